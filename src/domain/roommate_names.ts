// How roommates are named wherever several show together, so that two of one name can be
// told apart.

export interface NamedPerson {
  readonly id: number;
  /** The name as the screen would show it on its own. */
  readonly name: string;
  readonly mobile_no?: string | null;
}

/**
 * Names compare as the user sees them: the page shows runs of spaces as one and none at the
 * ends, and composed and decomposed accents alike; letter case is seen, so it counts.
 */
function nameKey(name: string): string {
  return name.normalize('NFC').trim().replace(/\s+/gu, ' ');
}

const PHONE_DIGITS = 4;

/** The roommate rows' names told apart, for a list or a menu; `empty` names a row without one. */
export function roommateNames(
  rows: readonly {
    readonly id: number;
    readonly full_name: string | null;
    readonly mobile_no: string | null;
  }[],
  empty = '',
): Map<number, string> {
  return distinctNames(
    rows.map(({ id, full_name, mobile_no }) => ({ id, name: full_name || empty, mobile_no })),
  );
}

const digitsOf = (phone: string | null | undefined): string => (phone ?? '').replace(/\D/gu, '');

/** "Arjun Mehta" and "(…3210)" as "Arjun Mehta (…3210)"; an empty name gets no space. */
export function withTag(name: string, tag: string): string {
  return name === '' ? tag : `${name} ${tag}`;
}

// What `distinctNames` adds to a shared name: " (…3210)", " #2" or both. A name that happens
// to end the same way is split too, which only keeps its end in sight.
const TAG = / (?:\(…\d+\)(?: #\d+)?|#\d+)$/u;

/** A shown name as the name and the tag after it ("" when none), so a line can cut the name. */
export function nameAndTag(shown: string): readonly [name: string, tag: string] {
  const match = TAG.exec(shown);
  return match === null ? [shown, ''] : [shown.slice(0, match.index), match[0]];
}

/** The fewest last digits, four at least, that tell these phone numbers apart. */
function tailLength(phones: readonly string[]): number {
  const distinct = [...new Set(phones.filter((phone) => phone !== ''))];
  const longest = Math.max(0, ...distinct.map((phone) => phone.length));
  let length = PHONE_DIGITS;
  while (
    length < longest &&
    new Set(distinct.map((phone) => phone.slice(-length))).size < distinct.length
  ) {
    length++;
  }
  return length;
}

/**
 * What each person is called in a list or a line, by id. A name nobody else has shows as it is;
 * a shared one adds the last four digits of the phone, "Arjun Mehta (…3210)", or as many more
 * as it takes where four are shared too. Where even that cannot tell them apart (the same
 * number, or none), the later ids in turn add " #2", " #3", …. Names in `taken`, shown beside
 * these, are never given out again.
 */
export function distinctNames(
  people: readonly NamedPerson[],
  taken: Iterable<string> = [],
): Map<number, string> {
  const byId = [...people].sort((a, b) => a.id - b.id);
  const groups = new Map<string, NamedPerson[]>();
  for (const person of byId) {
    const key = nameKey(person.name);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [person]);
    else group.push(person);
  }
  const wanted = new Map<number, string>();
  for (const group of groups.values()) {
    const phones = group.map((person) => digitsOf(person.mobile_no));
    const length = group.length > 1 ? tailLength(phones) : 0;
    group.forEach((person, index) => {
      const digits = phones[index];
      wanted.set(
        person.id,
        length === 0 || digits === ''
          ? person.name
          : withTag(person.name, `(…${digits.slice(-length)})`),
      );
    });
  }
  const used = new Set([...taken].map(nameKey));
  const names = new Map<number, string>();
  // Names shown as they are go first: a tag never takes the very name somebody has.
  const plainFirst = [...byId].sort(
    (a, b) => Number(wanted.get(a.id) !== a.name) - Number(wanted.get(b.id) !== b.name),
  );
  for (const { id } of plainFirst) {
    const base = wanted.get(id) ?? '';
    let name = base;
    for (let turn = 2; used.has(nameKey(name)); turn++) name = withTag(base, `#${turn}`);
    used.add(nameKey(name));
    names.set(id, name);
  }
  return names;
}
