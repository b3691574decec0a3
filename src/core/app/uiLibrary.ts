// The UI library on its own, evaluated by the page's first code ahead of the app.
export { createElement } from 'react';
export { createRoot } from 'react-dom/client';
