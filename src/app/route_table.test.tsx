/*
 * Checks the route table by calling its builders directly and looking at the type and props of the
 * React elements they return. Nothing is rendered, so no page chunk has to load and a page is
 * recognised by comparing it with its entry in Pages. The second group feeds the same table to a
 * KLAppRouter with an inert history and reads the router's stack to see where each operation
 * leads.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { KLAppRouter, paramsOf, type RouterNotifier, routePath } from '../kiln/nav/nav.tsx';
import { NavBarPage } from './nav_bar_page.tsx';
import { TransitionInfo, TransitionKind } from '../kiln/nav/nav_state.ts';
import { Pages } from './page_registry.ts';
import { routeTable } from './route_table.tsx';

/**
 * A notifier with no behaviour: the builders read loggedIn from it, and subscribe must still
 * return a function, since its result serves to unsubscribe.
 */
const signedOut: RouterNotifier = {
  loggedIn: false,
  showSplash: false,
  shouldRedirect: false,
  subscribe: () => () => {},
  prepareAuthEvent: () => {},
  clearRedirectLocation: () => {},
};
const signedIn: RouterNotifier = { ...signedOut, loggedIn: true };

const table = routeTable();
/**
 * Throws on an unknown name, so a renamed route fails with its name in the message instead of an
 * undefined access later.
 */
const route = (name: string) => {
  const r = table.find((x) => x.name === name);
  if (!r) throw new Error(name);
  return r;
};
type Props = Record<string, unknown>;
/**
 * Builds as a signed-in user unless another notifier is given; query holds texts as from a URL,
 * extra holds values passed in memory.
 */
const build = (
  name: string,
  query: Record<string, string> = {},
  extra: Record<string, unknown> = {},
  n = signedIn,
) => route(name).builder(paramsOf(query, extra), n) as ReactElement<Props>;

/**
 * Extra data with nothing but a transition record, which must not count as a page parameter.
 */
const transitionOnly = new TransitionInfo(true, TransitionKind.slideFromRight, 300).toExtra();

describe('route table', () => {
  it('holds 42 routes with distinct paths that follow the path rule', () => {
    expect(table).toHaveLength(42);
    expect(new Set(table.map((r) => r.path)).size).toBe(42);
    // A path is derived from the route's name, so renaming a route also changes its URL.
    for (const r of table) expect(r.path).toBe(routePath(r.name));
    expect(table.every((r) => r.requireAuth === false)).toBe(true);
  });

  it('"/" shows the shell on Home when signed in and the welcome screen otherwise', () => {
    const inEl = build('_initialize');
    expect(inEl.type).toBe(NavBarPage);
    expect(inEl.props.initialPage).toBe('homepagerev1');
    expect(build('_initialize', {}, {}, signedOut).type).toBe(Pages.Onboarding01Widget);
  });

  it.each([
    ['foodlog', Pages.FoodlogWidget],
    ['mealplanner', Pages.MealplannerWidget],
    ['mealselection', Pages.MealselectionWidget],
  ])(
    '%s: a transition alone opens the shell on its tab; a parameter adds the explicit page',
    (name, page) => {
      // Both builds must leave the page prop out; with one, the shell would show that page in
      // place of the tab's own.
      for (const el of [build(name), build(name, {}, transitionOnly)]) {
        expect(el.type).toBe(NavBarPage);
        expect(el.props).toEqual({ initialPage: name });
      }
      const withParam = build(name, { day: '1' });
      expect(withParam.type).toBe(NavBarPage);
      expect(withParam.props.initialPage).toBe(name);
      expect((withParam.props.page as ReactElement).type).toBe(page);
    },
  );

  it.each([
    ['homepagerev1', Pages.Homepagerev1Widget],
    ['fibercalculator', Pages.FibercalculatorWidget],
    ['edithuserprofile', Pages.EdithuserprofileWidget],
  ])('%s opens the shell without parameters and the bare page with one', (name, page) => {
    // Unlike the three tabs above, these leave the shell as soon as a parameter is present, so the
    // tab bar goes too.
    expect(build(name, {}, transitionOnly).type).toBe(NavBarPage);
    expect(build(name, { x: '1' }).type).toBe(page);
  });

  it.each(['auth_2_Profile', 'image_Details', 'recipedetailsrev2', 'grocerylist', 'userprofilesetup'])(
    '%s shows its page in the shell with no tab selected',
    (name) => {
      const el = build(name);
      expect(el.type).toBe(NavBarPage);
      // The empty name matters: an undefined one would select homepagerev1.
      expect(el.props.initialPage).toBe('');
      expect(el.props.page).toBeTruthy();
    },
  );

  it.each([
    [{}, { foodName: 'Quinoa Salad', servingQuanity: 250.2, fiber: 18.0 }],
    [{ servingQuanity: 'lots' }, { foodName: 'Quinoa Salad', servingQuanity: 250.2, fiber: 18.0 }],
    [
      { foodName: 'Oats', servingQuanity: '40', fiber: '4.5' },
      { foodName: 'Oats', servingQuanity: 40, fiber: 4.5 },
    ],
  ])('addtotoday with %j gets %j', (query, props) => {
    // A text that is no number counts as missing: "lots" gives 250.2, while "40" gives the number
    // 40.
    expect(build('addtotoday', query).props).toEqual(props);
  });

  it('community and post detail read their optional texts', () => {
    expect(build('community', { tag: 'fiber' }).props).toEqual({ tag: 'fiber' });
    expect(build('community').props).toEqual({ tag: undefined });
    expect(build('community_post_detail', { postId: 'p1' }).props).toEqual({ postId: 'p1' });
  });

  it('user_profile without its required id shows what "/" shows', () => {
    expect(build('user_profile', { userId: 'u1' }).props).toEqual({ userId: 'u1' });
    // The fallback follows the sign-in state, hence the check with both notifiers.
    expect(build('user_profile').type).toBe(NavBarPage);
    expect(build('user_profile', {}, {}, signedOut).type).toBe(Pages.Onboarding01Widget);
  });

  it('a recipe row passed in the extra data reaches the page unchanged', () => {
    const row = { id: 7 };
    expect(build('addtomealplan', {}, { recipes: row }).props).toEqual({ recipes: row });
    expect(build('recipedetails2').props).toEqual({ recipedetails: undefined });
  });
});

