// React access to the current theme and card colour scheme: a screen redraws when either is replaced.
import { useSyncExternalStore } from 'react';
import { currentTheme, subscribeBackgroundTheme, type BackgroundTheme } from './backgroundTheme';
import { currentCardColorScheme, subscribeCardColorScheme, type CardColorScheme } from './cardColorScheme';

export function useBackgroundTheme(): BackgroundTheme {
  return useSyncExternalStore(subscribeBackgroundTheme, currentTheme, currentTheme);
}

export function useCardColorScheme(): CardColorScheme {
  return useSyncExternalStore(subscribeCardColorScheme, currentCardColorScheme, currentCardColorScheme);
}
