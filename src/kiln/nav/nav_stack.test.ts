/*
 * Checks route naming, the page stack and the reading of transitions, with no browser. The stack
 * runs over an in-memory history that queues its moves, so a test can act between asking for a
 * move and its arrival, where double taps and overlapping calls matter. A test calls the stack,
 * flushes the history, then compares the pages with the history's own entries and index, as the
 * two must agree.
 */
import { describe, expect, it } from 'vitest';
import { routePath, transitionOf } from './nav.tsx';
import { TransitionInfo, TransitionKind } from './nav_state.ts';
import { type HistoryState, NO_TRANSITION, PageStack } from './nav_stack.ts';

/**
 * A browser history in memory: entries and an index. Moves arrive later, as
 * in a browser: flush() delivers them.
 */
class FakeHistory {
  entries: { url: string; state: HistoryState }[] = [];
  index = -1;
  stack!: PageStack;
  private moves: number[] = [];
  navigate(url: string, state: HistoryState, replace: boolean) {
    // PageStack.start replaces even in an empty history; with index -1 that falls to the else
    // branch and becomes entry 0.
    if (replace && this.index >= 0) this.entries[this.index] = { url, state };
    else {
      // Adding an entry cuts off whatever lay forward of the current one, as a browser does.
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ url, state });
      this.index++;
    }
  }
  go(delta: number) {
    this.moves.push(delta);
  }
  flush() {
    // Rechecked after each delivery, because onPop may queue another move, such as the step back
    // over a dropped page.
    while (this.moves.length > 0) {
      const delta = this.moves.shift() ?? 0;
      const to = this.index + delta;
      // A move past either end is discarded and the stack hears nothing of it.
      if (to < 0 || to >= this.entries.length) continue;
      // Set before onPop runs: the callback may navigate at once, and that must act on the entry
      // just reached.
      this.index = to;
      const e = this.entries[to];
      this.stack.onPop(e.url, e.state);
    }
  }
  /** The browser's own Back and Forward buttons. */
  back() {
    this.go(-1);
    this.flush();
  }
  forward() {
    this.go(1);
    this.flush();
  }
  get url() {
    return this.entries[this.index]?.url;
  }
}

function setup(url = '/') {
  const history = new FakeHistory();
  const stack = new PageStack(history);
  // The two need each other; the link must be in place before the first flush delivers a move.
  history.stack = stack;
  stack.start(url, null);
  return { history, stack, paths: () => stack.pages.map((p) => p.pathname) };
}

describe('routePath', () => {
  // Only the first letter of each part changes case, so the inner capital of "createProfile" and
  // "HomePage" survives.
  it.each([
    ['_initialize', '/'],
    ['auth_2_createProfile', '/auth2CreateProfile'],
    ['auth_2_Create', '/auth2Create'],
    ['HomePage', '/homePage'],
    ['barcode_scanner_page', '/barcodeScannerPage'],
    ['image_Details', '/imageDetails'],
    ['Onboarding01', '/onboarding01'],
    ['chat_2_main', '/chat2Main'],
    ['foodlog', '/foodlog'],
    ['gut_health_dashboard', '/gutHealthDashboard'],
  ])('%s → %s', (name, path) => {
    expect(routePath(name)).toBe(path);
  });
});

