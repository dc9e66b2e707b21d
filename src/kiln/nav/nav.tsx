import { createContext, type ReactNode, useContext } from 'react';
import { KLParameters, TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from './nav_state.ts';
import {
  type GenerationStore,
  type HistoryPort,
  type HistoryState,
  NO_TRANSITION,
  PageStack,
  type PageTransition,
  parseLocation,
  type TransitionKindName,
} from './nav_stack.ts';

/** Query parameters and extra data of one go or push. */
export interface KLNavOptions {
  queryParameters?: Record<string, string>;
  extra?: Record<string, unknown>;
}

export { TRANSITION_INFO_KEY };

/** What pages use to move around. */
export interface KLRouter {
  /** Replaces the whole page stack with the named route's page. */
  goNamed(name: string, opts?: KLNavOptions): void;
  /** Puts the named route's page on top; completes with the pop's result when that page leaves. */
  pushNamed(name: string, opts?: KLNavOptions): Promise<unknown>;
  /** Removes the top page. */
  pop(result?: unknown): void;
  /** Whether there is a page below the current one. */
  canPop(): boolean;
  /** Pops when a page lies below, else goes to "/". */
  safePop(): void;
  /** Goes by name unless the calling page has left the screen (mounted false). */
  goNamedAuth(name: string, mounted: boolean, extra?: Record<string, unknown>): void;
  /** The next user update (of a sign-in, sign-up or sign-out made by a page) will not refresh the router. */
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
  readonly shouldRedirect: boolean;
  /** Goes to a location ("/", "/foodlog?x=1"). */
  go(location: string, extra?: Record<string, unknown>): void;
  /** Pushes a location. */
  push(location: string, extra?: Record<string, unknown>): Promise<unknown>;
}

/** What the router needs of the app-state notifier. */
export interface RouterNotifier {
  readonly loggedIn: boolean;
  /** True while the splash must show (no user object yet, or the splash flag still set). */
  readonly showSplash: boolean;
  readonly shouldRedirect: boolean;
  subscribe(listener: () => void): () => void;
  prepareAuthEvent(): void;
  clearRedirectLocation(): void;
}

/** Builds the page of one visit from its parameters. */
export type KLRouteBuilder = (params: KLParameters, notifier: RouterNotifier) => ReactNode;

/** Route name → path: split at "_", lower camel case, "/" in front; "_initialize" is "/". */
export function routePath(name: string): string {
  if (name === '_initialize') return '/';
  const parts = name.split('_').filter((p) => p.length > 0);
  const joined = parts
    .map((p, i) =>
      i === 0 ? p.charAt(0).toLowerCase() + p.slice(1) : p.charAt(0).toUpperCase() + p.slice(1),
    )
    .join('');
  return `/${joined}`;
}

/** One entry of the route table. */
export class KLRoute {
  readonly path: string;
  readonly requireAuth = false;

  constructor(
    readonly name: string,
    readonly builder: KLRouteBuilder,
    path?: string,
  ) {
    this.path = path ?? routePath(name);
  }
}

const KIND_NAMES: Record<TransitionKind, TransitionKindName> = {
  [TransitionKind.fade]: 'fade',
  [TransitionKind.slideFromRight]: 'rightToLeft',
  [TransitionKind.slideFromLeft]: 'leftToRight',
  [TransitionKind.slideFromBottom]: 'bottomToTop',
};

/** The transition a push carries in its extra data; the default (off, fade, 300 ms) when none. */
export function transitionOf(extra: Record<string, unknown> | undefined): PageTransition {
  const info = TransitionInfo.fromExtra(extra);
  if (!info.on && info.kind === TransitionKind.fade && info.duration === 300) return NO_TRANSITION;
  const durationMs = Number.isFinite(info.duration) && info.duration >= 0 ? info.duration : 300;
  return { on: info.on, kind: KIND_NAMES[info.kind] ?? 'fade', durationMs };
}

/** The parameters object of one page visit. */
export function paramsOf(query: Record<string, string>, extra: Record<string, unknown>): KLParameters {
  return new KLParameters({ queryParameters: query, extra });
}

/** The app's router: the route table over a page stack kept in step with the browser history. */
export class KLAppRouter implements KLRouter {
  readonly stack: PageStack;
  private readonly byName = new Map<string, KLRoute>();
  private readonly byPath = new Map<string, KLRoute>();

  constructor(
    readonly notifier: RouterNotifier,
    readonly routes: readonly KLRoute[],
    history: HistoryPort,
    log: (line: string) => void = (line) => console.debug(line),
    generations?: GenerationStore,
  ) {
    for (const r of routes) {
      this.byName.set(r.name, r);
      this.byPath.set(pathKey(r.path), r);
    }
    this.stack = new PageStack(history, log, generations);
  }

  /** The route a path shows, or none (the error page): case-insensitive, a trailing slash allowed. */
  match(pathname: string): KLRoute | undefined {
    return this.byPath.get(pathKey(pathname));
  }

  private pathOf(name: string): string {
    const route = this.byName.get(name);
    if (!route) throw new Error(`no route named "${name}"`);
    return route.path;
  }

  goNamed(name: string, opts: KLNavOptions = {}): void {
    const extra = opts.extra ?? {};
    this.stack.go(this.pathOf(name), opts.queryParameters ?? {}, extra, transitionOf(extra));
  }

  pushNamed(name: string, opts: KLNavOptions = {}): Promise<unknown> {
    const extra = opts.extra ?? {};
    return this.stack.push(this.pathOf(name), opts.queryParameters ?? {}, extra, transitionOf(extra));
  }

  go(location: string, extra: Record<string, unknown> = {}): void {
    const loc = parseLocation(location);
    this.stack.go(loc.pathname, loc.query, extra, transitionOf(extra));
  }

  push(location: string, extra: Record<string, unknown> = {}): Promise<unknown> {
    const loc = parseLocation(location);
    return this.stack.push(loc.pathname, loc.query, extra, transitionOf(extra));
  }

  pop(result?: unknown): void {
    this.stack.pop(result);
  }

  canPop(): boolean {
    return this.stack.canPop();
  }

  safePop(): void {
    // A second tap while the first pop is under way must not go home or leave the app.
    if (this.stack.popping) return;
    if (this.canPop()) this.pop();
    else this.go('/');
  }

  goNamedAuth(name: string, mounted: boolean, extra?: Record<string, unknown>): void {
    if (!mounted) return;
    if (this.notifier.shouldRedirect) return;
    this.goNamed(name, { extra });
  }

  prepareAuthEvent(): void {
    this.notifier.prepareAuthEvent();
  }

  clearRedirectLocation(): void {
    this.notifier.clearRedirectLocation();
  }

  get shouldRedirect(): boolean {
    return this.notifier.shouldRedirect;
  }
}

function pathKey(pathname: string): string {
  let path = pathname;
  try {
    path = decodeURI(pathname);
  } catch {
    // Malformed escapes match as typed.
  }
  return (path.replace(/\/+$/, '') || '/').toLowerCase();
}

/** The browser history, driven directly: the page stack is the app's one router. */
export function browserHistoryPort(onPop: (url: string, state: unknown) => void): {
  port: HistoryPort;
  initialUrl: string;
  initialState: unknown;
  generations: GenerationStore;
  dispose: () => void;
} {
  const here = () => `${location.pathname}${location.search}`;
  const listener = (e: PopStateEvent) => onPop(here(), e.state);
  window.addEventListener('popstate', listener);
  return {
    initialUrl: here(),
    initialState: history.state,
    generations: sessionGenerations(),
    port: {
      navigate(url: string, state: HistoryState, replace: boolean) {
        if (!replace) {
          history.pushState(state, '', url);
          return;
        }
        // Replacing the launch location keeps its fragment: a sign-in link carries its session there.
        const keepHash = url === here() ? location.hash : '';
        history.replaceState(state, '', url + keepHash);
      },
      go(delta: number) {
        history.go(delta);
      },
    },
    dispose() {
      window.removeEventListener('popstate', listener);
    },
  };
}

const GENERATION_KEY = 'plenivo.nav.gen';

// Per tab and kept across reloads, so a reloaded entry a go dropped is still known as dropped.
function sessionGenerations(): GenerationStore {
  let memory = 0;
  return {
    get() {
      try {
        const n = Number(sessionStorage.getItem(GENERATION_KEY));
        return Number.isFinite(n) ? Math.max(n, memory) : memory;
      } catch {
        return memory;
      }
    },
    set(gen: number) {
      memory = gen;
      try {
        sessionStorage.setItem(GENERATION_KEY, String(gen));
      } catch {
        // No storage: this document still remembers.
      }
    },
  };
}

export const KLRouterContext = createContext<KLRouter | null>(null);

/** The router for pages: go, push, pop and the auth steps. */
export function useKLRouter(): KLRouter {
  const router = useContext(KLRouterContext);
  if (!router) throw new Error('useKLRouter outside the app router');
  return router;
}

/**
 * The app's router over the browser history: opens the launch location (a
 * deep link) or "/", and rebuilds its pages whenever the notifier notifies.
 */
export function createRouter(notifier: RouterNotifier, routes: readonly KLRoute[]): KLAppRouter {
  let router: KLAppRouter | undefined;
  const history = browserHistoryPort((url, state) => router?.stack.onPop(url, state));
  router = new KLAppRouter(notifier, routes, history.port, navLog, history.generations);
  router.stack.start(history.initialUrl, history.initialState);
  return router;
}

// Locations can carry ids and serialized rows; release builds log the path only.
function navLog(line: string): void {
  console.debug(import.meta.env.DEV ? line : line.replace(/\?.*$/, ''));
}
