import type { Browser, BrowserContext, Page } from 'playwright-core';
import { setTimeout as delay } from 'node:timers/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { field, pick, snackBar, top } from './account_helpers.ts';
import { appUrl, launch, notePageDrawn, PHONE, phonePage, screenshot, settled } from './browser.ts';
import { signedInPage } from './session.ts';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser.close();
});

const SPLASH = '[data-testid="brand-splash"]';
const TABS = ['Home', 'Meal Selection', 'Fiber Calculator', 'Food Log', 'Meal Planner', 'Dediz Profile'];

/** Waits until the shell's body shows a page (its chunk has loaded). */
async function shellBodyShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const body = document.querySelector('[data-testid="shell-body"]');
    return body !== null && (body.textContent ?? '').trim().length > 0;
  });
}

/** Texts of covered pages that the screen shows where the page on top should be. */
async function showingThrough(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-key]')];
    const covered = layers.filter((l) => l.hasAttribute('aria-hidden'));
    // Inert parts are skipped by hit testing; what matters here is what is painted on top.
    for (const layer of covered) layer.inert = false;
    const seen: string[] = [];
    for (const layer of covered) {
      for (const el of layer.querySelectorAll<HTMLElement>('*')) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && layer.contains(hit)) seen.push((hit.textContent ?? '').trim() || hit.tagName);
      }
    }
    for (const layer of covered) layer.inert = true;
    return [...new Set(seen)];
  });
}

async function splashGone(page: Page): Promise<void> {
  await page.waitForSelector(SPLASH, { state: 'detached', timeout: 15_000 });
}

/** Holds each page layer's slide in (entry) or out (exit) at its start, as `window.heldSlide`. */
async function holdLayerSlides(context: BrowserContext, which: 'entry' | 'exit'): Promise<void> {
  await context.addInitScript((held) => {
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
      const anim = animate.apply(this, args);
      const options = args[1];
      // An exit keeps its last frame until the layer goes; an entry does not.
      const exit = typeof options === 'object' && options.fill === 'forwards';
      if (this.hasAttribute('data-route-key') && exit === (held === 'exit')) {
        anim.pause();
        (window as unknown as { heldSlide: Animation }).heldSlide = anim;
      }
      return anim;
    };
  }, which);
}

/** The background colour of the page on top of the stack. */
async function topPageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    const layers = [...document.querySelectorAll<HTMLElement>('[data-route-key]')].filter(
      (el) => !el.hasAttribute('aria-hidden'),
    );
    return getComputedStyle(layers[layers.length - 1]).backgroundColor;
  });
}

