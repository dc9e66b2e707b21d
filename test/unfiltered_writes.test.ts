import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SCHEMA_FILE } from '../scripts/schema_map.ts';

/**
 * The update and delete statements of a schema's function bodies that have no WHERE clause.
 * The hosted service's guard refuses them in every statement of an API session, so a function
 * called over the API with one works here and fails there.
 */
function unfilteredWrites(schemaSql: string): string[] {
  const found: string[] = [];
  const fn = /create\s+(?:or\s+replace\s+)?function\s+([\w."]+)[\s\S]*?\bas\s+(\$\w*\$)([\s\S]*?)\2/gi;
  for (const [, name, , body] of schemaSql.matchAll(fn)) {
    const words = (
      body
        .replace(/--[^\n]*/g, ' ')
        .replace(/\/\*[\s\S]*?\*\//g, ' ')
        .replace(/'(?:[^']|'')*'/g, "''")
        .replace(/"[^"]*"/g, 'x')
        .match(/[A-Za-z_][\w.]*|\S/g) ?? []
    ).map((w) => w.toLowerCase());
    words.forEach((word, i) => {
      const write =
        (word === 'delete' && words[i + 1] === 'from') ||
        // Not "for update", "do update set" nor a trigger's "before update".
        (word === 'update' &&
          !['for', 'do', 'of', 'before', 'after', 'or', ','].includes(words[i - 1]) &&
          words.slice(i + 2, i + 5).includes('set'));
      if (!write) return;
      let depth = 0;
      for (const w of words.slice(i + 1)) {
        if (w === '(') depth++;
        else if (w === ')' && depth-- === 0) break;
        else if (depth === 0 && (w === ';' || w === 'returning')) break;
        else if (depth === 0 && w === 'where') return;
      }
      found.push(`${name}: ${words.slice(i, i + 3).join(' ')}`);
    });
  }
  return found;
}

describe('update and delete statements in functions', () => {
  it('are found when they have no WHERE clause of their own', () => {
    const sample = `create or replace function public.f() returns void language plpgsql as $body$
      begin
        delete from public.a;
        update public.b set x = 1 where y = 2;
        update public.c c set x = (select 1 from d where d.id = c.id);
        with gone as (delete from public.e returning id) select 1;
        delete from public.g where true;
        insert into public.h values (1) on conflict (id) do update set x = 2;
        perform 1 from public.k for update;
        raise notice 'update public.m set x = 1';
      end $body$;`;
    expect(unfilteredWrites(sample)).toEqual([
      'public.f: delete from public.a',
      'public.f: update public.c c',
      'public.f: delete from public.e',
    ]);
  });

  it('have a WHERE clause in every function of the schema', () => {
    const schema = readFileSync(SCHEMA_FILE, 'utf8');
    expect(schema).toMatch(/CREATE FUNCTION/);
    expect(unfilteredWrites(schema)).toEqual([]);
  });
});
