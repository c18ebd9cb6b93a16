/*
 * Checks how roommate inputs are validated and turned into rows in two flows: adding, where five
 * fields have their own rule, and updating, where a name and an email are enough. The checks
 * return messages by field, and an empty object means that nothing was refused. The build
 * functions make the row from the same inputs, and the two flows trim different fields.
 */
import { describe, expect, it } from 'vitest';
import {
  buildRoommateUpdate,
  buildRoommateValues,
  checkRoommateFields,
  checkRoommateUpdate,
  ROOMMATE_FIELD_ORDER,
  RoommateFieldRules,
  type RoommateField,
} from '../../src/domain/roommate_rules';

/**
 * Passes the rules of both flows, so a test that overrides a field sees messages for that field
 * alone.
 */
const valid = {
  full_name: 'Asha Rao',
  email: 'asha@example.in',
  mobile_no: '9876543210',
  address: '12 Lake Road',
  aadhar_no: '123412341234',
};

describe('RoommateFieldRules', () => {
  // Blank texts count as missing. Beyond that, blanks around an email are tolerated, while one
  // blank beside a phone number refuses it. The email rule is loose: inner blanks and a second @
  // after the domain pass, but there must be text on both sides of the @ and of the dot. Phone and
  // Aadhar numbers need exactly 10 and 12 digits from 0 to 9, so a country code or grouping blanks
  // fail.
  it.each<[RoommateField, string | null | undefined, string | null]>([
    ['full_name', 'Asha', null],
    ['full_name', '   ', 'Name is required'],
    ['full_name', null, 'Name is required'],
    ['full_name', undefined, 'Name is required'],
    ['address', ' \t ', 'Address is required'],
    ['address', 'Flat 4', null],

    ['email', '', 'Email is required'],
    ['email', '  ', 'Email is required'],
    ['email', 'a@b.c', null],
    ['email', '  a@b.c  ', null],
    ['email', 'a@b.c@d', null],
    ['email', 'a b@c d.e f', null],
    ['email', 'a@b', 'Enter a valid email'],
    ['email', '@b.c', 'Enter a valid email'],
    ['email', 'a@.c', 'Enter a valid email'],
    ['email', 'a@b.', 'Enter a valid email'],
    ['email', 'a@@b.c', 'Enter a valid email'],

    ['mobile_no', '', 'Phone number is required'],
    ['mobile_no', '   ', 'Phone number is required'],
    ['mobile_no', '9876543210', null],
    ['mobile_no', '0123456789', null],
    ['mobile_no', '98765 43210', 'Enter a valid 10-digit number'],
    ['mobile_no', ' 9876543210', 'Enter a valid 10-digit number'],
    ['mobile_no', '9876543210 ', 'Enter a valid 10-digit number'],
    ['mobile_no', '9876543210\n', 'Enter a valid 10-digit number'],
    ['mobile_no', '+919876543210', 'Enter a valid 10-digit number'],
    ['mobile_no', '919876543210', 'Enter a valid 10-digit number'],
    ['mobile_no', '987654321', 'Enter a valid 10-digit number'],
    ['mobile_no', '98765432101', 'Enter a valid 10-digit number'],
    ['mobile_no', '-987654321', 'Enter a valid 10-digit number'],
    ['mobile_no', '९८७६५४३२१०', 'Enter a valid 10-digit number'],

    ['aadhar_no', '', 'Aadhar number is required'],
    ['aadhar_no', '123412341234', null],
    ['aadhar_no', '12341234123', 'Enter a valid 12-digit Aadhar number'],
    ['aadhar_no', '1234123412345', 'Enter a valid 12-digit Aadhar number'],
    ['aadhar_no', '1234 1234 1234', 'Enter a valid 12-digit Aadhar number'],
    ['aadhar_no', '१२३४१२३४१२३४', 'Enter a valid 12-digit Aadhar number'],
  ])('checks %s %j and gives %j', (field, text, message) => {
    // A rule returns null for an accepted text, and null or undefined as input is treated like an
    // empty one.
    expect(RoommateFieldRules[field](text)).toBe(message);
  });
});

describe('checkRoommateFields', () => {
  it('shows all five messages at once when every input is empty', () => {
    const empty = { full_name: '', email: '', mobile_no: '', address: '', aadhar_no: '' };
    expect(checkRoommateFields(empty)).toEqual({
      full_name: 'Name is required',
      email: 'Email is required',
      mobile_no: 'Phone number is required',
      address: 'Address is required',
      aadhar_no: 'Aadhar number is required',
    });
  });

  it('names only the failing inputs', () => {
    expect(checkRoommateFields({ ...valid, email: 'asha@home', aadhar_no: '12' })).toEqual({
      email: 'Enter a valid email',
      aadhar_no: 'Enter a valid 12-digit Aadhar number',
    });
    // An accepted field must be left out, not carried with the null its rule returned, or a caller
    // that counts keys would see a failure.
    expect(checkRoommateFields(valid)).toEqual({});
  });
});

describe('buildRoommateValues', () => {
  // The phone rule already refuses surrounding blanks, so trimming it here would change nothing
  // valid. The numbers stay texts because 0123456789 as a number would lose its leading zero.
  it('trims name, email and address but keeps phone and Aadhar digits as typed text', () => {
    const row = buildRoommateValues({
      full_name: '  Asha Rao ',
      email: ' asha@example.in ',
      mobile_no: '0123456789',
      address: ' 12 Lake Road\n',
      aadhar_no: '012341234123',
    });
    expect(row).toEqual({
      full_name: 'Asha Rao',
      email: 'asha@example.in',
      mobile_no: '0123456789',
      address: '12 Lake Road',
      aadhar_no: '012341234123',
    });
    // toEqual does not compare key order, so it is checked on its own.
    expect(Object.keys(row)).toEqual([...ROOMMATE_FIELD_ORDER]);
  });
});

describe('checkRoommateUpdate', () => {
  // The update has its own short message, and it does not look at the form of an email: "not an
  // email" is accepted.
  it.each([
    [
      { full_name: '', email: '' },
      { full_name: 'Required', email: 'Required' },
    ],
    [{ full_name: '   ', email: 'a@b.c' }, { full_name: 'Required' }],
    [{ full_name: 'Asha', email: ' \t' }, { email: 'Required' }],
    [{ full_name: 'Asha', email: 'not an email' }, {}],
  ])('requires only a name and an email: %j', (change, messages) => {
    expect(checkRoommateUpdate({ ...valid, ...change })).toEqual(messages);
  });

  // These values would fail when adding a roommate. An update must let them through, or a row that
  // holds such a value could not have its name corrected.
  it('leaves phone, address and Aadhar number unchecked', () => {
    expect(
      checkRoommateUpdate({ ...valid, mobile_no: 'call me', address: '', aadhar_no: '12ab' }),
    ).toEqual({});
  });
});

describe('buildRoommateUpdate', () => {
  // Phone and Aadhar number arrive unchecked in this flow and are trimmed too, unlike in
  // buildRoommateValues. Only the ends are cut: " 0123 4567 " keeps its inner blank, and an
  // address of blanks becomes an empty text.
  it('saves all five inputs trimmed, keeping leading zeros', () => {
    expect(
      buildRoommateUpdate({
        full_name: ' Asha ',
        email: ' a@b.c',
        mobile_no: ' 0123456789 ',
        address: '  ',
        aadhar_no: ' 0123 4567 ',
      }),
    ).toEqual({
      full_name: 'Asha',
      email: 'a@b.c',
      mobile_no: '0123456789',
      address: '',
      aadhar_no: '0123 4567',
    });
  });
});
