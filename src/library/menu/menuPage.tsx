// The menu page: every function that belongs to no single deck, in three sections (getting
// decks, the look of the app, help and legal texts). The rows and what they start stand in
// menuActions.ts; this page only draws them over the theme's picture.
import { useReducer, useRef } from 'react';
import { CircleEllipsis, Monitor } from 'lucide-react';
import { appNavigator, pushPage, useRouteHandle } from '../../core/app/navigator';
import { assetUrl } from '../../core/theme/assets';
import { css } from '../../core/theme/colors';
import { ThemedPageLayout } from '../../core/theme/themedPage';
import { useBackgroundTheme } from '../../core/theme/useLook';
import { TintedImage } from '../../core/ui/dialogFrame';
import { MenuRow, MenuSection } from '../../core/ui/menuSection';
import { useAppTexts } from '../../l10n/appTexts';
import type { HomePageHandle } from '../homeEntryPoints';
import { uiKeyAttribute } from '../screenMetrics';
import { menuSections, type MenuContext, type MenuSectionIcon } from './menuActions';
import './menu.css';

const MENU_ROUTE = 'menuPage';

/**
 * Pushes the menu page; completes when it is closed (it returns no value). A second tap on the
 * menu button while the page is being loaded opens no second page.
 */
export async function openMenuPage(home: HomePageHandle): Promise<void> {
  if (appNavigator.routes().some((r) => r.options.name === MENU_ROUTE)) return;
  await pushPage(<MenuPage home={home} />, { name: MENU_ROUTE });
}

function SectionIcon({ icon, color }: { icon: MenuSectionIcon; color: number }) {
  return (
    <span className="menu-section-icon" aria-hidden="true">
      {icon === 'cards' && <TintedImage src={assetUrl('assets/images/cards.png')} size={28} color={color} />}
      {icon === 'display' && <Monitor size={28} color={css(color)} />}
      {icon === 'other' && <CircleEllipsis size={28} color={css(color)} />}
    </span>
  );
}

export function MenuPage({ home }: { home: HomePageHandle }) {
  const texts = useAppTexts();
  const theme = useBackgroundTheme();
  const route = useRouteHandle<void>();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const ctx: MenuContext = { home, isShown: () => route.isActive(), redraw };
  // One row at a time: a page or dialog that is still loading is not opened twice by a second tap.
  const running = useRef(false);
  const run = async (action: (c: MenuContext) => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    try {
      await action(ctx);
    } finally {
      running.current = false;
    }
  };
  return (
    <ThemedPageLayout title={texts.option}>
      <div className="menu-scroll" data-testid="menu-page">
        {menuSections.map((section) => (
          <MenuSection key={section.title} title={texts[section.title]} leading={<SectionIcon icon={section.icon} color={theme.textColor} />}>
            {section.rows.map((row) => (
              <div key={row.label} className="menu-row" {...(row.uiKey ? { [uiKeyAttribute]: row.uiKey } : {})}>
                <MenuRow label={texts[row.label]} onTap={() => void run((c) => row.run(c))} />
              </div>
            ))}
          </MenuSection>
        ))}
      </div>
    </ThemedPageLayout>
  );
}