describe('start-up', () => {
  it('shows the brand splash, then the welcome route at "/" when signed out', async () => {
    const { context, page } = await phonePage(browser);
    const started = Date.now();
    // Looks start once the page is on its way, not once it has loaded: the splash's time runs from
    // the page's first paint, so on a slow machine it may be over by the load event.
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    // One look at the splash with its name, which the app may end between two separate looks.
    await page.waitForSelector(`${SPLASH} h1:text-is("Plenivo")`, { state: 'visible' });
    await settled(page);
    await screenshot(page, 'app-splash');
    await splashGone(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
    expect(new URL(page.url()).pathname).toBe('/');
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
    await screenshot(page, 'app-welcome-signed-out');
    await context.close();
  });

  it.each([
    ['the app draws the rest of the splash', 0],
    // As on a slow link: the page's own splash has had its time before the app's script runs.
    ['the page has shown the splash for its time before the app starts', 1500],
  ])(
    'the splash gives way to the welcome page itself, never to an empty screen (%s)',
    async (_case, holdMs) => {
      const { context, page } = await phonePage(browser);
      // Every change of the page seen from inside it, from the splash's first drawing on.
      await context.addInitScript(() => {
        const w = window as unknown as { emptyStates?: number; welcomeShown?: boolean };
        let splashSeen = false;
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="brand-splash"]')) {
            splashSeen = true;
            return;
          }
          if (!splashSeen) return;
          const layer = document.querySelector('[data-route-key] > div');
          if (layer && layer.childElementCount > 0) {
            w.welcomeShown = true;
            observer.disconnect();
            return;
          }
          w.emptyStates = (w.emptyStates ?? 0) + 1;
        });
        observer.observe(document, { childList: true, subtree: true });
      });
      if (holdMs > 0) {
        await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await delay(holdMs);
          await route.continue();
        });
      }
      await page.goto(appUrl('/'));
      const look = () =>
        page.evaluate(() => {
          const w = window as unknown as { emptyStates?: number; welcomeShown?: boolean };
          return { welcomeShown: w.welcomeShown === true, emptyStates: w.emptyStates ?? 0 };
        });
      await expect.poll(async () => (await look()).welcomeShown).toBe(true);
      expect(await look()).toEqual({ welcomeShown: true, emptyStates: 0 });
      await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor();
      await context.close();
    },
  );

  it('asks for the fonts only once the welcome page is drawn, on a start whose page splash has had its time', async () => {
    const { context, page } = await phonePage(browser);
    await notePageDrawn(context);
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await delay(1500);
      await route.continue();
    });
    await page.goto(appUrl('/'));
    await page.waitForFunction(() => [...document.fonts].some((f) => f.status === 'loaded'));
    const { drawn, fonts } = await page.evaluate(() => ({
      drawn: (window as unknown as { pageDrawnAt?: number }).pageDrawnAt,
      fonts: performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/[^/]*\.(css|woff2?)$/.test(new URL(e.name).pathname))
        .map((e) => e.startTime),
    }));
    expect(drawn).toBeDefined();
    expect(fonts.length).toBeGreaterThan(0);
    expect(Math.min(...fonts)).toBeGreaterThan(drawn as number);
    await context.close();
  });

  it('names in the page every script the welcome screen needs, and asks for fonts only once they have come', async () => {
    const { context, page } = await phonePage(browser);
    const asked: string[] = [];
    const seen: string[] = [];
    page.on('request', (req) => {
      const path = new URL(req.url()).pathname;
      asked.push(path);
      if (/\.woff2?$/.test(path)) seen.push(`font ${path}`);
    });
    page.on('requestfinished', (req) => seen.push(`done ${new URL(req.url()).pathname}`));
    await page.goto(appUrl('/'), { waitUntil: 'commit' });
    await splashGone(page);
    await page.waitForFunction(() => (document.querySelector('[data-route-key]')?.textContent ?? '') !== '');
    const scripts = asked.filter((p) => p.endsWith('.js') && !p.endsWith('/sw.js'));
    const html = await (await fetch(appUrl('/'))).text();
    const named = new Set(
      [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
    );
    expect(scripts.filter((p) => !named.has(p))).toEqual([]);
    // Nobody is signed in: the backend client's session code (its token refresh) comes after the page.
    const texts = await Promise.all(scripts.map(async (p) => (await fetch(appUrl(p))).text()));
    expect(scripts.filter((_p, i) => texts[i].includes('grant_type=refresh_token'))).toEqual([]);
    // The fonts follow the page, and share the link with none of its scripts.
    await page.waitForFunction(() => [...document.fonts].some((f) => f.status === 'loaded'));
    const firstFont = seen.findIndex((e) => e.startsWith('font '));
    const lastScript = Math.max(...scripts.map((p) => seen.indexOf(`done ${p}`)));
    expect(firstFont).toBeGreaterThan(lastScript);
    await context.close();
  });

  it('draws the splash from the page itself, and the app takes it over where it stands', async () => {
    // Without any script, the page shows the splash by itself.
    const still = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled: false,
    });
    const bare = await still.newPage();
    await bare.goto(appUrl('/'));
    await expect(bare.getByRole('heading', { name: 'Plenivo' }).isVisible()).resolves.toBe(true);
    await expect(bare.getByText('Crafted by Veridane Digital Corp').isVisible()).resolves.toBe(true);
    await screenshot(bare, 'app-splash-from-the-page');
    await still.close();

    // With the app: the logo and the name where the page drew them, at the moment the app's own
    // splash replaces the page's, seen from inside the page (a look from outside may come too late
    // on a slow machine, once the splash has ended).
    const { context, page } = await phonePage(browser);
    await context.addInitScript(() => {
      const w = window as unknown as { takeover?: unknown };
      const lockup = () => {
        const splash = document.querySelector('[data-testid="brand-splash"]');
        const tile = splash?.querySelector('svg')?.getBoundingClientRect();
        const name = [...(splash?.querySelectorAll('h1') ?? [])].find((h) => h.textContent === 'Plenivo');
        let opacity = 1;
        for (let n: Element | null | undefined = name; n; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        const box = name?.getBoundingClientRect();
        return {
          tile: tile && [tile.x, tile.y, tile.width, tile.height],
          name: box && [box.x, box.y, box.width, box.height],
          opacity,
          background: splash && getComputedStyle(splash).backgroundColor,
        };
      };
      let drawn: unknown;
      const watch = () => {
        if (w.takeover !== undefined || !document.querySelector('[data-boot-splash]')) return;
        drawn = lockup();
        requestAnimationFrame(watch);
      };
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-boot-splash]')) {
          if (drawn === undefined) watch();
          return;
        }
        if (drawn === undefined || !document.querySelector('[data-testid="brand-splash"]')) return;
        w.takeover = { drawn, app: lockup() };
        observer.disconnect();
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl('/'));
    const takeover = () => page.evaluate(() => (window as unknown as { takeover?: unknown }).takeover);
    await expect.poll(takeover).toBeDefined();
    const { drawn, app } = (await takeover()) as { drawn: { opacity: number }; app: unknown };
    expect(drawn.opacity).toBe(1);
    expect(app).toEqual(drawn);
    await context.close();
  });

  it('lands a signed-in user on the Home tab of the shell, and every tab opens', async () => {
    const { context, page } = await signedInPage(browser, { path: '/' });
    await splashGone(page);
    const home = page.getByRole('tab', { name: 'Home' });
    await home.waitFor();
    await expect(home.getAttribute('aria-selected')).resolves.toBe('true');
    await shellBodyShown(page);
    await screenshot(page, 'app-shell-home-light');
    for (const label of TABS) {
      const tab = page.getByRole('tab', { name: label });
      await tab.click();
      await expect(tab.getAttribute('aria-selected')).resolves.toBe('true');
      const selected = await page.getByRole('tab', { selected: true }).count();
      expect(selected).toBe(1);
      await shellBodyShown(page);
    }
    await context.close();
  });

  it('opens a deep link after the splash', async () => {
    const { context, page } = await phonePage(browser);
    // As above: look for the splash from the moment the page is on its way.
    await page.goto(appUrl('/addtotoday?foodName=Lentil%20Soup&servingQuanity=200&fiber=8'), {
      waitUntil: 'commit',
    });
    await page.waitForSelector(SPLASH, { state: 'visible' });
    await splashGone(page);
    expect(new URL(page.url()).pathname).toBe('/addtotoday');
    // The page itself, not a placeholder: it shows the food the link names.
    await top(page).getByText('Lentil Soup').first().waitFor();
    await context.close();
  });

  it('offers to try again when a page file fails to load, and then shows the page', async () => {
    // The service worker would fetch the file past the page's own requests.
    const context = await browser.newContext({ viewport: PHONE, isMobile: true, serviceWorkers: 'block' });
    const page = await context.newPage();
    let failing = true;
    await page.route(/\/assets\/auth_2_login_widget-[^/]*\.js$/, (route) =>
      failing ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(appUrl('/auth2Login'));
    await splashGone(page);
    const retry = page.getByRole('button', { name: 'Try again' });
    await retry.waitFor();
    await screenshot(page, 'app-page-load-failed');
    failing = false;
    await retry.click();
    await top(page).getByRole('heading', { name: 'Welcome Back' }).waitFor();
    await context.close();
  });

  it('shows the error page, built like "/", for an unknown path without the splash', async () => {
    const { context, page } = await phonePage(browser);
    await page.goto(appUrl('/no/such/page'));
    await page.waitForSelector('[data-route-key]');
    await expect(page.locator(SPLASH).count()).resolves.toBe(0);
    await expect(page.getByRole('tablist').count()).resolves.toBe(0);
    await context.close();
  });
});

