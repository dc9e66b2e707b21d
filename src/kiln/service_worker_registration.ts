/**
 * Registers the offline worker in production builds (a dev server serves changing sources), once
 * the page has loaded. Its install downloads the whole app: the app calls this once its first
 * screen has what it needs, so that download does not share a slow link with it.
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn(
        '[offline] service worker not registered:',
        error instanceof Error ? error.message : error,
      );
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
