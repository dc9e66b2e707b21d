import type { MealToPlan } from '../../backend/mealplan/meal_plan_repository.ts';
import { MealPreferenceProfile } from '../../backend/mealplan/meal_preference_profile.ts';
import { mealSlotForNow, mealSlotLabel } from '../../backend/mealplan/meal_slots.ts';
import {
  type MealSuggestion,
  type SuggestionRecipe,
  suggestLocally,
} from '../../backend/mealplan/meal_suggestion.ts';
import type { QuickSuggestions } from '../../backend/mealplan/planner_replies.ts';
import { KilnModel } from '../../kiln/kiln_model.ts';
import { failureText } from './plan_replies.ts';

/** What the sheet needs of the backend. */
export interface SuggestionsBackend {
  profile(): Promise<MealPreferenceProfile>;
  service(mealTime: string, dateKey: string, profile: MealPreferenceProfile): Promise<QuickSuggestions>;
  recipes(): Promise<SuggestionRecipe[]>;
  slotMeals(dateKey: string, slot: string): Promise<{ id: string; meal_name: string | null }[]>;
  plan(meal: MealToPlan): Promise<void>;
}

export const scoreColor = (score: number) => (score >= 80 ? '#2E9E36' : score >= 60 ? '#EF8B23' : '#7A8A99');

/** The suggestion sheet of one day: its slot, the suggestions and what was added. */
export class AiMealSuggestionsModel extends KilnModel {
  mealTime: string;
  profile = MealPreferenceProfile.defaults();
  suggestions: MealSuggestion[] = [];
  loading = true;
  error: string | null = null;
  /** Which restrictions gave way for the shown suggestions, as a sentence; null when none did. */
  relaxed: string | null = null;
  /** What gave way for this slot (other kinds of recipe filled it), as the suggestions say it. */
  note: string | null = null;
  addedKeys = new Set<string>();
  addingId: string | null = null;
  addedCount = 0;
  private loadSeq = 0;

  constructor(
    private readonly backend: SuggestionsBackend,
    readonly dateKey: string,
    readonly onMealAdded: () => void,
    now: Date = new Date(),
  ) {
    super();
    this.mealTime = mealSlotForNow(now);
  }

  override initState(): void {
    void this.bootstrap();
  }

  /** Reads the profile (its slots), then the suggestions for the slot of the hour. */
  async bootstrap(): Promise<void> {
    const profile = await this.backend.profile();
    if (this.disposed) return;
    this.profile = profile;
    if (!profile.availableMealTimes.includes(this.mealTime)) this.mealTime = profile.availableMealTimes[0];
    this.notify();
    await this.load();
  }

  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const slot = this.mealTime;
    this.loading = true;
    this.error = null;
    this.relaxed = null;
    this.note = null;
    this.notify();
    const done = (apply: () => void) => {
      if (seq !== this.loadSeq || this.disposed) return;
      apply();
      this.loading = false;
      this.notify();
    };
    try {
      const { suggestions, relaxed, note } = await this.backend.service(slot, this.dateKey, this.profile);
      done(() => {
        this.suggestions = suggestions;
        this.relaxed = relaxed;
        this.note = note;
      });
      return;
    } catch {
      // every failure of the service falls back to the device's own suggestions
    }
    let recipes: SuggestionRecipe[];
    try {
      recipes = await this.backend.recipes();
    } catch (e) {
      // The catalogue could not be read either: say why as a sentence, never the backend's text.
      console.warn('[mealplanner] suggestion catalogue read failed:', e);
      done(() => {
        this.error = failureText(e);
      });
      return;
    }
    try {
      const local = suggestLocally(recipes, this.profile, slot);
      done(() => {
        this.suggestions = local.suggestions;
        this.relaxed = local.relaxed;
        this.note = local.note;
      });
    } catch (e) {
      done(() => {
        this.error = `Exception: ${e instanceof Error ? e.message : String(e)}`;
      });
    }
  }

  selectMealTime(slot: string): void {
    if (slot === this.mealTime) return;
    this.mealTime = slot;
    void this.load();
  }

  key(s: MealSuggestion): string {
    return `${this.mealTime}::${s.id}`;
  }

  /** Adds one suggestion to the day's slot, asking first before it replaces a planned meal. */
  async addToPlan(
    s: MealSuggestion,
    confirmReplace: (current: string) => Promise<boolean>,
  ): Promise<string | null> {
    if (this.addingId) return null;
    this.addingId = s.id;
    this.notify();
    const slot = this.mealTime;
    try {
      const existing = await this.backend.slotMeals(this.dateKey, slot);
      if (this.disposed) return null;
      if (existing.length > 0) {
        const ok = await confirmReplace(existing[0].meal_name ?? 'a meal');
        if (this.disposed) return null;
        if (!ok) {
          this.addingId = null;
          this.notify();
          return null;
        }
        // The upsert on (user, date, slot) replaces the meal in one write: a failed write keeps it.
      }
      await this.backend.plan({
        meal_date: this.dateKey,
        meal_time: slot,
        recipe_id: s.id,
        meal_name: s.name,
        fiber: s.fiber,
        calories: s.calories,
        meal_photo: s.image,
        meal_hour: this.profile.mealHourFor(slot),
      });
      if (this.disposed) return null;
      this.addedKeys = new Set(this.addedKeys).add(`${slot}::${s.id}`);
      this.addedCount++;
      this.addingId = null;
      this.notify();
      this.onMealAdded();
      return null;
    } catch (e) {
      if (this.disposed) return null;
      this.addingId = null;
      this.notify();
      console.warn('[mealplanner] adding a suggestion failed:', e);
      return `Could not add meal: ${failureText(e)}`;
    }
  }

  get loadingText(): string {
    return `Finding your best ${mealSlotLabel(this.mealTime)} matches…`;
  }
}
