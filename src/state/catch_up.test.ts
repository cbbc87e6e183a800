/*
 * Checks that open app states over one device store merge their changes instead of overwriting
 * each other, with and without a cloud account behind them. A helper stores one save, opens states
 * a and b on it with a shared adjustable clock, and returns handles to signal a write, read the
 * store back and move time. Changes go in through _mutate or an action such as completeQuest, and
 * the tests then compare memory, store and pushed copy. Whether wake is called between two steps
 * matters, since some tests depend on a tab that was not told. Later groups cover a month or day
 * that ends while the app is open, a device that refuses writes, and pushes that overlap or fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { townForSeasonId } from '../engine/towns';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { CloudSync } from '../services/cloud';
import { MemoryCloudBackend } from '../services/memory_backend';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState, kSaveReplaced } from './app_state';

// Two tabs of one browser share the device's store but not their memory: here two app states
// over one MemoryPrefs, the second told of the first's writes as a browser tells a tab.

const kMarch = new Date(2025, 2, 14, 9, 30).getTime();
/**
 * Marks these givers as already seen in the saves built below, together with a finished prologue.
 */
const kMet = ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist', 'morning-squire', 'evening-mage'];

/**
 * Starts from a fresh save and lays the overrides on top. Quests are replaced even when none are
 * given, so the board holds exactly what the test lists, while rituals keep their fresh value
 * unless overridden. The town and the number made by fnv1a32 both derive from the season id, so a
 * different seasonId changes all three together.
 */
function tree(over: { quests?: JsonMap[]; rituals?: JsonMap[]; seasonId?: string } = {}): JsonMap {
  const id = over.seasonId ?? '2025-03';
  const t = freshSaveTree(kMarch, id, townForSeasonId(id), fnv1a32(id));
  Object.assign(t.hero as JsonMap, { prologueDone: true, seenNpcs: kMet });
  t.quests = over.quests ?? [];
  if (over.rituals) t.rituals = over.rituals;
  return t;
}

function quest(id: string, title: string): JsonMap {
  return {
    id,
    title,
    difficulty: 40,
    npc: 'hearthkeeper',
    npcManual: null,
    subtasks: [],
    due: null,
    tags: [],
    recurring: false,
    done: false,
    createdAt: kMarch - 60_000,
  };
}

function ritual(id: string): JsonMap {
  return {
    id,
    title: `Ritual ${id}`,
    part: 'morning',
    createdAt: kMarch,
    streak: 0,
    bestStreak: 0,
    keptCount: 0,
  };
}

/** Two tabs over one stored save, on one clock; `wake` tells a tab that the other one wrote. */
async function twoTabs(saved: JsonMap, opts: { user?: string; cloud?: (s: Storage) => CloudSync } = {}) {
  const prefs = new MemoryPrefs();
  const user = opts.user ?? null;
  // Must finish before either tab is opened, because both states start from this stored save.
  await new Storage(prefs).save(SaveGame.fromJson(saved), user);
  // Both clocks close over this one variable, so setNow moves the two tabs at once.
  let now = kMarch;
  // Gives each tab its own Storage object over the shared prefs, and its own sync service if one
  // is asked for. The fixed 0.5 keeps random draws repeatable.
  const open = () => {
    const storage = new Storage(prefs);
    const cloud = opts.cloud?.(storage) ?? null;
    return new AppState(storage, { user, cloud, clock: () => now, random: () => 0.5 });
  };
  const a = open();
  const b = open();
  const savedAtKey = Storage.savedAtKey(user);
  return {
    prefs,
    a,
    b,
    /** The browser's storage event in the tabs that did not write. */
    wake: () => prefs.writeElsewhere(savedAtKey, prefs.get(savedAtKey)),
    // Reads through a new Storage, so the answer comes from what was written to prefs and not from
    // what a tab holds in memory.
    stored: () => new Storage(prefs).load(user) as SaveGame,
    setNow: (ms: number) => {
      now = ms;
    },
  };
}

