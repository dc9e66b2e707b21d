import { renderToStaticMarkup } from 'react-dom/server';
import { BrandSplashWidget } from './brand_splash_widget.tsx';

// Where index.html holds the boot splash.
const START = '<!-- boot splash: scripts/write_boot_splash.tsx writes what follows -->';
const END = '<!-- end of boot splash -->';

/** The app splash's boot frame as static markup. */
export function bootSplashMarkup(): string {
  return renderToStaticMarkup(<BrandSplashWidget boot />);
}

/** The boot splash index.html carries, if any. */
export function bootSplashOf(html: string): string | undefined {
  const a = html.indexOf(START);
  const b = html.indexOf(END);
  if (a < 0 || b < a) return undefined;
  return html.slice(a + START.length, b).trim();
}

/** index.html with `markup` as its boot splash, inside the app's root element. */
export function withBootSplash(html: string, markup: string): string {
  const a = html.indexOf(START);
  const b = html.indexOf(END);
  const block = `${START}\n      ${markup}\n      ${END}`;
  if (a >= 0 && b > a) return html.slice(0, a) + block + html.slice(b + END.length);
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty <div id="root"></div>');
  return html.replace(root, `<div id="root">\n      ${block}\n    </div>`);
}
