/*
 * Drives the built app in phone-like browser contexts against a fake account and document server,
 * checking what the player sees, what the device stores and what the cloud holds. One server and
 * one bundle serve the whole run, so tests stay apart by using their own email addresses, and
 * faults set on the server are cleared after each test. A typical test plants a save in the cloud,
 * signs one or two phones in, changes something through the screen or behind its back, then polls
 * until page and cloud agree. Polling matters because pushes and reads run on after the screen has
 * already changed.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  cloudDocFields,
  cloudDocFromFields,
  kErasedElsewhere,
  kReplacedHere,
  kUnreadableThere,
} from '../src/services/cloud';
import { Storage } from '../src/services/storage';
import { FirebaseFakeServer } from '../src/services/testing/firebase_fake_server';
import { kEraseUnreached } from '../src/state/season_ops';
import { kSaveFullText } from '../src/ui/shell/save_alert';
import { buildSave, type HeroSpec, type QuestSpec } from './fixtures';
import { checkA11y, type OpenedApp, screenshot, sharedBrowser, storedEntries, storedSave } from './harness';
import { AppPage } from './pages/app';
import { BoardPage } from './pages/board';
import { fillStorage, freeStorage, hideAndShow } from './pages/device';
import { LoginPage } from './pages/login';
import { QuestEditor } from './pages/quest_editor';
import { SettingsPage } from './pages/settings';
import { type StaticServer, serveStatic } from './static_server';

// The signed-in road: a bundle of its own, built with Firebase settings that point at the
// test-only account and document server on 127.0.0.1.

let fake: FirebaseFakeServer;
let app: StaticServer;
let outDir: string;
/**
 * Contexts opened by `device` during the current test; the hook after each test empties the list
 * and closes them.
 */
const contexts: BrowserContext[] = [];

