import type { Browser, Request } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { appUrl, launch, quiet } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

// A page's loads start once, from the page on screen: a render thrown away on
// the way (the page's files arriving, a part of it suspending) starts none.
it('opening the reports page asks for the week report once', async () => {
  const { page } = await signedInPage(browser);
  const reports: Request[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/rest/v1/rpc/get_fiber_report')) reports.push(r);
  });
  const answered = page.waitForResponse((r) => r.url().includes('/rest/v1/rpc/get_fiber_report'));
  await page.goto(appUrl('/fiberReports'));
  await answered;
  await page.getByRole('button', { name: 'Week report' }).waitFor();
  // A second request would have gone out and come back by now.
  await quiet(page);
  expect(reports.map((r) => r.postDataJSON())).toEqual([expect.objectContaining({ p_days: 7 })]);
  await page.context().close();
});
