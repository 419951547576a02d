/**
 * The contract of a list row drawn from records. Records are edited in place,
 * so a row memoised on its props alone would keep an edited record's old
 * values: the same object comes back. A `memoRow` row is drawn again when a
 * prop changes or when a record among its props has been written into its
 * box since the row was drawn (the store counts each write of an object:
 * `revisionOf`); an unchanged row is skipped, so long lists stay quick.
 *
 *   export const CheckItem = memoRow(function CheckItem({ check, name }: CheckItemProps) { ... });
 */
import { memo, type ComponentType, type ReactElement } from 'react';
import { revisionOf } from '../data/index.ts';

/**
 * The sum of the write counts of the objects among `props`. While the props
 * hold the same objects (which the memo checks), the counts only grow, so the
 * sum changes exactly when one of them has been written again.
 */
function writesOf(props: object): number {
  let sum = 0;
  for (const value of Object.values(props)) sum += revisionOf(value);
  return sum;
}

/** `Row` memoised on its props and on the writes of the records among them. */
export function memoRow<P extends object>(Row: ComponentType<P>): (props: P) => ReactElement {
  const Drawn = memo(Row as ComponentType<P & { writes: number }>);
  function RecordRow(props: P): ReactElement {
    return <Drawn {...props} writes={writesOf(props)} />;
  }
  RecordRow.displayName = Row.displayName ?? Row.name;
  return RecordRow;
}
