import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../../utils/community_utils.tsx';
import { CreateCommunityPostModel, type CreatePostEffects, postRow } from './create_community_post_model.ts';

const PICTURE: PickedImage = { path: 'bowl.png', bytes: new Blob(['x']), previewUrl: 'blob:1' };

function setup(overrides: Partial<CreatePostEffects> = {}) {
  const calls: string[] = [];
  const rows: Record<string, unknown>[] = [];
  const toasts: [string, boolean][] = [];
  let closed = 0;
  const fx: CreatePostEffects = {
    currentUserUid: () => 'me',
    pickImage: async () => PICTURE,
    uploadImage: async () => {
      calls.push('upload');
      return 'https://x/storage/v1/object/public/community/posts/1.png';
    },
    deleteImage: async (a) => {
      calls.push(`delete ${a}`);
      return true;
    },
    insertPost: async (row) => {
      calls.push('insert');
      rows.push(row);
    },
    toast: (m, e = false) => toasts.push([m, e]),
    close: () => {
      closed++;
    },
    ...overrides,
  };
  const model = new CreateCommunityPostModel(fx);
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

  it('stores the texts as typed, in "general" by default, with no image key without a picture', async () => {
    const { model, rows, toasts, closed } = setup();
    model.setTitle(' Oats ');
    model.setContent('line one\nline two ');
    await model.publish();
    expect(rows).toEqual([
      { user_id: 'me', title: ' Oats ', content: 'line one\nline two ', category: 'general' },
    ]);
    expect(Object.hasOwn(rows[0] ?? {}, 'image_url')).toBe(false);
    expect(toasts).toEqual([['Post created successfully!', false]]);
    expect(closed()).toBe(1);
    expect(postRow('u', 't', 'c', 'tip', 'https://a')).toMatchObject({ image_url: 'https://a' });
  });

  it('keeps the form and the picture when the upload fails, and makes no post', async () => {
    const { model, calls, toasts, closed } = setup({ uploadImage: async () => null });
    model.setTitle('T');
    model.setContent('C');
    model.selectCategory('tip');
    await model.chooseImage();
    await model.publish();
    expect(calls).toEqual([]);
    expect(toasts).toEqual([['Failed to upload image', true]]);
    expect(model.image).toBe(PICTURE);
    expect(model.title).toBe('T');
    expect(model.publishing).toBe(false);
    expect(closed()).toBe(0);
  });

  it('removes the uploaded picture when the insert fails, and uploads again on the next try', async () => {
    let fail = true;
    const { model, calls, toasts } = setup({
      insertPost: async () => {
        calls.push('insert');
        if (fail) throw { message: 'Failed to fetch' };
      },
    });
    model.setTitle('T');
    model.setContent('C');
    await model.chooseImage();
    await model.publish();
    expect(calls).toEqual([
      'upload',
      'insert',
      'delete https://x/storage/v1/object/public/community/posts/1.png',
    ]);
    expect(toasts).toEqual([['Error creating post: Failed to fetch', true]]);
    fail = false;
    await model.publish();
    expect(calls.slice(3)).toEqual(['upload', 'insert']);
  });

  it('makes one post however often the button is tapped while publishing', async () => {
    let release!: () => void;
    const { model, calls } = setup({
      insertPost: () => {
        calls.push('insert');
        return new Promise<void>((r) => {
          release = r;
        });
      },
    });
    model.setTitle('T');
    model.setContent('C');
    const first = model.publish();
    void model.publish();
    void model.publish();
    release();
    await first;
    expect(calls).toEqual(['insert']);
  });
});
