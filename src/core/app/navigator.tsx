// The app's one navigator: a stack of routes over the home page. A page or a modal dialog is
// pushed with its element (its data goes in as props) and completes with the value it is popped
// with; there are no named routes. Each pushed route adds a browser history entry, so the Android
// back gesture (popstate) pops the top route unless that route refuses.
import { createContext, type CSSProperties, type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { installDoubleTapGuard, noteDialogClosed, noteRoutePushed } from './doubleTapGuard';
import { AppErrorBoundary } from './errorBoundary';
import { RouteErrorPanel } from './errorScreen';
import { focusDialog, focusHeading, returnFocus, watchLostFocus } from './routeFocus';

export type RouteKind = 'page' | 'dialog';

export interface RouteOptions {
  /** 'page' covers the screen; 'dialog' is a modal layer over the route below. Default 'page'. */
  kind?: RouteKind;
  /** Dialogs: a tap on the barrier (beside the content) pops with no result. Default true. */
  barrierDismissible?: boolean;
  /** Dialogs: CSS colour of the barrier. Default black at 54 %. */
  barrierColor?: string;
  /** Dialogs: fade-in of the barrier in ms. Default 150. */
  transitionMs?: number;
  /** Whether the back gesture may pop this route (false, or a function answering false, refuses). */
  popOnBack?: boolean | (() => boolean);
  /** A name for debug output only. */
  name?: string;
  /**
   * Dialogs: the accessible name when the dialog shows no title; otherwise the title element
   * carries the id from useDialogTitleId() and names the dialog.
   */
  label?: string;
  /** Dialogs: the content carries its own dialog, alertdialog or menu role and name; the layer adds none. */
  ownRole?: boolean;
}

export interface RouteHandle<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  readonly options: Readonly<RouteOptions>;
  /** Completes with the value the route was popped with (undefined when none). */
  readonly result: Promise<T | undefined>;
  /** True while the route is on the stack. */
  isActive(): boolean;
  /** True while the route is the top route. */
  isCurrent(): boolean;
  /** Removes this route (wherever it stands) with the given result. */
  pop(result?: T): void;
}

interface RouteEntry {
  handle: RouteHandle<unknown>;
  element: ReactNode;
  finish: (result: unknown) => void;
  /** The control that had focus when the route was pushed; it gets focus back when the route goes. */
  opener: Element | null;
}

/** What a subscriber of the route observer is told about its route. */
export interface RouteAware {
  /** Another route was pushed over this one. */
  didPushNext?(): void;
  /** This route was popped. */
  didPop?(): void;
  /** The route above this one was popped; this one is on top again. */
  didPopNext?(): void;
}

/** The single route observer: subscribers per route, told when it is pushed over, popped or uncovered. */
export class AppRouteObserver {
  private readonly byRoute = new Map<number, Set<RouteAware>>();

