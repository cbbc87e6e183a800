/*
 * Checks how a saved game is kept in step between a device and its cloud copy, using a fake clock,
 * an in-memory backend and in-memory preferences so that pushes, fetches and deletes happen at
 * known milliseconds. A test typically hands a save to the sync object, moves the clock or
 * flushes, then looks at what the backend stored, what the device holds and which state the sync
 * reports. Storing on the device and handing a save to the sync are separate steps, so tests that
 * compare both copies do the device step first. Sign-in tests put the copies into a chosen
 * relation by stamping the local save through the clock and planting a cloud document directly.
 * Later groups run two or three sync objects over one backend to model several devices, and the
 * last ones cover account errors and the reading of raw cloud fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../models/json';
import { SaveGame } from '../models/save_game';
import {
  CloudAuthException,
  CloudSync,
  cloudDocFields,
  cloudDocFromFields,
  type Decision,
  decide,
  type SyncMark,
} from './cloud';
import { authError, MemoryCloudBackend } from './memory_backend';
import { MemoryPrefs } from './prefs';
import { Storage } from './storage';

/**
 * Epoch milliseconds at which the fake clock starts in each test; expected stamps are written as
 * offsets from it, such as T0 + 2500.
 */
const T0 = 1_700_000_000_000;

/**
 * The name is the marker that later tells which save won. Gold is a second marker, used where a
 * test must show that the content came through whole and not just the name.
 */
function save(name: string, gold = 0): SaveGame {
  return SaveGame.fromJson({
    version: 2,
    hero: { name, gold, level: 1 },
    quests: [{ id: `q-${name}`, title: name }],
    season: { id: '2025-03' },
    meta: {},
  });
}

function setup() {
  // Signed in from the start, because the sync ignores saves of a user who is not the one signed
  // in.
  const backend = new MemoryCloudBackend({ signedIn: 'u1' });
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  const sync = new CloudSync(backend, storage);
  // The preferences are returned too, so a test can open a second Storage over the same data and
  // so model a restart of the app.
  return { backend, prefs, storage, sync };
}

/** Plants a cloud copy of `game` stamped `savedAt`. */
function plant(backend: MemoryCloudBackend, game: SaveGame, savedAt: number, uid = 'u1') {
  const { profile, season } = Storage.split(game);
  // Writing raw fields goes round the backend's store call, so a planted copy does not appear in
  // backend.stores and the counts there show pushes alone.
  backend.putRaw(uid, cloudDocFields({ profile, season, savedAt }));
}

function cloudName(backend: MemoryCloudBackend, uid = 'u1'): string | undefined {
  const fields = backend.docs.get(uid);
  // Undefined can mean that there is no document or that its two halves do not merge into a save;
  // tests about a deletion therefore check backend.docs directly.
  if (fields === undefined) return undefined;
  const doc = cloudDocFromFields(fields);
  return Storage.merge(doc.profile, doc.season)?.hero.name;
}

/**
 * Reduces the call log to operation names, which lets a test state that a fetch came before a
 * store. Failed calls are in the log as well.
 */
const ops = (backend: MemoryCloudBackend) => backend.calls.map((c) => c.op);

beforeEach(() => {
  // Has to run before a test builds its sync object, so that the push delay and the request limit
  // run on fake time.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CloudSync pushes', () => {
  it('pushes only the last of a burst, 1500 ms after it', async () => {
    const { backend, sync } = setup();
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(500);
    sync.onSaved('u1', save('b'));
    await vi.advanceTimersByTimeAsync(500);
    sync.onSaved('u1', save('c'));
    expect(sync.state).toBe('pending');
    // The save c came in at 1000 ms and restarted the 1500 ms wait, so the push is due at 2500.
    // This step stops at 2499, where nothing may have been sent.
    await vi.advanceTimersByTimeAsync(1499);
    expect(backend.stores).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.stores).toHaveLength(1);
    // The stamp is the moment of the push, T0 + 2500, and not T0 + 1000 when c was handed over.
    expect(backend.stores[0].doc.savedAt).toBe(T0 + 2500);
    expect(cloudName(backend)).toBe('c');
    expect(sync.state).toBe('synced');
    expect(sync.pending).toBeNull();
  });

  it('stores exactly the three documented fields, with the split documents as JSON text', async () => {
    const { backend, sync } = setup();
    const game = save('a', 40);
    sync.onSaved('u1', game);
    await sync.flush();
    const fields = backend.docs.get('u1')!;
    // Sorted because the order of the keys carries no meaning; an additional field would fail the
    // comparison as surely as a lacking one.
    expect(Object.keys(fields).sort()).toEqual(['profile', 'saved_at', 'season']);
    const { profile, season } = Storage.split(game);
    // Parsed before comparing, so the test pins the content and the fact that the field is JSON
    // text, but not the key order inside that text.
    expect(JSON.parse(fields.profile as string)).toEqual(profile);
    expect(JSON.parse(fields.season as string)).toEqual(season);
    expect(fields.saved_at).toBe(T0);
  });

  it('uses the clock it is given for the push time', async () => {
    const { backend, storage } = setup();
    // The third argument is the push delay and the fourth the clock. The wait of 200 ms still runs
    // on the fake timers, while the stamp 42 comes from the given function.
    const sync = new CloudSync(backend, storage, 200, () => 42);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(200);
    expect(backend.stores[0].doc.savedAt).toBe(42);
  });

  it('ignores saves of a user other than the one signed in', async () => {
    const { backend, sync } = setup();
    sync.onSaved('someone-else', save('x'));
    expect(sync.state).toBe('off');
    // The foreign save is dropped and not queued, so it cannot go up later under the signed-in
    // account.
    expect(sync.pending).toBeNull();
    // With nobody signed in, even the former user's saves are refused. The 5000 ms that follow are
    // well past the 1500 ms delay, so a timer left running would show up as a store.
    await backend.signOut();
    sync.onSaved('u1', save('y'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.stores).toHaveLength(0);
    expect(sync.state).toBe('off');
  });

  it('keeps a failed push waiting and sends it on the retry, without a new save', async () => {
    const { backend, sync } = setup();
    // The failure stays in force for later store calls until heal is called.
    backend.fail('store');
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(sync.state).toBe('error');
    // A save leaves pending when its push starts, so finding it here means the failed push put it
    // back.
    expect(sync.pending?.hero.name).toBe('a');
    expect(sync.needsRetry).toBe(true);
    backend.heal();
    await sync.retry();
    expect(cloudName(backend)).toBe('a');
    expect(sync.state).toBe('synced');
    expect(sync.pending).toBeNull();
    // A newer save made meanwhile replaces the waiting one.
    backend.fail('store');
    sync.onSaved('u1', save('b'));
    await vi.advanceTimersByTimeAsync(1500);
    sync.onSaved('u1', save('c'));
    backend.heal();
    // The backend was healed before c's own 1500 ms ran out, so the first attempt after b's
    // failure carries c, and b is not sent in its place.
    await vi.advanceTimersByTimeAsync(1500);
    expect(cloudName(backend)).toBe('c');
  });

  it('gives up on a request that never answers, so later pushes do not queue behind it', async () => {
    const { backend, storage } = setup();
    // The fifth argument limits how long one request may take; undefined for the fourth keeps the
    // default clock.
    const sync = new CloudSync(backend, storage, 100, undefined, 10_000);
    backend.delay('store', 600_000);
    sync.onSaved('u1', save('a'));
    // The push starts at 100 ms and its limit runs out at 10 100, so this stops one millisecond
    // later while the store itself would need 600 000.
    await vi.advanceTimersByTimeAsync(100 + 10_001);
    expect(sync.state).toBe('error');
    backend.delay('store', 0);
    sync.onSaved('u1', save('b'));
    await vi.advanceTimersByTimeAsync(100);
    // The new push reaches the cloud although the abandoned request has still not answered. If
    // pushes waited for it, b would be held back for ten minutes.
    expect(cloudName(backend)).toBe('b');
    expect(sync.state).toBe('synced');
  });

  it('never lets a later push overtake one in flight', async () => {
    const { backend, sync } = setup();
    backend.delay('store', 4000);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500); // a is in flight until 5500
    sync.onSaved('u1', save('b'));
    await vi.advanceTimersByTimeAsync(1500); // b is due at 3000 but waits
    expect(backend.stores).toHaveLength(0);
    // A delay is read when a call starts, so a keeps its 4000 ms while b, which has not started
    // yet, will take 10 ms.
    backend.delay('store', 10);
    // Moves the time from 3000 to 5500, which is when a lands: it started at 1500 and takes 4000.
    await vi.advanceTimersByTimeAsync(2500); // a lands
    expect(backend.stores).toHaveLength(1);
    expect(cloudName(backend)).toBe('a');
    // b is still waiting behind it, so the copy is not yet in step.
    expect(sync.state).toBe('pending');
    await vi.advanceTimersByTimeAsync(10);
    expect(cloudName(backend)).toBe('b');
    expect(sync.state).toBe('synced');
  });
});

