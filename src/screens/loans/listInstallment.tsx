/**
 * `ListInstallment`: the loans page. A header with the active loans, the
 * total with interest and the unpaid amount, then one card per loan in the
 * stored order of box "Loan": its total, first due date, the days to its next
 * due date (text and tone) and a bar of the paid instalments. A tap opens the
 * loan's page, a long press asks to delete the loan; the floating button
 * opens the loan form empty.
 *
 * The page follows boxes "Loan" and "LoanTrx": every change redraws the
 * header and the cards, all computed from one pass over the instalments.
 * Instalments whose loan is not in box "Loan" count nowhere.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, type Loan } from '../../data/index.ts';
import {
  daysToNextDue,
  dueText,
  dueTone,
  groupedAmount,
  loanProgressById,
  loansHeader,
  loanTotalWithInterest,
  paidShare,
  storedDayText,
  type DueTone,
  type LoanProgress,
} from '../../services/loanProgress.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useLongPress } from '../../ui/longPress.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { boxShadows, colors, gradients, looks } from '../../ui/theme.tsx';
import { DeletedInstallmentDialog } from './deletedInstallmentDialog.tsx';
import { routes } from '../routes.tsx';
import { FigureRow } from './figureRow.tsx';

/** The background of a card and the colour of its due text, by tone. */
const TONES: Record<DueTone, { background: string; text: string }> = {
  overdue: { background: colors.loanOverdue, text: colors.loanOverdueText },
  missing: { background: colors.background, text: colors.onSurface },
  settled: { background: colors.loanSettled, text: colors.onSurface },
  today: { background: colors.loanDueToday, text: colors.onSurface },
  ahead: { background: colors.background, text: colors.onSurface },
};

export function ListInstallment() {
  const navigator = useNavigator();
  const { box: loanBox, version: loanVersion } = useBox(boxes.loans);
  const { box: trxBox, version: trxVersion } = useBox(boxes.loanTrx);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version names the box's content
  const loans = useMemo(() => loanBox.values.toArray(), [loanBox, loanVersion]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version names the box's content
  const progress = useMemo(() => loanProgressById(trxBox.values), [trxBox, trxVersion]);
  const unit = storedCurrencyUnit();
  const now = new Date();

  return (
    <Box dir="rtl" sx={{ height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      <Box sx={{ height: '100%', overflowY: 'scroll', p: 1.5 }}>
        <HeaderInstallment loans={loans} progress={progress} unit={unit} />
        <Box aria-label="لیست وام ها" sx={{ ...looks.card, boxShadow: boxShadows.tile, mt: 1.5, p: 1.5 }}>
          {loans.length === 0 ? (
            <EmptyListPicture
              width={240}
              text={
                <>
                  <span>وامی پیدا نشد.</span>
                  <br />
                  <span> با گزینه &quot;افزودن وام جدید&quot; ایجاد کنید.</span>
                </>
              }
            />
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
              {loans.map((loan) => (
                <ItemInstallment
                  key={loan.id}
                  loan={loan}
                  progress={progress.get(loan.id)}
                  unit={unit}
                  now={now}
                />
              ))}
              <Box sx={{ height: 64 }} />
            </Box>
          )}
        </Box>
      </Box>
      <ButtonBase
        onClick={() => void navigator.push(routes.loanForm())}
        style={{ right: 16 }}
        sx={{
          position: 'absolute',
          bottom: 16,
          width: 180,
          height: 50,
          borderRadius: 3,
          bgcolor: 'primaryContainer.main',
          color: colors.onPrimary,
          gap: 1,
          boxShadow: boxShadows.raised,
          fontSize: 15,
        }}
      >
        افزودن وام جدید
        <AddCircleOutlineIcon />
      </ButtonBase>
    </Box>
  );
}

/** `HeaderInstallment`: active loans, total with interest, unpaid amount. */
export function HeaderInstallment({
  loans,
  progress,
  unit,
}: {
  loans: readonly Loan[];
  progress: Map<number, LoanProgress>;
  unit: string;
}) {
  const header = loansHeader(loans, progress);
  return (
    <Box sx={{ background: gradients.loans, color: colors.onPrimary, borderRadius: 3, p: 2 }}>
      <FigureRow label="وام های فعال : " value={String(header.active)} testId="loans-active" />
      <FigureRow
        label="کل مبلغ دریافتی وام ها : "
        value={`${groupedAmount(header.total)} ${unit}`}
        testId="loans-total"
      />
      <FigureRow
        label="کل مبلغ مانده :"
        value={`${groupedAmount(header.unpaid)} ${unit}`}
        testId="loans-unpaid"
      />
    </Box>
  );
}

/** `ItemInstallment`: one loan's card. */
export function ItemInstallment({
  loan,
  progress,
  unit,
  now,
}: {
  loan: Loan;
  progress: LoanProgress | undefined;
  unit: string;
  now: Date;
}) {
  const navigator = useNavigator();
  const days = daysToNextDue(progress, now);
  const tone = dueTone(days);
  const paid = progress?.paid ?? 0;
  const press = useLongPress(
    () => void navigator.push(routes.loanInstalments(loan)),
    () =>
      void navigator.showDialog<boolean>(() => <DeletedInstallmentDialog loan={loan} />, {
        barrierDismissible: false,
      }),
  );
  return (
    <Box
      {...press}
      role="button"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') press.onClick();
      }}
      data-testid="loan-row"
      data-tone={tone}
      sx={{
        display: 'block',
        width: '100%',
        textAlign: 'start',
        borderRadius: 3,
        overflow: 'hidden',
        bgcolor: TONES[tone].background,
        color: colors.onSurface,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitTouchCallout: 'none',
      }}
    >
      <Box sx={{ bgcolor: colors.card, px: 1.5, py: 1 }}>
        <Typography dir="rtl" sx={{ fontWeight: 700, color: colors.onSurface }}>
          نام وام : <span className="loan-name">{loan.name}</span>
        </Typography>
      </Box>
      <Box sx={{ px: 1.5, py: 1 }}>
        <FigureRow
          label="مبلغ کل وام : "
          value={`${groupedAmount(loanTotalWithInterest(loan))} ${unit}`}
          testId="loan-total"
        />
        <FigureRow
          label="تاریخ اولین سر رسید : "
          value={storedDayText(loan.paymentDate)}
          testId="loan-first-due"
        />
        <FigureRow
          label="موعد پرداخت : "
          value={dueText(days)}
          testId="loan-due"
          valueColor={TONES[tone].text}
        />
        <Box sx={{ position: 'relative', mt: 1 }}>
          <LinearProgress
            variant="determinate"
            value={paidShare(paid, loan.allinstallment)}
            aria-label="اقساط پرداخت شده"
            sx={{ height: 20, borderRadius: 2 }}
          />
          <Typography
            data-testid="loan-progress"
            sx={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              color: colors.onPrimary,
              fontSize: 13,
              fontWeight: 700,
            }}
          >
            {`${paid} از ${loan.allinstallment}`}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
