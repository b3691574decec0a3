// Tests only: fake services, preferences loaded, and the navigator on screen below the English
// text table, so that the library's dialogs and menus can be pushed and read.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react';
import { AppNavigatorView, appNavigator } from '../core/app/navigator';
import { lookTestServices } from '../core/theme/testSetup';
import { AppTextsProvider } from '../l10n/appTexts';
import type { PrefValue } from '../platform/preferences';

export async function renderInApp(home: ReactNode, prefs: Record<string, PrefValue> = {}) {
  appNavigator.resetForTests();
  const fakes = await lookTestServices(prefs);
  const view = render(
    <AppTextsProvider languages={['en']}>
      <AppNavigatorView home={home} historyWindow={null} />
    </AppTextsProvider>,
  );
  return { ...fakes, view };
}
