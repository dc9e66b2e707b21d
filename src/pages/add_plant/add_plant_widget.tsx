/*
 * Draws the page where a user ticks off the plants eaten today and sees how the week stands. One
 * AddPlantModel, made in AddPlantWidget, holds the shared state: the header, filters and grid read
 * it while rendering and send taps and typing back through its methods. A tap on a tile goes to
 * togglePlant, which stores the change through the repository, re-reads the week and notifies, and
 * the new figures come from that. Only the search field's focus and the number of grid columns are
 * kept in the components themselves.
 */
import { onLookedAgain } from '../../utils/looked_again.ts';
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import ClearRounded from '@mui/icons-material/ClearRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { CircularProgress, Tooltip } from '@mui/material';
import {
  type CSSProperties,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { plantCategoryIcon } from '../../utils/plant_icons.tsx';
import { PlantLogRepository } from '../../backend/foodlog/plant_log_repository.ts';
import {
  PLANT_COLOR_GOAL,
  PLANT_NAME_MAX,
  PLANT_WEEK_GOAL,
  type PlantOption,
  PlantOption as Plant,
  plantCategoryColor,
  plantCategoryLabel,
  plantColorLabel,
  plantColorSwatch,
  RAINBOW_COLORS,
} from '../../backend/foodlog/plant_taxonomy.ts';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { ProgressRing } from '../../kiln/progress_ring.tsx';
import { FloatingToastHost } from '../../utils/floating_toast.tsx';
import { AddPlantModel, CUSTOM_NAME_TOO_LONG, type PlantHaptics } from './add_plant_model.ts';
import { GROUP_BOX } from '../../kiln/kiln_choice.tsx';

/**
 * The same value as GOAL_GREEN in the model, so the goal toast matches the header. Change the two
 * together.
 */
const PAGE_GREEN = '#43A047';
const GRADIENT_END = '#7CB342';
/**
 * Set again on chips, tiles and the search input, because browsers do not let form controls
 * inherit the page's font by default.
 */
const FONT = "'Readex Pro', sans-serif";
/**
 * Tile width in pixels that useColumns aims for when it picks the number of columns; the grid then
 * stretches the tiles to fill the row.
 */
const MAX_TILE = 190;
/**
 * Used both as the grid's gap and in the column count of useColumns, so the two stay in step.
 */
const GAP = 12;

// Touch feedback where the device offers it (phones); silent elsewhere.
const haptics: PlantHaptics = {
  // Played at once on a tap, before the write is sent.
  selectionClick: () => vibrate(8),
  // Played only after a tick has been stored and the week worked out again; removing a plant does
  // not trigger it.
  lightImpact: () => vibrate(15),
};

/**
 * Must not throw. togglePlant calls selectionClick after marking the plant as pending but before
 * its try block, so an exception there would skip the clean-up and leave the tile disabled with
 * its spinner showing.
 */
function vibrate(ms: number): void {
  try {
    // The optional call covers browsers that have no vibrate method at all; the catch covers those
    // that have one but refuse.
    navigator.vibrate?.(ms);
  } catch {
    // Not allowed here (no user gesture, or the platform has no vibration).
  }
}

/** The weekly plant log: tick off today's plants toward 30 a week and all six colours. */
export function AddPlantWidget() {
  // The model gets the real repository and the vibration above. Its clock argument is left out, so
  // "today" and the week's start follow the device's own time.
  const model = useKilnModel(() => new AddPlantModel(new PlantLogRepository(), haptics));
  const theme = useKilnTheme();
  const router = useKLRouter();
  // Looked at again: the week as another device left it, or the new day of a page left open overnight.
  useEffect(() => onLookedAgain(() => model.resume()), [model]);

  // A column as tall as the visible screen: the header and error banner keep their height and the
  // rest goes to the body, whose minHeight of 0 lets the grid scroll inside it instead of
  // stretching the page. The full-page spinner needs an empty catalogue as well as loading, so a
  // reload on a new day keeps the old content up. It cannot outlast a failed catalogue read
  // either, since load then falls back to the built-in plants.
  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: theme.primaryBackground,
        fontFamily: FONT,
      }}
      onPointerDown={(e) => {
        // Pressing anywhere but in an input takes the focus away, which closes the on-screen
        // keyboard on phones. Pointer down comes before click, so the button under the finger
        // still gets its tap.
        const target = e.target as HTMLElement;
        // activeElement can be null, and the cast does not prove that blur exists, hence both
        // optional steps.
        if (!target.closest('input')) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minHeight: 56,
          padding: '0 8px',
          paddingTop: 'env(safe-area-inset-top)',
          background: PAGE_GREEN,
          flex: '0 0 auto',
        }}
      >
        <KilnIconButton
          label="Back"
          buttonSize={48}
          icon={<ArrowBackRounded style={{ color: '#FFFFFF', fontSize: 28 }} />}
          onPressed={() => router.safePop()}
        />
        <h1 style={{ margin: 0, color: '#FFFFFF', fontSize: 22, fontWeight: 600, fontFamily: FONT }}>
          Plant Diversity
        </h1>
      </header>
      {model.weekError && (
        <div
          role="alert"
          style={{
            padding: '10px 16px',
            background: theme.warning,
            color: '#0C1524',
            fontSize: 14,
            fontWeight: 600,
            flex: '0 0 auto',
          }}
        >
          {model.weekError}
        </div>
      )}
      {model.loading && model.catalogue.length === 0 ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress sx={{ color: PAGE_GREEN }} aria-label="Loading plants" />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <ProgressHeader model={model} />
          <SearchAndFilters model={model} theme={theme} />
          <PlantGrid model={model} theme={theme} />
        </div>
      )}
      <FloatingToastHost toasts={model.toasts} />
    </div>
  );
}

