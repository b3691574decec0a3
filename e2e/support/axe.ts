// Runs axe-core inside the page under test. The library is injected from node_modules for the
// test only; the app never loads it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export interface AxeReport {
  /** Serious and critical findings, colour contrast aside. */
  blocking: AxeFinding[];
  /** Colour-contrast places (the colours are the design's own and stay). */
  contrast: AxeFinding[];
  /** Moderate and minor findings. */
  minor: AxeFinding[];
}

/** Scans the page as it stands now (WCAG 2 A/AA and best practices). */
export async function scanPage(page: Page): Promise<AxeReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: Document, opts: unknown): Promise<{ violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations.map((v) => ({ id: v.id, impact: v.impact ?? 'minor', help: v.help, targets: v.nodes.map((n) => n.target.map(String).join(' ')) }));
  });
  return {
    blocking: violations.filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical')),
    contrast: violations.filter((v) => v.id === 'color-contrast'),
    minor: violations.filter((v) => v.id !== 'color-contrast' && v.impact !== 'serious' && v.impact !== 'critical'),
  };
}

/** Scans the screen; the findings are collected so that one run names every screen at fault. */
export async function expectAccessible(page: Page, screen: string) {
  // Opening fades and slides end first: a half-drawn screen has colours of its own.
  await page.waitForTimeout(300);
  const { blocking, contrast, minor } = await scanPage(page);
  if (process.env.A11Y_VERBOSE) for (const f of minor) console.log(`minor, ${screen}: ${f.id} ${f.targets.join(' | ')}`);
  for (const place of contrast.flatMap((c) => c.targets)) console.log(`colour contrast, ${screen}: ${place}`);
  expect.soft(blocking.map((f) => `${f.impact} ${f.id} (${f.help}): ${f.targets.join(' | ')}`), screen).toEqual([]);
}
