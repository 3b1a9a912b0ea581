/*
 * Builds one constant object holding the text of the Rav Kav article and the rows of its three
 * service point tables. Each table row goes through point, which fills in the usual answers for
 * whatever the row leaves out and takes its links from onMap and booking. All of it is computed
 * once, while the module loads, so the constants the helpers read have to stand above the exported
 * object: the functions are hoisted, but reading NEW_WINDOW or WEEKDAYS before its own line has
 * run would throw. The texts are finished Hebrew strings, not translation keys.
 */
import { ContentLink, RavKavContent, ServicePoint } from './rav-kav-content.model';

// Content of the operator's build: the article and the service points below are the demo
// operator's and are replaced per operator without touching the component.

const NEW_WINDOW = '(נפתח בחלון חדש)';

/** The place on the map service, found by its name and address. */
function onMap(name: string, address: string): ContentLink {
  // Only the address goes into the search query; the name serves as the visible text and as part
  // of the title. The encoding is needed because the addresses hold spaces, commas and Hebrew
  // letters, and a raw "&" or "#" in one would cut the query short.
  return {
    text: name,
    href: `https://www.openstreetmap.org/search?query=${encodeURIComponent(address)}`,
    title: `המיקום של ${name} במפה ${NEW_WINDOW}`,
  };
}

/**
 * The link for making an appointment at a service point. Its address is the same for each point,
 * so the name in the title is the one thing that tells these links apart when they are read out of
 * their row.
 */
function booking(name: string): ContentLink {
  return {
    text: 'קביעת תור',
    href: 'https://myvisit.com/',
    title: `קביעת תור לעמדת ${name} ${NEW_WINDOW}`,
  };
}

/**
 * Sunday to Thursday, the days of the first line in all three timetables below. Friday and holiday
 * eves have a line of their own.
 */
const WEEKDAYS = 'א׳-ה׳';

/**
 * Turns the short form used in the tables into a full row, so that a row states only what is
 * unusual about it. Left out, the details mean no break, a cash desk, an accessible place and no
 * booking link. The Eilat point passes just accessible: false, and so comes out as not accessible,
 * with a cash desk, without a break and without a booking link.
 */
function point(
  name: string,
  address: string,
  hours: readonly string[],
  details: { breaks?: string; cashDesk?: string; accessible?: boolean; bookable?: boolean } = {},
): ServicePoint {
  // A point that can't be booked gets no booking key at all, rather than one set to undefined.
  // Accessibility is compared with false because a missing value has to count as accessible; a
  // plain truthiness test would mark nearly every point as not accessible. With ?? only a missing
  // text falls back to the default.
  return {
    place: onMap(name, address),
    address,
    ...(details.bookable ? { booking: booking(name) } : {}),
    hours,
    breaks: details.breaks ?? 'ללא הפסקה',
    cashDesk: details.cashDesk ?? 'יש',
    accessibility: details.accessible === false ? 'לא נגיש' : 'נגיש',
  };
}

/**
 * The rows share these arrays by reference, so a change here changes the hours of each point that
 * names the timetable. A point with hours of its own needs its own array.
 */
const FULL_WEEK = [`${WEEKDAYS}: 08:00-19:00`, 'ו׳ וערבי חג: 08:00-13:00'];
/**
 * The closed Friday is written out as a line, so the row still answers for that day.
 */
const SHORT_WEEK = [`${WEEKDAYS}: 08:30-16:00`, 'ו׳ וערבי חג: סגור'];
/**
 * The Saturday night opening depends on when Shabbat ends, an hour after it, and so has no fixed
 * clock time. Hours are therefore free lines of text and not pairs of opening and closing times.
 */
const WITH_SATURDAY_NIGHT = [
  `${WEEKDAYS}: 07:30-19:30`,
  'ו׳ וערבי חג: 07:30-13:30',
  'מוצאי שבת: שעה אחרי צאת השבת עד 22:00',
];

/**
 * Each bullet is a list of pieces, either plain text or a link, which the component's isLink tells
 * apart by typeof. Pieces carry their own spacing: the first bullet's text ends in a space so that
 * it doesn't run into the link. The component's test fixes the counts, with 6, 3 and 5 bullets, 6
 * services, and 7, 11 and 11 rows, so adding or removing an entry means updating it too.
 */
