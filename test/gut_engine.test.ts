/*
 * Tests the gut correlation analysis at two levels. The first two suites call the analysis
 * functions directly on diaries built in memory, random ones from seeded generators so that each
 * run sees the same data. The last suite stores diaries through a signed-in client, calls the
 * handler against the test backend and reads back the rows it wrote. Both levels share one day
 * axis counted back from a fixed TODAY, and the handler's clock is set to that day, so stored
 * entries fall in the window it reads. The diary helpers push into the diary they are given, so
 * each case starts from a fresh empty().
 */
import { describe, expect, it } from 'vitest';
import { analysisRuleText, tooFewDaysText } from '../supabase/functions/_shared/gut_analysis_rule.ts';
import { addDays } from '../supabase/functions/_shared/local_days.ts';
import {
  CONFIDENCE_RUNS,
  confidenceOf,
  type DiaryInput,
  type Finding,
  findCorrelations,
  HELD_RUNS,
  heldFindings,
  shownStrength,
} from '../supabase/functions/gut-health-correlation-engine/analysis.ts';
import { createHandler } from '../supabase/functions/gut-health-correlation-engine/handler.ts';
import { readEngineReply } from '../src/backend/gut/gut_replies.ts';
import { engineOutcome } from '../src/pages/gut_health_dashboard/gut_health_dashboard_model.ts';
import { anonClient, backendInfo, newUser, type TestUser } from './backend_client.ts';
import { DIARY_SHAPES, lentilsDiary, prng, shapedDiary, shownInMonth } from './fixtures/gut_diaries.ts';

const TODAY = '2026-03-30';
/**
 * Must stay on the same date as TODAY: the requests name the UTC zone, so a clock on another day
 * would shift the handler's 30 days away from the stored entries.
 */
const NOW = new Date('2026-03-30T12:00:00Z');
/** Day i of the window: 0 is today, 29 the first day. */
const day = (i: number) => addDays(TODAY, -i);

/**
 * Builds the handler with the test backend's own keys and replaces only the clock, so reads,
 * writes and the token check all go through the backend.
 */
function handler() {
  const { url, anonKey, serviceKey } = backendInfo();
  return createHandler({ supabaseUrl: url, anonKey, serviceRoleKey: serviceKey }, { now: () => NOW });
}

/**
 * Runs one analysis as the given user, with the access token of that user's current session, so
 * the client must be signed in. It asserts nothing itself; each test checks the status and body it
 * expects.
 */
