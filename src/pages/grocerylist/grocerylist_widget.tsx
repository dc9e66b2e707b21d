/*
 * Draws the shopping list page and passes user actions to GrocerylistModel, which holds the week,
 * the list and the typed text. The page itself keeps just the menu anchor and the state of the
 * confirm dialog, and each row keeps its own swipe. Data flows down from the model through the
 * aisle sections to the rows, and ticks and removals come back up through callbacks. Messages from
 * the model become a snack bar or, when they offer an undo, a toast. Both routes check that the
 * page is still mounted.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import BakeryDiningRounded from '@mui/icons-material/BakeryDiningRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EggAltRounded from '@mui/icons-material/EggAltRounded';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import GrainRounded from '@mui/icons-material/GrainRounded';
import KitchenRounded from '@mui/icons-material/KitchenRounded';
import LocalFloristRounded from '@mui/icons-material/LocalFloristRounded';
import MoreVertRounded from '@mui/icons-material/MoreVertRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScatterPlotRounded from '@mui/icons-material/ScatterPlotRounded';
import SetMealRounded from '@mui/icons-material/SetMealRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import ShoppingBasketRounded from '@mui/icons-material/ShoppingBasketRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import VisibilityOffRounded from '@mui/icons-material/VisibilityOffRounded';
import VisibilityRounded from '@mui/icons-material/VisibilityRounded';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, type ReactNode, useRef, useState } from 'react';
import {
  dayMonth,
  type GroceryAisle,
  type GroceryAisleIcon,
  type GroceryItem,
  type GroceryList,
} from '../../backend/mealplan/grocery_list_data.ts';
import { addCalendarDays } from '../../backend/mealplan/week_days.ts';
import { GroceryRepository } from '../../backend/mealplan/grocery_repository.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { useIsMounted } from '../../kiln/kiln_util.ts';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { PullToRefresh } from '../../kiln/pull_to_refresh.tsx';
import { snackBars } from '../../utils/snack_bar.tsx';
import { appToasts } from '../../utils/floating_toast.tsx';
import { type GroceryNotice, GrocerylistModel } from './grocerylist_model.ts';

const GREEN = '#15A85C';
const DARK_GREEN = '#0B7A42';
/**
 * Used for error messages and for the surface that a left swipe uncovers behind a row.
 */
const RED = '#E74C3C';
const FONT = "'Plus Jakarta Sans', 'Readex Pro', sans-serif";

/**
 * The Record type asks for an entry per icon name, so a name added to GroceryAisleIcon without a
 * component here fails type checking. Two names, eco and local_florist, share one picture.
 */
const ICONS: Record<GroceryAisleIcon, ComponentType<SvgIconProps>> = {
  eco: LocalFloristRounded,
  grain: GrainRounded,
  bakery_dining: BakeryDiningRounded,
  scatter_plot: ScatterPlotRounded,
  egg_alt: EggAltRounded,
  set_meal: SetMealRounded,
  local_florist: LocalFloristRounded,
  kitchen: KitchenRounded,
  shopping_basket: ShoppingBasketRounded,
};

/**
 * Routes a message from the model to one of two displays. The tone sets the background: red for an
 * error, amber for a warning and green for the rest.
 */
function show(n: GroceryNotice): void {
  const background = n.tone === 'error' ? RED : n.tone === 'warning' ? '#E08A1E' : GREEN;
  const undo = n.undo;
  // With an undo the message goes to the toast queue with a null duration instead of the snack
  // bar, and the function ends here so that it does not appear twice.
  if (undo) {
    // An offer to undo stays until it is used or swiped away.
    appToasts.enqueue({
      content: n.text,
      background,
      color: '#FFFFFF',
      durationMs: null,
      action: { label: 'Undo', color: '#FFFFFF', onPress: undo },
    });
    return;
  }
  // The shorter time hangs on the wording: the model's message for an added line starts with
  // "Added ", and rewording it there would bring back the default duration. Other messages pass
  // undefined and leave the time to the snack bar.
  snackBars.show({ message: n.text, background, durationMs: n.text.startsWith('Added ') ? 2000 : undefined });
}

