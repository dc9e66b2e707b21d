/*
 * Holds the look of the app as data: two colour palettes and one table of text styles, read
 * through a theme object. A text style stores a colour name, so reading one goes from the theme to
 * ThemeTypography, to the table row, and back to the theme for the colour, which lets one table
 * serve light and dark. Theme objects carry no changing state and are made on demand by
 * KilnTheme.of(). The one shared mutable value is the static preference reader; initialize() must
 * set it before themeMode can report a stored choice. The remaining functions turn colours and
 * styles into CSS.
 */
import type { CSSProperties } from 'react';

/** A text style: the CSS subset the app's styles set. Sizes and spacing in px; lineHeight a multiplier. */
export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color?: string;
  letterSpacing?: number;
  lineHeight?: number;
  fontStyle?: 'normal' | 'italic';
}

/** A 0xAARRGGBB colour as CSS text (#RRGGBB, or #RRGGBBAA when not opaque). */
export function argb(value: number): string {
  // Alpha sits in the top byte but CSS wants it last: 0x4c4b39ef splits into alpha 0x4c and
  // 4B39EF, giving #4B39EF4C.
  const a = (value >>> 24) & 0xff;
  // Padding keeps leading zeros that toString drops: 0xff0a0b0c gives "a0b0c", which becomes
  // 0A0B0C. Without it the CSS text would be too short.
  const rgb = (value & 0xffffff).toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** The CSS form of a colour at the given opacity (0 to 1), from #RRGGBB or #RRGGBBAA. */
export function withOpacity(color: string, opacity: number): string {
  // Needs six or eight hex digits; a three-digit short form would parse to NaN. An alpha already
  // in the colour is ignored, not multiplied: #4B39EF4C at 0.5 gives rgba(75, 57, 239, 0.5).
  // Opacity is clamped, so 1.5 counts as 1.
  const hex = color.replace('#', '');
  const r = Number.parseInt(hex.slice(0, 2), 16);
  const g = Number.parseInt(hex.slice(2, 4), 16);
  const b = Number.parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.max(0, Math.min(1, opacity))})`;
}

export type ThemeModeSetting = 'system' | 'light' | 'dark';

/** Where the theme reads its stored mode from; kept by initialize(). */
export interface ThemePreferenceReader {
  /**
   * Null and undefined both mean that no choice is stored, which themeMode reports as 'system'.
   */
  getBool(key: string): boolean | null | undefined;
}

/**
 * Changing this text makes modes stored under the old key unreadable, so those users fall back to
 * the system setting.
 */
export const THEME_MODE_KEY = '__theme_mode__';

/**
 * Keys must match TextStyle.fontFamily exactly. A family missing here still works in textCss(),
 * but goes out as its bare name with no fallback font.
 */
const FONT_STACK: Record<string, string> = {
  Outfit: "'Outfit', sans-serif",
  'Readex Pro': "'Readex Pro', sans-serif",
  'Plus Jakarta Sans': "'Plus Jakarta Sans', sans-serif",
  Poppins: "'Poppins', sans-serif",
};

/** A text style as inline CSS (font family with a fallback, sizes in px). */
export function textCss(style: TextStyle): CSSProperties {
  // React adds px to plain numbers for fontSize and letterSpacing but leaves fontWeight and
  // lineHeight unitless, so a line height of 1.4 stays a multiplier. Undefined entries set no CSS
  // property.
  return {
    fontFamily: FONT_STACK[style.fontFamily] ?? style.fontFamily,
    fontSize: style.fontSize,
    fontWeight: style.fontWeight,
    color: style.color,
    letterSpacing: style.letterSpacing,
    lineHeight: style.lineHeight,
    fontStyle: style.fontStyle,
  };
}

/**
 * Family and letter spacing are required because overrideStyle() does not take them from the base.
 */
export interface OverrideOptions {
  fontFamily: string;
  letterSpacing: number;
  color?: string;
  fontSize?: number;
  fontWeight?: number;
  fontStyle?: 'normal' | 'italic';
  lineHeight?: number;
}

/**
 * Derives a style in a named family: colour, size, weight and font style fall
 * back to the base; letter spacing is always the given one; the line height is
 * the given one or none (the base's is not kept).
 */
export function overrideStyle(base: TextStyle, o: OverrideOptions): TextStyle {
  // The ?? operator falls back on null or undefined alone, so a given size of 0 survives; buttons
  // use size 0 to mean "no label".
  const out: TextStyle = {
    fontFamily: o.fontFamily,
    fontSize: o.fontSize ?? base.fontSize,
    fontWeight: o.fontWeight ?? base.fontWeight,
    letterSpacing: o.letterSpacing,
  };
  const color = o.color ?? base.color;
  // Optional keys are added when they have a value, so spreading the result over another style
  // cannot overwrite a colour with undefined.
  if (color !== undefined) out.color = color;
  const fontStyle = o.fontStyle ?? base.fontStyle;
  if (fontStyle !== undefined) out.fontStyle = fontStyle;
  if (o.lineHeight !== undefined) out.lineHeight = o.lineHeight;
  return out;
}

export const TextStyleHelper = { override: overrideStyle };

/**
 * Both palettes must define each of these names, or type checking fails. A new name also needs a
 * getter on KilnTheme, since text styles look their colour up there.
 */
export type ThemeColorName =
  | 'primary'
  | 'secondary'
  | 'tertiary'
  | 'alternate'
  | 'primaryText'
  | 'secondaryText'
  | 'primaryBackground'
  | 'secondaryBackground'
  | 'accent1'
  | 'accent2'
  | 'accent3'
  | 'accent4'
  | 'success'
  | 'warning'
  | 'error'
  | 'info';

/**
 * A new name needs a row in TYPE_TABLE, plus getters on ThemeTypography and KilnTheme if views are
 * to read it as a property.
 */
export type TypographyName =
  | 'displayLarge'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall';

type Palette = Record<ThemeColorName, string>;

/**
 * Built once when the module loads and shared by the light theme objects. The accents are
 * translucent: accent4 has alpha 0xcc, which is 204/255 or 0.8. accent1 is written out separately,
 * so it does not follow a change of primary.
 */
const LIGHT: Palette = {
  primary: argb(0xff3bdb0e),
  secondary: argb(0xff1564c0),
  tertiary: argb(0xffee8b60),
  alternate: argb(0xffe0e3e7),
  primaryText: argb(0xff14181b),
  secondaryText: argb(0xff57636c),
  primaryBackground: argb(0xfff1f4f8),
  secondaryBackground: argb(0xffffffff),
  accent1: argb(0x4c4b39ef),
  accent2: argb(0x4d39d2c0),
  accent3: argb(0x4dee8b60),
  accent4: argb(0xccffffff),
  success: argb(0xff249689),
  warning: argb(0xfff9cf58),
  error: argb(0xffff5963),
  info: argb(0xffffffff),
};

/**
 * Repeats the light values for tertiary, accent1 to accent3, success, warning, error and info.
 * Nothing links the two tables, so a change meant for both themes must be made twice.
 */
const DARK: Palette = {
  primary: argb(0xff4b39ef),
  secondary: argb(0xff39d2c0),
  tertiary: argb(0xffee8b60),
  alternate: argb(0xff262d34),
  primaryText: argb(0xffffffff),
  secondaryText: argb(0xff95a1ac),
  primaryBackground: argb(0xff1d2428),
  secondaryBackground: argb(0xff14181b),
  accent1: argb(0x4c4b39ef),
  accent2: argb(0x4d39d2c0),
  accent3: argb(0x4dee8b60),
  accent4: argb(0xb2262d34),
  success: argb(0xff249689),
  warning: argb(0xfff9cf58),
  error: argb(0xffff5963),
  info: argb(0xffffffff),
};

/**
 * The last column names a colour and is resolved on access: labelSmall uses secondaryText, which
 * is #57636C in light and #95A1AC in dark.
 */
const TYPE_TABLE: Record<
  TypographyName,
  [family: string, size: number, weight: number, color: ThemeColorName]
> = {
  displayLarge: ['Outfit', 64, 400, 'primaryText'],
  displaySmall: ['Outfit', 36, 600, 'primaryText'],
  headlineLarge: ['Outfit', 32, 600, 'primaryText'],
  headlineMedium: ['Outfit', 24, 400, 'primaryText'],
  headlineSmall: ['Outfit', 24, 500, 'primaryText'],
  titleLarge: ['Outfit', 22, 500, 'primaryText'],
  titleMedium: ['Readex Pro', 18, 400, 'info'],
  titleSmall: ['Readex Pro', 16, 500, 'info'],
  labelLarge: ['Readex Pro', 16, 400, 'secondaryText'],
  labelMedium: ['Readex Pro', 14, 400, 'secondaryText'],
  labelSmall: ['Readex Pro', 12, 400, 'secondaryText'],
  bodyLarge: ['Readex Pro', 16, 400, 'primaryText'],
  bodyMedium: ['Readex Pro', 14, 400, 'primaryText'],
  bodySmall: ['Readex Pro', 12, 400, 'primaryText'],
};

/**
 * Follows the table's own row order. The cast is needed because Object.keys is typed as plain
 * strings.
 */
export const TYPOGRAPHY_NAMES = Object.keys(TYPE_TABLE) as TypographyName[];

/** The 14 text styles bound to one theme; every access makes a new style. */
export class ThemeTypography {
  constructor(private readonly theme: KilnTheme) {}

  style(name: TypographyName): TextStyle {
    const [fontFamily, fontSize, fontWeight, color] = TYPE_TABLE[name];
    // The colour comes through the theme's getter of that name. The object is new, so a caller
    // that changes it does not affect the table.
    return { fontFamily, fontSize, fontWeight, color: this.theme[color] };
  }

  get displayLarge(): TextStyle {
    return this.style('displayLarge');
  }
  get displaySmall(): TextStyle {
    return this.style('displaySmall');
  }
  get headlineLarge(): TextStyle {
    return this.style('headlineLarge');
  }
  get headlineMedium(): TextStyle {
    return this.style('headlineMedium');
  }
  get headlineSmall(): TextStyle {
    return this.style('headlineSmall');
  }
  get titleLarge(): TextStyle {
    return this.style('titleLarge');
  }
  get titleMedium(): TextStyle {
    return this.style('titleMedium');
  }
  get titleSmall(): TextStyle {
    return this.style('titleSmall');
  }
  get labelLarge(): TextStyle {
    return this.style('labelLarge');
  }
  get labelMedium(): TextStyle {
    return this.style('labelMedium');
  }
  get labelSmall(): TextStyle {
    return this.style('labelSmall');
  }
  get bodyLarge(): TextStyle {
    return this.style('bodyLarge');
  }
  get bodyMedium(): TextStyle {
    return this.style('bodyMedium');
  }
  get bodySmall(): TextStyle {
    return this.style('bodySmall');
  }
}

/**
 * The app's colour and type system: 16 named colours and 14 text styles.
 * Views get one through useKilnTheme() (light or dark by the device setting).
 */
export abstract class KilnTheme {
  /**
   * Shared by the whole module and null until initialize() runs. It holds the reader, not a value,
   * so themeMode asks again on each read.
   */
  private static prefs: ThemePreferenceReader | null = null;

  /**
   * Filled in by the subclass after the base constructor has finished, so a base constructor must
   * not read a colour.
   */
  protected abstract readonly palette: Palette;
  abstract readonly brightness: 'light' | 'dark';

  /** Keeps the preference store for themeMode. */
  static async initialize(prefs?: ThemePreferenceReader): Promise<void> {
    // There is no await here, so the reader is already in place when the call returns its promise.
    KilnTheme.prefs = prefs ?? localStoragePrefs();
  }

  /** The stored mode: absent → follow the system; true → dark; false → light. */
  static get themeMode(): ThemeModeSetting {
    // Before initialize() the optional chaining gives undefined, which matches neither strict
    // comparison below and ends as 'system'.
    const stored = KilnTheme.prefs?.getBool(THEME_MODE_KEY);
    if (stored === true) return 'dark';
    if (stored === false) return 'light';
    return 'system';
  }

  /** For tests: forget the store (themeMode follows the system again). */
  static _reset(): void {
    KilnTheme.prefs = null;
  }

  /** The theme for an ambient brightness. */
  static of(brightness: 'light' | 'dark'): KilnTheme {
    // Makes a new object per call, so two themes of the same brightness are not identical by
    // reference; hold on to one where identity matters, as useKilnTheme() does with useMemo.
    return brightness === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  get primary(): string {
    return this.palette.primary;
  }
  get secondary(): string {
    return this.palette.secondary;
  }
  get tertiary(): string {
    return this.palette.tertiary;
  }
  get alternate(): string {
    return this.palette.alternate;
  }
  get primaryText(): string {
    return this.palette.primaryText;
  }
  get secondaryText(): string {
    return this.palette.secondaryText;
  }
  get primaryBackground(): string {
    return this.palette.primaryBackground;
  }
  get secondaryBackground(): string {
    return this.palette.secondaryBackground;
  }
  get accent1(): string {
    return this.palette.accent1;
  }
  get accent2(): string {
    return this.palette.accent2;
  }
  get accent3(): string {
    return this.palette.accent3;
  }
  get accent4(): string {
    return this.palette.accent4;
  }
  get success(): string {
    return this.palette.success;
  }
  get warning(): string {
    return this.palette.warning;
  }
  get error(): string {
    return this.palette.error;
  }
  get info(): string {
    return this.palette.info;
  }

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }

  /**
   * This and the getters below are shortcuts past typography. Each read builds a new
   * ThemeTypography and a new style, so the result is unsuitable as a hook dependency.
   */
  get displayLarge(): TextStyle {
    return this.typography.displayLarge;
  }
  get displaySmall(): TextStyle {
    return this.typography.displaySmall;
  }
  get headlineLarge(): TextStyle {
    return this.typography.headlineLarge;
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get headlineSmall(): TextStyle {
    return this.typography.headlineSmall;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get labelLarge(): TextStyle {
    return this.typography.labelLarge;
  }
  get labelMedium(): TextStyle {
    return this.typography.labelMedium;
  }
  get labelSmall(): TextStyle {
    return this.typography.labelSmall;
  }
  get bodyLarge(): TextStyle {
    return this.typography.bodyLarge;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends KilnTheme {
  protected readonly palette = LIGHT;
  readonly brightness = 'light' as const;
}

export class DarkModeTheme extends KilnTheme {
  protected readonly palette = DARK;
  readonly brightness = 'dark' as const;
}

// The preference store keeps JSON values in localStorage; a boolean is "true" or "false".
function localStoragePrefs(): ThemePreferenceReader {
  return {
    getBool(key) {
      // Browsers can throw on the mere access to localStorage when storage is blocked, so the
      // access itself is inside the try; the mode then counts as not stored.
      try {
        // Optional chaining covers runtimes without localStorage. A missing entry, or text other
        // than "true" and "false", ends as null.
        const raw = globalThis.localStorage?.getItem(key);
        if (raw === 'true') return true;
        if (raw === 'false') return false;
        return null;
      } catch {
        return null;
      }
    },
  };
}
