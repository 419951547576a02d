import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { toJalaali } from 'jalaali-js';
import { setCalculatorEnabled } from '../../controls/calculatorEnabled.ts';
import { boxes } from '../../data/index.ts';
import type { MemoryFileSystem } from '../../platform/fs/memory.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { Vaultry } from '../../store/index.ts';
import { nav } from '../../ui/navigator.tsx';
import { currentSnack } from '../../ui/snack.tsx';
import { resetUi } from '../../ui/testing/renderUi.tsx';
import { AddPersonNew, FIRST_LINE_LOST_TEXT, SAVE_FAILED_TEXT, todayJalaliText } from './addPersonNew.tsx';
import { addPerson, openPersonStore, pushOverHome } from '../testing/persons.tsx';

const device = vi.hoisted(() => ({
  pickImage: vi.fn(),
  contact: vi.fn(),
}));
const server = standInForEachTest();
/** The photo uploads the server received, and the names it stored them under. */
const uploads = () => server.sent('transaction_file.php');
const storedPhotos = async () =>
  Object.keys(((await server.control('state')) as { photos: Record<string, unknown> }).photos);

vi.mock('../../platform/permissions/index.ts', () => ({
  permissionStatus: async () => 'granted',
  requestPermission: async () => 'granted',
  openAppSettings: async () => {},
}));
vi.mock('../../platform/contacts/index.ts', () => ({
  contactPickerAvailable: () => true,
  pickContact: () => device.contact(),
}));
vi.mock('../../platform/camera/index.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/camera/index.ts')>()),
  pickImage: () => device.pickImage(),
}));

let fs: MemoryFileSystem;
let events: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  fs = await openPersonStore();
  setCalculatorEnabled(false);
  events = vi.spyOn(ConfigAnalytics, 'sendEvent');
});

afterEach(async () => {
  resetUi();
  vi.restoreAllMocks();
  device.pickImage.mockReset();
  await Vaultry.close();
});

const persons = () => boxes.accounts().values.toArray();
const lines = () => boxes.transactions().values.toArray();
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snackText = () => currentSnack()?.text;

function open(props: { name?: string; phone?: string } = {}) {
  const ui = pushOverHome<boolean>(() => <AddPersonNew {...props} />);
  const type = async (label: string, text: string) => {
    await ui.user.type(field(label), text);
  };
  const fill = async (values: { name?: string; phone?: string; amount?: string; description?: string }) => {
    if (values.name) await type('نام طرف حساب', values.name);
    if (values.phone) await type('شماره تلفن (اختیاری)', values.phone);
    if (values.amount) await type('مبلغ', values.amount);
    if (values.description) await type('توضیحات (اختیاری)', values.description);
  };
  const save = () => ui.user.click(screen.getByRole('button', { name: 'ثبت' }));
  return { ...ui, type, fill, save };
}

