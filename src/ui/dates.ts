import { format, isValid, parseISO } from 'date-fns';

/** "yyyy-MM-dd kk:mm" of the screens: hour of the day 00 to 23. */
export const SHOWN_DATE = 'yyyy-MM-dd HH:mm';

/** A date and time of the server, as the screens write it; a text that is not one is shown as it came. */
export function showDateTime(text: string | null | undefined): string {
  if (!text) return '';
  const d = parseISO(text);
  return isValid(d) ? format(d, SHOWN_DATE) : text;
}

export function nowText(now: Date = new Date()): string {
  return format(now, SHOWN_DATE);
}
