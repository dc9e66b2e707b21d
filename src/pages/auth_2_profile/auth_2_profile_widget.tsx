/*
 * Draws the account page: a coloured header with Back and a title, a banner with a portrait over
 * it, placeholder name and email, menu rows and a "Log Out" button. The page has no data of its
 * own; colours and text styles come from the theme, and the two entrance animations come from the
 * model's file. Control leaves the page in three ways: Back pops the route, "Edit Profile" pushes
 * a named route, and "Log Out" hands the auth dependencies to the shared log-out flow.
 */
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ChevronRight from '@mui/icons-material/ChevronRight';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import PrivacyTipRounded from '@mui/icons-material/PrivacyTipRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { type CSSProperties, useState } from 'react';
import { AnimateOnPageLoad } from '../../kiln/kiln_animations.tsx';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { type KilnTheme, textCss } from '../../kiln/kiln_theme.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton, KLButtonWidget } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { useAuthFlowDeps } from '../../account/auth_flow_deps.ts';
import { logOut } from '../../account/auth_flow.ts';
import { dismissKeyboardOnTap } from '../../account/auth_frame.tsx';
import { PLACEHOLDER_EMAIL, PLACEHOLDER_NAME, PLACEHOLDER_PORTRAIT_URL } from '../../account/placeholders.ts';
import { Auth2ProfileModel, auth2ProfileAnimations } from './auth_2_profile_model.ts';

/**
 * The presence of onTap decides what the row is: with it the row is a real button, without it a
 * plain box. The theme is passed in, so the row calls no hooks.
 */
function MenuRow(props: { icon: SvgIconComponent; label: string; theme: KilnTheme; onTap?: () => void }) {
  const { theme } = props;
  const Icon = props.icon;
  // One style serves both the div and the button. The border-box sizing keeps the border inside
  // the 60 px height, and textAlign is needed because a button centres its text by default.
  const style: CSSProperties = {
    width: '100%',
    height: 60,
    boxSizing: 'border-box',
    background: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: 8,
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)',
    display: 'flex',
    alignItems: 'center',
    padding: '0 8px 0 16px',
    gap: 12,
    textAlign: 'left',
    WebkitTapHighlightColor: 'transparent',
  };
  // The label takes all the free width, which pushes the chevron to the right edge whatever the
  // length of the text.
  const content = (
    <>
      <Icon sx={{ fontSize: 24, color: theme.secondaryText }} />
      <span style={{ ...textCss(theme.labelLarge), fontFamily: "'Readex Pro', sans-serif", flex: 1 }}>
        {props.label}
      </span>
      <ChevronRight sx={{ fontSize: 18, color: theme.secondaryText, marginRight: 8 }} />
    </>
  );
  // A row without an action stays out of the tab order and is not announced as a button, though it
  // looks the same.
  if (!props.onTap) return <div style={style}>{content}</div>;
  return (
    <button type="button" onClick={props.onTap} style={{ ...style, cursor: 'pointer' }}>
      {content}
    </button>
  );
}

