/**
 * `AddCheck`: records a new cheque or edits one.
 *
 *   nav.push(() => <AddCheck />);                 // a new cheque
 *   nav.push<boolean>(() => <AddCheck check={cheque} />);   // true after a saved edit
 *
 * A new cheque is added to box "Check" (a new person first, when one is
 * typed) with its first history entry "pending", a notification id from the
 * app's allocator and, while the reminder switch is on, its reminder at 22:00
 * the day before the due date. Picked photos are uploaded once the cheque is
 * stored; a failed upload offers a retry, and its cancel leaves the cheque
 * stored without photos. An edit writes the form back into the same record;
 * switching the reminder off cancels a pending one, and switching it on
 * schedules it only while the cheque is pending.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Collapse from '@mui/material/Collapse';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import NotificationsIcon from '@mui/icons-material/Notifications';
import { toJalaali } from 'jalaali-js';
import { BankSelector } from '../../controls/bankSelector.tsx';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { DualButtonSelector } from '../../controls/dualButtonSelector.tsx';
import { ImagePickerWidget } from '../../controls/imagePickerWidget.tsx';
import { AmountField, LineDescriptionField } from '../../controls/lineFields.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { PersonSelector } from '../../controls/personSelector.tsx';
import { NewPersonFields } from '../../controls/newPersonFields.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { Accounts, boxes, Checks } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { CalculatorHesab } from '../../services/calculatorHesab.ts';
import {
  appendCheckTrx,
  CREATED_BY_SYSTEM,
  currentCheckStatus,
  isPending,
} from '../../services/checkHistory.ts';
import {
  cancelCheckReminder,
  FORM_REMINDER_HOUR,
  newCheckNotifid,
  scheduleCheckReminder,
} from '../../services/checkReminder.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { parseDateTimeText, toDateTimeText } from '../../services/dateTimeText.ts';
import { jalaliToGregorian } from '../../services/loanArithmetic.ts';
import { useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { uploadCheckPhotos, removeCheckPhotos } from './checkPhotos.ts';

/**
 * Shown after a new cheque and after an edit alike, but from here only when no photos were picked.
 * With photos, the upload is given the dialog and the form instead.
 */
export const CHECK_SAVED_TEXT = 'چک با موفقیت ثبت شد';
export const CHECK_SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';

/**
 * Decides which state names the other party: `chosen` for "selectPerson", the typed `name` and
 * `phone` for "newPerson".
 */
type PersonMode = 'selectPerson' | 'newPerson';

/** The Jalali date of a stored date-time text as yyyy/MM/dd with Latin digits; "" when it cannot be read. */
export function jalaliDueText(dateTime: string): string {
  // For 24 April 2024 the conversion gives year 1403, month 2, day 5, which is shown as
  // 1403/02/05. An unreadable date leaves the field empty, and the form then can't be submitted
  // until a date is picked.
  const date = parseDateTimeText(dateTime);
  if (date === undefined) return '';
  const j = toJalaali(date);
  return formatJalaliDate({ year: j.jy, month: j.jm, day: j.jd });
}

export interface AddCheckProps {
  /** The cheque to edit; none for a new one. */
  check?: Checks;
}

/**
 * The form lives in local state and the cheque isn't touched until saving. `submitForm` validates
 * and then starts `saveEdit` or `saveCheck`. Both open a waiting dialog that must be closed on
 * each way out, except when photos were picked: then the dialog is handed to the upload.
 */
