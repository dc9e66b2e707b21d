/*
 * Draws a footer that sticks to the bottom of its scroll area, from props alone. An alert row
 * appears above when there is an error, and below it sit the summary and the button that calls
 * onSave. The parent runs the save and reports progress by changing the props.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { ButtonBase, CircularProgress } from '@mui/material';
import { type KilnTheme, textCss } from './kiln_theme.ts';

/**
 * The extra values are spread last, so they win: a fontSize of 13 replaces the 14 while the rest
 * stays.
 */
const body = (theme: KilnTheme, extra: Partial<Parameters<typeof textCss>[0]> = {}) =>
  textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: theme.primaryText, ...extra });

/** A form's pinned foot: the save failure, what will be saved, and Save. */
export function SaveBar(props: {
  theme: KilnTheme;
  summary: string;
  /**
   * Null and empty text both leave the alert row out.
   */
  error: string | null;
  /**
   * Alone decides whether the button takes clicks, and picks its colours. Saving doesn't block
   * clicks, so a parent that wants none during a save passes false here.
   */
  enabled: boolean;
  /**
   * Swaps the word for a spinner; the aria-label keeps the button's name the same meanwhile.
   */
  saving: boolean;
  accent: string;
  onSave: () => void;
}) {
  const { theme } = props;
  return (
    <footer
      style={{
        position: 'sticky',
        bottom: 0,
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom))',
        background: theme.primaryBackground,
        borderTop: `1px solid ${theme.alternate}`,
        boxShadow: '0 -2px 8px rgba(0,0,0,0.08)',
      }}
    >
      {props.error && (
        <div
          role="alert"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'center',
            padding: 10,
            marginBottom: 10,
            borderRadius: 10,
            background: `color-mix(in srgb, ${theme.error} 10%, transparent)`,
            border: `1px solid color-mix(in srgb, ${theme.error} 40%, transparent)`,
            ...body(theme, { fontSize: 13, color: theme.error }),
          }}
        >
          <ErrorOutlineRounded style={{ color: theme.error }} />
          {props.error}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span
          data-testid="save-summary"
          style={{ ...body(theme, { fontSize: 13, color: theme.secondaryText }), flex: 1 }}
        >
          {props.summary}
        </span>
        <ButtonBase
          disabled={!props.enabled}
          onClick={props.onSave}
          aria-label="Save"
          style={{
            height: 48,
            minWidth: 110,
            borderRadius: 14,
            background: props.enabled ? props.accent : theme.alternate,
            ...body(theme, { fontWeight: 700, color: props.enabled ? '#FFFFFF' : theme.secondaryText }),
          }}
        >
          {props.saving ? <CircularProgress size={20} style={{ color: '#FFFFFF' }} /> : 'Save'}
        </ButtonBase>
      </div>
    </footer>
  );
}
