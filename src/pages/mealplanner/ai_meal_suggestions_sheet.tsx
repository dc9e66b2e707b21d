/*
 * Draws the suggestion sheet for one day over its model and turns taps into model calls. The sheet
 * builds the model from the repository and date it is given, then renders the slot buttons, the
 * preference summary, the notices and the cards from the model's fields. Tapping a card runs the
 * model's add; if the slot is already taken, the model waits on a promise that the sheet's dialog
 * settles. Failures of an add come back as text and go to a snack bar, while failures of a load
 * are shown in place of the cards.
 */
import { gramFigure } from '../../utils/grams.ts';
import AddRounded from '@mui/icons-material/AddRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useState } from 'react';
import type { MealPlanRepository } from '../../backend/mealplan/meal_plan_repository.ts';
import { mealSlotColor, mealSlotLabel, mealSlotShortLabel } from '../../backend/mealplan/meal_slots.ts';
import type { MealSuggestion } from '../../backend/mealplan/meal_suggestion.ts';
import { MealSuggestionsRepository } from '../../backend/mealplan/meal_suggestions_repository.ts';
import { localDateKey } from '../../kiln/values/iso_date.ts';
import { AnimateOnPageLoad, AnimationInfo, FadeEffect } from '../../kiln/kiln_animations.tsx';
import { Curves } from '../../kiln/kiln_curves.ts';
import { DraggableSheet, SheetDragHandle } from '../../kiln/draggable_sheet.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import { AiMealSuggestionsModel, scoreColor } from './ai_meal_suggestions_model.ts';

/**
 * Indexed by getMonth(), which counts from 0, so the order matters: month 2 gives "Mar".
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Set on the sheet's root and again on its plain button elements, because browsers give buttons a
 * font of their own instead of the inherited one.
 */
const FONT = "'Readex Pro', sans-serif";

/** Suggestions for the slots of one day; closes with the number of meals added. */
const SHEET_SIZES = { initial: 0.92, min: 0.55, max: 0.95 };

/**
 * Lives at module level, so it outlasts a single sheet. Entries belong to row positions and not to
 * suggestions: a different meal in row 0 gets the same animation object.
 */
const cardFades: AnimationInfo[] = [];
/** Each card fades in 40 ms after the one above it; kept per row so a rebuild does not restart it. */
function cardFadeIn(index: number): AnimationInfo {
  // Created on the first request for a row and reused after that. Row 0 starts at once and ends at
  // 320 ms; row 3 starts at 120 ms and ends at 440 ms.
  cardFades[index] ??= new AnimationInfo(() => [
    FadeEffect({ delay: index * 40, duration: 320, curve: Curves.easeOut, begin: 0, end: 1 }),
  ]);
  return cardFades[index];
}

/** A line on a pale warning box: what gave way so the slot could be filled. */
function Notice(props: { theme: KilnTheme; testId: string; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        gap: 6,
        marginTop: 8,
        padding: 8,
        borderRadius: 10,
        background: withOpacity(props.theme.warning, 0.15),
        fontSize: 12.5,
        color: props.theme.primaryText,
      }}
    >
      <InfoOutlined style={{ fontSize: 18, color: props.theme.warning }} />
      {props.children}
    </div>
  );
}

/**
 * Keeps little state of its own: the slot, results, notices and counts are read from the model on
 * each render, and only the open replace question is held here. To change what is shown, change
 * the model and let it notify.
 */
