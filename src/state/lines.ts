// Generated lines: posting lines, praise lines and the bard's season song, written by a
// generative-text service in the givers' voices and stored in the save. Every failure gives
// no line and writes nothing, so the scripted lines stay; nothing is retried.

import { tierForSlider } from '../engine/award';
import { fitsCharacters } from '../engine/characters';
import { personaFor } from '../engine/giver_lines';
import { levelForXp } from '../engine/levels';
import { giverIdOf, kAllNpcs, kHeraldId, kHeraldNpc, type Npc, npcOrHerald } from '../engine/npcs';
import {
  ensureMap,
  isList,
  isMap,
  type Json,
  type JsonMap,
  listOf,
  textOf,
  textOrNull,
} from '../models/json';
import type { Quest } from '../models/save_game';
import type { AppState } from './app_state';

/** Where the service lives and the app's own credentials for the account route. */
export interface LinesConfig {
  /** Scheme and host of the account route's endpoint. */
  readonly accountHost: string;
  /** Scheme and host of the key route's endpoint. */
  readonly keyHost: string;
  /** The API key of the app's Firebase options; none when Firebase did not start. */
  readonly apiKey: string | null;
  /** The project id of the app's Firebase options. */
  readonly projectId: string | null;
}

export const kDefaultLinesConfig: LinesConfig = Object.freeze({
  accountHost: 'https://firebasevertexai.googleapis.com',
  keyHost: 'https://generativelanguage.googleapis.com',
  apiKey: null,
  projectId: null,
});

let config: LinesConfig = kDefaultLinesConfig;

/** Set by the entry point once Firebase has started; tests point the hosts at a local server. */
export function configureLines(patch: Partial<LinesConfig>): void {
  config = Object.freeze({ ...config, ...patch });
}

export function resetLinesConfig(): void {
  config = kDefaultLinesConfig;
}

export function linesConfig(): LinesConfig {
  return config;
}

/** Generation settings of one prompt; key order is kept in the request. */
export type GenSettings = Readonly<Record<string, Json>>;

export const kGiverPickSettings: GenSettings = Object.freeze({
  maxOutputTokens: 700,
  temperature: 0.7,
  responseMimeType: 'application/json',
});
export const kPostingSettings: GenSettings = Object.freeze({ maxOutputTokens: 600, temperature: 1.0 });
export const kPraiseSettings: GenSettings = Object.freeze({ maxOutputTokens: 600, temperature: 1.0 });
export const kSongSettings: GenSettings = Object.freeze({ maxOutputTokens: 900, temperature: 1.0 });

export const kPostingMax = 200;
export const kPraiseMax = 220;
export const kSongMax = 700;

/** What a praise prompt needs of a clear's result. */
export interface DeedFacts {
  readonly crit: boolean;
  readonly boss: boolean;
  readonly comboMult: number;
}

/** What the song prompt needs of a season recap. */
export interface VerseFacts {
  readonly townName: string;
  readonly peakLevel: number;
  readonly peakTitle: string;
  readonly questsCleared: number;
  readonly bestStreak: number;
  readonly deeds: readonly string[];
}

/** A stored praise line and the giver who spoke it ("herald" when the Herald stood in). */
export interface DeedLine {
  readonly giverId: string;
  readonly line: string;
}

export const kRulesParagraph =
  'Rules for every line, no exceptions: (1) Mirror the hero’s own words for the task — if they wrote “clean the kitchen”, speak of cleaning the kitchen, never of chores in general. (2) Encourage — proud, urging, warm or gruff as the character allows; never mock, never lecture, never doom. (3) Add the character’s OWN reason this deed matters, in their worldview. (4) One sentence, at most 24 words, no emoji, no surrounding quotation marks. (5) Stay in character; never mention apps, AIs, or the modern world. (6) Speak in the first person — never announce or name yourself; the hero already knows who is talking. (7) The task is the star: build the line’s image from what the hero actually did, not from your trade — your calling colours HOW you speak, never WHAT the line is about. (8) Your character notes are calibration, not a script — never repeat their stock phrases or metaphors (dragons with calendars, ledgers, drills and the like); find a fresh image for every line.';

