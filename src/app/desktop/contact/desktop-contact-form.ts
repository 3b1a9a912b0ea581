import { PERSONAL_FIELDS, RIDE_FIELDS } from '../../info-pages/contact/contact-fields';
import { feedbackForm } from '../../info-pages/contact/feedback-form';

/** The web site's six fields, in the order the form shows them. */
const DESKTOP_FEEDBACK_FIELDS = [
  'fullName',
  'userPhone',
  'userEmail',
  'lineSign',
  'time',
  'content',
] as const;

/** The web site's contact form: the phone's plate and driver fields are not asked. */
export const desktopFeedbackForm = () => feedbackForm(DESKTOP_FEEDBACK_FIELDS);

/** The label of each field, as the phone's form names it. */
export const DESKTOP_FIELD_LABELS: Readonly<Record<string, string>> = {
  ...Object.fromEntries(
    [...PERSONAL_FIELDS, ...RIDE_FIELDS].map((field) => [field.name, field.placeholderKey]),
  ),
  content: 'Pages.Contact.Sections.MessageContent.TextArea',
};
