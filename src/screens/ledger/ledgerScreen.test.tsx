/*
 * Drives the ledger screen as a user would, over a test store, and checks what is shown, what is
 * stored and what is handed to the platform. Each test stores its lines with `line`, mounts the
 * screen with `open`, then clicks and types through the returned `user`. Clipboard, sharing and
 * outside links are replaced by fakes that record into `shared`. `person` and `shared` are set
 * anew before each test and the interface is reset after it. Amounts in rows and header are
 * expected in Persian digits, while the stored prices are plain numbers.
 */
import { beforeAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { setCalculatorEnabled } from '../../controls/calculatorEnabled.ts';
import { Accounts, boxes, MoreDataAccount, Transactions } from '../../data/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { resetUi } from '../../ui/testing/renderUi.tsx';
import { addPerson, openPersonStore, pushOverHome } from '../testing/persons.tsx';
import { ListTransactionNew } from './ledgerScreen.tsx';
import { loadScreens } from '../testing/routeStubs.tsx';
import { pref } from '../../data/index.ts';

beforeAll(loadScreens);

/**
 * Vitest moves `vi.mock` calls above the imports, so the object their factories use is made with
 * `vi.hoisted`, which runs just as early. An ordinary constant could be read before it is set.
 */
const shared = vi.hoisted(() => ({
  copied: [] as string[],
  shared: [] as string[],
  opened: [] as string[],
  clipboardFails: false,
}));

vi.mock('../../platform/share/index.ts', () => ({
  copyText: async (text: string) => {
    // Throwing in an async function gives a rejected promise, which stands for a clipboard that
    // denies access. Nothing is recorded in that case.
    if (shared.clipboardFails) throw new Error('denied');
    shared.copied.push(text);
  },
  shareText: async (text: string) => {
    shared.shared.push(text);
    return true;
  },
  shareFile: async () => 'downloaded',
}));

vi.mock('../../platform/urls/index.ts', () => ({
  // Records the address and answers true without opening anything, so the tests can compare the
  // complete link.
  openExternalUrl: (url: string) => {
    shared.opened.push(url);
    return true;
  },
}));

let person: Accounts;

beforeEach(async () => {
  await openPersonStore({ CoachListhesab: false, currency: 'تومان' });
  // With the calculator off, the amount field takes typed text, which `addThroughForm` and the
  // edit tests rely on. The calculator test turns it on for itself.
  setCalculatorEnabled(false);
  // The phone is stored with a blank and a dash on purpose: the call and message tests expect
  // links that hold its digits alone.
  person = await addPerson('سارا', '0912 345-6789');
  // The fields are replaced on the same object because the fakes keep a reference to it. Assigning
  // new arrays also keeps records of one test out of the next.
  Object.assign(shared, { copied: [], shared: [], opened: [], clipboardFails: false });
});
afterEach(() => resetUi());

/**
 * Reads `person` at the time of the call, so a test that replaces the person gets lines for the
 * new one. The object added to the box is returned, which lets the edit tests check that very
 * object afterwards.
 */
async function line(status: boolean, price: number, date: string, time = '12:00', description = '') {
  const t = new Transactions();
  Object.assign(t, { id: person.id, status, price, date, time, description, image: '' });
  await boxes.transactions().add(t);
  return t;
}

function open() {
  return pushOverHome(() => <ListTransactionNew id={person.id} />);
}

/**
 * The `queryAll` form gives an empty list when there are no rows, where `getAll` would throw. The
 * empty view can thus be compared with [].
 */
const rowAmounts = () => screen.queryAllByTestId('row-amount').map((e) => e.textContent);
const balanceText = () => screen.getByTestId('account-balance').textContent;
const snack = () => currentSnack()?.text;

describe('the ledger screen', () => {
  it.each([
    ['owed to the user', [[true, 1500]], 'طلبکار هستید', '۱,۵۰۰'],
    ['owed by the user', [[false, 120000]], 'بدهکار هستید', '-۱۲۰,۰۰۰'],
    [
      'settled',
      [
        [true, 100],
        [false, 100],
      ],
      'بی حساب هستید',
      '۰',
    ],
  ] as const)('header when %s', async (_case, lines, word, amount) => {
    // A true line raises the balance and a false one lowers it, so a positive sum means the person
    // owes the user. The settled case needs two lines, 100 - 100 = 0, to differ from an empty
    // ledger.
    for (const [status, price] of lines) await line(status, price, '1403/01/01');
    open();
    expect(await screen.findByText(word)).toBeTruthy();
    expect(balanceText()).toBe(amount);
    expect(screen.getByRole('heading', { level: 1, name: 'سارا' })).toBeTruthy();
  });

  it('lists the newest line first, unpadded dates repaired, and "صعودی" puts the oldest on top', async () => {
    await line(true, 1, '1403/5/7');
    await line(true, 2, '1403/05/06');
    await line(true, 3, '1403/5/10');
    await line(true, 4, '1403/05/10', '09:30');
    const { user } = open();
    await waitFor(() => expect(rowAmounts()).toEqual(['۳', '۴', '۱', '۲']));
    // The box lists lines by key, so these dates stay in the order of adding whatever the screen
    // shows. Only their text changes.
    await waitFor(() =>
      expect(
        boxes
          .transactions()
          .values.toArray()
          .map((t) => t.date),
      ).toEqual(['1403/05/07', '1403/05/06', '1403/05/10', '1403/05/10']),
    );
    await user.click(screen.getByRole('button', { name: 'مرتب سازی' }));
    expect(screen.getByRole('radio', { name: 'نزولی' })).toHaveProperty('checked', true);
    await user.click(screen.getByRole('radio', { name: 'صعودی' }));
    // Switching to ascending gives the exact reverse of the first list, including the two lines
    // that share a date.
    expect(rowAmounts()).toEqual(['۲', '۱', '۴', '۳']);
  });

  it('shows the empty view for a person without lines and keeps other persons out', async () => {
    const other = await addPerson('علی');
    const t = new Transactions();
    Object.assign(t, { id: other.id, status: true, price: 5, date: '1403/01/01', time: '10:00' });
    await boxes.transactions().add(t);
    open();
    expect(await screen.findByText(/تراکنشی پیدا نشد/)).toBeTruthy();
    expect(rowAmounts()).toEqual([]);
  });

  it('cuts a description after 35 characters and marks a missing one', async () => {
    // The two lengths lie on either side of the limit: 35 characters stay whole, the 36th is
    // dropped and "..." follows.
    await line(true, 1, '1403/01/01', '10:00', 'x'.repeat(35));
    await line(true, 2, '1403/01/02', '10:00', 'y'.repeat(36));
    await line(true, 3, '1403/01/03', '10:00', '');
    open();
    await screen.findAllByTestId('ledger-row');
    // The newest line is on top, so the "y" text comes before the "x" text. The line without a
    // description has no such element and is looked up by its own notice below.
    expect(screen.getAllByTestId('row-description').map((e) => e.textContent)).toEqual([
      `توضیحات : ${'y'.repeat(35)}...`,
      `توضیحات : ${'x'.repeat(35)}`,
    ]);
    expect(screen.getByText('توضیحات : ندارد!')).toBeTruthy();
  });

  it('the bank card copies the starred line, or asks for one first', async () => {
    const { user } = open();
    await user.click(await screen.findByTestId('bank-card'));
    expect(snack()).toBe('ابتدا اطلاعات بانک را ثبت کنید');
    const data = new MoreDataAccount();
    Object.assign(data, { id: person.id, title: 'کارت ملت', data: '6104337812345678', liked: true });
    // This write comes from the test and not from a user event. `act` lets React finish the
    // updates it causes in the open screen, where the card then shows the new line.
    await act(() => boxes.moreData().add(data));
    expect(await screen.findByText('6104337812345678')).toBeTruthy();
    await user.click(screen.getByTestId('bank-card'));
    await waitFor(() => expect(snack()).toBe('کپی شد'));
    expect(shared.copied).toEqual(['6104337812345678']);
  });
});

describe('adding, editing and deleting lines', () => {
  // The button chosen decides the direction of the line. The form opens after the click, so its
  // field is awaited before typing.
  async function addThroughForm(user: ReturnType<typeof open>['user'], button: string, amount: string) {
    await user.click(screen.getByRole('button', { name: button }));
    const field = await screen.findByTestId('amount');
    await user.type(field, amount);
    await user.click(await screen.findByRole('button', { name: 'ثبت' }));
  }

  it('adds a line in each direction; the rows and the header follow', async () => {
    const { user } = open();
    await addThroughForm(user, 'پول یا کالا دادم', '1250000');
    await waitFor(() => expect(rowAmounts()).toEqual(['۱,۲۵۰,۰۰۰']));
    expect(snack()).toBe('با موفقیت ثبت شد');
    expect(balanceText()).toBe('۱,۲۵۰,۰۰۰');
    await addThroughForm(user, 'پول یا کالا گرفتم', '2000000');
    await waitFor(() => expect(rowAmounts()).toHaveLength(2));
    // The two directions offset each other: 1,250,000 - 2,000,000 = -750,000.
    expect(balanceText()).toBe('-۷۵۰,۰۰۰');
    const stored = boxes.transactions().values.toArray();
    expect(stored.map((t) => [t.id, t.status, t.price])).toEqual([
      [person.id, true, 1250000],
      [person.id, false, 2000000],
    ]);
    // Month and day may have one digit here, as a form's date need not be padded. The time is in
    // hours and minutes, without the seconds that a settlement line carries.
    expect(stored[0].date).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2}$/);
    expect(stored[0].time).toMatch(/^\d{2}:\d{2}$/);
  });

  it.each([
    [['2', '000', '+', '5'], 2005, '۲,۰۰۵'],
    // the keys that would make it negative are refused: the field keeps 0
    [['1', '-', '1', '0', '0', '0'], 0, '۰'],
    [['5', '-', '5'], 0, '۰'],
  ])("stores the calculator's result unchanged: %j gives the price %d", async (keys, price, balance) => {
    // The setting outlives a single render, so the `finally` below turns it off again even when an
    // expectation fails.
    setCalculatorEnabled(true);
    try {
      const { user } = open();
      await user.click(screen.getByRole('button', { name: 'پول یا کالا دادم' }));
      await user.click(await screen.findByTestId('amount'));
      await screen.findByRole('button', { name: '000' });
      // In the second case 1 - 1 gives 0, and a further 0 would make it 1 - 10 = -9, so that key
      // and those after it are refused. In the first, 2 and 000 make 2000, and adding 5 gives
      // 2005.
      for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
      // The calculator lies over the form, so it is popped before the submit button can be found.
      // The call comes from outside a user event and therefore needs `act`.
      act(() => nav.pop());
      await user.click(await screen.findByRole('button', { name: 'ثبت' }));
      await waitFor(() => expect(rowAmounts()).toHaveLength(1));
      const stored = boxes.transactions().values.toArray();
      expect(stored.map((t) => [t.status, t.price])).toEqual([[true, price]]);
      // the balance sums the signed price
      expect(balanceText()).toBe(balance);
    } finally {
      setCalculatorEnabled(false);
    }
  });

  it('refuses an empty amount, keeps the form open and stores nothing', async () => {
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'پول یا کالا دادم' }));
    await user.click(await screen.findByRole('button', { name: 'ثبت' }));
    expect(snack()).toBe('مبلغ حساب وارد نشده است');
    expect(boxes.transactions().length).toBe(0);
    expect(screen.getByRole('heading', { level: 1, name: /فرم ثبت تراکنش جدید/ })).toBeTruthy();
    // The top route is still a page, so the refusal neither left the form nor put a dialog over
    // it.
    expect(nav.routes.at(-1)?.kind).toBe('page');
  });

  it('the sheet shows the running balance after the line, also while a search hides earlier lines', async () => {
    await line(true, 500, '1403/01/01', '10:00', 'اول');
    await line(false, 2_000_000, '1403/01/02', '10:00', 'دوم');
    const { user } = open();
    await user.click(screen.getByRole('button', { name: 'جستجو' }));
    await user.type(screen.getByLabelText('متن جستجو'), 'دوم');
    await waitFor(() => expect(rowAmounts()).toEqual(['۲,۰۰۰,۰۰۰']));
    await user.click(screen.getByTestId('ledger-row'));
    // The hidden first line still counts: 500 - 2,000,000 = -1,999,500. The sentence gives the
    // amount without a sign, in Latin digits, and says "owing" in words.
    expect((await screen.findByTestId('running-sentence')).textContent).toBe(
      'تا این مبلغ 1,999,500 تومان بدهکار هستم',
    );
    expect(screen.getByText('پول یا کالا دریافت کردیم')).toBeTruthy();
  });

  it('deletes a line from its sheet after confirmation; cancel keeps it', async () => {
    await line(true, 700, '1403/01/01');
    await line(true, 300, '1403/01/02');
    const { user } = open();
    await waitFor(() => expect(rowAmounts()).toEqual(['۳۰۰', '۷۰۰']));
    // The newest line is on top, so index 0 is the one of 300; deleting it must leave 700 in both
    // the list and the balance.
    await user.click(screen.getAllByTestId('ledger-row')[0]);
    const sheet = await screen.findByTestId('transaction-sheet');
    await user.click(within(sheet).getByRole('button', { name: 'حذف' }));
    await user.click(await screen.findByRole('button', { name: 'لغو' }));
    // Cancelling closes just the dialog. The line and the sheet remain, which is why the same
    // `sheet` element can be used for the second attempt.
    expect(boxes.transactions().length).toBe(2);
    expect(screen.getByTestId('transaction-sheet')).toBeTruthy();
    await user.click(within(sheet).getByRole('button', { name: 'حذف' }));
    // The dialog's button: the sheet beneath it is hidden from the roles while the dialog is up.
    await user.click(await screen.findByRole('button', { name: 'حذف' }));
    await waitFor(() => expect(rowAmounts()).toEqual(['۷۰۰']));
    expect(balanceText()).toBe('۷۰۰');
    expect(screen.queryByTestId('transaction-sheet')).toBeNull();
  });

  it('edits a line from its sheet: the new amount and direction are stored in place', async () => {
    const t = await line(true, 700, '1403/01/01', '08:00', 'قدیمی');
    const { user } = open();
    await user.click(await screen.findByTestId('ledger-row'));
    await user.click(await screen.findByRole('button', { name: 'ویرایش' }));
    const field = await screen.findByTestId('amount');
    expect((field as HTMLInputElement).value).toBe('700');
    // The field opens with the old amount, so it is emptied first; typing straight away would add
    // to "700".
    await user.clear(field);
    await user.type(field, '900');
    fireEvent.keyDown(await screen.findByRole('switch'), { key: 'Enter' });
    await user.click(await screen.findByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(rowAmounts()).toEqual(['۹۰۰']));
    const stored = boxes.transactions().values.toArray();
    expect(stored).toHaveLength(1);
    // `toBe` compares identity: the edit must change the stored object and not put a new one in
    // its place. Date, time and description were not touched in the form and keep their values.
    expect(stored[0]).toBe(t);
    expect([t.status, t.price, t.date, t.time, t.description]).toEqual([
      false,
      900,
      '1403/01/01',
      '08:00',
      'قدیمی',
    ]);
    expect(balanceText()).toBe('-۹۰۰');
    expect(screen.queryByTestId('transaction-sheet')).toBeNull();
  });

  it('a failed write keeps the stored line as it was and says so', async () => {
    // The store is opened again because this test needs the returned `fs` to cause a fault. The
    // person is then added again and the shared variable replaced, so `line` and `open` use the
    // new one.
    const fs = await openPersonStore({ CoachListhesab: false });
    person = await addPerson('سارا');
    const t = await line(true, 700, '1403/01/01');
    const { user } = open();
    await user.click(await screen.findByTestId('ledger-row'));
    await user.click(await screen.findByRole('button', { name: 'ویرایش' }));
    const field = await screen.findByTestId('amount');
    await user.clear(field);
    await user.type(field, '5');
    // Armed only now, after the person and the line have been written, so that the fault hits the
    // write of the edit.
    fs.faults.tearNextWrite(0);
    await user.click(await screen.findByRole('button', { name: 'ثبت' }));
    await waitFor(() => expect(snack()).toBe('ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.'));
    // The object in memory must hold the old price too, otherwise the ledger would show an amount
    // that was never stored. The form stays open for another try.
    expect(t.price).toBe(700);
    expect(screen.getByRole('heading', { level: 1, name: 'ویرایش تراکنش' })).toBeTruthy();
  });
});

