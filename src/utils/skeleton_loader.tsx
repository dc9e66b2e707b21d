import type { CSSProperties, ReactElement } from 'react';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';

/**
 * At a background size of 300%, a position of 150% shifts the image by (1 - 3) * 1.5 = -3 block
 * widths and -50% by +1, so the light travels from left to right. The animation name must match
 * the one the blocks use.
 */
const SHIMMER_CSS = `@keyframes kl-shimmer { from { background-position: 150% 0; } to { background-position: -50% 0; } }`;

/**
 * Needs an ancestor that sets --kl-shimmer, otherwise the block has no visible background. The
 * style prop is spread last and so overrides the defaults; without w the block fills its parent's
 * width.
 */
function Block(props: { w?: number | string; h: number; round?: boolean; style?: CSSProperties }) {
  return (
    <div
      style={{
        width: props.w ?? '100%',
        height: props.h,
        borderRadius: props.round ? '50%' : 4,
        background: 'var(--kl-shimmer)',
        backgroundSize: '300% 100%',
        animation: 'kl-shimmer 1500ms linear infinite',
        flexShrink: 0,
        ...props.style,
      }}
    />
  );
}

/** One shimmering placeholder of a post card. */
function PostCardSkeleton() {
  const theme = useKilnTheme();
  const base = theme.alternate;
  const hi = theme.secondaryBackground;
  // The light band peaks at 50% in the card's own background colour and fades into the base colour
  // at 35% and 65%.
  const shimmer = `linear-gradient(100deg, ${base} 0%, ${base} 35%, ${hi} 50%, ${base} 65%, ${base} 100%)`;
  return (
    <div
      aria-hidden
      style={
        {
          marginBottom: 16,
          padding: 20,
          background: theme.secondaryBackground,
          border: `1px solid ${theme.alternate}`,
          borderRadius: 20,
          '--kl-shimmer': shimmer,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-start',
        } as CSSProperties
      }
    >
      <style>{SHIMMER_CSS}</style>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Block w={40} h={40} round />
        <div style={{ width: 12 }} />
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          <Block w={120} h={16} />
          <div style={{ height: 4 }} />
          <Block w={80} h={12} />
        </div>
      </div>
      <div style={{ height: 12 }} />
      <Block h={20} />
      <div style={{ height: 8 }} />
      <Block h={14} />
      <div style={{ height: 4 }} />
      <Block h={14} />
      <div style={{ height: 4 }} />
      <Block w={200} h={14} />
      <div style={{ height: 16 }} />
      <div style={{ display: 'flex' }}>
        <Block w={60} h={16} />
        <div style={{ width: 16 }} />
        <Block w={60} h={16} />
      </div>
    </div>
  );
}

/** Shimmering placeholders of the community's post list while it loads. */
// biome-ignore lint/complexity/noStaticOnlyClass: pages call SkeletonLoader.postList(...) and SkeletonLoader.postCard().
export class SkeletonLoader {
  static postCard(): ReactElement {
    return <PostCardSkeleton />;
  }

  /**
   * A zero or negative count yields an empty column.
   */
  static postList(count: number): ReactElement {
    return (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {Array.from({ length: Math.max(0, count) }, (_, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: identical placeholders
          <PostCardSkeleton key={i} />
        ))}
      </div>
    );
  }
}
