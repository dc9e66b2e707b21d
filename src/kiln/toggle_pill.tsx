/*
 * Draws a two-state chip from its props alone: the caller holds `selected` and has to change it in
 * answer to `onTap`, since a tap stores nothing here.
 */
import { ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { type KilnTheme, textCss } from './kiln_theme.ts';

/** A rounded chip that is on or off, filled with the page's accent when on. */
export function TogglePill(props: {
  theme: KilnTheme;
  label: string;
  selected: boolean;
  /**
   * Fills both background and border when on. The label then turns white whatever this colour is,
   * so it has to be one that white text reads on.
   */
  accent: string;
  onTap: () => void;
  icon?: ReactNode;
}) {
  const { theme, selected, accent } = props;
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={selected}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '8px 14px',
        borderRadius: 999,
        background: selected ? accent : theme.secondaryBackground,
        border: `1px solid ${selected ? accent : theme.alternate}`,
        transition: 'background 160ms, border-color 160ms',
        ...textCss({
          fontFamily: 'Readex Pro',
          fontSize: 13,
          fontWeight: 600,
          color: selected ? '#FFFFFF' : theme.primaryText,
        }),
      }}
    >
      {props.icon}
      {props.label}
    </ButtonBase>
  );
}
