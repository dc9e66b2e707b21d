-- A search is a few words. Bounding it here keeps a pasted page of text from
-- building a query of tens of thousands of terms, which no search needs and
-- which exhausts the database's stack.
create or replace function public.food_search_query(p_query text) returns tsquery
language plpgsql immutable set search_path = public, pg_temp as $$
declare
  v_words text[];
begin
  if length(coalesce(p_query, '')) > 200 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  v_words := array(
    select w from regexp_split_to_table(lower(coalesce(p_query, '')), '[^[:alnum:]]+') as w where w <> ''
  );
  if cardinality(v_words) > 16 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  return to_tsquery('english', array_to_string(array(select w || ':*' from unnest(v_words) as w), ' & '));
end
$$;
