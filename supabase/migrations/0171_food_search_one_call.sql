-- The food search reads both of its database sources, the reference foods and
-- the caller's own, in one call: one request and one transaction per search
-- instead of two.
create function public.search_foods(p_query text, p_limit integer default 25) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select jsonb_build_object(
    'usda', public.search_usda_foods(p_query, p_limit),
    'saved', public.search_my_foods(p_query, p_limit)
  )
$$;
revoke execute on function public.search_foods(text, integer) from public;
-- Signed out, the sources answer not_authenticated, as each did alone.
grant execute on function public.search_foods(text, integer) to anon, authenticated;
