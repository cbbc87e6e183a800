import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cloudDocFields } from '../src/services/cloud';
import { Storage } from '../src/services/storage';
import { FirebaseFakeServer } from '../src/services/testing/firebase_fake_server';
import { buildSave, type HeroSpec, type QuestSpec } from './fixtures';
import { checkA11y, screenshot, sharedBrowser, storedSave } from './harness';
import { LoginPage } from './pages/login';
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
  return { page, login: new LoginPage(page), errors };
}

/** A save as the app stores it for an account, as local keys and as a cloud document. */
async function accountSave(uid: string, hero: HeroSpec, quests: readonly QuestSpec[] = []) {
  const built = await buildSave({ user: uid, hero, quests });
  const { profile, season } = Storage.split(built.game);
  return { local: built.entries, profile, season };
}

function putCloudCopy(uid: string, profile: unknown, season: unknown, savedAt: number): void {
  const fields = cloudDocFields({ profile: profile as never, season: season as never, savedAt });
  fake.docs.set(`saves/${uid}`, {
    profile: { stringValue: fields.profile },
    season: { stringValue: fields.season },
    saved_at: { integerValue: String(fields.saved_at) },
  });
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
