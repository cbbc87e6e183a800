/*
 * Checks how save records read a JSON tree and write it back. Most cases build a record with
 * `fromJson` and then inspect its typed fields, the tree from `toJson`, or both. Together they
 * hold two promises: damaged or missing values read as defaults instead of throwing, and whatever
 * the records do not model survives the round trip. The tables at the end cover quests, map spots
 * and the hero's lazily read settings.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from './json';
import { Quest, QuestSpot, SaveGame } from './save_game';

/**
 * In the order the hero writes its fields; the test on an empty map compares the order too, so a
 * new or moved field must change here as well. The calling is stored as "class" though the record
 * calls it `classId`.
 */
const kHeroKeys = [
  'level',
  'totalXp',
  'gold',
  'streak',
  'name',
  'prologueDone',
  'theme',
  'density',
  'portrait',
  'geoNudge',
  'sound',
  'notify',
  'class',
  'seasonsCompleted',
  'bestSeasonLevel',
];

describe('SaveGame', () => {
  it('reads an empty map as a valid save with every default', () => {
    const g = SaveGame.fromJson({});
    expect(g.version).toBe(2);
    expect(g.hero).toMatchObject({ level: 1, totalXp: 0, gold: 0, streak: 0, name: '', density: 'roomy' });
    expect([g.hero.prologueDone, g.hero.sound, g.hero.notify, g.hero.geoNudge]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect([g.hero.theme, g.hero.portrait, g.hero.classId]).toEqual([null, null, null]);
    expect([g.season.id, g.season.startedAt, g.quests.length]).toEqual(['', 0, 0]);
    const json = g.toJson();
    // With nothing stored, each key is appended as the overlay runs: version first, then the hero,
    // the season and the quests.
    expect(Object.keys(json)).toEqual(['version', 'hero', 'season', 'quests']);
    expect(Object.keys(json.hero as JsonMap)).toEqual(kHeroKeys);
  });

  it('keeps keys it does not model at every level', () => {
    const tree: JsonMap = {
      foo: 1,
      meta: { frog: null, x: [1] },
      journal: [{ id: 'a', kind: 'odd' }],
      hero: { level: 3, foo: 'h', stats: { crits: 2 } },
      season: { id: '2025-03', foo: 's', town: { name: 'T' } },
      quests: [
        {
          id: 'q',
          foo: 'q',
          place: { lat: 1, lng: 2, foo: 'p' },
          subtasks: [{ title: 's', foo: 'st' }],
        },
      ],
    };
    const out = SaveGame.fromJson(tree).toJson();
    expect(out.foo).toBe(1);
    expect(out.meta).toEqual(tree.meta);
    expect(out.journal).toEqual(tree.journal);
    expect(out.hero).toMatchObject({ level: 3, foo: 'h', stats: { crits: 2 } });
    expect(out.season).toMatchObject({ foo: 's', town: { name: 'T' } });
    const q = (out.quests as JsonMap[])[0];
    expect(q.foo).toBe('q');
    // The label was not stored, so its default is written back beside the unmodelled "foo".
    expect(q.place).toEqual({ lat: 1, lng: 2, foo: 'p', label: 'A place' });
    expect((q.subtasks as JsonMap[])[0]).toEqual({ title: 's', foo: 'st', done: false, claimed: false });
  });

  it('returns trees that share nothing with the record or each other', () => {
    const g = SaveGame.fromJson({ hero: { stats: { crits: 1 } }, quests: [{ id: 'q', tags: ['a'] }] });
    const a = g.toJson();
    const b = g.toJson();
    expect(a).toEqual(b);
    // Edits reach nested values on purpose: a shallow copy would pass a top-level change but leak
    // these into `b` or the record.
    ((a.hero as JsonMap).stats as JsonMap).crits = 99;
    ((a.quests as JsonMap[])[0].tags as Json[]).push('b');
    expect(b).toEqual(g.toJson());
    expect(g.hero.raw.stats).toEqual({ crits: 1 });
  });

  it('copies a "__proto__" key as a plain key', () => {
    // Parsed from text because "__proto__" in an object literal would set the prototype instead of
    // making a key.
    const tree = JSON.parse('{"hero":{"__proto__":{"level":9}},"__proto__":{"x":1}}');
    const out = SaveGame.fromJson(tree).toJson();
    expect(Object.getPrototypeOf(out)).toBe(Object.prototype);
    expect(Object.hasOwn(out, '__proto__')).toBe(true);
    // Were the inner key assigned plainly, the level 9 would be read through the prototype; as an
    // own key it leaves the default 1.
    expect(SaveGame.fromJson(tree).hero.level).toBe(1);
  });

  it('reads wrong-typed values as defaults without throwing', () => {
    const g = SaveGame.fromJson({
      version: '3',
      hero: [1, 2],
      season: 'x',
      quests: [7, null, { id: 'ok', done: 'yes', due: '5', difficulty: 'hard' }],
    });
    expect(g.version).toBe(2);
    expect(g.hero.level).toBe(1);
    expect(g.season.id).toBe('');
    // Entries that are not maps are dropped, so three stored quests become one. Its text values
    // are not converted: due "5" reads as null, not 5.
    expect(g.quests.map((q) => q.id)).toEqual(['ok']);
    expect(g.quests[0]).toMatchObject({ done: false, due: null, difficulty: 45 });
  });

  it('never throws and keeps every unmodelled key of random trees', () => {
    const modelled = new Set(['version', 'hero', 'season', 'quests']);
    fc.assert(
      fc.property(fc.dictionary(fc.string(), fc.jsonValue()), (tree) => {
        const m = tree as JsonMap;
        const out = SaveGame.fromJson(m).toJson();
        // The four modelled keys are left out because writing normalises them, so a random value
        // there need not come back equal.
        for (const k of Object.keys(m)) if (!modelled.has(k)) expect(out[k]).toEqual(m[k]);
      }),
    );
  });
});

describe('Quest', () => {
  // Truncation goes toward zero, so -7.9 gives -7 where rounding down would give -8. Difficulty
  // alone keeps its fraction.
  it.each<[string, JsonMap, Partial<Record<keyof Quest, unknown>>]>([
    ['keeps a real difficulty', { difficulty: 37.5 }, { difficulty: 37.5 }],
    ['truncates a real due time toward zero', { due: 1700000000000.9 }, { due: 1700000000000 }],
    ['truncates negative integers toward zero', { createdAt: -7.9 }, { createdAt: -7 }],
    ['reads wip only when it is true', { wip: 'true' }, { inProgress: false }],
    ['reads inbox when true', { inbox: true }, { isUnfiled: true }],
  ])('%s', (_, map, want) => {
    expect(Quest.fromJson(map)).toMatchObject(want);
  });

  // Giver and due keys are written even when null, while an empty award or completion leaves the
  // stored state alone: a stored null stays, and an absent key stays absent.
  it('always writes giver and due keys but leaves empty award keys as stored', () => {
    const out = Quest.fromJson({ id: 'q', awarded: null }).toJson();
    expect(out).toMatchObject({ npc: null, npcManual: null, due: null });
    expect(out.awarded).toBeNull();
    expect('completedAt' in out).toBe(false);
    expect('place' in out).toBe(false);
  });

  // A refused place reads as null, which makes the overlay skip it, so the copy of the stored map
  // goes out untouched.
  it('writes a refused place back exactly as stored', () => {
    const bad = { lat: 90.5, lng: 10, label: 'Too far north' };
    const q = Quest.fromJson({ place: bad });
    expect(q.place).toBeNull();
    expect(q.toJson().place).toEqual(bad);
  });
});

describe('QuestSpot', () => {
  // The limits themselves are allowed: latitude -90 and longitude 180 pass, and anything beyond is
  // refused.
  it.each<[string, Json, boolean]>([
    ['a pole and the date line', { lat: -90, lng: 180 }, true],
    ['latitude over 90', { lat: 90.5, lng: 0 }, false],
    ['longitude under -180', { lat: 0, lng: -180.01 }, false],
    ['text coordinates', { lat: '1', lng: 2 }, false],
    ['a list', [1, 2], false],
    ['null', null, false],
  ])('%s', (_, v, ok) => {
    expect(QuestSpot.fromJson(v) !== null).toBe(ok);
  });

  it('reads the label default and the radius as an integer', () => {
    const s = QuestSpot.fromJson({ lat: 1, lng: 2, radius: 120.7 });
    expect(s?.label).toBe('A place');
    // The radius is truncated only when read; it is not among the written fields, so the stored
    // 120.7 would be written back.
    expect(s?.radius).toBe(120);
    expect(s?.toJson().label).toBe('A place');
    // `at` makes no range check: a latitude of 95 is kept here, though `fromJson` would refuse it.
    expect(QuestSpot.at('Home', 95, 0).lat).toBe(95);
  });
});

describe('Hero getters', () => {
  // Defaults replace only a value that is not a list, so an emptied band list stays empty. Bad
  // offsets are dropped before truncation: 60, "x" and 15.9 give 60 and 15.
  it.each<[string, JsonMap, keyof SaveGame['hero'], unknown]>([
    ['offsets skip non-numbers and truncate', { nudgeOffsets: [60, 'x', 15.9] }, 'nudgeOffsets', [60, 15]],
    ['absent offsets read as null', {}, 'nudgeOffsets', null],
    ['absent bands read as all three', {}, 'geoBands', ['far', 'near', 'arrived']],
    ['an empty band list stays empty', { geoBands: [] }, 'geoBands', []],
    ['board sort defaults to custom', {}, 'boardSort', 'custom'],
    ['the calling comes from "class"', { class: 'ranger' }, 'classId', 'ranger'],
  ])('%s', (_, hero, getter, want) => {
    expect(SaveGame.fromJson({ hero }).hero[getter]).toEqual(want);
  });
});
