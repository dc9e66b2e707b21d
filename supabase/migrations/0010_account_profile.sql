-- What the profile set-up and profile editing pages write to users. The forms
-- check the same things; the database holds them for every other writer too.
-- Choice columns take exactly the texts the forms offer (null while unset).
alter table public.users
  add constraint users_age_plausible check (age between 1 and 120),
  add constraint users_weight_plausible check (weight >= 2 and weight <= 500),
  add constraint users_gender_known check (gender in ('Male', 'Female', 'Other')),
  add constraint users_dietary_preference_known check (
    dietary_preference in ('Omnivore', 'Vegetarian', 'Vegan', 'Pescatarian', 'Keto', 'Paleo')
  ),
  add constraint users_health_goals_known check (
    health_goals in ('', 'Weight Loss', 'Muscle Gain', 'Better Digestion', 'Heart Health', 'Diabetes Management')
  ),
  add constraint users_activity_level_known check (
    activity_level in ('Sedentary', 'Lightly Active', 'Moderately Active', 'Very Active', 'Extremely Active')
  );

