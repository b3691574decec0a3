// The top-bar controls every test page shares: close, the in-test options (card audio, sound
// effects, animation, speech speed) and the question's eye. They act on the run's settings,
// which the pages read each time they speak, play an effect or show a question.
import { useState } from 'react';
import { Settings } from 'lucide-react';
import { logLine, recordError } from '../core/logging';
import { pushDialog, type RouteHandle } from '../core/app/navigator';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { absorbTap, DialogFrame } from '../core/ui/dialogFrame';
import { StepSlider, stepSliderLabel } from '../core/ui/stepSlider';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { maxDialogWidth } from '../library/screenMetrics';
import { saveQuestionVisibility, saveTestSoundSettings, type TestSettings } from './testSettings';
import { Switch } from './testSettingsDialog';

/** Ends the test at once: the page is popped with no result and nothing is asked. */
export function closeTestPage(route: Pick<RouteHandle<boolean>, 'pop'>): void {
  logLine('テストページを閉じるボタンが押された');
  route.pop(undefined);
}

/** Shows the in-test options until dismissed, then stores the four sound keys (not awaited). */
export async function showTestOptionsDialog(settings: TestSettings): Promise<void> {
  logLine('テストの詳細設定ダイアログを表示');
  await pushDialog(<TestOptionsDialog settings={settings} maxWidth={maxDialogWidth()} />, { barrierDismissible: true, name: 'testOptions', label: appTextsOf().option });
  logLine('テストの詳細設定ダイアログを閉じる');
  void saveTestSoundSettings(settings).catch((e) => recordError('テストの音声設定の保存に失敗しました ' + String(e)));
}

/** Flips the question's visibility and stores it. */
export async function toggleQuestionVisibility(settings: TestSettings): Promise<void> {
  settings.questionVisibility = !settings.questionVisibility;
  await saveQuestionVisibility(settings.questionVisibility);
}

type SoundKey = 'soundSpeech' | 'soundSfx' | 'animationSfx';

export function TestOptionsDialog({ settings, maxWidth }: { settings: TestSettings; maxWidth: number }) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const [, setVersion] = useState(0);
  const rows: [string, SoundKey, string][] = [
    [texts.cardAudio, 'soundSpeech', 'カードの音声をタップ '],
    [texts.soundEffect, 'soundSfx', '効果音をタップ '],
    [texts.animation, 'animationSfx', 'アニメーションをタップ '],
  ];
  const flip = (key: SoundKey, log: string) => {
    settings[key] = !settings[key];
    setVersion((n) => n + 1);
    logLine(log + String(settings[key]));
  };
  return (
    <DialogFrame closeOnTapOutside>
      <AppThemeWrapper>
        <div className="test-options-dialog" role="document" onClick={absorbTap}
          style={{ maxWidth, background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}>
          <div className="test-options-title">
            <Settings size={20} aria-hidden="true" />
            <span>{texts.option}</span>
          </div>
          <div className="test-options-body">
            {rows.map(([label, key, log]) => (
              <div key={key} className="test-settings-switch-row ink" role="switch" aria-checked={settings[key]} aria-label={label} tabIndex={0}
                onClick={() => flip(key, log)}>
                <Switch on={settings[key]} colors={[scheme.switchColor1, scheme.switchColor2, scheme.switchColor3]} />
                <span style={{ fontSize: 12, fontWeight: 400 }}>{label}</span>
              </div>
            ))}
            <div className="test-settings-divider" style={{ background: css(scheme.lineColor) }} />
            <div style={{ fontSize: 15, fontWeight: 400, padding: '0 16px' }}>{texts.speechSpeed}</div>
            <div style={{ fontSize: 20, fontWeight: 500, textAlign: 'center' }} data-testid="test-speed">{stepSliderLabel(settings.testSpeechSpeed)}</div>
            <StepSlider value={settings.testSpeechSpeed} color={scheme.sliderColor} label={texts.speechSpeed} onChanged={(v) => {
              settings.testSpeechSpeed = v;
              setVersion((n) => n + 1);
              logLine('読み上げスピードを変更 ' + String(v));
            }} />
          </div>
        </div>
      </AppThemeWrapper>
    </DialogFrame>
  );
}
