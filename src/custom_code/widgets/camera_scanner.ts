/**
 * The camera and barcode detector behind the scanner screen: the back camera
 * through the browser's camera API, decoded by the native BarcodeDetector
 * where the browser has one for these formats, else by the bundled ZXing
 * decoder (its WebAssembly served from the app's own origin, so scanning
 * works offline).
 */
import zxingWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

export const SCAN_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'itf',
  'code_128',
  'code_39',
  'data_matrix',
];

export interface DetectedCode {
  rawValue?: string | null;
}

export interface CameraFacts {
  torch: boolean;
}

export class CameraError extends Error {
  constructor(
    readonly code: 'permissionDenied' | 'unsupported' | 'generic',
    message: string,
  ) {
    super(message);
    this.name = 'CameraError';
  }
}

/** What the screen needs of a camera scanner; tests give a fake. */
export interface CameraScanner {
  /** Codes seen, live or in a picked image. */
  onDetect: (codes: DetectedCode[]) => void;
  /** Where the picture shows. */
  attach(video: HTMLVideoElement | null): void;
  start(): Promise<CameraFacts>;
  stop(): Promise<void>;
  readonly torchOn: boolean;
  toggleTorch(): Promise<void>;
  switchCamera(): Promise<void>;
  setZoomScale(v: number): Promise<void>;
  /** True when a code was found; the codes arrive through onDetect. */
  analyzeImage(image: Blob): Promise<boolean>;
  subscribe(listener: () => void): () => void;
  dispose(): void;
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<{ rawValue: string }[]>;
}

let detectorPromise: Promise<Detector> | null = null;

/** The native detector when it reads our formats, else the bundled one. */
export function barcodeDetector(): Promise<Detector> {
  detectorPromise ??= (async () => {
    const native = (
      globalThis as {
        BarcodeDetector?: { getSupportedFormats(): Promise<string[]> } & (new (o: unknown) => Detector);
      }
    ).BarcodeDetector;
    if (native) {
      try {
        const supported = await native.getSupportedFormats();
        if (['ean_13', 'ean_8', 'upc_a', 'upc_e'].every((f) => supported.includes(f))) {
          return new native({ formats: SCAN_FORMATS.filter((f) => supported.includes(f)) });
        }
      } catch {
        // fall back to the bundled decoder
      }
    }
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill');
    prepareZXingModule({
      overrides: {
        locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingWasmUrl : prefix + path),
      },
    });
    return new BarcodeDetector({ formats: SCAN_FORMATS as never[] }) as Detector;
  })();
  detectorPromise.catch(() => {
    detectorPromise = null;
  });
  return detectorPromise;
}

// Every frame read is reported, an empty one too: the screen tells from them when a packet left the view.
const SCAN_INTERVAL_MS = 120;

export class WebCameraScanner implements CameraScanner {
  onDetect: (codes: DetectedCode[]) => void = () => {};
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private facing: 'environment' | 'user' = 'environment';
  private torch = false;
  private loop: ReturnType<typeof setTimeout> | undefined;
  private readonly listeners = new Set<() => void>();

  get torchOn(): boolean {
    return this.torch;
  }

  attach(video: HTMLVideoElement | null): void {
    this.video = video;
    if (video && this.stream && video.srcObject !== this.stream) {
      video.srcObject = this.stream;
      void video.play().catch(() => {});
    }
  }

  async start(): Promise<CameraFacts> {
    if (this.stream) return { torch: this.hasTorch() };
    if (!navigator.mediaDevices?.getUserMedia) throw new CameraError('unsupported', 'no camera API');
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: this.facing }, width: { ideal: 1280 }, height: { ideal: 720 } },
      });
    } catch (e) {
      const name = (e as { name?: string }).name;
      if (name === 'NotAllowedError' || name === 'SecurityError')
        throw new CameraError('permissionDenied', 'camera permission refused');
      if (name === 'NotFoundError' || name === 'OverconstrainedError')
        throw new CameraError('unsupported', 'no camera');
      throw new CameraError('generic', String((e as Error)?.message ?? e));
    }
    this.attach(this.video);
    this.torch = false;
    this.emit();
    this.scanLoop();
    return { torch: this.hasTorch() };
  }

  async stop(): Promise<void> {
    clearTimeout(this.loop);
    this.loop = undefined;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.torch = false;
    this.emit();
  }

  async toggleTorch(): Promise<void> {
    const track = this.track();
    if (!track) return;
    const next = !this.torch;
    try {
      await track.applyConstraints({ advanced: [{ torch: next } as MediaTrackConstraintSet] });
      this.torch = next;
      this.emit();
    } catch {
      // the torch keeps its state
    }
  }

  async switchCamera(): Promise<void> {
    this.facing = this.facing === 'environment' ? 'user' : 'environment';
    if (!this.stream) return;
    await this.stop();
    try {
      await this.start();
    } catch {
      // the screen learns of a lost camera from its next start
    }
  }

  async setZoomScale(v: number): Promise<void> {
    if (!(v >= 0 && v <= 1)) throw new RangeError('zoom scale must be within 0..1');
    const track = this.track();
    const caps = track?.getCapabilities?.() as { zoom?: { min: number; max: number } } | undefined;
    if (!track || !caps?.zoom) return;
    const zoom = caps.zoom.min + v * (caps.zoom.max - caps.zoom.min);
    await track.applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] }).catch(() => {});
  }

  async analyzeImage(image: Blob): Promise<boolean> {
    const detector = await barcodeDetector();
    const bitmap = await createImageBitmap(image);
    try {
      const codes = await detector.detect(bitmap);
      if (codes.length === 0) return false;
      this.onDetect(codes.map((c) => ({ rawValue: c.rawValue })));
      return true;
    } finally {
      bitmap.close();
    }
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    void this.stop();
    this.listeners.clear();
    this.onDetect = () => {};
  }

  private track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  private hasTorch(): boolean {
    const caps = this.track()?.getCapabilities?.() as { torch?: boolean } | undefined;
    return caps?.torch === true;
  }

  private scanLoop(): void {
    const tick = async () => {
      const video = this.video;
      if (!this.stream) return;
      if (video && video.readyState >= 2 && video.videoWidth > 0) {
        try {
          const detector = await barcodeDetector();
          const codes = await detector.detect(video);
          if (this.stream) this.report(codes);
        } catch {
          // a frame the decoder cannot read
        }
      }
      if (this.stream) this.loop = setTimeout(tick, SCAN_INTERVAL_MS);
    };
    this.loop = setTimeout(tick, SCAN_INTERVAL_MS);
  }

  private report(codes: { rawValue: string }[]): void {
    this.onDetect(codes.map((c) => ({ rawValue: c.rawValue })));
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}
