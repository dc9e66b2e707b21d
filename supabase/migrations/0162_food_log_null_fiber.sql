-- An item whose "fiber_content" is null or missing logs an unknown fibre
-- figure (0 g counted, fiber_per_100g null, as "fiber_unknown": true does), as
-- every other absent figure of an item is unknown; before, it was stored as a
-- measured 0 g and came back as 0 g from the usual foods.
create or replace function public.log_food_entries(p_items jsonb, p_entry_date date) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_problem text[];
  v_ids bigint[];
  v_logged double precision;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array' then
    raise exception 'invalid_items' using detail = 'p_items must be a list of items';
  end if;
  if jsonb_array_length(p_items) > 50 then
    raise exception 'too_many_items' using detail = 'at most 50 items per call';
  end if;

  with checked as (
    select c.*,
    case
      when jsonb_typeof(c.item) <> 'object' then array['invalid_items', 'each item must be an object']
      when c.meal is null or c.meal not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
        array['invalid_meal_time', 'meal_time must be Breakfast, Lunch, Dinner or Snack']
      when t.size not in ('number', 'null') then array['invalid_serving_size', 'serving_size must be a number']
      when c.size < 0 or c.size > 1e12 then array['invalid_serving_size', 'serving_size must be between 0 and 1e12']
      when c.size is null or c.size <= 0 then array['invalid_serving_size', 'serving_size must be above 0']
      when c.size > public.food_log_max_portion() then
        array['invalid_serving_size', 'serving_size must be at most 5000 g']
      when t.fiber not in ('number', 'null') then array['invalid_fiber_content', 'fiber_content must be a number']
      when c.fiber < 0 or c.fiber > 1e12 then
        array['invalid_fiber_content', 'fiber_content must be between 0 and 1e12']
      when c.fiber > c.size then array['invalid_fiber_content', 'fiber_content cannot weigh more than the portion']
      when c.unknown and coalesce(c.fiber, 0) <> 0 then
        array['invalid_fiber_content', 'an unknown fibre figure logs 0 g']
      when t.kcal not in ('number', 'null') then array['invalid_nutrient_value', 'calories_kcal must be a number']
      when c.kcal < 0 or c.kcal > 1e12 then
        array['invalid_nutrient_value', 'calories_kcal must be between 0 and 1e12']
      when c.kcal > c.size * 9 then array['invalid_nutrient_value', 'calories_kcal is above 9 kcal per gram']
      when t.carbs not in ('number', 'null') then array['invalid_nutrient_value', 'carbs_g must be a number']
      when c.carbs < 0 or c.carbs > 1e12 then array['invalid_nutrient_value', 'carbs_g must be between 0 and 1e12']
      when c.carbs > c.size then array['invalid_nutrient_value', 'carbs_g cannot weigh more than the portion']
      when t.protein not in ('number', 'null') then array['invalid_nutrient_value', 'protein_g must be a number']
      when c.protein < 0 or c.protein > 1e12 then
        array['invalid_nutrient_value', 'protein_g must be between 0 and 1e12']
      when c.protein > c.size then array['invalid_nutrient_value', 'protein_g cannot weigh more than the portion']
      when t.fat not in ('number', 'null') then array['invalid_nutrient_value', 'fat_g must be a number']
      when c.fat < 0 or c.fat > 1e12 then array['invalid_nutrient_value', 'fat_g must be between 0 and 1e12']
      when c.fat > c.size then array['invalid_nutrient_value', 'fat_g cannot weigh more than the portion']
      when t.sugar not in ('number', 'null') then array['invalid_nutrient_value', 'sugar_g must be a number']
      when c.sugar < 0 or c.sugar > 1e12 then array['invalid_nutrient_value', 'sugar_g must be between 0 and 1e12']
      when c.sugar > c.size then array['invalid_nutrient_value', 'sugar_g cannot weigh more than the portion']
    end as problem
  from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  cross join lateral (
    select jsonb_typeof(e.item -> 'serving_size') as size, jsonb_typeof(e.item -> 'fiber_content') as fiber,
      jsonb_typeof(e.item -> 'calories_kcal') as kcal, jsonb_typeof(e.item -> 'carbs_g') as carbs,
      jsonb_typeof(e.item -> 'protein_g') as protein, jsonb_typeof(e.item -> 'fat_g') as fat,
      jsonb_typeof(e.item -> 'sugar_g') as sugar
  ) t
  cross join lateral (
    select e.ord, e.item,
      case when jsonb_typeof(e.item -> 'meal_time') = 'string' then e.item ->> 'meal_time' end as meal,
      -- no fibre figure, or a null one, is unknown like every other absent figure
      coalesce(e.item -> 'fiber_unknown' = 'true'::jsonb, false)
        or coalesce(jsonb_typeof(e.item -> 'fiber_content'), 'null') = 'null' as unknown,
      case when t.size = 'number' then (e.item -> 'serving_size')::numeric end as size,
      case when t.fiber = 'number' then (e.item -> 'fiber_content')::numeric end as fiber,
      case when t.kcal = 'number' then (e.item -> 'calories_kcal')::numeric end as kcal,
      case when t.carbs = 'number' then (e.item -> 'carbs_g')::numeric end as carbs,
      case when t.protein = 'number' then (e.item -> 'protein_g')::numeric end as protein,
      case when t.fat = 'number' then (e.item -> 'fat_g')::numeric end as fat,
      case when t.sugar = 'number' then (e.item -> 'sugar_g')::numeric end as sugar,
      nullif(btrim(case when jsonb_typeof(e.item -> 'food_name') = 'string' then e.item ->> 'food_name' end), '') as food_name,
      nullif(btrim(case when jsonb_typeof(e.item -> 'brand') = 'string' then e.item ->> 'brand' end), '') as brand,
      nullif(btrim(case when jsonb_typeof(e.item -> 'barcode') = 'string' then e.item ->> 'barcode' end), '') as barcode,
      nullif(btrim(case when jsonb_typeof(e.item -> 'serving_label') = 'string' then e.item ->> 'serving_label' end), '')
        as serving_label,
      nullif(btrim(case when jsonb_typeof(e.item -> 'photo_url') = 'string' then e.item ->> 'photo_url' end), '') as photo_url,
      nullif(btrim(case when jsonb_typeof(e.item -> 'source') = 'string' then e.item ->> 'source' end), '') as source
  ) c
  ),
  refused as (
    select p.problem from checked p where p.problem is not null order by p.ord limit 1
  ),
  added as (
    insert into public.food_entries (
      user_id, entry_date, meal_time, food_name, brand, barcode, serving_size, serving_label,
      fiber_content, fiber_per_100g, calories_kcal, carbs_g, protein_g, fat_g, sugar_g, photo_url, source
    )
    select v_uid, p_entry_date, p.meal,
      coalesce(p.food_name, ''), p.brand, p.barcode, p.size::double precision, p.serving_label,
      coalesce(p.fiber::double precision, 0),
      case when not p.unknown then
        round((coalesce(p.fiber::double precision, 0) / p.size::double precision * 100)::numeric, 6)::double precision
      end,
      p.kcal::double precision, p.carbs::double precision, p.protein::double precision,
      p.fat::double precision, p.sugar::double precision,
      p.photo_url, coalesce(p.source, 'manual')
    from checked p
    where not exists (select 1 from refused)
    order by p.ord
    returning id, fiber_content
  )
  -- Identities are handed out in insert order, which is the list's order.
  select (select r.problem from refused r), coalesce(array_agg(a.id order by a.id), '{}'),
    coalesce(sum(a.fiber_content), 0)
  into v_problem, v_ids, v_logged
  from added a;
  if v_problem is not null then
    raise exception '%', v_problem[1] using detail = v_problem[2];
  end if;

  return jsonb_build_object('entry_ids', to_jsonb(v_ids), 'fiber_logged', v_logged)
    || public.food_log_summary(v_uid, p_entry_date);
end
$$;
