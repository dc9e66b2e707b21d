// How often the correlation analysis shows a card to a user whose diary holds
// no link, over a month of daily runs, by diary shape (target: at most 1 %),
// and how often it finds the real trigger of a lentils diary. Computation
// only: the backend this section is given is not used.
import { findCorrelations } from '../supabase/functions/gut-health-correlation-engine/analysis.ts';
import { DIARY_SHAPES, lentilsDiary, prng, shapedDiary, shownInMonth } from '../test/fixtures/gut_diaries.ts';
import type { BenchContext } from './run.ts';
import { sized } from './stats.ts';

const TODAY = '2026-03-30';
const percent = (n: number, of: number) => Math.round((n / of) * 1000) / 10;

export default async function gutFindingsBench(ctx: BenchContext): Promise<void> {
  const users = sized(1000, 20);
  for (const shape of DIARY_SHAPES) {
    let shown = 0;
    let triggers = 0;
    for (let seed = 1; seed <= users; seed++) {
      // Other seeds than the test's, so the two figures are separate samples.
      const findings = shownInMonth(
        shapedDiary(shape, prng(1_000_003 + seed * 7919 + shape.foods), TODAY),
        TODAY,
      );
      if (findings.length > 0) shown++;
      if (findings.some((f) => f.type === 'TRIGGER_FOOD')) triggers++;
    }
    ctx.report(`users shown a card in a month of daily runs, ${shape.name}`, {
      users,
      shown_any_pct: percent(shown, users),
      shown_trigger_pct: percent(triggers, users),
      target_pct: 1,
    });
  }
  const diaries = sized(200, 10);
  const keys = ['symptom:BLOAT', 'gut_feel', 'stool_form'].map((k) => `corr:food:lentils|${k}`);
  const found = keys.map(() => 0);
  let all = 0;
  for (let seed = 1; seed <= diaries; seed++) {
    const findings = findCorrelations(lentilsDiary(prng(2_000_003 + seed), TODAY), TODAY);
    keys.forEach((key, i) => {
      if (findings.some((f) => f.key === key)) found[i]++;
    });
    if (keys.every((key) => findings.some((f) => f.key === key))) all++;
  }
  ctx.report('lentils diaries whose trigger is found', {
    diaries,
    bloating_lag0_pct: percent(found[0], diaries),
    gut_feel_lag0_pct: percent(found[1], diaries),
    stool_form_lag1_pct: percent(found[2], diaries),
    all_three_pct: percent(all, diaries),
  });
}
