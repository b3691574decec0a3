/*
 * Runs each shared conformance case as its own test against a single Node driver rooted in a fresh
 * temporary directory.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { sqlDriverConformance } from './sqlDriver.conformance';
import { NodeSqlDriver } from './sqlDriver.node';

describe('NodeSqlDriver conformance', () => {
  const driver = new NodeSqlDriver(mkdtempSync(join(tmpdir(), 'zelvino-sql-')));
  it.each(sqlDriverConformance.map((c, i) => [c.name, c, i] as const))('%s', async (_name, c, i) => {
    // All cases share that driver, so the index keeps their paths apart: /support/case-0, then
    // /support/case-1.
    await c.run(driver, `/support/case-${i}`);
  });
});
