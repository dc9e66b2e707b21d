/*
 * Checks the recipe display helpers and the review payload with plain inputs, without a backend.
 * Most cases are tables of input and expected output, and rows are built from raw column maps, so
 * a test can also hold values of the wrong type. The reviewRow cases cover what is posted and when
 * nothing is.
 */
import { describe, expect, it } from 'vitest';
import { RecipesRow } from '../supabase/database/tables/recipes.ts';
import { reviewRow } from './recipe_reviews.ts';
import {
  barFraction,
  decodeItem,
  dietaryTags,
  gramsText,
  initials,
  ratingText,
  realText,
  recipeIdOf,
  summaryStars,
} from './recipe_texts.ts';

describe('recipe texts', () => {
  it.each([
    ['200 g red lentils', 'ingredient', '200 g red lentils'],
    ['{"ingredient": "2 carrots"}', 'ingredient', '2 carrots'],
    ['{"step": "Boil"}', 'ingredient', '{"step": "Boil"}'],
    ['{"ingredient": 3}', 'ingredient', '{"ingredient": 3}'],
    ['{"ingredient": null}', 'ingredient', '{"ingredient": null}'],
    ['["a"]', 'ingredient', '["a"]'],
    ['42', 'step', '42'],
    ['{"step": "Simmer 20 min"}', 'step', 'Simmer 20 min'],
  ] as const)('decodes %j as a %s', (item, key, shown) => {
    // Valid JSON is not enough: "42" parses to a number and ["a"] to a list, so both come back as
    // the stored text.
    expect(decodeItem(item, key)).toBe(shown);
  });

  it.each([
    ['Anonymous', 'A'],
    ['  ana   fibre smith ', 'AF'],
    ['   ', '?'],
    ['', '?'],
    ['😀 Happy', '😀H'],
  ])('writes the initials of %j as %j', (name, text) => {
    // The first code point of each word is taken, so the emoji stays whole.
    expect(initials(name)).toBe(text);
  });

  it.each([
    [3.7, ['full', 'full', 'full', 'half', 'empty']],
    [3.2, ['full', 'full', 'full', 'empty', 'empty']],
    [4.26, ['full', 'full', 'full', 'full', 'empty']],
    [0, ['empty', 'empty', 'empty', 'empty', 'empty']],
  ])('draws %d as %j', (rating, stars) => {
    // For 3.7 the fourth star is half because 3.7 reaches 3.5 but not 4; for 4.26 the fifth stays
    // empty because it would need 4.5.
    expect(summaryStars(rating)).toEqual(stars);
  });

  it('writes ratings, grams, bar fills and real numbers', () => {
    expect([ratingText(4.26), ratingText(4), ratingText(0), ratingText(-1)]).toEqual([
      '4.3',
      '4.0',
      '--',
      '--',
    ]);
    expect([gramsText(12), gramsText(7.5), gramsText(0)]).toEqual(['12g', '7.5g', '0g']);
    // 45 / 30 is 1.5 and is capped at 1; -1 / 30 is raised to 0.
    expect([barFraction(45, 30), barFraction(12.5, 50), barFraction(-1, 30)]).toEqual([1, 0.25, 0]);
    expect([realText(20), realText(12.5), realText(349.99)]).toEqual(['20.0', '12.5', '349.99']);
  });

  it.each([
    [{}, ['High Fiber']],
    [{ isvegan: true, category: 'Dinner' }, ['Vegan', 'Dinner']],
    [
      { isvegan: true, isvegetarian: true, isglutenfree: true, islowcarb: true },
      ['Vegan', 'Vegetarian', 'Gluten Free', 'Low Carb'],
    ],
    [{ isvegetarian: false, category: '' }, ['High Fiber']],
    [{ category: 'Vegan', isvegan: true }, ['Vegan', 'Vegan']],
  ])('tags %j', (data, tags) => {
    // Tags keep a fixed order with the category last. Duplicates stay, and an empty category adds
    // nothing, so the default tag appears.
    expect(dietaryTags(new RecipesRow({ id: 'r', ...data }))).toEqual(tags);
  });

  it('takes a recipe id only when the row has a real one', () => {
    expect(recipeIdOf(new RecipesRow({ id: 'dal' }))).toBe('dal');
    expect(recipeIdOf(new RecipesRow({ id: 7 }))).toBeUndefined();
    // The raw map is read here, since the row's own id getter throws when the column is missing.
    expect(recipeIdOf(new RecipesRow({ name: 'x' }))).toBeUndefined();
    expect(recipeIdOf(undefined)).toBeUndefined();
  });
});

describe('reviewRow', () => {
  it.each([
    ['  Lovely, really  ', 4, 'Ana', { reviewText: 'Lovely, really', rating: 4, username: 'Ana' }],
    ['', 3, undefined, { reviewText: null, rating: 3, username: null }],
    ['Tasty', undefined, 'Ben', { reviewText: 'Tasty', rating: null, username: 'Ben' }],
    ['Tasty', 0, undefined, { reviewText: 'Tasty', rating: null }],
  ])('posts %j with %j stars', (text, rating, name, expected) => {
    // The spread comes last, so an expected username replaces the null default.
    expect(reviewRow(text, rating, name, 'u1', 'dal')).toEqual({
      user_id: 'u1',
      recipe_id: 'dal',
      username: null,
      ...expected,
    });
  });

  it.each([
    ['', undefined],
    ['   \n ', 0],
  ])('refuses %j without stars', (text, rating) => {
    expect(reviewRow(text, rating, 'Ana', 'u1', 'dal')).toBeUndefined();
  });
});
