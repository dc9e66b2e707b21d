import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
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
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    context.on('page', (page) => {
      recordPage(page);
      if (slowdown <= 1) return;
      void context
        .newCDPSession(page)
        .then((cdp) => cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown }))
        .catch(() => {});
    });
    return context;
  };
  return browser;
}

/** Topics of the realtime channels each page has joined, as the server confirmed them. */
const joinedTopics = new WeakMap<Page, string[]>();

/** A realtime frame of either protocol version: an object, or [join_ref, ref, topic, event, payload]. */
function frameOf(text: string): { ref?: string; topic?: string; event?: string; status?: string } {
  try {
    const f = JSON.parse(text);
    if (Array.isArray(f)) return { ref: f[1], topic: f[2], event: f[3], status: f[4]?.status };
    return { ref: f.ref, topic: f.topic, event: f.event, status: f.payload?.status };
  } catch {
    return {};
  }
}

/** Requests each page has on their way, and when the last one ended. */
const traffic = new WeakMap<Page, { open: number; lastEnded: number }>();

function recordPage(page: Page): void {
  const flow = { open: 0, lastEnded: Date.now() };
  traffic.set(page, flow);
  page.on('request', () => {
    flow.open += 1;
  });
  const ended = () => {
    flow.open -= 1;
    flow.lastEnded = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  const topics: string[] = [];
  joinedTopics.set(page, topics);
  page.on('websocket', (ws) => {
    const asked = new Map<string, string>();
    ws.on('framesent', ({ payload }) => {
      const f = frameOf(String(payload));
      if (f.event === 'phx_join' && f.ref && f.topic) asked.set(f.ref, f.topic);
    });
    ws.on('framereceived', ({ payload }) => {
      const f = frameOf(String(payload));
      const topic = f.ref ? asked.get(f.ref) : undefined;
      if (f.event === 'phx_reply' && f.status === 'ok' && topic) topics.push(topic);
    });
  });
}

/** Waits until the page has joined a realtime channel whose topic contains `part`. */
export async function channelJoined(page: Page, part: string, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  while (!(joinedTopics.get(page) ?? []).some((t) => t.includes(part))) {
    if (Date.now() > until) throw new Error(`the page joined no channel like "${part}" in ${timeout} ms`);
    await delay(50);
  }
}

/**
 * Waits until the page has had no request on its way for `quietMs`: what a step would still have
 * sent has gone out and come back.
 */
export async function quiet(page: Page, quietMs = 300, timeout = 10_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    const flow = traffic.get(page);
    if (!flow) throw new Error('quiet() needs a page of a context made by launch()');
    if (flow.open === 0 && Date.now() - flow.lastEnded >= quietMs) return;
    if (Date.now() > until) throw new Error(`the page still had requests on their way after ${timeout} ms`);
    await delay(25);
  }
}

/**
 * Waits until what the page shows has stopped moving: every element that carries text or is a
 * control keeps its box and its opacity for 200 ms, and no finite animation runs. Decorative
 * backgrounds that loop are left out, as they never stop.
 */
export async function settled(page: Page, timeout = 10_000): Promise<void> {
  await page.evaluate(() => {
    delete (window as unknown as { __plenivoStill?: unknown }).__plenivoStill;
  });
  await page.waitForFunction(
    () => {
      const w = window as unknown as { __plenivoStill?: { look: string; since: number } };
      const parts: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>('body *')) {
        const hasText = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim());
        if (!hasText && !el.matches('input, textarea, button, img, [role]')) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 && r.height === 0) continue;
        let opacity = 1;
        for (let e: HTMLElement | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        parts.push(
          `${Math.round(r.x)},${Math.round(r.y)},${Math.round(r.width)},${Math.round(r.height)},${opacity.toFixed(2)}`,
        );
      }
      const running = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity);
      const look = `${running}|${parts.join(';')}`;
      const now = performance.now();
      if (running || w.__plenivoStill?.look !== look) {
        w.__plenivoStill = { look, since: now };
        return false;
      }
      return now - w.__plenivoStill.since >= 200;
    },
    undefined,
    { timeout, polling: 50 },
  );
}

/**
 * Notes in the page, as `window.pageDrawnAt` (performance.now()), when the page layer on the
 * router's stack first has content.
 */
export async function notePageDrawn(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      const layer = document.querySelector('[data-route-key] > div');
      if (!layer || layer.childElementCount === 0) return;
      (window as unknown as { pageDrawnAt?: number }).pageDrawnAt = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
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
