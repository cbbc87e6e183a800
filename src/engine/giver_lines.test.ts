/*
 * Checks the scripted quest lines end to end: first the shape and exact wording of the line
 * tables, then the helpers that clean and classify a task, then the choice and filling of a line,
 * and last the character briefs. The table checks matter to the later ones, because the selection
 * tests read their expected text from the same pools by position and rely on their sizes. The
 * cases share no mutable state, so they can run in any order. Changing a line, a pool size or the
 * verb list means updating the literals here as well.
 */
import { describe, expect, it } from 'vitest';
import {
  type CrierMode,
  cleanTaskText,
  crierLine,
  fillLine,
  kCrierLines,
  kCrierVerbs,
  personaFor,
  taskWeaves,
} from './giver_lines';
import { kAllNpcs, kHeraldNpc, kQuestGivers, Npc, npcById } from './npcs';

/**
 * Reads a pool straight from the table, bypassing the selection logic, so expected lines don't
 * depend on the code under test. The non-null assertions are compile-time only: an unknown giver
 * or key throws here, while a missing weave or quote list comes back as undefined.
 */
const pool = (giver: string, key: string, kind: 'weave' | 'quote') => kCrierLines.get(giver)![key][kind]!;
/**
 * Fixes which slot of the size arrays below belongs to which pool. The last four entries have no
 * weave partner, because finished quests and bond lines are only quoted.
 */
const kPoolOrder = [
  ['quest', 'weave'],
  ['quest', 'quote'],
  ['soon', 'weave'],
  ['soon', 'quote'],
  ['overdue', 'weave'],
  ['overdue', 'quote'],
  ['done', 'quote'],
  ['known', 'quote'],
  ['trusted', 'quote'],
  ['sworn', 'quote'],
] as const;

describe('line tables', () => {
  it('has an entry for each giver and the Herald, none for the keepers', () => {
    // Both sides are sorted, so the order of entries in the table is free. The Herald is added by
    // hand because he is not among the quest givers.
    expect([...kCrierLines.keys()].sort()).toEqual([...kQuestGivers.map((n) => n.id), 'herald'].sort());
  });

  it('holds 313 lines in the listed pool sizes', () => {
    const sizes = (id: string) =>
      kPoolOrder.map(([key, kind]) => kCrierLines.get(id)![key][kind]?.length ?? 0);
    // The id is passed as the failure message, so a wrong size names its giver. These ten sizes
    // add up to 29 lines per giver.
    for (const n of kQuestGivers) expect(sizes(n.id), n.id).toEqual([4, 3, 3, 2, 3, 2, 3, 3, 3, 3]);
    expect(sizes('herald')).toEqual([3, 3, 2, 2, 2, 2, 3, 2, 2, 2]);
    let total = 0;
    for (const entry of kCrierLines.values()) {
      expect(Object.keys(entry).sort()).toEqual([
        'done',
        'known',
        'overdue',
        'quest',
        'soon',
        'sworn',
        'trusted',
      ]);
      for (const [key, p] of Object.entries(entry)) {
        // A weave list under a bond key would be dead text, since the bond lookup reads quotes
        // alone.
        if (!['quest', 'soon', 'overdue'].includes(key)) expect(p.weave).toBeUndefined();
        total += (p.weave?.length ?? 0) + (p.quote?.length ?? 0);
      }
    }
    // Ten givers with 29 lines give 290, and the Herald's 23 bring it to 313.
    expect(total).toBe(313);
  });

  it('uses only placeholders the filler knows, one per line', () => {
    for (const [id, entry] of kCrierLines) {
      for (const [key, p] of Object.entries(entry)) {
        for (const line of p.weave ?? []) {
          // The pattern catches anything in braces, so a misspelt placeholder is counted too and
          // then fails the check that follows.
          expect(line.match(/\{[^}]*\}/g), `${id} ${key} ${line}`).toHaveLength(1);
          expect(line, `${id} ${key}`).toMatch(/\{ql\}|\{Ql\}/);
        }
        for (const line of p.quote ?? []) {
          expect(line.match(/\{[^}]*\}/g), `${id} ${key} ${line}`).toEqual(['{q}']);
          // The opening quote mark must touch the placeholder, while the closing side stays free
          // because lines end the quotation with a full stop, comma, exclamation mark or nothing.
          expect(line, `${id} ${key}`).toContain('“{q}');
        }
        // Lines must use typographic quotes and apostrophes; a straight one fails here.
        for (const line of [...(p.weave ?? []), ...(p.quote ?? [])]) expect(line).not.toMatch(/["']/);
      }
    }
  });

  it.each([
    ['herald', 'quest', 'weave', 0, 'Hear ye — {ql}, by your own hand and your own reckoning.'],
    ['herald', 'sworn', 'quote', 1, '“{q}” — read aloud, as your deeds increasingly are.'],
    [
      'hearthkeeper',
      'overdue',
      'weave',
      2,
      'It’s been patient, this one. {ql} and let’s be done fretting over it.',
    ],
    ['knight-captain', 'quest', 'weave', 1, 'You want it easy or you want it done? {ql}. Choose.'],
    [
      'archivist',
      'trusted',
      'quote',
      2,
      '“{q}.” The long shelves keep what you finish — they are heavier for you.',
    ],
    ['herbalist', 'done', 'quote', 2, '“{q}” seen to. Fill your own flask more often, hm?'],
    ['merchant', 'sworn', 'quote', 2, '“{q}.” My cousins ask after you. I tell them you are busy.'],
    ['guildmaster', 'soon', 'weave', 0, 'Deadlines are dragons with calendars. {Ql} before it wakes.'],
    ['bard', 'known', 'quote', 0, '“{q}!” Oh, you again — good, you make things.'],
    [
      'tavernkeeper',
      'quest',
      'weave',
      3,
      '{Ql}, love. It feels heavy till it’s done, then it feels like home.',
    ],
    [
      'dreamkeeper',
      'overdue',
      'quote',
      1,
      'Still unattended: “{q}.” The stars have been keeping watch for you.',
    ],
    ['seer', 'sworn', 'quote', 2, '“{q}.” Name one good thing. You will not struggle.'],
  ] as const)('%s %s %s #%i', (giver, key, kind, i, line) => {
    expect(pool(giver, key, kind)[i]).toBe(line);
  });

  it('holds the 127 verbs', () => {
    // A set drops duplicates, so a verb listed twice would not raise this count.
    expect(kCrierVerbs.size).toBe(127);
    for (const v of kCrierVerbs) expect(v).toMatch(/^[a-z]+$/);
    const list = [...kCrierVerbs];
    expect(list.slice(0, 3)).toEqual(['call', 'text', 'message']);
    expect(list.slice(-3)).toEqual(['complete', 'start', 'begin']);
    for (const v of ['organise', 'backup', 'back', 'floss', 'do', 'go'])
      expect(kCrierVerbs.has(v)).toBe(true);
  });
});

