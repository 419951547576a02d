/** A ledger line's photo thumbnails, addressed by the server's photo rule. */
import { PhotoThumbnails as Thumbnails } from '../../controls/photoThumbnails.tsx';
import * as datax from '../../datax.ts';
import type { Navigator } from '../../ui/navigator.tsx';

export function PhotoThumbnails({ image, navigator }: { image: string | null; navigator: Navigator }) {
  return <Thumbnails image={image} urlOf={datax.photoUrl} navigator={navigator} />;
}
