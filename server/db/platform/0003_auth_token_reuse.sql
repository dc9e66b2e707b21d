-- When each refresh token was spent, so one presented again a moment after
-- its rotation (a second tab refreshing at the same time) can still be honoured.
alter table auth.refresh_tokens add column if not exists revoked_at timestamptz;
