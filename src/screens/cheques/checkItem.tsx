/**
 * `CheckItem`: an open cheque's row on the cheques page and in the month
 * view: its kind badge, bank chip, person, due date and amount. A tap opens
 * the cheque's page, a long press asks to delete it. The archive's row
 * (`ArchiveCheckItem`) is the same card with the status badge before the
 * kind badge and the bank chip always shown.
 *
 *   <style>{checkItemStyles}</style>
 *   <CheckItem check={check} name={names.get(check.personid) ?? ''} unit={unit} onTap={open} />
 *
 * The rows are plain elements drawn by one style sheet (`checkItemStyles`,
 * put once on the page), and a row is drawn again only when what it shows
 * changes, its cheque's edits included (`memoRow`), so that lists of thousands
 * of cheques stay quick.
 */
import { CheckStatus, type Checks } from '../../data/index.ts';
import { checkTypeLabel } from '../../services/cheques/checkHistory.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useLongPress } from '../../ui/longPress.ts';
import { memoRow } from '../../ui/recordRow.tsx';
import { pathImage, PERSON_PATH } from '../../ui/pathImage.ts';
import { chequeStatusColors, colors } from '../../ui/theme.tsx';
import { shownCheckAmount, shownCheckDate } from './checkTexts.ts';
import { UserText } from '../../ui/userText.tsx';

export interface CheckItemProps {
  check: Checks;
  name: string;
  unit: string;
  /** Called with the row's cheque. */
  onTap?: (check: Checks) => void;
  onLongPress?: (check: Checks) => void;
}

export interface ArchiveCheckItemProps extends CheckItemProps {
  /** The cheque's status name ("" for none). */
  status: string;
}

const noop = () => {};

interface CardProps extends CheckItemProps {
  /** The status badge of the archive, when given. */
  status?: CheckStatus;
  /** Whether the bank chip stands also for a cheque without a bank. */
  alwaysBank: boolean;
}

function CheckCard({ check, name, unit, onTap, onLongPress, status, alwaysBank }: CardProps) {
  const press = useLongPress(
    () => (onTap ?? noop)(check),
    () => (onLongPress ?? noop)(check),
  );
  const payable = check.type === 'payable';
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={`چک ${name}`}
      data-testid="check-item"
      data-check-id={check.id}
      className="check-item"
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') press.onClick();
      }}
    >
      <div className="check-item-line">
        <span className="check-item-person" />
        <span className="check-item-name">
          <UserText text={name} />
        </span>
        <span className="check-item-badges">
          {(alwaysBank || check.bank_name !== '') && (
            <span className="check-item-bank" data-testid="check-bank">
              {'بانک '}
              <UserText text={check.bank_name} />
            </span>
          )}
          <span className={`check-item-kind ${payable ? 'payable' : 'receivable'}`} data-testid="check-kind">
            {checkTypeLabel(check.type)}
          </span>
          {status && (
            <span className={`check-item-status s${status.index}`} data-testid="check-status">
              {status.label}
            </span>
          )}
        </span>
      </div>
      <div className="check-item-line">
        <span className="check-item-amount" data-testid="check-item-amount">
          {`مبلغ : ${replaceFarsiNumber(shownCheckAmount(check.amount, unit))}`}
        </span>
        <span className="check-item-date" data-testid="check-item-date">
          {`موعد چک  :  ${shownCheckDate(check.date)}`}
        </span>
      </div>
    </div>
  );
}

export const CheckItem = memoRow(function CheckItem(props: CheckItemProps) {
  return <CheckCard {...props} alwaysBank={false} />;
});

export const ArchiveCheckItem = memoRow(function ArchiveCheckItem({
  status,
  ...props
}: ArchiveCheckItemProps) {
  return <CheckCard {...props} status={CheckStatus.byName(status)} alwaysBank />;
});

const statusBadges = chequeStatusColors
  .map((color, i) => `.check-item-status.s${i} { background: ${color}; }`)
  .join('\n');

/** The look of the cheque rows: put once on a page that shows them. */
export const checkItemStyles = `
.check-item { display: block; direction: rtl; margin: 0 16px 8px; padding: 12px; border-radius: 12px;
  background: ${colors.surface}; color: ${colors.onSurface}; cursor: pointer; user-select: none; -webkit-user-select: none;
  -webkit-touch-callout: none; -webkit-tap-highlight-color: transparent;
  content-visibility: auto; contain-intrinsic-size: auto 84px; }
.check-item:active { background: ${colors.tint.blue}; }
.check-item-line { display: flex; align-items: center; gap: 8px; }
.check-item-line + .check-item-line { margin-top: 4px; }
.check-item-person { width: 30px; height: 30px; flex-shrink: 0;
  background: ${pathImage(PERSON_PATH, colors.ink.lighter)} center / 30px 30px no-repeat; }
.check-item-name { flex: 1; min-width: 0; font-weight: 700; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.check-item-badges { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 4px; min-width: 0; max-width: 60%; }
.check-item-bank { font-size: 12px; padding: 2px 8px; border-radius: 12px; border: 1px solid ${colors.grey[300]};
  min-width: 0; max-width: 100%; box-sizing: border-box; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.check-item-kind, .check-item-status { font-size: 12px; padding: 2px 8px; border-radius: 12px; color: ${colors.onPrimary}; }
.check-item-kind.payable { background: ${colors.error.main}; }
.check-item-kind.receivable { background: ${colors.primaryContainer}; }
${statusBadges}
.check-item-amount { flex: 1; font-weight: 700; }
.check-item-date { font-size: 13px; }
`;
