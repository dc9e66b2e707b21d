/*
 * Draws the planner page and turns its taps into model, repository and navigation calls. One
 * repository instance feeds the page model, the planner actions, the recipe browser and the
 * suggestions sheet, while model.data holds the meals on screen and is what gets reloaded after a
 * change. Long-running actions first put a loading dialog in the dialog state, await a step
 * object, then swap in the dialog that fits its kind. Recipe browser and suggestions sheet have
 * their own state, which fixes the day they were opened for. After an await, the handlers check
 * that the page is still mounted before they show a result.
 */
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import IconButton from '@mui/material/IconButton';
import { useMemo, useState } from 'react';
import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import { MealPlanRepository, type PlannedMealRow } from '../../backend/mealplan/meal_plan_repository.ts';
import { MealPreferenceProfile } from '../../backend/mealplan/meal_preference_profile.ts';
import { AnimateOnPageLoad } from '../../kiln/kiln_animations.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { snackBars } from '../../utils/snack_bar.tsx';
import { AiMealSuggestionsSheet } from './ai_meal_suggestions_sheet.tsx';
import { DayMeals } from './day_meals.tsx';
import { MealplannerPageModel, mealplannerAnimations } from './mealplanner_model.ts';
import { FabMenu, QuickAction } from './planner_actions.tsx';
import { type DialogState, PlannerDialogs } from './planner_dialogs.tsx';
import { DISPLAY, FONT, gradient } from './planner_look.tsx';
import { failureText } from './plan_replies.ts';
import { PlannerActions, type SmartPlanStep } from './planner_actions_model.ts';
import { ProgressCard } from './progress_card.tsx';
import { type BrowserState, RecipeBrowser } from './recipe_browser_sheet.tsx';
import { WeekCard } from './week_card.tsx';

