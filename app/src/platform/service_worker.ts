import { Capacitor } from '@capacitor/core';

/** The worker that keeps the app shell for offline starts; built from vite.config.ts. */
export const SERVICE_WORKER_URL = '/sw.js';

/**
 * Registers the offline worker in a browser build. A device's WebView loads the app from its own
 * files, and the development server's hot reload would fight a cache, so neither gets one.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => new Workbox(SERVICE_WORKER_URL, { scope: '/' }).register())
      .catch((error: unknown) => console.warn('The offline worker could not be registered', error));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
