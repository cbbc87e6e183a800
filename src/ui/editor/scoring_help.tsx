/*
 * Shows a fixed explanation of quest scoring in a sheet. openScoringHelp hands ScoringHelp to the
 * overlay, which renders the pairs of kScoringHelp in array order, one section each. The wording
 * sits in that one constant, and its heading serves both as the visible title and as the label of
 * the sheet.
 */
import { openOverlay } from '../kit/overlay';
import { MV, MVText, rem } from '../kit/theme';

/**
 * Each part is a title and a body. The titles double as React keys, so they must stay distinct.
 * The critical-hit text states the same condition as showsCritNote: two or more steps and a
 * deadline.
 */
export const kScoringHelp = {
  heading: 'How a quest is scored',
  parts: [
    [
      'Difficulty',
      'The slider asks how hard this is FOR YOU — not how hard it looks to anyone else. That is the whole reason the XP feels earned.',
    ],
    ['Steps', 'Breaking a quest up makes it a bigger quest. Six or more steps makes it a boss.'],
    [
      'Deadline',
      'Optional. Finishing inside your own window pays a little more; missing it pays less, but never nothing.',
    ],
    [
      'Critical hits',
      'Only possible on a quest with two or more steps, finished inside a deadline you set yourself.',
    ],
    ['Place', 'Pin one and the quest-giver calls out when you are near it.'],
    [
      'The frog',
      'Name the ONE task you are avoiding and it pins itself to the top of the board. One at a time, because a plural "worst thing" is just a list again — but eat it and you may name the next. A day can be a chain of frogs.',
    ],
  ] as const,
};

/** The help sheet; it has no buttons and closes by the sheet's own gestures. */
export async function openScoringHelp(): Promise<void> {
  // The content ignores the overlay's close callback, and the promise carries no value.
  await openOverlay<void>(() => <ScoringHelp />, { kind: 'sheet', label: kScoringHelp.heading });
}

export function ScoringHelp() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>
      <h2 style={{ ...MVText.display(22), margin: 0 }}>{kScoringHelp.heading}</h2>
      {kScoringHelp.parts.map(([title, body]) => (
        <Explain key={title} title={title} body={body} />
      ))}
    </div>
  );
}

function Explain({ title, body }: { title: string; body: string }) {
  return (
    <section>
      <h3 style={{ margin: 0, color: MV.green, fontSize: rem(13.5), fontWeight: 800 }}>{title}</h3>
      <p style={{ margin: '3px 0 0', color: MV.soft, fontSize: rem(13), lineHeight: 1.45 }}>{body}</p>
    </section>
  );
}