describe('settlement', () => {
  it.each([
    ['the person owes the user', true, 1500, '-۱,۵۰۰', false],
    ['the user owes the person', false, 1500, '۱,۵۰۰', true],
  ])(
    '%s: the dialog shows the line it adds, and the balance becomes 0',
    async (_c, status, price, shown, newStatus) => {
      await line(status, price, '1403/01/01');
      const { user } = open();
      await user.click(await screen.findByRole('button', { name: 'تسویه' }));
      // The dialog shows the line to be added, not the balance, so the sign is reversed: a balance
      // of 1,500 is settled by -1,500, stored as price 1500 with `status` false.
      expect((await screen.findByTestId('settle-amount')).textContent).toBe(shown);
      expect(screen.getByText('شما در حال تسویه حساب «سارا» هستید.')).toBeTruthy();
      await user.click(screen.getByRole('button', { name: 'تسویه حساب کن' }));
      await waitFor(() => expect(balanceText()).toBe('۰'));
      // The new line gets the last key, so it is the last value in the box. It can be read here
      // because the wait above has already seen the balance reach 0.
      const added = boxes.transactions().values.toArray().at(-1)!;
      expect([added.status, added.price, added.description]).toEqual([
        newStatus,
        1500,
        'بابت تسویه حساب «با تسویه حساب سیستم»',
      ]);
      // The seconds matter for the order: "09:05:03" sorts after "09:05", so a settlement follows
      // a line entered in the same minute.
      expect(added.time).toMatch(/^\d{2}:\d{2}:\d{2}$/);
      expect(screen.getByText('بی حساب هستید')).toBeTruthy();
    },
  );

  it('a balance past 15 digits is not settled by one line: the reason, and nothing stored', async () => {
    // Eleven lines are the fewest that pass the limit: ten give 999,999,999,999,990, which has 15
    // digits, and eleven give 1,099,999,999,999,989, which has 16. The dialog still opens; the
    // refusal comes on confirming.
    for (let i = 0; i < 11; i++) await line(true, 99_999_999_999_999, '1403/01/01');
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'تسویه' }));
    await user.click(await screen.findByRole('button', { name: 'تسویه حساب کن' }));
    await waitFor(() => expect(snack()).toBe('مانده حساب بیش از ۱۵ رقم است و با یک تراکنش تسویه نمی‌شود.'));
    expect(boxes.transactions().length).toBe(11);
  });

  it('nothing to settle at a balance of 0', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'تسویه' }));
    await waitFor(() => expect(snack()).toBe('مبلغی جهت تسویه وجود ندارد'));
    // At a balance of 0 no dialog is pushed, so the page remains the top route.
    expect(nav.routes.at(-1)?.kind).toBe('page');
  });
});