/**
 * Shows the week's count, the days left and a dot for each colour. The model sets weekKnown once
 * and does not reset it, so after a later failed read the last known figures stay here under the
 * error banner.
 */
function ProgressHeader(props: { model: AddPlantModel }) {
  const { stats, weekKnown } = props.model;
  // Depends on the calendar and not on the rows read, so it is shown even while the count is still
  // a dash.
  const daysLeft = stats.daysLeft();
  // no week read yet: no count, rather than "0 of 30" beside the error
  const headline = !weekKnown
    ? "This week's plants"
    : stats.distinctPlants < PLANT_WEEK_GOAL
      ? `${PLANT_WEEK_GOAL - stats.distinctPlants} more this week`
      : 'Gold standard reached!';
  // With 12 different plants and a goal of 30 the headline reads "18 more this week"; from 30 on
  // it switches to the gold text. The "of 30" under the count is plain text, as is the number in
  // the model's goal message, so a new PLANT_WEEK_GOAL means editing those too.
  return (
    <section
      aria-label="This week's plants"
      style={{
        display: 'flex',
        gap: 18,
        alignItems: 'center',
        padding: '18px 20px 22px',
        background: `linear-gradient(135deg, ${PAGE_GREEN}, ${GRADIENT_END})`,
        borderBottomLeftRadius: 28,
        borderBottomRightRadius: 28,
        color: '#FFFFFF',
        flex: '0 0 auto',
      }}
    >
      <ProgressRing
        progress={weekKnown ? stats.progress : 0}
        size={84}
        strokeWidth={8}
        color="#FFFFFF"
        trackColor="rgba(255,255,255,0.28)"
        animateMs={600}
      >
        <span data-testid="plant-count" style={{ fontSize: 26, fontWeight: 700, lineHeight: 1 }}>
          {weekKnown ? stats.distinctPlants : '—'}
        </span>
        <span style={{ fontSize: 12, opacity: 0.9 }}>of 30</span>
      </ProgressRing>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
        <span
          style={{
            fontSize: 20,
            fontWeight: 700,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {headline}
        </span>
        <span style={{ fontSize: 13, opacity: 0.92 }}>
          {`${weekKnown ? `${stats.plantsToday} logged today · ` : ''}${daysLeft} day${daysLeft === 1 ? '' : 's'} left`}
        </span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
          {RAINBOW_COLORS.map((code) => {
            // A colour with no plants may be absent from the map, which counts as 0. Before the
            // first read it is 0 as well, so the dot is drawn empty, while its label says "not
            // known" rather than claiming none.
            const count = weekKnown ? (stats.colorCounts.get(code) ?? 0) : 0;
            // One plant of a colour is enough to fill its dot; further ones only raise the number
            // in the tooltip.
            const eaten = count >= 1;
            // A touch delay of 0 opens the tooltip as soon as the dot is touched; by default MUI
            // waits for a long press.
            return (
              <Tooltip
                key={code}
                title={`${plantColorLabel(code)}: ${weekKnown ? count : '—'}`}
                enterTouchDelay={0}
              >
                <span
                  role="img"
                  aria-label={`${plantColorLabel(code)}: ${weekKnown ? count : 'not known'}`}
                  style={{
                    width: 18,
                    height: 18,
                    borderRadius: 9,
                    boxSizing: 'border-box',
                    display: 'inline-flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    background: eaten ? plantColorSwatch(code) : 'rgba(255,255,255,0.22)',
                    border: `1.5px solid ${eaten ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.35)'}`,
                  }}
                >
                  {eaten && <CheckRounded style={{ fontSize: 11, color: '#FFFFFF' }} />}
                </span>
              </Tooltip>
            );
          })}
          <span data-testid="colour-count" style={{ fontSize: 12.5, marginLeft: 4, opacity: 0.95 }}>
            {`${weekKnown ? stats.colorsCovered : '—'}/${PLANT_COLOR_GOAL} colours`}
          </span>
        </div>
      </div>
    </section>
  );
}

/**
 * A pill-shaped toggle button that keeps no state of its own. The caller passes two complete looks
 * and exactly one is spread last, over the base style. They are not merged with each other, so
 * each has to bring its own background, text colour and border.
 */
function Chip(props: {
  label: string;
  selected: boolean;
  height: number;
  onTap: () => void;
  lead?: ReactNode;
  selectedStyle: CSSProperties;
  idleStyle: CSSProperties;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        height: props.height,
        flex: '0 0 auto',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        padding: '0 14px',
        borderRadius: props.height / 2,
        fontFamily: FONT,
        fontSize: 13,
        cursor: 'pointer',
        transition: 'background 180ms, color 180ms, border-color 180ms',
        boxSizing: 'border-box',
        whiteSpace: 'nowrap',
        ...(props.selected ? props.selectedStyle : props.idleStyle),
      }}
    >
      {props.lead}
      {props.label}
    </button>
  );
}

