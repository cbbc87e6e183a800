/*
 * Shows the dialog that celebrates a cleared quest, with its giver, a line of praise and the
 * rewards. The opener prepares a scripted line, asks the app state for a generated one, and then
 * waits until the overlay closes. The dialog starts with the scripted line and swaps in the
 * generated one if a usable answer arrives while it is still mounted. Each change of text goes
 * through a cross-fade that briefly keeps the old line beside the new one.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tierForSlider } from '../../engine/award';
import type { Npc } from '../../engine/npcs';
import { giverOf } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import type { AppState } from '../../state/app_state';
import type { CompletionResult } from '../../state/clear';
import type { DeedLine } from '../../state/lines';
import { Isolated } from '../kit/isolate';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { Panel, PixelFrame, PixelGlyph, RarityMark } from '../kit/pixel';
import { MV, MVText, rem } from '../kit/theme';
import { prefersReducedMotion } from '../kit/use_media';
import { type DeedChip, deedChips, scriptedPraise, usableLine } from './deed_view';
import { GiverHeader } from './giver_header';

/**
 * Shared by both fades and by the timer that removes the old line, so the line is not taken away
 * in the middle of its fade.
 */
const kFadeMs = 350;

/**
 * Gives both the overlay's label and the visible heading, so the two agree.
 */
export function deedHeading(crit: boolean): string {
  return crit ? 'A CRITICAL DEED' : 'DEED DONE';
}

/**
 * Celebrates a cleared quest; answers when the dialog has closed. `quest` is the quest as it
 * was before the clear. The generated praise is asked for before the dialog opens and is
 * stored on the quest by the app state even when the dialog has closed by then.
 */
export async function openDeedCeremony(
  quest: Quest,
  result: CompletionResult,
  state: AppState,
): Promise<void> {
  const giver = giverOf(quest);
  // A giver without an entry counts as 0.
  const served = state.giverCounts().get(giver.id) ?? 0;
  const scripted = scriptedPraise(giver, quest, served);
  // A failed request becomes null, the same as having no line. The dialog attaches no rejection
  // handler of its own, so `pending` must not reject.
  const pending = state.scribeDeed(quest, result).catch(() => null);
  // Resolves when `close` is called. The clear flow awaits this, which holds the trophy notice and
  // the level-up back until the dialog is gone.
  await openOverlay<void>(
    (close) => (
      <DeedCeremony
        giver={giver}
        quest={quest}
        result={result}
        scripted={scripted}
        pending={pending}
        onClose={() => close()}
      />
    ),
    { kind: 'small', label: deedHeading(result.crit) },
  );
}

/**
 * `pending` should stay the same promise across renders, since a new one makes the dialog drop the
 * old answer and listen again.
 */
export interface DeedCeremonyProps {
  giver: Npc;
  quest: Quest;
  result: CompletionResult;
  scripted: string;
  pending: Promise<DeedLine | null>;
  onClose: () => void;
}

export function DeedCeremony({ giver, quest, result, scripted, pending, onClose }: DeedCeremonyProps) {
  // The scripted line only seeds the state; a different `scripted` on a later render does not
  // change what is shown.
  const [line, setLine] = useState(scripted);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it on unmount or when `pending`
    // changes, so a late answer is ignored.
    let shown = true;
    void pending.then((rec) => {
      // Null for a missing or blank line, which leaves the current text alone. A line such as '
      // Bravely swept.  ' comes back trimmed.
      const next = usableLine(rec?.line);
      if (shown && next !== null) setLine(next);
    });
    return () => {
      shown = false;
    };
  }, [pending]);

  const tier = tierForSlider(quest.difficulty);
  return (
    <PixelFrame strong fill={MV.card} padding="16px 18px">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <PixelGlyph name="swordTick" size={20} primary={MV.ember} accent={MV.ember} />
          <h2 style={{ ...MVText.display(18, MV.ink), margin: 0, flex: '1 1 auto', minWidth: 0 }}>
            {deedHeading(result.crit)}
          </h2>
          <RarityMark rarity={tier.label} />
        </div>

        <GiverHeader giver={giver} size={56} emoji={28} nameSize={16} style={{ marginTop: 14 }} />

        <div style={{ marginTop: 12 }}>
          <Panel raised accent padding="12px 12px 12px 14px">
            <CrossFade text={`“${line}”`} player={quest.title} />
          </Panel>
        </div>

        <ul
          aria-label="Rewards"
          style={{
            listStyle: 'none',
            margin: '12px 0 0',
            padding: 0,
            display: 'flex',
            flexWrap: 'wrap',
            gap: 6,
          }}
        >
          {deedChips(result).map((c, i) => (
            // Lines may repeat, so the place in the row is part of the key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <Chip key={`${i}:${c.text}`} chip={c} />
          ))}
        </ul>

        <div style={{ marginTop: 16, display: 'flex', justifyContent: 'flex-end' }}>
          <MVButton label="Well spoken" primary onTap={onClose} />
        </div>
      </div>
    </PixelFrame>
  );
}

