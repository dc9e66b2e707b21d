/*
 * Runs the home page model against hand-made dependencies and checks the texts and ring value it
 * exposes. Each day fetch parks its resolve and reject in an array, so a test can settle loads
 * late, out of order or with an error, then flush and read the model. The recipe card and decimal
 * cases at the end call plain functions and need no model.
 */
import { describe, expect, it, vi } from 'vitest';
import { DaySummary } from '../../backend/barcode/scanned_product.ts';
import { DiaryChanges } from '../../backend/foodlog/diary_changes.ts';
import { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { type HomeDeps, Homepagerev1Model, plainDecimal, recipeCardTexts } from './homepagerev1_model.ts';

function setup() {
  // Entry n belongs to the n-th fetch in call order, so the length also counts how often the model
  // has read the day.
  const loads: { resolve: (d: DaySummary) => void; reject: (e: unknown) => void }[] = [];
  const goalListeners = new Set<() => void>();
  const diary = new DiaryChanges();
  let grams = 30;
  const deps: HomeDeps = {
    // A promise executor runs synchronously, so the entry exists as soon as fetchDay is called.
    // That is why tests can use loads[0] straight after _init.
    fetchDay: () => new Promise((resolve, reject) => loads.push({ resolve, reject })),
    goal: {
      // A getter, so the model sees the value changeGoal last set and not the one from setup.
      get grams() {
        return grams;
      },
      subscribe: (l) => {
        goalListeners.add(l);
        return () => goalListeners.delete(l);
      },
      refresh: async () => grams,
    },
    streamTopRecipes: () => () => {},
    onDiaryChanged: (l) => diary.subscribe(l),
  };
  const model = new Homepagerev1Model(deps);
  const changeGoal = (g: number) => {
    // The value changes before the listeners run, so a listener that reads grams gets the new
    // goal.
    grams = g;
    for (const l of goalListeners) l();
  };
  return { model, loads, changeGoal, goalListeners, diary };
}

/**
 * A zero timeout fires after the pending promise callbacks, so the model has handled a settled
 * load by the time this resolves.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

describe('Homepagerev1Model', () => {
  // The ring stops at 1 while the percentage runs on: 45 of 30 g gives 1 and 150%. A goal of 0
  // gives 0 and 0%, not a division by zero. In the bread row 6.1 * 50 / 100 is 3.05, shown as 3.1,
  // and the rest is taken from the shown figure: 29 - 3.1 = 25.9. The ring keeps the unrounded
  // 3.05 / 29, about 0.105, hence 11%.
  it.each([
    [new DaySummary(0, 30, 0), '0.0/30g', '30.0 g to go', 0, '0%', 'No fiber logged yet today.'],
    [new DaySummary(30, 30, 2), '30.0/30g', 'Goal reached', 1, '100%', 'You have met your daily fiber goal.'],
    [new DaySummary(45, 30, 3), '45.0/30g', 'Goal reached', 1, '150%', 'You have met'],
    [new DaySummary(12.5, 30, 1), '12.5/30g', '17.5 g to go', 12.5 / 30, '42%', 'Good progress.'],
    [new DaySummary(5, 0, 1), '5.0/0g', 'Goal reached', 0, '0%', 'Set your daily fiber goal'],
    // 50 g of a 6.1 g/100 g bread: shown as the scanner shows it, and the part to go adds up
    [new DaySummary((6.1 * 50) / 100, 29, 1), '3.1/29g', '25.9 g to go', 3.05 / 29, '11%', 'A solid start.'],
  ])('shows %o', async (day, figure, hint, ring, percent, journey) => {
    const { model, loads } = setup();
    model._init();
    loads[0].resolve(day);
    await flush();
    expect([model.figureText, model.hintText, model.ringValue, model.ringText]).toEqual([
      figure,
      hint,
      ring,
      percent,
    ]);
    expect(model.journeyText.startsWith(journey)).toBe(true);
  });

  it('tells loading and a failed load apart from an empty day, and keeps the last good day', async () => {
    const { model, loads, changeGoal } = setup();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    model._init();
    expect([model.figureText, model.hintText, model.journeyText]).toEqual([
      '—/30g',
      "Loading today's log…",
      "Checking today's fiber…",
    ]);
    loads[0].reject(new Error('Failed to fetch'));
    await flush();
    expect([model.figureText, model.hintText, model.ringText, model.journeyText]).toEqual([
      '—/30g',
      "Could not load today's log",
      '—',
      'Log a food to see how today is going.',
    ]);
    expect(log).toHaveBeenCalledWith("Failed to load today's fiber: Failed to fetch");

    changeGoal(35);
    loads[1].resolve(new DaySummary(10, 35, 1));
    await flush();
    // This third load fails, and the figure stays at 10.0/35g: with a good day in hand, even the
    // goal shown comes from that day and not from the new 40.
    changeGoal(40);
    loads[2].reject(new Error('offline'));
    await flush();
    expect(model.figureText).toBe('10.0/35g');
    log.mockRestore();
  });

  it('lets the newest of overlapping loads win', async () => {
    const { model, loads, changeGoal } = setup();
    model._init();
    changeGoal(38);
    expect(loads).toHaveLength(2);
    // The newer load answers first and the older one afterwards. Taking answers in order of
    // arrival would end on 4.0/30g.
    loads[1].resolve(new DaySummary(4, 38, 1));
    loads[0].resolve(new DaySummary(4, 30, 1));
    await flush();
    expect(model.figureText).toBe('4.0/38g');
  });

  it.each([
    ['a log or an undo anywhere in the app', (_m: Homepagerev1Model, diary: DiaryChanges) => diary.notify()],
    [
      'the tab shown again after a page pushed over it',
      (m: Homepagerev1Model) => {
        // Only a change from hidden to shown triggers a read, so the page has to be hidden first.
        m.pageShown(false);
        m.pageShown(true);
      },
    ],
  ])('reads today again after %s, the newest answer winning', async (_case, change) => {
    const { model, loads, diary } = setup();
    model._init();
    model.pageShown(true); // shown from the start: nothing to read again
    loads[0].resolve(new DaySummary(1.8, 29, 1));
    await flush();
    expect(loads).toHaveLength(1);
    change(model, diary);
    expect(loads).toHaveLength(2);
    // A second change while loads[1] is still open puts two reads in flight; the later one is
    // answered first and must survive the older answer.
    change(model, diary);
    loads[2].resolve(new DaySummary(7.93, 29, 3));
    loads[1].resolve(new DaySummary(5.1, 29, 2));
    await flush();
    expect(model.figureText).toBe('7.9/29g');
  });

  it('stops following the goal and the diary when the page goes', () => {
    const { model, goalListeners, diary, loads } = setup();
    model._init();
    expect(goalListeners.size).toBe(1);
    model.dispose();
    expect(goalListeners.size).toBe(0);
    diary.notify();
    model.pageShown(false);
    model.pageShown(true);
    // Still the single load from _init: neither the diary notice nor the tab coming back starts a
    // read after dispose.
    expect(loads).toHaveLength(1);
  });
});

describe('recipe cards', () => {
  // Covers the fallbacks for a row with only an id, the trimming of " Dal ", and the singular "1
  // rating" beside the plural. A missing rating stays undefined and is not shown as a zero.
  it.each([
    [
      { id: 'a' },
      { name: 'Untitled recipe', fiber: 'Fiber not known', rating: undefined, ratings: 'No ratings yet' },
    ],
    [
      { id: 'b', name: ' Dal ', fiberContent: 12, averageRating: 4.5, reviewCount: 2 },
      { name: 'Dal', fiber: '12.0g    fiber per serving', rating: '4.5', ratings: '(2 ratings)' },
    ],
    [
      { id: 'c', name: 'Soup', fiberContent: 7.5, averageRating: 5, reviewCount: 1 },
      { name: 'Soup', fiber: '7.5g    fiber per serving', rating: '5.0', ratings: '(1 rating)' },
    ],
  ])('shows only what %j holds', (data, texts) => {
    expect(recipeCardTexts(new RecipesRow(data))).toEqual(texts);
  });

  // Whole numbers keep one decimal place, where String(12) would give just 12.
  it.each([
    [12, '12.0'],
    [7.5, '7.5'],
    [0, '0.0'],
  ])('writes %d as %s', (x, text) => {
    expect(plainDecimal(x)).toBe(text);
  });
});
