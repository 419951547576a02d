/**
 * `Newhome`: the home tab of the main screen, every person ("طرف حساب") with
 * the balance of their account, under the header of totals.
 *
 * Its state object (homeState.ts) holds the persons, the published balances
 * and the settings the screen loads at its start. It follows the "Accounts"
 * and "Transactions" boxes: a change of the persons reloads them, a change of
 * the lines sums every balance again in a background worker. When worker runs
 * overlap, only the last one started publishes; a failed run publishes
 * nothing and the previous balances stay.
 *
 * At its start the screen runs one chain (`_loadSettings`): the notification
 * permission, the settings, the default backup mode, a sample person on the
 * first use, the move of old instalment plans into loans, and then the
 * what's-new dialog, the first-use tutorial or the rating prompt.
 *
 * When the app goes to the background and the backup mode is "leaving", the
 * home screen of the main screen that is showing backs the store up to the
 * server (`autoSaveServer`) when it changed since the last backup. A main
 * screen left below a newer one starts nothing.
 *
 *   <Newhome />      // the main screen's middle tab
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddRoundedIcon from '@mui/icons-material/AddRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import KeyboardArrowUpRoundedIcon from '@mui/icons-material/KeyboardArrowUpRounded';
import SortRoundedIcon from '@mui/icons-material/SortRounded';
import StickyNote2OutlinedIcon from '@mui/icons-material/StickyNote2Outlined';
import { currencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { useGrowingList } from '../../ui/growingList.ts';
import { useLifecycle } from '../../ui/hooks.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { HeaderHomePage2 } from './homeHeader.tsx';
import { HomeRow, homeRowStyles } from './homeRow.tsx';
import { HomeState } from './homeState.ts';
import { routes } from '../routes.tsx';
import { rtlField } from '../../ui/inputProps.ts';

/** The bar pinned to the top while the list scrolls: sort, report, the title, and the search field under them. */
function StickyBar({ actions, searchField }: { actions: ReactNode; searchField: ReactNode }) {
  return (
    <Box
      sx={{
        position: 'sticky',
        top: 0,
        zIndex: 2,
        bgcolor: 'background.default',
        px: 2,
        pt: 0.5,
        pb: 1,
        minHeight: 100,
        boxSizing: 'border-box',
      }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, height: 44 }}>
        {actions}
        <Box sx={{ flex: 1 }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          لیست طرف حساب ها
        </Typography>
      </Box>
      {searchField}
    </Box>
  );
}

const bigButton = {
  flex: 1,
  height: 60,
  borderRadius: '16px',
  bgcolor: colors.surface,
  fontSize: 16,
  fontWeight: 700,
} as const;

