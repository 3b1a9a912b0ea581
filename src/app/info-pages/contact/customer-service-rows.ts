/** One row of the operator's customer-service details. */
export interface CustomerServiceRow {
  readonly labelKey: string;
  readonly value: string;
  /** "tel:" or "mailto:" address of the value; none for rows shown as plain text. */
  readonly href?: string;
}

const GLOBAL_INFO = 'Pages.Contact.Sections.GlobalInfo';

/** The rows in the order they are shown, with the property each one reads and its link scheme. */
const ROWS: readonly { key: string; labelKey: string; scheme?: 'tel:' | 'mailto:' }[] = [
  {
    key: 'CUSTOMERS_SERVICE_PHONE',
    labelKey: `${GLOBAL_INFO}.CustomerservicePhone`,
    scheme: 'tel:',
  },
  { key: 'CUSTOMERS_SERVICE_FAX', labelKey: `${GLOBAL_INFO}.CustomerserviceFax`, scheme: 'tel:' },
  {
    key: 'CUSTOMERS_SERVICE_EMAIL',
    labelKey: `${GLOBAL_INFO}.CustomerserviceEmail`,
    scheme: 'mailto:',
  },
  {
    key: 'CUSTOMERS_SERVICE_CELLPHONE',
    labelKey: `${GLOBAL_INFO}.CustomerserviceCellPhone`,
    scheme: 'tel:',
  },
  { key: 'CUSTOMERS_SERVICE_ADDRESS', labelKey: `${GLOBAL_INFO}.CustomerserviceAddress` },
];

/**
 * The customer-service rows the operator has set. A property that is absent, null or empty gives
 * no row, so a detail the operator never published leaves no bare label behind.
 */
export function customerServiceRows(properties: Record<string, unknown>): CustomerServiceRow[] {
  return ROWS.flatMap(({ key, labelKey, scheme }) => {
    const raw = properties[key];
    const value = typeof raw === 'string' || typeof raw === 'number' ? String(raw).trim() : '';
    if (value === '') {
      return [];
    }
    return [scheme ? { labelKey, value, href: `${scheme}${value}` } : { labelKey, value }];
  });
}
