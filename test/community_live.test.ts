/*
 * Runs the community features against a live backend, with a separate Supabase client for each
 * test member, so every expectation concerns what that member may read, write or hear. The
 * notification tests open realtime listeners first, then act as another member and poll until the
 * effect arrives. The chat test needs no listener: it attempts inserts as owner, friend and
 * stranger, then reads the tables back as each of them. Channels opened by the listening helper
 * are shared through one list that is emptied after every test.
 */
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { afterEach, describe, expect, it } from 'vitest';
import { CommunityRepository } from '../src/backend/community/community_repository.ts';
import { watchNotifications } from '../src/backend/community/notifications_repository.ts';
import { newUser, type TestUser } from './backend_client.ts';

/**
 * Each channel is kept with the client that opened it, because removal has to go through that same
 * client.
 */
const channels: [SupabaseClient, RealtimeChannel][] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the pairs over, so the next test does not remove them
  // again.
  await Promise.all(channels.splice(0).map(([c, ch]) => c.removeChannel(ch)));
});

/**
 * Checks at once, then about every 20 ms. The default 20 s limit is below the 45 s given to the
 * tests that wait, so a single stuck wait fails with its own label instead of a bare test timeout.
 */
async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

async function member(name: string): Promise<TestUser> {
  const user = await newUser('live');
  // supabase-js returns a failed insert as a value here, so it is rethrown to stop the test at its
  // setup.
  const { error } = await user.client
    .from('users')
    .insert({ id: user.id, email: user.email, display_name: name });
  if (error) throw error;
  return user;
}

/** Every new notification the member's client hears of, unfiltered: the row rules decide. */
async function listen(user: TestUser): Promise<Record<string, unknown>[]> {
  // The caller gets this same array, and the handler keeps pushing to it after the return, so its
  // length can be polled.
  const heard: Record<string, unknown>[] = [];
  let ready = false;
  const channel = user.client
    .channel(`notes-${user.id}`)
    .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'notifications' }, (change) =>
      heard.push(change.new as Record<string, unknown>),
    )
    .subscribe((status) => {
      if (status === 'SUBSCRIBED') ready = true;
    });
  // Registered before the wait, so a subscription that times out is still removed after the test.
  channels.push([user.client, channel]);
  // Callers may cause changes as soon as this returns; one made before the channel is joined could
  // go unheard.
  await until(() => ready, 'SUBSCRIBED');
  return heard;
}

describe('notifications as they happen', () => {
  it('streams a new notification to its recipient and to no one else; a comment notifies once', async () => {
    const author = await member('Tia');
    const fan = await member('Uma');
    const bystander = await member('Vic');
    const toAuthor = await listen(author);
    const toBystander = await listen(bystander);
    const { data } = await author.client
      .from('community_posts')
      .insert({ user_id: author.id, title: 'Beans', content: 'Soak them', category: 'tip' })
      .select()
      .single();
    const postId = (data as { id: string }).id;
    await fan.client.from('community_comments').insert({ post_id: postId, user_id: fan.id, content: 'Yes!' });
    await until(() => toAuthor.length === 1, 'the comment notification');
    expect(toAuthor[0]).toMatchObject({ type: 'comment', user_id: author.id, read: false });
    await new CommunityRepository(fan.client).toggleLike(postId);
    await until(() => toAuthor.length === 2, 'the like notification');
    // Silence cannot be polled for, so the bystander gets 300 ms more, after both notes have
    // reached the author, for a stray one to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(toBystander).toEqual([]);
    // The stored rows are checked too: a second comment note would make three entries here.
    // Sorting removes any dependence on row order.
    const { data: rows } = await author.client.from('notifications').select('type').eq('user_id', author.id);
    expect(rows?.map((r) => r.type).sort()).toEqual(['comment', 'like']);
  }, 45_000);
});

