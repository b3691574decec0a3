// The dialog that explains how a deck typed on a computer comes into the app, before the CSV
// template is written: "Output" goes on, "Cancel" or a tap beside it ends the flow.
import type { CSSProperties } from 'react';
import { MonitorSmartphone } from 'lucide-react';
import { logLine } from '../core/logging';
import { pushDialog, useRouteHandle } from '../core/app/navigator';
import { css } from '../core/theme/colors';
import { AppThemeWrapper } from '../core/theme/themedPage';
import { useCardColorScheme } from '../core/theme/useLook';
import { absorbTap, DialogFrame } from '../core/ui/dialogFrame';
import { useAppTexts } from '../l10n/appTexts';
import './export.css';

/**
 * Has no callbacks: the answer leaves through the route the dialog stands on, true from Output and
 * false from Cancel. It therefore has to be shown with pushDialog, as showCsvTemplateExplanation
 * does.
 */
export function CsvTemplateDialog() {
  const texts = useAppTexts();
  const scheme = useCardColorScheme();
  const route = useRouteHandle<boolean>();
  // One border value for both the line above the buttons and the divider between them, so the two
  // keep the same colour.
  const line = `1px solid ${css(scheme.lineColor)}`;
  // CSSProperties has no key for custom properties, hence the cast. The variable is set on the
  // dialog's root element, from which everything inside inherits it.
  const press = { '--press': css(scheme.buttonHighlight) } as CSSProperties;
  // The four texts become one paragraph parted by blank lines; HTML folds such breaks unless the
  // paragraph's style preserves white space.
  const body = [texts.csvTemplateIntro, texts.csvTemplateStepEdit, texts.csvTemplateStepDownload, texts.csvTemplateStepImport].join('\n\n');
  return (
    <AppThemeWrapper>
      <DialogFrame closeOnTapOutside>
        <div className="export-dialog" role="dialog" aria-label={texts.createDeckOnPc} onClick={absorbTap}
          style={{ background: css(scheme.dialogBackground), color: css(scheme.dialogText), ...press }}>
          <div className="csv-template-scroll">
            <div className="csv-template-title">
              <MonitorSmartphone size={25} aria-hidden="true" />
              <span>{texts.createDeckOnPc}</span>
            </div>
            <p className="csv-template-text">{body}</p>
          </div>
          <div className="csv-template-buttons" style={{ borderTop: line }}>
            <button type="button" className="csv-template-button" style={{ borderRight: line }} onClick={() => route.pop(false)}>
              <span>{texts.cancel}</span>
            </button>
            <button type="button" className="csv-template-button"
              onClick={() => {
                logLine('出力ボタンが押された');
                // Only this value lets the flow go on to the destination dialog.
                route.pop(true);
              }}>
              <span>{texts.output}</span>
            </button>
          </div>
        </div>
      </DialogFrame>
    </AppThemeWrapper>
  );
}

/** true for "Output"; false or null otherwise. */
export function showCsvTemplateExplanation(): Promise<boolean | undefined> {
  // A tap beside the dialog closes it without either button, so callers must compare with true, as
  // showCsvTemplateDialog does, and treat every other answer as a refusal.
  return pushDialog<boolean>(<CsvTemplateDialog />, { barrierDismissible: true, name: 'csvTemplate', ownRole: true });
}
