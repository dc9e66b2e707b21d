/*
 * Draws one recipe as a photo header followed by cards, with round buttons floating above them.
 * The recipe row arrives as a prop and feeds the header, stats, nutrition, ingredients and steps
 * directly, while the reviews come from the model, which loads them on its own. The page component
 * creates that model and hands it to the rating section, whose stars, text box and buttons call
 * back into it; the model's notify then leads to the next drawing. Rating format, tags and star
 * kinds are worked out by imported helpers, so the components here hold layout and the fallbacks
 * for missing fields.
 */
import AccessTime from '@mui/icons-material/AccessTime';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Check from '@mui/icons-material/Check';
import LocalFireDepartment from '@mui/icons-material/LocalFireDepartment';
import MenuBook from '@mui/icons-material/MenuBook';
import RateReview from '@mui/icons-material/RateReview';
import Restaurant from '@mui/icons-material/Restaurant';
import Send from '@mui/icons-material/Send';
import Share from '@mui/icons-material/Share';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import StarHalf from '@mui/icons-material/StarHalf';
import CircularProgress from '@mui/material/CircularProgress';
import { type ReactNode, useState } from 'react';
import { REVIEW_LIMIT_NOTE, REVIEW_MAX_LENGTH } from '../../backend/recipes/recipe_reviews.ts';
import {
  barFraction,
  decodeItem,
  dietaryTags,
  gramsText,
  initials,
  ratingText,
  recipeIdOf,
  summaryStars,
} from '../../backend/recipes/recipe_texts.ts';
import type { RecipesRow } from '../../backend/supabase/database/tables/recipes.ts';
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
  themeGradient,
} from '../../utils/recipe_page_frame.tsx';
import { hasPhoto } from '../../utils/safe_recipe_image.tsx';
import { Recipedetailsrev1Model } from './recipedetailsrev1_model.ts';
import { StarPicker } from '../../kiln/star_picker.tsx';

/**
 * The shared card shell. The label becomes the section's accessible name, which makes the card a
 * landmark that screen readers and tests can find by that name, so it should match the visible
 * title.
 */
function Card(props: { theme: KilnTheme; label: string; children: ReactNode }) {
  return (
    <section aria-label={props.label} style={{ ...recipeCardStyle(props.theme), padding: 16 }}>
      {props.children}
    </section>
  );
}

/**
 * The title takes the spare width (flex: 1), which pushes the pill to the right edge. The pill is
 * tested against undefined and not for truth, so an empty string would still draw one.
 */
function CardTitle(props: { theme: KilnTheme; icon: ReactNode; title: string; pill?: string }) {
  const { theme } = props;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 12 }}>
      <span style={{ color: theme.primary, display: 'flex' }}>{props.icon}</span>
      <h2 style={{ ...font(18, 700, theme.primaryText, 'Outfit'), margin: 0, flex: 1 }}>{props.title}</h2>
      {props.pill !== undefined && (
        <span style={pillStyle(theme.primary, withOpacity(theme.primary, 0.12))}>{props.pill}</span>
      )}
    </div>
  );
}

/**
 * The top of the page has three looks: the photo, a restaurant icon when there is a photo but it
 * did not load, and the bare primary colour when the row has no photo at all. A missing name is
 * shown as "Recipe", and a missing or empty description leaves out its paragraph.
 */
function Header(props: { theme: KilnTheme; row: RecipesRow | undefined }) {
  const { theme, row } = props;
  // Set by the image's onError. Nothing sets it back, so after one failure the icon stays for as
  // long as this header is mounted.
  const [failed, setFailed] = useState(false);
  const photo = row?.recipePhoto;
  const description = row?.description;
  // The order of the children matters: they are positioned on top of each other, so the later ones
  // paint over the earlier. The dark gradient must come after the photo and before the text, or
  // the white title would lose its contrast or be dimmed itself. The image has an empty alt
  // because the heading already names the recipe. The description is cut off after two lines so
  // that it can't outgrow the fixed height of 320.
  return (
    <header style={{ position: 'relative', height: 320, background: theme.primary, overflow: 'hidden' }}>
      {hasPhoto(photo) && !failed ? (
        <img
          src={photo.trim()}
          alt=""
          onError={() => setFailed(true)}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        hasPhoto(photo) && (
          <div style={centredCoverStyle(withOpacity(theme.primary, 0.2))}>
            <Restaurant style={{ fontSize: 80, color: theme.primary }} />
          </div>
        )
      )}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(180deg, transparent 40%, #000000CC 100%)',
        }}
      />
      <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20 }}>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginBottom: 8 }}>
          {dietaryTags(row).map((tag, i) => (
            <span
              // biome-ignore lint/suspicious/noArrayIndexKey: a category may repeat a diet label.
              key={i}
              style={{
                ...font(11, 600, '#FFFFFF'),
                padding: '3px 10px',
                borderRadius: 999,
                background: 'rgba(255,255,255,0.25)',
              }}
            >
              {tag}
            </span>
          ))}
        </div>
        <h1 style={{ ...font(26, 700, '#FFFFFF', 'Outfit'), margin: 0, lineHeight: 1.2 }}>
          {row?.name ?? 'Recipe'}
        </h1>
        {description && (
          <p
            style={{
              ...font(14, 400, 'rgba(255,255,255,0.7)'),
              margin: '4px 0 0',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {description}
          </p>
        )}
      </div>
    </header>
  );
}

