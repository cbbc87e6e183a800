/*
 * Shows one quest in full in a dialog, lets its steps be ticked there, and carries out the
 * player's choice once the dialog has closed. `openQuestPeek` gives the buttons the overlay's
 * `close`, so a tap becomes the answer it awaits, and that answer leads to the clear flow or the
 * editor. Ticks do not close anything: they go to the app state, and the content renders again
 * from the quest found by its id. The id, not the quest object, is what links the two halves.
 */
import { giverIdOf, giverOf, type Npc } from '../../engine/npcs';
import type { Quest } from '../../models/save_game';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { openAddQuest } from '../editor/add_quest';
import { assetUrl } from '../kit/asset_url';
import { Isolated } from '../kit/isolate';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { inkMix, MV, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { StepRow } from './card_parts';
import { stepCounter } from './card_view';
import { type ClearContext, clearQuestFlow } from './completion_flow';
import { type PeekChip, peekChips, peekLine } from './peek_view';

/**
 * A dialog that ends with neither value runs neither branch, and `openQuestPeek` then simply
 * finishes.
 */
type PeekAnswer = 'complete' | 'edit';

/**
 * Opens the peek dialog of a compact quest card. "Complete" and "Edit" close it first and then
 * run the clear or open the editor; the answer comes when that has finished.
 */
export async function openQuestPeek(ctx: ClearContext, quest: Quest): Promise<void> {
  const { state } = ctx;
  const id = quest.id;
  // Worked out once, so portrait, name and title stay the same while the dialog is open.
  const giver = giverOf(quest);
  const answer = await openOverlay<PeekAnswer>(
    (close) => (
      <QuestPeek
        state={state}
        feedback={ctx.feedback}
        questId={id}
        giver={giver}
        onComplete={() => close('complete')}
        onEdit={() => close('edit')}
      />
    ),
    {
      kind: 'dialog',
      label: quest.title,
      style: {
        background: MV.card,
        borderRadius: 2,
        width: 'min(440px, calc(100vw - 48px))',
        padding: '18px 20px 16px',
        boxSizing: 'border-box',
      },
    },
  );
  if (answer === 'complete') {
    await clearQuestFlow(ctx, id);
  } else if (answer === 'edit') {
    // Looked up again because steps may have been ticked in the peek since `quest` was passed in.
    // If the quest has gone meanwhile, no editor opens.
    const current = state.game.questById(id);
    if (current === undefined) return;
    await openAddQuest(state, current, 16);
  }
}

export interface QuestPeekProps {
  state: AppState;
  feedback: Fx;
  questId: string;
  /** Taken when the peek opened, as the card names it. */
  giver: Npc;
  onComplete: () => void;
  onEdit: () => void;
}

/** The peek's content: it looks its quest up afresh at every change, so a tick shows at once. */
export function QuestPeek({ state, feedback, questId, giver, onComplete, onEdit }: QuestPeekProps) {
  // Called for its subscription alone, so the result is dropped; without it a tick would not
  // redraw the peek. As a hook it must also stand before the early return below.
  useAppState(state);
  const quest = state.game.questById(questId);
  // The overlay stays open around this empty element, but with the buttons gone nobody can
  // complete or edit a quest that no longer exists.
  if (quest === undefined) return <div />;

  // The state's clock, read once, so the line and the chips judge the deadline by the same moment.
  const now = state.now();
  // A giver without an entry in the counts is taken as served 0 times.
  const served = state.giverCounts().get(giverIdOf(quest)) ?? 0;
  const line = peekLine(quest, giver.id, now, served);
  const chips = peekChips(quest, now, state.frogQuestId());
  const counter = stepCounter(quest);

  // `toggleSubtask` answers with the XP it paid, and the sound depends on that, not on the new
  // tick: unticking a step and ticking it again pays 0 the second time and stays silent. The index
  // must be the step's place in the saved list, so the rows below have to keep that order.
  const toggle = async (index: number) => {
    const xp = await state.toggleSubtask(questId, index);
    if (xp > 0) void feedback.feel('tick', 'select');
  };

  // A finished quest can still be read here, but its steps are disabled and both buttons are left
  // out.
  return (
    <div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <div
          style={{
            width: 46,
            height: 46,
            flex: 'none',
            border: `2px solid ${MV.borderStrong}`,
            borderRadius: 2,
            boxSizing: 'border-box',
            overflow: 'hidden',
          }}
        >
          <PixelImage
            src={assetUrl(npcPortraitAsset(giver.id))}
            alt=""
            fallback={<span style={{ fontSize: rem(22), lineHeight: 1 }}>{giver.sprite}</span>}
          />
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ fontSize: rem(15), fontWeight: 800, color: MV.ink }}>{giver.name}</div>
          <div style={{ fontSize: rem(11.5), color: MV.soft }}>{giver.title}</div>
        </div>
      </div>

      <h2
        style={{
          margin: '12px 0 0',
          fontSize: rem(17.5),
          fontWeight: 700,
          lineHeight: 1.35,
          color: MV.ink,
          overflowWrap: 'anywhere',
        }}
      >
        {quest.title}
      </h2>

      {line ? (
        <p
          style={{
            margin: '8px 0 0',
            fontSize: rem(13.5),
            fontStyle: 'italic',
            lineHeight: 1.5,
            color: MV.soft,
            overflowWrap: 'anywhere',
          }}
        >
          “<Isolated text={line} player={[quest.title]} />”
        </p>
      ) : null}

      <ul
        style={{
          listStyle: 'none',
          margin: '12px 0 0',
          padding: 0,
          display: 'flex',
          flexWrap: 'wrap',
          gap: 6,
        }}
      >
        {chips.map((c) => (
          <Chip key={c.kind} chip={c} />
        ))}
      </ul>

      {quest.subtasks.length > 0 ? (
        <div style={{ marginTop: 12 }}>
          <div style={{ fontSize: rem(12), fontWeight: 700, color: counter.all ? MV.green : MV.soft }}>
            {counter.text}
          </div>
          {quest.subtasks.map((s, i) => (
            // Steps have no ids; the save addresses them by their place.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <StepRow key={i} step={s} fontSize={14} disabled={quest.done} onToggle={() => void toggle(i)} />
          ))}
        </div>
      ) : null}

      {quest.done ? null : (
        <div style={{ marginTop: 16, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <MVButton label="Complete" primary glyph="swordTick" expand onTap={onComplete} />
          <MVButton label="Edit" expand onTap={onEdit} />
        </div>
      )}
    </div>
  );
}

function Chip({ chip }: { chip: PeekChip }) {
  // One colour serves both uses: mixed towards the ink for the text, and at 12% for the
  // background. A chip that brings none gets the soft text colour.
  const color = chip.color ?? MV.soft;
  return (
    <li
      style={{
        fontSize: rem(11.5),
        fontWeight: 700,
        // On its own tint the chip colour alone falls short of a readable contrast; leaning
        // the text towards the ink keeps its hue and makes it legible in both palettes.
        color: inkMix(color),
        background: `color-mix(in srgb, ${color} 12%, transparent)`,
        borderRadius: 2,
        padding: '3px 8px',
      }}
    >
      {chip.text}
    </li>
  );
}
