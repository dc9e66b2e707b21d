/** The portion: amount and unit, what that amount holds, and the fiber figure when the record has none. */
import AddRounded from '@mui/icons-material/AddRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import type { ReactNode } from 'react';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { amountText } from './barcode_scanner_rules.ts';
import { AMBER, FONT, SectionLabel, vibrate } from './barcode_scanner_views.tsx';
import type { ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

/**
 * Lets the user set how much of a product was eaten and shows what that amount contains. The
 * amount, unit and resulting grams live in the model; the buttons, the input and the unit switch
 * only send changes there, and the next render recalculates the six nutrient figures from the
 * product's values per 100 g. A second component covers a product without a fiber figure by
 * collecting one from the user into the same model.
 */
export function PortionPanel(props: {
  model: BarcodeScannerModel;
  product: ScannedProduct;
  theme: KilnTheme;
}) {
  const { model, product, theme } = props;
  // The weight of the portion, which is not the same as the typed amount: model.qty may be
  // counting servings. The nutrient figures below depend on this one alone.
  const grams = model.grams;
  // A serving size of zero is treated like a missing one, as a serving weighing nothing could not
  // measure a portion. In that case the switch offers only grams and the line below it says so.
  const hasServing = product.servingSizeG !== null && product.servingSizeG > 0;
  // Scales a value per 100 g to the portion: 8 g of fiber per 100 g in a 45 g portion gives 3.6 g.
  // Null passes through, so an unknown value is not turned into a 0 that looks measured.
  const portionAmount = (v: number | null) => (v === null ? null : (v * grams) / 100);
  // The amount is shown as the model's text and not as a parsed number, so a half-typed entry such
  // as "1." can stay in the box. The serving line rounds for display, so a 31.5 g serving reads 32
  // g, and its fallback to 0 is not reached because hasServing has already ruled out null.
  return (
    <>
      <SectionLabel text="Portion" theme={theme} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <StepButton label="Less" onPress={() => model.step(-1)} theme={theme}>
          <RemoveRounded />
        </StepButton>
        <input
          value={model.qty}
          inputMode="decimal"
          aria-label="Portion amount"
          onChange={(e) => model.setQty(e.target.value)}
          style={{
            width: 80,
            textAlign: 'center',
            fontSize: 24,
            fontWeight: 800,
            border: 'none',
            background: 'transparent',
            color: theme.primaryText,
            fontFamily: FONT,
            outline: 'none',
          }}
        />
        <StepButton label="More" onPress={() => model.step(1)} theme={theme}>
          <AddRounded />
        </StepButton>
        <div style={{ flex: 1 }} />
        <fieldset
          aria-label="Portion unit"
          style={{
            ...GROUP_BOX,
            display: 'flex',
            background: theme.primaryBackground,
            borderRadius: 12,
            padding: 3,
          }}
        >
          {(hasServing ? (['serving', 'g'] as const) : (['g'] as const)).map((u) => (
            <button
              key={u}
              type="button"
              aria-pressed={model.unit === u}
              onClick={() => {
                // Pressing the unit already in use ends here, so it neither vibrates nor asks the
                // model to switch to what it has.
                if (model.unit === u) return;
                vibrate(8);
                model.switchUnit(u);
              }}
              style={{
                border: 'none',
                borderRadius: 10,
                padding: '8px 12px',
                fontFamily: FONT,
                fontWeight: 700,
                fontSize: 13,
                cursor: 'pointer',
                background: model.unit === u ? theme.secondaryBackground : 'transparent',
                color: model.unit === u ? theme.primaryText : theme.secondaryText,
                transition: 'background 160ms',
              }}
            >
              {u}
            </button>
          ))}
        </fieldset>
      </div>
      <div style={{ color: theme.secondaryText, fontSize: 12, marginTop: 6 }}>
        {hasServing
          ? `1 serving = ${Math.round(product.servingSizeG ?? 0)} g${product.servingLabel ? ` (${product.servingLabel})` : ''}`
          : 'No serving size on record — measure in grams'}
      </div>

      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr 1fr', gap: 8, marginTop: 14 }}>
        {(
          [
            ['Fiber', product.fiberG, 'g', '#15A85C'],
            ['Calories', product.caloriesKcal, 'kcal', null],
            ['Carbs', product.carbsG, 'g', null],
            ['Protein', product.proteinG, 'g', null],
            ['Fat', product.fatG, 'g', null],
            ['Sugar', product.sugarG, 'g', null],
          ] as const
        ).map(([label, per100, unit, accent]) => {
          // The amount stays null for an unknown value, and the checks below use that instead of
          // the text to decide whether a unit belongs after it. A true 0 therefore keeps its unit,
          // and an unknown value does not get one.
          const amount = portionAmount(per100);
          const text = amountText(amount);
          // The label repeats name, figure and unit as one phrase for screen readers, since they
          // are separate pieces on screen. It drops the unit under the same condition as the
          // visible text, and the two should be changed together.
          return (
            <fieldset
              key={label}
              aria-label={amount === null ? `${label} ${text}` : `${label} ${text} ${unit}`}
              style={{
                ...GROUP_BOX,
                background: theme.primaryBackground,
                borderRadius: 12,
                padding: '8px 10px',
              }}
            >
              <div style={{ color: theme.secondaryText, fontSize: 11 }}>{label}</div>
              <div style={{ color: accent ?? theme.primaryText, fontWeight: 800, fontSize: 18 }}>
                {text}
                {amount !== null && <span style={{ fontSize: 11, fontWeight: 600 }}> {unit}</span>}
              </div>
            </fieldset>
          );
        })}
      </div>
    </>
  );
}

/**
 * Asks for the fiber figure that the product record lacks. It does not look at the product, so the
 * caller has to decide when it belongs on screen. The number wanted is per 100 g, as for the other
 * values, and not the amount in the chosen portion.
 */
export function MissingFiberField(props: { model: BarcodeScannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // What is typed goes to the model as plain text. The decimal input mode only suggests a
  // keyboard, so the text may be empty or not a number, and this field does not check it.
  return (
    <div
      style={{
        marginTop: 12,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 12,
        borderRadius: 14,
        background: 'rgba(255, 194, 75, 0.14)',
      }}
    >
      <HelpOutlineRounded sx={{ color: AMBER }} />
      <div style={{ flex: 1 }}>
        <div style={{ fontWeight: 800, fontSize: 14 }}>No fiber figure on record</div>
        <div style={{ color: theme.secondaryText, fontSize: 12 }}>Read it off the packet to log this</div>
      </div>
      <input
        value={model.fiberOverride}
        inputMode="decimal"
        placeholder="g/100g"
        aria-label="Fiber per 100 g"
        onChange={(e) => model.setFiberOverride(e.target.value)}
        style={{
          width: 84,
          height: 38,
          borderRadius: 10,
          border: `1px solid ${theme.alternate}`,
          background: theme.secondaryBackground,
          color: theme.primaryText,
          textAlign: 'center',
          fontFamily: FONT,
          fontSize: 15,
        }}
      />
    </div>
  );
}

/**
 * The label is needed because the visible content is just an icon, which gives a screen reader
 * nothing to say. The direction of the step is set by the caller's handler, -1 for less and 1 for
 * more, and the size of a step is left to the model.
 */
function StepButton(props: { label: string; onPress: () => void; theme: KilnTheme; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 42,
        height: 42,
        borderRadius: 12,
        border: 'none',
        background: props.theme.primaryBackground,
        color: props.theme.primaryText,
        display: 'grid',
        placeItems: 'center',
        cursor: 'pointer',
      }}
    >
      {props.children}
    </button>
  );
}
