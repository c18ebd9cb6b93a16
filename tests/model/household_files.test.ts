/*
 * Covers a changes file passed by hand from one phone to another: what an import reports, that
 * importing twice is harmless, that text survives unaltered, and which files are refused. Phones
 * are compared through `recordsOf`, while counts of the HouseholdUpdate table show whether a
 * refused file left anything behind.
 */
import { describe, expect, it } from 'vitest';
import { DB_ERROR_CODES } from '../../src/model/db_helper';
import { HOUSEHOLD_TEXTS } from '../../src/domain/household_texts';
import { household, newPhone, person, recordsOf, refusal, send, spend } from './household_phones';

describe('a changes file', () => {
  it("brings one phone's records to another, and the same file again changes nothing", async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const asha = await a.db.insertRoommate(person(1));
    await a.db.insertExpense(spend(asha, 1));
    await a.db.insertExpense(spend(asha, 2));
    await household(a, b);
    const { bytes } = await a.db.exportChanges();

    expect(await b.db.importChanges(bytes)).toEqual({
      addedExpenses: 2,
      changedExpenses: 0,
      removedExpenses: 0,
      addedRoommates: 1,
      changedRoommates: 0,
      removedRoommates: 0,
      addedPayments: 0,
      removedPayments: 0,
    });
    expect(recordsOf(b)).toEqual(recordsOf(a));
    expect(b.changes.at(-1)).toEqual(expect.arrayContaining(['Roommate', 'Expense']));
    // The payer must have been turned into the receiving phone's own roommate id, or its expenses
    // would point at nobody or at the wrong person.
    expect((await b.db.getExpenses()).map((e) => e.roommate_id)).toEqual([
      (await b.db.getRoommates())[0].id,
      (await b.db.getRoommates())[0].id,
    ]);

    const before = recordsOf(b);
    // The length of the change feed is kept so that the repeated import can be shown to announce
    // nothing; an empty announcement would count as a failure too.
    const fed = b.changes.length;
    const again = await b.db.importChanges(bytes);
    expect(Object.values(again).every((n) => n === 0)).toBe(true);
    expect(recordsOf(b)).toEqual(before);
    expect(b.changes).toHaveLength(fed);
    const status = await b.db.getHouseholdStatus();
    // Passing files needs no server, so live stays off, yet the import still counts as a sync.
    expect(status).toMatchObject({ shared: true, phones: 2, live: 'off', server: null });
    expect(status.lastSyncedAt).not.toBeNull();
  });

  it('carries every text exactly as stored', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    // Each part is something a text conversion can spoil: a leading byte order mark that decoders
    // may drop, a NUL that can end a string early, an emoji outside the basic plane, combining
    // Devanagari signs, quotes and a backslash.
    const odd = '\uFEFFZoë\u0000end 🏠 फ्लैट "quoted" \\ back';
    const payer = await a.db.insertRoommate(person(1, { full_name: odd, address: odd }));
    await a.db.insertExpense({ ...spend(payer, 1), purpose: odd, item_name: odd });
    await household(a, b);
    await send(a, b);
    // Ids are local to each phone and may differ, so they are dropped before comparing.
    const strip = <T extends { id: number }>(rows: T[]) => rows.map(({ id: _, ...rest }) => rest);
    expect(strip(await b.db.getRoommates())).toEqual(strip(await a.db.getRoommates()));
    const [expense] = await b.db.getExpenses();
    expect([expense.purpose, expense.item_name]).toEqual([odd, odd]);
  });

  it('is refused with its reason, changing nothing', async () => {
    const [a, b, stranger, alone] = [
      await newPhone(),
      await newPhone(),
      await newPhone(),
      await newPhone(),
    ];
    await a.db.insertRoommate(person(1));
    await household(a, b);
    await stranger.db.insertRoommate(person(2));
    // Sharing on its own gives this phone a separate household, which makes its file well formed
    // but foreign.
    await stranger.db.shareHousehold(null);
    const good = (await a.db.exportChanges()).bytes;
    // `slice` copies the bytes, so the spoiled variants leave `good` intact for the cases that
    // still need it.
    const flipped = good.slice();
    flipped[flipped.length - 3] ^= 1;
    const forgedHeader = good.slice();
    // Altering this byte yields the refusal for another household, not the one for damage, so the
    // household is compared before the content is judged.
    forgedHeader[20] ^= 1;
    const cases: [string, Uint8Array, string][] = [
      [
        'another household',
        (await stranger.db.exportChanges()).bytes,
        HOUSEHOLD_TEXTS.otherHousehold,
      ],
      ['a damaged file', flipped, HOUSEHOLD_TEXTS.damaged],
      ['a cut file', good.slice(0, 60), HOUSEHOLD_TEXTS.damaged],
      ['a forged household id', forgedHeader, HOUSEHOLD_TEXTS.otherHousehold],
      ['a backup', (await a.db.exportDatabase()).bytes, HOUSEHOLD_TEXTS.backupFile],
      [
        'other bytes',
        new TextEncoder().encode('hello, this is not it'),
        HOUSEHOLD_TEXTS.notAChangesFile,
      ],
    ];
    const before = recordsOf(b);
    const stored = () => b.connection().db.selectValue('SELECT count(*) FROM HouseholdUpdate');
    const updates = stored();
    // All the files go to the same phone in turn, and the checks after the loop cover their
    // combined effect.
    for (const [, bytes, text] of cases) {
      const error = await refusal(b.db.importChanges(bytes));
      expect({ code: error.code, message: error.message }).toEqual({
        code: DB_ERROR_CODES.householdRefused,
        message: text,
      });
    }
    expect(recordsOf(b)).toEqual(before);
    expect(stored()).toBe(updates);

    // A file that is valid elsewhere is refused by a phone that shares no household, and its
    // roommate stays out.
    const notShared = await refusal(alone.db.importChanges(good));
    expect(notShared.message).toBe(HOUSEHOLD_TEXTS.notShared);
    expect(await alone.db.hasRoommates()).toBe(false);
  });
});
