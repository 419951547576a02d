/**
 * `Newhome`: the home tab of the main screen, every person ("طرف حساب") with
 * the balance of their account, under the header of totals.
 *
 * The state object `_NewhomeState` holds the persons, the published balances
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
import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type Ref } from 'react';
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
import { showNewChangeVersionDialog } from '../../controls/alertNewChangeVersionDialog.tsx';
import { loadCalculatorEnabled } from '../../controls/calculatorEnabled.ts';
import { showCoachMarks, type CoachTour } from '../../controls/coachMark.tsx';
import { currencyUnit, loadCurrencyUnit } from '../../controls/currencyUnit.ts';
import { showDeletedPersonDialogHome } from '../../controls/deletedPersonDialogHome.tsx';
import { EmptyListPicture } from '../../controls/emptyListPicture.tsx';
import { showSortedDialogHome } from '../../controls/sortedDialogHome.tsx';
import { showSubmitStarDialog } from '../../controls/submitStarDialog.tsx';
import { alertLoading } from '../../controls/waitingDialogs.tsx';
import { Accounts, boxes, pref, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { androidSdkLevel } from '../../platform/device/index.ts';
import { localNotifications } from '../../platform/notifications/index.ts';
import { value } from '../../services/amountFormat.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import { replaceFarsiNumber } from '../../services/digits.ts';
import {
  filterPersons,
  peekEarlySums,
  sortPersons,
  sumBalances,
  takeEarlySums,
} from '../../services/homeBalances.ts';
import { moveOldPlansToLoans, oldPlansWaiting } from '../../services/oldPlansToLoans.ts';
import { deletePersonRecords } from '../../services/personDeletion.ts';
import { backupOnLeaving } from '../../services/onlineBackup.ts';
import type { Box as StoreBox } from '../../store/index.ts';
import { useLifecycle, usePress } from '../../ui/hooks.ts';
import { nav, useNavigator, type Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { pathImage, PERSON_PATH } from '../../ui/pathImage.ts';
import { colors } from '../../ui/theme.tsx';
import { HeaderHomePage2 } from './homeHeader.tsx';
import { routes } from '../routes.tsx';

export { processTransactions, compareWithZeroLast } from '../../services/homeBalances.ts';

/** The one balance calculator of the home file. */
export const hesab = new CalculatorHesab();

export const SEARCH_DEBOUNCE_MS = 300;
/** The pause before the tutorial or the rating prompt. */
export const TUTORIAL_DELAY_MS = 500;
/** A press held this long on a row opens the deletion dialog. */

export const SAMPLE_PERSON = { id: 0, name: 'طرف حساب آموزشی', phone: '0912345679' } as const;
export const SAMPLE_LINES = [
  { status: true, price: 1256000, date: '1403/03/20', time: '21:25:54', description: 'جهت آموزش برنامه' },
  { status: false, price: 356000, date: '1403/03/20', time: '21:28:54', description: 'جهت آموزش برنامه' },
] as const;

export const DELETED_TEXT = 'حساب با موفقیت حذف شد';
export const DELETE_FAILED_TEXT = 'حذف طرف حساب کامل نشد، دوباره تلاش کنید.';
export const LOANS_LEFT_TEXT = 'بعضی از اقساط قدیمی به وام منتقل نشدند؛ در اجرای بعدی دوباره تلاش می شود.';
export const LOANS_FAILED_TEXT = 'بروزرسانی وام ها کامل نشد؛ در اجرای بعدی ادامه می یابد.';

export {
  backupNotices,
  BACKUP_NOTICE_DELAY_MS,
  BACKUP_NOTICE_ID,
  runNotifNotSave,
} from '../../services/onlineBackup.ts';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One automatic backup (see services/onlineBackup.ts): nothing when the store
 * is as the server last acknowledged it or while the backup is held; else a
 * notice one minute later when it could not be taken. An upload that fails
 * outright ends silently and is tried at the next leave.
 */
export async function autoSaveServer(): Promise<void> {
  await backupOnLeaving(datax);
}

