/*
 * Pins down the tab bar's pure rules without rendering anything. States built by initialShellState
 * and tapTab are passed through bodyOf, so the cases cover the path from a starting name or a tap
 * to what the body shows.
 */
import { describe, expect, it } from 'vitest';
import { bodyOf, initialShellState, selectedIndex, TAB_LABELS, TAB_NAMES, tapTab } from './nav_bar_rules.ts';

describe('tab shell rules', () => {
  it.each([
    ['homepagerev1', 0],
    ['mealselection', 1],
    ['fibercalculator', 2],
    ['foodlog', 3],
    ['mealplanner', 4],
    ['edithuserprofile', 5],
    ['', -1],
    ['grocerylist', -1],
  ])('tab name %j selects index %d', (name, index) => {
    // An empty name and a route that is not a tab both give -1, which the shell reads as no tab
    // selected.
    expect(selectedIndex(name)).toBe(index);
  });

  it.each([
    [undefined, undefined, { kind: 'tab', tab: 'homepagerev1' }],
    ['foodlog', undefined, { kind: 'tab', tab: 'foodlog' }],
    ['', 'P', { kind: 'page', page: 'P' }],
    ['foodlog', 'P', { kind: 'page', page: 'P' }],
    ['', undefined, { kind: 'none' }],
  ])('initial page %j with explicit page %j shows %j', (initial, page, body) => {
    expect(bodyOf(initialShellState(initial, page))).toEqual(body);
  });

  it('a tap drops the explicit page for good, also on the selected tab', () => {
    const start = initialShellState('foodlog', 'explicit');
    // Index 3 is foodlog, already selected here, yet the explicit page is still cleared.
    const tapped = tapTab(start, 3);
    expect(tapped).toEqual({ currentPageName: 'foodlog', currentPage: null });
    expect(bodyOf(tapped)).toEqual({ kind: 'tab', tab: 'foodlog' });
    expect(tapTab(initialShellState('', 'x'), 0).currentPageName).toBe('homepagerev1');
  });

  it('labels read exactly as the bar shows them', () => {
    expect(TAB_NAMES.map((t) => TAB_LABELS[t])).toEqual([
      'Home',
      'Meal Selection',
      'Fiber Calculator',
      'Food Log',
      'Meal Planner',
      'Dediz Profile',
    ]);
  });
});
