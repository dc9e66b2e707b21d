-- The community: members' public profiles and standing, posts with their
-- likes, comments, saves and reports, follows, and the notifications the
-- backend writes for likes, comments, follows and mentions.
--
-- Counters (likes, comments and saves of a post; a member's posts, comments,
-- likes received, followers and following) are kept by triggers in the same
-- transaction as the row that moves them, whichever way the row was written
-- (a procedure or a direct insert), so they always agree with the rows.

-- Public face of every account: what other members may see. The private
-- columns of public.users stay readable by their owner alone.
create table public.member_profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  display_name text,
  photo_url text,
  cover_photo_url text,
  bio text,
  location text,
  website text,
  posts integer not null default 0,
  comments integer not null default 0,
  likes_received integer not null default 0,
  followers integer not null default 0,
  following integer not null default 0,
  reputation_points integer generated always as (
    greatest(posts, 0) * 10 + greatest(comments, 0) * 2 + greatest(likes_received, 0) * 5
      + greatest(followers, 0) * 3
  ) stored,
  -- "@word" names the member whose display name, without spaces and
  -- punctuation and in lower case, is that word.
  mention_key text generated always as (
    lower(regexp_replace(coalesce(display_name, ''), '[^A-Za-z0-9_]', '', 'g'))
  ) stored,
  joined_at timestamptz not null default now()
);

create index member_profiles_mention_key on public.member_profiles (mention_key) where mention_key <> '';
create index member_profiles_reputation on public.member_profiles (reputation_points desc, id);

-- Every account gets its public row, now and for accounts made later.
insert into public.member_profiles (id, joined_at)
select u.id, u.created_at from auth.users u
on conflict (id) do nothing;

update public.member_profiles m
set display_name = u.display_name, photo_url = u.photo_url
from public.users u
where u.id = m.id;

create function public.community_member_for_account() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.member_profiles (id, joined_at) values (new.id, coalesce(new.created_at, now()))
  on conflict (id) do nothing;
  return new;
end;
$$;

create trigger community_member_for_account after insert on auth.users
  for each row execute function public.community_member_for_account();

-- The name and photo members see follow the owner's own profile row.
create function public.community_member_from_users() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.member_profiles (id, display_name, photo_url)
  values (new.id, new.display_name, new.photo_url)
  on conflict (id) do update set display_name = excluded.display_name, photo_url = excluded.photo_url;
  return new;
end;
$$;

create trigger community_member_from_users after insert or update of display_name, photo_url on public.users
  for each row execute function public.community_member_from_users();

create table public.community_posts (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  title text not null check (btrim(title) <> '' and char_length(title) <= 200),
  content text not null check (btrim(content) <> '' and char_length(content) <= 10000),
  category text not null default 'general'
    check (category in ('recipe', 'tip', 'experience', 'question', 'general')),
  -- Only a picture of the community bucket's posts folder: the app removes
  -- the object this names when the post is deleted.
  image_url text check (
    image_url is null
    or (char_length(image_url) <= 1000
      and image_url ~ '^https?://[^\s"''<>\\]+/storage/v1/object/public/community/posts/[A-Za-z0-9._-]+$')
  ),
  tags text[] not null default '{}',
  like_count integer not null default 0,
  comment_count integer not null default 0,
  bookmark_count integer not null default 0,
  view_count integer not null default 0,
  score integer generated always as (like_count + 2 * comment_count + bookmark_count) stored,
  search tsvector generated always as (to_tsvector('simple', title || ' ' || content)) stored,
  created_at timestamptz not null default now(),
  updated_at timestamptz
);

create index community_posts_latest on public.community_posts (created_at desc, id desc);
create index community_posts_top on public.community_posts (score desc, created_at desc, id desc);
create index community_posts_author on public.community_posts (user_id, created_at desc, id desc);
create index community_posts_category on public.community_posts (category, created_at desc, id desc);
create index community_posts_tags on public.community_posts using gin (tags);
create index community_posts_search on public.community_posts using gin (search);

