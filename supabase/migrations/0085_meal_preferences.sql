-- Each user's meal preferences: one row, written by the preferences page and
-- read by the planner and its suggestion functions.

create table public.user_meal_preferences (
  user_id uuid primary key default auth.uid() references auth.users (id) on delete cascade,
  preferred_breakfast_time time,
  preferred_morning_snack_time time,
  preferred_lunch_time time,
  preferred_snack_time time,
  preferred_dinner_time time,
  preferred_evening_snack_time time,
  weekly_fiber_goal integer check (weekly_fiber_goal between 0 and 2000),
  daily_calorie_target integer check (daily_calorie_target between 0 and 10000),
  meals_per_day integer check (meals_per_day between 1 and 6),
  include_snacks boolean not null default true,
  dietary_restrictions text[] not null default '{}' check (cardinality(dietary_restrictions) <= 20),
  excluded_ingredients text[] not null default '{}' check (cardinality(excluded_ingredients) <= 50),
  updated_at timestamptz not null default now()
);

alter table public.user_meal_preferences enable row level security;
create policy meal_preferences_select_own on public.user_meal_preferences for select to authenticated
  using (user_id = auth.uid());
create policy meal_preferences_insert_own on public.user_meal_preferences for insert to authenticated
  with check (user_id = auth.uid());
create policy meal_preferences_update_own on public.user_meal_preferences for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy meal_preferences_delete_own on public.user_meal_preferences for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.user_meal_preferences from anon, authenticated;
grant select, insert, update, delete on public.user_meal_preferences to authenticated;
grant all on public.user_meal_preferences to service_role;
