// Every page is its own chunk, loaded the first time it shows.
import type { ComponentType } from 'react';
import { SupaKiln } from '../backend/supabase/supabase.ts';
import { lazyPage } from '../kiln/nav/lazy_page.tsx';

/**
 * A page that may read the backend: its file and the full backend client
 * arrive before it shows, so its code can use SupaKiln.client as it is.
 */
function lazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>) {
  // The loader goes on as a function, not as a started promise, so evaluating the table below
  // calls neither load() nor SupaKiln.load(); lazyPage decides when that happens. P is carried
  // through from the page's default export, which keeps the props of the wrapped component the
  // same as those of the page itself.
  return lazyPage<P>(async () => {
    // Both loads start together, so the wait is the longer of the two and not their sum: a chunk
    // taking 80 ms beside a client taking 200 ms is ready after about 200 ms. The page module must
    // stay first in the array, because the destructuring keeps that result and drops the other. If
    // either load fails, the whole promise rejects, even when the page's own chunk has arrived.
    const [page] = await Promise.all([load(), SupaKiln.load()]);
    // The whole module is handed back, not the component, so a page file must have its component
    // as the default export.
    return page;
  });
}

/**
 * The wrappers are made once, when this module is evaluated, so a page keeps the same component
 * type across renders. Wrapping inside a render would give React a new type each time, and it
 * would remount the page and lose its state. There is no type annotation on purpose of inference:
 * each entry keeps its own props, and the route table's JSX is checked against them. A new page
 * belongs under lazy unless neither it nor its imports touch SupaKiln.client while it shows.
 */
export const Pages = {
  HomePageWidget: lazy(() => import('../pages/home_page/home_page_widget.tsx')),
  Auth2CreateWidget: lazy(() => import('../pages/auth_2_create/auth_2_create_widget.tsx')),
  Auth2LoginWidget: lazy(() => import('../pages/auth_2_login/auth_2_login_widget.tsx')),
  Auth2ForgotPasswordWidget: lazy(
    () => import('../pages/auth_2_forgot_password/auth_2_forgot_password_widget.tsx'),
  ),
  Auth2CreateProfileWidget: lazy(
    () => import('../pages/auth_2_create_profile/auth_2_create_profile_widget.tsx'),
  ),
  Auth2ProfileWidget: lazy(() => import('../pages/auth_2_profile/auth_2_profile_widget.tsx')),
  Auth2EditProfileWidget: lazy(() => import('../pages/auth_2_edit_profile/auth_2_edit_profile_widget.tsx')),
  Chat2MainWidget: lazy(() => import('../pages/chat_2_main/chat_2_main_widget.tsx')),
  ImageDetailsWidget: lazy(() => import('../pages/image_details/image_details_widget.tsx')),
  // The welcome screen needs nothing of the backend, so the first page's download stays small.
  Onboarding01Widget: lazyPage(() => import('../pages/onboarding01/onboarding01_widget.tsx')),
  Onboarding02Widget: lazy(() => import('../pages/onboarding02/onboarding02_widget.tsx')),
  RecipecollectionWidget: lazy(() => import('../pages/recipecollection/recipecollection_widget.tsx')),
  Recipedetailsrev2Widget: lazy(() => import('../pages/recipedetailsrev2/recipedetailsrev2_widget.tsx')),
  FibercalculatorWidget: lazy(() => import('../pages/fibercalculator/fibercalculator_widget.tsx')),
  Recipedetailsrev1Widget: lazy(() => import('../pages/recipedetailsrev1/recipedetailsrev1_widget.tsx')),
  Homepagerev1Widget: lazy(() => import('../pages/homepagerev1/homepagerev1_widget.tsx')),
  RecipesdatabasesearchWidget: lazy(
    () => import('../pages/recipesdatabasesearch/recipesdatabasesearch_widget.tsx'),
  ),
  FoodlogWidget: lazy(() => import('../pages/foodlog/foodlog_widget.tsx')),
  MealplannerWidget: lazy(() => import('../pages/mealplanner/mealplanner_widget.tsx')),
  GrocerylistWidget: lazy(() => import('../pages/grocerylist/grocerylist_widget.tsx')),
  UserprofilesetupWidget: lazy(() => import('../pages/userprofilesetup/userprofilesetup_widget.tsx')),
  FiberintakeWidget: lazy(() => import('../pages/fiberintake/fiberintake_widget.tsx')),
  EdithuserprofileWidget: lazy(() => import('../pages/edithuserprofile/edithuserprofile_widget.tsx')),
  AddtotodayWidget: lazy(() => import('../pages/addtotoday/addtotoday_widget.tsx')),
  MealselectionWidget: lazy(() => import('../pages/mealselection/mealselection_widget.tsx')),
  AddtomealplanWidget: lazy(() => import('../pages/addtomealplan/addtomealplan_widget.tsx')),
  Recipedetails2Widget: lazy(() => import('../pages/recipedetails2/recipedetails2_widget.tsx')),
  BarcodeScannerPageWidget: lazy(
    () => import('../pages/barcode_scanner_page/barcode_scanner_page_widget.tsx'),
  ),
  FiberReportsWidget: lazy(() => import('../pages/fiber_reports/fiber_reports_widget.tsx')),
  MealPreferencesWidget: lazy(() => import('../pages/meal_preferences/meal_preferences_widget.tsx')),
  CommunityWidget: lazy(() => import('../pages/community/community_widget.tsx')),
  CommunityPostDetailWidget: lazy(
    () => import('../pages/community_post_detail/community_post_detail_widget.tsx'),
  ),
  CreateCommunityPostWidget: lazy(
    () => import('../pages/create_community_post/create_community_post_widget.tsx'),
  ),
  UserProfileWidget: lazy(() => import('../pages/user_profile/user_profile_widget.tsx')),
  NotificationsWidget: lazy(() => import('../pages/notifications/notifications_widget.tsx')),
  GutHealthDashboardWidget: lazy(
    () => import('../pages/gut_health_dashboard/gut_health_dashboard_widget.tsx'),
  ),
  DailyCheckinWidget: lazy(() => import('../pages/daily_checkin/daily_checkin_widget.tsx')),
  LogSymptomWidget: lazy(() => import('../pages/log_symptom/log_symptom_widget.tsx')),
  LogStoolWidget: lazy(() => import('../pages/log_stool/log_stool_widget.tsx')),
  AddPlantWidget: lazy(() => import('../pages/add_plant/add_plant_widget.tsx')),
  GutChallengesWidget: lazy(() => import('../pages/gut_challenges/gut_challenges_widget.tsx')),
};
