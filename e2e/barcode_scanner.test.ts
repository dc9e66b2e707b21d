/*
 * Drives the barcode scanner in a real browser, from a code in view or in a picked photo to the
 * rows stored in food_entries. A drawn barcode reaches the page through a canvas-fed camera or the
 * photo input, a lookup fills the product sheet, and the test then logs it, puts it in the cart or
 * keeps it as a favourite. Results are read twice, on screen and through the account's database
 * client. The tests share one browser and one flax image, but open and close their own contexts.
 * Timing matters: a code just logged must leave the view before the camera reads it again.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { LOGGED_CODE_GONE_MS } from '../src/custom_code/widgets/barcode_scanner_model.ts';
import { gs1CheckDigit } from '../supabase/functions/barcode_lookup/gtin.ts';
import { barcodePng } from './barcode_images.ts';
import { appUrl, launch, quiet, screenshot, settled } from './browser.ts';
import { cameraShows, fitCanvasCamera, scannerReads } from './canvas_camera.ts';
import { signedInPage } from './session.ts';

// Longer than a just-logged code must be out of view to be read again, with a frame or two to spare.
const OUT_OF_VIEW_MS = LOGGED_CODE_GONE_MS + 500;

// A packet of flax seeds (EAN-13, no picture in the catalogue).
const FLAX = '0183837000082';
/**
 * The label carries 12 digits; put a zero in front and it is the 13-digit number that the logged
 * row is compared with further down.
 */
const CHIA_UPC_A = '180999000509'; // "Chia Crisps", stored as 0180999000509
/**
 * The check digit is computed so that the code is well formed and fails only for being unknown.
 * Weights 1 and 3 alternate over the twelve digits: 2×1 + 9×3 + 1×3 = 32, so the digit is 8 and
 * the code 2900000000018.
 */
const UNKNOWN = `290000000001${gs1CheckDigit('290000000001')}`;

let browser: Browser;
let flaxPacket: Buffer;

// The flax image is drawn once and only read afterwards, so the tests can share it between camera
// and photo input.
beforeAll(async () => {
  flaxPacket = await barcodePng('ean13', FLAX);
  browser = await launch();
});

afterAll(async () => {
  await browser.close();
});

/** The scanner, opened straight or from Home, with a camera pointed at nothing yet. */
async function scannerPage(path = '/barcodeScannerPage') {
  // The 30 g goal is what the percentages and the "/30g" figure in the tests are worked out from;
  // another goal would change those texts.
  const session = await signedInPage(browser, { profile: { recommendedFiber: 30 } });
  // nothing leaves the machine, product pictures included
  await session.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  // Permission, camera and the block on outside requests are set on the context before the
  // navigation below, so the scanner's page load already meets them.
  await session.context.grantPermissions(['camera']);
  await fitCanvasCamera(session.context);
  await session.page.goto(appUrl(path));
  return session;
}

/**
 * Takes the photo route into the scanner, past the camera. The file is handed over from memory, so
 * nothing is written to disk.
 */
async function pickPhoto(page: Page, png: Buffer) {
  await page
    .getByTestId('scanner-photo-input')
    .setInputFiles({ name: 'packet.png', mimeType: 'image/png', buffer: png });
}

