// @vitest-environment happy-dom
import { act, createRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PullToRefresh } from './pull_to_refresh.tsx';

// React checks this flag when act is used and warns if it is missing, so it is set before the
// first render.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Shared by render, spinner and the cleanup; one tree is mounted at a time.
 */
let root: Root | undefined;
let host: HTMLElement | undefined;
afterEach(async () => {
  // Unmounting inside act lets React finish its cleanup before the host leaves the document.
  if (root) await act(async () => root?.unmount());
  host?.remove();
  root = undefined;
});

async function render(onRefresh: () => Promise<unknown>, scrollRef = createRef<HTMLDivElement>()) {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  await act(async () =>
    root?.render(
      <PullToRefresh onRefresh={onRefresh} color="#000" scrollRef={scrollRef} label="List">
        <p>rows</p>
      </PullToRefresh>,
    ),
  );
  // The region role exists only because a label is passed above.
  const list = host.querySelector('[role="region"]') as HTMLDivElement;
  return { list, scrollRef };
}

/**
 * Builds a touch from a plain Event; a null y means the finger has lifted, so touches is empty. It
 * must bubble, since React listens at the root container.
 */
function touch(target: Element, type: string, y: number | null) {
  const event = new Event(type, { bubbles: true }) as Event & { touches: { clientY: number }[] };
  Object.defineProperty(event, 'touches', { value: y === null ? [] : [{ clientX: 10, clientY: y }] });
  target.dispatchEvent(event);
}

async function pull(list: Element, distance: number) {
  await act(async () => {
    touch(list, 'touchstart', 100);
    touch(list, 'touchmove', 100 + distance);
  });
  // The lift needs its own act: the component's end handler reads the pull distance from the last
  // render, so the move has to be rendered first.
  await act(async () => touch(list, 'touchend', null));
}

const spinner = () => host?.querySelector('[aria-label="Refreshing"]') ?? null;

describe('PullToRefresh', () => {
  // Columns are name, scrollTop, distance and expected calls. The trigger is 70 px, so 90 fires
  // and 50 doesn't.
  it.each([
    ['a pull past the trigger refreshes once', 0, 90, 1],
    ['a short pull does nothing', 0, 50, 0],
    ['a pull while scrolled down does nothing', 120, 200, 0],
  ])('%s', async (_name, scrollTop, distance, calls) => {
    const onRefresh = vi.fn(async () => {});
    const { list, scrollRef } = await render(onRefresh);
    expect(scrollRef.current).toBe(list);
    // Set before the pull, because the component reads it at touchstart.
    list.scrollTop = scrollTop;
    await pull(list, distance);
    expect(onRefresh).toHaveBeenCalledTimes(calls);
  });

  it('keeps its spinner until the refresh has settled, also when it fails', async () => {
    let fail!: (e: Error) => void;
    // The promise stays pending until fail is called, which holds the refresh open for the checks
    // between.
    const onRefresh = vi.fn(() => new Promise((_, reject) => (fail = reject)));
    const { list } = await render(onRefresh);
    await pull(list, 90);
    expect(spinner()).not.toBeNull();
    // A second pull while one runs starts nothing.
    await pull(list, 90);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => fail(new Error('offline')));
    expect(spinner()).toBeNull();
  });
});
