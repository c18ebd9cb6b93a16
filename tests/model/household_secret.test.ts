/*
 * Searches the raw bytes of what a phone stores or hands out for text that must not be there.
 * Phones share a household, and their exports, safety copies and changes files are then scanned
 * for the secret or for a deleted roommate's details. Each test also looks for a name that should
 * be present, which shows that the search can find something.
 */
import { describe, expect, it } from 'vitest';
import { decodeHouseholdCode } from '../../src/domain/household_code';
import { openChanges } from '../../src/model/changes_file';
import { household, newPhone, person, send, spend, type Phone } from './household_phones';

/**
 * Tries each start position and moves on at the first differing byte. The bound lets a match end
 * on the last byte, and an empty needle matches at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const text = (value: string) => new TextEncoder().encode(value);
/**
 * The secret is written in the URL form of base64, so two characters are swapped back before atob.
 * Searching for the decoded bytes also catches a secret stored in binary.
 */
const raw = (secret: string) =>
  Uint8Array.from(atob(secret.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0));

/**
 * Gives the document inside a changes file, so the search covers its content and not just the
 * wrapped form.
 */
async function changesOf(phone: Phone, code: string): Promise<Uint8Array> {
  const { householdId, secret } = decodeHouseholdCode(code);
  return openChanges((await phone.db.exportChanges()).bytes, householdId, secret);
}

describe("the household's secret and a former roommate's details", () => {
  it('never rest in the database file, a safety copy or a changes file', async () => {
    const phone = await newPhone();
    await phone.db.insertRoommate(person(1));
    const code = await phone.db.shareHousehold('wss://sync.example.com');
    const { secret } = decodeHouseholdCode(code);
    expect(await phone.secrets.get(decodeHouseholdCode(code).householdId)).toBe(secret);
    await phone.db.keepSafetyCopy('reset');
    const [copy] = await phone.db.listSafetyCopies();
    const files = [
      (await phone.db.exportDatabase()).bytes,
      (await phone.connection().safety?.read(copy.name)) ?? new Uint8Array(),
      (await phone.db.exportChanges()).bytes,
      await changesOf(phone, code),
    ];
    for (const bytes of files) {
      // A safety copy that could not be read became an empty array above and fails here, instead
      // of passing because it holds nothing.
      expect(bytes.length).toBeGreaterThan(100);
      expect(contains(bytes, text(secret))).toBe(false);
      expect(contains(bytes, raw(secret))).toBe(false);
    }
    // The file does hold the household, so the search itself finds what is there.
    expect(contains(files[0], text('Roommate 1'))).toBe(true);
  });

  it('leaves only the name of a deleted roommate, on the phone that deleted and the one that merged', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const gone = await a.db.insertRoommate(person(3, { full_name: 'Sandeep Singh' }));
    await a.db.insertExpense(spend(gone, 1));
    const code = await household(a, b);
    // The first send gives the other phone the full details, so the second one has something to
    // remove there.
    await send(a, b);
    await a.db.deleteRoommate(gone);
    await send(a, b);
    for (const phone of [a, b]) {
      const files = [(await phone.db.exportDatabase()).bytes, await changesOf(phone, code)];
      for (const bytes of files) {
        expect(contains(bytes, text('Sandeep Singh'))).toBe(true);
        expect(contains(bytes, text('r3@example.com'))).toBe(false);
        expect(contains(bytes, text(person(3).aadhar_no))).toBe(false);
      }
    }
  });
});
