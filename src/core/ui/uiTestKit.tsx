// Test helper for the controls: fake services, preferences loaded, crash reporting live, and
// the app's navigator on screen so dialogs and menus can be pushed.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../app/navigator';
import { lookTestServices } from '../theme/testSetup';
import type { PrefValue } from '../../platform/preferences';

export async function renderWithNavigator(home: ReactNode, prefs: Record<string, PrefValue> = {}) {
  appNavigator.resetForTests();
  const fakes = await lookTestServices(prefs);
  const view = render(<AppNavigatorView home={home} historyWindow={null} />);
  return { ...fakes, view };
}

/** The Android back gesture. */
export function backGesture(): void {
  act(() => appNavigator.onBackGesture());
}

/** Lets pending promises (a dialog's answer) settle. */
export async function flush(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
}
