/**
 * The bar pinned above the ledger's rows: the title "لیست تراکنش ها" with a
 * search button and a sort button, each opening its panel (one at a time).
 * The search panel picks description, amount or date and takes the text or
 * the two dates; the sort panel picks ascending (oldest on top) or
 * descending (newest on top). The bar only changes the ledger's inputs; the
 * ledger recomputes its rows after every change.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import type { Navigator } from '../../ui/navigator.tsx';
import { colors, boxShadows } from '../../ui/theme.tsx';
import { SEARCH_AMOUNT, SEARCH_DATE, SEARCH_DESCRIPTION, type SearchBy } from './ledgerRows.ts';
import { dropFocus } from '../../ui/hooks.ts';
import { useOnce } from '../../ui/once.ts';

/**
 * The sort labels are at once the text shown beside the radio, the radio's value and what the sort
 * panel compares against, so a new wording belongs here and nowhere else in the bar.
 */
export const SORT_ASCENDING = 'صعودی';
export const SORT_DESCENDING = 'نزولی';
export type SortLabel = typeof SORT_ASCENDING | typeof SORT_DESCENDING;

/**
 * The bar holds no copy of this state: it draws what it is given and reports changes through
 * `onChange`. Its two toggles keep at most one of `isSearchOpen` and `isSortOpen` true.
 */
export interface BarState {
  isSearchOpen: boolean;
  isSortOpen: boolean;
  searchBy: SearchBy;
  sortLabel: SortLabel;
  /**
   * Written together with `sortLabel`: picking صعودی sends true, picking نزولی sends false. The
   * bar displays only `sortLabel`, so whoever builds the first state must make the two agree.
   */
  oldestFirst: boolean;
  /**
   * Used by the description and amount searches alike, and kept when `searchBy` changes. The
   * search button empties it both on opening and on closing the panel.
   */
  searchText: string;
  /**
   * Both dates are ready-to-show text: a pick stores the output of `formatJalaliDate`, and the
   * date boxes print it unchanged.
   */
  fromDate: string;
  toDate: string;
}

/** The bar's height: 65 closed, 180 with the search panel, 120 with the sort panel. */
export function barHeight(s: Pick<BarState, 'isSearchOpen' | 'isSortOpen'>): number {
  // Search wins if both flags are true. The title row takes 65 of the height, so 180 leaves 115
  // for the search panel and 120 leaves 55 for the sort panel, the gap between them included;
  // content that outgrows this is cut off by the bar's hidden overflow.
  return s.isSearchOpen ? 180 : s.isSortOpen ? 120 : 65;
}

export interface SearchSortBarProps {
  state: BarState;
  /**
   * Receives only the keys that changed. The owner must merge them over the current state;
   * replacing the state with them would lose the other fields.
   */
  onChange(next: Partial<BarState>): void;
  navigator: Navigator;
}

/**
 * A Material UI radio takes a different colour when checked, so the checked state is set too;
 * otherwise the picked option would not match the rest of the bar.
 */
const white = { color: colors.onPrimary, '&.Mui-checked': { color: colors.onPrimary } };

/**
 * Generic over the option strings, so `onPick` hands back the caller's own union instead of a
 * plain string. Each option serves as key, value and label, so the options must be distinct.
 */
function Choices<T extends string>({
  label,
  options,
  value,
  onPick,
}: {
  label: string;
  /**
   * Readonly because callers pass `as const` tuples, which a mutable array type would refuse.
   */
  options: readonly T[];
  value: T;
  onPick(v: T): void;
}) {
  // The event carries a plain string; the cast to `T` holds because every radio's value comes from
  // `options`.
  return (
    <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1.5 }}>
      <Typography sx={{ color: colors.onPrimary, fontSize: 15, whiteSpace: 'nowrap' }}>{label}</Typography>
      <RadioGroup row aria-label={label} value={value} onChange={(e) => onPick(e.target.value as T)}>
        {options.map((o) => (
          <FormControlLabel
            key={o}
            value={o}
            control={<Radio size="small" sx={white} />}
            label={o}
            sx={{ color: colors.onPrimary, mx: 0, '& .MuiFormControlLabel-label': { fontSize: 14 } }}
          />
        ))}
      </RadioGroup>
    </Box>
  );
}

/**
 * A button rather than a text field, so a date can only come from the picker. The `aria-label`
 * replaces the visible text for screen readers and therefore repeats the date.
 */
function DateBox({ label, date, onPick }: { label: string; date: string; onPick(): void }) {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={`${label} ${date}`}
      sx={{
        flex: 1,
        bgcolor: colors.surface,
        borderRadius: '8px',
        height: 40,
        px: 1,
        justifyContent: 'flex-start',
      }}
    >
      <Typography dir="rtl" sx={{ fontSize: 13 }}>{`${label} ${date}`}</Typography>
    </ButtonBase>
  );
}

