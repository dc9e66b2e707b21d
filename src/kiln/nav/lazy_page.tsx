import {
  Component,
  type ComponentType,
  type ErrorInfo,
  isValidElement,
  lazy,
  type ReactNode,
  useState,
} from 'react';
import { useKilnTheme } from '../kiln_theme_provider.tsx';
import { textCss } from '../kiln_theme.ts';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

const failed = new Set<() => void>();

/**
 * A page loaded the first time it shows. React keeps a failed load for good,
 * so a page whose file did not arrive gets a fresh loader when retried. Once
 * its file has arrived the page draws in the same render: through React's
 * lazy it would first commit an empty frame, which React then holds for a
 * while before it shows the page.
 */
export function lazyPage<P extends object>(load: Loader<P>): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | undefined;
  const loadAndKeep: Loader<P> = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  let current = lazy(guarded());
  function guarded(): Loader<P> {
    return () =>
      loadAndKeep().catch((error: unknown) => {
        failed.add(reset);
        throw error;
      });
  }
  function reset() {
    current = lazy(guarded());
  }
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, at start-up
  function LazyPage(props: P) {
    // One kind of element for the life of the page, or React would draw it anew once its file came.
    const [Page] = useState(() => loaded ?? (current as ComponentType<P>));
    return <Page {...props} />;
  }
  // The browser keeps one module per file, so this fetch is the one the page's render awaits.
  LazyPage.preload = () =>
    loadAndKeep().then(
      () => {},
      () => {},
    );
  return LazyPage;
}

/**
 * Starts fetching the files of the pages an element shows (itself and the pages in its props);
 * settles when they have arrived or failed.
 */
export function preloadPagesOf(node: ReactNode): Promise<void> {
  if (!isValidElement(node)) return Promise.resolve();
  const loads: Promise<void>[] = [];
  const preload = (node.type as { preload?: unknown }).preload;
  if (typeof preload === 'function') loads.push(preload());
  for (const value of Object.values(node.props as Record<string, unknown>)) {
    if (isValidElement(value)) loads.push(preloadPagesOf(value));
  }
  return Promise.all(loads).then(() => {});
}

/** Gives every page whose file failed to load a new try on its next render. */
export function retryFailedPages(): void {
  for (const reset of [...failed]) reset();
  failed.clear();
}

interface BoundaryState {
  error: boolean;
}

/** Catches a page that failed to load or render, and offers to try again. */
export class PageErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: false };

  static getDerivedStateFromError(): BoundaryState {
    return { error: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error('[page] failed to show:', error instanceof Error ? error.message : error);
  }

  private retry = () => {
    retryFailedPages();
    this.setState({ error: false });
  };

  override render(): ReactNode {
    return this.state.error ? <PageLoadFailed onRetry={this.retry} /> : this.props.children;
  }
}

function PageLoadFailed(props: { onRetry: () => void }) {
  const theme = useKilnTheme();
  return (
    <div
      role="alert"
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        textAlign: 'center',
        background: theme.primaryBackground,
      }}
    >
      <p style={{ ...textCss(theme.bodyLarge), color: theme.primaryText, margin: 0 }}>
        This page could not be loaded. Check your connection and try again.
      </p>
      <button
        type="button"
        onClick={props.onRetry}
        style={{
          ...textCss(theme.titleSmall),
          padding: '10px 22px',
          borderRadius: 12,
          border: 'none',
          background: theme.primary,
          color: '#FFFFFF',
          cursor: 'pointer',
        }}
      >
        Try again
      </button>
    </div>
  );
}