describe('CloudSync flush', () => {
  it('with nothing pending changes nothing', async () => {
    const { backend, sync } = setup();
    await sync.flush();
    // An idle flush must not claim that the copies are in step, since nothing has been compared or
    // sent yet.
    expect(sync.state).toBe('off');
    sync.onSaved('u1', save('a'));
    await sync.flush();
    expect(sync.state).toBe('synced');
    await sync.flush();
    expect(sync.state).toBe('synced');
    expect(backend.stores).toHaveLength(1);
  });

  it('pushes the waiting save at once and drops its timer', async () => {
    const { backend, sync } = setup();
    sync.onSaved('u1', save('a'));
    await sync.flush();
    expect(backend.stores).toHaveLength(1);
    expect(backend.stores[0].doc.savedAt).toBe(T0);
    // Runs past the 1500 ms at which the timer would have fired; a second store here would mean
    // that flush left it running.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.stores).toHaveLength(1);
  });

  it('waits for the push in flight and the save behind it, so sign-out may erase', async () => {
    const { backend, sync } = setup();
    backend.delay('store', 3000);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500); // a in flight
    sync.onSaved('u1', save('b'));
    let done = false;
    const flushed = sync.flush().then(() => {
      done = true;
    });
    // Now at 4499, one millisecond before a lands, so flush must still be waiting for the first
    // push.
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
    // a lands at 4500, then b starts and needs its own 3000 ms, ending at 7500. From the call to
    // flush that makes 2999 + 3001 = 6000, or two stores one after the other.
    await vi.advanceTimersByTimeAsync(3001);
    await flushed;
    expect(cloudName(backend)).toBe('b');
    expect(sync.pending).toBeNull();
    expect(sync.state).toBe('synced');
  });

  it('waits for a push in flight even with nothing new pending', async () => {
    const { backend, sync } = setup();
    backend.delay('store', 3000);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500);
    // While a push is under way pending is already null but the state is still 'pending'. Checking
    // pending alone is therefore not enough to know that the work is finished.
    expect(sync.pending).toBeNull();
    expect(sync.state).toBe('pending');
    const flushed = sync.flush();
    await vi.advanceTimersByTimeAsync(3000);
    await flushed;
    expect(backend.stores).toHaveLength(1);
    expect(sync.state).toBe('synced');
  });
});

