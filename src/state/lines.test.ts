/*
 * Runs the generated-lines methods of a real `AppState` against a local fake HTTP server and
 * checks both what is sent and what ends up in the save. A test sets the server's reply, builds a
 * state with `make`, awaits one call, then reads the recorded request through `sent` and the
 * stored quest through `questRaw`. The server and the lines configuration outlive a single test,
 * so the hooks empty the request log, restore the default reply and set the configuration again
 * before a test runs. Prompts are compared as exact text in many places, so a change of wording in
 * the prompts has to be made here too.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { personaFor } from '../engine/giver_lines';
import { npcOrHerald } from '../engine/npcs';
import type { JsonMap } from '../models/json';
import { MemoryPrefs } from '../services/prefs';
import { Storage } from '../services/storage';
import { AppState, type CloudLink } from './app_state';
import { configureLines, kGiverPickSettings, resetLinesConfig } from './lines';
import { type AiFakeServer, candidateBody, startAiFakeServer } from './testing/ai_fake_server';

/**
 * The month argument counts from zero, so 2 is March. The time is local, and it serves both as the
 * state's clock and as the quests' `createdAt`, which keeps results independent of the day the
 * tests run.
 */
const kNow = new Date(2025, 2, 14, 9, 30).getTime();
/**
 * The `proj-1` segment comes from the `projectId` given to `configureLines` in `beforeEach`;
 * change the two together.
 */
const kAccountPath =
  '/v1beta/projects/proj-1/locations/us-central1/publishers/google/models/gemini-2.5-flash-lite:generateContent';
const kKeyPath = '/v1beta/models/gemini-flash-lite-latest:generateContent';

/**
 * One server is shared by the tests, so a request or reply left over from one would show up in the
 * next without the resets in `beforeEach`.
 */
let server: AiFakeServer;

beforeAll(async () => {
  server = await startAiFakeServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the log in place instead of replacing it, so the server and the tests go on looking at
  // the same array.
  server.requests.length = 0;
  server.reply({ status: 200, body: candidateBody('A line.') });
  // Both routes point at the same fake host. What tells them apart in a test is the recorded path
  // and headers, not which server was reached.
  configureLines({ accountHost: server.host, keyHost: server.host, apiKey: 'app-key', projectId: 'proj-1' });
});
afterEach(() => {
  // `configureLines` takes no state, so its settings are shared beyond one `AppState` and must be
  // put back after a test that changes a host or key.
  resetLinesConfig();
  // Gives back the real `fetch` after the test that spies on it; the other tests reach the fake
  // server over real requests.
  vi.restoreAllMocks();
});

/** A token, none, or a token request that fails; undefined means local-only (no cloud). */
type Token = string | null | Error;

/**
 * Builds the cloud side with a chosen outcome for the token. The throw sits in an async function,
 * so callers see a rejected promise and not an immediate exception.
 */
function fakeCloud(token: Token): CloudLink {
  return {
    onSaved: () => {},
    deleteFor: async () => {},
    aiToken: async () => {
      if (token instanceof Error) throw token;
      return token;
    },
  };
}

/**
 * An open quest routed to the hearthkeeper with nobody picked by hand. `over` is spread last, so a
 * field given there wins: `questMap({ npc: 'ghost' })` changes the giver and keeps the rest.
 */
function questMap(over: JsonMap = {}): JsonMap {
  return {
    id: 'q1',
    title: 'Clean the kitchen',
    difficulty: 60,
    npc: 'hearthkeeper',
    npcManual: null,
    subtasks: [],
    due: null,
    tags: [],
    recurring: false,
    done: false,
    createdAt: kNow,
    ...over,
  };
}

/**
 * Builds a state ready for one test. Leaving `token` out, or passing undefined, gives a local-only
 * state with no user; null still builds a signed-in state whose cloud has no token to give. The
 * two are different cases for the route choice, so don't merge them.
 */
