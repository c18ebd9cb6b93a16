import { readFile } from 'node:fs/promises';
import { expect, type Locator, type Page } from '@playwright/test';
import Papa from 'papaparse';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { openTab } from './helpers';

// Steps for the side menu, the expense table and its documents (PDF and CSV).

/** The side menu's panel (reachable only while it is open and on top). */
export function sideMenu(page: Page): Locator {
  return page.getByRole('navigation', { name: 'Side menu' });
}

export async function openMenu(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  return menu;
}

/** Starts the app afresh with a named route opened over Home (first run already done). */
export async function openRoute(page: Page, route: string): Promise<void> {
  // A change of the address's hash alone would not start the app again.
  await page.goto('about:blank');
  await page.goto(`/#${route}`);
}

/** The print-and-share dialog. */
export function documentDialog(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Document' });
}

/** Deletes a roommate through its card on the RoomMates tab and the confirmation. */
export async function deleteRoommate(page: Page, name: string): Promise<void> {
  await openTab(page, 'RoomMates');
  await page
    .getByRole('list', { name: 'Roommates' })
    .getByRole('button', { name: new RegExp(`^${name}\\b`) })
    .click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByRole('heading', { name: `Tallyra: ${name}` })).toBeHidden();
}

/**
 * Printing a PDF for real stops headless Chromium: from the next page load on, a frame's print
 * is recorded in `window.printed` (the frame's address) instead. The frame still loads the PDF.
 * `window.objectUrls` keeps each blob behind its address, so a test can read what was printed
 * (the page's policy refuses fetching a blob: address).
 */
export async function recordFramePrints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const printed: string[] = [];
    const objectUrls = new Map<string, Blob>();
    Object.assign(window, { printed, objectUrls });
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      if (object instanceof Blob) objectUrls.set(url, object);
      return url;
    };
    const own = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow');
    Object.defineProperty(HTMLIFrameElement.prototype, 'contentWindow', {
      configurable: true,
      get(this: HTMLIFrameElement) {
        const real = own?.get?.call(this) as Window | null;
        const src = this.src;
        return real === null ? null : { focus: () => undefined, print: () => printed.push(src) };
      },
    });
  });
}

/** Presses "Download" in the open dialog and gives the file. */
export async function downloadDocument(page: Page): Promise<{ name: string; bytes: Buffer }> {
  const dialog = documentDialog(page);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    dialog.getByRole('button', { name: 'Download' }).click(),
  ]);
  const path = await download.path();
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

/**
 * The text of each page of a PDF as lines from top to bottom, each line the texts on it from
 * left to right (so a table row is one line of its cells).
 */
export async function pdfLines(bytes: Uint8Array): Promise<string[][][]> {
  const document = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
    .promise;
  const pages: string[][][] = [];
  for (let number = 1; number <= document.numPages; number++) {
    const page = await document.getPage(number);
    const content = await page.getTextContent();
    const rows = new Map<number, { x: number; text: string }[]>();
    for (const item of content.items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const y = Math.round(item.transform[5]);
      const row = rows.get(y) ?? [];
      row.push({ x: item.transform[4], text: item.str });
      rows.set(y, row);
    }
    pages.push(
      [...rows.entries()]
        .sort(([a], [b]) => b - a)
        .map(([, row]) => row.sort((a, b) => a.x - b.x).map((part) => part.text)),
    );
  }
  await document.destroy();
  return pages;
}

/** A downloaded CSV: whether it starts with a UTF-8 byte-order mark, and its cells. */
export function csvCells(bytes: Uint8Array): { bom: boolean; rows: string[][] } {
  const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const parsed = Papa.parse<string[]>(new TextDecoder().decode(bytes));
  expect(parsed.errors).toEqual([]);
  return { bom, rows: parsed.data };
}
