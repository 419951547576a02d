/**
 * `ControlShowCheckAndInstallmentScreen`: the settings page "چک و وام", which
 * shows or hides the home's cheque and loan buttons. The choice is the one
 * preference `activeCheckAndInstallment`; hiding removes nothing: cheques,
 * loans and their reminders stay as they are and come back with the
 * buttons. A tap on a row only changes the page; "ذخیره و بازگشت" stores the
 * choice and starts the one main screen afresh, whose home reads it anew. Leaving with the back key stores nothing.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckIcon from '@mui/icons-material/Check';
import HideSourceIcon from '@mui/icons-material/HideSource';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import VisibilityOutlinedIcon from '@mui/icons-material/VisibilityOutlined';
import VisibilityOffOutlinedIcon from '@mui/icons-material/VisibilityOffOutlined';
import { pref } from '../../data/index.ts';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { colors } from '../../ui/theme.tsx';
import { ChoiceList, SaveAndReturnButton } from './choiceRows.tsx';

/**
 * The zero-width non-joiner, written as an escape because the character itself can't be seen in an
 * editor. In `دکمه${Z}های` it stops the plural ending from joining the word before it, without
 * opening a space. A text compared with one of these needs the same character in the same place,
 * or the two differ although they look alike.
 */
const Z = '\u200c';

export const CHECKS_AND_LOANS_TITLE = 'چک و وام';
export const SHOWN_TITLE = 'چک و وام فعال است';
export const HIDDEN_TITLE = 'چک و وام غیرفعال است';
export const SHOWN_SUBTITLE = `دکمه${Z}های چک و وام در برنامه نمایش داده می${Z}شوند`;
export const HIDDEN_SUBTITLE = `دکمه${Z}های چک و وام مخفی هستند`;
export const NO_DATA_REMOVED_NOTE = `با غیرفعال کردن این بخش، اطلاعات چک و وام شما حذف نمی${Z}شود. فقط دکمه${Z}های مربوطه از برنامه پنهان خواهند شد.`;

/**
 * The values must be real booleans, because `ChoiceList` finds the selected row with `===` against
 * the page's boolean choice. The titles must differ from each other, as they serve as React keys
 * and as the accessible names of the rows. The order here is the order on the page.
 */
const OPTIONS = [
  {
    value: true,
    title: 'فعال',
    subtitle: `دکمه${Z}های چک و وام نمایش داده می${Z}شوند`,
    icon: <VisibilityOutlinedIcon />,
  },
  {
    value: false,
    title: 'غیرفعال',
    subtitle: `دکمه${Z}های چک و وام مخفی می${Z}شوند`,
    icon: <VisibilityOffOutlinedIcon />,
  },
] as const;

/** The card at the top: what the page's choice means now. */
function StatusCard({ shown }: { shown: boolean }) {
  return (
    <Card
      variant="outlined"
      data-testid="checks-and-loans-status"
      sx={{ p: 2.5, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}
    >
      <Box
        sx={{
          width: 64,
          height: 64,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          transition: 'all 180ms',
          bgcolor: shown ? alpha(colors.primary, 0.12) : colors.grey[100],
          color: shown ? colors.primary : colors.grey[500],
        }}
      >
        {shown ? <CheckIcon sx={{ fontSize: 34 }} /> : <HideSourceIcon sx={{ fontSize: 34 }} />}
      </Box>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700 }}>
        {shown ? SHOWN_TITLE : HIDDEN_TITLE}
      </Typography>
      <Typography sx={{ fontSize: 12, color: colors.ink.light, textAlign: 'center' }}>
        {shown ? SHOWN_SUBTITLE : HIDDEN_SUBTITLE}
      </Typography>
    </Card>
  );
}

export function ControlShowCheckAndInstallmentScreen() {
  // Both fields sit in one state object so that the spinner goes in the same render in which the
  // read choice arrives. The initial `true` is a placeholder: while `loading` is true neither the
  // rows nor the save button are rendered, so it can't be seen or stored.
  const [{ choice, loading }, setState] = useState({ choice: true, loading: true });

  // The empty dependency list makes this a read on mount. Reading again on later renders would
  // overwrite a tap that isn't stored yet.
  useEffect(() => {
    const _load = () => setState({ choice: pref.get('activeCheckAndInstallment'), loading: false });
    _load();
  }, []);

  // Changes the state and no preference. With `true` stored, a tap on the second row gives `{
  // choice: false, loading: false }`; the next render passes `false` to the status card, the rows
  // and the save button alike. Spreading `s` keeps `loading`.
  const choose = (value: boolean) => setState((s) => ({ ...s, choice: value }));

  // The `store` arrow is made anew in each render and so holds the choice of that render. It has
  // to hand back the promise of `pref.set`: the button awaits it before it resets the navigator,
  // and catches its rejection to keep the page open.
  return (
    <PageScaffold title={<Box sx={{ textAlign: 'center' }}>{CHECKS_AND_LOANS_TITLE}</Box>}>
      {loading ? (
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <CircularProgress />
        </Box>
      ) : (
        <Box dir="rtl" sx={{ p: 2 }}>
          <StatusCard shown={choice} />
          <Box
            dir="rtl"
            sx={{
              display: 'flex',
              alignItems: 'flex-start',
              gap: 1,
              mt: 2,
              p: 1.5,
              bgcolor: alpha(colors.primaryContainer, 0.08),
              border: `1px solid ${alpha(colors.primaryContainer, 0.3)}`,
              borderRadius: '12px',
            }}
          >
            <InfoOutlinedIcon sx={{ fontSize: 15, color: colors.primaryContainer, mt: '3px' }} />
            <Typography sx={{ fontSize: 12, lineHeight: 1.5, color: colors.grey[900] }}>
              {NO_DATA_REMOVED_NOTE}
            </Typography>
          </Box>
          <ChoiceList
            label="وضعیت نمایش"
            groupLabel="وضعیت نمایش"
            choices={OPTIONS}
            chosen={choice}
            onChoose={choose}
          />
          <SaveAndReturnButton store={() => pref.set('activeCheckAndInstallment', choice)} />
        </Box>
      )}
    </PageScaffold>
  );
}
