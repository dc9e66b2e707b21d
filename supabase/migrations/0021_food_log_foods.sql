-- The distinct foods of each diary, kept in step with food_entries by
-- triggers, so the usual foods and the search over them cost what the number
-- of distinct foods costs, not the length of the diary.

create table public.food_log_foods (
  user_id uuid not null references auth.users (id) on delete cascade,
  food_key text not null,
  food_name text not null,
  times_logged integer not null check (times_logged > 0),
  last_entry_id bigint not null,
  last_logged_at timestamptz not null,
  primary key (user_id, food_key)
);

create index food_log_foods_usual on public.food_log_foods (user_id, times_logged desc, last_logged_at desc);
create index food_entries_user_food on public.food_entries (
  user_id, lower(food_name), coalesce(brand, ''), coalesce(barcode, ''), created_at desc
);

alter table public.food_log_foods enable row level security;
create policy food_log_foods_select_own on public.food_log_foods for select to authenticated
  using (user_id = auth.uid());
revoke all on public.food_log_foods from anon, authenticated;
grant select on public.food_log_foods to authenticated;

-- One food: same name (any case), brand and barcode.
create function public.food_log_food_key(p_name text, p_brand text, p_barcode text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select lower(p_name) || chr(31) || coalesce(p_brand, '') || chr(31) || coalesce(p_barcode, '')
$$;

-- Counts a food's entries again and finds its newest one; drops it when none is left.
create function public.food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text)
returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_key text := public.food_log_food_key(p_name, p_brand, p_barcode);
  v_last record;
  v_times integer;
begin
  select count(*)::integer into v_times
  from public.food_entries e
  where e.user_id = p_user and lower(e.food_name) = lower(p_name)
    and coalesce(e.brand, '') = coalesce(p_brand, '') and coalesce(e.barcode, '') = coalesce(p_barcode, '');
  if v_times = 0 then
    delete from public.food_log_foods where user_id = p_user and food_key = v_key;
    return;
  end if;
  select e.id, e.created_at, e.food_name into v_last
  from public.food_entries e
  where e.user_id = p_user and lower(e.food_name) = lower(p_name)
    and coalesce(e.brand, '') = coalesce(p_brand, '') and coalesce(e.barcode, '') = coalesce(p_barcode, '')
  order by e.created_at desc, e.id desc
  limit 1;
  update public.food_log_foods
    set times_logged = v_times, last_entry_id = v_last.id, last_logged_at = v_last.created_at,
        food_name = v_last.food_name
  where user_id = p_user and food_key = v_key;
end
$$;

-- Writes only what the entry's own row rules already allowed: the trigger
-- sees rows of the caller alone.
create function public.food_log_foods_track() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_old_key text;
  v_new_key text;
begin
  if tg_op in ('DELETE', 'UPDATE') then
    v_old_key := public.food_log_food_key(old.food_name, old.brand, old.barcode);
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    v_new_key := public.food_log_food_key(new.food_name, new.brand, new.barcode);
  end if;
  if tg_op = 'UPDATE' and v_old_key = v_new_key and old.user_id = new.user_id then
    return null;
  end if;
  if v_old_key is not null then
    update public.food_log_foods f set times_logged = f.times_logged - 1
    where f.user_id = old.user_id and f.food_key = v_old_key and f.times_logged > 1 and f.last_entry_id <> old.id;
    if not found then
      perform public.food_log_foods_recount(old.user_id, old.food_name, old.brand, old.barcode);
    end if;
  end if;
  if v_new_key is not null and new.food_name <> '' then
    insert into public.food_log_foods as f (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
    values (new.user_id, v_new_key, new.food_name, 1, new.id, new.created_at)
    on conflict (user_id, food_key) do update set
      times_logged = f.times_logged + 1,
      last_entry_id = case when excluded.last_logged_at >= f.last_logged_at then excluded.last_entry_id else f.last_entry_id end,
      food_name = case when excluded.last_logged_at >= f.last_logged_at then excluded.food_name else f.food_name end,
      last_logged_at = greatest(f.last_logged_at, excluded.last_logged_at);
  end if;
  return null;
end
$$;

create trigger food_entries_track_foods
  after insert or delete or update of food_name, brand, barcode, user_id on public.food_entries
  for each row execute function public.food_log_foods_track();

insert into public.food_log_foods (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
select distinct on (e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode))
  e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode), e.food_name,
  count(*) over (partition by e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode))::integer,
  e.id, e.created_at
from public.food_entries e
where e.food_name <> ''
order by e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode), e.created_at desc, e.id desc;

-- The usual foods from the distinct foods, each with its newest entry's
-- portion, meal and nutrients per 100 g.
create or replace function public.search_my_foods(p_query text default null, p_limit integer default 24)
returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := case when nullif(btrim(coalesce(p_query, '')), '') is null then null
                          else public.food_search_query(p_query) end;
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
  v_exact text := lower(btrim(coalesce(p_query, '')));
begin
  if v_query is not null and numnode(v_query) = 0 then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(row_json order by ord)
    from (
      select
        jsonb_build_object(
          'food_name', e.food_name,
          'brand', e.brand,
          'barcode', e.barcode,
          'image_url', e.photo_url,
          'serving_size_g', e.serving_size,
          'serving_unit', 'g',
          'serving_label', e.serving_label,
          'fiber_g', e.fiber_per_100g,
          'calories_kcal', e.calories_kcal * 100 / e.serving_size,
          'carbs_g', e.carbs_g * 100 / e.serving_size,
          'protein_g', e.protein_g * 100 / e.serving_size,
          'fat_g', e.fat_g * 100 / e.serving_size,
          'sugar_g', e.sugar_g * 100 / e.serving_size,
          'source', e.source,
          'last_meal_time', e.meal_time,
          'times_logged', f.times_logged,
          'match_rank', m.rank
        ) as row_json,
        row_number() over (
          order by
            m.rank,
            case when v_query is null then f.times_logged end desc nulls last,
            case when v_query is not null then e.fiber_per_100g end desc nulls last,
            f.last_logged_at desc
        ) as ord
      from public.food_log_foods f
      join public.food_entries e on e.id = f.last_entry_id
      cross join lateral (
        select case
          when v_query is null then 0
          when lower(f.food_name) = v_exact then 0
          when to_tsvector('english', split_part(f.food_name, ',', 1)) @@ v_query then 1
          else 2
        end as rank
      ) m
      where f.user_id = v_uid
        and (v_query is null or to_tsvector('english', f.food_name) @@ v_query)
      order by ord
      limit v_limit
    ) s
  ), '[]'::jsonb);
end
$$;
