/**
 * `ListInstallment`: until it is built this is an empty page with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ListInstallment() {
  return <EmptyPage title="وام ها" />;
}
