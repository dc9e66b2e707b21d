-- A member reports other members' posts, never their own, whichever way the
-- report is written.
drop policy community_post_reports_own on public.community_post_reports;
create policy community_post_reports_read_own on public.community_post_reports for select to authenticated
  using (reporter_id = auth.uid());
create policy community_post_reports_insert_own on public.community_post_reports for insert to authenticated
  with check (
    reporter_id = auth.uid()
    and not exists (select 1 from public.community_posts p where p.id = post_id and p.user_id = auth.uid())
  );
create policy community_post_reports_update_own on public.community_post_reports for update to authenticated
  using (reporter_id = auth.uid()) with check (reporter_id = auth.uid());
create policy community_post_reports_delete_own on public.community_post_reports for delete to authenticated
  using (reporter_id = auth.uid());

create or replace function public.report_community_post(p_post_id text, p_reason text, p_description text default null)
returns void
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_reason text := btrim(coalesce(p_reason, ''));
  v_description text := nullif(btrim(coalesce(p_description, '')), '');
begin
  if exists (select 1 from public.community_posts where id = v_post and user_id = v_uid) then
    raise exception 'cannot_report_own_post';
  end if;
  if v_reason = '' then
    raise exception 'reason_required';
  end if;
  if v_reason not in ('Spam or misleading', 'Inappropriate content', 'Harassment or hate speech',
      'Medical misinformation', 'Other') then
    raise exception 'invalid_reason';
  end if;
  if char_length(v_description) > 2000 then
    raise exception 'description_too_long';
  end if;
  insert into public.community_post_reports (post_id, reporter_id, reason, description)
  values (v_post, v_uid, v_reason, v_description)
  on conflict (post_id, reporter_id)
  do update set reason = excluded.reason, description = excluded.description, updated_at = now();
end;
$$;

-- A follow answers the member's standing with it: followers move their points.
create or replace function public.toggle_user_follow(p_user_id text) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.community_caller();
  v_target uuid;
  v_following boolean;
begin
  begin
    v_target := btrim(coalesce(p_user_id, ''))::uuid;
  exception when invalid_text_representation then
    raise exception 'user_not_found';
  end;
  if v_target = v_uid then
    raise exception 'cannot_follow_self';
  end if;
  if not exists (select 1 from public.member_profiles where id = v_target) then
    raise exception 'user_not_found';
  end if;
  perform pg_advisory_xact_lock(hashtextextended('follow:' || v_uid::text || ':' || v_target::text, 0));
  delete from public.community_follows where follower_id = v_uid and followee_id = v_target;
  v_following := not found;
  if v_following then
    insert into public.community_follows (follower_id, followee_id) values (v_uid, v_target)
    on conflict do nothing;
  end if;
  return (
    select jsonb_build_object(
      'follower_count', m.followers,
      'reputation_points', m.reputation_points,
      'following', v_following
    )
    from public.member_profiles m where m.id = v_target
  );
end;
$$;

-- A chat's maker is its only member until members can be asked and agree:
-- nobody is put into a chat by someone else.
drop policy chat_members_add on public.chat_members;
create policy chat_members_add on public.chat_members for insert to authenticated
  with check (
    user_id = auth.uid()
    and exists (select 1 from public.chats c where c.id = chat_id and c.created_by = auth.uid())
  );
