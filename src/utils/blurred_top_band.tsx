import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import { GlassIconButton } from './glass_icon_button.tsx';

/**
 * The blurred band across the top of a gradient page, with its Back and Help
 * buttons. Only the buttons take taps; the rest of the band lets them through
 * to the page scrolled under it.
 */
export function BlurredTopBand(props: { blurPx: number; onBack: () => unknown; onHelp: () => unknown }) {
  const blur = `blur(${props.blurPx}px)`;
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 48,
        right: 48,
        height: 200,
        backdropFilter: blur,
        WebkitBackdropFilter: blur,
        background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0))',
        pointerEvents: 'none',
        // Above raised floating field labels, which would otherwise draw over it.
        zIndex: 2,
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: 48,
          left: 24,
          right: 24,
          display: 'flex',
          justifyContent: 'space-between',
        }}
      >
        <span style={{ pointerEvents: 'auto' }}>
          <GlassIconButton
            label="Back"
            icon={<ArrowBackRounded sx={{ color: '#FFFFFF', fontSize: 24 }} />}
            onPressed={props.onBack}
          />
        </span>
        <span style={{ pointerEvents: 'auto' }}>
          <GlassIconButton
            label="Help"
            icon={<HelpOutlineRounded sx={{ color: '#FFFFFF', fontSize: 24 }} />}
            onPressed={props.onHelp}
          />
        </span>
      </div>
    </div>
  );
}
