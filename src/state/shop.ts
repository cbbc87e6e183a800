// The shop's side of the app state: buying from the catalogue, using held charms, and the
// cosmetics the hero owns and shows (decorations, portrait frames, the portrait itself).

import type { ShopItem, ShopSection } from '../engine/charms';
import {
  CharmUse,
  charmCharge,
  charmUse,
  kShopCatalogue,
  kShopSections,
  passiveSlots,
} from '../engine/charms';
import { addInt, ensureList, ensureMap, intOf, type JsonMap, mapOf, putKey, textsOf } from '../models/json';
import type { AppState } from './app_state';

export const kNotStocked = 'He does not stock that.';
export const kAlreadyActive = 'Already active this season.';
export const kAlreadyOwned = 'You already own that.';
export const kNotEnoughGold = 'Not enough gold.';
export const kNoneHeld = 'You have none of those.';
export const kSpendsItself = 'This one spends itself, the moment your streak is at risk.';
export const kDoesNothing = 'That charm does nothing yet.';

/**
 * The count is part of the sentence because it varies with the legendaries owned: two slots give
 * "All 2 Blessing slots are full this season."
 */
export function slotsFullSentence(slots: number): string {
  return `All ${slots} Blessing slots are full this season.`;
}

// ---- catalogue ----

interface Found {
  readonly row: ShopItem;
  readonly section: ShopSection;
}

/**
 * Searches the sections in their listed order and stops at the first match. Null means that the id
 * is in none of them, which callers treat as not stocked or not owned.
 */
function find(id: string): Found | null {
  for (const section of kShopSections) {
    const row = kShopCatalogue[section].find((r) => r.id === id);
    if (row !== undefined) return { row, section };
  }
  return null;
}

/**
 * The rows of all sections in catalogue order. The decoration and frame views filter this list, so
 * their results keep that order whatever order things were bought in.
 */
const kAllRows: readonly ShopItem[] = kShopSections.flatMap((s) => kShopCatalogue[s]);

// ---- reading the hero and season maps (the current save, or the tree inside an edit) ----

function ownedIn(hero: JsonMap): string[] {
  return textsOf(hero, 'ownedItems');
}

function wornIn(season: JsonMap): string[] {
  return textsOf(mapOf(season, 'charms'), 'passive');
}

function heldIn(season: JsonMap, id: string): number {
  const inv = mapOf(mapOf(season, 'charms'), 'inv');
  // The own-key test keeps an id such as "toString" from reaching a property inherited from
  // Object; an id without an entry counts as 0.
  return Object.hasOwn(inv, id) ? intOf(inv[id], 0) : 0;
}

/** A passive is owned only while worn this season; a consumable never is. */
function ownsIn(hero: JsonMap, season: JsonMap, id: string): boolean {
  // Decided by the worn list alone, so a passive bought in an earlier season can be bought again.
  if (find(id)?.section === 'passives') return wornIn(season).includes(id);
  return textsOf(mapOf(hero, 'cosmetics'), 'owned').includes(id) || ownedIn(hero).includes(id);
}

/**
 * Gives the first reason not to sell, or null when the sale may go ahead. It reads the maps it is
 * given and changes nothing, so it serves both the current save and the tree inside an edit. The
 * order decides which sentence the hero sees: stock, then slots or ownership, then gold.
 */
function buyRefusal(hero: JsonMap, season: JsonMap, id: string): string | null {
  const found = find(id);
  if (found === null) return kNotStocked;
  const { row, section } = found;
  if (section === 'passives') {
    const worn = wornIn(season);
    // Must come before the slot count, or a worn passive would be reported as full slots whenever
    // no slot is free.
    if (worn.includes(id)) return kAlreadyActive;
    const slots = passiveSlots(ownedIn(hero));
    if (worn.length >= slots) return slotsFullSentence(slots);
  }
  // Consumables are left out because they stack, and passives were settled above.
  if ((section === 'cosmetics' || section === 'legendaries') && ownsIn(hero, season, id))
    return kAlreadyOwned;
  // Strictly less, so gold equal to the price is enough: 90 buys a charm priced 90 and leaves 0.
  if (intOf(hero.gold, 0) < priceOf(row)) return kNotEnoughGold;
  return null;
}

