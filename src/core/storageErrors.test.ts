/*
 * Runs one table of values through both functions, so each row fixes the yes/no answer and the
 * text the user would see for it.
 */
import { describe, expect, it } from 'vitest';
import { SqlError } from '../platform/sqlDriver';
import { isStorageFullError, writeFailureText } from './storageErrors';

describe('isStorageFullError', () => {
  // The wrapped quota row has the plain name "Error" and no code, so it is recognised by its
  // message pattern.
  it.each([
    ['SQLite full', new SqlError('database or disk is full', 'SQLITE_FULL'), true],
    ['quota DOMException', Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' }), true],
    ['quota told in a wrapped message', new Error('write failed: QuotaExceededError'), true],
    ['other I/O error', new SqlError('disk I/O error', 'SQLITE_IOERR'), false],
    ['constraint', new SqlError('UNIQUE constraint failed', 'SQLITE_CONSTRAINT'), false],
    ['not an error', 'full', false],
  ])('%s', (_name, error, full) => {
    expect(isStorageFullError(error)).toBe(full);
    expect(writeFailureText({ error: 'Error', storageFull: 'Full' }, error)).toBe(full ? 'Full' : 'Error');
  });
});
