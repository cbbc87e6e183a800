/*
 * Checks the season ending, bard, journal and erase operations of AppState against in-memory prefs
 * and an in-memory cloud. Each test edits a March 2025 save tree, stores it, builds the state over
 * that storage, runs one or more operations, then compares the state's own view with what a reload
 * from storage gives. The erase tests also build a signed-in setup, where a fake backend records
 * the calls and documents it receives and can be told to fail or delay. Clock and random source
 * are fixed, and time moves just where a test ticks it.
 */
import { describe, expect, it } from 'vitest';
import { townForSeasonId } from '../engine/towns';
import type { Json, JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import { CloudSync } from '../services/cloud';
import { PendingErases } from '../services/cloud_marks';
import { MemoryCloudBackend } from '../services/memory_backend';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import { kEraseUnreached } from './season_ops';

/**
 * Months count from 0 here, so 2 is March and the clock falls inside season 2025-03, the one
 * marchTree builds.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kMet = ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist', 'morning-squire', 'evening-mage'];

/**
 * The edit runs last, so a test can override the defaults set here, as the prologue test does with
 * prologueDone. The first argument to freshSaveTree is 24 hours before kNow. The list of met
 * characters is copied, so a change to one tree cannot leak into another.
 */
function marchTree(edit: (t: JsonMap) => void = () => {}): JsonMap {
  const tree = freshSaveTree(kNow - 86_400_000, '2025-03', townForSeasonId('2025-03'), fnv1a32('2025-03'));
  Object.assign(tree.hero as JsonMap, { prologueDone: true, seenNpcs: [...kMet] });
  edit(tree);
  return tree;
}

/**
 * Gives the live map, not a copy: assigning through it changes the tree.
 */
const hero = (t: JsonMap) => t.hero as JsonMap;

/**
 * Stores the save under the null user, which stands for signed out, before the state is built over
 * the same storage. No test runs a separate load step, so the order matters.
 */
async function make(edit: (t: JsonMap) => void = () => {}) {
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  await storage.save(SaveGame.fromJson(marchTree(edit)), null);
  const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
  // Counting starts after the save and the construction, so the totals cover just what the test
  // itself does.
  let notified = 0;
  state.addListener(() => notified++);
  return {
    state,
    prefs,
    storage,
    // A function, because returning the number itself would freeze it at 0.
    notified: () => notified,
    // Reloads through storage instead of asking the state, so an assertion on it proves that the
    // change was saved and not merely held in memory.
    stored: () => storage.load(null)?.toJson() ?? {},
  };
}

describe('prologue and recap', () => {
  it('finishes the prologue in the stored save', async () => {
    const s = await make((t) => {
      hero(t).prologueDone = false;
    });
    await s.state.finishPrologue();
    expect(s.state.game.hero.prologueDone).toBe(true);
    expect(hero(s.stored()).prologueDone).toBe(true);
  });

  it('drops the waiting recap at once and the stored one after', async () => {
    const s = await make();
    await s.state.startNewSeason();
    expect(s.state.game.season.raw.recap).not.toBeNull();
    // Not awaited on purpose: the next line must see the recap gone before the save behind it has
    // finished.
    s.state.clearRecap();
    expect(s.state.pendingRecap).toBeNull();
    // A zero timeout yields to the event loop, which lets the pending save run its promise steps
    // before the stored copy is read.
    await new Promise((r) => setTimeout(r, 0));
    expect((s.stored().season as JsonMap).recap).toBeNull();
  });
});

describe('startNewSeason', () => {
  const ended = (t: JsonMap) => {
    // These values separate what is wiped from what is kept: level, XP and gold must be reset,
    // while the streak, achievements and heard tips must come through.
    Object.assign(hero(t), {
      level: 3,
      totalXp: 600,
      gold: 40,
      streak: 6,
      achievements: { first_steps: 1 },
      bardSeen: ['first-quest'],
    });
    // One quest on each side of the rule: the open one is carried into the new season without its
    // res field, the done one is dropped.
    t.quests = [
      { id: 'open', title: 'Open', difficulty: 45, npc: 'archivist', done: false, res: 'x' },
      { id: 'won', title: 'Won', difficulty: 45, npc: 'archivist', done: true, awarded: 80 },
    ];
    t.rituals = [{ id: 'r', title: 'r', part: 'morning' }];
    // Object.assign throws on an undefined target, so this relies on the fresh tree already having
    // a season stats map.
    Object.assign((t.season as JsonMap).stats as JsonMap, { xpEarned: 600, questsCleared: 7 });
  };

  it('starts the month again with what carries over, and notes it in the journal', async () => {
    const s = await make(ended);
    const recap = await s.state.startNewSeason();

    // The 7 cleared quests come from the season's stats; the quest list itself holds a single done
    // quest.
    expect(recap).toMatchObject({ seasonNumber: 1, peakLevel: 3, questsCleared: 7, xpEarned: 600 });
    // Identity, not equality: the waiting recap is the very object the call returned.
    expect(s.state.pendingRecap).toBe(recap);
    const town = townForSeasonId('2025-03');
    expect(recap.townName).toBe(town.name);

    const after = s.stored();
    const season = after.season as JsonMap;
    expect(season.id).toBe('2025-03');
    expect((season.town as JsonMap).name).toBe(town.name);
    expect(season.recap).toEqual(recap.toJson());
    // The 40 gold from before does not come through; the purse stands at 100. The streak stays 6
    // and the finished season is counted.
    expect(hero(after)).toMatchObject({
      level: 1,
      totalXp: 0,
      gold: 100,
      streak: 6,
      seasonsCompleted: 1,
      achievements: { first_steps: 1 },
      bardSeen: ['first-quest'],
    });
    const quests = after.quests as JsonMap[];
    expect(quests.map((q) => q.id)).toEqual(['open']);
    // Tests for the key itself, since a res left behind as undefined would pass a plain value
    // check.
    expect('res' in quests[0]).toBe(false);
    expect(after.rituals).toEqual([{ id: 'r', title: 'r', part: 'morning' }]);

    const journal = after.journal as JsonMap[];
    expect(journal).toHaveLength(1);
    expect(journal[0]).toMatchObject({
      kind: 'season',
      title: 'Season 1 ended',
      detail:
        `You finished in ${town.name} at renown 3 — the Newblood — with 7 quests cleared and 600 XP gathered.\n\n` +
        'A new town is waiting. Trophies, cosmetics, legendary items and your class came with you.',
      read: false,
    });
    // The wipe, the journal note, and once more with the recap waiting.
    expect(s.notified()).toBe(3);
  });

  it('counts the seasons ended by hand', async () => {
    const s = await make(ended);
    await s.state.startNewSeason();
    const second = await s.state.startNewSeason();
    // The first ending raised seasonsCompleted to 1, so the second is season 2. Its cleared count
    // is 0 because the first ending also reset the season's stats, which had held 7.
    expect(second.seasonNumber).toBe(2);
    expect(second.questsCleared).toBe(0);
    // The clock does not move between the two endings, yet the later note must still be listed
    // first.
    expect(s.state.journal()[0].title).toBe('Season 2 ended');
  });
});

describe('the bard', () => {
  it('builds its view from the save', async () => {
    const s = await make((t) => {
      // Quest a gives the one active quest. Quest b is done, and its place still sets placed,
      // while its due date does not set dated.
      t.quests = [
        { id: 'a', title: 'a', done: false },
        { id: 'b', title: 'b', done: true, due: kNow, place: { label: 'Mill', lat: 1, lng: 2 } },
      ];
      Object.assign(hero(t), { sound: true, bestSeasonLevel: 11 });
      // Differs from the number of done quests in the list, which is 1, so the expected 4 can only
      // come from this counter.
      (hero(t).stats as JsonMap).questsDone = 4;
      (t.meta as JsonMap).frogEverNamed = true;
    });
    expect(s.state.bardView()).toEqual({
      active: 1,
      cleared: 4,
      everNamedFrog: true,
      dated: false,
      placed: true,
      ritualsUnlocked: true,
      ritualCount: 0,
      soundscapesUnlocked: true,
      soundOn: true,
      ownsAnything: false,
    });
  });

  // Each row gives a label, an edit and the expected answer. The last two mark the edges: a known
  // item with a count of 0 is not owned, and an id the game does not know is not owned even with a
  // count of 3.
  it.each([
    ['nothing', () => {}, false],
    ['a relic', (t: JsonMap) => (hero(t).ownedItems = ['wayfarers_compass']), true],
    [
      'a worn blessing',
      (t: JsonMap) => (((t.season as JsonMap).charms as JsonMap).passive = ['diligence']),
      true,
    ],
    [
      'a held draught',
      (t: JsonMap) => (((t.season as JsonMap).charms as JsonMap).inv = { ember_draught: 1 }),
      true,
    ],
    [
      'a spent draught',
      (t: JsonMap) => (((t.season as JsonMap).charms as JsonMap).inv = { ember_draught: 0 }),
      false,
    ],
    [
      'an unknown item',
      (t: JsonMap) => (((t.season as JsonMap).charms as JsonMap).inv = { mystery: 3 }),
      false,
    ],
  ])('counts as owning something with %s', async (_, edit, owns) => {
    const s = await make(edit as (t: JsonMap) => void);
    expect(s.state.bardView().ownsAnything).toBe(owns);
  });

  it('remembers a tip once, in the order heard, and moves on', async () => {
    const s = await make();
    expect(s.state.bardHint()?.id).toBe('first-quest');
    await s.state.markBardHintSeen('first-quest');
    await s.state.markBardHintSeen('first-quest');
    await s.state.markBardHintSeen('bonds');
    // The stored array carries the order and shows that the repeated tip was added once. The Set
    // compared below ignores order, so it could not prove either.
    expect(hero(s.stored()).bardSeen).toEqual(['first-quest', 'bonds']);
    expect(s.state.bardSeen()).toEqual(new Set(['first-quest', 'bonds']));
    expect(s.state.bardHint()).toBeNull();
  });

  it('opens the soundscapes from renown 11 reached in any season', async () => {
    // Builds a separate state for each level, so the two checks at the boundary, 10 and 11, share
    // nothing.
    const at = async (best: number) =>
      (
        await make((t) => {
          hero(t).bestSeasonLevel = best;
        })
      ).state.soundscapesUnlocked();
    expect(await at(10)).toBe(false);
    expect(await at(11)).toBe(true);
  });
});

describe('the journal', () => {
  // The overrides are spread last, so they replace defaults and can add fields the app does not
  // know, such as mood.
  const entry = (id: string, at: number, over: JsonMap = {}): JsonMap => ({
    id,
    kind: 'quest',
    title: id,
    detail: '',
    at,
    read: false,
    ...over,
  });
  // Positions matter: indexes 1 to 3 are damaged (a string, a missing id, a numeric id) and index
  // 4 has an unknown kind and field. Times are out of order so that sorting shows.
  const stored: Json[] = [
    entry('old', 100),
    'junk',
    { title: 'no id', at: 500, read: false },
    { id: 7, at: 600, read: false },
    entry('odd', 300, { kind: 'bardic', mood: 'glad' }),
    entry('seen', 200, { read: true }),
    entry('new', 400),
  ];
  const withJournal = (t: JsonMap) => {
    // A deep copy, because stored is also the expected value. If the app edited these same
    // objects, the comparisons would pass whatever it did.
    t.journal = structuredClone(stored);
  };

  it('lists readable entries newest first and counts the unread', async () => {
    const s = await make(withJournal);
    // The readable times are 100, 300, 200 and 400, so newest first gives new, odd, seen, old. The
    // damaged entries at 500 and 600 would lead the list if they were let in.
    expect(s.state.journal().map((e) => e.id)).toEqual(['new', 'odd', 'seen', 'old']);
    // Four readable entries less the one already read. The two damaged maps also say read: false
    // but are not counted.
    expect(s.state.unreadJournal()).toBe(3);
  });

  it('marks one entry read, keeping what it does not know', async () => {
    const s = await make(withJournal);
    await s.state.markJournalRead('odd');
    const after = s.stored().journal as Json[];
    // The unknown kind and the mood field must survive, so the stored entry has to be changed in
    // place of being rebuilt from the parsed form.
    expect(after[4]).toEqual({ ...(stored[4] as JsonMap), read: true });
    expect(after.filter((_, i) => i !== 4)).toEqual(stored.filter((_, i) => i !== 4));
    expect(s.state.unreadJournal()).toBe(2);
  });

  it('leaves the journal as it was for an unknown id, but still saves', async () => {
    const s = await make(withJournal);
    await s.state.markJournalRead('missing');
    // The string 7 must not match the entry whose id is the number 7.
    await s.state.markJournalRead('7');
    expect(s.stored().journal).toEqual(stored);
    // One notification for each call, although neither found an entry to mark.
    expect(s.notified()).toBe(2);
  });

  it('marks every entry read and leaves the damaged elements alone', async () => {
    const s = await make(withJournal);
    await s.state.markAllJournalRead();
    const after = s.stored().journal as Json[];
    expect(s.state.unreadJournal()).toBe(0);
    expect(after[1]).toBe('junk');
    expect(after[2]).toEqual(stored[2]);
    expect(after[3]).toEqual(stored[3]);
    expect(after[4]).toEqual({ ...(stored[4] as JsonMap), read: true });
  });

  it('copes with a save that has no journal', async () => {
    const s = await make();
    await s.state.markAllJournalRead();
    await s.state.markJournalRead('x');
    expect(s.state.journal()).toEqual([]);
  });
});

describe('deleteEverything', () => {
  const played = (t: JsonMap) => {
    t.quests = [{ id: 'old-quest', title: 'Old', done: false }];
    Object.assign(hero(t), { gold: 500 });
  };

  it('erases the device while signed out and touches no cloud', async () => {
    const s = await make(played);
    // A save under the older key, with its own hero and quest. If it outlived the erase, the
    // erased hero's data would still be on the device.
    s.prefs.set(
      'pellith.save.v1',
      JSON.stringify({ hero: { name: 'Old hero' }, quests: [{ id: 'legacy' }] }),
    );
    s.prefs.set('pellith.textScale.device', 'large');
    expect(await s.state.deleteEverything()).toBeNull();
    expect(s.state.game.quests).toEqual([]);
    expect(s.state.game.hero.prologueDone).toBe(false);
    expect(s.stored().quests).toEqual([]);
    // The older single-document save held the same hero: it goes too.
    expect(s.prefs.get('pellith.save.v1')).toBeNull();
    // The text size is a setting of the device and not part of the save, so erasing leaves it.
    expect(s.prefs.get('pellith.textScale.device')).toBe('large');
    expect(s.notified()).toBe(1);
  });

  // Device and account start with the same save, the account's copy stamped one second before
  // kNow. State and cloud read one movable clock, which tick advances for both.
  async function signedIn(edit: (t: JsonMap) => void = played) {
    const prefs = new MemoryPrefs();
    const storage = new Storage(prefs);
    const backend = new MemoryCloudBackend({ signedIn: 'u' });
    let t = kNow;
    const clock = () => t;
    const cloud = new CloudSync(backend, storage, 1500, clock);
    const old = SaveGame.fromJson(marchTree(edit));
    await storage.save(old, 'u');
    backend.putRaw('u', { ...Storage.split(old), saved_at: kNow - 1000 });
    const state = new AppState(storage, { clock, random: () => 0.5, user: 'u', cloud });
    /** A later start of the app on this device. */
    const restart = () => new CloudSync(backend, storage, 1500, clock);
    // What restart builds shares the storage and backend but no memory with the first CloudSync,
    // so a pending erase can reach it only through what was written down.
    return { prefs, storage, backend, cloud, state, restart, tick: (ms: number) => (t += ms) };
  }

  /** Whether any save the cloud was sent still holds the erased quest. */
  const pushedOld = (backend: MemoryCloudBackend) =>
    backend.stores.some((s) => JSON.stringify(s.doc).includes('old-quest'));

  // A quest whose clear levels up, wins a trophy and empties the board; a ritual that keeps a part.
  const busy = (t: JsonMap) => {
    t.quests = [{ id: 'q', title: 'Q', difficulty: 60, npc: 'hearthkeeper', subtasks: [], done: false }];
    // The sole morning ritual, so a single keep completes the part: toggleRitual pays 12 + 25 = 37
    // XP and writes its journal note after the edit, which leaves time for an erase to come
    // between.
    t.rituals = [{ id: 'r', title: 'Stretch', part: 'morning', createdAt: 1, lastKept: null, streak: 0 }];
  };

  it.each([
    ['a clear', (st: AppState) => st.completeQuest('q')],
    ['a ritual keep', (st: AppState) => st.toggleRitual('r')],
  ])('writes none of the journal notes of %s still running into the erased save', async (_, run) => {
    const s = await make(busy);
    // Started but not awaited, so the erase begins while the operation is under way. toggleRitual
    // reads the era before its edit and hands it to the note, which ties the note to the save it
    // began on.
    const running = run(s.state);
    expect(await s.state.deleteEverything()).toBeNull();
    await running;
    expect(s.state.journal()).toEqual([]);
    expect(s.stored().journal ?? []).toEqual([]);
    expect(s.state.game.quests).toEqual([]);
  });

  it('sends none of the notes of a clear still running to the account', async () => {
    const s = await signedIn((t) => {
      // busy replaces the quest list that played sets, so the clear has its own quest to work on;
      // the 500 gold stays.
      played(t);
      busy(t);
    });
    const running = s.state.completeQuest('q');
    await s.state.deleteEverything();
    await running;
    await s.cloud.flush();
    const pushed = s.backend.stores.at(-1)?.doc;
    expect(pushed?.profile?.journal ?? []).toEqual([]);
    expect(s.storage.load('u')?.raw.journal ?? []).toEqual([]);
  });

  it('erases the account copy and pushes the fresh save when the cloud is up', async () => {
    const s = await signedIn();
    const erases = new PendingErases(s.prefs);
    // A leftover record from an earlier missed erase. The successful erase must clear it, or a
    // later sign-in would erase the fresh account copy.
    erases.set('u', { since: 1, copy: null, saga: null });
    expect(await s.state.deleteEverything()).toBeNull();
    expect(s.backend.calls.some((c) => c.op === 'delete')).toBe(true);
    expect(erases.get('u')).toBeNull();
    // The fresh save is queued but not yet sent; the flush below sends it. That push creates the
    // account document again, which is why the test looks at its content and not for its absence.
    expect(s.cloud.pending).toBe(s.state.game);
    await s.cloud.flush();
    expect(s.cloud.state).toBe('synced');
    expect(s.backend.docs.has('u')).toBe(true);
    expect(pushedOld(s.backend)).toBe(false);
    expect(s.storage.load('u')?.quests).toEqual([]);
  });

  it('with the cloud down, erases the device, warns, and finishes before anything moves again', async () => {
    const s = await signedIn();
    s.backend.fail('delete');
    expect(await s.state.deleteEverything()).toBe(kEraseUnreached);
    expect(kEraseUnreached).toBe(
      'Your saga was erased on this device, but the copy in your account could not be reached. It will be erased next time you are online.',
    );
    expect(s.cloud.state).toBe('error');
    // Nothing is queued while the old account copy still stands, so the flush further down has
    // nothing to send.
    expect(s.cloud.pending).toBeNull();
    expect(s.storage.load('u')?.quests).toEqual([]);
    const erases = new PendingErases(s.prefs);
    // The record lives in prefs, so the unfinished erase outlasts this run of the app.
    expect(erases.get('u')).toMatchObject({ since: kNow });
    expect(s.cloud.erasePending('u')).toBe(true);
    await s.cloud.flush();
    expect(s.backend.stores).toHaveLength(0);

    // Still offline at the next start: the record stays, and nothing is compared or pushed.
    s.backend.fail('fetch');
    await s.restart().resolveOnLogin('u');
    expect(s.backend.docs.has('u')).toBe(true);
    expect(erases.get('u')).not.toBeNull();

    // Online again: the old copy goes before the sign-in resolution pushes anything.
    s.backend.heal();
    s.tick(60_000);
    await s.restart().resolveOnLogin('u');
    // One is the failed attempt inside deleteEverything, the other succeeds at this start. The
    // offline start between them adds none.
    expect(s.backend.calls.filter((c) => c.op === 'delete')).toHaveLength(2);
    expect(erases.get('u')).toBeNull();
    expect(pushedOld(s.backend)).toBe(false);
    expect(s.backend.stores).toHaveLength(1);

    // Nothing is left to do at the start after that.
    const deletes = s.backend.calls.filter((c) => c.op === 'delete').length;
    await s.restart().resolveOnLogin('u');
    // A record that was not cleared would show here as a third delete, this time against the fresh
    // save.
    expect(s.backend.calls.filter((c) => c.op === 'delete')).toHaveLength(deletes);
  });

  it('finishes a missed erase before the first push once the cloud is back', async () => {
    const s = await signedIn();
    s.backend.fail('delete');
    await s.state.deleteEverything();
    s.backend.heal();
    s.tick(5000);
    // An ordinary change in the same session, with no restart, gives the flush something to push.
    // The missed erase has to go first: the second delete counted below is that retry.
    await s.state.finishPrologue();
    await s.cloud.flush();
    expect(s.backend.calls.filter((c) => c.op === 'delete')).toHaveLength(2);
    expect(pushedOld(s.backend)).toBe(false);
    expect(s.backend.docs.has('u')).toBe(true);
    expect(s.cloud.erasePending('u')).toBe(false);
    expect(s.cloud.state).toBe('synced');
  });

  it('lets no change made while the erase runs push the old save', async () => {
    // Runs with the delete succeeding and failing, since the old save must stay out of every push
    // in both cases.
    for (const down of [false, true]) {
      const s = await signedIn();
      s.backend.delay('delete', 20);
      if (down) s.backend.fail('delete');
      const erasing = s.state.deleteEverything();
      // Runs while the delayed delete is still in flight. Had this change been saved from the old
      // tree, the erased quest would come back in the state or reach the account.
      await s.state.markBardHintSeen('first-quest');
      await erasing;
      await s.cloud.flush();
      expect(pushedOld(s.backend)).toBe(false);
      expect(s.state.game.quests).toEqual([]);
    }
  });
});
