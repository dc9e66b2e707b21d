/*
 * Checks how raw reply values become typed fields, how rows compare and print, and how an optional
 * filter is added to a query. The conversion functions are called directly first, then through
 * real table rows, whose getters convert on each read. The query tests need no server: a request
 * is sent only when it is awaited, so they just look at the URL built so far.
 */
import '../../../../server/realtime/websocket_global.ts';
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it } from 'vitest';
import { LatLng } from '../../../kiln/values/lat_lng.ts';
import { localIsoString, parseIsoDateTime } from '../../../kiln/values/iso_date.ts';
import {
  PostgresTime,
  roundHalfAwayFromZero,
  supaDeserialize,
  supaDeserializeList,
  supaSerialize,
} from './row.ts';
import { eqOrNull, type FilterRequest } from './table.ts';
import { ChatsRow } from './tables/chats.ts';
import { MealPlansRow } from './tables/meal_plans.ts';
import { NotificationsRow } from './tables/notifications.ts';
import { PlantCatalogueRow } from './tables/plant_catalogue.ts';
import { RecipeReviewsSummaryRow } from './tables/recipe_reviews_summary.ts';
import { RecipesRow } from './tables/recipes.ts';
import { UsersRow } from './tables/users.ts';

describe('value conversion', () => {
  it.each([
    [41.6, 42],
    [12, 12],
    [2.5, 3],
    [-2.5, -3],
    [-0.4, 0],
    [-41.6, -42],
  ])('a whole-number column holding %d reads %d', (raw, value) => {
    // Math.round(-2.5) alone gives -2, so the sign is put back after rounding 2.5 to 3. toBe also
    // tells -0 from 0, which is why the -0.4 case needs the result normalised.
    expect(supaDeserialize(raw, 'int')).toBe(value);
    expect(roundHalfAwayFromZero(raw)).toBe(value);
  });

  it.each([
    ['int', 'twelve'],
    ['double', '12'],
    ['dateTime', 5],
    ['postgresTime', 5],
    ['string', 5],
    ['bool', 'true'],
    ['map', [1]],
  ] as const)('a %s getter on %j is a type error', (kind, raw) => {
    // Nothing is coerced: "12" is not a double and "true" is not a bool. A list is refused as a
    // map although typeof calls it an object.
    expect(() => supaDeserialize(raw, kind)).toThrow(TypeError);
  });

  it('none stays none for every kind', () => {
    for (const kind of [
      'int',
      'double',
      'string',
      'bool',
      'dateTime',
      'postgresTime',
      'latLng',
      'map',
    ] as const) {
      // The check for none comes before the choice of kind, so no converter has to handle null.
      expect(supaDeserialize(null, kind)).toBeUndefined();
    }
  });

  it.each([
    ['2025-01-05T23:30:00Z', Date.UTC(2025, 0, 5, 23, 30)],
    ['2025-01-05T23:30:00+02:00', Date.UTC(2025, 0, 5, 21, 30)],
    ['2025-01-05 23:30:00.123456+00', Date.UTC(2025, 0, 5, 23, 30, 0, 123)],
    ['2025-03-04', new Date(2025, 2, 4).getTime()],
    ['2025-03-04T09:15:00', new Date(2025, 2, 4, 9, 15).getTime()],
    ['2025-03-04T09:15:00.000', new Date(2025, 2, 4, 9, 15).getTime()],
    ['tomorrow', undefined],
    ['2025-02-30', undefined],
    ['2025-03-04T25:00', undefined],
  ])('date-time %s', (text, ms) => {
    // A text that is no real date reads as none, whereas a value that is not text throws. Digits
    // beyond milliseconds are cut: .123456 gives 123.
    expect(supaDeserialize(text, 'dateTime')?.getTime()).toBe(ms);
  });

  it('reads a time of day as today at that local time', () => {
    // Today's local date is put in front of the text before parsing, so the result has a full date
    // although the column holds only a time.
    const t = supaDeserialize('08:30:00', 'postgresTime')!;
    const now = new Date();
    expect([
      t.time?.getFullYear(),
      t.time?.getMonth(),
      t.time?.getDate(),
      t.time?.getHours(),
      t.time?.getMinutes(),
    ]).toEqual([now.getFullYear(), now.getMonth(), now.getDate(), 8, 30]);
    expect([t.toIso8601String(), String(t)]).toEqual(['08:30:00.000', '08:30:00.000']);
    // An impossible time still gives a PostgresTime object, only with no time inside; its ISO text
    // is then undefined and its string form empty.
    expect([
      PostgresTime.tryParse('99:99').toIso8601String(),
      String(PostgresTime.tryParse('99:99')),
    ]).toEqual([undefined, '']);
  });

  it.each([
    ['JSON text with latitude and longitude', '{"latitude":1,"longitude":2}', new LatLng(1, 2)],
    ['a map with lat and lng', { lat: 51.5, lng: -0.12 }, new LatLng(51.5, -0.12)],
    ['lat none falls back to latitude', { lat: null, latitude: 3, lng: 4 }, new LatLng(3, 4)],
    ['a map without a longitude', { lat: 1 }, undefined],
    ['a text longitude', { lat: 1, lng: '2' }, undefined],
  ])('point from %s', (_name, raw, point) => {
    const value = supaDeserialize(raw, 'latLng');
    // Points are compared by value, since each conversion creates a new LatLng. A missing or
    // non-number coordinate gives none instead of an error.
    if (point) expect(point.equals(value)).toBe(true);
    else expect(value).toBeUndefined();
  });

  it.each([
    [
      [1, null, 3],
      [1, 3],
    ],
    [
      [1.4, 2.5],
      [1, 3],
    ],
    [5, undefined],
    [undefined, undefined],
  ])('a list column holding %j reads %j', (raw, list) => {
    // Nones are dropped, so positions can shift: 3 moves from index 2 to 1. A value that is not a
    // list gives undefined here; the row's list getter turns that into an empty list.
    expect(supaDeserializeList(raw, 'int')).toEqual(list);
  });

  it('writes local date-times without an offset and leaves other values alone', () => {
    // Without an offset the text is read back as local time, so writing and reading in one time
    // zone gives the same moment.
    expect(supaSerialize(new Date(2025, 2, 4, 9, 15))).toBe('2025-03-04T09:15:00.000');
    expect(supaSerialize(12)).toBe(12);
    // Date maps the years 0 to 99 to 1900 onwards, so year 1 means 1901 on both sides. The
    // one-digit parts check that padding survives the round trip.
    expect(parseIsoDateTime(localIsoString(new Date(1, 0, 2, 3, 4, 5, 6)))?.getTime()).toBe(
      new Date(1, 0, 2, 3, 4, 5, 6).getTime(),
    );
  });
});

