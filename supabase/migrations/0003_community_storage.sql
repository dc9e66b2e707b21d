-- Post images of the community: readable by anyone through their public
-- address, written by signed-in members, images only, at most 5 MB each.
insert into storage.buckets (id, name, public, file_size_limit, allowed_mime_types)
values (
  'community',
  'community',
  true,
  5242880,
  array['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/heic', 'image/bmp']
)
on conflict (id) do nothing;
