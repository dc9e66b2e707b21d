-- The food diary: one row per logged item, the diary RPCs, and the USDA
-- reference foods the food search reads.
--
-- The RPCs are security invoker: they run with the caller's rights, so the row
-- rules below confine them to the caller's own rows; each one also filters on
-- auth.uid() so the (user_id, entry_date) index serves it.

create table public.food_entries (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  entry_date date not null,
  -- null: logged before meals were tracked (answered as the "Unsorted" group)
  meal_time text check (meal_time in ('Breakfast', 'Lunch', 'Dinner', 'Snack')),
  food_name text not null default '',
  brand text,
  barcode text,
  serving_size double precision not null check (serving_size > 0 and serving_size < 'Infinity'),
  serving_label text,
  fiber_content double precision not null default 0
    check (fiber_content >= 0 and fiber_content < 'Infinity'),
  fiber_per_100g double precision check (fiber_per_100g >= 0 and fiber_per_100g < 'Infinity'),
  calories_kcal double precision check (calories_kcal >= 0 and calories_kcal < 'Infinity'),
  carbs_g double precision check (carbs_g >= 0 and carbs_g < 'Infinity'),
  protein_g double precision check (protein_g >= 0 and protein_g < 'Infinity'),
  fat_g double precision check (fat_g >= 0 and fat_g < 'Infinity'),
  sugar_g double precision check (sugar_g >= 0 and sugar_g < 'Infinity'),
  photo_url text,
  source text not null default 'manual',
  created_at timestamptz not null default now()
);

-- A day of one user: the diary reads, the day totals and the logging replies.
create index food_entries_user_day on public.food_entries (user_id, entry_date, created_at);
-- The user's recent foods (usual foods and the search over them).
create index food_entries_user_recent on public.food_entries (user_id, created_at desc);

alter table public.food_entries enable row level security;

create policy food_entries_select_own on public.food_entries for select to authenticated
  using (user_id = auth.uid());
create policy food_entries_insert_own on public.food_entries for insert to authenticated
  with check (user_id = auth.uid());
create policy food_entries_update_own on public.food_entries for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy food_entries_delete_own on public.food_entries for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.food_entries from anon, authenticated;
grant select, insert, update, delete on public.food_entries to authenticated;
grant usage on sequence public.food_entries_id_seq to authenticated;

-- USDA reference foods (loaded by the seed step). Signed-in users read them;
-- no client writes them.
create table public.usda_foods (
  ndb_no text primary key,
  name text not null,
  food_group text,
  kcal double precision,
  protein_g double precision,
  fat_g double precision,
  carbs_g double precision,
  -- null: the database has no figure (unknown, not zero)
  fiber_g double precision,
  sugar_g double precision,
  sodium_mg double precision,
  serving_g double precision,
  serving_label text,
  search tsvector generated always as (to_tsvector('english', name)) stored,
  -- the part before the first comma names the food itself ("Lentils, raw")
  search_head tsvector generated always as (to_tsvector('english', split_part(name, ',', 1))) stored
);

create index usda_foods_search on public.usda_foods using gin (search);

alter table public.usda_foods enable row level security;
create policy usda_foods_read on public.usda_foods for select to authenticated using (true);
revoke all on public.usda_foods from anon, authenticated;
grant select on public.usda_foods to authenticated;

-- Helpers ------------------------------------------------------------------

create function public.food_log_uid() returns uuid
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

create function public.food_log_goal(p_uid uuid) returns integer
language sql stable security invoker set search_path = public, pg_temp as $$
  select coalesce(
    (select u."recommendedFiber" from public.users u where u.id = p_uid and u."recommendedFiber" > 0),
    30
  )
$$;

-- A user's words as a prefix query: every word must start a word of the name.
-- Only letters and digits reach to_tsquery, so no input changes its syntax.
create function public.food_search_query(p_query text) returns tsquery
language sql immutable set search_path = public, pg_temp as $$
  select to_tsquery('english', coalesce(string_agg(w || ':*', ' & '), ''))
  from regexp_split_to_table(lower(coalesce(p_query, '')), '[^[:alnum:]]+') as w
  where w <> ''
$$;

