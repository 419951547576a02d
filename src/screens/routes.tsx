/**
 * The route table: every screen is opened through it, and no screen imports
 * another. Each screen's code is a chunk of its own, so the start-up
 * JavaScript holds only the splash and the runtime; the splash loads the
 * screens during its pause, the main screen and the home first
 * (`preloadScreens`), and a screen not loaded yet loads when first opened.
 *
 *   navigator.push(routes.ledger(person.id));        // a page
 *   navigator.replace(routes.main());                // in place of the top route
 *   <tabs.home />                                    // a screen drawn inside another (the main screen's tabs)
 *
 * To add a screen: declare it below with `lazyScreen`, loading its file with
 * a dynamic `import()` (never a static one), and give it a builder in
 * `routes` that takes the screen's arguments:
 *
 *   const LoanList = lazyScreen(() => import('./loans/loanList.tsx'), (m) => m.ListLoans);
 *   ...
 *   loans: () => () => <LoanList />,
 *
 * A screen that lower layers (controls) open by name is also registered with
 * `registerScreen` at the bottom of this file. Tests replace a screen with
 * `vi.spyOn(routes, 'ledger').mockReturnValue(() => <p>ledger</p>)`.
 */
import type { Checks as Cheque, Loan, Transactions } from '../data/index.ts';
import type { RequestHolder } from '../services/notifications/reminderLists.ts';
import { lazyScreen, loadEveryScreen } from '../ui/lazyScreen.tsx';
import { registerScreen } from '../ui/namedScreens.ts';
import { loadRouteFrames } from '../ui/navigatorHost.tsx';
import type { RouteBuilder, RouteHandle } from '../ui/navigator.tsx';

// The first screens: the main screen with its tabs, and the way there for a new user.
const MainScreen = lazyScreen(
  () => import('./home/mainScreen.tsx'),
  (m) => m.MainScreen,
);
const Home = lazyScreen(
  () => import('./home/homeScreen.tsx'),
  (m) => m.Newhome,
);
const Reminders = lazyScreen(
  () => import('./reminders/reminder.tsx'),
  (m) => m.Reminder,
);
const Settings = lazyScreen(
  () => import('./settings/settingsTab.tsx'),
  (m) => m.NewSettingpage,
);
const Onboarding = lazyScreen(
  () => import('./start/onBoardingScreen.tsx'),
  (m) => m.OnBoardingScreen,
);
const Register = lazyScreen(
  () => import('./account/register.tsx'),
  (m) => m.Register,
);
const Terms = lazyScreen(
  () => import('./settings/termsPage.tsx'),
  (m) => m.LowPage,
);
const InvalidToken = lazyScreen(
  () => import('./account/invalidToken.tsx'),
  (m) => m.InvalidTokenScreen,
);

// Persons and their ledgers.
const Ledger = lazyScreen(
  () => import('./ledger/ledgerScreen.tsx'),
  (m) => m.ListTransactionNew,
);
const LineForm = lazyScreen(
  () => import('./ledger/lineForm.tsx'),
  (m) => m.AddTransactionNew,
);
const AddPerson = lazyScreen(
  () => import('./persons/addPersonNew.tsx'),
  (m) => m.AddPersonNew,
);
const Notes = lazyScreen(
  () => import('./persons/addNotePerson.tsx'),
  (m) => m.AddNotePerson,
);
const MoreData = lazyScreen(
  () => import('./persons/addMoreDataPerson.tsx'),
  (m) => m.AddMoreDataPerson,
);

