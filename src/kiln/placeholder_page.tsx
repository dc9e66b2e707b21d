import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useKilnTheme } from './kiln_theme_provider.tsx';
import { textCss } from './kiln_theme.ts';
import { KilnIconButton } from './kiln_widgets.tsx';
import { useKLRouter } from './nav/nav.tsx';

/** A page that is not built yet: its route name and a way back. */
export function PlaceholderPage(props: { routeName: string }) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  return (
    <div
      style={{
        minHeight: '100%',
        background: theme.primaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '8px 8px',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          background: theme.secondaryBackground,
        }}
      >
        <KilnIconButton
          label="Back"
          icon={<ArrowBackRounded style={{ color: theme.primaryText, fontSize: 28 }} />}
          onPressed={() => router.safePop()}
          buttonSize={48}
          borderRadius={24}
        />
        <h1 style={{ ...textCss(theme.headlineSmall), margin: 0 }}>{props.routeName}</h1>
      </header>
      <p style={{ ...textCss(theme.bodyMedium), color: theme.secondaryText, padding: 16, margin: 0 }}>
        This page is coming soon.
      </p>
    </div>
  );
}
