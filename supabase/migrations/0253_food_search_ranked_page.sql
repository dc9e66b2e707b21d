-- The food search answers its page ranked, so the function passes it on as it
-- comes: both sources' foods in one list, the best name match first, then foods
-- as eaten before raw ingredients, the shorter name, the most fibre per 100 g,
-- the reference foods before the caller's own, and each source's own order;
-- one food per name and brand, as the app reads it (with its fibre rating).

-- A text's words as the search compares them: lower case, split at anything but
-- letters and digits, a plural ending taken off.
create function public.food_search_words(p_text text) returns text[]
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select coalesce(array_agg(
    case
      when length(w) > 4 and w like '%ies' then left(w, -3) || 'y'
      when length(w) > 3 and w ~ '(ches|shes|sses|xes)$' then left(w, -2)
      when length(w) > 3 and w like '%s' and w not like '%ss' then left(w, -1)
      else w
    end), '{}')
  from regexp_split_to_table(lower(coalesce(p_text, '')), '[^[:alnum:]]+') as w
  where w <> ''
$$;

create or replace function public.search_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(regexp_replace(regexp_replace(coalesce(p_query, ''), '^\s+|\s+$', '', 'g'), '\s+', ' ', 'g'));
  v_typed text[] := public.food_search_words(p_query);
begin
  return coalesce((
    select jsonb_agg(product order by tier, raw, name_length, fiber desc nulls last, source, pos)
    from (
    select * from (
      select *, row_number() over (
          partition by dedupe order by tier, raw, name_length, fiber desc nulls last, source, pos
        ) as nth
      from (
        select
          (f.food - 'match_rank' - 'food_group') || jsonb_build_object(
            'barcode', coalesce(nullif(f.food -> 'barcode', 'null'::jsonb), '""'::jsonb),
            'fiber_rating', case
              when k.fiber is null then 'unknown'
              when k.fiber >= 6 then 'excellent'
              when k.fiber >= 3 then 'good'
              when k.fiber >= 1.5 then 'some'
              else 'low'
            end) as product,
          case
            when lower(k.name) = v_exact then 0
            when v_exact = any (
              select regexp_replace(part, '^\s+|\s+$', '', 'g')
              from unnest(string_to_array(lower(k.name), ',')) as part) then 1
            when cardinality(v_typed) = 0 then 4
            when v_typed <@ public.food_search_words(split_part(lower(k.name), ',', 1)) then 2
            when v_typed <@ public.food_search_words(k.name) then 3
            else 4
          end as tier,
          case when k.name ~* '(^|[^a-z0-9_])(raw|dry|uncooked|unprepared|flour|dough|powder|mix)($|[^a-z0-9_])'
            then 1 else 0 end as raw,
          length(k.name) as name_length,
          k.fiber,
          f.source,
          f.pos,
          lower(k.name) || '|' || lower(coalesce(f.food ->> 'brand', '')) as dedupe
        from (
          select 0 as source, u.food, u.pos
          from jsonb_array_elements(public.search_usda_foods(p_query, p_limit)) with ordinality as u(food, pos)
          union all
          select 1, (m.food - 'food_name' - 'last_meal_time' - 'times_logged')
              || jsonb_build_object('name', m.food -> 'food_name'), m.pos
          from jsonb_array_elements(public.search_my_foods(p_query, p_limit)) with ordinality as m(food, pos)
        ) f
        cross join lateral (
          select coalesce(f.food ->> 'name', '') as name,
            case when jsonb_typeof(f.food -> 'fiber_g') = 'number' then (f.food ->> 'fiber_g')::numeric end as fiber
        ) k
        where jsonb_typeof(f.food) = 'object'
      ) ranked
    ) firsts
    where nth = 1
    order by tier, raw, name_length, fiber desc nulls last, source, pos
    limit v_limit
    ) page
  ), '[]'::jsonb);
end
$$;

-- Run inside the search as its caller.
revoke all on function public.food_search_words(text) from public, anon, authenticated;
grant execute on function public.food_search_words(text) to anon, authenticated;
