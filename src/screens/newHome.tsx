/**
 * `Newhome`: the home tab of the main screen. Until the home screen itself
 * is built this is an empty page with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function Newhome() {
  return <EmptyPage title="صفحه اصلی" showBack={false} />;
}
