/**
 * Photos from the gallery or the camera, natively through @capacitor/camera
 * and in a browser through a file input. A cancelled pick gives no image; a
 * picked image is read only when asked, so that a failure to read it can be
 * told apart from a failure of the picker.
 */
import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativePlatform } from '../app/index.ts';

export interface PickedImage {
  /** The whole file. */
  read(): Promise<Blob>;
}

function isCancel(e: unknown): boolean {
  return /cancel/i.test(String(e instanceof Error ? e.message : e));
}

function fromWebPath(webPath: string): PickedImage {
  return {
    async read() {
      const res = await fetch(webPath);
      if (!res.ok) throw new Error(`cannot read the photo (${res.status})`);
      return res.blob();
    },
  };
}

function fromFile(file: File): PickedImage {
  return { read: async () => file };
}

/** A hidden file input: resolves with the chosen files, none when the user backs out. */
function chooseFiles(options: { multiple: boolean; camera: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}

/** One photo from the gallery or the camera; null when the user backs out. */
export async function pickImage(source: 'gallery' | 'camera'): Promise<PickedImage | null> {
  if (!isNativePlatform()) {
    const [file] = await chooseFiles({ multiple: false, camera: source === 'camera' });
    return file ? fromFile(file) : null;
  }
  try {
    const result =
      source === 'camera'
        ? await Camera.takePhoto({})
        : (await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo })).results[0];
    return result?.webPath ? fromWebPath(result.webPath) : null;
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
}

/** Several photos from the gallery, in the order the picker gives them; none when the user backs out. */
export async function pickImages(): Promise<PickedImage[]> {
  if (!isNativePlatform()) return (await chooseFiles({ multiple: true, camera: false })).map(fromFile);
  try {
    const { results } = await Camera.chooseFromGallery({
      mediaType: MediaTypeSelection.Photo,
      allowMultipleSelection: true,
    });
    return results.flatMap((r) => (r.webPath ? [fromWebPath(r.webPath)] : []));
  } catch (e) {
    if (isCancel(e)) return [];
    throw e;
  }
}

/** The bytes of a file as standard base64 text (RFC 4648, padded, no line breaks). */
export async function blobToBase64(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}