export function AddCheck({ check }: AddCheckProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const isEdit = check !== undefined;
  // The initialiser function makes one instance per mount instead of one on each render.
  const [hesab] = useState(() => new CalculatorHesab());
  const [kind, setKind] = useState(check?.type ?? 'payable');
  const [mode, setMode] = useState<PersonMode>('selectPerson');
  // Stays null until `PersonSelector` reports a person. Validation relies on this in
  // "selectPerson" mode, for edits too.
  const [chosen, setChosen] = useState<Accounts | null>(null);
  const [name, setName] = useState(() => (check ? hesab.getname(check.personid) : ''));
  const [phone, setPhone] = useState('');
  const [amount, setAmount] = useState(check?.amount ?? '');
  const [dueText, setDueText] = useState(() => (check ? jalaliDueText(check.date) : ''));
  const [bank, setBank] = useState(check?.bank_name ?? '');
  const [description, setDescription] = useState(check?.description ?? '');
  // Starts on for an edit as well, so saving with the switch untouched schedules the reminder of a
  // pending cheque.
  const [reminder, setReminder] = useState(true);
  const [photos, setPhotos] = useState<string[]>([]);
  const [moreOpen, setMoreOpen] = useState(false);
  // While true, the delete button takes the place of the photo picker, so new photos can be picked
  // only after the old ones are gone.
  const [oldPhotos, setOldPhotos] = useState(isEdit && check.image !== '');
  const unit = storedCurrencyUnit();

  // Clears the typed name and phone on every switch, so reopening the new-person fields starts
  // them empty.
  const changeMode = (next: string) => {
    setMode(next as PersonMode);
    setName('');
    setPhone('');
  };

  // Gives the name for the reminder from whichever source the mode selects.
  const personName = () => (mode === 'selectPerson' ? (chosen?.name ?? '') : name);

  /** Adds the typed person; answers the person's id, or undefined after a failure (already reported). */
  const addNewPerson = async (): Promise<number | undefined> => {
    // Stored before the cheque, because the cheque needs the person's id. A failure is only logged
    // here; the caller shows the message through `failed`.
    const person = new Accounts();
    person.name = name;
    person.phone = phone;
    try {
      await boxes.accounts().add(person);
    } catch (e) {
      console.log(`person not stored: ${String(e)}`);
      return undefined;
    }
    // Not awaited, so saving the cheque doesn't wait for this call.
    void datax.PersonInsert();
    return person.id;
  };

  // Copies the form into the record for both new cheques and edits. A field added here must also
  // be added to the list that `saveEdit` puts back after a failed save.
  const fillFields = (cheque: Checks, personid: number) => {
    cheque.type = kind;
    // The field's text carries thousands separators but the record doesn't: "1,250,000" is stored
    // as "1250000".
    cheque.amount = amount.replaceAll(',', '');
    cheque.bank_name = bank;
    cheque.personid = personid;
    // Needs a non-empty `dueText`, which `submitForm` has checked. 1403/02/05 goes back to 24
    // April 2024 before it is stored as text.
    cheque.date = toDateTimeText(jalaliToGregorian(dueText));
    cheque.description = description;
  };

  // Closes the waiting dialog but not the form, so the entries remain and the user can try again.
  const failed = (waiting: { close(): void }, e: unknown) => {
    console.log(`cheque not stored: ${String(e)}`);
    waiting.close();
    showSnack(CHECK_SAVE_FAILED_TEXT);
  };

  // Passes on the waiting dialog and the form's route, because both are still open when the upload
  // starts.
  const upload = (cheque: Checks, waiting: RouteHandle<void>) =>
    uploadCheckPhotos(cheque, photos, { waiting, form: route, navigator });

  const saveCheck = async () => {
    const waiting = showAlertDialog(navigator);
    // The 0 is only a placeholder for "newPerson" mode and is replaced below. In "selectPerson"
    // mode, validation has already required a chosen person.
    let personid = chosen?.id ?? 0;
    if (mode === 'newPerson') {
      const id = await addNewPerson();
      if (id === undefined) return failed(waiting, 'person');
      personid = id;
    }
    const cheque = new Checks();
    fillFields(cheque, personid);
    cheque.dateinserted = toDateTimeText(new Date());
    try {
      // Done before the cheque is added so that the id is stored with it. Failing to get one is
      // logged and doesn't stop the save.
      cheque.notifid = await newCheckNotifid();
    } catch (e) {
      console.log(`no notification id for the cheque: ${String(e)}`);
    }
    const box = boxes.cheques();
    try {
      // The cheque goes in first because its history entry refers to `cheque.id`.
      await box.add(cheque);
      await appendCheckTrx(cheque.id, 'pending', CREATED_BY_SYSTEM);
    } catch (e) {
      return failed(waiting, e);
    }
    await ConfigAnalytics.sendEvent('add_ckeck', bank);
    // Comes after storing, so a cheque that failed to save never gets a reminder.
    if (reminder) scheduleCheckReminder(cheque, personName(), unit, FORM_REMINDER_HOUR);
    if (photos.length > 0) {
      // Returns with the dialog and the form still open and without the success message; the
      // upload has been given both handles.
      void upload(cheque, waiting);
      return;
    }
    // The dialog lies over the form, so it is closed first. The form closes without a result here,
    // while an edit answers true.
    waiting.close();
    route.close();
    showSnack(CHECK_SAVED_TEXT);
  };

  const saveEdit = async (cheque: Checks) => {
    const waiting = showAlertDialog(navigator);
    // Falls back to the person already on the cheque when none was reported by the selector.
    let personid = chosen?.id ?? cheque.personid;
    if (mode === 'newPerson') {
      const id = await addNewPerson();
      if (id === undefined) return failed(waiting, 'person');
      personid = id;
    }
    // A shallow copy taken before `fillFields` overwrites the record, which is the same object the
    // caller passed in.
    const before = { ...cheque };
    fillFields(cheque, personid);
    try {
      await cheque.save();
    } catch (e) {
      // Puts back the six fields that `fillFields` writes. Otherwise the caller's object would go
      // on showing values that were never stored.
      Object.assign(cheque, {
        type: before.type,
        amount: before.amount,
        bank_name: before.bank_name,
        personid: before.personid,
        date: before.date,
        description: before.description,
      });
      return failed(waiting, e);
    }
    await ConfigAnalytics.sendEvent('add_ckeck', bank);
    // Cancelling doesn't look at the cheque's status, but scheduling does: a cheque that is no
    // longer pending gets no new reminder.
    if (!reminder) cancelCheckReminder(cheque);
    else if (isPending(currentCheckStatus(cheque.id))) {
      scheduleCheckReminder(cheque, personName(), unit, FORM_REMINDER_HOUR);
    }
    if (photos.length > 0) {
      void upload(cheque, waiting);
      return;
    }
    waiting.close();
    // Answers true to the page that pushed the form, so it can tell a saved edit from a form that
    // was left.
    route.close(true);
    showSnack(CHECK_SAVED_TEXT);
  };

  // The checks run in order and the first that fails shows its message and stops, so nothing has
  // been stored or opened by then.
  const submitForm = async () => {
    // Also refuses a zero amount, since the amount field turns a lone "0" into an empty text.
    if (amount === '') return showSnack('مبلغ چک را وارد کنید');
    if (mode === 'selectPerson' ? (chosen?.name ?? '') === '' : name === '') {
      return showSnack('طرف حساب را انتخاب کنید یا جدید وارد کنید');
    }
    if (dueText === '') return showSnack('موعد چک را وارد کنید');
    // The connection is tested only when photos were picked; a cheque without photos skips this
    // check. Asking now avoids storing the cheque and then failing at the upload.
    if (photos.length > 0 && !(await datax.CheckInternet())) {
      return showSnack('برای ذخیره عکس باید اینترنت وصل باشد.');
    }
    void (check ? saveEdit(check) : saveCheck());
  };

  const removeOldPhotos = async () => {
    if (!check) return;
    // The picker appears only after a removal that reports success; otherwise the delete button
    // stays.
    if (await removeCheckPhotos(check, navigator)) setOldPhotos(false);
  };

  const pickDate = async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    // Leaving the date picker without a choice keeps the date that was there.
    if (picked) setDueText(formatJalaliDate(picked));
  };

  // The bank, description, reminder and photo fields sit in the collapsed part. Their values are
  // saved whether or not it is open, so an untouched reminder switch still counts as on.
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
          value={amount}
          onChange={(text) => setAmount(text === '0' ? '' : text)}
          unit={unit}
        />
        <TextField
          label="موعد چک"
          value={dueText}
          onClick={() => void pickDate()}
          slotProps={{ htmlInput: { dir: 'rtl', style: { textAlign: 'center' }, readOnly: true } }}
        />
        <Collapse in={moreOpen} timeout={400} easing="ease-in-out">
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
            <BankSelector initialText={bank} onSelected={setBank} />
            <LineDescriptionField
              label="توضیحات"
              maxLength={100}
              maxRows={3}
              caretAtEnd
              value={description}
              onChange={setDescription}
            />
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 1,
                border: 1,
                borderColor: 'divider',
                borderRadius: 2,
                px: 1,
              }}
            >
              <NotificationsIcon color="action" />
              <Typography sx={{ flex: 1 }}>یادآوری قبل از سر رسید :</Typography>
              <Typography sx={{ color: reminder ? 'success.main' : 'error.main' }}>
                {reminder ? 'فعال' : 'غیر فعال'}
              </Typography>
              <Switch
                checked={reminder}
                color="success"
                onChange={(e) => setReminder(e.target.checked)}
                slotProps={{ input: { 'aria-label': 'یادآوری قبل از سر رسید' } }}
              />
            </Box>
            {oldPhotos ? (
              <Button variant="contained" color="error" onClick={() => void removeOldPhotos()}>
                حذف تصاویر سابق و ذخیره تصاویر جدید
              </Button>
            ) : (
              <ImagePickerWidget maxImages={2} title="عکس چک : " onChanged={setPhotos} />
            )}
          </Box>
        </Collapse>
        <Button
          onClick={() => setMoreOpen((open) => !open)}
          endIcon={<ExpandMoreIcon sx={{ transform: moreOpen ? 'rotate(180deg)' : 'none' }} />}
        >
          {moreOpen ? 'کمتر' : 'اطلاعات بیشتر'}
        </Button>
        <Button variant="contained" fullWidth size="submit" onClick={() => void submitForm()}>
          {isEdit ? 'ثبت ویرایش' : 'ثبت چک'}
        </Button>
      </Box>
    </PageScaffold>
  );
}
