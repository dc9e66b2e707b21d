// The account pages' messages: on the app-wide toasts, one at a time, later
// ones queued, and they outlive the page that asked (a success message stays
// while the next page slides in).
import type { SnackBarContext } from '../auth/auth_manager.ts';
import { type TextStyle, textCss } from '../kiln/kiln_theme.ts';
import { appToasts, type FloatingToasts } from './floating_toast.tsx';

export const DEFAULT_SNACK_BAR_MS = 4000;
const DEFAULT_BACKGROUND = '#323232';
const DEFAULT_TEXT: TextStyle = { fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' };

export interface SnackBarRequest {
  message: string;
  durationMs?: number;
  background?: string;
  textStyle?: TextStyle;
}

/** Snack-bar requests as queued app toasts. */
export function snackBarsOn(toasts: FloatingToasts) {
  return {
    show(req: SnackBarRequest): void {
      const text = req.textStyle ?? DEFAULT_TEXT;
      toasts.enqueue({
        content: req.message,
        background: req.background ?? DEFAULT_BACKGROUND,
        color: text.color ?? '#FFFFFF',
        textStyle: textCss(text),
        durationMs: req.durationMs ?? DEFAULT_SNACK_BAR_MS,
      });
    },
    /** Removes the message on screen at once; the next queued one follows. */
    hideCurrent(): void {
      toasts.hide();
    },
  };
}

export const snackBars = snackBarsOn(appToasts);

/** What the auth manager needs of a page: plain snack bars on the shared queue. */
export const accountSnackBarContext: SnackBarContext = {
  hideCurrentSnackBar: () => snackBars.hideCurrent(),
  showSnackBar: (message, durationMs) => snackBars.show({ message, durationMs }),
};
