/*
 * Exercises posting and amending quests through a real AppState over in-memory preferences. A test
 * edits a fresh save tree, stores it, builds the state from that storage, then calls addQuest or
 * updateQuest. Results are checked on the live game or on a second AppState built from the same
 * storage, which shows that the change was persisted. The save has to be written before the state
 * is built, since the state takes its game from storage at construction.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { QuestSpot, SaveGame } from '../models/save_game';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';
import { kQuestClearedSentence, kQuestGoneSentence, type QuestFields } from './quests';

/**
 * The month is zero-based and the parts are local time, so this is 14 March 2025, 09:30, in
 * whatever zone the tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();

function baseTree(edit: (t: JsonMap) => void = () => {}): JsonMap {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  const tree = freshSaveTree(kNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
  edit(tree);
  return tree;
}

async function make(edit?: (t: JsonMap) => void) {
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  await storage.save(SaveGame.fromJson(baseTree(edit)), null);
  // With the clock and the draw both fixed, ids drawn in one test start out equal unless the state
  // separates them.
  const state = new AppState(storage, { clock: () => kNow, random: () => 0.5 });
  let notified = 0;
  state.addListener(() => notified++);
  return {
    state,
    storage,
    // A function rather than a plain number, because a copied number would stay at 0 after the
    // listener fires.
    notified: () => notified,
    /** The save as a fresh start would read it from the device. */
    reloaded: () => new AppState(storage, { clock: () => kNow }).game,
  };
}

/**
 * hasTime has no default here, so a test that leaves it out takes the path where updateQuest keeps
 * the stored mark.
 */
function fields(over: Partial<QuestFields> = {}): QuestFields {
  return { title: 'Task', difficulty: 40, due: null, place: null, recurring: false, subtasks: [], ...over };
}

const hero = (t: JsonMap) => t.hero as JsonMap;
const questsOf = (t: JsonMap) => t.quests as JsonMap[];

describe('addQuest', () => {
  it('writes the quest map in its stored order, with the pinned id, time and seed', async () => {
    const { state } = await make();
    const due = kNow + 3_600_000;
    const q = await state.addQuest(
      fields({ title: ' clean the kitchen ', difficulty: 77, due, recurring: true, subtasks: ['mop'] }),
    );
    const stored = questsOf(state.rawSave())[0];
    // toEqual ignores key order, so the order is checked on the key list. place and hasTime are
    // missing because addQuest adds them only for a given place, or a true mark with a due time.
    expect(Object.keys(stored)).toEqual([
      'id',
      'title',
      'difficulty',
      'npc',
      'npcManual',
      'subtasks',
      'due',
      'tags',
      'recurring',
      'done',
      'createdAt',
      'seed',
    ]);
    // The seed is the fixed draw scaled and floored: floor(0.5 * 997) = 498.
    expect(stored).toEqual({
      id: kNow.toString(36) + (0x80000).toString(36),
      title: 'Clean the kitchen',
      difficulty: 77,
      npc: 'hearthkeeper',
      npcManual: null,
      subtasks: [{ title: 'mop', done: false, claimed: false }],
      due,
      tags: [],
      recurring: true,
      done: false,
      createdAt: kNow,
      seed: 498,
    });
    // addQuest settles the final id inside its mutation and builds the returned Quest afterwards,
    // so the caller holds the id that was stored.
    expect(q.toJson()).toEqual(stored);
  });

  // Trimming comes before capitalising, otherwise leading spaces would hide the first letter. A
  // leading digit or emoji stays as it is, and a blank title is stored as an empty string rather
  // than refused.
  it.each([
    ['  walk the dog  ', 'Walk the dog'],
    ['éclair run', 'Éclair run'],
    ['3 apples', '3 apples'],
    ['🐸 eat the frog', '🐸 eat the frog'],
    ['   ', ''],
  ])('stores the title %j as %j, through to the device', async (given, want) => {
    const { state, reloaded } = await make();
    const q = await state.addQuest(fields({ title: given }));
    expect(q.title).toBe(want);
    expect(reloaded().questById(q.id)?.title).toBe(want);
  });

  it('keeps the non-blank steps trimmed, and writes "place" only when one is given', async () => {
    const { state, reloaded } = await make();
    await state.addQuest(fields({ subtasks: ['', '   ', ' Buy milk '] }));
    await state.addQuest(fields({ place: QuestSpot.at('Market', 52.2, 21.0) }));
    const [placed, bare] = reloaded().quests.map((q) => q.toJson());
    expect(bare.subtasks).toEqual([{ title: 'Buy milk', done: false, claimed: false }]);
    // An absent place leaves no key at all, while an absent deadline is written as null.
    expect('place' in bare).toBe(false);
    expect(bare.due).toBeNull();
    expect(placed.place).toEqual({ label: 'Market', lat: 52.2, lng: 21.0 });
  });

  it('gives quests posted in one tick with one draw ids of their own', async () => {
    // The pinned clock and random number make every draw the same.
    const { state, reloaded } = await make();
    const a = await state.addQuest(fields({ title: 'a' }));
    const b = await state.addQuest(fields({ title: 'b' }));
    const c = await state.addQuest(fields({ title: 'c' }));
    // All three start from the same base id; inside the mutation addQuest swaps it for one that is
    // free among the quests already stored.
    expect(new Set([a.id, b.id, c.id]).size).toBe(3);
    expect(reloaded().quests.map((q) => q.id)).toEqual([c.id, b.id, a.id]);
    // Each can be reached by its id alone.
    expect(await state.updateQuest(b.id, fields({ title: 'b2' }))).toBeNull();
    expect(await state.completeQuest(a.id)).not.toBeNull();
    expect(state.game.quests.map((q) => [q.title, q.done])).toEqual([
      ['C', false],
      ['B2', false],
      ['A', true],
    ]);
  });

  it('puts the newest quest first', async () => {
    const { state } = await make((t) => {
      t.quests = [{ id: 'old', title: 'Old', done: false }];
    });
    await state.addQuest(fields({ title: 'a' }));
    await state.addQuest(fields({ title: 'b' }));
    expect(state.game.quests.map((q) => q.title)).toEqual(['B', 'A', 'Old']);
  });

  it.each([
    // title, hero edits, giver, lastCategory after
    ['Clean the kitchen', {}, 'hearthkeeper', 'hearthkeeper'],
    ['Ponder things', { lastCategory: 'archivist' }, 'herald', 'archivist'],
    ['Pay the rent', {}, 'herald', null],
    ['Pay the rent', { totalXp: 120 }, 'merchant', 'merchant'],
    ['Pay the rent', { seenNpcs: ['merchant'] }, 'merchant', 'merchant'],
    ['Read before bed', { lastCategory: 'archivist' }, 'archivist', 'archivist'],
    ['Email the client', { lang: 'pl', totalXp: 570 }, 'guildmaster', 'guildmaster'],
  ] as const)('routes %j with %j to %s', async (title, heroEdits, giver, last) => {
    // Routing reads the hero, so the edits go into the save first. "Pay the rent" goes to the
    // herald for a fresh hero, but to the merchant once totalXp is 120 or seenNpcs lists the
    // merchant.
    const { state, reloaded } = await make((t) => Object.assign(hero(t), heroEdits));
    const q = await state.addQuest(fields({ title }));
    expect(q.npc).toBe(giver);
    // addQuest remembers the giver for later ties unless it is the herald, so "Ponder things"
    // leaves archivist in place.
    expect(reloaded().hero.rawLastCategory).toBe(last);
  });
});

