/*
 * Draws the recipe browse page: a search field, category tiles and top-rated cards built from
 * constants, and a strip of recent recipes read through the model. The widget creates the model
 * with its repository and hands model and router to the strip. The strip chooses between spinner,
 * error and cards from two model fields, and a tap on a card opens the details route with that row
 * in the query. Typed search text goes into the model without causing a render.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import BreakfastDining from '@mui/icons-material/BreakfastDining';
import Cake from '@mui/icons-material/Cake';
import Dining from '@mui/icons-material/Dining';
import LunchDining from '@mui/icons-material/LunchDining';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Search from '@mui/icons-material/Search';
import Star from '@mui/icons-material/Star';
import Tune from '@mui/icons-material/Tune';
import type { CSSProperties, ReactNode } from 'react';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { CubeGridSpinner } from '../../kiln/cube_grid_spinner.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { type KLRouter, useKLRouter } from '../../kiln/nav/nav.tsx';
import { withoutNulls } from '../../kiln/nav/nav_state.ts';
import { serializeRowParam } from '../../backend/supabase/database/row_params.ts';
import { SafeRecipeImage } from '../../utils/safe_recipe_image.tsx';
import { RecipesdatabasesearchModel } from './recipesdatabasesearch_model.ts';
import { RecipesRepository } from '../../backend/recipes/recipes_repository.ts';

/**
 * Style builder for the page's text. A colour left out stays undefined and is inherited. Where
 * margin or position is added, it follows the spread, so it would win over the same property set
 * here.
 */
const font = (size: number, weight = 400, color?: string, family = 'Readex Pro'): CSSProperties => ({
  fontFamily: `${family}, sans-serif`,
  fontSize: size,
  fontWeight: weight,
  color,
  lineHeight: 1.35,
});

/**
 * The icon elements are created once at module load and reused in later renders. They carry no
 * colour because Material icons fill with currentColor, so each takes the theme colour set on its
 * tile. The label is the tile's React key and must stay unique.
 */
const CATEGORIES: [string, ReactNode][] = [
  ['Main Dishes', <Dining key="m" />],
  ['Breakfast', <BreakfastDining key="b" />],
  ['Salads', <LunchDining key="s" />],
  ['Desserts', <Cake key="d" />],
];

/**
 * The order is name, description, rating, rating count, fibre line, and the cards destructure by
 * position. All five are strings, so the compiler would not notice two of them swapped. They are
 * shown as written, brackets included, and the name is the React key, so it must be unique.
 */
const TOP_RATED: [string, string, string, string, string][] = [
  [
    'Quinoa & Black Bean Salad',
    'High-fiber, protein-packed salad',
    '4.8',
    '(256 ratings)',
    'Fiber: 12g per serving',
  ],
  ['Hearty Lentil Soup', 'Warming and nutritious soup', '4.7', '(189 ratings)', 'Fiber: 15g per serving'],
  [
    'Berry Chia Pudding',
    'Delicious and fiber-rich dessert',
    '4.9',
    '(312 ratings)',
    'Fiber: 10g per serving',
  ],
];

/**
 * Passes the whole row, serialized, as the recipedetails query parameter instead of just an id.
 * The parameter name and the route name are plain strings that the details route has to match.
 * Navigation is started but not awaited.
 */
function openRecipeDetails(router: KLRouter, row: RecipesRow): void {
  void router.pushNamed('recipedetailsrev1', {
    queryParameters: withoutNulls({ recipedetails: serializeRowParam(row) }),
  });
}

/**
 * Shows one of three states. No rows and no failure gives the spinner; no rows and a failure gives
 * the message with a retry; rows give the cards, even if a later reload has failed. Retry calls
 * loadRecent, which clears the failure and notifies before it waits, so the message turns back
 * into the spinner at once.
 */
