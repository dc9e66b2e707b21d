-- A ranked scroll (Top, Trending) pages over the order as it stood at its
-- first page: each later page ranks the posts that existed then by their
-- score at that moment. A post liked meanwhile keeps its place, so none moves
-- above the reader's cursor unseen, and none comes twice. Posts made since the
-- first page stay out of the scroll until it is started again.
--
-- Each change of a post's score is kept for a week, so a score as of a moment
-- is the score now less what changed after it.

create table public.community_post_score_changes (
  post_id uuid not null references public.community_posts (id) on delete cascade,
  changed_at timestamptz not null default now(),
  delta integer not null
);
create index community_post_score_changes_at on public.community_post_score_changes (changed_at, post_id);
create index community_post_score_changes_post on public.community_post_score_changes (post_id);

alter table public.community_post_score_changes enable row level security;
revoke all on public.community_post_score_changes from public, anon, authenticated;
grant all on public.community_post_score_changes to service_role;

create function public.community_posts_score_changed() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.community_post_score_changes (post_id, delta) values (new.id, new.score - old.score);
  delete from public.community_post_score_changes where changed_at < now() - interval '7 days';
  return null;
end;
$$;

create trigger community_posts_score_changed after update on public.community_posts
  for each row when (new.score is distinct from old.score)
  execute function public.community_posts_score_changed();

-- What each post's score moved by after a moment; only posts that moved.
create function public.community_score_moves(p_since timestamptz)
returns table (post_id uuid, delta integer)
language sql stable security definer set search_path = public, pg_temp as $$
  select c.post_id, sum(c.delta)::integer
  from public.community_post_score_changes c
  where c.changed_at > p_since
  group by c.post_id;
$$;

revoke execute on function public.community_posts_score_changed(), public.community_score_moves(timestamptz)
  from public, anon;
revoke execute on function public.community_posts_score_changed() from authenticated;
grant execute on function public.community_score_moves(timestamptz) to authenticated;

