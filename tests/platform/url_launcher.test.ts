/*
 * Checks which addresses launchUrl passes to window.open and that a throwing open does not reach
 * the caller. Each test replaces window with a stub holding a spy, which afterEach removes again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { launchUrl } from '../../src/platform/url_launcher';

function stubWindow(open: (...args: unknown[]) => unknown) {
  const spy = vi.fn(open);
  vi.stubGlobal('window', { open: spy });
  return spy;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('launchUrl', () => {
  it('opens a web address in a new page detached from the app, on every call', () => {
    // Browsers return null from window.open when noopener is given, so null here stands for a
    // normal launch, not a blocked one.
    const open = stubWindow(() => null);
    launchUrl('https://kalvenor.example.com/work');
    launchUrl('https://kalvenor.example.com/work');
    expect(open).toHaveBeenCalledTimes(2);
    expect(open).toHaveBeenNthCalledWith(
      2,
      'https://kalvenor.example.com/work',
      '_blank',
      'noopener',
    );
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', 'file:///etc/passwd', 'not an address', ''])(
    'refuses %j',
    (address) => {
      const open = stubWindow(() => null);
      launchUrl(address);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('lets a refused launch pass without an error', () => {
    stubWindow(() => {
      throw new Error('blocked');
    });
    expect(() => launchUrl('https://kalvenor.example.com/')).not.toThrow();
  });
});
