/*
 * Checks how `homeAboutOf` divides one shared record at noon on 2026-12-23: undated entries become
 * about texts, and dated entries current at that moment become messages.
 */
import type { AboutEntry } from '@contract';

import { homeAboutOf } from './home-about';

const entry = (title: string, startDt: string | null, endDt: string | null): AboutEntry => ({
  title,
  body: 'שורה<br>שורה שנייה',
  typeId: 0,
  startDt,
  endDt,
});

describe('homeAboutOf', () => {
  const record = {
    mainTitle: 'אודות',
    entries: [
      entry('קבוע', null, null),
      entry('עדכון', '2026-12-01 00:00:00', '2026-12-31 00:00:00'),
      entry('מתחיל היום', '2026-12-23 08:00:00', '2026-12-31 00:00:00'),
      entry('חצי מתוארך', '2026-12-01 00:00:00', null),
    ],
  };

  // The fourth entry has a start but no end, so it fails the undated test, and the expected lists
  // leave it out of both.
  it('keeps the undated entries as about texts and the updates current today as messages', () => {
    const { about, info } = homeAboutOf(record, '2026-12-23 12:00:00');

    expect(about.map((item) => item.title)).toEqual(['קבוע']);
    expect(info.map((item) => item.title)).toEqual(['עדכון', 'מתחיל היום']);
    expect(about[0].body).toEqual(['שורה', 'שורה שנייה']);
  });

  it('leaves the server record as it came', () => {
    homeAboutOf(record, '2026-12-23 12:00:00');

    // Preparing splits bodies into lines; working on a clone keeps this one a plain string.
    expect(record.entries[0].body).toBe('שורה<br>שורה שנייה');
  });

  it('gives two empty lists without a record', () => {
    expect(homeAboutOf(null, '2026-12-23 12:00:00')).toEqual({ about: [], info: [] });
  });
});
