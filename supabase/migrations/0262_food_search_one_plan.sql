-- A food search called five functions of its own under the page (each source's rows and,
-- in each, the caller's id and the query's words): every call set each of them up, planned
-- what it could not keep, worked the caller and the words out twice and tore it all down
-- again, which cost more than the search itself. Each source's rows are now a plain query
-- over values its caller works out once (the caller first, then the words, so a signed-out
-- caller is still refused first), which the calling query takes in and plans with itself:
-- the page is one kept plan. Kept out of the calling query by a search_path of their own,
-- they have none; the tables and functions in them are named with their schema.

drop function public.food_search_usda_rows(text, integer);
drop function public.food_search_my_rows(text, integer);

-- A fibre figure per 100 g as the page rates it; not a number, an infinity or none: unknown.
create function public.food_fiber_rating(p_fiber double precision) returns text
language sql immutable parallel safe as $$
  select case
    when not (p_fiber > '-Infinity' and p_fiber < 'Infinity') or p_fiber is null then 'unknown'
    when p_fiber >= 6 then 'excellent'
    when p_fiber >= 3 then 'good'
    when p_fiber >= 1.5 then 'some'
    else 'low'
  end
$$;

-- A reference food as the page answers it. Its figures change only with the food, so the
-- JSON is made once, when the food is stored, instead of for every search that shows it.
create function public.food_search_usda_answer(
  p_name text, p_serving_g double precision, p_serving_label text, p_kcal double precision,
  p_carbs_g double precision, p_sugar_g double precision, p_fiber_g double precision,
  p_protein_g double precision, p_fat_g double precision, p_sodium_mg double precision
) returns jsonb
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select jsonb_build_object(
    'barcode', '',
    'name', p_name,
    'brand', null,
    'image_url', null,
    'serving_size_g', p_serving_g,
    'serving_unit', 'g',
    'serving_label', p_serving_label,
    'calories_kcal', p_kcal,
    'carbs_g', p_carbs_g,
    'sugar_g', p_sugar_g,
    'fiber_g', p_fiber_g,
    'protein_g', p_protein_g,
    'fat_g', p_fat_g,
    'sodium_mg', p_sodium_mg,
    'source', 'usda',
    'fiber_rating', public.food_fiber_rating(p_fiber_g))
$$;
revoke all on function public.food_fiber_rating(double precision) from public, anon, authenticated;
revoke all on function public.food_search_usda_answer(text, double precision, text, double precision,
  double precision, double precision, double precision, double precision, double precision,
  double precision) from public, anon, authenticated;
grant execute on function public.food_fiber_rating(double precision) to authenticated;

alter table public.usda_foods
  add column answer jsonb generated always as (public.food_search_usda_answer(name, serving_g,
    serving_label, kcal, carbs_g, sugar_g, fiber_g, protein_g, fat_g, sodium_mg)) stored;

-- The reference foods that match, in their own order (pos), each with its tier.
create function public.food_search_usda_rows(
  p_query tsquery, p_words tsquery, p_exact text, p_limit integer
) returns table (
  pos bigint, name text, food_group text, serving_g double precision, serving_label text,
  kcal double precision, carbs_g double precision, sugar_g double precision,
  fiber_g double precision, protein_g double precision, fat_g double precision,
  sodium_mg double precision, tier integer, name_words text[], head_words text[], answer jsonb
)
language sql stable security invoker as $$
  select row_number() over (
      order by s.tier, s.ingredient, length(s.name), s.fiber_g desc nulls last, s.name),
    g.name, g.food_group, g.serving_g, g.serving_label, g.kcal, g.carbs_g, g.sugar_g,
    g.fiber_g, g.protein_g, g.fat_g, g.sodium_mg, s.tier, g.name_words, g.head_words, g.answer
  from (
    -- Every match is ranked but few are shown: the ranking carries only what it orders by,
    -- and the rest is read for the foods it keeps.
    select f.ctid as row_id, f.name, f.fiber_g, f.ingredient,
      case
        when lower(f.name) = p_exact then 0
        when p_exact = any (f.name_parts) then 1
        when numnode(p_words) > 0 and f.search_head @@ p_words then 2
        when numnode(p_words) > 0 and f.search @@ p_words then 3
        else 4
      end as tier
    from public.usda_foods f
    where numnode(p_query) > 0 and f.search @@ p_query
    order by tier, f.ingredient, length(f.name), f.fiber_g desc nulls last, f.name
    limit p_limit
  ) s
  join public.usda_foods g on g.ctid = s.row_id
