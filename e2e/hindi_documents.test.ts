/*
 * These tests use the app's backup, sharing, report and recurring bill screens in Hindi. Each
 * browser test first builds its household in English, then switches the phone's language, mostly
 * through `openInHindi`, which starts the app again on the wanted route. Files the app makes are
 * read back with `newestFile`, which depends on `recordFramePrints` having run before. The layout
 * tests collect texts that run past their boxes and expect none. The manifest test needs no page
 * and only fetches the file.
 */
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { ASHA, BEN, bottomMessage } from './helpers';
import { startWithHousehold } from './seed_steps';
import { anotherPhone, expectMessage, seriousFindings } from './household_steps';
import { pageLanguage, setPhoneLanguages } from './language_steps';
import { openRoute, recordFramePrints } from './menu_steps';
import {
  lightAndDark,
  newestFile,
  openInHindi,
  pdfPicture,
  textsPastEdgesOnSmallPhones,
} from './hindi_documents_steps';
import { storeDirectly } from './data_steps';
import { billCard, clockAt, storeBill } from './recurring_steps';
import { readDrawn } from '../tests/support/pdf_drawn';

// The documents, backups and household sharing with the phone set to Hindi. The data is set up
// in English, then the phone's language changes and the screens are used by their Hindi.

const QUEUED = { timeout: 30_000 };

test('a PDF report made in Hindi prints its own words in Hindi, in Devanagari', async ({
  page,
}) => {
  // `newestFile` reads the map of made files that this sets up in the page, so it must come before
  // the export.
  await recordFramePrints(page);
  await startWithHousehold(
    page,
    [ASHA, BEN],
    [
      { payer: 'Asha', item: 'Rent', amount: 123456.5 },
      { payer: 'Ben', item: 'Milk', amount: 40 },
    ],
  );
  // The table is opened while the app is still in English, because the button is looked up by its
  // English name.
  await openRoute(page, '/table');
  // The button is taken before the switch: the same element draws again in Hindi.
  const exportPdf = await page
    .getByRole('button', { name: 'Export as PDF' })
    .last()
    .elementHandle();
  // `elementHandle` may give null by its type, so this narrows it and fails with a clear message.
  if (exportPdf === null) throw new Error('the table has no PDF button');
  await setPhoneLanguages(page, ['hi-IN']);
  // The export must wait for the switch; clicked sooner, the report could still be made in
  // English.
  await expect.poll(() => pageLanguage(page)).toBe('hi');
  await exportPdf.click();
  await expect(page.getByRole('dialog')).toContainText('खर्च की रिपोर्ट');

  const file = await newestFile(page, 'application/pdf');
  // A file keeps its name in every language.
  expect(file.name).toBe('expense_report.pdf');
  const drawn = await readDrawn(file.bytes);
  expect(drawn.pages).toHaveLength(1);
  const texts = drawn.pages[0].texts;
  // Read back by the glyphs' own map, in drawing order: a reph is drawn after the letters it
  // stands before, so "खर्च की रिपोर्ट" reads so.
  expect(texts[0]).toBe('खचर् की िरपोटर्');
  // The total is 123456.50 + 40 = 123496.50, grouped the Indian way: the last three digits, then
  // pairs.
  expect(texts.at(-1)).toBe('कुल जोड़: ₹1,23,496.50');
  expect(texts).toContain('₹1,23,456.50');
  // Each row's stored date as the Hindi reader expects it ("1 जनवरी 2027").
  const dates = texts.filter((text) => /^\d{1,2} [\u0900-\u097F]+ \d{4}$/.test(text));
  // One date for each of the two expenses. The next check makes sure that no date is also printed
  // in its stored form, such as 2027-01-01.
  expect(dates).toHaveLength(2);
  expect(texts.filter((text) => /^\d{4}-\d{2}-\d{2}$/.test(text))).toEqual([]);
  expect(drawn.fonts).toContain('NotoSansDevanagari-Regular');
  // Glyph 0 is what a font draws for a character it lacks, so one of these would mean an
  // unreadable letter in the report.
  expect(drawn.pages[0].glyphs.filter((glyph) => glyph.id === 0)).toEqual([]);
  // Does nothing unless SCREENSHOTS is 1, so no check may depend on it.
  await pdfPicture(page, file.bytes, 'pdf_report');
});

