/*
 * Checks the text form of route parameters in both directions: values written to text, texts read
 * back, and round trips through both. Failures come back as undefined instead of being thrown, and
 * some of them also write a console line. The tests therefore check two things, the value and the
 * number of lines, and the console spy they share is renewed around each test. Many tables pin the
 * difference between a text that is silently absent and one that is logged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LatLng } from '../values/lat_lng.ts';
import { KLPlace } from '../place.ts';
import { KLUploadedFile } from '../uploaded_file.ts';
import { deserializeParam, ParamType, parseCssColor, serializeParam } from './serialization_util.ts';

/**
 * Shared by the tests below; beforeEach must fill it before lines() can read its calls.
 */
let log: ReturnType<typeof vi.spyOn>;
// A new spy per test starts the line count at zero, and the empty implementation keeps expected
// errors out of the test output.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The first argument of each console call as text, in call order.
 */
const lines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

describe('number text', () => {
  // A whole double keeps a decimal part, so 18 becomes '18.0' while the int 42 stays '42'.
  // JavaScript switches to exponent form at 1e21, and such a text gets no '.0' added; 1e20 is
  // still written in digits and does.
  it.each([
    [18, ParamType.double, '18.0'],
    [250.2, ParamType.double, '250.2'],
    [-3, ParamType.double, '-3.0'],
    [1e21, ParamType.double, '1e+21'],
    [1e20, ParamType.double, '100000000000000000000.0'],
    [1e-7, ParamType.double, '1e-7'],
    [0.000001, ParamType.double, '0.000001'],
    [42, ParamType.int, '42'],
    [-7, ParamType.int, '-7'],
  ])('writes %d as %s', (value, kind, text) => {
    expect(serializeParam(value, kind)).toBe(text);
  });

  it('refuses a fraction as a whole number, with one console line', () => {
    expect(serializeParam(2.5, ParamType.int)).toBeUndefined();
    expect(lines()).toEqual([expect.stringMatching(/^Error serializing parameter: /)]);
  });

  // Reading is stricter than the built-in conversions: Number('') and Number(' ') give 0,
  // Number('0x10') gives 16 and parseInt('3abc', 10) gives 3, but here these texts are absent. A
  // bad number is also silent, as the check on lines() shows for every row.
  it.each([
    ['42', ParamType.int, 42],
    ['-7', ParamType.int, -7],
    ['+3', ParamType.int, 3],
    ['3abc', ParamType.int, undefined],
    ['', ParamType.int, undefined],
    [' ', ParamType.int, undefined],
    [' 4', ParamType.int, undefined],
    ['4.0', ParamType.int, undefined],
    ['0x10', ParamType.int, undefined],
    ['250.2', ParamType.double, 250.2],
    ['18', ParamType.double, 18],
    ['1e+21', ParamType.double, 1e21],
    ['.5', ParamType.double, 0.5],
    ['3abc', ParamType.double, undefined],
    ['', ParamType.double, undefined],
    [' ', ParamType.double, undefined],
    ['0x10', ParamType.double, undefined],
    ['1,5', ParamType.double, undefined],
  ])('reads %j as %s', (text, kind, value) => {
    expect(deserializeParam(text, kind)).toBe(value);
    expect(lines()).toEqual([]);
  });
});

describe('round trips', () => {
  // The 250 milliseconds make a form that keeps whole seconds fail the round trip.
  const date = new Date(2025, 2, 4, 9, 15, 0, 250);
  // The sum 0.1 + 0.2 is 0.30000000000000004, so the double row fails if any digit is rounded
  // away.
  it.each([
    ['int', 12, ParamType.int],
    ['double', 0.1 + 0.2, ParamType.double],
    ['String', 'Quinoa Salad', ParamType.String],
    ['bool', true, ParamType.bool],
    ['DateTime', date, ParamType.DateTime],
    ['DateTimeRange', { start: date, end: new Date(date.getTime() + 5000) }, ParamType.DateTimeRange],
    ['LatLng', new LatLng(51.5, -0.12), ParamType.LatLng],
    ['Color', 0x4c4b39ef, ParamType.Color],
    ['KLPlace', new KLPlace({ latLng: new LatLng(1, 2), name: 'Café', zipCode: '1000' }), ParamType.KLPlace],
    ['JSON', { a: [1, 'two', null], b: { c: true } }, ParamType.JSON],
  ])('%s', (_name, value, kind) => {
    const text = serializeParam(value, kind);
    expect(text).toBeDefined();
    const back = deserializeParam(text, kind);
    // Points and places are compared with their own equals method, the other values by structure.
    if (value instanceof LatLng || value instanceof KLPlace) expect(value.equals(back)).toBe(true);
    else expect(back).toEqual(value);
  });

  it('an uploaded file comes back with the same sizes and bytes, whole sizes included', () => {
    const file = new KLUploadedFile({
      name: 'a.png',
      bytes: Uint8Array.of(1, 2, 255),
      height: 100,
      width: 50.5,
    });
    const text = serializeParam(file, ParamType.KLUploadedFile)!;
    // Inside the JSON a whole height is written as 100, without the '.0' that a double parameter
    // gets.
    expect(text).toBe('{"name":"a.png","bytes":[1,2,255],"height":100,"width":50.5,"blurHash":null}');
    const back = deserializeParam<KLUploadedFile>(text, ParamType.KLUploadedFile)!;
    // The bytes are spread into a plain array for comparison. The null blurHash in the text comes
    // back as undefined.
    expect([back.name, back.height, back.width, back.blurHash, [...back.bytes!]]).toEqual([
      'a.png',
      100,
      50.5,
      undefined,
      [1, 2, 255],
    ]);
  });
});