// One long session on purpose of its order: the undo leaves the log empty for the later row check,
// the scan fills Recent, and the favourite saved from there is looked up at the end.
it('scans a packet through the camera, logs 30 g to Lunch and undoes it; logs a cart of three; keeps a favourite', async () => {
  const { page, client, context } = await scannerPage();
  // No button is pressed to scan: showing the packet is enough for the product sheet to open.
  await cameraShows(page, flaxPacket);
  const sheet = page.getByTestId('sheet-product');
  await sheet.waitFor({ timeout: 20_000 });
  await sheet.getByText('Organiv Brown Flax Seeds').waitFor();
  await sheet.getByText('via Open Food Facts').waitFor();
  await sheet.getByText('17.8 g per 100 g').waitFor();
  await sheet.getByRole('img', { name: 'Gut score 80 out of 100' }).waitFor();
  await sheet.getByRole('button', { name: /^High fiber: Feeds the bacteria/ }).waitFor();
  await sheet.getByText('No serving size on record — measure in grams').waitFor();
  await screenshot(page, 'scanner-product-sheet');

  // 17.8 g per 100 g makes 17.8 × 30 / 100 = 5.34 g, shown as 5.3. Of the 30 g goal that is 17.8
  // %, shown as 18 %.
  await sheet.getByLabel('Portion amount').fill('30');
  await sheet.getByRole('button', { name: 'Lunch', exact: true }).click();
  await sheet.getByRole('group', { name: 'Fiber 5.3 g' }).waitFor();
  await sheet.getByText('+5.3 g toward today').waitFor();
  await sheet.getByRole('button', { name: 'Log 5.3 g to Lunch' }).click();

  await page.getByText('5.3 g fiber logged').waitFor();
  await page.getByText('Organiv Brown Flax Seeds · 18% of your 30 g goal').waitFor();
  // The query has no filter, so this exact match also needs an account that had no entries before
  // the test.
  const logged = await client.from('food_entries').select('meal_time, serving_size, barcode');
  expect(logged.data).toEqual([{ meal_time: 'Lunch', serving_size: 30, barcode: FLAX }]);
  await screenshot(page, 'scanner-logged-toast');
  await page.getByRole('button', { name: 'UNDO' }).click();
  await page.getByText("Removed from today's log").waitFor();
  // Polled, since the message on screen need not mean that the row is already gone from the
  // database.
  await expect.poll(async () => (await client.from('food_entries').select('id')).data).toEqual([]);

  // The packet just logged stays unread while it stays in view: no second sheet to log it twice.
  // Thirty frames read with it in view (about three seconds), or a sheet opened (the scanner stops
  // reading then), and any lookup they started back.
  await Promise.race([scannerReads(page, 30), sheet.waitFor()]);
  // Without this wait a lookup still under way could open a sheet just after the count below had
  // found none.
  await quiet(page);
  await expect(sheet.count()).resolves.toBe(0);
  // Out of view a moment, then back: it is read again. The moment is the rule's own time.
  await cameraShows(page, null);
  // A fixed wait is right here: the rule under test is itself a length of time, and nothing on
  // screen marks its end.
  await page.waitForTimeout(OUT_OF_VIEW_MS);
  await cameraShows(page, flaxPacket);
  await sheet.getByText('Organiv Brown Flax Seeds').waitFor({ timeout: 5000 });
  // The packet is taken away before scanning resumes; left in view, it could be read again and put
  // a sheet over the Recent button.
  await cameraShows(page, null);
  await sheet.getByRole('button', { name: 'Scan again' }).click();
  await sheet.waitFor({ state: 'detached' });

  // The scan is in Recent.
  await page.getByRole('button', { name: 'Recent' }).click();
  const recent = page.getByTestId('sheet-history');
  await recent
    .getByRole('button', { name: /Organiv Brown Flax Seeds/ })
    .first()
    .click();
  // The button's name flips once the favourite is saved, so waiting for the opposite name confirms
  // the change.
  await sheet.getByRole('button', { name: 'Save to favorites' }).click();
  await sheet.getByRole('button', { name: 'Remove from favorites' }).waitFor();
  // Switches the sheet from logging at once to collecting: the next button adds to the cart, and
  // nothing is stored until the cart is logged.
  await sheet.getByRole('button', { name: 'Scan several items' }).click();
  await sheet.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByText('Added to cart — 1 item').waitFor();
  await sheet.waitFor({ state: 'detached' });

  // Two packets of the same product in a row go in as two (the first left the view a moment).
  await page.waitForTimeout(OUT_OF_VIEW_MS);
  // Same barcode as the item already in the cart. The count must rise to 2, which shows that equal
  // codes are not merged.
  await cameraShows(page, flaxPacket);
  await sheet.getByText('Organiv Brown Flax Seeds').waitFor({ timeout: 5000 });
  await cameraShows(page, null);
  await sheet.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByText('Added to cart — 2 items').waitFor();

  // A third packet from a photo, as a UPC-A label reads.
  await sheet.waitFor({ state: 'detached' });
  // The photo needs no time out of view, as it holds another code and does not pass through the
  // camera.
  await pickPhoto(page, await barcodePng('upca', CHIA_UPC_A));
  await sheet.getByText('Chia Crisps').waitFor();
  await sheet.getByRole('button', { name: /^High salt/ }).waitFor();
  await sheet.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByText('Added to cart — 3 items').waitFor();
  await page.getByRole('button', { name: 'Scan cart' }).click();
  const cart = page.getByTestId('sheet-cart');
  // The total is matched by shape only; what matters here is the count of three and one decimal.
  await cart.getByText(/^3 items · \d+\.\d g fiber$/).waitFor();
  await screenshot(page, 'scanner-cart');
  // a toast on screen does not cover the sheet's buttons
  await cart.getByRole('button', { name: 'Log all 3' }).click({ timeout: 2000 });
  await page.getByText(/^3 items · \d+% of your 30 g goal$/).waitFor();
  // Sorted by id because the comparison depends on order: the two flax rows first, then the chia.
  // The row undone earlier must not appear, and the UPC-A code must come back with its leading
  // zero.
  const all = await client.from('food_entries').select('barcode').order('id');
  expect(all.data).toEqual([{ barcode: FLAX }, { barcode: FLAX }, { barcode: '0180999000509' }]);

  await page.getByRole('button', { name: 'Favorites' }).click();
  const favourites = page.getByTestId('sheet-favorites');
  // The pattern asks for name and fiber on the same button, so the favourite must have kept its
  // nutrition figure as well as its name.
  await favourites
    .getByRole('button', { name: /Organiv Brown Flax Seeds.*17\.8 g fiber \/ 100 g/ })
    .waitFor();
  await context.close();
});

