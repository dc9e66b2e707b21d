-- The usual-foods bookkeeping under concurrent sessions of one user. Under
-- READ COMMITTED each statement sees what had committed when it began, so a
-- recount that counted in one statement and picked the newest entry in another
-- could see a delete in between (a null name), and two sessions deleting the
-- last entries of a food could each still count the other's entry (a row kept
-- for a food with no entries). Work on one food of one user now takes turns,
-- and a recount reads the count and the newest entry in one statement.

-- Waits for any other transaction working on the same food of the same user.
create function public.food_log_foods_turn(p_user uuid, p_key text) returns void
language sql volatile set search_path = public, pg_temp as $$
  select pg_advisory_xact_lock(hashtextextended(p_user::text || chr(31) || p_key, 7340213))
$$;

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
  where e.user_id = p_user and lower(e.food_name) = lower(p_name)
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

-- Writes only what the entry's own row rules already allowed: the trigger
-- sees rows of the caller alone. The turn is taken before anything is read,
-- and each statement after it sees what the previous holder committed.
create or replace function public.food_log_foods_track() returns trigger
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
  -- Two foods in one update are taken in one order, so two such updates cannot wait on each other.
  if v_old_key is not null and (v_new_key is null or (old.user_id::text, v_old_key) <= (new.user_id::text, v_new_key)) then
    perform public.food_log_foods_turn(old.user_id, v_old_key);
    if v_new_key is not null then
      perform public.food_log_foods_turn(new.user_id, v_new_key);
    end if;
  else
    perform public.food_log_foods_turn(new.user_id, v_new_key);
    if v_old_key is not null then
      perform public.food_log_foods_turn(old.user_id, v_old_key);
    end if;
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

-- Bookkeeping only: no client may call it.
revoke execute on function public.food_log_foods_turn(uuid, text) from public, anon, authenticated;
