-- The goal calculator's inputs are kept with the saved goal, so that the
-- calculator opens on what the goal was worked out from; and the ramp-up's two
-- weeks end at the caller's own day, passed as p_today as the other diary calls
-- pass theirs (the server's current_date is UTC on a hosted project). p_today
-- may be left out: callers of the old form keep working, on the server's date.

alter table public.users add column fiber_goal_inputs jsonb
  check (fiber_goal_inputs is null or jsonb_typeof(fiber_goal_inputs) = 'object');

drop function public.apply_fiber_goal(integer, text, text, text[], double precision, double precision, text, text);
drop function public.fiber_goal_recommendation(integer, text, text, text[], double precision, double precision, text, text);
drop function public.fiber_goal_compute(integer, text, text, text[], double precision, double precision, text, text);

create function public.fiber_goal_compute(
  p_age integer, p_sex text, p_pregnancy text, p_conditions text[],
  p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text,
  p_today date default null
) returns jsonb
language plpgsql stable security invoker set search_path = public, pg_temp as $$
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

create function public.fiber_goal_recommendation(
  p_age integer, p_sex text, p_pregnancy text, p_conditions text[],
  p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text,
  p_today date default null
) returns jsonb
language sql stable security invoker set search_path = public, pg_temp as $$
  select public.fiber_goal_compute(
    p_age, p_sex, p_pregnancy, p_conditions, p_weight_kg, p_height_cm, p_activity, p_method, p_today)
$$;

-- Stores the recommendation as the caller's daily goal (the goal service
-- follows the users row live) and reports what changed.
create function public.apply_fiber_goal(
  p_age integer, p_sex text, p_pregnancy text, p_conditions text[],
  p_weight_kg double precision, p_height_cm double precision, p_activity text, p_method text,
  p_today date default null
) returns jsonb
language plpgsql volatile security invoker set search_path = public, pg_temp as $$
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

revoke all on function public.fiber_goal_compute(integer, text, text, text[], double precision, double precision, text, text, date) from public, anon, authenticated;
revoke all on function public.fiber_goal_recommendation(integer, text, text, text[], double precision, double precision, text, text, date) from public, anon, authenticated;
revoke all on function public.apply_fiber_goal(integer, text, text, text[], double precision, double precision, text, text, date) from public, anon, authenticated;
-- Signed out, the two calls answer "not authenticated", which the app turns into its sign-in sentence.
grant execute on function public.fiber_goal_compute(integer, text, text, text[], double precision, double precision, text, text, date) to anon, authenticated;
grant execute on function public.fiber_goal_recommendation(integer, text, text, text[], double precision, double precision, text, text, date) to anon, authenticated;
grant execute on function public.apply_fiber_goal(integer, text, text, text[], double precision, double precision, text, text, date) to anon, authenticated;
