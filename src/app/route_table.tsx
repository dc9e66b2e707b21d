/*
 * Maps route names to builders that turn the parameters and the sign-in notifier into a React
 * element. A builder gives a bare page, a page inside the shell with no tab selected, or, for a
 * tab route, the shell on its tab. Parameters are read through small typed helpers that yield
 * undefined for a missing value, and the builder then applies a default, passes the undefined on
 * or falls back to what "/" shows. The elements are made when a builder runs, not when the table
 * is created.
 */
import type { ReactNode } from 'react';
import { rowParamReader } from '../backend/supabase/database/row_params.ts';
import { RecipesRow } from '../backend/supabase/database/tables/recipes.ts';
import { KLRoute, type RouterNotifier } from '../kiln/nav/nav.tsx';
import { NavBarPage } from './nav_bar_page.tsx';
import type { KLParameters } from '../kiln/nav/nav_state.ts';
import { Pages as P } from './page_registry.ts';
import { ParamType } from '../kiln/nav/serialization_util.ts';

/** "/" and the error page: the shell when signed in, else the welcome screen. */
export function homeOrWelcome(notifier: RouterNotifier): ReactNode {
  // The sign-in state is read at the moment of the call, so the same route can give a different
  // screen after a sign-in or sign-out.
  return notifier.loggedIn ? <NavBarPage initialPage="homepagerev1" /> : <P.Onboarding01Widget />;
}

/** A tab route: the shell on its tab without parameters, else the alternative. */
function tabRoute(name: string, withParams: () => ReactNode): KLRoute {
  // The name serves as both route and tab name, so it must be one of TAB_NAMES; for another name
  // selectedIndex gives -1 and bodyOf has nothing to show. A transition record alone still counts
  // as empty. The alternative is a function, so its element is made only when parameters are
  // present.
  return new KLRoute(name, (p) => (p.isEmpty ? <NavBarPage initialPage={name} /> : withParams()));
}

function inShell(page: ReactNode): ReactNode {
  // The empty name must be passed explicitly: initialShellState replaces undefined with
  // "homepagerev1" but keeps "", for which selectedIndex gives -1.
  return <NavBarPage initialPage="" page={page} />;
}

/**
 * Built once and shared by the recipe routes, as the reader depends on the table class and not on
 * a particular visit.
 */
const readRecipe = rowParamReader(RecipesRow);
/**
 * The parameter name varies by route: "recipes" for addtomealplan, "recipedetails" for the two
 * detail pages. Without the parameter the page receives undefined and has to cope with that.
 */
const recipeOf = (p: KLParameters, name: string) =>
  p.getParam<RecipesRow>(name, ParamType.SupabaseRow, readRecipe);
const textOf = (p: KLParameters, name: string) => p.getParam<string>(name, ParamType.String);
/**
 * Gives undefined for a missing or unreadable number. Callers supply defaults with ??, so a real 0
 * is kept and not replaced.
 */
const doubleOf = (p: KLParameters, name: string) => p.getParam<number>(name, ParamType.double);

