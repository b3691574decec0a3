// The modal pieces every screen uses: the confirmation dialog (also as a one-button message),
// the permission-denied dialog, the full-screen tip of the tests and the two loading overlays.
import { type CSSProperties, type ReactNode, useRef } from 'react';
import { logLine } from '../logging';
import { type RouteHandle, pushDialog, useRouteHandle } from '../app/navigator';
import { appTextsOf } from '../../l10n/appTexts';
import { appSettingsService } from '../../platform/appSettings';
import { css } from '../theme/colors';
import { useCardColorScheme } from '../theme/useLook';
import { AppThemeWrapper } from '../theme/themedPage';
import { assetUrl } from '../theme/assets';
import { absorbTap, DialogFrame, GradientButton, type IconComponent, TintedImage } from './dialogFrame';
import '../../styles/look.css';

export type { IconComponent };

export interface ConfirmDialogOptions {
  title?: string;
  icon?: IconComponent;
  /** A picture among the assets, shown before the icon. */
  imageAsset?: string;
  iconSize?: number;
  keepImageColors?: boolean;
  oneButton?: boolean;
  okText?: string;
  messageWeight?: number;
  extraContent?: ReactNode;
  backgroundColor?: number;
  textColor?: number;
  iconColor?: number;
  dividerColor?: number;
  pressColor?: number;
}

export interface ConfirmDialogProps extends ConfirmDialogOptions {
  message: string;
}

/** true: OK, false: Cancel, null: closed beside the card or by the back gesture. */
export type ConfirmAnswer = boolean | null;

export function ConfirmDialog(props: ConfirmDialogProps) {
  const route = useRouteHandle<boolean>();
  const scheme = useCardColorScheme();
  const texts = appTextsOf();
  const {
    message, title, icon: Icon, imageAsset, iconSize = 20, keepImageColors = false, oneButton = false,
    okText = texts.ok, messageWeight = 400, extraContent,
    backgroundColor = scheme.dialogBackground, textColor = scheme.dialogText, iconColor = scheme.dialogText,
    dividerColor = scheme.lineColor, pressColor = scheme.buttonHighlight,
  } = props;
  const line = `1px solid ${css(dividerColor)}`;
  const ink = { '--ink': css(pressColor) } as CSSProperties;
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside>
        <div className="confirm-card" role="alertdialog" aria-label={title ?? message} onClick={absorbTap}
          style={{ background: css(backgroundColor), color: css(textColor) }}>
          <div className="confirm-scroll">
            <div className="confirm-header">
              {imageAsset && (
                <span style={{ position: 'relative', width: iconSize, height: iconSize, flex: 'none' }}>
                  {keepImageColors ? (
                    <img src={assetUrl(imageAsset)} alt="" width={iconSize} height={iconSize} />
                  ) : (
                    <TintedImage src={assetUrl(imageAsset)} size={iconSize} color={iconColor} />
                  )}
                </span>
              )}
              {Icon && <Icon size={iconSize} color={css(iconColor)} />}
              {title !== undefined && <span className="confirm-title">{title}</span>}
            </div>
            <div className="confirm-message" style={{ fontWeight: messageWeight }}>
              {message}
            </div>
            {extraContent}
          </div>
          <div className="confirm-buttons">
            {!oneButton && (
              <button type="button" className="plain-button ink confirm-button"
                style={{ ...ink, width: '50%', borderTop: line, borderRight: line, borderBottomLeftRadius: 20, paddingLeft: 24, paddingRight: 12 }}
                onClick={() => route.pop(false)}>
                <span>{texts.cancel}</span>
              </button>
            )}
            <button type="button" className="plain-button ink confirm-button"
              style={{ ...ink, flex: 1, borderTop: line, borderBottomRightRadius: 20, borderBottomLeftRadius: oneButton ? 20 : 0, paddingLeft: 12, paddingRight: 24 }}
              onClick={() => {
                logLine('OKボタンが押された');
                route.pop(true);
              }}>
              <span>{okText}</span>
            </button>
          </div>
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}

/** Shows the confirmation dialog and answers true (OK), false (Cancel) or null (dismissed). */
export async function showConfirmDialog(message: string, options: ConfirmDialogOptions = {}): Promise<ConfirmAnswer> {
  logLine(`${options.title ?? 'null'}ダイアログの表示`);
  const answer = await pushDialog<boolean>(<ConfirmDialog message={message} {...options} />, { barrierDismissible: true, name: 'confirm', ownRole: true });
  return answer ?? null;
}

/** A message with only the OK button. */
export function showMessageDialog(message: string, options: Omit<ConfirmDialogOptions, 'oneButton'> = {}): Promise<ConfirmAnswer> {
  return showConfirmDialog(message, { ...options, oneButton: true });
}

