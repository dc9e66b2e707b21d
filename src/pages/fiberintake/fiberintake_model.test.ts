/*
 * Runs FiberintakeModel against a hand-made goal that can change its grams and whose refresh
 * fails.
 */
import { expect, it } from 'vitest';
import { FiberintakeModel } from './fiberintake_model.ts';

it('shows the service goal, follows its changes and stops listening when closed', async () => {
  const listeners = new Set<() => void>();
  let grams = 30;
  let refreshes = 0;
  const goal = {
    get grams() {
      return grams;
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    refresh: async () => {
      refreshes++;
      // Vitest fails a run on an unhandled rejection, so this also checks that the model catches a
      // failed refresh.
      throw new Error('offline');
    },
  };
  const model = new FiberintakeModel(goal);
  let renders = 0;
  model.subscribe(() => renders++);
  model._init();
  await Promise.resolve();
  expect([model.grams, refreshes]).toEqual([30, 1]);

  grams = 38;
  for (const l of listeners) l();
  expect([model.grams, renders]).toEqual([38, 1]);

  model.dispose();
  expect(listeners.size).toBe(0);
});
