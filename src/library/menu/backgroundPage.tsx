// The background page: the nine themes as a grid of their pictures; the current one is veiled
// and checked, and a tap on another makes it the current theme at once and for later starts.
import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Check } from 'lucide-react';
import { logLine } from '../../core/logging';
import { pushPage, useRouteHandle } from '../../core/app/navigator';
import { assetUrl } from '../../core/theme/assets';
import { backgroundThemes } from '../../core/theme/backgroundTheme';
import { ThemedPageLayout } from '../../core/theme/themedPage';
import { useBackgroundTheme } from '../../core/theme/useLook';
import { useAppTexts } from '../../l10n/appTexts';
import { selectTheme } from './themeSelection';
import './menu.css';

/** Pushes the background page; completes when it is closed. */
export async function openBackgroundPage(): Promise<void> {
  await pushPage(<BackgroundPage />, { name: 'backgroundPage' });
}

const MAX_TILE = 150;
/**
 * The room the column formula allows between neighbouring tiles: a row of n tiles has n - 1 gaps.
 */
const GAP = 24;

/** Columns enough that no tile is wider than 150 pixels. */
export function backgroundColumns(gridWidth: number): number {
  // With n columns a tile is (width + 24) / n - 24 wide, so it stays within 150 once n reaches
  // (width + 24) / 174. A width of 324 gives exactly 2 columns of 150; 360 gives 2.2, rounded up
  // to 3 columns of 104.
  return Math.max(1, Math.ceil((gridWidth + GAP) / (MAX_TILE + GAP)));
}

export function BackgroundPage() {
  const texts = useAppTexts();
  const current = useBackgroundTheme();
  const route = useRouteHandle<void>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Read again when the current theme changes; a render for a new column count reuses the list.
  const themes = useMemo(() => backgroundThemes(), [current]);
  const gridRef = useRef<HTMLDivElement>(null);
  const [columns, setColumns] = useState(2);

  useEffect(() => {
    logLine('背景の変更ページを表示');
    return () => logLine('背景の変更ページを閉じる');
  }, []);
  // A layout effect runs before the browser paints, so the measured count replaces the starting 2
  // without a visible jump.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    const measure = () => {
      const style = getComputedStyle(grid);
      // clientWidth includes the padding, which the columns cannot use.
      const inner = grid.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0');
      // A grid without layout measures 0 or less; the last column count then stays.
      if (inner > 0) setColumns(backgroundColumns(inner));
    };
    measure();
    // Without ResizeObserver the count from the first measurement stays for the life of the page.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(grid);
    return () => observer.disconnect();
  }, []);

  // isShown asks the route at the moment it is called, not at the tap, so selectTheme can tell
  // whether the page is still active after waiting.
  const page = { isShown: () => route.isActive(), redraw };
  return (
    <ThemedPageLayout title={texts.changeBackground}>
      <div className="background-grid" ref={gridRef} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
        {themes.map((theme) => {
          const chosen = theme.id === current.id;
          return (
            <button key={theme.id} type="button" className="plain-button ink background-tile" aria-current={chosen || undefined}
              aria-label={`${texts.changeBackground} ${theme.id}`} data-theme-tile={theme.id}
              style={{ backgroundImage: `url("${assetUrl(theme.picturePath)}")` }}
              onClick={() => void selectTheme(theme, page)}>
              {chosen && (
                <span className="background-tile-veil" data-testid="current-theme-check">
                  <span className="background-tile-check">
                    <Check size={20} color="#ffffff" strokeWidth={3} />
                  </span>
                </span>
              )}
            </button>
          );
        })}
      </div>
    </ThemedPageLayout>
  );
}
