/*
 * Checks how the app state loads from and writes to an in-memory preference store. Each test gets
 * its own store and state through one helper, which fills the store first and then loads it, so no
 * values carry over between tests. The cases cover defaults, stored values of the wrong kind,
 * notification and a write that fails.
 */
import { describe, expect, it } from 'vitest';
import { KLAppState } from './app_state.ts';
import { PreferenceStore } from './values/preference_store.ts';

async function loaded(fill: (store: PreferenceStore) => void = () => {}) {
  const store = PreferenceStore.memory();
  // Must come before loading: the state reads the store once and does not follow later changes to
  // it.
  fill(store);
  const state = KLAppState.createForTesting(store);
  await state.initializePersistedState();
  return { state, store };
}

/**
 * Puts the six values in a fixed order, which the expected arrays below have to match.
 */
const fields = (s: KLAppState) => [
  s.dailyfiberintakegoal,
  s.selectedDay,
  s.selectedMealCategory,
  s.selectedMealId,
  s.fiberintakeprogresspercentage,
  s.themeMode,
];

describe('KLAppState', () => {
  it('an empty store gives the defaults', async () => {
    const { state } = await loaded();
    expect(fields(state)).toEqual([30, 'Monday', 'Lunch', '', 50.0, 'light']);
  });

  // Each row gives a name, the goal as stored, and the goal and day expected. Text or a fraction
  // leaves the default of 30, while the whole number 35 is taken.
  it.each([
    ['the goal as text', (s: PreferenceStore) => s.setString('kl_dailyfiberintakegoal', '35'), 30, 'Friday'],
    [
      'the goal as a fraction',
      (s: PreferenceStore) => s.setDouble('kl_dailyfiberintakegoal', 35.5),
      30,
      'Friday',
    ],
    [
      'the goal as a whole number',
      (s: PreferenceStore) => s.setInt('kl_dailyfiberintakegoal', 35),
      35,
      'Friday',
    ],
  ])('with %s, the other values still load', async (_case, put, goal, day) => {
    // The percentage is stored as a whole number though the state reads it as a double, so this
    // also covers that conversion. The meal id is left unset and stays empty.
    const { state } = await loaded((s) => {
      put(s);
      s.setString('kl_selectedDay', 'Friday');
      s.setString('kl_selectedMealCategory', 'Dinner');
      s.setInt('kl_fiberintakeprogresspercentage', 75);
      s.setString('kl_themeMode', 'dark');
    });
    expect(fields(state)).toEqual([goal, day, 'Dinner', '', 75, 'dark']);
  });

  it('setters write through without notifying; update notifies once', async () => {
    const { state, store } = await loaded();
    let notified = 0;
    state.subscribe(() => notified++);
    state.selectedDay = 'Tuesday';
    state.dailyfiberintakegoal = 28;
    // Both setters have already reached the store, yet the subscriber has not been called.
    expect([notified, store.getString('kl_selectedDay'), store.getInt('kl_dailyfiberintakegoal')]).toEqual([
      0,
      'Tuesday',
      28,
    ]);
    // Two assignments inside one update give a single call, made after both are done.
    state.update(() => {
      state.selectedDay = 'Wednesday';
      state.themeMode = 'dark';
    });
    expect(notified).toBe(1);
  });

  it('two theme toggles bring the first value back and store it', async () => {
    const { state, store } = await loaded();
    // Reads the current mode on each call, so the second toggle depends on the first having taken
    // effect.
    const toggle = () =>
      state.update(() => (state.themeMode = state.themeMode === 'light' ? 'dark' : 'light'));
    toggle();
    expect(store.getString('kl_themeMode')).toBe('dark');
    toggle();
    expect([state.themeMode, store.getString('kl_themeMode')]).toEqual(['light', 'light']);
  });

  it('a failing write keeps the new value for the process', async () => {
    const { state } = await loaded();
    state.dailyfiberintakegoal = 12.5; // the store refuses a fraction under a whole-number key
    // The setter assigns the field before it writes and swallows the store's error, so the value
    // stays readable here.
    expect(state.dailyfiberintakegoal).toBe(12.5);
  });
});
