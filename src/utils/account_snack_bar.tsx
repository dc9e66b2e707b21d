// The app-wide snack bar of the account pages: one message at a time at the
// foot of the screen, later ones queued, and it outlives the page that asked
// (a success message stays while the next page slides in).
import { createRoot, type Root } from 'react-dom/client';
import type { SnackBarContext } from '../auth/auth_manager.ts';
import { type TextStyle, textCss } from '../kiln/kiln_theme.ts';

export const DEFAULT_SNACK_BAR_MS = 4000;
const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_TEXT: TextStyle = { fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' };

export interface SnackBarRequest {
  message: string;
  durationMs?: number;
  background?: string;
  textStyle?: TextStyle;
}

interface Shown extends Required<SnackBarRequest> {
  id: number;
}

/** The queue alone, so its order and timing can be checked without a screen. */
export class SnackBarQueue {
  private current: Shown | null = null;
  private readonly pending: Shown[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;

  constructor(private readonly render: (shown: Shown | null) => void) {}

  get visible(): Shown | null {
    return this.current;
  }

  show(req: SnackBarRequest): void {
    this.pending.push({
      id: this.nextId++,
      message: req.message,
      durationMs: req.durationMs ?? DEFAULT_SNACK_BAR_MS,
      background: req.background ?? DEFAULT_BACKGROUND,
      textStyle: req.textStyle ?? DEFAULT_TEXT,
    });
    if (!this.current) this.advance();
  }

  /** Removes the message on screen at once; the next queued one follows. */
  hideCurrent(): void {
    if (!this.current) return;
    this.advance();
  }

  private advance(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.current = this.pending.shift() ?? null;
    this.render(this.current);
    const shown = this.current;
    if (shown) this.timer = setTimeout(() => this.current === shown && this.advance(), shown.durationMs);
  }
}

let root: Root | null = null;

function renderShown(shown: Shown | null): void {
  if (typeof document === 'undefined') return;
  if (!root) {
    const host = document.createElement('div');
    host.setAttribute('data-snack-bar-host', '');
    document.body.appendChild(host);
    root = createRoot(host);
  }
  root.render(shown ? <SnackBarView key={shown.id} shown={shown} /> : null);
}

function SnackBarView({ shown }: { shown: Shown }) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        paddingBottom: 'env(safe-area-inset-bottom)',
      }}
    >
      <div
        style={{
          ...textCss(shown.textStyle),
          width: '100%',
          maxWidth: 600,
          boxSizing: 'border-box',
          padding: '14px 16px',
          background: shown.background,
          boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
          pointerEvents: 'auto',
          animation: 'kl-snack-in 250ms ease-out',
        }}
      >
        <style>
          {'@keyframes kl-snack-in { from { transform: translateY(100%); } to { transform: none; } }'}
        </style>
        {shown.message}
      </div>
    </div>
  );
}

export const snackBars = new SnackBarQueue(renderShown);

/** What the auth manager needs of a page: plain snack bars on the shared queue. */
export const accountSnackBarContext: SnackBarContext = {
  hideCurrentSnackBar: () => snackBars.hideCurrent(),
  showSnackBar: (message, durationMs) => snackBars.show({ message, durationMs }),
};
