/*
 * Checks the gut log tables, the statistics function, two edge functions and the repository
 * against the test backend, with new users so that each case starts from empty tables. Table rules
 * are read from the database's error codes, and statistics and boards are compared with figures
 * worked out from the seeded logs. Most edge function tests call the handler in this process, and
 * those with calendar dates also give it a fixed clock. The database function and the served
 * functions take no clock from the test, so their data is dated from today().
 */
import { describe, expect, it, vi } from 'vitest';
import { addDays, localDateKey, mondayOf } from '../supabase/functions/_shared/local_days.ts';
import { createHandler as challengesHandler } from '../supabase/functions/evaluate-gut-challenges/handler.ts';
import { createHandler as insightsHandler } from '../supabase/functions/get-daily-gut-insights/handler.ts';
import { GutRepository } from '../src/backend/gut/gut_repository.ts';
import { anonClient, backendInfo, newUser, type TestUser } from './backend_client.ts';

/**
 * Reads the clock at each call, in UTC. Tests of get_gut_log_stats need it because that function
 * is given a window length and no date.
 */
const today = () => localDateKey(new Date(), 'UTC');

/**
 * A row the table accepts as it stands. Because extra is spread last, a test can add or replace
 * single fields and leave the rest valid.
 */
function stool(day: string, type: number, extra: Record<string, unknown> = {}) {
  return { bristol_type: type, ease_of_passage: 3, logged_at: `${day}T08:00:00.000`, ...extra };
}

async function insert(user: TestUser, table: string, rows: Record<string, unknown>[]): Promise<void> {
  // The batches below mix rows with different fields, such as urgency on some and color on others.
  // With defaultToNull off, a field left out takes the column's default instead of null.
  const { error } = await user.client.from(table).insert(
    rows.map((r) => ({ user_id: user.id, ...r })),
    { defaultToNull: false },
  );
  // Turns the client's returned error into a failed test; otherwise missing seed data would only
  // show later as a wrong count.
  if (error) throw error;
}

