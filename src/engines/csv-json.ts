import { hasOwn, setOwn } from '../shared/fieldValues';
import { numberToText, padEnd, TextBuilder, trimWhite } from '../shared/text';
import { defineEngine } from './define';
import { JsonNumber, isJsonNumber, keepsOwnDigits, readJson, writeJson } from './json-text';
import { failure, messageOf, success } from './result';
import type { ResultMetric } from './types';

const QUOTE = 0x22;
const COMMA = 0x2c;
const LF = 0x0a;
const CR = 0x0d;

/**
 * Rows of comma-separated text. A quotation mark toggles quoting wherever it stands, a
 * doubled one inside quotes is one mark, carriage returns outside quotes are dropped,
 * cells are trimmed and rows whose cells are all empty are skipped. Cells are cut out as
 * slices, not built a character at a time: this runs over multi-megabyte pastes.
 */
export function parseCsvRows(text: string): string[][] {
  const rows: string[][] = [];
  forEachCsvRow(text, (row) => rows.push(row));
  return rows;
}

/** The rows of `parseCsvRows` handed over one by one, so a big paste need not be held as cells all at once. */
export function forEachCsvRow(text: string, take: (row: string[]) => void): void {
  const n = text.length;
  let row: string[] = [];
  let rowHasText = false;
  // The cell so far: the pieces already cut out, and where the pending slice starts.
  // Pieces are joined once per cell, so a cell full of doubled quotes stays linear on
  // engines whose += copies.
  let done: string[] = [];
  let from = 0;
  let quoted = false;

  const endCell = (at: number): void => {
    const rest = text.slice(from, at);
    let cell: string;
    if (done.length === 0) {
      cell = trimWhite(rest);
    } else {
      done.push(rest);
      cell = trimWhite(done.join(''));
      done = [];
    }
    row.push(cell);
    if (cell !== '') rowHasText = true;
    from = at + 1;
  };
  const endRow = (): void => {
    if (rowHasText) take(row);
    row = [];
    rowHasText = false;
  };

  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (quoted) {
      if (c !== QUOTE) continue;
      done.push(text.slice(from, i));
      if (i + 1 < n && text.charCodeAt(i + 1) === QUOTE) {
        // Keep the first mark of the pair, skip the second.
        from = i + 1;
        i++;
      } else {
        quoted = false;
        from = i + 1;
      }
    } else if (c === COMMA) {
      endCell(i);
    } else if (c === LF) {
      endCell(i);
      endRow();
    } else if (c === QUOTE || c === CR) {
      done.push(text.slice(from, i));
      from = i + 1;
      if (c === QUOTE) quoted = true;
    }
  }
  endCell(n);
  endRow();
}

const NUMBER_PATTERN = /^-?[0-9]+(?:\.[0-9]+)?$/;
const JSON_INTEGER = /^-?(?:0|[1-9][0-9]*)$/;

/**
 * A cell as a JSON value: empty is null, true/false in lower case, plain decimals are
 * numbers; an integer the double would round keeps its digits.
 */
export function coerceScalar(cell: string): null | boolean | number | string | JsonNumber {
  if (cell === '') return null;
  if (cell === 'true') return true;
  if (cell === 'false') return false;
  if (NUMBER_PATTERN.test(cell)) return JSON_INTEGER.test(cell) && keepsOwnDigits(cell) ? new JsonNumber(cell) : Number(cell);
  return cell;
}

