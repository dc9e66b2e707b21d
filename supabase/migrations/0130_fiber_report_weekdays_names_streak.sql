-- The fibre report, again: every weekday in the weekday pattern (one never
-- logged is still a column), each top food under the spelling the user writes
-- most, and a current streak that is read back at most a year, so the cost of
-- a report follows its period whatever the length of the run or the diary.

create or replace function public.get_fiber_report(p_days integer, p_end_date text) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_end date;
  v_start date;
  v_prev_start date;
  v_goal double precision;
  v_is_set boolean;
  v_report jsonb;
  v_best integer;
  v_current integer := 0;
  v_chunk_end date;
  v_break date;
  v_chunk integer := 30;
  v_cap constant integer := 365;
  v_capped boolean := false;
begin
  if p_days is null or p_days not in (7, 30, 90) then
    raise exception 'invalid_days: a report covers 7, 30 or 90 days'
      using detail = format('p_days was %s', coalesce(p_days::text, 'null'));
  end if;
  if p_end_date is null or p_end_date !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_end_date: p_end_date must be a date written yyyy-mm-dd';
  end if;
  begin
    v_end := to_date(p_end_date, 'YYYY-MM-DD');
    -- to_date rolls 2026-02-30 over into March; a real date reads back unchanged
    if to_char(v_end, 'YYYY-MM-DD') <> p_end_date then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_end_date: % is not a calendar date', p_end_date;
  end;

  v_goal := public.food_log_goal(v_uid);
  v_is_set := exists (select 1 from public.users u where u.id = v_uid and u."recommendedFiber" > 0);
  v_start := v_end - (p_days - 1);
  -- The previous period of equal length also covers the six days the first
  -- 7-day average reaches back to.
  v_prev_start := v_start - p_days;

  with daily as (
    select e.entry_date as day,
      sum(e.fiber_content) as fiber,
      count(*)::integer as items,
      sum(e.calories_kcal) as calories,
      sum(e.protein_g) as protein,
      sum(e.carbs_g) as carbs,
      sum(e.fat_g) as fat,
      sum(e.sugar_g) as sugar
    from public.food_entries e
    where e.user_id = v_uid and e.entry_date between v_prev_start and v_end
    group by e.entry_date
  ),
  cal as (
    select g.day::date as day,
      coalesce(d.fiber, 0)::double precision as fiber,
      coalesce(d.items, 0) as items,
      d.items is not null as logged,
      d.items is not null and d.fiber >= v_goal as on_goal,
      d.calories, d.protein, d.carbs, d.fat, d.sugar,
      avg(coalesce(d.fiber, 0)) over (order by g.day rows between 6 preceding and current row) as rolling7
    from generate_series(v_prev_start, v_end, interval '1 day') as g(day)
    left join daily d on d.day = g.day::date
  ),
  period as (select * from cal where day >= v_start),
  prev as (select * from cal where day < v_start),
  summary as (
    select sum(fiber) as total,
      count(*) filter (where logged)::integer as logged_days,
      count(*) filter (where on_goal)::integer as goal_days,
      count(*) filter (where calories is not null or protein is not null or carbs is not null
        or fat is not null or sugar is not null)::integer as macro_days,
      coalesce(sum(calories), 0) as calories,
      coalesce(sum(protein), 0) as protein,
      coalesce(sum(carbs), 0) as carbs,
      coalesce(sum(fat), 0) as fat,
      coalesce(sum(sugar), 0) as sugar
    from period
  ),
  best as (
    select day, fiber from period where logged and fiber > 0 order by fiber desc, day desc limit 1
  ),
  previous as (
    select sum(fiber) / p_days as avg, count(*) filter (where on_goal)::integer as goal_days from prev
  ),
  runs as (
    select count(*)::integer as len
    from (select day, day - (row_number() over (order by day))::integer as grp from period where on_goal) r
    group by grp
  ),
  entries as (
    select e.id, e.entry_date, e.meal_time, e.food_name, e.fiber_content, e.created_at
    from public.food_entries e
    where e.user_id = v_uid and e.entry_date between v_start and v_end
  ),
  slots as (
    select coalesce(lower(meal_time), 'unspecified') as slot,
      array_position(array['Breakfast', 'Lunch', 'Dinner', 'Snack'], meal_time) as pos,
      sum(fiber_content) as fiber, count(*)::integer as items
    from entries group by meal_time
  ),
  spellings as (
    select lower(btrim(food_name)) as food, nullif(btrim(food_name), '') as name,
      count(*)::integer as servings, sum(fiber_content) as fiber,
      max(entry_date) as last_day, max(created_at) as last_at
    from entries
    where fiber_content > 0
    group by 1, 2
  ),
  -- A food is named as the user writes it most often; a tie goes to the latest.
  foods as (
    select (array_agg(name order by servings desc, last_day desc, last_at desc))[1] as name,
      sum(fiber) as fiber, sum(servings)::integer as servings
    from spellings
    group by food
    order by sum(fiber) desc, 1
    limit 5
  ),
  plants as (
    select lower(p.plant_name) as plant, p.plant_category, p.log_date, p.created_at
    from public.plant_diversity_logs p
    where p.user_id = v_uid and p.log_date between v_start and v_end
  ),
  week_plants as (
    select distinct on (plant) plant, coalesce(plant_category, 'OTHER') as category
    from plants where log_date > v_end - 7
    order by plant, log_date desc, created_at desc
  )
  select jsonb_build_object(
    'period', jsonb_build_object(
      'days', p_days,
      'start_date', to_char(v_start, 'YYYY-MM-DD'),
      'end_date', to_char(v_end, 'YYYY-MM-DD')),
    'goal', jsonb_build_object('grams', v_goal, 'is_set', v_is_set),
    'summary', (
      select jsonb_build_object(
        'total_fiber', s.total,
        'avg_per_day', s.total / p_days,
        'avg_per_logged_day', case when s.logged_days > 0 then s.total / s.logged_days else 0 end,
        'total_days', p_days,
        'days_logged', s.logged_days,
        'days_on_goal', s.goal_days,
        'best_fiber', coalesce((select fiber from best), 0),
        'best_day', (select to_char(day, 'YYYY-MM-DD') from best),
        'consistency_pct', round(s.logged_days * 100.0 / p_days)::integer,
        'goal_hit_pct', round(s.goal_days * 100.0 / p_days)::integer)
      from summary s),
    'previous', (
      select jsonb_build_object(
        'avg_per_day', pr.avg,
        'days_on_goal', pr.goal_days,
        'avg_delta', s.total / p_days - pr.avg,
        'avg_delta_pct', case when pr.avg > 0
          then round(((s.total / p_days - pr.avg) / pr.avg * 100)::numeric)::integer end)
      from previous pr, summary s),
    'streaks', jsonb_build_object('best', coalesce((select max(len) from runs), 0)),
    'plants', jsonb_build_object(
      'distinct_in_period', (select count(distinct plant) from plants),
      'distinct_last_7', (select count(*) from week_plants),
      'weekly_target', 30,
      'by_category', coalesce((
        select jsonb_agg(jsonb_build_object('category', category, 'count', n) order by n desc, category)
        from (select category, count(*)::integer as n from week_plants group by category) c), '[]'::jsonb)),
    'macros', (
      select jsonb_build_object(
        'days_with_data', s.macro_days,
        'calories', s.calories, 'protein', s.protein, 'carbs', s.carbs, 'fat', s.fat, 'sugar', s.sugar)
      from summary s),
    'series', (
      select jsonb_agg(jsonb_build_object(
        'date', to_char(day, 'YYYY-MM-DD'),
        'dow', extract(isodow from day)::integer,
        'fiber', fiber,
        'rolling7', rolling7,
        'items', items,
        'logged', logged,
        'on_goal', on_goal,
        'calories', calories, 'protein', protein, 'carbs', carbs, 'fat', fat, 'sugar', sugar) order by day)
      from period),
    -- Every weekday, logged or not: a weekday never logged answers no average
    -- and 0 samples, so the chart keeps its seven columns.
    'weekday', (
      select jsonb_agg(jsonb_build_object('dow', w.dow, 'avg', l.avg, 'samples', coalesce(l.samples, 0))
        order by w.dow)
      from generate_series(1, 7) as w(dow)
      left join (
        select extract(isodow from day)::integer as dow, avg(fiber) as avg, count(*)::integer as samples
        from period where logged group by 1) l on l.dow = w.dow),
    'meal_slots', coalesce((
      select jsonb_agg(jsonb_build_object('slot', slot, 'fiber', fiber, 'items', items)
        order by pos nulls last)
      from slots), '[]'::jsonb),
    'top_foods', coalesce((
      select jsonb_agg(jsonb_build_object('name', name, 'fiber', fiber, 'servings', servings)
        order by fiber desc, name)
      from foods), '[]'::jsonb)
  )
  into v_report;

  -- The current run of days on goal ends today, or yesterday while today is
  -- still short, and may reach back past the period: walk back a chunk at a
  -- time until a day misses the goal, at most a year back, so neither a long
  -- run nor a long diary makes a report cost more than a year's reading. A
  -- longer run answers the cap and says that it is longer.
  v_chunk_end := v_end;
  if not coalesce((v_report #>> array['series', (p_days - 1)::text, 'on_goal'])::boolean, false) then
    v_chunk_end := v_end - 1;
  end if;
  loop
    -- one day past the cap tells a run of exactly v_cap days from a longer one
    v_chunk := least(v_chunk, v_cap + 1 - v_current);
    exit when v_chunk <= 0;
    select max(g.day::date) into v_break
    from generate_series(v_chunk_end - (v_chunk - 1), v_chunk_end, interval '1 day') as g(day)
    left join (
      select e.entry_date, sum(e.fiber_content) as fiber
      from public.food_entries e
      where e.user_id = v_uid and e.entry_date between v_chunk_end - (v_chunk - 1) and v_chunk_end
      group by e.entry_date
    ) t on t.entry_date = g.day::date
    where t.fiber is null or t.fiber < v_goal;
    if v_break is not null then
      v_current := v_current + (v_chunk_end - v_break);
      exit;
    end if;
    v_current := v_current + v_chunk;
    v_chunk_end := v_chunk_end - v_chunk;
    v_chunk := v_chunk * 2;
  end loop;
  if v_current > v_cap then
    v_current := v_cap;
    v_capped := true;
  end if;

  v_best := greatest((v_report #>> '{streaks,best}')::integer, v_current);
  return jsonb_set(v_report, '{streaks}',
    jsonb_build_object('current', v_current, 'best', v_best, 'current_capped', v_capped));
end
$$;