/** The 42 named routes. */
export function routeTable(): KLRoute[] {
  // Each call returns a new array of new routes. Names must be unique, since they are used for
  // lookup and the paths derive from them.
  return [
    new KLRoute('_initialize', (_p, n) => homeOrWelcome(n)),
    new KLRoute('HomePage', () => <P.HomePageWidget />),
    new KLRoute('auth_2_Create', () => <P.Auth2CreateWidget />),
    new KLRoute('auth_2_Login', () => <P.Auth2LoginWidget />),
    new KLRoute('auth_2_ForgotPassword', () => <P.Auth2ForgotPasswordWidget />),
    new KLRoute('auth_2_createProfile', () => <P.Auth2CreateProfileWidget />),
    new KLRoute('auth_2_Profile', () => inShell(<P.Auth2ProfileWidget />)),
    new KLRoute('auth_2_EditProfile', () => <P.Auth2EditProfileWidget />),
    new KLRoute('chat_2_main', () => <P.Chat2MainWidget />),
    new KLRoute('image_Details', () => inShell(<P.ImageDetailsWidget />)),
    new KLRoute('Onboarding01', () => <P.Onboarding01Widget />),
    new KLRoute('Onboarding02', () => <P.Onboarding02Widget />),
    new KLRoute('recipecollection', () => <P.RecipecollectionWidget />),
    new KLRoute('recipedetailsrev2', () => inShell(<P.Recipedetailsrev2Widget />)),
    tabRoute('fibercalculator', () => <P.FibercalculatorWidget />),
    new KLRoute('recipedetailsrev1', (p) =>
      inShell(<P.Recipedetailsrev1Widget recipedetails={recipeOf(p, 'recipedetails')} />),
    ),
    tabRoute('homepagerev1', () => <P.Homepagerev1Widget />),
    new KLRoute('recipesdatabasesearch', () => <P.RecipesdatabasesearchWidget />),
    tabRoute('foodlog', () => <NavBarPage initialPage="foodlog" page={<P.FoodlogWidget />} />),
    tabRoute('mealplanner', () => <NavBarPage initialPage="mealplanner" page={<P.MealplannerWidget />} />),
    new KLRoute('grocerylist', () => inShell(<P.GrocerylistWidget />)),
    new KLRoute('userprofilesetup', () => inShell(<P.UserprofilesetupWidget />)),
    new KLRoute('fiberintake', () => <P.FiberintakeWidget />),
    tabRoute('edithuserprofile', () => <P.EdithuserprofileWidget />),
    new KLRoute('addtotoday', (p) => (
      <P.AddtotodayWidget
        foodName={textOf(p, 'foodName') ?? 'Quinoa Salad'}
        servingQuanity={doubleOf(p, 'servingQuanity') ?? 250.2}
        fiber={doubleOf(p, 'fiber') ?? 18.0}
      />
    )),
    tabRoute('mealselection', () => (
      <NavBarPage initialPage="mealselection" page={<P.MealselectionWidget />} />
    )),
    new KLRoute('addtomealplan', (p) => <P.AddtomealplanWidget recipes={recipeOf(p, 'recipes')} />),
    new KLRoute('recipedetails2', (p) => (
      <P.Recipedetails2Widget recipedetails={recipeOf(p, 'recipedetails')} />
    )),
    new KLRoute('barcode_scanner_page', () => <P.BarcodeScannerPageWidget />),
    new KLRoute('fiber_reports', () => <P.FiberReportsWidget />),
    new KLRoute('meal_preferences', () => <P.MealPreferencesWidget />),
    new KLRoute('community', (p) => <P.CommunityWidget tag={textOf(p, 'tag')} />),
    new KLRoute('community_post_detail', (p) => <P.CommunityPostDetailWidget postId={textOf(p, 'postId')} />),
    new KLRoute('create_community_post', () => <P.CreateCommunityPostWidget />),
    new KLRoute('user_profile', (p, n) => {
      // The member id is required; a visit without one (an outside link) shows what "/" shows.
      const userId = textOf(p, 'userId');
      // A truthiness test, so an empty id is treated like a missing one.
      return userId ? <P.UserProfileWidget userId={userId} /> : homeOrWelcome(n);
    }),
    new KLRoute('notifications', () => <P.NotificationsWidget />),
    new KLRoute('gut_health_dashboard', () => <P.GutHealthDashboardWidget />),
    new KLRoute('daily_checkin', () => <P.DailyCheckinWidget />),
    new KLRoute('log_symptom', () => <P.LogSymptomWidget />),
    new KLRoute('log_stool', () => <P.LogStoolWidget />),
    new KLRoute('add_plant', () => <P.AddPlantWidget />),
    new KLRoute('gut_challenges', () => <P.GutChallengesWidget />),
  ];
}
