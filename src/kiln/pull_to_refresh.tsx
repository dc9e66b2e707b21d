/*
 * Follows a finger on a scrolling div and reloads after a long enough pull. Touch start notes the
 * finger's height if the list is at its top, touch move turns the travel into a distance, and
 * lifting or cancelling ends the pull and may start the refresh. The start height is a ref because
 * nothing draws from it; distance and refreshing are state because the indicator does.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSProperties, type ReactNode, type RefObject, type UIEvent, useRef, useState } from 'react';

/**
 * The pull must exceed this, so exactly 70 does nothing. It also scales the ring: 35 px fills
 * half.
 */
const TRIGGER_PX = 70;

/**
 * A vertically scrolling list that reloads when pulled down from its top.
 * The indicator stays until the refresh has settled, whatever its outcome.
 * A page that reads the list's scroll position passes its own ref.
 */
export function PullToRefresh(props: {
  onRefresh: () => Promise<unknown>;
  color: string;
  style?: CSSProperties;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  testId?: string;
  scrollRef?: RefObject<HTMLDivElement | null>;
  /** Names the list as a region for screen readers. */
  label?: string;
  children: ReactNode;
}) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = props.scrollRef ?? own;
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    // Null means no pull is being followed, for instance when the touch began further down the
    // list.
    if (start.current === null) return;
    start.current = null;
    // The refreshing test keeps a second pull from starting another run.
    if (pull > TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      // A rejection is swallowed here, so the page has to report its own failures. Either outcome
      // then clears the indicator.
      void props
        .onRefresh()
        .catch(() => {})
        .finally(() => setRefreshing(false));
    }
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      data-testid={props.testId}
      {...(props.label ? { role: 'region', 'aria-label': props.label } : {})}
      onScroll={props.onScroll}
      onTouchStart={(e) => {
        // At or below 0 counts as the top, since elastic scrolling can make scrollTop negative.
        start.current = (scroller.current?.scrollTop ?? 0) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current !== null)
          setPull(Math.max(0, (e.touches[0]?.clientY ?? start.current) - start.current));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', ...props.style }}
    >
      {(refreshing || pull > 10) && (
        <div
          role="progressbar"
          aria-label="Refreshing"
          style={{
            position: 'fixed',
            top: 64,
            left: 0,
            right: 0,
            zIndex: 5,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <div
            style={{
              width: 40,
              height: 40,
              borderRadius: 20,
              background: '#FFFFFF',
              boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={22}
              style={{ color: props.color }}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_PX) * 100)}
            />
          </div>
        </div>
      )}
      {props.children}
    </div>
  );
}
