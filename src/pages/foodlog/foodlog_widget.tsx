/*
 * Renders the page for one day's food diary, with every view reading from and writing to a single
 * FoodlogModel created at the top. User actions call the model (change the day, type a query,
 * expand a food, log it), and the views then draw whatever the model's fields say. Its mode
 * decides whether the area below the search field shows search results or the day's entries. One
 * expanded card key and one picked product are shared by both areas, so a single portion panel
 * layout serves them. The page component itself keeps only the entry being edited and the
 * pull-to-refresh gesture.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import KeyboardArrowUpRounded from '@mui/icons-material/KeyboardArrowUpRounded';
import QrCodeScannerRounded from '@mui/icons-material/QrCodeScannerRounded';
import ReplayRounded from '@mui/icons-material/ReplayRounded';
import RestaurantMenuRounded from '@mui/icons-material/RestaurantMenuRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import WifiOffRounded from '@mui/icons-material/WifiOffRounded';
import { CircularProgress } from '@mui/material';
import { type CSSProperties, type ReactNode, type RefObject, useRef, useState } from 'react';
import { localDate } from '../../backend/barcode/local_date.ts';
import type { ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { FiberGoalService } from '../../backend/fiber_goal_service.ts';
import type { LoggedEntry } from '../../backend/foodlog/food_log_models.ts';
import { FoodLogRepository } from '../../backend/foodlog/food_log_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { NAV_BAR_HEIGHT } from '../../kiln/nav/shell_metrics.ts';
import { BACKDROP_GRADIENT } from '../../utils/brand_theme.ts';
import { FloatingToastHost } from '../../utils/floating_toast.tsx';
import { countText } from './day_visuals.ts';
import { EditEntrySheet } from './edit_entry_sheet.tsx';
import { FoodlogModel, firstPickableDay, fullDate, monthDay } from './foodlog_model.ts';
import { CoachCard, DayHeadline, DayTotalsCard, MealSection } from './day_view.tsx';
import { FiberLine, FoodThumb, GutScorePill, MyFoodCard } from './food_cards.tsx';
import { InlineNotice, MessageCard, SectionHeading, SkeletonCard } from './foodlog_cards.tsx';
import { DISPLAY_FONT, FONT, haptic } from './foodlog_look.tsx';
import { PortionPanel } from './portion_panel.tsx';

/**
 * Finger travel in CSS pixels that a pull has to exceed before release triggers a refresh. It is
 * also the divisor for the progress ring, so a 35 px pull draws it at 50%. Changing it moves both
 * together.
 */
const PULL_TO_REFRESH_PX = 70;

/**
 * The icon carries no text, so the label doubles as tooltip and accessible name. Leaving it vague
 * would make the button meaningless to a screen reader.
 */
function HeaderAction(props: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      title={props.label}
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 40,
        height: 40,
        borderRadius: '50%',
        border: 'none',
        background: 'rgba(255,255,255,0.16)',
        color: '#FFFFFF',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      {props.icon}
    </button>
  );
}

/**
 * Moves the selected day by one with the arrows, or jumps to a date through a transparent native
 * date field. The model holds the day, so nothing is stored here: both routes end in shiftDate or
 * pickDate, and the label is redrawn from the model. Only the right arrow is limited here,
 * stopping at today; the left one calls shiftDate(-1) whatever the day is.
 */
