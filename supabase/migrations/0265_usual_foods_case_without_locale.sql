-- A diary's usual foods take names that differ only in case for one food by the searches'
-- rule for case (0263), not by the database's locale: on a C locale 'CRÈME FRAÎCHE' and
-- 'Crème fraîche' were two foods, found and counted apart.

-- One food: same name (any case), brand and barcode.
create or replace function public.food_log_food_key(p_name text, p_brand text, p_barcode text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select public.search_lower(p_name) || chr(31) || coalesce(p_brand, '') || chr(31) || coalesce(p_barcode, '')
$$;

drop index public.food_entries_user_food;
create index food_entries_user_food on public.food_entries (
  user_id, public.search_lower(food_name), coalesce(brand, ''), coalesce(barcode, ''), created_at desc
);

create or replace function public.food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text)
returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_key text := public.food_log_food_key(p_name, p_brand, p_barcode);
  v_last record;
begin
  -- Entries without a name are never counted as a food.
  if coalesce(p_name, '') = '' then
    return;
  end if;
  perform public.food_log_foods_turn(p_user, v_key);
  select e.id, e.created_at, e.food_name, count(*) over ()::integer as times into v_last
  from public.food_entries e
  where e.user_id = p_user and public.search_lower(e.food_name) = public.search_lower(p_name)
    and coalesce(e.brand, '') = coalesce(p_brand, '') and coalesce(e.barcode, '') = coalesce(p_barcode, '')
  order by e.created_at desc, e.id desc
  limit 1;
  if not found then
    delete from public.food_log_foods where user_id = p_user and food_key = v_key;
    return;
  end if;
  insert into public.food_log_foods as f (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
  values (p_user, v_key, v_last.food_name, v_last.times, v_last.id, v_last.created_at)
  on conflict (user_id, food_key) do update set
    times_logged = excluded.times_logged, last_entry_id = excluded.last_entry_id,
    last_logged_at = excluded.last_logged_at, food_name = excluded.food_name;
end
$$;

-- Every diary's foods counted again by the new key.
delete from public.food_log_foods;
insert into public.food_log_foods (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
select distinct on (e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode))
  e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode), e.food_name,
  count(*) over (partition by e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode))::integer,
  e.id, e.created_at
from public.food_entries e
where e.food_name <> ''
order by e.user_id, public.food_log_food_key(e.food_name, e.brand, e.barcode), e.created_at desc, e.id desc;
