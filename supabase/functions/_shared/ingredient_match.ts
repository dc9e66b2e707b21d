// Whether a recipe holds an ingredient the user excluded. What they typed is
// matched against the recipe's name, its ingredient labels and the names of
// the reference foods behind them ("Coriander (cilantro) leaves, raw"), with
// case, accents, plurals and a few spellings folded, a table of other names
// for the same food and of the foods an allergen comes in. A word matches at
// its start too when the rest is a food word of its own ("Soymilk" holds soy,
// "eggplant" holds no egg). The app and the functions both ask this one module.

/** Names of one food, any of which an exclusion of one means. */
const SAME_FOOD: readonly (readonly string[])[] = [
  ['cilantro', 'coriander'],
  ['yogurt', 'yoghurt'],
  ['aubergine', 'eggplant'],
  ['courgette', 'zucchini'],
  ['chickpea', 'garbanzo', 'chana'],
  ['prawn', 'shrimp'],
  ['rocket', 'arugula'],
  ['scallion', 'spring onion', 'green onion'],
  ['capsicum', 'bell pepper'],
  ['beetroot', 'beet'],
  ['swede', 'rutabaga'],
  ['chilli', 'chili', 'chile'],
  ['soy', 'soya'],
  ['milk', 'dairy', 'lactose'],
  ['hazelnut', 'filbert'],
  ['peanut', 'groundnut'],
  ['pitta', 'pita'],
  ['halva', 'halvah'],
  ['sesame', 'benne'],
  ['gram flour', 'besan'],
];

/**
 * A word that names a family, an allergen above all: excluding it excludes each member too, and
 * a member that is a family itself brings its own ("gluten" → wheat → couscous).
 */
const FAMILIES: Readonly<Record<string, readonly string[]>> = {
  soy: ['soybean', 'soymilk', 'tofu', 'tempeh', 'edamame', 'miso', 'tamari', 'shoyu', 'natto', 'bean curd'],
  sesame: ['tahini', 'hummus', 'halva', 'gomasio'],
  chickpea: ['hummus', 'falafel', 'gram flour', 'aquafaba', 'bengal gram'],
  wheat: [
    'couscous',
    'bulgur',
    'semolina',
    'durum',
    'spelt',
    'farro',
    'freekeh',
    'kamut',
    'seitan',
    'pitta',
    'pasta',
    'spaghetti',
    'macaroni',
    'penne',
    'fusilli',
    'lasagne',
    'noodle',
    'bread',
    'breadcrumb',
    'crouton',
    'flour',
  ],
  gluten: ['wheat', 'barley', 'rye', 'malt', 'triticale'],
  peanut: ['peanut butter', 'arachis'],
  'tree nut': [
    'almond',
    'cashew',
    'hazelnut',
    'pecan',
    'pistachio',
    'walnut',
    'macadamia',
    'brazil nut',
    'pine nut',
    'praline',
    'marzipan',
  ],
  nut: ['tree nut', 'peanut'],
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
  milk: ['cheese', 'yogurt', 'butter', 'cream', 'ghee', 'whey', 'casein', 'kefir', 'custard'],
  egg: ['mayonnaise', 'mayo', 'meringue', 'aioli', 'custard'],
  fish: [
    'salmon',
    'tuna',
    'cod',
    'haddock',
    'mackerel',
    'sardine',
    'anchovy',
    'trout',
    'herring',
    'pollock',
    'tilapia',
    'halibut',
    'sea bass',
    'fish sauce',
    'worcestershire',
  ],
  shellfish: [
    'prawn',
    'crab',
    'lobster',
    'crayfish',
    'langoustine',
    'crustacean',
    'mussel',
    'clam',
    'oyster',
    'scallop',
    'squid',
    'octopus',
  ],
  tomato: ['passata'],
};

/** Food words that end a compound: the word before them is a food of its own ("soy|milk", "oat|meal"). */
const COMPOUND_TAILS: ReadonlySet<string> = new Set([
  'milk',
  'bean',
  'sauce',
  'meal',
  'flour',
  'starch',
  'cake',
  'bread',
  'crumb',
  'oil',
  'seed',
  'cream',
  'shake',
  'paste',
  'butter',
  'curd',
  'sprout',
  'fat',
  'meat',
  'germ',
  'nog',
  'powder',
  'juice',
  'syrup',
]);

/** A dairy word after one of these is a plant food of that name (soya milk, peanut butter, coconut cream). */
const PLANT_BEFORE: Readonly<Record<string, ReadonlySet<string>>> = {
  milk: new Set(['soy', 'soya', 'oat', 'almond', 'rice', 'coconut', 'cashew', 'hemp', 'hazelnut']),
  butter: new Set([
    'peanut',
    'almond',
    'cashew',
    'nut',
    'sesame',
    'cocoa',
    'apple',
    'seed',
    'sunflower',
    'shea',
  ]),
  cream: new Set(['coconut', 'cashew', 'oat', 'soy', 'soya']),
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
  const same = new Map<string, Set<string>>();
  for (const group of SAME_FOOD) {
    const names = group.map(folded);
    for (const a of names) same.set(a, new Set([...(same.get(a) ?? [a]), ...names]));
  }
  const families = new Map<string, string[]>();
  for (const [family, members] of Object.entries(FAMILIES)) {
    for (const name of same.get(folded(family)) ?? [folded(family)])
      families.set(name, [...(families.get(name) ?? []), ...members.map(folded)]);
  }
  // A name stands for its other names, and a family for every member, members' names and
  // members' families in turn.
  const expand = (name: string, into: Set<string>) => {
    for (const n of same.get(name) ?? [name]) {
      if (into.has(n)) continue;
      into.add(n);
      for (const m of families.get(n) ?? []) expand(m, into);
    }
    return into;
  };
  const also = new Map<string, Set<string>>();
  for (const name of new Set([...same.keys(), ...families.keys()])) also.set(name, expand(name, new Set()));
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

/** A recipe's word is the phrase's word, or starts with it and goes on with a food word of its own. */
function wordMatches(word: string, wanted: string): boolean {
  if (word === wanted) return true;
  return word.startsWith(wanted) && COMPOUND_TAILS.has(singular(word.slice(wanted.length)));
}

function containsPhrase(words: readonly string[], phrase: readonly string[]): boolean {
  outer: for (let i = 0; i + phrase.length <= words.length; i++) {
    for (let j = 0; j < phrase.length; j++) if (!wordMatches(words[i + j], phrase[j])) continue outer;
    // "soya milk" is no milk and "peanut butter" no butter.
    const last = words[i + phrase.length - 1];
    if (phrase.length === 1 && i > 0 && PLANT_BEFORE[last]?.has(words[i - 1])) continue;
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
