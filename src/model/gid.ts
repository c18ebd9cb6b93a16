// Global ids: the same row on every phone of a household, beside each phone's own local ids.

import { digest } from 'lib0/hash/sha256';

/** 128 random bits as 32 lowercase hex digits, as SQL's `lower(hex(randomblob(16)))` makes. */
export function newGid(): string {
  return hexOf(crypto.getRandomValues(new Uint8Array(16)));
}

export function hexOf(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

export function isGid(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9a-f]{32}$/.test(value);
}

/**
 * The global id of the expense a bill adds for a month: the first 128 bits of
 * SHA-256("<bill gid>:<YYYY-MM>"). Two phones adding the same month make the same row, so a
 * household's merge keeps one.
 */
export function billExpenseGid(billGid: string, month: string): string {
  return hexOf(digest(new TextEncoder().encode(`${billGid}:${month}`)).subarray(0, 16));
}
