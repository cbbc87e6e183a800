// Working methods: the board rule of four callings, which turns the state of the board at
// the moment of a clear into a small effect on that one clear. Pure: the app state gathers
// the state and folds the effect into the award.

/** The facts a rule reads, for one quest at its clear, before it is marked done. */
export interface MethodState {
  readonly unfiledCount: number;
  /** Unfiled and without a giver chosen by hand. */
  readonly questIsLoose: boolean;
  readonly inboxClearedToday: boolean;
  readonly sprintActive: boolean;
  readonly sprintStreak: number;
  /** Quests in progress, this one counted even when it is not marked so. */
  readonly inProgressCount: number;
  /** Today's ranked quest ids, in rank order. */
  readonly topThree: readonly string[];
  /** Ids of today's three already cleared today, in completion order. */
  readonly topThreeClearedToday: readonly string[];
  readonly questId: string;
}

export interface MethodEffect {
  /** Added to the clear's additive XP multiplier (0.2 is +20 %). */
  readonly xpBonus: number;
  /** Flat gold, added after every multiplier. */
  readonly goldBonus: number;
  readonly critBonus: number;
  /** The clear is refused and nothing changes. */
  readonly blocked: boolean;
  /** Shown after every other line of the clear. */
  readonly notes: readonly string[];
}

function effect(xpBonus: number, notes: string[], more: Partial<MethodEffect> = {}): MethodEffect {
  return Object.freeze({
    xpBonus,
    goldBonus: 0,
    critBonus: 0,
    blocked: false,
    ...more,
    notes: Object.freeze(notes),
  });
}

export const kZeroEffect: MethodEffect = effect(0, []);

const kLooseBlocked: MethodEffect = effect(0, ['📥 Give this quest a home before you clear it.'], {
  blocked: true,
});
const kInboxZero: MethodEffect = effect(0.15, ['📥 Mind like water — inbox empty, +15% XP']);
const kRunsCold: MethodEffect = effect(-0.1, ['🔥 Runs cold — no sprint, −10% XP']);
const kCleanFront: MethodEffect = effect(0.2, ['🗂️ Clean front — +20% XP']);
const kOutOfOrder: MethodEffect = effect(0, ['🧭 Out of order — the ladder pays top-down only']);

function percent(fraction: number): number {
  return Math.round(fraction * 100);
}

function quartermaster(s: MethodState): MethodEffect {
  if (s.questIsLoose) return kLooseBlocked;
  if (s.inboxClearedToday) return kInboxZero;
  if (s.unfiledCount >= 1)
    return effect(0, [`📥 ${s.unfiledCount} still unfiled — empty the inbox for +15%`]);
  return kZeroEffect;
}

function emberwright(s: MethodState): MethodEffect {
  if (!s.sprintActive) return kRunsCold;
  const depth = Math.min(5, Math.max(0, s.sprintStreak));
  const critBonus = depth * 0.02;
  const notes = ['🔥 Forge heat — +25% XP'];
  // The count shown is the real run, though the crit stops growing at five.
  if (critBonus > 0) notes.push(`🔥 ${s.sprintStreak} sprints deep — +${percent(critBonus)}% crit`);
  return effect(0.25, notes, { critBonus });
}

function tactician(s: MethodState): MethodEffect {
  if (s.inProgressCount <= 3) return kCleanFront;
  return effect(-0.1, [`🗂️ Overextended — ${s.inProgressCount} in progress, Flow lost`]);
}

// A ladder: a rung pays only once every rung above it was cleared today.
function lodestar(s: MethodState): MethodEffect {
  const r = s.topThree.indexOf(s.questId);
  if (r < 0) return kZeroEffect;
  if (s.topThree.slice(0, r).some((id) => !s.topThreeClearedToday.includes(id))) return kOutOfOrder;
  const rung = r + 1;
  const xpBonus = rung * 0.1;
  const notes = [`🧭 True north #${rung} — +${percent(xpBonus)}% XP`];
  if (rung !== s.topThree.length) return effect(xpBonus, notes);
  notes.push('🧭 The whole ladder — +50 gold');
  return effect(xpBonus, notes, { goldBonus: 50 });
}

/** The effect of the hero's calling on one clear; callings without a board method get none. */
export function methodEffect(classId: string | null | undefined, state: MethodState): MethodEffect {
  switch (classId) {
    case 'quartermaster':
      return quartermaster(state);
    case 'emberwright':
      return emberwright(state);
    case 'tactician':
      return tactician(state);
    case 'lodestar':
      return lodestar(state);
    default:
      return kZeroEffect;
  }
}
