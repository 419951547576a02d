/**
 * `EmptyPage`: the page a screen that is still to be built opens in its
 * place: its title bar with the screen's title and nothing under it.
 *
 *   nav.push(() => <EmptyPage title="پروفایل" />);
 *   <EmptyPage title="صفحه اصلی" showBack={false} />     // a tab: no back arrow
 */
import { PageScaffold } from '../ui/pageScaffold.tsx';

export function EmptyPage({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return <PageScaffold title={title} showBack={showBack} />;
}
