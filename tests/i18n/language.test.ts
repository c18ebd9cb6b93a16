// @vitest-environment happy-dom
// The language as the page gets it: chosen from the phone or the stored choice, switched with
// its catalogues, and the texts, plurals, amounts and dates each language writes.
import { afterEach, describe, expect, it } from 'vitest';
import { adoptLanguage, i18n, languageForWorker } from '../../src/domain/i18n';
import { pickLocale } from '../../src/domain/locale';
import { phonesText, timeAgoText } from '../../src/domain/household_status_text';
import { lastBackupLine } from '../../src/domain/backup_texts';
import {
  formatAmount,
  formatPaise,
  indianGrouping,
  plainAmount,
} from '../../src/domain/number_text';
import { monthName, storedDateText } from '../../src/domain/date_text';
import { chosenLocale, loadPreferences, storeLocale } from '../../src/platform/preferences';
import { activateLanguage } from '../../src/ui/language';

// Both the active language and the stored choice outlive a test, so both are reset; a stored
// language left behind would decide the next test's choice.
afterEach(async () => {
  await activateLanguage('en');
  window.localStorage.clear();
});

describe("the phone's language", () => {
  // The first language in the list that the app has wins, so Hindi after English is not picked,
  // while Tamil is passed over. Only the part before the hyphen counts, in any letter case, and
  // English is the fallback.
  it.each([
    [['hi-IN', 'en-US'], 'hi'],
    [['hi'], 'hi'],
    [['HI-in'], 'hi'],
    [['en-IN', 'hi-IN'], 'en'],
    [['ta-IN', 'hi-IN', 'en'], 'hi'],
    [['ta-IN', 'en-GB', 'hi'], 'en'],
    [['fr-FR'], 'en'],
    [[], 'en'],
    // "hil" (Hiligaynon) is another language, not Hindi.
    [['hil', 'hi'], 'hi'],
  ] as const)('%j picks %s', (languages, locale) => {
    expect(pickLocale(languages)).toBe(locale);
  });

  it('gives way to the language chosen in the app, kept across starts', async () => {
    const preferences = await loadPreferences();
    expect(chosenLocale(preferences, ['hi-IN'])).toBe('hi');
    storeLocale(preferences, 'en');
    expect(chosenLocale(preferences, ['hi-IN'])).toBe('en');
    // This writes to the storage directly, past the loaded preferences. For the same object to
    // stop answering 'en', the choice must be read from storage when it is asked for.
    window.localStorage.setItem('language', 'fr');
    expect(chosenLocale(preferences, ['hi-IN']), 'an unknown stored value').toBe('hi');
  });
});

describe('switching', () => {
  it('merges every Hindi catalogue and labels the page, and comes back to English', async () => {
    await activateLanguage('hi');
    expect(document.documentElement.lang).toBe('hi');
    // One text from each catalogue that has any.
    expect(i18n._('Back')).toBe('वापस');
    expect(i18n._('Language')).toBe('भाषा');
    expect(i18n._('Side menu')).toBe('साइड मेनू');
    await activateLanguage('en');
    // The page's label for English is the full tag 'en-US', though the app's own name for the
    // language is 'en'.
    expect(document.documentElement.lang).toBe('en-US');
    expect(i18n._('Back')).toBe('Back');
  });
});

describe('a worker', () => {
  it("writes a job's texts in the language the page sent with it", async () => {
    await activateLanguage('hi');
    // As a message to a worker carries it.
    const sent = structuredClone(languageForWorker());
    // Back to English first, so that the Hindi below can only come from the message and not from a
    // language still active.
    await activateLanguage('en');
    // Nothing is awaited here: the message has to carry all that is needed to write Hindi at once.
    adoptLanguage(sent);
    expect(i18n._('Back')).toBe('वापस');
    expect(phonesText(2)).toBe('2 फ़ोनों पर साझा');
  });
});

