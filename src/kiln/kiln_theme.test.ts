/*
 * Pins the values the rest of the app relies on: the palette colours and text styles of both
 * themes, the mapping from a stored flag to a theme mode, the ARGB to CSS conversion, and the way
 * a derived style merges with its base. The preference reader is static state on KilnTheme, so it
 * outlives a test. The reset after each test drops it, and the case that runs without initialize()
 * needs that.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { argb, KilnTheme, overrideStyle, TYPOGRAPHY_NAMES } from './kiln_theme.ts';

afterEach(() => KilnTheme._reset());

describe('KilnTheme', () => {
  it.each([
    ['light', '#3BDB0E', '#1564C0'],
    ['dark', '#4B39EF', '#39D2C0'],
  ] as const)('%s brightness gives primary %s and secondary %s', (brightness, primary, secondary) => {
    const theme = KilnTheme.of(brightness);
    expect(theme.primary).toBe(primary);
    expect(theme.secondary).toBe(secondary);
  });

  // White holds in both themes because title styles take the palette's info colour, which is the
  // same in each; primaryText would turn dark in the light theme.
  it.each(['light', 'dark'] as const)('title styles are white in the %s theme', (b) => {
    const t = KilnTheme.of(b);
    expect(t.titleMedium.color).toBe('#FFFFFF');
    expect(t.titleSmall.color).toBe('#FFFFFF');
  });

  it('has the 14 styles with their families and sizes', () => {
    const t = KilnTheme.of('light');
    expect(TYPOGRAPHY_NAMES).toHaveLength(14);
    expect(t.displayLarge).toEqual({ fontFamily: 'Outfit', fontSize: 64, fontWeight: 400, color: '#14181B' });
    expect(t.labelSmall).toEqual({
      fontFamily: 'Readex Pro',
      fontSize: 12,
      fontWeight: 400,
      color: '#57636C',
    });
  });

  it.each([
    [undefined, 'system'],
    [true, 'dark'],
    [false, 'light'],
  ] as const)('stored theme mode %s means %s', async (stored, mode) => {
    // The fake reader answers for the literal key alone, so changing THEME_MODE_KEY makes the true
    // and false rows come out as 'system'.
    await KilnTheme.initialize({ getBool: (k) => (k === '__theme_mode__' ? stored : undefined) });
    expect(KilnTheme.themeMode).toBe(mode);
  });

  it('follows the system before initialize', () => {
    expect(KilnTheme.themeMode).toBe('system');
  });

  it.each([
    [0xff3bdb0e, '#3BDB0E'],
    [0x4c4b39ef, '#4B39EF4C'],
    [0xb2262d34, '#262D34B2'],
  ])('writes 0x%s as CSS %s', (value, css) => {
    expect(argb(value)).toBe(css);
  });
});

describe('overrideStyle', () => {
  // Sets every optional field, so a value that is dropped or kept by mistake shows up in the
  // comparison.
  const base = {
    fontFamily: 'Outfit',
    fontSize: 22,
    fontWeight: 500,
    color: '#111111',
    letterSpacing: 3,
    lineHeight: 1.4,
    fontStyle: 'italic' as const,
  };

  it('keeps colour, size, weight and font style, always takes the letter spacing and drops the line height', () => {
    // Letter spacing 0 is a real value here: it must replace the base's 3 and not count as
    // missing.
    expect(overrideStyle(base, { fontFamily: 'Readex Pro', letterSpacing: 0 })).toEqual({
      fontFamily: 'Readex Pro',
      fontSize: 22,
      fontWeight: 500,
      color: '#111111',
      letterSpacing: 0,
      fontStyle: 'italic',
    });
  });

  it('uses every given value', () => {
    expect(
      overrideStyle(base, {
        fontFamily: 'Outfit',
        letterSpacing: 0.5,
        color: '#FFFFFF',
        fontSize: 14,
        fontWeight: 700,
        fontStyle: 'normal',
        lineHeight: 1.2,
      }),
    ).toEqual({
      fontFamily: 'Outfit',
      fontSize: 14,
      fontWeight: 700,
      color: '#FFFFFF',
      letterSpacing: 0.5,
      fontStyle: 'normal',
      lineHeight: 1.2,
    });
  });
});
