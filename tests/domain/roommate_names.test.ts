/*
 * Checks how people who share a name are told apart on screen, and how a shown name is split
 * again. distinctNames adds the last digits of the mobile number where a name is shared, then a
 * running number where the digits do not settle it; nameAndTag takes that addition off. The two
 * must agree on the form of the addition, so a change to one needs the same change in the other.
 */
import { describe, expect, it } from 'vitest';
import { distinctNames, nameAndTag, type NamedPerson } from '../../src/domain/roommate_names';

const person = (id: number, name: string, mobile_no: string | null = null): NamedPerson => ({
  id,
  name,
  mobile_no,
});

/**
 * distinctNames gives entries of id and shown name. Sorting by id makes the expected lists
 * independent of the order people are passed in or the entries come out.
 */
const namesOf = (people: NamedPerson[], taken?: string[]) =>
  [...distinctNames(people, taken).entries()].sort(([a], [b]) => a - b).map(([, name]) => name);

describe('distinctNames', () => {
  // Names are compared in a tidied form but shown with their own spacing and accents. 9876543210
  // and 9812453210 both end in 3210, so a fifth digit is taken: 43210 and 53210. Where a number
  // has to be added, the lowest id goes without: id 2 stays plain though id 4 is listed first. In
  // the last case id 1 would become exactly the name id 3 already has, so it moves on to #2.
  it.each([
    [
      'leaves names nobody shares as they are',
      [person(1, 'Arjun Mehta', '9876543210'), person(2, 'Asha', '9876543210')],
      ['Arjun Mehta', 'Asha'],
    ],
    [
      'adds the last four digits where a name is shared, and only there',
      [
        person(1, 'Arjun Mehta', '9876543210'),
        person(2, 'Asha', '9000000001'),
        person(3, 'Arjun Mehta', '9123401234'),
      ],
      ['Arjun Mehta (…3210)', 'Asha', 'Arjun Mehta (…1234)'],
    ],
    [
      'compares names as they show: spaces at the ends and in runs, composed accents',
      [
        person(1, ' Arjun  Mehta', '9876543210'),
        person(2, 'Arjun Mehta ', '9123401234'),
        person(3, 'Zo\u00e9', '9000000001'),
        person(4, 'Zoe\u0301', '9000000002'),
      ],
      [' Arjun  Mehta (…3210)', 'Arjun Mehta  (…1234)', 'Zo\u00e9 (…0001)', 'Zoe\u0301 (…0002)'],
    ],
    [
      'tells letter case apart, as the eye does',
      [person(1, 'arjun mehta', '9876543210'), person(2, 'Arjun Mehta', '9123401234')],
      ['arjun mehta', 'Arjun Mehta'],
    ],
    [
      'takes more digits where the last four are shared too',
      [person(1, 'Arjun Mehta', '9876543210'), person(2, 'Arjun Mehta', '9812453210')],
      ['Arjun Mehta (…43210)', 'Arjun Mehta (…53210)'],
    ],
    [
      'numbers the later ids where even the whole number is shared, or there is none',
      [
        person(4, 'Arjun Mehta', '9876543210'),
        person(2, 'Arjun Mehta', '9876543210'),
        person(7, 'Ravi', ''),
        person(9, 'Ravi', null),
      ],
      ['Arjun Mehta (…3210)', 'Arjun Mehta (…3210) #2', 'Ravi', 'Ravi #2'],
    ],
    [
      'never gives out a name someone already has as it is',
      [
        person(1, 'Arjun Mehta', '9876543210'),
        person(2, 'Arjun Mehta', '9123401234'),
        person(3, 'Arjun Mehta (…3210)', '9000000001'),
      ],
      ['Arjun Mehta (…3210) #2', 'Arjun Mehta (…1234)', 'Arjun Mehta (…3210)'],
    ],
  ])('%s', (_, people, names) => {
    expect(namesOf(people)).toEqual(names);
  });

  it('keeps clear of the names shown beside them', () => {
    // The plain name is taken from outside the list and neither person has a number to show, so
    // even the first of them gets #2 and the second #3.
    expect(
      namesOf(
        [person(5, 'Sandeep (former roommate)'), person(6, 'Sandeep (former roommate)')],
        ['Sandeep (former roommate)', 'Asha'],
      ),
    ).toEqual(['Sandeep (former roommate) #2', 'Sandeep (former roommate) #3']);
  });
});

describe('a shown name split into the name and its tag', () => {
  // Brackets that belong to a name must stay with it. For an empty name the digits stand alone
  // with no blank before them, so '(…0001)' counts as the name and its tag is empty.
  it('takes off exactly what distinctNames adds, whatever the name holds', () => {
    const people = [
      person(1, 'Arjun (Mehta)', '9811113210'),
      person(2, 'Arjun (Mehta)', '9822223210'),
      person(3, 'Ben', '9000000001'),
      person(4, 'Ben', '9000000001'),
      person(5, ''),
      person(6, '', '9000000001'),
    ];
    const shown = namesOf(people);
    // map also passes the index, so an optional second parameter added to nameAndTag would receive
    // it here.
    expect(shown.map(nameAndTag)).toEqual([
      ['Arjun (Mehta)', ' (…13210)'],
      ['Arjun (Mehta)', ' (…23210)'],
      ['Ben', ' (…0001)'],
      ['Ben', ' (…0001) #2'],
      ['', ''],
      ['(…0001)', ''],
    ]);
    // The tag keeps its leading blank, so the two parts joined give back the shown text. Brackets
    // holding words are part of the name, even right before a number.
    expect(nameAndTag('Sandeep (former roommate) #2')).toEqual([
      'Sandeep (former roommate)',
      ' #2',
    ]);
  });
});