describe('date-times', () => {
  it('writes one millisecond before the epoch as -1 and reads back the same instant', () => {
    const before = new Date(-1);
    expect(serializeParam(before, ParamType.DateTime)).toBe('-1');
    expect(deserializeParam<Date>('-1', ParamType.DateTime)!.getTime()).toBe(-1);
  });

  // A JavaScript Date reaches 8.64e15 milliseconds either side of the epoch. One more is a
  // readable number but no valid date, so it is logged, while 'soon' is not a number and is
  // silently absent.
  it.each([
    ['8640000000000000', 8.64e15, false],
    ['-8640000000000000', -8.64e15, false],
    ['8640000000000001', undefined, true],
    ['soon', undefined, false],
  ])('reads %s', (text, ms, logged) => {
    expect(deserializeParam<Date>(text, ParamType.DateTime)?.getTime()).toBe(ms);
    expect(lines().length).toBe(logged ? 1 : 0);
  });

  // The wrong number of parts is silent. With two parts, one that cannot be read as a date makes
  // the whole range fail with a line.
  it.each([
    ['5|7', [5, 7], 0],
    ['5|7|9', undefined, 0],
    ['5', undefined, 0],
    ['5|x', undefined, 1],
  ])('range %s', (text, ms, lineCount) => {
    const range = deserializeParam<{ start: Date; end: Date }>(text, ParamType.DateTimeRange);
    expect(range ? [range.start.getTime(), range.end.getTime()] : undefined).toEqual(ms);
    expect(lines().length).toBe(lineCount);
    if (lineCount) expect(lines()[0]).toMatch(/^Error deserializing parameter: /);
  });
});

describe('points, yes/no and colours', () => {
  // Spaces around either number are accepted. As with ranges, a wrong count of parts is silent and
  // a bad number among two parts is logged.
  it.each([
    [' 51.5 , -0.12 ', new LatLng(51.5, -0.12), 0],
    ['51.5', undefined, 0],
    ['1,2,3', undefined, 0],
    ['51.5,abc', undefined, 1],
  ])('point %j', (text, point, lineCount) => {
    const back = deserializeParam<LatLng>(text, ParamType.LatLng);
    // With an expected point this compares through equals and wants true; without one it checks
    // that the result itself is undefined.
    expect(point ? point.equals(back) : back).toBe(point ? true : undefined);
    expect(lines().length).toBe(lineCount);
  });

  // The match is exact and case-sensitive, and any other text in the table reads as false rather
  // than absent.
  it.each([
    ['true', true],
    ['TRUE', false],
    ['yes', false],
    ['', false],
  ])('bool %j reads %s', (text, value) => {
    expect(deserializeParam(text, ParamType.bool)).toBe(value);
  });

  // The number holds alpha first, the text holds it last: 0x4c4b39ef becomes '#4b39ef4c'. Full
  // alpha is left out, and pairs of equal digits shrink to one, so 0xccffffff is written '#fffc'.
  it.each([
    [0xffffffff, '#fff'],
    [0xff3bdb0e, '#3bdb0e'],
    [0x4c4b39ef, '#4b39ef4c'],
    [0xccffffff, '#fffc'],
    [0x00000000, '#0000'],
  ])('colour %s is written %s and read back', (argb, text) => {
    expect(serializeParam(argb, ParamType.Color)).toBe(text);
    // The added spaces show that reading ignores blanks around a colour.
    expect(deserializeParam(` ${text} `, ParamType.Color)).toBe(argb);
  });

  // The alpha fraction is scaled to a byte: 0.8 times 255 is 204, which is 0xcc.
  it.each([
    ['rgb(59, 219, 14)', 0xff3bdb0e],
    ['rgba(255,255,255,0.8)', 0xccffffff],
    ['white', 0xffffffff],
  ])('reads the CSS form %s', (text, argb) => {
    expect(parseCssColor(text)).toBe(argb);
  });

  // A colour given as text is normalised, not passed through: letters become lower case and the
  // rgba form becomes short hex.
  it('writes a CSS colour text in the same hex form', () => {
    expect(serializeParam('#4B39EF', ParamType.Color)).toBe('#4b39ef');
    expect(serializeParam('rgba(255, 255, 255, 0.8)', ParamType.Color)).toBe('#fffc');
  });

  it('an unknown colour text is logged and absent', () => {
    expect(deserializeParam('#ggg', ParamType.Color)).toBeUndefined();
    expect(lines()).toEqual([expect.stringMatching(/^Error deserializing parameter: /)]);
  });
});

