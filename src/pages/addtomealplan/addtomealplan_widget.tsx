/*
 * Draws the form that puts one recipe into a day and meal time of the current week, and carries
 * out what a save comes to. The route's row is first turned into a plain recipe, so that one
 * unreadable column cannot break the page. Day, meal time and notes live in the model, while the
 * component keeps just the photo's failure and the replace question. A save runs through the model
 * and comes back as an outcome: an error message, a question in the dialog, or success, which
 * leads to the recipe selection page.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useState } from 'react';
import { MealPlanRepository } from '../../backend/mealplan/meal_plan_repository.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { snackBars } from '../../utils/snack_bar.tsx';
import { DAYS_OF_WEEK } from '../../backend/mealplan/week_days.ts';
import {
  AddtomealplanModel,
  FORM_MEAL_TIMES,
  type RecipeLike,
  shortestDecimal,
} from './addtomealplan_model.ts';
import { RadioGroup, RadioTile } from '../../kiln/kiln_choice.tsx';

/**
 * Indexed by Date.getMonth(), which counts from 0, so the order matters: a December date gives 11
 * and so 'DEC'.
 */
const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
/**
 * Repeated on the notes field and the button text styles, because browsers give form controls a
 * font of their own instead of the page's.
 */
const FONT = "'Readex Pro', sans-serif";

/**
 * Copies the route's row into the shape the model plans from, reading each column by itself so
 * that a bad one costs that column and not the whole recipe. A row whose id cannot be read still
 * gives an object, but with a null id, which the page and the model both treat as no recipe
 * chosen.
 */
function recipeOf(row: RecipesRow | undefined): RecipeLike | undefined {
  if (!row) return undefined;
  // Takes a function and not a value, so that the property is read inside the try. With
  // read(row.id) a throwing getter would fail before read was entered. The comma in <T,> keeps the
  // TSX parser from taking the type parameter for a tag.
  const read = <T,>(get: () => T | null | undefined): T | null => {
    try {
      // Turns undefined into null but keeps 0 and the empty string, so a recipe with 0 g of fiber
      // stays different from one whose fiber is unknown.
      return get() ?? null;
    } catch {
      // a column of the wrong kind in the link reads as missing
      return null;
    }
  };
  return {
    id: read(() => row.id),
    name: read(() => row.name),
    fiberContent: read(() => row.fiberContent),
    Calories: read(() => row.calories),
    recipe_photo: read(() => row.recipePhoto),
    category: read(() => row.category),
  };
}

