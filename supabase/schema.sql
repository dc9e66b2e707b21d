-- The schema that supabase/migrations/ make, in one file: tables, grants, row security, functions
-- and triggers of the public schema, then what the migrations add to the platform's own schemas.
-- It is a map, not a deploy path: migrations deploy. Written by `npx tsx scripts/write_schema.ts`;
-- test/schema_map.test.ts fails when it no longer matches what the migrations make.

--
-- PostgreSQL database dump
--

SET statement_timeout = 0;
SET lock_timeout = 0;
SET idle_in_transaction_session_timeout = 0;
SET client_encoding = 'UTF8';
SET standard_conforming_strings = on;
SELECT pg_catalog.set_config('search_path', '', false);
SET check_function_bodies = false;
SET xmloption = content;
SET client_min_messages = warning;
SET row_security = off;

--
-- Name: public; Type: SCHEMA; Schema: -; Owner: -
--

CREATE SCHEMA public;

--
-- Name: apply_fiber_goal(integer, text, text, text[], double precision, double precision, text, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date DEFAULT NULL::date) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_result jsonb := public.fiber_goal_compute(
    p_age, p_sex, p_pregnancy, p_conditions, p_weight_kg, p_height_cm, p_activity, p_method, p_today);
  v_uid uuid := auth.uid();
  v_grams integer := (v_result -> 'recommended' ->> 'grams')::integer;
  v_previous integer;
  v_inputs jsonb;
begin
  select u."recommendedFiber" into v_previous from public.users u where u.id = v_uid for update;
  -- the inputs are kept with the goal, as the calculator reads them back
  v_inputs := jsonb_build_object(
    'age', p_age,
    'sex', p_sex,
    'pregnancy', coalesce(p_pregnancy, 'none'),
    'conditions', to_jsonb(coalesce(p_conditions, '{}')),
    'weight_kg', p_weight_kg,
    'height_cm', p_height_cm,
    'activity', p_activity,
    'method', coalesce(p_method, 'dri_ai'));
  insert into public.users as u (id, "recommendedFiber", fiber_goal_method, fiber_goal_inputs)
  values (v_uid, v_grams, coalesce(p_method, 'dri_ai'), v_inputs)
  on conflict (id) do update set
    "recommendedFiber" = excluded."recommendedFiber",
    fiber_goal_method = excluded.fiber_goal_method,
    fiber_goal_inputs = excluded.fiber_goal_inputs;
  return v_result || jsonb_build_object('saved', jsonb_build_object(
    'grams', v_grams,
    'previous_goal', v_previous,
    'changed', v_previous is distinct from v_grams));
end
$$;

