// The card colour dialog: White or Black, each shown in its own card colours. The choice is
// stored ("cardColor") and becomes the current scheme when the dialog closes, however it closes.
import { useState } from 'react';
import { CardColor } from '../../core/enums';
import { logLine } from '../../core/logging';
import { buildCardColorScheme, currentCardColorScheme, saveCardColor, setCurrentCardColorScheme, type CardColorScheme } from '../../core/theme/cardColorScheme';
import { css } from '../../core/theme/colors';
import { useBackgroundTheme } from '../../core/theme/useLook';
import { CheckOption } from '../../core/ui/dialogFrame';
import { useAppTexts } from '../../l10n/appTexts';
import { showDialog } from '../libraryAdapters';
import { LookDialogCard } from './lookDialogParts';
import { reportSaveFailed } from './saveFailed';

export async function showCardColorDialog(): Promise<void> {
  logLine('カードの背景色ダイアログの表示');
  // Taken before the dialog opens: it is both the first tick and the value to go back to when the
  // save fails.
  const before = currentCardColorScheme().cardColor;
  // One object shared with the dialog, which writes each tap into it. Reading it after the dialog
  // has closed gives the last tap whichever way it closed, or the former colour when nothing was
  // tapped.
  const choice = { selection: before };
  const previews = { white: buildCardColorScheme(CardColor.white), black: buildCardColorScheme(CardColor.black) };
  await showDialog<void>(() => <CardColorDialog choice={choice} previews={previews} />, { ownRole: true });
  try {
    await saveCardColor(choice.selection);
  } catch (e) {
    // Not stored: the scheme stays as it was, and so does the value in memory.
    reportSaveFailed('カードの背景色を保存できませんでした: ', e);
    // A second failure is dropped because the first is already reported. The return below keeps
    // the unsaved scheme from being installed.
    await saveCardColor(before).catch(() => undefined);
    return;
  }
  // Reached only after the save succeeded, so the scheme on screen and the stored colour agree.
  setCurrentCardColorScheme(buildCardColorScheme(choice.selection));
}

interface CardColorDialogProps {
  choice: { selection: CardColor };
  previews: { white: CardColorScheme; black: CardColorScheme };
}

export function CardColorDialog({ choice, previews }: CardColorDialogProps) {
  const texts = useAppTexts();
  const accent = useBackgroundTheme().accentSwatch.primary;
  const [selection, setSelection] = useState(choice.selection);
  // Both writes are needed: the shared object carries the choice to showCardColorDialog but
  // redraws nothing, while the state moves the tick but ends with the dialog.
  const select = (c: CardColor) => {
    choice.selection = c;
    setSelection(c);
  };
  // Surface and text come from the option's own scheme, the tick from the background theme's
  // accent, so neither depends on the current card colour.
  const option = (c: CardColor, label: string, preview: CardColorScheme) => (
    <div className="card-color-option" style={{ background: css(preview.cardSurface) }}>
      <CheckOption color={accent} checked={selection === c} label={label} onTap={() => select(c)}
        fontSize={20} fontWeight={700} height={40} textColor={preview.cardText} />
    </div>
  );
  return (
    <LookDialogCard title={texts.cardBackgroundColor} titleAlign="start" label={texts.cardBackgroundColor}>
      <div className="card-color-options">
        {option(CardColor.white, texts.white, previews.white)}
        {option(CardColor.black, texts.black, previews.black)}
      </div>
    </LookDialogCard>
  );
}