/** "Add to Meal Plan": one recipe into a day and meal time of this week. */
export function AddtomealplanWidget(props: { recipes?: RecipesRow }) {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const mounted = useIsMounted();
  // The clock is left at the model's default, so the week and the preselected day follow the
  // device's own date and time zone.
  const model = useKilnModel(() => new AddtomealplanModel(new MealPlanRepository()));
  // Set when the image fails to load, which swaps it for the placeholder icon. Nothing here sets
  // it back, so the icon stays for as long as this component is mounted.
  const [photoFailed, setPhotoFailed] = useState(false);
  // Worked out again on each render, so the recipe shown and the one handed to save come from the
  // same props.
  const recipe = recipeOf(props.recipes);
  // The shared way out of the form: the back arrow, the "Choose a recipe" button and a finished
  // save all use it. The back arrow therefore opens the selection page by name instead of popping
  // the history. The void marks the navigation result as deliberately not awaited.
  const toSelection = () =>
    void router.pushNamed('mealselection', {
      extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromLeft, 600) },
    });

  // Holds both the dialog's text and whether it is open: null means closed, so there is no second
  // flag to keep in step.
  const [question, setQuestion] = useState<string | null>(null);
  // Runs twice when the slot is taken. The first call, with replace false, ends with the question,
  // and the dialog's Replace button then calls save(true), which makes the model use plan instead
  // of planNew. The row is built anew from the model on that second call.
  const save = async (replace = false) => {
    // Closes the dialog before the write starts, so Replace cannot be pressed again from it while
    // the request runs. On the first call it is already null and nothing changes.
    setQuestion(null);
    // Needs no try here, because the model catches repository errors and returns them as a
    // 'failed' or 'replace?' outcome.
    const outcome = await model.save(recipe, replace);
    // The user may have left during the request. The meal may still have been written, but without
    // this check toSelection would pull them away from the page they went to.
    if (!mounted()) return;
    // Covers a missing recipe, a signed-out user, a lost connection and other write errors alike.
    // The form stays open with its day, meal time and notes, so the user can try again.
    if (outcome.kind === 'failed') {
      snackBars.show({ message: outcome.message, background: theme.error });
      return;
    }
    // Returning here keeps the success message and the navigation from running while the user has
    // yet to answer. "Keep it" or closing the dialog just drops the question.
    if (outcome.kind === 'replace?') {
      setQuestion(outcome.question);
      return;
    }
    // Reached by the 'saved' outcome alone, since the other two kinds have returned above.
    snackBars.show({ message: '"Meal added to your plan!"', background: theme.accent2 });
    toSelection();
  };

  // Lines up by index with DAYS_OF_WEEK, from which the model builds it, so days[i] is the date of
  // the i-th weekday. On Wednesday 30 December 2026 the tiles run from 28 DEC to 3 JAN, which is
  // why each tile names its own month.
  const days = model.weekDays();
  const card = { background: theme.secondaryBackground, color: theme.primaryText } as const;
  const heading = (text: string) => (
    <h3 style={{ margin: '16px 0 8px', fontSize: 16, fontWeight: 600, color: theme.primaryText }}>{text}</h3>
  );
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${theme.primary}, ${theme.primaryBackground} 45%)`,
        fontFamily: FONT,
      }}
      onPointerDown={(e) => {
        // A press outside a text field takes the focus away, which also closes a phone's on-screen
        // keyboard. Presses inside one are left out, or the note would lose focus whenever the
        // user moved the cursor. closest is used so that a press on a child element of a field
        // counts as well.
        if (!(e.target as HTMLElement).closest('textarea, input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ padding: 'calc(12px + env(safe-area-inset-top)) 16px 32px' }}>
        <div style={{ display: 'flex', alignItems: 'center', color: '#FFFFFF' }}>
          <IconButton aria-label="Back" onClick={toSelection} style={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
          <h1 style={{ flex: 1, margin: 0, fontSize: 22, fontWeight: 600 }}>Add to Meal Plan</h1>
          <IconButton
            aria-label="More"
            onClick={() => console.log('IconButton pressed ...')}
            style={{ color: '#FFFFFF' }}
          >
            <MoreVertRounded />
          </IconButton>
        </div>
        <div style={{ ...card, borderRadius: 20, padding: 16, marginTop: 16 }}>
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 600 }}>Plan Your Meal</h2>
          {heading('Select Day')}
          <RadioGroup label="Select Day" style={{ display: 'flex', gap: 12, overflowX: 'auto' }}>
            {DAYS_OF_WEEK.map((day, i) => {
              // The model starts with dayPicked true and today's weekday, so one tile is already
              // marked when the form opens.
              const on = model.dayPicked && model.selectedDay === day;
              const date = days[i];
              return (
                <RadioTile
                  key={day}
                  checked={on}
                  label={day}
                  onSelect={() => model.pickDay(day)}
                  style={{
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    justifyContent: 'center',
                    minWidth: 64,
                    height: 100,
                    flexShrink: 0,
                    border: `1px solid ${theme.alternate}`,
                    borderRadius: 14,
                    cursor: 'pointer',
                    fontFamily: FONT,
                    background: on ? theme.primary : theme.secondaryBackground,
                    color: on ? '#FFFFFF' : theme.primaryText,
                  }}
                >
                  <div style={{ fontSize: 12 }}>{day.slice(0, 3).toUpperCase()}</div>
                  <div style={{ fontSize: 22, fontWeight: 700 }}>{date.getDate()}</div>
                  <div style={{ fontSize: 12 }}>{MONTHS[date.getMonth()]}</div>
                </RadioTile>
              );
            })}
          </RadioGroup>
          {heading('Meal Time')}
          <RadioGroup label="Meal Time" style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
            {FORM_MEAL_TIMES.map(([name]) => {
              // mealPicked starts false, so no pill is marked at first, although the model already
              // holds Breakfast at hour 6. A save without a pick therefore plans breakfast.
              const on = model.mealPicked && model.selectedMealTime === name;
              return (
                <RadioTile
                  key={name}
                  checked={on}
                  onSelect={() => model.pickMealTime(name)}
                  style={{
                    display: 'inline-block',
                    padding: '10px 18px',
                    fontSize: 14,
                    borderRadius: 999,
                    border: `1px solid ${theme.alternate}`,
                    cursor: 'pointer',
                    fontFamily: FONT,
                    background: on ? theme.primary : theme.secondaryBackground,
                    color: on ? '#FFFFFF' : theme.primaryText,
                  }}
                >
                  {name}
                </RadioTile>
              );
            })}
          </RadioGroup>
          {heading('Selected Recipe')}
          {recipe?.id ? (
            <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
              {recipe.recipe_photo && !photoFailed ? (
                <img
                  src={recipe.recipe_photo}
                  alt=""
                  onError={() => setPhotoFailed(true)}
                  style={{ width: 80, height: 80, borderRadius: 12, objectFit: 'cover' }}
                />
              ) : (
                <div
                  style={{
                    width: 80,
                    height: 80,
                    borderRadius: 12,
                    background: 'rgba(238,139,96,0.3)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  <RestaurantRounded style={{ color: '#EE8B60' }} />
                </div>
              )}
              <div style={{ minWidth: 0 }}>
                <div data-testid="selected-recipe" style={{ fontWeight: 600 }}>
                  {recipe.name ? recipe.name : 'Unnamed recipe'}
                </div>
                <div style={{ fontSize: 13, color: theme.secondaryText }}>
                  {recipe.fiberContent !== undefined && recipe.fiberContent !== null
                    ? `High Fiber .${shortestDecimal(recipe.fiberContent)}gfiber per serving`
                    : 'Fiber not known'}
                </div>
                <div
                  style={{
                    fontSize: 13,
                    color: theme.secondaryText,
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                  }}
                >
                  <AddCircleOutlineRounded style={{ fontSize: 14, color: theme.primary }} />
                  {`Perfect for ${recipe.category ? recipe.category : ' breakfast'}`}
                </div>
              </div>
            </div>
          ) : (
            <div
              data-testid="no-recipe"
              style={{ display: 'flex', flexDirection: 'column', gap: 8, color: theme.secondaryText }}
            >
              <span>No recipe chosen yet. Pick one from the recipes to plan it.</span>
              <KLButtonWidget
                text="Choose a recipe"
                onPressed={toSelection}
                options={{
                  height: 44,
                  color: 'transparent',
                  textStyle: { fontFamily: FONT, fontSize: 15, fontWeight: 600, color: theme.primary },
                  borderSide: { color: theme.primary, width: 2 },
                  borderRadius: 12,
                }}
              />
            </div>
          )}
          {heading('Notes')}
          <textarea
            aria-label="Notes"
            rows={3}
            placeholder="Add any special instructions or modifications..."
            defaultValue={model.notes}
            onChange={(e) => model.setNotes(e.target.value)}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              borderRadius: 12,
              border: `1px solid ${theme.alternate}`,
              padding: 10,
              background: theme.secondaryBackground,
              color: theme.primaryText,
              fontFamily: FONT,
              fontSize: 14,
              resize: 'vertical',
            }}
          />
        </div>
        <div style={{ marginTop: 20, display: 'flex', flexDirection: 'column', gap: 12 }}>
          <KLButtonWidget
            text="Add to Meal Plan"
            onPressed={() => save()}
            options={{
              width: '100%',
              height: 56,
              color: theme.primary,
              textStyle: { fontFamily: FONT, fontSize: 16, fontWeight: 600, color: '#FFFFFF' },
              borderRadius: 14,
            }}
          />
          <KLButtonWidget
            text="Save as Draft"
            onPressed={() => console.log('Button pressed ...')}
            options={{
              width: '100%',
              height: 56,
              color: 'transparent',
              textStyle: { fontFamily: FONT, fontSize: 16, fontWeight: 600, color: theme.primary },
              borderSide: { color: theme.primary, width: 2 },
              borderRadius: 14,
            }}
          />
        </div>
      </div>
      <Dialog open={question !== null} onClose={() => setQuestion(null)}>
        <DialogTitle>Replace this meal?</DialogTitle>
        <DialogContent>{question}</DialogContent>
        <DialogActions>
          <Button onClick={() => setQuestion(null)}>Keep it</Button>
          <Button onClick={() => save(true)} style={{ color: theme.primary, fontWeight: 600 }}>
            Replace
          </Button>
        </DialogActions>
      </Dialog>
    </div>
  );
}

/**
 * The same component as the named export, so either form of import gives this page.
 */
export default AddtomealplanWidget;