describe('CloudSync.resolveOnLogin', () => {
  // Ten seconds before T0, which leaves room to stamp a cloud copy one millisecond to either side
  // without reaching the present.
  const LOCAL_AT = T0 - 10_000;

  async function withLocal(storage: Storage, game: SaveGame | null) {
    if (game === null) return;
    // Storage stamps a save with the current time, so the clock is set back for the write and then
    // restored. The test body then runs at T0 with a local save from LOCAL_AT.
    vi.setSystemTime(LOCAL_AT);
    await storage.save(game, 'u1');
    vi.setSystemTime(T0);
  }

  // These devices have no record of an earlier sync, so the save times decide. Against a local
  // stamp of LOCAL_AT, a cloud stamp one millisecond later wins, one earlier loses, and an equal
  // one leaves both copies where they are.
  it.each([
    {
      name: 'cloud newer: taken locally and given',
      cloudAt: LOCAL_AT + 1,
      given: 'cloud',
      local: 'cloud',
      pushed: false,
    },
    { name: 'cloud older: local pushed', cloudAt: LOCAL_AT - 1, given: null, local: 'local', pushed: true },
    { name: 'equal times: nothing moves', cloudAt: LOCAL_AT, given: null, local: 'local', pushed: false },
  ])('$name', async ({ cloudAt, given, local, pushed }) => {
    const { backend, storage, sync } = setup();
    await withLocal(storage, save('local'));
    plant(backend, save('cloud', 9), cloudAt);
    const result = await sync.resolveOnLogin('u1');
    // The result is a game when the cloud copy was taken and null otherwise, also when the local
    // save was pushed. A caller can thus tell whether it has to replace the game it shows.
    expect(result?.hero.name ?? null).toBe(given);
    expect(storage.load('u1')?.hero.name).toBe(local);
    expect(backend.stores.length > 0).toBe(pushed);
    if (pushed) expect(cloudName(backend)).toBe('local');
    expect(sync.state).toBe('synced');
  });

  it('moves nothing at the next sign-in once the copies are in step', async () => {
    const { backend, storage, sync } = setup();
    await withLocal(storage, save('local'));
    plant(backend, save('cloud'), LOCAL_AT + 1);
    vi.setSystemTime(T0 + 5);
    await sync.resolveOnLogin('u1');
    // Taking the cloud copy stamps the device save with the present, T0 + 5, although the cloud
    // still says LOCAL_AT + 1. By times alone the next sign-in would see a newer local save and
    // push it back.
    expect(storage.savedAt('u1')).toBe(T0 + 5);
    await sync.resolveOnLogin('u1');
    // Its own last push is not a newer copy either, though stamped after the local save.
    sync.onSaved('u1', save('mine'));
    await sync.flush();
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    // The one store is the flush above. A second would mean that a sign-in pushed a copy that was
    // already in step.
    expect(backend.stores).toHaveLength(1);
    expect(cloudName(backend)).toBe('mine');
  });

  it('knows at a later start what it last synced', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('mine'));
    await sync.resolveOnLogin('u1');
    // A new sync and a new Storage share just the preferences and the backend with the old ones,
    // so what was last synced must have been written to the preferences.
    const again = new CloudSync(backend, new Storage(prefs));
    expect(await again.resolveOnLogin('u1')).toBeNull();
    expect(backend.stores).toHaveLength(1);
    // Another device's copy is taken whatever the clocks say.
    plant(backend, save('theirs'), LOCAL_AT - 99_999);
    // The planted copy is stamped far earlier than the local save and is taken all the same. What
    // counts is that it is not the copy this device last synced and that nothing changed here
    // since.
    expect((await new CloudSync(backend, new Storage(prefs)).resolveOnLogin('u1'))?.hero.name).toBe('theirs');
  });

  it('takes the account’s copy in place of a device save it could not read in full', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('mine', 40));
    await sync.resolveOnLogin('u1');
    // The next start finds the profile cut short; the copies were in step before.
    const key = Storage.profileKey('u1');
    // Cutting the text after 20 characters leaves JSON that does not parse, as an interrupted
    // write would.
    prefs.set(key, (prefs.get(key) ?? '').slice(0, 20));
    const next = new Storage(prefs);
    // By the sync record the copies match, which would normally move nothing. The damaged device
    // save has to override that, or the account's whole copy would be ignored.
    expect((await new CloudSync(backend, next).resolveOnLogin('u1'))?.hero.name).toBe('mine');
    expect(next.load('u1')?.hero.toJson()).toMatchObject({ name: 'mine', gold: 40 });
    // The mark of the damage remains after the repair, so the app can still learn that something
    // was unreadable.
    expect(next.hadUnreadable('u1')).toBe(true);
    // The one store dates from the first sign-in; the damaged save was not sent over the whole
    // copy.
    expect(backend.stores).toHaveLength(1);
  });

  it.each([
    ['a save of its own', save('local'), 'local'],
    ['only the old single-document save', null, 'legacy'],
  ])('with no cloud document pushes the local copy when it has %s', async (_, game, name) => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, game);
    // Both rows get the old document, so the first row also shows that the user's own save goes
    // before it and the second that it is used when there is no other.
    prefs.set('pellith.save.v1', JSON.stringify({ version: 2, hero: { name: 'legacy' } }));
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    expect(cloudName(backend)).toBe(name);
    expect(sync.state).toBe('synced');
  });

  it('with no cloud document and no local save pushes nothing', async () => {
    const { backend, sync } = setup();
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    expect(backend.stores).toHaveLength(0);
    // Having nothing on either side counts as being in step, not as an error or as work still to
    // do.
    expect(sync.state).toBe('synced');
  });

  describe('with an unreadable cloud copy', () => {
    // One half is broken JSON and the other is valid JSON that is a list, so both ways of being no
    // document are covered. The rows replace saved_at.
    const garbage = { profile: '{oops', season: '[1,2]', saved_at: 0 };

    it.each([
      ['older', LOCAL_AT - 1, true],
      ['newer', LOCAL_AT + 1, false],
    ])('takes nothing; when %s, pushes the local save: %s', async (_, at, pushed) => {
      const { backend, storage, sync } = setup();
      await withLocal(storage, save('local'));
      backend.putRaw('u1', { ...garbage, saved_at: at });
      expect(await sync.resolveOnLogin('u1')).toBeNull();
      expect(storage.load('u1')?.hero.name).toBe('local');
      // An unreadable copy still counts by its time: one that is older is overwritten at sign-in,
      // while a newer one is left in the cloud and the device keeps its own save.
      expect(backend.stores.length > 0).toBe(pushed);
      expect(sync.state).toBe('synced');
    });

    it('never lets half a newer copy replace a good local save', async () => {
      const { backend, storage, sync } = setup();
      await withLocal(storage, save('local', 77));
      const { profile } = Storage.split(save('cloud', 5));
      backend.putRaw('u1', { profile: JSON.stringify(profile), season: '', saved_at: LOCAL_AT + 1 });
      expect(await sync.resolveOnLogin('u1')).toBeNull();
      const kept = storage.load('u1');
      expect(kept?.hero.name).toBe('local');
      // Gold is checked as well as the name, because a merge of the two copies could keep one and
      // still take the cloud's 5 for the other.
      expect(kept?.hero.gold).toBe(77);
    });

    it('takes half a newer copy when the device holds no save at all', async () => {
      const { backend, storage, sync } = setup();
      const { profile } = Storage.split(save('cloud'));
      // The text null is valid JSON but not an object, so just the profile half can be used.
      backend.putRaw('u1', { profile: JSON.stringify(profile), season: 'null', saved_at: T0 - 1 });
      // Without a local save there is nothing to lose, so here the half copy is taken, whereas the
      // test before it refuses one.
      expect((await sync.resolveOnLogin('u1'))?.hero.name).toBe('cloud');
      expect(storage.load('u1')?.hero.name).toBe('cloud');
    });

    // Each spoiler changes one field. The season ones parse the text, replace a value and write it
    // back, so the result is valid JSON of a wrong shape and gets past a check that merely tries
    // to parse it.
    it.each<[string, (f: Record<string, unknown>) => void]>([
      [
        'a hero that is a number',
        (f) => (f.season = JSON.stringify({ ...JSON.parse(f.season as string), hero: 5 })),
      ],
      [
        'quests that are text',
        (f) => (f.season = JSON.stringify({ ...JSON.parse(f.season as string), quests: 'nope' })),
      ],
      ['a save time that is text', (f) => (f.saved_at = '1700000000000')],
    ])(
      'takes no copy with %s: the local save stays, the player is told, the next push replaces it',
      async (_, spoil) => {
        const { backend, storage, sync } = setup();
        await withLocal(storage, save('local', 77));
        plant(backend, save('cloud', 5), LOCAL_AT + 1);
        // Changes the stored fields in place, so the sync will fetch the spoilt version. The copy
        // is one millisecond newer than the local save and would have been taken if whole.
        spoil(backend.docs.get('u1')!);
        const told = vi.fn();
        sync.onNotice(told);
        expect(await sync.resolveOnLogin('u1')).toBeNull();
        expect(storage.load('u1')?.hero.gold).toBe(77);
        // The notice names the user and the reason, and comes once.
        expect(told.mock.calls).toEqual([['u1', 'unreadable']]);
        expect(sync.state).toBe('synced');
        sync.onSaved('u1', save('next'));
        // A copy that is no save must not block later pushes: the next one writes over it, with no
        // second notice to the player.
        await sync.flush();
        expect(cloudName(backend)).toBe('next');
        expect(sync.state).toBe('synced');
        expect(told).toHaveBeenCalledOnce();
      },
    );
  });

  it('on a failed fetch ends in error with the local copy untouched', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('local'));
    plant(backend, save('cloud'), T0);
    // A copy of the map is needed; holding the live map would compare it with itself. It covers
    // the sync's own records too, so a failed fetch must leave those alone as well.
    const before = new Map(prefs.data);
    backend.fail('fetch', new Error('offline'));
    // Not awaited yet, so that the state can be seen while the fetch is under way.
    const resolving = sync.resolveOnLogin('u1');
    expect(sync.state).toBe('pending');
    expect(await resolving).toBeNull();
    expect(sync.state).toBe('error');
    expect(prefs.data).toEqual(before);
    // The planted copy is newer than the local save, so this also rules out that the failure was
    // read as a missing cloud document, which would push the local one.
    expect(backend.stores).toHaveLength(0);
  });

  describe('after a failed resolution', () => {
    async function failedLogin() {
      const ctx = setup();
      plant(ctx.backend, save('cloud'), T0 - 50_000);
      ctx.backend.fail('fetch');
      await ctx.sync.resolveOnLogin('u1');
      // Clears the log so that a test's expected operations start after the failed sign-in. The
      // backend is still failing when this returns, and the caller has to heal it.
      ctx.backend.calls.length = 0;
      return ctx;
    }

    it('compares again before the first push, and pushes only once that worked', async () => {
      const ctx = setup();
      const { backend, storage, sync } = ctx;
      await withLocal(storage, save('loaded'));
      // One millisecond older than the local save, so the local side should win as soon as the
      // comparison can be made.
      plant(backend, save('cloud'), LOCAL_AT - 1);
      backend.fail('fetch');
      await sync.resolveOnLogin('u1');
      backend.calls.length = 0;
      await storage.save(save('offline'), 'u1');
      sync.onSaved('u1', save('offline'));
      await vi.advanceTimersByTimeAsync(1500);
      // The timer fired, but the push began with the comparison that sign-in could not finish.
      // That failed again, so the store was not attempted and the cloud copy stayed as it was.
      expect(ops(backend)).toEqual(['fetch']);
      expect(cloudName(backend)).toBe('cloud');
      expect(sync.state).toBe('error');

      backend.heal();
      await storage.save(save('online'), 'u1');
      sync.onSaved('u1', save('online'));
      await vi.advanceTimersByTimeAsync(1500);
      // The second fetch succeeds and settles the comparison, and just then does the store follow.
      expect(ops(backend)).toEqual(['fetch', 'fetch', 'store']);
      expect(cloudName(backend)).toBe('online');
      expect(sync.state).toBe('synced');

      // Compared once; later pushes go straight to the store.
      sync.onSaved('u1', save('later'));
      await vi.advanceTimersByTimeAsync(1500);
      expect(ops(backend)).toEqual(['fetch', 'fetch', 'store', 'store']);
    });

    it('keeps a cloud copy saved after the local one instead of pushing over it', async () => {
      const { backend, storage, sync } = await failedLogin();
      await storage.save(save('offline'), 'u1');
      plant(backend, save('elsewhere'), T0 + 60_000);
      backend.heal();
      sync.onSaved('u1', save('offline'));
      await vi.advanceTimersByTimeAsync(1500);
      // The fetch finds a copy stamped a minute after the local save, so the waiting push is given
      // up and no store follows.
      expect(ops(backend)).toEqual(['fetch']);
      expect(cloudName(backend)).toBe('elsewhere');
      expect(storage.load('u1')?.hero.name).toBe('elsewhere');
      expect(sync.state).toBe('synced');
    });

    it('compares with the save as loaded, not with the change that just stamped it', async () => {
      const { backend, storage, sync } = setup();
      await withLocal(storage, save('loaded'));
      await sync.resolveOnLogin('u1'); // pushed at T0
      // Written by another device after this one's push at T0, so it differs from the copy this
      // device remembers.
      plant(backend, save('other phone'), T0 + 1000);
      backend.fail('fetch');
      const reopened = new CloudSync(backend, storage);
      await reopened.resolveOnLogin('u1');
      const replaced = vi.fn();
      const adopted = vi.fn();
      reopened.onNotice(replaced);
      reopened.onAdopted(adopted);
      backend.heal();
      // Puts the clock past the other phone's T0 + 1000, so the save stored next gets the later
      // stamp of T0 + 5000.
      vi.setSystemTime(T0 + 5000);
      await storage.save(save('posted'), 'u1');
      reopened.onSaved('u1', save('posted'));
      await reopened.flush();
      // Compared by that fresh stamp, the local save would win and the other phone's work would be
      // lost. The expected winner is the copy made since this device last synced.
      expect(cloudName(backend)).toBe('other phone');
      expect(storage.load('u1')?.hero.name).toBe('other phone');
      // The adoption callback gets the user first and the game second, which is why index 1 is
      // read here.
      expect(adopted.mock.calls[0][1].hero.name).toBe('other phone');
      expect(replaced).toHaveBeenCalledWith('u1', 'replaced');
      expect(reopened.state).toBe('synced');
    });

    it('pushes over its own last copy after a failed read, telling nobody', async () => {
      const { backend, storage, sync } = setup();
      await withLocal(storage, save('loaded'));
      await sync.resolveOnLogin('u1'); // pushed at T0, after the local save
      backend.fail('fetch');
      const reopened = new CloudSync(backend, storage);
      await reopened.resolveOnLogin('u1');
      const replaced = vi.fn();
      reopened.onNotice(replaced);
      backend.heal();
      reopened.onSaved('u1', save('posted'));
      await reopened.flush();
      // The cloud copy is stamped T0 and the stored local save LOCAL_AT, so times alone would
      // bring the old copy back. It is this device's own push, so the new save may replace it.
      expect(cloudName(backend)).toBe('posted');
      expect(replaced).not.toHaveBeenCalled();
    });
  });
});

