-- The search's word split runs once or twice for every food it ranks: as a loop over one
-- split it costs about a third less than as a query over a split table, and gives the
-- same words (lower case, split at anything but letters and digits, a plural ending off).
create or replace function public.food_search_words(p_text text) returns text[]
language plpgsql immutable parallel safe set search_path = public, pg_temp as $$
declare
  v_words text[] := '{}';
  w text;
  n integer;
begin
  foreach w in array regexp_split_to_array(lower(coalesce(p_text, '')), '[^[:alnum:]]+') loop
    n := length(w);
    continue when n = 0;
    if n > 4 and right(w, 3) = 'ies' then
      w := left(w, -3) || 'y';
    elsif n > 3 and (right(w, 4) in ('ches', 'shes', 'sses') or right(w, 3) = 'xes') then
      w := left(w, -2);
    elsif n > 3 and right(w, 1) = 's' and right(w, 2) <> 'ss' then
      w := left(w, -1);
    end if;
    v_words := v_words || w;
  end loop;
  return v_words;
end
$$;