// The header's and the settings' pages.
const Messages = lazyScreen(
  () => import('./home/messages.tsx'),
  (m) => m.Messages,
);
const OnlineBackup = lazyScreen(
  () => import('./backup/onlineBackup.tsx'),
  (m) => m.ControlOnlineBackup,
);
const OfflineBackup = lazyScreen(
  () => import('./backup/offlineBackup.tsx'),
  (m) => m.Offlinebackup,
);
const Profile = lazyScreen(
  () => import('./account/profileScreen.tsx'),
  (m) => m.ProfileScreen,
);
const Currency = lazyScreen(
  () => import('./settings/currencyScreen.tsx'),
  (m) => m.CurrencyxchangeScreen,
);
const Footer = lazyScreen(
  () => import('./settings/contentFooter.tsx'),
  (m) => m.ContentFooter,
);
const FooterMissing = lazyScreen(
  () => import('./settings/footerMissingDialog.tsx'),
  (m) => m.AlertNotFoundFooterDialog,
);
const Lock = lazyScreen(
  () => import('./settings/lockApp.tsx'),
  (m) => m.LockApp,
);
const Faq = lazyScreen(
  () => import('./settings/faqScreen.tsx'),
  (m) => m.FaqScreen,
);
const CalculatorSetting = lazyScreen(
  () => import('./settings/calculatorSetting.tsx'),
  (m) => m.ControlCalKeybord,
);
const About = lazyScreen(
  () => import('./settings/about.tsx'),
  (m) => m.About,
);

// Cheques, loans and the PDF reports.
const Checks = lazyScreen(
  () => import('./cheques/listChecks.tsx'),
  (m) => m.ListChecks,
);
const CheckForm = lazyScreen(
  () => import('./cheques/addCheck.tsx'),
  (m) => m.AddCheck,
);
const CheckPage = lazyScreen(
  () => import('./cheques/listCheckTrx.tsx'),
  (m) => m.ListCheckTrx,
);
const CheckArchive = lazyScreen(
  () => import('./cheques/checkArchive.tsx'),
  (m) => m.CheckArchive,
);
const CheckInquiry = lazyScreen(
  () => import('./cheques/chequeInquiry.tsx'),
  (m) => m.CheckVerrify,
);
const QrScanner = lazyScreen(
  () => import('./cheques/scannerScreen.tsx'),
  (m) => m.ScannerScreen,
);
const Installments = lazyScreen(
  () => import('./loans/listInstallment.tsx'),
  (m) => m.ListInstallment,
);
const LoanForm = lazyScreen(
  () => import('./loans/addLoan.tsx'),
  (m) => m.AddLoan,
);
const LoanInstalments = lazyScreen(
  () => import('./loans/listInstallmentTrx.tsx'),
  (m) => m.ListInstallmentTrx,
);
const AllPersonsReport = lazyScreen(
  () => import('./reports/reportAllPersonTrxToPdf.tsx'),
  (m) => m.ReportAllPersonTrxToPdf,
);
const PersonReport = lazyScreen(
  () => import('./reports/reportPersonTrxToPdf.tsx'),
  (m) => m.ReportPersonTrxToPdf,
);
const ChecksAndLoansSettings = lazyScreen(
  () => import('./settings/checksAndLoans.tsx'),
  (m) => m.ControlShowCheckAndInstallmentScreen,
);
const LoanReminders = lazyScreen(
  () => import('./reminders/reminderInstallment.tsx'),
  (m) => m.ReminderInstallment,
);
const AddReminder = lazyScreen(
  () => import('./reminders/addReminderNew.tsx'),
  (m) => m.AddReminderNew,
);
const Empty = lazyScreen(
  () => import('./emptyPage.tsx'),
  (m) => m.EmptyPage,
);

