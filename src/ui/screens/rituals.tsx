/*
 * Shows one part of the day at a time, and lets its rituals be ticked, ordered, added and removed.
 * The chosen part is the only thing the screen holds itself; the list, the counts and the keeper's
 * line are read from the app state on each render, so nothing here can drift from the save. Taps
 * travel up from the rows and cells through callbacks to the async handlers in the screen, which
 * ask the state to change and then play a sound or show a refusal. Wording, sounds and the limit
 * per part come from the view module.
 */
import { useState } from 'react';
import type { Npc } from '../../engine/npcs';
import { partForHour, type Ritual, type RitualDay, type RitualPart } from '../../engine/rituals';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { confirm } from '../kit/confirm';
import { Isolated } from '../kit/isolate';
import { MVButton } from '../kit/mv_button';
import { PixelCheck, PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { showRefusal } from '../kit/snack';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { useLongPress } from '../kit/use_long_press';
import { askRitualTitle } from './ritual_add';
import {
  addLabel,
  emptyHeading,
  keeperOf,
  keepSound,
  kMostPerPart,
  partCount,
  partGlyph,
  partName,
  removeMessage,
} from './rituals_view';

export interface RitualsScreenProps {
  state: AppState;
  fx: Fx;
}

/** The morning and evening routines, each ticked once a day. */
export function RitualsScreen({ state, fx }: RitualsScreenProps) {
  // Called for its effect alone, as nothing it returns is used. The reads below run again on each
  // render, so they need no copy in local state.
  useAppState(state);
  // The initialiser is a function, so the hour is read once, when the screen mounts. A screen
  // opened in the morning and left open until evening stays on the morning until the other part is
  // picked. The hour comes from the state's clock, the same object that supplies today.
  const [part, setPart] = useState<RitualPart>(() => partForHour(new Date(state.now()).getHours()));
  const day = state.ritualDay(part);
  const today = state.today();
  const keeper = keeperOf(part);
  const list = day.rituals;

  // Ticks or unticks one ritual, then picks the sound from what it was before and what the change
  // paid. For example, an unkept ritual that pays 37 gives keepSound(false, 37), which is the
  // unlock; unticking a kept one gives null and stays silent.
  const toggle = async (r: Ritual) => {
    // Read before the await: once the toggle has run, the ritual may already count as kept, and a
    // fresh keep would then be taken for an untick and make no sound.
    const wasKept = r.keptOn(today);
    let paid: number;
    try {
      paid = await state.toggleRitual(r.id);
    } catch {
      // The ritual went away meanwhile (another device's save); the rebuild shows the list as it is.
      return;
    }
    const sound = keepSound(wasKept, paid);
    // Nothing waits for the sound, so a slow effect does not hold up the handler.
    if (sound !== null) void fx.feel(sound, 'light');
  };

  // Long press and the Delete key both end here, so neither can remove a ritual without the
  // question. The title and streak in the message are those of the row as it was drawn; the
  // removal itself goes by id.
  const remove = async (r: Ritual) => {
    const yes = await confirm({
      title: 'Let this one go?',
      message: <Isolated text={removeMessage(r.title, r.streak, r.part)} player={[r.title]} />,
      cancelLabel: 'Keep it',
      confirmLabel: 'Let it go',
      danger: true,
    });
    if (yes) await state.removeRitual(r.id);
  };

  // Asks for a title, then hands it to the state, which may turn it down with a refusal to show.
  const add = async () => {
    // One value serves both the dialog and the save. Switching parts while the dialog is open
    // cannot send the new ritual to the other list, because this call keeps the part of the render
    // it started from.
    const shownPart = part;
    const title = await askRitualTitle(shownPart);
    // Only undefined stops the add. An empty string would still go on to the state.
    if (title === undefined) return;
    // Added even when the screen was left meanwhile: the person asked for it, and the
    // refusal bar lives at the root, not on this screen.
    const refusal = await state.addRitual(title, shownPart);
    // Null means the ritual was accepted, so there is nothing to tell.
    if (refusal !== null) showRefusal(refusal);
  };

  return (
    <section aria-labelledby="mv-rituals-title" style={{ padding: '8px 16px 100px', color: MV.ink }}>
      <h1 id="mv-rituals-title" style={{ fontSize: rem(26), fontWeight: 800, margin: 0 }}>
        Daily Rituals
      </h1>
      <p style={{ margin: '4px 0 14px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        The shape of a day, rather than the things in it. Nothing here is ever overdue.
      </p>
      <PartRunes shown={part} dayOf={(p) => state.ritualDay(p)} onPick={setPart} />
      <div style={{ height: 12 }} />
      {keeper !== null && <KeeperCard keeper={keeper} part={part} line={state.ritualKeeperLine(part)} />}
      <div style={{ height: 12 }} />
      {list.length === 0 ? (
        <EmptyPart part={part} onAdd={() => void add()} />
      ) : (
        <>
          {list.map((r, i) => (
            <RitualRow
              key={r.id}
              ritual={r}
              position={i + 1}
              first={i === 0}
              last={i === list.length - 1}
              kept={r.keptOn(today)}
              onToggle={() => void toggle(r)}
              onRemove={() => void remove(r)}
              onUp={() => void state.moveRitual(r.id, -1)}
              onDown={() => void state.moveRitual(r.id, 1)}
            />
          ))}
          <p style={{ margin: '4px 0 12px', fontSize: rem(12.5), color: MV.soft }}>
            The order is the routine — use the arrows to set it.
          </p>
          {list.length >= kMostPerPart ? (
            <p style={{ margin: 0, fontSize: rem(13), lineHeight: 1.45, color: MV.soft }}>
              Six is the most this part of the day will hold. A routine you cannot keep is not a routine.
            </p>
          ) : (
            <MVButton label={addLabel(part)} glyph="plusMark" onTap={() => void add()} />
          )}
        </>
      )}
    </section>
  );
}

/**
 * The switch between the two parts. It keeps no selection of its own: the shown part comes in and
 * a pick goes out. The zero minimum width is needed because browsers give a fieldset a
 * content-based minimum that would stop it shrinking on a narrow screen.
 */
function PartRunes({
  shown,
  dayOf,
  onPick,
}: {
  shown: RitualPart;
  /**
   * Called for both parts on each render, so the part not shown still displays its count.
   */
  dayOf: (p: RitualPart) => RitualDay;
  onPick: (p: RitualPart) => void;
}) {
  return (
    <fieldset
      aria-label="Part of the day"
      style={{
        margin: 0,
        padding: 0,
        minWidth: 0,
        display: 'flex',
        height: 44,
        border: `1px solid ${MV.borderStrong}`,
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      {(['morning', 'evening'] as const).map((p, i) => (
        <PartCell key={p} part={p} day={dayOf(p)} selected={p === shown} divider={i > 0} onPick={onPick} />
      ))}
    </fieldset>
  );
}

/**
 * One half of the switch. Both halves grow equally, and a name too long for its half is cut with
 * an ellipsis so that the count keeps its place.
 */
function PartCell({
  part,
  day,
  selected,
  divider,
  onPick,
}: {
  part: RitualPart;
  day: RitualDay;
  selected: boolean;
  /**
   * True for the second cell only, whose left border then draws the single line between the two.
   */
  divider: boolean;
  onPick: (p: RitualPart) => void;
}) {
  // With two of three rituals kept this is "2/3"; with no rituals it is null and the count is left
  // out rather than shown as "0/0".
  const count = partCount(day.keptCount, day.rituals.length);
  const ink = selected ? MV.onMoss : MV.ink;
  // Selection is tested first, because the selected cell has a moss background and needs the ink
  // made for it. Only an unselected part can show the progress colour for a full day.
  const countInk = selected ? MV.onMoss : day.allKept ? MV.progressInk : MV.soft;
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={() => {
        // Tapping the part already shown reports nothing, so the callback means a real change.
        if (!selected) onPick(part);
      }}
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 7,
        padding: '0 8px',
        border: 'none',
        borderLeft: divider ? `1px solid ${MV.borderStrong}` : 'none',
        background: selected ? MV.mossFill : 'transparent',
        color: ink,
        font: 'inherit',
        cursor: 'pointer',
      }}
    >
      <PixelGlyph name={partGlyph(part)} size={16} primary={ink} accent={selected ? MV.onMoss : MV.ember} />
      <span
        style={{
          fontSize: rem(13.5),
          fontWeight: selected ? 800 : 600,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {partName(part)}
      </span>
      {count !== null && (
        <span style={{ fontSize: rem(12.5), fontWeight: 800, color: countInk }}>{count}</span>
      )}
    </button>
  );
}

/**
 * The quotation marks are added here, so the line must arrive without them. The portrait has an
 * empty alt text because the name stands right beside it, and the part's sun or moon takes its
 * place as the fallback.
 */
function KeeperCard({ keeper, part, line }: { keeper: Npc; part: RitualPart; line: string }) {
  return (
    <div
      data-testid="ritual-keeper"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 12,
        background: MV.card,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <div
        style={{
          width: 46,
          height: 46,
          flex: 'none',
          boxSizing: 'border-box',
          background: MV.card2,
          border: `1px solid ${MV.borderStrong}`,
          overflow: 'hidden',
        }}
      >
        <PixelImage
          src={assetUrl(npcPortraitAsset(keeper.id))}
          alt=""
          fallback={<PixelGlyph name={partGlyph(part)} size={26} primary={MV.soft} />}
        />
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: rem(14.5), fontWeight: 800 }}>{keeper.name}</div>
        <div
          style={{ fontSize: rem(13), fontStyle: 'italic', color: MV.soft, lineHeight: 1.4 }}
        >{`“${line}”`}</div>
      </div>
    </div>
  );
}

/**
 * The row is given ready answers rather than the list or the date: the screen works out position,
 * ends and kept state, and the row reports gestures back.
 */
interface RitualRowProps {
  ritual: Ritual;
  /**
   * Counted from one, the list index plus one, because it is printed as it stands.
   */
  position: number;
  /**
   * A single ritual is both first and last, which turns off both of its arrows.
   */
  first: boolean;
  last: boolean;
  kept: boolean;
  onToggle: () => void;
  onRemove: () => void;
  onUp: () => void;
  onDown: () => void;
}

/**
 * A tap anywhere on the card toggles the ritual. The check box has an empty change handler on
 * purpose: its click bubbles up to the card, and toggling in both places would undo the tap. Text
 * selection is off so that holding the card does not mark its words, and vertical panning stays
 * with the browser so the list still scrolls.
 */
function RitualRow({
  ritual,
  position,
  first,
  last,
  kept,
  onToggle,
  onRemove,
  onUp,
  onDown,
}: RitualRowProps) {
  // Holding the card is the touch counterpart of the Delete key below.
  const press = useLongPress(onRemove);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the check box inside is the row's keyboard control.
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole card is the tap target, as on the board.
    <div
      data-testid={`ritual-${ritual.id}`}
      data-kept={kept ? 'true' : 'false'}
      {...press}
      onClick={onToggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '4px 6px 4px 4px',
        marginBottom: 8,
        background: MV.card,
        border: `1px solid ${kept ? MV.moss : MV.line}`,
        borderRadius: 2,
        cursor: 'pointer',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        touchAction: 'pan-y',
      }}
    >
      <PixelCheck
        value={kept}
        semanticLabel={ritual.title}
        aria-keyshortcuts="Delete"
        onChanged={() => {}}
        onKeyDown={(e) => {
          // Backspace counts too, since some keyboards have no separate Delete key in easy reach.
          if (e.key === 'Delete' || e.key === 'Backspace') {
            // Keeps the browser from also acting on the key.
            e.preventDefault();
            onRemove();
          }
        }}
      />
      <span style={{ ...MVText.label(12, MV.soft), flex: 'none' }}>{`${position}.`}</span>
      <span
        style={{
          flex: 1,
          minWidth: 0,
          fontSize: rem(14.5),
          lineHeight: 1.3,
          color: kept ? MV.soft : MV.ink,
          // A long word wraps inside its column instead of running under the arrows.
          overflowWrap: 'anywhere',
        }}
      >
        {ritual.title}
      </span>
      {ritual.streak > 0 && (
        <span
          role="img"
          aria-label={`Streak ${ritual.streak}`}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 3, flex: 'none' }}
        >
          <PixelGlyph name="flame" size={16} primary={MV.progressInk} accent={MV.ember} />
          <span style={{ fontSize: rem(12.5), fontWeight: 800, color: MV.progressInk }}>{ritual.streak}</span>
        </span>
      )}
      <span style={{ display: 'flex', flexDirection: 'column', flex: 'none' }}>
        <Nudge up label="Move up" onTap={first ? null : onUp} />
        <Nudge up={false} label="Move down" onTap={last ? null : onDown} />
      </span>
    </div>
  );
}

