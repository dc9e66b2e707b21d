/** The scanner's small views: shared glass controls, the product sheet's parts, tiles. */
import BlenderOutlined from '@mui/icons-material/BlenderOutlined';
import BubbleChartOutlined from '@mui/icons-material/BubbleChartOutlined';
import CookieRounded from '@mui/icons-material/CookieRounded';
import EcoRounded from '@mui/icons-material/EnergySavingsLeafRounded';
import GrassRounded from '@mui/icons-material/GrassRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import IcecreamOutlined from '@mui/icons-material/IcecreamOutlined';
import Inventory2Rounded from '@mui/icons-material/Inventory2Rounded';
import NightlightRounded from '@mui/icons-material/NightlightRounded';
import OpacityRounded from '@mui/icons-material/OpacityRounded';
import RemoveCircleOutlineRounded from '@mui/icons-material/RemoveCircleOutlineRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import ScienceOutlined from '@mui/icons-material/ScienceOutlined';
import SpaRounded from '@mui/icons-material/SpaRounded';
import WaterDropOutlined from '@mui/icons-material/WaterDropOutlined';
import WbSunnyRounded from '@mui/icons-material/WbSunnyRounded';
import WbTwilightRounded from '@mui/icons-material/WbTwilightRounded';
import { CircularProgress } from '@mui/material';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { FiberRating, type GutFlag, type ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import { argb, type KilnTheme } from '../../kiln/kiln_theme.ts';
import { ProgressRing } from '../../kiln/progress_ring.tsx';

/**
 * The browser falls back one glyph at a time, so a character missing from the first family is
 * drawn from the next while the rest of the text keeps its font.
 */
export const FONT = "'Plus Jakarta Sans', 'Readex Pro', sans-serif";
export const DISPLAY_FONT = "'Outfit', sans-serif";
/**
 * The active GlassIconButton and the paler arc in GoalRing write this colour out as rgba(46, 213,
 * 115, ...) to make it translucent, so a new value here has to be carried over to both.
 */
export const GREEN = '#2ED573';
export const DEEP_GREEN = '#15A85C';
export const AMBER = '#FFC24B';
export const BLUE = '#2E90F0';
/**
 * Doubles as the icon colour on an active glass button, where white would stand out less against
 * the green, and as the border that separates a badge from its button.
 */
export const NAVY = '#061A40';

/**
 * Taken from one icon as a sample: the MUI icons share a component type, so the tables below can
 * hold any of them.
 */
type IconType = typeof SpaRounded;

/**
 * Without alpha the number goes to argb() unchanged. With alpha, the low 24 bits supply red, green
 * and blue, and whatever sits above them is ignored in favour of the given opacity, a CSS fraction
 * from 0 to 1. For example, hex(0x2ED573, 0.14) gives rgba(46, 213, 115, 0.14). The test is
 * against undefined, so an alpha of 0 still yields a fully transparent colour.
 */
export function hex(value: number, alpha?: number): string {
  if (alpha === undefined) return argb(value);
  // The shift works on signed 32-bit integers, so a value with a high top byte turns negative; the
  // mask still leaves the right byte, as 0xFF2ED573 gives 0x2E, or 46.
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

/**
 * Keyed by the enum, so a new FiberRating does not compile until it has a look here. The bands in
 * noFigure are display text: editing them does not change how a product is rated. An unknown
 * rating has its own grey entry, which keeps missing data from reading as low fiber. The first
 * three colours repeat DEEP_GREEN, GREEN and AMBER as literals and do not follow those constants.
 */
export const RATING_LOOK: Record<
  FiberRating,
  { icon: IconType; color: string; label: string; noFigure: string }
> = {
  [FiberRating.excellent]: {
    icon: EcoRounded,
    color: '#15A85C',
    label: 'High fiber',
    noFigure: '6 g or more per 100 g',
  },
  [FiberRating.good]: {
    icon: SpaRounded,
    color: '#2ED573',
    label: 'Good source',
    noFigure: '3 g or more per 100 g',
  },
  [FiberRating.some]: {
    icon: GrassRounded,
    color: '#FFC24B',
    label: 'Some fiber',
    noFigure: 'Between 1.5 and 3 g per 100 g',
  },
  [FiberRating.low]: {
    icon: RemoveCircleOutlineRounded,
    color: '#FF7A66',
    label: 'Low fiber',
    noFigure: 'Under 1.5 g per 100 g',
  },
  [FiberRating.unknown]: {
    icon: HelpOutlineRounded,
    color: '#8B98AC',
    label: 'Fiber unknown',
    noFigure: 'No fiber figure on record',
  },
};

/**
 * Looked up by GutFlag.code in FlagChip. The keys are plain strings, so a misspelled or new code
 * passes the compiler and shows up as the question mark icon.
 */
const FLAG_ICONS: Record<string, IconType> = {
  high_fiber: EcoRounded,
  whole_food: SpaRounded,
  ultra_processed: ScienceOutlined,
  high_sugar: IcecreamOutlined,
  high_sodium: WaterDropOutlined,
  high_saturated_fat: OpacityRounded,
  artificial_sweetener: BubbleChartOutlined,
  many_additives: BlenderOutlined,
};

/**
 * Keys match exactly, capital letter included: 'lunch' finds nothing here and mealIcon then uses
 * its fallback.
 */
export const MEAL_ICONS: Record<string, IconType> = {
  Breakfast: WbTwilightRounded,
  Lunch: WbSunnyRounded,
  Dinner: NightlightRounded,
  Snack: CookieRounded,
};

/**
 * Gives a component for any meal name, so callers can render the result without a check; 'Brunch',
 * for instance, gets the restaurant icon.
 */
export function mealIcon(meal: string): IconType {
  return MEAL_ICONS[meal] ?? RestaurantRounded;
}

export function vibrate(ms: number): void {
  try {
    // The optional call covers browsers without the vibration API and the catch covers one that
    // throws, so haptics cannot interrupt the action that asked for them.
    navigator.vibrate?.(ms);
  } catch {
    // no haptics here
  }
}

/**
 * Spread first into the style of each glass control, so keys written after it win, as the active
 * background of GlassIconButton does. The prefixed filter is there for Safari versions that do not
 * know the plain property.
 */
const glass: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.17)',
  border: '1px solid rgba(255, 255, 255, 0.24)',
  backdropFilter: 'blur(16px)',
  WebkitBackdropFilter: 'blur(16px)',
};