it('an unknown code offers manual entry, which logs; a refused camera still lets the user type', async () => {
  const { page, client, context } = await scannerPage();
  const product = page.getByTestId('sheet-product');
  // With no packet in view no sheet will open, so the Recent button serves as the sign that the
  // scanner is up.
  await page.getByRole('button', { name: 'Recent' }).waitFor({ timeout: 20_000 });

  await pickPhoto(page, await barcodePng('ean13', UNKNOWN));
  const failure = page.getByTestId('sheet-failure');
  await failure.getByText('Not in the database yet').waitFor();
  await failure.getByText(UNKNOWN).waitFor();
  // Looking up an unknown code again would give the same answer, so no retry is offered. An
  // offline failure, tested further down, does offer one.
  await expect(failure.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
  await failure.getByRole('button', { name: 'Enter by hand' }).click();
  const manual = page.getByTestId('sheet-manual');
  // The code that failed is carried into the form, so the new entry is stored under it without
  // retyping.
  await expect(manual.getByPlaceholder('Scanned automatically').inputValue()).resolves.toBe(UNKNOWN);
  // Pressed with the name still empty, to see that the form stays open and asks for it.
  await manual.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Give the product a name').waitFor();
  await manual.getByPlaceholder('Rye sourdough').fill('Seeded rye');
  // A decimal comma must count as 8.5. With a 40 g serving that gives 8.5 × 40 / 100 = 3.4 g, the
  // amount on the Log button.
  await manual.getByPlaceholder('0', { exact: true }).first().fill('8,5');
  await manual.getByPlaceholder('100', { exact: true }).fill('40');
  await manual.getByRole('button', { name: 'Continue' }).click();
  await product.getByText('Your own entry').waitFor();
  await product.getByText('1 serving = 40 g').waitFor();
  // The test picks no meal, so the pattern leaves the meal's name open.
  await product.getByRole('button', { name: /^Log 3\.4 g to / }).click();
  await page.getByText('3.4 g fiber logged').waitFor();
  const rows = await client.from('food_entries').select('food_name, barcode, source, serving_size');
  // The portion was never typed: the stored 40 comes from the serving size given in the form.
  expect(rows.data).toEqual([
    { food_name: 'Seeded rye', barcode: UNKNOWN, source: 'manual', serving_size: 40 },
  ]);
  await context.close();

  // Camera permission refused.
  const refused = await signedInPage(browser);
  // Must be in place before the page loads, since the scanner asks for the camera as it opens.
  // NotAllowedError is the name browsers give to a refused permission.
  await refused.context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await refused.page.goto(appUrl('/barcodeScannerPage'));
  await refused.page.getByText('Camera access is off').waitFor();
  await refused.page.getByRole('button', { name: 'Close scanner' }).waitFor();
  await screenshot(refused.page, 'scanner-camera-denied');
  await refused.page.getByRole('button', { name: 'Enter a product by hand' }).click();
  await refused.page.getByTestId('sheet-manual').getByText('Add this product').waitFor();
  await refused.context.close();
});

it('keeps the scanner in place when a field of a sheet still sliding in takes focus', async () => {
  // A sheet slides up from below the screen; a field of it focused meanwhile (a keyboard's
  // Tab, a field that takes focus) is scrolled into view, which must move the sheet alone: a
  // scrolled scanner would spring back under the finger once the sheet is up.
  const { page, context } = await signedInPage(browser);
  // A refused camera brings up the button for entry by hand without any packet or lookup.
  await context.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  });
  await page.goto(appUrl('/barcodeScannerPage'));
  const close = page.getByRole('button', { name: 'Close scanner' });
  await close.waitFor();
  // Measured before the sheet opens. The box is relative to the viewport, so a scroll of the
  // scanner would show as a shifted position.
  const before = await close.boundingBox();
  // The sheet held where its slide starts, wholly below the screen.
  await page.addStyleTag({
    content:
      '[data-testid="sheet-manual"] { transition: none !important; transform: translateY(100%) !important; }',
  });
  // The style above is already on the page, so the sheet opens in its held position and cannot
  // slide up before the focus below.
  await page.getByRole('button', { name: 'Enter a product by hand' }).click();
  await page.getByTestId('sheet-manual').getByPlaceholder('Scanned automatically').focus();
  expect(await close.boundingBox()).toEqual(before);
  await context.close();
});

