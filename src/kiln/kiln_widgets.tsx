/*
 * Draws the app's two buttons, both of which drop taps while their own action is still running. A
 * tap goes to a BusyGuard, which runs the action and reports busy changes back through useBusy().
 * KLButtonWidget turns that flag into a spinner and, together with its icon and label size, into
 * one of three layouts chosen by buttonLayout(). KilnIconButton uses the same guard but ignores
 * the flag, so it looks the same throughout.
 */
import { ButtonBase, CircularProgress, IconButton } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useMemo, useState } from 'react';
import { AutoSizeText, measureText } from './auto_size_text.tsx';
import { BusyGuard } from './busy_guard.ts';
import type { TextStyle } from './kiln_theme.ts';
import { useIsMounted } from './kiln_util.ts';

export interface BorderSide {
  color: string;
  width: number;
}

/** The look of a KLButtonWidget. A text style of size 0 means an icon-only button. */
export interface KLButtonOptions {
  textStyle?: Partial<TextStyle> & { fontSize?: number };
  elevation?: number;
  height?: number;
  /**
   * Null or absent leaves the width to the content; the busy state then measures the label to hold
   * that width.
   */
  width?: number | string | null;
  padding?: CSSProperties['padding'];
  color?: string;
  iconPadding?: CSSProperties['padding'] | null;
  borderRadius?: number | string;
  borderSide?: BorderSide | null;
  hoverColor?: string | null;
  /** Icon colour and size when the icon does not set its own. */
  iconColor?: string;
  iconSize?: number;
}

/**
 * Has no colour on purpose of use: KLButtonWidget fills in white when the given style names none.
 */
const DEFAULT_STYLE: TextStyle = { fontFamily: 'Readex Pro', fontSize: 16, fontWeight: 500 };

/** No label when the text style's size is exactly 0. */
export function buttonHasLabel(options: KLButtonOptions): boolean {
  // A missing style or size is undefined, not 0, so such a button keeps its label at the default
  // size.
  return options.textStyle?.fontSize !== 0;
}

/** The layout a button takes: a raised button, or an icon-only bordered box. */
export function buttonLayout(
  options: KLButtonOptions,
  hasIcon: boolean,
  busy: boolean,
): 'raised' | 'iconBox' | 'raisedWithIcon' {
  // Busy is checked first, so even an icon-only button turns into a raised one while its spinner
  // shows.
  if (!hasIcon || busy) return 'raised';
  if (!buttonHasLabel(options)) return 'iconBox';
  return 'raisedWithIcon';
}

function styleOf(options: KLButtonOptions): TextStyle {
  const t = options.textStyle ?? {};
  // The spread alone is not enough: a key present with the value undefined would wipe out its
  // default. The ?? lines restore it, so { fontSize: undefined } gives 16, while 0 stays 0.
  return {
    ...DEFAULT_STYLE,
    ...t,
    fontFamily: t.fontFamily ?? DEFAULT_STYLE.fontFamily,
    fontSize: t.fontSize ?? DEFAULT_STYLE.fontSize,
    fontWeight: t.fontWeight ?? DEFAULT_STYLE.fontWeight,
  } as TextStyle;
}

function useBusy(): [boolean, BusyGuard] {
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  // One guard must last across renders, because the click handlers do no busy check of their own.
  // The dependency isMounted is stable, so the memo does not rebuild it.
  const guard = useMemo(
    () =>
      new BusyGuard((b) => {
        // A button removed while its action runs does not rebuild afterwards.
        if (isMounted()) setBusy(b);
      }),
    [isMounted],
  );
  return [busy, guard];
}

export interface KLButtonWidgetProps {
  text: string;
  onPressed?: (() => unknown) | null;
  options: KLButtonOptions;
  icon?: ReactNode;
  showLoadingIndicator?: boolean;
  /** "submit" for a form's main action: Enter in one of its fields presses it. */
  type?: 'button' | 'submit';
}

