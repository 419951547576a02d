/**
 * `AddLoan`: the two-page loan form. Page 1 takes the loan's terms; page 2
 * reviews what the calculator makes of them and, on request, lets the user
 * set each instalment's amount by hand; its final button saves.
 *
 *   nav.push(() => <AddLoan />);                          // a new loan
 *   nav.push(() => <AddLoan loan={loan} closeAlso={page} />);   // an edit; `page` closes too after the save
 *
 * The form closes without a result: the pages beneath follow the boxes. The
 * back key goes from page 2 to page 1 and closes the form on page 1, storing
 * nothing. A refused or failed save keeps the form open with what was typed.
 * The two pages are loanTermsPage.tsx and loanReviewPage.tsx; the form holds
 * their values and moves between them.
 */
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import type { Loan } from '../../data/index.ts';
import {
  formatLoanFigure,
  LUMP_SUM_LABEL,
  RepaymentPeriod,
  type LoanResult,
} from '../../services/loans/loanArithmetic.ts';
import {
  compareWithStored,
  LOAN_SAVE_FAILED_TEXT,
  loanEditStart,
  loanFigures,
  saveLoanEdit,
  saveNewLoan,
  type LoanEditFlags,
  type LoanFormValues,
} from '../../services/loans/loanSaving.ts';
import { useBackHandler, useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { useOnce } from '../../ui/once.ts';
import { TAP_HOLD_MS, useHoldTaps } from '../../ui/tapShield.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { checkLoanTerms } from './loanFormChecks.ts';
import { LoanReviewPage } from './loanReviewPage.tsx';
import { LoanTermsPage } from './loanTermsPage.tsx';
import { dropFocus } from '../../ui/hooks.ts';

/**
 * Length of the slide in milliseconds. The `page` state flips at once, so the page being left is
 * already inert while it is still moving out.
 */
const PAGE_MS = 300;

/**
 * Counts, amount and interest are held as text because they back text fields directly. The period
 * is the first entry, the same one the dropdown falls back to, so what is shown and what is saved
 * agree when the user leaves it untouched.
 */
const NEW_LOAN: LoanFormValues = {
  name: '',
  totalCount: '',
  paidCount: '',
  amount: '',
  interest: '',
  firstDueDate: '',
  periodLabel: RepaymentPeriod[0].label,
  reminderOn: true,
  description: '',
  manualMode: false,
  manualAmounts: [],
};

const NO_FLAGS: LoanEditFlags = { structureChanged: false, reminderChanged: false, dateChanged: false };
/**
 * Placeholder figures for the second page until `nextStep` has computed real ones.
 */
const ZERO: LoanResult = { installmentAmount: 0, totalInterest: 0, totalRepayment: 0 };

/** One of the two pages side by side; the one not shown is out of reach of taps and readers. */
function FormPage({ shown, testId, children }: { shown: boolean; testId: string; children: ReactNode }) {
  return (
    <Box dir="rtl" aria-hidden={!shown} inert={!shown} sx={{ width: '50%' }} data-testid={testId}>
      {children}
    </Box>
  );
}

export interface AddLoanProps {
  /** The loan to edit; none for a new loan. */
  loan?: Loan;
  /** A page beneath the form that closes with it after an edit is saved (the loan's own page). */
  closeAlso?: RouteHandle<unknown>;
}

export function AddLoan({ loan, closeAlso }: AddLoanProps) {
  const navigator = useNavigator();
  const route = useRoute<void>();
  const editMode = loan !== undefined;
  const start = useMemo(() => (loan ? loanEditStart(loan) : undefined), [loan]);
  const [values, setValues] = useState<LoanFormValues>(() => start?.values ?? NEW_LOAN);
  const [flags, setFlags] = useState<LoanEditFlags>(NO_FLAGS);
  const [page, setPage] = useState(0);
  const [review, setReview] = useState<LoanResult>(ZERO);
  const unit = storedCurrencyUnit();
  const lumpSum = values.periodLabel === LUMP_SUM_LABEL;

  const set = (change: Partial<LoanFormValues>) => setValues((v) => ({ ...v, ...change }));

  const prevStep = (): boolean => {
    setFlags((f) => ({ ...f, structureChanged: false }));
    if (page === 1) {
      setPage(0);
      return false;
    }
    return true;
  };

  useBackHandler(() => !prevStep());

  const nextStep = () => {
    const check = checkLoanTerms(values);
    if (check.paidCount !== values.paidCount) set({ paidCount: check.paidCount });
    if (check.message) {
      showSnack(check.message);
      return;
    }
    dropFocus();
    const current = { ...values, paidCount: check.paidCount };
    setReview(loanFigures(current).rounded);
    if (loan && start) setFlags((f) => compareWithStored(loan, start, current, f));
    setPage(1);
  };

  const submitForm = useOnce(async () => {
    const waiting = showAlertDialog(navigator);
    let outcome;
    try {
      outcome = loan ? await saveLoanEdit(loan, values, flags) : await saveNewLoan(values);
    } catch (error) {
      console.log(`loan not saved: ${String(error)}`);
      outcome = { saved: false as const, message: LOAN_SAVE_FAILED_TEXT };
    }
    waiting.close();
    if (!outcome.saved) {
      showSnack(outcome.message);
      return;
    }
    route.close();
    if (editMode) closeAlso?.close();
    for (const m of outcome.messages) showSnack(m.text, { duration: m.duration });
  });
  // The review's final button comes where "بعدی" was: a tap begun on one never presses the other.
  useHoldTaps(page, PAGE_MS + TAP_HOLD_MS);

  const pickDate = useOnce(async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    if (picked) set({ firstDueDate: formatJalaliDate(picked) });
  });

  const choosePeriod = (label: string) => {
    if (label === LUMP_SUM_LABEL) set({ periodLabel: label, totalCount: '1', paidCount: '0' });
    else set({ periodLabel: label });
  };

  const toggleManual = () => {
    set({ manualMode: !values.manualMode });
    setFlags((f) => ({ ...f, structureChanged: true }));
  };

  const eachShown =
    values.manualMode || (start?.amountsDiffer === true && !flags.structureChanged)
      ? '---'
      : `${formatLoanFigure(review.installmentAmount)} ${unit}`;

  const shared = { values, set, unit };

  const buttons = (
    <Box dir="rtl" sx={{ display: 'flex', gap: 1, p: 1.5 }}>
      <Button
        key={page}
        variant="contained"
        color={page === 0 ? 'primaryContainer' : 'success'}
        onClick={() => (page === 0 ? nextStep() : submitForm())}
        size="submit"
        sx={{ flex: 3 }}
      >
        {page === 0 ? 'بعدی' : editMode ? 'ذخیره تغییرات' : 'تایید نهایی'}
      </Button>
      {page === 1 && (
        <Button variant="contained" color="error" size="submit" onClick={() => prevStep()} sx={{ flex: 1 }}>
          قبلی
        </Button>
      )}
    </Box>
  );

  return (
    <PageScaffold title={editMode ? 'ویرایش وام' : 'ثبت وام جدید'} bottom={buttons}>
      <Box dir="ltr" sx={{ overflow: 'hidden', width: '100%' }}>
        <Box
          style={{
            display: 'flex',
            width: '200%',
            transform: page === 0 ? 'translateX(0)' : 'translateX(-50%)',
            transition: `transform ${PAGE_MS}ms ease-in-out`,
          }}
        >
          <FormPage shown={page === 0} testId="loan-page-1">
            <LoanTermsPage
              {...shared}
              lumpSum={lumpSum}
              storedPeriodLabel={start?.storedPeriodLabel}
              choosePeriod={choosePeriod}
              pickDate={pickDate}
            />
          </FormPage>
          <FormPage shown={page === 1} testId="loan-page-2">
            <LoanReviewPage
              {...shared}
              review={review}
              eachShown={eachShown}
              rebuilds={editMode && flags.structureChanged}
              toggleManual={toggleManual}
            />
          </FormPage>
        </Box>
      </Box>
    </PageScaffold>
  );
}
