/*
 * Drives the sign-in notifier, the visit parameters and the transition record through their public
 * methods and checks what a listener or page would observe. The notifier tests replay calls on a
 * separate notifier and count notifications, so the order of calls within a case is part of what
 * is tested. The parameter tests place values under one name in several sources to show which
 * source wins, then how texts are decoded.
 */
import { describe, expect, it } from 'vitest';
import {
  AppStateNotifier,
  KLParameters,
  type NavUser,
  TRANSITION_INFO_KEY,
  TransitionInfo,
  TransitionKind,
  withoutNulls,
} from './nav_state.ts';
import { ParamType } from './serialization_util.ts';

// The auth layer's users answer the same two questions.
const fakeUser = (id?: string): NavUser => ({ loggedIn: id !== undefined, uid: id });

/**
 * One call to replay. The text after 'update' is the uid, and undefined there stands for a
 * signed-out user.
 */
type Step = ['update', string | undefined] | ['prepare'] | ['cancel'];

describe('AppStateNotifier.update', () => {
  // The last number in a row is the total count of notifications. For 'a' then 'a' the first
  // update finds no user and notifies, the second finds an equal uid and stays silent, giving 1. A
  // missing uid on either side counts as a change, which is why two signed-out updates give 2.
  it.each<[string, Step[], number]>([
    ['the first update notifies, even signed out', [['update', undefined]], 1],
    [
      'the same uid twice notifies once',
      [
        ['update', 'a'],
        ['update', 'a'],
      ],
      1,
    ],
    [
      'signed in then signed out notifies twice',
      [
        ['update', 'a'],
        ['update', undefined],
      ],
      2,
    ],
    [
      'a signed-out object after a signed-out one notifies again',
      [
        ['update', undefined],
        ['update', undefined],
      ],
      2,
    ],
    [
      'another uid notifies',
      [
        ['update', 'a'],
        ['update', 'b'],
      ],
      2,
    ],
    ['after prepareAuthEvent the update is silent', [['update', 'a'], ['prepare'], ['update', undefined]], 1],
    [
      'the flag is set again after that update',
      [['update', 'a'], ['prepare'], ['update', undefined], ['update', 'b']],
      2,
    ],
    [
      'a failed sign-in (cancelled) leaves the next real change heard',
      [['update', undefined], ['prepare'], ['cancel'], ['update', 'a']],
      2,
    ],
  ])('%s', (_name, steps, notifications) => {
    // The shared instance would carry its user and flag from one row into the next, so every row
    // starts with its own notifier.
    const notifier = AppStateNotifier.createForTesting();
    let count = 0;
    notifier.subscribe(() => count++);
    for (const step of steps) {
      if (step[0] === 'update') notifier.update(fakeUser(step[1]));
      else if (step[0] === 'prepare') notifier.prepareAuthEvent();
      else notifier.cancelAuthEvent();
    }
    expect(count).toBe(notifications);
  });

  it('opens the splash gate only with a user object and after the splash time', () => {
    const notifier = AppStateNotifier.createForTesting();
    let count = 0;
    notifier.subscribe(() => count++);
    expect(notifier.showSplash).toBe(true);
    notifier.stopShowingSplashImage();
    // Ending the splash time notifies once, yet the splash stays because no user object has
    // arrived.
    expect([notifier.showSplash, count]).toEqual([true, 1]);
    // An end of the splash that has already ended changes nothing the router would redraw for.
    notifier.stopShowingSplashImage();
    expect(count).toBe(1);
    notifier.update(fakeUser('a'));
    expect([notifier.showSplash, notifier.loggedIn, notifier.shouldRedirect]).toEqual([false, true, false]);
    // This is a plain field, so setting it notifies nobody; shouldRedirect is worked out from it
    // and the signed-in state when read.
    notifier.redirectLocation = '/foodlog';
    expect(notifier.shouldRedirect).toBe(true);
    notifier.clearRedirectLocation();
    expect(notifier.shouldRedirect).toBe(false);
  });

  it('the instance is one object', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
  });
});

describe('KLParameters', () => {
  // Each row drops the source that won the row before, so the expected letter names the next
  // source in line.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'resolved values first',
      { resolved: { n: 'r' }, path: { n: 'p' }, query: { n: 'q' }, extra: { n: 'e' } },
      'r',
    ],
    ['extra over query', { path: { n: 'p' }, query: { n: 'q' }, extra: { n: 'e' } }, 'e'],
    ['query over path', { path: { n: 'p' }, query: { n: 'q' } }, 'q'],
    ['path alone', { path: { n: 'p' } }, 'p'],
    ['missing', { query: { other: 'x' } }, undefined],
  ])('getParam: %s', (_name, src, expected) => {
    // The casts let a row leave a source out: spreading undefined adds no keys, and absent extra
    // data becomes an empty record.
    const params = new KLParameters(
      {
        pathParameters: src.path as Record<string, string>,
        queryParameters: src.query as Record<string, string>,
        extra: src.extra as Record<string, unknown>,
      },
      (src.resolved as Record<string, unknown>) ?? {},
    );
    expect(params.getParam('n', ParamType.String)).toBe(expected);
  });

  it('decodes texts by kind and passes other values through', () => {
    const row = { name: 'Ada' };
    const readRow = (text: string) => ({ name: String(JSON.parse(text).name) });
    const params = new KLParameters({
      queryParameters: { fiber: '18.0', bad: 'x', user: '{"name":"Bo"}' },
      extra: { passed: row },
    });
    expect(params.getParam('fiber', ParamType.double)).toBe(18);
    expect(params.getParam('bad', ParamType.double)).toBeUndefined();
    expect(params.getParam('user', ParamType.SupabaseRow, readRow)?.name).toBe('Bo');
    // Identity, not equality: a value that is not text skips the reader, which would have built a
    // new object.
    expect(params.getParam('passed', ParamType.SupabaseRow, readRow)).toBe(row);
  });

  // One key counts as empty when it is the transition key; a second key beside it makes the visit
  // non-empty.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['nothing', {}, true],
    ['only a transition', { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true) } }, true],
    ['a query parameter', { queryParameters: { a: '1' } }, false],
    [
      'a transition and extra data',
      { extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true), x: 1 } },
      false,
    ],
  ])('isEmpty with %s is %s', (_name, state, empty) => {
    expect(new KLParameters(state).isEmpty).toBe(empty);
  });
});

describe('TransitionInfo and withoutNulls', () => {
  it('defaults to off, fade, 300 ms and reads a pushed record', () => {
    expect(TransitionInfo.fromExtra(undefined)).toEqual(new TransitionInfo(false, TransitionKind.fade, 300));
    const slide = new TransitionInfo(true, TransitionKind.slideFromBottom, 600);
    // The record holds the instance itself, so the same object comes back rather than a copy.
    expect(TransitionInfo.fromExtra(slide.toExtra())).toBe(slide);
  });

  // The empty text stays, since the filter compares with null and undefined instead of testing
  // truthiness.
  it('drops absent values and keeps the order', () => {
    const out = withoutNulls({ b: '1', a: null, c: undefined, d: '' });
    expect(Object.entries(out)).toEqual([
      ['b', '1'],
      ['d', ''],
    ]);
  });
});
