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
} from './cloud';
import { authError, MemoryCloudBackend } from './memory_backend';
import { MemoryPrefs } from './prefs';
import { Storage } from './storage';

const T0 = 1_700_000_000_000;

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
  const backend = new MemoryCloudBackend({ signedIn: 'u1' });
  const prefs = new MemoryPrefs();
  const storage = new Storage(prefs);
  const sync = new CloudSync(backend, storage);
  return { backend, prefs, storage, sync };
}

/** Plants a cloud copy of `game` stamped `savedAt`. */
function plant(backend: MemoryCloudBackend, game: SaveGame, savedAt: number, uid = 'u1') {
  const { profile, season } = Storage.split(game);
  backend.putRaw(uid, cloudDocFields({ profile, season, savedAt }));
}

function cloudName(backend: MemoryCloudBackend, uid = 'u1'): string | undefined {
  const fields = backend.docs.get(uid);
  if (fields === undefined) return undefined;
  const doc = cloudDocFromFields(fields);
  return Storage.merge(doc.profile, doc.season)?.hero.name;
}

const ops = (backend: MemoryCloudBackend) => backend.calls.map((c) => c.op);

beforeEach(() => {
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
    await vi.advanceTimersByTimeAsync(1499);
    expect(backend.stores).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.stores).toHaveLength(1);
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
    expect(Object.keys(fields).sort()).toEqual(['profile', 'saved_at', 'season']);
    const { profile, season } = Storage.split(game);
    expect(JSON.parse(fields.profile as string)).toEqual(profile);
    expect(JSON.parse(fields.season as string)).toEqual(season);
    expect(fields.saved_at).toBe(T0);
  });

  it('uses the clock it is given for the push time', async () => {
    const { backend, storage } = setup();
    const sync = new CloudSync(backend, storage, 200, () => 42);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(200);
    expect(backend.stores[0].doc.savedAt).toBe(42);
  });

  it('ignores saves of a user other than the one signed in', async () => {
    const { backend, sync } = setup();
    sync.onSaved('someone-else', save('x'));
    expect(sync.state).toBe('off');
    expect(sync.pending).toBeNull();
    await backend.signOut();
    sync.onSaved('u1', save('y'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.stores).toHaveLength(0);
    expect(sync.state).toBe('off');
  });

  it('keeps a failed push waiting and sends it on the retry, without a new save', async () => {
    const { backend, sync } = setup();
    backend.fail('store');
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(sync.state).toBe('error');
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
    await vi.advanceTimersByTimeAsync(1500);
    expect(cloudName(backend)).toBe('c');
  });

  it('gives up on a request that never answers, so later pushes do not queue behind it', async () => {
    const { backend, storage } = setup();
    const sync = new CloudSync(backend, storage, 100, undefined, 10_000);
    backend.delay('store', 600_000);
    sync.onSaved('u1', save('a'));
    await vi.advanceTimersByTimeAsync(100 + 10_001);
    expect(sync.state).toBe('error');
    backend.delay('store', 0);
    sync.onSaved('u1', save('b'));
    await vi.advanceTimersByTimeAsync(100);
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
    backend.delay('store', 10);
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
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).toBe(false);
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
  const LOCAL_AT = T0 - 10_000;

  async function withLocal(storage: Storage, game: SaveGame | null) {
    if (game === null) return;
    vi.setSystemTime(LOCAL_AT);
    await storage.save(game, 'u1');
    vi.setSystemTime(T0);
  }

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
    expect(storage.savedAt('u1')).toBe(T0 + 5);
    await sync.resolveOnLogin('u1');
    // Its own last push is not a newer copy either, though stamped after the local save.
    sync.onSaved('u1', save('mine'));
    await sync.flush();
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    expect(backend.stores).toHaveLength(1);
    expect(cloudName(backend)).toBe('mine');
  });

  it('knows at a later start what it last synced', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('mine'));
    await sync.resolveOnLogin('u1');
    const again = new CloudSync(backend, new Storage(prefs));
    expect(await again.resolveOnLogin('u1')).toBeNull();
    expect(backend.stores).toHaveLength(1);
    // Another device's copy is taken whatever the clocks say.
    plant(backend, save('theirs'), LOCAL_AT - 99_999);
    expect((await new CloudSync(backend, new Storage(prefs)).resolveOnLogin('u1'))?.hero.name).toBe('theirs');
  });

  it('takes the account’s copy in place of a device save it could not read in full', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('mine', 40));
    await sync.resolveOnLogin('u1');
    // The next start finds the profile cut short; the copies were in step before.
    const key = Storage.profileKey('u1');
    prefs.set(key, (prefs.get(key) ?? '').slice(0, 20));
    const next = new Storage(prefs);
    expect((await new CloudSync(backend, next).resolveOnLogin('u1'))?.hero.name).toBe('mine');
    expect(next.load('u1')?.hero.toJson()).toMatchObject({ name: 'mine', gold: 40 });
    expect(next.hadUnreadable('u1')).toBe(true);
    expect(backend.stores).toHaveLength(1);
  });

  it.each([
    ['a save of its own', save('local'), 'local'],
    ['only the old single-document save', null, 'legacy'],
  ])('with no cloud document pushes the local copy when it has %s', async (_, game, name) => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, game);
    prefs.set('pellith.save.v1', JSON.stringify({ version: 2, hero: { name: 'legacy' } }));
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    expect(cloudName(backend)).toBe(name);
    expect(sync.state).toBe('synced');
  });

  it('with no cloud document and no local save pushes nothing', async () => {
    const { backend, sync } = setup();
    expect(await sync.resolveOnLogin('u1')).toBeNull();
    expect(backend.stores).toHaveLength(0);
    expect(sync.state).toBe('synced');
  });

  describe('with an unreadable cloud copy', () => {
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
      expect(kept?.hero.gold).toBe(77);
    });

    it('takes half a newer copy when the device holds no save at all', async () => {
      const { backend, storage, sync } = setup();
      const { profile } = Storage.split(save('cloud'));
      backend.putRaw('u1', { profile: JSON.stringify(profile), season: 'null', saved_at: T0 - 1 });
      expect((await sync.resolveOnLogin('u1'))?.hero.name).toBe('cloud');
      expect(storage.load('u1')?.hero.name).toBe('cloud');
    });

    it('fails on a save time that is not a number, touching nothing', async () => {
      const { backend, prefs, storage, sync } = setup();
      await withLocal(storage, save('local'));
      const before = new Map(prefs.data);
      plant(backend, save('cloud'), T0);
      backend.docs.get('u1')!.saved_at = '1700000000000';
      expect(await sync.resolveOnLogin('u1')).toBeNull();
      expect(sync.state).toBe('error');
      expect(prefs.data).toEqual(before);
    });
  });

  it('on a failed fetch ends in error with the local copy untouched', async () => {
    const { backend, prefs, storage, sync } = setup();
    await withLocal(storage, save('local'));
    plant(backend, save('cloud'), T0);
    const before = new Map(prefs.data);
    backend.fail('fetch', new Error('offline'));
    const resolving = sync.resolveOnLogin('u1');
    expect(sync.state).toBe('pending');
    expect(await resolving).toBeNull();
    expect(sync.state).toBe('error');
    expect(prefs.data).toEqual(before);
    expect(backend.stores).toHaveLength(0);
  });

  describe('after a failed resolution', () => {
    async function failedLogin() {
      const ctx = setup();
      plant(ctx.backend, save('cloud'), T0 - 50_000);
      ctx.backend.fail('fetch');
      await ctx.sync.resolveOnLogin('u1');
      ctx.backend.calls.length = 0;
      return ctx;
    }

    it('compares again before the first push, and pushes only once that worked', async () => {
      const ctx = setup();
      const { backend, storage, sync } = ctx;
      await withLocal(storage, save('loaded'));
      plant(backend, save('cloud'), LOCAL_AT - 1);
      backend.fail('fetch');
      await sync.resolveOnLogin('u1');
      backend.calls.length = 0;
      await storage.save(save('offline'), 'u1');
      sync.onSaved('u1', save('offline'));
      await vi.advanceTimersByTimeAsync(1500);
      expect(ops(backend)).toEqual(['fetch']);
      expect(cloudName(backend)).toBe('cloud');
      expect(sync.state).toBe('error');

      backend.heal();
      await storage.save(save('online'), 'u1');
      sync.onSaved('u1', save('online'));
      await vi.advanceTimersByTimeAsync(1500);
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
      expect(ops(backend)).toEqual(['fetch']);
      expect(cloudName(backend)).toBe('elsewhere');
      expect(storage.load('u1')?.hero.name).toBe('elsewhere');
      expect(sync.state).toBe('synced');
    });

    it('compares with the save as loaded, not with the change that just stamped it', async () => {
      const { backend, storage, sync } = setup();
      await withLocal(storage, save('loaded'));
      await sync.resolveOnLogin('u1'); // pushed at T0
      plant(backend, save('other phone'), T0 + 1000);
      backend.fail('fetch');
      const reopened = new CloudSync(backend, storage);
      await reopened.resolveOnLogin('u1');
      const replaced = vi.fn();
      const adopted = vi.fn();
      reopened.onReplaced(replaced);
      reopened.onAdopted(adopted);
      backend.heal();
      vi.setSystemTime(T0 + 5000);
      await storage.save(save('posted'), 'u1');
      reopened.onSaved('u1', save('posted'));
      await reopened.flush();
      expect(cloudName(backend)).toBe('other phone');
      expect(storage.load('u1')?.hero.name).toBe('other phone');
      expect(adopted.mock.calls[0][1].hero.name).toBe('other phone');
      expect(replaced).toHaveBeenCalledWith('u1');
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
      reopened.onReplaced(replaced);
      backend.heal();
      reopened.onSaved('u1', save('posted'));
      await reopened.flush();
      expect(cloudName(backend)).toBe('posted');
      expect(replaced).not.toHaveBeenCalled();
    });
  });
});