--
-- Name: bristol_ideal_band(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.bristol_ideal_band() RETURNS jsonb
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select jsonb_build_object('from', 3, 'to', 4)
$$;

--
-- Name: caller_uid(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.caller_uid() RETURNS uuid
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := auth.uid();
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  return v_uid;
end
$$;

--
-- Name: community_bookmarks_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_bookmarks_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'INSERT' then
    update public.community_posts set bookmark_count = bookmark_count + 1 where id = new.post_id;
  else
    update public.community_posts set bookmark_count = greatest(bookmark_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

--
-- Name: community_bump_member(uuid, text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_bump_member(p_user uuid, p_column text, p_delta integer) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $_$
begin
  -- Column names come from the triggers below, never from a caller.
  if p_column not in ('posts', 'comments', 'likes_received', 'followers', 'following') then
    raise exception 'unknown counter %', p_column;
  end if;
  execute format(
    'update public.member_profiles set %1$I = greatest(%1$I + $2, 0) where id = $1', p_column
  ) using p_user, p_delta;
end;
$_$;

--
-- Name: community_caller(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_caller() RETURNS uuid
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select public.caller_uid()
$$;

--
-- Name: community_comments_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_comments_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_author uuid;
  v_title text;
  v_body text;
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'comments', 1);
    update public.community_posts set comment_count = comment_count + 1 where id = new.post_id
    returning user_id, title into v_author, v_title;
    if v_author is not null and v_author <> new.user_id then
      v_body := left(public.community_name_of(new.user_id) || ' commented on "' || v_title || '": ' || new.content, 300);
      update public.notifications n set body = v_body, created_at = now()
      where n.user_id = v_author and not n.read and n.type = 'comment'
        and n.data ->> 'post_id' = new.post_id::text and n.data ->> 'from_user_id' = new.user_id::text;
      if not found then
        insert into public.notifications (user_id, type, title, body, data)
        values (v_author, 'comment', 'New comment', v_body,
          jsonb_build_object('post_id', new.post_id::text, 'from_user_id', new.user_id::text));
      end if;
    end if;
    perform public.community_notify_mentions(new.user_id, new.post_id, new.content,
      public.community_extract_words(new.content, '@'), 'a comment', v_author);
  else
    perform public.community_bump_member(old.user_id, 'comments', -1);
    update public.community_posts set comment_count = greatest(comment_count - 1, 0) where id = old.post_id;
  end if;
  return null;
end;
$$;

--
-- Name: community_extract_words(text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_extract_words(p_text text, p_mark text) RETURNS text[]
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select coalesce(array_agg(w order by first_at), '{}')
  from (
    select lower(m[1]) as w, min(n) as first_at
    from regexp_matches(coalesce(p_text, ''), '[' || p_mark || ']([A-Za-z0-9_]+)', 'g') with ordinality as t(m, n)
    where char_length(m[1]) <= 50
    group by lower(m[1])
    order by min(n)
    limit 20
  ) words;
$$;

--
-- Name: community_follows_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_follows_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.follower_id, 'following', 1);
    perform public.community_bump_member(new.followee_id, 'followers', 1);
    if not exists (
      select 1 from public.notifications n
      where n.user_id = new.followee_id and not n.read and n.type = 'follow'
        and n.data ->> 'follower_id' = new.follower_id::text
    ) then
      insert into public.notifications (user_id, type, title, body, data)
      values (new.followee_id, 'follow', 'New follower',
        left(public.community_name_of(new.follower_id) || ' started following you', 300),
        jsonb_build_object('follower_id', new.follower_id::text));
    end if;
  else
    perform public.community_bump_member(old.follower_id, 'following', -1);
    perform public.community_bump_member(old.followee_id, 'followers', -1);
  end if;
  return null;
end;
$$;

--
-- Name: community_likes_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_likes_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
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

--
-- Name: community_member_for_account(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_member_for_account() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  insert into public.member_profiles (id, joined_at) values (new.id, coalesce(new.created_at, now()))
  on conflict (id) do nothing;
  return new;
end;
$$;

--
-- Name: community_member_from_users(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_member_from_users() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  insert into public.member_profiles (id, display_name, photo_url)
  values (new.id, new.display_name, new.photo_url)
  on conflict (id) do update set display_name = excluded.display_name, photo_url = excluded.photo_url;
  return new;
end;
$$;

--
-- Name: community_member_mention_key(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_member_mention_key() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'UPDATE' and new.display_name is not distinct from old.display_name then
    new.mention_key := old.mention_key;
  else
    new.mention_key := public.community_mention_key_for(new.id, new.display_name,
      case when tg_op = 'UPDATE' then old.mention_key end);
  end if;
  return new;
end;
$$;

--
-- Name: community_mention_key_for(uuid, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_mention_key_for(p_member uuid, p_name text, p_current text) RETURNS text
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v_base text := public.community_name_key(p_name);
  v_key text;
  v_n integer := 1;
begin
  if nullif(btrim(coalesce(p_name, '')), '') is null then
    return null;
  end if;
  if v_base = '' then
    v_base := 'member';
  end if;
  if p_current = v_base or p_current ~ ('^' || v_base || '[0-9]+$') then
    return p_current;
  end if;
  -- One key handed out at a time: two members taking one name at once get two keys.
  perform pg_advisory_xact_lock(hashtext('public.member_profiles.mention_key'));
  v_key := v_base;
  while exists (select 1 from public.member_profiles m where m.mention_key = v_key and m.id <> p_member) loop
    v_n := v_n + 1;
    v_key := v_base || v_n;
  end loop;
  return v_key;
end;
$_$;

--
-- Name: community_mentioned(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_mentioned(p_text text) RETURNS TABLE(word text, member uuid)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select w.word, m.id
  from unnest(public.community_extract_words(p_text, '@')) as w(word)
  join public.member_profiles m on m.mention_key = w.word;
$$;

--
-- Name: community_name_key(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_name_key(p_name text) RETURNS text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select left(regexp_replace(lower(
    translate(
      replace(replace(replace(replace(replace(replace(replace(replace(replace(replace(
        regexp_replace(normalize(coalesce(p_name, ''), NFKD), '[\u0300-\u036f]', '', 'g'),
        'ß', 'ss'), 'ẞ', 'SS'), 'æ', 'ae'), 'Æ', 'AE'), 'œ', 'oe'), 'Œ', 'OE'),
        'þ', 'th'), 'Þ', 'TH'), 'ĳ', 'ij'), 'Ĳ', 'IJ'),
      'øØłŁđĐðÐıħĦŧŦ', 'oOlLdDdDihHtT')),
    '[^a-z0-9_]', '', 'g'), 40);
$$;

--
-- Name: community_name_of(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_name_of(p_user uuid) RETURNS text
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select coalesce(nullif(btrim(display_name), ''), 'A Plenivo member') from public.member_profiles where id = p_user;
$$;

--
-- Name: community_notify_mentions(uuid, uuid, text, text[], text, uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text, p_told uuid DEFAULT NULL::uuid) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  insert into public.notifications (user_id, type, title, body, data)
  select m.member, 'mention', 'You were mentioned',
    left(public.community_name_of(p_writer) || ' mentioned you in ' || p_where, 300),
    jsonb_build_object('post_id', p_post::text, 'from_user_id', p_writer::text)
  from public.community_mentioned(p_text) m
  where m.word = any (p_words) and m.member <> p_writer and m.member is distinct from p_told
    and not exists (
      select 1 from public.notifications n
      where n.user_id = m.member and not n.read and n.type = 'mention'
        and n.data ->> 'post_id' = p_post::text and n.data ->> 'from_user_id' = p_writer::text
    );
end;
$$;

--
-- Name: community_post_id(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_post_id(p_post_id text) RETURNS uuid
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_id uuid;
begin
  begin
    v_id := btrim(coalesce(p_post_id, ''))::uuid;
  exception when invalid_text_representation then
    raise exception 'post_not_found';
  end;
  if not exists (select 1 from public.community_posts where id = v_id) then
    raise exception 'post_not_found';
  end if;
  return v_id;
end;
$$;

--
-- Name: search_text(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_text(p text) RETURNS text
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    AS $$
begin
  return case when pg_catalog.octet_length(p) operator(pg_catalog.=) pg_catalog.length(p)
    then pg_catalog.lower(p collate "C") collate "default"
    else pg_catalog.regexp_replace(public.search_lower(p),
    '['
    || '\u0080-\u00A9\u00AB-\u00B4\u00B6-\u00B9\u00BB-\u00BF\u00D7\u00F7\u02C2-\u02C5\u02D2-\u02DF'
    || '\u02E5-\u02EB\u02ED\u02EF-\u02FF\u0375\u037E\u0384\u0385\u0387\u03F6\u0482\u055A-\u055F'
    || '\u0589\u058A\u058D-\u058F\u05BE\u05C0\u05C3\u05C6\u05F3\u05F4\u0600-\u060F\u061B-\u061F'
    || '\u066A-\u066D\u06D4\u06DD\u06DE\u06E9\u06FD\u06FE\u0700-\u070D\u070F\u07F6-\u07F9\u07FE'
    || '\u07FF\u0830-\u083E\u085E\u0888\u0890\u0891\u08E2\u0964\u0965\u0970\u09F2-\u09FB\u09FD'
    || '\u0A76\u0AF0\u0AF1\u0B70\u0B72-\u0B77\u0BF0-\u0BFA\u0C77-\u0C7F\u0C84\u0D4F\u0D58-\u0D5E'
    || '\u0D70-\u0D79\u0DF4\u0E3F\u0E4F\u0E5A\u0E5B\u0F01-\u0F17\u0F1A-\u0F1F\u0F2A-\u0F34\u0F36'
    || '\u0F38\u0F3A-\u0F3D\u0F85\u0FBE-\u0FC5\u0FC7-\u0FCC\u0FCE-\u0FDA\u104A-\u104F\u109E\u109F'
    || '\u10FB\u1360-\u137C\u1390-\u1399\u1400\u166D\u166E\u1680\u169B\u169C\u16EB-\u16ED\u1735'
    || '\u1736\u17D4-\u17D6\u17D8-\u17DB\u17F0-\u17F9\u1800-\u180A\u180E\u1940\u1944\u1945\u19DA'
    || '\u19DE-\u19FF\u1A1E\u1A1F\u1AA0-\u1AA6\u1AA8-\u1AAD\u1B4E\u1B4F\u1B5A-\u1B6A\u1B74-\u1B7F'
    || '\u1BFC-\u1BFF\u1C3B-\u1C3F\u1C7E\u1C7F\u1CC0-\u1CC7\u1CD3\u1FBD\u1FBF-\u1FC1\u1FCD-\u1FCF'
    || '\u1FDD-\u1FDF\u1FED-\u1FEF\u1FFD\u1FFE\u2000-\u2064\u2066-\u2070\u2074-\u207E\u2080-\u208E'
    || '\u20A0-\u20C1\u2100\u2101\u2103-\u2106\u2108\u2109\u2114\u2116-\u2118\u211E-\u2123\u2125'
    || '\u2127\u2129\u212E\u213A\u213B\u2140-\u2144\u214A-\u214D\u214F-\u215F\u2189-\u218B\u2190-\u2429'
    || '\u2440-\u244A\u2460-\u2B73\u2B76-\u2BFF\u2CE5-\u2CEA\u2CF9-\u2CFF\u2D70\u2E00-\u2E2E\u2E30-\u2E5D'
    || '\u2E80-\u2E99\u2E9B-\u2EF3\u2F00-\u2FD5\u2FF0-\u3004\u3008-\u3020\u3030\u3036\u3037\u303D-\u303F'
    || '\u309B\u309C\u30A0\u30FB\u3190-\u319F\u31C0-\u31E5\u31EF\u3200-\u321E\u3220-\u33FF\u4DC0-\u4DFF'
    || '\uA490-\uA4C6\uA4FE\uA4FF\uA60D-\uA60F\uA673\uA67E\uA6F2-\uA6F7\uA700-\uA716\uA720\uA721'
    || '\uA789\uA78A\uA828-\uA82B\uA830-\uA839\uA874-\uA877\uA8CE\uA8CF\uA8F8-\uA8FA\uA8FC\uA92E'
    || '\uA92F\uA95F\uA9C1-\uA9CD\uA9DE\uA9DF\uAA5C-\uAA5F\uAA77-\uAA79\uAADE\uAADF\uAAF0\uAAF1'
    || '\uAB5B\uAB6A\uAB6B\uABEB\uE000-\uF8FF\uFB29\uFBB2-\uFBD2\uFD3E-\uFD4F\uFD90\uFD91\uFDC8-\uFDCF'
    || '\uFDFC-\uFDFF\uFE10-\uFE19\uFE30-\uFE52\uFE54-\uFE66\uFE68-\uFE6B\uFEFF\uFF01-\uFF0F\uFF1A-\uFF20'
    || '\uFF3B-\uFF40\uFF5B-\uFF65\uFFE0-\uFFE6\uFFE8-\uFFEE\uFFF9-\uFFFD\U00010100-\U00010102'
    || '\U00010107-\U00010133\U00010137-\U0001013F\U00010175-\U0001018E\U00010190-\U0001019C'
    || '\U000101A0\U000101D0-\U000101FC\U000102E1-\U000102FB\U00010320-\U00010323\U0001039F'
    || '\U000103D0\U0001056F\U00010857-\U0001085F\U00010877-\U0001087F\U000108A7-\U000108AF'
    || '\U000108FB-\U000108FF\U00010916-\U0001091B\U0001091F\U0001093F\U000109BC\U000109BD'
    || '\U000109C0-\U000109CF\U000109D2-\U000109FF\U00010A40-\U00010A48\U00010A50-\U00010A58'
    || '\U00010A7D-\U00010A7F\U00010A9D-\U00010A9F\U00010AC8\U00010AEB-\U00010AF6\U00010B39-\U00010B3F'
    || '\U00010B58-\U00010B5F\U00010B78-\U00010B7F\U00010B99-\U00010B9C\U00010BA9-\U00010BAF'
    || '\U00010CFA-\U00010CFF\U00010D6E\U00010D8E\U00010D8F\U00010E60-\U00010E7E\U00010EAD'
    || '\U00010ED0-\U00010ED8\U00010F1D-\U00010F26\U00010F51-\U00010F59\U00010F86-\U00010F89'
    || '\U00010FC5-\U00010FCB\U00011047-\U0001104D\U00011052-\U00011065\U000110BB-\U000110C1'
    || '\U000110CD\U00011140-\U00011143\U00011174\U00011175\U000111C5-\U000111C8\U000111CD'
    || '\U000111DB\U000111DD-\U000111DF\U000111E1-\U000111F4\U00011238-\U0001123D\U000112A9'
    || '\U000113D4\U000113D5\U000113D7\U000113D8\U0001144B-\U0001144F\U0001145A\U0001145B'
    || '\U0001145D\U000114C6\U000115C1-\U000115D7\U00011641-\U00011643\U00011660-\U0001166C'
    || '\U000116B9\U0001173A-\U0001173F\U0001183B\U000118EA-\U000118F2\U00011944-\U00011946'
    || '\U000119E2\U00011A3F-\U00011A46\U00011A9A-\U00011A9C\U00011A9E-\U00011AA2\U00011B00-\U00011B09'
    || '\U00011BE1\U00011C41-\U00011C45\U00011C5A-\U00011C6C\U00011C70\U00011C71\U00011EF7'
    || '\U00011EF8\U00011F43-\U00011F4F\U00011FC0-\U00011FF1\U00011FFF\U00012470-\U00012474'
    || '\U00012FF1\U00012FF2\U00013430-\U0001343F\U00016A6E\U00016A6F\U00016AF5\U00016B37-\U00016B3F'
    || '\U00016B44\U00016B45\U00016B5B-\U00016B61\U00016D6D-\U00016D6F\U00016E80-\U00016E9A'
    || '\U00016FE2\U0001BC9C\U0001BC9F-\U0001BCA3\U0001CC00-\U0001CCEF\U0001CCFA-\U0001CCFC'
    || '\U0001CD00-\U0001CEB3\U0001CEBA-\U0001CED0\U0001CEE0-\U0001CEF0\U0001CF50-\U0001CFC3'
    || '\U0001D000-\U0001D0F5\U0001D100-\U0001D126\U0001D129-\U0001D164\U0001D16A-\U0001D16C'
    || '\U0001D173-\U0001D17A\U0001D183\U0001D184\U0001D18C-\U0001D1A9\U0001D1AE-\U0001D1EA'
    || '\U0001D200-\U0001D241\U0001D245\U0001D2C0-\U0001D2D3\U0001D2E0-\U0001D2F3\U0001D300-\U0001D356'
    || '\U0001D360-\U0001D378\U0001D6C1\U0001D6DB\U0001D6FB\U0001D715\U0001D735\U0001D74F'
    || '\U0001D76F\U0001D789\U0001D7A9\U0001D7C3\U0001D800-\U0001D9FF\U0001DA37-\U0001DA3A'
    || '\U0001DA6D-\U0001DA74\U0001DA76-\U0001DA83\U0001DA85-\U0001DA8B\U0001E14F\U0001E2FF'
    || '\U0001E5FF\U0001E8C7-\U0001E8CF\U0001E95E\U0001E95F\U0001EC71-\U0001ECB4\U0001ED01-\U0001ED3D'
    || '\U0001EEF0\U0001EEF1\U0001F000-\U0001F02B\U0001F030-\U0001F093\U0001F0A0-\U0001F0AE'
    || '\U0001F0B1-\U0001F0BF\U0001F0C1-\U0001F0CF\U0001F0D1-\U0001F0F5\U0001F100-\U0001F1AD'
    || '\U0001F1E6-\U0001F202\U0001F210-\U0001F23B\U0001F240-\U0001F248\U0001F250\U0001F251'
    || '\U0001F260-\U0001F265\U0001F300-\U0001F6D8\U0001F6DC-\U0001F6EC\U0001F6F0-\U0001F6FC'
    || '\U0001F700-\U0001F7D9\U0001F7E0-\U0001F7EB\U0001F7F0\U0001F800-\U0001F80B\U0001F810-\U0001F847'
    || '\U0001F850-\U0001F859\U0001F860-\U0001F887\U0001F890-\U0001F8AD\U0001F8B0-\U0001F8BB'
    || '\U0001F8C0\U0001F8C1\U0001F8D0-\U0001F8D8\U0001F900-\U0001FA57\U0001FA60-\U0001FA6D'
    || '\U0001FA70-\U0001FA7C\U0001FA80-\U0001FA8A\U0001FA8E-\U0001FAC6\U0001FAC8\U0001FACD-\U0001FADC'
    || '\U0001FADF-\U0001FAEA\U0001FAEF-\U0001FAF8\U0001FB00-\U0001FB92\U0001FB94-\U0001FBEF'
    || '\U0001FBFA\U000E0001\U000E0020-\U000E007F\U000F0000-\U000FFFFD\U00100000-\U0010FFFD'
    || ']', ' ', 'g') end;
end
$$;

SET default_tablespace = '';

SET default_table_access_method = heap;

--
-- Name: community_posts; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_posts (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    title text NOT NULL,
    content text NOT NULL,
    category text DEFAULT 'general'::text NOT NULL,
    image_url text,
    tags text[] DEFAULT '{}'::text[] NOT NULL,
    like_count integer DEFAULT 0 NOT NULL,
    comment_count integer DEFAULT 0 NOT NULL,
    bookmark_count integer DEFAULT 0 NOT NULL,
    view_count integer DEFAULT 0 NOT NULL,
    score integer GENERATED ALWAYS AS (((like_count + (2 * comment_count)) + bookmark_count)) STORED,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone,
    mentions text[] DEFAULT '{}'::text[] NOT NULL,
    search tsvector GENERATED ALWAYS AS (to_tsvector('simple'::regconfig, public.search_text(((title || ' '::text) || content)))) STORED,
    CONSTRAINT community_posts_category_check CHECK ((category = ANY (ARRAY['recipe'::text, 'tip'::text, 'experience'::text, 'question'::text, 'general'::text]))),
    CONSTRAINT community_posts_content_check CHECK (((btrim(content) <> ''::text) AND (char_length(content) <= 10000))),
    CONSTRAINT community_posts_image_url_check CHECK (((image_url IS NULL) OR ((char_length(image_url) <= 300) AND (image_url ~ '^posts/[A-Za-z0-9][A-Za-z0-9._-]*$'::text)))),
    CONSTRAINT community_posts_title_check CHECK (((btrim(title) <> ''::text) AND (char_length(title) <= 200)))
);

--
-- Name: community_post_json(public.community_posts, uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_post_json(p public.community_posts, p_uid uuid) RETURNS jsonb
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select jsonb_build_object(
    'id', p.id::text,
    'title', p.title,
    'excerpt', left(p.content, 280),
    -- In UTF-16 units, as the app measures its excerpt.
    'content_length', char_length(p.content)
      + char_length(p.content) - char_length(regexp_replace(p.content, '[\U00010000-\U0010FFFF]', '', 'g')),
    'category', p.category,
    'author', jsonb_build_object(
      'id', p.user_id::text,
      'display_name', m.display_name,
      'photo_url', m.photo_url,
      'reputation_points', coalesce(m.reputation_points, 0)
    ),
    'created_at', p.created_at,
    'image_url', p.image_url,
    'like_count', p.like_count,
    'comment_count', p.comment_count,
    'bookmark_count', p.bookmark_count,
    'view_count', p.view_count,
    'is_liked', exists (select 1 from public.community_post_likes l where l.post_id = p.id and l.user_id = p_uid),
    'is_bookmarked', exists (
      select 1 from public.community_post_bookmarks b where b.post_id = p.id and b.user_id = p_uid
    ),
    'is_following_author', exists (
      select 1 from public.community_follows f where f.follower_id = p_uid and f.followee_id = p.user_id
    ),
    'is_own', p.user_id = p_uid,
    'tags', to_jsonb(p.tags),
    'mentions', to_jsonb(p.mentions)
  )
  from (select 1) one
  left join public.member_profiles m on m.id = p.user_id;
$$;

--
-- Name: community_post_tags_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_post_tags_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'UPDATE' and new.tags is not distinct from old.tags then
    return null;
  end if;
  if tg_op in ('UPDATE', 'DELETE') then
    delete from public.community_post_tags t
    where t.post_id = old.id and (tg_op = 'DELETE' or not t.tag = any (new.tags));
    update public.community_tag_counts c set posts = greatest(c.posts - 1, 0)
    where c.tag = any (old.tags) and (tg_op = 'DELETE' or not c.tag = any (new.tags));
  end if;
  if tg_op in ('INSERT', 'UPDATE') then
    insert into public.community_post_tags (tag, post_id, created_at)
    select w, new.id, new.created_at from unnest(new.tags) as w
    where tg_op = 'INSERT' or not w = any (old.tags)
    on conflict do nothing;
    insert into public.community_tag_counts (tag, posts)
    select w, 1 from unnest(new.tags) as w
    where tg_op = 'INSERT' or not w = any (old.tags)
    on conflict (tag) do update set posts = public.community_tag_counts.posts + 1;
  end if;
  return null;
end;
$$;

--
-- Name: community_posts_after_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_posts_after_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'INSERT' then
    perform public.community_bump_member(new.user_id, 'posts', 1);
    update public.community_category_counts set posts = posts + 1 where category = new.category;
    perform public.community_notify_mentions(new.user_id, new.id, new.title || ' ' || new.content,
      new.mentions, 'a post');
  elsif tg_op = 'UPDATE' then
    if new.category <> old.category then
      update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
      update public.community_category_counts set posts = posts + 1 where category = new.category;
    end if;
    if new.mentions is distinct from old.mentions then
      perform public.community_notify_mentions(new.user_id, new.id, new.title || ' ' || new.content,
        array(select unnest(new.mentions) except select unnest(old.mentions)), 'a post');
    end if;
  else
    perform public.community_bump_member(old.user_id, 'posts', -1);
    perform public.community_bump_member(old.user_id, 'likes_received', -old.like_count);
    update public.community_category_counts set posts = greatest(posts - 1, 0) where category = old.category;
    delete from public.notifications where data ->> 'post_id' = old.id::text;
  end if;
  return null;
end;
$$;

--
-- Name: community_posts_before_write(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_posts_before_write() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if tg_op = 'INSERT' then
    new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
    new.mentions := coalesce(
      (select array_agg(word) from public.community_mentioned(new.title || ' ' || new.content)), '{}');
    new.like_count := 0;
    new.comment_count := 0;
    new.bookmark_count := 0;
    new.view_count := 0;
    new.created_at := now();
    new.updated_at := null;
  else
    if (new.title, new.content) is distinct from (old.title, old.content) then
      new.tags := public.community_extract_words(new.title || ' ' || new.content, '#');
      new.mentions := coalesce(
        (select array_agg(word) from public.community_mentioned(new.title || ' ' || new.content)), '{}');
    else
      new.tags := old.tags;
      new.mentions := old.mentions;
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

--
-- Name: community_posts_picture_owned(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_posts_picture_owned() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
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

--
-- Name: community_posts_score_changed(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_posts_score_changed() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  insert into public.community_post_score_changes (post_id, delta) values (new.id, new.score - old.score);
  delete from public.community_post_score_changes where changed_at < now() - interval '7 days';
  return null;
end;
$$;

--
-- Name: community_score_moves(timestamp with time zone); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_score_moves(p_since timestamp with time zone) RETURNS TABLE(post_id uuid, delta integer)
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select c.post_id, sum(c.delta)::integer
  from public.community_post_score_changes c
  where c.changed_at > p_since
  group by c.post_id;
$$;

--
-- Name: community_search_query(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.community_search_query(p_text text) RETURNS tsquery
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select case when count(*) = 0 then null
    else to_tsquery('simple', string_agg('''' || w || ''':*', ' & ')) end
  from (
    select translate(lexeme, E'\\''&|!():*<>', '') as w
    from unnest(to_tsvector('simple', public.search_text(coalesce(p_text, '')))) as t
    limit 8
  ) words
  where w <> '';
$$;

--
-- Name: delete_community_post(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.delete_community_post(p_post_id text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_owner uuid;
  v_image text;
begin
  select user_id, image_url into v_owner, v_image from public.community_posts where id = v_post;
  if v_owner <> v_uid then
    raise exception 'not_post_owner';
  end if;
  -- Its comments, likes, saves and reports go with it (foreign keys cascade).
  delete from public.community_posts where id = v_post and user_id = v_uid;
  if not found then
    raise exception 'post_not_found';
  end if;
  return jsonb_build_object('image_url', v_image);
end;
$$;

--
-- Name: delete_food_entries(bigint[], date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.delete_food_entries(p_ids bigint[], p_entry_date date) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
  v_wanted integer;
  v_deleted integer;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  select count(distinct id) into v_wanted from unnest(coalesce(p_ids, '{}')) as id where id is not null;
  if v_wanted > 0 then
    with gone as (
      delete from public.food_entries e
      where e.user_id = v_uid and e.id = any(p_ids)
      returning 1
    )
    select count(*) into v_deleted from gone;
    if v_deleted < v_wanted then
      raise exception 'entry_not_found' using detail = 'one of the entries is not there';
    end if;
  end if;
  return public.food_log_day_json(v_uid, p_entry_date);
end
$$;

--
-- Name: fiber_goal(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.fiber_goal() RETURNS integer
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.caller_uid();
begin
  return public.food_log_goal(v_uid);
end
$$;

--
-- Name: fiber_goal_compute(integer, text, text, text[], double precision, double precision, text, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date DEFAULT NULL::date) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := auth.uid();
  -- the caller's own calendar day; the server's is UTC on a hosted project
  v_today date := coalesce(p_today, current_date);
  v_pregnancy text := coalesce(p_pregnancy, 'none');
  v_method text := coalesce(p_method, 'dri_ai');
  v_conditions text[];
  v_code text;
  v_dri integer;
  v_band text;
  v_factor double precision;
  v_missing text[] := '{}';
  v_reason text;
  v_bmr double precision;
  v_tdee double precision;
  v_energy_grams integer;
  v_grams integer;
  v_chosen text;
  v_capped boolean := false;
  v_baseline double precision;
  v_days integer;
  v_start double precision;
  v_step double precision;
  v_weeks integer := 0;
  v_plan jsonb := '[]';
  v_truncated boolean := false;
  v_notes jsonb := '[]';
  v_warnings jsonb := '[]';
  v_basis text;
  v_week integer;
  v_value integer;
begin
  if v_uid is null then
    raise exception 'not authenticated' using hint = 'Sign in first';
  end if;
  -- every time zone's date lies within a day of the server's
  if p_today is not null and (p_today < current_date - 1 or p_today > current_date + 1) then
    raise exception 'today must be the caller''s own date, within a day of the server''s';
  end if;
  if p_age is null or p_age < 1 or p_age > 120 then
    raise exception 'age must be between 1 and 120';
  end if;
  if p_sex is null or p_sex not in ('male', 'female') then
    raise exception 'sex must be male or female';
  end if;
  if v_pregnancy not in ('none', 'pregnant', 'lactating') then
    raise exception 'pregnancy must be none, pregnant or lactating';
  end if;
  if v_pregnancy <> 'none' and (p_sex <> 'female' or p_age < 10 or p_age > 60) then
    raise exception 'pregnancy applies only to females aged 10 to 60';
  end if;
  if v_method not in ('dri_ai', 'energy_based') then
    raise exception 'method must be dri_ai or energy_based';
  end if;
  if p_activity is not null
     and p_activity not in ('Sedentary', 'Lightly Active', 'Moderately Active', 'Very Active', 'Extremely Active') then
    raise exception 'activity must be one of Sedentary, Lightly Active, Moderately Active, Very Active, Extremely Active';
  end if;
  -- Ticked order, each once.
  select coalesce(array_agg(c order by first_pos), '{}') into v_conditions
  from (
    select c, min(pos) as first_pos
    from unnest(coalesce(p_conditions, '{}')) with ordinality as t (c, pos)
    group by c
  ) d;
  foreach v_code in array v_conditions loop
    if v_code is null or v_code not in ('diabetes', 'ibs', 'cardiovascular', 'constipation', 'diverticular', 'ibd') then
      raise exception 'condition must be one of diabetes, ibs, cardiovascular, constipation, diverticular, ibd';
    end if;
  end loop;

  select d.grams, d.age_band into v_dri, v_band from public.fiber_goal_dri(p_age, p_sex, v_pregnancy) d;
  v_basis := case
    when v_pregnancy = 'pregnant' then
      'Adequate Intake for pregnancy: 14 g of fiber per 1,000 kcal of the median energy intake of pregnant women.'
    when v_pregnancy = 'lactating' then
      'Adequate Intake while breastfeeding: 14 g of fiber per 1,000 kcal of the median energy intake of breastfeeding women.'
    else format('Adequate Intake for %s aged %s: 14 g of fiber per 1,000 kcal of the median energy intake of that group.',
      case when p_age <= 8 then 'children' when p_sex = 'male' then 'males' else 'females' end, v_band)
  end;

  -- Personalised value, when the body data allow it.
  v_factor := case p_activity
    when 'Sedentary' then 1.2 when 'Lightly Active' then 1.375 when 'Moderately Active' then 1.55
    when 'Very Active' then 1.725 when 'Extremely Active' then 1.9 end;
  if p_height_cm is null then v_missing := v_missing || 'height'::text; end if;
  if p_weight_kg is null then v_missing := v_missing || 'weight'::text; end if;
  if p_activity is null then v_missing := v_missing || 'activity level'::text; end if;
  if p_age < 18 then
    v_reason := 'A personalised target is worked out for adults only; under 18 the guideline value applies.';
  elsif cardinality(v_missing) > 0 then
    v_reason := 'Add your ' || case cardinality(v_missing)
      when 1 then v_missing[1]
      when 2 then v_missing[1] || ' and ' || v_missing[2]
      else v_missing[1] || ', ' || v_missing[2] || ' and ' || v_missing[3] end || '.';
  elsif not (p_height_cm between 50 and 250) then
    v_reason := 'Enter a height between 50 and 250 cm.';
  elsif not (p_weight_kg between 20 and 400) then
    v_reason := 'Enter a weight between 20 and 400 kg.';
  else
    v_bmr := 10 * p_weight_kg + 6.25 * p_height_cm - 5 * p_age + case when p_sex = 'male' then 5 else -161 end;
    if v_bmr <= 0 then
      v_reason := 'These body measurements give no usable energy estimate.';
    else
      v_tdee := v_bmr * v_factor;
      v_energy_grams := round(14 * v_tdee / 1000);
    end if;
  end if;

  if v_method = 'energy_based' and v_energy_grams is not null then
    v_chosen := 'energy_based';
    v_grams := v_energy_grams;
    -- Energy needs rise in pregnancy and breastfeeding; never go below their reference value.
    if v_pregnancy <> 'none' and v_grams < v_dri then
      v_grams := v_dri;
    end if;
    if v_grams > 50 then
      v_grams := 50;
      v_capped := true;
    end if;
  else
    v_chosen := 'dri_ai';
    v_grams := v_dri;
  end if;

  -- Ramp-up from the caller's own logged days of the past two weeks.
  select avg(day_fiber), count(*)::integer into v_baseline, v_days
  from (
    select sum(e.fiber_content) as day_fiber
    from public.food_entries e
    where e.user_id = v_uid and e.entry_date >= v_today - 14 and e.entry_date < v_today
    group by e.entry_date
  ) d;
  v_step := case when v_conditions && array['ibs', 'ibd', 'diverticular'] then 3 else 5 end;
  v_start := coalesce(v_baseline, 15);
  if v_start < v_grams then
    v_weeks := ceil((v_grams - v_start) / v_step)::integer;
    v_truncated := v_weeks > 8;
    for v_week in 1 .. least(v_weeks, 8) loop
      v_value := least(v_grams, round(v_start + v_step * v_week)::integer);
      v_plan := v_plan || jsonb_build_object('week', v_week, 'grams', v_value, 'target', v_value >= v_grams);
    end loop;
  end if;

  -- Notes: what the numbers mean for this person.
  if v_baseline is null then
    v_notes := v_notes || jsonb_build_object('tone', 'info', 'title', 'Plan based on a typical intake',
      'body', 'With no food logged in the past two weeks, the plan starts from 15 g a day, a typical adult intake. Log a few days and it will start from what you really eat.');
  elsif v_baseline >= v_grams then
    v_notes := v_notes || jsonb_build_object('tone', 'positive', 'title', 'You already reach this target',
      'body', format('Your logged days average %s g of fiber. Keep it up, spread over your meals.', round(v_baseline::numeric)));
  end if;
  if v_capped then
    v_notes := v_notes || jsonb_build_object('tone', 'warning', 'title', 'Target capped at 50 g',
      'body', 'Your energy needs point higher, but above about 50 g a day the benefits level off and bloating becomes more likely.');
  end if;
  if v_method = 'energy_based' and v_energy_grams is null then
    v_notes := v_notes || jsonb_build_object('tone', 'info', 'title', 'Guideline value used',
      'body', 'A personalised target needs your height, weight and activity level, so the guideline value is shown.');
  end if;
  if v_pregnancy = 'pregnant' then
    v_notes := v_notes || jsonb_build_object('tone', 'info', 'title', 'Pregnancy',
      'body', 'The reference value rises to 28 g a day in pregnancy. Fiber with plenty of fluids eases constipation, which is common in pregnancy.');
  elsif v_pregnancy = 'lactating' then
    v_notes := v_notes || jsonb_build_object('tone', 'info', 'title', 'Breastfeeding',
      'body', 'The reference value rises to 29 g a day while breastfeeding. Breastfeeding also raises fluid needs, so drink to thirst.');
  end if;
  foreach v_code in array v_conditions loop
    v_notes := v_notes || case v_code
      when 'diabetes' then jsonb_build_object('tone', 'positive', 'title', 'Fiber and blood sugar',
        'body', 'Soluble fiber from oats, barley, beans and lentils slows how fast sugar reaches the blood. Keep taking your medicines as prescribed and check your levels as your diet changes.')
      when 'cardiovascular' then jsonb_build_object('tone', 'positive', 'title', 'Fiber and your heart',
        'body', 'Soluble fiber lowers LDL cholesterol: about 3 g a day of the beta-glucan in oats or barley is an amount shown to help.')
      when 'constipation' then jsonb_build_object('tone', 'info', 'title', 'Fiber needs water',
        'body', 'Raise fiber together with fluids, about 1.5 to 2 litres a day. Kiwis, prunes and psyllium have the best evidence. See a doctor if it lasts over three weeks or comes with blood, weight loss or severe pain.')
      when 'ibs' then jsonb_build_object('tone', 'warning', 'title', 'Go slowly with IBS',
        'body', 'Raise fiber in small steps and favour soluble fiber such as oats and psyllium; wheat bran can make symptoms worse. If foods trigger symptoms, a dietitian can guide a low-FODMAP trial.')
      when 'diverticular' then jsonb_build_object('tone', 'info', 'title', 'Diverticular disease',
        'body', 'A high-fiber diet helps prevent flare-ups, and nuts, seeds and popcorn need not be avoided. During a flare-up (diverticulitis) follow your doctor''s advice, which may be a low-fiber diet for a short time.')
      when 'ibd' then jsonb_build_object('tone', 'warning', 'title', 'Crohn''s disease and colitis',
        'body', 'Most people with IBD can eat fiber while well. During a flare-up, or with a narrowing (stricture) of the bowel, ask your IBD team before raising fiber: a low-residue diet may be needed.')
    end;
    if v_code = 'ibd' then
      v_warnings := v_warnings || to_jsonb('Ask your IBD team before raising fiber during a flare-up or with a stricture.'::text);
    elsif v_code = 'diverticular' then
      v_warnings := v_warnings || to_jsonb('During diverticulitis, follow your doctor''s advice on fiber.'::text);
    end if;
  end loop;

  return jsonb_build_object(
    'recommended', jsonb_build_object('grams', v_grams, 'method', v_chosen, 'capped', v_capped),
    'dri', jsonb_build_object(
      'grams', v_dri, 'age_band', v_band, 'basis', v_basis,
      'source', 'Institute of Medicine, Dietary Reference Intakes for Energy, Carbohydrate, Fiber, Fat, Fatty Acids, Cholesterol, Protein, and Amino Acids (2005)'),
    'energy', jsonb_build_object(
      'available', v_energy_grams is not null,
      'grams', v_energy_grams,
      'bmr_kcal', case when v_energy_grams is not null then round(v_bmr)::integer end,
      'tdee_kcal', case when v_energy_grams is not null then round(v_tdee)::integer end,
      'activity_factor', case when v_energy_grams is not null then v_factor end,
      'unavailable_reason', case when v_energy_grams is null then v_reason end),
    'titration', jsonb_build_object(
      'baseline_grams', round(v_baseline::numeric, 1),
      'step_grams', v_step,
      'weeks_needed', v_weeks,
      'truncated', v_truncated,
      'plan', v_plan,
      'logged_days', v_days),
    'notes', v_notes,
    'warnings', v_warnings,
    'disclaimer', 'General information, not medical advice. If you have a health condition, are pregnant or take medicines, check changes to your diet with your doctor or a registered dietitian.'
  );
end
$$;

--
-- Name: fiber_goal_dri(integer, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text) RETURNS record
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  with band as (
    select case
      when p_age <= 3 then '1-3' when p_age <= 8 then '4-8' when p_age <= 13 then '9-13'
      when p_age <= 18 then '14-18' when p_age <= 30 then '19-30' when p_age <= 50 then '31-50'
      when p_age <= 70 then '51-70' else '71+' end as name
  )
  select
    case
      when p_pregnancy = 'pregnant' then 28
      when p_pregnancy = 'lactating' then 29
      when p_age <= 3 then 19
      when p_age <= 8 then 25
      when p_sex = 'male' then case when p_age <= 13 then 31 when p_age <= 50 then 38 else 30 end
      else case when p_age <= 18 then 26 when p_age <= 50 then 25 else 21 end
    end,
    band.name || case p_pregnancy when 'pregnant' then ', pregnant' when 'lactating' then ', breastfeeding' else '' end
  from band
$$;

--
-- Name: fiber_goal_recommendation(integer, text, text, text[], double precision, double precision, text, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date DEFAULT NULL::date) RETURNS jsonb
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select public.fiber_goal_compute(
    p_age, p_sex, p_pregnancy, p_conditions, p_weight_kg, p_height_cm, p_activity, p_method, p_today)
$$;

--
-- Name: food_diet_traits(text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_diet_traits(p_name text, p_group text, OUT meat boolean, OUT animal boolean, OUT dairy boolean, OUT gluten boolean, OUT nuts boolean) RETURNS record
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select
    m.is_meat,
    m.is_meat or p_group = 'Dairy and Egg Products' or p_name ~* '^(honey|butter|cheese|milk|yogurt|cream|egg)\M',
    (p_group = 'Dairy and Egg Products' and p_name !~* '^egg') or p_name ~* '^(butter|cheese|milk|yogurt|cream)\M',
    p_name ~* '\m(wheat|barley|rye|spelt|bulgur|couscous|semolina|farro|seitan|oats?|oat bran)\M'
      or (p_name ~* '\m(bread|pasta|spaghetti|macaroni|noodles|crackers?)\M' and p_name !~* '\m(rice|corn|gluten-free)\M'),
    p_name ~* '\m(nuts?|almonds?|walnuts?|cashews?|pecans?|hazelnuts?|pistachios?|macadamias?|peanuts?|peanut butter)\M'
      and p_name !~* 'coconut'
  from (
    select p_group in (
      'Beef Products', 'Poultry Products', 'Pork Products', 'Lamb, Veal, and Game Products',
      'Finfish and Shellfish Products', 'Sausages and Luncheon Meats'
    ) or p_name ~* '\m(chicken|beef|pork|bacon|lard|gelatin|anchov[a-z]*|fish)\M' as is_meat
  ) m
$$;

--
-- Name: food_entries; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.food_entries (
    id bigint NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    entry_date date NOT NULL,
    meal_time text,
    food_name text DEFAULT ''::text NOT NULL,
    brand text,
    barcode text,
    serving_size double precision NOT NULL,
    serving_label text,
    fiber_content double precision DEFAULT 0 NOT NULL,
    fiber_per_100g double precision,
    calories_kcal double precision,
    carbs_g double precision,
    protein_g double precision,
    fat_g double precision,
    sugar_g double precision,
    photo_url text,
    source text DEFAULT 'manual'::text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT food_entries_calories_kcal_check CHECK (((calories_kcal >= (0)::double precision) AND (calories_kcal < 'Infinity'::double precision))),
    CONSTRAINT food_entries_carbs_g_check CHECK (((carbs_g >= (0)::double precision) AND (carbs_g < 'Infinity'::double precision))),
    CONSTRAINT food_entries_fat_g_check CHECK (((fat_g >= (0)::double precision) AND (fat_g < 'Infinity'::double precision))),
    CONSTRAINT food_entries_fiber_content_check CHECK (((fiber_content >= (0)::double precision) AND (fiber_content < 'Infinity'::double precision))),
    CONSTRAINT food_entries_fiber_per_100g_check CHECK (((fiber_per_100g >= (0)::double precision) AND (fiber_per_100g < 'Infinity'::double precision))),
    CONSTRAINT food_entries_meal_time_check CHECK ((meal_time = ANY (ARRAY['Breakfast'::text, 'Lunch'::text, 'Dinner'::text, 'Snack'::text]))),
    CONSTRAINT food_entries_protein_g_check CHECK (((protein_g >= (0)::double precision) AND (protein_g < 'Infinity'::double precision))),
    CONSTRAINT food_entries_serving_size_check CHECK (((serving_size > (0)::double precision) AND (serving_size < 'Infinity'::double precision))),
    CONSTRAINT food_entries_sugar_g_check CHECK (((sugar_g >= (0)::double precision) AND (sugar_g < 'Infinity'::double precision)))
);

--
-- Name: food_entry_json(public.food_entries); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_entry_json(e public.food_entries) RETURNS jsonb
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select jsonb_build_object(
    'id', e.id,
    'entry_date', e.entry_date,
    'meal_time', e.meal_time,
    'food_name', e.food_name,
    'brand', e.brand,
    'barcode', e.barcode,
    'serving_size', e.serving_size,
    'serving_label', e.serving_label,
    'fiber_content', e.fiber_content,
    'fiber_per_100g', e.fiber_per_100g,
    'calories_kcal', e.calories_kcal,
    'carbs_g', e.carbs_g,
    'protein_g', e.protein_g,
    'fat_g', e.fat_g,
    'sugar_g', e.sugar_g,
    'photo_url', e.photo_url,
    'source', e.source,
    'created_at', e.created_at
  )
$$;

--
-- Name: food_fiber_rating(double precision); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_fiber_rating(p_fiber double precision) RETURNS text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
  select case
    when not (p_fiber > '-Infinity' and p_fiber < 'Infinity') or p_fiber is null then 'unknown'
    when p_fiber >= 6 then 'excellent'
    when p_fiber >= 3 then 'good'
    when p_fiber >= 1.5 then 'some'
    else 'low'
  end
$$;

--
-- Name: food_log_amount(jsonb, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_amount(p_item jsonb, p_key text, p_code text) RETURNS double precision
    LANGUAGE plpgsql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v jsonb := p_item -> p_key;
  n numeric;
begin
  if v is null or jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if jsonb_typeof(v) <> 'number' then
    raise exception '%', p_code using detail = format('%s must be a number', p_key);
  end if;
  n := v::numeric;
  if n < 0 or n > 1e12 then
    raise exception '%', p_code using detail = format('%s must be between 0 and 1e12', p_key);
  end if;
  return n::double precision;
end
$$;

--
-- Name: food_log_day_json(uuid, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_day_json(p_uid uuid, p_date date) RETURNS jsonb
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  with day as (
    select e as entry, coalesce(e.meal_time, 'Unsorted') as meal_group,
      e.fiber_content, e.calories_kcal, e.carbs_g, e.protein_g, e.fat_g, e.sugar_g, e.created_at, e.id
    from public.food_entries e
    where e.user_id = p_uid and e.entry_date = p_date
  ),
  groups as (
    select
      array_position(array['Breakfast', 'Lunch', 'Dinner', 'Snack', 'Unsorted'], d.meal_group) as pos,
      jsonb_build_object(
        'meal_time', d.meal_group,
        'fiber', sum(d.fiber_content),
        'count', count(*),
        'calories', sum(d.calories_kcal),
        'entries', jsonb_agg(public.food_entry_json(d.entry) order by d.created_at, d.id)
      ) as body
    from day d
    group by d.meal_group
  )
  select jsonb_build_object(
    'entry_date', to_char(p_date, 'YYYY-MM-DD'),
    'goal_g', public.food_log_goal(p_uid),
    'day_total_fiber', coalesce((select sum(fiber_content) from day), 0)::double precision,
    'entry_count', (select count(*) from day),
    'totals', (
      select jsonb_build_object(
        'calories', sum(calories_kcal),
        'carbs_g', sum(carbs_g),
        'protein_g', sum(protein_g),
        'fat_g', sum(fat_g),
        'sugar_g', sum(sugar_g)
      ) from day
    ),
    'meals', coalesce((select jsonb_agg(g.body order by g.pos) from groups g), '[]'::jsonb)
  )
$$;

--
-- Name: food_log_food_key(text, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_food_key(p_name text, p_brand text, p_barcode text) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select public.search_lower(p_name) || chr(31) || coalesce(p_brand, '') || chr(31) || coalesce(p_barcode, '')
$$;

--
-- Name: food_log_foods_entry_added(uuid, bigint, text, text, text, timestamp with time zone); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_entry_added(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text, p_at timestamp with time zone) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if coalesce(p_name, '') = '' then
    return;
  end if;
  insert into public.food_log_foods as f (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
  values (p_user, public.food_log_food_key(p_name, p_brand, p_barcode), p_name, 1, p_id, p_at)
  on conflict (user_id, food_key) do update set
    times_logged = f.times_logged + 1,
    last_entry_id = case when excluded.last_logged_at >= f.last_logged_at then excluded.last_entry_id else f.last_entry_id end,
    food_name = case when excluded.last_logged_at >= f.last_logged_at then excluded.food_name else f.food_name end,
    last_logged_at = greatest(f.last_logged_at, excluded.last_logged_at);
end
$$;

--
-- Name: food_log_foods_entry_gone(uuid, bigint, text, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_entry_gone(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  update public.food_log_foods f set times_logged = f.times_logged - 1
  where f.user_id = p_user and f.food_key = public.food_log_food_key(p_name, p_brand, p_barcode)
    and f.times_logged > 1 and f.last_entry_id <> p_id;
  if not found then
    perform public.food_log_foods_recount(p_user, p_name, p_brand, p_barcode);
  end if;
end
$$;

--
-- Name: food_log_foods_recount(uuid, text, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_key text := public.food_log_food_key(p_name, p_brand, p_barcode);
  v_last record;
begin
  -- Entries without a name are never counted as a food.
  if coalesce(p_name, '') = '' then
    return;
  end if;
  perform public.food_log_foods_turn(p_user, v_key);
  select e.id, e.created_at, e.food_name, count(*) over ()::integer as times into v_last
  from public.food_entries e
  where e.user_id = p_user and public.search_lower(e.food_name) = public.search_lower(p_name)
    and coalesce(e.brand, '') = coalesce(p_brand, '') and coalesce(e.barcode, '') = coalesce(p_barcode, '')
  order by e.created_at desc, e.id desc
  limit 1;
  if not found then
    delete from public.food_log_foods where user_id = p_user and food_key = v_key;
    return;
  end if;
  insert into public.food_log_foods as f (user_id, food_key, food_name, times_logged, last_entry_id, last_logged_at)
  values (p_user, v_key, v_last.food_name, v_last.times, v_last.id, v_last.created_at)
  on conflict (user_id, food_key) do update set
    times_logged = excluded.times_logged, last_entry_id = excluded.last_entry_id,
    last_logged_at = excluded.last_logged_at, food_name = excluded.food_name;
end
$$;

--
-- Name: food_log_foods_take_turns(text[]); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_take_turns(p_keys text[]) RETURNS void
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
  v_key text;
begin
  for v_key in select distinct k from unnest(p_keys) k where k is not null order by k loop
    perform public.food_log_foods_turn(v_uid, v_key);
  end loop;
end
$$;

--
-- Name: food_log_foods_track_statement(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_track_statement() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  r record;
begin
  if tg_op = 'INSERT' then
    for r in
      select k.user_id, k.food_key from (
        select distinct n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode) as food_key
        from new_rows n
      ) k
      order by k.user_id::text, k.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in select n.* from new_rows n order by n.id loop
      perform public.food_log_foods_entry_added(r.user_id, r.id, r.food_name, r.brand, r.barcode, r.created_at);
    end loop;
  elsif tg_op = 'DELETE' then
    for r in
      select k.user_id, k.food_key from (
        select distinct o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode) as food_key
        from old_rows o
      ) k
      order by k.user_id::text, k.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in select o.* from old_rows o order by o.id loop
      perform public.food_log_foods_entry_gone(r.user_id, r.id, r.food_name, r.brand, r.barcode);
    end loop;
  else
    -- only the rows whose food or owner changed
    for r in
      select t.user_id, t.food_key from (
        select distinct k.user_id, k.food_key
        from old_rows o join new_rows n on n.id = o.id
        cross join lateral (values
          (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode)),
          (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
        ) k (user_id, food_key)
        where (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode))
          is distinct from (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
      ) t
      order by t.user_id::text, t.food_key
    loop
      perform public.food_log_foods_turn(r.user_id, r.food_key);
    end loop;
    for r in
      select o.id, o.user_id as old_user, o.food_name as old_name, o.brand as old_brand, o.barcode as old_barcode,
        n.user_id as new_user, n.food_name as new_name, n.brand as new_brand, n.barcode as new_barcode,
        n.created_at as new_at
      from old_rows o join new_rows n on n.id = o.id
      where (o.user_id, public.food_log_food_key(o.food_name, o.brand, o.barcode))
        is distinct from (n.user_id, public.food_log_food_key(n.food_name, n.brand, n.barcode))
      order by o.id
    loop
      perform public.food_log_foods_entry_gone(r.old_user, r.id, r.old_name, r.old_brand, r.old_barcode);
      perform public.food_log_foods_entry_added(r.new_user, r.id, r.new_name, r.new_brand, r.new_barcode, r.new_at);
    end loop;
  end if;
  return null;
end
$$;

--
-- Name: food_log_foods_turn(uuid, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_foods_turn(p_user uuid, p_key text) RETURNS void
    LANGUAGE sql
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select pg_advisory_xact_lock(hashtextextended(p_user::text || chr(31) || p_key, 7340213))
$$;

--
-- Name: food_log_goal(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_goal(p_uid uuid) RETURNS integer
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select coalesce(
    (select u."recommendedFiber" from public.users u where u.id = p_uid and u."recommendedFiber" > 0),
    30
  )
$$;

--
-- Name: food_log_max_portion(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_max_portion() RETURNS double precision
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select 5000::double precision
$$;

--
-- Name: food_log_part(jsonb, text, double precision, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text) RETURNS double precision
    LANGUAGE plpgsql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v double precision := public.food_log_amount(p_item, p_key, p_code);
begin
  if v is not null and v > p_size then
    raise exception '%', p_code using detail = format('%s cannot weigh more than the portion', p_key);
  end if;
  return v;
end
$$;

--
-- Name: food_log_summary(uuid, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_summary(p_uid uuid, p_date date) RETURNS jsonb
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select jsonb_build_object(
    'day_total_fiber', coalesce(sum(e.fiber_content), 0)::double precision,
    'goal_g', public.food_log_goal(p_uid),
    'entry_count', count(e.id)
  )
  from public.food_entries e
  where e.user_id = p_uid and e.entry_date = p_date
$$;

--
-- Name: food_log_text(jsonb, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_text(p_item jsonb, p_key text) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select case when jsonb_typeof(p_item -> p_key) = 'string' then nullif(btrim(p_item ->> p_key), '') end
$$;

--
-- Name: food_log_uid(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_log_uid() RETURNS uuid
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select public.caller_uid()
$$;

--
-- Name: food_name_is_ingredient(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_name_is_ingredient(p_name text) RETURNS boolean
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select p_name ~* '\m(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\M'
$$;

--
-- Name: food_name_match_tier(text, text, tsquery); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_name_match_tier(p_name text, p_exact text, p_words tsquery) RETURNS integer
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select case
    when lower(p_name) = p_exact then 0
    when exists (select 1 from unnest(string_to_array(lower(p_name), ',')) as part where btrim(part) = p_exact) then 1
    when numnode(p_words) > 0 and to_tsvector('english', split_part(p_name, ',', 1)) @@ p_words then 2
    when numnode(p_words) > 0 and to_tsvector('english', p_name) @@ p_words then 3
    else 4
  end
$$;

--
-- Name: food_name_parts(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_name_parts(p_name text) RETURNS text[]
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select array(select btrim(part) from unnest(string_to_array(public.search_lower(p_name), ',')) as part)
$$;

--
-- Name: food_search_my_rows(uuid, tsquery, text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_search_my_rows(p_uid uuid, p_query tsquery, p_exact text, p_limit integer) RETURNS TABLE(pos bigint, food_name text, brand text, barcode text, image_url text, serving_size_g double precision, serving_label text, fiber_g double precision, calories_kcal double precision, carbs_g double precision, protein_g double precision, fat_g double precision, sugar_g double precision, source text, meal_time text, times_logged integer, tier integer, name_words text[], head_words text[])
    LANGUAGE sql STABLE
    AS $$
  select
    row_number() over (
      order by
        m.rank,
        case when p_query is null then f.times_logged end desc nulls last,
        case when p_query is not null then e.fiber_per_100g end desc nulls last,
        f.last_logged_at desc
    ) as ord,
    e.food_name, e.brand, e.barcode, e.photo_url, e.serving_size, e.serving_label,
    e.fiber_per_100g, e.calories_kcal * 100 / e.serving_size, e.carbs_g * 100 / e.serving_size,
    e.protein_g * 100 / e.serving_size, e.fat_g * 100 / e.serving_size,
    e.sugar_g * 100 / e.serving_size, e.source, e.meal_time, f.times_logged, m.rank,
    case when public.search_lower(e.food_name) = public.search_lower(f.food_name) then f.name_words end,
    case when public.search_lower(e.food_name) = public.search_lower(f.food_name) then f.head_words end
  from public.food_log_foods f
  join public.food_entries e on e.id = f.last_entry_id
  cross join lateral (
    select case
      when p_query is null then 0
      when public.search_lower(f.food_name) = p_exact then 0
      when f.search_head @@ p_query then 1
      else 2
    end as rank
  ) m
  where f.user_id = p_uid
    and (p_query is null or (numnode(p_query) > 0 and f.search @@ p_query))
  order by ord
  limit p_limit
$$;

--
-- Name: food_search_query(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_search_query(p_query text) RETURNS tsquery
    LANGUAGE plpgsql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_words text[];
begin
  if length(coalesce(p_query, '')) > 200 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  v_words := array(select w from unnest(public.search_split(coalesce(p_query, ''))) as w where w <> '');
  if cardinality(v_words) > 16 then
    raise exception 'query_too_long' using detail = 'Search with at most 200 characters and 16 words.';
  end if;
  return to_tsquery('english', array_to_string(array(select w || ':*' from unnest(v_words) as w), ' & '));
end
$$;

--
-- Name: food_search_usda_answer(text, double precision, text, double precision, double precision, double precision, double precision, double precision, double precision, double precision); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_search_usda_answer(p_name text, p_serving_g double precision, p_serving_label text, p_kcal double precision, p_carbs_g double precision, p_sugar_g double precision, p_fiber_g double precision, p_protein_g double precision, p_fat_g double precision, p_sodium_mg double precision) RETURNS jsonb
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select jsonb_build_object(
    'barcode', '',
    'name', p_name,
    'brand', null,
    'image_url', null,
    'serving_size_g', p_serving_g,
    'serving_unit', 'g',
    'serving_label', p_serving_label,
    'calories_kcal', p_kcal,
    'carbs_g', p_carbs_g,
    'sugar_g', p_sugar_g,
    'fiber_g', p_fiber_g,
    'protein_g', p_protein_g,
    'fat_g', p_fat_g,
    'sodium_mg', p_sodium_mg,
    'source', 'usda',
    'fiber_rating', public.food_fiber_rating(p_fiber_g))
$$;

--
-- Name: food_search_usda_rows(tsquery, tsquery, text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_search_usda_rows(p_query tsquery, p_words tsquery, p_exact text, p_limit integer) RETURNS TABLE(pos bigint, name text, food_group text, serving_g double precision, serving_label text, kcal double precision, carbs_g double precision, sugar_g double precision, fiber_g double precision, protein_g double precision, fat_g double precision, sodium_mg double precision, tier integer, name_words text[], head_words text[], answer jsonb)
    LANGUAGE sql STABLE
    AS $$
  select row_number() over (
      order by s.tier, s.ingredient, length(s.name), s.fiber_g desc nulls last, s.name),
    g.name, g.food_group, g.serving_g, g.serving_label, g.kcal, g.carbs_g, g.sugar_g,
    g.fiber_g, g.protein_g, g.fat_g, g.sodium_mg, s.tier, g.name_words, g.head_words, g.answer
  from (
    -- Every match is ranked but few are shown: the ranking carries only what it orders by,
    -- and the rest is read for the foods it keeps.
    select f.ctid as row_id, f.name, f.fiber_g, f.ingredient,
      case
        when public.search_lower(f.name) = p_exact then 0
        when p_exact = any (f.name_parts) then 1
        when numnode(p_words) > 0 and f.search_head @@ p_words then 2
        when numnode(p_words) > 0 and f.search @@ p_words then 3
        else 4
      end as tier
    from public.usda_foods f
    where numnode(p_query) > 0 and f.search @@ p_query
    order by tier, f.ingredient, length(f.name), f.fiber_g desc nulls last, f.name
    limit p_limit
  ) s
  join public.usda_foods g on g.ctid = s.row_id
$$;

--
-- Name: food_search_words(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.food_search_words(p_text text) RETURNS text[]
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_words text[] := '{}';
  w text;
  n integer;
begin
  foreach w in array public.search_split(coalesce(p_text, '')) loop
    n := length(w);
    continue when n = 0;
    if n > 4 and right(w, 3) = 'ies' then
      w := left(w, -3) || 'y';
    elsif n > 3 and (right(w, 4) in ('ches', 'shes', 'sses') or right(w, 3) = 'xes') then
      w := left(w, -2);
    elsif n > 3 and right(w, 1) = 's' and right(w, 2) <> 'ss' then
      w := left(w, -1);
    end if;
    v_words := v_words || w;
  end loop;
  return v_words;
end
$$;

--
-- Name: generate_grocery_list(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.generate_grocery_list(p_week_start text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v_week date := public.grocery_week(p_week_start);
  v_uid uuid := auth.uid();
  v_planned integer;
  v_added integer := 0;
  v_updated integer := 0;
  v_removed integer := 0;
  v_wanted jsonb;
begin
  select count(*) into v_planned from public.meal_plans m
  where m.user_id = v_uid and m.meal_date between v_week and v_week + 6 and m.recipe_id is not null;
  if v_planned = 0 then
    return jsonb_build_object('items_added', 0, 'items_updated', 0, 'items_removed', 0,
      'planned_meals', 0, 'total_items', (
        select count(*) from public.grocery_lists g
        where g.user_id = v_uid and g.week_start = v_week and not g.cleared));
  end if;

  select coalesce(jsonb_agg(to_jsonb(x)), '[]'::jsonb) into v_wanted
  from (
    select p.ndb_no as food_key,
      -- the shortest way a recipe names the food, without its preparation, count or "cooked"
      (array_agg(p.bought order by length(p.bought), p.bought))[1] as name,
      public.grocery_aisle(min(p.food_group)) as category,
      sum(p.grams) as grams,
      round(sum(p.grams)::numeric, 1)::double precision as quantity,
      -- one counted piece: the recipe's grams over the count its label gives
      avg(p.grams_each) as unit_grams,
      bool_or(p.cooked) as cooked,
      array_agg(distinct p.recipe_name order by p.recipe_name) as recipe_names
    from (
      select i.ndb_no, f.food_group, r.name as recipe_name,
        i.grams / coalesce(r."portionsNumber", 1) * m.servings as grams,
        case when l.count > 0 then i.grams / l.count end as grams_each,
        l.head ~* '^cooked ' as cooked,
        btrim(regexp_replace(l.head, '^cooked ', '', 'i')) as bought
      from public.meal_plans m
      join public.recipes r on r.id = m.recipe_id
      join public.recipe_ingredients i on i.recipe_id = r.id
      left join public.usda_foods f on f.ndb_no = i.ndb_no
      cross join lateral (
        select
          btrim(regexp_replace(btrim(split_part(i.label, ',', 1)), '\s*\(\d+\)$', '')) as head,
          nullif(substring(btrim(split_part(i.label, ',', 1)) from '\((\d+)\)$'), '')::double precision as count
      ) l
      where m.user_id = v_uid and m.meal_date between v_week and v_week + 6
        -- nobody shops for tap water
        and coalesce(f.name, '') !~* '^water,'
    ) p
    group by p.ndb_no
  ) x;

  with gone as (
    delete from public.grocery_lists g
    where g.user_id = v_uid and g.week_start = v_week and g.source = 'meal_plan'
      and not exists (select 1 from jsonb_to_recordset(v_wanted) as w(food_key text) where w.food_key = g.food_key)
    returning 1
  )
  select count(*) into v_removed from gone;

  with wanted as (
    select w.*, g.id, g.is_checked, g.cleared, g.quantity as old_quantity,
      g.is_checked or g.cleared as marked,
      -- a marked line that needs more than was got when it was marked is shown again
      (g.is_checked or g.cleared) and w.quantity > coalesce(g.got_quantity, g.quantity, 0) as reopened
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision,
      quantity double precision, unit_grams double precision, cooked boolean, recipe_names text[])
    join public.grocery_lists g on g.user_id = v_uid and g.week_start = v_week and g.food_key = w.food_key
  ),
  next as (
    select wanted.*,
      -- a marked line keeps what was got, also while its need shrinks below it
      case when marked then coalesce(g.got_quantity, old_quantity) else g.got_quantity end as got
    from wanted join public.grocery_lists g on g.id = wanted.id
  ),
  changed as (
    update public.grocery_lists g set
      name = n.name,
      quantity = n.quantity,
      unit = 'g',
      display_quantity = public.grocery_display(n.grams, n.unit_grams, n.cooked, n.got),
      recipe_names = n.recipe_names,
      category = n.category,
      got_quantity = n.got,
      is_checked = g.is_checked and not n.reopened,
      cleared = g.cleared and not n.reopened
    from next n
    where g.id = n.id
      and (g.quantity is distinct from n.quantity
        or g.name is distinct from n.name
        or g.display_quantity is distinct from public.grocery_display(n.grams, n.unit_grams, n.cooked, n.got)
        or g.recipe_names is distinct from n.recipe_names or g.category is distinct from n.category)
    returning g.cleared
  )
  select count(*) filter (where not cleared) into v_updated from changed;

  with fresh as (
    insert into public.grocery_lists (user_id, week_start, name, category, quantity, unit, display_quantity,
      recipe_names, source, food_key)
    select v_uid, v_week, w.name, w.category, w.quantity, 'g',
      public.grocery_display(w.grams, w.unit_grams, w.cooked, null), w.recipe_names, 'meal_plan', w.food_key
    from jsonb_to_recordset(v_wanted) as w(food_key text, name text, category text, grams double precision,
      quantity double precision, unit_grams double precision, cooked boolean, recipe_names text[])
    on conflict (user_id, week_start, food_key) where food_key is not null do nothing
    returning 1
  )
  select count(*) into v_added from fresh;

  return jsonb_build_object('items_added', v_added, 'items_updated', v_updated, 'items_removed', v_removed,
    'planned_meals', v_planned, 'total_items', (
      select count(*) from public.grocery_lists g
      where g.user_id = v_uid and g.week_start = v_week and not g.cleared));
end
$_$;

--
-- Name: get_community_feed(text, text, text, text, text, integer, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_community_feed(p_sort text DEFAULT 'latest'::text, p_category text DEFAULT 'all'::text, p_query text DEFAULT NULL::text, p_tag text DEFAULT NULL::text, p_author text DEFAULT NULL::text, p_limit integer DEFAULT 12, p_after text DEFAULT NULL::text) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v_uid uuid := auth.uid();
  v_sort text := lower(coalesce(p_sort, 'latest'));
  v_category text := nullif(lower(coalesce(p_category, 'all')), 'all');
  v_query text := nullif(btrim(coalesce(p_query, '')), '');
  v_tag text := nullif(lower(btrim(replace(coalesce(p_tag, ''), '#', ''))), '');
  v_query_tag text;
  v_search tsquery;
  v_author uuid;
  v_limit integer := least(greatest(coalesce(p_limit, 12), 1), 50);
  v_cursor jsonb;
  v_at timestamptz;
  v_id uuid;
  v_rank float8;
  v_as_of timestamptz := now();
  v_from text := 'public.community_posts p';
  v_where text := 'true';
  v_moment text := 'p.created_at';
  v_idcol text := 'p.id';
  -- A ranked sort's rank, of a score (@s) and a post's moment (@at).
  v_rank_of text;
  v_rank_param text;
  v_keyset text := '';
  v_ids uuid[];
  v_more boolean;
  v_next jsonb;
  v_total bigint;
  v_rows jsonb;
begin
  if v_uid is null then
    raise exception 'not_authenticated' using hint = 'Sign in first';
  end if;
  if p_author is not null and btrim(p_author) <> '' then
    begin
      v_author := btrim(p_author)::uuid;
    exception when invalid_text_representation then
      return jsonb_build_object('items', '[]'::jsonb, 'total', 0, 'next_cursor', null, 'has_more', false);
    end;
  end if;
  if p_after is not null and btrim(p_after) <> '' then
    begin
      v_cursor := p_after::jsonb;
      v_at := (v_cursor ->> 'at')::timestamptz;
      v_id := (v_cursor ->> 'id')::uuid;
      v_rank := (v_cursor ->> 'rank')::float8;
      v_as_of := least(coalesce((v_cursor ->> 'as_of')::timestamptz, v_as_of), now());
    exception when others then
      raise exception 'invalid_cursor';
    end;
    if v_at is null or v_id is null then
      raise exception 'invalid_cursor';
    end if;
  end if;
  -- "#word" in the search box is a tag.
  if v_query ~ '^#+[A-Za-z0-9_]+$' then
    v_query_tag := lower(ltrim(v_query, '#'));
    v_query := null;
  elsif v_query is not null then
    v_search := public.community_search_query(v_query);
  end if;
  if v_tag is null and v_query_tag is not null then
    v_tag := v_query_tag;
    v_query_tag := null;
  end if;

  if v_sort = 'trending' then
    v_where := v_where || ' and p.created_at > $11 - interval ''14 days''';
    v_rank_of := '((@s + 1)::float8 / power(extract(epoch from $11 - @at) / 3600 + 2, 1.5))';
    v_rank_param := '$10';
  elsif v_sort = 'top' then
    v_rank_of := '@s';
    v_rank_param := '$10::integer';
  elsif v_sort = 'following' then
    v_where := v_where || ' and p.user_id in (select f.followee_id from public.community_follows f '
      || 'where f.follower_id = $1)';
  elsif v_sort = 'saved' then
    v_from := 'public.community_posts p join public.community_post_bookmarks b on b.post_id = p.id and b.user_id = $1';
    v_moment := 'b.created_at';
  elsif v_sort = 'mine' then
    v_where := v_where || ' and p.user_id = $1';
  end if;
  if v_rank_of is not null and v_at is not null then
    -- Only posts that existed at the scroll's moment: a newer one had no rank then.
    v_where := v_where || ' and p.created_at <= $11';
    -- A cursor older than the kept score changes can no longer be ranked as it was.
    if v_as_of < now() - interval '7 days' then
      raise exception 'invalid_cursor';
    end if;
  end if;

  if v_tag is not null then
    if v_rank_of is null and v_sort <> 'saved' then
      -- In moment order a tag's posts come straight from its own index.
      v_from := 'public.community_post_tags t join public.community_posts p on p.id = t.post_id';
      v_where := v_where || ' and t.tag = $4';
      v_moment := 't.created_at';
      v_idcol := 't.post_id';
    else
      v_where := v_where || ' and p.tags @> array[$4]';
    end if;
  end if;
  if v_category is not null then v_where := v_where || ' and p.category = $2'; end if;
  if v_author is not null then v_where := v_where || ' and p.user_id = $3'; end if;
  if v_query_tag is not null then v_where := v_where || ' and p.tags @> array[$5]'; end if;
  if v_query is not null then
    if v_search is null then
      v_where := v_where || ' and false';
    else
      v_where := v_where || ' and p.search @@ $6';
    end if;
  end if;

  if v_rank_of is null then
    if v_at is not null then
      v_keyset := format(' and (%s, %s) < ($8, $9)', v_moment, v_idcol);
    end if;
    execute format(
      'select array(select %1$s from %2$s where %3$s%4$s order by %5$s desc, %1$s desc limit $7 + 1)',
      v_idcol, v_from, v_where, v_keyset, v_moment
    ) into v_ids
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of;
  else
    if v_at is not null then
      if v_rank is null then
        raise exception 'invalid_cursor';
      end if;
      v_keyset := format(' and (%s, @at, p.id) < (%s, $8, $9)', v_rank_of, v_rank_param);
    end if;
    -- Posts whose score has not moved since the moment come in index order at
    -- their score now; the few that moved are ranked at their score then.
    execute format(
      'with moves as materialized (select * from public.community_score_moves($11)) '
        || 'select array(select r.id from ('
        || '(select p.id, p.created_at, p.score as s from %1$s where %2$s'
        || ' and p.id not in (select post_id from moves)%3$s order by %5$s desc, p.created_at desc, p.id desc'
        || ' limit $7 + 1) union all '
        || '(select p.id, p.created_at, p.score - m.delta as s from moves m join %1$s on p.id = m.post_id'
        || ' where %2$s%4$s)'
        || ') r order by %6$s desc, r.created_at desc, r.id desc limit $7 + 1)',
      v_from, v_where,
      replace(replace(v_keyset, '@s', 'p.score'), '@at', 'p.created_at'),
      replace(replace(v_keyset, '@s', '(p.score - m.delta)'), '@at', 'p.created_at'),
      replace(replace(v_rank_of, '@s', 'p.score'), '@at', 'p.created_at'),
      replace(replace(v_rank_of, '@s', 'r.s'), '@at', 'r.created_at')
    ) into v_ids
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of;
  end if;

  v_more := cardinality(v_ids) > v_limit;
  v_ids := v_ids[1:v_limit];
  if v_more then
    execute format(
      'select jsonb_build_object(''at'', %1$s, ''id'', %2$s, ''rank'', %3$s, ''as_of'', $11) '
        || 'from %4$s where %5$s and %2$s = $12',
      v_moment, v_idcol,
      coalesce(
        replace(replace(v_rank_of, '@s',
          '(p.score - coalesce((select m.delta from public.community_score_moves($11) m where m.post_id = p.id), 0))'),
          '@at', 'p.created_at'),
        'null'),
      v_from, v_where
    ) into v_next
    using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id, v_rank, v_as_of,
      v_ids[v_limit];
  end if;

  if v_at is null then
    if v_where = 'true' and v_from = 'public.community_posts p' then
      select coalesce(sum(posts), 0) into v_total from public.community_category_counts;
    elsif v_where = 'true and p.category = $2' and v_from = 'public.community_posts p' then
      select coalesce(sum(posts), 0) into v_total from public.community_category_counts where category = v_category;
    elsif v_where = 'true and t.tag = $4' then
      select coalesce(max(posts), 0) into v_total from public.community_tag_counts where tag = v_tag;
    else
      execute format('select count(*) from %s where %s', v_from, v_where)
        into v_total using v_uid, v_category, v_author, v_tag, v_query_tag, v_search, v_limit, v_at, v_id,
          v_rank, v_as_of;
    end if;
  end if;

  select coalesce(jsonb_agg(public.community_post_json(p, v_uid) order by t.n), '[]'::jsonb) into v_rows
  from unnest(v_ids) with ordinality as t(id, n) join public.community_posts p on p.id = t.id;

  return jsonb_build_object(
    'items', v_rows,
    'total', v_total,
    'next_cursor', case when v_next is null then null else v_next::text end,
    'has_more', v_more
  );
end;
$_$;

--
-- Name: get_community_overview(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_community_overview() RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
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

--
-- Name: get_community_profile(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_community_profile(p_user_id text) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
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
    'mention_key', m.mention_key,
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

--
-- Name: get_fiber_day_summary(date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_fiber_day_summary(p_date date) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
begin
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return public.food_log_summary(v_uid, p_date);
end
$$;

--
-- Name: get_fiber_report(integer, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_fiber_report(p_days integer, p_end_date text) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v_uid uuid := public.food_log_uid();
  v_end date;
  v_start date;
  v_prev_start date;
  v_goal double precision;
  v_is_set boolean;
  v_report jsonb;
  v_best integer;
  v_current integer := 0;
  v_chunk_end date;
  v_break date;
  v_chunk integer := 30;
  v_cap constant integer := 365;
  v_capped boolean := false;
begin
  if p_days is null or p_days not in (7, 30, 90) then
    raise exception 'invalid_days: a report covers 7, 30 or 90 days'
      using detail = format('p_days was %s', coalesce(p_days::text, 'null'));
  end if;
  if p_end_date is null or p_end_date !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_end_date: p_end_date must be a date written yyyy-mm-dd';
  end if;
  begin
    v_end := to_date(p_end_date, 'YYYY-MM-DD');
    -- to_date rolls 2026-02-30 over into March; a real date reads back unchanged
    if to_char(v_end, 'YYYY-MM-DD') <> p_end_date then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_end_date: % is not a calendar date', p_end_date;
  end;

  v_goal := public.food_log_goal(v_uid);
  v_is_set := exists (select 1 from public.users u where u.id = v_uid and u."recommendedFiber" > 0);
  v_start := v_end - (p_days - 1);
  -- The previous period of equal length also covers the six days the first
  -- 7-day average reaches back to.
  v_prev_start := v_start - p_days;

  with daily as (
    select e.entry_date as day,
      sum(e.fiber_content) as fiber,
      count(*)::integer as items,
      sum(e.calories_kcal) as calories,
      sum(e.protein_g) as protein,
      sum(e.carbs_g) as carbs,
      sum(e.fat_g) as fat,
      sum(e.sugar_g) as sugar
    from public.food_entries e
    where e.user_id = v_uid and e.entry_date between v_prev_start and v_end
    group by e.entry_date
  ),
  cal as (
    select g.day::date as day,
      coalesce(d.fiber, 0)::double precision as fiber,
      coalesce(d.items, 0) as items,
      d.items is not null as logged,
      d.items is not null and d.fiber >= v_goal as on_goal,
      d.calories, d.protein, d.carbs, d.fat, d.sugar,
      avg(coalesce(d.fiber, 0)) over (order by g.day rows between 6 preceding and current row) as rolling7
    from generate_series(v_prev_start, v_end, interval '1 day') as g(day)
    left join daily d on d.day = g.day::date
  ),
  period as (select * from cal where day >= v_start),
  prev as (select * from cal where day < v_start),
  summary as (
    select sum(fiber) as total,
      count(*) filter (where logged)::integer as logged_days,
      count(*) filter (where on_goal)::integer as goal_days,
      count(*) filter (where calories is not null or protein is not null or carbs is not null
        or fat is not null or sugar is not null)::integer as macro_days,
      coalesce(sum(calories), 0) as calories,
      coalesce(sum(protein), 0) as protein,
      coalesce(sum(carbs), 0) as carbs,
      coalesce(sum(fat), 0) as fat,
      coalesce(sum(sugar), 0) as sugar
    from period
  ),
  best as (
    select day, fiber from period where logged and fiber > 0 order by fiber desc, day desc limit 1
  ),
  previous as (
    select sum(fiber) / p_days as avg, count(*) filter (where on_goal)::integer as goal_days from prev
  ),
  runs as (
    select count(*)::integer as len
    from (select day, day - (row_number() over (order by day))::integer as grp from period where on_goal) r
    group by grp
  ),
  entries as (
    select e.id, e.entry_date, e.meal_time, e.food_name, e.fiber_content, e.created_at
    from public.food_entries e
    where e.user_id = v_uid and e.entry_date between v_start and v_end
  ),
  slots as (
    select coalesce(lower(meal_time), 'unspecified') as slot,
      array_position(array['Breakfast', 'Lunch', 'Dinner', 'Snack'], meal_time) as pos,
      sum(fiber_content) as fiber, count(*)::integer as items
    from entries group by meal_time
  ),
  spellings as (
    select lower(btrim(food_name)) as food, nullif(btrim(food_name), '') as name,
      count(*)::integer as servings, sum(fiber_content) as fiber,
      max(entry_date) as last_day, max(created_at) as last_at
    from entries
    where fiber_content > 0
    group by 1, 2
  ),
  -- A food is named as the user writes it most often; a tie goes to the latest.
  foods as (
    select (array_agg(name order by servings desc, last_day desc, last_at desc))[1] as name,
      sum(fiber) as fiber, sum(servings)::integer as servings
    from spellings
    group by food
    order by sum(fiber) desc, 1
    limit 5
  ),
  plants as (
    select lower(p.plant_name) as plant, p.plant_category, p.log_date, p.created_at
    from public.plant_diversity_logs p
    where p.user_id = v_uid and p.log_date between v_start and v_end
  ),
  week_plants as (
    select distinct on (plant) plant, coalesce(plant_category, 'OTHER') as category
    from plants where log_date > v_end - 7
    order by plant, log_date desc, created_at desc
  )
  select jsonb_build_object(
    'period', jsonb_build_object(
      'days', p_days,
      'start_date', to_char(v_start, 'YYYY-MM-DD'),
      'end_date', to_char(v_end, 'YYYY-MM-DD')),
    'goal', jsonb_build_object('grams', v_goal, 'is_set', v_is_set),
    'summary', (
      select jsonb_build_object(
        'total_fiber', s.total,
        'avg_per_day', s.total / p_days,
        'avg_per_logged_day', case when s.logged_days > 0 then s.total / s.logged_days else 0 end,
        'total_days', p_days,
        'days_logged', s.logged_days,
        'days_on_goal', s.goal_days,
        'best_fiber', coalesce((select fiber from best), 0),
        'best_day', (select to_char(day, 'YYYY-MM-DD') from best),
        'consistency_pct', round(s.logged_days * 100.0 / p_days)::integer,
        'goal_hit_pct', round(s.goal_days * 100.0 / p_days)::integer)
      from summary s),
    'previous', (
      select jsonb_build_object(
        'avg_per_day', pr.avg,
        'days_on_goal', pr.goal_days,
        'avg_delta', s.total / p_days - pr.avg,
        'avg_delta_pct', case when pr.avg > 0
          then round(((s.total / p_days - pr.avg) / pr.avg * 100)::numeric)::integer end)
      from previous pr, summary s),
    'streaks', jsonb_build_object('best', coalesce((select max(len) from runs), 0)),
    'plants', jsonb_build_object(
      'distinct_in_period', (select count(distinct plant) from plants),
      'distinct_last_7', (select count(*) from week_plants),
      'weekly_target', 30,
      'by_category', coalesce((
        select jsonb_agg(jsonb_build_object('category', category, 'count', n) order by n desc, category)
        from (select category, count(*)::integer as n from week_plants group by category) c), '[]'::jsonb)),
    'macros', (
      select jsonb_build_object(
        'days_with_data', s.macro_days,
        'calories', s.calories, 'protein', s.protein, 'carbs', s.carbs, 'fat', s.fat, 'sugar', s.sugar)
      from summary s),
    'series', (
      select jsonb_agg(jsonb_build_object(
        'date', to_char(day, 'YYYY-MM-DD'),
        'dow', extract(isodow from day)::integer,
        'fiber', fiber,
        'rolling7', rolling7,
        'items', items,
        'logged', logged,
        'on_goal', on_goal,
        'calories', calories, 'protein', protein, 'carbs', carbs, 'fat', fat, 'sugar', sugar) order by day)
      from period),
    -- Every weekday, logged or not: a weekday never logged answers no average
    -- and 0 samples, so the chart keeps its seven columns.
    'weekday', (
      select jsonb_agg(jsonb_build_object('dow', w.dow, 'avg', l.avg, 'samples', coalesce(l.samples, 0))
        order by w.dow)
      from generate_series(1, 7) as w(dow)
      left join (
        select extract(isodow from day)::integer as dow, avg(fiber) as avg, count(*)::integer as samples
        from period where logged group by 1) l on l.dow = w.dow),
    'meal_slots', coalesce((
      select jsonb_agg(jsonb_build_object('slot', slot, 'fiber', fiber, 'items', items)
        order by pos nulls last)
      from slots), '[]'::jsonb),
    'top_foods', coalesce((
      select jsonb_agg(jsonb_build_object('name', name, 'fiber', fiber, 'servings', servings)
        order by fiber desc, name)
      from foods), '[]'::jsonb)
  )
  into v_report;

  -- The current run of days on goal ends today, or yesterday while today is
  -- still short, and may reach back past the period: walk back a chunk at a
  -- time until a day misses the goal, at most a year back, so neither a long
  -- run nor a long diary makes a report cost more than a year's reading. A
  -- longer run answers the cap and says that it is longer.
  v_chunk_end := v_end;
  if not coalesce((v_report #>> array['series', (p_days - 1)::text, 'on_goal'])::boolean, false) then
    v_chunk_end := v_end - 1;
  end if;
  loop
    -- one day past the cap tells a run of exactly v_cap days from a longer one
    v_chunk := least(v_chunk, v_cap + 1 - v_current);
    exit when v_chunk <= 0;
    select max(g.day::date) into v_break
    from generate_series(v_chunk_end - (v_chunk - 1), v_chunk_end, interval '1 day') as g(day)
    left join (
      select e.entry_date, sum(e.fiber_content) as fiber
      from public.food_entries e
      where e.user_id = v_uid and e.entry_date between v_chunk_end - (v_chunk - 1) and v_chunk_end
      group by e.entry_date
    ) t on t.entry_date = g.day::date
    where t.fiber is null or t.fiber < v_goal;
    if v_break is not null then
      v_current := v_current + (v_chunk_end - v_break);
      exit;
    end if;
    v_current := v_current + v_chunk;
    v_chunk_end := v_chunk_end - v_chunk;
    v_chunk := v_chunk * 2;
  end loop;
  if v_current > v_cap then
    v_current := v_cap;
    v_capped := true;
  end if;

  v_best := greatest((v_report #>> '{streaks,best}')::integer, v_current);
  return jsonb_set(v_report, '{streaks}',
    jsonb_build_object('current', v_current, 'best', v_best, 'current_capped', v_capped));
end
$_$;

--
-- Name: get_food_log_day(date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_food_log_day(p_date date) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
begin
  if p_date is null then
    raise exception 'invalid_date';
  end if;
  return public.food_log_day_json(v_uid, p_date);
end
$$;

--
-- Name: get_grocery_list(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_grocery_list(p_week_start text) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := auth.uid();
  v_week date := public.grocery_week(p_week_start);
begin
  return (
    with lines as (
      select g.* from public.grocery_lists g
      where g.user_id = v_uid and g.week_start = v_week and not g.cleared
    )
    select jsonb_build_object(
      'week_start', to_char(v_week, 'YYYY-MM-DD'),
      'items', coalesce((
        select jsonb_agg(jsonb_build_object(
          'id', l.id, 'name', l.name, 'category', l.category, 'is_checked', l.is_checked,
          'source', l.source, 'display_quantity', l.display_quantity, 'quantity', l.quantity,
          'unit', l.unit, 'recipe_names', to_jsonb(l.recipe_names), 'notes', l.notes)
          order by l.category, lower(l.name), l.id)
        from lines l), '[]'::jsonb),
      'summary', jsonb_build_object(
        'total', (select count(*) from lines),
        'checked', (select count(*) from lines where is_checked),
        'manual', (select count(*) from lines where source = 'manual')),
      'planned_meals', (
        select count(*) from public.meal_plans m
        where m.user_id = v_uid and m.meal_date between v_week and v_week + 6 and m.recipe_id is not null)
    )
  );
end
$$;

--
-- Name: get_gut_log_stats(integer, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.get_gut_log_stats(p_days integer DEFAULT 30, p_time_zone text DEFAULT NULL::text) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.caller_uid();
  v_band jsonb := public.bristol_ideal_band();
  v_ideal_from integer := (v_band ->> 'from')::integer;
  v_ideal_to integer := (v_band ->> 'to')::integer;
  v_today date;
  v_from timestamp;
  v_to timestamp;
  v_prev_from timestamp;
  v_stool jsonb;
  v_symptoms jsonb;
  v_previous jsonb;
begin
  if p_days is null or p_days < 1 or p_days > 366 then
    raise exception 'p_days must be between 1 and 366' using errcode = '22023';
  end if;
  -- An unknown zone name fails here with "time zone ... not recognized".
  v_today := (now() at time zone coalesce(nullif(btrim(p_time_zone), ''), 'UTC'))::date;
  v_to := (v_today + 1)::timestamp;
  v_from := (v_today - (p_days - 1))::timestamp;
  v_prev_from := (v_today - (2 * p_days - 1))::timestamp;

  select jsonb_build_object(
    'count', count(*),
    'daysLogged', count(distinct s.logged_at::date),
    'bristolAverage', round(avg(s.bristol_type)::numeric, 2),
    'idealCount', count(*) filter (where s.bristol_type between v_ideal_from and v_ideal_to),
    'constipatedCount', count(*) filter (where s.bristol_type < v_ideal_from),
    'looseCount', count(*) filter (where s.bristol_type > v_ideal_to),
    'avgEase', round(avg(s.ease_of_passage)::numeric, 2),
    'avgUrgency', round(avg(s.urgency)::numeric, 2),
    'bloodCount', count(*) filter (where s.blood_present),
    'mucusCount', count(*) filter (where s.mucus_present),
    'incompleteCount', count(*) filter (where s.incomplete_evacuation),
    'referColorCount', count(*) filter (where s.color in ('RED', 'BLACK', 'PALE')),
    -- Blood or a black, tarry colour: the logs to see a doctor about soon.
    'bloodOrBlackCount', count(*) filter (where s.blood_present or s.color = 'BLACK'),
    'distribution', coalesce(
      (select jsonb_object_agg(d.bristol_type::text, d.n)
       from (
         select s2.bristol_type, count(*) as n
         from public.stool_logs s2
         where s2.user_id = v_uid and s2.logged_at >= v_from and s2.logged_at < v_to
         group by s2.bristol_type
       ) d),
      '{}'::jsonb),
    'lastLoggedAt', max(s.logged_at)
  )
  into v_stool
  from public.stool_logs s
  where s.user_id = v_uid and s.logged_at >= v_from and s.logged_at < v_to;

  select jsonb_build_object(
    'count', count(*),
    'daysLogged', count(distinct y.logged_at::date),
    'avgSeverity', round(avg(y.severity)::numeric, 2),
    'severeCount', count(*) filter (where y.severity = 3),
    'topType', (
      select t.symptom_type
      from public.symptom_logs t
      where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
      group by t.symptom_type
      order by count(*) desc, max(t.logged_at) desc, t.symptom_type
      limit 1),
    -- Most frequent first: the app names the first tally as "most often".
    'byType', coalesce(
      (select jsonb_agg(
         jsonb_build_object(
           'type', b.symptom_type, 'count', b.n, 'avgSeverity', b.avg_severity, 'lastLoggedAt', b.last_at)
         order by b.n desc, b.last_at desc, b.symptom_type)
       from (
         select t.symptom_type, count(*) as n, round(avg(t.severity)::numeric, 2) as avg_severity,
                max(t.logged_at) as last_at
         from public.symptom_logs t
         where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
         group by t.symptom_type
       ) b),
      '[]'::jsonb),
    -- Each tagged food once (letter case and spaces aside), spelled as last tagged,
    -- the most often tagged first.
    'taggedFoods', coalesce(
      (select jsonb_agg(jsonb_build_object('food', f.food, 'count', f.n) order by f.n desc, f.last_at desc, f.food)
       from (
         select (array_agg(btrim(x.food) order by x.logged_at desc))[1] as food,
                count(*) as n, max(x.logged_at) as last_at
         from (
           select unnest(t.related_foods) as food, t.logged_at
           from public.symptom_logs t
           where t.user_id = v_uid and t.logged_at >= v_from and t.logged_at < v_to
         ) x
         where btrim(x.food) <> ''
         group by lower(btrim(x.food))
         order by count(*) desc, max(x.logged_at) desc
         limit 20
       ) f),
      '[]'::jsonb),
    'lastLoggedAt', max(y.logged_at)
  )
  into v_symptoms
  from public.symptom_logs y
  where y.user_id = v_uid and y.logged_at >= v_from and y.logged_at < v_to;

  select jsonb_build_object(
    'symptomCount', (
      select count(*) from public.symptom_logs y
      where y.user_id = v_uid and y.logged_at >= v_prev_from and y.logged_at < v_from),
    'stoolCount', count(*),
    'idealCount', count(*) filter (where s.bristol_type between v_ideal_from and v_ideal_to),
    'bristolAverage', round(avg(s.bristol_type)::numeric, 2)
  )
  into v_previous
  from public.stool_logs s
  where s.user_id = v_uid and s.logged_at >= v_prev_from and s.logged_at < v_from;

  return jsonb_build_object(
    'windowDays', p_days,
    'windowStart', v_from::date,
    'windowEnd', v_today,
    'stool', v_stool,
    'symptoms', v_symptoms,
    'previous', v_previous
  );
end
$$;

--
-- Name: grocery_add_item(text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_add_item(p_text text, p_week_start text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_week date := public.grocery_week(p_week_start);
  v_text text := btrim(coalesce(p_text, ''));
  v_id text;
begin
  if v_text = '' or length(v_text) > 200 then
    raise exception 'invalid_item: a line holds 1 to 200 characters';
  end if;
  insert into public.grocery_lists (user_id, week_start, name, source)
  values (auth.uid(), v_week, v_text, 'manual')
  returning id into v_id;
  return jsonb_build_object('id', v_id);
end
$$;

--
-- Name: grocery_aisle(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_aisle(p_group text) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select case
    when p_group in ('Vegetables and Vegetable Products', 'Fruits and Fruit Juices') then 'Produce'
    when p_group = 'Legumes and Legume Products' then 'Legumes & Pulses'
    when p_group in ('Cereal Grains and Pasta', 'Baked Products', 'Breakfast Cereals') then 'Grains & Bread'
    when p_group = 'Nut and Seed Products' then 'Nuts & Seeds'
    when p_group = 'Dairy and Egg Products' then 'Dairy & Eggs'
    when p_group in ('Beef Products', 'Poultry Products', 'Pork Products', 'Finfish and Shellfish Products',
      'Lamb, Veal, and Game Products', 'Sausages and Luncheon Meats') then 'Meat & Seafood'
    when p_group = 'Spices and Herbs' then 'Herbs & Spices'
    when p_group in ('Fats and Oils', 'Soups, Sauces, and Gravies', 'Sweets', 'Beverages', 'Snacks') then 'Pantry'
    else 'Other'
  end
$$;

--
-- Name: grocery_clear_checked(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_clear_checked(p_week_start text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := auth.uid();
  v_week date := public.grocery_week(p_week_start);
  v_manual integer;
  v_planned integer;
begin
  with gone as (
    delete from public.grocery_lists g
    where g.user_id = v_uid and g.week_start = v_week and g.is_checked and g.source = 'manual'
    returning 1
  )
  select count(*) into v_manual from gone;
  -- a planned line stays as a hidden mark, so the next rebuild does not bring it back
  update public.grocery_lists g set cleared = true
  where g.user_id = v_uid and g.week_start = v_week and g.is_checked and not g.cleared and g.source = 'meal_plan';
  get diagnostics v_planned = row_count;
  return jsonb_build_object('cleared', v_manual + v_planned);
end
$$;

--
-- Name: grocery_display(double precision, double precision, boolean, double precision); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_display(p_grams double precision, p_unit_grams double precision, p_cooked boolean, p_got double precision) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  with t as (
    select
      case
        when p_grams < 1 then 'a pinch'
        when p_unit_grams > 0 then public.grocery_pieces(p_grams, p_unit_grams)::text || ' · ' || round(p_grams)::text || ' g'
        else round(p_grams)::text || ' g'
      end || case when p_cooked and p_grams >= 1 then ' cooked' else '' end as total,
      case
        when p_got is null or p_grams <= p_got then null
        when p_unit_grams > 0 then
          greatest(public.grocery_pieces(p_grams, p_unit_grams) - public.grocery_pieces(p_got, p_unit_grams), 1)::text
        when p_grams - p_got < 1 then 'a pinch'
        else round(p_grams - p_got)::text || ' g'
      end as more
  )
  select case when more is null then total else more || ' more (' || total || ' in all)' end from t
$$;

--
-- Name: grocery_lists_mark_turn(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_lists_mark_turn() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if new.is_checked is distinct from old.is_checked and new.quantity is not distinct from old.quantity then
    new.got_quantity := null;
  end if;
  return new;
end
$$;

--
-- Name: grocery_pieces(double precision, double precision); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_pieces(p_grams double precision, p_unit_grams double precision) RETURNS integer
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select ceil(round((p_grams / p_unit_grams)::numeric, 2))::integer
$$;

--
-- Name: grocery_week(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.grocery_week(p_week_start text) RETURNS date
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v date;
begin
  perform public.caller_uid();
  if p_week_start is null or p_week_start !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_week_start: p_week_start must be a date written yyyy-mm-dd';
  end if;
  begin
    v := to_date(p_week_start, 'YYYY-MM-DD');
    if to_char(v, 'YYYY-MM-DD') <> p_week_start then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_week_start: % is not a calendar date', p_week_start;
  end;
  return v;
end
$_$;

--
-- Name: is_chat_member(uuid); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.is_chat_member(p_chat uuid) RETURNS boolean
    LANGUAGE sql STABLE SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select exists (select 1 from public.chat_members where chat_id = p_chat and user_id = auth.uid());
$$;

--
-- Name: log_barcode_food(jsonb, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.log_barcode_food(p_items jsonb, p_entry_date date) RETURNS jsonb
    LANGUAGE sql
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select public.log_food_entries(p_items, p_entry_date)
$$;

--
-- Name: log_food_entries(jsonb, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.log_food_entries(p_items jsonb, p_entry_date date) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
  v_problem text[];
  v_ids bigint[];
  v_logged double precision;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_items is null or jsonb_typeof(p_items) <> 'array' then
    raise exception 'invalid_items' using detail = 'p_items must be a list of items';
  end if;
  if jsonb_array_length(p_items) > 50 then
    raise exception 'too_many_items' using detail = 'at most 50 items per call';
  end if;

  -- Every food of the set is taken in one order, by its key, before any row is written: the
  -- bookkeeping trigger takes each food's turn row by row, and two logs naming the same foods in
  -- other orders would otherwise each hold one the other waits for.
  perform public.food_log_foods_take_turns(array(
    select public.food_log_food_key(
      coalesce(nullif(btrim(case when jsonb_typeof(e.item -> 'food_name') = 'string' then e.item ->> 'food_name' end), ''), ''),
      nullif(btrim(case when jsonb_typeof(e.item -> 'brand') = 'string' then e.item ->> 'brand' end), ''),
      nullif(btrim(case when jsonb_typeof(e.item -> 'barcode') = 'string' then e.item ->> 'barcode' end), ''))
    from jsonb_array_elements(p_items) e(item)
    where jsonb_typeof(e.item) = 'object'
  ));

  with checked as (
    select c.*,
    case
      when jsonb_typeof(c.item) <> 'object' then array['invalid_items', 'each item must be an object']
      when c.meal is null or c.meal not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
        array['invalid_meal_time', 'meal_time must be Breakfast, Lunch, Dinner or Snack']
      when t.size not in ('number', 'null') then array['invalid_serving_size', 'serving_size must be a number']
      when c.size < 0 or c.size > 1e12 then array['invalid_serving_size', 'serving_size must be between 0 and 1e12']
      when c.size is null or c.size <= 0 then array['invalid_serving_size', 'serving_size must be above 0']
      when c.size > public.food_log_max_portion() then
        array['invalid_serving_size', 'serving_size must be at most 5000 g']
      when t.fiber not in ('number', 'null') then array['invalid_fiber_content', 'fiber_content must be a number']
      when c.fiber < 0 or c.fiber > 1e12 then
        array['invalid_fiber_content', 'fiber_content must be between 0 and 1e12']
      when c.fiber > c.size then array['invalid_fiber_content', 'fiber_content cannot weigh more than the portion']
      when c.unknown and coalesce(c.fiber, 0) <> 0 then
        array['invalid_fiber_content', 'an unknown fibre figure logs 0 g']
      when t.kcal not in ('number', 'null') then array['invalid_nutrient_value', 'calories_kcal must be a number']
      when c.kcal < 0 or c.kcal > 1e12 then
        array['invalid_nutrient_value', 'calories_kcal must be between 0 and 1e12']
      when c.kcal > c.size * 9 then array['invalid_nutrient_value', 'calories_kcal is above 9 kcal per gram']
      when t.carbs not in ('number', 'null') then array['invalid_nutrient_value', 'carbs_g must be a number']
      when c.carbs < 0 or c.carbs > 1e12 then array['invalid_nutrient_value', 'carbs_g must be between 0 and 1e12']
      when c.carbs > c.size then array['invalid_nutrient_value', 'carbs_g cannot weigh more than the portion']
      when t.protein not in ('number', 'null') then array['invalid_nutrient_value', 'protein_g must be a number']
      when c.protein < 0 or c.protein > 1e12 then
        array['invalid_nutrient_value', 'protein_g must be between 0 and 1e12']
      when c.protein > c.size then array['invalid_nutrient_value', 'protein_g cannot weigh more than the portion']
      when t.fat not in ('number', 'null') then array['invalid_nutrient_value', 'fat_g must be a number']
      when c.fat < 0 or c.fat > 1e12 then array['invalid_nutrient_value', 'fat_g must be between 0 and 1e12']
      when c.fat > c.size then array['invalid_nutrient_value', 'fat_g cannot weigh more than the portion']
      when t.sugar not in ('number', 'null') then array['invalid_nutrient_value', 'sugar_g must be a number']
      when c.sugar < 0 or c.sugar > 1e12 then array['invalid_nutrient_value', 'sugar_g must be between 0 and 1e12']
      when c.sugar > c.size then array['invalid_nutrient_value', 'sugar_g cannot weigh more than the portion']
    end as problem
  from jsonb_array_elements(p_items) with ordinality as e(item, ord)
  cross join lateral (
    select jsonb_typeof(e.item -> 'serving_size') as size, jsonb_typeof(e.item -> 'fiber_content') as fiber,
      jsonb_typeof(e.item -> 'calories_kcal') as kcal, jsonb_typeof(e.item -> 'carbs_g') as carbs,
      jsonb_typeof(e.item -> 'protein_g') as protein, jsonb_typeof(e.item -> 'fat_g') as fat,
      jsonb_typeof(e.item -> 'sugar_g') as sugar
  ) t
  cross join lateral (
    select e.ord, e.item,
      case when jsonb_typeof(e.item -> 'meal_time') = 'string' then e.item ->> 'meal_time' end as meal,
      -- no fibre figure, or a null one, is unknown like every other absent figure
      coalesce(e.item -> 'fiber_unknown' = 'true'::jsonb, false)
        or coalesce(jsonb_typeof(e.item -> 'fiber_content'), 'null') = 'null' as unknown,
      case when t.size = 'number' then (e.item -> 'serving_size')::numeric end as size,
      case when t.fiber = 'number' then (e.item -> 'fiber_content')::numeric end as fiber,
      case when t.kcal = 'number' then (e.item -> 'calories_kcal')::numeric end as kcal,
      case when t.carbs = 'number' then (e.item -> 'carbs_g')::numeric end as carbs,
      case when t.protein = 'number' then (e.item -> 'protein_g')::numeric end as protein,
      case when t.fat = 'number' then (e.item -> 'fat_g')::numeric end as fat,
      case when t.sugar = 'number' then (e.item -> 'sugar_g')::numeric end as sugar,
      nullif(btrim(case when jsonb_typeof(e.item -> 'food_name') = 'string' then e.item ->> 'food_name' end), '') as food_name,
      nullif(btrim(case when jsonb_typeof(e.item -> 'brand') = 'string' then e.item ->> 'brand' end), '') as brand,
      nullif(btrim(case when jsonb_typeof(e.item -> 'barcode') = 'string' then e.item ->> 'barcode' end), '') as barcode,
      nullif(btrim(case when jsonb_typeof(e.item -> 'serving_label') = 'string' then e.item ->> 'serving_label' end), '')
        as serving_label,
      nullif(btrim(case when jsonb_typeof(e.item -> 'photo_url') = 'string' then e.item ->> 'photo_url' end), '') as photo_url,
      nullif(btrim(case when jsonb_typeof(e.item -> 'source') = 'string' then e.item ->> 'source' end), '') as source
  ) c
  ),
  refused as (
    select p.problem from checked p where p.problem is not null order by p.ord limit 1
  ),
  added as (
    insert into public.food_entries (
      user_id, entry_date, meal_time, food_name, brand, barcode, serving_size, serving_label,
      fiber_content, fiber_per_100g, calories_kcal, carbs_g, protein_g, fat_g, sugar_g, photo_url, source
    )
    select v_uid, p_entry_date, p.meal,
      coalesce(p.food_name, ''), p.brand, p.barcode, p.size::double precision, p.serving_label,
      coalesce(p.fiber::double precision, 0),
      case when not p.unknown then
        round((coalesce(p.fiber::double precision, 0) / p.size::double precision * 100)::numeric, 6)::double precision
      end,
      p.kcal::double precision, p.carbs::double precision, p.protein::double precision,
      p.fat::double precision, p.sugar::double precision,
      p.photo_url, coalesce(p.source, 'manual')
    from checked p
    where not exists (select 1 from refused)
    order by p.ord
    returning id, fiber_content
  )
  -- Identities are handed out in insert order, which is the list's order.
  select (select r.problem from refused r), coalesce(array_agg(a.id order by a.id), '{}'),
    coalesce(sum(a.fiber_content), 0)
  into v_problem, v_ids, v_logged
  from added a;
  if v_problem is not null then
    raise exception '%', v_problem[1] using detail = v_problem[2];
  end if;

  return jsonb_build_object('entry_ids', to_jsonb(v_ids), 'fiber_logged', v_logged)
    || public.food_log_summary(v_uid, p_entry_date);
end
$$;

--
-- Name: plant_logs_check_date(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.plant_logs_check_date() RETURNS trigger
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  if new.log_date > current_date + 1 then
    raise exception 'invalid_log_date' using detail = 'log_date cannot be later than today',
      errcode = '23514';
  end if;
  return new;
end
$$;

--
-- Name: product_catalogue_allergens_fit(text[]); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.product_catalogue_allergens_fit(p_allergens text[]) RETURNS boolean
    LANGUAGE sql IMMUTABLE
    SET search_path TO ''
    AS $$
  select cardinality(p_allergens) <= 40
    and coalesce((select bool_and(char_length(a) between 1 and 60) from unnest(p_allergens) a), true)
$$;

--
-- Name: product_catalogue_drop_impossible(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.product_catalogue_drop_impossible() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO ''
    AS $$
declare
  -- the label's own values of the figures cleared
  v_label jsonb := '{}';
begin
  if new.salt_g > 100 then v_label := v_label || jsonb_build_object('salt_g', new.salt_g); new.salt_g := null; end if;
  if new.sodium_mg > 40000 then
    v_label := v_label || jsonb_build_object('sodium_mg', new.sodium_mg); new.sodium_mg := null;
  end if;
  if new.fat_g > 100 then v_label := v_label || jsonb_build_object('fat_g', new.fat_g); new.fat_g := null; end if;
  if new.saturated_fat_g > 100 then
    v_label := v_label || jsonb_build_object('saturated_fat_g', new.saturated_fat_g); new.saturated_fat_g := null;
  end if;
  if new.carbs_g > 100 then v_label := v_label || jsonb_build_object('carbs_g', new.carbs_g); new.carbs_g := null; end if;
  if new.sugar_g > 100 then v_label := v_label || jsonb_build_object('sugar_g', new.sugar_g); new.sugar_g := null; end if;
  if new.fiber_g > 100 then v_label := v_label || jsonb_build_object('fiber_g', new.fiber_g); new.fiber_g := null; end if;
  if new.protein_g > 100 then
    v_label := v_label || jsonb_build_object('protein_g', new.protein_g); new.protein_g := null;
  end if;
  if new.sugar_g > new.carbs_g then
    v_label := v_label || jsonb_build_object('sugar_g', new.sugar_g, 'carbs_g', new.carbs_g);
    new.sugar_g := null;
    new.carbs_g := null;
  end if;
  if new.saturated_fat_g > new.fat_g then
    v_label := v_label || jsonb_build_object('saturated_fat_g', new.saturated_fat_g, 'fat_g', new.fat_g);
    new.saturated_fat_g := null;
    new.fat_g := null;
  end if;
  if coalesce(new.fat_g, 0) + coalesce(new.carbs_g, 0) + coalesce(new.protein_g, 0) + coalesce(new.salt_g, 0) > 105
  then
    v_label := v_label || jsonb_strip_nulls(jsonb_build_object(
      'fat_g', new.fat_g, 'carbs_g', new.carbs_g, 'protein_g', new.protein_g,
      'salt_g', new.salt_g, 'sodium_mg', new.sodium_mg));
    new.fat_g := null;
    new.carbs_g := null;
    new.protein_g := null;
    new.salt_g := null;
    new.sodium_mg := null;
  end if;

  if tg_op = 'UPDATE' then
    delete from public.product_catalogue_dropped_figures d
    where d.barcode = new.barcode and d.dropped_at < now();
  end if;
  if v_label <> '{}'::jsonb then
    insert into public.product_catalogue_dropped_figures as d (barcode, figure, label_value)
    select new.barcode, f.key, (f.value #>> '{}')::double precision
    from jsonb_each(v_label) as f
    on conflict (barcode, figure) do update set label_value = excluded.label_value, dropped_at = excluded.dropped_at;
  end if;
  return new;
end;
$$;

--
-- Name: recipe_grams_text(double precision); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.recipe_grams_text(p_grams double precision) RETURNS text
    LANGUAGE sql IMMUTABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  select case when p_grams = trunc(p_grams) then trunc(p_grams)::bigint::text
              else rtrim(rtrim(round(p_grams::numeric, 2)::text, '0'), '.') end
$$;

--
-- Name: recipes_follow_reviews(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.recipes_follow_reviews() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_recipe text;
begin
  foreach v_recipe in array array_remove(array[
    case when tg_op <> 'DELETE' then new.recipe_id end,
    case when tg_op <> 'INSERT' then old.recipe_id end
  ], null) loop
    perform 1 from public.recipes where id = v_recipe for update;
    update public.recipes rc set
      "averageRating" = s.average_rating,
      "reviewCount" = s.rating_count
    from (
      select
        (select v.average_rating from public.recipe_reviews_summary v where v.recipe_id = v_recipe) as average_rating,
        (select nullif(v.rating_count, 0)::double precision from public.recipe_reviews_summary v
          where v.recipe_id = v_recipe) as rating_count
    ) s
    where rc.id = v_recipe
      and (rc."averageRating", rc."reviewCount") is distinct from (s.average_rating, s.rating_count);
  end loop;
  return null;
end
$$;

--
-- Name: refresh_recipe_figures(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.refresh_recipe_figures() RETURNS integer
    LANGUAGE sql
    SET search_path TO 'public', 'pg_temp'
    AS $$
  with sums as (
    select ri.recipe_id,
      case when bool_and(f.kcal is not null) then sum(ri.grams * f.kcal / 100) end as kcal,
      case when bool_and(f.fiber_g is not null) then sum(ri.grams * f.fiber_g / 100) end as fiber,
      case when bool_and(f.protein_g is not null) then sum(ri.grams * f.protein_g / 100) end as protein,
      case when bool_and(f.carbs_g is not null) then sum(ri.grams * f.carbs_g / 100) end as carbs,
      bool_or(t.meat) as meat,
      bool_or(t.animal) as animal,
      bool_or(t.dairy) as dairy,
      bool_or(t.gluten) as gluten,
      bool_or(t.nuts) as nuts,
      array_agg(public.recipe_grams_text(ri.grams) || ' g ' || ri.label order by ri.position) as lines
    from public.recipe_ingredients ri
    join public.usda_foods f on f.ndb_no = ri.ndb_no
    cross join lateral public.food_diet_traits(f.name, f.food_group) t
    group by ri.recipe_id
  ),
  figures as (
    select r.id,
      round((s.kcal / r."portionsNumber")::numeric)::double precision as calories,
      round((s.fiber / r."portionsNumber")::numeric, 1)::double precision as fiber,
      round((s.protein / r."portionsNumber")::numeric, 1)::double precision as protein,
      round((s.carbs / r."portionsNumber")::numeric, 1)::double precision as carbs,
      not s.animal as vegan,
      not s.meat as vegetarian,
      not s.gluten as gluten_free,
      case when s.kcal > 0 and s.carbs is not null and s.fiber is not null
           then (s.carbs - s.fiber) * 4 < 0.26 * s.kcal end as low_carb,
      not s.dairy as dairy_free,
      not s.nuts as nut_free,
      s.lines
    from public.recipes r
    join sums s on s.recipe_id = r.id
    where r."portionsNumber" > 0
  ),
  shaped as (
    select f.*,
      array_remove(array[
        case when f.vegan then 'Vegan' end,
        case when f.vegetarian then 'Vegetarian' end,
        case when f.gluten_free then 'Gluten-Free' end,
        case when f.dairy_free then 'Dairy-Free' end,
        case when f.nut_free then 'Nut-Free' end,
        case when f.low_carb then 'Low-Carb' end
      ], null) as restrictions
    from figures f
  ),
  changed as (
    update public.recipes r set
      "Calories" = s.calories,
      "fiberContent" = s.fiber,
      "Protein" = s.protein,
      "Carbs" = s.carbs,
      isvegan = s.vegan,
      isvegetarian = s.vegetarian,
      isglutenfree = s.gluten_free,
      islowcarb = s.low_carb,
      ingredients = s.lines,
      dietary_restrictions = s.restrictions
    from shaped s
    where r.id = s.id
      and (r."Calories", r."fiberContent", r."Protein", r."Carbs", r.isvegan, r.isvegetarian,
           r.isglutenfree, r.islowcarb, r.ingredients, r.dietary_restrictions)
        is distinct from
          (s.calories, s.fiber, s.protein, s.carbs, s.vegan, s.vegetarian,
           s.gluten_free, s.low_carb, s.lines, s.restrictions)
    returning 1
  )
  select count(*)::integer from changed
$$;

--
-- Name: replace_week_meal_plan(text, jsonb); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.replace_week_meal_plan(p_week_start text, p_rows jsonb) RETURNS integer
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $_$
declare
  v_uid uuid := public.caller_uid();
  v_start date;
  v_row jsonb;
  v_date date;
  v_servings double precision;
  v_twice text;
  v_count integer := 0;
begin
  if p_week_start is null or p_week_start !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
    raise exception 'invalid_week_start: p_week_start must be a date written yyyy-mm-dd';
  end if;
  begin
    v_start := to_date(p_week_start, 'YYYY-MM-DD');
    if to_char(v_start, 'YYYY-MM-DD') <> p_week_start then
      raise exception 'not a calendar day';
    end if;
  exception when others then
    raise exception 'invalid_week_start: % is not a calendar date', p_week_start;
  end;
  if extract(isodow from v_start) <> 1 then
    raise exception 'invalid_week_start: % is not a Monday', p_week_start;
  end if;
  if p_rows is null or jsonb_typeof(p_rows) <> 'array' then
    raise exception 'invalid_rows: p_rows must be a list of meals';
  end if;
  if jsonb_array_length(p_rows) = 0 then
    raise exception 'invalid_rows: a week plan holds at least one meal';
  end if;
  if jsonb_array_length(p_rows) > 100 then
    raise exception 'too_many_items: at most 100 meals a week';
  end if;

  -- Every row is checked before anything is deleted.
  for v_row in select value from jsonb_array_elements(p_rows) loop
    if jsonb_typeof(v_row) <> 'object' then
      raise exception 'invalid_rows: each meal must be an object';
    end if;
    if v_row ? 'user_id' and v_row ->> 'user_id' is distinct from v_uid::text then
      raise exception 'not_your_plan: a meal names another user';
    end if;
    begin
      if coalesce(v_row ->> 'meal_date', '') !~ '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' then
        raise exception 'no date';
      end if;
      v_date := to_date(v_row ->> 'meal_date', 'YYYY-MM-DD');
      if to_char(v_date, 'YYYY-MM-DD') <> v_row ->> 'meal_date' then
        raise exception 'not a calendar day';
      end if;
    exception when others then
      raise exception 'invalid_rows: each meal needs a meal_date written yyyy-mm-dd';
    end;
    if v_date not between v_start and v_start + 6 then
      raise exception 'invalid_rows: % is outside the week of %', v_row ->> 'meal_date', p_week_start;
    end if;
    if coalesce(v_row ->> 'meal_time', '') not in
        ('Breakfast', 'Morning Snack', 'Lunch', 'Snack', 'Dinner', 'Evening Snack') then
      raise exception 'invalid_rows: "%" is not a meal slot of the planner', coalesce(v_row ->> 'meal_time', '');
    end if;
    if v_row ? 'servings' and jsonb_typeof(v_row -> 'servings') <> 'null' then
      if jsonb_typeof(v_row -> 'servings') <> 'number' then
        raise exception 'invalid_rows: servings must be a number';
      end if;
      v_servings := (v_row ->> 'servings')::double precision;
      if v_servings not between 0.5 and 4 or v_servings * 2 <> round(v_servings * 2) then
        raise exception 'invalid_rows: % servings is not a half-serving step from 0.5 to 4', v_servings;
      end if;
    end if;
  end loop;
  select format('two meals for the %s of %s', r ->> 'meal_time', r ->> 'meal_date') into v_twice
  from jsonb_array_elements(p_rows) r
  group by r ->> 'meal_date', r ->> 'meal_time' having count(*) > 1
  order by r ->> 'meal_date', r ->> 'meal_time' limit 1;
  if v_twice is not null then
    raise exception 'invalid_rows: %', v_twice;
  end if;

  delete from public.meal_plans m
  where m.user_id = v_uid and m.meal_date between v_start and v_start + 6;

  for v_row in select value from jsonb_array_elements(p_rows) loop
    insert into public.meal_plans as m (
      user_id, meal_date, meal_time, recipe_id, meal_name, fiber, calories, meal_photo, meal_hour, notes, servings
    ) values (
      v_uid,
      (v_row ->> 'meal_date')::date,
      v_row ->> 'meal_time',
      v_row ->> 'recipe_id',
      v_row ->> 'meal_name',
      (v_row ->> 'fiber')::double precision,
      (v_row ->> 'calories')::double precision,
      v_row ->> 'meal_photo',
      (v_row ->> 'meal_hour')::integer,
      v_row ->> 'notes',
      coalesce((v_row ->> 'servings')::double precision, 1)
    )
    on conflict (user_id, meal_date, meal_time) do update set
      recipe_id = excluded.recipe_id,
      meal_name = excluded.meal_name,
      fiber = excluded.fiber,
      calories = excluded.calories,
      meal_photo = excluded.meal_photo,
      meal_hour = excluded.meal_hour,
      notes = excluded.notes,
      servings = excluded.servings;
    v_count := v_count + 1;
  end loop;
  return v_count;
end
$_$;

--
-- Name: report_community_post(text, text, text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.report_community_post(p_post_id text, p_reason text, p_description text DEFAULT NULL::text) RETURNS void
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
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

--
-- Name: reviews_daily_limit(); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.reviews_daily_limit() RETURNS trigger
    LANGUAGE plpgsql SECURITY DEFINER
    SET search_path TO 'public', 'pg_temp'
    AS $$
begin
  perform pg_advisory_xact_lock(hashtext('reviews_daily_limit'), hashtext(new.user_id::text || '|' || new.recipe_id));
  if (
    select count(*) from public.reviews r
    where r.user_id = new.user_id and r.recipe_id = new.recipe_id and r.created_at > now() - interval '24 hours'
  ) >= 5 then
    raise exception 'too_many_reviews: at most 5 reviews of one recipe a day'
      using errcode = 'P0001', hint = 'Try again tomorrow';
  end if;
  return new;
end
$$;

--
-- Name: search_foods(text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_foods(p_query text, p_limit integer DEFAULT 25) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    SET plan_cache_mode TO 'force_generic_plan'
    AS $_$
declare
  -- The caller first, then the query's words, as each source had them; each source's own
  -- exact text, limit and (for the caller's foods, none for a blank query) words.
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', public.search_text(coalesce(p_query, '')));
  v_usda_exact text := public.search_lower(regexp_replace(btrim(coalesce(p_query, '')), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_own_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then v_query end;
  v_own_exact text := public.search_lower(btrim(coalesce(p_query, '')));
  v_own_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
  v_exact text := public.search_lower(regexp_replace(regexp_replace(coalesce(p_query, ''),
    '^[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+|[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+$', '', 'g'), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_typed text[] := public.food_search_words(p_query);
begin
  return coalesce((
    select jsonb_agg(
      case when p.source = 0 then p.answer
      else jsonb_build_object(
        'name', p.name,
        'brand', p.brand,
        'barcode', coalesce(p.barcode, ''),
        'image_url', p.image_url,
        'serving_size_g', p.serving_size_g,
        'serving_unit', 'g',
        'serving_label', p.serving_label,
        'fiber_g', p.fiber_g,
        'calories_kcal', p.calories_kcal,
        'carbs_g', p.carbs_g,
        'protein_g', p.protein_g,
        'fat_g', p.fat_g,
        'sugar_g', p.sugar_g,
        'source', p.src,
        'fiber_rating', public.food_fiber_rating(p.fiber_g))
      end
      order by p.tier, p.raw, p.name_length, p.fiber desc nulls last, p.source, p.pos)
    from (
      select d.*
      from (
        select c.*, row_number() over (
            partition by c.dedupe order by c.tier, c.raw, c.name_length, c.fiber desc nulls last, c.source, c.pos
          ) as nth
        from (
          select f.*,
            case
              when public.search_lower(f.name) = v_exact then 0
              -- A regular expression costs more than the rest of the ranking: it runs only
              -- where the plain test cannot tell.
              when exists (
                select from unnest(string_to_array(public.search_lower(f.name), ',')) as part
                where btrim(part) = v_exact
                  or (strpos(part, v_exact) > 0 and regexp_replace(part, '^[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+|[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+$', '', 'g') = v_exact)) then 1
              when cardinality(v_typed) = 0 then 4
              when v_typed <@ coalesce(f.head_words,
                public.food_search_words(split_part(f.name, ',', 1))) then 2
              when v_typed <@ coalesce(f.name_words, public.food_search_words(f.name)) then 3
              else 4
            end as tier,
            case when public.search_lower(f.name) like any (array['%raw%', '%dry%', '%uncooked%', '%unprepared%',
                '%flour%', '%dough%', '%powder%', '%mix%'])
              and public.search_lower(f.name) ~ '(^|[^a-z0-9_])(raw|dry|uncooked|unprepared|flour|dough|powder|mix)($|[^a-z0-9_])'
              then 1 else 0 end as raw,
            length(f.name) as name_length,
            -- What a JSON number holds: not NaN nor an infinity.
            case when f.fiber_g > '-Infinity' and f.fiber_g < 'Infinity' then f.fiber_g end as fiber,
            public.search_lower(f.name) || '|' || public.search_lower(coalesce(f.brand, '')) as dedupe
          from (
            -- A reference food comes with its answer made; the caller's own are made here.
            select 0 as source, u.pos, u.name, u.fiber_g, u.name_words, u.head_words, u.answer,
              null::text as brand, null::text as barcode, null::text as image_url,
              null::double precision as serving_size_g, null::text as serving_label,
              null::double precision as calories_kcal, null::double precision as carbs_g,
              null::double precision as sugar_g, null::double precision as protein_g,
              null::double precision as fat_g, null::text as src
            from public.food_search_usda_rows(v_query, v_words, v_usda_exact, v_limit) as u
            union all
            select 1, m.pos, m.food_name, m.fiber_g, m.name_words, m.head_words, null,
              m.brand, m.barcode, m.image_url, m.serving_size_g, m.serving_label,
              m.calories_kcal, m.carbs_g, m.sugar_g, m.protein_g, m.fat_g, m.source
            from public.food_search_my_rows(v_uid, v_own_query, v_own_exact, v_own_limit) as m
          ) f
        ) c
      ) d
      where d.nth = 1
      order by d.tier, d.raw, d.name_length, d.fiber desc nulls last, d.source, d.pos
      limit v_limit
    ) p
  ), '[]'::jsonb);
end
$_$;

--
-- Name: search_lower(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_lower(p text) RETURNS text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
  select (case when pg_catalog.octet_length(p) operator(pg_catalog.=) pg_catalog.length(p)
    then pg_catalog.lower(p collate "C")
    else public.search_lower_other(p) end) collate "default"
$$;

--
-- Name: search_lower_other(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_lower_other(p text) RETURNS text
    LANGUAGE plpgsql IMMUTABLE PARALLEL SAFE
    SET search_path TO 'pg_catalog', 'pg_temp'
    AS $$
declare
  v_from text := '';
  v_to text := '';
  c text;
begin
  -- Only the capitals the text holds are looked up, each in the table's one place.
  for c in
    select distinct m[1] from regexp_matches(p,
      '['
      || '\u00C0-\u00D6\u00D8-\u00DE\u0100\u0102\u0104\u0106\u0108\u010A\u010C\u010E\u0110\u0112'
      || '\u0114\u0116\u0118\u011A\u011C\u011E\u0120\u0122\u0124\u0126\u0128\u012A\u012C\u012E\u0130'
      || '\u0132\u0134\u0136\u0139\u013B\u013D\u013F\u0141\u0143\u0145\u0147\u014A\u014C\u014E\u0150'
      || '\u0152\u0154\u0156\u0158\u015A\u015C\u015E\u0160\u0162\u0164\u0166\u0168\u016A\u016C\u016E'
      || '\u0170\u0172\u0174\u0176\u0178\u0179\u017B\u017D\u0181\u0182\u0184\u0186\u0187\u0189-\u018B'
      || '\u018E-\u0191\u0193\u0194\u0196-\u0198\u019C\u019D\u019F\u01A0\u01A2\u01A4\u01A6\u01A7'
      || '\u01A9\u01AC\u01AE\u01AF\u01B1-\u01B3\u01B5\u01B7\u01B8\u01BC\u01C4\u01C5\u01C7\u01C8'
      || '\u01CA\u01CB\u01CD\u01CF\u01D1\u01D3\u01D5\u01D7\u01D9\u01DB\u01DE\u01E0\u01E2\u01E4\u01E6'
      || '\u01E8\u01EA\u01EC\u01EE\u01F1\u01F2\u01F4\u01F6-\u01F8\u01FA\u01FC\u01FE\u0200\u0202'
      || '\u0204\u0206\u0208\u020A\u020C\u020E\u0210\u0212\u0214\u0216\u0218\u021A\u021C\u021E\u0220'
      || '\u0222\u0224\u0226\u0228\u022A\u022C\u022E\u0230\u0232\u023A\u023B\u023D\u023E\u0241\u0243-\u0246'
      || '\u0248\u024A\u024C\u024E\u0370\u0372\u0376\u037F\u0386\u0388-\u038A\u038C\u038E\u038F'
      || '\u0391-\u03A1\u03A3-\u03AB\u03CF\u03D8\u03DA\u03DC\u03DE\u03E0\u03E2\u03E4\u03E6\u03E8'
      || '\u03EA\u03EC\u03EE\u03F4\u03F7\u03F9\u03FA\u03FD-\u042F\u0460\u0462\u0464\u0466\u0468'
      || '\u046A\u046C\u046E\u0470\u0472\u0474\u0476\u0478\u047A\u047C\u047E\u0480\u048A\u048C\u048E'
      || '\u0490\u0492\u0494\u0496\u0498\u049A\u049C\u049E\u04A0\u04A2\u04A4\u04A6\u04A8\u04AA\u04AC'
      || '\u04AE\u04B0\u04B2\u04B4\u04B6\u04B8\u04BA\u04BC\u04BE\u04C0\u04C1\u04C3\u04C5\u04C7\u04C9'
      || '\u04CB\u04CD\u04D0\u04D2\u04D4\u04D6\u04D8\u04DA\u04DC\u04DE\u04E0\u04E2\u04E4\u04E6\u04E8'
      || '\u04EA\u04EC\u04EE\u04F0\u04F2\u04F4\u04F6\u04F8\u04FA\u04FC\u04FE\u0500\u0502\u0504\u0506'
      || '\u0508\u050A\u050C\u050E\u0510\u0512\u0514\u0516\u0518\u051A\u051C\u051E\u0520\u0522\u0524'
      || '\u0526\u0528\u052A\u052C\u052E\u0531-\u0556\u10A0-\u10C5\u10C7\u10CD\u13A0-\u13F5\u1C90-\u1CBA'
      || '\u1CBD-\u1CBF\u1E00\u1E02\u1E04\u1E06\u1E08\u1E0A\u1E0C\u1E0E\u1E10\u1E12\u1E14\u1E16'
      || '\u1E18\u1E1A\u1E1C\u1E1E\u1E20\u1E22\u1E24\u1E26\u1E28\u1E2A\u1E2C\u1E2E\u1E30\u1E32\u1E34'
      || '\u1E36\u1E38\u1E3A\u1E3C\u1E3E\u1E40\u1E42\u1E44\u1E46\u1E48\u1E4A\u1E4C\u1E4E\u1E50\u1E52'
      || '\u1E54\u1E56\u1E58\u1E5A\u1E5C\u1E5E\u1E60\u1E62\u1E64\u1E66\u1E68\u1E6A\u1E6C\u1E6E\u1E70'
      || '\u1E72\u1E74\u1E76\u1E78\u1E7A\u1E7C\u1E7E\u1E80\u1E82\u1E84\u1E86\u1E88\u1E8A\u1E8C\u1E8E'
      || '\u1E90\u1E92\u1E94\u1E9E\u1EA0\u1EA2\u1EA4\u1EA6\u1EA8\u1EAA\u1EAC\u1EAE\u1EB0\u1EB2\u1EB4'
      || '\u1EB6\u1EB8\u1EBA\u1EBC\u1EBE\u1EC0\u1EC2\u1EC4\u1EC6\u1EC8\u1ECA\u1ECC\u1ECE\u1ED0\u1ED2'
      || '\u1ED4\u1ED6\u1ED8\u1EDA\u1EDC\u1EDE\u1EE0\u1EE2\u1EE4\u1EE6\u1EE8\u1EEA\u1EEC\u1EEE\u1EF0'
      || '\u1EF2\u1EF4\u1EF6\u1EF8\u1EFA\u1EFC\u1EFE\u1F08-\u1F0F\u1F18-\u1F1D\u1F28-\u1F2F\u1F38-\u1F3F'
      || '\u1F48-\u1F4D\u1F59\u1F5B\u1F5D\u1F5F\u1F68-\u1F6F\u1F88-\u1F8F\u1F98-\u1F9F\u1FA8-\u1FAF'
      || '\u1FB8-\u1FBC\u1FC8-\u1FCC\u1FD8-\u1FDB\u1FE8-\u1FEC\u1FF8-\u1FFC\u2126\u212A\u212B\u2132'
      || '\u2160-\u216F\u2183\u24B6-\u24CF\u2C00-\u2C2F\u2C60\u2C62-\u2C64\u2C67\u2C69\u2C6B\u2C6D-\u2C70'
      || '\u2C72\u2C75\u2C7E-\u2C80\u2C82\u2C84\u2C86\u2C88\u2C8A\u2C8C\u2C8E\u2C90\u2C92\u2C94'
      || '\u2C96\u2C98\u2C9A\u2C9C\u2C9E\u2CA0\u2CA2\u2CA4\u2CA6\u2CA8\u2CAA\u2CAC\u2CAE\u2CB0\u2CB2'
      || '\u2CB4\u2CB6\u2CB8\u2CBA\u2CBC\u2CBE\u2CC0\u2CC2\u2CC4\u2CC6\u2CC8\u2CCA\u2CCC\u2CCE\u2CD0'
      || '\u2CD2\u2CD4\u2CD6\u2CD8\u2CDA\u2CDC\u2CDE\u2CE0\u2CE2\u2CEB\u2CED\u2CF2\uA640\uA642\uA644'
      || '\uA646\uA648\uA64A\uA64C\uA64E\uA650\uA652\uA654\uA656\uA658\uA65A\uA65C\uA65E\uA660\uA662'
      || '\uA664\uA666\uA668\uA66A\uA66C\uA680\uA682\uA684\uA686\uA688\uA68A\uA68C\uA68E\uA690\uA692'
      || '\uA694\uA696\uA698\uA69A\uA722\uA724\uA726\uA728\uA72A\uA72C\uA72E\uA732\uA734\uA736\uA738'
      || '\uA73A\uA73C\uA73E\uA740\uA742\uA744\uA746\uA748\uA74A\uA74C\uA74E\uA750\uA752\uA754\uA756'
      || '\uA758\uA75A\uA75C\uA75E\uA760\uA762\uA764\uA766\uA768\uA76A\uA76C\uA76E\uA779\uA77B\uA77D'
      || '\uA77E\uA780\uA782\uA784\uA786\uA78B\uA78D\uA790\uA792\uA796\uA798\uA79A\uA79C\uA79E\uA7A0'
      || '\uA7A2\uA7A4\uA7A6\uA7A8\uA7AA-\uA7AE\uA7B0-\uA7B4\uA7B6\uA7B8\uA7BA\uA7BC\uA7BE\uA7C0'
      || '\uA7C2\uA7C4-\uA7C7\uA7C9\uA7D0\uA7D6\uA7D8\uA7F5\uFF21-\uFF3A\U00010400-\U00010427'
      || '\U000104B0-\U000104D3\U00010570-\U0001057A\U0001057C-\U0001058A\U0001058C-\U00010592'
      || '\U00010594\U00010595\U00010C80-\U00010CB2\U000118A0-\U000118BF\U00016E40-\U00016E5F'
      || '\U0001E900-\U0001E921'
      || ']', 'g') as m
  loop
    v_from := v_from || c;
    v_to := v_to || substr(
      U&'\00E0\00E1\00E2\00E3\00E4\00E5\00E6\00E7\00E8\00E9\00EA\00EB\00EC\00ED\00EE\00EF\00F0\00F1'
      || U&'\00F2\00F3\00F4\00F5\00F6\00F8\00F9\00FA\00FB\00FC\00FD\00FE\0101\0103\0105\0107\0109\010B'
      || U&'\010D\010F\0111\0113\0115\0117\0119\011B\011D\011F\0121\0123\0125\0127\0129\012B\012D\012F'
      || U&'\0069\0133\0135\0137\013A\013C\013E\0140\0142\0144\0146\0148\014B\014D\014F\0151\0153\0155'
      || U&'\0157\0159\015B\015D\015F\0161\0163\0165\0167\0169\016B\016D\016F\0171\0173\0175\0177\00FF'
      || U&'\017A\017C\017E\0253\0183\0185\0254\0188\0256\0257\018C\01DD\0259\025B\0192\0260\0263\0269'
      || U&'\0268\0199\026F\0272\0275\01A1\01A3\01A5\0280\01A8\0283\01AD\0288\01B0\028A\028B\01B4\01B6'
      || U&'\0292\01B9\01BD\01C6\01C6\01C9\01C9\01CC\01CC\01CE\01D0\01D2\01D4\01D6\01D8\01DA\01DC\01DF'
      || U&'\01E1\01E3\01E5\01E7\01E9\01EB\01ED\01EF\01F3\01F3\01F5\0195\01BF\01F9\01FB\01FD\01FF\0201'
      || U&'\0203\0205\0207\0209\020B\020D\020F\0211\0213\0215\0217\0219\021B\021D\021F\019E\0223\0225'
      || U&'\0227\0229\022B\022D\022F\0231\0233\2C65\023C\019A\2C66\0242\0180\0289\028C\0247\0249\024B'
      || U&'\024D\024F\0371\0373\0377\03F3\03AC\03AD\03AE\03AF\03CC\03CD\03CE\03B1\03B2\03B3\03B4\03B5'
      || U&'\03B6\03B7\03B8\03B9\03BA\03BB\03BC\03BD\03BE\03BF\03C0\03C1\03C3\03C4\03C5\03C6\03C7\03C8'
      || U&'\03C9\03CA\03CB\03D7\03D9\03DB\03DD\03DF\03E1\03E3\03E5\03E7\03E9\03EB\03ED\03EF\03B8\03F8'
      || U&'\03F2\03FB\037B\037C\037D\0450\0451\0452\0453\0454\0455\0456\0457\0458\0459\045A\045B\045C'
      || U&'\045D\045E\045F\0430\0431\0432\0433\0434\0435\0436\0437\0438\0439\043A\043B\043C\043D\043E'
      || U&'\043F\0440\0441\0442\0443\0444\0445\0446\0447\0448\0449\044A\044B\044C\044D\044E\044F\0461'
      || U&'\0463\0465\0467\0469\046B\046D\046F\0471\0473\0475\0477\0479\047B\047D\047F\0481\048B\048D'
      || U&'\048F\0491\0493\0495\0497\0499\049B\049D\049F\04A1\04A3\04A5\04A7\04A9\04AB\04AD\04AF\04B1'
      || U&'\04B3\04B5\04B7\04B9\04BB\04BD\04BF\04CF\04C2\04C4\04C6\04C8\04CA\04CC\04CE\04D1\04D3\04D5'
      || U&'\04D7\04D9\04DB\04DD\04DF\04E1\04E3\04E5\04E7\04E9\04EB\04ED\04EF\04F1\04F3\04F5\04F7\04F9'
      || U&'\04FB\04FD\04FF\0501\0503\0505\0507\0509\050B\050D\050F\0511\0513\0515\0517\0519\051B\051D'
      || U&'\051F\0521\0523\0525\0527\0529\052B\052D\052F\0561\0562\0563\0564\0565\0566\0567\0568\0569'
      || U&'\056A\056B\056C\056D\056E\056F\0570\0571\0572\0573\0574\0575\0576\0577\0578\0579\057A\057B'
      || U&'\057C\057D\057E\057F\0580\0581\0582\0583\0584\0585\0586\2D00\2D01\2D02\2D03\2D04\2D05\2D06'
      || U&'\2D07\2D08\2D09\2D0A\2D0B\2D0C\2D0D\2D0E\2D0F\2D10\2D11\2D12\2D13\2D14\2D15\2D16\2D17\2D18'
      || U&'\2D19\2D1A\2D1B\2D1C\2D1D\2D1E\2D1F\2D20\2D21\2D22\2D23\2D24\2D25\2D27\2D2D\AB70\AB71\AB72'
      || U&'\AB73\AB74\AB75\AB76\AB77\AB78\AB79\AB7A\AB7B\AB7C\AB7D\AB7E\AB7F\AB80\AB81\AB82\AB83\AB84'
      || U&'\AB85\AB86\AB87\AB88\AB89\AB8A\AB8B\AB8C\AB8D\AB8E\AB8F\AB90\AB91\AB92\AB93\AB94\AB95\AB96'
      || U&'\AB97\AB98\AB99\AB9A\AB9B\AB9C\AB9D\AB9E\AB9F\ABA0\ABA1\ABA2\ABA3\ABA4\ABA5\ABA6\ABA7\ABA8'
      || U&'\ABA9\ABAA\ABAB\ABAC\ABAD\ABAE\ABAF\ABB0\ABB1\ABB2\ABB3\ABB4\ABB5\ABB6\ABB7\ABB8\ABB9\ABBA'
      || U&'\ABBB\ABBC\ABBD\ABBE\ABBF\13F8\13F9\13FA\13FB\13FC\13FD\10D0\10D1\10D2\10D3\10D4\10D5\10D6'
      || U&'\10D7\10D8\10D9\10DA\10DB\10DC\10DD\10DE\10DF\10E0\10E1\10E2\10E3\10E4\10E5\10E6\10E7\10E8'
      || U&'\10E9\10EA\10EB\10EC\10ED\10EE\10EF\10F0\10F1\10F2\10F3\10F4\10F5\10F6\10F7\10F8\10F9\10FA'
      || U&'\10FD\10FE\10FF\1E01\1E03\1E05\1E07\1E09\1E0B\1E0D\1E0F\1E11\1E13\1E15\1E17\1E19\1E1B\1E1D'
      || U&'\1E1F\1E21\1E23\1E25\1E27\1E29\1E2B\1E2D\1E2F\1E31\1E33\1E35\1E37\1E39\1E3B\1E3D\1E3F\1E41'
      || U&'\1E43\1E45\1E47\1E49\1E4B\1E4D\1E4F\1E51\1E53\1E55\1E57\1E59\1E5B\1E5D\1E5F\1E61\1E63\1E65'
      || U&'\1E67\1E69\1E6B\1E6D\1E6F\1E71\1E73\1E75\1E77\1E79\1E7B\1E7D\1E7F\1E81\1E83\1E85\1E87\1E89'
      || U&'\1E8B\1E8D\1E8F\1E91\1E93\1E95\00DF\1EA1\1EA3\1EA5\1EA7\1EA9\1EAB\1EAD\1EAF\1EB1\1EB3\1EB5'
      || U&'\1EB7\1EB9\1EBB\1EBD\1EBF\1EC1\1EC3\1EC5\1EC7\1EC9\1ECB\1ECD\1ECF\1ED1\1ED3\1ED5\1ED7\1ED9'
      || U&'\1EDB\1EDD\1EDF\1EE1\1EE3\1EE5\1EE7\1EE9\1EEB\1EED\1EEF\1EF1\1EF3\1EF5\1EF7\1EF9\1EFB\1EFD'
      || U&'\1EFF\1F00\1F01\1F02\1F03\1F04\1F05\1F06\1F07\1F10\1F11\1F12\1F13\1F14\1F15\1F20\1F21\1F22'
      || U&'\1F23\1F24\1F25\1F26\1F27\1F30\1F31\1F32\1F33\1F34\1F35\1F36\1F37\1F40\1F41\1F42\1F43\1F44'
      || U&'\1F45\1F51\1F53\1F55\1F57\1F60\1F61\1F62\1F63\1F64\1F65\1F66\1F67\1F80\1F81\1F82\1F83\1F84'
      || U&'\1F85\1F86\1F87\1F90\1F91\1F92\1F93\1F94\1F95\1F96\1F97\1FA0\1FA1\1FA2\1FA3\1FA4\1FA5\1FA6'
      || U&'\1FA7\1FB0\1FB1\1F70\1F71\1FB3\1F72\1F73\1F74\1F75\1FC3\1FD0\1FD1\1F76\1F77\1FE0\1FE1\1F7A'
      || U&'\1F7B\1FE5\1F78\1F79\1F7C\1F7D\1FF3\03C9\006B\00E5\214E\2170\2171\2172\2173\2174\2175\2176'
      || U&'\2177\2178\2179\217A\217B\217C\217D\217E\217F\2184\24D0\24D1\24D2\24D3\24D4\24D5\24D6\24D7'
      || U&'\24D8\24D9\24DA\24DB\24DC\24DD\24DE\24DF\24E0\24E1\24E2\24E3\24E4\24E5\24E6\24E7\24E8\24E9'
      || U&'\2C30\2C31\2C32\2C33\2C34\2C35\2C36\2C37\2C38\2C39\2C3A\2C3B\2C3C\2C3D\2C3E\2C3F\2C40\2C41'
      || U&'\2C42\2C43\2C44\2C45\2C46\2C47\2C48\2C49\2C4A\2C4B\2C4C\2C4D\2C4E\2C4F\2C50\2C51\2C52\2C53'
      || U&'\2C54\2C55\2C56\2C57\2C58\2C59\2C5A\2C5B\2C5C\2C5D\2C5E\2C5F\2C61\026B\1D7D\027D\2C68\2C6A'
      || U&'\2C6C\0251\0271\0250\0252\2C73\2C76\023F\0240\2C81\2C83\2C85\2C87\2C89\2C8B\2C8D\2C8F\2C91'
      || U&'\2C93\2C95\2C97\2C99\2C9B\2C9D\2C9F\2CA1\2CA3\2CA5\2CA7\2CA9\2CAB\2CAD\2CAF\2CB1\2CB3\2CB5'
      || U&'\2CB7\2CB9\2CBB\2CBD\2CBF\2CC1\2CC3\2CC5\2CC7\2CC9\2CCB\2CCD\2CCF\2CD1\2CD3\2CD5\2CD7\2CD9'
      || U&'\2CDB\2CDD\2CDF\2CE1\2CE3\2CEC\2CEE\2CF3\A641\A643\A645\A647\A649\A64B\A64D\A64F\A651\A653'
      || U&'\A655\A657\A659\A65B\A65D\A65F\A661\A663\A665\A667\A669\A66B\A66D\A681\A683\A685\A687\A689'
      || U&'\A68B\A68D\A68F\A691\A693\A695\A697\A699\A69B\A723\A725\A727\A729\A72B\A72D\A72F\A733\A735'
      || U&'\A737\A739\A73B\A73D\A73F\A741\A743\A745\A747\A749\A74B\A74D\A74F\A751\A753\A755\A757\A759'
      || U&'\A75B\A75D\A75F\A761\A763\A765\A767\A769\A76B\A76D\A76F\A77A\A77C\1D79\A77F\A781\A783\A785'
      || U&'\A787\A78C\0265\A791\A793\A797\A799\A79B\A79D\A79F\A7A1\A7A3\A7A5\A7A7\A7A9\0266\025C\0261'
      || U&'\026C\026A\029E\0287\029D\AB53\A7B5\A7B7\A7B9\A7BB\A7BD\A7BF\A7C1\A7C3\A794\0282\1D8E\A7C8'
      || U&'\A7CA\A7D1\A7D7\A7D9\A7F6\FF41\FF42\FF43\FF44\FF45\FF46\FF47\FF48\FF49\FF4A\FF4B\FF4C\FF4D'
      || U&'\FF4E\FF4F\FF50\FF51\FF52\FF53\FF54\FF55\FF56\FF57\FF58\FF59\FF5A\+010428\+010429\+01042A'
      || U&'\+01042B\+01042C\+01042D\+01042E\+01042F\+010430\+010431\+010432\+010433\+010434\+010435'
      || U&'\+010436\+010437\+010438\+010439\+01043A\+01043B\+01043C\+01043D\+01043E\+01043F\+010440'
      || U&'\+010441\+010442\+010443\+010444\+010445\+010446\+010447\+010448\+010449\+01044A\+01044B'
      || U&'\+01044C\+01044D\+01044E\+01044F\+0104D8\+0104D9\+0104DA\+0104DB\+0104DC\+0104DD\+0104DE'
      || U&'\+0104DF\+0104E0\+0104E1\+0104E2\+0104E3\+0104E4\+0104E5\+0104E6\+0104E7\+0104E8\+0104E9'
      || U&'\+0104EA\+0104EB\+0104EC\+0104ED\+0104EE\+0104EF\+0104F0\+0104F1\+0104F2\+0104F3\+0104F4'
      || U&'\+0104F5\+0104F6\+0104F7\+0104F8\+0104F9\+0104FA\+0104FB\+010597\+010598\+010599\+01059A'
      || U&'\+01059B\+01059C\+01059D\+01059E\+01059F\+0105A0\+0105A1\+0105A3\+0105A4\+0105A5\+0105A6'
      || U&'\+0105A7\+0105A8\+0105A9\+0105AA\+0105AB\+0105AC\+0105AD\+0105AE\+0105AF\+0105B0\+0105B1'
      || U&'\+0105B3\+0105B4\+0105B5\+0105B6\+0105B7\+0105B8\+0105B9\+0105BB\+0105BC\+010CC0\+010CC1'
      || U&'\+010CC2\+010CC3\+010CC4\+010CC5\+010CC6\+010CC7\+010CC8\+010CC9\+010CCA\+010CCB\+010CCC'
      || U&'\+010CCD\+010CCE\+010CCF\+010CD0\+010CD1\+010CD2\+010CD3\+010CD4\+010CD5\+010CD6\+010CD7'
      || U&'\+010CD8\+010CD9\+010CDA\+010CDB\+010CDC\+010CDD\+010CDE\+010CDF\+010CE0\+010CE1\+010CE2'
      || U&'\+010CE3\+010CE4\+010CE5\+010CE6\+010CE7\+010CE8\+010CE9\+010CEA\+010CEB\+010CEC\+010CED'
      || U&'\+010CEE\+010CEF\+010CF0\+010CF1\+010CF2\+0118C0\+0118C1\+0118C2\+0118C3\+0118C4\+0118C5'
      || U&'\+0118C6\+0118C7\+0118C8\+0118C9\+0118CA\+0118CB\+0118CC\+0118CD\+0118CE\+0118CF\+0118D0'
      || U&'\+0118D1\+0118D2\+0118D3\+0118D4\+0118D5\+0118D6\+0118D7\+0118D8\+0118D9\+0118DA\+0118DB'
      || U&'\+0118DC\+0118DD\+0118DE\+0118DF\+016E60\+016E61\+016E62\+016E63\+016E64\+016E65\+016E66'
      || U&'\+016E67\+016E68\+016E69\+016E6A\+016E6B\+016E6C\+016E6D\+016E6E\+016E6F\+016E70\+016E71'
      || U&'\+016E72\+016E73\+016E74\+016E75\+016E76\+016E77\+016E78\+016E79\+016E7A\+016E7B\+016E7C'
      || U&'\+016E7D\+016E7E\+016E7F\+01E922\+01E923\+01E924\+01E925\+01E926\+01E927\+01E928\+01E929'
      || U&'\+01E92A\+01E92B\+01E92C\+01E92D\+01E92E\+01E92F\+01E930\+01E931\+01E932\+01E933\+01E934'
      || U&'\+01E935\+01E936\+01E937\+01E938\+01E939\+01E93A\+01E93B\+01E93C\+01E93D\+01E93E\+01E93F'
      || U&'\+01E940\+01E941\+01E942\+01E943',
      strpos(
      U&'\00C0\00C1\00C2\00C3\00C4\00C5\00C6\00C7\00C8\00C9\00CA\00CB\00CC\00CD\00CE\00CF\00D0\00D1'
      || U&'\00D2\00D3\00D4\00D5\00D6\00D8\00D9\00DA\00DB\00DC\00DD\00DE\0100\0102\0104\0106\0108\010A'
      || U&'\010C\010E\0110\0112\0114\0116\0118\011A\011C\011E\0120\0122\0124\0126\0128\012A\012C\012E'
      || U&'\0130\0132\0134\0136\0139\013B\013D\013F\0141\0143\0145\0147\014A\014C\014E\0150\0152\0154'
      || U&'\0156\0158\015A\015C\015E\0160\0162\0164\0166\0168\016A\016C\016E\0170\0172\0174\0176\0178'
      || U&'\0179\017B\017D\0181\0182\0184\0186\0187\0189\018A\018B\018E\018F\0190\0191\0193\0194\0196'
      || U&'\0197\0198\019C\019D\019F\01A0\01A2\01A4\01A6\01A7\01A9\01AC\01AE\01AF\01B1\01B2\01B3\01B5'
      || U&'\01B7\01B8\01BC\01C4\01C5\01C7\01C8\01CA\01CB\01CD\01CF\01D1\01D3\01D5\01D7\01D9\01DB\01DE'
      || U&'\01E0\01E2\01E4\01E6\01E8\01EA\01EC\01EE\01F1\01F2\01F4\01F6\01F7\01F8\01FA\01FC\01FE\0200'
      || U&'\0202\0204\0206\0208\020A\020C\020E\0210\0212\0214\0216\0218\021A\021C\021E\0220\0222\0224'
      || U&'\0226\0228\022A\022C\022E\0230\0232\023A\023B\023D\023E\0241\0243\0244\0245\0246\0248\024A'
      || U&'\024C\024E\0370\0372\0376\037F\0386\0388\0389\038A\038C\038E\038F\0391\0392\0393\0394\0395'
      || U&'\0396\0397\0398\0399\039A\039B\039C\039D\039E\039F\03A0\03A1\03A3\03A4\03A5\03A6\03A7\03A8'
      || U&'\03A9\03AA\03AB\03CF\03D8\03DA\03DC\03DE\03E0\03E2\03E4\03E6\03E8\03EA\03EC\03EE\03F4\03F7'
      || U&'\03F9\03FA\03FD\03FE\03FF\0400\0401\0402\0403\0404\0405\0406\0407\0408\0409\040A\040B\040C'
      || U&'\040D\040E\040F\0410\0411\0412\0413\0414\0415\0416\0417\0418\0419\041A\041B\041C\041D\041E'
      || U&'\041F\0420\0421\0422\0423\0424\0425\0426\0427\0428\0429\042A\042B\042C\042D\042E\042F\0460'
      || U&'\0462\0464\0466\0468\046A\046C\046E\0470\0472\0474\0476\0478\047A\047C\047E\0480\048A\048C'
      || U&'\048E\0490\0492\0494\0496\0498\049A\049C\049E\04A0\04A2\04A4\04A6\04A8\04AA\04AC\04AE\04B0'
      || U&'\04B2\04B4\04B6\04B8\04BA\04BC\04BE\04C0\04C1\04C3\04C5\04C7\04C9\04CB\04CD\04D0\04D2\04D4'
      || U&'\04D6\04D8\04DA\04DC\04DE\04E0\04E2\04E4\04E6\04E8\04EA\04EC\04EE\04F0\04F2\04F4\04F6\04F8'
      || U&'\04FA\04FC\04FE\0500\0502\0504\0506\0508\050A\050C\050E\0510\0512\0514\0516\0518\051A\051C'
      || U&'\051E\0520\0522\0524\0526\0528\052A\052C\052E\0531\0532\0533\0534\0535\0536\0537\0538\0539'
      || U&'\053A\053B\053C\053D\053E\053F\0540\0541\0542\0543\0544\0545\0546\0547\0548\0549\054A\054B'
      || U&'\054C\054D\054E\054F\0550\0551\0552\0553\0554\0555\0556\10A0\10A1\10A2\10A3\10A4\10A5\10A6'
      || U&'\10A7\10A8\10A9\10AA\10AB\10AC\10AD\10AE\10AF\10B0\10B1\10B2\10B3\10B4\10B5\10B6\10B7\10B8'
      || U&'\10B9\10BA\10BB\10BC\10BD\10BE\10BF\10C0\10C1\10C2\10C3\10C4\10C5\10C7\10CD\13A0\13A1\13A2'
      || U&'\13A3\13A4\13A5\13A6\13A7\13A8\13A9\13AA\13AB\13AC\13AD\13AE\13AF\13B0\13B1\13B2\13B3\13B4'
      || U&'\13B5\13B6\13B7\13B8\13B9\13BA\13BB\13BC\13BD\13BE\13BF\13C0\13C1\13C2\13C3\13C4\13C5\13C6'
      || U&'\13C7\13C8\13C9\13CA\13CB\13CC\13CD\13CE\13CF\13D0\13D1\13D2\13D3\13D4\13D5\13D6\13D7\13D8'
      || U&'\13D9\13DA\13DB\13DC\13DD\13DE\13DF\13E0\13E1\13E2\13E3\13E4\13E5\13E6\13E7\13E8\13E9\13EA'
      || U&'\13EB\13EC\13ED\13EE\13EF\13F0\13F1\13F2\13F3\13F4\13F5\1C90\1C91\1C92\1C93\1C94\1C95\1C96'
      || U&'\1C97\1C98\1C99\1C9A\1C9B\1C9C\1C9D\1C9E\1C9F\1CA0\1CA1\1CA2\1CA3\1CA4\1CA5\1CA6\1CA7\1CA8'
      || U&'\1CA9\1CAA\1CAB\1CAC\1CAD\1CAE\1CAF\1CB0\1CB1\1CB2\1CB3\1CB4\1CB5\1CB6\1CB7\1CB8\1CB9\1CBA'
      || U&'\1CBD\1CBE\1CBF\1E00\1E02\1E04\1E06\1E08\1E0A\1E0C\1E0E\1E10\1E12\1E14\1E16\1E18\1E1A\1E1C'
      || U&'\1E1E\1E20\1E22\1E24\1E26\1E28\1E2A\1E2C\1E2E\1E30\1E32\1E34\1E36\1E38\1E3A\1E3C\1E3E\1E40'
      || U&'\1E42\1E44\1E46\1E48\1E4A\1E4C\1E4E\1E50\1E52\1E54\1E56\1E58\1E5A\1E5C\1E5E\1E60\1E62\1E64'
      || U&'\1E66\1E68\1E6A\1E6C\1E6E\1E70\1E72\1E74\1E76\1E78\1E7A\1E7C\1E7E\1E80\1E82\1E84\1E86\1E88'
      || U&'\1E8A\1E8C\1E8E\1E90\1E92\1E94\1E9E\1EA0\1EA2\1EA4\1EA6\1EA8\1EAA\1EAC\1EAE\1EB0\1EB2\1EB4'
      || U&'\1EB6\1EB8\1EBA\1EBC\1EBE\1EC0\1EC2\1EC4\1EC6\1EC8\1ECA\1ECC\1ECE\1ED0\1ED2\1ED4\1ED6\1ED8'
      || U&'\1EDA\1EDC\1EDE\1EE0\1EE2\1EE4\1EE6\1EE8\1EEA\1EEC\1EEE\1EF0\1EF2\1EF4\1EF6\1EF8\1EFA\1EFC'
      || U&'\1EFE\1F08\1F09\1F0A\1F0B\1F0C\1F0D\1F0E\1F0F\1F18\1F19\1F1A\1F1B\1F1C\1F1D\1F28\1F29\1F2A'
      || U&'\1F2B\1F2C\1F2D\1F2E\1F2F\1F38\1F39\1F3A\1F3B\1F3C\1F3D\1F3E\1F3F\1F48\1F49\1F4A\1F4B\1F4C'
      || U&'\1F4D\1F59\1F5B\1F5D\1F5F\1F68\1F69\1F6A\1F6B\1F6C\1F6D\1F6E\1F6F\1F88\1F89\1F8A\1F8B\1F8C'
      || U&'\1F8D\1F8E\1F8F\1F98\1F99\1F9A\1F9B\1F9C\1F9D\1F9E\1F9F\1FA8\1FA9\1FAA\1FAB\1FAC\1FAD\1FAE'
      || U&'\1FAF\1FB8\1FB9\1FBA\1FBB\1FBC\1FC8\1FC9\1FCA\1FCB\1FCC\1FD8\1FD9\1FDA\1FDB\1FE8\1FE9\1FEA'
      || U&'\1FEB\1FEC\1FF8\1FF9\1FFA\1FFB\1FFC\2126\212A\212B\2132\2160\2161\2162\2163\2164\2165\2166'
      || U&'\2167\2168\2169\216A\216B\216C\216D\216E\216F\2183\24B6\24B7\24B8\24B9\24BA\24BB\24BC\24BD'
      || U&'\24BE\24BF\24C0\24C1\24C2\24C3\24C4\24C5\24C6\24C7\24C8\24C9\24CA\24CB\24CC\24CD\24CE\24CF'
      || U&'\2C00\2C01\2C02\2C03\2C04\2C05\2C06\2C07\2C08\2C09\2C0A\2C0B\2C0C\2C0D\2C0E\2C0F\2C10\2C11'
      || U&'\2C12\2C13\2C14\2C15\2C16\2C17\2C18\2C19\2C1A\2C1B\2C1C\2C1D\2C1E\2C1F\2C20\2C21\2C22\2C23'
      || U&'\2C24\2C25\2C26\2C27\2C28\2C29\2C2A\2C2B\2C2C\2C2D\2C2E\2C2F\2C60\2C62\2C63\2C64\2C67\2C69'
      || U&'\2C6B\2C6D\2C6E\2C6F\2C70\2C72\2C75\2C7E\2C7F\2C80\2C82\2C84\2C86\2C88\2C8A\2C8C\2C8E\2C90'
      || U&'\2C92\2C94\2C96\2C98\2C9A\2C9C\2C9E\2CA0\2CA2\2CA4\2CA6\2CA8\2CAA\2CAC\2CAE\2CB0\2CB2\2CB4'
      || U&'\2CB6\2CB8\2CBA\2CBC\2CBE\2CC0\2CC2\2CC4\2CC6\2CC8\2CCA\2CCC\2CCE\2CD0\2CD2\2CD4\2CD6\2CD8'
      || U&'\2CDA\2CDC\2CDE\2CE0\2CE2\2CEB\2CED\2CF2\A640\A642\A644\A646\A648\A64A\A64C\A64E\A650\A652'
      || U&'\A654\A656\A658\A65A\A65C\A65E\A660\A662\A664\A666\A668\A66A\A66C\A680\A682\A684\A686\A688'
      || U&'\A68A\A68C\A68E\A690\A692\A694\A696\A698\A69A\A722\A724\A726\A728\A72A\A72C\A72E\A732\A734'
      || U&'\A736\A738\A73A\A73C\A73E\A740\A742\A744\A746\A748\A74A\A74C\A74E\A750\A752\A754\A756\A758'
      || U&'\A75A\A75C\A75E\A760\A762\A764\A766\A768\A76A\A76C\A76E\A779\A77B\A77D\A77E\A780\A782\A784'
      || U&'\A786\A78B\A78D\A790\A792\A796\A798\A79A\A79C\A79E\A7A0\A7A2\A7A4\A7A6\A7A8\A7AA\A7AB\A7AC'
      || U&'\A7AD\A7AE\A7B0\A7B1\A7B2\A7B3\A7B4\A7B6\A7B8\A7BA\A7BC\A7BE\A7C0\A7C2\A7C4\A7C5\A7C6\A7C7'
      || U&'\A7C9\A7D0\A7D6\A7D8\A7F5\FF21\FF22\FF23\FF24\FF25\FF26\FF27\FF28\FF29\FF2A\FF2B\FF2C\FF2D'
      || U&'\FF2E\FF2F\FF30\FF31\FF32\FF33\FF34\FF35\FF36\FF37\FF38\FF39\FF3A\+010400\+010401\+010402'
      || U&'\+010403\+010404\+010405\+010406\+010407\+010408\+010409\+01040A\+01040B\+01040C\+01040D'
      || U&'\+01040E\+01040F\+010410\+010411\+010412\+010413\+010414\+010415\+010416\+010417\+010418'
      || U&'\+010419\+01041A\+01041B\+01041C\+01041D\+01041E\+01041F\+010420\+010421\+010422\+010423'
      || U&'\+010424\+010425\+010426\+010427\+0104B0\+0104B1\+0104B2\+0104B3\+0104B4\+0104B5\+0104B6'
      || U&'\+0104B7\+0104B8\+0104B9\+0104BA\+0104BB\+0104BC\+0104BD\+0104BE\+0104BF\+0104C0\+0104C1'
      || U&'\+0104C2\+0104C3\+0104C4\+0104C5\+0104C6\+0104C7\+0104C8\+0104C9\+0104CA\+0104CB\+0104CC'
      || U&'\+0104CD\+0104CE\+0104CF\+0104D0\+0104D1\+0104D2\+0104D3\+010570\+010571\+010572\+010573'
      || U&'\+010574\+010575\+010576\+010577\+010578\+010579\+01057A\+01057C\+01057D\+01057E\+01057F'
      || U&'\+010580\+010581\+010582\+010583\+010584\+010585\+010586\+010587\+010588\+010589\+01058A'
      || U&'\+01058C\+01058D\+01058E\+01058F\+010590\+010591\+010592\+010594\+010595\+010C80\+010C81'
      || U&'\+010C82\+010C83\+010C84\+010C85\+010C86\+010C87\+010C88\+010C89\+010C8A\+010C8B\+010C8C'
      || U&'\+010C8D\+010C8E\+010C8F\+010C90\+010C91\+010C92\+010C93\+010C94\+010C95\+010C96\+010C97'
      || U&'\+010C98\+010C99\+010C9A\+010C9B\+010C9C\+010C9D\+010C9E\+010C9F\+010CA0\+010CA1\+010CA2'
      || U&'\+010CA3\+010CA4\+010CA5\+010CA6\+010CA7\+010CA8\+010CA9\+010CAA\+010CAB\+010CAC\+010CAD'
      || U&'\+010CAE\+010CAF\+010CB0\+010CB1\+010CB2\+0118A0\+0118A1\+0118A2\+0118A3\+0118A4\+0118A5'
      || U&'\+0118A6\+0118A7\+0118A8\+0118A9\+0118AA\+0118AB\+0118AC\+0118AD\+0118AE\+0118AF\+0118B0'
      || U&'\+0118B1\+0118B2\+0118B3\+0118B4\+0118B5\+0118B6\+0118B7\+0118B8\+0118B9\+0118BA\+0118BB'
      || U&'\+0118BC\+0118BD\+0118BE\+0118BF\+016E40\+016E41\+016E42\+016E43\+016E44\+016E45\+016E46'
      || U&'\+016E47\+016E48\+016E49\+016E4A\+016E4B\+016E4C\+016E4D\+016E4E\+016E4F\+016E50\+016E51'
      || U&'\+016E52\+016E53\+016E54\+016E55\+016E56\+016E57\+016E58\+016E59\+016E5A\+016E5B\+016E5C'
      || U&'\+016E5D\+016E5E\+016E5F\+01E900\+01E901\+01E902\+01E903\+01E904\+01E905\+01E906\+01E907'
      || U&'\+01E908\+01E909\+01E90A\+01E90B\+01E90C\+01E90D\+01E90E\+01E90F\+01E910\+01E911\+01E912'
      || U&'\+01E913\+01E914\+01E915\+01E916\+01E917\+01E918\+01E919\+01E91A\+01E91B\+01E91C\+01E91D'
      || U&'\+01E91E\+01E91F\+01E920\+01E921',
      c), 1);
  end loop;
  return lower(translate(p, v_from, v_to) collate "C");
end
$$;

--
-- Name: search_my_foods(text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_my_foods(p_query text DEFAULT NULL::text, p_limit integer DEFAULT 24) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    SET plan_cache_mode TO 'force_generic_plan'
    AS $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := case when btrim(coalesce(p_query, '')) <> '' then public.food_search_query(p_query) end;
  v_exact text := public.search_lower(btrim(coalesce(p_query, '')));
  v_limit integer := least(greatest(coalesce(p_limit, 24), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'food_name', r.food_name,
        'brand', r.brand,
        'barcode', r.barcode,
        'image_url', r.image_url,
        'serving_size_g', r.serving_size_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'fiber_g', r.fiber_g,
        'calories_kcal', r.calories_kcal,
        'carbs_g', r.carbs_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sugar_g', r.sugar_g,
        'source', r.source,
        'last_meal_time', r.meal_time,
        'times_logged', r.times_logged,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_my_rows(v_uid, v_query, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

--
-- Name: search_split(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_split(p text) RETURNS text[]
    LANGUAGE sql IMMUTABLE PARALLEL SAFE
    AS $$
  select pg_catalog.regexp_split_to_array(public.search_text(p),
    '[\u0001-\u002F\u003A-\u0040\u005B-\u0060\u007B-\u007F]+')
$$;

--
-- Name: search_usda_foods(text, integer); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.search_usda_foods(p_query text, p_limit integer DEFAULT 25) RETURNS jsonb
    LANGUAGE plpgsql STABLE
    SET search_path TO 'public', 'pg_temp'
    SET plan_cache_mode TO 'force_generic_plan'
    AS $$
declare
  v_uid uuid := public.caller_uid();
  v_query tsquery := public.food_search_query(p_query);
  v_words tsquery := plainto_tsquery('english', public.search_text(coalesce(p_query, '')));
  v_exact text := public.search_lower(regexp_replace(btrim(coalesce(p_query, '')), '[\u0009-\u000D\u0020\u1680\u2000-\u2006\u2008-\u200A\u2028\u2029\u205F\u3000]+', ' ', 'g'));
  v_limit integer := least(greatest(coalesce(p_limit, 25), 1), 100);
begin
  return coalesce((
    select jsonb_agg(jsonb_build_object(
        'barcode', '',
        'name', r.name,
        'brand', null,
        'image_url', null,
        'serving_size_g', r.serving_g,
        'serving_unit', 'g',
        'serving_label', r.serving_label,
        'calories_kcal', r.kcal,
        'carbs_g', r.carbs_g,
        'sugar_g', r.sugar_g,
        'fiber_g', r.fiber_g,
        'protein_g', r.protein_g,
        'fat_g', r.fat_g,
        'sodium_mg', r.sodium_mg,
        'source', 'usda',
        'food_group', r.food_group,
        'match_rank', r.tier
      ) order by r.pos)
    from public.food_search_usda_rows(v_query, v_words, v_exact, v_limit) as r
  ), '[]'::jsonb);
end
$$;

--
-- Name: time_since_text(timestamp with time zone); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.time_since_text(p_at timestamp with time zone) RETURNS text
    LANGUAGE sql STABLE
    SET search_path TO 'public', 'pg_temp'
    AS $$
  with d as (select greatest(extract(epoch from now() - p_at), 0) as s)
  select case
    when s < 60 then 'just now'
    when s < 3600 then format('%s %s ago', floor(s / 60), case when floor(s / 60) = 1 then 'minute' else 'minutes' end)
    when s < 86400 then format('%s %s ago', floor(s / 3600), case when floor(s / 3600) = 1 then 'hour' else 'hours' end)
    when s < 86400 * 30 then format('%s %s ago', floor(s / 86400), case when floor(s / 86400) = 1 then 'day' else 'days' end)
    when s < 86400 * 365 then format('%s %s ago', floor(s / (86400 * 30)), case when floor(s / (86400 * 30)) = 1 then 'month' else 'months' end)
    else format('%s %s ago', floor(s / (86400 * 365)), case when floor(s / (86400 * 365)) = 1 then 'year' else 'years' end)
  end
  from d
$$;

--
-- Name: toggle_post_bookmark(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.toggle_post_bookmark(p_post_id text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_saved boolean;
begin
  perform pg_advisory_xact_lock(hashtextextended('save:' || v_uid::text || ':' || v_post::text, 0));
  delete from public.community_post_bookmarks where post_id = v_post and user_id = v_uid;
  v_saved := not found;
  if v_saved then
    insert into public.community_post_bookmarks (post_id, user_id) values (v_post, v_uid)
    on conflict (user_id, post_id) do nothing;
  end if;
  return jsonb_build_object(
    'bookmark_count', (select bookmark_count from public.community_posts where id = v_post),
    'bookmarked', v_saved,
    'saved_total', (select count(*) from public.community_post_bookmarks where user_id = v_uid)
  );
end;
$$;

--
-- Name: toggle_post_like(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.toggle_post_like(p_post_id text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.community_caller();
  v_post uuid := public.community_post_id(p_post_id);
  v_liked boolean;
begin
  -- One toggle at a time per member and post, so two quick taps are two toggles.
  perform pg_advisory_xact_lock(hashtextextended('like:' || v_uid::text || ':' || v_post::text, 0));
  delete from public.community_post_likes where post_id = v_post and user_id = v_uid;
  v_liked := not found;
  if v_liked then
    insert into public.community_post_likes (post_id, user_id) values (v_post, v_uid)
    on conflict (post_id, user_id) do nothing;
  end if;
  return jsonb_build_object(
    'like_count', (select like_count from public.community_posts where id = v_post),
    'liked', v_liked
  );
end;
$$;

--
-- Name: toggle_user_follow(text); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.toggle_user_follow(p_user_id text) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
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

--
-- Name: update_food_entry(bigint, double precision, text, date); Type: FUNCTION; Schema: public; Owner: -
--

CREATE FUNCTION public.update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date) RETURNS jsonb
    LANGUAGE plpgsql
    SET search_path TO 'public', 'pg_temp'
    AS $$
declare
  v_uid uuid := public.food_log_uid();
  v_found integer;
begin
  if p_entry_date is null then
    raise exception 'invalid_date';
  end if;
  if p_meal_time is null or p_meal_time not in ('Breakfast', 'Lunch', 'Dinner', 'Snack') then
    raise exception 'invalid_meal_time' using detail = 'meal_time must be Breakfast, Lunch, Dinner or Snack';
  end if;
  if p_serving_size is null or not (p_serving_size > 0) then
    raise exception 'invalid_serving_size' using detail = 'serving_size must be above 0';
  end if;
  if p_serving_size > public.food_log_max_portion() then
    raise exception 'invalid_serving_size' using detail = 'serving_size must be at most 5000 g';
  end if;
  update public.food_entries e set
    meal_time = p_meal_time,
    serving_size = p_serving_size,
    fiber_content = e.fiber_content * (p_serving_size / e.serving_size),
    calories_kcal = e.calories_kcal * (p_serving_size / e.serving_size),
    carbs_g = e.carbs_g * (p_serving_size / e.serving_size),
    protein_g = e.protein_g * (p_serving_size / e.serving_size),
    fat_g = e.fat_g * (p_serving_size / e.serving_size),
    sugar_g = e.sugar_g * (p_serving_size / e.serving_size),
    -- a label names the old portion only
    serving_label = case when abs(p_serving_size - e.serving_size) < 0.01 then e.serving_label end
  where e.id = p_id and e.user_id = v_uid;
  get diagnostics v_found = row_count;
  if v_found = 0 then
    raise exception 'entry_not_found' using detail = 'no such entry';
  end if;
  return public.food_log_day_json(v_uid, p_entry_date);
end
$$;

--
-- Name: barcode_scan_history; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.barcode_scan_history (
    id bigint NOT NULL,
    user_id uuid NOT NULL,
    barcode text NOT NULL,
    found boolean NOT NULL,
    has_product boolean NOT NULL,
    error text,
    scanned_at timestamp with time zone DEFAULT now() NOT NULL,
    food_name text,
    brand text,
    image_url text,
    serving_size_g double precision,
    serving_unit text,
    serving_label text,
    calories_kcal double precision,
    carbs_g double precision,
    sugar_g double precision,
    fiber_g double precision,
    protein_g double precision,
    fat_g double precision,
    saturated_fat_g double precision,
    sodium_mg double precision,
    nova_group integer,
    nutriscore_grade text,
    ingredients_text text,
    additives text[] DEFAULT '{}'::text[] NOT NULL,
    source text,
    fiber_rating text,
    gut_flags text[] DEFAULT '{}'::text[] NOT NULL,
    gut_score integer
);

--
-- Name: barcode_scan_history_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.barcode_scan_history ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.barcode_scan_history_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: chat_members; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.chat_members (
    chat_id uuid NOT NULL,
    user_id uuid NOT NULL,
    joined_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: chat_messages; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.chat_messages (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    chat_id uuid NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    content text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT chat_messages_content_check CHECK (((btrim(content) <> ''::text) AND (char_length(content) <= 4000)))
);

--
-- Name: chats; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.chats (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    created_by uuid DEFAULT auth.uid() NOT NULL,
    title text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT chats_title_check CHECK (((title IS NULL) OR (char_length(title) <= 200)))
);

--
-- Name: community_category_counts; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_category_counts (
    category text NOT NULL,
    posts integer DEFAULT 0 NOT NULL
);

--
-- Name: community_comments; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_comments (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    post_id uuid NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    content text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT community_comments_content_check CHECK (((btrim(content) <> ''::text) AND (char_length(content) <= 2000)))
);

--
-- Name: community_follows; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_follows (
    follower_id uuid DEFAULT auth.uid() NOT NULL,
    followee_id uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT community_follows_check CHECK ((follower_id <> followee_id))
);

--
-- Name: community_post_bookmarks; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_post_bookmarks (
    user_id uuid DEFAULT auth.uid() NOT NULL,
    post_id uuid NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: community_post_likes; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_post_likes (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    post_id uuid NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: community_post_reports; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_post_reports (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    post_id uuid NOT NULL,
    reporter_id uuid DEFAULT auth.uid() NOT NULL,
    reason text NOT NULL,
    description text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT community_post_reports_description_check CHECK (((description IS NULL) OR (char_length(description) <= 2000))),
    CONSTRAINT community_post_reports_reason_check CHECK ((reason = ANY (ARRAY['Spam or misleading'::text, 'Inappropriate content'::text, 'Harassment or hate speech'::text, 'Medical misinformation'::text, 'Other'::text])))
);

--
-- Name: community_post_score_changes; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_post_score_changes (
    post_id uuid NOT NULL,
    changed_at timestamp with time zone DEFAULT now() NOT NULL,
    delta integer NOT NULL
);

--
-- Name: community_post_tags; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_post_tags (
    tag text NOT NULL,
    post_id uuid NOT NULL,
    created_at timestamp with time zone NOT NULL
);

--
-- Name: community_tag_counts; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.community_tag_counts (
    tag text NOT NULL,
    posts integer DEFAULT 0 NOT NULL
);

--
-- Name: daily_logs; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.daily_logs (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    log_date date NOT NULL,
    gut_feel_score integer,
    energy_level_score integer,
    mood_score integer,
    stress_level integer,
    sleep_quality integer,
    sleep_hours numeric(4,2),
    water_intake_ml integer,
    exercise_minutes integer,
    notes text DEFAULT ''::text NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp without time zone,
    CONSTRAINT daily_logs_energy_level_score_check CHECK (((energy_level_score >= 1) AND (energy_level_score <= 5))),
    CONSTRAINT daily_logs_exercise_minutes_check CHECK (((exercise_minutes >= 0) AND (exercise_minutes <= 1440))),
    CONSTRAINT daily_logs_gut_feel_score_check CHECK (((gut_feel_score >= 1) AND (gut_feel_score <= 5))),
    CONSTRAINT daily_logs_mood_score_check CHECK (((mood_score >= 1) AND (mood_score <= 5))),
    CONSTRAINT daily_logs_notes_check CHECK ((length(notes) <= 2000)),
    CONSTRAINT daily_logs_sleep_hours_check CHECK (((sleep_hours >= (0)::numeric) AND (sleep_hours <= (24)::numeric))),
    CONSTRAINT daily_logs_sleep_quality_check CHECK (((sleep_quality >= 1) AND (sleep_quality <= 5))),
    CONSTRAINT daily_logs_stress_level_check CHECK (((stress_level >= 1) AND (stress_level <= 5))),
    CONSTRAINT daily_logs_water_intake_ml_check CHECK (((water_intake_ml >= 0) AND (water_intake_ml <= 10000)))
);

--
-- Name: favorite_foods; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.favorite_foods (
    id bigint NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    barcode text NOT NULL,
    food_name text NOT NULL,
    brand text,
    image_url text,
    serving_size_g double precision,
    serving_unit text,
    fiber_g double precision,
    calories_kcal double precision,
    carbs_g double precision,
    protein_g double precision,
    fat_g double precision,
    sugar_g double precision,
    sodium_mg double precision,
    nova_group integer,
    nutriscore_grade text,
    use_count integer DEFAULT 0 NOT NULL,
    last_used_at timestamp without time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT favorite_foods_barcode_check CHECK (((btrim(barcode) <> ''::text) AND (length(barcode) <= 64))),
    CONSTRAINT favorite_foods_brand_check CHECK ((length(brand) <= 300)),
    CONSTRAINT favorite_foods_calories_kcal_check CHECK (((calories_kcal >= (0)::double precision) AND (calories_kcal <= (10000)::double precision))),
    CONSTRAINT favorite_foods_carbs_g_check CHECK (((carbs_g >= (0)::double precision) AND (carbs_g <= (100)::double precision))),
    CONSTRAINT favorite_foods_fat_g_check CHECK (((fat_g >= (0)::double precision) AND (fat_g <= (100)::double precision))),
    CONSTRAINT favorite_foods_fiber_g_check CHECK (((fiber_g >= (0)::double precision) AND (fiber_g <= (100)::double precision))),
    CONSTRAINT favorite_foods_food_name_check CHECK (((btrim(food_name) <> ''::text) AND (length(food_name) <= 300))),
    CONSTRAINT favorite_foods_image_url_check CHECK ((length(image_url) <= 2000)),
    CONSTRAINT favorite_foods_nova_group_check CHECK (((nova_group >= 1) AND (nova_group <= 4))),
    CONSTRAINT favorite_foods_nutriscore_grade_check CHECK ((length(nutriscore_grade) <= 8)),
    CONSTRAINT favorite_foods_protein_g_check CHECK (((protein_g >= (0)::double precision) AND (protein_g <= (100)::double precision))),
    CONSTRAINT favorite_foods_serving_size_g_check CHECK (((serving_size_g > (0)::double precision) AND (serving_size_g <= (100000)::double precision))),
    CONSTRAINT favorite_foods_serving_unit_check CHECK ((length(serving_unit) <= 40)),
    CONSTRAINT favorite_foods_sodium_mg_check CHECK (((sodium_mg >= (0)::double precision) AND (sodium_mg <= (100000)::double precision))),
    CONSTRAINT favorite_foods_sugar_g_check CHECK (((sugar_g >= (0)::double precision) AND (sugar_g <= (100)::double precision))),
    CONSTRAINT favorite_foods_use_count_check CHECK ((use_count >= 0))
);

--
-- Name: favorite_foods_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.favorite_foods ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.favorite_foods_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: food_entries_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.food_entries ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.food_entries_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: food_log_foods; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.food_log_foods (
    user_id uuid NOT NULL,
    food_key text NOT NULL,
    food_name text NOT NULL,
    times_logged integer NOT NULL,
    last_entry_id bigint NOT NULL,
    last_logged_at timestamp with time zone NOT NULL,
    search tsvector GENERATED ALWAYS AS (to_tsvector('english'::regconfig, public.search_text(food_name))) STORED,
    search_head tsvector GENERATED ALWAYS AS (to_tsvector('english'::regconfig, public.search_text(split_part(food_name, ','::text, 1)))) STORED,
    name_words text[] GENERATED ALWAYS AS (public.food_search_words(food_name)) STORED,
    head_words text[] GENERATED ALWAYS AS (public.food_search_words(split_part(food_name, ','::text, 1))) STORED,
    CONSTRAINT food_log_foods_times_logged_check CHECK ((times_logged > 0))
);

--
-- Name: grocery_lists; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.grocery_lists (
    id text DEFAULT (gen_random_uuid())::text NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    week_start date NOT NULL,
    name text NOT NULL,
    category text DEFAULT 'Other'::text NOT NULL,
    quantity double precision,
    unit text,
    display_quantity text,
    recipe_names text[] DEFAULT '{}'::text[] NOT NULL,
    notes text,
    is_checked boolean DEFAULT false NOT NULL,
    source text NOT NULL,
    food_key text,
    cleared boolean DEFAULT false NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    got_quantity double precision,
    CONSTRAINT grocery_lists_category_check CHECK ((category = ANY (ARRAY['Produce'::text, 'Legumes & Pulses'::text, 'Grains & Bread'::text, 'Nuts & Seeds'::text, 'Dairy & Eggs'::text, 'Meat & Seafood'::text, 'Herbs & Spices'::text, 'Pantry'::text, 'Other'::text]))),
    CONSTRAINT grocery_lists_check CHECK (((source = 'meal_plan'::text) = (food_key IS NOT NULL))),
    CONSTRAINT grocery_lists_got_quantity_check CHECK ((got_quantity >= (0)::double precision)),
    CONSTRAINT grocery_lists_name_check CHECK (((name = btrim(name)) AND ((length(name) >= 1) AND (length(name) <= 200)))),
    CONSTRAINT grocery_lists_notes_check CHECK ((length(notes) <= 500)),
    CONSTRAINT grocery_lists_quantity_check CHECK ((quantity >= (0)::double precision)),
    CONSTRAINT grocery_lists_source_check CHECK ((source = ANY (ARRAY['meal_plan'::text, 'manual'::text])))
);

--
-- Name: gut_challenge_catalogue; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.gut_challenge_catalogue (
    code text NOT NULL,
    title text NOT NULL,
    description text NOT NULL,
    cadence text NOT NULL,
    metric text NOT NULL,
    unit text NOT NULL,
    emoji text NOT NULL,
    color_hex text NOT NULL,
    points integer NOT NULL,
    target integer NOT NULL,
    sort_order integer DEFAULT 0 NOT NULL,
    is_active boolean DEFAULT true NOT NULL,
    CONSTRAINT gut_challenge_catalogue_cadence_check CHECK ((cadence = ANY (ARRAY['WEEKLY'::text, 'STREAK'::text]))),
    CONSTRAINT gut_challenge_catalogue_code_check CHECK ((code ~ '^[A-Z][A-Z0-9_]{1,39}$'::text)),
    CONSTRAINT gut_challenge_catalogue_color_hex_check CHECK ((color_hex ~ '^#[0-9A-F]{6}$'::text)),
    CONSTRAINT gut_challenge_catalogue_description_check CHECK (((length(description) >= 1) AND (length(description) <= 300))),
    CONSTRAINT gut_challenge_catalogue_metric_check CHECK ((metric = ANY (ARRAY['FIBER_GOAL_DAYS'::text, 'DISTINCT_PLANTS'::text, 'PLANT_COLOURS'::text, 'CHECKIN_DAYS'::text, 'WATER_DAYS'::text, 'STOOL_LOG_DAYS'::text, 'LOG_STREAK_DAYS'::text]))),
    CONSTRAINT gut_challenge_catalogue_points_check CHECK (((points >= 0) AND (points <= 1000))),
    CONSTRAINT gut_challenge_catalogue_target_check CHECK (((target >= 1) AND (target <= 100))),
    CONSTRAINT gut_challenge_catalogue_title_check CHECK (((length(title) >= 1) AND (length(title) <= 80))),
    CONSTRAINT gut_challenge_catalogue_unit_check CHECK (((length(unit) >= 1) AND (length(unit) <= 20)))
);

--
-- Name: gut_health_challenges; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.gut_health_challenges (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    challenge_code text NOT NULL,
    start_date date NOT NULL,
    end_date date NOT NULL,
    status text DEFAULT 'ACTIVE'::text NOT NULL,
    current_value integer DEFAULT 0 NOT NULL,
    target_value integer NOT NULL,
    points integer DEFAULT 0 NOT NULL,
    completed_at timestamp with time zone,
    announced_at timestamp with time zone,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT gut_health_challenges_challenge_code_check CHECK (((length(challenge_code) >= 1) AND (length(challenge_code) <= 40))),
    CONSTRAINT gut_health_challenges_current_value_check CHECK ((current_value >= 0)),
    CONSTRAINT gut_health_challenges_points_check CHECK ((points >= 0)),
    CONSTRAINT gut_health_challenges_start_date_check CHECK ((EXTRACT(isodow FROM start_date) = (1)::numeric)),
    CONSTRAINT gut_health_challenges_status_check CHECK ((status = ANY (ARRAY['ACTIVE'::text, 'COMPLETED'::text]))),
    CONSTRAINT gut_health_challenges_target_value_check CHECK ((target_value >= 1)),
    CONSTRAINT gut_health_challenges_week CHECK ((end_date = (start_date + 6)))
);

--
-- Name: meal_plans; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.meal_plans (
    id text DEFAULT (gen_random_uuid())::text NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    meal_date date NOT NULL,
    meal_time text NOT NULL,
    recipe_id text,
    meal_name text,
    fiber double precision,
    calories double precision,
    meal_photo text,
    meal_hour integer,
    notes text,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    servings double precision DEFAULT 1 NOT NULL,
    CONSTRAINT meal_plans_calories_check CHECK (((calories >= (0)::double precision) AND (calories <= (20000)::double precision))),
    CONSTRAINT meal_plans_fiber_check CHECK (((fiber >= (0)::double precision) AND (fiber <= (500)::double precision))),
    CONSTRAINT meal_plans_meal_hour_check CHECK (((meal_hour >= 0) AND (meal_hour <= 23))),
    CONSTRAINT meal_plans_meal_name_check CHECK ((length(meal_name) <= 200)),
    CONSTRAINT meal_plans_meal_photo_check CHECK ((length(meal_photo) <= 2000)),
    CONSTRAINT meal_plans_meal_time_check CHECK (((meal_time = btrim(meal_time)) AND ((length(meal_time) >= 1) AND (length(meal_time) <= 40)))),
    CONSTRAINT meal_plans_notes_check CHECK ((length(notes) <= 1000)),
    CONSTRAINT meal_plans_servings_check CHECK ((((servings >= (0.5)::double precision) AND (servings <= (4)::double precision)) AND ((servings * (2)::double precision) = round((servings * (2)::double precision)))))
);

--
-- Name: member_profiles; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.member_profiles (
    id uuid NOT NULL,
    display_name text,
    photo_url text,
    cover_photo_url text,
    bio text,
    location text,
    website text,
    posts integer DEFAULT 0 NOT NULL,
    comments integer DEFAULT 0 NOT NULL,
    likes_received integer DEFAULT 0 NOT NULL,
    followers integer DEFAULT 0 NOT NULL,
    following integer DEFAULT 0 NOT NULL,
    reputation_points integer GENERATED ALWAYS AS (((((GREATEST(posts, 0) * 10) + (GREATEST(comments, 0) * 2)) + (GREATEST(likes_received, 0) * 5)) + (GREATEST(followers, 0) * 3))) STORED,
    joined_at timestamp with time zone DEFAULT now() NOT NULL,
    mention_key text
);

--
-- Name: notifications; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.notifications (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid NOT NULL,
    type text NOT NULL,
    title text NOT NULL,
    body text NOT NULL,
    read boolean DEFAULT false NOT NULL,
    data jsonb,
    created_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: plant_catalogue; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.plant_catalogue (
    id bigint NOT NULL,
    name text NOT NULL,
    category text NOT NULL,
    color text NOT NULL,
    emoji text NOT NULL,
    search_terms text[] DEFAULT '{}'::text[] NOT NULL,
    is_active boolean DEFAULT true NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT plant_catalogue_category_check CHECK ((category = ANY (ARRAY['VEGETABLE'::text, 'FRUIT'::text, 'GRAIN'::text, 'LEGUME'::text, 'NUT'::text, 'SEED'::text, 'HERB_SPICE'::text, 'OTHER'::text]))),
    CONSTRAINT plant_catalogue_color_check CHECK ((color = ANY (ARRAY['RED'::text, 'ORANGE'::text, 'YELLOW'::text, 'GREEN'::text, 'BLUE_PURPLE'::text, 'WHITE_BROWN'::text, 'OTHER'::text]))),
    CONSTRAINT plant_catalogue_name_check CHECK (((name = btrim(name)) AND ((length(name) >= 1) AND (length(name) <= 80))))
);

--
-- Name: plant_catalogue_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.plant_catalogue ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.plant_catalogue_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: plant_diversity_logs; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.plant_diversity_logs (
    id bigint NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    plant_name text NOT NULL,
    plant_category text,
    plant_color text,
    log_date date NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT plant_diversity_logs_plant_category_check CHECK ((plant_category = ANY (ARRAY['VEGETABLE'::text, 'FRUIT'::text, 'GRAIN'::text, 'LEGUME'::text, 'NUT'::text, 'SEED'::text, 'HERB_SPICE'::text, 'OTHER'::text]))),
    CONSTRAINT plant_diversity_logs_plant_color_check CHECK ((plant_color = ANY (ARRAY['RED'::text, 'ORANGE'::text, 'YELLOW'::text, 'GREEN'::text, 'BLUE_PURPLE'::text, 'WHITE_BROWN'::text, 'OTHER'::text]))),
    CONSTRAINT plant_diversity_logs_plant_name_check CHECK (((plant_name = btrim(plant_name)) AND ((length(plant_name) >= 1) AND (length(plant_name) <= 80))))
);

--
-- Name: plant_diversity_logs_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.plant_diversity_logs ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.plant_diversity_logs_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: product_catalogue; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.product_catalogue (
    barcode text NOT NULL,
    name text NOT NULL,
    brand text,
    ingredients text,
    image_url text,
    calories_kcal double precision,
    fat_g double precision,
    saturated_fat_g double precision,
    carbs_g double precision,
    sugar_g double precision,
    fiber_g double precision,
    protein_g double precision,
    salt_g double precision,
    sodium_mg double precision,
    serving_size_g double precision,
    serving_label text,
    nova_group integer,
    nutriscore_grade text,
    allergens text[] DEFAULT '{}'::text[] NOT NULL,
    source text DEFAULT 'openfoodfacts'::text NOT NULL,
    fetched_at timestamp with time zone,
    CONSTRAINT product_catalogue_allergens_fit CHECK (public.product_catalogue_allergens_fit(allergens)),
    CONSTRAINT product_catalogue_barcode_check CHECK ((barcode ~ '^([0-9]{8}|[0-9]{13,14})$'::text)),
    CONSTRAINT product_catalogue_brand_length CHECK ((char_length(brand) <= 300)),
    CONSTRAINT product_catalogue_calories_kcal_check CHECK (((calories_kcal >= (0)::double precision) AND (calories_kcal < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_carbs_g_check CHECK (((carbs_g >= (0)::double precision) AND (carbs_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_fat_g_check CHECK (((fat_g >= (0)::double precision) AND (fat_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_fiber_g_check CHECK (((fiber_g >= (0)::double precision) AND (fiber_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_image_url_length CHECK ((char_length(image_url) <= 2000)),
    CONSTRAINT product_catalogue_ingredients_length CHECK ((char_length(ingredients) <= 4000)),
    CONSTRAINT product_catalogue_name_check CHECK ((btrim(name) <> ''::text)),
    CONSTRAINT product_catalogue_name_length CHECK ((char_length(name) <= 300)),
    CONSTRAINT product_catalogue_nova_group_check CHECK (((nova_group >= 1) AND (nova_group <= 4))),
    CONSTRAINT product_catalogue_nutriscore_grade_check CHECK ((nutriscore_grade = ANY (ARRAY['a'::text, 'b'::text, 'c'::text, 'd'::text, 'e'::text]))),
    CONSTRAINT product_catalogue_protein_g_check CHECK (((protein_g >= (0)::double precision) AND (protein_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_salt_g_check CHECK (((salt_g >= (0)::double precision) AND (salt_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_saturated_fat_g_check CHECK (((saturated_fat_g >= (0)::double precision) AND (saturated_fat_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_serving_label_length CHECK ((char_length(serving_label) <= 100)),
    CONSTRAINT product_catalogue_serving_size_g_check CHECK (((serving_size_g > (0)::double precision) AND (serving_size_g < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_sodium_mg_check CHECK (((sodium_mg >= (0)::double precision) AND (sodium_mg < 'Infinity'::double precision))),
    CONSTRAINT product_catalogue_sugar_g_check CHECK (((sugar_g >= (0)::double precision) AND (sugar_g < 'Infinity'::double precision)))
);

--
-- Name: product_catalogue_dropped_figures; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.product_catalogue_dropped_figures (
    barcode text NOT NULL,
    figure text NOT NULL,
    label_value double precision NOT NULL,
    dropped_at timestamp with time zone DEFAULT now() NOT NULL
);

--
-- Name: recipe_ingredients; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.recipe_ingredients (
    recipe_id text NOT NULL,
    "position" integer NOT NULL,
    ndb_no text NOT NULL,
    grams double precision NOT NULL,
    label text NOT NULL,
    CONSTRAINT recipe_ingredients_grams_check CHECK (((grams > (0)::double precision) AND (grams <= (10000)::double precision))),
    CONSTRAINT recipe_ingredients_label_check CHECK (((label = btrim(label)) AND ((length(label) >= 1) AND (length(label) <= 120)))),
    CONSTRAINT recipe_ingredients_position_check CHECK (("position" >= 1))
);

--
-- Name: usda_foods; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.usda_foods (
    ndb_no text NOT NULL,
    name text NOT NULL,
    food_group text,
    kcal double precision,
    protein_g double precision,
    fat_g double precision,
    carbs_g double precision,
    fiber_g double precision,
    sugar_g double precision,
    sodium_mg double precision,
    serving_g double precision,
    serving_label text,
    ingredient boolean GENERATED ALWAYS AS ((name ~* '\m(raw|dry|uncooked|unprepared|flour|dough|powder|mix)\M'::text)) STORED,
    answer jsonb GENERATED ALWAYS AS (public.food_search_usda_answer(name, serving_g, serving_label, kcal, carbs_g, sugar_g, fiber_g, protein_g, fat_g, sodium_mg)) STORED,
    search tsvector GENERATED ALWAYS AS (to_tsvector('english'::regconfig, public.search_text(name))) STORED,
    search_head tsvector GENERATED ALWAYS AS (to_tsvector('english'::regconfig, public.search_text(split_part(name, ','::text, 1)))) STORED,
    name_parts text[] GENERATED ALWAYS AS (public.food_name_parts(name)) STORED,
    name_words text[] GENERATED ALWAYS AS (public.food_search_words(name)) STORED,
    head_words text[] GENERATED ALWAYS AS (public.food_search_words(split_part(name, ','::text, 1))) STORED
);

--
-- Name: recipe_reference_foods; Type: VIEW; Schema: public; Owner: -
--

CREATE VIEW public.recipe_reference_foods WITH (security_invoker='true') AS
 SELECT i.recipe_id,
    array_agg(DISTINCT f.name ORDER BY f.name) AS foods
   FROM (public.recipe_ingredients i
     JOIN public.usda_foods f ON ((f.ndb_no = i.ndb_no)))
  GROUP BY i.recipe_id;

--
-- Name: reviews; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.reviews (
    id bigint NOT NULL,
    recipe_id text NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    "reviewText" text,
    username text,
    rating double precision,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT reviews_not_empty CHECK (((rating IS NOT NULL) OR (NULLIF(btrim("reviewText"), ''::text) IS NOT NULL))),
    CONSTRAINT reviews_rating_check CHECK ((rating = ANY (ARRAY[(1)::double precision, (2)::double precision, (3)::double precision, (4)::double precision, (5)::double precision]))),
    CONSTRAINT "reviews_reviewText_check" CHECK ((length("reviewText") <= 2000)),
    CONSTRAINT reviews_username_check CHECK ((length(username) <= 200))
);

--
-- Name: recipe_reviews_summary; Type: VIEW; Schema: public; Owner: -
--

CREATE VIEW public.recipe_reviews_summary AS
 WITH latest AS (
         SELECT DISTINCT ON (r.recipe_id, r.user_id) r.recipe_id,
            r.user_id,
            r.rating
           FROM public.reviews r
          WHERE (r.rating IS NOT NULL)
          ORDER BY r.recipe_id, r.user_id, r.created_at DESC, r.id DESC
        ), members AS (
         SELECT r.recipe_id,
            (count(DISTINCT r.user_id))::integer AS reviewers,
            max(r.created_at) AS latest_review_at,
            (count(*) FILTER (WHERE (NULLIF(btrim(r."reviewText"), ''::text) IS NOT NULL)))::integer AS comments
           FROM public.reviews r
          GROUP BY r.recipe_id
        )
 SELECT m.recipe_id,
    ( SELECT avg(l.rating) AS avg
           FROM latest l
          WHERE (l.recipe_id = m.recipe_id)) AS average_rating,
    m.reviewers AS review_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE (l.recipe_id = m.recipe_id)))::integer AS rating_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE ((l.recipe_id = m.recipe_id) AND (l.rating = (1)::double precision))))::integer AS one_star_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE ((l.recipe_id = m.recipe_id) AND (l.rating = (2)::double precision))))::integer AS two_star_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE ((l.recipe_id = m.recipe_id) AND (l.rating = (3)::double precision))))::integer AS three_star_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE ((l.recipe_id = m.recipe_id) AND (l.rating = (4)::double precision))))::integer AS four_star_count,
    (( SELECT count(*) AS count
           FROM latest l
          WHERE ((l.recipe_id = m.recipe_id) AND (l.rating = (5)::double precision))))::integer AS five_star_count,
    m.latest_review_at,
    m.comments AS comment_count
   FROM members m;

--
-- Name: users; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.users (
    id uuid NOT NULL,
    email text,
    display_name text,
    photo_url text,
    lat_active_time timestamp with time zone,
    age integer,
    gender text,
    weight double precision,
    height_cm double precision,
    dietary_preference text,
    health_goals text,
    activity_level text,
    fiber_goal_method text,
    "recommendedFiber" integer,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    fiber_goal_inputs jsonb,
    CONSTRAINT users_activity_level_known CHECK ((activity_level = ANY (ARRAY['Sedentary'::text, 'Lightly Active'::text, 'Moderately Active'::text, 'Very Active'::text, 'Extremely Active'::text]))),
    CONSTRAINT users_age_plausible CHECK (((age >= 1) AND (age <= 120))),
    CONSTRAINT users_dietary_preference_known CHECK ((dietary_preference = ANY (ARRAY['Omnivore'::text, 'Vegetarian'::text, 'Vegan'::text, 'Pescatarian'::text, 'Keto'::text, 'Paleo'::text]))),
    CONSTRAINT users_fiber_goal_inputs_check CHECK (((fiber_goal_inputs IS NULL) OR (jsonb_typeof(fiber_goal_inputs) = 'object'::text))),
    CONSTRAINT users_gender_known CHECK ((gender = ANY (ARRAY['Male'::text, 'Female'::text, 'Other'::text]))),
    CONSTRAINT users_health_goals_known CHECK ((health_goals = ANY (ARRAY[''::text, 'Weight Loss'::text, 'Muscle Gain'::text, 'Better Digestion'::text, 'Heart Health'::text, 'Diabetes Management'::text]))),
    CONSTRAINT users_weight_plausible CHECK (((weight >= (2)::double precision) AND (weight <= (500)::double precision)))
);

--
-- Name: recipe_reviews_summary_detailed; Type: VIEW; Schema: public; Owner: -
--

CREATE VIEW public.recipe_reviews_summary_detailed AS
 SELECT r.id AS review_id,
    r.recipe_id,
    u.display_name AS user_display_name,
    r."reviewText" AS review_text,
    r.rating,
    r.created_at,
    public.time_since_text(r.created_at) AS time_since_comment,
    s.average_rating,
    s.review_count,
    s.rating_count,
    s.comment_count
   FROM ((public.reviews r
     LEFT JOIN public.users u ON ((u.id = r.user_id)))
     LEFT JOIN public.recipe_reviews_summary s ON ((s.recipe_id = r.recipe_id)));

--
-- Name: recipes; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.recipes (
    id text DEFAULT (gen_random_uuid())::text NOT NULL,
    name text NOT NULL,
    description text,
    category text,
    recipe_photo text,
    "Calories" double precision,
    "fiberContent" double precision,
    "Protein" double precision,
    "Carbs" double precision,
    "TotalCookingTime" double precision,
    "portionsNumber" integer,
    "averageRating" double precision,
    "reviewCount" double precision,
    isvegan boolean,
    isvegetarian boolean,
    isglutenfree boolean,
    islowcarb boolean,
    ingredients text[] DEFAULT '{}'::text[] NOT NULL,
    "preparationSteps" text[] DEFAULT '{}'::text[] NOT NULL,
    dietary_restrictions text[] DEFAULT '{}'::text[] NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT "recipes_TotalCookingTime_check" CHECK ((("TotalCookingTime" > (0)::double precision) AND ("TotalCookingTime" <= (1440)::double precision))),
    CONSTRAINT "recipes_averageRating_check" CHECK ((("averageRating" >= (1)::double precision) AND ("averageRating" <= (5)::double precision))),
    CONSTRAINT recipes_name_check CHECK (((name = btrim(name)) AND ((length(name) >= 1) AND (length(name) <= 120)))),
    CONSTRAINT "recipes_portionsNumber_check" CHECK ((("portionsNumber" >= 1) AND ("portionsNumber" <= 100))),
    CONSTRAINT "recipes_reviewCount_check" CHECK (("reviewCount" >= (0)::double precision))
);

--
-- Name: reviews_id_seq; Type: SEQUENCE; Schema: public; Owner: -
--

ALTER TABLE public.reviews ALTER COLUMN id ADD GENERATED ALWAYS AS IDENTITY (
    SEQUENCE NAME public.reviews_id_seq
    START WITH 1
    INCREMENT BY 1
    NO MINVALUE
    NO MAXVALUE
    CACHE 1
);

--
-- Name: stool_logs; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.stool_logs (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    bristol_type integer NOT NULL,
    color text,
    consistency_notes text,
    ease_of_passage integer DEFAULT 3 NOT NULL,
    urgency integer,
    blood_present boolean DEFAULT false NOT NULL,
    mucus_present boolean DEFAULT false NOT NULL,
    incomplete_evacuation boolean DEFAULT false NOT NULL,
    logged_at timestamp without time zone DEFAULT LOCALTIMESTAMP NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT stool_logs_bristol_type_check CHECK (((bristol_type >= 1) AND (bristol_type <= 7))),
    CONSTRAINT stool_logs_color_check CHECK ((color = ANY (ARRAY['BROWN'::text, 'DARK_BROWN'::text, 'LIGHT_BROWN'::text, 'YELLOW'::text, 'GREEN'::text, 'ORANGE'::text, 'RED'::text, 'BLACK'::text, 'PALE'::text]))),
    CONSTRAINT stool_logs_consistency_notes_check CHECK ((length(consistency_notes) <= 1000)),
    CONSTRAINT stool_logs_ease_of_passage_check CHECK (((ease_of_passage >= 1) AND (ease_of_passage <= 5))),
    CONSTRAINT stool_logs_urgency_check CHECK (((urgency >= 1) AND (urgency <= 5)))
);

--
-- Name: symptom_logs; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.symptom_logs (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    symptom_type text NOT NULL,
    severity integer NOT NULL,
    timing text,
    duration_minutes integer,
    related_foods text[] DEFAULT '{}'::text[] NOT NULL,
    related_meal_time text,
    notes text,
    logged_at timestamp without time zone DEFAULT LOCALTIMESTAMP NOT NULL,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT symptom_logs_duration_minutes_check CHECK ((duration_minutes = ANY (ARRAY[15, 60, 180, 480, 1440]))),
    CONSTRAINT symptom_logs_notes_check CHECK ((length(notes) <= 1000)),
    CONSTRAINT symptom_logs_related_foods_check CHECK (((cardinality(related_foods) <= 20) AND (array_position(related_foods, NULL::text) IS NULL) AND (length(array_to_string(related_foods, ''::text)) <= (20 * 200)))),
    CONSTRAINT symptom_logs_related_meal_time_check CHECK (((length(related_meal_time) >= 1) AND (length(related_meal_time) <= 40))),
    CONSTRAINT symptom_logs_severity_check CHECK (((severity >= 1) AND (severity <= 3))),
    CONSTRAINT symptom_logs_symptom_type_check CHECK ((symptom_type = ANY (ARRAY['BLOAT'::text, 'GAS'::text, 'CRAMPS'::text, 'REFLUX'::text, 'NAUSEA'::text, 'CONSTIPATION'::text, 'DIARRHEA'::text, 'HEADACHE'::text, 'BRAIN_FOG'::text, 'JOINT_PAIN'::text, 'SKIN_ISSUES'::text, 'OTHER'::text]))),
    CONSTRAINT symptom_logs_timing_check CHECK ((timing = ANY (ARRAY['WAKING_UP'::text, 'BEFORE_MEAL'::text, 'DURING_MEAL'::text, 'AFTER_MEAL_30MIN'::text, 'AFTER_MEAL_1HR'::text, 'AFTER_MEAL_2HR'::text, 'BEFORE_SLEEP'::text, 'OTHER'::text])))
);

--
-- Name: user_insights; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.user_insights (
    id uuid DEFAULT gen_random_uuid() NOT NULL,
    user_id uuid DEFAULT auth.uid() NOT NULL,
    insight_key text NOT NULL,
    insight_type text NOT NULL,
    title text NOT NULL,
    description text NOT NULL,
    confidence_score double precision,
    data_points_count integer,
    related_foods text[] DEFAULT '{}'::text[] NOT NULL,
    related_symptoms text[] DEFAULT '{}'::text[] NOT NULL,
    related_lifestyle_factors text[] DEFAULT '{}'::text[] NOT NULL,
    status text DEFAULT 'ACTIVE'::text NOT NULL,
    window_days integer,
    created_at timestamp with time zone DEFAULT now() NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT user_insights_confidence_score_check CHECK (((confidence_score >= (0)::double precision) AND (confidence_score <= (1)::double precision))),
    CONSTRAINT user_insights_data_points_count_check CHECK ((data_points_count >= 0)),
    CONSTRAINT user_insights_description_check CHECK (((length(description) >= 1) AND (length(description) <= 2000))),
    CONSTRAINT user_insights_insight_key_check CHECK (((length(insight_key) >= 1) AND (length(insight_key) <= 200))),
    CONSTRAINT user_insights_insight_type_check CHECK (((length(insight_type) >= 1) AND (length(insight_type) <= 40))),
    CONSTRAINT user_insights_related_foods_check CHECK ((cardinality(related_foods) <= 20)),
    CONSTRAINT user_insights_related_lifestyle_factors_check CHECK ((cardinality(related_lifestyle_factors) <= 20)),
    CONSTRAINT user_insights_related_symptoms_check CHECK ((cardinality(related_symptoms) <= 20)),
    CONSTRAINT user_insights_status_check CHECK ((status = ANY (ARRAY['ACTIVE'::text, 'ARCHIVED'::text]))),
    CONSTRAINT user_insights_title_check CHECK (((length(title) >= 1) AND (length(title) <= 200))),
    CONSTRAINT user_insights_window_days_check CHECK (((window_days >= 1) AND (window_days <= 366)))
);

--
-- Name: user_meal_preferences; Type: TABLE; Schema: public; Owner: -
--

CREATE TABLE public.user_meal_preferences (
    user_id uuid DEFAULT auth.uid() NOT NULL,
    preferred_breakfast_time time without time zone,
    preferred_morning_snack_time time without time zone,
    preferred_lunch_time time without time zone,
    preferred_snack_time time without time zone,
    preferred_dinner_time time without time zone,
    preferred_evening_snack_time time without time zone,
    weekly_fiber_goal integer,
    daily_calorie_target integer,
    meals_per_day integer,
    include_snacks boolean DEFAULT true NOT NULL,
    dietary_restrictions text[] DEFAULT '{}'::text[] NOT NULL,
    excluded_ingredients text[] DEFAULT '{}'::text[] NOT NULL,
    updated_at timestamp with time zone DEFAULT now() NOT NULL,
    CONSTRAINT user_meal_preferences_daily_calorie_target_check CHECK (((daily_calorie_target >= 0) AND (daily_calorie_target <= 10000))),
    CONSTRAINT user_meal_preferences_dietary_restrictions_check CHECK ((cardinality(dietary_restrictions) <= 20)),
    CONSTRAINT user_meal_preferences_excluded_ingredients_check CHECK ((cardinality(excluded_ingredients) <= 50)),
    CONSTRAINT user_meal_preferences_meals_per_day_check CHECK (((meals_per_day >= 1) AND (meals_per_day <= 6))),
    CONSTRAINT user_meal_preferences_weekly_fiber_goal_check CHECK (((weekly_fiber_goal >= 0) AND (weekly_fiber_goal <= 2000)))
);

--
-- Name: barcode_scan_history barcode_scan_history_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.barcode_scan_history
    ADD CONSTRAINT barcode_scan_history_pkey PRIMARY KEY (id);

--
-- Name: chat_members chat_members_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_members
    ADD CONSTRAINT chat_members_pkey PRIMARY KEY (chat_id, user_id);

--
-- Name: chat_messages chat_messages_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_messages
    ADD CONSTRAINT chat_messages_pkey PRIMARY KEY (id);

--
-- Name: chats chats_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chats
    ADD CONSTRAINT chats_pkey PRIMARY KEY (id);

--
-- Name: community_category_counts community_category_counts_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_category_counts
    ADD CONSTRAINT community_category_counts_pkey PRIMARY KEY (category);

--
-- Name: community_comments community_comments_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_comments
    ADD CONSTRAINT community_comments_pkey PRIMARY KEY (id);

--
-- Name: community_follows community_follows_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_follows
    ADD CONSTRAINT community_follows_pkey PRIMARY KEY (follower_id, followee_id);

--
-- Name: community_post_bookmarks community_post_bookmarks_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_bookmarks
    ADD CONSTRAINT community_post_bookmarks_pkey PRIMARY KEY (user_id, post_id);

--
-- Name: community_post_likes community_post_likes_once; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_likes
    ADD CONSTRAINT community_post_likes_once UNIQUE (post_id, user_id);

--
-- Name: community_post_likes community_post_likes_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_likes
    ADD CONSTRAINT community_post_likes_pkey PRIMARY KEY (id);

--
-- Name: community_post_reports community_post_reports_once; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_reports
    ADD CONSTRAINT community_post_reports_once UNIQUE (post_id, reporter_id);

--
-- Name: community_post_reports community_post_reports_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_reports
    ADD CONSTRAINT community_post_reports_pkey PRIMARY KEY (id);

--
-- Name: community_post_tags community_post_tags_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_tags
    ADD CONSTRAINT community_post_tags_pkey PRIMARY KEY (tag, post_id);

--
-- Name: community_posts community_posts_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_posts
    ADD CONSTRAINT community_posts_pkey PRIMARY KEY (id);

--
-- Name: community_tag_counts community_tag_counts_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_tag_counts
    ADD CONSTRAINT community_tag_counts_pkey PRIMARY KEY (tag);

--
-- Name: daily_logs daily_logs_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.daily_logs
    ADD CONSTRAINT daily_logs_pkey PRIMARY KEY (id);

--
-- Name: daily_logs daily_logs_user_day; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.daily_logs
    ADD CONSTRAINT daily_logs_user_day UNIQUE (user_id, log_date);

--
-- Name: favorite_foods favorite_foods_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.favorite_foods
    ADD CONSTRAINT favorite_foods_pkey PRIMARY KEY (id);

--
-- Name: favorite_foods favorite_foods_user_id_barcode_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.favorite_foods
    ADD CONSTRAINT favorite_foods_user_id_barcode_key UNIQUE (user_id, barcode);

--
-- Name: food_entries food_entries_fiber_bounds; Type: CHECK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE public.food_entries
    ADD CONSTRAINT food_entries_fiber_bounds CHECK ((fiber_content <= serving_size)) NOT VALID;

--
-- Name: food_entries food_entries_nutrient_bounds; Type: CHECK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE public.food_entries
    ADD CONSTRAINT food_entries_nutrient_bounds CHECK (((COALESCE(carbs_g, (0)::double precision) <= serving_size) AND (COALESCE(protein_g, (0)::double precision) <= serving_size) AND (COALESCE(fat_g, (0)::double precision) <= serving_size) AND (COALESCE(sugar_g, (0)::double precision) <= serving_size) AND (COALESCE(calories_kcal, (0)::double precision) <= (serving_size * (9)::double precision)))) NOT VALID;

--
-- Name: food_entries food_entries_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.food_entries
    ADD CONSTRAINT food_entries_pkey PRIMARY KEY (id);

--
-- Name: food_entries food_entries_portion_bounds; Type: CHECK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE public.food_entries
    ADD CONSTRAINT food_entries_portion_bounds CHECK ((serving_size <= (5000)::double precision)) NOT VALID;

--
-- Name: food_log_foods food_log_foods_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.food_log_foods
    ADD CONSTRAINT food_log_foods_pkey PRIMARY KEY (user_id, food_key);

--
-- Name: grocery_lists grocery_lists_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.grocery_lists
    ADD CONSTRAINT grocery_lists_pkey PRIMARY KEY (id);

--
-- Name: gut_challenge_catalogue gut_challenge_catalogue_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gut_challenge_catalogue
    ADD CONSTRAINT gut_challenge_catalogue_pkey PRIMARY KEY (code);

--
-- Name: gut_health_challenges gut_health_challenges_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gut_health_challenges
    ADD CONSTRAINT gut_health_challenges_pkey PRIMARY KEY (id);

--
-- Name: gut_health_challenges gut_health_challenges_user_week_code; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gut_health_challenges
    ADD CONSTRAINT gut_health_challenges_user_week_code UNIQUE (user_id, start_date, challenge_code);

--
-- Name: meal_plans meal_plans_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.meal_plans
    ADD CONSTRAINT meal_plans_pkey PRIMARY KEY (id);

--
-- Name: meal_plans meal_plans_user_day_slot; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.meal_plans
    ADD CONSTRAINT meal_plans_user_day_slot UNIQUE (user_id, meal_date, meal_time);

--
-- Name: member_profiles member_profiles_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.member_profiles
    ADD CONSTRAINT member_profiles_pkey PRIMARY KEY (id);

--
-- Name: notifications notifications_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.notifications
    ADD CONSTRAINT notifications_pkey PRIMARY KEY (id);

--
-- Name: plant_catalogue plant_catalogue_name_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.plant_catalogue
    ADD CONSTRAINT plant_catalogue_name_key UNIQUE (name);

--
-- Name: plant_catalogue plant_catalogue_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.plant_catalogue
    ADD CONSTRAINT plant_catalogue_pkey PRIMARY KEY (id);

--
-- Name: plant_diversity_logs plant_diversity_logs_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.plant_diversity_logs
    ADD CONSTRAINT plant_diversity_logs_pkey PRIMARY KEY (id);

--
-- Name: plant_diversity_logs plant_diversity_logs_user_day_plant; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.plant_diversity_logs
    ADD CONSTRAINT plant_diversity_logs_user_day_plant UNIQUE (user_id, log_date, plant_name);

--
-- Name: product_catalogue_dropped_figures product_catalogue_dropped_figures_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.product_catalogue_dropped_figures
    ADD CONSTRAINT product_catalogue_dropped_figures_pkey PRIMARY KEY (barcode, figure);

--
-- Name: product_catalogue product_catalogue_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.product_catalogue
    ADD CONSTRAINT product_catalogue_pkey PRIMARY KEY (barcode);

--
-- Name: recipe_ingredients recipe_ingredients_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.recipe_ingredients
    ADD CONSTRAINT recipe_ingredients_pkey PRIMARY KEY (recipe_id, "position");

--
-- Name: recipes recipes_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.recipes
    ADD CONSTRAINT recipes_pkey PRIMARY KEY (id);

--
-- Name: reviews reviews_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reviews
    ADD CONSTRAINT reviews_pkey PRIMARY KEY (id);

--
-- Name: stool_logs stool_logs_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.stool_logs
    ADD CONSTRAINT stool_logs_pkey PRIMARY KEY (id);

--
-- Name: symptom_logs symptom_logs_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.symptom_logs
    ADD CONSTRAINT symptom_logs_pkey PRIMARY KEY (id);

--
-- Name: usda_foods usda_foods_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.usda_foods
    ADD CONSTRAINT usda_foods_pkey PRIMARY KEY (ndb_no);

--
-- Name: user_insights user_insights_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_insights
    ADD CONSTRAINT user_insights_pkey PRIMARY KEY (id);

--
-- Name: user_insights user_insights_user_key; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_insights
    ADD CONSTRAINT user_insights_user_key UNIQUE (user_id, insight_key);

--
-- Name: user_meal_preferences user_meal_preferences_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_meal_preferences
    ADD CONSTRAINT user_meal_preferences_pkey PRIMARY KEY (user_id);

--
-- Name: users users_pkey; Type: CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.users
    ADD CONSTRAINT users_pkey PRIMARY KEY (id);

--
-- Name: barcode_scan_history_user_recent; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX barcode_scan_history_user_recent ON public.barcode_scan_history USING btree (user_id, scanned_at DESC);

--
-- Name: chat_members_user; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX chat_members_user ON public.chat_members USING btree (user_id);

--
-- Name: chat_messages_chat; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX chat_messages_chat ON public.chat_messages USING btree (chat_id, created_at DESC);

--
-- Name: community_comments_post; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_comments_post ON public.community_comments USING btree (post_id, created_at DESC);

--
-- Name: community_comments_recent; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_comments_recent ON public.community_comments USING btree (created_at);

--
-- Name: community_comments_user; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_comments_user ON public.community_comments USING btree (user_id);

--
-- Name: community_follows_followee; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_follows_followee ON public.community_follows USING btree (followee_id);

--
-- Name: community_post_bookmarks_post; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_bookmarks_post ON public.community_post_bookmarks USING btree (post_id);

--
-- Name: community_post_bookmarks_saved; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_bookmarks_saved ON public.community_post_bookmarks USING btree (user_id, created_at DESC);

--
-- Name: community_post_likes_recent; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_likes_recent ON public.community_post_likes USING btree (created_at);

--
-- Name: community_post_likes_user; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_likes_user ON public.community_post_likes USING btree (user_id, created_at DESC);

--
-- Name: community_post_score_changes_at; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_score_changes_at ON public.community_post_score_changes USING btree (changed_at, post_id);

--
-- Name: community_post_score_changes_post; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_score_changes_post ON public.community_post_score_changes USING btree (post_id);

--
-- Name: community_post_tags_latest; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_tags_latest ON public.community_post_tags USING btree (tag, created_at DESC, post_id DESC);

--
-- Name: community_post_tags_post; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_post_tags_post ON public.community_post_tags USING btree (post_id);

--
-- Name: community_posts_author; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_author ON public.community_posts USING btree (user_id, created_at DESC, id DESC);

--
-- Name: community_posts_category; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_category ON public.community_posts USING btree (category, created_at DESC, id DESC);

--
-- Name: community_posts_latest; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_latest ON public.community_posts USING btree (created_at DESC, id DESC);

--
-- Name: community_posts_search; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_search ON public.community_posts USING gin (search) WITH (fastupdate=off);

--
-- Name: community_posts_tags; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_tags ON public.community_posts USING gin (tags) WITH (fastupdate=off);

--
-- Name: community_posts_top; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX community_posts_top ON public.community_posts USING btree (score DESC, created_at DESC, id DESC);

--
-- Name: favorite_foods_user_order; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX favorite_foods_user_order ON public.favorite_foods USING btree (user_id, use_count DESC, last_used_at DESC);

--
-- Name: food_entries_user_day; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX food_entries_user_day ON public.food_entries USING btree (user_id, entry_date, created_at);

--
-- Name: food_entries_user_food; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX food_entries_user_food ON public.food_entries USING btree (user_id, public.search_lower(food_name), COALESCE(brand, ''::text), COALESCE(barcode, ''::text), created_at DESC);

--
-- Name: food_entries_user_recent; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX food_entries_user_recent ON public.food_entries USING btree (user_id, created_at DESC);

--
-- Name: food_log_foods_usual; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX food_log_foods_usual ON public.food_log_foods USING btree (user_id, times_logged DESC, last_logged_at DESC);

--
-- Name: grocery_lists_week; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX grocery_lists_week ON public.grocery_lists USING btree (user_id, week_start);

--
-- Name: grocery_lists_week_food; Type: INDEX; Schema: public; Owner: -
--

CREATE UNIQUE INDEX grocery_lists_week_food ON public.grocery_lists USING btree (user_id, week_start, food_key) WHERE (food_key IS NOT NULL);

--
-- Name: member_profiles_mention_key; Type: INDEX; Schema: public; Owner: -
--

CREATE UNIQUE INDEX member_profiles_mention_key ON public.member_profiles USING btree (mention_key);

--
-- Name: member_profiles_reputation; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX member_profiles_reputation ON public.member_profiles USING btree (reputation_points DESC, id);

--
-- Name: notifications_post; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX notifications_post ON public.notifications USING btree (((data ->> 'post_id'::text)));

--
-- Name: notifications_recipient; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX notifications_recipient ON public.notifications USING btree (user_id, created_at DESC);

--
-- Name: notifications_unread; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX notifications_unread ON public.notifications USING btree (user_id) WHERE (NOT read);

--
-- Name: recipe_ingredients_food; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX recipe_ingredients_food ON public.recipe_ingredients USING btree (ndb_no);

--
-- Name: recipes_by_created; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX recipes_by_created ON public.recipes USING btree (created_at DESC NULLS LAST);

--
-- Name: recipes_by_fiber; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX recipes_by_fiber ON public.recipes USING btree ("fiberContent" DESC NULLS LAST);

--
-- Name: recipes_by_rating; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX recipes_by_rating ON public.recipes USING btree ("averageRating" DESC NULLS LAST);

--
-- Name: reviews_recipe; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX reviews_recipe ON public.reviews USING btree (recipe_id, created_at DESC);

--
-- Name: reviews_user; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX reviews_user ON public.reviews USING btree (user_id);

--
-- Name: stool_logs_user_logged; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX stool_logs_user_logged ON public.stool_logs USING btree (user_id, logged_at DESC);

--
-- Name: symptom_logs_user_logged; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX symptom_logs_user_logged ON public.symptom_logs USING btree (user_id, logged_at DESC);

--
-- Name: usda_foods_search; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX usda_foods_search ON public.usda_foods USING gin (search) WITH (fastupdate=off);

--
-- Name: user_insights_user_status; Type: INDEX; Schema: public; Owner: -
--

CREATE INDEX user_insights_user_status ON public.user_insights USING btree (user_id, status, confidence_score DESC);

--
-- Name: community_post_bookmarks community_bookmarks_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_bookmarks_after_write AFTER INSERT OR DELETE ON public.community_post_bookmarks FOR EACH ROW EXECUTE FUNCTION public.community_bookmarks_after_write();

--
-- Name: community_comments community_comments_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_comments_after_write AFTER INSERT OR DELETE ON public.community_comments FOR EACH ROW EXECUTE FUNCTION public.community_comments_after_write();

--
-- Name: community_follows community_follows_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_follows_after_write AFTER INSERT OR DELETE ON public.community_follows FOR EACH ROW EXECUTE FUNCTION public.community_follows_after_write();

--
-- Name: community_post_likes community_likes_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_likes_after_write AFTER INSERT OR DELETE ON public.community_post_likes FOR EACH ROW EXECUTE FUNCTION public.community_likes_after_write();

--
-- Name: users community_member_from_users; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_member_from_users AFTER INSERT OR UPDATE OF display_name, photo_url ON public.users FOR EACH ROW EXECUTE FUNCTION public.community_member_from_users();

--
-- Name: member_profiles community_member_mention_key; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_member_mention_key BEFORE INSERT OR UPDATE OF display_name ON public.member_profiles FOR EACH ROW EXECUTE FUNCTION public.community_member_mention_key();

--
-- Name: community_posts community_post_tags_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_post_tags_after_write AFTER INSERT OR DELETE OR UPDATE ON public.community_posts FOR EACH ROW EXECUTE FUNCTION public.community_post_tags_after_write();

--
-- Name: community_posts community_posts_after_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_posts_after_write AFTER INSERT OR DELETE OR UPDATE ON public.community_posts FOR EACH ROW EXECUTE FUNCTION public.community_posts_after_write();

--
-- Name: community_posts community_posts_before_write; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_posts_before_write BEFORE INSERT OR UPDATE ON public.community_posts FOR EACH ROW EXECUTE FUNCTION public.community_posts_before_write();

--
-- Name: community_posts community_posts_picture_owned; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_posts_picture_owned BEFORE INSERT OR UPDATE OF image_url ON public.community_posts FOR EACH ROW EXECUTE FUNCTION public.community_posts_picture_owned();

--
-- Name: community_posts community_posts_score_changed; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER community_posts_score_changed AFTER UPDATE ON public.community_posts FOR EACH ROW WHEN ((new.score IS DISTINCT FROM old.score)) EXECUTE FUNCTION public.community_posts_score_changed();

--
-- Name: food_entries food_entries_track_foods_delete; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER food_entries_track_foods_delete AFTER DELETE ON public.food_entries REFERENCING OLD TABLE AS old_rows FOR EACH STATEMENT EXECUTE FUNCTION public.food_log_foods_track_statement();

--
-- Name: food_entries food_entries_track_foods_insert; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER food_entries_track_foods_insert AFTER INSERT ON public.food_entries REFERENCING NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.food_log_foods_track_statement();

--
-- Name: food_entries food_entries_track_foods_update; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER food_entries_track_foods_update AFTER UPDATE ON public.food_entries REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows FOR EACH STATEMENT EXECUTE FUNCTION public.food_log_foods_track_statement();

--
-- Name: grocery_lists grocery_lists_mark_turn; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER grocery_lists_mark_turn BEFORE UPDATE OF is_checked ON public.grocery_lists FOR EACH ROW EXECUTE FUNCTION public.grocery_lists_mark_turn();

--
-- Name: plant_diversity_logs plant_logs_date_not_ahead; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER plant_logs_date_not_ahead BEFORE INSERT OR UPDATE OF log_date ON public.plant_diversity_logs FOR EACH ROW EXECUTE FUNCTION public.plant_logs_check_date();

--
-- Name: notifications plenivo_realtime_capture; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER plenivo_realtime_capture AFTER INSERT OR DELETE OR UPDATE ON public.notifications FOR EACH ROW EXECUTE FUNCTION realtime.capture_change();

--
-- Name: recipes plenivo_realtime_capture; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER plenivo_realtime_capture AFTER INSERT OR DELETE OR UPDATE ON public.recipes FOR EACH ROW EXECUTE FUNCTION realtime.capture_change();

--
-- Name: users plenivo_realtime_capture; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER plenivo_realtime_capture AFTER INSERT OR DELETE OR UPDATE ON public.users FOR EACH ROW EXECUTE FUNCTION realtime.capture_change();

--
-- Name: product_catalogue product_catalogue_drop_impossible; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER product_catalogue_drop_impossible BEFORE INSERT OR UPDATE ON public.product_catalogue FOR EACH ROW EXECUTE FUNCTION public.product_catalogue_drop_impossible();

--
-- Name: reviews reviews_daily_limit; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER reviews_daily_limit BEFORE INSERT ON public.reviews FOR EACH ROW EXECUTE FUNCTION public.reviews_daily_limit();

--
-- Name: reviews reviews_update_recipe; Type: TRIGGER; Schema: public; Owner: -
--

CREATE TRIGGER reviews_update_recipe AFTER INSERT OR DELETE OR UPDATE ON public.reviews FOR EACH ROW EXECUTE FUNCTION public.recipes_follow_reviews();

--
-- Name: barcode_scan_history barcode_scan_history_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.barcode_scan_history
    ADD CONSTRAINT barcode_scan_history_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: chat_members chat_members_chat_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_members
    ADD CONSTRAINT chat_members_chat_id_fkey FOREIGN KEY (chat_id) REFERENCES public.chats(id) ON DELETE CASCADE;

--
-- Name: chat_members chat_members_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_members
    ADD CONSTRAINT chat_members_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: chat_messages chat_messages_chat_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_messages
    ADD CONSTRAINT chat_messages_chat_id_fkey FOREIGN KEY (chat_id) REFERENCES public.chats(id) ON DELETE CASCADE;

--
-- Name: chat_messages chat_messages_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chat_messages
    ADD CONSTRAINT chat_messages_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: chats chats_created_by_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.chats
    ADD CONSTRAINT chats_created_by_fkey FOREIGN KEY (created_by) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_comments community_comments_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_comments
    ADD CONSTRAINT community_comments_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_comments community_comments_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_comments
    ADD CONSTRAINT community_comments_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_follows community_follows_followee_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_follows
    ADD CONSTRAINT community_follows_followee_id_fkey FOREIGN KEY (followee_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_follows community_follows_follower_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_follows
    ADD CONSTRAINT community_follows_follower_id_fkey FOREIGN KEY (follower_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_post_bookmarks community_post_bookmarks_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_bookmarks
    ADD CONSTRAINT community_post_bookmarks_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_post_bookmarks community_post_bookmarks_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_bookmarks
    ADD CONSTRAINT community_post_bookmarks_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_post_likes community_post_likes_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_likes
    ADD CONSTRAINT community_post_likes_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_post_likes community_post_likes_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_likes
    ADD CONSTRAINT community_post_likes_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_post_reports community_post_reports_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_reports
    ADD CONSTRAINT community_post_reports_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_post_reports community_post_reports_reporter_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_reports
    ADD CONSTRAINT community_post_reports_reporter_id_fkey FOREIGN KEY (reporter_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: community_post_score_changes community_post_score_changes_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_score_changes
    ADD CONSTRAINT community_post_score_changes_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_post_tags community_post_tags_post_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_post_tags
    ADD CONSTRAINT community_post_tags_post_id_fkey FOREIGN KEY (post_id) REFERENCES public.community_posts(id) ON DELETE CASCADE;

--
-- Name: community_posts community_posts_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.community_posts
    ADD CONSTRAINT community_posts_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: daily_logs daily_logs_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.daily_logs
    ADD CONSTRAINT daily_logs_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: favorite_foods favorite_foods_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.favorite_foods
    ADD CONSTRAINT favorite_foods_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: food_entries food_entries_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.food_entries
    ADD CONSTRAINT food_entries_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: food_log_foods food_log_foods_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.food_log_foods
    ADD CONSTRAINT food_log_foods_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: grocery_lists grocery_lists_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.grocery_lists
    ADD CONSTRAINT grocery_lists_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: gut_health_challenges gut_health_challenges_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.gut_health_challenges
    ADD CONSTRAINT gut_health_challenges_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: meal_plans meal_plans_recipe_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.meal_plans
    ADD CONSTRAINT meal_plans_recipe_id_fkey FOREIGN KEY (recipe_id) REFERENCES public.recipes(id) ON DELETE SET NULL;

--
-- Name: meal_plans meal_plans_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.meal_plans
    ADD CONSTRAINT meal_plans_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: member_profiles member_profiles_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.member_profiles
    ADD CONSTRAINT member_profiles_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: notifications notifications_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.notifications
    ADD CONSTRAINT notifications_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: plant_diversity_logs plant_diversity_logs_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.plant_diversity_logs
    ADD CONSTRAINT plant_diversity_logs_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: recipe_ingredients recipe_ingredients_ndb_no_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.recipe_ingredients
    ADD CONSTRAINT recipe_ingredients_ndb_no_fkey FOREIGN KEY (ndb_no) REFERENCES public.usda_foods(ndb_no);

--
-- Name: recipe_ingredients recipe_ingredients_recipe_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.recipe_ingredients
    ADD CONSTRAINT recipe_ingredients_recipe_id_fkey FOREIGN KEY (recipe_id) REFERENCES public.recipes(id) ON DELETE CASCADE;

--
-- Name: reviews reviews_recipe_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reviews
    ADD CONSTRAINT reviews_recipe_id_fkey FOREIGN KEY (recipe_id) REFERENCES public.recipes(id) ON DELETE CASCADE;

--
-- Name: reviews reviews_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.reviews
    ADD CONSTRAINT reviews_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: stool_logs stool_logs_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.stool_logs
    ADD CONSTRAINT stool_logs_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: symptom_logs symptom_logs_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.symptom_logs
    ADD CONSTRAINT symptom_logs_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: user_insights user_insights_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_insights
    ADD CONSTRAINT user_insights_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: user_meal_preferences user_meal_preferences_user_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.user_meal_preferences
    ADD CONSTRAINT user_meal_preferences_user_id_fkey FOREIGN KEY (user_id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: users users_id_fkey; Type: FK CONSTRAINT; Schema: public; Owner: -
--

ALTER TABLE ONLY public.users
    ADD CONSTRAINT users_id_fkey FOREIGN KEY (id) REFERENCES auth.users(id) ON DELETE CASCADE;

--
-- Name: barcode_scan_history; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.barcode_scan_history ENABLE ROW LEVEL SECURITY;

--
-- Name: barcode_scan_history barcode_scan_history_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY barcode_scan_history_select_own ON public.barcode_scan_history FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: chat_members; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.chat_members ENABLE ROW LEVEL SECURITY;

--
-- Name: chat_members chat_members_add; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_members_add ON public.chat_members FOR INSERT TO authenticated WITH CHECK (((user_id = auth.uid()) AND (EXISTS ( SELECT 1
   FROM public.chats c
  WHERE ((c.id = chat_members.chat_id) AND (c.created_by = auth.uid()))))));

--
-- Name: chat_members chat_members_leave; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_members_leave ON public.chat_members FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: chat_members chat_members_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_members_read ON public.chat_members FOR SELECT TO authenticated USING (((user_id = auth.uid()) OR public.is_chat_member(chat_id)));

--
-- Name: chat_messages; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.chat_messages ENABLE ROW LEVEL SECURITY;

--
-- Name: chat_messages chat_messages_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_messages_delete_own ON public.chat_messages FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: chat_messages chat_messages_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_messages_read ON public.chat_messages FOR SELECT TO authenticated USING (public.is_chat_member(chat_id));

--
-- Name: chat_messages chat_messages_write_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chat_messages_write_own ON public.chat_messages FOR INSERT TO authenticated WITH CHECK (((user_id = auth.uid()) AND public.is_chat_member(chat_id)));

--
-- Name: chats; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.chats ENABLE ROW LEVEL SECURITY;

--
-- Name: chats chats_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chats_delete_own ON public.chats FOR DELETE TO authenticated USING ((created_by = auth.uid()));

--
-- Name: chats chats_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chats_insert_own ON public.chats FOR INSERT TO authenticated WITH CHECK ((created_by = auth.uid()));

--
-- Name: chats chats_read_member; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY chats_read_member ON public.chats FOR SELECT TO authenticated USING (((created_by = auth.uid()) OR public.is_chat_member(id)));

--
-- Name: community_category_counts; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_category_counts ENABLE ROW LEVEL SECURITY;

--
-- Name: community_category_counts community_category_counts_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_category_counts_read ON public.community_category_counts FOR SELECT TO authenticated USING (true);

--
-- Name: community_comments; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_comments ENABLE ROW LEVEL SECURITY;

--
-- Name: community_comments community_comments_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_comments_delete_own ON public.community_comments FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: community_comments community_comments_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_comments_insert_own ON public.community_comments FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: community_comments community_comments_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_comments_read ON public.community_comments FOR SELECT TO authenticated USING (true);

--
-- Name: community_follows; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_follows ENABLE ROW LEVEL SECURITY;

--
-- Name: community_follows community_follows_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_follows_delete_own ON public.community_follows FOR DELETE TO authenticated USING ((follower_id = auth.uid()));

--
-- Name: community_follows community_follows_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_follows_insert_own ON public.community_follows FOR INSERT TO authenticated WITH CHECK ((follower_id = auth.uid()));

--
-- Name: community_follows community_follows_read_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_follows_read_own ON public.community_follows FOR SELECT TO authenticated USING (((follower_id = auth.uid()) OR (followee_id = auth.uid())));

--
-- Name: community_post_bookmarks; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_post_bookmarks ENABLE ROW LEVEL SECURITY;

--
-- Name: community_post_bookmarks community_post_bookmarks_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_bookmarks_own ON public.community_post_bookmarks TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: community_post_likes; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_post_likes ENABLE ROW LEVEL SECURITY;

--
-- Name: community_post_likes community_post_likes_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_likes_delete_own ON public.community_post_likes FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: community_post_likes community_post_likes_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_likes_insert_own ON public.community_post_likes FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: community_post_likes community_post_likes_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_likes_read ON public.community_post_likes FOR SELECT TO authenticated USING (true);

--
-- Name: community_post_reports; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_post_reports ENABLE ROW LEVEL SECURITY;

--
-- Name: community_post_reports community_post_reports_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_reports_delete_own ON public.community_post_reports FOR DELETE TO authenticated USING ((reporter_id = auth.uid()));

--
-- Name: community_post_reports community_post_reports_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_reports_insert_own ON public.community_post_reports FOR INSERT TO authenticated WITH CHECK (((reporter_id = auth.uid()) AND (NOT (EXISTS ( SELECT 1
   FROM public.community_posts p
  WHERE ((p.id = community_post_reports.post_id) AND (p.user_id = auth.uid())))))));

--
-- Name: community_post_reports community_post_reports_read_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_reports_read_own ON public.community_post_reports FOR SELECT TO authenticated USING ((reporter_id = auth.uid()));

--
-- Name: community_post_reports community_post_reports_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_reports_update_own ON public.community_post_reports FOR UPDATE TO authenticated USING ((reporter_id = auth.uid())) WITH CHECK ((reporter_id = auth.uid()));

--
-- Name: community_post_score_changes; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_post_score_changes ENABLE ROW LEVEL SECURITY;

--
-- Name: community_post_tags; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_post_tags ENABLE ROW LEVEL SECURITY;

--
-- Name: community_post_tags community_post_tags_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_post_tags_read ON public.community_post_tags FOR SELECT TO authenticated USING (true);

--
-- Name: community_posts; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_posts ENABLE ROW LEVEL SECURITY;

--
-- Name: community_posts community_posts_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_posts_delete_own ON public.community_posts FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: community_posts community_posts_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_posts_insert_own ON public.community_posts FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: community_posts community_posts_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_posts_read ON public.community_posts FOR SELECT TO authenticated USING (true);

--
-- Name: community_posts community_posts_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_posts_update_own ON public.community_posts FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: community_tag_counts; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.community_tag_counts ENABLE ROW LEVEL SECURITY;

--
-- Name: community_tag_counts community_tag_counts_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY community_tag_counts_read ON public.community_tag_counts FOR SELECT TO authenticated USING (true);

--
-- Name: daily_logs; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.daily_logs ENABLE ROW LEVEL SECURITY;

--
-- Name: daily_logs daily_logs_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY daily_logs_delete_own ON public.daily_logs FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: daily_logs daily_logs_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY daily_logs_insert_own ON public.daily_logs FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: daily_logs daily_logs_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY daily_logs_select_own ON public.daily_logs FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: daily_logs daily_logs_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY daily_logs_update_own ON public.daily_logs FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: favorite_foods; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.favorite_foods ENABLE ROW LEVEL SECURITY;

--
-- Name: favorite_foods favorite_foods_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY favorite_foods_delete_own ON public.favorite_foods FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: favorite_foods favorite_foods_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY favorite_foods_insert_own ON public.favorite_foods FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: favorite_foods favorite_foods_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY favorite_foods_select_own ON public.favorite_foods FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: favorite_foods favorite_foods_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY favorite_foods_update_own ON public.favorite_foods FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: food_entries; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.food_entries ENABLE ROW LEVEL SECURITY;

--
-- Name: food_entries food_entries_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY food_entries_delete_own ON public.food_entries FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: food_entries food_entries_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY food_entries_insert_own ON public.food_entries FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: food_entries food_entries_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY food_entries_select_own ON public.food_entries FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: food_entries food_entries_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY food_entries_update_own ON public.food_entries FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: food_log_foods; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.food_log_foods ENABLE ROW LEVEL SECURITY;

--
-- Name: food_log_foods food_log_foods_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY food_log_foods_select_own ON public.food_log_foods FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: grocery_lists; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.grocery_lists ENABLE ROW LEVEL SECURITY;

--
-- Name: grocery_lists grocery_lists_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY grocery_lists_delete_own ON public.grocery_lists FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: grocery_lists grocery_lists_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY grocery_lists_insert_own ON public.grocery_lists FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: grocery_lists grocery_lists_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY grocery_lists_select_own ON public.grocery_lists FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: grocery_lists grocery_lists_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY grocery_lists_update_own ON public.grocery_lists FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: gut_challenge_catalogue; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.gut_challenge_catalogue ENABLE ROW LEVEL SECURITY;

--
-- Name: gut_challenge_catalogue gut_challenge_catalogue_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY gut_challenge_catalogue_read ON public.gut_challenge_catalogue FOR SELECT TO authenticated USING (true);

--
-- Name: gut_health_challenges; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.gut_health_challenges ENABLE ROW LEVEL SECURITY;

--
-- Name: gut_health_challenges gut_health_challenges_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY gut_health_challenges_delete_own ON public.gut_health_challenges FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: gut_health_challenges gut_health_challenges_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY gut_health_challenges_insert_own ON public.gut_health_challenges FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: gut_health_challenges gut_health_challenges_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY gut_health_challenges_select_own ON public.gut_health_challenges FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: gut_health_challenges gut_health_challenges_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY gut_health_challenges_update_own ON public.gut_health_challenges FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: meal_plans; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.meal_plans ENABLE ROW LEVEL SECURITY;

--
-- Name: meal_plans meal_plans_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_plans_delete_own ON public.meal_plans FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: meal_plans meal_plans_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_plans_insert_own ON public.meal_plans FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: meal_plans meal_plans_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_plans_select_own ON public.meal_plans FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: meal_plans meal_plans_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_plans_update_own ON public.meal_plans FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: user_meal_preferences meal_preferences_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_preferences_delete_own ON public.user_meal_preferences FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: user_meal_preferences meal_preferences_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_preferences_insert_own ON public.user_meal_preferences FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: user_meal_preferences meal_preferences_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_preferences_select_own ON public.user_meal_preferences FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: user_meal_preferences meal_preferences_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY meal_preferences_update_own ON public.user_meal_preferences FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: member_profiles; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.member_profiles ENABLE ROW LEVEL SECURITY;

--
-- Name: member_profiles member_profiles_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY member_profiles_read ON public.member_profiles FOR SELECT TO authenticated USING (true);

--
-- Name: notifications; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.notifications ENABLE ROW LEVEL SECURITY;

--
-- Name: notifications notifications_mark_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY notifications_mark_own ON public.notifications FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: notifications notifications_read_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY notifications_read_own ON public.notifications FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: plant_catalogue; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.plant_catalogue ENABLE ROW LEVEL SECURITY;

--
-- Name: plant_catalogue plant_catalogue_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY plant_catalogue_read ON public.plant_catalogue FOR SELECT TO authenticated USING (true);

--
-- Name: plant_diversity_logs; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.plant_diversity_logs ENABLE ROW LEVEL SECURITY;

--
-- Name: plant_diversity_logs plant_logs_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY plant_logs_delete_own ON public.plant_diversity_logs FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: plant_diversity_logs plant_logs_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY plant_logs_insert_own ON public.plant_diversity_logs FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: plant_diversity_logs plant_logs_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY plant_logs_select_own ON public.plant_diversity_logs FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: plant_diversity_logs plant_logs_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY plant_logs_update_own ON public.plant_diversity_logs FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: product_catalogue; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.product_catalogue ENABLE ROW LEVEL SECURITY;

--
-- Name: product_catalogue_dropped_figures; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.product_catalogue_dropped_figures ENABLE ROW LEVEL SECURITY;

--
-- Name: product_catalogue product_catalogue_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY product_catalogue_read ON public.product_catalogue FOR SELECT TO authenticated USING (true);

--
-- Name: recipe_ingredients; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.recipe_ingredients ENABLE ROW LEVEL SECURITY;

--
-- Name: recipe_ingredients recipe_ingredients_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY recipe_ingredients_read ON public.recipe_ingredients FOR SELECT TO authenticated USING (true);

--
-- Name: recipes; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.recipes ENABLE ROW LEVEL SECURITY;

--
-- Name: recipes recipes_rating_written_by_reviews; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY recipes_rating_written_by_reviews ON public.recipes FOR UPDATE TO authenticated USING (false);

--
-- Name: recipes recipes_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY recipes_read ON public.recipes FOR SELECT TO authenticated USING (true);

--
-- Name: reviews; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.reviews ENABLE ROW LEVEL SECURITY;

--
-- Name: reviews reviews_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY reviews_insert_own ON public.reviews FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: reviews reviews_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY reviews_read ON public.reviews FOR SELECT TO authenticated USING (true);

--
-- Name: stool_logs; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.stool_logs ENABLE ROW LEVEL SECURITY;

--
-- Name: stool_logs stool_logs_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY stool_logs_delete_own ON public.stool_logs FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: stool_logs stool_logs_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY stool_logs_insert_own ON public.stool_logs FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: stool_logs stool_logs_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY stool_logs_select_own ON public.stool_logs FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: stool_logs stool_logs_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY stool_logs_update_own ON public.stool_logs FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: symptom_logs; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.symptom_logs ENABLE ROW LEVEL SECURITY;

--
-- Name: symptom_logs symptom_logs_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY symptom_logs_delete_own ON public.symptom_logs FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: symptom_logs symptom_logs_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY symptom_logs_insert_own ON public.symptom_logs FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: symptom_logs symptom_logs_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY symptom_logs_select_own ON public.symptom_logs FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: symptom_logs symptom_logs_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY symptom_logs_update_own ON public.symptom_logs FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: usda_foods; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.usda_foods ENABLE ROW LEVEL SECURITY;

--
-- Name: usda_foods usda_foods_read; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY usda_foods_read ON public.usda_foods FOR SELECT TO authenticated USING (true);

--
-- Name: user_insights; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.user_insights ENABLE ROW LEVEL SECURITY;

--
-- Name: user_insights user_insights_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY user_insights_delete_own ON public.user_insights FOR DELETE TO authenticated USING ((user_id = auth.uid()));

--
-- Name: user_insights user_insights_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY user_insights_insert_own ON public.user_insights FOR INSERT TO authenticated WITH CHECK ((user_id = auth.uid()));

--
-- Name: user_insights user_insights_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY user_insights_select_own ON public.user_insights FOR SELECT TO authenticated USING ((user_id = auth.uid()));

--
-- Name: user_insights user_insights_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY user_insights_update_own ON public.user_insights FOR UPDATE TO authenticated USING ((user_id = auth.uid())) WITH CHECK ((user_id = auth.uid()));

--
-- Name: user_meal_preferences; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.user_meal_preferences ENABLE ROW LEVEL SECURITY;

--
-- Name: users; Type: ROW SECURITY; Schema: public; Owner: -
--

ALTER TABLE public.users ENABLE ROW LEVEL SECURITY;

--
-- Name: users users_delete_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY users_delete_own ON public.users FOR DELETE TO authenticated USING ((id = auth.uid()));

--
-- Name: users users_insert_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY users_insert_own ON public.users FOR INSERT TO authenticated WITH CHECK ((id = auth.uid()));

--
-- Name: users users_select_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY users_select_own ON public.users FOR SELECT TO authenticated USING ((id = auth.uid()));

--
-- Name: users users_update_own; Type: POLICY; Schema: public; Owner: -
--

CREATE POLICY users_update_own ON public.users FOR UPDATE TO authenticated USING ((id = auth.uid())) WITH CHECK ((id = auth.uid()));

--
-- Name: SCHEMA public; Type: ACL; Schema: -; Owner: -
--

GRANT USAGE ON SCHEMA public TO anon;
GRANT USAGE ON SCHEMA public TO authenticated;
GRANT USAGE ON SCHEMA public TO service_role;

--
-- Name: FUNCTION apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO service_role;
GRANT ALL ON FUNCTION public.apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO anon;
GRANT ALL ON FUNCTION public.apply_fiber_goal(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO authenticated;

--
-- Name: FUNCTION bristol_ideal_band(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.bristol_ideal_band() FROM PUBLIC;
GRANT ALL ON FUNCTION public.bristol_ideal_band() TO service_role;
GRANT ALL ON FUNCTION public.bristol_ideal_band() TO anon;
GRANT ALL ON FUNCTION public.bristol_ideal_band() TO authenticated;

--
-- Name: FUNCTION caller_uid(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.caller_uid() FROM PUBLIC;
GRANT ALL ON FUNCTION public.caller_uid() TO service_role;
GRANT ALL ON FUNCTION public.caller_uid() TO anon;
GRANT ALL ON FUNCTION public.caller_uid() TO authenticated;

--
-- Name: FUNCTION community_bookmarks_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_bookmarks_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_bookmarks_after_write() TO service_role;

--
-- Name: FUNCTION community_bump_member(p_user uuid, p_column text, p_delta integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_bump_member(p_user uuid, p_column text, p_delta integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_bump_member(p_user uuid, p_column text, p_delta integer) TO service_role;

--
-- Name: FUNCTION community_caller(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_caller() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_caller() TO service_role;
GRANT ALL ON FUNCTION public.community_caller() TO authenticated;

--
-- Name: FUNCTION community_comments_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_comments_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_comments_after_write() TO service_role;

--
-- Name: FUNCTION community_extract_words(p_text text, p_mark text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_extract_words(p_text text, p_mark text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_extract_words(p_text text, p_mark text) TO service_role;

--
-- Name: FUNCTION community_follows_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_follows_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_follows_after_write() TO service_role;

--
-- Name: FUNCTION community_likes_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_likes_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_likes_after_write() TO service_role;

--
-- Name: FUNCTION community_member_for_account(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_member_for_account() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_member_for_account() TO service_role;

--
-- Name: FUNCTION community_member_from_users(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_member_from_users() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_member_from_users() TO service_role;

--
-- Name: FUNCTION community_member_mention_key(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_member_mention_key() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_member_mention_key() TO service_role;

--
-- Name: FUNCTION community_mention_key_for(p_member uuid, p_name text, p_current text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_mention_key_for(p_member uuid, p_name text, p_current text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_mention_key_for(p_member uuid, p_name text, p_current text) TO service_role;

--
-- Name: FUNCTION community_mentioned(p_text text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_mentioned(p_text text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_mentioned(p_text text) TO service_role;

--
-- Name: FUNCTION community_name_key(p_name text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_name_key(p_name text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_name_key(p_name text) TO service_role;

--
-- Name: FUNCTION community_name_of(p_user uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_name_of(p_user uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_name_of(p_user uuid) TO service_role;

--
-- Name: FUNCTION community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text, p_told uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text, p_told uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_notify_mentions(p_writer uuid, p_post uuid, p_text text, p_words text[], p_where text, p_told uuid) TO service_role;

--
-- Name: FUNCTION community_post_id(p_post_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_post_id(p_post_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_post_id(p_post_id text) TO service_role;
GRANT ALL ON FUNCTION public.community_post_id(p_post_id text) TO authenticated;

--
-- Name: FUNCTION search_text(p text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_text(p text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_text(p text) TO service_role;
GRANT ALL ON FUNCTION public.search_text(p text) TO authenticated;

--
-- Name: TABLE community_posts; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_posts TO service_role;
GRANT SELECT,DELETE ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.title; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(title),UPDATE(title) ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.content; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(content),UPDATE(content) ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.category; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(category),UPDATE(category) ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.image_url; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(image_url),UPDATE(image_url) ON TABLE public.community_posts TO authenticated;

--
-- Name: COLUMN community_posts.updated_at; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(updated_at) ON TABLE public.community_posts TO authenticated;

--
-- Name: FUNCTION community_post_json(p public.community_posts, p_uid uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_post_json(p public.community_posts, p_uid uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_post_json(p public.community_posts, p_uid uuid) TO service_role;
GRANT ALL ON FUNCTION public.community_post_json(p public.community_posts, p_uid uuid) TO authenticated;

--
-- Name: FUNCTION community_post_tags_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_post_tags_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_post_tags_after_write() TO service_role;

--
-- Name: FUNCTION community_posts_after_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_posts_after_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_posts_after_write() TO service_role;

--
-- Name: FUNCTION community_posts_before_write(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_posts_before_write() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_posts_before_write() TO service_role;

--
-- Name: FUNCTION community_posts_picture_owned(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_posts_picture_owned() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_posts_picture_owned() TO service_role;

--
-- Name: FUNCTION community_posts_score_changed(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_posts_score_changed() FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_posts_score_changed() TO service_role;

--
-- Name: FUNCTION community_score_moves(p_since timestamp with time zone); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_score_moves(p_since timestamp with time zone) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_score_moves(p_since timestamp with time zone) TO service_role;
GRANT ALL ON FUNCTION public.community_score_moves(p_since timestamp with time zone) TO authenticated;

--
-- Name: FUNCTION community_search_query(p_text text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.community_search_query(p_text text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.community_search_query(p_text text) TO service_role;
GRANT ALL ON FUNCTION public.community_search_query(p_text text) TO authenticated;

--
-- Name: FUNCTION delete_community_post(p_post_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.delete_community_post(p_post_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.delete_community_post(p_post_id text) TO service_role;
GRANT ALL ON FUNCTION public.delete_community_post(p_post_id text) TO authenticated;

--
-- Name: FUNCTION delete_food_entries(p_ids bigint[], p_entry_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.delete_food_entries(p_ids bigint[], p_entry_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.delete_food_entries(p_ids bigint[], p_entry_date date) TO service_role;
GRANT ALL ON FUNCTION public.delete_food_entries(p_ids bigint[], p_entry_date date) TO authenticated;
GRANT ALL ON FUNCTION public.delete_food_entries(p_ids bigint[], p_entry_date date) TO anon;

--
-- Name: FUNCTION fiber_goal(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.fiber_goal() FROM PUBLIC;
GRANT ALL ON FUNCTION public.fiber_goal() TO service_role;
GRANT ALL ON FUNCTION public.fiber_goal() TO anon;
GRANT ALL ON FUNCTION public.fiber_goal() TO authenticated;

--
-- Name: FUNCTION fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO service_role;
GRANT ALL ON FUNCTION public.fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO anon;
GRANT ALL ON FUNCTION public.fiber_goal_compute(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO authenticated;

--
-- Name: FUNCTION fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text) TO service_role;
GRANT ALL ON FUNCTION public.fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text) TO anon;
GRANT ALL ON FUNCTION public.fiber_goal_dri(p_age integer, p_sex text, p_pregnancy text, OUT grams integer, OUT age_band text) TO authenticated;

--
-- Name: FUNCTION fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO service_role;
GRANT ALL ON FUNCTION public.fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO anon;
GRANT ALL ON FUNCTION public.fiber_goal_recommendation(p_age integer, p_sex text, p_pregnancy text, p_conditions text[], p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text, p_today date) TO authenticated;

--
-- Name: FUNCTION food_diet_traits(p_name text, p_group text, OUT meat boolean, OUT animal boolean, OUT dairy boolean, OUT gluten boolean, OUT nuts boolean); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_diet_traits(p_name text, p_group text, OUT meat boolean, OUT animal boolean, OUT dairy boolean, OUT gluten boolean, OUT nuts boolean) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_diet_traits(p_name text, p_group text, OUT meat boolean, OUT animal boolean, OUT dairy boolean, OUT gluten boolean, OUT nuts boolean) TO service_role;

--
-- Name: TABLE food_entries; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.food_entries TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.food_entries TO authenticated;

--
-- Name: FUNCTION food_entry_json(e public.food_entries); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_entry_json(e public.food_entries) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_entry_json(e public.food_entries) TO service_role;
GRANT ALL ON FUNCTION public.food_entry_json(e public.food_entries) TO authenticated;

--
-- Name: FUNCTION food_fiber_rating(p_fiber double precision); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_fiber_rating(p_fiber double precision) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_fiber_rating(p_fiber double precision) TO service_role;
GRANT ALL ON FUNCTION public.food_fiber_rating(p_fiber double precision) TO authenticated;

--
-- Name: FUNCTION food_log_amount(p_item jsonb, p_key text, p_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_amount(p_item jsonb, p_key text, p_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_amount(p_item jsonb, p_key text, p_code text) TO service_role;
GRANT ALL ON FUNCTION public.food_log_amount(p_item jsonb, p_key text, p_code text) TO authenticated;

--
-- Name: FUNCTION food_log_day_json(p_uid uuid, p_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_day_json(p_uid uuid, p_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_day_json(p_uid uuid, p_date date) TO service_role;
GRANT ALL ON FUNCTION public.food_log_day_json(p_uid uuid, p_date date) TO authenticated;

--
-- Name: FUNCTION food_log_food_key(p_name text, p_brand text, p_barcode text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_food_key(p_name text, p_brand text, p_barcode text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_food_key(p_name text, p_brand text, p_barcode text) TO service_role;
GRANT ALL ON FUNCTION public.food_log_food_key(p_name text, p_brand text, p_barcode text) TO authenticated;

--
-- Name: FUNCTION food_log_foods_entry_added(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text, p_at timestamp with time zone); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_entry_added(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text, p_at timestamp with time zone) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_entry_added(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text, p_at timestamp with time zone) TO service_role;

--
-- Name: FUNCTION food_log_foods_entry_gone(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_entry_gone(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_entry_gone(p_user uuid, p_id bigint, p_name text, p_brand text, p_barcode text) TO service_role;

--
-- Name: FUNCTION food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_recount(p_user uuid, p_name text, p_brand text, p_barcode text) TO service_role;

--
-- Name: FUNCTION food_log_foods_take_turns(p_keys text[]); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_take_turns(p_keys text[]) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_take_turns(p_keys text[]) TO service_role;
GRANT ALL ON FUNCTION public.food_log_foods_take_turns(p_keys text[]) TO authenticated;

--
-- Name: FUNCTION food_log_foods_track_statement(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_track_statement() FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_track_statement() TO service_role;

--
-- Name: FUNCTION food_log_foods_turn(p_user uuid, p_key text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_foods_turn(p_user uuid, p_key text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_foods_turn(p_user uuid, p_key text) TO service_role;

--
-- Name: FUNCTION food_log_goal(p_uid uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_goal(p_uid uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_goal(p_uid uuid) TO service_role;
GRANT ALL ON FUNCTION public.food_log_goal(p_uid uuid) TO authenticated;

--
-- Name: FUNCTION food_log_max_portion(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_max_portion() FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_max_portion() TO service_role;
GRANT ALL ON FUNCTION public.food_log_max_portion() TO authenticated;

--
-- Name: FUNCTION food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text) TO service_role;
GRANT ALL ON FUNCTION public.food_log_part(p_item jsonb, p_key text, p_size double precision, p_code text) TO authenticated;

--
-- Name: FUNCTION food_log_summary(p_uid uuid, p_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_summary(p_uid uuid, p_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_summary(p_uid uuid, p_date date) TO service_role;
GRANT ALL ON FUNCTION public.food_log_summary(p_uid uuid, p_date date) TO authenticated;

--
-- Name: FUNCTION food_log_text(p_item jsonb, p_key text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_text(p_item jsonb, p_key text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_text(p_item jsonb, p_key text) TO service_role;
GRANT ALL ON FUNCTION public.food_log_text(p_item jsonb, p_key text) TO authenticated;

--
-- Name: FUNCTION food_log_uid(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_log_uid() FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_log_uid() TO service_role;
GRANT ALL ON FUNCTION public.food_log_uid() TO authenticated;
GRANT ALL ON FUNCTION public.food_log_uid() TO anon;

--
-- Name: FUNCTION food_name_is_ingredient(p_name text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_name_is_ingredient(p_name text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_name_is_ingredient(p_name text) TO service_role;
GRANT ALL ON FUNCTION public.food_name_is_ingredient(p_name text) TO authenticated;

--
-- Name: FUNCTION food_name_match_tier(p_name text, p_exact text, p_words tsquery); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_name_match_tier(p_name text, p_exact text, p_words tsquery) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_name_match_tier(p_name text, p_exact text, p_words tsquery) TO service_role;
GRANT ALL ON FUNCTION public.food_name_match_tier(p_name text, p_exact text, p_words tsquery) TO authenticated;

--
-- Name: FUNCTION food_name_parts(p_name text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_name_parts(p_name text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_name_parts(p_name text) TO service_role;

--
-- Name: FUNCTION food_search_my_rows(p_uid uuid, p_query tsquery, p_exact text, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_search_my_rows(p_uid uuid, p_query tsquery, p_exact text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_search_my_rows(p_uid uuid, p_query tsquery, p_exact text, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.food_search_my_rows(p_uid uuid, p_query tsquery, p_exact text, p_limit integer) TO authenticated;

--
-- Name: FUNCTION food_search_query(p_query text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_search_query(p_query text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_search_query(p_query text) TO service_role;
GRANT ALL ON FUNCTION public.food_search_query(p_query text) TO authenticated;

--
-- Name: FUNCTION food_search_usda_answer(p_name text, p_serving_g double precision, p_serving_label text, p_kcal double precision, p_carbs_g double precision, p_sugar_g double precision, p_fiber_g double precision, p_protein_g double precision, p_fat_g double precision, p_sodium_mg double precision); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_search_usda_answer(p_name text, p_serving_g double precision, p_serving_label text, p_kcal double precision, p_carbs_g double precision, p_sugar_g double precision, p_fiber_g double precision, p_protein_g double precision, p_fat_g double precision, p_sodium_mg double precision) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_search_usda_answer(p_name text, p_serving_g double precision, p_serving_label text, p_kcal double precision, p_carbs_g double precision, p_sugar_g double precision, p_fiber_g double precision, p_protein_g double precision, p_fat_g double precision, p_sodium_mg double precision) TO service_role;

--
-- Name: FUNCTION food_search_usda_rows(p_query tsquery, p_words tsquery, p_exact text, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_search_usda_rows(p_query tsquery, p_words tsquery, p_exact text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_search_usda_rows(p_query tsquery, p_words tsquery, p_exact text, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.food_search_usda_rows(p_query tsquery, p_words tsquery, p_exact text, p_limit integer) TO authenticated;

--
-- Name: FUNCTION food_search_words(p_text text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.food_search_words(p_text text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.food_search_words(p_text text) TO service_role;
GRANT ALL ON FUNCTION public.food_search_words(p_text text) TO anon;
GRANT ALL ON FUNCTION public.food_search_words(p_text text) TO authenticated;

--
-- Name: FUNCTION generate_grocery_list(p_week_start text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.generate_grocery_list(p_week_start text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.generate_grocery_list(p_week_start text) TO service_role;
GRANT ALL ON FUNCTION public.generate_grocery_list(p_week_start text) TO authenticated;
GRANT ALL ON FUNCTION public.generate_grocery_list(p_week_start text) TO anon;

--
-- Name: FUNCTION get_community_feed(p_sort text, p_category text, p_query text, p_tag text, p_author text, p_limit integer, p_after text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_community_feed(p_sort text, p_category text, p_query text, p_tag text, p_author text, p_limit integer, p_after text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_community_feed(p_sort text, p_category text, p_query text, p_tag text, p_author text, p_limit integer, p_after text) TO service_role;
GRANT ALL ON FUNCTION public.get_community_feed(p_sort text, p_category text, p_query text, p_tag text, p_author text, p_limit integer, p_after text) TO authenticated;

--
-- Name: FUNCTION get_community_overview(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_community_overview() FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_community_overview() TO service_role;
GRANT ALL ON FUNCTION public.get_community_overview() TO authenticated;

--
-- Name: FUNCTION get_community_profile(p_user_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_community_profile(p_user_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_community_profile(p_user_id text) TO service_role;
GRANT ALL ON FUNCTION public.get_community_profile(p_user_id text) TO authenticated;

--
-- Name: FUNCTION get_fiber_day_summary(p_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_fiber_day_summary(p_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_fiber_day_summary(p_date date) TO service_role;
GRANT ALL ON FUNCTION public.get_fiber_day_summary(p_date date) TO authenticated;
GRANT ALL ON FUNCTION public.get_fiber_day_summary(p_date date) TO anon;

--
-- Name: FUNCTION get_fiber_report(p_days integer, p_end_date text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_fiber_report(p_days integer, p_end_date text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_fiber_report(p_days integer, p_end_date text) TO service_role;
GRANT ALL ON FUNCTION public.get_fiber_report(p_days integer, p_end_date text) TO authenticated;
GRANT ALL ON FUNCTION public.get_fiber_report(p_days integer, p_end_date text) TO anon;

--
-- Name: FUNCTION get_food_log_day(p_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_food_log_day(p_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_food_log_day(p_date date) TO service_role;
GRANT ALL ON FUNCTION public.get_food_log_day(p_date date) TO authenticated;
GRANT ALL ON FUNCTION public.get_food_log_day(p_date date) TO anon;

--
-- Name: FUNCTION get_grocery_list(p_week_start text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_grocery_list(p_week_start text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_grocery_list(p_week_start text) TO service_role;
GRANT ALL ON FUNCTION public.get_grocery_list(p_week_start text) TO authenticated;
GRANT ALL ON FUNCTION public.get_grocery_list(p_week_start text) TO anon;

--
-- Name: FUNCTION get_gut_log_stats(p_days integer, p_time_zone text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.get_gut_log_stats(p_days integer, p_time_zone text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.get_gut_log_stats(p_days integer, p_time_zone text) TO service_role;
GRANT ALL ON FUNCTION public.get_gut_log_stats(p_days integer, p_time_zone text) TO authenticated;

--
-- Name: FUNCTION grocery_add_item(p_text text, p_week_start text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_add_item(p_text text, p_week_start text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_add_item(p_text text, p_week_start text) TO service_role;
GRANT ALL ON FUNCTION public.grocery_add_item(p_text text, p_week_start text) TO authenticated;
GRANT ALL ON FUNCTION public.grocery_add_item(p_text text, p_week_start text) TO anon;

--
-- Name: FUNCTION grocery_aisle(p_group text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_aisle(p_group text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_aisle(p_group text) TO service_role;
GRANT ALL ON FUNCTION public.grocery_aisle(p_group text) TO authenticated;

--
-- Name: FUNCTION grocery_clear_checked(p_week_start text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_clear_checked(p_week_start text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_clear_checked(p_week_start text) TO service_role;
GRANT ALL ON FUNCTION public.grocery_clear_checked(p_week_start text) TO authenticated;
GRANT ALL ON FUNCTION public.grocery_clear_checked(p_week_start text) TO anon;

--
-- Name: FUNCTION grocery_display(p_grams double precision, p_unit_grams double precision, p_cooked boolean, p_got double precision); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_display(p_grams double precision, p_unit_grams double precision, p_cooked boolean, p_got double precision) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_display(p_grams double precision, p_unit_grams double precision, p_cooked boolean, p_got double precision) TO service_role;
GRANT ALL ON FUNCTION public.grocery_display(p_grams double precision, p_unit_grams double precision, p_cooked boolean, p_got double precision) TO authenticated;

--
-- Name: FUNCTION grocery_lists_mark_turn(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_lists_mark_turn() FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_lists_mark_turn() TO service_role;

--
-- Name: FUNCTION grocery_pieces(p_grams double precision, p_unit_grams double precision); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_pieces(p_grams double precision, p_unit_grams double precision) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_pieces(p_grams double precision, p_unit_grams double precision) TO service_role;
GRANT ALL ON FUNCTION public.grocery_pieces(p_grams double precision, p_unit_grams double precision) TO authenticated;

--
-- Name: FUNCTION grocery_week(p_week_start text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.grocery_week(p_week_start text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.grocery_week(p_week_start text) TO service_role;
GRANT ALL ON FUNCTION public.grocery_week(p_week_start text) TO authenticated;
GRANT ALL ON FUNCTION public.grocery_week(p_week_start text) TO anon;

--
-- Name: FUNCTION is_chat_member(p_chat uuid); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.is_chat_member(p_chat uuid) FROM PUBLIC;
GRANT ALL ON FUNCTION public.is_chat_member(p_chat uuid) TO service_role;
GRANT ALL ON FUNCTION public.is_chat_member(p_chat uuid) TO authenticated;

--
-- Name: FUNCTION log_barcode_food(p_items jsonb, p_entry_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.log_barcode_food(p_items jsonb, p_entry_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.log_barcode_food(p_items jsonb, p_entry_date date) TO service_role;
GRANT ALL ON FUNCTION public.log_barcode_food(p_items jsonb, p_entry_date date) TO authenticated;
GRANT ALL ON FUNCTION public.log_barcode_food(p_items jsonb, p_entry_date date) TO anon;

--
-- Name: FUNCTION log_food_entries(p_items jsonb, p_entry_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.log_food_entries(p_items jsonb, p_entry_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.log_food_entries(p_items jsonb, p_entry_date date) TO service_role;
GRANT ALL ON FUNCTION public.log_food_entries(p_items jsonb, p_entry_date date) TO authenticated;
GRANT ALL ON FUNCTION public.log_food_entries(p_items jsonb, p_entry_date date) TO anon;

--
-- Name: FUNCTION plant_logs_check_date(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.plant_logs_check_date() FROM PUBLIC;
GRANT ALL ON FUNCTION public.plant_logs_check_date() TO service_role;

--
-- Name: FUNCTION product_catalogue_allergens_fit(p_allergens text[]); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.product_catalogue_allergens_fit(p_allergens text[]) FROM PUBLIC;
GRANT ALL ON FUNCTION public.product_catalogue_allergens_fit(p_allergens text[]) TO service_role;

--
-- Name: FUNCTION product_catalogue_drop_impossible(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.product_catalogue_drop_impossible() FROM PUBLIC;
GRANT ALL ON FUNCTION public.product_catalogue_drop_impossible() TO service_role;

--
-- Name: FUNCTION recipe_grams_text(p_grams double precision); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.recipe_grams_text(p_grams double precision) FROM PUBLIC;
GRANT ALL ON FUNCTION public.recipe_grams_text(p_grams double precision) TO service_role;

--
-- Name: FUNCTION recipes_follow_reviews(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.recipes_follow_reviews() FROM PUBLIC;
GRANT ALL ON FUNCTION public.recipes_follow_reviews() TO service_role;

--
-- Name: FUNCTION refresh_recipe_figures(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.refresh_recipe_figures() FROM PUBLIC;
GRANT ALL ON FUNCTION public.refresh_recipe_figures() TO service_role;

--
-- Name: FUNCTION replace_week_meal_plan(p_week_start text, p_rows jsonb); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.replace_week_meal_plan(p_week_start text, p_rows jsonb) FROM PUBLIC;
GRANT ALL ON FUNCTION public.replace_week_meal_plan(p_week_start text, p_rows jsonb) TO service_role;
GRANT ALL ON FUNCTION public.replace_week_meal_plan(p_week_start text, p_rows jsonb) TO authenticated;
GRANT ALL ON FUNCTION public.replace_week_meal_plan(p_week_start text, p_rows jsonb) TO anon;

--
-- Name: FUNCTION report_community_post(p_post_id text, p_reason text, p_description text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.report_community_post(p_post_id text, p_reason text, p_description text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.report_community_post(p_post_id text, p_reason text, p_description text) TO service_role;
GRANT ALL ON FUNCTION public.report_community_post(p_post_id text, p_reason text, p_description text) TO authenticated;

--
-- Name: FUNCTION reviews_daily_limit(); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.reviews_daily_limit() FROM PUBLIC;
GRANT ALL ON FUNCTION public.reviews_daily_limit() TO service_role;

--
-- Name: FUNCTION search_foods(p_query text, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_foods(p_query text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_foods(p_query text, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.search_foods(p_query text, p_limit integer) TO anon;
GRANT ALL ON FUNCTION public.search_foods(p_query text, p_limit integer) TO authenticated;

--
-- Name: FUNCTION search_lower(p text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_lower(p text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_lower(p text) TO service_role;
GRANT ALL ON FUNCTION public.search_lower(p text) TO authenticated;

--
-- Name: FUNCTION search_lower_other(p text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_lower_other(p text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_lower_other(p text) TO service_role;
GRANT ALL ON FUNCTION public.search_lower_other(p text) TO authenticated;

--
-- Name: FUNCTION search_my_foods(p_query text, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_my_foods(p_query text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_my_foods(p_query text, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.search_my_foods(p_query text, p_limit integer) TO authenticated;
GRANT ALL ON FUNCTION public.search_my_foods(p_query text, p_limit integer) TO anon;

--
-- Name: FUNCTION search_split(p text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_split(p text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_split(p text) TO service_role;
GRANT ALL ON FUNCTION public.search_split(p text) TO authenticated;

--
-- Name: FUNCTION search_usda_foods(p_query text, p_limit integer); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.search_usda_foods(p_query text, p_limit integer) FROM PUBLIC;
GRANT ALL ON FUNCTION public.search_usda_foods(p_query text, p_limit integer) TO service_role;
GRANT ALL ON FUNCTION public.search_usda_foods(p_query text, p_limit integer) TO authenticated;
GRANT ALL ON FUNCTION public.search_usda_foods(p_query text, p_limit integer) TO anon;

--
-- Name: FUNCTION time_since_text(p_at timestamp with time zone); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.time_since_text(p_at timestamp with time zone) FROM PUBLIC;
GRANT ALL ON FUNCTION public.time_since_text(p_at timestamp with time zone) TO service_role;
GRANT ALL ON FUNCTION public.time_since_text(p_at timestamp with time zone) TO authenticated;

--
-- Name: FUNCTION toggle_post_bookmark(p_post_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.toggle_post_bookmark(p_post_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.toggle_post_bookmark(p_post_id text) TO service_role;
GRANT ALL ON FUNCTION public.toggle_post_bookmark(p_post_id text) TO authenticated;

--
-- Name: FUNCTION toggle_post_like(p_post_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.toggle_post_like(p_post_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.toggle_post_like(p_post_id text) TO service_role;
GRANT ALL ON FUNCTION public.toggle_post_like(p_post_id text) TO authenticated;

--
-- Name: FUNCTION toggle_user_follow(p_user_id text); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.toggle_user_follow(p_user_id text) FROM PUBLIC;
GRANT ALL ON FUNCTION public.toggle_user_follow(p_user_id text) TO service_role;
GRANT ALL ON FUNCTION public.toggle_user_follow(p_user_id text) TO authenticated;

--
-- Name: FUNCTION update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date); Type: ACL; Schema: public; Owner: -
--

REVOKE ALL ON FUNCTION public.update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date) FROM PUBLIC;
GRANT ALL ON FUNCTION public.update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date) TO service_role;
GRANT ALL ON FUNCTION public.update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date) TO authenticated;
GRANT ALL ON FUNCTION public.update_food_entry(p_id bigint, p_serving_size double precision, p_meal_time text, p_entry_date date) TO anon;

--
-- Name: TABLE barcode_scan_history; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.barcode_scan_history TO service_role;
GRANT SELECT ON TABLE public.barcode_scan_history TO authenticated;

--
-- Name: SEQUENCE barcode_scan_history_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.barcode_scan_history_id_seq TO service_role;

--
-- Name: TABLE chat_members; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.chat_members TO service_role;
GRANT SELECT,DELETE ON TABLE public.chat_members TO authenticated;

--
-- Name: COLUMN chat_members.chat_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(chat_id) ON TABLE public.chat_members TO authenticated;

--
-- Name: COLUMN chat_members.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.chat_members TO authenticated;

--
-- Name: TABLE chat_messages; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.chat_messages TO service_role;
GRANT SELECT,DELETE ON TABLE public.chat_messages TO authenticated;

--
-- Name: COLUMN chat_messages.chat_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(chat_id) ON TABLE public.chat_messages TO authenticated;

--
-- Name: COLUMN chat_messages.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.chat_messages TO authenticated;

--
-- Name: COLUMN chat_messages.content; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(content) ON TABLE public.chat_messages TO authenticated;

--
-- Name: TABLE chats; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.chats TO service_role;
GRANT SELECT,DELETE ON TABLE public.chats TO authenticated;

--
-- Name: COLUMN chats.created_by; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(created_by) ON TABLE public.chats TO authenticated;

--
-- Name: COLUMN chats.title; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(title) ON TABLE public.chats TO authenticated;

--
-- Name: TABLE community_category_counts; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_category_counts TO service_role;
GRANT SELECT ON TABLE public.community_category_counts TO authenticated;

--
-- Name: TABLE community_comments; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_comments TO service_role;
GRANT SELECT,DELETE ON TABLE public.community_comments TO authenticated;

--
-- Name: COLUMN community_comments.post_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(post_id) ON TABLE public.community_comments TO authenticated;

--
-- Name: COLUMN community_comments.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.community_comments TO authenticated;

--
-- Name: COLUMN community_comments.content; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(content) ON TABLE public.community_comments TO authenticated;

--
-- Name: TABLE community_follows; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_follows TO service_role;
GRANT SELECT,DELETE ON TABLE public.community_follows TO authenticated;

--
-- Name: COLUMN community_follows.follower_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(follower_id) ON TABLE public.community_follows TO authenticated;

--
-- Name: COLUMN community_follows.followee_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(followee_id) ON TABLE public.community_follows TO authenticated;

--
-- Name: TABLE community_post_bookmarks; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_post_bookmarks TO service_role;
GRANT SELECT,DELETE ON TABLE public.community_post_bookmarks TO authenticated;

--
-- Name: COLUMN community_post_bookmarks.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.community_post_bookmarks TO authenticated;

--
-- Name: COLUMN community_post_bookmarks.post_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(post_id) ON TABLE public.community_post_bookmarks TO authenticated;

--
-- Name: TABLE community_post_likes; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_post_likes TO service_role;
GRANT SELECT,DELETE ON TABLE public.community_post_likes TO authenticated;

--
-- Name: COLUMN community_post_likes.post_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(post_id) ON TABLE public.community_post_likes TO authenticated;

--
-- Name: COLUMN community_post_likes.user_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(user_id) ON TABLE public.community_post_likes TO authenticated;

--
-- Name: TABLE community_post_reports; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_post_reports TO service_role;
GRANT SELECT ON TABLE public.community_post_reports TO authenticated;

--
-- Name: COLUMN community_post_reports.post_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(post_id) ON TABLE public.community_post_reports TO authenticated;

--
-- Name: COLUMN community_post_reports.reporter_id; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(reporter_id) ON TABLE public.community_post_reports TO authenticated;

--
-- Name: COLUMN community_post_reports.reason; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(reason),UPDATE(reason) ON TABLE public.community_post_reports TO authenticated;

--
-- Name: COLUMN community_post_reports.description; Type: ACL; Schema: public; Owner: -
--

GRANT INSERT(description),UPDATE(description) ON TABLE public.community_post_reports TO authenticated;

--
-- Name: COLUMN community_post_reports.updated_at; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(updated_at) ON TABLE public.community_post_reports TO authenticated;

--
-- Name: TABLE community_post_score_changes; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_post_score_changes TO service_role;

--
-- Name: TABLE community_post_tags; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_post_tags TO service_role;
GRANT SELECT ON TABLE public.community_post_tags TO authenticated;

--
-- Name: TABLE community_tag_counts; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.community_tag_counts TO service_role;
GRANT SELECT ON TABLE public.community_tag_counts TO authenticated;

--
-- Name: TABLE daily_logs; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.daily_logs TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.daily_logs TO authenticated;

--
-- Name: TABLE favorite_foods; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.favorite_foods TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.favorite_foods TO authenticated;

--
-- Name: SEQUENCE favorite_foods_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.favorite_foods_id_seq TO service_role;

--
-- Name: SEQUENCE food_entries_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.food_entries_id_seq TO service_role;

--
-- Name: TABLE food_log_foods; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.food_log_foods TO service_role;
GRANT SELECT ON TABLE public.food_log_foods TO authenticated;

--
-- Name: TABLE grocery_lists; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.grocery_lists TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.grocery_lists TO authenticated;

--
-- Name: TABLE gut_challenge_catalogue; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.gut_challenge_catalogue TO service_role;
GRANT SELECT ON TABLE public.gut_challenge_catalogue TO authenticated;

--
-- Name: TABLE gut_health_challenges; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.gut_health_challenges TO service_role;
GRANT SELECT,INSERT,UPDATE ON TABLE public.gut_health_challenges TO authenticated;

--
-- Name: TABLE meal_plans; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.meal_plans TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.meal_plans TO authenticated;

--
-- Name: TABLE member_profiles; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.member_profiles TO service_role;
GRANT SELECT ON TABLE public.member_profiles TO authenticated;

--
-- Name: TABLE notifications; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.notifications TO service_role;
GRANT SELECT ON TABLE public.notifications TO authenticated;

--
-- Name: COLUMN notifications.read; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE(read) ON TABLE public.notifications TO authenticated;

--
-- Name: TABLE plant_catalogue; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.plant_catalogue TO service_role;
GRANT SELECT ON TABLE public.plant_catalogue TO authenticated;

--
-- Name: SEQUENCE plant_catalogue_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.plant_catalogue_id_seq TO service_role;

--
-- Name: TABLE plant_diversity_logs; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.plant_diversity_logs TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.plant_diversity_logs TO authenticated;

--
-- Name: SEQUENCE plant_diversity_logs_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.plant_diversity_logs_id_seq TO service_role;

--
-- Name: TABLE product_catalogue; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.product_catalogue TO service_role;
GRANT SELECT ON TABLE public.product_catalogue TO authenticated;

--
-- Name: TABLE product_catalogue_dropped_figures; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.product_catalogue_dropped_figures TO service_role;

--
-- Name: TABLE recipe_ingredients; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.recipe_ingredients TO service_role;
GRANT SELECT ON TABLE public.recipe_ingredients TO authenticated;

--
-- Name: TABLE usda_foods; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.usda_foods TO service_role;
GRANT SELECT ON TABLE public.usda_foods TO authenticated;

--
-- Name: TABLE recipe_reference_foods; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.recipe_reference_foods TO service_role;
GRANT SELECT ON TABLE public.recipe_reference_foods TO authenticated;

--
-- Name: TABLE reviews; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.reviews TO service_role;
GRANT SELECT,INSERT ON TABLE public.reviews TO authenticated;

--
-- Name: TABLE recipe_reviews_summary; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.recipe_reviews_summary TO service_role;
GRANT SELECT ON TABLE public.recipe_reviews_summary TO authenticated;

--
-- Name: TABLE users; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.users TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.users TO authenticated;

--
-- Name: TABLE recipe_reviews_summary_detailed; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.recipe_reviews_summary_detailed TO service_role;
GRANT SELECT ON TABLE public.recipe_reviews_summary_detailed TO authenticated;

--
-- Name: TABLE recipes; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.recipes TO service_role;
GRANT SELECT ON TABLE public.recipes TO authenticated;

--
-- Name: COLUMN recipes."averageRating"; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE("averageRating") ON TABLE public.recipes TO authenticated;

--
-- Name: COLUMN recipes."reviewCount"; Type: ACL; Schema: public; Owner: -
--

GRANT UPDATE("reviewCount") ON TABLE public.recipes TO authenticated;

--
-- Name: SEQUENCE reviews_id_seq; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON SEQUENCE public.reviews_id_seq TO service_role;

--
-- Name: TABLE stool_logs; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.stool_logs TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.stool_logs TO authenticated;

--
-- Name: TABLE symptom_logs; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.symptom_logs TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.symptom_logs TO authenticated;

--
-- Name: TABLE user_insights; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.user_insights TO service_role;
GRANT SELECT,INSERT,UPDATE ON TABLE public.user_insights TO authenticated;

--
-- Name: TABLE user_meal_preferences; Type: ACL; Schema: public; Owner: -
--

GRANT ALL ON TABLE public.user_meal_preferences TO service_role;
GRANT SELECT,INSERT,DELETE,UPDATE ON TABLE public.user_meal_preferences TO authenticated;

--
-- Name: DEFAULT PRIVILEGES FOR SEQUENCES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON SEQUENCES  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR SEQUENCES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE project_owner IN SCHEMA public GRANT ALL ON SEQUENCES  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR FUNCTIONS; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON FUNCTIONS  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR FUNCTIONS; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE project_owner IN SCHEMA public GRANT ALL ON FUNCTIONS  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR TABLES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO anon;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO authenticated;
ALTER DEFAULT PRIVILEGES FOR ROLE postgres IN SCHEMA public GRANT ALL ON TABLES  TO service_role;

--
-- Name: DEFAULT PRIVILEGES FOR TABLES; Type: DEFAULT ACL; Schema: public; Owner: -
--

ALTER DEFAULT PRIVILEGES FOR ROLE project_owner IN SCHEMA public GRANT ALL ON TABLES  TO service_role;

--
-- PostgreSQL database dump complete
--

--
-- Added by the migrations to the platform schemas
--

CREATE POLICY community_images_read ON storage.objects AS PERMISSIVE FOR SELECT TO public
    USING ((bucket_id = 'community'::text));

CREATE POLICY community_images_remove ON storage.objects AS PERMISSIVE FOR DELETE TO authenticated
    USING (((bucket_id = 'community'::text) AND (owner = auth.uid())));

CREATE POLICY community_images_replace ON storage.objects AS PERMISSIVE FOR UPDATE TO authenticated
    USING (((bucket_id = 'community'::text) AND (owner = auth.uid())))
    WITH CHECK (((bucket_id = 'community'::text) AND (owner = auth.uid()) AND ((storage.foldername(name))[1] = 'posts'::text)));

CREATE POLICY community_images_upload ON storage.objects AS PERMISSIVE FOR INSERT TO authenticated
    WITH CHECK (((bucket_id = 'community'::text) AND (owner = auth.uid()) AND ((storage.foldername(name))[1] = 'posts'::text)));

CREATE TRIGGER community_member_for_account AFTER INSERT ON auth.users FOR EACH ROW EXECUTE FUNCTION public.community_member_for_account();

-- bucket community: public t, file size limit 5242880, types image/jpeg, image/png, image/webp, image/gif, image/heic, image/bmp
