/*
 * Checks which person names are accepted, how their white space is tidied, and which are refused
 * with null.
 */
import { describe, expect, it } from 'vitest';
import { ProfileValidator } from './profile_validator';

describe('ProfileValidator.personName', () => {
  it.each([
    ['محمد', 'محمد'],
    ['Jean-Luc', 'Jean-Luc'],
    ["O'Neil", "O'Neil"],
    ['  عبد \t  الله  ', 'عبد الله'],
    ['مُحَمَّد', 'مُحَمَّد'],
    ['José Ñúñez', 'José Ñúñez'],
    ['Al', 'Al'],
    ['a'.repeat(30), 'a'.repeat(30)],
    // Diacritics do not count towards the length.
    ['مَ'.repeat(30), 'مَ'.repeat(30)],
  ])('accepts %j as %j', (input, cleaned) => {
    expect(ProfileValidator.personName(input)).toBe(cleaned);
  });

  // A name can fail at two stages. Most of these break the pattern, but the single letter, the
  // letter with diacritics and the 31 letters match it and are refused by the count, which ignores
  // diacritics, spaces, hyphens and apostrophes.
  it.each([
    ['a single letter', 'A'],
    ['a letter with diacritics only', 'مَّ'],
    ['a digit', 'Ali2'],
    ['an Arabic-Indic digit', 'علي٢'],
    ['two hyphens', 'Jean--Luc'],
    ['a leading hyphen', '-Ali'],
    ['a trailing apostrophe', "Ali'"],
    ['31 letters', 'a'.repeat(31)],
    ['a tatweel', 'محـمد'],
    ['a multiplication sign', 'A×B'],
    ['a dot', 'A.B'],
    ['an empty text', '   '],
    ['a leading diacritic', 'َمحمد'],
  ])('refuses %s', (_label, input) => {
    expect(ProfileValidator.personName(input)).toBeNull();
  });
});
