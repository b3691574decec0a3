// The dialogs of the deck page's multi-select operations: the delete confirmation, the target
// deck of a move or a copy, and the level of a batch change. Each answers the choice confirmed by
// its right-hand button, or null; a choice in the drop-down alone confirms nothing.
import { useState } from 'react';
import { ArrowRightLeft, Copy, Layers, Trash2 } from 'lucide-react';
import type { DeckRecord } from '../core/records';
import { logLine } from '../core/logging';
import { useCardColorScheme } from '../core/theme/useLook';
import { LevelPickerRow } from '../core/ui/levels';
import { DeckPickerRow, type ScreenSize } from '../core/ui/optionRows';
import { showConfirmDialog } from '../core/ui/sharedDialogs';
import { appTextsOf } from '../l10n/appTexts';

export async function confirmDeleteSelected(): Promise<boolean> {
  const texts = appTextsOf();
  // Only an explicit true counts as consent; any other answer from the dialog becomes false.
  return (await showConfirmDialog(texts.confirmDeleteSelectedCards, { title: texts.delete, icon: Trash2 })) === true;
}

/**
 * The choice is kept twice: the state here redraws the row, while onChanged carries the value out
 * to the function that opened the dialog, which cannot read this state.
 */
function DeckChoice({ decks, initial, onChanged, screenSize }: { decks: readonly DeckRecord[]; initial: DeckRecord; onChanged: (d: DeckRecord) => void; screenSize: ScreenSize }) {
  const scheme = useCardColorScheme();
  // useState takes initial on the first render only, so it has to be the deck the caller starts
  // from.
  const [selected, setSelected] = useState(initial);
  return (
    <div className="multi-select-choice" style={{ display: 'flex', justifyContent: 'center', padding: '0 20px 30px' }}>
      <DeckPickerRow decks={decks} selected={selected} screenSize={screenSize} backgroundColor={scheme.fieldFill} textColor={scheme.dialogText}
        onChanged={(d) => {
          setSelected(d);
          onChanged(d);
        }} />
    </div>
  );
}

async function showDeckTargetDialog(decks: readonly DeckRecord[], screenSize: ScreenSize, move: boolean): Promise<DeckRecord | null> {
  const texts = appTextsOf();
  logLine(move ? '移動先の単語帳を選択するダイアログを表示' : 'コピー先の単語帳を選択するダイアログを表示');
  // Must come before decks[0] is read: an empty list has no first deck to preselect, and null
  // tells the caller that no target was chosen.
  if (decks.length === 0) return null;
  // Starts as the deck the row shows first, so confirming without touching the drop-down answers
  // that deck. With decks A, B and C, picking B and confirming gives B; picking B and cancelling
  // gives null.
  let chosen = decks[0];
  const answer = await showConfirmDialog(move ? texts.selectMoveDestinationDeck : texts.selectCopyDestinationDeck, {
    title: move ? texts.move : texts.copy,
    icon: move ? ArrowRightLeft : Copy,
    okText: move ? texts.move : texts.copy,
    extraContent: <DeckChoice decks={decks} initial={chosen} screenSize={screenSize} onChanged={(d) => (chosen = d)} />,
  });
  if (answer !== true) return null;
  logLine(move ? '移動ボタンが押された' : 'コピーボタンが押された');
  return chosen;
}

export function showMoveToDeckDialog(decks: readonly DeckRecord[], screenSize: ScreenSize): Promise<DeckRecord | null> {
  return showDeckTargetDialog(decks, screenSize, true);
}

export function showCopyToDeckDialog(decks: readonly DeckRecord[], screenSize: ScreenSize): Promise<DeckRecord | null> {
  return showDeckTargetDialog(decks, screenSize, false);
}

function LevelChoice({ onChanged }: { onChanged: (level: number) => void }) {
  const scheme = useCardColorScheme();
  // Has to equal the starting value of chosen in showBulkLevelDialog. If they differed, confirming
  // an untouched picker would answer a level other than the one shown.
  const [level, setLevel] = useState(1);
  return (
    <div className="multi-select-choice" style={{ display: 'flex', justifyContent: 'center', padding: '10px 20px 30px' }}>
      <LevelPickerRow level={level} backgroundColor={scheme.fieldFill} textColor={scheme.dialogText}
        onChanged={(l) => {
          setLevel(l);
          onChanged(l);
        }} />
    </div>
  );
}

export async function showBulkLevelDialog(): Promise<number | null> {
  const texts = appTextsOf();
  logLine('暗記レベル一括変換ダイアログの表示');
  // Written by the picker's callback while the dialog is open and read only after it is confirmed,
  // so an untouched picker answers 1.
  let chosen = 1;
  // The message is empty because the title and the picker row already ask the question.
  const answer = await showConfirmDialog('', {
    title: texts.batchChangeMemorizationLevel,
    icon: Layers,
    okText: texts.batchChange,
    extraContent: <LevelChoice onChanged={(l) => (chosen = l)} />,
  });
  if (answer !== true) return null;
  logLine('一括変換ボタンが押された');
  return chosen;
}
