import { describe, expect, it } from 'vitest';
import { avatarLetter } from '../../src/domain/text';

describe('avatarLetter', () => {
  it.each([
    ['asha', 'A'],
    ['Ravi', 'R'],
    ['élan', 'É'],
    ['ßeta', 'SS'],
    ['😀 smile', '😀'],
    ['𐐨x', '𐐀'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('gives %j the letter %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
