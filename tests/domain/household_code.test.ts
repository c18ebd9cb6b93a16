/*
 * Checks the text code that carries a household's id, secret and optional sync server, and the
 * clean-up of a typed server address. Encoding and decoding must be exact inverses, decoding must
 * survive added white space, and a damaged code must throw instead of giving a partial result.
 */
import { describe, expect, it } from 'vitest';
import {
  HOUSEHOLD_CODE_TEXTS,
  decodeHouseholdCode,
  encodeHouseholdCode,
  normaliseServerAddress,
} from '../../src/domain/household_code';

/**
 * 32 lower-case hexadecimal digits; the refusals below show that one digit fewer or capitals will
 * not do.
 */
const ID = '0123456789abcdef0123456789abcdef';
/**
 * 43 characters, the length of 32 bytes in base64url without padding, with '-' and '_' among them.
 */
const SECRET = 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789-_AbCdE';

describe('household codes', () => {
  it.each([null, 'wss://sync.example.in/tallyra', 'ws://127.0.0.1:1234'])(
    'reads back what it wrote, server %s',
    (server) => {
      const code = { householdId: ID, secret: SECRET, server };
      const text = encodeHouseholdCode(code);
      expect(decodeHouseholdCode(text)).toEqual(code);
      // Only the code's own characters: it survives being sent as a chat message.
      expect(text).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(text).not.toContain('/');
    },
  );

  it('ignores the spaces and line breaks a chat app adds', () => {
    const text = encodeHouseholdCode({ householdId: ID, secret: SECRET, server: 'wss://a.in' });
    // The first break falls inside the id and the second inside the secret, so white space must go
    // from the whole text and not just from its ends.
    const broken = `  ${text.slice(0, 20)}\n${text.slice(20, 50)} ${text.slice(50)}\n`;
    expect(decodeHouseholdCode(broken).server).toBe('wss://a.in');
  });

  it.each([
    ['', 'empty'],
    [`tallyra2.${ID}.${SECRET}`, 'another format'],
    [`tallyra1.${ID}`, 'no secret'],
    [`tallyra1.${ID.slice(1)}.${SECRET}`, 'a short id'],
    [`tallyra1.${ID.toUpperCase()}.${SECRET}`, 'an id in capitals'],
    [`tallyra1.${ID}.${SECRET.slice(1)}`, 'a cut secret'],
    [`tallyra1.${ID}.${SECRET}.%%%`, 'a server that is not base64url'],
    [`tallyra1.${ID}.${SECRET}.${btoa('ftp://x.in')}`, 'a server that is not a websocket'],
    [`tallyra1.${ID}.${SECRET}.aGk.extra`, 'a part too many'],
  ])('refuses %j (%s)', (text) => {
    expect(() => decodeHouseholdCode(text)).toThrow(/household code|sync server/);
  });
});

describe('the sync server address', () => {
  // The web schemes map to their socket counterparts, https to wss and http to ws. A slash at the
  // end is dropped, but a path such as /house stays.
  it.each([
    ['wss://sync.example.in', 'wss://sync.example.in'],
    ['  wss://sync.example.in/  ', 'wss://sync.example.in'],
    ['https://sync.example.in/house/', 'wss://sync.example.in/house'],
    ['http://192.168.1.5:1234', 'ws://192.168.1.5:1234'],
  ])('takes %j as %j', (input, stored) => {
    expect(normaliseServerAddress(input)).toBe(stored);
  });

  // The secret travels only as the connection's authentication, never in the address.
  it.each([
    'sync.example.in',
    'ftp://x.in',
    'wss://user:pw@x.in',
    'wss://x.in/?token=1',
    'wss://x.in/#k',
  ])('refuses %j', (input) => {
    // A host typed without a scheme is refused as well; no scheme is assumed for it.
    expect(() => normaliseServerAddress(input)).toThrow(HOUSEHOLD_CODE_TEXTS.badServer);
  });
});
