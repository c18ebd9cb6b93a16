// Date and time stamps of a new expense. The moment is passed in so callers (and tests) own
// the clock.

export interface ExpenseStamp {
  readonly date: string;
  readonly time: string;
}

const two = (n: number): string => String(n).padStart(2, '0');

function yearText(year: number): string {
  const digits = String(Math.abs(year)).padStart(4, '0');
  return year < 0 ? `-${digits}` : digits;
}

/**
 * "YYYY-MM-DD" and "HH:MM:SS" (24-hour) from the local clock fields of one Date, so date and
 * time always describe the same reading. Fractions of a second are dropped, not rounded: a save
 * at 09:05:07.950 is stamped 09:05:07. These forms sort chronologically as plain text.
 */
export function expenseStamp(moment: Date): ExpenseStamp {
  if (Number.isNaN(moment.getTime())) throw new RangeError('expenseStamp needs a valid date');
  return {
    date: `${yearText(moment.getFullYear())}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}`,
    time: `${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`,
  };
}