describe('gut log tables', () => {
  it('refuse values outside their ranges and codes, and keep nothing of a refused insert', async () => {
    const user = await newUser('gut');
    // Each row is wrong in one field only, so a refusal can be pinned to that field. Codes are
    // exact: 'brown' is refused while BROWN is stored in a later test, and BLOATING is refused
    // while BLOAT is accepted.
    const cases: [string, Record<string, unknown>][] = [
      ['stool_logs', stool(today(), 0)],
      ['stool_logs', stool(today(), 8)],
      ['stool_logs', stool(today(), 4, { color: 'brown' })],
      ['stool_logs', stool(today(), 4, { ease_of_passage: 6 })],
      ['stool_logs', stool(today(), 4, { urgency: 0 })],
      ['symptom_logs', { symptom_type: 'BLOATING', severity: 2, logged_at: `${today()}T09:00:00` }],
      ['symptom_logs', { symptom_type: 'GAS', severity: 4, logged_at: `${today()}T09:00:00` }],
      [
        'symptom_logs',
        { symptom_type: 'GAS', severity: 2, duration_minutes: 30, logged_at: `${today()}T09:00:00` },
      ],
      [
        'symptom_logs',
        { symptom_type: 'GAS', severity: 2, timing: 'LATER', logged_at: `${today()}T09:00:00` },
      ],
      ['daily_logs', { log_date: today(), gut_feel_score: 6 }],
      ['daily_logs', { log_date: today(), water_intake_ml: -1 }],
    ];
    for (const [table, row] of cases) {
      const { error } = await user.client.from(table).insert({ user_id: user.id, ...row });
      // 23514 is Postgres's code for a failed check constraint. Another code would mean the row
      // was turned away for a different reason, such as a missing right. The message names the
      // table and row, since all cases share this line.
      expect(error?.code, `${table} ${JSON.stringify(row)}`).toBe('23514');
    }
    // A batch with one bad row stores none of them.
    const batch = await user.client.from('symptom_logs').insert([
      { user_id: user.id, symptom_type: 'GAS', severity: 2, logged_at: `${today()}T09:00:00` },
      { user_id: user.id, symptom_type: 'GAS', severity: 9, logged_at: `${today()}T09:00:00` },
    ]);
    expect(batch.error).not.toBeNull();
    // The user is new, so empty tables here cover both the single inserts and the valid half of
    // the batch.
    for (const table of ['stool_logs', 'symptom_logs', 'daily_logs']) {
      const { data } = await user.client.from(table).select('id');
      expect(data, table).toEqual([]);
    }
  });

  it('keep one check-in a day, keep local moments as written, and show a user only their own rows', async () => {
    const [alice, bob] = await Promise.all([newUser('gut'), newUser('gut')]);
    await insert(alice, 'daily_logs', [{ log_date: today(), gut_feel_score: 4 }]);
    // Has the same user and date as the row above but no score: the date alone is enough to clash.
    // 23505 is Postgres's code for a unique violation.
    const second = await alice.client.from('daily_logs').insert({ user_id: alice.id, log_date: today() });
    expect(second.error?.code).toBe('23505');
    await insert(alice, 'stool_logs', [stool(today(), 4)]);
    const { data } = await alice.client.from('stool_logs').select('logged_at');
    // The moment comes back without a zone and with the same clock time; only the zero
    // milliseconds are gone.
    expect(data).toEqual([{ logged_at: `${today()}T08:00:00` }]);

    for (const table of ['stool_logs', 'daily_logs']) {
      const seen = await bob.client.from(table).select('*');
      // Row rules filter a read instead of failing it, so another user's rows appear as an empty
      // list without an error.
      expect(seen.data, table).toEqual([]);
      // The select() makes the update return the rows it changed. An empty list therefore shows
      // that none of Alice's rows was touched, which a missing error alone would not.
      const changed = await bob.client.from(table).update({ notes: 'x' }).eq('user_id', alice.id).select();
      expect(changed.data ?? [], table).toEqual([]);
    }
    const forged = await bob.client.from('stool_logs').insert({ user_id: alice.id, ...stool(today(), 4) });
    // 42501 is Postgres's code for insufficient privilege, given here because the row names an
    // owner other than the caller.
    expect(forged.error?.code).toBe('42501');
    const anon = await anonClient().from('stool_logs').select('*');
    // Passes whether the read is refused, which leaves data null, or answered with no rows; in
    // both cases nothing is shown.
    expect(anon.data ?? []).toEqual([]);
  });
});

describe('the gut pages’ writes', () => {
  it('insert a check-in once a day and update it after, with updated_at only then', async () => {
    const user = await newUser('gut');
    const repo = new GutRepository(user.client);
    const values = {
      gut_feel_score: 4,
      sleep_hours: 7.4,
      water_intake_ml: 2000,
      exercise_minutes: 45,
      notes: '',
    };
    // The day has no row yet, so this save inserts. The time passed along is not stored as
    // updated_at, which stays null until a later save changes the row.
    await repo.saveCheckin(today(), values, '2026-03-04T08:00:00.000');
    const first = await user.client.from('daily_logs').select('*');
    expect(first.data).toEqual([
      expect.objectContaining({
        log_date: today(),
        gut_feel_score: 4,
        sleep_hours: 7.4,
        notes: '',
        updated_at: null,
      }),
    ]);
    // Two saves of the same day at once must both end up on the existing row. They carry equal
    // values, so the result does not depend on which finishes last.
    await Promise.all([
      repo.saveCheckin(today(), { ...values, gut_feel_score: 2 }, '2026-03-04T21:00:00.000'),
      repo.saveCheckin(today(), { ...values, gut_feel_score: 2 }, '2026-03-04T21:00:00.000'),
    ]);
    const second = await user.client.from('daily_logs').select('id, gut_feel_score, updated_at');
    // The same id shows that the row was changed in place and not replaced, and the single entry
    // shows that neither save added a second one.
    expect(second.data).toEqual([
      { id: first.data?.[0].id, gut_feel_score: 2, updated_at: '2026-03-04T21:00:00' },
    ]);
  });

  it('store a stool and a batch of symptoms as the signed-in user, and refuse bad values with nothing kept', async () => {
    const user = await newUser('gut');
    const repo = new GutRepository(user.client);
    // No user_id is passed: the repository must add it, or the row would have no owner.
    await repo.insertStool({
      bristol_type: 4,
      color: null,
      ease_of_passage: 3,
      logged_at: `${today()}T08:00:00.000`,
    });
    // The repository rejects with the database's error, where the bare client would return it, so
    // its callers have to catch.
    await expect(
      repo.insertStool({ bristol_type: 9, logged_at: `${today()}T08:00:00.000` }),
    ).rejects.toMatchObject({
      code: '23514',
    });
    await repo.insertSymptoms([
      {
        symptom_type: 'BLOAT',
        severity: 2,
        related_foods: ['Lentils'],
        related_meal_time: 'Lunch',
        logged_at: `${today()}T09:00:00.000`,
      },
      {
        symptom_type: 'GAS',
        severity: 1,
        related_foods: ['Lentils'],
        related_meal_time: 'Lunch',
        logged_at: `${today()}T09:00:00.000`,
      },
    ]);
    // Reads user_id back to prove that each row of the batch got the signed-in user, not just the
    // first.
    const { data } = await user.client.from('symptom_logs').select('user_id, symptom_type, related_foods');
    expect(data).toEqual([
      { user_id: user.id, symptom_type: 'BLOAT', related_foods: ['Lentils'] },
      { user_id: user.id, symptom_type: 'GAS', related_foods: ['Lentils'] },
    ]);
    const stools = await user.client.from('stool_logs').select('bristol_type');
    // Only the type 4 stool is there, so the refused type 9 left nothing behind.
    expect(stools.data).toEqual([{ bristol_type: 4 }]);
  });
});

