/*
 * Checks how a notification type maps to a look and to a navigation target, then drives the page
 * model against an in-memory gateway. The first page test records gateway calls and router pushes
 * in arrays, so the order of list, mark-all and reload can be compared as one value. Both page
 * tests start the model with _init() and flush before asserting, since loading runs in promises.
 */
import { describe, expect, it } from 'vitest';
import {
  type NotificationItem,
  NotificationsModel,
  type NotificationsGateway,
  notificationLook,
  notificationTarget,
} from './notifications_model.ts';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the stubbed gateway
 * calls time to settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function item(type: string, data: Record<string, unknown> = {}, read = false): NotificationItem {
  return { id: `${type}-1`, type, title: 'T', body: 'B', read, createdAt: new Date(), data };
}

describe('notification looks and targets', () => {
  it.each([
    ['like', 'favorite', '#F44336'],
    ['comment', 'comment', '#2196F3'],
    ['follow', 'person_add', '#4CAF50'],
    ['mention', 'alternate_email', '#FF9800'],
    ['system', 'notifications', null],
  ])('%s shows %s in %j', (type, icon, color) => {
    expect(notificationLook(type)).toEqual({ icon, color });
  });

  // A target needs the id that belongs to its type, held as a string. So a follow carrying only
  // post_id, a comment whose post_id is the number 5 and a system item with a post_id all lead to
  // null.
  it.each([
    [item('like', { post_id: 'p1' }), { route: 'community_post_detail', params: { postId: 'p1' } }],
    [item('mention', { post_id: 'p2' }), { route: 'community_post_detail', params: { postId: 'p2' } }],
    [item('follow', { follower_id: 'u1' }), { route: 'user_profile', params: { userId: 'u1' } }],
    [item('like'), null],
    [item('follow', { post_id: 'p1' }), null],
    [item('comment', { post_id: 5 }), null],
    [item('system', { post_id: 'p1' }), null],
  ])('%j leads to %j', (n, target) => expect(notificationTarget(n)).toEqual(target));
});

describe('notifications page', () => {
  it('marks everything read after the first load, reloads, and follows a tap after marking it read', async () => {
    const calls: string[] = [];
    let rows = [item('like', { post_id: 'p1' }), item('system')];
    let onNew: (() => void) | null = null;
    const gw: NotificationsGateway = {
      async list() {
        calls.push('list');
        return rows;
      },
      async markAllRead(uid) {
        calls.push(`all ${uid}`);
        // Puts copies in a new array, so the items handed out by the first list call stay unread
        // and the read flags arrive with the second.
        rows = rows.map((r) => ({ ...r, read: true }));
      },
      async markRead(id) {
        calls.push(`one ${id}`);
      },
      watch(_uid, cb) {
        onNew = cb;
        return () => calls.push('stop');
      },
    };
    const pushes: unknown[] = [];
    const model = new NotificationsModel(gw, {
      currentUserUid: () => 'me',
      push: (r, p) => pushes.push([r, p]),
    });
    model._init();
    await flush();
    await flush();
    expect(calls).toEqual(['list', 'all me', 'list']);
    expect(model.items?.every((r) => r.read)).toBe(true);
    await model.handleTap(model.items?.[0] as NotificationItem);
    expect(pushes).toEqual([['community_post_detail', { postId: 'p1' }]]);
    await model.handleTap(model.items?.[1] as NotificationItem);
    expect(pushes).toHaveLength(1);
    expect(model.reloadCount).toBe(3);
    rows = [item('comment', { post_id: 'p9' }), ...rows];
    // TypeScript can't see the assignment made inside watch and narrows onNew to null here, hence
    // the cast.
    (onNew as unknown as () => void)();
    await flush();
    expect(model.items).toHaveLength(3);
    model.dispose();
    expect(calls.at(-1)).toBe('stop');
  });

  it('says why the list cannot be read, and loads it on retry', async () => {
    let fail = true;
    const gw: NotificationsGateway = {
      async list() {
        if (fail) throw new TypeError('Failed to fetch');
        return [];
      },
      async markAllRead() {
        // Throws whenever called, so the empty list expected after the retry can't depend on
        // marking succeeding.
        throw new Error('offline');
      },
      async markRead() {},
      watch: () => () => {},
    };
    const model = new NotificationsModel(gw, { currentUserUid: () => 'me', push: () => {} });
    model._init();
    await flush();
    expect(model.error).toBe('You appear to be offline');
    fail = false;
    await model.load();
    expect(model.items).toEqual([]);
  });
});