export function AiMealSuggestionsSheet(props: {
  /**
   * Wrapped in a MealSuggestionsRepository, which is what the model sees as its backend.
   */
  repo: MealPlanRepository;
  /**
   * Display text only, used in the header, the replace question and the footer. The day that meals
   * are stored under comes from the date.
   */
  dayLabel: string;
  /**
   * Gives both the key the model plans under and the day and month in the header, so the two must
   * keep coming from the same value.
   */
  date: Date;
  /**
   * Handed to the model, which calls it after the plan write has succeeded and its own fields are
   * updated. A refused replacement or a failed write does not reach it.
   */
  onMealAdded: () => void;
  onEditPreferences: () => void;
  /**
   * Meals are written as they are tapped, so closing saves nothing further; the number is there
   * for the caller's information.
   */
  onClose: (added: number) => void;
}) {
  const theme = useKilnTheme();
  // No clock is passed, so the model picks its starting slot from the current time even when the
  // sheet is for another day. If the profile does not plan that slot, the model moves to the
  // profile's first one. The model keeps the onMealAdded it was built with.
  const model = useKilnModel(
    () =>
      new AiMealSuggestionsModel(
        new MealSuggestionsRepository(props.repo),
        localDateKey(props.date),
        props.onMealAdded,
      ),
  );
  // The open replace question, or null when there is none. The model's add is suspended until
  // answer is called, and further taps are ignored meanwhile, so each way out of the dialog has to
  // call it; dismissing the dialog counts as no.
  const [confirm, setConfirm] = useState<{ text: string; answer: (yes: boolean) => void } | null>(null);
  const slot = model.mealTime;
  const label = mealSlotLabel(slot);
  // The default profile's slots until the stored profile has been read, so the row of buttons can
  // change shortly after opening.
  const slots = model.profile.availableMealTimes;

  // Runs one add from tap to message. The model does the work and does not throw for a failed
  // write: it returns a sentence instead, which is why there is no try here.
  const add = async (s: MealSuggestion) => {
    // The callback runs only when the slot already holds a meal. Its promise ties the dialog to
    // the model: storing the resolver in state opens the dialog, and the add goes on once a button
    // calls it. With "Soup" planned, the question quotes "Soup"; a planned meal without a name is
    // quoted as "a meal". The blank line in the text survives because the dialog content is styled
    // pre-line.
    const message = await model.addToPlan(
      s,
      (current) =>
        new Promise<boolean>((answer) =>
          setConfirm({
            text: `${props.dayLabel} ${label} is already set to "${current}".\n\nReplace it with "${s.name}"?`,
            // Closes the dialog and then resolves the promise, so the model resumes with the
            // question gone. A no leaves the planned meal alone and clears the card's spinner.
            answer: (yes) => {
              setConfirm(null);
              answer(yes);
            },
          }),
        ),
    );
    // Null covers a success, a refusal and a tap ignored because another add is running. None of
    // these needs a message; a success shows through the card's tick and the footer count.
    if (message) snackBars.show({ message, durationMs: 3000, background: '#FF5963' });
  };

  // The body has one branch per state, and their order matters. Loading comes first because the
  // model keeps the previous slot's suggestions while it fetches. Error comes before the list
  // because a failed load leaves those old suggestions in place, and they would otherwise appear
  // under the new slot. Only the body scrolls vertically, so the header, slots, notices and footer
  // stay in view.
  return (
    <DraggableSheet
      sizes={SHEET_SIZES}
      onClose={() => props.onClose(0)}
      backdropStyle={{ background: 'rgba(0,0,0,0.45)' }}
      paperStyle={{ borderTopLeftRadius: 24, borderTopRightRadius: 24, background: theme.primaryBackground }}
    >
      <div
        role="dialog"
        aria-label="AI Meal Suggestions"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', fontFamily: FONT }}
      >
        <div
          style={{
            background: `linear-gradient(135deg, ${theme.primary}, ${withOpacity(theme.primary, 0.75)})`,
            color: '#FFFFFF',
            padding: '8px 12px 14px',
          }}
        >
          <SheetDragHandle color="rgba(255,255,255,0.6)" style={{ margin: '-8px -12px 2px' }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <AutoAwesomeRounded />
            <div style={{ flex: 1 }}>
              <div style={{ fontWeight: 700, fontSize: 18 }}>AI Meal Suggestions</div>
              <div
                style={{ fontSize: 13 }}
              >{`Picked for ${props.dayLabel}, ${props.date.getDate()} ${MONTHS[props.date.getMonth()]}`}</div>
            </div>
            <IconButton
              aria-label="Shuffle suggestions"
              title="Shuffle suggestions"
              disabled={model.loading}
              onClick={() => void model.load()}
              style={{ color: '#FFFFFF' }}
            >
              <RefreshRounded />
            </IconButton>
            <IconButton
              aria-label="Close"
              title="Close"
              onClick={() => props.onClose(model.addedCount)}
              style={{ color: '#FFFFFF' }}
            >
              <CloseRounded />
            </IconButton>
          </div>
        </div>
        <div style={{ display: 'flex', gap: 6, padding: '10px 12px', overflowX: 'auto' }}>
          {slots.map((s) => {
            // Tapping the selected slot does nothing, as the model returns early. The buttons stay
            // usable during a load: the model numbers its loads and drops the result of one that
            // has been overtaken.
            const on = s === slot;
            // Up to four slots share the width equally. From five on, each keeps a fixed 88 px and
            // the row scrolls sideways instead of squeezing the labels; six slots take 528 px
            // before gaps.
            return (
              <button
                key={s}
                type="button"
                aria-pressed={on}
                onClick={() => model.selectMealTime(s)}
                style={{
                  flex: slots.length <= 4 ? 1 : '0 0 88px',
                  border: 'none',
                  borderRadius: 12,
                  padding: '8px 4px',
                  cursor: 'pointer',
                  fontFamily: FONT,
                  fontWeight: 600,
                  fontSize: 12.5,
                  background: on ? mealSlotColor(s) : 'transparent',
                  color: on ? '#FFFFFF' : theme.secondaryText,
                }}
              >
                {mealSlotShortLabel(s)}
              </button>
            );
          })}
        </div>
        <div style={{ padding: '0 12px' }}>
          <div style={{ display: 'flex', alignItems: 'center', fontSize: 12.5, color: theme.secondaryText }}>
            <span style={{ flex: 1 }}>
              {model.profile.fromDatabase ? 'Matching your meal preferences' : 'Using default preferences'}
            </span>
            <Button
              size="small"
              onClick={() => {
                // Reports the count first and asks for the preferences second, so the caller has
                // dealt with the close before it opens something else.
                props.onClose(model.addedCount);
                props.onEditPreferences();
              }}
              style={{ textTransform: 'none', color: theme.primary }}
            >
              {model.profile.fromDatabase ? 'Edit' : 'Set up'}
            </Button>
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
            {model.profile.summaryChips.map((c) => (
              <span
                key={c}
                style={{
                  fontSize: 11.5,
                  padding: '2px 8px',
                  borderRadius: 8,
                  background: theme.accent1,
                  color: theme.primaryText,
                }}
              >
                {c}
              </span>
            ))}
          </div>
          {model.relaxed && (
            <Notice theme={theme} testId="relaxed-banner">
              {model.relaxed}
            </Notice>
          )}
          {model.note && (
            <Notice theme={theme} testId="slot-note">
              {model.note}
            </Notice>
          )}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', padding: 12 }}>
          {model.loading ? (
            <div style={{ textAlign: 'center', padding: 32, color: theme.secondaryText }}>
              <CircularProgress style={{ color: theme.primary }} />
              <div style={{ marginTop: 8 }}>{model.loadingText}</div>
            </div>
          ) : model.error ? (
            <Empty
              theme={theme}
              icon={<CloudOffRounded style={{ fontSize: 48 }} />}
              title="Could not load suggestions"
              text={model.error}
              onRetry={() => void model.load()}
            />
          ) : model.suggestions.length === 0 ? (
            <Empty
              theme={theme}
              icon={<RestaurantRounded style={{ fontSize: 48 }} />}
              title={`No ${label} matches yet`}
              text="Try another meal slot, or loosen your dietary restrictions and excluded ingredients in Meal Preferences."
              onRetry={() => void model.load()}
            />
          ) : (
            <>
              <div
                style={{ fontSize: 12.5, color: theme.secondaryText, marginBottom: 8 }}
              >{`Tap any meal to add it to ${label}`}</div>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
                {model.suggestions.map((s, i) => (
                  <AnimateOnPageLoad key={s.id} info={cardFadeIn(i)}>
                    <SuggestionCard
                      s={s}
                      slot={slot}
                      theme={theme}
                      added={model.addedKeys.has(model.key(s))}
                      adding={model.addingId === s.id}
                      onTap={() => void add(s)}
                    />
                  </AnimateOnPageLoad>
                ))}
              </div>
            </>
          )}
        </div>
        {model.addedCount > 0 && (
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              padding: 12,
              borderTop: `1px solid ${theme.alternate}`,
              background: theme.secondaryBackground,
            }}
          >
            <CheckCircleRounded style={{ color: '#4CAF50' }} />
            <span style={{ flex: 1, color: theme.primaryText }}>
              {`${model.addedCount} meal${model.addedCount === 1 ? '' : 's'} added to ${props.dayLabel}`}
            </span>
            <Button
              onClick={() => props.onClose(model.addedCount)}
              style={{ background: theme.primary, color: '#FFFFFF', textTransform: 'none' }}
            >
              Done
            </Button>
          </div>
        )}
      </div>
      <Dialog open={!!confirm} onClose={() => confirm?.answer(false)}>
        <DialogTitle>{`Replace ${label}?`}</DialogTitle>
        <DialogContent style={{ whiteSpace: 'pre-line' }}>{confirm?.text}</DialogContent>
        <DialogActions>
          <Button onClick={() => confirm?.answer(false)}>Keep current</Button>
          <Button onClick={() => confirm?.answer(true)} style={{ fontWeight: 700 }}>
            Replace
          </Button>
        </DialogActions>
      </Dialog>
    </DraggableSheet>
  );
}

