/**
 * `CurrencyxchangeScreen`: the label written after every amount. Only the
 * label changes, never an amount. Saving stores it under `currency` and
 * starts the one main screen afresh, so that every screen reads the new
 * label; leaving with the back key stores nothing.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { DEFAULT_CURRENCY, storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { ChoiceList, SaveAndReturnButton } from './choiceRows.tsx';
import { pref } from '../../data/index.ts';

const Z = '\u200c';

interface Currency {
  name: string;
  icon: string;
  description: string;
}

const CURRENCIES: readonly Currency[] = [
  { name: 'تومان', icon: '🇮🇷', description: 'واحد رایج ایران' },
  { name: 'ریال', icon: '﷼', description: 'واحد رسمی ایران' },
  { name: 'دلار', icon: '🇺🇸', description: 'United States Dollar' },
  { name: 'افغانی', icon: '🇦🇫', description: 'واحد افغانستان' },
];

const CHOICES = CURRENCIES.map((c) => ({
  value: c.name,
  icon: c.icon,
  title: c.name,
  subtitle: c.description,
}));

export function CurrencyxchangeScreen() {
  const [loading, setLoading] = useState(true);
  // The label chosen on the screen: set when it loads and on every tap of a choice.
  const [selectedCurrency, setSelectedCurrency] = useState(DEFAULT_CURRENCY);

  useEffect(() => {
    const _load = async () => {
      setSelectedCurrency(storedCurrencyUnit());
      setLoading(false);
    };
    void _load();
  }, []);

  return (
    <PageScaffold title="تغییر واحد مالی">
      {loading ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box dir="rtl" sx={{ p: 2 }}>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              p: 1.5,
              bgcolor: colors.warning.lighter,
              border: `1px solid ${colors.warning.light}`,
              borderRadius: '12px',
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 15, color: colors.warning.main, mt: '3px' }} />
            <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: colors.warning.dark }}>
              {`با تغییر واحد، مبالغ تراکنش${Z}ها تغییر نمی${Z}کنند؛ فقط عنوان واحد عوض می${Z}شود.`}
            </Typography>
          </Box>
          <ChoiceList
            label="واحد مالی را انتخاب کنید"
            choices={CHOICES}
            chosen={selectedCurrency}
            onChoose={setSelectedCurrency}
          />
          <SaveAndReturnButton store={() => pref.set('currency', selectedCurrency)} />
        </Box>
      )}
    </PageScaffold>
  );
}
