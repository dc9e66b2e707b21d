-- Amounts no meal can have are refused, and a food with no fibre figure stays
-- unknown once logged.
--
-- An item may say "fiber_unknown": true (its "fiber_content" is then 0, as the
-- item format sends it); the entry keeps fiber_per_100g null, so the usual
-- foods offer it again as "no fibre figure" rather than as 0 g per 100 g.

-- The heaviest portion one entry may hold, in grams.
create function public.food_log_max_portion() returns double precision
language sql immutable set search_path = public, pg_temp as $$
  select 5000::double precision
$$;

-- Existing rows are left as they are; every new or changed row is checked.
alter table public.food_entries
  add constraint food_entries_portion_bounds check (serving_size <= 5000) not valid,
  add constraint food_entries_fiber_bounds check (fiber_content <= serving_size) not valid,
  add constraint food_entries_nutrient_bounds check (
    coalesce(carbs_g, 0) <= serving_size and coalesce(protein_g, 0) <= serving_size
    and coalesce(fat_g, 0) <= serving_size and coalesce(sugar_g, 0) <= serving_size
    and coalesce(calories_kcal, 0) <= serving_size * 9
  ) not valid;

-- Grams of a nutrient in the portion: not above the portion's own weight.
create function public.food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text)
returns double precision
language plpgsql immutable set search_path = public, pg_temp as $$
declare
  v double precision := public.food_log_amount(p_item, p_key, p_code);
begin
  if v is not null and v > p_size then
    raise exception '%', p_code using detail = format('%s cannot weigh more than the portion', p_key);
  end if;
  return v;
end
$$;

create or replace function public.log_food_entries(p_items jsonb, p_entry_date date) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_item jsonb;
  v_meal text;
  v_size double precision;
  v_fiber double precision;
  v_unknown boolean;
  v_kcal double precision;
  v_id bigint;
  v_ids bigint[] := '{}';
  v_logged double precision := 0;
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
  for v_item in select value from jsonb_array_elements(p_items) loop
    if jsonb_typeof(v_item) <> 'object' then
      raise exception 'invalid_items' using detail = 'each item must be an object';
    end if;
    v_meal := case when jsonb_typeof(v_item -> 'meal_time') = 'string' then v_item ->> 'meal_time' end;
    if v_meal is null or v_meal not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
      raise exception 'invalid_meal_time' using detail = 'meal_time must be Breakfast, Lunch, Dinner or Snack';
    end if;
    v_size := public.food_log_amount(v_item, 'serving_size', 'invalid_serving_size');
    if v_size is null or v_size <= 0 then
      raise exception 'invalid_serving_size' using detail = 'serving_size must be above 0';
    end if;
    if v_size > public.food_log_max_portion() then
      raise exception 'invalid_serving_size' using detail = 'serving_size must be at most 5000 g';
    end if;
    v_unknown := coalesce(v_item -> 'fiber_unknown' = 'true'::jsonb, false);
    v_fiber := coalesce(public.food_log_part(v_item, 'fiber_content', v_size, 'invalid_fiber_content'), 0);
    if v_unknown and v_fiber <> 0 then
      raise exception 'invalid_fiber_content' using detail = 'an unknown fibre figure logs 0 g';
    end if;
    v_kcal := public.food_log_amount(v_item, 'calories_kcal', 'invalid_nutrient_value');
    if v_kcal > v_size * 9 then
      raise exception 'invalid_nutrient_value' using detail = 'calories_kcal is above 9 kcal per gram';
    end if;
    insert into public.food_entries (
      user_id, entry_date, meal_time, food_name, brand, barcode, serving_size, serving_label,
      fiber_content, fiber_per_100g, calories_kcal, carbs_g, protein_g, fat_g, sugar_g, photo_url, source
    ) values (
      v_uid, p_entry_date, v_meal,
      coalesce(public.food_log_text(v_item, 'food_name'), ''),
      public.food_log_text(v_item, 'brand'),
      public.food_log_text(v_item, 'barcode'),
      v_size,
      public.food_log_text(v_item, 'serving_label'),
      v_fiber,
      case when not v_unknown then round((v_fiber / v_size * 100)::numeric, 6)::double precision end,
      v_kcal,
      public.food_log_part(v_item, 'carbs_g', v_size, 'invalid_nutrient_value'),
      public.food_log_part(v_item, 'protein_g', v_size, 'invalid_nutrient_value'),
      public.food_log_part(v_item, 'fat_g', v_size, 'invalid_nutrient_value'),
      public.food_log_part(v_item, 'sugar_g', v_size, 'invalid_nutrient_value'),
      public.food_log_text(v_item, 'photo_url'),
      coalesce(public.food_log_text(v_item, 'source'), 'manual')
    ) returning id into v_id;
    v_ids := v_ids || v_id;
    v_logged := v_logged + v_fiber;
  end loop;
  return jsonb_build_object('entry_ids', to_jsonb(v_ids), 'fiber_logged', v_logged)
    || public.food_log_summary(v_uid, p_entry_date);
end
$$;

create or replace function public.update_food_entry(
  p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date
) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.food_log_uid();
  v_found integer;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_meal_time is null or p_meal_time not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
    raise exception 'invalid_meal_time' using detail = 'meal_time must be Breakfast, Lunch, Dinner or Snack';
  end if;
  if p_serving_size is null or not (p_serving_size > 0) then
    raise exception 'invalid_serving_size' using detail = 'serving_size must be above 0';
  end if;
  if p_serving_size > public.food_log_max_portion() then
    raise exception 'invalid_serving_size' using detail = 'serving_size must be at most 5000 g';
  end if;
  update public.food_entries e set
    meal_time = p_meal_time,
    serving_size = p_serving_size,
    fiber_content = e.fiber_content * (p_serving_size / e.serving_size),
    calories_kcal = e.calories_kcal * (p_serving_size / e.serving_size),
    carbs_g = e.carbs_g * (p_serving_size / e.serving_size),
    protein_g = e.protein_g * (p_serving_size / e.serving_size),
    fat_g = e.fat_g * (p_serving_size / e.serving_size),
    sugar_g = e.sugar_g * (p_serving_size / e.serving_size),
    -- a label names the old portion only
    serving_label = case when abs(p_serving_size - e.serving_size) < 0.01 then e.serving_label end
  where e.id = p_id and e.user_id = v_uid;
  get diagnostics v_found = row_count;
  if v_found = 0 then
    raise exception 'entry_not_found' using detail = 'no such entry';
  end if;
  return public.food_log_day_json(v_uid, p_entry_date);
end
$$;
