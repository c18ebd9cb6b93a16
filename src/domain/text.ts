// Small text helpers shared by roommate cards, settlement cards and the chart legend.

/**
 * The avatar letter of a name: its first character upper-cased, or '' when there is none (the
 * update screen can store an empty name). Taken by code point so a letter outside the basic
 * plane is not cut in half; upper-casing may lengthen it ("ß" -> "SS"), as the full mapping says.
 */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '';
  const first = name.codePointAt(0);
  return first === undefined ? '' : String.fromCodePoint(first).toUpperCase();
}
