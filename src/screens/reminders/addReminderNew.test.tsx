import { beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import {
  browserLocalNotifications,
  memoryStorage,
  type LocalNotificationFacility,
} from '../../platform/notifications/index.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { standInForEachTest } from '../../testing/standIn.ts';
import { personReminderId } from '../../services/notifications/notificationIds.ts';
import { NotificationService } from '../../services/notifications/notificationService.ts';
import { currentSnack } from '../../ui/snack.tsx';
import { pushOverHome, twoPersonsEachTest } from '../testing/persons.tsx';
import {
  AddReminderNew,
  REMINDER_IN_PAST_TEXT,
  REMINDER_NOT_SCHEDULED_TEXT,
  REMINDER_SAVED_TEXT,
  setReminderNotificationService,
} from './addReminderNew.tsx';

const server = standInForEachTest();
/** The moments of the reminders the server was told of. */
const counted = async () =>
  (await server.sent('insert_riminder_counter.php')).map((body) => body.riminder_datetime);

let personId: number;
let facility: LocalNotificationFacility;
twoPersonsEachTest((fresh) => ({ personId } = fresh));
beforeEach(() => {
  facility = browserLocalNotifications({
    storage: memoryStorage(),
    timers: { setTimeout: () => 0, clearTimeout: () => {} },
    show: () => undefined,
  });
  // Has to run before a test saves: the form's module keeps one service for its whole life and
  // would otherwise build its own on the first save.
  setReminderNotificationService(new NotificationService(facility));
});

/**
 * `save` only taps the button; each test waits itself for what the tap brings about.
 */
function open() {
  const ui = pushOverHome(() => <AddReminderNew accountId={personId} />);
  const save = () => ui.user.click(screen.getByRole('button', { name: 'ثبت' }));
  return { ...ui, save };
}

const snack = () => currentSnack()?.text;

describe('the reminder form', () => {
  it("shows the person's name and sets a reminder for tomorrow at 08:00 under the person's reminder id", async () => {
    const analytics = vi.spyOn(ConfigAnalytics, 'sendEvent').mockResolvedValue();
    const { user, save, page } = open();
    expect((screen.getByLabelText('نام طرف حساب') as HTMLInputElement).value).toBe('علی');
    await user.type(screen.getByLabelText('توضیحات (اختیاری)'), 'چک');
    await save();
    await waitFor(() => expect(page.isOpen).toBe(false));
    expect(snack()).toBe(REMINDER_SAVED_TEXT);
    const [pending] = await facility.pending();
    expect(pending?.id).toBe(personReminderId(personId));
    expect(pending?.title).toBe('یادآور حساب علی');
    expect(pending?.body).toBe('چک');
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const { date, type } = JSON.parse(pending!.payload!) as { date: string; type: string };
    expect(type).toBe('person');
    // The payload's date is text such as "2025-03-20 08:00:00.000": characters 0 to 9 are the day,
    // and the time starts at 11.
    expect(date.slice(11)).toBe('08:00:00.000');
    // With "T00:00" added the text is read as local time; a bare date would be read as UTC and
    // could fall on the day before.
    expect(new Date(date.slice(0, 10) + 'T00:00').getDate()).toBe(tomorrow.getDate());
    // The form sends this count without waiting for it, so the request may arrive after the page
    // has closed.
    await waitFor(async () => expect(await counted()).toEqual([date]));
    expect(analytics).toHaveBeenCalledWith('add_reminder', 'tomorrow');
  });

  it.each([
    ['فردا', 1, 'tomorrow'],
    ['7 روز دیگه', 7, 'next week'],
  ])(
    '"%s" (after a look at the picked mode) is due %i days ahead at 08:00 and counted as "%s"',
    async (chip, days, value) => {
      const analytics = vi.spyOn(ConfigAnalytics, 'sendEvent').mockResolvedValue();
      const { user, save, page } = open();
      await user.click(screen.getByRole('radio', { name: 'انتخاب زمان' }));
      await user.click(screen.getByRole('radio', { name: chip }));
      // The date field is drawn only in the picked mode, so its absence shows that the chip led
      // out of that mode.
      expect(screen.queryByLabelText('تاریخ')).toBeNull();
      await save();
      await waitFor(() => expect(page.isOpen).toBe(false));
      const [pending] = await facility.pending();
      const { date } = JSON.parse(pending!.payload!) as { date: string };
      const due = new Date();
      // `setDate` rolls over the end of a month: 28 February 2025 plus 7 is day 35, which becomes
      // 7 March.
      due.setDate(due.getDate() + days);
      const pad = (n: number) => String(n).padStart(2, '0');
      expect(date).toBe(`${due.getFullYear()}-${pad(due.getMonth() + 1)}-${pad(due.getDate())} 08:00:00.000`);
      expect(analytics).toHaveBeenCalledWith('add_reminder', value);
    },
  );

  it('refuses a picked moment left at the moment the form opened', async () => {
    const { user, save, page } = open();
    await user.click(screen.getByRole('radio', { name: 'انتخاب زمان' }));
    expect(screen.getByLabelText('تاریخ')).toBeTruthy();
    await save();
    expect(snack()).toBe(REMINDER_IN_PAST_TEXT);
    expect(page.isOpen).toBe(true);
    expect(await facility.pending()).toEqual([]);
  });

  it('tells a scheduling failure instead of the success and stays open', async () => {
    // The service holds this same object, so the changed method is the one the save calls.
    facility.schedule = () => Promise.reject(new Error('no'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { save, page } = open();
    await save();
    await waitFor(() => expect(snack()).toBe(REMINDER_NOT_SCHEDULED_TEXT));
    expect(page.isOpen).toBe(true);
    expect(await counted()).toEqual([]);
  });

  it('does nothing on a second tap while a save waits', async () => {
    let release = () => {};
    // The event is the last thing a save waits for before it closes the page, so a promise left
    // open here holds the save after the reminder is scheduled and counted. `release` gets its
    // real function only when the event is sent, which is why the test first waits for the count.
    vi.spyOn(ConfigAnalytics, 'sendEvent').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { save, page } = open();
    await save();
    await waitFor(async () => expect(await counted()).toHaveLength(1));
    await save();
    release();
    await waitFor(() => expect(page.isOpen).toBe(false));
    expect(await counted()).toHaveLength(1);
  });

  it('takes at most 60 characters of description', async () => {
    const { user } = open();
    const field = screen.getByLabelText('توضیحات (اختیاری)') as HTMLInputElement;
    await user.type(field, 'ا'.repeat(61));
    expect(field.value).toHaveLength(60);
  });
});