test('backup and restore in Hindi: a backup, its file restored after the question, a safety copy brought back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await recordFramePrints(page);
  await startWithHousehold(page, [ASHA, BEN], [{ payer: 'Ben', item: 'Rice', amount: 120 }]);
  await openInHindi(page, '/backup');
  await expect(page.getByRole('heading', { name: 'बैकअप और वापसी' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'इस डिवाइस पर' })).toBeVisible();
  await expect(page.getByText('हर बार बैकअप वापस लाने और महीने के अंत के रीसेट से पहले')).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await lightAndDark(page, 'backup');

  await page.getByRole('button', { name: 'अभी बैकअप लें' }).click();
  await expect(page.getByRole('dialog')).toContainText('बैकअप');
  // The type picks the backup among the files the page has made; the newest of that type is
  // returned.
  const backup = await newestFile(page, 'application/vnd.sqlite3');
  expect(backup.name).toMatch(/^tallyra-backup-\d{4}-\d{2}-\d{2}\.db$/);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  // The file input takes a path, so the bytes go to disk first. A fresh temporary directory lets
  // the file keep its own name without meeting one from another run.
  const path = join(await mkdtemp(join(tmpdir(), 'tallyra-')), backup.name);
  await writeFile(path, backup.bytes);

  await page.getByLabel('बैकअप फ़ाइल', { exact: true }).setInputFiles(path);
  const question = page.getByRole('dialog', { name: 'बैकअप फ़ाइल से वापस लाएँ' });
  await expect(question).toContainText('क्या इस डिवाइस का सारा डेटा इससे बदल दें?');
  await lightAndDark(page, 'restore_question');
  await question.getByRole('button', { name: 'बदल दें' }).click();
  // Only the start of the message is matched; what was restored follows the colon. The long wait
  // leaves room for messages queued before it.
  await expect(bottomMessage(page, 'वापस लाए गए: ')).toBeVisible(QUEUED);

  // What the restore replaced is kept, named by why it was kept.
  const copies = page.getByRole('list', { name: 'सुरक्षा कॉपियाँ' }).getByRole('listitem');
  // Exactly one copy at this point, so the button looked up in `copies` below is a single one.
  // Bringing it back adds the second.
  await expect(copies).toHaveCount(1);
  await expect(copies).toContainText('बैकअप वापस लाने से पहले');
  await lightAndDark(page, 'restore_copies');
  await copies.getByRole('button', { name: /की कॉपी वापस लाएँ$/ }).click();
  const again = page.getByRole('dialog', { name: 'सुरक्षा कॉपी वापस लाएँ' });
  await again.getByRole('button', { name: 'बदल दें' }).click();
  // Bringing a copy back keeps one of what it replaced, too.
  await expect(copies).toHaveCount(2);
});

