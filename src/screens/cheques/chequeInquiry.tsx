/**
 * `CheckVerrify`: the page "استعلام چک صیادی". The user picks one of the
 * five inquiry modes, fills the fields that mode asks for (the Sayad id
 * typed or read by the QR scanner), and the button hands the ready message
 * to the phone's SMS app, addressed to the registry's inquiry number.
 * Nothing is stored; the answer comes by SMS.
 *
 *   navigator.push(routes.checkInquiry());
 *
 * The message holds Latin digits and "*" only: Persian and Arabic-Indic
 * digits are sent as Latin ones and a field with anything else is refused
 * with a Persian message (see services/cheques/checkInquiry.ts); an SMS app that
 * cannot be opened is told in a snack.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import TagIcon from '@mui/icons-material/Tag';
import { AMOUNT_MAX_LENGTH, DECIMAL_AMOUNT_TEXT, ZERO_AMOUNT_TEXT } from '../../controls/lineFields.tsx';
import { formatJalaliDate, showPersianCustomDatePicker } from '../../controls/persianDatePicker.tsx';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { CustomAmountFormatter, hasDecimalSeparator } from '../../services/text/amountFormat.ts';
import { CheckVerifyMode, inquiry, type InquiryFields } from '../../services/cheques/checkInquiry.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { useNavigator } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors } from '../../ui/theme.tsx';
import { routes } from '../routes.tsx';
import { useOnce } from '../../ui/once.ts';
import { centredField, rtlField } from '../../ui/inputProps.ts';

/**
 * Told both when the opener answers false and when it throws.
 */
export const SMS_FAILED_TEXT = 'برنامه پیامک باز نشد؛ دوباره تلاش کنید.';

/** The mode cards in order: each mode with its title and description. */
export const INQUIRY_CARDS: readonly { mode: CheckVerifyMode; title: string; description: string }[] = [
  {
    mode: CheckVerifyMode.checkCredit,
    title: 'استعلام وضعیت اعتباری چک صیادی (رنگ بندی)',
    description: 'با استفاده از شناسه صیادی چک می توانیداعتبار چک صیادی را استعلام بگیرید',
  },
  {
    mode: CheckVerifyMode.byIssuer,
    title: 'استعلام توسط صادر کننده چک',
    description: 'صادر کننده یا مالک دسته چک، می تواند وضعیت برگه های دسته چک خود را استعلام بگیرد',
  },
  {
    mode: CheckVerifyMode.byBeneficiary,
    title: 'استعلام چک صیادی توسط ذینفع',
    description:
      'اگر به شما اطلاع دادند چکی به نام تان صادر شده، می توانید از این بخش استعلام مورد نظر خود را دریافت کنید',
  },
  {
    mode: CheckVerifyMode.issuerCredit,
    title: 'استعلام وضعیت اعتباری صادر کننده چک',
    description:
      'هر فرد دارای دسته چک، سوابقی از اعتبار خود در سامانه بانک مرکزی دارد. حال تصور کنید شما برگه چکی را از فردی دریافت کرده اید و نمی دانید که او فرد خوش حسابی است یا خیر، از این طریق سابقه فرد را بررسی کنید',
  },
  {
    mode: CheckVerifyMode.byItems,
    title: 'استعلام بر اساس اقلام چک بدون احراز هویت',
    description: 'از این روش با در دست داشتن تمامی اطلاعات چک میتوانید استعلام مربوطه را بگیرید ',
  },
];

/**
 * The card keeps no state of its own; the page decides which one is `selected` and changes that in
 * `onTap`.
 */
export interface ItemCheckVerifyProps {
  onTap(): void;
  title: string;
  description: string;
  selected: boolean;
}

/** One mode card: the title over its description, right-aligned, with a number sign at the right. */
export function ItemCheckVerify({ onTap, title, description, selected }: ItemCheckVerifyProps) {
  const ink = selected ? colors.onPrimary : colors.onSurface;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      style={{ textAlign: 'right' }}
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: selected ? colors.primaryContainer : colors.background,
        color: ink,
      }}
    >
      <TagIcon sx={{ color: ink, mt: 0.25 }} />
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 700, color: ink }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: selected ? colors.onPrimary : colors.grey[800] }}>
          {description}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Keeps the chosen mode and the texts of all fields in one place; the cards and inputs only show
 * and change that state. A tap on a card sets the mode, the mode decides which inputs are drawn,
 * and the button passes mode and texts to `inquiry`, which answers with either a ready address or
 * a refusal.
 */
