// The sync server as `npm run sync-server` starts it, with the app's own live connection.

import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as Y from 'yjs';
import { REASON_NO_ANSWER, REASON_TOO_LARGE } from '../../src/model/live_sync';
import {
  connectPhone,
  folderContents,
  isSynced,
  newHouseholdId,
  newSecret,
  removeFolder,
  startRedis,
  startSyncServer,
  stopAll,
  stopPhones,
  tempFolder,
  until,
  type Output,
  type Phone,
} from './sync_fixture';

/**
 * These two texts are spelled out here instead of imported, so rewording either reason means
 * changing it here too.
 */
const SECRET_REFUSED = "The sync server refused this household's secret.";
const HOUSEHOLD_REFUSED = 'The sync server does not accept this household.';

/**
 * Only the amount varies, which lets a test tell one entry from another by a single number.
 */
const expense = (amount: number) => ({ date: '2026-12-31', amount, purpose: 'Groceries' });

/** What the server stored of a household, read from its file. */
async function stored(dataDir: string, householdId: string): Promise<Record<string, unknown>> {
  // The file is named after the household id, and its bytes are applied as one Yjs update to an
  // empty document. Call this after the server has stopped, so that the file is final.
  const file = (await folderContents(dataDir)).get(`${householdId}.household`);
  // A household without a file reads as having no expenses, so a test fails on the comparison and
  // not on a decoding error.
  if (!file) return {};
  const doc = new Y.Doc();
  Y.applyUpdate(doc, file);
  return doc.getMap('expenses').toJSON();
}

let dataDir: string;
beforeEach(async () => {
  dataDir = await tempFolder();
});
// Phones stop while the stubbed globals are still in place, so listeners are removed from the same
// target they were added to. The servers have exited before their folder is deleted, so none can
// write into it afterwards.
afterEach(async () => {
  stopPhones();
  vi.unstubAllGlobals();
  await stopAll();
  await removeFolder(dataDir);
});

