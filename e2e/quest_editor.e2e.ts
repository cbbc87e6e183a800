/*
 * Tests the quest editor from an empty form to the stored save, with the clock, the position and
 * the network answers fixed. A map tile is built in memory once, and outside() hands it out along
 * with canned address replies, so the map and the place search do not depend on live services.
 * openBoard() joins these pieces into one app session, and each test drives the QuestEditor page
 * object on top of it. The first test reads the save after posting and again after amending; the
 * other two check layout and the dark palette.
 */
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { checkA11y, type OutsideAnswer, screenshot, storedSave } from './harness';
import { AppPage } from './pages/app';
import { QuestEditor } from './pages/quest_editor';

// Fri 14 March 2025, 10:00 in Warsaw (the suite's zone).
const kNow = new Date(2025, 2, 14, 10, 0).getTime();
const kHere = { latitude: 52.2297, longitude: 21.0122 };

// Every map tile is the same small street map: pale ground with one road across it.
const kTile = tilePng();

/**
 * Computes the CRC-32 that ends each PNG chunk, one bit at a time. -(c & 1) is all ones when the
 * low bit is set and 0 otherwise, so the polynomial is XORed in only for a 1 bit, without a
 * branch. The final >>> 0 makes the signed result unsigned, since writeUInt32BE throws on negative
 * numbers.
 */
