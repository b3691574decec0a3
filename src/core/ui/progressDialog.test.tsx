// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../app/navigator';
import { ProgressDialog, progressPercent } from './progressDialog';
import { backGesture, flush, renderWithNavigator } from './uiTestKit';

// Checks the rounding of percentages and the life of the progress dialog, from show through
// updates to close, inside a rendered navigator. The home page is not counted in
// appNavigator.routes(), so a length of 1 means the dialog is open and 0 means it is gone.
afterEach(cleanup);

async function open(onCancel?: () => unknown) {
  await renderWithNavigator(<div>home</div>);
  const dialog = new ProgressDialog();
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = dialog.show(onCancel);
  });
  return { dialog, closed: () => closed };
}

describe('progress percent', () => {
  // Halves go away from zero: 1 of 8 is 12.5 and gives 13. The row -0.005 of 1 is -0.5, which a
  // bare Math.round would turn into -0 instead of -1.
  it.each([
    [1, 3, 33], [2, 3, 67], [1, 8, 13], [0, 5, 0], [5, 5, 100], [0.5, 1, 50], [0.005, 1, 1], [-0.005, 1, -1],
  ])('%s of %s is %s %%', (value, total, expected) => {
    expect(progressPercent(value, total)).toBe(expected);
  });
});

describe('progress dialog', () => {
  it('drops an update made before its content is built, then shows each update', async () => {
    await renderWithNavigator(<div>home</div>);
    const dialog = new ProgressDialog();
    act(() => {
      void dialog.show();
      // The content attaches its redraw hook in a layout effect, which has not run yet, so update
      // returns before storing 50 and the ring starts at 0%.
      dialog.update(1, 2);
    });
    await flush();
    expect(screen.getByTestId('progress-percent').textContent).toBe('0%');
    act(() => dialog.update(2, 3));
    expect(screen.getByTestId('progress-percent').textContent).toBe('67%');
    expect(screen.getByRole('progressbar', { name: 'Progress' }).getAttribute('aria-valuenow')).toBe('67');
  });

  it('refuses the back gesture and a tap outside, and has no cancel button without an action', async () => {
    const { dialog } = await open();
    await flush();
    backGesture();
    fireEvent.click(screen.getByTestId('progress-dialog'));
    await flush();
    expect(appNavigator.routes()).toHaveLength(1);
    expect(dialog.shown).toBe(true);
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  it('runs the cancel action and stays open until the operation closes it; a second close does nothing', async () => {
    let asked = 0;
    const { dialog, closed } = await open(() => {
      asked++;
    });
    await flush();
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(asked).toBe(1);
    expect(appNavigator.routes()).toHaveLength(1);
    act(() => dialog.close());
    // The shown flag is cleared only when the route's promise settles, so it must be awaited
    // before shown is read.
    await closed();
    expect(dialog.shown).toBe(false);
    expect(appNavigator.routes()).toHaveLength(0);
    act(() => dialog.close());
    dialog.update(1, 1);
    expect(appNavigator.routes()).toHaveLength(0);
  });
});
