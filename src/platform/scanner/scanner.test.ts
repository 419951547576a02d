// @vitest-environment jsdom
/**
 * The scanner layer with ML Kit's plugin and the browser's camera mocked at
 * the boundary: permissions asked only when not yet given, refusals and
 * missing cameras told apart, the codes of each frame handed on in order,
 * nothing handed on after stopping, and the camera released on every way out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Bare functions without answers: `beforeEach` gives the ordinary ones, and a test overrides just
 * what it is about.
 */
const plugin = vi.hoisted(() => ({
  isSupported: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  addListener: vi.fn(),
  startScan: vi.fn(),
  stopScan: vi.fn(),
}));
/**
 * An object, so that the mocked platform check reads the current value at each call and the
 * browser tests can switch it.
 */
const native = vi.hoisted(() => ({ on: true }));

vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: plugin }));
vi.mock('../app/index.ts', () => ({ isNativePlatform: () => native.on }));

import {
  DETECT_INTERVAL_MS,
  SCANNER_VIEW_CLASS,
  SEE_THROUGH_CLASS,
  ScannerError,
  startScanner,
  type ScannedCode,
} from './index.ts';

type Scanned = (event: { barcodes: { rawValue?: string; displayValue: string }[] }) => void;
/**
 * The listener the scanner registered last; calling it stands for a frame from the plugin.
 */
let scanned: Scanned;
const remove = vi.fn();

beforeEach(() => {
  // Clears the recorded calls but not every answer a test has set, which is why the answers are
  // all given again below.
  vi.clearAllMocks();
  native.on = true;
  plugin.isSupported.mockResolvedValue({ supported: true });
  plugin.checkPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.requestPermissions.mockResolvedValue({ camera: 'granted' });
  plugin.addListener.mockImplementation(async (_name: string, listener: Scanned) => {
    scanned = listener;
    return { remove };
  });
  plugin.startScan.mockResolvedValue(undefined);
  plugin.stopScan.mockResolvedValue(undefined);
});

afterEach(() => {
  // The document is shared by the tests, and some start a session without stopping it, which would
  // leave the class on the root.
  document.documentElement.classList.remove(SEE_THROUGH_CLASS);
});

const video = () => document.createElement('video');
const seeThrough = () => document.documentElement.classList.contains(SEE_THROUGH_CLASS);

