/**
 * `ControlShowCheckAndInstallmentScreen`: the page that shows or hides cheques and loans. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ControlShowCheckAndInstallmentScreen() {
  return <EmptyPage title="چک و وام" />;
}
