/**
 * The page stack behind the router, kept beside the browser's history:
 * go replaces the whole stack, push adds a page, pop (or the browser's back
 * button) removes the top one, Forward brings a popped page back. Plain TypeScript so tests can drive it with a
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
  /** Its place in the browser's history (see HistoryState.idx). */
  idx: number;
  /** Completes the push's promise when the page leaves the stack. */
  settle?: (result: unknown) => void;
}

export interface HistoryState {
  klKey: string;
  gen: number;
  depth: number;
  /** Position in the browser's history, counted from the tab's first entry of the app. */
  idx: number;
}

/** The browser history the stack drives (window.history in the app, a fake in tests). */
export interface HistoryPort {
  /** Adds or replaces the current entry; synchronous. */
  navigate(url: string, state: HistoryState, replace: boolean): void;
  /** Moves through the history; the move arrives later through onPop. */
  go(delta: number): void;
}

/** Where the tab keeps the generation of its newest go, across reloads. */
export interface GenerationStore {
  get(): number;
  set(gen: number): void;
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

/**
 * A go leaves no page behind it in the history: it walks the browser back to
 * this document's first entry and replaces that. Entries a go has dropped
 * (forward of it, or from before a reload) are never shown again: the stack
 * steps over them. One history move runs at a time; the others wait for it.
 */
export class PageStack {
  private entries: PageEntry[] = [];
  private gen = 0;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Index of the first history entry this document made. */
  private docBase = 0;
  /** Index of the history entry the browser is on once every move has run. */
  private at = 0;
  /** Pages popped off the current stack, kept so Forward brings them back whole. */
  private readonly popped = new Map<string, PageEntry>();
  /** Set while our own history move is under way; runs when it arrives. */
  private moving: ((url: string, state: unknown) => void) | null = null;
  private readonly waiting: (() => void)[] = [];
  private popResult: { key: string; result: unknown } | null = null;
  /** Pushes asked for while a pop was on its way: they go on once it has arrived. */
  private afterPop: (() => void)[] = [];