describe('updateQuest', () => {
  // The steps cover the matching cases: two with one title but different marks, and one with no
  // title. That last one is keyed as an empty string and can't be matched, because blank editor
  // steps are dropped.
  const kOpen: JsonMap = {
    id: 'q1',
    title: 'Old title',
    difficulty: 20,
    npc: 'archivist',
    npcManual: null,
    subtasks: [
      { title: 'Keep', done: true, claimed: true },
      { title: 'Rename me', done: true, claimed: true },
      { title: 'Twin', done: false, claimed: false },
      { title: 'Twin', done: true, claimed: false },
      { done: true },
    ],
    due: 5,
    place: { label: 'Home', lat: 1, lng: 2 },
    tags: ['x'],
    recurring: true,
    done: false,
    createdAt: 7,
    seed: 3,
    voiceQuest: 'A posted line.',
    wip: true,
    nudgedDay: '2025-03-14',
    nudgedBand: 1,
  };

  // The quest is cloned so that changes can't reach the shared kOpen. A quest passed in has to
  // keep the id q1, which the update and the lookup both use.
  async function amend(over: Partial<QuestFields>, quest: JsonMap = kOpen, heroEdits: JsonMap = {}) {
    const env = await make((t) => {
      t.quests = [structuredClone(quest)];
      Object.assign(hero(t), heroEdits);
    });
    const said = await env.state.updateQuest('q1', fields(over));
    return { ...env, said, saved: env.reloaded().questById('q1')!.toJson() };
  }

  it('rewrites the editor fields and leaves every other key', async () => {
    const { said, saved } = await amend({
      title: '  clean the room ',
      difficulty: 95,
      due: null,
      recurring: false,
      place: QuestSpot.at('Gym', 3, 4),
    });
    expect(said).toBeNull();
    // npc moves from archivist to hearthkeeper because npcManual is null, so the new title is
    // routed again. updateQuest does not touch the tags, seed, voice line or nudge keys.
    expect(saved).toMatchObject({
      title: 'Clean the room',
      difficulty: 95,
      due: null,
      recurring: false,
      place: { label: 'Gym', lat: 3, lng: 4 },
      npc: 'hearthkeeper',
      tags: ['x'],
      createdAt: 7,
      seed: 3,
      voiceQuest: 'A posted line.',
      wip: true,
      nudgedDay: '2025-03-14',
      nudgedBand: 1,
    });
    // A cleared deadline keeps its key with null, unlike a cleared place, whose key is deleted.
    expect('due' in saved).toBe(true);
  });

  it('keeps the marks of each step whose text stands, by title', async () => {
    // "Keep" matches after trimming. "Renamed" finds no old step, so the marks of "Rename me" are
    // lost. "Twin" takes the marks of the later old Twin, which overwrites the earlier one in the
    // lookup by title.
    const { saved } = await amend({ subtasks: [' Keep ', 'Renamed', 'Twin', '', 'New'] });
    expect(saved.subtasks).toEqual([
      { title: 'Keep', done: true, claimed: true },
      { title: 'Renamed', done: false, claimed: false },
      { title: 'Twin', done: true, claimed: false },
      { title: 'New', done: false, claimed: false },
    ]);
  });

  it('removes the place when none is given, keeping the call-out record', async () => {
    const { saved } = await amend({});
    expect('place' in saved).toBe(false);
    expect(saved).toMatchObject({ nudgedDay: '2025-03-14', nudgedBand: 1 });
  });

  it.each([
    // npcManual, title, hero edits, giver after
    ['bard', 'Clean the kitchen', {}, 'archivist'],
    [null, 'Clean the kitchen', {}, 'hearthkeeper'],
    [null, 'Pay the rent', {}, 'herald'],
    [null, 'Pay the rent', { totalXp: 120 }, 'merchant'],
    [null, 'Read before bed', { lastCategory: 'archivist' }, 'archivist'],
  ] as const)('with npcManual %j, %j files to %s', async (manual, title, heroEdits, giver) => {
    // With npcManual set to bard, updateQuest returns before routing, so npc stays archivist
    // although the same title goes to hearthkeeper in the next row.
    const { saved, reloaded } = await amend({ title }, { ...kOpen, npcManual: manual }, heroEdits);
    expect(saved.npc).toBe(giver);
    expect(saved.npcManual).toBe(manual);
    // Unlike addQuest, an amend does not write lastCategory, so the hero keeps what the row
    // seeded.
    expect(reloaded().hero.rawLastCategory).toBe((heroEdits as JsonMap).lastCategory ?? null);
  });

  it.each([
    ['a cleared quest', { ...kOpen, done: true }, 'q1', kQuestClearedSentence],
    ['an id no quest has', kOpen, 'nope', kQuestGoneSentence],
  ])('refuses %s with a sentence and writes nothing', async (_, quest, id, sentence) => {
    const { state, storage, notified } = await make((t) => {
      t.quests = [structuredClone(quest)];
    });
    const before = storage.load(null)!.toJson();
    expect(await state.updateQuest(id, fields({ title: 'Changed' }))).toBe(sentence);
    // The refusal comes from the check made before any mutation starts, so listeners are not
    // called.
    expect(notified()).toBe(0);
    expect(storage.load(null)!.toJson()).toEqual(before);
    expect(state.game.toJson()).toEqual(before);
  });
});

