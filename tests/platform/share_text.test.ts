/*
 * Checks the outcome shareText reports, and which browser calls it makes, under different
 * navigator stubs. The share sheet is tried first and the clipboard is the fallback, except when
 * the user closes the sheet. Each test installs its own navigator, and afterEach removes it so
 * that no stub leaks into the next test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareText } from '../../src/platform/share_text';

interface Browser {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

function stubNavigator(browser: Browser) {
  const share = browser.share && vi.fn(browser.share);
  // The spy exists even when the browser has no clipboard, so tests can always assert on it. In
  // that case navigator.clipboard is undefined and the rejecting default is not reachable through
  // it.
  const writeText = vi.fn(
    browser.writeText ?? (() => Promise.reject(new TypeError('no clipboard'))),
  );
  vi.stubGlobal('navigator', {
    share,
    canShare: browser.canShare,
    clipboard: browser.writeText === undefined ? undefined : { writeText },
  });
  return { share, writeText };
}

const abort = () => Promise.reject(new DOMException('closed', 'AbortError'));
/**
 * Differs from abort only in the error's name and message, yet abort must end as "cancelled" while
 * this one must fall back to copying.
 */
const refuse = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
const done = () => Promise.resolve();

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('shareText', () => {
  it('hands the text to the share sheet and copies nothing', async () => {
    const { share, writeText } = stubNavigator({ share: done, writeText: done });
    expect(await shareText('Asha pays Ben ₹5.00')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Asha pays Ben ₹5.00' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies nothing when the user closes the share sheet', async () => {
    const { writeText } = stubNavigator({ share: abort, writeText: done });
    expect(await shareText('x')).toBe('cancelled');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['the browser has no share sheet', { writeText: done }],
    ['the browser cannot share text', { share: done, canShare: () => false, writeText: done }],
    ['the share sheet is refused', { share: refuse, writeText: done }],
  ])('copies the text when %s', async (_, browser: Browser) => {
    const { share, writeText } = stubNavigator(browser);
    expect(await shareText('Asha pays Ben ₹5.00')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Asha pays Ben ₹5.00');
    // Only the case with canShare expects no call. In the refused case share is called and
    // rejects, and in the first case there is no share spy to check.
    if (browser.canShare !== undefined) expect(share).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no clipboard', {}],
    ['copying is refused', { writeText: refuse }],
  ])('fails when %s', async (_, browser: Browser) => {
    stubNavigator(browser);
    // The promise must resolve to "failed" rather than reject, even when the clipboard itself
    // rejects.
    expect(await shareText('x')).toBe('failed');
  });
});
