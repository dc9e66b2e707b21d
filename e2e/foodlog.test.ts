/*
 * Exercises the food log from search to logging, editing, removal and undo, and then its offline,
 * live-goal, swipe, layout and colour behaviour. The browser is shared, but each test signs in
 * afresh and closes its own context, so entries are not carried over in the page between tests.
 * Some tests log food through the page itself, others seed it with the log_food_entries call and
 * then check what is drawn. Headline figures are the daily goal less the fibre logged for the day
 * on show.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, channelJoined, launch, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const headline = (page: Page) => page.getByTestId('headline-title');
const ring = (page: Page) => page.getByTestId('fiber-ring');
/**
 * The pattern leaves the fibre amount open, so the same locator finds the entry both before and
 * after its portion is edited. Like the two above, it is looked up again at each use.
 */
const entryTile = (page: Page) => page.getByRole('button', { name: /^Oats, .* g fiber\. Tap to edit$/ });

it('a new user searches oats, logs 40 g to Breakfast, edits, deletes and undoes, and steps through days', async () => {
  const { context, page, client } = await signedInPage(browser, {
    path: '/foodlog',
    profile: { recommendedFiber: 30 },
  });
  await page.getByText('Nothing logged yet').waitFor();
  await expect(headline(page).textContent()).resolves.toBe('30.0 g to go');
  await screenshot(page, 'foodlog-empty');

  // Search and open the portion panel.
  await page.getByLabel('Search foods').fill('oats');
  await page.getByText('Best fiber match first').waitFor();
  // The 10.6 g per 100 g in this name is the base for the figures that follow.
  await page.getByRole('button', { name: /^Oats 10\.6 g \/ 100 g/ }).click();
  const panel = page.getByTestId('portion-panel');
  await panel.waitFor();
  await panel.getByLabel('Portion in grams').fill('40');
  await panel.getByRole('button', { name: 'Breakfast', exact: true }).click();
  await screenshot(page, 'foodlog-portion-panel');
  // 40 g at 10.6 g per 100 g is 4.24 g, shown as 4.2. The button's name carries both the amount
  // and the meal, so finding it also proves that the portion and the Breakfast choice were taken
  // up.
  await panel.getByRole('button', { name: 'Add 4.2 g fiber to Breakfast' }).click();

  // The toast, the total and the ring move.
  await page.getByText('4.2 g fiber logged').waitFor();
  await page.getByText('Oats · 14% of your 30 g goal').waitFor();
  // 30 − 4.24 = 25.76, shown as 25.8. The same 4.24 / 30 = 0.1413 gives the 14% in the toast and
  // the 0.141 on the ring. Polling allows for the values arriving after the toast.
  await expect.poll(() => headline(page).textContent()).toBe('25.8 g to go');
  await expect.poll(() => ring(page).getAttribute('data-progress')).toBe('0.141');
  await entryTile(page).waitFor();
  await expect(page.getByTestId('entry-count').textContent()).resolves.toBe('1 item');
  // Logging must also empty the search box, which returns the user to the day's list.
  await expect(page.getByLabel('Search foods').inputValue()).resolves.toBe('');
  await screenshot(page, 'foodlog-logged');

  // Edit the grams.
  await entryTile(page).click();
  const sheet = page.getByRole('dialog', { name: 'Edit Oats' });
  await sheet.waitFor();
  await sheet.getByLabel('Portion in grams').fill('80');
  await sheet.getByText('8.5 g fiber at this portion').waitFor();
  await screenshot(page, 'foodlog-edit-sheet');
  await sheet.getByRole('button', { name: 'Save changes' }).click();
  // 80 g holds 8.48 g of fibre, and 30 − 8.48 = 21.52. The old 4.24 g has to be replaced, not
  // added to, or the headline would read 17.3.
  await expect.poll(() => headline(page).textContent()).toBe('21.5 g to go');
  await page.getByRole('button', { name: 'Oats, 8.5 g fiber. Tap to edit' }).waitFor();
  const { data: stored } = await client.from('food_entries').select('serving_size, fiber_content');
  expect(stored).toHaveLength(1);
  expect(stored?.[0].serving_size).toBe(80);
  // The stored value keeps the precision that the screen rounds to 8.5. toBeCloseTo checks two
  // decimals by default, so 8.5 itself would fail here.
  expect(stored?.[0].fiber_content).toBeCloseTo(8.48);

  // Delete and undo.
  await entryTile(page).click();
  await page.getByRole('dialog', { name: 'Edit Oats' }).getByRole('button', { name: 'Remove' }).click();
  await page.getByText('Removed Oats').waitFor();
  await expect.poll(() => entryTile(page).count()).toBe(0);
  await expect.poll(() => headline(page).textContent()).toBe('30.0 g to go');
  await screenshot(page, 'foodlog-undo-toast');
  // Undo must bring back the edited 80 g entry, not the first 40 g one, hence 21.5 g again below.
  await page.getByRole('button', { name: 'UNDO' }).click();
  await entryTile(page).waitFor();
  await expect.poll(() => headline(page).textContent()).toBe('21.5 g to go');

  // Yesterday and back.
  await page.getByRole('button', { name: 'Previous day' }).click();
  await expect.poll(() => page.getByTestId('day-label').textContent()).toBe('Yesterday');
  await page.getByText('Nothing logged that day').waitFor();
  // The goal stays 30 on a day without entries, so the whole of it is still to go.
  await expect.poll(() => headline(page).textContent()).toBe('30.0 g to go');
  await page.getByRole('button', { name: 'Next day' }).click();
  await expect.poll(() => page.getByTestId('day-label').textContent()).toBe('Today');
  await entryTile(page).waitFor();
  // The button is marked through aria-disabled, so the attribute's text is read: today is the last
  // day that can be reached.
  await expect(page.getByRole('button', { name: 'Next day' }).getAttribute('aria-disabled')).resolves.toBe(
    'true',
  );

  // The usual-foods strip offers oats again, one tap to log.
  const usual = page.getByTestId('usual-food').filter({ hasText: 'Oats' });
  await usual.waitFor();
  await screenshot(page, 'foodlog-usual-foods');
  // Logs a second entry beside the restored one, which makes the count 2 items.
  await usual.getByRole('button', { name: 'Log' }).click();
  await page.getByText('2 items').waitFor();
  await context.close();
});

