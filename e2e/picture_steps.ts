import type { Page } from '@playwright/test';

/** A picture's size and its pixels, four bytes each (red, green, blue, alpha). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8ClampedArray;
}

/** The pixels of a PNG, read by a page of the browser (no image library needed). */
export async function pixelsOnPage(page: Page, png: Buffer): Promise<Pixels> {
  const { width, height, data } = await page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const drawing = canvas.getContext('2d');
    if (drawing === null) throw new Error('no 2d canvas');
    drawing.drawImage(image, 0, 0);
    const read = drawing.getImageData(0, 0, canvas.width, canvas.height);
    return { width: read.width, height: read.height, data: [...read.data] };
  }, png.toString('base64'));
  return { width, height, rgba: Uint8ClampedArray.from(data) };
}
