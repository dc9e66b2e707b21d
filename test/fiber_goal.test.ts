/*
 * These tests run the database functions `fiber_goal_recommendation` and `apply_fiber_goal`
 * through Supabase clients and check the figures they answer. `form` builds a complete set of
 * arguments that a test then overrides in part, and `logFiber` fills the diary from which the
 * ramp-up baseline is averaged. The recommendation tests compare replies with sums worked out by
 * hand. The apply tests follow a saved goal further: into the `users` row, back out through
 * `FiberGoalRepository`, and live into `FiberGoalService`. That last path depends on order, since
 * the service must have joined its live channel before the goal changes again.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { FiberGoalService } from '../src/backend/fiber_goal_service.ts';
import { localDate } from '../src/backend/barcode/local_date.ts';
import { PreferenceStore } from '../src/kiln/values/preference_store.ts';
import { FiberGoalRepository } from '../src/backend/fibergoal/fiber_goal_repository.ts';
import { FiberGoalResult } from '../src/backend/fibergoal/fiber_goal_result.ts';
import type { GoalParams } from '../src/backend/fibergoal/goal_profile.ts';
import { anonClient, newUser } from './backend_client.ts';

/** How long a live change may take to arrive while the whole suite shares the backend. */
const LIVE_MS = 10_000;

/**
 * The fields carry the database functions' own parameter names, because the object is sent as the
 * RPC arguments unchanged. The nullable ones let a test leave an answer blank, as with a missing
 * weight or sex.
 */
interface Form {
  p_age: number | null;
  p_sex: string | null;
  p_pregnancy: string;
  p_conditions: string[];
  p_weight_kg: number | null;
  p_height_cm: number | null;
  p_activity: string | null;
  p_method: string;
}

/**
 * The defaults describe a man of 34 without body data, whose guideline is 38 g. Overrides are
 * spread last, so an explicit null replaces a default instead of falling back to it.
 */
function form(over: Partial<Form> = {}): Form {
  return {
    p_age: 34,
    p_sex: 'male',
    p_pregnancy: 'none',
    p_conditions: [],
    p_weight_kg: null,
    p_height_cm: null,
    p_activity: null,
    p_method: 'dri_ai',
    ...over,
  };
}

/**
 * The client returns a database error beside the data instead of throwing it, so it is thrown here
 * to stop the test with the database's message. The cast checks nothing at run time; it only lets
 * tests reach into the nested sections.
 */
async function recommend(client: SupabaseClient, over: Partial<Form> = {}) {
  const { data, error } = await client.rpc('fiber_goal_recommendation', form(over));
  if (error) throw new Error(error.message);
  return data as Record<string, Record<string, unknown>>;
}

/**
 * Counts back on the machine's local calendar. `setDate` accepts zero and negative days and rolls
 * into the previous month.
 */
function daysAgo(n: number): string {
  const d = new Date();
  d.setDate(d.getDate() - n);
  return localDate(d);
}

/**
 * Adds one entry per call, so two calls for the same date add up within that day instead of
 * replacing each other.
 */
async function logFiber(client: SupabaseClient, date: string, grams: number) {
  const { error } = await client.rpc('log_food_entries', {
    p_entry_date: date,
    p_items: [{ food_name: 'Lentils', serving_size: 100, fiber_content: grams, meal_time: 'Lunch' }],
  });
  if (error) throw new Error(error.message);
}