/** Scrolls `el` to the top in 500 ms, easing in and out. */
function scrollToTop(el: HTMLElement): void {
  const from = el.scrollTop;
  const started = performance.now();
  const step = (now: number) => {
    const t = Math.min(1, (now - started) / 500);
    const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
    el.scrollTop = from * (1 - eased);
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export function Newhome() {
  const navigator = useNavigator();
  const [state] = useState(() => new HomeState(navigator));
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  const scroller = useRef<HTMLDivElement>(null);
  const headerKey = useRef<HTMLDivElement>(null);
  const backupKey = useRef<HTMLButtonElement>(null);
  const addPersonKey = useRef<HTMLButtonElement>(null);
  const firstRowKey = useRef<HTMLDivElement>(null);
  const searchField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    state.setViews({
      header: () => headerKey.current,
      backup: () => backupKey.current,
      addPerson: () => addPersonKey.current,
      firstRow: () => firstRowKey.current,
      search: () => searchField.current,
    });
    return state.start();
  }, [state]);
  useLifecycle({ onPause: () => state.didChangeAppLifecycleState('paused') });

  const persons = state.sortedPersons();
  // Search and sort go over every person; only the rows come a part at a time, as the list is scrolled.
  const { shown, onScroll: growList } = useGrowingList(persons);
  const currency = currencyUnit();

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <style>{homeRowStyles}</style>
      <Box
        ref={scroller}
        data-testid="home-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.clientHeight);
          growList(e);
        }}
        sx={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}
      >
        <HeaderHomePage2 headerKey={headerKey} backupKey={backupKey} currencyLabel={currency} />
        {state.activeCheckAndInstallment && (
          <Box dir="rtl" sx={{ display: 'flex', gap: 1.5, px: 2, pb: 1 }}>
            <ButtonBase onClick={() => state.pushPage(routes.checks())} sx={bigButton}>
              چک ها
            </ButtonBase>
            <ButtonBase onClick={() => state.pushPage(routes.installments())} sx={bigButton}>
              وام ها
            </ButtonBase>
          </Box>
        )}
        <StickyBar
          actions={
            <>
              <Button
                size="small"
                startIcon={<SortRoundedIcon />}
                onClick={() => state.openSortDialog()}
                sx={{ color: colors.ink.main }}
              >
                مرتب سازی
              </Button>
              <Button
                size="small"
                startIcon={<StickyNote2OutlinedIcon />}
                onClick={() => state.pushPage(routes.allPersonsReport())}
                sx={{ color: colors.ink.main }}
              >
                گزارش گیری
              </Button>
            </>
          }
          searchField={
            <TextField
              fullWidth
              size="small"
              label="جستجو طرف حساب"
              value={state.searchText}
              inputRef={searchField}
              onChange={(e) => state.onSearchChanged(e.target.value)}
              slotProps={{
                htmlInput: { ...rtlField },
                input: {
                  sx: { bgcolor: colors.surface, borderRadius: '12px' },
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="پاک کردن جستجو" edge="end" onClick={state.clearSearch}>
                        <CloseRoundedIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
          }
        />
        <Box role="list" aria-label="لیست طرف حساب ها" sx={{ pt: 1 }}>
          {persons.length === 0 ? (
            <EmptyListPicture
              text={
                <>
                  طرف حسابی پیدا نشد.
                  <br />
                  {' با گزینه "افزودن طرف حساب" ایجاد کنید.'}
                </>
              }
            />
          ) : (
            shown.map((person, index) => {
              return (
                <HomeRow
                  key={person.key === undefined ? `id-${person.id}` : String(person.key)}
                  personId={person.id}
                  name={person.name}
                  balance={state._findInTotalAmountAcc(person.id)}
                  record={person}
                  currency={currency}
                  coachKey={index === 0 ? firstRowKey : undefined}
                  onTap={state.openLedger}
                  onLongPress={state.onRowLongPress}
                />
              );
            })
          )}
        </Box>
        <Box sx={{ height: 100 }} />
      </Box>

      <Box
        dir="ltr"
        sx={{
          position: 'absolute',
          bottom: 16,
          left: 0,
          right: 0,
          display: 'flex',
          justifyContent: 'center',
          gap: 1.5,
          pointerEvents: 'none',
        }}
      >
        {state.scrollTopShown && (
          <ButtonBase
            aria-label="بالای لیست"
            onClick={() => scroller.current && scrollToTop(scroller.current)}
            sx={{
              pointerEvents: 'auto',
              width: 50,
              height: 50,
              borderRadius: '16px',
              bgcolor: colors.surface,
              boxShadow: 2,
            }}
          >
            <KeyboardArrowUpRoundedIcon />
          </ButtonBase>
        )}
        <Button
          ref={addPersonKey}
          variant="contained"
          color="primaryContainer"
          startIcon={<AddRoundedIcon />}
          onClick={() => state.pushPage(routes.addPerson('', ''))}
          sx={{
            pointerEvents: 'auto',
            width: 180,
            height: 50,
            borderRadius: '16px',
            fontSize: 15,
            whiteSpace: 'nowrap',
            gap: 1,
          }}
        >
          افزودن طرف حساب
        </Button>
      </Box>
    </Box>
  );
}