test('household sharing in Hindi: share, its code, a sync server, leaving; another phone joins', async ({
  page,
  browser,
}, testInfo) => {
  test.setTimeout(120_000);
  await startWithHousehold(page, [ASHA], []);
  await openInHindi(page, '/household');
  await expect(page.getByRole('heading', { name: 'घर में साझा करना' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'यह घर' })).toContainText('ताकि हर रूममेट के फ़ोन पर');
  expect(await seriousFindings(page)).toEqual([]);
  await lightAndDark(page, 'sharing_alone');

  await page.getByRole('button', { name: 'यह घर साझा करें' }).click();
  await expect(page.getByRole('heading', { name: 'यह घर साझा करें' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'घर के कोड का QR कोड' })).toBeVisible();
  const code = page.getByRole('region', { name: 'घर का कोड' }).getByText(/^tallyra1\./);
  // The code is read while its screen is open, and kept for the other phone to type in further
  // down.
  const text = (await code.textContent()) ?? '';
  await expect(page.getByRole('button', { name: 'कॉपी करें' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'शेयर करें' })).toBeVisible();
  expect(await seriousFindings(page)).toEqual([]);
  await lightAndDark(page, 'sharing_code');
  // `exact` matters for these short labels: by default a name also matches any longer one that
  // contains it.
  await page.getByRole('button', { name: 'वापस', exact: true }).click();

  await expect(page.getByRole('heading', { name: 'फ़ाइल से आदान-प्रदान' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'यह घर' })).toContainText('कोई सिंक सर्वर नहीं');
  const address = page.getByLabel('सिंक सर्वर का पता', { exact: true });
  await expect(address).toHaveAttribute('placeholder', 'wss://sync.example.com');
  await address.fill('wss://sync.example.com');
  await page.getByRole('button', { name: 'सहेजें', exact: true }).click();
  await expectMessage(page, 'सिंक सर्वर सहेजा गया');
  await expect(page.getByRole('region', { name: 'यह घर' })).toContainText(
    'सिंक सर्वर: wss://sync.example.com',
  );
  // Clearing the address takes the household back to having no sync server, so the other phone
  // joins by the code alone.
  await page.getByRole('button', { name: 'साफ़ करें', exact: true }).click();
  await expectMessage(page, 'सिंक सर्वर हटाया गया');
  // The message waits while the pointer rests on it; once gone, it covers no button.
  await page.mouse.move(0, 0);
  await expect(bottomMessage(page, 'सिंक सर्वर हटाया गया')).toBeHidden({ timeout: 10_000 });
  await lightAndDark(page, 'sharing_shared');

  // Another phone, in Hindi too, joins with the code and brings its own roommate in.
  const other = await anotherPhone(browser, testInfo);
  // The other phone has a household of its own, with Ben in it. That is why joining asks first,
  // and the answer chosen below adds its data to the shared household.
  await startWithHousehold(other.page, [BEN], []);
  await openInHindi(other.page, '/household');
  await other.page.getByRole('button', { name: 'किसी घर से जुड़ें' }).click();
  await expect(other.page.getByRole('heading', { name: 'किसी घर से जुड़ें' })).toBeVisible();
  await expect(other.page.getByRole('button', { name: 'QR कोड स्कैन करें' })).toBeVisible();
  expect(await seriousFindings(other.page)).toEqual([]);
  await lightAndDark(other.page, 'join');
  await other.page.getByLabel('घर का कोड', { exact: true }).fill(text);
  // Without `exact`, this name would also match the longer label of the button that opened this
  // screen.
  await other.page.getByRole('button', { name: 'जुड़ें', exact: true }).click();
  await other.page.getByRole('dialog').getByRole('button', { name: 'जोड़कर जुड़ें' }).click();
  await expectMessage(other.page, 'यह फ़ोन घर से जुड़ गया है');
  await expect(other.page.getByRole('button', { name: 'बदलाव भेजें' })).toBeVisible();
  await other.context.close();

  await page.getByRole('button', { name: 'इस फ़ोन पर साझा करना बंद करें' }).click();
  const stop = page.getByRole('dialog', { name: 'इस फ़ोन पर साझा करना बंद करें' });
  await expect(stop).toContainText('यह घर की गुप्त कुंजी भूल जाएगा');
  // The dialog's button has a shorter name than the one that opened it, and is looked up inside
  // the dialog to keep the two apart.
  await stop.getByRole('button', { name: 'साझा करना बंद करें', exact: true }).click();
  await expectMessage(page, 'यह फ़ोन अब घर को साझा नहीं करता');
  // The offer to join a household is back, which shows that this phone is on its own again.
  await expect(page.getByRole('button', { name: 'किसी घर से जुड़ें' })).toBeVisible();
});