export function CheckVerrify() {
  const navigator = useNavigator();
  // Starts with no card pressed. Once a card is tapped the mode does not go back to `none`.
  const [mode, setMode] = useState<CheckVerifyMode>(CheckVerifyMode.none);
  // Turned on by the first tap on a card and not turned off again, so changing the mode swaps
  // inputs inside a form that stays open.
  const [formShown, setFormShown] = useState(false);
  // One object serves all modes. An input that goes away with a mode change leaves its text here,
  // and `inquiry` is given the whole object, hidden texts included, together with the mode that
  // tells which of them count.
  const [fields, setFields] = useState<InquiryFields>({
    sayadId: '',
    nationalCode: '',
    amount: '',
    date: '',
  });
  // Merges into the newest state rather than the `fields` of the current render. `scan` and
  // `pickDate` call this after an await, when their own `fields` may be out of date; spreading
  // that copy would undo whatever changed in the meantime.
  const set = (name: keyof InquiryFields, value: string) => setFields((f) => ({ ...f, [name]: value }));

  // Waits for the scanner page to close. A scanner left without a result, or one giving an empty
  // text, keeps what the user has typed; a real result replaces the whole field.
  const scan = useOnce(async () => {
    const text = await navigator.push<string>(routes.qrScanner());
    if (text) set('sayadId', text);
  });

  // Every change of the amount passes through here. Returning without `set` is how input is
  // refused: the field is controlled, so React puts the last accepted text back.
  const typeAmount = (input: HTMLInputElement) => {
    // as in the ledger's amount field: a point is refused with the reason, not dropped unseen
    if (hasDecimalSeparator(input.value)) {
      showSnack(DECIMAL_AMOUNT_TEXT);
      return;
    }
    // The old text comes from state, with its caret taken to be at the end, and the new one
    // straight from the input. `selectionStart` may be null in the DOM, and then the end of the
    // text is used. A "0" typed after "12,500" arrives as "12,5000" and is grouped again as
    // "125,000".
    const next = CustomAmountFormatter.formatEditUpdate(
      { text: fields.amount, caret: fields.amount.length },
      { text: input.value, caret: input.selectionStart ?? input.value.length },
    );
    // The length is taken after grouping, so separators count. "12,345,678,901" is 14 characters
    // and is kept, while a twelfth digit would make it 15 and is ignored. A pasted text that is
    // too long is dropped as a whole, not cut.
    if (next.text.length > AMOUNT_MAX_LENGTH) return;
    // A lone zero empties the field and says why, so the stored amount is not left at "0".
    if (next.text === '0') {
      set('amount', '');
      showSnack(ZERO_AMOUNT_TEXT);
    } else set('amount', next.text);
  };

  // The date input is read-only, so this picker is the only way a date gets in. Closing it without
  // a choice keeps the earlier date.
  const pickDate = useOnce(async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    if (picked) set('date', formatJalaliDate(picked));
  });

  // Starts from "not opened", so an answer of false and a thrown error end in the same snack.
  // Errors stop here, and the caller goes on either way.
  const sendSMS = (url: string) => {
    let opened = false;
    try {
      opened = openExternalUrl(url);
    } catch (error) {
      console.log(`خطا در ارسال SMS: ${String(error)}`);
    }
    if (!opened) showSnack(SMS_FAILED_TEXT);
  };

  // Checks come before any effect: with no mode nothing happens, and a refused field ends the call
  // before the SMS app or the event is reached. For example, mode 4 with the national code "123"
  // only shows the refusal.
  const senddataSms = () => {
    if (mode === CheckVerifyMode.none) return;
    const result = inquiry(mode, fields);
    if (!result.ok) {
      // A refusal without a message ends silently.
      if (result.message) showSnack(result.message);
      return;
    }
    sendSMS(result.url);
    // Runs once the launch has been tried, whether or not it worked, since `sendSMS` reports
    // nothing back. The promise is not awaited, so the page does not wait for analytics. The mode
    // goes as text: "1" for the first card.
    void ConfigAnalytics.sendEvent('btn_CheckVerify_selected', String(mode));
  };

  // The national code is asked for in every mode but `checkCredit`, the amount and date only in
  // `byItems`. The form's submit is cancelled because Enter in a text field can submit a form,
  // which would reload the page and lose the texts.
  return (
    <PageScaffold title="استعلام چک صیادی">
      <Box
        dir="rtl"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5, bgcolor: colors.surface }}
      >
        {INQUIRY_CARDS.map((card) => (
          <ItemCheckVerify
            key={card.mode}
            title={card.title}
            description={card.description}
            selected={mode === card.mode}
            onTap={() => {
              // Both updates are made in one handler, so React draws once and the form first
              // appears with its mode already set.
              setFormShown(true);
              setMode(card.mode);
            }}
          />
        ))}
        {formShown && (
          <Box
            component="form"
            aria-label="اطلاعات استعلام"
            onSubmit={(e) => e.preventDefault()}
            sx={{
              mt: 1,
              p: 2,
              borderRadius: 3,
              bgcolor: colors.background,
              display: 'flex',
              flexDirection: 'column',
              gap: 2,
            }}
          >
            <TextField
              label="شناسه صیادی"
              value={fields.sayadId}
              onChange={(e) => set('sayadId', e.target.value)}
              slotProps={{
                htmlInput: rtlField,
                input: {
                  endAdornment: (
                    <InputAdornment position="end">
                      <IconButton aria-label="اسکن کد QR" onClick={scan}>
                        <QrCodeScannerIcon />
                      </IconButton>
                    </InputAdornment>
                  ),
                },
              }}
            />
            {mode !== CheckVerifyMode.checkCredit && (
              <TextField
                label="کد ملی"
                value={fields.nationalCode}
                onChange={(e) => set('nationalCode', e.target.value)}
                slotProps={{ htmlInput: rtlField }}
              />
            )}
            {mode === CheckVerifyMode.byItems && (
              <>
                <TextField
                  label="مبلغ"
                  value={fields.amount}
                  onChange={(e) => typeAmount(e.target as HTMLInputElement)}
                  slotProps={{ htmlInput: { ...rtlField, inputMode: 'numeric' } }}
                />
                <TextField
                  label="تاریخ"
                  value={fields.date}
                  onClick={pickDate}
                  slotProps={{ htmlInput: { ...centredField, readOnly: true } }}
                />
              </>
            )}
            <Button variant="contained" fullWidth size="submit" onClick={senddataSms}>
              استعلام
            </Button>
          </Box>
        )}
      </Box>
    </PageScaffold>
  );
}
