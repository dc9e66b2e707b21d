-- The feed pages by a key instead of an offset: each page starts after the
-- last row the reader has (its moment and id; for the ranked sorts also its
-- score or trending rank), so a post made or liked while someone scrolls
-- never pushes a row they have seen onto their next page.
--
-- Posts by tag are kept in their own table, ordered by moment, so a tag's
-- page is read from an index range instead of every post with that tag.

create table public.community_post_tags (
  tag text not null,
  post_id uuid not null references public.community_posts (id) on delete cascade,
  created_at timestamptz not null,
  primary key (tag, post_id)
);
create index community_post_tags_latest on public.community_post_tags (tag, created_at desc, post_id desc);
create index community_post_tags_post on public.community_post_tags (post_id);

create table public.community_tag_counts (
  tag text primary key,
  posts integer not null default 0
);

alter table public.community_post_tags enable row level security;
alter table public.community_tag_counts enable row level security;
create policy community_post_tags_read on public.community_post_tags for select to authenticated using (true);
create policy community_tag_counts_read on public.community_tag_counts for select to authenticated using (true);
revoke all on public.community_post_tags, public.community_tag_counts from public, anon, authenticated;
grant select on public.community_post_tags, public.community_tag_counts to authenticated;
grant all on public.community_post_tags, public.community_tag_counts to service_role;

create function public.community_post_tags_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'UPDATE' and new.tags is not distinct from old.tags then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    delete from public.community_post_tags t
    where t.post_id = old.id and (tg_op = 'DELETE' or not t.tag = any (new.tags));
    update public.community_tag_counts c set posts = greatest(c.posts - 1, 0)
    where c.tag = any (old.tags) and (tg_op = 'DELETE' or not c.tag = any (new.tags));
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.community_post_tags (tag, post_id, created_at)
    select w, new.id, new.created_at from unnest(new.tags) as w
    where tg_op = 'INSERT' or not w = any (old.tags)
    on conflict do nothing;
    insert into public.community_tag_counts (tag, posts)
    select w, 1 from unnest(new.tags) as w
    where tg_op = 'INSERT' or not w = any (old.tags)
    on conflict (tag) do update set posts = public.community_tag_counts.posts + 1;
  end if;
  return null;
end;
$$;

create trigger community_post_tags_after_write after insert or update or delete on public.community_posts
  for each row execute function public.community_post_tags_after_write();

insert into public.community_post_tags (tag, post_id, created_at)
select distinct w, p.id, p.created_at from public.community_posts p, unnest(p.tags) as w
on conflict do nothing;
insert into public.community_tag_counts (tag, posts)
select tag, count(*) from public.community_post_tags group by tag
on conflict (tag) do update set posts = excluded.posts;

revoke execute on function public.community_post_tags_after_write() from public, anon, authenticated;

drop function public.get_community_feed(text, text, text, text, text, integer, integer);

-- p_after is the next_cursor of the page before (absent for the first page);
-- the total is counted on the first page only.
create function public.get_community_feed(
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
  v_rank_expr text;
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
      v_as_of := coalesce((v_cursor ->> 'as_of')::timestamptz, v_as_of);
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
    -- Ranked as of the first page's moment, so every page of one scroll ranks alike.
    v_where := v_where || ' and p.created_at > $11 - interval ''14 days''';
    v_rank_expr := '((p.score + 1)::float8 / power(extract(epoch from $11 - p.created_at) / 3600 + 2, 1.5))';
    v_rank_param := '$10';
  elsif v_sort = 'top' then
    v_rank_expr := 'p.score';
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

  if v_tag is not null then
    if v_rank_expr is null and v_sort <> 'saved' then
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

  if v_at is not null then
    if v_rank_expr is not null then
      if v_rank is null then
        raise exception 'invalid_cursor';
      end if;
      v_keyset := format(' and (%s, %s, %s) < (%s, $8, $9)', v_rank_expr, v_moment, v_idcol, v_rank_param);
    else
      v_keyset := format(' and (%s, %s) < ($8, $9)', v_moment, v_idcol);
    end if;
  end if;

  execute format(
    'select array(select %1$s from %2$s where %3$s%4$s order by %5$s%6$s desc, %1$s desc limit $7 + 1)',
    v_idcol, v_from, v_where, v_keyset,
    case when v_rank_expr is null then '' else v_rank_expr || ' desc, ' end, v_moment
  ) into v_ids
  using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of;

  v_more := cardinality(v_ids) > v_limit;
  v_ids := v_ids[1:v_limit];
  if v_more then
    execute format(
      'select jsonb_build_object(''at'', %1$s, ''id'', %2$s, ''rank'', %3$s, ''as_of'', $11) '
        || 'from %4$s where %5$s and %2$s = $12',
      v_moment, v_idcol, coalesce(v_rank_expr, 'null'), v_from, v_where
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

revoke execute on function public.get_community_feed(text, text, text, text, text, integer, text) from public, anon;
grant execute on function public.get_community_feed(text, text, text, text, text, integer, text) to authenticated;