function DateNavigator(props: { model: FoodlogModel }) {
  const { model } = props;
  const picker = useRef<HTMLInputElement>(null);
  // Read again on each render, so the field's upper bound moves on with the calendar when the page
  // is redrawn after midnight.
  const now = new Date();
  const first = firstPickableDay(now);
  // Raises the field's value to the earliest allowed day when the selected day lies before it, so
  // value never falls below min. With a first day of 1 March and 20 February selected, the field
  // holds 1 March while the visible label still says 20 February.
  const initial = new Date(Math.max(model.selectedDay.getTime(), first.getTime()));
  // Only the look depends on the flag: a dimmed arrow still receives clicks, so a handler with a
  // limit has to check it itself.
  const arrow = (enabled: boolean): CSSProperties => ({
    width: 38,
    height: 38,
    border: 'none',
    borderRadius: 12,
    background: 'transparent',
    color: '#FFFFFF',
    opacity: enabled ? 1 : 0.3,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: enabled ? 'pointer' : 'default',
  });
  // Opens the hidden field's calendar from the day button. The field has pointer events off and is
  // out of the tab order, so this is how the user reaches it. It sits in a zero-width span beside
  // the button, which gives the browser's popup a place to anchor without taking up room in the
  // row.
  const openPicker = () => {
    const input = picker.current;
    if (!input) return;
    try {
      input.showPicker();
    } catch {
      // Reached when showPicker throws, for instance in a browser that lacks it or refuses the
      // call. A scripted click still works on the field, because pointer-events: none blocks only
      // real pointer input.
      input.focus();
      input.click();
    }
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        marginTop: 14,
        padding: 4,
        borderRadius: 16,
        background: 'rgba(255,255,255,0.12)',
      }}
    >
      <button
        type="button"
        title="Previous day"
        aria-label="Previous day"
        style={arrow(true)}
        onClick={() => model.shiftDate(-1)}
      >
        <ChevronLeftRounded />
      </button>
      {/* named by the day it shows; the picker's field sits beside it, not inside a button */}
      <button
        type="button"
        aria-description="Change day"
        onClick={openPicker}
        style={{
          flex: 1,
          border: 'none',
          background: 'transparent',
          color: '#FFFFFF',
          fontFamily: FONT,
          cursor: 'pointer',
          position: 'relative',
        }}
      >
        <div data-testid="day-label" style={{ fontWeight: 800, fontSize: 16 }}>
          {model.dateLabel}
        </div>{' '}
        <div style={{ fontSize: 12, opacity: 0.8 }}>{fullDate(model.selectedDay)}</div>
      </button>
      <span style={{ position: 'relative', width: 0, alignSelf: 'stretch' }}>
        <input
          ref={picker}
          type="date"
          tabIndex={-1}
          aria-hidden
          title="Jump to a day"
          min={localDate(first)}
          max={localDate(now)}
          value={localDate(initial)}
          onChange={(e) => {
            // A cleared or incomplete date field reports no full date, fails the pattern and
            // leaves the selected day as it was.
            const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(e.target.value);
            // Builds local midnight from the parts, with the month shifted because Date counts
            // months from 0: 2024-03-05 becomes new Date(2024, 2, 5). Passing the string straight
            // to Date would read it as UTC midnight, which is still 4 March in zones behind UTC.
            if (m) model.pickDate(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
          }}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            right: 0,
            width: 160,
            opacity: 0,
            pointerEvents: 'none',
          }}
        />
      </span>
      <button
        type="button"
        title="Next day"
        aria-label="Next day"
        aria-disabled={model.isToday}
        style={arrow(!model.isToday)}
        onClick={() => {
          // The button is marked with aria-disabled rather than disabled, so it keeps focus and
          // still fires clicks. Without this check a press on today would ask the model for
          // tomorrow.
          if (!model.isToday) model.shiftDate(1);
        }}
      >
        <ChevronRightRounded />
      </button>
    </div>
  );
}

/**
 * Controlled by model.searchText, so each keystroke goes through onQueryChanged and comes back as
 * the value. The ref belongs to the page component and is used here to drop focus after clearing.
 * The negative top margin pulls the box 22 px up over the header, whose 40 px bottom padding
 * leaves space for it.
 */