/** Shares the text through the phone's share sheet where there is one, else copies it; says which. */
export async function shareList(text: string): Promise<string | null> {
  // The typeof test comes first because reading an undeclared global by name throws, for example
  // where the code runs outside a browser.
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav?.share) {
    try {
      await nav.share({ title: 'My shopping list', text });
      return null;
    } catch (e) {
      // AbortError means that the user closed the share sheet. That is a decision and not a
      // failure, so nothing is copied behind their back. Another error falls through to the
      // clipboard below.
      if (e instanceof Error && e.name === 'AbortError') return null;
    }
  }
  try {
    await nav?.clipboard?.writeText(text);
    return 'Shopping list copied: paste it to share.';
  } catch {
    return 'Could not share the shopping list on this device.';
  }
}

/** "Shopping List": the week's lines by aisle, to tick, add, clear and share. */
export function GrocerylistWidget() {
  const theme = useKilnTheme();
  const router = useKLRouter();
  const mounted = useIsMounted();
  // The model gets its notice callback here. A write can finish after the user has left the page,
  // so the callback asks mounted first and drops the message if the page is gone.
  const model = useKilnModel(
    () => new GrocerylistModel(new GroceryRepository(), (n) => mounted() && show(n)),
  );
  // Holds the button that the menu hangs from and doubles as the open flag: an element means open,
  // null means closed.
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const [confirm, setConfirm] = useState(false);
  const list = model.groceryList;
  // False both while no list has been read and for a list without lines. It gates the header
  // actions, the progress card, the upper add field and the aisles; the empty state brings an add
  // field of its own.
  const hasLines = !!list && !list.isEmpty;
  // Six days after the Monday, because the range shown includes both ends: 2 March gives 8 March.
  const end = addCalendarDays(model.weekStart, 6);

  // The order of the branches in the body matters. Placeholders and the error need a missing list,
  // so a silent reload, or one that fails, leaves the lines on screen. Next come the aisles if
  // there are lines, and what remains is the empty state. Pulling down uses the silent form of
  // load, and its promise is returned so that the gesture can follow the read.
  return (
    <PullToRefresh
      testId="grocerylist-page"
      onRefresh={() => model.load(true)}
      color={GREEN}
      style={{ position: 'absolute', inset: 0, background: theme.primaryBackground, fontFamily: FONT }}
    >
      <header
        style={{
          position: 'sticky',
          top: 0,
          zIndex: 3,
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 4px',
          background: `linear-gradient(135deg, ${DARK_GREEN}, ${GREEN})`,
        }}
      >
        {router.canPop() && (
          <IconButton aria-label="Back" onClick={() => router.safePop()} style={{ color: '#FFFFFF' }}>
            <ArrowBackRounded />
          </IconButton>
        )}
        <h1 style={{ flex: 1, margin: 0, paddingLeft: 8, fontSize: 20, fontWeight: 700, color: '#FFFFFF' }}>
          Shopping List
        </h1>
        {hasLines && (
          <>
            <IconButton
              aria-label={model.hideChecked ? 'Show ticked items' : 'Hide ticked items'}
              title={model.hideChecked ? 'Show ticked items' : 'Hide ticked items'}
              onClick={() => model.toggleHideChecked()}
              style={{ color: '#FFFFFF' }}
            >
              {model.hideChecked ? <VisibilityOffRounded /> : <VisibilityRounded />}
            </IconButton>
            <IconButton
              aria-label="More actions"
              onClick={(e) => setMenu(e.currentTarget)}
              style={{ color: '#FFFFFF' }}
            >
              <MoreVertRounded />
            </IconButton>
          </>
        )}
      </header>
      <Menu anchorEl={menu} open={!!menu} onClose={() => setMenu(null)}>
        <MenuItem
          onClick={async () => {
            // Closed before the sharing starts, so the menu does not stay open behind the share
            // sheet.
            setMenu(null);
            // The menu is rendered whether or not there are lines, so the list is checked again
            // here.
            if (!list || list.isEmpty) return;
            const message = await shareList(list.shareText);
            // The share sheet may stay open for a long time, so mounted is asked after the wait. A
            // null message shows nothing.
            if (message && mounted()) snackBars.show({ message, background: GREEN });
          }}
        >
          <ShareRounded style={{ marginRight: 8 }} /> Share list
        </MenuItem>
        <MenuItem
          onClick={() => {
            // The rebuild goes on after the menu has closed. Choosing it again during that time
            // does nothing, as the model accepts one build at a time, and the result arrives as a
            // notice.
            setMenu(null);
            void model.generate();
          }}
        >
          <AutoAwesomeRounded style={{ marginRight: 8 }} /> Rebuild from meal plan
        </MenuItem>
        <MenuItem
          disabled={!list || list.checked === 0}
          onClick={() => {
            // The menu gives way to the dialog, and nothing is cleared yet: the model is called
            // from the dialog's Clear button. The entry is disabled while no line is ticked, so
            // the dialog is not opened for 0 items.
            setMenu(null);
            setConfirm(true);
          }}
        >
          <DeleteRounded style={{ marginRight: 8 }} /> Clear ticked items
        </MenuItem>
      </Menu>

      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14, paddingBottom: 96 }}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: theme.secondaryBackground,
            borderRadius: 16,
            padding: 4,
          }}
        >
          <IconButton
            aria-label="Previous week"
            title="Previous week"
            onClick={() => model.shiftWeek(-1)}
            style={{ color: theme.primaryText }}
          >
            <ChevronLeftRounded />
          </IconButton>
          <div style={{ flex: 1, textAlign: 'center' }}>
            <div style={{ fontSize: 12, color: theme.secondaryText }}>
              {model.isCurrentWeek ? 'This week' : 'Week of'}
            </div>
            <div data-testid="grocery-week" style={{ fontWeight: 700, color: theme.primaryText }}>
              {`${dayMonth(model.weekStart)} – ${dayMonth(end)}`}
            </div>
          </div>
          <IconButton
            aria-label="Next week"
            title="Next week"
            onClick={() => model.shiftWeek(1)}
            style={{ color: theme.primaryText }}
          >
            <ChevronRightRounded />
          </IconButton>
        </div>
        {hasLines && list && <ProgressCard list={list} />}
        {hasLines && (
          <AddField
            model={model}
            theme={theme}
            withButton
            placeholder='Add an item, e.g. "2 cups rolled oats"'
          />
        )}
        {model.loading && !list ? (
          <div aria-busy="true" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
            {['first', 'second', 'third', 'fourth'].map((k, i) => (
              <div
                key={k}
                style={{
                  height: i === 0 ? 150 : 130,
                  borderRadius: 16,
                  background: withOpacity(theme.alternate, 140 / 255),
                }}
              />
            ))}
          </div>
        ) : model.loadError && !list ? (
          <div style={{ textAlign: 'center', padding: 32, color: theme.primaryText }}>
            <CloudOffRounded style={{ fontSize: 56, color: theme.secondaryText }} />
            <div role="alert" style={{ margin: '12px 0' }}>
              {model.loadError}
            </div>
            <Button
              variant="outlined"
              startIcon={<RefreshRounded />}
              onClick={() => void model.load()}
              style={{ color: DARK_GREEN, borderColor: DARK_GREEN, textTransform: 'none' }}
            >
              Try again
            </Button>
          </div>
        ) : hasLines && list ? (
          list.byAisle.map((s) => (
            <AisleSection
              key={s.aisle.key}
              aisle={s.aisle}
              items={model.hideChecked ? s.items.filter((i) => !i.isChecked) : s.items}
              total={s.items.length}
              ticked={s.items.filter((i) => i.isChecked).length}
              folded={model.collapsedAisles.has(s.aisle.label)}
              theme={theme}
              onHeader={() => model.toggleAisle(s.aisle.label)}
              onTick={(i) => void model.toggle(i)}
              onRemove={(i) => void model.remove(i)}
            />
          ))
        ) : (
          <EmptyState
            planned={list?.plannedMeals ?? 0}
            model={model}
            theme={theme}
            onPlanner={() => void router.pushNamed('mealplanner')}
          />
        )}
      </div>

      <Dialog open={confirm} onClose={() => setConfirm(false)}>
        <DialogTitle>Clear ticked items?</DialogTitle>
        <DialogContent>
          {`${list?.checked ?? 0} item${list?.checked === 1 ? '' : 's'} will be removed from this week's list.`}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirm(false)}>Cancel</Button>
          <Button
            onClick={() => {
              // The dialog closes without waiting for the backend. The ticked lines stay visible
              // until the write and the reload after it are through; a failure comes back as a
              // notice and leaves them in place.
              setConfirm(false);
              void model.clearChecked();
            }}
            style={{ color: GREEN, fontWeight: 700 }}
          >
            Clear
          </Button>
        </DialogActions>
      </Dialog>
    </PullToRefresh>
  );
}

