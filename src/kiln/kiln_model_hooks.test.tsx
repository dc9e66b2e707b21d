// @vitest-environment happy-dom
import { Activity, act, StrictMode, Suspense, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { KilnModel } from './kiln_model.ts';
import { useCreateModel, useKilnModel, wrapWithModel } from './kiln_model_hooks.ts';

// React expects this flag where act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

class PartModel extends KilnModel {
  inits = 0;
  disposes = 0;
  label = 'start';
  override initState(): void {
    this.inits++;
  }
  override dispose(): void {
    this.disposes++;
  }
  relabel(text: string): void {
    this.label = text;
    this.notify();
  }
}

class PageModel extends KilnModel {
  readonly part = new PartModel();
  /**
   * The part is offered through wrapWithModel, which leaves its disposal to the page, so it has to
   * happen here.
   */
  override dispose(): void {
    this.part.dispose();
  }
}

let seenPage: PageModel | undefined;
/**
 * Gets one entry per render, not per model, so the same model can appear several times.
 */
let seenParts: PartModel[] = [];

function Part() {
  const m = useCreateModel(PartModel, () => new PartModel());
  seenParts.push(m);
  return <span>{m.label}</span>;
}

function Page(props: { showPart: boolean }) {
  const model = useKilnModel(() => new PageModel());
  seenPage = model;
  // While showPart is false nothing is offered and Part is unmounted, but the page model keeps its
  // part.
  return <div>{props.showPart && wrapWithModel(model.part, <Part />)}</div>;
}

const containers: HTMLElement[] = [];
function mount() {
  const el = document.createElement('div');
  document.body.append(el);
  containers.push(el);
  const root = createRoot(el);
  return { el, root };
}
/**
 * Models start in a microtask queued by an effect. Awaiting a resolved promise inside act lets
 * that start run and React apply what follows from it.
 */
const flush = () => act(async () => await Promise.resolve());

afterEach(() => {
  // splice(0) empties the list while handing over its elements, so the next test begins with none.
  // Each test unmounts its own root.
  for (const c of containers.splice(0)) c.remove();
  seenPage = undefined;
  seenParts = [];
});

describe('page and component models in views', () => {
  it('a component finds the model its page offers, initialised once, and re-renders on notify', async () => {
    const { el, root } = mount();
    await act(async () => root.render(<Page showPart />));
    const page = seenPage!;
    expect(seenParts.every((p) => p === page.part)).toBe(true);
    expect(page.part.inits).toBe(1);
    await act(async () => page.part.relabel('changed'));
    expect(el.textContent).toBe('changed');
    await act(async () => root.unmount());
  });

  it('removing the component keeps the offered model; closing the page disposes both', async () => {
    const { root } = mount();
    await act(async () => root.render(<Page showPart />));
    const page = seenPage!;
    await act(async () => root.render(<Page showPart={false} />));
    await flush();
    // Part only borrowed this model, so its cleanup leaves it alive for the page to show again.
    expect(page.part.disposed).toBe(false);
    await act(async () => root.unmount());
    await flush();
    expect(page.disposed).toBe(true);
    expect(page.part.disposes).toBe(1);
  });

  it('after the page is hidden and shown again, its component follows the fresh page model', async () => {
    const { el, root } = mount();
    const show = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <Page showPart />
      </Activity>
    );
    await act(async () => root.render(show('visible')));
    const first = seenPage!;
    // Hiding an Activity runs the effect cleanups but keeps the component state, so the page model
    // is disposed while the view still holds it.
    await act(async () => root.render(show('hidden')));
    await flush();
    expect(first.part.disposed).toBe(true);
    await act(async () => root.render(show('visible')));
    await flush();
    const second = seenPage!;
    // On showing, the page's effect finds its model disposed and makes another. That one has a new
    // part, which the component picks up through the offer.
    expect(second).not.toBe(first);
    expect(seenParts.at(-1)).toBe(second.part);
    expect(second.part.inits).toBe(1);
    await act(async () => second.part.relabel('again'));
    expect(el.textContent).toBe('again');
    await act(async () => root.unmount());
  });

  it('a component model made without an offer goes with its component', async () => {
    const { root } = mount();
    await act(async () => root.render(<Part />));
    // With no wrapWithModel above it, Part finds no offer and makes this model itself, so its own
    // cleanup disposes it.
    const own = seenParts[0];
    await act(async () => root.unmount());
    await flush();
    expect(own.disposed).toBe(true);
  });
});

