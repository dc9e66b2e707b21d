-- The gut-health logs: stools, symptoms, the daily check-in, the insights the
-- analysis keeps and the weekly challenge rows. Every row belongs to one user,
-- and only that user reads or writes it.
--
-- Logged moments arrive as local ISO text without an offset ("2026-05-04T08:00:00.000"):
-- they are kept as `timestamp` (no zone), so the wall-clock time and its day are
-- what the user saw, whatever zone the server runs in.

create table public.stool_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  bristol_type integer not null check (bristol_type between 1 and 7),
  color text check (
    color in ('BROWN', 'DARK_BROWN', 'LIGHT_BROWN', 'YELLOW', 'GREEN', 'ORANGE', 'RED', 'BLACK', 'PALE')
  ),
  consistency_notes text check (length(consistency_notes) <= 1000),
  ease_of_passage integer not null default 3 check (ease_of_passage between 1 and 5),
  urgency integer check (urgency between 1 and 5),
  blood_present boolean not null default false,
  mucus_present boolean not null default false,
  incomplete_evacuation boolean not null default false,
  logged_at timestamp not null default localtimestamp,
  created_at timestamptz not null default now()
);
create index stool_logs_user_logged on public.stool_logs (user_id, logged_at desc);

create table public.symptom_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  symptom_type text not null check (
    symptom_type in (
      'BLOAT', 'GAS', 'CRAMPS', 'REFLUX', 'NAUSEA', 'CONSTIPATION', 'DIARRHEA',
      'HEADACHE', 'BRAIN_FOG', 'JOINT_PAIN', 'SKIN_ISSUES', 'OTHER'
    )
  ),
  severity integer not null check (severity between 1 and 3),
  timing text check (
    timing in (
      'WAKING_UP', 'BEFORE_MEAL', 'DURING_MEAL', 'AFTER_MEAL_30MIN', 'AFTER_MEAL_1HR',
      'AFTER_MEAL_2HR', 'BEFORE_SLEEP', 'OTHER'
    )
  ),
  duration_minutes integer check (duration_minutes in (15, 60, 180, 480, 1440)),
  -- A handful of suspected foods, each a food name as the diary holds it.
  related_foods text[] not null default '{}' check (
    cardinality(related_foods) <= 20
    and array_position(related_foods, null) is null
    and length(array_to_string(related_foods, '')) <= 20 * 200
  ),
  related_meal_time text check (length(related_meal_time) between 1 and 40),
  notes text check (length(notes) <= 1000),
  logged_at timestamp not null default localtimestamp,
  created_at timestamptz not null default now()
);
create index symptom_logs_user_logged on public.symptom_logs (user_id, logged_at desc);

create table public.daily_logs (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- A date column answers "yyyy-MM-dd", the key the app compares with today's.
  log_date date not null,
  gut_feel_score integer check (gut_feel_score between 1 and 5),
  energy_level_score integer check (energy_level_score between 1 and 5),
  mood_score integer check (mood_score between 1 and 5),
  stress_level integer check (stress_level between 1 and 5),
  sleep_quality integer check (sleep_quality between 1 and 5),
  sleep_hours numeric(4, 2) check (sleep_hours between 0 and 24),
  water_intake_ml integer check (water_intake_ml between 0 and 10000),
  exercise_minutes integer check (exercise_minutes between 0 and 1440),
  notes text not null default '' check (length(notes) <= 2000),
  created_at timestamptz not null default now(),
  updated_at timestamp,
  -- One check-in a day: a second save of the day updates this row; a racing
  -- second insert is refused instead of leaving two rows. The index also
  -- serves the history read (user_id equal, newest log_date first).
  constraint daily_logs_user_day unique (user_id, log_date)
);

create table public.user_insights (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  -- What the finding is about ("food:lentils|symptom:BLOAT"): a rerun updates or retires it.
  insight_key text not null check (length(insight_key) between 1 and 200),
  insight_type text not null check (length(insight_type) between 1 and 40),
  title text not null check (length(title) between 1 and 200),
  description text not null check (length(description) between 1 and 2000),
  confidence_score double precision check (confidence_score between 0 and 1),
  data_points_count integer check (data_points_count >= 0),
  related_foods text[] not null default '{}' check (cardinality(related_foods) <= 20),
  related_symptoms text[] not null default '{}' check (cardinality(related_symptoms) <= 20),
  related_lifestyle_factors text[] not null default '{}' check (cardinality(related_lifestyle_factors) <= 20),
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'ARCHIVED')),
  window_days integer check (window_days between 1 and 366),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint user_insights_user_key unique (user_id, insight_key)
);
create index user_insights_user_status on public.user_insights (user_id, status, confidence_score desc);

create table public.gut_health_challenges (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  challenge_code text not null check (length(challenge_code) between 1 and 40),
  -- Monday of the user's local week, as "yyyy-MM-dd".
  start_date date not null check (extract(isodow from start_date) = 1),
  end_date date not null,
  status text not null default 'ACTIVE' check (status in ('ACTIVE', 'COMPLETED')),
  current_value integer not null default 0 check (current_value >= 0),
  target_value integer not null check (target_value >= 1),
  points integer not null default 0 check (points >= 0),
  completed_at timestamptz,
  -- Set once the completion has been reported, so it is celebrated only once.
  announced_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint gut_health_challenges_week check (end_date = start_date + 6),
  constraint gut_health_challenges_user_week_code unique (user_id, start_date, challenge_code)
);

-- Row rules: each table is its owner's alone.
do $$
declare
  t text;
begin
  foreach t in array array['stool_logs', 'symptom_logs', 'daily_logs', 'user_insights', 'gut_health_challenges']
  loop
    execute format('alter table public.%I enable row level security', t);
    execute format(
      'create policy %I on public.%I for select to authenticated using (user_id = auth.uid())',
      t || '_select_own', t);
    execute format(
      'create policy %I on public.%I for insert to authenticated with check (user_id = auth.uid())',
      t || '_insert_own', t);
    execute format(
      'create policy %I on public.%I for update to authenticated using (user_id = auth.uid()) with check (user_id = auth.uid())',
      t || '_update_own', t);
    execute format(
      'create policy %I on public.%I for delete to authenticated using (user_id = auth.uid())',
      t || '_delete_own', t);
    execute format('revoke all on public.%I from anon, authenticated', t);
    execute format('grant all on public.%I to service_role', t);
  end loop;
end
$$;

-- What the app and the gut functions (acting as the caller) do with each table.
grant select, insert, update, delete on public.stool_logs to authenticated;
grant select, insert, update, delete on public.symptom_logs to authenticated;
grant select, insert, update, delete on public.daily_logs to authenticated;
grant select, insert, update on public.user_insights to authenticated;
grant select, insert, update on public.gut_health_challenges to authenticated;
