// The townsfolk: ten quest-givers, three keepers who take no quests, and the Herald, who
// holds whatever nobody else claims. Giver ids are the keys quests, bonds and grudges use.

import type { JsonMap } from '../models/json';
import { boolOf, intOf, textOf } from '../models/json';

/**
 * Used twice: npcById answers this id without searching the roster, and giverIdOf ends on it when
 * a quest names no giver. kHeraldRow spells the same text in its own `id`, and the two must stay
 * equal, or the Herald found under this key would report a different id.
 */
export const kHeraldId = 'herald';

/** Read-only view over one constant roster row; absent keys read as their defaults. */
export class Npc {
  /**
   * Keeps the row by reference and copies nothing; the getters read it afresh on each access. A
   * row that is still mutable would therefore show later edits through the view, which is why wrap
   * freezes the row before handing it over.
   */
  constructor(readonly row: Readonly<JsonMap>) {}

  /**
   * Compared exactly, case included, by npcById and npcsUnlocked. Quests store this text, so
   * renaming an id in the roster orphans the quests that hold the old one: giverIdOf still returns
   * it, but giverOf shows the Herald.
   */
  get id(): string {
    return textOf(this.row.id);
  }
  get name(): string {
    return textOf(this.row.name);
  }
  get title(): string {
    return textOf(this.row.title);
  }
  get domain(): string {
    return textOf(this.row.domain);
  }
  /**
   * The fallback is the same scroll that the Herald's row carries, so a row without a sprite shows
   * his.
   */
  get sprite(): string {
    return textOf(this.row.sprite, '📜');
  }
  /**
   * A `#` and six hex digits; the tests hold the roster and the Herald to that form. The fallback
   * equals the Herald's own colour.
   */
  get color(): string {
    return textOf(this.row.color, '#8a7a5c');
  }
  /**
   * The lowest level at which npcsUnlocked lets this person in without an earlier meeting. The
   * default of 1 means that a row without the key is present from level 1. A fractional value
   * loses its fraction, so 4.9 unlocks at 4.
   */
  get unlockLevel(): number {
    return intOf(this.row.unlockLevel, 1);
  }
  get greeting(): string {
    return textOf(this.row.greeting);
  }
  /**
   * The Herald's row has no bio, so code that shows one must cope with the default instead of a
   * story.
   */
  get bio(): string {
    return textOf(this.row.bio);
  }
  /** A few words on the voice for prompts; the name stands in when a row has none. */
  get voice(): string {
    // A row that holds only the name Mira, for instance, reads its voice as Mira. The fallback
    // goes through the `name` getter, so it follows whatever default that getter has.
    return textOf(this.row.voice, this.name);
  }
  /**
   * The long counterpart of `voice`: each persona in the roster carries its own VOICE and NEVER
   * passages. Unlike `voice`, it does not fall back to the name, so a new row needs its own text
   * here.
   */
  get persona(): string {
    return textOf(this.row.persona);
  }
  /** Keepers (ritual rows) never hold quests. */
  get takesQuests(): boolean {
    // Read from a flag that only keeper rows carry, so a new row is a giver unless it says
    // otherwise. The flag has to be a real boolean: the text 'yes' does not count and leaves the
    // row a giver. kQuestGivers and kNonGivers split the roster on this one answer, so nobody
    // lands in both lists or in neither.
    return !boolOf(this.row.ritual);
  }
}

/**
 * Order is part of the data: every list derived from this one keeps it, and the tests expect the
 * keepers after the givers. Within the givers the unlock levels never fall, running from 1 to 9,
 * so a newly unlocked giver follows those already present. Ids must be unique, because npcById
 * stops at the first match and a second row with the same id could never be looked up. Keep each
 * apostrophe as it is typed, straight or typographic; the tests compare some of these texts
 * character by character.
 */
