// Build step: the licence notices of the third-party packages that the build really ships. Every
// module and asset that ends up in an output chunk (the workers' included) is traced back to the
// package folder it came from; each such package's name, version, licence name and licence files
// go into one JSON asset, "licences.json", that the app's licence page loads.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, sep } from 'node:path';
import type { Plugin } from 'vite';

export interface LicenceNotice {
  name: string;
  version: string;
  /** The licence as the package names it ("MIT", "Apache-2.0"); empty when it names none. */
  license: string;
  /** The package's licence and notice files, in file-name order. */
  texts: string[];
}

export const LICENCE_FILE_NAME = 'licences.json';

const NODE_MODULES = `${sep}node_modules${sep}`;
// LICENSE, LICENCE, LICENSE.md, LICENSE-MIT, COPYING, NOTICE…
const licenceFile = /^(licen[cs]e|copying|notice)([-._].*)?$/i;

/**
 * The package folder a module or asset id lies in (the innermost node_modules entry, scoped
 * names included), or null for the app's own files and virtual modules.
 */
export function packageDirOf(id: string): string | null {
  const path = id.replace(/^\0+/, '').split('?')[0];
  const at = path.lastIndexOf(NODE_MODULES);
  if (at < 0) return null;
  const rest = path.slice(at + NODE_MODULES.length).split(sep);
  const depth = rest[0].startsWith('@') ? 2 : 1;
  if (rest.length <= depth) return null;
  return path.slice(0, at + NODE_MODULES.length) + rest.slice(0, depth).join(sep);
}

/** Vite's own helpers (module preload, the preload polyfill) come from the vite package. */
function viteHelperDir(id: string, root: string): string | null {
  if (!/^\0?vite\//.test(id)) return null;
  const dir = join(root, 'node_modules', 'vite');
  return existsSync(dir) ? dir : null;
}

/** The notice of one package folder, read from its package.json and licence files. */
export function readNotice(dir: string): LicenceNotice {
  const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string; version?: string; license?: unknown; licenses?: unknown };
  const texts = readdirSync(dir)
    .filter((f) => licenceFile.test(f) && statSync(join(dir, f)).isFile())
    .sort()
    .map((f) => ownPart(readFileSync(join(dir, f), 'utf8').replace(/\r\n?/g, '\n')));
  return { name: pkg.name ?? dir.split(sep).pop() ?? '', version: pkg.version ?? '', license: licenceName(pkg.license ?? pkg.licenses), texts };
}

// A tool's licence file may go on with the licences of what its own build bundles (vite's does);
// only the tool's own part covers the code that reaches the app.
const bundledPart = /^#+\s*licen[cs]es of bundled dependencies/im;

function ownPart(text: string): string {
  const m = bundledPart.exec(text);
  return (m ? text.slice(0, m.index) : text).trim();
}

function licenceName(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(licenceName).filter(Boolean).join(' OR ');
  if (value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string') return (value as { type: string }).type;
  return '';
}

/** A folder inside a package (a nested package.json without a name) counts as its package. */
function packageRoot(dir: string): string {
  let d = dir;
  while (d.includes(NODE_MODULES)) {
    const file = join(d, 'package.json');
    if (existsSync(file) && (JSON.parse(readFileSync(file, 'utf8')) as { name?: string }).name) return d;
    d = dirname(d);
  }
  return dir;
}

/** The notices of the given package folders, one per package name and version, sorted by name. */
export function collectNotices(dirs: Iterable<string>): LicenceNotice[] {
  const byKey = new Map<string, LicenceNotice>();
  for (const dir of new Set([...dirs].map(packageRoot))) {
    const notice = readNotice(dir);
    byKey.set(`${notice.name}@${notice.version}`, notice);
  }
  return [...byKey.values()].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

interface BundleItem {
  type: 'chunk' | 'asset';
  modules?: Record<string, unknown>;
  originalFileNames?: readonly string[];
}

/** The package folders of every module and asset of one output bundle. */
export function shippedPackageDirs(bundle: Record<string, BundleItem>, root: string): string[] {
  const dirs: string[] = [];
  const add = (id: string) => {
    const dir = packageDirOf(id) ?? viteHelperDir(id, root);
    if (dir) dirs.push(dir);
  };
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') Object.keys(item.modules ?? {}).forEach(add);
    else for (const name of item.originalFileNames ?? []) add(name.startsWith(sep) || /^[A-Za-z]:/.test(name) ? name : join(root, name));
  }
  return dirs;
}

/**
 * The plugin pair: `plugin` goes into the build's plugins and writes the asset; `workerPlugin`
 * into `worker.plugins`, so that packages used only inside a worker are listed too.
 */
export function licenceNotices(root = process.cwd()): { plugin: Plugin; workerPlugin: () => Plugin } {
  const shipped = new Set<string>();
  const collector = (name: string): Plugin => ({
    name,
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const dir of shippedPackageDirs(bundle as unknown as Record<string, BundleItem>, root)) shipped.add(dir);
    },
  });
  const main = collector('zelvino-licence-notices');
  const collect = main.generateBundle as (this: unknown, options: unknown, bundle: unknown) => void;
  return {
    plugin: {
      ...main,
      generateBundle(options, bundle) {
        collect.call(this, options, bundle);
        this.emitFile({ type: 'asset', fileName: LICENCE_FILE_NAME, source: JSON.stringify(collectNotices(shipped)) });
      },
    },
    workerPlugin: () => collector('zelvino-licence-notices-worker'),
  };
}
