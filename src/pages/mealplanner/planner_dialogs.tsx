/*
 * Draws at most one modal dialog, chosen by the kind of the state it is given. The kinds are
 * tested one after another and each test returns, so the code after the last test can only be
 * handling the smart plan's summary. Nothing is remembered here: the owner of the state opens a
 * dialog by setting it and closes it by setting null. Buttons only report back, through onClose or
 * through the callback that the confirm state carries.
 */
import { gramFigure } from '../../utils/grams.ts';
import AnalyticsOutlined from '@mui/icons-material/AnalyticsOutlined';
import AutoFixHighRounded from '@mui/icons-material/AutoFixHighRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import TrendingDownRounded from '@mui/icons-material/TrendingDownRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { CSSProperties, ReactNode } from 'react';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { fixed, gradient, RED } from './planner_look.tsx';
import type { PlanSummary, WeekAnalysis } from '../../backend/mealplan/planner_replies.ts';
import { asWritten } from './plan_replies.ts';

/**
 * Null means no dialog is open. The word count has two meanings: in confirm it is the number of
 * meals the week already holds, in summary the number the plan chose, with kept counting the
 * user's own meals left beside them. Confirm carries its own callback because its answer starts
 * further work, while the other kinds can only be closed.
 */
export type DialogState =
  | { kind: 'loading'; text: string }
  | { kind: 'error'; message: string }
  | { kind: 'analysis'; analysis: WeekAnalysis }
  | { kind: 'summary'; summary: PlanSummary; count: number; kept: number }
  | { kind: 'confirm'; count: number; onConfirm: () => void }
  | { kind: 'templates' }
  | null;

