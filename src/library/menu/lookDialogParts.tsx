// What the card colour and font size dialogs share: the frame a tap beside closes, and the
// rounded card in the scheme's dialog colours with its title.
import type { ReactNode } from 'react';
import { css } from '../../core/theme/colors';
import { AppThemeWrapper } from '../../core/theme/themedPage';
import { useCardColorScheme } from '../../core/theme/useLook';
import { absorbTap, DialogFrame } from '../../core/ui/dialogFrame';
import './menu.css';

export function LookDialogCard({ title, titleAlign, label, children }: { title: string; titleAlign: 'start' | 'center'; label: string; children: ReactNode }) {
  const scheme = useCardColorScheme();
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside>
        <div className="look-dialog" role="dialog" aria-label={label} onClick={absorbTap}
          style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText) }}>
          <div className="look-dialog-title" style={{ textAlign: titleAlign }}>{title}</div>
          {children}
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}
