// The frosted sections of the menu page and their tappable rows, in the theme's text colour.
import type { CSSProperties, ReactNode } from 'react';
import { css, withOpacity } from '../theme/colors';
import { useBackgroundTheme } from '../theme/useLook';
import { GlassPanel } from './dialogFrame';
import '../../styles/look.css';

export interface MenuSectionProps {
  title: string;
  leading?: ReactNode;
  children?: ReactNode;
}

/**
 * The line takes the text colour at 0.3 opacity, so it follows the theme without a colour of its
 * own. It must not shrink, or a full flex column could squeeze the 1 px away.
 */
function Divider({ color }: { color: number }) {
  return <div style={{ height: 1, margin: '0 8px', background: css(withOpacity(color, 0.3)), flex: 'none' }} />;
}

export function MenuSection({ title, leading, children }: MenuSectionProps) {
  // Kept as a number because Divider still has to apply an opacity; css() turns it into text at
  // the point of use.
  const c = useBackgroundTheme().textColor;
  return (
    <section style={{ margin: 8 }} aria-label={title}>
      <GlassPanel cornerRadius={16} shadowOpacity={0.1}>
        <div style={{ display: 'flex', flexDirection: 'column', color: css(c) }}>
          <div style={{ display: 'flex', alignItems: 'center', padding: '20px 16px 16px' }}>
            {leading}
            <span style={{ width: 8, flex: 'none' }} />
            <span style={{ fontSize: 18, fontWeight: 700 }}>{title}</span>
          </div>
          <Divider color={c} />
          {children}
          <div style={{ height: 16 }} />
        </div>
      </GlassPanel>
    </section>
  );
}

export interface MenuRowProps {
  label: string;
  onTap: () => void;
  id?: string;
}

/**
 * Each row brings the line below it, so a section draws just the one under its header: three rows
 * give four lines. Callers should not add dividers between rows.
 */
export function MenuRow({ label, onTap, id }: MenuRowProps) {
  const c = useBackgroundTheme().textColor;
  return (
    <>
      <button type="button" id={id} className="plain-button ink" onClick={() => onTap()}
        style={{ width: '100%', padding: '8px 16px', fontSize: 16, color: css(c), textAlign: 'left', '--ink': css(withOpacity(c, 0.1)) } as CSSProperties}>
        {label}
      </button>
      <Divider color={c} />
    </>
  );
}
