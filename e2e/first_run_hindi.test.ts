/*
 * Runs the whole first start with the browser locale set to Hindi, once per colour scheme. The
 * path goes through the introduction pages, a blank submit of the roommate form, a valid submit,
 * and then the tabs of Home. Screenshots are taken on the way, and the page language is read at
 * the start and again at the end to show that it did not change.
 */
import { expect, test, type Page } from '@playwright/test';
import { ASHA } from './helpers';
import { screenshotForNote } from './household_steps';
import { pageLanguage } from './language_steps';
import {
  HINDI_TABS,
  either,
  fillRoommateFormAnyLanguage,
  hindiNavigation,
  openHindiTab,
} from './hindi_frame_steps';

// A first start on a phone set to Hindi: the introduction, the first roommate and Home, all in
// Hindi from the first frame, with nothing chosen in the app.

test.use({ locale: 'hi-IN' });

const heading = (page: Page, name: string) => page.getByRole('heading', { name });

/**
 * Listed in the order the pages appear, since the test steps through them with the forward button.
 * The Hindi dots label names the total first: "3 में से पेज 1" is page 1 of 3.
 */
const PAGES = [
  {
    title: 'रूममेट के खर्च का हिसाब',
    point: 'साझा खर्च आसानी से जोड़ें',
    dots: '3 में से पेज 1',
  },
  { title: 'आसान हिसाब-किताब', point: 'कम से कम लेन-देन', dots: '3 में से पेज 2' },
  { title: 'एक्सपोर्ट और शेयर', point: 'रिपोर्ट PDF में एक्सपोर्ट करें', dots: '3 में से पेज 3' },
];

// The scheme is part of the title because Playwright refuses two tests with the same title in a
// file.
for (const colorScheme of ['light', 'dark'] as const) {
  test(`a first run in Hindi reaches Home, in the ${colorScheme} scheme`, async ({ page }) => {
    // Set before the first load, so the app starts in this scheme instead of switching to it.
    await page.emulateMedia({ colorScheme });
    await page.goto('/');
    await expect(page.getByRole('region', { name: 'परिचय' })).toBeVisible();
    expect(await pageLanguage(page)).toBe('hi');
    await expect(page.getByRole('button', { name: 'छोड़ें' })).toBeVisible();
    for (const [index, shown] of PAGES.entries()) {
      await expect(heading(page, shown.title)).toBeVisible();
      await expect(page.getByText(shown.point, { exact: true })).toBeVisible();
      await expect(page.getByRole('img', { name: shown.dots })).toBeVisible();
      await screenshotForNote(page, `first-run-${index + 1}-${colorScheme}`, 'issue23');
      // Indexes run from 0 to 2, so only the page at index 2 expects the Done label "हो गया"; the
      // two before it expect "आगे".
      const last = index === PAGES.length - 1;
      await page.getByRole('button', { name: last ? 'हो गया' : 'आगे', exact: true }).click();
    }

    await expect(heading(page, 'Tallyra में पहला रूममेट जोड़ें')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Tallyra का लोगो' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'बैकअप से वापस लाएँ' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'किसी घर से जुड़ें' })).toBeVisible();
    // The form's checks speak Hindi too, all five at once.
    await page.getByRole('button', { name: either('Add', 'जोड़ें') }).click();
    for (const message of [
      'नाम ज़रूरी है',
      'ईमेल ज़रूरी है',
      'फ़ोन नंबर ज़रूरी है',
      'पता ज़रूरी है',
      'आधार नंबर ज़रूरी है',
    ]) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    // Taken before the form is filled, so the picture includes the five messages.
    await screenshotForNote(page, `first-roommate-${colorScheme}`, 'issue23');
    await fillRoommateFormAnyLanguage(page, ASHA);
    await page.getByRole('button', { name: either('Add', 'जोड़ें') }).click();

    await expect(page.getByRole('button', { name: 'मेनू खोलें' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'खर्च जोड़ें' })).toBeVisible();
    const tabs = hindiNavigation(page).getByRole('button');
    // Given an array, toHaveText checks the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText([...HINDI_TABS]);
    // Each tab is opened in turn, and the add button must be found once on "खर्च" and not at all
    // on the others.
    for (const tab of HINDI_TABS) {
      await openHindiTab(page, tab);
      // The add button belongs to the expense list alone.
      await expect(page.getByRole('button', { name: 'खर्च जोड़ें' })).toHaveCount(
        tab === 'खर्च' ? 1 : 0,
      );
    }
    expect(await pageLanguage(page)).toBe('hi');
  });
}