$$;

-- The caller's own foods that match (all of them, most logged first, for no query).
create function public.food_search_my_rows(
  p_uid uuid, p_query tsquery, p_exact text, p_limit integer
) returns table (
  pos bigint, food_name text, brand text, barcode text, image_url text,
  serving_size_g double precision, serving_label text, fiber_g double precision,
  calories_kcal double precision, carbs_g double precision, protein_g double precision,
  fat_g double precision, sugar_g double precision, source text, meal_time text,
  times_logged integer, tier integer, name_words text[], head_words text[]
)
language sql stable security invoker as $$
  select
    row_number() over (
      order by
        m.rank,
        case when p_query is null then f.times_logged end desc nulls last,
        case when p_query is not null then e.fiber_per_100g end desc nulls last,
        f.last_logged_at desc
    ) as ord,
    e.food_name, e.brand, e.barcode, e.photo_url, e.serving_size, e.serving_label,
    e.fiber_per_100g, e.calories_kcal * 100 / e.serving_size, e.carbs_g * 100 / e.serving_size,
    e.protein_g * 100 / e.serving_size, e.fat_g * 100 / e.serving_size,
    e.sugar_g * 100 / e.serving_size, e.source, e.meal_time, f.times_logged, m.rank,
    case when lower(e.food_name) = lower(f.food_name) then f.name_words end,
    case when lower(e.food_name) = lower(f.food_name) then f.head_words end
  from public.food_log_foods f
  join public.food_entries e on e.id = f.last_entry_id
  cross join lateral (
    select case
      when p_query is null then 0
      when lower(f.food_name) = p_exact then 0
      when f.search_head @@ p_query then 1
      else 2
    end as rank
  ) m
  where f.user_id = p_uid
    and (p_query is null or (numnode(p_query) > 0 and f.search @@ p_query))
  order by ord
  limit p_limit
$$;

revoke all on function public.food_search_usda_rows(tsquery, tsquery, text, integer) from public, anon, authenticated;
revoke all on function public.food_search_my_rows(uuid, tsquery, text, integer) from public, anon, authenticated;
-- Taken into the searches, which run as their caller; a signed-out one is refused before.
grant execute on function public.food_search_usda_rows(tsquery, tsquery, text, integer) to authenticated;
grant execute on function public.food_search_my_rows(uuid, tsquery, text, integer) to authenticated;

