import { CssBaseline } from '@mui/material';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { createContext, type ReactNode, useContext, useEffect, useMemo, useState } from 'react';
import { KilnTheme, type ThemeModeSetting } from './kiln_theme.ts';

type Brightness = 'light' | 'dark';

const BrightnessContext = createContext<Brightness>('light');

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemBrightness(): Brightness {
  if (typeof window === 'undefined' || !window.matchMedia) return 'light';
  return window.matchMedia(DARK_QUERY).matches ? 'dark' : 'light';
}

/** The device's light/dark setting, followed live. */
export function useSystemBrightness(): Brightness {
  const [brightness, setBrightness] = useState<Brightness>(systemBrightness);
  useEffect(() => {
    if (!window.matchMedia) return;
    const query = window.matchMedia(DARK_QUERY);
    const onChange = () => setBrightness(query.matches ? 'dark' : 'light');
    query.addEventListener('change', onChange);
    onChange();
    return () => query.removeEventListener('change', onChange);
  }, []);
  return brightness;
}

/** Resolves the stored mode against the device setting. */
export function effectiveBrightness(mode: ThemeModeSetting, system: Brightness): Brightness {
  return mode === 'system' ? system : mode;
}

/** The colour of the keyboard focus ring on this look's pages. */
export function focusRing(theme: KilnTheme): string {
  return theme.brightness === 'dark' ? '#FFFFFF' : '#0C1524';
}

/** An MUI theme from a palette, so the toolkit's own controls match the pages. */
export function muiThemeFor(theme: KilnTheme): Theme {
  return createTheme({
    palette: {
      mode: theme.brightness,
      primary: { main: theme.primary },
      secondary: { main: theme.secondary },
      error: { main: theme.error },
      warning: { main: theme.warning },
      success: { main: theme.success },
      background: { default: theme.primaryBackground, paper: theme.secondaryBackground },
      text: { primary: theme.primaryText, secondary: theme.secondaryText },
      divider: theme.alternate,
    },
    typography: { fontFamily: "'Readex Pro', sans-serif" },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          // The look changes over 200 ms when the device switches light/dark.
          body: { transition: 'background-color 200ms linear, color 200ms linear' },
          // Every control shows where the keyboard focus is: a ring outside it, dark on the light
          // look and white on the dark one. It wins over the toolkit's and the pages' own
          // "outline: none" (a bare field in a drawn box included).
          'html :focus-visible': {
            outline: `3px solid ${focusRing(theme)} !important`,
            outlineOffset: '2px !important',
          },
          // the toolkit's text fields draw their focus in their own frame or underline (its
          // drop-downs do not: they keep the ring)
          'html :is(input, textarea):is(.MuiOutlinedInput-input, .MuiFilledInput-input, .MuiInput-input):focus-visible':
            {
              outline: 'none !important',
            },
          // a tile whose radio is see-through shows the focus on the tile
          'html .kiln-radio-tile:has(> input:focus-visible)': {
            outline: `3px solid ${focusRing(theme)}`,
            outlineOffset: 2,
          },
        },
      },
    },
  });
}

/**
 * Provides the app's palette (light or dark by the device, unless a stored
 * theme mode says otherwise) and a matching MUI theme to everything below.
 */
export function KilnThemeProvider(props: { children?: ReactNode; mode?: ThemeModeSetting }) {
  const system = useSystemBrightness();
  const mode = props.mode ?? 'system';
  const brightness = effectiveBrightness(mode, system);
  const mui = useMemo(() => muiThemeFor(KilnTheme.of(brightness)), [brightness]);
  useEffect(() => {
    document.documentElement.style.colorScheme = brightness;
  }, [brightness]);
  return (
    <BrightnessContext.Provider value={brightness}>
      <ThemeProvider theme={mui}>
        <CssBaseline />
        {props.children}
      </ThemeProvider>
    </BrightnessContext.Provider>
  );
}

/** The theme for the calling view: dark or light palette by the ambient brightness. */
export function useKilnTheme(): KilnTheme {
  const brightness = useContext(BrightnessContext);
  return useMemo(() => KilnTheme.of(brightness), [brightness]);
}
