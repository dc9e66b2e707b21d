// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { KilnModel } from './kiln_model.ts';
import { useCreateModel, useKilnModel, wrapWithModel } from './kiln_model_hooks.ts';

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
  override dispose(): void {
    this.part.dispose();
  }
}

let seenPage: PageModel | undefined;
let seenParts: PartModel[] = [];

function Part() {
  const m = useCreateModel(PartModel, () => new PartModel());
  seenParts.push(m);
  return <span>{m.label}</span>;
}

function Page(props: { showPart: boolean }) {
  const model = useKilnModel(() => new PageModel());
  seenPage = model;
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
const flush = () => act(async () => await Promise.resolve());

afterEach(() => {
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
    expect(page.part.disposed).toBe(false);
    await act(async () => root.unmount());
    await flush();
    expect(page.disposed).toBe(true);
    expect(page.part.disposes).toBe(1);
  });

  it('a component model made without an offer goes with its component', async () => {
    const { root } = mount();
    await act(async () => root.render(<Part />));
    const own = seenParts[0];
    await act(async () => root.unmount());
    await flush();
    expect(own.disposed).toBe(true);
  });
});
