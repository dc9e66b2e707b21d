import { describe, expect, it } from 'vitest';
import { analysisRuleText, tooFewDaysText } from '../supabase/functions/_shared/gut_analysis_rule.ts';
import { addDays } from '../supabase/functions/_shared/local_days.ts';
import {
  confidenceOf,
  type DiaryInput,
  type Finding,
  findCorrelations,
  shownStrength,
} from '../supabase/functions/gut-health-correlation-engine/analysis.ts';
import { createHandler } from '../supabase/functions/gut-health-correlation-engine/handler.ts';
import {
  engineOutcome,
  readEngineReply,
} from '../src/pages/gut_health_dashboard/gut_health_dashboard_model.ts';
import { anonClient, backendInfo, newUser, type TestUser } from './backend_client.ts';

const TODAY = '2026-03-30';
const NOW = new Date('2026-03-30T12:00:00Z');
/** Day i of the window: 0 is today, 29 the first day. */
const day = (i: number) => addDays(TODAY, -i);

function handler() {
  const { url, anonKey, serviceKey } = backendInfo();
  return createHandler({ supabaseUrl: url, anonKey, serviceRoleKey: serviceKey }, { now: () => NOW });
}

async function run(user: TestUser) {
  const { data } = await user.client.auth.getSession();
  const res = await handler()(
    new Request('http://fn.local/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${data.session?.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ timeZone: 'UTC' }),
    }),
  );
  return {
    status: res.status,
    body: (await res.json()) as { success: boolean; data: Record<string, unknown> },
  };
}

async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]) {
  if (rows.length === 0) return;
  const { error } = await user.client.from(table).insert(
    rows.map((r) => ({ user_id: user.id, ...r })),
    { defaultToNull: false },
  );
  if (error) throw error;
}

async function store(user: TestUser, diary: DiaryInput) {
  await insert(
    user,
    'food_entries',
    diary.food.map((f) => ({ ...f, meal_time: 'Lunch', serving_size: 100 })),
  );
  await insert(user, 'symptom_logs', diary.symptoms);
  await insert(user, 'stool_logs', diary.stools);
  await insert(user, 'daily_logs', diary.checkins);
}

