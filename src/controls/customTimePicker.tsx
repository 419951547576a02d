/**
 * The time picker: `ShowCustomTimePiker`, a dialog of two wheels, hours 00
 * to 23 and minutes 00 to 59, opened at the current time of day.
 *
 *   const time = await showCustomTimePiker();   // undefined on "لغو", back or a tap outside
 *   if (time) setTimeText(formatTimeOfDay(time));   // 09:05
 */
import { useRef, useState } from 'react';
import Typography from '@mui/material/Typography';
import { nav, useRoute, type Navigator, type RouteHandle } from '../ui/navigator.tsx';
import { PickerFrame } from './pickerDialog.tsx';
import { Wheel } from './wheel.tsx';

export interface TimeOfDay {
  /** 0 to 23 */
  hour: number;
  /** 0 to 59 */
  minute: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** HH:mm with Latin digits, as the forms write a picked time. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

export function timeOfDayNow(now: Date = new Date()): TimeOfDay {
  return { hour: now.getHours(), minute: now.getMinutes() };
}

const HOURS = Array.from({ length: 24 }, (_, i) => pad2(i));
const MINUTES = Array.from({ length: 60 }, (_, i) => pad2(i));

export interface CustomTimePickerProps {
  initialTime: TimeOfDay;
  onTimeChanged(time: TimeOfDay): void;
}

/** The two wheels, left to right hour, ":", minute; `initialTime` is read once. */
export function CustomTimePicker({ initialTime, onTimeChanged }: CustomTimePickerProps) {
  const [time, setTime] = useState(initialTime);
  const updateSelectedTime = (next: TimeOfDay) => {
    setTime(next);
    onTimeChanged(next);
  };
  return (
    <>
      <Wheel
        label="ساعت"
        items={HOURS}
        selected={time.hour}
        onSelect={(i) => updateSelectedTime({ ...time, hour: i })}
      />
      <Typography sx={{ fontSize: 22, fontWeight: 700 }}>:</Typography>
      <Wheel
        label="دقیقه"
        items={MINUTES}
        selected={time.minute}
        onSelect={(i) => updateSelectedTime({ ...time, minute: i })}
      />
    </>
  );
}

/** The dialog's content; shown by `showCustomTimePiker`. */
export function ShowCustomTimePiker() {
  const route = useRoute<TimeOfDay>();
  const [initialTime] = useState(() => timeOfDayNow());
  const [shown, setShown] = useState(initialTime);
  const pending = useRef<TimeOfDay | null>(null);
  return (
    <PickerFrame
      title="انتخاب زمان"
      selection={formatTimeOfDay(shown)}
      onCancel={() => route.close()}
      onConfirm={() => route.close(pending.current ?? timeOfDayNow())}
    >
      <CustomTimePicker
        initialTime={initialTime}
        onTimeChanged={(t) => {
          pending.current = t;
          setShown(t);
        }}
      />
    </PickerFrame>
  );
}

/** Opens the time picker at the current time; resolves with the picked time, or undefined. */
export function showCustomTimePiker(navigator: Navigator = nav): RouteHandle<TimeOfDay> {
  return navigator.showDialog<TimeOfDay>(() => <ShowCustomTimePiker />);
}
