/**
 * What the home screen draws: the persons in their order, filtered by the
 * search, with the published balances, the sort order, the cheques-and-loans
 * buttons and the scroll-to-top button. It follows the persons' and the
 * lines' boxes while the screen is mounted and tells the screen of each
 * change through `subscribe` / `getVersion`. `HomeState` (homeState.ts)
 * builds on it with what the home does: its start, its dialogs and pages,
 * the backup on leaving.
 */
import { Accounts, boxes, pref, Transactions } from '../../data/index.ts';
import {
  filterPersons,
  peekEarlySums,
  sortPersons,
  sumBalances,
  takeEarlySums,
} from '../../services/persons/homeBalances.ts';
import { startMark } from '../../platform/marks/index.ts';
import type { Box as StoreBox } from '../../store/index.ts';
import type { TutorialViews } from './homeTutorial.ts';

export const SEARCH_DEBOUNCE_MS = 300;

/** Whether two maps hold the same keys with the same values (in any order). */
function sameEntries<K, V>(a: ReadonlyMap<K, V>, b: ReadonlyMap<K, V>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v || !b.has(k)) return false;
  return true;
}

/** Readers of the views the state needs: the tutorial's four anchors and the search field. */
export interface HomeViews extends TutorialViews {
  search?: () => HTMLInputElement | null;
}

/** The home list's state, which the screen follows through `subscribe`. */
export class HomeListState {
  isSortByAmount = false;
  isAscendingOrDebt = true;
  activeCheckAndInstallment = true;
  scrollTopShown = false;
  searchText = '';
  filteredPersons: Accounts[] = [];
  allPersons: Accounts[] = [];
  /** The published balances: person id -> balance; a person without an entry shows 0. */
  personBalances: ReadonlyMap<number, number> = new Map();
  /** While true a person is being deleted and the balances are not computed. */
  busyDeleting = false;

  /** The views the tutorial points at, and the search field; the screen hands them over when it starts. */
  protected views: HomeViews = {};

  setViews(views: HomeViews): void {
    this.views = views;
  }

  private version = 0;
  private readonly listeners = new Set<() => void>();
  protected mounted = false;
  private runSeq = 0;
  private accountsQueued = false;
  private linesQueued = false;
  private searchDebounce: ReturnType<typeof setTimeout> | undefined;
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
  constructor() {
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

  protected get accountsBox(): StoreBox<Accounts> {
    return boxes.accounts();
  }

  private get linesBox(): StoreBox<Transactions> {
    return boxes.transactions();
  }

  /** Begins following the boxes; answers the end. */
  start(): () => void {
    startMark('home starts');
    this.mounted = true;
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
    return () => {
      this.mounted = false;
      offAccounts();
      offLines();
      clearTimeout(this.searchDebounce);
    };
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
