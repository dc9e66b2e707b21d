/*
 * Runs the recipe list model against a stubbed byFiber, so the number of catalogue reads can be
 * counted next to the ids that survive filtering. Each test makes a fresh model and spy through
 * started(), calls _init() to begin reading, and waits for the rows state before looking at
 * results.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { MealselectionModel } from './mealselection_model.ts';

/**
 * Only the oats match the search "oat", and only the lentils have isvegan set, so each filter case
 * leaves exactly one id.
 */
const rows = [
  new RecipesRow({ id: 'lentils', name: 'Lentil dal', category: 'Dinner', fiberContent: 14, isvegan: true }),
  new RecipesRow({ id: 'oats', name: 'Overnight oats', category: 'Breakfast', fiberContent: 9 }),
  new RecipesRow({ id: 'soup', name: 'Tomato soup', category: 'Lunch', fiberContent: 4 }),
];

function started() {
  const byFiber = vi.fn(async () => rows);
  const m = new MealselectionModel({ byFiber });
  return { m, byFiber };
}

const shown = (m: MealselectionModel) =>
  m.results.state === 'rows' ? m.results.rows.map(([r]) => r.id) : [];

describe('MealselectionModel', () => {
  it('reads the catalogue once when the page starts it, and nothing when it is only made', async () => {
    const { m, byFiber } = started();
    expect(byFiber).not.toHaveBeenCalled();
    m._init();
    await vi.waitFor(() => expect(m.results.state).toBe('rows'));
    expect(byFiber).toHaveBeenCalledTimes(1);
    expect(shown(m)).toEqual(['lentils', 'oats', 'soup']);
  });

  it.each([
    ['a search', (m: MealselectionModel) => m.setSearch('oat'), ['oats']],
    ['a chip', (m: MealselectionModel) => m.selectChip('vegan', true), ['lentils']],
  ])('%s reads again and keeps what passes', async (_what, change, ids) => {
    const { m, byFiber } = started();
    m._init();
    await vi.waitFor(() => expect(m.results.state).toBe('rows'));
    change(m);
    expect(m.results.state).toBe('loading');
    await vi.waitFor(() => expect(m.results.state).toBe('rows'));
    expect([byFiber.mock.calls.length, shown(m)]).toEqual([2, ids]);
    // The same search or chip again, or clearing what is already clear, reads nothing.
    change(m);
    // The repeated change is ignored, the first clear starts read three, and the second finds both
    // filters already cleared, so the count ends at 3.
    m.clear();
    m.clear();
    await vi.waitFor(() => expect(m.results.state).toBe('rows'));
    expect([byFiber.mock.calls.length, shown(m)]).toEqual([3, ['lentils', 'oats', 'soup']]);
  });
});
