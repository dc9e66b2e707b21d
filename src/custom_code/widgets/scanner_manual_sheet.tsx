/** Typing a product in from its packet. */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel, ManualForm } from './barcode_scanner_model.ts';
import { DISPLAY_FONT, FONT, PrimaryButton } from './barcode_scanner_views.tsx';
import { SheetActions } from './scanner_sheet_parts.tsx';

/**
 * Builds the form for typing in a product from a table of rows, and keeps what is typed in the
 * model rather than in the sheet. Each entry gives the form key, label, placeholder, whether to
 * ask for a number keyboard, and whether to mark the field as required, in that order. Every
 * keystroke goes to the model under its form key, and Continue asks the model to apply the whole
 * form. The two flags have the same type, so swapping them would compile without complaint.
 */
const MANUAL_FIELDS: [keyof ManualForm, string, string, boolean, boolean][][] = [
  [['name', 'Product name', 'Rye sourdough', false, true]],
  [
    ['brand', 'Brand', 'Optional', false, false],
    ['serving', 'Serving (g)', '100', true, false],
  ],
  [
    ['fiber', 'Fiber (g)', '0', true, true],
    ['calories', 'Calories', 'kcal', true, false],
  ],
  [
    ['carbs', 'Carbs (g)', '0', true, false],
    ['protein', 'Protein (g)', '0', true, false],
  ],
  [
    ['fat', 'Fat (g)', '0', true, false],
    ['sugar', 'Sugar (g)', '0', true, false],
  ],
  [['barcode', 'Barcode', 'Scanned automatically', true, false]],
];

/**
 * The inputs are controlled: each shows the model's text and reports changes through setManual. If
 * that call did not lead to a new render, React would put the old text back and typing would seem
 * to do nothing.
 */
export function ManualSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // A row is keyed by its first field, 'brand' for the brand and serving pair, so a row must not
  // be empty and a field must not appear twice. Single fields fill the width and pairs share it
  // equally. The number flag only suggests a keyboard, so letters can still arrive and the value
  // remains a string. The star is likewise only a mark: Continue stays enabled with required
  // fields blank, and this sheet does no checking before it calls the model.
  return (
    <div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center', marginBottom: 8 }}>
        <EditNoteRounded sx={{ color: theme.primary }} />
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>Add this product</div>
          <div style={{ color: theme.secondaryText, fontSize: 13 }}>
            Values per 100 g, as printed on the packet
          </div>
        </div>
      </div>
      {MANUAL_FIELDS.map((row) => (
        <div key={row[0][0]} style={{ display: 'flex', gap: 10 }}>
          {row.map(([field, label, hint, numeric, required]) => (
            <label key={field} style={{ flex: 1, minWidth: 0, display: 'block', marginTop: 10 }}>
              <span
                style={{
                  display: 'block',
                  fontWeight: 800,
                  fontSize: 11,
                  letterSpacing: 1.2,
                  textTransform: 'uppercase',
                  color: theme.secondaryText,
                  marginBottom: 4,
                }}
              >
                {label}
                {required && <span style={{ color: '#FF7A66' }}> *</span>}
              </span>
              <input
                value={model.manual[field]}
                placeholder={hint}
                inputMode={numeric ? 'decimal' : 'text'}
                onChange={(e) => model.setManual(field, e.target.value)}
                style={{
                  width: '100%',
                  boxSizing: 'border-box',
                  height: 44,
                  borderRadius: 12,
                  border: 'none',
                  padding: '0 12px',
                  background: theme.primaryBackground,
                  color: theme.primaryText,
                  fontFamily: FONT,
                  fontSize: 15,
                }}
              />
            </label>
          ))}
        </div>
      ))}
      <SheetActions
        backIcon={<CloseRounded />}
        backLabel="Cancel"
        onBack={() => void model.closeSheet()}
        theme={theme}
      >
        <PrimaryButton
          flex={2}
          theme={theme}
          enabled
          icon={<ArrowForwardRounded />}
          label="Continue"
          onPress={() => model.applyManualEntry()}
        />
      </SheetActions>
    </div>
  );
}
