import { useSyncExternalStore } from 'react';
import { isCompactHeight } from './onboarding_art.ts';

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The onboarding screens' compact flag, recomputed whenever the screen is resized or rotated. */
export function useCompactLayout(): boolean {
  const height = useSyncExternalStore(
    subscribe,
    () => window.innerHeight,
    () => 844,
  );
  return isCompactHeight(height);
}
