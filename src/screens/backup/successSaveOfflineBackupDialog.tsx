/**
 * `SuccessSaveOfflineBackupDialog`: shown after a backup file was written;
 * the dialog of savedFileDialog.tsx with the title "پشتیبان گیری" and the
 * share text "فایل پشتیبانی Kelvaro".
 *
 *   await showSuccessSaveOfflineBackupDialog(file);
 */
import type { WrittenFile } from '../../services/files/saveFile.ts';
import { nav, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { SavedFileDialog } from '../../controls/savedFileDialog.tsx';

export const SHARE_TEXT = 'فایل پشتیبانی Kelvaro';

export function SuccessSaveOfflineBackupDialog({ file }: { file: WrittenFile }) {
  return <SavedFileDialog file={file} title="پشتیبان گیری" what="فایل پشتیبانی شما" shareText={SHARE_TEXT} />;
}

export function showSuccessSaveOfflineBackupDialog(
  file: WrittenFile,
  navigator: Navigator = nav,
): RouteHandle<boolean> {
  return navigator.showDialog<boolean>(() => <SuccessSaveOfflineBackupDialog file={file} />);
}
