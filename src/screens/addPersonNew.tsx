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
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { toJalaali } from 'jalaali-js';
import { openCalcKeyboard } from '../controls/calcKeyboard.tsx';
import { calculatorEnabled } from '../controls/calculatorEnabled.ts';
import { currencyUnit } from '../controls/currencyUnit.ts';
import { formatTimeOfDay, showCustomTimePiker, timeOfDayNow } from '../controls/customTimePicker.tsx';
import { ImagePickerWidget } from '../controls/imagePickerWidget.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from '../controls/persianDatePicker.tsx';
import { caretToEnd, typedPhone } from '../controls/personFields.ts';
import { SelectContactIcon } from '../controls/selectContactIconBtn.tsx';
import { SlidingSwitch } from '../controls/slidingSwitch.tsx';
import { showUploadImgDialog } from '../controls/uploadImgDialog.tsx';
import { showAlertDialog } from '../controls/waitingDialogs.tsx';
import { Accounts, Transactions } from '../data/index.ts';
import * as datax from '../datax.ts';
import { amountToPersianWords, CustomAmountFormatter } from '../services/amountFormat.ts';
import { ConfigAnalytics } from '../services/configAnalytics.ts';
import { NumberFaToEn, replaceFarsiNumber } from '../services/digits.ts';
import { Vaultry } from '../store/index.ts';
import { useNavigator, useRoute, type RouteHandle } from '../ui/navigator.tsx';
import { PageScaffold } from '../ui/pageScaffold.tsx';
import { showSnack } from '../ui/snack.tsx';

/** Most characters of the amount, commas included. */
export const AMOUNT_MAX_LENGTH = 14;

export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';
export const FIRST_LINE_LOST_TEXT = 'طرف حساب ثبت شد ولی تراکنش اول ذخیره نشد.';

const rtlField = { dir: 'rtl', style: { textAlign: 'right' } } as const;
const centredField = { dir: 'rtl', style: { textAlign: 'center' } } as const;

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
  const [words, setWords] = useState('');
  const [description, setDescription] = useState('');
  const [date, setDate] = useState(() => todayJalaliText());
  const [time, setTime] = useState(() => formatTimeOfDay(timeOfDayNow()));
  const [status, setStatus] = useState(true);
  const datePickerOpened = useRef(false);
  const photo = useRef('');
  const [calculator] = useState(() => calculatorEnabled());
  const unit = currencyUnit();

  const amountChanged = (text: string) => {
    setAmount(text);
    if (text === '0') showSnack('عدد صفر ابتدای مبلغ درج نخواهد شد');
    else setWords(text);
  };

  const typeAmount = (input: HTMLInputElement) => {
    const next = CustomAmountFormatter.formatEditUpdate(
      { text: amount, caret: amount.length },
      { text: input.value, caret: input.selectionStart ?? input.value.length },
    );
    // The limit counts the commas: a text that would grow beyond it is refused.
    if (next.text.length > AMOUNT_MAX_LENGTH) return;
    amountChanged(next.text);
  };

  const pickDate = async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    datePickerOpened.current = true;
    if (picked) setDate(formatJalaliDate(picked));
  };

  const pickTime = async () => {
    const picked = await showCustomTimePiker(navigator);
    if (picked) setTime(formatTimeOfDay(picked));
  };

  const uploadimage = async (file: string, transaction: Transactions, waiting: RouteHandle<void>) => {
    try {
      const reply = await datax.UploadImgTrx(file, String(transaction.id));
      transaction.image = String(reply.url);
      transaction.save().catch((e: unknown) => {
        console.log(`photo address not stored: ${String(e)}`);
        showSnack('آدرس تصویر ذخیره نشد.');
      });
      showSnack('با موفقیت ذخیره شد');
      waiting.close();
      route.close(true);
    } catch (e) {
      const retry = await showUploadImgDialog(
        { error: datax.errorText(e), savedText: 'اطلاعات تراکنش ذخیره شد.', closeOnCancel: [waiting, route] },
        navigator,
      );
      if (retry === true) void uploadimage(file, transaction, waiting);
    }
  };

  const save = async () => {
    if (name === '' || amount === '') {
      showSnack('مقادیر خالی است');
      return;
    }
    const priceText = amount.replaceAll(',', '');
    const accounts = Vaultry.box('Accounts', Accounts);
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
    line.price = Number.parseInt(priceText, 10);
    line.description = description;
    line.date = NumberFaToEn(date);
    line.time = time;
    line.image = '';
    try {
      await Vaultry.box('Transactions', Transactions).add(line);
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
      void uploadimage(photo.current, line, waiting);
    }
  };

  return (
    <PageScaffold title="ثبت طرف حساب جدید">
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="نام طرف حساب"
          value={name}
          onChange={(e) => setName(e.target.value)}
          onClick={caretToEnd}
          slotProps={{
            htmlInput: { ...rtlField, maxLength: 30 },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <SelectContactIcon
                    onPicked={(n, p) => {
                      setName(n);
                      setPhone(p);
                    }}
                  />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          label="شماره تلفن (اختیاری)"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(typedPhone(e.target.value))}
          onClick={caretToEnd}
          slotProps={{ htmlInput: { ...rtlField, maxLength: 12, inputMode: 'tel' } }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <SlidingSwitch value={true} onChanged={setStatus} />
        </Box>
        <Box>
          <TextField
            fullWidth
            label="مبلغ"
            value={amount}
            onChange={(e) => typeAmount(e.target as HTMLInputElement)}
            onClick={() => {
              if (calculator) {
                openCalcKeyboard((result) => {
                  setAmount(result);
                  setWords(result);
                }, navigator);
              }
            }}
            slotProps={{
              htmlInput: {
                ...rtlField,
                readOnly: calculator,
                inputMode: calculator ? 'none' : 'numeric',
                'data-testid': 'amount',
              },
              input: {
                endAdornment: (
                  <InputAdornment position="end">
                    <Typography sx={{ fontWeight: 700 }}>{unit}</Typography>
                  </InputAdornment>
                ),
              },
            }}
          />
          {words !== '' && (
            <Typography
              data-testid="amount-words"
              sx={{ textAlign: 'center', fontSize: 11, color: 'grey.700', mx: 1, mt: 0.5 }}
            >
              {`${amountToPersianWords(words)} ${unit}`}
            </Typography>
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            label="تاریخ"
            value={date}
            onClick={() => void pickDate()}
            sx={{ flex: 2 }}
            slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
          />
          <TextField
            label="ساعت"
            value={time}
            onClick={() => void pickTime()}
            sx={{ flex: 1 }}
            slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
          />
        </Box>
        <TextField
          label="توضیحات (اختیاری)"
          multiline
          minRows={1}
          maxRows={4}
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          slotProps={{ htmlInput: { ...rtlField, maxLength: 200 } }}
        />
        <ImagePickerWidget
          maxImages={1}
          title="تصویر پیوست : "
          onChanged={(images) => {
            photo.current = images[0] ?? '';
          }}
        />
        <Button variant="contained" fullWidth sx={{ height: 50, fontSize: 17 }} onClick={() => void save()}>
          ثبت
        </Button>
      </Box>
    </PageScaffold>
  );
}