describe('fiber_goal_recommendation', () => {
  // One row for each age band and sex whose figure matters. Under 9 a single sex is enough here;
  // from 9 on both are listed, as the figures part. The last two rows show that pregnancy and
  // breastfeeding change both the grams and the band's label.
  it.each([
    [2, 'female', 'none', 19, '1-3'],
    [6, 'male', 'none', 25, '4-8'],
    [11, 'male', 'none', 31, '9-13'],
    [11, 'female', 'none', 26, '9-13'],
    [16, 'male', 'none', 38, '14-18'],
    [16, 'female', 'none', 26, '14-18'],
    [25, 'male', 'none', 38, '19-30'],
    [25, 'female', 'none', 25, '19-30'],
    [45, 'male', 'none', 38, '31-50'],
    [45, 'female', 'none', 25, '31-50'],
    [60, 'male', 'none', 30, '51-70'],
    [60, 'female', 'none', 21, '51-70'],
    [85, 'male', 'none', 30, '71+'],
    [120, 'female', 'none', 21, '71+'],
    [30, 'female', 'pregnant', 28, '19-30, pregnant'],
    [17, 'female', 'lactating', 29, '14-18, breastfeeding'],
  ])('age %d %s (%s): guideline %d g for %s', async (age, sex, pregnancy, grams, band) => {
    const { client } = await newUser('goal');
    const reply = await recommend(client, { p_age: age, p_sex: sex, p_pregnancy: pregnancy });
    // With the `dri_ai` method the recommended grams are the guideline itself, so `recommended`
    // and `dri` must agree.
    expect(reply.recommended).toMatchObject({ grams, method: 'dri_ai', capped: false });
    expect(reply.dri).toMatchObject({ grams, age_band: band });
    expect(reply.dri.source).toContain('Dietary Reference Intakes');
    expect(reply.disclaimer).toEqual(expect.any(String));
    // The app's strict reader takes every reply.
    expect(FiberGoalResult.fromJson(reply).grams).toBe(grams);
  });

  it('scales the personalised value to the energy need, and says why it cannot', async () => {
    const { client } = await newUser('goal');
    const body = { p_height_cm: 180, p_weight_kg: 80, p_activity: 'Moderately Active' };
    // 10 × 80 + 6.25 × 180 − 5 × 34 + 5 = 1760 kcal at rest; × 1.55 = 2728; 14 g per 1000 kcal = 38.2 g.
    const personal = await recommend(client, { ...body, p_method: 'energy_based' });
    // 38.2 g rounds to 38, which is also this man's guideline. Only the method tells the two
    // results apart, so it has to be checked as well.
    expect(personal.recommended).toMatchObject({ grams: 38, method: 'energy_based' });
    expect(personal.energy).toMatchObject({
      available: true,
      grams: 38,
      bmr_kcal: 1760,
      tdee_kcal: 2728,
      activity_factor: 1.55,
      unavailable_reason: null,
    });
    // 10 × 60 + 6.25 × 165 − 5 × 30 − 161 = 1320.25; × 1.2 = 1584.3 kcal; 22.2 g.
    const woman = await recommend(client, {
      p_age: 30,
      p_sex: 'female',
      p_height_cm: 165,
      p_weight_kg: 60,
      p_activity: 'Sedentary',
      p_method: 'energy_based',
    });
    // The reply rounds each figure: 1320.25 to 1320, 1584.3 to 1584 and 22.2 to 22. Her guideline
    // would be 25 g, so 22 can only come from the energy sum.
    expect(woman.energy).toMatchObject({ bmr_kcal: 1320, tdee_kcal: 1584, grams: 22 });
    expect(woman.recommended).toMatchObject({ grams: 22, method: 'energy_based' });

    // 10 × 120 + 6.25 × 200 − 5 × 25 + 5 = 2330; × 1.9 = 4427 kcal: 62 g, held at 50.
    const big = await recommend(client, {
      p_age: 25,
      p_height_cm: 200,
      p_weight_kg: 120,
      p_activity: 'Extremely Active',
      p_method: 'energy_based',
    });
    // The ceiling applies to the recommendation alone. `energy.grams` keeps the full 62, so the
    // reply still shows what was cut down to 50.
    expect(big.recommended).toMatchObject({ grams: 50, capped: true });
    expect(big.energy.grams).toBe(62);

    // Without a weight the energy sum cannot be made, and the reply falls back to the guideline.
    // Its method then names what was used, `dri_ai`, and not the `energy_based` that was asked
    // for.
    const noWeight = await recommend(client, { ...body, p_weight_kg: null, p_method: 'energy_based' });
    expect(noWeight.energy).toMatchObject({
      available: false,
      grams: null,
      unavailable_reason: 'Add your weight.',
    });
    expect(noWeight.recommended).toMatchObject({ grams: 38, method: 'dri_ai' });
    // With all three body figures blank, the reason names them together in one sentence.
    const nothing = await recommend(client);
    expect(nothing.energy.unavailable_reason).toBe('Add your height, weight and activity level.');
    // The body data is complete and plausible here, which leaves the age of 12 as the reason for
    // the refusal.
    const child = await recommend(client, { ...body, p_age: 12, p_weight_kg: 40, p_height_cm: 150 });
    expect(child.energy).toMatchObject({ available: false });
    expect(child.energy.unavailable_reason).toContain('adults');
    // A height of 18, as when a digit is dropped from 180, is answered with a reason inside the
    // reply. It is not an RPC error, or `recommend` would have thrown.
    const typo = await recommend(client, { ...body, p_height_cm: 18 });
    expect(typo.energy.unavailable_reason).toBe('Enter a height between 50 and 250 cm.');
  });

  // Each row spoils one field of an otherwise valid form, so the message can only come from that
  // field. `pregnant` fails because the default sex is male, and `very active` because the
  // accepted name is spelled `Very Active`.
  it.each([
    [{ p_age: 0 }, 'age must be between'],
    [{ p_age: 121 }, 'age must be between'],
    [{ p_age: null }, 'age must be between'],
    [{ p_sex: 'other' }, 'sex must be'],
    [{ p_sex: null }, 'sex must be'],
    [{ p_pregnancy: 'pregnant' }, 'pregnancy applies only to females'],
    [{ p_conditions: ['ibs', 'gout'] }, 'condition must be one of'],
    [{ p_method: 'keto' }, 'method must be'],
    [{ p_activity: 'very active' }, 'activity must be one of'],
  ])('refuses %j', async (over, phrase) => {
    const { client } = await newUser('goal');
    // Both functions get the same bad form: a value refused in the preview must not slip through
    // when the goal is saved.
    for (const name of ['fiber_goal_recommendation', 'apply_fiber_goal']) {
      const { error } = await client.rpc(name, form(over));
      expect(error?.message, name).toContain(phrase);
    }
    // A refused `apply_fiber_goal` must leave nothing behind. The test expects no row at all, not
    // a row with an empty goal.
    const { data } = await client.from('users').select('recommendedFiber');
    expect(data).toEqual([]);
  });

  it('refuses a caller who is not signed in', async () => {
    for (const name of ['fiber_goal_recommendation', 'apply_fiber_goal']) {
      // The form itself is valid, so the missing sign-in is the only ground for refusal.
      const { error } = await anonClient().rpc(name, form());
      expect(error?.message, name).toContain('not authenticated');
    }
  });

  it('ramps up from the average of the logged days of the past two weeks', async () => {
    const { client } = await newUser('goal');
    const fresh = await recommend(client);
    // No logged days gives a null baseline, not 0. A zero would claim that the person eats no
    // fiber.
    expect(fresh.titration).toMatchObject({ baseline_grams: null, logged_days: 0 });
    // From the typical 15 g: 20, 25, 30, 35, 38.
    expect((fresh.titration.plan as { grams: number }[]).map((s) => s.grams)).toEqual([20, 25, 30, 35, 38]);

    // Both entries of yesterday form one day of 14 g. The baseline averages days, not entries: (14
    // + 10 + 12) / 3 = 12, where the four entries would average 9.
    await logFiber(client, daysAgo(1), 10);
    await logFiber(client, daysAgo(1), 4);
    await logFiber(client, daysAgo(3), 10);
    await logFiber(client, daysAgo(13), 12);
    // Today is not over yet, and a month ago is too long ago.
    await logFiber(client, daysAgo(0), 30);
    await logFiber(client, daysAgo(30), 30);

    const reply = await recommend(client);
    // From 12 to 38 is 26 g, and at 5 g a week that takes 5.2 weeks, rounded up to 6. The last
    // step stops at the target of 38 instead of going on to 42, and it alone is marked as the
    // target.
    expect(reply.titration).toMatchObject({
      baseline_grams: 12,
      step_grams: 5,
      weeks_needed: 6,
      truncated: false,
      logged_days: 3,
      plan: [
        { week: 1, grams: 17, target: false },
        { week: 2, grams: 22, target: false },
        { week: 3, grams: 27, target: false },
        { week: 4, grams: 32, target: false },
        { week: 5, grams: 37, target: false },
        { week: 6, grams: 38, target: true },
      ],
    });

    // IBS slows the ramp to 3 g a week: 9 weeks, of which the first 8 are listed.
    const gentle = await recommend(client, { p_conditions: ['ibs', 'diabetes', 'ibs'] });
    // `weeks_needed` counts the whole ramp even when the plan is cut short, so the plan's length
    // must not be used in its place.
    expect(gentle.titration).toMatchObject({ step_grams: 3, weeks_needed: 9, truncated: true });
    expect((gentle.titration.plan as unknown[]).length).toBe(8);
    // `ibs` was sent twice but brings one note: repeated conditions are merged.
    expect((gentle.notes as unknown as { title: string }[]).map((n) => n.title)).toEqual([
      'Go slowly with IBS',
      'Fiber and blood sugar',
    ]);

    // Already above the target: no plan.
    await logFiber(client, daysAgo(2), 100);
    // The 100 g day lifts the baseline to (14 + 100 + 10 + 12) / 4 = 34 g, well over the 21 g
    // guideline of a woman of 60.
    const above = await recommend(client, { p_age: 60, p_sex: 'female' });
    expect(above.titration).toMatchObject({ weeks_needed: 0, plan: [] });
    expect(FiberGoalResult.fromJson(above).hasPlan).toBe(false);
  });
});