/**
 * Draws its figures from the whole list, so hiding ticked items does not change them. With 12
 * lines and 5 ticked it reads "7 LEFT TO GET" and "5 / 12".
 */
function ProgressCard(props: { list: GroceryList }) {
  const { list } = props;
  // The first condition matters for an empty list, where 0 equals 0 and the card would otherwise
  // claim that the shopping is done.
  const done = list.total > 0 && list.total === list.checked;
  // A plain helper that returns markup, not a component: it is called as a function and has no
  // state or hooks.
  const chip = (icon: ReactNode, text: string) => (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 10px',
        borderRadius: 999,
        background: 'rgba(255,255,255,0.18)',
        fontSize: 12,
        fontWeight: 700,
      }}
    >
      {icon}
      {text}
    </span>
  );
  // The progress value is a fraction, so 0.25 becomes a bar of 25%. The chips for planned meals
  // and for lines added by hand are left out at 0, while the plant share is shown even then.
  return (
    <section
      data-testid="grocery-progress"
      aria-label="Shopping progress"
      style={{
        background: 'linear-gradient(135deg, #0B6E3E, #15A85C, #2ECC71)',
        color: '#FFFFFF',
        borderRadius: 20,
        padding: 16,
      }}
    >
      <div style={{ fontSize: 11, fontWeight: 700, letterSpacing: 1 }}>
        {done ? 'ALL DONE' : `${list.total - list.checked} LEFT TO GET`}
      </div>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 4 }}>
        <span style={{ fontSize: 34, fontWeight: 800 }}>{list.checked}</span>
        <span style={{ fontSize: 16 }}>{` / ${list.total}`}</span>
        {done && <VerifiedRounded style={{ marginLeft: 'auto' }} />}
      </div>
      <div
        style={{
          height: 8,
          borderRadius: 4,
          background: 'rgba(255,255,255,0.25)',
          overflow: 'hidden',
          margin: '8px 0',
        }}
      >
        <div
          style={{
            width: `${list.progress * 100}%`,
            height: '100%',
            background: '#FFFFFF',
            transition: 'width 450ms cubic-bezier(0.215, 0.61, 0.355, 1)',
          }}
        />
      </div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
        {chip(<LocalFloristRounded style={{ fontSize: 14 }} />, `${list.plantFiberPct}% plant foods`)}
        {list.plannedMeals > 0 &&
          chip(<RestaurantRounded style={{ fontSize: 14 }} />, `${list.plannedMeals} planned meals`)}
        {list.manual > 0 && chip(<EditRounded style={{ fontSize: 14 }} />, `${list.manual} added by you`)}
      </div>
      {done && <div style={{ marginTop: 8 }}>Everything ticked off. Nice shop.</div>}
    </section>
  );
}

