/*
 * Checks the licence notices at three depths: path strings alone, package folders written to a
 * temporary directory, and a real Vite build. The middle case passes a hand-made bundle through
 * shippedPackageDirs and hands the resulting folders to collectNotices. The build case runs the
 * main and worker plugins together and reads the JSON asset from the output held in memory.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { build } from 'vite';
import { collectNotices, licenceNotices, packageDirOf, shippedPackageDirs, type LicenceNotice } from './licenceNotices';

/**
 * The name is split at its slash so that a scoped package gets its two folder levels. Only the
 * package folder is created, so the keys of files have to be plain file names.
 */
function writePackage(root: string, name: string, pkg: Record<string, unknown>, files: Record<string, string> = {}): string {
  const dir = join(root, 'node_modules', ...name.split('/'));
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, ...pkg }));
  for (const [f, text] of Object.entries(files)) writeFileSync(join(dir, f), text);
  return dir;
}

describe('tracing an output module back to its package', () => {
  // Built with the platform's separator, because packageDirOf looks for node_modules between two
  // of exactly those.
  const nm = `${sep}app${sep}node_modules${sep}`;
  it.each<[string, string, string | null]>([
    ['a plain package', `${nm}react${sep}cjs${sep}react.production.js`, `${nm}react`],
    ['a scoped package', `${nm}@dnd-kit${sep}core${sep}dist${sep}core.esm.js`, `${nm}@dnd-kit${sep}core`],
    ['a nested copy wins over its parent', `${nm}a${sep}node_modules${sep}b${sep}index.js`, `${nm}a${sep}node_modules${sep}b`],
    ['an asset query is dropped', `${nm}@fontsource${sep}noto-sans-jp${sep}files${sep}x.woff2?url`, `${nm}@fontsource${sep}noto-sans-jp`],
    ['the app\'s own file', `${sep}app${sep}src${sep}main.tsx`, null],
    ['a virtual module', '\0commonjsHelpers.js', null],
  ])('%s', (_what, id, dir) => {
    expect(packageDirOf(id)).toBe(dir);
  });
});

describe('the notices of the shipped packages', () => {
  it('lists each package once with its licence files, and only the packages the bundle holds', () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-'));
    // The CRLF line ends and the trailing break are there to be normalised: the expected text has
    // plain line feeds and is trimmed. LICENSE sorts before NOTICE.txt, which fixes the order of
    // the two texts.
    const a = writePackage(root, 'alpha', { version: '1.2.0', license: 'MIT' }, { LICENSE: 'MIT License\r\n\r\nCopyright alpha\r\n', 'NOTICE.txt': 'alpha notice' });
    writePackage(root, '@scope/beta', { version: '2.0.0', licenses: [{ type: 'Apache-2.0' }, { type: 'MIT' }] }, { 'LICENCE.md': 'beta' });
    writePackage(root, 'unused', { version: '9.9.9', license: 'GPL-3.0' }, { LICENSE: 'not shipped' });
    // Both alpha modules give the same folder, since packageDirOf cuts right after the package
    // name. The nameless package.json in esm therefore adds no notice of its own.
    mkdirSync(join(a, 'esm'), { recursive: true });
    writeFileSync(join(a, 'esm', 'package.json'), JSON.stringify({ type: 'module' }));
    // The asset name is relative, so it is joined to root before tracing. The app's own main.tsx
    // yields no folder and drops out.
    const bundle = {
      'index.js': { type: 'chunk' as const, modules: { [join(a, 'esm', 'index.js')]: {}, [join(a, 'index.js')]: {}, [join(root, 'src', 'main.tsx')]: {}, '\0vite/preload-helper.js': {} } },
      'beta.woff2': { type: 'asset' as const, originalFileNames: [join('node_modules', '@scope', 'beta', 'font.woff2')] },
    };
    // The preload helper's id holds no node_modules part and is mapped to this folder only if it
    // exists, so it must be written before shippedPackageDirs runs. Its text is cut at the bundled
    // dependencies heading, leaving "vite own".
    writePackage(root, 'vite', { version: '8.0.0', license: 'MIT' }, { 'LICENSE.md': 'vite own\n\n# Licenses of bundled dependencies\nrollup…' });
    const notices = collectNotices(shippedPackageDirs(bundle, root));
    expect(notices).toEqual<LicenceNotice[]>([
      { name: '@scope/beta', version: '2.0.0', license: 'Apache-2.0 OR MIT', texts: ['beta'] },
      { name: 'alpha', version: '1.2.0', license: 'MIT', texts: ['MIT License\n\nCopyright alpha', 'alpha notice'] },
      { name: 'vite', version: '8.0.0', license: 'MIT', texts: ['vite own'] },
    ]);
  });

  it('a real build writes licences.json with the packages of its main bundle and of its worker', async () => {
    const root = mkdtempSync(join(tmpdir(), 'licences-build-'));
    writePackage(root, 'in-main', { version: '1.0.0', license: 'MIT', main: 'index.js' }, { 'index.js': 'export const main = "main";', LICENSE: 'main licence' });
    writePackage(root, 'in-worker', { version: '1.0.0', license: 'ISC', main: 'index.js' }, { 'index.js': 'export const w = "worker";', LICENSE: 'worker licence' });
    writePackage(root, 'not-used', { version: '1.0.0', license: 'MIT', main: 'index.js' }, { 'index.js': 'export const n = 1;', LICENSE: 'nope' });
    mkdirSync(join(root, 'src'));
    writeFileSync(join(root, 'index.html'), '<script type="module" src="/src/main.js"></script>');
    writeFileSync(join(root, 'src', 'main.js'), "import { main } from 'in-main';\nconsole.log(main);\nnew Worker(new URL('./w.js', import.meta.url), { type: 'module' });\n");
    writeFileSync(join(root, 'src', 'w.js'), "import { w } from 'in-worker';\npostMessage(w);\n");
    // Both plugins must come from this one call, because they share the set of shipped folders
    // that the main plugin writes out.
    const licences = licenceNotices(root);
    const out = await build({
      root, configFile: false, logLevel: 'silent', plugins: [licences.plugin],
      worker: { format: 'es', plugins: () => [licences.workerPlugin()] },
      build: { write: false },
    });
    // Vite's build may return one output or an array of them, so both shapes are brought to an
    // array.
    const outputs = (Array.isArray(out) ? out : [out]) as { output: { fileName: string; type: string; source?: string | Uint8Array }[] }[];
    const asset = outputs.flatMap((o) => o.output).find((f) => f.fileName === 'licences.json');
    const notices = JSON.parse(String(asset?.source)) as LicenceNotice[];
    expect(notices.map((n) => [n.name, n.license, n.texts])).toEqual([
      ['in-main', 'MIT', ['main licence']],
      ['in-worker', 'ISC', ['worker licence']],
    ]);
  }, 30_000);
});