describe('the bell', () => {
  it('is told to count again once it listens, and when a note goes with its post', async () => {
    const writer = await member('Wyn');
    // The time in the name keeps it different between runs, and the key to mention is read back
    // rather than worked out from the name.
    const ben = await member(`Ben${Date.now()}`);
    const { data: named } = await ben.client
      .from('member_profiles')
      .select('mention_key')
      .eq('id', ben.id)
      .single();
    const { data: made } = await writer.client
      .from('community_posts')
      .insert({ user_id: writer.id, title: 'Hi', content: `Thanks @${named?.mention_key}`, category: 'tip' })
      .select()
      .single();
    // The mention is already stored before watching starts, so the first call below comes from
    // listening and not from this insert.
    expect((await ben.client.from('notifications').select('type')).data).toEqual([{ type: 'mention' }]);
    let calls = 0;
    const stop = watchNotifications(ben.id, () => calls++, ben.client);
    try {
      // A note may come between the first count and the start of listening.
      await until(() => calls === 1, 'listening');
      await new CommunityRepository(writer.client).deletePost((made as { id: string }).id);
      // The note is confirmed gone from the table first, so a timeout on the next line points at
      // the signal and not at the deletion.
      expect((await ben.client.from('notifications').select('id')).data).toEqual([]);
      await until(() => calls === 2, 'the deleted note');
    } finally {
      // This watch is not in the shared channel list, so it has to be stopped here, even when an
      // expectation fails.
      stop();
    }
  }, 45_000);
});

describe('chats', () => {
  it('keeps a chat to its maker: nobody is added by someone else, and outsiders see nothing', async () => {
    const owner = await member('Wes');
    const friend = await member('Xan');
    const stranger = await member('Yul');
    const { data: chat, error } = await owner.client
      .from('chats')
      .insert({ title: 'Fibre club' })
      .select()
      .single();
    expect(error).toBeNull();
    const chatId = (chat as { id: string }).id;
    // Adding another member without their say is refused, alone or beside oneself.
    for (const rows of [
      [{ chat_id: chatId, user_id: friend.id }],
      [
        { chat_id: chatId, user_id: owner.id },
        { chat_id: chatId, user_id: friend.id },
      ],
    ]) {
      // The second batch holds a row the owner may insert alone, as the next step shows, yet the
      // friend's row beside it makes the whole insert fail.
      expect((await owner.client.from('chat_members').insert(rows)).error).not.toBeNull();
    }
    expect(
      (await owner.client.from('chat_members').insert({ chat_id: chatId, user_id: owner.id })).error,
    ).toBeNull();
    expect(
      (await friend.client.from('chat_members').insert({ chat_id: chatId, user_id: friend.id })).error,
    ).not.toBeNull();
    expect(
      (await owner.client.from('chat_messages').insert({ chat_id: chatId, content: 'Hi!' })).error,
    ).toBeNull();
    // The friend names the owner as sender, while the stranger below names nobody; both must be
    // refused.
    const forged = await friend.client
      .from('chat_messages')
      .insert({ chat_id: chatId, user_id: owner.id, content: 'As you' });
    expect(forged.error).not.toBeNull();
    const outsider = await stranger.client
      .from('chat_messages')
      .insert({ chat_id: chatId, content: 'Let me in' });
    expect(outsider.error).not.toBeNull();
    // Exactly one message also shows that the two refused inserts stored nothing.
    expect((await owner.client.from('chat_messages').select('content')).data).toEqual([{ content: 'Hi!' }]);
    // Row rules hide rows from a select instead of raising an error, so being shut out appears as
    // an empty list.
    for (const other of [friend, stranger]) {
      expect((await other.client.from('chat_messages').select('*')).data).toEqual([]);
      expect((await other.client.from('chats').select('*').eq('id', chatId)).data).toEqual([]);
      expect((await other.client.from('chat_members').select('*').eq('chat_id', chatId)).data).toEqual([]);
    }
  });
});
