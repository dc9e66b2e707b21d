import { type PreferenceStore, preferenceStore } from './values/preference_store.ts';

type Listener = () => void;

const KEYS = {
  dailyfiberintakegoal: 'kl_dailyfiberintakegoal',
  selectedDay: 'kl_selectedDay',
  selectedMealCategory: 'kl_selectedMealCategory',
  selectedMealId: 'kl_selectedMealId',
  fiberintakeprogresspercentage: 'kl_fiberintakeprogresspercentage',
  themeMode: 'kl_themeMode',
} as const;

/**
 * The app-wide observable state, loaded from the preference store at start-up.
 * Setters write through at once and do not notify; `update` notifies once.
 */
export class KLAppState {
  private static shared: KLAppState | undefined;

  static get instance(): KLAppState {
    KLAppState.shared ??= new KLAppState();
    return KLAppState.shared;
  }

  /** Whether the process's instance exists (the goal cache is only reachable then). */
  static get exists(): boolean {
    return KLAppState.shared !== undefined;
  }

  /** A separate state over a given store (tests). */
  static createForTesting(store: PreferenceStore): KLAppState {
    return new KLAppState(store);
  }

  private readonly listeners = new Set<Listener>();
  private store: PreferenceStore | undefined;

  private _dailyfiberintakegoal = 30;
  private _selectedDay = 'Monday';
  selectedMealCategory = 'Lunch';
  selectedMealId = '';
  fiberintakeprogresspercentage = 50.0;
  private _themeMode = 'light';

  private constructor(store?: PreferenceStore) {
    this.store = store;
  }

  /** Loads the six values; each load stands alone, so one bad value keeps only its default. */
  async initializePersistedState(): Promise<void> {
    const store = this.preferences;
    const load = (read: () => void) => {
      try {
        read();
      } catch {
        // A value of the wrong kind: keep the default.
      }
    };
    load(() => {
      this._dailyfiberintakegoal = store.getInt(KEYS.dailyfiberintakegoal) ?? this._dailyfiberintakegoal;
    });
    load(() => {
      this._selectedDay = store.getString(KEYS.selectedDay) ?? this._selectedDay;
    });
    load(() => {
      this.selectedMealCategory = store.getString(KEYS.selectedMealCategory) ?? this.selectedMealCategory;
    });
    load(() => {
      this.selectedMealId = store.getString(KEYS.selectedMealId) ?? this.selectedMealId;
    });
    load(() => {
      this.fiberintakeprogresspercentage =
        store.getDouble(KEYS.fiberintakeprogresspercentage) ?? this.fiberintakeprogresspercentage;
    });
    load(() => {
      this._themeMode = store.getString(KEYS.themeMode) ?? this._themeMode;
    });
  }

  get dailyfiberintakegoal(): number {
    return this._dailyfiberintakegoal;
  }

  set dailyfiberintakegoal(value: number) {
    this._dailyfiberintakegoal = value;
    this.write((s) => s.setInt(KEYS.dailyfiberintakegoal, value));
  }

  get selectedDay(): string {
    return this._selectedDay;
  }

  set selectedDay(value: string) {
    this._selectedDay = value;
    this.write((s) => s.setString(KEYS.selectedDay, value));
  }

  get themeMode(): string {
    return this._themeMode;
  }

  set themeMode(value: string) {
    this._themeMode = value;
    this.write((s) => s.setString(KEYS.themeMode, value));
  }

  /** The preference store this state writes through (the default one until loaded). */
  get preferences(): PreferenceStore {
    this.store ??= preferenceStore();
    return this.store;
  }

  /** Runs a change and then tells every subscriber once. */
  update(change: () => void): void {
    change();
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private write(put: (store: PreferenceStore) => void): void {
    try {
      put(this.preferences);
    } catch {
      // A failing write is not reported; the field keeps its new value.
    }
  }
}
