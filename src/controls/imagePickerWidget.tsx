/**
 * `ImagePickerWidget`: lets the user attach up to `maxImages` photos from the
 * gallery or the camera, shows them as thumbnails with a remove mark, and
 * hands the form the whole list of photos (each the file's bytes as base64
 * text) after every addition and removal.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import CloseIcon from '@mui/icons-material/Close';
import CollectionsIcon from '@mui/icons-material/Collections';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { blobToBase64, pickImage, pickImages, type PickedImage } from '../platform/camera/index.ts';
import {
  openAppSettings,
  permissionStatus,
  requestPermission,
  type PermissionKind,
} from '../platform/permissions/index.ts';
import { replaceFarsiNumber } from '../services/text/digits.ts';
import { useNavigator, useRoute, type Navigator } from '../ui/navigator.tsx';
import { showSnack } from '../ui/snack.tsx';
import { showMessageDialog } from './messageDialog.tsx';
import { colors } from '../ui/theme.tsx';
import { useOnce } from '../ui/once.ts';

/**
 * The widget keeps the photos itself: no prop carries a list in, so the form only learns of
 * changes through `onChanged`.
 */
export interface ImagePickerWidgetProps {
  maxImages: number;
  onChanged(images: string[]): void;
  title: string;
}

/**
 * `base64` is the bare text without a `data:` prefix; `type` is kept for the thumbnail's data URL
 * and is not handed to the form.
 */
interface Picked {
  base64: string;
  type: string;
}

/**
 * What the bottom sheet answers with; `multi` is the gallery with several photos at once.
 */
type Source = 'gallery' | 'camera' | 'multi';

const fa = (n: number) => replaceFarsiNumber(String(n));

/**
 * Answers whether the app may use `kind`: asks when the user still can be
 * asked; once the system will not ask again, points to the settings.
 */
export async function checkPermission(kind: PermissionKind, navigator: Navigator): Promise<boolean> {
  const status = await permissionStatus(kind);
  // Only a plain `granted` counts; any other answer to the request refuses this attempt.
  if (status === 'denied') return (await requestPermission(kind)) === 'granted';
  if (status === 'permanentlyDenied') {
    const name = kind === 'camera' ? 'دوربین' : 'گالری';
    const open = await showMessageDialog(
      `نیاز به مجوز ${name}`,
      `برای استفاده از این قابلیت، لطفاً مجوز ${name} را در تنظیمات فعال کنید.`,
      [
        { label: 'انصراف', value: false },
        { label: 'تنظیمات', value: true },
      ],
      navigator,
    );
    // Answers false even when the settings are opened, since nothing is known yet about what the
    // user changes there; the user starts the pick again afterwards.
    if (open) await openAppSettings();
    return false;
  }
  return status === 'granted';
}

/**
 * Closes its own route with the chosen source, which is the value `openSheet` is waiting for. The
 * entry for several photos appears once one is attached, with the count so far: one of two reads
 * (۱/۲).
 */
function SourceSheet({ picked, max }: { picked: number; max: number }) {
  const route = useRoute<Source>();
  const entry = (source: Source, label: string, icon: ReactNode) => (
    <ListItemButton onClick={() => route.close(source)}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </ListItemButton>
  );
  return (
    <Box dir="rtl" sx={{ p: 2 }}>
      <Typography sx={{ fontWeight: 700, mb: 1 }}>انتخاب عکس</Typography>
      <List>
        {entry('gallery', 'گالری', <PhotoLibraryIcon />)}
        {entry('camera', 'دوربین', <PhotoCameraIcon />)}
        {picked > 0 && entry('multi', `انتخاب چندتایی (${fa(picked)}/${fa(max)})`, <CollectionsIcon />)}
      </List>
    </Box>
  );
}