describe('the add-person form', () => {
  it('opens with the given name and phone, today in Persian digits and the time now', () => {
    open({ name: 'علی', phone: '0912' });
    expect(field('نام طرف حساب').value).toBe('علی');
    expect(field('شماره تلفن (اختیاری)').value).toBe('0912');
    expect(field('تاریخ').value).toBe(todayJalaliText());
    expect(field('تاریخ').value).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
    expect(field('ساعت').value).toMatch(/^\d{2}:\d{2}$/);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByTestId('amount-words')).toBeNull();
  });

  it.each([
    ['the user gave', false, true],
    ['the user received', true, false],
  ])('stores the person and a first line where %s, and closes with true', async (_case, flip, status) => {
    const { fill, save, page, user } = open();
    await fill({ name: 'مریم', phone: '09121234567', amount: '1250000', description: 'قرض' });
    if (flip) {
      await user.click(screen.getByRole('switch'));
      await waitFor(() => expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('false'));
    }
    const shownTime = field('ساعت').value;
    await save();
    expect(await page).toBe(true);
    const [person] = persons();
    expect(person).toMatchObject({ name: 'مریم', phone: '09121234567' });
    const j = toJalaali(new Date());
    const today = `${j.jy}/${String(j.jm).padStart(2, '0')}/${String(j.jd).padStart(2, '0')}`;
    expect(lines()).toEqual([
      expect.objectContaining({
        id: person.id,
        status,
        price: 1250000,
        description: 'قرض',
        date: today,
        time: shownTime,
        image: '',
      }),
    ]);
    expect(snackText()).toBe('طرف حساب با موفقیت ایجاد شد');
    expect(events).toHaveBeenCalledWith('add_person', 'datetime not changed');
    await waitFor(async () => expect(await server.sent('insert_person_counter.php')).toHaveLength(1));
    expect(await uploads()).toEqual([]);
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['no name', { amount: '500' }],
    ['no amount', { name: 'رضا' }],
  ])('with %s says the values are empty and stores nothing', async (_case, values) => {
    const { fill, save, page } = open();
    await fill(values);
    await save();
    expect(snackText()).toBe('مقادیر خالی است');
    expect(persons()).toEqual([]);
    expect(page.isOpen).toBe(true);
  });

  describe('names and phones already taken', () => {
    beforeEach(async () => {
      await addPerson('سارا', '0911');
      await addPerson('نیما', '0912');
      await addPerson('پدرام', '0912');
      await addPerson('بی تلفن');
    });

    it.each([
      ['the same name', { name: 'سارا' }, 'نام حساب تکراری است'],
      [
        'a name and a phone both taken: the name is told',
        { name: 'سارا', phone: '0912' },
        'نام حساب تکراری است',
      ],
      [
        'a phone of two persons: the later one is named',
        { name: 'تازه', phone: '0912' },
        'شماره تلفن تکراری است ، به نام «پدرام» ثبت شده است.',
      ],
    ])('%s is refused', async (_case, values, message) => {
      const { fill, save, page } = open();
      await fill({ ...values, amount: '10' });
      await save();
      expect(snackText()).toBe(message);
      expect(persons()).toHaveLength(4);
      expect(page.isOpen).toBe(true);
    });

    it.each([
      ['the name with a trailing blank', 'سارا '],
      ['another person without a phone', 'دیگری'],
    ])('%s is accepted', async (_case, name) => {
      const { fill, save, page } = open();
      await fill({ name, amount: '10' });
      await save();
      expect(await page).toBe(true);
      expect(persons().at(-1)?.name).toBe(name);
    });
  });

  it('keeps a phone typed with Persian digits, as Latin digits', async () => {
    const { fill, save, page } = open();
    await fill({ name: 'حسن', phone: '۰۹۱۲۳۴۵۶۷۸۹', amount: '1' });
    expect(field('شماره تلفن (اختیاری)').value).toBe('09123456789');
    await save();
    expect(await page).toBe(true);
    expect(persons()[0].phone).toBe('09123456789');
  });

  describe('the amount', () => {
    it('groups by three, spells the amount out and stores it without the commas', async () => {
      const { type } = open();
      await type('مبلغ', '1500');
      expect(field('مبلغ').value).toBe('1,500');
      expect(screen.getByTestId('amount-words').textContent).toBe('یک هزار و پانصد تومان');
    });

    it('says a lone zero will not lead the amount, keeps the words line, and stores 0', async () => {
      const { type, fill, save, page } = open();
      await fill({ name: 'صفر' });
      await type('مبلغ', '0');
      expect(field('مبلغ').value).toBe('0');
      expect(snackText()).toBe('عدد صفر ابتدای مبلغ درج نخواهد شد');
      expect(screen.queryByTestId('amount-words')).toBeNull();
      await save();
      expect(await page).toBe(true);
      expect(lines()[0].price).toBe(0);
    });

    it('drops leading zeros when stored: 0012 is 12', async () => {
      const { fill, save, page } = open();
      await fill({ name: 'الف', amount: '0012' });
      expect(field('مبلغ').value).toBe('0,012');
      await save();
      expect(await page).toBe(true);
      expect(lines()[0].price).toBe(12);
    });

    it('takes at most 11 digits, 14 characters with the commas', async () => {
      const { type } = open();
      await type('مبلغ', '123456789012');
      expect(field('مبلغ').value).toBe('12,345,678,901');
    });

    it.each([
      [['2', '000', '+', '5'], '2,005', 'دو هزار و پنج تومان', 2005],
      // the key that would make it negative is refused: the field keeps 0
      [['1', '-', '1', '0', '0', '0'], '0', 'صفر تومان', 0],
      [['5', '-', '5'], '0', 'صفر تومان', 0],
    ])(
      'with the calculator on, is filled by the calculator keyboard, not typed: %j gives %s',
      async (keys, shown, words, price) => {
        setCalculatorEnabled(true);
        const { user, fill, save, page } = open();
        await fill({ name: 'ماشین' });
        expect(field('مبلغ').readOnly).toBe(true);
        await user.click(field('مبلغ'));
        await screen.findByRole('button', { name: '000' });
        for (const key of keys) await user.click(screen.getByRole('button', { name: key }));
        expect(field('مبلغ').value).toBe(shown);
        expect(screen.getByTestId('amount-words').textContent).toBe(words);
        act(() => nav.pop());
        await save();
        expect(await page).toBe(true);
        expect(lines()[0].price).toBe(price);
      },
    );
  });

  describe('date and time', () => {
    it('a cancelled date picker leaves the date and still counts as changed', async () => {
      const { user, fill, save, page } = open();
      await fill({ name: 'تاریخ', amount: '5' });
      const before = field('تاریخ').value;
      await user.click(field('تاریخ'));
      await user.click(await screen.findByRole('button', { name: 'لغو' }));
      expect(field('تاریخ').value).toBe(before);
      await save();
      expect(await page).toBe(true);
      expect(events).toHaveBeenCalledWith('add_person', 'datetime changed');
    });

    it('a picked date is shown and stored with Latin digits; a picked time alone is no date change', async () => {
      const { user, fill, save, page } = open();
      await fill({ name: 'زمان', amount: '5' });
      await user.click(field('ساعت'));
      await user.click(await screen.findByRole('button', { name: 'تایید' }));
      await waitFor(() => expect(nav.routes).toHaveLength(2));
      await user.click(field('تاریخ'));
      await user.click(await screen.findByRole('button', { name: 'تایید' }));
      await waitFor(() => expect(field('تاریخ').value).toMatch(/^\d{4}\/\d{2}\/\d{2}$/));
      const shown = field('تاریخ').value;
      await save();
      expect(await page).toBe(true);
      expect(lines()[0].date).toBe(shown);
    });

    it('only the time picked sends "datetime not changed"', async () => {
      const { user, fill, save, page } = open();
      await fill({ name: 'ساعت', amount: '5' });
      await user.click(field('ساعت'));
      await user.click(await screen.findByRole('button', { name: 'تایید' }));
      await save();
      expect(await page).toBe(true);
      expect(events).toHaveBeenCalledWith('add_person', 'datetime not changed');
    });
  });

  describe('the photo', () => {
    const picture = { read: async () => new Blob(['jpeg-bytes'], { type: 'image/jpeg' }) };

    async function withPhoto() {
      device.pickImage.mockResolvedValue(picture);
      const ui = open();
      await ui.fill({ name: 'عکس دار', amount: '700' });
      await ui.user.click(screen.getByRole('button', { name: 'افزودن' }));
      await ui.user.click(await screen.findByRole('button', { name: 'گالری' }));
      await screen.findByAltText('عکس ۱');
      return ui;
    }

    it('is uploaded for the new line, and its address stored in it', async () => {
      const { save, page } = await withPhoto();
      await save();
      expect(await page).toBe(true);
      const [person] = persons();
      expect(await uploads()).toEqual([
        { token: 'guost', action: 'upload', trxid: String(person.id), file: btoa('jpeg-bytes') },
      ]);
      const [photo] = await storedPhotos();
      expect(photo).toMatch(/^uploads\/[0-9a-f]{24}\.bin$/);
      await waitFor(() => expect(lines()[0].image).toBe(photo));
      expect(snackText()).toBe('با موفقیت ذخیره شد');
      expect(nav.routes).toHaveLength(1);
    });

    it('picked and removed again: no upload', async () => {
      const { user, save, page } = await withPhoto();
      await user.click(screen.getByRole('button', { name: 'حذف عکس' }));
      await save();
      expect(await page).toBe(true);
      await server.idle();
      expect(await uploads()).toEqual([]);
    });

    it('a failed upload offers a retry that stores the address', async () => {
      await server.force('transaction_file.php', { status: 500 });
      const { user, save, page } = await withPhoto();
      await save();
      const dialog = await screen.findByText('خطا در آپلود تصاویر');
      expect(screen.getByText('اطلاعات تراکنش ذخیره شد.')).toBeTruthy();
      expect(page.isOpen).toBe(true);
      expect(persons()).toHaveLength(1);
      await user.click(within(dialog.closest('[role="dialog"]') as HTMLElement).getByText('تلاش مجدد'));
      expect(await page).toBe(true);
      expect(await uploads()).toHaveLength(2);
      const [photo] = await storedPhotos();
      await waitFor(() => expect(lines()[0].image).toBe(photo));
      expect(nav.routes).toHaveLength(1);
    });

    it('cancelling a failed upload closes the dialog, the waiting dialog and the form; the records stay', async () => {
      const { user, save, page } = await withPhoto();
      server.setOnline(false);
      await save();
      await screen.findByText('تصاویر ذخیره نشد. خطا در اتصال به اینترنت.');
      await user.click(screen.getByRole('button', { name: 'لغو' }));
      expect(await page).toBeUndefined();
      expect(nav.routes).toHaveLength(1);
      expect(screen.getByText('home')).toBeTruthy();
      expect(persons()).toHaveLength(1);
      expect(lines()[0].image).toBe('');
    });
  });

  describe('a store that fails to write', () => {
    it('closes the waiting dialog and says so when the person cannot be stored; the input stays', async () => {
      const { fill, save, page } = open();
      await fill({ name: 'خطا', amount: '9' });
      fs.faults.tearNextWrite(0);
      await save();
      await waitFor(() => expect(snackText()).toBe(SAVE_FAILED_TEXT));
      expect(nav.routes).toHaveLength(2);
      expect(page.isOpen).toBe(true);
      expect(persons()).toEqual([]);
      expect(field('نام طرف حساب').value).toBe('خطا');
    });

    it('takes the person out again when the first line cannot be stored, so that a second try succeeds', async () => {
      const { fill, save, page } = open();
      await fill({ name: 'دوباره', amount: '9' });
      const writes = vi.spyOn(boxes.transactions(), 'add');
      writes.mockRejectedValueOnce(new Error('EIO'));
      await save();
      await waitFor(() => expect(snackText()).toBe(SAVE_FAILED_TEXT));
      expect(nav.routes).toHaveLength(2);
      expect(persons()).toEqual([]);
      writes.mockRestore();
      await save();
      expect(await page).toBe(true);
      expect(persons().map((p) => p.name)).toEqual(['دوباره']);
      expect(lines()).toHaveLength(1);
    });

    it('says the person was kept without its first line when it cannot be taken out either', async () => {
      const { fill, save } = open();
      await fill({ name: 'نیمه', amount: '9' });
      vi.spyOn(boxes.transactions(), 'add').mockRejectedValueOnce(new Error('EIO'));
      vi.spyOn(boxes.accounts(), 'delete').mockRejectedValueOnce(new Error('EIO'));
      await save();
      await waitFor(() => expect(snackText()).toBe(FIRST_LINE_LOST_TEXT));
      expect(nav.routes).toHaveLength(2);
    });
  });

  it('fills name and phone from a picked contact', async () => {
    device.contact.mockResolvedValue({ name: 'مخاطب', phones: ['+98 912 000 1111'] });
    const { user, type } = open();
    await type('نام طرف حساب', 'قبلی');
    await user.click(screen.getByRole('button', { name: 'انتخاب از مخاطبین' }));
    await waitFor(() => expect(field('نام طرف حساب').value).toBe('مخاطب'));
    expect(field('شماره تلفن (اختیاری)').value).toBe('09120001111');
  });

  it('the back arrow leaves without storing anything', async () => {
    const { fill, page, user } = open();
    await fill({ name: 'رفت', amount: '1' });
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(await page).toBeUndefined();
    expect(persons()).toEqual([]);
  });
});