function SearchField(props: {
  model: FoodlogModel;
  theme: KilnTheme;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  const { model, theme } = props;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '6px 8px 6px 14px',
        margin: '-22px 16px 0',
        position: 'relative',
        borderRadius: 16,
        background: theme.secondaryBackground,
        border: `1px solid ${theme.alternate}`,
        boxShadow: '0 8px 22px rgba(6,26,64,0.14)',
      }}
    >
      <SearchRounded style={{ color: theme.secondaryText }} />
      <input
        ref={props.inputRef}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        aria-label="Search foods"
        placeholder="Search any food…"
        value={model.searchText}
        onChange={(e) => model.onQueryChanged(e.target.value)}
        onKeyDown={(e) => {
          // Searching is driven by text changes, so Enter has nothing to submit and its default
          // action is suppressed.
          if (e.key === 'Enter') e.preventDefault();
        }}
        style={{
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: theme.primaryText,
          fontFamily: FONT,
          fontSize: 16,
          height: 36,
        }}
      />
      {model.searchText !== '' && (
        <button
          type="button"
          title="Clear search"
          aria-label="Clear search"
          onClick={() => {
            model.clearSearch();
            // Clearing is treated as leaving the search, so focus is released too, which also lets
            // an on-screen keyboard close.
            props.inputRef.current?.blur();
          }}
          style={{
            border: 'none',
            background: 'transparent',
            color: theme.secondaryText,
            display: 'flex',
            cursor: 'pointer',
          }}
        >
          <CloseRounded />
        </button>
      )}
      <div style={{ width: 1, height: 24, background: theme.alternate }} />
      <button
        type="button"
        title="Scan a barcode"
        aria-label="Scan a barcode"
        onClick={() => void model.openRoute('barcode_scanner_page')}
        style={{
          border: 'none',
          background: 'transparent',
          color: theme.primary,
          display: 'flex',
          padding: 6,
          cursor: 'pointer',
        }}
      >
        <QrCodeScannerRounded />
      </button>
    </div>
  );
}

/**
 * Connects the model's single portion draft to PortionPanel. Text, grams, meal and busy flag all
 * live in the model, so wherever the panel is drawn it shows the same draft, and two open at once
 * would edit the same values.
 */
function PanelFor(props: { model: FoodlogModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const product = model.pickedProduct;
  // Nothing can be portioned until expand has picked a product. The check also narrows the type
  // for the props below.
  if (!product) return null;
  return (
    <PortionPanel
      product={product}
      portionText={model.portionText}
      grams={model.grams}
      fiberToLog={model.fiberToLog}
      meal={model.meal}
      busy={model.busy}
      dayTotal={model.day?.dayTotalFiber ?? 0}
      goal={model.goalGrams}
      theme={theme}
      onPortionText={(t) => model.setPortionText(t)}
      onSetGrams={(g) => model.setGrams(g)}
      onMeal={(m) => model.setMeal(m)}
      onLog={() => void model.logPicked()}
    />
  );
}

/**
 * A search result whose header button hands its key and product to model.expand, with the portion
 * panel shown beneath when the card is open. The panel draws model.pickedProduct rather than this
 * card's product prop, so expandedKey and pickedProduct must change together or a card would show
 * another food's portions.
 */
function FoodCard(props: {
  model: FoodlogModel;
  theme: KilnTheme;
  product: ScannedProduct;
  cardKey: string;
}) {
  const { model, theme, product, cardKey } = props;
  // Openness is a comparison with one shared key, so opening search_2 closes search_0 without the
  // cards knowing of each other.
  const expanded = model.expandedKey === cardKey;
  return (
    <div
      data-testid="food-card"
      style={{
        borderRadius: 18,
        background: theme.secondaryBackground,
        border: expanded ? `1.6px solid ${theme.primary}` : `1px solid ${theme.alternate}`,
        padding: 12,
        transition: 'border-color 180ms ease',
      }}
    >
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => model.expand(cardKey, product)}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: 'transparent',
          border: 'none',
          padding: 0,
          textAlign: 'left',
          cursor: 'pointer',
          fontFamily: FONT,
        }}
      >
        <FoodThumb product={product} size={54} theme={theme} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              fontWeight: 700,
              fontSize: 15,
              color: theme.primaryText,
            }}
          >
            {product.name}
          </span>
          {product.brand && (
            <span
              style={{
                display: 'block',
                fontSize: 12,
                color: theme.secondaryText,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
              }}
            >
              {product.brand}
            </span>
          )}
          <FiberLine product={product} theme={theme} />
        </span>
        {product.gutScore !== null && <GutScorePill score={product.gutScore} />}
        {expanded ? (
          <KeyboardArrowUpRounded style={{ color: theme.secondaryText }} />
        ) : (
          <KeyboardArrowDownRounded style={{ color: theme.secondaryText }} />
        )}
      </button>
      {expanded && <PanelFor model={model} theme={theme} />}
    </div>
  );
}

