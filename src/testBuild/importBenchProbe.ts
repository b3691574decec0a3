// Benchmark only (loaded behind a URL flag in the test build): the import benchmark's handle.
import { benchCsvImport, benchPackageImport, type ImportBenchFigures } from './importBench';

export function installImportBench(): void {
  (window as unknown as { zelvinoImportBench: unknown }).zelvinoImportBench = {
    csv: (n: number, rounds?: number): Promise<ImportBenchFigures> => benchCsvImport(n, rounds),
    deckPackage: (n: number, base64: string, rounds?: number): Promise<ImportBenchFigures> =>
      benchPackageImport(n, Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)), rounds),
  };
}