describe('the ramp-up baseline', () => {
  // Reads and writes the date in UTC throughout, so the time zone of the machine running the tests
  // cannot move the day.
  const utcDay = (offset: number) => {
    const d = new Date();
    d.setUTCDate(d.getUTCDate() + offset);
    return d.toISOString().slice(0, 10);
  };
  // Moves a given day by whole days, backwards when `days` is negative. Parsing, moving and
  // formatting all stay in UTC.
  const shift = (day: string, days: number) => {
    const d = new Date(`${day}T12:00:00Z`);
    d.setUTCDate(d.getUTCDate() + days);
    return d.toISOString().slice(0, 10);
  };

  it.each([
    ['behind the server, as at UTC−8 in the evening', -1],
    ['ahead of the server, as at UTC+14', 1],
  ])('ends the two weeks at the caller’s own day when it is %s', async (_case, offset) => {
    const { client } = await newUser('goalday');
    const today = utcDay(offset);
    await logFiber(client, today, 30); // today, still being logged
    await logFiber(client, shift(today, -1), 10);
    await logFiber(client, shift(today, -14), 12);
    await logFiber(client, shift(today, -15), 40); // before the window
    // `p_today` gives the caller's own date, which can differ by a day from the server's. The
    // window is counted back from it.
    const { data, error } = await client.rpc('fiber_goal_recommendation', { ...form(), p_today: today });
    expect(error).toBeNull();
    // Only the days 1 and 14 before the caller's today count: (10 + 12) / 2 = 11. A window shifted
    // by one day either way would take in the 30 g or the 40 g entry and change both figures.
    expect((data as Record<string, unknown>).titration).toMatchObject({ baseline_grams: 11, logged_days: 2 });
  });

  it('refuses a day that is no time zone’s today', async () => {
    const { client } = await newUser('goalday');
    for (const name of ['fiber_goal_recommendation', 'apply_fiber_goal']) {
      // Local dates differ from the UTC date by at most one day, so three days back cannot be
      // today anywhere.
      const { error } = await client.rpc(name, { ...form(), p_today: utcDay(-3) });
      expect(error?.message, name).toContain('today must be the caller');
    }
  });
});