/**
 * Used in two places, above the aisles and inside the empty state. The text lives in the model and
 * not in the field, so what was typed is kept when the page changes from one place to the other.
 */
function AddField(props: {
  model: GrocerylistModel;
  theme: KilnTheme;
  /**
   * Without the button the form can still be sent: browsers submit a form with a single text field
   * when Enter is pressed. The empty state relies on that.
   */
  withButton: boolean;
  placeholder: string;
}) {
  const { model, theme } = props;
  return (
    <form
      onSubmit={(e) => {
        // Stops the browser's own form submission, which would load the page anew and lose its
        // state.
        e.preventDefault();
        // Sends the text as typed. The model trims it, ignores a blank entry and empties the field
        // once the line has been accepted, so the field does not clear itself here.
        void model.addItem(model.addText);
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        background: theme.secondaryBackground,
        borderRadius: 14,
        padding: '6px 8px 6px 12px',
        border: `1px solid ${theme.alternate}`,
      }}
    >
      <AddRounded style={{ color: theme.secondaryText }} />
      <input
        aria-label="Add an item"
        autoCapitalize="sentences"
        enterKeyHint="done"
        placeholder={props.placeholder}
        value={model.addText}
        onChange={(e) => model.setAddText(e.target.value)}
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
      {props.withButton && (
        <IconButton
          type="submit"
          aria-label="Add"
          style={{ background: GREEN, color: '#FFFFFF', width: 36, height: 36 }}
        >
          <ArrowForwardRounded />
        </IconButton>
      )}
    </form>
  );
}

