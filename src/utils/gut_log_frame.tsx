// The frame the stool and symptom logs share: the coloured header with Back, the form, the save
// bar and the moment picker.
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { IconButton } from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { type KilnTheme, textCss } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { MomentPickerDialog } from '../kiln/moment_picker_dialog.tsx';
import { useKLRouter } from '../kiln/nav/nav.tsx';
import { SaveBar } from '../kiln/save_bar.tsx';

export function vibrate(ms: number): void {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // No vibration on this device.
  }
}

export const selectionClick = () => vibrate(8);

/** The logs' body text, with any changes. */
export const logText = (
  theme: KilnTheme,
  extra: Partial<Parameters<typeof textCss>[0]> = {},
): CSSProperties =>
  textCss({ fontFamily: 'Readex Pro', fontSize: 14, fontWeight: 400, color: theme.primaryText, ...extra });

/** A pill of a choice in `color`: tinted and outlined while chosen. */
export function choicePillStyle(
  theme: KilnTheme,
  chosen: boolean,
  color: string,
  text: string,
): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    padding: '8px 12px',
    borderRadius: 999,
    background: chosen ? `color-mix(in srgb, ${color} 12%, transparent)` : theme.secondaryBackground,
    border: chosen ? `2px solid ${color}` : `1px solid ${theme.alternate}`,
    transition: 'all 160ms',
    ...logText(theme, { fontSize: 13, fontWeight: 600, color: text }),
  };
}

/** A question of the form, its hint, and the choices that answer it. */
export function LogSection(props: { theme: KilnTheme; title: string; hint?: string; children?: ReactNode }) {
  return (
    <section style={{ marginTop: 24, marginBottom: props.children ? 0 : 10 }}>
      <h2 style={{ ...logText(props.theme, { fontSize: 17, fontWeight: 700 }), margin: 0 }}>{props.title}</h2>
      {props.hint && (
        <p
          style={{
            ...logText(props.theme, { fontSize: 13, color: props.theme.secondaryText }),
            margin: '4px 0 0',
          }}
        >
          {props.hint}
        </p>
      )}
      {props.children && <div style={{ marginTop: 12 }}>{props.children}</div>}
    </section>
  );
}

/** When the logged moment was, and how the picker changes it. */
export interface LogMoment {
  loggedAt: Date;
  now: Date;
  first: Date;
  dateHelp: string;
  onPicked: (picked: Date) => void;
}

export interface LogSave {
  summary: string;
  error: string | null;
  enabled: boolean;
  saving: boolean;
  onSave: () => void;
}

export function GutLogFrame(props: {
  title: string;
  accent: string;
  /** Where the header's gradient from the accent ends. */
  gradientTo: string;
  keyframes: string;
  moment: LogMoment;
  save: LogSave;
  /** The form; `openPicker` opens the moment picker. */
  children: (openPicker: () => void) => ReactNode;
  /** Shown over the page (a dialog after saving). */
  overlay?: ReactNode;
}) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const [picking, setPicking] = useState(false);
  const { moment, save } = props;
  return (
    <div
      style={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
      }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <style>{props.keyframes}</style>
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '8px 8px 8px 4px',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          background: `linear-gradient(135deg, ${props.accent}, ${props.gradientTo})`,
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()}>
          <ArrowBackRounded style={{ color: '#FFFFFF' }} />
        </IconButton>
        <h1
          style={{
            ...textCss({ fontFamily: 'Outfit', fontSize: 22, fontWeight: 600, color: '#FFFFFF' }),
            margin: 0,
          }}
        >
          {props.title}
        </h1>
      </header>
      <main style={{ flex: 1, padding: 16 }}>{props.children(() => setPicking(true))}</main>
      <SaveBar
        theme={theme}
        accent={props.accent}
        summary={save.summary}
        error={save.error}
        enabled={save.enabled}
        saving={save.saving}
        onSave={save.onSave}
      />
      {picking && (
        <MomentPickerDialog
          open
          current={moment.loggedAt}
          now={moment.now}
          first={moment.first}
          dateHelp={moment.dateHelp}
          accent={props.accent}
          onClose={(picked) => {
            setPicking(false);
            if (picked) {
              moment.onPicked(picked);
              selectionClick();
            }
          }}
        />
      )}
      {props.overlay}
    </div>
  );
}
