// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Lightbulb } from 'lucide-react';
import { appNavigator } from '../app/navigator';
import { FakeAppSettings, appSettingsService } from '../../platform/appSettings';
import {
  allPermissionsGranted, type ConfirmAnswer, type PermissionStatus, setStateIfMounted, showConfirmDialog, showLoadingOverlay,
  showLoadingPicture, showPermissionDeniedDialog, showTipDialog,
} from './sharedDialogs';
import { backGesture, flush, renderWithNavigator } from './uiTestKit';
import { GradientButton, CheckOption } from './dialogFrame';

// Opens the confirmation, permission and tip dialogs and the loading overlays in a rendered
// navigator, answers them by clicks or the back gesture, and checks both the promised answer and
// the routes left in appNavigator. Dialogs are opened inside act so that their content is rendered
// before a test looks for it. The dialogs report through a promise, while the overlays only hand
// back a handle that their caller must close. The last group covers the plain helpers and two
// controls.
afterEach(cleanup);

async function openConfirm(options = {}) {
  const fakes = await renderWithNavigator(<div>home</div>);
  let answer: Promise<ConfirmAnswer> = Promise.resolve(null);
  act(() => {
    // The options are spread last, so a key that is present with the value undefined still
    // replaces the default title.
    answer = showConfirmDialog('Delete this deck?', { title: 'Delete', ...options });
  });
  return { ...fakes, answer: () => answer };
}

describe('confirm dialog', () => {
  it.each([
    ['OK', () => fireEvent.click(screen.getByText('OK')), true],
    ['Cancel', () => fireEvent.click(screen.getByText('Cancel')), false],
    ['a tap beside the card', () => fireEvent.click(screen.getByTestId('dialog-frame')), null],
    ['the back gesture', () => backGesture(), null],
  ])('%s answers %s', async (_name, act, expected) => {
    // The parameter act hides the imported act in this body: the call below runs the row's own
    // click or gesture. Cancel must stay false while the two dismissals give null, because
    // showConfirmDialog replaces only a missing answer with null.
    const { answer } = await openConfirm();
    expect(screen.getByText('Delete this deck?')).toBeTruthy();
    act();
    await expect(answer()).resolves.toBe(expected);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('stays open after a tap inside its card on no control', async () => {
    await openConfirm();
    // The card lies inside the frame that closes on a tap, so this click would dismiss the dialog
    // if the card let it through.
    fireEvent.click(screen.getByText('Delete this deck?'));
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
  });

  it('logs its title, and "null" for a dialog without one, then the OK press', async () => {
    const { crash, answer } = await openConfirm({ title: undefined, oneButton: true });
    fireEvent.click(screen.getByText('OK'));
    await answer();
    // The first 25 characters of each log line are cut off to leave the message. The title was
    // passed as undefined, so the text null is logged in its place; the second line comes from the
    // OK handler.
    expect(crash.logLines().map((l) => l.slice(25))).toEqual(['nullダイアログの表示', 'OKボタンが押された']);
  });

  it('with one button shows only OK, rounded at both bottom corners', async () => {
    await openConfirm({ oneButton: true, okText: 'Got it' });
    expect(screen.queryByText('Cancel')).toBeNull();
    const ok = screen.getByText('Got it').closest('button')!;
    // With two buttons the bottom left corner belongs to Cancel and OK has a radius of 0 there;
    // alone, OK has to round both.
    expect(ok.style.borderBottomLeftRadius).toBe('20px');
    expect(ok.style.borderBottomRightRadius).toBe('20px');
  });
});

describe('permission-denied dialog', () => {
  it.each([
    ['OK opens the settings', 'OK', 1],
    ['a tap beside the card does not', 'frame', 0],
  ])('%s', async (_name, where, opened) => {
    await renderWithNavigator(<div>home</div>);
    // A new fake for each row starts its counter afresh, so the row that expects 0 is not affected
    // by the one that opened the settings.
    const settings = new FakeAppSettings();
    appSettingsService.set(settings);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = showPermissionDeniedDialog();
    });
    expect(screen.getByText('Please check the permissions.')).toBeTruthy();
    fireEvent.click(where === 'OK' ? screen.getByText('OK') : screen.getByTestId('dialog-frame'));
    // The promise settles only after the call that opens the settings has been awaited, so the
    // counter can be read straight away. A tap on the frame answers null, which skips that call.
    await done;
    expect(settings.opened).toBe(opened);
  });
});

