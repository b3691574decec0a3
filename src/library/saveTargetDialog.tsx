// The small dialog that asks where an exported file goes: saved on the device, or handed to the
// share sheet. The backup and the CSV template use it.
import type { OutputType } from '../core/enums';
import { logLine } from '../core/logging';
import { pushDialog, useRouteHandle } from '../core/app/navigator';
import { css } from '../core/theme/colors';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { useCardColorScheme } from '../core/theme/useLook';
import { absorbTap, DialogFrame, GradientButton, type IconComponent } from '../core/ui/dialogFrame';
import { useAppTexts } from '../l10n/appTexts';
import './export.css';

/**
 * Asks for a destination and gives it back as the result of its own route, so it has to be shown
 * through pushDialog. The message is both the visible text and the accessible label of the box.
 */
export function SaveTargetDialog({ icon: Icon, message }: { icon: IconComponent; message: string }) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const route = useRouteHandle<OutputType>();
  // Every button ends here: the tap is logged, then the route is popped with the value that
  // becomes pushDialog's answer. Cancel passes undefined, meaning no destination.
  const choose = (log: string, value: OutputType | undefined) => {
    logLine(log);
    route.pop(value);
  };
  // The frame closes on a tap outside the box, so the box handles its own taps with absorbTap.
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside>
        <div className="export-dialog" role="dialog" aria-label={message} onClick={absorbTap}
          style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}>
          <div className="save-target-body">
            <Icon size={120} color={css(scheme.saveDialogAccent)} strokeWidth={1.5} />
            <p className="save-target-message">{message}</p>
            <GradientButton label={texts.saveToDevice} width="100%" height={50} startColor={scheme.saveDialogAccent} endColor={scheme.saveDialogAccent}
              onTap={() => choose('端末に保存をタップ', 'local')} />
            <GradientButton label={texts.share} width="100%" height={50} startColor={scheme.saveDialogAccent} endColor={scheme.saveDialogAccent}
              onTap={() => choose('共有をタップ', 'share')} />
            <GradientButton label={texts.cancel} width="100%" height={50} outlined startColor={scheme.saveDialogCancel} textColor={scheme.saveDialogCancel}
              feedbackColors={[0x1f000000, 0x1f000000]} onTap={() => choose('キャンセルをタップ', undefined)} />
          </div>
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}

/** The chosen destination, or null when the dialog was cancelled or closed beside it. */
export async function showSaveTargetDialog(icon: IconComponent, message: string): Promise<OutputType | null> {
  logLine('バックアップ保存Androidダイアログの表示');
  // The component puts role and aria-label on its box itself, which is why ownRole is passed
  // along.
  const answer = await pushDialog<OutputType>(<SaveTargetDialog icon={icon} message={message} />, { barrierDismissible: true, name: 'saveTarget', ownRole: true });
  // Cancel pops undefined, which becomes null here, so callers have a single value to test for "do
  // not export"; 'local' and 'share' pass through unchanged.
  return answer ?? null;
}
