/**
 * `Reminder`: the reminders tab of the main screen, built afresh each time its
 * tab is tapped. It lists what the notification facility still holds
 * pending: the cheque reminders and the reminders about persons, one
 * deletable row each, and the loans with unpaid instalments, each leading to
 * its pending instalment reminders. The bell reloads; when loads overlap, the
 * newest one's answer replaces the lists, so nothing is listed twice.
 * Deleting a row cancels its notification only: the cheque or person keeps
 * its stored notification id.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowBackIosNewIcon from '@mui/icons-material/ArrowBackIosNew';
import DescriptionIcon from '@mui/icons-material/Description';
import NotificationsActiveIcon from '@mui/icons-material/NotificationsActive';
import NumbersIcon from '@mui/icons-material/Numbers';
import PaymentsIcon from '@mui/icons-material/Payments';
import PersonIcon from '@mui/icons-material/Person';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { boxes, isBoxOpen, type Loan } from '../../data/index.ts';
import type { PendingNotificationRequest } from '../../services/notifications/notificationService.ts';
import {
  activeLoans,
  RequestHolder,
  sortPendingRequests,
} from '../../services/notifications/reminderLists.ts';
import { useGrowingList } from '../../ui/growingList.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { routes } from '../routes.tsx';
import { colors, looks } from '../../ui/theme.tsx';
import {
  ItemReminder,
  NO_DESCRIPTION_TEXT,
  NO_INSTALLMENT_REMINDERS_TEXT,
  notificationHelper,
} from './itemReminder.tsx';
import { UserText } from '../../ui/userText.tsx';
import { useOnce } from '../../ui/once.ts';

export const REMINDERS_TITLE = 'لیست یادآور های در انتظار';
export const NO_CHECK_REMINDERS_TEXT = 'هیچ یادآوری برای چک ندارید!';
export const NO_PERSON_REMINDERS_TEXT = 'هیچ یادآوری برای طرف حساب ها ندارید!';
/**
 * The page of a single loan shows the same text when none of its reminders are pending, so it is
 * defined beside the shared row and passed on here.
 */
export { NO_INSTALLMENT_REMINDERS_TEXT };

/**
 * The position in this array is the tab's number. The scroll handlers below are indexed by it and
 * the page compares it with 0, 1 and `PERSONS_TAB`, so a change of order here must be made in
 * those places too.
 */
const TABS: { label: string; icon: ComponentType<SvgIconProps> }[] = [
  { label: 'چک ها', icon: DescriptionIcon },
  { label: 'وام ها', icon: PaymentsIcon },
  { label: 'طرف حساب', icon: PersonIcon },
];
const PERSONS_TAB = 2;

/**
 * Reads the loans straight from the local boxes. With either box closed the answer is an empty
 * list, and the loans tab shows its empty picture instead of failing.
 */
function readActiveLoans(): Loan[] {
  if (!isBoxOpen('loans') || !isBoxOpen('loanTrx')) return [];
  return activeLoans(boxes.loans().values, boxes.loanTrx().values);
}

