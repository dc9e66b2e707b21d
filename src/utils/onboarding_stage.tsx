// What the welcome screen and the feature tour share around their content.
import type { CSSProperties, ReactNode } from 'react';
import { textCss } from '../kiln/kiln_theme.ts';
import { useKLRouter } from '../kiln/nav/nav.tsx';
import { TransitionInfo, TransitionKind } from '../kiln/nav/nav_state.ts';
import { BrandTextButton } from './brand_kit.tsx';
import { Brand } from './brand_theme.ts';

/** The full-height dark stage behind an onboarding screen's backdrop. */
export function OnboardingStage(props: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'relative',
        height: '100dvh',
        width: '100%',
        background: '#061A40',
        overflow: 'hidden',
      }}
    >
      {props.children}
    </div>
  );
}

/** The screen's content inside the safe area, marked with the layout it is drawn in. */
export function OnboardingSafeArea(props: { compact: boolean; style?: CSSProperties; children: ReactNode }) {
  return (
    <div
      data-layout={props.compact ? 'compact' : 'regular'}
      style={{
        position: 'absolute',
        inset: 0,
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {props.children}
    </div>
  );
}

/** Opens a named page sliding in from the right, as every onboarding step does. */
export function useOnboardingPush(): (name: string) => void {
  const router = useKLRouter();
  return (name) =>
    void router.pushNamed(name, {
      extra: new TransitionInfo(true, TransitionKind.slideFromRight, 420).toExtra(),
    });
}

/** "Already have an account? Sign in", centred under an onboarding screen's main button. */
export function OnboardingSignInLine(props: {
  textColor: string;
  fontSize: number;
  linkFontSize: number;
  onTap: () => void;
  style?: CSSProperties;
}) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', ...props.style }}>
      <span style={textCss(Brand.body(props.textColor, props.fontSize))}>Already have an account?</span>
      <BrandTextButton
        label="Sign in"
        color="#9BEF6B"
        fontSize={props.linkFontSize}
        fontWeight={700}
        onTap={props.onTap}
      />
    </div>
  );
}