export const RAV_KAV_CONTENT: RavKavContent = {
  heading: 'רב-קו: כרטיס הנסיעה החכם של התחבורה הציבורית בישראל',
  kindsHeading: 'יש שלושה סוגים של כרטיס רב-קו',
  kinds: [
    {
      title: 'רב-קו אישי',
      bullets: [
        [
          'מונפק ללא תשלום בעמדות שירות הלקוחות, באתר רב-קו אונליין או בדואר. ',
          {
            text: 'דרכי ההנפקה באתר משרד התחבורה',
            href: 'https://www.gov.il/he/departments/ministry_of_transport_and_road_safety',
            title: `דרכי הנפקת כרטיס רב-קו באתר משרד התחבורה ${NEW_WINDOW}`,
          },
        ],
        ['מעניק את ההנחות של הפרופיל שלכם: סטודנט, נוער, אזרח ותיק, מקבלי קצבאות ועוד.'],
        ['הכרטיס אישי ואינו ניתן להעברה: עליו תמונה, שם ומספר תעודת זהות.'],
        ['המוצרים הטעונים בכרטיס מבוטחים מפני אובדן וגניבה ומועברים לכרטיס חדש.'],
        ['כרטיס תקול או שפג תוקפו מוחלף בעמדת שירות, כרטיס תקול ללא תשלום.'],
        ['תוקף הכרטיס שמונה שנים מיום ההנפקה.'],
      ],
    },
    {
      title: 'רב-קו אנונימי',
      intro: 'נמכר אצל נהגי האוטובוסים, בקופות התחנות המרכזיות ובעמדות הטעינה.',
      bullets: [
        ['ניתן להעברה מאדם לאדם ולשימוש של כמה נוסעים, בזה אחר זה.'],
        ['אינו מעניק הנחות פרופיל, רק את התעריף הכללי.'],
        ['המוצרים שבו אינם מבוטחים: כרטיס שאבד, אבד עם כל מה שנטען בו.'],
      ],
    },
    {
      title: 'רב-קו חצי אנונימי',
      bullets: [
        ['מונפק בעמדות השירות עם פרופיל הנחה, בלי תמונה על הכרטיס.'],
        ['מתאים למי שזכאי להנחה ואינו רוצה כרטיס אישי עם תמונה.'],
        ['ניתן להעברה רק לנוסע בעל אותו פרופיל הנחה.'],
        ['המוצרים שבו אינם מבוטחים מפני אובדן.'],
        ['ניתן להפוך אותו לכרטיס אישי בכל עמדת שירות.'],
      ],
    },
  ],
  profileNotice: {
    lead: 'שימו לב:',
    text:
      'כשתוקף הפרופיל (סטודנט, נוער וכדומה) פג, הכרטיס ממשיך לפעול בתעריף הכללי עד לחידוש הפרופיל. ' +
      'סטודנטים מציגים בעמדת השירות אישור לימודים לשנה הנוכחית ותעודה מזהה.',
  },
  servicesHeading: 'השירותים בעמדות שירות הלקוחות',
  services: [
    'הנפקת כרטיס רב-קו אישי או חצי אנונימי',
    'עדכון וחידוש פרופיל הנחה',
    'החלפת כרטיס תקול או שפג תוקפו',
    'שחזור מוצרים מכרטיס אישי שאבד או נגנב',
    'טעינת חוזים וערך צבור',
    'בירור נסיעות ותיקוף וטיפול בפניות',
  ],
  documentsNotice:
    'יש להביא לעמדת השירות את המסמכים הנדרשים מודפסים: תעודה מזהה ואישור הזכאות לפרופיל. מסמכים בטלפון לא יתקבלו.',
  columns: ['יישוב ומקום', 'שעות פתיחה', 'הפסקות', 'קופה', 'נגישות'],
  tables: [
    {
      caption: 'אזור ירושלים',
      description:
        'עמדות שירות הרב-קו באזור ירושלים: מקום ושעות הפתיחה של כל עמדה, הפסקות, קופה ונגישות.',
      rows: [
        point('ירושלים, התחנה המרכזית', 'שדרות יפו 224, ירושלים, קומה 2', WITH_SATURDAY_NIGHT, {
          bookable: true,
        }),
        point('ירושלים, תחנת הרכבת יצחק נבון', 'שדרות שזר 6, ירושלים', FULL_WEEK, {
          bookable: true,
        }),
        point('ירושלים, מרכז העיר', 'רחוב יפו 97, ירושלים', FULL_WEEK, {
          breaks: '13:00-13:30',
          bookable: true,
        }),
        point('בית שמש, מרכז העיר', 'רחוב הרצל 12, בית שמש', SHORT_WEEK, {
          breaks: '12:30-13:00',
          bookable: true,
        }),
        point('מבשרת ציון, מרכז מסחרי', 'דרך החוצבים 3, מבשרת ציון', SHORT_WEEK, {
          cashDesk: 'אין',
          bookable: true,
        }),
        point('מעלה אדומים, קניון אדומים', 'דרך קדם 5, מעלה אדומים', SHORT_WEEK, {
          bookable: true,
        }),
        point('מודיעין, תחנת הרכבת מרכז', 'דרך החשמונאים 90, מודיעין', FULL_WEEK, {
          bookable: true,
        }),
      ],
    },
    {
      caption: 'אזור המרכז והדרום',
      description:
        'עמדות שירות הרב-קו במרכז ובדרום: מקום ושעות הפתיחה של כל עמדה, הפסקות, קופה ונגישות.',
      rows: [
        point(
          'תל אביב, התחנה המרכזית החדשה',
          'רחוב לוינסקי 108, תל אביב, קומה 6',
          WITH_SATURDAY_NIGHT,
          {
            bookable: true,
          },
        ),
        point('תל אביב, תחנת הרכבת סבידור מרכז', 'רחוב ארלוזורוב 125, תל אביב', FULL_WEEK, {
          bookable: true,
        }),
        point('פתח תקווה, התחנה המרכזית', 'רחוב הגבורים 1, פתח תקווה', FULL_WEEK, {
          bookable: true,
        }),
        point('ראשון לציון, מרכז העיר', 'רחוב רוטשילד 30, ראשון לציון', SHORT_WEEK, {
          breaks: '12:00-12:30',
          bookable: true,
        }),
        point('רחובות, תחנת הרכבת', 'שדרות הרכבת 1, רחובות', SHORT_WEEK, { bookable: true }),
        point('נתניה, התחנה המרכזית', 'רחוב בנימין 1, נתניה', FULL_WEEK),
        point('כפר סבא, מרכז העיר', 'רחוב ויצמן 140, כפר סבא', SHORT_WEEK, { cashDesk: 'אין' }),
        point('אשדוד, התחנה המרכזית', 'שדרות מנחם בגין 1, אשדוד', FULL_WEEK),
        point('אשקלון, התחנה המרכזית', 'שדרות בן גוריון 1, אשקלון', SHORT_WEEK, {
          breaks: '13:00-13:30',
        }),
        point('באר שבע, התחנה המרכזית', 'שדרות אליהו נאוי 3, באר שבע', WITH_SATURDAY_NIGHT),
        point('אילת, התחנה המרכזית', 'שדרות התמרים 1, אילת', SHORT_WEEK, { accessible: false }),
      ],
    },
    {
      caption: 'אזור חיפה והצפון',
      description:
        'עמדות שירות הרב-קו בחיפה ובצפון: מקום ושעות הפתיחה של כל עמדה, הפסקות, קופה ונגישות.',
      rows: [
        point('חיפה, מרכזית חוף הכרמל', 'דרך פרויד 4, חיפה', WITH_SATURDAY_NIGHT),
        point('חיפה, מרכזית המפרץ', 'דרך ההגנה 1, חיפה', FULL_WEEK),
        point('קריית אתא, מרכז העיר', 'שדרות העצמאות 40, קריית אתא', SHORT_WEEK, {
          cashDesk: 'אין',
        }),
        point('עכו, התחנה המרכזית', 'רחוב דוד רמז 1, עכו', SHORT_WEEK),
        point('נהריה, התחנה המרכזית', 'שדרות הגעתון 1, נהריה', SHORT_WEEK, {
          breaks: '12:30-13:00',
        }),
        point('כרמיאל, התחנה המרכזית', 'שדרות נשיאי ישראל 1, כרמיאל', SHORT_WEEK),
        point('נצרת, מרכז העיר', 'שדרות פאולוס השישי 50, נצרת', SHORT_WEEK),
        point('עפולה, התחנה המרכזית', 'רחוב יהושע חנקין 1, עפולה', FULL_WEEK),
        point('טבריה, התחנה המרכזית', 'רחוב הירדן 1, טבריה', SHORT_WEEK, { accessible: false }),
        point('צפת, התחנה המרכזית', 'רחוב ירושלים 1, צפת', SHORT_WEEK, { cashDesk: 'אין' }),
        point('קריית שמונה, התחנה המרכזית', 'שדרות תל חי 1, קריית שמונה', SHORT_WEEK),
      ],
    },
  ],
};
