-- Each search planned its queries again at every call: the plan for one query's words
-- looked cheaper than the plan for any words, so the plan kept for the next call was never
-- used. The plans are the same for every query (the word index, then the ranking), so the
-- searches keep one. The reference foods' ranking also sorts only the columns it answers.
create or replace function public.food_search_usda_rows(p_query text, p_limit integer)
returns table (
  pos bigint, name text, food_group text, serving_g double precision, serving_label text,
  kcal double precision, carbs_g double precision, sugar_g double precision,
  fiber_g double precision, protein_g double precision, fat_g double precision,
  sodium_mg double precision, tier integer, name_words text[], head_words text[]
)
language plpgsql stable security invoker set search_path = public, pg_temp as $$
#variable_conflict use_column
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
    return;
  end if;
  return query
    select row_number() over (
        order by s.tier, s.ingredient, length(s.name), s.fiber_g desc nulls last, s.name),
      s.name, s.food_group, s.serving_g, s.serving_label, s.kcal, s.carbs_g, s.sugar_g,
      s.fiber_g, s.protein_g, s.fat_g, s.sodium_mg, s.tier, s.name_words, s.head_words
    from (
      select f.name, f.food_group, f.serving_g, f.serving_label, f.kcal, f.carbs_g, f.sugar_g,
        f.fiber_g, f.protein_g, f.fat_g, f.sodium_mg, f.name_words, f.head_words, f.ingredient,
        case
          when lower(f.name) = v_exact then 0
          when v_exact = any (f.name_parts) then 1
          when v_any and f.search_head @@ v_words then 2
          when v_any and f.search @@ v_words then 3
          else 4
        end as tier
      from public.usda_foods f
      where f.search @@ v_query
      order by tier, f.ingredient, length(f.name), f.fiber_g desc nulls last, f.name
      limit v_limit
    ) s;
end
$$;

alter function public.food_search_usda_rows(text, integer) set plan_cache_mode = force_generic_plan;
alter function public.search_foods(text, integer) set plan_cache_mode = force_generic_plan;
