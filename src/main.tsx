import { createRoot } from 'react-dom/client';
import { splashService } from './platform/services';

function registerServiceWorker(): void {
  if ('serviceWorker' in navigator && import.meta.env.PROD) {
    navigator.serviceWorker.register('./sw.js').catch((e) => console.warn('service worker', e));
  }
}

registerServiceWorker();
createRoot(document.getElementById('root')!).render(<div style={{ color: '#fff', padding: 24 }}>Zelvino</div>);
splashService.get().remove();
