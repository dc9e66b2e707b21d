-- The profile row of each account: id is the account's id. Later migrations
-- add the checks the profile pages rely on.
create table public.users (
  id uuid primary key references auth.users (id) on delete cascade,
  email text,
  display_name text,
  photo_url text,
  lat_active_time timestamptz,
  age integer,
  gender text,
  weight double precision,
  height_cm double precision,
  dietary_preference text,
  health_goals text,
  activity_level text,
  fiber_goal_method text,
  "recommendedFiber" integer,
  created_at timestamptz not null default now()
);

alter table public.users enable row level security;

create policy users_select_own on public.users for select to authenticated using (id = auth.uid());
create policy users_insert_own on public.users for insert to authenticated with check (id = auth.uid());
create policy users_update_own on public.users for update to authenticated
  using (id = auth.uid()) with check (id = auth.uid());
create policy users_delete_own on public.users for delete to authenticated using (id = auth.uid());

grant select, insert, update, delete on public.users to authenticated;
revoke all on public.users from anon;