describe('theme', () => {
  it.each([
    ['light', 'rgb(241, 244, 248)', 'rgb(59, 219, 14)'],
    ['dark', 'rgb(29, 36, 40)', 'rgb(75, 57, 239)'],
  ] as const)('the %s colour scheme paints its palette', async (scheme, background, primary) => {
    const { context, page } = await phonePage(browser, { colorScheme: scheme });
    await page.goto(appUrl('/homePage'));
    await splashGone(page);
    await page.getByRole('heading', { name: 'Page Title' }).waitFor();
    await expect(topPageBackground(page)).resolves.toBe(background);
    const bar = await page.evaluate(
      () => getComputedStyle(document.querySelector('header') as HTMLElement).backgroundColor,
    );
    expect(bar).toBe(primary);
    await screenshot(page, `app-home-page-${scheme}`);
    await context.close();
  });

  it('switches the palette live when the device changes light/dark', async () => {
    const { context, page } = await phonePage(browser, { colorScheme: 'light' });
    await page.goto(appUrl('/homePage'));
    await splashGone(page);
    await page.getByRole('heading', { name: 'Page Title' }).waitFor();
    await page.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(() => topPageBackground(page)).toBe('rgb(29, 36, 40)');
    await context.close();
  });

  it('shows the signed-in shell in the dark palette', async () => {
    const { context, page } = await signedInPage(browser, { path: '/', colorScheme: 'dark' });
    await splashGone(page);
    await page.getByRole('tab', { name: 'Home' }).waitFor();
    await shellBodyShown(page);
    await screenshot(page, 'app-shell-home-dark');
    await context.close();
  });
});

