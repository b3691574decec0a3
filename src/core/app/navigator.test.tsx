// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator, AppNavigatorView, AppRouteObserver, DialogName, type RouteAware, type RouteOptions, useDialogTitleId, useRouteAware, useRouteHandle } from './navigator';
import { installFakeServices } from '../../platform/testing';
import { setupCrashReporting } from '../logging';

// Unmounts each rendered tree, so that the text and role queries of the next test do not find
// leftovers.
afterEach(cleanup);

// A window whose history records what the navigator does; back() answers with popstate later.
function fakeWindow(state: unknown = null) {
  const listeners = new Set<() => void>();
  const win = {
    ops: [] as string[],
    /** The states of the pushed entries, in order. */
    pushed: [] as unknown[],
    history: {
      state,
      // Keeps the state of the new entry for inspection but leaves history.state as it was passed
      // in.
      pushState: (s: unknown) => {
        win.ops.push('push');
        win.pushed.push(s);
      },
      // The call is recorded at once, while the popstate comes in a later task as in a browser. In
      // between the navigator is waiting for its own back, the state in which further history
      // operations queue.
      back: () => {
        win.ops.push('back');
        setTimeout(() => listeners.forEach((l) => l()), 0);
      },
      // One popstate answers the whole step, however many entries it skips, so go(-2) must be
      // consumed as a single event.
      go: (delta: number) => {
        win.ops.push(`go ${delta}`);
        setTimeout(() => listeners.forEach((l) => l()), 0);
      },
    },
    // The event type is ignored: every listener counts as a popstate listener, which is enough
    // because only attachHistory is given this window.
    addEventListener: (_t: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => void listeners.delete(l),
    /** The user's back gesture: the browser goes back one entry. */
    userBack: () => listeners.forEach((l) => l()),
  };
  return win;
}

/**
 * The count lives in component state, so a remount would show as a fall back to 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return <button onClick={() => setN(n + 1)}>{`${label} ${n}`}</button>;
}

function AnswerDialog() {
  const route = useRouteHandle<string>();
  return <button onClick={() => route.pop('yes')}>Answer</button>;
}

/**
 * A navigator of its own keeps the stack apart from other tests. With a null window the view
 * attaches no history and no double tap guard, so pushes and pops touch the stack alone.
 */
function setup() {
  const nav = new AppNavigator(new AppRouteObserver());
  render(<AppNavigatorView home={<Counter label="home" />} navigator={nav} historyWindow={null} />);
  return nav;
}

describe('navigator view', () => {
  it('keeps covered pages mounted with their state and completes a push with the pop result', async () => {
    const nav = setup();
    // Raises the count before the push, so that finding "home 1" afterwards proves the covered
    // page was kept and not built anew.
    fireEvent.click(screen.getByText('home 0'));
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushPage(<Counter label="page" />);
    });
    expect(screen.getByText('page 0')).toBeTruthy();
    // The text sits in the button; inert is set on the surrounding layer, found through its route
    // kind attribute.
    expect(screen.getByText('home 1').closest('[data-route-kind]')?.hasAttribute('inert')).toBe(true);
    act(() => {
      nav.pop(42);
    });
    await expect(result).resolves.toBe(42);
    expect(screen.queryByText('page 0')).toBeNull();
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(nav.pop()).toBe(false);
  });

  it('lets a dialog pop itself with a result', async () => {
    const nav = setup();
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav.pushDialog(<AnswerDialog />);
    });
    // The dialog closes through its own route handle, which removes the route by id and then
    // resolves the promise of the push with "yes".
    fireEvent.click(screen.getByText('Answer'));
    await expect(result).resolves.toBe('yes');
    expect(nav.canPop()).toBe(false);
  });

  it.each([
    [true, false],
    [false, true],
  ])('a barrier tap with barrierDismissible %s leaves the dialog open: %s', (dismissible, stays) => {
    const nav = setup();
    act(() => {
      void nav.pushDialog(<span>content</span>, { barrierDismissible: dismissible });
    });
    // This click bubbles up to the layer's handler, but its target is the span and not the layer,
    // so it never counts as a barrier tap.
    fireEvent.click(screen.getByText('content'));
    expect(nav.canPop()).toBe(true);
    // The parent is the centring layer drawn over the barrier. It carries the click handler, so
    // here target and currentTarget are the same element.
    fireEvent.click(screen.getByText('content').parentElement!);
    expect(nav.canPop()).toBe(stays);
  });
});

function TitledDialog() {
  return <h2 id={useDialogTitleId()}>Rename</h2>;
}

