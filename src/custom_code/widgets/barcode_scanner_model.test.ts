/*
 * Drives the scanner screen's state without a camera, a backend or a drawn view. makeModel builds
 * a model over a partly faked repository and a fake camera; the tests then call its methods as the
 * screen would and read its public fields and the current toast. Timers are faked in every test,
 * so sheet motions and toast lifetimes pass only when a test advances them. An action that waits
 * for a sheet to close is therefore started first, the timers are run, and its promise is awaited
 * last; awaiting it straight away would hang.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BarcodeLookupException,
  type BarcodeRepository,
  LookupFailure,
} from '../../backend/barcode/barcode_repository.ts';
import {
  DaySummary,
  LogResult,
  type PendingEntry,
  ScannedProduct,
} from '../../backend/barcode/scanned_product.ts';
import { FoodLogException } from '../../backend/foodlog/food_log_repository.ts';
import { FloatingToasts } from '../../utils/floating_toast.tsx';
import { BarcodeScannerModel, CameraState, Sheet } from './barcode_scanner_model.ts';
import { CameraError, type CameraScanner } from './camera_scanner.ts';

/**
 * The default reply has fibre but no serving size, so the model opens it at 100 g. Tests that need
 * servings pass serving_size_g, and a null fiber_g gives a product that cannot be logged yet.
 */
function product(over: Partial<Record<string, unknown>> = {}): ScannedProduct {
  return ScannedProduct.fromLookup({ barcode: '0183837000082', name: 'Flax', fiber_g: 17.8, ...over });
}

/**
 * A promise settled from outside, so a test can act while a request is still running. The `!`
 * marks hold because a Promise runs its executor at once, before the functions are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Only start and stop are recorded in calls, in the order they happen. The entry is pushed before
 * the given start runs, so a start that fails is recorded too.
 */
function fakeScanner(start: () => Promise<{ torch: boolean }> = async () => ({ torch: false })) {
  const calls: string[] = [];
  const scanner: CameraScanner = {
    onDetect: () => {},
    attach() {},
    start: () => {
      calls.push('start');
      return start();
    },
    stop: async () => {
      calls.push('stop');
    },
    torchOn: false,
    toggleTorch: async () => {},
    switchCamera: async () => {},
    setZoomScale: async () => {},
    analyzeImage: async () => false,
    subscribe: () => () => {},
    dispose() {},
  };
  return { scanner, calls };
}

type Repo = Partial<Record<keyof BarcodeRepository, unknown>>;

/**
 * The defaults cover calls the model makes on its own: the day's total at start, the favourite
 * check after a product opens, and the touch of a saved one. Any other repository method a test
 * reaches must be passed in repo, or the call fails as undefined.
 */
function makeModel(repo: Repo = {}, scanner = fakeScanner().scanner, hour = 12) {
  const toasts = new FloatingToasts();
  const full = {
    daySummary: async () => DaySummary.empty,
    isFavorite: async () => false,
    touchFavorite: async () => {},
    ...repo,
  } as unknown as BarcodeRepository;
  const model = new BarcodeScannerModel({
    repo: full,
    scanner,
    toasts,
    // Built from local time parts, so getHours gives back exactly the hour passed in, whatever
    // time zone the tests run in.
    now: () => new Date(2025, 2, 3, hour, 30),
  });
  model._init();
  return { model, toasts };
}

/**
 * Title and content joined by ' / '. A plain message has no title and reads as its content alone;
 * null means no toast is up.
 */
const toastText = (toasts: FloatingToasts) => {
  const t = toasts.current;
  return t ? [t.title, String(t.content)].filter(Boolean).join(' / ') : null;
};

// Vitest's fake timers replace Date as well. The model measures how long a packet has been out of
// view with Date.now, so that time moves together with advanceTimersByTimeAsync.
beforeEach(() => vi.useFakeTimers());

/**
 * Written out instead of built from the model's constants, so a changed limit or wording makes the
 * test fail.
 */
const PER_100G_LIMITS = 'Per 100 g, a nutrient can be at most 100 g and energy at most 900 kcal';
afterEach(() => vi.useRealTimers());

