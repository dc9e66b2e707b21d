// A page's own snack bar, kept in its model and drawn as the app's toast: one
// at a time, a title and a line of text, an optional spinner and action. One
// with an action stays until it is used or swiped away; the others close after
// their time.
import { useEffect } from 'react';
import { FloatingToastCard } from './floating_toast.tsx';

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
  useEffect(() => {
    if (!snack || snack.action) return;
    const timer = setTimeout(() => holder.dismissSnack(snack.id), snack.durationMs);
    return () => clearTimeout(timer);
  }, [snack, holder]);
  if (!snack) return null;
  // Drawn as the app's one toast; the holder keeps which one is shown.
  return (
    <FloatingToastCard
      toast={{
        id: snack.id,
        content: snack.text,
        title: snack.title,
        spinner: snack.spinner,
        background: snack.background,
        color: '#FFFFFF',
        durationMs: snack.action ? null : snack.durationMs,
        action: snack.action && { label: snack.action.label, color: '#FFFFFF', onPress: snack.action.run },
        textStyle: { fontFamily: "'Readex Pro', sans-serif" },
      }}
      onHide={() => holder.dismissSnack(snack.id)}
    />
  );
}