/**
 * Picks one of five outcomes, and the order matters: loading hides an earlier error or result, an
 * error hides an earlier result, and only then is the result itself examined. Retrying sends the
 * unchanged text through onQueryChanged, the same path as typing.
 */
function SearchView(props: { model: FoodlogModel; theme: KilnTheme }) {
  const { model, theme } = props;
  if (model.searchLoading) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {[0, 1, 2, 3].map((i) => (
          <SkeletonCard key={i} theme={theme} height={92} />
        ))}
      </div>
    );
  }
  if (model.searchError !== null) {
    return (
      <MessageCard
        theme={theme}
        icon={CloudOffRounded}
        title="Search unavailable"
        body={model.searchError}
        tone="warning"
        actionLabel="Try again"
        onAction={() => model.onQueryChanged(model.searchText)}
      />
    );
  }
  const result = model.searchResult;
  // No result yet, with neither loading nor an error, draws nothing. This differs from an empty
  // result, which tells the user that no foods were found.
  if (result === null) return null;
  // Null for a normal search. Otherwise it is joined into longer sentences below, followed by a
  // full stop in the empty case and a dash in the list case, so the message should carry no
  // closing punctuation of its own.
  const degraded = result.degradedMessage;
  if (result.isEmpty) {
    return (
      <MessageCard
        theme={theme}
        icon={SearchOffRounded}
        title="No foods found"
        tone="info"
        body={
          degraded === null
            ? 'Try a simpler term — "oats" rather than "organic rolled oats" — or scan the barcode.'
            : `${degraded}. Try again shortly, or scan the barcode instead.`
        }
        actionLabel="Scan a barcode"
        onAction={() => void model.openRoute('barcode_scanner_page')}
      />
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      {degraded !== null && (
        <InlineNotice
          theme={theme}
          icon={CloudOffRounded}
          tone="info"
          text={`${degraded} — this list may be short.`}
        />
      )}
      <SectionHeading
        theme={theme}
        left={countText(result.results.length, 'result')}
        right="Best fiber match first"
      />
      {result.results.map((p, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the card's key is its position, as the panel's key is
        <FoodCard key={`search_${i}`} cardKey={`search_${i}`} model={model} theme={theme} product={p} />
      ))}
    </div>
  );
}

/**
 * A sideways strip of usual foods where one tap logs through quickLog, while adjusting opens the
 * portion panel with the food's last meal passed along. The panel sits below the strip instead of
 * inside a card, because the strip is fixed at 104 px and hides vertical overflow. The mine_
 * prefix keeps these keys apart from search_ keys, so a card opened in the search results does not
 * open a panel here.
 */
function MyFoodsSection(props: { model: FoodlogModel; theme: KilnTheme }) {
  const { model, theme } = props;
  return (
    <div>
      <SectionHeading
        theme={theme}
        left={
          <>
            <ReplayRounded style={{ fontSize: 16 }} /> YOUR USUAL FOODS
          </>
        }
        right="One tap to log"
      />
      <div
        data-testid="usual-foods"
        style={{
          height: 104,
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          overflowY: 'hidden',
          margin: '0 -16px',
          padding: '0 16px',
        }}
      >
        {model.myFoodsLoading
          ? [0, 1, 2].map((i) => <SkeletonCard key={i} theme={theme} height={92} width={190} />)
          : model.myFoods.map((food, i) => (
              <MyFoodCard
                // biome-ignore lint/suspicious/noArrayIndexKey: cards are keyed by position, as their panel is
                key={`mine_${i}`}
                food={food}
                theme={theme}
                busy={model.busy}
                onLog={() => void model.quickLog(food)}
                onAdjust={() => model.expand(`mine_${i}`, food.product, food.lastMealTime)}
              />
            ))}
      </div>
      {model.expandedKey?.startsWith('mine_') && (
        <div
          style={{
            marginTop: 10,
            padding: 12,
            borderRadius: 18,
            background: theme.secondaryBackground,
            border: `1.4px solid ${theme.primary}`,
          }}
        >
          <div style={{ fontFamily: FONT, fontWeight: 700, color: theme.primaryText }}>
            {model.pickedProduct?.name}
          </div>
          <PanelFor model={model} theme={theme} />
        </div>
      )}
    </div>
  );
}