describe('task cleaning and the verb test', () => {
  it.each([
    ['  To call mom.  ', 'call mom', true],
    ['to   Call Mom?!', 'Call Mom', true],
    ['TO\trun', 'run', true],
    ['Tomato soup!', 'Tomato soup', false],
    ['to', 'to', false],
    ['Today... ', 'Today', false],
    ['To to do', 'to do', false],
    ["Mom's birthday", "Mom's birthday", false],
    ['2x run', '2x run', false],
    ['⚡ run 5k', '⚡ run 5k', true],
    ['Send it. Now!', 'Send it. Now', true],
    ['. . .', '', false],
    ['', '', false],
  ])('%j cleans to %j (weaves: %s)', (task, cleaned, weaves) => {
    expect(cleanTaskText(task)).toBe(cleaned);
    // The verb test gets the cleaned text, as in crierLine. On the raw "  To call mom.  " the
    // first word would be "to", which is not a verb.
    expect(taskWeaves(cleanTaskText(task))).toBe(weaves);
  });
});

describe('fillLine', () => {
  it('fills each placeholder once, leaving placeholders and patterns in the task as written', () => {
    expect(fillLine('{Ql} / {ql} / “{q}”', 'a {q}', 'A {ql}', '$& {Ql} $1')).toBe(
      'A {ql} / a {q} / “$& {Ql} $1”',
    );
  });
});

