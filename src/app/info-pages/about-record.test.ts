/*
 * Pins down how the about record is prepared for display and filtered by kind. Preparing turns
 * each text body into a list of lines, in the record itself, and removes entries that are not
 * objects. Filtering then picks entries by their type id.
 */
import type { AboutEntry, AboutRecord } from '@contract';
import { aboutFilter, prepareAbout } from './about-record';

const entry = (fields: Partial<AboutEntry> = {}): AboutEntry => ({
  title: 'כותרת',
  body: 'שורה',
  typeId: 0,
  startDt: null,
  endDt: null,
  ...fields,
});

describe('prepareAbout', () => {
  it.each([
    ['two texts joined by <br>', 'שלום<br>עולם', ['שלום', 'עולם']],
    ['only <br>', '<br>', ['', '']],
    ['no <br>', 'שורה אחת', ['שורה אחת']],
    ['blanks around <br>', ' א <br> ב ', [' א ', ' ב ']],
    ['the empty text', '', ['']],
    ['a list already', ['א', 'ב<br>ג'], ['א', 'ב<br>ג']],
  ])('splits a body of %s', (_case, body, lines) => {
    // Splitting keeps blanks and empty parts, so "<br>" alone gives two empty lines. A body that
    // is already a list is left alone, even where a line contains "<br>".
    const record: AboutRecord = { mainTitle: 'אודות', entries: [entry({ body })] };

    expect(prepareAbout(record).entries[0].body).toEqual(lines);
  });

  it('changes the record in place and gives the same record when applied again', () => {
    const record: AboutRecord = { mainTitle: 'אודות', entries: [entry({ body: 'א<br>ב' })] };

    prepareAbout(record);
    // The copy is taken after the first pass, so the second pass cannot alter the record it is
    // compared with.
    const again = structuredClone(record);
    prepareAbout(again);

    expect(record.entries[0].body).toEqual(['א', 'ב']);
    expect(again).toEqual(record);
  });

  it('drops entries that are no records', () => {
    const record = { mainTitle: '', entries: [null, entry(), 7] } as unknown as AboutRecord;

    expect(prepareAbout(record).entries).toEqual([entry({ body: ['שורה'] })]);
  });
});

describe('aboutFilter', () => {
  const about = entry({ title: 'about', typeId: 0 });
  const update = entry({ title: 'update', typeId: 1 });
  const textKind = entry({ title: 'text kind', typeId: '0' as unknown as number });
  const all = [about, update, textKind];

  // The comparison is strict: the number 0 and the text "0" select different entries. Only an
  // undefined id turns the filter off; 0 is a real kind, although it is falsy.
  it.each([
    ['no list', undefined, 0, []],
    ['a null list', null, 0, []],
    ['no type id', all, undefined, all],
    ['type id 0', all, 0, [about]],
    ['type id 1', all, 1, [update]],
    ['the text "0"', all, '0', [textKind]],
    ['a kind nobody has', all, 5, []],
  ])('gives for %s the matching entries', (_case, entries, typeId, expected) => {
    expect(aboutFilter(entries, typeId)).toEqual(expected);
  });
});
