import {
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { CircularProgress } from '@mui/material';
import { argb } from '../kiln/kiln_theme.ts';

/** The three tones of a plain toast. */
export type ToastTone = 'info' | 'warning' | 'error';

/** Toast background and text, and the accent used by cards and notices of the same tone. */
export const TOAST_TONES: Readonly<Record<ToastTone, { background: number; text: number; accent: number }>> =
  {
    info: { background: 0xff0a2a63, text: 0xffffffff, accent: 0xff2e90f0 },
    warning: { background: 0xffffc24b, text: 0xff0c1524, accent: 0xffffc24b },
    error: { background: 0xffff7a66, text: 0xffffffff, accent: 0xffff7a66 },
  };

export interface ToastAction {
  label: string;
  /** CSS colour of the action's text. */
  color: string;
  onPress: () => void;
}

export interface ToastOptions {
  /** What the toast says: a sentence or a small layout. */
  content: ReactNode;
  /** A bold first line above the content. */
  title?: string;
  /** A check-circle icon before the text (a confirmation). */
  check?: boolean;
  /** A small spinner before the text (work still under way). */
  spinner?: boolean;
  /** CSS colours. */
  background: string;
  color: string;
  /** Hides itself after this long; null stays until replaced, swiped away or its action runs. */
  durationMs: number | null;
  action?: ToastAction;
  /** Accessible text when the content is not plain text. */
  label?: string;
  /** Font of the text, where a page's own look differs from the toast's. */
  textStyle?: CSSProperties;
  /** What the toast reports (a page's own word: 'error', 'goal'...), for the page and its tests. */
  kind?: string;
}

export interface ShownToast extends ToastOptions {
  id: number;
}

/**
 * The app's one toast: one at a time, each new toast first hides the one on
 * screen; queued toasts wait for it instead. Plain state a page (or the app,
 * for toasts that outlive their page) owns; FloatingToastHost draws it.
 */
export class FloatingToasts {
  private shown: ShownToast | null = null;
  private readonly pending: ShownToast[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private disposed = false;
  private readonly listeners = new Set<() => void>();

  get current(): ShownToast | null {
    return this.shown;
  }

  /** Shows the toast at once, in place of the one on screen. */
  show(options: ToastOptions): number {
    if (this.disposed) return 0;
    const toast = { ...options, id: this.nextId++ };
    this.present(toast);
    return toast.id;
  }

  /** Shows the toast after the ones already on screen or waiting. */
  enqueue(options: ToastOptions): number {
    if (this.disposed) return 0;
    const toast = { ...options, id: this.nextId++ };
    if (this.shown === null) this.present(toast);
    else this.pending.push(toast);
    return toast.id;
  }

  /** A plain toast of one tone: the sentence alone, hidden after 4 s. */
  showMessage(message: string, tone: ToastTone, durationMs = 4000): number {
    const t = TOAST_TONES[tone];
    return this.show({
      content: message,
      background: argb(t.background),
      color: argb(t.text),
      durationMs,
      kind: tone,
    });
  }

  /** Gives the toast on screen, when it is this one, a new time to stay from now. */
  setDuration(id: number, durationMs: number): void {
    const shown = this.shown;
    if (shown === null || shown.id !== id) return;
    this.present({ ...shown, durationMs });
  }

  /** Hides the toast on screen, or only the given one when it is still shown; a waiting one follows. */
  hide(id?: number): void {
    if (this.shown === null || (id !== undefined && this.shown.id !== id)) return;
    this.clearTimer();
    this.shown = null;
    const next = this.pending.shift();
    if (next) this.present(next);
    else this.emit();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.clearTimer();
    this.shown = null;
    this.pending.length = 0;
    this.disposed = true;
    this.listeners.clear();
  }

  private present(toast: ShownToast): void {
    this.clearTimer();
    this.shown = toast;
    if (toast.durationMs !== null) this.timer = setTimeout(() => this.hide(toast.id), toast.durationMs);
    this.emit();
  }

  private clearTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Toasts that outlive the page that asked (a success message while the next page slides in). */
export const appToasts = new FloatingToasts();

/**
 * Bars along the bottom edge that the app's toast stays above: the tab bar
 * reserves its height while its shell is the page on top, and gives it back
 * when a page covers it or it goes.
 */
export class ToastFloor {
  private readonly reserved = new Map<number, number>();
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** The height, in px, the toast stays above: the tallest bar reserved, 0 for none. */
  get px(): number {
    return Math.max(0, ...this.reserved.values());
  }

  /** Reserves `px` along the bottom edge; answers the function that gives it back. */
  reserve(px: number): () => void {
    const id = this.nextId++;
    this.reserved.set(id, px);
    this.emit();
    return () => {
      if (this.reserved.delete(id)) this.emit();
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export const toastFloor = new ToastFloor();

const SWIPE_DISMISS_PX = 80;

/**
 * Draws the page's toast 16 px from the screen edges, above the bottom safe
 * area; `bottom` lifts it over a bar the page sits above. Without it, the
 * toast keeps 12 px above the bars reserved on `floor` (the tab bar).
 */
export function FloatingToastHost(props: { toasts: FloatingToasts; bottom?: number; floor?: ToastFloor }) {
  const { toasts } = props;
  const floor = props.floor ?? toastFloor;
  const toast = useSyncExternalStore(
    (l) => toasts.subscribe(l),
    () => toasts.current,
    () => toasts.current,
  );
  const reserved = useSyncExternalStore(
    (l) => floor.subscribe(l),
    () => floor.px,
    () => floor.px,
  );
  if (toast === null) return null;
  const bottom = props.bottom ?? (reserved > 0 ? reserved + 12 : undefined);
  return <FloatingToastCard toast={toast} bottom={bottom} onHide={() => toasts.hide(toast.id)} />;
}

/**
 * One toast as the app draws it, for a page that keeps its toast in its own
 * model: swiped sideways it asks to hide, its action runs after it hides.
 */
export function FloatingToastCard(props: { toast: ShownToast; bottom?: number; onHide: () => void }) {
  const { toast, onHide } = props;
  const [dx, setDx] = useState(0);
  const start = useRef<number | null>(null);
  // A new toast starts where it belongs, not where the last one was dragged to.
  // biome-ignore lint/correctness/useExhaustiveDependencies: reset per toast
  useEffect(() => setDx(0), [toast.id]);

  const onDown = (e: ReactPointerEvent) => {
    start.current = e.clientX;
  };
  const onMove = (e: ReactPointerEvent) => {
    if (start.current !== null) setDx(e.clientX - start.current);
  };
  const onUp = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(dx) > SWIPE_DISMISS_PX) onHide();
    else setDx(0);
  };

  return (
    <div
      role="status"
      aria-live="polite"
      aria-label={toast.label}
      data-testid="floating-toast"
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      style={{
        position: 'fixed',
        left: 16,
        right: 16,
        bottom: `calc(${props.bottom ?? 16}px + env(safe-area-inset-bottom, 0px))`,
        zIndex: 1400,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '12px 16px',
        borderRadius: 14,
        background: toast.background,
        color: toast.color,
        boxShadow: '0 8px 24px rgba(6, 26, 64, 0.28)',
        transform: `translateX(${dx}px)`,
        opacity: Math.max(0.2, 1 - Math.abs(dx) / 240),
        transition: start.current === null ? 'transform 180ms ease, opacity 180ms ease' : undefined,
        touchAction: 'pan-y',
        fontWeight: 600,
        fontSize: 14,
        fontFamily: "'Plus Jakarta Sans', sans-serif",
        ...toast.textStyle,
      }}
    >
      {toast.check && <CheckCircleRounded style={{ fontSize: 26, flexShrink: 0 }} />}
      {toast.spinner && (
        <CircularProgress size={18} thickness={5} style={{ color: toast.color, flexShrink: 0 }} />
      )}
      <div style={{ flex: 1, minWidth: 0 }}>
        {toast.title && <div style={{ fontWeight: 800, fontSize: 15 }}>{toast.title}</div>}
        <div
          style={
            toast.title
              ? { fontWeight: 500, fontSize: 13, opacity: 0.92 }
              : !toast.action
                ? undefined
                : {
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }
          }
        >
          {toast.content}
        </div>
      </div>
      {toast.action && (
        <button
          type="button"
          onClick={() => {
            const action = toast.action;
            onHide();
            action?.onPress();
          }}
          style={{
            background: 'none',
            border: 'none',
            color: toast.action.color,
            fontWeight: 800,
            fontSize: 14,
            letterSpacing: 0.6,
            padding: '6px 4px',
            cursor: 'pointer',
            fontFamily: 'inherit',
          }}
        >
          {toast.action.label}
        </button>
      )}
    </div>
  );
}
