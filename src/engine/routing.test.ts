/*
 * Pins down how a quest title is routed to a giver. The keyword and stem tables are checked first,
 * by order, counts and sample entries, then the splitting of a title into tokens, and last
 * `autoAssign`, which brings the two together. The assignment cases vary one input at a time (last
 * giver, level, language, givers already met) around a few repeated titles, so neighbouring rows
 * show what each input changes. A title that matches no eligible giver falls to the herald.
 */
import { describe, expect, it } from 'vitest';
import { kQuestGivers } from './npcs';
import { autoAssign, kRoutingStemsPl, kRoutingWords, routingTokens } from './routing';

const giverIds = kQuestGivers.map((n) => n.id);

describe('routing tables', () => {
  it('lists the ten givers in roster order', () => {
    // Spreading the map keys keeps insertion order, so a table with the right givers in another
    // order fails too.
    expect([...kRoutingWords.keys()]).toEqual(giverIds);
    expect([...kRoutingStemsPl.keys()]).toEqual(giverIds);
  });

  it('holds the English keywords as listed', () => {
    const sizes = [...kRoutingWords.values()].map((l) => l.length);
    // One count per giver in roster order; they add up to the 217 below, so a new keyword changes
    // both numbers.
    expect(sizes).toEqual([25, 31, 18, 19, 20, 39, 22, 19, 11, 13]);
    const all = [...kRoutingWords.values()].flat();
    expect(all).toHaveLength(217);
    expect(new Set(all).size).toBe(214);
    // Keeps a word wherever an earlier copy exists. 217 entries less 214 distinct ones leaves
    // three repeats, one for each shared word, and as no list repeats a word itself, each is
    // shared by two givers.
    const shared = [...new Set(all.filter((w, i) => all.indexOf(w) !== i))].sort();
    expect(shared).toEqual(['bed', 'nap', 'stretch']);
    for (const list of kRoutingWords.values()) {
      expect(new Set(list).size).toBe(list.length);
      // Titles are lowercased before matching, so a keyword with a capital could not be found.
      for (const w of list) expect(w).toBe(w.toLowerCase());
    }
    expect(kRoutingWords.get('hearthkeeper')!.slice(0, 3)).toEqual(['clean', 'tidy', 'wash']);
    expect(kRoutingWords.get('knight-captain')!.at(-1)).toBe('abs');
    expect(kRoutingWords.get('guildmaster')!.slice(-3)).toEqual(['manager', 'contract', 'workshop']);
    expect(kRoutingWords.get('seer')!.at(-1)).toBe('affirmations');
  });

  it('holds the Polish stems as listed', () => {
    const sizes = [...kRoutingStemsPl.values()].map((l) => l.length);
    expect(sizes).toEqual([32, 20, 20, 17, 22, 20, 18, 16, 12, 12]);
    const all = [...kRoutingStemsPl.values()].flat();
    expect(all).toHaveLength(189);
    expect(new Set(all).size).toBe(189);
    // Stems come in pairs, with and without Polish accents, so titles typed on a plain keyboard
    // still match.
    expect(kRoutingStemsPl.get('hearthkeeper')!.slice(0, 4)).toEqual([
      'sprząt',
      'sprzat',
      'porząd',
      'porzad',
    ]);
    expect(kRoutingStemsPl.get('herbalist')!.slice(4, 6)).toEqual(['apteka', 'aptek']);
    expect(kRoutingStemsPl.get('merchant')!.slice(-2)).toEqual(['zamów', 'zamow']);
    expect(kRoutingStemsPl.get('dreamkeeper')!.slice(-4)).toEqual(['zasnąć', 'zasnac', 'wyspać', 'wyspac']);
  });
});

describe('routingTokens', () => {
  // The curly apostrophe splits a word while the straight one stays inside it. Digits are dropped,
  // so "2x" leaves "x", and repeats collapse after lowercasing.
  it.each([
    ['Mom’s birthday!!', ['mom', 's', 'birthday']],
    ["Mom's  birthday", ["mom's", 'birthday']],
    ['Side-project 2x', ['side', 'project', 'x']],
    ['ODKURZYĆ Pokój', ['odkurzyć', 'pokój']],
    ['run run RUN ⚡', ['run']],
    ['42 🎉', []],
  ])('%j', (title, want) => {
    expect([...routingTokens(title)]).toEqual(want);
  });
});

// [title, last giver, level, language, met, expected]
type Case = [string, string | null, number, string | null, string[], string];