/**
 * One card per aisle, with a header that folds it. Folding is decided by the page from the model's
 * set of collapsed aisle labels, so the card reports a press on its header and waits for the new
 * folded value.
 */
function AisleSection(props: {
  aisle: GroceryAisle;
  /**
   * The lines to draw, already filtered by the page when ticked items are hidden. Counting from
   * this array would give wrong totals, which is why total and ticked are passed separately.
   */
  items: GroceryItem[];
  /**
   * Number of lines in the aisle before filtering. With 5 lines, 2 of them ticked and hidden, the
   * header still says "2 of 5" above 3 rows.
   */
  total: number;
  ticked: number;
  folded: boolean;
  theme: KilnTheme;
  onHeader: () => void;
  onTick: (i: GroceryItem) => void;
  onRemove: (i: GroceryItem) => void;
}) {
  const { aisle, theme } = props;
  // Looked up per aisle and capitalised so that JSX treats it as a component.
  const Icon = ICONS[aisle.icon];
  // Worked out from the unfiltered counts. The test for at least 1 keeps an aisle without lines
  // from reading "All 0 done".
  const allDone = props.total >= 1 && props.ticked === props.total;
  // The body is left out when the aisle is folded and also when filtering leaves no rows. An aisle
  // of 3 ticked lines with ticked items hidden thus shrinks to its header, which reads "All 3
  // done", without a stray border under it.
  return (
    <section
      aria-label={aisle.label}
      style={{
        background: theme.secondaryBackground,
        borderRadius: 16,
        border: `1px solid ${theme.alternate}`,
        overflow: 'hidden',
      }}
    >
      <button
        type="button"
        onClick={props.onHeader}
        aria-expanded={!props.folded}
        style={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          padding: 12,
          border: 'none',
          background: 'transparent',
          cursor: 'pointer',
          fontFamily: FONT,
          textAlign: 'left',
        }}
      >
        <span
          style={{
            width: 34,
            height: 34,
            borderRadius: 10,
            background: withOpacity(aisle.color, 0.13),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon style={{ color: aisle.color, fontSize: 20 }} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontWeight: 700,
              color: theme.primaryText,
            }}
          >
            <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {aisle.label}
            </span>
            {aisle.isPlantFiber && <LocalFloristRounded style={{ fontSize: 14, color: aisle.color }} />}
          </span>
          <span
            style={{
              fontSize: 12,
              color: allDone ? DARK_GREEN : theme.secondaryText,
              fontWeight: allDone ? 700 : 400,
            }}
          >
            {allDone ? `All ${props.total} done` : `${props.ticked} of ${props.total}`}
          </span>
        </span>
        <ExpandMoreRounded
          style={{
            color: theme.secondaryText,
            transform: props.folded ? 'rotate(-90deg)' : 'none',
            transition: 'transform 200ms',
          }}
        />
      </button>
      {!props.folded && props.items.length > 0 && (
        <div style={{ borderTop: `1px solid ${theme.alternate}` }}>
          {props.items.map((i) => (
            <GroceryRow
              key={i.id}
              item={i}
              color={aisle.color}
              theme={theme}
              onTick={() => props.onTick(i)}
              onRemove={() => props.onRemove(i)}
            />
          ))}
        </div>
      )}
    </section>
  );
}

/**
 * A row that can be ticked or swiped to the left. The pointer handlers on the moving layer follow
 * the swipe, while an invisible checkbox stretched over that layer takes taps and key presses. The
 * red surface behind is drawn while the row is shifted. The row changes no data itself; it calls
 * onTick or onRemove.
 */
