// Whether a recipe holds an ingredient the user excluded. What they typed is
// matched as whole words against the recipe's name, its ingredient labels and
// the names of the reference foods behind them ("Coriander (cilantro) leaves,
// raw"), with case, accents, plurals and a few spellings folded and a small
// table of other names for the same food. The app and the functions both ask
// this one module.

/** Names of one food, or a family and its members, any of which an exclusion of one means. */
const SAME_FOOD: readonly (readonly string[])[] = [
  ['cilantro', 'coriander'],
  ['yogurt', 'yoghurt'],
  ['aubergine', 'eggplant'],
  ['courgette', 'zucchini'],
  ['chickpea', 'garbanzo'],
  ['prawn', 'shrimp'],
  ['rocket', 'arugula'],
  ['scallion', 'spring onion', 'green onion'],
  ['capsicum', 'bell pepper'],
  ['beetroot', 'beet'],
  ['swede', 'rutabaga'],
  ['chilli', 'chili', 'chile'],
];

/** A word that names a whole family: excluding it excludes each member too. */
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  cheese: [
    'feta',
    'parmesan',
    'cheddar',
    'mozzarella',
    'ricotta',
    'halloumi',
    'paneer',
    'mascarpone',
    'gouda',
  ],
  dairy: [
    'milk',
    'cheese',
    'yogurt',
    'butter',
    'cream',
    'feta',
    'parmesan',
    'cheddar',
    'mozzarella',
    'ricotta',
  ],
  nut: ['almond', 'cashew', 'hazelnut', 'pecan', 'pistachio', 'walnut', 'peanut', 'macadamia'],
  shellfish: ['prawn', 'shrimp', 'crab', 'lobster', 'mussel', 'clam', 'oyster', 'scallop'],
  tomato: ['passata'],
};

// Words whose final s is not a plural.
const KEEP_S = new Set(['asparagus', 'couscous', 'hummus', 'citrus', 'molasses', 'swiss', 'brussels']);

/** One word in its singular: tomatoes → tomato, berries → berry, leaves → leaf, eggs → egg. */
export function singular(word: string): string {
  if (word.length <= 3 || KEEP_S.has(word) || word.endsWith('ss') || word.endsWith('us')) return word;
  if (word.endsWith('ies')) return `${word.slice(0, -3)}y`;
  if (word.endsWith('ves')) return `${word.slice(0, -3)}f`;
  if (/(oes|ches|shes|xes|sses)$/.test(word)) return word.slice(0, -2);
  if (word.endsWith('s')) return word.slice(0, -1);
  return word;
}

/** Lower case, accents off, letters and digits only, each word singular. */
export function foldWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((w) => w !== '')
    .map(singular);
}

const folded = (phrase: string) => foldWords(phrase).join(' ');

const ALSO = (() => {
  const also = new Map<string, Set<string>>();
  const link = (a: string, b: string) => {
    const set = also.get(a) ?? new Set([a]);
    set.add(b);
    also.set(a, set);
  };
  for (const group of SAME_FOOD) {
    const names = group.map(folded);
    for (const a of names) for (const b of names) link(a, b);
  }
  // A family takes its members and each member's other names ("dairy" → yogurt → yoghurt).
  for (const [family, members] of Object.entries(FAMILIES)) {
    for (const m of members)
      for (const name of also.get(folded(m)) ?? [folded(m)]) link(folded(family), name);
  }
  return also;
})();

/** Every phrase an exclusion stands for, folded: itself, its other names and, for a family, its members. */
export function exclusionPhrases(term: string): string[] {
  const own = folded(term);
  if (own === '') return [];
  return [...(ALSO.get(own) ?? new Set([own]))];
}

/** What of a recipe is matched: its name, ingredient labels and reference food names. */
export interface RecipeText {
  name?: string | null;
  ingredients?: readonly string[] | null;
  /** The names of the reference foods its ingredients stand for. */
  foods?: readonly string[] | null;
}

function containsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  outer: for (let i = 0; i + phrase.length <= words.length; i++) {
    for (let j = 0; j < phrase.length; j++) if (words[i + j] !== phrase[j]) continue outer;
    return true;
  }
  return false;
}

/**
 * A test for the user's exclusions: true when the recipe holds none of them.
 * Built once per request and then asked for each recipe.
 */
export function exclusionFilter(excluded: readonly string[]): (r: RecipeText) => boolean {
  const phrases = excluded.flatMap(exclusionPhrases).map((p) => p.split(' '));
  if (phrases.length === 0) return () => true;
  return (r) => {
    const texts = [r.name ?? '', ...(r.ingredients ?? []), ...(r.foods ?? [])].map(foldWords);
    return !phrases.some((p) => texts.some((words) => containsPhrase(words, p)));
  };
}

/** The first exclusion a recipe holds, for telling the user why it was left out; null when none. */
export function firstExclusionIn(excluded: readonly string[], r: RecipeText): string | null {
  for (const term of excluded) if (!exclusionFilter([term])(r)) return term;
  return null;
}
