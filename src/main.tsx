import './kiln/kiln_fonts.ts';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KLAppState } from './app_state.ts';
import { plenivorev1SupabaseUserStream } from './auth/supabase_auth/supabase_user_provider.ts';
import { FiberGoalService } from './backend/fiber_goal_service.ts';
import { SupaKiln } from './backend/supabase/supabase.ts';
import { AppStateProvider } from './kiln/app_state_provider.tsx';
import { KilnTheme, type ThemePreferenceReader } from './kiln/kiln_theme.ts';
import { KilnThemeProvider } from './kiln/kiln_theme_provider.tsx';
import { createRouter } from './kiln/nav/nav.tsx';
import { AppStateNotifier } from './kiln/nav/nav_state.ts';
import { KLRouterView } from './kiln/nav/router_view.tsx';
import { preferenceStore } from './kiln/preference_store.ts';
import { registerServiceWorker } from './kiln/service_worker_registration.ts';

export const SPLASH_MS = 1200;

// Browser journeys that must push a page reach the router here; only a storage flag they set turns it on.
function exposeForBrowserTests<T>(router: T): T {
  try {
    if (localStorage.getItem('plenivo.e2e') === '1')
      (window as unknown as { __plenivoRouter: T }).__plenivoRouter = router;
  } catch {
    // No storage: no hook.
  }
  return router;
}

/** The root view: one notifier and one router for the life of the app. */
export function MyApp() {
  const [themeMode] = useState(() => KilnTheme.themeMode);
  const [notifier] = useState(() => AppStateNotifier.instance);
  const [router] = useState(() => exposeForBrowserTests(createRouter(notifier)));
  useEffect(() => {
    // Every user change reaches the notifier; the subscription lives as long as the app.
    plenivorev1SupabaseUserStream().subscribe((user) => notifier.update(user));
    const timer = setTimeout(() => notifier.stopShowingSplashImage(), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [notifier]);
  return (
    <KilnThemeProvider mode={themeMode}>
      <KLRouterView router={router} />
    </KilnThemeProvider>
  );
}

function themePreferences(): ThemePreferenceReader {
  const store = preferenceStore();
  return {
    getBool(key) {
      try {
        return store.getBool(key);
      } catch {
        return undefined;
      }
    },
  };
}

/** Start-up, in order: backend client, theme, persisted app state, goal service (not awaited), root view. */
export async function main(root: Root): Promise<void> {
  await SupaKiln.initialize();
  await KilnTheme.initialize(themePreferences());
  const appState = KLAppState.instance;
  await appState.initializePersistedState();
  // Runs alongside the rest of start-up: its first fetch may finish before or after the first frame.
  FiberGoalService.instance.start();
  root.render(
    <AppStateProvider state={appState}>
      <MyApp />
    </AppStateProvider>,
  );
}

function StartFailure() {
  return (
    <main
      style={{
        fontFamily: "'Readex Pro', sans-serif",
        padding: 24,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        alignItems: 'flex-start',
      }}
    >
      <h1 style={{ fontFamily: "'Outfit', sans-serif", margin: 0 }}>Plenivo</h1>
      <p style={{ margin: 0 }}>The app could not start. Check your connection and try again.</p>
      <button type="button" onClick={() => location.reload()} style={{ padding: '10px 18px', fontSize: 16 }}>
        Try again
      </button>
    </main>
  );
}

const container = document.getElementById('root');
if (container) {
  const root = createRoot(container);
  main(root).catch((error: unknown) => {
    console.error('[start-up] failed:', error instanceof Error ? error.message : error);
    root.render(<StartFailure />);
  });
  registerServiceWorker();
}
