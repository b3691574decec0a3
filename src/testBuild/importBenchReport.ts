// The import benchmark's figures and how they are printed (Node and Chromium runs alike).

export interface ImportBenchFigures {
  app: number;
  parse: number;
  rawInsert: number;
  cards: number;
}

export function benchLines(where: string, what: string, f: ImportBenchFigures): string {
  const baseline = f.parse + f.rawInsert;
  const ratio = f.app / baseline;
  return [
    `[bench ${where}] ${what} import of ${f.cards} cards (app):  ${f.app.toFixed(1)} ms`,
    `[bench ${where}]   baseline parse ${f.parse.toFixed(1)} ms + raw insert ${f.rawInsert.toFixed(1)} ms = ${baseline.toFixed(1)} ms`,
    `[bench ${where}]   ratio ${ratio.toFixed(2)}x (budget 2x: ${ratio <= 2 ? 'within' : 'OVER'})`,
  ].join('\n');
}
