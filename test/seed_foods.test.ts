/*
 * Checks the seed CSV of reference foods for figures that cannot be true, then follows one food's
 * fibre from the file into the database and on to a recipe. The check is a plain function from CSV
 * rows to a list of fault lines, so it runs both over the real file, where the list must be empty,
 * and over made-up rows that prove it can find something. Only the last test talks to the backend.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { newUser } from './backend_client.ts';
import { readCsv } from './fixtures/recipe_catalogue.ts';

const CSV = join(import.meta.dirname, '..', 'supabase', 'seed', '0020_public.usda_foods.csv');

/** What no food can be, per 100 g: more fibre than carbohydrate (which counts the fibre), or over 100 g of macronutrients. */
function impossibleFoods(rows: Record<string, string>[]): string[] {
  // An empty cell becomes null, because Number('') is 0 and an unknown figure would pass for a
  // measured zero.
  const num = (v: string) => (v.trim() === '' ? null : Number(v));
  const found: string[] = [];
  for (const r of rows) {
    const fibre = num(r.fiber_g);
    const carbs = num(r.carbs_g);
    // Missing figures add 0. The Oil row below gives 0 + 0.11 + 99.98 = 100.09, within the 100.5
    // allowed.
    const sum = [carbs, num(r.protein_g), num(r.fat_g)].reduce<number>((a, b) => a + (b ?? 0), 0);
    if (fibre !== null && carbs !== null && fibre > carbs)
      found.push(`${r.ndb_no} ${r.name}: fibre over carbohydrate`);
    // USDA figures are rounded to hundredths: half a gram over is rounding, not a fault
    if (sum > 100.5) found.push(`${r.ndb_no} ${r.name}: ${sum.toFixed(2)} g of macronutrients`);
  }
  return found;
}

describe('the reference foods', () => {
  it('hold no food with more fibre than carbohydrate or more than 100 g of macronutrients per 100 g', () => {
    expect(impossibleFoods(readCsv(readFileSync(CSV, 'utf8')))).toEqual([]);
  });

  it.each([
    [
      { ndb_no: '1', name: 'Bran', carbs_g: '20', fiber_g: '25', protein_g: '5', fat_g: '1' },
      ['1 Bran: fibre over carbohydrate'],
    ],
    [
      { ndb_no: '2', name: 'Paste', carbs_g: '60', fiber_g: '5', protein_g: '30', fat_g: '12' },
      ['2 Paste: 102.00 g of macronutrients'],
    ],
    [{ ndb_no: '3', name: 'Oil', carbs_g: '0', fiber_g: '', protein_g: '0.11', fat_g: '99.98' }, []],
  ])('the check flags %j', (row, flagged) => {
    expect(impossibleFoods([row])).toEqual(flagged);
  });

  it('give raw lentils the SR Legacy fibre figure, which the lentil recipes follow', async () => {
    const rows = readCsv(readFileSync(CSV, 'utf8'));
    // The file holds the figure as text, '10.7'; the database reply below holds it as a number.
    expect(rows.find((r) => r.ndb_no === '16069')).toMatchObject({ name: 'Lentils, raw', fiber_g: '10.7' });
    const { client } = await newUser('seedfoods');
    const { data: lentils } = await client
      .from('usda_foods')
      .select('fiber_g')
      .eq('ndb_no', '16069')
      .single();
    expect(lentils).toEqual({ fiber_g: 10.7 });
    const { data } = await client
      .from('recipes')
      .select('id, fiberContent')
      .eq('id', 'lentil-bolognese')
      .single();
    expect(data).toEqual({ id: 'lentil-bolognese', fiberContent: 15 });
  });
});