describe('on Android', () => {
  // `asked` is the answer to the permission request; undefined means no request may be made, since
  // granted and limited both suffice already.
  it.each([
    { given: 'granted', asked: undefined, starts: true },
    { given: 'limited', asked: undefined, starts: true },
    { given: 'prompt', asked: 'granted', starts: true },
    { given: 'prompt', asked: 'denied', starts: false },
    { given: 'denied', asked: 'denied', starts: false },
  ])('camera permission $given, asked: $asked → starts: $starts', async ({ given, asked, starts }) => {
    plugin.checkPermissions.mockResolvedValue({ camera: given });
    plugin.requestPermissions.mockResolvedValue({ camera: asked });
    const run = startScanner({ video: video(), onDetect: () => {} });
    if (starts) {
      await expect(run).resolves.toBeDefined();
      expect(plugin.startScan).toHaveBeenCalledTimes(1);
    } else {
      await expect(run).rejects.toMatchObject({ name: 'ScannerError', problem: 'denied' });
      expect(plugin.startScan).not.toHaveBeenCalled();
      expect(seeThrough()).toBe(false);
    }
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked === undefined ? 0 : 1);
  });

  it('a device without the scanner is a missing camera', async () => {
    plugin.isSupported.mockResolvedValue({ supported: false });
    const error = await startScanner({ video: video(), onDetect: () => {} }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ScannerError);
    expect((error as ScannerError).problem).toBe('missing');
    expect(plugin.startScan).not.toHaveBeenCalled();
  });

  it('hands on the codes of each frame in order, none after stopping, and releases everything', async () => {
    const seen: ScannedCode[][] = [];
    // Two siblings in the body, one with the scanner's class and one without: the body's hidden
    // visibility is inherited by both, and only the first overrides it.
    const view = document.body.appendChild(document.createElement('div'));
    view.className = SCANNER_VIEW_CLASS;
    const page = document.body.appendChild(document.createElement('div'));
    const session = await startScanner({ video: video(), onDetect: (codes) => seen.push(codes) });
    expect(seeThrough()).toBe(true);
    // only the scanner's view shows over the camera picture
    expect([getComputedStyle(page).visibility, getComputedStyle(view).visibility]).toEqual([
      'hidden',
      'visible',
    ]);
    // A frame without codes is dropped, so `seen` gets a single entry from the two calls.
    scanned({ barcodes: [] });
    // The raw value differs from the display value to show which one is handed on, line break
    // included. A code without text keeps its place in the list.
    scanned({
      barcodes: [
        { rawValue: 'a\nb', displayValue: 'a b' },
        { rawValue: undefined, displayValue: '' },
      ],
    });
    expect(seen).toEqual([[{ text: 'a\nb' }, { text: undefined }]]);

    session.pause();
    // The second pause finds the session paused already and must not reach the plugin.
    session.pause();
    expect(plugin.stopScan).toHaveBeenCalledTimes(1);
    session.resume();
    // Once for the start and once for the resume.
    expect(plugin.startScan).toHaveBeenCalledTimes(2);

    await session.stop();
    await session.stop();
    // The mocked `remove` detaches nothing, so this call still reaches the listener and the
    // session's own stopped flag has to hold it back.
    scanned({ barcodes: [{ rawValue: 'late', displayValue: 'late' }] });
    expect(seen).toHaveLength(1);
    expect(remove).toHaveBeenCalledTimes(1);
    // Once for the pause and once for the first stop; the second stop returns early.
    expect(plugin.stopScan).toHaveBeenCalledTimes(2);
    expect(seeThrough()).toBe(false);
    // The style element stays in the head, but its rules match nothing once the class is off the
    // root.
    expect(getComputedStyle(page).visibility).toBe('visible');
    view.remove();
    page.remove();
  });

  it('a scan that does not start leaves the page as it was and tells why', async () => {
    // By the time the scan is started the listener is registered and the page see-through, so a
    // failure here has both to undo.
    plugin.startScan.mockRejectedValue(new Error('camera busy'));
    await expect(startScanner({ video: video(), onDetect: () => {} })).rejects.toThrow('camera busy');
    expect(remove).toHaveBeenCalledTimes(1);
    expect(seeThrough()).toBe(false);
  });
});

