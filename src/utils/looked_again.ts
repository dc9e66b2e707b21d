/**
 * Calls the listener when the app is looked at again: its tab shown after being hidden,
 * or its window focused. Another device of the same account may have written meanwhile,
 * and the diary tables send no live changes, so a page showing them reads again.
 */
export function onLookedAgain(listener: () => void): () => void {
  if (typeof document === 'undefined' || typeof window === 'undefined') return () => {};
  let last = 0;
  const fire = () => {
    if (document.visibilityState !== 'visible') return;
    // a tab switch brings both events; one read is enough
    const now = Date.now();
    if (now - last < 500) return;
    last = now;
    listener();
  };
  document.addEventListener('visibilitychange', fire);
  window.addEventListener('focus', fire);
  return () => {
    document.removeEventListener('visibilitychange', fire);
    window.removeEventListener('focus', fire);
  };
}
