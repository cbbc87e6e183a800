/*
 * Tests the settings and small derived views of `AppState` against a real `Storage` kept in
 * memory, with a clock the tests control. `make` edits a fresh save tree, stores it and builds the
 * state on top, so a test can start from damaged or unusual data. Setter tests then look at the
 * running game, at the copy read back from the store, or at both, and some count listener calls to
 * show how often a change was announced. The reminder tests add a service over an in-memory
 * notification port that shares the state's clock, so moving the time moves both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { kLevelRows } from '../engine/levels';
import type { Json, JsonMap } from '../models/json';
import { fnv1a32, freshSaveTree } from '../models/save_document';
import { SaveGame } from '../models/save_game';
import {
  kDailyReminderId,
  kEveningReminderId,
  LocalNotifier,
  MemoryNotifications,
} from '../services/notifications';
import { MemoryPrefs } from '../services/prefs';
import { ProximityBand } from '../services/proximity';
import { ReminderService } from '../services/reminders';
import { Storage } from '../services/storage';
import { AppState } from './app_state';

/**
 * Month index 2 is March, so this is 09:30 local time on the 14th. Building it from local parts
 * keeps it in step with `kToday` and with the 18:00 expected further down, whatever time zone the
 * tests run in.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kToday = '2025-03-14';
const kHour = 3_600_000;

/**
 * `over` is spread last, so a case can replace any default, the giver included, as well as add
 * keys such as `due` or `place`.
 */
function quest(id: string, over: JsonMap = {}): JsonMap {
  return { id, title: id, difficulty: 45, npc: 'archivist', npcManual: null, done: false, ...over };
}

/**
 * `edit` changes the raw tree before it is parsed and stored, which is how a case plants a missing
 * key, a wrong type or a stored duplicate.
 */
async function make(edit: (t: JsonMap) => void = () => {}) {
  const town = { id: 't', name: 'T', biome: 'b', blurb: 'x' };
  // The save begins one day before `kNow`, on 13 March, which is still inside the month named by
  // the season id.
  const tree = freshSaveTree(kNow - 86_400_000, '2025-03', town, fnv1a32('2025-03'));
  edit(tree);
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  // This must come before the state is built, as the state starts from what the store holds. It is
  // saved under the null user, the same slot `stored` reads back.
  await storage.save(SaveGame.fromJson(tree), null);
  let t = kNow;
  // The closure reads `t` on every call, so a later `tick` reaches a state that already exists.
  // The fixed random value keeps runs repeatable.
  const state = new AppState(storage, { clock: () => t, random: () => 0.5 });
  let notified = 0;
  state.addListener(() => notified++);
  const port = new MemoryNotifications();
  const reminders = new ReminderService(new LocalNotifier(port, { now: () => t }));
  return {
    state,
    prefs,
    storage,
    port,
    reminders,
    // A function rather than a number: a destructured number would stay at the count it had when
    // `make` returned.
    notified: () => notified,
    tick: (ms: number) => (t += ms),
    /** The save as it stands on the device. */
    stored: () => storage.load(null)!.toJson(),
  };
}

const heroOf = (t: JsonMap) => t.hero as JsonMap;
const metaOf = (t: JsonMap) => t.meta as JsonMap;
const { far, near, arrived } = ProximityBand;