describe('decide', () => {
  // Takes the save time from the front of the id: parseInt stops at the colon, so '100:a.b' gives
  // 100 and the rows cannot hold an id and a time that disagree.
  const cloud = (id: string) => ({ id, savedAt: Number.parseInt(id, 10), badTime: false });
  // Stands for a device that last synced copy 100:a.b; rows override single fields, such as copy:
  // null for a sync that found no cloud document.
  const mark: SyncMark = { copy: '100:a.b', localAt: 50, behind: false, unpushed: false, gaveWay: [], at: 1 };
  // A device with a save and no change since its last sync. Rows add a cloud copy and whatever
  // differs.
  const base = { mark, dirty: false, hasLocal: true, rule: 'cloud', localAt: 0 } as const;
  // With a sync record, the copy's id decides: an unknown id is taken even at 90 against 100, or
  // with the local clock at 999 999 against 200. A record naming just '100' still matches
  // '100:a.b'. Without a record and under the rule 'newest', times decide: local 300 against 200
  // pushes, 150 takes, and 200 moves nothing. A missing cloud copy means 'erased' if the record
  // names one, and 'push' if there is no record or it names none.
  it.each<[string, Parameters<typeof decide>[0], Decision]>([
    ['no save here, a cloud copy', { ...base, mark: null, cloud: cloud('100:a.b'), hasLocal: false }, 'take'],
    ['no cloud copy, nothing known', { ...base, mark: null, cloud: null }, 'push'],
    [
      'no cloud copy since a sync that found none',
      { ...base, mark: { ...mark, copy: null }, cloud: null },
      'push',
    ],
    ['the copy this device knew is gone', { ...base, dirty: true, cloud: null }, 'erased'],
    ['in step', { ...base, cloud: cloud('100:a.b') }, 'none'],
    [
      'in step by the save time an earlier version knew',
      { ...base, mark: { ...mark, copy: '100' }, cloud: cloud('100:a.b') },
      'none',
    ],
    ['changed here only', { ...base, dirty: true, cloud: cloud('100:a.b') }, 'push'],
    ['changed there only, though stamped earlier', { ...base, cloud: cloud('90:c.d') }, 'take'],
    ['changed there in the same millisecond', { ...base, cloud: cloud('100:c.d') }, 'take'],
    [
      'the cloud holds a change this device could not store',
      { ...base, mark: { ...mark, behind: true }, cloud: cloud('100:a.b') },
      'take',
    ],
    [
      'both, the clock here ahead',
      { ...base, dirty: true, rule: 'newest', localAt: 999_999, cloud: cloud('200:c.d') },
      'take',
    ],
    [
      'nothing known, here newer',
      { ...base, mark: null, dirty: true, rule: 'newest', localAt: 300, cloud: cloud('200:c.d') },
      'push',
    ],
    [
      'nothing known, there newer',
      { ...base, mark: null, dirty: true, rule: 'newest', localAt: 150, cloud: cloud('200:c.d') },
      'take',
    ],
    [
      'nothing known, equal times',
      { ...base, mark: null, dirty: true, rule: 'newest', localAt: 200, cloud: cloud('200:c.d') },
      'none',
    ],
  ])('%s', (_, situation, want) => {
    expect(decide(situation)).toBe(want);
  });
});

