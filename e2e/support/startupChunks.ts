// The chunks a start loads before any page: the page's entry and the chunks it names (the UI
// library, the app's start-up code and their shared runtime).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export function startupChunks(dist: string): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = /src="\.\/assets\/(index-[\w-]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`no entry chunk in ${dist}/index.html`);
  const named = readFileSync(join(dist, 'assets', entry), 'utf8').match(/\.\/[\w-]+\.js/g) ?? [];
  return [entry, ...new Set(named.map((n) => n.slice(2)))];
}

/** The text of all start-up chunks, and the one holding the app's start-up code (main). */
export function startupText(dist: string): { all: string; main: string } {
  const files = startupChunks(dist);
  const read = (f: string) => readFileSync(join(dist, 'assets', f), 'utf8');
  const main = files.find((f) => /^main-/.test(f));
  if (!main) throw new Error(`no start-up code chunk among ${files.join(', ')}`);
  return { all: files.map(read).join('\n'), main: read(main) };
}
