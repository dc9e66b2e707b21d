/** Favorites and recent scans, each a list of products to open again. */
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import CloudOffRounded from '@mui/icons-material/CloudOffRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { CircularProgress } from '@mui/material';
import type { ReactNode } from 'react';
import type { KilnTheme } from '../../kiln/kiln_theme.ts';
import type { BarcodeScannerModel, ListLoad } from './barcode_scanner_model.ts';
import { gramFigure } from '../../utils/grams.ts';
import { DISPLAY_FONT, EmptyState, FONT, ProductThumb, RATING_LOOK } from './barcode_scanner_views.tsx';
import { NameLine } from './scanner_sheet_parts.tsx';

/**
 * Draws a titled list of products for whichever load it is given, so one component can serve
 * several lists that differ only in title, icon and empty text. The load's state picks one of four
 * bodies: spinner, error, empty message or rows. Fetching is left to the caller, which supplies
 * the refresh handler, while pressing a row hands that product to the model to open.
 */
export function ListSheet(props: {
  model: BarcodeScannerModel;
  theme: KilnTheme;
  title: string;
  icon: ReactNode;
  load: ListLoad | null;
  emptyTitle: string;
  emptyText: string;
  onRefresh: () => void;
}) {
  const { theme, load } = props;
  let body: ReactNode;
  // A load that has not begun is treated like one in progress, so the empty message does not flash
  // up before there is an answer. The null test has to come first, as the later branches read
  // fields of the load.
  if (load === null || load.state === 'loading') {
    body = (
      <div style={{ display: 'grid', placeItems: 'center', padding: '40px 0' }}>
        <CircularProgress size={24} thickness={4} aria-label="Loading" />
      </div>
    );
  } else if (load.state === 'error') {
    // Tested before the product count, so that a failed load is not presented as a list with
    // nothing in it.
    body = (
      <EmptyState
        theme={theme}
        icon={<CloudOffRounded fontSize="inherit" />}
        title="Could not load"
        message="Check your connection and pull refresh."
      />
    );
  } else if (load.products.length === 0) {
    body = <EmptyState theme={theme} icon={props.icon} title={props.emptyTitle} message={props.emptyText} />;
  } else {
    // The position is part of the key because a barcode can occur twice: the same code in rows 0
    // and 3 still gets two distinct keys. Unknown fiber is compared with null rather than tested
    // for truth, so a genuine 0 is shown as a figure and not as "Fiber unknown".
    body = (
      <div style={{ maxHeight: 420, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {load.products.map((p, i) => {
          const rating = RATING_LOOK[p.fiberRating];
          // The capital letter matters: JSX takes a lower-case tag for an HTML element and would
          // not render the icon component.
          const Icon = rating.icon;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a product scanned twice is listed twice
              key={`${p.barcode}-${i}`}
              type="button"
              onClick={() => props.model.openSaved(p)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 10,
                padding: 8,
                borderRadius: 16,
                border: 'none',
                background: theme.primaryBackground,
                color: theme.primaryText,
                textAlign: 'left',
                fontFamily: FONT,
                cursor: 'pointer',
              }}
            >
              <ProductThumb product={p} theme={theme} />
              <div style={{ flex: 1, minWidth: 0 }}>
                <NameLine>{p.name}</NameLine>
                {p.brand && (
                  <div
                    style={{
                      color: theme.secondaryText,
                      fontSize: 12,
                      whiteSpace: 'nowrap',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                    }}
                  >
                    {p.brand}
                  </div>
                )}
                <div
                  style={{ color: rating.color, fontSize: 12, display: 'flex', alignItems: 'center', gap: 4 }}
                >
                  <Icon sx={{ fontSize: 14 }} />
                  {p.fiberG === null ? 'Fiber unknown' : `${gramFigure(p.fiberG)} g fiber / 100 g`}
                </div>
              </div>
              <ChevronRightRounded sx={{ color: theme.secondaryText }} />
            </button>
          );
        })}
      </div>
    );
  }
  // The heading and its refresh button sit outside the chosen body, so a reload can be asked for
  // in each state, including after an error.
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 10 }}>
        {props.icon}
        <div style={{ flex: 1, fontFamily: DISPLAY_FONT, fontWeight: 700, fontSize: 20 }}>{props.title}</div>
        <button
          type="button"
          title="Refresh"
          aria-label="Refresh"
          onClick={props.onRefresh}
          style={{ border: 'none', background: 'none', color: theme.secondaryText, cursor: 'pointer' }}
        >
          <RefreshRounded />
        </button>
      </div>
      {body}
    </div>
  );
}