// A feed the loading model watches: counts every load and every open watch.
class Feed {
  loads = 0;
  open = 0;
  /**
   * Each watch can lower the count only once, so calling its close function twice cannot hide
   * another watch that was left open.
   */
  watch(): () => void {
    this.open++;
    let closed = false;
    return () => {
      if (!closed) this.open--;
      closed = true;
    };
  }
}

class LoadingModel extends KilnModel {
  private stop?: () => void;
  constructor(private readonly feed: Feed) {
    super();
  }
  override initState(): void {
    this.feed.loads++;
    this.stop = this.feed.watch();
  }
  override dispose(): void {
    // stop is unset until initState has run, so disposing a model that never started closes
    // nothing.
    this.stop?.();
  }
}

let made: LoadingModel[] = [];
/**
 * Records each model the factory makes, including those of renders that React discards. The hook
 * is called before the gate is checked, so a suspended render has already made its model.
 */
function LoadingPage(props: { feed: Feed; gate?: { ready: boolean; wait: Promise<void> } }) {
  const model = useKilnModel(() => {
    const m = new LoadingModel(props.feed);
    made.push(m);
    return m;
  });
  // The first render suspends and is thrown away, model and all.
  if (props.gate && !props.gate.ready) throw props.gate.wait;
  return <span>{model.disposed ? 'disposed' : 'live'}</span>;
}

/**
 * A promise for Suspense to wait on, with a flag for the render to read. open sets the flag before
 * it resolves the promise, so the retried render finds the gate ready and does not suspend again.
 */
function gate() {
  let release = () => {};
  const g = { ready: false, wait: new Promise<void>((r) => (release = r)) };
  const open = () => {
    g.ready = true;
    release();
  };
  return { g, open };
}

describe('a page model starts once per mounted page', () => {
  afterEach(() => {
    made = [];
  });

  it.each([
    ['a plain mount', (page: ReactNode) => page],
    [
      'a strict-mode mount (effects run, stop and run again)',
      (page: ReactNode) => <StrictMode>{page}</StrictMode>,
    ],
  ])('%s starts one load and closes every watch on unmount', async (_name, wrap) => {
    const feed = new Feed();
    const { el, root } = mount();
    await act(async () => root.render(wrap(<LoadingPage feed={feed} />)));
    await flush();
    // In strict mode two starts are queued, but the cleanup between them cancels the first, so the
    // count is 1 there too.
    expect(feed.loads).toBe(1);
    expect(feed.open).toBe(1);
    expect(el.textContent).toBe('live');
    await act(async () => root.unmount());
    await flush();
    expect(feed.open).toBe(0);
    // Strict mode may call the factory an extra time, and a model made that way is never started
    // or disposed, so only started ones are checked.
    expect(made.filter((m) => m.initialized).every((m) => m.disposed)).toBe(true);
  });

  it.each([
    ['plain', (page: ReactNode) => page],
    ['strict', (page: ReactNode) => <StrictMode>{page}</StrictMode>],
  ])('a render thrown away (%s) starts nothing; the page shown starts one load', async (_name, wrap) => {
    const feed = new Feed();
    const { g, open } = gate();
    const { el, root } = mount();
    await act(async () =>
      root.render(wrap(<Suspense fallback="wait">{<LoadingPage feed={feed} gate={g} />}</Suspense>)),
    );
    await flush();
    // Shows that the suspended render did make a model, without which the zero loads below would
    // prove nothing. The exact number is left open because React may render more than once.
    expect(made.length).toBeGreaterThan(0);
    expect(feed.loads).toBe(0);
    await act(async () => open());
    await flush();
    expect(el.textContent).toBe('live');
    expect(feed.loads).toBe(1);
    await act(async () => root.unmount());
    await flush();
    expect(feed.open).toBe(0);
  });

  it('a page hidden (its model disposed) and shown again gets a fresh, started model', async () => {
    const feed = new Feed();
    const { el, root } = mount();
    const show = (mode: 'visible' | 'hidden') => (
      <Activity mode={mode}>
        <LoadingPage feed={feed} />
      </Activity>
    );
    await act(async () => root.render(show('visible')));
    // The start has to have run before the page is hidden, since the cleanup disposes only a model
    // that was initialised.
    await flush();
    await act(async () => root.render(show('hidden')));
    await flush();
    expect(feed.open).toBe(0);
    await act(async () => root.render(show('visible')));
    await flush();
    expect(el.textContent).toBe('live');
    // The first model and its replacement load once each, giving 2. The first watch was closed on
    // hiding, so only the second is open.
    expect(feed.loads).toBe(2);
    expect(feed.open).toBe(1);
    await act(async () => root.unmount());
    await flush();
    expect(feed.open).toBe(0);
  });
});