/** The planner's dialogs: progress, errors, templates, the analysis and the smart plan's summary. */
export function PlannerDialogs(props: { dialog: DialogState; theme: KilnTheme; onClose: () => void }) {
  const { dialog, theme } = props;
  // Each dialog below is rendered with open fixed to true, so this return is what takes one off
  // the screen. It unmounts the dialog at once, without a closing transition.
  if (!dialog) return null;
  // The empty close handler makes Escape and a click on the backdrop do nothing, and there is no
  // button, so the user cannot dismiss a running task. Whoever sets this state must replace it
  // when the work succeeds and also when it fails, or the spinner stays up.
  if (dialog.kind === 'loading') {
    return (
      <Dialog open onClose={() => {}}>
        <DialogContent
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16, padding: 32 }}
        >
          <CircularProgress style={{ color: theme.primary }} size={50} />
          <div style={{ textAlign: 'center' }}>{dialog.text}</div>
        </DialogContent>
      </Dialog>
    );
  }
  // Messages may hold several paragraphs: buildPlan joins its heading, the reason and a hint with
  // blank lines. The pre-line style keeps those breaks, which HTML would otherwise collapse into
  // spaces.
  if (dialog.kind === 'error') {
    return (
      <Dialog open onClose={props.onClose}>
        <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <ErrorOutlineRounded style={{ color: RED }} /> Error
        </DialogTitle>
        <DialogContent style={{ whiteSpace: 'pre-line' }}>{dialog.message}</DialogContent>
        <DialogActions>
          <Button onClick={props.onClose}>OK</Button>
        </DialogActions>
      </Dialog>
    );
  }
  // Escape, the backdrop and "Keep my week" all end in onClose, so the week is replaced only by an
  // explicit press of Replace. That button does not call onClose itself, which leaves it to
  // onConfirm to move the dialog on to its next state. The wording follows the count: 1 gives "1
  // meal", 4 gives "4 meals".
  if (dialog.kind === 'confirm') {
    return (
      <Dialog open onClose={props.onClose}>
        <DialogTitle>Replace this week's plan?</DialogTitle>
        <DialogContent>
          {`This week already holds ${dialog.count} meal${dialog.count === 1 ? '' : 's'}. A smart plan replaces the meals in the slots it fills; slots it cannot fill keep yours.`}
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose}>Keep my week</Button>
          <Button onClick={dialog.onConfirm} style={{ color: theme.primary, fontWeight: 600 }}>
            Replace
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  if (dialog.kind === 'templates') {
    return (
      <Dialog open onClose={props.onClose}>
        <DialogTitle>Meal Plan Templates</DialogTitle>
        <DialogContent style={{ textAlign: 'center' }}>
          Coming soon! Save your favorite meal plans as templates for quick planning.
        </DialogContent>
        <DialogActions>
          <Button onClick={props.onClose} style={{ color: theme.primary, fontWeight: 600 }}>
            Got it
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // The caller's style is spread last, so it wins over the defaults. The goal card uses this to
  // swap the background for the gradient while keeping the same radius and padding. It is a plain
  // function and not a hook, so it may be defined after the early returns.
  const box = (children: ReactNode, style: CSSProperties = {}) => (
    <div style={{ background: theme.accent1, borderRadius: 12, padding: 12, marginBottom: 10, ...style }}>
      {children}
    </div>
  );
  if (dialog.kind === 'analysis') {
    // Totals and goal progress may be empty objects, and an empty one hides its card instead of
    // showing blank figures. The goal card also needs a fiberGoal that is neither null nor
    // undefined; a goal of 0 still shows it. Total fiber is formatted only if it is a number and
    // otherwise reads 0. Insights use their own text as the React key, so the texts in one
    // analysis need to differ.
    const { insights, weeklyTotals: t, goalProgress: g } = dialog.analysis;
    return (
      <Dialog open onClose={props.onClose} fullWidth>
        <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <AnalyticsOutlined style={{ color: theme.primary }} /> Weekly Analysis
        </DialogTitle>
        <DialogContent>
          {Object.keys(t).length > 0 &&
            box(
              <>
                <b>Weekly Summary</b>
                <div>{`🌾 Fiber: ${typeof t.totalFiber === 'number' ? gramFigure(t.totalFiber) : '0'}g`}</div>
                <div>{`🔥 Calories: ${asWritten(t.totalCalories)}`}</div>
                <div>{`🍽️ Meals: ${asWritten(t.totalMeals)}`}</div>
              </>,
            )}
          {Object.keys(g).length > 0 &&
            g.fiberGoal !== undefined &&
            g.fiberGoal !== null &&
            box(
              <>
                <b>Goal Progress</b>
                <div>{`Fiber: ${asWritten(g.fiberProgress)}% of goal`}</div>
              </>,
              { background: gradient(theme), color: '#FFFFFF' },
            )}
          <b>Insights</b>
          <div style={{ marginTop: 8 }}>
            {(insights.length > 0
              ? insights
              : ['📊 Start planning your meals to see personalized insights!']
            ).map((text) => (
              <div key={text} data-testid="analysis-insight">
                {box(text)}
              </div>
            ))}
          </div>
        </DialogContent>
        <DialogActions>
          <Button fullWidth onClick={props.onClose} style={{ background: theme.primary, color: '#FFFFFF' }}>
            Got it
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // Only the summary kind is left here, and the compiler relies on that narrowing. A new kind
  // without a summary field needs its own branch above, or this line stops compiling.
  const s = dialog.summary;
  // Whether a target is met is decided by the caller on the raw numbers, and the two strings are
  // only for display, so rounding in the text cannot change the icon. Reaching the target exactly
  // counts as met. For distinct recipes the target is the meal count: 21 different recipes for 21
  // meals pass, 18 for 21 do not.
  const statRow = (value: string, label: string, met: boolean, target: string) => {
    const color = met ? '#4CAF50' : theme.warning;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '6px 0' }}>
        {met ? <CheckCircleRounded style={{ color }} /> : <TrendingDownRounded style={{ color }} />}
        <span style={{ flex: 1 }}>{label}</span>
        <b style={{ color }}>{`${value} / ${target}`}</b>
      </div>
    );
  };
  // The "per day" wording appears only when the plan filled each slot: with perDay 3, 21 meals
  // give "21 meals across 7 days, 3 per day.", while 19 drop the last part because it would be
  // untrue. The preferences block needs at least one restriction or exclusion, and an excluded
  // "nuts" becomes the chip "No nuts". Chips and warnings are keyed by their text.
  return (
    <Dialog open onClose={props.onClose} fullWidth>
      <DialogTitle style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <AutoFixHighRounded style={{ color: theme.primary }} /> Your week is planned
      </DialogTitle>
      <DialogContent>
        <div>
          {dialog.count === s.perDay * 7
            ? `${dialog.count} meals across 7 days, ${s.perDay} per day.`
            : `${dialog.count} meals across 7 days.`}
        </div>
        {dialog.kept > 0 && (
          <div data-testid="plan-kept">
            {dialog.kept === 1
              ? 'Your own meal stays where the plan had none.'
              : `${dialog.kept} of your own meals stay where the plan had none.`}
          </div>
        )}
        {statRow(
          `${fixed(s.avgFiber, 1)}g`,
          'Daily fiber',
          s.avgFiber >= s.targetFiber,
          `${fixed(s.targetFiber, 0)}g`,
        )}
        {statRow(
          fixed(s.avgCalories, 0),
          'Daily calories',
          s.avgCalories >= s.targetCalories,
          fixed(s.targetCalories, 0),
        )}
        {statRow(String(s.distinct), 'Distinct recipes', s.distinct >= dialog.count, String(dialog.count))}
        {(s.restrictions.length > 0 || s.excluded.length > 0) && (
          <>
            <div style={{ fontSize: 12, fontWeight: 600, color: theme.secondaryText, marginTop: 8 }}>
              Applied from your preferences
            </div>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
              {[...s.restrictions, ...s.excluded.map((e) => `No ${e}`)].map((chip) => (
                <span
                  key={chip}
                  style={{
                    fontSize: 12,
                    color: theme.primary,
                    background: withOpacity(theme.primary, 0.1),
                    padding: '3px 8px',
                    borderRadius: 8,
                  }}
                >
                  {chip}
                </span>
              ))}
            </div>
          </>
        )}
        {s.warnings.map((w) => (
          <div
            key={w}
            data-testid="plan-warning"
            style={{
              display: 'flex',
              gap: 8,
              marginTop: 8,
              padding: 8,
              borderRadius: 10,
              background: withOpacity(theme.warning, 0.12),
              border: `1px solid ${theme.warning}`,
            }}
          >
            <InfoOutlined style={{ color: theme.warning }} />
            <span>{w}</span>
          </div>
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={props.onClose} style={{ background: theme.primary, color: '#FFFFFF' }}>
          View plan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
