/**
 * The three message footers of the footer page (see services/messageFooters.ts)
 * and how their texts are stored: a write or a removal that fails puts the
 * stored value back as it was and answers false.
 */
import {
  FOOTER_BEDEHKAR_KEY,
  FOOTER_REPORT_PDF_KEY,
  FOOTER_TALAB_KEY,
  type FooterKey,
} from '../../services/messageFooters.ts';
import { pref } from '../../data/index.ts';

export interface FooterItem {
  key: FooterKey;
  title: string;
  hint: string;
}

/** The three footers, in the order of the page. */
export const footerItems: readonly FooterItem[] = [
  {
    key: FOOTER_TALAB_KEY,
    title: 'پاورقی طلب',
    hint: 'مثل : لطفاً مبلغ بدهی خود را تا تاریخ مقرر پرداخت نمایید.',
  },
  {
    key: FOOTER_BEDEHKAR_KEY,
    title: 'پاورقی بدهکار',
    hint: 'مثل : جهت پرداخت بدهی با ما تماس بگیرید.',
  },
  {
    key: FOOTER_REPORT_PDF_KEY,
    title: 'پاورقی گزارش',
    hint: 'مثل : با تشکر از شما ، شماره کارت فروشگاه 1234-5678-1234-5678',
  },
];

export const stored = (key: FooterKey) => pref.get(key);

/** Puts `previous` back in the preferences after a failed write (it may fail to reach storage too). */
async function putBack(key: FooterKey, previous: string | undefined): Promise<void> {
  try {
    if (previous === undefined) await pref.remove(key);
    else await pref.set(key, previous);
  } catch (e) {
    console.log(`footer ${key} not put back: ${String(e)}`);
  }
}

/** Stores `text` under `key`; answers false, with the stored value as before, when it failed. */
export async function storeFooter(key: FooterKey, text: string): Promise<boolean> {
  const previous = pref.stored(key);
  try {
    await pref.set(key, text);
    return true;
  } catch (e) {
    console.log(`footer ${key} not stored: ${String(e)}`);
    await putBack(key, previous);
    return false;
  }
}

/** Removes `key`; answers false, with the stored value as before, when it failed. */
export async function removeFooter(key: FooterKey): Promise<boolean> {
  const previous = pref.stored(key);
  try {
    await pref.remove(key);
    return true;
  } catch (e) {
    console.log(`footer ${key} not removed: ${String(e)}`);
    await putBack(key, previous);
    return false;
  }
}
