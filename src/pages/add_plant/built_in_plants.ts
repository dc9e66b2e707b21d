/*
 * Builds PlantOption objects from a fixed table of common foods, so that plants can be offered
 * without any backend read. Each row is a tuple in the order name, category, colour, emoji, which
 * is also the argument order of the constructor. All four are plain strings, so the type checker
 * would not notice two swapped values.
 */
import { PlantOption } from '../../backend/foodlog/plant_taxonomy.ts';

// Offered when the backend catalogue gives no plants (empty, or unreachable).
const BUILT_IN: readonly [string, string, string, string][] = [
  ['Spinach', 'VEGETABLE', 'GREEN', '🥬'],
  ['Kale', 'VEGETABLE', 'GREEN', '🥬'],
  ['Broccoli', 'VEGETABLE', 'GREEN', '🥦'],
  ['Carrots', 'VEGETABLE', 'ORANGE', '🥕'],
  ['Tomatoes', 'VEGETABLE', 'RED', '🍅'],
  ['Cucumber', 'VEGETABLE', 'GREEN', '🥒'],
  ['Sweet Potato', 'VEGETABLE', 'ORANGE', '🍠'],
  ['Cauliflower', 'VEGETABLE', 'WHITE_BROWN', '🥦'],
  ['Apple', 'FRUIT', 'RED', '🍎'],
  ['Banana', 'FRUIT', 'YELLOW', '🍌'],
  ['Blueberries', 'FRUIT', 'BLUE_PURPLE', '🫐'],
  ['Strawberries', 'FRUIT', 'RED', '🍓'],
  ['Orange', 'FRUIT', 'ORANGE', '🍊'],
  ['Avocado', 'FRUIT', 'GREEN', '🥑'],
  ['Oats', 'GRAIN', 'WHITE_BROWN', '🌾'],
  ['Brown Rice', 'GRAIN', 'WHITE_BROWN', '🍚'],
  ['Quinoa', 'GRAIN', 'WHITE_BROWN', '🌾'],
  ['Lentils', 'LEGUME', 'WHITE_BROWN', '🫘'],
  ['Chickpeas', 'LEGUME', 'WHITE_BROWN', '🫘'],
  ['Black Beans', 'LEGUME', 'BLUE_PURPLE', '🫘'],
  ['Green Peas', 'LEGUME', 'GREEN', '🫛'],
  ['Almonds', 'NUT', 'WHITE_BROWN', '🌰'],
  ['Walnuts', 'NUT', 'WHITE_BROWN', '🌰'],
  ['Chia Seeds', 'SEED', 'WHITE_BROWN', '🌾'],
  ['Pumpkin Seeds', 'SEED', 'GREEN', '🎃'],
  ['Basil', 'HERB_SPICE', 'GREEN', '🌿'],
  ['Garlic', 'HERB_SPICE', 'WHITE_BROWN', '🧄'],
  ['Ginger', 'HERB_SPICE', 'WHITE_BROWN', '🌿'],
  ['Turmeric', 'HERB_SPICE', 'ORANGE', '🌿'],
  ['Cinnamon', 'HERB_SPICE', 'WHITE_BROWN', '🌿'],
];

/** A new list of the 30 built-in plants, in their fixed order. */
export function builtInPlants(): PlantOption[] {
  // Every call makes a new array of new objects, so a caller may sort or filter its list without
  // changing the next caller's or the table.
  return BUILT_IN.map(([name, category, color, emoji]) => new PlantOption(name, category, color, emoji));
}