-- p_after is the next_cursor of the page before (absent for the first page);
-- the total is counted on the first page only.
create or replace function public.get_community_feed(
  p_sort text default 'latest',
  p_category text default 'all',
  p_query text default null,
  p_tag text default null,
  p_author text default null,
  p_limit integer default 12,
  p_after text default null
) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_sort text := lower(coalesce(p_sort, 'latest'));
  v_category text := nullif(lower(coalesce(p_category, 'all')), 'all');
  v_query text := nullif(btrim(coalesce(p_query, '')), '');
  v_tag text := nullif(lower(btrim(replace(coalesce(p_tag, ''), '#', ''))), '');
  v_query_tag text;
  v_search tsquery;
  v_author uuid;
  v_limit integer := least(greatest(coalesce(p_limit, 12), 1), 50);
  v_cursor jsonb;
  v_at timestamptz;
  v_id uuid;
  v_rank float8;
  v_as_of timestamptz := now();
  v_from text := 'public.community_posts p';
  v_where text := 'true';
  v_moment text := 'p.created_at';
  v_idcol text := 'p.id';
  -- A ranked sort's rank, of a score (@s) and a post's moment (@at).
  v_rank_of text;
  v_rank_param text;
  v_keyset text := '';
  v_ids uuid[];
  v_more boolean;
  v_next jsonb;
  v_total bigint;
  v_rows jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  if p_author is not null and btrim(p_author) <> '' then
    begin
      v_author := btrim(p_author)::uuid;
    exception when invalid_text_representation then
      return jsonb_build_object('items', '[]'::jsonb, 'total', 0, 'next_cursor', null, 'has_more', false);
    end;
  end if;
  if p_after is not null and btrim(p_after) <> '' then
    begin
      v_cursor := p_after::jsonb;
      v_at := (v_cursor ->> 'at')::timestamptz;
      v_id := (v_cursor ->> 'id')::uuid;
      v_rank := (v_cursor ->> 'rank')::float8;
      v_as_of := least(coalesce((v_cursor ->> 'as_of')::timestamptz, v_as_of), now());
    exception when others then
      raise exception 'invalid_cursor';
    end;
    if v_at is null or v_id is null then
      raise exception 'invalid_cursor';
    end if;
  end if;
  -- "#word" in the search box is a tag.
  if v_query ~ '^#+[A-Za-z0-9_]+$' then
    v_query_tag := lower(ltrim(v_query, '#'));
    v_query := null;
  elsif v_query is not null then
    v_search := public.community_search_query(v_query);
  end if;
  if v_tag is null and v_query_tag is not null then
    v_tag := v_query_tag;
    v_query_tag := null;
  end if;

  if v_sort = 'trending' then
    v_where := v_where || ' and p.created_at > $11 - interval ''14 days''';
    v_rank_of := '((@s + 1)::float8 / power(extract(epoch from $11 - @at) / 3600 + 2, 1.5))';
    v_rank_param := '$10';
  elsif v_sort = 'top' then
    v_rank_of := '@s';
    v_rank_param := '$10::integer';
  elsif v_sort = 'following' then
    v_where := v_where || ' and p.user_id in (select f.followee_id from public.community_follows f '
      || 'where f.follower_id = $1)';
  elsif v_sort = 'saved' then
    v_from := 'public.community_posts p join public.community_post_bookmarks b on b.post_id = p.id and b.user_id = $1';
    v_moment := 'b.created_at';
  elsif v_sort = 'mine' then
    v_where := v_where || ' and p.user_id = $1';
  end if;
  if v_rank_of is not null and v_at is not null then
    -- Only posts that existed at the scroll's moment: a newer one had no rank then.
    v_where := v_where || ' and p.created_at <= $11';
    -- A cursor older than the kept score changes can no longer be ranked as it was.
    if v_as_of < now() - interval '7 days' then
      raise exception 'invalid_cursor';
    end if;
  end if;

  if v_tag is not null then
    if v_rank_of is null and v_sort <> 'saved' then
      -- In moment order a tag's posts come straight from its own index.
      v_from := 'public.community_post_tags t join public.community_posts p on p.id = t.post_id';
      v_where := v_where || ' and t.tag = $4';
      v_moment := 't.created_at';
      v_idcol := 't.post_id';
    else
      v_where := v_where || ' and p.tags @> array[$4]';
    end if;
  end if;
  if v_category is not null then v_where := v_where || ' and p.category = $2'; end if;
  if v_author is not null then v_where := v_where || ' and p.user_id = $3'; end if;
  if v_query_tag is not null then v_where := v_where || ' and p.tags @> array[$5]'; end if;
  if v_query is not null then
    if v_search is null then
      v_where := v_where || ' and false';
    else
      v_where := v_where || ' and p.search @@ $6';
    end if;
  end if;

  if v_rank_of is null then
    if v_at is not null then
      v_keyset := format(' and (%s, %s) < ($8, $9)', v_moment, v_idcol);
    end if;
    execute format(
      'select array(select %1$s from %2$s where %3$s%4$s order by %5$s desc, %1$s desc limit $7 + 1)',
      v_idcol, v_from, v_where, v_keyset, v_moment
    ) into v_ids
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of;
  else
    if v_at is not null then
      if v_rank is null then
        raise exception 'invalid_cursor';
      end if;
      v_keyset := format(' and (%s, @at, p.id) < (%s, $8, $9)', v_rank_of, v_rank_param);
    end if;
    -- Posts whose score has not moved since the moment come in index order at
    -- their score now; the few that moved are ranked at their score then.
    execute format(
      'with moves as materialized (select * from public.community_score_moves($11)) '
        || 'select array(select r.id from ('
        || '(select p.id, p.created_at, p.score as s from %1$s where %2$s'
        || ' and p.id not in (select post_id from moves)%3$s order by %5$s desc, p.created_at desc, p.id desc'
        || ' limit $7 + 1) union all '
        || '(select p.id, p.created_at, p.score - m.delta as s from moves m join %1$s on p.id = m.post_id'
        || ' where %2$s%4$s)'
        || ') r order by %6$s desc, r.created_at desc, r.id desc limit $7 + 1)',
      v_from, v_where,
      replace(replace(v_keyset, '@s', 'p.score'), '@at', 'p.created_at'),
      replace(replace(v_keyset, '@s', '(p.score - m.delta)'), '@at', 'p.created_at'),
      replace(replace(v_rank_of, '@s', 'p.score'), '@at', 'p.created_at'),
      replace(replace(v_rank_of, '@s', 'r.s'), '@at', 'r.created_at')
    ) into v_ids
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of;
  end if;

  v_more := cardinality(v_ids) > v_limit;
  v_ids := v_ids[1:v_limit];
  if v_more then
    execute format(
      'select jsonb_build_object(''at'', %1$s, ''id'', %2$s, ''rank'', %3$s, ''as_of'', $11) '
        || 'from %4$s where %5$s and %2$s = $12',
      v_moment, v_idcol,
      coalesce(
        replace(replace(v_rank_of, '@s',
          '(p.score - coalesce((select m.delta from public.community_score_moves($11) m where m.post_id = p.id), 0))'),
          '@at', 'p.created_at'),
        'null'),
      v_from, v_where
    ) into v_next
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of,
      v_ids[v_limit];
  end if;

  if v_at is null then
    if v_where = 'true' and v_from = 'public.community_posts p' then
      select coalesce(sum(posts), 0) into v_total from public.community_category_counts;
    elsif v_where = 'true and p.category = $2' and v_from = 'public.community_posts p' then
      select coalesce(sum(posts), 0) into v_total from public.community_category_counts where category = v_category;
    elsif v_where = 'true and t.tag = $4' then
      select coalesce(max(posts), 0) into v_total from public.community_tag_counts where tag = v_tag;
    else
      execute format('select count(*) from %s where %s', v_from, v_where)
        into v_total using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id,
          v_rank, v_as_of;
    end if;
  end if;

  select coalesce(jsonb_agg(public.community_post_json(p, v_uid) order by t.n), '[]'::jsonb) into v_rows
  from unnest(v_ids) with ordinality as t(id, n) join public.community_posts p on p.id = t.id;

  return jsonb_build_object(
    'items', v_rows,
    'total', v_total,
    'next_cursor', case when v_next is null then null else v_next::text end,
    'has_more', v_more
  );
end;
$$;