/** Two phones over one cloud, each with its own device store, both signed in and in step. */
async function twoPhones() {
  const backend = new MemoryCloudBackend({ signedIn: 'u1' });
  const a = new Storage(new MemoryPrefs());
  const b = new Storage(new MemoryPrefs());
  // Just the first phone gets a save. Its sign-in pushes it and the second phone's sign-in then
  // takes it from the cloud, so the two resolutions below must run in this order.
  await a.save(save('start'), 'u1');
  const syncA = new CloudSync(backend, a);
  const syncB = new CloudSync(backend, b);
  await syncA.resolveOnLogin('u1');
  // Gives the second phone's adoption a later time than the first one's push, so equal stamps do
  // not enter into tests that are not about them.
  vi.advanceTimersByTime(10);
  await syncB.resolveOnLogin('u1');
  const told = { a: vi.fn(), b: vi.fn() };
  const adopted = { a: vi.fn(), b: vi.fn() };
  // Attached after both sign-ins, so the second phone's adoption of 'start' is not counted and the
  // mocks begin empty.
  syncA.onNotice(told.a);
  syncB.onNotice(told.b);
  syncA.onAdopted(adopted.a);
  syncB.onAdopted(adopted.b);
  return { backend, a, b, syncA, syncB, told, adopted };
}

describe('two devices on one account', () => {
  it('a push over a copy the other phone wrote since takes that copy and tells the player', async () => {
    const { backend, a, b, syncA, syncB, told, adopted } = await twoPhones();
    await a.save(save('A-change'), 'u1');
    syncA.onSaved('u1', save('A-change'));
    await syncA.flush();
    // Makes B's change the later one by ten milliseconds. It still loses, because the cloud copy
    // changed since B last synced.
    vi.advanceTimersByTime(10);
    await b.save(save('B-change'), 'u1');
    syncB.onSaved('u1', save('B-change'));
    await syncB.flush();
    expect(cloudName(backend)).toBe('A-change');
    expect(b.load('u1')?.hero.name).toBe('A-change');
    expect(adopted.b.mock.calls[0][1].hero.name).toBe('A-change');
    expect(told.b).toHaveBeenCalledOnce();
    // The phone whose change stands hears nothing; the notice goes to the one whose change gave
    // way.
    expect(told.a).not.toHaveBeenCalled();
    expect(syncB.state).toBe('synced');
    // In step again: B's next change goes up.
    syncB.onSaved('u1', save('B-again'));
    await syncB.flush();
    expect(cloudName(backend)).toBe('B-again');
  });

  it('back in the foreground, a phone takes the newer copy before it pushes again, silently when it had no change', async () => {
    const { backend, a, b, syncA, syncB, told, adopted } = await twoPhones();
    await a.save(save('A-change'), 'u1');
    syncA.onSaved('u1', save('A-change'));
    await syncA.flush();
    await syncB.resume('u1');
    expect(b.load('u1')?.hero.name).toBe('A-change');
    // The app is given the new game, but the player gets no notice, as no work of theirs was
    // replaced.
    expect(adopted.b).toHaveBeenCalledOnce();
    expect(told.b).not.toHaveBeenCalled();
    const before = backend.stores.length;
    await syncB.resume('u1');
    // A second resume finds the copies in step and must not send the adopted save back.
    expect(backend.stores).toHaveLength(before);
  });

  it('lets an answer that came after the limit change nothing', async () => {
    const { backend, b, syncB, adopted } = await twoPhones();
    // Shares the second phone's storage but allows a request 10 000 ms, half of the fetch delay
    // set below.
    const slow = new CloudSync(backend, b, 1500, undefined, 10_000);
    slow.onAdopted(adopted.b);
    plant(backend, save('late news'), T0 + 99_000);
    backend.delay('fetch', 20_000);
    const resumed = slow.resume('u1');
    // The limit ends the resume with an error while the answer is still 10 000 ms away.
    await vi.advanceTimersByTimeAsync(10_000);
    await resumed;
    expect(slow.state).toBe('error');
    await vi.advanceTimersByTimeAsync(10_000);
    // The answer has come by now with a copy far newer than the local one. As its request was
    // already given up, it must not replace a game the player may have gone on with.
    expect(b.load('u1')?.hero.name).toBe('start');
    expect(adopted.b).not.toHaveBeenCalled();
    syncB.dispose();
  });

  it('pushes a change the device could not store, and takes it back from the cloud later', async () => {
    const { backend, a, syncA } = await twoPhones();
    // The third argument says that the device could not store the save, so the cloud will hold a
    // change that the local storage lacks.
    syncA.onSaved('u1', save('only in the cloud'), false);
    expect(syncA.state).toBe('pending');
    await syncA.flush();
    expect(cloudName(backend)).toBe('only in the cloud');
    expect(a.load('u1')?.hero.name).toBe('start');
    const next = new CloudSync(backend, a);
    // The cloud copy is this device's own push, so a comparison of ids would call the two in step.
    // The sync has to remember that the device is behind, even in a new instance, and take the
    // copy.
    expect((await next.resolveOnLogin('u1'))?.hero.name).toBe('only in the cloud');
  });
});

