-- The community's word and tag indexes took every new post into their pending list, which
-- each search and tag feed reads in full until a vacuum merges it; the embedded database
-- never vacuums by itself, so the list only grew to its limit. New posts go in place, and
-- what waits is merged.
alter index public.community_posts_search set (fastupdate = off);
alter index public.community_posts_tags set (fastupdate = off);
select gin_clean_pending_list('public.community_posts_search'::regclass);
select gin_clean_pending_list('public.community_posts_tags'::regclass);
