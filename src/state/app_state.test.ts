/*
 * Exercises AppState from construction to storing, over in-memory preferences instead of a device.
 * A state is built on a Storage, edits go in through _mutate, _mutateOrRefuse or an operation
 * built on them, and the results are read back from the running save, the storage and whatever the
 * cloud was handed. The early groups use a recording cloud or none, while the last one runs the
 * real CloudSync over a memory backend to cover copies changed or erased on another device. Clock
 * and random source are pinned where ids, days or seasons matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { SaveGame } from '../models/save_game';
import { CloudSync, cloudDocFields } from '../services/cloud';
import { MemoryCloudBackend } from '../services/memory_backend';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState, type CloudLink } from './app_state';

/**
 * Month index 2 is March. The middle of the month keeps the season at 2025-03 whatever time zone
 * the tests run in.
 */
const kMarch = new Date(2025, 2, 14, 9, 30).getTime();

/**
 * Two calls given the same prefs act as a restart: the second state loads what the first one
 * stored. The returned storage is the very one the state writes through, so a test can read back
 * what was saved.
 */
function make(opts: { prefs?: MemoryPrefs; user?: string; cloud?: CloudLink; now?: number } = {}) {
  const prefs = opts.prefs ?? new MemoryPrefs();
  const storage = new Storage(prefs);
  let t = opts.now ?? kMarch;
  const state = new AppState(storage, {
    user: opts.user,
    cloud: opts.cloud,
    // The closure reads t at each call, so tick moves the time for a state that is already built.
    clock: () => t,
    random: () => 0.5,
  });
  return { prefs, storage, state, tick: (ms: number) => (t += ms) };
}

/**
 * Leaves out the optional onAdopted and dropPending, so a state over this link never has its save
 * replaced from the cloud side. The two arrays grow in step: entry i of storedHere belongs to
 * entry i of saved.
 */
function fakeCloud(): CloudLink & { saved: [string, SaveGame][]; storedHere: boolean[] } {
  const saved: [string, SaveGame][] = [];
  const storedHere: boolean[] = [];
  return {
    saved,
    storedHere,
    onSaved: (u, g, here = true) => {
      saved.push([u, g]);
      storedHere.push(here);
    },
    deleteFor: async () => {},
    aiToken: async () => null,
  };
}

// Runs after failed tests too, so a silenced console does not leak into the next one.
afterEach(() => vi.restoreAllMocks());

describe('AppState load', () => {
  it('builds the fresh save when nothing is stored', () => {
    const { state, storage } = make();
    const json = state.game.toJson();
    expect('journal' in json).toBe(false);
    expect('rituals' in json).toBe(false);
    expect([...state.seenNpcs]).toEqual(
      expect.arrayContaining(['hearthkeeper', 'knight-captain', 'archivist', 'herbalist']),
    );
    const season = json.season as JsonMap;
    expect(season.id).toBe('2025-03');
    // The fresh save is built from the clock, the season id and values derived from that id, so
    // with the clock pinned the seed can be checked as a constant.
    expect((season.town as JsonMap).seed).toBe(1764982656);
    expect(season.startedAt).toBe(kMarch);
    expect((json.hero as JsonMap).createdAt).toBe(kMarch);
    // Whatever the load tidied is stored as it stands.
    expect(storage.load(null)?.toJson()).toEqual(json);
  });

  it('loads the stored save of its user', async () => {
    const prefs = new MemoryPrefs();
    const first = make({ prefs, user: 'u' }).state;
    await first._mutate((t) => {
      (t.hero as JsonMap).name = 'Ada';
    });
    expect(make({ prefs, user: 'u' }).state.game.hero.name).toBe('Ada');
    // The save made without a user is kept apart from that of 'u', so the name does not show up
    // here.
    expect(make({ prefs }).state.game.hero.name).toBe('');
  });
});

