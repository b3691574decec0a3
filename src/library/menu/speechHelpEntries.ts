// The entries of the speech help page: each a question and its items, a text or a button. The
// texts are keys of the text table; the buttons name what they open.
import type { AppTexts } from '../../l10n/appTexts';

/**
 * Each name has its case in openHelpTarget. That switch has no default, so a name added here
 * without a case there would give a button that does nothing.
 */
export type HelpTarget = 'ttsSettings' | 'installTtsData' | 'ttsEngineStore' | 'driveStore';

/**
 * The page picks the markup by kind. Texts are given as keys of the table, so a misspelt key fails
 * type checking.
 */
export type HelpItem =
  | { kind: 'text'; text: keyof AppTexts }
  /** A menu row's label, quoted, as a line of its own. */
  | { kind: 'quoted'; text: keyof AppTexts }
  | { kind: 'button'; label: keyof AppTexts; target: HelpTarget };

export interface HelpEntry {
  /**
   * Also serves as the React key of the entry's section, so no two entries may share a question.
   */
  question: keyof AppTexts;
  /**
   * Drawn in this order, which matters where a hint stands directly before the button it belongs
   * to.
   */
  items: readonly HelpItem[];
}

/**
 * Takes a single parameter, so it can be handed straight to map, whose extra index argument is
 * ignored. Lists mapped inline need "as const", or their keys would widen to string and no longer
 * fit.
 */
const text = (t: keyof AppTexts): HelpItem => ({ kind: 'text', text: t });
/**
 * Shorthand for entries made of plain texts only: answer('q', 'a') gives question 'q' with one
 * text item 'a'. Entries with buttons or quoted labels are written out in full.
 */
const answer = (question: keyof AppTexts, ...items: (keyof AppTexts)[]): HelpEntry => ({ question, items: items.map(text) });

/**
 * The array order is the order on the page.
 */
export const speechHelpEntries: readonly HelpEntry[] = [
  {
    question: 'faqTtsNotWorkingQuestion',
    items: [
      text('ttsEngineCompatibilityNote'),
      text('ttsEngineSettingsHint'),
      { kind: 'button', label: 'goToTtsSettings', target: 'ttsSettings' },
      text('installVoiceDataHint'),
      { kind: 'button', label: 'installVoiceData', target: 'installTtsData' },
      text('ttsEngineDownloadHint'),
      { kind: 'button', label: 'goToPlayStore', target: 'ttsEngineStore' },
      text('restartAfterTtsSettings'),
    ],
  },
  answer('faqUnreadableFileQuestion', 'faqUnreadableFileAnswer'),
  {
    question: 'faqCreateDeckOnPcQuestion',
    items: [
      text('faqCreateDeckOnPcStep1'),
      { kind: 'quoted', text: 'createDeckOnPc' },
      ...(['faqCreateDeckOnPcStep2', 'faqCreateDeckOnPcStep3', 'faqCreateDeckOnPcStep4', 'faqCreateDeckOnPcStep5', 'faqCreateDeckOnPcStep6'] as const).map(text),
    ],
  },
  answer('faqAttachMediaOnPcQuestion', 'faqAttachMediaOnPcAnswer'),
  answer('faqCsvNotLoadingQuestion', 'faqCsvNotLoadingAnswer'),
  answer('faqTransferDataQuestion', 'faqTransferDataAnswer'),
  {
    question: 'faqDataLossQuestion',
    items: [text('faqDataLossAnswer'), text('downloadDriveAppHint'), { kind: 'button', label: 'goToPlayStore', target: 'driveStore' }],
  },
  answer('faqBackupOverwriteQuestion', 'faqBackupOverwriteAnswer'),
  answer('faqOtherDeckOptionsQuestion', 'faqOtherDeckOptionsAnswer'),
  answer('faqDirectoryQuestion', 'faqDirectoryAnswer'),
  answer('faqDuplicateMoveCardsQuestion', 'faqDuplicateMoveCardsAnswer'),
];