/**
 * Stands in for the cards both when a load failed and when it succeeded with no matches. In both
 * cases the button runs the model's load again for the selected slot, using the profile already
 * read; it does not fetch the preferences anew.
 */
function Empty(props: {
  theme: KilnTheme;
  /**
   * The caller sets the icon's size; its colour is not set there, so it follows the secondary text
   * colour of this box.
   */
  icon: React.ReactNode;
  title: string;
  /**
   * For a failed load this is the model's error sentence; for an empty result it is a fixed hint
   * on loosening the preferences.
   */
  text: string;
  onRetry: () => void;
}) {
  return (
    <div style={{ textAlign: 'center', padding: 24, color: props.theme.secondaryText }}>
      {props.icon}
      <div style={{ fontWeight: 700, color: props.theme.primaryText, margin: '6px 0' }}>{props.title}</div>
      <div>{props.text}</div>
      <Button
        startIcon={<RefreshRounded />}
        onClick={props.onRetry}
        style={{ marginTop: 10, textTransform: 'none' }}
      >
        Try again
      </Button>
    </div>
  );
}

/**
 * The whole card is one button, so the plus sign at the right is a hidden decoration and not a
 * control of its own. Only the card being added is disabled. The others still take taps, but the
 * model ignores them until the running add ends.
 */
