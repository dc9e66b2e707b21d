/*
 * Shows a searchable recipe catalogue whose cards open a details page or an add-to-plan page. The
 * model owns the settled search, the chosen category and the results, while the component holds
 * the raw input text and a debounce timer. Typing reaches the model after a pause, whereas chips
 * and clear buttons reach it at once; a changed filter makes the model read again, and its results
 * state picks the spinner, error, empty message or list. Rows travel with their cards, because the
 * card is drawn but the row is what gets sent to the next page.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearAllRounded from '@mui/icons-material/ClearAllRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { RecipesRepository } from '../../backend/recipes/recipes_repository.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import { serializeRowParam } from '../../backend/supabase/database/row_params.ts';
import { CATEGORY_CHIPS, MealselectionModel, resultsHeader, roundText } from './mealselection_model.ts';

const FONT = "'Readex Pro', sans-serif";

/** "Discover Recipes": the catalogue, richest in fibre first, to view or add to the plan. */
export function MealselectionWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // A function, not a flag: the debounce timer calls it when it fires, so it gets the answer for
  // that moment and not for the render that set the timer.
  const mounted = useIsMounted();
  const model = useKilnModel(() => new MealselectionModel(new RecipesRepository()));
  const [text, setText] = useState('');
  // Kept in a ref so that the handlers and the unmount cleanup share the latest timer, and so that
  // replacing it causes no render.
  const debounce = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { searchQuery, selectedCategory, results } = model;

  useEffect(
    () => () => {
      // The empty dependency list leaves this cleanup for unmount. It reads the ref at that time,
      // so it cancels the last timer set and not one captured at first render.
      if (debounce.current) clearTimeout(debounce.current);
    },
    [],
  );

  // Opens a route with the whole row packed into one query parameter. The parameter name belongs
  // to the target page and differs between the two callers: recipedetails for recipedetails2,
  // recipes for addtomealplan.
  const push = (route: string, param: string, row: RecipesRow, kind: TransitionKind) => {
    // When this yields undefined, the page still opens, just without the parameter, so the target
    // can't count on it being present.
    const value = serializeRowParam(row);
    void router.pushNamed(route, {
      queryParameters: value === undefined ? {} : { [param]: value },
      extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, kind, 300) },
    });
  };

  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        fontFamily: FONT,
      }}
      onPointerDown={(e) => {
        // Pressing outside an input drops focus, which also closes an on-screen keyboard.
        // closest() looks upwards from the pressed element, so the search icon, a sibling of the
        // input, counts as outside. The optional calls cover a missing active element and one
        // without blur().
        if (!(e.target as HTMLElement).closest('input'))
          (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
          padding: 'calc(12px + env(safe-area-inset-top)) 12px 20px',
          color: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
          <IconButton
            aria-label="Back"
            onClick={() => router.canPop() && router.pop()}
            style={{ color: '#FFFFFF' }}
          >
            <ArrowBackRounded />
          </IconButton>
          <div>
            <h1 style={{ margin: 0, fontSize: 24, fontWeight: 700 }}>Discover Recipes</h1>
            <div style={{ fontSize: 13, opacity: 0.9 }}>Find and add fiber-rich meals</div>
          </div>
        </div>
      </header>
      <div style={{ padding: '12px 16px 0' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: theme.secondaryBackground,
            borderRadius: 14,
            padding: '10px 12px',
            boxShadow: '0 2px 6px rgba(0,0,0,0.06)',
          }}
        >
          <SearchRounded style={{ color: theme.secondaryText }} />
          <input
            type="text"
            aria-label="Search recipes"
            placeholder="Search recipes by name, ingredient..."
            value={text}
            onChange={(e) => {
              const value = e.target.value;
              setText(value);
              // Each keystroke replaces the pending timer. With "o", "a", "t" typed at 0, 200 and
              // 400 ms, the first two timers are cancelled and setSearch("oat") runs once at about
              // 900 ms, so one catalogue read follows instead of three. If the text is back to the
              // settled search by then, the model ignores the call.
              if (debounce.current) clearTimeout(debounce.current);
              debounce.current = setTimeout(() => mounted() && model.setSearch(value), 500);
            }}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: theme.primaryText,
              fontSize: 15,
              fontFamily: FONT,
            }}
          />
          {searchQuery !== '' && (
            <IconButton
              aria-label="Clear search"
              size="small"
              onClick={() => {
                // A timer left running would put the old text back: typing and then pressing clear
                // within 500 ms would empty the input, yet the earlier value would still reach the
                // model.
                if (debounce.current) clearTimeout(debounce.current);
                setText('');
                model.setSearch('');
              }}
            >
              <ClearRounded style={{ color: theme.secondaryText }} />
            </IconButton>
          )}
        </label>
        <div
          style={{
            display: 'flex',
            gap: 8,
            overflowX: 'auto',
            padding: '12px 0',
            height: 44,
            boxSizing: 'content-box',
          }}
        >
          {CATEGORY_CHIPS.map((c) => {
            // The model holds a single category, so choosing a chip replaces the previous one.
            // With Vegan lit, pressing it sends selectChip('vegan', false) and the choice falls
            // back to All, while pressing Low Carb sends selectChip('low_carb', true) and Vegan
            // goes dark.
            const on = c.value === selectedCategory;
            return (
              <button
                key={c.value}
                type="button"
                aria-pressed={on}
                onClick={() => model.selectChip(c.value, !on)}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  borderRadius: 999,
                  padding: '0 14px',
                  cursor: 'pointer',
                  fontFamily: FONT,
                  fontSize: 14,
                  background: on ? theme.primary : theme.accent1,
                  color: on ? '#FFFFFF' : theme.primaryText,
                  fontWeight: on ? 600 : 400,
                  boxShadow: on ? '0 3px 8px rgba(0,0,0,0.2)' : 'none',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                }}
              >
                {on && <CheckRounded style={{ fontSize: 16 }} />}
                {c.label}
              </button>
            );
          })}
        </div>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 96px' }}>
        {results.state === 'loading' && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
            <CircularProgress size={50} style={{ color: theme.primary }} />
          </div>
        )}
        {results.state === 'failed' && (
          <div style={{ textAlign: 'center', padding: 40, color: theme.primaryText }}>
            <ErrorOutlineRounded style={{ fontSize: 64, color: theme.error }} />
            <div style={{ fontWeight: 600 }}>Oops! Something went wrong</div>
            <div style={{ color: theme.secondaryText }}>Please try again later</div>
          </div>
        )}
        {results.state === 'rows' && results.rows.length === 0 && (
          <div style={{ textAlign: 'center', padding: 40, color: theme.primaryText }}>
            <RestaurantRounded style={{ fontSize: 80, color: theme.secondaryText }} />
            <div style={{ fontWeight: 600 }}>No recipes found</div>
            <div style={{ color: theme.secondaryText }}>
              {model.filtering
                ? 'Try adjusting your search or filters'
                : 'No recipes available in the database'}
            </div>
            {model.filtering && (
              <Button
                startIcon={<ClearAllRounded />}
                onClick={() => {
                  // The input text lives outside the model, so it needs its own reset. clear()
                  // drops the search and category in one step, which costs one read where separate
                  // calls could cost two.
                  setText('');
                  model.clear();
                }}
                style={{ marginTop: 12, background: theme.primary, color: '#FFFFFF', textTransform: 'none' }}
              >
                Clear Filters
              </Button>
            )}
          </div>
        )}
        {results.state === 'rows' && results.rows.length > 0 && (
          <>
            <div style={{ fontSize: 16, fontWeight: 600, color: theme.primaryText, margin: '4px 0 12px' }}>
              {resultsHeader(results.rows.length)}
            </div>
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              {results.rows.map(([row, card]) => (
                <RecipeCardView
                  key={card.id}
                  card={card}
                  theme={theme}
                  onView={() => push('recipedetails2', 'recipedetails', row, TransitionKind.slideFromRight)}
                  onAdd={() => push('addtomealplan', 'recipes', row, TransitionKind.slideFromBottom)}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * The single color paints the icon and value at full strength and the background at 10 percent, so
 * it must be in a form withOpacity accepts. The value arrives as finished text; the caller does
 * the rounding and adds any unit, such as the "g" for fiber.
 */
function Badge(props: { color: string; icon: ReactNode; label: string; value: string; theme: KilnTheme }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 10px',
        borderRadius: 10,
        background: withOpacity(props.color, 0.1),
      }}
    >
      <span style={{ color: props.color, display: 'flex' }}>{props.icon}</span>
      <b style={{ color: props.color }}>{props.value}</b>
      <span style={{ fontSize: 11, color: props.theme.secondaryText }}>{props.label}</span>
    </div>
  );
}

/**
 * Builds the tag texts in a fixed order, diet flags first and fiber last. A flag counts when it is
 * exactly true, so null, which cardOf gives for a missing or unreadable column, adds nothing. A
 * vegan card with 9 g of fiber and no other flag gives the Vegan and High Fiber tags; a card that
 * meets no condition gives an empty list.
 */
export function dietaryTags(card: RecipeCard): string[] {
  const tags: string[] = [];
  if (card.isvegetarian === true) tags.push('🥗 Vegetarian');
  if (card.isvegan === true) tags.push('🌱 Vegan');
  if (card.isglutenfree === true) tags.push('🌾 Gluten-Free');
  if (card.islowcarb === true) tags.push('⚡ Low Carb');
  // The limit matches the high_fiber chip, so change both together or the chip and the tag would
  // disagree. Null counts as 0, and the unrounded amount is compared: 7.96 earns no tag, although
  // the badge shows it rounded to one decimal.
  if ((card.fiberContent ?? 0) >= 8) tags.push('💪 High Fiber');
  return tags;
}

/**
 * Draws one recipe from its card and reports the two button presses through callbacks, which the
 * parent has already tied to the matching row. Missing values degrade separately: a null name
 * becomes "Unnamed Recipe", null fiber and calories show as 0, a null rating leaves its badge out,
 * and an absent or empty category is skipped. A rating of 0 is not null, so it still gets a badge.
 */
function RecipeCardView(props: {
  card: RecipeCard;
  theme: KilnTheme;
  onView: () => void;
  onAdd: () => void;
}) {
  const { card, theme } = props;
  // Set when the photo can't be loaded, which swaps in the same gradient placeholder as a recipe
  // without a photo. It lasts as long as this card stays mounted; a new filter shows the spinner
  // in place of the list, so cards mounted afterwards try their photos again.
  const [failed, setFailed] = useState(false);
  return (
    <article
      data-testid="recipe-card"
      aria-label={card.name ?? 'Unnamed Recipe'}
      style={{
        background: theme.secondaryBackground,
        borderRadius: 20,
        overflow: 'hidden',
        boxShadow: '0 3px 10px rgba(0,0,0,0.08)',
      }}
    >
      {card.recipe_photo && !failed ? (
        <img
          src={card.recipe_photo}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: '100%', height: 200, objectFit: 'cover', display: 'block' }}
        />
      ) : (
        <div
          style={{
            height: 200,
            background: `linear-gradient(135deg, ${theme.primary}, ${theme.secondary})`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <RestaurantRounded style={{ fontSize: 64, color: 'rgba(255,255,255,0.5)' }} />
        </div>
      )}
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
        <div
          style={{
            fontSize: 20,
            fontWeight: 700,
            color: theme.primaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {card.name ?? 'Unnamed Recipe'}
        </div>
        {card.category && (
          <span
            style={{
              alignSelf: 'flex-start',
              color: theme.primary,
              fontWeight: 600,
              background: theme.accent1,
              padding: '3px 10px',
              borderRadius: 8,
              fontSize: 12,
            }}
          >
            {card.category}
          </span>
        )}
        <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
          <Badge
            color={theme.primary}
            icon={<GrainRounded style={{ fontSize: 16 }} />}
            label="Fiber"
            value={`${card.fiberContent === null ? '0' : roundText(card.fiberContent, 1)}g`}
            theme={theme}
          />
          <Badge
            color={theme.tertiary}
            icon={<LocalFireDepartmentRounded style={{ fontSize: 16 }} />}
            label="Calories"
            value={card.Calories === null ? '0' : roundText(card.Calories, 0)}
            theme={theme}
          />
          {card.averageRating !== null && (
            <Badge
              color="#FFB300"
              icon={<StarRounded style={{ fontSize: 16 }} />}
              label="Rating"
              value={roundText(card.averageRating, 1)}
              theme={theme}
            />
          )}
        </div>
        <div style={{ display: 'flex', gap: 6, flexWrap: 'wrap' }}>
          {dietaryTags(card).map((t) => (
            <span
              key={t}
              style={{
                fontSize: 11,
                background: theme.accent2,
                color: theme.primaryText,
                padding: '3px 8px',
                borderRadius: 8,
              }}
            >
              {t}
            </span>
          ))}
        </div>
        <div style={{ display: 'flex', gap: 12 }}>
          <Button
            fullWidth
            startIcon={<VisibilityRounded />}
            onClick={props.onView}
            style={{ background: theme.primary, color: '#FFFFFF', textTransform: 'none', borderRadius: 12 }}
          >
            View Recipe
          </Button>
          <Button
            fullWidth
            startIcon={<AddCircleOutlineRounded />}
            onClick={props.onAdd}
            style={{
              border: `2px solid ${theme.primary}`,
              color: theme.primary,
              textTransform: 'none',
              borderRadius: 12,
            }}
          >
            Add to Plan
          </Button>
        </div>
      </div>
    </article>
  );
}

export default MealselectionWidget;
