/*
 * Checks the suggestion sheet's model against a stubbed backend, without rendering anything. Each
 * model test builds its own backend with one method swapped for the case at hand, passes a fixed
 * clock so the starting slot is known, runs the start-up load, and then reads the model's public
 * fields. The cases follow the load from the service to the device's own suggestions and on to an
 * error sentence, then the path that adds a meal. The service stub puts its reply through the real
 * reader, so the parsing is exercised too.
 */
import { describe, expect, it, vi } from 'vitest';
import { MealPlanError } from '../../backend/mealplan/meal_plan_repository.ts';
import { MealPreferenceProfile } from '../../backend/mealplan/meal_preference_profile.ts';
import { readQuickSuggestions } from '../../backend/mealplan/planner_replies.ts';
import { AiMealSuggestionsModel, scoreColor, type SuggestionsBackend } from './ai_meal_suggestions_model.ts';

const defaults = MealPreferenceProfile.defaults();
const recipe = (id: string) => ({
  id,
  name: id,
  category: 'Dinner',
  fiberContent: 12,
  Calories: 700,
  ingredients: [],
});

/**
 * Overrides are spread last, so a test names only the method it changes. Each call makes new
 * mocks, which keeps call counts from leaking between tests.
 */
function backend(over: Partial<SuggestionsBackend> = {}): SuggestionsBackend {
  return {
    profile: vi.fn(async () => defaults),
    service: vi.fn(async (slot: string, _day: string, profile: MealPreferenceProfile) =>
      readQuickSuggestions(
        { success: true, suggestions: [{ id: 's1', name: 'Chili', fiber: 14, matchScore: 91 }] },
        profile,
        slot,
      ),
    ),
    recipes: vi.fn(async () => [recipe('r1'), recipe('r2')]),
    slotMeals: vi.fn(async () => []),
    plan: vi.fn(async () => {}),
    ...over,
  };
}

describe('the score colour', () => {
  // Both thresholds are inclusive: 80 is already green while 79 is orange, and 60 is still orange
  // while 59 is grey.
  it.each([
    [80, '#2E9E36'],
    [79, '#EF8B23'],
    [60, '#EF8B23'],
    [59, '#7A8A99'],
  ])('colours a score of %d %s', (score, color) => {
    expect(scoreColor(score)).toBe(color);
  });
});

describe('AiMealSuggestionsModel', () => {
  it('reads the profile and the suggestions once when the sheet starts it, nothing when only made', async () => {
    const b = backend();
    // Months count from 0, so this is 2 March at 19:00, an hour that falls in the Dinner slot.
    const m = new AiMealSuggestionsModel(b, '2026-03-02', () => {}, new Date(2026, 2, 2, 19));
    expect(b.profile).not.toHaveBeenCalled();
    expect(b.service).not.toHaveBeenCalled();
    m._init();
    // The start hook drops the promise of the load, so there is nothing to await and the test
    // polls the loading flag.
    await vi.waitFor(() => expect(m.loading).toBe(false));
    expect([vi.mocked(b.profile).mock.calls.length, vi.mocked(b.service).mock.calls]).toEqual([
      1,
      [['Dinner', '2026-03-02', defaults]],
    ]);
    expect(m.suggestions.map((s) => s.id)).toEqual(['s1']);
  });

  it('falls back to the device’s own suggestions when the service fails', async () => {
    const b = backend({ service: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const m = new AiMealSuggestionsModel(b, '2026-03-02', () => {}, new Date(2026, 2, 2, 19));
    // Bootstrap awaits the load it starts, fallback included, so the fields are settled on the
    // next line.
    await m.bootstrap();
    expect([m.mealTime, m.loading, m.error, m.suggestions.map((s) => s.id), m.note]).toEqual([
      'Dinner',
      false,
      null,
      ['r1', 'r2'],
      null,
    ]);
    // At breakfast the device has only dinners to offer, and says so; a new slot's load starts clear.
    m.selectMealTime('Breakfast');
    // The load clears the note before its first await, so this holds right after the slot changes.
    expect(m.note).toBeNull();
    await vi.waitFor(() => expect(m.loading).toBe(false));
    expect(m.note).toBe('No breakfast recipes fit your preferences, so these are other kinds of recipe.');
  });

  it('shows the device’s failure when both fail, and starts on a planned slot', async () => {
    const b = backend({
      service: vi.fn(async () => readQuickSuggestions({ success: false }, defaults, 'Breakfast')),
      recipes: vi.fn(async () => []),
    });
    // 21:00 is the evening snack, which three meals a day do not plan.
    const m = new AiMealSuggestionsModel(b, '2026-03-02', () => {}, new Date(2026, 2, 2, 21));
    await m.bootstrap();
    // The empty catalogue makes the local suggestions throw, and the load puts "Exception: "
    // before that message.
    expect([m.mealTime, m.error]).toEqual(['Breakfast', 'Exception: No recipes found in the database.']);
  });

  it.each([
    [new TypeError('Failed to fetch'), 'You seem to be offline. Check your connection and try again.'],
    [new MealPlanError('permission denied for table recipes'), 'Something went wrong. Please try again.'],
  ])(
    'says why when the catalogue cannot be read either (%s), never the backend’s text',
    async (failure, text) => {
      // The load logs the raw failure here; only the sentence reaches the screen.
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const b = backend({
        service: vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
        recipes: vi.fn(async () => Promise.reject(failure)),
      });
      const m = new AiMealSuggestionsModel(b, '2026-03-02', () => {}, new Date(2026, 2, 2, 19));
      await m.bootstrap();
      expect([m.loading, m.error]).toEqual([false, text]);
      warn.mockRestore();
    },
  );

  it('asks before replacing a planned meal and stores the choice with the slot’s hour', async () => {
    const b = backend({ slotMeals: vi.fn(async () => [{ id: 'old', meal_name: 'Soup' }]) });
    const added = vi.fn();
    const m = new AiMealSuggestionsModel(b, '2026-03-02', added, new Date(2026, 2, 2, 19));
    await m.bootstrap();
    const s = m.suggestions[0];
    // A refusal returns null just as a success does, so the untouched plan mock is what tells them
    // apart.
    expect(await m.addToPlan(s, async () => false)).toBeNull();
    expect(b.plan).not.toHaveBeenCalled();
    const asked: string[] = [];
    await m.addToPlan(s, async (current) => {
      asked.push(current);
      return true;
    });
    expect(asked).toEqual(['Soup']);
    // One upsert replaces the slot's meal; nothing is deleted first.
    expect(b.plan).toHaveBeenCalledTimes(1);
    // The hour 18 comes from the profile's time for Dinner, not from the 19:00 clock.
    expect(b.plan).toHaveBeenCalledWith(
      expect.objectContaining({
        meal_date: '2026-03-02',
        meal_time: 'Dinner',
        recipe_id: 's1',
        meal_hour: 18,
      }),
    );
    expect([m.addedCount, m.addedKeys.has('Dinner::s1'), added.mock.calls.length]).toEqual([1, true, 1]);
  });

  it('says why an add failed and leaves the card unmarked', async () => {
    const b = backend({ plan: vi.fn(async () => Promise.reject(new Error('row-level security'))) });
    const m = new AiMealSuggestionsModel(b, '2026-03-02', () => {}, new Date(2026, 2, 2, 19));
    await m.bootstrap();
    expect(await m.addToPlan(m.suggestions[0], async () => true)).toBe(
      'Could not add meal: Your session has ended. Sign in again to plan meals.',
    );
    // A null adding id lets the next tap through.
    expect([m.addedCount, m.addingId]).toEqual([0, null]);
  });
});
