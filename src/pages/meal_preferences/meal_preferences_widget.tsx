/*
 * Shows the meal preferences form and saves it. The page component obtains a MealPreferencesModel
 * and draws a spinner, a failure notice with a retry button, or the form, depending on the model's
 * loading and loadFailure. Edits go straight into the model, mostly through its change method so
 * that the page redraws, while a meal time being picked is held as a local draft until OK is
 * pressed. Submitting calls the model's save, and a snack bar then reports the result. On success
 * the page closes itself after a short delay.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import BlockRounded from '@mui/icons-material/BlockRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import CookieOutlined from '@mui/icons-material/CookieOutlined';
import GrainRounded from '@mui/icons-material/GrainRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import NoMealsRounded from '@mui/icons-material/NoMealsRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SettingsSuggestRounded from '@mui/icons-material/SettingsSuggestRounded';
import TrackChangesRounded from '@mui/icons-material/TrackChangesRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { type ReactNode, useMemo, useState } from 'react';
import { MealPreferencesRepository } from '../../backend/mealplan/meal_preferences_repository.ts';
import { AnimateOnPageLoad } from '../../kiln/kiln_animations.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import {
  defaultMealHour,
  defaultMealMinute,
  mealSlotColor,
  mealSlotLabel,
} from '../../backend/mealplan/meal_slots.ts';
import {
  MealPreferencesModel,
  mealPreferencesAnimations,
  RESTRICTIONS,
  shortTime,
  type TimeOfDay,
} from './meal_preferences_model.ts';

/**
 * Used for headings and large figures; the other font covers the remaining text. Controls such as
 * buttons and the textarea name their font explicitly, because browsers do not let them inherit it
 * by default.
 */
const DISPLAY = "'Outfit', sans-serif";
const FONT = "'Readex Pro', sans-serif";
/**
 * Two digits are required by the time input, whose value has to be of the form HH:MM.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "Meal Preferences": meal times, goals, restrictions and excluded ingredients. */
