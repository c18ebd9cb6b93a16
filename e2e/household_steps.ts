import AxeBuilder from '@axe-core/playwright';
import { mkdtemp, writeFile } from 'node:fs/promises';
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
import { bottomMessage } from './helpers';
import { documentDialog, downloadDocument, openMenu, sideMenu } from './menu_steps';

// Steps for household sharing: more phones, the sharing screen, codes and changes files.

// Messages queue, each shown 4 s (10 s with an action), so one may wait behind several.
const QUEUED = { timeout: 30_000 };

/** Another phone: a fresh browser context with the project's phone settings. */
export async function anotherPhone(
  browser: Browser,
  testInfo: TestInfo,
  options: { readonly permissions?: string[] } = {},
): Promise<{ readonly context: BrowserContext; readonly page: Page }> {
  const use = testInfo.project.use;
  const context = await browser.newContext({
    baseURL: use.baseURL,
    viewport: use.viewport,
    deviceScaleFactor: use.deviceScaleFactor,
    isMobile: use.isMobile,
    hasTouch: use.hasTouch,
    locale: use.locale,
    timezoneId: use.timezoneId,
    permissions: options.permissions,
  });
  return { context, page: await context.newPage() };
}

/** The status card of the sharing screen. */
export function householdStatus(page: Page): Locator {
  return page.getByRole('region', { name: 'This household' });
}

/**
 * Presses an entry of the side menu, opening it first unless a screen opened from it has just
 * gone back to it.
 */
export async function fromMenu(page: Page, entry: RegExp): Promise<void> {
  const menu = (await sideMenu(page).isVisible()) ? sideMenu(page) : await openMenu(page);
  await menu.getByRole('button', { name: entry }).click();
}

/** Opens "Household sharing" from Home's side menu. */
export async function openHousehold(page: Page): Promise<void> {
  await fromMenu(page, /^Household sharing/);
  await expect(page.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
}

/** From the sharing screen back to Home, past the side menu. */
export async function leaveHousehold(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(sideMenu(page)).toBeHidden();
}

/** Presses "Share this household" and gives the code shown; ends back on the sharing screen. */
export async function shareHousehold(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Share this household' }).click();
  const code = page.getByRole('region', { name: 'Household code' }).getByText(/^tallyra1\./);
  await expect(code).toBeVisible();
  const text = (await code.textContent()) ?? '';
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
  return text;
}

/** On the join screen: pastes the code and presses Join. */
export async function joinWithCode(page: Page, code: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Join a household' })).toBeVisible();
  await page.getByLabel('Household code', { exact: true }).fill(code);
  await page.getByRole('button', { name: 'Join', exact: true }).click();
}

/** A fresh install joins with the code on its first-run roommate screen, typing nobody in. */
export async function joinAtFirstRun(page: Page, code: string): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Join a household' }).click();
  await joinWithCode(page, code);
  await expectMessage(page, 'This phone has joined the household');
}

/** Presses "Send changes", downloads the file and keeps it on disk; gives its path. */
export async function sendChanges(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Send changes' }).click();
  const file = await downloadDocument(page);
  expect(file.name).toMatch(/^tallyra-changes-\d{4}-\d{2}-\d{2}\.tallyra$/);
  await documentDialog(page).getByRole('button', { name: 'Close' }).click();
  const path = join(await mkdtemp(join(tmpdir(), 'tallyra-')), file.name);
  await writeFile(path, file.bytes);
  return path;
}

/** Opens a changes file on the sharing screen and waits for what it says. */
export async function openChanges(page: Page, path: string, told: string): Promise<void> {
  await page.getByLabel('Changes file').setInputFiles(path);
  await expect(bottomMessage(page, told)).toBeVisible(QUEUED);
}

/** Waits for a bottom message, also one queued behind another. */
export async function expectMessage(page: Page, text: string): Promise<void> {
  await expect(bottomMessage(page, text)).toBeVisible(QUEUED);
}

/**
 * Keeps a 412x915 picture for an issue's note in docs/screenshots/<issue>, only when asked
 * (SCREENSHOTS=1), so an ordinary run leaves the repository as it was.
 */
export async function screenshotForNote(
  page: Page,
  name: string,
  issue = 'issue20',
): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  await page.setViewportSize({ width: 412, height: 915 });
  await atRest(page);
  await page.screenshot({ path: `docs/screenshots/${issue}/${name}.png` });
}

/** Waits until no transition (a dialog's fade, a slide) is running. */
export async function atRest(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Axe's serious and critical findings on the page, once every transition is at rest. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await atRest(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`));
}
