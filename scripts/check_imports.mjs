// Keeps the app's imports running one way: no import circle among src/ files,
// and no import from a lower layer up to a higher one. Run by `npm run lint`.
//
// Layers, highest first; a file may import its own layer or any lower one:
//   app           src/app                 start-up, root view, tab shell, route table, page registry
//   pages         src/pages, custom_code  one folder per screen; a page never imports another page's folder
//   shared views  src/account, src/utils (views), splash   what several pages show
//   backend       src/backend/<feature>, src/backend/*.ts, src/auth   repositories and value types
//   shared logic  src/utils (no views)    plain functions and values both views and backend use
//   supabase      src/backend/supabase    the one client holder, rows and tables
//   kiln          src/kiln                the framework: theme, models, controls, page stack
//   values        src/kiln/values         plain value types and helpers (dates, points, the preference store)
// A utils file is a view when it is .tsx or imports React or MUI. kiln never
// imports anything of the backend, and nothing in the backend is a view (no
// .tsx file, no React or MUI import). Only the backend talks to the backend
// client: no file above it calls an edge function, a remote procedure, a table
// or storage itself (`.functions.invoke(`, `.invoke('…')`, `.rpc(`, `.from('…')`,
// `.storage.from(`). Test files stand
// outside the layers (nothing imports them, and a test may build what sits
// above the code it tests) but not outside the circle check.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');

const LAYERS = {
  app: 7,
  pages: 6,
  'shared views': 5,
  backend: 4,
  'shared logic': 3,
  'backend/supabase': 2,
  kiln: 2,
  values: 1,
};

/** The layer of a file (path relative to src/, with "/"); `isView` tells a utils view from plain logic. */
export function layerOf(file, isView) {
  if (file.startsWith('app/')) return 'app';
  if (file.startsWith('pages/') || file.startsWith('custom_code/')) return 'pages';
  if (file.startsWith('splash/') || file.startsWith('account/')) return 'shared views';
  if (file.startsWith('utils/')) return isView ? 'shared views' : 'shared logic';
  if (file.startsWith('backend/supabase/')) return 'backend/supabase';
  if (file.startsWith('backend/') || file.startsWith('auth/')) return 'backend';
  if (file.startsWith('kiln/values/')) return 'values';
  if (file.startsWith('kiln/')) return 'kiln';
  // A file at the top of src/ (the Vite types) belongs to no layer below the app.
  return 'app';
}

