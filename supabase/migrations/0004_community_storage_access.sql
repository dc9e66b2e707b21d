-- Who may do what with community post images on a hosted project, where the
-- storage API checks these rules; the local backend applies the same rules in
-- its storage service. Anyone may read (the bucket is public), a signed-in
-- member may upload, and only an image's owner may replace or remove it.
create policy community_images_read on storage.objects
  for select using (bucket_id = 'community');

create policy community_images_upload on storage.objects
  for insert to authenticated with check (bucket_id = 'community' and owner = auth.uid());

create policy community_images_replace on storage.objects
  for update to authenticated
  using (bucket_id = 'community' and owner = auth.uid())
  with check (bucket_id = 'community' and owner = auth.uid());

create policy community_images_remove on storage.objects
  for delete to authenticated using (bucket_id = 'community' and owner = auth.uid());
