/*
 * Shows where the saga stands and offers its two drastic acts, ending the season and erasing
 * everything. Either button first opens a confirm dialog, and the state is touched only after a
 * yes. The buttons drop the helpers' promises, so whatever the user should learn of the outcome
 * has to come from the helper or from the changed state.
 */
import type { AppState } from '../../../state/app_state';
import { confirm } from '../../kit/confirm';
import { MVButton } from '../../kit/mv_button';
import { showSnack } from '../../kit/snack';
import { kDanger, kDangerText } from '../../kit/theme';
import { Card, Heading, Row } from './pieces';
import { say, T } from './settings_text';

/**
 * Plain wording with no link to the rules behind startNewSeason. If those change, this text and
 * the line on what is kept must be changed by hand.
 */
export const kNewSeasonText =
  'A new town, and renown back to 1. Your XP and skill-tree picks stay behind with the old season, ' +
  'and cleared quests leave the board; open quests, your streak and your gold come along, the purse ' +
  'topped up to at least 100.';
export const kNewSeasonKeeps = 'Trophies, cosmetics, legendary items and your class stay yours.';
export const kEraseText =
  'This wipes your hero, quests and progress — on this device and in your account. It cannot be undone.';

async function confirmNewSeason(state: AppState): Promise<void> {
  // Waits for the dialog's answer; a no ends the function with the season still running.
  const yes = await confirm({
    title: 'End the season early?',
    message: (
      <>
        <p style={{ margin: '0 0 12px' }}>{kNewSeasonText}</p>
        <p style={{ margin: 0 }}>{kNewSeasonKeeps}</p>
      </>
    ),
    cancelLabel: 'Not yet',
    confirmLabel: 'Begin a new season',
  });
  // The shell shows the recap the new season leaves pending.
  if (yes) await state.startNewSeason();
}

async function confirmReset(state: AppState): Promise<void> {
  const yes = await confirm({
    title: 'Erase everything?',
    message: kEraseText,
    cancelLabel: 'Keep my saga',
    confirmLabel: 'Erase all',
    danger: true,
  });
  // This return guards the wipe, so deleteEverything must stay below it.
  if (!yes) return;
  // The screen is gone by now (the fresh save brings the prologue); the snack bar is the root's.
  const unreached = await state.deleteEverything();
  // A null result needs no message. Otherwise the returned text itself is shown as a warning for
  // 6000 ms, six seconds.
  if (unreached !== null) showSnack(unreached, { kind: 'warning', durationMs: 6000 });
}

/**
 * The season row adds one because the hero stores finished seasons: 0 finished shows season 1, and
 * 3 finished shows season 4.
 */
export function SagaSection({ state, pl }: { state: AppState; pl: boolean }) {
  return (
    <>
      <Heading>{say(T.saga, pl)}</Heading>
      <Card>
        <Row label={say(T.town, pl)} value={state.town().name} />
        <Row label={say(T.season, pl)} value={state.game.hero.seasonsCompleted + 1} />
        <Row label={say(T.lifetime, pl)} value={state.lifetimeQuests()} />
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginTop: 12 }}>
          <MVButton
            label={say(T.endSeason, pl)}
            glyph="sparkle"
            expand
            onTap={() => void confirmNewSeason(state)}
          />
          <MVButton
            label={say(T.erase, pl)}
            glyph="bin"
            expand
            onTap={() => void confirmReset(state)}
            style={{ color: kDangerText, borderColor: kDanger }}
          />
        </div>
      </Card>
    </>
  );
}
