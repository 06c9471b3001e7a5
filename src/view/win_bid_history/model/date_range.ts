import { format, isValid, parse } from "date-fns";

/** How the history dates are written, on screen and in the requests. */
export const historyDatePattern = "dd/MM/yyyy";

/** The earliest and latest dates the pickers offer, in the form of a date input. */
export const firstPickableDate = "2000-01-01";
export const lastPickableDate = "2101-01-01";

/** `date` written "dd/MM/yyyy". */
export function historyDate(date: Date): string {
  return format(date, historyDatePattern);
}

/** Today's date on the device, written "dd/MM/yyyy". */
export function todayHistoryDate(): string {
  return historyDate(new Date());
}

/** A date input's "yyyy-MM-dd" written "dd/MM/yyyy"; "" for an empty or unreadable value. */
export function historyDateOfInput(value: string): string {
  const date = parse(value, "yyyy-MM-dd", new Date(2000, 0, 1));
  return value !== "" && isValid(date) ? historyDate(date) : "";
}

/** A "dd/MM/yyyy" text in the "yyyy-MM-dd" form of a date input; "" when it is not such a date. */
export function inputValueOfHistoryDate(text: string): string {
  const date = parse(text, historyDatePattern, new Date(2000, 0, 1));
  return text !== "" && isValid(date) ? format(date, "yyyy-MM-dd") : "";
}
