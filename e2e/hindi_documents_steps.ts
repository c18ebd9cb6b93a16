import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { screenshotForNote } from './household_steps';
import { textPastRightEdge } from './layout_steps';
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

/** The smallest phone the app supports, upright and on its side. */
const SMALL_PHONE = [
  { width: 360, height: 640 },
  { width: 640, height: 360 },
] as const;

/**
 * Every text of the shown screen that runs past its screen, its button or its card, at each
 * size of the smallest phone; the page is left at the first size.
 */
export async function textsPastEdgesOnSmallPhones(page: Page): Promise<string[]> {
  const past: string[] = [];
  for (const size of SMALL_PHONE) {
    await page.setViewportSize(size);
    const screen = page.getByRole('main').last();
    const boxes = [
      screen,
      ...(await screen.getByRole('button').all()),
      ...(await screen.getByRole('region').all()),
    ];
    for (const box of boxes) {
      for (const text of await textPastRightEdge(box)) past.push(`${size.width}: ${text}`);
    }
  }
  await page.setViewportSize(SMALL_PHONE[0]);
  return past;
}

/** Pictures for the note: the screen as it is, in the light scheme and in the dark. */
export async function lightAndDark(page: Page, name: string): Promise<void> {
  await page.emulateMedia({ colorScheme: 'light' });
  await screenshotForNote(page, `${name}_light`, 'issue23');
  await page.emulateMedia({ colorScheme: 'dark' });
  await screenshotForNote(page, `${name}_dark`, 'issue23');
  await page.emulateMedia({ colorScheme: 'light' });
}

// A page of its own, away from the app, that draws a PDF's first page with pdf.js.
const VIEWER = 'http://pdf-picture.test';
const PDFJS = join('node_modules', 'pdfjs-dist', 'build');
const VIEWER_PAGE = `<!doctype html><body style="margin:0;background:#888">
<canvas id="page" style="display:block;width:100%"></canvas>
<script type="module">
import * as pdfjs from './pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
const data = new Uint8Array(await (await fetch('./document.pdf')).arrayBuffer());
const pdf = await pdfjs.getDocument({ data }).promise;
const first = await pdf.getPage(1);
const viewport = first.getViewport({ scale: (2 * innerWidth) / first.getViewport({ scale: 1 }).width });
const canvas = document.getElementById('page');
canvas.width = viewport.width;
canvas.height = viewport.height;
await first.render({ canvasContext: canvas.getContext('2d'), viewport }).promise;
document.body.dataset.drawn = 'yes';
</script>`;

/** A picture of the PDF's first page for the note (only with SCREENSHOTS=1). */
export async function pdfPicture(page: Page, bytes: Buffer, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return;
  const viewer = await page.context().newPage();
  try {
    await viewer.route(`${VIEWER}/**`, async (route) => {
      const file = new URL(route.request().url()).pathname.slice(1);
      if (file === 'document.pdf') {
        await route.fulfill({ body: bytes, contentType: 'application/pdf' });
      } else if (file.endsWith('.mjs')) {
        const body = await readFile(join(PDFJS, file));
        await route.fulfill({ body, contentType: 'text/javascript' });
      } else {
        await route.fulfill({ body: VIEWER_PAGE, contentType: 'text/html' });
      }
    });
    await viewer.goto(`${VIEWER}/`);
    await expect(viewer.locator('body[data-drawn="yes"]')).toBeAttached({ timeout: 30_000 });
    await screenshotForNote(viewer, name, 'issue23');
  } finally {
    await viewer.close();
  }
}