const titles = (g: SaveGame) => g.quests.map((q) => q.title);

afterEach(() => vi.restoreAllMocks());

/** Two signed-in tabs and their sync services over one in-memory account. */
async function signedInTabs(resolved = true) {
  const backend = new MemoryCloudBackend({ signedIn: 'u' });
  const syncs: CloudSync[] = [];
  // Tab a is opened before tab b, so syncs[0] belongs to a and syncs[1] to b.
  const t = await twoTabs(tree(), {
    user: 'u',
    cloud: (s) => {
      // The 1500 is the wait in milliseconds before a push starts, which is why the timer tests
      // below advance 1600 to have one under way.
      const c = new CloudSync(backend, s, 1500);
      syncs.push(c);
      return c;
    },
  });
  // Logs in tab a's sync alone. A test that needs b's sync resolved as well has to do that itself.
  if (resolved) await syncs[0].resolveOnLogin('u');
  // Joins the profile and season halves of the latest push back into one save. It needs at least
  // one push to have reached the backend.
  const cloudHero = () => {
    const s = backend.stores[backend.stores.length - 1];
    return (Storage.merge(s.doc.profile, s.doc.season) as SaveGame).hero;
  };
  return { ...t, backend, syncA: syncs[0], syncB: syncs[1], cloudHero };
}

