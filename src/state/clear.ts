// Clearing a quest: the one operation that turns finished work into XP, gold, streak days,
// combo links, purses and trophies. Everything the clear pays goes into the save in one
// change; the journal notes follow as changes of their own.

import type { Unlocked } from '../engine/achievements';
import { checkAchievements } from '../engine/achievements';
import { type AwardCtx, computeCompletionAward, isCampaign } from '../engine/award';
import { Bond } from '../engine/bond';
import { type CharmMods, charmMods } from '../engine/charms';
import { classMods } from '../engine/classes';
import { comboChain, comboMult } from '../engine/combo';
import { dayKey } from '../engine/day';
import { JournalKind } from '../engine/journal';
import { levelProgress } from '../engine/levels';
import { type MethodState, methodEffect } from '../engine/methods';
import { giverIdOf, npcById } from '../engine/npcs';
import { townForSeasonId } from '../engine/towns';
import type { TreeMods } from '../engine/tree';
import { addInt, ensureMap, intOf, isMap, type JsonMap, listOf, mapOf, textOf } from '../models/json';
import type { Quest } from '../models/save_game';
import type { AppState } from './app_state';
import {
  _payAegis,
  _payBond,
  _payFullClear,
  _payPenance,
  _payStreakMilestones,
  _touchStreak,
  type FullClear,
  type Penance,
} from './rewards';

/** The skill tree's, the worn charms' and the calling's numbers, combined in this one place. */
export interface ActiveMods {
  /**
   * The tree's factor, times 1.1 while the coinpurse legendary is owned: a tree value of 1.2
   * becomes 1.32. It stays apart from goldMult, whose bonuses add up instead of multiplying.
   */
  readonly allGoldMult: number;
  readonly charm: CharmMods;
  readonly critChance: number;
  readonly goldMult: number;
  /**
   * The largest of the tree's, the charms' and the calling's caps. The caps do not add up, so a
   * source with a lower cap changes nothing.
   */
  readonly streakCap: number;
  /**
   * The larger of the charms' and the calling's steps, but at least 0.05: steps of 0.07 and 0.06
   * give 0.07. The tree has no say here.
   */
  readonly streakStep: number;
  readonly tree: TreeMods;
  readonly xpMult: number;
}

/** What one clear paid, and the lines to show after it. */
export class CompletionResult {
  readonly unlocked: readonly Unlocked[];
  readonly lines: readonly string[];

  constructor(
    /** The clear's XP, the board-cleared XP included. */
    readonly xp: number,
    /** The clear's gold with the method's gold and the purses; trophy gold is not counted. */
    readonly gold: number,
    readonly crit: boolean,
    readonly boss: boolean,
    /** The multiplier the chain before this clear earned. */
    readonly comboMult: number,
    unlocked: readonly Unlocked[],
    /** The hero's new level when the clear raised it. */
    readonly newLevel: number | null,
    /** A streak save covered missed days during this clear. */
    readonly streakSaved: boolean,
    lines: readonly string[],
  ) {
    // Copied before freezing, so the caller's arrays stay editable and later pushes to them cannot
    // reach the result. The freeze is shallow: the entries themselves are not frozen by it.
    this.unlocked = Object.freeze([...unlocked]);
    this.lines = Object.freeze([...lines]);
  }
}

/** The season's draught charges. */
export interface Charges {
  readonly dice: number;
  readonly ember: number;
  readonly midas: number;
  readonly philter: number;
}

// ---- views ----

export function activeMods(this: AppState): ActiveMods {
  // Bonuses are summed, while streak caps and steps compete by maximum. The working method's
  // bonuses are left out, because they depend on the quest; completeQuest adds them.
  const tree = this.mods();
  const charm = charmMods(this.equippedPassives());
  const calling = classMods(this.game.hero.classId);
  return Object.freeze({
    allGoldMult: this.ownsLegendary('coinpurse') ? tree.allGoldMult * 1.1 : tree.allGoldMult,
    charm,
    critChance: tree.critChance + charm.crit,
    goldMult: tree.goldMult + charm.gold,
    streakCap: Math.max(tree.streakCap, charm.streakCap, calling.streakCap),
    streakStep: Math.max(0.05, charm.streakStep, calling.streakStep),
    tree,
    xpMult: tree.xpMult + charm.xp,
  });
}

