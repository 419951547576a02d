/**
 * `ListInstallment`: the loans page. For now a plain list of the loans in
 * box order, each with its name, amount and number of instalments; a tap
 * opens the loan form on that loan, and the add button opens it empty. The
 * list follows box "Loan".
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { boxes } from '../../data/boxes.ts';
import { groupDigits } from '../../services/loanArithmetic.ts';
import { useBoxValues } from '../../ui/dataHooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { looks } from '../../ui/theme.tsx';
import { AddLoan } from './addLoan.tsx';

export function ListInstallment() {
  const navigator = useNavigator();
  const loans = useBoxValues(boxes.loans);
  const unit = storedCurrencyUnit();

  return (
    <PageScaffold
      title="وام ها"
      bottom={
        <Box sx={{ p: 1.5 }}>
          <Button
            fullWidth
            variant="contained"
            color="primaryContainer"
            size="submit"
            onClick={() => void navigator.push(() => <AddLoan />)}
          >
            افزودن وام جدید
          </Button>
        </Box>
      }
    >
      <Box component="ul" aria-label="لیست وام ها" dir="rtl" sx={{ listStyle: 'none', m: 0, p: 1.5 }}>
        {loans.map((loan) => (
          <Box component="li" key={String(loan.key)} sx={{ mb: 1 }}>
            <ButtonBase
              data-testid="loan-row"
              onClick={() => void navigator.push(() => <AddLoan loan={loan} />)}
              sx={{
                ...looks.card,
                width: '100%',
                p: 1.5,
                display: 'flex',
                gap: 1,
              }}
            >
              <Typography className="loan-name" sx={{ flex: 1, textAlign: 'start', fontWeight: 700 }}>
                {loan.name}
              </Typography>
              <Typography className="loan-amount">{`${groupDigits(loan.price)} ${unit}`}</Typography>
              <Typography className="loan-count">{`${loan.allinstallment} قسط`}</Typography>
            </ButtonBase>
          </Box>
        ))}
      </Box>
    </PageScaffold>
  );
}
