/*
 * Checks the app's start-up, offline opening, web manifest and back gesture from the outside, in a
 * real page. Nearly every case first waits for the splash to leave, as that marks the end of
 * start-up. The back gesture cases open the app with a probe query, which puts a navigator on
 * window, and push dialogs through it to fill the browser history.
 */
import { expect, test } from '@playwright/test';

test('the app starts: the splash goes away and the root renders without console errors', async ({ page }) => {
  const errors: string[] = [];
  // Uncaught exceptions and console errors arrive as separate events. Both listeners are set
  // before the page opens, so that errors during start-up are collected too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#root [data-route-kind="home"]')).toBeVisible();
  await expect(page).toHaveTitle('Flashcards');
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('once installed, the app opens offline', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await page.evaluate(async () => {
    // An active worker does not yet control a page that loaded before it. The reload below can be
    // served offline only once the worker has taken control, hence the wait for controllerchange.
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.locator('#root [data-route-kind="home"]')).toBeVisible();
  await expect(page.getByTestId('error-screen')).toHaveCount(0);
});

type Nav = { pushDialog(el: string, o?: object): Promise<unknown>; routes(): unknown[] };

async function pushProbeDialog(page: import('@playwright/test').Page, text: string, refuseBack = false) {
  await page.evaluate(
    ([t, refuse]) => {
      const nav = (window as unknown as { zelvinoNavigator: Nav }).zelvinoNavigator;
      // The promise is not awaited: evaluate returns at once, and the text becoming visible tells
      // that the dialog is up.
      void nav.pushDialog(t as string, { popOnBack: !refuse });
    },
    [text, refuseBack] as const,
  );
  await expect(page.getByText(text)).toBeVisible();
}

test('the web manifest installs a portrait app whose icons all load at their stated sizes', async ({ page }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may hold a relative path, so it is resolved against the page. Icon paths below are
  // resolved against the manifest's own address, as browsers do.
  const manifestUrl = new URL(href!, page.url()).href;
  const manifest = await (await page.request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({ name: 'Zelvino', display: 'standalone', orientation: 'portrait' });
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
  for (const icon of manifest.icons as { src: string; sizes: string }[]) {
    const url = new URL(icon.src, manifestUrl).href;
    const size = await page.evaluate(async (u) => {
      const img = new Image();
      img.src = u;
      // decode rejects when the image cannot be loaded, so a missing icon fails the test here,
      // even one whose size is "any".
      await img.decode();
      return `${img.naturalWidth}x${img.naturalHeight}`;
    }, url);
    // A 512 by 512 image gives "512x512", which must equal the stated text; "any" names no fixed
    // size to compare with.
    if (icon.sizes !== 'any') expect(size, icon.src).toBe(icon.sizes);
  }
});

test('the back gesture pops the top route unless it refuses, and the app stays', async ({ page }) => {
  await page.goto('/?navigatorProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() => 'zelvinoNavigator' in window);
  const url = page.url();
  await pushProbeDialog(page, 'first probe');
  await pushProbeDialog(page, 'second probe');
  await page.goBack();
  await expect(page.getByText('second probe')).toHaveCount(0);
  await expect(page.getByText('first probe')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('first probe')).toHaveCount(0);
  await pushProbeDialog(page, 'stubborn overlay', true);
  await page.goBack();
  // The overlay is visible already, so the next check would pass at once. The pause gives a late
  // pop time to show itself.
  await page.waitForTimeout(300);
  await expect(page.getByText('stubborn overlay')).toBeVisible();
  expect(page.url()).toBe(url);
  // Attached is enough here: the refusing overlay still lies over the home page.
  await expect(page.locator('#root [data-route-kind="home"]')).toBeAttached();
});

test('after a reload with dialogs open, the back gesture on the home page leaves the app', async ({ page }) => {
  await page.goto('/?navigatorProbe');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() => 'zelvinoNavigator' in window);
  const url = page.url();
  // A route closed by the back gesture before: the reload must not step back over the app itself.
  await pushProbeDialog(page, 'closed by back');
  await page.goBack();
  await expect(page.getByText('closed by back')).toHaveCount(0);
  await pushProbeDialog(page, 'first probe');
  await pushProbeDialog(page, 'second probe');
  await page.reload();
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByText('first probe')).toHaveCount(0);
  // The entries of the routes that the reload dropped are stepped over.
  await page.waitForFunction(() => history.state === null);
  expect(page.url()).toBe(url);
  await expect(page.locator('#root [data-route-kind="home"]')).toBeVisible();
  await page.goBack();
  // The page stood on about:blank before the first goto, so landing there shows that no leftover
  // dialog entry or second app entry remained in between.
  expect(page.url()).toBe('about:blank');
});

test('a start-up step that fails shows the error and a reload button instead of the splash', async ({ page }) => {
  // Preferences cannot be read: an unguarded step fails.
  await page.addInitScript(() => {
    // The init script runs before the app's own code on every load, so reading localStorage throws
    // from the first start-up step on, and again after a reload.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new Error('storage is blocked');
      },
    });
  });
  await page.goto('/');
  await expect(page.locator('#splash')).toHaveCount(0, { timeout: 10_000 });
  await expect(page.getByRole('alert')).toContainText('storage is blocked');
  await page.getByRole('button', { name: 'Reload' }).tap();
  await expect(page.getByRole('alert')).toContainText('storage is blocked');
});
