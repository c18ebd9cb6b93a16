// Hands a web address to the browser, which opens it in a new page.

/**
 * Opens `address` in a new page, detached from ours (noopener). Only http(s) addresses are
 * opened. The caller neither waits for nor learns the outcome: a blocked or failed launch
 * leaves the app as it was.
 */
export function launchUrl(address: string): void {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
  try {
    window.open(url.href, '_blank', 'noopener');
  } catch {
    // Refused by the browser: nothing to tell the user.
  }
}
