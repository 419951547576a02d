/**
 * `ListChecks`: for now a plain list of every cheque in box order, each row
 * with its person, kind, amount, due date and current status; a tap opens the
 * cheque's page, a long press asks to delete it, and the add button opens
 * the cheque form. The list follows boxes "Check" and "CheckTrx"; the
 * statuses come from one pass over the history.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { CheckStatusIcon } from '../../controls/checkStatusDropdown.tsx';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, CheckStatus, type Checks } from '../../data/index.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import { checkPersonWording, checkTypeLabel, currentCheckStatuses } from '../../services/checkHistory.ts';
import { replaceFarsiNumber } from '../../services/digits.ts';
import { useBox, useBoxValues } from '../../ui/dataHooks.ts';
import { usePress } from '../../ui/hooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showDeletedCheckDialog } from './deletedCheckDialog.tsx';
import { routes } from '../routes.tsx';
import { shownCheckAmount, shownCheckDate } from './checkTexts.ts';

interface CheckRowProps {
  check: Checks;
  name: string;
  status: string | undefined;
  unit: string;
  onTap?: () => void;
  onLongPress?: () => void;
}

/** One cheque as the list shows it (also the deletion dialog's preview). */
export function CheckRow({ check, name, status, unit, onTap, onLongPress }: CheckRowProps) {
  const press = usePress(
    () => onTap?.(),
    () => onLongPress?.(),
  );
  const shown = status === undefined ? undefined : CheckStatus.byName(status);
  return (
    <Box
      role="button"
      tabIndex={0}
      aria-label={`چک ${name}`}
      data-testid="check-row"
      data-check-id={check.id}
      {...press}
      sx={{
        bgcolor: 'background.paper',
        borderRadius: 2,
        p: 1.5,
        mx: 2,
        mb: 1,
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
        cursor: 'pointer',
        userSelect: 'none',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography
          sx={{ flex: 1, fontWeight: 700 }}
        >{`${checkPersonWording(check.type)} : ${name}`}</Typography>
        <Typography sx={{ fontSize: 13 }}>{checkTypeLabel(check.type)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1 }} data-testid="check-row-amount">
          {replaceFarsiNumber(shownCheckAmount(check.amount, unit))}
        </Typography>
        <Typography sx={{ fontSize: 13 }} data-testid="check-row-date">
          {shownCheckDate(check.date)}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }} data-testid="check-row-status">
        {shown && <CheckStatusIcon status={shown} fontSize="small" />}
        <Typography sx={{ fontSize: 13 }}>{shown ? shown.label : 'بدون وضعیت'}</Typography>
      </Box>
    </Box>
  );
}

export function ListChecks() {
  const navigator = useNavigator();
  const cheques = useBoxValues(boxes.cheques);
  const { box: history } = useBox(boxes.chequeTrx);
  const statuses = currentCheckStatuses(history.values);
  const hesab = new CalculatorHesab();
  const unit = storedCurrencyUnit();

  const row = (check: Checks, interactive: boolean) => {
    const name = hesab.getname(check.personid);
    const status = statuses.get(check.id);
    return (
      <CheckRow
        key={String(check.key)}
        check={check}
        name={name}
        status={status}
        unit={unit}
        onTap={interactive ? () => navigator.push(routes.checkPage(check)) : undefined}
        onLongPress={
          interactive ? () => void showDeletedCheckDialog(check, row(check, false), navigator) : undefined
        }
      />
    );
  };

  return (
    <PageScaffold
      title="چک ها"
      bottom={
        <Box sx={{ p: 2 }}>
          <Button
            variant="contained"
            fullWidth
            startIcon={<AddIcon />}
            size="form"
            onClick={() => navigator.push(routes.checkForm())}
          >
            ثبت چک جدید
          </Button>
        </Box>
      }
    >
      <Box role="list" aria-label="لیست چک ها" sx={{ pt: 2 }}>
        {cheques.length === 0 ? (
          <EmptyListPicture text="هیچ چکی ثبت نکرده اید." />
        ) : (
          cheques.map((check) => row(check, true))
        )}
      </Box>
    </PageScaffold>
  );
}
