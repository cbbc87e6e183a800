/*
 * Switches sounds and reminders and, while reminders are on, offers lead times before a deadline.
 * Values are read from the state at render time and go back through its setters. The chips and the
 * summary line use the same offsets list, so they change together.
 */
import { nudgeOffsetLabel } from '../../../services/nudges';
import type { AppState } from '../../../state/app_state';
import { askNotifyPermission } from './notify_permission';
import { Card, Divider, Heading, kFieldset, kWrapRow, Label, Note, Switch, ToggleChip } from './pieces';
import { kNudgeOffsetChoices, nudgeSummary, say, T } from './settings_text';

export function BehaviourSection({ state, pl }: { state: AppState; pl: boolean }) {
  const hero = state.game.hero;
  const offsets = state.nudgeOffsets();
  return (
    <>
      <Heading>{say(T.behaviour, pl)}</Heading>
      <Card>
        <Switch title={say(T.sound, pl)} value={hero.sound} onChange={(on) => void state.setSound(on)} />
        <Switch
          title={say(T.reminders, pl)}
          subtitle={say(T.remindersNote, pl)}
          value={hero.notify}
          onChange={(on) => {
            // Comes first so the request starts within the tap itself. Its answer is not used:
            // setNotify(true) runs at once, whatever the user replies. Switching off asks nothing.
            if (on) void askNotifyPermission();
            void state.setNotify(on);
          }}
        />
        {hero.notify ? (
          <>
            <Divider />
            <Label>{T.countdown}</Label>
            <Note style={{ margin: '0 0 10px' }}>{T.countdownNote}</Note>
            <fieldset aria-label={T.countdown} style={{ ...kFieldset, ...kWrapRow }}>
              {kNudgeOffsetChoices.map((minutes) => {
                // With offsets [60, 15], tapping the 60 chip sends (60, false) and tapping the 30
                // chip sends (30, true).
                const on = offsets.includes(minutes);
                return (
                  <ToggleChip
                    key={minutes}
                    label={nudgeOffsetLabel(minutes)}
                    selected={on}
                    onTap={() => void state.setNudgeOffset(minutes, !on)}
                  />
                );
              })}
            </fieldset>
            <Note style={{ marginTop: 10 }}>{nudgeSummary(offsets)}</Note>
          </>
        ) : null}
      </Card>
    </>
  );
}
