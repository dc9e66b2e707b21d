/** The product sheet: what the product is, the portion and meal, and logging it. */
import AddShoppingCartRounded from '@mui/icons-material/AddShoppingCartRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import PlaylistAddCheckRounded from '@mui/icons-material/PlaylistAddCheckRounded';
import PlaylistAddRounded from '@mui/icons-material/PlaylistAddRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { type BarcodeScannerModel, MEALS } from './barcode_scanner_model.ts';
import { gramFigure } from '../../utils/grams.ts';
import { FONT, mealIcon, PrimaryButton, SectionLabel, TextAction } from './barcode_scanner_views.tsx';
import { GoalImpactCard, SheetActions } from './scanner_sheet_parts.tsx';
import { ProductHeading, ScoreCard, StaleNote } from './scanner_product_summary.tsx';
import { MissingFiberField, PortionPanel } from './scanner_portion_panel.tsx';

/**
 * Holds no state of its own: every figure comes from the model at render time and every press goes
 * back to a model method. The parts above the buttons run from what the product is, through the
 * portion and its effect on the day's goal, to the meal. The main button and the toggle below it
 * both turn on batchMode: when on, a press adds to the cart; when off, it logs at once.
 */
export function ProductSheet(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const product = model.product;
  // Nothing is drawn without a product. Past this line the type is narrowed, so the heading, score
  // card and portion panel can take the product without checking for null themselves.
  if (product === null) return null;
  // Read once so that the goal card and the button's label are built from the same figure.
  const fiber = model.fiberToLog;
  // The fiber field appears only when fiberG is null; a known 0 g is a figure and does not ask for
  // one. The button's label tests batchMode first, so "Add to cart" shows even while canLog is
  // false, and the grams are named only when logging is possible: with Lunch chosen and canLog
  // false it reads "Log to Lunch". The cart button is left out while the cart is empty.
  return (
    <div>
      <ProductHeading model={model} product={product} theme={theme} />
      {product.stale && <StaleNote theme={theme} />}
      <ScoreCard product={product} theme={theme} />
      <PortionPanel model={model} product={product} theme={theme} />
      {product.fiberG === null && <MissingFiberField model={model} theme={theme} />}
      <GoalImpactCard model={model} add={fiber} theme={theme} />
      <MealPicker model={model} theme={theme} />
      <SheetActions
        backIcon={<QrCodeScannerRounded />}
        backLabel="Scan again"
        onBack={() => void model.closeSheet()}
        theme={theme}
      >
        <PrimaryButton
          flex={2}
          theme={theme}
          enabled={model.canLog}
          busy={model.busy}
          icon={model.batchMode ? <AddShoppingCartRounded /> : <CheckRounded />}
          label={
            model.batchMode
              ? 'Add to cart'
              : model.canLog
                ? `Log ${gramFigure(fiber)} g to ${model.meal}`
                : `Log to ${model.meal}`
          }
          onPress={() => (model.batchMode ? model.addToCart() : void model.logNow())}
        />
      </SheetActions>
      <div style={{ display: 'flex', justifyContent: 'center', gap: 6, marginTop: 6 }}>
        <TextAction
          theme={theme}
          icon={
            model.batchMode ? (
              <PlaylistAddCheckRounded fontSize="small" />
            ) : (
              <PlaylistAddRounded fontSize="small" />
            )
          }
          label={model.batchMode ? 'Batch mode on' : 'Scan several items'}
          highlighted={model.batchMode}
          onPress={() => model.setBatchMode(!model.batchMode)}
        />
        {model.cart.length > 0 && (
          <TextAction
            theme={theme}
            icon={<ShoppingBasketRounded fontSize="small" />}
            label={`Cart (${model.cart.length})`}
            onPress={() => model.showCart()}
          />
        )}
      </div>
    </div>
  );
}

/**
 * One button for each entry of MEALS, with the choice kept in model.meal and not here. The main
 * button's label reads the same field, so both follow a pick on the next render. The grid has four
 * equal columns; further meals would wrap to a second row.
 */
function MealPicker(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  return (
    <>
      <SectionLabel text="Meal" theme={theme} />
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
        {MEALS.map((meal) => {
          // Held under a capitalised name because JSX takes a lowercase tag for a DOM element, not
          // a component.
          const Icon = mealIcon(meal);
          // Drives the look and aria-pressed together, so what is seen and what a screen reader
          // says cannot differ.
          const selected = model.meal === meal;
          // The meal is also the React key, so the entries must be distinct. An unselected button
          // keeps a transparent border of the same width, which stops the grid from shifting when
          // the choice moves. The zero minWidth lets a column shrink below its text, and the label
          // then ends in an ellipsis.
          return (
            <button
              key={meal}
              type="button"
              aria-pressed={selected}
              onClick={() => model.setMeal(meal)}
              style={{
                border: selected ? `1.5px solid ${theme.primary}` : '1.5px solid transparent',
                borderRadius: 14,
                padding: '10px 4px',
                background: selected
                  ? `color-mix(in srgb, ${theme.primary} 14%, transparent)`
                  : theme.primaryBackground,
                color: selected ? theme.primaryText : theme.secondaryText,
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 12,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 4,
                cursor: 'pointer',
                transition: 'all 180ms',
                minWidth: 0,
              }}
            >
              <Icon sx={{ color: selected ? theme.primary : theme.secondaryText }} />
              <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', maxWidth: '100%' }}>{meal}</span>
            </button>
          );
        })}
      </div>
    </>
  );
}