/**
 * A frozen snapshot. completeQuest decides from it which draughts apply, then takes the charges
 * from the tree inside the edit.
 */
export function charges(this: AppState): Charges {
  const c = mapOf(this.game.season.raw, 'charms');
  return Object.freeze({
    dice: intOf(c.dice, 0),
    ember: intOf(c.ember, 0),
    midas: intOf(c.midas, 0),
    philter: intOf(c.philter, 0),
  });
}

/** The chain as it stands now, before any further clear. */
export function comboLevel(this: AppState): number {
  // Uses the same clear times and tree windows as completeQuest, so both arrive at the same chain
  // for the same moment.
  const t = this.mods();
  return comboChain(_questClearTimes.call(this), this.now(), t.comboDecayMs, t.comboHoldMs);
}

/**
 * The times come in the order of the quest list, not sorted by time. A done quest without a
 * recorded time is left out and cannot lengthen a chain.
 */
export function _questClearTimes(this: AppState): number[] {
  const out: number[] = [];
  for (const q of this.game.quests) if (q.done && q.completedAt !== null) out.push(q.completedAt);
  return out;
}

/**
 * A done quest with no clear time belongs to no day, so the daily counts pass over it.
 */
function clearedOn(q: Quest, day: string): boolean {
  return q.done && q.completedAt !== null && dayKey(q.completedAt) === day;
}

/**
 * Called before the edit, so the quest being cleared is not in the count: 0 means it will be the
 * first of the day.
 */
export function _questsClearedToday(this: AppState, day: string): number {
  return this.game.quests.filter((q) => clearedOn(q, day)).length;
}

/** Today's three that were cleared on `day`, earliest first. */
export function _topThreeCleared(this: AppState, day: string): string[] {
  const cleared: { id: string; at: number }[] = [];
  for (const id of this.topThree()) {
    const q = this.game.questById(id);
    // clearedOn has already ruled out a null time; the fallback to 0 is there for the type
    // checker.
    if (q !== undefined && clearedOn(q, day)) cleared.push({ id, at: q.completedAt ?? 0 });
  }
  cleared.sort((a, b) => a.at - b.at);
  return cleared.map((c) => c.id);
}

/**
 * The state as it stands before the clear. The quest at hand counts as in progress even if it was
 * never started: two others under way plus this one give 3, and one already started is not counted
 * twice.
 */
export function _methodState(this: AppState, quest: Quest, day: string): MethodState {
  return {
    unfiledCount: this.unfiledQuests().length,
    questIsLoose: quest.isUnfiled && quest.npcManual === null,
    inboxClearedToday: this.inboxClearedToday(),
    sprintActive: this.sprint() !== null,
    sprintStreak: this.sprintStreak(),
    inProgressCount: this.inProgressQuests().length + (quest.inProgress ? 0 : 1),
    topThree: this.topThree(),
    topThreeClearedToday: _topThreeCleared.call(this, day),
    questId: quest.id,
  };
}

// ---- the clear ----

function clearable(q: JsonMap): boolean {
  // The raw-tree twin of the check at the top of completeQuest. A quest without steps passes, and
  // an entry that is not a map does not block the clear.
  return q.done !== true && listOf(q, 'subtasks').every((s) => !isMap(s) || s.done === true);
}

/** What the one change paid, read from the tree it edited. */
interface Applied {
  levelBefore: number;
  /**
   * Read after all XP is banked, the board-cleared XP included, so a level gained from either
   * payment shows.
   */
  levelAfter: number;
  totalXp: number;
  townName: string;
  streakSaved: boolean;
  served: number;
  penance: Penance | null;
  bondTier: Bond | null;
  /**
   * Streak milestones, bond gold and board-cleared gold together: 50, 20 and 30 make 100. Trophy
   * gold goes to the hero without passing through here.
   */
  purse: number;
  fullClear: FullClear | null;
  unlocked: readonly Unlocked[];
}

/**
 * Appended straight to the giver's name, hence the leading spaces. A tier without an entry adds
 * nothing to the title.
 */
