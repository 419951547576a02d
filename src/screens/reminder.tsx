/**
 * `Reminder`: the reminders tab of the main screen, built afresh (a new key)
 * each time its tab is tapped. Until the reminders page itself is built this
 * is an empty page with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function Reminder() {
  return <EmptyPage title="لیست یادآور های در انتظار" showBack={false} />;
}
