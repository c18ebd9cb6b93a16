import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Browser, type TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { CHROMIUM_ARGS, chromiumPath } from './browser';
import { ASHA, finishOnboarding } from './helpers';
import { anotherPhone, expectMessage, householdStatus, openHousehold } from './household_steps';
import { pixelsOnPage, type Pixels } from './picture_steps';

// One phone shows the household's QR code; another's camera sees that very picture and joins.
// The camera is the browser's stand-in device, fed a video made from the first phone's screen.

const CAMERA_VIDEO = join(tmpdir(), `tallyra-camera-${process.pid}.y4m`);

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [
      ...CHROMIUM_ARGS,
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${CAMERA_VIDEO}`,
    ],
  },
});

/** The pixels of a PNG, read by a blank page of another browser context. */
async function pixelsOf(png: Buffer, browser: Browser, testInfo: TestInfo): Promise<Pixels> {
  const { context, page } = await anotherPhone(browser, testInfo);
  const pixels = await pixelsOnPage(page, png);
  await context.close();
  return pixels;
}

/** A one-frame YUV 4:2:0 video of the picture on a white frame, for the stand-in camera. */
function cameraVideo(picture: Pixels): Buffer {
  const margin = 40;
  const even = (n: number): number => n + (n % 2);
  const width = even(picture.width + 2 * margin);
  const height = even(picture.height + 2 * margin);
  const luma = Buffer.alloc(width * height, 255);
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const at = (y * picture.width + x) * 4;
      const [r, g, b] = [picture.rgba[at], picture.rgba[at + 1], picture.rgba[at + 2]];
      luma[(y + margin) * width + x + margin] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  return Buffer.concat([
    Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`),
    luma,
    chroma,
  ]);
}

test('the QR code on one phone is scanned by the camera of another, which joins', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(90_000);
  await finishOnboarding(page, ASHA);
  await openHousehold(page);
  await page.getByRole('button', { name: 'Share this household' }).click();
  const shown = await page
    .getByRole('region', { name: 'Household code' })
    .getByText(/^tallyra1\./)
    .textContent();
  const qr = page.getByRole('img', { name: 'QR code of the household code' });
  const picture = await pixelsOf(await qr.screenshot(), browser, testInfo);
  // The drawing itself reads back as the code shown beside it.
  expect(jsQR(picture.rgba, picture.width, picture.height)?.data).toBe(shown);
  await writeFile(CAMERA_VIDEO, cameraVideo(picture));

  const other = await anotherPhone(browser, testInfo, { permissions: ['camera'] });
  const phone = other.page;
  await phone.goto('/');
  await phone.getByRole('button', { name: 'Skip' }).click();
  await phone.getByRole('button', { name: 'Join a household' }).click();
  await phone.getByRole('button', { name: 'Scan the QR code' }).click();
  await expectMessage(phone, 'This phone has joined the household');
  await expect(householdStatus(phone)).toContainText('Shared with');
  await other.context.close();
});

test('a camera the phone may not use is told, and the code can still be pasted', async ({
  page,
}) => {
  // A camera there is (the stand-in shows a blank frame), but this phone was not allowed it.
  await writeFile(
    CAMERA_VIDEO,
    cameraVideo({ width: 64, height: 64, rgba: new Uint8ClampedArray(64 * 64 * 4).fill(255) }),
  );
  await finishOnboarding(page, ASHA);
  await openHousehold(page);
  await page.getByRole('button', { name: 'Join a household' }).click();
  await page.getByRole('button', { name: 'Scan the QR code' }).click();
  await expect(page.getByRole('alert')).toHaveText(
    "Tallyra may not use the camera. Allow the camera for this site in the browser's settings, or paste the code.",
  );
  await expect(page.getByLabel('Household code', { exact: true })).toBeEditable();
  await page.getByLabel('Household code', { exact: true }).fill('tallyra1.nonsense');
  await page.getByRole('button', { name: 'Join', exact: true }).click();
  await expect(
    page.getByText(
      "This isn't a household code. Copy the whole code from the phone that shares it.",
    ),
  ).toBeVisible();
});
