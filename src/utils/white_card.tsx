import type { ReactNode } from 'react';

/** A white, softly shadowed card of the gradient pages, named for screen readers. */
export function WhiteCard(props: { label: string; padding: number; children: ReactNode }) {
  return (
    <section
      aria-label={props.label}
      style={{
        background: '#FFFFFF',
        borderRadius: 16,
        boxShadow: '0 2px 8px rgba(0,0,0,0.18)',
        padding: props.padding,
        display: 'flex',
        flexDirection: 'column',
        gap: 20,
      }}
    >
      {props.children}
    </section>
  );
}
