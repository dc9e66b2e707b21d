/*
 * Keeps the home tab's state and turns it into ready-made texts. On init the model subscribes to
 * goal, diary and looked-again signals, which all lead to the same day loader, while the recipes
 * arrive through a stream with its own fields. Overlapping loads share one sequence number that
 * decides which answer counts, and the getters derive their texts from the last day loaded. Beside
 * the model stand pure helpers for the recipe cards and the table of quick actions, whose routes
 * also pick the icons in the widget.
 */
import { onLookedAgain } from '../../utils/looked_again.ts';
import { gramFigure, gramsToGo } from '../../utils/grams.ts';
import type { DaySummary } from '../../backend/barcode/scanned_product.ts';
import type { HomeSource } from '../../backend/home/home_repository.ts';
import { fiberEncouragement } from '../../backend/foodlog/fiber_day.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { TransitionKind } from '../../kiln/nav/nav_state.ts';

/** What the home tab reads; the app passes a HomeRepository, tests a fake. */
export type HomeDeps = HomeSource;

/** The home tab: today's fibre against the goal, and the best-rated recipes live. */
export class Homepagerev1Model extends KilnModel {
  /**
   * Undefined until a load succeeds. A later failure keeps the last day, so the getters then go on
   * showing its figures.
   */
  today: DaySummary | undefined;
  /**
   * Falls to false when the newest load settles; reloads do not raise it again.
   */
  loading = true;
  /**
   * Undefined means no rows have arrived yet; an empty array is an answer.
   */
  recipes: RecipesRow[] | undefined;
  recipesFailed = false;

  private loadSeq = 0;
  private stopGoal: (() => void) | undefined;
  private stopRecipes: (() => void) | undefined;
  private stopDiary: (() => void) | undefined;
  private stopLookedAgain: (() => void) | undefined;
  /**
   * Starts true, so the first report that the page is shown does not count as a return and start a
   * second load.
   */
  private shown = true;

  constructor(private readonly deps: HomeDeps) {
    super();
  }

  override initState(): void {
    void this.loadFiberDay();
    this.stopGoal = this.deps.goal.subscribe(() => void this.loadFiberDay());
    // a log or an undo anywhere in the app, the scanner's included, changes today's figure
    this.stopDiary = this.deps.onDiaryChanged(() => void this.loadFiberDay());
    this.stopLookedAgain = (this.deps.onLookedAgain ?? onLookedAgain)(() => {
      // A signal that comes while the page is covered can be dropped, because pageShown reloads on
      // the return.
      if (this.shown) void this.loadFiberDay();
    });
    // Runs after the goal subscription, so a change it announces is heard. The catch keeps a
    // failed refresh from becoming an unhandled rejection; the day load does not depend on it.
    void this.deps.goal.refresh().catch(() => {});
    this.stopRecipes = this.deps.streamTopRecipes(
      (rows) => {
        this.recipes = rows;
        this.recipesFailed = false;
        this.notify();
      },
      () => {
        // The rows shown before stay; without any, the list says it failed.
        this.recipesFailed = true;
        this.notify();
      },
    );
  }

  override dispose(): void {
    this.stopGoal?.();
    this.stopRecipes?.();
    this.stopDiary?.();
    this.stopLookedAgain?.();
  }

  /** The tab is on top again after a page pushed over it, or covered: shown again, it reads today anew. */
  pageShown(shown: boolean): void {
    // Must be read before shown is overwritten: only the step from covered to shown reloads, so
    // true after true does nothing.
    const again = shown && !this.shown;
    this.shown = shown;
    if (again && this.initialized && !this.disposed) void this.loadFiberDay();
  }

  /** A goal change, a diary change and the first load can overlap: only the newest answer lands. */
  async loadFiberDay(): Promise<void> {
    // If a goal change starts load 2 while load 1 is still out, load 1 finds 1 !== 2 when it
    // returns and leaves without touching state or notifying.
    const seq = ++this.loadSeq;
    try {
      const day = await this.deps.fetchDay();
      if (this.disposed || seq !== this.loadSeq) return;
      this.today = day;
      this.loading = false;
    } catch (error) {
      console.log(`Failed to load today's fiber: ${error instanceof Error ? error.message : String(error)}`);
      // An outdated failure is logged but must not end the loading state that belongs to a newer
      // load.
      if (this.disposed || seq !== this.loadSeq) return;
      this.loading = false;
    }
    this.notify();
  }

  get goal(): number {
    // The loaded day's own goal wins, so the goal matches the total it is shown with; the goal
    // store only fills in before that.
    return this.today ? this.today.goalG : this.deps.goal.grams;
  }

