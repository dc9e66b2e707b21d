/*
 * Exercises the add-plant page's model against an in-memory gateway and a fixed clock, with no
 * real backend or rendering. A typical test fills the gateway's rows, opens a model on it, toggles
 * plants, then compares what the model shows with what the gateway stored. Failures come from
 * switches on the gateway, and overlapping requests from replacing its `weekLogs` on one instance.
 * Each test builds its own gateway, so no rows carry over between tests.
 */
import { describe, expect, it } from 'vitest';
import type { PlantLogGateway, PlantTick } from '../../backend/foodlog/plant_log_repository.ts';
import { OTHER, type PlantLogRow, PlantOption } from '../../backend/foodlog/plant_taxonomy.ts';
import { AddPlantModel, CUSTOM_NAME_TOO_LONG, GOAL_REACHED_MESSAGE } from './add_plant_model.ts';

// Wednesday 5 March 2025; the week began on Monday 3 March.
const NOW = new Date(2025, 2, 5, 12, 0);
/**
 * The date key of NOW, whose month argument counts from zero (2 is March). The two have to change
 * together, or rows meant for today fall on another day.
 */
const TODAY = '2025-03-05';

/** The backend as the page sees it: names compare exactly, as the table does. */
class FakeGateway implements PlantLogGateway {
  rows: PlantLogRow[] = [];
  plants: PlantOption[] = [
    new PlantOption('Blueberries', 'FRUIT', 'BLUE_PURPLE', '🫐'),
    new PlantOption('Strawberries', 'FRUIT', 'RED', '🍓'),
    new PlantOption('Kale', 'VEGETABLE', 'GREEN', '🥬'),
    new PlantOption('Basil', 'HERB_SPICE', 'GREEN', '🌿'),
  ];
  /**
   * These switches are read at call time, so a test can open the page normally and make only later
   * calls fail.
   */
  failCatalogue = false;
  failReads = false;
  writeError: unknown = null;
  ticks: PlantTick[] = [];
  unticks: [string, readonly string[]][] = [];
  /**
   * Counts attempts, failed ones included, because it rises before the failure check.
   */
  reads = 0;

  async catalogue() {
    if (this.failCatalogue) throw new Error('catalogue down');
    return this.plants;
  }
  /**
   * Keys in yyyy-MM-dd form sort as text in date order, so a plain string comparison picks the
   * days from `from` onward. The rows are copied so that a change the model makes to its own rows
   * cannot reach the stored ones.
   */
  async weekLogs(from: string) {
    this.reads++;
    if (this.failReads) throw new Error('read failed');
    return this.rows.filter((r) => (r.log_date ?? '') >= from).map((r) => ({ ...r }));
  }
  /**
   * A write error is thrown before anything is recorded, so a failed tick leaves both `ticks` and
   * `rows` as they were. A repeated tick of one name on one day is recorded as a call but adds no
   * second row.
   */
  async tick(t: PlantTick) {
    if (this.writeError) throw this.writeError;
    this.ticks.push(t);
    const row = {
      plant_name: t.plantName,
      log_date: t.dateKey,
      plant_category: t.category,
      plant_color: t.color === OTHER ? null : t.color,
    };
    if (!this.rows.some((r) => r.plant_name === row.plant_name && r.log_date === row.log_date))
      this.rows.push(row);
  }
  /**
   * Names have to match the stored spelling exactly: asking to remove "Kale" leaves a row named
   * "kale" in place.
   */
  async untick(dateKey: string, names: readonly string[]) {
    if (this.writeError) throw this.writeError;
    this.unticks.push([dateKey, names]);
    this.rows = this.rows.filter((r) => !(r.log_date === dateKey && names.includes(r.plant_name ?? '')));
  }
}

/**
 * Returns after the first load has settled, so with the gateway's own `weekLogs` one read has
 * already been counted. The clock stays at NOW; a test that needs the day to change builds its
 * model itself.
 */
async function openPage(gateway: FakeGateway): Promise<AddPlantModel> {
  const model = new AddPlantModel(gateway, undefined, () => NOW);
  await model.load();
  return model;
}

const kale = new PlantOption('Kale', 'VEGETABLE', 'GREEN', '🥬');

