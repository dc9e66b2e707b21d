/*
 * Draws a page with a sticky header, a strip of three tabs and the body of whichever tab is
 * selected. The model holds the selected index, so a tap on the strip and a sideways swipe on the
 * body both end in selectTab. Navigation for the first tab is bundled into one actions object,
 * whose callbacks push a route and, where a re-read is due, chain a model call onto the promise
 * the router returns. The model also supplies the toasts and the flag that swaps the analysis
 * button for a spinner.
 */
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { type ReactNode, useMemo, useRef } from 'react';
import { GutRepository } from '../../backend/gut/gut_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { FloatingToastHost } from '../../utils/floating_toast.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { type DashboardActions, DashboardTab } from './dashboard_tab.tsx';
import { DASHBOARD_TABS, GutHealthDashboardModel } from './gut_health_dashboard_model.ts';
import { HistoryTab, InsightsTab } from './insights_tabs.tsx';

/**
 * Matched to DASHBOARD_TABS by position, so both lists must keep the same order and length. A new
 * tab needs an entry here, a label there and a branch of its own in the main element.
 */
const TAB_ICONS: ReactNode[] = [
  <DashboardOutlined key="d" style={{ fontSize: 20 }} />,
  <LightbulbOutlined key="i" style={{ fontSize: 20 }} />,
  <HistoryOutlined key="h" style={{ fontSize: 20 }} />,
];

/** Swipes shorter than this, or more vertical than horizontal, stay scrolls. */
const SWIPE_PX = 60;

/**
 * The handlers below close over the tab index of the render they belong to, so a swipe counts from
 * the tab currently drawn.
 */
