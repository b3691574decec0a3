// The small stateless pieces that every dialog and most buttons are built from.
import { type ComponentType, type CSSProperties, type MouseEvent, type ReactNode, useId } from 'react';
import { isRouteOpening, useDialogTitleId, useRoute } from '../app/navigator';
import { css } from '../theme/colors';
import { pressTint } from '../theme/cardColorScheme';
import { useBackgroundTheme } from '../theme/useLook';
import { assetUrl } from '../theme/assets';
import { FitText } from './fitText';
import '../../styles/look.css';

/** Stops a tap inside a dialog's card from reaching the frame, which would close the dialog. */
export function absorbTap(e: MouseEvent): void {
  e.stopPropagation();
}

/**
 * For the calling dialog: whether a tap made at `at` (its event's timeStamp) falls in the dialog's
 * opening animation. A tap beside a dialog
 * that is coming up is ignored: it is most likely the quick second tap of a double tap on the
 * button that opened it.
 */
export function useDialogOpening(): (at?: number) => boolean {
  const route = useRoute();
  return (at) => isRouteOpening(route, at);
}

export interface DialogFrameProps {
  children?: ReactNode;
  closeOnTapOutside: boolean;
  className?: string;
  style?: CSSProperties;
  /** Closes the dialog in its own way (after an animation) in place of popping at once. */
  onClose?: () => void;
}

/** The outer frame of a dialog route: a tap that no content took closes the dialog with no result. */
export function DialogFrame({ children, closeOnTapOutside, className, style, onClose }: DialogFrameProps) {
  const route = useRoute();
  const onClick = () => {
    if (!closeOnTapOutside || !('pop' in route) || !route.isCurrent()) return;
    if (onClose) onClose();
    else route.pop(undefined);
  };
  return (
    <div className={className ?? 'dialog-frame'} style={style} onClick={onClick} data-testid="dialog-frame">
      {children}
    </div>
  );
}

export interface DialogTitleBarProps {
  startColor: number;
  endColor: number;
  icon?: ReactNode;
  title: string;
}

/** The coloured header of the large dialogs, with a wavy lower edge. */
export function DialogTitleBar({ startColor, endColor, icon, title }: DialogTitleBarProps) {
  const clipId = 'wave' + useId().replace(/[^a-zA-Z0-9]/g, '');
  const titleId = useDialogTitleId();
  // In the bar's own units (150 high): down to h − 30, one cubic curve to the right side, up again.
  const h = 150;
  return (
    <>
      <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true">
        <defs>
          <clipPath id={clipId} clipPathUnits="objectBoundingBox">
            <path d={`M0 0 L0 ${(h - 30) / h} C ${1 / 3} ${(h - 70) / h}, ${3 / 5} 1, 1 ${(h - 30) / h} L1 0 Z`} />
          </clipPath>
        </defs>
      </svg>
      <div className="dialog-title-bar" style={{ background: `linear-gradient(to bottom right, ${css(startColor)}, ${css(endColor)})`, clipPath: `url(#${clipId})` }}>
        <div className="dialog-title-bar-row">
          {icon && <span style={{ display: 'flex', flex: 'none', width: 30, height: 30, color: '#fff' }}>{icon}</span>}
          <span className="dialog-title-bar-text" id={titleId}>{title}</span>
        </div>
      </div>
    </>
  );
}

export interface GradientButtonProps {
  onTap?: () => void;
  label: string;
  icon?: ReactNode;
  iconColor?: number;
  iconSize?: number;
  fontSize?: number;
  fontWeight?: number;
  textColor?: number;
  width?: number | string;
  height?: number;
  padding?: number;
  startColor?: number;
  endColor?: number;
  outlined?: boolean;
  /** Pressed fill and ripple colours. */
  feedbackColors?: readonly [number, number];
  id?: string;
  testId?: string;
}

