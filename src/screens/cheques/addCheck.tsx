/**
 * `AddCheck`: records a new cheque or edits one.
 *
 *   nav.push(() => <AddCheck />);                 // a new cheque
 *   nav.push<boolean>(() => <AddCheck check={cheque} />);   // true after a saved edit
 *
 * A new cheque is added to box "Check" (a new person first, when one is
 * typed) with its first history entry "pending", a notification id from the
 * app's allocator and, while the reminder switch is on, its reminder at 22:00
 * the day before the due date; a save whose write fails stores nothing of it
 * (checkSaving.ts), and a cheque that got no notification id is stored
 * without a reminder, which the snack says. Picked photos are uploaded once
 * the cheque is stored; a failed upload offers a retry, and its cancel leaves
 * the cheque stored without photos. An edit writes the form back into the
 * same record; switching the reminder off cancels a pending one, and
 * switching it on schedules it only while the cheque is pending, cancelling
 * the one of the old date when the new one is too near.
 *
 * The fields behind "اطلاعات بیشتر" are checkMoreFields.tsx, the form's
 * messages and amount check checkFormChecks.ts.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { DualButtonSelector } from '../../controls/dualButtonSelector.tsx';
import { AmountField } from '../../controls/lineFields.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { PersonSelector } from './personSelector.tsx';
import { NewPersonFields } from '../../controls/newPersonFields.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { Accounts, Checks } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { FORM_REMINDER_HOUR, scheduleCheckReminder } from '../../services/cheques/checkReminder.ts';
import {
  CHECK_SAVED_NO_REMINDER_TEXT,
  editedCheckReminder,
  saveCheckEdit,
  saveNewCheck,
  type CheckFields,
} from '../../services/cheques/checkSaving.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { toDateTimeText } from '../../services/text/dateTimeText.ts';
import { jalaliToGregorian } from '../../services/loans/loanArithmetic.ts';
import { useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { uploadCheckPhotos, removeCheckPhotos } from './checkPhotos.ts';
import { CHECK_SAVE_FAILED_TEXT, CHECK_SAVED_TEXT, checkChequeAmount } from './checkFormChecks.ts';
import { CheckMoreFields } from './checkMoreFields.tsx';
import { jalaliDueText } from './checkTexts.ts';
import { useOnce } from '../../ui/once.ts';
import { centredField } from '../../ui/inputProps.ts';

/**
 * Decides which state names the other party: `chosen` for "selectPerson", the typed `name` and
 * `phone` for "newPerson".
 */
type PersonMode = 'selectPerson' | 'newPerson';

export interface AddCheckProps {
  /** The cheque to edit; none for a new one. */
  check?: Checks;
}

