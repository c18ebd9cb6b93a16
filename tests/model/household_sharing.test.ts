/*
 * Runs several phones through the life of a household: sharing, joining, merging, stopping,
 * restoring a backup and opening the app again. Phones exchange records by changes file through
 * send, or by updates applied straight to the shared document that the live connection was given.
 * Results are read from the DBHelper, from the statuses the worker told and from the database
 * itself. Records are compared by global id, since local ids may differ between phones. A fake
 * connector takes the place of the network, so a test decides what the connection reports and
 * when.
 */
import * as Y from 'yjs';
import { describe, expect, it } from 'vitest';
import { HOUSEHOLD_CODE_TEXTS, decodeHouseholdCode } from '../../src/domain/household_code';
import { HOUSEHOLD_TEXTS, addRecordsQuestion } from '../../src/domain/household_texts';
import { DB_ERROR_CODES, NOT_SHARED } from '../../src/model/db_helper';
import type { LiveConnector, LiveOptions } from '../../src/model/live_types';
import {
  gidOf,
  household,
  newPhone,
  person,
  recordsOf,
  refusal,
  send,
  spend,
  type Phone,
} from './household_phones';

/**
 * Adds the rows of both household tables, so 0 means that neither holds anything.
 */
const householdRows = (phone: Phone) =>
  phone
    .connection()
    .db.selectValue(
      'SELECT (SELECT count(*) FROM Household) + (SELECT count(*) FROM HouseholdUpdate)',
    );

