/**
 * `CurrencyxchangeScreen`: the label written after every amount. Only the
 * label changes, never an amount. Saving stores it under `currency` and puts
 * a fresh main screen in this page's place, so that every screen reads the
 * new label; leaving with the back key stores nothing.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import { DEFAULT_CURRENCY, storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { pref } from '../../data/index.ts';

/**
 * The zero-width non-joiner. Persian needs it between a word and some of its affixes, so that the
 * letters don't join and yet no gap shows; as a named escape it stays visible in the text of the
 * notice.
 */
const Z = '\u200c';

/**
 * One row of the list. `name` is more than the visible text: it is also the React key, the radio's
 * accessible label, the value compared with the selection and the very string saved under
 * `currency`. Names must therefore be unique, and after a rename a label saved under the old name
 * no longer equals that row's.
 */
interface Currency {
  name: string;
  icon: string;
  description: string;
}

/**
 * Shown in this order. The rows learn from their index whether they are first or last, so entries
 * can be added or moved without touching the row code.
 */
const CURRENCIES: readonly Currency[] = [
  { name: 'تومان', icon: '🇮🇷', description: 'واحد رایج ایران' },
  { name: 'ریال', icon: '﷼', description: 'واحد رسمی ایران' },
  { name: 'دلار', icon: '🇺🇸', description: 'United States Dollar' },
  { name: 'افغانی', icon: '🇦🇫', description: 'واحد افغانستان' },
];

/**
 * The text keeps to one line, and the thin rule beside it takes whatever width is left through
 * `flex: 1`.
 */
function _SectionLabel({ text }: { text: string }) {
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2.5, mb: 1 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 500, color: 'grey.600', whiteSpace: 'nowrap' }}>
        {text}
      </Typography>
      <Box sx={{ flex: 1, height: '1px', bgcolor: 'grey.300' }} />
    </Box>
  );
}

/**
 * Keeps no state: the screen says which row is selected, and a tap only calls `onTap`. `selected`
 * drives `aria-checked` together with the tint, the weight and the tick, so a screen reader and
 * the eye get the same answer.
 */
function CurrencyRow({
  currency,
  selected,
  first,
  last,
  onTap,
}: {
  currency: Currency;
  selected: boolean;
  first: boolean;
  last: boolean;
  onTap: () => void;
}) {
  // CSS reads the four corners as top left, top right, bottom right, bottom left. With four rows
  // the first gets `12px 12px 0px 0px`, the two in the middle get zeros, and the last gets `0px
  // 0px 12px 12px`. The box around the rows has the same radius but doesn't clip, so without this
  // the tint of a selected end row would stick out at its corners.
  const radius = `${first ? 12 : 0}px ${first ? 12 : 0}px ${last ? 12 : 0}px ${last ? 12 : 0}px`;
  return (
    <ButtonBase
      dir="rtl"
      role="radio"
      aria-checked={selected}
      aria-label={currency.name}
      onClick={onTap}
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 1.5,
        py: 1.25,
        bgcolor: selected ? alpha(colors.primary, 0.06) : 'transparent',
        borderBottom: last ? 'none' : `1px solid ${colors.divider}`,
      }}
      style={{ borderRadius: radius }}
    >
      <Box
        sx={{
          width: 42,
          height: 42,
          borderRadius: '10px',
          display: 'grid',
          placeItems: 'center',
          fontSize: 22,
          bgcolor: selected ? alpha(colors.primary, 0.1) : colors.symbolSurface,
        }}
      >
        {currency.icon}
      </Box>
      <Box sx={{ flex: 1, textAlign: 'right' }}>
        <Typography
          sx={{
            fontSize: 14,
            color: selected ? colors.primary : colors.quietText,
            fontWeight: selected ? 600 : 400,
          }}
        >
          {currency.name}
        </Typography>
        <Typography sx={{ fontSize: 11, color: 'grey.600' }}>{currency.description}</Typography>
      </Box>
      <Box
        sx={{
          width: 22,
          height: 22,
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          transition: 'all 180ms',
          bgcolor: selected ? colors.primary : 'transparent',
          border: selected ? 'none' : `1.5px solid ${colors.idle}`,
        }}
      >
        {selected && <CheckIcon sx={{ fontSize: 14, color: colors.onPrimary }} />}
      </Box>
    </ButtonBase>
  );
}

export function CurrencyxchangeScreen() {
  const navigator = useNavigator();
  const route = useRoute();
  // Starts true so that the first render shows the spinner; otherwise the default would appear
  // ticked, and could be saved, before the stored label was read.
  const [loading, setLoading] = useState(true);
  // The label chosen on the screen: set when it loads and on every tap of a choice.
  const [selectedCurrency, setSelectedCurrency] = useState(DEFAULT_CURRENCY);

  useEffect(() => {
    // Nothing in here is awaited, so both setters run in one pass and React renders them together:
    // the list first appears with the stored label already selected.
    const _load = async () => {
      setSelectedCurrency(storedCurrencyUnit());
      setLoading(false);
    };
    void _load();
  }, []);

  const _save = async () => {
    // The write is awaited before the page is replaced, because the fresh main screen has to find
    // the new label. The user can leave during that wait, which is why the route is checked
    // afterwards and not before.
    await pref.set('currency', selectedCurrency);
    // Only while this page is still the one on top: replacing goes by the top route.
    if (route.isOpen && navigator.top === route) navigator.replace(routes.main());
  };

  // A tap on a row changes only the state here. If the selected label equals no name in
  // `CURRENCIES`, no row is ticked, and saving without a tap writes that same label back.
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
              bgcolor: colors.warningSurface,
              border: `1px solid ${colors.warningBorder}`,
              borderRadius: '12px',
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 15, color: colors.warning, mt: '3px' }} />
            <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: colors.warningText }}>
              {`با تغییر واحد، مبالغ تراکنش${Z}ها تغییر نمی${Z}کنند؛ فقط عنوان واحد عوض می${Z}شود.`}
            </Typography>
          </Box>
          <_SectionLabel text="واحد مالی را انتخاب کنید" />
          <Box
            role="radiogroup"
            sx={{
              bgcolor: colors.card,
              border: `1px solid ${colors.outline}`,
              borderRadius: '12px',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {CURRENCIES.map((c, i) => (
              <CurrencyRow
                key={c.name}
                currency={c}
                selected={c.name === selectedCurrency}
                first={i === 0}
                last={i === CURRENCIES.length - 1}
                onTap={() => setSelectedCurrency(c.name)}
              />
            ))}
          </Box>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            onClick={() => void _save()}
            size="form"
            sx={{ mt: 3, borderRadius: '12px', fontSize: 14, fontWeight: 600 }}
          >
            ذخیره و بازگشت
          </Button>
        </Box>
      )}
    </PageScaffold>
  );
}
