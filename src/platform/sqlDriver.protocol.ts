// Messages between the page and the SQLite worker. Every request carries an id; the worker
// answers each with the same id, in order.
import type { BatchStatement, SqlValue } from './sqlDriver';

export type WorkerRequest = { id: number } & (
  | { op: 'open'; name: string }
  | { op: 'openMemory' }
  | { op: 'close'; handle: number }
  | { op: 'exec'; handle: number; sql: string }
  | { op: 'run'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'query'; handle: number; sql: string; params: readonly SqlValue[] }
  | { op: 'runMany'; handle: number; sql: string; rows: readonly (readonly SqlValue[])[] }
  | { op: 'batch'; handle: number; statements: readonly BatchStatement[] }
  | { op: 'export'; handle: number }
  | { op: 'warmUp' }
  | { op: 'preparePool' }
  | { op: 'exists'; name: string }
  | { op: 'import'; name: string; bytes: Uint8Array }
  | { op: 'readBytes'; name: string }
  | { op: 'remove'; name: string }
  | { op: 'openCopy'; bytes: Uint8Array }
);

/** Distributes Omit over the union so each request keeps its own fields. */
export type RequestBody = WorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code: string } };

/**
 * Query results travel as column names and value arrays (far cheaper to copy than objects):
 * either as arrays, or as the text of a JSON array of arrays.
 */
export type QueryResult = { columns: string[]; rows: SqlValue[][] } | { columns: string[]; json: string };
