/*
 * Drives the user_meal_preferences table through signed-in clients to pin down its
 * one-row-per-user key, its owner-only access and its value checks. A shared builder supplies a
 * complete valid row, and a case overrides the one column it is about. Tests make their own users
 * with newUser, so a row saved in one does not collide with another's.
 */
import { describe, expect, it } from 'vitest';
import { newUser } from './backend_client.ts';

const row = (uid: string, over: Record<string, unknown> = {}) => ({
  user_id: uid,
  preferred_breakfast_time: '07:30:00',
  preferred_dinner_time: '18:45:00',
  weekly_fiber_goal: 280,
  daily_calorie_target: 1900,
  meals_per_day: 4,
  include_snacks: true,
  dietary_restrictions: ['vegetarian'],
  excluded_ingredients: ['mushrooms'],
  ...over,
});

describe('user_meal_preferences', () => {
  it('keeps one row per user, saved again in place, and readable by its owner only', async () => {
    const me = await newUser('prefs');
    const first = await me.client
      .from('user_meal_preferences')
      .upsert(row(me.id), { onConflict: 'user_id' })
      .select('user_id');
    expect(first).toMatchObject({ error: null, data: [{ user_id: me.id }] });
    // The second save hits the user_id key and updates in place: meals_per_day goes from 4 to 5,
    // and the other values come from the resent row.
    const again = await me.client
      .from('user_meal_preferences')
      .upsert(row(me.id, { meals_per_day: 5 }), { onConflict: 'user_id' })
      .select('meals_per_day, preferred_dinner_time, dietary_restrictions');
    expect(again.data).toEqual([
      { meals_per_day: 5, preferred_dinner_time: '18:45:00', dietary_restrictions: ['vegetarian'] },
    ]);

    const other = await newUser('nosy');
    expect((await other.client.from('user_meal_preferences').select('*').eq('user_id', me.id)).data).toEqual(
      [],
    );
    // A row the caller may not touch is filtered out, so the update reports zero rows, while the
    // forged insert has to fail with an error. The owner's last read must then show 5, not 1.
    const changed = await other.client
      .from('user_meal_preferences')
      .update({ meals_per_day: 1 })
      .eq('user_id', me.id)
      .select();
    expect(changed.data).toEqual([]);
    const forged = await other.client.from('user_meal_preferences').insert(row(me.id));
    expect(forged.error).not.toBeNull();
    const mine = await me.client.from('user_meal_preferences').select('meals_per_day').eq('user_id', me.id);
    expect(mine.data).toEqual([{ meals_per_day: 5 }]);
  });

  it.each([
    [{ meals_per_day: 9 }, /meals_per_day/],
    [{ preferred_lunch_time: '25:00:00' }, /time/],
    [{ weekly_fiber_goal: -5 }, /weekly_fiber_goal/],
  ])('refuses %j', async (over, message) => {
    const u = await newUser('bad-prefs');
    const { error } = await u.client.from('user_meal_preferences').insert(row(u.id, over));
    expect(error?.message).toMatch(message);
  });
});
