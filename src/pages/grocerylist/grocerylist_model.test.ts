/*
 * Runs GrocerylistModel against a mocked backend, a captured list of notices and a clock fixed on
 * a Sunday, so no network or real date is involved. Raw rows pass through the real readers before
 * the model sees them, which means the tests also depend on the shape those readers accept.
 * Several cases hold a backend promise open to look at the state between a press and its answer.
 * The tables at the end check the sentences that users read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  type GroceryBuild,
  type GroceryItem,
  readGroceryBuild,
  readGroceryList,
} from '../../backend/mealplan/grocery_list_data.ts';
import { GroceryLineGone } from '../../backend/mealplan/grocery_repository.ts';
import {
  buildMessage,
  friendly,
  type GroceryBackend,
  GrocerylistModel,
  type GroceryNotice,
} from './grocerylist_model.ts';

/**
 * One raw row in the snake_case form that the reader takes. The overrides are spread last, so they
 * win over the defaults.
 */
const line = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  name: id,
  category: 'Produce',
  source: 'meal_plan',
  is_checked: false,
  ...over,
});
/**
 * The summary puts checked at 0 whatever the rows say, which fits here because the tests send
 * unticked rows.
 */
const reply = (items: unknown[], week = '2026-03-02') =>
  readGroceryList({ week_start: week, items, summary: { total: items.length, checked: 0, manual: 0 } });

/**
 * Makes fresh mocks on each call, so call counts start at zero in every test. The defaults
 * succeed; a test overrides just the method it wants to fail or hold back.
 */
function backend(over: Partial<GroceryBackend> = {}): GroceryBackend {
  return {
    get: vi.fn(async (week: string) => reply([line('a'), line('b')], week)),
    generate: vi.fn(async () =>
      readGroceryBuild({ items_added: 2, items_updated: 0, items_removed: 0, planned_meals: 1 }),
    ),
    add: vi.fn(async () => {}),
    clearChecked: vi.fn(async () => {}),
    setChecked: vi.fn(async () => {}),
    remove: vi.fn(async () => {}),
    ...over,
  };
}

/**
 * The clock is fixed at noon on Sunday 8 March 2026, as months count from 0 in the Date
 * constructor. Its Monday is 2 March, hence the key 2026-03-02 throughout.
 */
function model(b: GroceryBackend) {
  const notices: GroceryNotice[] = [];
  const m = new GrocerylistModel(
    b,
    (n) => notices.push(n),
    () => new Date(2026, 2, 8, 12),
  );
  return { m, notices };
}

