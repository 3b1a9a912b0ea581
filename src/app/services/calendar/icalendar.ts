/** A timed event with one reminder, as a calendar file holds it. */
export interface CalendarEvent {
  /** Unique and stable for the same ride, so a second import updates the first. */
  readonly uid: string;
  /** When the file was written, in UTC. */
  readonly stamp: Date;
  /** Wall time of the start in Israel's zone, "YYYYMMDDTHHmmss". */
  readonly start: string;
  /** Wall time of the end, the same way; none when it is not known. */
  readonly end?: string;
  readonly summary: string;
  readonly location: string;
  readonly description: string;
  /** Minutes before the start at which the calendar reminds. */
  readonly alarmMinutes: number;
}

/** The zone every start is written in. */
export const CALENDAR_TIME_ZONE = 'Asia/Jerusalem';

/**
 * Israel's rules since 2013: summer time from the Friday before the last Sunday of March, 02:00,
 * to the last Sunday of October, 02:00. Calendars read the zone from here, not from a name.
 */
const ISRAEL_ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${CALENDAR_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'DTSTART:20130329T020000',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0300',
  'TZNAME:IDT',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYMONTHDAY=23,24,25,26,27,28,29;BYDAY=FR',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'DTSTART:20131027T020000',
  'TZOFFSETFROM:+0300',
  'TZOFFSETTO:+0200',
  'TZNAME:IST',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** Longest content line, in octets, before it is folded. */
const MAX_LINE_OCTETS = 75;

/** Control characters a TEXT value may not hold; the tab is allowed and line breaks are escaped. */
const FORBIDDEN_CONTROLS = /[^\P{Cc}\t\n\r]/gu;

/**
 * A TEXT value with its backslashes, semicolons, commas and line breaks escaped and other control
 * characters dropped, so no value can end its line or start a property of its own.
 */
export function escapeText(value: string): string {
  return value
    .replace(FORBIDDEN_CONTROLS, '')
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/**
 * Folds a content line into pieces of at most 75 octets, each after the first starting with a
 * blank; a character is never split, so Hebrew letters stay whole.
 */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const character of line) {
    const size = encoder.encode(character).length;
    // Continuation pieces lose one octet to their leading blank.
    const limit = pieces.length === 0 ? MAX_LINE_OCTETS : MAX_LINE_OCTETS - 1;
    if (octets + size > limit) {
      pieces.push(piece);
      piece = '';
      octets = 0;
    }
    piece += character;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n ');
}

const utcStamp = (date: Date): string => date.toISOString().replace(/[-:]/g, '').slice(0, 15) + 'Z';

/** A whole calendar file with one event and its reminder, lines ended by CRLF. */
export function writeCalendar(event: CalendarEvent, productId: string): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${escapeText(productId)}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...ISRAEL_ZONE,
    'BEGIN:VEVENT',
    `UID:${escapeText(event.uid)}`,
    `DTSTAMP:${utcStamp(event.stamp)}`,
    `DTSTART;TZID=${CALENDAR_TIME_ZONE}:${event.start}`,
    ...(event.end ? [`DTEND;TZID=${CALENDAR_TIME_ZONE}:${event.end}`] : []),
    `SUMMARY:${escapeText(event.summary)}`,
    `LOCATION:${escapeText(event.location)}`,
    `DESCRIPTION:${escapeText(event.description)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `TRIGGER:-PT${event.alarmMinutes}M`,
    `DESCRIPTION:${escapeText(event.summary)}`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
