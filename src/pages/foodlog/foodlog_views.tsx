/*
 * Draws the building blocks of a food log screen: notices and placeholders, the day ring, meals
 * with swipeable entries, totals, search details, usual foods and the portion panel. Data and
 * theme come in through props, and user actions go back out through callbacks, so a change shows
 * only once the owner passes new props. Only the thumbnail and the entry tile hold state of their
 * own, for image loading and for the swipe. Ratings, meals and toast tones pass through small
 * lookups that turn them into icons and CSS colours, while most derived wording and the goal
 * arithmetic come from helpers in day_visuals and foodlog_model.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CookieRounded from '@mui/icons-material/CookieRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import NightsStayRounded from '@mui/icons-material/NightsStayRounded';
import RemoveCircleOutlineOutlined from '@mui/icons-material/RemoveCircleOutlineOutlined';
import RemoveRounded from '@mui/icons-material/RemoveRounded';
import SpaRounded from '@mui/icons-material/SpaRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { CircularProgress } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import {
  FIBER_RATING_COLORS,
  FiberRating,
  type ScannedProduct,
} from '../../backend/barcode/scanned_product.ts';
import type { FoodLogDay, LoggedEntry, MealGroup, MyFood } from '../../backend/foodlog/food_log_models.ts';
import { argb, type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { TOAST_TONES, type ToastTone } from '../../utils/floating_toast.tsx';
import {
  cellText,
  coachMessage,
  entryDetails,
  entryRating,
  fiberChipText,
  gutScoreColor,
  sourceText,
} from './day_visuals.ts';
import { goalImpact, logButtonLabel, presetGrams } from './foodlog_model.ts';

/**
 * The accents are converted once, at module load, from packed numbers into the string form that
 * inline styles, gradients and withOpacity take. They stay the same whatever theme is passed in,
 * unlike the theme.* colours used beside them.
 */
export const GREEN = argb(0xff15a85c);
export const LIGHT_GREEN = argb(0xff2ed573);
export const CORAL = argb(0xffff7a66);
export const AMBER = argb(0xffffc24b);
export const FONT = "'Plus Jakarta Sans', 'Readex Pro', sans-serif";
export const DISPLAY_FONT = "'Outfit', sans-serif";

/**
 * Taking the type from one stock icon lets the lookups and props below hold a component rather
 * than a rendered element, so each place that uses an icon can set its own size and colour.
 */
type Icon = typeof AddRounded;

/** A plain leaf (the icon set of this version has none without a mark inside). */
export const LeafRounded = createSvgIcon(
  <path d="M6.05 8.05a7.007 7.007 0 0 0-.02 9.88c1.47-3.4 4.09-6.24 7.36-7.93A15.952 15.952 0 0 0 8 19.32c2.6 1.23 5.8.78 7.95-1.37C19.43 14.47 20 4 20 4S9.53 4.57 6.05 8.05z" />,
  'Leaf',
);

/**
 * Keyed by the full FiberRating type, so a rating added there without an icon here fails type
 * checking instead of rendering an undefined component.
 */
export const RATING_ICONS: Record<FiberRating, Icon> = {
  [FiberRating.excellent]: LeafRounded,
  [FiberRating.good]: SpaRounded,
  [FiberRating.some]: GrassRounded,
  [FiberRating.low]: RemoveCircleOutlineOutlined,
  [FiberRating.unknown]: HelpOutlineOutlined,
};

/**
 * Pairs with RATING_ICONS: callers look up both with the same rating, which keeps the colour and
 * the glyph in step.
 */
export function ratingColor(rating: FiberRating): string {
  return argb(FIBER_RATING_COLORS[rating]);
}

/**
 * The keys are the exact, case-sensitive meal names that MealChip and MealSection pass in.
 * Renaming a meal elsewhere without changing its key here silently switches it to the fallback
 * icon.
 */
export const MEAL_ICONS: Record<string, Icon> = {
  Breakfast: WbTwilightRounded,
  Lunch: LightModeRounded,
  Dinner: NightsStayRounded,
  Snack: CookieRounded,
};

/**
 * A Record<string, Icon> types every lookup as present, yet an unlisted name yields undefined at
 * run time and React would throw on rendering it. The fallback covers that: "Lunch" finds its own
 * icon, while "Unsorted" or "lunch" gets the question mark.
 */
export function mealIconOf(meal: string): Icon {
  return MEAL_ICONS[meal] ?? HelpOutlineRounded;
}

export function toneAccent(tone: ToastTone): string {
  return argb(TOAST_TONES[tone].accent);
}

/**
 * Gives a short buzz of 8 ms for a selection and 20 ms for a medium one. The optional call skips
 * browsers that have no vibrate function, and the catch swallows a call that throws, so a press
 * handler that calls this first still goes on to its real work.
 */
export function haptic(kind: 'selection' | 'medium'): void {
  try {
    navigator.vibrate?.(kind === 'selection' ? 8 : 20);
  } catch {
    // No vibration on this device.
  }
}

/**
 * Base look that callers spread first and then override, since later keys win: EntryTile replaces
 * the radius with 16 and CoachCard replaces the border. With border-box, a width or height set on
 * a card includes its padding and border.
 */
