/*
 * Checks the plain functions behind the peek dialog: which chips a quest gets and in what order,
 * how a deadline is written, and which line the giver speaks. Quests are built with
 * Quest.fromJson, so raw fields such as hasTime and voiceQuest pass through the model's own
 * parsing. The clock and the frog's id go in as arguments, which leaves nothing to render or mock.
 */
import { describe, expect, it } from 'vitest';
import { crierLine } from '../../engine/giver_lines';
import { Quest } from '../../models/save_game';
import { kDanger, MV } from '../kit/theme';
import { dueChipText, peekChips, peekLine } from './peek_view';

/**
 * Built from local parts because dueChipText reads the local day and hour, so the expected texts
 * hold in any time zone. Months count from 0: 2 is March.
 */
const now = new Date(2025, 2, 14, 9, 30).getTime();
const day = 86_400_000;

function quest(extra: Record<string, unknown> = {}): Quest {
  return Quest.fromJson({
    id: 'q',
    title: 'Sweep the hall',
    difficulty: 40,
    createdAt: now - 5000,
    ...extra,
  });
}
const steps = (n: number, done = false) => Array.from({ length: n }, (_, i) => ({ title: `s${i}`, done }));
const texts = (q: Quest, frog: string | null = null) => peekChips(q, now, frog).map((c) => c.text);

describe('peekChips', () => {
  it('shows the tier and its XP, and no date or critical chip without a due time', () => {
    expect(texts(quest())).toEqual(['Uncommon', '≈ 50 XP']);
  });

  it('marks two steps due tomorrow critical-ready, and overdue in red once passed', () => {
    const due = new Date(2025, 2, 15, 8, 5).getTime();
    expect(texts(quest({ due, hasTime: true, subtasks: steps(2) }))).toEqual([
      'Uncommon',
      '≈ 50 XP',
      'Critical-ready',
      '15/3 08:05',
    ]);
    // One millisecond past is enough: due >= now fails, which drops the critical chip, and the due
    // chip turns red. Without hasTime the text carries no clock part.
    const late = peekChips(quest({ due: now - 1, subtasks: steps(2) }), now, null);
    expect(late.map((c) => c.text)).not.toContain('Critical-ready');
    expect(late.at(-1)).toEqual({ kind: 'due', text: '14/3 · overdue', color: kDanger });
  });

  it('adds boss, frog, place, daily and earned chips in their order', () => {
    // No due time is set, so neither a critical nor a due chip comes between the frog and the
    // place.
    const q = quest({
      subtasks: steps(6, true),
      place: { label: 'The mill', lat: 1, lng: 2 },
      recurring: true,
    });
    expect(texts(q, 'q')).toEqual([
      'Uncommon',
      '≈ 50 XP',
      'BOSS · 6 stages',
      'Today’s frog',
      'The mill',
      '↻ daily',
    ]);
    // The quest's own id is passed as the frog, so it is being done that removes the frog chip.
    const cleared = quest({ done: true, awarded: 75, recurring: true });
    expect(texts(cleared, 'q')).toEqual(['Uncommon', '≈ 50 XP', '↻ daily', '✦ 75 XP earned']);
    expect(peekChips(cleared, now, null).at(-1)?.color).toBe(MV.gold);
  });

  it('tells its chips apart by kind, even when a place is named like another chip', () => {
    const q = quest({ difficulty: 95, place: { label: 'Legendary', lat: 1, lng: 2 } });
    const chips = peekChips(q, now, null);
    expect(chips.map((c) => c.text)).toEqual(['Legendary', '≈ 200 XP', 'Legendary']);
    expect(new Set(chips.map((c) => c.kind)).size).toBe(chips.length);
  });
});

describe('dueChipText', () => {
  it('pads neither day nor month, and pads the time', () => {
    expect(dueChipText(new Date(2025, 0, 5, 7, 3).getTime(), true, false)).toBe('5/1 07:03');
    expect(dueChipText(new Date(2025, 0, 5, 7, 3).getTime(), false, false)).toBe('5/1');
  });
});

describe('peekLine', () => {
  it('uses the stored call only while nothing is due soon', () => {
    expect(peekLine(quest({ voiceQuest: 'Stored call.' }), 'herald', now, 0)).toBe('Stored call.');
    const soon = peekLine(quest({ voiceQuest: 'Stored call.', due: now + day }), 'herald', now, 0);
    expect(soon).not.toBe('Stored call.');
    expect(soon).toBeTruthy();
  });

  it('speaks the scripted call over a stored one of only blanks, as the card does', () => {
    const q = quest({ voiceQuest: '   ' });
    // The expected line is built from the title, the creation time in whole seconds and the served
    // count; a change to how the card passes any of these shows up here.
    expect(peekLine(q, 'herald', now, 2)).toBe(
      crierLine('herald', 'Sweep the hall', 'quest', Math.trunc((now - 5000) / 1000), { served: 2 }),
    );
  });

  it('gives a cleared quest its stored praise or nothing', () => {
    expect(peekLine(quest({ done: true, voiceDone: 'Well done.' }), 'herald', now, 0)).toBe('Well done.');
    expect(peekLine(quest({ done: true }), 'herald', now, 0)).toBeNull();
  });
});
