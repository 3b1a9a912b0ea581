export const DEMO_OPERATOR = {
  id: 98,
  name: 'שמש אקספרס',
  aboutTitle: 'שמש אקספרס - מוניות שירות בבית שמש והסביבה',
};

/** Every runtime property the client reads, in the order they are served, and the receipts' details. */
export const DEMO_PROPERTIES: [string, string][] = [
  ['OPERATOR_ID', '98'],
  ['OPERATOR_LATITUDE', '31.7470'],
  ['OPERATOR_LONGITUDE', '34.9881'],
  ['ICON', 'assets/icon/favicon-98-desktop.png'],
  ['HIDE_ORDER_RIDE', 'false'],
  ['HIDE_LOGIN', 'false'],
  ['HIDE_CONTACT', 'false'],
  ['URL_PRIVACY_POLICY', 'https://www.shemesh-express.co.il/privacy-policy'],
  ['URL_TERMS_OF_USE', 'https://www.shemesh-express.co.il/terms-of-use'],
  ['SHARE_URL_ANDROID', 'https://play.google.com/store/apps/details?id=il.co.shemeshexpress.taxi'],
  ['SHARE_URL_IOS', 'https://apps.apple.com/il/app/shemesh-express/id1598765432'],
  ['SHARE_URL_DEFAULT', 'https://www.shemesh-express.co.il/app'],
  ['SHARE_URL_FACEBOOK', 'https://www.facebook.com/ShemeshExpressTaxi'],
  ['SHARE_URL_INSTAGRAM', 'https://www.instagram.com/shemesh_express/'],
  ['CUSTOMERS_SERVICE_PHONE', '029912345'],
  ['CUSTOMERS_SERVICE_FAX', '029912346'],
  ['CUSTOMERS_SERVICE_EMAIL', 'service@shemesh-express.co.il'],
  ['CUSTOMERS_SERVICE_ADDRESS', 'רחוב הרצל 12, בית שמש'],
  ['CUSTOMERS_SERVICE_CELLPHONE', '0527654321'],
  ['FARES_MESSAGE', 'true'],
  [
    'FARES_MESSAGE_UNIQUE',
    '"אזרחים ותיקים נוסעים בחצי מחיר בהצגת תעודה","ילדים עד גיל 5 נוסעים ללא תשלום"',
  ],
  ['OPERATOR_CLUSTERS_DER_UZIVE', '1,2'],
  ['ORDER_RIDE_ACTIVE', 'true'],
  // The operator's details on its receipts; the server reads them, the client does not.
  ['RECEIPT_TAX_ID', '514000004'],
  ['RECEIPT_ADDRESS', 'רחוב הנרקיס 4, בית שמש'],
];

/**
 * A body line the client turns into a link: the address sits between the first two double quotes
 * followed by one spare character, and the caption runs to one character before the first "<".
 */
export function linkLine(address: string, caption: string): string {
  return `"${address} "${caption} </a>`;
}

export interface AboutSeed {
  title: string | null;
  body: string;
  typeId: number;
  startDt: string | null;
  endDt: string | null;
}

