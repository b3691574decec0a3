// The root of the user interface: the text table of the UI language, one navigator with the
// route observer, and the home page. Render errors below are recorded by the boundary.
import { type ReactNode, useEffect } from 'react';
import { AppTextsProvider } from '../../l10n/appTexts';
import { AppErrorBoundary } from './errorBoundary';
import { AppNavigatorView, type AppNavigator, appNavigator } from './navigator';
import { PlaceholderHome } from './placeholderHome';

export const APP_TITLE = 'Flashcards';

export interface RootAppProps {
  /** The home page; a placeholder until the home page is given. */
  home?: ReactNode | null;
  navigator?: AppNavigator;
}

export function RootApp({ home, navigator = appNavigator }: RootAppProps) {
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <AppErrorBoundary>
      <AppTextsProvider>
        <div style={{ position: 'fixed', inset: 0, colorScheme: 'light' }}>
          <AppNavigatorView home={home ?? <PlaceholderHome />} navigator={navigator} />
        </div>
      </AppTextsProvider>
    </AppErrorBoundary>
  );
}
