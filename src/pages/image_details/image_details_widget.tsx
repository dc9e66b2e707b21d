/*
 * Draws a full-height page with one back button in its header and an empty main area that fills
 * the rest.
 */
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { useKilnModel } from '../../kiln/kiln_model_hooks.ts';
import { useKilnTheme } from '../../kiln/kiln_theme_provider.tsx';
import { KilnIconButton } from '../../kiln/kiln_widgets.tsx';
import { useKLRouter } from '../../kiln/nav/nav.tsx';
import { ImageDetailsModel } from './image_details_model.ts';

/** An empty page with a back button, reached only by its route. */
export function ImageDetailsWidget() {
  // The result is not kept because the model has no state to read here.
  useKilnModel(() => new ImageDetailsModel());
  const theme = useKilnTheme();
  const router = useKLRouter();
  // In the header, paddingTop must come after the padding shorthand, which would otherwise reset
  // it. It adds the device's safe-area inset, so the button stays clear of a notch.
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: theme.secondaryBackground,
      }}
      onPointerDown={(e) => {
        // Only a press that lands on this outer element itself drops the focus; presses on the
        // header, the button or the main area have another target and leave it alone.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <header
        style={{
          display: 'flex',
          alignItems: 'center',
          minHeight: 56,
          padding: '0 4px',
          paddingTop: 'env(safe-area-inset-top)',
          background: theme.secondaryBackground,
        }}
      >
        <KilnIconButton
          label="Back"
          buttonSize={60}
          borderRadius={30}
          borderColor="transparent"
          borderWidth={1}
          icon={<ArrowBackRounded style={{ color: theme.primaryText, fontSize: 30 }} />}
          // Opened by its address there is nothing beneath; the back button then goes home.
          onPressed={() => router.safePop()}
        />
      </header>
      <main style={{ flex: 1, background: theme.secondaryBackground }} />
    </div>
  );
}

export default ImageDetailsWidget;