  get figureText(): string {
    return this.today ? `${gramFigure(this.today.dayTotalFiber)}/${this.today.goalG}g` : `—/${this.goal}g`;
  }

  get hintText(): string {
    if (!this.today) return this.loading ? "Loading today's log…" : "Could not load today's log";
    const missing = gramsToGo(this.today.goalG, this.today.dayTotalFiber);
    return missing <= 0 ? 'Goal reached' : `${gramFigure(missing)} g to go`;
  }

  get ringValue(): number {
    return this.today?.progress ?? 0;
  }

  get ringText(): string {
    return this.today ? `${this.today.percent}%` : '—';
  }

  get journeyText(): string {
    if (this.today) return fiberEncouragement(this.today.goalG, this.today.dayTotalFiber);
    return this.loading ? "Checking today's fiber…" : 'Log a food to see how today is going.';
  }
}

/** A decimal as the recipe cards write it: always with a fraction (12.0, 7.5). */
export function plainDecimal(value: number): string {
  // Fractions are not rounded: 7.25 stays 7.25.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * With no rating, rating is undefined and the card leaves out the star and number, while ratings
 * still holds a text.
 */
export interface RecipeCardTexts {
  name: string;
  fiber: string;
  rating: string | undefined;
  ratings: string;
}

/** What a recipe card shows: only what the row holds, nothing made up. */
export function recipeCardTexts(row: RecipesRow): RecipeCardTexts {
  const name = row.name?.trim();
  // Zero is a known amount and reads 0.0g; only null or undefined gives the not-known text.
  // Likewise a rating of 4 with no count gives 4.0 and (0 ratings).
  const fiber = row.fiberContent;
  const rating = row.averageRating;
  const count = row.reviewCount;
  return {
    name: name ? name : 'Untitled recipe',
    fiber:
      fiber === undefined || fiber === null
        ? 'Fiber not known'
        : `${plainDecimal(fiber)}g    fiber per serving`,
    rating: rating === undefined || rating === null ? undefined : plainDecimal(rating),
    ratings:
      rating === undefined || rating === null
        ? 'No ratings yet'
        : `(${Math.round(count ?? 0)} ${Math.round(count ?? 0) === 1 ? 'rating' : 'ratings'})`,
  };
}

/**
 * The route is the push target, the React key and the icon key at once, so it must be unique.
 * Colours must be six-digit hex, as the tile appends two alpha digits to the first one.
 */
export interface QuickAction {
  title: string;
  route: string;
  kind: TransitionKind;
  colours: [string, string];
}

/**
 * The order here is the order on screen. A new entry also needs an icon under its route in the
 * widget's ICONS.
 */
export const QUICK_ACTIONS: readonly QuickAction[] = [
  {
    title: 'Log Food',
    route: 'foodlog',
    kind: TransitionKind.slideFromRight,
    colours: ['#15A85C', '#2ECC71'],
  },
  {
    title: 'Fiber Calculator',
    route: 'fibercalculator',
    kind: TransitionKind.slideFromRight,
    colours: ['#0B7A42', '#15A85C'],
  },
  {
    title: 'Fiber Reports',
    route: 'fiber_reports',
    kind: TransitionKind.slideFromRight,
    colours: ['#4B39EF', '#7B6CF6'],
  },
  {
    title: 'Scan Barcode',
    route: 'barcode_scanner_page',
    kind: TransitionKind.slideFromBottom,
    colours: ['#0A2A63', '#2E6FD6'],
  },
  {
    title: 'Meal Planner',
    route: 'mealplanner',
    kind: TransitionKind.slideFromRight,
    colours: ['#EE8B60', '#F5A623'],
  },
  {
    title: 'Grocery List',
    route: 'grocerylist',
    kind: TransitionKind.slideFromRight,
    colours: ['#39D2C0', '#1FA89A'],
  },
  {
    title: 'My Profile',
    route: 'edithuserprofile',
    kind: TransitionKind.slideFromRight,
    colours: ['#6D5FED', '#9B8CFF'],
  },
  {
    title: 'Meal Preferences',
    route: 'meal_preferences',
    kind: TransitionKind.slideFromRight,
    colours: ['#D98324', '#F0B35A'],
  },
  {
    title: 'Community',
    route: 'community',
    kind: TransitionKind.slideFromRight,
    colours: ['#E74C3C', '#FF7A66'],
  },
  {
    title: 'Gut Health',
    route: 'gut_health_dashboard',
    kind: TransitionKind.slideFromRight,
    colours: ['#249689', '#4CC3B5'],
  },
];