function SuggestionCard(props: {
  /**
   * Several fields are optional on screen: a rating of 0 hides the star, a missing image gives the
   * icon, and only the first three reasons are shown. Calories are rounded to whole numbers, so
   * 512.6 reads "513 cal", while a rating of 4 reads "4.0".
   */
  s: MealSuggestion;
  /**
   * Chooses the accent colour, and is shown as the category when the suggestion's own is missing
   * or only spaces.
   */
  slot: string;
  theme: KilnTheme;
  /**
   * Looked up by slot and id together, so a meal added to Dinner is not ticked when it is also
   * suggested for Breakfast. It changes the border and the icon but does not disable the card.
   */
  added: boolean;
  /**
   * Takes precedence over added in the icon, so adding a ticked card again shows the spinner until
   * the write ends.
   */
  adding: boolean;
  onTap: () => void;
}) {
  const { s, theme } = props;
  // Set when the image fails to load, which swaps in the restaurant icon rather than leaving a
  // broken picture. Nothing here sets it back, so the icon stays for as long as this card is
  // mounted.
  const [failed, setFailed] = useState(false);
  // Used at full strength for the category text and the fallback icon, and at 0.2 opacity behind
  // the picture. The score badge is coloured by the score instead, so 91 is green in any slot.
  const color = mealSlotColor(props.slot);
  return (
    <button
      type="button"
      data-testid="suggestion"
      aria-label={s.name}
      disabled={props.adding}
      onClick={props.onTap}
      style={{
        display: 'flex',
        gap: 10,
        textAlign: 'left',
        padding: 8,
        borderRadius: 16,
        cursor: 'pointer',
        fontFamily: FONT,
        background: theme.secondaryBackground,
        border: props.added ? '2px solid #4CAF50' : `1px solid ${theme.alternate}`,
      }}
    >
      <div
        style={{
          position: 'relative',
          width: 96,
          height: 96,
          flexShrink: 0,
          borderRadius: 12,
          overflow: 'hidden',
          background: withOpacity(color, 0.2),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {s.image && !failed ? (
          <img
            src={s.image}
            alt=""
            onError={() => setFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <RestaurantRounded style={{ color }} />
        )}
        <span
          style={{
            position: 'absolute',
            left: 4,
            bottom: 4,
            display: 'flex',
            alignItems: 'center',
            padding: '1px 6px',
            borderRadius: 8,
            background: scoreColor(s.score),
            color: '#FFFFFF',
            fontSize: 11,
            fontWeight: 700,
          }}
        >
          <BoltRounded style={{ fontSize: 12 }} />
          {`${s.score}%`}
        </span>
      </div>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', gap: 6, alignItems: 'center', fontSize: 11 }}>
          <span style={{ color, fontWeight: 700 }}>
            {s.category?.trim() ? s.category.trim() : props.slot}
          </span>
          {s.rating > 0 && (
            <span style={{ display: 'flex', alignItems: 'center', color: theme.secondaryText }}>
              <StarRounded style={{ fontSize: 13, color: '#FFB300' }} />
              {s.rating.toFixed(1)}
            </span>
          )}
        </div>
        <div
          style={{
            fontWeight: 700,
            color: theme.primaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {s.name}
        </div>
        <div style={{ display: 'flex', gap: 6, marginTop: 4, fontSize: 11.5 }}>
          <span style={{ color: '#2E9E36', fontWeight: 700 }}>{`${gramFigure(s.fiber)}g fiber`}</span>
          <span style={{ color: '#EF8B23', fontWeight: 700 }}>{`${Math.round(s.calories)} cal`}</span>
        </div>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4, marginTop: 4 }}>
          {s.reasons.slice(0, 3).map((r) => (
            <span
              key={r}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 2,
                fontSize: 10.5,
                padding: '1px 6px',
                borderRadius: 6,
                background: theme.accent1,
                color: theme.primaryText,
              }}
            >
              <CheckRounded style={{ fontSize: 11 }} />
              {r}
            </span>
          ))}
        </div>
      </div>
      <span
        aria-hidden
        style={{
          width: 44,
          height: 44,
          flexShrink: 0,
          alignSelf: 'center',
          borderRadius: 12,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#FFFFFF',
          background: props.added
            ? '#4CAF50'
            : `linear-gradient(135deg, ${theme.primary}, ${withOpacity(theme.primary, 0.7)})`,
        }}
      >
        {props.adding ? (
          <CircularProgress size={20} style={{ color: '#FFFFFF' }} />
        ) : props.added ? (
          <CheckRounded />
        ) : (
          <AddRounded />
        )}
      </span>
    </button>
  );
}
