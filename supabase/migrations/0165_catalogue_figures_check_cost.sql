-- The catalogue's figure rule (0160) cost every row of the seed load a delete
-- and a copy of the row as JSON, a few seconds on a fresh start. It now does
-- work only for a row with a figure to clear, and forgets what an earlier
-- write of a product cleared only when the product is written again. Written
-- again in the same statement (an upsert: its insert, then its update), what
-- this transaction recorded stays.
create or replace function public.product_catalogue_drop_impossible() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  -- the label's own values of the figures cleared
  v_label jsonb := '{}';
begin
  if new.salt_g > 100 then v_label := v_label || jsonb_build_object('salt_g', new.salt_g); new.salt_g := null; end if;
  if new.sodium_mg > 40000 then
    v_label := v_label || jsonb_build_object('sodium_mg', new.sodium_mg); new.sodium_mg := null;
  end if;
  if new.fat_g > 100 then v_label := v_label || jsonb_build_object('fat_g', new.fat_g); new.fat_g := null; end if;
  if new.saturated_fat_g > 100 then
    v_label := v_label || jsonb_build_object('saturated_fat_g', new.saturated_fat_g); new.saturated_fat_g := null;
  end if;
  if new.carbs_g > 100 then v_label := v_label || jsonb_build_object('carbs_g', new.carbs_g); new.carbs_g := null; end if;
  if new.sugar_g > 100 then v_label := v_label || jsonb_build_object('sugar_g', new.sugar_g); new.sugar_g := null; end if;
  if new.fiber_g > 100 then v_label := v_label || jsonb_build_object('fiber_g', new.fiber_g); new.fiber_g := null; end if;
  if new.protein_g > 100 then
    v_label := v_label || jsonb_build_object('protein_g', new.protein_g); new.protein_g := null;
  end if;
  if new.sugar_g > new.carbs_g then
    v_label := v_label || jsonb_build_object('sugar_g', new.sugar_g, 'carbs_g', new.carbs_g);
    new.sugar_g := null;
    new.carbs_g := null;
  end if;
  if new.saturated_fat_g > new.fat_g then
    v_label := v_label || jsonb_build_object('saturated_fat_g', new.saturated_fat_g, 'fat_g', new.fat_g);
    new.saturated_fat_g := null;
    new.fat_g := null;
  end if;
  if coalesce(new.fat_g, 0) + coalesce(new.carbs_g, 0) + coalesce(new.protein_g, 0) + coalesce(new.salt_g, 0) > 105
  then
    v_label := v_label || jsonb_strip_nulls(jsonb_build_object(
      'fat_g', new.fat_g, 'carbs_g', new.carbs_g, 'protein_g', new.protein_g,
      'salt_g', new.salt_g, 'sodium_mg', new.sodium_mg));
    new.fat_g := null;
    new.carbs_g := null;
    new.protein_g := null;
    new.salt_g := null;
    new.sodium_mg := null;
  end if;

  if tg_op = 'UPDATE' then
    delete from public.product_catalogue_dropped_figures d
    where d.barcode = new.barcode and d.dropped_at < now();
  end if;
  if v_label <> '{}'::jsonb then
    insert into public.product_catalogue_dropped_figures as d (barcode, figure, label_value)
    select new.barcode, f.key, (f.value #>> '{}')::double precision
    from jsonb_each(v_label) as f
    on conflict (barcode, figure) do update set label_value = excluded.label_value, dropped_at = excluded.dropped_at;
  end if;
  return new;
end;
$$;
revoke all on function public.product_catalogue_drop_impossible() from public, anon, authenticated;
