/*
 * Drives parseCsv through a table of texts it must turn into exact rows, a table of texts it must
 * refuse, and one text whose outcome depends on the separator. Rows are compared whole, so a lost
 * trailing cell or an extra empty record fails its case.
 */
import { describe, expect, it } from 'vitest';
import { CsvParseError, parseCsv } from './csvReader';

describe('parseCsv', () => {
  // A separator opens another field even at the end of the text, so ",," gives three empty cells.
  // A line break at the very end opens nothing: "a\n\n" closes ['a'] at the first break and ['']
  // at the second, then stops at two rows.
  const accepted: [string, string, ',' | ';', string[][]][] = [
    ['empty text: no record', '', ',', []],
    ['LF records', 'a,b\nc,d', ',', [['a', 'b'], ['c', 'd']]],
    ['CR LF records', 'a,b\r\nc,d', ',', [['a', 'b'], ['c', 'd']]],
    ['CR records', 'a,b\rc,d', ',', [['a', 'b'], ['c', 'd']]],
    ['one final line break adds no record', 'a,b\r\n', ',', [['a', 'b']]],
    ['a second final line break is an empty record', 'a\n\n', ',', [['a'], ['']]],
    ['an empty line in the middle is one empty cell', 'a\n\nb', ',', [['a'], [''], ['b']]],
    ['empty fields', ',,', ',', [['', '', '']]],
    ['unquoted spaces are kept', ' a , b ', ',', [[' a ', ' b ']]],
    ['quoted field with separators and line breaks', '"a, b\r\nc",d', ',', [['a, b\r\nc', 'd']]],
    ['doubled quotes are one', '"say ""hi""",x', ',', [['say "hi"', 'x']]],
    ['spaces and tabs around quotes are dropped', ' \t"a"\t , "b" ', ',', [['a', 'b']]],
    ['an empty quoted field', '"",x', ',', [['', 'x']]],
    ['a quoted field at the very end', 'x,"y"', ',', [['x', 'y']]],
    ['semicolons are plain text for ","', 'a;b', ',', [['a;b']]],
    ['";" as separator', '"a";"b"\nc;d', ';', [['a', 'b'], ['c', 'd']]],
    ['commas are plain text for ";"', 'a,b;c', ';', [['a,b', 'c']]],
    ['a surrogate pair is text', '😀,x', ',', [['😀', 'x']]],
  ];
  it.each(accepted)('accepts %s', (_name, text, sep, rows) => {
    expect(parseCsv(text, sep)).toEqual(rows);
  });

  // In '"a""' the last two quotes are read as one escaped quote, which leaves the field without a
  // closing one.
  const refused: [string, string, RegExp][] = [
    ['a quote inside an unquoted field', '5" screen,x', /Quote inside an unquoted field/],
    ['junk after a closing quote', '"a"b,c', /after a closing quote/],
    ['an unclosed quote', 'a,"b\nc', /Unclosed quoted field/],
    ['an unclosed quote after a doubled one', '"a""', /Unclosed quoted field/],
    ['a lone high surrogate', 'a,\ud800b', /Lone surrogate/],
    ['a lone low surrogate', '\udc00', /Lone surrogate/],
  ];
  it.each(refused)('refuses %s (never a partial result)', (_name, text, message) => {
    expect(() => parseCsv(text, ',')).toThrow(CsvParseError);
    expect(() => parseCsv(text, ',')).toThrow(message);
  });

  // With "," the ";" at offset 3 follows a closing quote and raises the error that makes the
  // importer retry with ";". Unquoted "a;b" raises nothing and stays one cell.
  it('fails with "," but reads with ";" when the fields are quoted', () => {
    const text = '"a";"b"';
    expect(() => parseCsv(text, ',')).toThrow(/after a closing quote/);
    expect(parseCsv(text, ';')).toEqual([['a', 'b']]);
  });
});