describe('tip dialog', () => {
  it('ignores a tap beside its content; OK runs the action, then closes; the back gesture closes without it', async () => {
    await renderWithNavigator(<div>home</div>);
    const trace: string[] = [];
    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      closed = showTipDialog(Lightbulb, 'Swipe to flip the card.', async () => {
        trace.push('action');
      });
    });
    // Neither the frame nor the text may close the tip; the single route checked below proves that
    // both clicks were ignored.
    fireEvent.click(screen.getByTestId('dialog-frame'));
    fireEvent.click(screen.getByText('Swipe to flip the card.'));
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
    fireEvent.click(screen.getByText('OK'));
    await expect(closed).resolves.toBe(true);
    expect(trace).toEqual(['action']);
    expect(appNavigator.routes()).toHaveLength(0);

    act(() => {
      closed = showTipDialog(Lightbulb, 'Tap the text to play the audio.', () => trace.push('second action'));
    });
    backGesture();
    await expect(closed).resolves.toBe(false);
    // The trace still holds only the first tip's entry, so closing by the back gesture did not run
    // the second action.
    expect(trace).toEqual(['action']);
    expect(appNavigator.routes()).toHaveLength(0);
  });

  it('a second tap on OK while the action runs does not run it again', async () => {
    await renderWithNavigator(<div>home</div>);
    let runs = 0;
    let finish!: () => void;
    let closed: Promise<boolean> = Promise.resolve(false);
    act(() => {
      closed = showTipDialog(Lightbulb, 'Tap the text to play the audio.', () => {
        runs++;
        // The action stays pending until the test calls finish, which keeps the tip open for the
        // second tap. The executor runs at once on the first tap, so finish is assigned before it
        // is used.
        return new Promise<void>((r) => (finish = r));
      });
    });
    fireEvent.click(screen.getByText('OK'));
    fireEvent.click(screen.getByText('OK'));
    await flush();
    // The first tap sets the pressed ref before awaiting the action, so the second returns early
    // and the count stays at 1.
    expect(runs).toBe(1);
    act(() => finish());
    await expect(closed).resolves.toBe(true);
    expect(appNavigator.routes()).toHaveLength(0);
  });
});

describe('loading overlays', () => {
  it.each([
    ['spinner', () => showLoadingOverlay(), 'loading-overlay'],
    ['no spinner', () => showLoadingOverlay(false), 'loading-overlay'],
    ['picture', () => showLoadingPicture(), 'loading-picture'],
  ])('%s: refuses the back gesture and taps, and goes when its caller closes it', async (_name, show, testId) => {
    await renderWithNavigator(<div>home</div>);
    let overlay!: ReturnType<typeof showLoadingOverlay>;
    act(() => {
      overlay = show();
    });
    backGesture();
    fireEvent.click(screen.getByTestId(testId));
    fireEvent.click(screen.getByTestId('route-barrier'));
    await flush();
    expect(screen.getByTestId(testId)).toBeTruthy();
    // Both spinner rows share one test id, so the progressbar role is what tells them apart; the
    // picture has no such role either.
    expect(!!screen.queryByRole('progressbar')).toBe(_name === 'spinner');
    act(() => overlay.close());
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});

describe('small helpers', () => {
  // Limited counts as granted, while one denied entry is enough to fail the whole set. An empty
  // record passes because every is true for no elements.
  it.each([
    [{ camera: 'limited', microphone: 'granted' }, true],
    [{ camera: 'granted', microphone: 'denied' }, false],
    [{ notification: 'permanentlyDenied' }, false],
    [{}, true],
  ] as [Record<string, PermissionStatus>, boolean][])('allPermissionsGranted(%o) is %s', (statuses, expected) => {
    expect(allPermissionsGranted(statuses)).toBe(expected);
  });

  it('setStateIfMounted runs the update only while mounted', () => {
    const updates: number[] = [];
    setStateIfMounted((u: number) => updates.push(u), false, 1);
    // A ref is read at the moment of the call, so its current value decides; the plain false above
    // drops update 1.
    setStateIfMounted((u: number) => updates.push(u), { current: true }, 2);
    expect(updates).toEqual([2]);
  });

  it('a button without an action and an option tapped without a rebuild change nothing', async () => {
    const taps: string[] = [];
    await renderWithNavigator(
      <>
        <GradientButton label="Idle" />
        <CheckOption color={0xff85d177} checked={false} label="Level 4" onTap={() => taps.push('level')} />
      </>,
    );
    fireEvent.click(screen.getByText('Idle'));
    fireEvent.click(screen.getByText('Level 4'));
    // The tap is reported through onTap, but the checked prop is still false since nothing renders
    // the option again, so aria-checked does not change.
    expect(taps).toEqual(['level']);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
  });
});