async function make(o: { token?: Token; hero?: JsonMap; top?: JsonMap; quests?: JsonMap[] } = {}) {
  const cloud = o.token === undefined ? undefined : fakeCloud(o.token);
  const state = new AppState(new Storage(new MemoryPrefs()), {
    clock: () => kNow,
    random: () => 0.5,
    user: cloud ? 'u' : undefined,
    cloud,
  });
  // The fixture goes in through the state's own edit path. `Object.assign` is shallow: hero fields
  // are merged into the new hero, but a `meta` given in `top` replaces the whole meta map. This
  // edit may move the revision, so tests read `getRevision` only after `make` has returned.
  await state._mutate((t) => {
    Object.assign(t.hero as JsonMap, o.hero ?? {});
    Object.assign(t, o.top ?? {});
    t.quests = o.quests ?? [questMap()];
  });
  return state;
}

/**
 * The preference plus a personal key, both stored on the hero. Used without a token, it sends
 * requests by the key route.
 */
const on = { aiVoice: true, aiKey: 'user-key' };

function quest(state: AppState, id = 'q1') {
  const q = state.game.questById(id);
  if (q === undefined) throw new Error(`no quest ${id}`);
  return q;
}

/**
 * Looks the quest up in the current save at each call. Call it again after an await; a map held
 * from before may belong to an older save.
 */
function questRaw(state: AppState, id = 'q1'): JsonMap {
  return quest(state, id).raw;
}

/**
 * Unpacks a recorded request, the first by default. `config` is parsed, so comparing it with
 * `toEqual` ignores key order.
 */
function sent(i = 0): { prompt: string; config: JsonMap } {
  const body = JSON.parse(server.requests[i].body);
  return { prompt: body.contents[0].parts[0].text, config: body.generationConfig };
}