describe('crierLine', () => {
  it('weaves an order and quotes anything else', () => {
    expect(crierLine('hearthkeeper', 'To call mom.', 'quest', 0)).toBe(
      'Come now — let’s get call mom done, and I’ll put the kettle on after.',
    );
    expect(crierLine('herald', 'call mom', 'quest', 2)).toBe('A quest is posted. Call mom.');
    // The task's own exclamation mark is dropped, so the template's full stop is the single mark
    // inside the quotation.
    expect(crierLine('hearthkeeper', 'Tomato soup!', 'quest', 0)).toBe(
      'One for the day’s list, dear: “Tomato soup.” We’ll see it done together.',
    );
    expect(crierLine('seer', 'Mom’s birthday', 'soon', 1)).toBe(
      'Time thins around “Mom’s birthday.” Begin, and it will not grow teeth.',
    );
  });

  it.each(['', '   ', '. . . !', ' ?\n'])('is empty for %j', (task) => {
    expect(crierLine('hearthkeeper', task, 'quest', 3)).toBe('');
  });

  it('shows a task holding placeholders or replacement patterns literally', () => {
    expect(crierLine('herald', 'Buy {q} and $& {Ql}', 'quest', 1)).toBe(
      'Let it be known: buy {q} and $& {Ql}.',
    );
    expect(crierLine('herald', "Fix $' and {ql}", 'done', 1)).toBe(
      "Let it be known: “Fix $' and {ql}” is done.",
    );
  });

  // "Paint" is a known verb, so the mode alone is what keeps these lines from being woven.
  it('always quotes when done', () => {
    const done = pool('bard', 'done', 'quote');
    for (let seed = 0; seed < 3; seed++) {
      expect(crierLine('bard', 'Paint the fence', 'done', seed)).toBe(
        done[seed].replace('{q}', () => 'Paint the fence'),
      );
    }
  });

  // The pairs 9/10 and 24/25 sit on either side of a bond threshold. Seed 1 picks the second line
  // in every pool used here.
  it.each([
    [9, 'quest', 'weave'],
    [10, 'known', 'quote'],
    [24, 'known', 'quote'],
    [25, 'trusted', 'quote'],
    [50, 'sworn', 'quote'],
    [999, 'sworn', 'quote'],
  ] as const)('posting with %i served speaks from %s', (served, key, kind) => {
    // The task already starts in lower case, so {ql} and {q} produce the same text and one
    // replacement covers both kinds of line.
    const want = pool('archivist', key, kind)[1].replace(/\{ql\}|\{q\}/, () => 'read chapter two');
    expect(crierLine('archivist', 'read chapter two', 'quest', 1, { served })).toBe(want);
  });

  it.each(['soon', 'overdue', 'done'] as CrierMode[])('%s ignores the bond', (mode) => {
    for (const served of [10, 25, 50]) {
      expect(crierLine('merchant', 'Pay rent', mode, 4, { served })).toBe(
        crierLine('merchant', 'Pay rent', mode, 4),
      );
    }
  });

  // The last two ids are names that a plain object would inherit, so they would find something if
  // the table were not a Map.
  it.each(['morning-squire', 'noise-bard', 'nobody', '', '__proto__', 'constructor'])(
    '%j speaks the Herald’s mode lines and never a bond line',
    (id) => {
      for (const mode of ['quest', 'soon', 'overdue', 'done'] as CrierMode[]) {
        for (const seed of [0, 1, 2]) {
          for (const served of [0, 60]) {
            // The Herald's side leaves out the served count on purpose: with 60 served he would
            // speak one of his own bond lines.
            expect(crierLine(id, 'Water the plants', mode, seed, { served })).toBe(
              crierLine('herald', 'Water the plants', mode, seed),
            );
          }
        }
      }
      // A literal anchors the comparison above, which would also hold if both sides were empty.
      expect(crierLine(id, 'Water the plants', 'quest', 0, { served: 60 })).toBe(
        'Hear ye — water the plants, by your own hand and your own reckoning.',
      );
    },
  );

  it('picks by the seed’s absolute value, modulo the pool', () => {
    const q = pool('guildmaster', 'quest', 'quote');
    const line = (seed: number) => crierLine('guildmaster', 'Quarterly figures', 'quest', seed);
    const at = (i: number) => q[i].replace('{q}', 'Quarterly figures');
    // The quote pool has three lines, so 7 and -7 both land on 7 % 3 = 1, and -1 on 1.
    expect([line(0), line(7), line(-7), line(2), line(-1)]).toEqual([at(0), at(1), at(1), at(2), at(1)]);
    expect(line(1_700_000_000)).toBe(at(1_700_000_000 % 3));
    expect(line(Number.NaN)).toBe(at(0));
  });
});

describe('personaFor', () => {
  it('gives each row its own brief', () => {
    // An empty persona on a listed row would fail here, because the built brief is never empty.
    for (const n of [...kAllNpcs, kHeraldNpc]) expect(personaFor(n)).toBe(n.persona);
    expect(personaFor(npcById('seer')!)).toMatch(/^Oona Meridian, Seer of the Still Pool\. /);
  });

  // One row has an empty persona and the other leaves the field out; both must reach the built
  // brief. The second also shows that an empty title takes its comma with it.
  it.each([
    [
      { id: 'c', name: 'Old Tam', title: 'Ferryman', domain: 'Rivers', persona: '' },
      'Old Tam, Ferryman, keeper of Rivers. A custom quest-giver of the hero’s own invention: derive a fitting, consistent voice from that name and calling, and hold to it.',
    ],
    [
      { id: 'c', name: 'Old Tam', title: '', domain: 'Rivers' },
      'Old Tam, keeper of Rivers. A custom quest-giver of the hero’s own invention: derive a fitting, consistent voice from that name and calling, and hold to it.',
    ],
  ])('builds a brief for a row without one', (row, want) => {
    expect(personaFor(new Npc(row))).toBe(want);
  });
});
