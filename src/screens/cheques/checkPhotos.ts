/**
 * A cheque's photos on the server (request check_files.php), as the cheque
 * form and the deletion use them:
 *
 *   void uploadCheckPhotos(cheque, photos, { waiting, form: route, navigator });
 *   if (await removeCheckPhotos(cheque, navigator)) ...   // the form's removal button
 *
 * The upload writes the server's names into `image` (saved, not waited for;
 * a failed save says so), closes the waiting dialog and the form with true. A
 * failed upload offers a retry in `UploadImgDialog`; its cancel closes it,
 * the waiting dialog and the form, and the cheque stays stored without
 * photos. The names the server answers are taken only when each is a plain
 * path under the API base (datax checks them).
 */
import { uploadWithRetry } from '../../controls/uploadImgDialog.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import type { Checks } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import type { Navigator, RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';

export interface CheckPhotoUploadRoutes {
  waiting: RouteHandle<void>;
  form: RouteHandle<boolean>;
  navigator: Navigator;
}

function storeImage(cheque: Checks, image: string): void {
  cheque.image = image;
  cheque.save().catch((e: unknown) => {
    console.log(`cheque photo names not stored: ${String(e)}`);
    showSnack('آدرس تصویر ذخیره نشد.');
  });
}

export async function uploadCheckPhotos(
  cheque: Checks,
  photos: readonly string[],
  routes: CheckPhotoUploadRoutes,
): Promise<boolean> {
  const { waiting, form, navigator } = routes;
  return uploadWithRetry(
    async () => {
      const reply = await datax.UploadImgCheck('upload', String(cheque.id), photos);
      storeImage(cheque, (reply.uploaded as string[]).join(','));
      waiting.close();
      form.close(true);
    },
    (e) => ({
      error: datax.errorText(e),
      savedText: 'اطلاعات چک ذخیره شد.',
      closeOnCancel: [waiting, form],
    }),
    navigator,
  );
}

/** Whether the server confirms that the cheque's photos are deleted; a failed request fails. */
export async function deleteCheckPhotosOnServer(cheque: Checks): Promise<boolean> {
  const reply = await datax.UploadImgCheck('delete', String(cheque.id), []);
  return reply.deleted === true;
}

/**
 * The form's removal of a cheque's earlier photos: on the server's
 * confirmation the record's `image` is emptied and saved at once. Answers
 * whether the photos are gone; failures are told in a snack.
 */
export async function removeCheckPhotos(cheque: Checks, navigator: Navigator): Promise<boolean> {
  const waiting = showAlertDialog(navigator);
  let deleted: boolean;
  try {
    deleted = await deleteCheckPhotosOnServer(cheque);
  } catch {
    waiting.close();
    showSnack('خطای شبکه یا سیستمی اتفاق افتاد');
    return false;
  }
  waiting.close();
  if (!deleted) {
    showSnack('خطا تصاویر حذف نشد.');
    return false;
  }
  storeImage(cheque, '');
  return true;
}
