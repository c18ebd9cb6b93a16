// The benchmark's household: 30 roommates, any number of expenses, one settle-up payment
// for every 20 of them and 50 recurring bills, the same on every run and machine. The seeding worker stores them; the
// driver computes what each screen must show.

import type { BillRow, ExpenseRow, PaymentRow, RoommateRow } from '../src/model/rows';

export const ROOMMATE_COUNT = 30;

const FIRST = ['Asha', 'Ben', 'Chitra', 'Dev', 'Esha', 'Farhan', 'Gita', 'Hari', 'Isha', 'Jai'];
const LAST = ['Rao', 'Iyer', 'Khan'];
const ITEMS = [
  'Milk',
  'Rice',
  'Vegetables',
  'Electricity bill',
  'Water can',
  'Gas cylinder',
  'Wi-Fi recharge',
  'Bread and eggs',
  'Cleaning supplies',
  'Fruits',
  'Atta',
  'Cooking oil',
];
const PURPOSES = ['Groceries', 'Utilities', 'Kitchen', 'House party', 'Repairs'];
const MODES = ['Cash', 'Online', 'Card'] as const;
const EXPENSES_PER_DAY = 20;
const FIRST_DAY = Date.UTC(2019, 0, 1);
const DAY_MS = 86_400_000;

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

export function roommate(id: number): RoommateRow {
  return {
    id,
    full_name: `${FIRST[(id - 1) % FIRST.length]} ${LAST[Math.floor((id - 1) / FIRST.length) % LAST.length]}`,
    email: `roommate${id}@example.com`,
    mobile_no: `98${pad(id, 8)}`,
    address: 'Flat 4B, 12 Lake Road',
    aadhar_no: pad(100000000000 + id, 12),
  };
}

/** The item name carries the expense's number, so every typed digit narrows the search. */
export function itemName(id: number): string {
  return `${ITEMS[id % ITEMS.length]} ${id}`;
}

export function expense(id: number): ExpenseRow {
  const day = new Date(FIRST_DAY + Math.floor((id - 1) / EXPENSES_PER_DAY) * DAY_MS);
  const minute = (id * 37) % (14 * 60);
  return {
    id,
    date: day.toISOString().slice(0, 10),
    time: `${pad(8 + Math.floor(minute / 60), 2)}:${pad(minute % 60, 2)}:${pad((id * 13) % 60, 2)}`,
    // Paise included; spread over ₹10 to ₹2,509.99.
    amount: 10 + ((id * 7919) % 250_000) / 100,
    payment_mode: MODES[id % MODES.length],
    purpose: id % 5 === 0 ? null : PURPOSES[id % PURPOSES.length],
    item_name: itemName(id),
    roommate_id: 1 + ((id * 7) % ROOMMATE_COUNT),
  };
}

/** One settle-up payment per this many expenses: 500 at 10,000. */
export const EXPENSES_PER_PAYMENT = 20;

/** A payment between two different roommates, dated like the expenses around it. */
export function payment(id: number): PaymentRow {
  const from = 1 + ((id * 11) % ROOMMATE_COUNT);
  const to = 1 + ((from + 1 + (id % (ROOMMATE_COUNT - 1))) % ROOMMATE_COUNT);
  const { date, time } = expense(id * EXPENSES_PER_PAYMENT);
  return {
    id,
    from_id: from,
    to_id: to === from ? 1 + (from % ROOMMATE_COUNT) : to,
    amount: 100 + ((id * 613) % 90_000) / 100,
    date,
    time,
    note: id % 3 === 0 ? null : 'Settle-up',
  };
}

/** Recurring bills beside the expenses: rent, plans and salaries of a large household. */
export const BILL_COUNT = 50;

const BILL_ITEMS = ['Rent', 'Wi-Fi', 'Maid', 'Cook', 'Newspaper', 'Gas cylinder', 'Milk plan'];

/**
 * A bill that counts `thisMonth` ("YYYY-MM", the run's own) as added, so none comes due while
 * the bench runs and every screen shows the expenses it seeded; one in ten is paused, one in
 * ten has ended.
 */
export function bill(id: number, thisMonth: string): BillRow {
  return {
    id,
    item_name: `${BILL_ITEMS[id % BILL_ITEMS.length]} ${id}`,
    amount: 500 + ((id * 7919) % 2_000_000) / 100,
    payment_mode: MODES[id % MODES.length],
    purpose: PURPOSES[id % PURPOSES.length],
    roommate_id: 1 + ((id * 11) % ROOMMATE_COUNT),
    day: 1 + ((id * 5) % 31),
    time: `09:${pad(id % 60, 2)}:00`,
    last_added: thisMonth,
    until_month: id % 10 === 5 ? thisMonth : null,
    paused: id % 10 === 0 ? 1 : 0,
  };
}
