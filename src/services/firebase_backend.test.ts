/*
 * Checks how the Firebase settings are read from an environment object, then how the backend
 * behaves when the real SDK talks to a fake server on this machine. The settings tests are plain
 * calls. The backend tests share one server and reach it through the emulator options, so the
 * SDK's own token handling, transactions and retries take part. Each of them connects once through
 * a new app, which is deleted afterwards, and then works from both sides: through the backend, and
 * directly on the server's accounts, documents, switches and request log.
 */
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import { inMemoryPersistence } from 'firebase/auth';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SaveGame } from '../models/save_game';
import { CloudAuthException, type CloudDoc, CloudSync, cloudDocFields } from './cloud';
import { FirebaseCloudBackend, firebaseEmulatorsFromEnv, firebaseOptionsFromEnv } from './firebase_backend';
import { MemoryPrefs } from './prefs';
import { Storage } from './storage';
import { FirebaseFakeServer } from './testing/firebase_fake_server';

/**
 * Exactly the three settings without which no options are built; the cases below spread it and
 * spoil or add single entries.
 */
const kEnv = {
  VITE_FIREBASE_API_KEY: 'fake-api-key',
  VITE_FIREBASE_APP_ID: '1:000:web:fake',
  VITE_FIREBASE_PROJECT_ID: 'demo-mirevand',
};

describe('firebaseOptionsFromEnv', () => {
  it('builds the options from the settings, the optional ones only when set', () => {
    expect(firebaseOptionsFromEnv(kEnv)).toEqual({
      apiKey: 'fake-api-key',
      appId: '1:000:web:fake',
      projectId: 'demo-mirevand',
    });
    // Values are trimmed on the way in, so ' 123 ' comes out as '123'.
    expect(
      firebaseOptionsFromEnv({
        ...kEnv,
        VITE_FIREBASE_MESSAGING_SENDER_ID: ' 123 ',
        VITE_FIREBASE_STORAGE_BUCKET: 'b.appspot.com',
      }),
    ).toMatchObject({ messagingSenderId: '123', storageBucket: 'b.appspot.com' });
  });

  // One missing setting is enough for null. Blank text counts as missing because it is empty after
  // trimming, and undefined because it is not a string.
  it.each([
    ['nothing set', {}],
    ['a blank key', { ...kEnv, VITE_FIREBASE_API_KEY: '  ' }],
    ['no project', { ...kEnv, VITE_FIREBASE_PROJECT_ID: undefined }],
    ['no app id', { ...kEnv, VITE_FIREBASE_APP_ID: '' }],
  ])('gives null with %s, so the app runs on the device alone', (_, env) => {
    expect(firebaseOptionsFromEnv(env)).toBeNull();
  });

  it('reads the emulator addresses only when set', () => {
    expect(firebaseEmulatorsFromEnv({})).toEqual({ auth: null, firestore: null });
    expect(
      firebaseEmulatorsFromEnv({
        VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
        VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080',
      }),
    ).toEqual({ auth: 'http://127.0.0.1:9099', firestore: { host: '127.0.0.1', port: 8080 } });
  });
});

