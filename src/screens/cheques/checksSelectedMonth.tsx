/**
 * `ChecksSelectedMonth`: the open cheques due in one Jalali month, with
 * buttons to step to the month before or after. It starts on today's month,
 * keeps its month while it is mounted and refilters whatever list it is given.
 *
 *   <ChecksSelectedMonth checks={lists.all} row={(check) => <CheckItem ... />} />
 */
import { Fragment, useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DescriptionOutlinedIcon from '@mui/icons-material/DescriptionOutlined';
import type { Checks } from '../../data/index.ts';
import {
  checksOfMonth,
  jalaliMonthOf,
  monthText,
  nextMonth,
  previousMonth,
} from '../../services/cheques/checkLists.ts';
import { replaceFarsiNumber } from '../../services/text/digits.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { looks } from '../../ui/theme.tsx';

interface ChecksSelectedMonthProps {
  /**
   * Compared by reference: a changed list must arrive as a new array, or the month is not filtered
   * again.
   */
  checks: readonly Checks[];
  /**
   * Each result is wrapped in a fragment keyed by the cheque's id, so ids must be unique within
   * the list.
   */
  row: (check: Checks) => ReactNode;
  /** Today, for the month shown first. */
  today?: Date;
}

export function ChecksSelectedMonth({ checks, row, today }: ChecksSelectedMonthProps) {
  // The initializer runs on the first render only, so a later change of `today` does not move the
  // month. The buttons pass `nextMonth` and `previousMonth` as updater functions, so quick taps
  // each step from the latest month: two from 1403/12 give 1404/02.
  const [month, setMonth] = useState(() => jalaliMonthOf(today ?? new Date()));
  // Memoized so that renders with the same cheques and month hand `useGrowingList` the same array.
  const ofMonth = useMemo(() => checksOfMonth(checks, month), [checks, month]);
  // `shown` is the part of the month drawn so far. `onScroll` has to sit on the box that really
  // scrolls, since scrolling is what brings in further rows.
  const { shown, onScroll } = useGrowingList(ofMonth);
  // `minHeight: 0` lets this flex child shrink below its content, so the inner list scrolls
  // instead of stretching the card.
  return (
    <Box
      sx={{ ...looks.card, mx: 2, mb: 2, flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: 1 }}>
        <Button startIcon={<ChevronLeftIcon />} onClick={() => setMonth(nextMonth)}>
          ماه بعدی
        </Button>
        <Typography color="primary" data-testid="selected-month">
          {replaceFarsiNumber(monthText(month))}
        </Typography>
        <Button endIcon={<ChevronRightIcon />} onClick={() => setMonth(previousMonth)}>
          ماه قبلی
        </Button>
      </Box>
      <Divider />
      <Box
        role="list"
        aria-label="چک های این ماه"
        onScroll={onScroll}
        sx={{ overflowY: 'auto', pt: 1, pb: 10 }}
      >
        {shown.length === 0 ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3, gap: 1 }}>
            <DescriptionOutlinedIcon color="disabled" sx={{ fontSize: 48 }} />
            <Typography dir="rtl" color="text.secondary">
              در این ماه هیچ چکی جهت نمایش وجود ندارد.
            </Typography>
          </Box>
        ) : (
          shown.map((check) => <Fragment key={check.id}>{row(check)}</Fragment>)
        )}
      </Box>
    </Box>
  );
}