it('says so when the search finds nothing, and shows the day again when the search is cleared', async () => {
  const { context, page } = await signedInPage(browser, { path: '/foodlog', colorScheme: 'dark' });
  await page.getByText('Nothing logged yet').waitFor();
  await page.getByLabel('Search foods').fill('lentils');
  await page
    .getByRole('button', { name: /^Lentils, mature seeds, cooked, boiled, without salt 7\.9 g \/ 100 g/ })
    .waitFor();
  await screenshot(page, 'foodlog-search-dark');
  // A term that matches nothing replaces the earlier results with the empty message. Clearing it
  // must then bring back the day's own empty text, not leave the search state behind.
  await page.getByLabel('Search foods').fill('zzqx');
  await page.getByText('No foods found').waitFor();
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByText('Nothing logged yet').waitFor();
  await context.close();
});

it('tells an offline user so, and brings the day back once the connection returns', async () => {
  const { context, page } = await signedInPage(browser, { path: '/foodlog' });
  await page.getByText('Nothing logged yet').waitFor();
  // The connection is cut only after today has loaded, so the failure comes from fetching the
  // previous day.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Previous day' }).click();
  await page.getByText('Could not load this day').waitFor();
  await page.getByText('You appear to be offline').waitFor();
  await page.getByLabel('Search foods').fill('oats');
  await page.getByText('Search unavailable').waitFor();
  // By now both the day and the search have failed, yet the offline explanation must stand on the
  // page once, not once for each failure.
  await expect(page.getByText('You appear to be offline').count()).resolves.toBe(1);
  await screenshot(page, 'foodlog-offline');
  await context.setOffline(false);
  // The search is cleared before Retry so that the day is what gets loaded again. The text waited
  // for is the one for a past day, which shows that the step to yesterday made while offline was
  // kept.
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.getByRole('button', { name: 'Retry' }).click();
  await page.getByText('Nothing logged that day').waitFor();
  await context.close();
});

