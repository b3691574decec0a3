// Benchmark, not a test (npm run bench): the whole import of a 10,000-card CSV file and of a
// 10,000-card deck package on Node (better-sqlite3), against parsing alone and the raw insert.
import { it } from 'vitest';
import { benchCsvImport, benchLines, benchPackageImport } from '../testBuild/importBench';
import { benchPackage } from './importFixtures';
import { importTestStorage } from './importTestKit';

const N = 10_000;

it(`imports ${N} cards from a CSV file and from a deck package (Node)`, async () => {
  await importTestStorage();
  // A small warm-up round of each, so that the figures compare compiled code.
  await benchCsvImport(1000, 1);
  await benchPackageImport(1000, benchPackage(1000), 1);
  console.log(benchLines('node', 'CSV', await benchCsvImport(N)));
  console.log(benchLines('node', 'deck package', await benchPackageImport(N, benchPackage(N))));
});
