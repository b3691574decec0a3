// The font size dialog: "ABCDEFG" at each of the six card font sizes. The chosen size is stored
// ("cardFontSize") when the dialog closes, however it closes; screens read it when next drawn.
import { useState } from 'react';
import { logLine } from '../../core/logging';
import { useBackgroundTheme, useCardColorScheme } from '../../core/theme/useLook';
import { CheckOption } from '../../core/ui/dialogFrame';
import { useAppTexts } from '../../l10n/appTexts';
import { showDialog } from '../libraryAdapters';
import { CARD_FONT_SIZES, readCardFontSize, saveCardFontSize, tickedFontSize } from './cardFontSize';
import { LookDialogCard } from './lookDialogParts';
import { reportSaveFailed } from './saveFailed';

export async function showFontSizeDialog(): Promise<void> {
  logLine('フォントサイズダイアログの表示');
  const before = readCardFontSize();
  const choice = { size: before };
  await showDialog<void>(() => <FontSizeDialog choice={choice} />, { ownRole: true });
  try {
    await saveCardFontSize(choice.size);
  } catch (e) {
    reportSaveFailed('フォントサイズを保存できませんでした: ', e);
    // The store keeps the size it had; so do the screens of this run.
    await saveCardFontSize(before).catch(() => undefined);
  }
}

export function FontSizeDialog({ choice }: { choice: { size: number } }) {
  const texts = useAppTexts();
  const accent = useBackgroundTheme().accentSwatch.primary;
  const scheme = useCardColorScheme();
  const [size, setSize] = useState(choice.size);
  const ticked = tickedFontSize(size);
  return (
    <LookDialogCard title={texts.cardFontSize} titleAlign="center" label={texts.cardFontSize}>
      <div className="font-size-options">
        {CARD_FONT_SIZES.map((s) => (
          <div key={s} data-font-size={s}>
          <CheckOption color={accent} checked={ticked === s} label="ABCDEFG" fontSize={s} fontWeight={700} height={65}
            textColor={scheme.dialogText}
            onTap={() => {
              choice.size = s;
              setSize(s);
            }} />
          </div>
        ))}
      </div>
    </LookDialogCard>
  );
}
