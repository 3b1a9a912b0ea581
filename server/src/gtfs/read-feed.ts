/*
 * Turns a feed into rows per file and one list of problems. readFeed goes through FEED_FILES,
 * handing each file the source holds to readFile, which streams the CSV records and passes those
 * after the header to readRow. Both push onto the one problems array that readFeed made, so faults
 * come in file order, then record order. The checks between files run last, since they need the
 * finished tables. A fault in the data becomes an entry, while an error other than a CsvError is
 * thrown to the caller.
 */
import { parse, CsvError } from 'csv-parse';
import { checkFeedRows } from './check-feed';
import {
  FEED_FILES,
  readField,
  type FeedFileName,
  type FeedProblem,
  type FeedRow,
  type FeedTables,
  type FieldValue,
  type FileRule,
} from './feed-schema';
import { openFeedSource, type FeedSource } from './feed-source';

export interface FeedReading {
  readonly tables: FeedTables;
  /** Empty for a feed that may be imported. */
  readonly problems: readonly FeedProblem[];
}

/** "stops.txt:12 stop_lat: ..." as the import prints it. */
export function describeProblem(problem: FeedProblem): string {
  const where = problem.line === null ? problem.file : `${problem.file}:${problem.line}`;
  return problem.field === null
    ? `${where}: ${problem.message}`
    : `${where} ${problem.field}: ${problem.message}`;
}

async function readFile(
  source: FeedSource,
  file: FeedFileName,
  rule: FileRule,
  problems: FeedProblem[],
): Promise<FeedRow[]> {
  const rows: FeedRow[] = [];
  // The bom option strips a byte order mark, which would otherwise stick to the first column's
  // name and make it look missing. With info on, the parser yields each record together with its
  // line count.
  const parser = (await source.open(file)).pipe(
    parse({ bom: true, info: true, skip_empty_lines: true, relax_column_count: true }),
  );
  let header: string[] | null = null;
  try {
    for await (const { record, info } of parser as AsyncIterable<{
      record: string[];
      info: { lines: number };
    }>) {
      if (header === null) {
        header = record.map((name) => name.trim());
        for (const [field, fieldRule] of Object.entries(rule.fields)) {
          // A missing column is reported once here; readRow then says nothing of it on the rows.
          if (fieldRule.required && !header.includes(field)) {
            problems.push({ file, line: info.lines, field, message: 'the column is missing' });
          }
        }
        continue;
      }
      // relax_column_count lets uneven records through to this point. They are reported and still
      // read: cells missing from a short record count as empty.
      if (record.length !== header.length) {
        problems.push({
          file,
          line: info.lines,
          field: null,
          message: `${record.length} fields where the header names ${header.length}`,
        });
      }
      rows.push(readRow(file, rule, header, record, info.lines, problems));
    }
  } catch (error) {
    // A CSV fault ends this file only, and the rows read before it are kept.
    if (!(error instanceof CsvError)) {
      throw error;
    }
    const line = (error as CsvError & { lines?: number }).lines ?? null;
    problems.push({ file, line, field: null, message: `not readable as CSV: ${error.message}` });
  }
  if (header === null) {
    problems.push({ file, line: null, field: null, message: 'the file is empty' });
  }
  return rows;
}

function readRow(
  file: FeedFileName,
  rule: FileRule,
  header: readonly string[],
  record: readonly string[],
  line: number,
  problems: FeedProblem[],
): FeedRow {
  const values: Record<string, FieldValue> = {};
  const invalid: string[] = [];
  for (const [field, fieldRule] of Object.entries(rule.fields)) {
    const column = header.indexOf(field);
    const text = column < 0 ? '' : (record[column] ?? '').trim();
    if (text === '') {
      if (fieldRule.required && column >= 0) {
        problems.push({ file, line, field, message: 'a value is required' });
      }
      // An empty field gets no key in values, required or not.
      continue;
    }
    const read = readField(fieldRule.kind, text);
    if ('value' in read) {
      values[field] = read.value;
    } else {
      // Tells a field whose text could not be read from one left empty, as neither has a value.
      invalid.push(field);
      problems.push({ file, line, field, message: `"${text}" is not ${read.expected}` });
    }
  }
  return { line, values, invalid };
}

/**
 * Reads a GTFS feed (a folder or a zip archive) and checks it whole: every file the import needs,
 * every field it reads, and every reference between files. Reading goes on past a fault, so that
 * the operator gets every problem at once.
 */
export async function readFeed(path: string): Promise<FeedReading> {
  const source = await openFeedSource(path);
  const problems: FeedProblem[] = [];
  const tables: FeedTables = {};
  try {
    for (const [file, rule] of Object.entries(FEED_FILES) as [FeedFileName, FileRule][]) {
      if (source.names.includes(file)) {
        tables[file] = await readFile(source, file, rule, problems);
      } else if (rule.required) {
        problems.push({ file, line: null, field: null, message: 'the feed has no such file' });
      }
    }
  } finally {
    source.close();
  }
  // One of the two is enough. A file that is present but has no rows passes, as an empty array is
  // truthy.
  if (!tables['calendar.txt'] && !tables['calendar_dates.txt']) {
    problems.push({
      file: 'calendar.txt',
      line: null,
      field: null,
      message: 'the feed has neither calendar.txt nor calendar_dates.txt',
    });
  }
  problems.push(...checkFeedRows(tables));
  return { tables, problems };
}
