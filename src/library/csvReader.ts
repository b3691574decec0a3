// The CSV grammar the app reads (CSV files of the user and the built-in sentence decks): records
// separated by CR LF, LF or CR, fields separated by one separator character, quoted fields with
// doubled quotes as escapes. Anything that does not match is an error, never a partial result.

export class CsvParseError extends Error {
  constructor(reason: string, readonly offset: number) {
    super(`${reason} at character ${offset}`);
    this.name = 'CsvParseError';
  }
}

const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;
const SPACE = 0x20;
const TAB = 0x09;

/** The offset of the first lone UTF-16 surrogate, or -1. */
function loneSurrogateAt(text: string): number {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return i;
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      return i;
    }
  }
  return -1;
}

/** The rows of the text, each of one or more cells; raises CsvParseError when it does not parse. */
export function parseCsv(text: string, separator: ',' | ';'): string[][] {
  const surrogate = loneSurrogateAt(text);
  if (surrogate >= 0) throw new CsvParseError('Lone surrogate', surrogate);
  const sep = separator.charCodeAt(0);
  const n = text.length;
  const rows: string[][] = [];
  if (n === 0) return rows;
  let row: string[] = [];
  let i = 0;
  for (;;) {
    // One field starts at i.
    let j = i;
    while (j < n && (text.charCodeAt(j) === SPACE || text.charCodeAt(j) === TAB)) j++;
    if (j < n && text.charCodeAt(j) === QUOTE) {
      let value = '';
      let from = j + 1;
      let k = from;
      for (;;) {
        k = text.indexOf('"', k);
        if (k < 0) throw new CsvParseError('Unclosed quoted field', j);
        if (k + 1 < n && text.charCodeAt(k + 1) === QUOTE) {
          value += text.slice(from, k + 1);
          k += 2;
          from = k;
          continue;
        }
        value += text.slice(from, k);
        break;
      }
      i = k + 1;
      while (i < n && (text.charCodeAt(i) === SPACE || text.charCodeAt(i) === TAB)) i++;
      if (i < n) {
        const c = text.charCodeAt(i);
        if (c !== sep && c !== CR && c !== LF) throw new CsvParseError('Unexpected character after a closing quote', i);
      }
      row.push(value);
    } else {
      let k = i;
      for (; k < n; k++) {
        const c = text.charCodeAt(k);
        if (c === sep || c === CR || c === LF) break;
        if (c === QUOTE) throw new CsvParseError('Quote inside an unquoted field', k);
      }
      row.push(text.slice(i, k));
      i = k;
    }
    // After a field: a separator, a line break or the end.
    if (i >= n) {
      rows.push(row);
      return rows;
    }
    const c = text.charCodeAt(i);
    if (c === sep) {
      i++;
      continue;
    }
    i += c === CR && i + 1 < n && text.charCodeAt(i + 1) === LF ? 2 : 1;
    rows.push(row);
    row = [];
    // One line break at the very end ends the text without an empty record.
    if (i >= n) return rows;
  }
}

export function parseCsvComma(text: string): string[][] {
  return parseCsv(text, ',');
}

export function parseCsvSemicolon(text: string): string[][] {
  return parseCsv(text, ';');
}

/** The text without a leading byte-order mark. */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}