describe('loading', () => {
  // The gateway's own catalogue has four plants, so a length of 30 can only come from the
  // fallback.
  it.each([
    ['an empty catalogue', (g: FakeGateway) => (g.plants = [])],
    ['a failed catalogue read', (g: FakeGateway) => (g.failCatalogue = true)],
  ])('falls back to the 30 built-in plants on %s', async (_case, setUp) => {
    const g = new FakeGateway();
    setUp(g);
    const model = await openPage(g);
    expect(model.catalogue).toHaveLength(30);
    expect(model.catalogue[0].name).toBe('Spinach');
    expect(model.loading).toBe(false);
  });

  it('says why when the week read fails, and keeps what it showed', async () => {
    const g = new FakeGateway();
    g.rows = [{ plant_name: 'Kale', log_date: TODAY, plant_category: 'VEGETABLE', plant_color: 'GREEN' }];
    const model = await openPage(g);
    g.reads = 0;
    // Only the week read is replaced; the catalogue still answers, which is why four plants are
    // expected below. The fetch error's text has to come out as the offline wording.
    g.weekLogs = async () => {
      throw new TypeError('Failed to fetch');
    };
    await model.load();
    expect(model.loading).toBe(false);
    expect(model.weekError).toBe("Could not load this week's plants. You appear to be offline");
    expect([model.stats.distinctPlants, model.isLogged('Kale')]).toEqual([1, true]);
    expect(model.catalogue).toHaveLength(4);
  });

  it("reads the week again on return: another device's tick shows, and a new day is counted afresh", async () => {
    const g = new FakeGateway();
    g.rows = [{ plant_name: 'Kale', log_date: TODAY, plant_category: 'VEGETABLE', plant_color: 'GREEN' }];
    let now = NOW;
    const model = new AddPlantModel(g, undefined, () => now);
    await model.load();
    g.rows.push({ plant_name: 'Basil', log_date: TODAY, plant_category: 'HERB_SPICE', plant_color: 'GREEN' });
    model.resume();
    // `resume` is not awaited, so a zero timeout lets the gateway's already resolved promises run
    // their callbacks before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect([g.reads, model.stats.distinctPlants, model.isLogged('Basil')]).toEqual([2, 2, true]);
    // Five minutes past midnight on Thursday: the week is the same, but Kale's row is dated
    // Wednesday, so it no longer counts as logged today.
    now = new Date(2025, 2, 6, 0, 5);
    model.resume();
    await new Promise((r) => setTimeout(r, 0));
    expect(g.reads).toBe(3);
    expect([model.isLogged('Kale'), model.stats.plantsToday]).toEqual([false, 0]);
  });

  it('holds no week, and so shows no count, until a read of it lands', async () => {
    const g = new FakeGateway();
    g.failReads = true;
    const model = await openPage(g);
    expect([model.weekKnown, model.weekError]).toEqual([
      false,
      "Could not load this week's plants. read failed",
    ]);
    // a tick stored meanwhile does not make a count out of nothing read
    g.failReads = false;
    // The tick itself succeeds and stores a row; only the re-read after it fails. The model then
    // knows of one plant but not of the rest of the week, so it must not claim a count.
    g.weekLogs = async () => {
      throw new TypeError('Failed to fetch');
    };
    await model.togglePlant(kale);
    expect(model.weekKnown).toBe(false);
    // Puts the class's method back over the throwing one. The next read finds the Kale row stored
    // meanwhile, hence a count of 1.
    g.weekLogs = FakeGateway.prototype.weekLogs;
    model.resume();
    await new Promise((r) => setTimeout(r, 0));
    expect([model.weekKnown, model.stats.distinctPlants]).toEqual([true, 1]);
  });

  // "Old" is dated Sunday 2 March, the day before the week began, so two of the three rows count
  // and one of those is today's. The lower-case "basil" must still mark the catalogue's "Basil".
  it('marks what was logged today, not earlier in the week', async () => {
    const g = new FakeGateway();
    g.rows = [
      { plant_name: 'Kale', log_date: '2025-03-03', plant_category: 'VEGETABLE', plant_color: 'GREEN' },
      { plant_name: 'basil', log_date: TODAY, plant_category: 'HERB_SPICE', plant_color: 'GREEN' },
      { plant_name: 'Old', log_date: '2025-03-02' },
    ];
    const model = await openPage(g);
    expect([model.isLogged('Basil'), model.isLogged('Kale')]).toEqual([true, false]);
    expect([model.stats.distinctPlants, model.stats.plantsToday]).toEqual([2, 1]);
  });
});

