import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { kBardSongbook } from '../src/engine/bard';
import type { JsonMap } from '../src/models/json';
import { kTapGuardMs } from '../src/ui/kit/tap_guard';
import { type OutsideAnswer, storedSave } from './harness';
import { AppPage } from './pages/app';
import { HeroScreens } from './pages/hero_screens';
import { QuestEditor } from './pages/quest_editor';

// Every text limit counts characters as a reader sees them, however they arrive: pasted, typed
// one by one as a phone's keyboard sends them, or filled in by the app.

// Fri 14 March 2025, 09:30 in Warsaw: the rituals screen opens on the morning.
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
const kAllTipsHeard = kBardSongbook.map((s) => s.hint.id);
// Enough XP that the rituals are open.
const kRitualsXp = 2870;

const kClusters: [string, string][] = [
  ['a family', '👨‍👩‍👧‍👦'],
  ['a flag', '🇵🇱'],
  ['a letter with a combining accent', 'e\u0301'],
  ['an emoji of two code units', '😀'],
];
const kFamily = kClusters[0][1];
const x = (n: number) => 'x'.repeat(n);
// Half of an emoji: what a cut counted in code units leaves.
const kLoneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const kDevices = {
  'a phone, by touch': { viewport: { width: 412, height: 892 }, keys: false },
  'a desktop, by keyboard': { viewport: { width: 1280, height: 800 }, keys: true },
} as const;
type Device = (typeof kDevices)[keyof typeof kDevices];

function outside(url: string): OutsideAnswer | undefined {
  const u = new URL(url);
  if (u.host === 'nominatim.openstreetmap.org' && u.pathname === '/search')
    return { contentType: 'application/json', body: JSON.stringify([{ lat: '50.0547', lon: '19.9354' }]) };
  return undefined;
}

async function open(device: Device, xp = 0): Promise<AppPage> {
  const app = await AppPage.open({
    viewport: device.viewport,
    save: { now: kNow, hero: { name: 'Ada', totalXp: xp, bardSeen: kAllTipsHeard } },
    clockMs: kNow,
    outside,
  });
  await app.app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.app.origin });
  await app.reachBoard();
  return app;
}

/** A tap on a phone; the focus and Enter on a desktop. */
async function press(device: Device, control: Locator): Promise<void> {
  if (!device.keys) return control.tap();
  await control.focus();
  await control.press('Enter');
}

async function paste(page: Page, field: Locator, text: string): Promise<void> {
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await field.press('ControlOrMeta+V');
}

/** Types each character whole, as a phone's keyboard, an emoji picker or a compose key sends it. */
async function typeEach(page: Page, field: Locator, chars: readonly string[]): Promise<void> {
  await field.focus();
  for (const c of chars) await page.keyboard.insertText(c);
}

/** The table: at the limit, a pasted or typed character is kept whole or not at all. */
async function checkLimit(page: Page, field: Locator, max: number): Promise<void> {
  for (const [name, c] of kClusters) {
    await field.fill(x(max - 1));
    await field.press('ControlOrMeta+End');
    await paste(page, field, c.repeat(3));
    expect(await field.inputValue(), `${name} pasted`).toBe(x(max - 1) + c);

    await field.fill(x(max - 2));
    await field.press('ControlOrMeta+End');
    await typeEach(page, field, [c, c, c]);
    expect(await field.inputValue(), `${name} typed`).toBe(x(max - 2) + c + c);
  }
  // A character typed into the middle of a full field is refused, and the caret stays put.
  // To the start of the whole text: Home alone goes to the start of a title's wrapped line.
  await field.press('ControlOrMeta+Home');
  await field.press('ArrowRight');
  await page.keyboard.insertText(kFamily);
  expect(await field.inputValue()).toBe(x(max - 2) + kClusters[3][1].repeat(2));
  expect(await field.evaluate((el: HTMLInputElement) => el.selectionStart)).toBe(1);
  // What is stored at the end: the limit's last character a whole family.
  await field.fill(x(max - 1));
  await field.press('ControlOrMeta+End');
  await paste(page, field, kFamily.repeat(3));
}

function wholeAt(text: unknown, expected: string): void {
  expect(text).toBe(expected);
  expect(kLoneSurrogate.test(String(text))).toBe(false);
}

