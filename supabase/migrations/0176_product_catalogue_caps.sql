-- Every later scan of a code answers what the catalogue holds for it, so it
-- holds no list or text longer than a label needs: the barcode lookup cuts what
-- the online food database sends to these limits, and the table refuses longer
-- ones from any writer. Rows saved before the limits are cut to them first (an
-- image address too long to keep is dropped, as a cut one leads nowhere; of the
-- allergens the first 40 of at most 60 characters each are kept).

create function public.product_catalogue_allergens_fit(p_allergens text[]) returns boolean
language sql immutable set search_path = '' as $$
  select cardinality(p_allergens) <= 40
    and coalesce((select bool_and(char_length(a) between 1 and 60) from unnest(p_allergens) a), true)
$$;

update public.product_catalogue c set
  name = left(c.name, 300),
  brand = left(c.brand, 300),
  ingredients = left(c.ingredients, 4000),
  image_url = case when char_length(c.image_url) <= 2000 then c.image_url end,
  serving_label = left(c.serving_label, 100),
  allergens = array(
    select a from unnest(c.allergens) with ordinality u (a, n)
    where char_length(a) between 1 and 60
    order by n
    limit 40
  )
where char_length(c.name) > 300 or char_length(c.brand) > 300 or char_length(c.ingredients) > 4000
  or char_length(c.image_url) > 2000 or char_length(c.serving_label) > 100
  or not public.product_catalogue_allergens_fit(c.allergens);

alter table public.product_catalogue
  add constraint product_catalogue_name_length check (char_length(name) <= 300),
  add constraint product_catalogue_brand_length check (char_length(brand) <= 300),
  add constraint product_catalogue_ingredients_length check (char_length(ingredients) <= 4000),
  add constraint product_catalogue_image_url_length check (char_length(image_url) <= 2000),
  add constraint product_catalogue_serving_label_length check (char_length(serving_label) <= 100),
  add constraint product_catalogue_allergens_fit check (public.product_catalogue_allergens_fit(allergens));

-- The table's check runs as its writer: the lookup writes as service_role.
grant execute on function public.product_catalogue_allergens_fit(text[]) to service_role;
