/** Local date and time helpers. All times are in the process's time zone. */

const pad = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of the local date. */
export function isoDate(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "HH:mm:ss" of the local time. */
export function clockTime(d: Date): string {
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "yyyy-MM-dd HH:mm:ss", the stored form of every timestamp. */
export function stamp(d: Date): string {
  return `${isoDate(d)} ${clockTime(d)}`;
}

/** "dd/MM/yyyy" from a stored "yyyy-MM-dd…" text. */
export function displayDate(stored: string): string {
  const [y, m, d] = stored.slice(0, 10).split("-");
  return `${d}/${m}/${y}`;
}

/** "hh:mm AM" from "HH:mm:ss" (or a stored timestamp's time part). */
export function timeLabel(time: string): string {
  const hh = Number(time.slice(0, 2));
  const mm = time.slice(3, 5);
  const suffix = hh >= 12 ? "PM" : "AM";
  const h12 = hh % 12 === 0 ? 12 : hh % 12;
  return `${pad(h12)}:${mm} ${suffix}`;
}

/** Parses "HH:mm:ss" (24-hour) into today's local instant, or null. */
export function timeOnDate(day: Date, time: string): Date | null {
  const match = /^(\d{2}):(\d{2}):(\d{2})$/.exec(time);
  if (match === null) return null;
  const [h, m, s] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (h > 23 || m > 59 || s > 59) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s);
}

/** Parses "dd/MM/yyyy" into "yyyy-MM-dd", or null when it is not a real date. */
export function parseDisplayDate(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (match === null) return null;
  const [d, m, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return null;
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/**
 * Whether `now` lies inside the daily window [open, close] (both exclusive).
 * A window whose start is not before its end runs over midnight.
 */
export function insideDailyWindow(now: Date, open: string, close: string): boolean {
  const start = timeOnDate(now, open);
  const end = timeOnDate(now, close);
  if (start === null || end === null) return false;
  const t = now.getTime();
  if (start.getTime() < end.getTime()) return t > start.getTime() && t < end.getTime();
  return t > start.getTime() || t < end.getTime();
}
