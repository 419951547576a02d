/**
 * The balance message: a short text that tells a person the balance between
 * them as of today, handed to the SMS app, to WhatsApp, or to the clipboard
 * and the share sheet.
 *
 *   await sendBalanceMessage(personId, navigator);   // the ledger's "پیام" tile
 *
 * Links carry the phone's digits and "+" only, so a stored phone can never
 * add anything else to the address; the text is percent-encoded (as a form
 * query for SMS, as a URI component for WhatsApp).
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import MoreHorizIcon from '@mui/icons-material/MoreHoriz';
import SmsOutlinedIcon from '@mui/icons-material/SmsOutlined';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { toJalaali } from 'jalaali-js';
import { copyText, shareText } from '../../platform/share/index.ts';
import { openExternalUrl } from '../../platform/urls/index.ts';
import { value } from '../../services/text/amountFormat.ts';
import { CalculatorHesab } from '../../services/persons/calculatorHesab.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { toLatinDigits } from '../../services/text/digits.ts';
import { nav, useRoute, type Navigator, type RouteHandle } from '../../ui/navigator.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors, brandColors } from '../../ui/theme.tsx';
import { ledgerCurrencyUnit } from './ledgerCurrency.ts';
import { pref } from '../../data/index.ts';
import { useOnce } from '../../ui/once.ts';

export const NO_PHONE_TEXT = 'برای طرف حساب شماره تلفنی ثبت نشده است.';
export const COPIED_TEXT = 'متن پیامک کپی شد.';

/** WhatsApp's click-to-chat address; the number follows it directly. */
export const WHATSAPP_BASE = 'https://wa.me/';

/** The phone's digits (Persian ones read as Latin) and "+" signs; everything else dropped. */
export function dialablePhone(phone: string): string {
  return toLatinDigits(phone).replace(/[^0-9+]/g, '');
}

/** The footer the user keeps for a balance: the debtor's for B > 0, the creditor's for B < 0, none at 0. */
export function getFooterContent(balance: number): string {
  if (balance > 0) return pref.get('footerContent_bedehkar');
  if (balance < 0) return pref.get('footerContent_talab');
  return '';
}

/** Today's Jalali date as dd-mm-yyyy, Latin digits. */
export function messageDate(now: Date = new Date()): string {
  const j = toJalaali(now);
  return `${String(j.jd).padStart(2, '0')}-${String(j.jm).padStart(2, '0')}-${j.jy}`;
}

export interface BalanceMessageInput {
  name: string;
  /** Positive when the person owes the user. */
  balance: number;
  unit: string;
  footer: string;
  date: string;
}

/** The message text, lines joined by a line feed; the last line is the footer, possibly empty. */
export function balanceMessageText({ name, balance, unit, footer, date }: BalanceMessageInput): string {
  if (balance === 0) {
    return [`${name} عزیز`, `حساب شما تا تاریخ ${date} تسویه شده است.`, footer].join('\n');
  }
  const word = balance > 0 ? 'بدهکار' : 'طلبکار';
  return [
    `${name} عزیز`,
    `تا تاریخ ${date} مانده حساب شما مبلغ ${value.format(Math.abs(balance))} ${unit} می باشد.`,
    `وضعیت حساب :  ${word}`,
    footer,
  ].join('\n');
}

/** The SMS app's address: the phone as its path, the text as a form-encoded `body`. */
export function smsLink(phone: string, text: string): string {
  return `sms:${dialablePhone(phone)}?${new URLSearchParams({ body: text }).toString()}`;
}

/** WhatsApp's chat with the phone (a leading 0 becomes 98) and the text. */
export function whatsAppLink(phone: string, text: string): string {
  const digits = dialablePhone(phone);
  const number = digits.startsWith('0') ? `98${digits.slice(1)}` : digits;
  return `${WHATSAPP_BASE}${number}?text=${encodeURIComponent(text)}`;
}

async function _sendSms(phone: string, text: string): Promise<void> {
  openExternalUrl(smsLink(phone, text));
}

async function _sendWhatsApp(phone: string, text: string): Promise<void> {
  openExternalUrl(whatsAppLink(phone, text));
}

interface ActionItemProps {
  icon: ReactNode | null;
  label: string;
  onTap(): void;
}

function _ActionItem({ icon, label, onTap }: ActionItemProps) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      sx={{ borderRadius: 3, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      {icon ?? (
        <Box
          sx={{
            width: 56,
            height: 56,
            borderRadius: '50%',
            bgcolor: alpha(colors.onTertiary, 35 / 255),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <MoreHorizIcon sx={{ fontSize: 28, color: colors.onTertiary }} />
        </Box>
      )}
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
    </ButtonBase>
  );
}

function ContactSheet({ text, phone }: { text: string; phone: string }) {
  const route = useRoute<void>();
  const other = useOnce(async () => {
    try {
      await copyText(text);
    } catch (e) {
      console.log(`clipboard: ${String(e)}`);
      showSnack('خطا');
      return;
    }
    void shareText(text);
    route.close();
    showSnack(COPIED_TEXT);
  });
  return (
    <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography sx={{ textAlign: 'center', fontWeight: 700, fontSize: 18 }}>ارسال پیام</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <_ActionItem
          icon={<SmsOutlinedIcon sx={{ fontSize: 55, color: colors.primaryContainer }} />}
          label="پیامک"
          onTap={() => {
            void _sendSms(phone, text);
            route.close();
          }}
        />
        <_ActionItem
          icon={<WhatsAppIcon sx={{ fontSize: 55, color: brandColors.whatsapp }} />}
          label="واتساپ"
          onTap={() => {
            void _sendWhatsApp(phone, text);
            route.close();
          }}
        />
        <_ActionItem icon={null} label="سایر" onTap={other} />
      </Box>
      <Button
        variant="contained"
        color="error"
        onClick={() => route.close()}
        sx={{ borderRadius: '15px', fontSize: 20 }}
      >
        لغو
      </Button>
    </Box>
  );
}

/** Opens the channel sheet for the text and returns at once. */
export function showContactBottomSheet(navigator: Navigator, text: string, phone: string): RouteHandle<void> {
  return navigator.showBottomSheet<void>(() => <ContactSheet text={text} phone={phone} />);
}

/** The ledger's message action for the person `id`. */
export async function sendBalanceMessage(id: number, navigator: Navigator = nav): Promise<void> {
  try {
    const hesab = new CalculatorHesab();
    const phone = hesab.getphone(id);
    if (dialablePhone(phone) === '') {
      showSnack(NO_PHONE_TEXT);
      return;
    }
    const balance = hesab.fullhesabperson(id);
    const footer = getFooterContent(balance);
    const text = balanceMessageText({
      name: hesab.getname(id),
      balance,
      unit: ledgerCurrencyUnit(),
      footer,
      date: messageDate(),
    });
    showContactBottomSheet(navigator, text, phone);
  } catch (e) {
    await ConfigAnalytics.sendEvent('error_btn_sendSms', String(e));
    showSnack('خطا رخ داد.');
  }
}
