-- A post names only a picture its own author uploaded to the community
-- bucket: not another member's, nor a path where nothing is stored.
create function public.community_posts_picture_owned() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
begin
  if new.image_url is not null
     and (tg_op = 'INSERT' or new.image_url is distinct from old.image_url)
     and not exists (
       select 1 from storage.objects o
       where o.bucket_id = 'community' and o.name = new.image_url and o.owner = new.user_id
     ) then
    raise exception 'image_not_yours' using errcode = '23514',
      hint = 'Upload the picture first, as the post''s author';
  end if;
  return new;
end;
$$;

-- After community_posts_before_write (by name), which keeps an edit's author.
create trigger community_posts_picture_owned before insert or update of image_url on public.community_posts
  for each row execute function public.community_posts_picture_owned();

revoke execute on function public.community_posts_picture_owned() from public, anon, authenticated;