function GroceryRow(props: {
  item: GroceryItem;
  color: string;
  theme: KilnTheme;
  onTick: () => void;
  onRemove: () => void;
}) {
  const { item, theme } = props;
  // Horizontal shift in pixels, 0 at rest and negative during a swipe. It is state because the row
  // has to be drawn again as it moves.
  const [dx, setDx] = useState(0);
  // Where the pointer went down, or null while no press is in progress. A ref is enough, since
  // nothing on screen depends on it directly.
  const start = useRef<number | null>(null);
  // Tells a swipe from a tap. It has to outlast the release, because the checkbox's click handler
  // reads it after pointer-up has run; that is why it is reset at the next press and not at the
  // end of this one.
  const moved = useRef(false);
  // One recipe is named outright, two or more become a count such as "for 3 recipes", and none
  // gives null, which leaves the text out. The second line of the row disappears when there is no
  // quantity either.
  const recipes =
    item.recipeNames.length === 1
      ? item.recipeNames[0]
      : item.recipeNames.length >= 2
        ? `for ${item.recipeNames.length} recipes`
        : null;
  return (
    <div style={{ position: 'relative', overflow: 'hidden' }}>
      {dx < 0 && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: RED,
            display: 'flex',
            justifyContent: 'flex-end',
            alignItems: 'center',
            paddingRight: 16,
          }}
        >
          <DeleteRounded style={{ color: '#FFFFFF' }} />
        </div>
      )}
      <div
        data-testid="grocery-row"
        onPointerDown={(e) => {
          start.current = e.clientX;
          moved.current = false;
        }}
        onPointerMove={(e) => {
          // A mouse sends move events while it merely hovers, so without this check the row would
          // try to follow a pointer that is not pressed.
          if (start.current === null) return;
          // Capped at 0, so the row does not move to the right. A pointer that goes from 200 to
          // 150 gives -50, and one that goes from 200 to 230 gives 0.
          const d = Math.min(0, e.clientX - start.current);
          // The first 8 pixels count as the tremble of a tap. Once passed, the flag stays set for
          // the rest of the press, even if the finger returns to its starting point.
          if (d < -8) moved.current = true;
          setDx(d);
        }}
        onPointerUp={(e) => {
          // Measured at release, since the limit for removing is a share of the row's width and
          // not a fixed distance. On a row 360 pixels wide it lies at 144: a shift of -150 removes
          // the line, while one of -120 lets it go back.
          const width = e.currentTarget.getBoundingClientRect().width;
          const d = dx;
          start.current = null;
          // Brings the row back to rest whatever the outcome. The shift needed for the decision is
          // in the constant above, which this call does not change.
          setDx(0);
          // A tap ticks through the checkbox below; a swipe only removes.
          if (moved.current && d < -width * 0.4) props.onRemove();
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes over the gesture, for instance to scroll
          // vertically, which touchAction leaves to it. The row returns to rest and nothing is
          // removed, however far it had been shifted.
          start.current = null;
          setDx(0);
        }}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '10px 12px',
          background: theme.secondaryBackground,
          transform: `translateX(${dx}px)`,
          touchAction: 'pan-y',
          cursor: 'pointer',
        }}
      >
        {/* The whole row is the tick box, as a real checkbox for keyboards and screen readers. */}
        <input
          type="checkbox"
          aria-label={item.name}
          checked={item.isChecked}
          onChange={() => props.onTick()}
          onClick={(e) => {
            if (moved.current) e.preventDefault();
          }}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            margin: 0,
            opacity: 0,
            cursor: 'pointer',
          }}
        />
        <span
          style={{
            width: 25,
            height: 25,
            flexShrink: 0,
            borderRadius: 7,
            border: `2px solid ${item.isChecked ? props.color : withOpacity(theme.secondaryText, 0.45)}`,
            background: item.isChecked ? props.color : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxSizing: 'border-box',
            transition: 'all 160ms',
          }}
        >
          {item.isChecked && <CheckRounded style={{ color: '#FFFFFF', fontSize: 18 }} />}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              fontWeight: 600,
              color: item.isChecked ? theme.secondaryText : theme.primaryText,
              textDecoration: item.isChecked ? 'line-through' : 'none',
            }}
          >
            {item.name}
            {item.isManual && <EditRounded style={{ fontSize: 13, color: theme.secondaryText }} />}
          </span>
          {(item.displayQuantity || recipes) && (
            <span style={{ display: 'flex', alignItems: 'center', gap: 6, marginTop: 2 }}>
              {item.displayQuantity && (
                <span
                  style={{
                    fontSize: 11,
                    fontWeight: 700,
                    color: props.color,
                    background: withOpacity(props.color, 0.12),
                    padding: '1px 6px',
                    borderRadius: 6,
                  }}
                >
                  {item.displayQuantity}
                </span>
              )}
              {recipes && (
                <span
                  style={{
                    fontSize: 11,
                    color: theme.secondaryText,
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                    whiteSpace: 'nowrap',
                  }}
                >
                  {recipes}
                </span>
              )}
            </span>
          )}
        </span>
      </div>
    </div>
  );
}

