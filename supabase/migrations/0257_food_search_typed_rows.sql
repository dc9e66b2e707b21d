-- The food search ranked both sources' foods as JSON: each source built an object for every
-- match, the page took them apart again and split every name into words once or twice.
-- Now each source gives typed rows, the page ranks those and makes JSON for its own foods
-- alone, and a reference food keeps what the ranking reads of its name beside the name (its
-- parts, its words, whether it names an ingredient): the same foods in the same order.

-- A name's comma-separated parts, lower case and trimmed, as the reference order compares them.
create function public.food_name_parts(p_name text) returns text[]
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select array(select btrim(part) from unnest(string_to_array(lower(p_name), ',')) as part)
$$;
revoke all on function public.food_name_parts(text) from public, anon, authenticated;

-- Made again from the name whenever it changes; a new word rule needs these columns rewritten.
alter table public.usda_foods
  add column name_parts text[] generated always as (public.food_name_parts(name)) stored,
  add column name_words text[] generated always as (public.food_search_words(name)) stored,
  add column head_words text[]
    generated always as (public.food_search_words(split_part(lower(name), ',', 1))) stored,
  add column ingredient boolean
    generated always as (name ~* '\m(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\M') stored;

-- The reference foods that match, in their own order (pos), each with its tier.
create function public.food_search_usda_rows(p_query text, p_limit integer)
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
      select f.*,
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

-- The caller's own foods that match (all of them, most logged first, for no query).
create function public.food_search_my_rows(p_query text, p_limit integer)
returns table (
  pos bigint, food_name text, brand text, barcode text, image_url text,
  serving_size_g double precision, serving_label text, fiber_g double precision,
  calories_kcal double precision, carbs_g double precision, protein_g double precision,
  fat_g double precision, sugar_g double precision, source text, meal_time text,
  times_logged integer, tier integer
)
language plpgsql stable security invoker set search_path = public, pg_temp as $$
#variable_conflict use_column
declare
  v_uid uuid := public.food_log_uid();
  v_query tsquery := case when nullif(btrim(coalesce(p_query, '')), '') is null then null
                          else public.food_search_query(p_query) end;
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
  v_exact text := lower(btrim(coalesce(p_query, '')));
begin
  if v_query is not null and numnode(v_query) = 0 then
    return;
  end if;
  return query
    select
      row_number() over (
        order by
          m.rank,
          case when v_query is null then f.times_logged end desc nulls last,
          case when v_query is not null then e.fiber_per_100g end desc nulls last,
          f.last_logged_at desc
      ) as ord,
      e.food_name, e.brand, e.barcode, e.photo_url, e.serving_size, e.serving_label,
      e.fiber_per_100g, e.calories_kcal * 100 / e.serving_size, e.carbs_g * 100 / e.serving_size,
      e.protein_g * 100 / e.serving_size, e.fat_g * 100 / e.serving_size,
      e.sugar_g * 100 / e.serving_size, e.source, e.meal_time, f.times_logged, m.rank
    from public.food_log_foods f
    join public.food_entries e on e.id = f.last_entry_id
    cross join lateral (
      select case
        when v_query is null then 0
        when lower(f.food_name) = v_exact then 0
        when to_tsvector('english', split_part(f.food_name, ',', 1)) @@ v_query then 1
        else 2
      end as rank
    ) m
    where f.user_id = v_uid
      and (v_query is null or to_tsvector('english', f.food_name) @@ v_query)
    order by ord
    limit v_limit;
end
$$;

revoke all on function public.food_search_usda_rows(text, integer) from public, anon, authenticated;
revoke all on function public.food_search_my_rows(text, integer) from public, anon, authenticated;
-- Run inside the searches as their caller; signed out, they answer not_authenticated.
grant execute on function public.food_search_usda_rows(text, integer) to anon, authenticated;
grant execute on function public.food_search_my_rows(text, integer) to anon, authenticated;

create or replace function public.search_usda_foods(p_query text, p_limit integer default 25) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select coalesce(jsonb_agg(jsonb_build_object(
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
    ) order by r.pos), '[]'::jsonb)
  from public.food_search_usda_rows(p_query, p_limit) as r
$$;

create or replace function public.search_my_foods(p_query text default null, p_limit integer default 24)
returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select coalesce(jsonb_agg(jsonb_build_object(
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
    ) order by r.pos), '[]'::jsonb)
  from public.food_search_my_rows(p_query, p_limit) as r
$$;

create or replace function public.search_foods(p_query text, p_limit integer default 25) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := lower(regexp_replace(regexp_replace(coalesce(p_query, ''), '^\s+|\s+$', '', 'g'), '\s+', ' ', 'g'));
  v_typed text[] := public.food_search_words(p_query);
begin
  return coalesce((
    select jsonb_agg(
      case when p.source = 0 then jsonb_build_object(
        'barcode', '',
        'name', p.name,
        'brand', null,
        'image_url', null,
        'serving_size_g', p.serving_size_g,
        'serving_unit', 'g',
        'serving_label', p.serving_label,
        'calories_kcal', p.calories_kcal,
        'carbs_g', p.carbs_g,
        'sugar_g', p.sugar_g,
        'fiber_g', p.fiber_g,
        'protein_g', p.protein_g,
        'fat_g', p.fat_g,
        'sodium_mg', p.sodium_mg,
        'source', 'usda',
        'fiber_rating', p.rating)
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
        'fiber_rating', p.rating)
      end
      order by p.tier, p.raw, p.name_length, p.fiber desc nulls last, p.source, p.pos)
    from (
      select d.*,
        case
          when d.fiber is null then 'unknown'
          when d.fiber >= 6 then 'excellent'
          when d.fiber >= 3 then 'good'
          when d.fiber >= 1.5 then 'some'
          else 'low'
        end as rating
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
            select 0 as source, u.pos, u.name, null::text as brand, null::text as barcode,
              null::text as image_url, u.serving_g as serving_size_g, u.serving_label,
              u.kcal as calories_kcal, u.carbs_g, u.sugar_g, u.fiber_g, u.protein_g, u.fat_g,
              u.sodium_mg, null::text as src, u.name_words, u.head_words
            from public.food_search_usda_rows(p_query, p_limit) as u
            union all
            select 1, m.pos, m.food_name, m.brand, m.barcode, m.image_url, m.serving_size_g,
              m.serving_label, m.calories_kcal, m.carbs_g, m.sugar_g, m.fiber_g, m.protein_g,
              m.fat_g, null, m.source, null, null
            from public.food_search_my_rows(p_query, p_limit) as m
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
