// The suggestion to learn by notification: a picture, a title, a short message and OK. Its own
// chunk: it is shown once in the app's life.
import { logLine } from '../core/logging';
import { pushDialog, useRouteHandle } from '../core/app/navigator';
import { assetUrl } from '../core/theme/assets';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { absorbTap, DialogFrame, GradientButton } from '../core/ui/dialogFrame';
import { useAppTexts } from '../l10n/appTexts';
import './speech.css';

export function LearnByNotificationDialog() {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const route = useRouteHandle<boolean>();
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside>
        <div className="notify-dialog" role="dialog" aria-label={texts.learnByNotification} onClick={absorbTap}
          style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}>
          <img src={assetUrl('assets/images/notifications_dialog.png')} alt="" width={70} height={70} />
          <div className="notify-title">{texts.learnByNotification}</div>
          <div className="notify-message">{texts.allowNotificationsMessage}</div>
          <GradientButton label={texts.ok} startColor={0xffff8a95} endColor={0xffff5c6c} width={200} height={50} onTap={() => route.pop(true)} />
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}

/** true when OK was tapped; undefined when the dialog was closed beside it. */
export async function showLearnByNotificationDialog(): Promise<boolean | undefined> {
  logLine('通知ダイアログの表示');
  return pushDialog<boolean>(<LearnByNotificationDialog />, { barrierDismissible: true, name: 'learnByNotification', ownRole: true });
}
