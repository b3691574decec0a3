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

// The language pairs (front code, back code) and how many decks each has.
const PAIRS = {
  'de_cs': 1, 'de_hu': 4, 'de_ja': 4, 'de_ko': 1, 'de_nl': 4, 'de_pl': 4, 'de_ru': 4, 'de_sv': 4, 'de_tr': 2, 'de_uk': 1,
  'de_zh-hans': 4, 'en_cs': 4, 'en_de': 4, 'en_el': 4, 'en_es': 4, 'en_fr': 4, 'en_hi': 1, 'en_hu': 4, 'en_id': 4, 'en_it': 4,
  'en_ja': 4, 'en_ko': 4, 'en_nl': 4, 'en_pl': 4, 'en_pt': 4, 'en_ro': 4, 'en_ru': 4, 'en_sv': 4, 'en_th': 4, 'en_tr': 4,
  'en_uk': 4, 'en_vi': 4, 'en_zh-hans': 4, 'en_zh-hant': 3, 'es_de': 4, 'es_fr': 4, 'es_hu': 2, 'es_it': 4, 'es_ja': 3,
  'es_nl': 4, 'es_pl': 3, 'es_pt': 4, 'es_ru': 4, 'es_sv': 1, 'es_tr': 4, 'es_zh-hans': 2, 'fr_de': 4, 'fr_hu': 1, 'fr_it': 4,
  'fr_ja': 2, 'fr_ko': 1, 'fr_nl': 4, 'fr_pt': 4, 'fr_ru': 4, 'fr_sv': 3, 'fr_tr': 3, 'fr_uk': 1, 'hu_sv': 4, 'it_de': 3,
  'it_hu': 4, 'it_ja': 1, 'it_ru': 4, 'it_tr': 4, 'ja_id': 1, 'ja_nl': 1, 'ja_pl': 1, 'ja_vi': 2, 'nl_el': 2, 'nl_hu': 1,
  'nl_ro': 1, 'nl_uk': 4, 'pl_sv': 2, 'pl_uk': 1, 'pt_de': 3, 'pt_hu': 4, 'pt_it': 2, 'pt_ja': 1, 'pt_nl': 4, 'pt_ru': 3,
  'pt_tr': 1, 'ru_cs': 4, 'ru_hu': 1, 'ru_ja': 4, 'ru_tr': 2, 'ru_uk': 4, 'tr_hu': 1, 'tr_nl': 1, 'tr_pl': 1, 'tr_ro': 4,
  'zh-hans_ja': 2,
};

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