create table public.community_post_likes (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.community_posts (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  constraint community_post_likes_once unique (post_id, user_id)
);
create index community_post_likes_user on public.community_post_likes (user_id, created_at desc);
create index community_post_likes_recent on public.community_post_likes (created_at);

create table public.community_comments (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.community_posts (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  content text not null check (btrim(content) <> '' and char_length(content) <= 2000),
  created_at timestamptz not null default now()
);
create index community_comments_post on public.community_comments (post_id, created_at desc);
create index community_comments_recent on public.community_comments (created_at);
create index community_comments_user on public.community_comments (user_id);

create table public.community_post_bookmarks (
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  post_id uuid not null references public.community_posts (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (user_id, post_id)
);
create index community_post_bookmarks_saved on public.community_post_bookmarks (user_id, created_at desc);
create index community_post_bookmarks_post on public.community_post_bookmarks (post_id);

create table public.community_follows (
  follower_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  followee_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  primary key (follower_id, followee_id),
  check (follower_id <> followee_id)
);
create index community_follows_followee on public.community_follows (followee_id);

create table public.community_post_reports (
  id uuid primary key default gen_random_uuid(),
  post_id uuid not null references public.community_posts (id) on delete cascade,
  reporter_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  reason text not null check (
    reason in ('Spam or misleading', 'Inappropriate content', 'Harassment or hate speech',
      'Medical misinformation', 'Other')
  ),
  description text check (description is null or char_length(description) <= 2000),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  constraint community_post_reports_once unique (post_id, reporter_id)
);

create table public.notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null,
  title text not null,
  body text not null,
  read boolean not null default false,
  data jsonb,
  created_at timestamptz not null default now()
);
create index notifications_recipient on public.notifications (user_id, created_at desc);
create index notifications_unread on public.notifications (user_id) where not read;

-- Posts per category, so the feed's totals and the overview need no count of
-- every post.
create table public.community_category_counts (
  category text primary key,
  posts integer not null default 0
);
insert into public.community_category_counts (category)
values ('recipe'), ('tip'), ('experience'), ('question'), ('general');

-- Row rules: members read posts, likes, comments and public profiles; each
-- write carries the writer's own id; saves, follows, reports and
-- notifications are the member's own.
alter table public.member_profiles enable row level security;
alter table public.community_posts enable row level security;
alter table public.community_post_likes enable row level security;
alter table public.community_comments enable row level security;
alter table public.community_post_bookmarks enable row level security;
alter table public.community_follows enable row level security;
alter table public.community_post_reports enable row level security;
alter table public.notifications enable row level security;
alter table public.community_category_counts enable row level security;

create policy member_profiles_read on public.member_profiles for select to authenticated using (true);

create policy community_posts_read on public.community_posts for select to authenticated using (true);
create policy community_posts_insert_own on public.community_posts for insert to authenticated
  with check (user_id = auth.uid());
create policy community_posts_update_own on public.community_posts for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());
create policy community_posts_delete_own on public.community_posts for delete to authenticated
  using (user_id = auth.uid());

create policy community_post_likes_read on public.community_post_likes for select to authenticated using (true);
create policy community_post_likes_insert_own on public.community_post_likes for insert to authenticated
  with check (user_id = auth.uid());
create policy community_post_likes_delete_own on public.community_post_likes for delete to authenticated
  using (user_id = auth.uid());

create policy community_comments_read on public.community_comments for select to authenticated using (true);
create policy community_comments_insert_own on public.community_comments for insert to authenticated
  with check (user_id = auth.uid());
create policy community_comments_delete_own on public.community_comments for delete to authenticated
  using (user_id = auth.uid());

create policy community_post_bookmarks_own on public.community_post_bookmarks for all to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy community_follows_read_own on public.community_follows for select to authenticated
  using (follower_id = auth.uid() or followee_id = auth.uid());
create policy community_follows_insert_own on public.community_follows for insert to authenticated
  with check (follower_id = auth.uid());
create policy community_follows_delete_own on public.community_follows for delete to authenticated
  using (follower_id = auth.uid());

create policy community_post_reports_own on public.community_post_reports for all to authenticated
  using (reporter_id = auth.uid()) with check (reporter_id = auth.uid());

create policy notifications_read_own on public.notifications for select to authenticated
  using (user_id = auth.uid());
create policy notifications_mark_own on public.notifications for update to authenticated
  using (user_id = auth.uid()) with check (user_id = auth.uid());

create policy community_category_counts_read on public.community_category_counts for select to authenticated
  using (true);

revoke all on public.member_profiles, public.community_posts, public.community_post_likes,
  public.community_comments, public.community_post_bookmarks, public.community_follows,
  public.community_post_reports, public.notifications, public.community_category_counts
  from public, anon, authenticated;

grant select on public.member_profiles to authenticated;
grant select, delete on public.community_posts to authenticated;
grant insert (user_id, title, content, category, image_url) on public.community_posts to authenticated;
grant update (title, content, category, image_url, updated_at) on public.community_posts to authenticated;
grant select, delete on public.community_post_likes to authenticated;
grant insert (post_id, user_id) on public.community_post_likes to authenticated;
grant select, delete on public.community_comments to authenticated;
grant insert (post_id, user_id, content) on public.community_comments to authenticated;
grant select, delete on public.community_post_bookmarks to authenticated;
grant insert (post_id, user_id) on public.community_post_bookmarks to authenticated;
grant select, delete on public.community_follows to authenticated;
grant insert (follower_id, followee_id) on public.community_follows to authenticated;
grant select on public.community_post_reports to authenticated;
grant insert (post_id, reporter_id, reason, description) on public.community_post_reports to authenticated;
grant update (reason, description, updated_at) on public.community_post_reports to authenticated;
grant select on public.notifications to authenticated;
grant update (read) on public.notifications to authenticated;
grant select on public.community_category_counts to authenticated;

grant all on public.member_profiles, public.community_posts, public.community_post_likes,
  public.community_comments, public.community_post_bookmarks, public.community_follows,
  public.community_post_reports, public.notifications, public.community_category_counts
  to service_role;

-- Tags: "#word" of the title and text, a word being ASCII letters, digits and
-- "_" as the app highlights them; stored lower-cased without "#", each once,
-- in order of first use.
create function public.community_extract_words(p_text text, p_mark text) returns text[]
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select coalesce(array_agg(w order by first_at), '{}')
  from (
    select lower(m[1]) as w, min(n) as first_at
    from regexp_matches(coalesce(p_text, ''), '[' || p_mark || ']([A-Za-z0-9_]+)', 'g') with ordinality as t(m, n)
    where char_length(m[1]) <= 50
    group by lower(m[1])
    order by min(n)
    limit 20
  ) words;
$$;

create function public.community_name_of(p_user uuid) returns text
language sql stable security definer set search_path = public, pg_temp as $$
  select coalesce(nullif(btrim(display_name), ''), 'A Plenivo member') from public.member_profiles where id = p_user;
$$;

create function public.community_bump_member(p_user uuid, p_column text, p_delta integer) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  -- Column names come from the triggers below, never from a caller.
  if p_column not in ('posts', 'comments', 'likes_received', 'followers', 'following') then
    raise exception 'unknown counter %', p_column;
  end if;
  execute format(
    'update public.member_profiles set %1$I = greatest(%1$I + $2, 0) where id = $1', p_column
  ) using p_user, p_delta;
end;
$$;

-- Mentions of a text by its writer: one notification per named member, never
-- to the writer; a word naming nobody is skipped.
create function public.community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_where text)
returns void
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_name text := public.community_name_of(p_writer);
begin
  insert into public.notifications (user_id, type, title, body, data)
  select distinct m.id, 'mention', 'You were mentioned',
    left(coalesce(v_name, 'A Plenivo member') || ' mentioned you in ' || p_where, 300),
    jsonb_build_object('post_id', p_post::text, 'from_user_id', p_writer::text)
  from unnest(public.community_extract_words(p_text, '@')) as w(word)
  join lateral (
    select id from public.member_profiles
    where mention_key = w.word and id <> p_writer
    limit 5
  ) m on true;
