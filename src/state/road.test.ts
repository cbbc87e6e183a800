/*
 * Runs AppState, Storage and CloudSync against in-memory preferences and a backend held in memory,
 * first within one day and then across a month's end. Every AppState built on the same Storage
 * stands for another start of the app, so what it shows has passed through the device. In the
 * first case fake timers drive the push delay and Date.now together; in the second a plain
 * variable supplies the date, because no cloud takes part.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { CloudSync } from '../services/cloud';
import { MemoryCloudBackend } from '../services/memory_backend';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState } from './app_state';

// One player's road through the layers together: a typed task becomes a quest, the clear
// pays, the journal notes it, one cloud push follows the burst, and the next month rolls the
// season over at the next start.

const kUser = 'ada';
/**
 * Local time with months counted from 0, so this is the morning of 14 March.
 */
const kMarch = new Date(2025, 2, 14, 9, 0).getTime();

// The fake timers are global and would otherwise carry over into the next case.
afterEach(() => vi.useRealTimers());

function device() {
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  const backend = new MemoryCloudBackend({ signedIn: kUser });
  return { prefs, storage, backend };
}

describe('a day on the board', () => {
  it('posts, clears and pushes once, and a restart reads the same save', async () => {
    vi.useFakeTimers({ now: kMarch });
    const { storage, backend } = device();
    // CloudSync and AppState both read Date.now, so advancing the fake timers moves the push delay
    // of 1500 ms and the game's clock together.
    const cloud = new CloudSync(backend, storage, 1500, () => Date.now());
    await cloud.resolveOnLogin(kUser);
    const state = new AppState(storage, { user: kUser, cloud, clock: () => Date.now(), random: () => 0.99 });
    await state.finishPrologue();

    const quest = await state.addQuest({
      title: '  call the blacksmith about the hinge  ',
      difficulty: 45,
      due: null,
      place: null,
      recurring: false,
      subtasks: [],
    });
    // addQuest trims the title and capitalises its first letter, leaving the rest alone.
    expect(quest.title).toBe('Call the blacksmith about the hinge');
    expect(state.boardQuests().map((q) => q.id)).toEqual([quest.id]);

    // Taken before the clear, so the login and the setup do not enter the count of pushes.
    const pushesBefore = backend.stores.length;
    const result = await state.completeQuest(quest.id);
    expect(result).not.toBeNull();
    expect(result?.xp).toBeGreaterThan(0);
    expect(state.game.hero.totalXp).toBe(result?.xp);
    expect(state.game.questById(quest.id)?.done).toBe(true);
    // A quest already cleared gives null instead of a second reward.
    expect(await state.completeQuest(quest.id)).toBeNull();

    // The clear and its notes are a burst of saves: one push, of the newest, after the delay.
    await vi.advanceTimersByTimeAsync(1499);
    expect(backend.stores.length).toBe(pushesBefore);
    await vi.advanceTimersByTimeAsync(1);
    await cloud.flush();
    expect(backend.stores.length).toBe(pushesBefore + 1);
    const pushed = backend.stores.at(-1)?.doc;
    // The cloud keeps profile and season as separate halves, so they are merged before being
    // compared with the live game.
    expect(Storage.merge(pushed?.profile ?? null, pushed?.season ?? null)?.toJson()).toEqual(
      state.game.toJson(),
    );
    expect(cloud.state).toBe('synced');

    // A restart reads the same progress; the level reached only now adds its features and
    // townsfolk to the hero.
    const again = new AppState(storage, { user: kUser, clock: () => Date.now() });
    // This start has no cloud, so what it reads can come only from the device.
    expect(again.game.quests.map((x) => x.toJson())).toEqual(state.game.quests.map((x) => x.toJson()));
    expect(again.game.hero).toMatchObject({ totalXp: state.game.hero.totalXp, gold: state.game.hero.gold });
    expect(again.journal()).toEqual(state.journal());
    expect(again.seenNpcs.size).toBeGreaterThan(state.seenNpcs.size);
  });
});

describe('a new month', () => {
  it('rolls the season over once at the next start, keeping what carries over', async () => {
    const { storage } = device();
    // Both clocks below close over this variable, so changing it later moves the date for the
    // April starts.
    let now = kMarch;
    const march = new AppState(storage, { clock: () => now, random: () => 0.99 });
    await march.finishPrologue();
    const q = await march.addQuest({
      title: 'Sweep the hall',
      difficulty: 30,
      due: null,
      place: null,
      recurring: false,
      subtasks: [],
    });
    const open = await march.addQuest({
      title: 'Mend the fence',
      difficulty: 60,
      due: null,
      place: null,
      recurring: false,
      subtasks: [],
    });
    // One quest is cleared and one left open, so the rollover has something to drop and something
    // to carry.
    await march.completeQuest(q.id);
    const streak = march.game.hero.streak;

    now = new Date(2025, 3, 2, 8, 0).getTime();
    const april = new AppState(storage, { clock: () => now });
    expect(april.pendingRecap).not.toBeNull();
    expect(april.game.season.id).toBe('2025-04');
    // Level and XP start again, while the streak is the one March ended with.
    expect(april.game.hero).toMatchObject({ level: 1, totalXp: 0, streak });
    expect(april.game.hero.gold).toBeGreaterThanOrEqual(100);
    expect(april.game.quests.map((x) => x.id)).toEqual([open.id]);

    // The save now belongs to April, so a further start finds no month to end and shows no recap.
    const later = new AppState(storage, { clock: () => now });
    expect(later.pendingRecap).toBeNull();
    expect((later.game.toJson().season as JsonMap).id).toBe('2025-04');
  });
});
