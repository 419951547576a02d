/**
 * The data layer's hooks: screens read records only through these. The boxes
 * and the preference map themselves live in data/ (data/boxes.ts,
 * data/preferences.ts), which stays free of React so that services, workers,
 * benchmarks and tools use the same accessors; these hooks sit in ui/, on top
 * of `useBoxListenable`, where the layers let React in.
 *
 *   const persons = usePersons();                  // every person, redrawn on every change
 *   const lines = useLedger(personId);             // one person's lines, in key order
 *   const { box, version } = useBox(boxes.notes);  // the box itself, to write to it
 *   const cheques = useBoxValues(boxes.cheques);
 *
 * Each hook takes its box when the component is first drawn and keeps it
 * while it is mounted.
 */
import { useMemo, useState } from 'react';
import { boxes, ledgerLines } from '../data/boxes.ts';
import type { Accounts, DataUser, Transactions } from '../data/index.ts';
import type { Box } from '../store/index.ts';
import { useBoxListenable } from './hooks.ts';

export interface FollowedBox<T> {
  readonly box: Box<T>;
  /** Grows with every change of the box: a dependency for what is computed from it. */
  readonly version: number;
}

/** The box `open` answers at the first drawing; the component is drawn again on each of its changes. */
export function useBox<T>(open: () => Box<T>): FollowedBox<T> {
  const [box] = useState(open);
  const version = useBoxListenable(box);
  return { box, version };
}

/** Every value of the box in key order, read again after each change. */
export function useBoxValues<T>(open: () => Box<T>): readonly T[] {
  const { box, version } = useBox(open);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version names the box's content
  return useMemo(() => box.values.toArray(), [box, version]);
}

/** Every person, in key order. */
export function usePersons(): readonly Accounts[] {
  return useBoxValues(boxes.accounts);
}

/** The lines of one person, in key order. */
export function useLedger(personId: number): readonly Transactions[] {
  const { box, version } = useBox(boxes.transactions);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version names the box's content
  return useMemo(() => ledgerLines(personId, box), [box, personId, version]);
}

/** The user's own record, undefined before one is stored. */
export function useUser(): DataUser | undefined {
  const { box } = useBox(boxes.user);
  return box.isEmpty ? undefined : box.getAt(0);
}
