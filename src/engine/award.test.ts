/*
 * Pins the scoring rules of a cleared quest with tables of inputs and exact results. The small
 * helpers are checked first, because the award depends on the tier lookup, and then
 * computeCompletionAward runs against one shared set of neutral modifiers that a case overrides in
 * part. Expected numbers are worked out by hand and compared exactly, so a change in the order of
 * rounding, capping or multiplying shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  type AwardCtx,
  capTitle,
  computeCompletionAward,
  isCampaign,
  kAllTiers,
  stepBonusXp,
  tierForSlider,
} from './award';

/**
 * One hour in milliseconds, so 72 * H is 259,200,000, exactly the grace period for late quests.
 */
const H = 3_600_000;
/**
 * A fixed instant in place of the clock, which keeps the lateness cases exact to the millisecond.
 */
const due = 1_750_000_000_000;

// The modifiers of a hero with no skill nodes, charms or calling.
const base: AwardCtx = {
  at: due - H,
  streak: 1,
  firstOfDay: false,
  roll: 0.5,
  guaranteedCrit: false,
  critChance: 0.05,
  critMult: 2.0,
  bossMult: 1.25,
  onTimeMult: 1.1,
  firstOfDayXp: 50,
  firstOfDayGold: 15,
  streakStep: 0.05,
  streakCap: 0.5,
  lateRelief: 0,
  xpMult: 1,
  goldMult: 1,
  allGoldMult: 1,
  tipExtra: 0,
};

describe('tierForSlider', () => {
  // Halves round away from zero before the lookup, so 25.4 becomes 25 and stays common while 25.5
  // becomes 26 and is uncommon. Values outside 1 to 100 are clamped. NaN passes through the clamp,
  // matches no tier and falls back to the first one.
  it.each([
    [0, 'common'],
    [-5, 'common'],
    [1, 'common'],
    [25, 'common'],
    [25.4, 'common'],
    [25.5, 'uncommon'],
    [50, 'uncommon'],
    [51, 'rare'],
    [72, 'rare'],
    [72.5, 'epic'],
    [90, 'epic'],
    [90.5, 'legendary'],
    [100.4, 'legendary'],
    [250, 'legendary'],
    [Number.NaN, 'common'],
  ])('%d is %s', (slider, id) => {
    expect(tierForSlider(slider).id).toBe(id);
  });

  // Whole numbers are enough here, since the slider is rounded before the tiers are searched.
  it('covers 1..100 without a gap or an overlap', () => {
    for (let v = 1; v <= 100; v++) {
      expect(kAllTiers.filter((t) => t.min <= v && v <= t.max)).toHaveLength(1);
    }
  });
});

describe('stepBonusXp', () => {
  // 90 and 91 sit on either side of the border between epic and legendary, the only tier with a
  // step bonus.
  it.each([
    [91, 20],
    [100, 20],
    [90, 0],
    [10, 0],
  ])('of %i is %i', (slider, xp) => {
    expect(stepBonusXp(slider)).toBe(xp);
  });
});

describe('isCampaign', () => {
  // Each failing row breaks a single condition of the first row. The epic row has 8 stages, so
  // only its difficulty can turn it down.
  it.each([
    ['a legendary frog with due time, place and 6 stages', [95, due, true, true, 6], true],
    ['five stages', [95, due, true, true, 5], false],
    ['no place', [95, due, true, false, 6], false],
    ['no due time', [95, null, true, true, 6], false],
    ['not the frog', [95, due, false, true, 6], false],
    ['an epic difficulty', [90, due, true, true, 8], false],
  ] as const)('%s', (_name, [difficulty, d, frog, place, stages], want) => {
    expect(isCampaign(difficulty, d, frog, place, stages)).toBe(want);
  });
});

describe('capTitle', () => {
  // One letter may grow when upper-cased: "ß" becomes "SS", and the rest is cut by the length of
  // the original letter, which gives "SSpecial". Text whose first character has no upper case
  // comes back as it was.
  it.each([
    ['', ''],
    ['fix the fence', 'Fix the fence'],
    ['already Done', 'Already Done'],
    ['Buy bread', 'Buy bread'],
    ['3 letters', '3 letters'],
    ['¿qué?', '¿qué?'],
    ['ßpecial', 'SSpecial'],
    ['żółw', 'Żółw'],
    ['𐐨ld', '𐐀ld'], // Deseret: one code point, two UTF-16 units
    ['😀 joy', '😀 joy'],
  ])('%j gives %j', (text, want) => {
    expect(capTitle(text)).toBe(want);
  });
});