describe('sharing and joining', () => {
  it('shares once: a second call keeps the household and sets the server', async () => {
    const phone = await newPhone();
    const first = decodeHouseholdCode(await phone.db.shareHousehold(null));
    const second = decodeHouseholdCode(await phone.db.shareHousehold('https://sync.example.com/'));
    // Household id and secret stay the same and only the server differs: the https address comes
    // back as wss, without its final slash.
    expect(second).toEqual({ ...first, server: 'wss://sync.example.com' });
    expect(await phone.db.getHouseholdCode()).toBe(
      await phone.db.shareHousehold('wss://sync.example.com'),
    );
    // The refused address must not replace the stored one, which the last status told below still
    // names.
    const bad = await refusal(phone.db.shareHousehold('ftp://x'));
    expect(bad.message).toBe(HOUSEHOLD_CODE_TEXTS.badServer);
    // This phone has no live connection to start: the server can never be reached.
    expect(phone.told.at(-1)).toMatchObject({
      shared: true,
      server: 'wss://sync.example.com',
      live: 'unreachable',
      reason: HOUSEHOLD_TEXTS.liveUnavailable,
    });
  });

  it('refuses a join that would lose or mix records, changing nothing', async () => {
    // One phone owns the household, the second has records of its own and the third is already in
    // another household.
    const [a, b, c] = [await newPhone(), await newPhone(), await newPhone()];
    const code = await a.db.shareHousehold(null);
    await b.db.insertRoommate(person(1));
    await b.db.insertExpense(spend(1, 1));
    await c.db.shareHousehold(null);
    // Each case is the phone, the code it enters, the error code and the message. The joins pass
    // false, meaning no consent to add the phone's own records, so the first case is answered with
    // the question that counts them: one roommate and one expense.
    const cases: [Phone, string, string, string][] = [
      [b, code, DB_ERROR_CODES.householdHasRecords, addRecordsQuestion(1, 1)],
      [b, 'tallyra1.nonsense', DB_ERROR_CODES.householdRefused, HOUSEHOLD_CODE_TEXTS.notACode],
      [c, code, DB_ERROR_CODES.householdRefused, HOUSEHOLD_TEXTS.alreadyShared],
    ];
    for (const [phone, text, errorCode, message] of cases) {
      const error = await refusal(phone.db.joinHousehold(text, false));
      expect({ code: error.code, message: error.message }).toEqual({ code: errorCode, message });
    }
    // Checked after both of this phone's refusals: even the safety copy that precedes a real join
    // must not have been made.
    expect(await b.db.getHouseholdStatus()).toEqual(NOT_SHARED);
    expect(await b.db.listSafetyCopies()).toEqual([]);
    expect(householdRows(b)).toBe(0);
  });

  it("keeps a copy before adding this phone's records, and counts the phones once merged", async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    await a.db.insertRoommate(person(1));
    const code = await a.db.shareHousehold(null);
    await b.db.insertRoommate(person(2));
    const joined = await b.db.joinHousehold(code, true);
    // Nothing has been exchanged yet, so the phone counts only itself. The code carries no server,
    // which leaves the live connection off.
    expect(joined).toMatchObject({ shared: true, phones: 1, live: 'off' });
    expect((await b.db.listSafetyCopies()).map((copy) => copy.reason)).toEqual(['join']);
    // The order matters: the owner first takes in the joiner's roommate, then sends back the
    // merged result, so two sends are enough for both to hold both roommates.
    await send(b, a);
    await send(a, b);
    expect(recordsOf(a)).toEqual(recordsOf(b));
    expect(recordsOf(a).roommates).toHaveLength(2);
    expect((await a.db.getHouseholdStatus()).phones).toBe(2);
    // Joining the same household again only answers how it stands.
    expect(await b.db.joinHousehold(code, false)).toEqual(await b.db.getHouseholdStatus());
  });

  it('stops sharing: the secret and the document go, the records and their ids stay', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    const id = await a.db.insertRoommate(person(1));
    const code = await household(a, b);
    const gid = gidOf(a, 'Roommate', id);
    // Exported while both phones still share, so the refusal further down is due to the phone
    // having left and not to a bad file.
    const file = (await b.db.exportChanges()).bytes;
    expect(await a.db.stopSharing()).toEqual(NOT_SHARED);
    expect(a.told.at(-1)).toEqual(NOT_SHARED);
    expect(householdRows(a)).toBe(0);
    expect(await a.secrets.get(decodeHouseholdCode(code).householdId)).toBeNull();
    expect(gidOf(a, 'Roommate', id)).toBe(gid);
    expect((await refusal(a.db.importChanges(file))).message).toBe(HOUSEHOLD_TEXTS.notShared);
    expect((await refusal(a.db.exportChanges())).message).toBe(HOUSEHOLD_TEXTS.notShared);
    // Stopping twice is allowed and gives the same answer.
    expect(await a.db.stopSharing()).toEqual(NOT_SHARED);
  });

  it("stops sharing when a backup is restored, and never takes a backup's household", async () => {
    const [a, b, fresh] = [await newPhone(), await newPhone(), await newPhone()];
    await a.db.insertRoommate(person(1));
    await household(a, b);
    // Taken while the phone is sharing, so the restores below start from the backup of a household
    // member.
    const backup = (await a.db.exportDatabase()).bytes;
    await fresh.db.restoreBackup(backup);
    expect(await fresh.db.getHouseholdStatus()).toEqual(NOT_SHARED);
    expect(householdRows(fresh)).toBe(0);
    expect(recordsOf(fresh)).toEqual(recordsOf(a));

    // This phone belongs to the same household as the backup, and still it must leave and tell its
    // watchers so.
    await b.db.restoreBackup(backup);
    expect(await b.db.getHouseholdStatus()).toEqual(NOT_SHARED);
    expect(b.told.at(-1)).toEqual(NOT_SHARED);
    expect(householdRows(b)).toBe(0);
  });

  it('opens again as it was left, and leaves the household when its secret is gone', async () => {
    const [a, b] = [await newPhone(), await newPhone()];
    await a.db.insertExpense(spend(null, 1));
    const code = await household(a, b);
    await send(a, b);
    const again = await b.reopen();
    expect(await again.db.getHouseholdStatus()).toMatchObject({ shared: true, phones: 2 });
    expect(await again.db.getHouseholdCode()).toBe(code);
    // The import reports counts of what came in. All zeros mean that the reopened phone already
    // held the whole document, not just the rows.
    expect(Object.values(await send(a, again)).every((n) => n === 0)).toBe(true);
    expect(recordsOf(again)).toEqual(recordsOf(a));

    // A store that cannot be read at a start keeps the household for a later one.
    const get = b.secrets.get;
    // A reopened phone gets this same store object, so replacing its method here affects the next
    // start, until the real one is put back.
    b.secrets.get = () => Promise.reject(new Error('IndexedDB is closed'));
    const unreadable = await b.reopen();
    expect(await unreadable.db.getHouseholdStatus()).toEqual(NOT_SHARED);
    b.secrets.get = get;
    expect(await (await b.reopen()).db.getHouseholdCode()).toBe(code);

    // Unlike a failed read, a store that answers without a secret ends the household for good,
    // while the records stay.
    await b.secrets.remove(decodeHouseholdCode(code).householdId);
    const forgot = await b.reopen();
    expect(await forgot.db.getHouseholdStatus()).toEqual(NOT_SHARED);
    expect(recordsOf(forgot)).toEqual(recordsOf(a));
  });
});

