/*
 * Runs `main` against fake platform services and checks the order of its steps, the splash's
 * removal and which failures it survives. Wrapped fake methods, the hooks and the fake `ui` push
 * names into one shared `trace`, so a single array comparison covers the whole sequence. A fresh
 * set of fakes and an empty trace precede each test, and they must be in place before `main` runs.
 * The last group exercises the first-frame hold without running start-up.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeServices } from '../platform/testing';
import { apiLevelAtLeast35, holdFirstFrame, main, notificationsReady, releaseFirstFrame, type StartupUi } from './startup';
import { storagePaths } from './storagePaths';
import { preferencesLoaded } from './preferencesStore';

let fakes: ReturnType<typeof installFakeServices>;
let trace: string[];
let ui: StartupUi & { roots: unknown[]; errors: unknown[] };

/**
 * Replaces the method on the fake itself, so code that fetches the service later still meets the
 * wrapper. The name is pushed when the call begins, not when its promise settles, and `apply`
 * keeps `this` bound to the fake.
 */
function traced<T extends object, K extends keyof T>(target: T, method: K, name: string): void {
  const original = target[method] as unknown as (...args: unknown[]) => unknown;
  (target[method] as unknown) = (...args: unknown[]) => {
    trace.push(name);
    return original.apply(target, args);
  };
}

const tick = () => new Promise((r) => setTimeout(r, 5));

beforeEach(() => {
  fakes = installFakeServices();
  trace = [];
  traced(fakes.crash, 'setCollectionEnabled', 'crashReporting');
  traced(fakes.directories, 'applicationSupport', 'directories');
  traced(fakes.files, 'remove', 'purgeTemp');
  traced(fakes.orientation, 'setPreferredOrientations', 'orientation');
  traced(fakes.systemBars, 'setNavigationBar', 'navigationBar');
  traced(fakes.preferences, 'loadAll', 'preferences');
  traced(fakes.device, 'androidApiLevel', 'apiLevel');
  ui = {
    roots: [],
    errors: [],
    // Uses `this`, so it has to be called as a method of `ui`, as `main` does; a detached
    // reference would lose `roots`.
    showRoot(root) {
      trace.push('root');
      this.roots.push(root);
    },
    showError(error) {
      trace.push('errorScreen');
      this.errors.push(error);
    },
  };
});

const hooks = () => ({
  prepareMainDatabase: () => void trace.push('prepareDatabase'),
  preloadSavedFonts: () => {
    trace.push('fonts');
    return new Promise<void>(() => {}); // never ends: start-up must not wait for it
  },
  // The pause between the two entries exposes a missing `await`: `cardColors` would then land
  // between `theme:start` and `theme:end`. The notification and database hooks pause before
  // pushing for the same reason.
  applyBackgroundTheme: async () => {
    trace.push('theme:start');
    await tick();
    trace.push('theme:end');
  },
  applyCardColors: () => void trace.push('cardColors'),
  applyWhiteText: () => void trace.push('whiteText'),
  initNotifications: async () => {
    await tick();
    trace.push('notifications');
  },
  openMainDatabase: async () => {
    await tick();
    trace.push('database');
  },
  registerBackgroundPort: () => void trace.push('backgroundPort'),
});