export function MealPreferencesWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Asked at the moment of use, once after the save has finished and once when the closing timer
  // fires, because the user can leave the page before either.
  const mounted = useIsMounted();
  // A function is passed and not a finished model, so this line does not itself build a model and
  // a repository on each render.
  const model = useKilnModel(() => new MealPreferencesModel(new MealPreferencesRepository()));
  // The empty dependency list keeps the same animation objects from one render to the next, and
  // they are shared by the several section cards.
  const animations = useMemo(mealPreferencesAnimations, []);
  // Null means the time dialog is closed. While it is open, this holds the slot and the text typed
  // so far, apart from the model, so Cancel or a click outside simply drops the draft.
  const [picking, setPicking] = useState<{ slot: string; value: string } | null>(null);

  const save = async () => {
    // The answer is null on success and otherwise a sentence fit to display, so no try block is
    // needed here for the failures the model turns into text.
    const failure = await model.save();
    // When the page was left during the save, neither message is shown and no closing timer is
    // started.
    if (!mounted()) return;
    // On failure the page stays open and the form's values are left alone, so the user can press
    // Save again without retyping anything.
    if (failure) {
      snackBars.show({ message: failure, background: theme.error });
      return;
    }
    snackBars.show({
      message: '✓ Preferences saved successfully!',
      durationMs: 3000,
      background: theme.primary,
    });
    // The page closes halfway through the three seconds for which the message is set to show,
    // leaving time to notice it. The mounted check runs inside the timer because the user may
    // press Back during those 1.5 seconds; a second pop would then leave the page behind this one
    // too.
    setTimeout(() => mounted() && router.safePop(), 1500);
  };

  // The time buttons and the schedule preview are drawn from this one list, so they agree on which
  // meals a day has. A slot that drops out of the plan keeps its time in the model, shows it again
  // when it returns, and is still part of the saved row.
  const planned = model.plannedSlots;
  // Compared with the number of planned slots to decide on the hint about snacks. Five meals with
  // snacks off give three slots, and 3 < 5 shows the hint asking to turn snacks on to plan 5
  // meals.
  const rounded = Math.round(model.mealsPerDay);
  // Called as a plain function and not used as a JSX tag. A component defined inside another one
  // is a new type on each render, so React would remount its content, and the textarea would lose
  // its focus and cursor while the user works in the form.
  const card = (children: ReactNode) => (
    <AnimateOnPageLoad info={animations.cardOnPageLoadAnimation}>
      <div
        style={{
          background: theme.secondaryBackground,
          borderRadius: 18,
          padding: 16,
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        }}
      >
        {children}
      </div>
    </AnimateOnPageLoad>
  );
  // A plain function for the same reason as the card helper. It closes over the theme, so callers
  // pass just the icon and the two texts.
  const section = (icon: ReactNode, title: string, subtitle: string) => (
    <div style={{ display: 'flex', gap: 10, alignItems: 'center', margin: '20px 0 10px' }}>
      <span style={{ color: theme.primary, display: 'flex' }}>{icon}</span>
      <div>
        <h2
          style={{ margin: 0, fontFamily: DISPLAY, fontSize: 18, fontWeight: 600, color: theme.primaryText }}
        >
          {title}
        </h2>
        <div style={{ fontSize: 12.5, color: theme.secondaryText }}>{subtitle}</div>
      </div>
    </div>
  );

  // One of three bodies follows the header, tested in the order loading, failure, form. The order
  // matters on a retry, where the spinner replaces the failure notice. Because the form is mounted
  // only after loading has ended, fields that read a value just once, at mounting, start from the
  // loaded preferences and not from the defaults.
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        fontFamily: FONT,
      }}
      onPointerDown={(e) => {
        // Pressing anywhere outside a text field takes the focus away from it, which also puts
        // away an on-screen keyboard. React passes events from the dialog up to this handler as
        // well, even though the dialog sits elsewhere in the DOM; listing input in the selector
        // keeps its time field focused when pressed. The optional calls cover a page with no
        // focused element.
        if (!(e.target as HTMLElement).closest('textarea, input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          background: theme.primary,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: 'calc(8px + env(safe-area-inset-top)) 8px 8px',
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
          <ArrowBackRounded />
        </IconButton>
        <h1 style={{ margin: 0, fontFamily: DISPLAY, fontSize: 22, fontWeight: 600, color: '#FFFFFF' }}>
          Meal Preferences
        </h1>
      </header>
      {model.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress size={50} style={{ color: theme.primary }} />
        </div>
      ) : model.loadFailure ? (
        <div
          role="alert"
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 12,
            padding: 24,
            textAlign: 'center',
            color: theme.primaryText,
          }}
        >
          <CloudOffRounded style={{ fontSize: 48, color: theme.error }} />
          <div>{model.loadFailure}</div>
          <Button
            variant="outlined"
            onClick={() => void model.load()}
            style={{
              borderRadius: 12,
              textTransform: 'none',
              color: theme.primary,
              borderColor: theme.primary,
            }}
          >
            Try again
          </Button>
        </div>
      ) : (
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the page. The time and
            // restriction buttons inside the form are marked type="button" for a related reason: a
            // button in a form submits it by default.
            e.preventDefault();
            void save();
          }}
          style={{ flex: 1, overflowY: 'auto', padding: '16px 16px 40px' }}
        >
          <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
            <div
              style={{
                background: `linear-gradient(135deg, ${theme.primary}, #6DFF59)`,
                color: '#FFFFFF',
                borderRadius: 20,
                padding: 20,
                display: 'flex',
                gap: 12,
                alignItems: 'center',
              }}
            >
              <SettingsSuggestRounded style={{ fontSize: 36 }} />
              <div>
                <div style={{ fontFamily: DISPLAY, fontSize: 22, fontWeight: 700 }}>
                  Personalize Your Plan
                </div>
                <div style={{ fontSize: 13 }}>Help us create the perfect meal plan for you</div>
              </div>
            </div>
          </AnimateOnPageLoad>

          {section(<AccessTimeRounded />, 'Preferred Meal Times', 'Set your ideal eating schedule')}
          {card(
            planned.map((slot, i) => {
              // Can be undefined as far as the map's type goes. The row then shows dashes, and the
              // dialog opens at the slot's default time.
              const t = model.times.get(slot);
              const color = mealSlotColor(slot);
              return (
                <button
                  key={slot}
                  type="button"
                  aria-label={`${mealSlotLabel(slot)} time ${shortTime(t)}`}
                  onClick={() => {
                    // Starts from the time the model holds, so opening the dialog and pressing OK
                    // without a change leaves the time as it was.
                    const start: TimeOfDay = t ?? {
                      hour: defaultMealHour(slot),
                      minute: defaultMealMinute(slot),
                    };
                    // Turns hour and minute into the text a time input accepts: hour 7 and minute
                    // 5 become "07:05". Without the padding the input would reject "7:5" and
                    // appear blank.
                    setPicking({ slot, value: `${pad(start.hour)}:${pad(start.minute)}` });
                  }}
                  style={{
                    width: '100%',
                    display: 'flex',
                    alignItems: 'center',
                    gap: 12,
                    padding: '10px 0',
                    border: 'none',
                    borderTop: i === 0 ? 'none' : `1px solid ${theme.alternate}`,
                    background: 'transparent',
                    cursor: 'pointer',
                    fontFamily: FONT,
                  }}
                >
                  <span
                    style={{
                      width: 36,
                      height: 36,
                      borderRadius: 10,
                      background: withOpacity(color, 0.15),
                      display: 'flex',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <RestaurantMenuRounded style={{ color, fontSize: 20 }} />
                  </span>
                  <span style={{ flex: 1, textAlign: 'left', color: theme.primaryText, fontSize: 15 }}>
                    {mealSlotLabel(slot)}
                  </span>
                  <span
                    style={{
                      display: 'flex',
                      gap: 4,
                      alignItems: 'center',
                      padding: '4px 10px',
                      borderRadius: 10,
                      background: theme.accent1,
                      color: theme.primary,
                      fontWeight: 600,
                    }}
                  >
                    {shortTime(t)}
                    <AccessTimeRounded style={{ fontSize: 16 }} />
                  </span>
                </button>
              );
            }),
          )}

          {section(<TrackChangesRounded />, 'Nutritional Goals', 'Customize your daily targets')}
          {card(
            <>
              <div
                data-testid="fiber-goal"
                style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '4px 0 12px' }}
              >
                <GrainRounded style={{ color: theme.primary }} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontWeight: 600, color: theme.primaryText }}>
                    {`Daily fiber goal: ${model.dailyFiberGoal} g`}
                  </div>
                  <div style={{ fontSize: 12, color: theme.secondaryText }}>
                    Your own goal from your profile; meal plans and suggestions aim at it.
                  </div>
                </div>
              </div>
              <SliderSection
                theme={theme}
                icon={<LocalFireDepartmentRounded />}
                accent={theme.tertiary}
                label="Daily Calorie Target"
                min={1200}
                max={3500}
                step={50}
                unit="kcal"
                value={model.dailyCalorieTarget}
                onChange={(v) => model.change((m) => (m.dailyCalorieTarget = v))}
              />
              <SliderSection
                theme={theme}
                icon={<RestaurantMenuRounded />}
                accent="#4CAF50"
                label="Meals Per Day"
                min={2}
                max={6}
                step={1}
                unit="meals"
                value={model.mealsPerDay}
                onChange={(v) => model.change((m) => (m.mealsPerDay = v))}
              />
              <label
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: 10,
                  marginTop: 8,
                  color: theme.primaryText,
                }}
              >
                <CookieOutlined style={{ color: '#9C27B0' }} />
                <span style={{ flex: 1 }}>Include Snacks</span>
                <Switch
                  checked={model.includeSnacks}
                  onChange={(_, on) => model.change((m) => (m.includeSnacks = on))}
                  slotProps={{ input: { 'aria-label': 'Include Snacks' } }}
                />
              </label>
              <div
                data-testid="schedule-preview"
                style={{
                  border: `1px solid ${theme.alternate}`,
                  borderRadius: 12,
                  padding: 12,
                  marginTop: 8,
                  color: theme.primaryText,
                  fontSize: 13,
                }}
              >
                <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontWeight: 600 }}>
                  <AccessTimeRounded style={{ fontSize: 16 }} />
                  {`Your day: ${planned.length} meal${planned.length === 1 ? '' : 's'}`}
                </div>
                {planned.map((slot) => (
                  <div key={slot} style={{ display: 'flex', alignItems: 'center', gap: 8, marginTop: 4 }}>
                    <span style={{ width: 8, height: 8, borderRadius: 4, background: mealSlotColor(slot) }} />
                    <span style={{ flex: 1 }}>{mealSlotLabel(slot)}</span>
                    <span>{shortTime(model.times.get(slot))}</span>
                  </div>
                ))}
                {planned.length < rounded && (
                  <div style={{ color: theme.warning, marginTop: 6 }}>
                    {`Snacks are off, so a day holds at most breakfast, lunch and dinner. Turn snacks on to plan ${rounded} meals.`}
                  </div>
                )}
              </div>
            </>,
          )}

          {section(<NoMealsRounded />, 'Dietary Restrictions', 'Tell us about your dietary preferences')}
          {card(
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
              {RESTRICTIONS.map(([label, slug]) => {
                // The slug ties the button to the stored value, while the label is for display.
                // The model changes its Set in place and then notifies, so this test has to run
                // during rendering; caching it by the identity of the Set would miss changes.
                const on = model.restrictions.has(slug);
                return (
                  <button
                    key={slug}
                    type="button"
                    aria-pressed={on}
                    onClick={() => model.toggleRestriction(slug)}
                    style={{
                      display: 'flex',
                      alignItems: 'center',
                      gap: 6,
                      padding: '8px 12px',
                      borderRadius: 999,
                      cursor: 'pointer',
                      fontFamily: FONT,
                      background: on ? theme.primary : theme.accent1,
                      border: `1px solid ${on ? theme.primary : theme.alternate}`,
                      color: on ? '#FFFFFF' : theme.primaryText,
                    }}
                  >
                    {label}
                    {on && <CheckCircleRounded style={{ fontSize: 16 }} />}
                  </button>
                );
              })}
            </div>,
          )}

          {section(<BlockRounded />, 'Excluded Ingredients', 'Ingredients you want to avoid')}
          {card(
            <>
              <label
                style={{
                  display: 'flex',
                  gap: 8,
                  alignItems: 'flex-start',
                  background: theme.accent1,
                  borderRadius: 12,
                  padding: 10,
                }}
              >
                <BlockRounded style={{ color: theme.secondaryText, marginTop: 2 }} />
                <textarea
                  aria-label="Excluded ingredients"
                  rows={3}
                  placeholder="e.g., mushrooms, cilantro, olives"
                  defaultValue={model.excludedText}
                  onChange={(e) => {
                    // Written directly into the model without change, so typing does not trigger a
                    // redraw per keystroke. That works because the textarea is uncontrolled: it
                    // gets its text through defaultValue when mounted and keeps its own content
                    // afterwards. Nothing else on the page displays this text, and saving reads it
                    // from the model. Code that later replaces excludedText while the form is open
                    // would not show up in the field.
                    model.excludedText = e.target.value;
                  }}
                  style={{
                    flex: 1,
                    border: 'none',
                    outline: 'none',
                    background: 'transparent',
                    resize: 'none',
                    fontFamily: FONT,
                    fontSize: 14,
                    color: theme.primaryText,
                  }}
                />
              </label>
              <div style={{ fontSize: 12, color: theme.secondaryText, marginTop: 6 }}>
                Separate ingredients with commas. These will be excluded from meal suggestions.
              </div>
            </>,
          )}

          <Button
            type="submit"
            fullWidth
            disabled={model.saving}
            startIcon={model.saving ? undefined : <CheckCircleRounded />}
            style={{
              marginTop: 24,
              height: 52,
              borderRadius: 14,
              background: theme.primary,
              color: '#FFFFFF',
              textTransform: 'none',
              fontSize: 16,
              fontFamily: FONT,
            }}
          >
            {model.saving ? 'Saving...' : 'Save Preferences'}
          </Button>
        </form>
      )}

      {picking && (
        <Dialog open onClose={() => setPicking(null)}>
          <DialogContent>
            <input
              type="time"
              aria-label={`${mealSlotLabel(picking.slot)} time`}
              value={picking.value}
              onChange={(e) => setPicking({ ...picking, value: e.target.value })}
              style={{ fontSize: 24, fontFamily: FONT, padding: 8 }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setPicking(null)}>Cancel</Button>
            <Button
              onClick={() => {
                // Reads the input's HH:MM text as two numbers, so "07:05" gives 7 and 5. The
                // explicit radix of 10 also matters because map passes the index as a second
                // argument, which parseInt would take as the radix if it were handed over
                // directly.
                const [h, m] = picking.value.split(':').map((x) => Number.parseInt(x, 10));
                // A cleared field yields no valid numbers. The check then skips the update, and
                // the slot keeps the time it had before the dialog was opened.
                if (Number.isInteger(h) && Number.isInteger(m))
                  model.change((mm) => mm.times.set(picking.slot, { hour: h, minute: m }));
                // Closes the dialog whether or not a time was taken over, which also discards the
                // draft.
                setPicking(null);
              }}
            >
              OK
            </Button>
          </DialogActions>
        </Dialog>
      )}
    </div>
  );
}