describe('AppState and another tab', () => {
  it('takes the save another tab stored as soon as it is told, and tells its listeners', async () => {
    const t = await twoTabs(tree({ quests: [quest('q1', 'Quest one')] }));
    let heard = 0;
    t.b.addListener(() => heard++);
    await t.a._mutate((tr) => {
      (tr.quests as JsonMap[]).push(quest('qa', 'From tab A'));
    });
    // Until this call tab b has heard nothing, so the single notification counted next comes from
    // the signal and not from a's write.
    t.wake();
    expect(heard).toBe(1);
    expect(titles(t.b.game)).toEqual(['Quest one', 'From tab A']);
    // Told again with nothing new stored: nothing to take.
    t.wake();
    expect(heard).toBe(1);
  });

  it('makes its next change on the newer stored save even when nobody told it, so both changes stay', async () => {
    const t = await twoTabs(tree({ quests: [quest('q1', 'Quest one'), quest('q2', 'Quest two')] }));
    await t.a._mutate((tr) => {
      (tr.quests as JsonMap[]).push(quest('qa', 'From tab A'));
    });
    // There is no wake before this call. Tab b still holds the two-quest save in memory and has to
    // pick up the third quest from the store before it pays the clear.
    const result = await t.b.completeQuest('q2');
    expect(result?.xp).toBeGreaterThan(0);
    const stored = t.stored();
    expect(titles(stored)).toEqual(['Quest one', 'Quest two', 'From tab A']);
    expect(stored.questById('q2')?.done).toBe(true);
    // The stored total equals this one result, so the clear was paid once although the save under
    // it was swapped.
    expect(stored.hero.totalXp).toBe(result?.xp);
    // And the first tab takes the second one's clear before its own next change.
    await t.a._mutate((tr) => {
      (tr.hero as JsonMap).name = 'Ada';
    });
    expect(t.stored().questById('q2')?.done).toBe(true);
    expect(t.stored().hero.name).toBe('Ada');
  });

  // A ritual keep makes two writes, the keep itself and then a journal note. Tab a's write lands
  // between them, so the note belongs to a save that has since been replaced.
  it('does not write a change begun on the older save over the newer one', async () => {
    const t = await twoTabs(tree({ rituals: [ritual('r1')] }));
    // The keep completes the morning, so a journal note follows once the keep is stored.
    const keeping = t.b.toggleRitual('r1');
    // Meanwhile the other tab takes that keep and stores a change of its own.
    await t.a._mutate((tr) => {
      (tr.hero as JsonMap).name = 'Ada';
    });
    t.wake();
    // The caller still gets the 37 for its keep, because the keep was stored before the other tab
    // wrote. What gets dropped is the follow-up note.
    expect(await keeping).toBe(37);
    const stored = t.stored();
    expect(stored.hero.name).toBe('Ada');
    expect(stored.raw.rituals).toEqual([expect.objectContaining({ id: 'r1', lastKept: '2025-03-14' })]);
    // The note of the older save is refused, not written over the newer one.
    expect(stored.raw.journal ?? []).toEqual([]);
    expect(t.b.game.hero.name).toBe('Ada');
    // Passing an era one behind the current one stands for an edit begun before the swap. It is
    // answered with kSaveReplaced instead of being applied.
    expect(await t.b._mutateOrRefuse(() => null, t.b._era - 1)).toBe(kSaveReplaced);
  });

  it('makes a change it could not store again on the save another tab stored', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = await twoTabs(tree({ quests: [quest('q1', 'Quest one')] }));
    // Refuses writes to any key, so tab b's quest exists in its memory but not in the store.
    t.prefs.failWrites = () => true;
    await t.b._mutate((tr) => {
      (tr.quests as JsonMap[]).push(quest('qb', 'From tab B'));
    });
    expect(t.b.lastSaveFailed).toBe(true);
    t.prefs.failWrites = () => false;
    await t.a._mutate((tr) => {
      (tr.quests as JsonMap[]).push(quest('qa', 'From tab A'));
    });
    t.wake();
    // The signal handler returns before b's repeated save has settled, so one turn of the
    // microtask queue is given to it before the store is read.
    await Promise.resolve();
    // The order is the proof: b's quest comes after a's, so b's edit was run again on top of a's
    // save. Keeping b's old tree would have lost "From tab A".
    expect(titles(t.b.game)).toEqual(['Quest one', 'From tab A', 'From tab B']);
    expect(titles(t.stored())).toEqual(['Quest one', 'From tab A', 'From tab B']);
    expect(t.b.lastSaveFailed).toBe(false);
  });

  // Neither sync is resolved here, and b's push is still waiting when a writes. Tab a builds on
  // the stored gold of 5, so its own push carries both changes and b's would add nothing.
  it('signed in, drops its waiting push when another tab stored a newer save, so only that one is pushed', async () => {
    const t = await signedInTabs(false);
    const { backend, syncB } = t;
    const syncs = [t.syncA, syncB];
    await t.b._mutate((tr) => {
      (tr.hero as JsonMap).gold = 5;
    });
    expect(syncB.pending).not.toBeNull();
    await t.a._mutate((tr) => {
      (tr.hero as JsonMap).name = 'Ada';
    });
    t.wake();
    expect(syncB.pending).toBeNull();
    // Flushes both syncs, so a push wrongly left in b would show up as a second store.
    await Promise.all(syncs.map((c) => c.flush()));
    expect(backend.stores).toHaveLength(1);
    const pushed = Storage.merge(backend.stores[0].doc.profile, backend.stores[0].doc.season);
    expect(pushed?.hero).toMatchObject({ name: 'Ada', gold: 5 });
    for (const c of syncs) c.dispose();
  });
});