/**
 * Shows the day's error, its placeholders or its content. Content is the usual foods, then the
 * meals, then totals and coaching once at least one entry exists. Deleting goes straight to the
 * model, whereas editing is passed up, since the page component owns the sheet.
 */
function DayView(props: { model: FoodlogModel; theme: KilnTheme; onEdit: (e: LoggedEntry) => void }) {
  const { model, theme } = props;
  if (model.dayError !== null) {
    return (
      <MessageCard
        theme={theme}
        icon={WifiOffRounded}
        title="Could not load this day"
        body={model.dayError}
        tone="warning"
        actionLabel="Retry"
        onAction={() => void model.loadDay()}
      />
    );
  }
  // Placeholders appear only when there is no day to show. During a reload with a day already
  // held, the old entries stay on screen instead of flashing to skeletons.
  if (model.dayLoading && model.day === null) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
        {[0, 1, 2].map((i) => (
          <SkeletonCard key={i} theme={theme} height={64} />
        ))}
      </div>
    );
  }
  // May still be null here when nothing is loading. The fallbacks below then give no meals and a
  // count of 0, so the empty message appears and the totals stay hidden.
  const day = model.day;
  const meals = day?.populatedMeals ?? [];
  const count = day?.entryCount ?? 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
      {(model.myFoods.length > 0 || model.myFoodsLoading) && <MyFoodsSection model={model} theme={theme} />}
      <div>
        <SectionHeading
          theme={theme}
          left={model.isToday ? "TODAY'S LOG" : model.dateLabel.toUpperCase()}
          right={count > 0 ? <span data-testid="entry-count">{countText(count, 'item')}</span> : undefined}
        />
        {meals.length === 0 ? (
          <MessageCard
            theme={theme}
            icon={RestaurantMenuRounded}
            tone="info"
            title={model.isToday ? 'Nothing logged yet' : 'Nothing logged that day'}
            body={
              model.isToday
                ? 'Search for a food above, scan a barcode, or tap one of your usual foods to log it in one tap.'
                : `You can still add something to this day — search above and it will be logged against ${monthDay(model.selectedDay)}.`
            }
          />
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 18 }}>
            {meals.map((g) => (
              <MealSection
                key={g.mealTime}
                group={g}
                theme={theme}
                onEdit={props.onEdit}
                onDelete={(e) => void model.deleteEntry(e)}
              />
            ))}
          </div>
        )}
      </div>
      {day !== null && count > 0 && (
        <>
          <DayTotalsCard day={day} theme={theme} />
          <CoachCard day={day} theme={theme} />
        </>
      )}
    </div>
  );
}

