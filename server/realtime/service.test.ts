/*
 * Exercises the realtime service from outside, through supabase-js for subscriptions and through
 * bare WebSockets for the wire format and the limits on one socket. A typical test opens a
 * listener, waits until it is subscribed, writes rows over the REST client and polls the arrays
 * that the listener's callbacks fill. Waiting for the subscription first matters, because a change
 * committed before the join is not delivered. Silence cannot be awaited, so tests that expect
 * nothing wait for a later marker change, a short pause or both before they compare. Clients
 * registered in the shared list lose their channels after each test.
 */
import {
  createClient,
  type RealtimeChannel,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import WebSocket from 'ws';
import { JwtSigner } from '../auth/jwt.ts';
import { backendInfo, newUser, type TestUser } from '../../test/backend_client.ts';

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

/**
 * The arrays grow in the order the callbacks fire and are never cleared, so tests can compare
 * whole sequences and count repeated statuses.
 */
interface Listener {
  channel: RealtimeChannel;
  changes: Change[];
  statuses: string[];
  errors: string[];
}

const clients: SupabaseClient[] = [];
// splice(0) empties the list while handing its clients over, so the next test starts with none. It
// runs after a failed test too, which keeps that test's channels from lingering.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.removeAllChannels()));
});

/**
 * Tests the condition before the deadline, so one that already holds passes without waiting. After
 * that it polls every 20 ms, and `what` tells in the error which event never came.
 */
