/*
 * Draws one day of the food log from values passed in as props, and hands edits and deletions back
 * through callbacks; nothing is fetched or saved here. MealSection lays out its group's entries as
 * EntryTiles, and a tap or a left swipe on a tile travels back up as onEdit or onDelete with that
 * entry. Ratings, number formats and coach wording come from day_visuals, so the components here
 * decide layout, colours and gestures. Local state is small: Thumb tracks whether its image has
 * arrived, and EntryTile tracks the swipe in progress.
 */
import { gramFigure } from '../../utils/grams.ts';
// The day: its headline ring, meals and entries, totals and coach.
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EmojiEventsRounded from '@mui/icons-material/EmojiEventsRounded';
import TrendingUpRounded from '@mui/icons-material/TrendingUpRounded';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import { CircularProgress } from '@mui/material';
import { type CSSProperties, type ReactNode, useRef, useState } from 'react';
import type { FoodLogDay, LoggedEntry, MealGroup } from '../../backend/foodlog/food_log_models.ts';
import { argb, type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { cellText, coachMessage, entryDetails, entryRating } from './day_visuals.ts';

import {
  AMBER,
  CORAL,
  DISPLAY_FONT,
  FONT,
  GREEN,
  LeafRounded,
  RATING_ICONS,
  card,
  mealIconOf,
  ratingColor,
} from './foodlog_look.tsx';

// Day headline and ring ------------------------------------------------------

export function DayHeadline(props: {
  /** Null while no day is held: no figure is shown. */
  total: number | null;
  /**
   * Printed and spoken exactly as passed, without the rounding that the total gets from
   * gramFigure.
   */
  goal: number;
  /**
   * Drives the ring on its own: it is not worked out here from total and goal, so the caller must
   * keep the three in step. Tests can read it from data-progress with three decimals, so 0.65
   * appears as "0.650".
   */
  progress: number;
  /**
   * Swaps the figure inside the ring for a spinner. The spoken label ignores this flag and depends
   * on total alone.
   */
  loading: boolean;
  title: string;
  line: string;
}) {
  // The ring carries role="img" with one label, so assistive technology announces a full phrase
  // instead of the loose text pieces inside it. Total is compared with null rather than tested for
  // truthiness, because a day with 0 g is a known figure and must not turn into a dash.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 16, marginTop: 16 }}>
      <div
        role="img"
        aria-label={
          props.total === null
            ? `Fiber not known yet, goal ${props.goal} grams`
            : `${gramFigure(props.total)} of ${props.goal} grams of fiber`
        }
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
                {props.total === null ? '—' : gramFigure(props.total)}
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
   * The entries are drawn in the order the group holds them, and the fibre figure in the header is
   * the group's own sum, not one added up here.
   */
  group: MealGroup;
  theme: KilnTheme;
  /**
   * Receives the entry when its tile is tapped.
   */
  onEdit: (e: LoggedEntry) => void;
  /**
   * Receives the entry after its tile has been swiped away; the tile has already slid out by then,
   * so a parent that keeps the entry in the list leaves a collapsed row behind.
   */
  onDelete: (e: LoggedEntry) => void;
}) {
  const { group, theme } = props;
  // This exact text marks the group of entries without a meal. It turns the icon amber and adds
  // the hint line, so the comparison has to match what the model uses as the group name.
  const unsorted = group.mealTime === 'Unsorted';
  const I = mealIconOf(group.mealTime);
  return (
    <section aria-label={group.mealTime}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8, fontFamily: FONT }}>
        <I style={{ color: unsorted ? AMBER : theme.primary, fontSize: 20 }} />
        <strong style={{ color: theme.primaryText, fontSize: 16 }}>{group.mealTime}</strong>
        <span style={{ marginLeft: 'auto', color: theme.secondaryText, fontSize: 13, fontWeight: 600 }}>
          {gramFigure(group.fiber)} g fiber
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

/**
 * Shows a picture over a fallback icon, in a tinted square. The icon stays visible while there is
 * no url (null or empty), while the picture is still loading, and after it has failed, so the box
 * is not left blank. Search results and usual foods share this component too.
 */