/**
 * An arrow inside a row that is itself a tap target, so it has to keep its events to itself. A
 * null handler means the move is impossible and gives a disabled, faded button, which leaves the
 * layout of the row unchanged.
 */
function Nudge({ up, label, onTap }: { up: boolean; label: string; onTap: (() => void) | null }) {
  return (
    <button
      type="button"
      aria-label={label}
      disabled={onTap === null}
      onClick={(e) => {
        // Without this the click would reach the card and tick the ritual as well as move it. The
        // pointer press is stopped for the same reason, so the card's press handlers do not see a
        // held arrow.
        e.stopPropagation();
        onTap?.();
      }}
      onPointerDown={(e) => e.stopPropagation()}
      style={{
        width: 32,
        height: 24,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: onTap === null ? MV.line : MV.soft,
        cursor: onTap === null ? 'default' : 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={17} height={17} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path
          d={
            up
              ? 'M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z'
              : 'M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z'
          }
          style={{ fill: 'currentColor' }}
        />
      </svg>
    </button>
  );
}

/**
 * Stands in for the list, the order hint and the usual add button while a part has no rituals. Its
 * button runs the same add handler, so the first ritual follows the same path as later ones.
 */
function EmptyPart({ part, onAdd }: { part: RitualPart; onAdd: () => void }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 8,
        padding: 20,
        background: MV.card,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <PixelGlyph name={partGlyph(part)} size={32} primary={MV.soft} accent={MV.ember} />
      <div style={{ fontSize: rem(16), fontWeight: 700 }}>{emptyHeading(part)}</div>
      <div style={{ fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        Start with one small thing. One kept every day beats five you abandon by Thursday.
      </div>
      <div style={{ height: 4 }} />
      <MVButton label="Design the first one" primary onTap={onAdd} />
    </div>
  );
}
