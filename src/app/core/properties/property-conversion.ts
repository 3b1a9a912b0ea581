import { PropertyValue } from './app-properties';

/** Keys whose value is a comma-separated list of JSON values. */
export const LIST_PROPERTY_KEYS: readonly string[] = [
  'OPERATOR_CLUSTERS_DER_UZIVE',
  'FARES_MESSAGE_UNIQUE',
];

/** A leading decimal number can be read and the whole text is a finite number. */
export function isNumeric(text: string): boolean {
  return !Number.isNaN(Number.parseFloat(text)) && Number.isFinite(Number(text));
}

export function isBoolean(text: string): boolean {
  return text === 'true' || text === 'false';
}

/**
 * Telephone numbers are written as digits with a leading zero; read as numbers they would lose
 * it and dial the wrong number, so such texts stay texts. "0" alone and decimals stay numbers.
 */
function hasSignificantLeadingZero(text: string): boolean {
  return /^0\d+$/.test(text.trim());
}

/** The list a list-valued property denotes, or undefined when it does not parse as one. */
export function parsePropertyList(text: string): unknown[] | undefined {
  try {
    const list: unknown = JSON.parse(`[${text}]`);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/** The value a property's text denotes, or undefined for a list that does not parse. */
export function convertPropertyValue(key: string, text: string): PropertyValue | undefined {
  if (LIST_PROPERTY_KEYS.includes(key)) {
    return parsePropertyList(text);
  }
  if (isBoolean(text)) {
    return text === 'true';
  }
  if (isNumeric(text) && !hasSignificantLeadingZero(text)) {
    return Number(text);
  }
  return text;
}
