/*
 * Draws the planner's tappable controls: tinted tiles for a row, and a floating button that
 * unfolds labelled options above itself. Neither component keeps state. Colors, open state and
 * handlers come in as props, and each tap goes straight out through a callback, so the caller
 * decides what happens and whether the menu stays open.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import IconButton from '@mui/material/IconButton';
import type { ReactNode } from 'react';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { FONT } from './planner_look.tsx';

/** One of the quick actions under the week card. */
export function QuickAction(props: { color: string; icon: ReactNode; label: string; onTap: () => void }) {
  // Each tile grows equally, so tiles side by side share the row's width. Background and border
  // are derived from the one color at 10% and 30% opacity, which keeps icon and label, drawn at
  // full strength, readable on top.
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        padding: '14px 4px',
        borderRadius: 16,
        cursor: 'pointer',
        fontFamily: FONT,
        background: withOpacity(props.color, 0.1),
        border: `1.5px solid ${withOpacity(props.color, 0.3)}`,
        color: props.color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <span style={{ fontSize: 28, display: 'flex' }}>{props.icon}</span>
      <span style={{ fontSize: 13, fontWeight: 600 }}>{props.label}</span>
    </button>
  );
}

/** The floating planner actions menu: AI suggestions and the week's analysis. */
export function FabMenu(props: {
  /**
   * Owned by the caller: onToggle only asks for a change, and the menu moves when this value comes
   * back different.
   */
  open: boolean;
  theme: KilnTheme;
  onToggle: () => void;
  /**
   * Choosing an option does not close the menu by itself; a handler that wants it closed has to do
   * so.
   */
  onSuggestions: () => void;
  onAnalyze: () => void;
}) {
  const { theme } = props;
  // Builds one menu row. The label serves as visible text and as the accessible name of the icon
  // button, which has no text of its own. Only the round button reacts to a press, not the label
  // beside it.
  const option = (color: string, icon: ReactNode, label: string, onPress: () => void) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'flex-end' }}>
      <span
        style={{
          background: theme.secondaryBackground,
          color: theme.primaryText,
          padding: '6px 12px',
          borderRadius: 8,
          fontWeight: 600,
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        {label}
      </span>
      <IconButton
        aria-label={label}
        onClick={onPress}
        style={{ background: color, color: '#FFFFFF', width: 44, height: 44 }}
      >
        {icon}
      </IconButton>
    </div>
  );
  // Fixed to the viewport, so it stays put while the page scrolls, and raised by the bottom
  // safe-area inset on top of its 84px. The toggle is last in the column: options appear above it
  // and it does not move when they open. Its icon and accessible name both follow the open state.
  return (
    <div
      style={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(84px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'flex-end',
        zIndex: 5,
      }}
    >
      {props.open && (
        <>
          {option(
            '#9C27B0',
            <AutoAwesomeRounded style={{ fontSize: 20 }} />,
            'AI Suggestions',
            props.onSuggestions,
          )}
          {option('#2196F3', <AnalyticsOutlined style={{ fontSize: 20 }} />, 'Analyze Week', props.onAnalyze)}
        </>
      )}
      <IconButton
        aria-label={props.open ? 'Close planner actions' : 'Planner actions'}
        onClick={props.onToggle}
        style={{
          background: theme.primary,
          color: '#FFFFFF',
          width: 56,
          height: 56,
          boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        }}
      >
        {props.open ? <CloseRounded style={{ fontSize: 28 }} /> : <AddRounded style={{ fontSize: 28 }} />}
      </IconButton>
    </div>
  );
}