test('the manifest stays English and carries its description in Hindi beside it', async ({
  request,
}) => {
  // The cast only gives the parsed JSON a type; the expectations below do the checking.
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as {
    description: string;
    lang: string;
    translations?: Record<string, { description?: string }>;
  };
  expect(manifest.lang).toBe('en-US');
  expect(manifest.description).toBe(
    'Shared home expenses for roommates: record, split and settle.',
  );
  // The whole object is compared, so a further language or a further translated field would fail
  // here.
  expect(manifest.translations).toEqual({
    hi: { description: 'रूममेट के साझा घरेलू खर्च: दर्ज करें, बाँटें और हिसाब चुकता करें।' },
  });
});

test('the Hindi screens of backups and sharing hold on the smallest phone, upright and on its side', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await startWithHousehold(page, [ASHA], []);
  // A safety copy, whose line and button share a row.
  await storeDirectly(page, 'keepSafetyCopy', 'reset');
  // The copy is stored before this call, which starts the app again and so shows the list with the
  // copy in it.
  await openInHindi(page, '/backup');
  // Waits for the copy's line, so that the measuring below includes it. An empty list would pass
  // without testing the row.
  await expect(page.getByText(/महीने के अंत के रीसेट से पहले$/)).toBeVisible();
  // Measures at 360 by 640 and at 640 by 360, then leaves the page upright. A failure lists each
  // text after the width it overflowed at, as in "360: ...".
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);

  await openRoute(page, '/household');
  await expect(page.getByRole('heading', { name: 'घर में साझा करना' })).toBeVisible();
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
  await page.getByRole('button', { name: 'किसी घर से जुड़ें' }).click();
  await expect(page.getByRole('heading', { name: 'किसी घर से जुड़ें' })).toBeVisible();
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
  await page.getByRole('button', { name: 'वापस', exact: true }).click();
  // From here on the household is shared, so the screen behind it shows more than before: the sync
  // server part, measured last.
  await page.getByRole('button', { name: 'यह घर साझा करें' }).click();
  await expect(page.getByRole('region', { name: 'घर का कोड' })).toBeVisible();
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
  await page.getByRole('button', { name: 'वापस', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'सिंक सर्वर' })).toBeVisible();
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
});

test('the recurring bills in Hindi hold on the smallest phone, the list and a bill', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // The clock is set before the household and its bills are stored, so the bills' dates in early
  // January 2027 lie just behind today, the 10th.
  await clockAt(page, '2027-01-10T10:00:00+05:30');
  await startWithHousehold(page, [ASHA], []);
  await storeBill(page, {
    payer: 1,
    item: 'Rent',
    amount: 18000,
    date: '2027-01-05',
    day: 5,
    until: '2027-12',
  });
  // The three bills differ in their end: Rent runs until December, this one has none, and Cook
  // ends in January, its day already past on the 10th. The list is thus measured with different
  // lines.
  await storeBill(page, { payer: 1, item: 'Wi-Fi', amount: 799, date: '2027-01-07', day: 7 });
  await storeBill(page, {
    payer: 1,
    item: 'Cook',
    amount: 4500,
    date: '2027-01-01',
    day: 1,
    until: '2027-01',
  });
  await storeDirectly(page, 'pauseBill', 2, true, '2027-01-10');
  await openInHindi(page, '/recurringBills');
  await expect(billCard(page, 'Rent')).toBeVisible();
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
  await lightAndDark(page, 'recurring_bills');

  await billCard(page, 'Rent').click();
  // The last `main` is the screen on top, here the bill just opened.
  const item = page.getByRole('main').last().getByRole('textbox').first();
  // Waits until the bill's own values are in the form; measured earlier, the fields could still be
  // empty.
  await expect(item).toHaveValue('Rent');
  expect(await textsPastEdgesOnSmallPhones(page)).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
  await lightAndDark(page, 'recurring_bill');
});
