/**
 * `AddTransactionNew`: the one form through which a ledger line is recorded
 * or changed: amount, date, time, description and at most one photo.
 *
 *   nav.push(() => <AddTransactionNew newCredit isEdit={false} transaction={line} />);
 *
 * A new line (a record in no box yet) is added to "Transactions", the
 * server's counter is told and "add_transaction" is sent; a stored line is
 * saved in place and "edit_transaction" is sent. With a photo, the upload
 * closes the waiting dialog and the form; a failed upload offers a retry in
 * `UploadImgDialog`, whose cancel closes it, the waiting dialog and the form
 * (the line is stored by then). The form closes with true after a save and
 * with no value when the user leaves before saving.
 *
 * Nothing is written before "ثبت": leaving keeps a stored line as it was.
 * A store write that fails closes the waiting dialog, says so, puts the
 * line's earlier values back and keeps the form open with what was typed.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { openCalcKeyboard } from '../../controls/calcKeyboard.tsx';
import { calculatorEnabled } from '../../controls/calculatorEnabled.ts';
import { formatTimeOfDay, showCustomTimePiker, timeOfDayNow } from '../../controls/customTimePicker.tsx';
import { DigitToPersianWords } from '../../controls/digitToPersianWords.tsx';
import { ImagePickerWidget } from '../../controls/imagePickerWidget.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { SlidingSwitch } from '../../controls/slidingSwitch.tsx';
import { showUploadImgDialog } from '../../controls/uploadImgDialog.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { Accounts, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { prefs } from '../../platform/prefs/index.ts';
import { CustomAmountFormatter, value } from '../../services/amountFormat.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { Vaultry } from '../../store/index.ts';
import { useNavigator, useRoute, type RouteHandle } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { todayUnpadded } from './ledgerRows.ts';
import { PhotoThumbnails } from './photoThumbnails.tsx';

/** Most characters of the amount, commas included. */
export const AMOUNT_MAX_LENGTH = 14;
export const NO_AMOUNT_TEXT = 'مبلغ حساب وارد نشده است';
export const ZERO_AMOUNT_TEXT = 'عدد صفر ابتدای مبلغ درج نخواهد شد';
export const SAVED_TEXT = 'با موفقیت ثبت شد';
export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';

const rtlField = { dir: 'rtl', style: { textAlign: 'right' } } as const;
const centredField = { dir: 'rtl', style: { textAlign: 'center' } } as const;

export interface AddTransactionNewProps {
  /** Direction of a new line: true = the user gave. */
  newCredit: boolean;
  isEdit: boolean;
  /** A new record with the person's id, or the stored line. */
  transaction: Transactions;
}

/** The currency label the form shows after the amount. */
function currencyUnit(): string {
  return prefs.getString('currency') ?? 'تومان';
}

function personName(id: number): string {
  for (const person of Vaultry.box('Accounts', Accounts).values) if (person.id === id) return person.name;
  return '';
}

type Fields = Pick<Transactions, 'status' | 'price' | 'description' | 'date' | 'time'>;

function fieldsOf(t: Transactions): Fields {
  return { status: t.status, price: t.price, description: t.description, date: t.date, time: t.time };
}

/** Writes the form's fields into the record (the record is the box's own object when stored). */
function fill(t: Transactions, fields: Fields): void {
  Object.assign(t, fields);
}

/** Writes the photo's address into the record and saves it, not waited for. */
function storePhotoPath(t: Transactions, url: string): void {
  t.image = url;
  t.save().catch((e: unknown) => {
    console.log(`photo address not stored: ${String(e)}`);
    showSnack('آدرس تصویر ذخیره نشد.');
  });
}

