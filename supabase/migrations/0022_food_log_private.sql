-- The usual-foods bookkeeping runs with its owner's rights for the triggers
-- alone; no client may call it (it takes any user's id).
revoke execute on function public.food_log_foods_recount(uuid, text, text, text) from public, anon, authenticated;
revoke execute on function public.food_log_foods_track() from public, anon, authenticated;
