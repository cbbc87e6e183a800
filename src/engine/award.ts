// Scoring of a cleared quest: rarity tiers by difficulty, campaigns, step XP and the award
// of one clear. Pure: the app state gathers the modifiers and applies the result.

export interface Tier {
  readonly id: string;
  readonly name: string;
  /** Same text as `name`, for screens that write the rarity in words. */
  readonly label: string;
  readonly min: number;
  readonly max: number;
  readonly xp: number;
  readonly color: string;
}

function tier(id: string, name: string, min: number, max: number, xp: number, color: string): Tier {
  return Object.freeze({ id, name, label: name, min, max, xp, color });
}

export const kAllTiers: readonly Tier[] = Object.freeze([
  tier('common', 'Common', 1, 25, 20, '#9aa2af'),
  tier('uncommon', 'Uncommon', 26, 50, 50, '#3FA34D'),
  tier('rare', 'Rare', 51, 72, 100, '#3B82F6'),
  tier('epic', 'Epic', 73, 90, 150, '#A855F7'),
  tier('legendary', 'Legendary', 91, 100, 200, '#F5A623'),
]);

/** The modifiers of one clear. */
export interface AwardCtx {
  readonly at: number;
  readonly streak: number;
  readonly firstOfDay: boolean;
  /** Uniform in [0, 1), or 0 when a crit is forced. */
  readonly roll: number;
  readonly guaranteedCrit: boolean;
  readonly critChance: number;
  readonly critMult: number;
  readonly bossMult: number;
  readonly onTimeMult: number;
  readonly firstOfDayXp: number;
  readonly firstOfDayGold: number;
  readonly streakStep: number;
  readonly streakCap: number;
  readonly lateRelief: number;
  readonly xpMult: number;
  readonly goldMult: number;
  readonly allGoldMult: number;
  readonly tipExtra: number;
}

export interface Award {
  readonly xp: number;
  readonly gold: number;
  /** The crit multiplier applied, or 0 when the clear was no crit. */
  readonly crit: number;
  readonly campaign: boolean;
  readonly boss: boolean;
}

/** A quest of this many stages or more is a boss. */
export const kBossStages = 6;
const kCampaignXp = 500;
const kXpCap = 1000;
const kLateGraceMs = 259_200_000; // 72 hours
const kStepBonus: Readonly<Record<string, number>> = Object.freeze({ legendary: 20 });

function halfUp(x: number): number {
  return Math.floor(x + 0.5);
}

function clamp(x: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, x));
}

export function tierForSlider(value: number): Tier {
  const v = clamp(Math.sign(value) * Math.round(Math.abs(value)), 1, 100);
  return kAllTiers.find((t) => t.min <= v && t.max >= v) ?? kAllTiers[0];
}

export function isCampaign(
  difficulty: number,
  due: number | null,
  isFrog: boolean,
  hasPlace: boolean,
  stages: number,
): boolean {
  return (
    isFrog &&
    due !== null &&
    hasPlace &&
    stages >= kBossStages &&
    tierForSlider(difficulty).id === 'legendary'
  );
}

/** One-time XP for ticking a stage of a quest of this difficulty. */
export function stepBonusXp(difficulty: number): number {
  const id = tierForSlider(difficulty).id;
  return Object.hasOwn(kStepBonus, id) ? kStepBonus[id] : 0;
}

/** Upper-cases the first code point; a surrogate pair is taken whole. */
export function capTitle(text: string): string {
  if (text === '') return text;
  const first = String.fromCodePoint(text.codePointAt(0)!);
  const upper = first.toUpperCase();
  return upper === first ? text : upper + text.slice(first.length);
}

export function computeCompletionAward(
  campaign: boolean,
  ctx: AwardCtx,
  difficulty: number,
  due: number | null,
  stages: number,
): Award {
  const tierXp = tierForSlider(difficulty).xp;
  // Gold follows the tier alone, not the campaign or boss base.
  const goldBase = halfUp(tierXp * 0.2);
  const boss = stages >= kBossStages;
  const xpBase = campaign ? kCampaignXp : boss ? tierXp * ctx.bossMult : tierXp;

  let lateFactor = 1;
  if (due !== null && ctx.at > due) {
    const base = ctx.at - due <= kLateGraceMs ? 0.5 : 0.2;
    lateFactor = clamp(base + ctx.lateRelief, 0, 1);
  }
  const onTime = due !== null && ctx.at <= due;
  const onTimeFactor = onTime ? ctx.onTimeMult : 1;

  const dayXp = ctx.firstOfDay ? ctx.firstOfDayXp : 0;
  const streakFactor = 1 + Math.min(ctx.streakCap, ctx.streakStep * Math.max(0, ctx.streak - 1));

  const critReady = ctx.guaranteedCrit || (stages >= 2 && onTime);
  const chance = critReady ? ctx.critChance + 0.02 * Math.min(stages, 5) : ctx.critChance;
  const isCrit = critReady && chance > ctx.roll;
  const critFactor = isCrit ? ctx.critMult : 1;

  const rawXp = halfUp((xpBase * onTimeFactor * lateFactor + dayXp) * streakFactor * critFactor);
  // Campaigns and the stronger crits break through the cap.
  const cappedXp = critFactor <= 2.0 && !campaign ? Math.min(rawXp, kXpCap) : rawXp;
  const xp = ctx.xpMult !== 1 ? halfUp(cappedXp * ctx.xpMult) : cappedXp;

  const tip = onTime ? 1.2 + ctx.tipExtra : 1;
  const gold =
    halfUp(goldBase * tip * critFactor * ctx.goldMult * ctx.allGoldMult) +
    (ctx.firstOfDay ? ctx.firstOfDayGold : 0);

  return { xp, gold, crit: critFactor > 1 ? critFactor : 0, campaign, boss };
}
