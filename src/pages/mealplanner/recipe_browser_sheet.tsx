/*
 * Shows the sheet in which the user picks a recipe for one meal slot. Two sources feed it: the
 * catalogue model, created here, supplies the recipes and their loading state, while the planner's
 * model holds the search text and the chosen filters. Each render combines the two through
 * browseRecipes, so typing or pressing a chip narrows rows already in memory and reads nothing
 * again. A pick or a close is only reported to the parent, which decides what happens next.
 */
import ArrowForwardIosRounded from '@mui/icons-material/ArrowForwardIosRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import LocalFireDepartmentRounded from '@mui/icons-material/LocalFireDepartmentRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import type { MealPlanRepository, RecipeCard } from '../../backend/mealplan/meal_plan_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { DraggableSheet, SheetDragHandle } from '../../kiln/draggable_sheet.tsx';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import type { MealplannerModel } from './mealplanner_model.ts';
import { DISPLAY, FONT, fixed, ORANGE, Photo } from './planner_look.tsx';
import { browseRecipes, RECIPE_FILTERS, RecipeCatalogueModel } from './recipe_browser.ts';

/** Which slot of which date the browser fills, and the meal it replaces. */
export interface BrowserState {
  /**
   * Text for the heading only, as in "For Lunch on" followed by this value.
   */
  day: string;
  /**
   * Not read by the sheet, and neither is replaceId: both travel with the state for the code that
   * acts on the pick.
   */
  dateKey: string;
  /**
   * Shown in the heading and also passed to the slot rule, so its spelling matters: matchesSlot
   * compares exact names and lets each recipe through for a slot it does not know.
   */
  slot: string;
  replaceId: string | null;
}

/**
 * Kept outside the component so that each render passes the sheet the same object. The initial
 * size has to stay between min and max.
 */
const BROWSER_SIZES = { initial: 0.9, min: 0.5, max: 0.95 };

