// The start-up steps of the app's look (card fonts, theme, card colours, status bar), in the
// form the composition root hands to `main`. With "?lookGallery" in the address the home page
// is replaced by the test gallery of the shared controls (loaded only then).
import { lazy, type ReactNode, Suspense } from 'react';
import type { StartupHooks } from '../startupHooks';
import { applySavedBackgroundTheme, readWhiteText } from './backgroundTheme';
import { applySavedCardColorScheme } from './cardColorScheme';
import { preloadSavedFonts } from './cardFonts';
// The shared style sheet (toasts included) is there from the first frame.
import '../../styles/look.css';

const LookGallery = lazy(() => import('../ui/lookGallery'));

export function lookStartupHooks(search: string = typeof location === 'undefined' ? '' : location.search): Partial<StartupHooks> {
  const hooks: Partial<StartupHooks> = {
    preloadSavedFonts,
    applyBackgroundTheme: async () => {
      await applySavedBackgroundTheme();
    },
    applyCardColors: () => {
      applySavedCardColorScheme();
    },
    applyWhiteText: () => {
      readWhiteText();
    },
  };
  if (new URLSearchParams(search).has('lookGallery')) {
    const gallery: ReactNode = (
      <Suspense fallback={null}>
        <LookGallery />
      </Suspense>
    );
    hooks.home = gallery;
  }
  return hooks;
}
