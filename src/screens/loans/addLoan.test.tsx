/*
 * Mounts the loan form over a home page and drives it as a user would, then checks the fields, the
 * snack, which page is shown and whether the route is still open. Both pages of the form stay in
 * the document at once, so queries for the terms go through `page1` to keep them apart from the
 * review. New-loan cases start from an empty form, while the edit case first stores a loan through
 * `saveNewLoan` and opens the form on the record it returns. That edit case is one long walk in
 * which each step depends on the values left by the step before.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { boxes } from '../../data/boxes.ts';
import { saveNewLoan } from '../../services/loans/loanSaving.ts';
import { memoryStoreForEachTest } from '../../services/testing/storeFixtures.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { resetUi } from '../../ui/testing/renderUi.tsx';
import { pushOverHome } from '../testing/persons.tsx';
import { AddLoan } from './addLoan.tsx';
import { REBUILD_WARNING_TEXT } from './loanReviewPage.tsx';
import { NAME_MISSING_TEXT } from './loanFormChecks.ts';

memoryStoreForEachTest();
// `nav` and `currentSnack` are module-level and shared by the tests, so a page or snack left by
// one would otherwise be seen by the next.
afterEach(() => resetUi());

/**
 * The escape is a zero-width non-joiner; a string name must match the option's whole label, so
 * dropping this invisible character would make the lookup fail.
 */
const LUMP_SUM = 'بازپرداخت یک\u200cجا در پایان دوره (رأسی)';
const page1 = () => within(screen.getByTestId('loan-page-1'));
/**
 * A query, not a get: it gives null for an absent field, which the lump-sum case asserts, where a
 * get would throw.
 */
const countField = () => page1().queryByLabelText('تعداد کل اقساط');
const paidField = () => page1().queryByLabelText('تعداد اقساط پرداخت شده') as HTMLInputElement | null;

function open(loan?: Parameters<typeof AddLoan>[0]['loan']) {
  return pushOverHome(() => <AddLoan loan={loan} />);
}

/**
 * The option is looked up on the whole screen, since an opened list need not be rendered inside
 * the page that holds its combobox.
 */
async function choose(ui: ReturnType<typeof open>, label: string) {
  await ui.user.click(page1().getByRole('combobox'));
  await ui.user.click(screen.getByRole('option', { name: label }));
}

describe('the loan form', () => {
  it('says the first thing missing and stays on the terms', async () => {
    const ui = open();
    expect(screen.getByText('ثبت وام جدید')).toBeTruthy();
    await ui.user.click(screen.getByRole('button', { name: 'بعدی' }));
    expect(currentSnack()?.text).toBe(NAME_MISSING_TEXT);
    // Page 2 is rendered even while out of view, so its presence proves nothing; `aria-hidden`
    // tells which page is shown.
    expect(screen.getByTestId('loan-page-2').getAttribute('aria-hidden')).toBe('true');
  });

  it('the lump sum sets the counts to 1 and 0 and hides them; another period shows them again with those values', async () => {
    const ui = open();
    await ui.user.type(countField()!, '12');
    await ui.user.type(paidField()!, '4');
    await choose(ui, LUMP_SUM);
    expect(countField()).toBeNull();
    expect(page1().getByLabelText('تاریخ سر رسید')).toBeTruthy();
    await choose(ui, 'سالانه');
    // Choosing the lump sum overwrote the typed 12 and 4 with 1 and 0, and choosing another period
    // changes only the label, so the typed counts do not return.
    expect((countField() as HTMLInputElement).value).toBe('1');
    expect(paidField()!.value).toBe('0');
    expect(page1().getByLabelText('سر رسید اولین قسط')).toBeTruthy();
  });

  it('a lone 0 in the amount empties it, says so, and leaves the words line as it was', async () => {
    const ui = open();
    const amount = page1().getByTestId('amount') as HTMLInputElement;
    await ui.user.type(amount, '25');
    expect(screen.getByTestId('amount-words').textContent).toBe('بیست و پنج تومان');
    // "0" typed over the whole amount.
    await ui.user.type(amount, '0', { initialSelectionStart: 0, initialSelectionEnd: amount.value.length });
    expect(amount.value).toBe('');
    expect(currentSnack()?.text).toBe('عدد صفر ابتدای مبلغ درج نخواهد شد');
    expect(screen.getByTestId('amount-words').textContent).toBe('بیست و پنج تومان');
  });

  it('back goes from the review to the terms, and from the terms closes the form, storing nothing', async () => {
    const ui = open();
    await ui.user.type(page1().getByLabelText('نام وام را وارد کنید'), 'وام');
    await ui.user.type(page1().getByTestId('amount'), '1000000');
    await ui.user.type(page1().getByLabelText('درصد بهره'), '0');
    await ui.user.type(countField()!, '4');
    // The date is picked in its dialog, opened at today.
    await ui.user.click(page1().getByLabelText('سر رسید اولین قسط'));
    await ui.user.click(await screen.findByRole('button', { name: 'تایید' }));
    await ui.user.click(screen.getByRole('button', { name: 'بعدی' }));
    // With no interest the amount is simply divided: 1,000,000 / 4 = 250,000.
    await waitFor(() => expect(screen.getByTestId('review-each').textContent).toBe('250,000 تومان'));
    // The paid count was left blank; `nextStep` writes the value given by `checkLoanTerms` back
    // into the form, so the review reads 0.
    expect(screen.getByTestId('review-paid').textContent).toBe('0 عدد');
    // Each back has its own `act`, because the form's back handler depends on the page last
    // rendered: on page 2 it consumes the key, on page 1 it lets the route close.
    act(() => void nav.back());
    expect(screen.getByTestId('loan-page-1').getAttribute('aria-hidden')).toBe('false');
    expect(ui.page.isOpen).toBe(true);
    act(() => void nav.back());
    expect(ui.page.isOpen).toBe(false);
    expect(boxes.loans().length).toBe(0);
  });
});

