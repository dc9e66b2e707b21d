-- A member's picture stays in the posts folder when it is replaced or moved:
-- a hosted project's move is an update of the object's name, so the rule on
-- updates keeps the folder as the rule on uploads does.
drop policy community_images_replace on storage.objects;

create policy community_images_replace on storage.objects
  for update to authenticated
  using (bucket_id = 'community' and owner = auth.uid())
  with check (
    bucket_id = 'community'
    and owner = auth.uid()
    and (storage.foldername(name))[1] = 'posts'
  );
