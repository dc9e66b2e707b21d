// The look the sign-up, sign-in, password-reset and create-profile pages share:
// a gradient page with the brand header, an animated card and outlined fields.
import FluorescentRounded from '@mui/icons-material/FluorescentRounded';
import VisibilityOffOutlined from '@mui/icons-material/VisibilityOffOutlined';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { IconButton, InputAdornment, TextField } from '@mui/material';
import type { CSSProperties, FormEvent, PointerEvent, ReactNode } from 'react';
import {
  AnimateOnPageLoad,
  AnimationInfo,
  FadeEffect,
  MoveEffect,
  ScaleEffect,
  TiltEffect,
  VisibilityEffect,
} from '../kiln/kiln_animations.tsx';
import { Curves } from '../kiln/kiln_curves.ts';
import { type KilnTheme, textCss } from '../kiln/kiln_theme.ts';
import { useKilnTheme } from '../kiln/kiln_theme_provider.tsx';
import { type KLButtonOptions, KLButtonWidget } from '../kiln/kiln_widgets.tsx';
import type { AuthEmailFormModel } from './auth_form_model.ts';

/** The card's entrance: it fades in, moves `fromY` into place, grows from 0.9 and unwinds a tilt. */
export function authCardAnimation(fromY: number, tiltX: number): AnimationInfo {
  const timing = { delay: 0, duration: 300, curve: Curves.easeInOut };
  return new AnimationInfo(() => [
    VisibilityEffect({ delay: 0, duration: 1 }),
    FadeEffect({ ...timing, begin: 0, end: 1 }),
    MoveEffect({ ...timing, begin: [0, fromY], end: [0, 0] }),
    ScaleEffect({ ...timing, begin: [0.9, 0.9], end: [1, 1] }),
    TiltEffect({ ...timing, begin: [tiltX, 0], end: [0, 0] }),
  ]);
}

/** Taps outside a field put the keyboard away. */
export function dismissKeyboardOnTap(e: PointerEvent): void {
  const target = e.target as HTMLElement | null;
  if (target?.closest('input, textarea, [role="combobox"]')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && active.matches('input, textarea')) active.blur();
}

export interface AuthPageFrameProps {
  /** End colour of the page gradient (it starts at the theme's primary). */
  gradientEnd: string;
  brandSize: number;
  animation: AnimationInfo;
  /** Space around the header (the create-profile page sets its own). */
  headerMargin?: CSSProperties['margin'];
  cardMargin?: CSSProperties['margin'];
  cardPadding?: CSSProperties['padding'];
  /** The card holds a form of its own (a form never sits inside another). */
  ownForm?: boolean;
  children?: ReactNode;
}

function Card(props: {
  as: 'div' | 'form';
  noValidate: boolean;
  onSubmit: (e: FormEvent) => void;
  style: CSSProperties;
  children?: ReactNode;
}) {
  const { as, ...rest } = props;
  if (as === 'form') return <form {...rest} />;
  return <div style={rest.style}>{rest.children}</div>;
}

export function AuthPageFrame(props: AuthPageFrameProps) {
  const theme = useKilnTheme();
  return (
    <div
      onPointerDown={dismissKeyboardOnTap}
      style={{
        minHeight: '100dvh',
        background: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          flex: 1,
          // From near the top end corner to near the bottom start corner.
          background: `linear-gradient(202deg, ${theme.primary} 0%, ${props.gradientEnd} 100%)`,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: 'env(safe-area-inset-top) 0 env(safe-area-inset-bottom)',
        }}
      >
        <div
          style={{
            width: 200,
            height: 70,
            margin: props.headerMargin ?? '32px 0 12px',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            flexShrink: 0,
          }}
        >
          <FluorescentRounded sx={{ color: '#FFFFFF', fontSize: 44 }} />
          <h1
            style={{
              margin: 0,
              fontWeight: 'normal',
              ...textCss(theme.displaySmall),
              fontFamily: "'Outfit', sans-serif",
              fontSize: props.brandSize,
              color: '#FFFFFF',
            }}
          >
            Plenivo
          </h1>
        </div>
        <div
          style={{
            width: '100%',
            maxWidth: 570,
            boxSizing: 'border-box',
            padding: '0 16px 24px',
            perspective: 1000,
          }}
        >
          <AnimateOnPageLoad info={props.animation}>
            {/* a form, so that Enter (a phone keyboard's Go) presses the card's main button */}
            <Card
              as={props.ownForm ? 'div' : 'form'}
              noValidate
              onSubmit={(e) => e.preventDefault()}
              style={{
                margin: props.cardMargin,
                background: theme.secondaryBackground,
                borderRadius: 12,
                boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
                padding: props.cardPadding ?? 24,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                gap: 16,
              }}
            >
              {props.children}
            </Card>
          </AnimateOnPageLoad>
        </div>
      </div>
    </div>
  );
}

