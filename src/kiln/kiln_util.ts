import { type ReactNode, useCallback, useEffect, useReducer, useRef } from 'react';

/** The value, unless it is absent or an empty text; then the default. */
export function valueOrDefault<T>(value: T | null | undefined, defaultValue: T): T {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === 'string' && value === '') return defaultValue;
  return value;
}

const NUMBER_FORMAT = new Intl.NumberFormat('en', { maximumFractionDigits: 3 });

/** "" when absent; else English decimal pattern (1234.5678 → "1,234.568"). */
export function formatNumber(value: number | null | undefined): string {
  if (value === null || value === undefined) return '';
  const text = NUMBER_FORMAT.format(value);
  return text === '' ? String(value) : text;
}

/**
 * Fibre of an amount, from the fibre of a reference serving and that serving's
 * size; none when any of the three is 0 or less (or not a number). Rounded to
 * two decimals.
 */
export function calculateFiberContent(fiber: number, servingSize: number, amount: number): number | null {
  if (!(amount > 0) || !(fiber > 0) || !(servingSize > 0)) return null;
  return Number(((amount / servingSize) * fiber).toFixed(2));
}

/** The items with the separator between each two neighbours. */
export function divide(
  items: readonly ReactNode[],
  separator: ReactNode | ((i: number) => ReactNode),
): ReactNode[] {
  const out: ReactNode[] = [];
  items.forEach((item, i) => {
    if (i > 0) out.push(typeof separator === 'function' ? separator(i) : separator);
    out.push(item);
  });
  return out;
}

/** Position and item pairs, in order. */
export function enumerate<T>(items: readonly T[]): [number, T][] {
  return items.map((item, i) => [i, item]);
}

/** A text holder a page may not have made yet (an input's controller). */
export interface TextHolder {
  text: string;
}

/** The holder's text, or "" without a holder. */
export function textOf(holder: TextHolder | null | undefined): string {
  return holder?.text ?? '';
}

/** Whether the calling view is still on screen (for checks after an await). */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * safeSetState: runs a change and re-renders the view only while it is still on
 * screen; after it has gone (a late reply) the change is skipped.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const isMounted = useIsMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!isMounted()) return;
      change?.();
      rerender();
    },
    [isMounted],
  );
}

/** Runs the change only when mounted() says the view is still on screen. */
export function safeSetState(mounted: () => boolean, change: () => void): void {
  if (mounted()) change();
}