describe('FirebaseCloudBackend against a fake Firebase', () => {
  let server: FirebaseFakeServer;
  let app: FirebaseApp;
  // Firebase keeps its apps by name, so a new number for each connection gives every test its own
  // app and no signed-in user left from the test before.
  let appCount = 0;

  // Needs the running server for its addresses. It overwrites the shared app variable and the
  // clean-up deletes only the last app, so call it once per test.
  function connect(): FirebaseCloudBackend {
    const options = firebaseOptionsFromEnv(kEnv)!;
    app = initializeApp(options, `test-${++appCount}`);
    return FirebaseCloudBackend.connect(app, {
      persistence: inMemoryPersistence,
      emulators: firebaseEmulatorsFromEnv({
        VITE_FIREBASE_AUTH_EMULATOR: server.origin,
        VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${server.port}`,
      }),
    });
  }

  // What one test leaves on this server is there for the next, which is why each test has its own
  // email addresses and sets changed switches back.
  beforeAll(async () => {
    server = await FirebaseFakeServer.start('demo-mirevand');
  });

  afterEach(async () => {
    await deleteApp(app);
  });

  afterAll(async () => {
    await server.close();
  });

  it('signs up, keeps the copy, signs out and in again', async () => {
    const backend = connect();
    await backend.ready();
    expect(backend.uid).toBeNull();
    expect(await backend.aiToken()).toBeNull();

    const uid = await backend.signUp('ada@example.com', 'secret1');
    expect(backend.uid).toBe(uid);
    // A token of the form header.payload. with nothing after the last dot, which is a JWT without
    // a signature.
    expect(await backend.aiToken()).toMatch(/^[\w-]+\.[\w-]+\.$/);
    expect(await backend.fetch(uid)).toBeNull();

    const game = SaveGame.fromJson({ version: 2, hero: { name: 'Ada', gold: 12 }, quests: [], meta: {} });
    const { profile, season } = Storage.split(game);
    // A null basis says that no copy is expected. The fetch above found none, so the two agree and
    // the write goes through.
    const stored = await backend.store(uid, { profile, season, savedAt: 1_700_000_000_123 }, null);
    expect(stored).toMatchObject({ stored: true });
    expect(server.plainDoc(`saves/${uid}`)).toEqual({
      profile: JSON.stringify(profile),
      season: JSON.stringify(season),
      saved_at: 1_700_000_000_123,
    });
    const read = await backend.fetch(uid);
    expect(read).toEqual({ profile, season, savedAt: 1_700_000_000_123, badTime: false, id: read?.id });
    // Every reader of one write knows it by the same id as its writer.
    expect(stored.stored && stored.id).toBe(read?.id);

    // Another user's document is out of reach, as the rules say.
    server.docs.set('saves/someone', { saved_at: { integerValue: '1' } });
    await expect(backend.fetch('someone')).rejects.toMatchObject({ code: 'permission-denied' });
    // Refused by the backend's own id check before a request is made, unlike 'someone', which is a
    // well-formed id that the server turns down.
    await expect(backend.fetch('a/b')).rejects.toThrow('not a user id');

    await backend.signOut();
    expect(backend.uid).toBeNull();
    await expect(backend.signIn('ada@example.com', 'wrong!')).rejects.toThrow(
      new CloudAuthException('Wrong email or password.'),
    );
    expect(await backend.signIn('ada@example.com', 'secret1')).toBe(uid);

    // Deleting answers with the id of the copy removed, and with null when there was none, so
    // repeating it does no harm.
    expect(await backend.delete(uid)).toBe(read?.id);
    expect(server.docs.has(`saves/${uid}`)).toBe(false);
    expect(await backend.fetch(uid)).toBeNull();
    expect(await backend.delete(uid)).toBeNull();
  });

  it('writes only over the copy it names, also when another write lands between read and write', async () => {
    const backend = connect();
    const uid = await backend.signUp('race@example.com', 'secret1');
    const path = `saves/${uid}`;
    // Puts a copy straight into the server, as another device would. Firestore's JSON form carries
    // integers as text, so a time of 10 is planted as '10'.
    const plant = (doc: CloudDoc) => {
      const f = cloudDocFields(doc);
      server.plant(path, {
        profile: { stringValue: f.profile },
        season: { stringValue: f.season },
        saved_at: { integerValue: String(f.saved_at) },
      });
    };
    const mine = { profile: { a: 1 }, season: { b: 2 }, savedAt: 10 };
    const first = await backend.store(uid, mine, null);
    if (!first.stored) throw new Error('the first write was refused');
    const current = await backend.fetch(uid);
    // Not the copy it last knew: nothing is written and the copy found is given.
    expect(await backend.store(uid, { ...mine, savedAt: 11 }, '5:x.y')).toEqual({ stored: false, current });
    // Null is refused here too: it claims there is no copy, but the first write left one.
    expect(await backend.store(uid, { ...mine, savedAt: 12 }, null)).toEqual({ stored: false, current });

    // Another device's write in the same millisecond is another copy.
    const theirs = { profile: { a: 9 }, season: { b: 9 }, savedAt: 10 };
    // The first attempt reads the copy it names and prepares its write, then this copy lands and
    // the commit fails. The second attempt reads the planted copy, whose id is not the basis, and
    // gives it back unwritten.
    server.beforeCommit = () => plant(theirs);
    const refused = await backend.store(uid, { ...mine, savedAt: 13 }, first.id);
    expect(refused).toMatchObject({ stored: false, current: { ...theirs, badTime: false } });
    const theirId = (await backend.fetch(uid))?.id;
    // Both copies have the time 10, so the id has to reflect the contents as well.
    expect(theirId).not.toBe(first.id);
    expect(await backend.store(uid, { ...mine, savedAt: 21 }, theirId ?? null)).toMatchObject({
      stored: true,
    });
    expect((await backend.fetch(uid))?.savedAt).toBe(21);

    // A copy deleted since is gone for a write made over it, too.
    const named = (await backend.fetch(uid))?.id ?? null;
    // Here the repeated read finds no document, which does not match the named basis, so the write
    // cannot bring a deleted copy back.
    server.beforeCommit = () => server.docs.delete(path);
    expect(await backend.store(uid, { ...mine, savedAt: 30 }, named)).toEqual({
      stored: false,
      current: null,
    });
    expect(server.docs.has(path)).toBe(false);
  });

  it('maps the service’s refusals to the sentences to show', async () => {
    const backend = connect();
    server.addAccount('taken@example.com', 'secret1');
    server.addAccount('gone@example.com', 'secret1', { disabled: true });
    // All three calls start while this list is built; the loop only awaits them in turn.
    const cases: [Promise<unknown>, string][] = [
      [backend.signUp('taken@example.com', 'secret1'), 'An account with that email already exists.'],
      [backend.signUp('new@example.com', '123'), 'Password must be at least 6 characters.'],
      [backend.signIn('gone@example.com', 'secret1'), 'That account has been disabled.'],
    ];
    for (const [attempt, message] of cases) {
      await expect(attempt).rejects.toThrow(new CloudAuthException(message));
    }
  });

  it('sends the reset mail, and answers an unknown address the same', async () => {
    const backend = connect();
    server.addAccount('reset@example.com', 'secret1');
    expect(await backend.sendPasswordResetTo(' reset@example.com ')).toBeNull();
    expect(await backend.sendPasswordResetTo('nobody@example.com')).toBeNull();
    // The log covers the whole server, so this exact list holds only while no other test asks for
    // a reset. It shows that the unknown address was really sent, and the known one without its
    // spaces.
    const sent = server.requests.filter((r) => r.path.endsWith('accounts:sendOobCode'));
    expect(sent.map((r) => (r.body as { email: string }).email)).toEqual([
      'reset@example.com',
      'nobody@example.com',
    ]);
  });

  it('refreshes a token close to its expiry and goes on with the new one', async () => {
    const backend = connect();
    // Set before signing up, because the token is issued there. The SDK renews a token with less
    // than about 30 seconds left, so one of 20 seconds is due at its first use.
    server.tokenSeconds = 20;
    try {
      const uid = await backend.signUp('short@example.com', 'secret1');
      // Marks the end of the sign-up requests, so that only later ones are examined.
      const before = server.requests.length;
      expect(await backend.aiToken()).not.toBeNull();
      await backend.store(uid, { profile: {}, season: {}, savedAt: 1 }, null);
      const later = server.requests.slice(before);
      expect(later.map((r) => r.path)).toContain('/securetoken.googleapis.com/v1/token');
      expect(later.at(-1)?.tokenUser).toBe(uid);
    } finally {
      server.tokenSeconds = 3600;
    }
  });

  it('fails its requests while offline instead of waiting, so the sync state shows it', async () => {
    const backend = connect();
    const uid = await backend.signUp('offline@example.com', 'secret1');
    const sync = new CloudSync(backend, new Storage(new MemoryPrefs()), 10);
    // Switched only after the sign-up, which needs the server.
    server.offline = true;
    try {
      await expect(backend.signIn('offline@example.com', 'secret1')).rejects.toThrow(
        new CloudAuthException('No connection — try again when you’re online.'),
      );
      sync.onSaved(uid, SaveGame.fromJson({ hero: { name: 'Ada' } }));
      // Resolves although the write failed; the failure shows in the state alone.
      await sync.flush();
      expect(sync.state).toBe('error');
      // Null does not prove that the cloud is empty: here it comes from a failed read, which the
      // error state tells apart.
      expect(await sync.resolveOnLogin(uid)).toBeNull();
      expect(sync.state).toBe('error');
    } finally {
      // Runs even when an expectation fails, since the server is shared.
      server.offline = false;
    }
  });
});
