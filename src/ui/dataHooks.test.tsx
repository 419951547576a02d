import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { boxes } from '../data/boxes.ts';
import { Accounts, DataUser, recordBoxes, registerMissingAdapters, Transactions } from '../data/index.ts';
import { memoryFileSystem } from '../platform/fs/memory.ts';
import { Vaultry } from '../store/index.ts';
import { useBox, useLedger, usePersons, useUser } from './dataHooks.ts';
import { memoRow } from './recordRow.tsx';

beforeEach(async () => {
  Vaultry.init('/kelvaro', memoryFileSystem());
  registerMissingAdapters(Vaultry);
  for (const { boxName, recordClass } of recordBoxes) await Vaultry.openBox(boxName, recordClass);
});

afterEach(async () => {
  cleanup();
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Vaultry.close();
});

function person(id: number, name: string): Accounts {
  return Object.assign(new Accounts(), { id, name });
}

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
  it('usePersons and useLedger follow their boxes: adds, deletes and lines of other persons', async () => {
    function Ledger({ personId }: { personId: number }) {
      const persons = usePersons();
      const lines = useLedger(personId);
      return (
        <p>
          {persons.map((p) => p.name).join(',')} | {lines.map((l) => l.price).join(',')}
        </p>
      );
    }
    await boxes.accounts().add(person(1, 'علی'));
    render(<Ledger personId={1} />);
    expect(screen.getByText('علی |')).toBeTruthy();

    await act(async () => {
      await boxes.accounts().add(person(2, 'مریم'));
      await boxes.transactions().addAll([line(1, 10), line(2, 20), line(1, 30)]);
    });
    expect(screen.getByText('علی,مریم | 10,30')).toBeTruthy();

    await act(async () => {
      await boxes.transactions().deleteAt(0);
    });
    expect(screen.getByText('علی,مریم | 30')).toBeTruthy();
  });

  it('useBox keeps the box of its first drawing and counts its changes; useUser is the first record', async () => {
    const seen: unknown[] = [];
    function User() {
      const { box, version } = useBox(boxes.user);
      seen.push(box);
      return (
        <p>
          {useUser()?.name ?? 'none'} {version}
        </p>
      );
    }
    render(<User />);
    expect(screen.getByText('none 0')).toBeTruthy();
    await act(async () => {
      await boxes.user().add(Object.assign(new DataUser(), { name: 'سارا', phoneNumber: '0912' }));
    });
    expect(screen.getByText('سارا 1')).toBeTruthy();
    expect(new Set(seen).size).toBe(1);
  });
});

describe('a row memoised on a record', () => {
  it('is drawn again when its record is edited in place and saved, and only then', async () => {
    const draws = new Map<number, number>();
    const Row = memoRow(function Row({ person, unit }: { person: Accounts; unit: string }) {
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

    const first = boxes.accounts().getAt(0);
    await act(async () => {
      first.name = 'renamed';
      await first.save();
    });
    expect(screen.getByText('renamed u')).toBeTruthy();
    expect(Object.fromEntries(draws), 'the other row is skipped').toEqual({ 1: 2, 2: 1 });

    rerender(<List unit="u" />);
    expect(Object.fromEntries(draws), 'nothing changed: both skipped').toEqual({ 1: 2, 2: 1 });
    rerender(<List unit="v" />);
    expect(Object.fromEntries(draws)).toEqual({ 1: 3, 2: 2 });
    expect(screen.getByText('p2 v')).toBeTruthy();
  });
});