describe('autoAssign', () => {
  // "Read before bed" is a tie: the last giver takes it if eligible, and a dreamkeeper not yet met
  // at level 1 is not. "Pay the rent" shows that either level 2 or having met the merchant is
  // enough. A last giver with no match of its own, like the seer for "Clean the kitchen", gains
  // nothing. English keywords match whole tokens, so "Cleaning" misses "clean".
  it.each<Case>([
    ['', null, 20, null, [], 'herald'],
    ['12345', null, 20, null, [], 'herald'],
    ['🎉🎉', null, 20, null, [], 'herald'],
    ['Ponder the universe', null, 20, null, [], 'herald'],
    ['__proto__ constructor', null, 20, null, [], 'herald'],
    ['Clean the kitchen', null, 1, null, [], 'hearthkeeper'],
    ['Cleaning day', null, 1, null, [], 'herald'],
    ['Do the dishes', null, 1, null, [], 'hearthkeeper'],
    ['Wash the dish', null, 1, null, [], 'hearthkeeper'],
    ['GYM!!', null, 1, null, [], 'knight-captain'],
    ["Mom's birthday", null, 5, null, [], 'tavernkeeper'],
    ['Mom’s birthday', null, 5, null, [], 'tavernkeeper'],
    ["Mom's birthday", null, 1, null, [], 'herald'],
    ['Mom’s birthday', null, 1, null, [], 'herald'],
    ['Side-project', null, 4, null, [], 'guildmaster'],
    ['Side-project', 'bard', 4, null, [], 'bard'],
    ['Side-project', 'bard', 3, null, [], 'guildmaster'],
    ['Read before bed', null, 1, null, [], 'hearthkeeper'],
    ['Read before bed', 'archivist', 1, null, [], 'archivist'],
    ['Read before bed', 'dreamkeeper', 1, null, ['dreamkeeper'], 'dreamkeeper'],
    ['Read before bed', 'dreamkeeper', 1, null, [], 'hearthkeeper'],
    ['Pay the rent', null, 1, null, [], 'herald'],
    ['Pay the rent', null, 2, null, [], 'merchant'],
    ['Pay the rent', null, 1, null, ['merchant'], 'merchant'],
    ['Clean the kitchen', 'seer', 20, null, [], 'hearthkeeper'],
    ['Clean the kitchen', 'herald', 20, null, [], 'hearthkeeper'],
    // the higher score wins over the last giver's tie
    ['Run to the gym, then read', 'archivist', 1, null, [], 'knight-captain'],
  ])('%j (last %s, level %i, %s, met %j) → %s', (title, last, level, lang, met, want) => {
    expect(autoAssign(title, last, level, lang, new Set(met))).toBe(want);
  });

  // With "pl" an English title such as "Email the client" still finds its giver, and the level
  // limits still hold: "urodziny mamy" goes to the bard at level 4 but to the herald at level 1.
  it.each<Case>([
    ['Odkurzyć pokój', null, 1, 'pl', [], 'hearthkeeper'],
    ['urodziny mamy', null, 4, 'pl', [], 'bard'],
    ['urodziny mamy', null, 1, 'pl', [], 'herald'],
    ['Email the client', null, 3, 'pl', [], 'guildmaster'],
    ['Zrobić zakupy', null, 2, 'pl', [], 'merchant'],
    ['Posprzatac kuchnie', null, 1, 'pl', [], 'hearthkeeper'],
    // "bieg" and "sport": two tokens, one stem each
    ['bieganie i sport', null, 1, 'pl', [], 'knight-captain'],
    // one stem found in two words counts once: archivist "czyta" 1 against hearthkeeper "dom" 1
    ['czytam czytanie w domu', null, 1, 'pl', [], 'hearthkeeper'],
    ['czytam czytanie w domu', 'archivist', 1, 'pl', [], 'archivist'],
  ])('Polish: %j (last %s, level %i) → %s', (title, last, level, lang, met, want) => {
    expect(autoAssign(title, last, level, lang, new Set(met))).toBe(want);
  });

  // Only the exact code "pl" turns the stems on; a capitalised or regional form behaves like no
  // language at all.
  it.each([['PL'], ['en'], [null], ['pl-PL']])('language %j matches English words', (lang) => {
    expect(autoAssign('Clean the kitchen', null, 1, lang, new Set())).toBe('hearthkeeper');
    expect(autoAssign('Odkurzyć pokój', null, 1, lang, new Set())).toBe('herald');
  });
});
