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