describe('two devices on one account, their clocks apart', () => {
  // Three hours in milliseconds, 10 800 000: far more than the few seconds between events in these
  // tests, so a decision based on clocks would come out wrong.
  const kAhead = 3 * 3_600_000;

  /** A change stored on a phone and handed to its cloud copy; pushed unless told otherwise. */
  async function change(storage: Storage, sync: CloudSync, game: SaveGame, push = true) {
    // Stored first so the device holds the change, with its time stamp, before the sync hears of
    // it. Without the flush the change waits on its timer, which a test can leave unfired.
    await storage.save(game, 'u1');
    sync.onSaved('u1', game);
    if (push) await sync.flush();
  }

  /** A save of a saga begun at `createdAt`. */
  function saga(name: string, createdAt: number): SaveGame {
    // The hero is replaced as a whole because createdAt belongs to it. That time tells a saga
    // begun afresh from a later state of the same one.
    return SaveGame.fromJson({ ...save(name).toJson(), hero: { name, level: 1, createdAt } });
  }

  it('of two pushes stamped in the same millisecond keeps one and tells the other phone', async () => {
    const { backend, a, b, syncA, syncB, told, adopted } = await twoPhones();
    await change(a, syncA, save('A-change'), false);
    await change(b, syncB, save('B-change'), false);
    // Records attempts, including those the backend turns down, whereas backend.stores lists just
    // the ones that landed.
    const sent = vi.spyOn(backend, 'store');
    const before = backend.stores.length;
    // The clock stands still: both pushes carry the same save time.
    await Promise.all([syncA.flush(), syncB.flush()]);
    const [atA, atB] = sent.mock.calls.map(([, doc]) => doc.savedAt);
    // Proves that the two stamps really are equal; otherwise the test could pass without the
    // collision it is about.
    expect(atA).toBe(atB);
    // Two attempts add one document, so the second was turned down although its stamp was no
    // older. Time alone could not have told the two apart.
    expect(backend.stores).toHaveLength(before + 1);
    expect(cloudName(backend)).toBe('A-change');
    expect(b.load('u1')?.hero.name).toBe('A-change');
    expect(adopted.b.mock.calls[0][1].hero.name).toBe('A-change');
    expect(told.b.mock.calls).toEqual([['u1', 'replaced']]);
    expect(told.a).not.toHaveBeenCalled();
    expect([syncA.state, syncB.state]).toEqual(['synced', 'synced']);
  });

  it('knows its own push that landed after it was given up on, and writes over it without a word', async () => {
    const { backend, a, told } = await twoPhones();
    const slow = new CloudSync(backend, a, 1500, undefined, 10_000);
    slow.onNotice(told.a);
    backend.delay('store', 20_000);
    await change(a, slow, save('late'), false);
    const flushed = slow.flush();
    // The limit passes and flush returns, but the store is still running in the backend and will
    // land at 20 000 ms.
    await vi.advanceTimersByTimeAsync(10_000);
    await flushed;
    expect(slow.state).toBe('error');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(cloudName(backend)).toBe('late');
    backend.delay('store', 0);
    // The sync never got an answer for 'late', yet has to know that copy as its own. Otherwise it
    // would treat it as another phone's work, drop 'after' and send a notice.
    await change(a, slow, save('after'));
    expect(cloudName(backend)).toBe('after');
    expect(told.a).not.toHaveBeenCalled();
  });

  describe('an erase on one phone that the other never saw', () => {
    // The first flag says whether the second phone has a change of its own, the second whether the
    // cloud holds a fresh save by then or nothing.
    it.each([
      ['pushes a change', true, false],
      ['comes back to the foreground', false, false],
      ['pushes a change after the erasing phone pushed its fresh save', true, true],
      ['comes back after the erasing phone pushed its fresh save', false, true],
    ])('stands when the other %s, and that phone is told', async (_, withChange, freshPushed) => {
      const { backend, a, b, syncA, syncB, told, adopted } = await twoPhones();
      await syncA.deleteFor('u1', save('start'));
      // This store replaces the emptiness left by the delete, so the other phone cannot recognise
      // the erase by a missing document alone.
      if (freshPushed) await change(a, syncA, save('fresh'));
      if (withChange) await change(b, syncB, save('B-change'));
      else await syncB.resume('u1');
      expect(cloudName(backend)).toBe(freshPushed ? 'fresh' : undefined);
      // The reason is 'erased' even when a fresh save is there, so the player learns why the old
      // game is gone instead of hearing of an ordinary replacement.
      expect(told.b.mock.calls).toEqual([['u1', 'erased']]);
      // The adoption callback can carry null: then there is no game to go on with, and the
      // device's save is removed too, as the next check shows.
      expect(adopted.b.mock.calls.map(([, game]) => game?.hero.name ?? null)).toEqual([
        freshPushed ? 'fresh' : null,
      ]);
      expect(b.load('u1')?.hero.name).toBe(freshPushed ? 'fresh' : undefined);
      expect(told.a).not.toHaveBeenCalled();
      // In step with the erase: the next change goes up, and nothing more is said.
      await change(b, syncB, save('B-after'));
      expect(cloudName(backend)).toBe('B-after');
      expect(told.b).toHaveBeenCalledOnce();
      expect(syncB.state).toBe('synced');
    });

    it.each([
      ['a change pushed after the erase', 0, 'after', false],
      ['a change pushed before the erase by a clock 3 h ahead', kAhead, 'before', false],
      ['a change pushed after the erase, erased offline again since', 0, 'after', true],
    ])('made offline, deletes %s once online, and that phone is told', async (_, skew, when, twice) => {
      const { backend, a, b, syncA, syncB, told } = await twoPhones();
      const stale = async () => {
        // With no skew B's push is stamped T0 + 1000; with the skew it is T0 + 10 801 000, hours
        // after the erase. The clock then goes to T0 + 2000 for what follows.
        vi.setSystemTime(T0 + 1000 + skew);
        await change(b, syncB, save('B-change'));
        vi.setSystemTime(T0 + 2000);
      };
      if (when === 'before') await stale();
      backend.fail('delete');
      // The failure reaches the caller, but the erase stays on record and is carried out at a
      // later sync.
      await expect(syncA.deleteFor('u1', save('start'))).rejects.toThrow();
      // The device's own part of the erase, as the app state does it.
      await a.clearAll('u1');
      // The delete call does not touch the device's own save, so the test clears it and starts a
      // fresh one here.
      await a.save(save('fresh'), 'u1');
      // A second erase, this time of the fresh saga, must not make the sync forget the first one,
      // which still has to remove the old saga from the cloud.
      if (twice) await expect(syncA.deleteFor('u1', saga('fresh', T0 + 5))).rejects.toThrow();
      if (when === 'after') await stale();
      expect(cloudName(backend)).toBe('B-change');
      backend.heal();
      // Back online, the sync first carries out the waiting delete and then pushes the fresh save.
      // B's copy goes even when stamped three hours ahead, so its stamp does not shield it.
      await syncA.resume('u1');
      expect(syncA.erasePending('u1')).toBe(false);
      expect(cloudName(backend)).toBe('fresh');
      expect(told.a).not.toHaveBeenCalled();
      await syncB.resume('u1');
      expect(told.b.mock.calls).toEqual([['u1', 'erased']]);
      expect([cloudName(backend), b.load('u1')?.hero.name]).toEqual(['fresh', 'fresh']);
    });

    it('made offline, keeps a saga begun afresh on another device since, and says so', async () => {
      const { backend, a, syncA, told, adopted } = await twoPhones();
      backend.fail('delete');
      // The erased saga began long before T0, while the one planted below began at T0 + 500, after
      // this erase. That later start marks it as a different game.
      await expect(syncA.deleteFor('u1', saga('start', T0 - 99_000))).rejects.toThrow();
      backend.heal();
      plant(backend, saga('begun there', T0 + 500), T0 + 600);
      vi.setSystemTime(T0 + 1000);
      // A change made here on the fresh saga meanwhile gives way too.
      await change(a, syncA, saga('fresh here', T0 + 1), false);
      await syncA.flush();
      expect(cloudName(backend)).toBe('begun there');
      expect(a.load('u1')?.hero.name).toBe('begun there');
      expect(adopted.a.mock.calls.map(([, game]) => game?.hero.name)).toEqual(['begun there']);
      // Has its own reason, since the player asked for an erase and finds another game in place of
      // an empty account.
      expect(told.a.mock.calls).toEqual([['u1', 'eraseOvertaken']]);
      expect(syncA.erasePending('u1')).toBe(false);
      // The one delete is the attempt that failed offline. Repeating it after the reconnect would
      // have removed the new saga.
      expect(backend.calls.filter((c) => c.op === 'delete')).toHaveLength(1);
    });
  });

  describe('a phone whose clock runs 3 h ahead', () => {
    it.each([
      ['restarts with a change it never sent', false],
      ['pushes its first change after a sign-in resolution that failed', true],
    ])(
      'never overwrites a newer change the other pushed when it %s: its own gives way, and it says so',
      async (_, failedSignIn) => {
        const { backend, a, b, syncA, syncB, told } = await twoPhones();
        vi.setSystemTime(T0 + kAhead);
        if (!failedSignIn) await change(a, syncA, save('A-change'), false);
        // Ends the first session of the phone, so what follows depends on what its storage kept.
        syncA.dispose();
        vi.setSystemTime(T0 + 1000);
        await change(b, syncB, save('B-change'));
        // The phone's own save is stamped about three hours later than B's push at T0 + 1000.
        // Choosing the later stamp would overwrite B's newer change.
        vi.setSystemTime(T0 + kAhead + 2000);
        const again = new CloudSync(backend, a);
        again.onNotice(told.a);
        if (failedSignIn) backend.fail('fetch');
        await again.resolveOnLogin('u1');
        backend.heal();
        if (failedSignIn) await change(a, again, save('A-change'));
        expect(cloudName(backend)).toBe('B-change');
        expect(a.load('u1')?.hero.name).toBe('B-change');
        expect(told.a.mock.calls).toEqual([['u1', 'replaced']]);
        expect(told.b).not.toHaveBeenCalled();
      },
    );

    // The offsets are set against B's push at 1000. A save at 10 801 000 wins, and one at 1000 -
    // 10 800 000 loses. At exactly 1000 the sign-in moves nothing, so the two copies still differ
    // until the next sync pushes the local one.
    it.each([
      [
        'by a clock ahead, wins, and the phone whose pushed change gave way is told',
        1000 + kAhead,
        'C-local',
        'b',
      ],
      ['older, gives way, and the phone signing in is told', 1000 - kAhead, 'B-change', 'c'],
      ['of the same millisecond, goes up at its next sync, and that phone is told', 1000, 'C-local', 'b'],
    ])('signing in afresh with a save %s', async (_, localAt, kept, loser) => {
      const { backend, b, syncB, told } = await twoPhones();
      vi.setSystemTime(T0 + 1000);
      await change(b, syncB, save('B-change'));
      // A phone that kept a save of the account but knows nothing of its last sync.
      const c = new Storage(new MemoryPrefs());
      vi.setSystemTime(T0 + localAt);
      await c.save(save('C-local'), 'u1');
      const syncC = new CloudSync(backend, c);
      const toldC = vi.fn();
      syncC.onNotice(toldC);
      await syncC.resolveOnLogin('u1');
      vi.setSystemTime(T0 + 3000);
      // The signing-in phone resumes first, because in the equal case its push happens here and B
      // can learn of it afterwards.
      await syncC.resume('u1');
      await syncB.resume('u1');
      expect(cloudName(backend)).toBe(kept);
      expect([b.load('u1')?.hero.name, c.load('u1')?.hero.name]).toEqual([kept, kept]);
      expect(told.b.mock.calls).toEqual(loser === 'b' ? [['u1', 'replaced']] : []);
      expect(toldC.mock.calls).toEqual(loser === 'c' ? [['u1', 'replaced']] : []);
    });
  });
});