describe('page stack', () => {
  it('the browser back button pops a pushed page, and a double tap on Back pops only one', async () => {
    const { context, page } = await signedInPage(browser, { path: '/gutHealthDashboard' });
    await splashGone(page);
    const addPlant = top(page).getByRole('button', { name: 'Add Plant' });
    await addPlant.click();
    await page.waitForURL(/\/addPlant$/);
    await page.goBack();
    await page.waitForURL(/\/gutHealthDashboard$/);
    await addPlant.waitFor();
    await page.waitForFunction(() => document.querySelectorAll('[data-route-key]').length === 1);

    await addPlant.click();
    await page.waitForURL(/\/addPlant$/);
    const back = top(page).getByRole('button', { name: 'Back' });
    await back.waitFor();
    await back.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await page.waitForURL(/\/gutHealthDashboard$/);
    await settled(page);
    expect(new URL(page.url()).pathname).toBe('/gutHealthDashboard');
    await top(page).getByRole('button', { name: 'Add Plant' }).waitFor();
    await context.close();
  });

  it('a pushed page slides in over its duration and slides back out over 300 ms when popped', async () => {
    const { context, page } = await phonePage(browser);
    // Every animation a page layer starts, as it starts: a busy machine may have ended one before a look.
    await context.addInitScript(() => {
      const seen: Record<string, unknown>[] = [];
      (window as unknown as { layerAnimations: unknown[] }).layerAnimations = seen;
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args: Parameters<Element['animate']>) {
        const anim = animate.apply(this, args);
        if (this.hasAttribute('data-route-key')) {
          const frames = args[0] as Keyframe[];
          const startedAt = performance.now();
          const record: Record<string, unknown> = {
            from: frames[0]?.transform,
            to: frames[frames.length - 1]?.transform,
            duration: anim.effect?.getTiming().duration,
            playState: anim.playState,
            layersAtStart: document.querySelectorAll('[data-route-key]').length,
          };
          anim.addEventListener('finish', () => {
            record.ranMs = performance.now() - startedAt;
            record.layersAtEnd = document.querySelectorAll('[data-route-key]').length;
          });
          seen.push(record);
        }
        return anim;
      };
    });
    const layerAnimations = () =>
      page.evaluate(
        () => (window as unknown as { layerAnimations: Record<string, unknown>[] }).layerAnimations,
      );
    await page.goto(appUrl('/'));
    await splashGone(page);
    await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor();
    await top(page).getByRole('button', { name: 'Get Started' }).click();
    // It slides in from the right and ends by itself, no sooner than its duration.
    await expect
      .poll(async () => (await layerAnimations())[0]?.ranMs !== undefined, { timeout: 10_000 })
      .toBe(true);
    const [entering] = await layerAnimations();
    expect(entering).toMatchObject({
      from: 'translateX(100%)',
      to: 'translateX(0)',
      duration: 420,
      playState: 'running',
      layersAtStart: 2,
      layersAtEnd: 2,
    });
    expect(entering.ranMs).toBeGreaterThanOrEqual(420);
    await page.goBack();
    await page.waitForURL((u) => u.pathname === '/');
    // The popped page stays while it plays the entry backwards over 300 ms, then goes.
    await expect
      .poll(async () => (await layerAnimations())[1]?.ranMs !== undefined, { timeout: 10_000 })
      .toBe(true);
    const [, leaving, ...more] = await layerAnimations();
    expect(leaving).toMatchObject({
      from: 'translateX(0)',
      to: 'translateX(100%)',
      duration: 300,
      playState: 'running',
      layersAtStart: 2,
      layersAtEnd: 2,
    });
    expect(leaving.ranMs).toBeGreaterThanOrEqual(300);
    expect(more).toEqual([]);
    await page.waitForFunction(() => document.querySelectorAll('[data-route-key]').length === 1);
    await context.close();
  });

  // A page sliding in or out hangs past the screen's edge; a scroll into view meanwhile (a tap on a
  // part out of view, a field focused as its page opens) must move that page alone, not the whole
  // stack, which would spring back once the slide had ended.
  it('keeps the page below in place while the page above slides out', async () => {
    const { context, page } = await signedInPage(browser);
    await holdLayerSlides(context, 'exit');
    await page.goto(appUrl('/gutHealthDashboard'));
    await top(page).getByRole('heading', { name: 'Gut Health Tracker' }).waitFor({ timeout: 15_000 });
    await settled(page);
    await top(page).getByRole('button', { name: 'Log Stool' }).click();
    await top(page).getByRole('heading', { name: 'Log a Movement' }).waitFor();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/\/gutHealthDashboard$/);
    // Two thirds of the way out, the leaving page hangs below the screen.
    await page.waitForFunction(() => 'heldSlide' in window);
    await page.evaluate(() => {
      (window as unknown as { heldSlide: Animation }).heldSlide.currentTime = 200;
    });
    // Its last row brought to the middle of the screen, as a tap's second try does.
    const action = top(page).getByRole('button', { name: 'Log Symptom' });
    await action.evaluate((el) => el.scrollIntoView({ block: 'center' }));
    const during = await action.boundingBox();
    await page.evaluate(() => (window as unknown as { heldSlide: Animation }).heldSlide.play());
    await page.waitForFunction(() => document.querySelectorAll('[data-route-key]').length === 1);
    expect(await action.boundingBox()).toEqual(during);
    await context.close();
  });

  it('keeps the page below in place while a page that focuses a field slides in', async () => {
    const { context, page } = await phonePage(browser);
    await holdLayerSlides(context, 'entry');
    await page.goto(appUrl('/'));
    await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor({ timeout: 15_000 });
    const welcome = page.locator('[data-route-key]').first().getByText('Welcome to Plenivo');
    const before = await welcome.boundingBox();
    // Sign-in slides in from the right, held at its start, and focuses its e-mail field.
    await top(page).getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/auth2Login$/);
    await page.waitForFunction(() => document.activeElement instanceof HTMLInputElement);
    expect((await welcome.boundingBox())?.x).toBe(before?.x);
    await context.close();
  });

  it('shows nothing of the covered pages through the page on top', async () => {
    // Set-up, then an update from the profile tab: each leads to Home pushed over the form.
    const { context, page } = await signedInPage(browser, { path: '/userprofilesetup' });
    const setup = top(page);
    await setup.getByRole('heading', { name: 'Set Up Your Profile' }).waitFor({ timeout: 15_000 });
    await field(page, 'Age').fill('42');
    await field(page, 'Name').fill('Ana Fibre');
    await pick(page, 'Select Gender', 'Male');
    await field(page, 'Weight (kg)').fill('80');
    await pick(page, 'Dietary Preference', 'Vegetarian');
    await pick(page, 'Activity Level', 'Lightly Active');
    await setup.getByRole('button', { name: 'Complete Profile Setup' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    // Back to the form and saved again: the stored row is written over, not added twice.
    await page.goBack();
    await top(page).getByRole('heading', { name: 'Set Up Your Profile' }).waitFor();
    await field(page, 'Age').fill('43');
    await top(page).getByRole('button', { name: 'Complete Profile Setup' }).click();
    await snackBar(page, '✅ Profile created successfully!').last().waitFor();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await settled(page);
    await expect(showingThrough(page)).resolves.toEqual([]);

    await page.getByRole('tab', { name: 'Dediz Profile' }).click();
    await expect.poll(() => field(page, 'Name').inputValue()).toBe('Ana Fibre');
    await top(page).getByRole('button', { name: 'Update Profile' }).click();
    await snackBar(page, '✅ Profile updated successfully!').waitFor();
    await settled(page);
    await expect(showingThrough(page)).resolves.toEqual([]);
    await screenshot(page, 'stack-home-over-profile');
    await context.close();
  });

  it('a go from a pushed page replaces the whole stack: Back reaches none of the pages it dropped', async () => {
    const { context, page } = await signedInPage(browser, { path: '/auth2CreateProfile' });
    const layers = () => page.locator('[data-route-key]').count();
    await top(page).getByRole('heading', { name: 'Create Profile' }).waitFor({ timeout: 15_000 });
    const toProfile = async () => {
      await top(page).getByRole('button', { name: 'Save & Continue' }).click();
      await page.waitForURL((u) => u.pathname === '/auth2Profile');
      await top(page).getByRole('button', { name: 'Log Out' }).waitFor();
      await expect.poll(layers).toBe(2);
    };
    // Pushed over the form, the page's Back control goes back one page.
    await toProfile();
    await top(page).getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((u) => u.pathname === '/auth2CreateProfile');
    await expect.poll(layers).toBe(1);
    await toProfile();

    // Log Out goes to the welcome screen: one page, with neither of the two below it.
    await top(page).getByRole('button', { name: 'Log Out' }).click();
    await top(page).getByRole('heading', { name: 'Welcome to Plenivo' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/onboarding01');
    await expect.poll(layers).toBe(1);
    await expect(page.getByRole('button', { name: 'Back' }).count()).resolves.toBe(0);
    // The browser's Back leaves the app rather than reopen the profile or the form.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).origin).not.toBe(new URL(appUrl('/')).origin);
    await context.close();
  });
});
