import { expect, type Page } from '@playwright/test';
import { screenshotForNote } from './household_steps';
import { pageLanguage, setPhoneLanguages } from './language_steps';
import { openRoute } from './menu_steps';

// Steps for the documents, backups and sharing screens in Hindi.

/** Sets the phone to Hindi and starts the app again on `route` (the first run already done). */
export async function openInHindi(page: Page, route: string): Promise<void> {
  await setPhoneLanguages(page, ['hi-IN']);
  await openRoute(page, route);
  await expect.poll(() => pageLanguage(page)).toBe('hi');
}

/**
 * The newest file the page made of `type` and handed to the Document dialog, read from the
 * addresses `recordFramePrints` keeps (its Print, Share and Download are the dialog's own).
 */
export async function newestFile(
  page: Page,
  type: string,
): Promise<{ readonly name: string; readonly bytes: Buffer }> {
  const read = () =>
    page.evaluate(async (wanted) => {
      const kept = (window as unknown as { objectUrls: Map<string, Blob> }).objectUrls;
      const file = [...kept.values()].reverse().find((blob) => blob.type === wanted);
      if (file === undefined) return null;
      const bytes = [...new Uint8Array(await file.arrayBuffer())];
      return { name: file instanceof File ? file.name : '', bytes };
    }, type);
  await expect.poll(read, { timeout: 30_000 }).not.toBeNull();
  const file = await read();
  if (file === null) throw new Error(`no ${type} was made`);
  return { name: file.name, bytes: Buffer.from(file.bytes) };
}

/** Pictures for the note: the screen as it is, in the light scheme and in the dark. */
export async function lightAndDark(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshotForNote(page, `${name}_light`, 'issue23');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshotForNote(page, `${name}_dark`, 'issue23');
  await page.emulateMedia({ colorScheme: 'light' });
}
