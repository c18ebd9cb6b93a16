// @vitest-environment happy-dom
// The pure texts are said in the language shown when they are asked for, and a refusal the
// database worker words in English reaches the page in Hindi with its values.
import { afterEach, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../src/ui/language';
import {
  DB_ERROR_CODES,
  DB_ERROR_TEXTS,
  DbError,
  describeError,
  isDbErrorRecord,
  type DbErrorRecord,
} from '../../src/model/db_error';
import { BACKUP_TEXTS, type Refusal } from '../../src/domain/error_texts';
import { HOUSEHOLD_TEXTS, addRecordsRefusal } from '../../src/domain/household_texts';
import { checkNewExpense, checkExpenseUpdate } from '../../src/domain/expense_form';
import { checkRoommateFields } from '../../src/domain/roommate_rules';
import {
  balanceText,
  markPaidQuestion,
  paidRecordText,
  paymentTexts,
} from '../../src/domain/settlement_text';
import { settleTotals } from '../../src/domain/settlement';
import { addedBillsText, everyMonthText, nextDateText } from '../../src/domain/recurring_texts';
import { copyTimeText, heldText, lastBackupLine } from '../../src/domain/backup_texts';
import {
  changesSummaryText,
  householdStatusText,
  joinQuestion,
} from '../../src/domain/household_status_text';
import { keptExpensesText } from '../../src/domain/text';
import { lastDateText, pausedText, payerGoneText } from '../../src/domain/recurring_screen_texts';
import { checkRepeat } from '../../src/domain/bill_form';
import { billCsvRows, expenseCsvRows, paymentCsvRows } from '../../src/domain/expense_csv';

// The active language is shared by all tests here, and a test that fails halfway would leave Hindi
// on. Going back to English after each one matters because the tests read their English texts
// first, without choosing a language.
afterEach(async () => {
  await activateLanguage('en');
});

/** The refusal as the page gets it: a plain record through the worker's message channel. */
function received(record: DbErrorRecord): DbError {
  // The round trip is the point: the record is read into a DbError, written out again and cloned.
  // A structured clone drops class prototypes and throws on functions, so only plain data reaches
  // the second DbError, as between a worker and its page.
  const sent = structuredClone(new DbError(record).toRecord());
  // The table below calls this helper while the tests are still being collected, so a record that
  // fails this check stops the collection instead of failing one named case.
  expect(isDbErrorRecord(sent)).toBe(true);
  return new DbError(sent);
}

/**
 * The refusal is spread after the code, so its message and the rest of its fields travel beside
 * the fixed backup code.
 */
const refused = (refusal: Refusal): DbError =>
  received({ code: DB_ERROR_CODES.backupRefused, ...refusal });

// Each DbError in the table is built once, before any test has switched the language. The same
// object is then described in both languages, so the Hindi has to come from the moment of
// describing and cannot be fixed when the error is made.
describe('a refusal from the worker', () => {
  // Each row gives a name, the error, its English and its Hindi. Values from the data pass through
  // unchanged: ' (id 17)' stays as it is, and the braces in 'same@x {a}' must not be taken for a
  // placeholder. Stored column names are put into words, so 'aadhar_no' reads 'Aadhar number' and
  // 'item_name' reads 'item name'. A message with no known translation, even one with an unclosed
  // brace, comes back as it was in both languages.
  it.each<[string, DbError, string, string]>([
    [
      'an invalid value, with the row id',
      refused(BACKUP_TEXTS.invalidRow('expense', 'amount', ' (id 17)')),
      'This backup holds an expense with an invalid amount (id 17)',
      'इस बैकअप के एक खर्च में राशि सही नहीं है (id 17)',
    ],
    [
      'text that is not UTF-8, in a column named by its stored name',
      refused(BACKUP_TEXTS.invalidText('roommate', 'aadhar_no', '')),
      'This backup holds a roommate with an Aadhar number that is not valid text',
      'इस बैकअप के एक रूममेट में आधार नंबर सही टेक्स्ट नहीं है',
    ],
    [
      'two rows alike, the value as it was stored',
      refused(BACKUP_TEXTS.duplicate('roommate', 'email', 'same@x {a}')),
      'This backup holds two roommates with the email same@x {a}',
      'इस बैकअप में दो रूममेट का ईमेल एक ही है: same@x {a}',
    ],
    [
      'the question before a join, counted',
      received({ code: DB_ERROR_CODES.householdHasRecords, ...addRecordsRefusal(1, 14) }),
      'This phone has 1 roommate and 14 expenses. Add them to the household?',
      'इस फ़ोन पर 1 रूममेट और 14 खर्च हैं। क्या इन्हें घर में जोड़ें?',
    ],
    [
      'a plain refusal, by its English words',
      received({ code: DB_ERROR_CODES.householdRefused, message: HOUSEHOLD_TEXTS.notShared }),
      "This phone doesn't share a household",
      'यह फ़ोन किसी घर में साझा नहीं है',
    ],
    [
      'a missing value, its column named',
      received({ code: 1299, message: 'NOT NULL constraint failed', column: 'item_name' }),
      'A required value is missing: item name',
      'एक ज़रूरी जानकारी नहीं भरी गई: सामान का नाम',
    ],
    [
      'a failure known by its code only',
      received({ code: DB_ERROR_CODES.blocked, message: DB_ERROR_TEXTS.blocked }),
      'Tallyra is open in another tab',
      'Tallyra दूसरे टैब में खुला है',
    ],
    [
      'a refusal the app does not know, braces and all',
      received({ code: DB_ERROR_CODES.backupRefused, message: 'Odd {text' }),
      'Odd {text',
      'Odd {text',
    ],
  ])('%s', async (_, error, english, hindi) => {
    expect(describeError(error)).toBe(english);
    await activateLanguage('hi');
    expect(describeError(error)).toBe(hindi);
  });

  it('is refused as a record when its text is not plain data', () => {
    // A structured clone would carry the nested object without complaint, so the channel itself
    // does not stop it. The check has to look inside the text's values, where n holds an object
    // instead of a simple value.
    const text = { id: 'x {n}', values: { n: { nested: 1 } } };
    expect(isDbErrorRecord({ code: 'BACKUP_REFUSED', message: 'x', text })).toBe(false);
  });
});

/**
 * Asha paid all of 250,000 and two people share it, so each share is 125,000: Asha is to receive
 * 125,000 and Ben owes the same, settled by one payment. Only names and numbers are worked out
 * here, while English is active.
 */
const SETTLEMENT = settleTotals(
  [
    { id: 1, full_name: 'Asha', mobile_no: '9000000001' },
    { id: 2, full_name: 'Ben', mobile_no: '9000000002' },
  ],
  [{ roommate_id: 1, total: 250_000 }],
);

// Each text asked for after the switch: a text made once, at import, would still be English.
describe('the pure texts in Hindi', () => {
  // Each row holds a function, not a finished text, so the test can ask again after every switch.
  // Some inputs sit on an edge: 2026 has no 29 February, payee 9 is not in the settlement and so
  // is named as unknown, and an empty item name is refused for a new expense but draws no message
  // in an update. Units differ too: markPaidQuestion takes 2,500 paise while the recorded payment
  // holds 25 rupees, and both read ₹25.00. In the summary of changes, counts of zero are left out.
  it.each<[string, () => unknown, unknown]>([
    [
      'the expense form, with the bound in Indian grouping',
      () =>
        checkNewExpense(
          {
            roommateId: null,
            itemName: '',
            amount: '2000000000',
            purpose: '',
            paymentMode: 'Cash',
          },
          () => new Date(),
        ),
      {
        ok: false,
        messages: {
          roommate: 'कृपया रूममेट चुनें',
          item_name: 'सामान का नाम दर्ज करें',
          amount: '₹1,00,00,00,000.00 तक की राशि दर्ज करें',
        },
      },
    ],
    [
      'the update form',
      () =>
        checkExpenseUpdate({
          date: '2026-02-29',
          time: '25:00:00',
          amount: 'x',
          paymentMode: 'Card',
          purpose: '',
          itemName: '',
          roommateId: 1,
        }),
      {
        ok: false,
        messages: {
          date: 'सही तारीख़ दर्ज करें',
          time: 'सही समय दर्ज करें',
          amount: 'सही राशि दर्ज करें',
        },
      },
    ],
    [
      'the roommate form',
      () =>
        checkRoommateFields({
          full_name: ' ',
          email: 'x',
          mobile_no: '12',
          address: 'A',
          aadhar_no: '',
        }),
      {
        full_name: 'नाम ज़रूरी है',
        email: 'सही ईमेल दर्ज करें',
        mobile_no: 'सही 10 अंकों का नंबर दर्ज करें',
        aadhar_no: 'आधार नंबर ज़रूरी है',
      },
    ],
    [
      'the cards and the payment line',
      () => [...SETTLEMENT.balances.map(balanceText), ...paymentTexts(SETTLEMENT).lines],
      ['₹1,25,000.00 मिलेंगे', '₹1,25,000.00 देने हैं', 'Ben Asha को ₹1,25,000.00 दें'],
    ],
    [
      'mark as paid and a recorded payment, with the month in Hindi',
      () => [
        markPaidQuestion('Ben', 'Asha', 2_500),
        paidRecordText(
          { from_id: 2, to_id: 9, amount: 25, date: '2026-12-12', time: '18:40:05' },
          SETTLEMENT,
        ),
      ],
      ['दर्ज करें कि Ben ने Asha को ₹25.00 दिए?', 'Ben ने अज्ञात को ₹25.00 दिए · 12 दिसंबर, 18:40'],
    ],
    [
      'recurring bills',
      () => [
        everyMonthText(1),
        everyMonthText(22),
        nextDateText('2027-01-05'),
        addedBillsText([{ item_name: 'Rent', amount: 18_000, date: '2027-01-01' }]),
        addedBillsText([
          { item_name: null, amount: 1, date: '2027-01-01' },
          { item_name: null, amount: 1, date: '2027-02-01' },
        ]),
      ],
      [
        'हर महीने की 1 तारीख़ को',
        'हर महीने की 22 तारीख़ को',
        'अगली बार: 5 जनवरी 2027',
        '1 जनवरी के लिए Rent ₹18,000.00 जोड़ा गया',
        'हर महीने के 2 बिल जोड़े गए',
      ],
    ],
    [
      "the recurring bills' screens",
      () => [
        pausedText('Rent', true),
        lastDateText('2027-03-05'),
        payerGoneText('Rent'),
        checkRepeat({ day: 5, until: '2026-11' }, '2027-01'),
      ],
      [
        'Rent रोका गया',
        'आख़िरी: 5 मार्च 2027',
        'Rent का भुगतान करने वाला हटा दिया गया: यह “अज्ञात” के नाम से जुड़ता रहेगा। कौन भुगतान करेगा, यह चुनने के लिए इसे खोलें।',
        { ok: false, message: 'यह महीना या उसके बाद का कोई महीना चुनें' },
      ],
    ],
    [
      'backups, the dates as a Hindi reader writes them',
      () => [
        heldText({ roommates: 0, expenses: 12, from: '2026-12-01', to: '2027-01-05' }, true),
        copyTimeText(new Date(2026, 11, 20, 10, 30)),
      ],
      ['0 रूममेट, 12 खर्च, 1 दिसंबर 2026 से 5 जनवरी 2027 तक', '20 दिसंबर 2026, 10:30'],
    ],
    [
      'household sharing',
      () => [
        joinQuestion({ roommates: 0, expenses: 1 }),
        changesSummaryText({
          addedExpenses: 12,
          changedExpenses: 1,
          removedExpenses: 0,
          addedRoommates: 1,
          changedRoommates: 0,
          removedRoommates: 0,
          addedPayments: 2,
          removedPayments: 0,
        }),
        householdStatusText(
          {
            shared: true,
            phones: 2,
            lastSyncedAt: null,
            live: 'unreachable',
            pending: 0,
            reason: 'The sync server does not answer.',
          },
          0,
        ),
      ],
      [
        'इस फ़ोन पर 1 खर्च है। क्या इसे घर में जोड़ें?',
        '12 खर्च जोड़े गए, 1 बदला गया; 1 नया रूममेट; 2 भुगतान दर्ज हुए',
        {
          headline: 'सिंक सर्वर से संपर्क नहीं हो पा रहा',
          reason: 'सिंक सर्वर जवाब नहीं दे रहा।',
        },
      ],
    ],
    [
      "a deleted roommate's kept expenses, 0 and 1 alike",
      () => keptExpensesText({ count: 1, total: 120 }),
      'इनका 1 खर्च (₹120.00) रिकॉर्ड में बना रहेगा और “अज्ञात” नाम से दिखेगा। इनका नाम महीने के अंत तक हिसाब में रहेगा।',
    ],
  ])('%s', async (_, text, hindi) => {
    // The rows return strings, lists or objects, so the English result is kept as JSON to compare
    // by content later. The table does not state the English itself; this only pins that it is the
    // same before and after.
    const english = JSON.stringify(text());
    await activateLanguage('hi');
    // The same function has already run once in English, so a text remembered from its first call
    // would fail here as well.
    expect(text()).toEqual(hindi);
    await activateLanguage('en');
    // The label tells a failure to return to English apart from a wrong Hindi text above.
    expect(JSON.stringify(text()), 'back in English as before').toBe(english);
  });
});

// The translator would write a plural's count with the language's grouping ("500,000"):
// counts are written as the plain number in either language, as English always wrote them.
it.each(['en', 'hi'] as const)('counts stay plain numbers in %s', async (locale) => {
  await activateLanguage(locale);
  // Both counts are large enough to be grouped if a formatter got at them: 500,000 expenses, and
  // the days from 1 January 2023 to 31 December 2026, which are 365 + 366 + 365 + 364 = 1460.
  const texts = [
    heldText({ roommates: 1, expenses: 500_000, from: null, to: null }),
    lastBackupLine('2023-01-01', '2026-12-31'),
  ];
  // The pattern depends on the order of the list: the expense count comes from the first text and
  // the days from the second.
  expect(texts.join(' | ')).toMatch(/500000 .* 1460 /);
  // A comma between two digits betrays grouping in either style, '500,000' or '5,00,000'. The
  // comma that separates the roommates from the expenses is followed by a space and does not
  // match.
  expect(texts.join(' | ')).not.toMatch(/\d,\d/);
});

// A CSV is file data, read by tools: its words stay English whatever the page shows.
it('the CSV writes its own words in English under Hindi', async () => {
  await activateLanguage('hi');
  // The map of names is empty, so no roommate id in the rows below can be turned into a name and
  // each must fall back to the word for an unknown person.
  const gone = new Map<number, string>();
  const rows = [
    ...expenseCsvRows([{ date: '2027-01-05', amount: 5, roommate_id: 9 }], gone),
    ...paymentCsvRows(
      [{ date: '2027-01-05', time: '09:00:00', amount: 5, from_id: 9, to_id: null, note: null }],
      gone,
    ),
    ...billCsvRows(
      [
        {
          item_name: 'rent',
          amount: 5,
          payment_mode: 'Cash',
          purpose: null,
          roommate_id: 9,
          day: 1,
          time: '09:00:00',
          last_added: '2027-01',
          until_month: null,
          paused: 1,
        },
      ],
      gone,
    ),
  ];
  // Numeric cells are dropped because only strings can carry a word in the wrong language.
  const words = rows.flat().filter((cell) => typeof cell === 'string');
  // The pattern has no g flag, so test() keeps no position between calls and one pattern can serve
  // every cell. The u flag is needed for the script property.
  const devanagari = /\p{Script=Devanagari}/u;
  expect(words.filter((word) => devanagari.test(word))).toEqual([]);
  // The four are the expense's roommate 9, the payment's sender 9, its receiver null, and the
  // bill's roommate 9. A null id is therefore written as Unknown too, not as an empty cell.
  expect(words.filter((word) => word === 'Unknown')).toHaveLength(4);
  // No input above holds 'Yes', so it is a word the row builders write themselves and must also
  // stay English.
  expect(words).toContain('Yes');
});
