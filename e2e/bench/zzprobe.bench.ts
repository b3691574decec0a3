/*
 * Loads the bare page and the app in turn, twice each, and prints a timeline of console messages
 * and requests for each load. All four loads share one browser context, so later ones can find
 * what earlier ones stored or cached.
 */
import { test } from '@playwright/test';
test('probe', async ({ browser, baseURL }) => {
  const context = await browser.newContext({ baseURL, viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  for (const url of ['/bare/src/testBuild/bareStart.html', '/', '/bare/src/testBuild/bareStart.html', '/']) {
  const page = await context.newPage();
  const ev: [number, string][] = [];
  page.on('console', (m) => ev.push([Date.now(), 'console ' + m.text().slice(0, 60)]));
  page.on('request', (r) => ev.push([Date.now(), 'req ' + r.url().replace(/.*\//, '')]));
  page.on('requestfinished', (r) => ev.push([Date.now(), 'done ' + r.url().replace(/.*\//, '')]));
  await page.goto(url);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined || !!document.querySelector('#splash.splash-gone'));
  const t = await page.evaluate(() => performance.now());
  // Events carry wall-clock times; subtracting the document's timeOrigin turns them into
  // milliseconds since its navigation began.
  const origin = await page.evaluate(() => performance.timeOrigin);
  console.log('---', url, t.toFixed(0));
  for (const [t, s] of ev) if (!/done|STEP/.test(s) || true) console.log(String(Math.round(t - origin)).padStart(6), s);
  await page.close();
  }
});
