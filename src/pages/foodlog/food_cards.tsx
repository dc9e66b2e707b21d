// Search results and usual foods: thumbnails, fibre lines and the usual-food cards.
import { fixedText, gramFigure } from '../../utils/grams.ts';
import AddRounded from '@mui/icons-material/AddRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import type { ReactNode } from 'react';
import type { ScannedProduct } from '../../backend/barcode/scanned_product.ts';
import type { MyFood } from '../../backend/foodlog/food_log_models.ts';
import { argb, type KilnTheme, withOpacity } from '../../kiln/kiln_theme.ts';
import { fiberChipText, gutScoreColor, sourceText } from './day_visuals.ts';

import { CORAL, FONT, GREEN, LeafRounded, RATING_ICONS, card, ratingColor } from './foodlog_look.tsx';
import { Thumb } from './day_view.tsx';

// Search cards -------------------------------------------------------------------

export function FoodThumb(props: { product: ScannedProduct; size: number; theme: KilnTheme }) {
  // The fallback leaf scales with the box at 45% of its side, so a 42 px thumbnail gets an icon of
  // 18.9 px.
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
 * One wrapping line under a search result: the fibre chip coloured by rating, a warning chip where
 * it applies, and the name of the data source.
 */
export function FiberLine(props: { product: ScannedProduct; theme: KilnTheme }) {
  const { product, theme } = props;
  const color = ratingColor(product.fiberRating);
  // Icon and colour are looked up from the same rating, so an unknown fibre figure also needs its
  // entry in RATING_ICONS.
  const I = RATING_ICONS[product.fiberRating];
  // Builds a pill from a background, a text colour and its content, so both chips below share one
  // shape.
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
  // The "Ultra-processed" chip appears only for NOVA group 4; other groups, or none, add nothing.
  // The outer elements are spans, which keeps the line valid inside a button or other inline
  // content.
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
 * Shows the score above a small "GUT" caption. The label on the outer span speaks both as one
 * phrase with the scale, "Gut score 72 out of 100".
 */
export function GutScorePill(props: { score: number }) {
  // One colour, chosen by the score's band, serves the text at full strength, the border at 35%
  // and the background at 12%.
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
   * Supplies the product and the default portion that the card describes.
   */
  food: MyFood;
  theme: KilnTheme;
  /**
   * Blocks the Log button while true; the portion button stays usable.
   */
  busy: boolean;
  /**
   * Takes no arguments, so the caller must already know which food and portion this card stands
   * for.
   */
  onLog: () => void;
  /**
   * Called by the slider icon, for logging with a portion other than the default.
   */
  onAdjust: () => void;
}) {
  const { food, theme } = props;
  // The portion that the text line describes; the fibre figure is worked out for this same amount,
  // so the two cannot disagree.
  const grams = food.defaultGrams;
  // Null when the product has no fibre figure to scale.
  const fiber = food.product.fiberForGrams(grams);
  // An unknown fibre value drops the second half of the line instead of printing 0. A 40 g portion
  // with 4 g of fibre reads "40 g · 4.0 g fiber", and without a figure just "40 g".
  const line =
    fiber === null ? `${fixedText(grams, 0)} g` : `${fixedText(grams, 0)} g · ${gramFigure(fiber)} g fiber`;
  // The card has a fixed size and does not shrink in a row. minWidth 0 on the text column lets a
  // long name wrap and be cut after two lines instead of widening the column, and marginTop "auto"
  // pushes the buttons to the bottom when the name takes only one.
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
          <MiniButton
            label="Log"
            name={`Log ${food.product.name}`}
            enabled={!props.busy}
            onPress={props.onLog}
          />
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
 * A small pill button with a plus icon, drawn at half opacity when it cannot be pressed.
 */
export function MiniButton(props: {
  label: string;
  /** The spoken name when several such buttons sit side by side ("Log Oats"); starts with the label. */
  name?: string;
  /**
   * Controls the native disabled attribute, the handler and the look together, so a disabled
   * button neither reacts nor appears active.
   */
  enabled: boolean;
  onPress: () => void;
}) {
  // When name is left out, aria-label is undefined, React omits the attribute, and the visible
  // label becomes the spoken name.
  return (
    <button
      type="button"
      aria-label={props.name}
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