describe('the sync server', { timeout: 60_000 }, () => {
  it('passes a change between phones and keeps it across a restart, never the secret', async () => {
    const output: Output = { text: '' };
    const server = await startSyncServer({ dataDir, output });
    const id = newHouseholdId();
    const secret = newSecret();
    const alice = connectPhone(server.url, id, secret);
    const bob = connectPhone(server.url, id, secret);
    await until(isSynced(alice), 'alice synced');
    await until(isSynced(bob), 'bob synced');
    // Compares the very first report, which a poll could miss because the status may have moved on
    // by then; the reports array keeps them all.
    expect(alice.reports[0]).toEqual({ live: 'connecting', reason: null, synced: false });

    alice.write('e1', expense(120));
    await until(() => 'e1' in bob.expenses(), 'the change on the other phone');
    bob.write('e2', expense(80));
    await until(() => 'e2' in alice.expenses(), 'the answer on the first phone');
    await until(isSynced(alice), 'alice synced again');

    // stop resolves only once the process has exited, so the files read next no longer change.
    await server.stop();
    expect(Object.keys(await stored(dataDir, id)).sort()).toEqual(['e1', 'e2']);
    const files = await folderContents(dataDir);
    expect([...files.keys()].sort()).toEqual([`${id}.household`, `${id}.secret-sha256`]);
    // The file holds the SHA-256 of the secret's text in hex, not the secret; trim allows for a
    // line end after it.
    expect(files.get(`${id}.secret-sha256`)?.toString().trim()).toBe(
      createHash('sha256').update(secret).digest('hex'),
    );

    // The old port is reused because alice and bob still hold the first address and must find the
    // new server there. Passing the same output makes the checks at the end cover both runs.
    const again = await startSyncServer({ dataDir, port: server.port, output });
    const carol = connectPhone(again.url, id, secret);
    await until(() => Object.keys(carol.expenses()).length === 2, 'the kept changes');
    expect(carol.expenses().e1).toEqual(expense(120));
    await until(isSynced(alice), 'alice back on the restarted server');

    // The search runs over raw bytes, so the secret would also be found inside a binary Yjs file.
    // The file's name is the assertion message, to show which one failed.
    for (const [name, bytes] of await folderContents(dataDir)) {
      expect(bytes.includes(secret), name).toBe(false);
    }
    // Without the m flag, ^ matches only the start of the whole text, so nothing may be printed on
    // either stream before the start line.
    expect(output.text).toMatch(/^Sync server listening on ws:\/\/127\.0\.0\.1:\d+, data in /);
    expect(output.text).not.toContain(secret);
  });

  it('syncs changes made while the server was down, and reports offline and unreachable', async () => {
    const events = new EventTarget();
    // The object stays mutable so the test can flip onLine later, and it is installed before any
    // phone connects.
    const onLine = { onLine: true };
    vi.stubGlobal('navigator', onLine);
    // The methods are bound because they are called as plain globals, where they would otherwise
    // lose the EventTarget they belong to.
    vi.stubGlobal('addEventListener', events.addEventListener.bind(events));
    vi.stubGlobal('removeEventListener', events.removeEventListener.bind(events));

    const server = await startSyncServer({ dataDir });
    const id = newHouseholdId();
    const secret = newSecret();
    const alice = connectPhone(server.url, id, secret);
    const bob = connectPhone(server.url, id, secret);
    await until(isSynced(alice), 'alice synced');
    await until(isSynced(bob), 'bob synced');

    await server.stop();
    await until(() => alice.last()?.live === 'unreachable', 'alice sees the server gone');
    expect(alice.last()).toEqual({ live: 'unreachable', reason: REASON_NO_ANSWER, synced: false });
    // The two phones write different keys while cut off, so merging must keep both entries and
    // neither can overwrite the other.
    alice.write('a', expense(1));
    bob.write('b', expense(2));

    // The flag changes before the event is sent, so a listener that reads navigator.onLine sees
    // the new value.
    onLine.onLine = false;
    events.dispatchEvent(new Event('offline'));
    // No wait is needed: dispatchEvent runs its listeners before it returns.
    expect(alice.last()).toEqual({ live: 'offline', reason: null, synced: false });
    onLine.onLine = true;
    events.dispatchEvent(new Event('online'));
    // Being online again does not mean being synced: the server is still down, so the status goes
    // back to unreachable.
    expect(alice.last()?.live).toBe('unreachable');

    await startSyncServer({ dataDir, port: server.port });
    for (const phone of [alice, bob]) {
      // Two entries on a phone are its own and the one written on the other phone, which can only
      // have come through the restarted server.
      await until(() => Object.keys(phone.expenses()).length === 2, 'both changes on each phone');
      await until(isSynced(phone), 'synced after the server came back');
    }
  });

  it('refuses a wrong or missing secret: the attacker gets nothing and changes nothing', async () => {
    const output: Output = { text: '' };
    const server = await startSyncServer({ dataDir, output });
    const id = newHouseholdId();
    const secret = newSecret();
    const alice = connectPhone(server.url, id, secret);
    alice.write('mine', expense(10));
    // Alice is synced before anyone else tries, so the household already belongs to her secret
    // when the other attempts arrive.
    await until(isSynced(alice), 'alice synced');

    const attackers: Phone[] = [];
    // The last attempt is the first 20 of the secret's 43 characters, so a comparison that stopped
    // at the shorter length would wrongly accept it.
    const attempts = [newSecret(), '', secret.slice(0, 20)];
    for (const attempt of attempts) {
      const attacker = connectPhone(server.url, id, attempt);
      // The key uses the list's length before the push, giving forged-0, forged-1 and forged-2,
      // which match the indexes used in the check below.
      attacker.write(`forged-${attackers.length}`, expense(999));
      attackers.push(attacker);
    }
    for (const attacker of attackers) {
      await until(() => attacker.last()?.live === 'unreachable', 'the refusal');
      expect(attacker.last()).toEqual({
        live: 'unreachable',
        reason: SECRET_REFUSED,
        synced: false,
      });
    }
    // A change made after the refusals has not reached any attacker either.
    alice.write('later', expense(11));
    // Bob joins with the right secret, and his receiving the later change shows that the server
    // has it and is passing it on; only then is it meaningful that the refused phones lack it.
    const bob = connectPhone(server.url, id, secret);
    await until(() => 'later' in bob.expenses(), 'a rightful phone gets the later change');
    attackers.forEach((attacker, i) => {
      // Exactly its own forged key may be present: an extra 'mine' or 'later' would mean that
      // household data had leaked to a refused phone.
      expect(Object.keys(attacker.expenses())).toEqual([`forged-${i}`]);
    });
    expect(Object.keys(alice.expenses()).sort()).toEqual(['later', 'mine']);

    await server.stop();
    expect(Object.keys(await stored(dataDir, id)).sort()).toEqual(['later', 'mine']);
    // The hash must still be that of alice's secret, so no refused attempt has replaced it.
    expect((await folderContents(dataDir)).get(`${id}.secret-sha256`)?.toString().trim()).toBe(
      createHash('sha256').update(secret).digest('hex'),
    );
    // The shortened attempt is a prefix of the secret, so its absence also rules out a log line
    // that cuts the secret off after 20 or more characters.
    for (const attempt of [secret, attempts[0], attempts[2]]) {
      expect(output.text).not.toContain(attempt);
    }
  });

  // Each id breaks the format in its own way: the first has the right 32 characters but in
  // capitals, the second contains slashes and dots, the third is proper hex but only 16 characters
  // long.
  it.each([
    ['upper case', 'ABCDEF0123456789ABCDEF0123456789'],
    ['a path', '../../../../tmp/aaaaaaaaaaaaaaaaaaaa'],
    ['too short', 'abcdef0123456789'],
  ])('refuses a household id that is %s, and touches no file', async (_, householdId) => {
    const server = await startSyncServer({ dataDir });
    const phone = connectPhone(server.url, householdId, newSecret());
    phone.write('x', expense(1));
    await until(() => phone.last()?.live === 'unreachable', 'the refusal');
    expect(phone.last()?.reason).toBe(HOUSEHOLD_REFUSED);
    await server.stop();
    // The folder is listed after the server has exited, so a late write would show. Not even a
    // file for the secret's hash may exist.
    expect([...(await folderContents(dataDir)).keys()]).toEqual([]);
  });

  it('refuses an update over the size limit and does not store it', async () => {
    const server = await startSyncServer({ dataDir, args: ['--max-update-bytes', '4096'] });
    const id = newHouseholdId();
    const secret = newSecret();
    const alice = connectPhone(server.url, id, secret);
    const bob = connectPhone(server.url, id, secret);
    alice.write('small', expense(5));
    await until(() => 'small' in bob.expenses(), 'a change under the limit');

    // 20,000 one-byte characters make this change nearly five times the limit of 4096 bytes, while
    // an ordinary expense stays far below it.
    alice.write('huge', { ...expense(6), purpose: 'x'.repeat(20_000) });
    await until(() => alice.last()?.live === 'unreachable', 'the refusal of the large change');
    expect(alice.last()).toEqual({ live: 'unreachable', reason: REASON_TOO_LARGE, synced: false });
    // Bob's write after the refusal shows that only the sender of the large change was cut off,
    // not the whole household.
    bob.write('after', expense(7));
    // Carol starts with an empty document, so what she receives is what the server passes on;
    // alice's own copy still contains the huge entry.
    const carol = connectPhone(server.url, id, secret);
    await until(() => 'after' in carol.expenses(), 'the server still serving the household');
    expect(Object.keys(carol.expenses()).sort()).toEqual(['after', 'small']);
    expect('huge' in bob.expenses()).toBe(false);

    await server.stop();
    expect(Object.keys(await stored(dataDir, id)).sort()).toEqual(['after', 'small']);
  });

  it('passes a change between two servers sharing a household through Redis', async () => {
    const redis = await startRedis();
    // Both servers get the same data folder and the same Redis, but each picks its own free port.
    const one = await startSyncServer({ dataDir, args: ['--redis', redis.url] });
    const two = await startSyncServer({ dataDir, args: ['--redis', redis.url] });
    const id = newHouseholdId();
    const secret = newSecret();
    const alice = connectPhone(one.url, id, secret);
    // Waiting here keeps the two servers from meeting the new household at the same moment.
    await until(isSynced(alice), 'alice synced on the first server');
    const bob = connectPhone(two.url, id, secret);
    await until(isSynced(bob), 'bob synced on the second server');

    alice.write('from-one', expense(3));
    await until(() => 'from-one' in bob.expenses(), 'the change across the servers');
    bob.write('from-two', expense(4));
    await until(() => 'from-two' in alice.expenses(), 'the answer across the servers');

    // Phones go first, then the servers, and Redis last, so that both servers still have it while
    // they shut down. The file is read only after that.
    stopPhones();
    await one.stop();
    await two.stop();
    await redis.stop();
    expect(Object.keys(await stored(dataDir, id)).sort()).toEqual(['from-one', 'from-two']);
  });
});
