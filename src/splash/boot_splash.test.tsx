/*
 * Keeps the static splash in index.html identical to what the splash component renders, and checks
 * how the markup is inserted and read back.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bootSplashMarkup, bootSplashOf, withBootSplash } from './boot_splash.tsx';

/**
 * Resolved from this file's folder, two levels up, so the working directory doesn't matter.
 */
const INDEX = join(import.meta.dirname, '..', '..', 'index.html');

describe('the splash index.html draws before any script runs', () => {
  it('is the app splash’s own boot frame (after a change to the splash: npx tsx scripts/write_boot_splash.tsx)', () => {
    // An exact string match: any change to the rendered markup fails here until the script is run
    // again.
    expect(bootSplashOf(readFileSync(INDEX, 'utf8'))).toBe(bootSplashMarkup());
  });

  it('shows the finished lockup and names the app, with no canvas to wait for', () => {
    const markup = bootSplashMarkup();
    expect(markup).toContain('data-boot-splash');
    expect(markup).toMatch(/<h1[^>]*>Plenivo<\/h1>/);
    expect(markup).not.toContain('<canvas');
    // Matches full transparency only; a value such as opacity:0.5 passes.
    expect(markup).not.toMatch(/opacity:0[;"]/);
  });

  it('is written into the empty root once, and replaced in place after', () => {
    const page = '<body>\n    <div id="root"></div>\n  </body>';
    const once = withBootSplash(page, '<p>one</p>');
    expect(bootSplashOf(once)).toBe('<p>one</p>');
    // The root is no longer empty, so this call must find the markers and replace what lies
    // between them.
    const twice = withBootSplash(once, '<p>two</p>');
    expect(bootSplashOf(twice)).toBe('<p>two</p>');
    expect(twice.match(/id="root"/g)).toHaveLength(1);
  });
});