/**
 * A numeric padding is taken as pixels, while a string passes through as CSS and can set the sides
 * separately.
 */
export function GlassPanel(props: { children: ReactNode; radius: number; padding: number | string }) {
  return <div style={{ ...glass, borderRadius: props.radius, padding: props.padding }}>{props.children}</div>;
}

/**
 * The button shows no text, so the label serves as both its tooltip and its accessible name.
 * Relative positioning anchors the badge, which hangs 6px outside the top right corner; clipping
 * the button's overflow would cut it off.
 */
export function GlassIconButton(props: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  /**
   * An empty string draws no badge, but the string '0' is truthy and would, so a caller that wants
   * nothing shown at zero has to leave it out.
   */
  badge?: string;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      title={props.label}
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        ...glass,
        position: 'relative',
        width: 44,
        height: 44,
        borderRadius: 14,
        display: 'grid',
        placeItems: 'center',
        color: props.active ? NAVY : '#FFFFFF',
        background: props.active ? 'rgba(46, 213, 115, 0.85)' : glass.background,
        cursor: 'pointer',
        padding: 0,
      }}
    >
      {props.icon}
      {props.badge && (
        <span
          style={{
            position: 'absolute',
            top: -6,
            right: -6,
            minWidth: 18,
            height: 18,
            padding: '0 5px',
            borderRadius: 9,
            background: BLUE,
            border: `2px solid ${NAVY}`,
            color: '#FFFFFF',
            fontWeight: 800,
            fontSize: 11,
            lineHeight: '14px',
            fontFamily: FONT,
            boxSizing: 'border-box',
          }}
        >
          {props.badge}
        </span>
      )}
    </button>
  );
}

/**
 * In a crowded row the chip can shrink below the width of its text: the zero minimum width and
 * hidden overflow permit it, and the inner span ends the label in an ellipsis. The aria-label
 * keeps the full name for screen readers.
 */
export function GlassChipButton(props: { icon: ReactNode; label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        ...glass,
        height: 44,
        borderRadius: 22,
        padding: '0 11px',
        display: 'flex',
        alignItems: 'center',
        gap: 5,
        color: '#FFFFFF',
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 12.5,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      {props.icon}
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.label}</span>
    </button>
  );
}