create or replace function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', coalesce(p_query, ''));
  v_exact text := lower(regexp_replace(btrim(coalesce(p_query, '')), '\s+', ' ', 'g'));
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'barcode', '',
        'name', r.name,
        'brand', null,
        'image_url', null,
        'serving_size_g', r.serving_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'calories_kcal', r.kcal,
        'carbs_g', r.carbs_g,
        'sugar_g', r.sugar_g,
        'fiber_g', r.fiber_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sodium_mg', r.sodium_mg,
        'source', 'usda',
        'food_group', r.food_group,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_usda_rows(v_query, v_words, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

create or replace function public.search_my_foods(p_query text default null, p_limit integer default 24)
returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then public.food_search_query(p_query) end;
  v_exact text := lower(btrim(coalesce(p_query, '')));
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'food_name', r.food_name,
        'brand', r.brand,
        'barcode', r.barcode,
        'image_url', r.image_url,
        'serving_size_g', r.serving_size_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'fiber_g', r.fiber_g,
        'calories_kcal', r.calories_kcal,
        'carbs_g', r.carbs_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sugar_g', r.sugar_g,
        'source', r.source,
        'last_meal_time', r.meal_time,
        'times_logged', r.times_logged,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_my_rows(v_uid, v_query, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

create or replace function public.search_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp
set plan_cache_mode = force_generic_plan as $$
declare
  -- The caller first, then the query's words, as each source had them; each source's own
  -- exact text, limit and (for the caller's foods, none for a blank query) words.
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', coalesce(p_query, ''));
  v_usda_exact text := lower(regexp_replace(btrim(coalesce(p_query, '')), '\s+', ' ', 'g'));
  v_own_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then v_query end;
  v_own_exact text := lower(btrim(coalesce(p_query, '')));
  v_own_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(regexp_replace(regexp_replace(coalesce(p_query, ''), '^\s+|\s+$', '', 'g'), '\s+', ' ', 'g'));
  v_typed text[] := public.food_search_words(p_query);
begin
  return coalesce((
    select jsonb_agg(
      case when p.source = 0 then p.answer
      else jsonb_build_object(
        'name', p.name,
        'brand', p.brand,
        'barcode', coalesce(p.barcode, ''),
        'image_url', p.image_url,
        'serving_size_g', p.serving_size_g,
        'serving_unit', 'g',
        'serving_label', p.serving_label,
        'fiber_g', p.fiber_g,
        'calories_kcal', p.calories_kcal,
        'carbs_g', p.carbs_g,
        'protein_g', p.protein_g,
        'fat_g', p.fat_g,
        'sugar_g', p.sugar_g,
        'source', p.src,
        'fiber_rating', public.food_fiber_rating(p.fiber_g))
      end
      order by p.tier, p.raw, p.name_length, p.fiber desc nulls last, p.source, p.pos)
    from (
      select d.*
      from (
        select c.*, row_number() over (
            partition by c.dedupe order by c.tier, c.raw, c.name_length, c.fiber desc nulls last, c.source, c.pos
          ) as nth
        from (
          select f.*,
            case
              when lower(f.name) = v_exact then 0
              -- A regular expression costs more than the rest of the ranking: it runs only
              -- where the plain test cannot tell.
              when exists (
                select from unnest(string_to_array(lower(f.name), ',')) as part
                where btrim(part) = v_exact
                  or (strpos(part, v_exact) > 0 and regexp_replace(part, '^\s+|\s+$', '', 'g') = v_exact)) then 1
              when cardinality(v_typed) = 0 then 4
              when v_typed <@ coalesce(f.head_words,
                public.food_search_words(split_part(lower(f.name), ',', 1))) then 2
              when v_typed <@ coalesce(f.name_words, public.food_search_words(f.name)) then 3
              else 4
            end as tier,
            case when lower(f.name) like any (array['%raw%', '%dry%', '%uncooked%', '%unprepared%',
                '%flour%', '%dough%', '%powder%', '%mix%'])
              and f.name ~* '(^|[^a-z0-9_])(raw|dry|uncooked|unprepared|flour|dough|powder|mix)($|[^a-z0-9_])'
              then 1 else 0 end as raw,
            length(f.name) as name_length,
            -- What a JSON number holds: not NaN nor an infinity.
            case when f.fiber_g > '-Infinity' and f.fiber_g < 'Infinity' then f.fiber_g end as fiber,
            lower(f.name) || '|' || lower(coalesce(f.brand, '')) as dedupe
          from (
            -- A reference food comes with its answer made; the caller's own are made here.
            select 0 as source, u.pos, u.name, u.fiber_g, u.name_words, u.head_words, u.answer,
              null::text as brand, null::text as barcode, null::text as image_url,
              null::double precision as serving_size_g, null::text as serving_label,
              null::double precision as calories_kcal, null::double precision as carbs_g,
              null::double precision as sugar_g, null::double precision as protein_g,
              null::double precision as fat_g, null::text as src
            from public.food_search_usda_rows(v_query, v_words, v_usda_exact, v_limit) as u
            union all
            select 1, m.pos, m.food_name, m.fiber_g, m.name_words, m.head_words, null,
              m.brand, m.barcode, m.image_url, m.serving_size_g, m.serving_label,
              m.calories_kcal, m.carbs_g, m.sugar_g, m.protein_g, m.fat_g, m.source
            from public.food_search_my_rows(v_uid, v_own_query, v_own_exact, v_own_limit) as m
          ) f
        ) c
      ) d
      where d.nth = 1
      order by d.tier, d.raw, d.name_length, d.fiber desc nulls last, d.source, d.pos
      limit v_limit
    ) p
  ), '[]'::jsonb);
end
$$;
