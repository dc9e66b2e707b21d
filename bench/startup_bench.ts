import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { APP_DIST as DIST } from './app_dist.ts';
import type { Bench } from './run.ts';
import { short, sized } from './stats.ts';

const RUNS = sized(5, 1);
const THROTTLED_RUNS = sized(3, 1);

// A mid-range phone (4x CPU slowdown) on two slow links, throttled as DevTools does it (the delay
// added to every request): its "slow 4G" (150 ms, 1.6 Mbit/s down, 750 kbit/s up), and a poor
// link of 400 ms and 400 kbit/s.
interface Link {
  name: string;
  latency: number;
  downKbit: number;
  upKbit: number;
  /** Cold welcome screen at most, in ms. */
  welcomeMs: number;
}
const LINKS: Link[] = [
  { name: 'slow 4G (150 ms, 1.6 Mbit/s)', latency: 150, downKbit: 1638.4, upKbit: 750, welcomeMs: 3500 },
  { name: '400 ms, 400 kbit/s', latency: 400, downKbit: 400, upKbit: 400, welcomeMs: 5000 },
];

// What a cold start should take at most: the splash painted from the page itself on slow 4G.
const TARGET_FIRST_PAINT_MS = 1000;

async function throttle(context: BrowserContext, page: Page, link: Link): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: link.latency,
    downloadThroughput: (link.downKbit * 1024) / 8,
    uploadThroughput: (link.upKbit * 1024) / 8,
  });
}

/**
 * Notes in the page, from the start of its navigation, when the splash and then the first page
 * after it were painted: the frame after the DOM has them. Playwright's own waiting polls from
 * another process and, at 4x CPU, notices a screen a few hundred milliseconds after it showed.
 */
// As source text: the loader that runs this file wraps named functions in a helper the page lacks.
const NOTE_SHOWN = `(() => {
  const shown = {};
  window.__shown = shown;
  const painted = (key) =>
    requestAnimationFrame(() => setTimeout(() => { shown[key] ??= performance.now(); }));
  let splash = false;
  let first = false;
  new MutationObserver(() => {
    const onScreen = document.querySelector('[data-testid="brand-splash"]') !== null;
    if (!splash && onScreen) {
      splash = true;
      painted('splash');
    }
    const layer = document.querySelector('[data-route-key] > div');
    if (splash && !first && !onScreen && layer !== null && layer.childElementCount > 0) {
      first = true;
      painted('first');
    }
  }).observe(document, { childList: true, subtree: true });
})();`;

const noting = new WeakSet<Page>();

async function timeStart(page: Page, url: string): Promise<{ paint: number; splash: number; first: number }> {
  if (!noting.has(page)) {
    noting.add(page);
    await page.addInitScript({ content: NOTE_SHOWN });
  }
  await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  const shown = await page.waitForFunction(
    () => {
      const s = (window as unknown as { __shown?: { splash?: number; first?: number } }).__shown;
      return s?.first !== undefined && s;
    },
    undefined,
    { timeout: 60_000 },
  );
  const { splash, first } = (await shown.jsonValue()) as { splash: number; first: number };
  // The browser's own figure, from the start of the navigation.
  const paint = await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  );
  return { paint, splash, first };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function gzipOf(path: string): number {
  const body = readFileSync(path);
  // Fonts and images are compressed already; they travel as they are.
  return /\.(woff2?|png|jpe?g|webp)$/.test(path) ? body.length : gzipSync(body, { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

/**
 * Start-up cost: the gzip size of what a cold start fetches before the first
 * page shows (index, entry chunk, its imports, fonts) against the whole app,
 * and the time from navigation to that first page after the splash.
 */
const bench: Bench = async ({ backend, report }) => {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('build the app first (npx vite build)');
  const executablePath = process.env.PLENIVO_CHROMIUM ?? '/usr/bin/chromium';
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const origin = new URL(backend.url).origin;
  const loaded = new Set<string>();
  const paintShown: number[] = [];
  const splashShown: number[] = [];
  const firstPage: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        serviceWorkers: 'block',
      });
      const page = await context.newPage();
      page.on('request', (req) => {
        const url = new URL(req.url());
        if (url.origin === origin && !url.pathname.startsWith('/auth/')) loaded.add(url.pathname);
      });
      const t = await timeStart(page, backend.url);
      paintShown.push(t.paint);
      splashShown.push(t.splash);
      firstPage.push(t.first);
      await context.close();
    }
    // Throttled: a cold start in a fresh context on each link, and a warm one on slow 4G (files in
    // the HTTP cache).
    const runs: [Link, boolean][] = [...LINKS.map((l): [Link, boolean] => [l, false]), [LINKS[0], true]];
    for (const [link, warm] of runs) {
      const paint: number[] = [];
      const splash: number[] = [];
      const first: number[] = [];
      for (let run = 0; run < THROTTLED_RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
          serviceWorkers: 'block',
        });
        const page = await context.newPage();
        if (warm) await timeStart(page, backend.url);
        await throttle(context, page, link);
        const t = await timeStart(page, backend.url);
        paint.push(t.paint);
        splash.push(t.splash);
        first.push(t.first);
        await context.close();
      }
      report(`${warm ? 'warm' : 'cold'} start, 4x CPU, ${link.name} (median)`, {
        runs: THROTTLED_RUNS,
        first_paint_ms: median(paint),
        splash_ms: median(splash),
        first_page_ms: median(first),
      });
      if (!warm) {
        const met = (v: number, target: number) =>
          short() ? 'not judged (short run)' : v <= target ? 'yes' : 'NO';
        if (link === LINKS[0])
          report(`target: cold first paint, ${link.name} <= ${TARGET_FIRST_PAINT_MS} ms`, {
            first_paint_ms: median(paint),
            met: met(median(paint), TARGET_FIRST_PAINT_MS),
          });
        report(`target: cold welcome screen, 4x CPU, ${link.name} <= ${link.welcomeMs} ms`, {
          first_page_ms: median(first),
          met: met(median(first), link.welcomeMs),
        });
      }
    }
  } finally {
    await browser.close();
  }

  const startupFiles = [...loaded]
    .map((p) => (p === '/' ? 'index.html' : p.slice(1)))
    .map((p) => join(DIST, p))
    .filter((p) => existsSync(p) && statSync(p).isFile());
  const allFiles = filesUnder(DIST).filter(
    (p) => !p.endsWith('.woff') && !p.endsWith('.br') && !p.includes(`${join(DIST, 'icons')}`),
  );
  const startupBytes = startupFiles.reduce((sum, p) => sum + gzipOf(p), 0);
  const allBytes = allFiles.reduce((sum, p) => sum + gzipOf(p), 0);
  const startupJs = startupFiles.filter((p) => p.endsWith('.js')).reduce((sum, p) => sum + gzipOf(p), 0);
  report('start-up download (gzip) vs whole app', {
    startup_kb: startupBytes / 1024,
    startup_js_kb: startupJs / 1024,
    app_kb: allBytes / 1024,
    share_pct: (100 * startupBytes) / allBytes,
    startup_files: startupFiles.length,
    app_files: allFiles.length,
  });
  report('cold start in headless Chromium (median)', {
    runs: RUNS,
    first_paint_ms: median(paintShown),
    splash_ms: median(splashShown),
    first_page_ms: median(firstPage),
    splash_to_first_page_ms: median(firstPage) - median(splashShown),
  });
};

export default bench;
