/**
 * `AddReminderNew`: the form of a reminder about a person, opened from the
 * ledger's reminder tile with the person's id. Three chips choose the
 * moment: tomorrow at 08:00, in seven days at 08:00, or a picked Jalali date
 * and time. A moment that is not ahead of now is refused with a message; a
 * scheduling failure is told instead of the success; a second tap on "ثبت"
 * while a save runs does nothing. It closes itself after a save.
 *
 *   navigator.push(routes.addReminder(person.id));
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { formatTimeOfDay, showCustomTimePiker, timeOfDayNow } from '../../controls/customTimePicker.tsx';
import { caretToEnd } from '../../controls/personFields.ts';
import {
  formatJalaliDate,
  showPersianCustomDatePicker,
  todayJalali,
} from '../../controls/persianDatePicker.tsx';
import * as datax from '../../datax.ts';
import { ConfigAnalytics } from '../../services/configAnalytics.ts';
import { toDateTimeText } from '../../services/text/dateTimeText.ts';
import { NotificationService } from '../../services/notifications/notificationService.ts';
import {
  personReminderMoment,
  REMINDER_MODE_EVENT_VALUES,
  REMINDER_NEXT_WEEK,
  REMINDER_PICKED,
  REMINDER_TOMORROW,
  schedulePersonReminder,
  type ReminderMode,
  type TimeOfDay,
} from '../../services/notifications/personReminder.ts';
import { usePersons } from '../../ui/dataHooks.ts';
import { useNavigator, useRoute } from '../../ui/navigator.tsx';
import { PageScaffold } from '../../ui/pageScaffold.tsx';
import { showSnack } from '../../ui/snack.tsx';
import { colors, looks } from '../../ui/theme.tsx';
import { useOnce } from '../../ui/once.ts';

export const REMINDER_SAVED_TEXT = 'یادآور با موفقیت ثبت شد.';
export const REMINDER_IN_PAST_TEXT = 'برای ثبت یاد آور زمانی در آینده انتخاب کنید.';
export const REMINDER_NOT_SCHEDULED_TEXT = 'یادآور ثبت نشد، دوباره تلاش کنید.';
/**
 * Applied as the input's `maxLength`, which limits typing and counts UTF-16 units, so an emoji
 * usually takes two or more of the 60.
 */
export const DESCRIPTION_MAX_LENGTH = 60;

/**
 * Built when a save first needs it and not on import, so a replacement set before that keeps the
 * default from being made at all.
 */
let service: NotificationService | undefined;
const notificationService = () => (service ??= new NotificationService());

/** Replaces the service the form schedules through (tests). */
export function setReminderNotificationService(replacement: NotificationService): void {
  // An open form picks up the replacement too, because `save` asks for the service each time it
  // schedules.
  service = replacement;
}

const todayText = () => formatJalaliDate(todayJalali());
const nowText = () => formatTimeOfDay(timeOfDayNow());

/**
 * Holds no state of its own: the parent says which chip is selected, and `aria-checked` passes
 * that on to screen readers and to the tests, which find the chips by the radio role.
 */
