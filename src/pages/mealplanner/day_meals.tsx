/*
 * Draws one day's meal plan and turns taps on it into callbacks. DayMeals picks its body from the
 * kind of the given day: a spinner, an error with a retry button, or one card per slot, where a
 * slot with a matching row gets a FilledCard and one without gets an EmptyCard. The components
 * keep no state and read nothing themselves; adding, removing, replacing and retrying go up
 * through props, and the screen changes when new props arrive.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { PlannedMealRow } from '../../backend/mealplan/meal_plan_repository.ts';
import { mealSlotColor, orderMealSlots } from '../../backend/mealplan/meal_slots.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import type { DayView } from './mealplanner_model.ts';
import { DISPLAY, FONT, fixed, ORANGE, Photo, RED } from './planner_look.tsx';

/**
 * The selected day's meals: one card per slot, filled or empty. Only rows read for this day are
 * drawn; while they load a spinner stands in their place, and a failed read says so.
 */
export function DayMeals(props: {
  dayName: string;
  day: DayView;
  /**
   * Null makes Breakfast, Lunch and Dinner stand in. An empty array is not null, so it gets no
   * such default and adds no slot of its own.
   */
  configuredSlots: readonly string[] | null;
  theme: KilnTheme;
  onAdd: (slot: string) => void;
  onRemove: (row: PlannedMealRow) => void;
  onReplace: (row: PlannedMealRow) => void;
  onRetry: () => void;
}) {
  const { day, theme } = props;
  // Loading and failed days count as no rows here. The cards and the count are drawn only for kind
  // 'rows', so this empty list never passes for an empty day.
  const rows = day.kind === 'rows' ? day.rows : [];
  // Slots found in the rows join the planned ones, so a meal outside the preferences is still
  // passed along: with Breakfast and Dinner configured and a Lunch row, Lunch goes in too. A
  // configured slot that also holds a row goes in twice, while the cards use the slot as their
  // React key, so the result has to name each slot once.
  const slots = orderMealSlots([
    ...(props.configuredSlots ?? ['Breakfast', 'Lunch', 'Dinner']),
    ...rows.map((r) => r.meal_time),
  ]);
  // The count badge waits for kind 'rows', so a loading or failed day shows no number, while a day
  // read without meals shows "0 meals".
  return (
    <section aria-label="Meals of the day" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            margin: 0,
            flex: 1,
            fontFamily: DISPLAY,
            fontSize: 24,
            fontWeight: 700,
            color: theme.primaryText,
          }}
        >
          {`${props.dayName}'s Meals`}
        </h2>
        {day.kind === 'rows' && (
          <span
            data-testid="day-meal-count"
            style={{
              display: 'inline-flex',
              gap: 4,
              alignItems: 'center',
              padding: '4px 10px',
              borderRadius: 999,
              background: withOpacity(theme.primary, 0.1),
              color: theme.primary,
              fontSize: 13,
            }}
          >
            <RestaurantMenuRounded style={{ fontSize: 16 }} />
            {`${rows.length} meals`}
          </span>
        )}
      </div>
      {day.kind === 'loading' ? (
        <div
          role="status"
          aria-label="Loading meals"
          style={{ display: 'flex', justifyContent: 'center', padding: 24 }}
        >
          <CircularProgress style={{ color: theme.primary }} size={40} />
        </div>
      ) : day.kind === 'failed' ? (
        <div
          role="alert"
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            padding: 20,
            borderRadius: 16,
            border: `1px solid ${withOpacity(RED, 0.4)}`,
            color: theme.primaryText,
            textAlign: 'center',
          }}
        >
          <ErrorOutlineRounded style={{ color: RED, fontSize: 32 }} />
          <span>{`Could not load ${props.dayName}'s meals. Check your connection and try again.`}</span>
          <Button
            onClick={props.onRetry}
            style={{ color: theme.primary, textTransform: 'none', fontWeight: 600 }}
          >
            Try again
          </Button>
        </div>
      ) : (
        slots.map((slot) => {
          // Slot names match by exact string and the first hit is drawn. That relies on one meal
          // per slot, which the planner's upsert on user, date and slot is meant to keep.
          const row = rows.find((r) => r.meal_time === slot);
          return row ? (
            <FilledCard
              key={slot}
              row={row}
              theme={theme}
              onRemove={() => props.onRemove(row)}
              onReplace={() => props.onReplace(row)}
            />
          ) : (
            <EmptyCard key={slot} slot={slot} theme={theme} onTap={() => props.onAdd(slot)} />
          );
        })
      )}
    </section>
  );
}