describe('get_gut_log_stats', () => {
  it('counts a black, tarry stool with the logs of blood, apart from the other flagged colours', async () => {
    const user = await newUser('gut');
    await insert(user, 'stool_logs', [
      stool(today(), 4, { color: 'BLACK' }),
      stool(today(), 4, { color: 'RED' }),
      stool(today(), 4, { color: 'PALE' }),
    ]);
    const { data, error } = await user.client.rpc('get_gut_log_stats', { p_days: 30 });
    expect(error).toBeNull();
    // None of the three has blood_present, so bloodCount is 0. All three colours are flagged, but
    // only BLACK joins the blood figure; RED as a colour alone does not.
    expect(data.stool).toMatchObject({ bloodCount: 0, referColorCount: 3, bloodOrBlackCount: 1 });
  });

  it('sums the caller’s last 30 days and the 30 before them, figure by figure', async () => {
    const [user, other] = await Promise.all([newUser('gut'), newUser('gut')]);
    // Days back from today. A window of 30 covers 0 to 29 and the one before it 30 to 59, so the
    // stools on 29, 30, 59 and 60 sit on both sides of each edge.
    const d = (n: number) => addDays(today(), -n);
    await insert(user, 'stool_logs', [
      stool(d(0), 4, { ease_of_passage: 4, urgency: 2 }),
      stool(d(0), 3, { ease_of_passage: 5, color: 'BROWN' }),
      stool(d(2), 1, { ease_of_passage: 1, urgency: 4, blood_present: true, color: 'RED' }),
      stool(d(5), 6, { ease_of_passage: 3, mucus_present: true, incomplete_evacuation: true, color: 'PALE' }),
      stool(d(29), 4, { ease_of_passage: 3 }),
      // The window before: 30 to 59 days ago.
      stool(d(30), 2),
      stool(d(45), 4),
      stool(d(59), 7),
      // Older still: counted nowhere.
      stool(d(60), 5),
    ]);
    // Foods default to none and the time to the evening, so each row below states only what its
    // figure depends on.
    const sym = (day: string, type: string, severity: number, foods: string[] = [], time = '19:00:00') => ({
      symptom_type: type,
      severity,
      related_foods: foods,
      logged_at: `${day}T${time}`,
    });
    // Lentils are tagged in three spellings, with other capitals and stray spaces. They must count
    // as one food, 3 times, under the name 'Lentils'.
    await insert(user, 'symptom_logs', [
      sym(d(1), 'GAS', 1, ['Lentils']),
      sym(d(1), 'BLOAT', 3, ['lentils ', 'Onion']),
      sym(d(3), 'BLOAT', 2, ['Onion']),
      sym(d(4), 'BLOAT', 2, ['  Lentils']),
      sym(d(35), 'CRAMPS', 2),
    ]);
    // Another user's logs never count.
    await insert(other, 'stool_logs', [stool(d(0), 7, { blood_present: true })]);
    await insert(other, 'symptom_logs', [sym(d(0), 'NAUSEA', 3)]);

    const { data, error } = await user.client.rpc('get_gut_log_stats', { p_days: 30 });
    expect(error).toBeNull();
    expect(data.windowDays).toBe(30);
    // Types 4, 3, 1, 6 and 4 sum to 18, and 18 / 5 = 3.6; ease sums to 16, giving 3.2. Only two
    // stools have an urgency, so it is (2 + 4) / 2 = 3: missing values are left out and not taken
    // as 0. Two stools share today, hence 4 days for 5 logs. BROWN is not a flagged colour, so RED
    // and PALE make 2.
    expect(data.stool).toEqual({
      count: 5,
      daysLogged: 4,
      bristolAverage: 3.6,
      idealCount: 3,
      constipatedCount: 1,
      looseCount: 1,
      avgEase: 3.2,
      avgUrgency: 3,
      bloodCount: 1,
      mucusCount: 1,
      incompleteCount: 1,
      referColorCount: 2,
      bloodOrBlackCount: 1,
      distribution: { '1': 1, '3': 1, '4': 2, '6': 1 },
      lastLoggedAt: `${d(0)}T08:00:00`,
    });
    // Severities 1, 3, 2 and 2 average 8 / 4 = 2, and the three BLOAT ones 7 / 3 = 2.33. Only the
    // 3 counts as severe. The types come with the most logged first.
    expect(data.symptoms).toEqual({
      count: 4,
      daysLogged: 3,
      avgSeverity: 2,
      severeCount: 1,
      topType: 'BLOAT',
      byType: [
        { type: 'BLOAT', count: 3, avgSeverity: 2.33, lastLoggedAt: `${d(1)}T19:00:00` },
        { type: 'GAS', count: 1, avgSeverity: 1, lastLoggedAt: `${d(1)}T19:00:00` },
      ],
      taggedFoods: [
        { food: 'Lentils', count: 3 },
        { food: 'Onion', count: 2 },
      ],
      lastLoggedAt: `${d(1)}T19:00:00`,
    });
    // The earlier stools, types 2, 4 and 7, average 13 / 3 = 4.33, and one of them is in the ideal
    // range. The type 5 of day 60 would change both the count and the average.
    expect(data.previous).toEqual({ symptomCount: 1, stoolCount: 3, idealCount: 1, bristolAverage: 4.33 });
  });

  it('answers empty figures to a new user and refuses a bad window, zone or caller', async () => {
    const user = await newUser('gut');
    const { data } = await user.client.rpc('get_gut_log_stats', {
      p_days: 7,
      p_time_zone: 'Pacific/Auckland',
    });
    expect(data.windowDays).toBe(7);
    // With no logs the counts are 0 but the average is null, so a page can tell "nothing logged"
    // from a real figure.
    expect(data.stool).toMatchObject({
      count: 0,
      bristolAverage: null,
      distribution: {},
      lastLoggedAt: null,
    });
    expect(data.symptoms).toMatchObject({ count: 0, topType: null, byType: [], taggedFoods: [] });
    expect(data.previous).toEqual({ symptomCount: 0, stoolCount: 0, idealCount: 0, bristolAverage: null });

    const days = await user.client.rpc('get_gut_log_stats', { p_days: 0 });
    // 0 lies just below the accepted range. The call does not throw: the refusal arrives in the
    // error field, as the one for the unknown zone does.
    expect(days.error?.message).toBe('p_days must be between 1 and 366');
    const zone = await user.client.rpc('get_gut_log_stats', { p_days: 30, p_time_zone: 'Mars/Olympus' });
    expect(zone.error?.message).toMatch(/time zone "Mars\/Olympus" not recognized/);
    const anon = await anonClient().rpc('get_gut_log_stats', { p_days: 30 });
    expect(anon.error).not.toBeNull();
  });
});