/** A small deterministic generator, so each seeded diary is the same every run. */
function prng(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const empty = (): DiaryInput => ({ food: [], symptoms: [], stools: [], checkins: [] });
const eat = (d: DiaryInput, i: number, name: string, fibre = 5) =>
  d.food.push({ entry_date: day(i), food_name: name, fiber_content: fibre });
const feel = (d: DiaryInput, i: number, code: string, severity = 2) =>
  d.symptoms.push({ symptom_type: code, severity, logged_at: `${day(i)}T20:00:00` });
const checkin = (d: DiaryInput, i: number, gutFeel: number) =>
  d.checkins.push({
    log_date: day(i),
    gut_feel_score: gutFeel,
    stress_level: null,
    sleep_hours: null,
    water_intake_ml: null,
    exercise_minutes: null,
  });

/** 30 days of rice; lentils on 8 of them, each with bloating, and bloating on 1 of the 22 others. */
function lentilDiary(): DiaryInput {
  const d = empty();
  const lentilDays = [1, 4, 8, 11, 15, 19, 23, 27];
  for (let i = 0; i < 30; i++) {
    eat(d, i, 'Rice');
    if (lentilDays.includes(i)) {
      eat(d, i, 'Lentils');
      feel(d, i, 'BLOAT');
    }
  }
  feel(d, 13, 'BLOAT');
  return d;
}

/** Random meals, symptoms, stools and check-ins, none related to any other. */
function randomDiary(rand: () => number): DiaryInput {
  const d = empty();
  for (let i = 0; i < 30; i++) {
    for (const name of ['Oats', 'Apple', 'Beans', 'Bread', 'Kale', 'Rice'])
      if (rand() < 0.5) eat(d, i, name, Math.round(rand() * 10));
    for (const code of ['BLOAT', 'GAS', 'CRAMPS'])
      if (rand() < 0.4) feel(d, i, code, 1 + Math.floor(rand() * 3));
    if (rand() < 0.8)
      d.stools.push({ bristol_type: 1 + Math.floor(rand() * 7), logged_at: `${day(i)}T08:00:00` });
    d.checkins.push({
      log_date: day(i),
      gut_feel_score: 1 + Math.floor(rand() * 5),
      sleep_hours: Math.round(rand() * 100) / 10,
      water_intake_ml: Math.round(rand() * 3000),
      exercise_minutes: Math.round(rand() * 60),
      stress_level: 1 + Math.floor(rand() * 5),
    });
  }
  return d;
}

/**
 * Another random diary, nearer a real one: fifteen foods each eaten now and then,
 * a day in five with nothing logged, check-ins on some days only.
 */
function sparseRandomDiary(rand: () => number): DiaryInput {
  const d = empty();
  for (let i = 0; i < 30; i++) {
    if (rand() < 0.2) continue;
    for (let f = 0; f < 15; f++) if (rand() < 0.3) eat(d, i, `Food ${f}`, Math.round(rand() * 10));
    for (const code of ['BLOAT', 'GAS', 'CRAMPS', 'REFLUX'])
      if (rand() < 0.3) feel(d, i, code, 1 + Math.floor(rand() * 3));
    if (rand() < 0.7)
      d.stools.push({ bristol_type: 1 + Math.floor(rand() * 7), logged_at: `${day(i)}T08:00:00` });
    if (rand() < 0.6) checkin(d, i, 1 + Math.floor(rand() * 5));
  }
  return d;
}

/** Into a diary: lentils on about a third of the days, nausea on each of them and on a few others. */
function plantLentilNausea(d: DiaryInput, rand: () => number): void {
  for (let i = 0; i < 30; i++) {
    const lentils = rand() < 0.33;
    if (lentils) eat(d, i, 'Lentils');
    if (lentils || rand() < 0.1) feel(d, i, 'NAUSEA');
  }
}

const find = (findings: Finding[], key: string) => findings.find((f) => f.key === key);

describe('the correlation analysis', () => {
  it('tells a food and a symptom in counts of days eaten, then a strength that matches its figure', () => {
    const lentils = find(findCorrelations(lentilDiary(), TODAY), 'corr:food:lentils|symptom:BLOAT');
    expect(lentils).toMatchObject({ type: 'TRIGGER_FOOD', lag: 0, pairedDays: 30, symptoms: ['BLOAT'] });
    const shown = shownStrength(lentils?.rho ?? 0);
    expect(lentils?.description).toBe(
      'You ate Lentils on 8 days and logged bloating on 8 of them; on the 22 other days with diary entries ' +
        'you logged it on 1. A day with diary entries and no bloating logged counts as a day without it. ' +
        `That is a ${shown.word} link (rank correlation ${shown.text} over 30 days). ` +
        'Leaving it out for a week is the surest way to check.',
    );
  });

  it.each([
    [0.4968, 0.5, '0.50', 'moderate'],
    [0.6951, 0.7, '0.70', 'strong'],
    [-0.5549, -0.55, '-0.55', 'moderate'],
    [0.4449, 0.44, '0.44', 'weak'],
  ])('shows a correlation of %d as %d and words it by that figure', (rho, value, text, word) => {
    expect(shownStrength(rho)).toEqual({ value, text, word });
  });

  it.each([
    [0, 0.99],
    [0.0001, 0.99],
    [0.004, 0.99],
    [0.012, 0.98],
    [0.05, 0.95],
    [0.5, 0.5],
    [1, 0],
    [Number.NaN, 0],
  ])('gives a q-value of %d a confidence of %d', (q, confidence) => {
    expect(confidenceOf(q)).toBe(confidence);
  });

  it('counts a day with diary entries and no symptom as a day without it, and finds the day-after lag', () => {
    // Symptoms logged only when they come: bloating the day after each onion day.
    const d = empty();
    for (let i = 0; i < 23; i++) {
      const onion = i % 3 !== 2;
      eat(d, i, onion ? 'Onion' : 'Rice');
      if (onion && i > 0) feel(d, i - 1, 'BLOAT');
    }
    const onion = find(findCorrelations(d, TODAY), 'corr:food:onion|symptom:BLOAT');
    expect(onion).toMatchObject({ type: 'TRIGGER_FOOD', lag: 1 });
    // Onion on 16 days, the last of them today, which has no day after yet.
    expect(onion?.description).toMatch(
      /^Of the 15 days you ate Onion with the next day in your diary, 15 were followed by bloating the day after; of the 7 other such days, 0\. A day with diary entries and no bloating logged counts as a day without it\. That is a strong link/,
    );
  });

  it('finds a same-day link with a food eaten on two days of three', () => {
    const d = empty();
    for (let i = 0; i < 30; i++) {
      eat(d, i, 'Toast');
      if (i % 3 !== 0) {
        eat(d, i, 'Beans');
        feel(d, i, 'GAS');
      }
    }
    expect(find(findCorrelations(d, TODAY), 'corr:food:beans|symptom:GAS')).toMatchObject({ lag: 0 });
  });

  it.each([
    ['a worse gut feel', 2, 4, 'TRIGGER_FOOD', 'Lentils may upset your gut', '2.0 of 5', '4.0'],
    ['a better gut feel', 5, 3, 'BOOSTER_FOOD', 'Your gut feels better around Lentils', '5.0 of 5', '3.0'],
  ])('reports a food that goes with %s', (_name, withIt, without, type, title, eaten, other) => {
    const d = empty();
    for (let i = 0; i < 30; i++) {
      eat(d, i, 'Rice');
      if (i % 4 === 1) eat(d, i, 'Lentils');
      checkin(d, i, i % 4 === 1 ? withIt : without);
    }
    const lentils = find(findCorrelations(d, TODAY), 'corr:food:lentils|gut_feel');
    expect(lentils).toMatchObject({ type, title, lag: 0 });
    expect(lentils?.description).toContain(
      `On the 8 check-in days you had Lentils your gut feel averaged ${eaten}; on the 22 other check-in days, ${other}.`,
    );
  });

  it('relates a food to stool form', () => {
    const d = empty();
    // Prunes on days 1, 4 … 28; the day after each (day i - 1, as i counts back) brings a type 7.
    for (let i = 0; i < 30; i++) {
      eat(d, i, 'Rice');
      if (i % 3 === 1) eat(d, i, 'Prunes');
      d.stools.push({ bristol_type: i % 3 === 0 ? 7 : 4, logged_at: `${day(i)}T08:00:00` });
    }
    const prunes = find(findCorrelations(d, TODAY), 'corr:food:prunes|stool_form');
    expect(prunes).toMatchObject({ type: 'TRIGGER_FOOD', lag: 1, title: 'Prunes may unsettle your stools' });
    expect(prunes?.description).toMatch(
      /^On the 10 stool days after you ate Prunes, 10 had a stool outside the ideal types 3–4 \(10 looser, 0 firmer\); on the 19 other stool days, 0\./,
    );
  });

  // the planted link: lentils on about 10 days, nausea on each and on about 2 others
  it.each([
    ['every day logged', randomDiary, 270],
    ['many foods, some days unlogged', sparseRandomDiary, 215],
  ])(
    'shows a card for at most one random diary in a hundred (%s), and still finds a link planted in them',
    (_shape, random, foundAtLeast) => {
      let falseFindings = 0;
      let planted = 0;
      for (let seed = 1; seed <= 300; seed++) {
        const rand = prng(seed);
        const diary = random(rand);
        if (findCorrelations(diary, TODAY).length > 0) falseFindings++;
        plantLentilNausea(diary, rand);
        if (find(findCorrelations(diary, TODAY), 'corr:food:lentils|symptom:NAUSEA')) planted++;
      }
      expect(falseFindings).toBeLessThanOrEqual(3);
      expect(planted).toBeGreaterThanOrEqual(foundAtLeast);
    },
  );
});

describe('gut-health-correlation-engine', () => {
  it('keeps a finding as an insight whose confidence comes from its q-value', async () => {
    const [user, other] = await Promise.all([newUser('engine'), newUser('engine')]);
    await store(user, lentilDiary());
    // Another user's diary must never reach this user's analysis.
    await insert(other, 'food_entries', [{ entry_date: TODAY, food_name: 'Oats', serving_size: 1 }]);

    const { status, body } = await run(user);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const data = body.data as {
      insights: { key: string; type: string; strength: string; correlation: number; confidence: number }[];
    };
    const lentils = data.insights.find((i) => i.key === 'corr:food:lentils|symptom:BLOAT');
    expect(lentils).toMatchObject({ type: 'TRIGGER_FOOD', lag: 0, pairedDays: 30 });
    expect(lentils?.strength).toBe(shownStrength(lentils?.correlation ?? 0).word);
    expect(data.insights.some((i) => i.key.includes('oats'))).toBe(false);
    expect(body.data).toMatchObject({ windowDays: 30, insightsArchived: 0, message: null });

    const { data: stored } = await user.client
      .from('user_insights')
      .select('status, confidence_score, data_points_count, related_foods, related_symptoms')
      .eq('insight_key', 'corr:food:lentils|symptom:BLOAT');
    expect(stored).toEqual([
      {
        status: 'ACTIVE',
        confidence_score: lentils?.confidence,
        data_points_count: 30,
        related_foods: ['Lentils'],
        related_symptoms: ['BLOAT'],
      },
    ]);
    expect(lentils?.confidence).toBe(0.99);
    const seenByOther = await other.client.from('user_insights').select('id');
    expect(seenByOther.data).toEqual([]);
  });

  it('finds nothing in a random diary, and says why', async () => {
    const user = await newUser('engine');
    await store(user, randomDiary(prng(20260330)));
    const { body } = await run(user);
    expect(body.success).toBe(true);
    expect(body.data).toMatchObject({
      insights: [],
      insightsGenerated: 0,
      message:
        'No link stands out yet in 30 days with diary entries. A link is shown once it is clear over the ' +
        'last 30 days and in each half of them, so keep logging.',
    });
  });

  it('answers a food diary with no gut logs by asking for them', async () => {
    const user = await newUser('engine');
    const d = empty();
    for (let i = 0; i < 10; i++) eat(d, i, 'Rice');
    await store(user, d);
    const { body } = await run(user);
    expect(body.data.message).toBe(
      'Your food diary has 10 days, but no symptoms, stools or check-ins in the last 30 days: log those too ' +
        'and the analysis can relate them to what you eat.',
    );
  });

  it('retires what the data no longer supports, and answers too little data with the rule', async () => {
    const user = await newUser('engine');
    await store(user, lentilDiary());
    const first = await run(user);
    expect(first.body.data.insightsGenerated).toBeGreaterThan(0);
    const { data: kept } = await user.client.from('user_insights').select('id').eq('status', 'ACTIVE');
    // A finding of the user's own making is not the analysis's to retire.
    await insert(user, 'user_insights', [
      { insight_key: 'note:mine', insight_type: 'OTHER', title: 'Mine', description: 'My own note.' },
    ]);

    // Without the diary the findings no longer hold.
    for (const table of ['food_entries', 'symptom_logs', 'daily_logs']) {
      const { error } = await user.client.from(table).delete().eq('user_id', user.id);
      if (error) throw error;
    }
    await insert(user, 'symptom_logs', [
      { symptom_type: 'GAS', severity: 1, logged_at: `${TODAY}T09:00:00` },
    ]);
    const second = await run(user);
    expect(second.body.success).toBe(true);
    expect(second.body.data).toMatchObject({
      insightsGenerated: 0,
      insights: [],
      insightsArchived: kept?.length,
      daysWithLogs: 1,
      message: tooFewDaysText(1),
    });
    // The dashboard's toast for this reply says what was retired as well as why nothing was found.
    const retired = kept?.length ?? 0;
    expect(engineOutcome(readEngineReply(second)).text).toBe(
      `${tooFewDaysText(1)} ${retired} earlier insight${retired === 1 ? '' : 's'} no longer supported by your ` +
        `data ha${retired === 1 ? 's' : 've'} been retired.`,
    );
    expect(tooFewDaysText(1)).toBe(
      'Not enough data yet: 1 day with diary entries in the last 30; the analysis needs at least 7.',
    );
    expect(analysisRuleText()).toContain('7 days with diary entries in the last 30');
    const { data: statuses } = await user.client.from('user_insights').select('insight_key, status');
    expect(statuses?.filter((r) => r.status === 'ACTIVE').map((r) => r.insight_key)).toEqual(['note:mine']);
  });

  it('refuses a caller without a valid token', async () => {
    const res = await handler()(new Request('http://fn.local/', { method: 'POST', body: '{}' }));
    expect(res.status).toBe(401);
    const served = await anonClient().functions.invoke('gut-health-correlation-engine', { body: {} });
    expect(served.error?.context.status).toBe(401);
  });
});
