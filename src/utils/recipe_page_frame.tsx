// What the two recipe pages (the details and the full-screen page) share: the
// frame that scrolls under floating buttons, the review backend they both
// write through, and the looks of their type, cards, lists, avatars and fields.
import type { CSSProperties, ReactNode } from 'react';
import { currentUserUid } from '../auth/supabase_auth/auth_util.ts';
import { recipeReviewsBackend } from '../backend/recipes/recipe_reviews.ts';
import type { KilnTheme } from '../kiln/kiln_theme.ts';
import { snackBars } from './snack_bar.tsx';

export const RECIPE_AMBER = '#FFC107';

export const recipeFont = (
  size: number,
  weight = 400,
  color?: string,
  family = 'Readex Pro',
): CSSProperties => ({
  fontFamily: `${family}, sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.4,
});

/** The review backend, the signed-in user and a snack bar (in the given colour, else the fallback). */
export function recipeReviewDeps(fallbackColour: string) {
  return {
    backend: recipeReviewsBackend,
    userId: () => currentUserUid(),
    snack: (message: string, colour: string = fallbackColour) =>
      snackBars.show({
        message,
        background: colour,
        textStyle: { fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: '#FFFFFF' },
      }),
  };
}

/**
 * The page: its content scrolls, and what floats over it (the buttons) comes
 * after; a tap outside a field or button puts the keyboard away.
 */
export function RecipePageFrame(props: {
  theme: KilnTheme;
  height: string;
  children: ReactNode;
  overlay: ReactNode;
}) {
  return (
    <div
      style={{ position: 'relative', height: props.height, background: props.theme.secondaryBackground }}
      onPointerDown={(e) => {
        if (!(e.target as HTMLElement).closest('input, textarea, button')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <div style={{ height: '100%', overflowY: 'auto' }}>{props.children}</div>
      {props.overlay}
    </div>
  );
}

/** A rounded card on the page's background. */
export const recipeCardStyle = (theme: KilnTheme): CSSProperties => ({
  margin: '16px 16px 0',
  borderRadius: 20,
  background: theme.primaryBackground,
  boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
});

/** A list without bullets or indent, its items a column with the given gap. */
export const bareListStyle = (gap: number): CSSProperties => ({
  listStyle: 'none',
  margin: 0,
  padding: 0,
  display: 'flex',
  flexDirection: 'column',
  gap,
});

/** A layer over the whole of its box, centring what it holds. */
export const centredCoverStyle = (background: string): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  background,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

/** A square badge of fixed size with its text centred: a step's number, a reviewer's initials. */
export function RoundBadge(props: {
  size: number;
  radius: number;
  background: string;
  textStyle: CSSProperties;
  children: ReactNode;
}) {
  const { size } = props;
  return (
    <span
      style={{
        ...props.textStyle,
        width: size,
        height: size,
        flex: `0 0 ${size}px`,
        borderRadius: props.radius,
        background: props.background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {props.children}
    </span>
  );
}

/** The theme's gradient, as the badges draw it. */
export const themeGradient = (theme: KilnTheme) =>
  `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`;

/** A reviewer's initials in a circle of the theme's gradient. */
export function GradientAvatar(props: { theme: KilnTheme; size: number; fontSize: number; text: string }) {
  return (
    <RoundBadge
      size={props.size}
      radius={props.size / 2}
      background={themeGradient(props.theme)}
      textStyle={recipeFont(props.fontSize, 700, '#FFFFFF')}
    >
      {props.text}
    </RoundBadge>
  );
}

/** A round button floating over the page's photo. */
export const floatingButtonStyle = (background: string, radius: number): CSSProperties => ({
  width: 44,
  height: 44,
  borderRadius: radius,
  border: 'none',
  background,
  color: '#FFFFFF',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
});

/** The field a review or comment is written in. */
export const reviewFieldStyle = (theme: KilnTheme, margin: string): CSSProperties => ({
  ...recipeFont(14, 400, theme.primaryText),
  width: '100%',
  boxSizing: 'border-box',
  margin,
  padding: 12,
  borderRadius: 12,
  border: `1px solid ${theme.alternate}`,
  background: theme.secondaryBackground,
  resize: 'none',
});

/** A pill in the primary colour, as on a card's title: "5 items". */
export const pillStyle = (color: string, background: string): CSSProperties => ({
  ...recipeFont(12, 600, color),
  padding: '2px 10px',
  borderRadius: 999,
  background,
});
