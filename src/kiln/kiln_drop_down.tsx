import { MenuItem, Select } from '@mui/material';
import { type CSSProperties, useEffect } from 'react';
import { type FormFieldController, useFormFieldValue } from './form_field_controller.ts';
import { type TextStyle, textCss } from './kiln_theme.ts';

export interface KilnDropDownProps<T> {
  controller: FormFieldController<T>;
  options: readonly T[];
  onChanged?: (value: T | null) => void;
  hintText?: string;
  width?: CSSProperties['width'];
  height?: number;
  textStyle?: TextStyle;
  fillColor?: string;
  elevation?: number;
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  /** Inset of the content: [start, top, end, bottom]. */
  margin?: [number, number, number, number];
  /** Accessibility name of the field. */
  label?: string;
}

/** The value shown: the controller's value when it is one of the options, else none (the hint shows). */
export function shownValue<T>(value: T | null, options: readonly T[]): T | null {
  return value !== null && options.includes(value) ? value : null;
}

/** Pick one of a list; every change of the controller (also the page's own) calls onChanged. */
export function KilnDropDown<T>(props: KilnDropDownProps<T>) {
  const { controller, options, onChanged } = props;
  const value = useFormFieldValue(controller);
  useEffect(() => {
    if (!onChanged) return;
    return controller.addListener(() => onChanged(controller.value));
  }, [controller, onChanged]);
  const shown = shownValue(value, options);
  const index = shown === null ? '' : String(options.indexOf(shown));
  const [ms, mt, me, mb] = props.margin ?? [16, 4, 16, 4];
  const fill = props.fillColor ?? '#F0F0F0';
  const text = props.textStyle ? textCss(props.textStyle) : {};
  return (
    <div
      style={{
        width: props.width ?? '100%',
        height: props.height ?? 56,
        background: fill,
        border: `${props.borderWidth ?? 1}px solid ${props.borderColor ?? '#E0E0E0'}`,
        borderRadius: props.borderRadius ?? 8,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        displayEmpty
        value={index}
        inputProps={{ 'aria-label': props.label ?? props.hintText }}
        onChange={(e) => {
          const i = Number(e.target.value);
          if (Number.isInteger(i) && i >= 0 && i < options.length) controller.value = options[i];
        }}
        renderValue={(v) =>
          v === '' ? (
            <span style={{ ...text, opacity: 0.8 }}>{props.hintText ?? ''}</span>
          ) : (
            <span style={text}>{String(options[Number(v)])}</span>
          )
        }
        sx={{
          width: '100%',
          height: '100%',
          paddingLeft: `${ms}px`,
          paddingRight: `${me}px`,
          paddingTop: `${mt}px`,
          paddingBottom: `${mb}px`,
          '& .MuiSelect-select': { padding: 0, textAlign: 'left', '&:focus': { background: 'transparent' } },
          // The arrow takes the label's colour: the fill is fixed, so the palette's own
          // arrow colour (white in the dark look) could vanish on it.
          '& .MuiSvgIcon-root': {
            fontSize: 24,
            right: `${me}px`,
            ...(text.color ? { color: text.color } : {}),
          },
        }}
        MenuProps={{
          anchorOrigin: { vertical: 'bottom', horizontal: 'left' },
          transformOrigin: { vertical: 'top', horizontal: 'left' },
          slotProps: { paper: { sx: { background: fill, borderRadius: '4px', boxShadow: 'none' } } },
        }}
      >
        {options.map((o, i) => (
          <MenuItem
            key={String(o)}
            value={String(i)}
            sx={{ minHeight: 48, height: 48, paddingLeft: `${ms}px`, paddingRight: `${me}px`, ...text }}
          >
            {String(o)}
          </MenuItem>
        ))}
      </Select>
    </div>
  );
}
