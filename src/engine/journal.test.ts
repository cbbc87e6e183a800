/*
 * Pins how journal entries survive storage and how they are arranged by day. Stored maps go in
 * through JournalEntry.fromJson and come out through toJson, and both ends are compared, including
 * keys and kinds the engine does not recognise. markStoredRead is tried on the raw maps
 * themselves. The groupByDay cases place entries by time and compare day keys with ids; the
 * daylight-saving case needs the process to run on Central European time.
 */
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../models/json';
import {
  groupByDay,
  JournalEntry,
  JournalKind,
  journalKindFromId,
  kJournalKinds,
  markStoredRead,
} from './journal';

function entry(id: string, at: number, kind: JournalKind = JournalKind.level): JournalEntry {
  return new JournalEntry({ id, kind, title: `t-${id}`, detail: '', at, read: false });
}

describe('journal kinds', () => {
  it('keeps the nine members in order', () => {
    // Order matters here: the list comes from Object.values, which follows the order the members
    // are written in, so moving one fails this.
    expect(kJournalKinds).toEqual([
      'level',
      'trophy',
      'town',
      'season',
      'giver',
      'charm',
      'ritual',
      'purse',
      'quest',
    ]);
  });

  // Matching is exact, so 'Trophy' with a capital falls back to quest just like an unknown or
  // absent kind.
  it.each([
    ['charm', 'charm'],
    ['ritual', 'ritual'],
    ['Trophy', 'quest'],
    ['bounty', 'quest'],
    [null, 'quest'],
    [undefined, 'quest'],
  ] as const)('reads %s as %s', (id, kind) => {
    expect(journalKindFromId(id)).toBe(kind);
  });
});

describe('JournalEntry JSON form', () => {
  it('writes a new entry as exactly the six keys in order', () => {
    const e = new JournalEntry({
      id: 'abc',
      kind: JournalKind.ritual,
      title: 'Your whole morning kept',
      detail: 'line one\nline two',
      at: 1_700_000_000_000,
      read: false,
    });
    const json = e.toJson();
    // toEqual ignores key order on objects, so the keys are compared as an array. Their order
    // comes from the assignments in toJson, which starts from an empty map for a new entry.
    expect(Object.keys(json)).toEqual(['id', 'kind', 'title', 'detail', 'at', 'read']);
    expect(JournalEntry.fromJson(json)?.toJson()).toEqual(json);
  });

  it('reads defaults for absent keys and truncates the time', () => {
    const e = JournalEntry.fromJson({ id: 'x', at: 12.9, read: 'yes' });
    expect(e).toMatchObject({ id: 'x', kind: 'quest', title: '', detail: '', at: 12, read: false });
    expect(JournalEntry.fromJson({ id: 'y', read: true })?.read).toBe(true);
  });

  it.each([
    ['a map without id', { kind: 'level' }],
    ['a numeric id', { id: 7 }],
    ['a list', [{ id: 'x' }]],
    ['null', null],
    ['a string', 'x'],
  ] as [string, Json][])('gives no entry for %s', (_name, v) => {
    expect(JournalEntry.fromJson(v)).toBeNull();
  });

  it('round-trips an entry from another version with its unknown keys and kind', () => {
    const stored: JsonMap = {
      id: 'e1',
      kind: 'bounty',
      title: 'A bounty',
      detail: '',
      at: 5,
      read: false,
      icon: 'star',
      extra: { nested: [1, 2] },
    };
    const e = JournalEntry.fromJson(stored)!;
    expect(e.kind).toBe('quest');
    // The entry reads as quest, yet toJson leaves the stored 'bounty' in place, because a quest
    // entry does not overwrite a kind text already in its map.
    expect(e.toJson()).toEqual(stored);

    const read = e.markRead();
    expect(read.read).toBe(true);
    expect(e.read).toBe(false);
    expect(read.toJson()).toEqual({ ...stored, read: true });
  });

  it('shares nothing with the stored map', () => {
    const stored: JsonMap = { id: 'e1', kind: 'level', extra: { n: 1 } };
    const e = JournalEntry.fromJson(stored)!;
    // Changing a nested value shows that the copy made on reading is deep; the second change below
    // shows the same for the map toJson hands out.
    (stored.extra as JsonMap).n = 2;
    const out = e.toJson();
    expect(out.extra).toEqual({ n: 1 });
    (out.extra as JsonMap).n = 3;
    expect(e.toJson().extra).toEqual({ n: 1 });
  });
});

