/*
 * Checks how rows of a sentence file become credit blocks, two per row, and which licence versions
 * get a name and a link.
 */
import { describe, expect, it } from 'vitest';
import { creditBlocks } from './cardsLicensePage';

describe('the credits of a sentence file', () => {
  it('gives the front sentence, then the back one, of each row; a version other than 1.0 or 2.0 has no licence name or link', () => {
    // The second row has one unlisted version and one empty one; both must keep sentence and
    // author.
    const blocks = creditBlocks([
      ['Hello.', 'Hallo.', 'Ann', 'Bo', '1.0', '2.0'],
      ['Yes.', 'Ja.', 'Cy', 'Di', '3.0', ''],
    ]);
    expect(blocks.map((b) => [b.sentence, b.author, b.licenceName])).toEqual([
      ['Hello.', 'Ann', 'Creative Commons 1.0'],
      ['Hallo.', 'Bo', 'Creative Commons 2.0'],
      ['Yes.', 'Cy', ''],
      ['Ja.', 'Di', ''],
    ]);
    expect(blocks.map((b) => b.licenceUrl)).toEqual([
      'https://creativecommons.org/licenses/by/1.0/', 'https://creativecommons.org/licenses/by/2.0/', '', '',
    ]);
  });
});
