/**
 * The thumbnails of a record's stored photos (a ledger line, a cheque). The
 * `image` text may hold several paths joined by ","; each trimmed piece is
 * turned into its address by `urlOf` (the server's rule: a plain path under
 * the API base). A piece that gives no address is never loaded: it shows,
 * like a photo that fails to load, a red broken-image icon. A tap on a
 * thumbnail opens the photo full screen.
 *
 *   <PhotoThumbnails image={cheque.image} urlOf={datax.photoUrl} navigator={navigator} />
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import type { Navigator } from '../ui/navigator.tsx';
import { boxShadows, colors } from '../ui/theme.tsx';
import { FullscreenImagePage } from './fullscreenImagePage.tsx';
import { useOnce } from '../ui/once.ts';

/** The trimmed, non-empty paths of an `image` text. */
export function photoPaths(image: string | null): string[] {
  return (image ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function Thumbnail({ url, navigator }: { url: string | undefined; navigator: Navigator }) {
  const [failed, setFailed] = useState(false);
  const open = useOnce((shown: string) => navigator.push(() => <FullscreenImagePage url={shown} />));
  const frame = {
    width: 50,
    height: 50,
    m: 0.5,
    borderRadius: '8px',
    bgcolor: 'grey.300',
    overflow: 'hidden',
    boxShadow: boxShadows.thumbnail,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };
  if (url === undefined || failed) {
    return (
      <Box sx={frame} data-testid="broken-photo">
        <BrokenImageIcon sx={{ fontSize: 30, color: colors.error.vivid }} />
      </Box>
    );
  }
  return (
    <ButtonBase sx={frame} aria-label="تصویر پیوست" onClick={() => open(url)}>
      <img
        src={url}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

export interface PhotoThumbnailsProps {
  image: string | null;
  /** The address of a stored path, or undefined for a path that must not be loaded. */
  urlOf: (path: string) => string | undefined;
  navigator: Navigator;
}

export function PhotoThumbnails({ image, urlOf, navigator }: PhotoThumbnailsProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {photoPaths(image).map((path, i) => (
        <Thumbnail key={`${i}-${path}`} url={urlOf(path)} navigator={navigator} />
      ))}
    </Box>
  );
}