export function AddCheck({ check }: AddCheckProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const isEdit = check !== undefined;
  const [hesab] = useState(() => new CalculatorHesab());
  const [kind, setKind] = useState(check?.type ?? 'payable');
  const [mode, setMode] = useState<PersonMode>('selectPerson');
  const [chosen, setChosen] = useState<Accounts | null>(null);
  const [name, setName] = useState(() => (check ? hesab.getname(check.personid) : ''));
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState(check?.amount ?? '');
  const [dueText, setDueText] = useState(() => (check ? jalaliDueText(check.date) : ''));
  const [bank, setBank] = useState(check?.bank_name ?? '');
  const [description, setDescription] = useState(check?.description ?? '');
  const [reminder, setReminder] = useState(true);
  const [photos, setPhotos] = useState<string[]>([]);
  const [moreOpen, setMoreOpen] = useState(false);
  const [oldPhotos, setOldPhotos] = useState(isEdit && check.image !== '');
  const unit = storedCurrencyUnit();

  const changeMode = (next: string) => {
    setMode(next as PersonMode);
    setName('');
    setPhone('');
  };

  const personName = () => (mode === 'selectPerson' ? (chosen?.name ?? '') : name);

  /** The person typed in "newPerson" mode, to be added with the cheque; none in "selectPerson" mode. */
  const newPerson = (): Accounts | undefined => {
    if (mode !== 'newPerson') return undefined;
    const person = new Accounts();
    person.name = name;
    person.phone = phone;
    return person;
  };

  const formFields = (personid: number): CheckFields => {
    const checked = checkChequeAmount(amount);
    return {
      type: kind,
      // submitForm refuses any amount the check does not take
      amount: checked.ok ? checked.digits : '',
      bank_name: bank,
      personid,
      date: toDateTimeText(jalaliToGregorian(dueText)),
      description,
    };
  };

  const failed = (waiting: { close(): void }, e: unknown) => {
    console.log(`cheque not stored: ${String(e)}`);
    waiting.close();
    showSnack(CHECK_SAVE_FAILED_TEXT);
  };

  const upload = (cheque: Checks, waiting: RouteHandle<void>) =>
    uploadCheckPhotos(cheque, photos, { waiting, form: route, navigator });

  /** The snack after a save: the reminder that was wanted but could not be set is told. */
  const savedText = (reminderSet: boolean) => (reminderSet ? CHECK_SAVED_TEXT : CHECK_SAVED_NO_REMINDER_TEXT);

  const saveCheck = async () => {
    const waiting = showAlertDialog(navigator);
    const person = newPerson();
    const cheque = new Checks();
    Object.assign(cheque, formFields(chosen?.id ?? 0));
    cheque.dateinserted = toDateTimeText(new Date());
    let reminderId: boolean;
    try {
      ({ reminderId } = await saveNewCheck(cheque, person));
    } catch (e) {
      return failed(waiting, e);
    }
    if (person) void datax.PersonInsert();
    await ConfigAnalytics.sendEvent('add_ckeck', bank);
    if (reminder) scheduleCheckReminder(cheque, personName(), unit, FORM_REMINDER_HOUR);
    const reminderSet = !reminder || reminderId;
    if (photos.length > 0) {
      if (!reminderSet) showSnack(CHECK_SAVED_NO_REMINDER_TEXT);
      void upload(cheque, waiting);
      return;
    }
    waiting.close();
    route.close();
    showSnack(savedText(reminderSet));
  };

  const saveEdit = async (cheque: Checks) => {
    const waiting = showAlertDialog(navigator);
    const person = newPerson();
    try {
      await saveCheckEdit(cheque, formFields(chosen?.id ?? cheque.personid), person);
    } catch (e) {
      return failed(waiting, e);
    }
    if (person) void datax.PersonInsert();
    await ConfigAnalytics.sendEvent('add_ckeck', bank);
    const reminderSet = await editedCheckReminder(cheque, reminder, personName(), unit);
    if (photos.length > 0) {
      if (!reminderSet) showSnack(CHECK_SAVED_NO_REMINDER_TEXT);
      void upload(cheque, waiting);
      return;
    }
    waiting.close();
    route.close(true);
    showSnack(savedText(reminderSet));
  };

  const submitForm = useOnce(async () => {
    const checked = checkChequeAmount(amount);
    if (!checked.ok) return showSnack(checked.message);
    if (mode === 'selectPerson' ? (chosen?.name ?? '') === '' : name === '') {
      return showSnack('طرف حساب را انتخاب کنید یا جدید وارد کنید');
    }
    if (dueText === '') return showSnack('موعد چک را وارد کنید');
    if (photos.length > 0 && !(await datax.CheckInternet())) {
      return showSnack('برای ذخیره عکس باید اینترنت وصل باشد.');
    }
    return check ? saveEdit(check) : saveCheck();
  });

  const removeOldPhotos = useOnce(async () => {
    if (!check) return;
    if (await removeCheckPhotos(check, navigator)) setOldPhotos(false);
  });

  const pickDate = useOnce(async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    if (picked) setDueText(formatJalaliDate(picked));
  });

  const more = {
    bank,
    setBank,
    description,
    setDescription,
    reminder,
    setReminder,
    oldPhotos,
    removeOldPhotos,
    setPhotos,
  };

  return (
    <PageScaffold title="ثبت چک جدید">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ whiteSpace: 'nowrap' }}>نوع چک : </Typography>
          <Box sx={{ flex: 1 }}>
            <DualButtonSelector
              initialValue={kind}
              onChanged={setKind}
              firstValue="payable"
              firstLabel="پرداختی"
              secondValue="receivable"
              secondLabel="دریافتی"
            />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ whiteSpace: 'nowrap' }}>
            {kind === 'payable' ? 'در وجه : ' : 'از طرف : '}
          </Typography>
          <Box sx={{ flex: 1 }}>
            <DualButtonSelector
              initialValue="selectPerson"
              onChanged={changeMode}
              firstValue="selectPerson"
              firstLabel="انتخاب طرف حساب"
              secondValue="newPerson"
              secondLabel="طرف حساب جدید"
            />
          </Box>
        </Box>
        {mode === 'selectPerson' ? (
          <PersonSelector initialId={check ? check.personid : -1} onSelected={setChosen} />
        ) : (
          <NewPersonFields name={name} phone={phone} onName={setName} onPhone={setPhone} />
        )}
        <AmountField
          label="مبلغ چک"
          allowCalculator={false}
          value={amount}
          onChange={(text) => setAmount(text === '0' ? '' : text)}
          unit={unit}
        />
        <TextField
          label="موعد چک"
          value={dueText}
          onClick={pickDate}
          slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
        />
        <Collapse in={moreOpen} timeout={400} easing="ease-in-out">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <CheckMoreFields {...more} />
          </Box>
        </Collapse>
        <Button
          onClick={() => setMoreOpen((open) => !open)}
          endIcon={<ExpandMoreIcon sx={{ transform: moreOpen ? 'rotate(180deg)' : 'none' }} />}
        >
          {moreOpen ? 'کمتر' : 'اطلاعات بیشتر'}
        </Button>
        <Button variant="contained" fullWidth size="submit" onClick={submitForm}>
          {isEdit ? 'ثبت ویرایش' : 'ثبت چک'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