const card = (theme: KilnTheme): CSSProperties => ({
  background: theme.secondaryBackground,
  borderRadius: 18,
  border: `1px solid ${theme.alternate}`,
  boxSizing: 'border-box',
});

/**
 * Centred card for a whole-section message. The action button needs both a non-empty label and a
 * handler; with just one of them nothing is drawn, so there is never a button that does nothing
 * when pressed.
 */
export function MessageCard(props: {
  theme: KilnTheme;
  icon: Icon;
  title: string;
  body: string;
  tone: ToastTone;
  actionLabel?: string;
  onAction?: () => void;
}) {
  // The icon is renamed to a capitalised local because JSX reads a lowercase tag as a plain HTML
  // element. The same pattern recurs in the components below.
  const { theme, icon: I, tone } = props;
  const accent = toneAccent(tone);
  return (
    <div style={{ ...card(theme), padding: '22px 18px', textAlign: 'center' }}>
      <div
        style={{
          width: 52,
          height: 52,
          borderRadius: '50%',
          background: withOpacity(accent, 0.12),
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <I style={{ color: accent, fontSize: 28 }} />
      </div>
      <h3 style={{ fontFamily: DISPLAY_FONT, fontSize: 19, margin: '10px 0 6px', color: theme.primaryText }}>
        {props.title}
      </h3>
      <p style={{ fontFamily: FONT, fontSize: 14, margin: 0, color: theme.secondaryText, lineHeight: 1.45 }}>
        {props.body}
      </p>
      {props.actionLabel && props.onAction && (
        <button
          type="button"
          onClick={props.onAction}
          style={{
            marginTop: 10,
            background: 'none',
            border: 'none',
            color: theme.primary,
            fontWeight: 700,
            fontSize: 15,
            fontFamily: FONT,
            padding: 8,
            cursor: 'pointer',
          }}
        >
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * Placeholder to show while content loads. Without a width it fills its container as a block; with
 * one it keeps that width in a horizontal row, because flexShrink is 0.
 */
export function SkeletonCard(props: { theme: KilnTheme; height: number; width?: number }) {
  const { theme } = props;
  // The width is a wish capped at 70% of the text column. In a 260 px card, padding and border
  // take 30, the square and gap 52, leaving 178, so the 150 bar is cut to 124.6 while the 90 bar
  // keeps its full width.
  const bar = (w: number): CSSProperties => ({
    width: w,
    maxWidth: '70%',
    height: 10,
    borderRadius: 5,
    background: theme.alternate,
  });
  return (
    <div
      data-testid="skeleton"
      style={{
        ...card(theme),
        height: props.height,
        width: props.width,
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 14px',
      }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 10, background: theme.alternate, flexShrink: 0 }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, flex: 1 }}>
        <div style={bar(150)} />
        <div style={bar(90)} />
      </div>
    </div>
  );
}

/**
 * One-row counterpart of MessageCard for use inside other content. The tone colours just the icon
 * and a 10% fill; the text stays in the theme's primary colour so it remains readable whichever
 * tone is chosen.
 */
export function InlineNotice(props: { theme: KilnTheme; icon: Icon; text: string; tone: ToastTone }) {
  const accent = toneAccent(props.tone);
  const I = props.icon;
  return (
    <div
      role="note"
      style={{
        display: 'flex',
        gap: 10,
        alignItems: 'center',
        padding: '10px 12px',
        borderRadius: 12,
        background: withOpacity(accent, 0.1),
        color: props.theme.primaryText,
        fontFamily: FONT,
        fontSize: 13,
        lineHeight: 1.4,
      }}
    >
      <I style={{ color: accent, fontSize: 20, flexShrink: 0 }} />
      <span>{props.text}</span>
    </div>
  );
}

/**
 * Puts left and right at opposite ends of one row. The right side is tested against undefined
 * rather than for truthiness, so a count of 0 still appears.
 */
export function SectionHeading(props: { theme: KilnTheme; left: ReactNode; right?: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        fontFamily: FONT,
        fontSize: 12,
        fontWeight: 800,
        letterSpacing: 1,
        color: props.theme.secondaryText,
        margin: '4px 2px 10px',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>{props.left}</span>
      {props.right !== undefined && (
        <span style={{ fontWeight: 600, letterSpacing: 0.2 }}>{props.right}</span>
      )}
    </div>
  );
}

// Day headline and ring ------------------------------------------------------

export function DayHeadline(props: {
  /**
   * The total and goal feed the printed text and the spoken label, while progress alone drives the
   * ring. Nothing here checks that they agree, so the caller has to derive progress from the same
   * two figures.
   */
  total: number;
  goal: number;
  progress: number;
  loading: boolean;
  title: string;
  line: string;
}) {
  // While loading, only the middle of the ring changes to a spinner; the arc, the label and the
  // texts beside it keep showing whatever was passed. The text is fixed white and no theme is
  // taken, so this needs a dark or strongly coloured backdrop.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 16 }}>
      <div
        role="img"
        aria-label={`${props.total.toFixed(1)} of ${props.goal} grams of fiber`}
        data-testid="fiber-ring"
        data-progress={props.progress.toFixed(3)}
        style={{ flexShrink: 0, color: '#FFFFFF' }}
      >
        <ProgressRing
          progress={props.progress}
          size={78}
          strokeWidth={7}
          color={['#9BEF6B', '#2ED573']}
          trackColor="rgba(255,255,255,0.22)"
        >
          {props.loading ? (
            <CircularProgress size={20} style={{ color: '#FFFFFF' }} />
          ) : (
            <>
              <span style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>
                {props.total.toFixed(1)}
              </span>
              <span style={{ fontFamily: FONT, fontSize: 11, opacity: 0.8 }}>of {props.goal} g</span>
            </>
          )}
        </ProgressRing>
      </div>
      <div style={{ color: '#FFFFFF', minWidth: 0 }}>
        <div data-testid="headline-title" style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 22 }}>
          {props.title}
        </div>
        <div style={{ fontFamily: FONT, fontSize: 13, opacity: 0.85, marginTop: 2 }}>{props.line}</div>
      </div>
    </div>
  );
}

// Meals and entries ------------------------------------------------------------

export function MealSection(props: {
  /**
   * The group brings its own fiber sum and entries, which are shown as given, in the order given.
   * Both callbacks are handed straight to the tiles, which call them with the entry concerned.
   */
  group: MealGroup;
  theme: KilnTheme;
  onEdit: (e: LoggedEntry) => void;
  onDelete: (e: LoggedEntry) => void;
}) {
  const { group, theme } = props;
  // "Unsorted" is the group name for entries without a meal. It has no entry in MEAL_ICONS, so it
  // gets the question mark, and this flag adds the amber tint and the hint line.
  const unsorted = group.mealTime === 'Unsorted';
  const I = mealIconOf(group.mealTime);
  return (
    <section aria-label={group.mealTime}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8, fontFamily: FONT }}>
        <I style={{ color: unsorted ? AMBER : theme.primary, fontSize: 20 }} />
        <strong style={{ color: theme.primaryText, fontSize: 16 }}>{group.mealTime}</strong>
        <span style={{ marginLeft: 'auto', color: theme.secondaryText, fontSize: 13, fontWeight: 600 }}>
          {group.fiber.toFixed(1)} g fiber
        </span>
      </div>
      {unsorted && (
        <p style={{ fontFamily: FONT, fontSize: 12, color: theme.secondaryText, margin: '0 0 8px' }}>
          Logged before meals were tracked. Tap to assign one.
        </p>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
        {group.entries.map((e) => (
          <EntryTile
            key={`entry_${e.id}`}
            entry={e}
            theme={theme}
            onTap={props.onEdit}
            onDismiss={props.onDelete}
          />
        ))}
      </div>
    </section>
  );
}

function Thumb(props: { url: string | null; size: number; tint: string; icon: ReactNode }) {
  // Two flags are needed because "not loaded yet" and "failed" differ: a pending image must stay
  // mounted to finish loading, while a failed one is removed so the browser's broken-image mark
  // does not cover the icon.
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const box: CSSProperties = {
    width: props.size,
    height: props.size,
    borderRadius: 12,
    flexShrink: 0,
    position: 'relative',
    overflow: 'hidden',
    background: props.tint,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  // Until it loads, the image lies over the icon at opacity 0. Hiding it with display: none
  // instead would take it out of layout, and a lazy image without a box may never start to load.
  // Once loaded, the icon is dropped so that it cannot show through transparent pixels. The empty
  // alt keeps screen readers from announcing the picture next to a name already in text.
  return (
    <div style={box}>
      {(!props.url || failed || !loaded) && props.icon}
      {props.url && !failed && (
        <img
          src={props.url}
          alt=""
          loading="lazy"
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/**
 * Colour, icon and tint all follow from the one rating, so an entry without a photo still shows
 * how it rates on fiber.
 */
export function EntryThumb(props: { entry: LoggedEntry }) {
  const rating = entryRating(props.entry);
  const color = ratingColor(rating);
  const I = RATING_ICONS[rating];
  return (
    <Thumb
      url={props.entry.photoUrl}
      size={42}
      tint={withOpacity(color, 0.12)}
      icon={<I style={{ color, fontSize: 22 }} />}
    />
  );
}

/**
 * One logged entry that opens on tap and is deleted by swiping left. Pointer down records the
 * origin, pointer move decides whether this is a swipe and shifts the tile, and pointer up or
 * cancel either springs it back or sends it off. The click that follows a swipe is ignored.
 */
export function EntryTile(props: {
  entry: LoggedEntry;
  theme: KilnTheme;
  onTap: (e: LoggedEntry) => void;
  onDismiss: (e: LoggedEntry) => void;
}) {
  const { entry, theme } = props;
  const color = ratingColor(entryRating(entry));
  // The offset in pixels, 0 at rest and negative while swiped left. It is state because each
  // change must redraw the tile, unlike the refs below, which the handlers update without causing
  // a render.
  const [dx, setDx] = useState(0);
  const [leaving, setLeaving] = useState(false);
  // Holds the press origin, and null means no press is in progress. Rendering reads it too: the
  // slide transition is switched off while it is set, so the tile sticks to the finger, and back
  // on once it is cleared.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Outlives the release on purpose. The browser fires click after pointerup, and the click
  // handler needs to know whether that press was a swipe; the next pointerdown resets it.
  const moved = useRef(false);
  // Tile width measured at each press, so the delete threshold and the slide-out distance fit the
  // current layout. 360 is the fallback for when no width can be measured.
  const width = useRef(360);

  // Ends the gesture for both pointerup and pointercancel. The null check makes a second call, or
  // a release without a press, do nothing.
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    // Deleting takes a swipe of more than 40% of the width. At 360 px the limit is 144: a dx of
    // -150 deletes, while -144 or -100 goes back to 0.
    if (-dx > width.current * 0.4) {
      setLeaving(true);
      setDx(-width.current);
      // Waits out the 200 ms slide so the owner does not remove the tile before it has left the
      // screen. The row's height collapse has the same 200 ms delay and so begins as the deletion
      // is reported. The timer is not tied to the component, so the callback still runs if the
      // tile unmounts in between.
      setTimeout(() => props.onDismiss(entry), 200);
    } else setDx(0);
  };

  // The outer box clips the sliding button and collapses the row. CSS cannot animate from an
  // automatic height, so a max-height of 120 px, above what the tile needs, serves as the starting
  // point for the move to 0. Raising the tile's content beyond that would cut it off.
  return (
    <div
      data-testid={`entry_${entry.id}`}
      style={{
        position: 'relative',
        borderRadius: 16,
        overflow: 'hidden',
        maxHeight: leaving ? 0 : 120,
        transition: leaving ? 'max-height 300ms ease 200ms' : undefined,
      }}
    >
      {/* Only while swiping: at rest its red bled through the tile's rounded corners. */}
      {(dx < 0 || leaving) && (
        <div
          aria-hidden
          style={{
            position: 'absolute',
            inset: 0,
            background: CORAL,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-end',
            paddingRight: 18,
          }}
        >
          <DeleteRounded style={{ color: '#FFFFFF' }} />
        </div>
      )}
      <button
        type="button"
        aria-label={`${entry.foodName}, ${entry.fiber.toFixed(1)} g fiber. Tap to edit`}
        onPointerDown={(e) => {
          // Both coordinates are kept, since the move handler has to compare horizontal with
          // vertical travel.
          start.current = { x: e.clientX, y: e.clientY };
          moved.current = false;
          width.current = (e.currentTarget as HTMLElement).offsetWidth || 360;
        }}
        onPointerMove={(e) => {
          // Moves also arrive when a mouse merely hovers over the tile; without a recorded press
          // they are ignored.
          if (start.current === null) return;
          const d = e.clientX - start.current.x;
          // A press becomes a swipe after more than 8 px of mostly horizontal travel. 12 px left
          // with 5 down counts; 12 left with 20 down does not, nor does a 6 px wobble, which stays
          // a tap. Once set, the flag holds for the rest of the press. The pan-y touch action
          // below leaves vertical scrolling to the browser and sends horizontal drags here.
          if (Math.abs(d) > 8 && Math.abs(d) > Math.abs(e.clientY - start.current.y)) moved.current = true;
          // Clamped so the tile moves left only: a d of -50 gives -50, a d of 30 gives 0. A swipe
          // to the right therefore leaves the tile in place, though it still counts as movement
          // and suppresses the tap.
          if (moved.current) setDx(Math.min(0, d));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClick={() => {
          // Without this check, letting go of a half-finished swipe would also open the entry for
          // editing.
          if (!moved.current) props.onTap(entry);
        }}
        style={{
          ...card(theme),
          position: 'relative',
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 12px',
          textAlign: 'left',
          cursor: 'pointer',
          transform: `translateX(${dx}px)`,
          transition: start.current === null ? 'transform 200ms ease' : undefined,
          touchAction: 'pan-y',
          fontFamily: FONT,
          borderRadius: 16,
        }}
      >
        <EntryThumb entry={entry} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: 'block',
              fontWeight: 600,
              fontSize: 15,
              color: theme.primaryText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {entry.foodName}
          </span>
          <span
            style={{
              display: 'block',
              fontSize: 12,
              color: theme.secondaryText,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              marginTop: 2,
            }}
          >
            {entryDetails(entry)}
          </span>
        </span>
        <span style={{ textAlign: 'right', flexShrink: 0 }}>
          <span style={{ display: 'block', color, fontWeight: 800, fontSize: 16 }}>
            {entry.fiber.toFixed(1)} g
          </span>
          <span style={{ display: 'block', color: theme.secondaryText, fontSize: 11 }}>fiber</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Six daily figures in a grid of three columns, hence two rows. Reordering the list below reorders
 * the grid.
 */
export function DayTotalsCard(props: { day: FoodLogDay; theme: KilnTheme }) {
  const { day, theme } = props;
  // Each row is name, value and unit. The name also serves as the React key and so must be unique,
  // and "Fiber" is compared again below to pick the green colour, so renaming it means changing
  // both places. A null value stands for a figure that is not known.
  const cells: [string, number | null, string][] = [
    ['Fiber', day.dayTotalFiber, 'g'],
    ['Calories', day.calories, 'kcal'],
    ['Carbs', day.carbsG, 'g'],
    ['Protein', day.proteinG, 'g'],
    ['Fat', day.fatG, 'g'],
    ['Sugar', day.sugarG, 'g'],
  ];
  return (
    <div
      data-testid="day-totals"
      style={{
        ...card(theme),
        padding: 14,
        display: 'grid',
        gridTemplateColumns: 'repeat(3, 1fr)',
        rowGap: 14,
        columnGap: 8,
      }}
    >
      {cells.map(([name, value, unit]) => {
        // The text is worked out once so the visible figure and the spoken label match. Null is
        // passed on to cellText, which chooses what to show, and the unit is added in either case.
        const text = cellText(value);
        return (
          <div key={name} aria-label={`${name} ${text} ${unit}`} style={{ fontFamily: FONT }}>
            <div style={{ fontSize: 12, color: theme.secondaryText }}>{name}</div>
            <div
              style={{
                fontSize: 16,
                fontWeight: 800,
                color: name === 'Fiber' ? GREEN : theme.primaryText,
                marginTop: 2,
              }}
            >
              {text} {unit}
            </div>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The keys are the icon names that coachMessage returns. A new name there needs an entry here, or
 * there is no component to render.
 */
const COACH_ICONS = {
  trophy: EmojiEventsRounded,
  trend: TrendingUpRounded,
  leaf: LeafRounded,
  sun: WbSunnyRounded,
};

/**
 * Shows the message that coachMessage picks for the day. The helper returns an icon name and a
 * packed colour rather than finished elements, and this card turns them into a glyph, a 12% tint
 * behind it and a 25% border.
 */
export function CoachCard(props: { day: FoodLogDay; theme: KilnTheme }) {
  const m = coachMessage(props.day);
  const color = argb(m.color);
  const I = COACH_ICONS[m.icon];
  return (
    <div
      data-testid="coach"
      style={{
        ...card(props.theme),
        border: `1px solid ${withOpacity(color, 0.25)}`,
        padding: 14,
        display: 'flex',
        gap: 12,
        alignItems: 'flex-start',
        fontFamily: FONT,
      }}
    >
      <div
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: withOpacity(color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <I style={{ color }} />
      </div>
      <div>
        <div style={{ fontWeight: 800, color: props.theme.primaryText, fontSize: 15 }}>{m.title}</div>
        <div style={{ color: props.theme.secondaryText, fontSize: 13, marginTop: 3, lineHeight: 1.4 }}>
          {m.text}
        </div>
      </div>
    </div>
  );
}

// Search cards -------------------------------------------------------------------

export function FoodThumb(props: { product: ScannedProduct; size: number; theme: KilnTheme }) {
  // Unlike EntryThumb, the fallback here uses the theme's primary colour and says nothing about
  // the rating, which FiberLine shows in words. The leaf scales with the box: a size of 42 gives
  // an 18.9 px icon.
  const { theme, size } = props;
  return (
    <Thumb
      url={props.product.imageUrl}
      size={size}
      tint={withOpacity(theme.primary, 0.1)}
      icon={<LeafRounded style={{ color: theme.primary, fontSize: size * 0.45 }} />}
    />
  );
}

/**
 * Line of small labels for a product: the fiber chip, an optional processing chip, then the
 * source. It is built from spans rather than divs, so it stays valid markup inside a button.
 */
export function FiberLine(props: { product: ScannedProduct; theme: KilnTheme }) {
  const { product, theme } = props;
  const color = ratingColor(product.fiberRating);
  const I = RATING_ICONS[product.fiberRating];
  // A local helper so both chips share one shape and differ only in fill, text colour and content.
  const chip = (bg: string, fg: string, children: ReactNode) => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 8px',
        borderRadius: 999,
        background: bg,
        color: fg,
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {children}
    </span>
  );
  // The processing chip needs novaGroup to be exactly 4, the ultra-processed class of the NOVA
  // scale. Groups 1 to 3 and a product without a group show no chip, so its absence does not mean
  // the food is unprocessed.
  return (
    <span
      style={{
        display: 'flex',
        flexWrap: 'wrap',
        gap: 6,
        alignItems: 'center',
        marginTop: 5,
        fontFamily: FONT,
      }}
    >
      {chip(
        withOpacity(color, 0.12),
        color,
        <>
          <I style={{ fontSize: 14 }} />
          {fiberChipText(product)}
        </>,
      )}
      {product.novaGroup === 4 && chip(withOpacity(CORAL, 0.12), CORAL, 'Ultra-processed')}
      <span style={{ fontSize: 12, color: theme.secondaryText }}>{sourceText(product.source)}</span>
    </span>
  );
}

/**
 * The label reads the score as "out of 100", so callers should pass a value on that scale; it is
 * printed without rounding or clamping. The img role makes screen readers announce that one
 * sentence instead of the number and "GUT" separately.
 */
export function GutScorePill(props: { score: number }) {
  const color = argb(gutScoreColor(props.score));
  return (
    <span
      role="img"
      aria-label={`Gut score ${props.score} out of 100`}
      style={{
        display: 'inline-flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '4px 8px',
        borderRadius: 10,
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.35)}`,
        color,
        fontFamily: FONT,
        fontWeight: 800,
        lineHeight: 1.1,
      }}
    >
      <span style={{ fontSize: 15 }}>{props.score}</span>
      <span style={{ fontSize: 9, letterSpacing: 1 }}>GUT</span>
    </span>
  );
}

// Usual foods ----------------------------------------------------------------------

export function MyFoodCard(props: {
  /**
   * onLog logs the usual portion in one press, while onAdjust is for changing it first. Setting
   * busy blocks the Log button only; the portion button stays usable.
   */
  food: MyFood;
  theme: KilnTheme;
  busy: boolean;
  onLog: () => void;
  onAdjust: () => void;
}) {
  const { food, theme } = props;
  const grams = food.defaultGrams;
  // Null means the product has no fiber figure, which differs from zero. With 150 g and 3.6 the
  // line reads "150 g · 3.6 g fiber", with 0 it ends in "0.0 g fiber", and with null it is just
  // "150 g".
  const fiber = food.product.fiberForGrams(grams);
  const line =
    fiber === null ? `${grams.toFixed(0)} g` : `${grams.toFixed(0)} g · ${fiber.toFixed(1)} g fiber`;
  // The sizes are tightly matched. Padding and border leave 70 px of the 92 px height: two name
  // lines take 31.2, the portion line with its margin 16.3, and the remaining 22.5 just holds the
  // 22 px portion button. A larger font or padding here means raising the card height as well.
  return (
    <div
      data-testid="usual-food"
      style={{
        ...card(theme),
        width: 200,
        height: 92,
        flexShrink: 0,
        padding: 10,
        display: 'flex',
        gap: 10,
        fontFamily: FONT,
      }}
    >
      <FoodThumb product={food.product} size={42} theme={theme} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        {/* Tight line heights so two name lines, the portion and the buttons fit the fixed card
            without the column squeezing the name into a half-cut second line. */}
        <div
          style={{
            fontWeight: 700,
            fontSize: 13,
            lineHeight: 1.2,
            flexShrink: 0,
            color: theme.primaryText,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {food.product.name}
        </div>
        <div style={{ fontSize: 11, lineHeight: 1.3, color: theme.secondaryText, marginTop: 2 }}>{line}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 'auto' }}>
          <MiniButton label="Log" enabled={!props.busy} onPress={props.onLog} />
          <button
            type="button"
            aria-label={`Change portion for ${food.product.name}`}
            onClick={props.onAdjust}
            style={{
              background: 'none',
              border: 'none',
              padding: 2,
              color: theme.secondaryText,
              cursor: 'pointer',
              display: 'flex',
            }}
          >
            <TuneRounded style={{ fontSize: 18 }} />
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Compact pill button with a plus sign. When not enabled it is faded, carries the disabled
 * attribute and has no click handler. The left padding is smaller than the right to balance the
 * blank margin around the icon.
 */
export function MiniButton(props: { label: string; enabled: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPress : undefined}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        background: GREEN,
        color: '#FFFFFF',
        border: 'none',
        borderRadius: 999,
        padding: '3px 10px 3px 6px',
        fontWeight: 700,
        fontSize: 12,
        fontFamily: FONT,
        opacity: props.enabled ? 1 : 0.5,
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      <AddRounded style={{ fontSize: 16 }} />
      {props.label}
    </button>
  );
}

// Portion panel and shared controls ---------------------------------------------------

export function PrimaryButton(props: {
  /**
   * enabled says whether the action makes sense at all, and busy says that it is already running.
   * They are separate so a caller can keep the coloured look during work by leaving enabled true.
   */
  label: string;
  enabled: boolean;
  busy: boolean;
  theme: KilnTheme;
  onPress: () => void;
}) {
  // Guards against double submission: the disabled attribute follows enabled alone, so a button
  // that is enabled and busy still receives clicks, and this flag is what drops them.
  const active = props.enabled && !props.busy;
  return (
    <button
      type="button"
      disabled={!props.enabled}
      aria-busy={props.busy}
      onClick={() => {
        if (active) props.onPress();
      }}
      style={{
        height: 50,
        width: '100%',
        border: 'none',
        borderRadius: 14,
        background: props.enabled
          ? `linear-gradient(90deg, ${GREEN}, ${LIGHT_GREEN})`
          : withOpacity(props.theme.alternate, 0.45),
        // White would vanish on the pale disabled fill.
        color: props.enabled ? '#FFFFFF' : props.theme.secondaryText,
        fontWeight: 800,
        fontSize: 15,
        fontFamily: FONT,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        padding: '0 14px',
        cursor: active ? 'pointer' : 'default',
      }}
    >
      {props.busy ? <CircularProgress size={20} style={{ color: 'inherit' }} /> : props.label}
    </button>
  );
}

/**
 * One choice in a row of equal-width meal buttons. The chip does not remember being pressed; the
 * highlight and aria-pressed follow the selected prop. An unselected chip has a transparent border
 * of the same 1.4 px, so selecting it does not shift the row.
 */
export function MealChip(props: { meal: string; selected: boolean; theme: KilnTheme; onPress: () => void }) {
  const { theme, selected } = props;
  const I = mealIconOf(props.meal);
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={props.meal}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        padding: '8px 2px',
        borderRadius: 12,
        background: selected ? withOpacity(theme.primary, 0.14) : theme.primaryBackground,
        border: `1.4px solid ${selected ? theme.primary : 'transparent'}`,
        color: selected ? theme.primary : theme.secondaryText,
        fontFamily: FONT,
        fontSize: 12,
        fontWeight: 700,
        transition: 'all 160ms ease',
        cursor: 'pointer',
      }}
    >
      <I style={{ fontSize: 20 }} />
      <span style={{ color: selected ? theme.primaryText : theme.secondaryText }}>{props.meal}</span>
    </button>
  );
}

/**
 * kind chooses the glyph and nothing else; the direction and size of the step are up to onPress.
 * As the button shows no text, label is what gives it a name for screen readers.
 */
export function StepButton(props: {
  kind: 'minus' | 'plus';
  label: string;
  theme: KilnTheme;
  onPress: () => void;
}) {
  const I = props.kind === 'minus' ? RemoveRounded : AddRounded;
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        width: 42,
        height: 42,
        borderRadius: 12,
        border: `1px solid ${props.theme.alternate}`,
        background: props.theme.primaryBackground,
        color: props.theme.primaryText,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <I />
    </button>
  );
}

/**
 * Text-only relative of MealChip for fixed portions. Its selected state also comes from the
 * caller, so several chips could be lit at once if the caller's test allows it.
 */
export function PresetChip(props: {
  label: string;
  selected: boolean;
  theme: KilnTheme;
  onPress: () => void;
}) {
  const { theme, selected } = props;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        haptic('selection');
        props.onPress();
      }}
      style={{
        flex: 1,
        padding: '7px 0',
        borderRadius: 10,
        background: selected ? withOpacity(theme.primary, 0.14) : theme.primaryBackground,
        border: `1px solid ${selected ? theme.primary : theme.alternate}`,
        color: selected ? theme.primaryText : theme.secondaryText,
        fontWeight: selected ? 800 : 500,
        fontSize: 13,
        fontFamily: FONT,
        transition: 'all 150ms ease',
        cursor: 'pointer',
      }}
    >
      {props.label}
    </button>
  );
}

/** A numeric field that accepts only digits, "." and ",". */
export function GramsField(props: {
  /**
   * The field works on text, not a number, so half-typed input such as "12." or an empty field
   * survives while the user types. Turning it into grams is the owner's job.
   */
  value: string;
  label: string;
  theme: KilnTheme;
  onChange: (text: string) => void;
}) {
  // Filtering happens before the owner sees the text: "12a" arrives as "12" and "-5" as "5", so no
  // minus sign gets through. Repeated separators such as "1.2,3" do pass and have to be dealt with
  // when parsing. Wrapping the input in a label makes a click anywhere in the box focus it.
  return (
    <label
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        height: 42,
        borderRadius: 12,
        border: `1px solid ${props.theme.alternate}`,
        background: props.theme.primaryBackground,
        fontFamily: FONT,
        color: props.theme.primaryText,
      }}
    >
      <input
        aria-label={props.label}
        inputMode="decimal"
        value={props.value}
        onChange={(e) => props.onChange(e.target.value.replace(/[^0-9.,]/g, ''))}
        style={{
          width: '5.5em',
          textAlign: 'right',
          border: 'none',
          background: 'transparent',
          color: 'inherit',
          fontSize: 18,
          fontWeight: 800,
          fontFamily: FONT,
          outline: 'none',
        }}
      />
      <span style={{ fontSize: 15, fontWeight: 700, marginLeft: 2 }}> g</span>
    </label>
  );
}

/**
 * Previews what logging this portion does to the day. fiber is the amount about to be added, and
 * dayTotal is what is already logged without it.
 */
export function GoalImpactBar(props: {
  fiber: number;
  dayTotal: number;
  goal: number;
  missing: boolean;
  theme: KilnTheme;
}) {
  const { theme } = props;
  // An unknown figure gets a notice instead of a bar, because a bar that does not move would look
  // like a food with no fiber. Returning here also means fiber is not read in that case.
  if (props.missing) {
    return (
      <InlineNotice
        theme={theme}
        icon={HelpOutlineRounded}
        tone="warning"
        text="No fiber figure for this food — it will log as 0 g. Scanning the barcode often finds one."
      />
    );
  }
  // before and after are used as fractions of the track. Both fills start at the left and the
  // solid "before" one is drawn last, on top, so the pale part still visible is this portion's
  // share. With before 0.5 and after 0.7, solid green covers the first half and pale green runs
  // from 50% to 70%. Swapping the two elements would hide that distinction.
  const impact = goalImpact(props.fiber, props.dayTotal, props.goal);
  return (
    <div
      data-testid="goal-impact"
      style={{
        padding: 12,
        borderRadius: 12,
        background: withOpacity(LIGHT_GREEN, 0.07),
        border: `1px solid ${withOpacity(LIGHT_GREEN, 0.25)}`,
        fontFamily: FONT,
      }}
    >
      <div
        style={{
          display: 'flex',
          justifyContent: 'space-between',
          fontSize: 13,
          fontWeight: 700,
          color: theme.primaryText,
        }}
      >
        <span>{impact.hitsGoal ? 'This hits your daily goal' : 'Today after this'}</span>
        <span style={{ color: GREEN }}>{impact.percent}%</span>
      </div>
      <div
        style={{
          position: 'relative',
          height: 7,
          borderRadius: 4,
          background: theme.alternate,
          marginTop: 8,
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${impact.after * 100}%`,
            background: withOpacity(LIGHT_GREEN, 0.45),
          }}
        />
        <div
          style={{
            position: 'absolute',
            inset: 0,
            width: `${impact.before * 100}%`,
            background: `linear-gradient(90deg, ${GREEN}, ${LIGHT_GREEN})`,
          }}
        />
      </div>
    </div>
  );
}

/**
 * Portion editor for one product, fully controlled by its owner. Presets and step buttons send a
 * number through onSetGrams, typing sends text through onPortionText, and the owner answers both
 * with new portionText, grams and fiberToLog, from which the preview and button label are redrawn.
 */
export function PortionPanel(props: {
  product: ScannedProduct;
  /**
   * portionText is what the field displays and grams is the number the presets, steps and log
   * button work with. The owner must update them together, or the field and the highlighted preset
   * will disagree.
   */
  portionText: string;
  grams: number;
  /**
   * Null means the product has no fiber figure, and 0 is a real zero. Null leads to the notice in
   * GoalImpactBar, and the 0 substituted for it below only satisfies the number type.
   */
  fiberToLog: number | null;
  meal: string;
  busy: boolean;
  dayTotal: number;
  goal: number;
  theme: KilnTheme;
  onPortionText: (text: string) => void;
  onSetGrams: (grams: number) => void;
  /**
   * Narrower than the meal prop, which may be any string: the panel can only report the four meals
   * it offers, and a current value outside them leaves every chip unselected.
   */
  onMeal: (meal: 'Breakfast' | 'Lunch' | 'Dinner' | 'Snack') => void;
  onLog: () => void;
}) {
  // Steps are sent as grams plus or minus 10 without clamping, so from 5 g "Less" asks for -5 and
  // the limits are left to onSetGrams. The log button requires grams above 0, which keeps an empty
  // portion from being logged.
  const { product, theme, grams } = props;
  const heading: CSSProperties = {
    fontFamily: FONT,
    fontSize: 11,
    fontWeight: 800,
    letterSpacing: 1,
    color: theme.secondaryText,
    margin: '12px 0 8px',
  };
  // A preset lights up when grams lies within half a gram of it: 100.4 matches 100, 100.5 does
  // not. The serving line appears when there is a label to quote, or when no positive serving size
  // exists and that needs saying; a size of 30 without a label shows neither. While busy, the log
  // button is disabled and shows its spinner, but portion and meal can still be changed. Key
  // presses are stopped along with clicks, so typing in the field does not reach key handlers on a
  // surrounding element.
  return (
    // Taps inside the panel stay in the panel.
    <div
      data-testid="portion-panel"
      onClick={(e) => e.stopPropagation()}
      onKeyDown={(e) => e.stopPropagation()}
    >
      <div style={{ height: 1, background: theme.alternate, margin: '12px 0 0' }} />
      <div style={heading}>HOW MUCH?</div>
      <div style={{ display: 'flex', gap: 6 }}>
        {presetGrams(product).map((g) => (
          <PresetChip
            key={g}
            label={`${g.toFixed(0)} g`}
            selected={Math.abs(grams - g) < 0.5}
            theme={theme}
            onPress={() => props.onSetGrams(g)}
          />
        ))}
      </div>
      <div style={{ display: 'flex', gap: 8, alignItems: 'center', marginTop: 10 }}>
        <StepButton kind="minus" label="Less" theme={theme} onPress={() => props.onSetGrams(grams - 10)} />
        <GramsField
          value={props.portionText}
          label="Portion in grams"
          theme={theme}
          onChange={props.onPortionText}
        />
        <StepButton kind="plus" label="More" theme={theme} onPress={() => props.onSetGrams(grams + 10)} />
      </div>
      {(product.servingLabel || !(product.servingSizeG !== null && product.servingSizeG > 0)) && (
        <div style={{ fontFamily: FONT, fontSize: 12, color: theme.secondaryText, marginTop: 8 }}>
          {product.servingLabel
            ? `1 serving = ${product.servingLabel}`
            : 'No serving size on record — measured in grams'}
        </div>
      )}
      <div style={{ marginTop: 12 }}>
        <GoalImpactBar
          fiber={props.fiberToLog ?? 0}
          dayTotal={props.dayTotal}
          goal={props.goal}
          missing={props.fiberToLog === null}
          theme={theme}
        />
      </div>
      <div style={heading}>MEAL</div>
      <div style={{ display: 'flex', gap: 7 }}>
        {(['Breakfast', 'Lunch', 'Dinner', 'Snack'] as const).map((m) => (
          <MealChip
            key={m}
            meal={m}
            selected={props.meal === m}
            theme={theme}
            onPress={() => props.onMeal(m)}
          />
        ))}
      </div>
      <div style={{ marginTop: 14 }}>
        <PrimaryButton
          label={logButtonLabel(props.fiberToLog, props.meal)}
          enabled={grams > 0 && !props.busy}
          busy={props.busy}
          theme={theme}
          onPress={props.onLog}
        />
      </div>
    </div>
  );
}
