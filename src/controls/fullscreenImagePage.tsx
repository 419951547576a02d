/**
 * `FullscreenImagePage`: a stored photo from the server, scaled to fit and
 * zoomable up to five times (pinch, mouse wheel or double tap), with a
 * button that saves it to the phone's Downloads folder.
 *
 *   nav.push(() => <FullscreenImagePage url={apiBase + path} />);
 *
 * Before writing it asks for the storage permission through the helper set
 * with `setStoragePermissionHelper` (photoStoragePermission.ts: the app's
 * storage permission rules; until one is set, the run-time storage permission
 * is asked directly).
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import DownloadIcon from '@mui/icons-material/Download';
import { downloadToDownloads } from '../platform/downloads/index.ts';
import { PageScaffold } from '../ui/pageScaffold.tsx';
import { photoStoragePermission, setStoragePermissionHelper } from './photoStoragePermission.ts';
import { showSnack } from '../ui/snack.tsx';
import { colors } from '../ui/theme.tsx';
import { useOnce } from '../ui/once.ts';

/**
 * Used for the wording of the success snack; `downloadToDownloads` is not given this path, so
 * changing it here does not move the saved file.
 */
export const DOWNLOAD_FOLDER = '/storage/emulated/0/Download';
const MAX_SCALE = 5;

export { setStoragePermissionHelper };

export interface FullscreenImagePageProps {
  url: string;
}

function ZoomableImage({ url }: { url: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  // Last known position of each pressed pointer, by pointer id. A ref, since the handlers need the
  // new value at once and a change alone need not redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Finger distance and scale at the moment the second pointer landed; dropped as soon as fewer
  // than two pointers remain.
  const pinch = useRef<{ distance: number; scale: number } | null>(null);

  const clampScale = (s: number) => Math.min(MAX_SCALE, Math.max(1, s));
  const setScale = (s: number) =>
    setView((v) => {
      const scale = clampScale(s);
      // Back at scale 1 the offset is cleared, so a photo that was dragged while zoomed returns to
      // the centre.
      return scale === 1 ? { scale, x: 0, y: 0 } : { ...v, scale };
    });

  // Distance between the first two pressed pointers, or 0 when fewer than two are down.
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), scale: view.scale };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const previous = pointers.current.get(e.pointerId);
    // A pointer that was not pressed here, such as a hovering mouse, has no entry and moves
    // nothing.
    if (!previous) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pinch.current && pointers.current.size === 2) {
      const d = distance();
      // Scales from the start of the pinch rather than from the last move, so rounding does not
      // add up: begun at scale 2 with 100 px between the fingers, 150 px gives 2 * 150 / 100 = 3.
      // A start distance of 0 is skipped, as it would divide by zero.
      if (pinch.current.distance > 0) setScale((pinch.current.scale * d) / pinch.current.distance);
    } else if (pointers.current.size === 1 && view.scale > 1) {
      // The offset is in screen pixels because the transform puts `translate` before `scale`: a
      // finger going from x 40 to 55 shifts the photo by 15 at whatever zoom.
      setView((v) => ({ ...v, x: v.x + e.clientX - previous.x, y: v.y + e.clientY - previous.y }));
    }
  };
  // Serves both a lifted and a cancelled pointer. After a pinch the remaining finger goes on as a
  // drag from its own last position, so the photo does not jump.
  const onPointerEnd = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };

  // `touchAction: 'none'` keeps the browser from taking the gestures for its own scrolling and
  // zooming, which would cancel the pointers.
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        touchAction: 'none',
        bgcolor: colors.common.black,
      }}
      onWheel={(e) => setScale(view.scale * (e.deltaY < 0 ? 1.2 : 1 / 1.2))}
      onDoubleClick={() => setScale(view.scale > 1 ? 1 : 2.5)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {state === 'loading' && <CircularProgress sx={{ position: 'absolute' }} aria-label="در حال بارگذاری" />}
      {state === 'failed' ? (
        <Box sx={{ textAlign: 'center', color: colors.onPrimary }}>
          <BrokenImageIcon sx={{ fontSize: 64 }} />
          <Typography>امکان بارگذاری تصویر نیست</Typography>
        </Box>
      ) : (
        <Box
          component="img"
          src={url}
          alt="نمایش تصویر"
          draggable={false}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
          sx={{
            maxWidth: '100%',
            maxHeight: '100%',
            objectFit: 'contain',
            visibility: state === 'shown' ? 'visible' : 'hidden',
            userSelect: 'none',
          }}
        />
      )}
    </Box>
  );
}

export function FullscreenImagePage({ url }: FullscreenImagePageProps) {
  const [saving, setSaving] = useState(false);
  // Set at once, whereas `saving` reaches the button only with the next render; a second call in
  // between stops here.
  const savingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and the effect once more, and
    // the ref would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks for the permission, downloads, and reports each outcome in a snack; the outer `finally`
  // releases the button on all of these paths, the early return included.
  const save = useOnce(async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      if (!(await photoStoragePermission())) {
        showSnack('مجوز دسترسی به حافظه داده نشد.');
        return;
      }
      try {
        // The time in milliseconds gives later saves a name of their own.
        await downloadToDownloads(url, `image_${Date.now()}.jpg`);
        showSnack(`تصویر در ${DOWNLOAD_FOLDER} ذخیره شد.`);
      } catch (e) {
        showSnack(`خطا در ذخیره: ${e instanceof Error ? e.message : String(e)}`);
      }
    } finally {
      savingRef.current = false;
      // The page may have been left while the download ran; then there is no button left to
      // update.
      if (shown.current) setSaving(false);
    }
  });

  return (
    <PageScaffold
      title="نمایش تصویر"
      bottom={
        <Box sx={{ p: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<DownloadIcon />}
            disabled={saving}
            onClick={save}
            size="form"
          >
            {saving ? 'در حال ذخیره…' : 'ذخیره در دانلودها'}
          </Button>
        </Box>
      }
    >
      <ZoomableImage url={url} />
    </PageScaffold>
  );
}