describe('plurals by each language', () => {
  // Zero shows the difference between the languages: English counts it as plural, Hindi puts it
  // with one.
  it.each([
    [0, 'Shared with 0 phones', '0 फ़ोन पर साझा'],
    [1, 'Shared with 1 phone', '1 फ़ोन पर साझा'],
    [2, 'Shared with 2 phones', '2 फ़ोनों पर साझा'],
  ])('%i phones', async (phones, english, hindi) => {
    expect(phonesText(phones)).toBe(english);
    await activateLanguage('hi');
    expect(phonesText(phones)).toBe(hindi);
  });

  it('fills a plural inside a longer text', async () => {
    // The present moment is passed in, so the results do not depend on the clock. 60 * 60,000
    // milliseconds are one hour, and the 1st to the 13th are 12 days.
    const now = Date.UTC(2027, 0, 10, 12);
    expect(timeAgoText(now - 60 * 60_000, now)).toBe('1 hour ago');
    expect(lastBackupLine('2027-01-01', '2027-01-13')).toBe('Last backup: 12 days ago');
    await activateLanguage('hi');
    expect(timeAgoText(now - 60 * 60_000, now)).toBe('1 घंटा पहले');
    expect(timeAgoText(now - 3 * 60 * 60_000, now)).toBe('3 घंटे पहले');
    expect(lastBackupLine('2027-01-01', '2027-01-13')).toBe('आख़िरी बैकअप: 12 दिन पहले');
  });
});

describe('amounts and dates as shown', () => {
  // Builds the expected text from the platform's own grouping. Only the whole part goes through
  // it, as a BigInt so that long numbers are not rounded; the sign and the fraction are put back
  // as written. Thus '123456.50' becomes '1,23,456.50' and keeps its last zero.
  const enIN = (digits: string): string => {
    const [whole, fraction] = digits.replace('-', '').split('.');
    const grouped = new Intl.NumberFormat('en-IN').format(BigInt(whole as string));
    return `${digits.startsWith('-') ? '-' : ''}${grouped}${fraction === undefined ? '' : `.${fraction}`}`;
  };

  it.each([
    '0.00',
    '999.99',
    '1000.00',
    '-5.00',
    '123456.50',
    '-1000000000.00',
    '12345678901234.5',
  ])('groups %s as en-IN does', (digits) => {
    expect(indianGrouping(digits)).toBe(enIN(digits));
  });

  it('stays ungrouped in English and groups in Hindi, with the same digits', async () => {
    // A function, so that the same four amounts are written anew after the switch. The paise are
    // divided by 100, giving -123456.78. 2e21 is so large that JavaScript writes it with an
    // exponent, which leaves no run of digits to group.
    const shown = () => [
      formatAmount(123456.5),
      plainAmount(1234567),
      formatPaise(-12345678),
      plainAmount(2e21),
    ];
    expect(shown()).toEqual(['₹123456.50', '₹1234567.0', '₹-123456.78', '₹2e+21']);
    await activateLanguage('hi');
    expect(shown()).toEqual(['₹1,23,456.50', '₹12,34,567.0', '₹-1,23,456.78', '₹2e+21']);
  });

  it('shows a stored date as stored in English and in Hindi words in Hindi', async () => {
    expect(storedDateText('2027-01-05')).toBe('2027-01-05');
    // Months count from 0 here, while the stored dates count them from 1.
    expect(monthName(11)).toBe('Dec');
    await activateLanguage('hi');
    expect(storedDateText('2027-01-05')).toBe('5 जनवरी 2027');
    // 2024 is a leap year, so this 29 February is a real date and is put into words.
    expect(storedDateText('2024-02-29')).toBe('29 फ़रवरी 2024');
    expect(monthName(11)).toBe('दिसंबर');
    // Not a calendar date: shown as it is, never moved to another day.
    expect(storedDateText('2027-02-30')).toBe('2027-02-30');
  });
});
