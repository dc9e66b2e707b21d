import {
  type CSSProperties,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { PageActiveContext } from '../animation_controller.ts';
import { useKeyboardInset } from '../keyboard_inset.ts';
import { useKilnTheme } from '../kiln_theme_provider.tsx';
import { PageErrorBoundary, preloadPagesOf } from './lazy_page.tsx';
import { type KLAppRouter, KLRouterContext, paramsOf, type RouterNotifier } from './nav.tsx';
import { EXIT_DURATION_MS, type PageEntry, type PageTransition } from './nav_stack.ts';

/** Keyframes of a transition kind, from off-screen (or transparent) to in place. */
export function transitionKeyframes(kind: PageTransition['kind']): Keyframe[] {
  switch (kind) {
    case 'fade':
      return [{ opacity: 0 }, { opacity: 1 }];
    case 'rightToLeft':
      return [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }];
    case 'leftToRight':
      return [{ transform: 'translateX(-100%)' }, { transform: 'translateX(0)' }];
    case 'bottomToTop':
      return [{ transform: 'translateY(100%)' }, { transform: 'translateY(0)' }];
  }
}

// Each page paints as one layer: a raised part of a covered page (a floating
// field label, an app bar) must not show through the page on top of it.
const LAYER: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden', isolation: 'isolate' };

function PageLayer(props: {
  entry: PageEntry;
  /** Below the top: kept alive, hidden from input and assistive technology. */
  inactive: boolean;
  /** Deeper still: not painted either. */
  hidden: boolean;
  animateIn: boolean;
  leaving: boolean;
  onLeft: (key: string) => void;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const theme = useKilnTheme();
  const { entry, animateIn, leaving, onLeft } = props;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !animateIn || !entry.transition.on || typeof el.animate !== 'function') return;
    el.animate(transitionKeyframes(entry.transition.kind), {
      duration: entry.transition.durationMs,
      easing: 'linear',
    });
  }, [entry, animateIn]);
  useLayoutEffect(() => {
    if (!leaving) return;
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') {
      onLeft(entry.key);
      return;
    }
    // Leaving runs the entry backwards over 300 ms, whatever the entry's length.
    const anim = el.animate(transitionKeyframes(entry.transition.kind).reverse(), {
      duration: EXIT_DURATION_MS,
      easing: 'linear',
      fill: 'forwards',
    });
    anim.onfinish = () => onLeft(entry.key);
    return () => anim.cancel();
  }, [entry, leaving, onLeft]);
  const inactive = props.inactive || leaving;
  // Room to scroll a focused field out from under the on-screen keyboard.
  const keyboard = useKeyboardInset();
  return (
    <div
      ref={ref}
      data-route-key={entry.key}
      aria-hidden={inactive ? true : undefined}
      inert={inactive ? true : undefined}
      style={{
        ...LAYER,
        background: theme.primaryBackground,
        transition: 'background-color 200ms linear',
        visibility: props.hidden ? 'hidden' : undefined,
      }}
    >
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          paddingBottom: inactive ? undefined : keyboard || undefined,
        }}
      >
        <PageActiveContext.Provider value={!props.inactive}>{props.children}</PageActiveContext.Provider>
      </div>
    </div>
  );
}

/** The page an entry shows, and whether the splash stands in for it for now. */
function pageOf(
  router: KLAppRouter,
  entry: PageEntry,
  unmatched: (notifier: RouterNotifier) => ReactNode,
): { page: ReactNode; gated: boolean } {
  const notifier = router.notifier;
  const route = router.match(entry.pathname);
  // A location no route matches: built like "/", without the splash gate.
  if (!route) return { page: unmatched(notifier), gated: false };
  return { page: route.builder(paramsOf(entry.query, entry.extra), notifier), gated: notifier.showSplash };
}

/**
 * Settles once the files of the pages the view would draw now have arrived (or failed): drawn
 * after that, the first frame is those pages, not an empty one while their files load.
 */
export function pagesReady(
  router: KLAppRouter,
  unmatched: (notifier: RouterNotifier) => ReactNode,
): Promise<void> {
  const pages = router.stack.pages.map((entry) => pageOf(router, entry, unmatched));
  return Promise.all(pages.filter((p) => !p.gated).map((p) => preloadPagesOf(p.page))).then(() => {});
}

/**
 * Renders the router's page stack: the top page, the pages it covers kept
 * alive, and exits. The app gives the splash shown while the notifier asks for
 * it, and the page of a location no route matches.
 */
export function KLRouterView(props: {
  router: KLAppRouter;
  splash: ReactNode;
  unmatched: (notifier: RouterNotifier) => ReactNode;
}) {
  const { router, splash, unmatched } = props;
  const notifier = router.notifier;
  useSyncExternalStore(
    (l) => router.stack.subscribe(l),
    () => router.stack.revision,
  );
  // Every notification re-resolves the pages (sign-in, sign-out, end of the splash).
  const [, setTick] = useState(0);
  useEffect(() => notifier.subscribe(() => setTick((n) => n + 1)), [notifier]);

  const pages = router.stack.pages;
  const [firstKey] = useState(() => pages[0]?.key);
  const [shown, setShown] = useState(pages);
  const [leaving, setLeaving] = useState<PageEntry[]>([]);
  if (shown !== pages) {
    // A pop with a transition keeps the popped page while it plays its exit; a go replaces at once.
    const keys = new Set(pages.map((p) => p.key));
    const top = pages[pages.length - 1];
    const wasPop = top !== undefined && shown.some((p) => p.key === top.key);
    const popped = wasPop ? shown.filter((p) => !keys.has(p.key) && p.transition.on) : [];
    setShown(pages);
    setLeaving((l) => [...l.filter((e) => !keys.has(e.key)), ...popped.reverse()]);
  }
  const onLeft = useCallback((key: string) => setLeaving((l) => l.filter((e) => e.key !== key)), []);

  const build = (entry: PageEntry): ReactNode => {
    const { page, gated } = pageOf(router, entry, unmatched);
    if (gated) {
      // The page's files download while the splash plays, not after it.
      void preloadPagesOf(page);
      return splash;
    }
    return page;
  };

  const layers = [...pages, ...leaving];
  const topIndex = pages.length - 1;
  return (
    <KLRouterContext.Provider value={router}>
      {/* Clipped, never a scroll box: a page sliding out hangs past the edge, and a scroll into view
          of the page below (a tap's, a focused field's) would scroll the whole stack, which springs
          back under the finger once that page has gone. */}
      <div style={{ position: 'fixed', inset: 0, overflow: 'clip' }}>
        {layers.map((entry, i) => (
          <PageLayer
            key={entry.key}
            entry={entry}
            inactive={i < topIndex}
            hidden={i < topIndex - 1}
            animateIn={entry.key !== firstKey}
            leaving={i > topIndex}
            onLeft={onLeft}
          >
            <PageErrorBoundary>
              <Suspense fallback={null}>{build(entry)}</Suspense>
            </PageErrorBoundary>
          </PageLayer>
        ))}
      </div>
    </KLRouterContext.Provider>
  );
}
