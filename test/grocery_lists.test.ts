/*
 * Plans catalogue recipes for a new user and checks the shopping list the database makes of them.
 * Rows in meal_plans are the input, generate_grocery_list turns them into stored lines, and
 * get_grocery_list reads those back with display texts and totals. A changed plan is followed by
 * another generate call before the list is read. Ticks are set directly on grocery_lists, and a
 * later rebuild has to respect them. The catalogue data loaded in beforeAll is shared by the tests
 * and only read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { GroceryLineGone, GroceryRepository } from '../src/backend/mealplan/grocery_repository.ts';
import { anonClient, newUser, type TestUser } from './backend_client.ts';

/**
 * The later dates, 3 and 4 March, fall in the week that starts on this day, so their meals feed
 * the same list.
 */
const MONDAY = '2026-03-02';

/**
 * One recipe's use of one reference food. The grams are for the whole recipe, not for one portion.
 */
interface Ingredient {
  recipe_id: string;
  ndb_no: string;
  grams: number;
  label: string;
}

/**
 * Turns an error value into a thrown one. The items field of the cast holds for get_grocery_list;
 * generate_grocery_list answers only counts.
 */
async function rpc(client: SupabaseClient, name: string, params: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, params);
  if (error) throw new Error(error.message);
  return data as Record<string, unknown> & { items: Record<string, unknown>[] };
}

