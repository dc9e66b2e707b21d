/*
 * Holds the colours, fonts and small drawing helpers that the planner's cards and sheets share, so
 * that they look alike.
 */
import { fixedText } from '../../utils/grams.ts';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import { type CSSProperties, useState } from 'react';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';

// The planner's colours, faces and small pieces that several of its cards draw.
export const LIGHT_GREEN = '#6DFF59';
export const ORANGE = '#EE8B60';
export const RED = '#FF5963';
export const FONT = "'Readex Pro', sans-serif";
export const DISPLAY = "'Outfit', sans-serif";

/**
 * Only the starting colour follows the theme; the green end is fixed.
 */
export function gradient(theme: KilnTheme): string {
  return `linear-gradient(135deg, ${theme.primary}, ${LIGHT_GREEN})`;
}

export function fixed(n: number, d: number): string {
  return fixedText(n, d);
}

export function Photo(props: { url: string | null; size: number }) {
  // Set when the browser cannot load the image, which swaps in the placeholder.
  const [failed, setFailed] = useState(false);
  // Both outcomes use this box, so a failed image does not shift the layout. Without flexShrink 0
  // a long recipe name could squeeze it.
  const box: CSSProperties = { width: props.size, height: props.size, borderRadius: 12, flexShrink: 0 };
  if (!props.url || failed) {
    return (
      <div
        style={{
          ...box,
          background: 'rgba(238,139,96,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RestaurantRounded style={{ color: ORANGE }} />
      </div>
    );
  }
  return (
    <img src={props.url} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />
  );
}
