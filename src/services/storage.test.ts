/*
 * Checks how a save is divided into a profile document and a season document, joined again, and
 * kept per user in a key-value store. The first group calls the static split and merge on plain
 * data; the later ones drive save, load and clearAll over a MemoryPrefs, then look at the raw keys
 * left in it. A second Storage built over the same prefs plays a restart or another writer, since
 * it shares the stored text but not what the first instance holds in memory. Store faults are
 * brought about by failWrites or by replacing get and set.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { SaveGame } from '../models/save_game';
import { MemoryPrefs } from './prefs';
import { Storage } from './storage';

/**
 * The keys odd, foo, extra and other have no meaning to these tests beyond having to survive the
 * trip. The extra argument is spread last and shallowly, so passing a hero or quests replaces that
 * whole value instead of merging into it.
 */
function sample(extra: JsonMap = {}): SaveGame {
  return SaveGame.fromJson({
    version: 2,
    hero: { level: 4, totalXp: 900, gold: 55, name: 'Ada', treePicks: { order: ['a'] }, odd: 'x' },
    quests: [{ id: 'q1', title: 'Bake', foo: 1 }],
    meta: { frog: null, extra: true },
    season: { id: '2025-03', town: { name: 'Hollow' } },
    journal: [{ id: 'j', kind: 'deed' }],
    other: 42,
    ...extra,
  });
}

// Puts back Date.now and console.debug, so a clock frozen by one test does not set the save times
// of the next.
afterEach(() => vi.restoreAllMocks());

describe('Storage split and merge', () => {
  it('splits into the two documents in the stored order', () => {
    const { profile, season } = Storage.split(sample());
    // Arrays are compared in order, so this fixes the key order of the documents and not just
    // their content.
    expect(Object.keys(season)).toEqual(['version', 'hero', 'quests', 'season', 'meta']);
    // The sample gives no streak, yet it is listed here: the split writes the hero's default for
    // it.
    expect(Object.keys(season.hero as JsonMap)).toEqual(['level', 'totalXp', 'gold', 'streak', 'treePicks']);
    expect(Object.keys(profile)).toEqual(['version', 'hero', 'journal', 'other']);
    expect(profile.hero).toMatchObject({ name: 'Ada', odd: 'x' });
    // toMatchObject lets extra keys pass, so the absence of gold from the profile needs a check of
    // its own.
    expect('gold' in (profile.hero as JsonMap)).toBe(false);
  });

  it('writes a missing top-level key of the season document as null', () => {
    const { season } = Storage.split(SaveGame.fromJson({}));
    expect(season.meta).toBeNull();
  });

  it('gives back the same document after a split and a merge', () => {
    const g = sample();
    const { profile, season } = Storage.split(g);
    expect(Storage.merge(profile, season)?.toJson()).toEqual(g.toJson());
  });

  // The input goes through JSON.parse because it creates "__proto__" as an own key, while the same
  // key in an object literal would set the prototype. Copying it by plain assignment would lose
  // the key and change the prototype, which the two kinds of check below tell apart.
  it('keeps a "__proto__" key as a plain key through the split and merge', () => {
    const g = SaveGame.fromJson(JSON.parse('{"__proto__":{"x":1},"hero":{"__proto__":{"y":2}}}'));
    const { profile, season } = Storage.split(g);
    const back = Storage.merge(profile, season)?.toJson();
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(back && Object.hasOwn(back, '__proto__')).toBe(true);
    expect(back && Object.hasOwn(back.hero as object, '__proto__')).toBe(true);
  });

  it('keeps a "__proto__" key of the season hero as a plain key', () => {
    const merged = Storage.merge({ hero: {} }, JSON.parse('{"hero":{"__proto__":{"level":9}}}'));
    // Had the key become the hero's prototype, level would be inherited from it and read 9; 1 is
    // the default for a hero without a level.
    expect(merged?.hero.level).toBe(1);
    expect(Object.hasOwn(merged?.toJson().hero as object, '__proto__')).toBe(true);
  });

  it('takes a hero key found in both documents from the season document', () => {
    const merged = Storage.merge({ hero: { gold: 1, name: 'P' } }, { hero: { gold: 7 } });
    expect(merged?.hero.gold).toBe(7);
    expect(merged?.hero.name).toBe('P');
  });

  it('builds a save from the profile alone with season defaults', () => {
    const merged = Storage.merge({ hero: { name: 'P' } }, null);
    expect(merged?.hero).toMatchObject({ name: 'P', level: 1, totalXp: 0, gold: 0, streak: 0 });
    expect(merged?.quests).toEqual([]);
    expect(Storage.merge(null, null)).toBeNull();
    // Two empty documents still make a save full of defaults; only the absence of both gives null.
    expect(Storage.merge({}, {})).not.toBeNull();
  });
});