// Columns are the name, the call, the hero key and the value expected there. An empty theme id is
// expected as null, while a null soundscape removes its key, which has its own test below.
describe('plain setters', () => {
  type Case = [string, (s: AppState) => Promise<void>, string, Json | undefined];
  it.each<Case>([
    ['setName trims', (s) => s.setName('  Aldric the Brave \t'), 'name', 'Aldric the Brave'],
    ['setTheme of the empty id', (s) => s.setTheme(''), 'theme', null],
    ['setTheme', (s) => s.setTheme('midnight'), 'theme', 'midnight'],
    ['setLastSoundscape', (s) => s.setLastSoundscape('rain'), 'soundscape', 'rain'],
    ['setGeoNudge', (s) => s.setGeoNudge(true), 'geoNudge', true],
    ['setNotify', (s) => s.setNotify(true), 'notify', true],
    ['setSound', (s) => s.setSound(true), 'sound', true],
    ['setLanguage', (s) => s.setLanguage('en'), 'lang', 'en'],
    ['setDensity', (s) => s.setDensity('compact'), 'density', 'compact'],
    ['debugSetStreak', (s) => s.debugSetStreak(17), 'streak', 17],
    ['debugSetGold', (s) => s.debugSetGold(1234), 'gold', 1234],
  ])('%s writes the hero key, notifies and stores', async (_, op, key, want) => {
    const { state, stored, notified } = await make();
    await op(state);
    expect(heroOf(state.game.toJson())[key]).toEqual(want);
    expect(heroOf(stored())[key]).toEqual(want);
    // Exactly one call: a setter that announced its change twice would fail here even with the
    // right value stored.
    expect(notified()).toBe(1);
  });

  it('removes the soundscape key when the playing one is stopped', async () => {
    const { state, stored } = await make((t) => {
      heroOf(t).soundscape = 'hearth';
    });
    await state.setLastSoundscape(null);
    // Checks for the key itself, because a stored null would also read as no soundscape.
    expect(Object.hasOwn(heroOf(stored()), 'soundscape')).toBe(false);
  });

  it('keeps every change of setters called without waiting for each other', async () => {
    const { state, stored } = await make();
    // All five start before any is awaited, so an edit made on a stale copy would lose its
    // neighbours' changes. The two list setters start from defaults: the three bands lose `near`,
    // and 60 and 15 gain 5.
    await Promise.all([
      state.setName('Wren'),
      state.setSound(true),
      state.setGeoBand(near, false),
      state.setNudgeOffset(5, true),
      state.debugSetGold(77),
    ]);
    const hero = heroOf(stored());
    expect(hero).toMatchObject({
      name: 'Wren',
      sound: true,
      geoBands: ['far', 'arrived'],
      nudgeOffsets: [60, 15, 5],
      gold: 77,
    });
  });

  it('builds a hero map on a save that has lost it', async () => {
    const { state } = await make((t) => {
      // A string where the map should be: the setter has to replace it, and then counts from the
      // defaults, so adding 30 to 60 and 15 gives 60, 30, 15.
      t.hero = 'broken';
    });
    await state.setNudgeOffset(30, true);
    expect(heroOf(state.game.toJson()).nudgeOffsets).toEqual([60, 30, 15]);
  });
});

describe('setNudgeOffset and nudgeOffsets', () => {
  type Step = [number, boolean];
  // Columns are the stored list, the steps, the list expected in the save and the list the view
  // returns. The last two differ when a zero is stored: from 15, 0, 60.5, 'x', 15 plus 5, the save
  // gets 60, 15, 5, 0, because 60.5 counts as 60, the text goes and the second 15 merges, while
  // the view also leaves out the zero.
  it.each<[string, Json | undefined, Step[], Json, number[]]>([
    ['adds to the defaults', undefined, [[1440, true]], [1440, 60, 15], [1440, 60, 15]],
    [
      'adds then removes',
      undefined,
      [
        [1440, true],
        [60, false],
      ],
      [1440, 15],
      [1440, 15],
    ],
    [
      'removing every lead time leaves an empty list',
      undefined,
      [
        [60, false],
        [15, false],
      ],
      [],
      [],
    ],
    ['adding one already there keeps it once', [60, 15], [[60, true]], [60, 15], [60, 15]],
    ['removing one not there changes nothing', [30], [[5, false]], [30], [30]],
    [
      'drops stored fractions and texts, keeps stored zeros',
      [15, 0, 60.5, 'x', 15],
      [[5, true]],
      [60, 15, 5, 0],
      [60, 15, 5],
    ],
  ])('%s', async (_, start, steps, wantStored, wantView) => {
    const { state, stored } = await make((t) => {
      // An undefined start leaves the key absent, which means the defaults; an empty list is a
      // real choice of no nudges and has to stay distinct.
      if (start !== undefined) heroOf(t).nudgeOffsets = start;
    });
    for (const [minutes, on] of steps) await state.setNudgeOffset(minutes, on);
    expect(heroOf(stored()).nudgeOffsets).toEqual(wantStored);
    expect(state.nudgeOffsets()).toEqual(wantView);
  });

  // Reading alone, with no setter to tidy the list first. Anything but a list falls back to 60 and
  // 15, whereas an empty list stays empty; zeros and negatives are left out and the rest comes
  // largest first.
  it.each<[string, Json | undefined, number[]]>([
    ['absent', undefined, [60, 15]],
    ['empty: no deadline nudges', [], []],
    ['mixed', [15, 0, 60.5, 15, 'soon'], [60, 15]],
    ['unsorted with negatives', [5, -30, 180, 1440, 1], [1440, 180, 5, 1]],
    ['not a list', 'sixty', [60, 15]],
  ])('reads a stored list that is %s', async (_, stored, want) => {
    const { state } = await make((t) => {
      if (stored !== undefined) heroOf(t).nudgeOffsets = stored;
    });
    expect(state.nudgeOffsets()).toEqual(want);
  });
});