const kBondTitle: Readonly<Record<string, string>> = {
  [Bond.known]: ' knows your name now',
  [Bond.trusted]: ' trusts you',
  [Bond.sworn]: ' is sworn to you',
};

/**
 * Clears the quest and pays for it. Gives null, writing nothing, when the quest is unknown,
 * already done, has an open step or the hero's working method blocks it.
 */
export async function completeQuest(this: AppState, id: string): Promise<CompletionResult | null> {
  // A clear after midnight, or after the month's end, belongs to the new day and season.
  this.catchUp();
  const quest = this.game.questById(id);
  if (quest === undefined || quest.done || quest.subtasks.some((s) => !s.done)) return null;
  // The notes below follow the clear; an erase between them must not receive them.
  const era = this._era;

  const hero = this.game.hero;
  // One whole-number instant serves the day key, the chain, the award and completedAt, so they
  // agree even if midnight passes while the save is under way.
  const now = Math.trunc(this.now());
  const today = dayKey(now);
  const classId = hero.classId;
  // Decides both the award's first-of-day extras and whether the edit touches the streak. It must
  // be read before the edit.
  const firstOfDay = hero.rawLastActiveDay !== today;
  const frog = this.frogQuestId() === quest.id;
  const clearedToday = _questsClearedToday.call(this, today);
  const dragonsbaneFrog = classId === 'dragonsbane' && frog;
  const firstBlood = dragonsbaneFrog && clearedToday === 0;
  // Three clears already today make the Frog the fourth or later. Its charm XP is then withheld.
  const coldFeet = dragonsbaneFrog && clearedToday >= 3;

  // One call gives the block, the XP, crit and gold bonuses and the notes. The block is tested
  // before the roll and the edit, so a blocked clear costs no charge.
  const effect = methodEffect(classId, _methodState.call(this, quest, today));
  if (effect.blocked) return null;

  const mods = activeMods.call(this);
  const t = mods.tree;
  const held = charges.call(this);
  const ember = held.ember >= 1;
  const midas = held.midas >= 1;
  const dice = held.dice >= 1;
  const philter = held.philter >= 1 && this.sprint() !== null;

  // This quest is not done yet, so the chain covers earlier clears; the present one counts towards
  // the next.
  const chain = comboChain(_questClearTimes.call(this), now, t.comboDecayMs, t.comboHoldMs);
  const combo = comboMult(chain);
  const stages = quest.subtasks.length;
  const campaign = isCampaign(quest.difficulty, quest.due, frog, quest.place !== null, stages);
  // A forced crit draws no number.
  const roll = dice || firstBlood ? 0 : this.random();

  // Bonuses are added to one multiplier, not multiplied together: a base of 1 with an Ember
  // Draught and a combo of 1.2 gives 1 + 1 + 0.2 = 2.2, not 2.4.
  let xpMult = mods.xpMult;
  if (ember) xpMult += 1;
  if (frog && !coldFeet) xpMult += mods.charm.frog;
  if (firstBlood) xpMult += 1;
  if (philter) xpMult += 0.25;
  xpMult += effect.xpBonus;
  // Just the part above 1 is added, so a combo of 1 changes nothing.
  xpMult += combo - 1;
  if (chain >= 3) xpMult += t.whiteHeat;

  let goldMult = mods.goldMult;
  if (midas) goldMult += 1;
  if (frog) goldMult += mods.charm.frog;

  const ctx: AwardCtx = {
    at: now,
    streak: hero.streak,
    firstOfDay,
    roll,
    guaranteedCrit: firstBlood,
    critChance: mods.critChance + effect.critBonus,
    critMult: t.critMult,
    bossMult: t.bossMult,
    onTimeMult: t.onTimeMult,
    firstOfDayXp: t.firstOfDayXp,
    firstOfDayGold: t.firstOfDayGold,
    streakStep: mods.streakStep,
    streakCap: mods.streakCap,
    lateRelief: t.lateRelief,
    xpMult,
    goldMult,
    allGoldMult: mods.allGoldMult,
    tipExtra: mods.charm.tipExtra + t.onTimeTipBonus,
  };
  // Worked out before the edit, from the streak as it was before _touchStreak runs. The edit below
  // writes these figures and does not compute them again.
  const award = computeCompletionAward(campaign, ctx, quest.difficulty, quest.due, stages);
  const isCrit = award.crit > 0;
  const giver = giverIdOf(quest);

  // Stays null unless the edit runs to its end.
  let applied: Applied | null = null;
  // A string returned from the callback refuses the change, null accepts it. All payments sit in
  // this one edit, so the save cannot end up with the quest done but unpaid.
  const refused = await this._mutateOrRefuse((tree) => {
    // A second tap may have cleared it already; this edit then writes nothing.
    const q = listOf(tree, 'quests').find((m) => isMap(m) && m.id === id);
    if (!isMap(q) || !clearable(q)) return 'already cleared';
    const h = ensureMap(tree, 'hero');
    const season = ensureMap(tree, 'season');
    // Must be read before _bankXp, or a level gained here would go unnoticed.
    const levelBefore = intOf(h.level, 1);

    this._bankXp(tree, award.xp);
    // The method's gold is a flat sum, added after the award's multipliers have been applied.
    addInt(h, 'gold', award.gold + effect.goldBonus);
    let streakSaved = false;
    // Runs before the streak is read below, so the records take in today's change. Later clears on
    // the same day skip it.
    if (firstOfDay) {
      streakSaved = _touchStreak.call(this, tree, today);
      _payAegis.call(this, tree);
    }

    const charms = mapOf(season, 'charms');
    if (ember) addInt(charms, 'ember', -1);
    if (midas) addInt(charms, 'midas', -1);
    // The charge is spent when a crit really came, the same condition that shows the Loaded Dice
    // line.
    if (dice && isCrit) charms.dice = intOf(charms.dice, 1) - 1;
    // Written back explicitly, since mapOf may have supplied a new map when none was stored.
    if (ember || midas || (dice && isCrit)) season.charms = charms;

    const streak = intOf(h.streak, 0);
    const stats = ensureMap(h, 'stats');
    addInt(stats, 'questsDone', 1);
    if (isCrit) addInt(stats, 'crits', 1);
    if (streak > intOf(stats.longestStreak, 0)) stats.longestStreak = streak;
    const seasonStats = season.stats;
    // Season stats are updated where they exist but not created, unlike the hero's stats.
    if (isMap(seasonStats)) {
      addInt(seasonStats, 'questsCleared', 1);
      if (isCrit) addInt(seasonStats, 'crits', 1);
      if (streak > intOf(seasonStats.bestStreak, 0)) seasonStats.bestStreak = streak;
    }
    // Raised before the bond and the trophies are worked out, so both run on a tree that already
    // counts this clear.
    const served = addInt(ensureMap(stats, 'npcCounts'), giver, 1);

    const penance = _payPenance.call(this, tree, giver);
    const bond = _payBond.call(this, tree, giver);
    let purse = _payStreakMilestones.call(this, tree) + bond.gold;
    if (purse > 0) addInt(h, 'gold', purse);

    // Must be set before _payFullClear and checkAchievements run, since both get this tree and
    // should find the quest cleared.
    q.done = true;
    q.awarded = award.xp;
    q.completedAt = now;

    const fullClear = _payFullClear.call(this, tree, today, mods);
    if (fullClear !== null) {
      // The earlier purse is already in the hero's gold, so just the new part is paid here; adding
      // the whole purse again would pay it twice.
      purse += fullClear.gold;
      addInt(h, 'gold', fullClear.gold);
      this._bankXp(tree, fullClear.xp);
    }

    // Last of the payments, so a tier reached through this clear's XP, streak, counts or board
    // bonus is found now.
    const trophies = checkAchievements(tree);
    if (trophies.unlocked.length > 0) {
      h.achievements = trophies.achievements;
      addInt(h, 'gold', trophies.gold);
    }

    applied = {
      levelBefore,
      levelAfter: intOf(h.level, 1),
      totalXp: intOf(h.totalXp, 0),
      townName: townForSeasonId(textOf(season.id)).name,
      streakSaved,
      served,
      penance,
      bondTier: bond.tier,
      purse,
      fullClear,
      unlocked: trophies.unlocked,
    };
    return null;
  });
  if (refused !== null) return null;
  // Set inside the edit; the compiler cannot see through the callback.
  const a = applied as Applied | null;
  if (a === null) return null;

  // Several levels gained at once give one note, for the highest: from 3 to 5 reports 5.
  const newLevel = a.levelAfter > a.levelBefore ? a.levelAfter : null;
  const fullClear = a.fullClear;
  const penance = a.penance;
  // A giver id without a townsperson leaves this undefined, and the texts below fall back to
  // general wording.
  const bondName = npcById(giver)?.name;

  // The notes are awaited one by one, so they enter the journal in this order. Each carries the
  // era read before the edit.
  if (newLevel !== null) {
    await this.note(
      JournalKind.level,
      `Renown ${newLevel} — the ${levelProgress(a.totalXp).title}`,
      `You reached renown ${newLevel}. The town changes with you: look for what is different in ` +
        `${a.townName}, and check the skill tree — a new pick is waiting.`,
      era,
    );
  }
  for (const u of a.unlocked) {
    const tier = u.tierName;
    await this.note(
      JournalKind.trophy,
      tier === '' ? u.achievement.name : `${u.achievement.name} · ${tier}`,
      `${u.achievement.description}\n\nPaid ${u.gold} gold. Trophies are yours forever — a season wipe never touches them.`,
      era,
    );
  }
  if (fullClear !== null) {
    await this.note(
      JournalKind.town,
      'The board stood empty',
      `Every quest cleared in one day. That paid ${fullClear.xp} XP and ${fullClear.gold} gold on top of ` +
        'the quests themselves, once for the day.',
      era,
    );
  }
  if (penance !== null) {
    // A null `after` means the grudge is gone; otherwise it holds the milder grudge that remains.
    if (penance.after === null) {
      await this.note(
        JournalKind.giver,
        `${penance.name} forgives you`,
        'The curse has lifted. Serving a giver you have wronged pays the grudge down — there is always a way back.',
        era,
      );
    } else {
      await this.note(
        JournalKind.giver,
        `${penance.name} softens`,
        `Their grudge eased to “${penance.after.name}”. Keep serving them and it will lift entirely.`,
        era,
      );
    }
  }
  if (a.bondTier !== null) {
    await this.note(
      JournalKind.giver,
      (bondName ?? 'A giver') + (kBondTitle[a.bondTier] ?? ''),
      `${a.served} quests served, and it shows: a purse of gold in thanks, and they will not speak to you ` +
        'like a stranger again. ' +
        (a.bondTier === Bond.sworn
          ? 'There is no higher regard in this town.'
          : 'Keep serving them and the regard deepens.'),
      era,
    );
  }

  // Display order is push order, with the working method's notes at the end.
  const lines: string[] = [];
  if (award.campaign) lines.push('⚔👑 A TRUE CAMPAIGN — the realm pays in full');
  if (ember) lines.push('Ember Draught');
  if (midas) lines.push('Midas Draught');
  if (dice && isCrit) lines.push('Loaded Dice');
  if (philter) lines.push('🜂 Focus Philter');
  if (fullClear !== null) lines.push(`🧹 Board cleared — +${fullClear.xp} XP`);
  if (frog) lines.push('🐸 The frog is eaten — you may name another');
  if (a.bondTier !== null) lines.push(`🤝 ${bondName ?? 'The giver'} remembers your service`);
  if (a.purse > 0) lines.push(`💰 +${a.purse} purse`);
  if (penance !== null && penance.after === null)
    lines.push(`✨ ${penance.name} forgives you — the curse lifts`);
  if (penance !== null && penance.after !== null)
    lines.push(`🙏 ${penance.name} softens — ${penance.after.name} now`);
  if (firstBlood) lines.push('🐉 First Blood');
  if (coldFeet) lines.push('cold feet — the Frog went cold');
  lines.push(...effect.notes);

  // The purse already holds the board-cleared gold, so that is not added again, while the
  // board-cleared XP is. An award of 120 gold, a method bonus of 10 and a purse of 50 give 180.
  return new CompletionResult(
    award.xp + (fullClear?.xp ?? 0),
    award.gold + effect.goldBonus + a.purse,
    isCrit,
    award.boss,
    combo,
    a.unlocked,
    newLevel,
    a.streakSaved,
    lines,
  );
}
