/*
 * Draws one recipe as a full-screen page of photo, figures, ingredients, steps, star rating and
 * comments. Data comes from two places: the recipe's own texts are read straight from the row
 * passed in, while the average, counts, comments and posting state come from the model. Stars and
 * typed text go into the model through its setters, and the two submit buttons ask it to post;
 * after a successful post it reloads, and the page shows the new figures. Without a recipe the
 * page still draws, with dashes and fallback texts, and neither submit button has an action.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MenuBook from '@mui/icons-material/MenuBook';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import Share from '@mui/icons-material/Share';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import Spa from '@mui/icons-material/Spa';
import Star from '@mui/icons-material/Star';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useState } from 'react';
import { REVIEW_LIMIT_NOTE, REVIEW_MAX_LENGTH } from '../../backend/recipes/recipe_reviews.ts';
import { realText, recipeIdOf } from '../../backend/recipes/recipe_texts.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
import { CubeGridSpinner } from '../../kiln/cube_grid_spinner.tsx';
import { CountedTextArea } from '../../kiln/counted_text_area.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { TRANSITION_INFO_KEY, TransitionInfo, TransitionKind } from '../../kiln/nav/nav_state.ts';
import {
  bareListStyle,
  centredCoverStyle,
  floatingButtonStyle,
  GradientAvatar,
  pillStyle,
  RECIPE_AMBER as AMBER,
  RecipePageFrame,
  recipeCardStyle,
  recipeFont as font,
  recipeReviewDeps,
  reviewFieldStyle,
  RoundBadge,
} from '../../utils/recipe_page_frame.tsx';
import { hasPhoto } from '../../utils/safe_recipe_image.tsx';
import { Recipedetails2Model } from './recipedetails2_model.ts';
import { StarPicker } from '../../kiln/star_picker.tsx';

/** A real value as this page writes it, or a dash when the recipe has none. */
const real = (v: number | undefined) => (v === undefined ? '—' : realText(v));

/**
 * A banner of fixed height, so the content below does not move when the image arrives or fails. A
 * dark gradient is drawn last and therefore lies over the image, the spinner and the placeholder
 * alike.
 */
function Photo(props: { theme: KilnTheme; url: string | undefined }) {
  const { theme } = props;
  // Moves from loading to loaded or failed through the image's own events. Without a usable
  // address no image is mounted and the state stays at loading, which is why the placeholder
  // condition is tested before the spinner.
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  // Stands in for two cases: a recipe with no usable photo address, and an address whose image
  // failed to load.
  const placeholder = (
    <div style={centredCoverStyle(withOpacity(theme.primary, 0.15))}>
      <RestaurantMenu style={{ fontSize: 80, color: theme.primary }} />
    </div>
  );
  // The address check comes first because `trim` needs a string. While loading, the image is
  // mounted alongside the spinner, not swapped for it: its `onLoad` and `onError` are what end the
  // loading state. The empty `alt` marks the picture as decorative, since the recipe's name
  // follows as a heading.
  return (
    <div style={{ position: 'relative', height: 350, overflow: 'hidden', background: theme.primary }}>
      {!hasPhoto(props.url) || state === 'failed' ? (
        placeholder
      ) : (
        <>
          {state === 'loading' && (
            <div style={centredCoverStyle(withOpacity(theme.primary, 0.06))}>
              <CircularProgress sx={{ color: theme.primary }} />
            </div>
          )}
          <img
            src={props.url.trim()}
            alt=""
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
        </>
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, transparent, rgba(0,0,0,0.7))',
        }}
      />
    </div>
  );
}

/**
 * Common frame for the ingredients, instructions, nutrition, rating and comments sections: a
 * tinted header strip above a padded body. The title is used twice, as the visible heading and as
 * the section's accessible name, so changing it changes both.
 */