describe('the balance message', () => {
  it('without a phone: the notice and no sheet', async () => {
    person.phone = '';
    await person.save();
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'پیام' }));
    await waitFor(() => expect(snack()).toBe('برای طرف حساب شماره تلفنی ثبت نشده است.'));
    expect(screen.queryByText('ارسال پیام')).toBeNull();
  });

  it('"سایر" copies the text and opens the share sheet; SMS and WhatsApp carry the digits and the encoded text', async () => {
    await line(true, 900, '1403/01/01');
    // Stored before the message is built, because it forms the last line of the text for a person
    // who owes. The message speaks from the person's side, so a balance of +900 is called a debt
    // there.
    await pref.set('footerContent_bedehkar', 'با تشکر');
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'پیام' }));
    await user.click(await screen.findByRole('button', { name: 'سایر' }));
    await waitFor(() => expect(snack()).toBe('متن پیامک کپی شد.'));
    const text = shared.copied[0];
    expect(text).toMatch(
      /^سارا عزیز\nتا تاریخ \d{2}-\d{2}-\d{4} مانده حساب شما مبلغ 900 تومان می باشد.\nوضعیت حساب : {2}بدهکار\nبا تشکر$/,
    );
    expect(shared.shared).toEqual([text]);
    // The sheet has closed after the previous channel, so it is opened again for each one.
    await user.click(screen.getByRole('button', { name: 'پیام' }));
    await user.click(await screen.findByRole('button', { name: 'پیامک' }));
    await user.click(screen.getByRole('button', { name: 'پیام' }));
    await user.click(await screen.findByRole('button', { name: 'واتساپ' }));
    // `toString` gives "body=" and the encoded text; `slice(5)` drops those five characters. This
    // encoding writes blanks as "+", while `encodeURIComponent` in the next check writes them as
    // "%20".
    expect(shared.opened[0]).toBe(
      `sms:09123456789?body=${new URLSearchParams({ body: text }).toString().slice(5)}`,
    );
    // The number is in international form here: the leading 0 gives way to 98, and the blank and
    // dash are gone as in the SMS link.
    expect(shared.opened[1]).toBe(`https://wa.me/989123456789?text=${encodeURIComponent(text)}`);
  });

  it('keeps the sheet open when the clipboard refuses', async () => {
    shared.clipboardFails = true;
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'پیام' }));
    await user.click(await screen.findByRole('button', { name: 'سایر' }));
    await waitFor(() => expect(snack()).toBe('خطا'));
    // The snack reports the failure and the sheet is still there, so another channel can be chosen
    // at once.
    expect(screen.getByText('ارسال پیام')).toBeTruthy();
  });
});

