// The food log's colours, fonts, icons and card look, shared by its views.
import type AddRounded from '@mui/icons-material/AddRounded';
import CookieRounded from '@mui/icons-material/CookieRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { createSvgIcon } from '@mui/material/utils';
import type { CSSProperties } from 'react';
import { FIBER_RATING_COLORS, FiberRating } from '../../backend/barcode/scanned_product.ts';
import { argb, type KilnTheme } from '../../kiln/kiln_theme.ts';
import { TOAST_TONES, type ToastTone } from '../../utils/floating_toast.tsx';

/**
 * The number packs alpha, red, green and blue, one byte each from the top, so the leading ff makes
 * the colour fully opaque.
 */
export const GREEN = argb(0xff15a85c);
export const LIGHT_GREEN = argb(0xff2ed573);
export const CORAL = argb(0xffff7a66);
export const AMBER = argb(0xffffc24b);
export const FONT = "'Plus Jakarta Sans', 'Readex Pro', sans-serif";
export const DISPLAY_FONT = "'Outfit', sans-serif";

/**
 * Every icon here shares this component type, so one MUI icon is enough to describe it. The import
 * is type-only and adds nothing to the bundle.
 */
export type Icon = typeof AddRounded;

/** A plain leaf (the icon set of this version has none without a mark inside). */
export const LeafRounded = createSvgIcon(
  <path d="M6.05 8.05a7.007 7.007 0 0 0-.02 9.88c1.47-3.4 4.09-6.24 7.36-7.93A15.952 15.952 0 0 0 8 19.32c2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z" />,
  'Leaf',
);

/**
 * Keyed by the whole enum, so a rating added to FiberRating fails the type check until it has an
 * icon here.
 */
export const RATING_ICONS: Record<FiberRating, Icon> = {
  [FiberRating.excellent]: LeafRounded,
  [FiberRating.good]: SpaRounded,
  [FiberRating.some]: GrassRounded,
  [FiberRating.low]: RemoveCircleOutlineOutlined,
  [FiberRating.unknown]: HelpOutlineOutlined,
};

export function ratingColor(rating: FiberRating): string {
  return argb(FIBER_RATING_COLORS[rating]);
}

/**
 * Keyed by plain strings, so a missing meal is not a type error. Look icons up through mealIconOf,
 * which covers names outside these four.
 */
export const MEAL_ICONS: Record<string, Icon> = {
  Breakfast: WbTwilightRounded,
  Lunch: LightModeRounded,
  Dinner: NightsStayRounded,
  Snack: CookieRounded,
};

/**
 * A stored meal such as "Unsorted" has no entry and gets the question mark instead of an undefined
 * component, which React could not render.
 */
export function mealIconOf(meal: string): Icon {
  return MEAL_ICONS[meal] ?? HelpOutlineRounded;
}

export function toneAccent(tone: ToastTone): string {
  return argb(TOAST_TONES[tone].accent);
}

/**
 * A selection buzzes for 8 ms, a medium tap for 20 ms. Where the browser has no vibrate method,
 * the optional call does nothing.
 */
export function haptic(kind: 'selection' | 'medium'): void {
  try {
    navigator.vibrate?.(kind === 'selection' ? 8 : 20);
  } catch {
    // No vibration on this device.
  }
}

/**
 * Takes the theme on each call so the card follows its colours. With border-box, the 1px border
 * counts inside any width set on the card.
 */
export const card = (theme: KilnTheme): CSSProperties => ({
  background: theme.secondaryBackground,
  borderRadius: 18,
  border: `1px solid ${theme.alternate}`,
  boxSizing: 'border-box',
});