export function GutHealthDashboardWidget() {
  const model = useKilnModel(() => new GutHealthDashboardModel(new GutRepository()));
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Start point of the touch in progress, or null between gestures. A ref is enough because only
  // the touch handlers read it, and storing it must not cause a render.
  const touch = useRef<{ x: number; y: number } | null>(null);

  // Memoised so that DashboardTab receives the same object until the router or the model changes.
  const actions = useMemo<DashboardActions>(() => {
    const bottomUp = new TransitionInfo(true, TransitionKind.slideFromBottom, 300).toExtra();
    return {
      // The check-in card reads the day's row again once the page closes.
      openCheckin: () =>
        void router
          .pushNamed('daily_checkin', {
            extra: new TransitionInfo(true, TransitionKind.slideFromRight, 300).toExtra(),
          })
          .then(() => model.refreshReads()),
      // Both log pages report back through returnedFromLogPage, while the other callbacks use
      // refreshReads. The follow-up hangs on the push promise, so it runs once that promise
      // resolves and not when the page opens.
      openLogSymptom: () =>
        void router.pushNamed('log_symptom', { extra: bottomUp }).then(() => model.returnedFromLogPage()),
      openLogStool: () =>
        void router.pushNamed('log_stool', { extra: bottomUp }).then(() => model.returnedFromLogPage()),
      openAddPlant: (withTransition) => {
        // The flag decides two things: whether the slide-up extra is passed, and whether a re-read
        // is chained here. Only the plain push calls refreshReads from this callback.
        const pushed = router.pushNamed('add_plant', withTransition ? { extra: bottomUp } : {});
        if (!withTransition) void pushed.then(() => model.refreshReads());
      },
      openChallenges: () => void router.pushNamed('gut_challenges').then(() => model.refreshReads()),
    };
  }, [router, model]);

  const tab = model.tabIndex;
  return (
    <div
      style={{
        minHeight: '100dvh',
        background: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
      onPointerDown={(e) => {
        // A press outside a text field drops the focus, which puts the on-screen keyboard away.
        // Fields are exempt so that a press to move the caret keeps them focused. The optional
        // call copes with a null activeElement.
        if (!(e.target instanceof HTMLInputElement || e.target instanceof HTMLTextAreaElement)) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <header
        style={{
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          display: 'flex',
          alignItems: 'center',
          padding: '8px 8px 8px 4px',
          paddingTop: 'max(8px, env(safe-area-inset-top))',
          gap: 4,
          position: 'sticky',
          top: 0,
          zIndex: 2,
        }}
      >
        <IconButton aria-label="Back" onClick={() => router.safePop()}>
          <ArrowBackRounded style={{ color: '#FFFFFF', fontSize: 30 }} />
        </IconButton>
        <h1
          style={{
            ...textCss({ fontFamily: 'Outfit', fontSize: 24, fontWeight: 600, color: '#FFFFFF' }),
            margin: 0,
            flex: 1,
          }}
        >
          Gut Health Tracker
        </h1>
        {model.isRunningEngine ? (
          <span
            style={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress size={20} thickness={4} aria-label="Analysing" style={{ color: '#FFFFFF' }} />
          </span>
        ) : (
          <IconButton
            aria-label="Analyse my data"
            onClick={() => void model.runCorrelationEngine(theme.primary, theme.error)}
          >
            <AnalyticsOutlined style={{ color: '#FFFFFF', fontSize: 24 }} />
          </IconButton>
        )}
      </header>
      <div role="tablist" style={{ display: 'flex', background: theme.secondaryBackground }}>
        {DASHBOARD_TABS.map((label, i) => {
          // An unselected tab keeps a transparent 2px border, so a change of selection recolours
          // the underline without shifting the layout.
          const selected = i === tab;
          return (
            <ButtonBase
              key={label}
              role="tab"
              aria-selected={selected}
              onClick={() => model.selectTab(i)}
              style={{
                flex: 1,
                padding: '8px 0',
                display: 'flex',
                flexDirection: 'column',
                color: selected ? theme.primary : theme.secondaryText,
                borderBottom: `2px solid ${selected ? theme.primary : 'transparent'}`,
              }}
            >
              {TAB_ICONS[i]}
              <span
                style={
                  selected
                    ? textCss({
                        fontFamily: 'Readex Pro',
                        fontSize: 14,
                        fontWeight: 600,
                        color: theme.primary,
                      })
                    : textCss({
                        fontFamily: 'Readex Pro',
                        fontSize: 14,
                        fontWeight: 400,
                        color: theme.secondaryText,
                      })
                }
              >
                {label}
              </span>
            </ButtonBase>
          );
        })}
      </div>
      <main
        role="tabpanel"
        aria-label={DASHBOARD_TABS[tab]}
        style={{ flex: 1, paddingBottom: 'env(safe-area-inset-bottom)' }}
        onTouchStart={(e) => {
          // A second finger fires this handler again and overwrites the start with the present
          // position of touches[0].
          const t = e.touches[0];
          touch.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          // Taken and cleared at once, so one start serves at most one touch end. When two fingers
          // lift one after the other, the second finds null and is ignored. The lifted finger is
          // looked up in changedTouches because it is no longer listed in touches.
          const start = touch.current;
          const t = e.changedTouches[0];
          touch.current = null;
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          // Sideways travel must reach SWIPE_PX and be at least twice the vertical travel. With dx
          // = -80 and 30 px of vertical movement, 80 passes both tests (60 and 60); with 50 px of
          // vertical movement it would need 100, so the gesture is left as a scroll.
          if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
          // A swipe to the left has a negative dx and moves to the next tab. There is no
          // wrap-around: a right swipe on tab 0 gives -1 and a left swipe on tab 2 gives 3, and
          // both are dropped.
          const next = tab + (dx < 0 ? 1 : -1);
          if (next >= 0 && next < DASHBOARD_TABS.length) model.selectTab(next);
        }}
      >
        {tab === 0 && <DashboardTab model={model} theme={theme} actions={actions} />}
        {tab === 1 && <InsightsTab model={model} theme={theme} />}
        {tab === 2 && <HistoryTab model={model} theme={theme} />}
      </main>
      <FloatingToastHost toasts={model.toasts} />
    </div>
  );
}

export default GutHealthDashboardWidget;