/** Update dates are relative to the day of the request, so the demo has current updates any day. */
export const DEMO_ABOUT: AboutSeed[] = [
  {
    title: 'מי אנחנו',
    body: [
      'שמש אקספרס מפעילה קווי מוניות שירות בבית שמש, בירושלים ובמודיעין.',
      'הצי שלנו כולל מיניבוסים ממוזגים ונגישים עם נהגים מקצועיים.',
      '',
      // About sections show every line as text, never as a link.
      'האתר שלנו: www.shemesh-express.co.il',
    ].join('<br>'),
    typeId: 0,
    startDt: null,
    endDt: null,
  },
  {
    title: 'שעות פעילות שירות הלקוחות',
    body: 'ימים א׳-ה׳: 08:00-18:00<br>יום ו׳ וערבי חג: 08:00-13:00',
    typeId: 0,
    startDt: null,
    endDt: null,
  },
  {
    title: 'הצהרת נגישות',
    body: `כל המוניות שלנו מותאמות לנוסעים עם מוגבלות.<br>${linkLine('https://www.shemesh-express.co.il/accessibility', 'להצהרת הנגישות המלאה')}`,
    typeId: 2,
    startDt: null,
    endDt: null,
  },
  {
    title: 'עבודות בכביש 38',
    body: `עקב עבודות בצומת שמשון צפויים עיכובים בקווים 417 ו-420.<br>${linkLine('https://www.iroads.co.il/', 'מידע על העבודות')}`,
    typeId: 1,
    startDt: 'today-1 07:00:00',
    endDt: 'today+2 20:00:00',
  },
  {
    title: '',
    body: 'הזמנת מקומות מראש זמינה עכשיו באפליקציה לקווים 1, 2, 3, 5, 417 ו-420.',
    typeId: 1,
    startDt: 'today-5 00:00:00',
    endDt: 'today+30 23:59:00',
  },
  {
    title: 'שינוי מסלול קו 2',
    body: 'החל מהיום קו 2 עוצר גם בתחנת רש״י / הרצל.<br>התחנה ברחוב הנרקיס לא תשתנה.',
    typeId: 1,
    startDt: 'today 06:00:00',
    endDt: 'today+7 23:59:00',
  },
  {
    title: 'תגבור לקראת החגים',
    body: 'בימי החג הופעלו נסיעות נוספות בקו 417.',
    typeId: 1,
    startDt: 'today-20 05:00:00',
    endDt: 'today-3 23:00:00',
  },
  {
    title: 'לוח זמנים מיוחד לחג',
    body: 'בערב החג תסתיים הפעילות בשעה 15:00.<br>במוצאי החג הפעילות תתחדש בשעה 20:00.',
    typeId: 1,
    startDt: 'today+3 00:00:00',
    endDt: 'today+6 23:59:00',
  },
];

export const DEMO_QUESTIONS: { type: number; question: string; answer: string }[] = [
  {
    type: 1,
    question: 'אילו אמצעי תשלום מתקבלים במונית?',
    answer:
      'ניתן לשלם במזומן, ברב-קו ובכרטיס אשראי בהזמנה מראש.<br>לא ניתן לשלם בשטרות של 200 ש״ח.',
  },
  {
    type: 1,
    question: 'האם אפשר לשלם באפליקציה?',
    answer: 'כן, בהזמנת מקום מראש התשלום מתבצע בכרטיס אשראי בדף תשלום מאובטח.',
  },
  {
    type: 2,
    question: 'כמה עולה נסיעה בתוך בית שמש?',
    answer: 'נסיעה בודדת בתוך העיר עולה 6 ש״ח.<br>בלילה ובמוצאי שבת: 7.5 ש״ח.',
  },
  {
    type: 2,
    question: 'האם יש הנחה לסטודנטים?',
    answer: 'בקווים הבין-עירוניים יש תעריף סטודנט בהצגת תעודה בתוקף.',
  },
  {
    type: 3,
    question: 'איפה טוענים את כרטיס הרב-קו?',
    answer: 'באפליקציית רב-קו אונליין, בעמדות הטעינה בתחנה המרכזית ואצל הנהג.',
  },
  { type: 3, question: 'האם אפשר לטעון ערך צבור אצל הנהג?', answer: 'כן, עד 100 ש״ח בכל טעינה.' },
  {
    type: 4,
    question: 'שכחתי חפץ במונית, מה עושים?',
    answer:
      'פנו לשירות הלקוחות בטלפון 02-9912345 ומסרו את מספר הקו ושעת הנסיעה.<br>חפצים נשמרים במשרדנו 30 יום.',
  },
  { type: 5, question: 'האם יש Wi-Fi במוניות?', answer: 'בקווים 417 ו-420 יש רשת אלחוטית חינמית.' },
  {
    type: 5,
    question: 'האם אפשר לטעון טלפון במהלך הנסיעה?',
    answer: 'ברוב המוניות יש שקעי USB ליד המושבים.',
  },
  { type: 6, question: 'הערה פנימית לנהגים', answer: 'רשומה זו אינה מוצגת לנוסעים.' },
];
