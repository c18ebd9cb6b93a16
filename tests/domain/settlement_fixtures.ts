import fc from 'fast-check';
import {
  calculateSettlements,
  type Settlement,
  type SettlementExpense,
  type SettlementRoommate,
} from '../../src/domain/settlement';

// Roommates and expenses for the settlement tests, by hand and at random.

/** Roommates with ids 1, 2, … in the order named. */
export const people = (...names: (string | null)[]): SettlementRoommate[] =>
  names.map((full_name, index) => ({ id: index + 1, full_name }));

export const paid = (roommate_id: number | null, amount: number): SettlementExpense => ({
  roommate_id,
  amount,
});

const amount = fc.oneof(
  fc.integer({ min: 0, max: 10 }).map((k) => k * 10),
  fc.integer({ min: -1000, max: 100_000 }).map((p) => p / 100),
  fc.double({ min: -100, max: 100_000, noNaN: true }),
);

/**
 * 1 to 24 roommates "R1" … and up to 40 expenses; payers past the count are deleted ones, the
 * first two with their names kept, the third without.
 */
export const household: fc.Arbitrary<Settlement> = fc
  .integer({ min: 1, max: 24 })
  .chain((count) =>
    fc.record({
      count: fc.constant(count),
      spent: fc.array(fc.tuple(fc.integer({ min: 1, max: count + 3 }), amount), {
        minLength: 1,
        maxLength: 40,
      }),
    }),
  )
  .map(({ count, spent }) =>
    calculateSettlements(
      people(...Array.from({ length: count }, (_, i) => `R${i + 1}`)),
      spent.map(([id, value]) => paid(id, value)),
      [
        { id: count + 1, full_name: 'Gone' },
        { id: count + 2, full_name: 'Left' },
      ],
    ),
  );