/** Builders of every page; each answers the route builder to push, replace or prepare. */
export const routes = {
  main: (): RouteBuilder => () => <MainScreen />,
  onboarding: (): RouteBuilder => () => <Onboarding />,
  /** The login: `fromOnboarding` at the onboarding's end (the back key then leaves the app). */
  register:
    (fromOnboarding = false): RouteBuilder =>
    () => <Register fromOnboarding={fromOnboarding} />,
  terms: (): RouteBuilder => () => <Terms />,
  invalidToken: (): RouteBuilder => () => <InvalidToken />,

  ledger:
    (personId: number): RouteBuilder =>
    () => <Ledger id={personId} />,
  /** The form of a ledger line: a new one of the given direction, or `transaction` edited. */
  lineForm:
    (newCredit: boolean, isEdit: boolean, transaction: Transactions): RouteBuilder =>
    () => <LineForm newCredit={newCredit} isEdit={isEdit} transaction={transaction} />,
  addPerson:
    (name = '', phone = ''): RouteBuilder =>
    () => <AddPerson name={name} phone={phone} />,
  notes:
    (personId: number): RouteBuilder =>
    () => <Notes personId={personId} />,
  moreData:
    (personId: number): RouteBuilder =>
    () => <MoreData personId={personId} />,

  messages: (): RouteBuilder => () => <Messages />,
  onlineBackup: (): RouteBuilder => () => <OnlineBackup />,
  offlineBackup: (): RouteBuilder => () => <OfflineBackup />,
  profile: (): RouteBuilder => () => <Profile />,
  currency: (): RouteBuilder => () => <Currency />,
  footer: (): RouteBuilder => () => <Footer />,
  /** The notice that no report footer is stored, shown as a dialog; it leads to the footer page. */
  footerMissing: (): RouteBuilder => () => <FooterMissing />,
  lock: (): RouteBuilder => () => <Lock />,
  faq: (): RouteBuilder => () => <Faq />,
  about: (): RouteBuilder => () => <About />,
  /** The page that turns the calculator keyboard on or off. */
  calculatorSetting: (): RouteBuilder => () => <CalculatorSetting />,

  checks: (): RouteBuilder => () => <Checks />,
  /** The cheque form: a new cheque, or `check` edited (closes with true after a saved edit). */
  checkForm:
    (check?: Cheque): RouteBuilder =>
    () => <CheckForm check={check} />,
  /** One cheque's page with its history. */
  checkPage:
    (check: Cheque): RouteBuilder =>
    () => <CheckPage check={check} />,
  /** The cheques that are not pending, with their status and kind filters. */
  checkArchive: (): RouteBuilder => () => <CheckArchive />,
  /** The national cheque inquiry by SMS. */
  checkInquiry: (): RouteBuilder => () => <CheckInquiry />,
  /** The camera scanner: closes with the text of the code it read, or nothing. */
  qrScanner: (): RouteBuilder => () => <QrScanner />,
  installments: (): RouteBuilder => () => <Installments />,
  /** The loan form: a new loan, or `loan` edited; `closeAlso` closes with the form after a saved edit. */
  loanForm:
    (loan?: Loan, closeAlso?: RouteHandle<unknown>): RouteBuilder =>
    () => <LoanForm loan={loan} closeAlso={closeAlso} />,
  /** One loan's page with its instalments. */
  loanInstalments:
    (loan: Loan): RouteBuilder =>
    () => <LoanInstalments loan={loan} />,
  allPersonsReport: (): RouteBuilder => () => <AllPersonsReport />,
  /** The PDF report of one person's ledger. */
  personReport:
    (personId: number): RouteBuilder =>
    () => <PersonReport personId={String(personId)} />,
  checksAndLoansSettings: (): RouteBuilder => () => <ChecksAndLoansSettings />,
  /** The form of a reminder about the person. */
  addReminder:
    (personId: number): RouteBuilder =>
    () => <AddReminder accountId={personId} />,
  /** One loan's pending instalment reminders, picked from those the reminders tab loaded. */
  loanReminders:
    (holder: RequestHolder, loan: Loan): RouteBuilder =>
    () => <LoanReminders holder={holder} loan={loan} />,
  /** A page of a feature still to come, with its title. */
  empty:
    (title: string): RouteBuilder =>
    () => <Empty title={title} />,
};

/** The screens the main screen draws as its tabs. */
export const tabs = {
  reminders: Reminders,
  home: Home,
  settings: Settings,
};

/**
 * Loads the code of every screen, the main screen and its home tab first
 * (with the frames of dialogs and sheets):
 * the splash starts it at once, so that it is all there before its pause
 * ends and a screen opened later, offline too, needs no fetch.
 */
export async function preloadScreens(): Promise<void> {
  await Promise.all([MainScreen.load(), Home.load(), Reminders.load(), loadRouteFrames()]);
  await loadEveryScreen();
}

// The upload-failure dialog opens the about page by name, the calculator keyboard its settings page.
registerScreen('about', () => routes.about()());
registerScreen('calculatorSetting', () => routes.calculatorSetting()());
