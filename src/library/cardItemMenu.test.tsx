// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, screen } from '@testing-library/react';
import type { AllPlay } from '../core/enums';
import { flush } from '../core/ui/uiTestKit';
import { renderInApp } from './libraryTestKit';
import { setAllPlayState } from '../speech/playState';
import { CardItemMenu } from './cardItemMenu';
import { AppNavigatorView } from '../core/app/navigator';
import { AppTextsProvider } from '../l10n/appTexts';

afterEach(() => {
  cleanup();
  setAllPlayState('stop');
});

async function renderMenu(state: AllPlay) {
  const calls: string[] = [];
  const menu = (key: string) => <CardItemMenu key={key} onEdit={() => calls.push('edit')} onDelete={() => calls.push('delete')} />;
  const { view } = await renderInApp(menu('first'));
  // The state is read when the tile holding the button is rebuilt.
  setAllPlayState(state);
  view.rerender(<AppTextsProvider languages={['en']}><AppNavigatorView home={menu('rebuilt')} historyWindow={null} /></AppTextsProvider>);
  return { calls, button: screen.getByRole('button') };
}

describe('the card item menu', () => {
  it.each<[AllPlay, boolean]>([
    ['stop', true],
    ['play', false],
    ['loading', false],
    ['tryingStop', false],
  ])('with play-all %s it is enabled: %s', async (state, enabled) => {
    const { button } = await renderMenu(state);
    fireEvent.click(button);
    await flush();
    expect(screen.queryByText('Edit') !== null).toBe(enabled);
  });

  it.each([
    ['Edit', ['edit']],
    ['Delete', ['delete']],
  ])('choosing %s runs only its action', async (entry, expected) => {
    const { button, calls } = await renderMenu('stop');
    fireEvent.click(button);
    await flush();
    fireEvent.click(screen.getByText(entry));
    await flush();
    expect(calls).toEqual(expected);
  });
});
