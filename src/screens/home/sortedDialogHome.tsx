/**
 * `SortedDialogHome`: the order of the home list. It answers a
 * `SelectedValues` (by amount or by name, and the direction) after "ثبت", or
 * nothing when closed by a tap outside.
 *
 *   const picked = await showSortedDialogHome(isSortByAmount, isAscendingOrDebt);
 *   if (picked) save(picked.isSortByAmount, picked.isAscendingOrDebt);
 *
 * By amount, "بدهکاری" (true) puts the largest debts first and "طلبکاری"
 * (false) the largest credits; by name "صعودی" (true) is A to Z and "نزولی"
 * (false) Z to A. Choosing "مبلغ" preselects "طلبکاری", choosing "نام"
 * preselects "صعودی".
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { TitledDialog } from '../../controls/titledDialog.tsx';
import { useOnce } from '../../ui/once.ts';

export interface SelectedValues {
  isSortByAmount: boolean;
  isAscendingOrDebt: boolean;
}

/** The analytics value of an order. */
export function sortEventValue(isSortByAmount: boolean, isAscendingOrDebt: boolean): string {
  if (isSortByAmount) return isAscendingOrDebt ? 'sort bedeh kar' : 'sort talab kar';
  return isAscendingOrDebt ? 'sort name AZ' : 'sort name ZA';
}

function ChoiceRow({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: boolean;
  options: [trueLabel: string, falseLabel: string];
  onChange: (value: boolean) => void;
}) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 15, whiteSpace: 'pre' }}>{label}</Typography>
      <RadioGroup
        row
        aria-label={label.trim()}
        value={value ? 'true' : 'false'}
        onChange={(e) => onChange(e.target.value === 'true')}
      >
        <FormControlLabel value="true" control={<Radio />} label={options[0]} />
        <FormControlLabel value="false" control={<Radio />} label={options[1]} />
      </RadioGroup>
    </Box>
  );
}

export function SortedDialogHome(props: { isSortByAmount: boolean; isAscendingOrDebt: boolean }) {
  const route = useRoute<SelectedValues>();
  const [isSortByAmount, setByAmount] = useState(props.isSortByAmount);
  const [isAscendingOrDebt, setAscending] = useState(props.isAscendingOrDebt);

  const submit = useOnce(async () => {
    await ConfigAnalytics.sendEvent('sorted_Home', sortEventValue(isSortByAmount, isAscendingOrDebt));
    route.close({ isSortByAmount, isAscendingOrDebt });
  });

  return (
    <TitledDialog
      title="مرتب سازی لیست"
      actions={
        <Button fullWidth variant="contained" onClick={submit}>
          ثبت
        </Button>
      }
    >
      <ChoiceRow
        label=" بر اساس : "
        value={isSortByAmount}
        options={['مبلغ', 'نام']}
        onChange={(byAmount) => {
          setByAmount(byAmount);
          setAscending(!byAmount);
        }}
      />
      <Divider sx={{ my: 1 }} />
      <ChoiceRow
        label="به صورت : "
        value={isAscendingOrDebt}
        options={isSortByAmount ? ['بدهکاری', 'طلبکاری'] : ['صعودی', 'نزولی']}
        onChange={setAscending}
      />
    </TitledDialog>
  );
}

/** Opens the dialog over the current route; a tap outside closes it with nothing. */
export function showSortedDialogHome(
  isSortByAmount: boolean,
  isAscendingOrDebt: boolean,
  navigator: Navigator = nav,
): RouteHandle<SelectedValues> {
  return navigator.showDialog<SelectedValues>(() => (
    <SortedDialogHome isSortByAmount={isSortByAmount} isAscendingOrDebt={isAscendingOrDebt} />
  ));
}
