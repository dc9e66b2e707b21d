-- The daily fibre goal follows each user's profile row live: updates of
-- public.users stream to subscribers whose row rules let them see the row
-- (its owner). The default replica identity (the primary key) is enough, as
-- subscribers read the new values and filter on id.
alter table public.users replica identity default;
alter publication supabase_realtime add table public.users;
