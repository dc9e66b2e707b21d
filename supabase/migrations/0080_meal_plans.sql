-- The week planner: one planned meal per user, day and meal slot, and the
-- replacement of a whole week in one transaction.

create table public.meal_plans (
  id text primary key default gen_random_uuid()::text,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  meal_date date not null,
  -- the slot's name as the planner shows it ("Breakfast", "Morning Snack", ...)
  meal_time text not null check (meal_time = btrim(meal_time) and length(meal_time) between 1 and 40),
  recipe_id text references public.recipes (id) on delete set null,
  meal_name text check (length(meal_name) <= 200),
  -- unknown stays null, never 0
  fiber double precision check (fiber >= 0 and fiber <= 500),
  calories double precision check (calories >= 0 and calories <= 20000),
  meal_photo text check (length(meal_photo) <= 2000),
  meal_hour integer check (meal_hour between 0 and 23),
  notes text check (length(notes) <= 1000),
  created_at timestamptz not null default now(),
  -- The planner's upserts name exactly these columns as their conflict target;
  -- the index also serves a user's day and week reads.
  constraint meal_plans_user_day_slot unique (user_id, meal_date, meal_time)
);

alter table public.meal_plans enable row level security;
create policy meal_plans_select_own on public.meal_plans for select to authenticated
  using (user_id = auth.uid());
create policy meal_plans_insert_own on public.meal_plans for insert to authenticated
  with check (user_id = auth.uid());
create policy meal_plans_update_own on public.meal_plans for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy meal_plans_delete_own on public.meal_plans for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.meal_plans from anon, authenticated;
grant select, insert, update, delete on public.meal_plans to authenticated;
grant all on public.meal_plans to service_role;

-- Replaces the week from p_week_start (its Monday) to the Sunday with p_rows,
-- all or nothing: a refused row leaves the old week whole. Rows dated outside
-- the week replace only their own day and slot. Answers the rows written.
create function public.replace_week_meal_plan(p_week_start text, p_rows jsonb) returns integer
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_start date;
  v_row jsonb;
  v_count integer := 0;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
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

revoke all on function public.replace_week_meal_plan(text, jsonb) from public, anon, authenticated;
grant execute on function public.replace_week_meal_plan(text, jsonb) to authenticated, anon;
