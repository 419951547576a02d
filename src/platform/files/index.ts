/**
 * The platform's file picker: one file of any type, chosen by the user. It
 * is a hidden file input, which the browser and the Android web view both
 * answer with their own picker; no permission is needed for it.
 *
 *   const file = await pickFile();          // undefined when the user backs out
 *   if (file) text = new TextDecoder('utf-8', { fatal: true }).decode(await file.bytes());
 */

export interface PickedFile {
  readonly name: string;
  /** The whole file. */
  bytes(): Promise<Uint8Array>;
}

export function pickFile(): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | undefined) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(file && { name: file.name, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