/** After a refused permission: asks the user to check it, and on OK opens the app's settings. */
export async function showPermissionDeniedDialog(): Promise<void> {
  const answer = await showConfirmDialog(appTextsOf().checkPermissions, { oneButton: true });
  if (answer === true) await appSettingsService.get().openAppSettings();
}

// ---- The full-screen tip of the tests

export interface TipDialogProps {
  icon: IconComponent;
  text: string;
  /** Runs (and is awaited) when OK is pressed, before the tip closes. */
  action?: () => unknown;
}

export function TipDialog({ icon: Icon, text, action }: TipDialogProps) {
  const route = useRouteHandle<boolean>();
  // A second tap while the action still runs must not run it again.
  const pressed = useRef(false);
  const ok = async () => {
    if (pressed.current) return;
    pressed.current = true;
    if (action) await action();
    route.pop(true);
  };
  return (
    <DialogFrame closeOnTapOutside={false} className="tip-panel">
      <div className="tip-body">
        <Icon size={100} color="#ffffff" />
        <span>{text}</span>
      </div>
      <GradientButton label="OK" onTap={ok} startColor={0xe6ffffff} endColor={0xe6ffffff} textColor={0xff000000} feedbackColors={[0x1a000000, 0x0d000000]} />
      <div style={{ height: 30, flex: 'none' }} />
    </DialogFrame>
  );
}

/** Shows the tip until its OK closes it (true, after the action) or the back gesture does (false, no action). */
export async function showTipDialog(icon: IconComponent, text: string, action?: () => unknown): Promise<boolean> {
  const closed = await pushDialog<boolean>(<TipDialog icon={icon} text={text} action={action} />, {
    barrierDismissible: false,
    barrierColor: 'transparent',
    transitionMs: 0,
    name: 'tip',
    label: appTextsOf().tip,
  });
  return closed === true;
}

// ---- Loading overlays: the user can neither tap the page nor go back while one is shown

export interface LoadingOverlayHandle {
  /** Closes exactly this overlay (the same as popping the top route while it is on top). */
  close(): void;
}

function LoadingLayer({ showSpinner }: { showSpinner: boolean }) {
  return (
    <div className="loading-layer" data-testid="loading-overlay" aria-busy="true">
      {showSpinner && <div className="loading-spinner" role="progressbar" aria-label={appTextsOf().loading} style={{ animation: 'look-spin 0.9s linear infinite, look-fade 200ms ease-out' }} />}
    </div>
  );
}

function PictureLayer() {
  return (
    <div className="loading-layer" data-testid="loading-picture" aria-busy="true">
      <span style={{ position: 'relative', width: 80, height: 80 }}>
        <TintedImage src={assetUrl('assets/images/loading.png')} size={80} color={0x99ffffff} />
      </span>
    </div>
  );
}

const OVERLAY_BARRIER = css(0x80000000);

function pushOverlay(content: ReactNode, transitionMs: number, name: string): LoadingOverlayHandle {
  let handle: RouteHandle<unknown> | null = null;
  void pushDialog((route) => {
    handle = route;
    return content;
  }, { barrierDismissible: false, barrierColor: OVERLAY_BARRIER, transitionMs, popOnBack: false, name, label: appTextsOf().loading });
  return { close: () => handle?.pop(undefined) };
}

/** Dims the screen (with a white spinner unless showSpinner is false) and returns at once. */
export function showLoadingOverlay(showSpinner = true): LoadingOverlayHandle {
  return pushOverlay(<LoadingLayer showSpinner={showSpinner} />, 200, 'loading');
}

/** The picture form, shown without transition while the deck page loads. */
export function showLoadingPicture(): LoadingOverlayHandle {
  return pushOverlay(<PictureLayer />, 0, 'loadingPicture');
}

// ---- Small helpers around dialogs

/** Runs the update only while the screen is still shown. */
export function setStateIfMounted<T>(setState: (update: T) => void, mounted: boolean | { readonly current: boolean }, update: T): void {
  const shown = typeof mounted === 'boolean' ? mounted : mounted.current;
  if (shown) setState(update);
}

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted' | 'provisional' | 'prompt';

/** True when every status is granted or limited (also for none). */
export function allPermissionsGranted(statuses: Readonly<Record<string, PermissionStatus>> | ReadonlyMap<string, PermissionStatus>): boolean {
  const values = statuses instanceof Map ? [...statuses.values()] : Object.values(statuses as Record<string, PermissionStatus>);
  return values.every((s) => s === 'granted' || s === 'limited');
}
