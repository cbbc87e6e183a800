// The edges of play: the bard's tips, the end of the prologue, the season recap and ending a
// season by hand, the journal's read marks, and erasing everything.

import { type BardHint, type BardView, nextBardHint } from '../engine/bard';
import { kShopCatalogue } from '../engine/charms';
import { JournalEntry, markStoredRead } from '../engine/journal';
import { buildRecap, type SeasonRecap, wipeSeason } from '../engine/season';
import { ensureMap, intOf, isList, isMap, type Json, listOf, mapOf, textsOf } from '../models/json';
import { debugLog } from '../services/log';
import type { AppState } from './app_state';

export const kSoundscapesReach = 11;

export const kEraseUnreached =
  'Your saga was erased on this device, but the copy in your account could not be reached. It will be erased next time you are online.';

export const kSeasonCarryOver =
  'A new town is waiting. Trophies, cosmetics, legendary items and your class came with you.';

export function seasonEndedTitle(recap: SeasonRecap): string {
  return `Season ${recap.seasonNumber} ended`;
}

export function seasonEndedDetail(recap: SeasonRecap): string {
  return (
    `You finished in ${recap.townName} at renown ${recap.peakLevel} — the ${recap.peakTitle} — with ` +
    `${recap.questsCleared} quests cleared and ${recap.xpEarned} XP gathered.\n\n${kSeasonCarryOver}`
  );
}

// ---- views ----

export function bardSeen(this: AppState): Set<string> {
  return new Set(textsOf(this.game.hero.raw, 'bardSeen'));
}

export function frogEverNamed(this: AppState): boolean {
  return mapOf(this.game.raw, 'meta').frogEverNamed === true;
}

export function lifetimeQuests(this: AppState): number {
  return intOf(mapOf(this.game.hero.raw, 'stats').questsDone, 0);
}

export function soundscapesUnlocked(this: AppState): boolean {
  return this.bestReach() >= kSoundscapesReach;
}

/** The snapshot of the hero that the bard's tips test. */
export function bardView(this: AppState): BardView {
  const quests = this.game.quests;
  return {
    active: this.activeQuests().length,
    cleared: lifetimeQuests.call(this),
    everNamedFrog: frogEverNamed.call(this),
    dated: quests.some((q) => !q.done && q.due !== null),
    placed: quests.some((q) => q.place !== null),
    ritualsUnlocked: this.ritualsUnlocked(),
    ritualCount: this.rituals().length,
    soundscapesUnlocked: soundscapesUnlocked.call(this),
    soundOn: this.game.hero.sound,
    ownsAnything:
      this.ownedItems().length > 0 ||
      this.equippedPassives().length > 0 ||
      kShopCatalogue.consumables.some((item) => this.charmCount(item.id) >= 1),
  };
}

export function bardHint(this: AppState): BardHint | null {
  return nextBardHint(bardView.call(this), bardSeen.call(this));
}

/** Every readable entry, newest first; entries of one moment show the later-written first. */
export function journal(this: AppState): JournalEntry[] {
  const entries: JournalEntry[] = [];
  for (const element of listOf(this.game.raw, 'journal')) {
    const entry = JournalEntry.fromJson(element);
    if (entry !== null) entries.push(entry);
  }
  return entries.reverse().sort((a, b) => b.at - a.at);
}

/** Counted without the journal's sort: the banner asks on every render. */
export function unreadJournal(this: AppState): number {
  let unread = 0;
  for (const element of listOf(this.game.raw, 'journal')) {
    if (JournalEntry.fromJson(element)?.read === false) unread++;
  }
  return unread;
}

// ---- operations ----

export async function markBardHintSeen(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    const hero = ensureMap(tree, 'hero');
    const seen: Json[] = isList(hero.bardSeen) ? [...hero.bardSeen] : [];
    if (!seen.includes(id)) seen.push(id);
    hero.bardSeen = seen;
  });
}

export async function finishPrologue(this: AppState): Promise<void> {
  await this._mutate((tree) => {
    ensureMap(tree, 'hero').prologueDone = true;
  });
}

/** Drops the recap waiting to be shown at once; the stored copy is cleared behind it. */
export function clearRecap(this: AppState): void {
  this.pendingRecap = null;
  this._mutate((tree) => {
    if (isMap(tree.season)) tree.season.recap = null;
  }).catch((e) => debugLog(`could not clear the season recap (${e})`));
}

// Unknown keys and kinds of a stored element are kept: another version of the app wrote them.

export async function markJournalRead(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    if (!isList(tree.journal)) return;
    const list = [...tree.journal];
    const at = list.findIndex((e) => isMap(e) && e.id === id);
    if (at >= 0) list[at] = markStoredRead(list[at]);
    tree.journal = list;
  });
}

export async function markAllJournalRead(this: AppState): Promise<void> {
  await this._mutate((tree) => {
    if (isList(tree.journal)) tree.journal = tree.journal.map(markStoredRead);
  });
}

/** Ends the season now: the hero starts again in this month's town, with a recap to show. */
export async function startNewSeason(this: AppState): Promise<SeasonRecap> {
  this.catchUp();
  const now = this.now();
  const era = this._era;
  // The edit runs before this call first waits, so a second quick tap ends the new season.
  const recap = buildRecap(this.game.toJson());
  await this._mutate((tree) => {
    wipeSeason(tree, now);
    if (isMap(tree.season)) tree.season.recap = recap.toJson();
  });
  // An erase while the season ended leaves nothing to recap.
  if (era !== this._era) return recap;
  this.pendingRecap = recap;
  await this.note('season', seasonEndedTitle(recap), seasonEndedDetail(recap), era);
  this._notify();
  return recap;
}

/**
 * Erases the save on the device and the copy in the account. When the account cannot be
 * reached, the cloud copy remembers to finish the job once it can, before anything else of the
 * account moves, and the sentence to show is returned.
 */
export async function deleteEverything(this: AppState): Promise<string | null> {
  const user = this.user;
  const cloud = this.signedIn && user !== null ? this.cloud : null;
  const erasing = this.game;
  // From here on any change lands on a fresh save, so nothing can push the old one again; the
  // later changes of operations begun before the erase are dropped.
  this.game = this._fresh();
  this._era++;

  let unreached = false;
  if (cloud !== null && user !== null) {
    try {
      await cloud.deleteFor(user, erasing);
    } catch (e) {
      unreached = true;
      debugLog(`could not erase the account copy (${e})`);
    }
  }

  await this.storage.clearAll(user);
  this.game = this._fresh();
  this._era++;
  this._notify();
  await this.storage.save(this.game, user);
  // This tab's own erase: the save it stored is the running one, not another tab's.
  this._stamp = this.storage.savedAt(user);
  if (cloud !== null && user !== null && !unreached) cloud.onSaved(user, this.game);
  return unreached ? kEraseUnreached : null;
}