async function until(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

/**
 * Inserts the user's row as well, because an update that matches no row reports no error and a
 * later setGoal would silently change nothing. Tests that watch the insert itself call newUser
 * instead.
 */
async function userWithProfile(prefix = 'rt'): Promise<TestUser> {
  const user = await newUser(prefix);
  const { error } = await user.client.from('users').insert({ id: user.id, email: user.email });
  if (error) throw error;
  clients.push(user.client);
  return user;
}

function listen(
  client: SupabaseClient,
  name: string,
  filter: { event: '*' | 'INSERT' | 'UPDATE' | 'DELETE'; schema?: string; table?: string; filter?: string },
): Listener {
  // The object has to exist before its channel does, since the callbacks registered below write
  // into it; the cast covers the moment without a channel.
  const listener: Listener = { changes: [], statuses: [], errors: [] } as unknown as Listener;
  listener.channel = client
    .channel(name)
    .on(
      'postgres_changes',
      {
        schema: filter.schema ?? 'public',
        table: filter.table ?? 'users',
        event: filter.event,
        filter: filter.filter,
      } as never,
      (change: Change) => listener.changes.push(change),
    )
    .subscribe((status, err) => {
      // Each status is kept rather than just the latest, so a test can still find a CHANNEL_ERROR
      // after the channel has recovered.
      listener.statuses.push(status);
      if (err) listener.errors.push(err.message);
    });
  return listener;
}

/**
 * Counts SUBSCRIBED over the listener's whole life, not its present state. After a reconnect a
 * test must pass 2, because 1 is already met by the first join.
 */
async function subscribed(listener: Listener, times = 1): Promise<void> {
  await until(() => listener.statuses.filter((s) => s === 'SUBSCRIBED').length >= times, 'SUBSCRIBED');
}

/**
 * The client may differ from the user's own, which lets a test join with another token or
 * serialisation while still watching this user's row.
 */
function ownRow(user: TestUser, client: SupabaseClient = user.client): Listener {
  return listen(client, `fiber_goal:${user.id}`, { event: 'UPDATE', filter: `id=eq.${user.id}` });
}

/**
 * Writes through the user's own client, whatever token the listening client holds, so the update
 * still succeeds when a test has given the listener an expired one. `extra` adds further columns
 * to the same update, and so to the same change.
 */
async function setGoal(user: TestUser, grams: number, extra: Record<string, unknown> = {}): Promise<void> {
  const { error } = await user.client
    .from('users')
    .update({ recommendedFiber: grams, ...extra })
    .eq('id', user.id);
  if (error) throw error;
}

async function accessToken(user: TestUser): Promise<string> {
  const { data } = await user.client.auth.getSession();
  return data.session!.access_token;
}

/** A second client for the same user, speaking the given serialisation. */
async function clientFor(user: TestUser, vsn: string, token?: string): Promise<SupabaseClient> {
  const { url, anonKey } = backendInfo();
  const jwt = token ?? (await accessToken(user));
  const client = createClient(url, anonKey, {
    realtime: { vsn },
    // Returns the same token at each call, so nothing renews it behind the test's back; a token
    // about to expire really does expire.
    accessToken: async () => jwt,
  });
  // Awaited so that the token is in place before a caller opens a channel, as a join carries the
  // token known at that moment.
  await client.realtime.setAuth(jwt);
  clients.push(client);
  return client;
}

/**
 * The cast allows claims that are incomplete or already expired. With the default secret the
 * signature is the backend's own, so such a token can fail on its claims alone; a test passes
 * another secret to make the signature itself wrong.
 */
function signed(claims: Record<string, unknown>, secret = backendInfo().jwtSecret): string {
  return new JwtSigner(secret).sign(claims as never);
}

describe('postgres changes over realtime', () => {
  it.each(['1.0.0', '2.0.0'])(
    'delivers the new values of an update of the own row (serialisation %s)',
    async (vsn) => {
      const user = await userWithProfile();
      const listener = ownRow(user, await clientFor(user, vsn));
      await subscribed(listener);
      // Far beyond what a NOTIFY payload could carry.
      const longName = 'n'.repeat(20_000);
      await setGoal(user, 34, { display_name: longName });
      await until(() => listener.changes.length === 1, 'the update');
      const change = listener.changes[0];
      expect(change).toMatchObject({
        eventType: 'UPDATE',
        schema: 'public',
        table: 'users',
        new: { id: user.id, recommendedFiber: 34, display_name: longName },
        old: { id: user.id },
        errors: null,
      });
      // toMatchObject tolerates extra keys, so the keys are compared separately to prove that the
      // old record holds nothing but the id.
      expect(Object.keys(change.old)).toEqual(['id']);
      // This also fails for a timestamp that cannot be parsed, since a NaN difference is not less
      // than 10,000.
      expect(Date.now() - Date.parse(change.commit_timestamp)).toBeLessThan(10_000);
    },
  );

  it('never delivers another user’s row, even to an unfiltered subscription', async () => {
    const [alice, bob] = await Promise.all([userWithProfile('alice'), userWithProfile('bob')]);
    // No filter and all events: whatever is held back here is held back by the rules on the rows,
    // not by the subscription.
    const all = listen(alice.client, 'all-users', { event: '*' });
    await subscribed(all);
    const carol = await newUser('carol');
    clients.push(carol.client);
    const inserted = await carol.client.from('users').insert({ id: carol.id, email: carol.email });
    if (inserted.error) throw inserted.error;
    // Together with Carol's insert above and Bob's delete below, each kind of change is tried once
    // on a row Alice does not own.
    await setGoal(bob, 40);
    await bob.client.from('users').delete().eq('id', bob.id);
    // Changes arrive in commit order: once Alice's own change is in, Bob's would have been too.
    await setGoal(alice, 31);
    await until(() => all.changes.length >= 1, 'Alice’s update');
    expect(all.changes.map((c) => (c.new as { id?: string }).id)).toEqual([alice.id]);
  });

  it('delivers an insert of the own row with all its values', async () => {
    const user = await newUser('insert');
    clients.push(user.client);
    // The id is known from sign-up, so the filter can name the row before it exists.
    const inserts = listen(user.client, 'inserts', { event: 'INSERT', filter: `id=eq.${user.id}` });
    await subscribed(inserts);
    const { error } = await user.client.from('users').insert({ id: user.id, email: user.email, age: 40 });
    if (error) throw error;
    await until(() => inserts.changes.length === 1, 'the insert');
    expect(inserts.changes[0]).toMatchObject({
      eventType: 'INSERT',
      new: { id: user.id, email: user.email, age: 40, recommendedFiber: null },
      old: {},
    });
  });

  it('delivers a deleted own row by its key only', async () => {
    const user = await userWithProfile();
    const deletes = listen(user.client, 'deletes', { event: 'DELETE' });
    await subscribed(deletes);
    await user.client.from('users').delete().eq('id', user.id);
    await until(() => deletes.changes.length === 1, 'the delete');
    expect(deletes.changes[0]).toMatchObject({ eventType: 'DELETE', new: {}, old: { id: user.id } });
    // Checks the exact keys, because the match above would also pass if the old record carried the
    // email or other columns.
    expect(Object.keys(deletes.changes[0].old)).toEqual(['id']);
  });

  // Each change is judged by the row as it wrote it: the update is seen though the row is gone by delivery.
  it('delivers an insert, an update and a delete of the own row queued together', async () => {
    const user = await newUser('at-once');
    clients.push(user.client);
    const own = listen(user.client, 'own-row', { event: '*', filter: `id=eq.${user.id}` });
    await subscribed(own);
    const inserted = await user.client.from('users').insert({ id: user.id, email: user.email });
    if (inserted.error) throw inserted.error;
    // The update and the delete in one transaction, so neither is delivered before the other is queued.
    const { error } = await user.client.rpc('realtime_goal_then_leave', { p_grams: 33 });
    if (error) throw error;
    await until(() => own.changes.some((c) => c.eventType === 'DELETE'), 'the delete');
    // The two nulls differ in origin: the inserted row has no goal yet, while a delete carries no
    // new values at all.
    expect(
      own.changes.map((c) => [
        c.eventType,
        (c.new as { recommendedFiber?: number }).recommendedFiber ?? null,
      ]),
    ).toEqual([
      ['INSERT', null],
      ['UPDATE', 33],
      ['DELETE', null],
    ]);
  });

  it('stops delivering to a removed channel', async () => {
    const user = await userWithProfile();
    const removed = ownRow(user);
    // Same client, same filter and same event as the removed channel, so its second change shows
    // that the update to 36 was sent out. Without it, the removed channel's silence could simply
    // mean that nothing had arrived yet.
    const kept = listen(user.client, 'kept', { event: 'UPDATE', filter: `id=eq.${user.id}` });
    await Promise.all([subscribed(removed), subscribed(kept)]);
    await setGoal(user, 30);
    await until(() => removed.changes.length === 1 && kept.changes.length === 1, 'both channels');
    expect(await user.client.removeChannel(removed.channel)).toBe('ok');
    await setGoal(user, 36);
    await until(() => kept.changes.length === 2, 'the kept channel');
    expect(removed.changes).toHaveLength(1);
    expect(removed.statuses).toContain('CLOSED');
  });

  it('resubscribes after the socket drops and delivers again', async () => {
    const user = await userWithProfile();
    const listener = ownRow(user);
    await subscribed(listener);
    // Reaches into the client's internals to close the connection beneath it. A call to
    // disconnect() would count as intended and start no reconnect, whereas this looks like a lost
    // line and makes the client rejoin by itself.
    const socket = (
      user.client.realtime as unknown as { socketAdapter: { getSocket(): { conn: { close(): void } } } }
    ).socketAdapter.getSocket();
    socket.conn.close();
    // The second SUBSCRIBED must come before the write; an update made while the socket is down
    // would not reach the listener.
    await subscribed(listener, 2);
    expect(listener.statuses).toContain('CHANNEL_ERROR');
    await setGoal(user, 38);
    await until(() => listener.changes.length === 1, 'the update after reconnecting');
    expect(listener.changes[0].new).toMatchObject({ recommendedFiber: 38 });
  });

  // The tokens come from functions, so an expiry is counted from when the test runs and not from
  // when the file is loaded.
  it.each([
    [
      'a token signed with another secret',
      () => signed({ role: 'authenticated', sub: crypto.randomUUID() }, 'x'.repeat(40)),
    ],
    [
      'an expired token',
      () =>
        signed({ role: 'authenticated', sub: crypto.randomUUID(), exp: Math.floor(Date.now() / 1000) - 5 }),
    ],
    ['a token that is no JWT', () => 'not-a-token'],
  ])('refuses to join with %s', async (_case, token) => {
    const user = await userWithProfile();
    const listener = ownRow(user, await clientFor(user, '2.0.0', token()));
    await until(() => listener.statuses.includes('CHANNEL_ERROR'), 'CHANNEL_ERROR');
    // The error alone would not prove a refusal, as a channel could join first and fail
    // afterwards; the list of statuses shows that it never joined.
    expect(listener.statuses).not.toContain('SUBSCRIBED');
    expect(listener.errors.join(' ')).toMatch(/JWT|token/i);
  });

  it.runIf(backendInfo().engine === 'postgres')(
    'never sends a channel a change committed before it joined, even one still queued',
    async () => {
      const user = await userWithProfile();
      // An older transaction still open holds later commits back in the queue.
      const blocker = new pg.Client({ connectionString: backendInfo().databaseUrl });
      await blocker.connect();
      try {
        await blocker.query('begin');
        // A plain `begin` gets no transaction id. Asking for one makes this transaction count as
        // running in the snapshots of others, which is what holds later commits back.
        await blocker.query('select pg_current_xact_id()');
        // Goal 41 is committed before the join and 42 after it, so a correct delivery is exactly
        // [42].
        await setGoal(user, 41);
        const listener = ownRow(user);
        await subscribed(listener);
        await blocker.query('commit');
        await setGoal(user, 42);
        await until(() => listener.changes.length >= 1, 'the update after joining');
        // Leaves time for a wrongly sent 41, or a second copy of 42, to arrive before the list is
        // compared.
        await new Promise((r) => setTimeout(r, 200));
        expect(listener.changes.map((c) => (c.new as { recommendedFiber: number }).recommendedFiber)).toEqual(
          [42],
        );
      } finally {
        // Closing the connection rolls back a transaction still open, so a failure halfway does
        // not leave the queue held for the tests that follow.
        await blocker.end();
      }
    },
  );

  /** A connection holding a transaction open that has a transaction id, as a long write would. */
  async function openWriter(database?: string): Promise<pg.Client> {
    const url = new URL(backendInfo().databaseUrl);
    // In a connection URL the path is the database name; host and login stay the same, so the
    // writer lands on the same server.
    if (database) url.pathname = `/${database}`;
    const writer = new pg.Client({ connectionString: url.toString() });
    await writer.connect();
    await writer.query('begin');
    await writer.query('select pg_current_xact_id()');
    return writer;
  }

  // Transaction ids and snapshots span the whole server, so a write anywhere on it counts.
  it.runIf(backendInfo().engine === 'postgres').each([
    ['on the same database', undefined],
    ['on another database of the server', 'postgres'],
  ])('delivers a change while an older transaction %s stays open', async (_case, database) => {
    const user = await userWithProfile();
    const writer = await openWriter(database);
    try {
      const listener = ownRow(user);
      await subscribed(listener);
      await setGoal(user, 37);
      // The writer is still open here and is closed in the finally block, so this wait times out
      // if delivery hangs on the older transaction.
      await until(() => listener.changes.length === 1, 'the update while the older transaction is open');
      expect(listener.changes[0].new).toMatchObject({ recommendedFiber: 37 });
    } finally {
      await writer.end();
    }
  });

  it.runIf(backendInfo().engine === 'postgres')(
    'delivers the changes of an older transaction that commits later, after the newer ones',
    async () => {
      const user = await userWithProfile();
      const older = await openWriter();
      try {
        // Joined while the older transaction runs: its commit comes after the join.
        const listener = listen(user.client, 'late-commit', { event: 'UPDATE', filter: `id=eq.${user.id}` });
        await subscribed(listener);
        await setGoal(user, 32);
        await until(() => listener.changes.length === 1, 'the newer update');
        // Under the default isolation level this update sees the goal of 32 committed meanwhile,
        // although its transaction began earlier. It therefore writes the row as goal 32, age 61,
        // the second pair expected below.
        await older.query('update public.users set age = 61 where id = $1', [user.id]);
        await older.query('commit');
        // Has to follow the commit: until then the older transaction holds the lock on this row
        // and the update would wait for it. It writes 33 beside the age of 61, giving the third
        // pair.
        await setGoal(user, 33);
        await until(() => listener.changes.length === 3, 'the older transaction’s update and the next one');
        await new Promise((r) => setTimeout(r, 200));
        expect(
          listener.changes.map((c) => {
            const row = c.new as { age: number | null; recommendedFiber: number };
            return [row.recommendedFiber, row.age];
          }),
        ).toEqual([
          [32, null],
          [32, 61],
          [33, 61],
        ]);
      } finally {
        await older.end();
      }
    },
  );

  it('delivers to the other subscribers when one subscriber’s row rule fails', async () => {
    const user = await userWithProfile();
    const exp = Math.floor(Date.now() / 1000) + 600;
    // Each call makes up a new subject, so the three subscribers are different users with the same
    // role. The extra claim is what sets the failing one apart.
    const token = (extra: Record<string, unknown> = {}) =>
      signed({ role: 'authenticated', sub: crypto.randomUUID(), exp, ...extra });
    const notes = { event: '*', table: 'realtime_notes' } as const;
    // Joined one after another, so the failing check comes between the other two.
    const listeners: Listener[] = [];
    for (const [name, jwt] of [
      ['before', token()],
      ['failing', token({ broken: 'yes' })],
      ['after', token()],
    ]) {
      const listener = listen(await clientFor(user, '2.0.0', jwt), `notes-${name}`, notes);
      await subscribed(listener);
      listeners.push(listener);
    }
    const [before, failing, after] = listeners;
    const { url, serviceKey } = backendInfo();
    // The service client does the writing, so that no subscriber is the author of the rows. It has
    // no user session, hence nothing to store or refresh.
    const service = createClient(url, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    const first = await service.from('realtime_notes').insert({ body: 'first' }).select('id').single();
    if (first.error) throw first.error;
    const id = first.data.id;
    // Asks for exact counts, so a change delivered twice to one subscriber makes the wait time out
    // instead of passing unnoticed.
    const both = (n: number) => before.changes.length === n && after.changes.length === n;
    await until(() => both(1), 'the insert');
    // The steps are functions awaited one at a time, so each write is finished before the next
    // begins and the expected order is fixed.
    for (const step of [
      () => service.from('realtime_notes').update({ body: 'edited' }).eq('id', id),
      () => service.from('realtime_notes').delete().eq('id', id),
      () => service.from('realtime_notes').insert({ body: 'last' }),
    ]) {
      const { error } = await step();
      if (error) throw error;
    }
    await until(() => both(4), 'the last insert');
    await new Promise((r) => setTimeout(r, 200));
    // A deleted row has no new body, so it is shown by the id from its old key; that is why the
    // third expected entry holds the id.
    const seen = (l: Listener) =>
      l.changes.map((c) => [c.eventType, (c.new as { body?: string }).body ?? (c.old as { id?: number }).id]);
    const expected = [
      ['INSERT', 'first'],
      ['UPDATE', 'edited'],
      ['DELETE', id],
      ['INSERT', 'last'],
    ];
    // The failing subscriber must see nothing, while both others see the full sequence; comparing
    // all three at once shows in one message who differed.
    expect([seen(before), seen(failing), seen(after)]).toEqual([expected, [], expected]);
  });

  it('delivers every change of a transaction larger than a batch once, in order', async () => {
    const user = await userWithProfile();
    const listener = listen(await clientFor(user, '2.0.0'), 'notes-many', {
      event: 'INSERT',
      table: 'realtime_notes',
    });
    await subscribed(listener);
    const { url, serviceKey } = backendInfo();
    const service = createClient(url, serviceKey, {
      auth: { persistSession: false, autoRefreshToken: false },
    });
    // The subscription covers the whole table without a filter, so the tag tells this run's notes
    // from those that other tests insert.
    const tag = crypto.randomUUID().slice(0, 8);
    const bodies = Array.from({ length: 450 }, (_, i) => `${tag} ${i}`);
    // The first round sends 450 rows in one request and so in one transaction. The second adds a
    // single row whose arrival marks the end of the big one.
    for (const rows of [bodies.map((body) => ({ body })), [{ body: `${tag} after` }]]) {
      const { error } = await service.from('realtime_notes').insert(rows);
      if (error) throw error;
    }
    const mine = () =>
      listener.changes.map((c) => (c.new as { body: string }).body).filter((b) => b.startsWith(tag));
    await until(() => mine().includes(`${tag} after`), 'the insert after the big one', 20_000);
    await new Promise((r) => setTimeout(r, 200));
    // Equality with the 451 bodies in order rules out a gap, a repeat and a swap at once.
    expect(mine()).toEqual([...bodies, `${tag} after`]);
  }, 30_000);

  it('ends the subscription when an invalid token replaces a valid one, and recovers with a valid one', async () => {
    const user = await userWithProfile();
    const good = await accessToken(user);
    const client = await clientFor(user, '2.0.0', good);
    const listener = ownRow(user, client);
    await subscribed(listener);
    const expired = signed({ role: 'authenticated', sub: user.id, exp: Math.floor(Date.now() / 1000) - 1 });
    // Replaces the token on a channel that is already joined, so this tests the check made after
    // the join, unlike the tests that refuse to join.
    await client.realtime.setAuth(expired);
    await until(() => listener.statuses.includes('CHANNEL_ERROR'), 'CHANNEL_ERROR');
    // Written with the user's own client, whose session is still valid, so the update does happen
    // and merely goes undelivered.
    await setGoal(user, 41);
    await client.realtime.setAuth(good);
    // Waits for the second SUBSCRIBED before writing 42, since the first one came before the
    // invalid token.
    await subscribed(listener, 2);
    await setGoal(user, 42);
    await until(() => listener.changes.length >= 1, 'the update after recovering');
    // The update made while the token was bad never arrives.
    expect(listener.changes.map((c) => (c.new as { recommendedFiber: number }).recommendedFiber)).toEqual([
      42,
    ]);
  }, 30_000);

  it('ends the subscription when its token expires', async () => {
    const user = await userWithProfile();
    // Two seconds leave time to join while the token is still valid, and the wait of six seconds
    // below covers the expiry.
    const soon = signed({ role: 'authenticated', sub: user.id, exp: Math.floor(Date.now() / 1000) + 2 });
    const listener = ownRow(user, await clientFor(user, '2.0.0', soon));
    await subscribed(listener);
    await until(() => listener.statuses.includes('CHANNEL_ERROR'), 'CHANNEL_ERROR', 6000);
    await setGoal(user, 43);
    // A fresh channel of the owner sees the update; the expired one never does.
    const fresh = ownRow(user, await clientFor(user, '2.0.0'));
    await subscribed(fresh);
    await setGoal(user, 44);
    await until(() => fresh.changes.length === 1, 'the fresh channel');
    // The fresh channel has received goal 44 by now, so an expired channel still being served
    // would have had time to show 43 or 44.
    expect(listener.changes).toEqual([]);
  });

  // The last three cases correspond to the checks in filter.ts: a column missing from the table's
  // types, an operator outside the supported set, and a value that does not convert to the
  // column's type.
  it.each([
    ['a table that does not stream', { event: '*', schema: 'auth', table: 'users' }],
    ['a table that does not exist', { event: '*', table: 'no_such_table' }],
    ['a filter on an unknown column', { event: 'UPDATE', filter: 'nope=eq.1' }],
    ['an unsupported filter operator', { event: 'UPDATE', filter: 'email=like.%x%' }],
    ['a filter value of the wrong type', { event: 'UPDATE', filter: 'age=eq.old' }],
  ] as const)('refuses %s with a channel error', async (_case, params) => {
    const user = await userWithProfile();
    const listener = listen(user.client, 'bad-params', params);
    await until(() => listener.statuses.includes('CHANNEL_ERROR'), 'CHANNEL_ERROR');
    expect(listener.statuses).not.toContain('SUBSCRIBED');
  });

  // The ages are written as 35, 30 and 25, and the expected lists keep that order. For example
  // `lte.30` lets 30 and then 25 through, while `not.in.(25)` leaves 35 and 30.
  it.each([
    ['gt', 'age=gt.30', [35]],
    ['lte', 'age=lte.30', [30, 25]],
    ['in', 'age=in.(25,35)', [35, 25]],
    ['neq', 'age=neq.30', [35, 25]],
    ['not.in with an and', 'age=not.in.(25),recommendedFiber=gte.30', [35, 30]],
  ])('applies a %s filter to the changed row', async (_case, filter, expected) => {
    const user = await userWithProfile();
    const listener = listen(user.client, `filter-${filter}`, { event: 'UPDATE', filter });
    // A second channel sees every update; the last one marks the end of the stream.
    const sentinel = listen(user.client, `sentinel-${filter}`, { event: 'UPDATE' });
    await subscribed(listener);
    await subscribed(sentinel);
    // The goal stays at 30 in each round, so the `gte.30` half of the last case holds and the age
    // alone decides.
    for (const age of [35, 30, 25]) {
      const { error } = await user.client
        .from('users')
        .update({ age, recommendedFiber: 30 })
        .eq('id', user.id);
      if (error) throw error;
    }
    // A null age meets no condition, negated or not, as in SQL.
    await setGoal(user, 29, { age: null });
    // Goal 29 occurs in the final update alone, which makes it a clear end mark. Waiting for a
    // count on the filtered listener instead would miss a change delivered in excess.
    await until(
      () => sentinel.changes.some((c) => (c.new as { recommendedFiber: number }).recommendedFiber === 29),
      'the sentinel',
    );
    expect(listener.changes.map((c) => (c.new as { age: number }).age)).toEqual(expected);
  });
});

describe('realtime socket protocol', () => {
  function open(query: string): Promise<WebSocket> {
    const { url } = backendInfo();
    // replace changes the first `http` only, so `https` becomes `wss` and the address keeps its
    // encryption.
    const ws = new WebSocket(`${url.replace('http', 'ws')}/realtime/v1/websocket?${query}`);
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws));
      // Fires when the server answers the upgrade with an ordinary HTTP response; turning the
      // status into the error message lets the refusal tests compare it.
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  // A message that arrives while nobody listens is lost, so this must be called right after the
  // send, before control returns to the event loop.
  function next(ws: WebSocket): Promise<unknown> {
    return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(data.toString()))));
  }

  it('answers heartbeats and unknown topics in serialisation 1.0.0', async () => {
    const ws = await open(`apikey=${backendInfo().anonKey}&vsn=1.0.0`);
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '7', join_ref: null }));
    expect(await next(ws)).toEqual({
      topic: 'phoenix',
      event: 'phx_reply',
      payload: { status: 'ok', response: {} },
      ref: '7',
      join_ref: null,
    });
    // Nothing has joined this topic. The reply must still carry ref 8, by which a client finds the
    // request that failed.
    ws.send(JSON.stringify({ topic: 'realtime:nowhere', event: 'broadcast', payload: {}, ref: '8' }));
    expect(await next(ws)).toMatchObject({ ref: '8', payload: { status: 'error' } });
    ws.close();
  });

  it('answers heartbeats as arrays in serialisation 2.0.0', async () => {
    const ws = await open(`apikey=${backendInfo().anonKey}&vsn=2.0.0`);
    // The order is join_ref, ref, topic, event, payload, so the null stands for a heartbeat that
    // belongs to no join.
    ws.send(JSON.stringify([null, '3', 'phoenix', 'heartbeat', {}]));
    expect(await next(ws)).toEqual([null, '3', 'phoenix', 'phx_reply', { status: 'ok', response: {} }]);
    ws.close();
  });

  it.each([
    ['no project key', 'vsn=2.0.0', 'HTTP 401'],
    ['a forged project key', `apikey=${signed({ role: 'anon' }, 'y'.repeat(40))}&vsn=2.0.0`, 'HTTP 401'],
    ['an unknown serialisation', `apikey=KEY&vsn=9.9.9`, 'HTTP 400'],
  ])('refuses a connection with %s', async (_case, query, message) => {
    // KEY is swapped for the real project key, so in the last case the serialisation is the one
    // thing wrong; the other queries do not use the placeholder.
    await expect(open(query.replace('KEY', backendInfo().anonKey))).rejects.toThrow(message);
  });
});

