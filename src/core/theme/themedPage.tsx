// The wrapper that gives a screen the current theme's colours, and the layout of every
// full-screen themed page: picture, top strip, content inside the insets, black bottom strip.
import type { CSSProperties, ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';
import { logLine } from '../logging';
import { popRoute } from '../app/navigator';
import { appTextsOf } from '../../l10n/appTexts';
import { css, greySwatch } from './colors';
import { useBackgroundTheme } from './useLook';
import '../../styles/look.css';

/** Hands the current theme's colours down as CSS variables (--theme-primary, --theme-accent, --theme-text). */
export function AppThemeWrapper({ children }: { children?: ReactNode }) {
  const theme = useBackgroundTheme();
  const vars = {
    '--theme-primary': css(theme.primarySwatch.primary),
    '--theme-accent': css(theme.accentSwatch.primary),
    '--theme-text': css(theme.textColor),
    '--theme-grey': css(greySwatch.primary),
    '--theme-translucent': css(0x3dffffff),
    display: 'contents',
  } as CSSProperties;
  return <div style={vars}>{children}</div>;
}

export interface ThemedPageLayoutProps {
  /** A header row with a back button and this title; none when absent. */
  title?: string;
  /** The back button's action; by default the page closes without a result. */
  onBack?: () => void;
  /** Colour of the strip behind the status bar (ARGB); transparent when absent. */
  topStripColor?: number;
  children?: ReactNode;
}

export function ThemedPageLayout({ title, onBack, topStripColor, children }: ThemedPageLayoutProps) {
  const theme = useBackgroundTheme();
  const text = css(theme.textColor);
  return (
    <AppThemeWrapper>
      <div className="themed-page" data-theme-id={theme.id}>
        <div className="themed-page-picture" style={{ backgroundImage: `url("${theme.picture()}")` }} data-testid="theme-picture" />
        <div className="themed-page-top" style={{ background: topStripColor === undefined ? 'transparent' : css(topStripColor) }} />
        <main className="themed-page-content" style={{ color: text, fontSize: 15 }}>
          {title !== undefined && <PageHeader title={title} onBack={onBack} />}
          {children}
        </main>
        <div className="themed-page-bottom" />
      </div>
    </AppThemeWrapper>
  );
}

/** The layout of every themed page. */
export function themedPageLayout(props: ThemedPageLayoutProps) {
  return <ThemedPageLayout {...props} />;
}

export function PageHeader({ title, onBack }: { title: string; onBack?: () => void }) {
  const theme = useBackgroundTheme();
  const back = () => {
    logLine('戻るボタンが押された');
    if (onBack) onBack();
    else popRoute();
  };
  return (
    <div className="page-header">
      <button type="button" className="plain-button ink page-header-back" aria-label={appTextsOf().back} onClick={back}>
        <ChevronLeft size={30} color={css(theme.textColor)} />
      </button>
      <div className="page-header-title" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="page-header-end" />
    </div>
  );
}
