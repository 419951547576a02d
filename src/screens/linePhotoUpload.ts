/**
 * The upload of a ledger line's photo, once the line itself is stored, as
 * the forms that record a line do it:
 *
 *   void uploadLinePhoto(photo, line, { waiting, form: route, navigator });
 *
 * On success the photo's address goes into the line (saved, not waited for;
 * a failed save says so in a snack), a snack says the line was saved, and
 * the waiting dialog and the form close, the form with true. A failed upload
 * offers a retry in `UploadImgDialog`; its cancel closes it, the waiting
 * dialog and the form.
 */
import { uploadWithRetry } from '../controls/uploadImgDialog.tsx';
import type { Transactions } from '../data/index.ts';
import * as datax from '../datax.ts';
import type { Navigator, RouteHandle } from '../ui/navigator.tsx';
import { showSnack } from '../ui/snack.tsx';

export interface LinePhotoUploadRoutes {
  waiting: RouteHandle<void>;
  form: RouteHandle<boolean>;
  navigator: Navigator;
}

/** Writes the photo's address into the line and saves it, not waited for. */
function storePhotoPath(line: Transactions, url: string): void {
  line.image = url;
  line.save().catch((e: unknown) => {
    console.log(`photo address not stored: ${String(e)}`);
    showSnack('آدرس تصویر ذخیره نشد.');
  });
}

export async function uploadLinePhoto(
  file: string,
  line: Transactions,
  routes: LinePhotoUploadRoutes,
): Promise<void> {
  const { waiting, form, navigator } = routes;
  await uploadWithRetry(
    async () => {
      const reply = await datax.UploadImgTrx(file, String(line.id));
      storePhotoPath(line, String(reply.url));
      showSnack('با موفقیت ذخیره شد');
      waiting.close();
      form.close(true);
    },
    (e) => ({
      error: datax.errorText(e),
      savedText: 'اطلاعات تراکنش ذخیره شد.',
      closeOnCancel: [waiting, form],
    }),
    navigator,
  );
}
