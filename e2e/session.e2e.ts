import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cloudDocFields, cloudDocFromFields, kReplacedHere } from '../src/services/cloud';
import { Storage } from '../src/services/storage';
import { FirebaseFakeServer } from '../src/services/testing/firebase_fake_server';
import { buildSave, type HeroSpec, type QuestSpec } from './fixtures';
import { checkA11y, screenshot, sharedBrowser, storedEntries, storedSave } from './harness';
import { BoardPage } from './pages/board';
import { hideAndShow } from './pages/device';
import { LoginPage } from './pages/login';
import { QuestEditor } from './pages/quest_editor';
import { type StaticServer, serveStatic } from './static_server';

// The signed-in road: a bundle of its own, built with Firebase settings that point at the
// test-only account and document server on 127.0.0.1.

let fake: FirebaseFakeServer;
let app: StaticServer;
let outDir: string;
const contexts: BrowserContext[] = [];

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
  const before = { ...process.env };
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  try {
    await build({
      root: fileURLToPath(new URL('..', import.meta.url)),
      mode: 'production',
      build: { outDir, emptyOutDir: true },
      logLevel: 'warn',
    });
  } finally {
    for (const k of [...Object.keys(env), 'NODE_ENV']) {
      if (before[k] === undefined) delete process.env[k];
      else process.env[k] = before[k];
    }
  }
  app = await serveStatic(outDir);
}, 120_000);