describe('_aiCall', () => {
  it('takes the account route for a signed-in user, with the app key and the token as headers', async () => {
    server.reply({ status: 200, body: candidateBody('Hail.') });
    const state = await make({ token: 'tok-1' });
    expect(await state._aiCall('hi', kGiverPickSettings)).toBe('Hail.');
    expect(server.requests).toHaveLength(1);
    const r = server.requests[0];
    expect(r.method).toBe('POST');
    expect(r.url).toBe(kAccountPath);
    expect(r.headers['x-goog-api-key']).toBe('app-key');
    expect(r.headers.authorization).toBe('Firebase tok-1');
    expect(r.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, unlike the parsed checks elsewhere, so the order of keys and the
    // absence of extra fields are held as well.
    expect(r.body).toBe(
      '{"contents":[{"role":"user","parts":[{"text":"hi"}]}],' +
        '"generationConfig":{"maxOutputTokens":700,"temperature":0.7,"responseMimeType":"application/json"}}',
    );
  });

  // Four ways for the account route to be unavailable, each of which must fall through to the
  // hero's own key. The last one has a valid token and fails only because `apiKey` is null.
  it.each<[string, Token | undefined, Partial<{ apiKey: string | null }>]>([
    ['local-only mode', undefined, {}],
    ['a cloud that gives no token', null, {}],
    ['a token request that fails', new Error('offline'), {}],
    ['a token but no Firebase options', 'tok', { apiKey: null }],
  ])('takes the key route with %s, the key in a header and not in the address', async (_, token, cfg) => {
    // Relies on the settings being merged over those of `beforeEach`: the rows with an empty
    // object must still find the fake host.
    configureLines(cfg);
    const state = await make({ token, hero: { aiKey: 'user-key' } });
    expect(await state._aiCall('hi', {})).toBe('A line.');
    const r = server.requests[0];
    expect(r.url).toBe(kKeyPath);
    expect(r.headers['x-goog-api-key']).toBe('user-key');
    expect(r.headers.authorization).toBeUndefined();
  });

  // With neither route usable the call answers null before any request. A key that is a number
  // counts as no key and is not turned into text.
  it.each<[string, Token | undefined, JsonMap]>([
    ['no cloud and no key', undefined, {}],
    ['no cloud and an empty key', undefined, { aiKey: '' }],
    ['no token and no key', null, {}],
    ['a key of another type', undefined, { aiKey: 42 }],
  ])('sends nothing with %s', async (_, token, hero) => {
    const state = await make({ token, hero });
    expect(await state._aiCall('hi', {})).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  it('sends nothing to a host that is not TLS', async () => {
    // The spy is needed because the fake server could not record a request meant for another host;
    // an empty log there would prove nothing.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    configureLines({ keyHost: 'http://example.com' });
    const state = await make({ hero: { aiKey: 'user-key' } });
    expect(await state._aiCall('hi', {})).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // In UTF-8 the byte 0xc3 opens a two-byte character and must be followed by a byte from 0x80 to
  // 0xbf, which 0x28 is not. A lenient decoder would put in a replacement character and leave
  // valid JSON with a text, so the row passes only if decoding is strict.
  const badUtf8 = new Uint8Array([
    ...new TextEncoder().encode('{"candidates":[{"content":{"parts":[{"text":"'),
    0xc3,
    0x28,
    ...new TextEncoder().encode('"}]}}]}'),
  ]);

  // The rows with a bad status carry a well-formed body on purpose: the status alone must be
  // enough to refuse the reply. The redirect points back to the same server, so following it would
  // raise the request count to two.
  it.each<[string, { status?: number; body?: string | Uint8Array; headers?: Record<string, string> }]>([
    ['status 401', { status: 401, body: candidateBody('x') }],
    ['status 429', { status: 429, body: candidateBody('x') }],
    ['status 500', { status: 500, body: candidateBody('x') }],
    ['a redirect', { status: 302, headers: { location: '/elsewhere' }, body: candidateBody('x') }],
    ['a body that is not JSON', { body: 'Hail, hero' }],
    ['a body that is a list', { body: '[{"candidates":[]}]' }],
    ['an empty candidates list', { body: '{"candidates":[]}' }],
    ['no candidates', { body: '{"promptFeedback":{}}' }],
    ['a candidate without content', { body: '{"candidates":[{}]}' }],
    ['an empty parts list', { body: '{"candidates":[{"content":{"parts":[]}}]}' }],
    ['a text that is not text', { body: '{"candidates":[{"content":{"parts":[{"text":7}]}}]}' }],
    ['a body that is not UTF-8', { body: badUtf8 }],
  ])('gives none for %s and does not retry', async (_, reply) => {
    server.reply(reply);
    const state = await make({ hero: { aiKey: 'user-key' } });
    expect(await state._aiCall('hi', {})).toBeNull();
    expect(server.requests).toHaveLength(1);
  });

  it('gives none when the connection is refused', async () => {
    // Starting a server and closing it yields an address that was just in use and now has no
    // listener, which gives a refused connection without guessing a free port.
    const gone = await startAiFakeServer();
    await gone.close();
    configureLines({ keyHost: gone.host });
    const state = await make({ hero: { aiKey: 'user-key' } });
    expect(await state._aiCall('hi', {})).toBeNull();
  });
});

describe('the generated-lines preference', () => {
  it.each<[string, JsonMap, JsonMap]>([
    ['absent', {}, {}],
    ['false', { aiVoice: false }, {}],
    ['the text "true"', { aiVoice: 'true' }, {}],
  ])('%s: posting and clearing ask for nothing, even signed in; the song is still asked', async (_, hero) => {
    // The state is signed in and has a token, so a route exists and the preference alone keeps the
    // quest and deed calls silent. The song then makes the single request of the test, because it
    // needs a route but not the preference.
    const state = await make({ token: 'tok', hero });
    expect(state.aiVoiceOn()).toBe(false);
    await state.scribeQuest(quest(state));
    expect(await state.scribeDeed(quest(state), { crit: false, boss: false, comboMult: 1 })).toBeNull();
    expect(server.requests).toHaveLength(0);
    expect(await state.scribeSeasonVerse(recap())).toBe('A line.');
    expect(server.requests).toHaveLength(1);
  });

  it('is read from the top level when the hero map has none', async () => {
    const state = await make({ top: { aiVoice: true, aiKey: 'user-key' } });
    expect(state.aiVoiceOn()).toBe(true);
  });

  it('is on with an empty key, yet no request goes out', async () => {
    const state = await make({ hero: { aiVoice: true, aiKey: '' } });
    expect(state.aiVoiceOn()).toBe(true);
    // An equal revision before and after shows that no edit was made to the save, which is
    // stronger than checking that the quest looks the same.
    const rev = state.getRevision();
    await state.scribeQuest(quest(state));
    expect(server.requests).toHaveLength(0);
    expect(state.getRevision()).toBe(rev);
  });

  it('needs a route: on without a key or an account is off', async () => {
    const state = await make({ hero: { aiVoice: true } });
    expect(state.aiVoiceOn()).toBe(false);
    expect(await state.scribeSeasonVerse(recap())).toBeNull();
    expect(server.requests).toHaveLength(0);
  });
});

describe('scribeQuest, giver pick', () => {
  // The model's answer is JSON carried as text inside the reply's own JSON, hence the inner
  // `stringify`. `giver` is unknown so that a test can pass null or an id that does not exist.
  function pick(giver: unknown, line = 'I shall see it done.'): string {
    return candidateBody(JSON.stringify({ giver, line }));
  }

  it('asks with the roster of present givers and moves the quest to a valid pick', async () => {
    server.reply({ body: pick('archivist') });
    const state = await make({ hero: on });
    await state.scribeQuest(quest(state));
    const { prompt, config } = sent();
    expect(config).toEqual({ maxOutputTokens: 700, temperature: 0.7, responseMimeType: 'application/json' });
    expect(
      prompt.startsWith(
        'Mirevand is a cozy pixel-medieval task tracker. A hero posted this real task: "Clean the kitchen".\n' +
          'ROSTER (id — domain (voice)): hearthkeeper — Household & Chores (warm keep-granny; "dear/love"; domestic small-magic); ',
      ),
    ).toBe(true);
    // Fixes the Herald as the last roster entry: the list closes with a full stop here and the
    // instructions start on the next line.
    expect(prompt).toContain(
      '; herald — anything unclassifiable (town-crier officialese with a wink; every deed proclaimed).\n1) Pick',
    );
    expect(prompt.endsWith('\nReply as JSON: {"giver":"<id>","line":"<sentence>"}')).toBe(true);
    // Level 1 with the starting four met: no later arrival and no keeper is offered.
    for (const id of ['merchant', 'seer', 'morning-squire', 'noise-bard'])
      expect(prompt).not.toContain(`${id} —`);
    expect(questRaw(state).npc).toBe('archivist');
    expect(questRaw(state).voiceQuest).toBe('I shall see it done.');
  });

  // This path trims spaces but keeps the quotation marks, since the line was already delimited by
  // JSON. The plain-text path for a hand-picked giver strips them.
  it('reads a reply in a json code fence, and only trims its line', async () => {
    const inner = JSON.stringify({ giver: 'herald', line: '  “Hear ye.”  ' });
    server.reply({ body: candidateBody(`\`\`\`json\n${inner}\n\`\`\`\n`) });
    const state = await make({ hero: on });
    await state.scribeQuest(quest(state));
    expect(questRaw(state).npc).toBe('herald');
    expect(questRaw(state).voiceQuest).toBe('“Hear ye.”');
  });

  // The two halves of the answer are judged separately: a refused giver leaves `npc` alone, and
  // the line is still stored.
  it.each<[string, unknown]>([
    ['a keeper', 'noise-bard'],
    ['a giver not yet arrived nor met', 'merchant'],
    ['an id no row has', 'dragon'],
    ['no giver', null],
  ])('keeps the routed giver for %s but still stores the line', async (_, giver) => {
    server.reply({ body: pick(giver) });
    const state = await make({ hero: on });
    await state.scribeQuest(quest(state));
    expect(questRaw(state).npc).toBe('hearthkeeper');
    expect(questRaw(state).voiceQuest).toBe('I shall see it done.');
  });

  it('offers and accepts a giver met before, above the level', async () => {
    server.reply({ body: pick('seer') });
    const state = await make({ hero: { ...on, seenNpcs: ['seer'] } });
    await state.scribeQuest(quest(state));
    expect(sent().prompt).toContain('seer — ');
    expect(questRaw(state).npc).toBe('seer');
  });

  // The limit of 200 is inclusive, and a line one character over is dropped, not cut. The giver
  // moves in both rows, so a long line does not spoil a valid pick.
  it.each([
    [200, true],
    [201, false],
  ])('a line of %i characters is stored: %s', async (n, stored) => {
    server.reply({ body: pick('archivist', 'a'.repeat(n)) });
    const state = await make({ hero: on });
    await state.scribeQuest(quest(state));
    expect(questRaw(state).npc).toBe('archivist');
    expect(questRaw(state).voiceQuest).toBe(stored ? 'a'.repeat(n) : undefined);
  });

  // The third row parses well but has nothing to use: the id is unknown and three spaces trim to
  // an empty line. With neither half usable no edit may happen at all.
  it.each([
    ['text that is not JSON', candidateBody('The Archivist, surely.')],
    ['a JSON list', candidateBody('["archivist"]')],
    ['an invalid giver and an empty line', pick('dragon', '   ')],
    ['no line at all', { status: 500 }],
  ])('writes nothing for %s', async (_, reply) => {
    server.reply(typeof reply === 'string' ? { body: reply } : reply);
    const state = await make({ hero: on });
    const rev = state.getRevision();
    await state.scribeQuest(quest(state));
    expect(state.getRevision()).toBe(rev);
  });

  it('writes into the save of the moment: edits made meanwhile survive, a hand-picked giver stays', async () => {
    const state = await make({ hero: on });
    const posted = quest(state);
    server.reply({
      body: pick('archivist'),
      // Edits the save while the request is still unanswered. `posted` therefore belongs to an
      // older save, and the result has to be written onto the current quest, not written back from
      // `posted`.
      meanwhile: () =>
        state._mutate((t) => {
          const q = (t.quests as JsonMap[])[0];
          // The new title must survive the late write, and the giver picked by hand in the
          // meantime must stop the reply's `archivist` from being stored as `npc`.
          q.title = 'Clean the whole kitchen';
          q.npcManual = 'knight-captain';
        }),
    });
    await state.scribeQuest(posted);
    expect(questRaw(state)).toMatchObject({
      title: 'Clean the whole kitchen',
      npc: 'hearthkeeper',
      npcManual: 'knight-captain',
      voiceQuest: 'I shall see it done.',
    });
  });

  it('gives nothing to a quest abandoned while the request ran', async () => {
    const state = await make({ hero: on });
    const posted = quest(state);
    server.reply({
      body: pick('archivist'),
      // The quest is gone by the time the answer arrives. The late write must neither fail nor
      // bring it back.
      meanwhile: () =>
        state._mutate((t) => {
          t.quests = [];
        }),
    });
    await state.scribeQuest(posted);
    expect(state.game.quests).toHaveLength(0);
  });
});

describe('scribeQuest, a hand-picked giver', () => {
  // A hand-picked giver changes the whole exchange: the prompt speaks to one character, the reply
  // is plain text with no JSON type asked for, and `npc` is not touched.
  it('asks in that giver’s character and stores the line without its marks', async () => {
    server.reply({ body: candidateBody('  “Forward, recruit — the kitchen awaits.”\n') });
    const state = await make({ hero: on, quests: [questMap({ npcManual: 'knight-captain' })] });
    await state.scribeQuest(quest(state));
    const { prompt, config } = sent();
    expect(config).toEqual({ maxOutputTokens: 600, temperature: 1 });
    expect(prompt).toBe(
      'You are a quest-giver in Mirevand, a cozy pixel-medieval task tracker.\nCHARACTER: ' +
        personaFor(npcOrHerald('knight-captain')) +
        '\nThe hero just posted this real task and handed it to YOU: "Clean the kitchen".\n' +
        'Rules for every line, no exceptions: (1) Mirror the hero’s own words for the task — if they wrote “clean the kitchen”, speak of cleaning the kitchen, never of chores in general. (2) Encourage — proud, urging, warm or gruff as the character allows; never mock, never lecture, never doom. (3) Add the character’s OWN reason this deed matters, in their worldview. (4) One sentence, at most 24 words, no emoji, no surrounding quotation marks. (5) Stay in character; never mention apps, AIs, or the modern world. (6) Speak in the first person — never announce or name yourself; the hero already knows who is talking. (7) The task is the star: build the line’s image from what the hero actually did, not from your trade — your calling colours HOW you speak, never WHAT the line is about. (8) Your character notes are calibration, not a script — never repeat their stock phrases or metaphors (dragons with calendars, ledgers, drills and the like); find a fresh image for every line.' +
        '\nWelcome the task and urge the hero on. Reply with only the line.',
    );
    expect(questRaw(state).voiceQuest).toBe('Forward, recruit — the kitchen awaits.');
    expect(questRaw(state).npc).toBe('hearthkeeper');
  });

  it('lets the Herald speak for a hand-picked id nobody has', async () => {
    const state = await make({ hero: on, quests: [questMap({ npcManual: 'ghost' })] });
    await state.scribeQuest(quest(state));
    expect(sent().prompt).toContain(`CHARACTER: ${personaFor(npcOrHerald('herald'))}\n`);
  });

  it.each([
    [200, true],
    [201, false],
  ])('a line of %i characters is stored: %s', async (n, stored) => {
    // The marks make the raw reply 202 characters long in the row that is stored, which shows that
    // the limit of 200 applies after they are stripped.
    server.reply({ body: candidateBody(`"${'b'.repeat(n)}"`) });
    const state = await make({ hero: on, quests: [questMap({ npcManual: 'archivist' })] });
    await state.scribeQuest(quest(state));
    expect(questRaw(state).voiceQuest).toBe(stored ? 'b'.repeat(n) : undefined);
  });
});

describe('scribeDeed', () => {
  it('sends the facts of the clear in order', async () => {
    // Six steps are what the prompt reports as "6 stages"; the count comes from the quest, while
    // crit, boss and multiplier come from the call.
    const steps = Array.from({ length: 6 }, (_, i) => ({ title: `s${i}`, done: true, claimed: true }));
    const state = await make({ hero: { ...on, streak: 4 }, quests: [questMap({ subtasks: steps })] });
    await state.scribeDeed(quest(state), { crit: true, boss: true, comboMult: 1.3 });
    const { prompt, config } = sent();
    expect(config).toEqual({ maxOutputTokens: 600, temperature: 1 });
    expect(prompt).toContain(
      '\nThe hero just COMPLETED this real task: "Clean the kitchen". Facts: rarity: Rare; a CRITICAL success; ' +
        'a BOSS felled (6 stages); combo chain at x1.30; streak of 4 days.\nRules for every line',
    );
    expect(prompt.endsWith('\nPraise THIS deed and what made it heroic. Reply with only the line.')).toBe(
      true,
    );
  });

  // The neutral values are a streak of 1 and a multiplier of 1.0. The rarity stands alone, and the
  // full stop right after it proves that no separator or empty fact is left behind.
  it('adds no fact for a streak of 1 and a multiplier of 1.0', async () => {
    const state = await make({ hero: { ...on, streak: 1 }, quests: [questMap({ difficulty: 10 })] });
    await state.scribeDeed(quest(state), { crit: false, boss: false, comboMult: 1.0 });
    expect(sent().prompt).toContain('". Facts: rarity: Common.\n');
  });

  // Length is counted in characters, not in UTF-16 units: 220 emoji have a `length` of 440 and are
  // still kept, while 221 are refused. A lone closing single quote stays, and a reply of nothing
  // but marks shapes to an empty line and counts as none.
  it.each<[string, string, string | null]>([
    ['typographic marks', '“Well done.”', 'Well done.'],
    ['straight marks and space', '  "Well done."  ', 'Well done.'],
    ['a closing single quote', 'Well done, hero’', 'Well done, hero’'],
    ['220 characters', 'c'.repeat(220), 'c'.repeat(220)],
    ['221 characters', 'c'.repeat(221), null],
    ['220 emoji, two code units each', '🔥'.repeat(220), '🔥'.repeat(220)],
    ['221 emoji', '🔥'.repeat(221), null],
    ['only marks', '“”', null],
  ])('with %s stores and answers the shaped line, or none', async (_, reply, line) => {
    server.reply({ body: candidateBody(reply) });
    const state = await make({ hero: on });
    const rev = state.getRevision();
    const answer = await state.scribeDeed(quest(state), { crit: false, boss: false, comboMult: 1 });
    if (line === null) {
      expect(answer).toBeNull();
      expect(state.getRevision()).toBe(rev);
    } else {
      // The line is both returned and stored as `voiceDone`; posting uses the separate field
      // `voiceQuest`, so the two lines of a quest don't overwrite each other.
      expect(answer).toEqual({ giverId: 'hearthkeeper', line });
      expect(questRaw(state).voiceDone).toBe(line);
    }
  });

  // The answer names the giver who actually spoke, so the unknown id `ghost` must not be handed
  // back to the caller.
  it('names the Herald when the quest’s giver is nobody', async () => {
    const state = await make({ hero: on, quests: [questMap({ npc: 'ghost' })] });
    const answer = await state.scribeDeed(quest(state), { crit: false, boss: false, comboMult: 1 });
    expect(answer).toEqual({ giverId: 'herald', line: 'A line.' });
    expect(sent().prompt).toContain(`CHARACTER: ${personaFor(npcOrHerald('herald'))}\n`);
  });

  it('gives none for a failed request', async () => {
    server.reply({ status: 429, body: '' });
    const state = await make({ hero: on });
    expect(await state.scribeDeed(quest(state), { crit: false, boss: false, comboMult: 1 })).toBeNull();
  });
});

/**
 * A function declaration is hoisted, so the tests further up can call it. Pass an empty list for a
 * season without any recorded deeds.
 */
function recap(deeds: string[] = ['Clean the kitchen', 'Call the bank']) {
  return {
    townName: 'Millbrook',
    peakLevel: 5,
    peakTitle: 'Wayfarer',
    questsCleared: 31,
    bestStreak: 9,
    deeds,
  };
}

describe('scribeSeasonVerse', () => {
  it('asks the bard with the quoted deeds and stores the song in meta', async () => {
    server.reply({ body: candidateBody('\n  O Millbrook, hear the kettle sing\n') });
    // Only a key is set, without `aiVoice`, because the song does not depend on that preference.
    const state = await make({ hero: { aiKey: 'user-key' } });
    expect(await state.scribeSeasonVerse(recap())).toBe('O Millbrook, hear the kettle sing');
    const { prompt, config } = sent();
    expect(config).toEqual({ maxOutputTokens: 900, temperature: 1 });
    expect(prompt).toBe(
      'You are a character in Mirevand, a cozy pixel-medieval task tracker.\nCHARACTER: ' +
        personaFor(npcOrHerald('bard')) +
        '\nCompose a short SONG (6 to 8 short lines, rhymed, singable) celebrating the hero’s finished season in the town of Millbrook. ' +
        'Sing chiefly of the DEEDS THEMSELVES — weave at least three of these real accomplishments into the verses, naming them close to the hero’s own words: ' +
        '“Clean the kitchen”, “Call the bank”. ' +
        'The numbers are garnish, not the meal: level 5 (“the Wayfarer”), 31 quests, best streak 9 days. ' +
        'Playful, heroic, personal — the hero must hear THEIR month in it. Plain text, one line per verse line, no emoji, no title.',
    );
    expect((state.game.toJson().meta as JsonMap).lastSeasonVerse).toBe('O Millbrook, hear the kettle sing');
  });

  it('sings of the shape of the month when no deed survived', async () => {
    const state = await make({ hero: { aiKey: 'user-key' } });
    await state.scribeSeasonVerse(recap([]));
    expect(sent().prompt).toContain(
      'own words: (no deed list survived — sing of the shape of the month instead). The numbers',
    );
  });

  // A song may have 700 characters, and one over that is dropped whole: the call answers null and
  // stores nothing.
  it.each([
    [700, true],
    [701, false],
  ])('a song of %i characters is kept: %s', async (n, kept) => {
    server.reply({ body: candidateBody('d'.repeat(n)) });
    // `frog` is a bystander in meta. Comparing the whole map shows that a kept song is added
    // beside it and that a refused one leaves no key behind.
    const state = await make({ hero: { aiKey: 'user-key' }, top: { meta: { frog: 'x' } } });
    const song = await state.scribeSeasonVerse(recap());
    expect(song).toBe(kept ? 'd'.repeat(n) : null);
    expect(state.game.toJson().meta).toEqual(kept ? { frog: 'x', lastSeasonVerse: song } : { frog: 'x' });
  });
});