function env() {
  const { url, anonKey, serviceKey } = backendInfo();
  return { supabaseUrl: url, anonKey, serviceRoleKey: serviceKey };
}

/**
 * Posts to a handler as the given user, or without an Authorization header when user is null. An
 * empty body means no time zone is named, and the handlers then work in UTC.
 */
async function call(
  handler: (req: Request) => Promise<Response>,
  user: TestUser | null,
  body: unknown = {},
): Promise<{ status: number; json: Record<string, unknown> & { data?: Record<string, unknown> } }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (user) {
    const { data } = await user.client.auth.getSession();
    headers.Authorization = `Bearer ${data.session?.access_token}`;
  }
  const res = await handler(
    new Request('http://fn.local/', { method: 'POST', headers, body: JSON.stringify(body) }),
  );
  // The declared shape of the JSON is trusted by the compiler, not checked, and data is optional
  // because refusals come through here too.
  return { status: res.status, json: await res.json() };
}

type Challenge = { code: string; current: number; target: number; completed: boolean };

describe('evaluate-gut-challenges', () => {
  it('measures the local week, writes its rows and reports a completion once', async () => {
    const user = await newUser('gut');
    // Sunday 1 March 2026, 21:30 in Los Angeles: already Monday 2 March in UTC.
    const now = new Date('2026-03-02T05:30:00Z');
    // The fixed clock is what separates the two calendars: without it the local week and the UTC
    // week would differ only at some hours of some weeks.
    const handler = challengesHandler(env(), { now: () => now });
    const sunday = '2026-03-01';
    const monday = '2026-02-23';
    // Four of these days lie in the local week. Three reach the water goal: 2,000 counts, 1,000
    // does not. The entry of 2 March would make it five check-ins and complete CHECKIN_5 too
    // early.
    await insert(user, 'daily_logs', [
      { log_date: '2026-02-24', water_intake_ml: 2500 },
      { log_date: '2026-02-26', water_intake_ml: 2000 },
      { log_date: '2026-02-27', water_intake_ml: 1000 },
      { log_date: sunday, water_intake_ml: 3000 },
      // The UTC week's Monday: not this user's week yet.
      { log_date: '2026-03-02', water_intake_ml: 3000 },
    ]);
    // The second stool is a quarter of an hour before the fixed clock, written in local time, so
    // it belongs to Sunday although UTC is already on Monday.
    await insert(user, 'stool_logs', [
      stool('2026-02-28', 4),
      { ...stool(sunday, 4), logged_at: `${sunday}T21:15:00` },
    ]);
    // Six plants but five colours, as Lentils and Carrots are both ORANGE. That is why PLANTS_20
    // stands at 6 and RAINBOW_6 at 5.
    const { error } = await user.client.from('plant_diversity_logs').insert(
      ['Kale', 'Apple', 'Oats', 'Lentils', 'Carrots', 'Blueberries'].map((plant_name, i) => ({
        user_id: user.id,
        plant_name,
        plant_color: ['GREEN', 'RED', 'WHITE_BROWN', 'ORANGE', 'ORANGE', 'BLUE_PURPLE'][i],
        log_date: sunday,
      })),
    );
    if (error) throw error;

    const first = await call(handler, user, { timeZone: 'America/Los_Angeles' });
    expect(first.status).toBe(200);
    const board = first.json.data as {
      challenges: Challenge[];
      week: { start: string; end: string };
      daysLeft: number;
      newlyCompleted: string[];
    };
    expect(board.week).toEqual({ start: monday, end: sunday });
    // On the last day of the week one day is left, since today itself counts.
    expect(board.daysLeft).toBe(1);
    const byCode = new Map(board.challenges.map((c) => [c.code, c]));
    expect(byCode.get('CHECKIN_5')).toMatchObject({ current: 4, target: 5, completed: false });
    expect(byCode.get('HYDRATE_5')).toMatchObject({ current: 3, completed: false });
    expect(byCode.get('PLANTS_20')).toMatchObject({ current: 6, completed: false });
    expect(byCode.get('RAINBOW_6')).toMatchObject({ current: 5, completed: false });
    expect(byCode.get('STOOL_LOG_4')).toMatchObject({ current: 2 });
    expect(board.newlyCompleted).toEqual([]);

    // A fifth check-in completes CHECKIN_5: reported on this load only.
    await insert(user, 'daily_logs', [{ log_date: '2026-02-28', water_intake_ml: 2200 }]);
    const second = await call(handler, user, { timeZone: 'America/Los_Angeles' });
    // Runs after the second call has finished, not beside it, so the completion is already
    // recorded when this one looks.
    const again = await call(handler, user, { timeZone: 'America/Los_Angeles' });
    expect((second.json.data as { newlyCompleted: string[] }).newlyCompleted).toEqual(['CHECKIN_5']);
    expect((again.json.data as { newlyCompleted: string[] }).newlyCompleted).toEqual([]);
    // The challenge still counts as completed and keeps its points; only the announcement is gone.
    expect(again.json.data).toMatchObject({ completedCount: 1, totalPoints: 30 });

    const { data: rows } = await user.client
      .from('gut_health_challenges')
      .select('challenge_code, start_date, status')
      .eq('start_date', monday);
    // Three evaluations of the same week leave one row for each challenge, so a later one updates
    // the rows and does not add new ones.
    expect(rows?.length).toBe(board.challenges.length);
    expect(rows?.filter((r) => r.status === 'COMPLETED').map((r) => r.challenge_code)).toEqual(['CHECKIN_5']);

    // Without a zone the week is UTC's, which has begun on 2 March.
    const utc = await call(handler, user, {});
    expect((utc.json.data as { week: { start: string } }).week.start).toBe('2026-03-02');
  });

  it('announces a completion to only one of two evaluations at once', async () => {
    const user = await newUser('gut');
    const handler = challengesHandler(env());
    // Seven days in a row ending today, enough for LOG_STREAK_7. The handler has no fixed clock
    // here, so the days must come from the current date.
    const days = Array.from({ length: 7 }, (_, i) => addDays(today(), -i));
    await insert(
      user,
      'daily_logs',
      days.map((log_date) => ({ log_date })),
    );
    // Both calls start before either can have recorded the streak, so both find it complete and
    // only one may claim it.
    const [a, b] = await Promise.all([call(handler, user), call(handler, user)]);
    const announced = [a, b].flatMap((r) => (r.json.data as { newlyCompleted: string[] }).newlyCompleted);
    // The filter is needed because other challenges may also complete, depending on the weekday.
    // The comparison fails for no announcement as well as for two.
    expect(announced.filter((c) => c === 'LOG_STREAK_7')).toEqual(['LOG_STREAK_7']);
  });

  it('refuses a caller without a valid token and a zone it does not know', async () => {
    const user = await newUser('gut');
    const handler = challengesHandler(env());
    expect((await call(handler, null)).status).toBe(401);
    // The token is valid here, so the 400 can only come from the zone.
    const bad = await call(handler, user, { timeZone: 'Mars/Olympus' });
    expect(bad.status).toBe(400);
    expect(bad.json.success).toBe(false);
    const served = await anonClient().functions.invoke('evaluate-gut-challenges', { body: {} });
    expect(served.error?.context.status).toBe(401);
  });
});

