/*
 * Sums up the week's planned meals and draws them as a card with a fiber bar and three figures.
 * The sums are made by a plain function apart from the drawing, so they can be used without
 * rendering. The card recomputes them from its rows on each render and keeps no state.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import LinearProgress from '@mui/material/LinearProgress';
import type { ReactNode } from 'react';
import type { PlannedMealRow } from '../../backend/mealplan/meal_plan_repository.ts';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { DISPLAY, fixed, gradient } from './planner_look.tsx';

/** The week's planned fibre against seven days of the goal. */
export function weekProgress(rows: readonly PlannedMealRow[], goal: number) {
  // A meal with unknown fiber or calories adds 0 to the sum but still counts as a meal below.
  const fiber = rows.reduce((s, r) => s + (r.fiber ?? 0), 0);
  const calories = rows.reduce((s, r) => s + (r.calories ?? 0), 0);
  const weekly = goal * 7;
  // With a goal of 30 the week needs 210, so 105 planned gives 50 percent, and 250 is capped at
  // 100 because the bar takes values from 0 to 100. A goal of 0 gives 0 instead of a division by
  // zero.
  const percent = weekly > 0 ? Math.min(100, Math.max(0, (fiber / weekly) * 100)) : 0;
  // Days counts distinct dates, not meals: three meals on one date and one on another give 4 meals
  // and 2 days. An empty week gives 0 for both.
  return {
    fiber,
    calories,
    weekly,
    percent,
    meals: rows.length,
    days: new Set(rows.map((r) => r.meal_date)).size,
  };
}

export function ProgressCard(props: { rows: readonly PlannedMealRow[]; goal: number; theme: KilnTheme }) {
  const p = weekProgress(props.rows, props.goal);
  const stat = (icon: ReactNode, label: string, value: string) => (
    <div
      style={{
        flex: 1,
        textAlign: 'center',
        background: 'rgba(255,255,255,0.18)',
        borderRadius: 12,
        padding: 8,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'center' }}>{icon}</div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{value}</div>
      <div style={{ fontSize: 11 }}>{label}</div>
    </div>
  );
  // The gram text uses the uncapped sum, so a week above its goal still shows its real amount
  // while the bar and the percentage stop at 100.
  return (
    <section
      data-testid="weekly-progress"
      aria-label="Weekly Progress"
      style={{ background: gradient(props.theme), color: '#FFFFFF', borderRadius: 20, padding: 16 }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          fontFamily: DISPLAY,
          fontWeight: 700,
          fontSize: 18,
        }}
      >
        <InsightsRounded /> Weekly Progress
      </div>
      <div style={{ display: 'flex', marginTop: 12, fontSize: 14 }}>
        <span style={{ flex: 1 }}>Weekly Fiber</span>
        <span style={{ fontWeight: 700 }}>{`${fixed(p.fiber, 1)}g / ${fixed(p.weekly, 0)}g`}</span>
      </div>
      <LinearProgress
        variant="determinate"
        aria-label="Weekly fiber"
        value={p.percent}
        sx={{
          height: 8,
          borderRadius: 4,
          mt: 1,
          backgroundColor: 'rgba(255,255,255,0.3)',
          '& .MuiLinearProgress-bar': { backgroundColor: '#FFFFFF' },
        }}
      />
      <div style={{ fontSize: 12, marginTop: 4 }}>{`${fixed(p.percent, 0)}% of weekly goal`}</div>
      <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
        {stat(<LocalFireDepartmentRounded />, 'Calories', fixed(p.calories, 0))}
        {stat(<RestaurantMenuRounded />, 'Meals', String(p.meals))}
        {stat(<CalendarMonthRounded />, 'Days', String(p.days))}
      </div>
    </section>
  );
}
