import { describe, expect, it } from 'vitest';
import { addDays } from '../supabase/functions/_shared/local_days.ts';
import { createHandler } from '../supabase/functions/gut-health-correlation-engine/handler.ts';
import { anonClient, backendInfo, newUser, type TestUser } from './backend_client.ts';

const TODAY = '2026-03-30';
const NOW = new Date('2026-03-30T12:00:00Z');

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

/** A small deterministic generator, so the "random" diary is the same every run. */
function prng(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const food = (day: string, name: string, fibre = 5) => ({
  entry_date: day,
  food_name: name,
  meal_time: 'Lunch',
  serving_size: 100,
  fiber_content: fibre,
});

/**
 * 30 days: lentils every third day, so 20 days have lentils that day or the day
 * before; bloating on 18 of those 20 and on 1 of the 10 others.
 */
async function lentilDiary(user: TestUser) {
  const foods: Record<string, unknown>[] = [];
  const symptoms: Record<string, unknown>[] = [];
  const checkins: Record<string, unknown>[] = [];
  let exposedSeen = 0;
  for (let i = 0; i < 30; i++) {
    const day = addDays(TODAY, -i);
    const exposed = i % 3 !== 1;
    if (i % 3 === 0) foods.push(food(day, 'Lentils'));
    foods.push(food(day, 'Rice'));
    checkins.push({ log_date: day, gut_feel_score: 3 });
    if (exposed) exposedSeen++;
    const bloated = exposed ? exposedSeen % 10 !== 0 : i === 1;
    if (bloated) symptoms.push({ symptom_type: 'BLOAT', severity: 2, logged_at: `${day}T20:00:00` });
  }
  await insert(user, 'food_entries', foods);
  await insert(user, 'symptom_logs', symptoms);
  await insert(user, 'daily_logs', checkins);
}

describe('gut-health-correlation-engine', () => {
  it('finds a food that precedes bloating, says how strong, and keeps it as an insight', async () => {
    const [user, other] = await Promise.all([newUser('engine'), newUser('engine')]);
    await lentilDiary(user);
    // Another user's bloating after oats must never reach this user's analysis.
    await insert(other, 'food_entries', [food(TODAY, 'Oats')]);

    const { status, body } = await run(user);
    expect(status).toBe(200);
    expect(body.success).toBe(true);
    const data = body.data as {
      insights: { key: string; type: string; strength: string; description: string }[];
    };
    const lentils = data.insights.find((i) => i.key === 'corr:food:lentils|symptom:BLOAT');
    expect(lentils).toMatchObject({ type: 'TRIGGER_FOOD', strength: 'strong' });
    expect(lentils?.description).toMatch(
      /^On the \d+ days you ate Lentils \(that day or the day before\) you logged bloating on \d+;/,
    );
    expect(data.insights.some((i) => i.key.includes('oats'))).toBe(false);
    expect(body.data).toMatchObject({ windowDays: 30, insightsArchived: 0 });
    expect(body.data.dataPointsAnalyzed).toBeGreaterThan(40);

    const { data: stored } = await user.client
      .from('user_insights')
      .select('insight_key, status, confidence_score, data_points_count, related_foods, related_symptoms')
      .eq('insight_key', 'corr:food:lentils|symptom:BLOAT');
    expect(stored).toEqual([
      expect.objectContaining({ status: 'ACTIVE', related_foods: ['Lentils'], related_symptoms: ['BLOAT'] }),
    ]);
    expect(stored?.[0].confidence_score).toBeGreaterThanOrEqual(0.7);
    expect(stored?.[0].data_points_count).toBeGreaterThanOrEqual(MIN_DAYS);
    const seenByOther = await other.client.from('user_insights').select('id');
    expect(seenByOther.data).toEqual([]);
  });

  it('finds nothing in a random diary', async () => {
    const user = await newUser('engine');
    const rand = prng(20260330);
    const foods = ['Oats', 'Apple', 'Beans', 'Bread', 'Kale', 'Rice'];
    const codes = ['BLOAT', 'GAS', 'CRAMPS'];
    const f: Record<string, unknown>[] = [];
    const s: Record<string, unknown>[] = [];
    const c: Record<string, unknown>[] = [];
    for (let i = 0; i < 30; i++) {
      const day = addDays(TODAY, -i);
      for (const name of foods) if (rand() < 0.5) f.push(food(day, name, Math.round(rand() * 10)));
      for (const code of codes) {
        if (rand() < 0.4)
          s.push({ symptom_type: code, severity: 1 + Math.floor(rand() * 3), logged_at: `${day}T19:00:00` });
      }
      c.push({
        log_date: day,
        gut_feel_score: 1 + Math.floor(rand() * 5),
        sleep_hours: Math.round(rand() * 100) / 10,
        water_intake_ml: Math.round(rand() * 3000),
        exercise_minutes: Math.round(rand() * 60),
        stress_level: 1 + Math.floor(rand() * 5),
      });
    }
    await insert(user, 'food_entries', f);
    await insert(user, 'symptom_logs', s);
    await insert(user, 'daily_logs', c);
    const { body } = await run(user);
    expect(body.success).toBe(true);
    expect(body.data.insights).toEqual([]);
    expect(body.data.insightsGenerated).toBe(0);
  });

  it('retires what the data no longer supports, and answers too little data with no findings', async () => {
    const user = await newUser('engine');
    await lentilDiary(user);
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
    const second = await run(user);
    expect(second.body.success).toBe(true);
    expect(second.body.data).toMatchObject({
      insightsGenerated: 0,
      insights: [],
      insightsArchived: kept?.length,
      message: 'Not enough data yet: 0 days with gut logs in the last 30; the analysis needs at least 7.',
    });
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

const MIN_DAYS = 7;
