import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  expect,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
  type TestInfo,
} from '@playwright/test';
import { decodeHouseholdCode, encodeHouseholdCode } from '../src/domain/household_code';
import { ASHA, BEN, addExpense, finishOnboarding } from './helpers';
import { expenseCard } from './expenses_steps';
import {
  anotherPhone,
  householdStatus,
  joinWithCode,
  leaveHousehold,
  openHousehold,
  shareHousehold,
} from './household_steps';

// Steps for live sync: the project's own sync server and Debian's redis-server as child
// processes of the test (each on a free port, each stopped by its own pid), and phones that
// share through them.

const STARTED = 20_000;
/** Live changes cross in well under a second; this only bounds a stuck test. */
export const LIVE = { timeout: 15_000 } as const;

/** A port nothing listens on right now, on the loopback address. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

interface Child {
  readonly pid: number;
  /** Ends the process with `signal` and waits until it is gone. */
  stop(signal?: NodeJS.Signals): Promise<void>;
}

/** Runs a program and waits until a line of its output matches `ready`; gives that match. */
async function startChild(
  command: string,
  args: readonly string[],
  ready: RegExp,
  env: NodeJS.ProcessEnv = process.env,
): Promise<{ child: Child; match: RegExpMatchArray }> {
  const process_: ChildProcess = spawn(command, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  const exited = new Promise<void>((resolve) => process_.once('exit', () => resolve()));
  const match = await new Promise<RegExpMatchArray>((resolve, reject) => {
    const timer = setTimeout(() => fail(`did not start in time`), STARTED);
    const fail = (why: string) => {
      clearTimeout(timer);
      process_.kill('SIGKILL');
      reject(new Error(`${command} ${why}:\n${output}`));
    };
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const found = output.match(ready);
      if (found) {
        clearTimeout(timer);
        resolve(found);
      }
    };
    process_.stdout?.on('data', read);
    process_.stderr?.on('data', read);
    process_.once('exit', (code) => fail(`exited (${code})`));
  });
  const pid = process_.pid;
  if (pid === undefined) throw new Error(`${command} has no pid`);
  return {
    match,
    child: {
      pid,
      async stop(signal = 'SIGTERM') {
        if (process_.exitCode !== null || process_.signalCode !== null) return;
        process.kill(pid, signal);
        await exited;
      },
    },
  };
}

/** The command `npm run sync-server` runs, taken from package.json so the two cannot differ. */
function syncServerEntry(): string {
  const scripts = JSON.parse(readFileSync('package.json', 'utf8')).scripts as Record<
    string,
    string
  >;
  const [program, entry] = scripts['sync-server'].split(' ');
  if (program !== 'node' || entry === undefined)
    throw new Error('sync-server is not `node <file>`');
  return entry;
}

export interface SyncServer {
  /** The address phones are given: ws://127.0.0.1:<port>. */
  readonly url: string;
  readonly port: number;
  readonly dataDir: string;
  readonly pid: number;
  /** SIGTERM: the server stores what it holds and stops, as a restart does. */
  stop(): Promise<void>;
}

export interface SyncServerOptions {
  /** Default: a free one. Given to start again where the phones look for it. */
  readonly port?: number;
  /** Default: a new temporary folder. */
  readonly dataDir?: string;
  readonly redisUrl?: string;
}

/** Starts the project's sync server as `npm run sync-server` would, and waits until it listens. */
export async function startSyncServer(options: SyncServerOptions = {}): Promise<SyncServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'tallyra-sync-')));
  const args = [syncServerEntry(), '--port', String(options.port ?? 0), '--data', dataDir];
  if (options.redisUrl !== undefined) args.push('--redis', options.redisUrl);
  const { child, match } = await startChild(
    process.execPath,
    args,
    /Sync server listening on (ws:\/\/127\.0\.0\.1:(\d+))/,
  );
  return {
    url: match[1],
    port: Number(match[2]),
    dataDir,
    pid: child.pid,
    stop: () => child.stop(),
  };
}

