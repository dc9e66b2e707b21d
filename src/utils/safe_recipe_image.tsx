/*
 * Draws a recipe photo in a box whose size the caller sets, with a spinner over it until the
 * browser reports the image. The load and error events of the image drive one state value, which
 * decides between spinner, bare photo and tinted icon. Both render branches spread the same box
 * styles, so the surrounding layout does not shift when a photo fails.
 */
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { withOpacity } from '../kiln/kiln_theme.ts';

/** Whether a recipe photo address is worth loading. */
export function hasPhoto(url: string | null | undefined): url is string {
  // An address of nothing but spaces counts as no photo. The type guard lets the component call
  // trim on the address after its early return.
  return typeof url === 'string' && url.trim() !== '';
}

/** A recipe photo, or the placeholder when there is none or it fails to load. */
export function SafeRecipeImage(props: {
  url: string | null | undefined;
  width: number | string;
  height: number | string;
  color: string;
  radius?: number;
  iconSize?: number;
}) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  const box = {
    width: props.width,
    height: props.height,
    borderRadius: props.radius ?? 0,
    overflow: 'hidden',
    flex: '0 0 auto',
    position: 'relative' as const,
  };
  if (!hasPhoto(props.url) || state === 'failed') {
    return (
      <div
        data-testid="recipe-placeholder"
        style={{
          ...box,
          background: withOpacity(props.color, 0.12),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RestaurantMenu style={{ fontSize: props.iconSize ?? 32, color: props.color }} />
      </div>
    );
  }
  // The image is mounted during loading too, because its own onLoad is what ends that state;
  // rendering it later would leave the spinner turning forever.
  return (
    <div style={{ ...box, background: state === 'loading' ? withOpacity(props.color, 0.06) : 'transparent' }}>
      {state === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress size={20} thickness={4} sx={{ color: props.color }} />
        </div>
      )}
      <img
        src={props.url.trim()}
        alt=""
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
      />
    </div>
  );
}
