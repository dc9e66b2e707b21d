/*
 * Shows the route name under a back button, a fixed notice, and one button for each link passed
 * in. Theme and router come from hooks, while the name and links come from props. Back goes
 * through the router's safePop; a link pushes its named route and, if it has a transition, sends
 * that along in the extra map.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useKilnTheme } from './kiln_theme_provider.tsx';
import { textCss } from './kiln_theme.ts';
import { KilnIconButton } from './kiln_widgets.tsx';
import { useKLRouter } from './nav/nav.tsx';
import { TransitionInfo, type TransitionKind } from './nav/nav_state.ts';

/** A way from a page not built yet to a built one, as the finished page will offer it. */
export interface PlaceholderLink {
  label: string;
  /**
   * Serves both as the name pushed on click and as the React key of the button, so two links on
   * one page need different routes.
   */
  route: string;
  /**
   * Packed into a TransitionInfo at the moment of the click. Without it an empty extra is pushed,
   * which leaves the transition unspecified.
   */
  transition?: { kind: TransitionKind; durationMs: number };
}

/** A page that is not built yet: its route name, a way back, and the links it will have. */
export function PlaceholderPage(props: { routeName: string; links?: readonly PlaceholderLink[] }) {
  const theme = useKilnTheme();
  // Both ways off the page use this router. The result of pushNamed is dropped with void, so a
  // click doesn't wait for the pushed route.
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
      {props.links?.map((link) => (
        <button
          key={link.route}
          type="button"
          onClick={() =>
            void router.pushNamed(link.route, {
              extra: link.transition
                ? new TransitionInfo(true, link.transition.kind, link.transition.durationMs).toExtra()
                : {},
            })
          }
          style={{
            ...textCss(theme.titleSmall),
            margin: '0 16px 12px',
            padding: '12px 16px',
            borderRadius: 12,
            border: `1px solid ${theme.alternate}`,
            background: theme.secondaryBackground,
            color: theme.primaryText,
            textAlign: 'left',
            cursor: 'pointer',
          }}
        >
          {link.label}
        </button>
      ))}
    </div>
  );
}
