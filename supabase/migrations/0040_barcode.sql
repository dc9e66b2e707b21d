-- Barcode scanning: the packaged-food catalogue the lookup reads, the user's
-- favourite products, the scan history the lookup writes, and the scanner's
-- logging RPC.

-- Packaged foods by barcode (GTIN-13; 8 digits for EAN-8, a few GTIN-14). Loaded by the
-- seed step; products fetched from the online food database are saved here
-- too. Signed-in users read it; only the lookup function (service role) writes.
create table public.product_catalogue (
  barcode text primary key check (barcode ~ '^([0-9]{8}|[0-9]{13,14})$'),
  name text not null check (btrim(name) <> ''),
  brand text,
  ingredients text,
  image_url text,
  -- every figure per 100 g (100 ml for drinks); null: the label does not say
  calories_kcal double precision check (calories_kcal >= 0 and calories_kcal < 'Infinity'),
  fat_g double precision check (fat_g >= 0 and fat_g < 'Infinity'),
  saturated_fat_g double precision check (saturated_fat_g >= 0 and saturated_fat_g < 'Infinity'),
  carbs_g double precision check (carbs_g >= 0 and carbs_g < 'Infinity'),
  sugar_g double precision check (sugar_g >= 0 and sugar_g < 'Infinity'),
  fiber_g double precision check (fiber_g >= 0 and fiber_g < 'Infinity'),
  protein_g double precision check (protein_g >= 0 and protein_g < 'Infinity'),
  salt_g double precision check (salt_g >= 0 and salt_g < 'Infinity'),
  sodium_mg double precision check (sodium_mg >= 0 and sodium_mg < 'Infinity'),
  serving_size_g double precision check (serving_size_g > 0 and serving_size_g < 'Infinity'),
  serving_label text,
  nova_group integer check (nova_group between 1 and 4),
  nutriscore_grade text check (nutriscore_grade in ('a', 'b', 'c', 'd', 'e')),
  allergens text[] not null default '{}',
  source text not null default 'openfoodfacts',
  -- when the online food database last answered for it; null: the shipped snapshot
  fetched_at timestamptz
);

alter table public.product_catalogue enable row level security;
create policy product_catalogue_read on public.product_catalogue for select to authenticated using (true);
revoke all on public.product_catalogue from anon, authenticated;
grant select on public.product_catalogue to authenticated;
grant select, insert, update on public.product_catalogue to service_role;

-- The user's favourite products, one row per barcode.
create table public.favorite_foods (
  id bigint generated always as identity primary key,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  barcode text not null check (btrim(barcode) <> '' and length(barcode) <= 64),
  food_name text not null check (btrim(food_name) <> '' and length(food_name) <= 300),
  brand text check (length(brand) <= 300),
  image_url text check (length(image_url) <= 2000),
  serving_size_g double precision check (serving_size_g > 0 and serving_size_g <= 100000),
  serving_unit text check (length(serving_unit) <= 40),
  fiber_g double precision check (fiber_g >= 0 and fiber_g <= 100),
  calories_kcal double precision check (calories_kcal >= 0 and calories_kcal <= 10000),
  carbs_g double precision check (carbs_g >= 0 and carbs_g <= 100),
  protein_g double precision check (protein_g >= 0 and protein_g <= 100),
  fat_g double precision check (fat_g >= 0 and fat_g <= 100),
  sugar_g double precision check (sugar_g >= 0 and sugar_g <= 100),
  sodium_mg double precision check (sodium_mg >= 0 and sodium_mg <= 100000),
  nova_group integer check (nova_group between 1 and 4),
  nutriscore_grade text check (length(nutriscore_grade) <= 8),
  use_count integer not null default 0 check (use_count >= 0),
  -- the phone's local wall time, as the app sends it
  last_used_at timestamp,
  created_at timestamptz not null default now(),
  unique (user_id, barcode)
);

create index favorite_foods_user_order on public.favorite_foods (user_id, use_count desc, last_used_at desc);

alter table public.favorite_foods enable row level security;
create policy favorite_foods_select_own on public.favorite_foods for select to authenticated
  using (user_id = auth.uid());
create policy favorite_foods_insert_own on public.favorite_foods for insert to authenticated
  with check (user_id = auth.uid());
create policy favorite_foods_update_own on public.favorite_foods for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy favorite_foods_delete_own on public.favorite_foods for delete to authenticated
  using (user_id = auth.uid());
revoke all on public.favorite_foods from anon, authenticated;
grant select, insert, update, delete on public.favorite_foods to authenticated;

-- Every scan the lookup answered, found or not. Written by the lookup
-- function alone (service role, for the verified caller); the user reads
-- their own rows.
create table public.barcode_scan_history (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  barcode text not null,
  -- the lookup answered a product
  found boolean not null,
  -- the row carries the product's columns
  has_product boolean not null,
  -- the lookup's refusal code when nothing was found
  error text,
  scanned_at timestamptz not null default now(),
  food_name text,
  brand text,
  image_url text,
  serving_size_g double precision,
  serving_unit text,
  serving_label text,
  calories_kcal double precision,
  carbs_g double precision,
  sugar_g double precision,
  fiber_g double precision,
  protein_g double precision,
  fat_g double precision,
  saturated_fat_g double precision,
  sodium_mg double precision,
  nova_group integer,
  nutriscore_grade text,
  ingredients_text text,
  additives text[] not null default '{}',
  source text,
  fiber_rating text,
  gut_flags text[] not null default '{}',
  gut_score integer
);

create index barcode_scan_history_user_recent on public.barcode_scan_history (user_id, scanned_at desc);

alter table public.barcode_scan_history enable row level security;
create policy barcode_scan_history_select_own on public.barcode_scan_history for select to authenticated
  using (user_id = auth.uid());
revoke all on public.barcode_scan_history from anon, authenticated;
grant select on public.barcode_scan_history to authenticated;
grant select, insert on public.barcode_scan_history to service_role;

-- The scanner's log: the diary's own logging, with its refusals, its limit of
-- 50 items and its all-or-nothing rule.
create function public.log_barcode_food(p_items jsonb, p_entry_date date) returns jsonb
language sql volatile security invoker set search_path = public, pg_temp as $$
  select public.log_food_entries(p_items, p_entry_date)
$$;

revoke all on function public.log_barcode_food(jsonb, date) from public, anon;
grant execute on function public.log_barcode_food(jsonb, date) to authenticated;
