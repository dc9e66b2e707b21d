-- The reference foods' word index took every new food into its pending list, which each
-- search reads in full until a vacuum merges it: after the seed's load that is 8,000 foods
-- read again by every search, and the embedded database never vacuums by itself. The index
-- takes new foods in place instead (they come once, with the seed), and merges what waits.
alter index public.usda_foods_search set (fastupdate = off);
select gin_clean_pending_list('public.usda_foods_search'::regclass);
