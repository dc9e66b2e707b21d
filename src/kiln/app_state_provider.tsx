import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';
import type { KLAppState } from './app_state.ts';

const AppStateContext = createContext<KLAppState | null>(null);

/** Hands the one KLAppState to every page below. */
export function AppStateProvider(props: { state: KLAppState; children?: ReactNode }) {
  return <AppStateContext.Provider value={props.state}>{props.children}</AppStateContext.Provider>;
}

let version = 0;
const versions = new WeakMap<KLAppState, number>();

/** The app state; the caller re-renders whenever it notifies. */
export function useKLAppState(): KLAppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useKLAppState outside the app');
  useSyncExternalStore(
    (l) =>
      state.subscribe(() => {
        versions.set(state, ++version);
        l();
      }),
    () => versions.get(state) ?? 0,
  );
  return state;
}