describe('the call tile', () => {
  it('dials the digits of the phone, or says there is none', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'تماس' }));
    await waitFor(() => expect(shared.opened).toEqual(['tel:09123456789']));
    // The phone is removed while the screen is open, so the second tap must read the current
    // value. The unchanged count of opened links shows that the old number was not dialled again.
    person.phone = '';
    await person.save();
    await user.click(screen.getByRole('button', { name: 'تماس' }));
    await waitFor(() => expect(snack()).toBe('برای طرف حساب شماره تلفنی ثبت نشده است.'));
    expect(shared.opened).toHaveLength(1);
  });

  it('the report and reminder tiles open their pages', async () => {
    const { user } = open();
    await user.click(await screen.findByRole('button', { name: 'گزارش' }));
    expect(
      await screen.findByRole('heading', { level: 1, name: 'ایجاد گزارش Pdf - طرف حساب : سارا' }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ساخت گزارش' })).toBeTruthy();
    // `void` drops the result of `nav.back()`, so `act` gets a callback without a return value and
    // runs synchronously. The ledger must be on top again before its reminder tile can be clicked.
    act(() => void nav.back());
    await user.click(await screen.findByRole('button', { name: 'یاد آور' }));
    expect(await screen.findByRole('heading', { level: 1, name: 'فرم ثبت یادآور' })).toBeTruthy();
  });
});
