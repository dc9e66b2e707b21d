/** Registers the offline worker in production builds (a dev server serves changing sources). */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error: unknown) => {
      console.warn(
        '[offline] service worker not registered:',
        error instanceof Error ? error.message : error,
      );
    });
  });
}
