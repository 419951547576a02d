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
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { showEditPersonNameDialogHome } from './editPersonNameDialogHome.tsx';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { Accounts, boxes, Transactions } from '../../data/index.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { useQuery } from '../../ui/dataHooks.ts';
import { useNavigator, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { showControlTransactioBottomSheet } from './lineSheet.tsx';
import { ActionTiles } from './actionTiles.tsx';
import { LedgerRow } from './ledgerRow.tsx';
import { loadLedgerCurrencyUnit } from './ledgerCurrency.ts';
import {
  CheckTrx,
  earliestDate,
  SEARCH_DATE,
  SEARCH_DESCRIPTION,
  selectPersonRows,
  todayUnpadded,
} from './ledgerRows.ts';
import { BankCard, getlikedmoredataacc, HeaderCard, NoteCard } from './ledgerCards.tsx';
import { useLedgerTutorial } from './ledgerTutorial.ts';
import { WindowedRows } from './windowedRows.tsx';
import { barHeight, SearchSortBar, SORT_DESCENDING, type BarState } from './searchSortBar.tsx';
import { useOnce } from '../../ui/once.ts';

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
  // The lines are drawn again on `refresh`, not on every change of their box:
  // each refresh takes a new `ledger`, which what is read from it depends on.
  const [ledger, setLedger] = useState(() => ({ trx: boxes.transactions(), accounts: boxes.accounts() }));
  const [hesab] = useState(() => new CalculatorHesab());
  const refresh = useCallback(() => setLedger((drawn) => ({ ...drawn })), []);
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
    [ledger, id, bar.isSearchOpen, bar.searchBy, bar.searchText, bar.fromDate, bar.toDate],
  );

  // Lines whose date was rebuilt go back to the store in one batch, not waited for.
  useEffect(() => {
    const entries = result.repaired
      .filter((line) => line.box === ledger.trx && line.key !== undefined)
      .map((line) => [line.key as number, line] as const);
    if (entries.length === 0) return;
    ledger.trx.putAll(entries).catch((e: unknown) => console.log(`date repair not stored: ${String(e)}`));
  }, [result, ledger.trx]);

  useLedgerTutorial(ledger.trx, editKey, moreDataKey, itemListKey);

  const bank = useQuery(
    { moreData: boxes.moreData },
    useCallback(({ moreData }) => getlikedmoredataacc(moreData.values, id), [id]),
  );
  const notes = useQuery(
    { notes: boxes.notes },
    useCallback(({ notes }) => notes.values.toArray().filter((n) => n.id === id), [id]),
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

  const openNotes = useOnce(() => navigator.push(routes.notes(id)));
  // One line's sheet at a time, however fast the rows are tapped.
  const openLine = useOnce(openSheet);

  const edit = useOnce(async () => {
    let record: Accounts | undefined;
    for (const p of ledger.accounts.values) {
      if (p.id === id) {
        record = p;
        break;
      }
    }
    if (!record) return;
    if ((await showEditPersonNameDialogHome(record, navigator)) === true) refresh();
  });

  const add = useOnce(async (newCredit: boolean) => {
    const line = new Transactions();
    line.id = id;
    const saved = await navigator.push<boolean>(routes.lineForm(newCredit, false, line));
    if (saved === true) refresh();
  });

  const renderRow = (i: number) => {
    const record = bar.oldestFirst ? rows[i] : rows[rows.length - 1 - i];
    return (
      <LedgerRow
        ref={i === 0 ? itemListKey : undefined}
        record={record}
        currency={currency}
        onTap={() =>
          openLine(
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
            onEdit={edit}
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
              <EmptyListPicture small text={'تراکنشی پیدا نشد\n تراکنش جدید ثبت کنید.'} />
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
          onClick={() => add(true)}
          endIcon={<AddCircleOutlineIcon sx={{ fontSize: '30px !important' }} />}
          sx={fabSx}
        >
          پول یا کالا دادم
        </Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => add(false)}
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
): RouteHandle<void> {
  return showControlTransactioBottomSheet(runningBalance, navigator, personName, onChanged, record);
}
