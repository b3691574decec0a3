// The behaviour every FileStore implementation must show. The cases run on the node:fs store in
// Vitest (fileStore.node.test.ts) and on OPFS in Chromium (e2e/fileStore.e2e.ts).
import assert from 'node:assert/strict';
import { type FileStore, readStreamed, writeStreamed } from './fileStore';

/**
 * One behaviour to prove against the store it is given: the case passes when run resolves, and a
 * failed assertion rejects it.
 */
export interface FileStoreCase {
  name: string;
  run(store: FileStore): Promise<void>;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export const fileStoreContract: FileStoreCase[] = [
  {
    name: 'writes and reads bytes and text, creating missing parent folders',
    async run(s) {
      await s.writeFile('/support/a/b/c.bin', new Uint8Array([0, 1, 254, 255]));
      assert.deepEqual([...(await s.readFile('/support/a/b/c.bin'))], [0, 1, 254, 255]);
      await s.writeFile('/temp/x.txt', 'カード');
      assert.equal(text(await s.readFile('/temp/x.txt')), 'カード');
      // The folder was never made explicitly; writing c.bin had to create it.
      assert.equal(await s.kindOf('/support/a/b'), 'directory');
      assert.equal(await s.kindOf('/support/a/b/c.bin'), 'file');
    },
  },
  {
    name: 'openBlob gives the stored bytes; a missing file fails',
    async run(s) {
      await s.writeFile('/temp/blob/b.bin', new Uint8Array([7, 8, 9]));
      assert.deepEqual([...new Uint8Array(await (await s.openBlob('/temp/blob/b.bin')).arrayBuffer())], [7, 8, 9]);
      await assert.rejects(() => s.openBlob('/temp/blob/none.bin'));
    },
  },
  {
    name: 'an overwrite replaces the whole content',
    async run(s) {
      await s.writeFile('/support/f.txt', 'a long first content');
      await s.writeFile('/support/f.txt', 'short');
      assert.equal(text(await s.readFile('/support/f.txt')), 'short');
      // The first text is 20 bytes long, so a write that left its tail in place would still report
      // 20 instead of 5.
      assert.equal(await s.size('/support/f.txt'), 5);
    },
  },
  {
    name: 'mkdir makes nested folders and leaves an existing one as it is',
    async run(s) {
      await s.mkdir('/support/d1/d2');
      await s.writeFile('/support/d1/d2/keep.txt', 'k');
      // A second mkdir must neither fail nor empty the folder, which keep.txt proves.
      await s.mkdir('/support/d1/d2');
      assert.equal(await s.exists('/support/d1/d2/keep.txt'), true);
      assert.equal(await s.kindOf('/support/missing'), null);
      // The parent is missing too, and the answer must still be false, not a failure.
      assert.equal(await s.exists('/support/missing/deeper'), false);
    },
  },
  {
    name: 'lists direct children by name, and whole trees parents first',
    async run(s) {
      // Written out of name order, so the sorted result below cannot come from creation order
      // alone.
      await s.writeFile('/temp/l/b.txt', 'b');
      await s.writeFile('/temp/l/a/z.txt', 'z');
      await s.writeFile('/temp/l/c/d/e.txt', 'e');
      const direct = await s.list('/temp/l');
      assert.deepEqual(direct.map((e) => [e.name, e.kind, e.path]), [
        ['a', 'directory', '/temp/l/a'],
        ['b.txt', 'file', '/temp/l/b.txt'],
        ['c', 'directory', '/temp/l/c'],
      ]);
      // The walk is depth first: everything below a comes before b.txt, although b.txt is a direct
      // child.
      const all = (await s.listRecursive('/temp/l')).map((e) => e.path);
      assert.deepEqual(all, ['/temp/l/a', '/temp/l/a/z.txt', '/temp/l/b.txt', '/temp/l/c', '/temp/l/c/d', '/temp/l/c/d/e.txt']);
    },
  },
  {
    name: 'removes files and whole folders; a missing path is no error',
    async run(s) {
      await s.writeFile('/temp/r/one.txt', '1');
      await s.writeFile('/temp/r/sub/two.txt', '2');
      await s.remove('/temp/r/one.txt');
      assert.equal(await s.exists('/temp/r/one.txt'), false);
      await s.remove('/temp/r');
      assert.equal(await s.exists('/temp/r'), false);
      // The folder is already gone here, and in the next call even the parents never existed; both
      // must resolve quietly.
      await s.remove('/temp/r');
      await s.remove('/nowhere/at/all');
      // The root is the exception: it exists, yet removing it must be refused.
      await assert.rejects(s.remove('/'), /Invalid path/);
    },
  },
  {
    name: 'copies and renames files and folders into missing parents',
    async run(s) {
      await s.writeFile('/support/src/img.png', new Uint8Array([9, 8, 7]));
      await s.copyFile('/support/src/img.png', '/external/new/dir/img.png');
      assert.deepEqual([...(await s.readFile('/external/new/dir/img.png'))], [9, 8, 7]);
      // A copy leaves its source in place, while the rename below must make it disappear.
      assert.equal(await s.exists('/support/src/img.png'), true);
      await s.rename('/support/src/img.png', '/support/dst/renamed.png');
      assert.equal(await s.exists('/support/src/img.png'), false);
      assert.deepEqual([...(await s.readFile('/support/dst/renamed.png'))], [9, 8, 7]);
      await s.writeFile('/support/tree/x/y.txt', 'y');
      // Moving a folder has to carry its nested content along, also where the store can only copy
      // and delete.
      await s.rename('/support/tree', '/support/moved');
      assert.equal(await s.exists('/support/tree'), false);
      assert.equal(text(await s.readFile('/support/moved/x/y.txt')), 'y');
    },
  },
  {
    name: 'a rename onto itself keeps the entry, and a folder cannot move into itself',
    async run(s) {
      await s.writeFile('/support/same/f.txt', 'kept');
      await s.rename('/support/same/f.txt', '/support/same/f.txt');
      assert.equal(text(await s.readFile('/support/same/f.txt')), 'kept');
      // The trailing slash does not change the segments, so this too is a rename onto itself and
      // must resolve.
      await s.rename('/support/same', '/support/same/');
      // No message is matched because the stores fail differently: the node:fs one passes on the
      // file system's error, the OPFS one throws InvalidPathError. The next line checks that the
      // refused move left the file alone.
      await assert.rejects(s.rename('/support/same', '/support/same/inner'));
      assert.equal(text(await s.readFile('/support/same/f.txt')), 'kept');
    },
  },
  {
    name: 'reading, sizing or listing what is not there fails',
    async run(s) {
      await s.mkdir('/temp/folder');
      await assert.rejects(s.readFile('/temp/none.txt'));
      await assert.rejects(s.readFile('/temp/folder'));
      await assert.rejects(s.size('/temp/none.txt'));
      // A folder has no size in this interface, even if the platform could report one.
      await assert.rejects(s.size('/temp/folder'));
      await assert.rejects(s.list('/temp/none'));
    },
  },
  {
    name: 'refuses paths that could leave the store',
    async run(s) {
      // In turn: a parent segment, an empty segment, a backslash, a path without a leading slash
      // and a "." segment. The third argument of the assertions names the path that was wrongly
      // accepted.
      for (const bad of ['/support/../escape.txt', '/support//x', '/support/a\\b', 'relative.txt', '/support/./x']) {
        await assert.rejects(s.writeFile(bad, 'x'), /Invalid path/, bad);
        await assert.rejects(s.readFile(bad), /Invalid path/, bad);
      }
    },
  },
  {
    name: 'writes a file from pieces and reads it back in pieces of the asked size',
    async run(s) {
      async function* pieces() {
        yield new Uint8Array([1, 2, 3]);
        // An empty piece in the middle must neither end the file nor add anything to it.
        yield new Uint8Array([]);
        yield new Uint8Array([4, 5]);
      }
      await writeStreamed(s, '/temp/pieces/p.bin', pieces());
      assert.deepEqual([...(await s.readFile('/temp/pieces/p.bin'))], [1, 2, 3, 4, 5]);
      const read: number[][] = [];
      for await (const c of readStreamed(s, '/temp/pieces/p.bin', 2)) read.push([...c]);
      // Flattened because a store without readChunks gives the whole file as one piece; only the
      // joined bytes are common to both ways.
      assert.deepEqual(read.flat(), [1, 2, 3, 4, 5]);
      // With piecewise reading the sizes are exact: five bytes in pieces of 2 give 2, 2 and a last
      // piece of 1.
      if (s.readChunks) assert.deepEqual(read, [[1, 2], [3, 4], [5]]);
      // A generator runs only once, hence the fresh call. The size must stay 5; 10 would mean the
      // second write was appended.
      await writeStreamed(s, '/temp/pieces/p.bin', pieces());
      assert.equal(await s.size('/temp/pieces/p.bin'), 5);
    },
  },
];
