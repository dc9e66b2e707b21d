import { describe, expect, it } from 'vitest';
import { exclusionFilter, foldWords, type RecipeText } from './ingredient_match.ts';

const guacamole: RecipeText = {
  name: 'Guacamole with Radishes and Tortilla Chips',
  ingredients: ['2 avocados', '100 g tomato, diced', '10 g coriander', '1 lime, juiced'],
  foods: [
    'Avocados, raw, all commercial varieties',
    'Coriander (cilantro) leaves, raw',
    'Tomatoes, red, ripe, raw, year round average',
  ],
};
const shepherdsPie: RecipeText = {
  name: "Lentil Shepherd's Pie",
  ingredients: ['400 g green lentils', '40 g tomato purée'],
  foods: [
    'Lentils, mature seeds, cooked, boiled, without salt',
    'Tomato products, canned, paste, without salt added',
  ],
};
const omelette: RecipeText = {
  name: 'Spinach Mushroom Omelette',
  ingredients: ['eggs (3)', '30 g feta'],
  foods: ['Egg, whole, raw, fresh', 'Cheese, feta'],
};
const oats: RecipeText = {
  name: 'Berry Overnight Oats',
  ingredients: ['100 g plain Greek yoghurt', '80 g rolled oats'],
  foods: ['Yogurt, Greek, plain, nonfat', 'Cereals, oats, regular and quick, not fortified, dry'],
};
const eggplant: RecipeText = { name: 'Smoky eggplant dip', ingredients: ['1 eggplant'], foods: [] };
const labelsOnly: RecipeText = { name: 'Feta salad', ingredients: ['30 g feta', '2 tomatoes'] };

describe('excluded ingredients', () => {
  it.each<[string, string[], RecipeText, boolean]>([
    ['cilantro leaves a recipe that says coriander', ['cilantro'], guacamole, false],
    ['coriander leaves a recipe whose food is cilantro', ['Coriander'], guacamole, false],
    ['tomatoes leaves a diced tomato', ['tomatoes'], guacamole, false],
    ['tomatoes leaves tomato purée', ['tomatoes'], shepherdsPie, false],
    ['tomato leaves tomatoes', ['tomato'], labelsOnly, false],
    ['"cilantro, tomatoes" as typed in the field', ['cilantro', 'tomatoes'], shepherdsPie, false],
    ['eggs leaves "eggs (3)"', ['eggs'], omelette, false],
    ['egg leaves an egg', ['egg'], omelette, false],
    ['egg keeps an eggplant', ['egg'], eggplant, true],
    ['yogurt leaves yoghurt', ['yogurt'], oats, false],
    ['yoghurt leaves yogurt', ['Yoghurt'], oats, false],
    ['cheese leaves feta by its reference food', ['cheese'], omelette, false],
    ['cheese leaves feta by name alone', ['cheese'], labelsOnly, false],
    ['dairy leaves yoghurt', ['dairy'], oats, false],
    ['garlic keeps a recipe without it', ['garlic'], guacamole, true],
    ['a letter is no ingredient', ['a', 'e'], guacamole, true],
    ['nothing excluded keeps everything', [], omelette, true],
  ])('%s', (_what, excluded, recipe, kept) => {
    expect(exclusionFilter(excluded)(recipe)).toBe(kept);
  });

  it.each([
    ['Tomatoes, red, ripe', ['tomato', 'red', 'ripe']],
    ['tomato purée', ['tomato', 'puree']],
    ['Berries & leaves', ['berry', 'leaf']],
    ['hummus, couscous, asparagus', ['hummus', 'couscous', 'asparagus']],
  ])('folds %j to %j', (text, words) => {
    expect(foldWords(text)).toEqual(words);
  });
});
