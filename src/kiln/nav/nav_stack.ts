/**
 * The page stack behind the router, kept beside the browser's history:
 * go replaces the whole stack, push adds a page, pop (or the browser's back
 * button) removes the top one. Plain TypeScript so tests can drive it with a
 * fake history.
 */

export type TransitionKindName = 'fade' | 'rightToLeft' | 'leftToRight' | 'bottomToTop';

/** The page transition a visit plays: on or off, kind, entry duration in ms. */
export interface PageTransition {
  on: boolean;
  kind: TransitionKindName;
  durationMs: number;
}

export const NO_TRANSITION: PageTransition = { on: false, kind: 'fade', durationMs: 300 };
/** Every transition leaves (on pop) over this long, whatever its entry duration. */
export const EXIT_DURATION_MS = 300;

export interface PageEntry {
  /** Unique per visit; keys the page so it keeps its state across rebuilds. */
  key: string;
  pathname: string;
  /** Query parameters of the visit, in order. */
  query: Record<string, string>;
  /** The push's extra data (kept in memory; the browser's history cannot hold class instances). */
  extra: Record<string, unknown>;
  transition: PageTransition;
  /** Which go started the stack this visit belongs to, and its depth in that stack. */
  gen: number;
  depth: number;
  /** Completes the push's promise when the page leaves the stack. */
  settle?: (result: unknown) => void;
}

export interface HistoryState {
  klKey: string;
  gen: number;
  depth: number;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/** The browser history the stack drives (react-router's in the app, a fake in tests). */
export interface HistoryPort {
  navigate(url: string, state: HistoryState, replace: boolean): void;
  back(): void;
}

export interface ParsedLocation {
  pathname: string;
  query: Record<string, string>;
}

export function parseLocation(url: string): ParsedLocation {
  const u = new URL(url, 'http://app.local');
  const query: Record<string, string> = {};
  for (const [k, v] of u.searchParams) query[k] = v;
  return { pathname: u.pathname, query };
}

export function locationOf(pathname: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search ? `${pathname}?${search}` : pathname;
}

let keySeq = 0;
function newKey(): string {
  keySeq += 1;
  return `p${Date.now().toString(36)}${keySeq}`;
}

export class PageStack {
  private entries: PageEntry[] = [];
  private gen = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly history: HistoryPort,
    private readonly log: (line: string) => void = () => {},
  ) {}

  get pages(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get revision(): number {
    return this.version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  /** The first location: the launch location becomes the one page. */
  start(url: string, state: unknown): void {
    const loc = parseLocation(url);
    const known = asHistoryState(state);
    const entry = this.makeEntry(
      loc.pathname,
      loc.query,
      {},
      NO_TRANSITION,
      known?.gen ?? 0,
      known?.depth ?? 0,
    );
    if (known) entry.key = known.klKey;
    this.gen = entry.gen;
    this.entries = [entry];
    this.log(`going to ${locationOf(loc.pathname, loc.query)}`);
    this.history.navigate(locationOf(loc.pathname, loc.query), this.stateOf(entry), true);
    this.changed();
  }

  /** Replaces the whole stack with one page. */
  go(
    pathname: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    transition: PageTransition,
  ): void {
    this.gen += 1;
    const entry = this.makeEntry(pathname, query, extra, transition, this.gen, 0);
    const dropped = this.entries;
    this.entries = [entry];
    const url = locationOf(pathname, query);
    this.log(`going to ${url}`);
    this.history.navigate(url, this.stateOf(entry), true);
    for (const e of dropped) e.settle?.(undefined);
    this.changed();
  }

  /** Adds a page on top; the promise completes with the pop's result when it leaves. */
  push(
    pathname: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    transition: PageTransition,
  ): Promise<unknown> {
    const below = this.top;
    const entry = this.makeEntry(pathname, query, extra, transition, this.gen, below ? below.depth + 1 : 0);
    const done = new Promise<unknown>((resolve) => {
      entry.settle = resolve;
    });
    this.entries = [...this.entries, entry];
    const url = locationOf(pathname, query);
    this.log(`going to ${url}`);
    this.history.navigate(url, this.stateOf(entry), false);
    this.changed();
    return done;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  private pendingResult: { key: string; result: unknown } | null = null;

  /** Removes the top page by going back in the browser's history. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop()) return;
    this.pendingResult = { key: top.key, result };
    this.history.back();
  }

  /** The browser moved through its history (back, forward, or our own pop). */
  onPop(url: string, state: unknown): void {
    const known = asHistoryState(state);
    const at = known ? this.entries.findIndex((e) => e.key === known.klKey) : -1;
    if (at >= 0) {
      const removed = this.entries.slice(at + 1);
      this.entries = this.entries.slice(0, at + 1);
      for (const e of removed) {
        const result = this.pendingResult?.key === e.key ? this.pendingResult.result : undefined;
        e.settle?.(result);
      }
      this.pendingResult = null;
      this.changed();
      return;
    }
    this.pendingResult = null;
    const loc = parseLocation(url);
    const top = this.top;
    if (known && top && known.gen === top.gen && known.depth === top.depth + 1) {
      // Forward again onto a page popped earlier; its extra data is gone.
      const entry = this.makeEntry(loc.pathname, loc.query, {}, NO_TRANSITION, known.gen, known.depth);
      entry.key = known.klKey;
      this.entries = [...this.entries, entry];
    } else {
      // A page of an older stack (before a go), or one this session never made.
      const entry = this.makeEntry(loc.pathname, loc.query, {}, NO_TRANSITION, known?.gen ?? this.gen, 0);
      if (known) entry.key = known.klKey;
      const dropped = this.entries;
      this.entries = [entry];
      for (const e of dropped) e.settle?.(undefined);
    }
    this.log(`going to ${locationOf(loc.pathname, loc.query)}`);
    this.changed();
  }

  private makeEntry(
    pathname: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    transition: PageTransition,
    gen: number,
    depth: number,
  ): PageEntry {
    return { key: newKey(), pathname, query: { ...query }, extra: { ...extra }, transition, gen, depth };
  }

  private stateOf(entry: PageEntry): HistoryState {
    return { klKey: entry.key, gen: entry.gen, depth: entry.depth };
  }
}

function asHistoryState(state: unknown): HistoryState | null {
  if (!state || typeof state !== 'object') return null;
  const s = state as Partial<HistoryState>;
  if (typeof s.klKey !== 'string' || typeof s.gen !== 'number' || typeof s.depth !== 'number') return null;
  return { klKey: s.klKey, gen: s.gen, depth: s.depth };
}