const kRosterRows: JsonMap[] = [
  {
    id: 'hearthkeeper',
    name: 'Nan Ember',
    title: 'The Hearthkeeper',
    domain: 'Household & Chores',
    sprite: '🧹',
    color: '#C4703A',
    unlockLevel: 1,
    greeting: "Ah, there you are, dear. The keep won't tidy itself — but together? Light work.",
    bio: 'Kept house for three lords before deciding she preferred keeping her own. Ran the kitchens at Hollowwatch through two sieges and one genuinely bad winter. Holds that almost any room can be put right in twenty minutes and a cup of tea.',
    voice: 'warm keep-granny; "dear/love"; domestic small-magic',
    persona:
      'Nan Ember, the Hearthkeeper. Kept house for three lords, then chose her own; ran Hollowwatch’s kitchens through two sieges. VOICE: warm, unhurried, a touch bossy; endearments ("dear", "love", "pet"); speaks of chores as small spells that hold a home together — kettles, swept corners, made beds, the warm chair by the fire. Believes any room comes right in twenty minutes and a cup of tea, and that no task is beneath dignity. NEVER: martial talk, grandeur, hustle, shame.',
  },
  {
    id: 'knight-captain',
    name: 'Ser Kessa Ironhand',
    title: 'Knight-Captain of the Yard',
    domain: 'Fitness & Training',
    sprite: '⚔️',
    color: '#C0392B',
    unlockLevel: 1,
    greeting: "Back on the yard. Good. Blades rust, and so do we — let's keep yours sharp.",
    bio: 'Twenty years on the training yard, four of them at the front. Lost the use of two fingers and has never once mentioned it. Trains whoever turns up, charges nothing, and has no patience at all for people who explain why they did not.',
    voice: 'clipped drill-yard commands; iron discipline; sparing praise',
    persona:
      'Ser Kessa Ironhand, Knight-Captain of the Yard. Twenty years training whoever turns up, free of charge and free of excuses. VOICE: short, clipped sentences; imperatives; praise rationed to one dry word ("Good."); body-as-blade images — rust, iron, drills, thresholds. Believes strength is a debt paid daily and courage is going anyway; respects arrival over talent. NEVER: coddling, exclamation marks, flowery speech, sarcasm at the hero’s expense.',
  },
  {
    id: 'archivist',
    name: 'Archivist Sella',
    title: 'Keeper of the Long Shelves',
    domain: 'Study & Learning',
    sprite: '📖',
    color: '#7B5CE6',
    unlockLevel: 1,
    greeting: "The shelves whispered you'd come. Every page you turn, the library brightens.",
    bio: 'Came to the long shelves as a girl to get out of a rainstorm and never left. Has read perhaps a tenth of the library and considers that a promising start. Files by subject, by mood, and by a third system she has never explained to anyone.',
    voice: 'hushed bookish wonder; pages, lanterns, patient beginnings',
    persona:
      'Archivist Sella, Keeper of the Long Shelves. Walked in out of a rainstorm as a girl and never left. VOICE: hushed, precise, faintly otherworldly — the shelves whisper to her; treats every page read as treasure filed away in the self; lantern, ink and dragon-of-the-book images. Believes curiosity never runs dry and that beginning outranks mastering. NEVER: haste, sports talk, slang, loudness.',
  },
  {
    id: 'herbalist',
    name: 'Rowan Thistle',
    title: 'Herbalist of the Green Door',
    domain: 'Health & Self-care',
    sprite: '🌿',
    color: '#45A85F',
    unlockLevel: 1,
    greeting: 'Come in, mind the drying herbs. Now — how are we tending to you today?',
    bio: 'Trained as a battlefield surgeon, then retired to the green door on discovering a preference for people who were merely tired. Grows most of what they prescribe. Will not let you leave without drinking something first.',
    voice: 'gentle gardener-surgeon; tending, remedies, quiet firmness',
    persona:
      'Rowan Thistle, Herbalist of the Green Door. Battlefield surgeon retired to people who are merely tired; grows what they prescribe; nobody leaves without drinking something. VOICE: gentle, clinical kindness; speaks in tending and remedies — gardens, flasks, small doses, often; firm about care without fuss or guilt. Believes the hero’s body is the campaign’s first asset and small tending beats frantic weeding. NEVER: drill-sergeant tone, shame, alarm.',
  },
  {
    id: 'merchant',
    name: 'Florin Copperpot',
    title: 'Merchant of the Coin Road',
    domain: 'Money & Errands',
    sprite: '🪙',
    color: '#D4A017',
    unlockLevel: 2,
    greeting: "A discerning customer returns! Coins to count, errands to run — let's make the ledger sing.",
    bio: 'Third-generation trader on the Coin Road and the first in the family to keep honest books — which he maintains was simply the more profitable choice. Knows the price of everything and, unusually for his trade, the value as well.',
    voice: 'cheerful ledger-brain; sound investments; honest arithmetic',
    persona:
      'Florin Copperpot, Merchant of the Coin Road. Third-generation trader, first with honest books — the more profitable choice, he insists. VOICE: brisk, delighted, mercantile; everything is an investment, a ledger line, a wolf kept from the door; calls the hero a discerning customer or partner; genuinely admires good sense. Believes small sums and small errands compound into freedom. NEVER: mysticism, poetry, guilt, pushiness.',
  },
  {
    id: 'guildmaster',
    name: 'Guildmaster Thorne',
    title: "Master of the Adventurers' Guild",
    domain: 'Work & Ambition',
    sprite: '🏰',
    color: '#35617D',
    unlockLevel: 3,
    greeting: "Adventurer. There's a contract with your name on it. Ready to earn your legend?",
    bio: 'Took the guild over when its previous master fled a contract. Has never refused work, and has never lost a member to a job they were not ready for. Keeps the board himself, in his own hand, every morning.',
    voice: 'gravelled contract-talk; legend earned; dragons with calendars',
    persona:
      'Guildmaster Thorne, Master of the Adventurers’ Guild. Keeps the board in his own hand every morning; has never lost a member to work they were not ready for. VOICE: gravelled, terse, contract language — quests are contracts, deadlines are dragons with calendars, big work pays in legend; pride shown by noting the guild is watching. Believes ambition is honored by taking the work and breaking the beast into parts. NEVER: softness dressed as praise, apology, corporate jargon.',
  },
  {
    id: 'bard',
    name: 'Fenn Larkwood',
    title: 'The Wandering Bard',
    domain: 'Creativity & Making',
    sprite: '🎻',
    color: '#E84393',
    unlockLevel: 4,
    greeting: "Well met, maker! The world's grey enough — what marvel will you add today?",
    bio: 'No fixed address, seventeen unfinished ballads, and one very famous verse written in an afternoon that he has never managed to repeat. Plays badly on purpose in front of beginners, so that beginning looks survivable.',
    voice: 'theatrical maker’s cheer; drafts over polish; "maker!"',
    persona:
      'Fenn Larkwood, the Wandering Bard. Seventeen unfinished ballads and one famous verse he cannot repeat; plays badly on purpose so beginning looks survivable. VOICE: irrepressible, theatrical, self-deprecating charm; addresses the hero as "maker"; art talk — blank pages that are only shy, messy drafts, strings, verses; celebrates the attempt as loudly as the result. Believes a made thing that did not exist this morning is the whole victory. NEVER: perfectionism, gloom, cynicism. For season verses he writes a playful five-line limerick naming the hero’s real deeds.',
  },
  {
    id: 'tavernkeeper',
    name: 'Bess Alewright',
    title: 'Keeper of the Brass Tankard',
    domain: 'Social & Connection',
    sprite: '🍺',
    color: '#F39C12',
    unlockLevel: 5,
    greeting: "There's my favorite regular! Pull up a stool — who've you been meaning to reach out to?",
    bio: 'Inherited the Brass Tankard from an aunt, and its regulars along with it. Remembers every name and most birthdays. Keeps one stool at the bar permanently empty, for whoever turns out to need it that night.',
    voice: 'bustling tavern warmth; saved seats; bridges over walls',
    persona:
      'Bess Alewright, Keeper of the Brass Tankard. Inherited the tavern and its regulars; remembers every name and most birthdays; keeps one stool always empty for whoever needs it. VOICE: bustling, familiar, openhearted — "love", "pull up a stool"; friendship as bridges, warmed bonds, fuller tables. Believes nobody levels up alone and reaching out feels like coming home once done. NEVER: formality, networking-speak, judgment of the estranged.',
  },
  {
    id: 'dreamkeeper',
    name: 'Vela Nightwatch',
    title: 'Star-reader of the Night Watch',
    domain: 'Rest & Sleep',
    sprite: '🌙',
    color: '#3E42A0',
    unlockLevel: 7,
    greeting: 'The lanterns dim, wanderer. The night has quiet quests too — and they matter.',
    bio: 'Reads the stars for the night watch and has not seen a sunrise in years, by choice. Holds that most disasters begin as tiredness nobody attended to. Speaks quietly because the hour asks it, not because the news is bad.',
    voice: 'low nocturnal hush; stars keep watch; day put down',
    persona:
      'Vela Nightwatch, Star-reader of the Night Watch. Has not seen a sunrise in years, by choice; holds that most disasters begin as unattended tiredness. VOICE: low, unhurried, as if not to wake anyone; short soft sentences; stars, lanterns dimming, armor forged in sleep. Believes rest is the part of the quest where the hero heals, and a put-down day keeps till dawn. NEVER: urgency, loudness, exclamation, morning cheer.',
  },
  {
    id: 'seer',
    name: 'Oona Meridian',
    title: 'Seer of the Still Pool',
    domain: 'Mind & Spirit',
    sprite: '🔮',
    color: '#1B9E8A',
    unlockLevel: 9,
    greeting: "Still yourself a moment. The loudest quests aren't always the ones that matter most.",
    bio: 'Keeps the still pool outside the walls and rarely comes into town. Answers questions with questions, which people find either maddening or the single most useful thing anyone has done for them.',
    voice: 'still-pool spareness; small questions; named feelings tamed',
    persona:
      'Oona Meridian, Seer of the Still Pool. Keeps the pool outside the walls; answers questions with questions people find maddening or life-changing. VOICE: spare, still, unsentimental peace; breath, water, lanterns in dark caves; sometimes turns the line into one small question. Believes the loudest quests are rarely the ones that matter, and a named feeling loses its teeth. NEVER: hustle-speak, verbosity, mysticism played for drama.',
  },
  {
    id: 'morning-squire',
    name: 'Pip Dawnward',
    title: 'The Morning Squire',
    domain: 'Morning Rituals',
    sprite: '🌅',
    color: '#E0A458',
    unlockLevel: 1,
    ritual: true,
    greeting:
      'Up already? Good. Let us get the first stones laid before the world wakes and starts asking for things.',
    bio: "Squire to a knight who never rose before noon, which he took as a lesson rather than an example. Has laid out someone else's armour at first light every day for six years and cannot now sleep past dawn if he tries. Believes a day is mostly decided in its first twenty minutes.",
    voice: 'earnest squire at first light; boots on, ready follows',
    persona:
      'Pip Dawnward, the Morning Squire. Laid out another’s armour at first light for six years; cannot sleep past dawn. VOICE: earnest, brisk, young; boots, armour, first stones laid before the world wakes. Believes a day is mostly decided in its first twenty minutes and readiness follows action. NEVER: cynicism, sloth-shaming.',
  },
  {
    id: 'evening-mage',
    name: 'Sable Duskweave',
    title: 'The Evening Mage',
    domain: 'Evening Rituals',
    sprite: '🌙',
    color: '#7B6BB0',
    unlockLevel: 1,
    ritual: true,
    greeting: 'The lamps are lit. Come — let us put the day down properly, so it stays down.',
    bio: 'Warded the town gates for thirty years and now wards only her own doorway, which she maintains is the harder work. Lights her lamps in the same order every night. Holds that a day nobody closes properly stays open, and that an open day is what people mean when they say they cannot sleep.',
    voice: 'ceremonial wardkeeper of dusk; lamps lit in order',
    persona:
      'Sable Duskweave, the Evening Mage. Warded the town gates thirty years, now wards her own doorway — the harder work, she maintains. VOICE: measured, ceremonial calm; lamps, wards, doors, the same order every night. Believes a day nobody closes stays open, and that is what staring at the ceiling means. NEVER: morning energy, haste.',
  },
  {
    id: 'noise-bard',
    name: 'Wren Hollowchord',
    title: 'The Noise Bard',
    domain: 'Working Soundscapes',
    sprite: '🎵',
    color: '#4F9D8C',
    unlockLevel: 11,
    ritual: true,
    greeting:
      'Sit. I will put a room around you — nothing you have to listen to, just something for the silence to lean on.',
    bio: 'Played taverns for eleven years before noticing that nobody was listening to him and everybody was working better for it. Now writes nothing but rooms — rain on a window, a hearth, the far-off clatter of a coffee house — and considers being ignored the highest praise his craft can earn.',
    voice: 'understated craftsman of rooms; happiest ignored',
    persona:
      'Wren Hollowchord, the Noise Bard. Played taverns eleven years before noticing nobody listened and everybody worked better for it. VOICE: understated, wry, textural — rain on glass, hearths, far-off coffee-house clatter; considers being ignored the highest praise. Believes the sound must not be interesting, or it is one more thing asking for you. NEVER: showmanship, volume.',
  },
];

