/** One contact row: its picture at its own size, a fixed name and the operator's value. */
export interface ContactRow {
  readonly picture: string;
  readonly name: string;
  readonly value: string;
  /** Only a sentence-like value (the address) may wrap; a number or the mail address is kept whole. */
  readonly wraps: boolean;
  readonly width: number;
  readonly height: number;
}

type ContactProperties = Partial<Record<string, unknown>>;

/** A missing value shows as empty beside its picture and name. */
function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

export function contactRows(properties: ContactProperties): ContactRow[] {
  return [
    row('phone', 'טלפון', properties['CUSTOMERS_SERVICE_PHONE'], 35, 35),
    row('fax', 'פקס', properties['CUSTOMERS_SERVICE_FAX'], 40, 35),
    row('address', 'כתובת', properties['CUSTOMERS_SERVICE_ADDRESS'], 45, 32, true),
    row('mail', 'מייל', properties['CUSTOMERS_SERVICE_EMAIL'], 37, 28),
  ];
}

function row(
  picture: string,
  name: string,
  value: unknown,
  width: number,
  height: number,
  wraps = false,
): ContactRow {
  return {
    picture: `assets/desktop/${picture}.png`,
    name,
    value: text(value),
    wraps,
    width,
    height,
  };
}
