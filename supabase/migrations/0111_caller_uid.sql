-- One answer to "who is calling" for every SQL function: the signed-in user,
-- or the not_authenticated refusal the app turns into its sign-in sentence.
-- The food log's and the community's own names for it stay as aliases, so
-- every function written against them asks the same rule.

create function public.caller_uid() returns uuid
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  return v_uid;
end
$$;

revoke all on function public.caller_uid() from public, anon, authenticated;
-- Signed out, a call is refused with not_authenticated rather than a missing right.
grant execute on function public.caller_uid() to anon, authenticated, service_role;

create or replace function public.food_log_uid() returns uuid
language sql stable security invoker set search_path = public, pg_temp as $$
  select public.caller_uid()
$$;

create or replace function public.community_caller() returns uuid
language sql stable security invoker set search_path = public, pg_temp as $$
  select public.caller_uid()
$$;

-- The functions that asked auth.uid() themselves, as before but through the one rule.

create or replace function public.replace_week_meal_plan(p_week_start text, p_rows jsonb) returns integer
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
  v_start date;
  v_row jsonb;
  v_count integer := 0;
begin
  if p_week_start is null or p_week_start !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_week_start: p_week_start must be a date written yyyy-mm-dd';
  end if;
  begin
    v_start := to_date(p_week_start, 'YYYY-MM-DD');
    if to_char(v_start, 'YYYY-MM-DD') <> p_week_start then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_week_start: % is not a calendar date', p_week_start;
  end;
  if p_rows is null or jsonb_typeof(p_rows) <> 'array' then
    raise exception 'invalid_rows: p_rows must be a list of meals';
  end if;
  if jsonb_array_length(p_rows) > 100 then
    raise exception 'too_many_items: at most 100 meals a week';
  end if;

  delete from public.meal_plans m
  where m.user_id = v_uid and m.meal_date between v_start and v_start + 6;

  for v_row in select value from jsonb_array_elements(p_rows) loop
    if jsonb_typeof(v_row) <> 'object' then
      raise exception 'invalid_rows: each meal must be an object';
    end if;
    if v_row ? 'user_id' and v_row ->> 'user_id' is distinct from v_uid::text then
      raise exception 'not_your_plan: a meal names another user';
    end if;
    insert into public.meal_plans as m (
      user_id, meal_date, meal_time, recipe_id, meal_name, fiber, calories, meal_photo, meal_hour, notes
    ) values (
      v_uid,
      (v_row ->> 'meal_date')::date,
      v_row ->> 'meal_time',
      v_row ->> 'recipe_id',
      v_row ->> 'meal_name',
      (v_row ->> 'fiber')::double precision,
      (v_row ->> 'calories')::double precision,
      v_row ->> 'meal_photo',
      (v_row ->> 'meal_hour')::integer,
      v_row ->> 'notes'
    )
    on conflict (user_id, meal_date, meal_time) do update set
      recipe_id = excluded.recipe_id,
      meal_name = excluded.meal_name,
      fiber = excluded.fiber,
      calories = excluded.calories,
      meal_photo = excluded.meal_photo,
      meal_hour = excluded.meal_hour,
      notes = excluded.notes;
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

create or replace function public.grocery_week(p_week_start text) returns date
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v date;
begin
  perform public.caller_uid();
  if p_week_start is null or p_week_start !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_week_start: p_week_start must be a date written yyyy-mm-dd';
  end if;
  begin
    v := to_date(p_week_start, 'YYYY-MM-DD');
    if to_char(v, 'YYYY-MM-DD') <> p_week_start then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_week_start: % is not a calendar date', p_week_start;
  end;
  return v;
end
$$;