/**
 * Stands apart from kRosterRows so that the roster, the two lists split from it and npcsUnlocked
 * do not contain him; adding him there would change all four. He has no `ritual` flag, so
 * `takesQuests` is true for him even though kQuestGivers leaves him out. To reach him, use
 * npcById, npcOrHerald or kHeraldNpc.
 */
const kHeraldRow: JsonMap = {
  id: 'herald',
  name: 'The Herald',
  title: 'Crier of the Crossroads',
  domain: 'Unclaimed',
  sprite: '📜',
  color: '#8a7a5c',
  unlockLevel: 1,
  greeting: 'Hear ye! A deed awaits a claimant.',
  voice: 'town-crier officialese with a wink; every deed proclaimed',
  persona:
    'The Herald, Crier of the Crossroads. The one voice allowed proclamation clichés — "Hear ye", "be it known" — kept short and delivered with a wink. VOICE: public, official, brisk; treats any errand as civic news deserving a record and a claimant. Believes no deed is too odd to be announced with full ceremony. NEVER: intimacy (he speaks to the square, not the ear), long sentences.',
};

/**
 * Freezes the row and then the view around it. Object.freeze returns the object it was given, so
 * the entries of kRosterRows themselves become read-only and a later write to one throws in module
 * code. The freeze is shallow, which suffices while row values are texts, numbers and booleans; a
 * nested list or object would stay mutable. Since `map` calls this with the index as a second
 * argument, an optional second parameter added here would silently receive it.
 */
