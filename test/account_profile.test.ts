/*
 * Checks the database rules on the users table by writing to it directly as signed-in clients,
 * with no server code in between. One valid row serves as the base: the tests store it as it is,
 * break one column at a time, or put another user's id in it. Each test signs up its own users, so
 * rows from one cannot disturb another.
 */
import { describe, expect, it } from 'vitest';
import { anonClient, newUser } from './backend_client.ts';

// The profile row as the set-up page writes it.
function profileRow(id: string, email: string) {
  // This row must pass every check on the table, since the refusal tests change one column and
  // expect that column's constraint to be the one named.
  return {
    id,
    email,
    display_name: 'Ana',
    photo_url: '',
    lat_active_time: '2025-03-04T09:15:00.000+01:00',
    age: 42,
    gender: 'Female',
    weight: 61.5,
    dietary_preference: 'Vegan',
    health_goals: '',
    activity_level: 'Very Active',
    recommendedFiber: 25,
    created_at: '2025-03-04T09:15:00.000+01:00',
  };
}

describe('users profile rows', () => {
  it('stores the set-up row for the signed-in user and answers it', async () => {
    const user = await newUser('profile');
    const { data, error } = await user.client
      .from('users')
      .insert(profileRow(user.id, user.email))
      .select()
      .single();
    expect(error).toBeNull();
    expect(data).toMatchObject({
      id: user.id,
      age: 42,
      weight: 61.5,
      recommendedFiber: 25,
      health_goals: '',
    });
    // A local time with its offset keeps its instant.
    expect(new Date(data.lat_active_time).toISOString()).toBe('2025-03-04T08:15:00.000Z');

    const goal = await user.client.from('users').select('recommendedFiber').eq('id', user.id).maybeSingle();
    expect(goal.data).toEqual({ recommendedFiber: 25 });
  });

  // The numeric cases sit at the edges: ages 0 and 121 and weights 0 and 501 are already refused.
  // The text cases show that matching is exact, as "male" fails where "Female" passes.
  it.each([
    ['age 0', { age: 0 }, 'users_age_plausible'],
    ['age 121', { age: 121 }, 'users_age_plausible'],
    ['age -5', { age: -5 }, 'users_age_plausible'],
    ['weight 0', { weight: 0 }, 'users_weight_plausible'],
    ['weight 501', { weight: 501 }, 'users_weight_plausible'],
    ['gender "male"', { gender: 'male' }, 'users_gender_known'],
    ['dietary preference "Carnivore"', { dietary_preference: 'Carnivore' }, 'users_dietary_preference_known'],
    ['health goal "Longevity"', { health_goals: 'Longevity' }, 'users_health_goals_known'],
    ['activity level "Active"', { activity_level: 'Active' }, 'users_activity_level_known'],
  ])('refuses a row with %s and stores nothing', async (_name, change, constraint) => {
    const user = await newUser('check');
    // The change is spread last so that it overrides the valid value.
    const insert = await user.client.from('users').insert({ ...profileRow(user.id, user.email), ...change });
    expect(insert.error?.message).toContain(constraint);
    const after = await user.client.from('users').select('id').eq('id', user.id);
    expect(after.data).toEqual([]);

    // The same value is refused on update of a valid row, which keeps its values.
    await user.client.from('users').insert(profileRow(user.id, user.email)).throwOnError();
    // The filter matches the row just stored, so the error comes from the constraint and not from
    // an update that found nothing.
    const update = await user.client.from('users').update(change).eq('id', user.id).select();
    expect(update.error?.message).toContain(constraint);
    const kept = await user.client.from('users').select('age, weight, gender').eq('id', user.id).single();
    expect(kept.data).toEqual({ age: 42, weight: 61.5, gender: 'Female' });
  });

  it('keeps every user to their own row', async () => {
    const owner = await newUser('owner');
    const other = await newUser('other');
    await owner.client.from('users').insert(profileRow(owner.id, owner.email)).throwOnError();

    // A row for somebody else's id is refused.
    const forged = await other.client.from('users').insert(profileRow(owner.id, other.email));
    expect(forged.error).not.toBeNull();
    const forOther = await owner.client.from('users').insert(profileRow(other.id, owner.email));
    expect(forOther.error).not.toBeNull();

    // The other user neither sees, changes nor deletes the owner's row.
    const seen = await other.client.from('users').select('*').eq('id', owner.id);
    // Row level security hides foreign rows instead of raising an error, so reads, updates and
    // deletes come back as empty lists.
    expect(seen.data).toEqual([]);
    const changed = await other.client
      .from('users')
      .update({ display_name: 'Mallory' })
      .eq('id', owner.id)
      .select();
    expect(changed.data).toEqual([]);
    const deleted = await other.client.from('users').delete().eq('id', owner.id).select();
    expect(deleted.data).toEqual([]);
    // Nor moves their own row onto the owner's id.
    await other.client.from('users').insert(profileRow(other.id, other.email)).throwOnError();
    const moved = await other.client.from('users').update({ id: owner.id }).eq('id', other.id).select();
    // Data is null if the update was refused with an error and empty if it matched no row; either
    // outcome passes.
    expect(moved.data ?? []).toEqual([]);

    // Read back as the owner, because the empty answers above only show what the other user was
    // told.
    const mine = await owner.client.from('users').select('display_name').eq('id', owner.id).single();
    expect(mine.data).toEqual({ display_name: 'Ana' });

    // Without a sign-in nothing is visible or writable.
    const anon = anonClient();
    const anonRead = await anon.from('users').select('id');
    expect(anonRead.data ?? []).toEqual([]);
    const anonInsert = await anon.from('users').insert(profileRow(owner.id, owner.email));
    expect(anonInsert.error).not.toBeNull();
  });
});
