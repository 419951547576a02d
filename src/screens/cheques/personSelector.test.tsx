/*
 * Drives the person search field through simulated typing, pasting and clicks, and checks the rows
 * it offers, the text it shows and the persons it reports. The control copies the persons once,
 * when it is created, so they are stored before each test and only then does `setUp` render it.
 * Each test works on what `setUp` returns: the spy, the input and a reader of the rows on show.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Vaultry } from '../../store/index.ts';
import { Accounts, boxes } from '../../data/index.ts';
import { settle, tempStoreForEachTest } from '../../data/testing/tempStore.ts';
import { NO_PERSON_FOUND, PersonSelector } from './personSelector.tsx';

tempStoreForEachTest();

beforeEach(async () => {
  const box = await Vaultry.openBox('Accounts', Accounts);
  // Two names contain "رضا", so one search also proves the box order; the Latin name is there for
  // matching that ignores case.
  for (const [id, name] of [
    [1, 'علی رضایی'],
    [2, 'رضا احمدی'],
    [3, 'Sara'],
  ] as const) {
    const person = new Accounts();
    person.id = id;
    person.name = name;
    await box.add(person);
  }
  await settle();
});

afterEach(() => cleanup());

/**
 * `rows` reads the page at each call, so call it after the typing. With the list closed it gives
 * an empty array instead of throwing. The extra button is a place to click outside the field.
 */
function setUp(initialId: number | null = null) {
  const onSelected = vi.fn<(p: Accounts) => void>();
  render(
    <>
      <PersonSelector onSelected={onSelected} initialId={initialId} />
      <button type="button">elsewhere</button>
    </>,
  );
  const field = screen.getByRole('combobox', { name: 'جستجوی طرف حساب' });
  const rows = () => screen.queryAllByRole('option').map((o) => o.textContent);
  return { onSelected, field: field as HTMLInputElement, rows };
}

describe('PersonSelector', () => {
  it.each([
    ['رضا', ['علی رضایی', 'رضا احمدی']],
    ['sa', ['Sara']],
    ['مریم', [NO_PERSON_FOUND]],
  ])('typing %s lists %j', async (typed, expected) => {
    const { field, rows } = setUp();
    await userEvent.type(field, typed);
    expect(rows()).toEqual(expected);
  });

  // Both cases go from an empty field to a match in one change, when the control is asked to open
  // before its state holds the new text.
  it.each<[string, (field: HTMLInputElement) => Promise<void>]>([
    ['its first letter typed', (field) => userEvent.type(field, 'ر')],
    [
      'a pasted name',
      async (field) => {
        await userEvent.click(field);
        await userEvent.paste('رضا');
      },
    ],
  ])('lists the matches after %s', async (_name, enter) => {
    const { field, rows } = setUp();
    await enter(field);
    expect(rows()).toEqual(['علی رضایی', 'رضا احمدی']);
  });

  it('a picked person fills the field and is reported once', async () => {
    const { field, onSelected, rows } = setUp();
    await userEvent.type(field, 'احمد');
    await userEvent.click(screen.getByRole('option', { name: 'رضا احمدی' }));
    expect(field.value).toBe('رضا احمدی');
    // Leaving the field after the pick must not report the person again; comparing the whole list
    // of ids checks the count as well.
    await userEvent.click(screen.getByText('elsewhere'));
    expect(onSelected.mock.calls.map(([p]) => p.id)).toEqual([2]);
    expect(rows()).toEqual([]);
  });

  it('the not-found row clears the field and reports nobody', async () => {
    const { field, onSelected } = setUp();
    await userEvent.type(field, 'مریم');
    await userEvent.click(screen.getByRole('option', { name: NO_PERSON_FOUND }));
    expect(field.value).toBe('');
    expect(onSelected).not.toHaveBeenCalled();
  });

  // The late name also contains "رضا", so it would show up as a third row if the control read the
  // box again.
  it('offers only the persons present when it was created', async () => {
    const { field, rows } = setUp();
    const late = new Accounts();
    late.name = 'رضا تازه';
    await boxes.accounts().add(late);
    await userEvent.type(field, 'رضا');
    expect(rows()).toEqual(['علی رضایی', 'رضا احمدی']);
  });

  // The name is there from the first draw, while the report comes from an effect, hence the wait.
  it('with an initial id, shows that person and reports it once after the first draw', async () => {
    const { field, onSelected } = setUp(2);
    expect(field.value).toBe('رضا احمدی');
    await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    expect(onSelected.mock.calls[0]![0].name).toBe('رضا احمدی');
  });

  // No stored person has the id -1, so the control makes up a blank one, which is never added to
  // the box.
  it('with an unknown initial id, shows nothing and reports a blank person with id 0', async () => {
    const { field, onSelected } = setUp(-1);
    expect(field.value).toBe('');
    await waitFor(() => expect(onSelected).toHaveBeenCalledTimes(1));
    const [placeholder] = onSelected.mock.calls[0]!;
    expect([placeholder.id, placeholder.name, placeholder.isInBox]).toEqual([0, '', false]);
  });

  it('without an initial id, reports nothing until a pick', async () => {
    const { onSelected } = setUp(null);
    await settle();
    expect(onSelected).not.toHaveBeenCalled();
  });
});
