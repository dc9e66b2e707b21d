-- A post names its picture by the object's path in the community bucket
-- ("posts/<name>"), and the app makes the address from its own storage
-- endpoint: a post can no longer send every reader's feed to another host.
alter table public.community_posts drop constraint community_posts_image_url_check;

-- Pictures already stored by address keep their object; an edit it is not.
alter table public.community_posts disable trigger community_posts_before_write;
update public.community_posts
set image_url = substring(image_url from '/storage/v1/object/public/community/(posts/[A-Za-z0-9._-]+)$')
where image_url is not null;
alter table public.community_posts enable trigger community_posts_before_write;

alter table public.community_posts add constraint community_posts_image_url_check check (
  image_url is null or (char_length(image_url) <= 300 and image_url ~ '^posts/[A-Za-z0-9][A-Za-z0-9._-]*$')
);