const kKeyPath = '/v1beta/models/gemini-flash-lite-latest:generateContent';

function accountPath(projectId: string): string {
  return `/v1beta/projects/${encodeURIComponent(projectId)}/locations/us-central1/publishers/google/models/gemini-2.5-flash-lite:generateContent`;
}

// ---- views ----

/** Generated posting and praise lines are asked for only with the preference on and a route. */
export function aiVoiceOn(this: AppState): boolean {
  return this._heroPref('boolean', 'aiVoice') === true && _aiReachable.call(this);
}

/** A route may exist: signed in with a cloud service, or any "aiKey" text (even empty). */
export function _aiReachable(this: AppState): boolean {
  return this.signedIn || _aiKey.call(this) !== null;
}

export function _aiKey(this: AppState): string | null {
  return this._heroPref('string', 'aiKey');
}

// ---- the request ----

interface Route {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Host plus path, only over TLS; plain HTTP is allowed to this machine alone (tests). */
function endpoint(host: string, path: string): string | null {
  try {
    const url = new URL(host.replace(/\/+$/, '') + path);
    const loopback = url.hostname === '127.0.0.1' || url.hostname === 'localhost' || url.hostname === '[::1]';
    if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return url.href;
    return null;
  } catch {
    return null;
  }
}

async function accountRoute(state: AppState): Promise<Route | null> {
  if (state.cloud === null) return null;
  try {
    const token = await state.cloud.aiToken();
    if (typeof token !== 'string' || token === '') return null;
    const { apiKey, projectId } = config;
    if (!apiKey || !projectId) return null;
    const url = endpoint(config.accountHost, accountPath(projectId));
    if (url === null) return null;
    return { url, headers: { 'x-goog-api-key': apiKey, Authorization: `Firebase ${token}` } };
  } catch {
    return null;
  }
}

async function pickRoute(state: AppState): Promise<Route | null> {
  const account = await accountRoute(state);
  if (account !== null) return account;
  const key = _aiKey.call(state);
  // With no key there is nothing to send: the quest's text must not leave the device for a
  // request that cannot succeed.
  if (key === null || key === '') return null;
  const url = endpoint(config.keyHost, kKeyPath);
  // The key goes in a header, never in the address, where proxies and logs would keep it.
  return url === null ? null : { url, headers: { 'x-goog-api-key': key } };
}

/** The text at candidates[0].content.parts[0].text, or none. */
export function replyText(body: unknown): string | null {
  if (!isMap(body)) return null;
  const candidates = body.candidates;
  if (!isList(candidates) || candidates.length === 0) return null;
  const first = candidates[0];
  if (!isMap(first) || !isMap(first.content)) return null;
  const parts = first.content.parts;
  if (!isList(parts) || parts.length === 0) return null;
  const part = parts[0];
  return isMap(part) ? textOrNull(part.text) : null;
}

/** One request to the service; the reply's text, or none on any failure. Never rejects. */
export async function _aiCall(this: AppState, prompt: string, settings: GenSettings): Promise<string | null> {
  try {
    const route = await pickRoute(this);
    if (route === null) return null;
    const body = {
      contents: [{ role: 'user', parts: [{ text: prompt }] }],
      generationConfig: settings,
    };
    const res = await fetch(route.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8', ...route.headers },
      body: JSON.stringify(body),
      // A redirect is a status other than 200; following it would carry the key elsewhere.
      redirect: 'manual',
    });
    const bytes = await res.arrayBuffer();
    if (res.status !== 200) return null;
    const text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return replyText(JSON.parse(text));
  } catch {
    return null;
  }
}

// ---- shaping the replies ----