/**
 * The whole card is one button, so its full area is clickable and it can be reached by keyboard.
 * The caller binds the slot into onTap; slot itself only fills the label, such as "Add Lunch".
 */
export function EmptyCard(props: { slot: string; theme: KilnTheme; onTap: () => void }) {
  const { theme } = props;
  return (
    <button
      type="button"
      data-testid="empty-slot"
      onClick={props.onTap}
      style={{
        width: '100%',
        padding: 20,
        borderRadius: 16,
        border: `2px solid ${theme.alternate}`,
        background: 'transparent',
        cursor: 'pointer',
        fontFamily: FONT,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
        color: theme.secondaryText,
      }}
    >
      <AddCircleOutlineRounded style={{ color: theme.primary, fontSize: 32 }} />
      <span style={{ fontWeight: 600, color: theme.primaryText }}>{`Add ${props.slot}`}</span>
      <span style={{ fontSize: 12 }}>Tap to browse recipes</span>
    </button>
  );
}

/**
 * Missing values are named rather than drawn as zero: null fiber or calories read as unknown,
 * whereas 0 is formatted as a number. Servings appear only when set and different from 1, so 2
 * shows "2 servings" while 1 or undefined shows nothing.
 */
export function FilledCard(props: {
  row: PlannedMealRow;
  theme: KilnTheme;
  onRemove: () => void;
  onReplace: () => void;
}) {
  const { row, theme } = props;
  const color = mealSlotColor(row.meal_time);
  // A null name falls back to the same text in the aria-label and on the card; an empty string is
  // kept, as ?? replaces only null and undefined. The zero minWidth lets the middle column shrink
  // below its content's width, so a long name is cut after two lines instead of pushing the
  // buttons out.
  return (
    <article
      data-testid="planned-meal"
      aria-label={`${row.meal_time}: ${row.meal_name ?? 'Unnamed Meal'}`}
      style={{
        display: 'flex',
        gap: 12,
        alignItems: 'center',
        padding: 12,
        borderRadius: 16,
        background: theme.secondaryBackground,
        border: `1px solid ${withOpacity(theme.primary, 0.2)}`,
        boxShadow: '0 3px 8px rgba(0,0,0,0.08)',
      }}
    >
      <Photo url={row.meal_photo} size={90} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <span
          style={{
            fontSize: 11,
            fontWeight: 600,
            color,
            background: withOpacity(color, 0.1),
            padding: '2px 8px',
            borderRadius: 8,
          }}
        >
          {row.meal_time}
        </span>
        <div
          style={{
            marginTop: 6,
            fontWeight: 600,
            color: theme.primaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {row.meal_name ?? 'Unnamed Meal'}
        </div>
        <div
          style={{
            display: 'flex',
            gap: 10,
            fontSize: 12,
            color: theme.secondaryText,
            marginTop: 4,
            alignItems: 'center',
          }}
        >
          <GrainRounded style={{ fontSize: 14, color: theme.primary }} />
          {row.fiber === null ? 'fiber unknown' : `${fixed(row.fiber, 1)}g fiber`}
          <LocalFireDepartmentRounded style={{ fontSize: 14, color: ORANGE }} />
          {row.calories === null ? 'cal unknown' : `${fixed(row.calories, 0)} cal`}
          {row.servings !== undefined && row.servings !== 1 && (
            <span data-testid="meal-servings">{`${row.servings} servings`}</span>
          )}
        </div>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        <IconButton
          aria-label="Remove meal"
          onClick={props.onRemove}
          style={{ background: withOpacity(RED, 0.1), color: RED, width: 40, height: 40 }}
        >
          <CloseRounded />
        </IconButton>
        <IconButton
          aria-label="Replace meal"
          onClick={props.onReplace}
          style={{ color: theme.primary, width: 40, height: 40 }}
        >
          <SwapHorizRounded />
        </IconButton>
      </div>
    </article>
  );
}
