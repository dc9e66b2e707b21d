import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../utils/community_utils.tsx';
import type { NewPost, PostWriter } from '../../backend/community/community_repository.ts';
import { CreateCommunityPostModel, type CreatePostEffects } from './create_community_post_model.ts';

const PICTURE: PickedImage = { path: 'bowl.png', bytes: new Blob(['x']), previewUrl: 'blob:1' };

/**
 * `overrides` replace single effects and `insert` replaces the database write. A replacement does
 * not record anything unless it does so itself, which is why the cases that pass `insert` and
 * count writes keep their own list.
 */
function setup(overrides: Partial<CreatePostEffects> = {}, insert?: (post: NewPost) => Promise<void>) {
  const calls: string[] = [];
  const rows: NewPost[] = [];
  const toasts: [string, boolean][] = [];
  let closed = 0;
  const fx: CreatePostEffects = {
    pickImage: async () => PICTURE,
    uploadImage: async () => {
      calls.push('upload');
      return 'posts/1-ab.png';
    },
    deleteImage: async (a) => {
      calls.push(`delete ${a}`);
      return true;
    },
    toast: (m, e = false) => toasts.push([m, e]),
    close: () => {
      closed++;
    },
    ...overrides,
  };
  const writer: PostWriter = {
    createPost:
      insert ??
      (async (post) => {
        calls.push('insert');
        rows.push(post);
      }),
  };
  const model = new CreateCommunityPostModel(writer, fx);
  // `closed` is handed out as a function because a destructured number would stay at 0 after later
  // calls to `close`.
  return { model, calls, rows, toasts, closed: () => closed };
}

describe('publishing', () => {
  it.each([
    ['', 'x'],
    ['Title', ''],
    ['   ', 'x'],
    ['Title', ' \n '],
  ])('refuses title %j with text %j and sends nothing', async (title, content) => {
    const { model, calls, toasts } = setup();
    model.setTitle(title);
    model.setContent(content);
    await model.publish();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([['Please fill in all fields', true]]);
  });

  it('stores the texts as typed, in "general" by default, with no picture unless one was chosen', async () => {
    const { model, rows, toasts, closed } = setup();
    model.setTitle(' Oats ');
    model.setContent('line one\nline two ');
    await model.publish();
    expect(rows).toEqual([
      { title: ' Oats ', content: 'line one\nline two ', category: 'general', imagePath: null },
    ]);
    expect(toasts).toEqual([['Post created successfully!', false]]);
    expect(closed()).toBe(1);
  });

  it.each([
    ['x'.repeat(201), 'C', 'Keep the title to 200 characters'],
    ['T', 'y'.repeat(10_001), 'Keep the text to 10,000 characters'],
  ])('refuses a text over its limit before sending anything (%#)', async (title, content, message) => {
    const { model, calls, toasts } = setup();
    model.setTitle(title);
    model.setContent(content);
    // Each row breaks one limit by a single character, 201 against 200 or 10,001 against 10,000.
    // The other field holds one letter, so the blank check cannot be what stops the publish.
    expect(model.titleTooLong || model.contentTooLong).toBe(true);
    await model.publish();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([[message, true]]);
  });

  it('counts the title and text toward their limits', () => {
    const { model } = setup();
    // The bowl emoji takes two UTF-16 units, so `length` would give 7. The expected 6 is one for
    // the emoji, one for the space and four for the letters.
    model.setTitle('🥣 oats');
    model.setContent('z'.repeat(1234));
    expect([model.titleCounter, model.contentCounter]).toEqual(['6 / 200', '1,234 / 10,000']);
  });

  it.each([
    [
      {
        message:
          'new row for relation "community_posts" violates check constraint "community_posts_title_check"',
        code: '23514',
      },
      'Something went wrong. Try again.',
    ],
    [new TypeError('Failed to fetch'), 'You appear to be offline'],
  ])(
    'shows a sentence, never the database’s words, when the post is refused (%#)',
    async (error, sentence) => {
      const { model, toasts } = setup({}, async () => {
        throw error;
      });
      model.setTitle('T');
      model.setContent('C');
      await model.publish();
      expect(toasts).toEqual([[sentence, true]]);
    },
  );

  it('keeps the form and the picture when the upload fails, and makes no post', async () => {
    const { model, calls, toasts, closed } = setup({ uploadImage: async () => null });
    model.setTitle('T');
    model.setContent('C');
    model.selectCategory('tip');
    await model.chooseImage();
    await model.publish();
    expect(calls).toEqual([]);
    // The upload's own toast says why; the page adds none.
    expect(toasts).toEqual([]);
    expect(model.image).toBe(PICTURE);
    expect(model.title).toBe('T');
    expect(model.publishing).toBe(false);
    expect(closed()).toBe(0);
  });

  it('removes the uploaded picture when the insert fails, and uploads again on the next try', async () => {
    let fail = true;
    const calls2: string[] = [];
    const { model, calls, toasts } = setup({}, async () => {
      calls2.push('insert');
      // Throws a plain object rather than an `Error`, so the offline sentence has to come from its
      // `message` alone.
      if (fail) throw { message: 'Failed to fetch' };
    });
    model.setTitle('T');
    model.setContent('C');
    await model.chooseImage();
    await model.publish();
    // The delete is not awaited by `publish`, but the fake records it synchronously when called,
    // so it is already in the list here.
    expect(calls).toEqual(['upload', 'delete posts/1-ab.png']);
    expect(calls2).toEqual(['insert']);
    expect(toasts).toEqual([['You appear to be offline', true]]);
    fail = false;
    await model.publish();
    // `slice(2)` drops the first try's upload and delete, leaving what the second try added.
    expect(calls.slice(2)).toEqual(['upload']);
    expect(calls2).toEqual(['insert', 'insert']);
  });

  it('makes one post however often the button is tapped while publishing', async () => {
    let release!: () => void;
    const calls: string[] = [];
    const { model } = setup({}, () => {
      calls.push('insert');
      return new Promise<void>((r) => {
        release = r;
      });
    });
    model.setTitle('T');
    model.setContent('C');
    const first = model.publish();
    void model.publish();
    void model.publish();
    // `release` is already set: with no picture chosen, the first `publish` reaches the insert
    // before its first await. The two later calls return at the `publishing` guard while that
    // insert is still pending.
    release();
    await first;
    expect(calls).toEqual(['insert']);
  });
});