describe('get-daily-gut-insights', () => {
  it('says there is too little data rather than inventing a pattern', async () => {
    const user = await newUser('gut');
    await insert(user, 'stool_logs', [stool(today(), 4), stool(addDays(today(), -1), 5)]);
    // Goes to the served function, which uses its own clock; that is why the two stools are dated
    // from today().
    const { data, error } = await user.client.functions.invoke('get-daily-gut-insights', { body: {} });
    expect(error).toBeNull();
    expect(data.success).toBe(true);
    expect(data.data.dailyMessage).toBe(
      'Not enough logs yet to spot a pattern: 2 stool logs, 0 symptom logs, 0 check-ins in the last 14 days. ' +
        'Log stools, symptoms or check-ins on 3 or more days to see your first trend here. ' +
        'The analysis looks for links between what you eat and how your gut feels once you have 7 days with ' +
        'diary entries in the last 30.',
    );
    expect(data.data.insights.map((i: { kind: string }) => i.kind)).toEqual(['NOT_ENOUGH_DATA']);
    expect(data.data).toMatchObject({ plantsToday: 0, plantsThisWeek: 0, fiberToday: 0, fiberGoal: 30 });
    // The repository answers the same day, the week's board and an analysis run as typed values.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const repo = new GutRepository(user.client);
    expect((await repo.dailyInsights()).dailyMessage).toBe(data.data.dailyMessage);
    const board = await repo.challengeBoard();
    expect(board.challenges.length).toBeGreaterThan(0);
    // getUTCDay() counts from Sunday as 0, so 1 means that the board's week starts on a Monday.
    expect(new Date(`${board.weekStart}T12:00:00Z`).getUTCDay()).toBe(1);
    // Two days with entries are below the seven the analysis needs, so the run succeeds and finds
    // nothing.
    expect((await repo.runCorrelationEngine()).found).toBe(0);
    log.mockRestore();
  });

  it('states what each insight rests on, from the caller’s own logs only', async () => {
    const [user, other] = await Promise.all([newUser('gut'), newUser('gut')]);
    // 4 March 2026 is a Wednesday, so the days 0, 1 and 2 back all fall in the week that began on
    // Monday 2 March.
    const handler = insightsHandler(env(), { now: () => new Date('2026-03-04T12:00:00Z') });
    const day = (n: number) => addDays('2026-03-04', -n);
    // The last stool, 20 days back, is outside the 14-day window. It leaves three, averaging (4 +
    // 3 + 6) / 3 = 4.3; with it the average would be 3.5.
    await insert(user, 'stool_logs', [
      stool(day(0), 4),
      stool(day(1), 3),
      stool(day(3), 6),
      stool(day(20), 1),
    ]);
    await insert(user, 'symptom_logs', [
      { symptom_type: 'BLOAT', severity: 2, logged_at: `${day(0)}T10:00:00` },
      { symptom_type: 'BLOAT', severity: 2, logged_at: `${day(2)}T10:00:00` },
      { symptom_type: 'GAS', severity: 1, logged_at: `${day(2)}T11:00:00` },
    ]);
    await insert(user, 'daily_logs', [
      { log_date: day(0), gut_feel_score: 4, energy_level_score: 3, mood_score: 5 },
      { log_date: day(1), gut_feel_score: 3 },
      { log_date: day(2), gut_feel_score: 4 },
    ]);
    // Three loose stools on recent days: if they reached the first user's figures, the count of 3
    // and the average of 4.3 would both change.
    await insert(other, 'stool_logs', [stool(day(0), 7), stool(day(1), 7), stool(day(2), 7)]);
    // With this clock day(0) is not a Monday, so Leeks go on day(2), the Monday itself. The
    // condition keeps them inside the current week if the clock is moved to a Monday.
    const { error } = await user.client.from('plant_diversity_logs').insert([
      { user_id: user.id, plant_name: 'Kale', log_date: day(0) },
      { user_id: user.id, plant_name: 'Oats', log_date: day(1) },
      { user_id: user.id, plant_name: 'Leeks', log_date: mondayOf(day(0)) === day(0) ? day(0) : day(2) },
    ]);
    if (error) throw error;

    // London is on UTC in early March, so the local date is the same as the fixed clock's.
    const { status, json } = await call(handler, user, { timeZone: 'Europe/London' });
    expect(status).toBe(200);
    const data = json.data as Record<string, unknown> & { insights: { kind: string; message: string }[] };
    // The order matters, because the daily message is the first insight's. Gut feel is (4 + 3 + 4)
    // / 3 = 3.67, shown as 3.7.
    expect(data.insights.map((i) => i.message)).toEqual([
      'Your 3 stool logs over 3 days averaged type 4.3, with 2 of 3 in the ideal range (types 3–4).',
      'Bloating was your most logged symptom: 2 of 3 symptom logs over 2 days.',
      'Your gut feel averaged 3.7/5 over your last 3 check-ins.',
    ]);
    expect(data.dailyMessage).toBe(data.insights[0].message);
    // The scores are those of today's check-in and not averages, and only Kale was logged today.
    expect(data).toMatchObject({
      plantsToday: 1,
      plantsThisWeek: 3,
      gutFeelScore: 4,
      energyScore: 3,
      moodScore: 5,
    });
  });
});