/**
 * Capitals come from CSS, so the text itself stays in the case the caller passed.
 */
export function SectionLabel(props: { text: string; theme: KilnTheme }) {
  return (
    <div
      style={{
        fontFamily: FONT,
        fontWeight: 800,
        fontSize: 11,
        letterSpacing: 1.4,
        textTransform: 'uppercase',
        color: props.theme.secondaryText,
        margin: '14px 0 8px',
      }}
    >
      {props.text}
    </div>
  );
}

/**
 * Two separate states block a press. Not enabled greys the button out and disables it in the DOM;
 * busy keeps the enabled colours and puts a spinner in place of icon and label, ignoring clicks
 * without the disabled attribute, so keyboard focus is not lost while work runs.
 */
export function PrimaryButton(props: {
  label: string;
  enabled: boolean;
  onPress: () => void;
  icon?: ReactNode;
  busy?: boolean;
  theme: KilnTheme;
  /**
   * Share of the row, 1 by default. With 2 beside a SecondaryButton, which is fixed at 1, this
   * button gets about twice the width.
   */
  flex?: number;
}) {
  // The click handler tests this as well, because a busy button is still enabled in the DOM and
  // goes on receiving clicks.
  const active = props.enabled && !props.busy;
  return (
    <button
      type="button"
      disabled={!props.enabled}
      aria-busy={props.busy || undefined}
      onClick={() => active && props.onPress()}
      style={{
        flex: props.flex ?? 1,
        height: 52,
        border: 'none',
        borderRadius: 16,
        background: props.enabled ? `linear-gradient(90deg, ${DEEP_GREEN}, ${GREEN})` : props.theme.alternate,
        opacity: props.enabled ? 1 : 0.45,
        color: props.enabled ? '#FFFFFF' : props.theme.secondaryText,
        fontFamily: FONT,
        fontWeight: 800,
        fontSize: 15,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        cursor: active ? 'pointer' : 'default',
        minWidth: 0,
      }}
    >
      {props.busy ? (
        <CircularProgress size={20} thickness={5} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
      ) : (
        <>
          {props.icon}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{props.label}</span>
        </>
      )}
    </button>
  );
}

/**
 * Has no disabled or busy state, so each tap reaches onPress and the handler must cope with
 * repeats. Its height and radius match PrimaryButton so that the two line up in a row.
 */
