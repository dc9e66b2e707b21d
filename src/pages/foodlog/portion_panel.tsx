// The portion panel and its controls: meal chips, steps, presets, grams and goal impact.
import { fixedText } from '../../utils/grams.ts';
import AddRounded from '@mui/icons-material/AddRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import { CircularProgress } from '@mui/material';
import type { CSSProperties } from 'react';
import type { ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { goalImpact, logButtonLabel, presetGrams } from './foodlog_model.ts';

import { FONT, GREEN, LIGHT_GREEN, haptic, mealIconOf } from './foodlog_look.tsx';
import { InlineNotice } from './foodlog_cards.tsx';

// Portion panel and shared controls ---------------------------------------------------

export function PrimaryButton(props: {
  label: string;
  /**
   * Settles the colours and the native disabled state; busy on its own changes neither.
   * PortionPanel passes false here while it is busy, so its button greys out during a write as
   * well as at 0 g.
   */
  enabled: boolean;
  busy: boolean;
  theme: KilnTheme;
  onPress: () => void;
}) {
  // A press counts when the button is enabled and not busy. The native disabled attribute follows
  // enabled alone, so for a caller that passes both flags as true this check is what keeps a
  // second press from reaching onPress.
  const active = props.enabled && !props.busy;
  return (
    <button
      type="button"
      disabled={!props.enabled}
      aria-busy={props.busy}
      onClick={() => {
        if (active) props.onPress();
      }}
      style={{
        height: 50,
        width: '100%',
        border: 'none',
        borderRadius: 14,
        background: props.enabled
          ? `linear-gradient(90deg, ${GREEN}, ${LIGHT_GREEN})`
          : withOpacity(props.theme.alternate, 0.45),
        // White would vanish on the pale disabled fill.
        color: props.enabled ? '#FFFFFF' : props.theme.secondaryText,
        fontWeight: 800,
        fontSize: 15,
        fontFamily: FONT,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: '0 14px',
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {props.busy ? <CircularProgress size={20} style={{ color: 'inherit' }} /> : props.label}
    </button>
  );
}

/**
 * Holds no state: selected is drawn as given, and a press is reported even when the chip is
 * already selected. The meal name serves as the key for the icon, as the accessible name and as
 * the visible text.
 */
export function MealChip(props: { meal: string; selected: boolean; theme: KilnTheme; onPress: () => void }) {
  const { theme, selected } = props;
  // Capitalised because JSX reads a lower-case tag as a plain HTML element, while this is a
  // component picked at run time.
  const I = mealIconOf(props.meal);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={props.meal}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: '8px 2px',
        borderRadius: 12,
        background: selected ? withOpacity(theme.primary, 0.14) : theme.primaryBackground,
        border: `1.4px solid ${selected ? theme.primary : 'transparent'}`,
        color: selected ? theme.primary : theme.secondaryText,
        fontFamily: FONT,
        fontSize: 12,
        fontWeight: 700,
        transition: 'all 160ms ease',
        cursor: 'pointer',
      }}
    >
      <I style={{ fontSize: 20 }} />
      <span style={{ color: selected ? theme.primaryText : theme.secondaryText }}>{props.meal}</span>
    </button>
  );
}

export function StepButton(props: {
  /**
   * Picks the icon and nothing else. The amount and its sign come from the caller's onPress, so
   * the two must be kept in agreement there: PortionPanel pairs minus with grams - 10 and plus
   * with grams + 10.
   */
  kind: 'minus' | 'plus';
  /**
   * Used as the accessible name, since the button shows an icon without any text.
   */
  label: string;
  theme: KilnTheme;
  onPress: () => void;
}) {
  const I = props.kind === 'minus' ? RemoveRounded : AddRounded;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        width: 42,
        height: 42,
        borderRadius: 12,
        border: `1px solid ${props.theme.alternate}`,
        background: props.theme.primaryBackground,
        color: props.theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <I />
    </button>
  );
}

