import { type CSSProperties, createContext, type ReactNode, useContext, useId } from 'react';

/** A fieldset drawn as a plain box: a named group of controls without the browser's frame. */
export const GROUP_BOX: CSSProperties = { border: 0, margin: 0, padding: 0, minWidth: 0 };

// The name the radios of one group share; each group's own, so that pages kept in the stack below
// the top one never take part in its group.
const GroupName = createContext('');

/** A named group of RadioTiles: one of them is chosen. */
export function RadioGroup(props: { label: string; style?: CSSProperties; children: ReactNode }) {
  const name = useId();
  return (
    <div role="radiogroup" aria-label={props.label} style={props.style}>
      <GroupName.Provider value={name}>{props.children}</GroupName.Provider>
    </div>
  );
}

/**
 * One choice of a RadioGroup drawn as a tile: a real radio input lies over the whole tile, so a
 * screen reader announces it and the arrow keys move through the group as with any radio.
 */
export function RadioTile(props: {
  checked: boolean;
  onSelect: () => void;
  /** The spoken name, when the tile's own text does not say it. */
  label?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  const name = useContext(GroupName);
  return (
    <label
      className="kiln-radio-tile"
      style={{ position: 'relative', boxSizing: 'border-box', ...props.style }}
    >
      <input
        type="radio"
        name={name}
        checked={props.checked}
        onChange={props.onSelect}
        aria-label={props.label}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          margin: 0,
          opacity: 0,
          cursor: 'pointer',
        }}
      />
      {props.children}
    </label>
  );
}
