// Writes the built-in sentence decks (assets/sentences/<a>_<b>/<a>_<b>_<n>.csv) from the app's
// own sentence tables in this folder: one JSON array of 80 sentences per language, all in the
// same order, so that entry i of one table translates entry i of every other. Deck n of a pair
// takes the sentences 20(n-1) to 20n-1. Run: node scripts/sentences/makeSentenceDecks.mjs
// The outputs are committed; run again after changing a table.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '..', '..', 'assets', 'sentences');

// Every sentence is the project's own, published under Creative Commons Attribution 2.0.
const AUTHOR = 'Zelvino';
const LICENCE = '2.0';
const PER_DECK = 20;

// The language pairs (front code "_" back code) and how many decks each has, as the app lists them.
const PAIRS = JSON.parse(readFileSync(new URL('../../src/library/sentencePairs.json', import.meta.url), 'utf8'));

function table(code) {
  const sentences = JSON.parse(readFileSync(join(here, `${code}.json`), 'utf8'));
  if (!Array.isArray(sentences) || sentences.length !== 4 * PER_DECK) throw new Error(`${code}.json: expected ${4 * PER_DECK} sentences`);
  sentences.forEach((s, i) => {
    if (typeof s !== 'string' || s.trim() === '') throw new Error(`${code}.json: sentence ${i} is empty`);
  });
  return sentences.map((s) => s.trim());
}

// Quoted only where the CSV reader needs it.
const cell = (text) => (/[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

const tables = new Map();
const tableOf = (code) => {
  if (!tables.has(code)) tables.set(code, table(code));
  return tables.get(code);
};

for (const name of existsSync(out) ? readdirSync(out) : []) rmSync(join(out, name), { recursive: true });
let files = 0;
for (const [pair, decks] of Object.entries(PAIRS)) {
  const [a, b] = pair.split('_');
  const front = tableOf(a);
  const back = tableOf(b);
  mkdirSync(join(out, pair), { recursive: true });
  for (let n = 1; n <= decks; n++) {
    const rows = [];
    for (let i = (n - 1) * PER_DECK; i < n * PER_DECK; i++) {
      rows.push([front[i], back[i], AUTHOR, AUTHOR, LICENCE, LICENCE].map(cell).join(','));
    }
    writeFileSync(join(out, pair, `${pair}_${n}.csv`), rows.join('\n') + '\n');
    files++;
  }
}
console.log(`${files} sentence decks written to ${out}`);
