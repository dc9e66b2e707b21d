/*
 * Lets the user change an entry's portion and meal, or remove it, in a drawer that rises from the
 * bottom. EditEntrySheet owns the drawer and is open exactly while it is given an entry; SheetBody
 * keeps the unsaved text and meal. Nothing is stored here: each way out ends in onClose, with null
 * for a dismissal, a removal flag, or the new grams and meal. The small functions at the top hold
 * the arithmetic and can be tested without rendering.
 */
import { gramFigure } from '../../utils/grams.ts';
import DeleteOutlineRounded from '@mui/icons-material/DeleteOutlineRounded';
import { SwipeableDrawer } from '@mui/material';
import { useKeyboardInset } from '../../kiln/keyboard_inset.ts';
import { useState } from 'react';
import {
  DIARY_MEALS,
  gramsText,
  isDiaryMeal,
  type LoggedEntry,
  MealSlot,
} from '../../backend/foodlog/food_log_models.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { clampGrams, type EditResult, parseGrams } from './foodlog_model.ts';
import { CORAL, DISPLAY_FONT, FONT, GREEN } from './foodlog_look.tsx';
import { GramsField, MealChip, PrimaryButton, StepButton } from './portion_panel.tsx';

/** The sheet's first meal: the entry's diary meal, else the meal of the hour it was logged. */
export function initialSheetMeal(entry: LoggedEntry): string {
  // forNow is given the time the entry was logged, not the current time, so an entry from 19:00
  // suggests Dinner even when it is opened the next morning.
  return isDiaryMeal(entry.mealTime) ? entry.mealTime : MealSlot.forNow(entry.createdAt);
}

/** Fibre at the chosen portion: the entry's fibre scaled by grams, 0 without a stored portion. */
export function fiberAtPortion(entry: LoggedEntry, grams: number): number {
  // With 4 g of fibre in a stored 80 g portion, 120 g gives 4 × 120 / 80 = 6 g. The check on
  // servingSize avoids a division by zero, which would put Infinity or NaN on screen.
  return entry.servingSize > 0 ? (entry.fiber * grams) / entry.servingSize : 0;
}

/** The step buttons: ±10 clamped to 0..5000, written as a whole number. */
export function steppedGrams(current: number, delta: number): string {
  // Clamping comes first; as both limits are whole numbers, rounding afterwards cannot leave the
  // range. A typed 12.5 stepped down becomes 2.5 and is written as "3".
  return String(Math.round(clampGrams(current + delta)));
}

/**
 * The parent controls this sheet: it closes when the parent sets entry to null in response to
 * onClose.
 */
export function EditEntrySheet(props: {
  entry: LoggedEntry | null;
  theme: KilnTheme;
  /**
   * A null result means the sheet was dismissed and the entry should stay as it is.
   */
  onClose: (result: EditResult | null) => void;
}) {
  const { entry, theme } = props;
  // Lifted over the on-screen keyboard, so the grams field and Save stay in sight.
  const keyboard = useKeyboardInset();
  // SwipeableDrawer requires an onOpen handler, but opening by swipe is disabled, so it does
  // nothing. A 300 px keyboard raises the sheet by 300 and takes the same 300 off its maximum
  // height, so its top does not move off screen. The key on SheetBody remounts it for another
  // entry, which stops one entry's draft from showing up under the next.
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={entry !== null}
      onOpen={() => {}}
      disableSwipeToOpen
      onClose={() => props.onClose(null)}
      slotProps={{
        paper: {
          style: {
            background: theme.secondaryBackground,
            borderTopLeftRadius: 22,
            borderTopRightRadius: 22,
            maxHeight: keyboard > 0 ? `calc(90vh - ${keyboard}px)` : '90vh',
            bottom: keyboard,
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      }}
    >
      {entry && <SheetBody key={entry.id} entry={entry} theme={theme} onClose={props.onClose} />}
    </SwipeableDrawer>
  );
}

/**
 * Holds the draft for one entry. Its state starts from the entry at mount and does not follow
 * later changes to the same entry.
 */
function SheetBody(props: {
  entry: LoggedEntry;
  theme: KilnTheme;
  onClose: (result: EditResult | null) => void;
}) {
  const { entry, theme } = props;
  // The field's raw text is the state, not a number, so half-typed input is not rewritten while
  // the user types.
  const [text, setText] = useState(() => gramsText(entry.servingSize));
  const [meal, setMeal] = useState(() => initialSheetMeal(entry));
  // Derived again on each render, so the fibre preview, the step buttons and Save all work from
  // the same number.
  const value = parseGrams(text);
  const heading = {
    fontFamily: FONT,
    fontSize: 11,
    fontWeight: 800,
    letterSpacing: 1,
    color: theme.secondaryText,
    margin: '16px 0 8px',
  } as const;
  // The step buttons start from the parsed value and write fresh text back into the field. Remove
  // works whatever the field holds, while Save is enabled only for a portion above 0.
  return (
    <div
      role="dialog"
      aria-label={`Edit ${entry.foodName}`}
      style={{ padding: '10px 18px 18px', fontFamily: FONT }}
    >
      <div
        style={{ width: 40, height: 4, borderRadius: 2, background: theme.alternate, margin: '0 auto 14px' }}
      />
      <div
        style={{
          fontFamily: DISPLAY_FONT,
          fontSize: 22,
          fontWeight: 700,
          color: theme.primaryText,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {entry.foodName}
      </div>
      {entry.brand && (
        <div style={{ color: theme.secondaryText, fontSize: 13, marginTop: 2 }}>{entry.brand}</div>
      )}
      <div style={heading}>PORTION</div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
        <StepButton
          kind="minus"
          label="Less"
          theme={theme}
          onPress={() => setText(steppedGrams(value, -10))}
        />
        <GramsField value={text} label="Portion in grams" theme={theme} onChange={setText} />
        <StepButton kind="plus" label="More" theme={theme} onPress={() => setText(steppedGrams(value, 10))} />
      </div>
      <div style={{ color: GREEN, fontWeight: 700, fontSize: 14, marginTop: 10 }}>
        {gramFigure(fiberAtPortion(entry, value))} g fiber at this portion
      </div>
      <div style={heading}>MEAL</div>
      <div style={{ display: 'flex', gap: 7 }}>
        {DIARY_MEALS.map((m) => (
          <MealChip key={m} meal={m} selected={meal === m} theme={theme} onPress={() => setMeal(m)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
        <button
          type="button"
          onClick={() => props.onClose({ remove: true })}
          style={{
            flex: 1,
            height: 50,
            borderRadius: 14,
            background: 'transparent',
            border: `1px solid ${withOpacity(CORAL, 0.5)}`,
            color: CORAL,
            fontWeight: 800,
            fontSize: 15,
            fontFamily: FONT,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 4,
            cursor: 'pointer',
          }}
        >
          <DeleteOutlineRounded style={{ fontSize: 20 }} />
          Remove
        </button>
        <div style={{ flex: 2 }}>
          <PrimaryButton
            label="Save changes"
            enabled={value > 0}
            busy={false}
            theme={theme}
            onPress={() => props.onClose({ grams: value, meal, remove: false })}
          />
        </div>
      </div>
    </div>
  );
}