describe('setGeoBand and enabledBands', () => {
  // Bands keep the order they were switched on, unlike the sorted nudge times, so `near` moves to
  // the end after off and on. An unknown name such as 'north' survives in the save but not in the
  // view, and a repeated name is written once.
  it.each<[string, Json | undefined, [ProximityBand, boolean][], Json, ProximityBand[]]>([
    ['switches one off', undefined, [[near, false]], ['far', 'arrived'], [far, arrived]],
    [
      'switches it on again at the end',
      undefined,
      [
        [near, false],
        [near, true],
      ],
      ['far', 'arrived', 'near'],
      [far, arrived, near],
    ],
    [
      'switches all off',
      undefined,
      [
        [far, false],
        [near, false],
        [arrived, false],
      ],
      [],
      [],
    ],
    [
      'keeps names it does not know',
      ['north', 'far'],
      [[arrived, true]],
      ['north', 'far', 'arrived'],
      [far, arrived],
    ],
    ['writes a band named twice once', ['far', 'far'], [[near, true]], ['far', 'near'], [far, near]],
  ])('%s', async (_, start, steps, wantStored, wantView) => {
    const { state, stored } = await make((t) => {
      if (start !== undefined) heroOf(t).geoBands = start;
    });
    for (const [band, on] of steps) await state.setGeoBand(band, on);
    expect(heroOf(stored()).geoBands).toEqual(wantStored);
    // Spread into an array so that the order is compared too, not just which bands are present.
    expect([...state.enabledBands()]).toEqual(wantView);
  });

  it.each<[Json | undefined, ProximityBand[]]>([
    [undefined, [far, near, arrived]],
    [['near', 'north'], [near]],
    [
      ['arrived', 'far', 'arrived', 7],
      [arrived, far],
    ],
    [[], []],
  ])('enabledBands of %j', async (stored, want) => {
    const { state } = await make((t) => {
      if (stored !== undefined) heroOf(t).geoBands = stored;
    });
    expect([...state.enabledBands()]).toEqual(want);
  });
});

describe('setTextScale', () => {
  afterEach(() => {
    // The scale is static, shared by every `AppState` in this file, so a size left behind would
    // leak into the next test.
    AppState.textScale.value = 1.0;
  });

  it('keeps the size on the device only and tells listeners', async () => {
    const { state, storage, notified } = await make();
    const savedAt = storage.savedAt(null);
    // Taken as text at once, so a later change to the same objects could not alter the snapshot as
    // well.
    const before = JSON.stringify(state.game.toJson());
    await state.setTextScale('large');
    expect(storage.textScale).toBe('large');
    expect(AppState.textScale.value).toBe(1.3);
    expect(notified()).toBe(1);
    // An unchanged save time together with an unchanged game shows that the size went to the
    // device store without writing the save.
    expect(storage.savedAt(null)).toBe(savedAt);
    expect(JSON.stringify(state.game.toJson())).toBe(before);
  });

  it('reads an unknown id as the plain size', async () => {
    const { state } = await make();
    // Moves the scale off 1.0 first; otherwise the unknown id could be ignored and the last check
    // would still pass.
    await state.setTextScale('medium');
    expect(AppState.textScale.value).toBe(1.15);
    await state.setTextScale('huge');
    expect(AppState.textScale.value).toBe(1.0);
  });
});

