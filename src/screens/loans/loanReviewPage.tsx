/**
 * The second page of the loan form: what the calculator makes of the terms,
 * for the user to review before saving, with the switch to setting each
 * instalment's amount by hand, and on an edit that rebuilds the plan the
 * warning that the payments recorded so far go.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { formatLoanFigure, type LoanResult } from '../../services/loans/loanArithmetic.ts';
import type { LoanFormValues } from '../../services/loans/loanSaving.ts';
import { ManualInstallmentList } from './manualInstallmentList.tsx';
import { UserText } from '../../ui/userText.tsx';

/**
 * Shown together with the line below it, and only when `rebuilds` is set.
 */
export const REBUILD_WARNING_TEXT =
  'با ذخیره تغییرات کلیه اطلاعات پرداخت اقساط حذف خواهد شد، سپس با تنظیمات جدید مجدد ایجاد خواهد شد.';
export const IRREVERSIBLE_TEXT = 'این عملیات قابل بازگشت نیست.';

/**
 * One labelled figure of the review. The label column has a fixed width of 150, so the values line
 * up from row to row, and the value takes the rest of the line.
 */
function ReviewRow({
  label,
  value,
  testId,
  action,
}: {
  label: string;
  value: string;
  /**
   * Set on the value's own text, so what is read under it includes neither the label nor the
   * action.
   */
  testId: string;
  /**
   * Drawn after the value inside the same box; the row of the instalment amount uses it for its
   * switch.
   */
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

/**
 * The page keeps no state: the form's values and the computed figures come in, and changes go back
 * through `set` and `toggleManual`.
 */
export interface LoanReviewPageProps {
  values: LoanFormValues;
  /**
   * Takes only the fields that change. This page calls it for `manualAmounts` alone.
   */
  set: (change: Partial<LoanFormValues>) => void;
  /** The figures as rounded for the review. */
  review: LoanResult;
  /**
   * Appended here to the total and the interest. `eachShown` is printed as given, so it has to
   * bring its own unit if it is to show one.
   */
  unit: string;
  /** The amount of each instalment as shown ("---" where they differ). */
  eachShown: string;
  /** Whether the rebuild warning shows: an edit whose changes rebuild the plan. */
  rebuilds: boolean;
  /**
   * The page only asks for the switch. It reads `values.manualMode` to name the button after the
   * mode a tap leads to, and to decide whether the list of amounts is drawn.
   */
  toggleManual: () => void;
}

/**
 * Runs no calculation itself: totals come rounded in `review`, and the manual list gets the same
 * `totalRepayment` that the total row shows, so both speak of one sum. In manual mode the edited
 * amounts go up through `set` and return in `values` on the next render.
 */
export function LoanReviewPage({
  values,
  set,
  review,
  unit,
  eachShown,
  rebuilds,
  toggleManual,
}: LoanReviewPageProps) {
  // An empty paid count is shown as 0, matching the "0" that the first page's checks put in its
  // place. For the manual list, a total count that does not parse becomes 0 in place of NaN. The
  // warning is drawn after the review rows and before the manual amounts.
  return (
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
      {rebuilds && (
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
}
