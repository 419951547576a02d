/**
 * The thumbnails of a ledger line's stored photos. The `image` text may hold
 * several paths joined by ","; each trimmed piece is shown from the server's
 * API base. A piece that is not a plain path under that base is never turned
 * into an address: it shows, like a photo that fails to load, a red
 * broken-image icon. A tap on a thumbnail opens the photo full screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import { FullscreenImagePage } from '../../controls/fullscreenImagePage.tsx';
import * as datax from '../../datax.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { boxShadows, colors } from '../../ui/theme.tsx';

/** The trimmed, non-empty paths of an `image` text. */
export function photoPaths(image: string | null): string[] {
  return (image ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function Thumbnail({ url, navigator }: { url: string | undefined; navigator: Navigator }) {
  const [failed, setFailed] = useState(false);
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
        <BrokenImageIcon sx={{ fontSize: 30, color: colors.alarm }} />
      </Box>
    );
  }
  return (
    <ButtonBase
      sx={frame}
      aria-label="تصویر پیوست"
      onClick={() => navigator.push(() => <FullscreenImagePage url={url} />)}
    >
      <img
        src={url}
        alt=""
        onError={() => setFailed(true)}
        style={{ width: '100%', height: '100%', objectFit: 'cover' }}
      />
    </ButtonBase>
  );
}

export function PhotoThumbnails({ image, navigator }: { image: string | null; navigator: Navigator }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
      {photoPaths(image).map((path, i) => (
        <Thumbnail key={`${i}-${path}`} url={datax.photoUrl(path)} navigator={navigator} />
      ))}
    </Box>
  );
}
