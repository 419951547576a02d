/**
 * `ProfileScreen`: the profile. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ProfileScreen() {
  return <EmptyPage title="پروفایل" />;
}