/** The "Meal Planner" tab: a week of planned meals, one day at a time. */
export function MealplannerWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const mounted = useIsMounted();
  // The empty dependency list keeps one repository for the life of the page. A new one on each
  // render would also rebuild the actions below, which list it as a dependency.
  const repo = useMemo(() => new MealPlanRepository(), []);
  const model = useKilnModel(
    () =>
      new MealplannerPageModel({
        backend: repo,
        // Passed as a function, so preferences load when the model asks for them and can be loaded
        // again by a later refresh, not just once at construction.
        slots: async () => (await MealPreferenceProfile.load()).availableMealTimes,
        goal: FiberGoalService.instance,
      }),
  );
  const data = model.data;
  const animations = useMemo(mealplannerAnimations, []);
  // The actions get the same data object the page renders from, so a reload they trigger after
  // writing a week shows up in the day list and the progress card.
  const actions = useMemo(() => new PlannerActions(model, repo, data), [model, repo, data]);
  // One value describes whichever dialog is open, so setting a new one replaces the old: a loading
  // dialog needs no separate close before its result or error appears. Null means no dialog.
  const [dialog, setDialog] = useState<DialogState>(null);
  const [browser, setBrowser] = useState<BrowserState | null>(null);
  // Day name and date are stored together when the sheet opens, so its label and its target stay
  // in step even if another day is selected later.
  const [suggesting, setSuggesting] = useState<{ day: string; date: Date } | null>(null);

  // Does nothing once the page is gone, so callers in a catch block can use it without their own
  // mounted check.
  const showError = (message: string) => mounted() && setDialog({ kind: 'error', message });
  const snack = (message: string) => snackBars.show({ message, durationMs: 3000, background: theme.primary });

  // The browser plans into the date and slot it was opened for, whatever is selected by then.
  const openBrowser = (slot: string, row: PlannedMealRow | null) =>
    setBrowser({
      day: model.selectedDay,
      dateKey: row?.meal_date ?? model.selectedDateKey,
      slot,
      replaceId: row?.id ?? null,
    });

  // Handles its own failure, which is why the day list can start it with void and no rejection
  // goes unhandled.
  const removeMeal = async (row: PlannedMealRow) => {
    try {
      await data.remove(row.id);
      if (mounted())
        snackBars.show({ message: 'Meal removed from plan', durationMs: 3000, background: theme.secondary });
    } catch (e) {
      // The raw error goes to the console only; the dialog gets the sentence failureText makes of
      // it.
      console.warn('[mealplanner] remove failed:', e);
      showError(`Could not remove ${row.meal_name ?? 'the meal'}: ${failureText(e)}`);
    }
  };

  // Opens the loading dialog before the await so the tap has an immediate effect, then replaces it
  // with either the analysis or the failure message.
  const analyzeWeek = async () => {
    setDialog({ kind: 'loading', text: 'Analyzing your meal plan...' });
    const step = await actions.analyze();
    // Leaving the page during the request ends the flow here, before any state is set.
    if (!mounted()) return;
    // An analysis step already has the shape of a dialog state, so it is passed on whole; any
    // other kind is reduced to its message.
    setDialog(step.kind === 'analysis' ? step : { kind: 'error', message: step.message });
  };

  // Shared ending of smartPlan and buildPlan. A confirm step opens a question whose button starts
  // buildPlan, which comes back here with its own result. An empty week skips the question, so
  // startSmartPlan can lead straight to the summary. The kept number in the summary counts the
  // user's own meals that the plan left in place.
  const showPlanStep = (step: SmartPlanStep) => {
    if (!mounted()) return;
    if (step.kind === 'confirm')
      setDialog({ kind: 'confirm', count: step.count, onConfirm: () => void buildPlan() });
    else if (step.kind === 'planned')
      setDialog({ kind: 'summary', summary: step.summary, count: step.count, kept: step.kept });
    else setDialog({ kind: 'error', message: step.message });
  };

  // Only looks at the week at first; nothing is replaced before the user confirms if the week
  // already holds meals.
  const smartPlan = async () => {
    setDialog({ kind: 'loading', text: 'Looking at this week...' });
    showPlanStep(await actions.startSmartPlan());
  };

  // Runs after the user's confirmation and puts its loading text where the question was.
  const buildPlan = async () => {
    setDialog({ kind: 'loading', text: 'Building a week that matches your meal preferences...' });
    showPlanStep(await actions.buildPlan());
  };

  const shopList = async () => {
    setDialog({ kind: 'loading', text: 'Generating shopping list...' });
    const step = await actions.shoppingList();
    if (!mounted()) return;
    // A failure stays on this page with its message, and the grocery list is not opened.
    if (step.kind === 'failed') {
      setDialog({ kind: 'error', message: step.message });
      return;
    }
    // The dialog belongs to this page's state, so it is closed before the grocery list is pushed;
    // otherwise it would still be open on return.
    setDialog(null);
    // The push is not awaited, so the snack bar below appears along with the new page and not
    // after the user comes back from it.
    void router.pushNamed('grocerylist', {
      extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromBottom, 600) },
    });
    const { planned, total } = step;
    // Each noun is pluralized by its own number: total 1 and planned 2 give "1 item from 2 planned
    // meals".
    snack(
      `🛒 Shopping list ready — ${total} item${total === 1 ? '' : 's'} from ${planned} planned meal${planned === 1 ? '' : 's'}`,
    );
  };

  // The page fills its positioned parent and scrolls by itself. The header adds the top safe-area
  // inset to its padding so the title stays below a notch, and the progress card is left out until
  // the week's rows exist.
  return (
    <div
      data-testid="mealplanner-page"
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: theme.primaryBackground,
        fontFamily: FONT,
      }}
    >
      <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation1}>
        <header
          style={{
            background: gradient(theme),
            padding: 'calc(20px + env(safe-area-inset-top)) 20px 24px',
            display: 'flex',
            alignItems: 'center',
            boxShadow: '0 4px 12px rgba(0,0,0,0.12)',
          }}
        >
          <div style={{ flex: 1 }}>
            <h1 style={{ margin: 0, fontFamily: DISPLAY, fontSize: 32, fontWeight: 700, color: '#FFFFFF' }}>
              Meal Planner
            </h1>
            <div style={{ color: 'rgba(255,255,255,0.9)', fontSize: 14 }}>
              Plan your fiber-rich week ahead
            </div>
          </div>
          <IconButton
            aria-label="Meal preferences"
            onClick={async () => {
              // The slots are read again only after this promise settles; refreshing right after
              // the push would read the preferences before the user had changed them.
              await router.pushNamed('meal_preferences');
              void model.refreshSlots();
            }}
            style={{ background: 'rgba(255,255,255,0.2)', borderRadius: 12, color: '#FFFFFF' }}
          >
            <SettingsOutlined style={{ fontSize: 28 }} />
          </IconButton>
        </header>
      </AnimateOnPageLoad>

      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16, paddingBottom: 96 }}>
        <AnimateOnPageLoad info={animations.cardOnPageLoadAnimation}>
          <WeekCard model={model} theme={theme} />
        </AnimateOnPageLoad>
        <div style={{ display: 'flex', gap: 12 }}>
          <QuickAction
            color={theme.tertiary}
            icon={<AutoFixHighRounded />}
            label="Smart Plan"
            onTap={() => void smartPlan()}
          />
          <QuickAction
            color={theme.secondary}
            icon={<ContentCopyRounded />}
            label="Templates"
            onTap={() => setDialog({ kind: 'templates' })}
          />
          <QuickAction
            color="#FF6B6B"
            icon={<ShoppingCartOutlined />}
            label="Shop List"
            onTap={() => void shopList()}
          />
        </div>

        <DayMeals
          dayName={model.selectedDay}
          day={data.day}
          configuredSlots={model.configuredSlots}
          theme={theme}
          onAdd={(slot) => openBrowser(slot, null)}
          onRemove={(row) => void removeMeal(row)}
          onReplace={(row) => openBrowser(row.meal_time, row)}
          onRetry={() => void data.reload()}
        />

        {data.weekRows && <ProgressCard rows={data.weekRows} goal={model.goalGrams} theme={theme} />}
      </div>

      <FabMenu
        open={model.showFabMenu}
        theme={theme}
        onToggle={() => model.toggleFabMenu()}
        onSuggestions={() => {
          // The explicit false closes the menu whatever its state, unlike the bare toggle on the
          // round button.
          model.toggleFabMenu(false);
          setSuggesting({ day: model.selectedDay, date: model.getDateForDay(model.selectedDay) });
        }}
        onAnalyze={() => void analyzeWeek()}
      />

      {browser && (
        <RecipeBrowser
          model={model}
          repo={repo}
          theme={theme}
          state={browser}
          onClose={() => setBrowser(null)}
          onPick={async (recipe) => {
            // Date and slot come from the state captured when the browser opened, and remain
            // usable after the next line clears it. The sheet therefore disappears at once while
            // the write is still running, and success or failure is reported over the planner
            // itself.
            const { dateKey, slot } = browser;
            setBrowser(null);
            try {
              await data.addRecipe(recipe, dateKey, slot);
              if (mounted()) snack(`Added ${recipe.name ?? 'the recipe'} to ${slot}`);
            } catch (e) {
              // The browser is already closed by now, so the failure is told in the page's own
              // dialog.
              console.warn('[mealplanner] planning a recipe failed:', e);
              showError(`Could not plan ${recipe.name ?? 'the recipe'}: ${failureText(e)}`);
            }
          }}
        />
      )}

      {suggesting && (
        <AiMealSuggestionsSheet
          repo={repo}
          dayLabel={suggesting.day}
          date={suggesting.date}
          onMealAdded={() => void data.reload()}
          onEditPreferences={() => void router.pushNamed('meal_preferences')}
          onClose={(added) => {
            // The day is taken from this render's value, so the message can still name it after
            // the sheet's state is cleared. Data is reloaded even when nothing was added, but the
            // snack bar needs at least one: added 1 reads "1 meal added to", added 3 reads "3
            // meals added to".
            const day = suggesting.day;
            setSuggesting(null);
            void data.reload();
            if (added > 0) snack(`🎉 ${added} meal${added === 1 ? '' : 's'} added to ${day}`);
          }}
        />
      )}

      <PlannerDialogs dialog={dialog} theme={theme} onClose={() => setDialog(null)} />
    </div>
  );
}

export default MealplannerWidget;
