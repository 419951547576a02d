/**
 * `ListChecks`: the cheques page. A tab bar at the top, "پرداختی",
 * "دریافتی" and "خانه" from left to right, opening on "خانه": the first two
 * list the open (pending) cheques of their kind, the home tab shows the
 * counts and exact totals of both kinds (`HeaderCheck`), the buttons to the
 * cheque inquiry and to the archive, and the open cheques of one Jalali
 * month (`ChecksSelectedMonth`). The floating button opens the cheque form.
 *
 * The lists follow boxes "Check" and "CheckTrx" through their change counts:
 * whenever either has changed since the lists were last made, they are made
 * again, in one pass over the history (`currentCheckStatuses`). A change that
 * comes while the lists are being made, or right after another, is never
 * dropped: its count is new, so the lists are made once more. Every list
 * keeps the order of box "Check".
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import ArrowUpwardIcon from '@mui/icons-material/ArrowUpward';
import HomeIcon from '@mui/icons-material/Home';
import SaveIcon from '@mui/icons-material/Save';
import VerifiedIcon from '@mui/icons-material/Verified';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import type { Checks } from '../../data/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { usePersonNames } from '../../ui/dataHooks.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { useOnce } from '../../ui/once.ts';
import { CheckItem, checkItemStyles } from './checkItem.tsx';
import { ChecksSelectedMonth } from './checksSelectedMonth.tsx';
import { useCheckRowActions, usePendingChecks } from './checkRows.ts';
import { HeaderCheck } from './headerCheck.tsx';
import { routes } from '../routes.tsx';
import { FloatingAddButton } from '../../controls/floatingAddButton.tsx';

/** The tabs by place from the left: payable, receivable, home. */
const PAYABLE_TAB = 0;
const HOME_TAB = 2;

export function ListChecks() {
  const navigator = useNavigator();
  const lists = usePendingChecks();
  const names = usePersonNames();
  const unit = storedCurrencyUnit();
  const [tab, setTab] = useState(HOME_TAB);
  // Each opens its page once: a second tap while it is open does nothing.
  const openInquiry = useOnce(async () => {
    await ConfigAnalytics.sendEvent('btn_CheckVerify', '');
    return navigator.push(routes.checkInquiry());
  });
  const openArchive = useOnce(() => navigator.push(routes.checkArchive()));
  const openForm = useOnce(() => navigator.push(routes.checkForm()));
  const actions = useCheckRowActions((check) => (
    <CheckItem check={check} name={names.get(check.personid) ?? ''} unit={unit} />
  ));
  const row = (check: Checks) => (
    <CheckItem
      key={check.id}
      check={check}
      name={names.get(check.personid) ?? ''}
      unit={unit}
      onTap={actions.onTap}
      onLongPress={actions.onLongPress}
    />
  );

  return (
    <Box
      dir="rtl"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
        bgcolor: 'background.default',
      }}
    >
      <style>{checkItemStyles}</style>
      <Tabs
        dir="ltr"
        value={tab}
        onChange={(_, value: number) => setTab(value)}
        variant="fullWidth"
        aria-label="چک ها"
        sx={{ bgcolor: 'background.paper', flexShrink: 0 }}
      >
        <Tab label="پرداختی" icon={<ArrowUpwardIcon />} iconPosition="start" />
        <Tab label="دریافتی" icon={<ArrowDownwardIcon />} iconPosition="start" />
        <Tab label="خانه" icon={<HomeIcon />} iconPosition="start" />
      </Tabs>
      {tab === HOME_TAB ? (
        <Box
          role="tabpanel"
          aria-label="خانه"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <HeaderCheck payable={lists.payable} receivable={lists.receivable} unit={unit} />
          <Box dir="ltr" sx={{ display: 'flex', gap: 1, mx: 2, mb: 2 }}>
            <Button
              variant="contained"
              color="primaryContainer"
              fullWidth
              startIcon={<VerifiedIcon />}
              onClick={openInquiry}
            >
              استعلام چک صیادی
            </Button>
            <Button
              variant="contained"
              color="primaryContainer"
              fullWidth
              startIcon={<SaveIcon />}
              onClick={openArchive}
            >
              چک های آرشیو
            </Button>
          </Box>
          <ChecksSelectedMonth checks={lists.all} row={row} />
        </Box>
      ) : (
        <KindList
          label={tab === PAYABLE_TAB ? 'پرداختی' : 'دریافتی'}
          checks={tab === PAYABLE_TAB ? lists.payable : lists.receivable}
          row={row}
        />
      )}
      <FloatingAddButton label="افزودن چک جدید" onClick={openForm} />
    </Box>
  );
}

/** The open cheques of one kind, or the empty text. */
function KindList({
  label,
  checks,
  row,
}: {
  label: string;
  checks: readonly Checks[];
  row: (check: Checks) => ReactNode;
}) {
  const { shown, onScroll } = useGrowingList(checks);
  return (
    <Box
      role="tabpanel"
      aria-label={label}
      onScroll={onScroll}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 2 }}
    >
      {checks.length === 0 ? (
        <EmptyListPicture
          width={240}
          text={
            <>
              <span>چکی پیدا نشد.</span>
              <br />
              <span> با گزینه &quot;افزودن چک جدید&quot; ایجاد کنید.</span>
            </>
          }
        />
      ) : (
        <Box role="list" aria-label={`چک های ${label}`}>
          {shown.map(row)}
          <Box sx={{ height: 80 }} />
        </Box>
      )}
    </Box>
  );
}
