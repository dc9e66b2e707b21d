-- Tags are worked out again only when the title or text changes, not on every
-- counter update a like, comment or save makes.
create or replace function public.community_posts_before_write() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if tg_op = 'INSERT' then
    new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
    new.like_count := 0;
    new.comment_count := 0;
    new.bookmark_count := 0;
    new.view_count := 0;
    new.created_at := now();
    new.updated_at := null;
  else
    if (new.title, new.content) is distinct from (old.title, old.content) then
      new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
    else
      new.tags := old.tags;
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

-- Liking, unliking and liking again tells the author once while the first
-- note is still unread.
create or replace function public.community_likes_after_write() returns trigger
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
      if v_author <> new.user_id and not exists (
        select 1 from public.notifications n
        where n.user_id = v_author and not n.read and n.type = 'like'
          and n.data ->> 'post_id' = new.post_id::text and n.data ->> 'from_user_id' = new.user_id::text
      ) then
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

revoke execute on function public.community_posts_before_write(), public.community_likes_after_write()
  from public, anon, authenticated;