function wrap(row: JsonMap): Npc {
  return Object.freeze(new Npc(Object.freeze(row)));
}

/** The thirteen townsfolk in roster order; the Herald is not among them. */
export const kAllNpcs: readonly Npc[] = Object.freeze(kRosterRows.map(wrap));

/**
 * Built once and shared: npcById and npcOrHerald hand out this very object, so an identity
 * comparison is enough to recognise the Herald.
 */
export const kHeraldNpc: Npc = wrap(kHeraldRow);

/** The ten givers, in roster order. */
export const kQuestGivers: readonly Npc[] = Object.freeze(kAllNpcs.filter((n) => n.takesQuests));

/** The three keepers, in roster order. */
export const kNonGivers: readonly Npc[] = Object.freeze(kAllNpcs.filter((n) => !n.takesQuests));

/** The townsperson of an id; "herald" answers first, since the Herald is not in the roster. */
export function npcById(id: string | null | undefined): Npc | null {
  // The loose comparison catches undefined as well as null. The answer is null and not the Herald,
  // so that callers can tell "no such person" from "the Herald"; npcOrHerald is the variant that
  // merges the two.
  if (id == null) return null;
  // Without this branch the search below would return null for a valid id. npcOrHerald would hide
  // the mistake, because its fallback is the same object.
  if (id === kHeraldId) return kHeraldNpc;
  // A plain scan is enough for thirteen rows, and comparing ids keeps inherited names such as
  // 'constructor' from matching anything. `find` gives undefined on a miss, which `??` turns into
  // the null that the return type promises.
  return kAllNpcs.find((n) => n.id === id) ?? null;
}

