-- Recipe reviews: a star rating, a text or both, by any signed-in user, any
-- number of times; two views summarise them per recipe, and a trigger keeps
-- the recipe's own copy of the summary ("averageRating", "reviewCount") in step.

create table public.reviews (
  id bigint generated always as identity primary key,
  recipe_id text not null references public.recipes (id) on delete cascade,
  user_id uuid not null default auth.uid() references auth.users (id) on delete cascade,
  "reviewText" text check (length("reviewText") <= 2000),
  -- The name the app sent; what others see is the reviewer's own profile name.
  username text check (length(username) <= 200),
  rating double precision check (rating in (1, 2, 3, 4, 5)),
  created_at timestamptz not null default now(),
  constraint reviews_not_empty check (rating is not null or nullif(btrim("reviewText"), '') is not null)
);

create index reviews_recipe on public.reviews (recipe_id, created_at desc);
create index reviews_user on public.reviews (user_id);

alter table public.reviews enable row level security;
create policy reviews_read on public.reviews for select to authenticated using (true);
create policy reviews_insert_own on public.reviews for insert to authenticated
  with check (user_id = auth.uid());
revoke all on public.reviews from anon, authenticated;
grant select, insert on public.reviews to authenticated;
grant all on public.reviews to service_role;

-- "5 minutes ago", "3 days ago": how long ago a review was written.
create function public.time_since_text(p_at timestamptz) returns text
language sql stable set search_path = public, pg_temp as $$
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

-- One row per reviewed recipe: the average of its ratings, how many reviews and
-- ratings it has, how many of each star, and when it was last reviewed.
create view public.recipe_reviews_summary as
select
  r.recipe_id,
  avg(r.rating)::double precision as average_rating,
  count(*)::integer as review_count,
  count(r.rating)::integer as rating_count,
  count(*) filter (where r.rating = 1)::integer as one_star_count,
  count(*) filter (where r.rating = 2)::integer as two_star_count,
  count(*) filter (where r.rating = 3)::integer as three_star_count,
  count(*) filter (where r.rating = 4)::integer as four_star_count,
  count(*) filter (where r.rating = 5)::integer as five_star_count,
  max(r.created_at) as latest_review_at
from public.reviews r
group by r.recipe_id;

-- One row per review, newest first by created_at, with the reviewer's profile
-- name (never the name the client sent) and the recipe's summary repeated.
-- The view reads profile names with its owner's rights: of other users it
-- shows only their display name.
create view public.recipe_reviews_summary_detailed as
select
  r.id as review_id,
  r.recipe_id,
  u.display_name as user_display_name,
  r."reviewText" as review_text,
  r.rating,
  r.created_at,
  public.time_since_text(r.created_at) as time_since_comment,
  (avg(r.rating) over (partition by r.recipe_id))::double precision as average_rating,
  (count(*) over (partition by r.recipe_id))::integer as review_count
from public.reviews r
left join public.users u on u.id = r.user_id;

revoke all on public.recipe_reviews_summary, public.recipe_reviews_summary_detailed from anon, authenticated;
grant select on public.recipe_reviews_summary, public.recipe_reviews_summary_detailed to authenticated;
grant execute on function public.time_since_text(timestamptz) to authenticated;

-- The recipe's copy of its summary follows every change of its reviews. It
-- runs with the owner's rights (clients cannot write recipes) and touches
-- only the one recipe; the row lock makes concurrent reviews of one recipe
-- count each other.
create function public.recipes_follow_reviews() returns trigger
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
      select avg(r.rating)::double precision as average_rating, nullif(count(*), 0)::double precision as review_count
      from public.reviews r
      where r.recipe_id = v_recipe
    ) s
    where rc.id = v_recipe
      and (rc."averageRating", rc."reviewCount") is distinct from (s.average_rating, s.review_count);
  end loop;
  return null;
end
$$;

revoke all on function public.recipes_follow_reviews() from public, anon, authenticated;

create trigger reviews_update_recipe after insert or update or delete on public.reviews
  for each row execute function public.recipes_follow_reviews();

-- The pages write the summary back into the recipe after a review. The
-- backend keeps it itself, so that write is let through and matches no row:
-- no client sets a recipe's rating.
grant update ("averageRating", "reviewCount") on public.recipes to authenticated;
create policy recipes_rating_written_by_reviews on public.recipes for update to authenticated
  using (false);
