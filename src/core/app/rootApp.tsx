// The root of the user interface: the text table of the UI language, one navigator with the
// route observer, and the home page. Render errors below are recorded by the boundary.
import { type ReactNode, useEffect } from 'react';
import { AppTextsProvider } from '../../l10n/appTexts';
import { AppErrorBoundary } from './errorBoundary';
import { AppNavigatorView, type AppNavigator, appNavigator } from './navigator';

export const APP_TITLE = 'Flashcards';

export interface RootAppProps {
  /** The home page; it releases the first frame after its start sequence. */
  home: ReactNode;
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
          <AppNavigatorView home={home} navigator={navigator} />
        </div>
      </AppTextsProvider>
    </AppErrorBoundary>
  );
}