/** The recipe browser sheet a slot card opens: search, filters and the recipes that fit. */
export function RecipeBrowser(props: {
  /**
   * Owns the search text and the filters, so they live as long as this model and not just as long
   * as the sheet. They are read here without a hook, so the parent has to render again when they
   * change.
   */
  model: MealplannerModel;
  repo: MealPlanRepository;
  theme: KilnTheme;
  state: BrowserState;
  onClose: () => void;
  /**
   * Receives the whole recipe card. The sheet does not close itself after a pick, so the parent
   * has to do that.
   */
  onPick: (r: RecipeCard) => void;
}) {
  const { model, theme, state } = props;
  // Making the model reads nothing; its initState starts the first load. If loads overlap, the
  // model's sequence number lets only the latest one set the view, so a slow early answer cannot
  // overwrite a newer one.
  const catalogue = useKilnModel(() => new RecipeCatalogueModel(props.repo));
  const view = catalogue.view;
  // Null stands for both loading and failed, which is why the markup below tests for failed first
  // and can then take null to mean loading. An empty array is different: the read worked but
  // nothing matched. For Lunch with the High Fiber chip on, recipes under 8 go first, then those
  // whose category does not suit lunch, unless that would leave none; the rest are listed with the
  // most fiber first.
  const list =
    view.kind === 'rows'
      ? browseRecipes(view.rows, model.searchQuery, model.selectedFilters, state.slot)
      : null;
  // Chooses only the wording of the empty list: advice to loosen the filters, or a note that the
  // slot has no recipes. A query of one space counts as filtering, which agrees with
  // browseRecipes, since it does not trim the query either.
  const filtering = model.selectedFilters.length > 0 || model.searchQuery !== '';
  // The column fills the sheet, and only the last block scrolls, so the heading, search box and
  // chips stay in view. Border-box sizing keeps the 16 pixel padding inside the full height, and
  // the drag handle's negative margins cancel that padding so that it reaches the edges. In the
  // rows, unknown fiber is spelled out, unknown calories become a dash and a missing rating is
  // left out, so that a gap is not mistaken for 0.
  return (
    <DraggableSheet
      sizes={BROWSER_SIZES}
      onClose={props.onClose}
      paperStyle={{
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        background: theme.secondaryBackground,
      }}
    >
      <div
        role="dialog"
        aria-label="Choose Recipe"
        style={{
          padding: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          height: '100%',
          boxSizing: 'border-box',
          fontFamily: FONT,
        }}
      >
        <SheetDragHandle color={theme.alternate} style={{ margin: '-16px -16px -8px' }} />
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          <div style={{ flex: 1 }}>
            <h2
              style={{
                margin: 0,
                fontFamily: DISPLAY,
                fontSize: 24,
                fontWeight: 700,
                color: theme.primaryText,
              }}
            >
              Choose Recipe
            </h2>
            <div
              style={{ color: theme.secondaryText, fontSize: 14 }}
            >{`For ${state.slot} on ${state.day}`}</div>
          </div>
          <IconButton aria-label="Close" onClick={props.onClose} style={{ color: theme.primaryText }}>
            <CloseRounded />
          </IconButton>
        </div>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            border: `1px solid ${theme.alternate}`,
            borderRadius: 12,
            padding: '8px 12px',
          }}
        >
          <SearchRounded style={{ color: theme.secondaryText }} />
          <input
            type="search"
            placeholder="Search recipes..."
            aria-label="Search recipes"
            value={model.searchQuery}
            onChange={(e) => model.setSearchQuery(e.target.value)}
            style={{
              flex: 1,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              fontSize: 15,
              color: theme.primaryText,
              fontFamily: FONT,
            }}
          />
        </label>
        <div style={{ display: 'flex', gap: 8, overflowX: 'auto', flexShrink: 0 }}>
          {RECIPE_FILTERS.map((f) => {
            // Tests the same key list that browseRecipes filters by, so a chip's look and the list
            // agree. Chips add up: with Vegan and Low Carb both on, a recipe has to pass both
            // tests.
            const on = model.selectedFilters.includes(f.key);
            return (
              <button
                key={f.key}
                type="button"
                aria-pressed={on}
                onClick={() => model.toggleFilter(f.key)}
                style={{
                  flexShrink: 0,
                  border: 'none',
                  borderRadius: 999,
                  padding: '6px 12px',
                  cursor: 'pointer',
                  fontFamily: FONT,
                  background: on ? theme.primary : withOpacity(theme.primary, 0.08),
                  color: on ? '#FFFFFF' : theme.primaryText,
                  fontWeight: on ? 600 : 400,
                  display: 'flex',
                  alignItems: 'center',
                  gap: 4,
                }}
              >
                {on && <CheckCircleRounded style={{ fontSize: 16 }} />}
                {f.label}
              </button>
            );
          })}
        </div>
        <div style={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
          {view.kind === 'failed' ? (
            <div role="alert" style={{ textAlign: 'center', padding: 24, color: theme.secondaryText }}>
              <CloudOffRounded style={{ fontSize: 56 }} />
              <div style={{ fontFamily: DISPLAY, fontWeight: 600, color: theme.primaryText }}>
                Could not load recipes
              </div>
              <div>Check your connection and try again.</div>
              <Button
                onClick={() => void catalogue.load()}
                style={{
                  marginTop: 12,
                  background: theme.primary,
                  color: '#FFFFFF',
                  height: 44,
                  textTransform: 'none',
                }}
              >
                Try again
              </Button>
            </div>
          ) : list === null ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
              <CircularProgress style={{ color: theme.primary }} />
            </div>
          ) : list.length === 0 ? (
            <div
              style={{ textAlign: 'center', padding: 24, color: theme.secondaryText, whiteSpace: 'pre-line' }}
            >
              <RestaurantRounded style={{ fontSize: 56 }} />
              <div style={{ fontFamily: DISPLAY, fontWeight: 600, color: theme.primaryText }}>
                No recipes available
              </div>
              <div>
                {filtering
                  ? 'Try adjusting your filters or search terms'
                  : `No recipes found for ${state.slot}.\nTry adding some recipes to the database.`}
              </div>
              <Button
                onClick={() => model.clearFilters()}
                style={{
                  marginTop: 12,
                  background: theme.primary,
                  color: '#FFFFFF',
                  height: 44,
                  textTransform: 'none',
                }}
              >
                Clear Filters
              </Button>
            </div>
          ) : (
            list.map((r) => (
              <button
                key={r.id}
                type="button"
                data-testid="recipe-option"
                aria-label={r.name ?? 'Unnamed Recipe'}
                onClick={() => props.onPick(r)}
                style={{
                  display: 'flex',
                  gap: 12,
                  alignItems: 'center',
                  textAlign: 'left',
                  padding: 10,
                  borderRadius: 14,
                  border: `1px solid ${theme.alternate}`,
                  background: 'transparent',
                  cursor: 'pointer',
                  fontFamily: FONT,
                }}
              >
                <Photo url={r.recipe_photo} size={70} />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <div style={{ fontWeight: 600, color: theme.primaryText }}>
                    {r.name ?? 'Unnamed Recipe'}
                  </div>
                  <div
                    style={{
                      display: 'flex',
                      gap: 8,
                      alignItems: 'center',
                      fontSize: 12,
                      color: theme.secondaryText,
                      marginTop: 4,
                    }}
                  >
                    <GrainRounded style={{ fontSize: 14, color: theme.primary }} />
                    <span style={{ color: theme.primary, fontWeight: 600 }}>
                      {r.fiberContent === null ? 'fiber unknown' : `${fixed(r.fiberContent, 1)}g`}
                    </span>
                    <LocalFireDepartmentRounded style={{ fontSize: 14, color: ORANGE }} />
                    {r.Calories === null ? '–' : fixed(r.Calories, 0)}
                    {r.averageRating !== null && (
                      <>
                        <StarRounded style={{ fontSize: 14, color: '#FFB300' }} />
                        {fixed(r.averageRating, 1)}
                      </>
                    )}
                  </div>
                </div>
                <ArrowForwardIosRounded style={{ fontSize: 16, color: theme.secondaryText }} />
              </button>
            ))
          )}
        </div>
      </div>
    </DraggableSheet>
  );
}