/** The template account page: a placeholder person, a short menu and "Log Out". */
export function Auth2ProfileWidget() {
  useKilnModel(() => new Auth2ProfileModel());
  const router = useKLRouter();
  const theme = useKilnTheme();
  // Read here during render, because a hook may not be called from inside the button's press
  // handler that uses the value.
  const deps = useAuthFlowDeps();
  // The function itself is passed, not its result, so React calls it for the first render and
  // keeps the record. Calling it in the body would build new AnimationInfo objects on every
  // render.
  const [animations] = useState(auth2ProfileAnimations);
  // The margins add to the 8 px gap of the column, since margins do not collapse in a flex
  // container: a heading stands 8 + 12 = 20 px below what precedes it and 4 + 8 = 12 px above its
  // row.
  const heading = { ...textCss(theme.labelMedium), margin: '12px 0 4px' };
  // The banner is 140 px high in a box of 180. The 90 px portrait sits on the bottom of that box,
  // so it starts at 90 and covers the banner's last 50 px. Its 2 px border and 4 px padding leave
  // 90 - 12 = 78 px for the picture. In the banner's background the fade is listed first, which
  // paints it over the colour gradient.
  return (
    <div
      onPointerDown={dismissKeyboardOnTap}
      style={{
        minHeight: '100%',
        background: theme.secondaryBackground,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header
        style={{
          background: theme.primary,
          boxShadow: '0 2px 4px rgba(0,0,0,0.2)',
          display: 'grid',
          gridTemplateColumns: '60px 1fr 60px',
          alignItems: 'center',
          paddingTop: 'env(safe-area-inset-top)',
          minHeight: 60,
        }}
      >
        <KilnIconButton
          label="Back"
          buttonSize={60}
          borderRadius={30}
          borderColor="transparent"
          borderWidth={1}
          icon={<ArrowBackRounded sx={{ color: '#FFFFFF', fontSize: 30 }} />}
          onPressed={async () => {
            // With no route to go back to, as when the page was opened directly, the press does
            // nothing.
            if (router.canPop()) router.pop();
          }}
        />
        <h1
          style={{
            ...textCss(theme.headlineMedium),
            fontSize: 22,
            color: '#FFFFFF',
            margin: 0,
            textAlign: 'center',
          }}
        >
          Profile
        </h1>
      </header>
      <div style={{ width: '100%', maxWidth: 770, margin: '0 auto', background: theme.secondaryBackground }}>
        <div style={{ position: 'relative', height: 180 }}>
          <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
            <div
              style={{
                height: 140,
                background: `linear-gradient(to bottom, rgba(255,255,255,0), ${theme.secondaryBackground}), linear-gradient(135deg, ${theme.primary} 0%, ${theme.error} 50%, ${theme.tertiary} 100%)`,
              }}
            />
          </AnimateOnPageLoad>
          <div
            style={{
              position: 'absolute',
              left: 24,
              bottom: 0,
              width: 90,
              height: 90,
              boxSizing: 'border-box',
              borderRadius: '50%',
              background: theme.accent2,
              border: `2px solid ${theme.secondary}`,
              padding: 4,
            }}
          >
            <img
              src={PLACEHOLDER_PORTRAIT_URL}
              alt="Portrait"
              style={{
                width: '100%',
                height: '100%',
                borderRadius: '50%',
                objectFit: 'cover',
                animation: 'kl-fade-in 500ms',
              }}
            />
            <style>{'@keyframes kl-fade-in { from { opacity: 0; } to { opacity: 1; } }'}</style>
          </div>
        </div>
        <div style={{ padding: '12px 24px 24px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ ...textCss(theme.displaySmall) }}>{PLACEHOLDER_NAME}</div>
          <div style={{ ...textCss(theme.labelLarge), color: theme.primary }}>{PLACEHOLDER_EMAIL}</div>
          <div style={heading}>Your Account</div>
          <MenuRow
            icon={AccountCircleOutlined}
            label="Edit Profile"
            theme={theme}
            onTap={() => void router.pushNamed('auth_2_EditProfile')}
          />
          <div style={heading}>App Settings</div>
          <MenuRow icon={HelpOutlineRounded} label="Support" theme={theme} />
          <MenuRow icon={PrivacyTipRounded} label="Terms of Service" theme={theme} />
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 24 }}>
            <AnimateOnPageLoad info={animations.buttonOnPageLoadAnimation}>
              <KLButtonWidget
                text="Log Out"
                onPressed={() => logOut(deps)}
                options={{
                  width: 150,
                  height: 44,
                  padding: 0,
                  color: theme.primaryBackground,
                  textStyle: theme.bodyLarge,
                  elevation: 0,
                  borderSide: { color: theme.alternate, width: 1 },
                  borderRadius: 12,
                }}
              />
            </AnimateOnPageLoad>
          </div>
        </div>
      </div>
    </div>
  );
}

export default Auth2ProfileWidget;
