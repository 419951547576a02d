/**
 * `ListTransactionNew`: one person's account. From the top: the header card
 * with the person's name and the state of the account, the seven action
 * tiles, a strip with the bank-information card and the note cards, and the
 * person's lines under the pinned search and sort bar. Two floating buttons
 * add a line in either direction. On the first visits a three-step tutorial
 * runs.
 *
 *   nav.push(() => <ListTransactionNew id={person.id} />);   // from the home list
 *
 * The rows are recomputed from the "Transactions" box at every refresh (the
 * screen does not follow that box: a change made elsewhere shows at the next
 * refresh); the note and bank cards follow their boxes. Only the rows that
 * scroll into view are drawn, so a ledger of many thousand lines opens at
 * once.
 */
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { showCoachMarks, type CoachTarget, type CoachTour } from '../../controls/coachMark.tsx';
import { showEditPersonNameDialogHome } from '../../controls/editPersonNameDialogHome.tsx';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { Accounts, boxes, MoreDataAccount, pref, Transactions } from '../../data/index.ts';
import { copyText } from '../../platform/share/index.ts';
import { value } from '../../services/amountFormat.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import { replaceFarsiNumber } from '../../services/digits.ts';
import { useBox } from '../../ui/dataHooks.ts';
import { useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors, boxShadows } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { showControlTransactioBottomSheet } from './lineSheet.tsx';
import { ActionTiles } from './actionTiles.tsx';
import { _ItemHesabList, ROW_PITCH } from './ledgerRow.tsx';
import { loadLedgerCurrencyUnit } from './ledgerCurrency.ts';
import {
  CheckTrx,
  earliestDate,
  SEARCH_DATE,
  SEARCH_DESCRIPTION,
  selectPersonRows,
  todayUnpadded,
} from './ledgerRows.ts';
import { barHeight, SearchSortBar, SORT_DESCENDING, type BarState } from './searchSortBar.tsx';

export const COACH_KEY = pref.key('CoachListhesab');
export const NO_BANK_TEXT = 'ابتدا اطلاعات بانک را ثبت کنید';
export const NO_BANK_VALUE = 'تعریف نشده است';

const TUTORIAL_TEXTS = {
  edit: 'برای ویرایش نام یا شماره تلفن طرف حساب اینجا را لمس کنید.',
  moreData:
    'از سمت راست به ترتیب :\n1- افزودن اطلاعات بانکی ،شماره کارت و ...\n2- افزودن یادداشت به توضیحات حساب\n3- ایجاد یادآور در زمان و تاریخ مشخص به شما یادآوری می کند\n4- بابت تسویه حساب مانده حساب استفاده می شود\n5- گزارش بستانکاری و بدهکاری بصورت فایل پی دی اف دریافت می کنید\n6- جهت ارسال پیام و تماس به طرف حساب',
  itemList: 'برای حذف یا ویرایش تراکنش روی آیتم لمس کنید و نگهدارید.',
};

/** The person's starred data line as the bank card shows it. */
export function getlikedmoredataacc(
  box: Iterable<MoreDataAccount>,
  id: number,
): { title: string; value: string } {
  for (const line of box) {
    if (line.id === id && line.liked) {
      if (line.title !== '') return { title: line.title, value: line.data };
      break;
    }
  }
  return { title: 'اطلاعات حساب بانکی', value: '' };
}

/** The state word of a balance. */
export function stateWord(balance: number): string {
  if (balance > 0) return 'طلبکار هستید';
  if (balance < 0) return 'بدهکار هستید';
  return 'بی حساب هستید';
}

