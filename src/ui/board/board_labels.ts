// The words of the board's strips, decided apart from how they are drawn.

export interface MethodFigures {
  /**
   * Read for the quartermaster alone; above 0 it replaces the bonus text.
   */
  readonly unfiled: number;
  readonly sprintRunning: boolean;
  readonly inProgress: number;
  readonly topThree: number;
}

export interface MethodBarView {
  readonly title: string;
  readonly body: string;
  readonly button: 'Start' | 'End' | null;
  readonly warning: boolean;
}

/**
 * Reaching the limit is still fine, passing it is not: 3 in progress reads "3 of 3", 4 reads "4 of
 * 3 — Flow lost".
 */
const kFlowLimit = 3;

/** The working-method strip of a calling; null for a calling without one. */
export function methodBarView(classId: string, f: MethodFigures): MethodBarView | null {
  // The cases fill in all but the warning, which is worked out once at the end from the text they
  // chose.
  let v: Omit<MethodBarView, 'warning'>;
  switch (classId) {
    case 'quartermaster':
      v = {
        title: 'Inbox',
        body:
          f.unfiled > 0 ? `${f.unfiled} to file before they count` : 'Empty — every quest pays +15% today',
        button: null,
      };
      break;
    case 'emberwright':
      v = f.sprintRunning
        ? { title: 'Focus', body: 'Sprint running — quests pay +25%', button: 'End' }
        : { title: 'Focus', body: 'No sprint — quests pay −10%', button: 'Start' };
      break;
    case 'tactician':
      v = {
        title: 'In progress',
        body: `${f.inProgress} of ${kFlowLimit}${f.inProgress > kFlowLimit ? ' — Flow lost' : ''}`,
        button: null,
      };
      break;
    case 'lodestar':
      v = {
        title: "Today's three",
        body:
          f.topThree === 0
            ? 'Rank three quests to walk the ladder'
            : `${f.topThree} ranked — clear them in order`,
        button: null,
      };
      break;
    default:
      return null;
  }
  // The warning is read back from the finished body, so rewording either phrase above without
  // changing it here silently drops the warning. The minus is the sign U+2212, not a hyphen; the
  // two must match.
  return { ...v, warning: v.body.includes('−10%') || v.body.includes('Flow lost') };
}

export interface RitualHalfView {
  readonly status: string;
  readonly allKept: boolean;
  readonly lit: boolean;
}

export function ritualHalfView(kept: number, count: number): RitualHalfView {
  // The count check keeps an empty half, 0 of 0, from passing as all kept. With 3 rituals, 2 kept
  // is false, 3 or more is true.
  const allKept = count > 0 && kept >= count;
  const status = count === 0 ? 'design it' : allKept ? 'all kept' : `${kept} of ${count} kept`;
  // An empty half is lit as well, so `lit` alone does not mean that everything is kept.
  return { status, allKept, lit: allKept || count === 0 };
}

export function archiveLabel(open: boolean, beyond: number): string {
  return open ? 'Close the archive' : `Archive · ${beyond} more`;
}

export function giverCountLabel(n: number): string {
  return n === 1 ? '1 quest' : `${n} quests`;
}

export function giverSpeechCaption(n: number): string {
  return n === 1 ? 'One quest on your board.' : `${n} quests on your board.`;
}
