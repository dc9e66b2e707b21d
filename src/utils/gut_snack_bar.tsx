// A page's own floating snack bar: one at a time, a title and a line of text,
// an optional spinner and action. One with an action stays until it is used or
// swiped away; the others close after their time.
import { ButtonBase, CircularProgress } from '@mui/material';
import { useEffect, useRef } from 'react';
import { textCss } from '../kiln/kiln_theme.ts';

export interface GutSnack {
  id: number;
  text: string;
  title?: string;
  background: string;
  durationMs: number;
  spinner?: boolean;
  action?: { label: string; run: () => void };
}

/** What a page model offers its snack bar. */
export interface GutSnackHolder {
  readonly snack: GutSnack | null;
  dismissSnack(id: number): void;
}

export function GutSnackBar(props: { holder: GutSnackHolder }) {
  const { holder } = props;
  const snack = holder.snack;
  const start = useRef<number | null>(null);
  useEffect(() => {
    if (!snack || snack.action) return;
    const timer = setTimeout(() => holder.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack, holder]);
  if (!snack) return null;
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'fixed',
        left: 12,
        right: 12,
        bottom: 'calc(12px + env(safe-area-inset-bottom))',
        zIndex: 1300,
      }}
      onTouchStart={(e) => {
        start.current = e.touches[0]?.clientX ?? null;
      }}
      onTouchEnd={(e) => {
        const x = e.changedTouches[0]?.clientX;
        if (start.current !== null && x !== undefined && Math.abs(x - start.current) > 80)
          holder.dismissSnack(snack.id);
        start.current = null;
      }}
    >
      <div
        key={snack.id}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '12px 16px',
          borderRadius: 8,
          background: snack.background,
          boxShadow: '0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)',
          maxWidth: 600,
          margin: '0 auto',
        }}
      >
        {snack.spinner && <CircularProgress size={18} thickness={5} style={{ color: '#FFFFFF' }} />}
        <div style={{ flex: 1, minWidth: 0 }}>
          {snack.title && (
            <div
              style={textCss({ fontFamily: 'Readex Pro', fontSize: 15, fontWeight: 700, color: '#FFFFFF' })}
            >
              {snack.title}
            </div>
          )}
          <div
            style={{
              ...textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' }),
              marginTop: snack.title ? 4 : 0,
            }}
          >
            {snack.text}
          </div>
        </div>
        {snack.action && (
          <ButtonBase
            onClick={() => {
              snack.action?.run();
              holder.dismissSnack(snack.id);
            }}
            style={{
              ...textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 700, color: '#FFFFFF' }),
              padding: '6px 8px',
            }}
          >
            {snack.action.label}
          </ButtonBase>
        )}
      </div>
    </div>
  );
}