function Btnselectdate({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      onClick={onTap}
      sx={{
        px: 1.5,
        py: 0.75,
        borderRadius: 4,
        border: 1,
        borderColor: colors.primaryContainer,
        bgcolor: selected ? colors.primaryContainer : colors.surface,
        color: selected ? colors.onPrimary : colors.primaryContainer,
      }}
    >
      <Typography sx={{ fontSize: 14 }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * The form keeps the chosen day as Jalali text in `date`, and `save` hands that text on to have
 * the moment worked out. For the time, `time` is only the text shown in the field, while
 * `selectedTime` holds the hour and minute that `save` reckons with.
 */
export function AddReminderNew({ accountId }: { accountId: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const persons = usePersons();
  // An id that matches no person gives an empty name instead of an error.
  const name = persons.find((p) => p.id === accountId)?.name ?? '';
  const [description, setDescription] = useState('');
  // The function itself is passed, so React calls it for the first render only and the day does
  // not move while the form stays open.
  const [date, setDate] = useState(todayText);
  const [time, setTime] = useState(nowText);
  const selectedTime = useRef<TimeOfDay>(timeOfDayNow());
  const [reminderMode, setReminderMode] = useState<ReminderMode>(REMINDER_TOMORROW);
  // A ref and not state, because a second tap may come before a redraw and must already see the
  // new value.
  const saving = useRef(false);

  const chooseMode = (mode: ReminderMode) => {
    if (mode !== REMINDER_PICKED) {
      // `date` goes into the reckoning in every mode, so a day picked earlier must not stay behind
      // when a preset chip is chosen.
      setDate(todayText());
      setTime(nowText());
    }
    setReminderMode(mode);
  };

  const pickDate = useOnce(async () => {
    const picked = await showPersianCustomDatePicker(navigator);
    // A picker closed without a choice leaves the earlier day in place.
    if (picked) setDate(formatJalaliDate(picked));
  });

  const pickTime = useOnce(async () => {
    const picked = await showCustomTimePiker(navigator);
    if (!picked) return;
    setTime(formatTimeOfDay(picked));
    // Goes together with the text set above: with the text alone, the field would show one time
    // and the reminder would be set for another.
    selectedTime.current = picked;
  });

  // Works in a fixed order: reckon the moment, refuse it if it is not ahead, schedule, and only
  // then tell the success, count the reminder on the server, send the event and close. A refused
  // moment or a failed scheduling returns early, so the page stays open with its input and nothing
  // is counted.
  const save = useOnce(async () => {
    if (saving.current) return;
    saving.current = true;
    try {
      // Both preset chips mean 08:00 whatever the clock says; the picked mode goes on with the
      // hour and minute already in the ref.
      if (reminderMode !== REMINDER_PICKED) selectedTime.current = { hour: 8, minute: 0 };
      // Saved on 1 March 2025, the tomorrow chip gives 2 March at 08:00 and the seven-day chip 8
      // March at 08:00.
      const moment = personReminderMoment(reminderMode, date, selectedTime.current);
      console.log(`reminder: ${date}, now ${toDateTimeText(new Date())}, at ${toDateTimeText(moment)}`);
      // An equal moment is refused as well: 14:30 picked at exactly 14:30:00 is no longer ahead.
      if (Date.now() >= moment.getTime()) {
        showSnack(REMINDER_IN_PAST_TEXT);
        return;
      }
      try {
        // Must be awaited inside this inner `try`; otherwise a rejection would slip past the
        // `catch` and the success would be shown for a reminder that was not set.
        await schedulePersonReminder(notificationService(), accountId, name, description, moment);
      } catch {
        showSnack(REMINDER_NOT_SCHEDULED_TEXT);
        return;
      }
      showSnack(REMINDER_SAVED_TEXT);
      // Not awaited, so a slow server does not hold the form open. The moment is sent as the same
      // date text that the notification's payload carries.
      void datax.RiminderInsert(toDateTimeText(moment));
      // Awaited before the close, so the page is still there while the event is sent; a tap in
      // that time finds `saving` set and returns.
      await ConfigAnalytics.sendEvent('add_reminder', REMINDER_MODE_EVENT_VALUES[reminderMode]);
      route.close();
    } finally {
      // Runs on every way out, the early returns included; without it a refused moment would leave
      // the button dead for as long as the form is open.
      saving.current = false;
    }
  });

  return (
    <PageScaffold
      title="فرم ثبت یادآور"
      bottom={
        <Box sx={{ p: 2 }}>
          <Button fullWidth variant="contained" color="primaryContainer" size="submit" onClick={save}>
            ثبت
          </Button>
        </Box>
      }
    >
      <Box dir="rtl" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label="نام طرف حساب" value={name} disabled />
        <TextField
          label="توضیحات (اختیاری)"
          value={description}
          onChange={(e) => setDescription(e.target.value)}
          onClick={caretToEnd}
          slotProps={{ htmlInput: { maxLength: DESCRIPTION_MAX_LENGTH } }}
        />
        <Box
          sx={{
            ...looks.card,
            p: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1.5,
            alignItems: 'center',
          }}
        >
          <Typography>زمان یادآوری را انتخاب کنید</Typography>
          <Box role="radiogroup" dir="ltr" sx={{ display: 'flex', gap: 1, justifyContent: 'center' }}>
            <Btnselectdate
              label="فردا"
              selected={reminderMode === REMINDER_TOMORROW}
              onTap={() => chooseMode(REMINDER_TOMORROW)}
            />
            <Btnselectdate
              label="7 روز دیگه"
              selected={reminderMode === REMINDER_NEXT_WEEK}
              onTap={() => chooseMode(REMINDER_NEXT_WEEK)}
            />
            <Btnselectdate
              label="انتخاب زمان"
              selected={reminderMode === REMINDER_PICKED}
              onTap={() => chooseMode(REMINDER_PICKED)}
            />
          </Box>
        </Box>
        {reminderMode === REMINDER_PICKED && (
          <>
            <TextField
              label="تاریخ"
              value={date}
              onClick={pickDate}
              slotProps={{ htmlInput: { readOnly: true, style: { textAlign: 'center' } } }}
            />
            <TextField
              label="ساعت"
              value={time}
              onClick={pickTime}
              slotProps={{ htmlInput: { readOnly: true, style: { textAlign: 'center' } } }}
            />
          </>
        )}
      </Box>
    </PageScaffold>
  );
}
