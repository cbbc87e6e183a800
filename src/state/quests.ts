// Writing and amending quests: the quest editor's side of the app state.

import { capTitle } from '../engine/award';
import { levelForXp, levelProgress } from '../engine/levels';
import { kHeraldId } from '../engine/npcs';
import { autoAssign } from '../engine/routing';
import {
  boolOf,
  cloneJson,
  ensureList,
  ensureMap,
  intOf,
  isMap,
  type Json,
  type JsonMap,
  listOf,
  mapOf,
  textOf,
  textOrNull,
  textsOf,
} from '../models/json';
import { Quest, type QuestSpot } from '../models/save_game';
import type { AppState } from './app_state';

/** The editor's fields of a quest. */
export interface QuestFields {
  title: string;
  /** The slider value, 1 to 100. */
  difficulty: number;
  /** Milliseconds since the epoch, or null when undated. */
  due: number | null;
  place: QuestSpot | null;
  recurring: boolean;
  /** Step texts in order; blank ones are dropped. */
  subtasks: readonly string[];
  /**
   * The due time carries a time of day (stored as the quest's "hasTime"); false or no due time
   * clears it. Left out, an amend keeps the stored mark.
   */
  hasTime?: boolean;
}

export const kQuestGoneSentence = 'That quest is no longer on the board.';
export const kQuestClearedSentence = 'That quest is already cleared; it can no longer be changed.';

const kSeedRange = 997;

function prepareTitle(title: string): string {
  return capTitle(title.trim());
}

function stepTexts(texts: readonly string[]): string[] {
  return texts.map((t) => t.trim()).filter((t) => t !== '');
}

function metGivers(hero: JsonMap): Set<string> {
  return new Set(textsOf(hero, 'seenNpcs'));
}

/** Posts a quest first on the board, filed with the giver its title names. */
export async function addQuest(this: AppState, fields: QuestFields): Promise<Quest> {
  const title = prepareTitle(fields.title);
  const hero = this.game.hero;
  const npc = autoAssign(
    title,
    hero.rawLastCategory,
    levelProgress(hero.totalXp).level,
    hero.lang,
    this.seenNpcs,
  );
  const map: JsonMap = {
    id: this._uid(),
    title: title.trim(),
    difficulty: fields.difficulty,
    npc,
    npcManual: null,
    subtasks: stepTexts(fields.subtasks).map((t) => ({ title: t, done: false, claimed: false })),
    due: fields.due,
  };
  if (fields.hasTime === true && fields.due !== null) map.hasTime = true;
  if (fields.place !== null) map.place = fields.place.toJson();
  map.tags = [];
  map.recurring = fields.recurring;
  map.done = false;
  map.createdAt = Math.trunc(this.now());
  map.seed = Math.floor(this.random() * kSeedRange);

  const base = textOf(map.id);
  await this._mutate((tree) => {
    const quests = ensureList(tree, 'quests');
    map.id = this._freeId(base, quests);
    quests.unshift(cloneJson(map));
    // The Herald is the fallback, not a choice worth remembering for the next tie.
    if (npc !== kHeraldId) ensureMap(tree, 'hero').lastCategory = npc;
  });
  const quest = Quest.fromJson(map);
  requestPostingLine(this, quest);
  return quest;
}

/** Asks for the generated posting line without waiting; it never rejects. */
function requestPostingLine(state: AppState, quest: Quest): void {
  void state.scribeQuest(quest);
}

/**
 * Rewrites the editable fields of an open quest, keeping each unchanged step's done and paid
 * marks. Gives the sentence to show when the quest is gone or cleared (nothing is written
 * then), or null once saved.
 */
export async function updateQuest(this: AppState, id: string, fields: QuestFields): Promise<string | null> {
  const refusal = (quests: readonly Json[]): string | null => {
    const q = quests.find((m) => isMap(m) && m.id === id);
    if (!isMap(q)) return kQuestGoneSentence;
    return q.done === true ? kQuestClearedSentence : null;
  };
  const before = refusal(listOf(this.game.raw, 'quests'));
  if (before !== null) return before;

  const title = prepareTitle(fields.title);
  const steps = stepTexts(fields.subtasks);
  return this._mutateOrRefuse((tree) => {
    const quests = listOf(tree, 'quests');
    const refused = refusal(quests);
    if (refused !== null) return refused;
    const q = quests.find((m) => isMap(m) && m.id === id) as JsonMap;

    // A step keeps its marks while its text stands; of two with one text the later counts.
    const kept = new Map<string, JsonMap>();
    for (const s of listOf(q, 'subtasks')) if (isMap(s)) kept.set(textOf(s.title, ''), s);

    q.title = title.trim();
    q.difficulty = fields.difficulty;
    q.due = fields.due;
    // The card shows a due time of day only where this says the deadline has one.
    if (fields.due === null || fields.hasTime === false) delete q.hasTime;
    else if (fields.hasTime === true) q.hasTime = true;
    q.recurring = fields.recurring;
    if (fields.place !== null) q.place = fields.place.toJson();
    else delete q.place;
    q.subtasks = steps.map((t) => {
      const old = kept.get(t);
      return { title: t, done: boolOf(old?.done), claimed: boolOf(old?.claimed) };
    });

    // A giver the hero chose is never routed again.
    if (textOrNull(q.npcManual) !== null) return null;
    const hero = mapOf(tree, 'hero');
    q.npc = autoAssign(
      title,
      textOrNull(hero.lastCategory),
      levelForXp(intOf(hero.totalXp, 0)),
      textOrNull(hero.lang),
      metGivers(hero),
    );
    return null;
  });
}

/** The whole save as a fresh tree; changing it changes nothing here. */
export function rawSave(this: AppState): JsonMap {
  return this.game.toJson();
}
