/** The product sheet's top: what the product is, where its figures come from, and how it rates. */
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import StarBorderRounded from '@mui/icons-material/StarBorderRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import { argb, type KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel } from './barcode_scanner_model.ts';
import { fiberLine, gutScoreColor, nutriScoreColor, sourceLine } from './barcode_scanner_rules.ts';
import { AMBER, DISPLAY_FONT, FlagChip, hex, ProductThumb, RATING_LOOK } from './barcode_scanner_views.tsx';
import type { ScannedProduct } from '../../backend/barcode/scanned_product.ts';

/**
 * Lays out the thumbnail, the text block and the favorite star in one row. The name is cut after
 * two lines and the brand after one, so a long text cannot stretch the sheet; an empty or absent
 * brand leaves no gap.
 */
export function ProductHeading(props: {
  /**
   * Needed only for the star: isFavorite picks its look and wording, and toggleFavorite handles
   * the press. The texts come from the product.
   */
  model: BarcodeScannerModel;
  product: ScannedProduct;
  theme: KilnTheme;
}) {
  const { model, product, theme } = props;
  // The star is offered only for a product with a barcode; one whose barcode is the empty string
  // gets no favorite button. The text block's zero minWidth lets it shrink inside the flex row,
  // without which a long brand would push the star out instead of ending in an ellipsis.
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
      <ProductThumb product={product} theme={theme} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            fontFamily: DISPLAY_FONT,
            fontWeight: 700,
            fontSize: 20,
            lineHeight: 1.2,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </div>
        {product.brand && (
          <div
            style={{
              color: theme.secondaryText,
              fontSize: 13,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {product.brand}
          </div>
        )}
        <div style={{ color: theme.secondaryText, fontSize: 12 }}>{sourceLine(product)}</div>
      </div>
      {product.barcode !== '' && (
        <button
          type="button"
          title={model.isFavorite ? 'Remove from favorites' : 'Save to favorites'}
          aria-label={model.isFavorite ? 'Remove from favorites' : 'Save to favorites'}
          aria-pressed={model.isFavorite}
          onClick={() => void model.toggleFavorite()}
          style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 6 }}
        >
          {model.isFavorite ? (
            <StarRounded sx={{ color: AMBER, fontSize: 30 }} />
          ) : (
            <StarBorderRounded sx={{ color: theme.secondaryText, fontSize: 30 }} />
          )}
        </button>
      )}
    </div>
  );
}

/** Said when the figures come from the saved copy because the food database did not answer. */
export function StaleNote(props: { theme: KilnTheme }) {
  const { theme } = props;
  // Makes no check of its own: the caller decides by the product's stale flag. The amber tint is
  // fixed, while the text colour follows the theme.
  return (
    <div
      role="note"
      style={{
        marginTop: 12,
        display: 'flex',
        gap: 8,
        alignItems: 'center',
        padding: '10px 12px',
        borderRadius: 12,
        background: 'rgba(255, 194, 75, 0.14)',
        color: theme.primaryText,
        fontSize: 13,
      }}
    >
      <CloudOffRounded sx={{ color: AMBER }} /> Showing saved data — the food database is unreachable right
      now.
    </div>
  );
}

/**
 * Shows up to four independent parts: the gut score badge, the fiber rating with its line, the
 * Nutri-Score letter and a row of flags. The rating is drawn for each product; the others drop out
 * when their data is absent, and the rating block grows to fill the row.
 */
export function ScoreCard(props: { product: ScannedProduct; theme: KilnTheme }) {
  const { product, theme } = props;
  // The table entry supplies the icon, colour, label and the text used when there is no fiber
  // figure. Each possible fiberRating needs an entry, or reading the icon on the next line throws.
  const rating = RATING_LOOK[product.fiberRating];
  // Capitalised so that JSX renders it as a component.
  const RatingIcon = rating.icon;
  // The gut score is compared with null, so a score of 0 still gets its badge, whereas the grade
  // is tested for truth, so an empty string counts as none. The badge's colour is a number with
  // alpha in its top byte; the mask keeps only the lower 24 bits, as 0xFF112233 becomes 0x112233,
  // and the faint 0.12 opacity is then given separately. A fiberG of null shows the rating's own
  // text, while 0 goes through fiberLine. Flags scroll sideways when too wide and are keyed by
  // code, so codes must be distinct within a product.
  return (
    <div style={{ marginTop: 14, padding: 12, borderRadius: 16, background: theme.primaryBackground }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {product.gutScore !== null && (
          <div
            role="img"
            aria-label={`Gut score ${product.gutScore} out of 100`}
            style={{
              width: 52,
              height: 52,
              borderRadius: 26,
              flexShrink: 0,
              border: `2.5px solid ${argb(gutScoreColor(product.gutScore))}`,
              background: hex(gutScoreColor(product.gutScore) & 0xffffff, 0.12),
              color: argb(gutScoreColor(product.gutScore)),
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              lineHeight: 1,
            }}
          >
            <span style={{ fontWeight: 800, fontSize: 18 }}>{product.gutScore}</span>
            <span style={{ fontWeight: 800, fontSize: 9, letterSpacing: 1 }}>GUT</span>
          </div>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{ display: 'flex', alignItems: 'center', gap: 6, color: rating.color, fontWeight: 800 }}
          >
            <RatingIcon fontSize="small" /> {rating.label}
          </div>
          <div style={{ color: theme.secondaryText, fontSize: 12, marginTop: 2 }}>
            {product.fiberG === null ? rating.noFigure : fiberLine(product.fiberG, product.caloriesKcal)}
          </div>
        </div>
        {product.nutriscoreGrade && (
          <div
            role="img"
            aria-label={`Nutri-Score ${product.nutriscoreGrade.toUpperCase()}`}
            style={{
              width: 30,
              height: 30,
              borderRadius: 8,
              background: argb(nutriScoreColor(product.nutriscoreGrade)),
              color: '#FFFFFF',
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {product.nutriscoreGrade.toUpperCase()}
          </div>
        )}
      </div>
      {product.gutFlags.length > 0 && (
        <div style={{ display: 'flex', gap: 7, overflowX: 'auto', marginTop: 10 }}>
          {product.gutFlags.map((f) => (
            <FlagChip key={f.code} flag={f} />
          ))}
        </div>
      )}
    </div>
  );
}
