-- The stool statistics also count the logs with visible blood or a black,
-- tarry colour, apart from the other colours worth mentioning: those are for a
-- doctor soon, the others for the next appointment.

create or replace function public.get_gut_log_stats(p_days integer default 30, p_time_zone text default null)
returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
  v_band jsonb := public.bristol_ideal_band();
  v_ideal_from integer := (v_band ->> 'from')::integer;
  v_ideal_to integer := (v_band ->> 'to')::integer;
  v_today date;
  v_from timestamp;
  v_to timestamp;
  v_prev_from timestamp;
  v_stool jsonb;
  v_symptoms jsonb;
  v_previous jsonb;
begin
  if p_days is null or p_days < 1 or p_days > 366 then
    raise exception 'p_days must be between 1 and 366' using errcode = '22023';
  end if;
  -- An unknown zone name fails here with "time zone ... not recognized".
  v_today := (now() at time zone coalesce(nullif(btrim(p_time_zone), ''), 'UTC'))::date;
  v_to := (v_today + 1)::timestamp;
  v_from := (v_today - (p_days - 1))::timestamp;
  v_prev_from := (v_today - (2 * p_days - 1))::timestamp;

  select jsonb_build_object(
    'count', count(*),
    'daysLogged', count(distinct s.logged_at::date),
    'bristolAverage', round(avg(s.bristol_type)::numeric, 2),
    'idealCount', count(*) filter (where s.bristol_type between v_ideal_from and v_ideal_to),
    'constipatedCount', count(*) filter (where s.bristol_type < v_ideal_from),
    'looseCount', count(*) filter (where s.bristol_type > v_ideal_to),
    'avgEase', round(avg(s.ease_of_passage)::numeric, 2),
    'avgUrgency', round(avg(s.urgency)::numeric, 2),
    'bloodCount', count(*) filter (where s.blood_present),
    'mucusCount', count(*) filter (where s.mucus_present),
    'incompleteCount', count(*) filter (where s.incomplete_evacuation),
    'referColorCount', count(*) filter (where s.color in ('RED', 'BLACK', 'PALE')),
    -- Blood or a black, tarry colour: the logs to see a doctor about soon.
    'bloodOrBlackCount', count(*) filter (where s.blood_present or s.color = 'BLACK'),
    'distribution', coalesce(
      (select jsonb_object_agg(d.bristol_type::text, d.n)
       from (
         select s2.bristol_type, count(*) as n
         from public.stool_logs s2
         where s2.user_id = v_uid and s2.logged_at >= v_from and s2.logged_at < v_to
         group by s2.bristol_type
       ) d),
      '{}'::jsonb),
    'lastLoggedAt', max(s.logged_at)
  )
  into v_stool
  from public.stool_logs s
  where s.user_id = v_uid and s.logged_at >= v_from and s.logged_at < v_to;

  select jsonb_build_object(
    'count', count(*),
    'daysLogged', count(distinct y.logged_at::date),
    'avgSeverity', round(avg(y.severity)::numeric, 2),
    'severeCount', count(*) filter (where y.severity = 3),
    'topType', (
      select t.symptom_type
      from public.symptom_logs t
      where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
      group by t.symptom_type
      order by count(*) desc, max(t.logged_at) desc, t.symptom_type
      limit 1),
    -- Most frequent first: the app names the first tally as "most often".
    'byType', coalesce(
      (select jsonb_agg(
         jsonb_build_object(
           'type', b.symptom_type, 'count', b.n, 'avgSeverity', b.avg_severity, 'lastLoggedAt', b.last_at)
         order by b.n desc, b.last_at desc, b.symptom_type)
       from (
         select t.symptom_type, count(*) as n, round(avg(t.severity)::numeric, 2) as avg_severity,
                max(t.logged_at) as last_at
         from public.symptom_logs t
         where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
         group by t.symptom_type
       ) b),
      '[]'::jsonb),
    -- Each tagged food once (letter case and spaces aside), spelled as last tagged,
    -- the most often tagged first.
    'taggedFoods', coalesce(
      (select jsonb_agg(jsonb_build_object('food', f.food, 'count', f.n) order by f.n desc, f.last_at desc, f.food)
       from (
         select (array_agg(btrim(x.food) order by x.logged_at desc))[1] as food,
                count(*) as n, max(x.logged_at) as last_at
         from (
           select unnest(t.related_foods) as food, t.logged_at
           from public.symptom_logs t
           where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
         ) x
         where btrim(x.food) <> ''
         group by lower(btrim(x.food))
         order by count(*) desc, max(x.logged_at) desc
         limit 20
       ) f),
      '[]'::jsonb),
    'lastLoggedAt', max(y.logged_at)
  )
  into v_symptoms
  from public.symptom_logs y
  where y.user_id = v_uid and y.logged_at >= v_from and y.logged_at < v_to;

  select jsonb_build_object(
    'symptomCount', (
      select count(*) from public.symptom_logs y
      where y.user_id = v_uid and y.logged_at >= v_prev_from and y.logged_at < v_from),
    'stoolCount', count(*),
    'idealCount', count(*) filter (where s.bristol_type between v_ideal_from and v_ideal_to),
    'bristolAverage', round(avg(s.bristol_type)::numeric, 2)
  )
  into v_previous
  from public.stool_logs s
  where s.user_id = v_uid and s.logged_at >= v_prev_from and s.logged_at < v_from;

  return jsonb_build_object(
    'windowDays', p_days,
    'windowStart', v_from::date,
    'windowEnd', v_today,
    'stool', v_stool,
    'symptoms', v_symptoms,
    'previous', v_previous
  );
end
$$;
