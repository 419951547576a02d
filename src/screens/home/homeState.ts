/**
 * The home screen's state: the persons, the published balances and the
 * settings the screen loads at its start, with the routines that change
 * them. The screen follows it with `useSyncExternalStore` (`subscribe`,
 * `getVersion`); `start` begins following the boxes and answers the end.
 *
 *   const [state] = useState(() => new HomeState(navigator));
 *   useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
 *   useEffect(() => state.start(), [state]);
 */
import type { ReactNode } from 'react';
import { showNewChangeVersionDialog } from '../../controls/alertNewChangeVersionDialog.tsx';
import { loadCalculatorEnabled } from '../../controls/calculatorEnabled.ts';
import type { CoachTour } from '../../controls/coachMark.tsx';
import { currencyUnit, loadCurrencyUnit } from '../../controls/currencyUnit.ts';
import { showDeletedPersonDialogHome } from '../../controls/deletedPersonDialogHome.tsx';
import { showSortedDialogHome } from '../../controls/sortedDialogHome.tsx';
import { Accounts, boxes, pref, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import {
  filterPersons,
  peekEarlySums,
  sortPersons,
  sumBalances,
  takeEarlySums,
} from '../../services/homeBalances.ts';
import { startMark } from '../../platform/marks/index.ts';
import { deletePersonRecords } from '../../services/personDeletion.ts';
import type { Box as StoreBox } from '../../store/index.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { oneAtATime } from '../../ui/once.ts';
import { routes } from '../routes.tsx';
import { showHomeTutorial, type TutorialViews } from './homeTutorial.ts';
import {
  activeAutoSaveOnline,
  checkAndRequestNotificationPermission,
  checkOldLoanData,
  checksubmitStar,
  inserttestdata,
} from './homeStart.ts';
import { backupOnLeaving } from '../../services/onlineBackup.ts';

export const SEARCH_DEBOUNCE_MS = 300;
/** The pause before the tutorial or the rating prompt. */
export const TUTORIAL_DELAY_MS = 500;

export const DELETED_TEXT = 'حساب با موفقیت حذف شد';
export const DELETE_FAILED_TEXT = 'حذف طرف حساب کامل نشد، دوباره تلاش کنید.';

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

/** Whether two maps hold the same keys with the same values (in any order). */
function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v || !b.has(k)) return false;
  return true;
}

/** The states of home screens now mounted, oldest first: only the newest one backs up on leaving. */
const mountedHomes: HomeState[] = [];

/** Readers of the views the state needs: the tutorial's four anchors and the search field. */
export interface HomeViews extends TutorialViews {
  search?: () => HTMLInputElement | null;
}

/** The state of the home screen: `Newhome`'s fields and routines, which it follows through `subscribe`. */
export class HomeState {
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
  /** The names of the persons the first drawing showed, until the start has compared them. */
  private drawnNames: string[] | undefined;

  /**
   * The screen's first drawing already shows the persons in their order and,
   * when the splash has summed the lines while it waited, their balances, so
   * a main screen built ahead of its showing is complete. Only reads: the
   * start (`start`) loads all of it again and begins what the screen does,
   * but draws nothing again when what it finds is what was drawn.
   */
  constructor(private readonly navigator: Navigator) {
    try {
      this.allPersons = this.accountsBox.values.toArray();
      this.filteredPersons = this.allPersons;
      this.drawnNames = this.allPersons.map((p) => p.name);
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
    startMark('home starts');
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
    if (this.stillAsDrawn()) void this._updateTrxItems();
    else this._getAllAcc();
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

  /**
   * Whether the box holds the persons of the first drawing, in its order and
   * under their names, and the search is still empty: the start then has no
   * persons to load again.
   */
  private stillAsDrawn(): boolean {
    const names = this.drawnNames;
    this.drawnNames = undefined;
    if (names === undefined || this.searchText !== '') return false;
    const persons = this.accountsBox.values.toArray();
    return (
      persons.length === names.length &&
      persons.every((p, i) => p === this.allPersons[i] && p.name === names[i])
    );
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
    const balances = this.balancesOf(sums);
    if (seq === 1) startMark('home balances');
    // The same balances draw the same list: nothing to publish.
    if (sameEntries(balances, this.personBalances)) return;
    this.personBalances = balances;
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

  openSortDialog(): void {
    this.opening(async () => {
      const picked = await showSortedDialogHome(this.isSortByAmount, this.isAscendingOrDebt, this.navigator);
      if (picked) await this._saveSortedSettings(picked.isSortByAmount, picked.isAscendingOrDebt);
    });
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
    const shown = [
      currencyUnit(),
      this.isSortByAmount,
      this.isAscendingOrDebt,
      this.activeCheckAndInstallment,
    ];
    loadCurrencyUnit();
    this.isSortByAmount = pref.get('isSortByAmount');
    this.isAscendingOrDebt = pref.get('isAscendingOrDebt');
    this.activeCheckAndInstallment = pref.get('activeCheckAndInstallment');
    this.backupMode = pref.get('OnlineBackup');
    loadCalculatorEnabled();
    // The screen is drawn again when what it shows of these changed (the first drawing read them already).
    const now = [currencyUnit(), this.isSortByAmount, this.isAscendingOrDebt, this.activeCheckAndInstallment];
    if (now.some((v, i) => v !== shown[i])) this.setState();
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
    this.tour = showHomeTutorial(this.views, () => {
      this.coachHome = false;
      void pref.set('CoachHome', false);
    });
  }

  /** Opens a page from the home screen, taking the focus from the search field first. */
  pushPage = (builder: () => ReactNode): void =>
    this.opening(() => {
      this.views.search?.()?.blur();
      return this.navigator.push(builder);
    });

  /** A tap on a row: the person's ledger; when it closes the row is drawn again and the focus dropped. */
  openLedger = (person: Accounts): void =>
    this.opening(async () => {
      await this.navigator.push(routes.ledger(person.id));
      this.setState();
      dropFocus();
    });

  onRowLongPress = (person: Accounts): void => this.opening(() => this.confirmDelete(person));

  /** What the home opens (a page, a dialog), one at a time: a second tap while it is open does nothing. */
  private readonly opening = oneAtATime((open: () => unknown) => open());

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
