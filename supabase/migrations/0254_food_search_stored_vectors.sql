-- The reference foods' search reads the stored word vectors of the name and its first part
-- instead of making them again for every match, and works out each match's tier in the
-- query itself: the same foods in the same order, for less work per match.

create or replace function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', coalesce(p_query, ''));
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(regexp_replace(btrim(coalesce(p_query, '')), '\s+', ' ', 'g'));
  v_any boolean := numnode(v_words) > 0;
begin
  perform v_uid;
  if numnode(v_query) = 0 then
    return '[]'::jsonb;
  end if;
  return coalesce((
    select jsonb_agg(jsonb_build_object(
          'barcode', '',
          'name', s.name,
          'brand', null,
          'image_url', null,
          'serving_size_g', s.serving_g,
          'serving_unit', 'g',
          'serving_label', s.serving_label,
          'calories_kcal', s.kcal,
          'carbs_g', s.carbs_g,
          'sugar_g', s.sugar_g,
          'fiber_g', s.fiber_g,
          'protein_g', s.protein_g,
          'fat_g', s.fat_g,
          'sodium_mg', s.sodium_mg,
          'source', 'usda',
          'food_group', s.food_group,
          'match_rank', s.tier
        ) order by s.tier, s.raw, length(s.name), s.fiber_g desc nulls last, s.name)
    from (
      select f.*,
        case
          when lower(f.name) = v_exact then 0
          when exists (select 1 from unnest(string_to_array(lower(f.name), ',')) as part where btrim(part) = v_exact) then 1
          when v_any and f.search_head @@ v_words then 2
          when v_any and f.search @@ v_words then 3
          else 4
        end as tier,
        case when f.name ~* '\m(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\M' then 1 else 0 end as raw
      from public.usda_foods f
      where f.search @@ v_query
      order by tier, raw, length(f.name), f.fiber_g desc nulls last, f.name
      limit v_limit
    ) s
  ), '[]'::jsonb);
end
$$;