describe('main', () => {
  it('runs the steps in order, each finished before the next, shows the root and reloads the fonts after the first frame', async () => {
    await fakes.files.writeFile('/temp/unzip/left.csv', 'x');
    await main(hooks(), ui);
    expect(trace).toEqual([
      'prepareDatabase', 'crashReporting', 'directories', 'purgeTemp', 'orientation', 'navigationBar', 'preferences',
      'theme:start', 'theme:end', 'cardColors', 'whiteText', 'notifications', 'database', 'apiLevel',
      'backgroundPort', 'root',
    ]);
    expect(fakes.orientation.requested).toEqual([['portraitDown', 'portraitUp']]);
    expect(fakes.systemBars.navigation).toEqual([{ color: 0xff000000, lightIcons: true }]);
    expect(storagePaths.ready && preferencesLoaded() && notificationsReady()).toBe(true);
    expect(await fakes.files.exists('/temp/unzip')).toBe(false);
    // The splash stays until the home page releases it.
    expect(fakes.splash.removed).toBe(0);
    // Time alone must not start the fonts: their step is queued for the first frame, which is
    // still held here.
    await tick();
    expect(trace).not.toContain('fonts');
    releaseFirstFrame();
    // The second call finds the hold already cleared, so the splash count stays at 1.
    releaseFirstFrame();
    expect(fakes.splash.removed).toBe(1);
    await vi.waitFor(() => expect(trace.filter((t) => t === 'fonts')).toEqual(['fonts']));
  });

  it('stops before touching storage when the app is open in another tab', async () => {
    await main({ ...hooks(), claimSoleTab: () => false }, ui);
    // Only the engine's load has started, and it touches no storage.
    expect(trace).toEqual(['prepareDatabase']);
    expect(ui.roots).toHaveLength(0);
    // No hold exists yet at this point, so `main` removes the splash directly instead of through
    // `releaseFirstFrame`.
    expect(fakes.splash.removed).toBe(1);
  });

  it('records a refused orientation request and goes on', async () => {
    fakes.orientation.fail = true;
    await main({}, ui);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(['縦向きに画面を変更できませんでした']);
    expect(ui.roots).toHaveLength(1);
  });

  it('starts with no external directory, recording it once', async () => {
    // Two null answers are queued, yet a single recorded error is expected.
    fakes.directories.externalAnswers = [null, null];
    await main({}, ui);
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(['外部ストレージのディレクトリ取得に失敗しました。']);
    expect(ui.roots).toHaveLength(1);
  });

  // One hook rejects and the other throws synchronously; both calls sit inside the `try` of
  // `main`, so they end in the same handler.
  it.each([
    ['a failing database', { openMainDatabase: () => Promise.reject(new Error('disk full')) }],
    ['failing notifications', { initNotifications: () => { throw new Error('disk full'); } }],
  ])('with %s shows the error screen, drops the splash and records the error', async (_name, failing) => {
    const quiet = console.error;
    console.error = () => {};
    try {
      await main({ ...hooks(), ...failing }, ui);
    } finally {
      // Restored in `finally`, so a rejecting `main` cannot leave later tests with a muted
      // console.
      console.error = quiet;
    }
    expect(ui.roots).toEqual([]);
    expect(ui.errors).toEqual([new Error('disk full')]);
    expect(fakes.splash.removed).toBe(1);
    // The recorded text has a prefix before the error's own text, hence the partial match.
    expect(fakes.crash.errors().map((e) => e.error)).toEqual([expect.stringContaining('disk full')]);
    expect(trace).not.toContain('backgroundPort');
  });

  it('shows the error screen when a step fails before crash reporting is set up', async () => {
    fakes.crash.setCollectionEnabled = () => Promise.reject(new Error('no reporter'));
    const quiet = console.error;
    console.error = () => {};
    try {
      await main({}, ui);
    } finally {
      console.error = quiet;
    }
    expect(ui.errors).toEqual([new Error('no reporter')]);
    // The failure comes before `holdFirstFrame`, so the splash goes only because the failure path
    // sets the hold itself before releasing it.
    expect(fakes.splash.removed).toBe(1);
  });

  it.each([
    [34, false],
    [35, true],
    [36, true],
    [null, false],
  ])('API level %s sets apiLevelAtLeast35 to %s', async (level, expected) => {
    fakes.device.apiLevel = level;
    // Also guards against leaked state: the 36 row follows one that ended true, so it fails here
    // unless the flag was reset.
    expect(apiLevelAtLeast35()).toBe(false);
    await main({}, ui);
    expect(apiLevelAtLeast35()).toBe(expected);
  });
});

describe('first frame', () => {
  it('releasing without a hold does nothing; a hold is released once', () => {
    releaseFirstFrame();
    expect(fakes.splash.removed).toBe(0);
    holdFirstFrame();
    releaseFirstFrame();
    releaseFirstFrame();
    expect(fakes.splash.removed).toBe(1);
  });
});
