/*
 * Checks gutSignals and eNumbers on label facts held in the tests. Rows override a plain product
 * that raises no flag itself, so a flag in a result comes from what the row changed. The first
 * table checks rating, flags and score together; the later ones vary only the ingredients text, to
 * settle what counts as a sweetener by name and by E-number.
 */
import { describe, expect, it } from 'vitest';
import { eNumbers, type LabelFacts, gutSignals } from './gut_signals.ts';

/**
 * Unchanged, this rates "some" and scores 50 + 2 × 4 = 58, which the sugar alcohols row keeps.
 */
const plain: LabelFacts = {
  fiberG: 2,
  sugarG: 5,
  sodiumMg: 100,
  saturatedFatG: 1,
  novaGroup: null,
  ingredients: 'Wheat flour, water, salt',
};

describe('gut signals', () => {
  // Columns are name, overrides, rating, flags and score. The thresholds row shows that fibre
  // counts from 6 g inclusive while the other limits must be exceeded: one flag, and 50 + 24 = 74.
  // Oat groats reach the fibre cap, 50 + 30 = 80 rather than 88.
  it.each<[string, Partial<LabelFacts>, string | null, string[], number | null]>([
    ['oat groats', { fiberG: 9.5, sugarG: 2.4 }, 'excellent', ['high_fiber'], 80],
    ['granola', { fiberG: 5, sugarG: 25 }, 'good', ['high_sugar'], 55],
    [
      'diet cola',
      { fiberG: 0, ingredients: 'Water, colour E150d, acid E338, sweeteners (E950, aspartame E951), E211' },
      'low',
      ['artificial_sweetener', 'many_additives'],
      30,
    ],
    [
      'crisps',
      { fiberG: 4.2, sodiumMg: 700, saturatedFatG: 6 },
      'good',
      ['high_sodium', 'high_saturated_fat'],
      47,
    ],
    [
      'at the thresholds',
      { fiberG: 6, sugarG: 22.5, sodiumMg: 600, saturatedFatG: 5 },
      'excellent',
      ['high_fiber'],
      74,
    ],
    ['whole food', { fiberG: 1.5, novaGroup: 1 }, 'some', ['whole_food'], 66],
    [
      'ultra-processed',
      { fiberG: 0, novaGroup: 4, sugarG: 40 },
      'low',
      ['ultra_processed', 'high_sugar'],
      20,
    ],
    ['fibre unknown', { fiberG: null, sugarG: 30 }, null, ['high_sugar'], null],
    [
      'accented sweetener name',
      { ingredients: 'Edulcorants: acésulfame K' },
      'some',
      ['artificial_sweetener'],
      48,
    ],
    ['sugar alcohols only', { ingredients: 'Sorbitol (E420), maltitol (E965)' }, 'some', [], 58],
  ])('%s', (_name, facts, rating, flags, score) => {
    const signals = gutSignals({ ...plain, ...facts });
    expect(signals.fiberRating).toBe(rating);
    // The order is compared too, so the lists above follow the order in which gutSignals adds its
    // flags.
    expect(signals.gutFlags).toEqual(flags);
    expect(signals.gutScore).toBe(score);
  });

  it.each([
    // the names the catalogue prints, in its languages
    ['Edulcorantes (sucralosa, acesulfamo K)', true],
    ['Süßungsmittel: Sucralose, Acesulfam K', true],
    // each sweetener also alone, so that no other name in the list carries its case
    ['sweetener (sucralose)', true],
    ['Edulcorante: sucralosa', true],
    ['zoetstoffen (aspartaam, acesulfaam-K)', true],
    ['Edulcoranti: aspartame, acesulfame K', true],
    ['Süßstoffe (Aspartam)', true],
    ['edulcorante: aspartamo', true],
    ['ciclamato de sodio', true],
    ['sodium cyclamate', true],
    ['Natriumcyclamat', true],
    ['Süßstoff Natriumsaccharin', true],
    ['sacarina sódica', true],
    ['saccarina', true],
    ['saccharin', true],
    ['saccharine', true],
    ['sacharine', true],
    ['glicósidos de esteviol', true],
    ['steviol glycosides', true],
    ['stevia leaf extract', true],
    ['estevia', true],
    ['neotame', true],
    ['advantame', true],
    ['taumatina', true],
    ['thaumatin', true],
    ['neohesperidina DC', true],
    // sugar, starch and amino acids that share letters with a sweetener
    ['saccharose, sirop de glucose', false],
    ['sacarosa, azúcar', false],
    ['saccarosio', false],
    ['polisacáridos de soja', false],
    ['fructo-oligosaccharides', false],
    ['saccharides', false],
    ['magnesium L-aspartate', false],
    ['asparagus, aspic', false],
  ])('a sweetener named as %j is flagged: %s', (ingredients, flagged) => {
    const { gutFlags } = gutSignals({ ...plain, ingredients });
    expect(gutFlags.includes('artificial_sweetener')).toBe(flagged);
  });

  // Written out here instead of taken from the source's set, so a code wrongly added to or dropped
  // from that set fails a row below.
  const POLYOLS_AND_UNASSIGNED = new Set([953, 963, 964, 965, 966, 967, 968]);
  // Covers E950 to E969 without a gap, one row for each code.
  it.each(
    Array.from({ length: 20 }, (_, i) => 950 + i).map(
      (n) => [`E${n}`, !POLYOLS_AND_UNASSIGNED.has(n)] as const,
    ),
  )('%s is a high-intensity sweetener: %s', (code, flagged) => {
    // The word "sweetener" matches no name stem, so the E-number alone decides the flag.
    const { gutFlags } = gutSignals({ ...plain, ingredients: `Water, sweetener (${code})` });
    expect(gutFlags.includes('artificial_sweetener')).toBe(flagged);
    // E950 becomes "E-950a": the dash must be read over, and the letter dropped before the code is
    // looked up.
    const suffixed = gutSignals({ ...plain, ingredients: `Water, sweetener ${code.replace('E', 'E-')}a` });
    expect(suffixed.gutFlags.includes('artificial_sweetener')).toBe(flagged);
  });

  it('reads each distinct E-number once, in the forms labels print them', () => {
    // E12 has too few digits, and XE333 does not start at a word boundary, so neither is listed.
    // The repeated E322 keeps its first place.
    expect(eNumbers('E322, e 330, E-471, colour (E150d), E322 again, E1422, E12, XE333')).toEqual([
      'E322',
      'E330',
      'E471',
      'E150d',
      'E1422',
    ]);
  });
});
