// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { appNavigator } from '../core/app/navigator';
import { readBool } from '../core/preferencesStore';
import { flush } from '../core/ui/uiTestKit';
import { FakeUrlLauncher, urlLauncherService } from '../platform/urlLauncher';
import { renderInApp } from './libraryTestKit';
import { afterActionPrompt, showReviewRequest } from './reviewRequest';

// The dialogs are rendered into a shared document, so each test's tree is removed before the next
// one searches it by text.
afterEach(cleanup);

async function openDialog() {
  const fakes = await renderInApp(<div>home</div>);
  const links = new FakeUrlLauncher();
  urlLauncherService.set(links);
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    // The promise is kept, not awaited: it settles only once the dialog is closed, so waiting here
    // would block the test before a button could be tapped.
    closed = showReviewRequest();
  });
  return { ...fakes, links, closed: () => closed };
}

describe('the review request dialog', () => {
  it.each<[string, string | null, boolean, 'store' | 'mail' | null]>([
    ['"Not now" stores nothing', 'Not now', false, null],
    ['a tap beside it stores nothing', null, false, null],
    ['"Will not rate in the future" is an answer', 'Will not rate in the future', true, null],
    ['"5 stars" is an answer and opens the store page', '5 stars', true, 'store'],
    ['"Bugs, requests" is an answer and opens the support mail', 'Bugs, requests', true, 'mail'],
  ])('%s', async (_name, control, answered, opened) => {
    const { links, closed, crash } = await openDialog();
    expect(screen.getByText('If you like this app, please give it a 5 star rating.')).toBeTruthy();
    expect(crash.logLines().some((l) => l.endsWith('レビュー促進ダイアログを表示'))).toBe(true);
    // A null control stands for the tap on the frame around the box.
    if (control) fireEvent.click(screen.getByText(control));
    else fireEvent.click(screen.getByTestId('dialog-frame'));
    // Closing does not wait for the stored answer or the opened link, so the flush gives both time
    // to finish before they are checked.
    await closed();
    await flush();
    expect(appNavigator.routes()).toHaveLength(0);
    expect(readBool('alreadyReview') ?? false).toBe(answered);
    if (opened === 'store') expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=app.zelvino']);
    else if (opened === 'mail') expect(links.opened[0]).toMatch(new RegExp(`^mailto:support@zelvino\\.app\\?subject=Flashcards&body=OS:%20Android%20`));
    else expect(links.opened).toEqual([]);
  });

  it('comes up by itself at the seventh return from a deck page', async () => {
    // With 6 stored, six actions were counted before: 6 is not 0 and 6 % 6 is 0, so this call
    // writes 7 and prompts.
    await renderInApp(<div>home</div>, { adAndReviewTiming: { kind: 'int', value: 6 } });
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = afterActionPrompt(true);
    });
    // The counter is written before the dialog is pushed, so the dialog is not there yet when act
    // returns.
    await flush();
    expect(screen.getByText('Not now')).toBeTruthy();
    fireEvent.click(screen.getByText('Not now'));
    // Settles only after the tap, because the counting function awaits the dialog's closing.
    await done;
    expect(appNavigator.routes()).toHaveLength(0);
  });
});
