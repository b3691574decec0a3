// The modal progress ring of long operations over many cards or files (imports, exports,
// backups, the deck page's multi-select operations). The operation that shows it updates and
// closes it; the user can neither dismiss it nor leave it with the back gesture.
import { useLayoutEffect, useState } from 'react';
import { type RouteHandle, pushDialog } from '../app/navigator';
import { appTextsOf } from '../../l10n/appTexts';
import { css } from '../theme/colors';

/** value / total as a whole percent, halves rounded away from zero. */
export function progressPercent(value: number, total: number): number {
  const p = (value / total) * 100;
  return Math.sign(p) * Math.round(Math.abs(p));
}

const RADIUS = 40;
const STROKE = 10;
const ANIMATION_MS = 100;
const TRACK = css(0x99ffffff);
const FILL = css(0xff9e9e9e);

function ProgressRing({ percent }: { percent: number }) {
  const size = 2 * (RADIUS + STROKE);
  const length = 2 * Math.PI * RADIUS;
  const shown = Math.min(100, Math.max(0, percent));
  return (
    <div className="progress-ring" style={{ position: 'relative', width: size, height: size }}
      role="progressbar" aria-label={appTextsOf().progress} aria-valuemin={0} aria-valuemax={100} aria-valuenow={shown}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke={TRACK} strokeWidth={STROKE} />
        <circle
          cx={size / 2} cy={size / 2} r={RADIUS} fill="none" stroke={FILL} strokeWidth={STROKE}
          strokeDasharray={length} strokeDashoffset={length * (1 - shown / 100)}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
          style={{ transition: `stroke-dashoffset ${ANIMATION_MS}ms linear` }}
        />
      </svg>
      <span
        data-testid="progress-percent"
        style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 15, fontWeight: 300 }}
      >
        {percent}%
      </span>
    </div>
  );
}

function ProgressContent({ dialog, onCancel }: { dialog: ProgressDialog; onCancel?: () => unknown }) {
  const [percent, setPercent] = useState(dialog.percent);
  // The redraw hook exists only once the content is built: an earlier update is dropped.
  useLayoutEffect(() => dialog.attach(setPercent), [dialog]);
  return (
    <div
      data-testid="progress-dialog"
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}
    >
      <ProgressRing percent={percent} />
      {onCancel && (
        <button
          type="button"
          className="progress-cancel"
          onClick={() => void onCancel()}
          style={{
            marginTop: 16, padding: '8px 16px', border: 'none', borderRadius: 150, background: css(0x3dffffff), color: '#fff',
            fontSize: 16, fontWeight: 700, maxWidth: '80%', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden',
          }}
        >
          {appTextsOf().cancel}
        </button>
      )}
    </div>
  );
}

/** One dialog object per operation: show, any number of updates, close. */
export class ProgressDialog {
  private route: RouteHandle<unknown> | null = null;
  private redraw: ((percent: number) => void) | null = null;
  private shownFlag = false;
  private percentValue = 0;

  get shown(): boolean {
    return this.shownFlag;
  }

  get percent(): number {
    return this.percentValue;
  }

  /** Opens the dialog; the promise settles once it is closed. Callers start their work at once. */
  show(onCancel?: () => unknown): Promise<void> {
    this.shownFlag = true;
    return pushDialog((route) => {
      this.route = route;
      return <ProgressContent dialog={this} onCancel={onCancel} />;
    }, { barrierDismissible: false, barrierColor: css(0x80000000), transitionMs: 200, popOnBack: false, name: 'progress', label: appTextsOf().progress }).then(() => {
      this.shownFlag = false;
      this.redraw = null;
    });
  }

  update(value: number, total: number): void {
    if (!this.shownFlag || !this.redraw) return;
    this.percentValue = progressPercent(value, total);
    this.redraw(this.percentValue);
  }

  /** Closes this dialog (not whatever route is on top); a second close does nothing. */
  close(): void {
    if (!this.shownFlag) return;
    this.route?.pop(undefined);
  }

  /** @internal The content hands over its redraw hook when it is built. */
  attach(redraw: (percent: number) => void): () => void {
    this.redraw = redraw;
    return () => {
      if (this.redraw === redraw) this.redraw = null;
    };
  }
}
