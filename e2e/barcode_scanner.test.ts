import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { gs1CheckDigit } from '../supabase/functions/barcode_lookup/gtin.ts';
import { barcodePng, writeBarcodeVideo } from './barcode_images.ts';
import { appUrl, launch, screenshot } from './browser.ts';
import { signedInPage } from './session.ts';

// The fake camera films a packet of flax seeds (EAN-13, no picture in the catalogue).
const FLAX = '0183837000082';
const CHIA_UPC_A = '180999000509'; // "Chia Crisps", stored as 0180999000509
const UNKNOWN = `290000000001${gs1CheckDigit('290000000001')}`;

let browser: Browser;
let dir = '';

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'plenivo-camera-'));
  const video = join(dir, 'flax.y4m');
  writeBarcodeVideo(video, 'ean13', FLAX);
  browser = await launch([
    '--use-fake-ui-for-media-stream',
    '--use-fake-device-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
});

afterAll(async () => {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
});

async function scannerPage() {
  const session = await signedInPage(browser, { profile: { recommendedFiber: 30 } });
  // nothing leaves the machine, product pictures included
  await session.context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => route.abort());
  await session.context.grantPermissions(['camera']);
  await session.page.goto(appUrl('/barcodeScannerPage'));
  return session;
}

async function pickPhoto(page: Page, png: Buffer) {
  await page
    .getByTestId('scanner-photo-input')
    .setInputFiles({ name: 'packet.png', mimeType: 'image/png', buffer: png });
}

it('scans a packet through the camera, logs 30 g to Lunch and undoes it; logs a cart of two; keeps a favourite', async () => {
  const { page, client, context } = await scannerPage();
  const sheet = page.getByTestId('sheet-product');
  await sheet.waitFor({ timeout: 20_000 });
  await sheet.getByText('Organiv Brown Flax Seeds').waitFor();
  await sheet.getByText('via Open Food Facts').waitFor();
  await sheet.getByText('17.8 g per 100 g').waitFor();
  await sheet.getByRole('img', { name: 'Gut score 80 out of 100' }).waitFor();
  await sheet.getByRole('button', { name: /^High fiber: Feeds the bacteria/ }).waitFor();
  await sheet.getByText('No serving size on record — measure in grams').waitFor();
  await screenshot(page, 'scanner-product-sheet');

  await sheet.getByLabel('Portion amount').fill('30');
  await sheet.getByRole('button', { name: 'Lunch', exact: true }).click();
  await sheet.getByRole('group', { name: 'Fiber 5.3 g' }).waitFor();
  await sheet.getByText('+5.3 g toward today').waitFor();
  await sheet.getByRole('button', { name: 'Log 5.3 g to Lunch' }).click();

  await page.getByText('5.3 g fiber logged').waitFor();
  await page.getByText('Organiv Brown Flax Seeds · 18% of your 30 g goal').waitFor();
  const logged = await client.from('food_entries').select('meal_time, serving_size, barcode');
  expect(logged.data).toEqual([{ meal_time: 'Lunch', serving_size: 30, barcode: FLAX }]);
  await screenshot(page, 'scanner-logged-toast');
  await page.getByRole('button', { name: 'UNDO' }).click();
  await page.getByText("Removed from today's log").waitFor();
  await expect.poll(async () => (await client.from('food_entries').select('id')).data).toEqual([]);

  // The camera stays on the same packet without opening it again; the scan is in Recent.
  await page.getByRole('button', { name: 'Recent' }).click({ timeout: 2000 });
  const recent = page.getByTestId('sheet-history');
  await recent
    .getByRole('button', { name: /Organiv Brown Flax Seeds/ })
    .first()
    .click();
  await sheet.getByRole('button', { name: 'Save to favorites' }).click();
  await sheet.getByRole('button', { name: 'Remove from favorites' }).waitFor();
  await sheet.getByRole('button', { name: 'Scan several items' }).click();
  await sheet.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByText('Added to cart — 1 item').waitFor();

  // A second packet from a photo, as a UPC-A label reads.
  await page.getByTestId('sheet-product').waitFor({ state: 'detached' });
  await pickPhoto(page, await barcodePng('upca', CHIA_UPC_A));
  await sheet.getByText('Chia Crisps').waitFor();
  await sheet.getByRole('button', { name: /^High salt/ }).waitFor();
  await sheet.getByRole('button', { name: 'Add to cart' }).click();
  await page.getByText('Added to cart — 2 items').waitFor();
  await page.getByRole('button', { name: 'Scan cart' }).click();
  const cart = page.getByTestId('sheet-cart');
  await cart.getByText(/^2 items · \d+\.\d g fiber$/).waitFor();
  await screenshot(page, 'scanner-cart');
  // a toast on screen does not cover the sheet's buttons
  await cart.getByRole('button', { name: 'Log all 2' }).click({ timeout: 2000 });
  await page.getByText(/^2 items · \d+% of your 30 g goal$/).waitFor();
  const both = await client.from('food_entries').select('barcode').order('id');
  expect(both.data).toEqual([{ barcode: FLAX }, { barcode: '0180999000509' }]);

  await page.getByRole('button', { name: 'Favorites' }).click();
  const favourites = page.getByTestId('sheet-favorites');
  await favourites
    .getByRole('button', { name: /Organiv Brown Flax Seeds.*17\.8 g fiber \/ 100 g/ })
    .waitFor();
  await context.close();
});

it('an unknown code offers manual entry, which logs; a refused camera still lets the user type', async () => {
  const { page, client, context } = await scannerPage();
  // wait for the live camera's first lookup, then close it
  const product = page.getByTestId('sheet-product');
  await product.waitFor({ timeout: 20_000 });
  await product.getByRole('button', { name: 'Scan again' }).click();
  await product.waitFor({ state: 'detached' });

  await pickPhoto(page, await barcodePng('ean13', UNKNOWN));
  const failure = page.getByTestId('sheet-failure');
  await failure.getByText('Not in the database yet').waitFor();
  await failure.getByText(UNKNOWN).waitFor();
  await expect(failure.getByRole('button', { name: 'Try again' }).count()).resolves.toBe(0);
  await failure.getByRole('button', { name: 'Enter by hand' }).click();
  const manual = page.getByTestId('sheet-manual');
  await expect(manual.getByPlaceholder('Scanned automatically').inputValue()).resolves.toBe(UNKNOWN);
  await manual.getByRole('button', { name: 'Continue' }).click();
  await page.getByText('Give the product a name').waitFor();
  await manual.getByPlaceholder('Rye sourdough').fill('Seeded rye');
  await manual.getByPlaceholder('0', { exact: true }).first().fill('8,5');
  await manual.getByPlaceholder('100', { exact: true }).fill('40');
  await manual.getByRole('button', { name: 'Continue' }).click();
  await product.getByText('Your own entry').waitFor();
  await product.getByText('1 serving = 40 g').waitFor();
  await product.getByRole('button', { name: /^Log 3\.4 g to / }).click();
  await page.getByText('3.4 g fiber logged').waitFor();
  const rows = await client.from('food_entries').select('food_name, barcode, source, serving_size');
  expect(rows.data).toEqual([
    { food_name: 'Seeded rye', barcode: UNKNOWN, source: 'manual', serving_size: 40 },
  ]);
  await context.close();

  // Camera permission refused.
  const refused = await signedInPage(browser);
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