export function Thumb(props: { url: string | null; size: number; tint: string; icon: ReactNode }) {
  // Set once by the image's error event; it removes the img element, which brings the icon back
  // instead of a broken-image mark.
  const [failed, setFailed] = useState(false);
  // Set once by the load event; it hides the icon and makes the picture opaque in the same render.
  const [loaded, setLoaded] = useState(false);
  // The image is positioned absolutely, so the box needs position: relative to anchor it and
  // overflow: hidden to cut it to the rounded corners. flexShrink 0 keeps the square from being
  // squeezed by a long name beside it.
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
  // The img has to be in the page before it can load, so it is mounted at opacity 0 over the icon
  // and only shown once onLoad fires. Rendering it only when loaded would mean that it never
  // loads.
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
 * Fills a Thumb for a logged entry: the rating picks both the icon and its colour, and the same
 * colour at 12% opacity becomes the background.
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
 * A row that opens on tap and is deleted by swiping left. Pointer down records the start, pointer
 * move shifts the row, and end decides between snapping back and leaving. The browser sends click
 * after pointer up, so the moved flag has to outlive the swipe to tell the two gestures apart.
 */
export function EntryTile(props: {
  entry: LoggedEntry;
  theme: KilnTheme;
  onTap: (e: LoggedEntry) => void;
  onDismiss: (e: LoggedEntry) => void;
}) {
  const { entry, theme } = props;
  // The same rating colour that EntryThumb works out for itself, used here for the gram figure so
  // both ends of the row match.
  const color = ratingColor(entryRating(entry));
  // Horizontal shift of the row in pixels: 0 at rest, negative while swiped left, never positive.
  const [dx, setDx] = useState(0);
  // Becomes true once a swipe passes the threshold and is not reset, since the row is expected to
  // be removed afterwards.
  const [leaving, setLeaving] = useState(false);
  // Where the pointer went down, or null when no press is active. A ref fits because changing it
  // needs no render of its own.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Whether the current press has turned into a horizontal drag. It is cleared on the next pointer
  // down, not on release, because the click that follows the release still has to read it.
  const moved = useRef(false);
  // Row width measured at each press; the threshold and the slide-out distance depend on it. 360
  // stands in until then, or when the measured width is 0.
  const width = useRef(360);

  // Shared by pointer up and pointer cancel. The null check makes a second call for the same press
  // do nothing, so onDismiss is not scheduled twice.
  const end = () => {
    if (start.current === null) return;
    // Cleared before the state updates below, because the render they cause reads this ref to
    // switch the 200 ms slide transition on.
    start.current = null;
    // More than 40% of the width deletes. On a 360 px row the limit is 144 px: a shift of -150
    // removes the entry, while -144 or less of a swipe snaps back to 0.
    if (-dx > width.current * 0.4) {
      setLeaving(true);
      setDx(-width.current);
      // Waits out the 200 ms slide so the row leaves the screen before the parent hears of it. The
      // max-height collapse is delayed by the same 200 ms, so changing one of these times means
      // changing the others.
      setTimeout(() => props.onDismiss(entry), 200);
    } else setDx(0);
  };

  // While at rest the wrapper has a numeric maxHeight of 120, since CSS cannot animate a height
  // limit starting from none. touchAction "pan-y" on the button leaves vertical scrolling to the
  // browser and horizontal movement to the handlers.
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
        aria-label={`${entry.foodName}, ${gramFigure(entry.fiber)} g fiber. Tap to edit`}
        onPointerDown={(e) => {
          start.current = { x: e.clientX, y: e.clientY };
          moved.current = false;
          width.current = (e.currentTarget as HTMLElement).offsetWidth || 360;
        }}
        onPointerMove={(e) => {
          // A mouse also sends move events while merely hovering; without an active press they are
          // ignored.
          if (start.current === null) return;
          const d = e.clientX - start.current.x;
          // A drag counts only past 8 px and when it is more sideways than vertical: 9 px across
          // and 4 down starts a swipe, 9 across and 12 down does not. Once set, the flag stays
          // set, so the row keeps following even if the pointer then drifts vertically.
          if (Math.abs(d) > 8 && Math.abs(d) > Math.abs(e.clientY - start.current.y)) moved.current = true;
          // Capped at 0, so dragging right leaves the row in place, though it still counts as a
          // drag and suppresses the tap.
          if (moved.current) setDx(Math.min(0, d));
        }}
        onPointerUp={end}
        onPointerCancel={end}
        onClick={() => {
          // Skips the click that ends a swipe; otherwise releasing a half-swiped row would also
          // open the editor.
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
            {gramFigure(entry.fiber)} g
          </span>
          <span style={{ display: 'block', color: theme.secondaryText, fontSize: 11 }}>fiber</span>
        </span>
      </button>
    </div>
  );
}

/**
 * Lays out the day's six totals in three columns, giving two rows.
 */
export function DayTotalsCard(props: { day: FoodLogDay; theme: KilnTheme }) {
  const { day, theme } = props;
  // Label, value and unit for each cell. A null value means the total is missing; the label
  // doubles as the React key, so labels must stay distinct.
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
        // Missing totals come back as a dash and still get their unit, as in "— kcal", which keeps
        // them apart from a true 0.
        const text = cellText(value);
        return (
          <div key={name} style={{ fontFamily: FONT }}>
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
 * Maps the icon names that coachMessage can return to components. A name added to CoachIcon needs
 * an entry here, or there would be no component to render.
 */
const COACH_ICONS = {
  trophy: EmojiEventsRounded,
  trend: TrendingUpRounded,
  leaf: LeafRounded,
  sun: WbSunnyRounded,
};

/**
 * Picks the message from the day through coachMessage and colours the border, icon background and
 * icon from that message's single colour.
 */
export function CoachCard(props: { day: FoodLogDay; theme: KilnTheme }) {
  const m = coachMessage(props.day);
  // The message holds its colour as a number, while the styles below and withOpacity work with the
  // converted form.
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
