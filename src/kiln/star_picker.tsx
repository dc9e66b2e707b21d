import Star from '@mui/icons-material/Star';
import StarBorder from '@mui/icons-material/StarBorder';
import type { CSSProperties, ReactNode } from 'react';
import { RadioGroup, RadioTile } from './kiln_choice.tsx';

const AMBER = '#FFC107';

/** One to five stars as a radio group ("4 stars"); the chosen star and those before it light up. */
export function StarPicker(props: {
  label: string;
  value: number | undefined;
  onPick: (stars: number) => void;
  size: number;
  /** An unlit star: its outline, or the star in this colour. */
  unlit: { outline: string } | { filled: string };
  glow?: boolean;
  style?: CSSProperties;
  /** Shown before the stars, inside the group. */
  leading?: ReactNode;
}) {
  const { size, unlit } = props;
  return (
    <RadioGroup label={props.label} style={{ display: 'flex', alignItems: 'center', gap: 4, ...props.style }}>
      {props.leading}
      {[1, 2, 3, 4, 5].map((n) => {
        const on = (props.value ?? 0) >= n;
        return (
          <RadioTile
            key={n}
            checked={props.value === n}
            label={`${n} ${n === 1 ? 'star' : 'stars'}`}
            onSelect={() => props.onPick(n)}
            style={{ background: 'none', border: 'none', padding: 0, cursor: 'pointer', display: 'flex' }}
          >
            {on ? (
              <Star
                style={{
                  fontSize: size,
                  color: AMBER,
                  filter: props.glow ? `drop-shadow(0 0 4px ${AMBER})` : 'none',
                }}
              />
            ) : 'outline' in unlit ? (
              <StarBorder style={{ fontSize: size, color: unlit.outline }} />
            ) : (
              <Star style={{ fontSize: size, color: unlit.filled }} />
            )}
          </RadioTile>
        );
      })}
    </RadioGroup>
  );
}
