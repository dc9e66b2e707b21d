-- Reference foods ranked by how well the name matches what was typed, then
-- foods as eaten before raw ingredients, shorter names, and only then fibre:
-- a few reference values are outliers (raw lentils, 30.5 g per 100 g) and must
-- not decide the top result.

-- A raw ingredient rather than a food as eaten: raw, dry, a flour or a mix.
create function public.food_name_is_ingredient(p_name text) returns boolean
language sql immutable set search_path = public, pg_temp as $$
  select p_name ~* '\m(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\M'
$$;

-- 0: the name is what was typed; 1: one of its comma parts is; 2: its first
-- part holds every typed word; 3: the name does; 4: words only start with them.
create function public.food_name_match_tier(p_name text, p_exact text, p_words tsquery) returns integer
language sql immutable set search_path = public, pg_temp as $$
  select case
    when lower(p_name) = p_exact then 0
    when exists (select 1 from unnest(string_to_array(lower(p_name), ',')) as part where btrim(part) = p_exact) then 1
    when numnode(p_words) > 0 and to_tsvector('english', split_part(p_name, ',', 1)) @@ p_words then 2
    when numnode(p_words) > 0 and to_tsvector('english', p_name) @@ p_words then 3
    else 4
  end
$$;

create or replace function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', coalesce(p_query, ''));
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(regexp_replace(btrim(coalesce(p_query, '')), '\s+', ' ', 'g'));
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
          'match_rank', m.tier
        ) as row_json,
        row_number() over (
          order by m.tier, m.raw, length(f.name), f.fiber_g desc nulls last, f.name
        ) as ord
      from public.usda_foods f
      cross join lateral (
        select public.food_name_match_tier(f.name, v_exact, v_words) as tier,
          case when public.food_name_is_ingredient(f.name) then 1 else 0 end as raw
      ) m
      where f.search @@ v_query
      order by ord
      limit v_limit
    ) s
  ), '[]'::jsonb);
end
$$;

-- Helpers of the search, run as its signed-in caller.
revoke all on function
  public.food_name_is_ingredient(text),
  public.food_name_match_tier(text, text, tsquery)
  from public, anon, authenticated;
grant execute on function
  public.food_name_is_ingredient(text),
  public.food_name_match_tier(text, text, tsquery)
  to authenticated;
