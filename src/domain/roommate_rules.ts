// Checks and saved values of the roommate forms.
import { i18n } from './i18n';

/** The five roommate inputs, in the order the forms show them. */
export const ROOMMATE_FIELD_ORDER = [
  'full_name',
  'email',
  'mobile_no',
  'address',
  'aadhar_no',
] as const;

export type RoommateField = (typeof ROOMMATE_FIELD_ORDER)[number];

/** The sixth input of both forms, after the five; its check is `checkUpiId` (domain/upi). */
export const UPI_FIELD_LABEL = /*i18n*/ 'UPI ID (optional)';

/** One input's check: null when accepted, else the message shown under the input. */
export type RoommateFieldRule = (text: string | null | undefined) => string | null;

export const ROOMMATE_MESSAGES = {
  nameRequired: /*i18n*/ 'Name is required',
  emailRequired: /*i18n*/ 'Email is required',
  emailInvalid: /*i18n*/ 'Enter a valid email',
  phoneRequired: /*i18n*/ 'Phone number is required',
  phoneInvalid: /*i18n*/ 'Enter a valid 10-digit number',
  addressRequired: /*i18n*/ 'Address is required',
  aadharRequired: /*i18n*/ 'Aadhar number is required',
  aadharInvalid: /*i18n*/ 'Enter a valid 12-digit Aadhar number',
  updateRequired: /*i18n*/ 'Required',
} as const;

// The patterns see the text as typed, not trimmed: a phone number with a stray blank is
// refused, while an email with blanks around it passes (it is saved trimmed). `\d` without the
// u flag is ASCII 0-9 only, so digits of other scripts are refused. The email pattern is
// anchored at the start only: nothing after "x@y.z" is examined.
const EMAIL = /^[^@]+@[^@]+\.[^@]+/;
const PHONE = /^\d{10}$/;
const AADHAR = /^\d{12}$/;

const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';

// Blank first, then the pattern, so an input shows at most one message (in the language
// shown when the check runs).
function rule(required: string, pattern?: RegExp, invalid?: string): RoommateFieldRule {
  return (text) => {
    if (isBlank(text)) return i18n._(required);
    if (pattern && !pattern.test(text ?? '')) return i18n._(invalid ?? required);
    return null;
  };
}

/** The add forms' checks, one per input. */
export const RoommateFieldRules = {
  full_name: rule(ROOMMATE_MESSAGES.nameRequired),
  email: rule(ROOMMATE_MESSAGES.emailRequired, EMAIL, ROOMMATE_MESSAGES.emailInvalid),
  mobile_no: rule(ROOMMATE_MESSAGES.phoneRequired, PHONE, ROOMMATE_MESSAGES.phoneInvalid),
  address: rule(ROOMMATE_MESSAGES.addressRequired),
  aadhar_no: rule(ROOMMATE_MESSAGES.aadharRequired, AADHAR, ROOMMATE_MESSAGES.aadharInvalid),
} as const satisfies Readonly<Record<RoommateField, RoommateFieldRule>>;

export type RoommateInputs = Readonly<Record<RoommateField, string>>;
export type RoommateMessages = Partial<Record<RoommateField, string>>;

/** The five values a roommate form writes, all text. */
export interface RoommateWrite {
  readonly full_name: string;
  readonly email: string;
  readonly mobile_no: string;
  readonly address: string;
  readonly aadhar_no: string;
}

/** Runs all five add-form rules at once, so every failing input shows its message together. */
export function checkRoommateFields(values: RoommateInputs): RoommateMessages {
  const messages: RoommateMessages = {};
  for (const field of ROOMMATE_FIELD_ORDER) {
    const message = RoommateFieldRules[field](values[field]);
    if (message !== null) messages[field] = message;
  }
  return messages;
}

/**
 * The row the add forms insert. Phone and Aadhar number are saved exactly as typed, as text,
 * so a leading zero survives; the rules have already limited them to plain digits.
 */
export function buildRoommateValues(inputs: RoommateInputs): RoommateWrite {
  return {
    full_name: inputs.full_name.trim(),
    email: inputs.email.trim(),
    mobile_no: inputs.mobile_no,
    address: inputs.address.trim(),
    aadhar_no: inputs.aadhar_no,
  };
}

/**
 * The update screen's weaker checks: only name and email are required. A text of blanks counts
 * as empty, since it would be saved trimmed to nothing.
 */
export function checkRoommateUpdate(values: RoommateInputs): RoommateMessages {
  const messages: RoommateMessages = {};
  if (isBlank(values.full_name)) messages.full_name = i18n._(ROOMMATE_MESSAGES.updateRequired);
  if (isBlank(values.email)) messages.email = i18n._(ROOMMATE_MESSAGES.updateRequired);
  return messages;
}

/** The update screen saves all five inputs trimmed, as text. */
export function buildRoommateUpdate(inputs: RoommateInputs): RoommateWrite {
  return {
    full_name: inputs.full_name.trim(),
    email: inputs.email.trim(),
    mobile_no: inputs.mobile_no.trim(),
    address: inputs.address.trim(),
    aadhar_no: inputs.aadhar_no.trim(),
  };
}