// The order is fixed: the fake starts first because its origin and port go into the settings the
// bundle is built with, and serving comes last because it needs the finished output directory.
beforeAll(async () => {
  fake = await FirebaseFakeServer.start('demo-mirevand');
  outDir = await mkdtemp(join(tmpdir(), 'mirevand-e2e-session-'));
  const env: Record<string, string> = {
    VITE_FIREBASE_API_KEY: 'fake-api-key-for-the-local-test-server',
    VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
    VITE_FIREBASE_PROJECT_ID: fake.projectId,
    VITE_FIREBASE_AUTH_EMULATOR: fake.origin,
    VITE_FIREBASE_FIRESTORE_EMULATOR: `127.0.0.1:${fake.port}`,
  };
  // A plain copy, since `process.env` itself is live and would show the changed values by the time
  // they are to be put back.
  const before = { ...process.env };
  // Vite takes `VITE_` variables from the process environment and writes their values into the
  // bundle, so they must be set before `build` runs. `NODE_ENV` is set too because Vitest puts
  // `test` there when it is unset, and Vite respects a value it finds.
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({
      root: fileURLToPath(new URL('..', import.meta.url)),
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } finally {
    // Runs even when the build throws. A variable that was unset before has to be deleted:
    // assigning `undefined` to an entry of `process.env` would store the text "undefined".
    for (const k of [...Object.keys(env), 'NODE_ENV']) {
      if (before[k] === undefined) delete process.env[k];
      else process.env[k] = before[k];
    }
  }
  app = await serveStatic(outDir);
}, 120_000);

// Setup can fail halfway, for instance in the build, and then `app` is still undefined although
// its type says otherwise; the guards let the parts that did start be cleaned up.
afterAll(async () => {
  await app?.close();
  await fake?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

// The fake outlives the test, so a fault left switched on would hit the next test's requests. The
// switches are reset before the contexts are closed.
afterEach(async () => {
  fake.hang = false;
  fake.offline = false;
  fake.refuse = null;
  fake.release();
  // `splice(0)` empties the shared array while handing over its contents, so no context is closed
  // twice from here. The catch on each close keeps one failure from failing the hook.
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
});

interface DeviceOptions {
  /**
   * Entries written to localStorage before the app is first opened, so that its start-up already
   * finds them.
   */
  storage?: Record<string, string>;
  colorScheme?: 'light' | 'dark';
  /** How far the device's clock runs ahead of the true time (behind when negative). */
  clockAheadMs?: number;
}

/** A device on the signed-in build: only the app and the test server are reachable. */
async function device(opts: DeviceOptions = {}) {
  const origin = new URL(app.url).origin;
  // Locale, time zone and screen are pinned so that texts, dates and screenshots don't depend on
  // the machine. Service workers are blocked because requests they handle would bypass the route
  // filter below.
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-GB',
    timezoneId: 'Europe/Warsaw',
    colorScheme: opts.colorScheme ?? 'light',
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
    permissions: ['notifications'],
  });
  // Registered before any further step that could throw, so that a half-prepared context is still
  // closed after the test.
  contexts.push(context);
  // Set on the context and not on a page, so the filter also covers tabs a test opens later.
  await context.route('**/*', (route) => {
    const url = route.request().url();
    // The trailing slash makes the prefix end at the port: without it, an origin on port 517 would
    // also match one on port 5173.
    if (url.startsWith(`${origin}/`) || url.startsWith(`${fake.origin}/`)) return route.continue();
    return route.abort('blockedbyclient');
  });
  context.setDefaultTimeout(15_000);
  // Installed before the page exists, so the app's first script already reads the shifted time; 3
  // * 3_600_000 puts it 10,800,000 ms, or three hours, ahead. With no offset, or 0, the real clock
  // stays in place. Later tabs of this context share the shifted clock.
  if (opts.clockAheadMs) await context.clock.install({ time: Date.now() + opts.clockAheadMs });
  const page = await context.newPage();
  // Collects uncaught exceptions of the page. Nothing fails by itself on them: a test has to
  // assert that the list is empty.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Seen from outside the page: a test clock's stand-in for `performance` lists no requests.
  const fetched = new Set<string>();
  context.on('requestfinished', (r) => fetched.add(new URL(r.url()).pathname));
  if (opts.storage) {
    // localStorage belongs to an origin, so a page of that origin has to be open before entries
    // can be written. The app's start address is loaded afterwards and finds them in place.
    await page.goto(`${origin}/__missing__`);
    await page.evaluate((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  await page.goto(`${origin}/`);
  return { page, context, login: new LoginPage(page), errors, fetched };
}

/** A save as the app stores it for an account, as local keys and as a cloud document. */
async function accountSave(uid: string, hero: HeroSpec, quests: readonly QuestSpec[] = []) {
  // Both forms come from one built game, so a test can put either on its side and know they
  // describe the same hero. `Storage.split` gives the two halves that `cloudSave` joins again with
  // `Storage.merge`.
  const built = await buildSave({ user: uid, hero, quests });
  const { profile, season } = Storage.split(built.game);
  return { local: built.entries, profile, season };
}

/**
 * Writes straight to the server, as if another phone had pushed. The loose parameter types are
 * deliberate room for malformed halves: a string for `savedAt` is stored as a string field, which
 * is how a test makes a copy with a bad save time.
 */
function putCloudCopy(uid: string, profile: unknown, season: unknown, savedAt: number | string): void {
  // The 0 merely satisfies the type: just `profile` and `season` are taken from the result, and
  // the real time is set below. Firestore's JSON form carries integers as strings, so 1000 becomes
  // `{ integerValue: '1000' }`.
  const fields = cloudDocFields({ profile: profile as never, season: season as never, savedAt: 0 });
  fake.plant(`saves/${uid}`, {
    profile: { stringValue: fields.profile },
    season: { stringValue: fields.season },
    saved_at: typeof savedAt === 'number' ? { integerValue: String(savedAt) } : { stringValue: savedAt },
  });
}

/** The save the cloud holds for the account, as the app reads it back; null when none. */
function cloudSave(uid: string) {
  // Asks the server directly and not through a page, so it works while a phone is offline and
  // shows what was really written.
  const fields = fake.plainDoc(`saves/${uid}`);
  if (fields === undefined) return null;
  const doc = cloudDocFromFields(fields);
  return Storage.merge(doc.profile, doc.season);
}

/**
 * Titles in stored order. An account with no document gives an empty list as well, so `[]` alone
 * doesn't prove that a save exists; tests that care check the document itself.
 */
function cloudQuests(uid: string): string[] {
  return (cloudSave(uid)?.quests ?? []).map((q) => q.title);
}

function boardQuests(page: Page): Promise<string[]> {
  return new BoardPage(page).order();
}

/**
 * Returns once the card is on this page's board, which says nothing about the push: callers poll
 * the cloud for that. The title must be new to the board, since Playwright's `waitFor` throws when
 * two cards match.
 */
async function postQuest(page: Page, title: string): Promise<void> {
  const editor = new QuestEditor(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Post a quest' }).click();
  await editor.title.fill(title);
  await editor.post();
  await page.getByTestId('quest-board').getByRole('article', { name: title, exact: true }).waitFor();
}

/** The sync line of the menu drawer, read and the drawer closed again. */
async function syncLine(page: Page): Promise<string> {
  // Expects the drawer to be closed. Tests call this inside `expect.poll`, so it may run many
  // times in a row and has to leave the page as it found it.
  await page.getByRole('button', { name: 'Hero menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.waitFor();
  const line = (await menu.getByText(/^(☁️|⚠️|On this device only)/).textContent()) ?? '';
  await page.keyboard.press('Escape');
  // Waits until the drawer has left the page; otherwise the next round could look for the menu
  // button while the old drawer is still closing.
  await menu.waitFor({ state: 'detached' });
  return line;
}

/** A phone signed in to the account, on the board of the hero the cloud holds. */
async function phone(email: string, opts: DeviceOptions = {}) {
  // Needs an account whose cloud save is past the prologue, such as `cloudAccount` makes with this
  // same password. A new account lands on the prologue, and the wait for the board would time out.
  const d = await device(opts);
  await d.login.signIn(email, 'secret1');
  await d.page.getByTestId('quest-board').waitFor();
  return d;
}

/**
 * Waits until the shell has fetched the code of the drawer and the settings unasked, as it does
 * soon after the first screen: a phone taken offline before then finds them out of reach.
 */
async function piecesAtHand(d: { fetched: ReadonlySet<string> }): Promise<void> {
  // The build puts a hash after the dash in these file names, so the patterns stop at the dash.
  const pieces = [/\/assets\/menu_drawer-/, /\/assets\/settings-/];
  await expect
    .poll(() => pieces.every((p) => [...d.fetched].some((path) => p.test(path))), { timeout: 10_000 })
    .toBe(true);
}

/** An account whose hero is past the prologue, kept in the cloud. */
async function cloudAccount(email: string, quests: readonly QuestSpec[] = []) {
  const uid = fake.addAccount(email, 'secret1');
  const save = await accountSave(uid, { name: 'Wren' }, quests);
  // Stamped a minute in the past, so that whatever a phone saves during the test, by a true or a
  // fast clock, carries a later time.
  putCloudCopy(uid, save.profile, save.season, Date.now() - 60_000);
  return uid;
}

/** Erases the saga from the settings, as a player would. */
async function eraseEverything(page: Page): Promise<void> {
  // The cast hands over an object with nothing but `page` in it. The page objects used here must
  // get by with that, as the other fields of `OpenedApp` are undefined.
  const settings = new SettingsPage(new AppPage({ page } as OpenedApp));
  await settings.open();
  await settings.eraseEverything();
  // The prologue's heading shows that this device has started over. It doesn't show that the cloud
  // was reached, which the callers check for themselves.
  await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
}

/** With E2E_TOUR set, the page at two phone sizes, light and dark, for a person to look at. */
async function tourShots(page: Page, name: string): Promise<void> {
  if (!process.env.E2E_TOUR) return;
  // Two sizes by two schemes give four pictures per call, named like `tour-<name>-412-dark`.
  for (const size of [
    { width: 412, height: 892 },
    { width: 360, height: 740 },
  ])
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.setViewportSize(size);
      await page.emulateMedia({ colorScheme });
      await screenshot(page, `tour-${name}-${size.width}-${colorScheme}`);
    }
  // Puts back the viewport and light scheme that `device` uses by default, so the rest of the test
  // runs as it would without the tour. A caller on a dark device would come back light.
  await page.setViewportSize({ width: 390, height: 844 });
  await page.emulateMedia({ colorScheme: 'light' });
}

/** The texts of the alerts a page shows now. */
function alerts(page: Page): Promise<string[]> {
  // Reads at once without waiting, and gives `[]` when there is none. Tests therefore poll for an
  // alert they expect.
  return page.getByRole('alert').allTextContents();
}

/**
 * Asks the notification plugin inside the page and brings back just the ids; `[]` means that
 * nothing is scheduled.
 */
function pendingNotifications(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    // biome-ignore lint/suspicious/noExplicitAny: the plugin registry lives on the page's window.
    const plugin = (window as any).Capacitor.Plugins.LocalNotifications;
    const { notifications } = await plugin.getPending();
    return notifications.map((n: { id: number }) => n.id);
  });
}

describe('signed in against the local account server', () => {
  it.each(['light', 'dark'] as const)(
    'signs a new account up and meets the prologue (%s)',
    async (scheme) => {
      const { page, login, errors } = await device({ colorScheme: scheme });
      await login.email.waitFor();
      await checkA11y(page, `login (${scheme})`);
      await screenshot(page, `login-${scheme}`);

      // The scheme is part of the address because both runs use the same server, where the second
      // sign-up would otherwise meet an existing account.
      const email = `new-${scheme}@example.com`;
      await login.signUp(email, 'secret1');
      await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
      expect(fake.requests.some((r) => r.path.endsWith('accounts:signUp'))).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('says so when the password is wrong, and signs in with the right one', async () => {
    // The account has no cloud save, which is why the successful sign-in further down ends at the
    // prologue and not on the board.
    fake.addAccount('ada@example.com', 'secret1');
    const { page, login } = await device();
    await login.signIn('ada@example.com', 'wrong-one');
    await expect.poll(() => login.message.textContent()).toBe('Wrong email or password.');
    await screenshot(page, 'login-wrong-password');

    // The email is not typed again: this relies on the form keeping it after the refusal.
    await login.password.fill('secret1');
    await page.getByRole('button', { name: 'Enter the realm →' }).click();
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
  });

  it("takes a second device's newer copy at sign-in", async () => {
    const uid = fake.addAccount('bea@example.com', 'secret1');
    const older = await accountSave(uid, { name: 'Bea on this phone' });
    const newer = await accountSave(uid, { name: 'Bea of the other phone', gold: 321 });
    // A minute ahead of now, so this copy's stamp lies above any the clock has given so far.
    putCloudCopy(uid, newer.profile, newer.season, Date.now() + 60_000);
    const { page, login } = await device({ storage: older.local });

    await login.signIn('bea@example.com', 'secret1');
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    // The tab bar doesn't tell which copy won, so the stored save is polled until the other
    // phone's hero is in it.
    await expect
      .poll(async () => (await storedSave(page, uid))?.game.hero.name)
      .toBe('Bea of the other phone');
    expect((await storedSave(page, uid))?.game.hero.gold).toBe(321);
  });

  it('leaves no notification scheduled after signing out', async () => {
    const uid = fake.addAccount('cyd@example.com', 'secret1');
    // Five hours ahead, so the reminder lies in the future and can still be pending when the test
    // looks.
    const due = Date.now() + 5 * 3_600_000;
    const save = await accountSave(uid, { name: 'Cyd', notify: true }, [
      { title: 'Mend the north fence', due },
    ]);
    putCloudCopy(uid, save.profile, save.season, Date.now());
    const { page, login } = await device();

    await login.signIn('cyd@example.com', 'secret1');
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    // Has to be seen non-empty first; without this, the empty list after signing out would prove
    // nothing.
    await expect.poll(() => pendingNotifications(page)).not.toEqual([]);

    await page.getByRole('button', { name: 'Hero menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Begin the saga →' }).waitFor();
    expect(await pendingNotifications(page)).toEqual([]);
    // Everything was in the cloud already, so the account's copy left the device.
    expect(await storedSave(page, uid)).toBeNull();
  });
});

// The faults differ in reach. `fake.refuse` picks requests by a predicate: `:commit` is
// Firestore's write call and `:batchGet` its read call, so one can fail while the other works.
// `setOffline` cuts off a single context, leaving the other phone and the test's own look at the
// server untouched.
describe('two phones on one account, with the connection failing as the test says', () => {
  it.each([
    ['', false],
    [', on a device with its storage full', true],
  ])('hands the older single-document save to the first account only%s', async (_, full) => {
    const tag = full ? '-full' : '';
    const old = await buildSave({ hero: { name: 'Old Hero' }, quests: [{ title: 'Old quest' }] });
    // This key names no account, unlike the `::uid` keys checked below, so ownership is settled by
    // who signs up first.
    const { page, login } = await device({ storage: { 'pellith.save.v1': JSON.stringify(old.tree) } });
    // Filled after the first load, so the old save itself is already on the device.
    if (full) await fillStorage(page);
    await login.signUp(`u5${tag}@example.com`, 'secret1');
    await page.getByTestId('quest-board').getByRole('article', { name: 'Old quest' }).waitFor();
    // Its push fails, so the sign-out keeps this account's copy on the device.
    fake.refuse = (r) => r.path.endsWith(':commit');
    await postQuest(page, 'Second quest');
    await page.getByRole('button', { name: 'Hero menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // Room comes back once the first account has left, so the second sign-up runs on a device that
    // can store again.
    if (full) await freeStorage(page);

    await login.signUp(`u6${tag}@example.com`, 'secret1');
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    fake.refuse = null;
    const u6 = fake.uidOf(`u6${tag}@example.com`)!;
    const stored = await storedEntries(page);
    const own = Object.entries(stored).filter(([k]) => k.endsWith(`::${u6}`));
    // Guards the next check, which would pass on an empty list without having looked at anything.
    expect(own.length).toBeGreaterThan(0);
    expect(own.map(([, v]) => v).join()).not.toContain('Old');
    expect(JSON.stringify(fake.plainDoc(`saves/${u6}`) ?? {})).not.toContain('Old');
    const u5 = fake.uidOf(`u5${tag}@example.com`)!;
    if (full) {
      // The first account's copy lives in its cloud copy, and the claim is on the device now.
      expect(cloudSave(u5)?.hero.name).toBe('Old Hero');
      expect(stored['pellith.save.v1.owner']).toBe(u5);
    } else {
      // The first account holds it under its own keys, and only there.
      expect((await storedSave(page, u5))?.game.hero.name).toBe('Old Hero');
    }
  });

  it("settles a second account's sync line after the first signed out with its push waiting", async () => {
    await cloudAccount('lin@example.com');
    await cloudAccount('lou@example.com');
    const { page, login } = await phone('lin@example.com');
    fake.refuse = (r) => r.path.endsWith(':commit');
    await postQuest(page, 'Never sent');
    // Waits until the push has visibly failed, so the sign-out starts with a change known to be
    // waiting and not with one still on its way.
    await expect.poll(() => syncLine(page), { timeout: 10_000 }).toBe('⚠️ Will retry on your next save');
    await page.getByRole('button', { name: 'Hero menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Return', exact: true }).waitFor();
    // Lifted after the sign-out, so the first account's change cannot slip through while it is
    // leaving.
    fake.refuse = null;
    await login.signIn('lou@example.com', 'secret1');
    await page.getByTestId('quest-board').waitFor();
    await expect.poll(() => syncLine(page), { timeout: 5000 }).toBe('☁️ Synced');
  });

  it.each([
    ['', 0],
    [', on a phone whose clock runs 3 h ahead', 3 * 3_600_000],
  ])(
    'after a failed read at sign-in, a change never replaces a newer copy, and the player is told%s',
    async (_, ahead) => {
      const email = `dee${ahead}@example.com`;
      const uid = await cloudAccount(email);
      const d = await phone(email, { clockAheadMs: ahead });
      // The other phone moves on while this one is closed.
      const other = await accountSave(uid, { name: 'Wren' }, [{ title: 'From the other phone' }]);
      // In the second run the phone's own post will be stamped about 10,800,000 ms later than this
      // copy. Picking the higher stamp would let the stale phone win, so the case shows that the
      // times alone must not decide.
      putCloudCopy(uid, other.profile, other.season, Date.now());
      // Refusing the reads makes the reloaded phone start from its local save without learning of
      // the newer copy.
      fake.refuse = (r) => r.path.endsWith(':batchGet');
      await d.page.reload();
      await d.page.getByTestId('quest-board').waitFor();
      expect(await syncLine(d.page)).toBe('⚠️ Will retry on your next save');
      fake.refuse = null;

      // `postQuest` is not used here because it waits for the new card, which may vanish at once
      // when the other phone's copy takes over.
      const editor = new QuestEditor(d.page);
      await d.page
        .getByRole('navigation', { name: 'Tabs' })
        .getByRole('button', { name: 'Post a quest' })
        .click();
      await editor.title.fill('Posted here');
      await editor.post();
      await expect
        .poll(() => d.page.getByRole('alert').textContent(), { timeout: 10_000 })
        .toBe(kReplacedHere);
      if (ahead === 0) await screenshot(d.page, 'replaced-by-the-other-phone');
      expect(cloudQuests(uid)).toEqual(['From the other phone']);
      await expect.poll(() => boardQuests(d.page)).toEqual(['From the other phone']);
      expect(await syncLine(d.page)).toBe('☁️ Synced');
    },
  );

  it("shows the other phone's change when brought back to the foreground, before pushing its own", async () => {
    const uid = await cloudAccount('ash@example.com');
    const a = await phone('ash@example.com');
    const b = await phone('ash@example.com');
    await postQuest(a.page, 'A-change');
    // The change must be in the cloud before the other phone is brought forward, or there would be
    // nothing for it to pick up.
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['A-change']);

    await hideAndShow(b.page);
    // Checked before the second post: B's save is then built on top of A's change, which is why
    // both titles survive and no alert is due.
    await expect.poll(() => boardQuests(b.page)).toEqual(['A-change']);
    await postQuest(b.page, 'B-change');
    await expect.poll(() => cloudQuests(uid).sort(), { timeout: 10_000 }).toEqual(['A-change', 'B-change']);
    expect(await b.page.getByRole('alert').allTextContents()).toEqual([]);
  });

  it('keeps a change made in each of two tabs of one phone, in both tabs and in the cloud', async () => {
    const uid = await cloudAccount('ivy@example.com');
    const a = await phone('ivy@example.com');
    // A page in the same context shares localStorage with the first tab, whereas a second call to
    // `phone` would give a device with storage of its own.
    const b = await a.context.newPage();
    await b.goto(`${new URL(app.url).origin}/`);
    await b.getByTestId('quest-board').waitFor();
    await postQuest(a.page, 'From tab A');
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['From tab A']);
    // Tab B is neither reloaded nor hidden and shown, so it has to take up the other tab's change
    // by itself.
    await expect.poll(() => boardQuests(b)).toEqual(['From tab A']);

    await postQuest(b, 'From tab B');
    await expect
      .poll(() => cloudQuests(uid).sort(), { timeout: 10_000 })
      .toEqual(['From tab A', 'From tab B']);
    await expect.poll(() => boardQuests(a.page).then((t) => t.sort())).toEqual(['From tab A', 'From tab B']);
    // The other tab's push is this phone's own: nothing was replaced.
    expect(await b.getByRole('alert').allTextContents()).toEqual([]);
    expect(await a.page.getByRole('alert').allTextContents()).toEqual([]);
    expect(await syncLine(b)).toBe('☁️ Synced');
  });

  it('of two changes made at once on two phones keeps one and tells the other phone its change was replaced', async () => {
    const uid = await cloudAccount('kit@example.com');
    const a = await phone('kit@example.com');
    const b = await phone('kit@example.com');
    // Both phones start from the same cloud copy, and either push may land first. The test
    // therefore fixes no winner and works it out from the alert.
    await Promise.all([postQuest(a.page, 'A-change'), postQuest(b.page, 'B-change')]);

    await expect
      .poll(
        async () => (await a.page.getByRole('alert').count()) + (await b.page.getByRole('alert').count()),
        {
          timeout: 10_000,
        },
      )
      .toBe(1);
    const aLost = (await a.page.getByRole('alert').count()) === 1;
    // The phone with the alert is the one that lost: an alert on A means that `B-change` must be
    // in the cloud and on A's board.
    const [loser, kept] = aLost ? [a.page, 'B-change'] : [b.page, 'A-change'];
    expect(await loser.getByRole('alert').textContent()).toBe(kReplacedHere);
    expect(cloudQuests(uid)).toEqual([kept]);
    await expect.poll(() => boardQuests(loser)).toEqual([kept]);
  });

  it('of two changes stamped in the same millisecond on two phones keeps one and tells the other', async () => {
    const uid = await cloudAccount('may@example.com');
    const a = await phone('may@example.com');
    const b = await phone('may@example.com');
    // Both clocks stand at one instant: every save and push of either phone carries it.
    const at = Date.now() + 60_000;
    // `setFixedTime` freezes what `Date.now()` returns but lets timers run on, so delayed pushes
    // still go out. It is set after both sign-ins, and a minute ahead, so the frozen instant is
    // later than the stamps already in play.
    await Promise.all([a.context.clock.setFixedTime(at), b.context.clock.setFixedTime(at)]);
    await Promise.all([postQuest(a.page, 'A-change'), postQuest(b.page, 'B-change')]);

    const told = async () => [...(await alerts(a.page)), ...(await alerts(b.page))];
    await expect.poll(told, { timeout: 10_000 }).toEqual([kReplacedHere]);
    // The stored copy may carry the shared instant or one millisecond more. A stamp from the true
    // time, close to a minute lower, would fail here.
    expect([at, at + 1]).toContain(cloudDocFromFields(fake.plainDoc(`saves/${uid}`)!).savedAt);
    const aLost = (await alerts(a.page)).length === 1;
    const [loser, kept] = aLost ? [a.page, 'B-change'] : [b.page, 'A-change'];
    expect(cloudQuests(uid)).toEqual([kept]);
    await expect.poll(() => boardQuests(loser)).toEqual([kept]);
    await expect.poll(() => boardQuests(aLost ? b.page : a.page)).toEqual([kept]);
    expect([await syncLine(a.page), await syncLine(b.page)]).toEqual(['☁️ Synced', '☁️ Synced']);
  });

  it('keeps an erase made on one phone against a change from the other, which never saw it, and tells that phone', async () => {
    const uid = await cloudAccount('eve@example.com', [{ title: 'Old quest' }]);
    const a = await phone('eve@example.com');
    const b = await phone('eve@example.com');
    await eraseEverything(a.page);
    // Closed before its fresh save went up: the account holds nothing.
    await a.context.close();
    // Makes sure of the starting point: B still holds the old quest, while the cloud has no
    // document to compare it with.
    expect(fake.plainDoc(`saves/${uid}`)).toBeUndefined();

    await postQuest(b.page, 'B-change');
    await b.page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => alerts(b.page)).toEqual([kErasedElsewhere]);
    await screenshot(b.page, 'erased-on-the-other-phone');
    await tourShots(b.page, 'erased-on-the-other-phone');
    // Still no document: B's push must not bring the erased saga back. The next check covers B's
    // own storage, where the quests must be gone too.
    expect(fake.plainDoc(`saves/${uid}`)).toBeUndefined();
    expect((await storedSave(b.page, uid))?.game.quests).toEqual([]);
  });

  it('finishes an erase made offline once online, over a change the other phone pushed with its clock 3 h ahead', async () => {
    const uid = await cloudAccount('oli@example.com', [{ title: 'Old quest' }]);
    const a = await phone('oli@example.com');
    const b = await phone('oli@example.com', { clockAheadMs: 3 * 3_600_000 });
    await piecesAtHand(a);
    await a.context.setOffline(true);
    await postQuest(b.page, 'B-change');
    // B's stamp is now about three hours ahead of A's clock, so the erase below cannot win by
    // having the later time. The new quest stands first in the saved order.
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['B-change', 'Old quest']);

    await eraseEverything(a.page);
    await expect.poll(() => alerts(a.page)).toEqual([kEraseUnreached]);
    await a.context.setOffline(false);
    // Tells three states apart: `null` for no document, `true` for the old saga and `false` for a
    // fresh one. Waiting for `false` means that the new save has gone up, not merely that the old
    // one was deleted.
    await expect.poll(() => cloudSave(uid)?.hero.prologueDone ?? null, { timeout: 10_000 }).toBe(false);
    expect(cloudQuests(uid)).toEqual([]);

    await hideAndShow(b.page);
    await b.page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor({ timeout: 10_000 });
    await expect.poll(() => alerts(b.page)).toEqual([kErasedElsewhere]);
    expect(cloudQuests(uid)).toEqual([]);
  });

  it('lets a change a phone 3 h ahead never sent give way, at its restart, to one the other pushed, and says so', async () => {
    const uid = await cloudAccount('tam@example.com');
    const a = await phone('tam@example.com', { clockAheadMs: 3 * 3_600_000 });
    const b = await phone('tam@example.com');
    await piecesAtHand(a);
    await a.context.setOffline(true);
    await postQuest(a.page, 'A-change');
    await expect.poll(() => syncLine(a.page), { timeout: 10_000 }).toBe('⚠️ Will retry on your next save');
    // Closing the page but keeping the context leaves localStorage in place, so the page opened
    // below acts as a restart of the same phone with its unsent change.
    await a.page.close();
    await postQuest(b.page, 'B-change');
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['B-change']);

    // The restart happens online, so the phone can read B's copy at once. Its own change is
    // stamped about three hours later than B's and must give way all the same.
    await a.context.setOffline(false);
    const again = await a.context.newPage();
    await again.goto(`${new URL(app.url).origin}/`);
    await again.getByTestId('quest-board').waitFor();
    await expect.poll(() => alerts(again), { timeout: 10_000 }).toEqual([kReplacedHere]);
    await expect.poll(() => boardQuests(again)).toEqual(['B-change']);
    expect(cloudQuests(uid)).toEqual(['B-change']);
    expect(await alerts(b.page)).toEqual([]);
  });

  it.each([
    ['fields of the wrong types', 'types'],
    ['a save time that is not a number', 'time'],
  ])('keeps the local save over a cloud copy with %s, says so, and replaces that copy', async (_, spoil) => {
    const email = `mal-${spoil}@example.com`;
    const uid = await cloudAccount(email, [{ title: 'Kept here' }]);
    // Signs in while the cloud copy is still good, so the phone holds `Kept here` locally before
    // that copy is spoiled.
    const d = await phone(email);
    const save = await accountSave(uid, { name: 'Wren' }, [{ title: 'Never shown' }]);
    // The two ways of spoiling are kept apart: the first has a proper time but wrong types in the
    // season, the second has sound halves but the text `soon` as its time.
    if (spoil === 'types')
      putCloudCopy(uid, save.profile, { ...save.season, hero: 5, quests: 'nope' }, Date.now());
    else putCloudCopy(uid, save.profile, save.season, 'soon');
    await d.page.reload();
    await d.page.getByTestId('quest-board').waitFor();
    await expect.poll(() => alerts(d.page), { timeout: 10_000 }).toEqual([kUnreadableThere]);
    if (spoil === 'types') await screenshot(d.page, 'account-copy-unreadable');
    if (spoil === 'types') await tourShots(d.page, 'account-copy-unreadable');
    expect(await boardQuests(d.page)).toEqual(['Kept here']);
    await postQuest(d.page, 'Posted after');
    // The title `Never shown` is missing here, so the spoiled copy was replaced and not merged.
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['Posted after', 'Kept here']);
    expect(await syncLine(d.page)).toBe('☁️ Synced');
  });

  it('shows the account’s quests at a sign-in on a full device, and stores them once there is room', async () => {
    const uid = await cloudAccount('ful@example.com', [{ title: 'From the account' }]);
    const d = await device();
    // Filled before the sign-in, so the account's save finds no room and the board has to be shown
    // without a stored copy.
    await fillStorage(d.page);
    await d.login.signIn('ful@example.com', 'secret1');
    await d.page.getByTestId('quest-board').getByRole('article', { name: 'From the account' }).waitFor();
    // `toContain`, because another alert may stand beside this one; the check at the end asks for
    // an empty list instead.
    await expect.poll(() => alerts(d.page)).toContain(kSaveFullText);
    await screenshot(d.page, 'full-device-account-copy');
    await tourShots(d.page, 'full-device-account-copy');
    await postQuest(d.page, 'Posted while full');
    await expect
      .poll(() => cloudQuests(uid), { timeout: 10_000 })
      .toEqual(['Posted while full', 'From the account']);
    expect(await alerts(d.page)).not.toContain(kReplacedHere);

    await freeStorage(d.page);
    // Nothing is posted after the room is freed, so the app has to try storing again unprompted,
    // and the quest posted meanwhile must be included.
    await expect
      .poll(async () => (await storedSave(d.page, uid))?.game.quests.map((q) => q.title), { timeout: 15_000 })
      .toEqual(['Posted while full', 'From the account']);
    await expect.poll(() => alerts(d.page)).toEqual([]);
  });

  it('ends a sign-out against a server that never answers within its limit, with the refusal', async () => {
    await cloudAccount('hal@example.com');
    const { page } = await phone('hal@example.com');
    await postQuest(page, 'Not yet pushed');
    // Set right after the post, so that the sign-out has a change to deal with while the server
    // gives no answer.
    fake.hang = true;
    await page.getByRole('button', { name: 'Hero menu' }).click();
    const started = Date.now();
    await page.getByRole('button', { name: 'Sign out' }).click();
    // The poll waits up to 14 s, longer than the 13 s allowed below, so a refusal that comes
    // slightly late fails on the measured time and not as a missing alert.
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 14_000 })
      .toBe('Could not sign out. Check your connection and try again.');
    expect(Date.now() - started).toBeLessThan(13_000);
    // The refused sign-out must leave the player on the board with the unsent quest still there.
    await page.getByTestId('quest-board').getByRole('article', { name: 'Not yet pushed' }).waitFor();
  }, 40_000);

  it('sends a waiting push once the connection returns, with no new change', async () => {
    const uid = await cloudAccount('rae@example.com');
    const d = await phone('rae@example.com');
    const { page, context } = d;
    // Soon after the first screen the drawer's code is fetched unasked, so it opens offline too.
    await piecesAtHand(d);
    await context.setOffline(true);
    await postQuest(page, 'Sent later');
    await expect.poll(() => syncLine(page), { timeout: 10_000 }).toBe('⚠️ Will retry on your next save');
    // Shows that the post did not get out while offline, so its arrival below is due to the
    // connection returning.
    expect(cloudQuests(uid)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['Sent later']);
    await expect.poll(() => syncLine(page)).toBe('☁️ Synced');
  });
});
