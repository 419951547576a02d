/*
 * Draws small components over an in-memory store and checks, by their text and by counters kept
 * outside them, when the data hooks draw or compute again. The hooks and the tests reach the same
 * boxes through `boxes`, so the store is opened before each test and closed after it. Changes are
 * made inside `act`, which lets the drawings they cause finish before the next expectation. The
 * last test covers rows that are skipped unless their record or another prop has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useCallback } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { boxes, ledgerLines } from '../data/boxes.ts';
import { Accounts, DataUser, pref, Transactions } from '../data/index.ts';
import { openTestStore } from '../data/testing/memoryStore.ts';
import { memoryPreferences } from '../data/testing/preferences.ts';
import { loadPreferences } from '../platform/prefs/index.ts';
import { Vaultry, type Box } from '../store/index.ts';
import { useBox, usePersonNames, usePersons, usePref, useQuery, useStoredPref } from './dataHooks.ts';
import { memoRow } from './recordRow.tsx';

beforeEach(async () => {
  await openTestStore();
});

afterEach(async () => {
  // Components are unmounted before the store closes, so none is still drawn from a box that goes
  // away. The zero timeout between the two gives work already queued a turn to run.
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Vaultry.close();
});

function person(id: number, name: string): Accounts {
  return Object.assign(new Accounts(), { id, name });
}

/**
 * The `id` of a line is the person's id, not one of its own: two lines of one person share it, and
 * the ledger selects by it.
 */
function line(personId: number, price: number): Transactions {
  return Object.assign(new Transactions(), {
    id: personId,
    price,
    description: '',
    date: '1403/01/01',
    time: '10:00',
  });
}

describe('the data hooks', () => {
  it('useQuery computes again after a change of any of its boxes or a new query, not on other drawings', async () => {
    let runs = 0;
    function Ledger({ personId, note }: { personId: number; note: string }) {
      const names = usePersonNames();
      // `useCallback` keeps the query the same function until `personId` changes. Written inline
      // without it, the function would be new on each drawing, would count as a new query, and
      // `runs` would grow with `note`.
      const lines = useQuery(
        { lines: boxes.transactions, persons: boxes.accounts },
        useCallback(
          ({ lines, persons }: { lines: Box<Transactions>; persons: Box<Accounts> }) => {
            runs++;
            return `${persons.length}:${ledgerLines(personId, lines)
              .map((l) => l.price)
              .join(',')}`;
          },
          [personId],
        ),
      );
      return <p>{`${names.get(personId) ?? '-'} ${lines} ${note}`}</p>;
    }
    await boxes.accounts().add(person(1, 'علی'));
    const { rerender } = render(<Ledger personId={1} note="a" />);
    expect(screen.getByText('علی 1: a')).toBeTruthy();

    await act(async () => {
      await boxes.accounts().add(person(2, 'مریم'));
      // Of the three lines, the one priced 20 belongs to person 2, so the ledger of person 1 shows
      // 2 persons and "10,30".
      await boxes.transactions().addAll([line(1, 10), line(2, 20), line(1, 30)]);
    });
    expect(screen.getByText('علی 2:10,30 a')).toBeTruthy();
    // The count is remembered rather than compared with a fixed number, since how many runs the
    // two changes cause is not what is tested.
    const afterChanges = runs;

    rerender(<Ledger personId={1} note="b" />);
    expect(screen.getByText('علی 2:10,30 b')).toBeTruthy();
    expect(runs, 'a drawing without a change').toBe(afterChanges);

    // No box changes here: the new `personId` alone makes a new query, which now finds only the
    // line priced 20.
    rerender(<Ledger personId={2} note="b" />);
    expect(screen.getByText('مریم 2:20 b')).toBeTruthy();
    await act(async () => {
      // Index 1 is the second line added, the only one of person 2, so no price is left while the
      // count of persons stays 2.
      await boxes.transactions().deleteAt(1);
    });
    expect(screen.getByText('مریم 2: b')).toBeTruthy();
  });

  it('useBox keeps the box of its first drawing and counts its changes', async () => {
    const seen: unknown[] = [];
    function User() {
      const { box, version } = useBox(boxes.user);
      seen.push(box);
      return <p>{`${box.isEmpty ? 'none' : box.getAt(0).name} ${version}`}</p>;
    }
    render(<User />);
    expect(screen.getByText('none 0')).toBeTruthy();
    await act(async () => {
      await boxes.user().add(Object.assign(new DataUser(), { name: 'سارا', phoneNumber: '0912' }));
    });
    expect(screen.getByText('سارا 1')).toBeTruthy();
    // A set keeps one entry per distinct object, so size 1 means that each drawing got the same
    // box.
    expect(new Set(seen).size).toBe(1);
  });

  it('usePref and useStoredPref are drawn again when a preference is set or removed', async () => {
    await loadPreferences(memoryPreferences({ currency: 'دلار' }));
    function Prefs() {
      return <p>{`${usePref('currency')} ${useStoredPref('profileName') ?? 'none'}`}</p>;
    }
    render(<Prefs />);
    expect(screen.getByText('دلار none')).toBeTruthy();
    await act(async () => {
      await pref.set('profileName', 'سارا');
      // The removed `currency` falls back to a default value instead of showing as missing, while
      // `profileName` had nothing stored and showed "none" until it was set.
      await pref.remove('currency');
    });
    expect(screen.getByText('تومان سارا')).toBeTruthy();
  });
});

describe('a row memoised on a record', () => {
  it('is drawn again when its record is edited in place and saved, and only then', async () => {
    const draws = new Map<number, number>();
    const Row = memoRow(function Row({ person, unit }: { person: Accounts; unit: string }) {
      // Counts real drawings per person: a row skipped by the memo never gets here.
      draws.set(person.id, (draws.get(person.id) ?? 0) + 1);
      return <li>{`${person.name} ${unit}`}</li>;
    });
    function List({ unit }: { unit: string }) {
      return (
        <ul>
          {usePersons().map((p) => (
            <Row key={p.id} person={p} unit={unit} />
          ))}
        </ul>
      );
    }
    await boxes.accounts().addAll([1, 2].map((id) => Object.assign(new Accounts(), { id, name: `p${id}` })));
    const { rerender } = render(<List unit="u" />);
    expect(Object.fromEntries(draws)).toEqual({ 1: 1, 2: 1 });

    // This is the object the list already draws. Editing it leaves the `person` prop the same
    // reference, so comparing props by identity alone would skip the row; the save has to make it
    // draw again.
    const first = boxes.accounts().getAt(0);
    await act(async () => {
      first.name = 'renamed';
      await first.save();
    });
    expect(screen.getByText('renamed u')).toBeTruthy();
    expect(Object.fromEntries(draws), 'the other row is skipped').toEqual({ 1: 2, 2: 1 });

    rerender(<List unit="u" />);
    expect(Object.fromEntries(draws), 'nothing changed: both skipped').toEqual({ 1: 2, 2: 1 });
    // `unit` is a prop of both rows, so each count rises by one: 2 to 3 and 1 to 2.
    rerender(<List unit="v" />);
    expect(Object.fromEntries(draws)).toEqual({ 1: 3, 2: 2 });
    expect(screen.getByText('p2 v')).toBeTruthy();
  });
});
