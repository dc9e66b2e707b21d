/*
 * Draws the home tab from one model: the fibre card, the journey card, a sideways-scrolling row of
 * quick actions and the list of top recipes. The page component obtains the model and router and
 * hands them down as props; the cards read the model's getters and keep no state of their own. The
 * page in turn tells the model when it is covered or shown again, which is what makes today's
 * figure reload. Taps on cards and tiles leave the model alone and push named routes, with a
 * recipe's row carried in the query parameters and, for some pushes, a transition in the extra.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlined';
import Assessment from '@mui/icons-material/Assessment';
import Calculate from '@mui/icons-material/Calculate';
import Circle from '@mui/icons-material/Circle';
import FoodBank from '@mui/icons-material/FoodBank';
import Groups from '@mui/icons-material/Groups';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import Person from '@mui/icons-material/Person';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SettingsSuggest from '@mui/icons-material/SettingsSuggest';
import ShoppingCart from '@mui/icons-material/ShoppingCart';
import Star from '@mui/icons-material/Star';
import TrendingUp from '@mui/icons-material/TrendingUp';
import { type CSSProperties, type ReactNode, useContext, useEffect } from 'react';
import { useKLAppState } from '../../kiln/app_state_provider.tsx';
import { HomeRepository } from '../../backend/home/home_repository.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { PageActiveContext } from '../../kiln/animation_controller.ts';
import { CubeGridSpinner } from '../../kiln/cube_grid_spinner.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { type KLRouter, useKLRouter } from '../../kiln/nav/nav.tsx';
import {
  TRANSITION_INFO_KEY,
  TransitionInfo,
  TransitionKind,
  withoutNulls,
} from '../../kiln/nav/nav_state.ts';
import { serializeRowParam } from '../../backend/supabase/database/row_params.ts';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { SafeRecipeImage } from '../../utils/safe_recipe_image.tsx';
import { Homepagerev1Model, QUICK_ACTIONS, recipeCardTexts } from './homepagerev1_model.ts';

/**
 * Keyed by the route names of QUICK_ACTIONS. The key type is plain string, so the compiler does
 * not notice a missing or misspelt route; the tile would then show its title under an empty
 * square, because React draws nothing for undefined.
 */
const ICONS: Record<string, ReactNode> = {
  foodlog: <AddCircleOutline style={{ fontSize: 28 }} />,
  fibercalculator: <Calculate style={{ fontSize: 28 }} />,
  fiber_reports: <Assessment style={{ fontSize: 28 }} />,
  barcode_scanner_page: <QrCodeScanner style={{ fontSize: 28 }} />,
  mealplanner: <FoodBank style={{ fontSize: 28 }} />,
  grocerylist: <ShoppingCart style={{ fontSize: 28 }} />,
  edithuserprofile: <Person style={{ fontSize: 28 }} />,
  meal_preferences: <SettingsSuggest style={{ fontSize: 28 }} />,
  community: <Groups style={{ fontSize: 28 }} />,
  gut_health_dashboard: <HealthAndSafety style={{ fontSize: 28 }} />,
};

/**
 * Returns a fresh style object that callers spread first and then extend, so a margin or textAlign
 * written after it wins. Without a colour the text inherits the one around it. The line height has
 * no unit and scales with the size: 30 px text gets lines of 40.5 px.
 */