/**
 * A labelled slider with its current value and range printed above it. It holds no state: the
 * value comes from the model through props, a drag calls onChange, and the redraw that follows
 * moves the thumb. A caller whose onChange did not lead to a new value would see the thumb stay
 * where it was.
 */
function SliderSection(props: {
  theme: KilnTheme;
  icon: ReactNode;
  /**
   * Colours the icon, the printed value and the slider track, so two sliders on one card can be
   * told apart.
   */
  accent: string;
  label: string;
  min: number;
  max: number;
  /**
   * Positions are counted from the minimum. The calorie slider runs from 1200 to 3500 in steps of
   * 50, which is 2300 / 50 = 46 steps, so both ends can be reached; the meals slider has the five
   * positions from 2 to 6.
   */
  step: number;
  /**
   * Printed after the value, which has any fraction cut off for display. The number handed to the
   * slider itself is left as it is.
   */
  unit: string;
  value: number;
  /**
   * Receives one plain number. MUI types a slider's value as a number or an array of numbers, the
   * array being for sliders with several thumbs; a single value is passed in here, so the cast in
   * the handler holds.
   */
  onChange: (v: number) => void;
}) {
  const { theme } = props;
  return (
    <div style={{ marginBottom: 12 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: theme.primaryText }}>
        <span style={{ color: props.accent, display: 'flex' }}>{props.icon}</span>
        {props.label}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', marginTop: 4 }}>
        <span style={{ flex: 1, fontFamily: DISPLAY, fontWeight: 700, fontSize: 18, color: props.accent }}>
          {`${Math.trunc(props.value)} ${props.unit}`}
        </span>
        <span style={{ fontSize: 12, color: theme.secondaryText }}>{`${props.min} - ${props.max}`}</span>
      </div>
      <Slider
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step={props.step}
        value={props.value}
        onChange={(_, v) => props.onChange(v as number)}
        sx={{ color: props.accent }}
      />
    </div>
  );
}

/**
 * The same component as the named export, so both import styles give the same page.
 */
export default MealPreferencesWidget;