export function AuthTitle(props: { text: string }) {
  const theme = useKilnTheme();
  return <h2 style={{ ...textCss(theme.displaySmall), margin: 0, textAlign: 'center' }}>{props.text}</h2>;
}

export function AuthSubtitle(props: { text: string }) {
  const theme = useKilnTheme();
  return <p style={{ ...textCss(theme.labelLarge), margin: '0 0 8px' }}>{props.text}</p>;
}

export interface AuthTextFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  kind: 'email' | 'password' | 'text';
  autoComplete: string;
  autoFocus?: boolean;
  /** For a password field: shown in clear while true, with the eye toggle at its end. */
  visible?: boolean;
  onToggleVisible?: () => void;
}

/** An outlined, filled field with a floating label and no hint. */
export function AuthTextField(props: AuthTextFieldProps) {
  const theme = useKilnTheme();
  const isPassword = props.kind === 'password';
  const hidden = isPassword && !props.visible;
  return (
    <TextField
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      // type="email" would trim what was typed; the e-mail keyboard comes from inputMode alone.
      type={hidden ? 'password' : 'text'}
      autoComplete={props.autoComplete}
      autoFocus={props.autoFocus}
      fullWidth
      slotProps={{
        htmlInput: {
          inputMode: props.kind === 'email' ? 'email' : 'text',
          autoCapitalize: 'none',
          spellCheck: false,
        },
        input: isPassword
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    tabIndex={-1}
                    aria-label={props.visible ? `Hide ${props.label}` : `Show ${props.label}`}
                    onClick={props.onToggleVisible}
                    sx={{ color: theme.secondaryText }}
                  >
                    {props.visible ? <VisibilityOutlined /> : <VisibilityOffOutlined />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
      sx={fieldSx(theme)}
    />
  );
}

/** The address field each account form opens with, focused. */
export function AuthEmailField(props: { model: AuthEmailFormModel }) {
  const { model } = props;
  return (
    <AuthTextField
      label="Email"
      kind="email"
      autoComplete="email"
      autoFocus
      value={model.emailText}
      onChange={(t) => model.setEmail(t)}
    />
  );
}

function fieldSx(theme: KilnTheme) {
  return {
    '& .MuiInputLabel-root': { ...textCss(theme.labelLarge) },
    '& .MuiInputLabel-root.Mui-focused': { color: theme.primary },
    '& .MuiOutlinedInput-root': {
      ...textCss(theme.bodyLarge),
      background: theme.primaryBackground,
      borderRadius: '12px',
      caretColor: theme.primary,
      '& fieldset': { borderColor: theme.alternate, borderWidth: 2 },
      '&:hover fieldset': { borderColor: theme.alternate },
      '&.Mui-focused fieldset': { borderColor: theme.primary, borderWidth: 2 },
    },
  };
}

/** The card's main button: full width, 44 tall, a spinner while its action runs; the form's submit. */
export function AuthMainButton(props: { text: string; onPressed: () => Promise<unknown> }) {
  const theme = useKilnTheme();
  const options: KLButtonOptions = {
    width: '100%',
    height: 44,
    padding: 0,
    color: theme.primary,
    textStyle: { ...theme.titleSmall, color: '#FFFFFF' },
    elevation: 3,
    borderRadius: 12,
  };
  // the form's submit button: a click, a tap or Enter in a field runs the action through one guard
  return <KLButtonWidget type="submit" text={props.text} onPressed={props.onPressed} options={options} />;
}

/** One line of rich text: a lead-in, then the link words; the whole line is the tap target. */
export function AuthLinkLine(props: { leadIn: string; link: string; onTap: () => void }) {
  const theme = useKilnTheme();
  return (
    <button
      type="button"
      onClick={props.onTap}
      style={{
        background: 'none',
        border: 'none',
        padding: '8px 0',
        cursor: 'pointer',
        textAlign: 'center',
        WebkitTapHighlightColor: 'transparent',
        ...textCss(theme.bodyMedium),
      }}
    >
      <span style={{ whiteSpace: 'pre' }}>{props.leadIn}</span>
      <span style={{ color: theme.primary, fontWeight: 600 }}>{props.link}</span>
    </button>
  );
}
