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
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { storedCurrencyUnit } from '../../controls/currencyUnit.ts';
import { formatTimeOfDay, timeOfDayNow } from '../../controls/customTimePicker.tsx';
import { ImagePickerWidget } from '../../controls/imagePickerWidget.tsx';
import {
  AmountField,
  checkLineAmount,
  LineDateTimeFields,
  LineDescriptionField,
} from '../../controls/lineFields.tsx';
import { SlidingSwitch } from '../../controls/slidingSwitch.tsx';
import { showAlertDialog } from '../../controls/waitingDialogs.tsx';
import { boxes, Transactions } from '../../data/index.ts';
import * as datax from '../../datax.ts';
import { value } from '../../services/text/amountFormat.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { todayUnpadded } from './ledgerRows.ts';
import { uploadLinePhoto } from '../linePhotoUpload.ts';
import { PhotoThumbnails } from './photoThumbnails.tsx';
import { useOnce } from '../../ui/once.ts';
import { rtlField } from '../../ui/inputProps.ts';

export const NO_AMOUNT_TEXT = 'مبلغ حساب وارد نشده است';
export const SAVED_TEXT = 'با موفقیت ثبت شد';
export const SAVE_FAILED_TEXT = 'ذخیره اطلاعات انجام نشد، دوباره تلاش کنید.';

export interface AddTransactionNewProps {
  /** Direction of a new line: true = the user gave. */
  newCredit: boolean;
  isEdit: boolean;
  /** A new record with the person's id, or the stored line. */
  transaction: Transactions;
}

function personName(id: number): string {
  for (const person of boxes.accounts().values) if (person.id === id) return person.name;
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

export function AddTransactionNew({ newCredit, isEdit, transaction }: AddTransactionNewProps) {
  const navigator = useNavigator();
  const route = useRoute<boolean>();
  const [direction, setDirection] = useState(isEdit ? transaction.status : false);
  const [amount, setAmount] = useState(transaction.price !== 0 ? value.format(transaction.price) : '');
  const [description, setDescription] = useState(transaction.description);
  const [date, setDate] = useState(() => (isEdit ? transaction.date : todayUnpadded()));
  const [time, setTime] = useState(() => (isEdit ? transaction.time : formatTimeOfDay(timeOfDayNow())));
  const photo = useRef('');
  const unit = storedCurrencyUnit();
  const name = personName(transaction.id);

  const save = useOnce(async () => {
    const waiting = showAlertDialog(navigator);
    const checked = checkLineAmount(amount, NO_AMOUNT_TEXT);
    if (!checked.ok) {
      waiting.close();
      showSnack(checked.message);
      return;
    }
    const t = transaction;
    const before = fieldsOf(t);
    const stored = t.box !== undefined;
    fill(t, {
      status: isEdit ? direction : newCredit,
      price: checked.value,
      description,
      date,
      time,
    });
    try {
      if (stored) await t.save();
      else await boxes.transactions().add(t);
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
      void uploadLinePhoto(photo.current, t, { waiting, form: route, navigator });
      return;
    }
    if (!stored) showSnack(SAVED_TEXT);
    waiting.close();
    route.close(true);
  });

  const hasPhoto = isEdit && (transaction.image ?? '') !== '';
  const title = isEdit ? (
    'ویرایش تراکنش'
  ) : (
    <>
      {'فرم ثبت تراکنش جدید '}
      <Box component="span" sx={{ color: newCredit ? colors.primaryContainer : colors.error.main }}>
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
              colorOff={colors.error.main}
              fontSize={15}
            />
          </Box>
        )}
        <AmountField value={amount} onChange={setAmount} unit={unit} sx={{ bgcolor: colors.surface }} />
        <LineDateTimeFields date={date} time={time} onDate={setDate} onTime={setTime} />
        <LineDescriptionField value={description} onChange={setDescription} />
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
        <Button variant="contained" color="primaryContainer" fullWidth size="submit" onClick={save}>
          ثبت
        </Button>
      </Box>
    </PageScaffold>
  );
}