/** Whether notifications may be shown; below Android 13 they need no permission. */
export async function checkAndRequestNotificationPermission(): Promise<boolean> {
  const sdk = await androidSdkLevel();
  if (sdk !== undefined && sdk < 33) return true;
  try {
    return await localNotifications().checkAndRequestPermission();
  } catch (error) {
    console.log(`notification permission: ${String(error)}`);
    return false;
  }
}

/** Writes the default backup mode "leaving" until the user has chosen a mode. */
export async function activeAutoSaveOnline(): Promise<void> {
  if (!pref.get('OnlineBackupChange')) await pref.set('OnlineBackup', 'leaving');
}

/** Adds the sample person with its two lines to a store without persons. */
export async function inserttestdata(): Promise<void> {
  const accounts = boxes.accounts();
  if (accounts.isNotEmpty) return;
  const person = new Accounts();
  person.id = SAMPLE_PERSON.id;
  person.name = SAMPLE_PERSON.name;
  person.phone = SAMPLE_PERSON.phone;
  await accounts.add(person);
  const lines = boxes.transactions();
  for (const sample of SAMPLE_LINES) {
    const line = new Transactions();
    line.id = SAMPLE_PERSON.id;
    Object.assign(line, sample);
    line.image = '';
    await lines.add(line);
  }
}

/**
 * The move of old instalment plans into loans, behind its waiting dialog,
 * which it closes itself whatever happens.
 */
export async function checkOldLoanData(navigator: Navigator = nav): Promise<void> {
  if (!oldPlansWaiting()) return;
  const dialog = alertLoading('درحال بروزرسانی تنظیمات وام ها', navigator);
  try {
    const result = await moveOldPlansToLoans();
    if (result.left > 0) showSnack(LOANS_LEFT_TEXT, { duration: 4000 });
  } catch (error) {
    console.log(`moving the old instalment plans failed: ${String(error)}`);
    showSnack(LOANS_FAILED_TEXT, { duration: 4000 });
  } finally {
    dialog.close();
  }
}

/**
 * The rating prompt's check: once the tutorial is done and more than six
 * persons exist, the prompt shows when the time stored under "timestar" has
 * passed; the first check only stores the time. Always answers false.
 */
export async function checksubmitStar(coachHome: boolean, navigator: Navigator = nav): Promise<boolean> {
  const star = pref.get('star');
  const timestar = pref.get('timestar');
  const count = hesab.countacc();
  if (star === 'ok') return false;
  const now = Date.now();
  if (timestar !== 0 && timestar < now && !coachHome) {
    if (count > 6) await showSubmitStarDialog(navigator);
  } else if (!(timestar > now)) {
    await pref.set('timestar', now);
  }
  return false;
}

/** Drops the keyboard focus from whatever input holds it. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The states of home screens now mounted, oldest first: only the newest one backs up on leaving. */
const mountedHomes: _NewhomeState[] = [];

/** Readers of the views the state needs: the tutorial's four anchors and the search field. */
export interface HomeViews {
  header?: () => Element | null;
  backup?: () => Element | null;
  addPerson?: () => Element | null;
  firstRow?: () => Element | null;
  search?: () => HTMLInputElement | null;
}

/** The state of the home screen: `Newhome`'s fields and routines. */
export class _NewhomeState {
  isSortByAmount = false;
  isAscendingOrDebt = true;
  coachHome = true;
  versionDialogSeen = false;
  tutorialPending = true;
  activeCheckAndInstallment = true;
  backupMode = '';
  scrollTopShown = false;
  searchText = '';
  filteredPersons: Accounts[] = [];
  allPersons: Accounts[] = [];
  /** The published balances: person id -> balance; a person without an entry shows 0. */
  personBalances: ReadonlyMap<number, number> = new Map();
  busyDeleting = false;

  /** The views the tutorial points at, and the search field; the screen hands them over when it starts. */
  private views: HomeViews = {};

  setViews(views: HomeViews): void {
    this.views = views;
  }

