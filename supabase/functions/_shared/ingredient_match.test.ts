/*
 * Pins down how excluded ingredients are matched, at two levels. Small hand-written recipes each
 * exercise particular rules: other names, plurals, accents, compounds and plant foods. The whole
 * recipe catalogue is then run through `exclusionFilter` one allergen at a time, and the removed
 * ids must equal a fixed list, so both a missed recipe and a wrongly removed one fail. A change to
 * the word tables in the matcher can therefore pass the first group and still break the second.
 */
import { describe, expect, it } from 'vitest';
import { recipeCatalogue } from '../../../test/fixtures/recipe_catalogue.ts';
import { exclusionFilter, foldWords, type RecipeText } from './ingredient_match.ts';

/**
 * The label says only coriander while the reference food holds both names, so either name finds
 * it.
 */
const guacamole: RecipeText = {
  name: 'Guacamole with Radishes and Tortilla Chips',
  ingredients: ['2 avocados', '100 g tomato, diced', '10 g coriander', '1 lime, juiced'],
  foods: [
    'Avocados, raw, all commercial varieties',
    'Coriander (cilantro) leaves, raw',
    'Tomatoes, red, ripe, raw, year round average',
  ],
};
/**
 * Holds tomato but no cilantro, so excluding both shows that one matching term is enough to drop a
 * recipe.
 */
const shepherdsPie: RecipeText = {
  name: "Lentil Shepherd's Pie",
  ingredients: ['400 g green lentils', '40 g tomato purée'],
  foods: [
    'Lentils, mature seeds, cooked, boiled, without salt',
    'Tomato products, canned, paste, without salt added',
  ],
};
/**
 * "eggs (3)" folds to the words egg and 3. The word cheese stands only in `foods`, though feta
 * also counts as cheese through its family.
 */
const omelette: RecipeText = {
  name: 'Spinach Mushroom Omelette',
  ingredients: ['eggs (3)', '30 g feta'],
  foods: ['Egg, whole, raw, fresh', 'Cheese, feta'],
};
/**
 * The label and the reference food spell yoghurt differently. Excluding dairy gets here in two
 * steps: dairy is another name for milk, and yogurt is a member of milk's family.
 */
const oats: RecipeText = {
  name: 'Berry Overnight Oats',
  ingredients: ['100 g plain Greek yoghurt', '80 g rolled oats'],
  foods: ['Yogurt, Greek, plain, nonfat', 'Cereals, oats, regular and quick, not fortified, dry'],
};
/**
 * "eggplant" starts with egg, but the rest, "plant", is not in the compound tails, so egg does not
 * match.
 */
const eggplant: RecipeText = { name: 'Smoky eggplant dip', ingredients: ['1 eggplant'], foods: [] };
/**
 * Has no `foods` at all, which the filter reads as an empty list; cheese must then find feta
 * through the family table.
 */
const labelsOnly: RecipeText = { name: 'Feta salad', ingredients: ['30 g feta', '2 tomatoes'] };

describe('excluded ingredients', () => {
  // The last value is whether the recipe is kept. In the titles, "leaves" goes with false, meaning
  // the recipe is dropped, and "keeps" goes with true.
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
    [
      'soy leaves a compound "Soymilk"',
      ['soy'],
      { name: 'Porridge', foods: ['Soymilk, unsweetened'] },
      false,
    ],
    ['oat leaves oatmeal', ['oats'], { name: 'Oatmeal cookies' }, false],
    ['pea keeps peanut butter', ['peas'], { ingredients: ['smooth peanut butter'] }, true],
    ['nut keeps nutmeg and butternut', ['nuts'], { ingredients: ['nutmeg', 'butternut squash'] }, true],
    ['milk keeps soya milk', ['milk'], { ingredients: ['unsweetened soya milk'] }, true],
    ['butter keeps peanut butter', ['butter'], { ingredients: ['smooth peanut butter'] }, true],
    ['milk leaves milkfat', ['milk'], { foods: ['Cream, 36% milkfat'] }, false],
  ])('%s', (_what, excluded, recipe, kept) => {
    expect(exclusionFilter(excluded)(recipe)).toBe(kept);
  });

  // "Tomatoes" loses "es", "Berries" turns "ies" into "y", and "leaves" turns "ves" into "f". The
  // "&" only separates words and yields none itself. The last row guards words whose final s must
  // stay.
  it.each([
    ['Tomatoes, red, ripe', ['tomato', 'red', 'ripe']],
    ['tomato purée', ['tomato', 'puree']],
    ['Berries & leaves', ['berry', 'leaf']],
    ['hummus, couscous, asparagus', ['hummus', 'couscous', 'asparagus']],
  ])('folds %j to %j', (text, words) => {
    // Word order matters as well as content, since phrases of several words are matched on
    // neighbouring words.
    expect(foldWords(text)).toEqual(words);
  });
});

// What each allergen, as a person types it, must take out of the shipped catalogue: every recipe
// that holds it by name, label or reference food, and no other.
const SOY = [
  'tofu-spinach-scramble',
  'buckwheat-apple-porridge',
  'kale-mango-smoothie',
  'warm-quinoa-pear-bowl',
  'cocoa-chia-pudding',
  'edamame-brown-rice-bowl',
  'tofu-broccoli-edamame-stir-fry',
  'tempeh-pak-choi-stir-fry',
  'chilli-lime-edamame',
];
/**
 * Also the base of the gluten row, which adds two barley recipes to it.
 */
