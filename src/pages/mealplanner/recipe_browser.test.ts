/*
 * Checks when the catalogue model reads its source and which view it shows before, during and
 * after a failed read.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { RecipeCatalogueModel } from './recipe_browser.ts';

describe('the recipe browser catalogue', () => {
  it('reads nothing when made, once when the sheet starts it, and says so when the read fails', async () => {
    // A failed load logs a warning, which is silenced here.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let fail = true;
    const recipes = vi.fn(async () => {
      if (fail) throw new TypeError('Failed to fetch');
      return [{ id: 'dal', name: 'Dal' } as RecipeCard];
    });
    const m = new RecipeCatalogueModel({ recipes });
    expect([recipes.mock.calls.length, m.view]).toEqual([0, { kind: 'loading' }]);
    m._init();
    // initState drops the promise of its load, so the test has to poll for the result.
    await vi.waitFor(() => expect(m.view).toEqual({ kind: 'failed' }));
    expect(recipes).toHaveBeenCalledTimes(1);
    fail = false;
    const again = m.load();
    // The view resets before load first awaits, so this holds without waiting.
    expect(m.view).toEqual({ kind: 'loading' });
    await again;
    expect(m.view).toEqual({ kind: 'rows', rows: [{ id: 'dal', name: 'Dal' }] });
    warn.mockRestore();
  });
});
