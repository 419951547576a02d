/**
 * `ListInstallment`: the loans page. A header with the active loans, the
 * total with interest and the unpaid amount, then one card per loan in the
 * stored order of box "Loan": its total, first due date, the days to its next
 * due date (text and tone) and a bar of the paid instalments. A tap opens the
 * loan's page, a long press asks to delete the loan; the floating button
 * opens the loan form empty. A long list draws its cards a part at a time as
 * it is scrolled (`useGrowingList`).
 *
 * The page follows boxes "Loan" and "LoanTrx": every change redraws the
 * header and the cards, all computed from one pass over the instalments.
 * Instalments whose loan is not in box "Loan" count nowhere.
 */
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import { alpha } from '@mui/material/styles';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, type Loan, type LoanTrx } from '../../data/index.ts';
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
} from '../../services/loans/loanProgress.ts';
import type { Box as StoreBox } from '../../store/index.ts';
import { useQuery } from '../../ui/dataHooks.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { useLongPress } from '../../ui/longPress.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { memoRow } from '../../ui/recordRow.tsx';
import { boxShadows, colors, gradients, looks } from '../../ui/theme.tsx';
import { DeletedInstallmentDialog } from './deletedInstallmentDialog.tsx';
import { routes } from '../routes.tsx';
import { FigureRow } from './figureRow.tsx';
import { FloatingAddButton } from '../../controls/floatingAddButton.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

/** The background of a card and the colour of its due text, by tone. */
const TONES: Record<DueTone, { background: string; text: string }> = {
  // The error colour at alpha 80 of 255.
  overdue: { background: alpha(colors.error.main, 0.314), text: colors.error.vivid },
  missing: { background: colors.background, text: colors.onSurface },
  settled: { background: colors.success.accent, text: colors.onSurface },
  today: { background: alpha(colors.highlight.light, 0.3), text: colors.onSurface },
  ahead: { background: colors.background, text: colors.onSurface },
};

const loansOf = ({ loans }: { loans: StoreBox<Loan> }) => loans.values.toArray();
const progressOf = ({ trx }: { trx: StoreBox<LoanTrx> }) => loanProgressById(trx.values);

export function ListInstallment() {
  const navigator = useNavigator();
  const openForm = useOnce(() => navigator.push(routes.loanForm()));
  const loans = useQuery({ loans: boxes.loans }, loansOf);
  const progress = useQuery({ trx: boxes.loanTrx }, progressOf);
  const { shown, onScroll } = useGrowingList(loans);
  const unit = storedCurrencyUnit();
  const now = new Date();

  return (
    <Box dir="rtl" sx={{ height: '100%', position: 'relative', bgcolor: 'background.default' }}>
      <style>{cardStyles}</style>
      <Box onScroll={onScroll} sx={{ height: '100%', overflowY: 'scroll', p: 1.5 }}>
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
              {shown.map((loan) => {
                const p = progress.get(loan.id);
                return (
                  <ItemInstallment
                    key={loan.id}
                    loan={loan}
                    days={daysToNextDue(p, now)}
                    paid={p?.paid ?? 0}
                    unit={unit}
                  />
                );
              })}
              <Box sx={{ height: 64 }} />
            </Box>
          )}
        </Box>
      </Box>
      <FloatingAddButton label="افزودن وام جدید" onClick={openForm} />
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

/** `ItemInstallment`: one loan's card, drawn again only when what it shows changes, its loan's edits included. */
export const ItemInstallment = memoRow(function ItemInstallment({
  loan,
  days,
  paid,
  unit,
}: {
  loan: Loan;
  /** Days to the next due date (`daysToNextDue`). */
  days: number;
  /** Paid instalments. */
  paid: number;
  unit: string;
}) {
  const navigator = useNavigator();
  const tone = dueTone(days);
  const open = useOnce(() => navigator.push(routes.loanInstalments(loan)));
  const confirmDelete = useOnce(() =>
    navigator.showDialog<boolean>(() => <DeletedInstallmentDialog loan={loan} />, {
      barrierDismissible: false,
    }),
  );
  const press = useLongPress(open, confirmDelete);
  return (
    <div
      {...press}
      role="button"
      tabIndex={0}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') press.onClick();
      }}
      className={`loan-card ${tone}`}
      data-testid="loan-row"
      data-tone={tone}
    >
      <div className="loan-card-name">
        نام وام :{' '}
        <span className="loan-name">
          <UserText text={loan.name} />
        </span>
      </div>
      <div className="loan-card-body">
        <div className="loan-card-line">
          <span>مبلغ کل وام : </span>
          <span data-testid="loan-total">{`${groupedAmount(loanTotalWithInterest(loan))} ${unit}`}</span>
        </div>
        <div className="loan-card-line">
          <span>تاریخ اولین سر رسید : </span>
          <span data-testid="loan-first-due">{storedDayText(loan.paymentDate)}</span>
        </div>
        <div className="loan-card-line">
          <span>موعد پرداخت : </span>
          <span data-testid="loan-due" className="loan-card-due">
            {dueText(days)}
          </span>
        </div>
        <div className="loan-card-bar">
          <LinearProgress
            variant="determinate"
            value={paidShare(paid, loan.allinstallment)}
            aria-label="اقساط پرداخت شده"
            className="loan-card-progress"
          />
          <span data-testid="loan-progress" className="loan-card-bar-label">
            <span>{`${paid} از ${loan.allinstallment}`}</span>
          </span>
        </div>
      </div>
    </div>
  );
});

/** The cards' look: one style sheet for every card instead of styles computed per card. */
const cardStyles = `
.loan-card { display: block; width: 100%; border-radius: 12px; overflow: hidden; color: ${colors.onSurface};
  cursor: pointer; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  -webkit-tap-highlight-color: transparent; content-visibility: auto; contain-intrinsic-size: auto 190px; }
.loan-card.overdue { background: ${TONES.overdue.background}; }
.loan-card.missing { background: ${TONES.missing.background}; }
.loan-card.settled { background: ${TONES.settled.background}; }
.loan-card.today { background: ${TONES.today.background}; }
.loan-card.ahead { background: ${TONES.ahead.background}; }
.loan-card.overdue .loan-card-due { color: ${TONES.overdue.text}; }
.loan-card-name { background: ${colors.surface}; padding: 8px 12px; font-weight: 700; font-size: 16px; }
.loan-card-body { padding: 8px 12px; }
.loan-card-line { display: flex; align-items: center; padding: 2px 0; font-size: 14px; }
.loan-card-line > span { flex: 1; text-align: start; }
.loan-card-line > span + span { text-align: end; font-weight: 700; }
.loan-card-bar { position: relative; margin-top: 8px; }
.loan-card-progress { height: 20px; border-radius: 8px; }
.loan-card-bar-label { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  font-size: 13px; font-weight: 700; }
.loan-card-bar-label > span { color: ${colors.onPrimary}; background: ${colors.scrim.main}; border-radius: 8px;
  padding: 0 8px; line-height: 18px; }
`;