export function PresetChip(props: {
  label: string;
  /**
   * Decided by the caller; a press does not flip it here. PortionPanel derives it from its grams
   * prop, so a chip lights up however that weight was reached.
   */
  selected: boolean;
  theme: KilnTheme;
  onPress: () => void;
}) {
  const { theme, selected } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        flex: 1,
        padding: '7px 0',
        borderRadius: 10,
        background: selected ? withOpacity(theme.primary, 0.14) : theme.primaryBackground,
        border: `1px solid ${selected ? theme.primary : theme.alternate}`,
        color: selected ? theme.primaryText : theme.secondaryText,
        fontWeight: selected ? 800 : 500,
        fontSize: 13,
        fontFamily: FONT,
        transition: 'all 150ms ease',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** A numeric field that accepts only digits, "." and ",". */
export function GramsField(props: {
  /**
   * Kept as text, not as a number, so that a half-typed entry such as "12," stays on screen as it
   * was typed instead of being reformatted between keystrokes.
   */
  value: string;
  label: string;
  theme: KilnTheme;
  /**
   * Gets the whole new text after other characters are stripped: "1a2,5g" arrives as "12,5" and
   * "-5" as "5". The filter looks at characters and not at the number, so an empty string or
   * "1.2,3" also arrives, and parsing is up to the receiver.
   */
  onChange: (text: string) => void;
}) {
  return (
    <label
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 42,
        borderRadius: 12,
        border: `1px solid ${props.theme.alternate}`,
        background: props.theme.primaryBackground,
        fontFamily: FONT,
        color: props.theme.primaryText,
      }}
    >
      <input
        aria-label={props.label}
        inputMode="decimal"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value.replace(/[^0-9.,]/g, ''))}
        style={{
          width: '5.5em',
          textAlign: 'right',
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          fontSize: 18,
          fontWeight: 800,
          fontFamily: FONT,
          outline: 'none',
        }}
      />
      <span style={{ fontSize: 15, fontWeight: 700, marginLeft: 2 }}> g</span>
    </label>
  );
}

/**
 * Two bars share one track. The paler one is drawn first, up to the level after this food, and the
 * solid one on top of it, up to the level before. With before at 0.5 and after at 0.7 the solid
 * part covers 50% and the pale part shows from there to 70%, which is what this food adds.
 * Swapping their order would hide the solid bar under the pale one.
 */
