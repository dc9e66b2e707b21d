import { describe, expect, it } from 'vitest';
import { routePath, transitionOf } from './nav.tsx';
import { TransitionInfo, TransitionKind } from './nav_state.ts';
import { type HistoryState, NO_TRANSITION, PageStack } from './nav_stack.ts';

/** A browser history in memory: entries and an index, back fires the pop. */
class FakeHistory {
  entries: { url: string; state: HistoryState }[] = [];
  index = -1;
  stack!: PageStack;
  navigate(url: string, state: HistoryState, replace: boolean) {
    if (replace && this.index >= 0) this.entries[this.index] = { url, state };
    else {
      this.entries = this.entries.slice(0, this.index + 1);
      this.entries.push({ url, state });
      this.index++;
    }
  }
  back() {
    if (this.index <= 0) return;
    this.index--;
    const e = this.entries[this.index];
    this.stack.onPop(e.url, e.state);
  }
  forward() {
    if (this.index >= this.entries.length - 1) return;
    this.index++;
    const e = this.entries[this.index];
    this.stack.onPop(e.url, e.state);
  }
}

function setup(url = '/') {
  const history = new FakeHistory();
  const stack = new PageStack(history);
  history.stack = stack;
  stack.start(url, null);
  return { history, stack, paths: () => stack.pages.map((p) => p.pathname) };
}

describe('routePath', () => {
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
    const { stack, paths } = setup();
    const done = stack.push('/foodlog', {}, {}, NO_TRANSITION);
    expect(paths()).toEqual(['/', '/foodlog']);
    expect(stack.canPop()).toBe(true);
    stack.pop('saved');
    await expect(done).resolves.toBe('saved');
    expect(paths()).toEqual(['/']);
    expect(stack.canPop()).toBe(false);
  });

  it('go replaces the whole stack', () => {
    const { stack, paths } = setup();
    stack.push('/a', {}, {}, NO_TRANSITION);
    stack.push('/b', {}, {}, NO_TRANSITION);
    stack.go('/onboarding01', {}, {}, NO_TRANSITION);
    expect(paths()).toEqual(['/onboarding01']);
    expect(stack.canPop()).toBe(false);
  });

  it('the browser back button pops, and forward brings the page back', () => {
    const { history, stack, paths } = setup();
    stack.push('/a', { x: '1' }, {}, NO_TRANSITION);
    history.back();
    expect(paths()).toEqual(['/']);
    history.forward();
    expect(paths()).toEqual(['/', '/a']);
    expect(stack.top?.query).toEqual({ x: '1' });
  });

  it('back from the root of a stack made by go opens the older page alone', () => {
    const { history, stack, paths } = setup();
    stack.push('/a', {}, {}, NO_TRANSITION);
    stack.go('/b', {}, {}, NO_TRANSITION);
    history.back(); // the browser still holds "/" behind "/b"
    expect(paths()).toEqual(['/']);
    expect(stack.canPop()).toBe(false);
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
    expect(transitionOf(new TransitionInfo(true, kind, ms).toExtra())).toEqual({
      on: true,
      kind: name,
      durationMs: ms,
    });
  });
});