describe('Storage on the device', () => {
  // A signed-in user's id is appended to each key after "::", while a null user gets the bare
  // keys. The lists also fix the order of first writing: profile, season, then the save time,
  // which can therefore mark a save as complete.
  it.each([
    ['u1', ['pellith.profile.v2::u1', 'pellith.season.v2::u1', 'pellith.savedat::u1']],
    [null, ['pellith.profile.v2', 'pellith.season.v2', 'pellith.savedat']],
    ['', ['pellith.profile.v2', 'pellith.season.v2', 'pellith.savedat']],
  ])('saves user %j under its keys and reads it back after a restart', async (user, keys) => {
    const prefs = new MemoryPrefs();
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    await new Storage(prefs).save(sample(), user);
    expect([...prefs.data.keys()]).toEqual(keys);
    const again = new Storage(prefs);
    expect(again.load(user)?.toJson()).toEqual(sample().toJson());
    expect(again.savedAt(user)).toBe(1_700_000_000_000);
  });

  it('reads the legacy document only when both split keys are absent', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('pellith.save.v1', JSON.stringify({ hero: { name: 'Old' } }));
    prefs.set('pellith.profile.v2', JSON.stringify({ hero: { name: 'Device' } }));
    const s = new Storage(prefs);
    expect(s.load(null)?.hero.name).toBe('Device');
    // A signed-in user never sees the device-alone save, but does see the legacy one.
    expect(s.load('u1')?.hero.name).toBe('Old');
    // Both keys are now present but neither holds a JSON object: the first does not parse, and the
    // second parses to an array. Presence alone rules out the legacy document, so the load gives
    // null instead of falling back to it.
    prefs.set('pellith.profile.v2::u1', 'not json');
    prefs.set('pellith.season.v2::u1', '[1,2]');
    expect(s.load('u1')).toBeNull();
  });

  // Loading the legacy save claims it for that user. From then on others get null and their
  // clearAll leaves it in place; the owner's first successful save moves the content under the
  // owner's keys and removes the legacy one.
  it('hands the older save to the first owner that opens it, and to nobody after', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('pellith.save.v1', JSON.stringify({ hero: { name: 'Old' } }));
    const s = new Storage(prefs);
    expect(s.load('u5')?.hero.name).toBe('Old');
    // Read again by its owner until the owner's own keys hold it.
    expect(s.load('u5')?.hero.name).toBe('Old');
    expect(s.load('u6')).toBeNull();
    expect(s.load(null)).toBeNull();
    await s.clearAll('u6');
    expect(prefs.get('pellith.save.v1')).not.toBeNull();

    await s.save(s.load('u5')!, 'u5');
    expect(prefs.get('pellith.save.v1')).toBeNull();
    expect(new Storage(prefs).load('u6')).toBeNull();
    expect(new Storage(prefs).load('u5')?.hero.name).toBe('Old');
  });

  it('keeps the claim in memory when the store is too full to write it', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('pellith.save.v1', JSON.stringify({ hero: { name: 'Old' } }));
    const s = new Storage(prefs);
    // Just the first write fails, and it happens inside load, where the claim is recorded. The
    // load must still return the save, and the later save must still know who owns it in order to
    // remove the legacy key.
    const set = vi.spyOn(prefs, 'set').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const old = s.load(null)!;
    set.mockRestore();
    await s.save(old, null);
    expect(prefs.get('pellith.save.v1')).toBeNull();
  });

  it('keeps the older save from a second account while the first one’s claim is held in memory', async () => {
    const prefs = new MemoryPrefs();
    prefs.set('pellith.save.v1', JSON.stringify({ hero: { name: 'Old' } }));
    const s = new Storage(prefs);
    prefs.failWrites = () => true;
    expect(s.load('u5')?.hero.name).toBe('Old');
    // With no write getting through, the legacy document is the one stored copy of this save, so
    // the failed save must not remove it.
    await expect(s.save(s.load('u5')!, 'u5')).rejects.toThrow();
    // The first account signs out keeping its copy, storage is freed, and a second signs up.
    prefs.failWrites = () => false;
    expect(s.load('u6')).toBeNull();
    await s.clearAll('u6');
    expect(prefs.get('pellith.save.v1')).not.toBeNull();
    // Stored once there was room, so a later start keeps it from others too.
    expect(new Storage(prefs).load('u7')).toBeNull();
    expect(new Storage(prefs).load('u5')?.hero.name).toBe('Old');
  });

  it('reports no save time and the small text size before anything is stored', async () => {
    const s = new Storage(new MemoryPrefs());
    expect(s.savedAt('u')).toBe(0);
    expect(s.textScale).toBe('small');
    await s.setTextScale('large');
    expect(s.textScale).toBe('large');
  });

  // With the clock held at 5000, the second save cannot take the current time again and is stamped
  // one past the previous stamp, 5001.
  it('moves the save time on with every save, even two in one millisecond', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(5_000);
    const storage = new Storage(new MemoryPrefs());
    await storage.save(sample(), null);
    await storage.save(sample(), null);
    expect(storage.savedAt(null)).toBe(5_001);
  });

  it("tells of another tab's save of its own user only, once that save is whole", () => {
    const prefs = new MemoryPrefs();
    const storage = new Storage(prefs);
    const heard = vi.fn();
    const stop = storage.watchElsewhere('u', heard);
    // A profile write alone may be half of a save, so it stays silent, as does the save time of a
    // different user. The user's own save time is the signal, being written after both documents.
    prefs.writeElsewhere(Storage.profileKey('u'), '{}');
    prefs.writeElsewhere(Storage.savedAtKey(null), '1');
    expect(heard).not.toHaveBeenCalled();
    prefs.writeElsewhere(Storage.savedAtKey('u'), '2');
    expect(heard).toHaveBeenCalledOnce();
    stop();
    prefs.writeElsewhere(Storage.savedAtKey('u'), '3');
    expect(heard).toHaveBeenCalledOnce();
  });

  // Nobody has loaded the legacy save here, so no other user's claim protects it from the erase.
  // The text size belongs to the device and not to a user, which is why its key stays.
  it('clears the user keys and the older single-document save, keeping the text size', async () => {
    const prefs = new MemoryPrefs();
    const s = new Storage(prefs);
    prefs.set('pellith.save.v1', JSON.stringify({ hero: { name: 'Erased' } }));
    await s.setTextScale('medium');
    await s.save(sample(), 'u');
    await s.clearAll('u');
    expect([...prefs.data.keys()].sort()).toEqual(['pellith.textScale.device']);
    // A start between the erase and the next save finds nothing to bring back.
    expect(s.load('u')).toBeNull();
  });

  // An empty list saved over several stored rituals does not wipe them: 3 stored stay 3. Over a
  // single one it counts as a real removal, so 1 becomes 0.
  it.each([
    [3, 3],
    [1, 0],
  ])('with %i stored rituals, saving none writes %i', async (stored, written) => {
    const prefs = new MemoryPrefs();
    const s = new Storage(prefs);
    const rituals = Array.from({ length: stored }, (_, i) => ({ id: `r${i}` }));
    await s.save(sample({ rituals }), null);
    await s.save(sample({ rituals: [] }), null);
    const profile = JSON.parse(prefs.get('pellith.profile.v2') ?? '{}');
    expect(profile.rituals).toHaveLength(written);
  });
});

