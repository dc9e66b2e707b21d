-- A member who reviews a recipe again changes their own rating, not the
-- recipe's weight of votes: the summaries count each member's latest rating
-- once. Every review stays as a comment.

create or replace view public.recipe_reviews_summary as
with latest as (
  -- each member's newest review that carries a rating
  select distinct on (r.recipe_id, r.user_id) r.recipe_id, r.user_id, r.rating
  from public.reviews r
  where r.rating is not null
  order by r.recipe_id, r.user_id, r.created_at desc, r.id desc
),
members as (
  select r.recipe_id, count(distinct r.user_id)::integer as reviewers, max(r.created_at) as latest_review_at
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
  m.latest_review_at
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
  s.review_count
from public.reviews r
left join public.users u on u.id = r.user_id
left join public.recipe_reviews_summary s on s.recipe_id = r.recipe_id;

revoke all on public.recipe_reviews_summary, public.recipe_reviews_summary_detailed from anon, authenticated;
grant select on public.recipe_reviews_summary, public.recipe_reviews_summary_detailed to authenticated;

-- The recipe's copy of its summary, by the same rule as the view.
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
      "reviewCount" = s.review_count
    from (
      select
        (select v.average_rating from public.recipe_reviews_summary v where v.recipe_id = v_recipe) as average_rating,
        (select nullif(v.review_count, 0)::double precision from public.recipe_reviews_summary v
          where v.recipe_id = v_recipe) as review_count
    ) s
    where rc.id = v_recipe
      and (rc."averageRating", rc."reviewCount") is distinct from (s.average_rating, s.review_count);
  end loop;
  return null;
end
$$;

revoke all on function public.recipes_follow_reviews() from public, anon, authenticated;

-- Recipes rated before this rule take it now.
update public.recipes rc set
  "averageRating" = v.average_rating,
  "reviewCount" = nullif(v.review_count, 0)::double precision
from public.recipe_reviews_summary v
where v.recipe_id = rc.id
  and (rc."averageRating", rc."reviewCount") is distinct from (v.average_rating, nullif(v.review_count, 0)::double precision);