export function SearchSortBar({ state, onChange, navigator }: SearchSortBarProps) {
  // `which` becomes the key of the change, so one handler serves both boxes: `pickDate('toDate')`
  // sends only `toDate`. An empty result from the picker sends nothing and the old date stays.
  const pickDate = useOnce(async (which: 'fromDate' | 'toDate') => {
    const picked = await showPersianCustomDatePicker(navigator);
    if (picked) onChange({ [which]: formatJalaliDate(picked) });
  });

  // Opening also closes the sort panel in the same change, so the owner never sees both open.
  const toggleSearch = () =>
    onChange(
      state.isSearchOpen
        ? { searchText: '', isSearchOpen: false }
        : { searchText: '', isSearchOpen: true, isSortOpen: false },
    );
  // Mirrors the search toggle but leaves `searchText` out, so typed text stays in the state when
  // this closes the search panel.
  const toggleSort = () =>
    onChange(state.isSortOpen ? { isSortOpen: false } : { isSortOpen: true, isSearchOpen: false });

  // The height changes at once while a panel fades over 1000 ms, and `unmountOnExit` removes it
  // only after the fade. The title row is `flex: 'none'` so it keeps its 65 when the panels need
  // more room. For an amount, `inputMode` merely suggests a numeric keyboard; it filters nothing,
  // so other characters can still reach `searchText`.
  return (
    <Box
      data-testid="search-sort-bar"
      sx={{
        height: barHeight(state),
        bgcolor: colors.primary,
        borderRadius: '16px',
        boxShadow: boxShadows.raised,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', height: 65, flex: 'none', px: 1 }}>
        <IconButton aria-label="مرتب سازی" onClick={toggleSort} sx={{ color: colors.onPrimary }}>
          <SortIcon />
        </IconButton>
        <IconButton aria-label="جستجو" onClick={toggleSearch} sx={{ color: colors.onPrimary }}>
          <SearchIcon />
        </IconButton>
        <Box sx={{ flex: 1 }} />
        <Typography component="h2" dir="rtl" sx={{ color: colors.onPrimary, fontSize: 15, mr: 1 }}>
          لیست تراکنش ها
        </Typography>
      </Box>
      <Fade in={state.isSearchOpen} timeout={1000} unmountOnExit>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Choices
            label="جستجو بر اساس :"
            options={[SEARCH_DESCRIPTION, SEARCH_AMOUNT, SEARCH_DATE] as const}
            value={state.searchBy}
            onPick={(searchBy) => onChange({ searchBy })}
          />
          <Box sx={{ px: 1.5 }}>
            {state.searchBy === SEARCH_DATE ? (
              <Box dir="rtl" sx={{ display: 'flex', gap: 1 }}>
                <DateBox label="از تاریخ :" date={state.fromDate} onPick={() => pickDate('fromDate')} />
                <DateBox label="تا تاریخ :" date={state.toDate} onPick={() => pickDate('toDate')} />
              </Box>
            ) : (
              <TextField
                fullWidth
                size="small"
                value={state.searchText}
                placeholder={state.searchBy === SEARCH_AMOUNT ? 'مبلغ را کامل وارد کنید' : 'جستجو در توضیحات'}
                onChange={(e) => onChange({ searchText: e.target.value })}
                sx={{
                  bgcolor: colors.surface,
                  borderRadius: '16px',
                  '& .MuiOutlinedInput-root': { borderRadius: '16px' },
                  '& fieldset': { borderWidth: 1.5, borderColor: colors.onTertiary },
                }}
                slotProps={{
                  htmlInput: {
                    dir: 'rtl',
                    'aria-label': 'متن جستجو',
                    inputMode: state.searchBy === SEARCH_AMOUNT ? 'numeric' : 'text',
                  },
                  input: {
                    endAdornment: (
                      <InputAdornment position="end">
                        <IconButton
                          aria-label="پاک کردن جستجو"
                          size="small"
                          onClick={() => {
                            dropFocus();
                            // Empties the text but leaves the panel open, unlike the search
                            // button, which does both.
                            onChange({ searchText: '' });
                          }}
                        >
                          <CloseIcon fontSize="small" />
                        </IconButton>
                      </InputAdornment>
                    ),
                  },
                }}
              />
            )}
          </Box>
        </Box>
      </Fade>
      <Fade in={state.isSortOpen} timeout={1000} unmountOnExit>
        <Box>
          <Choices
            label="مرتب سازی بر اساس :"
            options={[SORT_ASCENDING, SORT_DESCENDING] as const}
            value={state.sortLabel}
            onPick={(sortLabel) => onChange({ sortLabel, oldestFirst: sortLabel === SORT_ASCENDING })}
          />
        </Box>
      </Fade>
    </Box>
  );
}
