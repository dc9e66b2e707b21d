import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import AddRounded from '@mui/icons-material/AddRounded';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StarRounded from '@mui/icons-material/StarRounded';
import SwapHorizRounded from '@mui/icons-material/SwapHorizRounded';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { type CSSProperties, type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import {
  MealPlanRepository,
  type PlannedMealRow,
  type RecipeCard,
} from '../../backend/mealplan/meal_plan_repository.ts';
import { useKLAppState } from '../../kiln/app_state_provider.tsx';
import { AnimateOnPageLoad } from '../../kiln/kiln_animations.tsx';
import { DraggableSheet, SheetDragHandle } from '../../kiln/draggable_sheet.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { snackBars } from '../../utils/account_snack_bar.tsx';
import { MealPreferenceProfile } from '../../backend/mealplan/meal_preference_profile.ts';
import { mealSlotColor, orderMealSlots } from '../../backend/mealplan/meal_slots.ts';
import { AiMealSuggestionsSheet } from './ai_meal_suggestions_sheet.tsx';
import { MealplannerModel, mealplannerAnimations, PlannerData } from './mealplanner_model.ts';
import {
  asWritten,
  failureText,
  PlannerException,
  planRows,
  planSummary,
  readAnalysis,
  shoppingCounts,
  type WeekAnalysis,
} from './plan_replies.ts';
import { browseRecipes, RECIPE_FILTERS } from './recipe_browser.ts';

const LIGHT_GREEN = '#6DFF59';
const ORANGE = '#EE8B60';
const RED = '#FF5963';
const FONT = "'Readex Pro', sans-serif";
const DISPLAY = "'Outfit', sans-serif";

function gradient(theme: KilnTheme): string {
  return `linear-gradient(135deg, ${theme.primary}, ${LIGHT_GREEN})`;
}

function fixed(n: number, d: number): string {
  return (Number.isFinite(n) ? n : 0).toFixed(d);
}

function Photo(props: { url: string | null; size: number }) {
  const [failed, setFailed] = useState(false);
  const box: CSSProperties = { width: props.size, height: props.size, borderRadius: 12, flexShrink: 0 };
  if (!props.url || failed) {
    return (
      <div
        style={{
          ...box,
          background: 'rgba(238,139,96,0.3)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RestaurantRounded style={{ color: ORANGE }} />
      </div>
    );
  }
  return (
    <img src={props.url} alt="" style={{ ...box, objectFit: 'cover' }} onError={() => setFailed(true)} />
  );
}

type DialogState =
  | { kind: 'loading'; text: string }
  | { kind: 'error'; message: string }
  | { kind: 'analysis'; analysis: WeekAnalysis }
  | { kind: 'summary'; reply: Record<string, unknown>; count: number }
  | { kind: 'templates' }
  | null;

interface BrowserState {
  day: string;
  slot: string;
  replaceId: string | null;
}

/** The "Meal Planner" tab: a week of planned meals, one day at a time. */
export function MealplannerWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const mounted = useIsMounted();
  const repo = useMemo(() => new MealPlanRepository(), []);
  const model = useKilnModel(() => new MealplannerModel());
  const animations = useMemo(mealplannerAnimations, []);
  const [, setTick] = useState(0);
  const data = useMemo(
    () => new PlannerData(model, repo, () => mounted() && setTick((t) => t + 1)),
    [model, repo, mounted],
  );
  const [goal, setGoal] = useState(FiberGoalService.instance.grams);
  const [dialog, setDialog] = useState<DialogState>(null);
  const [browser, setBrowser] = useState<BrowserState | null>(null);
  const [suggesting, setSuggesting] = useState<{ day: string; date: Date } | null>(null);

  useEffect(() => {
    void MealPreferenceProfile.load().then(
      (p) => mounted() && model.setConfiguredSlots(p.availableMealTimes),
    );
    const service = FiberGoalService.instance;
    const off = service.goal.subscribe(() => setGoal(service.grams));
    void service.refresh().catch(() => {});
    return off;
  }, [model, mounted]);

  const dayKey = model.selectedDateKey;
  const weekKey = model.weekStartKey;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the day and week keys decide what is read
  useEffect(() => {
    void data.reload();
  }, [data, dayKey, weekKey]);

  const showError = (message: string) => mounted() && setDialog({ kind: 'error', message });
  const snack = (message: string) => snackBars.show({ message, durationMs: 3000, background: theme.primary });

  const analyzeWeek = async () => {
    setDialog({ kind: 'loading', text: 'Analyzing your meal plan...' });
    try {
      const uid = await repo.uid();
      const reply = await repo.invoke('analyze-weekly-meal-plan', {
        userId: uid,
        weekStart: model.weekStartKey,
        weekEnd: model.weekEndKey,
      });
      const analysis = readAnalysis(reply);
      if (!mounted()) return;
      setDialog({ kind: 'analysis', analysis });
    } catch (e) {
      setDialog(null);
      showError(`Error analyzing meal plan: ${failureText(e)}`);
    }
  };

  const smartPlan = async () => {
    setDialog({ kind: 'loading', text: 'Building a week that matches your meal preferences...' });
    try {
      const uid = await repo.uid();
      const reply = await repo.invoke('get-meal-suggestions', {
        userId: uid,
        generateWeekPlan: true,
        weekStart: model.weekStartKey,
      });
      const rows = planRows(reply);
      if (rows.length === 0) {
        throw new PlannerException(
          'No meals matched your preferences. Try relaxing a dietary restriction or removing an excluded ingredient.',
        );
      }
      // One transaction on the backend: a refused plan leaves the old week whole.
      const count = await repo.replaceWeek(model.weekStartKey, rows);
      if (!mounted()) return;
      await data.reload();
      setDialog({ kind: 'summary', reply: reply as Record<string, unknown>, count });
    } catch (e) {
      setDialog(null);
      showError(
        `Could not build your meal plan.\n\n${failureText(e)}\n\nCheck your Meal Preferences and try again.`,
      );
    }
  };

  const shopList = async () => {
    setDialog({ kind: 'loading', text: 'Generating shopping list...' });
    try {
      const { planned, total } = shoppingCounts(await repo.generateGroceryList(model.weekStartKey));
      if (!mounted()) return;
      setDialog(null);
      if (planned === 0) {
        showError('No meals planned for this week');
        return;
      }
      void router.pushNamed('grocerylist', {
        extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromBottom, 600) },
      });
      snack(
        `🛒 Shopping list ready — ${total} item${total === 1 ? '' : 's'} from ${planned} planned meal${planned === 1 ? '' : 's'}`,
      );
    } catch (e) {
      if (!mounted()) return;
      setDialog(null);
      showError(`Failed to generate shopping list: ${failureText(e)}`);
    }
  };

  const slots = orderMealSlots([
    ...(model.configuredSlots ?? ['Breakfast', 'Lunch', 'Dinner']),
    ...(data.dayRows ?? []).map((r) => r.meal_time),
  ]);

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
              await router.pushNamed('meal_preferences');
              const profile = await MealPreferenceProfile.load();
              if (mounted()) model.setConfiguredSlots(profile.availableMealTimes);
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
              {`${model.selectedDay}'s Meals`}
            </h2>
            <span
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
              {`${data.dayRows?.length ?? 0} meals`}
            </span>
          </div>
          {data.dayRows === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress style={{ color: theme.primary }} size={40} />
            </div>
          ) : (
            slots.map((slot) => {
              const row = data.dayRows?.find((r) => r.meal_time === slot);
              return row ? (
                <FilledCard
                  key={slot}
                  row={row}
                  theme={theme}
                  onRemove={async () => {
                    try {
                      await data.remove(row.id);
                      if (mounted())
                        snackBars.show({
                          message: 'Meal removed from plan',
                          durationMs: 3000,
                          background: theme.secondary,
                        });
                    } catch (e) {
                      console.warn('[mealplanner] remove failed:', e);
                    }
                  }}
                  onReplace={() => setBrowser({ day: model.selectedDay, slot, replaceId: row.id })}
                />
              ) : (
                <EmptyCard
                  key={slot}
                  slot={slot}
                  theme={theme}
                  onTap={() => setBrowser({ day: model.selectedDay, slot, replaceId: null })}
                />
              );
            })
          )}
        </section>

        {data.weekRows && <ProgressCard rows={data.weekRows} goal={goal} theme={theme} />}
      </div>

      <FabMenu
        open={model.showFabMenu}
        theme={theme}
        onToggle={() => model.toggleFabMenu()}
        onSuggestions={() => {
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
            const { day, slot, replaceId } = browser;
            setBrowser(null);
            try {
              if (replaceId) await repo.remove(replaceId);
              await data.addRecipe(recipe, day, slot);
              if (mounted()) snack(`Added ${recipe.name ?? 'the recipe'} to ${slot}`);
            } catch (e) {
              console.warn('[mealplanner] planning a recipe failed:', e);
              void data.reload();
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

function WeekCard(props: { model: MealplannerModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const appState = useKLAppState();
  // Kept as the app state always kept it; the planner opens on Monday all the same.
  const storeDay = () => {
    appState.selectedDay = model.selectedDay;
  };
  return (
    <div
      style={{
        background: theme.secondaryBackground,
        borderRadius: 20,
        padding: 16,
        boxShadow: '0 4px 10px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton
          aria-label="Previous week"
          onClick={() => {
            model.navigateWeek(-1);
            storeDay();
          }}
          style={{ color: theme.primaryText }}
        >
          <ChevronLeftRounded />
        </IconButton>
        <div style={{ flex: 1, textAlign: 'center' }}>
          <div
            data-testid="week-range"
            style={{ fontFamily: DISPLAY, fontWeight: 600, fontSize: 16, color: theme.primaryText }}
          >
            {model.getWeekRangeText()}
          </div>
          {!model.isCurrentWeek && (
            <Button
              size="small"
              onClick={() => model.goToToday()}
              style={{
                background: theme.primary,
                color: '#FFFFFF',
                height: 28,
                fontSize: 12,
                marginTop: 4,
                textTransform: 'none',
              }}
            >
              Today
            </Button>
          )}
        </div>
        <IconButton
          aria-label="Next week"
          onClick={() => {
            model.navigateWeek(1);
            storeDay();
          }}
          style={{ color: theme.primaryText }}
        >
          <ChevronRightRounded />
        </IconButton>
      </div>
      <div
        role="tablist"
        aria-label="Day of the week"
        style={{ display: 'flex', gap: 12, overflowX: 'auto', marginTop: 12, paddingBottom: 4 }}
      >
        {model.getDaysOfWeek().map((day) => {
          const selected = day === model.selectedDay;
          return (
            <button
              key={day}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-label={day}
              onClick={() => {
                model.selectDay(day);
                storeDay();
              }}
              style={{
                width: 70,
                height: 78,
                flexShrink: 0,
                border: 'none',
                borderRadius: 16,
                cursor: 'pointer',
                fontFamily: FONT,
                background: selected ? gradient(theme) : withOpacity(theme.primary, 0.08),
                color: selected ? '#FFFFFF' : theme.primaryText,
                boxShadow: selected ? '0 4px 10px rgba(0,0,0,0.15)' : 'none',
              }}
            >
              <div style={{ fontSize: 13, opacity: selected ? 1 : 0.7 }}>{day.slice(0, 3)}</div>
              <div style={{ fontSize: 20, fontWeight: 700 }}>{model.getDateForDay(day).getDate()}</div>
            </button>
          );
        })}
      </div>
    </div>
  );
}

function QuickAction(props: { color: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        flex: 1,
        padding: '14px 4px',
        borderRadius: 16,
        cursor: 'pointer',
        fontFamily: FONT,
        background: withOpacity(props.color, 0.1),
        border: `1.5px solid ${withOpacity(props.color, 0.3)}`,
        color: props.color,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 4,
      }}
    >
      <span style={{ fontSize: 28, display: 'flex' }}>{props.icon}</span>
      <span style={{ fontSize: 13, fontWeight: 600 }}>{props.label}</span>
    </button>
  );
}

function EmptyCard(props: { slot: string; theme: KilnTheme; onTap: () => void }) {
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

function FilledCard(props: {
  row: PlannedMealRow;
  theme: KilnTheme;
  onRemove: () => void;
  onReplace: () => void;
}) {
  const { row, theme } = props;
  const color = mealSlotColor(row.meal_time);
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

/** The week's planned fibre against seven days of the goal. */
export function weekProgress(rows: readonly PlannedMealRow[], goal: number) {
  const fiber = rows.reduce((s, r) => s + (r.fiber ?? 0), 0);
  const calories = rows.reduce((s, r) => s + (r.calories ?? 0), 0);
  const weekly = goal * 7;
  const percent = weekly > 0 ? Math.min(100, Math.max(0, (fiber / weekly) * 100)) : 0;
  return {
    fiber,
    calories,
    weekly,
    percent,
    meals: rows.length,
    days: new Set(rows.map((r) => r.meal_date)).size,
  };
}

function ProgressCard(props: { rows: readonly PlannedMealRow[]; goal: number; theme: KilnTheme }) {
  const p = weekProgress(props.rows, props.goal);
  const stat = (icon: ReactNode, label: string, value: string) => (
    <div
      style={{
        flex: 1,
        textAlign: 'center',
        background: 'rgba(255,255,255,0.18)',
        borderRadius: 12,
        padding: 8,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>{icon}</div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{value}</div>
      <div style={{ fontSize: 11 }}>{label}</div>
    </div>
  );
  return (
    <section
      data-testid="weekly-progress"
      aria-label="Weekly Progress"
      style={{ background: gradient(props.theme), color: '#FFFFFF', borderRadius: 20, padding: 16 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          fontFamily: DISPLAY,
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        <InsightsRounded /> Weekly Progress
      </div>
      <div style={{ display: 'flex', marginTop: 12, fontSize: 14 }}>
        <span style={{ flex: 1 }}>Weekly Fiber</span>
        <span style={{ fontWeight: 700 }}>{`${fixed(p.fiber, 1)}g / ${fixed(p.weekly, 0)}g`}</span>
      </div>
      <LinearProgress
        variant="determinate"
        value={p.percent}
        sx={{
          height: 8,
          borderRadius: 4,
          mt: 1,
          backgroundColor: 'rgba(255,255,255,0.3)',
          '& .MuiLinearProgress-bar': { backgroundColor: '#FFFFFF' },
        }}
      />
      <div style={{ fontSize: 12, marginTop: 4 }}>{`${fixed(p.percent, 0)}% of weekly goal`}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        {stat(<LocalFireDepartmentRounded />, 'Calories', fixed(p.calories, 0))}
        {stat(<RestaurantMenuRounded />, 'Meals', String(p.meals))}
        {stat(<CalendarMonthRounded />, 'Days', String(p.days))}
      </div>
    </section>
  );
}

function FabMenu(props: {
  open: boolean;
  theme: KilnTheme;
  onToggle: () => void;
  onSuggestions: () => void;
  onAnalyze: () => void;
}) {
  const { theme } = props;
  const option = (color: string, icon: ReactNode, label: string, onPress: () => void) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, justifyContent: 'flex-end' }}>
      <span
        style={{
          background: theme.secondaryBackground,
          color: theme.primaryText,
          padding: '6px 12px',
          borderRadius: 8,
          fontWeight: 600,
          boxShadow: '0 2px 6px rgba(0,0,0,0.15)',
        }}
      >
        {label}
      </span>
      <IconButton
        aria-label={label}
        onClick={onPress}
        style={{ background: color, color: '#FFFFFF', width: 44, height: 44 }}
      >
        {icon}
      </IconButton>
    </div>
  );
  return (
    <div
      style={{
        position: 'fixed',
        right: 16,
        bottom: 'calc(84px + env(safe-area-inset-bottom))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        alignItems: 'flex-end',
        zIndex: 5,
      }}
    >
      {props.open && (
        <>
          {option(
            '#9C27B0',
            <AutoAwesomeRounded style={{ fontSize: 20 }} />,
            'AI Suggestions',
            props.onSuggestions,
          )}
          {option('#2196F3', <AnalyticsOutlined style={{ fontSize: 20 }} />, 'Analyze Week', props.onAnalyze)}
        </>
      )}
      <IconButton
        aria-label={props.open ? 'Close planner actions' : 'Planner actions'}
        onClick={props.onToggle}
        style={{
          background: theme.primary,
          color: '#FFFFFF',
          width: 56,
          height: 56,
          boxShadow: '0 4px 12px rgba(0,0,0,0.25)',
        }}
      >
        {props.open ? <CloseRounded style={{ fontSize: 28 }} /> : <AddRounded style={{ fontSize: 28 }} />}
      </IconButton>
    </div>
  );
}

const BROWSER_SIZES = { initial: 0.9, min: 0.5, max: 0.95 };

function RecipeBrowser(props: {
  model: MealplannerModel;
  repo: MealPlanRepository;
  theme: KilnTheme;
  state: BrowserState;
  onClose: () => void;
  onPick: (r: RecipeCard) => void;
}) {
  const { model, theme, state } = props;
  const [recipes, setRecipes] = useState<RecipeCard[] | null>(null);
  const seq = useRef(0);
  useEffect(() => {
    const mine = ++seq.current;
    props.repo.recipes(100).then(
      (rows) => mine === seq.current && setRecipes(rows),
      (e: unknown) => {
        console.warn('Error fetching filtered recipes:', e);
        if (mine === seq.current) setRecipes([]);
      },
    );
  }, [props.repo]);
  const list = recipes ? browseRecipes(recipes, model.searchQuery, model.selectedFilters, state.slot) : null;
  const filtering = model.selectedFilters.length > 0 || model.searchQuery !== '';
  return (
    <DraggableSheet
      sizes={BROWSER_SIZES}
      onClose={props.onClose}
      paperStyle={{
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: theme.secondaryBackground,
      }}
    >
      <div
        role="dialog"
        aria-label="Choose Recipe"
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          height: '100%',
          boxSizing: 'border-box',
          fontFamily: FONT,
        }}
      >
        <SheetDragHandle color={theme.alternate} style={{ margin: '-16px -16px -8px' }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1 }}>
            <h2
              style={{
                margin: 0,
                fontFamily: DISPLAY,
                fontSize: 24,
                fontWeight: 700,
                color: theme.primaryText,
              }}
            >
              Choose Recipe
            </h2>
            <div
              style={{ color: theme.secondaryText, fontSize: 14 }}
            >{`For ${state.slot} on ${state.day}`}</div>
          </div>
          <IconButton aria-label="Close" onClick={props.onClose} style={{ color: theme.primaryText }}>
            <CloseRounded />
          </IconButton>
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${theme.alternate}`,
            borderRadius: 12,
            padding: '8px 12px',
          }}
        >
          <SearchRounded style={{ color: theme.secondaryText }} />
          <input
            type="search"
            placeholder="Search recipes..."
            aria-label="Search recipes"
            value={model.searchQuery}
            onChange={(e) => model.setSearchQuery(e.target.value)}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 15,
              color: theme.primaryText,
              fontFamily: FONT,
            }}
          />
        </label>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', flexShrink: 0 }}>
          {RECIPE_FILTERS.map((f) => {
            const on = model.selectedFilters.includes(f.key);
            return (
              <button
                key={f.key}
                type="button"
                aria-pressed={on}
                onClick={() => model.toggleFilter(f.key)}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  borderRadius: 999,
                  padding: '6px 12px',
                  cursor: 'pointer',
                  fontFamily: FONT,
                  background: on ? theme.primary : withOpacity(theme.primary, 0.08),
                  color: on ? '#FFFFFF' : theme.primaryText,
                  fontWeight: on ? 600 : 400,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                }}
              >
                {on && <CheckCircleRounded style={{ fontSize: 16 }} />}
                {f.label}
              </button>
            );
          })}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {list === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress style={{ color: theme.primary }} />
            </div>
          ) : list.length === 0 ? (
            <div
              style={{ textAlign: 'center', padding: 24, color: theme.secondaryText, whiteSpace: 'pre-line' }}
            >
              <RestaurantRounded style={{ fontSize: 56 }} />
              <div style={{ fontFamily: DISPLAY, fontWeight: 600, color: theme.primaryText }}>
                No recipes available
              </div>
              <div>
                {filtering
                  ? 'Try adjusting your filters or search terms'
                  : `No recipes found for ${state.slot}.\nTry adding some recipes to the database.`}
              </div>
              <Button
                onClick={() => model.clearFilters()}
                style={{
                  marginTop: 12,
                  background: theme.primary,
                  color: '#FFFFFF',
                  height: 44,
                  textTransform: 'none',
                }}
              >
                Clear Filters
              </Button>
            </div>
          ) : (
            list.map((r) => (
              <button
                key={r.id}
                type="button"
                data-testid="recipe-option"
                aria-label={r.name ?? 'Unnamed Recipe'}
                onClick={() => props.onPick(r)}
                style={{
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  textAlign: 'left',
                  padding: 10,
                  borderRadius: 14,
                  border: `1px solid ${theme.alternate}`,
                  background: 'transparent',
                  cursor: 'pointer',
                  fontFamily: FONT,
                }}
              >
                <Photo url={r.recipe_photo} size={70} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, color: theme.primaryText }}>
                    {r.name ?? 'Unnamed Recipe'}
                  </div>
                  <div
                    style={{
                      display: 'flex',
                      gap: 8,
                      alignItems: 'center',
                      fontSize: 12,
                      color: theme.secondaryText,
                      marginTop: 4,
                    }}
                  >
                    <GrainRounded style={{ fontSize: 14, color: theme.primary }} />
                    <span style={{ color: theme.primary, fontWeight: 600 }}>
                      {r.fiberContent === null ? 'fiber unknown' : `${fixed(r.fiberContent, 1)}g`}
                    </span>
                    <LocalFireDepartmentRounded style={{ fontSize: 14, color: ORANGE }} />
                    {r.Calories === null ? '–' : fixed(r.Calories, 0)}
                    {r.averageRating !== null && (
                      <>
                        <StarRounded style={{ fontSize: 14, color: '#FFB300' }} />
                        {fixed(r.averageRating, 1)}
                      </>
                    )}
                  </div>
                </div>
                <ArrowForwardIosRounded style={{ fontSize: 16, color: theme.secondaryText }} />
              </button>
            ))
          )}
        </div>
      </div>
    </DraggableSheet>
  );
}

function PlannerDialogs(props: { dialog: DialogState; theme: KilnTheme; onClose: () => void }) {
  const { dialog, theme } = props;
  if (!dialog) return null;
  if (dialog.kind === 'loading') {
    return (
      <Dialog open onClose={() => {}}>
        <DialogContent
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
        >
          <CircularProgress style={{ color: theme.primary }} size={50} />
          <div style={{ textAlign: 'center' }}>{dialog.text}</div>
        </DialogContent>
      </Dialog>
    );
  }
  if (dialog.kind === 'error') {
    return (
      <Dialog open onClose={props.onClose}>
        <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ErrorOutlineRounded style={{ color: RED }} /> Error
        </DialogTitle>
        <DialogContent style={{ whiteSpace: 'pre-line' }}>{dialog.message}</DialogContent>
        <DialogActions>
          <Button onClick={props.onClose}>OK</Button>
        </DialogActions>
      </Dialog>
    );
  }
  if (dialog.kind === 'templates') {
    return (
      <Dialog open onClose={props.onClose}>
        <DialogTitle>Meal Plan Templates</DialogTitle>
        <DialogContent style={{ textAlign: 'center' }}>
          Coming soon! Save your favorite meal plans as templates for quick planning.
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose} style={{ color: theme.primary, fontWeight: 600 }}>
            Got it
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  const box = (children: ReactNode, style: CSSProperties = {}) => (
    <div style={{ background: theme.accent1, borderRadius: 12, padding: 12, marginBottom: 10, ...style }}>
      {children}
    </div>
  );
  if (dialog.kind === 'analysis') {
    const { insights, weeklyTotals: t, goalProgress: g } = dialog.analysis;
    return (
      <Dialog open onClose={props.onClose} fullWidth>
        <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AnalyticsOutlined style={{ color: theme.primary }} /> Weekly Analysis
        </DialogTitle>
        <DialogContent>
          {Object.keys(t).length > 0 &&
            box(
              <>
                <b>Weekly Summary</b>
                <div>{`🌾 Fiber: ${typeof t.totalFiber === 'number' ? t.totalFiber.toFixed(1) : '0'}g`}</div>
                <div>{`🔥 Calories: ${asWritten(t.totalCalories)}`}</div>
                <div>{`🍽️ Meals: ${asWritten(t.totalMeals)}`}</div>
              </>,
            )}
          {Object.keys(g).length > 0 &&
            g.fiberGoal !== undefined &&
            g.fiberGoal !== null &&
            box(
              <>
                <b>Goal Progress</b>
                <div>{`Fiber: ${asWritten(g.fiberProgress)}% of goal`}</div>
              </>,
              { background: gradient(theme), color: '#FFFFFF' },
            )}
          <b>Insights</b>
          <div style={{ marginTop: 8 }}>
            {(insights.length > 0
              ? insights
              : ['📊 Start planning your meals to see personalized insights!']
            ).map((text) => (
              <div key={text} data-testid="analysis-insight">
                {box(text)}
              </div>
            ))}
          </div>
        </DialogContent>
        <DialogActions>
          <Button fullWidth onClick={props.onClose} style={{ background: theme.primary, color: '#FFFFFF' }}>
            Got it
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  const s = planSummary(dialog.reply);
  const statRow = (value: string, label: string, met: boolean, target: string) => {
    const color = met ? '#4CAF50' : theme.warning;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
        {met ? <CheckCircleRounded style={{ color }} /> : <TrendingDownRounded style={{ color }} />}
        <span style={{ flex: 1 }}>{label}</span>
        <b style={{ color }}>{`${value} / ${target}`}</b>
      </div>
    );
  };
  return (
    <Dialog open onClose={props.onClose} fullWidth>
      <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AutoFixHighRounded style={{ color: theme.primary }} /> Your week is planned
      </DialogTitle>
      <DialogContent>
        <div>{`${dialog.count} meals across 7 days, ${s.perDay} per day.`}</div>
        {statRow(
          `${fixed(s.avgFiber, 1)}g`,
          'Daily fiber',
          s.avgFiber >= s.targetFiber,
          `${fixed(s.targetFiber, 0)}g`,
        )}
        {statRow(
          fixed(s.avgCalories, 0),
          'Daily calories',
          s.avgCalories >= s.targetCalories,
          fixed(s.targetCalories, 0),
        )}
        {statRow(String(s.distinct), 'Distinct recipes', s.distinct >= dialog.count, String(dialog.count))}
        {(s.restrictions.length > 0 || s.excluded.length > 0) && (
          <>
            <div style={{ fontSize: 12, fontWeight: 600, color: theme.secondaryText, marginTop: 8 }}>
              Applied from your preferences
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
              {[...s.restrictions, ...s.excluded.map((e) => `No ${e}`)].map((chip) => (
                <span
                  key={chip}
                  style={{
                    fontSize: 12,
                    color: theme.primary,
                    background: withOpacity(theme.primary, 0.1),
                    padding: '3px 8px',
                    borderRadius: 8,
                  }}
                >
                  {chip}
                </span>
              ))}
            </div>
          </>
        )}
        {s.warnings.map((w) => (
          <div
            key={w}
            data-testid="plan-warning"
            style={{
              display: 'flex',
              gap: 8,
              marginTop: 8,
              padding: 8,
              borderRadius: 10,
              background: withOpacity(theme.warning, 0.12),
              border: `1px solid ${theme.warning}`,
            }}
          >
            <InfoOutlined style={{ color: theme.warning }} />
            <span>{w}</span>
          </div>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} style={{ background: theme.primary, color: '#FFFFFF' }}>
          View plan
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export default MealplannerWidget;
