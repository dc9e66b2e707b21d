-- The recipe catalogue every signed-in user reads (home tab, meal planner,
-- recipe pages). Recipes are written by the seed step only: each one lists its
-- ingredients in grams against a USDA reference food, and its nutrition per
-- portion and diet flags are worked out from those, never typed in.

create table public.recipes (
  id text primary key default gen_random_uuid()::text,
  name text not null check (name = btrim(name) and length(name) between 1 and 120),
  description text,
  category text,
  recipe_photo text,
  -- per portion; null when an ingredient's figure is unknown
  "Calories" double precision,
  "fiberContent" double precision,
  "Protein" double precision,
  "Carbs" double precision,
  -- minutes, preparation included
  "TotalCookingTime" double precision check ("TotalCookingTime" > 0 and "TotalCookingTime" <= 1440),
  "portionsNumber" integer check ("portionsNumber" between 1 and 100),
  -- the review summary; empty until the first review
  "averageRating" double precision check ("averageRating" between 1 and 5),
  "reviewCount" double precision check ("reviewCount" >= 0),
  isvegan boolean,
  isvegetarian boolean,
  isglutenfree boolean,
  islowcarb boolean,
  ingredients text[] not null default '{}',
  "preparationSteps" text[] not null default '{}',
  dietary_restrictions text[] not null default '{}',
  created_at timestamptz not null default now()
);

-- The home tab's best rated, the browse page's newest, the planner's richest in fibre.
create index recipes_by_rating on public.recipes ("averageRating" desc nulls last);
create index recipes_by_created on public.recipes (created_at desc nulls last);
create index recipes_by_fiber on public.recipes ("fiberContent" desc nulls last);

create table public.recipe_ingredients (
  recipe_id text not null references public.recipes (id) on delete cascade,
  position integer not null check (position >= 1),
  ndb_no text not null references public.usda_foods (ndb_no),
  grams double precision not null check (grams > 0 and grams <= 10000),
  -- what the cook reads after the amount ("red lentils, rinsed")
  label text not null check (label = btrim(label) and length(label) between 1 and 120),
  primary key (recipe_id, position)
);

create index recipe_ingredients_food on public.recipe_ingredients (ndb_no);

alter table public.recipes enable row level security;
create policy recipes_read on public.recipes for select to authenticated using (true);
revoke all on public.recipes from anon, authenticated;
grant select on public.recipes to authenticated;
grant all on public.recipes to service_role;

alter table public.recipe_ingredients enable row level security;
create policy recipe_ingredients_read on public.recipe_ingredients for select to authenticated using (true);
revoke all on public.recipe_ingredients from anon, authenticated;
grant select on public.recipe_ingredients to authenticated;
grant all on public.recipe_ingredients to service_role;

-- The home tab follows the best-rated recipes live.
alter publication supabase_realtime add table public.recipes;

-- What a reference food means for a diet, read from its USDA food group and
-- name. Oats count as gluten: unless certified, they carry wheat.
create function public.food_diet_traits(
  p_name text, p_group text,
  out meat boolean, out animal boolean, out dairy boolean, out gluten boolean, out nuts boolean
)
language sql immutable set search_path = public, pg_temp as $$
  select
    m.is_meat,
    m.is_meat or p_group = 'Dairy and Egg Products' or p_name ~* '^(honey|butter|cheese|milk|yogurt|cream|egg)\M',
    (p_group = 'Dairy and Egg Products' and p_name !~* '^egg') or p_name ~* '^(butter|cheese|milk|yogurt|cream)\M',
    p_name ~* '\m(wheat|barley|rye|spelt|bulgur|couscous|semolina|farro|seitan|oats?|oat bran)\M'
      or (p_name ~* '\m(bread|pasta|spaghetti|macaroni|noodles|crackers?)\M' and p_name !~* '\m(rice|corn|gluten-free)\M'),
    p_name ~* '\m(nuts?|almonds?|walnuts?|cashews?|pecans?|hazelnuts?|pistachios?|macadamias?|peanuts?|peanut butter)\M'
      and p_name !~* 'coconut'
  from (
    select p_group in (
      'Beef Products', 'Poultry Products', 'Pork Products', 'Lamb, Veal, and Game Products',
      'Finfish and Shellfish Products', 'Sausages and Luncheon Meats'
    ) or p_name ~* '\m(chicken|beef|pork|bacon|lard|gelatin|anchov[a-z]*|fish)\M' as is_meat
  ) m
$$;