  subscribe(route: RouteHandle<unknown> | HomeRoute, aware: RouteAware): void {
    let set = this.byRoute.get(route.id);
    if (!set) this.byRoute.set(route.id, (set = new Set()));
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.byRoute) {
      set.delete(aware);
      if (set.size === 0) this.byRoute.delete(id);
    }
  }

  didPush(_route: RouteHandle<unknown>, previous: number): void {
    this.tell(previous, (a) => a.didPushNext?.());
  }

  didPop(route: RouteHandle<unknown>, uncovered: number | null): void {
    this.tell(route.id, (a) => a.didPop?.());
    this.byRoute.delete(route.id);
    if (uncovered !== null) this.tell(uncovered, (a) => a.didPopNext?.());
  }

  private tell(id: number, call: (a: RouteAware) => void): void {
    for (const aware of [...(this.byRoute.get(id) ?? [])]) {
      try {
        call(aware);
      } catch (e) {
        // One failing subscriber must not stop navigation; the error still reaches the page's hooks.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

/** The home page's route: always at the bottom, never popped. */
export interface HomeRoute {
  readonly id: 0;
  readonly kind: 'page';
}
const HOME_ROUTE: HomeRoute = { id: 0, kind: 'page' };

const HISTORY_MARK = 'zelvinoRoute';

// Keeps browser history in step with the stack. history.back() is asynchronous, so operations
// queue behind a pending back until its popstate has arrived.
class HistorySync {
  private queue: ('push' | 'back')[] = [];
  private waitingBack = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private depth = 0;

  constructor(readonly win: Window | null) {}

  push(): void {
    this.queue.push('push');
    this.drain();
  }

  back(): void {
    this.queue.push('back');
    this.drain();
  }

  /**
   * A reload keeps the history entries of the routes the page had open, but not the routes: step
   * back over them, so the back gesture on the home page leaves the app as it should.
   */
  rewindStale(): void {
    if (!this.win) return;
    const state: unknown = this.win.history.state;
    const depth = state && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_MARK] : undefined;
    if (typeof depth !== 'number' || !Number.isInteger(depth) || depth <= 0) return;
    this.waitingBack = true;
    this.win.history.go(-depth);
    this.timer = setTimeout(() => this.settleBack(), 1000);
  }

  /**
   * The browser went back one entry by itself (the back gesture). The marks of later pushes
   * must count from there: a reload steps back by the mark of the entry it finds.
   */
  wentBack(): void {
    this.depth = Math.max(0, this.depth - 1);
  }

  /** Answers true when the popstate came from our own back(). */
  consumePopState(): boolean {
    if (!this.waitingBack) return false;
    this.settleBack();
    return true;
  }

  private settleBack(): void {
    this.waitingBack = false;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.drain();
  }

  private drain(): void {
    if (!this.win) {
      this.queue = [];
      return;
    }
    while (!this.waitingBack && this.queue.length) {
      const op = this.queue.shift();
      if (op === 'push') {
        this.win.history.pushState({ [HISTORY_MARK]: ++this.depth }, '');
      } else {
        this.waitingBack = true;
        this.depth = Math.max(0, this.depth - 1);
        this.win.history.back();
        // Should the popstate never come, do not hold the queue for ever.
        this.timer = setTimeout(() => this.settleBack(), 1000);
      }
    }
  }
}

export class AppNavigator {
  private entries: RouteEntry[] = [];
  private snapshot: readonly RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;
  private history: HistorySync;
  private detach: (() => void) | null = null;
  private staleHistoryChecked = false;
  /** The history sync of the last window, kept while detached so a re-attach carries on with it. */
  private parked: HistorySync | null = null;

  constructor(readonly observer: AppRouteObserver = new AppRouteObserver()) {
    this.history = new HistorySync(null);
  }

  /** Connects the stack to the browser history (done by the navigator view). */
  attachHistory(win: Window): () => void {
    this.detach?.();
    this.history = this.parked?.win === win ? this.parked : new HistorySync(win);
    this.parked = null;
    if (!this.staleHistoryChecked) {
      this.staleHistoryChecked = true;
      this.history.rewindStale();
    }
    const onPopState = () => this.onBackGesture();
    win.addEventListener('popstate', onPopState);
    this.detach = () => {
      win.removeEventListener('popstate', onPopState);
      this.parked = this.history;
      this.history = new HistorySync(null);
      this.detach = null;
    };
    return this.detach;
  }

  /** Pushes a route; the promise completes with the value it is popped with. */
  push<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options: RouteOptions = {}): Promise<T | undefined> {
    const id = this.nextId++;
    let finish!: (result: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      finish = resolve as (result: unknown) => void;
    });
    const handle: RouteHandle<T> = {
      id,
      kind: options.kind ?? 'page',
      options,
      result,
      isActive: () => this.entries.some((e) => e.handle.id === id),
      isCurrent: () => this.entries[this.entries.length - 1]?.handle.id === id,
      pop: (value?: T) => this.remove(id, value, true),
    };
    const previous = this.topId();
    const entry: RouteEntry = {
      handle: handle as RouteHandle<unknown>,
      element: typeof element === 'function' ? element(handle) : element,
      finish,
      opener: typeof document === 'undefined' ? null : document.activeElement,
    };
    this.entries = [...this.entries, entry];
    noteRoutePushed();
    this.history.push();
    this.changed();
    this.observer.didPush(handle as RouteHandle<unknown>, previous);
    return result;
  }

  pushPage<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(element, { ...options, kind: 'page' });
  }

  pushDialog<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options: Omit<RouteOptions, 'kind'> = {}): Promise<T | undefined> {
    return this.push<T>(element, { ...options, kind: 'dialog' });
  }

  /** Pops the top route with a result; false when only the home page is left. */
  pop(result?: unknown): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.remove(top.handle.id, result, true);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 0;
  }

  /** The routes above the home page, bottom first. */
  routes(): readonly RouteHandle<unknown>[] {
    return this.snapshot.map((e) => e.handle);
  }

  /** The back gesture: pops the top route unless it refuses. */
  onBackGesture(): void {
    if (this.history.consumePopState()) return;
    const top = this.entries[this.entries.length - 1];
    if (!top) return;
    this.history.wentBack();
    if (!mayGoBack(top.handle)) {
      // The browser already went back one entry: put it back.
      this.history.push();
      return;
    }
    this.remove(top.handle.id, undefined, false);
  }

  /** Completes once no dialog is open (at once when none is). */
  whenNoDialogOpen(): Promise<void> {
    const open = () => this.snapshot.some((e) => e.handle.kind === 'dialog');
    if (!open()) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (open()) return;
        stop();
        resolve();
      });
    });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly RouteEntry[] => this.snapshot;

  /** Tests only: drop every route without telling anyone. */
  resetForTests(): void {
    this.entries = [];
    this.changed();
  }

  private topId(): number {
    return this.entries[this.entries.length - 1]?.handle.id ?? HOME_ROUTE.id;
  }

  private remove(id: number, result: unknown, syncHistory: boolean): void {
    const index = this.entries.findIndex((e) => e.handle.id === id);
    if (index < 0) return;
    const entry = this.entries[index];
    const wasTop = index === this.entries.length - 1;
    this.entries = this.entries.filter((e) => e.handle.id !== id);
    if (entry.handle.kind === 'dialog') noteDialogClosed();
    if (syncHistory) this.history.back();
    this.changed();
    this.observer.didPop(entry.handle, wasTop ? this.topId() : null);
    entry.finish(result);
  }

  private changed(): void {
    this.snapshot = this.entries;
    for (const l of [...this.listeners]) l();
  }
}

