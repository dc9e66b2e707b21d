-- The weekly gut-health challenges everyone is offered. Each one measures one
-- thing of the user's week (its metric) against a target; the service keeps the
-- list, the challenge evaluation reads it.

create table public.gut_challenge_catalogue (
  code text primary key check (code ~ '^[A-Z][A-Z0-9_]{1,39}$'),
  title text not null check (length(title) between 1 and 80),
  description text not null check (length(description) between 1 and 300),
  cadence text not null check (cadence in ('WEEKLY', 'STREAK')),
  metric text not null check (
    metric in ('FIBER_GOAL_DAYS', 'DISTINCT_PLANTS', 'PLANT_COLOURS', 'CHECKIN_DAYS', 'WATER_DAYS',
               'STOOL_LOG_DAYS', 'LOG_STREAK_DAYS')
  ),
  unit text not null check (length(unit) between 1 and 20),
  emoji text not null,
  color_hex text not null check (color_hex ~ '^#[0-9A-F]{6}$'),
  points integer not null check (points between 0 and 1000),
  target integer not null check (target between 1 and 100),
  sort_order integer not null default 0,
  is_active boolean not null default true
);

alter table public.gut_challenge_catalogue enable row level security;
create policy gut_challenge_catalogue_read on public.gut_challenge_catalogue for select to authenticated
  using (true);
revoke all on public.gut_challenge_catalogue from anon, authenticated;
grant select on public.gut_challenge_catalogue to authenticated;
grant all on public.gut_challenge_catalogue to service_role;