describe('search and filters', () => {
  // Columns are query, category, colour, expected names and whether a custom plant is offered. A
  // partial match does not block the offer: "berr" finds two berries and can still be added.
  // "herb" finds Basil by something other than its name, and the 81-letter query is too long to be
  // offered.
  it.each([
    ['', null, null, ['Blueberries', 'Strawberries', 'Kale', 'Basil'], false],
    ['berr', null, null, ['Blueberries', 'Strawberries'], true],
    ['berr', null, 'RED', ['Strawberries'], true],
    ['', 'VEGETABLE', 'GREEN', ['Kale'], false],
    ['k', null, null, ['Kale'], false],
    ['KALE', null, null, ['Kale'], false],
    ['Dragon fruit', null, null, [], true],
    ['  herb ', null, null, ['Basil'], true],
    // A singular or plural of a catalogue plant is that plant, not one of the user's own.
    ['blueberry', null, null, ['Blueberries'], false],
    ['kales', null, null, ['Kale'], false],
    ['x'.repeat(81), null, null, [], false],
  ])('query %j, category %s, colour %s', async (query, category, color, names, custom) => {
    const model = await openPage(new FakeGateway());
    model.setSearchText(query);
    model.selectCategory(category);
    model.selectColor(color);
    expect(model.filteredPlants.map((p) => p.name)).toEqual(names);
    expect(model.canAddCustom).toBe(custom);
  });

  it('offers a chip only for the categories the catalogue holds', async () => {
    const model = await openPage(new FakeGateway());
    // The order is not the catalogue's own, which starts with a fruit.
    expect(model.presentCategories).toEqual(['VEGETABLE', 'FRUIT', 'HERB_SPICE']);
  });
});