async function run(user: TestUser) {
  const { data } = await user.client.auth.getSession();
  const res = await handler()(
    new Request('http://fn.local/', {
      method: 'POST',
      headers: { Authorization: `Bearer ${data.session?.access_token}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ timeZone: 'UTC' }),
    }),
  );
  // The type given to the body is a cast and checks nothing at run time; tests that need more of
  // data narrow it again themselves.
  return {
    status: res.status,
    body: (await res.json()) as { success: boolean; data: Record<string, unknown> },
  };
}

/**
 * Adds the owner to each row and inserts the batch as that user. An empty list returns at once, so
 * a diary with no stools or check-ins can go through the same path.
 */
async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]) {
  if (rows.length === 0) return;
  // With defaultToNull off, a column that some rows of a batch leave out takes its database
  // default; otherwise the client would send null for it.
  const { error } = await user.client.from(table).insert(
    rows.map((r) => ({ user_id: user.id, ...r })),
    { defaultToNull: false },
  );
  // The client returns errors instead of throwing them. Without this line a failed insert would
  // leave an empty diary, and tests that expect no findings would still pass.
  if (error) throw error;
}

/**
 * Writes the four parts of a diary to their tables. Calling it again adds to what is there, which
 * the test with over 1,000 food rows uses to lay one diary on top of another.
 */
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

/**
 * A function and not a shared constant, because the helpers below push into these arrays and one
 * test's entries would otherwise show up in the next.
 */
const empty = (): DiaryInput => ({ food: [], symptoms: [], stools: [], checkins: [] });
/**
 * Each call is one food row with its own fibre, so a day's total grows with its entries: in
 * lentilDiary a day of rice alone has 5, a day with lentils too has 10.
 */
const eat = (d: DiaryInput, i: number, name: string, fibre = 5) =>
  d.food.push({ entry_date: day(i), food_name: name, fiber_content: fibre });
/**
 * The moment has no zone, so it stays on the calendar date of day i. The symptom comes in the
 * evening of the day it is tied to.
 */
const feel = (d: DiaryInput, i: number, code: string, severity = 2) =>
  d.symptoms.push({ symptom_type: code, severity, logged_at: `${day(i)}T20:00:00` });
/**
 * Leaves the other measures null, so in diaries built with it gut feel is the only check-in figure
 * that can vary with food.
 */
const checkin = (d: DiaryInput, i: number, gutFeel: number) =>
  d.checkins.push({
    log_date: day(i),
    gut_feel_score: gutFeel,
    stress_level: null,
    sleep_hours: null,
    water_intake_ml: null,
    exercise_minutes: null,
  });

/** Eight days of thirty, spaced unevenly as a real diary's are (an even beat is a run of its own). */
const lentilDays = [1, 4, 8, 11, 15, 19, 23, 27];

/** 30 days of rice; lentils on 8 of them, each with bloating, and bloating on 1 of the 22 others. */
function lentilDiary(): DiaryInput {
  const d = empty();
  for (let i = 0; i < 30; i++) {
    eat(d, i, 'Rice');
    if (lentilDays.includes(i)) {
      eat(d, i, 'Lentils');
      feel(d, i, 'BLOAT');
    }
  }
  // Day 13 is not a lentil day, so this is the single bloating among the 22 others, and it keeps
  // the link from being perfect.
  feel(d, 13, 'BLOAT');
  return d;
}

/** Random meals, symptoms, stools and check-ins, none related to any other. */
function randomDiary(rand: () => number): DiaryInput {
  // The order of the rand() calls is part of the fixture: adding, dropping or moving one changes
  // everything drawn after it for the same seed, and with it the counts the tests compare against.
  const d = empty();
  for (let i = 0; i < 30; i++) {
    for (const name of ['Oats', 'Apple', 'Beans', 'Bread', 'Kale', 'Rice'])
      if (rand() < 0.5) eat(d, i, name, Math.round(rand() * 10));
    // Severity comes out as 1, 2 or 3: a draw of 0.5 gives 1 + floor(1.5) = 2. It is drawn only
    // when the symptom occurs.
    for (const code of ['BLOAT', 'GAS', 'CRAMPS'])
      if (rand() < 0.4) feel(d, i, code, 1 + Math.floor(rand() * 3));
    if (rand() < 0.8)
      d.stools.push({ bristol_type: 1 + Math.floor(rand() * 7), logged_at: `${day(i)}T08:00:00` });
    // A check-in on each day means all 30 days have diary entries, whatever the other draws give.
    // Sleep is in tenths from 0 to 10: a draw of 0.743 rounds to 74 and becomes 7.4.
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
    // Skips the whole day, so it has no row of any kind. That differs from a day with entries and
    // no symptom, which the analysis counts as a day without it.
    if (rand() < 0.2) continue;
    // At 0.3 each, a logged day has four or five of the fifteen foods on average, so a single food
    // has fewer days to be judged by than in randomDiary.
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
  // Changes the diary in place and may put lentils on days the generator left blank. Neither
  // random generator uses Lentils or NAUSEA, so the pair comes from here alone.
  for (let i = 0; i < 30; i++) {
    const lentils = rand() < 0.33;
    if (lentils) eat(d, i, 'Lentils');
    // On a lentil day the second draw is skipped, so nausea is certain there and has one chance in
    // ten elsewhere.
    if (lentils || rand() < 0.1) feel(d, i, 'NAUSEA');
  }
}

/**
 * Gives undefined when the analysis kept no finding for that pair, which some tests check for.
 * Food names are in lower case inside the keys, whatever the diary's spelling.
 */
const find = (findings: Finding[], key: string) => findings.find((f) => f.key === key);

describe('the correlation analysis', () => {
  it('tells a food and a symptom in counts of days eaten, then a strength that matches its figure', () => {
    const lentils = find(findCorrelations(lentilDiary(), TODAY), 'corr:food:lentils|symptom:BLOAT');
    expect(lentils).toMatchObject({ type: 'TRIGGER_FOOD', lag: 0, pairedDays: 30, symptoms: ['BLOAT'] });
    // The expected word and figure are worked out from the finding's own rho, so the test ties the
    // sentence to the number without fixing the number. The fallback to 0 only satisfies the type,
    // since a missing finding has already failed above.
    const shown = shownStrength(lentils?.rho ?? 0);
    expect(lentils?.description).toBe(
      'You ate Lentils on 8 days and logged bloating on 8 of them; on the 22 other days with diary entries ' +
        'you logged it on 1. A day with diary entries and no bloating logged counts as a day without it. ' +
        `That is a ${shown.word} link (rank correlation ${shown.text} over 30 days). ` +
        'Leaving it out for a week is the surest way to check.',
    );
  });

  // Rounding comes first and the word follows from the rounded figure: 0.4968 becomes 0.50 and
  // takes the word for 0.50. It rounds once, so 0.4449 gives 0.44 and not 0.45 by way of 0.445.
  // The text keeps its trailing zero and its minus sign.
  it.each([
    [0.4968, 0.5, '0.50', 'moderate'],
    [0.6951, 0.7, '0.70', 'strong'],
    [-0.5549, -0.55, '-0.55', 'moderate'],
    [0.4449, 0.44, '0.44', 'weak'],
  ])('shows a correlation of %d as %d and words it by that figure', (rho, value, text, word) => {
    expect(shownStrength(rho)).toEqual({ value, text, word });
  });

  // Confidence is the share of seven runs to two decimals: 3/7 = 0.4286 gives 0.43 and 5/7 =
  // 0.7143 gives 0.71. A count that is not a number gives 0, so NaN never reaches a stored score.
  it.each([
    [HELD_RUNS, 0.43],
    [5, 0.71],
    [CONFIDENCE_RUNS, 1],
    [0, 0],
    [Number.NaN, 0],
  ])('gives a finding held in %d of the last 7 daily runs a confidence of %d', (held, confidence) => {
    expect(confidenceOf(held)).toBe(confidence);
  });

  it('shows only what held in the last three daily runs, and is surer the longer it has held', () => {
    // Only the key is filled in, because the test compares nothing but keys and run counts.
    const f = (key: string) => ({ key }) as Finding;
    // Hides the file's own run() inside this test. Here a run is one day's findings, mapped by
    // key.
    const run = (...keys: string[]) => new Map(keys.map((k) => [k, f(k)]));
    // Today's run first: A held all week, B the last three days, C today and the day before, D before today only.
    const runs = [
      run('A', 'B', 'C'),
      run('A', 'B', 'C', 'D'),
      run('A', 'B', 'D'),
      run('A', 'D'),
      run('A'),
      run('A'),
      run('A'),
    ];
    // The count is an unbroken streak from today back. C stops at 2, one short; D held on three
    // days in a row, but its streak does not reach today's run, so it is left out as well.
    expect(heldFindings(runs).map((h) => [h.key, h.heldRuns])).toEqual([
      ['A', 7],
      ['B', 3],
    ]);
    // With two runs in the list nothing can have held for three, so even A and B, present in both,
    // are not shown.
    expect(heldFindings(runs.slice(0, 2))).toEqual([]);
  });

  it('counts a day with diary entries and no symptom as a day without it, and finds the day-after lag', () => {
    // Symptoms logged only when they come: bloating the day after each onion day.
    const d = empty();
    const onionDays = [0, 1, 2, 4, 5, 7, 8, 9, 11, 13, 14, 16, 17, 19, 21, 22];
    for (let i = 0; i < 23; i++) {
      const onion = onionDays.includes(i);
      // Each of the 23 days has exactly one food, so a day without bloating still counts as a
      // diary day. Days 23 to 29 stay empty.
      eat(d, i, onion ? 'Onion' : 'Rice');
      // Days count back, so i - 1 is the day after. For today that would be a day in the future,
      // hence the check on i.
      if (onion && i > 0) feel(d, i - 1, 'BLOAT');
    }
    const onion = find(findCorrelations(d, TODAY), 'corr:food:onion|symptom:BLOAT');
    expect(onion).toMatchObject({ type: 'TRIGGER_FOOD', lag: 1 });
    // Onion on 16 days, the last of them today, which has no day after yet.
    expect(onion?.description).toMatch(
      /^Of the 15 days you ate Onion with the next day in your diary, 15 were followed by bloating the day after; of the 7 other such days, 0\. A day with diary entries and no bloating logged counts as a day without it\. That is a strong link/,
    );
  });

  it('finds a same-day link with a food eaten on about two days of three', () => {
    const d = empty();
    const rand = prng(3);
    // Gas comes on exactly the bean days. At two days in three, beans often fall on neighbouring
    // days, so the day-after pairing matches in part too, and the same-day one must still win.
    for (let i = 0; i < 30; i++) {
      eat(d, i, 'Toast');
      if (rand() < 2 / 3) {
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
      if (lentilDays.includes(i)) eat(d, i, 'Lentils');
      // All lentil days share one score and all other days another, so the averages in the text
      // are those scores. Only which side is higher differs between the two rows, and that decides
      // trigger or booster.
      checkin(d, i, lentilDays.includes(i) ? withIt : without);
    }
    const lentils = find(findCorrelations(d, TODAY), 'corr:food:lentils|gut_feel');
    expect(lentils).toMatchObject({ type, title, lag: 0 });
    expect(lentils?.description).toContain(
      `On the 8 check-in days you had Lentils your gut feel averaged ${eaten}; on the 22 other check-in days, ${other}.`,
    );
  });

  it('relates a food to stool form', () => {
    const d = empty();
    // Prunes on eight days; the day after each (day i - 1, as i counts back) brings a type 7.
    for (let i = 0; i < 30; i++) {
      eat(d, i, 'Rice');
      if (lentilDays.includes(i)) eat(d, i, 'Prunes');
      // The stool of day i answers to the prunes of day i + 1, the day before. For day 29 that
      // would be day 30, which is not in the list, so it gets type 4.
      d.stools.push({ bristol_type: lentilDays.includes(i + 1) ? 7 : 4, logged_at: `${day(i)}T08:00:00` });
    }
    const prunes = find(findCorrelations(d, TODAY), 'corr:food:prunes|stool_form');
    expect(prunes).toMatchObject({ type: 'TRIGGER_FOOD', lag: 1, title: 'Prunes may unsettle your stools' });
    // The oldest stool day has no day before it in the window, so 29 of the 30 count: 8 after
    // prunes and 21 others.
    expect(prunes?.description).toMatch(
      /^On the 8 stool days after you ate Prunes, 8 had a stool outside the ideal types 3–4 \(8 looser, 0 firmer\); on the 21 other stool days, 0\./,
    );
  });

  // The planted link: lentils on about 10 days, nausea on each and on about 2 others. Runs
  // in real diaries (the table below) cost some of this: a link needs clearer days to show.
  it.each([
    ['every day logged', randomDiary, 180],
    ['many foods, some days unlogged', sparseRandomDiary, 90],
  ])(
    'shows a card for at most one random diary in a hundred (%s), and still finds a link planted in them',
    (_shape, random, foundAtLeast) => {
      let falseFindings = 0;
      let planted = 0;
      for (let seed = 1; seed <= 300; seed++) {
        const rand = prng(seed);
        const diary = random(rand);
        // Must come before the planting, which changes this same diary; afterwards a true link
        // would be counted as a false one. One card or several count the same.
        if (findCorrelations(diary, TODAY).length > 0) falseFindings++;
        plantLentilNausea(diary, rand);
        if (find(findCorrelations(diary, TODAY), 'corr:food:lentils|symptom:NAUSEA')) planted++;
      }
      // Three of 300 diaries is one in a hundred. The seeds are fixed, so the counts change only
      // when the analysis or the generators do.
      expect(falseFindings).toBeLessThanOrEqual(3);
      // The floors are 180 of 300, or 60%, for full diaries and 90 of 300, or 30%, for sparse
      // ones.
      expect(planted).toBeGreaterThanOrEqual(foundAtLeast);
    },
  );
});

describe('the correlation analysis on diaries shaped like real ones', () => {
  // Each user's month is 30 daily runs, each over its own 30 days; a user counts once
  // if any run of the month shows any card. 100 users a shape keeps it to seconds;
  // the bench runs more.
  it.each(DIARY_SHAPES.map((shape) => [shape.name, shape] as const))(
    'shows at most 1 in 100 users a card over a month of daily runs (%s)',
    (_name, shape) => {
      let shown = 0;
      for (let seed = 1; seed <= 100; seed++) {
        // Mixes the shape's own figures into the seed, so that user 1 of one shape need not get
        // the same random stream as user 1 of another.
        const diary = shapedDiary(shape, prng(seed * 7919 + shape.foods * 31 + shape.run[1]), TODAY);
        if (shownInMonth(diary, TODAY).length > 0) shown++;
      }
      expect(shown).toBeLessThanOrEqual(1);
    },
  );

  it('still finds the real trigger of a lentils diary: bloating and gut feel the same day, stools the day after', () => {
    const want = [
      ['corr:food:lentils|symptom:BLOAT', 'TRIGGER_FOOD', 0],
      ['corr:food:lentils|gut_feel', 'TRIGGER_FOOD', 0],
      ['corr:food:lentils|stool_form', 'TRIGGER_FOOD', 1],
    ] as const;
    // For this one diary the result must be complete as well as correct: all three links at their
    // lags, and no finding about anything but lentils.
    const seeded = findCorrelations(lentilsDiary(prng(1), TODAY), TODAY);
    for (const [key, type, lag] of want) expect(find(seeded, key)).toMatchObject({ type, lag });
    expect(seeded.filter((f) => !f.key.startsWith('corr:food:lentils|'))).toEqual([]);
    // Across diaries of that shape, each is found in at least half (34, 27 and 24 of 40 as it stands).
    const found = want.map(() => 0);
    // The counters in found line up with want by index. Only the key is looked up here, so a link
    // found at another lag still counts as found.
    for (let seed = 1; seed <= 40; seed++) {
      const findings = findCorrelations(lentilsDiary(prng(seed), TODAY), TODAY);
      want.forEach(([key], i) => {
        if (find(findings, key)) found[i]++;
      });
    }
    for (const n of found) expect(n).toBeGreaterThanOrEqual(20);
  });

  it('finds a food first eaten a fortnight ago, and holds a link to each half where the food varies', () => {
    // Squash on 8 of the last 15 days, bloating every time and never otherwise; rice every day.
    const squashDays = [0, 2, 3, 5, 8, 9, 12, 14];
    const newFood = empty();
    for (let i = 0; i < 30; i++) {
      eat(newFood, i, 'Rice');
      if (squashDays.includes(i)) {
        eat(newFood, i, 'Squash');
        feel(newFood, i, 'BLOAT');
      }
    }
    expect(find(findCorrelations(newFood, TODAY), 'corr:food:squash|symptom:BLOAT')).toMatchObject({
      lag: 0,
    });

    // Lentils often in the older half, each time with bloating; three times in the recent half,
    // then with bloating too, or not, and bloating on another day.
    const halves = (recentToo: boolean) => {
      const d = empty();
      const older = [16, 17, 19, 21, 22, 24, 26, 28, 29];
      const recent = [3, 7, 11];
      for (let i = 0; i < 30; i++) {
        eat(d, i, 'Rice');
        if (older.includes(i) || recent.includes(i)) eat(d, i, 'Lentils');
        if (older.includes(i) || (recentToo && recent.includes(i))) feel(d, i, 'BLOAT');
      }
      if (!recentToo) feel(d, 5, 'BLOAT');
      return d;
    };
    expect(find(findCorrelations(halves(true), TODAY), 'corr:food:lentils|symptom:BLOAT')).toBeDefined();
    // Over the whole window this still looks strong: bloating on 9 of 12 lentil days and 1 of 18
    // others. In the recent half it is 0 of 3 against 1 of 12, so only the check on each half can
    // reject it.
    expect(find(findCorrelations(halves(false), TODAY), 'corr:food:lentils|symptom:BLOAT')).toBeUndefined();
  });
});

describe('gut-health-correlation-engine', () => {
  it('keeps a finding as an insight whose confidence is the share of the week’s daily runs it held in', async () => {
    const [user, other] = await Promise.all([newUser('engine'), newUser('engine')]);
    await store(user, lentilDiary());
    // Another user's diary must never reach this user's analysis.
    await insert(other, 'food_entries', [{ entry_date: TODAY, food_name: 'Oats', serving_size: 1 }]);

    const { status, body } = await run(user);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const data = body.data as {
      insights: {
        key: string;
        type: string;
        strength: string;
        correlation: number;
        confidence: number;
        heldRuns: number;
      }[];
    };
    const lentils = data.insights.find((i) => i.key === 'corr:food:lentils|symptom:BLOAT');
    expect(lentils).toMatchObject({ type: 'TRIGGER_FOOD', lag: 0, pairedDays: 30 });
    expect(lentils?.strength).toBe(shownStrength(lentils?.correlation ?? 0).word);
    expect(data.insights.some((i) => i.key.includes('oats'))).toBe(false);
    // Nothing is archived because this is the user's first run and no earlier insight exists to
    // retire.
    expect(body.data).toMatchObject({ windowDays: 30, insightsArchived: 0, message: null });

    const { data: stored } = await user.client
      .from('user_insights')
      .select('status, confidence_score, data_points_count, related_foods, related_symptoms')
      .eq('insight_key', 'corr:food:lentils|symptom:BLOAT');
    // Comparing the whole list also proves there is just one row for this key. The stored point
    // count equals the finding's pairedDays.
    expect(stored).toEqual([
      {
        status: 'ACTIVE',
        confidence_score: lentils?.confidence,
        data_points_count: 30,
        related_foods: ['Lentils'],
        related_symptoms: ['BLOAT'],
      },
    ]);
    expect(lentils?.heldRuns).toBeGreaterThanOrEqual(HELD_RUNS);
    expect(lentils?.confidence).toBe(confidenceOf(lentils?.heldRuns ?? 0));
    // An empty list shows two things: the first user's insights are hidden from this one, and the
    // run wrote none in this user's name.
    const seenByOther = await other.client.from('user_insights').select('id');
    expect(seenByOther.data).toEqual([]);
  });

  it('reads every food row of the window, past the 1,000 rows one read answers', async () => {
    const user = await newUser('engine');
    // An ingredient-by-ingredient diary: 35 entries a day, logged before the lentils.
    const ingredients = empty();
    // 30 days of 35 entries make 1,050 rows; the lentils diary adds 30 of rice and 8 of lentils,
    // for 1,088.
    for (let i = 0; i < 30; i++) for (let k = 0; k < 35; k++) eat(ingredients, i, `Ingredient ${k}`, 0.5);
    await store(user, ingredients);
    const diary = lentilDiary();
    await store(user, diary);
    const total = ingredients.food.length + diary.food.length;
    // Guards the premise: with 1,000 rows or fewer, one read would fetch them all and the test
    // would prove nothing about reading further.
    expect(total).toBeGreaterThan(1000);

    const { body } = await run(user);
    const data = body.data as { insights: { key: string; description: string }[]; dataAnalyzed: unknown };
    expect(data.dataAnalyzed).toMatchObject({ food_entries: total });
    expect(data.insights.find((i) => i.key === 'corr:food:lentils|symptom:BLOAT')?.description).toMatch(
      /^You ate Lentils on 8 days and logged bloating on 8 of them; on the 22 other days with diary entries/,
    );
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
        'last 30 days, in each half of them, and in the analyses of 3 days running, so keep logging.',
    });
  });

  it('answers a food diary with no gut logs by asking for them', async () => {
    const user = await newUser('engine');
    const d = empty();
    // Ten days is above the minimum of seven, so the reply is about the missing gut logs and not
    // about too few days.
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
    // Has to be read before the user's own note goes in, since its length is later compared with
    // the number retired and the note would add one.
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
    // Leaves exactly one day with entries. The run therefore stops at the too-few-days answer, and
    // must still retire the old findings.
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
    // The number of insights from the first run is not fixed here, so the expected sentence
    // handles one and several: "insight no longer supported by your data has" or "insights ...
    // have".
    expect(engineOutcome(readEngineReply(second)).text).toBe(
      `${tooFewDaysText(1)} ${retired} earlier insight${retired === 1 ? '' : 's'} no longer supported by your ` +
        `data ha${retired === 1 ? 's' : 've'} been retired.`,
    );
    // Spells the sentence out, because the checks above compare with the same function and would
    // accept whatever wording it gave.
    expect(tooFewDaysText(1)).toBe(
      'Not enough data yet: 1 day with diary entries in the last 30; the analysis needs at least 7.',
    );
    expect(analysisRuleText()).toContain('7 days with diary entries in the last 30');
    const { data: statuses } = await user.client.from('user_insights').select('insight_key, status');
    expect(statuses?.filter((r) => r.status === 'ACTIVE').map((r) => r.insight_key)).toEqual(['note:mine']);
  });

  it('refuses a caller without a valid token', async () => {
    // No Authorization header at all, straight into the handler. The second half sends a call
    // without a signed-in user to the served function, where the client keeps the HTTP response in
    // error.context.
    const res = await handler()(new Request('http://fn.local/', { method: 'POST', body: '{}' }));
    expect(res.status).toBe(401);
    const served = await anonClient().functions.invoke('gut-health-correlation-engine', { body: {} });
    expect(served.error?.context.status).toBe(401);
  });
});
