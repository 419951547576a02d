import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { ScannerError, type ScannerOptions, type ScannerSession } from '../../platform/scanner/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { renderUi, resetUi } from '../../ui/testing/renderUi.tsx';
import {
  CAMERA_DENIED_TEXT,
  CAMERA_FAILED_TEXT,
  CAMERA_MISSING_TEXT,
  cornerMarksPath,
  detectionResult,
  ScannerScreen,
} from './scannerScreen.tsx';

const scanner = vi.hoisted(() => ({ start: vi.fn() }));
vi.mock('../../platform/scanner/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/scanner/index.ts')>()),
  startScanner: scanner.start,
}));

let options: ScannerOptions | undefined;
const session = { pause: vi.fn(), resume: vi.fn(), stop: vi.fn(async () => {}) } satisfies ScannerSession;

beforeEach(() => {
  vi.clearAllMocks();
  options = undefined;
  scanner.start.mockImplementation(async (o: ScannerOptions) => {
    options = o;
    return session;
  });
});
afterEach(() => resetUi());

describe('detectionResult', () => {
  it.each([
    { codes: [{ text: '1234567890123456' }], result: '1234567890123456' },
    { codes: [{ text: 'بانک\nشعبه\n1234567890123456' }], result: '1234567890123456' },
    { codes: [{ text: 'line\n' }], result: '' },
    { codes: [{ text: '' }], result: '' },
    { codes: [{ text: 'first' }, { text: 'second' }], result: 'first' },
    { codes: [{}, { text: 'second' }], result: undefined },
    { codes: [], result: undefined },
  ])('$codes gives $result', ({ codes, result }) => {
    expect(detectionResult(codes)).toBe(result);
  });
});

it('draws the four corner marks as two arms of 40 on the 250 square', () => {
  expect(cornerMarksPath()).toBe('M0 40V0H40 M210 0H250V40 M0 210V250H40 M210 250H250V210');
});

/** Opens the scanner over a first page; answers the promise of its result (wrapped, not awaited). */
async function openScanner(): Promise<{ result: Promise<string | undefined> }> {
  renderUi(() => <p>page</p>);
  let result!: Promise<string | undefined>;
  act(() => {
    result = nav.push<string>(() => <ScannerScreen />);
  });
  await screen.findByTestId('scanner-screen');
  return { result };
}

describe('ScannerScreen', () => {
  it('closes with the first detection that yields a text and ignores the rest', async () => {
    const { result } = await openScanner();
    await waitFor(() => expect(options).toBeDefined());
    act(() => {
      options!.onDetect([{}]);
      options!.onDetect([{ text: 'a\n1234567890123456' }, { text: 'other' }]);
      options!.onDetect([{ text: 'late' }]);
    });
    await expect(result).resolves.toBe('1234567890123456');
    await waitFor(() => expect(session.stop).toHaveBeenCalledTimes(1));
  });

  it('closes with nothing from its close button and stops the camera', async () => {
    const { result } = await openScanner();
    await waitFor(() => expect(options).toBeDefined());
    act(() => screen.getByRole('button', { name: 'بستن' }).click());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(session.stop).toHaveBeenCalledTimes(1));
  });

  it.each([
    { error: new ScannerError('denied', 'refused'), text: CAMERA_DENIED_TEXT },
    { error: new ScannerError('missing', 'none'), text: CAMERA_MISSING_TEXT },
    { error: new Error('broken'), text: CAMERA_FAILED_TEXT },
  ])(
    'a camera that does not start ($error.message) is told and closes with nothing',
    async ({ error, text }) => {
      scanner.start.mockRejectedValue(error);
      const { result } = await openScanner();
      await expect(result).resolves.toBeUndefined();
      expect(currentSnack()?.text).toBe(text);
    },
  );

  it('a camera that starts after the screen closed is stopped at once', async () => {
    let started!: (s: ScannerSession) => void;
    scanner.start.mockImplementation(() => new Promise((r) => (started = r)));
    const { result } = await openScanner();
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    await act(async () => started(session));
    expect(session.stop).toHaveBeenCalledTimes(1);
  });

  it('pauses the camera while the app is in the background', async () => {
    await openScanner();
    await waitFor(() => expect(options).toBeDefined());
    const show = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => void document.dispatchEvent(new Event('visibilitychange')));
    };
    try {
      show('hidden');
      expect(session.pause).toHaveBeenCalledTimes(1);
      expect(session.resume).not.toHaveBeenCalled();
      show('visible');
      expect(session.resume).toHaveBeenCalledTimes(1);
    } finally {
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });
});
