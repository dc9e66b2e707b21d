import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from 'react';
import type { KilnModel } from './kiln_model.ts';

// Models offered to the views below a page's component (wrapWithModel).
const OfferedModels = createContext<readonly KilnModel[]>([]);

// biome-ignore lint/suspicious/noExplicitAny: model classes take any constructor arguments
type ModelClass<T extends KilnModel> = abstract new (...args: any[]) => T;

/** Re-renders the calling view whenever the model notifies. */
export function useModelUpdates(model: KilnModel): void {
  useSyncExternalStore(
    (listener) => model.subscribe(listener),
    () => model.version,
    () => model.version,
  );
}

/**
 * Disposes the model when the view unmounts. The dispose waits one microtask
 * so a development double-mount (unmount then immediate remount) keeps it.
 */
function useDisposeOnUnmount(model: KilnModel, dispose: (m: KilnModel) => void): void {
  useEffect(() => {
    const state = { alive: true };
    return () => {
      state.alive = false;
      queueMicrotask(() => {
        if (!state.alive) dispose(model);
      });
    };
  }, [model, dispose]);
}

const disposeModel = (m: KilnModel) => m.dispose();
const maybeDisposeModel = (m: KilnModel) => m.maybeDispose();

/**
 * A page's model: made once per page visit, initState run once before the
 * first render, re-render on notify, disposed when the page goes.
 */
export function useKilnModel<T extends KilnModel>(factory: () => T): T {
  const [model] = useState(() => {
    const m = factory();
    m._init();
    return m;
  });
  useModelUpdates(model);
  useDisposeOnUnmount(model, disposeModel);
  return model;
}

/**
 * A component's model: the one its page offers through wrapWithModel when
 * there is one (left to the page to dispose), else a new one of its own.
 */
export function useCreateModel<T extends KilnModel>(type: ModelClass<T>, factory: () => T): T {
  const offered = useContext(OfferedModels);
  const [model] = useState(() => {
    const found = findOffered(offered, type);
    const m = found ?? factory();
    m._init();
    return m;
  });
  useModelUpdates(model);
  useDisposeOnUnmount(model, maybeDisposeModel);
  return model;
}

/** The nearest offered model of the given class, if any. */
export function findOffered<T extends KilnModel>(
  offered: readonly KilnModel[],
  type: ModelClass<T>,
): T | undefined {
  for (let i = offered.length - 1; i >= 0; i--) {
    const m = offered[i];
    if (m instanceof type) return m as T;
  }
  return undefined;
}

function ModelScope(props: { model: KilnModel; children?: ReactNode }): ReactElement {
  const outer = useContext(OfferedModels);
  const offered = useMemo(() => [...outer, props.model], [outer, props.model]);
  return createElement(OfferedModels.Provider, { value: offered }, props.children);
}

/**
 * Offers a page-owned model to a component and everything below it. The
 * component will not dispose it; the page's model disposes it in its own dispose.
 */
export function wrapWithModel<T extends KilnModel>(
  model: T,
  child: ReactNode,
  onUpdate: () => void = () => {},
): ReactElement {
  model.setOnUpdate(onUpdate, false);
  model._markOwnedByPage();
  return createElement(ModelScope, { model }, child);
}

/** Component-model lookup under the name pages know it by. */
export const createModel = useCreateModel;
