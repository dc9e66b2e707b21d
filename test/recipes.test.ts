/*
 * Checks the seeded recipe catalogue: its breadth, the per-portion figures and diet flags worked
 * out from reference foods, how a food name is read for its diet traits, and who may read or write
 * it. The catalogue's ids come from the seed file itself, by matching lines that open with a
 * bracket and a quoted id, and they limit the first query to seeded recipes. Ordinary users read
 * the recipes; the service client calls the traits function.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from '../server/backend.ts';
import { anonClient, backendInfo, newUser } from './backend_client.ts';

/**
 * Built on the service key, with no session to store or refresh because the key itself authorises
 * the calls.
 */
function serviceClient() {
  const { url, serviceKey } = backendInfo();
  return createClient(url, serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });
}

/**
 * Only id has a known type; other columns are unknown and are cast where a test needs them.
 */
type Recipe = Record<string, unknown> & { id: string };

/** The ids the seed step writes: other test files add recipes of their own beside them. */
const CATALOGUE = [
  ...readFileSync(join(PROJECT_ROOT, 'supabase', 'seed', '0050_recipes.sql'), 'utf8').matchAll(
    /^\('([a-z0-9-]+)',/gm,
  ),
].map((m) => m[1]);

describe('recipes', () => {
  it('offers every signed-in user a varied catalogue with nothing invented', async () => {
    const { client } = await newUser('recipes');
    const { data, error } = await client.from('recipes').select('*').in('id', CATALOGUE);
    expect(error).toBeNull();
    const recipes = data as Recipe[];
    expect(CATALOGUE.length).toBeGreaterThanOrEqual(60);
    // Both lists are sorted because an in query promises no order; equality then means that no
    // seeded recipe is missing from the table.
    expect(recipes.map((r) => r.id).sort()).toEqual([...CATALOGUE].sort());
    expect(new Set(recipes.map((r) => r.category))).toEqual(
      new Set(['Breakfast', 'Lunch', 'Dinner', 'Snack']),
    );
    for (const flag of ['isvegan', 'isvegetarian', 'isglutenfree', 'islowcarb']) {
      expect(recipes.filter((r) => r[flag] === true).length, flag).toBeGreaterThanOrEqual(3);
    }
    for (const r of recipes) {
      // Only members' reviews rate a recipe, and no test reviews the catalogue.
      expect(r.averageRating, r.id).toBeNull();
      expect(r.reviewCount, r.id).toBeNull();
      expect(r.recipe_photo, r.id).toBeNull();
      expect((r.ingredients as string[]).length, r.id).toBeGreaterThan(0);
      expect((r.preparationSteps as string[]).length, r.id).toBeGreaterThan(0);
      expect(r.Calories, r.id).toEqual(expect.any(Number));
    }
    // Fibre-forward: most main meals give a good share of a day's fibre.
    const meals = recipes.filter((r) => r.category !== 'Snack' && typeof r.fiberContent === 'number');
    // Recipes with unknown fibre are null and drop out of both halves of the share, so they do not
    // count as low. More than 7 in 10 of the rest must reach 8 g a portion.
    expect(meals.filter((r) => (r.fiberContent as number) >= 8).length / meals.length).toBeGreaterThan(0.7);
  });

  it('works out figures per portion and diet flags from the reference foods', async () => {
    const { client } = await newUser('recipes');
    const { data } = await client
      .from('recipes')
      .select('*')
      .in('id', ['apple-peanut-butter', 'chilli-lime-edamame', 'tempeh-pak-choi-stir-fry']);
    // Rounding comes after summing, calories to whole kcal and grams to one decimal: 93.6 + 188.16
    // + 2.47 = 284.23 gives 284, and 6.771 g of fibre gives 6.8. The apple's available
    // carbohydrate, 4 × (31.923 − 6.771) ≈ 101 kcal, is about 35% of 284, so it is not low carb;
    // the edamame's 51 of 384 is about 13%. Nut-Free is missing from the apple's diets because
    // peanut butter counts as nuts.
    const byId = new Map((data as Recipe[]).map((r) => [r.id, r]));

    // One portion: 180 g apple (52 kcal, 2.4 g fibre, 0.26 g protein, 13.81 g carbs per 100 g),
    // 32 g peanut butter (588, 6.0, 25.09, 19.56) and 1 g cinnamon (247, 53.1, 3.99, 80.59).
    expect(byId.get('apple-peanut-butter')).toMatchObject({
      Calories: 284, // 93.6 + 188.16 + 2.47
      fiberContent: 6.8, // 4.32 + 1.92 + 0.531
      Protein: 8.5, // 0.468 + 8.029 + 0.040
      Carbs: 31.9, // 24.858 + 6.259 + 0.806
      portionsNumber: 1,
      isvegan: true,
      isvegetarian: true,
      isglutenfree: true,
      islowcarb: false,
      dietary_restrictions: ['Vegan', 'Vegetarian', 'Gluten-Free', 'Dairy-Free'],
      ingredients: ['180 g apple', '32 g smooth peanut butter', '1 g ground cinnamon'],
    });
    // Three portions of 300 g edamame (110, 4.8, 10.25, 8.58), 15 g lime juice (25, 0.4, 0.42, 8.42),
    // 2 g chilli powder (282, 34.8, 13.46, 49.70), 2 g salt and 5 g sesame oil (884 kcal).
    // Available carbohydrate 4 × (28.0 − 15.16) = 51 kcal of 384: low carb.
    expect(byId.get('chilli-lime-edamame')).toMatchObject({
      Calories: 128, // 383.59 / 3
      fiberContent: 5.1, // 15.156 / 3
      Protein: 10.4, // 31.082 / 3
      Carbs: 9.3, // 27.997 / 3
      islowcarb: true,
      isvegan: true,
    });
    // The reference data has no fibre figure for tempeh: the recipe's fibre is unknown, not low.
    const tempeh = byId.get('tempeh-pak-choi-stir-fry');
    expect(tempeh?.fiberContent).toBeNull();
    // A missing figure blanks only its own column; calories are still worked out.
    expect(tempeh?.Calories).toEqual(expect.any(Number));
  });

  // Many names would mislead plain substring matching: egg in Eggplant, nut in nutmeg, coconut and
  // butternut, butter in peanut butter. The group does not settle it either: corn tortillas and
  // pita are both Baked Products yet differ in gluten. Only the traits listed in a case are
  // compared.
  it.each([
    ['Oats', 'Cereal Grains and Pasta', { gluten: true, animal: false }],
    ['Buckwheat groats, roasted, dry', 'Cereal Grains and Pasta', { gluten: false }],
    ['Soy sauce made from soy and wheat (shoyu)', 'Legumes and Legume Products', { gluten: true }],
    ['Soy sauce made from soy (tamari)', 'Legumes and Legume Products', { gluten: false }],
    ['Tortillas, ready-to-bake or -fry, corn', 'Baked Products', { gluten: false }],
    ['Bread, pita, whole-wheat', 'Baked Products', { gluten: true }],
    ['Egg, whole, raw, fresh', 'Dairy and Egg Products', { animal: true, meat: false, dairy: false }],
    ['Eggplant, raw', 'Vegetables and Vegetable Products', { animal: false }],
    ['Butter, salted', 'Dairy and Egg Products', { dairy: true, meat: false }],
    ['Honey', 'Sweets', { animal: true, meat: false }],
    ['Fish, cod, Atlantic, raw', 'Finfish and Shellfish Products', { meat: true, animal: true }],
    ['Peanut butter, smooth style, without salt', 'Legumes and Legume Products', { nuts: true }],
    ['Nuts, coconut milk, canned', 'Nut and Seed Products', { nuts: false }],
    ['Spices, nutmeg, ground', 'Spices and Herbs', { nuts: false }],
    ['Squash, winter, butternut, raw', 'Vegetables and Vegetable Products', { nuts: false, dairy: false }],
  ])('reads %s for its diet', async (name, group, expected) => {
    const { data, error } = await serviceClient().rpc('food_diet_traits', { p_name: name, p_group: group });
    expect(error).toBeNull();
    expect(data).toMatchObject(expected);
  });

  it('is written by no client and read by nobody signed out', async () => {
    const { client } = await newUser('recipes');
    const insert = await client.from('recipes').insert({ id: 'my-recipe', name: 'Mine' });
    expect(insert.error).not.toBeNull();
    const update = await client
      .from('recipes')
      .update({ fiberContent: 99 })
      .eq('id', 'apple-peanut-butter')
      .select();
    // Unlike the insert, an update or delete on rows the user can read may simply affect nothing,
    // so the returned rows are checked instead of the error.
    expect(update.data ?? []).toEqual([]);
    const remove = await client.from('recipes').delete().eq('id', 'apple-peanut-butter').select();
    expect(remove.data ?? []).toEqual([]);
    const ingredients = await client
      .from('recipe_ingredients')
      .delete()
      .eq('recipe_id', 'apple-peanut-butter')
      .select();
    expect(ingredients.data ?? []).toEqual([]);
    // Recomputing the figures would write to the recipes, so an ordinary user may not call it.
    const refresh = await client.rpc('refresh_recipe_figures');
    expect(refresh.error).not.toBeNull();

    // Empty replies alone do not show that nothing changed, so the fibre figure and the three
    // ingredient lines are read back.
    const still = await client
      .from('recipes')
      .select('fiberContent')
      .eq('id', 'apple-peanut-butter')
      .single();
    expect(still.data).toEqual({ fiberContent: 6.8 });
    const lines = await client
      .from('recipe_ingredients')
      .select('ndb_no, grams')
      .eq('recipe_id', 'apple-peanut-butter');
    expect(lines.data).toHaveLength(3);

    for (const table of ['recipes', 'recipe_ingredients']) {
      const anon = await anonClient().from(table).select('*');
      // A refused query gives null data and a filtered one an empty list; either passes.
      expect(anon.data ?? [], table).toEqual([]);
    }
  });
});
