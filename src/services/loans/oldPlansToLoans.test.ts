/*
 * Checks the one-time move of instalment plans into loans against an in-memory store with
 * in-memory notifications. A test stores plans through `addPlan`, runs `moveOldPlansToLoans`, and
 * compares the plain rows from `loansNow` with what the plans held; the plan boxes and the two
 * move preferences are read directly. The last test goes further: it counts the store operations
 * of an undisturbed move, then repeats the move once per operation with a failure injected there,
 * and expects the resumed result to match.
 */
import { describe, expect, it } from 'vitest';
import { Installments, InstallmentTrx, Loan, LoanTrx, pref } from '../../data/index.ts';
import { browserLocalNotifications, memoryStorage } from '../../platform/notifications/index.ts';
import { Vaultry } from '../../store/index.ts';
import { NotificationHelper, NotificationService } from '../notifications/notificationService.ts';
import { moveOldPlansToLoans, oldPlansWaiting, planPrincipal } from './oldPlansToLoans.ts';
import { memoryStoreForEachTest, restart } from '../testing/storeFixtures.ts';

const store = memoryStoreForEachTest();

/**
 * Functions instead of box objects, so a box is looked up at the moment of use; the cut-off test
 * restarts the store halfway, and a box held from before would belong to the earlier state.
 */
const box = {
  plans: () => Vaultry.box('Installments', Installments),
  planTrx: () => Vaultry.box('InstallmentTrx', InstallmentTrx),
  loans: () => Vaultry.box('Loan', Loan),
  loanTrx: () => Vaultry.box('LoanTrx', LoanTrx),
};

/** Jalali yyyy/mm/dd `months` months after 1420/01/15 (far enough ahead for reminders). */
function dueDate(months: number): string {
  // Months 0 to 11 stay in 1420, so 11 gives 1420/12/15; 12 rolls over to 1421/01/15.
  const y = 1420 + Math.floor(months / 12);
  const m = (months % 12) + 1;
  return `${y}/${String(m).padStart(2, '0')}/15`;
}

/**
 * Stores a plan and its instalments, where `price` is the amount of one instalment and the first
 * `paid` instalments count as paid. Reminders are on unless switched off.
 */
async function addPlan(
  name: string,
  count: number,
  options: { price?: string; reminder?: boolean; paid?: number } = {},
): Promise<Installments> {
  const plan = new Installments();
  plan.name = name;
  plan.allInstalment = String(count);
  plan.price = options.price ?? '1500000';
  plan.paymentDate = '2041-04-04 00:00:00.000';
  plan.period = '1';
  plan.reminder = options.reminder ?? true;
  plan.description = `شرح ${name}`;
  await box.plans().add(plan);
  for (let i = 1; i <= count; i++) {
    const trx = new InstallmentTrx();
    // An instalment carries the id of its plan, not one of its own; the move finds a plan's
    // instalments by this value.
    trx.id = plan.id;
    trx.installmentNumber = i;
    trx.deadlineDate = dueDate(i - 1);
    trx.status = i <= (options.paid ?? 0);
    trx.paymentDate = trx.status ? '2024-01-01 10:00:00.000' : '';
    trx.description = trx.status ? 'پرداخت شد' : '';
    // The 12-instalment plan gets 12001 to 12012. Two plans of equal length would share ids, so a
    // test that counts reminders across plans needs different lengths.
    trx.notifid = count * 1000 + i;
    await box.planTrx().add(trx);
  }
  return plan;
}

