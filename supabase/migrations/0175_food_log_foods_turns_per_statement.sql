-- The usual-foods bookkeeping of 0027 took each food's turn row by row, in the
-- order a statement happened to write its rows. Two statements of one user
-- touching the same foods in other orders (two deletes of several entries, a
-- batch undo through REST, a multi-row insert) could each hold a turn the other
-- waited for, and one was rolled back as a deadlock. 0170 fixed the order for
-- log_food_entries alone. The bookkeeping now runs once per statement, over the
-- rows it wrote: it takes every food's turn first, in one order (user, then
-- food key, as 0027 and 0170 do), and only then writes food_log_foods. The
-- per-row work is 0027's, unchanged.

drop trigger food_entries_track_foods on public.food_entries;
drop function public.food_log_foods_track();

-- One entry less for a food: a count down, or a recount when it was the newest.
create function public.food_log_foods_entry_gone(
  p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text
) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  update public.food_log_foods f set times_logged = f.times_logged - 1
  where f.user_id = p_user and f.food_key = public.food_log_food_key(p_name, p_brand, p_barcode)
    and f.times_logged > 1 and f.last_entry_id <> p_id;
  if not found then
    perform public.food_log_foods_recount(p_user, p_name, p_brand, p_barcode);
  end if;
end
$$;

-- One entry more for a food; entries without a name are never counted.
create function public.food_log_foods_entry_added(
  p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text, p_at timestamptz
) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if coalesce(p_name, '') = '' then
    return;
  end if;
  insert into public.food_log_foods as f (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
  values (p_user, public.food_log_food_key(p_name, p_brand, p_barcode), p_name, 1, p_id, p_at)
  on conflict (user_id, food_key) do update set
    times_logged = f.times_logged + 1,
    last_entry_id = case when excluded.last_logged_at >= f.last_logged_at then excluded.last_entry_id else f.last_entry_id end,
    food_name = case when excluded.last_logged_at >= f.last_logged_at then excluded.food_name else f.food_name end,
    last_logged_at = greatest(f.last_logged_at, excluded.last_logged_at);
end
$$;

-- Writes only what the entries' own row rules already allowed: the statement's
-- rows are the caller's alone.
create function public.food_log_foods_track_statement() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  r record;
begin
  if tg_op = 'INSERT' then
    for r in
      select k.user_id, k.food_key from (
        select distinct n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode) as food_key
        from new_rows n
      ) k
      order by k.user_id::text, k.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in select n.* from new_rows n order by n.id loop
      perform public.food_log_foods_entry_added(r.user_id, r.id, r.food_name, r.brand, r.barcode, r.created_at);
    end loop;
  elsif tg_op = 'DELETE' then
    for r in
      select k.user_id, k.food_key from (
        select distinct o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode) as food_key
        from old_rows o
      ) k
      order by k.user_id::text, k.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in select o.* from old_rows o order by o.id loop
      perform public.food_log_foods_entry_gone(r.user_id, r.id, r.food_name, r.brand, r.barcode);
    end loop;
  else
    -- only the rows whose food or owner changed
    for r in
      select t.user_id, t.food_key from (
        select distinct k.user_id, k.food_key
        from old_rows o join new_rows n on n.id = o.id
        cross join lateral (values
          (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode)),
          (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
        ) k (user_id, food_key)
        where (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode))
          is distinct from (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
      ) t
      order by t.user_id::text, t.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in
      select o.id, o.user_id as old_user, o.food_name as old_name, o.brand as old_brand, o.barcode as old_barcode,
        n.user_id as new_user, n.food_name as new_name, n.brand as new_brand, n.barcode as new_barcode,
        n.created_at as new_at
      from old_rows o join new_rows n on n.id = o.id
      where (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode))
        is distinct from (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
      order by o.id
    loop
      perform public.food_log_foods_entry_gone(r.old_user, r.id, r.old_name, r.old_brand, r.old_barcode);
      perform public.food_log_foods_entry_added(r.new_user, r.id, r.new_name, r.new_brand, r.new_barcode, r.new_at);
    end loop;
  end if;
  return null;
end
$$;

create trigger food_entries_track_foods_insert
  after insert on public.food_entries
  referencing new table as new_rows
  for each statement execute function public.food_log_foods_track_statement();
create trigger food_entries_track_foods_delete
  after delete on public.food_entries
  referencing old table as old_rows
  for each statement execute function public.food_log_foods_track_statement();
-- A trigger with transition tables cannot name columns: it runs on every
-- update and keeps to the rows whose food or owner changed.
create trigger food_entries_track_foods_update
  after update on public.food_entries
  referencing old table as old_rows new table as new_rows
  for each statement execute function public.food_log_foods_track_statement();

-- Bookkeeping only: no client may call it.
revoke execute on function
  public.food_log_foods_entry_gone(uuid, bigint, text, text, text),
  public.food_log_foods_entry_added(uuid, bigint, text, text, text, timestamptz),
  public.food_log_foods_track_statement()
  from public, anon, authenticated;
