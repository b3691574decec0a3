// Telling a write refused for lack of space from other failures, so the user is told to free
// space instead of seeing a bare "Error".
import { SqlError } from '../platform/sqlDriver';

/** True for SQLite's SQLITE_FULL and the browser's QuotaExceededError (also wrapped in a message). */
export function isStorageFullError(error: unknown): boolean {
  if (error instanceof SqlError) return error.code === 'SQLITE_FULL' || /quota/i.test(error.message);
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  if (!e || typeof e !== 'object') return false;
  if (e.name === 'QuotaExceededError' || e.code === 'SQLITE_FULL') return true;
  return typeof e.message === 'string' && /QuotaExceeded|SQLITE_FULL|database or disk is full/i.test(e.message);
}

/** The text the user sees for a failed write: the full-storage notice, or the general error text. */
export function writeFailureText(texts: { error: string; storageFull: string }, error: unknown): string {
  return isStorageFullError(error) ? texts.storageFull : texts.error;
}
