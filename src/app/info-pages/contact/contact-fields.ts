import type { FeedbackRecord } from '@contract';

/** A single-line field of the contact form and the keyboard it asks for. */
export interface ContactField {
  readonly name: keyof FeedbackRecord;
  readonly placeholderKey: string;
  readonly type?: 'email' | 'tel';
  readonly inputmode?: 'email' | 'tel';
  readonly autocomplete?: 'name' | 'email' | 'tel';
}

const SECTIONS = 'Pages.Contact.Sections';

/** The sender's details, all required. */
export const PERSONAL_FIELDS: readonly ContactField[] = [
  { name: 'fullName', placeholderKey: `${SECTIONS}.PersonalInfo.FullName`, autocomplete: 'name' },
  {
    name: 'userEmail',
    placeholderKey: `${SECTIONS}.PersonalInfo.Email`,
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    name: 'userPhone',
    placeholderKey: `${SECTIONS}.PersonalInfo.Phone`,
    type: 'tel',
    inputmode: 'tel',
    autocomplete: 'tel',
  },
];

/** The ride's details, all optional; the first two stand side by side. */
export const RIDE_FIELDS: readonly ContactField[] = [
  { name: 'lineSign', placeholderKey: `${SECTIONS}.RideInfo.LineSign` },
  { name: 'time', placeholderKey: `${SECTIONS}.RideInfo.Time` },
  { name: 'licensePlace', placeholderKey: `${SECTIONS}.RideInfo.LicensePlate` },
  { name: 'driverDetails', placeholderKey: `${SECTIONS}.RideInfo.DriverDetails` },
];