function notifications() {
  // The timer stub never runs its callback, so a scheduled reminder stays pending and can be
  // inspected.
  const facility = browserLocalNotifications({
    storage: memoryStorage(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  // Both wrap the same facility; that is how the helper sees what the move scheduled through the
  // service.
  return { service: new NotificationService(facility), helper: new NotificationHelper(facility) };
}

/** The loans as plain rows, with their instalments by number. */
function loansNow() {
  // Instalments are joined to their loan by id and sorted by number. Each becomes a tuple, so
  // position 2 is the amount and position 5 the reminder id.
  return box
    .loans()
    .values.toArray()
    .map((l) => ({
      id: l.id,
      name: l.name,
      allinstallment: l.allinstallment,
      price: l.price,
      interest: l.interest,
      paymentDate: l.paymentDate,
      period: l.period,
      reminder: l.reminder,
      description: l.description,
      instalments: box
        .loanTrx()
        .values.toArray()
        .filter((t) => t.id === l.id)
        .sort((a, b) => a.installmentNumber - b.installmentNumber)
        .map((t) => [t.installmentNumber, t.deadlineDate, t.amount, t.status, t.paymentDate, t.notifid]),
    }));
}

describe('moving the old plans into loans', () => {
  it('one plan of 12 instalments becomes one loan with its 12 instalments; the plan is gone and the move is marked done', async () => {
    await addPlan('خودرو', 12, { paid: 3 });
    expect(oldPlansWaiting()).toBe(true);
    const { service, helper } = notifications();

    expect(await moveOldPlansToLoans({ service })).toEqual({ moved: 1, left: 0 });

    const [loan] = loansNow();
    expect(loansNow()).toHaveLength(1);
    expect(loan).toMatchObject({
      name: 'خودرو',
      allinstallment: '12',
      price: '18000000',
      interest: '0',
      paymentDate: '2041-04-04 00:00:00.000',
      period: '1',
      reminder: true,
      description: 'شرح خودرو',
    });
    expect(loan.instalments).toHaveLength(12);
    expect(loan.instalments[0]).toEqual([1, '1420/01/15', '1500000', true, '2024-01-01 10:00:00.000', 12001]);
    // The twelfth instalment is due 11 months after the first and unpaid, so its payment date
    // stays the empty text; its id is 12 * 1000 + 12.
    expect(loan.instalments[11]).toEqual([12, '1420/12/15', '1500000', false, '', 12012]);
    expect(box.plans().length).toBe(0);
    expect(box.planTrx().length).toBe(0);
    expect(pref.stored('LoanOldData')).toBe(true);
    expect(pref.has('LoanOldDataMoving')).toBe(false);
    expect(oldPlansWaiting()).toBe(false);

    // Reminders for the nine unpaid instalments, under their own ids, 22:00 the day before.
    await expect
      .poll(async () => (await helper.getPendingNotifications()).map((p) => p.id).sort((a, b) => a - b))
      .toEqual(Array.from({ length: 9 }, (_, i) => 12004 + i));
    // Instalment 4 is the first after the three paid ones, due 1420/04/15.
    const fourth = (await helper.getPendingNotifications()).find((p) => p.id === 12004)!;
    expect(fourth.title).toBe('یادآور قسط وام خودرو');
    expect(JSON.parse(fourth.payload!)).toEqual({ date: '2041-07-04 22:00:00.000', type: 'Installment' });
  });

  it('two plans get loans of their own ids, each with its own instalments; a plan with reminders off schedules none', async () => {
    await addPlan('اول', 2);
    await addPlan('دوم', 3, { reminder: false, price: '۲۰۰,۰۰۰' });
    const { service, helper } = notifications();
    await moveOldPlansToLoans({ service });
    // Plans move in store order, so the first loan is expected to come from the first plan added.
    const [first, second] = loansNow();
    expect(first.id).not.toBe(second.id);
    expect(first.instalments).toHaveLength(2);
    expect(second.instalments).toHaveLength(3);
    // The price in Persian digits with a comma reads as 200000, and three instalments make 600000.
    expect(second.price).toBe('600000');
    // the instalments' amounts are digit text, which the loan's sums can add
    expect(second.instalments.every((t) => t[2] === '200000')).toBe(true);
    // Both reminders belong to the first plan. Polling is needed because the move does not await
    // the scheduling of reminders.
    await expect.poll(async () => (await helper.getPendingNotifications()).length).toBe(2);
  });

  it.each([
    ['loans exist already', async () => void (await box.loans().add(new Loan()))],
    ['no plan is stored', async () => {}],
    ['the move was done', async () => pref.set('LoanOldData', true)],
  ])('nothing waits when %s', async (what, arrange) => {
    // The other two rows do store a plan, so there the answer must come from the existing loan or
    // the done mark, not from an empty box.
    if (what !== 'no plan is stored') await addPlan('قدیمی', 2);
    await arrange();
    expect(oldPlansWaiting()).toBe(false);
    // Asking whether plans wait must not itself mark the move as done.
    if (what !== 'the move was done') expect(pref.has('LoanOldData')).toBe(false);
  });

  it('the principal is the price of one instalment times the number of instalments', () => {
    const plan = (price: string, count: string) =>
      Object.assign(new Installments(), { price, allInstalment: count });
    expect(planPrincipal(plan('1500000', '24'))).toBe('36000000');
    // The product is above 2^53 - 1 (9007199254740991), so plain number arithmetic could not be
    // relied on for every digit; the multiplication runs on BigInt.
    expect(planPrincipal(plan('99999999999999', '120'))).toBe('11999999999999880');
    // A decimal point is not a digit, so the price is refused rather than rounded; the empty count
    // below fails too, as at least one digit is required.
    expect(planPrincipal(plan('12.5', '2'))).toBeUndefined();
    expect(planPrincipal(plan('1000', ''))).toBeUndefined();
  });

  it('a plan whose price is no whole number stays; the others move and the move is tried again later', async () => {
    // The unmovable plan is added first, which shows that the loop carries on after it.
    await addPlan('خراب', 2, { price: 'نامعلوم' });
    await addPlan('سالم', 2);
    expect(await moveOldPlansToLoans(notifications())).toEqual({ moved: 1, left: 1 });
    expect(loansNow().map((l) => l.name)).toEqual(['سالم']);
    expect(
      box
        .plans()
        .values.toArray()
        .map((p) => p.name),
    ).toEqual(['خراب']);
    // These are the two instalments of the plan that stayed; those of the moved plan were deleted
    // with it.
    expect(box.planTrx().length).toBe(2);
    expect(pref.has('LoanOldData')).toBe(false);
    // Loans exist now, but the move was not finished: it still waits.
    expect(oldPlansWaiting()).toBe(true);
  });

  /** The process ends at once: what it wrote stays on the disk, flushed or not. */
  function keepWhatWasWritten(): void {
    // Treats the current contents of every file as flushed, so the restart finds unflushed writes
    // too.
    for (const file of store.fs.disk.files.values()) file.durable = file.contents();
  }

  it.each([
    ['the process killed (written bytes stay)', keepWhatWasWritten],
    ['the phone losing power (unflushed bytes lost)', () => {}],
  ])(
    'cut off at any store operation by %s, the next start finishes the move without losing or doubling anything',
    async (_how, beforeRestart) => {
      const arrange = async () => {
        await addPlan('یک', 3, { paid: 1 });
        await addPlan('دو', 2);
        await addPlan('سه', 4);
      };
      await arrange();
      // The plans must be on the disk before the cut, or a power loss would take the test data
      // itself and the comparison would mean nothing.
      for (const b of Object.values(box)) await b().flush();
      const start = store.fs.faults.count;
      await moveOldPlansToLoans(notifications());
      // Loan ids are left out because a plan that is moved again gets a new loan with another id.
      const clean = loansNow().map(({ id: _id, ...rest }) => rest);
      const operations = store.fs.faults.count - start;
      // Guards the loop below: with a count of zero it would run no cut and still pass.
      expect(operations).toBeGreaterThan(10);

      for (let n = 1; n <= operations; n++) {
        // A fresh store and preferences for every cut.
        await pref.clear();
        for (const b of Object.values(box)) await b().clear();
        await arrange();
        for (const b of Object.values(box)) await b().flush();
        // Resetting after the arranging and flushing makes `n` count from the start of the move,
        // matching how `operations` was measured.
        store.fs.faults.reset();
        store.fs.faults.failFrom(n);
        // The cut makes store writes fail and the move reject; that is the interruption being
        // played, so the rejection is swallowed.
        await moveOldPlansToLoans(notifications()).catch(() => {});
        beforeRestart();
        store.fs = await restart(store.fs);

        // A cut late enough to leave the done mark set has nothing to resume, and the checks below
        // then apply to the state as found.
        if (oldPlansWaiting()) await moveOldPlansToLoans(notifications());
        const got = loansNow().map(({ id: _id, ...rest }) => rest);
        // A lost instalment or a doubled loan would both differ from the undisturbed result; the
        // message names the cut that caused it.
        expect(got, `cut at operation ${n}`).toEqual(clean);
        expect(box.plans().length, `cut at operation ${n}`).toBe(0);
        expect(box.planTrx().length, `cut at operation ${n}`).toBe(0);
        expect(pref.stored('LoanOldData'), `cut at operation ${n}`).toBe(true);
      }
    },
  );
});