/** Whether the back gesture may pop this route. */
function mayGoBack(route: RouteHandle<unknown>): boolean {
  const rule = route.options.popOnBack ?? true;
  return typeof rule === 'function' ? rule() : rule;
}

/** The process-wide observer and navigator. */
export const appRouteObserver = new AppRouteObserver();
export const appNavigator = new AppNavigator(appRouteObserver);

/** Pushes a page or a modal dialog; completes with the value it is popped with. */
export function pushRoute<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options?: RouteOptions): Promise<T | undefined> {
  return appNavigator.push<T>(element, options);
}

export function pushPage<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options?: Omit<RouteOptions, 'kind'>): Promise<T | undefined> {
  return appNavigator.pushPage<T>(element, options);
}

export function pushDialog<T = unknown>(element: ReactNode | ((route: RouteHandle<T>) => ReactNode), options?: Omit<RouteOptions, 'kind'>): Promise<T | undefined> {
  return appNavigator.pushDialog<T>(element, options);
}

/** Pops the top route with a result; false when only the home page is left. */
export function popRoute(result?: unknown): boolean {
  return appNavigator.pop(result);
}

export function canPopRoute(): boolean {
  return appNavigator.canPop();
}

const RouteContext = createContext<RouteHandle<unknown> | HomeRoute>(HOME_ROUTE);
const NavigatorContext = createContext<AppNavigator>(appNavigator);

/** The navigator the calling element is shown in. */
export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext);
}

/** The route the calling element is shown in (the home route below every pushed one). */
export function useRoute(): RouteHandle<unknown> | HomeRoute {
  return useContext(RouteContext);
}

