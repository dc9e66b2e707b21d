import { argb, type TextStyle } from '../kiln/kiln_theme.ts';

/** The brand's literal colours (the onboarding screens and the splash do not use the generated theme). */
export const BrandColors = {
  nightNavy: argb(0xff061a40),
  deepBlue: argb(0xff0a2a63),
  royalBlue: argb(0xff1450a8),
  brightBlue: argb(0xff1c74d4),
  skyBlue: argb(0xff2e90f0),
  lightBlue: argb(0xff63bdff),
  leafGreen: argb(0xff2ed573),
  deepGreen: argb(0xff15a85c),
  forestGreen: argb(0xff0b7a42),
  lime: argb(0xff9bef6b),
  teal: argb(0xff16c0b0),
} as const;

/** The standard backdrop, top to bottom. */
export const BACKDROP_STOPS: readonly [string, number][] = [
  [BrandColors.nightNavy, 0],
  [BrandColors.deepBlue, 0.28],
  [BrandColors.royalBlue, 0.68],
  [BrandColors.brightBlue, 1.0],
];

export const BACKDROP_GRADIENT = `linear-gradient(180deg, ${BACKDROP_STOPS.map(([c, s]) => `${c} ${Math.round(s * 100)}%`).join(', ')})`;

/** The green of the product name and the loading bar, left to right. */
export const PRODUCT_GRADIENT = `linear-gradient(90deg, ${BrandColors.forestGreen}, ${BrandColors.leafGreen}, ${BrandColors.lime})`;

/** The brand button's gradient, left to right. */
export const BUTTON_GRADIENT = `linear-gradient(90deg, ${BrandColors.deepGreen}, ${BrandColors.leafGreen})`;

/** The brand text styles. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call these as Brand.body(...) and the like.
export class Brand {
  static body(
    color: string,
    size: number,
    o: { height?: number; letterSpacing?: number; weight?: number } = {},
  ): TextStyle {
    return {
      fontFamily: 'Plus Jakarta Sans',
      fontSize: size,
      fontWeight: o.weight ?? 400,
      color,
      letterSpacing: o.letterSpacing ?? 0,
      lineHeight: o.height ?? 1.5,
    };
  }

  static eyebrow(color: string, size: number, o: { weight?: number } = {}): TextStyle {
    return {
      fontFamily: 'Plus Jakarta Sans',
      fontSize: size,
      fontWeight: o.weight ?? 700,
      color,
      letterSpacing: 1.8,
    };
  }

  static display(
    size: number,
    o: { color?: string; height?: number; letterSpacing?: number } = {},
  ): TextStyle {
    return {
      fontFamily: 'Outfit',
      fontSize: size,
      fontWeight: 700,
      color: o.color ?? '#FFFFFF',
      letterSpacing: o.letterSpacing ?? -0.6,
      lineHeight: o.height ?? 1.14,
    };
  }
}