-- An amount as a cook writes it: 200, 12.5.
create function public.recipe_grams_text(p_grams double precision) returns text
language sql immutable set search_path = public, pg_temp as $$
  select case when p_grams = trunc(p_grams) then trunc(p_grams)::bigint::text
              else rtrim(rtrim(round(p_grams::numeric, 2)::text, '0'), '.') end
$$;

-- Works out every recipe's nutrition per portion, diet flags and ingredient
-- lines from its ingredients. A figure is null when any ingredient's is
-- unknown, so a missing fibre value never reads as low fibre. Low carb: the
-- available carbohydrate (total less fibre) gives under 26 % of the energy.
-- Answers how many recipes changed.
create function public.refresh_recipe_figures() returns integer
language sql volatile security invoker set search_path = public, pg_temp as $$
  with sums as (
    select ri.recipe_id,
      case when bool_and(f.kcal is not null) then sum(ri.grams * f.kcal / 100) end as kcal,
      case when bool_and(f.fiber_g is not null) then sum(ri.grams * f.fiber_g / 100) end as fiber,
      case when bool_and(f.protein_g is not null) then sum(ri.grams * f.protein_g / 100) end as protein,
      case when bool_and(f.carbs_g is not null) then sum(ri.grams * f.carbs_g / 100) end as carbs,
      bool_or(t.meat) as meat,
      bool_or(t.animal) as animal,
      bool_or(t.dairy) as dairy,
      bool_or(t.gluten) as gluten,
      bool_or(t.nuts) as nuts,
      array_agg(public.recipe_grams_text(ri.grams) || ' g ' || ri.label order by ri.position) as lines
    from public.recipe_ingredients ri
    join public.usda_foods f on f.ndb_no = ri.ndb_no
    cross join lateral public.food_diet_traits(f.name, f.food_group) t
    group by ri.recipe_id
  ),
  figures as (
    select r.id,
      round((s.kcal / r."portionsNumber")::numeric)::double precision as calories,
      round((s.fiber / r."portionsNumber")::numeric, 1)::double precision as fiber,
      round((s.protein / r."portionsNumber")::numeric, 1)::double precision as protein,
      round((s.carbs / r."portionsNumber")::numeric, 1)::double precision as carbs,
      not s.animal as vegan,
      not s.meat as vegetarian,
      not s.gluten as gluten_free,
      case when s.kcal > 0 and s.carbs is not null and s.fiber is not null
           then (s.carbs - s.fiber) * 4 < 0.26 * s.kcal end as low_carb,
      not s.dairy as dairy_free,
      not s.nuts as nut_free,
      s.lines
    from public.recipes r
    join sums s on s.recipe_id = r.id
    where r."portionsNumber" > 0
  ),
  shaped as (
    select f.*,
      array_remove(array[
        case when f.vegan then 'Vegan' end,
        case when f.vegetarian then 'Vegetarian' end,
        case when f.gluten_free then 'Gluten-Free' end,
        case when f.dairy_free then 'Dairy-Free' end,
        case when f.nut_free then 'Nut-Free' end,
        case when f.low_carb then 'Low-Carb' end
      ], null) as restrictions
    from figures f
  ),
  changed as (
    update public.recipes r set
      "Calories" = s.calories,
      "fiberContent" = s.fiber,
      "Protein" = s.protein,
      "Carbs" = s.carbs,
      isvegan = s.vegan,
      isvegetarian = s.vegetarian,
      isglutenfree = s.gluten_free,
      islowcarb = s.low_carb,
      ingredients = s.lines,
      dietary_restrictions = s.restrictions
    from shaped s
    where r.id = s.id
      and (r."Calories", r."fiberContent", r."Protein", r."Carbs", r.isvegan, r.isvegetarian,
           r.isglutenfree, r.islowcarb, r.ingredients, r.dietary_restrictions)
        is distinct from
          (s.calories, s.fiber, s.protein, s.carbs, s.vegan, s.vegetarian,
           s.gluten_free, s.low_carb, s.lines, s.restrictions)
    returning 1
  )
  select count(*)::integer from changed
$$;

revoke all on function public.food_diet_traits(text, text) from public, anon, authenticated;
revoke all on function public.recipe_grams_text(double precision) from public, anon, authenticated;
revoke all on function public.refresh_recipe_figures() from public, anon, authenticated;
grant execute on function public.food_diet_traits(text, text) to service_role;
grant execute on function public.recipe_grams_text(double precision) to service_role;
grant execute on function public.refresh_recipe_figures() to service_role;