describe('router operations', () => {
  const history = { navigate: () => {}, go: () => {} };

  it('matches paths case-insensitively and without a trailing slash; unknown paths match nothing', () => {
    const r = new KLAppRouter(signedOut, table, history, () => {});
    expect(r.match('/foodlog/')?.name).toBe('foodlog');
    // The path has no underscores although the name does, and letter case is ignored.
    expect(r.match('/barcodescannerpage')?.name).toBe('barcode_scanner_page');
    expect(r.match('/')?.name).toBe('_initialize');
    expect(r.match('/nope')).toBeUndefined();
  });

  it('goNamedAuth does nothing for a page that has left the screen', () => {
    const r = new KLAppRouter(signedOut, table, history, () => {});
    r.stack.start('/auth2Login', null);
    // The second argument tells whether the calling page is still on screen; false must leave the
    // stack as it was.
    r.goNamedAuth('homepagerev1', false);
    expect(r.stack.top?.pathname).toBe('/auth2Login');
    r.goNamedAuth('homepagerev1', true);
    expect(r.stack.top?.pathname).toBe('/homepagerev1');
  });

  it('safePop on the only page goes to "/"', () => {
    const r = new KLAppRouter(signedOut, table, history, () => {});
    r.stack.start('/notifications', null);
    r.safePop();
    // The stack is never left empty: the single page is replaced, not kept below "/".
    expect(r.stack.pages.map((p) => p.pathname)).toEqual(['/']);
  });

  it('pushNamed carries the transition record of the extra data', () => {
    const r = new KLAppRouter(signedOut, table, history, () => {});
    r.stack.start('/', null);
    // The promise is dropped with void; the new page must already be on the stack when the call
    // returns.
    void r.pushNamed('fiberintake', {
      extra: new TransitionInfo(true, TransitionKind.slideFromBottom, 500).toExtra(),
    });
    // The transition kind is translated on the way: slideFromBottom arrives as "bottomToTop".
    expect(r.stack.top?.transition).toEqual({ on: true, kind: 'bottomToTop', durationMs: 500 });
    expect(() => r.goNamed('no_such_route')).toThrow(/no route/);
  });
});