it('a lookup that answers late leaves the product opened meanwhile; Try again reads the packet in view at once', async () => {
  const { page, client, context, userId } = await scannerPage();
  // Stored straight in the database, so this product can be opened from Favorites while lookups
  // are held back.
  const bread = await client.from('favorite_foods').insert({
    user_id: userId,
    barcode: '4008577001234',
    food_name: 'Rye bread',
    serving_size_g: 50,
    fiber_g: 8,
  });
  expect(bread.error).toBeNull();
  // The empty function is only a starting value: a promise runs its callback at once, so the real
  // resolver is in place before the route can need it. Lookups wait on the one promise, and after
  // its release later ones pass straight through.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/functions/v1/barcode_lookup', async (route) => {
    await held;
    await route.continue();
  });

  await cameraShows(page, flaxPacket);
  // The packet may leave only once its lookup has begun; taken away sooner, it might never be read
  // and no late answer would come.
  await page.getByText('Looking up product').waitFor({ timeout: 20_000 });
  await cameraShows(page, null);
  await page.getByRole('button', { name: 'Favorites' }).click();
  await page
    .getByTestId('sheet-favorites')
    .getByRole('button', { name: /Rye bread/ })
    .click();
  const sheet = page.getByTestId('sheet-product');
  // A typed amount shows more than the product's name would: a late answer that redrew the sheet
  // could keep the name yet reset the 3.
  await sheet.getByLabel('Portion amount').fill('3');
  // Listening starts before the release, as the answer could otherwise arrive before anyone waits
  // for it.
  const answered = page.waitForResponse('**/functions/v1/barcode_lookup');
  release();
  await answered;
  await settled(page);
  await expect(sheet.getByText('Rye bread').count()).resolves.toBe(1);
  await expect(sheet.getByText('Organiv Brown Flax Seeds').count()).resolves.toBe(0);
  await expect(sheet.getByLabel('Portion amount').inputValue()).resolves.toBe('3');
  await page.unroute('**/functions/v1/barcode_lookup');

  // Offline, the packet in view fails to look up; back online, Try again reads it at once.
  await context.setOffline(true);
  await cameraShows(page, flaxPacket);
  // Closes the rye bread and lets the camera read again, with the flax packet already in view.
  await sheet.getByRole('button', { name: 'Scan again' }).click();
  const failure = page.getByTestId('sheet-failure');
  await failure.getByText('You are offline').waitFor({ timeout: 5000 });
  await context.setOffline(false);
  await failure.getByRole('button', { name: 'Try again' }).click();
  // The packet has stayed in view since the failure. The short limit is the point: the retry must
  // read it at once, without the packet leaving first.
  await sheet.getByText('Organiv Brown Flax Seeds').waitFor({ timeout: 1500 });
  await context.close();
});