  private version = 0;
  private readonly listeners = new Set<() => void>();
  private mounted = false;
  private chainStarted = false;
  private runSeq = 0;
  private accountsQueued = false;
  private linesQueued = false;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
  private tour: CoachTour | undefined;
  private sorted: { key: unknown[]; list: Accounts[] } | undefined;

  /**
   * The screen's first drawing already shows the persons in their order and,
   * when the splash has summed the lines while it waited, their balances, so
   * a main screen built ahead of its showing is complete. Only reads: the
   * start (`start`) loads all of it again and begins what the screen does.
   */
  constructor(private readonly navigator: Navigator) {
    try {
      this.allPersons = this.accountsBox.values.toArray();
      this.filteredPersons = this.allPersons;
      this.isSortByAmount = pref.get('isSortByAmount');
      this.isAscendingOrDebt = pref.get('isAscendingOrDebt');
      this.activeCheckAndInstallment = pref.get('activeCheckAndInstallment');
      const sums = peekEarlySums(this.linesBox);
      if (sums) this.personBalances = this.balancesOf(sums);
    } catch (error) {
      // Boxes that are not open: the start reports it.
      console.log(`home not drawn ahead: ${String(error)}`);
    }
  }

  /** One balance per person of `allPersons` from the worker's sums; a person without lines has 0. */
  private balancesOf(sums: Map<number, number>): Map<number, number> {
    const balances = new Map<number, number>();
    for (const person of this.allPersons) {
      if (!balances.has(person.id)) balances.set(person.id, sums.get(person.id) ?? 0);
    }
    return balances;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** Rebuilds the screen. */
  setState(): void {
    if (!this.mounted) return;
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  private get accountsBox(): StoreBox<Accounts> {
    return boxes.accounts();
  }

  private get linesBox(): StoreBox<Transactions> {
    return boxes.transactions();
  }

  /** The screen's start; answers its end. */
  start(): () => void {
    this.mounted = true;
    mountedHomes.push(this);
    const offAccounts = this.accountsBox.listen(() => {
      if (this.accountsQueued) return;
      this.accountsQueued = true;
      queueMicrotask(() => {
        this.accountsQueued = false;
        if (this.mounted) this._getAllAcc();
      });
    });
    const offLines = this.linesBox.listen(() => {
      if (this.linesQueued) return;
      this.linesQueued = true;
      queueMicrotask(() => {
        this.linesQueued = false;
        if (this.mounted) void this._updateTrxItems();
      });
    });
    this._getAllAcc();
    if (!this.chainStarted) {
      this.chainStarted = true;
      void this._loadSettings();
    }
    return () => {
      this.mounted = false;
      const at = mountedHomes.indexOf(this);
      if (at >= 0) mountedHomes.splice(at, 1);
      offAccounts();
      offLines();
      clearTimeout(this.searchDebounce);
      this.tour?.close();
      this.tour = undefined;
      dropFocus();
    };
  }

  /** Whether this is the home screen of the main screen that is showing. */
  get isCurrentHome(): boolean {
    return this.mounted && mountedHomes.at(-1) === this;
  }

  _getAllAcc(): void {
    this.allPersons = this.accountsBox.values.toArray();
    void this._updateTrxItems();
    this._updateFilteredItems();
  }

  async _updateTrxItems(): Promise<void> {
    if (this.busyDeleting) return;
    const seq = ++this.runSeq;
    const lines = this.linesBox;
    // The splash may have summed the lines already while it waited; that answer stands while the box is unchanged.
    const early = takeEarlySums(lines);
    let sums: Map<number, number>;
    try {
      sums = (early && (await early)) ?? (await sumBalances(lines.values));
    } catch (error) {
      console.log(`balances not computed: ${String(error)}`);
      return;
    }
    if (seq !== this.runSeq || !this.mounted) return;
    this.personBalances = this.balancesOf(sums);
    this.setState();
  }

  _updateFilteredItems(): void {
    this.filteredPersons = filterPersons(this.allPersons, this.searchText);
    this.personBalances = new Map(this.personBalances);
    this.setState();
  }

  _findInTotalAmountAcc = (id: number): number => this.personBalances.get(id) ?? 0;

  /** The persons in the list's order (computed again only when something it depends on changed). */
  sortedPersons(): Accounts[] {
    const key = [this.filteredPersons, this.personBalances, this.isSortByAmount, this.isAscendingOrDebt];
    if (!this.sorted || key.some((k, i) => k !== this.sorted!.key[i])) {
      this.sorted = {
        key,
        list: sortPersons(
          this.filteredPersons,
          this.isSortByAmount,
          this.isAscendingOrDebt,
          this._findInTotalAmountAcc,
        ),
      };
    }
    return this.sorted.list;
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    clearTimeout(this.searchDebounce);
    this.searchDebounce = setTimeout(() => {
      this.searchDebounce = undefined;
      if (this.mounted) this._updateFilteredItems();
    }, SEARCH_DEBOUNCE_MS);
    this.setState();
  }

  async _saveSortedSettings(isSortByAmount: boolean, isAscendingOrDebt: boolean): Promise<void> {
    this.isSortByAmount = isSortByAmount;
    this.isAscendingOrDebt = isAscendingOrDebt;
    this.setState();
    await pref.set('isSortByAmount', isSortByAmount);
    await pref.set('isAscendingOrDebt', isAscendingOrDebt);
  }

  async openSortDialog(): Promise<void> {
    const picked = await showSortedDialogHome(this.isSortByAmount, this.isAscendingOrDebt, this.navigator);
    if (picked) await this._saveSortedSettings(picked.isSortByAmount, picked.isAscendingOrDebt);
  }

  /**
   * Deletes a person with everything that belongs to the person. Balance runs
   * wait meanwhile; whatever happens, they are allowed again at the end, and
   * the person record goes only after the rest is gone.
   */
  async deletePerson(person: Accounts): Promise<void> {
    this.busyDeleting = true;
    try {
      await deletePersonRecords(person);
    } catch (error) {
      console.log(`deleting ${person.id}: ${String(error)}`);
      showSnack(DELETE_FAILED_TEXT, { duration: 4000 });
      return;
    } finally {
      this.busyDeleting = false;
      void this._updateTrxItems();
    }
    try {
      if (person.isInBox) await person.delete();
    } catch (error) {
      console.log(`deleting ${person.id}: ${String(error)}`);
      showSnack(DELETE_FAILED_TEXT, { duration: 4000 });
      return;
    }
    showSnack(DELETED_TEXT, { duration: 4000 });
  }

  async confirmDelete(person: Accounts): Promise<void> {
    const confirmed = await showDeletedPersonDialogHome(person, person.name, this.navigator);
    if (confirmed === true) await this.deletePerson(person);
  }

  didChangeAppLifecycleState(state: 'paused' | 'resumed'): void {
    if (state !== 'paused' || !this.isCurrentHome || this.backupMode !== 'leaving') return;
    void autoSaveServer().catch((error: unknown) => console.log(`automatic backup: ${String(error)}`));
  }

  async _loadSettings(): Promise<void> {
    void checkAndRequestNotificationPermission();
    await activeAutoSaveOnline();
    this.coachHome = pref.get('CoachHome');
    this.versionDialogSeen = pref.get('versionDialog');
    loadCurrencyUnit();
    this.isSortByAmount = pref.get('isSortByAmount');
    this.isAscendingOrDebt = pref.get('isAscendingOrDebt');
    this.activeCheckAndInstallment = pref.get('activeCheckAndInstallment');
    this.backupMode = pref.get('OnlineBackup');
    loadCalculatorEnabled();
    this.setState();
    if (this.coachHome && this.accountsBox.isEmpty) {
      await pref.set('checkmessage', true);
      this.setState();
      void inserttestdata().catch((error: unknown) => console.log(`sample data: ${String(error)}`));
    }
    void checkOldLoanData(this.navigator);
    if (this.versionDialogSeen) {
      await pause(TUTORIAL_DELAY_MS);
      if (!this.mounted) return;
      if (this.coachHome && this.tutorialPending) {
        this.tutorialPending = false;
        this._showTutorialCoachmark();
      } else {
        await checksubmitStar(this.coachHome, this.navigator);
      }
    } else {
      await this.showNewChecgeVersion();
    }
  }

  async showNewChecgeVersion(): Promise<void> {
    const ok = await showNewChangeVersionDialog(this.navigator);
    if (ok !== true) return;
    await pause(TUTORIAL_DELAY_MS);
    if (this.mounted && this.coachHome && this.tutorialPending) {
      this.tutorialPending = false;
      this._showTutorialCoachmark();
    }
  }

  _showTutorialCoachmark(): void {
    const done = () => {
      this.coachHome = false;
      void pref.set('CoachHome', false);
    };
    const skip = () => {
      done();
      tour.close();
    };
    const steps = [
      {
        name: 'header-key',
        el: () => this.views.header?.(),
        text: 'به کمک نمودار بصورت کلی جمع میزان طلبکاری و بدهکاری شما نمایش داده می شود.',
      },
      {
        name: 'backup-key',
        el: () => this.views.backup?.(),
        text: 'برای ذخیره اطلاعات در سرور بعد از افزودن طرف حساب یا ثبت تراکنش از این دکمه استفاده کنید.',
      },
      {
        name: 'itemperson-key',
        el: () => this.views.firstRow?.(),
        text: 'برای حذف طرف حساب روی نام طرف لمس کنید و نگهدارید.',
      },
      {
        name: 'addperson-key',
        el: () => this.views.addPerson?.(),
        text: 'برای ایجاد طرف حساب جدید از این بخش استفاده کنید',
      },
    ];
    const tour = showCoachMarks(
      steps.map((step, i) => {
        const last = i === steps.length - 1;
        return {
          name: step.name,
          element: step.el,
          shape: 'rect' as const,
          text: step.text,
          nextLabel: last ? 'تمام' : 'برو بعدی',
          onSkip: skip,
          onNext: () => {
            if (last) done();
            tour.next();
          },
        };
      }),
    );
    this.tour = tour;
  }

  /** Opens a page from the home screen, taking the focus from the search field first. */
  pushPage = (builder: () => ReactNode): void => {
    this.views.search?.()?.blur();
    void this.navigator.push(builder);
  };

  /** A tap on a row: the person's ledger; when it closes the row is drawn again and the focus dropped. */
  openLedger = async (person: Accounts): Promise<void> => {
    await this.navigator.push(routes.ledger(person.id));
    this.setState();
    dropFocus();
  };

  onRowLongPress = (person: Accounts): void => void this.confirmDelete(person);

  clearSearch = (): void => {
    this.onSearchChanged('');
    this.views.search?.()?.blur();
  };

  onScroll(offset: number, viewport: number): void {
    if (this.scrollTopShown && offset <= 0) {
      this.scrollTopShown = false;
      this.setState();
    } else if (!this.scrollTopShown && offset >= viewport / 2) {
      this.scrollTopShown = true;
      this.setState();
    }
  }
}

export interface ItemHesabListProps {
  personId: number;
  index: number;
  name: string;
  /** The balance as plain decimal text, such as -356000. */
  balanceText: string;
  nonNegative: boolean;
  record: Accounts;
  currency: string;
  coachKey?: Ref<HTMLDivElement>;
  onTap: (record: Accounts) => void;
  /** Runs after a long press (the deletion dialog). */
  onLongPress: (record: Accounts) => void;
}

/** The row's sign pictures (ui/pathImage.ts). */
const UP_PATH =
  'M9 6c0 .56.45 1 1 1h5.59L4.7 17.89c-.39.39-.39 1.02 0 1.41s1.02.39 1.41 0L17 8.41V14c0 .55.45 1 1 1s1-.45 1-1V6c0-.55-.45-1-1-1h-8c-.55 0-1 .45-1 1';
const DOWN_PATH =
  'M15 18c0-.56-.45-1-1-1H8.41L19.3 6.11c.39-.39.39-1.02 0-1.41a.996.996 0 0 0-1.41 0L7 15.59V10c0-.55-.45-1-1-1s-1 .45-1 1v8c0 .55.45 1 1 1h8c.55 0 1-.45 1-1';

/** One person row: the sign picture at the left, the person's picture, name and balance at the right. */
export const _ItemHesabList = memo(function ItemHesabList({
  personId,
  name,
  balanceText,
  nonNegative,
  record,
  currency,
  coachKey,
  onTap,
  onLongPress,
}: ItemHesabListProps) {
  const press = usePress(
    () => onTap(record),
    () => onLongPress(record),
  );
  return (
    <div
      ref={coachKey}
      role="button"
      tabIndex={0}
      className="home-row"
      data-person-id={personId}
      aria-label={name}
      {...press}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(record);
      }}
    >
      <div
        className={nonNegative ? 'home-row-sign up' : 'home-row-sign down'}
        data-sign={nonNegative ? 'up' : 'down'}
      />
      <div className="home-row-text" dir="rtl">
        <div className="home-row-name">{name}</div>
        <div className="home-row-amount" dir="rtl">
          <span className="home-row-balance" dir="ltr">
            {replaceFarsiNumber(value.format(Number.parseInt(balanceText, 10)))}
          </span>
          <span className="home-row-currency">{currency}</span>
        </div>
      </div>
      <div className="home-row-person" />
    </div>
  );
});

