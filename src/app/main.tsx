import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { KLAppState } from '../kiln/app_state.ts';
import {
  Plenivorev1SupabaseUser,
  plenivorev1SupabaseUserStream,
  setCurrentUser,
  type UserStream,
} from '../auth/supabase_auth/supabase_user_provider.ts';
import { FiberGoalService } from '../backend/fiber_goal_service.ts';
import { SupaKiln } from '../backend/supabase/supabase.ts';
import { AppStateProvider } from '../kiln/app_state_provider.tsx';
import { KilnTheme, type ThemePreferenceReader } from '../kiln/kiln_theme.ts';
import { KilnThemeProvider } from '../kiln/kiln_theme_provider.tsx';
import { createRouter, type KLAppRouter } from '../kiln/nav/nav.tsx';
import { AppStateNotifier } from '../kiln/nav/nav_state.ts';
import { KLRouterView, pagesReady } from '../kiln/nav/router_view.tsx';
import { preferenceStore } from '../kiln/values/preference_store.ts';
import { BrandSplashWidget } from '../splash/brand_splash_widget.tsx';
import { registerServiceWorker } from '../kiln/service_worker_registration.ts';
import { homeOrWelcome, routeTable } from './route_table.tsx';
import { snackBars } from '../utils/snack_bar.tsx';
import { appToasts, FloatingToastHost } from '../utils/floating_toast.tsx';

export const SPLASH_MS = 1200;

/** How long the page has shown its own splash (index.html draws it before any script runs). */
export function splashShownMs(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByName !== 'function') return 0;
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  return paint ? Math.max(0, performance.now() - paint.startTime) : 0;
}

/**
 * The root's two feeds of the notifier: every user change from the stream (the
 * subscription lives as long as the app) and the end of the splash once it has
 * been on screen for 1,200 ms, counted from when the page first drew it.
 */
export function feedNotifier(
  notifier: AppStateNotifier,
  stream: UserStream,
  shownMs: number = splashShownMs(),
): () => void {
  stream.subscribe((user) => notifier.update(user));
  const timer = setTimeout(() => notifier.stopShowingSplashImage(), Math.max(0, SPLASH_MS - shownMs));
  return () => clearTimeout(timer);
}

/**
 * A start with no session on the device and none in the address is signed
 * out before the session part has come: the router has its user from the
 * first render, and a splash the page has already shown for its time is not
 * drawn again by the app.
 */
export function settleSignedOutStart(notifier: AppStateNotifier, shownMs: number = splashShownMs()): void {
  const user = new Plenivorev1SupabaseUser(null);
  setCurrentUser(user);
  notifier.update(user);
  if (shownMs >= SPLASH_MS) notifier.stopShowingSplashImage();
}

/** The root view of the app's one router (and its notifier), made before the first render. */
export function MyApp(props: { router: KLAppRouter }) {
  const { router } = props;
  const [themeMode] = useState(() => KilnTheme.themeMode);
  const [notifier] = useState(() => AppStateNotifier.instance);
  useEffect(() => feedNotifier(notifier, plenivorev1SupabaseUserStream()), [notifier]);
  return (
    <KilnThemeProvider mode={themeMode}>
      <KLRouterView router={router} splash={<BrandSplashWidget />} unmatched={homeOrWelcome} />
      <FloatingToastHost toasts={appToasts} />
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

export interface StartUpSteps {
  initializeBackend(): Promise<void>;
  initializeTheme(): Promise<void>;
  loadAppState(): Promise<void>;
  startGoalService(): unknown;
  /** Makes the router and waits for the files of the pages it shows first (not the splash's). */
  loadFirstScreen(): Promise<void>;
  showRoot(): void;
}

/** Start-up, in order, each step awaited except the goal service, which runs alongside. */
export async function startUp(steps: StartUpSteps): Promise<void> {
  await steps.initializeBackend();
  await steps.initializeTheme();
  await steps.loadAppState();
  // Its first fetch may finish before or after the root view shows.
  void steps.startGoalService();
  await steps.loadFirstScreen();
  steps.showRoot();
}

export function main(root: Root): Promise<void> {
  const appState = KLAppState.instance;
  let router: KLAppRouter | undefined;
  return startUp({
    initializeBackend: () =>
      SupaKiln.initialize({ onLinkRefused: (message) => snackBars.show({ message, durationMs: 8000 }) }),
    initializeTheme: () => KilnTheme.initialize(themePreferences()),
    loadAppState: () => appState.initializePersistedState(),
    // The goal service follows the user once the full backend client is there.
    startGoalService: () => SupaKiln.whenLoaded(() => FiberGoalService.instance.start()),
    loadFirstScreen: () => {
      if (!SupaKiln.sessionAtStart) settleSignedOutStart(AppStateNotifier.instance);
      router = createRouter(AppStateNotifier.instance, routeTable());
      return pagesReady(router, homeOrWelcome);
    },
    showRoot: () => {
      if (!router) throw new Error('the router is made before the root view');
      root.render(
        <AppStateProvider state={appState}>
          <MyApp router={router} />
        </AppStateProvider>,
      );
      loadFontsAfterFirstPage(AppStateNotifier.instance, () => {
        import('../kiln/kiln_fonts.ts')
          .then(fontsArrived)
          .catch(() => {})
          .finally(registerServiceWorker);
      });
    },
  });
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

/**
 * The app's fonts, asked for once the first page after the splash has been
 * painted: on a slow link they would share it with the scripts the splash and
 * that page wait for, and their stylesheet would lay the page out once more
 * before its first frame. Until they come, text shows in the system's fonts.
 */
export function loadFontsAfterFirstPage(notifier: AppStateNotifier, load: () => void): void {
  // The root's render runs before the next frame; the timer after that frame.
  const afterNextPaint = () => requestAnimationFrame(() => setTimeout(load, 0));
  if (!notifier.showSplash) {
    afterNextPaint();
    return;
  }
  const stop = notifier.subscribe(() => {
    if (notifier.showSplash) return;
    stop();
    afterNextPaint();
  });
}

/** Settles once the fonts the page's text asks for (on the frame after their stylesheet came) have loaded or failed. */
function fontsArrived(): Promise<unknown> {
  return new Promise((resolve) => requestAnimationFrame(resolve)).then(() => document.fonts?.ready);
}

const container = typeof document === 'undefined' ? null : document.getElementById('root');
if (container) {
  const root = createRoot(container);
  main(root).catch((error: unknown) => {
    console.error('[start-up] failed:', error instanceof Error ? error.message : error);
    root.render(<StartFailure />);
    registerServiceWorker();
  });
}
