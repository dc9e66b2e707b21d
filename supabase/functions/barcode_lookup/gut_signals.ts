/**
 * The fibre rating, gut flags and gut score of a product, from what its label
 * says and nothing else. A figure the label does not give leaves its flag out
 * (no NOVA group: neither "whole_food" nor "ultra_processed").
 *
 * Flags (per 100 g):
 *   high_fiber            fibre ≥ 6 g
 *   whole_food            NOVA group 1
 *   ultra_processed       NOVA group 4
 *   high_sugar            sugars > 22.5 g
 *   high_sodium           sodium > 600 mg
 *   high_saturated_fat    saturated fat > 5 g
 *   artificial_sweetener  a high-intensity sweetener named in the ingredients
 *                         (by the stem of its name in any of the catalogue's
 *                         languages, or by E-number; sugar alcohols do not count)
 *   many_additives        five or more distinct E-numbers in the ingredients
 *
 * Gut score, 0..100, none without a fibre figure:
 *   50
 *   + 4 per g of fibre, at most +30 (7.5 g)
 *   + 10 whole_food
 *   − 15 ultra_processed
 *   − 15 high_sugar
 *   − 10 high_sodium
 *   − 10 high_saturated_fat
 *   − 10 artificial_sweetener
 *   − 10 many_additives
 *   clamped to 0..100 and rounded half up.
 *
 * Cases:
 *   oat groats: fibre 9.5, sugar 2.4                      → 80, high_fiber
 *   granola: fibre 5, sugar 25                            → 55, high_sugar
 *   diet cola: fibre 0, aspartame, E150d E338 E950 E951 E211 → 30, sweetener, many additives
 *   crisps: fibre 4.2, sodium 700, sat. fat 6             → 46.8 → 47
 *   fibre unknown                                         → none
 */

export type FiberRatingCode = 'excellent' | 'good' | 'some' | 'low';

export interface LabelFacts {
  fiberG: number | null;
  sugarG: number | null;
  sodiumMg: number | null;
  saturatedFatG: number | null;
  novaGroup: number | null;
  ingredients: string | null;
}

export interface GutSignals {
  fiberRating: FiberRatingCode | null;
  additives: string[];
  gutFlags: string[];
  gutScore: number | null;
}

const E_NUMBER = /\bE[\s-]?(\d{3,4})([a-j])?(?![0-9a-z])/gi;

// High-intensity sweeteners by the stem their names share across the catalogue's
// languages (sucralose/sucralosa, aspartame/aspartaam/Aspartam, acesulfamo,
// cyclamate/ciclamato, saccharin/sacarina/saccarina/sacharine, glicósidos de
// esteviol...), matched at the start of a word or after the salt a German
// compound names first (Natriumcyclamat). Sucrose (saccharose, sacarosa),
// saccharides and aspartate share the letters but not the stem.
const SWEETENER_STEMS =
  /\b(?:natrium|kalium|calcium)?(?:acesulfa|asparta(?!t)|cyclama|ciclama|sucralo|sacc?h?ar[iy](?!d)|e?stevi(?:a|ol)|neotam|advantam|th?aumatin|neohesperidin)/;
// E950–E969 is the sweetener range; its polyols (E953 isomalt, E964–E968) are
// sugar alcohols and do not count, and E963 is not assigned.
const SWEETENER_E = new Set([
  'E950',
  'E951',
  'E952',
  'E954',
  'E955',
  'E956',
  'E957',
  'E958',
  'E959',
  'E960',
  'E961',
  'E962',
  'E969',
]);

/** The distinct E-numbers of an ingredients text, in order of first mention ("E150d", "E322"). */
export function eNumbers(ingredients: string | null): string[] {
  if (!ingredients) return [];
  const seen = new Set<string>();
  for (const m of ingredients.matchAll(E_NUMBER)) {
    seen.add(`E${m[1]}${m[2] ? m[2].toLowerCase() : ''}`);
  }
  return [...seen];
}

function hasSweetener(ingredients: string | null, additives: string[]): boolean {
  if (additives.some((a) => SWEETENER_E.has(a.replace(/[a-j]$/, '')))) return true;
  if (!ingredients) return false;
  // accents off first: "acésulfame", "glicósidos de esteviol"
  const text = ingredients
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
  return SWEETENER_STEMS.test(text);
}

export function fiberRatingOf(fiberG: number | null): FiberRatingCode | null {
  if (fiberG === null) return null;
  if (fiberG >= 6) return 'excellent';
  if (fiberG >= 3) return 'good';
  if (fiberG >= 1.5) return 'some';
  return 'low';
}

const PENALTIES: Record<string, number> = {
  whole_food: 10,
  ultra_processed: -15,
  high_sugar: -15,
  high_sodium: -10,
  high_saturated_fat: -10,
  artificial_sweetener: -10,
  many_additives: -10,
};

export function gutSignals(facts: LabelFacts): GutSignals {
  const additives = eNumbers(facts.ingredients);
  const flags: string[] = [];
  if (facts.fiberG !== null && facts.fiberG >= 6) flags.push('high_fiber');
  if (facts.novaGroup === 1) flags.push('whole_food');
  if (facts.novaGroup === 4) flags.push('ultra_processed');
  if (facts.sugarG !== null && facts.sugarG > 22.5) flags.push('high_sugar');
  if (facts.sodiumMg !== null && facts.sodiumMg > 600) flags.push('high_sodium');
  if (facts.saturatedFatG !== null && facts.saturatedFatG > 5) flags.push('high_saturated_fat');
  if (hasSweetener(facts.ingredients, additives)) flags.push('artificial_sweetener');
  if (additives.length >= 5) flags.push('many_additives');

  let gutScore: number | null = null;
  if (facts.fiberG !== null) {
    let score = 50 + Math.min(facts.fiberG * 4, 30);
    for (const flag of flags) score += PENALTIES[flag] ?? 0;
    gutScore = Math.round(Math.min(100, Math.max(0, score)));
  }
  return { fiberRating: fiberRatingOf(facts.fiberG), additives, gutFlags: flags, gutScore };
}
