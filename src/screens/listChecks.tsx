/**
 * `ListChecks`: until it is built this is an empty page with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ListChecks() {
  return <EmptyPage title="چک ها" />;
}
