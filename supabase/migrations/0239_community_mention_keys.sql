-- Every named member has a mention key of their own: their name folded to
-- what "@word" can spell (accents folded, spaces, hyphens, apostrophes and
-- other marks dropped, lower case), with a number added when another member
-- holds that key already ("benortiz", then "benortiz2"). The first holder
-- keeps it, so taking another's name silences nobody, and a mention reaches
-- exactly one member. The profile shows the key.

-- The name as "@word" can spell it: ASCII letters, digits and "_". Letters
-- are folded before lower() as it folds only ASCII under some collations.
create function public.community_name_key(p_name text) returns text
language sql immutable parallel safe set search_path = public, pg_temp as $$
  select left(regexp_replace(lower(
    translate(
      replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
        regexp_replace(normalize(coalesce(p_name, ''), NFKD), '[\u0300-\u036f]', '', 'g'),
        'ß', 'ss'), 'ẞ', 'SS'), 'æ', 'ae'), 'Æ', 'AE'), 'œ', 'oe'), 'Œ', 'OE'),
        'þ', 'th'), 'Þ', 'TH'), 'ĳ', 'ij'), 'Ĳ', 'IJ'),
      'øØłŁđĐðÐıħĦŧŦ', 'oOlLdDdDihHtT')),
    '[^a-z0-9_]', '', 'g'), 40);
$$;

alter table public.member_profiles drop column mention_key;
alter table public.member_profiles add column mention_key text;
create unique index member_profiles_mention_key on public.member_profiles (mention_key);

-- The key a member of this name gets: their own one while their name still
-- folds to it, else the first of the name's key, then with 2, 3… that no other
-- member holds. A name that folds to nothing (no Latin letter or digit) is
-- spelled as "member". No name, no key.
create function public.community_mention_key_for(p_member uuid, p_name text, p_current text) returns text
language plpgsql security definer set search_path = public, pg_temp as $$
declare
  v_base text := public.community_name_key(p_name);
  v_key text;
  v_n integer := 1;
begin
  if nullif(btrim(coalesce(p_name, '')), '') is null then
    return null;
  end if;
  if v_base = '' then
    v_base := 'member';
  end if;
  if p_current = v_base or p_current ~ ('^' || v_base || '[0-9]+$') then
    return p_current;
  end if;
  -- One key handed out at a time: two members taking one name at once get two keys.
  perform pg_advisory_xact_lock(hashtext('public.member_profiles.mention_key'));
  v_key := v_base;
  while exists (select 1 from public.member_profiles m where m.mention_key = v_key and m.id <> p_member) loop
    v_n := v_n + 1;
    v_key := v_base || v_n;
  end loop;
  return v_key;
end;
$$;

create function public.community_member_mention_key() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'UPDATE' and new.display_name is not distinct from old.display_name then
    new.mention_key := old.mention_key;
  else
    new.mention_key := public.community_mention_key_for(new.id, new.display_name,
      case when tg_op = 'UPDATE' then old.mention_key end);
  end if;
  return new;
end;
$$;

create trigger community_member_mention_key before insert or update of display_name on public.member_profiles
  for each row execute function public.community_member_mention_key();

-- Members of today get their keys in the order they joined.
do $$
declare
  r record;
begin
  for r in select id, display_name from public.member_profiles order by joined_at, id loop
    update public.member_profiles set mention_key = public.community_mention_key_for(r.id, r.display_name, null)
    where id = r.id;
  end loop;
end;
$$;

-- The one member each "@word" of a text names; words naming nobody are left out.
create or replace function public.community_mentioned(p_text text)
returns table (word text, member uuid)
language sql stable security definer set search_path = public, pg_temp as $$
  select w.word, m.id
  from unnest(public.community_extract_words(p_text, '@')) as w(word)
  join public.member_profiles m on m.mention_key = w.word;
$$;

-- Mentions of the given words by a writer: one note per named member, never
-- to the writer nor to p_told (a member this write tells already), and none
-- while an unread note from that writer about the same post is waiting.
drop function public.community_notify_mentions(uuid, uuid, text, text[], text);
create function public.community_notify_mentions(
  p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text, p_told uuid default null
) returns void
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  insert into public.notifications (user_id, type, title, body, data)
  select m.member, 'mention', 'You were mentioned',
    left(public.community_name_of(p_writer) || ' mentioned you in ' || p_where, 300),
    jsonb_build_object('post_id', p_post::text, 'from_user_id', p_writer::text)
  from public.community_mentioned(p_text) m
  where m.word = any (p_words) and m.member <> p_writer and m.member is distinct from p_told
    and not exists (
      select 1 from public.notifications n
      where n.user_id = m.member and not n.read and n.type = 'mention'
        and n.data ->> 'post_id' = p_post::text and n.data ->> 'from_user_id' = p_writer::text
    );
end;
$$;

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

-- A comment that mentions the post's author tells them by the comment note alone.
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
      public.community_extract_words(new.content, '@'), 'a comment', v_author);
  else
    perform public.community_bump_member(old.user_id, 'comments', -1);
    update public.community_posts set comment_count = greatest(comment_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

create or replace function public.get_community_profile(p_user_id text) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
  v_id uuid;
  v_out jsonb;
begin
  begin
    v_id := btrim(coalesce(p_user_id, ''))::uuid;
  exception when invalid_text_representation then
    return jsonb_build_object('found', false);
  end;
  select jsonb_build_object(
    'found', true,
    'id', m.id::text,
    'display_name', m.display_name,
    'mention_key', m.mention_key,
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

revoke execute on function
  public.community_mention_key_for(uuid, text, text),
  public.community_member_mention_key(),
  public.community_mentioned(text),
  public.community_notify_mentions(uuid, uuid, text, text[], text, uuid),
  public.community_posts_after_write(),
  public.community_comments_after_write()
  from public, anon, authenticated;
