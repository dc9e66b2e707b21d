import {
  createContext,
  createElement,
  type ReactElement,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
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
 * The lifecycle of a model a view owns (or is offered), in one effect.
 *
 * The model is made during render, so its constructor must start nothing: React
 * may throw a render away, and a model made there is then never started or
 * disposed. The effect starts it (initState) and its cleanup disposes it.
 *
 * Strict mode runs an effect, its cleanup and the effect again in one go; the
 * start waits one microtask, so that pass starts the model once. A model the
 * cleanup did dispose (a view hidden and shown again) is never restarted: the
 * view gets a fresh one.
 *
 * An offered model belongs to the page that offers it: the view starts it if
 * nobody has, follows the page when it offers another, and never disposes it.
 */
function useMountedModel<T extends KilnModel>(factory: () => T, offered: T | undefined): T {
  const [own, setOwn] = useState<T | undefined>(() => (offered ? undefined : factory()));
  let model: T;
  if (offered) {
    model = offered;
  } else if (own) {
    model = own;
  } else {
    // The page stopped offering one: this view makes its own (React re-renders at once).
    model = factory();
    setOwn(model);
  }
  const owned = !offered;
  const remake = useRef(factory);
  useEffect(() => {
    remake.current = factory;
  });
  useEffect(() => {
    if (model.disposed) {
      if (owned) setOwn(remake.current());
      return;
    }
    let wanted = true;
    queueMicrotask(() => {
      if (wanted && !model.disposed) model._init();
    });
    return () => {
      wanted = false;
      if (owned && model.initialized) model.dispose();
    };
  }, [model, owned]);
  useModelUpdates(model);
  return model;
}

/**
 * A page's model: one per mounted page, started once the page is on screen,
 * re-rendering on notify, disposed when the page goes.
 */
export function useKilnModel<T extends KilnModel>(factory: () => T): T {
  return useMountedModel(factory, undefined);
}

/**
 * A component's model: the one its page offers through wrapWithModel when
 * there is one (left to the page to dispose), else a new one of its own.
 */
export function useCreateModel<T extends KilnModel>(type: ModelClass<T>, factory: () => T): T {
  const offered = findOffered(useContext(OfferedModels), type);
  return useMountedModel(factory, offered);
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
