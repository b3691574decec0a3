/*
 * Runs each shared contract case against a NodeFileStore in its own new temporary folder, so no
 * case sees files of another.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'vitest';
import { NodeFileStore } from './fileStore.node';
import { fileStoreContract } from './fileStore.contract';

describe('NodeFileStore', () => {
  it.each(fileStoreContract.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    await c.run(new NodeFileStore(mkdtempSync(join(tmpdir(), 'zelvino-contract-'))));
  });
});