describe('AppState left open across midnight', () => {
  it('runs the housekeeping of a start once when the month has ended, and the recap waits', async () => {
    const t = await twoTabs(tree());
    let heard = 0;
    t.a.addListener(() => heard++);
    // Nothing is due while the clock still stands on the day the state was opened, so this returns
    // false and tells no one.
    expect(t.a.catchUp()).toBe(false);
    t.setNow(new Date(2025, 3, 1, 0, 1).getTime());
    expect(t.a.catchUp()).toBe(true);
    // A second call in the same minute finds the work done. A rollover that ran twice would notify
    // again and could replace the waiting recap.
    expect(t.a.catchUp()).toBe(false);
    expect(heard).toBe(1);
    expect(t.a.pendingRecap?.townName).toBe(townForSeasonId('2025-03').name);
    expect(t.a.game.season.id).toBe('2025-04');
    // catchUp answers synchronously while its save finishes afterwards, so the store is read one
    // microtask later.
    await Promise.resolve();
    expect(t.stored().season.id).toBe('2025-04');
  });

  it('tells its listeners of a new day even when the save needs no change', async () => {
    const t = await twoTabs(tree());
    let heard = 0;
    t.a.addListener(() => heard++);
    // One minute past midnight but still in March: the season stays 2025-03, yet listeners hear of
    // it because what they show may depend on the day.
    t.setNow(new Date(2025, 2, 15, 0, 1).getTime());
    expect(t.a.catchUp()).toBe(true);
    expect(heard).toBe(1);
    expect(t.a.game.season.id).toBe('2025-03');
  });

  it('pays a clear made after the month ended into the new season', async () => {
    const t = await twoTabs(tree({ quests: [quest('q1', 'Quest one')] }));
    t.setNow(new Date(2025, 3, 1, 0, 1).getTime());
    // catchUp is not called first, so completeQuest has to roll the season over itself before it
    // pays. The March recap therefore counts 0 clears and the April stats count 1.
    const result = await t.a.completeQuest('q1');
    expect(result).not.toBeNull();
    expect(t.a.pendingRecap?.questsCleared).toBe(0);
    const stored = t.stored();
    expect(stored.season.id).toBe('2025-04');
    expect(stored.questById('q1')?.done).toBe(true);
    expect((stored.raw.season as JsonMap).stats).toMatchObject({ questsCleared: 1 });
  });
});

describe('AppState on a full device', () => {
  it('says the storage is full while saving fails, and stores the waiting change when retried', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const t = await twoTabs(tree());
    let heard = 0;
    t.a.addListener(() => heard++);
    t.prefs.failWrites = () => true;
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // Bound before the spy is installed. Calling t.prefs.set inside the mock would re-enter the
    // mock without end.
    const set = t.prefs.set.bind(t.prefs);
    vi.spyOn(t.prefs, 'set').mockImplementation((k, v) => {
      // Throws the browser's quota error by name, which is what lets the state report 'full' as
      // the reason.
      if (t.prefs.failWrites(k)) throw full;
      set(k, v);
    });
    await t.a._mutate((tr) => {
      (tr.hero as JsonMap).gold = 7;
    });
    expect(t.a.saveFailure).toBe('full');
    // Two notifications: the change in memory is announced, and then the failure to store it.
    expect(heard).toBe(2);
    await t.a.retrySave();
    expect(t.a.lastSaveFailed).toBe(true);
    expect(t.stored().hero.gold).toBe(0);

    t.prefs.failWrites = () => false;
    await t.a.retrySave();
    expect(t.a.lastSaveFailed).toBe(false);
    expect(t.a.saveFailure).toBeNull();
    // One more notification over both retries, so the failed retry did not announce the same
    // failure again.
    expect(heard).toBe(3);
    expect(t.stored().hero.gold).toBe(7);
  });
});