afterAll(async () => {
  await app?.close();
  await fake?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

afterEach(async () => {
  fake.hang = false;
  fake.offline = false;
  fake.refuse = null;
  fake.release();
  await Promise.all(contexts.splice(0).map((c) => c.close().catch(() => {})));
});

/** A device on the signed-in build: only the app and the test server are reachable. */
async function device(opts: { storage?: Record<string, string>; colorScheme?: 'light' | 'dark' } = {}) {
  const origin = new URL(app.url).origin;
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
  contexts.push(context);
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (url.startsWith(`${origin}/`) || url.startsWith(`${fake.origin}/`)) return route.continue();
    return route.abort('blockedbyclient');
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  if (opts.storage) {
    await page.goto(`${origin}/__missing__`);
    await page.evaluate((kv) => {
      for (const [k, v] of Object.entries(kv)) localStorage.setItem(k, v);
    }, opts.storage);
  }
  await page.goto(`${origin}/`);
  return { page, context, login: new LoginPage(page), errors };
}

/** A save as the app stores it for an account, as local keys and as a cloud document. */
async function accountSave(uid: string, hero: HeroSpec, quests: readonly QuestSpec[] = []) {
  const built = await buildSave({ user: uid, hero, quests });
  const { profile, season } = Storage.split(built.game);
  return { local: built.entries, profile, season };
}

function putCloudCopy(uid: string, profile: unknown, season: unknown, savedAt: number): void {
  const fields = cloudDocFields({ profile: profile as never, season: season as never, savedAt });
  fake.plant(`saves/${uid}`, {
    profile: { stringValue: fields.profile },
    season: { stringValue: fields.season },
    saved_at: { integerValue: String(fields.saved_at) },
  });
}

/** The save the cloud holds for the account, as the app reads it back; null when none. */
function cloudSave(uid: string) {
  const fields = fake.plainDoc(`saves/${uid}`);
  if (fields === undefined) return null;
  const doc = cloudDocFromFields(fields);
  return Storage.merge(doc.profile, doc.season);
}

function cloudQuests(uid: string): string[] {
  return (cloudSave(uid)?.quests ?? []).map((q) => q.title);
}

function boardQuests(page: Page): Promise<string[]> {
  return new BoardPage(page).order();
}

async function postQuest(page: Page, title: string): Promise<void> {
  const editor = new QuestEditor(page);
  await page.getByRole('navigation', { name: 'Tabs' }).getByRole('button', { name: 'Post a quest' }).click();
  await editor.title.fill(title);
  await editor.post();
  await page.getByTestId('quest-board').getByRole('article', { name: title, exact: true }).waitFor();
}

/** The sync line of the menu drawer, read and the drawer closed again. */
async function syncLine(page: Page): Promise<string> {
  await page.getByRole('button', { name: 'Hero menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await menu.waitFor();
  const line = (await menu.getByText(/^(☁️|⚠️|On this device only)/).textContent()) ?? '';
  await page.keyboard.press('Escape');
  await menu.waitFor({ state: 'detached' });
  return line;
}

/** A phone signed in to the account, on the board of the hero the cloud holds. */
async function phone(email: string) {
  const d = await device();
  await d.login.signIn(email, 'secret1');
  await d.page.getByTestId('quest-board').waitFor();
  return d;
}

/** An account whose hero is past the prologue, kept in the cloud. */
async function cloudAccount(email: string, quests: readonly QuestSpec[] = []) {
  const uid = fake.addAccount(email, 'secret1');
  const save = await accountSave(uid, { name: 'Wren' }, quests);
  putCloudCopy(uid, save.profile, save.season, Date.now() - 60_000);
  return uid;
}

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

      const email = `new-${scheme}@example.com`;
      await login.signUp(email, 'secret1');
      await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
      expect(fake.requests.some((r) => r.path.endsWith('accounts:signUp'))).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('says so when the password is wrong, and signs in with the right one', async () => {
    fake.addAccount('ada@example.com', 'secret1');
    const { page, login } = await device();
    await login.signIn('ada@example.com', 'wrong-one');
    await expect.poll(() => login.message.textContent()).toBe('Wrong email or password.');
    await screenshot(page, 'login-wrong-password');

    await login.password.fill('secret1');
    await page.getByRole('button', { name: 'Enter the realm →' }).click();
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
  });

  it("takes a second device's newer copy at sign-in", async () => {
    const uid = fake.addAccount('bea@example.com', 'secret1');
    const older = await accountSave(uid, { name: 'Bea on this phone' });
    const newer = await accountSave(uid, { name: 'Bea of the other phone', gold: 321 });
    putCloudCopy(uid, newer.profile, newer.season, Date.now() + 60_000);
    const { page, login } = await device({ storage: older.local });

    await login.signIn('bea@example.com', 'secret1');
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    await expect
      .poll(async () => (await storedSave(page, uid))?.game.hero.name)
      .toBe('Bea of the other phone');
    expect((await storedSave(page, uid))?.game.hero.gold).toBe(321);
  });

  it('leaves no notification scheduled after signing out', async () => {
    const uid = fake.addAccount('cyd@example.com', 'secret1');
    const due = Date.now() + 5 * 3_600_000;
    const save = await accountSave(uid, { name: 'Cyd', notify: true }, [
      { title: 'Mend the north fence', due },
    ]);
    putCloudCopy(uid, save.profile, save.season, Date.now());
    const { page, login } = await device();

    await login.signIn('cyd@example.com', 'secret1');
    await page.getByRole('navigation', { name: 'Tabs' }).waitFor();
    await expect.poll(() => pendingNotifications(page)).not.toEqual([]);

    await page.getByRole('button', { name: 'Hero menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await page.getByRole('button', { name: 'Begin the saga →' }).waitFor();
    expect(await pendingNotifications(page)).toEqual([]);
    // Everything was in the cloud already, so the account's copy left the device.
    expect(await storedSave(page, uid)).toBeNull();
  });
});

describe('two phones on one account, with the connection failing as the test says', () => {
  it('hands the older single-document save to the first account only', async () => {
    const old = await buildSave({ hero: { name: 'Old Hero' }, quests: [{ title: 'Old quest' }] });
    const { page, login } = await device({ storage: { 'pellith.save.v1': JSON.stringify(old.tree) } });
    await login.signUp('u5@example.com', 'secret1');
    await page.getByTestId('quest-board').getByRole('article', { name: 'Old quest' }).waitFor();
    // Its push fails, so the sign-out keeps this account's copy on the device.
    fake.refuse = (r) => r.path.endsWith(':commit');
    await postQuest(page, 'Second quest');
    await page.getByRole('button', { name: 'Hero menu' }).click();
    await page.getByRole('button', { name: 'Sign out' }).click();

    await login.signUp('u6@example.com', 'secret1');
    await page.getByRole('heading', { name: 'Fenn Larkwood' }).waitFor();
    fake.refuse = null;
    const u6 = fake.uidOf('u6@example.com')!;
    const stored = await storedEntries(page);
    const own = Object.entries(stored).filter(([k]) => k.endsWith(`::${u6}`));
    expect(own.length).toBeGreaterThan(0);
    expect(own.map(([, v]) => v).join()).not.toContain('Old');
    expect(JSON.stringify(fake.plainDoc(`saves/${u6}`) ?? {})).not.toContain('Old');
    // The first account holds it under its own keys, and only there.
    const u5 = fake.uidOf('u5@example.com')!;
    expect((await storedSave(page, u5))?.game.hero.name).toBe('Old Hero');
  });

  it('after a failed read at sign-in, a change never replaces a newer copy, and the player is told', async () => {
    const uid = await cloudAccount('dee@example.com');
    const d = await phone('dee@example.com');
    // The other phone moves on while this one is closed.
    const other = await accountSave(uid, { name: 'Wren' }, [{ title: 'From the other phone' }]);
    putCloudCopy(uid, other.profile, other.season, Date.now());
    fake.refuse = (r) => r.path.endsWith(':batchGet');
    await d.page.reload();
    await d.page.getByTestId('quest-board').waitFor();
    expect(await syncLine(d.page)).toBe('⚠️ Will retry on your next save');
    fake.refuse = null;

    const editor = new QuestEditor(d.page);
    await d.page
      .getByRole('navigation', { name: 'Tabs' })
      .getByRole('button', { name: 'Post a quest' })
      .click();
    await editor.title.fill('Posted here');
    await editor.post();
    await expect.poll(() => d.page.getByRole('alert').textContent(), { timeout: 10_000 }).toBe(kReplacedHere);
    await screenshot(d.page, 'replaced-by-the-other-phone');
    expect(cloudQuests(uid)).toEqual(['From the other phone']);
    await expect.poll(() => boardQuests(d.page)).toEqual(['From the other phone']);
    expect(await syncLine(d.page)).toBe('☁️ Synced');
  });

  it("shows the other phone's change when brought back to the foreground, before pushing its own", async () => {
    const uid = await cloudAccount('ash@example.com');
    const a = await phone('ash@example.com');
    const b = await phone('ash@example.com');
    await postQuest(a.page, 'A-change');
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['A-change']);

    await hideAndShow(b.page);
    await expect.poll(() => boardQuests(b.page)).toEqual(['A-change']);
    await postQuest(b.page, 'B-change');
    await expect.poll(() => cloudQuests(uid).sort(), { timeout: 10_000 }).toEqual(['A-change', 'B-change']);
    expect(await b.page.getByRole('alert').allTextContents()).toEqual([]);
  });

  it('keeps a change made in each of two tabs of one phone, in both tabs and in the cloud', async () => {
    const uid = await cloudAccount('ivy@example.com');
    const a = await phone('ivy@example.com');
    const b = await a.context.newPage();
    await b.goto(`${new URL(app.url).origin}/`);
    await b.getByTestId('quest-board').waitFor();
    await postQuest(a.page, 'From tab A');
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['From tab A']);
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
    const [loser, kept] = aLost ? [a.page, 'B-change'] : [b.page, 'A-change'];
    expect(await loser.getByRole('alert').textContent()).toBe(kReplacedHere);
    expect(cloudQuests(uid)).toEqual([kept]);
    await expect.poll(() => boardQuests(loser)).toEqual([kept]);
  });

  it('ends a sign-out against a server that never answers within its limit, with the refusal', async () => {
    await cloudAccount('hal@example.com');
    const { page } = await phone('hal@example.com');
    await postQuest(page, 'Not yet pushed');
    fake.hang = true;
    await page.getByRole('button', { name: 'Hero menu' }).click();
    const started = Date.now();
    await page.getByRole('button', { name: 'Sign out' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent(), { timeout: 14_000 })
      .toBe('Could not sign out. Check your connection and try again.');
    expect(Date.now() - started).toBeLessThan(13_000);
    await page.getByTestId('quest-board').getByRole('article', { name: 'Not yet pushed' }).waitFor();
  }, 40_000);

  it('sends a waiting push once the connection returns, with no new change', async () => {
    const uid = await cloudAccount('rae@example.com');
    const { page, context } = await phone('rae@example.com');
    // Soon after the first screen the drawer's code is fetched unasked, so it opens offline too.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance.getEntriesByType('resource').some((e) => e.name.includes('menu_drawer')),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
    await context.setOffline(true);
    await postQuest(page, 'Sent later');
    await expect.poll(() => syncLine(page), { timeout: 10_000 }).toBe('⚠️ Will retry on your next save');
    expect(cloudQuests(uid)).toEqual([]);

    await context.setOffline(false);
    await expect.poll(() => cloudQuests(uid), { timeout: 10_000 }).toEqual(['Sent later']);
    await expect.poll(() => syncLine(page)).toBe('☁️ Synced');
  });
});