/**
 * The search box and the two filter rows. Each change goes to a model setter that notifies, and
 * filteredPlants then keeps the plants that pass the text, the category and the colour together.
 * Tapping a selected chip again does not clear it; the first chip of each row does, by setting
 * null.
 */
function SearchAndFilters(props: { model: AddPlantModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const [focused, setFocused] = useState(false);
  // Chips do not shrink, so a row too long for the screen scrolls sideways, with its scrollbar
  // hidden. It is spread after GROUP_BOX so that its values win.
  const row: CSSProperties = {
    display: 'flex',
    gap: 8,
    overflowX: 'auto',
    padding: '0 16px',
    scrollbarWidth: 'none',
  };
  const idle: CSSProperties = {
    background: theme.secondaryBackground,
    color: theme.primaryText,
    border: `1px solid ${theme.alternate}`,
  };
  // A category chip fills with its colour; a colour chip takes a tint of it.
  const filledChip = (color: string): CSSProperties => ({
    background: color,
    color: '#FFFFFF',
    fontWeight: 700,
    border: `1px solid ${color}`,
  });
  // The fill is mostly see-through, so the label keeps the theme's text colour; white, as on a
  // filled chip, could be unreadable on a light theme.
  const tintedChip = (color: string): CSSProperties => ({
    background: withOpacity(color, 0.16),
    color: theme.primaryText,
    fontWeight: 600,
    border: `1px solid ${color}`,
  });
  // The input's maxLength stops typing at PLANT_NAME_MAX characters. The note below therefore
  // tests the raw text with >=, and appears when the last allowed character goes in, to explain
  // why no more are accepted.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '14px 0 10px', flex: '0 0 auto' }}
    >
      <div style={{ padding: '0 16px' }}>
        <label
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            height: 48,
            padding: '0 8px 0 12px',
            borderRadius: 14,
            background: theme.secondaryBackground,
            border: `1.5px solid ${focused ? PAGE_GREEN : theme.alternate}`,
            boxSizing: 'border-box',
          }}
        >
          <SearchRounded style={{ color: theme.secondaryText, fontSize: 22 }} />
          {/* The field has its own clear button; the browser's × would be a second one. */}
          <style>{'[data-plant-search]::-webkit-search-cancel-button { display: none; }'}</style>
          <input
            data-plant-search
            type="search"
            enterKeyHint="search"
            aria-label="Search plants"
            placeholder={`Search ${model.catalogue.length} plants…`}
            value={model.searchText}
            maxLength={PLANT_NAME_MAX}
            onChange={(e) => model.setSearchText(e.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={(e) => {
              // The list already follows every keystroke, so Enter has nothing to submit; it only
              // leaves the field, which closes the on-screen keyboard.
              if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
            }}
            style={{
              flex: 1,
              minWidth: 0,
              border: 'none',
              outline: 'none',
              background: 'transparent',
              color: theme.primaryText,
              fontFamily: FONT,
              fontSize: 15,
            }}
          />
          {model.query !== '' && (
            <KilnIconButton
              label="Clear search"
              buttonSize={36}
              icon={<ClearRounded style={{ color: theme.secondaryText, fontSize: 20 }} />}
              onPressed={() => model.setSearchText('')}
            />
          )}
        </label>
      </div>
      {model.searchText.length >= PLANT_NAME_MAX && (
        <div role="note" style={{ padding: '0 20px', fontSize: 13, color: theme.secondaryText }}>
          {CUSTOM_NAME_TOO_LONG}
        </div>
      )}
      <fieldset style={{ ...GROUP_BOX, ...row }} aria-label="Categories">
        <Chip
          label="All"
          height={40}
          selected={model.selectedCategory === null}
          onTap={() => model.selectCategory(null)}
          lead={<GridViewRounded style={{ fontSize: 18 }} />}
          selectedStyle={filledChip(PAGE_GREEN)}
          idleStyle={{ ...idle, color: PAGE_GREEN }}
        />
        {model.presentCategories.map((code) => {
          // Serves as the fill of a selected chip and as the icon colour of an idle one. The
          // selected icon turns white because it would vanish on a fill of its own colour.
          const color = plantCategoryColor(code);
          const Icon = plantCategoryIcon(code);
          const selected = model.selectedCategory === code;
          return (
            <Chip
              key={code}
              label={plantCategoryLabel(code)}
              height={40}
              selected={selected}
              onTap={() => model.selectCategory(code)}
              lead={<Icon style={{ fontSize: 18, color: selected ? '#FFFFFF' : color }} />}
              selectedStyle={filledChip(color)}
              idleStyle={idle}
            />
          );
        })}
      </fieldset>
      <fieldset style={{ ...GROUP_BOX, ...row }} aria-label="Colours">
        <Chip
          label="Any colour"
          height={36}
          selected={model.selectedColor === null}
          onTap={() => model.selectColor(null)}
          selectedStyle={tintedChip(PAGE_GREEN)}
          idleStyle={idle}
        />
        {RAINBOW_COLORS.map((code) => {
          // These chips come from a fixed list, unlike the category chips, which need at least one
          // catalogue plant, so a colour here may match nothing. A plant whose colour is not in
          // the list is found only under "Any colour".
          const swatch = plantColorSwatch(code);
          return (
            <Chip
              key={code}
              label={plantColorLabel(code)}
              height={36}
              selected={model.selectedColor === code}
              onTap={() => model.selectColor(code)}
              lead={<span style={{ width: 10, height: 10, borderRadius: 5, background: swatch }} />}
              selectedStyle={tintedChip(swatch)}
              idleStyle={idle}
            />
          );
        })}
      </fieldset>
    </div>
  );
}

