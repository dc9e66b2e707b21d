-- The grocery list counts the servings a meal plans: two servings of a
-- recipe buy twice its portion.

-- Rebuilds the week's planned lines from the recipes planned that week, as
-- many portions a meal as it plans servings. Typed lines stay; a tick or a clearing stays while the
-- line needs no more than was got when it was marked.
create or replace function public.generate_grocery_list(p_week_start text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_week date := public.grocery_week(p_week_start);
  v_uid uuid := auth.uid();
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
    select p.ndb_no as food_key,
      -- the shortest way a recipe names the food, without its preparation, count or "cooked"
      (array_agg(p.bought order by length(p.bought), p.bought))[1] as name,
      public.grocery_aisle(min(p.food_group)) as category,
      sum(p.grams) as grams,
      round(sum(p.grams)::numeric, 1)::double precision as quantity,
      -- one counted piece: the recipe's grams over the count its label gives
      avg(p.grams_each) as unit_grams,
      bool_or(p.cooked) as cooked,
      array_agg(distinct p.recipe_name order by p.recipe_name) as recipe_names
    from (
      select i.ndb_no, f.food_group, r.name as recipe_name,
        i.grams / coalesce(r."portionsNumber", 1) * m.servings as grams,
        case when l.count > 0 then i.grams / l.count end as grams_each,
        l.head ~* '^cooked ' as cooked,
        btrim(regexp_replace(l.head, '^cooked ', '', 'i')) as bought
      from public.meal_plans m
      join public.recipes r on r.id = m.recipe_id
      join public.recipe_ingredients i on i.recipe_id = r.id
      left join public.usda_foods f on f.ndb_no = i.ndb_no
      cross join lateral (
        select
          btrim(regexp_replace(btrim(split_part(i.label, ',', 1)), '\s*\(\d+\)$', '')) as head,
          nullif(substring(btrim(split_part(i.label, ',', 1)) from '\((\d+)\)$'), '')::double precision as count
      ) l
      where m.user_id = v_uid and m.meal_date between v_week and v_week + 6
        -- nobody shops for tap water
        and coalesce(f.name, '') !~* '^water,'
    ) p
    group by p.ndb_no
  ) x;

  with gone as (
    delete from public.grocery_lists g
    where g.user_id = v_uid and g.week_start = v_week and g.source = 'meal_plan'
      and not exists (select 1 from jsonb_to_recordset(v_wanted) as w(food_key text) where w.food_key = g.food_key)
    returning 1
  )
  select count(*) into v_removed from gone;

  with wanted as (
    select w.*, g.id, g.is_checked, g.cleared, g.quantity as old_quantity,
      g.is_checked or g.cleared as marked,
      -- a marked line that needs more than was got when it was marked is shown again
      (g.is_checked or g.cleared) and w.quantity > coalesce(g.got_quantity, g.quantity, 0) as reopened
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision,
      quantity double precision, unit_grams double precision, cooked boolean, recipe_names text[])
    join public.grocery_lists g on g.user_id = v_uid and g.week_start = v_week and g.food_key = w.food_key
  ),
  next as (
    select wanted.*,
      -- a marked line keeps what was got, also while its need shrinks below it
      case when marked then coalesce(g.got_quantity, old_quantity) else g.got_quantity end as got
    from wanted join public.grocery_lists g on g.id = wanted.id
  ),
  changed as (
    update public.grocery_lists g set
      name = n.name,
      quantity = n.quantity,
      unit = 'g',
      display_quantity = public.grocery_display(n.grams, n.unit_grams, n.cooked, n.got),
      recipe_names = n.recipe_names,
      category = n.category,
      got_quantity = n.got,
      is_checked = g.is_checked and not n.reopened,
      cleared = g.cleared and not n.reopened
    from next n
    where g.id = n.id
      and (g.quantity is distinct from n.quantity
        or g.name is distinct from n.name
        or g.display_quantity is distinct from public.grocery_display(n.grams, n.unit_grams, n.cooked, n.got)
        or g.recipe_names is distinct from n.recipe_names or g.category is distinct from n.category)
    returning g.cleared
  )
  select count(*) filter (where not cleared) into v_updated from changed;

  with fresh as (
    insert into public.grocery_lists (user_id, week_start, name, category, quantity, unit, display_quantity,
      recipe_names, source, food_key)
    select v_uid, v_week, w.name, w.category, w.quantity, 'g',
      public.grocery_display(w.grams, w.unit_grams, w.cooked, null), w.recipe_names, 'meal_plan', w.food_key
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision,
      quantity double precision, unit_grams double precision, cooked boolean, recipe_names text[])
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

revoke all on function public.generate_grocery_list(text) from public, anon, authenticated;
grant execute on function public.generate_grocery_list(text) to authenticated, anon;
