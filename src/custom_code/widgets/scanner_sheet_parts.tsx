/** Pieces that several sheets show alike. */
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import type { ReactNode } from 'react';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { goalImpact } from './barcode_scanner_rules.ts';
import { AMBER, GoalRing, SecondaryButton } from './barcode_scanner_views.tsx';

// One look for the way back that sits beside a sheet's main action.
export function SheetActions(props: {
  backIcon: ReactNode;
  backLabel: string;
  onBack: () => void;
  theme: KilnTheme;
  /**
   * The main action or actions, placed after the way back in the same flex row.
   */
  children: ReactNode;
}) {
  // The background matches the sheet's own, since content scrolls beneath the sticky row and would
  // otherwise show through. SheetLayer finds the row by its data-sheet-actions attribute to
  // measure the toast's room; without it the toast would lose its reserved space.
  return (
    // stays at the sheet's foot while its content scrolls; the toast keeps above it
    <div
      data-sheet-actions
      style={{
        display: 'flex',
        gap: 10,
        marginTop: 16,
        position: 'sticky',
        bottom: 0,
        zIndex: 1,
        paddingBottom: 4,
        background: props.theme.secondaryBackground,
      }}
    >
      <SecondaryButton
        icon={props.backIcon}
        label={props.backLabel}
        onPress={props.onBack}
        theme={props.theme}
      />
      {props.children}
    </div>
  );
}

// Product names stay on one line so list rows keep their height.
export function NameLine(props: { children: ReactNode }) {
  // The ellipsis needs both the single line and the hidden overflow; in a flex row the parent must
  // also be allowed to shrink.
  return (
    <div
      style={{
        fontWeight: 800,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Previews the day's goal with the given amount added, without changing the day.
 */
export function GoalImpactCard(props: { model: BarcodeScannerModel; add: number; theme: KilnTheme }) {
  // All texts and figures come from this one result, so the ring, headline and trophy agree.
  const impact = goalImpact(props.model.day, props.add);
  // The ring takes the added share separately, as a difference: a current of 12 and an after of 17
  // give 5. The trophy shows only when the result says the goal is hit.
  return (
    <div
      data-testid="goal-impact"
      style={{
        marginTop: 14,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        borderRadius: 16,
        background: 'rgba(46, 213, 115, 0.1)',
      }}
    >
      <GoalRing
        current={impact.current}
        added={impact.after - impact.current}
        track={props.theme.alternate}
        percent={impact.percent}
      />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 800, fontSize: 14 }}>{impact.headline}</div>
        <div style={{ color: props.theme.secondaryText, fontSize: 12, marginTop: 2 }}>
          {impact.progressLine}
        </div>
      </div>
      {impact.hits && <EmojiEventsRounded sx={{ color: AMBER }} aria-label="Goal reached" />}
    </div>
  );
}
