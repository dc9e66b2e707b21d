-- The weekly challenges. Runs at every start: a challenge is matched by code and
-- brought up to date; whether it is offered (is_active) stays as the service left it.
insert into public.gut_challenge_catalogue
  (code, title, description, cadence, metric, unit, emoji, color_hex, points, target, sort_order) values
  ('FIBER_GOAL_5', 'Hit your fibre goal 5 days', 'Reach your daily fibre goal on five days this week.',
   'WEEKLY', 'FIBER_GOAL_DAYS', 'days', '🥦', '#43A047', 50, 5, 10),
  ('PLANTS_20', 'Eat 20 different plants', 'Log twenty different plants this week: every vegetable, fruit, grain, nut, seed and herb counts.',
   'WEEKLY', 'DISTINCT_PLANTS', 'plants', '🌱', '#8BC34A', 40, 20, 20),
  ('PLANTS_30', 'Reach 30 plants', 'The gold standard: thirty different plants in one week.',
   'WEEKLY', 'DISTINCT_PLANTS', 'plants', '🌈', '#2E7D32', 80, 30, 30),
  ('RAINBOW_6', 'Eat the rainbow', 'Log plants of all six colours this week.',
   'WEEKLY', 'PLANT_COLOURS', 'colours', '🍓', '#E53935', 30, 6, 40),
  ('CHECKIN_5', 'Check in 5 days', 'Fill in the daily check-in on five days this week.',
   'WEEKLY', 'CHECKIN_DAYS', 'check-ins', '📝', '#4B39EF', 30, 5, 50),
  ('HYDRATE_5', 'Drink 2 litres on 5 days', 'Log at least 2,000 ml of water in your check-in on five days this week.',
   'WEEKLY', 'WATER_DAYS', 'days', '💧', '#039BE5', 30, 5, 60),
  ('STOOL_LOG_4', 'Log your stool 4 days', 'Log at least one stool on four days this week: form is the clearest read on your fibre.',
   'WEEKLY', 'STOOL_LOG_DAYS', 'days', '📋', '#8D6E63', 20, 4, 70),
  ('LOG_STREAK_7', '7-day logging streak', 'Log a stool, a symptom or a check-in every day for seven days in a row.',
   'STREAK', 'LOG_STREAK_DAYS', 'days', '🔥', '#FB8C00', 70, 7, 80)
on conflict (code) do update set
  title = excluded.title,
  description = excluded.description,
  cadence = excluded.cadence,
  metric = excluded.metric,
  unit = excluded.unit,
  emoji = excluded.emoji,
  color_hex = excluded.color_hex,
  points = excluded.points,
  target = excluded.target,
  sort_order = excluded.sort_order;
