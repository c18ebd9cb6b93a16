// Global ids: the same row on every phone of a household, beside each phone's own local ids.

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