describe('dialog names and focus', () => {
  // A pushed label becomes aria-label and leaves out aria-labelledby. Without one, aria-labelledby
  // points at the id made from the route's number, which the heading or the hidden DialogName span
  // must carry.
  it.each<[string, () => React.ReactNode, RouteOptions, string]>([
    ['its title', () => <TitledDialog />, {}, 'Rename'],
    ['a text of its own', () => <DialogName text="Tip" />, {}, 'Tip'],
    ['the label it was pushed with', () => <p>50%</p>, { label: 'Progress' }, 'Progress'],
  ])('a dialog is named by %s', (_case, content, options, name) => {
    const nav = setup();
    // The void matters: a returned promise would make act asynchronous, and this one settles only
    // when the dialog is popped.
    act(() => void nav.pushDialog(content(), options));
    expect(screen.getByRole('dialog', { name })).toBeTruthy();
  });

  it('a dialog takes focus on opening and gives it back to its opener, or to the heading when the opener is gone', () => {
    const nav = new AppNavigator(new AppRouteObserver());
    function Home({ withButton }: { withButton: boolean }) {
      return (
        <main>
          <h1>Decks</h1>
          {withButton && <button>Open</button>}
        </main>
      );
    }
    const { rerender } = render(<AppNavigatorView home={<Home withButton />} navigator={nav} historyWindow={null} />);
    const opener = screen.getByText('Open');
    // The case with the opener gone must come last, since the button is not rendered again after
    // it.
    for (const [gone, expected] of [[false, () => opener], [true, () => screen.getByText('Decks')]] as const) {
      opener.focus();
      act(() => void nav.pushDialog(<TitledDialog />));
      expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Rename' }));
      // Takes the button away while the dialog is open. The route still holds the detached element
      // as its opener, so the closing has to fall back to the heading.
      if (gone) rerender(<AppNavigatorView home={<Home withButton={false} />} navigator={nav} historyWindow={null} />);
      act(() => void nav.pop());
      expect(document.activeElement).toBe(expected());
    }
  });
});

describe('back gesture and history', () => {
  it('adds one history entry per push and pops the top route on popstate', async () => {
    const nav = new AppNavigator(new AppRouteObserver());
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    const first = nav.pushPage('a');
    void nav.pushDialog('b');
    expect(win.ops).toEqual(['push', 'push']);
    // The browser has already left the entry here, so the navigator removes the route without
    // calling back() itself; the unchanged operations at the end confirm it.
    win.userBack();
    expect(nav.routes().map((r) => r.kind)).toEqual(['page']);
    win.userBack();
    await expect(first).resolves.toBeUndefined();
    win.userBack(); // nothing left: the browser leaves the app
    expect(win.ops).toEqual(['push', 'push']);
  });

  it('a route that refuses the back gesture stays and its history entry is restored', () => {
    const nav = new AppNavigator(new AppRouteObserver());
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    let allow = false;
    void nav.pushDialog('overlay', { popOnBack: () => allow });
    win.userBack();
    expect(nav.canPop()).toBe(true);
    // The second push is the restored entry, not a second route: the gesture used up the first
    // one.
    expect(win.ops).toEqual(['push', 'push']);
    // The rule is a function asked on each gesture, so the same route can refuse once and give way
    // later.
    allow = true;
    win.userBack();
    expect(nav.canPop()).toBe(false);
  });

  it('a programmatic pop goes back once and a push waits until that back has landed', async () => {
    const nav = new AppNavigator(new AppRouteObserver());
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    void nav.pushPage('a');
    nav.pop();
    void nav.pushPage('b');
    // The stack already holds "b", but its history entry is queued; pushed now, it would be the
    // entry that the pending back steps off.
    expect(win.ops).toEqual(['push', 'back']);
    // Long enough for the fake popstate and far short of the navigator's one second fallback, so
    // it is the popstate that releases the queue.
    await new Promise((r) => setTimeout(r, 5));
    // The popstate of our own back popped nothing.
    expect(win.ops).toEqual(['push', 'back', 'push']);
    expect(nav.routes()).toHaveLength(1);
  });

  it('marks each entry with its depth also after back gestures, so a reload steps back to the home page and no further', async () => {
    const nav = new AppNavigator(new AppRouteObserver());
    const win = fakeWindow();
    nav.attachHistory(win as unknown as Window);
    void nav.pushPage('deck');
    win.userBack();
    let allow = false;
    void nav.pushPage('overlay', { popOnBack: () => allow });
    win.userBack(); // refused: the entry is put back at the same depth
    allow = true;
    void nav.pushPage('test');
    // The depth runs 1 for "deck", 0 after the gesture, 1 for the overlay, 0 and again 1 for the
    // refused gesture, then 2 for "test". Without counting the gestures the marks would climb to
    // 4.
    expect(win.pushed).toEqual([{ zelvinoRoute: 1 }, { zelvinoRoute: 1 }, { zelvinoRoute: 1 }, { zelvinoRoute: 2 }]);
  });

  it.each([
    ['after a reload with two routes open, steps back over their entries once', { zelvinoRoute: 2 }, ['go -2', 'push']],
    ['on a fresh start, leaves history alone', null, ['push']],
    ['with a state of some other page, leaves history alone', { other: 3 }, ['push']],
  ])('%s', async (_what, state, ops) => {
    const nav = new AppNavigator(new AppRouteObserver());
    const win = fakeWindow(state);
    nav.attachHistory(win as unknown as Window);
    // Attaching again to the same window carries on with the same history state: the stale entries
    // are not stepped over twice, and the wait for the first step's popstate is kept, so the push
    // below still queues behind it.
    nav.attachHistory(win as unknown as Window);
    void nav.pushPage('a');
    await new Promise((r) => setTimeout(r, 5));
    expect(win.ops).toEqual(ops);
    // The popstate of that step popped nothing.
    expect(nav.routes()).toHaveLength(1);
  });
});