describe('apply_fiber_goal', () => {
  it('a save from the calculator writes its body data to the profile: one store for both pages', async () => {
    const { client, id } = await newUser('goalbody');
    // The row starts with a different age, gender and weight, and with no height or activity. The
    // save therefore has to both overwrite old values and fill empty ones.
    const { error } = await client.from('users').insert({ id, age: 40, gender: 'Male', weight: 64 });
    expect(error).toBeNull();
    const repo = new FiberGoalRepository(() => client);
    await repo.apply(
      form({ p_sex: 'female', p_weight_kg: 70, p_height_cm: 170, p_activity: 'Very Active' }) as GoalParams,
    );
    const { data } = await client
      .from('users')
      .select('age, gender, weight, height_cm, activity_level, recommendedFiber')
      .eq('id', id)
      .single();
    // The form's `female` is stored in the profile's own spelling, `Female`.
    expect(data).toMatchObject({
      age: 34,
      gender: 'Female',
      weight: 70,
      height_cm: 170,
      activity_level: 'Very Active',
    });
    expect(data?.recommendedFiber).toBeGreaterThan(0);
  });

  it('stores the goal that the goal service then shows, and reports the change', async () => {
    const { client, id } = await newUser('goal');
    // The service gets this test's client and a preference store held in memory. It does nothing
    // for the test until `start` is called further down.
    const service = FiberGoalService.createForTesting({
      client: () => client,
      appState: () => undefined,
      store: () => PreferenceStore.memory(),
      now: () => Date.now(),
    });
    try {
      const first = (await client.rpc('apply_fiber_goal', form())).data as Record<
        string,
        Record<string, unknown>
      >;
      expect(first.recommended.grams).toBe(38);
      // The new user had no goal before, so `previous_goal` is null and the save counts as a
      // change.
      expect(first.saved).toEqual({ grams: 38, previous_goal: null, changed: true });
      const { data: row } = await client
        .from('users')
        .select('recommendedFiber, fiber_goal_method')
        .eq('id', id);
      expect(row).toEqual([{ recommendedFiber: 38, fiber_goal_method: 'dri_ai' }]);
      // the goal keeps what it was worked out from
      const personal = form({
        p_height_cm: 165.1,
        p_weight_kg: 64,
        p_activity: 'Lightly Active',
        p_method: 'energy_based',
        p_conditions: ['ibs'],
      });
      await client.rpc('apply_fiber_goal', { ...personal, p_today: localDate() });
      const { data: kept } = await client.from('users').select('fiber_goal_inputs').eq('id', id).single();
      // The inputs are stored under the form's names without the `p_` prefix. `p_today` was sent
      // too but is not among them.
      expect(kept?.fiber_goal_inputs).toEqual({
        age: 34,
        sex: 'male',
        pregnancy: 'none',
        conditions: ['ibs'],
        weight_kg: 64,
        height_cm: 165.1,
        activity: 'Lightly Active',
        method: 'energy_based',
      });
      // The repository reads them back as the form's typed profile, and saves with a typed reply.
      const repo = new FiberGoalRepository(() => client);
      // `loadProfile` puts the prefixes back, so the stored inputs equal the form that was sent.
      // The `apply` on the next line then returns the goal from 29 to 38, the value the service
      // must first show.
      expect((await repo.loadProfile(id))?.saved).toEqual({ grams: 29, inputs: personal });
      expect((await repo.apply(form() as GoalParams)).savedGrams).toBe(38);

      service.start();
      // Live changes reach the service through the shared backend's realtime reader, which on the
      // embedded engine takes its turns on the one session with every other test file's requests.
      await expect.poll(() => service.grams, { timeout: LIVE_MS }).toBe(38);
      // The live channel must have joined before the next change is made.
      await expect
        .poll(
          () => client.getChannels().some((c) => c.topic.includes('fiber_goal:') && c.state === 'joined'),
          {
            timeout: 10_000,
          },
        )
        .toBe(true);

      // A new goal arrives live, without a refresh.
      const second = (
        await client.rpc(
          'apply_fiber_goal',
          form({
            p_height_cm: 180,
            p_weight_kg: 80,
            p_activity: 'Moderately Active',
            p_method: 'energy_based',
            p_age: 60,
          }),
        )
      ).data as Record<string, Record<string, unknown>>;
      // 1760 − 130 = 1630 kcal at rest; × 1.55 = 2526.5; 35.4 g.
      expect(second.saved).toEqual({ grams: 35, previous_goal: 38, changed: true });
      // Nothing here asks the service to reload. The 35 can only reach it through the channel
      // joined above.
      await expect.poll(() => service.grams, { timeout: LIVE_MS }).toBe(35);

      const again = (await client.rpc('apply_fiber_goal', form({ p_age: 60 }))).data as Record<
        string,
        Record<string, unknown>
      >;
      // Each call sends a whole form, so the body data of the previous save does not carry over. A
      // man of 60 gets his guideline of 30 g.
      expect(again.saved).toEqual({ grams: 30, previous_goal: 35, changed: true });
      const same = (await client.rpc('apply_fiber_goal', form({ p_age: 60 }))).data as Record<
        string,
        Record<string, unknown>
      >;
      // Saving the same form again still succeeds, with the previous goal equal to the new one and
      // `changed` false.
      expect(same.saved).toEqual({ grams: 30, previous_goal: 30, changed: false });
    } finally {
      // Stopping in `finally` ends the live subscription even when an expectation above has
      // failed.
      service.stop();
    }
  });
});
