/**
 * `AddPersonNew`: the form on which a person comes into being, together with
 * the person's first ledger line and, optionally, one photo of that line.
 *
 *   nav.push(() => <AddPersonNew name="" phone="" />);   // the home's add button
 *
 * It closes with true after a save (with the photo uploaded, when one was
 * picked), with no value when the user leaves before saving or cancels a
 * failed upload; by then the person and the first line are stored.
 *
 * Saving: an empty name or amount, a name already taken and a phone already
 * taken are refused with a snack. Then the waiting dialog goes up, the person
 * is added to "Accounts" and the first line to "Transactions". A failed
 * write closes the waiting dialog and says so, and the form keeps its input:
 * when the line could not be stored, the person just added is taken out
 * again, so that a second try does not meet the name as taken. With a photo,
 * the upload closes the waiting dialog and the form; a failed upload offers a
 * retry in `UploadImgDialog`, whose cancel closes it, the waiting dialog and
 * the form.
 *
 * The phone field keeps digits typed on a Persian keyboard as Latin digits.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { toJalaali } from 'jalaali-js';
import { currencyUnit } from '../../controls/currencyUnit.ts';
import { formatTimeOfDay, timeOfDayNow } from '../../controls/customTimePicker.tsx';
import { ImagePickerWidget } from '../../controls/imagePickerWidget.tsx';
import {
  AmountField,
  checkLineAmount,
  LineDateTimeFields,
  LineDescriptionField,
} from '../../controls/lineFields.tsx';
import { formatJalaliDate } from '../../controls/persianDatePicker.tsx';
import { NewPersonFields } from '../../controls/newPersonFields.tsx';
import { SlidingSwitch } from '../../controls/slidingSwitch.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { Accounts, boxes, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { NumberFaToEn, replaceFarsiNumber } from '../../services/text/digits.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { uploadLinePhoto } from '../linePhotoUpload.ts';
import { useOnce } from '../../ui/once.ts';

export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';
export const FIRST_LINE_LOST_TEXT = 'طرف حساب ثبت شد ولی تراکنش اول ذخیره نشد.';

/** Today in the Jalali calendar as yyyy/mm/dd, with Persian digits. */
export function todayJalaliText(now: Date = new Date()): string {
  const j = toJalaali(now);
  return replaceFarsiNumber(formatJalaliDate({ year: j.jy, month: j.jm, day: j.jd }));
}

export interface AddPersonNewProps {
  name?: string;
  phone?: string;
}

export function AddPersonNew({ name: initialName = '', phone: initialPhone = '' }: AddPersonNewProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const [name, setName] = useState(initialName);
  const [phone, setPhone] = useState(initialPhone);
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  const [date, setDate] = useState(() => todayJalaliText());
  const [time, setTime] = useState(() => formatTimeOfDay(timeOfDayNow()));
  const [status, setStatus] = useState(true);
  const datePickerOpened = useRef(false);
  const photo = useRef('');
  const unit = currencyUnit();

  const save = useOnce(async () => {
    if (name === '' || amount === '') {
      showSnack('مقادیر خالی است');
      return;
    }
    const checked = checkLineAmount(amount, 'مقادیر خالی است');
    if (!checked.ok) {
      showSnack(checked.message);
      return;
    }
    const accounts = boxes.accounts();
    let duplicateName = false;
    let phoneOwner: string | undefined;
    for (const person of accounts.values) {
      if (person.name === name) duplicateName = true;
      if (person.phone !== '' && person.phone === phone) phoneOwner = person.name;
    }
    if (duplicateName) {
      showSnack('نام حساب تکراری است');
      return;
    }
    if (phoneOwner !== undefined) {
      showSnack(`شماره تلفن تکراری است ، به نام «${phoneOwner}» ثبت شده است.`);
      return;
    }

    const waiting = showAlertDialog(navigator);
    const person = new Accounts();
    person.name = name;
    person.phone = phone;
    try {
      await accounts.add(person);
    } catch (e) {
      console.log(`person not stored: ${String(e)}`);
      waiting.close();
      showSnack(SAVE_FAILED_TEXT);
      return;
    }
    let id = person.id;
    for (const p of accounts.values) {
      if (p.name === name) {
        id = p.id;
        break;
      }
    }
    const line = new Transactions();
    line.id = id;
    line.status = status;
    line.price = checked.value;
    line.description = description;
    line.date = NumberFaToEn(date);
    line.time = time;
    line.image = '';
    try {
      await boxes.transactions().add(line);
    } catch (e) {
      console.log(`first line not stored: ${String(e)}`);
      let removed = true;
      try {
        await person.delete();
      } catch (e2) {
        console.log(`person without its first line left stored: ${String(e2)}`);
        removed = false;
      }
      waiting.close();
      showSnack(removed ? SAVE_FAILED_TEXT : FIRST_LINE_LOST_TEXT);
      return;
    }

    void datax.PersonInsert();
    await ConfigAnalytics.sendEvent(
      'add_person',
      datePickerOpened.current ? 'datetime changed' : 'datetime not changed',
    );
    if (photo.current === '') {
      showSnack('طرف حساب با موفقیت ایجاد شد');
      waiting.close();
      route.close(true);
    } else {
      void uploadLinePhoto(photo.current, line, { waiting, form: route, navigator });
    }
  });

  return (
    <PageScaffold title="ثبت طرف حساب جدید">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <NewPersonFields name={name} phone={phone} onName={setName} onPhone={setPhone} />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SlidingSwitch value={true} onChanged={setStatus} />
        </Box>
        <AmountField value={amount} onChange={setAmount} unit={unit} />
        <LineDateTimeFields
          date={date}
          time={time}
          onDate={setDate}
          onTime={setTime}
          onDatePickerClosed={() => {
            datePickerOpened.current = true;
          }}
        />
        <LineDescriptionField value={description} onChange={setDescription} />
        <ImagePickerWidget
          maxImages={1}
          title="تصویر پیوست : "
          onChanged={(images) => {
            photo.current = images[0] ?? '';
          }}
        />
        <Button variant="contained" fullWidth size="submit" onClick={save}>
          ثبت
        </Button>
      </Box>
    </PageScaffold>
  );
}