describe('the grocery list', () => {
  let ingredients: Ingredient[];
  let portions: Map<string, number>;
  // Two recipe ids, followed by the ndb_no of a food both of them use.
  let pair: [string, string, string];

  beforeAll(async () => {
    const u = await newUser('groceries-setup');
    const { data } = await u.client.from('recipe_ingredients').select('recipe_id, ndb_no, grams, label');
    ingredients = data as Ingredient[];
    const { data: recipes } = await u.client.from('recipes').select('id, portionsNumber');
    // A recipe without a portionsNumber counts as one portion, so the division by portions further
    // down always has a number.
    portions = new Map(
      (recipes as { id: string; portionsNumber: number | null }[]).map((r) => [r.id, r.portionsNumber ?? 1]),
    );
    // Two recipes that share a reference food.
    const byFood = new Map<string, Set<string>>();
    // Collects the recipes of each food in a Set, so a recipe that lists the same food twice still
    // counts once.
    for (const i of ingredients) byFood.set(i.ndb_no, (byFood.get(i.ndb_no) ?? new Set()).add(i.recipe_id));
    // Without a match the fallback leaves both values undefined, and the next line reports the
    // missing data clearly.
    const [food, recipesOf] = [...byFood].find(([, rs]) => rs.size >= 2) ?? [];
    if (!food || !recipesOf) throw new Error('no shared ingredient in the catalogue');
    const [a, b] = [...recipesOf];
    pair = [a, b, food];
  });

  // Puts all the meals on Monday and pairs recipes with slots and servings by position. Missing
  // servings become 1, but the default slots cover only two recipes, so a third needs its own
  // list.
  async function plan(user: TestUser, recipeIds: string[], slots = ['Lunch', 'Dinner'], servings = [1, 1]) {
    const rows = recipeIds.map((id, i) => ({
      meal_date: MONDAY,
      meal_time: slots[i],
      recipe_id: id,
      meal_hour: 12,
      servings: servings[i] ?? 1,
    }));
    const { error } = await user.client.from('meal_plans').insert(rows);
    if (error) throw new Error(error.message);
  }

  it('merges a food two planned recipes share into one line of summed grams, as many portions as servings', async () => {
    const u = await newUser('groceries');
    const [a, b, food] = pair;
    // The same servings as in the plan call below, keyed by recipe for working out the expected
    // grams. The two have to be changed together.
    const servings = new Map([
      [a, 1.5],
      [b, 2],
    ]);
    await plan(u, [a, b], ['Lunch', 'Dinner'], [1.5, 2]);
    const counts = await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    // A Set, because a food used by both recipes must give one line and not two. Its size is
    // therefore the expected number of lines.
    const foods = new Set(
      ingredients.filter((i) => i.recipe_id === a || i.recipe_id === b).map((i) => i.ndb_no),
    );
    expect(counts).toEqual({
      items_added: foods.size,
      items_updated: 0,
      items_removed: 0,
      planned_meals: 2,
      total_items: foods.size,
    });
    const list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    expect(list).toMatchObject({
      week_start: MONDAY,
      summary: { total: foods.size, checked: 0, manual: 0 },
      planned_meals: 2,
    });
    // Scales each recipe's amount to what is eaten: recipe grams divided by portions, times
    // servings. For example, 200 g in a recipe for four, planned for 1.5 servings, adds 75 g.
    const grams = ingredients
      .filter((i) => i.ndb_no === food && (i.recipe_id === a || i.recipe_id === b))
      .reduce(
        (s, i) => s + (i.grams / (portions.get(i.recipe_id) ?? 1)) * (servings.get(i.recipe_id) ?? 1),
        0,
      );
    const merged = list.items.filter((i) => (i.recipe_names as string[]).length === 2);
    expect(merged.length).toBeGreaterThanOrEqual(1);
    // Looks the line up by its amount and its two recipe names. The expected grams are rounded to
    // a tenth, and the 0.05 tolerance absorbs floating-point noise.
    const line = list.items.find(
      (i) =>
        Math.abs((i.quantity as number) - Math.round(grams * 10) / 10) < 0.05 &&
        (i.recipe_names as string[]).length === 2,
    );
    // A line that was not found is undefined and fails here. The display text rounds to whole
    // grams, while quantity keeps a tenth.
    expect(line).toMatchObject({
      unit: 'g',
      display_quantity: `${Math.round(grams)} g`,
      source: 'meal_plan',
      is_checked: false,
    });
  });

  it('keeps typed lines and ticks through a rebuild, and clearing keeps cleared lines away', async () => {
    const u = await newUser('groceries-rebuild');
    const [a, b] = pair;
    await plan(u, [a]);
    await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    // The spaces around the text are deliberate: the stored name is expected without them.
    await rpc(u.client, 'grocery_add_item', { p_text: '  2 lemons ', p_week_start: MONDAY });
    let list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    const typed = list.items.find((i) => i.source === 'manual');
    expect(typed).toMatchObject({ name: '2 lemons', category: 'Other' });
    // Two lines the second recipe does not add to, and the line of the food both recipes use.
    const { data: keyed } = await u.client.from('grocery_lists').select('id, food_key');
    // Maps line ids to food keys, read from the table itself, so that a line can be matched with
    // the ndb_no of an ingredient.
    const foodOf = new Map(
      (keyed as { id: string; food_key: string | null }[]).map((k) => [k.id, k.food_key]),
    );
    const usedByB = new Set(ingredients.filter((i) => i.recipe_id === b).map((i) => i.ndb_no));
    const planned = list.items.filter((i) => i.source === 'meal_plan');
    // The second recipe adds nothing to these two lines, so their need stays the same through the
    // rebuild and their ticks must survive.
    const [first, second] = planned.filter((i) => !usedByB.has(foodOf.get(i.id as string) ?? ''));
    // The line of the food in both recipes; its need grows once the second recipe is planned.
    const shared = planned.find((i) => foodOf.get(i.id as string) === pair[2]);
    for (const id of [first.id, second.id, shared?.id, typed?.id]) {
      expect(
        (await u.client.from('grocery_lists').update({ is_checked: true }).eq('id', id)).error,
      ).toBeNull();
    }

    // Plan a second recipe and rebuild: the ticks and the typed line stay, except on the line
    // the second recipe needs more of.
    await plan(u, [b], ['Dinner']);
    const counts = await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    expect(counts.planned_meals).toBe(2);
    list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    const ticked = list.items.filter((i) => i.is_checked).map((i) => i.id);
    // Four lines were ticked and three stay so. Both sides are sorted because the order of the
    // lines does not matter here.
    expect(ticked.sort()).toEqual([first.id, second.id, typed?.id].sort());
    // Found by its old id, so the rebuild must update the existing line instead of replacing it
    // with a new one.
    expect(list.items.find((i) => i.id === shared?.id)?.display_quantity).toMatch(/ more \(.* in all\)$/);
    expect(list.summary).toMatchObject({ checked: 3, manual: 1 });

    await rpc(u.client, 'grocery_clear_checked', { p_week_start: MONDAY });
    // The recipe behind the first line is still planned, so this rebuild would bring the line back
    // if clearing were not remembered.
    const again = await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    const ids = list.items.map((i) => i.id);
    expect(ids).not.toContain(first.id);
    expect(ids).not.toContain(typed?.id);
    expect(list.items.every((i) => i.is_checked === false)).toBe(true);
    expect(again.total_items).toBe(list.items.length);
  });

  it('lists what a shopper buys: no water, a pinch, foods as bought, counts from the planned grams', async () => {
    const u = await newUser('groceries-lines');
    const meals = [
      ['spinach-mushroom-feta-omelette', 'Breakfast'],
      ['lentil-bolognese', 'Lunch'],
      ['red-lentil-spinach-dal', 'Dinner'],
    ];
    // No servings are passed, so each meal counts as one serving.
    await plan(
      u,
      meals.map(([id]) => id),
      meals.map(([, slot]) => slot),
    );
    await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    const list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    // Gives undefined for a name that is not on the list, which then fails against the expected
    // text.
    const line = (name: string) => list.items.find((i) => i.name === name)?.display_quantity;
    expect(list.items.map((i) => i.name)).not.toContain('water');
    expect(
      Object.fromEntries(
        ['eggs', 'black pepper', 'dried oregano', 'wholewheat spaghetti', 'feta'].map((n) => [n, line(n)]),
      ),
    ).toEqual({
      // one portion of a one-portion omelette of "eggs (3)", 150 g
      eggs: '3 · 150 g',
      'black pepper': 'a pinch',
      'dried oregano': 'a pinch',
      // a quarter of 600 g, weighed cooked
      'wholewheat spaghetti': '150 g cooked',
      feta: '30 g',
    });
    // Counts like "(3)" and a leading "cooked" belong in the display quantity, as in "3 · 150 g"
    // and "150 g cooked", and must not stay in the name.
    expect(list.items.some((i) => /\(\d+\)|^cooked /i.test(i.name as string))).toBe(false);
  });

  it('brings a ticked or cleared line back unticked with what more is needed when its need grows', async () => {
    const u = await newUser('groceries-more');
    await plan(u, ['spinach-mushroom-feta-omelette', 'lentil-bolognese'], ['Breakfast', 'Lunch']);
    await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    let list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    const id = (name: string) => list.items.find((i) => i.name === name)?.id;
    // The ids are taken before the list is read again, so the checks at the end follow the same
    // three rows.
    const [eggs, spaghetti, feta] = [id('eggs'), id('wholewheat spaghetti'), id('feta')];
    for (const line of [eggs, spaghetti, feta]) {
      expect(
        (await u.client.from('grocery_lists').update({ is_checked: true }).eq('id', line)).error,
      ).toBeNull();
    }
    // The spaghetti is bought and cleared off the list; the eggs and the feta stay ticked.
    await u.client.from('grocery_lists').update({ is_checked: false }).in('id', [eggs, feta]);
    // This call takes no ids and clears whatever is ticked, so only the spaghetti may be ticked at
    // this point.
    await rpc(u.client, 'grocery_clear_checked', { p_week_start: MONDAY });
    // Has to come before the next rebuild: unticking dropped what counted as got, and this tick
    // makes the three eggs count again.
    await u.client.from('grocery_lists').update({ is_checked: true }).in('id', [eggs, feta]);

    // Tuesday adds pancakes (one more egg) and a spaghetti dinner (125 g more, cooked).
    const { error } = await u.client.from('meal_plans').insert([
      { meal_date: '2026-03-03', meal_time: 'Breakfast', recipe_id: 'banana-oat-pancakes', meal_hour: 8 },
      {
        meal_date: '2026-03-03',
        meal_time: 'Dinner',
        recipe_id: 'spaghetti-broccoli-chickpeas',
        meal_hour: 19,
      },
    ]);
    expect(error).toBeNull();
    await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
    // Searches the latest list by the old id, so the cleared spaghetti must return as the same row
    // and not as a new one.
    const shown = (line: unknown) => {
      const i = list.items.find((x) => x.id === line);
      return i && { is_checked: i.is_checked, display_quantity: i.display_quantity };
    };
    // Eggs go from 3 to 4, so 1 more is needed. Spaghetti goes from 150 g to 275 g, so 125 g more.
    // The need for feta is unchanged at 30 g, so its tick stays.
    expect([shown(eggs), shown(spaghetti), shown(feta)]).toEqual([
      { is_checked: false, display_quantity: '1 more (4 · 200 g in all)' },
      { is_checked: false, display_quantity: '125 g more (275 g cooked in all)' },
      { is_checked: true, display_quantity: '30 g' },
    ]);
  });

  it('keeps a tick while the need stays within what was got when ticked, also after it shrank', async () => {
    const u = await newUser('groceries-shrink');
    // An omelette (3 eggs) and pancakes (1 egg): 4 eggs, 200 g, ticked as bought.
    await plan(u, ['spinach-mushroom-feta-omelette', 'banana-oat-pancakes'], ['Breakfast', 'Lunch']);
    await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });
    // Reads the list anew on each call, so it shows the state after the latest rebuild.
    const eggsLine = async () => {
      const list = await rpc(u.client, 'get_grocery_list', { p_week_start: MONDAY });
      const i = list.items.find((x) => x.name === 'eggs');
      return i && { id: i.id, is_checked: i.is_checked, display_quantity: i.display_quantity };
    };
    // Kept for all the later checks, which also prove that the line is never replaced by another
    // row.
    const eggs = (await eggsLine())!.id;
    await u.client.from('grocery_lists').update({ is_checked: true }).eq('id', eggs);
    const pancakes = {
      meal_date: MONDAY,
      meal_time: 'Lunch',
      recipe_id: 'banana-oat-pancakes',
      meal_hour: 12,
    };
    const regenerate = () => rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY });

    // The pancakes go (3 eggs needed) and come back (4 again): the 4 bought still cover it.
    await u.client.from('meal_plans').delete().eq('meal_date', MONDAY).eq('meal_time', 'Lunch');
    await regenerate();
    // The text shows the present need of 3, not the 4 that were bought.
    expect(await eggsLine()).toEqual({ id: eggs, is_checked: true, display_quantity: '3 · 150 g' });
    expect((await u.client.from('meal_plans').insert(pancakes)).error).toBeNull();
    await regenerate();
    // Had the rebuild lowered the amount got to 3 along with the need, the line would now be
    // unticked and ask for 1 more.
    expect(await eggsLine()).toEqual({ id: eggs, is_checked: true, display_quantity: '4 · 200 g' });

    // Another omelette: 7 eggs, 3 more than were bought.
    const omelette = { meal_date: '2026-03-04', meal_time: 'Breakfast', meal_hour: 8 };
    const more = { ...omelette, recipe_id: 'spinach-mushroom-feta-omelette' };
    expect((await u.client.from('meal_plans').insert(more)).error).toBeNull();
    await regenerate();
    // The omelettes need 3 eggs each and the pancakes 1, which makes 7. Four were got, so 3 are
    // missing.
    expect(await eggsLine()).toEqual({
      id: eggs,
      is_checked: false,
      display_quantity: '3 more (7 · 350 g in all)',
    });

    // Ticked and unticked again by the shopper: nothing is counted as got any more.
    await u.client.from('grocery_lists').update({ is_checked: true }).eq('id', eggs);
    await u.client.from('grocery_lists').update({ is_checked: false }).eq('id', eggs);
    await u.client.from('meal_plans').delete().eq('meal_date', '2026-03-04');
    await regenerate();
    // The need is back at 4. The plain amount without "more" shows that neither the 4 nor the 7
    // eggs ticked earlier are still counted.
    expect(await eggsLine()).toEqual({ id: eggs, is_checked: false, display_quantity: '4 · 200 g' });
  });

  it('fails a tick or removal of a line another device already took off', async () => {
    const phone = await newUser('groceries-gone');
    const repo = new GroceryRepository(() => phone.client);
    await repo.add('lemons', MONDAY);
    const { data } = await phone.client.from('grocery_lists').select('id');
    const id = (data as { id: string }[])[0].id;
    // Only ticked lines are cleared, so without this tick the next call would leave the line in
    // place.
    await repo.setChecked(id, true);
    // Another device clears the ticked line.
    await rpc(phone.client, 'grocery_clear_checked', { p_week_start: MONDAY });
    // Over REST, an update or delete that matches no row is not an error, so the repository has to
    // notice the missing line itself and report it.
    await expect(repo.setChecked(id, false)).rejects.toBeInstanceOf(GroceryLineGone);
    await expect(repo.remove(id)).rejects.toBeInstanceOf(GroceryLineGone);
  });

  it('changes nothing for a week without planned recipes', async () => {
    const u = await newUser('groceries-empty');
    await rpc(u.client, 'grocery_add_item', { p_text: 'bread', p_week_start: MONDAY });
    // The total includes typed lines, so it is 1 although nothing was planned, and the typed line
    // is not counted as removed.
    expect(await rpc(u.client, 'generate_grocery_list', { p_week_start: MONDAY })).toEqual({
      items_added: 0,
      items_updated: 0,
      items_removed: 0,
      planned_meals: 0,
      total_items: 1,
    });
    // The repository answers the same as typed values.
    const repo = new GroceryRepository(() => u.client);
    // The first call changed nothing, so a second one must give the same counts.
    expect(await repo.generate(MONDAY)).toEqual({
      itemsAdded: 0,
      itemsUpdated: 0,
      itemsRemoved: 0,
      plannedMeals: 0,
      totalItems: 1,
    });
    expect((await repo.get(MONDAY)).items.map((i) => i.name)).toEqual(['bread']);
  });

  it("never shows or changes another user's list, and refuses bad input", async () => {
    const me = await newUser('groceries-mine');
    await rpc(me.client, 'grocery_add_item', { p_text: 'oats', p_week_start: MONDAY });
    const { data: mine } = await me.client.from('grocery_lists').select('id');
    const id = (mine as { id: string }[])[0].id;
    const other = await newUser('groceries-other');
    expect((await rpc(other.client, 'get_grocery_list', { p_week_start: MONDAY })).items).toEqual([]);
    // With select() the reply holds the rows that were changed, so an empty array shows that the
    // update reached none.
    expect(
      (await other.client.from('grocery_lists').update({ is_checked: true }).eq('id', id).select()).data,
    ).toEqual([]);
    expect((await other.client.from('grocery_lists').delete().eq('id', id).select()).data).toEqual([]);
    await rpc(other.client, 'grocery_clear_checked', { p_week_start: MONDAY });
    // Read as the owner, since the other user would see an empty list whether or not the line
    // survived.
    expect((await rpc(me.client, 'get_grocery_list', { p_week_start: MONDAY })).items).toHaveLength(1);

    // Text of only spaces counts as no item, and a week start has to be written like MONDAY, not
    // with slashes.
    for (const [params, code] of [
      [{ p_text: '   ', p_week_start: MONDAY }, 'invalid_item'],
      [{ p_text: 'x', p_week_start: '02/03/2026' }, 'invalid_week_start'],
    ] as const) {
      // Calls the client directly because the error itself is examined here, whereas the rpc
      // helper would throw it.
      const { error } = await me.client.rpc('grocery_add_item', params);
      expect(error?.message).toContain(code);
    }
    // A client without a signed-in user must get an error, not an empty list.
    const anon = await anonClient().rpc('get_grocery_list', { p_week_start: MONDAY });
    expect(anon.error?.message).toContain('not_authenticated');
  });
});
