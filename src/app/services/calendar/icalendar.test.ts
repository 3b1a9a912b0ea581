/*
 * Exercises the calendar writer at three levels: the escaping of one text value, the folding of
 * one content line, and a whole file holding one event. The whole-file cases unfold the output
 * before splitting it into lines, because a fold could otherwise fall inside an expected value.
 * They share one sample event, taken as it stands or copied with a single field changed.
 */
import { escapeText, foldLine, writeCalendar, type CalendarEvent } from './icalendar';

/**
 * Drops the CRLF together with exactly one blank, so a blank belonging to the text survives; a
 * CRLF without a blank after it still separates two lines.
 */
const unfold = (text: string) => text.replace(/\r\n /g, '');
const octets = (line: string) => new TextEncoder().encode(line).length;

/**
 * Without an end, this event must give no DTEND. Its comma, semicolon and line break show up
 * escaped in the whole-file case.
 */
const EVENT: CalendarEvent = {
  uid: 'order-7@operator-98',
  stamp: new Date('2026-05-01T06:30:05.123Z'),
  start: '20260501T102000',
  summary: 'נסיעה בקו 417',
  location: 'תחנה מרכזית, בית שמש',
  description: 'עלייה: א; ירידה: ב\nקו 417',
  alarmMinutes: 15,
};

describe('iCalendar writer', () => {
  // Order matters in the backslash row: the backslash is doubled first, then the comma gets one of
  // its own, which makes three. A CRLF pair becomes a single escaped break, not two.
  it.each([
    ['a comma', 'א, ב', 'א\\, ב'],
    ['a semicolon', 'א; ב', 'א\\; ב'],
    ['a backslash first, so escapes are not escaped again', 'a\\,b', 'a\\\\\\,b'],
    ['each kind of line break', 'a\nb\r\nc\rd', 'a\\nb\\nc\\nd'],
    ['a colon, which TEXT keeps', 'שעה: 10:20', 'שעה: 10:20'],
    ['control characters, by dropping them', 'a\u0000b\u001Bc\u007Fd\u0085e', 'abcde'],
    ['a tab, which TEXT keeps', 'a\tb', 'a\tb'],
  ])('escapes %s', (_case, value, escaped) => {
    expect(escapeText(value)).toBe(escaped);
  });

  // The bus row shows why a piece may be shorter than 75: 8 octets of name and 16 characters of 4
  // make 72, and a seventeenth would make 76.
  it.each([
    ['ASCII', 'DESCRIPTION:' + 'x'.repeat(200)],
    ['Hebrew, two octets a letter', 'DESCRIPTION:' + 'נסיעה '.repeat(40)],
    ['four-octet characters', 'SUMMARY:' + '🚌'.repeat(50)],
  ])('folds a long line of %s at 75 octets without splitting a character', (_case, line) => {
    const folded = foldLine(line);
    const pieces = folded.split('\r\n');
    // A line left whole would pass the blank check below with nothing to look at.
    expect(pieces.length).toBeGreaterThan(1);
    expect(pieces.every((piece) => octets(piece) <= 75)).toBe(true);
    expect(pieces.slice(1).every((piece) => piece.startsWith(' '))).toBe(true);
    expect(unfold(folded)).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });

  it('escapes the UID, so a ride id cannot end its line or add a property', () => {
    const file = writeCalendar({ ...EVENT, uid: 'order-7\r\nATTACH:x;y,z\u0007' }, '-//Test//HE');
    const lines = unfold(file).split('\r\n');
    expect(lines).toContain('UID:order-7\\nATTACH:x\\;y\\,z');
    expect(lines.some((line) => line.startsWith('ATTACH'))).toBe(false);
  });

  // The limit itself still fits; folding begins with octet 76.
  it('leaves a line of 75 octets whole', () => {
    const line = 'X'.repeat(75);
    expect(foldLine(line)).toBe(line);
  });

  it('writes one event at a wall time of Israel, with its zone, its texts and a reminder', () => {
    const file = writeCalendar(EVENT, '-//Test//HE');
    expect(file.endsWith('\r\n')).toBe(true);
    expect(file.replace(/\r\n/g, '')).not.toContain('\n');
    // The closing CRLF leaves an empty last element after the split, which is cut off here.
    const lines = unfold(file).split('\r\n').slice(0, -1);
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
    expect(lines).toEqual(
      expect.arrayContaining([
        'BEGIN:VCALENDAR',
        'VERSION:2.0',
        'TZID:Asia/Jerusalem',
        'UID:order-7@operator-98',
        'DTSTAMP:20260501T063005Z',
        'DTSTART;TZID=Asia/Jerusalem:20260501T102000',
        'SUMMARY:נסיעה בקו 417',
        'LOCATION:תחנה מרכזית\\, בית שמש',
        'DESCRIPTION:עלייה: א\\; ירידה: ב\\nקו 417',
        'TRIGGER:-PT15M',
        'END:VCALENDAR',
      ]),
    );
    // The match above ignores order, so the nesting of the blocks is compared by position.
    const order = (name: string) => lines.indexOf(name);
    expect(order('END:VTIMEZONE')).toBeLessThan(order('BEGIN:VEVENT'));
    expect(order('BEGIN:VALARM')).toBeGreaterThan(order('BEGIN:VEVENT'));
    expect(order('END:VALARM')).toBeLessThan(order('END:VEVENT'));
    expect(lines.some((line) => line.startsWith('DTEND'))).toBe(false);
  });

  it('writes the end of an event whose end is known, on the same zone', () => {
    const lines = unfold(writeCalendar({ ...EVENT, end: '20260501T104500' }, '-//Test//HE')).split(
      '\r\n',
    );
    const start = lines.indexOf('DTSTART;TZID=Asia/Jerusalem:20260501T102000');
    expect(lines[start + 1]).toBe('DTEND;TZID=Asia/Jerusalem:20260501T104500');
  });
});
