-- The reference foods behind each recipe's ingredients, by name: what an
-- excluded ingredient is matched against ("Coriander (cilantro) leaves, raw"
-- for a recipe that only says "coriander").

create view public.recipe_reference_foods with (security_invoker = true) as
select i.recipe_id, array_agg(distinct f.name order by f.name) as foods
from public.recipe_ingredients i
join public.usda_foods f on f.ndb_no = i.ndb_no
group by i.recipe_id;

revoke all on public.recipe_reference_foods from anon, authenticated;
grant select on public.recipe_reference_foods to authenticated;
grant select on public.recipe_reference_foods to service_role;
