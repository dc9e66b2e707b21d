/*
 * Shows one page above a row of tab buttons. The state holds the current page's name, and the
 * functions of nav_bar_rules.ts interpret it: a tap goes through tapTab to a new state, from which
 * bodyOf picks what the body shows and selectedIndex which button is highlighted. A tap counter
 * beside that state forces a fresh body. While the shell is the active page it also reserves the
 * bar's height with toastFloor.
 */
import CalculateRounded from '@mui/icons-material/CalculateRounded';
import FastfoodRounded from '@mui/icons-material/FastfoodRounded';
import FoodBank from '@mui/icons-material/FoodBank';
import Home from '@mui/icons-material/Home';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import SearchSharp from '@mui/icons-material/SearchSharp';
import { type ReactNode, Suspense, useContext, useEffect, useState } from 'react';
import { PageActiveContext } from '../kiln/animation_controller.ts';
import { toastFloor } from '../utils/floating_toast.tsx';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { withOpacity } from '../kiln/kiln_theme.ts';
import {
  bodyOf,
  initialShellState,
  type ShellState,
  selectedIndex,
  TAB_LABELS,
  TAB_NAMES,
  type TabName,
  tapTab,
} from './nav_bar_rules.ts';
import { NAV_BAR_HEIGHT } from '../kiln/nav/shell_metrics.ts';
import { Pages } from './page_registry.ts';

/**
 * Typed as a Record over TabName, so adding a tab name without an icon fails to compile.
 */
const ICONS: Record<TabName, typeof Home> = {
  homepagerev1: Home,
  mealselection: SearchSharp,
  fibercalculator: CalculateRounded,
  foodlog: FastfoodRounded,
  mealplanner: FoodBank,
  edithuserprofile: PersonAddAlt,
};

/**
 * Creates the element for the given tab alone, so the other tabs' pages are not mounted. A name
 * without a case would give undefined, which React draws as nothing, so a new tab needs a case
 * here too.
 */
function tabPage(tab: TabName): ReactNode {
  switch (tab) {
    case 'homepagerev1':
      return <Pages.Homepagerev1Widget />;
    case 'mealselection':
      return <Pages.MealselectionWidget />;
    case 'fibercalculator':
      return <Pages.FibercalculatorWidget />;
    case 'foodlog':
      return <Pages.FoodlogWidget />;
    case 'mealplanner':
      return <Pages.MealplannerWidget />;
    case 'edithuserprofile':
      return <Pages.EdithuserprofileWidget />;
  }
}

/**
 * Shared by the button's and the label's transitions, which also have the same 500 ms, so the pill
 * and its text grow and shrink in step.
 */
const EASE_IN_CUBIC = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/** The signed-in frame: six tabs and a body showing the selected tab's page or an explicit page. */
export function NavBarPage(props: { initialPage?: string; page?: ReactNode }) {
  const theme = useKilnTheme();
  // The initialiser runs on the first render only. Later changes to initialPage or page do not
  // reach the state; a caller that wants another start has to mount the shell again, for example
  // under a new key.
  const [state, setState] = useState<ShellState<ReactNode>>(() =>
    initialShellState(props.initialPage, props.page),
  );
  // Every tap rebuilds the tab's page from scratch, the same tab included.
  const [tapCount, setTapCount] = useState(0);
  const body = bodyOf(state);
  // An index into TAB_NAMES, compared below with the position in the map, so the buttons must be
  // drawn in that list's order.
  const selected = selectedIndex(state.currentPageName);
  // while the shell is on top, the app's toast stays above the tabs, never over them
  const onTop = useContext(PageActiveContext);
  // What reserve returns becomes the effect's cleanup, which React runs when another page covers
  // the shell or the shell unmounts. Without it the floor would stay raised on pages that have no
  // tab bar.
  useEffect(() => (onTop ? toastFloor.reserve(NAV_BAR_HEIGHT) : undefined), [onTop]);
  // The body's key joins page name and tap count. Tapping the food log while it is open turns
  // 'foodlog:3' into 'foodlog:4', so React discards the old element with its page state and scroll
  // position and mounts a new one. The nav lies outside that key, which keeps its buttons mounted
  // and lets their transitions run.
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        key={`${state.currentPageName}:${tapCount}`}
        data-testid="shell-body"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          position: 'relative',
          background: theme.primaryBackground,
        }}
      >
        <Suspense fallback={null}>
          {body.kind === 'page' ? body.page : body.kind === 'tab' ? tabPage(body.tab) : null}
        </Suspense>
      </div>
      <nav
        aria-label="Tabs"
        style={{
          background: '#FFFFFF',
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '6px 8px',
          paddingBottom: 'max(6px, env(safe-area-inset-bottom))',
          minHeight: NAV_BAR_HEIGHT,
          boxSizing: 'border-box',
          boxShadow: '0 -1px 6px rgba(0,0,0,0.08)',
        }}
      >
        <div role="tablist" style={{ display: 'flex', width: '100%', justifyContent: 'space-between' }}>
          {TAB_NAMES.map((tab, i) => {
            const Icon = ICONS[tab];
            const isSelected = i === selected;
            const color = isSelected ? theme.primary : 'rgba(0, 0, 0, 0.54)';
            // The label stays in the tree at zero width and opacity when its tab is not selected,
            // because a label added on selection would have no earlier state to animate from. It
            // is hidden from assistive technology, and aria-label names the button in both states.
            return (
              <button
                key={tab}
                type="button"
                role="tab"
                aria-selected={isSelected}
                aria-label={TAB_LABELS[tab]}
                onClick={() => {
                  // Works from the latest state rather than the rendered one, so quick taps in a
                  // row each build on the one before. React batches this with the counter below
                  // into one render, so a tap remounts the body once, not twice.
                  setState((s) => tapTab(s, i));
                  setTapCount((n) => n + 1);
                }}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  gap: isSelected ? 6 : 0,
                  border: 'none',
                  borderRadius: 100,
                  padding: isSelected ? '6px 12px 6px 8px' : 6,
                  background: isSelected ? withOpacity(theme.primary, 0.12) : 'transparent',
                  color,
                  cursor: 'pointer',
                  transition: `all 500ms ${EASE_IN_CUBIC}`,
                  minWidth: 0,
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <Icon style={{ fontSize: 36, color }} />
                <span
                  aria-hidden
                  style={{
                    fontFamily: "'Readex Pro', sans-serif",
                    fontWeight: 600,
                    fontSize: 12,
                    lineHeight: 1.1,
                    color,
                    maxWidth: isSelected ? 80 : 0,
                    opacity: isSelected ? 1 : 0,
                    overflow: 'hidden',
                    whiteSpace: 'normal',
                    textAlign: 'left',
                    transition: `max-width 500ms ${EASE_IN_CUBIC}, opacity 500ms ${EASE_IN_CUBIC}`,
                  }}
                >
                  {TAB_LABELS[tab]}
                </span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
