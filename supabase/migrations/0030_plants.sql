-- The weekly plant-diversity log: a shared catalogue of plants to pick from and
-- each user's ticks, one row per user, day and plant name.

create table public.plant_catalogue (
  id bigint generated always as identity primary key,
  name text not null unique check (name = btrim(name) and length(name) between 1 and 80),
  category text not null check (
    category in ('VEGETABLE', 'FRUIT', 'GRAIN', 'LEGUME', 'NUT', 'SEED', 'HERB_SPICE', 'OTHER')
  ),
  color text not null check (
    color in ('RED', 'ORANGE', 'YELLOW', 'GREEN', 'BLUE_PURPLE', 'WHITE_BROWN', 'OTHER')
  ),
  emoji text not null,
  search_terms text[] not null default '{}',
  is_active boolean not null default true,
  created_at timestamptz not null default now()
);

-- Every signed-in user reads the catalogue; only the service writes it.
alter table public.plant_catalogue enable row level security;
create policy plant_catalogue_read on public.plant_catalogue for select to authenticated using (true);
revoke all on public.plant_catalogue from anon, authenticated;
grant select on public.plant_catalogue to authenticated;
grant all on public.plant_catalogue to service_role;

create table public.plant_diversity_logs (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  plant_name text not null check (plant_name = btrim(plant_name) and length(plant_name) between 1 and 80),
  plant_category text check (
    plant_category in ('VEGETABLE', 'FRUIT', 'GRAIN', 'LEGUME', 'NUT', 'SEED', 'HERB_SPICE', 'OTHER')
  ),
  plant_color text check (
    plant_color in ('RED', 'ORANGE', 'YELLOW', 'GREEN', 'BLUE_PURPLE', 'WHITE_BROWN', 'OTHER')
  ),
  -- A date column answers "yyyy-MM-dd", the key the app compares with today's.
  log_date date not null,
  created_at timestamptz not null default now(),
  -- The tick's upsert names exactly these columns as its conflict target; the
  -- index also serves a user's week (user_id equal, log_date from Monday on).
  constraint plant_diversity_logs_user_day_plant unique (user_id, log_date, plant_name)
);

alter table public.plant_diversity_logs enable row level security;
create policy plant_logs_select_own on public.plant_diversity_logs for select to authenticated
  using (user_id = auth.uid());
create policy plant_logs_insert_own on public.plant_diversity_logs for insert to authenticated
  with check (user_id = auth.uid());
create policy plant_logs_update_own on public.plant_diversity_logs for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy plant_logs_delete_own on public.plant_diversity_logs for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.plant_diversity_logs from anon;
grant select, insert, update, delete on public.plant_diversity_logs to authenticated;
grant all on public.plant_diversity_logs to service_role;