end;
$$;

create function public.community_posts_before_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
  if tg_op = 'INSERT' then
    new.like_count := 0;
    new.comment_count := 0;
    new.bookmark_count := 0;
    new.view_count := 0;
    new.created_at := now();
    new.updated_at := null;
  else
    new.user_id := old.user_id;
    new.created_at := old.created_at;
    if (new.title, new.content, new.category, new.image_url) is distinct from
       (old.title, old.content, old.category, old.image_url) then
      new.updated_at := now();
    end if;
  end if;
  return new;
end;
$$;

create trigger community_posts_before_write before insert or update on public.community_posts
  for each row execute function public.community_posts_before_write();

create function public.community_posts_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'posts', 1);
    update public.community_category_counts set posts = posts + 1 where category = new.category;
    perform public.community_notify_mentions(new.user_id, new.id, new.title || ' ' || new.content, 'a post');
  elsif tg_op = 'UPDATE' then
    if new.category <> old.category then
      update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
      update public.community_category_counts set posts = posts + 1 where category = new.category;
    end if;
  else
    perform public.community_bump_member(old.user_id, 'posts', -1);
    perform public.community_bump_member(old.user_id, 'likes_received', -old.like_count);
    update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
  end if;
  return null;
end;
$$;

create trigger community_posts_after_write after insert or update or delete on public.community_posts
  for each row execute function public.community_posts_after_write();