export function ImagePickerWidget({ maxImages, onChanged, title }: ImagePickerWidgetProps) {
  const navigator = useNavigator();
  const [images, setImages] = useState<Picked[]>([]);
  // The same list as `images`, readable at once. The pick functions run on across renders, where
  // the `images` they captured would be out of date.
  const imagesRef = useRef<Picked[]>([]);

  // The one place where the list changes: the ref first, so the next addition builds on it, then
  // the thumbnails, then the form.
  const update = (next: Picked[]) => {
    imagesRef.current = next;
    setImages(next);
    onChanged(next.map((p) => p.base64));
  };

  // Not awaited: the caller ends without waiting for the dialog to be dismissed.
  const showError = (text: string) => void showMessageDialog('خطا', text, undefined, navigator);
  const showMaximum = () =>
    void showMessageDialog(
      'حداکثر تعداد عکس',
      `شما می‌توانید حداکثر ${fa(maxImages)} عکس انتخاب کنید.`,
      undefined,
      navigator,
    );

  // Reads one photo and appends it. One that cannot be read shows an error and leaves the list and
  // the form untouched, and `pickSeveral` then goes on with the next.
  const addFile = async (file: PickedImage) => {
    let picked: Picked;
    try {
      const blob = await file.read();
      // A blob without a type is labelled JPEG, so that the thumbnail's data URL still names an
      // image type.
      picked = { base64: await blobToBase64(blob), type: blob.type || 'image/jpeg' };
    } catch (e) {
      console.log(e);
      showError('خطا در پردازش عکس');
      return;
    }
    // Takes the list after the read has finished, so a photo removed meanwhile does not come back.
    update([...imagesRef.current, picked]);
    showSnack('عکس با موفقیت اضافه شد', { duration: 2000, color: colors.success.main });
  };

  // Either permission is enough. `photos` is asked for only when `storage` was not granted, so a
  // user refusing both may be asked twice.
  const galleryAllowed = async () =>
    (await checkPermission('storage', navigator)) || (await checkPermission('photos', navigator));

  const pickOne = async (source: 'gallery' | 'camera') => {
    const allowed = source === 'camera' ? await checkPermission('camera', navigator) : await galleryAllowed();
    if (!allowed) return;
    // Checked before the picker opens, so nobody chooses a photo that would then be turned away.
    if (imagesRef.current.length >= maxImages) {
      showMaximum();
      return;
    }
    let file: PickedImage | null;
    try {
      file = await pickImage(source);
    } catch (e) {
      console.log(e);
      showError(source === 'camera' ? 'خطا در گرفتن عکس با دوربین' : 'خطا در انتخاب عکس از گالری');
      return;
    }
    // A null file means the user cancelled, which is no error and changes nothing.
    if (file) await addFile(file);
  };

  const pickSeveral = async () => {
    if (!(await galleryAllowed())) return;
    // With a maximum of 2 and one photo attached, room is 1: of four chosen photos `slice(0, 1)`
    // keeps the first, and the snack below says 1 of 4 was added.
    const room = maxImages - imagesRef.current.length;
    if (room <= 0) {
      showMaximum();
      return;
    }
    let files: PickedImage[];
    try {
      files = await pickImages();
    } catch (e) {
      console.log(e);
      showError('خطا در انتخاب چندین عکس');
      return;
    }
    if (files.length === 0) return;
    // One after another, not in parallel: this keeps the order of choice and lets each addition
    // see the one before it.
    for (const file of files.slice(0, room)) await addFile(file);
    // Comes after the loop because each added photo raises its own success snack, which would
    // otherwise follow this warning.
    if (files.length > room) {
      showSnack(`فقط ${fa(room)} عکس از ${fa(files.length)} عکس انتخاب شده اضافه شد`, {
        color: colors.warning.main,
      });
    }
  };

  // The guarded run lasts from opening the sheet to the end of the pick, so a second tap on the
  // button does not start another one.
  const openSheet = useOnce(async () => {
    const source = await navigator.showBottomSheet<Source>(() => (
      <SourceSheet picked={imagesRef.current.length} max={maxImages} />
    ));
    // A sheet dismissed without a choice gives no source, and nothing happens.
    if (source === 'multi') await pickSeveral();
    else if (source) await pickOne(source);
  });

  const remove = (index: number) => {
    update(imagesRef.current.filter((_, i) => i !== index));
    showSnack('عکس حذف شد', { duration: 2000, color: colors.error.deep });
  };

  // Thumbnails are keyed by position: the same photo can be attached twice, so its content would
  // not be a unique key.
  return (
    <Box dir="rtl">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography>{title}</Typography>
        <Button variant="outlined" startIcon={<AddPhotoAlternateIcon />} onClick={openSheet}>
          افزودن
        </Button>
      </Box>
      {images.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', mt: 1, py: 0.5 }}>
          {images.map((img, i) => (
            <Box key={i} sx={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
              <Box
                component="img"
                alt={`عکس ${fa(i + 1)}`}
                src={`data:${img.type};base64,${img.base64}`}
                sx={{ width: 50, height: 50, objectFit: 'cover', borderRadius: 1 }}
              />
              <IconButton
                aria-label="حذف عکس"
                onClick={() => remove(i)}
                style={{ right: -6 }}
                sx={{
                  position: 'absolute',
                  top: -6,
                  p: 0.25,
                  bgcolor: 'error.main',
                  color: colors.error.contrastText,
                  '&:hover': { bgcolor: 'error.dark' },
                }}
              >
                <CloseIcon sx={{ fontSize: 12 }} />
              </IconButton>
            </Box>
          ))}
        </Box>
      )}
    </Box>
  );
}
