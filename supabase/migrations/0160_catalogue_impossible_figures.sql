-- Label figures no food can have per 100 g are held as unknown, not shown as
-- facts: a single figure over what 100 g can hold (salt or any macronutrient
-- over 100 g, sodium over 40 g), both of a pair that cannot both be right
-- (sugars over carbohydrate, saturated fat over fat), and the four that add up
-- to over 105 g (fat, carbohydrate, protein, salt; sodium is salt in other
-- units). The rule runs on every write, so the shipped catalogue is checked as
-- the seed loads it and every product the lookup saves is checked as it lands.
-- What was dropped, with the label's own value, is kept for the start-up report.

create table public.product_catalogue_dropped_figures (
  barcode text not null,
  figure text not null,
  label_value double precision not null,
  dropped_at timestamptz not null default now(),
  primary key (barcode, figure)
);
alter table public.product_catalogue_dropped_figures enable row level security;
revoke all on public.product_catalogue_dropped_figures from anon, authenticated;
grant select on public.product_catalogue_dropped_figures to service_role;

create function public.product_catalogue_drop_impossible() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  label jsonb := to_jsonb(new);
  dropped text[] := '{}';
begin
  if new.salt_g > 100 then new.salt_g := null; dropped := dropped || 'salt_g'::text; end if;
  if new.sodium_mg > 40000 then new.sodium_mg := null; dropped := dropped || 'sodium_mg'::text; end if;
  if new.fat_g > 100 then new.fat_g := null; dropped := dropped || 'fat_g'::text; end if;
  if new.saturated_fat_g > 100 then new.saturated_fat_g := null; dropped := dropped || 'saturated_fat_g'::text; end if;
  if new.carbs_g > 100 then new.carbs_g := null; dropped := dropped || 'carbs_g'::text; end if;
  if new.sugar_g > 100 then new.sugar_g := null; dropped := dropped || 'sugar_g'::text; end if;
  if new.fiber_g > 100 then new.fiber_g := null; dropped := dropped || 'fiber_g'::text; end if;
  if new.protein_g > 100 then new.protein_g := null; dropped := dropped || 'protein_g'::text; end if;
  if new.sugar_g > new.carbs_g then
    new.sugar_g := null;
    new.carbs_g := null;
    dropped := dropped || array['sugar_g', 'carbs_g'];
  end if;
  if new.saturated_fat_g > new.fat_g then
    new.saturated_fat_g := null;
    new.fat_g := null;
    dropped := dropped || array['saturated_fat_g', 'fat_g'];
  end if;
  if coalesce(new.fat_g, 0) + coalesce(new.carbs_g, 0) + coalesce(new.protein_g, 0) + coalesce(new.salt_g, 0) > 105
  then
    new.fat_g := null;
    new.carbs_g := null;
    new.protein_g := null;
    new.salt_g := null;
    new.sodium_mg := null;
    dropped := dropped || array['fat_g', 'carbs_g', 'protein_g', 'salt_g', 'sodium_mg'];
  end if;

  delete from public.product_catalogue_dropped_figures where barcode = new.barcode;
  insert into public.product_catalogue_dropped_figures (barcode, figure, label_value)
  select distinct new.barcode, f, (label ->> f)::double precision
  from unnest(dropped) as f
  where label ->> f is not null;
  return new;
end;
$$;
revoke all on function public.product_catalogue_drop_impossible() from public, anon, authenticated;

create trigger product_catalogue_drop_impossible
before insert or update on public.product_catalogue
for each row execute function public.product_catalogue_drop_impossible();

-- Rows loaded before the rule: run it over them once.
update public.product_catalogue set barcode = barcode
where salt_g > 100 or sodium_mg > 40000 or fat_g > 100 or saturated_fat_g > 100 or carbs_g > 100
  or sugar_g > 100 or fiber_g > 100 or protein_g > 100 or sugar_g > carbs_g or saturated_fat_g > fat_g
  or coalesce(fat_g, 0) + coalesce(carbs_g, 0) + coalesce(protein_g, 0) + coalesce(salt_g, 0) > 105;
