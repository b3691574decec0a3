// The review request (a dialog that now and then asks for a rating in the store) and the support
// mail. Preferences: "adAndReviewTiming" (counted actions), "alreadyReview" (answered for good).
import { Star } from 'lucide-react';
import { logLine, recordError } from '../core/logging';
import { readBool, readInt, writeBool, writeInt } from '../core/preferencesStore';
import { assetUrl } from '../core/theme/assets';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { useDialogTitleId, useRouteHandle } from '../core/app/navigator';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { absorbTap, DialogFrame } from '../core/ui/dialogFrame';
import { appTextsOf, useAppTexts } from '../l10n/appTexts';
import { deviceInfoService } from '../platform/services';
import { urlLauncherService } from '../platform/urlLauncher';
import { librarySettings } from './librarySettings';
import { showDialog, showToast } from './libraryAdapters';
import { alreadyReviewKey, countActionAndMaybePrompt } from './reviewCounter';
import { androidReleaseOfApiLevel, composeSupportMailWith } from './supportMail';

/** Counts an action and, when it is its turn and the action may, shows the review request. */
export function afterActionPrompt(mayPrompt: boolean): Promise<void> {
  // Binds the counting logic to the real preferences and the real dialog. The returned promise
  // stays pending while the dialog is open, so a caller that awaits it continues only after the
  // user has closed it. An error from showing the dialog is caught and recorded in there, whereas
  // a rejected counter write reaches the caller.
  return countActionAndMaybePrompt(mayPrompt, {
    readInt: (k) => readInt(k),
    writeInt: (k, v) => writeInt(k, v),
    readBool: (k) => readBool(k),
    showReviewRequest,
    recordError: (m) => recordError(m),
  });
}

/**
 * Once this is true, isReviewTurn gives false for every count, so the dialog no longer comes up by
 * itself. The counter still rises, and the menu can still open the dialog because that path does
 * not read the flag.
 */
export function markReviewAnswered(): Promise<void> {
  return writeBool(alreadyReviewKey, true);
}

/** Shows the review request; completes when it is closed. */
export async function showReviewRequest(): Promise<void> {
  logLine('レビュー促進ダイアログを表示');
  // The route carries no result: every way of closing looks the same here, and the buttons store
  // the answer themselves.
  await showDialog<void>(() => <ReviewRequestDialog />);
}

/**
 * Prefers the release name the device service reports. The cast adds androidRelease as an optional
 * method, so a service without it, or one that answers null, falls back to the name derived from
 * the API level.
 */
async function androidRelease(): Promise<string> {
  const device = deviceInfoService.get() as ReturnType<typeof deviceInfoService.get> & { androidRelease?: () => Promise<string | null> };
  const release = device.androidRelease ? await device.androidRelease() : null;
  return release ?? androidReleaseOfApiLevel(await device.androidApiLevel());
}

/** Opens a new mail to the support address in the user's mail app; never throws. */
export function composeSupportMail(): Promise<void> {
  // Read through the plain function instead of the hook, because this runs from event handlers,
  // outside rendering.
  const texts = appTextsOf();
  return composeSupportMailWith({
    // Passed as a function, so the device is queried only when composeSupportMailWith asks for the
    // facts.
    facts: async () => {
      const device = deviceInfoService.get();
      return {
        androidRelease: await androidRelease(),
        model: await device.model(),
        appName: device.appName,
        appVersion: device.appVersion,
        describeIssueHint: texts.describeIssueHint,
      };
    },
    address: librarySettings.supportMailAddress,
    canOpen: (url) => urlLauncherService.get().canOpen(url),
    open: async (url) => {
      // The launcher can report failure by resolving to false. Throwing turns that into a
      // rejection, so composeSupportMailWith meets one kind of failure.
      if (!(await urlLauncherService.get().open(url))) throw new Error('the mail link was not opened');
    },
    showToast: (t) => showToast(t),
    cannotOpenMailApp: texts.cannotOpenMailApp,
    recordError: (m) => recordError(m),
  });
}

/** The menu's "Please support": the review request, whatever the counter says. */
export async function onSupportPressed(): Promise<void> {
  // Goes straight to the dialog: the counter is neither read nor raised, and an earlier answer
  // does not hold it back.
  logLine('応援ボタンが押された');
  await showReviewRequest();
}

/** The menu's "Defect reports and requests". */
export async function onBugReportPressed(): Promise<void> {
  logLine('不具合の報告ボタンが押された');
  await composeSupportMail();
}

/**
 * Returns at once while the launch goes on. The catch records a rejection that no caller is
 * waiting for.
 */
function openStorePage(): void {
  void urlLauncherService
    .get()
    .open(librarySettings.storePageUrl)
    .catch((e) => recordError(`ストアページを開けませんでした ${e}`));
}

/**
 * For promises started in click handlers, which do not wait for them. Without the catch a failed
 * preference write would become an unhandled rejection.
 */
function swallow(p: Promise<unknown>): void {
  p.catch((e) => recordError(e));
}

export function ReviewRequestDialog() {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // Popping this route is what completes the promise that showReviewRequest awaits.
  const route = useRouteHandle<void>();
  const popRoute = () => route.pop();
  const titleId = useDialogTitleId();
  const link = { color: css(scheme.linkText), fontSize: 14, textDecoration: 'underline' } as const;
  // React's style type does not list custom properties, hence the cast. Set on the box, the value
  // is inherited by the buttons inside it.
  const press = { '--press': css(scheme.buttonHighlight) } as React.CSSProperties;
  return (
    <DialogFrame closeOnTapOutside>
    <AppThemeWrapper>
    <div
      className="review-dialog"
      style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText), ...press }}
      onClick={absorbTap}
    >
      <div className="review-scroll">
        <img className="review-icon" src={assetUrl('assets/images/app_icon.png')} alt="" />
        <p style={{ fontSize: 16, fontWeight: 700, margin: '12px 20px 8px' }} id={titleId}>{texts.rateAppPrompt}</p>
        <p style={{ fontSize: 12, margin: '0 20px 12px' }}>{texts.rateAppMessage}</p>
        <button
          type="button"
          className="review-link"
          style={link}
          onClick={() => {
            // The write is only started, so the dialog closes without waiting for it. The mail is
            // composed after the pop and needs nothing from this component, so it carries on once
            // the dialog is gone.
            swallow(markReviewAnswered());
            popRoute();
            void composeSupportMail();
          }}
        >
          {texts.bugsAndRequests}
        </button>
        <button
          type="button"
          className="review-link"
          style={link}
          onClick={() => {
            // Storing the answer is the whole effect here, which is what sets this button apart
            // from "Not now", where the request may return after six more counted actions.
            swallow(markReviewAnswered());
            popRoute();
          }}
        >
          {texts.neverRate}
        </button>
      </div>
      <div className="review-buttons" style={{ borderTop: `1px solid ${css(scheme.lineColor)}` }}>
        <button type="button" className="review-cell" style={{ borderRight: `1px solid ${css(scheme.lineColor)}`, color: 'inherit' }} onClick={() => popRoute()}>
          {texts.notNow}
        </button>
        <button
          type="button"
          className="review-cell"
          style={{ color: 'inherit' }}
          onClick={() => {
            // None of these steps waits for another: a rejected write or launch is recorded, and
            // the dialog closes all the same.
            swallow(markReviewAnswered());
            openStorePage();
            popRoute();
          }}
        >
          <Star size={20} color="#FFC107" fill="#FFC107" aria-hidden="true" />
          <span>{texts.fiveStars}</span>
        </button>
      </div>
    </div>
    </AppThemeWrapper>
    </DialogFrame>
  );
}
