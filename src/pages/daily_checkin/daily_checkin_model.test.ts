/*
 * Checks how the check-in model turns its fields into stored columns and badge text, and what it
 * holds once a load has ended. The gateway is a bare object cast to its type, so each test
 * supplies just the call that its path reaches.
 */
import { describe, expect, it } from 'vitest';
import type { GutGateway } from '../../backend/gut/gut_repository.ts';
import { DailyLogsRow } from '../../backend/supabase/database/tables/daily_logs.ts';
import { badgeText, checkinColumns, DailyCheckinModel } from './daily_checkin_model.ts';

describe('daily check-in', () => {
  it('rounds scores, water and exercise half away from zero and keeps hours slept as they are', () => {
    const model = new DailyCheckinModel({} as GutGateway);
    expect(checkinColumns(model)).toEqual({
      gut_feel_score: 3,
      energy_level_score: 3,
      mood_score: 3,
      stress_level: 3,
      sleep_quality: 3,
      sleep_hours: 7,
      water_intake_ml: 2000,
      exercise_minutes: 0,
      notes: '',
    });
    // Hours pass through as 7.4, while 1999.6 goes up to 2000 and 44.5, exactly on the half, goes
    // to 45.
    model.set('sleepHours', 7.4);
    model.set('waterIntakeMl', 1999.6);
    model.set('exerciseMinutes', 44.5);
    expect(checkinColumns(model)).toMatchObject({
      sleep_hours: 7.4,
      water_intake_ml: 2000,
      exercise_minutes: 45,
    });
  });

  it.each([
    [7.4, 'hrs', '7 hrs'],
    [7.5, 'hrs', '8 hrs'],
    [1999.6, 'ml', '2000 ml'],
    [0, 'mins', '0 mins'],
  ])('shows %d %s as %s', (value, unit, text) => {
    expect(badgeText(value, unit)).toBe(text);
  });

  it('opens on the day’s saved check-in, and on the starting values when there is none or the read fails', async () => {
    const saved = new DailyLogsRow({
      log_date: '2026-03-04',
      gut_feel_score: 5,
      sleep_hours: 6.5,
      notes: 'ok',
    });
    // A row, no row and a rejected read, in that order. The saved row leaves out mood, so mood
    // stays at its starting 3 beside the loaded 5 and 6.5. Loading ends as false in all three
    // cases.
    const replies: (() => Promise<DailyLogsRow | null>)[] = [
      async () => saved,
      async () => null,
      async () => {
        throw new Error('offline');
      },
    ];
    const results = [];
    for (const reply of replies) {
      const model = new DailyCheckinModel({ todayCheckin: reply } as unknown as GutGateway);
      await model.load();
      results.push([model.loading, model.gutFeel, model.mood, model.sleepHours, model.notes]);
    }
    expect(results).toEqual([
      [false, 5, 3, 6.5, 'ok'],
      [false, 3, 3, 7, ''],
      [false, 3, 3, 7, ''],
    ]);
  });
});
