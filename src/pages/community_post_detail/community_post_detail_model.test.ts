/*
 * Drives the post page's model through loading, liking and commenting against an in-memory
 * gateway, with no network or rendering. A helper builds the model, starts its first reads and
 * records the messages it sends out. The tests then flush pending promises before looking at state
 * that a background read fills in. Failures are simulated by replacing a single gateway method, so
 * the rest of the fake keeps working. The two badge and name tables exercise pure functions and
 * need none of this.
 */
import { describe, expect, it } from 'vitest';
import {
  CommunityPostDetailModel,
  categoryBadge,
  type DetailComment,
  memberLetter,
  memberName,
  type PostDetailGateway,
} from './community_post_detail_model.ts';

/**
 * A zero timeout runs after the queued promise callbacks. The fake answers without timers, so one
 * flush lets a whole reload finish: post, then count and comments, then names.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

class FakeTables implements PostDetailGateway {
  likes: { id: string; userId: string }[] = [];
  stored: DetailComment[] = [];
  nameReads = 0;
  nextLike = 1;
  async post(id: string) {
    return id === 'p1'
      ? { id: 'p1', userId: 'author', title: 'Oats', content: 'Soak', category: 'tip', createdAt: new Date() }
      : null;
  }
  async names(ids: readonly string[]) {
    this.nameReads++;
    // An id left out of the map is stored by the model as null and reads "Anonymous". The author's
    // name is lower case so that the upper-casing in letterOf shows up.
    return new Map(ids.filter((id) => id !== 'ghost').map((id) => [id, id === 'author' ? 'ann lee' : 'Bo']));
  }
  async likeCount() {
    return this.likes.length;
  }
  async ownLikeId(_: string, userId: string) {
    return this.likes.find((l) => l.userId === userId)?.id ?? null;
  }
  async like(_: string, userId: string) {
    // Stands in for the table's unique constraint: one like per member. The model recognises the
    // clash by the code '23505' alone, so the thrown value need not be an Error.
    if (this.likes.some((l) => l.userId === userId)) throw { code: '23505', message: 'duplicate key' };
    const id = `l${this.nextLike++}`;
    this.likes.push({ id, userId });
    return id;
  }
  async unlike(id: string) {
    this.likes = this.likes.filter((l) => l.id !== id);
  }
  async comments() {
    // Sorts a copy, newest first, so stored keeps its insertion order.
    return [...this.stored].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
  }
  async comment(_: string, userId: string, content: string) {
    // The length is read before the push, so the first comment gets c0 and +0 ms, the second c1
    // and +1 ms. Two comments made in the same millisecond therefore still sort newest first.
    this.stored.push({
      id: `c${this.stored.length}`,
      userId,
      content,
      createdAt: new Date(Date.now() + this.stored.length),
    });
  }
}

function open(postId: string | null, tables = new FakeTables(), me = 'me') {
  const toasts: string[] = [];
  const snacks: string[] = [];
  const model = new CommunityPostDetailModel(postId, tables, {
    currentUserUid: () => me,
    toast: (m) => toasts.push(m),
    snack: (m) => snacks.push(m),
  });
  // The constructor reads nothing; this call starts the like check and the first reload. Both are
  // still pending when open returns, so callers flush first.
  model._init();
  return { model, tables, toasts, snacks };
}

describe('post detail', () => {
  it.each([
    ['tip', 0xffff9800, 'Tip'],
    ['experience', 0xff2196f3, 'Experience'],
    ['news', 0xff9e9e9e, 'News'],
    ['', 0xff9e9e9e, 'General'],
  ])('badge of %j', (category, color, label) => {
    expect(categoryBadge(category)).toMatchObject({ color, label });
  });

  it.each([
    [null, 'Anonymous', 'U'],
    ['  ', 'Anonymous', 'U'],
    ['ann', 'ann', 'A'],
  ])('name %j reads %s with letter %s', (name, shown, letter) => {
    expect(memberName(name)).toBe(shown);
    expect(memberLetter(name)).toBe(letter);
  });

  it('shows "Post not found" for an id that matches nothing, and for no id', async () => {
    for (const id of ['nope', null]) {
      const { model } = open(id);
      await flush();
      // The field starts as undefined, so null proves that an answer was reached: from the gateway
      // for 'nope', and without any gateway call for a null id.
      expect(model.post).toBeNull();
    }
  });

  it.each([
    ['offline', new TypeError('Failed to fetch'), 'You appear to be offline'],
    ['a server failure', { code: 'XX000', message: 'internal error' }, 'Something went wrong. Try again.'],
  ])(
    'says the read failed when %s, not that the post is gone, and tries again',
    async (_what, failure, sentence) => {
      const tables = new FakeTables();
      const read = tables.post.bind(tables);
      let down = true;
      tables.post = async (id: string) => {
        if (down) throw failure;
        return read(id);
      };
      const { model } = open('p1', tables);
      await flush();
      // undefined together with a sentence means "could not read"; null would mean "no such post".
      expect([model.post, model.readFailure]).toEqual([undefined, sentence]);
      down = false;
      model.tryAgain();
      // Checked before the flush because tryAgain clears the failure synchronously, which brings
      // the spinner back while the new read runs.
      expect(model.readFailure).toBeNull();
      await flush();
      expect([model.post?.title, model.readFailure, model.likeCount]).toEqual(['Oats', null, 0]);

      // Once shown, the post stays when a later read fails (after a like, say).
      down = true;
      await model.reload();
      expect([model.post?.title, model.readFailure]).toEqual(['Oats', null]);
    },
  );

  it('likes and unlikes exactly its own row, and takes an existing like as its own', async () => {
    const tables = new FakeTables();
    tables.likes.push({ id: 'theirs', userId: 'other' });
    const { model } = open('p1', tables);
    await flush();
    expect(model.likeCount).toBe(1);
    await model.toggleLike();
    // toggleLike starts its reload without awaiting it, so the heart is already set here but the
    // count of 2 needs the flush.
    await flush();
    expect(model).toMatchObject({ hasLiked: true, likeCount: 2 });
    await model.toggleLike();
    await flush();
    expect(tables.likes.map((l) => l.id)).toEqual(['theirs']);
    expect(model).toMatchObject({ hasLiked: false, likeRowId: null, likeCount: 1 });

    // Liked on another page before this one checked: the tap keeps one like.
    tables.likes.push({ id: 'elsewhere', userId: 'me' });
    // The model still believes it has no like, so it inserts, gets the '23505' clash and adopts
    // the row 'elsewhere' through ownLikeId. The row id is set within the awaited call, so no
    // flush is needed.
    await model.toggleLike();
    expect(model).toMatchObject({ hasLiked: true, likeRowId: 'elsewhere' });
    expect(tables.likes).toHaveLength(2);
  });

  it('opens with a filled heart when the member already likes the post', async () => {
    const tables = new FakeTables();
    tables.likes.push({ id: 'mine', userId: 'me' });
    const { model } = open('p1', tables);
    await flush();
    expect(model).toMatchObject({ hasLiked: true, likeRowId: 'mine' });
  });

  it('posts a comment to the top of the list, clears the field, and sends nothing blank', async () => {
    const { model, tables, snacks } = open('p1');
    await flush();
    expect(model.comments).toEqual([]);
    model.setCommentText('   ');
    await model.postComment();
    expect(tables.stored).toEqual([]);
    model.setCommentText('First');
    await model.postComment();
    model.setCommentText('Second');
    await model.postComment();
    // Each post starts its own reload in the background; the flush lets the latest one deliver
    // both comments and look up 'me', who was not among the names of the first read.
    await flush();
    expect(model.comments?.map((c) => c.content)).toEqual(['Second', 'First']);
    expect(model.commentText).toBe('');
    expect(snacks).toEqual(['Comment posted successfully!', 'Comment posted successfully!']);
    expect(model.nameOf('author')).toBe('ann lee');
    expect(model.letterOf('author')).toBe('A');
    expect(model.nameOf('me')).toBe('Bo');
  });

  it('keeps the typed comment and says so when it cannot be posted', async () => {
    const tables = new FakeTables();
    tables.comment = async () => {
      throw new TypeError('Failed to fetch');
    };
    const { model, toasts } = open('p1', tables);
    await flush();
    model.setCommentText('Hello');
    await model.postComment();
    // The text is cleared only after the gateway has accepted it, so a rejected send leaves it in
    // the field for another try.
    expect(model.commentText).toBe('Hello');
    expect(toasts).toEqual(['You appear to be offline']);
  });

  it('refuses a comment over 2,000 characters before sending it, and keeps it to shorten', async () => {
    const { model, tables, toasts } = open('p1');
    await flush();
    // One character over the limit. The length check comes before the gateway call, which is why
    // stored stays empty below.
    model.setCommentText('z'.repeat(2001));
    expect([model.commentTooLong, model.commentCounter]).toEqual([true, '2,001 / 2,000']);
    await model.postComment();
    expect(tables.stored).toEqual([]);
    expect(toasts).toEqual(['Keep a comment to 2,000 characters']);
    expect(model.commentText).toHaveLength(2001);
  });
});
