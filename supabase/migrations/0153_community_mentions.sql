-- "@word" names a member only when it is exactly their name written without
-- its spaces (as the app draws it: ASCII letters, digits and "_"), case
-- folded, and when exactly one member is so named. A name with other marks
-- in it ("S.A.M") can be named by nobody, and two members of one spelling
-- share no mention: renaming oneself to another's name catches nothing.
alter table public.member_profiles drop column mention_key;
alter table public.member_profiles add column mention_key text generated always as (
  case when regexp_replace(coalesce(display_name, ''), '\s+', '', 'g') ~ '^[A-Za-z0-9_]{1,50}$'
    then lower(regexp_replace(display_name, '\s+', '', 'g')) end
) stored;
create index member_profiles_mention_key on public.member_profiles (mention_key) where mention_key is not null;

-- The mention words of a post that named one member when it was written; the
-- app draws only these as mentions.
alter table public.community_posts add column mentions text[] not null default '{}';

-- The one member each "@word" of a text names; words naming nobody, or
-- several, are left out.
create function public.community_mentioned(p_text text)
returns table (word text, member uuid)
language sql stable security definer set search_path = public, pg_temp as $$
  select w.word, (array_agg(m.id))[1]
  from unnest(public.community_extract_words(p_text, '@')) as w(word)
  join public.member_profiles m on m.mention_key = w.word
  group by w.word
  having count(*) = 1;
$$;

drop function public.community_notify_mentions(uuid, uuid, text, text);

-- Mentions of the given words by a writer: one note per named member, never
-- to the writer, and none while an unread note from that writer about the same
-- post is waiting.
create function public.community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text)
returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.notifications (user_id, type, title, body, data)
  select m.member, 'mention', 'You were mentioned',
    left(public.community_name_of(p_writer) || ' mentioned you in ' || p_where, 300),
    jsonb_build_object('post_id', p_post::text, 'from_user_id', p_writer::text)
  from public.community_mentioned(p_text) m
  where m.word = any (p_words) and m.member <> p_writer
    and not exists (
      select 1 from public.notifications n
      where n.user_id = m.member and not n.read and n.type = 'mention'
        and n.data ->> 'post_id' = p_post::text and n.data ->> 'from_user_id' = p_writer::text
    );
end;
$$;

create or replace function public.community_posts_before_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
    new.mentions := coalesce(
      (select array_agg(word) from public.community_mentioned(new.title || ' ' || new.content)), '{}');
    new.like_count := 0;
    new.comment_count := 0;
    new.bookmark_count := 0;
    new.view_count := 0;
    new.created_at := now();
    new.updated_at := null;
  else
    if (new.title, new.content) is distinct from (old.title, old.content) then
      new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
      new.mentions := coalesce(
        (select array_agg(word) from public.community_mentioned(new.title || ' ' || new.content)), '{}');
    else
      new.tags := old.tags;
      new.mentions := old.mentions;
    end if;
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

-- Notes about a post go with it: none is left to count in the badge and open
-- a post that is gone.
create index notifications_post on public.notifications ((data ->> 'post_id'));

-- An edit that adds a mention tells that member, as a new post does.
create or replace function public.community_posts_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'posts', 1);
    update public.community_category_counts set posts = posts + 1 where category = new.category;
    perform public.community_notify_mentions(new.user_id, new.id, new.title || ' ' || new.content,
      new.mentions, 'a post');
  elsif tg_op = 'UPDATE' then
    if new.category <> old.category then
      update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
      update public.community_category_counts set posts = posts + 1 where category = new.category;
    end if;
    if new.mentions is distinct from old.mentions then
      perform public.community_notify_mentions(new.user_id, new.id, new.title || ' ' || new.content,
        array(select unnest(new.mentions) except select unnest(old.mentions)), 'a post');
    end if;
  else
    perform public.community_bump_member(old.user_id, 'posts', -1);
    perform public.community_bump_member(old.user_id, 'likes_received', -old.like_count);
    update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
    delete from public.notifications where data ->> 'post_id' = old.id::text;
  end if;
  return null;
end;
$$;

-- Comments: many from one member on one post while the author has not read
-- the first fold into that one note, which then shows the newest comment.
create or replace function public.community_comments_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_author uuid;
  v_title text;
  v_body text;
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'comments', 1);
    update public.community_posts set comment_count = comment_count + 1 where id = new.post_id
    returning user_id, title into v_author, v_title;
    if v_author is not null and v_author <> new.user_id then
      v_body := left(public.community_name_of(new.user_id) || ' commented on "' || v_title || '": ' || new.content, 300);
      update public.notifications n set body = v_body, created_at = now()
      where n.user_id = v_author and not n.read and n.type = 'comment'
        and n.data ->> 'post_id' = new.post_id::text and n.data ->> 'from_user_id' = new.user_id::text;
      if not found then
        insert into public.notifications (user_id, type, title, body, data)
        values (v_author, 'comment', 'New comment', v_body,
          jsonb_build_object('post_id', new.post_id::text, 'from_user_id', new.user_id::text));
      end if;
    end if;
    perform public.community_notify_mentions(new.user_id, new.post_id, new.content,
      public.community_extract_words(new.content, '@'), 'a comment');
  else
    perform public.community_bump_member(old.user_id, 'comments', -1);
    update public.community_posts set comment_count = greatest(comment_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

-- Following, unfollowing and following again tells the member once while the
-- first note is unread, as likes do.
create or replace function public.community_follows_after_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.follower_id, 'following', 1);
    perform public.community_bump_member(new.followee_id, 'followers', 1);
    if not exists (
      select 1 from public.notifications n
      where n.user_id = new.followee_id and not n.read and n.type = 'follow'
        and n.data ->> 'follower_id' = new.follower_id::text
    ) then
      insert into public.notifications (user_id, type, title, body, data)
      values (new.followee_id, 'follow', 'New follower',
        left(public.community_name_of(new.follower_id) || ' started following you', 300),
        jsonb_build_object('follower_id', new.follower_id::text));
    end if;
  else
    perform public.community_bump_member(old.follower_id, 'following', -1);
    perform public.community_bump_member(old.followee_id, 'followers', -1);
  end if;
  return null;
end;
$$;

-- The post as the feed shows it now carries its mention words.
create or replace function public.community_post_json(p public.community_posts, p_uid uuid) returns jsonb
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
    'tags', to_jsonb(p.tags),
    'mentions', to_jsonb(p.mentions)
  )
  from (select 1) one
  left join public.member_profiles m on m.id = p.user_id;
$$;

revoke execute on function
  public.community_mentioned(text),
  public.community_notify_mentions(uuid, uuid, text, text[], text),
  public.community_posts_before_write(),
  public.community_posts_after_write(),
  public.community_comments_after_write(),
  public.community_follows_after_write()
  from public, anon, authenticated;