export interface RedisServer {
  readonly url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on a free port, keeping nothing on disk. */
export async function startRedis(): Promise<RedisServer> {
  const port = await freePort();
  const { child } = await startChild(
    'redis-server',
    ['--port', String(port), '--save', '', '--appendonly', 'no', '--bind', '127.0.0.1'],
    /Ready to accept connections/,
  );
  return { url: `redis://127.0.0.1:${port}`, stop: () => child.stop() };
}

/** The status line of the sharing screen ("Synced just now", "Offline — …"). */
export function liveStatus(page: Page): Locator {
  return householdStatus(page).getByRole('status');
}

/** On the sharing screen: puts the sync server's address in and saves it. */
export async function setSyncServer(page: Page, url: string): Promise<void> {
  await page.getByLabel('Sync server address', { exact: true }).fill(url);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(householdStatus(page)).toContainText(`Sync server: ${url}`);
}

/**
 * From Home: shares the household with a sync server and waits until it holds the phone's
 * records; gives the code, which carries the server's address. Ends on the sharing screen.
 */
export async function shareLive(page: Page, url: string): Promise<string> {
  await openHousehold(page);
  await shareHousehold(page);
  await setSyncServer(page, url);
  await expect(liveStatus(page)).toHaveText('Synced just now', LIVE);
  return shareHousehold(page);
}

/**
 * From Home of a phone holding records: joins the household with the code, adding its records,
 * and waits until it is in sync. Ends on the sharing screen.
 */
export async function joinLive(page: Page, code: string): Promise<void> {
  await openHousehold(page);
  await page.getByRole('button', { name: 'Join a household' }).click();
  await joinWithCode(page, code);
  await page
    .getByRole('dialog', { name: 'Join a household' })
    .getByRole('button', { name: 'Add and join' })
    .click();
  await expect(page.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
  await expect(liveStatus(page)).toHaveText('Synced just now', LIVE);
}

/** Waits for an expense's card to show, as it arrives from another phone. */
export async function expectCardArrives(page: Page, item: string, text: string): Promise<void> {
  await expect(expenseCard(page, item)).toContainText(text, LIVE);
}

/** The same household's code with another change: a server address, or another secret. */
export function alteredCode(
  code: string,
  change: { readonly server?: string; readonly secret?: 'wrong' },
): string {
  const decoded = decodeHouseholdCode(code);
  const first = decoded.secret[0] === 'A' ? 'B' : 'A';
  return encodeHouseholdCode({
    ...decoded,
    server: change.server ?? decoded.server,
    secret: change.secret === 'wrong' ? first + decoded.secret.slice(1) : decoded.secret,
  });
}

/**
 * Asha's phone (`page`) shares the household through the server at `url`; Ben's, another
 * phone, joins with his own record (through `joinUrl` when given). Both end on the sharing
 * screen, in sync.
 */
export async function twoPhonesLive(
  page: Page,
  browser: Browser,
  testInfo: TestInfo,
  url: string,
  joinUrl?: string,
): Promise<{ readonly code: string; readonly context: BrowserContext; readonly phone: Page }> {
  await finishOnboarding(page, ASHA);
  const code = await shareLive(page, url);
  const other = await anotherPhone(browser, testInfo);
  await finishOnboarding(other.page, BEN);
  await joinLive(other.page, joinUrl === undefined ? code : alteredCode(code, { server: joinUrl }));
  return { code, context: other.context, phone: other.page };
}

/**
 * From the sharing screens of the two phones of `twoPhonesLive`: an expense saved on each
 * shows on the other with no reload (Ben came with his phone, so Asha's can name him).
 */
export async function crossBothWays(asha: Page, ben: Page): Promise<void> {
  await leaveHousehold(asha);
  await leaveHousehold(ben);
  await addExpense(asha, { roommate: 'Asha', item: 'Rice', amount: '120' });
  await expectCardArrives(ben, 'Rice', 'Roommate: Asha');
  await addExpense(ben, { roommate: 'Ben', item: 'Milk', amount: '30' });
  await expectCardArrives(asha, 'Milk', 'Roommate: Ben');
}
