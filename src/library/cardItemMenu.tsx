// The small menu button in the corner of a card of the deck page: "Edit" or "Delete". While
// play-all runs it is disabled, so that no card is changed under the playback.
import { EllipsisVertical } from 'lucide-react';
import { css } from '../core/theme/colors';
import { useCardColorScheme } from '../core/theme/useLook';
import { anchorOf, showPopupMenu } from '../core/ui/popupMenu';
import { useAppTexts } from '../l10n/appTexts';
import { usePlayState } from '../speech/playState';

export interface CardItemMenuProps {
  onEdit: () => void;
  onDelete: () => void;
}

export function CardItemMenu({ onEdit, onDelete }: CardItemMenuProps) {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  // Follows the play state, so the button is live again as soon as play-all has ended.
  const enabled = usePlayState() === 'stop';
  const entry = (text: string) => (
    <span style={{ display: 'flex', alignItems: 'center', height: 48, padding: '0 16px', color: css(scheme.menuText) }}>{text}</span>
  );
  const open = async (button: HTMLElement) => {
    const choice = await showPopupMenu<0 | 1>(
      anchorOf(button),
      [
        { value: 0, content: entry(texts.edit), key: 'edit', height: 48 },
        { value: 1, content: entry(texts.delete), key: 'delete', height: 48 },
      ],
      { background: scheme.menuBackground, textColor: scheme.menuText, borderRadius: 20, minWidth: 140 },
    );
    if (choice === 0) onEdit();
    else if (choice === 1) onDelete();
  };
  return (
    <button
      type="button"
      className="plain-button ink card-item-menu"
      aria-label={`${texts.edit} / ${texts.delete}`}
      disabled={!enabled}
      aria-disabled={!enabled || undefined}
      style={{ width: 36, height: 36, borderRadius: 18, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) void open(e.currentTarget);
      }}
    >
      <EllipsisVertical size={20} color={css(scheme.cardIcon)} aria-hidden="true" />
    </button>
  );
}
