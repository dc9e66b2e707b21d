/** The camera picture, or what stands in for it when there is no camera to use. */
import EditNoteRounded from '@mui/icons-material/EditNoteRounded';
import NoPhotographyRounded from '@mui/icons-material/NoPhotographyRounded';
import PhotoLibraryRounded from '@mui/icons-material/PhotoLibraryRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import VideocamOffRounded from '@mui/icons-material/VideocamOffRounded';
import { CircularProgress } from '@mui/material';
import { type TouchEvent, useEffect, useRef } from 'react';
import { type BarcodeScannerModel, CameraState } from './barcode_scanner_model.ts';
import { DISPLAY_FONT, FONT, GREEN, NAVY } from './barcode_scanner_views.tsx';

/**
 * Picks between the live camera picture and a full-size explanation, going by the camera state
 * held in the model: denied and unsupported get the explanation, and each other state, starting
 * included, gets the picture. The live view lends its video element to the model's scanner while
 * it is mounted and turns touches into zoom calls on the model. The explanation offers a retry,
 * typing the product in, or reading a photo. Nothing here subscribes to the model, so a parent has
 * to render again when the camera state changes.
 */
export function CameraLayer(props: {
  model: BarcodeScannerModel;
  onManual: () => void;
  onPhoto: () => void;
}) {
  const { model } = props;
  const state = model.cameraState;
  if (state === CameraState.denied || state === CameraState.unsupported) {
    return <CameraUnavailable denied={state === CameraState.denied} model={model} onPhoto={props.onPhoto} />;
  }
  // The view is mounted during the starting state too, because the video element has to exist
  // before the scanner can be given it. Going from starting to a running camera keeps the same
  // element and only removes the black cover.
  return <CameraView model={model} />;
}

function CameraView(props: { model: BarcodeScannerModel }) {
  const { model } = props;
  const video = useRef<HTMLVideoElement>(null);
  // Kept in a ref so that a finger movement causes no render. The start value is the finger
  // distance in pixels when a pinch began, with 0 meaning no pinch so far, and lastTap is a time
  // in milliseconds.
  const touch = useRef<{ start: number; lastTap: number }>({ start: 0, lastTap: 0 });

  // React fills the ref before effects run, so the element is there to attach. Attaching comes
  // before cameraViewStarted, so the model hears of the view when the scanner already holds its
  // element. The cleanup hands over null, so the scanner is not left with an element that has gone
  // from the page.
  useEffect(() => {
    model.scanner.attach(video.current);
    void model.cameraViewStarted();
    return () => model.scanner.attach(null);
  }, [model]);

  // Straight-line distance between the first two touches: fingers 30 px apart across and 40 px
  // down give 50. Call it only with two or more touches, since a missing second touch would throw.
  const distance = (e: TouchEvent) => {
    const [a, b] = [e.touches[0], e.touches[1]];
    return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: pinch and double-tap zoom the camera picture; scanning needs neither
    <div
      style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      onDoubleClick={() => model.doubleTap()}
      onTouchStart={(e) => {
        // The second finger sets the baseline that later moves are measured against. A third
        // finger matches neither branch and leaves that baseline alone.
        if (e.touches.length === 2) {
          touch.current.start = distance(e);
          model.pinchStart();
        } else if (e.touches.length === 1) {
          const now = Date.now();
          // Two touches less than 300 ms apart count as a double tap: 1000 and 1250 do, 1000 and
          // 1300 do not. Because lastTap begins at 0, the first touch cannot match.
          if (now - touch.current.lastTap < 300) model.doubleTap();
          touch.current.lastTap = now;
        }
      }}
      onTouchMove={(e) => {
        // The check on start keeps the division below from using 0. The model receives a ratio to
        // the start of the pinch, not to the last move: fingers that began 100 px apart and are
        // now 150 px apart give 1.5.
        if (e.touches.length >= 2 && touch.current.start > 0) {
          model.pinchUpdate(distance(e) / touch.current.start, e.touches.length);
        }
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        data-testid="scanner-video"
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      {model.cameraState === CameraState.starting && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            background: '#000000',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <CircularProgress sx={{ color: GREEN }} aria-label="Starting the camera" />
        </div>
      )}
    </div>
  );
}

/**
 * The denied flag changes only the icon and the wording, so the same three ways forward are
 * offered whether access was refused or no usable camera exists. The content scrolls, which keeps
 * the buttons reachable on a short screen.
 */
function CameraUnavailable(props: { denied: boolean; model: BarcodeScannerModel; onPhoto: () => void }) {
  const { denied, model } = props;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(180deg, #061A40 0%, #0A2A63 28%, #1450A8 68%, #1C74D4 100%)',
        overflowY: 'auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '90px 24px 40px',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ maxWidth: 400, width: '100%', textAlign: 'center', color: '#FFFFFF' }}>
        <div
          style={{
            width: 76,
            height: 76,
            borderRadius: 38,
            margin: '0 auto 18px',
            background: 'rgba(99, 189, 255, 0.16)',
            color: '#63BDFF',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {denied ? (
            <NoPhotographyRounded sx={{ fontSize: 38 }} />
          ) : (
            <VideocamOffRounded sx={{ fontSize: 38 }} />
          )}
        </div>
        <h2 style={{ fontFamily: DISPLAY_FONT, fontSize: 24, margin: '0 0 10px' }}>
          {denied ? 'Camera access is off' : 'No camera here'}
        </h2>
        <p style={{ fontSize: 15, lineHeight: 1.5, opacity: 0.85, margin: '0 0 26px' }}>
          {denied
            ? 'Plenivo needs the camera to read barcodes. Turn it on in your device settings under Plenivo, then come back.'
            : 'This device has no camera we can use. You can still add products by typing the details in.'}
        </p>
        <button type="button" onClick={() => model.retryCamera()} style={wideButton(GREEN, NAVY)}>
          <RefreshRounded /> Try the camera again
        </button>
        <button
          type="button"
          onClick={() => model.showManualEntry()}
          style={{
            ...wideButton('transparent', '#FFFFFF'),
            border: '1.5px solid rgba(255,255,255,0.6)',
            marginTop: 12,
          }}
        >
          <EditNoteRounded /> Enter a product by hand
        </button>
        <button
          type="button"
          onClick={props.onPhoto}
          style={{ ...wideButton('transparent', '#63BDFF'), marginTop: 8, height: 44 }}
        >
          <PhotoLibraryRounded /> Read a barcode from a photo
        </button>
      </div>
    </div>
  );
}

/**
 * Shared look of the stacked buttons. Callers spread the result first and put their own values
 * after it, so the photo button's height of 44 replaces the 52 set here; the other order would
 * undo the override.
 */
function wideButton(background: string, color: string) {
  // The const assertion keeps values such as 'center' as literal types; widened to plain strings,
  // some would not fit React's style type.
  return {
    width: '100%',
    height: 52,
    borderRadius: 16,
    border: 'none',
    background,
    color,
    fontFamily: FONT,
    fontWeight: 800,
    fontSize: 15,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    cursor: 'pointer',
  } as const;
}