  constructor(
    private readonly history: HistoryPort,
    private readonly log: (line: string) => void = () => {},
    private readonly generations: GenerationStore = memoryGenerations(),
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

  /** True from a pop until the browser has taken it. */
  get popping(): boolean {
    return this.popResult !== null;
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
    const known = asHistoryState(state);
    const newest = this.generations.get();
    let loc = parseLocation(url);
    let gen: number;
    if (known && known.gen >= newest) {
      gen = known.gen;
    } else {
      // A fresh launch starts its own stack; an entry a go dropped opens "/" instead of its page.
      gen = newest + 1;
      if (known) loc = { pathname: '/', query: {} };
    }
    this.generations.set(gen);
    const idx = known?.idx ?? 0;
    const entry = this.makeEntry(
      loc.pathname,
      loc.query,
      {},
      NO_TRANSITION,
      gen,
      known && known.gen === gen ? known.depth : 0,
      idx,
    );
    if (known && known.gen === gen) entry.key = known.klKey;
    this.gen = gen;
    this.docBase = idx;
    this.at = idx;
    this.entries = [entry];
    this.log(`going to ${locationOf(loc.pathname, loc.query)}`);
    this.history.navigate(locationOf(loc.pathname, loc.query), this.stateOf(entry), true);
    this.changed();
  }

  /** Replaces the whole stack with one page; Back cannot reach the pages it dropped. */
  go(
    pathname: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    transition: PageTransition,
  ): void {
    this.gen += 1;
    this.generations.set(this.gen);
    const entry = this.makeEntry(pathname, query, extra, transition, this.gen, 0, this.docBase);
    const dropped = this.entries;
    this.entries = [entry];
    this.popped.clear();
    this.popResult = null;
    // Pushes waiting for a pop belong to the stack this go replaces.
    this.afterPop = [];
    const url = locationOf(pathname, query);
    this.log(`going to ${url}`);
    this.historyMove(() => {
      const back = this.at - this.docBase;
      const replace = () => {
        this.at = this.docBase;
        this.history.navigate(url, this.stateOf(entry), true);
      };
      if (back > 0) this.travel(-back, replace);
      else replace();
    });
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
    // The pop's arrival cuts the stack back to the page below: a page pushed before that would go with it.
    if (this.popping) {
      return new Promise((resolve) => {
        this.afterPop.push(() => resolve(this.push(pathname, query, extra, transition)));
      });
    }
    const below = this.top;
    const entry = this.makeEntry(
      pathname,
      query,
      extra,
      transition,
      this.gen,
      below ? below.depth + 1 : 0,
      below ? below.idx + 1 : this.docBase,
    );
    const done = new Promise<unknown>((resolve) => {
      entry.settle = resolve;
    });
    this.entries = [...this.entries, entry];
    this.popped.clear();
    const url = locationOf(pathname, query);
    this.log(`going to ${url}`);
    this.historyMove(() => {
      this.at += 1;
      this.history.navigate(url, this.stateOf(entry), false);
    });
    this.changed();
    return done;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Removes the top page by going back in the browser's history; taken once until it has happened. */
  pop(result?: unknown): void {
    const top = this.top;
    if (!top || !this.canPop() || this.popping) return;
    this.popResult = { key: top.key, result };
    this.historyMove(() => this.travel(-1, (url, state) => this.arrived(url, state)));
  }

  /** The browser moved through its history (back, forward, or a move of ours). */
  onPop(url: string, state: unknown): void {
    const move = this.moving;
    if (move) {
      this.moving = null;
      move(url, state);
      while (!this.moving && this.waiting.length > 0) this.waiting.shift()?.();
      return;
    }
    this.arrived(url, state);
  }

  private arrived(url: string, state: unknown): void {
    this.settleArrival(url, state);
    if (this.popping) return;
    const waiting = this.afterPop;
    this.afterPop = [];
    for (const push of waiting) push();
  }

  private settleArrival(url: string, state: unknown): void {
    const known = asHistoryState(state);
    const top = this.top;
    if (known) this.at = known.idx;
    const at = known ? this.entries.findIndex((e) => e.key === known.klKey) : -1;
    if (at >= 0) {
      const removed = this.entries.slice(at + 1);
      this.entries = this.entries.slice(0, at + 1);
      for (const e of removed) {
        const result = this.popResult?.key === e.key ? this.popResult.result : undefined;
        e.settle?.(result);
        e.settle = undefined;
        this.popped.set(e.key, e);
      }
      this.popResult = null;
      this.changed();
      return;
    }
    this.popResult = null;
    const again = known ? this.popped.get(known.klKey) : undefined;
    if (again && top && again.depth === top.depth + 1) {
      // Forward onto a page popped earlier: the same visit, extra data and all.
      this.popped.delete(again.key);
      this.entries = [...this.entries, again];
      this.log(`going to ${locationOf(again.pathname, again.query)}`);
      this.changed();
      return;
    }
    if (known && top && known.gen !== this.gen) {
      // A page a go dropped: step back over it to where we were.
      this.travel(top.idx - known.idx, () => {
        this.at = top.idx;
      });
      return;
    }
    // A page this document never made (or lost across a reload): it becomes the stack.
    const loc = parseLocation(url);
    const entry = this.makeEntry(
      loc.pathname,
      loc.query,
      {},
      NO_TRANSITION,
      this.gen,
      0,
      known?.idx ?? this.at,
    );
    if (known) entry.key = known.klKey;
    const dropped = this.entries;
    this.entries = [entry];
    this.popped.clear();
    for (const e of dropped) e.settle?.(undefined);
    this.log(`going to ${locationOf(loc.pathname, loc.query)}`);
    this.changed();
  }

  private historyMove(run: () => void): void {
    if (this.moving) this.waiting.push(run);
    else run();
  }

  private travel(delta: number, then: (url: string, state: unknown) => void): void {
    if (delta === 0) {
      then('', null);
      return;
    }
    this.moving = then;
    this.history.go(delta);
  }

  private makeEntry(
    pathname: string,
    query: Record<string, string>,
    extra: Record<string, unknown>,
    transition: PageTransition,
    gen: number,
    depth: number,
    idx: number,
  ): PageEntry {
    return { key: newKey(), pathname, query: { ...query }, extra: { ...extra }, transition, gen, depth, idx };
  }

  private stateOf(entry: PageEntry): HistoryState {
    return { klKey: entry.key, gen: entry.gen, depth: entry.depth, idx: entry.idx };
  }
}

function memoryGenerations(): GenerationStore {
  let gen = 0;
  return {
    get: () => gen,
    set: (n) => {
      gen = n;
    },
  };
}

function asHistoryState(state: unknown): HistoryState | null {
  if (!state || typeof state !== 'object') return null;
  const s = state as Partial<HistoryState>;
  if (typeof s.klKey !== 'string' || typeof s.gen !== 'number' || typeof s.depth !== 'number') return null;
  return { klKey: s.klKey, gen: s.gen, depth: s.depth, idx: typeof s.idx === 'number' ? s.idx : 0 };
}