it('Home shows what the scanner logged on the way back; the logged toast leaves the tabs free and goes', async () => {
  const { page, context } = await scannerPage('/');
  await page.getByRole('heading', { name: 'Top Rated Fiber-Rich Recipes' }).waitFor({ timeout: 15_000 });
  // Pins the starting figure, so that 5.3 on the way back can only come from the scan.
  await expect.poll(() => page.getByTestId('today-figure').textContent()).toBe('0.0/30g');
  await page.getByRole('button', { name: 'Scan Barcode', exact: true }).first().click();
  await cameraShows(page, flaxPacket);
  const sheet = page.getByTestId('sheet-product');
  await sheet.waitFor({ timeout: 20_000 });
  await sheet.getByLabel('Portion amount').fill('30');
  await sheet.getByRole('button', { name: /^Log 5\.3 g to / }).click();
  const toast = page.getByText('5.3 g fiber logged');
  await toast.waitFor();
  // Clears the view so that no further sheet opens over the close button.
  await cameraShows(page, null);
  await page.getByRole('button', { name: 'Close scanner' }).click();
  // Home is not reloaded by the test; the figure has to catch up by itself after the scanner
  // closes.
  await expect.poll(() => page.getByTestId('today-figure').textContent()).toBe('5.3/30g');
  await screenshot(page, 'home-after-scan');

  // Once the scanner has left the page, finding the toast still there shows that it outlives the
  // screen that raised it.
  await page.getByTestId('barcode-scanner').waitFor({ state: 'detached' });
  await toast.waitFor();
  // A click waits until its target can receive it, so a toast lying over the tabs would make this
  // run into its limit.
  await page.getByRole('tab', { name: 'Food Log' }).click({ timeout: 2000 });
  await page.getByRole('tab', { name: 'Food Log', selected: true }).waitFor();
  await toast.waitFor({ state: 'detached', timeout: 6000 });
  await context.close();
});

it('the logged toast stays above the Log button of a product opened again', async () => {
  const { page, client, context } = await scannerPage();
  await page.getByRole('button', { name: 'Recent' }).waitFor({ timeout: 20_000 });
  const sheet = page.getByTestId('sheet-product');
  // A locator looks its element up anew at each use, so this one also serves the second sheet.
  const log = sheet.getByRole('button', { name: /^Log 5\.3 g to / });
  await pickPhoto(page, flaxPacket);
  await sheet.getByLabel('Portion amount').fill('30');
  await log.click();
  const toast = page.getByTestId('floating-toast');
  await toast.getByText('5.3 g fiber logged').waitFor();
  // Without this the next amount could be typed into the first sheet as it closes.
  await sheet.waitFor({ state: 'detached' });
  // a photo picked on purpose reads the packet just logged
  await pickPhoto(page, flaxPacket);
  await sheet.getByLabel('Portion amount').fill('30');
  await expect
    .poll(async () => {
      // y grows downwards, so the toast's lower edge must be at or above the button's upper edge.
      // The poll allows for a sheet still moving, and a part not yet drawn has no box and counts
      // as not there yet.
      const [t, b] = [await toast.boundingBox(), await log.boundingBox()];
      return t !== null && b !== null && t.y + t.height <= b.y;
    })
    .toBe(true);
  await log.click({ timeout: 2000 });
  // Two rows, since the second log of the same packet is a separate entry and does not replace the
  // first.
  await expect.poll(async () => (await client.from('food_entries').select('id')).data?.length).toBe(2);
  await context.close();
});
