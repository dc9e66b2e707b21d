// The food log's message, skeleton and notice cards and its section headings.
import type { CSSProperties, ReactNode } from 'react';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import type { ToastTone } from '../../utils/floating_toast.tsx';

import { DISPLAY_FONT, FONT, card, toneAccent, type Icon } from './foodlog_look.tsx';

/**
 * A centred card with icon, title and text for a state that needs explaining, with an optional
 * text button below.
 */
export function MessageCard(props: {
  theme: KilnTheme;
  icon: Icon;
  title: string;
  body: string;
  /**
   * Selects the accent colour of the icon and its pale circle; the title and body keep the theme's
   * text colours.
   */
  tone: ToastTone;
  /**
   * The button is drawn only when both this and onAction are given, so a label alone does not
   * produce a button that does nothing.
   */
  actionLabel?: string;
  onAction?: () => void;
}) {
  const { theme, icon: I, tone } = props;
  // Goes through toneAccent, as InlineNotice does, so one tone looks the same in both.
  const accent = toneAccent(tone);
  return (
    <div style={{ ...card(theme), padding: '22px 18px', textAlign: 'center' }}>
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: withOpacity(accent, 0.12),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <I style={{ color: accent, fontSize: 28 }} />
      </div>
      <h3 style={{ fontFamily: DISPLAY_FONT, fontSize: 19, margin: '10px 0 6px', color: theme.primaryText }}>
        {props.title}
      </h3>
      <p style={{ fontFamily: FONT, fontSize: 14, margin: 0, color: theme.secondaryText, lineHeight: 1.45 }}>
        {props.body}
      </p>
      {props.actionLabel && props.onAction && (
        <button
          type="button"
          onClick={props.onAction}
          style={{
            marginTop: 10,
            background: 'none',
            border: 'none',
            color: theme.primary,
            fontWeight: 700,
            fontSize: 15,
            fontFamily: FONT,
            padding: 8,
            cursor: 'pointer',
          }}
        >
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * A grey placeholder with a square and two bars, echoing a thumbnail beside two lines of text. The
 * caller passes the height of the content it stands in for, so the page does not jump when the
 * real card arrives; without a width the card takes the room its container gives it.
 */
export function SkeletonCard(props: { theme: KilnTheme; height: number; width?: number }) {
  const { theme } = props;
  // Makes one text bar. The width is a wish, capped at 70% of the column: in a column 100 px wide,
  // both the 150 and the 90 bar shrink to 70.
  const bar = (w: number): CSSProperties => ({
    width: w,
    maxWidth: '70%',
    height: 10,
    borderRadius: 5,
    background: theme.alternate,
  });
  return (
    <div
      data-testid="skeleton"
      style={{
        ...card(theme),
        height: props.height,
        width: props.width,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 10, background: theme.alternate, flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
        <div style={bar(150)} />
        <div style={bar(90)} />
      </div>
    </div>
  );
}

/**
 * A compact one-line counterpart to MessageCard, without title or action. The tint is only 10% of
 * the accent, so the text stays in the theme's normal colour and only the icon carries the full
 * tone.
 */
export function InlineNotice(props: { theme: KilnTheme; icon: Icon; text: string; tone: ToastTone }) {
  const accent = toneAccent(props.tone);
  const I = props.icon;
  // flexShrink 0 keeps the icon at full size when the text wraps over several lines.
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '10px 12px',
        borderRadius: 12,
        background: withOpacity(accent, 0.1),
        color: props.theme.primaryText,
        fontFamily: FONT,
        fontSize: 13,
        lineHeight: 1.4,
      }}
    >
      <I style={{ color: accent, fontSize: 20, flexShrink: 0 }} />
      <span>{props.text}</span>
    </div>
  );
}

/**
 * A row with a heading on the left and an optional remark pushed to the right edge.
 */
export function SectionHeading(props: { theme: KilnTheme; left: ReactNode; right?: ReactNode }) {
  // The right side is compared with undefined, not tested for truthiness, so a count of 0 is still
  // shown. Its span lowers the weight and letter spacing that it would otherwise inherit from the
  // heading.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily: FONT,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 1,
        color: props.theme.secondaryText,
        margin: '4px 2px 10px',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{props.left}</span>
      {props.right !== undefined && (
        <span style={{ fontWeight: 600, letterSpacing: 0.2 }}>{props.right}</span>
      )}
    </div>
  );
}