describe('GrocerylistModel', () => {
  it('reads its week when the page starts it, and nothing when it is only made', async () => {
    const b = backend();
    const { m } = model(b);
    expect(b.get).not.toHaveBeenCalled();
    // Starts the read without returning a promise to await, so the next line polls until loading
    // turns false.
    m._init();
    await vi.waitFor(() => expect(m.loading).toBe(false));
    expect(b.get).toHaveBeenCalledTimes(1);
    expect(b.get).toHaveBeenCalledWith('2026-03-02');
    expect(m.groceryList?.items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('opens on the current week from a Sunday and steps weeks', async () => {
    const b = backend();
    const { m } = model(b);
    expect([m.weekKey, m.isCurrentWeek]).toEqual(['2026-03-02', true]);
    await m.load();
    // The list is null straight after the call, before the new week's answer can land, so lines of
    // one week are not shown under the dates of another.
    m.shiftWeek(-1);
    expect([m.weekKey, m.isCurrentWeek, m.groceryList]).toEqual(['2026-02-23', false, null]);
    m.shiftWeek(1);
    await m.load();
    expect(m.isCurrentWeek).toBe(true);
  });

  it('ticks at once and puts the tick back when the write fails', async () => {
    const b = backend({ setChecked: vi.fn(async () => Promise.reject(new Error('Failed to fetch'))) });
    const { m, notices } = model(b);
    await m.load();
    const a = m.groceryList?.items[0];
    if (!a) throw new Error('no line');
    // Left unawaited on purpose: the method runs up to its backend call at once, so the lines
    // below see the tick before the write has failed.
    const pending = m.toggle(a);
    expect(m.groceryList?.items[0].isChecked).toBe(true);
    expect(m.groceryList?.checked).toBe(1);
    await pending;
    expect(m.groceryList?.items[0].isChecked).toBe(false);
    expect(notices.at(-1)).toEqual({
      text: 'You seem to be offline. Check your connection and try again.',
      tone: 'error',
    });
  });

  it.each([
    ['tick', (m: GrocerylistModel, a: GroceryItem) => m.toggle(a)],
    ['removal', (m: GrocerylistModel, a: GroceryItem) => m.remove(a)],
  ])('says so when a %s matches no line, takes the line off and reads the list again', async (_what, act) => {
    const gone = async () => Promise.reject(new GroceryLineGone());
    // Counts the reads. The first reply holds both lines and later ones only b, as if the line had
    // been deleted elsewhere in the meantime.
    let reads = 0;
    const b = backend({
      setChecked: vi.fn(gone),
      remove: vi.fn(gone),
      get: vi.fn(async (week: string) => reply(reads++ === 0 ? [line('a'), line('b')] : [line('b')], week)),
    });
    const { m, notices } = model(b);
    await m.load();
    const a = m.groceryList?.items[0];
    if (!a) throw new Error('no line');
    await act(m, a);
    await vi.waitFor(() => expect(reads).toBe(2));
    // Holds whether or not the second answer has landed, since the local removal and the second
    // reply both leave just b.
    expect(m.groceryList?.items.map((i) => i.id)).toEqual(['b']);
    const last = notices.at(-1);
    expect(last?.text).toMatch(/^That line is no longer on your list/);
    expect(last?.undo).toBeUndefined();
    expect(notices.some((n) => n.text.startsWith('Removed '))).toBe(false);
  });

  it('keeps a quick second tick when the first write lands late', async () => {
    // Lets the test decide when the first write ends. The tick on b completes while the tick on a
    // is still open; if the late answer wrote back an older list, b would lose its tick.
    let release: () => void = () => {};
    const b = backend({
      setChecked: vi
        .fn()
        .mockImplementationOnce(() => new Promise<void>((r) => (release = r)))
        .mockResolvedValue(undefined),
    });
    const { m } = model(b);
    await m.load();
    const [a, bLine] = m.groceryList?.items ?? [];
    const first = m.toggle(a);
    await m.toggle(bLine);
    release();
    await first;
    expect(m.groceryList?.items.map((i) => i.isChecked)).toEqual([true, true]);
  });

  it('removes at once, offers an undo that sends the name again, and restores a failed removal', async () => {
    const b = backend();
    const { m, notices } = model(b);
    await m.load();
    const a = m.groceryList?.items[0];
    if (!a) throw new Error('no line');
    await m.remove(a);
    expect(m.groceryList?.items.map((i) => i.id)).toEqual(['b']);
    const offer = notices.at(-1);
    expect(offer?.text).toBe('Removed a');
    offer?.undo?.();
    await vi.waitFor(() => expect(b.add).toHaveBeenCalledWith('a', '2026-03-02'));
    // The undo adds the line again without a message of its own.
    expect(notices.filter((n) => n.text.startsWith('Added'))).toEqual([]);

    const failing = backend({ remove: vi.fn(async () => Promise.reject(new Error('offline'))) });
    const other = model(failing);
    await other.m.load();
    // The second line is chosen so that the check below also covers the order after a failed
    // removal.
    const x = other.m.groceryList?.items[1];
    if (!x) throw new Error('no line');
    await other.m.remove(x);
    expect(other.m.groceryList?.items.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('adds trimmed text only, and builds once at a time', async () => {
    let finish: (v: GroceryBuild) => void = () => {};
    const b = backend({ generate: vi.fn(() => new Promise<GroceryBuild>((r) => (finish = r))) });
    const { m, notices } = model(b);
    await m.addItem('   ');
    expect(b.add).not.toHaveBeenCalled();
    m.setAddText(' 2 lemons ');
    await m.addItem(m.addText);
    expect(b.add).toHaveBeenCalledWith('2 lemons', '2026-03-02');
    expect([m.addText, notices.at(-1)?.text]).toEqual(['', 'Added 2 lemons']);
    const first = m.generate();
    // Returns at once because a build is running. Had it reached the backend, this await would
    // hang, as finish has not been called yet.
    await m.generate();
    finish(readGroceryBuild({ items_added: 1, items_updated: 0, items_removed: 0, planned_meals: 1 }));
    await first;
    expect(b.generate).toHaveBeenCalledTimes(1);
    expect(notices.at(-1)?.text).toBe('List rebuilt from 1 planned meal: 1 new, 0 updated.');
  });

  it.each([
    [
      { items_added: 12, items_updated: 2, items_removed: 1, planned_meals: 3 },
      'List rebuilt from 3 planned meals: 12 new, 2 updated, 1 no longer needed.',
      'success',
    ],
    [
      { planned_meals: 0 },
      'No planned meals with recipes this week — nothing to build a list from.',
      'warning',
    ],
  ])('says %j as %s', (counts, text, tone) => {
    expect(buildMessage(readGroceryBuild(counts))).toEqual({ text, tone });
  });

  it.each([
    [new Error('not_authenticated'), 'You need to be signed in to use your shopping list.'],
    [new Error('JWT expired, not authenticated'), 'You need to be signed in to use your shopping list.'],
    [new Error('boom'), 'Something went wrong. Please try again.'],
    [new TypeError('Failed to fetch'), 'You seem to be offline. Check your connection and try again.'],
  ])('tells %s as %s', (error, text) => {
    expect(friendly(error)).toBe(text);
  });
});