describe('lookup and sheets', () => {
  // 'ABC' is passed over, the spaced code is looked up with its spaces removed, and the third code
  // loses to it by order. The two later frames meet first a running lookup and then an open sheet,
  // so the count stays at one.
  it('looks up the first plausible code only, and none while a sheet is open or a lookup runs', async () => {
    const pending = deferred<ScannedProduct>();
    const lookup = vi.fn(() => pending.promise);
    const { model } = makeModel({ lookup });
    model.onDetect([{ rawValue: 'ABC' }, { rawValue: '0 12345 67890 5' }, { rawValue: '4006381333931' }]);
    // Lets waiting promises run without moving the clock. The model waits for the camera to stop
    // before it asks the repository, so the lookup has not been called yet when onDetect returns.
    await vi.advanceTimersByTimeAsync(0);
    expect(lookup).toHaveBeenCalledWith('012345678905');
    expect(model.looking).toBe(true);
    expect(model.lastCode).toBe('012345678905');
    model.onDetect([{ rawValue: '4006381333931' }]);
    pending.resolve(product());
    await vi.runAllTimersAsync();
    expect(model.sheet).toBe(Sheet.product);
    model.onDetect([{ rawValue: '4006381333931' }]);
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('stops the camera before the lookup and starts it again once the sheet has closed', async () => {
    const camera = fakeScanner();
    const { model } = makeModel({ lookup: async () => product() }, camera.scanner);
    await model.cameraViewStarted();
    // Forgets the first start, so the list below holds only what the lookup and the close do.
    camera.calls.length = 0;
    const looked = model.handleBarcode('0183837000082');
    // Checked before anything is awaited: handleBarcode runs without a pause as far as the
    // scanner's stop.
    expect(camera.calls).toEqual(['stop']);
    await looked;
    const closing = model.closeSheet();
    await vi.runAllTimersAsync();
    await closing;
    expect(camera.calls).toEqual(['stop', 'start']);
    expect(model.product).toBeNull();
    expect(model.lastCode).toBeNull();
  });

  // The close needs 220 ms and is overtaken after 100. openSheet begins a newer motion, so when
  // the close's timer fires it finds itself outdated and returns before clearing the product;
  // without that check Chia would vanish from an open sheet.
  it('never lets a close that an open interrupted clear the new sheet', async () => {
    const { model } = makeModel({ lookup: async () => product() });
    await model.handleBarcode('0183837000082');
    const closing = model.closeSheet();
    await vi.advanceTimersByTimeAsync(100);
    model.openSaved(product({ name: 'Chia' }));
    model.openSheet(Sheet.product);
    await vi.runAllTimersAsync();
    await closing;
    expect(model.sheet).toBe(Sheet.product);
    expect(model.product?.name).toBe('Chia');
  });

  // The first close would end at 220 ms but was overtaken at 50, so it does nothing. The second
  // ends at 270 ms, clears the state and starts the camera, which gives the single 'start'.
  it('two quick closes clear once and start the camera once', async () => {
    const camera = fakeScanner();
    const { model } = makeModel({ lookup: async () => product() }, camera.scanner);
    await model.handleBarcode('0183837000082');
    camera.calls.length = 0;
    const a = model.closeSheet();
    await vi.advanceTimersByTimeAsync(50);
    const b = model.closeSheet();
    await vi.runAllTimersAsync();
    await Promise.all([a, b]);
    expect(camera.calls).toEqual(['start']);
    expect(model.sheet).toBe(Sheet.none);
  });

  // A lookup exception is kept as it is, with its own reason and server text. Any other error is
  // wrapped as unknown, with the scanned code and the error's text, so the failure sheet has the
  // same fields to show in both cases.
  it.each([
    [
      new BarcodeLookupException(LookupFailure.notFound, '0183837000082', 'Never seen.'),
      LookupFailure.notFound,
      'Never seen.',
    ],
    [new TypeError('boom'), LookupFailure.unknown, 'TypeError: boom'],
  ])('a failed lookup opens the failure sheet (%s)', async (error, failure, message) => {
    // The rejected promise is made when the lookup is called, so the model is there to catch it
    // and no unhandled rejection arises beforehand.
    const { model } = makeModel({ lookup: async () => Promise.reject(error) });
    await model.handleBarcode('0183837000082');
    expect(model.sheet).toBe(Sheet.failure);
    expect(model.failure?.failure).toBe(failure);
    expect(model.failure?.barcode).toBe('0183837000082');
    expect(model.failure?.serverMessage).toBe(message);
    expect(model.looking).toBe(false);
  });

  // The answer arrives after dispose, so handleBarcode must return before it touches the product
  // or opens a sheet.
  it('drops a lookup that answers after the page closed', async () => {
    const pending = deferred<ScannedProduct>();
    const { model } = makeModel({ lookup: () => pending.promise });
    const looked = model.handleBarcode('0183837000082');
    model.dispose();
    pending.resolve(product());
    await looked;
    expect(model.sheet).toBe(Sheet.none);
    expect(model.product).toBeNull();
  });

  // The 50 g serving and the typed '3' make a late answer visible: Prunes has no serving size, so
  // opening it would set the name, the unit and a quantity of '100'.
  const bread = product({ barcode: '4008577001234', name: 'Rye bread', fiber_g: 8, serving_size_g: 50 });
  it.each([
    [
      'a favourite opened',
      (m: BarcodeScannerModel) => {
        m.showFavorites();
        m.openSaved(bread);
        m.setQty('3');
      },
      Sheet.product,
    ],
    [
      'a recent scan opened',
      (m: BarcodeScannerModel) => {
        m.showHistory();
        m.openSaved(bread);
        m.setQty('3');
      },
      Sheet.product,
    ],
    ['a product half typed', (m: BarcodeScannerModel) => m.setManual('name', 'Seeded r'), Sheet.manual],
  ])('a lookup that answers after %s changes nothing', async (_case, act, sheet) => {
    // Both answers are tried because success and failure take separate branches in handleBarcode,
    // each with its own check that the lookup is still the latest.
    for (const answer of ['product', 'failure'] as const) {
      const pending = deferred<ScannedProduct>();
      const { model } = makeModel({
        lookup: () => pending.promise,
        favorites: async () => [bread],
        history: async () => [bread],
      });
      const looked = model.handleBarcode('0183837000082');
      // The form has to be opened first, since setManual only changes text; opening the sheet is
      // what drops the running lookup.
      if (sheet === Sheet.manual) model.showManualEntry();
      act(model);
      // The lookup is given up as soon as the user goes elsewhere, not when its answer comes in.
      expect(model.looking).toBe(false);
      if (answer === 'product') pending.resolve(product({ name: 'Prunes' }));
      else pending.reject(new BarcodeLookupException(LookupFailure.offline, '0183837000082'));
      // Also resolves in the failure case, because handleBarcode catches the rejection before it
      // checks whether it was overtaken.
      await looked;
      await vi.runAllTimersAsync();
      expect(model.sheet).toBe(sheet);
      expect(model.failure).toBeNull();
      if (sheet === Sheet.product) {
        expect(model.product?.name).toBe('Rye bread');
        expect(model.qty).toBe('3');
      } else {
        expect(model.manual.name).toBe('Seeded r');
      }
    }
  });
});

describe('the code in view after a sheet closes', () => {
  const FLAX = '0183837000082';
  const logged = new LogResult([7], 5, new DaySummary(5, 30, 1));

  // Brings a model to a closed sheet by one of five ways and returns it with an empty call list.
  // 'scanAgain' and 'tryAgain' both end in a plain close, but the second closes a failure sheet
  // because its lookup rejects.
  async function closedAfter(how: 'log' | 'add' | 'scanAgain' | 'tryAgain' | 'scanMore') {
    const lookup = vi.fn(async (code: string) =>
      how === 'tryAgain'
        ? Promise.reject(new BarcodeLookupException(LookupFailure.offline, code))
        : product(),
    );
    const { model } = makeModel({ lookup, logEntries: async () => logged });
    model.onDetect([{ rawValue: FLAX }]);
    await vi.advanceTimersByTimeAsync(0);
    if (how === 'log') void model.logNow();
    else if (how === 'add') model.addToCart();
    else if (how === 'scanMore') {
      // Two closes follow each other here. The one after the add holds the packet; the later one,
      // of the cart sheet, has nothing to hold and frees it again.
      model.addToCart();
      await vi.advanceTimersByTimeAsync(2000);
      model.showCart();
      await vi.advanceTimersByTimeAsync(400);
      void model.closeSheet();
    } else void model.closeSheet();
    // Longer than the 220 ms a close takes, so the state is cleared by now.
    await vi.advanceTimersByTimeAsync(300);
    expect(model.sheet).toBe(Sheet.none);
    // Forgets the first scan's call but keeps the lookup's behaviour, so the calls counted later
    // come from frames shown after the close.
    lookup.mockClear();
    return { model, lookup };
  }

  it.each(['scanAgain', 'tryAgain', 'scanMore'] as const)(
    'after %s the packet in view is read at once',
    async (how) => {
      const { model, lookup } = await closedAfter(how);
      model.onDetect([{ rawValue: FLAX }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(lookup).toHaveBeenCalledWith(FLAX);
    },
  );

  // A held packet is freed by another code, or by frames without a code once 700 ms have passed
  // since it was last seen. This stops a packet lying before the camera from being looked up again
  // right after it was logged.
  it.each(['log', 'add'] as const)(
    'after a %s the same packet stays unread while in view, is read once out of view a moment; another at once',
    async (how) => {
      const { model, lookup } = await closedAfter(how);
      // frames of the packet for a long while, with a frame now and then the decoder missed it in
      for (let t = 0; t < 6000; t += 120) {
        // Every fifth frame is empty, so sightings lie at most 240 ms apart, as from 480 to 720.
        // That is well under 700 ms, and each sighting starts the wait anew.
        model.onDetect(t % 600 === 0 ? [] : [{ rawValue: FLAX }]);
        await vi.advanceTimersByTimeAsync(120);
      }
      expect(lookup).not.toHaveBeenCalled();
      // The last sighting was 120 ms before the first of these frames, so they come 120 to 840 ms
      // after it; the sixth, at 720, is the first past 700 and frees the packet. Empty frames are
      // needed, because seeing the packet again merely renews the hold.
      for (let t = 0; t < 840; t += 120) {
        model.onDetect([]);
        await vi.advanceTimersByTimeAsync(120);
      }
      model.onDetect([{ rawValue: FLAX }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(lookup).toHaveBeenCalledWith(FLAX);

      // A fresh model, since the first one has already let its packet go.
      const other = await closedAfter(how);
      other.model.onDetect([{ rawValue: '4006381333931' }]);
      await vi.advanceTimersByTimeAsync(0);
      expect(other.lookup).toHaveBeenCalledWith('4006381333931');
    },
  );
});

describe('camera states', () => {
  // Only a refused permission gets its own view. Any other failure, even a plain Error, shows the
  // camera as unsupported.
  it.each([
    [new CameraError('permissionDenied', 'no'), CameraState.denied],
    [new CameraError('unsupported', 'none'), CameraState.unsupported],
    [new Error('odd'), CameraState.unsupported],
  ])('a failed start shows the right view', async (error, state) => {
    const { model } = makeModel({}, fakeScanner(() => Promise.reject(error)).scanner);
    await model.cameraViewStarted();
    expect(model.cameraState).toBe(state);
    expect(model.cameraRunning).toBe(false);
    // Retrying only resets the state; the camera view then starts the camera itself, so nothing is
    // called on the scanner here.
    model.retryCamera();
    expect(model.cameraState).toBe(CameraState.starting);
  });

  // The second start reports no torch, yet the flag stays true: startCamera ignores the facts that
  // start returns, and only cameraViewStarted stores them.
  it('keeps the torch fact of the camera view only', async () => {
    let torch = true;
    const { model } = makeModel({}, fakeScanner(async () => ({ torch })).scanner);
    await model.cameraViewStarted();
    expect(model.torchAvailable).toBe(true);
    await model.stopCamera();
    torch = false;
    await model.startCamera();
    expect(model.torchAvailable).toBe(true);
  });

  // The two cases lie on either side of the limit: 0.05 still counts as not zoomed and jumps to
  // 0.4, while 0.06 counts as zoomed and goes back to 0.
  it.each([
    [0.05, 0.4],
    [0.06, 0],
  ])('a double tap at zoom %d goes to %d', (from, to) => {
    const { model } = makeModel();
    model.setZoom(from);
    model.doubleTap();
    expect(model.zoom).toBe(to);
  });

  // Both two-finger updates are measured from the 0.4 at which the pinch began, not from each
  // other's result. The last one would fall below the range and is held at 0.
  it('pinches with two fingers only', () => {
    const { model } = makeModel();
    model.setZoom(0.4);
    model.pinchStart();
    model.pinchUpdate(2, 1);
    expect(model.zoom).toBe(0.4);
    model.pinchUpdate(2, 2);
    expect(model.zoom).toBeCloseTo(0.95);
    model.pinchUpdate(0.2, 2);
    expect(model.zoom).toBe(0);
  });
});

describe('portion and entry', () => {
  // 1.5 servings of 30 g are 45 g. Going back from 100 g gives 3.33, shown as '3.3', and 3.3 × 30
  // is 99: the grams are worked out from the text shown, so rounding is not undone by switching
  // back.
  it('opens a product with a serving as one serving, steps and switches units', async () => {
    const { model } = makeModel({ lookup: async () => product({ serving_size_g: 30 }) });
    await model.handleBarcode('0183837000082');
    expect([model.qty, model.unit, model.grams]).toEqual(['1', 'serving', 30]);
    model.step(1);
    expect(model.qty).toBe('1.5');
    model.switchUnit('g');
    expect(model.qty).toBe('45');
    model.setQty('100');
    model.switchUnit('serving');
    expect(model.qty).toBe('3.3');
    model.switchUnit('g');
    expect(model.qty).toBe('99');
  });

  // The product has no serving size, so the quantity is in grams. An empty text reads as 0, a
  // comma works as the decimal sign, and the half-typed '1.' already counts as 1.
  it.each([
    ['', 0, false],
    ['0', 0, false],
    ['2,5', 2.5, true],
    ['1.', 1, true],
  ])('quantity %j in grams reads %d, log %s', async (qty, grams, canLog) => {
    const { model } = makeModel({ lookup: async () => product() });
    await model.handleBarcode('0183837000082');
    model.setQty(qty);
    expect(model.grams).toBe(grams);
    expect(model.canLog).toBe(canLog);
  });

  // Without a fibre figure there is nothing to log until the user types one. The typed 2.5 differs
  // from the product's null, so the entry carries a manual copy without the gut flags; at the
  // opening 100 g the portion's fibre is 2.5 as well.
  it('a typed fibre for a product without one logs a hand-made copy that keeps the barcode', async () => {
    const { model } = makeModel({
      lookup: async () => product({ fiber_g: null, gut_flags: ['high_sugar'] }),
    });
    await model.handleBarcode('0183837000082');
    expect(model.canLog).toBe(false);
    expect(model.buildEntry()).toBeNull();
    model.setFiberOverride('2,5');
    const entry = model.buildEntry() as PendingEntry;
    expect(entry.product.isManual).toBe(true);
    expect(entry.product.barcode).toBe('0183837000082');
    expect(entry.product.gutFlags).toEqual([]);
    expect(entry.toJson()).toMatchObject({ source: 'manual', fiber_content: 2.5, serving_size: 100 });
  });

  // The meal is chosen from the injected clock when the product opens. The hours 16 and 17 pin the
  // change from Snack to Dinner, and 22 shows that late evening is Snack again.
  it.each([
    [5, 'Breakfast'],
    [14, 'Lunch'],
    [16, 'Snack'],
    [17, 'Dinner'],
    [22, 'Snack'],
  ])('at %d h the meal is %s', async (hour, meal) => {
    const { model } = makeModel({ lookup: async () => product() }, fakeScanner().scanner, hour);
    await model.handleBarcode('0183837000082');
    expect(model.meal).toBe(meal);
  });
});

describe('logging, cart and undo', () => {
  // The figures fit a 30 g portion of Flax: 17.8 × 30 / 100 = 5.34 g, which is 17.8% of the 30 g
  // goal and reads as 18%.
  const result = new LogResult([101], 5.34, new DaySummary(5.34, 30, 1));

  it('logs one entry, closes the sheet, and offers UNDO which deletes exactly its rows', async () => {
    const deleteEntries = vi.fn(async () => 1);
    const { model, toasts } = makeModel({
      lookup: async () => product(),
      logEntries: async () => result,
      deleteEntries,
      daySummary: async () => DaySummary.empty,
    });
    await model.handleBarcode('0183837000082');
    model.setQty('30');
    const logging = model.logNow();
    // Set before the request is awaited, which is what makes the second tap return at once.
    expect(model.busy).toBe(true);
    await model.logNow(); // a second tap while busy sends nothing
    // logNow shows its toast after the sheet has slid out, so the close's timer must run before
    // the toast can be read.
    await vi.runAllTimersAsync();
    await logging;
    expect(model.sheet).toBe(Sheet.none);
    expect(model.day.dayTotalFiber).toBe(5.34);
    expect(toastText(toasts)).toBe('5.3 g fiber logged / Flax · 18% of your 30 g goal');
    // Null means no time limit: the toast waits so that UNDO stays within reach.
    expect(toasts.current?.durationMs).toBeNull();
    toasts.current?.action?.onPress();
    await vi.advanceTimersByTimeAsync(10);
    expect(deleteEntries).toHaveBeenCalledWith([101]);
    expect(toastText(toasts)).toBe("Removed from today's log");
  });

  // Errors come both as Error objects and as plain objects with a message, and both must give the
  // same kind of sentence. An error that matches no known reason falls back to the connection
  // sentence. The sheet stays and busy is cleared, so the user can correct the entry and try
  // again.
  it.each([
    [new Error('not_authenticated'), 'Sign in to log food'],
    [{ message: 'invalid_meal_time' }, 'Pick a meal first'],
    [{ message: 'too_many_items' }, 'Too many items in one batch'],
    [{ message: 'invalid_fiber_content' }, FoodLogException.fiberFigure],
    [
      { message: 'invalid_nutrient_value', details: 'fat_g cannot weigh more than the portion' },
      FoodLogException.nutrientFigure,
    ],
    [new Error('log_barcode_food returned null'), 'Could not save — check your connection'],
  ])('a failed log keeps the sheet and says why (%s)', async (error, sentence) => {
    const { model, toasts } = makeModel({
      lookup: async () => product(),
      logEntries: async () => Promise.reject(error),
    });
    await model.handleBarcode('0183837000082');
    await model.logNow();
    expect(model.sheet).toBe(Sheet.product);
    expect(model.busy).toBe(false);
    expect(toastText(toasts)).toBe(sentence);
  });

  // The sentence follows the number of rows the delete removed. Failing to read the day's total
  // afterwards does not turn a done undo into a failed one.
  it.each([
    ['removed its rows', async () => 1, async () => DaySummary.empty, "Removed from today's log"],
    [
      'removed its rows though the total could not be read again',
      async () => 2,
      async () => Promise.reject(new Error('offline')),
      "Removed from today's log",
    ],
    [
      'matched no rows',
      async () => 0,
      async () => DaySummary.empty,
      'Nothing to undo — those entries were already removed',
    ],
  ])('an undo that %s says so', async (_case, deleteEntries, daySummary, sentence) => {
    const { model, toasts } = makeModel({ deleteEntries, daySummary });
    await model.undo([1, 2]);
    await vi.advanceTimersByTimeAsync(0);
    expect(toastText(toasts)).toBe(sentence);
  });

  // 60 servings of 100 g are 6,000 g, so the limit applies to the grams and not to the number
  // typed. The refusal leaves the cart empty and the sheet open.
  it.each([
    ['log', 'g', '5001'],
    ['add', 'g', '6000'],
    ['log', 'serving', '60'],
  ] as const)('a portion past 5,000 g is refused before it is sent (%s, %s %s)', async (how, unit, qty) => {
    const logEntries = vi.fn();
    const { model, toasts } = makeModel({
      lookup: async () => product({ serving_size_g: 100 }),
      logEntries,
    });
    await model.handleBarcode('0183837000082');
    model.switchUnit(unit);
    model.setQty(qty);
    if (how === 'log') await model.logNow();
    else model.addToCart();
    expect(toastText(toasts)).toBe('A portion can be at most 5,000 g');
    expect([logEntries.mock.calls.length, model.cart.length, model.sheet]).toEqual([0, 0, Sheet.product]);
  });

  it.each([false, true])(
    'a failed undo offers UNDO again (scanner closed: %s), and the next tap undoes',
    async (closed) => {
      const deleteEntries = vi
        .fn<(ids: readonly number[]) => Promise<number>>()
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValueOnce(1);
      const { model, toasts } = makeModel({ deleteEntries });
      // Shown before the scanner closes, because showLoggedToast does nothing on a closed one.
      model.showLoggedToast(new LogResult([7], 5, new DaySummary(5, 30, 1)), 'Flax');
      if (closed) model.dispose();
      toasts.current?.action?.onPress();
      await vi.advanceTimersByTimeAsync(0);
      // The title still tells what was logged while the content now gives the reason, and the new
      // toast carries the same row ids for the next tap.
      expect(toastText(toasts)).toBe(
        '5.0 g fiber logged / Could not undo — check your connection and tap UNDO again',
      );
      expect(toasts.current?.action?.label).toBe('UNDO');
      toasts.current?.action?.onPress();
      await vi.advanceTimersByTimeAsync(0);
      expect(deleteEntries).toHaveBeenCalledTimes(2);
      expect(deleteEntries).toHaveBeenLastCalledWith([7]);
    },
  );

  // Once the scanner is gone a successful undo is silent, so no toast is left to read. An undo
  // that found nothing is still reported, because the user would otherwise take it as done.
  it.each([
    [1, null],
    [0, 'Nothing to undo — those entries were already removed'],
  ])('an undo after the scanner closed that removed %d rows says %j', async (removed, sentence) => {
    const { model, toasts } = makeModel({ deleteEntries: async () => removed });
    model.dispose();
    await model.undo([1]);
    expect(toasts.current === null ? null : String(toasts.current.content)).toBe(sentence);
  });

  it('reads the total again after an undo, and keeps the total it has when that read fails', async () => {
    const daySummary = vi.fn(async () => new DaySummary(2, 30, 1));
    const { model } = makeModel({ deleteEntries: async () => 1, daySummary });
    // Lets the read made at start finish first, so the rejection set up next meets the undo's read
    // and not that one.
    await vi.advanceTimersByTimeAsync(0);
    daySummary.mockImplementationOnce(async () => Promise.reject(new Error('offline')));
    await model.undo([1]);
    await vi.advanceTimersByTimeAsync(0);
    expect(model.day.dayTotalFiber).toBe(2);
    await model.undo([1]);
    await vi.advanceTimersByTimeAsync(0);
    // One read at start and one after each undo, the failed one included.
    expect(daySummary).toHaveBeenCalledTimes(3);
  });

  it('the logged toast waits while the scanner is open, and goes like a plain one once it has closed', async () => {
    const { model, toasts } = makeModel({ lookup: async () => product(), logEntries: async () => result });
    await model.handleBarcode('0183837000082');
    const logging = model.logNow();
    await vi.runAllTimersAsync();
    await logging;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toasts.current?.title).toBe('5.3 g fiber logged');
    model.dispose();
    // The 4,000 ms count from the moment the scanner closes, not from when the toast was shown: it
    // is still there at 3,900 and gone at 4,100.
    await vi.advanceTimersByTimeAsync(3900);
    expect(toasts.current?.title).toBe('5.3 g fiber logged');
    await vi.advanceTimersByTimeAsync(200);
    expect(toasts.current).toBeNull();
  });

  it('collects a cart and logs it in one request, in order', async () => {
    const logEntries = vi.fn(
      async (entries: PendingEntry[]) => new LogResult([1, 2], entries.length, DaySummary.empty),
    );
    const { model, toasts } = makeModel({ lookup: async () => product(), logEntries });
    await model.handleBarcode('0183837000082');
    model.addToCart();
    expect(toastText(toasts)).toBe('Added to cart — 1 item');
    await vi.runAllTimersAsync();
    model.openSaved(product({ name: 'Chia' }));
    // The first add closed the sheet, and openSaved only swaps the content, so the sheet has to be
    // opened again here.
    model.openSheet(Sheet.product);
    model.addToCart();
    expect(toastText(toasts)).toBe('Added to cart — 2 items');
    await vi.runAllTimersAsync();
    model.showCart();
    const logging = model.logCart();
    await vi.runAllTimersAsync();
    await logging;
    expect(logEntries.mock.calls[0][0].map((e) => e.product.name)).toEqual(['Flax', 'Chia']);
    expect(model.cart).toEqual([]);
    expect(model.batchMode).toBe(false);
    // The fake answers the number of entries as the fibre logged, hence 2.0 g for two items. The
    // goal's share is left out of the pattern.
    expect(toastText(toasts)).toMatch(/^2\.0 g fiber logged \/ 2 items · /);
  });
});

describe('favourites and manual entry', () => {
  // The star changes before the write is answered, which is why the first check comes before the
  // await and the second after it.
  it('flips the star at once and back when the write fails', async () => {
    const { model, toasts } = makeModel({
      lookup: async () => product(),
      addFavorite: async () => Promise.reject(new Error('offline')),
    });
    await model.handleBarcode('0183837000082');
    const toggling = model.toggleFavorite();
    expect(model.isFavorite).toBe(true);
    await toggling;
    expect(model.isFavorite).toBe(false);
    expect(toastText(toasts)).toBe('Could not update favorites');
  });

  // The check for the first product stays open while another is opened. Its late 'true' belongs to
  // a barcode no longer shown and must not light the star of product 555.
  it('drops a late favourite check for a product no longer shown', async () => {
    const check = deferred<boolean>();
    const { model } = makeModel({
      lookup: async () => product(),
      isFavorite: (barcode: string) => (barcode === '555' ? Promise.resolve(false) : check.promise),
    });
    await model.handleBarcode('0183837000082');
    model.openSaved(product({ barcode: '555', name: 'Other' }));
    check.resolve(true);
    await vi.runAllTimersAsync();
    expect(model.isFavorite).toBe(false);
  });

  // The checks run in a fixed order, so each case passes those before it. '1.234,5' has two
  // separators and cannot be read as a number, so it gets the same sentence as an empty field.
  it.each([
    [{ name: '  ', fiber: '' }, 'Give the product a name'],
    [{ name: 'Rye', fiber: '' }, 'Enter the fiber per 100 g'],
    [{ name: 'Rye', fiber: '1.234,5' }, 'Enter the fiber per 100 g'],
    [{ name: 'Rye', fiber: '150' }, 'Fiber per 100 g can be at most 100 g'],
    [{ name: 'Rye', fiber: '8', carbs: '120' }, PER_100G_LIMITS],
    [{ name: 'Rye', fiber: '8', calories: '950' }, PER_100G_LIMITS],
  ])('refuses a form %j with %s', (form, sentence) => {
    const { model, toasts } = makeModel();
    model.showManualEntry('4006381333931');
    // The cast only satisfies the type checker; k is whichever field the case names.
    for (const [k, v] of Object.entries(form)) model.setManual(k as 'name', v);
    model.applyManualEntry();
    expect(toastText(toasts)).toBe(sentence);
    expect(model.sheet).toBe(Sheet.manual);
  });

  // Name and barcode are trimmed on the product, a serving of 0 falls back to 100 g, and an empty
  // brand becomes null. The form keeps the barcode as it was passed in, spaces included.
  it('makes a hand-made product from the form and clears it, keeping the barcode', () => {
    const { model } = makeModel();
    model.showManualEntry(' 4006381333931 ');
    model.setManual('name', ' Seeded rye ');
    model.setManual('fiber', '8,5');
    model.setManual('serving', '0');
    model.applyManualEntry();
    expect(model.sheet).toBe(Sheet.product);
    expect(model.product).toMatchObject({
      name: 'Seeded rye',
      barcode: '4006381333931',
      fiberG: 8.5,
      servingSizeG: 100,
      source: 'manual',
      brand: null,
    });
    expect([model.qty, model.unit]).toEqual(['1', 'serving']);
    expect(model.manual).toMatchObject({ name: '', fiber: '', serving: '100', barcode: ' 4006381333931 ' });
  });
});