describe('places, files and rows from text', () => {
  it('an empty place object reads as (0, 0) with empty texts', () => {
    const place = deserializeParam<KLPlace>('{}', ParamType.KLPlace)!;
    expect(place.equals(new KLPlace())).toBe(true);
    expect([place.name, place.address, place.city, place.state, place.country, place.zipCode]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '',
    ]);
  });

  it('a place whose point holds a single number is absent', () => {
    expect(deserializeParam('{"latLng":"51.5"}', ParamType.KLPlace)).toBeUndefined();
  });

  // Fields that were not given are written as empty texts, and the whole coordinate 2 becomes
  // '2.0'.
  it('writes a place as compact JSON in field order', () => {
    const text = serializeParam(new KLPlace({ latLng: new LatLng(1.5, 2), city: 'Gent' }), ParamType.KLPlace);
    expect(text).toBe(
      '{"latLng":"1.5,2.0","name":"","address":"","city":"Gent","state":"","country":"","zipCode":""}',
    );
  });

  // 300 does not fit in a byte. A Uint8Array would wrap it to 44 without complaint, so this row
  // guards against silently altered contents.
  it.each([
    ['{"height":"tall"}', 1],
    ['{"bytes":[1,300]}', 1],
    ['not json', 1],
  ])('a bad uploaded file %s is logged and absent', (text, lineCount) => {
    expect(deserializeParam(text, ParamType.KLUploadedFile)).toBeUndefined();
    expect(lines().length).toBe(lineCount);
  });

  it('an uploaded file with missing fields reads with an empty name and no bytes', () => {
    const file = deserializeParam<KLUploadedFile>('{}', ParamType.KLUploadedFile)!;
    // Missing bytes read as an empty array with length 0, whereas a missing height stays
    // undefined.
    expect([file.name, file.bytes?.length, file.height]).toEqual(['', 0, undefined]);
  });

  // A reader that answers undefined and a missing reader are both silent; a reader that throws is
  // caught and logged, so the error does not reach the caller.
  it.each([
    ['its reader answers a value', () => 'row', 'row', 0],
    ['its reader answers none', () => undefined, undefined, 0],
    [
      'its reader throws',
      () => {
        throw new TypeError('expected a JSON object');
      },
      undefined,
      1,
    ],
    ['no reader', undefined, undefined, 0],
  ])('a row parameter whose %s', (_case, reader, expected, lineCount) => {
    expect(deserializeParam('{"id":"x"}', ParamType.SupabaseRow, reader)).toBe(expected);
    expect(lines().length).toBe(lineCount);
  });
});

describe('writing failures', () => {
  // Null and undefined count as no value whatever the kind, so a row kind that would reject a
  // plain map accepts them quietly.
  it('answers absent for none without a line', () => {
    expect(serializeParam(null, ParamType.String)).toBeUndefined();
    expect(serializeParam(undefined, ParamType.SupabaseRow)).toBeUndefined();
    expect(lines()).toEqual([]);
  });

  it.each([
    ['a text as a number', 'x', ParamType.double],
    [
      'a cyclic JSON value',
      (() => {
        // The object contains itself, which makes JSON.stringify throw; the table needs a function
        // here because a literal cannot refer to itself.
        const o: Record<string, unknown> = {};
        o.self = o;
        return o;
      })(),
      ParamType.JSON,
    ],
    ['a plain map as a row', { id: 1 }, ParamType.SupabaseRow],
  ])('logs %s and answers absent', (_case, value, kind) => {
    expect(serializeParam(value, kind)).toBeUndefined();
    expect(lines()).toEqual([expect.stringMatching(/^Error serializing parameter: /)]);
  });
});