describe('rows', () => {
  it('converts on read and keeps the map as it came', () => {
    const data = { display_name: 'Ada', age: 41.6, weight: 60 };
    const row = new UsersRow(data);
    expect([row.displayName, row.age, row.weight, row.gender, row.tableName]).toEqual([
      'Ada',
      42,
      60,
      undefined,
      'users',
    ]);
    // The row keeps the very object it was given. Reading age as 42 leaves 41.6 in the map, and a
    // later change to that object would show through the getters.
    expect(row.data).toBe(data);
  });

  it.each([
    [
      'recipes read "Calories", not "calories"',
      () => new RecipesRow({ id: 'r', calories: 200 }).calories,
      undefined,
    ],
    ['recipes hold a real review count', () => new RecipesRow({ id: 'r', reviewCount: 4 }).reviewCount, 4],
    [
      'summaries hold a whole review count',
      () => new RecipeReviewsSummaryRow({ review_count: 4.5 }).reviewCount,
      5,
    ],
    ['notification data none', () => new NotificationsRow({ data: null }).notificationData, undefined],
    ['missing search terms', () => new PlantCatalogueRow({}).searchTerms, []],
    [
      'recipe lists drop nones',
      () => new RecipesRow({ id: 'r', ingredients: ['oats', null] }).ingredients,
      ['oats'],
    ],
  ])('%s', (_name, read, value) => {
    // The row is built and read inside a function, so an error would fail its own case and not the
    // set-up of the table. Column names are case-sensitive, which is why "calories" finds nothing.
    expect(read()).toEqual(value);
  });

  it('reads a meal date sent as a bare date as local midnight', () => {
    // The Date constructor takes a bare date as UTC midnight, which is still the previous day in
    // zones west of Greenwich; the parser has to use local midnight to keep the day.
    expect(new MealPlansRow({ meal_date: '2025-03-04' }).mealDate.getTime()).toBe(
      new Date(2025, 2, 4).getTime(),
    );
  });

  it('a required column that is missing is an error for the reader', () => {
    // Building the row succeeds; the error comes only when the getter is read.
    expect(() => new RecipesRow({}).id).toThrow(/recipes\.id is missing/);
  });

  it('rows with equal maps are equal and hash alike, lists and maps by content', () => {
    const a = new RecipesRow({ id: 'r', ingredients: ['oats'], extra: { x: 1, y: 2 } });
    const b = new RecipesRow({ extra: { y: 2, x: 1 }, ingredients: ['oats'], id: 'r' });
    const other = new RecipesRow({ id: 'r', ingredients: ['rye'] });
    // Key order must not matter to the hash, so a map's entry hashes are added up; lists are
    // compared in order.
    expect([a.equals(b), a.hashCode() === b.hashCode(), a.equals(other)]).toEqual([true, true, false]);
  });

  it('equal maps of two tables are equal and therefore hash alike', () => {
    const users = new UsersRow({ id: 'x' });
    const chats = new ChatsRow({ id: 'x' });
    // Equality looks only at the maps, so the hash must not mix in the table name, or equal rows
    // would hash differently.
    expect(users.equals(chats)).toBe(true);
    expect(users.hashCode()).toBe(chats.hashCode());
  });

  it('prints its table and entries', () => {
    // An empty map prints its braces on one line. The type names describe the raw values, not the
    // kinds the getters declare.
    expect(String(new UsersRow({}))).toBe('Table: users\nRow Data: {}');
    expect(String(new UsersRow({ age: 3, display_name: 'Ada' }))).toBe(
      'Table: users\nRow Data: {\n  (int) "age": 3,\n  (String) "display_name": Ada,\n}',
    );
  });
});

describe('eqOrNull', () => {
  const client = createClient('http://127.0.0.1:9', 'key', { auth: { persistSession: false } });
  // The cast reaches the builder's URL, where a read or write keeps its filters as query
  // parameters.
  const url = (q: FilterRequest) => (q as unknown as { url: URL }).url.search;

  it('adds the condition, or nothing to a read when the value is none', () => {
    expect(url(eqOrNull(client.from('users').select('*') as FilterRequest, 'id', 'a'))).toContain('id=eq.a');
    // With no value the read stays unfiltered, so it is not limited to one id.
    expect(url(eqOrNull(client.from('users').select('*') as FilterRequest, 'id', null))).not.toContain('id=');
  });

  it.each([
    ['an update', () => client.from('users').update({ age: 1 })],
    ['a delete', () => client.from('users').delete()],
  ])('refuses a none in %s', (_name, make) => {
    // A write that lost its only condition would reach every row the user may change, so it throws
    // where a read goes on.
    expect(() => eqOrNull(make() as FilterRequest, 'id', undefined)).toThrow(/refusing a write/);
    // A new request is made for each check because adding a filter changes the builder itself.
    expect(url(eqOrNull(make() as FilterRequest, 'id', 'a'))).toContain('id=eq.a');
  });
});