it('swipes an entry away and offers to undo it', async () => {
  const { context, page, client } = await signedInPage(browser, { path: '/foodlog' });
  const today = new Date();
  // Built from local date parts, with getMonth counting from zero, so March is 2 + 1, padded to
  // 03. toISOString would give the UTC day, which near midnight can differ from the user's.
  const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const { error } = await client.rpc('log_food_entries', {
    p_entry_date: key,
    p_items: [
      {
        barcode: null,
        food_name: 'Pear',
        brand: null,
        serving_size: 178,
        serving_label: '1 medium',
        fiber_content: 5.5,
        meal_time: 'Snack',
        calories_kcal: 101,
        carbs_g: null,
        protein_g: null,
        fat_g: null,
        sugar_g: null,
        photo_url: null,
        source: 'usda',
      },
    ],
  });
  expect(error).toBeNull();
  const tile = page.getByRole('button', { name: 'Pear, 5.5 g fiber. Tap to edit' });
  // The entry was written after the page had opened and nothing reloads it, so the page has to
  // pick up the new row by itself.
  await tile.waitFor();
  await page.getByText('1 medium · 101 kcal').waitFor();
  const box = (await tile.boundingBox())!;
  // The drag starts 20 px inside the tile's right edge. Ten moves of 30 px then carry the pointer
  // 300 px to the left, ending 320 px from that edge. Moving in steps gives the swipe a run of
  // move events instead of a single jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + box.width - 20 - step * 30, box.y + box.height / 2);
  }
  await page.mouse.up();
  await page.getByText('Removed Pear').waitFor();
  await page.getByText('Nothing logged yet').waitFor();
  await page.getByRole('button', { name: 'UNDO' }).click();
  await page.getByRole('button', { name: 'Pear, 5.5 g fiber. Tap to edit' }).waitFor();
  // 30 − 5.5 = 24.5. No goal is passed at sign-in here, so this also relies on the page counting
  // from 30 for such a user.
  await expect.poll(() => page.getByTestId('headline-title').textContent()).toBe('24.5 g to go');
  // The restored entry keeps its serving label and nutrients.
  await page.getByText('1 medium · 101 kcal').waitFor();
  await context.close();
});

it('follows a new daily goal saved elsewhere', async () => {
  const { context, page, client, userId } = await signedInPage(browser, {
    path: '/foodlog',
    profile: { recommendedFiber: 30 },
  });
  await page.getByText('Nothing logged yet').waitFor();
  await expect.poll(() => headline(page).textContent()).toBe('30.0 g to go');
  // The change is made once the page's goal channel has joined.
  await channelJoined(page, 'fiber_goal');
  const { error } = await client.from('users').update({ recommendedFiber: 38 }).eq('id', userId);
  expect(error).toBeNull();
  // The new goal reaches the page over the channel, so this poll is given a longer limit than the
  // others.
  await expect.poll(() => headline(page).textContent(), { timeout: 15_000 }).toBe('38.0 g to go');
  await context.close();
});

it('shows a long usual-food name as two whole lines above its portion', async () => {
  // No path is given, because the entry has to exist before the food log is opened. The page is
  // sent there after the insert.
  const { context, page, client } = await signedInPage(browser);
  const today = new Date();
  const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const name = 'Organic Sprouted Whole Grain Multiseed Sourdough Bread With Flaxseed And Chia';
  const { error } = await client.rpc('log_food_entries', {
    p_entry_date: key,
    p_items: [
      {
        barcode: null,
        food_name: name,
        brand: null,
        serving_size: 60,
        serving_label: null,
        fiber_content: 4.5,
        meal_time: 'Lunch',
        calories_kcal: null,
        carbs_g: null,
        protein_g: null,
        fat_g: null,
        sugar_g: null,
        photo_url: null,
        source: 'manual',
      },
    ],
  });
  expect(error).toBeNull();
  await page.goto(appUrl('/foodlog'));
  const title = page.getByTestId('usual-food').getByText(name, { exact: true });
  await title.waitFor();
  const fit = await title.evaluate((el) => {
    // One line of the same type, measured apart from the card.
    const probe = document.createElement('div');
    // The probe copies the title's font and line height and holds one short word, so its height is
    // that of a single line. Absolute positioning keeps it from shifting the card, and it is
    // removed before the title is measured.
    const style = getComputedStyle(el);
    probe.style.font = style.font;
    probe.style.lineHeight = style.lineHeight;
    probe.style.position = 'absolute';
    probe.textContent = 'Og';
    document.body.append(probe);
    const line = probe.getBoundingClientRect().height;
    probe.remove();
    const box = el.getBoundingClientRect();
    const next = el.nextElementSibling?.getBoundingClientRect();
    // With a line of 18 px, twoLines is 36. The gap is the distance from the title's bottom to the
    // top of the element after it, and turns negative if they overlap. With no such element its
    // top counts as 0, which also makes the gap negative for a title on screen.
    return { shown: box.height, twoLines: 2 * line, gap: (next?.top ?? 0) - box.bottom };
  });
  // Half a pixel of slack covers fractional layout heights: 35.6 passes against 36, while a single
  // line of 18 does not.
  expect(fit.shown).toBeGreaterThanOrEqual(fit.twoLines - 0.5);
  expect(fit.gap).toBeGreaterThanOrEqual(0);
  await screenshot(page, 'foodlog-usual-long-name');
  await context.close();
});

