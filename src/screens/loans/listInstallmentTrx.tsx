/**
 * `ListInstallmentTrx`: one loan's page. A header with the loan's terms, its
 * interest and the sum paid, with the edit button, then one row per
 * instalment in stored order: the paid mark (a tap pays or undoes), the
 * amount with its "ویرایش" link (a new amount), the due date, the payment
 * date and, once paid, the note.
 *
 *   nav.push(() => <ListInstallmentTrx loan={loan} />);
 *
 * The page follows boxes "Loan" and "LoanTrx", so a payment, an undo or a
 * new amount redraws the rows and the header at once.
 */
import { useCallback } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import EditIcon from '@mui/icons-material/Edit';
import { alpha } from '@mui/material/styles';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { boxes, type Loan, type LoanTrx } from '../../data/index.ts';
import { getperiod, groupDigits, roundLoanFigure } from '../../services/loans/loanArithmetic.ts';
import {
  groupedAmount,
  loanInterest,
  loanProgressById,
  storedDayText,
} from '../../services/loans/loanProgress.ts';
import { useBox, useQuery } from '../../ui/dataHooks.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { colors, gradients } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { FigureRow } from './figureRow.tsx';
import { EditPriceLoanTrxDialog, PaymentOrUndoInstallmentTrxDialog } from './instalmentDialogs.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

/** The loan's interest with one decimal, grouped. */
export function interestText(x: number): string {
  // Works in tenths so that one whole number carries both the part before the point and the single
  // decimal. For x = -0.5 it is -5, which ends as "-0.5".
  const tenths = roundLoanFigure(x * 10);
  // The sign is taken off first because Math.floor rounds downwards: flooring -5 / 10 gives -1,
  // while flooring 5 / 10 gives the 0 that belongs before the point. A value that rounds to zero
  // gets no minus.
  const sign = tenths < 0 ? '-' : '';
  const abs = Math.abs(tenths);
  // The decimal is written even when it is 0, so 120 ends in ".0". Only the whole part is grouped.
  return `${sign}${groupDigits(String(Math.floor(abs / 10)))}.${abs % 10}`;
}

/** The rate as the header shows it: the stored text and " %" when above 0, else "0 %". */
export function rateText(interest: string): string {
  // Trimming serves the comparison alone; the text is shown as stored, so "18" gives "18 %". An
  // empty text counts as 0 and one that is no number compares as NaN, so both fall to "0 %".
  return Number(interest.trim()) > 0 ? `${interest} %` : '0 %';
}

/**
 * Holds no state of its own: the terms come from the loan object passed in, the instalments from
 * box "LoanTrx", and both go down to the header and the rows. The dialogs opened from a row hand
 * nothing back here; their changes arrive through the two boxes.
 */
export function ListInstallmentTrx({ loan }: { loan: Loan }) {
  // The loan itself is edited in place: the page follows its box to show the edit.
  useBox(boxes.loans);
  // On an instalment, `id` is the id of its loan, so this keeps the loan's own rows, and filtering
  // leaves the stored order as it is. The selector needs `loan.id` and so cannot sit at module
  // level like those of the loans page; useCallback keeps it the same function between renders
  // until the id changes.
  const trxs = useQuery(
    { trx: boxes.loanTrx },
    useCallback(({ trx }) => trx.values.toArray().filter((t) => t.id === loan.id), [loan.id]),
  );
  // Read once per render and handed down, so the header and the rows show their amounts in the
  // same unit.
  const unit = storedCurrencyUnit();
  // Rows are keyed by the record's store key, because `trx.id` is the same for every row of this
  // page and could not tell them apart.
  return (
    <Box dir="rtl" sx={{ height: '100%', overflowY: 'auto', bgcolor: colors.surface }}>
      <Box sx={{ p: 1.5 }}>
        <HeaderInstallmentTrx loan={loan} trxs={trxs} unit={unit} />
        <Box
          component="ul"
          aria-label="اقساط وام"
          sx={{ listStyle: 'none', m: 0, mt: 1.5, p: 0, display: 'flex', flexDirection: 'column', gap: 1.5 }}
        >
          {trxs.map((trx) => (
            <ItemInstallmentTrx key={String(trx.key)} trx={trx} unit={unit} />
          ))}
        </Box>
      </Box>
    </Box>
  );
}