/** A stand-in for the live connection: records what it was given and lets a test speak for it. */
function fakeLive() {
  // Grows by one entry for each connection started, in order, so the newest is the last and
  // earlier ones can still be checked for having been stopped.
  const connections: { options: LiveOptions; stopped: boolean }[] = [];
  const connect: LiveConnector = (options) => {
    const entry = { options, stopped: false };
    connections.push(entry);
    return {
      stop: () => {
        entry.stopped = true;
      },
    };
  };
  return { connect, connections, current: () => connections.at(-1) };
}

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run before the
 * status is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the live connection', () => {
  it('is started with the household, folds its reports into the status, and stops', async () => {
    const live = fakeLive();
    const phone = await newPhone(live.connect);
    const code = decodeHouseholdCode(await phone.db.shareHousehold('ws://127.0.0.1:1234'));
    const first = live.current();
    expect(first?.options).toMatchObject({
      server: 'ws://127.0.0.1:1234',
      householdId: code.householdId,
      secret: code.secret,
    });
    // Sharing itself leaves one change to send; the two expenses then make it 1 + 2 = 3.
    expect(await phone.db.getHouseholdStatus()).toMatchObject({ live: 'connecting', pending: 1 });
    await phone.db.insertExpense(spend(null, 1));
    await phone.db.insertExpense(spend(null, 2));
    expect((await phone.db.getHouseholdStatus()).pending).toBe(3);

    first?.options.onStatus({ live: 'unreachable', reason: 'Connection refused', synced: false });
    expect(phone.told.at(-1)).toMatchObject({ live: 'unreachable', reason: 'Connection refused' });
    // A report with synced set to true brings the pending count from 3 to 0, clears the earlier
    // reason and sets the time of the last sync.
    first?.options.onStatus({ live: 'synced', reason: null, synced: true });
    await settle();
    const synced = await phone.db.getHouseholdStatus();
    expect(synced).toMatchObject({ live: 'synced', pending: 0, reason: null });
    expect(synced.lastSyncedAt).not.toBeNull();
    expect(phone.told.at(-1)).toEqual(synced);

    // Removing the server stops the connection but keeps the household, so a new address can start
    // a second connection without sharing again.
    await phone.db.setSyncServer(null);
    expect(first?.stopped).toBe(true);
    expect(await phone.db.getHouseholdStatus()).toMatchObject({ live: 'off', server: null });
    await phone.db.setSyncServer('ws://127.0.0.1:4321');
    const second = live.current();
    expect(second?.options.server).toBe('ws://127.0.0.1:4321');
    await phone.db.stopSharing();
    expect(second?.stopped).toBe(true);
  });

  it('connects again when the app opens, and stops when a backup is restored', async () => {
    const live = fakeLive();
    const phone = await newPhone(live.connect);
    await phone.db.shareHousehold('ws://127.0.0.1:1234');
    const again = await phone.reopen(live.connect);
    expect(await again.db.getHouseholdStatus()).toMatchObject({ live: 'connecting' });
    // The first phone stays open beside the reopened one, so there is one connection from each.
    expect(live.connections).toHaveLength(2);
    const opened = live.current();
    expect(opened?.stopped).toBe(false);
    await again.db.restoreBackup((await again.db.exportDatabase()).bytes);
    expect(opened?.stopped).toBe(true);
    expect(await again.db.getHouseholdStatus()).toEqual(NOT_SHARED);
  });

  it("takes in another phone's changes applied to the document, and tells every screen", async () => {
    const live = fakeLive();
    const [a, b] = [await newPhone(), await newPhone(live.connect)];
    const payer = await a.db.insertRoommate(person(1));
    await a.db.insertExpense(spend(payer, 1));
    const code = await a.db.shareHousehold(null);
    // Joining without consent works here because this phone has no records to add. The code has no
    // server either, so it is set in a separate step.
    await b.db.joinHousehold(code, false);
    await b.db.setSyncServer('ws://127.0.0.1:1234');
    const connection = live.current();
    if (connection === undefined) throw new Error('not connected');
    // What the provider does with the server's updates: applies them to the engine's document.
    const other = new Y.Doc();
    const { householdId, secret } = decodeHouseholdCode(code);
    const { openChanges } = await import('../../src/model/changes_file');
    Y.applyUpdate(
      other,
      await openChanges((await a.db.exportChanges()).bytes, householdId, secret),
    );
    // Remembers how many change messages have come so far, so that only those caused by the update
    // below are examined.
    const fed = b.changes.length;
    // The last argument is the origin Yjs passes to update listeners, which lets them tell this
    // update from the phone's own writes.
    Y.applyUpdate(connection.options.doc, Y.encodeStateAsUpdate(other), 'provider');
    expect(await b.db.getExpenses()).toHaveLength(1);
    expect(b.changes.slice(fed).flat()).toEqual(expect.arrayContaining(['Roommate', 'Expense']));
    expect(recordsOf(b)).toEqual(recordsOf(a));
    // Stored with the rows: the phone opened again holds them without the server.
    const again = await b.reopen();
    expect(Object.values(await send(a, again)).every((n) => n === 0)).toBe(true);
  });
});