describe('debugSetXp', () => {
  // The rows sit on the edges: the start of the row at index 4 is already level 5, one XP less is
  // still level 4, and XP far past the last row stays at the last level. The hero starts at level
  // 3, so the zero case also shows the level going down.
  it.each([
    [0, 1],
    [kLevelRows[4].startXp, 5],
    [kLevelRows[4].startXp - 1, 4],
    [kLevelRows[kLevelRows.length - 1].startXp + 99_999, kLevelRows[kLevelRows.length - 1].level],
  ])('total XP %i gives level %i and nothing else', async (xp, level) => {
    const { state, stored } = await make((t) => {
      heroOf(t).totalXp = 300;
      heroOf(t).level = 3;
    });
    const before = state.game.toJson();
    await state.debugSetXp(xp);
    const after = stored();
    expect(heroOf(after)).toEqual({ ...heroOf(before), totalXp: xp, level });
    // The hero is blanked on both sides, leaving the rest of the save to match exactly, so a side
    // effect such as an added journal entry would fail here.
    expect({ ...after, hero: null }).toEqual({ ...before, hero: null });
  });
});

describe('placedQuests', () => {
  it('lists the open quests with a place, with their giver', async () => {
    const place = (label: string) => ({ label, lat: 52.2, lng: 21.0 });
    const { state } = await make((t) => {
      // One quest for each rule: a manual giver wins over the assigned one, a done quest and one
      // with no place are left out, latitude 200 is beyond the valid 90 and drops the place, and a
      // place with no label is still listed.
      t.quests = [
        quest('mill', { place: place('Old mill'), npcManual: 'smith' }),
        quest('done', { place: place('Gone'), done: true, completedAt: kNow - kHour }),
        quest('bare'),
        quest('well', { place: place('Well'), npc: null }),
        quest('nowhere', { place: { label: 'Off the map', lat: 200, lng: 0 } }),
        quest('routed', { place: { lat: -33.9, lng: 151.2 } }),
      ];
    });
    // The order is that of the save. 'herald' stands in for the missing giver and 'A place' for
    // the missing label.
    expect(state.placedQuests()).toEqual([
      { questId: 'mill', title: 'mill', giverId: 'smith', label: 'Old mill', lat: 52.2, lng: 21.0 },
      { questId: 'well', title: 'well', giverId: 'herald', label: 'Well', lat: 52.2, lng: 21.0 },
      { questId: 'routed', title: 'routed', giverId: 'archivist', label: 'A place', lat: -33.9, lng: 151.2 },
    ]);
  });
});

describe('comboLastClearAt', () => {
  // Quest c is done but has no completion time, so it cannot count; of a at two hours and b at one
  // hour ago, b is the later. A clear three days old no longer holds a chain, and the result is
  // null rather than the old time.
  it.each<[string, JsonMap[], number | null]>([
    ['nothing cleared', [quest('a')], null],
    [
      'the latest clear while the chain holds',
      [
        quest('a', { done: true, completedAt: kNow - 2 * kHour }),
        quest('b', { done: true, completedAt: kNow - kHour }),
        quest('c', { done: true }),
        quest('d'),
      ],
      kNow - kHour,
    ],
    ['a chain that has faded', [quest('a', { done: true, completedAt: kNow - 3 * 86_400_000 })], null],
  ])('%s', async (_, quests, want) => {
    const { state } = await make((t) => {
      t.quests = quests;
    });
    expect(state.comboLastClearAt()).toBe(want);
  });
});

