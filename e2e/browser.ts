import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = { width: 390, height: 844 };
export const ARTIFACTS = join(import.meta.dirname, '..', 'test-results');

export function appUrl(path = '/'): string {
  return new URL(path, inject('app').url).toString();
}

export async function launch(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = process.env.PLENIVO_CHROMIUM;
  if (!executablePath) throw new Error('PLENIVO_CHROMIUM is not set; run the tests through npm test');
  return chromium.launch({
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