const rowStyles = `
.home-row { display: flex; direction: ltr; align-items: center; gap: 10px; height: 65px; box-sizing: border-box;
  margin: 0 16px 8px; padding: 0 12px; border-radius: 16px; background: ${colors.card}; cursor: pointer;
  -webkit-tap-highlight-color: transparent; user-select: none; -webkit-user-select: none; -webkit-touch-callout: none;
  content-visibility: auto; contain-intrinsic-size: auto 65px; }
.home-row:active { background: ${colors.rowPressed}; }
.home-row-sign { width: 40px; height: 40px; border-radius: 12px; flex-shrink: 0; background: center / 24px 24px no-repeat; }
.home-row-sign.up { background-color: ${colors.primaryContainer}; background-image: ${pathImage(UP_PATH, colors.onPrimary)}; }
.home-row-sign.down { background-color: ${colors.error}; background-image: ${pathImage(DOWN_PATH, colors.onError)}; }
.home-row-person { width: 45px; height: 45px; flex-shrink: 0; background: ${pathImage(PERSON_PATH, colors.personIcon)} center / 45px 45px no-repeat; }
.home-row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; align-items: flex-start; }
.home-row-name { font-weight: 700; font-size: 18px; line-height: 1.4; max-width: 230px; overflow: hidden; white-space: nowrap; text-overflow: ellipsis; }
.home-row-amount { display: flex; align-items: baseline; gap: 8px; }
.home-row-balance { font-size: 18px; line-height: 1.3; }
.home-row-currency { font-size: 13px; color: ${colors.caption}; }
`;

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
  bgcolor: colors.card,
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
  const [state] = useState(() => new _NewhomeState(navigator));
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
  const currency = currencyUnit();

  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <style>{rowStyles}</style>
      <Box
        ref={scroller}
        data-testid="home-scroll"
        onScroll={(e) => {
          const el = e.currentTarget;
          state.onScroll(el.scrollTop, el.clientHeight);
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
                onClick={() => void state.openSortDialog()}
                sx={{ color: colors.headerInk }}
              >
                مرتب سازی
              </Button>
              <Button
                size="small"
                startIcon={<StickyNote2OutlinedIcon />}
                onClick={() => state.pushPage(routes.allPersonsReport())}
                sx={{ color: colors.headerInk }}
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
                htmlInput: { dir: 'rtl', style: { textAlign: 'right' } },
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
            persons.map((person, index) => {
              const balance = state._findInTotalAmountAcc(person.id);
              return (
                <_ItemHesabList
                  key={person.key === undefined ? `id-${person.id}` : String(person.key)}
                  personId={person.id}
                  index={index}
                  name={person.name}
                  balanceText={String(balance)}
                  nonNegative={balance >= 0}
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