describe('sendDailyReminder', () => {
  const overdue = quest('late', { due: kNow - kHour, title: 'Mend the fence' });

  it('posts once a day and records the day', async () => {
    const { state, port, reminders, stored, tick } = await make((t) => {
      heroOf(t).notify = true;
      t.quests = [overdue];
    });
    await state.sendDailyReminder(reminders);
    await state.sendDailyReminder(reminders);
    expect(port.shown.map((n) => n.id)).toEqual([kDailyReminderId]);
    expect(metaOf(stored()).lastNotifyDay).toBe(kToday);
    // Moves the state and the notifier together to 09:30 the next day, so the recorded day no
    // longer matches.
    tick(24 * kHour);
    await state.sendDailyReminder(reminders);
    // `shown` accumulates, so two means one post for each day.
    expect(port.shown).toHaveLength(2);
    expect(metaOf(stored()).lastNotifyDay).toBe('2025-03-15');
  });

  it('creates the meta map when the save has none', async () => {
    const { state, reminders, stored } = await make((t) => {
      heroOf(t).notify = true;
      t.quests = [overdue];
      // Without the map there is nowhere to record the day, and a reminder that could not record
      // it would post again on the next call.
      delete t.meta;
    });
    await state.sendDailyReminder(reminders);
    expect(metaOf(stored()).lastNotifyDay).toBe(kToday);
  });

  // The first function shapes the save, the second the notification port. The first case leaves
  // `notify` untouched, relying on a fresh save having reminders off.
  it.each<[string, (t: JsonMap) => void, (p: MemoryNotifications) => void]>([
    ['reminders are off', (t) => (t.quests = [overdue]), () => {}],
    [
      'no quest is pressing',
      (t) => {
        heroOf(t).notify = true;
        t.quests = [quest('later', { due: kNow + 3 * 86_400_000 })];
      },
      () => {},
    ],
    [
      'the permission is refused',
      (t) => {
        heroOf(t).notify = true;
        t.quests = [overdue];
      },
      (p) => (p.permission = 'denied'),
    ],
  ])('posts and writes nothing when %s', async (_, edit, setUp) => {
    const { state, port, reminders, notified, stored } = await make(edit);
    // Runs after `make`, because the port does not exist until then.
    setUp(port);
    await state.sendDailyReminder(reminders);
    expect(port.shown).toEqual([]);
    expect(notified()).toBe(0);
    // A fresh save holds null here, so this shows that the day was not used up by an attempt that
    // posted nothing.
    expect(metaOf(stored()).lastNotifyDay).toBeNull();
  });

  it('tries again on a later start the same day after a refusal', async () => {
    const { state, port, reminders, stored } = await make((t) => {
      heroOf(t).notify = true;
      t.quests = [overdue];
    });
    // The refused attempt must leave the day unrecorded; if it were written, the second call would
    // take today as done and post nothing.
    port.permission = 'denied';
    await state.sendDailyReminder(reminders);
    port.permission = 'granted';
    await state.sendDailyReminder(reminders);
    expect(port.shown).toHaveLength(1);
    expect(metaOf(stored()).lastNotifyDay).toBe(kToday);
  });
});

describe('refreshScheduledReminder', () => {
  it('keeps the evening reminder while reminders are on and clears it when off', async () => {
    const { state, port, reminders, notified } = await make((t) => {
      heroOf(t).notify = true;
      // Due at 11:30, later the same day, which gives the evening reminder something to be about.
      t.quests = [quest('soon', { due: kNow + 2 * kHour })];
    });
    await state.refreshScheduledReminder(reminders);
    const at = port.pending.get(kEveningReminderId)?.schedule?.at?.getTime();
    // The reminder falls at 18:00 local time on the current day, not at a time worked out from the
    // quest's 11:30 deadline.
    expect(at).toBe(new Date(2025, 2, 14, 18, 0).getTime());

    await state.setNotify(false);
    await state.refreshScheduledReminder(reminders);
    expect(port.pending.has(kEveningReminderId)).toBe(false);
    // Looks at the last call as well as the pending map, so the reminder has to be withdrawn by an
    // explicit cancel for its id.
    expect(port.calls.at(-1)).toEqual({ op: 'cancel', id: kEveningReminderId });
    // Only setNotify wrote the save.
    expect(notified()).toBe(1);
  });
});