function HeaderCard({
  id,
  name,
  balance,
  currency,
  editRef,
  onEdit,
}: {
  id: number;
  name: string;
  balance: number;
  currency: string;
  editRef: Ref<HTMLButtonElement>;
  onEdit(): void;
}) {
  const tone = balance < 0 ? colors.error : colors.primaryContainer;
  return (
    <Box
      data-testid="ledger-header"
      data-person={id}
      sx={{
        bgcolor: colors.primaryContainer,
        borderRadius: '12px',
        boxShadow: boxShadows.ledgerHeader,
        p: 1.5,
        color: colors.onPrimary,
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <IconButton
          ref={editRef}
          aria-label="ویرایش طرف حساب"
          onClick={onEdit}
          sx={{ color: colors.onPrimary }}
        >
          <EditIcon />
        </IconButton>
        <Box dir="rtl" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AccountCircleIcon sx={{ fontSize: 35 }} />
          <Typography component="h1" sx={{ fontSize: 16 }}>
            {name}
          </Typography>
        </Box>
      </Box>
      <Box dir="ltr" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box
          data-testid="account-state"
          sx={{
            bgcolor: colors.surface,
            borderRadius: '8px',
            px: 1,
            py: 0.5,
            display: 'flex',
            gap: 1,
            color: tone,
          }}
        >
          <Typography dir="rtl" sx={{ fontSize: 12, fontWeight: 700, wordSpacing: -1 }}>
            {stateWord(balance)}
          </Typography>
          <Typography sx={{ fontSize: 12 }}>{currency}</Typography>
          <Typography data-testid="account-balance" dir="ltr" sx={{ fontSize: 12, fontWeight: 700 }}>
            {replaceFarsiNumber(value.format(balance))}
          </Typography>
        </Box>
        <Typography dir="rtl" sx={{ fontSize: 12 }}>
          {'وضعیت حساب : '}
        </Typography>
      </Box>
    </Box>
  );
}

const cardSx = {
  flex: 'none',
  bgcolor: colors.card,
  borderRadius: '16px',
  boxShadow: boxShadows.ledgerCard,
  p: 1,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-end',
  gap: 0.75,
  textAlign: 'right',
} as const;

function Chip({ text }: { text: string }) {
  return (
    <Box sx={{ bgcolor: colors.ledgerTile, color: colors.onPrimary, borderRadius: '8px', px: 1, py: 0.25 }}>
      <Typography sx={{ fontSize: 12, fontWeight: 700 }}>{text}</Typography>
    </Box>
  );
}

function BankCard({ title, value: data }: { title: string; value: string }) {
  const defined = data !== '' && data !== NO_BANK_VALUE;
  const tap = async () => {
    if (!defined) {
      showSnack(NO_BANK_TEXT);
      return;
    }
    try {
      await copyText(data);
      showSnack('کپی شد');
    } catch (e) {
      console.log(`clipboard: ${String(e)}`);
      showSnack('خطا');
    }
  };
  return (
    <ButtonBase data-testid="bank-card" onClick={() => void tap()} sx={{ ...cardSx, width: 160 }}>
      <Chip text="اطلاعات بانکی" />
      {defined ? (
        <Box dir="ltr" sx={{ display: 'flex', width: '100%', justifyContent: 'space-between', gap: 1 }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <ContentCopyIcon sx={{ fontSize: 16 }} />
            <Typography sx={{ fontSize: 10 }}>کپی</Typography>
          </Box>
          <Box sx={{ minWidth: 0, textAlign: 'right' }}>
            <Typography dir="rtl" sx={{ fontSize: 10 }}>
              {title}
            </Typography>
            <Typography
              sx={{
                fontSize: 12,
                maxWidth: 100,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {data}
            </Typography>
          </Box>
        </Box>
      ) : (
        <Typography dir="rtl" sx={{ fontSize: 10 }}>
          اطلاعات بانکی ثبت نکرده اید
        </Typography>
      )}
    </ButtonBase>
  );
}

function NoteCard({ text, width, onTap }: { text: string; width: number; onTap(): void }) {
  return (
    <ButtonBase data-testid="note-card" onClick={onTap} sx={{ ...cardSx, width }}>
      <Chip text="یادداشت" />
      <Typography
        dir="rtl"
        sx={{
          fontSize: 10,
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          width: '100%',
        }}
      >
        {text}
      </Typography>
    </ButtonBase>
  );
}

/** The rows that scroll into view, each placed at its position in a block as tall as all rows. */
function WindowedRows({
  count,
  scroller,
  renderRow,
}: {
  count: number;
  scroller: RefObject<HTMLDivElement | null>;
  renderRow(displayIndex: number): ReactNode;
}) {
  const block = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState({ start: 0, end: 30 });

  // A passive effect: the scrolling box is an ancestor, whose ref is set after this block's layout effects.
  useEffect(() => {
    const s = scroller.current;
    if (!s) return;
    const measure = () => {
      const b = block.current;
      if (!b) return;
      const viewport = s.clientHeight || 900;
      const top = b.getBoundingClientRect().top - s.getBoundingClientRect().top;
      const start = Math.max(0, Math.floor(-top / ROW_PITCH) - 5);
      const end = Math.ceil((viewport - top) / ROW_PITCH) + 5;
      setRange((r) => (r.start === start && r.end === end ? r : { start, end }));
    };
    measure();
    let frame = 0;
    const onScroll = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(measure);
    };
    s.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      cancelAnimationFrame(frame);
      s.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
    };
  }, [scroller, count]);

  const items: ReactNode[] = [];
  for (let i = range.start; i < Math.min(count, Math.max(range.end, 1)); i++) {
    items.push(
      <Box key={i} sx={{ position: 'absolute', top: i * ROW_PITCH, left: 0, right: 0 }}>
        {renderRow(i)}
      </Box>,
    );
  }
  return (
    <Box ref={block} data-testid="ledger-rows" sx={{ position: 'relative', height: count * ROW_PITCH }}>
      {items}
    </Box>
  );
}

const fabSx = {
  width: 160,
  height: 50,
  borderRadius: '15px',
  fontSize: 15,
  px: 1,
  gap: 1,
  whiteSpace: 'nowrap',
  '& .MuiButton-endIcon': { margin: 0 },
} as const;

function initialBar(): BarState {
  return {
    isSearchOpen: false,
    isSortOpen: false,
    searchBy: SEARCH_DESCRIPTION,
    sortLabel: SORT_DESCENDING,
    oldestFirst: false,
    searchText: '',
    fromDate: '',
    toDate: todayUnpadded(),
  };
}

export interface ListTransactionNewProps {
  /** The person's `Accounts.id`. */
  id: number;
}

export function ListTransactionNew({ id }: ListTransactionNewProps) {
  const navigator = useNavigator();
  // The lines are drawn again on `refresh`, not on every change of their box.
  const [ledger] = useState(() => ({ trx: boxes.transactions(), accounts: boxes.accounts() }));
  const { box: notesBox, version: notesVersion } = useBox(boxes.notes);
  const { box: moreDataBox, version: moreDataVersion } = useBox(boxes.moreData);
  const [hesab] = useState(() => new CalculatorHesab());
  const [version, setVersion] = useState(0);
  const refresh = useCallback(() => setVersion((v) => v + 1), []);
  const [bar, setBar] = useState(initialBar);
  const [currency] = useState(() => loadLedgerCurrencyUnit());
  const scroller = useRef<HTMLDivElement>(null);
  const editKey = useRef<HTMLButtonElement>(null);
  const moreDataKey = useRef<HTMLDivElement>(null);
  const itemListKey = useRef<HTMLButtonElement>(null);

  const result = useMemo(
    () =>
      CheckTrx(ledger.trx, id, {
        isSearchOpen: bar.isSearchOpen,
        searchBy: bar.searchBy,
        searchText: bar.searchText,
        fromDate: bar.fromDate,
        toDate: bar.toDate,
      }),
    // `version` stands for every refresh of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [ledger.trx, id, bar.isSearchOpen, bar.searchBy, bar.searchText, bar.fromDate, bar.toDate, version],
  );

  // Lines whose date was rebuilt go back to the store in one batch, not waited for.
  useEffect(() => {
    const entries = result.repaired
      .filter((line) => line.box === ledger.trx && line.key !== undefined)
      .map((line) => [line.key as number, line] as const);
    if (entries.length === 0) return;
    ledger.trx.putAll(entries).catch((e: unknown) => console.log(`date repair not stored: ${String(e)}`));
  }, [result, ledger.trx]);

  const tourStarted = useRef(false);
  const coachTour = useRef<CoachTour | undefined>(undefined);
  // the tutorial goes with the page
  useEffect(
    () => () => {
      coachTour.current?.close();
      coachTour.current = undefined;
    },
    [],
  );
  useEffect(() => {
    if (ledger.trx.length === 0 || tourStarted.current) return;
    const timer = setTimeout(() => {
      if (!pref.get('CoachListhesab')) return;
      tourStarted.current = true;
      const done = () => {
        void pref.set('CoachListhesab', false);
        tour.close();
      };
      const targets: CoachTarget[] = [
        {
          name: 'edit-key',
          element: () => editKey.current,
          shape: 'circle',
          text: TUTORIAL_TEXTS.edit,
          nextLabel: 'بعدی',
          onSkip: done,
          onNext: () => tour.next(),
        },
        {
          name: 'moredata-key',
          element: () => moreDataKey.current,
          shape: 'rect',
          text: TUTORIAL_TEXTS.moreData,
          nextLabel: 'بعدی',
          onSkip: done,
          onNext: () => tour.next(),
        },
        {
          name: 'itemlist-key',
          element: () => itemListKey.current,
          shape: 'rect',
          text: TUTORIAL_TEXTS.itemList,
          nextLabel: 'تمام',
          onSkip: done,
          onNext: done,
        },
      ];
      const tour = showCoachMarks(targets);
      coachTour.current = tour;
    }, 500);
    return () => clearTimeout(timer);
  }, [ledger.trx]);

  const bank = useMemo(
    () => getlikedmoredataacc(moreDataBox.values, id),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [moreDataBox, id, moreDataVersion],
  );
  const notes = useMemo(
    () => notesBox.values.toArray().filter((n) => n.id === id),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [notesBox, id, notesVersion],
  );

  const name = hesab.getname(id);
  const balance = hesab.fullhesabperson(id);
  const rows = result.rows;

  const changeBar = (next: Partial<BarState>) =>
    setBar((b) => {
      const merged = { ...b, ...next };
      // The first date search starts at the person's earliest line and keeps that day.
      if (merged.isSearchOpen && merged.searchBy === SEARCH_DATE && merged.fromDate === '') {
        merged.fromDate = earliestDate(selectPersonRows(ledger.trx, id));
      }
      return merged;
    });

  const openNotes = () => navigator.push(routes.notes(id));

  const edit = async () => {
    let record: Accounts | undefined;
    for (const p of ledger.accounts.values) {
      if (p.id === id) {
        record = p;
        break;
      }
    }
    if (!record) return;
    if ((await showEditPersonNameDialogHome(record, navigator)) === true) refresh();
  };

  const add = async (newCredit: boolean) => {
    const line = new Transactions();
    line.id = id;
    const saved = await navigator.push<boolean>(routes.lineForm(newCredit, false, line));
    if (saved === true) refresh();
  };

  const renderRow = (i: number) => {
    const record = bar.oldestFirst ? rows[i] : rows[rows.length - 1 - i];
    return (
      <_ItemHesabList
        ref={i === 0 ? itemListKey : undefined}
        record={record}
        currency={currency}
        onTap={() =>
          openSheet(
            navigator,
            result.runningBalance.get(record.key as number) ?? balance,
            name,
            refresh,
            record,
          )
        }
      />
    );
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', bgcolor: colors.secondary }}>
      <Box ref={scroller} data-testid="ledger-scroll" sx={{ height: '100%', overflowY: 'scroll' }}>
        <Box sx={{ p: 1.5, pb: 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <HeaderCard
            id={id}
            name={name}
            balance={balance}
            currency={currency}
            editRef={editKey}
            onEdit={() => void edit()}
          />
          <ActionTiles ref={moreDataKey} id={id} navigator={navigator} refresh={refresh} />
          <Box dir="rtl" sx={{ display: 'flex', gap: 1, overflowX: 'auto', alignItems: 'flex-start', pb: 1 }}>
            <BankCard title={bank.title} value={bank.value} />
            {notes.length === 0 ? (
              <NoteCard text="برای ایجاد اولین یادداشت اینجا بزنید" width={200} onTap={openNotes} />
            ) : (
              notes.map((n) => <NoteCard key={n.key as number} text={n.text} width={180} onTap={openNotes} />)
            )}
          </Box>
        </Box>
        <Box sx={{ position: 'sticky', top: 0, zIndex: 2, px: 1.5, pb: 1, bgcolor: colors.secondary }}>
          <Box sx={{ height: barHeight(bar) }}>
            <SearchSortBar state={bar} onChange={changeBar} navigator={navigator} />
          </Box>
        </Box>
        <Box sx={{ px: 1.5 }}>
          {rows.length === 0 ? (
            <Box sx={{ pt: 4 }}>
              <EmptyListPicture
                text={
                  <Typography
                    component="span"
                    sx={{ fontSize: 12, color: alpha(colors.onSurface, 0.5), whiteSpace: 'pre-line' }}
                  >
                    {'تراکنشی پیدا نشد\n تراکنش جدید ثبت کنید.'}
                  </Typography>
                }
              />
            </Box>
          ) : (
            <WindowedRows count={rows.length} scroller={scroller} renderRow={renderRow} />
          )}
          <Box sx={{ height: 110 }} />
        </Box>
      </Box>
      <Box
        dir="ltr"
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          display: 'flex',
          flexDirection: 'column',
          gap: 1,
          zIndex: 3,
        }}
        style={{ right: 16, left: 'auto' }}
      >
        <Button
          variant="contained"
          color="primaryContainer"
          onClick={() => void add(true)}
          endIcon={<AddCircleOutlineIcon sx={{ fontSize: '30px !important' }} />}
          sx={fabSx}
        >
          پول یا کالا دادم
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => void add(false)}
          endIcon={<RemoveCircleOutlineIcon sx={{ fontSize: '30px !important' }} />}
          sx={fabSx}
        >
          پول یا کالا گرفتم
        </Button>
      </Box>
    </Box>
  );
}

function openSheet(
  navigator: Navigator,
  runningBalance: number,
  personName: string,
  onChanged: () => void,
  record: Transactions,
): void {
  showControlTransactioBottomSheet(runningBalance, navigator, personName, onChanged, record);
}
