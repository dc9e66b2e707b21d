-- The API roles get exactly what the app uses. A hosted project grants anon
-- and authenticated everything on new objects in public; from here on they get
-- nothing by default, so every migration grants what its own tables,
-- sequences and functions need (service_role keeps its defaults).
alter default privileges in schema public revoke all on tables from anon, authenticated;
alter default privileges in schema public revoke all on sequences from anon, authenticated;
alter default privileges in schema public revoke all on functions from anon, authenticated;
alter default privileges revoke execute on functions from public;

-- Tables: only what the app's reads and writes need. Identity columns draw
-- their numbers without rights on their sequences.
revoke all on public.users, public.food_entries, public.usda_foods, public.food_log_foods,
  public.plant_catalogue, public.plant_diversity_logs
  from anon, authenticated;
revoke all on sequence public.food_entries_id_seq, public.plant_catalogue_id_seq,
  public.plant_diversity_logs_id_seq
  from anon, authenticated;
grant select, insert, update, delete on public.users to authenticated;
grant select, insert, update, delete on public.food_entries to authenticated;
grant select, insert, update, delete on public.plant_diversity_logs to authenticated;
grant select on public.usda_foods, public.food_log_foods, public.plant_catalogue to authenticated;

-- Functions: the food log's calls and the helpers they run as their caller.
-- A signed-out caller may make the calls only to be told "not_authenticated";
-- the helpers that take a user id are for signed-in users, under their own
-- row rules.
revoke all on function
  public.delete_food_entries(bigint[], date),
  public.food_entry_json(public.food_entries),
  public.food_log_amount(jsonb, text, text),
  public.food_log_day_json(uuid, date),
  public.food_log_food_key(text, text, text),
  public.food_log_goal(uuid),
  public.food_log_max_portion(),
  public.food_log_part(jsonb, text, double precision, text),
  public.food_log_summary(uuid, date),
  public.food_log_text(jsonb, text),
  public.food_log_uid(),
  public.food_search_query(text),
  public.get_fiber_day_summary(date),
  public.get_food_log_day(date),
  public.log_food_entries(jsonb, date),
  public.search_my_foods(text, integer),
  public.search_usda_foods(text, integer),
  public.update_food_entry(bigint, double precision, text, date)
  from public, anon, authenticated;
grant execute on function
  public.delete_food_entries(bigint[], date),
  public.food_entry_json(public.food_entries),
  public.food_log_amount(jsonb, text, text),
  public.food_log_day_json(uuid, date),
  public.food_log_food_key(text, text, text),
  public.food_log_goal(uuid),
  public.food_log_max_portion(),
  public.food_log_part(jsonb, text, double precision, text),
  public.food_log_summary(uuid, date),
  public.food_log_text(jsonb, text),
  public.food_log_uid(),
  public.food_search_query(text),
  public.get_fiber_day_summary(date),
  public.get_food_log_day(date),
  public.log_food_entries(jsonb, date),
  public.search_my_foods(text, integer),
  public.search_usda_foods(text, integer),
  public.update_food_entry(bigint, double precision, text, date)
  to authenticated;
grant execute on function
  public.delete_food_entries(bigint[], date),
  public.food_log_uid(),
  public.get_fiber_day_summary(date),
  public.get_food_log_day(date),
  public.log_food_entries(jsonb, date),
  public.search_my_foods(text, integer),
  public.search_usda_foods(text, integer),
  public.update_food_entry(bigint, double precision, text, date)
  to anon;