/**
 * Used by both the gold check and the deduction, so the amount checked is the amount taken.
 */
function priceOf(row: ShopItem): number {
  return intOf(row.price, 0);
}

/**
 * Null promises two things that useCharm relies on: at least one is held, and charmCharge has an
 * entry for the id.
 */
function spendRefusal(season: JsonMap, id: string): string | null {
  if (heldIn(season, id) < 1) return kNoneHeld;
  if (charmCharge(id) === null) return charmUse(id) === CharmUse.automatic ? kSpendsItself : kDoesNothing;
  return null;
}

/** The hero's cosmetics map, created with its two parts when missing. */
function cosmeticsOf(hero: JsonMap): JsonMap {
  const cos = ensureMap(hero, 'cosmetics');
  ensureList(cos, 'owned');
  ensureMap(cos, 'equipped');
  return cos;
}

/** Records an owned cosmetic; a bought decoration is switched on at once, a frame is not equipped. */
function own(hero: JsonMap, id: string, slot: string | null): void {
  const cos = cosmeticsOf(hero);
  const owned = ensureList(cos, 'owned');
  if (!owned.includes(id)) owned.push(id);
  // Only the decor slot has a switch to set here. A null slot or a frame is just recorded as
  // owned.
  if (slot === 'decor') ensureMap(ensureMap(cos, 'equipped'), 'decor')[id] = true;
}

/**
 * These two fetch the maps from the current game on each call; edits must work on the tree they
 * are handed instead.
 */
const hero = (s: AppState): JsonMap => s.game.hero.raw;
const season = (s: AppState): JsonMap => s.game.season.raw;

// ---- views ----

export function ownedItems(this: AppState): string[] {
  return ownedIn(hero(this));
}

export function equippedPassives(this: AppState): string[] {
  return wornIn(season(this));
}

export function passiveSlotCount(this: AppState): number {
  return passiveSlots(ownedIn(hero(this)));
}

export function charmCount(this: AppState, id: string): number {
  return heldIn(season(this), id);
}

export function shopSection(this: AppState, id: string): ShopSection | null {
  return find(id)?.section ?? null;
}

export function _shopItem(this: AppState, id: string): ShopItem | null {
  return find(id)?.row ?? null;
}

export function ownsShopItem(this: AppState, id: string): boolean {
  return ownsIn(hero(this), season(this), id);
}

export function ownedDecor(this: AppState): ShopItem[] {
  return kAllRows.filter((r) => r.slot === 'decor' && ownsIn(hero(this), season(this), r.id));
}

export function equippedDecor(this: AppState): Set<string> {
  const decor = mapOf(mapOf(mapOf(hero(this), 'cosmetics'), 'equipped'), 'decor');
  // A decoration switched off stays in the map as false, so the keys alone would not tell which
  // ones show.
  return new Set(Object.keys(decor).filter((k) => decor[k] === true));
}

export function ownedFrames(this: AppState): ShopItem[] {
  const h = hero(this);
  // Joins both ownership lists, as a legendary can be a frame too; the set keeps an id found in
  // both from mattering twice.
  const owned = new Set([...textsOf(mapOf(h, 'cosmetics'), 'owned'), ...ownedIn(h)]);
  return kAllRows.filter((r) => r.slot === 'frame' && owned.has(r.id));
}

/** The frame style of the equipped frame item, e.g. "oak". */
export function equippedFrame(this: AppState): string | null {
  const id = mapOf(mapOf(hero(this), 'cosmetics'), 'equipped').frame;
  if (typeof id !== 'string') return null;
  return kAllRows.find((r) => r.id === id)?.frame ?? null;
}