/** The pushed route the calling element is shown in; throws on the home page. */
export function useRouteHandle<T = unknown>(): RouteHandle<T> {
  const route = useRoute();
  if (!('pop' in route)) throw new Error('useRouteHandle outside a pushed route');
  return route as RouteHandle<T>;
}

/** The id a dialog's title element carries, so that the title names the dialog; undefined outside a dialog. */
export function useDialogTitleId(): string | undefined {
  const route = useRoute();
  return route.kind === 'dialog' ? dialogTitleId(route.id) : undefined;
}

function dialogTitleId(routeId: number): string {
  return `route-title-${routeId}`;
}

/** Names a dialog that shows no title of its own, from a text of the text table. */
export function DialogName({ text }: { text: string }) {
  return (
    <span id={useDialogTitleId()} hidden>
      {text}
    </span>
  );
}

/** Subscribes the calling element to the route observer for its own route. */
export function useRouteAware(aware: RouteAware): void {
  const route = useRoute();
  const { observer } = useNavigator();
  const ref = useRef(aware);
  ref.current = aware;
  useEffect(() => {
    const proxy: RouteAware = {
      didPushNext: () => ref.current.didPushNext?.(),
      didPop: () => ref.current.didPop?.(),
      didPopNext: () => ref.current.didPopNext?.(),
    };
    observer.subscribe(route, proxy);
    return () => observer.unsubscribe(proxy);
  }, [route, observer]);
}

/**
 * A route's content under its own error boundary: a render error is recorded and replaces only
 * this route, which the user can leave as usual, instead of the whole app.
 */
function PageLayer({ entry, style, inert }: { entry: RouteEntry; style: CSSProperties; inert: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) focusHeading(ref.current);
  }, []);
  return (
    <div ref={ref} style={style} data-route-kind="page" data-route-id={entry.handle.id} inert={inert} aria-hidden={inert || undefined}>
      <RouteContent entry={entry} />
    </div>
  );
}

function RouteContent({ entry }: { entry: RouteEntry }) {
  const route = entry.handle;
  return (
    <AppErrorBoundary
      fallback={(error) => {
        let back = false;
        try {
          back = mayGoBack(route);
        } catch {
          // A rule that fails offers no way back; the route's opener still closes it.
        }
        return <RouteErrorPanel error={error} onBack={back ? () => route.pop(undefined) : undefined} />;
      }}
    >
      {entry.element}
    </AppErrorBoundary>
  );
}

// When each dialog's entrance fade started (its first drawing until the fade's own start comes)
// and how long it runs. Taps beside a dialog made meanwhile are ignored: the quick second tap of
// a double tap on the button that opened it lands there and must not close it again. A tap is
// judged by the time it was made, so one that waited behind a busy main thread counts as what it
// was, and no lost animation event can leave the dialog deaf to taps.
const openingRoutes = new WeakMap<object, { start: number; ms: number }>();

/** True when a tap made at `at` (an event's timeStamp) falls in the route's opening fade. */
export function isRouteOpening(route: RouteHandle<unknown> | HomeRoute, at: number = performance.now()): boolean {
  const fade = openingRoutes.get(route);
  return fade !== undefined && at < fade.start + fade.ms;
}

/** The layer's role and name, unless its content carries its own. */
function dialogSemantics(route: RouteHandle<unknown>) {
  const { ownRole, label } = route.options;
  if (ownRole) return {};
  return { role: 'dialog', 'aria-modal': true, 'aria-label': label, 'aria-labelledby': label === undefined ? dialogTitleId(route.id) : undefined };
}

const layer: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
// Covered pages keep their layout (and scroll positions) but are not drawn.
const hiddenLayer: CSSProperties = { ...layer, visibility: 'hidden' };
const FADE_CSS = '@keyframes zelvino-route-fade { from { opacity: 0 } to { opacity: 1 } }';