function crc32(bytes: Buffer): number {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

function tilePng(): Buffer {
  const size = 256;
  // Each row takes one filter byte plus three bytes per pixel, 1 + 256 * 3 = 769 bytes. The pixel
  // at x = 2, y = 1 therefore starts at 769 + 1 + 6 = 776.
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    rows[y * (1 + size * 3)] = 0;
    for (let x = 0; x < size; x++) {
      const road = Math.abs(x - y) < 6 || Math.abs(y - 128) < 4;
      const px = road ? [255, 255, 255] : [226, 222, 205];
      px.forEach((v, i) => {
        rows[y * (1 + size * 3) + 1 + x * 3 + i] = v;
      });
    }
  }
  // The length counts the data alone, while the CRC covers the type and the data together.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Bit depth 8 and colour type 2 (RGB) have to agree with the three bytes per pixel written
  // above.
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Picks the canned answer by host and path. Tiles match at zoom 15 only, and any other URL falls
 * through to undefined. The search knows one word, 'Wawel', and gives an empty list for the rest,
 * which the dark test uses to reach the 'Nothing found' message.
 */
function outside(url: string): OutsideAnswer | undefined {
  const u = new URL(url);
  if (u.host === 'tile.openstreetmap.org' && /^\/15\/\d+\/\d+\.png$/.test(u.pathname))
    return { body: kTile, contentType: 'image/png' };
  if (u.host === 'nominatim.openstreetmap.org' && u.pathname === '/reverse')
    return {
      contentType: 'application/json',
      body: JSON.stringify({
        name: 'Old Town Market',
        address: { road: 'Rynek', house_number: '1', city: 'Warsaw' },
      }),
    };
  if (u.host === 'nominatim.openstreetmap.org' && u.pathname === '/search')
    return u.searchParams.get('q') === 'Wawel'
      ? { contentType: 'application/json', body: JSON.stringify([{ lat: '50.0547', lon: '19.9354' }]) }
      : { contentType: 'application/json', body: '[]' };
  return undefined;
}

/**
 * The scheme goes in twice, as the hero's saved theme and as the browser's preference, so that
 * neither pulls the page the other way.
 */
async function openBoard(colorScheme: 'light' | 'dark' = 'light') {
  const app = await AppPage.open({
    save: { hero: { name: 'Ada Thornquill', theme: colorScheme } },
    clockMs: kNow,
    geolocation: kHere,
    outside,
    colorScheme,
  });
  await app.reachBoard();
  // The dark screenshots and axe checks mean something only over the hero's own dark theme.
  expect(await app.page.evaluate(() => document.documentElement.dataset.mvDark)).toBe(
    String(colorScheme === 'dark'),
  );
  return app;
}

describe('the quest editor', () => {
  it('posts a quest shaped by every control, keeps it over a reload, and amends it', async () => {
    const app = await openBoard();
    const { page } = app;
    const editor = new QuestEditor(page);

    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    await editor.title.fill('sweep the granary');
    await editor.sheet.getByRole('button', { name: 'Break it into steps' }).click();
    await editor.step(1).fill('Fetch the broom');
    await editor.step(1).press('Enter');
    await editor.step(2).fill('Sweep');
    await editor.notch(4).click();
    await expect.poll(() => editor.sheet.getByText('≈ 150 XP').count()).toBe(1);

    await editor.setDeadline('Thursday 20 March 2025', '09:30');
    await checkA11y(page, 'deadline dialog');
    await screenshot(page, 'quest-editor-deadline-light');
    await editor.confirmDeadline();
    await editor
      .slot('Deadline')
      .and(page.getByRole('button', { name: 'Deadline: 20/3 09:30' }))
      .waitFor();

    await editor.slot('Where it happens').click();
    await editor.placeSheet.getByRole('button', { name: 'Use where I am now' }).click();
    await editor.placeSheet.getByText('52.22970, 21.01220').waitFor();
    // The label is put together from the reverse lookup: the name, then house number and road.
    expect(await editor.placeSheet.getByLabel('Call it').inputValue()).toBe('Old Town Market, 1 Rynek');
    await checkA11y(page, 'place sheet');
    await screenshot(page, 'quest-editor-place-light');
    await editor.pin();

    await editor.sheet.getByRole('checkbox', { name: 'Repeat daily' }).click();
    await editor.sheet.getByText(/^Critical hit possible/).waitFor();
    await checkA11y(page, 'quest editor');
    await screenshot(page, 'quest-editor-light');
    await editor.post();

    // Months count from 0, so 2 is March; the date is local time, like the deadline picked in the
    // dialog.
    const due = new Date(2025, 2, 20, 9, 30).getTime();
    const posted = (await storedSave(page))!.tree.quests as Record<string, unknown>[];
    expect(posted).toHaveLength(1);
    // The title was typed with a small s and is stored with a capital. toMatchObject lets extra
    // fields pass, but the subtasks array must have exactly these two entries.
    expect(posted[0]).toMatchObject({
      title: 'Sweep the granary',
      difficulty: 82,
      subtasks: [
        { title: 'Fetch the broom', done: false, claimed: false },
        { title: 'Sweep', done: false, claimed: false },
      ],
      due,
      hasTime: true,
      place: { label: 'Old Town Market, 1 Rynek', lat: kHere.latitude, lng: kHere.longitude },
      recurring: true,
    });
    expect(
      app.app.outsideRequests.some(
        (r) => r.url.startsWith('https://tile.openstreetmap.org/15/') && r.answered,
      ),
    ).toBe(true);

    // After a reload the editor opens on what was stored, and an amend rewrites it.
    await page.reload();
    await app.reachBoard();
    await page.getByRole('button', { name: 'Amend this quest' }).first().click();
    await editor.sheet.getByRole('heading', { name: 'Amend the quest' }).waitFor();
    expect(await editor.title.inputValue()).toBe('Sweep the granary');
    expect(await editor.step(2).inputValue()).toBe('Sweep');
    expect(await editor.notch(4).getAttribute('aria-pressed')).toBe('true');
    await editor.sheet.getByRole('button', { name: 'Deadline: 20/3 09:30' }).waitFor();

    await editor.sheet.getByRole('button', { name: 'Remove step 1' }).click();
    await editor.notch(5).click();
    await editor.setDeadline('Friday 21 March 2025', 'end of day');
    await editor.confirmDeadline();
    await editor.slot('Where it happens').click();
    // The old label is emptied first. The canned search reply holds only coordinates, so the label
    // 'Wawel' expected below can come only from the search text.
    await editor.placeSheet.getByLabel('Call it').fill('');
    await editor.placeSheet.getByLabel('or find an address').fill('Wawel');
    await editor.placeSheet.getByLabel('or find an address').press('Enter');
    await editor.placeSheet.getByText('50.05470, 19.93540').waitFor();
    await editor.pin();
    await editor.post();

    const amended = (await storedSave(page))!.tree.quests as Record<string, unknown>[];
    // Still one quest: amending must rewrite the stored entry, not add a second.
    expect(amended).toHaveLength(1);
    expect(amended[0]).toMatchObject({
      title: 'Sweep the granary',
      difficulty: 95,
      subtasks: [{ title: 'Sweep', done: false, claimed: false }],
      due: new Date(2025, 2, 21, 23, 59, 59).getTime(),
      place: { label: 'Wawel', lat: 50.0547, lng: 19.9354 },
      recurring: true,
    });
    // An end-of-day deadline is stored as 23:59:59 with no hasTime key at all; even a plain false
    // would fail here.
    expect('hasTime' in amended[0]).toBe(false);
    await app.app.expectNoConsoleErrors();
  });

  it('sits at the foot of the screen, and so does the place sheet', async () => {
    const app = await openBoard();
    const { page } = app;
    const editor = new QuestEditor(page);
    // Empty, the editor is shorter than the screen: a centred sheet would leave board below it.
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    // Distance from the sheet's bottom edge to the window's: 0 when they touch, positive when
    // something shows below the sheet.
    const gapBelow = (sheet: typeof editor.sheet) =>
      sheet.evaluate((el) => window.innerHeight - el.getBoundingClientRect().bottom);
    const heightOf = (sheet: typeof editor.sheet) =>
      sheet.evaluate((el) => el.getBoundingClientRect().height);
    // Gives the next check its meaning, as a sheet filling the screen would touch the bottom
    // however it was aligned. In an 800 px window the limit is 736 px.
    expect(await heightOf(editor.sheet)).toBeLessThan(await page.evaluate(() => window.innerHeight * 0.92));
    expect(await gapBelow(editor.sheet)).toBe(0);
    await editor.slot('Where it happens').click();
    await editor.placeSheet.getByRole('button', { name: 'Use where I am now' }).waitFor();
    expect(await gapBelow(editor.placeSheet)).toBe(0);
    await app.app.expectNoConsoleErrors();
  });

  it('looks right in the dark palette, with the pickers open', async () => {
    const app = await openBoard('dark');
    const { page } = app;
    const editor = new QuestEditor(page);
    await app.tabBar.getByRole('button', { name: 'Post a quest' }).click();
    await editor.title.fill('Mend the north fence');
    await editor.sheet.getByRole('button', { name: 'Break it into steps' }).click();
    await editor.step(1).fill('Fetch nails');
    await editor.step(1).press('Enter');
    await editor.setDeadline('Saturday 15 March 2025', '18:00');
    await screenshot(page, 'quest-editor-deadline-dark');
    await editor.confirmDeadline();
    await editor.slot('Where it happens').click();
    // outside() has no match for this text, so the message must appear; the position button then
    // has to work after a failed search.
    await editor.placeSheet.getByLabel('or find an address').fill('Nowhere at all');
    await editor.placeSheet.getByRole('button', { name: 'Find' }).click();
    await editor.placeSheet
      .getByText('Nothing found for “Nowhere at all”. Try adding the town or postcode.')
      .waitFor();
    await editor.placeSheet.getByRole('button', { name: 'Use where I am now' }).click();
    await editor.placeSheet.getByText('52.22970, 21.01220').waitFor();
    await checkA11y(page, 'place sheet (dark)');
    await screenshot(page, 'quest-editor-place-dark');
    await editor.pin();
    await checkA11y(page, 'quest editor (dark)');
    await screenshot(page, 'quest-editor-dark');
    await app.app.expectNoConsoleErrors();
  });
});