describe('PageStack', () => {
  it('push adds a page, pop removes it and completes the push with the result', async () => {
    const { history, stack, paths } = setup();
    const done = stack.push('/foodlog', {}, {}, NO_TRANSITION);
    expect(paths()).toEqual(['/', '/foodlog']);
    expect(stack.canPop()).toBe(true);
    stack.pop('saved');
    // The push completes on arrival, not in pop(); awaiting it before this flush would never end.
    history.flush();
    await expect(done).resolves.toBe('saved');
    expect(paths()).toEqual(['/']);
    expect(stack.canPop()).toBe(false);
  });

  it('takes a pop once until the browser has moved: a double tap pops one page', () => {
    const { history, stack, paths } = setup();
    stack.push('/a', {}, {}, NO_TRANSITION);
    stack.push('/b', {}, {}, NO_TRANSITION);
    stack.pop();
    // Ignored while the first is under way. A second queued move would have ended on "/".
    stack.pop();
    expect(stack.popping).toBe(true);
    history.flush();
    expect(paths()).toEqual(['/', '/a']);
    expect(history.url).toBe('/a');
    expect(stack.popping).toBe(false);
  });

  it.each([
    ['after a few pushes', ['/a', '/b']],
    ['from the first page', []],
  ])('go leaves no dropped page behind it in the history (%s)', (_name, pushes) => {
    const { history, stack, paths } = setup('/onboarding01');
    for (const p of pushes) stack.push(p, {}, {}, NO_TRANSITION);
    stack.go('/foodlog', {}, {}, NO_TRANSITION);
    expect(paths()).toEqual(['/foodlog']);
    // With two pushes the go walks back 2 and replaces entry 0; with none it replaces at once and
    // nothing is queued.
    history.flush();
    expect(history.index).toBe(0);
    expect(history.url).toBe('/foodlog');
    history.back(); // nothing of the app behind it: the browser leaves the app
    expect(history.index).toBe(0);
    expect(paths()).toEqual(['/foodlog']);
  });

  it('steps back over a dropped page that Forward reaches', () => {
    const { history, stack, paths } = setup();
    stack.push('/a', {}, {}, NO_TRANSITION);
    stack.push('/b', {}, {}, NO_TRANSITION);
    stack.go('/onboarding01', {}, {}, NO_TRANSITION);
    history.flush();
    // "/a" carries generation 1 and the stack is now at 2, so it travels 0 - 1 = -1, back to where
    // it was.
    history.forward(); // "/a" of the dropped stack still lies ahead
    history.flush();
    expect(paths()).toEqual(['/onboarding01']);
    expect(history.url).toBe('/onboarding01');
  });

  it('keeps a page pushed while a pop is on its way: a tap right after Back opens its page', () => {
    const { history, stack, paths } = setup('/gutHealthDashboard');
    void stack.push('/logStool', {}, {}, NO_TRANSITION);
    history.flush();
    stack.pop();
    // Held until the pop lands. Added at once, it would sit above the page being returned to and
    // be cut off with "/logStool".
    void stack.push('/logSymptom', {}, {}, NO_TRANSITION);
    history.flush();
    expect(paths()).toEqual(['/gutHealthDashboard', '/logSymptom']);
    expect(history.url).toBe('/logSymptom');
    history.back();
    expect(paths()).toEqual(['/gutHealthDashboard']);
  });

  it('waits for a go to finish its walk back before pushing', () => {
    const { history, stack, paths } = setup();
    stack.push('/a', {}, {}, NO_TRANSITION);
    stack.go('/foodlog', {}, {}, NO_TRANSITION);
    stack.push('/addtotoday', {}, {}, NO_TRANSITION);
    history.flush();
    // The go's move back to entry 0 is still queued when the push is asked for. The push waits,
    // then adds at index 1 and cuts off "/a".
    expect(history.entries.map((e) => e.url)).toEqual(['/foodlog', '/addtotoday']);
    expect(paths()).toEqual(['/foodlog', '/addtotoday']);
    history.back();
    expect(paths()).toEqual(['/foodlog']);
  });

  it('the browser back button pops, and forward brings the same visit back with its extra data', () => {
    const { history, stack, paths } = setup();
    const row = { id: 3 };
    stack.push('/a', { x: '1' }, { row }, NO_TRANSITION);
    const key = stack.top?.key;
    history.back();
    expect(paths()).toEqual(['/']);
    history.forward();
    expect(paths()).toEqual(['/', '/a']);
    expect(stack.top?.query).toEqual({ x: '1' });
    // The same object, not an equal one: popped visits stay in memory, since the history state
    // holds only key, generation, depth and position.
    expect(stack.top?.extra.row).toBe(row);
    expect(stack.top?.key).toBe(key);
  });

  it('a reloaded entry that a go dropped opens "/" instead of its page', () => {
    const gens = { n: 0, get: () => gens.n, set: (v: number) => (gens.n = v) };
    const history = new FakeHistory();
    const first = new PageStack(history, () => {}, gens);
    history.stack = first;
    first.start('/foodlog', null);
    // Must be read before the go, which replaces this very entry with a state of the newer
    // generation.
    const dropped = history.entries[0].state;
    first.go('/onboarding01', {}, {}, NO_TRANSITION);
    // The browser loads the dropped entry again (an older document, a restored tab).
    const later = new PageStack(new FakeHistory(), () => {}, gens);
    // The entry has generation 1 but the store holds 2, so its page is refused and a new stack
    // starts at 3.
    later.start('/foodlog', dropped);
    expect(later.pages.map((p) => p.pathname)).toEqual(['/']);
  });

  it('keeps query and extra data with the visit', () => {
    const { stack } = setup('/addtotoday?foodName=Oats&fiber=2');
    expect(stack.top?.query).toEqual({ foodName: 'Oats', fiber: '2' });
    const row = { id: 1 };
    stack.push('/addtomealplan', {}, { recipes: row }, NO_TRANSITION);
    expect(stack.top?.extra.recipes).toBe(row);
  });
});

describe('transitionOf', () => {
  it('answers the default (off, fade, 300 ms) without a record', () => {
    expect(transitionOf({})).toEqual({ on: false, kind: 'fade', durationMs: 300 });
    // A plain object under the key does not count as a transition record, so its `on: true` has no
    // effect.
    expect(transitionOf({ __transition_info__: { on: true } })).toEqual({
      on: false,
      kind: 'fade',
      durationMs: 300,
    });
  });

  it.each([
    [TransitionKind.slideFromRight, 300, 'rightToLeft'],
    [TransitionKind.slideFromBottom, 600, 'bottomToTop'],
    [TransitionKind.slideFromLeft, 400, 'leftToRight'],
    [TransitionKind.fade, 200, 'fade'],
  ] as const)('%s over %d ms plays %s', (kind, ms, name) => {
    // Goes through toExtra, the same form in which a push carries its transition.
    expect(transitionOf(new TransitionInfo(true, kind, ms).toExtra())).toEqual({
      on: true,
      kind: name,
      durationMs: ms,
    });
  });
});
