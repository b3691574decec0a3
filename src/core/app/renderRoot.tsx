// Puts the root (or the start-up error screen) into the page's #root element.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ErrorScreen } from './errorScreen';

let root: Root | null = null;

function documentRoot(): Root {
  if (!root) {
    const el = document.getElementById('root');
    if (!el) throw new Error('The page has no #root element');
    root = createRoot(el);
  }
  return root;
}

export function showRootInDocument(element: ReactNode): void {
  documentRoot().render(element);
}

export function showErrorInDocument(error: unknown): void {
  documentRoot().render(<ErrorScreen error={error} />);
}
