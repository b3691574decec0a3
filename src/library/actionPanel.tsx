// The sliding action panel of the home page: closed it has no height; open it shows a handle and
// five rows. It can be dragged down to close; a tap on the dimmed page behind it closes it too.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { focusDialog, returnFocus } from '../core/app/routeFocus';
import { actionRowHeight, panelHandleHeight } from './screenMetrics';

export interface ActionPanelRowProps {
  leading: ReactNode;
  label: string;
  onTap: () => void;
  uiKey?: string;
}

/** The longest label font size (16 down to 3) that fits one line in the row's label width. */
export function rowLabelFontSize(label: string, width: number, measure: (text: string, size: number) => number): number {
  for (let size = 16; size > 3; size--) if (measure(label, size) <= width) return size;
  return 3;
}

let measureCanvas: CanvasRenderingContext2D | null | undefined;
function measureText(text: string, size: number): number {
  if (measureCanvas === undefined) {
    measureCanvas = typeof document !== 'undefined' ? document.createElement('canvas').getContext?.('2d') ?? null : null;
  }
  if (!measureCanvas) return text.length * size * 0.55;
  measureCanvas.font = `${size}px NotoSans, "Noto Sans", sans-serif`;
  return measureCanvas.measureText(text).width;
}

// Fitted sizes by label: the panel's rows are built again at each of its renders.
const labelSizes = new Map<string, number>();

/** The room of a row's label: the row's 300 less its padding and the icon. */
export const actionRowLabelWidth = 300 - 2 * 12 - 30;

export function ActionPanelRow({ leading, label, onTap, uiKey }: ActionPanelRowProps) {
  // The row is at most 300 wide: 12 of padding on each side and 30 of icon; the label is
  // centred in the rest.
  const size = labelSizes.get(label) ?? rowLabelFontSize(label, actionRowLabelWidth, measureText);
  labelSizes.set(label, size);
  return (
    <button type="button" className="home-tap home-action-row" style={{ height: actionRowHeight }} onClick={onTap} data-ui-key={uiKey}>
      <span className="home-action-icon">{leading}</span>
      <span className="home-action-label" style={{ fontSize: size }}>
        {label}
      </span>
    </button>
  );
}

export interface ActionPanelProps {
  open: boolean;
  height: number;
  onClose: () => void;
  /** The accessible name of the panel (the title of the deck it acts on). */
  label: string;
  children: ReactNode;
}

export function ActionPanel({ open, height, onClose, label, children }: ActionPanelProps) {
  const [drag, setDrag] = useState<number | null>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const opener = useRef<Element | null>(null);
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    if (open) {
      opener.current = document.activeElement;
      focusDialog(panel);
      return;
    }
    const back = opener.current;
    opener.current = null;
    // Only when focus left with the panel; a page or dialog opened from it keeps its own.
    const active = document.activeElement;
    if (back && (!active || active === document.body || panel.contains(active))) returnFocus(back, panel.closest<HTMLElement>('[data-route-kind="home"]'));
  }, [open]);
  // The rows are built once the panel first opens: a closed panel is never seen, and measuring
  // its labels would cost the first frame.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  const start = useRef<{ y: number; id: number } | null>(null);
  const justDragged = useRef(false);
  const offset = drag ?? 0;
  const shown = open ? Math.max(0, height - offset) : 0;
  return (
    <>
      <div
        className={`home-panel-dim${open ? ' home-panel-dim-shown' : ''}`}
        onClick={onClose}
        aria-hidden="true"
        data-testid="panel-dim"
      />
      <div
        ref={panelRef}
        className="home-panel"
        role="dialog"
        aria-label={label}
        aria-hidden={!open}
        inert={!open}
        style={{ height: shown, transition: drag === null ? 'height 250ms ease-out' : 'none' }}
        onPointerDown={(e) => {
          if (!open) return;
          start.current = { y: e.clientY, id: e.pointerId };
        }}
        onPointerMove={(e) => {
          if (!start.current || start.current.id !== e.pointerId) return;
          const dy = e.clientY - start.current.y;
          if (drag === null && Math.abs(dy) < 8) return;
          if (drag === null) (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
          setDrag(Math.max(0, dy));
        }}
        onPointerUp={() => {
          const dragged = drag;
          start.current = null;
          setDrag(null);
          if (dragged !== null) {
            // The click that follows the release of a drag is no tap on a row.
            justDragged.current = true;
            setTimeout(() => (justDragged.current = false), 0);
          }
          // A drag past a third of the panel closes it; a shorter one snaps it back open.
          if (dragged !== null && dragged > height / 3) onClose();
        }}
        onPointerCancel={() => {
          start.current = null;
          setDrag(null);
        }}
        onClickCapture={(e) => {
          if (justDragged.current) e.stopPropagation();
        }}
      >
        <div className="home-panel-handle" style={{ height: panelHandleHeight }}>
          <span className="home-panel-bar" />
        </div>
        {opened ? children : null}
      </div>
    </>
  );
}