/** Columns of tiles at most 190 wide, as many as the width needs. */
function useColumns(): [RefObject<HTMLDivElement | null>, number] {
  // Has to sit on an element that is there from the first render, as the effect below runs once
  // and would not look for it again. PlantGrid puts it on its outer box, which stays in place
  // whether or not there are tiles.
  const ref = useRef<HTMLDivElement | null>(null);
  const [columns, setColumns] = useState(2);
  // A layout effect measures before the browser paints, so the starting value of 2 does not flash
  // up on a wide screen.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      // The 32 is the grid's side padding, 16 left and right.
      const width = el.clientWidth - 32;
      // Rounding up gives one more column instead of wider tiles. A box 390 wide leaves 358, and
      // 358 / 202 = 1.77 gives 2 columns of 173; 800 leaves 768, and 3.8 gives 4 columns of 183.
      // The lower bound of 1 covers a box with no width yet, since a grid cannot repeat 0 columns.
      setColumns(Math.max(1, Math.ceil(width / (MAX_TILE + GAP))));
    };
    measure();
    // Catches later changes of width, such as turning the phone.
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, columns];
}

/**
 * Shows the plants that pass the filters, with a tile for adding the typed name in front when the
 * catalogue lacks it.
 */
function PlantGrid(props: { model: AddPlantModel; theme: KilnTheme }) {
  const { model, theme } = props;
  const [ref, columns] = useColumns();
  const plants = model.filteredPlants;
  // Checked against the whole catalogue, not the filtered list. If the typed plant exists but a
  // filter hides it, no add tile is offered and the empty message suggests clearing the filters.
  const custom = model.canAddCustom;
  const empty = plants.length === 0 && !custom;
  // The plantTileIn animation that tileFrame refers to is defined here, so tiles depend on being
  // drawn inside this box. Tiles are keyed by name, which requires names to be unique in the
  // catalogue. When the add tile takes place 0, the plants move up by one so their fade-in follows
  // it.
  return (
    <div ref={ref} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
      <style>{'@keyframes plantTileIn { from { opacity: 0 } to { opacity: 1 } }'}</style>
      {empty ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            padding: '48px 24px',
            textAlign: 'center',
          }}
        >
          <SearchOffRounded style={{ fontSize: 56, color: theme.secondaryText }} />
          <span style={{ fontSize: 18, fontWeight: 600, color: theme.primaryText }}>No plants match</span>
          <span style={{ fontSize: 14, color: theme.secondaryText }}>
            Try a different search, or clear the filters.
          </span>
        </div>
      ) : (
        <div
          style={{
            display: 'grid',
            gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
            gap: GAP,
            padding: '4px 16px 24px',
          }}
        >
          {custom && <CustomTile model={model} theme={theme} />}
          {plants.map((plant, i) => (
            <PlantTile
              key={plant.name}
              plant={plant}
              position={custom ? i + 1 : i}
              model={model}
              theme={theme}
            />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The frame both kinds of tile share. It leaves out background and border, which callers add after
 * spreading it. Its relative position is what Corner's absolute placement is measured from. The
 * fade-in delay grows by 12 ms per tile and restarts every 12 tiles: place 11 waits 132 ms, place
 * 12 none, so tiles far down a long list are not held back.
 */
function tileFrame(position: number): CSSProperties {
  return {
    position: 'relative',
    aspectRatio: '1.05',
    borderRadius: 18,
    padding: 10,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    cursor: 'pointer',
    fontFamily: FONT,
    transition: 'background 200ms, border-color 200ms',
    animation: `plantTileIn 240ms ease-out ${(position % 12) * 12}ms both`,
    minWidth: 0,
  };
}

/**
 * Pending wins over logged: while a plant is being removed it still counts as logged, and the
 * spinner has to replace the tick mark.
 */
function Corner(props: { pending: boolean; logged: boolean }) {
  if (!props.pending && !props.logged) return null;
  return (
    <span style={{ position: 'absolute', top: 8, right: 8, display: 'inline-flex' }}>
      {props.pending ? (
        <CircularProgress size={18} thickness={4.4} sx={{ color: PAGE_GREEN }} aria-label="Saving" />
      ) : (
        <CheckCircleRounded style={{ fontSize: 22, color: PAGE_GREEN }} />
      )}
    </span>
  );
}

/**
 * One catalogue plant as a toggle for today. The look changes only once the write is stored, not
 * on the tap; until then the tile shows the spinner and is disabled, matching togglePlant's own
 * refusal of a plant that is pending. A failed write leaves the tile as it was and shows a toast.
 */
function PlantTile(props: { plant: PlantOption; position: number; model: AddPlantModel; theme: KilnTheme }) {
  const { plant, model, theme } = props;
  // Looks at today's rows only, so a plant logged earlier in the week appears unticked and can be
  // logged again today.
  const logged = model.isLogged(plant.name);
  const pending = model.isPending(plant.name);
  const category = plantCategoryLabel(plant.category);
  return (
    <button
      type="button"
      aria-pressed={logged}
      aria-label={`${plant.name}, ${category}${logged ? ', logged today' : ''}`}
      disabled={pending}
      onClick={() => void model.togglePlant(plant)}
      style={{
        ...tileFrame(props.position),
        background: logged ? withOpacity(PAGE_GREEN, 0.1) : theme.secondaryBackground,
        border: logged ? `2px solid ${PAGE_GREEN}` : `1px solid ${theme.alternate}`,
        color: theme.primaryText,
      }}
    >
      <Corner pending={pending} logged={logged} />
      <span style={{ fontSize: 34, lineHeight: 1.15 }} aria-hidden>
        {plant.emoji}
      </span>
      <span
        style={{
          fontSize: 13.5,
          fontWeight: 600,
          textAlign: 'center',
          lineHeight: 1.2,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {plant.name}
      </span>
      {/* a word break for the name read out: the label names both */ ' '}
      <span style={{ display: 'flex', alignItems: 'center', gap: 5, maxWidth: '100%' }}>
        <span
          style={{
            width: 8,
            height: 8,
            borderRadius: 4,
            flex: '0 0 8px',
            background: plantColorSwatch(plant.color),
          }}
        />
        <span
          style={{
            fontSize: 10.5,
            color: theme.secondaryText,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {category}
        </span>
      </span>
    </button>
  );
}

/**
 * Offers the typed text as a plant of its own. It goes through the same togglePlant as the
 * catalogue tiles, which does not add it to the catalogue, so the tile stays after the tick and
 * shows the plant as logged.
 */
function CustomTile(props: { model: AddPlantModel; theme: KilnTheme }) {
  const { model, theme } = props;
  // The trimmed text, so spaces around a name are neither shown nor stored. PlantGrid draws this
  // tile only when canAddCustom holds, which means 2 to PLANT_NAME_MAX characters.
  const query = model.query;
  const logged = model.isLogged(query);
  const pending = model.isPending(query);
  // The large icon in the middle already shows the logged state, so Corner is used for the spinner
  // alone and gets logged as false.
  return (
    <button
      type="button"
      aria-pressed={logged}
      aria-label={`Add "${query}", not in the list${logged ? ', logged today' : ''}`}
      disabled={pending}
      onClick={() => void model.togglePlant(Plant.custom(query))}
      style={{
        ...tileFrame(0),
        background: logged ? withOpacity(PAGE_GREEN, 0.1) : withOpacity(theme.primary, 0.06),
        border: logged ? `2px solid ${PAGE_GREEN}` : `1.6px solid ${theme.primary}`,
        color: theme.primaryText,
      }}
    >
      {pending && <Corner pending logged={false} />}
      {logged ? (
        <CheckCircleRounded style={{ fontSize: 30, color: PAGE_GREEN }} />
      ) : (
        <AddCircleOutlineRounded style={{ fontSize: 30, color: theme.primary }} />
      )}
      <span
        style={{
          fontSize: 13,
          fontWeight: 600,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {`Add "${query}"`}
      </span>
      <span style={{ fontSize: 11, color: theme.secondaryText }}>Not in the list</span>
    </button>
  );
}

export default AddPlantWidget;