describe('ticking and unticking', () => {
  // Kale already has a row from Monday. Ticking it today raises today's count from 0 to 1 but
  // leaves the week at 1 distinct plant, and unticking must remove today's row only, so the week
  // stays at 1.
  it('ticks a plant, then unticks it, writing only today', async () => {
    const g = new FakeGateway();
    g.rows = [
      { plant_name: 'Kale', log_date: '2025-03-03', plant_category: 'VEGETABLE', plant_color: 'GREEN' },
    ];
    const model = await openPage(g);
    await model.togglePlant(kale);
    expect(g.ticks).toEqual([{ plantName: 'Kale', category: 'VEGETABLE', color: 'GREEN', dateKey: TODAY }]);
    expect([model.isLogged('Kale'), model.stats.distinctPlants, model.stats.plantsToday]).toEqual([
      true,
      1,
      1,
    ]);
    await model.togglePlant(kale);
    expect(g.rows.map((r) => r.log_date)).toEqual(['2025-03-03']);
    expect([model.isLogged('Kale'), model.stats.distinctPlants, model.stats.plantsToday]).toEqual([
      false,
      1,
      0,
    ]);
    expect(model.pending.size).toBe(0);
    expect(model.toasts.current).toBeNull();
  });

  // The gateway removes exact names only, so the row disappears only if the model sends the stored
  // "dragon fruit" rather than the typed "Dragon Fruit".
  it('unticks the row shown as logged even when it is stored in another letter case', async () => {
    const g = new FakeGateway();
    g.rows = [{ plant_name: 'dragon fruit', log_date: TODAY, plant_category: OTHER, plant_color: null }];
    const model = await openPage(g);
    const typed = PlantOption.custom('Dragon Fruit');
    expect(model.isLogged(typed.name)).toBe(true);
    await model.togglePlant(typed);
    expect(g.rows).toEqual([]);
    expect(model.isLogged(typed.name)).toBe(false);
  });

  it('writes a custom plant as OTHER without a colour', async () => {
    const g = new FakeGateway();
    const model = await openPage(g);
    await model.togglePlant(PlantOption.custom('  Dragon fruit '));
    expect(g.rows).toEqual([
      { plant_name: 'Dragon fruit', log_date: TODAY, plant_category: OTHER, plant_color: null },
    ]);
    // A plant without a colour is counted under OTHER, yet adds nothing to the colours covered.
    expect(Object.fromEntries(model.stats.colorCounts)).toEqual({ OTHER: 1 });
    expect(model.stats.colorsCovered).toBe(0);
  });

  it('ignores a second tap on a plant whose write is under way', async () => {
    const g = new FakeGateway();
    const model = await openPage(g);
    // Deliberately not awaited: the plant has to be pending as soon as the call returns, before
    // its write settles. Without that, the second tap could start a write of its own. The
    // lower-case lookup shows that pending names ignore letter case.
    const first = model.togglePlant(kale);
    expect(model.isPending('kale')).toBe(true);
    await model.togglePlant(kale);
    await first;
    expect(g.ticks).toHaveLength(1);
    expect(model.isLogged('Kale')).toBe(true);
  });

  // The backend client's form of a request that never left the device.
  const offline = { message: 'TypeError: Failed to fetch', details: '', hint: '', code: '' };
  // `logged` decides which way the tap goes: a plant without a row today is ticked, one with a row
  // is unticked. The offline error is a plain object, not an Error, so its message has to be
  // understood without an instanceof check.
  it.each([
    ['tick', false, new Error('permission denied'), 'Could not add Kale. permission denied'],
    ['untick', true, new Error('permission denied'), 'Could not remove Kale. permission denied'],
    ['tick while offline', false, offline, 'Could not add Kale. You appear to be offline'],
    ['untick while offline', true, offline, 'Could not remove Kale. You appear to be offline'],
  ])('reports a failed %s and keeps the state from before the tap', async (_kind, logged, error, message) => {
    const g = new FakeGateway();
    if (logged)
      g.rows = [{ plant_name: 'Kale', log_date: TODAY, plant_category: 'VEGETABLE', plant_color: 'GREEN' }];
    const model = await openPage(g);
    g.writeError = error;
    await model.togglePlant(kale);
    expect(model.toasts.current).toMatchObject({ content: message, kind: 'error' });
    expect(model.isLogged('Kale')).toBe(logged);
    expect(model.pending.size).toBe(0);
  });

  // The write has gone through, so the model has to show its result without the re-read: one plant
  // today after the tick, none after the untick. A toast here would report a stored change as
  // lost.
  it.each([
    ['tick', false],
    ['untick', true],
  ])('does not report a stored %s as failed when only the re-read fails', async (_kind, logged) => {
    const g = new FakeGateway();
    if (logged)
      g.rows = [{ plant_name: 'kale', log_date: TODAY, plant_category: 'VEGETABLE', plant_color: 'GREEN' }];
    const model = await openPage(g);
    g.failReads = true;
    await model.togglePlant(kale);
    expect(model.toasts.current).toBeNull();
    expect(model.isLogged('Kale')).toBe(!logged);
    expect(model.stats.plantsToday).toBe(logged ? 0 : 1);
    expect(model.pending.size).toBe(0);
  });

  it('keeps both of two overlapping ticks when the later re-read fails', async () => {
    const g = new FakeGateway();
    const model = await openPage(g);
    let releaseFirst: () => void = () => {};
    // The promise callback runs at once, so `releaseFirst` is the real resolver from here on; the
    // empty function is only a starting value.
    const slow = new Promise<void>((r) => (releaseFirst = r));
    // Bound because it is called on its own below and reads the gateway's rows through `this`.
    const realRead = g.weekLogs.bind(g);
    // Counting starts after the page has opened, so call 1 is the re-read after Kale's tick and
    // call 2 the one after Basil's.
    let calls = 0;
    g.weekLogs = async (from) => {
      const n = ++calls;
      const rows = await realRead(from);
      if (n === 1) await slow; // Kale's re-read: overtaken
      if (n === 2) throw new Error('read failed'); // Basil's re-read
      return rows;
    };
    const a = model.togglePlant(kale);
    // Lets Kale's tick reach its paused re-read before Basil's begins. That re-read has already
    // taken its rows, which hold Kale alone, so neither read can supply both plants.
    await new Promise((r) => setTimeout(r, 0));
    await model.togglePlant(new PlantOption('Basil', 'HERB_SPICE', 'GREEN', '🌿'));
    releaseFirst();
    await a;
    expect(g.rows).toHaveLength(2);
    expect([model.isLogged('Kale'), model.isLogged('Basil'), model.stats.distinctPlants]).toEqual([
      true,
      true,
      2,
    ]);
  });

  // One letter above the 80 a name may have. The refusal comes before the gateway is called, so no
  // tick is recorded.
  it('refuses a plant name longer than the log stores, saying why', async () => {
    const g = new FakeGateway();
    const model = await openPage(g);
    await model.togglePlant(PlantOption.custom('x'.repeat(81)));
    expect(g.ticks).toEqual([]);
    expect(model.toasts.current?.content).toBe(CUSTOM_NAME_TOO_LONG);
  });

  // Kale's re-read takes its rows before Basil is stored and is released after Basil's has
  // finished. Applied last, it would bring the count back to 1, so its result has to be ignored.
  it('drops a week read that a later read has overtaken', async () => {
    const g = new FakeGateway();
    const model = await openPage(g);
    let releaseFirst: () => void = () => {};
    const slow = new Promise<void>((r) => (releaseFirst = r));
    const realRead = g.weekLogs.bind(g);
    let calls = 0;
    g.weekLogs = async (from) => {
      const rows = await realRead(from);
      if (++calls === 1) await slow;
      return rows;
    };
    const a = model.togglePlant(kale);
    await new Promise((r) => setTimeout(r, 0));
    await model.togglePlant(new PlantOption('Basil', 'HERB_SPICE', 'GREEN', '🌿'));
    releaseFirst();
    await a;
    expect(model.stats.distinctPlants).toBe(2);
  });
});

