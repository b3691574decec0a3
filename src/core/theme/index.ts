// The app's look: background themes, card colour schemes, card fonts and colour helpers.
export * from './colors';
export * from './backgroundTheme';
export * from './cardColorScheme';
export * from './cardFonts';
export * from './useLook';
export * from './themedPage';
export { assetUrl } from './assets';
