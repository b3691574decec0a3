// The plain screen shown when the app cannot go on (a failed start-up step or a render error
// that reached the root): the error text and a button that reloads the app. A render error inside
// one pushed page or dialog only replaces that route (RouteErrorPanel), so the app goes on.
import type { CSSProperties } from 'react';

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
  title?: string;
  onReload?: () => void;
}

export function errorMessageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

export function ErrorScreen({ error, title = 'Zelvino could not start', onReload = () => location.reload() }: ErrorScreenProps) {
  return (
    <div role="alert" style={screen} data-testid="error-screen">
      <h1 style={{ fontSize: 20, margin: 0 }}>{title}</h1>
      <pre style={detail}>{errorMessageOf(error)}</pre>
      <button type="button" style={button} onClick={onReload}>
        Reload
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
  return (
    <div role="alert" style={routePanel} data-testid="route-error">
      <h1 style={{ fontSize: 20, margin: 0 }}>This screen stopped because of an error</h1>
      <pre style={detail}>{errorMessageOf(error)}</pre>
      {onBack && (
        <button type="button" style={button} onClick={onBack}>
          Back
        </button>
      )}
    </div>
  );
}
