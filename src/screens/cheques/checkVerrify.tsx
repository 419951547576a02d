/**
 * `CheckVerrify`: the national cheque inquiry. Until it is built, its titled
 * page stands in its place.
 */
import { EmptyPage } from '../emptyPage.tsx';

export function CheckVerrify() {
  return <EmptyPage title="استعلام چک صیادی" />;
}
