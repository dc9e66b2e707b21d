-- The week's grocery list: lines built from the recipes planned that week
-- (one per reference food, grams added up across recipes) and lines the user
-- typed. Ticks live on the lines; a rebuild never touches them.

create table public.grocery_lists (
  id text primary key default gen_random_uuid()::text,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  week_start date not null,
  name text not null check (name = btrim(name) and length(name) between 1 and 200),
  category text not null default 'Other' check (category in (
    'Produce', 'Legumes & Pulses', 'Grains & Bread', 'Nuts & Seeds', 'Dairy & Eggs',
    'Meat & Seafood', 'Herbs & Spices', 'Pantry', 'Other')),
  quantity double precision check (quantity >= 0),
  unit text,
  display_quantity text,
  recipe_names text[] not null default '{}',
  notes text check (length(notes) <= 500),
  is_checked boolean not null default false,
  source text not null check (source in ('meal_plan', 'manual')),
  -- the reference food a planned line stands for; null for typed lines
  food_key text,
  -- a ticked line the user cleared: hidden, and not brought back by a rebuild
  cleared boolean not null default false,
  created_at timestamptz not null default now(),
  check ((source = 'meal_plan') = (food_key is not null))
);

create unique index grocery_lists_week_food on public.grocery_lists (user_id, week_start, food_key)
  where food_key is not null;
create index grocery_lists_week on public.grocery_lists (user_id, week_start);

alter table public.grocery_lists enable row level security;
create policy grocery_lists_select_own on public.grocery_lists for select to authenticated
  using (user_id = auth.uid());
create policy grocery_lists_insert_own on public.grocery_lists for insert to authenticated
  with check (user_id = auth.uid());
create policy grocery_lists_update_own on public.grocery_lists for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy grocery_lists_delete_own on public.grocery_lists for delete to authenticated
  using (user_id = auth.uid());

revoke all on public.grocery_lists from anon, authenticated;
grant select, insert, update, delete on public.grocery_lists to authenticated;
grant all on public.grocery_lists to service_role;

-- The aisle of a reference food's USDA food group.
create function public.grocery_aisle(p_group text) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case
    when p_group in ('Vegetables and Vegetable Products', 'Fruits and Fruit Juices') then 'Produce'
    when p_group = 'Legumes and Legume Products' then 'Legumes & Pulses'
    when p_group in ('Cereal Grains and Pasta', 'Baked Products', 'Breakfast Cereals') then 'Grains & Bread'
    when p_group = 'Nut and Seed Products' then 'Nuts & Seeds'
    when p_group = 'Dairy and Egg Products' then 'Dairy & Eggs'
    when p_group in ('Beef Products', 'Poultry Products', 'Pork Products', 'Finfish and Shellfish Products',
      'Lamb, Veal, and Game Products', 'Sausages and Luncheon Meats') then 'Meat & Seafood'
    when p_group = 'Spices and Herbs' then 'Herbs & Spices'
    when p_group in ('Fats and Oils', 'Soups, Sauces, and Gravies', 'Sweets', 'Beverages', 'Snacks') then 'Pantry'
    else 'Other'
  end
$$;

-- The caller and a week's Monday, checked.
create function public.grocery_week(p_week_start text) returns date
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v date;
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  if p_week_start is null or p_week_start !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_week_start: p_week_start must be a date written yyyy-mm-dd';
  end if;
  begin
    v := to_date(p_week_start, 'YYYY-MM-DD');
    if to_char(v, 'YYYY-MM-DD') <> p_week_start then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_week_start: % is not a calendar date', p_week_start;
  end;
  return v;
end
$$;

create function public.get_grocery_list(p_week_start text) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_week date := public.grocery_week(p_week_start);
begin
  return (
    with lines as (
      select g.* from public.grocery_lists g
      where g.user_id = v_uid and g.week_start = v_week and not g.cleared
    )
    select jsonb_build_object(
      'week_start', to_char(v_week, 'YYYY-MM-DD'),
      'items', coalesce((
        select jsonb_agg(jsonb_build_object(
          'id', l.id, 'name', l.name, 'category', l.category, 'is_checked', l.is_checked,
          'source', l.source, 'display_quantity', l.display_quantity, 'quantity', l.quantity,
          'unit', l.unit, 'recipe_names', to_jsonb(l.recipe_names), 'notes', l.notes)
          order by l.category, lower(l.name), l.id)
        from lines l), '[]'::jsonb),
      'summary', jsonb_build_object(
        'total', (select count(*) from lines),
        'checked', (select count(*) from lines where is_checked),
        'manual', (select count(*) from lines where source = 'manual')),
      'planned_meals', (
        select count(*) from public.meal_plans m
        where m.user_id = v_uid and m.meal_date between v_week and v_week + 6 and m.recipe_id is not null)
    )
  );
end
$$;