describe('what one socket may ask of the backend', () => {
  function open(): Promise<WebSocket> {
    const { url, anonKey } = backendInfo();
    const ws = new WebSocket(
      `${url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${anonKey}&vsn=1.0.0`,
    );
    return new Promise((resolve, reject) => {
      ws.once('open', () => resolve(ws));
      ws.once('error', reject);
    });
  }

  // One join carries 100 identical bindings under a fixed topic, so repeated joins add up quickly
  // without any new topic being opened.
  const join = (ref: number) =>
    JSON.stringify({
      topic: 'realtime:one-topic',
      event: 'phx_join',
      ref: String(ref),
      join_ref: String(ref),
      payload: {
        config: {
          postgres_changes: Array.from({ length: 100 }, () => ({
            event: '*',
            schema: 'public',
            table: 'users',
          })),
        },
      },
    });

  it('charges re-joins of one topic and their bindings to the socket, then refuses them', async () => {
    const ws = await open();
    const replies: { ref: string; payload: { status: string; response: { reason?: string } } }[] = [];
    ws.on('message', (data) => {
      const m = JSON.parse(data.toString());
      if (m.event === 'phx_reply') replies.push(m);
    });
    for (let i = 1; i <= 6; i++) ws.send(join(i));
    await until(() => replies.length === 6, 'six join replies');
    // Two joins with 200 bindings in all are accepted, and the third, which would make 300, is
    // refused. Joining the same topic again therefore does not give back what the earlier join
    // used.
    expect(replies.map((r) => r.payload.status)).toEqual(['ok', 'ok', 'error', 'error', 'error', 'error']);
    expect(replies[2].payload.response.reason).toMatch(/Too many joins/);
    // Shows that refused joins leave the socket open and still answered.
    ws.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: 'hb', join_ref: null }));
    await until(() => replies.some((r) => r.ref === 'hb'), 'the heartbeat reply');
    ws.close();
  });

  it('closes a socket that sends faster than its messages are handled', async () => {
    const ws = await open();
    // Registered before anything is sent, so a close that comes during the flood cannot be missed.
    const closed = new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)));
    // A join that must read the catalogue first holds the socket's queue while the beats pile up.
    ws.send(
      JSON.stringify({
        topic: 'realtime:slow',
        event: 'phx_join',
        ref: '1',
        join_ref: '1',
        payload: {
          config: { postgres_changes: [{ event: '*', schema: 'public', table: `missing_${Date.now()}` }] },
        },
      }),
    );
    // The beats are cheap in themselves; it is their number, waiting behind the slow join, that
    // overfills the queue.
    const beat = JSON.stringify({
      topic: 'phoenix',
      event: 'heartbeat',
      payload: {},
      ref: null,
      join_ref: null,
    });
    // One write of all the frames, so they arrive together rather than as the handling drains them.
    const socket = (ws as unknown as { _socket: import('node:net').Socket })._socket;
    socket.cork();
    for (let i = 0; i < 300; i++) ws.send(beat);
    socket.uncork();
    // 1008 is the WebSocket close code for a policy violation, which sets this apart from a normal
    // close or a dropped connection.
    expect(await closed).toBe(1008);
  });
});
