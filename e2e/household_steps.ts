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

const QUEUED = { timeout: 15_000 };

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

/** Opens "Household sharing" from Home's side menu. */
export async function openHousehold(page: Page): Promise<void> {
  const menu = await openMenu(page);
  await menu.getByRole('button', { name: /^Household sharing/ }).click();
  await expect(page.getByRole('heading', { name: 'Household sharing' })).toBeVisible();
}

/** From the sharing screen back to Home, past the side menu. */
export async function leaveHousehold(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await sideMenu(page).getByRole('button', { name: 'Home', exact: true }).click();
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

/** Axe's serious and critical findings on the page, once every transition is at rest. */
export async function seriousFindings(page: Page): Promise<string[]> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.html}`));
}
