/*
 * Wraps content in a scrolling section and turns a downward drag from its top into a refresh.
 * Touch start records where the finger landed, moves turn the distance into a damped pull that
 * drives the spinner, and touch end or cancel decides whether to refresh.
 */
import { CircularProgress } from '@mui/material';
import { type ReactNode, type RefObject, useRef, useState } from 'react';

/**
 * Compared with the damped pull, not the finger's travel: at half speed, 72 takes a 144 px drag.
 */
const TRIGGER_PX = 72;

/**
 * A scroll area that refreshes when pulled down from its top. The spinner
 * runs until the refresh completes.
 */
export function PullToRefresh(props: {
  scrollRef: RefObject<HTMLDivElement | null>;
  onRefresh: () => Promise<void>;
  color: string;
  onScroll?: () => void;
  children: ReactNode;
  style?: React.CSSProperties;
  label?: string;
}) {
  // Null means no pull is being tracked; a ref is enough because nothing drawn depends on it.
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    if (start.current === null) return;
    start.current = null;
    if (pull >= TRIGGER_PX && !refreshing) {
      setRefreshing(true);
      // `finally` stops the spinner on rejection too; until then, `refreshing` keeps another pull
      // from starting a second refresh.
      void props.onRefresh().finally(() => setRefreshing(false));
    }
    setPull(0);
  };

  return (
    <section
      ref={props.scrollRef}
      aria-label={props.label}
      onScroll={props.onScroll}
      onTouchStart={(e) => {
        // A missing element counts as scrolled (1), so no pull starts.
        start.current =
          (props.scrollRef.current?.scrollTop ?? 1) <= 0 ? (e.touches[0]?.clientY ?? null) : null;
      }}
      onTouchMove={(e) => {
        if (start.current === null) return;
        const dy = (e.touches[0]?.clientY ?? 0) - start.current;
        // Upward drags clamp to 0, which hides the spinner unless a refresh is running; a 300 px
        // drag gives 150, capped at 120.
        setPull(Math.max(0, Math.min(dy * 0.5, 120)));
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      style={{ overflowY: 'auto', overscrollBehaviorY: 'contain', position: 'relative', ...props.style }}
    >
      {(pull > 0 || refreshing) && (
        <div
          style={{
            position: 'sticky',
            top: 0,
            height: 0,
            zIndex: 20,
            display: 'flex',
            justifyContent: 'center',
            overflow: 'visible',
          }}
        >
          <div
            style={{
              marginTop: refreshing ? 64 : Math.min(pull, 64),
              width: 40,
              height: 40,
              borderRadius: 20,
              background: '#FFFFFF',
              boxShadow: '0 2px 8px rgba(0,0,0,0.2)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <CircularProgress
              size={24}
              thickness={2.5}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={Math.min(100, (pull / TRIGGER_PX) * 100)}
              style={{ color: props.color }}
              aria-label="Refreshing"
            />
          </div>
        </div>
      )}
      {props.children}
    </section>
  );
}