/** The app's standard button: a rounded box with a diagonal gradient (or an outline). */
export function GradientButton({
  onTap, label, icon, iconColor, iconSize = 22, fontSize = 15, fontWeight = 600, textColor = 0xffffffff,
  width = 250, height = 60, padding = 8, startColor = 0x00000000, endColor = 0x00000000, outlined = false,
  feedbackColors = [0x4dffffff, 0x1fffffff], id, testId,
}: GradientButtonProps) {
  const background = outlined ? 'transparent' : `linear-gradient(to bottom right, ${css(startColor)}, ${css(endColor)})`;
  const style = {
    width, height, padding, background,
    border: outlined ? `2px solid ${css(startColor)}` : 'none',
    color: css(textColor),
    '--ink': onTap ? css(feedbackColors[0]) : 'transparent',
  } as CSSProperties;
  return (
    <button type="button" id={id} data-testid={testId} className={'plain-button gradient-button' + (onTap ? ' ink' : '')} style={style}
      onClick={onTap ? () => onTap() : undefined} aria-disabled={onTap ? undefined : true}>
      <span className="gradient-button-row">
        {icon && (
          <span style={{ display: 'flex', flex: 'none', width: iconSize, height: iconSize, color: iconColor === undefined ? undefined : css(iconColor) }}>{icon}</span>
        )}
        <FitText maxSize={fontSize} minSize={3} maxLines={2} style={{ fontWeight, textAlign: 'center' }}>
          {label}
        </FitText>
      </span>
    </button>
  );
}

export interface CheckOptionProps {
  color: number;
  checked: boolean;
  label: string;
  onTap: () => void;
  fontSize?: number;
  height?: number;
  fontWeight?: number;
  textColor?: number;
  leading?: ReactNode;
}

/** A tappable option row with a round coloured mark; the caller changes `checked`. */
export function CheckOption({ color, checked, label, onTap, fontSize = 14, height = 40, fontWeight, textColor, leading }: CheckOptionProps) {
  return (
    <div role="checkbox" aria-checked={checked} tabIndex={0} className="option-row ink" onClick={() => onTap()}
      style={{ height, paddingLeft: 10, '--ink': css(pressTint) } as CSSProperties}>
      <span style={{ position: 'relative', width: 25, height: 25, flex: 'none' }}>
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: '#fff' }} />
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: css(color) }} />
        {checked && <TintedImage src={assetUrl('assets/images/check.png')} size={25} color={0xffffffff} />}
      </span>
      <span style={{ width: 20, flex: 'none' }} />
      {leading && (
        <>
          {leading}
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <span className="option-label" style={{ fontSize, fontWeight, color: textColor === undefined ? undefined : css(textColor), whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        {label}
      </span>
    </div>
  );
}

/** A picture drawn as a shape in one colour (its alpha is the mask). */
export function TintedImage({ src, size, width, height, color, style }: { src: string; size?: number; width?: number; height?: number; color: number; style?: CSSProperties }) {
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span aria-hidden="true" data-tinted-src={src}
      style={{ position: 'absolute', inset: 0, margin: 'auto', width: width ?? size, height: height ?? size, background: css(color), WebkitMask: mask, mask, ...style }} />
  );
}

export interface GlassPanelProps {
  width?: number | string;
  height?: number | string;
  cornerRadius: number;
  shadowOpacity?: number;
  children?: ReactNode;
  style?: CSSProperties;
}

/** A frosted-glass panel: blurs what lies behind it, white at 20 % with a light border. */
export function GlassPanel({ width, height, cornerRadius, shadowOpacity = 0, children, style }: GlassPanelProps) {
  return (
    <div style={{ borderRadius: cornerRadius, boxShadow: shadowOpacity > 0 ? `0 0 24px 16px rgba(0, 0, 0, ${shadowOpacity})` : 'none', width, height, ...style }}>
      <div className="glass-panel" style={{ borderRadius: cornerRadius, width: width === undefined ? undefined : '100%', height: height === undefined ? undefined : '100%' }}>
        {children}
      </div>
    </div>
  );
}

/** An icon drawn at a size and colour (the lucide-react icons fit). */
export type IconComponent = ComponentType<{ size?: number | string; color?: string; strokeWidth?: number }>;

/** A small round icon button laid over pictures: the icon at 20 in black at 87 % on white at 70 %. */
export function MediaIconButton({ icon: Icon, onTap, label }: { icon: IconComponent; onTap: () => void; label?: string }) {
  return (
    <button type="button" className="plain-button ink media-icon-button" aria-label={label} onClick={(e) => { e.stopPropagation(); onTap(); }}>
      <Icon size={20} color="rgba(0, 0, 0, 0.867)" />
    </button>
  );
}

/** The thin rule between list rows over the background picture. */
export function ListDivider() {
  const theme = useBackgroundTheme();
  // Drawn only: between list items it would be a separator in a list that holds items alone.
  return <hr aria-hidden="true" style={{ border: 'none', height: 1, margin: '0 24px', background: css(theme.textColor), flex: 'none' }} />;
}

export function listDivider() {
  return <ListDivider />;
}
