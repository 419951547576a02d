/**
 * `ControlOnlineBackup`: the online backup settings. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ControlOnlineBackup() {
  return <EmptyPage title={'پشتیبان\u200cگیری آنلاین'} />;
}
