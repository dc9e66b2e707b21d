/*
 * Answers a signed-in POST with a span of planned meals turned into figures and sentences. The
 * handler checks the caller, then the two dates, and reads the caller's rows and fibre goal side
 * by side. analyseWeek does the rest without touching the database: it groups the rows by day, and
 * the totals, progress and insights are all worked out from those groups. A refusal from
 * signedInPost is passed on as it stands, and a failed read ends in the 500 reply.
 */
import type { FunctionEnv } from '../_shared/env.ts';
import { fiberGoal } from '../_shared/rules.ts';
import { failure, json } from '../_shared/http.ts';
import { signedInPost } from '../_shared/request.ts';
import { daysBetween } from '../_shared/local_days.ts';
import { dateKey, dayName, daysFrom } from '../_shared/meal_plan.ts';

interface PlanRow {
  meal_date: string;
  meal_time: string;
  meal_name: string | null;
  fiber: number | null;
  calories: number | null;
}

export interface DayFigures {
  date: string;
  day: string;
  meals: number;
  fiber: number;
  calories: number;
}

/**
 * Rounded to a tenth for the sentences, keeping the trailing zero: 30 prints as "30.0".
 */
const one = (n: number) => (Math.round(n * 10) / 10).toFixed(1);

/** "Monday", "Monday and Friday", "Monday, Tuesday and Friday". */
export function nameList(names: string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

/** The week in figures and the sentences that say what stands out, naming its days. */
export function analyseWeek(rows: PlanRow[], days: string[], goal: number) {
  // A day without rows still gets an entry with zeros, which is what lets the insights name the
  // empty days.
  const byDay: DayFigures[] = days.map((date) => {
    // Dates are compared as text, so both sides must be written alike. The rows must also lie
    // within days, because totalMeals counts rows rather than the meals grouped here.
    const mine = rows.filter((r) => r.meal_date === date);
    // A meal whose figure is null adds 0 to the sum but still counts as a meal, so its day is a
    // planned one.
    return {
      date,
      day: dayName(date),
      meals: mine.length,
      fiber: mine.reduce((s, r) => s + (r.fiber ?? 0), 0),
      calories: mine.reduce((s, r) => s + (r.calories ?? 0), 0),
    };
  });
  const totalFiber = byDay.reduce((s, d) => s + d.fiber, 0);
  const totalCalories = byDay.reduce((s, d) => s + d.calories, 0);
  const planned = byDay.filter((d) => d.meals > 0);
  const weeklyGoal = goal * days.length;
  const insights: string[] = [];
  if (planned.length > 0) {
    const empty = byDay.filter((d) => d.meals === 0);
    insights.push(
      empty.length === 0
        ? `📅 Every day of the week has meals planned (${rows.length} meals).`
        : `📅 ${planned.length} of ${days.length} days have meals planned; ${nameList(empty.map((d) => d.day))} ${empty.length === 1 ? 'has' : 'have'} none yet.`,
    );
    // Averaged over planned days only, and the check above rules out dividing by zero: 20, 30 and
    // 40 g on three days average 30 g, whatever the other days hold.
    const avg = totalFiber / planned.length;
    insights.push(
      `🌾 Planned days average ${one(avg)}g of fiber against your ${goal}g goal${avg >= goal ? ' — on target.' : `, ${one(goal - avg)}g short.`}`,
    );
    const met = planned.filter((d) => d.fiber >= goal);
    if (met.length > 0) {
      insights.push(
        `🎯 ${nameList(met.map((d) => d.day))} ${met.length === 1 ? 'reaches' : 'reach'} your ${goal}g goal.`,
      );
    }
    // Sorted on copies, so planned keeps its calendar order. On a tie the earlier day comes first.
    const low = [...planned].sort((a, b) => a.fiber - b.fiber)[0];
    const high = [...planned].sort((a, b) => b.fiber - a.fiber)[0];
    // With a single planned day, lowest and richest would be the same day and only repeat the
    // average.
    if (planned.length > 1 && low.fiber < goal) {
      insights.push(
        `⬇️ ${low.day} is the lowest at ${one(low.fiber)}g: adding lentils, beans or a high-fiber recipe there would close ${one(goal - low.fiber)}g.`,
      );
    }
    if (planned.length > 1 && high.fiber > low.fiber) {
      insights.push(`⭐ ${high.day} is your richest day at ${one(high.fiber)}g of fiber.`);
    }
  }
  // Progress is measured against every day asked for, planned or not: 90 g in seven days at a 30 g
  // goal is 90 / 210, so 43. It stops at 100.
  return {
    byDay,
    weeklyTotals: {
      totalFiber: Math.round(totalFiber * 10) / 10,
      totalCalories: Math.round(totalCalories),
      totalMeals: rows.length,
      plannedDays: planned.length,
    },
    goalProgress: {
      dailyGoal: goal,
      fiberGoal: weeklyGoal,
      fiberProgress: weeklyGoal > 0 ? Math.min(100, Math.round((totalFiber / weeklyGoal) * 100)) : 0,
    },
    insights,
  };
}

/** The caller's planned week in figures, with insights that name its days. */
export function createHandler(env: FunctionEnv): (req: Request) => Promise<Response> {
  return async (req) => {
    const call = await signedInPost(env, req, { ownUserId: true });
    if (call instanceof Response) return call;
    const { body, client, uid } = call;
    const start = dateKey(body.weekStart);
    const end = dateKey(body.weekEnd);
    if (!start || !end) return failure(400, 'weekStart and weekEnd must be dates written yyyy-MM-dd.');
    const span = daysBetween(start, end);
    // Both ends belong to the plan, so a span of 0 is one day and 13 is fourteen.
    if (span < 0 || span > 13) return failure(400, 'weekEnd must fall 0 to 13 days after weekStart.');
    try {
      const [{ data, error }, goal] = await Promise.all([
        client
          .from('meal_plans')
          .select('meal_date, meal_time, meal_name, fiber, calories')
          .eq('user_id', uid)
          .gte('meal_date', start)
          .lte('meal_date', end),
        fiberGoal(client),
      ]);
      // The client reports a failed query in error instead of throwing; throwing here sends it to
      // the same catch as a failed goal.
      if (error) throw new Error(error.message);
      const { weeklyTotals, goalProgress, insights } = analyseWeek(
        (data ?? []) as PlanRow[],
        daysFrom(start, end),
        goal,
      );
      return json({ success: true, weeklyTotals, goalProgress, insights });
    } catch (e) {
      // The detail goes to the log only; the caller gets a fixed sentence.
      console.error('analyze-weekly-meal-plan failed:', e instanceof Error ? e.message : e);
      return failure(500, 'Could not read your meal plan. Try again.');
    }
  };
}