export function GoalImpactBar(props: {
  fiber: number;
  dayTotal: number;
  goal: number;
  /**
   * Tells an unknown fiber figure from a real 0. Both arrive with fiber as 0, so without this flag
   * the warning could not be told apart from a food that has no fiber.
   */
  missing: boolean;
  theme: KilnTheme;
}) {
  const { theme } = props;
  if (props.missing) {
    return (
      <InlineNotice
        theme={theme}
        icon={HelpOutlineRounded}
        tone="warning"
        text="No fiber figure for this food — it will log as 0 g. Scanning the barcode often finds one."
      />
    );
  }
  // Worked out after the early return, so an unknown figure is not presented as progress. The
  // before and after values are fractions of the track, turned into widths by multiplying by 100,
  // while percent is already in whole-number terms and is printed as it comes.
  const impact = goalImpact(props.fiber, props.dayTotal, props.goal);
  return (
    <div
      data-testid="goal-impact"
      style={{
        padding: 12,
        borderRadius: 12,
        background: withOpacity(LIGHT_GREEN, 0.07),
        border: `1px solid ${withOpacity(LIGHT_GREEN, 0.25)}`,
        fontFamily: FONT,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          fontWeight: 700,
          color: theme.primaryText,
        }}
      >
        <span>{impact.hitsGoal ? 'This hits your daily goal' : 'Today after this'}</span>
        <span style={{ color: GREEN }}>{impact.percent}%</span>
      </div>
      <div
        style={{
          position: 'relative',
          height: 7,
          borderRadius: 4,
          background: theme.alternate,
          marginTop: 8,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${impact.after * 100}%`,
            background: withOpacity(LIGHT_GREEN, 0.45),
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${impact.before * 100}%`,
            background: `linear-gradient(90deg, ${GREEN}, ${LIGHT_GREEN})`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * A controlled panel: the text, the weight, the meal and the busy flag come from the parent, and a
 * change goes back through the callbacks. Nothing is kept here, so a press shows on screen once
 * the parent passes new props.
 */
export function PortionPanel(props: {
  product: ScannedProduct;
  portionText: string;
  /**
   * The numeric weight that goes with portionText. The steps and the preset highlight work from
   * it, not from the text. A preset lights up when it lies less than 0.5 g away: 99.6 lights a 100
   * g chip, 99.5 does not. Logging needs a value above 0.
   */
  grams: number;
  /**
   * Null means that no fiber figure is known. The bar then gets 0 together with missing set to
   * true, while the button label is built from the null itself.
   */
  fiberToLog: number | null;
  meal: string;
  busy: boolean;
  dayTotal: number;
  goal: number;
  theme: KilnTheme;
  onPortionText: (text: string) => void;
  /**
   * Receives the plain sum, with no clamping in the panel: Less at 30 g asks for 20, and at 5 g it
   * asks for -5. A lower bound is therefore the receiver's to set.
   */
  onSetGrams: (grams: number) => void;
  onMeal: (meal: 'Breakfast' | 'Lunch' | 'Dinner' | 'Snack') => void;
  onLog: () => void;
}) {
  const { product, theme, grams } = props;
  // Built inside the component because its colour comes from the theme; the two section headings
  // share it.
  const heading: CSSProperties = {
    fontFamily: FONT,
    fontSize: 11,
    fontWeight: 800,
    letterSpacing: 1,
    color: theme.secondaryText,
    margin: '12px 0 8px',
  };
  // The serving line appears when there is a label, or when the size is null or not above 0. A
  // product with a size of 30 and no label shows no line, because neither sentence would fit it.
  return (
    // Taps inside the panel stay in the panel: the handlers stop events, they are not a control.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      data-testid="portion-panel"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <div style={{ height: 1, background: theme.alternate, margin: '12px 0 0' }} />
      <div style={heading}>HOW MUCH?</div>
      <div style={{ display: 'flex', gap: 6 }}>
        {presetGrams(product).map((g) => (
          <PresetChip
            key={g}
            label={`${fixedText(g, 0)} g`}
            selected={Math.abs(grams - g) < 0.5}
            theme={theme}
            onPress={() => props.onSetGrams(g)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
        <StepButton kind="minus" label="Less" theme={theme} onPress={() => props.onSetGrams(grams - 10)} />
        <GramsField
          value={props.portionText}
          label="Portion in grams"
          theme={theme}
          onChange={props.onPortionText}
        />
        <StepButton kind="plus" label="More" theme={theme} onPress={() => props.onSetGrams(grams + 10)} />
      </div>
      {(product.servingLabel || !(product.servingSizeG !== null && product.servingSizeG > 0)) && (
        <div style={{ fontFamily: FONT, fontSize: 12, color: theme.secondaryText, marginTop: 8 }}>
          {product.servingLabel
            ? `1 serving = ${product.servingLabel}`
            : 'No serving size on record — measured in grams'}
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        <GoalImpactBar
          fiber={props.fiberToLog ?? 0}
          dayTotal={props.dayTotal}
          goal={props.goal}
          missing={props.fiberToLog === null}
          theme={theme}
        />
      </div>
      <div style={heading}>MEAL</div>
      <div style={{ display: 'flex', gap: 7 }}>
        {(['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const).map((m) => (
          <MealChip
            key={m}
            meal={m}
            selected={props.meal === m}
            theme={theme}
            onPress={() => props.onMeal(m)}
          />
        ))}
      </div>
      <div style={{ marginTop: 14 }}>
        <PrimaryButton
          label={logButtonLabel(props.fiberToLog, props.meal)}
          enabled={grams > 0 && !props.busy}
          busy={props.busy}
          theme={theme}
          onPress={props.onLog}
        />
      </div>
    </div>
  );
}
