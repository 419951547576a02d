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
 */
import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { AmountField } from '../../controls/lineFields.tsx';
import { caretToEnd } from '../../controls/personFields.ts';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import type { Loan } from '../../data/index.ts';
import { CustomAmountFormatter, DecimalTextInputFormatter } from '../../services/amountFormat.ts';
import {
  formatLoanFigure,
  LUMP_SUM_LABEL,
  RepaymentPeriod,
  type LoanResult,
} from '../../services/loanArithmetic.ts';
import {
  compareWithStored,
  LOAN_SAVE_FAILED_TEXT,
  loanEditStart,
  loanFigures,
  saveLoanEdit,
  saveNewLoan,
  type LoanEditFlags,
  type LoanFormValues,
} from '../../services/loanSaving.ts';
import { useBackHandler, useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { useOnce } from '../../ui/once.ts';
import { TAP_HOLD_MS, useHoldTaps } from '../../ui/tapShield.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { checkLoanTerms } from './loanFormChecks.ts';
import { ManualInstallmentList } from './manualInstallmentList.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { UserText } from '../../ui/userText.tsx';

export const REBUILD_WARNING_TEXT =
  'با ذخیره تغییرات کلیه اطلاعات پرداخت اقساط حذف خواهد شد، سپس با تنظیمات جدید مجدد ایجاد خواهد شد.';
export const IRREVERSIBLE_TEXT = 'این عملیات قابل بازگشت نیست.';

const rtl = { dir: 'rtl', style: { textAlign: 'right' } } as const;
const centred = { dir: 'rtl', style: { textAlign: 'center' } } as const;
const PAGE_MS = 300;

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
const ZERO: LoanResult = { installmentAmount: 0, totalInterest: 0, totalRepayment: 0 };

function digitsField(text: string, max: number, previous: string, formatter = CustomAmountFormatter): string {
  const next = formatter.formatEditUpdate(
    { text: previous, caret: previous.length },
    { text, caret: text.length },
  );
  return next.text.length > max ? previous : next.text;
}

/** `RepaymentDropdown`: the six repayment periods; starts at `initial` or the first. */
export function RepaymentDropdown({
  onChanged,
  initial,
}: {
  onChanged: (label: string) => void;
  initial?: string;
}) {
  const [selectedOption, setSelectedOption] = useState(initial ?? RepaymentPeriod[0].label);
  return (
    <TextField
      select
      label="نوع بازپرداخت"
      value={selectedOption}
      onChange={(e) => {
        setSelectedOption(e.target.value);
        onChanged(e.target.value);
      }}
      slotProps={{ select: { dir: 'rtl' }, htmlInput: { 'data-testid': 'period' } }}
    >
      {RepaymentPeriod.map((p) => (
        <MenuItem key={p.code} value={p.label} dir="rtl" sx={{ justifyContent: 'flex-end' }}>
          {p.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

function CountRow({
  label,
  value,
  onChange,
  name,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  name: string;
}) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ flex: 'none' }}>{label}</Typography>
      <TextField
        size="small"
        placeholder="0"
        value={value}
        onChange={(e) => onChange(digitsField(e.target.value, 3, value))}
        sx={{ width: 90 }}
        slotProps={{ htmlInput: { ...centred, inputMode: 'numeric', 'aria-label': name } }}
      />
    </Box>
  );
}

function ReviewRow({
  label,
  value,
  testId,
  action,
}: {
  label: string;
  value: string;
  testId: string;
  action?: React.ReactNode;
}) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', gap: 1, mb: 1 }}>
      <Box sx={{ flex: 'none', width: 150, bgcolor: 'secondary.main', borderRadius: 1, p: 1 }}>
        <Typography sx={{ fontSize: 14 }}>{label}</Typography>
      </Box>
      <Box
        sx={{
          flex: 1,
          bgcolor: 'background.paper',
          borderRadius: 1,
          p: 1,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Typography data-testid={testId} sx={{ fontSize: 14, flex: 1 }}>
          <UserText text={value} />
        </Typography>
        {action}
      </Box>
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

  const pageOne = (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="نام وام را وارد کنید"
        value={values.name}
        onChange={(e) => set({ name: e.target.value })}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtl, maxLength: 30 } }}
      />
      <RepaymentDropdown onChanged={choosePeriod} initial={start?.storedPeriodLabel} />
      <AmountField
        label="مبلغ کل وام"
        allowCalculator={false}
        value={values.amount}
        onChange={(t) => set({ amount: t === '0' ? '' : t })}
        unit={unit}
      />
      <TextField
        label="درصد بهره"
        value={values.interest}
        onChange={(e) =>
          set({ interest: digitsField(e.target.value, 14, values.interest, DecimalTextInputFormatter) })
        }
        slotProps={{ htmlInput: { ...rtl, inputMode: 'decimal' } }}
      />
      {!lumpSum && (
        <>
          <CountRow
            label="تعداد کل اقساط : "
            name="تعداد کل اقساط"
            value={values.totalCount}
            onChange={(v) => set({ totalCount: v })}
          />
          <CountRow
            label="تعداد اقساط پرداخت شده : "
            name="تعداد اقساط پرداخت شده"
            value={values.paidCount}
            onChange={(v) => set({ paidCount: v })}
          />
        </>
      )}
      <TextField
        label={lumpSum ? 'تاریخ سر رسید' : 'سر رسید اولین قسط'}
        value={values.firstDueDate}
        onClick={pickDate}
        slotProps={{ htmlInput: { ...centred, readOnly: true } }}
      />
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <NotificationsActiveIcon />
        <Typography sx={{ flex: 1 }}>یادآوری قبل از سر رسید :</Typography>
        <Typography sx={{ fontSize: 13 }}>غیر فعال</Typography>
        <Switch
          checked={values.reminderOn}
          onChange={(e) => set({ reminderOn: e.target.checked })}
          slotProps={{ input: { 'aria-label': 'یادآوری قبل از سر رسید' } }}
          sx={{
            width: 50 + 24,
            '& .MuiSwitch-thumb': { bgcolor: values.reminderOn ? 'success.main' : 'error.main' },
            '& .MuiSwitch-track': { bgcolor: values.reminderOn ? 'success.light' : 'error.light' },
          }}
        />
        <Typography sx={{ fontSize: 13 }}>فعال</Typography>
      </Box>
      <TextField
        label="توضیحات (اختیاری)"
        multiline
        minRows={1}
        maxRows={3}
        value={values.description}
        onChange={(e) => set({ description: e.target.value })}
        onClick={caretToEnd}
        slotProps={{ htmlInput: { ...rtl, maxLength: 100 } }}
      />
    </Box>
  );

  const pageTwo = (
    <Box sx={{ p: 2 }}>
      <Box sx={{ bgcolor: 'primaryContainer.main', borderRadius: 1, p: 1, mb: 1.5 }}>
        <Typography dir="rtl" sx={{ fontWeight: 700, color: 'primaryContainer.contrastText' }}>
          باز بینی و تایید اطلاعات
        </Typography>
      </Box>
      <ReviewRow label="نام وام : " value={values.name} testId="review-name" />
      <ReviewRow label="تعداد کل اقساط : " value={`${values.totalCount} عدد`} testId="review-count" />
      <ReviewRow
        label="تعداد اقساط پرداخت شده : "
        value={`${values.paidCount || '0'} عدد`}
        testId="review-paid"
      />
      <ReviewRow label="نوع باز پرداخت : " value={values.periodLabel} testId="review-period" />
      <ReviewRow
        label="مبلغ هر قسط : "
        value={eachShown}
        testId="review-each"
        action={
          <Button size="small" onClick={toggleManual}>
            {values.manualMode ? 'تنظیم خودکار' : 'تنظیم دستی'}
          </Button>
        }
      />
      <ReviewRow
        label="مبلغ کل وام با بهره : "
        value={`${formatLoanFigure(review.totalRepayment)} ${unit}`}
        testId="review-total"
      />
      <ReviewRow
        label="مبلغ سود وام : "
        value={`${formatLoanFigure(review.totalInterest)} ${unit}`}
        testId="review-interest"
      />
      <ReviewRow
        label="وضعیت یاد آور : "
        value={values.reminderOn ? 'فعال' : 'غیر فعال'}
        testId="review-reminder"
      />
      <Box dir="rtl" sx={{ bgcolor: 'background.paper', borderRadius: 1, p: 1 }}>
        <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>
          {'توضیحات : '}
          <UserText text={values.description} />
        </Typography>
      </Box>
      {editMode && flags.structureChanged && (
        <Box role="alert" dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <WarningAmberIcon color="error" sx={{ fontSize: 50 }} />
          <Box>
            <Typography sx={{ fontSize: 14 }}>{REBUILD_WARNING_TEXT}</Typography>
            <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{IRREVERSIBLE_TEXT}</Typography>
          </Box>
        </Box>
      )}
      {values.manualMode && (
        <ManualInstallmentList
          amounts={values.manualAmounts}
          onChange={(manualAmounts) => set({ manualAmounts })}
          totalCount={Number.parseInt(values.totalCount, 10) || 0}
          total={review.totalRepayment}
          unit={unit}
        />
      )}
    </Box>
  );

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
          <Box
            dir="rtl"
            aria-hidden={page !== 0}
            inert={page !== 0}
            sx={{ width: '50%' }}
            data-testid="loan-page-1"
          >
            {pageOne}
          </Box>
          <Box
            dir="rtl"
            aria-hidden={page !== 1}
            inert={page !== 1}
            sx={{ width: '50%' }}
            data-testid="loan-page-2"
          >
            {pageTwo}
          </Box>
        </Box>
      </Box>
    </PageScaffold>
  );
}