describe('rawSave', () => {
  it('hands out a fresh copy that the state does not share', async () => {
    const { state } = await make();
    const a = state.rawSave();
    hero(a).gold = 999;
    expect(state.game.hero.gold).toBe(0);
    expect(state.rawSave()).toEqual(state.game.toJson());
    expect(state.rawSave()).not.toBe(state.rawSave());
  });
});

describe('the "hasTime" mark', () => {
  const due = kNow + 3_600_000;

  // The mark is stored only as true. A false or missing mark, or a null due, leaves the key out,
  // which reads back as undefined.
  it.each([
    ['a deadline with a time', { due, hasTime: true }, true],
    ['an end-of-day deadline', { due, hasTime: false }, undefined],
    ['no deadline, even when asked', { due: null, hasTime: true }, undefined],
    ['no word on it', { due }, undefined],
  ] as const)('a new quest with %s stores %j', async (_, over, mark) => {
    const { state, reloaded } = await make();
    const q = await state.addQuest(fields(over));
    expect(reloaded().questById(q.id)!.toJson().hasTime).toBe(mark);
  });

  // A null due or hasTime false deletes the mark, true with a due sets it, and leaving hasTime out
  // keeps what was stored.
  it.each([
    // stored mark, amend, mark after
    [true, { due, hasTime: false }, undefined],
    [undefined, { due, hasTime: true }, true],
    [true, { due: null, hasTime: true }, undefined],
    [true, { due }, true],
  ] as const)('an amend of a quest marked %j with %j leaves %j', async (before, over, after) => {
    const quest: JsonMap = { id: 'q1', title: 'Old', due: 5, done: false };
    if (before !== undefined) quest.hasTime = before;
    const { state, reloaded } = await make((t) => {
      t.quests = [quest];
    });
    expect(await state.updateQuest('q1', fields(over))).toBeNull();
    expect(reloaded().questById('q1')!.toJson().hasTime).toBe(after);
  });
});