/** The "Food Log" tab: the diary of one day, with search, usual foods and the portion panel. */
export function FoodlogWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Takes a factory so that the hook controls when the model is built. Constructing it directly in
  // the render body would make a new one on every render and lose the selected day, query and open
  // panel. Haptics and navigation are handed in as callbacks, so the model needs neither the
  // router nor the haptic module.
  const model = useKilnModel(
    () =>
      new FoodlogModel({
        repo: new FoodLogRepository(),
        goal: FiberGoalService.instance,
        haptics: { selection: () => haptic('selection'), medium: () => haptic('medium') },
        push: (route) => router.pushNamed(route),
      }),
  );
  const searchInput = useRef<HTMLInputElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  // The entry open in the edit sheet; null means no entry is being edited.
  const [editing, setEditing] = useState<LoggedEntry | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // A ref rather than state because it draws nothing and the touch handlers need its newest value
  // at once. Null means no pull is being tracked, which is the case for a touch that began while
  // the page was scrolled down.
  const pullStart = useRef<number | null>(null);
  // Read once per render so that the total, goal, progress and texts in the header come from the
  // same value.
  const headline = model.headline;

  // Finishes a pull. A finger that starts at y 200 and lifts at 290 has pulled 90 px, more than
  // 70, so a refresh starts; lifting at 260 gives 60 and only resets the ring. Exactly 70 does not
  // refresh.
  const endPull = () => {
    if (pullStart.current === null) return;
    pullStart.current = null;
    // The refreshing check keeps a second pull from starting another refresh while one is running.
    if (pull > PULL_TO_REFRESH_PX && !refreshing) {
      setRefreshing(true);
      // Using finally clears the flag whether the refresh succeeds or fails; otherwise a failure
      // would leave the spinner turning and block later pulls.
      void model.refresh().finally(() => setRefreshing(false));
    }
    // The distance drops to 0 straight away, even when a refresh has begun, because the refreshing
    // flag alone keeps the spinner visible from then on.
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      data-testid="foodlog-page"
      onPointerDown={(e) => {
        const target = e.target as HTMLElement;
        // Tapping plain page area drops focus, which dismisses an on-screen keyboard. Controls are
        // exempt so that pressing one does not first blur the field in use, and dialogs are exempt
        // because React passes their events up through the component tree to this handler.
        if (!target.closest('input, button, textarea, select, [role="dialog"]')) {
          (document.activeElement as HTMLElement | null)?.blur?.();
        }
      }}
      onTouchStart={(e) => {
        // A pull counts only from the very top, since elsewhere a downward drag is ordinary
        // scrolling. The test is <= 0 because elastic scrolling can report a negative offset.
        if ((scroller.current?.scrollTop ?? 0) <= 0) pullStart.current = e.touches[0].clientY;
      }}
      onTouchMove={(e) => {
        // Dragging above the starting point is held at 0, so the ring's value never goes negative.
        if (pullStart.current !== null) setPull(Math.max(0, e.touches[0].clientY - pullStart.current));
      }}
      onTouchEnd={endPull}
      onTouchCancel={endPull}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        background: theme.primaryBackground,
        fontFamily: FONT,
      }}
    >
      {(refreshing || pull > 10) && (
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            padding: 8,
            background: theme.primaryBackground,
          }}
        >
          <CircularProgress
            size={22}
            style={{ color: theme.primary }}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_TO_REFRESH_PX) * 100)}
          />
        </div>
      )}
      <header
        style={{
          background: BACKDROP_GRADIENT,
          padding: 'calc(14px + env(safe-area-inset-top)) 18px 40px',
          color: '#FFFFFF',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <h1 style={{ fontFamily: DISPLAY_FONT, fontSize: 28, fontWeight: 700, margin: 0, flex: 1 }}>
            Food log
          </h1>
          <HeaderAction
            icon={<QrCodeScannerRounded />}
            label="Scan a barcode"
            onPress={() => void model.openRoute('barcode_scanner_page')}
          />
          <HeaderAction
            icon={<InsightsRounded />}
            label="Fiber reports"
            onPress={() => void model.openRoute('fiber_reports')}
          />
        </div>
        <DateNavigator model={model} />
        <DayHeadline
          total={headline.total}
          goal={headline.goal}
          progress={headline.progress}
          loading={headline.loading}
          title={headline.title}
          line={headline.line}
        />
      </header>
      <SearchField model={model} theme={theme} inputRef={searchInput} />
      <main style={{ padding: '18px 16px 0' }}>
        {model.mode === 'search' ? (
          <SearchView model={model} theme={theme} />
        ) : (
          <DayView model={model} theme={theme} onEdit={setEditing} />
        )}
        <div style={{ height: 32 }} />
      </main>
      <EditEntrySheet
        entry={editing}
        theme={theme}
        onClose={(result) => {
          // The sheet closes at once, without waiting for applyEdit to finish. The result is
          // passed on unexamined, leaving its meaning to the model, and the entry check skips a
          // close that arrives when nothing is being edited.
          const entry = editing;
          setEditing(null);
          if (entry) void model.applyEdit(entry, result);
        }}
      />
      <FloatingToastHost toasts={model.toasts} bottom={NAV_BAR_HEIGHT + 12} />
    </div>
  );
}

export default FoodlogWidget;