/**
 * A chip with its own fill also gets the stronger border; the others use the default card colour
 * and a thin line.
 */
function Chip({ chip }: { chip: DeedChip }) {
  return (
    <li
      style={{
        fontSize: rem(10.5),
        fontWeight: 800,
        letterSpacing: 0.6,
        color: chip.color,
        padding: '4px 8px',
        borderRadius: 2,
        background: chip.fill ?? MV.card2,
        border: `1px solid ${chip.fill ? MV.borderStrong : MV.line}`,
      }}
    >
      {chip.text}
    </li>
  );
}

/** The line, fading the old text out while the new one fades in. */
function CrossFade({ text, player }: { text: string; player: string }) {
  // The previous line is kept in state (not a ref), so a double render cannot lose it.
  const [cur, setCur] = useState({ text, key: 0 });
  // The line being faded out, or null when no fade is running.
  const [old, setOld] = useState<{ text: string; key: number } | null>(null);
  const inRef = useRef<HTMLParagraphElement>(null);
  const outRef = useRef<HTMLParagraphElement>(null);

  // State is set during render, so React renders again before showing anything. It does not loop,
  // because the texts match on the next pass. On the first change the old line keeps key 0 and the
  // new one gets key 1.
  if (cur.text !== text) {
    setOld(cur);
    setCur({ text, key: cur.key + 1 });
  }

  // A layout effect runs before the browser paints, so the new line does not flash at full
  // strength before its fade starts.
  useLayoutEffect(() => {
    if (old === null) return;
    // Removes the old line only if it is still the one this run was started for; a newer one has
    // another key and stays.
    const done = () => setOld((o) => (o?.key === old.key ? null : o));
    // Without the animation API (or under reduced motion) the new line simply stands.
    if (prefersReducedMotion() || typeof inRef.current?.animate !== 'function') {
      done();
      return;
    }
    inRef.current.animate([{ opacity: 0 }, { opacity: 1 }], { duration: kFadeMs, easing: 'ease' });
    // The forwards fill holds the old line at opacity 0 until the timer removes it; otherwise it
    // could reappear for a moment.
    const out = outRef.current?.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: kFadeMs,
      easing: 'ease',
      fill: 'forwards',
    });
    const t = setTimeout(done, kFadeMs);
    // Runs when another line takes over or the dialog unmounts, so no timer or fade outlives its
    // line.
    return () => {
      clearTimeout(t);
      out?.cancel();
    };
  }, [old]);

  // Both paragraphs share one grid cell, so they lie on top of each other and the taller one sets
  // the height during the fade.
  const style = {
    gridArea: '1 / 1',
    margin: 0,
    fontSize: rem(15),
    fontStyle: 'italic',
    lineHeight: 1.55,
    color: MV.ink,
    overflowWrap: 'anywhere' as const,
  };
  return (
    <div style={{ display: 'grid' }}>
      {old ? (
        <p ref={outRef} aria-hidden="true" style={style}>
          <Isolated text={old.text} player={[player]} />
        </p>
      ) : null}
      <p ref={inRef} data-testid="deed-line" style={style}>
        <Isolated text={text} player={[player]} />
      </p>
    </div>
  );
}
