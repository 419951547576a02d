/**
 * The data layer's hooks: screens read records and preferences only through
 * these. The boxes and the preference map themselves live in data/
 * (data/boxes.ts, data/preferences.ts), which stays free of React so that
 * services, workers, benchmarks and tools use the same accessors; these hooks
 * sit in ui/, on top of `useBoxListenable`, where the layers let React in.
 *
 *   const persons = usePersons();                  // every person, redrawn on every change
 *   const names = usePersonNames();                // names.get(check.personid) ?? ''
 *   const open = useQuery({ cheques: boxes.cheques, history: boxes.chequeTrx }, openCheques);
 *   const notes = useQuery({ notes: boxes.notes }, useCallback(({ notes }) => notesOf(notes, id), [id]));
 *   const { box, version } = useBox(boxes.notes);  // the box itself, to write to it
 *   const currency = usePref('currency');          // drawn again when it is set
 *
 * Each hook takes its boxes when the component is first drawn and keeps them
 * while it is mounted.
 */
import { useMemo, useState, useSyncExternalStore } from 'react';
import { boxes } from '../data/boxes.ts';
import { pref, type Accounts, type PreferenceName, type PreferenceValue } from '../data/index.ts';
import type { Box } from '../store/index.ts';
import { useBoxListenable, type Listenable } from './hooks.ts';

export interface FollowedBox<T> {
  readonly box: Box<T>;
  /** Grows with every change of the box. */
  readonly version: number;
}

/** The box `open` answers at the first drawing; the component is drawn again on each of its changes. */
export function useBox<T>(open: () => Box<T>): FollowedBox<T> {
  const [box] = useState(open);
  const version = useBoxListenable(box);
  return { box, version };
}

/** The accessors of the boxes a query reads, by the names the query calls them. */
export type BoxAccessors = Readonly<Record<string, () => Box<unknown>>>;

/** The open boxes of those accessors, by the same names. */
export type OpenBoxes<A extends BoxAccessors> = { readonly [N in keyof A]: ReturnType<A[N]> };

/** The boxes of `accessors`, opened once, followed as one: each change of any of them is a change. */
function followed<A extends BoxAccessors>(accessors: A): { boxes: OpenBoxes<A>; changes: Listenable } {
  const open = Object.fromEntries(Object.entries(accessors).map(([name, box]) => [name, box()]));
  const each = Object.values(open);
  const changes: Listenable = {
    listen(listener) {
      const stops = each.map((box) => box.listen(listener));
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
  return { boxes: open as OpenBoxes<A>, changes };
}

/**
 * What `query` derives from the boxes: computed at the first drawing and
 * again after a change of any of them, or when `query` is another function.
 * Give a function declared outside the component, or one of `useCallback`
 * over what else it reads, so that it is not computed again on every drawing.
 */
export function useQuery<A extends BoxAccessors, R>(accessors: A, query: (boxes: OpenBoxes<A>) => R): R {
  const [source] = useState(() => followed(accessors));
  const version = useBoxListenable(source.changes);
  // A new content object per change: what the query reads is that content.
  const content = useMemo(() => ({ boxes: source.boxes, version }), [source, version]);
  return useMemo(() => query(content.boxes), [query, content]);
}

const personsOf = ({ persons }: { persons: Box<Accounts> }): readonly Accounts[] => persons.values.toArray();

const namesOf = ({ persons }: { persons: Box<Accounts> }): ReadonlyMap<number, string> => {
  const names = new Map<number, string>();
  for (const person of persons.values) names.set(person.id, person.name);
  return names;
};

/** Every person, in key order. */
export function usePersons(): readonly Accounts[] {
  return useQuery({ persons: boxes.accounts }, personsOf);
}

/** Every person's name by id. */
export function usePersonNames(): ReadonlyMap<number, string> {
  return useQuery({ persons: boxes.accounts }, namesOf);
}

/** The preference's value (`pref.get`); the component is drawn again when a preference is set or removed. */
export function usePref<N extends PreferenceName>(name: N): PreferenceValue<N> {
  return useSyncExternalStore(pref.subscribe, () => pref.get(name));
}

/** The preference's stored value (`pref.stored`): undefined while nothing is stored; followed as `usePref`. */
export function useStoredPref<N extends PreferenceName>(name: N): PreferenceValue<N> | undefined {
  return useSyncExternalStore(pref.subscribe, () => pref.stored(name));
}
