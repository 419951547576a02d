/**
 * The camera code scanner. Natively ML Kit's scanner
 * (@capacitor-mlkit/barcode-scanning) draws the camera picture beneath the
 * web view, whose page is made see-through while it runs; in a browser the
 * camera comes through getUserMedia into the given video element and each
 * frame goes to the browser's BarcodeDetector, or to the barcode-detector
 * package (ZXing in WebAssembly, its .wasm served from the app's own build)
 * where the browser has none. Every code format the scanner reads is looked
 * for, with the back camera.
 *
 *   const session = await startScanner({ video, onDetect: (codes) => ... });
 *   session.pause(); session.resume();       // the app in the background and back
 *   await session.stop();                    // the camera off; nothing is reported after it
 *
 * A refused camera fails with a `ScannerError` of problem 'denied', a device
 * without one with 'missing'.
 */
import { isNativePlatform } from '../app/index.ts';

/** One code seen in a camera frame; `text` is absent when the code carries none. */
export interface ScannedCode {
  text?: string;
}

export type ScannerProblem = 'denied' | 'missing';

export class ScannerError extends Error {
  constructor(
    readonly problem: ScannerProblem,
    message: string,
  ) {
    super(message);
    this.name = 'ScannerError';
  }
}

export interface ScannerOptions {
  /** Where a browser shows the camera picture; natively unused. */
  video: HTMLVideoElement;
  /** The codes of one frame, in the order the scanner gives them (never called with none). */
  onDetect(codes: ScannedCode[]): void;
}

export interface ScannerSession {
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

export function startScanner(options: ScannerOptions): Promise<ScannerSession> {
  return isNativePlatform() ? startNative(options) : startBrowser(options);
}

// ---- Android: ML Kit ----

/** Set on the root element while the native camera picture lies beneath the page. */
export const SEE_THROUGH_CLASS = 'barcode-scanner-active';
/**
 * The class of the scanner's own view: while the camera picture lies beneath
 * the page, everything else is hidden (a hidden element paints no
 * background either), so the picture shows through around the overlay.
 */
export const SCANNER_VIEW_CLASS = 'barcode-scanner-view';
const SEE_THROUGH_STYLE =
  `.${SEE_THROUGH_CLASS}, .${SEE_THROUGH_CLASS} body { background: transparent !important; }\n` +
  `.${SEE_THROUGH_CLASS} body { visibility: hidden; }\n` +
  `.${SEE_THROUGH_CLASS} .${SCANNER_VIEW_CLASS} { visibility: visible; }`;

function seeThrough(on: boolean): void {
  if (on && !document.getElementById('barcode-scanner-style')) {
    const style = document.createElement('style');
    style.id = 'barcode-scanner-style';
    style.textContent = SEE_THROUGH_STYLE;
    document.head.appendChild(style);
  }
  document.documentElement.classList.toggle(SEE_THROUGH_CLASS, on);
}

const allowed = (state: string) => state === 'granted' || state === 'limited';

async function startNative({ onDetect }: ScannerOptions): Promise<ScannerSession> {
  const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
  const { supported } = await BarcodeScanner.isSupported();
  if (!supported) throw new ScannerError('missing', 'this device has no camera scanner');
  let { camera } = await BarcodeScanner.checkPermissions();
  if (!allowed(camera)) ({ camera } = await BarcodeScanner.requestPermissions());
  if (!allowed(camera)) throw new ScannerError('denied', `camera permission ${camera}`);

  let stopped = false;
  const listener = await BarcodeScanner.addListener('barcodesScanned', (event) => {
    if (stopped || event.barcodes.length === 0) return;
    onDetect(event.barcodes.map((b) => ({ text: b.rawValue })));
  });
  seeThrough(true);
  try {
    await BarcodeScanner.startScan();
  } catch (error) {
    seeThrough(false);
    await listener.remove();
    throw error;
  }
  let paused = false;
  return {
    pause() {
      if (stopped || paused) return;
      paused = true;
      void BarcodeScanner.stopScan();
    },
    resume() {
      if (stopped || !paused) return;
      paused = false;
      void BarcodeScanner.startScan();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      seeThrough(false);
      await listener.remove();
      await BarcodeScanner.stopScan();
    },
  };
}

// ---- Browser: getUserMedia and BarcodeDetector ----

/** How often a browser looks at the picture for a code ("normal" speed). */
export const DETECT_INTERVAL_MS = 250;

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue?: string }[]>;
}

async function browserDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: new () => Detector }).BarcodeDetector;
  if (native) return new native();
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
    },
  });
  return new BarcodeDetector();
}

function cameraProblem(error: unknown): ScannerError | unknown {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError')
    return new ScannerError('denied', `camera refused: ${String(error)}`);
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'NotReadableError')
    return new ScannerError('missing', `no camera: ${String(error)}`);
  return error;
}

async function startBrowser({ video, onDetect }: ScannerOptions): Promise<ScannerSession> {
  if (!navigator.mediaDevices?.getUserMedia) throw new ScannerError('missing', 'no camera in this browser');
  let stream: MediaStream;
  try {
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'environment' },
      audio: false,
    });
  } catch (error) {
    throw cameraProblem(error);
  }
  const release = () => stream.getTracks().forEach((t) => t.stop());
  let detector: Detector;
  try {
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    await video.play();
    detector = await browserDetector();
  } catch (error) {
    release();
    throw error;
  }

  let stopped = false;
  let paused = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** A detection is under way; when it ends it sets up the next look itself. */
  let looking = false;
  const look = async () => {
    timer = undefined;
    if (stopped || paused) return;
    looking = true;
    try {
      if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) {
        const codes = await detector.detect(video);
        if (!stopped && !paused && codes.length > 0) onDetect(codes.map((c) => ({ text: c.rawValue })));
      }
    } catch (error) {
      console.log(`code detection failed: ${String(error)}`);
    } finally {
      looking = false;
    }
    if (!stopped && !paused) timer = setTimeout(() => void look(), DETECT_INTERVAL_MS);
  };
  void look();

  return {
    pause() {
      if (stopped || paused) return;
      paused = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      video.pause();
    },
    resume() {
      if (stopped || !paused) return;
      paused = false;
      void video.play().catch(() => {});
      // a detection still under way goes on looking once it ends
      if (!looking) void look();
    },
    async stop() {
      if (stopped) return;
      stopped = true;
      if (timer !== undefined) clearTimeout(timer);
      release();
      video.srcObject = null;
    },
  };
}