describe('two tabs signed in, with a push on its way', () => {
  // Tab a's push starts at 1500 ms and takes 1000 ms more, so b's change at 1600 ms replaces the
  // save while that push is in the air. If a kept the failed push for later, its resume would send
  // the older save over b's gold of 99.
  it('never keeps for a retry a push whose save the other tab has replaced', async () => {
    vi.useFakeTimers();
    try {
      const t = await signedInTabs();
      t.backend.delay('store', 1000);
      await t.a._mutate((tr) => {
        (tr.hero as JsonMap).name = 'A1';
      });
      t.wake();
      await vi.advanceTimersByTimeAsync(1600); // A's push is on its way
      await t.b._mutate((tr) => {
        (tr.hero as JsonMap).gold = 99;
      });
      t.wake();
      expect(t.a.game.hero.gold).toBe(99);
      t.backend.fail('store');
      await vi.advanceTimersByTimeAsync(1000); // A's push fails
      t.backend.heal();
      expect(t.syncA.pending).toBeNull();
      // Long enough for b's 1500 ms wait and the 1000 ms the store takes.
      await vi.advanceTimersByTimeAsync(3000); // B's push lands
      void t.syncA.resume('u');
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.cloudHero().gold).toBe(99);
      expect(t.cloudHero().name).toBe('A1');
    } finally {
      vi.useRealTimers();
    }
  });

  it("does not write a save made before the other tab took another phone's copy over that copy", async () => {
    vi.useFakeTimers();
    try {
      const t = await signedInTabs();
      // A separate MemoryPrefs makes this another device: it shares the account with the tabs but
      // not their store, so no wake can reach it.
      const phoneStore = new Storage(new MemoryPrefs());
      const phoneSync = new CloudSync(t.backend, phoneStore, 1500);
      await phoneSync.resolveOnLogin('u');
      const phone = new AppState(phoneStore, { user: 'u', cloud: phoneSync, clock: () => Date.now() });
      await vi.advanceTimersByTimeAsync(10);
      await phone._mutate((tr) => {
        (tr.hero as JsonMap).gold = 55;
      });
      await vi.advanceTimersByTimeAsync(1600);
      expect(t.cloudHero().gold).toBe(55);

      t.backend.delay('store', 1000);
      await t.a._mutate((tr) => {
        (tr.hero as JsonMap).name = 'A1';
      });
      t.wake();
      await vi.advanceTimersByTimeAsync(1600); // A's push is on its way
      void t.syncB.resume('u'); // tab B comes to the foreground and takes the phone's copy
      await vi.advanceTimersByTimeAsync(10);
      expect(t.b.game.hero.gold).toBe(55);
      // Tells tab a, whose push is still being delayed, that b has stored the phone's copy. When
      // that push comes due it must not replace the 55 gold in the cloud.
      t.wake();
      await vi.advanceTimersByTimeAsync(2000);
      expect(t.cloudHero().gold).toBe(55);
    } finally {
      vi.useRealTimers();
    }
  });

  it('follows a sign-out in the other tab: the erased copy is never written back', async () => {
    const t = await signedInTabs();
    await t.syncB.resolveOnLogin('u');
    const pushes = t.backend.stores.length;
    await new Storage(t.prefs).clearAll('u');
    // A removed key arrives as null, and tab b reads that as the account having been signed out.
    // The store has to be cleared first, as clearAll does above.
    t.prefs.writeElsewhere(Storage.savedAtKey('u'), null);
    expect(t.b.signedOutElsewhere).toBe(true);
    await t.b._mutate((tr) => {
      (tr.hero as JsonMap).gold = 42;
    });
    expect(new Storage(t.prefs).load('u')).toBeNull();
    expect(t.backend.stores.length).toBe(pushes);
  });

  it('sends one push of a change however often the full device retries its own save', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      const t = await signedInTabs();
      const before = t.backend.stores.length;
      // Refuses the save but still accepts keys with the sync's own prefix, so the push can be
      // recorded as done while the save keeps failing.
      t.prefs.failWrites = (k) => !k.startsWith('pellith.cloudmark');
      await t.a._mutate((tr) => {
        (tr.hero as JsonMap).gold = 7;
      });
      await vi.advanceTimersByTimeAsync(2000);
      // Five retries with 5000 ms between them, well past the 1500 ms wait, so a retry that queued
      // a push would have had time to send it.
      for (let i = 0; i < 5; i++) {
        await t.a.retrySave();
        await vi.advanceTimersByTimeAsync(5000);
      }
      expect(t.backend.stores.length - before).toBe(1);
      expect(t.cloudHero().gold).toBe(7);
    } finally {
      vi.useRealTimers();
    }
  });
});
