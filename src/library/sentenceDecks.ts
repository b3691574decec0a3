// The built-in sentence decks as new decks: reading an asset (UTF-8 CSV, "," only), storing it
// through the CSV import rules, and the default deck of a first start.
import type { DeckList } from '../core/deckList';
import type { AppTexts } from '../l10n/appTexts';
import { androidLocaleName } from '../l10n/uiLocale';
import { assetBundleService } from '../platform/assetBundle';
import { nearestTtsLanguage } from '../speech/voiceMatching';
import { CsvDeckImporter, type Refresh } from './csvDeckImporter';
import { parseCsvComma } from './csvReader';
import { chooseDefaultDeck, sentenceDeckTitle, sentenceLanguageName } from './sentenceCatalogue';

export { CsvDeckImporter };

/** The rows of a sentence asset; a missing asset, invalid UTF-8 or invalid CSV raises. */
export async function loadSentenceAsset(path: string): Promise<string[][]> {
  const bytes = await assetBundleService.get().load(path);
  return parseCsvComma(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

/** Stores a sentence asset as a new deck (cell 0 the front, cell 1 the back, no memo); true when stored. */
export async function importSentenceAsset(
  importer: CsvDeckImporter, refresh: Refresh, path: string, backLang: string, frontLang: string, list: DeckList, title: string,
): Promise<boolean> {
  const rows = await loadSentenceAsset(path);
  const deck = await importer.newDeckRecord(title, frontLang, backLang);
  const cards = importer.rowsToCards(rows, deck, false);
  return importer.insertDeck(deck, cards, refresh, list);
}

/**
 * Installs the sentence deck of the device's language. Whether the insert succeeded is not
 * looked at; an asset that cannot be read raises.
 */
export async function installDefaultDeck(
  importer: CsvDeckImporter, texts: AppTexts, refresh: Refresh, list: DeckList, locale: string = androidLocaleName(),
): Promise<void> {
  const choice = chooseDefaultDeck(locale);
  const frontLang = await nearestTtsLanguage(choice.frontVoiceFrom);
  const backLang = await nearestTtsLanguage(choice.backVoiceFrom);
  const title = sentenceDeckTitle(sentenceLanguageName(texts, choice.frontCode), sentenceLanguageName(texts, choice.backCode), '1');
  await importSentenceAsset(importer, refresh, choice.asset, backLang, frontLang, list, title);
}
