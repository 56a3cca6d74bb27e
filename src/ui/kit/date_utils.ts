import { format, isSameDay } from 'date-fns';
import { ru } from 'date-fns/locale/ru';

const pad2 = (value: number): string => String(value).padStart(2, '0');

/**
 * A duration in seconds as minutes and seconds, "mm:ss" (60 gives 01:00): plain arithmetic, so the
 * device's time zone plays no part. Fractions are dropped; an hour or more keeps counting minutes.
 */
export function hhMM(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/**
 * A point in time in the device's local time, in Russian: "Воскресенье, 13 сентября 2020 г., 15:26".
 * The month is in the genitive, the weekday capitalised, the hour on the 24-hour clock.
 */
export function messageTime(time: Date): string {
  const text = format(time, "EEEE, d MMMM yyyy 'г.', HH:mm", { locale: ru });
  return text.charAt(0).toLocaleUpperCase('ru-RU') + text.slice(1);
}

/**
 * When something was last fetched, in the device's local time: "14:05" on the day of `now`,
 * "12 мая, 14:05" before it, "12 мая 2025 г., 14:05" in an earlier year.
 */
export function fetchedTime(time: Date, now: Date): string {
  if (isSameDay(time, now)) return format(time, 'HH:mm');
  if (time.getFullYear() === now.getFullYear())
    return format(time, 'd MMMM, HH:mm', { locale: ru });
  return format(time, "d MMMM yyyy 'г.', HH:mm", { locale: ru });
}