const font = (size: number, weight = 400, color?: string, family = 'Plus Jakarta Sans'): CSSProperties => ({
  fontFamily: `${family}, sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.35,
});

/**
 * Wraps the transition under the key that nav_state exports, so it can go straight into the extra
 * of a push. Quick action tiles pass 300 ms, the View Recipe and Explore More Recipes buttons 600
 * ms.
 */
function transition(kind: TransitionKind, ms: number) {
  return { [TRANSITION_INFO_KEY]: new TransitionInfo(true, kind, ms) };
}

/**
 * Both ways into the details page build their parameters here, so the card's head and its button
 * hand over the same row under the same name, recipedetails. Renaming the key means changing the
 * page that reads it as well.
 */
function recipeParams(row: RecipesRow): Record<string, string> {
  return withoutNulls({ recipedetails: serializeRowParam(row) });
}

/** The tap of a recipe card: its details page, with the whole row. */
function openRecipeDetails(router: KLRouter, row: RecipesRow): void {
  // No extra is passed, so this push names no transition of its own, unlike the one from the View
  // Recipe button. The void marks the result as deliberately not awaited.
  void router.pushNamed('recipedetailsrev1', { queryParameters: recipeParams(row) });
}

/**
 * Figure, hint and ring are read from the model in the same render and come from the same loaded
 * day, so they agree with each other. Before a day has loaded the ring is empty and its text is a
 * dash. The text column has minWidth 0 so that it can shrink and wrap beside the 80 px ring
 * instead of pushing it out.
 */
function TodaysFiberCard(props: { theme: KilnTheme; model: Homepagerev1Model }) {
  const { theme, model } = props;
  return (
    <section
      aria-label="Today's Fiber Goal"
      style={{
        background: theme.primaryBackground,
        borderRadius: 20,
        padding: 20,
        boxShadow: '0 4px 14px rgba(0,0,0,0.08)',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <h2 style={{ ...font(16, 700, theme.primaryText, 'Outfit'), margin: 0 }}>Today's Fiber Goal</h2>
        <div data-testid="today-figure" style={{ ...font(30, 700, theme.primary, 'Outfit'), marginTop: 6 }}>
          {model.figureText}
        </div>
        <div data-testid="today-hint" style={font(14, 400, theme.secondaryText)}>
          {model.hintText}
        </div>
      </div>
      <ProgressRing
        progress={model.ringValue}
        size={80}
        strokeWidth={7}
        color={theme.primary}
        trackColor={theme.alternate}
        animateMs={600}
      >
        <span data-testid="today-percent" style={font(15, 700, theme.primaryText)}>
          {model.ringText}
        </span>
      </ProgressRing>
    </section>
  );
}

/**
 * Takes no theme on purpose of its fixed look: white text on a fixed green gradient reads the same
 * whatever theme is active. Which sentence appears is decided in the model's journeyText, so
 * wording changes belong there.
 */
function JourneyCard(props: { model: Homepagerev1Model }) {
  return (
    <section
      aria-label="Fiber Journey Status"
      style={{
        borderRadius: 20,
        padding: 20,
        background: 'linear-gradient(135deg, #0B7A42, #15A85C 55%, #39D2C0)',
        color: '#FFFFFF',
      }}
    >
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 }}
      >
        <h2 style={{ ...font(16, 700, '#FFFFFF', 'Outfit'), margin: 0 }}>Fiber Journey Status</h2>
        <TrendingUp />
      </div>
      <p data-testid="journey-text" style={{ ...font(14, 500, '#FFFFFF'), margin: 0 }}>
        {props.model.journeyText}
      </p>
    </section>
  );
}

function RecipeCard(props: { theme: KilnTheme; row: RecipesRow; router: KLRouter }) {
  const { theme, row, router } = props;
  // The fallbacks for missing values are settled here, once per render. What is left to the markup
  // is to test rating for undefined, which hides the star and the number together.
  const texts = recipeCardTexts(row);
  // The fibre line needs pre-wrap because recipeCardTexts puts several spaces between the figure
  // and the words, and HTML would otherwise collapse them into one.
  return (
    // The card's head opens the details; it sits beside the card's own "View Recipe" button, as
    // one button cannot hold another.
    <div
      data-testid="top-recipe"
      style={{
        background: theme.primaryBackground,
        borderRadius: 18,
        padding: 14,
        boxShadow: '0 2px 10px rgba(0,0,0,0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
      }}
    >
      {/* named by what it shows: the recipe's name and fibre */}
      <button
        type="button"
        onClick={() => openRecipeDetails(router, row)}
        style={{
          display: 'flex',
          gap: 12,
          alignItems: 'flex-start',
          font: 'inherit',
          textAlign: 'left',
          background: 'none',
          border: 0,
          padding: 0,
          margin: 0,
          cursor: 'pointer',
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={font(16, 700, theme.primaryText, 'Outfit')}>{texts.name}</div>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 4 }}>
            <Circle style={{ fontSize: 8, color: theme.primary }} />
            <span style={{ ...font(13, 500, theme.secondaryText), whiteSpace: 'pre-wrap' }}>
              {texts.fiber}
            </span>
          </div>
        </div>
        <SafeRecipeImage url={row.recipePhoto} width={80} height={80} radius={12} color={theme.primary} />
      </button>
      <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        {texts.rating !== undefined && <Star style={{ fontSize: 18, color: '#FFB300' }} />}
        {texts.rating !== undefined && <span style={font(13, 700, theme.primaryText)}>{texts.rating}</span>}
        <span style={{ ...font(13, 400, theme.secondaryText), flex: 1 }}>{texts.ratings}</span>
        <button
          type="button"
          onClick={(e) => {
            // Keeps the tap from bubbling to click handlers on elements around the card. The
            // head's button is a sibling, not a parent, so it does not receive this click in
            // either case.
            e.stopPropagation();
            // Same route and parameters as the card's head; only the slide from the bottom is
            // added.
            void router.pushNamed('recipedetailsrev1', {
              queryParameters: recipeParams(row),
              extra: transition(TransitionKind.slideFromBottom, 600),
            });
          }}
          style={{
            ...font(13, 600, '#FFFFFF'),
            width: 120,
            height: 36,
            border: 'none',
            borderRadius: 10,
            background: theme.primary,
            cursor: 'pointer',
          }}
        >
          View Recipe
        </button>
      </div>
    </div>
  );
}

function RecipeList(props: { theme: KilnTheme; model: Homepagerev1Model; router: KLRouter }) {
  const { theme, model, router } = props;
  // Rows are tested before the failure flag. A stream error after a first delivery therefore
  // leaves the cards in place, and the failure text appears only while no rows have ever arrived;
  // a later delivery replaces it with the list.
  if (model.recipes === undefined) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
        {model.recipesFailed ? (
          <span style={font(14, 500, theme.secondaryText)}>Could not load recipes.</span>
        ) : (
          <CubeGridSpinner color={theme.primary} label="Loading recipes" />
        )}
      </div>
    );
  }
  // An empty array also comes through here and draws no cards, with neither spinner nor message.
  // The row id as key lets React keep each card with its recipe when the live list changes order,
  // so ids must be unique within the list.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      {model.recipes.map((row) => (
        <RecipeCard key={row.id} theme={theme} row={row} router={router} />
      ))}
    </div>
  );
}

/** The "Home" tab: today's fibre against the goal, quick actions, and the best-rated recipes. */
export function Homepagerev1Widget() {
  useKLAppState();
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Passed as a factory, so creating the model is left to the hook instead of happening in this
  // line on each render.
  const model = useKilnModel(() => new Homepagerev1Model(new HomeRepository()));
  // shown again after a page pushed over it: today's figure may have moved
  const active = useContext(PageActiveContext);
  // Runs after mounting and whenever active changes. A first run with true finds the model already
  // marked as shown and loads nothing extra; false followed by true triggers the reload. pageShown
  // returns nothing, which matters because React would take a returned function as the effect's
  // cleanup.
  useEffect(() => model.pageShown(active), [model, active]);

  // Some offsets belong together. The sheet is pulled up 24 px over the header, whose bottom
  // padding is 40 px, so 16 px stay clear below the tagline. The quick action row has side margins
  // of -16 px that cancel the sheet's padding, letting tiles scroll to the screen's edge, while
  // its own 16 px padding lines the first tile up with the headings. Tiles use a fixed flex basis
  // of 100 px so the row scrolls rather than squeezing them.
  return (
    <div
      style={{ height: '100%', overflowY: 'auto', background: theme.secondaryBackground }}
      onPointerDown={(e) => {
        // A press outside a text field takes the focus away, which also closes an on-screen
        // keyboard. closest also matches when the press lands on something nested in a field. The
        // event is not cancelled, so a button pressed this way still gets its click.
        if (!(e.target as HTMLElement).closest('input, textarea')) {
          // The optional calls cover a document with no active element and an element that has no
          // blur method.
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
    >
      <header
        style={{
          height: 200,
          padding: '0 24px 40px',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          background: 'linear-gradient(180deg, #0B7A42, #15A85C)',
        }}
      >
        <h1 style={{ ...font(34, 800, '#FFFFFF', 'Outfit'), margin: 0 }}>Plenivo</h1>
        <p style={{ ...font(14, 400, '#E0E0E0'), margin: 0 }}>
          Discover fiber-rich recipes for a healthier you
        </p>
      </header>
      <div
        style={{
          marginTop: -24,
          borderRadius: '24px 24px 0 0',
          background: theme.secondaryBackground,
          padding: '24px 16px 32px',
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
        }}
      >
        <TodaysFiberCard theme={theme} model={model} />
        <JourneyCard model={model} />
        <section aria-label="Quick Actions">
          <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: '0 0 12px' }}>Quick Actions</h2>
          <div
            style={{
              display: 'flex',
              gap: 16,
              overflowX: 'auto',
              height: 120,
              margin: '0 -16px',
              padding: '0 16px',
            }}
          >
            {QUICK_ACTIONS.map((action) => (
              <button
                key={action.route}
                type="button"
                onClick={() => void router.pushNamed(action.route, { extra: transition(action.kind, 300) })}
                style={{
                  width: 100,
                  flex: '0 0 100px',
                  height: 110,
                  border: 'none',
                  borderRadius: 18,
                  background: `linear-gradient(135deg, ${action.colours[0]}, ${action.colours[1]})`,
                  boxShadow: `0 4px 10px ${action.colours[0]}4D`,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  padding: 8,
                  cursor: 'pointer',
                  color: '#FFFFFF',
                }}
              >
                <span
                  style={{
                    width: 50,
                    height: 50,
                    borderRadius: 14,
                    background: 'rgba(255,255,255,0.25)',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                  }}
                >
                  {ICONS[action.route]}
                </span>
                <span
                  style={{
                    ...font(11, 600, '#FFFFFF'),
                    textAlign: 'center',
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {action.title}
                </span>
              </button>
            ))}
          </div>
        </section>
        <section
          aria-label="Top Rated Fiber-Rich Recipes"
          style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
        >
          <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: 0 }}>
            Top Rated Fiber-Rich Recipes
          </h2>
          <RecipeList theme={theme} model={model} router={router} />
          <button
            type="button"
            onClick={() =>
              void router.pushNamed('mealselection', {
                extra: transition(TransitionKind.slideFromBottom, 600),
              })
            }
            style={{
              ...font(15, 600, '#FFFFFF'),
              height: 50,
              border: 'none',
              borderRadius: 25,
              background: theme.primary,
              cursor: 'pointer',
            }}
          >
            Explore More Recipes
          </button>
        </section>
      </div>
    </div>
  );
}

/**
 * The same component as the named export, for importers that need a default one, as React.lazy
 * does.
 */
export default Homepagerev1Widget;