describe('in a browser', () => {
  const getUserMedia = vi.fn();

  beforeEach(() => {
    native.on = false;
    // Configurable because the property is defined anew before each test, and once more as
    // undefined further down.
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  });

  it.each([
    { name: 'NotAllowedError', problem: 'denied' },
    { name: 'SecurityError', problem: 'denied' },
    { name: 'NotFoundError', problem: 'missing' },
    { name: 'OverconstrainedError', problem: 'missing' },
    { name: 'NotReadableError', problem: 'missing' },
  ])('a camera refused with $name is $problem', async ({ name, problem }) => {
    // The second argument is the exception's name, the only thing the choice of problem depends
    // on.
    getUserMedia.mockRejectedValue(new DOMException('no', name));
    await expect(startScanner({ video: video(), onDetect: () => {} })).rejects.toMatchObject({
      name: 'ScannerError',
      problem,
    });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
  });

  it('another failure of the camera stays what it is', async () => {
    // A TypeError is not among the names that are translated, so it must come through as itself
    // and not as a ScannerError.
    getUserMedia.mockRejectedValue(new TypeError('bad constraints'));
    await expect(startScanner({ video: video(), onDetect: () => {} })).rejects.toThrow(TypeError);
  });

  it('a browser without cameras is a missing camera', async () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    await expect(startScanner({ video: video(), onDetect: () => {} })).rejects.toMatchObject({
      problem: 'missing',
    });
  });

  it('a picture that does not play releases the camera', async () => {
    const stop = vi.fn();
    // A stream cut down to what releasing it needs: tracks that can be stopped.
    getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }] });
    const element = video();
    // Playing comes after the camera has been granted, so the stream is already live when this
    // fails.
    element.play = vi.fn().mockRejectedValue(new Error('no playback'));
    await expect(startScanner({ video: element, onDetect: () => {} })).rejects.toThrow('no playback');
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it("looks at the picture with the browser's own detector until paused or stopped, and stops the camera", async () => {
    vi.useFakeTimers();
    try {
      const stop = vi.fn();
      getUserMedia.mockResolvedValue({ getTracks: () => [{ stop }] });
      // What successive looks find: nothing at the start, two codes one interval later, and a
      // third frame that must wait for the resume. After these, each look finds nothing.
      const frames: { rawValue?: string }[][] = [[], [{ rawValue: 'one' }, {}], [{ rawValue: 'two' }]];
      const detect = vi.fn(async () => frames.shift() ?? []);
      // With a global detector present the scanner takes it and does not load the package.
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          detect = detect;
        },
      );
      const element = video();
      element.play = vi.fn().mockResolvedValue(undefined);
      element.pause = vi.fn();
      // The loop skips detection while the element has no current picture, so it is made to report
      // one.
      Object.defineProperty(element, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
      const seen: ScannedCode[][] = [];
      const session = await startScanner({ video: element, onDetect: (codes) => seen.push(codes) });
      // The first look happens at the start itself; one interval brings the second, the first to
      // find codes.
      await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS);
      expect(seen).toEqual([[{ text: 'one' }, { text: undefined }]]);

      session.pause();
      // Time for four more looks if the pause had left its timer running; the count stays at 2.
      await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS * 4);
      expect(detect).toHaveBeenCalledTimes(2);
      session.resume();
      // No interval passes here, so a result shows that resuming looks at once instead of waiting
      // for the next turn.
      await vi.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([[{ text: 'one' }, { text: undefined }], [{ text: 'two' }]]);

      await session.stop();
      const calls = detect.mock.calls.length;
      // Stopping has to cancel the look that the resumed loop had already scheduled.
      await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS * 4);
      expect(detect).toHaveBeenCalledTimes(calls);
      expect(stop).toHaveBeenCalledTimes(1);
      expect(element.srcObject).toBeNull();
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers or the stubbed
      // detector to later tests.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('paused and resumed while a detection is under way, it still looks once per interval', async () => {
    vi.useFakeTimers();
    try {
      getUserMedia.mockResolvedValue({ getTracks: () => [{ stop: () => {} }] });
      // Replaced by every detection with a function that ends it, so the test decides how long
      // each one is under way.
      let finish = () => {};
      const detect = vi.fn(
        () => new Promise<{ rawValue?: string }[]>((resolve) => (finish = () => resolve([]))),
      );
      vi.stubGlobal(
        'BarcodeDetector',
        class {
          detect = detect;
        },
      );
      const element = video();
      element.play = vi.fn().mockResolvedValue(undefined);
      element.pause = vi.fn();
      Object.defineProperty(element, 'readyState', { value: HTMLMediaElement.HAVE_ENOUGH_DATA });
      const session = await startScanner({ video: element, onDetect: () => {} });
      await vi.advanceTimersByTimeAsync(0);
      expect(detect).toHaveBeenCalledTimes(1);

      session.pause();
      // The detection is still open, so resuming must not start another look; the open one
      // schedules the next when it ends. Otherwise two loops would run side by side.
      session.resume();
      expect(detect).toHaveBeenCalledTimes(1);
      finish();
      // Each round ends the open detection and lets one interval pass: the count goes 2, 3, 4, 5.
      // A second loop would add more than one call per round.
      for (let round = 2; round <= 5; round++) {
        await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS);
        expect(detect).toHaveBeenCalledTimes(round);
        finish();
      }

      // a pause now is kept: no look left behind by the resumed one
      session.pause();
      // The fifth detection was ended just before the pause, but its continuation runs only now;
      // it finds the session paused and sets no timer, so the count stays at 5.
      await vi.advanceTimersByTimeAsync(DETECT_INTERVAL_MS * 4);
      expect(detect).toHaveBeenCalledTimes(5);
      await session.stop();
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });
});
