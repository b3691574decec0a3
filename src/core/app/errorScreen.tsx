// The plain screen shown when the app cannot go on (a failed start-up step or a render error
// that reached the root): the error text and a button that reloads the app. A render error inside
// one pushed page or dialog only replaces that route (RouteErrorPanel), so the app goes on. Their
// texts come from the small start-up table: they show in the user's language even when the big
// text table could not be loaded.
import type { CSSProperties } from 'react';
import { startupTextsFor } from '../../l10n/startupTexts';

const screen: CSSProperties = {
  position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 16,
  padding: 24, background: '#ffffff', color: '#000000', fontFamily: 'sans-serif', zIndex: 10001,
};
const detail: CSSProperties = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14, maxHeight: '50vh', overflow: 'auto', margin: 0 };
const button: CSSProperties = {
  alignSelf: 'center', minWidth: 160, minHeight: 48, fontSize: 16, border: 'none', borderRadius: 24,
  background: '#000000', color: '#ffffff',
};

export interface ErrorScreenProps {
  error: unknown;
  /** The screen of a failed start-up (default) or of an app that stopped later. */
  stage?: 'startup' | 'running';
  onReload?: () => void;
}

export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function ErrorScreen({ error, stage = 'startup', onReload = () => location.reload() }: ErrorScreenProps) {
  const { texts, lang } = startupTextsFor();
  return (
    <div role="alert" style={screen} data-testid="error-screen" lang={lang}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{stage === 'startup' ? texts.startupFailed : texts.appStopped}</h1>
      <pre style={detail}>{errorMessageOf(error)}</pre>
      <button type="button" style={button} onClick={onReload}>
        {texts.reload}
      </button>
    </div>
  );
}

const routePanel: CSSProperties = { ...screen, position: 'absolute', zIndex: 'auto' };

export interface RouteErrorPanelProps {
  error: unknown;
  /** Pops the failed route; without it (a route the back gesture may not close) no button shows. */
  onBack?: () => void;
}

/** Stands in for a page or dialog whose content failed to render. */
export function RouteErrorPanel({ error, onBack }: RouteErrorPanelProps) {
  const { texts, lang } = startupTextsFor();
  return (
    <div role="alert" style={routePanel} data-testid="route-error" lang={lang}>
      <h1 style={{ fontSize: 20, margin: 0 }}>{texts.screenStopped}</h1>
      <pre style={detail}>{errorMessageOf(error)}</pre>
      {onBack && (
        <button type="button" style={button} onClick={onBack}>
          {texts.back}
        </button>
      )}
    </div>
  );
}
