-- A planned meal holds a number of servings of its recipe (the smart week
-- plans 1, 1.5 or 2 to come near the calorie target); its fibre and calories
-- are those of the servings planned. A week is replaced only with rows the
-- planner can show: one meal a slot of a day, in one of its six slots. Two
-- rows of one slot used to count 2 and keep one, and a "Brunch" was stored
-- where no day shows it.

alter table public.meal_plans
  add column servings double precision not null default 1
    check (servings between 0.5 and 4 and servings * 2 = round(servings * 2));

create or replace function public.replace_week_meal_plan(p_week_start text, p_rows jsonb) returns integer
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
  v_start date;
  v_row jsonb;
  v_date date;
  v_servings double precision;
  v_twice text;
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
  if extract(isodow from v_start) <> 1 then
    raise exception 'invalid_week_start: % is not a Monday', p_week_start;
  end if;
  if p_rows is null or jsonb_typeof(p_rows) <> 'array' then
    raise exception 'invalid_rows: p_rows must be a list of meals';
  end if;
  if jsonb_array_length(p_rows) = 0 then
    raise exception 'invalid_rows: a week plan holds at least one meal';
  end if;
  if jsonb_array_length(p_rows) > 100 then
    raise exception 'too_many_items: at most 100 meals a week';
  end if;

  -- Every row is checked before anything is deleted.
  for v_row in select value from jsonb_array_elements(p_rows) loop
    if jsonb_typeof(v_row) <> 'object' then
      raise exception 'invalid_rows: each meal must be an object';
    end if;
    if v_row ? 'user_id' and v_row ->> 'user_id' is distinct from v_uid::text then
      raise exception 'not_your_plan: a meal names another user';
    end if;
    begin
      if coalesce(v_row ->> 'meal_date', '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
        raise exception 'no date';
      end if;
      v_date := to_date(v_row ->> 'meal_date', 'YYYY-MM-DD');
      if to_char(v_date, 'YYYY-MM-DD') <> v_row ->> 'meal_date' then
        raise exception 'not a calendar day';
      end if;
    exception when others then
      raise exception 'invalid_rows: each meal needs a meal_date written yyyy-mm-dd';
    end;
    if v_date not between v_start and v_start + 6 then
      raise exception 'invalid_rows: % is outside the week of %', v_row ->> 'meal_date', p_week_start;
    end if;
    if coalesce(v_row ->> 'meal_time', '') not in
        ('Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner', 'Evening Snack') then
      raise exception 'invalid_rows: "%" is not a meal slot of the planner', coalesce(v_row ->> 'meal_time', '');
    end if;
    if v_row ? 'servings' and jsonb_typeof(v_row -> 'servings') <> 'null' then
      if jsonb_typeof(v_row -> 'servings') <> 'number' then
        raise exception 'invalid_rows: servings must be a number';
      end if;
      v_servings := (v_row ->> 'servings')::double precision;
      if v_servings not between 0.5 and 4 or v_servings * 2 <> round(v_servings * 2) then
        raise exception 'invalid_rows: % servings is not a half-serving step from 0.5 to 4', v_servings;
      end if;
    end if;
  end loop;
  select format('two meals for the %s of %s', r ->> 'meal_time', r ->> 'meal_date') into v_twice
  from jsonb_array_elements(p_rows) r
  group by r ->> 'meal_date', r ->> 'meal_time' having count(*) > 1
  order by r ->> 'meal_date', r ->> 'meal_time' limit 1;
  if v_twice is not null then
    raise exception 'invalid_rows: %', v_twice;
  end if;

  delete from public.meal_plans m
  where m.user_id = v_uid and m.meal_date between v_start and v_start + 6;

  for v_row in select value from jsonb_array_elements(p_rows) loop
    insert into public.meal_plans as m (
      user_id, meal_date, meal_time, recipe_id, meal_name, fiber, calories, meal_photo, meal_hour, notes, servings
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
      v_row ->> 'notes',
      coalesce((v_row ->> 'servings')::double precision, 1)
    )
    on conflict (user_id, meal_date, meal_time) do update set
      recipe_id = excluded.recipe_id,
      meal_name = excluded.meal_name,
      fiber = excluded.fiber,
      calories = excluded.calories,
      meal_photo = excluded.meal_photo,
      meal_hour = excluded.meal_hour,
      notes = excluded.notes,
      servings = excluded.servings;
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$$;

revoke all on function public.replace_week_meal_plan(text, jsonb) from public, anon, authenticated;
grant execute on function public.replace_week_meal_plan(text, jsonb) to authenticated, anon;