describe('AppState write path', () => {
  it('notifies before it stores, stores once per change, and hands the save to the cloud', async () => {
    const cloud = fakeCloud();
    const { state, storage } = make({ user: 'u', cloud });
    // Building the state runs the load housekeeping, which may already have handed over a save.
    // The array is emptied in place because the fake keeps pushing into this same one.
    cloud.saved.length = 0;
    const order: string[] = [];
    // Records true while the device does not yet hold the new gold. Were the save stored before
    // listeners were told, the entry would read notify:false; a second notification would add a
    // second entry.
    state.addListener(() => order.push(`notify:${storage.load('u')?.hero.gold !== 5}`));
    await state._mutate((t) => {
      (t.hero as JsonMap).gold = 5;
    });
    expect(order).toEqual(['notify:true']);
    expect(cloud.saved.map(([u, g]) => [u, g.hero.gold])).toEqual([['u', 5]]);
  });

  // Neither call is awaited before the next. Each one edits, swaps in the new save and starts
  // storing before its first real wait, so the second edit already finds gold 1 and makes it 1 +
  // 10 = 11.
  it('applies back-to-back changes in order, and the newest save ends stored', async () => {
    const { state, storage } = make();
    const a = state._mutate((t) => {
      (t.hero as JsonMap).gold = 1;
    });
    const b = state._mutate((t) => {
      const hero = t.hero as JsonMap;
      hero.gold = (hero.gold as number) + 10;
    });
    await Promise.all([a, b]);
    expect(state.game.hero.gold).toBe(11);
    expect(storage.load(null)?.hero.gold).toBe(11);
  });

  it('leaves everything untouched when an edit throws', async () => {
    const { state, prefs } = make();
    const before = state.game;
    // A copy of the map, since comparing the live one with itself would pass whatever was written.
    const stored = new Map(prefs.data);
    const heard = vi.fn();
    state.addListener(heard);
    await expect(
      state._mutate((t) => {
        (t.hero as JsonMap).gold = 99;
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    // Checks identity, not equality: the edit only touched a copy of the tree, so the same save
    // object must still be in place.
    expect(state.game).toBe(before);
    expect(heard).not.toHaveBeenCalled();
    expect(prefs.data).toEqual(stored);
  });

  it('writes and tells nothing when an edit refuses on the tree it is given', async () => {
    const { state, prefs } = make();
    const stored = new Map(prefs.data);
    const heard = vi.fn();
    state.addListener(heard);
    const refusal = await state._mutateOrRefuse((t) => {
      // Changes the tree before refusing, to show that a refusal discards the whole edited copy.
      (t.hero as JsonMap).gold = 1;
      return 'Not now.';
    });
    expect(refusal).toBe('Not now.');
    expect(state.game.hero.gold).toBe(0);
    expect(heard).not.toHaveBeenCalled();
    expect(prefs.data).toEqual(stored);
    // Null means the change was made, even if the edit altered nothing, so listeners hear of it
    // once.
    expect(await state._mutateOrRefuse(() => null)).toBeNull();
    expect(heard).toHaveBeenCalledOnce();
  });

  it('keeps a change whose local save failed, hands it to the cloud, and saves again at the next change', async () => {
    const cloud = fakeCloud();
    const { state, prefs } = make({ user: 'u', cloud });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // Set only after the state is built, so that its start could still store normally.
    prefs.failWrites = () => true;
    await expect(
      state._mutate((t) => {
        (t.hero as JsonMap).gold = 7;
      }),
    ).resolves.toBeUndefined();
    expect(state.game.hero.gold).toBe(7);
    expect(state.lastSaveFailed).toBe(true);
    // Signed in, the cloud is the one home the change still has.
    expect(cloud.saved.map(([, g]) => g.hero.gold)).toEqual([7]);
    expect(cloud.storedHere).toEqual([false]);
    expect(debug.mock.calls[0][0]).toMatch(/^Mirevand: could not save/);
    prefs.failWrites = () => false;
    // An empty edit is enough, because each store writes the whole running save, including the
    // gold of 7 that failed before.
    await state._mutate(() => {});
    expect(state.lastSaveFailed).toBe(false);
    expect(cloud.storedHere).toEqual([false, true]);
  });

  it('tells every listener even when one throws, and still stores', async () => {
    const { state, storage } = make();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const second = vi.fn();
    // Listeners are told before the save is stored, so an error escaping from here would skip both
    // the second listener and the store.
    state.addListener(() => {
      throw new Error('listener');
    });
    state.addListener(second);
    await state._mutate((t) => {
      (t.hero as JsonMap).gold = 3;
    });
    expect(second).toHaveBeenCalledOnce();
    expect(storage.load(null)?.hero.gold).toBe(3);
  });

  // Being signed in takes both a user and a cloud; a link alone must not receive saves.
  it('does not hand saves to the cloud without a user', async () => {
    const cloud = fakeCloud();
    const { state } = make({ cloud });
    await state._mutate(() => {});
    expect(cloud.saved).toHaveLength(0);
  });
});

describe('AppState helpers', () => {
  it('banks XP on the hero, its stats and the season, raising the level', () => {
    const { state } = make();
    const tree = state.game.toJson();
    state._bankXp(tree, 0);
    expect(tree).toEqual(state.game.toJson());
    state._bankXp(tree, 5000);
    const hero = tree.hero as JsonMap;
    expect(hero.totalXp).toBe(5000);
    expect(hero.level).toBeGreaterThan(1);
    expect((hero.stats as JsonMap).totalXpEarned).toBe(5000);
    expect(((tree.season as JsonMap).stats as JsonMap).xpEarned).toBe(5000);
    // Without stats maps the XP still reaches the hero (10 + 5 = 15, level worked out anew), and
    // no empty stats are created along the way.
    const bare: JsonMap = { hero: { totalXp: 10 }, season: {} };
    state._bankXp(bare, 5);
    expect(bare).toEqual({ hero: { totalXp: 15, level: 1 }, season: {} });
  });

  it('keeps the newest 200 journal entries, oldest first', async () => {
    const { state, tick } = make();
    for (let i = 0; i < 201; i++) {
      // With the random source fixed, only the moving clock gives each entry a different id.
      tick(1);
      await state.note('quest', `t${i}`, '');
    }
    const journal = state.game.toJson().journal as JsonMap[];
    expect(journal).toHaveLength(200);
    // 201 entries against a cap of 200 drop exactly one from the front, t0, leaving t1 to t200.
    expect(journal[0].title).toBe('t1');
    expect(journal[199]).toMatchObject({ title: 't200', kind: 'quest', detail: '', read: false });
    expect(Object.keys(journal[0])).toEqual(['id', 'kind', 'title', 'detail', 'at', 'read']);
  });

  it('makes identifiers of the time in base 36 and a random suffix', () => {
    const { state } = make();
    // Half of 0x100000 is 0x80000, or 524288, which is b8jk in base 36. The time part is eight
    // characters long for present-day dates.
    expect(state._uid()).toBe(kMarch.toString(36) + (0x80000).toString(36));
    expect(state._uid().slice(0, 8)).toBe(kMarch.toString(36));
  });

  // Local times one second after and one minute before midnight, on days when European clocks
  // change, where day arithmetic in fixed 24-hour steps or in UTC could slip to a neighbouring
  // date.
  it.each([
    [new Date(2026, 0, 5, 9, 0), '2026-01-05'],
    [new Date(2026, 2, 29, 0, 0, 1), '2026-03-29'],
    [new Date(2026, 9, 25, 23, 59), '2026-10-25'],
  ])('dayKey of %s is %s', (d, want) => {
    expect(AppState.dayKey(d.getTime())).toBe(want);
  });

  it('finds a preference in the hero first, then at the top level', async () => {
    const { state } = make();
    await state._mutate((t) => {
      t.aiVoice = true;
      t.aiKey = 'top';
      (t.hero as JsonMap).aiKey = 'hero';
    });
    expect(state._heroPref('boolean', 'aiVoice')).toBe(true);
    expect(state._heroPref('string', 'aiKey')).toBe('hero');
    // The value exists but is a boolean; a preference of the wrong type reads as null and is not
    // converted.
    expect(state._heroPref('string', 'aiVoice')).toBeNull();
  });

  // An unknown id falls back to 1.0. The name constructor is inherited by every plain object, so a
  // lookup that did not ask for own keys would return a function instead of a factor.
  it.each([
    ['small', 1.0],
    ['medium', 1.15],
    ['large', 1.3],
    ['huge', 1.0],
    ['constructor', 1.0],
  ])('text size %s scales by %d', async (id, factor) => {
    const { state, storage } = make();
    await storage.setTextScale(id);
    // The id was set on the storage directly, so the shared scale changes only once the state is
    // asked to read it again.
    state.syncTextScale();
    expect(AppState.textScale.value).toBe(factor);
  });
});

describe('AppState over odd stored saves', () => {
  it('starts and saves a value nested deeper than the call stack allows a recursive copy', async () => {
    // The platform's JSON reads and writes this depth; a recursive deep copy does not.
    const depth = 3000;
    // At depth 2 this would give {"in":{"in":1}}.
    const deep = `${'{"in":'.repeat(depth)}1${'}'.repeat(depth)}`;
    const prefs = new MemoryPrefs();
    prefs.set('pellith.profile.v2', `{"version":2,"hero":{"name":"Deep"},"deep":${deep}}`);
    prefs.set('pellith.season.v2', `{"version":2,"hero":{},"quests":[{"id":"q","title":"Q","odd":${deep}}]}`);
    const { state, storage } = make({ prefs });
    expect(state.game.hero.name).toBe('Deep');
    await state._mutate((t) => {
      (t.hero as JsonMap).name = 'Deeper';
    });
    expect(state.lastSaveFailed).toBe(false);
    // Compared as text, so the check itself does not have to walk 3000 levels.
    expect(prefs.get('pellith.profile.v2')).toContain(`"deep":${deep}`);
    expect(prefs.get('pellith.season.v2')).toContain(`"odd":${deep}`);
    expect(new AppState(storage).game.hero.name).toBe('Deeper');
  });
});

describe('AppState and a newer cloud copy', () => {
  it('takes the newer copy that the first push after a failed sign-in finds, before its next change', async () => {
    const prefs = new MemoryPrefs();
    const storage = new Storage(prefs);
    const backend = new MemoryCloudBackend({ signedIn: 'u' });
    const cloud = new CloudSync(backend, storage, 1500);
    const states: string[] = [];
    cloud.onStateChange((st) => states.push(st));
    await storage.save(SaveGame.fromJson({ hero: { name: 'Here', gold: 5 } }), 'u');
    backend.fail('fetch');
    expect(await cloud.resolveOnLogin('u')).toBeNull();
    backend.heal();
    const state = new AppState(storage, { user: 'u', cloud, clock: () => kMarch, random: () => 0.5 });
    let heard = 0;
    // Added after construction, so the notification sent by the constructor is not counted.
    state.addListener(() => heard++);

    // Another device saved later, while this one could not compare.
    const other = SaveGame.fromJson({
      hero: { name: 'There', gold: 99 },
      quests: [{ id: 'far', title: 'Far' }],
    });
    // Dated an hour ahead of the real clock, so this copy counts as the later save.
    backend.putRaw('u', cloudDocFields({ ...Storage.split(other), savedAt: Date.now() + 3_600_000 }));

    await state._mutate((t) => {
      (t.hero as JsonMap).gold = 6;
    });
    await cloud.flush();
    expect(state.game.hero).toMatchObject({ name: 'There', gold: 99 });
    // Once for the local change and once for the newer copy taken in its place; the gold of 6
    // gives way to it.
    expect(heard).toBe(2);
    expect(backend.stores).toEqual([]);

    await state._mutate((t) => {
      (t.hero as JsonMap).gold = 100;
    });
    await cloud.flush();
    const pushed = Storage.merge(backend.stores[0].doc.profile, backend.stores[0].doc.season);
    expect(pushed?.hero).toMatchObject({ name: 'There', gold: 100 });
    expect(pushed?.quests.map((q) => q.id)).toEqual(['far']);
    expect(storage.load('u')?.hero).toMatchObject({ name: 'There', gold: 100 });
    // Three rounds: the failed sign-in, the push that found the newer copy, and the push that went
    // up.
    expect(states).toEqual(['pending', 'error', 'pending', 'synced', 'pending', 'synced']);

    // A state that was dropped no longer follows the cloud copy.
    state.dispose();
    cloud.dispose();
  });

  it('starts afresh, stored, when the account’s copy was erased on another device', async () => {
    const storage = new Storage(new MemoryPrefs());
    const backend = new MemoryCloudBackend({ signedIn: 'u' });
    const cloud = new CloudSync(backend, storage, 1500);
    await storage.save(SaveGame.fromJson({ hero: { name: 'Here', prologueDone: true } }), 'u');
    await cloud.resolveOnLogin('u');
    const state = new AppState(storage, { user: 'u', cloud, clock: () => kMarch, random: () => 0.5 });
    // Another device erased the saga; this one's next change finds its copy gone.
    backend.docs.delete('u');
    await state.setName('Changed here');
    await cloud.flush();
    expect(state.game.hero.prologueDone).toBe(false);
    expect(state.game.hero.name).toBe('');
    expect(storage.load('u')?.hero.prologueDone).toBe(false);
    // A save missing from the device would read as a sign-out in another tab. Storing the fresh
    // save in the same step as the erasure keeps the next change from seeing that gap.
    expect(state.signedOutElsewhere).toBe(false);
    // The fresh save is stored on the device only and not handed to the cloud, so the erasure is
    // not undone by a push.
    expect(backend.docs.has('u')).toBe(false);
    // The fresh saga is in step with the empty account: its first change goes up.
    await state.setName('Afresh');
    await cloud.flush();
    expect(backend.docs.has('u')).toBe(true);
    state.dispose();
  });
});
