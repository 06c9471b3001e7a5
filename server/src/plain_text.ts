/**
 * Free text from players (names, enquiries, bank details) is stored and later
 * shown to operators and on pages, so markup and SQL-like fragments are
 * refused outright rather than stored and escaped everywhere.
 */
import { Refusal } from "./http";

const MARKUP = /[<>]/;
const SQL_LIKE = [
  /(--|\/\*|\*\/|;)/,
  /'\s*(or|and)\s+['"\d]/i,
  /\b(union\s+(all\s+)?select|drop\s+table|insert\s+into|delete\s+from|update\s+\w+\s+set|select\s+.+\s+from)\b/i,
];

/** Whether a free text holds markup or looks like an SQL injection attempt. */
export function looksUnsafe(value: string): boolean {
  return MARKUP.test(value) || SQL_LIKE.some((re) => re.test(value));
}

/** Refuses a free-text field that holds markup or SQL-like text. */
export function assertPlainText(label: string, value: string): void {
  if (looksUnsafe(value)) {
    throw new Refusal(`${label} contains characters that are not allowed (such as < > ; or --).`);
  }
}