describe('decide', () => {
  const mark = { cloudAt: 100, localAt: 50, behind: false, unpushed: false };
  it.each<[string, Parameters<typeof decide>[0], Decision]>([
    [
      'no save here, a cloud copy',
      { cloudAt: 100, mark: null, dirty: false, hasLocal: false, rule: 'newest', localAt: 0 },
      'take',
    ],
    [
      'no cloud copy',
      { cloudAt: null, mark, dirty: false, hasLocal: true, rule: 'cloud', localAt: 0 },
      'push',
    ],
    ['in step', { cloudAt: 100, mark, dirty: false, hasLocal: true, rule: 'cloud', localAt: 0 }, 'none'],
    [
      'changed here only',
      { cloudAt: 100, mark, dirty: true, hasLocal: true, rule: 'cloud', localAt: 0 },
      'push',
    ],
    [
      'changed there only',
      { cloudAt: 200, mark, dirty: false, hasLocal: true, rule: 'newest', localAt: 999 },
      'take',
    ],
    [
      'the cloud holds a change this device could not store',
      {
        cloudAt: 100,
        mark: { ...mark, behind: true },
        dirty: false,
        hasLocal: true,
        rule: 'cloud',
        localAt: 0,
      },
      'take',
    ],
    [
      'both, while running',
      { cloudAt: 200, mark, dirty: true, hasLocal: true, rule: 'cloud', localAt: 999 },
      'take',
    ],
    [
      'both, at sign-in, here newer',
      { cloudAt: 200, mark, dirty: true, hasLocal: true, rule: 'newest', localAt: 300 },
      'push',
    ],
    [
      'both, at sign-in, there newer',
      { cloudAt: 200, mark, dirty: true, hasLocal: true, rule: 'newest', localAt: 150 },
      'take',
    ],
    [
      'nothing known, equal times',
      { cloudAt: 200, mark: null, dirty: true, hasLocal: true, rule: 'newest', localAt: 200 },
      'none',
    ],
  ])('%s', (_, situation, want) => {
    expect(decide(situation)).toBe(want);
  });
});