describe('editing a loan', () => {
  async function storedLoan() {
    const outcome = await saveNewLoan({
      name: 'دو ماهه',
      totalCount: '6',
      paidCount: '1',
      amount: '6,000,000',
      interest: '0',
      firstDueDate: '1420/01/10',
      periodLabel: 'دو ماهه',
      reminderOn: false,
      description: 'شرح',
      manualMode: false,
      manualAmounts: [],
    });
    // Stops with the service's own message if the setup is refused, and narrows the outcome so
    // that `loan` can be read.
    if (!outcome.saved) throw new Error(outcome.message);
    return outcome.loan;
  }

  it('opens with the stored terms; untouched, no warning; a changed paid count warns until it is put back', async () => {
    const ui = open(await storedLoan());
    expect(screen.getByText('ویرایش وام')).toBeTruthy();
    expect(page1().getByRole('combobox').textContent).toBe('دو ماهه');
    expect(paidField()!.value).toBe('1');
    // A new loan starts with the reminder on, so an unchecked switch shows that the stored value
    // was loaded.
    expect((page1().getByRole('switch') as HTMLInputElement).checked).toBe(false);
    // Looks the button up at each call, since it is keyed by page and replaced on every move.
    const next = () => ui.user.click(screen.getByRole('button', { name: 'بعدی' }));
    await next();
    expect(screen.getByTestId('review-period').textContent).toBe('دو ماهه');
    expect(screen.getByTestId('review-reminder').textContent).toBe('غیر فعال');
    expect(screen.queryByText(REBUILD_WARNING_TEXT)).toBeNull();
    expect(screen.getByRole('button', { name: 'ذخیره تغییرات' })).toBeTruthy();

    await ui.user.click(screen.getByRole('button', { name: 'قبلی' }));
    // The briefly empty field does not matter: the comparison with the stored loan runs only when
    // the next button is pressed.
    await ui.user.clear(paidField()!);
    await ui.user.type(paidField()!, '2');
    await next();
    expect(screen.getByText(REBUILD_WARNING_TEXT)).toBeTruthy();

    await ui.user.click(screen.getByRole('button', { name: 'قبلی' }));
    await ui.user.clear(paidField()!);
    await ui.user.type(paidField()!, '1');
    await next();
    expect(screen.queryByText(REBUILD_WARNING_TEXT)).toBeNull();

    // Manual mode warns, and keeps warning across a move back and forth.
    await ui.user.click(screen.getByRole('button', { name: 'تنظیم دستی' }));
    expect(screen.getByText(REBUILD_WARNING_TEXT)).toBeTruthy();
    expect(screen.getByTestId('review-each').textContent).toBe('---');
    await ui.user.click(screen.getByRole('button', { name: 'قبلی' }));
    // Going back cleared `structureChanged`, so the warning has to come from the new comparison,
    // which still sees manual mode on in the form's values.
    await next();
    expect(screen.getByText(REBUILD_WARNING_TEXT)).toBeTruthy();
  });
});