/** One cell of CSV output: quoted, with inner quotes doubled, when it holds a quote, comma or line feed. */
export function escapeCell(value: unknown): string {
  let text: string;
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') text = writeJson(value, 0);
  else if (typeof value === 'number') text = numberToText(value);
  else text = String(value);
  return /[",\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

function keyOf(header: string[], index: number): string {
  return header[index] === '' ? `col_${index + 1}` : header[index];
}

/**
 * One object per data row, members in header order. Plain assignment, which the JSON
 * writer is quickest with, except for "__proto__", which assignment would take as the
 * prototype: that one is written as an own member.
 */
export function recordsOf(header: string[], data: string[][]): Record<string, unknown>[] {
  const toRecord = recordMaker(header);
  return data.map(toRecord);
}

function recordMaker(header: string[]): (row: string[]) => Record<string, unknown> {
  const keys = header.map((_, i) => keyOf(header, i));
  const special = keys.map((key) => key === '__proto__');
  return (row) => {
    const record: Record<string, unknown> = {};
    for (let c = 0; c < keys.length; c++) {
      const value = coerceScalar(c < row.length ? row[c] : '');
      if (special[c]) setOwn(record, keys[c], value);
      else record[keys[c]] = value;
    }
    return record;
  };
}

/** What a CSV mode makes of the data rows, given the header: rows go in one by one. */
interface RowSink {
  row: (row: string[]) => void;
  finish: () => { output: string; count: number };
}

/**
 * The records of the data rows as one JSON array indented by 2, written record by record
 * as the rows arrive: the same text as writing the whole list, without holding every row
 * and record at once. A string in JSON never holds a raw line feed, so indenting a
 * record's lines is safe.
 */
function recordsJson(header: string[]): RowSink {
  const toRecord = recordMaker(header);
  const out = new TextBuilder();
  let count = 0;
  return {
    row: (row) => {
      out.add(count === 0 ? '[\n  ' : ',\n  ');
      out.add(writeJson(toRecord(row), 2).replace(/\n/g, '\n  '));
      count++;
    },
    finish: () => {
      out.add(count === 0 ? '[]' : '\n]');
      return { output: out.text(), count };
    },
  };
}

/** Per column of the header: distinct values, empty cells, and whether every value is a plain decimal. */
function csvStats(header: string[]): RowSink {
  const columns = header.map(() => ({ seen: new Set<string>(), missing: 0, numeric: true }));
  let count = 0;
  return {
    row: (row) => {
      count++;
      for (let c = 0; c < columns.length; c++) {
        const column = columns[c];
        const cell = c < row.length ? row[c] : '';
        if (cell === '') {
          column.missing++;
          continue;
        }
        column.seen.add(cell);
        if (column.numeric && !NUMBER_PATTERN.test(cell)) column.numeric = false;
      }
    },
    finish: () => {
      const lines = [`Rows: ${count} | Columns: ${header.length}`, ''];
      columns.forEach(({ seen, missing, numeric }, c) => {
        const type = numeric && seen.size > 0 ? 'number' : 'string';
        lines.push(`${padEnd(header[c], 18)} | type=${padEnd(type, 7)} | unique=${padEnd(String(seen.size), 4)} | missing=${missing}`);
      });
      return { output: lines.join('\n'), count };
    },
  };
}

const isObjectLike = (value: unknown): value is object => value !== null && typeof value === 'object' && !isJsonNumber(value);
const INDEX = /^(?:0|[1-9][0-9]*)$/;

/** The member of an element under a column name; a list answers only to its positions. */
function memberOf(element: unknown, name: string): unknown {
  if (!isObjectLike(element)) return undefined;
  if (Array.isArray(element)) return INDEX.test(name) ? element[Number(name)] : undefined;
  return hasOwn(element, name) ? (element as Record<string, unknown>)[name] : undefined;
}

function jsonToCsv(text: string) {
  let value: unknown;
  try {
    value = readJson(text).value;
  } catch (thrown) {
    return failure(`Invalid JSON: ${messageOf(thrown)}`);
  }
  const list: unknown[] = Array.isArray(value) ? value : [value];
  if (list.length === 0 || !isObjectLike(list[0])) return failure('JSON must be an object or an array of objects.');
  const columns = new Set<string>();
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (element === null) return failure(`Invalid JSON: element ${i + 1} of the list is null, not an object.`);
    if (!isObjectLike(element)) continue;
    if (Array.isArray(element)) {
      for (let p = 0; p < element.length; p++) columns.add(String(p));
    } else {
      for (const key of Object.keys(element)) columns.add(key);
    }
  }
  const names = [...columns];
  const lines = [names.join(',')];
  for (const element of list) lines.push(names.map((name) => escapeCell(memberOf(element, name))).join(','));
  return success(lines.join('\n'), {
    metrics: [
      { label: 'Rows', value: String(list.length), tone: 'ok' },
      { label: 'Columns', value: String(names.length) },
    ],
  });
}

/** Non-empty cells past the header's end, which no record keeps; an empty trailing cell loses nothing. */
function droppedCells(header: string[]): { row: (row: string[]) => void; metric: () => ResultMetric | undefined } {
  let cells = 0;
  let rows = 0;
  return {
    row: (row) => {
      let here = 0;
      for (let c = header.length; c < row.length; c++) if (row[c] !== '') here++;
      if (here === 0) return;
      cells += here;
      rows++;
    },
    metric: () =>
      cells === 0 ? undefined : { label: 'Dropped cells', value: `${cells} in ${rows} ${rows === 1 ? 'row' : 'rows'}`, tone: 'warn' },
  };
}

/**
 * A header that is one cell holding semicolons or tabs: the text was most likely written with
 * that separator, and reading it at commas puts every line in one column.
 */
function separatorHint(header: string[]): ResultMetric | undefined {
  if (header.length !== 1) return undefined;
  const semicolons = header[0].split(';').length - 1;
  const tabs = header[0].split('\t').length - 1;
  if (semicolons === 0 && tabs === 0) return undefined;
  const word = tabs > semicolons ? 'tabs' : 'semicolons';
  return { label: 'Separator', value: `looks separated by ${word}; cells are split at commas only`, tone: 'warn' };
}

export const engine = defineEngine(
  {
    id: 'csv-json',
    modes: ['csv-to-json', 'csv-stats', 'json-to-csv'],
    defaultMode: 'csv-to-json',
    fields: {},
  },
  (input, read) => {
    const mode = read.mode();
    const text = trimWhite(input.text ?? '');
    if (text === '') return failure('Paste CSV or JSON input.');
    if (mode === 'json-to-csv') return jsonToCsv(text);
    if (mode !== 'csv-to-json' && mode !== 'csv-stats') return failure(`Unknown data mode: ${mode}`);
    // The header is the first row; the data rows then stream past it into the mode's sink.
    let header: string[] | undefined;
    let sink: RowSink | undefined;
    let dropped: ReturnType<typeof droppedCells> | undefined;
    forEachCsvRow(text, (row) => {
      if (sink && dropped) {
        sink.row(row);
        dropped.row(row);
      } else {
        header = row;
        sink = mode === 'csv-stats' ? csvStats(row) : recordsJson(row);
        dropped = droppedCells(row);
      }
    });
    const made = sink?.finish();
    if (!header || !made || made.count === 0) return failure('CSV needs a header row and at least one data row.');
    const notes = [dropped?.metric(), separatorHint(header)].filter((m): m is ResultMetric => m !== undefined);
    return success(made.output, {
      metrics: [
        { label: mode === 'csv-stats' ? 'Rows' : 'Records', value: String(made.count), tone: 'ok' },
        { label: 'Columns', value: String(header.length) },
        ...notes,
      ],
    });
  },
);

export const runCsvJson = engine.run;