it.each(['light', 'dark'] as const)(
  'draws an entry at rest without the red of its delete swipe (%s)',
  async (colorScheme) => {
    const { context, page, client } = await signedInPage(browser, { colorScheme });
    const today = new Date();
    const key = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const { error } = await client.rpc('log_food_entries', {
      p_entry_date: key,
      p_items: [
        {
          barcode: null,
          food_name: 'Pear',
          brand: null,
          serving_size: 178,
          serving_label: null,
          fiber_content: 5.5,
          meal_time: 'Snack',
          calories_kcal: null,
          carbs_g: null,
          protein_g: null,
          fat_g: null,
          sugar_g: null,
          photo_url: null,
          source: 'manual',
        },
      ],
    });
    expect(error).toBeNull();
    await page.goto(appUrl('/foodlog'));
    const tile = page.getByRole('button', { name: 'Pear, 5.5 g fiber. Tap to edit' });
    await tile.waitFor();
    // Movement has to be over before the box is taken, or the clip below would be cut at the wrong
    // place.
    await settled(page);
    const box = await tile.boundingBox();
    if (!box) throw new Error('the entry is not on screen');
    // The tile's right edge and rounded corners: only border and page colours belong there.
    const edge = await page.screenshot({
      clip: { x: box.x + box.width - 5, y: box.y, width: 6, height: box.height },
    });
    // The screenshot crosses into the page as base64 because arguments to evaluate must be
    // serialisable. A data URL doesn't taint the canvas, so its pixels can be read back.
    const reddish = await page.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext('2d');
      // A count can't be negative, so −1 fails the check for 0 instead of passing as an image
      // without red.
      if (!g) return -1;
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // Pixels are four bytes each: red, green, blue, alpha. One counts as reddish when red
      // exceeds both green and blue by more than 40, so (220, 60, 50) counts and a pale (250, 240,
      // 235) doesn't.
      for (let i = 0; i < px.length; i += 4) if (px[i] - px[i + 1] > 40 && px[i] - px[i + 2] > 40) n++;
      return n;
    }, edge.toString('base64'));
    expect(reddish).toBe(0);
    await context.close();
  },
);

it.each(['light', 'dark'] as const)(
  'keeps the log button readable while it cannot log (%s)',
  async (colorScheme) => {
    const { context, page } = await signedInPage(browser, { path: '/foodlog', colorScheme });
    await page.getByText('Nothing logged yet').waitFor();
    await page.getByLabel('Search foods').fill('oats');
    await page.getByRole('button', { name: /^Oats 10\.6 g \/ 100 g/ }).click();
    const panel = page.getByTestId('portion-panel');
    // An empty portion counts as 0 g, which gives the 0.0 g in the button's name and disables it.
    await panel.getByLabel('Portion in grams').fill('');
    const button = panel.getByRole('button', { name: /^Add 0\.0 g fiber to / });
    await expect(button.isDisabled()).resolves.toBe(true);
    // Contrast of the label against its fill laid over the panel behind it.
    const ratio = await button.evaluate((el) => {
      // Pulls the numbers out of a computed colour string. An rgb value yields three of them and
      // no alpha, which the code below takes as fully opaque.
      const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
      // Blends one colour over an opaque one by the top colour's alpha: black at 0.5 over white
      // gives 127.5 per channel. The result has three channels and so counts as opaque itself.
      const over = (top: number[], under: number[]) => {
        const a = top[3] ?? 1;
        return [0, 1, 2].map((i) => top[i] * a + under[i] * (1 - a));
      };
      let behind = [255, 255, 255];
      const stack: number[][] = [];
      // Collects the backgrounds behind the button from the nearest ancestor outwards. Fully
      // transparent ones are skipped, and the walk ends at the first opaque one, since nothing
      // beneath it shows. White stands in if none is opaque.
      for (let e: Element | null = el.parentElement; e; e = e.parentElement) {
        const c = rgba(getComputedStyle(e).backgroundColor);
        if ((c[3] ?? 1) > 0) stack.push(c);
        if ((c[3] ?? 1) === 1) break;
      }
      // The list runs from nearest to farthest, but painting goes from the back forwards, hence
      // the reversal. It changes the array in place, which is fine as the array isn't used again.
      for (const c of stack.reverse()) behind = over(c, behind);
      const fill = over(rgba(getComputedStyle(el).backgroundColor), behind);
      // The label is blended over the finished fill, so a half-transparent text colour is judged
      // as it appears.
      const text = over(rgba(getComputedStyle(el).color), fill);
      // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving
      // 0 for black and 1 for white.
      const lum = (c: number[]) => {
        const [r, g, b] = c.map((v) => {
          const s = v / 255;
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      // Sorted with the lighter first, so the ratio is at least 1 whichever way round text and
      // fill are: equal colours give 1, black on white 1.05 / 0.05 = 21.
      const [hi, lo] = [lum(fill), lum(text)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(3);
    await context.close();
  },
);
