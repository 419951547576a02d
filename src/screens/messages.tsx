/**
 * `Messages`: the server messages. Until it is built this is an empty page
 * with its title.
 */
import { EmptyPage } from './emptyPage.tsx';

export function Messages() {
  return <EmptyPage title="پیام های پشتیبانی" />;
}