describe('one device, one account after another', () => {
  it('leaves the signed-out account’s waiting push on the device, so the next account’s state settles', async () => {
    const backend = new MemoryCloudBackend();
    const first = await backend.signUp('ada@example.com', 'secret1');
    const storage = new Storage(new MemoryPrefs());
    const sync = new CloudSync(backend, storage);
    await sync.resolveOnLogin(first);
    backend.fail('store');
    await storage.save(save('unsent'), first);
    sync.onSaved(first, save('unsent'));
    await sync.flush();
    expect(sync.state).toBe('error');
    await backend.signOut();
    backend.heal();

    const second = await backend.signUp('bea@example.com', 'secret1');
    await sync.resolveOnLogin(second);
    // The first account's failed push must not leave its error or its waiting save on the state
    // shown for the second account.
    expect(sync.state).toBe('synced');
    expect(sync.pending).toBeNull();
    await vi.advanceTimersByTimeAsync(60_000);
    // A minute passes with the backend working again, yet the first account's save is not sent
    // while someone else is signed in.
    expect(backend.docs.has(first)).toBe(false);

    // The first account's change goes up at its next sign-in.
    await backend.signOut();
    await backend.signIn('ada@example.com', 'secret1');
    await sync.resolveOnLogin(first);
    // The change survived in the device storage along with the knowledge that it was unsent, so
    // signing in pushes it without a new save.
    expect(cloudName(backend, first)).toBe('unsent');
    expect(sync.state).toBe('synced');
  });
});

describe('CloudSync.deleteFor', () => {
  it('deletes the cloud copy and drops a waiting push', async () => {
    const { backend, sync } = setup();
    plant(backend, save('old'), T0);
    sync.onSaved('u1', save('a'));
    await sync.deleteFor('u1');
    expect(sync.pending).toBeNull();
    expect(sync.pendingUser).toBeNull();
    expect(sync.state).toBe('synced');
    // Long past the 1500 ms delay: a timer left over would store the old save again and undo the
    // delete.
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.docs.has('u1')).toBe(false);
    expect(backend.stores).toHaveLength(0);
  });

  it('drops the waiting push also when the delete fails, and raises the failure', async () => {
    const { backend, sync } = setup();
    const offline = new Error('offline');
    backend.fail('delete', offline);
    sync.onSaved('u1', save('a'));
    // The same error object comes through, so a caller can tell that the cloud copy may still
    // exist.
    await expect(sync.deleteFor('u1')).rejects.toBe(offline);
    expect(sync.state).toBe('error');
    // The waiting save belongs to the game being erased, so it is dropped even though the delete
    // itself did not succeed.
    expect(sync.pending).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.stores).toHaveLength(0);
  });

  it('lets a push already in flight land first, so the delete is not undone', async () => {
    const { backend, sync } = setup();
    backend.delay('store', 3000);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500);
    const deleting = sync.deleteFor('u1');
    await vi.advanceTimersByTimeAsync(3000);
    await deleting;
    // The store started at 1500 and lands at 4500, and the delete goes out after it. In the other
    // order the landing store would bring the document back. Fetches are left out, as the order of
    // these two is the point.
    expect(ops(backend).filter((o) => o !== 'fetch')).toEqual(['store', 'delete']);
    expect(backend.docs.has('u1')).toBe(false);
  });
});

