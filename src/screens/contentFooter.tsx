/**
 * `ContentFooter`: the message footers page. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function ContentFooter() {
  return <EmptyPage title="پاورقی و امضا" />;
}
