// The menu page's rows, section by section, and what a tap on each starts. Pages, dialogs and
// the flows of other parts are loaded on first use (dynamic imports), so none of them weighs on
// the menu page itself. Each action writes its row's log line once: the flows that write their
// own (backup, diagnostic report, support, bug report) are called without one.
import { logLine } from '../../core/logging';
import type { AppTexts } from '../../l10n/appTexts';
import type { HomePageHandle } from '../homeEntryPoints';
import { onBugReportPressed, onSupportPressed } from '../reviewRequest';
import { menuSettings } from './menuSettings';
import { openWebLink } from './webLinks';

/** What the menu page lends to its rows. */
export interface MenuContext {
  /** The home page: its DeckList and its redraw, for the flows that add decks. */
  readonly home: HomePageHandle;
  /** True while the menu page is shown. */
  isShown(): boolean;
  redraw(): void;
}

export type MenuSectionIcon = 'cards' | 'display' | 'other';

export interface MenuRowSpec {
  readonly label: keyof AppTexts;
  /** The row's UI key, where a flow anchors the share sheet. */
  readonly uiKey?: string;
  run(ctx: MenuContext): Promise<void>;
}

export interface MenuSectionSpec {
  readonly title: keyof AppTexts;
  readonly icon: MenuSectionIcon;
  readonly rows: readonly MenuRowSpec[];
}

export const backupRowKey = 'menu-backup-row';
export const csvTemplateRowKey = 'menu-csv-template-row';
export const diagnosticRowKey = 'menu-diagnostic-row';

/**
 * A flow that another branch builds and that is not in this one yet: the lead wires the line
 * named in the row at merge. Until then the row writes its log line and this note.
 */
function awaitingMerge(what: string): void {
  logLine(`${what}: 未接続`);
}

export const menuSections: readonly MenuSectionSpec[] = [
  {
    title: 'file',
    icon: 'cards',
    rows: [
      {
        label: 'downloadDecks',
        async run() {
          logLine('単語帳をダウンロードが押された');
          // MERGE (download-decks page), in place of the next line: push the download-decks page (a dynamic
          // import) with ctx.home's refresh and DeckList, without waiting for it to close.
          awaitingMerge('DownloadDeckPage');
        },
      },
      {
        label: 'outputBackupFile',
        uiKey: backupRowKey,
        // The backup writes the row's log line itself.
        async run(ctx) {
          await (await import('../backupExport')).startBackup({ decks: ctx.home.deckList?.decks, anchorKey: backupRowKey });
        },
      },
      {
        label: 'loadDeckFile',
        async run() {
          logLine('単語帳ファイルの読み込みボタンが押された');
          // MERGE (deck file import), in place of the two lines around this note (the import writes the
          // row's log line itself): `async run(ctx) { await (await import('../fileImport')).importFileFromPicker(ctx.home); }`
          awaitingMerge('importFileFromPicker');
        },
      },
      {
        label: 'createDeckOnPc',
        uiKey: csvTemplateRowKey,
        async run() {
          logLine('PCで編集ボタンが押された');
          await (await import('../csvTemplate')).showCsvTemplateDialog(csvTemplateRowKey);
        },
      },
    ],
  },
  {
    title: 'display',
    icon: 'display',
    rows: [
      {
        label: 'changeBackground',
        async run(ctx) {
          logLine('背景の変更ボタンが押された');
          await (await import('./backgroundPage')).openBackgroundPage();
          if (!ctx.isShown()) return;
          ctx.redraw();
          ctx.home.refresh();
        },
      },
      {
        label: 'cardFontSize',
        async run() {
          logLine('フォントサイズボタンが押された');
          await (await import('./fontSizeDialog')).showFontSizeDialog();
        },
      },
      {
        label: 'cardBackgroundColor',
        async run() {
          logLine('カードの背景色ボタンが押された');
          await (await import('./cardColorDialog')).showCardColorDialog();
        },
      },
    ],
  },
  {
    title: 'other',
    icon: 'other',
    rows: [
      {
        label: 'frequentlyAskedQuestions',
        async run() {
          logLine('よくある質問ボタンが押された');
          await (await import('./speechHelpPage')).openSpeechHelpPage();
        },
      },
      {
        label: 'moreApps',
        async run() {
          logLine('その他のアプリボタンが押された');
          await openWebLink(menuSettings.moreAppsUrl, 'その他のアプリのリンクを開く際にエラーが発生しました: ');
        },
      },
      { label: 'pleaseSupport', run: () => onSupportPressed() },
      { label: 'defectReportsAndRequests', run: () => onBugReportPressed() },
      {
        label: 'shareDebugInformation',
        uiKey: diagnosticRowKey,
        // The report writes the row's log line itself.
        async run() {
          await (await import('../diagnosticReport')).shareDiagnosticReport(diagnosticRowKey);
        },
      },
      {
        label: 'privacyPolicy',
        async run() {
          logLine('プライバシーポリシーボタンが押された');
          await openWebLink(menuSettings.privacyPolicyUrl, 'プライバシーポリシーのリンクを開く際にエラーが発生しました: ');
        },
      },
      {
        label: 'termsOfUse',
        async run() {
          logLine('利用規約が押された');
          await openWebLink(menuSettings.termsOfUseUrl, '利用規約のリンクを開く際にエラーが発生しました: ');
        },
      },
      {
        label: 'license',
        async run() {
          logLine('ライセンスボタンが押された');
          await (await import('./licencePage')).showLicencePage();
        },
      },
    ],
  },
];
