import { useEffect } from 'react';

/**
 * Starts a page model's loads once its page is on screen. A render React
 * throws away (a suspended or retried one) makes models that are never
 * shown; their loads must not run, or a one-time answer such as a challenge
 * completion could go to a page nobody sees.
 */
export function useStarted(model: { start(): void }): void {
  useEffect(() => {
    model.start();
  }, [model]);
}
