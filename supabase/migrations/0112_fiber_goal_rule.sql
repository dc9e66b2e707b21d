-- One rule for the daily fibre goal: the user's own when above 0, else 30 g.
-- food_log_goal holds it for the SQL functions; fiber_goal answers it for the
-- caller, so the edge functions ask the database instead of repeating it.

create or replace function public.food_log_goal(p_uid uuid) returns integer
language sql stable security invoker set search_path = public, pg_temp as $$
  select coalesce(
    (select u."recommendedFiber" from public.users u where u.id = p_uid and u."recommendedFiber" > 0),
    30
  )
$$;

create function public.fiber_goal() returns integer
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
begin
  return public.food_log_goal(v_uid);
end
$$;

revoke all on function public.fiber_goal() from public, anon, authenticated;
grant execute on function public.fiber_goal() to anon, authenticated, service_role;