const WHEAT = [
  'peanut-butter-banana-toast',
  'avocado-white-bean-rye-toast',
  'prune-bran-muffins',
  'sardines-on-rye',
  'hummus-roast-vegetable-pitta',
  'bulgur-lentil-tabbouleh',
  'wholewheat-minestrone',
  'lentil-bolognese',
  'chicken-chickpea-apricot-tagine',
  'spaghetti-broccoli-chickpeas',
  'raspberry-oat-bars',
];
/**
 * Kept apart from `PEANUT` because "tree nuts" must not reach peanuts, while plain "nuts" must
 * remove both lists.
 */
const TREE_NUTS = [
  'buckwheat-apple-porridge',
  'raspberry-flax-yogurt-bowl',
  'apple-bircher-muesli',
  'beetroot-lentil-feta-salad',
  'wild-rice-brussels-sprouts',
  'date-oat-almond-bites',
  'pear-cottage-cheese-walnuts',
  'fibre-trail-mix',
  'raspberry-oat-bars',
];
/**
 * Neither id may appear in `MILK`: butter straight after peanut does not count as dairy.
 */
const PEANUT = ['peanut-butter-banana-toast', 'apple-peanut-butter'];
/**
 * Serves both milk and dairy, which are names of one food. Cheese is a member of milk and a family
 * itself, so feta and the other cheeses are reached too.
 */
const MILK = [
  'berry-chia-overnight-oats',
  'banana-oat-pancakes',
  'raspberry-flax-yogurt-bowl',
  'spinach-mushroom-feta-omelette',
  'prune-bran-muffins',
  'apple-bircher-muesli',
  'chickpea-quinoa-salad',
  'white-bean-kale-soup',
  'beetroot-lentil-feta-salad',
  'chilli-bean-sweet-potatoes',
  'lentil-bolognese',
  'quinoa-black-bean-stuffed-peppers',
  'mushroom-barley-risotto',
  'aubergine-lentil-bake',
  'spaghetti-broccoli-chickpeas',
  'butternut-black-bean-enchiladas',
  'pear-cottage-cheese-walnuts',
  'raspberry-oat-bars',
];

describe('allergen families against the catalogue', () => {
  // Loaded once and shared by all rows; filtering and sorting work on new arrays, so no row
  // changes it for the next.
  const catalogue = recipeCatalogue();
  // Each row pairs one typed term with the full set of ids it removes, so a new catalogue recipe
  // must be added to every list whose allergen it holds.
  it.each<[string, string[]]>([
    ['soy', SOY],
    ['Soya', SOY],
    [
      'sesame',
      [
        'hummus-roast-vegetable-pitta',
        'baked-falafel-bowl',
        'edamame-brown-rice-bowl',
        'roast-cauliflower-chickpea-salad',
        'tofu-broccoli-edamame-stir-fry',
        'tempeh-pak-choi-stir-fry',
        'hummus-vegetable-sticks',
        'chilli-lime-edamame',
      ],
    ],
    [
      'chickpeas',
      [
        'chickpea-quinoa-salad',
        'hummus-roast-vegetable-pitta',
        'baked-falafel-bowl',
        'roast-cauliflower-chickpea-salad',
        'chickpea-sweet-potato-curry',
        'chicken-chickpea-apricot-tagine',
        'spaghetti-broccoli-chickpeas',
        'crispy-spiced-chickpeas',
        'hummus-vegetable-sticks',
      ],
    ],
    ['wheat', WHEAT],
    ['gluten', [...WHEAT, 'chicken-barley-herb-salad', 'mushroom-barley-risotto']],
    ['peanuts', PEANUT],
    ['tree nuts', TREE_NUTS],
    ['nuts', [...TREE_NUTS, ...PEANUT]],
    ['milk', MILK],
    ['dairy', MILK],
    [
      'eggs',
      [
        'banana-oat-pancakes',
        'spinach-mushroom-feta-omelette',
        'black-bean-breakfast-tacos',
        'prune-bran-muffins',
        'sweet-potato-kale-hash',
        'aubergine-lentil-bake',
        'black-bean-cocoa-brownies',
      ],
    ],
    [
      'fish',
      [
        'sardines-on-rye',
        'tuna-white-bean-salad',
        'salmon-quinoa-broccoli',
        'cod-ratatouille-white-beans',
        'mackerel-lentils-beetroot',
      ],
    ],
    ['shellfish', ['prawn-black-bean-tacos']],
  ])('%s takes out exactly the recipes that hold it', (allergen, removed) => {
    // With a much smaller catalogue, an exact match would say little about recipes that should
    // stay.
    expect(catalogue.length).toBeGreaterThanOrEqual(60);
    const keeps = exclusionFilter([allergen]);
    // Sorting both sides makes catalogue order irrelevant. The `Set` allows for an id repeated in
    // joined lists, but an id repeated in the catalogue's own result would still fail.
    expect(
      catalogue
        .filter((r) => !keeps(r))
        .map((r) => r.id)
        .sort(),
    ).toEqual([...new Set(removed)].sort());
  });
});