function RecentStrip(props: { theme: KilnTheme; model: RecipesdatabasesearchModel; router: KLRouter }) {
  const { theme, model, router } = props;
  // undefined means no read has succeeded yet. An empty array is a successful read and falls
  // through to a strip without cards.
  if (model.recent === undefined) {
    // The same 220px height as the strip below, so the page does not jump when the cards replace
    // the spinner or the message.
    return (
      <div style={{ height: 220, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {model.recentFailed ? (
          <div
            role="alert"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8 }}
          >
            <span style={font(14, 500, theme.secondaryText)}>{model.recentFailed}</span>
            <button
              type="button"
              onClick={() => void model.loadRecent()}
              style={{
                ...font(14, 600, theme.primary),
                border: `1px solid ${theme.primary}`,
                borderRadius: 10,
                padding: '6px 14px',
                background: 'transparent',
                cursor: 'pointer',
              }}
            >
              Try again
            </button>
          </div>
        ) : (
          <CubeGridSpinner color={theme.primary} label="Loading recipes" />
        )}
      </div>
    );
  }
  // Cards keep their 160px width because flex forbids shrinking, so a long row scrolls sideways.
  // The badge is placed against the card, which is why the card has relative position: on a height
  // of 180px its top is 90 - 12.5 = 77.5px, so the 25px badge ends at 102.5px, still over the
  // 120px picture. The card shows no name, so aria-label carries it, with 'Recipe' when the name
  // is null.
  return (
    <div
      style={{
        height: 220,
        display: 'flex',
        gap: 16,
        overflowX: 'auto',
        alignItems: 'center',
        padding: '0 2px',
      }}
    >
      {model.recent.map((row) => (
        <button
          key={row.id}
          type="button"
          data-testid="recent-recipe"
          aria-label={row.name ?? 'Recipe'}
          onClick={() => openRecipeDetails(router, row)}
          style={{
            position: 'relative',
            width: 160,
            height: 180,
            flex: '0 0 160px',
            padding: 0,
            border: 'none',
            borderRadius: 16,
            background: '#FFFFFF',
            boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
            overflow: 'hidden',
            cursor: 'pointer',
            textAlign: 'left',
          }}
        >
          <SafeRecipeImage
            url={row.recipePhoto}
            width={160}
            height={120}
            color={theme.primary}
            iconSize={48}
          />
          <span
            style={{
              ...font(11, 600, '#FFFFFF'),
              position: 'absolute',
              right: 0,
              top: 'calc(50% - 12.5px)',
              width: 50,
              height: 25,
              borderRadius: '0 12px 12px 0',
              background: theme.primary,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            New
          </span>
        </button>
      ))}
    </div>
  );
}

/** A showcase of recipes: fixed content and the live strip of the newest ones. */
export function RecipesdatabasesearchWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The repository is built inside the factory too, so a render alone constructs neither it nor
  // the model. The model asks for no more than the repository's newest method.
  const model = useKilnModel(() => new RecipesdatabasesearchModel(new RecipesRepository()));
  // Called as a plain function, not used as a component: a component type defined inside the
  // widget would be new on each render, and React would remount its buttons. The label is the
  // accessible name, since the icon has no text.
  const iconButton = (label: string, icon: ReactNode, onClick: () => void) => (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      style={{
        width: 40,
        height: 40,
        borderRadius: 20,
        border: 'none',
        background: 'rgba(255,255,255,0.2)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {icon}
    </button>
  );
  // The 200px header and the sheet's minimum height of the viewport less 200px belong together: on
  // an 800px viewport the sheet is at least 600px tall, so change both or neither. The search
  // input uses defaultValue because setSearchText does not notify; with a controlled value and no
  // render, React would undo the typing.
  return (
    <div
      style={{ height: '100dvh', overflowY: 'auto', background: theme.primary }}
      onPointerDown={(e) => {
        // A press outside the input drops focus. The search icon counts as outside, but it sits in
        // the label, so the click that follows focuses the input again.
        if (!(e.target as HTMLElement).closest('input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          height: 200,
          boxSizing: 'border-box',
          padding: '16px 24px 32px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-between',
          background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {iconButton('Back', <ArrowBack />, () => router.safePop())}
          {iconButton('Filter', <Tune />, () => console.log('IconButton pressed ...'))}
        </div>
        <div>
          <h1 style={{ ...font(28, 700, '#FFFFFF', 'Outfit'), margin: 0 }}>Fiber-Rich Recipes</h1>
          <p style={{ ...font(14, 400, 'rgba(255,255,255,0.85)'), margin: 0 }}>
            Discover delicious and nutritious meals
          </p>
        </div>
      </header>
      <div
        style={{
          minHeight: 'calc(100dvh - 200px)',
          borderRadius: '24px 24px 0 0',
          background: theme.secondaryBackground,
          padding: 20,
          display: 'flex',
          flexDirection: 'column',
          gap: 24,
        }}
      >
        <label
          style={{
            height: 60,
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            gap: 10,
            padding: '0 16px',
            borderRadius: 16,
            background: theme.primaryBackground,
            boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
          }}
        >
          <Search style={{ color: theme.secondaryText }} />
          <input
            aria-label="Search fiber-rich recipes..."
            placeholder="Search fiber-rich recipes..."
            defaultValue={model.searchText}
            onChange={(e) => model.setSearchText(e.target.value)}
            style={{
              ...font(15, 400, theme.primaryText),
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
            }}
          />
        </label>
        <section aria-label="Popular Categories">
          <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: '0 0 12px' }}>
            Popular Categories
          </h2>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
            {CATEGORIES.map(([label, icon]) => (
              <div
                key={label}
                style={{
                  width: 100,
                  height: 100,
                  borderRadius: 16,
                  background: theme.primaryBackground,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  color: theme.primary,
                }}
              >
                {icon}
                <span style={font(13, 500, theme.primaryText)}>{label}</span>
              </div>
            ))}
          </div>
        </section>
        <section aria-label="Top Rated Recipes" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: 0 }}>Top Rated Recipes</h2>
          {TOP_RATED.map(([name, description, rating, ratings, fiber]) => (
            <div
              key={name}
              style={{
                display: 'flex',
                gap: 12,
                padding: 12,
                borderRadius: 16,
                background: theme.primaryBackground,
              }}
            >
              <div
                style={{
                  width: 120,
                  height: 120,
                  flex: '0 0 120px',
                  borderRadius: 12,
                  background: withOpacity(theme.primary, 0.12),
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <RestaurantMenu style={{ fontSize: 40, color: theme.primary }} />
              </div>
              <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
                <span style={font(15, 700, theme.primaryText, 'Outfit')}>{name}</span>
                <span style={font(13, 400, theme.secondaryText)}>{description}</span>
                <span
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    gap: 4,
                    ...font(13, 600, theme.primaryText),
                  }}
                >
                  <Star style={{ fontSize: 16, color: '#FFC107' }} />
                  {rating} <span style={font(12, 400, theme.secondaryText)}>{ratings}</span>
                </span>
                <span style={font(13, 500, theme.primary)}>{fiber}</span>
              </div>
            </div>
          ))}
        </section>
        <section aria-label="Recently Added">
          <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: '0 0 4px' }}>Recently Added</h2>
          <RecentStrip theme={theme} model={model} router={router} />
        </section>
      </div>
    </div>
  );
}

export default RecipesdatabasesearchWidget;
