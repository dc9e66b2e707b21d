/** The sheet shown when a lookup finds nothing or cannot be made. */
import CenterFocusWeakRounded from '@mui/icons-material/CenterFocusWeakRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import AddBoxOutlined from '@mui/icons-material/AddBoxOutlined';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import type { ReactNode } from 'react';
import { LookupFailure } from '../../backend/barcode/barcode_repository.ts';
import { argb, type KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { FAILURE_LOOKS, failureMessage } from './barcode_scanner_rules.ts';
import { DISPLAY_FONT, hex, PrimaryButton, SecondaryButton } from './barcode_scanner_views.tsx';

/**
 * Turns a failed barcode lookup into a sheet with an icon, a title, an explanation and the next
 * steps. The failure kind selects the icon from this table and the title, color and retry choice
 * from the shared rules; typing the table as a Record over the kinds makes the compiler demand an
 * icon for a newly added one. Both buttons hand control back to the model, one closing the sheet
 * and the other opening manual entry with the code already known.
 */
const FAILURE_ICONS: Record<LookupFailure, ReactNode> = {
  [LookupFailure.notFound]: <AddBoxOutlined />,
  [LookupFailure.misread]: <CenterFocusWeakRounded />,
  [LookupFailure.upstreamDown]: <CloudOffRounded />,
  [LookupFailure.offline]: <WifiOffRounded />,
  [LookupFailure.unauthenticated]: <LockRounded />,
  [LookupFailure.unknown]: <ErrorOutlineRounded />,
};

export function FailureSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // With no failure recorded in the model the sheet still renders, using the unknown kind, so the
  // lookups below have a key to work with.
  const kind = model.failure?.failure ?? LookupFailure.unknown;
  const look = FAILURE_LOOKS[kind];
  // The failure's own barcode wins, and the last scanned code fills in when it is null or
  // undefined. If both are missing, the line under the title is left out and manual entry opens
  // without a code.
  const code = model.failure?.barcode ?? model.lastCode;
  // The look's color is a number with alpha in its top eight bits. The badge background masks
  // those off before applying its own opacity, so 0xFF2ED573 would become 0x2ED573 at 0.12.
  const color = argb(look.color);
  // "Try again" appears only for kinds whose look allows it, and it closes the sheet rather than
  // repeating the lookup from here.
  return (
    <div>
      <div style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
        <div
          style={{
            width: 48,
            height: 48,
            borderRadius: 14,
            background: hex(look.color & 0xffffff, 0.12),
            color,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {FAILURE_ICONS[kind]}
        </div>
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>{look.title}</div>
          {code && <div style={{ color: theme.secondaryText, fontSize: 13 }}>{code}</div>}
        </div>
      </div>
      <p style={{ color: theme.secondaryText, fontSize: 14, lineHeight: 1.45 }}>
        {failureMessage(kind, model.failure?.serverMessage ?? null)}
      </p>
      <div style={{ display: 'flex', gap: 10 }}>
        {look.tryAgain && (
          <SecondaryButton
            icon={<RefreshRounded />}
            label="Try again"
            onPress={() => void model.closeSheet()}
            theme={theme}
          />
        )}
        <PrimaryButton
          label="Enter by hand"
          icon={<EditNoteRounded />}
          enabled
          onPress={() => model.showManualEntry(code ?? undefined)}
          theme={theme}
        />
      </div>
    </div>
  );
}
