// Tests only: the build's data assets read from the repository's own files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FakeAssetBundle } from './assetBundle';

const root = join(__dirname, '..', '..');

export function repositoryAssetBundle(): FakeAssetBundle {
  return new FakeAssetBundle(new Map(), (path) => new Uint8Array(readFileSync(join(root, path))));
}