/** `HeaderInstallmentTrx`: the loan's terms and the sum paid. */
export function HeaderInstallmentTrx({
  loan,
  trxs,
  unit,
}: {
  loan: Loan;
  /**
   * The instalments of this loan, already filtered by the page. They serve only the sum paid; the
   * other figures come from the loan.
   */
  trxs: readonly LoanTrx[];
  unit: string;
}) {
  const navigator = useNavigator();
  // The route of the page that this header sits on, handed to the form together with the loan.
  const page = useRoute();
  // With a loan given, the form opens for that loan; the loans page calls the same route without
  // arguments for a new one.
  const edit = useOnce(() => navigator.push(routes.loanForm(loan, page)));
  // The map is keyed by loan id, and these rows share one id, so it holds this loan's entry or,
  // for a loan without instalments, nothing. The fallback is the bigint 0n, not 0, because the
  // paid sum is a bigint.
  const paid = loanProgressById(trxs).get(loan.id)?.paidAmount ?? 0n;
  // The price is the stored text, grouped as it stands, while the interest is computed from the
  // loan and shown with one decimal. A long description is cut after four lines so that it cannot
  // push the instalments far down.
  return (
    <Box sx={{ background: gradients.loans, color: colors.onPrimary, borderRadius: 3, p: 2 }}>
      <FigureRow label="نام وام : " value={<UserText text={loan.name} />} testId="loan-name" />
      <FigureRow label="نحوه باز پرداخت : " value={getperiod(loan.period, false)} testId="loan-period" />
      <FigureRow label="کل مبلغ وام :" value={`${groupDigits(loan.price)} ${unit}`} testId="loan-price" />
      <FigureRow label="بهره وام :" value={rateText(loan.interest)} testId="loan-rate" />
      <FigureRow
        label="سود وام :"
        value={`${interestText(loanInterest(loan))} ${unit}`}
        testId="loan-interest"
      />
      <FigureRow label="پرداخت شده :" value={`${groupedAmount(paid)} ${unit}`} testId="loan-paid" />
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, mt: 1 }}>
        <Typography
          data-testid="loan-description"
          sx={{
            flex: 1,
            fontSize: 14,
            display: '-webkit-box',
            WebkitLineClamp: 4,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {' توضیحات : '}
          <UserText text={loan.description} />
        </Typography>
        <ButtonBase
          data-testid="loan-edit"
          onClick={edit}
          sx={{
            gap: 0.5,
            px: 1.5,
            py: 0.5,
            borderRadius: 2,
            bgcolor: alpha(colors.onPrimary, 0.2),
            color: colors.onPrimary,
          }}
        >
          ویرایش
          <EditIcon sx={{ fontSize: 18 }} />
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** `ItemInstallmentTrx`: one instalment's row. */
export function ItemInstallmentTrx({ trx, unit }: { trx: LoanTrx; unit: string }) {
  const navigator = useNavigator();
  // One handler serves both directions: the dialog itself chooses paying or undoing from
  // `trx.status`. Its boolean result is not used here, since the row is redrawn when the box
  // changes.
  const payOrUndo = useOnce(() =>
    navigator.showDialog<boolean>(() => <PaymentOrUndoInstallmentTrxDialog trx={trx} />),
  );
  // Offered whatever the status, so the amount of a paid instalment can be opened for editing too.
  const editAmount = useOnce(() => navigator.showDialog<boolean>(() => <EditPriceLoanTrxDialog trx={trx} />));
  // The payment date has its line in both states, but the note appears only once the instalment is
  // paid, with a word for "none" where it is empty. The due date is printed as stored, while the
  // payment date goes through `storedDayText`.
  return (
    <Box
      component="li"
      data-testid="instalment-row"
      data-paid={trx.status}
      sx={{ bgcolor: 'background.default', borderRadius: 3, p: 1.5 }}
    >
      <CustomCheckbox trx={trx} onTap={payOrUndo} />
      <Box sx={{ display: 'flex', alignItems: 'center', mt: 1 }}>
        <Box sx={{ flex: 1 }}>
          <FigureRow
            label="مبلغ قسط : "
            value={`${groupDigits(trx.amount)} ${unit}`}
            testId="instalment-amount"
          />
        </Box>
        <ButtonBase onClick={editAmount} sx={{ fontSize: 12, color: 'primaryContainer.main', px: 1 }}>
          ویرایش
        </ButtonBase>
      </Box>
      <FigureRow label="تاریخ سر رسید : " value={trx.deadlineDate} testId="instalment-due" />
      <FigureRow label="تاریخ پرداخت : " value={storedDayText(trx.paymentDate)} testId="instalment-paid-on" />
      {trx.status && (
        <Typography
          dir="rtl"
          data-testid="instalment-note"
          sx={{ fontSize: 14, mt: 0.5, overflowWrap: 'anywhere' }}
        >
          {'توضیحات : '}
          <UserText text={trx.description === '' ? 'ندارد' : trx.description} />
        </Typography>
      )}
    </Box>
  );
}

/** `CustomCheckbox`: the paid mark, a bar with "قسط n" and a check square. */
export function CustomCheckbox({ trx, onTap }: { trx: LoanTrx; onTap: () => void }) {
  // Taken from the record and not kept as local state, so a tap alone does not flip the mark. It
  // changes once the record does, and stays as it was when the dialog is dismissed.
  const paid = trx.status;
  // The check icon is drawn in both states, faint and at 0.6 of its size while unpaid; removing it
  // instead would leave the 300 ms transition nothing to animate. The role and `aria-checked`
  // present the button to screen readers as a checkbox.
  return (
    <ButtonBase
      onClick={onTap}
      role="checkbox"
      aria-checked={paid}
      aria-label={`قسط ${trx.installmentNumber}`}
      sx={{
        width: '100%',
        justifyContent: 'space-between',
        px: 1.5,
        py: 1,
        borderRadius: 2,
        color: colors.onPrimary,
        bgcolor: paid ? colors.primaryContainer : alpha(colors.onTertiary, 0.5),
        transition: 'background-color 300ms',
      }}
    >
      <Typography sx={{ fontWeight: 700 }}>{`قسط ${trx.installmentNumber}`}</Typography>
      <Box
        sx={{
          width: 24,
          height: 24,
          borderRadius: 1,
          border: `2px solid ${colors.onPrimary}`,
          bgcolor: paid ? alpha(colors.onPrimary, 0.3) : 'transparent',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon
          sx={{
            fontSize: 18,
            color: alpha(colors.onPrimary, paid ? 1 : 0.25),
            transform: paid ? 'scale(1)' : 'scale(0.6)',
            transition: 'transform 300ms, color 300ms',
          }}
        />
      </Box>
    </ButtonBase>
  );
}