function DialogLayer({ entry, covered }: { entry: RouteEntry; covered: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (ref.current) focusDialog(ref.current);
  }, []);
  const semantics = dialogSemantics(entry.handle);
  const o = entry.handle.options;
  const ms = o.transitionMs ?? 150;
  const dismissible = o.barrierDismissible ?? true;
  if (!openingRoutes.has(entry.handle)) openingRoutes.set(entry.handle, { start: performance.now(), ms });
  return (
    <div ref={ref} style={layer} {...semantics} aria-hidden={covered || undefined} data-route-kind="dialog" data-route-id={entry.handle.id}>
      <div
        data-testid="route-barrier"
        style={{ ...layer, position: 'absolute', background: o.barrierColor ?? 'rgba(0, 0, 0, 0.54)', animation: ms > 0 ? `zelvino-route-fade ${ms}ms ease-out` : undefined }}
        onAnimationStart={(e) => {
          openingRoutes.set(entry.handle, { start: e.timeStamp, ms });
          // Marked for the end-to-end tests, which type faster than a hand.
          e.currentTarget.dataset.opening = '';
        }}
        onAnimationEnd={(e) => delete e.currentTarget.dataset.opening}
      />
      <div
        style={{ ...layer, position: 'absolute', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        onClick={(e) => {
          // Only a tap that no content took counts as a tap on the barrier.
          if (e.target === e.currentTarget && dismissible && entry.handle.isCurrent()) entry.handle.pop(undefined);
        }}
      >
        <RouteContent entry={entry} />
      </div>
    </div>
  );
}

export interface AppNavigatorViewProps {
  home: ReactNode;
  navigator?: AppNavigator;
  /** The window whose history carries the back gesture; null leaves history alone (tests). */
  historyWindow?: Window | null;
}

/** Renders the home page and the pushed routes; pages below the top stay mounted but inert. */
export function AppNavigatorView({ home, navigator = appNavigator, historyWindow }: AppNavigatorViewProps) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  const win = historyWindow === undefined ? (typeof window === 'undefined' ? null : window) : historyWindow;
  useEffect(() => (win ? navigator.attachHistory(win) : undefined), [navigator, win]);
  useEffect(() => (win ? installDoubleTapGuard(win) : undefined), [win]);
  // A page hides everything below it; dialogs leave the route below visible.
  let lastPage = -1;
  entries.forEach((e, i) => {
    if (e.handle.kind === 'page') lastPage = i;
  });
  const topIndex = entries.length - 1;
  const rootRef = useRef<HTMLDivElement>(null);
  const topLayer = (): HTMLElement | null => {
    const root = rootRef.current;
    const top = navigator.getSnapshot().at(-1);
    return root?.querySelector<HTMLElement>(top ? `[data-route-id="${top.handle.id}"]` : '[data-route-kind="home"]') ?? null;
  };
  const shown = useRef(entries);
  useLayoutEffect(() => {
    const before = shown.current;
    shown.current = entries;
    const closedTop = before.at(-1);
    if (closedTop && !entries.includes(closedTop)) returnFocus(closedTop.opener, topLayer());
  });
  // topLayer reads the navigator and the ref afresh on each call.
  useEffect(() => (rootRef.current ? watchLostFocus(rootRef.current, topLayer) : undefined), [navigator]);
  return (
    <NavigatorContext.Provider value={navigator}>
      <style>{FADE_CSS}</style>
      <div ref={rootRef} style={{ display: 'contents' }}>
      <div style={lastPage >= 0 ? hiddenLayer : layer} data-route-kind="home" inert={topIndex >= 0} aria-hidden={topIndex >= 0 || undefined}>
        <RouteContext.Provider value={HOME_ROUTE}>{home}</RouteContext.Provider>
      </div>
      {entries.map((entry, i) => (
        <RouteContext.Provider key={entry.handle.id} value={entry.handle}>
          {entry.handle.kind === 'page' ? (
            <PageLayer entry={entry} style={i < lastPage ? hiddenLayer : layer} inert={i < topIndex} />
          ) : (
            <div style={i < lastPage ? { visibility: 'hidden' } : undefined} inert={i < topIndex}>
              <DialogLayer entry={entry} covered={i < topIndex} />
            </div>
          )}
        </RouteContext.Provider>
      ))}
      </div>
    </NavigatorContext.Provider>
  );
}