describe('account messages', () => {
  // The last two codes have no text of their own, so the service's message is passed on. The code
  // toString is a name that plain objects inherit, so a bare property lookup in a table of
  // messages would find a function there.
  it.each([
    ['email-already-in-use', 'An account with that email already exists.'],
    ['invalid-email', 'That doesn’t look like an email.'],
    ['weak-password', 'Password must be at least 6 characters.'],
    ['user-not-found', 'No account with that email.'],
    ['wrong-password', 'Wrong email or password.'],
    ['invalid-credential', 'Wrong email or password.'],
    ['user-disabled', 'That account has been disabled.'],
    ['too-many-requests', 'Too many attempts — try again shortly.'],
    ['network-request-failed', 'No connection — try again when you’re online.'],
    ['quota-exceeded', 'Firebase: Error (auth/quota-exceeded).'],
    ['toString', 'Firebase: Error (auth/toString).'],
  ])('auth/%s gives %j', async (code, message) => {
    const backend = new MemoryCloudBackend();
    backend.fail('signIn', authError(code));
    // Catches the error as a value so that both its class and its exact message can be checked.
    const err = await backend.signIn('a@b.c', 'secret1').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CloudAuthException);
    expect((err as CloudAuthException).message).toBe(message);
  });

  it('gives "Sign-in failed." for an unknown code without a message', async () => {
    const backend = new MemoryCloudBackend();
    backend.fail('signUp', authError('internal-error', ''));
    await expect(backend.signUp('a@b.c', 'secret1')).rejects.toThrow(
      new CloudAuthException('Sign-in failed.'),
    );
  });

  it('passes any other failure on unchanged', async () => {
    const backend = new MemoryCloudBackend();
    // Has a code as well, which shows that a code alone does not turn a failure into an account
    // message; the caller gets this very object back.
    const plain = Object.assign(new Error('boom'), { code: 'permission-denied' });
    backend.fail('signIn', plain);
    await expect(backend.signIn('a@b.c', 'secret1')).rejects.toBe(plain);
  });

  it('signs up, signs in and out with the service’s own refusals', async () => {
    const backend = new MemoryCloudBackend();
    const uid = await backend.signUp('ada@example.com', 'secret1');
    expect(backend.uid).toBe(uid);
    await backend.signOut();
    expect(backend.uid).toBeNull();
    // The password differs from the first one, so the refusal rests on the address alone.
    await expect(backend.signUp('ada@example.com', 'secret2')).rejects.toThrow(
      'An account with that email already exists.',
    );
    // Five characters, one below the minimum of six.
    await expect(backend.signUp('bob@example.com', '12345')).rejects.toThrow(
      'Password must be at least 6 characters.',
    );
    await expect(backend.signIn('ada@example.com', 'nope')).rejects.toThrow('Wrong email or password.');
    expect(await backend.signIn('ada@example.com', 'secret1')).toBe(uid);
    expect(await new CloudSync(backend, new Storage(new MemoryPrefs())).aiToken()).toBe(`token-of-${uid}`);
  });
});

describe('sendPasswordResetTo', () => {
  it.each(['', '   ', 'ada.example.com'])('refuses %j without asking the service', async (address) => {
    const backend = new MemoryCloudBackend();
    expect(await backend.sendPasswordResetTo(address)).toBe('That does not look like an email address.');
    // The check happens before the service is called, so a mistyped address costs no request.
    expect(backend.calls).toHaveLength(0);
  });

  it('sends to the trimmed address and answers an unknown one as if it had gone', async () => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    expect(await backend.sendPasswordResetTo('  ada@example.com ')).toBeNull();
    // The logged address has lost its surrounding blanks, which shows that trimming happens before
    // the request.
    expect(backend.calls).toEqual([{ op: 'sendPasswordResetTo', email: 'ada@example.com' }]);
    // Null is the answer for success, so a caller cannot tell from it whether an account exists
    // for the address.
    expect(await backend.sendPasswordResetTo('nobody@example.com')).toBeNull();
  });

  // A refusal of the address by the service also gives null, like an unknown account, while a
  // limit on attempts and other failures give the user a text.
  it.each<[string, unknown, string | null]>([
    ['invalid-email', authError('invalid-email'), null],
    ['too-many-requests', authError('too-many-requests'), 'Too many attempts. Try again in a few minutes.'],
    ['another code', authError('network-request-failed'), 'Could not send the link.'],
    ['a failure of another kind', new TypeError('fetch failed'), 'Could not send the link.'],
  ])('on %s answers %j', async (_, error, answer) => {
    const backend = new MemoryCloudBackend();
    backend.fail('sendPasswordResetTo', error);
    expect(await backend.sendPasswordResetTo('ada@example.com')).toBe(answer);
  });
});

describe('cloudDocFromFields', () => {
  // The save time is cut to a whole number, 5.9 becoming 5, and a missing or null one reads as 0
  // without being marked bad. A half that is not JSON text of an object becomes null and leaves
  // the other half usable.
  it.each<
    [string, Record<string, unknown>, Partial<Record<'profile' | 'season', JsonMap | null>> & { at: number }]
  >([
    [
      'whole',
      { profile: '{"a":1}', season: '{"b":2}', saved_at: 5.9 },
      { profile: { a: 1 }, season: { b: 2 }, at: 5 },
    ],
    ['missing fields', {}, { profile: null, season: null, at: 0 }],
    [
      'non-object JSON and empty text',
      { profile: '[1]', season: '', saved_at: null },
      { profile: null, season: null, at: 0 },
    ],
    ['values that are not text', { profile: { a: 1 }, season: 3 }, { profile: null, season: null, at: 0 }],
  ])('reads %s', (_, fields, want) => {
    const doc = cloudDocFromFields(fields);
    expect(doc).toMatchObject({
      profile: want.profile,
      season: want.season,
      savedAt: want.at,
      badTime: false,
    });
  });

  // Unlike a missing time, a value that is present but not a usable number sets badTime, so the
  // copy is not mistaken for a very old save with time 0.
  it.each([['text'], [Number.NaN], [{ seconds: 1 }]])('reads saved_at %j as a copy that is no save', (at) => {
    expect(cloudDocFromFields({ saved_at: at })).toMatchObject({ savedAt: 0, badTime: true });
  });

  it('tells copies apart by their fields, not by their save time', () => {
    const fields = { profile: '{"a":1}', season: '{"b":2}', saved_at: 5 };
    const id = cloudDocFromFields(fields).id;
    // The spread makes a new object with equal fields, so the id must come from the content and be
    // the same on every reading; otherwise a device would not recognise its own copy.
    expect(cloudDocFromFields({ ...fields }).id).toBe(id);
    expect(cloudDocFromFields({ ...fields, profile: '{"a":2}' }).id).not.toBe(id);
    // The save time is part of the id too, so the same game pushed again at another time counts as
    // a different copy.
    expect(cloudDocFromFields({ ...fields, saved_at: 6 }).id).not.toBe(id);
  });
});
