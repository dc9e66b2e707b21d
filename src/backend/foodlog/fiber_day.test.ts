/*
 * Pins the coaching sentence at the edges of its bands: against 30 g, 22.5 g is exactly 75 % and 3
 * g exactly 10 %, so a lower bound belongs to its band.
 */
import { expect, it } from 'vitest';
import { fiberEncouragement } from './fiber_day.ts';

it.each<[number, number, string]>([
  [0, 10, 'Set your daily fiber goal to start tracking your progress.'],
  [30, 0, 'No fiber logged yet today. Fruit, veg, beans and whole grains are the quickest ways to start.'],
  [30, 31, 'You have met your daily fiber goal. Keep water intake up — fiber works best with it.'],
  [30, 30, 'You have met your daily fiber goal. Keep water intake up — fiber works best with it.'],
  [30, 22.5, 'Almost there. Just 7.5 g more to hit your target today.'],
  [30, 15, 'Over halfway. 15.0 g to go — a pear or a handful of almonds would do it.'],
  [30, 7.5, 'Good progress. Beans, oats and berries move this fastest.'],
  [30, 3, 'A solid start. Keep fiber in mind for your next meal and snack.'],
  [30, 2.9, 'Every gram counts. Adding one fiber-rich food to your next meal is enough to build the habit.'],
])('goal %d with %d g: %s', (goal, fiber, sentence) => {
  // The goal is tested before the intake, so 10 g against a goal of 0 still asks for a goal.
  expect(fiberEncouragement(goal, fiber)).toBe(sentence);
});
