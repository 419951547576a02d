/**
 * `Offlinebackup`: the offline backup page. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function Offlinebackup() {
  return <EmptyPage title={'پشتیبان\u200cگیری آفلاین'} />;
}
