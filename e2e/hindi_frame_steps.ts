import { expect, type Locator, type Page } from '@playwright/test';
import type { RoommateInput } from './helpers';
import { textPastRightEdge } from './layout_steps';
import { setPhoneLanguages } from './language_steps';
import { startWithHousehold, type StoredExpense } from './seed_steps';

// Steps for the app shown in Hindi: the first run's and Home's names, and where Hindi's longer
// words are drawn.

/** Home's four tabs, in the order of the bottom navigation. */
export const HINDI_TABS = ['खर्च', 'विश्लेषण', 'हिसाब', 'रूममेट'] as const;

/** Exactly one of the names, for texts of screens that are translated apart from these steps. */
export function either(...names: readonly string[]): RegExp {
  const escaped = names.map((name) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^(${escaped.join('|')})$`);
}

/** Home's bottom navigation, as named in Hindi. */
export function hindiNavigation(page: Page): Locator {
  return page.getByRole('navigation', { name: 'मुख्य' });
}

/** Opens one of Home's tabs by its Hindi name. */
export async function openHindiTab(page: Page, tab: (typeof HINDI_TABS)[number]): Promise<void> {
  await hindiNavigation(page).getByRole('button', { name: tab, exact: true }).click();
}

/** Fills the five inputs of the first-roommate form, whichever language its labels are in. */
export async function fillRoommateFormAnyLanguage(page: Page, r: RoommateInput): Promise<void> {
  const labels: [RegExp, string][] = [
    [either('Name', 'नाम'), r.name],
    [either('Email', 'ईमेल'), r.email],
    [either('Phone', 'फ़ोन'), r.phone],
    [either('Address', 'पता'), r.address],
    [either('Adhar Number', 'आधार नंबर'), r.aadhar],
  ];
  for (const [label, value] of labels) await page.getByLabel(label).fill(value);
}

/** A household stored in English, then the phone switched to Hindi: Home drawn in Hindi. */
export async function startInHindi(
  page: Page,
  roommates: readonly RoommateInput[],
  expenses: readonly StoredExpense[],
): Promise<void> {
  await startWithHousehold(page, roommates, expenses);
  await setPhoneLanguages(page, ['hi-IN']);
  await expect(hindiNavigation(page)).toBeVisible();
}

/**
 * Every text in `box` that is cut: an ellipsis, a part hidden by an element that clips (one
 * that scrolls is no cut: the rest is reached by scrolling), or a part past the box's right
 * edge. Pages kept hidden from the reader (a pager's other pages) are left out. An input's
 * value is not text here: a long one scrolls in its field.
 */
export async function cutOrPastEdge(box: Locator): Promise<string[]> {
  const cut = await box.evaluate((root) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.closest('[aria-hidden="true"]') !== null) {
        continue;
      }
      const style = getComputedStyle(parent);
      if (style.visibility === 'hidden' || parent.getClientRects().length === 0) continue;
      const what = `"${text.slice(0, 30)}"`;
      if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1) {
        found.push(`${what} ends in an ellipsis`);
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()];
      for (let el: HTMLElement | null = parent; el !== null; el = el.parentElement) {
        const clip = getComputedStyle(el);
        const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
        // Beyond a box that scrolls, the text is reached by scrolling it.
        if (/auto|scroll/.test(`${clip.overflowX} ${clip.overflowY}`)) break;
        if (!hides(clip.overflowX) && !hides(clip.overflowY)) continue;
        const edge = el.getBoundingClientRect();
        const outside = rects.some(
          (rect) =>
            (hides(clip.overflowX) && (rect.right > edge.right + 1 || rect.left < edge.left - 1)) ||
            (hides(clip.overflowY) && (rect.bottom > edge.bottom + 1 || rect.top < edge.top - 1)),
        );
        if (outside) {
          found.push(`${what} is cut by ${el.tagName.toLowerCase()}`);
          break;
        }
      }
    }
    return found;
  });
  return [...cut, ...(await textPastRightEdge(box))];
}

/** The phone sizes the app supports, portrait and landscape. */
export const PHONE_SIZES = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
] as const;
