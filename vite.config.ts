import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

// Lists the built files the service worker caches as the app shell (fonts as
// woff2 only: every browser that runs the worker reads it).
function precacheManifest(): Plugin {
  return {
    name: 'plenivo-precache-manifest',
    apply: 'build',
    // Last: the chunks of modules that hold only a stylesheet are dropped from the bundle before.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const files = Object.keys(bundle)
          .filter((f) => !f.endsWith('.woff') && !f.endsWith('.map'))
          .map((f) => `/${f}`);
        files.push(
          '/manifest.webmanifest',
          '/icons/icon-192.png',
          '/icons/icon.svg',
          '/icons/favicon-32.png',
        );
        const version = createHash('sha256').update(files.sort().join('\n')).digest('hex').slice(0, 12);
        this.emitFile({
          type: 'asset',
          fileName: 'precache-manifest.json',
          source: JSON.stringify({ version, files: ['/', ...files.filter((f) => f !== '/index.html')] }),
        });
      },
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

// The page a signed-out start shows first: its files are named in the page, so the browser fetches
// them beside the entry script instead of finding them only once that script has run.
const FIRST_PAGE = 'src/pages/onboarding01/onboarding01_widget.tsx';

function preloadFirstPage(): Plugin {
  return {
    name: 'plenivo-preload-first-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        type Chunk = Extract<(typeof ctx.bundle)[string], { type: 'chunk' }>;
        const chunks = Object.values(ctx.bundle).filter((c): c is Chunk => c.type === 'chunk');
        const page = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(FIRST_PAGE));
        if (!page) throw new Error(`no chunk holds ${FIRST_PAGE}`);
        const named = new Set([...html.matchAll(/(?:src|href)="\/([^"]+)"/g)].map((m) => m[1]));
        const wanted: string[] = [];
        const visit = (file: string) => {
          if (named.has(file) || wanted.includes(file)) return;
          wanted.push(file);
          for (const imported of chunks.find((c) => c.fileName === file)?.imports ?? []) visit(imported);
        };
        visit(page.fileName);
        const links = wanted.map((f) => `<link rel="modulepreload" crossorigin href="/${f}">`).join('\n    ');
        return html.replace('</head>', `    ${links}\n  </head>`);
      },
    },
  };
}

// Each hashed text file gets a brotli copy at the highest quality beside it (name.br), which the
// backend sends as it is: on a slow link every kilobyte of the first page's scripts counts, and
// compressing this well costs seconds, once per build instead of once per backend start.
const brotli = promisify(brotliCompress);

function brotliCopies(): Plugin {
  return {
    name: 'plenivo-brotli-copies',
    apply: 'build',
    writeBundle: {
      order: 'post',
      async handler(options, bundle) {
        const dir = options.dir ?? 'dist';
        const texts = Object.values(bundle).filter(
          (f) => f.fileName.startsWith('assets/') && /\.(m?js|css|json|svg|txt)$/.test(f.fileName),
        );
        await Promise.all(
          texts.map(async (f) => {
            const raw = Buffer.from(f.type === 'chunk' ? f.code : f.source);
            const made = await brotli(raw, {
              params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
            });
            if (made.length < raw.length) await writeFile(join(dir, `${f.fileName}.br`), made);
          }),
        );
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
  plugins: [react(), precacheManifest(), stylesheetAfterSplash(), preloadFirstPage(), brotliCopies()],
  envPrefix: APP_ENV_PREFIX,
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 900 },
});