describe('computeCompletionAward', () => {
  const at = (ms: number) => ({ at: ms });

  // The first row traces as (100 * 1.1 + 50) * 1.2 = 192 XP, and 20 * 1.2 + 15 = 39 gold. With 3
  // stages the crit chance is 0.05 + 0.06 = 0.11, so a roll of 0.05 crits, while a roll of 0.11
  // does not because the comparison is strict.
  it.each([
    ['rare, 3 stages, on time', 60, due, 3, { firstOfDay: true, streak: 5 }, 192, 39, 0],
    ['the same, crit', 60, due, 3, { firstOfDay: true, streak: 5, roll: 0.05 }, 384, 63, 2],
    ['crit chance equal to the roll', 60, due, 3, { roll: 0.11 }, 110, 24, 0],
    ['72 h late to the millisecond', 40, due, 0, at(due + 72 * H), 25, 10, 0],
    ['one millisecond later', 40, due, 0, at(due + 72 * H + 1), 10, 10, 0],
    ['on the due millisecond', 40, due, 0, at(due), 55, 12, 0],
    ['no due time', 0, null, 0, {}, 20, 4, 0],
    ['late relief, one hour late', 40, due, 0, { at: due + H, lateRelief: 0.15 }, 33, 10, 0],
    ['late relief, long late', 40, due, 0, { at: due + 73 * H, lateRelief: 0.15 }, 18, 10, 0],
    ['late relief never lifts above on time', 40, due, 0, { at: due + H, lateRelief: 0.9 }, 50, 10, 0],
    ['one stage never crits', 95, due, 1, { roll: 0 }, 220, 48, 0],
    ['a late quest never crits', 95, due, 3, { at: due + 1, roll: 0 }, 100, 40, 0],
    ['guaranteed crit without stages or due time', 10, null, 0, { roll: 0, guaranteedCrit: true }, 40, 8, 2],
    ['streak 30 is capped at 1.5', 0, null, 0, { streak: 30 }, 30, 4, 0],
    ['streak 0 gives no bonus', 0, null, 0, { streak: 0 }, 20, 4, 0],
    [
      'flat gold is not multiplied',
      0,
      null,
      0,
      { firstOfDay: true, goldMult: 2, allGoldMult: 1.5 },
      70,
      27,
      0,
    ],
  ] as const)('%s', (_name, slider, d, stages, over, xp, gold, crit) => {
    // The override is spread last so that it wins over base, whose clear falls an hour before due
    // and counts as on time.
    const ctx: AwardCtx = { ...base, ...over };
    const award = computeCompletionAward(false, ctx, slider, d, stages);
    expect(award).toEqual({ xp, gold, crit, campaign: false, boss: stages >= 6 });
  });

  // The streak of 12 would add 0.55 and is held at 0.5. The roll of 0 makes a clear crit as soon
  // as it qualifies for one.
  const bossDay: AwardCtx = { ...base, firstOfDay: true, streak: 12, roll: 0 };

  // (200 * 3 * 1.1 + 50) * 1.5 * 2 is 2130, cut to 1000 and only then multiplied by 1.3. Capping
  // last would give 1000 instead of 1300.
  it('caps a plain crit at 1000 before the XP multiplier', () => {
    const award = computeCompletionAward(false, { ...bossDay, bossMult: 3.0, xpMult: 1.3 }, 95, due, 7);
    expect(award).toEqual({ xp: 1300, gold: 111, crit: 2, campaign: false, boss: true });
  });

  // The XP is rounded twice: 1065 * 2.5 = 2662.5 becomes 2663, and 2663 * 1.3 = 3461.9 becomes
  // 3462.
  it('lets a crit stronger than double through the cap', () => {
    const ctx = { ...bossDay, bossMult: 3.0, xpMult: 1.3, critMult: 2.5, critChance: 0.25 };
    expect(computeCompletionAward(false, ctx, 95, due, 7)).toEqual({
      xp: 3462,
      gold: 135,
      crit: 2.5,
      campaign: false,
      boss: true,
    });
  });

  // (500 * 1.1 + 50) * 1.5 = 900, and the crit doubles it to 1800, past the cap. Gold still starts
  // from the legendary tier's 40, not from the campaign base.
  it('pays a campaign 500 base XP whatever the boss multiplier, uncapped', () => {
    for (const bossMult of [1.25, 3.0]) {
      const calm = computeCompletionAward(true, { ...bossDay, bossMult, roll: 0.9 }, 95, due, 7);
      expect(calm).toEqual({ xp: 900, gold: 63, crit: 0, campaign: true, boss: true });
      const crit = computeCompletionAward(true, { ...bossDay, bossMult }, 95, due, 7);
      expect(crit).toEqual({ xp: 1800, gold: 111, crit: 2, campaign: true, boss: true });
    }
  });

  it('adds the tip bonus to on-time gold', () => {
    // 40 * (1.2 + 0.3) = 60. Without a due time a clear is never on time, so the extra tip has no
    // effect and the gold stays at 40.
    expect(computeCompletionAward(false, { ...base, tipExtra: 0.3 }, 95, due, 0).gold).toBe(60);
    expect(computeCompletionAward(false, { ...base, tipExtra: 0.3 }, 95, null, 0).gold).toBe(40);
  });
});