/** Drops the quotation marks a model likes to wrap a line in; a closing ’ is part of the line. */
export function stripQuotes(reply: string): string {
  return reply
    .trim()
    .replace(/^["“„]+/, '')
    .replace(/["”]+$/, '');
}

/** Removes a ```json … ``` fence around a reply. */
export function stripFence(reply: string): string {
  return reply
    .replace(/^```[a-z]*/, '')
    .replace(/```\s*$/, '')
    .trim();
}

// Counted as a reader counts characters: an emoji is one, though it takes two code units.
function fits(line: string, max: number): boolean {
  return line !== '' && fitsCharacters(line, max);
}

/** The givers who may take a quest now: arrived by renown or met before; never a keeper. */
function presentGivers(state: AppState): Npc[] {
  const level = levelForXp(state.game.hero.totalXp);
  const met = state.seenNpcs;
  return kAllNpcs.filter((n) => n.takesQuests && (n.unlockLevel <= level || met.has(n.id)));
}

function isValidGiver(state: AppState, id: string | null): boolean {
  if (id === null) return false;
  return id === kHeraldId || presentGivers(state).some((n) => n.id === id);
}

function rosterLine(n: Npc): string {
  return `${n.id} — ${n.domain} (${n.voice !== '' ? n.voice : n.name})`;
}

/** The first quest map of the tree with this id, as attached to the tree. */
function questIn(tree: JsonMap, id: string): JsonMap | null {
  for (const q of listOf(tree, 'quests')) if (isMap(q) && textOf(q.id) === id) return q;
  return null;
}

// ---- prompts ----

export function giverPickPrompt(state: AppState, title: string): string {
  const roster = presentGivers(state).map(rosterLine).join('; ');
  return (
    'Mirevand is a cozy pixel-medieval task tracker. A hero posted this real task: "' +
    title +
    '".\nROSTER (id — domain (voice)): ' +
    roster +
    '; herald — anything unclassifiable (' +
    kHeraldNpc.voice +
    ').\n1) Pick the ONE giver whose calling truly fits this task — the Guildmaster takes work and office matters, the Herald only what no one else would claim.\n2) Write that giver’s posting line welcoming the task.\n' +
    kRulesParagraph +
    '\nReply as JSON: {"giver":"<id>","line":"<sentence>"}'
  );
}

export function postingPrompt(giver: Npc, title: string): string {
  return (
    'You are a quest-giver in Mirevand, a cozy pixel-medieval task tracker.\nCHARACTER: ' +
    personaFor(giver) +
    '\nThe hero just posted this real task and handed it to YOU: "' +
    title +
    '".\n' +
    kRulesParagraph +
    '\nWelcome the task and urge the hero on. Reply with only the line.'
  );
}

export function deedFacts(quest: Quest, result: DeedFacts, streak: number): string {
  const facts = [`rarity: ${tierForSlider(quest.difficulty).label}`];
  if (result.crit) facts.push('a CRITICAL success');
  if (result.boss) facts.push(`a BOSS felled (${quest.subtasks.length} stages)`);
  if (result.comboMult > 1) facts.push(`combo chain at x${result.comboMult.toFixed(2)}`);
  if (streak > 1) facts.push(`streak of ${streak} days`);
  return facts.join('; ');
}

export function praisePrompt(giver: Npc, title: string, facts: string): string {
  return (
    'You are a quest-giver in Mirevand, a cozy pixel-medieval task tracker.\nCHARACTER: ' +
    personaFor(giver) +
    '\nThe hero just COMPLETED this real task: "' +
    title +
    '". Facts: ' +
    facts +
    '.\n' +
    kRulesParagraph +
    '\nPraise THIS deed and what made it heroic. Reply with only the line.'
  );
}

export function songPrompt(singer: Npc, recap: VerseFacts): string {
  const deeds =
    recap.deeds.length > 0
      ? `“${recap.deeds.join('”, “')}”. `
      : '(no deed list survived — sing of the shape of the month instead). ';
  return (
    'You are a character in Mirevand, a cozy pixel-medieval task tracker.\nCHARACTER: ' +
    personaFor(singer) +
    '\nCompose a short SONG (6 to 8 short lines, rhymed, singable) celebrating the hero’s finished season in the town of ' +
    recap.townName +
    '. Sing chiefly of the DEEDS THEMSELVES — weave at least three of these real accomplishments into the verses, naming them close to the hero’s own words: ' +
    deeds +
    'The numbers are garnish, not the meal: level ' +
    recap.peakLevel +
    ' (“the ' +
    recap.peakTitle +
    '”), ' +
    recap.questsCleared +
    ' quests, best streak ' +
    recap.bestStreak +
    ' days. Playful, heroic, personal — the hero must hear THEIR month in it. Plain text, one line per verse line, no emoji, no title.'
  );
}

// ---- operations ----

/**
 * Asks for a posting line for a newly posted quest; a quest that routing filed also lets the
 * service pick its giver. Started without waiting; never rejects.
 */
export async function scribeQuest(this: AppState, quest: Quest): Promise<void> {
  try {
    if (!aiVoiceOn.call(this)) return;
    if (quest.npcManual === null) await pickGiver(this, quest);
    else await postingLine(this, quest, npcOrHerald(quest.npcManual));
  } catch {
    // No line: the scripted one stays.
  }
}

async function pickGiver(state: AppState, quest: Quest): Promise<void> {
  const answer = (await _aiCall.call(state, giverPickPrompt(state, quest.title), kGiverPickSettings)) ?? '';
  // A reply that is not a JSON object ends here, through the caller's catch.
  const reply: unknown = JSON.parse(stripFence(answer));
  if (!isMap(reply)) return;
  const giver = textOrNull(reply.giver);
  const line = textOf(reply.line).trim();
  const lineFits = fits(line, kPostingMax);
  const current = state.game.questById(quest.id);
  if (current === undefined) return;
  const movesGiver = current.npcManual === null && current.npc !== giver && isValidGiver(state, giver);
  if (!movesGiver && !lineFits) return;
  await state._mutate((tree) => {
    const q = questIn(tree, quest.id);
    if (q === null) return;
    if (giver !== null && textOrNull(q.npcManual) === null && isValidGiver(state, giver)) q.npc = giver;
    if (lineFits) q.voiceQuest = line;
  });
}

async function postingLine(state: AppState, quest: Quest, giver: Npc): Promise<void> {
  const answer = (await _aiCall.call(state, postingPrompt(giver, quest.title), kPostingSettings)) ?? '';
  const line = stripQuotes(answer);
  if (!fits(line, kPostingMax) || state.game.questById(quest.id) === undefined) return;
  await state._mutate((tree) => {
    const q = questIn(tree, quest.id);
    if (q !== null) q.voiceQuest = line;
  });
}

/** Asks for the giver's praise of a cleared quest and stores it; the giver and line, or none. */
export async function scribeDeed(this: AppState, quest: Quest, result: DeedFacts): Promise<DeedLine | null> {
  try {
    if (!aiVoiceOn.call(this)) return null;
    const giver = npcOrHerald(giverIdOf(quest));
    const facts = deedFacts(quest, result, this.game.hero.streak);
    const answer = (await _aiCall.call(this, praisePrompt(giver, quest.title, facts), kPraiseSettings)) ?? '';
    const line = stripQuotes(answer);
    if (!fits(line, kPraiseMax)) return null;
    if (this.game.questById(quest.id) !== undefined) {
      await this._mutate((tree) => {
        const q = questIn(tree, quest.id);
        if (q !== null) q.voiceDone = line;
      });
    }
    return { giverId: giver.id, line };
  } catch {
    return null;
  }
}

/** Asks the bard for a song of a finished season, whatever the preference; stored in "meta". */
export async function scribeSeasonVerse(this: AppState, recap: VerseFacts): Promise<string | null> {
  try {
    if (!_aiReachable.call(this)) return null;
    const singer = npcOrHerald('bard');
    const song = ((await _aiCall.call(this, songPrompt(singer, recap), kSongSettings)) ?? '').trim();
    if (!fits(song, kSongMax)) return null;
    await this._mutate((tree) => {
      ensureMap(tree, 'meta').lastSeasonVerse = song;
    });
    return song;
  } catch {
    return null;
  }
}
