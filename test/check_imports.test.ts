/*
 * Exercises the import checker on small source trees written to temporary folders. Each case maps
 * paths to file texts; `tree` writes them to disk, `problems` runs the checker on that folder, and
 * the test compares the messages it returns. One table holds trees that must give exactly one
 * message, the other trees that must give none. The folders are collected in a shared list and
 * removed after each test, whether it passed or not.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script without type declarations
import { check } from '../scripts/check_imports.mjs';

/**
 * Folders made by the current test. `tree` adds to the list and the hook below empties it, so
 * nothing needs to be cleaned up inside a test.
 */
let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  // Starting a new list keeps the next cleanup from going over folders that are already gone.
  dirs = [];
});

/** A src/ tree of the given files (path → text). */
function tree(files: Record<string, string>): string {
  // `mkdtempSync` adds random characters to the prefix, so trees of different cases, or of runs
  // side by side, never share a folder.
  const root = mkdtempSync(join(tmpdir(), 'imports-'));
  dirs.push(root);
  for (const [path, text] of Object.entries(files)) {
    // The paths are nested, as in `pages/x/x_widget.tsx`, and writing a file does not create its
    // parent folders. With `recursive`, a folder that an earlier file already made is no error.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

/**
 * Messages name files relative to the temporary root, which is why the patterns below can start at
 * `kiln/` or `pages/`.
 */
const problems = (files: Record<string, string>): string[] => check(tree(files));

describe('the import check', () => {
  it('passes on the app as it is', () => {
    // With no folder given, the checker runs on the app's own sources, so a new forbidden import
    // in the app fails here.
    expect(check()).toEqual([]);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    [
      'kiln importing a page',
      {
        'kiln/a.ts': "import { P } from '../pages/x/x_widget.tsx';",
        'pages/x/x_widget.tsx': 'export const P = 1;',
      },
      /^kiln\/a\.ts imports pages\/x\/x_widget\.tsx: kiln must not import pages/,
    ],
    [
      'the client holder importing kiln',
      { 'backend/supabase/s.ts': "import '../../kiln/k.ts';", 'kiln/k.ts': '' },
      /^backend\/supabase\/s\.ts imports kiln\/k\.ts: the client holder must not import kiln, only its values/,
    ],
    [
      'a repository importing a view of utils',
      { 'backend/gut/r.ts': "export { V } from '../../utils/v.tsx';", 'utils/v.tsx': 'export const V = 1;' },
      /backend must not import shared views/,
    ],
    [
      'a page importing the app, by a dynamic import',
      { 'pages/x/x_widget.tsx': "void import('../../app/main.tsx');", 'app/main.tsx': '' },
      /pages must not import app/,
    ],
    [
      'a page importing another page',
      {
        'pages/x/x_widget.tsx': "import type { M } from '../y/y_model.ts';",
        'pages/y/y_model.ts': 'export type M = 1;',
      },
      /^pages\/x\/x_widget\.tsx imports pages\/y\/y_model\.ts: a page must not import another page's folder/,
    ],
    [
      'kiln importing a table',
      {
        'kiln/nav/n.ts': "import { T } from '../../backend/supabase/database/tables/t.ts';",
        'backend/supabase/database/tables/t.ts': 'export const T = 1;',
      },
      /kiln must not import anything of the backend/,
    ],
    [
      'kiln importing the client holder',
      {
        'kiln/app_state.ts': "import { S } from '../backend/supabase/s.ts';",
        'backend/supabase/s.ts': 'export const S = 1;',
      },
      /^kiln\/app_state\.ts imports backend\/supabase\/s\.ts: kiln must not import anything of the backend/,
    ],
    [
      'a value helper importing kiln',
      { 'kiln/values/v.ts': "import '../k.ts';", 'kiln/k.ts': '' },
      /values must not import kiln/,
    ],
    [
      'a React view in the backend',
      { 'backend/gut/picture.tsx': "import { useRef } from 'react';\nexport const P = useRef;" },
      /^backend\/gut\/picture\.tsx is a view \(React or MUI\): the backend holds no views/,
    ],
    [
      'an MUI import in a repository',
      {
        'backend/foodlog/icons.ts': "import SvgIcon from '@mui/material/SvgIcon';\nexport const I = SvgIcon;",
      },
      /^backend\/foodlog\/icons\.ts is a view/,
    ],
    [
      'a circle closed only by a type import',
      {
        'pages/x/data.ts': "import { f } from './insights.ts';\nexport class D { g = f; }",
        'pages/x/insights.ts': "import type { D } from './data.ts';\nexport const f = (d?: D) => d;",
      },
      /^import circle of 2 files: pages\/x\/data\.ts -> pages\/x\/insights\.ts -> pages\/x\/data\.ts$/,
    ],
    [
      'an import after "image/*" in a string and quotes in a regular expression',
      {
        'kiln/k.tsx':
          "const accept = 'image/*';\nconst quote = /['\"]/;\nconst n = 4 / 2;\nvoid import('../app/main.tsx');\n// */",
        'app/main.tsx': '',
      },
      /^kiln\/k\.tsx imports app\/main\.tsx: kiln must not import app/,
    ],
    [
      'a circle',
      {
        'backend/f/a.ts': "import { b } from './b.ts';\nexport const a = b;",
        'backend/f/b.ts': "import { c } from './c.ts';\nexport const b = c;",
        'backend/f/c.ts': "import { a } from './a.ts';\nexport const c = () => a;",
      },
      /^import circle of 3 files: backend\/f\/a\.ts -> backend\/f\/b\.ts -> backend\/f\/c\.ts -> backend\/f\/a\.ts$/,
    ],
    [
      'a page model calling an edge function by name',
      {
        'pages/x/x_model.ts':
          "const client = { functions: { invoke: async (_n: string) => null } };\nexport const go = () =>\n  client.functions.invoke('evaluate-gut-challenges');",
      },
      /^pages\/x\/x_model\.ts:3 calls the backend itself \(\.functions\.invoke\(\): only a repository in backend\/ names/,
    ],
    [
      'a page model calling a function by name through a repository',
      { 'pages/x/x_model.ts': "export const go = (g: any) => g.invoke('get-daily-gut-insights');" },
      /^pages\/x\/x_model\.ts:1 calls the backend itself \(\.invoke\('\)/,
    ],
    [
      'a shared view reading a table',
      { 'utils/u.tsx': 'export const n = (c: any) => c.from("notifications").select("id");' },
      /^utils\/u\.tsx:1 calls the backend itself \(\.from\("\)/,
    ],
    [
      'a page calling a remote procedure',
      { 'custom_code/c.ts': "export const r = (c: any) => c.rpc('get_fiber_report', {});" },
      /^custom_code\/c\.ts:1 calls the backend itself \(\.rpc\(\)/,
    ],
    [
      'a page removing a stored file',
      { 'pages/x/x_widget.tsx': 'export const r = (c: any, b: string) => c.storage.from(b).remove([]);' },
      /calls the backend itself \(\.storage\.from\(\)/,
    ],
  ])('refuses %s, naming the files', (_case, files, message) => {
    const found = problems(files);
    // Exactly one message: a rule that fires twice for the same import, or a second rule that
    // fires along with it, fails the case even if the expected message is there.
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  // The counterpart to the table above: code that resembles a breach and must pass. `Array.from`
  // and an exception class's `from` look like a table read, a commented call or import is not
  // code, and a test file may import from higher layers or call the backend directly. The first
  // tree walks the permitted direction from the app down to the value helpers.
  it.each<[string, Record<string, string>]>([
    [
      'downward imports, a repository using plain utils logic',
      {
        'app/main.tsx': "import '../pages/x/x_widget.tsx';",
        'pages/x/x_widget.tsx': "import '../../utils/v.tsx';\nimport '../../backend/gut/r.ts';",
        'utils/v.tsx': "import '../kiln/k.ts';",
        'backend/gut/r.ts': "import '../../utils/stats.ts';\nimport '../../kiln/k.ts';",
        'utils/stats.ts': "import '../backend/supabase/database/d.ts';",
        'kiln/k.ts': "import './values/v.ts';",
        'kiln/values/v.ts': '',
        'backend/supabase/s.ts': "import '../../kiln/values/v.ts';",
        'backend/supabase/database/d.ts': '',
      },
    ],
    [
      'a test building what sits above the code it tests',
      { 'kiln/k.test.ts': "import '../pages/x/x_widget.tsx';", 'pages/x/x_widget.tsx': '' },
    ],
    [
      "Array.from, an error class's from, a call in a comment, and a repository or a test calling the backend",
      {
        'pages/x/x_model.ts':
          "export const ids = Array.from(new Set([1]));\nexport const e = FoodLogException.from(error);\n// client.rpc('get_fiber_report')",
        'backend/gut/r.ts': "export const r = (c: any) => c.functions.invoke('evaluate-gut-challenges');",
        'pages/x/x_model.test.ts': "export const t = (c: any) => c.from('food_entries').select();",
      },
    ],
    [
      'an import in a comment',
      { 'kiln/k.ts': "// import '../app/main.tsx';\n/* import '../app/main.tsx'; */", 'app/main.tsx': '' },
    ],
  ])('allows %s', (_case, files) => {
    // Comparing with an empty list, not just its length, prints the unwanted messages when a case
    // fails.
    expect(problems(files)).toEqual([]);
  });
});
