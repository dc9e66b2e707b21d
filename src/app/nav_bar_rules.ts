/** The six tabs of the shell, in bar order. */
export const TAB_NAMES = [
  'homepagerev1',
  'mealselection',
  'fibercalculator',
  'foodlog',
  'mealplanner',
  'edithuserprofile',
] as const;

export type TabName = (typeof TAB_NAMES)[number];

export const TAB_LABELS: Record<TabName, string> = {
  homepagerev1: 'Home',
  mealselection: 'Meal Selection',
  fibercalculator: 'Fiber Calculator',
  foodlog: 'Food Log',
  mealplanner: 'Meal Planner',
  edithuserprofile: 'Dediz Profile',
};

/** The shell's state: the selected tab's name and the explicit page, if any. */
export interface ShellState<P> {
  currentPageName: string;
  currentPage: P | null;
}

/** The first state: "homepagerev1" unless an initial page name is given (also an empty one). */
export function initialShellState<P>(initialPage: string | undefined, page: P | undefined): ShellState<P> {
  return { currentPageName: initialPage ?? 'homepagerev1', currentPage: page ?? null };
}

/** Position of the selected tab, or -1 when the name is not a tab's (no tab selected). */
export function selectedIndex(name: string): number {
  return (TAB_NAMES as readonly string[]).indexOf(name);
}

/** What the body shows: the explicit page, else the named tab's page, else nothing. */
export function bodyOf<P>(
  state: ShellState<P>,
): { kind: 'page'; page: P } | { kind: 'tab'; tab: TabName } | { kind: 'none' } {
  if (state.currentPage !== null) return { kind: 'page', page: state.currentPage };
  const i = selectedIndex(state.currentPageName);
  return i >= 0 ? { kind: 'tab', tab: TAB_NAMES[i] } : { kind: 'none' };
}

/** A tab tap: the explicit page goes for good and the tab is selected (rebuilt even when it was). */
export function tapTab<P>(_state: ShellState<P>, index: number): ShellState<P> {
  return { currentPageName: TAB_NAMES[index], currentPage: null };
}