describe('Storage faults', () => {
  it('keeps unreadable stored text under a side key before overwriting it', async () => {
    const prefs = new MemoryPrefs();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    prefs.set('pellith.profile.v2::u', '{"hero": {"gold": 12');
    const s = new Storage(prefs);
    expect(s.load('u')).toBeNull();
    await s.save(sample(), 'u');
    expect(prefs.get('pellith.profile.v2::u.corrupt')).toBe('{"hero": {"gold": 12');
    // Nothing was stored for the season document, so there is no text to set aside for it.
    expect(prefs.get('pellith.season.v2::u.corrupt')).toBeNull();
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls[0][0]).toMatch(/^Mirevand: /);
    await s.save(sample(), 'u');
    // The second save finds the readable text left by the first, so nothing more is set aside or
    // logged.
    expect(debug).toHaveBeenCalledTimes(1);
  });

  // The last column is what the hero still shows: gold comes from the season document when the
  // profile is broken, and the name from the profile when the season is. Null means that no
  // readable document is left to build a save from.
  it.each([
    ['the profile', 'pellith.profile.v2::u', { gold: 55 }],
    ['the season document', 'pellith.season.v2::u', { name: 'Ada' }],
    ['both documents', 'both', null],
    ['the older single-document save', 'pellith.save.v1', null],
  ])('sets aside %s found unreadable at a load, and tells of it at that start only', (_, key, kept) => {
    const prefs = new MemoryPrefs();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const docs = Storage.split(sample());
    const texts: Record<string, string> = {
      'pellith.profile.v2::u': JSON.stringify(docs.profile),
      'pellith.season.v2::u': JSON.stringify(docs.season),
    };
    // Cutting a document to 30 characters leaves it as unclosed JSON. The value 'both' is a marker
    // that cuts the two of them, not a key, and the legacy case stores no split documents, since
    // their presence would keep it from being read.
    if (key === 'pellith.save.v1') prefs.set(key, '{"version": 2, "hero": {');
    else
      for (const [k, text] of Object.entries(texts))
        prefs.set(k, key === k || key === 'both' ? text.slice(0, 30) : text);
    const s = new Storage(prefs);
    const game = s.load('u');
    if (kept === null) expect(game).toBeNull();
    else expect(game?.hero.toJson()).toMatchObject(kept);
    expect(s.hadUnreadable('u')).toBe(true);
    expect(s.hadUnreadable(null)).toBe(false);
    // For each stored text that does not decode, the side key must hold an exact copy while the
    // original is still in its place.
    for (const k of [...Object.keys(texts), 'pellith.save.v1'])
      if (prefs.get(k) !== null && Storage._decode(prefs.get(k)) === null)
        expect(prefs.get(`${k}.corrupt`)).toBe(prefs.get(k));
    // Read again in this run (the sign-in's resolution, then the app), it is still to be told.
    s.load('u');
    expect(s.hadUnreadable('u')).toBe(true);
    // The next start finds the same text already set aside: told once is enough.
    const next = new Storage(prefs);
    next.load('u');
    expect(next.hadUnreadable('u')).toBe(false);
  });

  it('tells of nothing when the stored save reads', async () => {
    const prefs = new MemoryPrefs();
    await new Storage(prefs).save(sample(), 'u');
    const s = new Storage(prefs);
    s.load('u');
    expect(s.hadUnreadable('u')).toBe(false);
    expect([...prefs.data.keys()].some((k) => k.endsWith('.corrupt'))).toBe(false);
  });

  it.each([
    ['pellith.season.v2', 'the season document'],
    ['pellith.savedat', 'the save time'],
  ])('puts back the earlier writes when %s fails', async (failing) => {
    const prefs = new MemoryPrefs();
    const s = new Storage(prefs);
    await s.save(sample(), null);
    // A copy is needed because prefs.data is the live map, which the failing save goes on to
    // change.
    const before = new Map(prefs.data);
    // Only the named key refuses writes, so the restoring writes to the other keys can succeed.
    // When the save time fails, both documents have already been replaced and both must be put
    // back.
    prefs.failWrites = (k) => k === failing;
    const richer = SaveGame.fromJson({ ...sample().toJson(), hero: { gold: 0, ownedItems: ['lantern'] } });
    await expect(s.save(richer, null)).rejects.toThrow();
    expect(prefs.data).toEqual(before);
  });

  it('leaves both documents of one save when any read or write of the next one throws', async () => {
    // Fails the n-th store call of the second save, whichever it is, until the save gets through.
    const prefs = new MemoryPrefs();
    const s = new Storage(prefs);
    await s.save(sample(), 'u');
    const before = new Map(prefs.data);
    const richer = SaveGame.fromJson({ ...sample().toJson(), hero: { gold: 7 }, quests: [] });
    // Bound to prefs because both methods are replaced on the object below, and the replacements
    // still have to reach the real ones.
    const get = prefs.get.bind(prefs);
    const set = prefs.set.bind(prefs);
    let failAt = 0;
    for (; failAt < 20; failAt++) {
      let calls = 0;
      const maybeFail = () => {
        // The counter passes failAt once per attempt, so one call throws and the restoring calls
        // after it work. With failAt at 2, calls 0 and 1 go through and the third one throws.
        if (calls++ === failAt) throw new Error('store fault');
      };
      prefs.get = (k) => {
        maybeFail();
        return get(k);
      };
      prefs.set = (k, v) => {
        maybeFail();
        set(k, v);
      };
      const saved = await s.save(richer, 'u').then(
        () => true,
        () => false,
      );
      // The real methods return before the checks, so that a fault not yet used up cannot hit the
      // reads that follow.
      prefs.get = get;
      prefs.set = set;
      if (saved) break;
      expect(prefs.data).toEqual(before);
    }
    // Guards against an empty pass: at least the faults at 0, 1 and 2 must have made a save fail,
    // each leaving the store as it was.
    expect(failAt).toBeGreaterThan(2);
    expect(s.load('u')?.hero.gold).toBe(7);
    expect(s.load('u')?.quests).toEqual([]);
  });

  // The first instance last wrote a, b and c, but the store now holds x and y from the other one.
  // Saving an empty list must keep what is stored at that moment, so going by its own memory would
  // bring back the wrong three.
  it('reads rituals written by another writer, not the ones it wrote itself', async () => {
    const prefs = new MemoryPrefs();
    const mine = new Storage(prefs);
    await mine.save(sample({ rituals: [{ id: 'a' }, { id: 'b' }, { id: 'c' }] }), null);
    await new Storage(prefs).save(sample({ rituals: [{ id: 'x' }, { id: 'y' }] }), null);
    await mine.save(sample({ rituals: [] }), null);
    expect(JSON.parse(prefs.get('pellith.profile.v2') ?? '{}').rituals).toEqual([{ id: 'x' }, { id: 'y' }]);
  });

  // There is no earlier text to put back here, so undoing the profile write means deleting its
  // key. The size of 0 also shows that no save time was left behind.
  it('removes a document that a failed first save had written', async () => {
    const prefs = new MemoryPrefs();
    prefs.failWrites = (k) => k === 'pellith.season.v2';
    await expect(new Storage(prefs).save(sample(), null)).rejects.toThrow();
    expect(prefs.data.size).toBe(0);
  });
});