/**
 * The button shows only an icon, so the label is its sole accessible name. The blur works on what
 * lies behind the half-transparent fill, which keeps the icon readable over a bright photo.
 */
function CircleButton(props: { label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onClick}
      style={{ ...floatingButtonStyle('rgba(0,0,0,0.35)', 22), backdropFilter: 'blur(8px)' }}
    >
      {props.icon}
    </button>
  );
}

/**
 * Draws one icon per entry, in the order given, so the caller decides both the number of stars and
 * where a half falls: full, half, empty gives one lit star, one half and one outline. The row is
 * hidden from screen readers, which means the caller has to show the rating as text as well.
 */
function Stars(props: { kinds: ('full' | 'half' | 'empty')[]; size: number; theme: KilnTheme }) {
  return (
    <span style={{ display: 'inline-flex' }} aria-hidden>
      {props.kinds.map((kind, i) =>
        kind === 'full' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars.
          <Star key={i} style={{ fontSize: props.size, color: AMBER }} />
        ) : kind === 'half' ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars.
          <StarHalf key={i} style={{ fontSize: props.size, color: AMBER }} />
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: five fixed stars.
          <StarBorder key={i} style={{ fontSize: props.size, color: props.theme.alternate }} />
        ),
      )}
    </span>
  );
}

/**
 * Adds a plain "s" for every number but 1: 0 gives "0 ratings", 1 gives "1 rating", 2 gives "2
 * ratings". A word with an irregular plural would come out wrong, so pass only regular ones.
 */
const countText = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Time and servings come from the recipe row, while rating and count are passed in, because the
 * caller gets them from the model and they change when the reviews are loaded.
 */