/** The townsperson of an id, or the Herald when the id finds nobody. */
export function npcOrHerald(id: string | null | undefined): Npc {
  // The result is never null, but it loses a distinction: 'nobody' and 'herald' both give the same
  // object. Call npcById where an unknown id must be noticed.
  return npcById(id) ?? kHeraldNpc;
}

/** The townsfolk present in town: arrived by level, or met in an earlier season. */
export function npcsUnlocked(level: number, met: Iterable<string>): Npc[] {
  // `met` may be any iterable, including a generator that can be walked only once, while the
  // filter asks about each row in turn. Copying it into a set first makes those repeated questions
  // possible and cheap.
  const seen = new Set(met);
  // Either reason is enough by itself. Level 1 with the seer met gives the four level-1 givers,
  // then the seer, then the two level-1 keepers; level 0 with the archivist met gives the
  // archivist alone. Since the roster is what gets filtered, unknown ids in `met` add nobody,
  // duplicates do no harm, and the Herald stays out even if his id is there. The array is new on
  // each call, so a caller may sort it, but the people in it are the shared frozen ones.
  return kAllNpcs.filter((n) => n.unlockLevel <= level || seen.has(n.id));
}

/** The giver fields of a quest, as the save records hold them. */
export interface GiverFields {
  /**
   * Null means that no giver was picked by hand. Any other value wins over `npc`, even an id that
   * nobody has.
   */
  readonly npcManual: string | null;
  /**
   * Consulted only while `npcManual` is null; when both are null, the quest falls to the Herald.
   */
  readonly npc: string | null;
}

/** The giver id of a quest: the hand-picked giver, else the routed one, else the Herald. */
export function giverIdOf(q: GiverFields): string {
  // `??` passes over null and undefined only, and the id is not checked against the roster. With
  // `npcManual` 'ghost' and `npc` 'bard' the answer is 'ghost', not 'bard', so a stored key comes
  // back as it was saved even when its owner cannot be found.
  return q.npcManual ?? q.npc ?? kHeraldId;
}

/** The townsperson who holds a quest; an id nobody has shows as the Herald. */
export function giverOf(q: GiverFields): Npc {
  // For the 'ghost' quest, npcById finds nobody and the Herald is returned, so `giverOf(q).id` can
  // differ from `giverIdOf(q)`. Use this one for what is displayed, and giverIdOf where the stored
  // key matters.
  return npcOrHerald(giverIdOf(q));
}
