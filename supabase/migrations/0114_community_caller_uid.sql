-- The community overview and profile ask who is calling through the one rule,
-- as before but without their own copy of the check.

create or replace function public.get_community_overview() returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
declare
  v_uid uuid := public.caller_uid();
  v_you jsonb;
begin
  select jsonb_build_object(
    'reputation_points', coalesce(m.reputation_points, 0),
    'posts', coalesce(m.posts, 0),
    'comments', coalesce(m.comments, 0),
    'saved', (select count(*) from public.community_post_bookmarks b where b.user_id = v_uid),
    'followers', coalesce(m.followers, 0),
    'following', coalesce(m.following, 0),
    'likes_received', coalesce(m.likes_received, 0),
    'display_name', coalesce(m.display_name, ''),
    'photo_url', m.photo_url
  ) into v_you
  from (select 1) one left join public.member_profiles m on m.id = v_uid;

  return jsonb_build_object(
    'members', (select count(*) from public.member_profiles),
    'posts_total', (select coalesce(sum(posts), 0) from public.community_category_counts),
    'posts_24h', (select count(*) from public.community_posts where created_at > now() - interval '24 hours'),
    'comments_24h', (
      select count(*) from public.community_comments where created_at > now() - interval '24 hours'
    ),
    'active_7d', (
      select count(distinct a.user_id) from (
        select user_id from public.community_posts where created_at > now() - interval '7 days'
        union all
        select user_id from public.community_comments where created_at > now() - interval '7 days'
        union all
        select user_id from public.community_post_likes where created_at > now() - interval '7 days'
      ) a
    ),
    'you', v_you,
    'trending_tags', (
      select coalesce(jsonb_agg(jsonb_build_object('tag', tag, 'count', n) order by n desc, tag), '[]'::jsonb)
      from (
        select t.tag, count(*) as n
        from public.community_posts p, unnest(p.tags) as t(tag)
        where p.created_at > now() - interval '30 days'
        group by t.tag
        order by count(*) desc, t.tag
        limit 12
      ) tags
    ),
    'top_contributors', (
      select coalesce(jsonb_agg(c.entry order by c.points desc, c.id), '[]'::jsonb)
      from (
        select m.id, m.reputation_points as points, jsonb_build_object(
          'id', m.id::text,
          'display_name', m.display_name,
          'reputation_points', m.reputation_points,
          'posts', m.posts,
          'is_you', m.id = v_uid,
          'is_following', exists (
            select 1 from public.community_follows f where f.follower_id = v_uid and f.followee_id = m.id
          ),
          'photo_url', m.photo_url
        ) as entry
        from public.member_profiles m
        where m.reputation_points > 0
        order by m.reputation_points desc, m.id
        limit 8
      ) c
    ),
    'categories', (
      select coalesce(jsonb_object_agg(category, posts), '{}'::jsonb) from public.community_category_counts
    )
  );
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
