import { Plus } from 'lucide-react';
import { useBackgroundTheme } from '../theme/useLook';
import { GradientButton } from './dialogFrame';

/** The plus button that closes a list (add a deck, add a card): as wide as its row, 100 high. */
export function AddRowButton({ label, onTap }: { label: string; onTap: () => void }) {
  const theme = useBackgroundTheme();
  return (
    <GradientButton
      label={label}
      icon={<Plus size={30} aria-hidden="true" />}
      iconSize={30}
      fontSize={20}
      fontWeight={500}
      textColor={theme.textColor}
      width="100%"
      height={100}
      onTap={onTap}
    />
  );
}