export function AddTransactionNew({ newCredit, isEdit, transaction }: AddTransactionNewProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const [direction, setDirection] = useState(isEdit ? transaction.status : false);
  const [amount, setAmount] = useState(transaction.price !== 0 ? value.format(transaction.price) : '');
  const [words, setWords] = useState('');
  const [description, setDescription] = useState(transaction.description);
  const [date, setDate] = useState(() => (isEdit ? transaction.date : todayUnpadded()));
  const [time, setTime] = useState(() => (isEdit ? transaction.time : formatTimeOfDay(timeOfDayNow())));
  const photo = useRef('');
  const [calculator] = useState(() => calculatorEnabled());
  const unit = currencyUnit();
  const name = personName(transaction.id);

  const amountChanged = (text: string) => {
    setAmount(text);
    if (text === '0') showSnack(ZERO_AMOUNT_TEXT);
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
    if (picked) setDate(formatJalaliDate(picked));
  };

  const pickTime = async () => {
    const picked = await showCustomTimePiker(navigator);
    if (picked) setTime(formatTimeOfDay(picked));
  };

  const _uploadimage = async (file: string, t: Transactions, waiting: RouteHandle<void>) => {
    try {
      const reply = await datax.UploadImgTrx(file, String(t.id));
      storePhotoPath(t, String(reply.url));
      showSnack('با موفقیت ذخیره شد');
      waiting.close();
      route.close(true);
    } catch (e) {
      const retry = await showUploadImgDialog(
        { error: datax.errorText(e), savedText: 'اطلاعات تراکنش ذخیره شد.', closeOnCancel: [waiting, route] },
        navigator,
      );
      if (retry === true) void _uploadimage(file, t, waiting);
    }
  };

  const save = async () => {
    const waiting = showAlertDialog(navigator);
    const priceText = amount.replaceAll(',', '');
    if (priceText === '') {
      waiting.close();
      showSnack(NO_AMOUNT_TEXT);
      return;
    }
    const t = transaction;
    const before = fieldsOf(t);
    const stored = t.box !== undefined;
    fill(t, {
      status: isEdit ? direction : newCredit,
      price: Number.parseInt(priceText, 10),
      description,
      date,
      time,
    });
    try {
      if (stored) await t.save();
      else await Vaultry.box('Transactions', Transactions).add(t);
    } catch (e) {
      console.log(`line not stored: ${String(e)}`);
      fill(t, before);
      waiting.close();
      showSnack(SAVE_FAILED_TEXT);
      return;
    }
    if (stored) {
      await ConfigAnalytics.sendEvent('edit_transaction', 'datetime not changed');
    } else {
      void datax.TransactionInsert();
      await ConfigAnalytics.sendEvent('add_transaction', 'datetime not changed');
    }
    if (photo.current !== '') {
      void _uploadimage(photo.current, t, waiting);
      return;
    }
    if (!stored) showSnack(SAVED_TEXT);
    waiting.close();
    route.close(true);
  };

  const hasPhoto = isEdit && (transaction.image ?? '') !== '';
  const title = isEdit ? (
    'ویرایش تراکنش'
  ) : (
    <>
      {'فرم ثبت تراکنش جدید '}
      <Box component="span" sx={{ color: newCredit ? colors.primaryContainer : colors.error }}>
        {newCredit ? '(طلبکاری جدید)' : '(بدهی جدید)'}
      </Box>
    </>
  );

  return (
    <PageScaffold title={title}>
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label="نام طرف حساب"
          value={name}
          disabled
          slotProps={{ htmlInput: { ...rtlField, style: { textAlign: 'right', opacity: 0.5 } } }}
        />
        {isEdit && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <SlidingSwitch
              value={direction}
              onChanged={setDirection}
              colorOn={colors.primaryContainer}
              colorOff={colors.error}
              fontSize={15}
            />
          </Box>
        )}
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
            sx={{ bgcolor: '#fff' }}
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
          {words !== '' && <DigitToPersianWords amount={words} unit={unit} />}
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
        {hasPhoto && (
          <Box>
            <Typography sx={{ fontSize: 14 }}>تصویر پیوست :</Typography>
            <PhotoThumbnails image={transaction.image} navigator={navigator} />
          </Box>
        )}
        <ImagePickerWidget
          maxImages={1}
          title={hasPhoto ? 'تغییر تصویر پیوست : ' : 'تصویر پیوست : '}
          onChanged={(images) => {
            photo.current = images[0] ?? '';
          }}
        />
        <Button
          variant="contained"
          color="primaryContainer"
          fullWidth
          sx={{ height: 50, fontSize: 17, color: '#fff' }}
          onClick={() => void save()}
        >
          ثبت
        </Button>
      </Box>
    </PageScaffold>
  );
}
