// Dates as the reader expects them. English shows the stored "2027-01-05" as it is; Hindi
// writes "5 जनवरी 2027" (Latin digits). The stored text itself never changes.
import { currentLocale } from './i18n';

const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

// Made at the first Hindi date, not at import: the expense list, on the first screen, imports
// this module, and an English start needs none of them.
let hindi: { readonly date: Intl.DateTimeFormat; readonly months: readonly string[] } | null = null;

function hindiFormats(): NonNullable<typeof hindi> {
  hindi ??= {
    date: new Intl.DateTimeFormat('hi-IN', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
      numberingSystem: 'latn',
      timeZone: 'UTC',
    }),
    months: Array.from({ length: 12 }, (_, month) =>
      new Intl.DateTimeFormat('hi-IN', { month: 'long', timeZone: 'UTC' }).format(
        Date.UTC(2000, month, 1),
      ),
    ),
  };
  return hindi;
}

/** The month's short name, from 0 (January): "Jan" in English, "जनवरी" in Hindi. */
export function monthName(month: number): string {
  return (
    (currentLocale() === 'hi' ? hindiFormats().months : SHORT_MONTHS)[month] ?? String(month + 1)
  );
}

/** A stored "YYYY-MM-DD" as shown: as stored in English, "5 जनवरी 2027" in Hindi. */
export function storedDateText(date: string): string {
  if (currentLocale() !== 'hi') return date;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (match === null) return date;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = Date.UTC(year, month - 1, day);
  // A text that is no calendar date (never stored by the app) is shown as it is.
  if (new Date(moment).getUTCDate() !== day) return date;
  return hindiFormats().date.format(moment);
}
