// Hands a plain text to the device's share sheet, or copies it where sharing text is not offered.

/** What became of the text: 'cancelled' when the user closed the share sheet. */
export type TextShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

function canShareText(data: ShareData): boolean {
  if (typeof navigator.share !== 'function') return false;
  try {
    return typeof navigator.canShare !== 'function' || navigator.canShare(data);
  } catch {
    return false;
  }
}

/**
 * Shares `text` through the share sheet where the browser offers one for text; otherwise, or
 * when the sheet is refused (not merely closed by the user), copies it to the clipboard.
 * Call it straight from the press: the share sheet needs the user's gesture.
 */
export async function shareText(text: string): Promise<TextShareOutcome> {
  const data: ShareData = { text };
  if (canShareText(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (error: unknown) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
