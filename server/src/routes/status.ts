/*
 * Builds the JSON bodies that report how a request ended: a numeric `statusCode` from the shared
 * contract and a Hebrew `status` text. Successful replies go through `ok`, which merges the
 * route's own fields into that pair, while `invalidKey` and `invalidInput` are `refused` with the
 * code filled in. The passenger count text takes its bounds from `FieldLimits`, so changing those
 * limits changes the wording as well.
 */
import { FieldLimits } from '@contract/field-rules';
import { Status } from '@contract/status';

export { Status };

export const Messages = {
  ok: 'הפעולה בוצעה בהצלחה',
  invalidKey: 'מפתח הגישה אינו בתוקף, יש להתחבר מחדש',
  wrongOperator: 'מספר המפעיל אינו תואם',
  emailTaken: 'כתובת האימייל כבר רשומה במערכת',
  wrongCredentials: 'כתובת האימייל או הסיסמה שגויים',
  unknownEmail: 'כתובת האימייל אינה רשומה במערכת',
  wrongOldPassword: 'הסיסמה הנוכחית שגויה',
  commonPassword: 'הסיסמה נפוצה מדי וקל לנחש אותה, בחרו סיסמה אחרת',
  blankPassword: 'הסיסמה אינה יכולה להיות רווחים בלבד, בחרו סיסמה אחרת',
  emailFixed: 'לא ניתן לשנות את כתובת האימייל של החשבון',
  mailFailed: 'לא הצלחנו לשלוח את הסיסמה החדשה, נסו שוב מאוחר יותר',
  resetMailsSpent:
    'כבר נשלחו היום הודעות רבות לכתובת זו. הסיסמה שנשלחה תקפה 30 דקות; בדקו את תיבת הדואר או נסו שוב מחר',
  unknownLine: 'הקו המבוקש אינו קיים',
  unknownTrip: 'הנסיעה שנבחרה אינה קיימת או שכבר יצאה',
  unknownStation: 'התחנה שנבחרה אינה בקו',
  stationOrder: 'תחנת הירידה חייבת להיות אחרי תחנת העלייה',
  passengerCount: `מספר הנוסעים חייב להיות בין ${FieldLimits.minPassengers} ל-${FieldLimits.maxPassengers}`,
  paymentMethod: 'יש לבחור אמצעי תשלום לפני ההזמנה',
  noSeats: 'לא נשארו מקומות פנויים בנסיעה זו',
  // The caller passes the number of minutes, so the text has to be given the same limit the caller
  // applied.
  salesClosed: (minutes: number) =>
    `המכירה לנסיעה זו הסתיימה: אנו מוכרים מקומות עד ${minutes} דקות לפני הגעת הרכב לתחנת העלייה`,
  // The price arrives as text, already formatted by the caller, and is inserted unchanged.
  priceChanged: (price: string) =>
    `מחיר הנסיעה השתנה ועומד כעת על ${price}. יש לעבור שוב על סיכום ההזמנה ולאשר`,
  orderNotChangeable: 'לא ניתן לשנות הזמנה זו: היא אינה בתוקף או שהנסיעה כבר יצאה',
  changeTooLate: 'לא ניתן עוד לשנות את ההזמנה, כי ביטול בשלב זה אינו מזכה בהחזר',
  changeCostsMore: 'השינוי יקר מהסכום ששולם. את המקומות הנוספים ניתן להזמין בהזמנה חדשה',
  changeOtherDay: 'ניתן לעבור רק לנסיעה אחרת של אותו קו באותו יום',
  lineNotOrderable: 'לא ניתן להזמין נסיעות בקו זה',
  unpaidSeatsLimit:
    'הגעת למספר המרבי של מקומות שטרם שולמו; יש להשלים תשלום או לבטל לפני הזמנה נוספת',
  addressSeatsLimit:
    'מהרשת שלך כבר הוזמנו בנסיעה זו מקומות רבים שטרם שולמו; יש להשלים תשלום או לבחור נסיעה אחרת',
  orderNotFound: 'ההזמנה לא נמצאה',
  orderDeparted: 'לא ניתן לבטל נסיעה שכבר יצאה',
  orderNotCancellable: 'ההזמנה כבר בוטלה או שלא הושלמה',
  feedbackMissing: 'יש למלא שם, כתובת אימייל, טלפון ותוכן הודעה',
} as const;

/**
 * `fields` is spread last, so a field called `statusCode` or `status` would replace the success
 * values. Without an argument the reply holds just those two.
 */
export const ok = <T extends object = object>(fields: T = {} as T) => ({
  statusCode: Status.OK,
  status: Messages.ok,
  ...fields,
});

/**
 * This returns a plain body and throws nothing; the code it carries is a field of that body, and
 * the HTTP status is not set here.
 */
export const refused = (statusCode: number, status: string) => ({ statusCode, status });

export const invalidKey = () => refused(Status.INVALID_KEY, Messages.invalidKey);

/** A field's rule broke: says which, in Hebrew, so the log and the console show why. */
export const invalidInput = (detail: string) =>
  refused(Status.INVALID_INPUT, `אחד הפרטים שהוזנו אינו תקין: ${detail}`);
