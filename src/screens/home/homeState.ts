/**
 * The home screen's state: what it draws (homeListState.ts: the persons,
 * the published balances, the search and the sort order) and what it does:
 * the settings, dialogs and tutorial of its start, the sort and delete
 * dialogs, the pages it opens and the backup on leaving. The screen follows
 * it with `useSyncExternalStore` (`subscribe`, `getVersion`); `start` begins
 * following the boxes and answers the end.
 *
 *   const [state] = useState(() => new HomeState(navigator));
 *   useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
 *   useEffect(() => state.start(), [state]);
 */
import type { ReactNode } from 'react';
import { showNewChangeVersionDialog } from './alertNewChangeVersionDialog.tsx';
import { loadCalculatorEnabled } from '../../controls/calculatorEnabled.ts';
import type { CoachTour } from '../../controls/coachMark.tsx';
import { currencyUnit, loadCurrencyUnit } from '../../controls/currencyUnit.ts';
import { showDeletedPersonDialogHome } from './deletedPersonDialogHome.tsx';
import { showSortedDialogHome } from './sortedDialogHome.tsx';
import { Accounts, pref } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { deletePersonRecords } from '../../services/persons/personDeletion.ts';
import type { Navigator } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { dropFocus } from '../../ui/hooks.ts';
import { oneAtATime } from '../../ui/once.ts';
import { routes } from '../routes.tsx';
import { HomeListState } from './homeListState.ts';
import { showHomeTutorial } from './homeTutorial.ts';
import {
  activeAutoSaveOnline,
  checkAndRequestNotificationPermission,
  checkOldLoanData,
  checksubmitStar,
  inserttestdata,
} from './homeStart.ts';
import { backupOnLeaving } from '../../services/backup/onlineBackup.ts';

/** The pause before the tutorial or the rating prompt. */
export const TUTORIAL_DELAY_MS = 500;

export const DELETED_TEXT = 'حساب با موفقیت حذف شد';
export const DELETE_FAILED_TEXT = 'حذف طرف حساب کامل نشد، دوباره تلاش کنید.';

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * One automatic backup (see services/backup/onlineBackup.ts): nothing when the store
 * is as the server last acknowledged it or while the backup is held; else a
 * notice one minute later when it could not be taken. An upload that fails
 * outright ends silently and is tried at the next leave.
 */
export async function autoSaveServer(): Promise<void> {
  await backupOnLeaving(datax);
}

/** The states of home screens now mounted, oldest first: only the newest one backs up on leaving. */
const mountedHomes: HomeState[] = [];

/** The state of the home screen: `Newhome`'s fields and routines, which it follows through `subscribe`. */
export class HomeState extends HomeListState {
  coachHome = true;
  versionDialogSeen = false;
  tutorialPending = true;
  backupMode = '';

  private chainStarted = false;
  private tour: CoachTour | undefined;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  /** The screen's start; answers its end. */
  override start(): () => void {
    const end = super.start();
    mountedHomes.push(this);
    if (!this.chainStarted) {
      this.chainStarted = true;
      void this._loadSettings();
    }
    return () => {
      end();
      const at = mountedHomes.indexOf(this);
      if (at >= 0) mountedHomes.splice(at, 1);
      this.tour?.close();
      this.tour = undefined;
      dropFocus();
    };
  }

  /** Whether this is the home screen of the main screen that is showing. */
  get isCurrentHome(): boolean {
    return this.mounted && mountedHomes.at(-1) === this;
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
}