-- Rebuilds the week's planned lines from the recipes planned that week, one
-- portion a meal. Typed lines, ticks and cleared lines stay as they are.
create function public.generate_grocery_list(p_week_start text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_week date := public.grocery_week(p_week_start);
  v_planned integer;
  v_added integer := 0;
  v_updated integer := 0;
  v_removed integer := 0;
  v_wanted jsonb;
begin
  select count(*) into v_planned from public.meal_plans m
  where m.user_id = v_uid and m.meal_date between v_week and v_week + 6 and m.recipe_id is not null;
  if v_planned = 0 then
    return jsonb_build_object('items_added', 0, 'items_updated', 0, 'items_removed', 0,
      'planned_meals', 0, 'total_items', (
        select count(*) from public.grocery_lists g
        where g.user_id = v_uid and g.week_start = v_week and not g.cleared));
  end if;

  select coalesce(jsonb_agg(to_jsonb(x)), '[]'::jsonb) into v_wanted
  from (
    select i.ndb_no as food_key,
      -- the shortest way a recipe names the food, before any preparation note
      (array_agg(btrim(split_part(i.label, ',', 1)) order by length(split_part(i.label, ',', 1)), i.label))[1] as name,
      public.grocery_aisle(min(f.food_group)) as category,
      sum(i.grams / coalesce(r."portionsNumber", 1)) as grams,
      array_agg(distinct r.name order by r.name) as recipe_names
    from public.meal_plans m
    join public.recipes r on r.id = m.recipe_id
    join public.recipe_ingredients i on i.recipe_id = r.id
    left join public.usda_foods f on f.ndb_no = i.ndb_no
    where m.user_id = v_uid and m.meal_date between v_week and v_week + 6
    group by i.ndb_no
  ) x;

  with gone as (
    delete from public.grocery_lists g
    where g.user_id = v_uid and g.week_start = v_week and g.source = 'meal_plan'
      and not exists (select 1 from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision, recipe_names text[]) where w.food_key = g.food_key)
    returning 1
  )
  select count(*) into v_removed from gone;

  with changed as (
    update public.grocery_lists g set
      quantity = round(w.grams::numeric, 1)::double precision,
      unit = 'g',
      display_quantity = round(w.grams)::text || ' g',
      recipe_names = w.recipe_names,
      category = w.category
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision, recipe_names text[])
    where g.user_id = v_uid and g.week_start = v_week and g.food_key = w.food_key
      and (g.quantity is distinct from round(w.grams::numeric, 1)::double precision
        or g.recipe_names is distinct from w.recipe_names or g.category is distinct from w.category)
    returning g.cleared
  )
  select count(*) filter (where not cleared) into v_updated from changed;

  with fresh as (
    insert into public.grocery_lists (user_id, week_start, name, category, quantity, unit, display_quantity,
      recipe_names, source, food_key)
    select v_uid, v_week, w.name, w.category, round(w.grams::numeric, 1)::double precision, 'g',
      round(w.grams)::text || ' g', w.recipe_names, 'meal_plan', w.food_key
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision, recipe_names text[])
    on conflict (user_id, week_start, food_key) where food_key is not null do nothing
    returning 1
  )
  select count(*) into v_added from fresh;

  return jsonb_build_object('items_added', v_added, 'items_updated', v_updated, 'items_removed', v_removed,
    'planned_meals', v_planned, 'total_items', (
      select count(*) from public.grocery_lists g
      where g.user_id = v_uid and g.week_start = v_week and not g.cleared));
end
$$;

create function public.grocery_add_item(p_text text, p_week_start text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_week date := public.grocery_week(p_week_start);
  v_text text := btrim(coalesce(p_text, ''));
  v_id text;
begin
  if v_text = '' or length(v_text) > 200 then
    raise exception 'invalid_item: a line holds 1 to 200 characters';
  end if;
  insert into public.grocery_lists (user_id, week_start, name, source)
  values (auth.uid(), v_week, v_text, 'manual')
  returning id into v_id;
  return jsonb_build_object('id', v_id);
end
$$;

-- Takes the ticked lines off the week's list.
create function public.grocery_clear_checked(p_week_start text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_week date := public.grocery_week(p_week_start);
  v_manual integer;
  v_planned integer;
begin
  with gone as (
    delete from public.grocery_lists g
    where g.user_id = v_uid and g.week_start = v_week and g.is_checked and g.source = 'manual'
    returning 1
  )
  select count(*) into v_manual from gone;
  -- a planned line stays as a hidden mark, so the next rebuild does not bring it back
  update public.grocery_lists g set cleared = true
  where g.user_id = v_uid and g.week_start = v_week and g.is_checked and not g.cleared and g.source = 'meal_plan';
  get diagnostics v_planned = row_count;
  return jsonb_build_object('cleared', v_manual + v_planned);
end
$$;

revoke all on function public.grocery_aisle(text) from public, anon, authenticated;
revoke all on function public.grocery_week(text) from public, anon, authenticated;
revoke all on function public.get_grocery_list(text) from public, anon, authenticated;
revoke all on function public.generate_grocery_list(text) from public, anon, authenticated;
revoke all on function public.grocery_add_item(text, text) from public, anon, authenticated;
revoke all on function public.grocery_clear_checked(text) from public, anon, authenticated;
grant execute on function public.grocery_aisle(text), public.grocery_week(text), public.get_grocery_list(text),
  public.generate_grocery_list(text), public.grocery_add_item(text, text), public.grocery_clear_checked(text)
  to authenticated;
grant execute on function public.grocery_week(text), public.get_grocery_list(text),
  public.generate_grocery_list(text), public.grocery_add_item(text, text), public.grocery_clear_checked(text)
  to anon;
