/** The batch cart: the items waiting to be logged together. */
import AddRounded from '@mui/icons-material/AddRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ShoppingBasketOutlined from '@mui/icons-material/ShoppingBasketOutlined';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { gramFigure } from '../../utils/grams.ts';
import { items } from './barcode_scanner_rules.ts';
import {
  BLUE,
  DISPLAY_FONT,
  EmptyState,
  GREEN,
  hex,
  PrimaryButton,
  RATING_LOOK,
} from './barcode_scanner_views.tsx';
import { GoalImpactCard, NameLine, SheetActions } from './scanner_sheet_parts.tsx';

/**
 * Shows the batch cart from the model: a heading with the count and total fiber, then either an
 * empty message or the scrollable rows with the goal card and the buttons below. The sheet keeps
 * no copy of the cart, so removing a row or logging the batch goes through the model, and the
 * result appears when a parent renders again. Rows are addressed by their position, which must
 * therefore match the order of the model's cart.
 */
export function CartSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // This count decides between the empty message and the list, and also fills the heading and the
  // button, so three entries read "Log all 3". The log button exists only in the filled branch, so
  // an empty cart cannot be sent from here.
  const n = model.cart.length;
  // Read once and used twice, in the heading and as the amount added in the goal card, so both
  // work from the same figure within one render.
  const total = model.cartFiber;
  // Removal passes the row's index rather than a barcode, because the same product may be in the
  // cart twice and only the pressed row is meant. The serving weight is rounded for display alone:
  // 42.6 reads as 43 g while the entry keeps its value. While the model is busy the log button is
  // disabled and shows it, which guards against logging the same cart a second time by pressing
  // again.
  return (
    <div>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <ShoppingBasketRounded sx={{ color: BLUE }} />
        <div>
          <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>Scan cart</div>
          <div style={{ color: theme.secondaryText, fontSize: 13 }}>
            {items(n)} · {gramFigure(total)} g fiber
          </div>
        </div>
      </div>
      {n === 0 ? (
        <EmptyState
          theme={theme}
          icon={<ShoppingBasketOutlined fontSize="inherit" />}
          title="Cart is empty"
          message="Turn on batch mode and scan a few items in a row."
        />
      ) : (
        <>
          <div
            style={{
              maxHeight: 300,
              overflowY: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
              marginTop: 12,
            }}
          >
            {model.cart.map((entry, index) => (
              <div
                // biome-ignore lint/suspicious/noArrayIndexKey: the cart may hold one product twice
                key={index}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  background: theme.primaryBackground,
                  borderRadius: 14,
                  padding: '8px 10px',
                }}
              >
                <div
                  style={{
                    width: 28,
                    height: 28,
                    borderRadius: 14,
                    background: hex(0x2ed573, 0.16),
                    color: GREEN,
                    display: 'grid',
                    placeItems: 'center',
                  }}
                >
                  <RATING_LOOK.excellent.icon fontSize="small" />
                </div>
                <div style={{ flex: 1, minWidth: 0 }}>
                  <NameLine>{entry.product.name}</NameLine>
                  <div style={{ color: theme.secondaryText, fontSize: 12 }}>
                    {Math.round(entry.servingSize)} g · {gramFigure(entry.fiber)} g fiber · {entry.mealTime}
                  </div>
                </div>
                <button
                  type="button"
                  title={`Remove ${entry.product.name}`}
                  aria-label={`Remove ${entry.product.name}`}
                  onClick={() => model.removeFromCart(index)}
                  style={{
                    border: 'none',
                    background: 'none',
                    color: theme.secondaryText,
                    cursor: 'pointer',
                  }}
                >
                  <CloseRounded />
                </button>
              </div>
            ))}
          </div>
          <GoalImpactCard model={model} add={total} theme={theme} />
          <SheetActions
            backIcon={<AddRounded />}
            backLabel="Scan more"
            onBack={() => void model.closeSheet()}
            theme={theme}
          >
            <PrimaryButton
              flex={2}
              theme={theme}
              enabled={!model.busy}
              busy={model.busy}
              icon={<CheckRounded />}
              label={`Log all ${n}`}
              onPress={() => void model.logCart()}
            />
          </SheetActions>
        </>
      )}
    </div>
  );
}