describe('markStoredRead', () => {
  it('sets only the read flag, keeping unknown keys and kind', () => {
    // The stored map is edited without passing through JournalEntry, so the time stays 1.5 and no
    // empty detail is added; reading it as an entry and writing that back would give 1 and add the
    // key.
    const stored: JsonMap = { id: 'e1', kind: 'Trophy', title: 'T', at: 1.5, read: false, icon: 'x' };
    const out = markStoredRead(stored);
    expect(out).toEqual({ id: 'e1', kind: 'Trophy', title: 'T', at: 1.5, read: true, icon: 'x' });
    expect(stored.read).toBe(false);
  });

  it.each([
    ['an entry read already', { id: 'e1', read: true, icon: 'x' }],
    ['a map without id', { kind: 'level' }],
    ['a non-map', 'oops'],
    ['null', null],
  ] as [string, Json][])('leaves %s as it is', (_name, v) => {
    // toBe compares identity: the same object must come back, not an equal copy.
    expect(markStoredRead(v)).toBe(v);
  });
});

describe('groupByDay', () => {
  it('gives no groups for no entries', () => {
    expect(groupByDay([])).toEqual([]);
  });

  it('groups newest day first, newest first within a day, whatever the input order', () => {
    // Month index 4 is May. a and b lie two minutes apart but on either side of local midnight, so
    // they must land in different groups.
    const lateOn1st = entry('a', new Date(2025, 4, 1, 23, 59).getTime());
    const earlyOn2nd = entry('b', new Date(2025, 4, 2, 0, 1).getTime());
    const morning2nd = entry('c', new Date(2025, 4, 2, 9, 0).getTime());
    const later2nd = entry('d', new Date(2025, 4, 2, 10, 0).getTime());
    const input = [morning2nd, lateOn1st, later2nd, earlyOn2nd];

    const groups = groupByDay(input);
    expect(groups.map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ['2025-05-02', ['d', 'c', 'b']],
      ['2025-05-01', ['a']],
    ]);
    // The sort works on a copy, so the caller's array keeps its order.
    expect(input.map((e) => e.id)).toEqual(['c', 'a', 'd', 'b']);
  });

  it('uses local days across the daylight-saving changes', () => {
    // Spring forward: 2025-03-30 02:00 becomes 03:00; fall back: 2025-10-26 03:00 becomes 02:00.
    const beforeSpring = entry('s1', Date.parse('2025-03-29T22:59:00Z')); // 23:59 CET on the 29th
    // Still the 29th in UTC, so grouping by UTC day would wrongly put it with s1.
    const springDay = entry('s2', Date.parse('2025-03-29T23:30:00Z')); // 00:30 CET on the 30th
    const springNight = entry('s3', Date.parse('2025-03-30T21:59:00Z')); // 23:59 CEST on the 30th
    // With the winter offset still applied this would be 23:01 on the 30th.
    const afterSpring = entry('s4', Date.parse('2025-03-30T22:01:00Z')); // 00:01 CEST on the 31st
    const fallLate = entry('f1', Date.parse('2025-10-26T22:59:00Z')); // 23:59 CET on the 26th
    const fallNext = entry('f2', Date.parse('2025-10-26T23:01:00Z')); // 00:01 CET on the 27th

    const groups = groupByDay([beforeSpring, springDay, springNight, afterSpring, fallLate, fallNext]);
    expect(groups.map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ['2025-10-27', ['f2']],
      ['2025-10-26', ['f1']],
      ['2025-03-31', ['s4']],
      ['2025-03-30', ['s3', 's2']],
      ['2025-03-29', ['s1']],
    ]);
  });
});
