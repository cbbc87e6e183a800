/*
 * Pins the counted quest text of both tables to literal strings, then checks that `isSupported`,
 * `lookupL` and `load` agree on which locale tags are covered.
 */
import { describe, expect, it } from 'vitest';
import { LEn, LPl, lDelegate, lookupL } from './l';

describe('questsPinned', () => {
  it.each([
    [1, '1 quest pinned to a place'],
    [0, '0 quests pinned to a place'],
    [2, '2 quests pinned to a place'],
    [1000, '1000 quests pinned to a place'],
  ])('English, %i: "%s"', (count, text) => {
    expect(new LEn().questsPinned(count)).toBe(text);
  });

  // Polish picks its form by the last digits: 22 takes the "few" text like 2, but 12 does not, and
  // 21 falls to the default although it ends in 1.
  it.each<[number, string]>([
    [1, '1 zlecenie przypięte do miejsca'],
    ...[2, 3, 4, 22].map((n): [number, string] => [n, `${n} zlecenia przypięte do miejsc`]),
    ...[0, 5, 12, 13, 14, 21, 25].map((n): [number, string] => [n, `${n} zleceń przypiętych do miejsc`]),
  ])('Polish, %i: "%s"', (count, text) => {
    expect(new LPl().questsPinned(count)).toBe(text);
  });
});

describe('lookupL and the delegate', () => {
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['en_US', 'en'],
    ['pl', 'pl'],
    ['pl-PL', 'pl'],
    ['PL', 'pl'],
  ])('%s loads the %s table', (locale, name) => {
    expect(lDelegate.isSupported(locale)).toBe(true);
    expect(lookupL(locale).localeName).toBe(name);
    expect(lDelegate.load(locale)).toBe(lookupL(locale));
  });

  // "iw" is well formed but canonicalises to "he", which has no table; "not a locale!" makes the
  // canonical lookup throw, which `languageOf` turns into null.
  it.each(['de', 'fr-FR', 'iw', '', 'not a locale!'])('refuses %j, naming it', (locale) => {
    expect(lDelegate.isSupported(locale)).toBe(false);
    expect(() => lookupL(locale)).toThrow(`"${locale}"`);
  });

  it('never asks to reload', () => {
    expect(lDelegate.shouldReload()).toBe(false);
  });
});