export function Reminder() {
  const navigator = useNavigator();
  // The persons tab, index 2, is the one shown first, although it stands last in `TABS`.
  const [tab, setTab] = useState(PERSONS_TAB);
  const [personReminders, setPersonReminders] = useState<PendingNotificationRequest[]>([]);
  const [checkReminders, setCheckReminders] = useState<PendingNotificationRequest[]>([]);
  const [loans, setLoans] = useState<Loan[]>([]);
  // Built once by the initialiser and kept for the life of the tab. Loads change its content,
  // never the object, so a loan's page opened from here keeps working on the same holder.
  const [installmentReminders] = useState(() => new RequestHolder());
  // The page receives the holder itself, not a copy of its list. It picks the loan's requests from
  // `holder.current` on its first render and calls `holder.remove` on a deletion, so opening the
  // loan again does not bring the deleted row back.
  const openLoan = useOnce((loan: Loan) => navigator.push(routes.loanReminders(installmentReminders, loan)));
  /** Grows with every load; only the newest load's answer is taken. */
  const loadNumber = useRef(0);
  const mounted = useRef(true);

  // Depends only on the holder, which never changes, so the callback stays the same between
  // renders and the effect below does not load again after each state change.
  const load = useCallback(async () => {
    // Taken before the first await, so the numbers follow the order of the calls. With loads 1 and
    // 2 under way, the counter stands at 2; if load 1 answers last, its 1 no longer matches and
    // its answer is dropped.
    const mine = ++loadNumber.current;
    // Stays empty when the read fails. The load still goes on, so earlier reminder rows are
    // replaced rather than kept, and the loans, which come from the boxes, are read all the same.
    let pending: PendingNotificationRequest[] = [];
    try {
      pending = await notificationHelper().getPendingNotifications();
    } catch (error) {
      console.log(`pending notifications could not be read: ${String(error)}`);
    }
    // Must come after the await and before the first setter: the tab may have been left, or the
    // bell tapped again, while the answer was on its way.
    if (!mounted.current || mine !== loadNumber.current) return;
    const lists = sortPendingRequests(pending);
    setPersonReminders(lists.personReminders);
    setCheckReminders(lists.checkReminders);
    // Changing the holder draws nothing by itself. The tab needs no redraw for it, since it shows
    // loans and not their single reminders.
    installmentReminders.replace(lists.installmentReminders);
    // Loans are listed by their instalments, not by the pending requests, so a loan may stand here
    // whose page then finds no reminder and shows the empty text.
    setLoans(readActiveLoans());
  }, [installmentReminders]);

  useEffect(() => {
    // Set again on each run, not just by `useRef`: React's strict mode runs the effect, its
    // cleanup and the effect again on the same refs, and a value left at false would make every
    // load drop its answer.
    mounted.current = true;
    void notificationHelper().initialize();
    void load();
    return () => {
      mounted.current = false;
    };
  }, [load]);

  // Takes the setter of the list the row stands in and answers the row's delete handler. The row
  // disappears at once, without waiting for the cancellation to finish.
  const deleteFrom = (set: typeof setPersonReminders) => (id: number) => {
    void notificationHelper().cancelNotification(id);
    // Filters the newest list rather than the one of this render, so two quick deletions both
    // hold.
    set((list) => list.filter((r) => r.id !== id));
  };

  // Each tab's rows come a part at a time, as its list is scrolled.
  const checkRows = useGrowingList(checkReminders);
  // All three lists are prepared on each render, whichever tab is open, because hooks must run in
  // the same order every time.
  const loanRows = useGrowingList(loans);
  const personRows = useGrowingList(personReminders);
  const onScroll = [checkRows, loanRows, personRows][tab].onScroll;

  // `list` decides whether the tab is empty, while `shown` is the part of it drawn so far.
  const rows = (
    list: PendingNotificationRequest[],
    shown: readonly PendingNotificationRequest[],
    empty: string,
    onDelete: (id: number) => void,
  ) =>
    list.length === 0 ? (
      <EmptyListPicture small text={empty} />
    ) : (
      shown.map((r) => <ItemReminder key={r.id} {...r} onDelete={onDelete} />)
    );

  // Only the chosen tab's rows are drawn, but all three lists stay in state, so switching tabs
  // reads nothing again.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 2, pb: 1 }}>
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: 17 }}>
          {REMINDERS_TITLE}
        </Typography>
        <IconButton aria-label="بارگذاری دوباره" onClick={() => void load()}>
          <NotificationsActiveIcon />
        </IconButton>
      </Box>
      {/* Left to right: cheques, loans, persons, whatever the page's direction. */}
      <Box
        dir="ltr"
        sx={{ display: 'flex', gap: 1, mx: 2, p: 0.5, borderRadius: 6, bgcolor: colors.onTertiary }}
      >
        {TABS.map(({ label, icon: Icon }, i) => (
          <ButtonBase
            key={label}
            aria-pressed={tab === i}
            onClick={() => setTab(i)}
            sx={{
              flex: 1,
              gap: 0.5,
              py: 1,
              borderRadius: 6,
              color: colors.onPrimary,
              bgcolor: tab === i ? colors.primary : 'transparent',
            }}
          >
            <Icon fontSize="small" />
            <Typography sx={{ fontSize: 13 }}>{label}</Typography>
          </ButtonBase>
        ))}
      </Box>
      {/* Each tab's list opens at its top. */}
      <Box key={tab} onScroll={onScroll} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        {tab === 0 &&
          rows(checkReminders, checkRows.shown, NO_CHECK_REMINDERS_TEXT, deleteFrom(setCheckReminders))}
        {tab === 1 &&
          (loans.length === 0 ? (
            <EmptyListPicture small text={NO_INSTALLMENT_REMINDERS_TEXT} />
          ) : (
            loanRows.shown.map((loan) => (
              <ItemInstallmentReminder key={loan.id} loan={loan} onTap={() => openLoan(loan)} />
            ))
          ))}
        {tab === PERSONS_TAB &&
          rows(personReminders, personRows.shown, NO_PERSON_REMINDERS_TEXT, deleteFrom(setPersonReminders))}
      </Box>
    </Box>
  );
}

/** The row of one loan with unpaid instalments. */
export function ItemInstallmentReminder({ loan, onTap }: { loan: Loan; onTap: () => void }) {
  // The whole row is one button; the arrow at its edge has no handler of its own. `minWidth: 0`
  // lets the text column shrink below its content, so a long name is cut off instead of pushing
  // the arrow out.
  return (
    <ButtonBase
      data-testid="loan-reminder-row"
      onClick={onTap}
      sx={{
        ...looks.tile,
        display: 'flex',
        width: '100%',
        minHeight: 100,
        overflow: 'hidden',
        mb: 1.5,
        alignItems: 'stretch',
      }}
    >
      <Box
        dir="rtl"
        style={{ textAlign: 'right' }}
        sx={{
          flex: 1,
          p: 1.5,
          display: 'flex',
          flexDirection: 'column',
          gap: 0.75,
          minWidth: 0,
        }}
      >
        <Typography noWrap sx={{ fontWeight: 700 }}>
          عنوان وام : <UserText text={loan.name} />
        </Typography>
        <Box sx={{ bgcolor: colors.secondary, borderRadius: 2, px: 1, py: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 13 }}>
            توضیحات : <UserText text={loan.description === '' ? NO_DESCRIPTION_TEXT : loan.description} />
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <NumbersIcon fontSize="small" />
          <Typography sx={{ fontSize: 13 }}>تعداد اقساط : {loan.allinstallment}</Typography>
        </Box>
      </Box>
      <Box
        sx={{
          width: 50,
          bgcolor: colors.error.main,
          color: colors.error.contrastText,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <ArrowBackIosNewIcon />
      </Box>
    </ButtonBase>
  );
}
