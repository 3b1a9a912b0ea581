/** Card and identity checks of the payment page, made before a card goes to the acquirer. */

export const digitsOnly = (text: string) => text.replace(/[\s-]/g, '');

/** The Luhn checksum that every card number carries in its last digit. */
export function passesLuhn(number: string): boolean {
  if (!/^\d{12,19}$/.test(number)) {
    return false;
  }
  let sum = 0;
  for (let i = 0; i < number.length; i++) {
    let digit = Number(number[number.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) {
        digit -= 9;
      }
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

/** "MM/YY" (or "MM/YYYY") whose month has not ended yet in the given year and month. */
export function expiryInFuture(expiry: string, now: { year: number; month: number }): boolean {
  const match = /^(\d{1,2})\s*\/\s*(\d{2}|\d{4})$/.exec(expiry.trim());
  if (!match) {
    return false;
  }
  const month = Number(match[1]);
  const year = match[2].length === 2 ? 2000 + Number(match[2]) : Number(match[2]);
  return (
    month >= 1 && month <= 12 && (year > now.year || (year === now.year && month >= now.month))
  );
}

/** Israeli identity numbers: up to nine digits, the last a check digit of alternating weights 1 and 2. */
export function isValidIsraeliId(id: string): boolean {
  if (!/^\d{5,9}$/.test(id)) {
    return false;
  }
  const padded = id.padStart(9, '0');
  let sum = 0;
  for (let i = 0; i < 9; i++) {
    const product = Number(padded[i]) * ((i % 2) + 1);
    sum += product > 9 ? product - 9 : product;
  }
  return sum % 10 === 0;
}

export interface CardForm {
  cardNumber: string;
  expiry: string;
  cvv: string;
  idNumber: string;
}

/** Hebrew messages of the fields that break their rule, by field name. */
export function cardFormProblems(
  form: CardForm,
  now: { year: number; month: number },
): Partial<Record<keyof CardForm, string>> {
  const problems: Partial<Record<keyof CardForm, string>> = {};
  if (!passesLuhn(digitsOnly(form.cardNumber))) {
    problems.cardNumber = 'מספר הכרטיס אינו תקין';
  }
  if (!expiryInFuture(form.expiry, now)) {
    problems.expiry = 'תוקף הכרטיס אינו תקין או שפג';
  }
  if (!/^\d{3,4}$/.test(form.cvv.trim())) {
    problems.cvv = 'יש להזין 3 או 4 ספרות';
  }
  if (!isValidIsraeliId(digitsOnly(form.idNumber))) {
    problems.idNumber = 'מספר תעודת הזהות אינו תקין';
  }
  return problems;
}