function SectionCard(props: {
  theme: KilnTheme;
  icon: ReactNode;
  title: string;
  /**
   * Text for the pill at the right of the header, such as "3 items". Only `undefined` leaves the
   * pill out; an empty string would still draw one.
   */
  badge?: string;
  children: ReactNode;
}) {
  const { theme } = props;
  // `overflow` is written after the shared card style so that it wins over any value there; it
  // clips the tinted header to the outline of the card.
  return (
    <section aria-label={props.title} style={{ ...recipeCardStyle(theme), overflow: 'hidden' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '12px 16px',
          background: withOpacity(theme.primary, 0.1),
          color: theme.primary,
        }}
      >
        {props.icon}
        <h2 style={{ ...font(17, 700, theme.primaryText, 'Outfit'), margin: 0, flex: 1 }}>{props.title}</h2>
        {props.badge !== undefined && <span style={pillStyle('#FFFFFF', theme.primary)}>{props.badge}</span>}
      </div>
      <div style={{ padding: 16 }}>{props.children}</div>
    </section>
  );
}

/** The buttons that float over the page: Back, Share and Favorite on top, Save Recipe at the bottom. */
function Overlay(props: { theme: KilnTheme; onBack: () => void }) {
  // Back is the button here that acts on the page, through the callback from the parent; Share,
  // Favorite and Save Recipe write to the console.
  const { theme } = props;
  // Both strips lie over the page and ignore pointer events, so touches on their gradients reach
  // the content beneath. Each control turns pointer events on again for itself; without that it
  // could not be pressed. The automatic left margin on index 1, Share, takes up the free space,
  // leaving Back at the left and pushing Share and Favorite to the right.
  return (
    <>
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          padding: '48px 16px 12px',
          background: 'linear-gradient(180deg, rgba(0,0,0,0.5), transparent)',
          display: 'flex',
          gap: 8,
          pointerEvents: 'none',
        }}
      >
        {(
          [
            ['Back', <ArrowBack key="b" />, props.onBack],
            ['Share', <Share key="s" />, () => console.log('Share pressed ...')],
            ['Favorite', <FavoriteBorder key="f" />, () => console.log('Favorite pressed ...')],
          ] as [string, ReactNode, () => void][]
        ).map(([label, icon, onClick], i) => (
          <button
            key={label}
            type="button"
            aria-label={label}
            onClick={onClick}
            style={{
              ...floatingButtonStyle('rgba(255,255,255,0.2)', 20),
              pointerEvents: 'auto',
              marginLeft: i === 1 ? 'auto' : 0,
            }}
          >
            {icon}
          </button>
        ))}
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '24px 16px max(16px, env(safe-area-inset-bottom))',
          background: `linear-gradient(180deg, transparent, ${theme.secondaryBackground})`,
          pointerEvents: 'none',
        }}
      >
        <div style={{ pointerEvents: 'auto' }}>
          <KLButtonWidget
            text="Save Recipe"
            icon={<BookmarkBorder />}
            options={{
              width: '100%',
              height: 58,
              color: theme.primary,
              borderRadius: 29,
              elevation: 4,
              textStyle: { fontFamily: 'Readex Pro', fontSize: 20, fontWeight: 700, color: '#FFFFFF' },
            }}
            onPressed={() => console.log('Save Recipe pressed ...')}
          />
        </div>
      </div>
    </>
  );
}