-- A non-negative finite number of a log item, or null when absent.
create function public.food_log_amount(p_item jsonb, p_key text, p_code text) returns double precision
language plpgsql immutable set search_path = public, pg_temp as $$
declare
  v jsonb := p_item -> p_key;
  n numeric;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) <> 'number' then
    raise exception '%', p_code using detail = format('%s must be a number', p_key);
  end if;
  n := v::numeric;
  if n < 0 or n > 1e12 then
    raise exception '%', p_code using detail = format('%s must be between 0 and 1e12', p_key);
  end if;
  return n::double precision;
end
$$;

create function public.food_log_text(p_item jsonb, p_key text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case when jsonb_typeof(p_item -> p_key) = 'string' then nullif(btrim(p_item ->> p_key), '') end
$$;

-- One entry as the diary reply carries it.
create function public.food_entry_json(e public.food_entries) returns jsonb
language sql stable set search_path = public, pg_temp as $$
  select jsonb_build_object(
    'id', e.id,
    'entry_date', e.entry_date,
    'meal_time', e.meal_time,
    'food_name', e.food_name,
    'brand', e.brand,
    'barcode', e.barcode,
    'serving_size', e.serving_size,
    'serving_label', e.serving_label,
    'fiber_content', e.fiber_content,
    'fiber_per_100g', e.fiber_per_100g,
    'calories_kcal', e.calories_kcal,
    'carbs_g', e.carbs_g,
    'protein_g', e.protein_g,
    'fat_g', e.fat_g,
    'sugar_g', e.sugar_g,
    'photo_url', e.photo_url,
    'source', e.source,
    'created_at', e.created_at
  )
$$;

-- The day summary keys, shared by the logging reply and get_fiber_day_summary.
create function public.food_log_summary(p_uid uuid, p_date date) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select jsonb_build_object(
    'day_total_fiber', coalesce(sum(e.fiber_content), 0)::double precision,
    'goal_g', public.food_log_goal(p_uid),
    'entry_count', count(e.id)
  )
  from public.food_entries e
  where e.user_id = p_uid and e.entry_date = p_date
$$;

create function public.food_log_day_json(p_uid uuid, p_date date) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  with day as (
    select e as entry, coalesce(e.meal_time, 'Unsorted') as meal_group,
      e.fiber_content, e.calories_kcal, e.carbs_g, e.protein_g, e.fat_g, e.sugar_g, e.created_at, e.id
    from public.food_entries e
    where e.user_id = p_uid and e.entry_date = p_date
  ),
  groups as (
    select
      array_position(array['Breakfast', 'Lunch', 'Dinner', 'Snack', 'Unsorted'], d.meal_group) as pos,
      jsonb_build_object(
        'meal_time', d.meal_group,
        'fiber', sum(d.fiber_content),
        'count', count(*),
        'calories', sum(d.calories_kcal),
        'entries', jsonb_agg(public.food_entry_json(d.entry) order by d.created_at, d.id)
      ) as body
    from day d
    group by d.meal_group
  )
  select jsonb_build_object(
    'entry_date', to_char(p_date, 'YYYY-MM-DD'),
    'goal_g', public.food_log_goal(p_uid),
    'day_total_fiber', coalesce((select sum(fiber_content) from day), 0)::double precision,
    'entry_count', (select count(*) from day),
    'totals', (
      select jsonb_build_object(
        'calories', sum(calories_kcal),
        'carbs_g', sum(carbs_g),
        'protein_g', sum(protein_g),
        'fat_g', sum(fat_g),
        'sugar_g', sum(sugar_g)
      ) from day
    ),
    'meals', coalesce((select jsonb_agg(g.body order by g.pos) from groups g), '[]'::jsonb)
  )
$$;

-- RPCs -------------------------------------------------------------------

create function public.get_food_log_day(p_date date) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
begin
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return public.food_log_day_json(v_uid, p_date);
end
$$;

create function public.get_fiber_day_summary(p_date date) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
begin
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return public.food_log_summary(v_uid, p_date);
end
$$;

-- Logs every item or none: a refused item raises, which undoes the whole call.
create function public.log_food_entries(p_items jsonb, p_entry_date date) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_item jsonb;
  v_meal text;
  v_size double precision;
  v_fiber double precision;
  v_id bigint;
  v_ids bigint[] := '{}';
  v_logged double precision := 0;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array' then
    raise exception 'invalid_items' using detail = 'p_items must be a list of items';
  end if;
  if jsonb_array_length(p_items) > 50 then
    raise exception 'too_many_items' using detail = 'at most 50 items per call';
  end if;
  for v_item in select value from jsonb_array_elements(p_items) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'invalid_items' using detail = 'each item must be an object';
    end if;
    v_meal := case when jsonb_typeof(v_item -> 'meal_time') = 'string' then v_item ->> 'meal_time' end;
    if v_meal is null or v_meal not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
      raise exception 'invalid_meal_time' using detail = 'meal_time must be Breakfast, Lunch, Dinner or Snack';
    end if;
    v_size := public.food_log_amount(v_item, 'serving_size', 'invalid_serving_size');
    if v_size is null or v_size <= 0 then
      raise exception 'invalid_serving_size' using detail = 'serving_size must be above 0';
    end if;
    v_fiber := coalesce(public.food_log_amount(v_item, 'fiber_content', 'invalid_fiber_content'), 0);
    insert into public.food_entries (
      user_id, entry_date, meal_time, food_name, brand, barcode, serving_size, serving_label,
      fiber_content, fiber_per_100g, calories_kcal, carbs_g, protein_g, fat_g, sugar_g, photo_url, source
    ) values (
      v_uid, p_entry_date, v_meal,
      coalesce(public.food_log_text(v_item, 'food_name'), ''),
      public.food_log_text(v_item, 'brand'),
      public.food_log_text(v_item, 'barcode'),
      v_size,
      public.food_log_text(v_item, 'serving_label'),
      v_fiber,
      round((v_fiber / v_size * 100)::numeric, 6)::double precision,
      public.food_log_amount(v_item, 'calories_kcal', 'invalid_nutrient_value'),
      public.food_log_amount(v_item, 'carbs_g', 'invalid_nutrient_value'),
      public.food_log_amount(v_item, 'protein_g', 'invalid_nutrient_value'),
      public.food_log_amount(v_item, 'fat_g', 'invalid_nutrient_value'),
      public.food_log_amount(v_item, 'sugar_g', 'invalid_nutrient_value'),
      public.food_log_text(v_item, 'photo_url'),
      coalesce(public.food_log_text(v_item, 'source'), 'manual')
    ) returning id into v_id;
    v_ids := v_ids || v_id;
    v_logged := v_logged + v_fiber;
  end loop;
  return jsonb_build_object('entry_ids', to_jsonb(v_ids), 'fiber_logged', v_logged)
    || public.food_log_summary(v_uid, p_entry_date);
end
$$;

-- Removes the caller's entries, all or none, and answers the day.
create function public.delete_food_entries(p_ids bigint[], p_entry_date date) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_wanted integer;
  v_deleted integer;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  select count(distinct id) into v_wanted from unnest(coalesce(p_ids, '{}')) as id where id is not null;
  if v_wanted > 0 then
    with gone as (
      delete from public.food_entries e
      where e.user_id = v_uid and e.id = any(p_ids)
      returning 1
    )
    select count(*) into v_deleted from gone;
    if v_deleted < v_wanted then
      raise exception 'entry_not_found' using detail = 'one of the entries is not there';
    end if;
  end if;
  return public.food_log_day_json(v_uid, p_entry_date);
end
$$;

-- Changes an entry's portion and meal; fibre and nutrients follow the portion.
create function public.update_food_entry(
  p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date
) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_found integer;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_meal_time is null or p_meal_time not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
    raise exception 'invalid_meal_time' using detail = 'meal_time must be Breakfast, Lunch, Dinner or Snack';
  end if;
  if p_serving_size is null or not (p_serving_size > 0 and p_serving_size <= 1e12) then
    raise exception 'invalid_serving_size' using detail = 'serving_size must be above 0';
  end if;
  update public.food_entries e set
    meal_time = p_meal_time,
    serving_size = p_serving_size,
    fiber_content = e.fiber_content * (p_serving_size / e.serving_size),
    calories_kcal = e.calories_kcal * (p_serving_size / e.serving_size),
    carbs_g = e.carbs_g * (p_serving_size / e.serving_size),
    protein_g = e.protein_g * (p_serving_size / e.serving_size),
    fat_g = e.fat_g * (p_serving_size / e.serving_size),
    sugar_g = e.sugar_g * (p_serving_size / e.serving_size),
    -- a label names the old portion only
    serving_label = case when abs(p_serving_size - e.serving_size) < 0.01 then e.serving_label end
  where e.id = p_id and e.user_id = v_uid;
  get diagnostics v_found = row_count;
  if v_found = 0 then
    raise exception 'entry_not_found' using detail = 'no such entry';
  end if;
  return public.food_log_day_json(v_uid, p_entry_date);
end
$$;

-- The user's usual foods: what they log most, most recent first among equals,
-- with the nutrients per 100 g of their latest entry. With a query, only the
-- foods whose name matches it, best matches first.
create function public.search_my_foods(p_query text default null, p_limit integer default 24)
returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := case when nullif(btrim(coalesce(p_query, '')), '') is null then null
                          else public.food_search_query(p_query) end;
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
begin
  return coalesce((
    with latest as (
      select distinct on (lower(e.food_name), coalesce(e.brand, ''), coalesce(e.barcode, ''))
        e.*,
        count(*) over (partition by lower(e.food_name), coalesce(e.brand, ''), coalesce(e.barcode, '')) as times,
        lower(e.food_name) as food_key
      from public.food_entries e
      where e.user_id = v_uid and e.food_name <> ''
        and (v_query is null or to_tsvector('english', e.food_name) @@ v_query)
      order by lower(e.food_name), coalesce(e.brand, ''), coalesce(e.barcode, ''), e.created_at desc, e.id desc
    ),
    ranked as (
      select l.*,
        case
          when v_query is null then 0
          when l.food_key = lower(btrim(p_query)) then 0
          when to_tsvector('english', split_part(l.food_name, ',', 1)) @@ v_query then 1
          else 2
        end as match_rank,
        case when l.serving_size > 0 then 100 / l.serving_size end as per100
      from latest l
    )
    select jsonb_agg(row_json order by ord)
    from (
      select
        jsonb_build_object(
          'food_name', r.food_name,
          'brand', r.brand,
          'barcode', r.barcode,
          'image_url', r.photo_url,
          'serving_size_g', r.serving_size,
          'serving_unit', 'g',
          'serving_label', r.serving_label,
          'fiber_g', r.fiber_per_100g,
          'calories_kcal', r.calories_kcal * r.per100,
          'carbs_g', r.carbs_g * r.per100,
          'protein_g', r.protein_g * r.per100,
          'fat_g', r.fat_g * r.per100,
          'sugar_g', r.sugar_g * r.per100,
          'source', r.source,
          'last_meal_time', r.meal_time,
          'times_logged', r.times,
          'match_rank', r.match_rank
        ) as row_json,
        row_number() over (
          order by
            r.match_rank,
            case when v_query is null then r.times end desc nulls last,
            case when v_query is not null then r.fiber_per_100g end desc nulls last,
            r.created_at desc
        ) as ord
      from ranked r
      order by ord
      limit v_limit
    ) s
  ), '[]'::jsonb);
end
$$;

-- The reference foods matching a query, best text match first and, among
-- equal matches, the most fibre first. The food_search function reads it.
create function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(btrim(coalesce(p_query, '')));
begin
  perform v_uid;
  if numnode(v_query) = 0 then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(row_json order by ord)
    from (
      select
        jsonb_build_object(
          'barcode', '',
          'name', f.name,
          'brand', null,
          'image_url', null,
          'serving_size_g', f.serving_g,
          'serving_unit', 'g',
          'serving_label', f.serving_label,
          'calories_kcal', f.kcal,
          'carbs_g', f.carbs_g,
          'sugar_g', f.sugar_g,
          'fiber_g', f.fiber_g,
          'protein_g', f.protein_g,
          'fat_g', f.fat_g,
          'sodium_mg', f.sodium_mg,
          'source', 'usda',
          'food_group', f.food_group,
          'match_rank', m.rank
        ) as row_json,
        row_number() over (order by m.rank, f.fiber_g desc nulls last, length(f.name), f.name) as ord
      from public.usda_foods f
      cross join lateral (
        select case
          when lower(f.name) = v_exact then 0
          when f.search_head @@ v_query then 1
          else 2
        end as rank
      ) m
      where f.search @@ v_query
      order by ord
      limit v_limit
    ) s
  ), '[]'::jsonb);
end
$$;