/**
 * Shown when there are no lines to draw. The number of planned meals picks between two offers:
 * build the list from them, or go to the planner first. Typing a line by hand is possible in both
 * cases, through the field at the bottom.
 */
function EmptyState(props: {
  /**
   * Taken from the list's own count, or 0 when there is no list, so an absent list leads to the
   * planner offer.
   */
  planned: number;
  model: GrocerylistModel;
  theme: KilnTheme;
  /**
   * Passed in so that navigation stays with the page, which owns the router; building, by
   * contrast, goes straight to the model.
   */
  onPlanner: () => void;
}) {
  const { planned: p, model, theme } = props;
  // During a build the button is disabled, dimmed and given a spinner and another label, all from
  // the model's generating flag. If the build yields lines, the reload inside it makes the page
  // replace this whole block with the aisles.
  return (
    <div
      style={{
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '16px 8px',
        color: theme.primaryText,
      }}
    >
      <span
        style={{
          width: 84,
          height: 84,
          borderRadius: 42,
          background: withOpacity('#2ECC71', 0.15),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ShoppingBasketRounded style={{ fontSize: 40, color: DARK_GREEN }} />
      </span>
      {p >= 1 ? (
        <>
          <div style={{ fontSize: 18, fontWeight: 700 }}>Nothing on the list yet</div>
          <div style={{ color: theme.secondaryText }}>
            {`You have ${p} planned meal${p === 1 ? '' : 's'} this week. Build the list and every ingredient gets totalled up and sorted by aisle.`}
          </div>
          <Button
            fullWidth
            disabled={model.generating}
            onClick={() => void model.generate()}
            startIcon={
              model.generating ? (
                <CircularProgress size={16} style={{ color: '#FFFFFF' }} />
              ) : (
                <AutoAwesomeRounded />
              )
            }
            style={{
              background: GREEN,
              opacity: model.generating ? 0.5 : 1,
              color: '#FFFFFF',
              height: 48,
              borderRadius: 14,
              textTransform: 'none',
            }}
          >
            {model.generating ? 'Building…' : 'Build my shopping list'}
          </Button>
        </>
      ) : (
        <>
          <div style={{ fontSize: 18, fontWeight: 700 }}>Plan some meals first</div>
          <div style={{ color: theme.secondaryText }}>
            Add recipes to your meal planner for this week, then come back and the shopping list builds itself
            — ingredients combined and grouped by aisle.
          </div>
          <Button
            fullWidth
            variant="outlined"
            startIcon={<CalendarMonthRounded />}
            onClick={props.onPlanner}
            style={{
              color: DARK_GREEN,
              borderColor: DARK_GREEN,
              height: 48,
              borderRadius: 14,
              textTransform: 'none',
            }}
          >
            Open meal planner
          </Button>
        </>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          width: '100%',
          color: theme.secondaryText,
          fontSize: 12,
          marginTop: 8,
        }}
      >
        <span style={{ flex: 1, height: 1, background: theme.alternate }} /> or add your own{' '}
        <span style={{ flex: 1, height: 1, background: theme.alternate }} />
      </div>
      <div style={{ width: '100%' }}>
        <AddField model={model} theme={theme} withButton={false} placeholder='e.g. "2 cups rolled oats"' />
      </div>
    </div>
  );
}

/**
 * The same component is also a named export, so either form of import gets it.
 */
export default GrocerylistWidget;
