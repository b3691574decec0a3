// The speech help page (frequently asked questions). Its first entry helps when text-to-speech
// does not work, with buttons to the device's speech settings, the voice-data installer and the
// engine's store page; the others answer questions on files, editing on a PC and moving data.
import { useEffect } from 'react';
import { logLine } from '../../core/logging';
import { pushPage } from '../../core/app/navigator';
import { css, withOpacity } from '../../core/theme/colors';
import { ThemedPageLayout } from '../../core/theme/themedPage';
import { useBackgroundTheme } from '../../core/theme/useLook';
import { GradientButton } from '../../core/ui/dialogFrame';
import { useAppTexts, type AppTexts } from '../../l10n/appTexts';
import { intentLauncherService } from '../../platform/intentLauncher';
import { urlLauncherService } from '../../platform/urlLauncher';
import { menuSettings } from './menuSettings';
import { speechHelpEntries, type HelpItem, type HelpTarget } from './speechHelpEntries';
import './menu.css';

/** Pushes the speech help page; completes when it is closed. */
export async function openSpeechHelpPage(): Promise<void> {
  await pushPage(<SpeechHelpPage />, { name: 'speechHelpPage' });
}

/**
 * What a button does. The settings are started without waiting, and a failure goes to the app's
 * handler of uncaught errors: the user stays on the page and sees nothing. A store page is
 * opened and the answer is not used.
 */
export function openHelpTarget(target: HelpTarget): void {
  switch (target) {
    case 'ttsSettings':
      void intentLauncherService.get().launchAndroidIntent(menuSettings.ttsSettingsIntent);
      return;
    case 'installTtsData':
      void intentLauncherService.get().launchAndroidIntent(menuSettings.installTtsDataIntent);
      return;
    case 'ttsEngineStore':
      void urlLauncherService.get().open(menuSettings.ttsEngineStoreUrl);
      return;
    case 'driveStore':
      void urlLauncherService.get().open(menuSettings.driveStoreUrl);
      return;
  }
}

function Item({ item, texts, textColor }: { item: HelpItem; texts: AppTexts; textColor: number }) {
  switch (item.kind) {
    case 'text':
      return <p className="help-item">{texts[item.text]}</p>;
    case 'quoted':
      return <p className="help-item">{`"${texts[item.text]}"`}</p>;
    case 'button':
      return (
        <div className="help-item">
          <GradientButton label={texts[item.label]} onTap={() => openHelpTarget(item.target)} startColor={0x4dffffff} endColor={0x4dffffff}
            textColor={textColor} fontSize={13} padding={0} />
        </div>
      );
  }
}

export function SpeechHelpPage() {
  const texts = useAppTexts();
  const theme = useBackgroundTheme();
  useEffect(() => logLine('よくある質問ページが開かれた'), []);
  const divider = <div className="help-divider" style={{ background: css(withOpacity(theme.textColor, 0.5)) }} />;
  return (
    <ThemedPageLayout title={texts.frequentlyAskedQuestions}>
      <div className="help-list" data-testid="speech-help-list">
        {divider}
        {speechHelpEntries.map((entry) => (
          <section key={entry.question} aria-label={texts[entry.question]}>
            <div className="help-entry">
              <h2 className="help-question">{texts[entry.question]}</h2>
              {entry.items.map((item, i) => (
                <Item key={i} item={item} texts={texts} textColor={theme.textColor} />
              ))}
            </div>
            {divider}
          </section>
        ))}
      </div>
    </ThemedPageLayout>
  );
}