describe('route observer', () => {
  it('tells a subscriber when its route is pushed over, uncovered and popped', () => {
    const nav = setup();
    const events: string[] = [];
    function Watched() {
      useRouteAware({
        didPushNext: () => events.push('pushNext'),
        didPopNext: () => events.push('popNext'),
        didPop: () => events.push('pop'),
      } satisfies RouteAware);
      return <span>watched</span>;
    }
    act(() => {
      void nav.pushPage(<Watched />);
    });
    act(() => {
      void nav.pushDialog('dialog');
    });
    // Popping the dialog uncovers the watched page; the next pop removes the page itself, hence
    // popNext before pop.
    act(() => {
      nav.pop();
    });
    act(() => {
      nav.pop();
    });
    expect(events).toEqual(['pushNext', 'popNext', 'pop']);
  });

  it('removing a covered route tells its subscribers it was popped but uncovers nothing', async () => {
    const observer = new AppRouteObserver();
    const nav = new AppNavigator(observer);
    const events: string[] = [];
    void nav.pushPage('below');
    const [below] = nav.routes();
    observer.subscribe(below, { didPop: () => events.push('below popped'), didPopNext: () => events.push('below uncovered') });
    void nav.pushDialog('top');
    // Pops through the handle while the dialog stays on top. The route was not the top one, so the
    // observer gets null for the uncovered route and no didPopNext follows.
    below.pop('gone');
    await expect(below.result).resolves.toBe('gone');
    expect(events).toEqual(['below popped']);
  });
});

describe('a route that fails to render', () => {
  function Broken(): never {
    throw new Error('page render failed');
  }

  // The last column says whether Back is shown. It follows popOnBack, which defaults to true, so
  // only the dialog with false gets a panel without the button.
  it.each<[string, RouteOptions, boolean]>([
    ['page', { kind: 'page' }, true],
    ['dialog', { kind: 'dialog' }, true],
    ['dialog the back gesture may not close', { kind: 'dialog', popOnBack: false }, false],
  ])('is replaced alone (%s), recorded once, and offers Back only where back may close it: %s', async (_what, options, back) => {
    const fakes = installFakeServices();
    await setupCrashReporting();
    const nav = setup();
    const quiet = console.error;
    // React logs render errors that a boundary catches; the output is silenced for this push only,
    // and the finally block restores it even if act throws.
    console.error = () => {};
    let result: Promise<unknown> = Promise.resolve();
    try {
      act(() => {
        result = nav.push(<Broken />, options);
      });
    } finally {
      console.error = quiet;
    }
    expect(screen.getByTestId('route-error').textContent).toContain('page render failed');
    expect(screen.getByText('home 0')).toBeTruthy();
    // Comparing the whole list also catches an error that was recorded twice.
    expect(fakes.crash.errors().map((e) => e.error)).toEqual(['Error: page render failed']);
    expect(screen.queryByRole('button', { name: 'Back' }) !== null).toBe(back);
    // Without a button there is nothing to click, and the failed route stays on the stack.
    if (!back) return;
    // Back pops the failed route through its handle with no value, so the caller's promise still
    // completes, with undefined.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await expect(result).resolves.toBeUndefined();
    expect(nav.canPop()).toBe(false);
    expect(screen.queryByTestId('route-error')).toBeNull();
  });
});