create function public.community_likes_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_author uuid;
  v_title text;
begin
  if tg_op = 'INSERT' then
    update public.community_posts set like_count = like_count + 1 where id = new.post_id
    returning user_id, title into v_author, v_title;
    if v_author is not null then
      perform public.community_bump_member(v_author, 'likes_received', 1);
      if v_author <> new.user_id then
        insert into public.notifications (user_id, type, title, body, data)
        values (v_author, 'like', 'New like',
          left(public.community_name_of(new.user_id) || ' liked your post "' || v_title || '"', 300),
          jsonb_build_object('post_id', new.post_id::text, 'from_user_id', new.user_id::text));
      end if;
    end if;
  else
    -- When the post itself is going, its own trigger takes back its likes.
    update public.community_posts set like_count = greatest(like_count - 1, 0) where id = old.post_id
    returning user_id into v_author;
    if v_author is not null then
      perform public.community_bump_member(v_author, 'likes_received', -1);
    end if;
  end if;
  return null;
end;
$$;

create trigger community_likes_after_write after insert or delete on public.community_post_likes
  for each row execute function public.community_likes_after_write();

create function public.community_comments_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_author uuid;
  v_title text;
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'comments', 1);
    update public.community_posts set comment_count = comment_count + 1 where id = new.post_id
    returning user_id, title into v_author, v_title;
    if v_author is not null and v_author <> new.user_id then
      insert into public.notifications (user_id, type, title, body, data)
      values (v_author, 'comment', 'New comment',
        left(public.community_name_of(new.user_id) || ' commented on "' || v_title || '": ' || new.content, 300),
        jsonb_build_object('post_id', new.post_id::text, 'from_user_id', new.user_id::text));
    end if;
    perform public.community_notify_mentions(new.user_id, new.post_id, new.content, 'a comment');
  else
    perform public.community_bump_member(old.user_id, 'comments', -1);
    update public.community_posts set comment_count = greatest(comment_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

create trigger community_comments_after_write after insert or delete on public.community_comments
  for each row execute function public.community_comments_after_write();

create function public.community_bookmarks_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    update public.community_posts set bookmark_count = bookmark_count + 1 where id = new.post_id;
  else
    update public.community_posts set bookmark_count = greatest(bookmark_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

create trigger community_bookmarks_after_write after insert or delete on public.community_post_bookmarks
  for each row execute function public.community_bookmarks_after_write();

create function public.community_follows_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.follower_id, 'following', 1);
    perform public.community_bump_member(new.followee_id, 'followers', 1);
    insert into public.notifications (user_id, type, title, body, data)
    values (new.followee_id, 'follow', 'New follower',
      left(public.community_name_of(new.follower_id) || ' started following you', 300),
      jsonb_build_object('follower_id', new.follower_id::text));
  else
    perform public.community_bump_member(old.follower_id, 'following', -1);
    perform public.community_bump_member(old.followee_id, 'followers', -1);
  end if;
  return null;
end;
$$;

create trigger community_follows_after_write after insert or delete on public.community_follows
  for each row execute function public.community_follows_after_write();

-- One post as the feed shows it, for the calling member.
create function public.community_post_json(p public.community_posts, p_uid uuid) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select jsonb_build_object(
    'id', p.id::text,
    'title', p.title,
    'excerpt', left(p.content, 280),
    -- In UTF-16 units, as the app measures its excerpt.
    'content_length', char_length(p.content)
      + char_length(p.content) - char_length(regexp_replace(p.content, '[\U00010000-\U0010FFFF]', '', 'g')),
    'category', p.category,
    'author', jsonb_build_object(
      'id', p.user_id::text,
      'display_name', m.display_name,
      'photo_url', m.photo_url,
      'reputation_points', coalesce(m.reputation_points, 0)
    ),
    'created_at', p.created_at,
    'image_url', p.image_url,
    'like_count', p.like_count,
    'comment_count', p.comment_count,
    'bookmark_count', p.bookmark_count,
    'view_count', p.view_count,
    'is_liked', exists (select 1 from public.community_post_likes l where l.post_id = p.id and l.user_id = p_uid),
    'is_bookmarked', exists (
      select 1 from public.community_post_bookmarks b where b.post_id = p.id and b.user_id = p_uid
    ),
    'is_following_author', exists (
      select 1 from public.community_follows f where f.follower_id = p_uid and f.followee_id = p.user_id
    ),
    'is_own', p.user_id = p_uid,
    'tags', to_jsonb(p.tags)
  )
  from (select 1) one
  left join public.member_profiles m on m.id = p.user_id;
$$;

-- Search words as a prefix query over the same lexemes the posts are indexed
-- by; characters with a meaning in query syntax are dropped.
create function public.community_search_query(p_text text) returns tsquery
language sql immutable set search_path = public, pg_temp as $$
  select case when count(*) = 0 then null
    else to_tsquery('simple', string_agg('''' || w || ''':*', ' & ')) end
  from (
    select translate(lexeme, E'\\''&|!():*<>', '') as w
    from unnest(to_tsvector('simple', coalesce(p_text, ''))) as t
    limit 8
  ) words
  where w <> '';
$$;

create function public.get_community_feed(
  p_sort text default 'latest',
  p_category text default 'all',
  p_query text default null,
  p_tag text default null,
  p_author text default null,
  p_limit integer default 12,
  p_offset integer default 0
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
  v_offset integer := least(greatest(coalesce(p_offset, 0), 0), 100000);
  v_from text := 'public.community_posts p';
  v_where text := 'true';
  v_order text := 'p.created_at desc, p.id desc';
  v_filtered boolean;
  v_total bigint;
  v_rows jsonb;
  v_count integer;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  if p_author is not null and btrim(p_author) <> '' then
    begin
      v_author := btrim(p_author)::uuid;
    exception when invalid_text_representation then
      return jsonb_build_object('items', '[]'::jsonb, 'total', 0, 'next_offset', v_offset, 'has_more', false);
    end;
  end if;
  -- "#word" in the search box is a tag.
  if v_query ~ '^#+[A-Za-z0-9_]+$' then
    v_query_tag := lower(ltrim(v_query, '#'));
    v_query := null;
  elsif v_query is not null then
    v_search := public.community_search_query(v_query);
  end if;

  if v_sort = 'trending' then
    v_where := v_where || ' and p.created_at > now() - interval ''14 days''';
    v_order := '((p.score + 1)::float8 / power(extract(epoch from now() - p.created_at) / 3600 + 2, 1.5)) desc, '
      || 'p.created_at desc, p.id desc';
  elsif v_sort = 'top' then
    v_order := 'p.score desc, p.created_at desc, p.id desc';
  elsif v_sort = 'following' then
    v_where := v_where || ' and p.user_id in (select f.followee_id from public.community_follows f '
      || 'where f.follower_id = $1)';
  elsif v_sort = 'saved' then
    v_from := 'public.community_posts p join public.community_post_bookmarks b on b.post_id = p.id and b.user_id = $1';
    v_order := 'b.created_at desc, p.id desc';
  elsif v_sort = 'mine' then
    v_where := v_where || ' and p.user_id = $1';
  end if;

  if v_category is not null then v_where := v_where || ' and p.category = $2'; end if;
  if v_author is not null then v_where := v_where || ' and p.user_id = $3'; end if;
  if v_tag is not null then v_where := v_where || ' and p.tags @> array[$4]'; end if;
  if v_query_tag is not null then v_where := v_where || ' and p.tags @> array[$5]'; end if;
  if v_query is not null then
    if v_search is null then
      v_where := v_where || ' and false';
    else
      v_where := v_where || ' and p.search @@ $6';
    end if;
  end if;

  v_filtered := v_where <> 'true' or v_from <> 'public.community_posts p';
  if not v_filtered then
    select coalesce(sum(posts), 0) into v_total from public.community_category_counts;
  elsif v_where = 'true and p.category = $2' then
    select coalesce(sum(posts), 0) into v_total from public.community_category_counts where category = v_category;
  else
    execute format('select count(*) from %s where %s', v_from, v_where)
      into v_total using v_uid, v_category, v_author, v_tag, v_query_tag, v_search;
  end if;

  -- Only the page's ids are ordered and cut; the posts are then read by key.
  execute format(
    'select coalesce(jsonb_agg(public.community_post_json(p, $1) order by t.n), ''[]''::jsonb), count(*) '
      || 'from unnest(array(select p.id from %1$s where %2$s order by %3$s limit $7 offset $8)) '
      || 'with ordinality as t(id, n) join public.community_posts p on p.id = t.id',
    v_from, v_where, v_order
  ) into v_rows, v_count using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_offset;

  return jsonb_build_object(
    'items', v_rows,
    'total', greatest(v_total, v_offset + v_count),
    'next_offset', v_offset + v_count,
    'has_more', v_offset + v_count < v_total
  );
end;
$$;

create function public.get_community_overview() returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_you jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  select jsonb_build_object(
    'reputation_points', coalesce(m.reputation_points, 0),
    'posts', coalesce(m.posts, 0),
    'comments', coalesce(m.comments, 0),
    'saved', (select count(*) from public.community_post_bookmarks b where b.user_id = v_uid),
    'followers', coalesce(m.followers, 0),
    'following', coalesce(m.following, 0),
    'likes_received', coalesce(m.likes_received, 0),
    'display_name', coalesce(m.display_name, ''),
    'photo_url', m.photo_url
  ) into v_you
  from (select 1) one left join public.member_profiles m on m.id = v_uid;

  return jsonb_build_object(
    'members', (select count(*) from public.member_profiles),
    'posts_total', (select coalesce(sum(posts), 0) from public.community_category_counts),
    'posts_24h', (select count(*) from public.community_posts where created_at > now() - interval '24 hours'),
    'comments_24h', (
      select count(*) from public.community_comments where created_at > now() - interval '24 hours'
    ),
    'active_7d', (
      select count(distinct a.user_id) from (
        select user_id from public.community_posts where created_at > now() - interval '7 days'
        union all
        select user_id from public.community_comments where created_at > now() - interval '7 days'
        union all
        select user_id from public.community_post_likes where created_at > now() - interval '7 days'
      ) a
    ),
    'you', v_you,
    'trending_tags', (
      select coalesce(jsonb_agg(jsonb_build_object('tag', tag, 'count', n) order by n desc, tag), '[]'::jsonb)
      from (
        select t.tag, count(*) as n
        from public.community_posts p, unnest(p.tags) as t(tag)
        where p.created_at > now() - interval '30 days'
        group by t.tag
        order by count(*) desc, t.tag
        limit 12
      ) tags
    ),
    'top_contributors', (
      select coalesce(jsonb_agg(c.entry order by c.points desc, c.id), '[]'::jsonb)
      from (
        select m.id, m.reputation_points as points, jsonb_build_object(
          'id', m.id::text,
          'display_name', m.display_name,
          'reputation_points', m.reputation_points,
          'posts', m.posts,
          'is_you', m.id = v_uid,
          'is_following', exists (
            select 1 from public.community_follows f where f.follower_id = v_uid and f.followee_id = m.id
          ),
          'photo_url', m.photo_url
        ) as entry
        from public.member_profiles m
        where m.reputation_points > 0
        order by m.reputation_points desc, m.id
        limit 8
      ) c
    ),
    'categories', (
      select coalesce(jsonb_object_agg(category, posts), '{}'::jsonb) from public.community_category_counts
    )
  );
end;
$$;

create function public.get_community_profile(p_user_id text) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := auth.uid();
  v_id uuid;
  v_out jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  begin
    v_id := btrim(coalesce(p_user_id, ''))::uuid;
  exception when invalid_text_representation then
    return jsonb_build_object('found', false);
  end;
  select jsonb_build_object(
    'found', true,
    'id', m.id::text,
    'display_name', m.display_name,
    'photo_url', m.photo_url,
    'cover_photo_url', m.cover_photo_url,
    'bio', m.bio,
    'location', m.location,
    'website', m.website,
    'reputation_points', m.reputation_points,
    'posts', m.posts,
    'comments', m.comments,
    'followers', m.followers,
    'following', m.following,
    'likes_received', m.likes_received,
    -- What a member saves is theirs alone.
    'saved', case when m.id = v_uid
      then (select count(*) from public.community_post_bookmarks b where b.user_id = v_uid) else 0 end,
    'joined_at', m.joined_at,
    'is_you', m.id = v_uid,
    'is_following', exists (
      select 1 from public.community_follows f where f.follower_id = v_uid and f.followee_id = m.id
    )
  ) into v_out
  from public.member_profiles m where m.id = v_id;
  return coalesce(v_out, jsonb_build_object('found', false));
end;
$$;

-- The post a procedure acts on; an id that is not one is no post.
create function public.community_post_id(p_post_id text) returns uuid
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_id uuid;
begin
  begin
    v_id := btrim(coalesce(p_post_id, ''))::uuid;
  exception when invalid_text_representation then
    raise exception 'post_not_found';
  end;
  if not exists (select 1 from public.community_posts where id = v_id) then
    raise exception 'post_not_found';
  end if;
  return v_id;
end;
$$;

create function public.community_caller() returns uuid
language plpgsql stable security invoker set search_path = public, pg_temp as $$
begin
  if auth.uid() is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  return auth.uid();
end;
$$;

create function public.toggle_post_like(p_post_id text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_liked boolean;
begin
  -- One toggle at a time per member and post, so two quick taps are two toggles.
  perform pg_advisory_xact_lock(hashtextextended('like:' || v_uid::text || ':' || v_post::text, 0));
  delete from public.community_post_likes where post_id = v_post and user_id = v_uid;
  v_liked := not found;
  if v_liked then
    insert into public.community_post_likes (post_id, user_id) values (v_post, v_uid)
    on conflict (post_id, user_id) do nothing;
  end if;
  return jsonb_build_object(
    'like_count', (select like_count from public.community_posts where id = v_post),
    'liked', v_liked
  );
end;
$$;

create function public.toggle_post_bookmark(p_post_id text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_saved boolean;
begin
  perform pg_advisory_xact_lock(hashtextextended('save:' || v_uid::text || ':' || v_post::text, 0));
  delete from public.community_post_bookmarks where post_id = v_post and user_id = v_uid;
  v_saved := not found;
  if v_saved then
    insert into public.community_post_bookmarks (post_id, user_id) values (v_post, v_uid)
    on conflict (user_id, post_id) do nothing;
  end if;
  return jsonb_build_object(
    'bookmark_count', (select bookmark_count from public.community_posts where id = v_post),
    'bookmarked', v_saved,
    'saved_total', (select count(*) from public.community_post_bookmarks where user_id = v_uid)
  );
end;
$$;

create function public.toggle_user_follow(p_user_id text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_target uuid;
  v_following boolean;
begin
  begin
    v_target := btrim(coalesce(p_user_id, ''))::uuid;
  exception when invalid_text_representation then
    raise exception 'user_not_found';
  end;
  if v_target = v_uid then
    raise exception 'cannot_follow_self';
  end if;
  if not exists (select 1 from public.member_profiles where id = v_target) then
    raise exception 'user_not_found';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('follow:' || v_uid::text || ':' || v_target::text, 0));
  delete from public.community_follows where follower_id = v_uid and followee_id = v_target;
  v_following := not found;
  if v_following then
    insert into public.community_follows (follower_id, followee_id) values (v_uid, v_target)
    on conflict do nothing;
  end if;
  return jsonb_build_object(
    'follower_count', (select followers from public.member_profiles where id = v_target),
    'following', v_following
  );
end;
$$;

create function public.report_community_post(p_post_id text, p_reason text, p_description text default null)
returns void
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_reason text := btrim(coalesce(p_reason, ''));
  v_description text := nullif(btrim(coalesce(p_description, '')), '');
begin
  if v_reason = '' then
    raise exception 'reason_required';
  end if;
  if v_reason not in ('Spam or misleading', 'Inappropriate content', 'Harassment or hate speech',
      'Medical misinformation', 'Other') then
    raise exception 'invalid_reason';
  end if;
  if char_length(v_description) > 2000 then
    raise exception 'description_too_long';
  end if;
  insert into public.community_post_reports (post_id, reporter_id, reason, description)
  values (v_post, v_uid, v_reason, v_description)
  on conflict (post_id, reporter_id)
  do update set reason = excluded.reason, description = excluded.description, updated_at = now();
end;
$$;

create function public.delete_community_post(p_post_id text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_owner uuid;
  v_image text;
begin
  select user_id, image_url into v_owner, v_image from public.community_posts where id = v_post;
  if v_owner <> v_uid then
    raise exception 'not_post_owner';
  end if;
  -- Its comments, likes, saves and reports go with it (foreign keys cascade).
  delete from public.community_posts where id = v_post and user_id = v_uid;
  if not found then
    raise exception 'post_not_found';
  end if;
  return jsonb_build_object('image_url', v_image);
end;
$$;

revoke execute on function
  public.community_member_for_account(),
  public.community_member_from_users(),
  public.community_extract_words(text, text),
  public.community_name_of(uuid),
  public.community_bump_member(uuid, text, integer),
  public.community_notify_mentions(uuid, uuid, text, text),
  public.community_posts_before_write(),
  public.community_posts_after_write(),
  public.community_likes_after_write(),
  public.community_comments_after_write(),
  public.community_bookmarks_after_write(),
  public.community_follows_after_write()
  from public, anon, authenticated;

revoke execute on function
  public.community_post_json(public.community_posts, uuid),
  public.community_search_query(text),
  public.community_post_id(text),
  public.community_caller(),
  public.get_community_feed(text, text, text, text, text, integer, integer),
  public.get_community_overview(),
  public.get_community_profile(text),
  public.toggle_post_like(text),
  public.toggle_post_bookmark(text),
  public.toggle_user_follow(text),
  public.report_community_post(text, text, text),
  public.delete_community_post(text)
  from public, anon;

grant execute on function
  public.community_post_json(public.community_posts, uuid),
  public.community_search_query(text),
  public.community_post_id(text),
  public.community_caller(),
  public.get_community_feed(text, text, text, text, text, integer, integer),
  public.get_community_overview(),
  public.get_community_profile(text),
  public.toggle_post_like(text),
  public.toggle_post_bookmark(text),
  public.toggle_user_follow(text),
  public.report_community_post(text, text, text),
  public.delete_community_post(text)
  to authenticated;