export function SecondaryButton(props: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  theme: KilnTheme;
}) {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        flex: 1,
        height: 52,
        border: 'none',
        borderRadius: 16,
        background: props.theme.primaryBackground,
        color: props.theme.primaryText,
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 14,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        whiteSpace: 'nowrap',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

export function TextAction(props: {
  icon: ReactNode;
  label: string;
  onPress: () => void;
  /**
   * Leaving this undefined omits aria-pressed and the control is announced as a plain button;
   * passing false makes it a toggle that is currently off.
   */
  highlighted?: boolean;
  theme: KilnTheme;
}) {
  return (
    <button
      type="button"
      onClick={props.onPress}
      aria-pressed={props.highlighted}
      style={{
        border: 'none',
        background: 'none',
        color: props.highlighted ? props.theme.primary : props.theme.secondaryText,
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 13,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        padding: '8px 10px',
        cursor: 'pointer',
      }}
    >
      {props.icon}
      {props.label}
    </button>
  );
}

/**
 * The box icon stays until the picture has loaded. The image is mounted at zero opacity meanwhile,
 * since it must be in the page to load and report back; an error removes it and leaves the icon. A
 * missing or empty URL requests nothing.
 */
export function ProductThumb(props: { product: ScannedProduct; theme: KilnTheme }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const url = props.product.imageUrl;
  // Relative position lets the image lie over the icon, hidden overflow trims it to the rounded
  // corners, and flexShrink 0 keeps the square from being squeezed by long text beside it.
  const box: CSSProperties = {
    width: 62,
    height: 62,
    borderRadius: 16,
    flexShrink: 0,
    display: 'grid',
    placeItems: 'center',
    background: `color-mix(in srgb, ${props.theme.primary} 12%, transparent)`,
    color: props.theme.primary,
    position: 'relative',
    overflow: 'hidden',
  };
  return (
    <div style={box}>
      {(!url || failed || !loaded) && <Inventory2Rounded />}
      {url && !failed && (
        <img
          src={url}
          alt=""
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          style={{
            position: 'absolute',
            inset: 0,
            width: 62,
            height: 62,
            objectFit: 'cover',
            opacity: loaded ? 1 : 0,
          }}
        />
      )}
    </div>
  );
}

/**
 * A tap toggles the explanation and losing focus closes it, which serves touch screens where the
 * title tooltip does not appear. The bubble is fixed, so a scrolling row does not clip it; with no
 * top set it keeps its natural height on the page and is then moved up 48px, clear of the 30px
 * chip.
 */
export function FlagChip(props: { flag: GutFlag }) {
  const [open, setOpen] = useState(false);
  const Icon = FLAG_ICONS[props.flag.code] ?? HelpOutlineRounded;
  // Text and icon use this colour, and the background is the same RGB at 14 percent: 0xFFFF7A66
  // masked to 0xFF7A66 becomes rgba(255, 122, 102, 0.14).
  const color = argb(props.flag.color);
  return (
    <button
      type="button"
      title={props.flag.explanation}
      aria-label={`${props.flag.label}: ${props.flag.explanation}`}
      onClick={() => setOpen((o) => !o)}
      onBlur={() => setOpen(false)}
      style={{
        position: 'relative',
        height: 30,
        flexShrink: 0,
        borderRadius: 15,
        border: 'none',
        padding: '0 10px',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 5,
        color,
        background: hex(props.flag.color & 0xffffff, 0.14),
        fontFamily: FONT,
        fontWeight: 700,
        fontSize: 12,
        cursor: 'pointer',
      }}
    >
      <Icon style={{ fontSize: 16 }} />
      {props.flag.label}
      {open && (
        <span
          role="tooltip"
          style={{
            position: 'fixed',
            left: 24,
            right: 24,
            transform: 'translateY(-48px)',
            background: 'rgba(12, 21, 36, 0.92)',
            color: '#FFFFFF',
            borderRadius: 8,
            padding: '8px 10px',
            fontWeight: 500,
            fontSize: 12,
            whiteSpace: 'normal',
            zIndex: 5,
          }}
        >
          {props.flag.explanation}
        </span>
      )}
    </button>
  );
}

/**
 * The icon's wrapper sets 46px, but MUI icons carry their own default size, so one has to be
 * passed with fontSize set to inherit to follow it. The fading applies to the icon alone, leaving
 * title and message at full strength.
 */
export function EmptyState(props: { icon: ReactNode; title: string; message: string; theme: KilnTheme }) {
  return (
    <div style={{ textAlign: 'center', padding: '34px 12px', color: props.theme.primaryText }}>
      <div style={{ color: props.theme.secondaryText, opacity: 0.4, fontSize: 46, lineHeight: 1 }}>
        {props.icon}
      </div>
      <div style={{ fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 19, marginTop: 10 }}>
        {props.title}
      </div>
      <div
        style={{
          fontFamily: FONT,
          fontSize: 14,
          lineHeight: 1.45,
          color: props.theme.secondaryText,
          marginTop: 6,
        }}
      >
        {props.message}
      </div>
    </div>
  );
}

/** The goal ring: the track with what the portion would add, today's share drawn over it. */
export function GoalRing(props: { current: number; added: number; track: string; percent: number }) {
  // The back ring runs to this sum and the front ring, whose track is transparent, covers it up to
  // current. With current 0.4 and added 0.15, the paler arc shows from 0.4 to 0.55. When nothing
  // is added the back ring gets 0 and leaves just the track. The sum is not capped here, and
  // percent is printed as given, so the caller must keep it in step with current. Both rings need
  // equal size and stroke to line up.
  const projected = props.current + props.added;
  return (
    <div style={{ position: 'relative', width: 58, height: 58, flexShrink: 0 }}>
      <ProgressRing
        progress={props.added > 0 ? projected : 0}
        size={58}
        strokeWidth={8}
        color="rgba(46, 213, 115, 0.45)"
        trackColor={props.track}
      />
      <div style={{ position: 'absolute', inset: 0 }}>
        <ProgressRing
          progress={props.current}
          size={58}
          strokeWidth={8}
          color={['#0B7A42', '#9BEF6B']}
          trackColor="transparent"
        >
          <span style={{ fontFamily: FONT, fontWeight: 800, fontSize: 13 }}>{props.percent}%</span>
        </ProgressRing>
      </div>
    </div>
  );
}