// ---- operations ----

/**
 * Sells any catalogue row that passes the checks, whatever the hero's renown. The checks run
 * again on the tree inside the edit, so two quick purchases can never overspend.
 */
export async function buyShopItem(this: AppState, id: string): Promise<string | null> {
  // Refuses early, before an edit is started, so the usual refusal neither changes the save nor
  // notifies listeners.
  const refusal = buyRefusal(hero(this), season(this), id);
  if (refusal !== null) return refusal;
  return this._mutateOrRefuse((tree) => {
    const h = ensureMap(tree, 'hero');
    const s = ensureMap(tree, 'season');
    const again = buyRefusal(h, s, id);
    if (again !== null) return again;
    // Cannot be null here: buyRefusal has just returned null, which it does not do for an id
    // outside the catalogue.
    const { row, section } = find(id)!;
    h.gold = intOf(h.gold, 0) - priceOf(row);
    if (section === 'consumables') {
      ensureMap(ensureMap(s, 'charms'), 'inv')[id] = heldIn(s, id) + 1;
    } else if (section === 'passives') {
      // Needs no duplicate check, since a passive already worn was refused above.
      ensureList(ensureMap(s, 'charms'), 'passive').push(id);
    } else if (section === 'legendaries') {
      const owned = ensureList(h, 'ownedItems');
      if (!owned.includes(id)) owned.push(id);
      // A legendary with a slot is recorded in both places. The crown, for one, goes into
      // ownedItems and also among the cosmetics, without being equipped.
      if (row.slot !== undefined) own(h, id, row.slot);
    } else {
      own(h, id, row.slot ?? null);
    }
    const stats = ensureMap(h, 'stats');
    // Marks the kind of charm as bought, once per id, while the counter below grows with each
    // purchase.
    if (section === 'consumables' || section === 'passives') ensureMap(stats, 'charmTypes')[id] = true;
    addInt(stats, 'purchases', 1);
    return null;
  });
}

/** Uses one held charm: loads its charges into the season's counter and takes it from the pouch. */
export async function useCharm(this: AppState, id: string): Promise<string | null> {
  const refusal = spendRefusal(season(this), id);
  if (refusal !== null) return refusal;
  return this._mutateOrRefuse((tree) => {
    const s = ensureMap(tree, 'season');
    const again = spendRefusal(s, id);
    if (again !== null) return again;
    // Safe to assert, because spendRefusal returns a sentence when there is no charge.
    const charge = charmCharge(id)!;
    const left = heldIn(s, id) - 1;
    const charms = ensureMap(s, 'charms');
    // Adds to what is left from earlier charms: a draught worth 5 on a counter of 5 gives 10.
    addInt(charms, charge.key, charge.count);
    const inv = ensureMap(charms, 'inv');
    // The last one removes the key, so the pouch lists just what is held: 2 becomes 1, and 1
    // disappears.
    if (left > 0) inv[id] = left;
    else delete inv[id];
    return null;
  });
}

export async function toggleDecor(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    const decor = ensureMap(ensureMap(cosmeticsOf(ensureMap(tree, 'hero')), 'equipped'), 'decor');
    // Anything other than a stored true counts as off, so the first toggle of an id without an
    // entry switches it on.
    putKey(decor, id, !(Object.hasOwn(decor, id) && decor[id] === true));
  });
}

export async function toggleFrame(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    const equipped = ensureMap(cosmeticsOf(ensureMap(tree, 'hero')), 'equipped');
    // One frame at a time: another id replaces the current one, and the same id takes it off by
    // storing null.
    equipped.frame = equipped.frame === id ? null : id;
  });
}

export async function setPortrait(this: AppState, id: string): Promise<void> {
  await this._mutate((tree) => {
    ensureMap(tree, 'hero').portrait = id;
  });
}
