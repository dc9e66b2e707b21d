-- A recipe's count of ratings is of the members who gave stars, each once, as
-- its average is: a review without stars counted toward "ratings" before. The
-- summaries also say how many reviews carry words, for the comments' own
-- count. And one member's reviews of one recipe are limited to five a day, so
-- no member buries a recipe's page under their own.

create or replace view public.recipe_reviews_summary as
with latest as (
  -- each member's newest review that carries a rating
  select distinct on (r.recipe_id, r.user_id) r.recipe_id, r.user_id, r.rating
  from public.reviews r
  where r.rating is not null
  order by r.recipe_id, r.user_id, r.created_at desc, r.id desc
),
members as (
  select r.recipe_id, count(distinct r.user_id)::integer as reviewers, max(r.created_at) as latest_review_at,
    (count(*) filter (where nullif(btrim(r."reviewText"), '') is not null))::integer as comments
  from public.reviews r
  group by r.recipe_id
)
select
  m.recipe_id,
  (select avg(l.rating) from latest l where l.recipe_id = m.recipe_id)::double precision as average_rating,
  m.reviewers as review_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id)::integer as rating_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id and l.rating = 1)::integer as one_star_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id and l.rating = 2)::integer as two_star_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id and l.rating = 3)::integer as three_star_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id and l.rating = 4)::integer as four_star_count,
  (select count(*) from latest l where l.recipe_id = m.recipe_id and l.rating = 5)::integer as five_star_count,
  m.latest_review_at,
  m.comments as comment_count
from members m;

create or replace view public.recipe_reviews_summary_detailed as
select
  r.id as review_id,
  r.recipe_id,
  u.display_name as user_display_name,
  r."reviewText" as review_text,
  r.rating,
  r.created_at,
  public.time_since_text(r.created_at) as time_since_comment,
  s.average_rating,
  s.review_count,
  s.rating_count,
  s.comment_count
from public.reviews r
left join public.users u on u.id = r.user_id
left join public.recipe_reviews_summary s on s.recipe_id = r.recipe_id;

-- The recipe's copy: its average and its number of ratings, by the same rule as the view.
create or replace function public.recipes_follow_reviews() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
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

revoke all on function public.recipes_follow_reviews() from public, anon, authenticated;

update public.recipes rc set
  "averageRating" = v.average_rating,
  "reviewCount" = nullif(v.rating_count, 0)::double precision
from public.recipe_reviews_summary v
where v.recipe_id = rc.id
  and (rc."averageRating", rc."reviewCount") is distinct from (v.average_rating, nullif(v.rating_count, 0)::double precision);

-- Five reviews of one recipe by one member in any 24 hours. The lock makes two
-- reviews sent at once count each other.
create function public.reviews_daily_limit() returns trigger
language plpgsql security definer set search_path = public, pg_temp as $$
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

revoke all on function public.reviews_daily_limit() from public, anon, authenticated;

create trigger reviews_daily_limit before insert on public.reviews
  for each row execute function public.reviews_daily_limit();
