// The start-up steps of the app's look (card fonts, theme, card colours, status bar), in the
// form the composition root hands to `main`.
import type { StartupHooks } from '../startupHooks';
import { applySavedBackgroundTheme, readWhiteText } from './backgroundTheme';
import { applySavedCardColorScheme } from './cardColorScheme';
import { preloadSavedFonts } from './cardFonts';
// The shared style sheet (toasts included) is there from the first frame.
import '../../styles/look.css';

export function lookStartupHooks(): Partial<StartupHooks> {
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
  return hooks;
}
