import { expect, test as base, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import { bottomMessage, finishOnboarding, watchPolicyViolations } from './helpers';

// Two versions of the app on one address: the build under test, and a second build that
// differs in one setting (so every bundle name and the service worker change). The server
// switches from the first to the second while the app is open.

type Version = 'one' | 'two';

interface Versions {
  readonly url: string;
  serve(version: Version): void;
  /** The entry script the version's page loads. */
  entryScript(version: Version): string;
}

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
};

const test = base.extend<{ versions: Versions }, { served: Versions }>({
  served: [
    // Playwright reads a fixture's needs from this pattern; this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const folder = mkdtempSync(join(tmpdir(), 'tallyra-versions-'));
      const roots: Record<Version, string> = { one: join(folder, 'one'), two: join(folder, 'two') };
      cpSync(process.env.E2E_DIST ?? 'dist', roots.one, { recursive: true });
      await promisify(execFile)(
        'npx',
        ['vite', 'build', '--outDir', roots.two, '--emptyOutDir', '--logLevel', 'error'],
        { env: { ...process.env, VITE_PORTFOLIO_URL: 'https://kalvenor.example.com/next/' } },
      );
      let current: Version = 'one';
      const server = createServer((request, response) => {
        const path = normalize(
          decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname),
        );
        const file = join(roots[current], path === '/' ? 'index.html' : path);
        try {
          const body = readFileSync(file);
          response.writeHead(200, {
            'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
            'cache-control': 'no-cache',
          });
          response.end(body);
        } catch {
          response.writeHead(404).end();
        }
      });
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as AddressInfo;
      await provide({
        url: `http://127.0.0.1:${port}`,
        serve: (version) => {
          current = version;
        },
        entryScript: (version) => {
          const html = readFileSync(join(roots[version], 'index.html'), 'utf8');
          const match = /<script type="module"[^>]* src="([^"]+)"/.exec(html);
          if (match === null) throw new Error(`no entry script in version ${version}`);
          return match[1];
        },
      });
      await new Promise((resolve) => server.close(resolve));
      rmSync(folder, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  versions: async ({ served }, provide) => {
    served.serve('one');
    await provide(served);
  },
  baseURL: async ({ served }, provide) => provide(served.url),
});

// One worker builds the second version once for both tests.
test.describe.configure({ mode: 'default' });

const READY = 'A new version of Tallyra is ready';

const entryScript = (page: Page) =>
  page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

/** Opens the app under the first version, controlled by its service worker, on Home. */
async function openControlled(page: Page): Promise<void> {
  await finishOnboarding(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** Publishes the second version; the app looks for it when it is brought back to the front. */
async function publishSecondVersion(page: Page, versions: Versions): Promise<void> {
  versions.serve('two');
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

test('a new version waits: the half-typed form stays, and Reload applies it', async ({
  page,
  versions,
}) => {
  const violations = await watchPolicyViolations(page);
  await openControlled(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  const item = page.getByLabel('Item Name', { exact: true });
  await item.fill('Half-typed');
  await page.evaluate(() => {
    (window as { stillOpen?: boolean }).stillOpen = true;
  });

  await publishSecondVersion(page, versions);
  const notice = bottomMessage(page, READY);
  // The new version is fetched whole before it is ready.
  await expect(notice).toBeVisible({ timeout: 20_000 });
  await expect(item).toHaveValue('Half-typed');
  expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBe(true);
  expect(await entryScript(page)).toBe(versions.entryScript('one'));

  await Promise.all([
    page.waitForEvent('load'),
    notice.getByRole('button', { name: 'Reload' }).click(),
  ]);
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await entryScript(page)).toBe(versions.entryScript('two'));
  expect(await page.evaluate(() => (window as { stillOpen?: boolean }).stillOpen)).toBeUndefined();
  // The service worker, its registration and the update all run under the page's policy.
  expect(violations()).toEqual([]);
});

test('the next start of the app runs the new version by itself', async ({
  page,
  context,
  versions,
}) => {
  await openControlled(page);
  await publishSecondVersion(page, versions);
  await expect(bottomMessage(page, READY)).toBeVisible({ timeout: 20_000 });

  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByRole('button', { name: 'Open menu' })).toBeVisible();
  expect(await entryScript(next)).toBe(versions.entryScript('two'));
});