/** The labelled button: shows a spinner and ignores taps while its action runs. */
export function KLButtonWidget(props: KLButtonWidgetProps) {
  const { options, icon, text } = props;
  const [busy, guard] = useBusy();
  const muiTheme = useTheme();
  const showLoading = props.showLoadingIndicator ?? true;
  const style = styleOf(options);
  const fg = style.color ?? '#FFFFFF';
  const hasLabel = buttonHasLabel(options);
  const label = hasLabel ? text : '';
  // With showLoadingIndicator false the button keeps its normal look and sets no aria-busy, but
  // the guard still drops extra taps.
  const isBusy = busy && showLoading;
  const layout = buttonLayout(options, icon != null, isBusy);
  // Without an action there is no handler at all; below, that also sets aria-disabled and the
  // default cursor.
  const onClick = props.onPressed ? () => void guard.run(props.onPressed!) : undefined;
  // Must stay above the icon box's early return: the layout can change between renders when the
  // button becomes busy, and React needs the same hooks in the same order each time.
  const [hover, setHover] = useState(false);
  const radius = options.borderRadius ?? 0;
  const border = options.borderSide
    ? `${options.borderSide.width}px solid ${options.borderSide.color}`
    : 'none';
  // Used as an index into MUI's shadow list, which by default runs from 0 to 24. Rounding and
  // clamping keep it valid: 2.5 becomes 3 and 30 becomes 24.
  const elevation = Math.max(0, Math.min(24, Math.round(options.elevation ?? 0)));

  if (layout === 'iconBox') {
    return (
      <div
        style={{
          height: options.height,
          width: options.width ?? undefined,
          border,
          borderRadius: radius,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
        }}
      >
        <IconButton aria-label={text || undefined} onClick={onClick} sx={{ color: fg, padding: 0 }}>
          <span style={{ padding: options.iconPadding ?? 0, display: 'inline-flex' }}>{icon}</span>
        </IconButton>
      </div>
    );
  }

  const fill = hover && options.hoverColor ? options.hoverColor : options.color;
  let content: ReactNode;
  if (isBusy) {
    // The spinner takes the measured width of the label it replaces, so a text button without a
    // set width does not shrink while busy. With a set width no measuring is needed.
    const width = options.width == null ? measureText(label, style) : undefined;
    content = (
      <span style={{ width, display: 'flex', justifyContent: 'center' }}>
        <CircularProgress size={23} thickness={4} sx={{ color: fg }} aria-label="Loading" />
      </span>
    );
  } else {
    // The minWidth of 0 here and on the label lets the text box shrink below its natural width;
    // otherwise a long label would push past the button instead of being fitted by AutoSizeText.
    content = (
      <span style={{ display: 'flex', alignItems: 'center', minWidth: 0, maxWidth: '100%' }}>
        {layout === 'raisedWithIcon' && (
          <span
            style={{ padding: options.iconPadding ?? 0, display: 'inline-flex', color: fg, marginRight: 8 }}
          >
            {icon}
          </span>
        )}
        <span style={{ minWidth: 0, flex: '0 1 auto', overflow: 'hidden' }}>
          <AutoSizeText text={label} style={{ ...style, color: fg }} minFontSize={12} />
        </span>
      </span>
    );
  }

  // A button without an action is marked by aria-disabled and not by disabled, so MUI does not
  // apply its disabled look and the button can still take focus. The aria-label keeps the name
  // available while the spinner stands in for the text.
  return (
    <ButtonBase
      type={props.type ?? 'button'}
      onClick={onClick}
      disabled={false}
      aria-disabled={onClick ? undefined : true}
      aria-busy={isBusy || undefined}
      aria-label={label || undefined}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      focusRipple
      style={{
        height: options.height,
        width: options.width ?? undefined,
        padding: options.padding,
        background: fill,
        color: fg,
        borderRadius: radius,
        border,
        boxShadow: muiTheme.shadows[elevation],
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        maxWidth: '100%',
        overflow: 'hidden',
        cursor: onClick ? 'pointer' : 'default',
      }}
    >
      {content}
    </ButtonBase>
  );
}

export interface KilnIconButtonProps {
  icon: ReactNode;
  onPressed: () => unknown;
  borderRadius?: number;
  buttonSize?: number;
  fillColor?: string | null;
  borderColor?: string | null;
  borderWidth?: number | null;
  showLoadingIndicator?: boolean;
  /** The name announced to accessibility services. */
  label?: string;
}

/** The square icon button: ignores taps while its action runs, without any visible change. */
export function KilnIconButton(props: KilnIconButtonProps) {
  // Skips the flag but keeps the guard: a busy change still re-renders, with the same markup as a
  // result.
  const [, guard] = useBusy();
  const size = props.buttonSize ?? 40;
  // Half the size makes a circle: the default 40 gives a radius of 20.
  const radius = props.borderRadius ?? size / 2;
  // The radius is written as px text because MUI's sx multiplies a plain borderRadius number by
  // the theme's shape radius. Repeating fillColor under hover stops MUI's own hover colour from
  // replacing it; without a fill, MUI's hover colour remains.
  return (
    <div style={{ width: size, height: size, display: 'inline-flex' }}>
      <IconButton
        aria-label={props.label}
        onClick={() => void guard.run(props.onPressed)}
        sx={{
          width: size,
          height: size,
          padding: 0,
          borderRadius: `${radius}px`,
          backgroundColor: props.fillColor ?? 'transparent',
          border: `${props.borderWidth ?? 0}px solid ${props.borderColor ?? 'transparent'}`,
          '&:hover': { backgroundColor: props.fillColor ?? undefined },
          '& .MuiTouchRipple-root span': { borderRadius: `${radius}px` },
        }}
      >
        {props.icon}
      </IconButton>
    </div>
  );
}
