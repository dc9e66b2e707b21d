/*
 * Draws a three-row textarea that keeps no state of its own. The parent owns the text: it gets
 * each edit through onChange and must pass it back as value, or the typing won't show. The theme
 * sets border, background and text; the accent colours only the outline.
 */
import type { CSSProperties } from 'react';
import { type KilnTheme, textCss } from './kiln_theme.ts';

const body = (theme: KilnTheme): CSSProperties =>
  textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: theme.primaryText });

/** A free-text notes box; each page gives its own hint and accent. */
export function NotesField(props: {
  theme: KilnTheme;
  accent: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
}) {
  const { theme } = props;
  return (
    <textarea
      aria-label="Notes"
      placeholder={props.placeholder}
      rows={3}
      autoCapitalize="sentences"
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        padding: 12,
        borderRadius: 12,
        border: `1px solid ${theme.alternate}`,
        background: theme.secondaryBackground,
        resize: 'none',
        outlineColor: props.accent,
        ...body(theme),
      }}
    />
  );
}
