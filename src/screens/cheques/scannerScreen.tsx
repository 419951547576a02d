/**
 * `ScannerScreen`: the full-screen camera scanner of the Sayad id. It reads
 * one code and closes with the last line of its text; the close button and
 * the back key close it with nothing.
 *
 *   const text = await navigator.push<string>(routes.qrScanner());
 *
 * The camera starts when the screen opens, pauses while the app is in the
 * background and stops when the screen closes. Where the camera is refused
 * or missing, a snack says so and the screen closes with nothing.
 */
import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import CloseIcon from '@mui/icons-material/Close';
import { isNativePlatform } from '../../platform/app/index.ts';
import {
  SCANNER_VIEW_CLASS,
  ScannerError,
  startScanner,
  type ScannedCode,
  type ScannerSession,
} from '../../platform/scanner/index.ts';
import { useLifecycle } from '../../ui/hooks.ts';
import { useRoute } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';

export const CAMERA_DENIED_TEXT = 'اجازه دسترسی به دوربین داده نشد؛ شناسه صیادی را دستی وارد کنید.';
export const CAMERA_MISSING_TEXT = 'دوربینی برای خواندن کد پیدا نشد؛ شناسه صیادی را دستی وارد کنید.';
export const CAMERA_FAILED_TEXT = 'دوربین باز نشد؛ شناسه صیادی را دستی وارد کنید.';

/** The overlay over the camera picture (logical pixels). */
export const QrScannerOverlayShape = {
  borderColor: colors.success.light,
  borderWidth: 8,
  borderRadius: 12,
  borderLength: 40,
  cutOutSize: 250,
} as const;

/**
 * What one detection yields: the last line of the first code's text (the
 * empty text when it ends with a line feed), or undefined when the first
 * code is missing or carries no text.
 */
export function detectionResult(codes: readonly ScannedCode[]): string | undefined {
  const text = codes[0]?.text;
  if (text === undefined || text === null) return undefined;
  return text.split('\n').pop();
}

/**
 * The four corner marks on the square window whose top left corner is at
 * 0,0: each two arms of `borderLength` meeting at a corner of the unrounded
 * square.
 */
export function cornerMarksPath(): string {
  const { cutOutSize: size, borderLength: arm } = QrScannerOverlayShape;
  return (
    `M0 ${arm}V0H${arm} ` +
    `M${size - arm} 0H${size}V${arm} ` +
    `M0 ${size - arm}V${size}H${arm} ` +
    `M${size - arm} ${size}H${size}V${size - arm}`
  );
}

function problemText(error: unknown): string {
  if (error instanceof ScannerError)
    return error.problem === 'denied' ? CAMERA_DENIED_TEXT : CAMERA_MISSING_TEXT;
  return CAMERA_FAILED_TEXT;
}

/**
 * The overlay: the window of `cutOutSize` centred on the screen with its
 * corners rounded, everything around it dimmed (the window's shadow spread
 * over the whole screen), and the corner marks drawn on it.
 */
function Overlay() {
  const { cutOutSize: size, borderRadius, borderColor, borderWidth } = QrScannerOverlayShape;
  return (
    <Box
      data-testid="scanner-overlay"
      aria-hidden
      sx={{
        position: 'absolute',
        left: '50%',
        top: '50%',
        width: size,
        height: size,
        transform: 'translate(-50%, -50%)',
        borderRadius: `${borderRadius}px`,
        boxShadow: `0 0 0 100vmax ${colors.scrim.light}`,
        pointerEvents: 'none',
      }}
    >
      <svg width={size} height={size} style={{ display: 'block', overflow: 'visible' }}>
        <path d={cornerMarksPath()} fill="none" stroke={borderColor} strokeWidth={borderWidth} />
      </svg>
    </Box>
  );
}

export function ScannerScreen() {
  const route = useRoute<string>();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScannerSession | null>(null);
  const handled = useRef(false);

  useLifecycle({
    onPause: () => session.current?.pause(),
    onResume: () => session.current?.resume(),
  });

  useEffect(() => {
    let closed = false;
    const _onDetect = (codes: ScannedCode[]) => {
      if (handled.current) return;
      const text = detectionResult(codes);
      if (text === undefined) return;
      handled.current = true;
      route.close(text);
    };
    startScanner({ video: video.current as HTMLVideoElement, onDetect: _onDetect }).then(
      (started) => {
        if (closed) void started.stop();
        else session.current = started;
      },
      (error: unknown) => {
        console.log(`the camera scanner did not start: ${String(error)}`);
        if (closed) return;
        showSnack(problemText(error));
        route.close(undefined);
      },
    );
    return () => {
      closed = true;
      void session.current?.stop();
      session.current = null;
    };
  }, [route]);

  const native = isNativePlatform();
  return (
    <Box
      data-testid="scanner-screen"
      className={SCANNER_VIEW_CLASS}
      sx={{
        position: 'fixed',
        inset: 0,
        overflow: 'hidden',
        bgcolor: native ? 'transparent' : colors.common.black,
      }}
    >
      <video
        ref={video}
        muted
        playsInline
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          display: native ? 'none' : 'block',
        }}
      />
      <Overlay />
      <IconButton
        aria-label="بستن"
        onClick={() => route.close(undefined)}
        // Near the top left corner whatever the page's direction: as a style, which the right-to-left pass leaves as it is.
        style={{ left: 20, top: 40 }}
        sx={{ position: 'absolute', p: 0, color: colors.common.white }}
      >
        <CloseIcon sx={{ fontSize: 32 }} />
      </IconButton>
    </Box>
  );
}
