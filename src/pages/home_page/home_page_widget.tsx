import { useEffect } from 'react';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useSafeSetState } from '../../kiln/kiln_util.ts';
import { HomePageModel } from './home_page_model.ts';

/** A placeholder page reached only by its route name. */
export function HomePageWidget() {
  useKilnModel(() => new HomePageModel());
  const theme = useKilnTheme();
  const safeSetState = useSafeSetState();
  // One rebuild after the first frame.
  useEffect(() => {
    const id = requestAnimationFrame(() => safeSetState());
    return () => cancelAnimationFrame(id);
  }, [safeSetState]);
  return (
    // A tap beside a field puts the keyboard away; keyboards leave a field by themselves.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    // biome-ignore lint/a11y/useKeyWithClickEvents: see above
    <div
      onClick={() => (document.activeElement as HTMLElement | null)?.blur?.()}
      style={{
        minHeight: '100%',
        background: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          padding: '0 16px',
          paddingTop: 'env(safe-area-inset-top)',
          minHeight: 56,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <h1
          style={{
            fontFamily: "'Outfit', sans-serif",
            fontSize: 22,
            color: '#FFFFFF',
            margin: 0,
            fontWeight: 400,
          }}
        >
          Page Title
        </h1>
      </header>
      <main style={{ flex: 1 }} />
    </div>
  );
}

export default HomePageWidget;
