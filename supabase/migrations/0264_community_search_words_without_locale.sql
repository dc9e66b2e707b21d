-- The community's search reads posts and queries by the food search's rules for words and
-- case (0263), not by the database's locale: on a C locale a post's 'ÉCLAIRS' was indexed as
-- 'Éclairs', which 'éclairs' did not find, and 'd’Anjou' as one word, which 'anjou' did not.

-- Search words as a prefix query over the same lexemes the posts are indexed
-- by; characters with a meaning in query syntax are dropped.
create or replace function public.community_search_query(p_text text) returns tsquery
language sql immutable set search_path = public, pg_temp as $$
  select case when count(*) = 0 then null
    else to_tsquery('simple', string_agg('''' || w || ''':*', ' & ')) end
  from (
    select translate(lexeme, E'\\''&|!():*<>', '') as w
    from unnest(to_tsvector('simple', public.search_text(coalesce(p_text, '')))) as t
    limit 8
  ) words
  where w <> '';
$$;

-- The posts' word vectors are made again by these rules.
alter table public.community_posts drop column search;
alter table public.community_posts
  add column search tsvector
    generated always as (to_tsvector('simple', public.search_text(title || ' ' || content))) stored;
create index community_posts_search on public.community_posts using gin (search) with (fastupdate = off);
