import type { ReactNode } from 'react';
import { KilnIconButton } from '../kiln/kiln_widgets.tsx';

/** The round, see-through white icon button the gradient pages put in their top band. */
export function GlassIconButton(props: { label: string; icon: ReactNode; onPressed: () => unknown }) {
  return (
    <KilnIconButton
      label={props.label}
      buttonSize={48}
      borderRadius={24}
      fillColor="rgba(255,255,255,0.2)"
      icon={props.icon}
      onPressed={props.onPressed}
    />
  );
}