describe('the 30-plant message', () => {
  // Builds n distinct plants dated Tuesday, inside the week but not today, so tapping one of them
  // ticks it instead of unticking it.
  const weekOf = (n: number): PlantLogRow[] =>
    Array.from({ length: n }, (_, i) => ({
      plant_name: `Plant ${i}`,
      log_date: '2025-03-04',
      plant_color: 'GREEN',
    }));

  // The count goes from 29 to 30 with Kale, to 31 with Basil and back to 30 when Kale is unticked.
  // Hiding the first toast makes any later one visible to the null check.
  it('shows once per opening, after a tick that reaches 30, never after an untick', async () => {
    const g = new FakeGateway();
    g.rows = weekOf(29);
    const model = await openPage(g);
    await model.togglePlant(kale);
    expect(model.stats.distinctPlants).toBe(30);
    expect(model.toasts.current).toMatchObject({ content: GOAL_REACHED_MESSAGE, kind: 'goal' });
    model.toasts.hide();
    await model.togglePlant(new PlantOption('Basil', 'HERB_SPICE', 'GREEN', '🌿'));
    await model.togglePlant(kale);
    expect(model.toasts.current).toBeNull();

    // A new model on the same rows starts with 30 plants and goes to 31, so the message needs at
    // least 30, not exactly 30, and its once-only memory belongs to the model.
    const reopened = await openPage(g);
    await reopened.togglePlant(new PlantOption('Blueberries', 'FRUIT', 'BLUE_PURPLE', '🫐'));
    expect(reopened.toasts.current?.content).toBe(GOAL_REACHED_MESSAGE);
  });

  it('shows after ticking a plant already counted this week when the week holds 30', async () => {
    const g = new FakeGateway();
    g.rows = weekOf(30);
    const model = await openPage(g);
    // "Plant 3" already has a row from Tuesday, so this tick adds a row for today without raising
    // the count. The message depends on the total after a tick, not on the total having grown.
    await model.togglePlant(new PlantOption('Plant 3', 'OTHER', 'GREEN', '🌱'));
    expect(model.stats.distinctPlants).toBe(30);
    expect(model.toasts.current?.content).toBe(GOAL_REACHED_MESSAGE);
  });

  // This model has shown no message yet, so the once-per-opening rule cannot be what keeps it
  // quiet as the count goes from 31 to 30; the direction of the tap has to be.
  it('is not shown by an untick that leaves 30', async () => {
    const g = new FakeGateway();
    g.rows = [...weekOf(30), { plant_name: 'Kale', log_date: TODAY, plant_color: 'GREEN' }];
    const model = await openPage(g);
    await model.togglePlant(kale);
    expect(model.stats.distinctPlants).toBe(30);
    expect(model.toasts.current).toBeNull();
  });
});