function QuickStats(props: { theme: KilnTheme; row: RecipesRow | undefined; rating: number; count: number }) {
  const { theme, row } = props;
  const time = row?.totalCookingTime;
  // Each entry is icon, value, label. An undefined time is shown as 20 and a missing portion
  // number as 4, while a real time is cut to whole minutes, so 45.9 shows 45. The label also
  // serves as the React key, so the three labels must differ.
  const items: [ReactNode, string, string][] = [
    [<AccessTime key="t" />, String(time === undefined ? 20 : Math.trunc(time)), 'min'],
    [<Restaurant key="s" />, String(row?.portionsNumber ?? 4), 'servings'],
    [<Star key="r" style={{ color: AMBER }} />, ratingText(props.rating), countText(props.count, 'rating')],
  ];
  // The wrapper with display: contents has no box of its own, so the divider and the column both
  // become flex items of the section and are spaced evenly. The divider is skipped for the first
  // entry, which leaves two lines between three stats. The test id uses the label's first word:
  // "servings" gives stat-servings, but "12 ratings" gives stat-12, so the last id changes with
  // the count.
  return (
    <section
      aria-label="Quick stats"
      style={{
        ...recipeCardStyle(theme),
        padding: '16px 8px',
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
      }}
    >
      {items.map(([icon, value, label], i) => (
        <div key={label} style={{ display: 'contents' }}>
          {i > 0 && <div style={{ width: 1, height: 40, background: theme.alternate }} />}
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
            <span style={{ color: theme.primary, display: 'flex', fontSize: 22 }}>{icon}</span>
            <span
              data-testid={`stat-${label.split(' ')[0]}`}
              style={font(16, 700, theme.primaryText, 'Outfit')}
            >
              {value}
            </span>
            <span style={font(11, 400, theme.secondaryText)}>{label}</span>
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Label, row field, amount that stands for a full bar, and colour. The field names are spelled out
 * as a union so that row[key] type-checks as one of these three fields; a new nutrient needs its
 * field added there as well as a line in the table. The order here is the order on the card.
 */
const NUTRIENTS: [string, 'fiberContent' | 'protein' | 'carbs', number, string][] = [
  ['Fiber', 'fiberContent', 30, '#2ECC71'],
  ['Protein', 'protein', 50, '#3498DB'],
  ['Carbs', 'carbs', 100, '#F39C12'],
];

/**
 * Shows calories in a ring and one bar for each entry in NUTRIENTS. A missing row or calorie value
 * counts as 0, and fractions are dropped, so 249.8 shows 249. The ring is a circle because its
 * radius of 43 is half of its 86 width, and border-box keeps the 4px border inside that size;
 * change these numbers together.
 */
function NutritionCard(props: { theme: KilnTheme; row: RecipesRow | undefined }) {
  const { theme, row } = props;
  return (
    <Card theme={theme} label="Nutrition per Serving">
      <CardTitle theme={theme} icon={<LocalFireDepartment />} title="Nutrition per Serving" />
      <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
        <div
          style={{
            width: 86,
            height: 86,
            flex: '0 0 86px',
            borderRadius: 43,
            border: '4px solid #FF6B6B',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
          }}
        >
          <span data-testid="calories" style={font(20, 700, '#FF6B6B', 'Outfit')}>
            {Math.trunc(row?.calories ?? 0)}
          </span>
          <span style={font(11, 500, '#FF6B6B')}>kcal</span>
        </div>
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {NUTRIENTS.map(([label, key, full, colour]) => {
            // A missing value becomes 0, so the line is still drawn. The number shown and the bar
            // both use this value, but they go through different helpers. The bar's fraction is
            // turned into a CSS width, so 0.5 gives 50%, and the track's hidden overflow clips
            // anything beyond its rounded ends.
            const value = row?.[key] ?? 0;
            return (
              <div key={label}>
                <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <span style={font(13, 500, theme.primaryText)}>{label}</span>
                  <span style={font(13, 700, theme.primaryText)}>{gramsText(value)}</span>
                </div>
                <div
                  style={{
                    height: 8,
                    borderRadius: 4,
                    background: withOpacity(colour, 0.12),
                    overflow: 'hidden',
                  }}
                >
                  <div
                    style={{
                      width: `${barFraction(value, full) * 100}%`,
                      height: '100%',
                      borderRadius: 4,
                      background: colour,
                    }}
                  />
                </div>
              </div>
            );
          })}
        </div>
      </div>
    </Card>
  );
}

/**
 * The pill counts the raw entries, and each entry gives exactly one line, so the two agree. Index
 * keys allow the same ingredient to appear twice. The ticks are decoration and hold no state.
 */
function IngredientsCard(props: { theme: KilnTheme; items: string[] }) {
  const { theme } = props;
  return (
    <Card theme={theme} label="Ingredients">
      <CardTitle
        theme={theme}
        icon={<ShoppingBasket />}
        title="Ingredients"
        pill={`${props.items.length} items`}
      />
      <ul style={bareListStyle(10)}>
        {props.items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the visit.
          <li key={i} style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
            <span
              style={{
                width: 22,
                height: 22,
                flex: '0 0 22px',
                borderRadius: 6,
                background: withOpacity(theme.primary, 0.15),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Check style={{ fontSize: 14, color: theme.primary }} />
            </span>
            <span style={font(14, 400, theme.primaryText)}>{decodeItem(item, 'ingredient')}</span>
          </li>
        ))}
      </ul>
    </Card>
  );
}

/**
 * The list's own numbering is switched off and i + 1 is drawn in a badge instead, so step numbers
 * follow the array order.
 */
function InstructionsCard(props: { theme: KilnTheme; steps: string[] }) {
  const { theme, steps } = props;
  // The thin line under a badge joins it to the next step and is left out after the last one:
  // three steps have lines under badges 1 and 2. It grows with flex: 1 to the height of the step's
  // text, with 12px as the least, so the steps stay joined whatever their length.
  return (
    <Card theme={theme} label="Instructions">
      <CardTitle theme={theme} icon={<MenuBook />} title="Instructions" pill={`${steps.length} steps`} />
      <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {steps.map((step, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed for the visit.
          <li key={i} style={{ display: 'flex', gap: 12 }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <RoundBadge
                size={30}
                radius={9}
                background={themeGradient(theme)}
                textStyle={font(14, 700, '#FFFFFF', 'Outfit')}
              >
                {i + 1}
              </RoundBadge>
              {i < steps.length - 1 && (
                <span
                  style={{ width: 2, flex: 1, minHeight: 12, background: withOpacity(theme.primary, 0.2) }}
                />
              )}
            </div>
            <p style={{ ...font(14, 400, theme.primaryText), margin: '4px 0 16px', flex: 1 }}>
              {decodeItem(step, 'step')}
            </p>
          </li>
        ))}
      </ol>
    </Card>
  );
}

/**
 * The summary, the review form and the list of reviews, all read from the model on each drawing.
 * Nothing typed or picked is kept here: the star picker and text area send changes to the model
 * and get them back as values. While a submit is running the button changes its text, loses its
 * icon and has no press handler; the model refuses a second submit as well.
 */
function RatingSection(props: {
  theme: KilnTheme;
  model: Recipedetailsrev1Model;
  row: RecipesRow | undefined;
}) {
  const { theme, model, row } = props;
  // The two figures fall back differently. Before a summary is loaded, a recipe whose own average
  // is 3.5 shows 3.5 beside "0 ratings", because the row's copy plays no part in the count.
  const rating = model.rating(row);
  const count = model.count;
  // The lower half depends on three separate pieces of state. During a reload the spinner takes
  // the place of the review cards, but the Community Reviews heading stays if reviews are still
  // held. A failed reload keeps those reviews, so the alert can appear between the heading and the
  // old cards. Try again calls loadReviews, which clears the failure first, so the alert gives way
  // to the spinner.
  return (
    <Card theme={theme} label="Ratings & Reviews">
      <CardTitle theme={theme} icon={<RateReview />} title="Ratings & Reviews" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
        <span data-testid="rating-summary" style={font(48, 700, theme.primaryText, 'Outfit')}>
          {ratingText(rating)}
        </span>
        <Stars kinds={summaryStars(rating)} size={18} theme={theme} />
        <span style={font(13, 400, theme.secondaryText)}>
          <span data-testid="rating-count">{countText(count, 'rating')}</span>
          {' · '}
          <span data-testid="review-comment-count">{countText(model.commentCount, 'comment')}</span>
        </span>
      </div>
      <hr style={{ border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '16px 0' }} />
      <h3 style={{ ...font(16, 700, theme.primaryText, 'Outfit'), margin: '0 0 8px' }}>Leave a Review</h3>
      <StarPicker
        label="Your rating"
        value={model.chosenRating}
        onPick={(n) => model.setRating(n)}
        size={32}
        unlit={{ outline: theme.alternate }}
        leading={<span style={font(14, 500, theme.secondaryText)}>Your rating:</span>}
      />
      <CountedTextArea
        label="Your review"
        placeholder="Share your thoughts on this recipe..."
        value={model.reviewText}
        autoCapitalize="sentences"
        maxLength={REVIEW_MAX_LENGTH}
        limitNote={REVIEW_LIMIT_NOTE}
        onChange={(text) => model.setText(text)}
        counterColor={theme.secondaryText}
        warningColor={theme.error}
        style={reviewFieldStyle(theme, '10px 0')}
      />
      <KLButtonWidget
        text={model.submitting ? 'Submitting...' : 'Post Review'}
        icon={model.submitting ? undefined : <Send style={{ fontSize: 18 }} />}
        options={{
          width: '100%',
          height: 48,
          color: theme.primary,
          borderRadius: 12,
          textStyle: { fontFamily: 'Readex Pro', fontSize: 15, fontWeight: 600, color: '#FFFFFF' },
        }}
        onPressed={model.submitting ? null : () => model.submitReview(model.displayName)}
      />
      {model.reviews.length > 0 && (
        <>
          <hr style={{ border: 'none', borderTop: `1px solid ${theme.alternate}`, margin: '16px 0' }} />
          <h3 style={{ ...font(16, 700, theme.primaryText, 'Outfit'), margin: '0 0 12px' }}>
            Community Reviews
          </h3>
        </>
      )}
      {model.reviewsFailure && (
        <div
          role="alert"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            marginTop: 16,
            ...font(14, 400, theme.secondaryText),
          }}
        >
          <span style={{ flex: 1 }}>{model.reviewsFailure}</span>
          <button
            type="button"
            onClick={() => void model.loadReviews()}
            style={{
              border: `1px solid ${theme.primary}`,
              borderRadius: 12,
              padding: '6px 12px',
              background: 'transparent',
              cursor: 'pointer',
              ...font(14, 600, theme.primary),
            }}
          >
            Try again
          </button>
        </div>
      )}
      {model.loading ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 12 }}>
          <CircularProgress size={22} sx={{ color: theme.primary }} aria-label="Loading reviews" />
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {model.reviews.map((review, i) => {
            // Only null or undefined becomes "Anonymous"; an empty name stays empty. The avatar's
            // initials are taken from the same value, so they agree with the name beside them.
            const name = review.userDisplayName ?? 'Anonymous';
            // The time line and the text paragraph are each left out when empty, so a review with
            // stars only is just a name and avatar, without a gap below.
            return (
              <article
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are redrawn whole after each load.
                key={i}
                data-testid="review-card"
                style={{ padding: 12, borderRadius: 14, background: theme.secondaryBackground }}
              >
                <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
                  <GradientAvatar theme={theme} size={36} fontSize={13} text={initials(name)} />
                  <div>
                    <div style={font(14, 600, theme.primaryText)}>{name}</div>
                    {review.timeSinceComment && (
                      <div style={font(11, 400, theme.secondaryText)}>{review.timeSinceComment}</div>
                    )}
                  </div>
                </div>
                {review.reviewText && (
                  <p style={{ ...font(14, 400, theme.primaryText), lineHeight: 1.5, margin: '8px 0 0' }}>
                    {review.reviewText}
                  </p>
                )}
              </article>
            );
          })}
        </div>
      )}
    </Card>
  );
}

/** One recipe: photo, diet tags, quick stats, nutrition, ingredients, steps, and its ratings and reviews. */
export function Recipedetailsrev1Widget(props: { recipedetails?: RecipesRow }) {
  // The row is optional. Without it the page still draws, using the fallbacks of the parts below:
  // the title "Recipe", 20 min, 4 servings and 0 kcal.
  const row = props.recipedetails;
  const theme = useKilnTheme();
  const router = useKLRouter();
  // The model keeps the recipe id it is made with, as recipeId is readonly. Showing another
  // recipe's reviews therefore takes a new model, not a changed field.
  const model = useKilnModel(
    () => new Recipedetailsrev1Model(recipeReviewDeps(theme.primary), recipeIdOf(row)),
  );
  // A missing list becomes an empty one, and an empty list drops its whole card, so no card
  // appears with a title and nothing under it.
  const ingredients = row?.ingredients ?? [];
  const steps = row?.preparationSteps ?? [];

  // The overlay bar spans the full width above the header, so it ignores pointer events and only
  // the two button wrappers turn them back on; without that, the strip between the buttons would
  // swallow taps meant for the page. Its top offset is at least 12px and grows with the device's
  // safe area, which keeps the buttons clear of a notch. Back pushes the home page as a new route,
  // sliding in from the left, and does not pop the history.
  return (
    <RecipePageFrame
      theme={theme}
      height="100%"
      overlay={
        <div
          style={{
            position: 'absolute',
            top: 'max(12px, env(safe-area-inset-top))',
            left: 12,
            right: 12,
            display: 'flex',
            justifyContent: 'space-between',
            pointerEvents: 'none',
          }}
        >
          <span style={{ pointerEvents: 'auto' }}>
            <CircleButton
              label="Back"
              icon={<ArrowBack style={{ fontSize: 22 }} />}
              onClick={() =>
                void router.pushNamed('homepagerev1', {
                  extra: {
                    [TRANSITION_INFO_KEY]: new TransitionInfo(true, TransitionKind.slideFromLeft, 400),
                  },
                })
              }
            />
          </span>
          <span style={{ pointerEvents: 'auto' }}>
            <CircleButton label="Share" icon={<Share style={{ fontSize: 22 }} />} onClick={() => {}} />
          </span>
        </div>
      }
    >
      <Header theme={theme} row={row} />
      <QuickStats theme={theme} row={row} rating={model.rating(row)} count={model.count} />
      <NutritionCard theme={theme} row={row} />
      {ingredients.length > 0 && <IngredientsCard theme={theme} items={ingredients} />}
      {steps.length > 0 && <InstructionsCard theme={theme} steps={steps} />}
      <RatingSection theme={theme} model={model} row={row} />
      <div style={{ height: 32 }} />
    </RecipePageFrame>
  );
}

/**
 * The same component is exported by name and as default, so both forms of import get one and the
 * same page.
 */
export default Recipedetailsrev1Widget;