describe.each(Object.entries(kDevices))('text limits on %s', (_, device) => {
  it('keep the quest title to 240 whole characters, and the place name to 60, filled in whole', async () => {
    const app = await open(device);
    const { page } = app;
    const editor = new QuestEditor(page);
    await press(device, app.tabBar.getByRole('button', { name: 'Post a quest' }));
    await checkLimit(page, editor.title, 240);

    await press(device, editor.slot('Where it happens'));
    const name = editor.placeSheet.getByLabel('Call it');
    await checkLimit(page, name, 60);
    // With the name empty, "Find" names the place with the search cut whole.
    await name.fill('');
    const search = editor.placeSheet.getByLabel('or find an address');
    await search.fill(`${'a'.repeat(59)}😀 market`);
    await press(device, editor.placeSheet.getByRole('button', { name: 'Find' }));
    await editor.placeSheet.getByText('50.05470, 19.93540').waitFor();
    expect(await name.inputValue()).toBe(`${'a'.repeat(59)}😀`);
    await name.fill('');
    await paste(page, name, `${x(59)}${kFamily.repeat(2)}`);
    await press(device, editor.placeSheet.getByRole('button', { name: 'Pin it' }));
    await editor.placeSheet.waitFor({ state: 'detached' });
    // "Post it to the board" lies where "Pin it" was; a tap there at once would be the same
    // finger's second tap, which does nothing. A person looks before the next one.
    await page.waitForTimeout(kTapGuardMs);
    await press(device, editor.sheet.getByRole('button', { name: 'Post it to the board' }));
    await editor.sheet.waitFor({ state: 'detached' });
    const [quest] = (await storedSave(page))!.tree.quests as JsonMap[];
    // The scribe raises the first letter.
    wholeAt(quest.title, `X${x(238)}${kFamily}`);
    wholeAt((quest.place as JsonMap).label, x(59) + kFamily);
  });

  it('keep a ritual to 60 whole characters, and the hero name to 24', async () => {
    const app = await open(device, kRitualsXp);
    const { page } = app;
    await app.viaMenu('Daily Rituals');
    await press(device, page.getByRole('button', { name: 'Design the first one' }));
    const ritual = page.getByRole('dialog', { name: 'A new morning ritual' });
    await checkLimit(page, ritual.getByRole('textbox'), 60);
    await press(device, ritual.getByRole('button', { name: 'Keep it with Pip' }));
    await ritual.waitFor({ state: 'detached' });
    await expect.poll(async () => ((await storedSave(page))!.tree.rituals as JsonMap[]).length).toBe(1);
    const [kept] = (await storedSave(page))!.tree.rituals as JsonMap[];
    wholeAt(kept.title, x(59) + kFamily);

    const screens = new HeroScreens(app);
    await screens.openHero();
    await press(device, page.getByRole('button', { name: 'Rename Ada' }));
    const naming = page.getByRole('dialog', { name: 'Name thy hero' });
    await checkLimit(page, naming.getByLabel('Hero name'), 24);
    await press(device, naming.getByRole('button', { name: 'Save' }));
    await naming.waitFor({ state: 'detached' });
    await expect.poll(async () => (await storedSave(page))!.game.hero.name).not.toBe('Ada');
    wholeAt((await storedSave(page))!.game.hero.name, x(23) + kFamily);
  });
});

/**
 * Composes with an input method, as a Chinese keyboard does: the letters, then the word chosen,
 * by Enter when `enter` says so. Answers the field's text after each letter.
 */
async function compose(
  page: Page,
  letters: readonly string[],
  word: string,
  enter = false,
): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const shown: string[] = [];
  for (const t of letters) {
    await cdp.send('Input.imeSetComposition', { text: t, selectionStart: t.length, selectionEnd: t.length });
    shown.push(await page.evaluate(() => (document.activeElement as HTMLTextAreaElement).value));
  }
  // The key the input method takes, as a browser reports it while composing.
  if (enter)
    await cdp.send('Input.dispatchKeyEvent', {
      type: 'rawKeyDown',
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 229,
    });
  await cdp.send('Input.insertText', { text: word });
  await cdp.detach();
  return shown;
}

describe('text limits with an input method', () => {
  it('let the letters of a composition pass the limit, keep what fits of the word, and leave its Enter alone', async () => {
    const app = await open(kDevices['a desktop, by keyboard']);
    const { page } = app;
    const editor = new QuestEditor(page);
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    const letters = ['h', 'ha', 'han', 'hanz', 'hanzi'];

    // Two characters left: "hanzi" runs past them while it is composed; 汉字 fits.
    await editor.title.fill(x(238));
    await editor.title.press('ControlOrMeta+End');
    expect(await compose(page, letters, '汉字')).toEqual(letters.map((t) => x(238) + t));
    expect(await editor.title.inputValue()).toBe(`${x(238)}汉字`);

    // The Enter that chooses the word stays in the title; the next one moves on.
    await editor.title.fill('');
    await compose(page, ['n', 'ni'], '你', true);
    expect(await editor.title.inputValue()).toBe('你');
    expect(await editor.title.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await editor.step(1).and(page.locator(':focus')).waitFor();

    // One left: the word is cut whole once it is chosen.
    await editor.title.fill(x(239));
    await editor.title.press('ControlOrMeta+End');
    await compose(page, letters, '汉字');
    expect(await editor.title.inputValue()).toBe(`${x(239)}汉`);
    await editor.post();
    wholeAt(((await storedSave(page))!.tree.quests as JsonMap[])[0].title, `X${x(238)}汉`);
  });
});
