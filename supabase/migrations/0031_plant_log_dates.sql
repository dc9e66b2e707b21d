-- A plant tick is for a day that has begun somewhere: no later than the day
-- after the server's today (the furthest time zone is a day ahead). Rows dated
-- further ahead would count in every week until their date.
create function public.plant_logs_check_date() returns trigger
language plpgsql security invoker set search_path = public, pg_temp as $$
begin
  if new.log_date > current_date + 1 then
    raise exception 'invalid_log_date' using detail = 'log_date cannot be later than today',
      errcode = '23514';
  end if;
  return new;
end
$$;

create trigger plant_logs_date_not_ahead
  before insert or update of log_date on public.plant_diversity_logs
  for each row execute function public.plant_logs_check_date();

-- Runs as a trigger only; no caller runs it by name.
revoke all on function public.plant_logs_check_date() from public, anon, authenticated;
