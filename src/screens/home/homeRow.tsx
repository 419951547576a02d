/**
 * One row of the home list: a person with the balance of their account. A
 * tap opens the ledger, a long press the deletion dialog. The rows take their
 * look from one style sheet (`homeRowStyles`, drawn once by the list).
 */
import type { Ref } from 'react';
import type { Accounts } from '../../data/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useLongPress } from '../../ui/longPress.ts';
import { memoRow } from '../../ui/recordRow.tsx';
import { pathImage, PERSON_PATH } from '../../ui/pathImage.ts';
import { colors } from '../../ui/theme.tsx';
import { UserText } from '../../ui/userText.tsx';

export interface HomeRowProps {
  personId: number;
  name: string;
  /** The account's balance: what the person owes when positive. */
  balance: number;
  record: Accounts;
  currency: string;
  coachKey?: Ref<HTMLDivElement>;
  onTap: (record: Accounts) => void;
  /** Runs after a long press (the deletion dialog). */
  onLongPress: (record: Accounts) => void;
}

/** The row's sign pictures (ui/pathImage.ts). */
const UP_PATH =
  'M9 6c0 .56.45 1 1 1h5.59L4.7 17.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L17 8.41V14c0 .55.45 1 1 1s1-.45 1-1V6c0-.55-.45-1-1-1h-8c-.55 0-1 .45-1 1';
const DOWN_PATH =
  'M15 18c0-.56-.45-1-1-1H8.41L19.3 6.11c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L7 15.59V10c0-.55-.45-1-1-1s-1 .45-1 1v8c0 .55.45 1 1 1h8c.55 0 1-.45 1-1';

/** One person row: the sign picture at the left, the person's picture, name and balance at the right. */
export const HomeRow = memoRow(function HomeRow({
  personId,
  name,
  balance,
  record,
  currency,
  coachKey,
  onTap,
  onLongPress,
}: HomeRowProps) {
  const press = useLongPress(
    () => onTap(record),
    () => onLongPress(record),
  );
  const nonNegative = balance >= 0;
  return (
    <div
      ref={coachKey}
      role="button"
      tabIndex={0}
      className="home-row"
      data-person-id={personId}
      aria-label={name}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(record);
      }}
    >
      <div
        className={nonNegative ? 'home-row-sign up' : 'home-row-sign down'}
        data-sign={nonNegative ? 'up' : 'down'}
      />
      <div className="home-row-text" dir="rtl">
        <div className="home-row-name">
          <UserText text={name} />
        </div>
        <div className="home-row-amount" dir="rtl">
          <span className="home-row-balance" dir="ltr">
            {replaceFarsiNumber(value.format(balance))}
          </span>
          <span className="home-row-currency">{currency}</span>
        </div>
      </div>
      <div className="home-row-person" />
    </div>
  );
});

export const homeRowStyles = `
.home-row { display: flex; direction: ltr; align-items: center; gap: 10px; height: 65px; box-sizing: border-box;
  margin: 0 16px 8px; padding: 0 12px; border-radius: 16px; background: ${colors.surface}; cursor: pointer;
  -webkit-tap-highlight-color: transparent; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  content-visibility: auto; contain-intrinsic-size: auto 65px; }
.home-row:active { background: ${colors.tint.blue}; }
.home-row-sign { width: 40px; height: 40px; border-radius: 12px; flex-shrink: 0; background: center / 24px 24px no-repeat; }
.home-row-sign.up { background-color: ${colors.primaryContainer}; background-image: ${pathImage(UP_PATH, colors.onPrimary)}; }
.home-row-sign.down { background-color: ${colors.error.main}; background-image: ${pathImage(DOWN_PATH, colors.error.contrastText)}; }
.home-row-person { width: 45px; height: 45px; flex-shrink: 0; background: ${pathImage(PERSON_PATH, colors.ink.lighter)} center / 45px 45px no-repeat; }
.home-row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; }
.home-row-name { font-weight: 700; font-size: 18px; line-height: 1.4; max-width: 230px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.home-row-amount { display: flex; align-items: baseline; gap: 8px; }
.home-row-balance { font-size: 18px; line-height: 1.3; }
.home-row-currency { font-size: 13px; color: ${colors.ink.light}; }
`;
