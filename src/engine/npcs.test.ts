/*
 * Pins the townsfolk roster and its lookups to literal expectations, so a changed row, order or
 * fallback shows up as a failing case. The first group checks the order of the rows, their texts
 * and the defaults of absent keys. The later groups follow an id from lookup, through the list of
 * who is in town at a level, to the giver of a quest. The cases share frozen module constants or
 * build their own rows, so they need no set-up and no fixed order.
 */
import { describe, expect, it } from 'vitest';
import {
  giverIdOf,
  giverOf,
  kAllNpcs,
  kHeraldNpc,
  kNonGivers,
  kQuestGivers,
  Npc,
  npcById,
  npcOrHerald,
  npcsUnlocked,
} from './npcs';

const ids = (list: readonly Npc[]) => list.map((n) => n.id);

describe('roster', () => {
  it('holds ten givers then three keepers, without the Herald', () => {
    // toEqual on an array checks order as well as membership, so moving a row fails here. The
    // order matters because npcsUnlocked and both split lists inherit it.
    expect(ids(kAllNpcs)).toEqual([
      'hearthkeeper',
      'knight-captain',
      'archivist',
      'herbalist',
      'merchant',
      'guildmaster',
      'bard',
      'tavernkeeper',
      'dreamkeeper',
      'seer',
      'morning-squire',
      'evening-mage',
      'noise-bard',
    ]);
    expect(kQuestGivers).toHaveLength(10);
    expect(ids(kNonGivers)).toEqual(['morning-squire', 'evening-mage', 'noise-bard']);
    // Joining the two lists gives back the roster only while each keeper row stands after the last
    // giver row; a keeper placed among the givers fails here.
    expect([...ids(kQuestGivers), ...ids(kNonGivers)]).toEqual(ids(kAllNpcs));
  });

  // The knight-captain's sprite is two code points, the second an invisible variation selector. A
  // roster row without it may look the same in an editor and still fail.
  it.each([
    ['hearthkeeper', 'Nan Ember', 'The Hearthkeeper', 'Household & Chores', '🧹', '#C4703A', 1],
    [
      'knight-captain',
      'Ser Kessa Ironhand',
      'Knight-Captain of the Yard',
      'Fitness & Training',
      '\u2694\uFE0F',
      '#C0392B',
      1,
    ],
    ['merchant', 'Florin Copperpot', 'Merchant of the Coin Road', 'Money & Errands', '🪙', '#D4A017', 2],
    [
      'guildmaster',
      'Guildmaster Thorne',
      "Master of the Adventurers' Guild",
      'Work & Ambition',
      '🏰',
      '#35617D',
      3,
    ],
    ['bard', 'Fenn Larkwood', 'The Wandering Bard', 'Creativity & Making', '🎻', '#E84393', 4],
    [
      'tavernkeeper',
      'Bess Alewright',
      'Keeper of the Brass Tankard',
      'Social & Connection',
      '🍺',
      '#F39C12',
      5,
    ],
    ['dreamkeeper', 'Vela Nightwatch', 'Star-reader of the Night Watch', 'Rest & Sleep', '🌙', '#3E42A0', 7],
    ['seer', 'Oona Meridian', 'Seer of the Still Pool', 'Mind & Spirit', '🔮', '#1B9E8A', 9],
    ['evening-mage', 'Sable Duskweave', 'The Evening Mage', 'Evening Rituals', '🌙', '#7B6BB0', 1],
    ['noise-bard', 'Wren Hollowchord', 'The Noise Bard', 'Working Soundscapes', '🎵', '#4F9D8C', 11],
    ['herald', 'The Herald', 'Crier of the Crossroads', 'Unclaimed', '📜', '#8a7a5c', 1],
  ])('%s reads as its row', (id, name, title, domain, sprite, color, level) => {
    // The `!` only quiets the type checker: an id that finds nobody gives null, and the case then
    // fails by throwing on `n.name`.
    const n = npcById(id)!;
    expect([n.name, n.title, n.domain, n.sprite, n.color, n.unlockLevel]).toEqual([
      name,
      title,
      domain,
      sprite,
      color,
      level,
    ]);
  });

  it('keeps the texts exactly, plain and typographic apostrophes apart', () => {
    // One row holds both kinds of apostrophe, straight in the greeting and typographic in the
    // persona, so an editor that normalises quotes breaks one of these checks.
    const nan = npcById('hearthkeeper')!;
    expect(nan.greeting).toBe(
      "Ah, there you are, dear. The keep won't tidy itself — but together? Light work.",
    );
    expect(nan.voice).toBe('warm keep-granny; "dear/love"; domestic small-magic');
    expect(nan.persona).toContain('ran Hollowwatch’s kitchens');
    expect(npcById('bard')!.voice).toBe('theatrical maker’s cheer; drafts over polish; "maker!"');
    expect(npcById('morning-squire')!.greeting).toBe(
      'Up already? Good. Let us get the first stones laid before the world wakes and starts asking for things.',
    );
    expect(kHeraldNpc.bio).toBe('');
    expect(kHeraldNpc.greeting).toBe('Hear ye! A deed awaits a claimant.');
    for (const n of [...kAllNpcs, kHeraldNpc]) {
      expect(n.persona, n.id).not.toBe('');
      expect(n.greeting, n.id).not.toBe('');
      expect(n.color, n.id).toMatch(/^#[0-9a-fA-F]{6}$/);
    }
  });

  it('reads absent keys as their defaults', () => {
    const bare = new Npc({ id: 'x', name: 'Mira', title: 'T', domain: 'D' });
    expect([bare.sprite, bare.color, bare.unlockLevel, bare.greeting, bare.bio, bare.persona]).toEqual([
      '📜',
      '#8a7a5c',
      1,
      '',
      '',
      '',
    ]);
    expect(bare.voice).toBe('Mira');
    expect(bare.takesQuests).toBe(true);
    // The fraction is dropped rather than rounded, so 4.9 reads as 4.
    expect(new Npc({ id: 'y', unlockLevel: 4.9, ritual: 'yes' }).unlockLevel).toBe(4);
    expect(new Npc({ id: 'y', ritual: 'yes' }).takesQuests).toBe(true);
  });

  it('shares rows that cannot be changed', () => {
    // Freezing is shallow, so the array and the rows inside it are checked apart. One roster row
    // stands for the rest, since they all pass through the same wrap call.
    expect(Object.isFrozen(kAllNpcs)).toBe(true);
    expect(Object.isFrozen(kAllNpcs[0].row)).toBe(true);
    expect(Object.isFrozen(kHeraldNpc.row)).toBe(true);
  });
});

describe('npcById', () => {
  // Matching is exact, case included. `__proto__` and `constructor` exist on ordinary objects, so
  // a lookup by key in an object literal would find something for them; a search over ids does
  // not.
  it.each([
    [null, null],
    [undefined, null],
    ['', null],
    ['Herald', null],
    ['Hearthkeeper', null],
    ['nobody', null],
    ['__proto__', null],
    ['constructor', null],
    ['herald', 'herald'],
    ['noise-bard', 'noise-bard'],
    ['seer', 'seer'],
  ])('%j gives %j', (id, want) => {
    expect(npcById(id)?.id ?? null).toBe(want);
  });

  it('answers the Herald although the roster does not hold it', () => {
    expect(npcById('herald')).toBe(kHeraldNpc);
    expect(kAllNpcs).not.toContain(kHeraldNpc);
    expect(npcOrHerald('nobody')).toBe(kHeraldNpc);
    expect(npcOrHerald('bard').id).toBe('bard');
  });
});

describe('npcsUnlocked', () => {
  // With seer met at level 1, she appears at her roster place before the keepers, not at the end,
  // and the unknown id adds nobody. Level 0 lies below each unlock level, so only the met
  // archivist is left.
  it.each([
    [1, [], ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist', 'morning-squire', 'evening-mage']],
    [
      1,
      ['seer', 'nobody'],
      ['hearthkeeper', 'knight-captain', 'archivist', 'herbalist', 'seer', 'morning-squire', 'evening-mage'],
    ],
    [
      4,
      [],
      [
        'hearthkeeper',
        'knight-captain',
        'archivist',
        'herbalist',
        'merchant',
        'guildmaster',
        'bard',
        'morning-squire',
        'evening-mage',
      ],
    ],
    [0, ['archivist'], ['archivist']],
  ])('level %i met %j', (level, met, want) => {
    expect(ids(npcsUnlocked(level, new Set(met)))).toEqual(want);
  });

  it('has everyone in town from level 11', () => {
    // Eleven is the highest unlock level in the roster, held by the noise-bard.
    expect(npcsUnlocked(11, new Set())).toEqual(kAllNpcs);
  });
});

describe('giver of a quest', () => {
  // The ghost case separates the two functions: the stored id comes back unchanged although nobody
  // has it, the valid `npc` beside it is not tried, and only the display falls back to the Herald.
  it.each([
    [{ npcManual: 'seer', npc: 'bard' }, 'seer', 'seer'],
    [{ npcManual: null, npc: 'bard' }, 'bard', 'bard'],
    [{ npcManual: null, npc: null }, 'herald', 'herald'],
    [{ npcManual: 'ghost', npc: 'bard' }, 'ghost', 'herald'],
    [{ npcManual: null, npc: '' }, '', 'herald'],
  ])('%j is held by %s, shown as %s', (q, id, shown) => {
    expect(giverIdOf(q)).toBe(id);
    expect(giverOf(q).id).toBe(shown);
  });
});
