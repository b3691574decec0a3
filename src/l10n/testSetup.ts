// Unit tests render screens in any of the 25 languages at once: every table is loaded before
// the first test, as start-up loads the one it shows before the first screen.
import { supportedUiLocales } from './uiLocale';
import { loadAppTextsForLocale } from './index';

await Promise.all(supportedUiLocales.map(loadAppTextsForLocale));
