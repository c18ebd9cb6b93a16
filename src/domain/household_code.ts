// The code another phone joins a household with, as text to copy or send and inside the QR
// code: the household's id, its secret and, when there is one, the sync server's address.
//
//   tallyra1.<id: 32 hex digits>.<secret: 43 base64url characters>[.<server: base64url of its URL>]

export interface HouseholdCode {
  /** 128 random bits as 32 lowercase hex digits. */
  readonly householdId: string;
  /** 256 random bits as 43 base64url characters: the only key to the household. */
  readonly secret: string;
  /** The sync server, a ws: or wss: URL, or null when the household exchanges files only. */
  readonly server: string | null;
}

const PREFIX = 'tallyra1';
const ID = /^[0-9a-f]{32}$/;
const SECRET = /^[A-Za-z0-9_-]{43}$/;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export const HOUSEHOLD_CODE_TEXTS = {
  notACode:
    /*i18n*/ "This isn't a household code. Copy the whole code from the phone that shares it.",
  badServer: /*i18n*/ 'Enter the sync server as ws:// or wss:// followed by its address.',
} as const;

export class HouseholdCodeError extends Error {
  override readonly name = 'HouseholdCodeError';
}

function toBase64Url(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): string {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

/**
 * The sync server's address as the app stores it: a ws: or wss: URL without credentials,
 * query or fragment (the secret travels only as the connection's authentication). An http(s)
 * address is taken as its websocket twin, since that is what a user copies from a browser.
 * Throws HouseholdCodeError with `badServer` otherwise.
 */
export function normaliseServerAddress(input: string): string {
  const text = input.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.badServer);
  }
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.badServer);
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.badServer);
  }
  if (url.search !== '' || url.hash !== '') {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.badServer);
  }
  const path = url.pathname === '/' ? '' : url.pathname.replace(/\/+$/, '');
  return `${url.protocol}//${url.host}${path}`;
}

export function encodeHouseholdCode(code: HouseholdCode): string {
  if (!ID.test(code.householdId) || !SECRET.test(code.secret)) {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.notACode);
  }
  const parts = [PREFIX, code.householdId, code.secret];
  if (code.server !== null) parts.push(toBase64Url(normaliseServerAddress(code.server)));
  return parts.join('.');
}

/**
 * Reads a pasted or scanned code. Spaces and line breaks a chat app may add are ignored.
 * Throws HouseholdCodeError with a text for the user when it is not a whole, valid code.
 */
export function decodeHouseholdCode(input: string): HouseholdCode {
  const parts = input.replace(/\s+/g, '').split('.');
  if (parts.length < 3 || parts.length > 4 || parts[0] !== PREFIX) {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.notACode);
  }
  const [, householdId, secret, serverPart] = parts;
  if (!ID.test(householdId) || !SECRET.test(secret)) {
    throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.notACode);
  }
  let server: string | null = null;
  if (serverPart !== undefined) {
    if (!BASE64URL.test(serverPart)) throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.notACode);
    let address: string;
    try {
      address = fromBase64Url(serverPart);
    } catch {
      throw new HouseholdCodeError(HOUSEHOLD_CODE_TEXTS.notACode);
    }
    server = normaliseServerAddress(address);
  }
  return { householdId, secret, server };
}