describe('two devices on one account', () => {
  /** Two phones over one cloud, each with its own device store, both signed in and in step. */
  async function twoPhones() {
    const backend = new MemoryCloudBackend({ signedIn: 'u1' });
    const a = new Storage(new MemoryPrefs());
    const b = new Storage(new MemoryPrefs());
    await a.save(save('start'), 'u1');
    const syncA = new CloudSync(backend, a);
    const syncB = new CloudSync(backend, b);
    await syncA.resolveOnLogin('u1');
    vi.advanceTimersByTime(10);
    await syncB.resolveOnLogin('u1');
    const told = { a: vi.fn(), b: vi.fn() };
    const adopted = { a: vi.fn(), b: vi.fn() };
    syncA.onReplaced(told.a);
    syncB.onReplaced(told.b);
    syncA.onAdopted(adopted.a);
    syncB.onAdopted(adopted.b);
    return { backend, a, b, syncA, syncB, told, adopted };
  }

  it('a push over a copy the other phone wrote since takes that copy and tells the player', async () => {
    const { backend, a, b, syncA, syncB, told, adopted } = await twoPhones();
    await a.save(save('A-change'), 'u1');
    syncA.onSaved('u1', save('A-change'));
    await syncA.flush();
    vi.advanceTimersByTime(10);
    await b.save(save('B-change'), 'u1');
    syncB.onSaved('u1', save('B-change'));
    await syncB.flush();
    expect(cloudName(backend)).toBe('A-change');
    expect(b.load('u1')?.hero.name).toBe('A-change');
    expect(adopted.b.mock.calls[0][1].hero.name).toBe('A-change');
    expect(told.b).toHaveBeenCalledOnce();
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
    expect(adopted.b).toHaveBeenCalledOnce();
    expect(told.b).not.toHaveBeenCalled();
    const before = backend.stores.length;
    await syncB.resume('u1');
    expect(backend.stores).toHaveLength(before);
  });

  it('lets an answer that came after the limit change nothing', async () => {
    const { backend, b, syncB, adopted } = await twoPhones();
    const slow = new CloudSync(backend, b, 1500, undefined, 10_000);
    slow.onAdopted(adopted.b);
    plant(backend, save('late news'), T0 + 99_000);
    backend.delay('fetch', 20_000);
    const resumed = slow.resume('u1');
    await vi.advanceTimersByTimeAsync(10_000);
    await resumed;
    expect(slow.state).toBe('error');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(b.load('u1')?.hero.name).toBe('start');
    expect(adopted.b).not.toHaveBeenCalled();
    syncB.dispose();
  });

  it('pushes a change the device could not store, and takes it back from the cloud later', async () => {
    const { backend, a, syncA } = await twoPhones();
    syncA.onSaved('u1', save('only in the cloud'), false);
    expect(syncA.state).toBe('pending');
    await syncA.flush();
    expect(cloudName(backend)).toBe('only in the cloud');
    expect(a.load('u1')?.hero.name).toBe('start');
    const next = new CloudSync(backend, a);
    expect((await next.resolveOnLogin('u1'))?.hero.name).toBe('only in the cloud');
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
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.docs.has('u1')).toBe(false);
    expect(backend.stores).toHaveLength(0);
  });

  it('drops the waiting push also when the delete fails, and raises the failure', async () => {
    const { backend, sync } = setup();
    const offline = new Error('offline');
    backend.fail('delete', offline);
    sync.onSaved('u1', save('a'));
    await expect(sync.deleteFor('u1')).rejects.toBe(offline);
    expect(sync.state).toBe('error');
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
    expect(ops(backend).filter((o) => o !== 'fetch')).toEqual(['store', 'delete']);
    expect(backend.docs.has('u1')).toBe(false);
  });
});

describe('account messages', () => {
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
    await expect(backend.signUp('ada@example.com', 'secret2')).rejects.toThrow(
      'An account with that email already exists.',
    );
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
    expect(backend.calls).toHaveLength(0);
  });

  it('sends to the trimmed address and answers an unknown one as if it had gone', async () => {
    const backend = new MemoryCloudBackend();
    backend.addAccount('ada@example.com', 'secret1');
    expect(await backend.sendPasswordResetTo('  ada@example.com ')).toBeNull();
    expect(backend.calls).toEqual([{ op: 'sendPasswordResetTo', email: 'ada@example.com' }]);
    expect(await backend.sendPasswordResetTo('nobody@example.com')).toBeNull();
  });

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
    expect(doc).toEqual({ profile: want.profile, season: want.season, savedAt: want.at });
  });

  it.each([['text'], [Number.NaN], [{ seconds: 1 }]])('fails on saved_at %j', (at) => {
    expect(() => cloudDocFromFields({ saved_at: at })).toThrow();
  });
});
