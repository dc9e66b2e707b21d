import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };
// npm test gives each engine's run a folder of its own.
export const ARTIFACTS = process.env.PLENIVO_E2E_ARTIFACTS ?? join(import.meta.dirname, '..', 'test-results');

export function appUrl(path = '/'): string {
  return new URL(path, inject('app').url).toString();
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.PLENIVO_CHROMIUM;
  if (!executablePath) throw new Error('PLENIVO_CHROMIUM is not set; run the tests through npm test');
  const browser = await chromium.launch({
    executablePath,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
  // PLENIVO_E2E_CPU_SLOWDOWN=6 runs every page on a CPU that many times slower, to bring races out.
  const slowdown = Number(process.env.PLENIVO_E2E_CPU_SLOWDOWN ?? 1);
  if (slowdown > 1) {
    const newContext = browser.newContext.bind(browser);
    browser.newContext = async (options) => {
      const context = await newContext(options);
      context.on('page', (page) => {
        void context
          .newCDPSession(page)
          .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown }))
          .catch(() => {});
      });
      return context;
    };
  }
  return browser;
}

/** A phone-sized page in a fresh context (no stored session). */
export async function phonePage(
  browser: Browser,
  options: { colorScheme?: 'light' | 'dark'; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: options.height ?? PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    colorScheme: options.colorScheme ?? 'light',
  });
  const page = await context.newPage();
  return { context, page };
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: join(ARTIFACTS, `${name}.png`) });
}
