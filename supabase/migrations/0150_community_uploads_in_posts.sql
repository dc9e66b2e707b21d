-- Members upload post pictures into the posts folder only: the rest of the
-- public bucket (its top, avatars, anything else) is not theirs to fill.
drop policy community_images_upload on storage.objects;

create policy community_images_upload on storage.objects
  for insert to authenticated with check (
    bucket_id = 'community'
    and owner = auth.uid()
    and (storage.foldername(name))[1] = 'posts'
  );
