import type { PlannerBackend, PlannerData, MealplannerModel } from './mealplanner_model.ts';
import {
  type PlanSummary,
  PlannerException,
  type WeekAnalysis,
} from '../../backend/mealplan/planner_replies.ts';
import { failureText, keepUnplanned } from './plan_replies.ts';

/** Where a smart plan has got to: asking first, planned, or refused with the sentence to show. */
export type SmartPlanStep =
  | { kind: 'confirm'; count: number }
  | { kind: 'planned'; summary: PlanSummary; count: number; kept: number }
  | { kind: 'failed'; message: string };

export type ShoppingStep =
  { kind: 'ready'; planned: number; total: number } | { kind: 'failed'; message: string };

/** The planner's week-wide actions: the smart plan, the week's analysis and its shopping list. */
export class PlannerActions {
  constructor(
    private readonly model: MealplannerModel,
    private readonly backend: PlannerBackend,
    private readonly data: Pick<PlannerData, 'reload'>,
  ) {}

  /** A week that holds meals is replaced only when the user says so: it asks first. */
  async startSmartPlan(): Promise<SmartPlanStep> {
    try {
      const uid = await this.backend.uid();
      if (!uid) throw new PlannerException('Sign in to plan meals.');
      const existing = await this.backend.week(uid, this.model.weekStartKey, this.model.weekEndKey);
      if (existing.length > 0) return { kind: 'confirm', count: existing.length };
      return await this.buildPlan();
    } catch (e) {
      return { kind: 'failed', message: `Could not build your meal plan.\n\n${failureText(e)}` };
    }
  }

  /**
   * Plans the week and writes it in one transaction (a refused plan leaves the old week whole);
   * the user's own meals stay in every slot the plan leaves open.
   */
  async buildPlan(): Promise<SmartPlanStep> {
    const week = this.model.weekStartKey;
    try {
      const uid = await this.backend.uid();
      if (!uid) throw new PlannerException('Sign in to plan meals.');
      const { meals: planned, summary } = await this.backend.smartWeek(uid, week);
      if (planned.length === 0) {
        throw new PlannerException(
          'No meals matched your preferences. Try relaxing a dietary restriction or removing an excluded ingredient.',
        );
      }
      const existing = await this.backend.week(uid, week, this.model.weekEndKey);
      const { rows, kept } = keepUnplanned(planned, existing);
      await this.backend.replaceWeek(week, rows);
      await this.data.reload();
      return { kind: 'planned', summary, count: planned.length, kept };
    } catch (e) {
      return {
        kind: 'failed',
        message: `Could not build your meal plan.\n\n${failureText(e)}\n\nCheck your Meal Preferences and try again.`,
      };
    }
  }

  async analyze(): Promise<
    { kind: 'analysis'; analysis: WeekAnalysis } | { kind: 'failed'; message: string }
  > {
    try {
      const uid = await this.backend.uid();
      const analysis = await this.backend.analyzeWeek(uid, this.model.weekStartKey, this.model.weekEndKey);
      return { kind: 'analysis', analysis };
    } catch (e) {
      return { kind: 'failed', message: `Error analyzing meal plan: ${failureText(e)}` };
    }
  }

  async shoppingList(): Promise<ShoppingStep> {
    try {
      const build = await this.backend.generateGroceryList(this.model.weekStartKey);
      const [planned, total] = [build.plannedMeals, build.totalItems];
      if (planned === 0) return { kind: 'failed', message: 'No meals planned for this week' };
      return { kind: 'ready', planned, total };
    } catch (e) {
      return { kind: 'failed', message: `Failed to generate shopping list: ${failureText(e)}` };
    }
  }
}
