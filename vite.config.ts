import { createHash } from 'node:crypto';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Lists the built files the service worker caches as the app shell (fonts as
// woff2 only: every browser that runs the worker reads it).
function precacheManifest(): Plugin {
  return {
    name: 'plenivo-precache-manifest',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((f) => !f.endsWith('.woff') && !f.endsWith('.map'))
        .map((f) => `/${f}`);
      files.push('/manifest.webmanifest', '/icons/icon-192.png', '/icons/icon.svg', '/icons/favicon-32.png');
      const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12);
      this.emitFile({
        type: 'asset',
        fileName: 'precache-manifest.json',
        source: JSON.stringify({ version, files: ['/', ...files.filter((f) => f !== '/index.html')] }),
      });
    },
  };
}

// The page paints its own splash (see index.html) before anything arrives: the stylesheet, which
// only brings the fonts and page styles, goes after it in the body, where it holds up nothing
// drawn before it.
function stylesheetAfterSplash(): Plugin {
  return {
    name: 'plenivo-stylesheet-after-splash',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const links = html.match(/^\s*<link rel="stylesheet"[^>]*>\n?/gm) ?? [];
        let out = html;
        for (const link of links) out = out.replace(link, '');
        return out.replace('</body>', `${links.map((l) => `    ${l.trim()}\n`).join('')}  </body>`);
      },
    },
  };
}

// The backend address and anonymous key are build settings; the local backend
// serves the app from its own origin, so the default endpoint is that origin.
// Only variables under this prefix reach the built app: no server setting
// (the signing secret among them) may share it.
export const APP_ENV_PREFIX = 'PLENIVO_APP_';

export default defineConfig({
  plugins: [react(), precacheManifest(), stylesheetAfterSplash()],
  envPrefix: APP_ENV_PREFIX,
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
});
