/**
 * Settlement: one ledger line whose amount and direction bring the person's
 * balance to exactly 0, added after the user has seen the amount.
 *
 *   const settled = await settleAccount(personId, navigator);   // true when a line was added
 *
 * `SettlementTrx` is the confirmation dialog; a tap outside it dismisses it
 * and writes nothing. The balance is read again at the tap on "تسویه حساب کن".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { boxes, Transactions } from '../../data/index.ts';
import { checkAmount } from '../../services/text/amountCheck.ts';
import { value } from '../../services/text/amountFormat.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { nav, useRoute, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { DirectionBadge } from './directionBadge.tsx';
import { ledgerCurrencyUnit } from './ledgerCurrency.ts';
import { todayUnpadded } from './ledgerRows.ts';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

export const SETTLEMENT_DESCRIPTION = 'بابت تسویه حساب «با تسویه حساب سیستم»';
export const NOTHING_TO_SETTLE = 'مبلغی جهت تسویه وجود ندارد';
export const SETTLE_FAILED = 'تسویه ذخیره نشد، دوباره تلاش کنید.';
export const SETTLE_TOO_LARGE = 'مانده حساب بیش از ۱۵ رقم است و با یک تراکنش تسویه نمی‌شود.';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The local time as HH:MM:SS. */
export function timeWithSeconds(now: Date = new Date()): string {
  return `${pad2(now.getHours())}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
}

/** The line that brings a balance `balance` of the person `id` to 0. */
export function settlementLine(id: number, balance: number, now: Date = new Date()): Transactions {
  const line = new Transactions();
  line.id = id;
  line.status = balance < 0;
  line.price = Math.abs(balance);
  line.description = SETTLEMENT_DESCRIPTION;
  line.date = todayUnpadded(now);
  line.time = timeWithSeconds(now);
  return line;
}

export interface SettlementTrxProps {
  id: number;
  currency: string;
}

export function SettlementTrx({ id, currency }: SettlementTrxProps) {
  const route = useRoute<boolean>();
  const [hesab] = useState(() => new CalculatorHesab());
  const [saving, setSaving] = useState(false);
  const balance = hesab.fullhesabperson(id);

  const settle = useOnce(async () => {
    const line = settlementLine(id, hesab.fullhesabperson(id));
    // a balance past what one line can hold exactly is not settled by one line
    const checked = checkAmount(line.price, { least: 1 });
    if (!checked.ok) {
      showSnack(checked.fault === 'zero' ? NOTHING_TO_SETTLE : SETTLE_TOO_LARGE);
      return;
    }
    setSaving(true);
    try {
      await boxes.transactions().add(line);
    } catch (e) {
      console.log(`settlement not stored: ${String(e)}`);
      setSaving(false);
      showSnack(SETTLE_FAILED);
      return;
    }
    route.close(true);
  });

  return (
    <TitledDialog
      title={<Box sx={{ textAlign: 'center', fontSize: 18 }}>تسویه حساب</Box>}
      actions={
        <Button
          variant="contained"
          disabled={saving}
          onClick={settle}
          sx={{ borderRadius: '15px', fontSize: 18 }}
        >
          تسویه حساب کن
        </Button>
      }
    >
      <Typography sx={{ textAlign: 'center', mb: 2 }}>
        {'شما در حال تسویه حساب «'}
        <UserText text={hesab.getname(id)} />
        {'» هستید.'}
      </Typography>
      <Box
        sx={{
          height: 50,
          borderRadius: '15px',
          bgcolor: colors.background,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 1,
        }}
      >
        <Typography sx={{ fontSize: 13 }}>{'  مبلغ تسویه :'}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ textAlign: 'left' }} dir="ltr">
            <Typography data-testid="settle-amount" sx={{ fontSize: 14, fontWeight: 700, lineHeight: 1.2 }}>
              {replaceFarsiNumber(value.format(-balance))}
            </Typography>
            <Typography sx={{ fontSize: 10 }}>{currency}</Typography>
          </Box>
          <DirectionBadge up={balance < 0} size={30} />
        </Box>
      </Box>
    </TitledDialog>
  );
}

/** The settle action of the ledger: answers true when a line was added. */
export async function settleAccount(id: number, navigator: Navigator = nav): Promise<boolean> {
  await ConfigAnalytics.sendEvent('btn_settlement', '');
  const balance = new CalculatorHesab().fullhesabperson(id);
  if (balance === 0) {
    showSnack(NOTHING_TO_SETTLE);
    return false;
  }
  const result = await navigator.showDialog<boolean>(
    () => <SettlementTrx id={id} currency={ledgerCurrencyUnit()} />,
    { barrierDismissible: true },
  );
  return result === true;
}
