// Writes the splash's first frame into index.html, so that the first paint waits only for the page:
// the markup of the app's own splash (its boot frame), drawn without any script.
//
//   npx tsx scripts/write_boot_splash.tsx
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bootSplashMarkup, withBootSplash } from '../src/splash/boot_splash.tsx';

const file = join(import.meta.dirname, '..', 'index.html');
writeFileSync(file, withBootSplash(readFileSync(file, 'utf8'), bootSplashMarkup()));
console.log('index.html: boot splash written');