// A call on the client, or on a repository's generic invoke, names its function,
// procedure or table as a literal; `.from(` of anything else (Array.from, an
// error class's from) is no such call.
const BACKEND_CALL =
  /\.functions\s*\.\s*invoke\s*\(|\.invoke\s*\(\s*['"]|\.rpc\s*\(|\.from\s*\(\s*['"]|\.storage\s*\.\s*from\s*\(/;

const VIEW_IMPORT = /\bfrom\s*['"](?:react|react-dom|@mui\/[^'"]*)(?:\/[^'"]*)?['"]/;

/** The page folder a file belongs to ("pages/foodlog"), or null. */
function pageFolder(file) {
  const m = /^pages\/([^/]+)\//.exec(file);
  return m ? `pages/${m[1]}` : null;
}

function listFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) listFiles(path, out);
    else if (/\.(ts|tsx|mts)$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

// Static imports and re-exports, bare side-effect imports and dynamic import()
// calls. A type-only import (`import type`, `export type`) fixes the direction
// as much as any, but it is erased from the build, so it closes no circle.
const IMPORT_PATTERNS = [
  /\b(?:import|export)\s+(type\s+)?[\w*{}\s,$]*?\s*from\s*['"]([^'"]+)['"]/g,
  /\bimport\s*()['"]([^'"]+)['"]/g,
  /\bimport\(\s*()['"]([^'"]+)['"]\s*\)/g,
];

// After these a "/" starts a regular expression, not a division.
const BEFORE_REGEX = new Set([...'(,=:[!&|?{};+-*%<>~^']);
const WORDS_BEFORE_REGEX = new Set([
  'return',
  'typeof',
  'case',
  'do',
  'else',
  'in',
  'of',
  'new',
  'delete',
  'void',
  'throw',
  'yield',
  'await',
]);

/**
 * The text with comments, template literals and regular expressions blanked
 * (lines kept), so that "image/*" in a string starts no comment and an import
 * written in a comment counts for nothing. Quoted strings stay as they are: the
 * specifiers are among them. A string or expression never runs past its line,
 * so a misreading (a quote in JSX text) stays on that line.
 */
function stripComments(text) {
  const n = text.length;
  let out = '';
  let prev = '';
  let word = '';
  const blank = (from, to) => text.slice(from, to).replace(/[^\n]/g, ' ');
  let i = 0;
  while (i < n) {
    const c = text[i];
    const d = text[i + 1];
    let end = -1;
    if (c === '/' && d === '/') {
      end = text.indexOf('\n', i);
      if (end < 0) end = n;
      out += blank(i, end);
    } else if (c === '/' && d === '*') {
      end = text.indexOf('*/', i + 2);
      end = end < 0 ? n : end + 2;
      out += blank(i, end);
    } else if (c === "'" || c === '"') {
      end = i + 1;
      while (end < n && text[end] !== c && text[end] !== '\n') end += text[end] === '\\' ? 2 : 1;
      end = Math.min(n, end + 1);
      out += text.slice(i, end);
      prev = 'x';
    } else if (c === '`') {
      end = i + 1;
      let depth = 0;
      while (end < n && !(depth === 0 && text[end] === '`')) {
        if (text[end] === '\\') end++;
        else if (text[end] === '$' && text[end + 1] === '{') depth++;
        else if (depth > 0 && text[end] === '}') depth--;
        end++;
      }
      end = Math.min(n, end + 1);
      out += blank(i, end);
      prev = 'x';
    } else if (c === '/' && (prev === '' || BEFORE_REGEX.has(prev) || WORDS_BEFORE_REGEX.has(word))) {
      end = i + 1;
      let inClass = false;
      while (end < n && text[end] !== '\n' && (inClass || text[end] !== '/')) {
        if (text[end] === '\\') end++;
        else if (text[end] === '[') inClass = true;
        else if (text[end] === ']') inClass = false;
        end++;
      }
      end = Math.min(n, end + 1);
      out += blank(i, end);
      prev = 'x';
    }
    if (end >= 0) {
      word = '';
      i = end;
      continue;
    }
    out += c;
    if (/[\w$]/.test(c)) word = /[\w$]/.test(prev) ? word + c : c;
    else if (!/\s/.test(c)) word = '';
    if (!/\s/.test(c)) prev = c;
    i++;
  }
  return out;
}

/**
 * The src/ files a file imports (relative specifiers only; packages are outside
 * the check), each with whether every import of it is type-only.
 */
function importsOf(text, path, known) {
  const found = new Map();
  for (const pattern of IMPORT_PATTERNS) {
    for (const m of text.matchAll(pattern)) {
      const spec = m[2];
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(path), spec);
      if (!known.has(target)) continue;
      const typeOnly = Boolean(m[1]);
      found.set(target, (found.get(target) ?? true) && typeOnly);
    }
  }
  return found;
}

/** Strongly connected components of more than one file (or a file importing itself). */
function circles(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const idx = new Map();
  const low = new Map();
  const out = [];
  const visit = (start) => {
    // Iterative Tarjan: the tree is deep enough to matter for recursion.
    const work = [[start, 0]];
    idx.set(start, index);
    low.set(start, index++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const [v, i] = frame;
      const next = graph.get(v) ?? [];
      if (i < next.length) {
        frame[1]++;
        const w = next[i];
        if (!idx.has(w)) {
          idx.set(w, index);
          low.set(w, index++);
          stack.push(w);
          onStack.add(w);
          work.push([w, 0]);
        } else if (onStack.has(w)) {
          low.set(v, Math.min(low.get(v), idx.get(w)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(v)));
      }
      if (low.get(v) === idx.get(v)) {
        const comp = [];
        let w;
        do {
          w = stack.pop();
          onStack.delete(w);
          comp.push(w);
        } while (w !== v);
        if (comp.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(comp);
      }
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

/** One shortest circle through the component's first file, to show how it closes. */
function oneCircle(graph, comp) {
  const inComp = new Set(comp);
  const start = [...comp].sort()[0];
  const prev = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const v = queue.shift();
    for (const w of graph.get(v) ?? []) {
      if (!inComp.has(w)) continue;
      if (w === start) {
        const path = [v];
        for (let p = prev.get(v); p !== null; p = prev.get(p)) path.unshift(p);
        return [...path, start];
      }
      if (!prev.has(w)) {
        prev.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start, start];
}

export function check(srcDir = src) {
  const files = listFiles(srcDir);
  const known = new Set(files);
  const rel = (p) => relative(srcDir, p).split('\\').join('/');
  const imports = new Map();
  const graph = new Map();
  const layer = new Map();
  const views = new Set();
  const calls = [];
  for (const file of files) {
    const text = stripComments(readFileSync(file, 'utf8'));
    const found = importsOf(text, file, known);
    imports.set(file, [...found.keys()]);
    graph.set(file, [...found.keys()]);
    const isView = file.endsWith('.tsx') || VIEW_IMPORT.test(text);
    layer.set(file, layerOf(rel(file), isView));
    if (isView) views.add(file);
    const call = BACKEND_CALL.exec(text);
    const path = rel(file);
    if (call && !/\.test\.tsx?$/.test(file) && !path.startsWith('backend/') && !path.startsWith('auth/')) {
      const line = text.slice(0, call.index).split('\n').length;
      calls.push(
        `${path}:${line} calls the backend itself (${call[0].replace(/\s+/g, '')}): only a repository in backend/ names a function, procedure or table`,
      );
    }
  }
  const problems = [...calls];
  for (const file of views) {
    const from = rel(file);
    if (!/\.test\.tsx?$/.test(file) && (from.startsWith('backend/') || from.startsWith('auth/'))) {
      problems.push(
        `${from} is a view (React or MUI): the backend holds no views; move it up to the pages or shared views`,
      );
    }
  }
  for (const [file, targets] of imports) {
    if (/\.test\.tsx?$/.test(file)) continue;
    const from = rel(file);
    const fromLayer = layer.get(file);
    for (const target of targets) {
      const to = rel(target);
      const toLayer = layer.get(target);
      if (LAYERS[toLayer] > LAYERS[fromLayer]) {
        problems.push(`${from} imports ${to}: ${fromLayer} must not import ${toLayer}, a higher layer`);
      }
      if (
        (fromLayer === 'kiln' || fromLayer === 'values') &&
        (to.startsWith('backend/') || to.startsWith('auth/'))
      ) {
        problems.push(`${from} imports ${to}: kiln must not import anything of the backend`);
      }
      if (fromLayer === 'backend/supabase' && toLayer === 'kiln') {
        problems.push(`${from} imports ${to}: the client holder must not import kiln, only its values`);
      }
      const fromPage = pageFolder(from);
      const toPage = pageFolder(to);
      if (fromPage && toPage && fromPage !== toPage) {
        problems.push(
          `${from} imports ${to}: a page must not import another page's folder; move what both use down`,
        );
      }
    }
  }
  for (const comp of circles(graph)) {
    const loop = oneCircle(graph, comp).map(rel);
    problems.push(`import circle of ${comp.length} files: ${loop.join(' -> ')}`);
  }
  return problems;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problems = check();
  if (problems.length > 0) {
    console.error('Imports that break the layering (see scripts/check_imports.mjs for the layers):');
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
}