/** A recipe over the whole screen, with its comments and a field to post one. */
export function Recipedetails2Widget(props: { recipedetails?: RecipesRow }) {
  // The recipe is optional, so each read below goes through `?.` and has a fallback.
  const row = props.recipedetails;
  // Handed on to `Photo`, `SectionCard` and `Overlay` as a prop; they do not call the theme hook
  // themselves.
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Given as a factory, so a render does not itself construct a model. The recipe's id is fixed in
  // the model's constructor and is read-only afterwards; the model's reads and posts use that id,
  // not the row.
  const model = useKilnModel(() => new Recipedetails2Model(recipeReviewDeps(theme.primary), recipeIdOf(row)));
  // Tests for truth, not just for absence, so an empty name also becomes "Delicious Recipe".
  const name = row?.name ? row.name : 'Delicious Recipe';
  // A recipe without ingredients gives an empty list and the badge "0 items"; the steps below work
  // the same way.
  const ingredients = row?.ingredients ?? [];
  const steps = row?.preparationSteps ?? [];
  // Decides whether Submit Rating and Post Comment get a handler or `null`. The model checks for a
  // recipe again before posting, so this is about what the buttons offer, not the last guard.
  const hasRecipe = model.recipeId !== undefined;
  // Shared by the two submit buttons so that they look alike. The radius of 27 is half the height
  // of 54, which makes the ends fully round; change the two together.
  const wideButton = {
    width: '100%',
    height: 54,
    color: theme.primary,
    borderRadius: 27,
    textStyle: { fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 600, color: '#FFFFFF' },
  };
  // Goes to the meal selection route by name instead of popping the history, so the destination
  // does not depend on the page the user came from. The slide from the left makes the push look
  // like a step back. `void` marks the returned promise as deliberately not awaited.
  const back = () =>
    void router.pushNamed('mealselection', {
      extra: { [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromLeft, 600) },
    });

  // Each entry is icon, value, label. A divider is drawn before each column except the first, so
  // three columns get two dividers. The wrapper around divider and column uses `display:
  // contents`, which makes both direct items of the evenly spaced row; an ordinary wrapper would
  // glue each divider to its column.
  const stats: [ReactNode, string, string][] = [
    [<AccessTime key="t" />, `${real(row?.totalCookingTime)} min`, 'Total Time'],
    [
      <Restaurant key="s" />,
      row?.portionsNumber === undefined ? '—' : String(row.portionsNumber),
      'Servings',
    ],
    [<LocalFireDepartment key="c" />, real(row?.calories), 'Calories'],
  ];
  // Each entry is label, value, unit, colour; the one colour gives the bar, the value, a faint
  // background and the border. The drawing code compares the value with the dash that `real`
  // returns and then drops the unit, so missing protein reads "—" and not "— g". A different dash
  // in either place would break that match.
  const facts: [string, string, string, string][] = [
    ['Calories', real(row?.calories), 'kcal', '#FF5252'],
    ['Dietary Fiber', real(row?.fiberContent), 'g', '#4CAF50'],
    ['Protein', real(row?.protein), 'g', '#2196F3'],
    ['Carbohydrates', real(row?.carbs), 'g', '#FF9800'],
  ];

  // `firstLoaded` swaps spinners for the rating line and the comments card. Inside the card,
  // `undefined` comments mean no list has arrived and keep a spinner, while an empty list invites
  // the first comment. Post Comment waits for `nameLoaded`, since the name goes into the row, and
  // loses its handler during a post; Submit Rating keeps its handler, but the model ignores a
  // second post meanwhile. The closing 100px spacer lets the last content scroll clear of the Save
  // Recipe strip: 24 + 58 + 16 = 98px at the minimum inset.
  return (
    <RecipePageFrame theme={theme} height="100dvh" overlay={<Overlay theme={theme} onBack={back} />}>
      <Photo theme={theme} url={row?.recipePhoto} />
      <div style={{ padding: '16px 16px 0' }}>
        <h1 style={{ ...font(32, 700, theme.primaryText, 'Outfit'), margin: 0, lineHeight: 1.15 }}>{name}</h1>
        <span
          style={{
            ...font(12, 600, '#FFFFFF'),
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            marginTop: 8,
            padding: '4px 10px',
            borderRadius: 999,
            background: `linear-gradient(90deg, ${theme.primary}, ${theme.secondary})`,
          }}
        >
          <Spa style={{ fontSize: 14 }} /> High Fiber
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, marginTop: 8 }}>
          {model.firstLoaded ? (
            <>
              <Star style={{ color: AMBER, fontSize: 20 }} />
              <span data-testid="comment-average" style={font(15, 700, theme.primaryText)}>
                {model.ratingText}
              </span>
              <span data-testid="comment-count" style={font(14, 400, theme.secondaryText)}>
                {`(${model.count} ${model.count === 1 ? 'rating' : 'ratings'} · ${model.commentCount} ${model.commentCount === 1 ? 'comment' : 'comments'})`}
              </span>
            </>
          ) : (
            <CubeGridSpinner size={30} color={theme.primary} label="Loading the rating" />
          )}
        </div>
      </div>

      <section
        aria-label="Quick stats"
        style={{
          margin: '16px 16px 0',
          padding: '14px 8px',
          borderRadius: 20,
          background: theme.primaryBackground,
          display: 'flex',
          justifyContent: 'space-evenly',
        }}
      >
        {stats.map(([icon, value, label], i) => (
          <div key={label} style={{ display: 'contents' }}>
            {i > 0 && <div style={{ width: 1, background: theme.alternate }} />}
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                color: theme.primary,
              }}
            >
              {icon}
              <span style={font(15, 700, theme.primaryText, 'Outfit')}>{value}</span>
              <span style={font(11, 400, theme.secondaryText)}>{label}</span>
            </div>
          </div>
        ))}
      </section>

      <section
        aria-label="Fiber Rich Recipe"
        style={{
          margin: '16px 16px 0',
          padding: 16,
          borderRadius: 20,
          background: 'linear-gradient(135deg, #4CAF50, #8BC34A)',
          color: '#FFFFFF',
        }}
      >
        <h2 style={{ ...font(17, 700, '#FFFFFF', 'Outfit'), margin: '0 0 10px' }}>Fiber Rich Recipe</h2>
        <div style={{ display: 'flex', justifyContent: 'space-around' }}>
          {(
            [
              [row?.fiberContent, 'Fiber'],
              [row?.protein, 'Protein'],
              [row?.carbs, 'Carbs'],
            ] as [number | undefined, string][]
          ).map(([value, label]) => (
            <div key={label} style={{ textAlign: 'center' }}>
              <div style={font(20, 700, '#FFFFFF', 'Outfit')}>
                {value === undefined ? '—' : `${realText(value)}g`}
              </div>
              <div style={font(12, 400, '#FFFFFF')}>{label}</div>
            </div>
          ))}
        </div>
      </section>

      <SectionCard
        theme={theme}
        icon={<ShoppingBasket />}
        title="Ingredients"
        badge={`${ingredients.length} items`}
      >
        <ul style={bareListStyle(12)}>
          {ingredients.map((item, i) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the visit.
              key={i}
              style={{
                display: 'flex',
                gap: 10,
                alignItems: 'baseline',
                ...font(14, 400, theme.primaryText),
              }}
            >
              <span
                style={{ width: 8, height: 8, flex: '0 0 8px', borderRadius: 4, background: theme.primary }}
              />
              {item}
            </li>
          ))}
        </ul>
      </SectionCard>

      <SectionCard theme={theme} icon={<MenuBook />} title="Instructions" badge={`${steps.length} steps`}>
        <ol style={bareListStyle(16)}>
          {steps.map((step, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the visit.
            <li key={i} style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
              <RoundBadge
                size={36}
                radius={18}
                background="linear-gradient(135deg, #FF7043, #FF5252)"
                textStyle={font(14, 700, '#FFFFFF')}
              >
                {i + 1}
              </RoundBadge>
              <span style={font(14, 400, theme.primaryText)}>{step}</span>
            </li>
          ))}
        </ol>
      </SectionCard>

      <SectionCard theme={theme} icon={<LocalFireDepartment />} title="Nutrition Facts">
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {facts.map(([label, value, unit, colour]) => (
            <div
              key={label}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: '10px 12px',
                borderRadius: 12,
                background: withOpacity(colour, 0.08),
                border: `1px solid ${withOpacity(colour, 0.3)}`,
              }}
            >
              <span style={{ width: 4, height: 20, borderRadius: 2, background: colour }} />
              <span style={{ ...font(14, 500, theme.primaryText), flex: 1 }}>{label}</span>
              <span style={font(14, 700, colour)}>{value === '—' ? value : `${value} ${unit}`}</span>
            </div>
          ))}
        </div>
      </SectionCard>

      <SectionCard theme={theme} icon={<Star />} title="Rate this Recipe">
        <StarPicker
          label="Star rating"
          value={model.chosenRating}
          onPick={(n) => model.setRating(n)}
          size={48}
          unlit={{ filled: '#E0E0E0' }}
          glow
          style={{ justifyContent: 'center' }}
        />
        <div style={{ marginTop: 12 }}>
          <KLButtonWidget
            text="Submit Rating"
            options={wideButton}
            onPressed={hasRecipe ? () => model.submitRating() : null}
          />
        </div>
      </SectionCard>

      {!model.firstLoaded ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <CubeGridSpinner color={theme.primary} label="Loading comments" />
        </div>
      ) : (
        <SectionCard theme={theme} icon={<ChatBubbleOutline />} title="Comments">
          {model.comments === undefined ? (
            <div style={{ display: 'flex', justifyContent: 'center', padding: 8 }}>
              <CubeGridSpinner color={theme.primary} label="Loading comments" />
            </div>
          ) : model.comments.length === 0 ? (
            <p style={{ ...font(14, 400, theme.secondaryText), fontStyle: 'italic', margin: 0 }}>
              Be the first to comment on this recipe!
            </p>
          ) : (
            <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginBottom: 20 }}>
              {model.comments.map((c, i) => {
                // `Array.from` splits by code point, so a name that starts with an emoji gives the
                // whole character where `charAt(0)` would give half of it. For example, "ana"
                // gives "A". A missing or empty name gives "U", although the card then writes
                // "Anonymous" only when the name is missing.
                const letter = c.userDisplayName
                  ? (Array.from(c.userDisplayName)[0] ?? 'U').toUpperCase()
                  : 'U';
                // A card keeps no state of its own, so an index key is enough when a reload
                // replaces the list. `minWidth: 0` lets the text column shrink inside the flex
                // row, where long content would otherwise hold it wide. Missing time or text
                // becomes an empty string, so the card keeps its layout.
                return (
                  <article
                    // biome-ignore lint/suspicious/noArrayIndexKey: rows are redrawn whole after each load.
                    key={i}
                    data-testid="comment-card"
                    style={{
                      display: 'flex',
                      gap: 12,
                      padding: 12,
                      borderRadius: 14,
                      background: theme.secondaryBackground,
                    }}
                  >
                    <GradientAvatar theme={theme} size={44} fontSize={16} text={letter} />
                    <div style={{ flex: 1, minWidth: 0 }}>
                      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 8 }}>
                        <span style={font(14, 600, theme.primaryText)}>
                          {c.userDisplayName ?? 'Anonymous'}
                        </span>
                        <span style={font(11, 400, theme.secondaryText)}>{c.timeSinceComment ?? ''}</span>
                      </div>
                      <p style={{ ...font(14, 400, theme.primaryText), margin: '4px 0 0' }}>
                        {c.reviewText ?? ''}
                      </p>
                    </div>
                  </article>
                );
              })}
            </div>
          )}
          <CountedTextArea
            label="Share your thoughts..."
            placeholder="Share your thoughts..."
            value={model.commentText}
            maxLength={REVIEW_MAX_LENGTH}
            limitNote={REVIEW_LIMIT_NOTE}
            onChange={(text) => model.setComment(text)}
            counterColor={theme.secondaryText}
            warningColor={theme.error}
            style={reviewFieldStyle(theme, '12px 0 0')}
          />
          <div style={{ height: 16 }} />
          {model.nameLoaded ? (
            <KLButtonWidget
              text="Post Comment"
              options={wideButton}
              onPressed={hasRecipe && !model.posting ? () => model.postComment() : null}
            />
          ) : (
            <div style={{ display: 'flex', justifyContent: 'center' }}>
              <CubeGridSpinner color={theme.primary} label="Loading" />
            </div>
          )}
        </SectionCard>
      )}
      <div style={{ height: 100 }} />
    </RecipePageFrame>
  );
}

/**
 * The same component as the named export, so either form of import gets this page.
 */
export default Recipedetails2Widget;
