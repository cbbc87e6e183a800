/*
 * Draws the board as sections, one per giver, in the order the groups arrive. The caller owns
 * which groups are open and how a card looks: a click on a head passes the group's key up through
 * `onToggle`, and the change shows when a new `open` set comes back down. Each head also speaks
 * for its giver, with a line built from the group's lead quest and played when the portrait is
 * pressed. The caller's `now` reaches every head, so all of them judge deadlines against the same
 * moment.
 */
import type { ReactNode } from 'react';
import { crierLine, lineSeed } from '../../engine/giver_lines';
import { type Npc, npcOrHerald } from '../../engine/npcs';
import { assetUrl } from '../kit/asset_url';
import { PixelGlyph } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { kDanger, kDangerText, MV, MVText, rem } from '../kit/theme';
import { giverCountLabel, giverSpeechCaption } from './board_labels';
import { crierModeOf, dueState, type GiverGroup } from './board_order';
import { BoardIcon } from './icons';
import { openNpcSpeech } from './npc_speech';

/** The board grouped by giver: a head per group, its cards below while it is open. */
export function GiverGroups({
  groups,
  open,
  now,
  onToggle,
  card,
}: {
  groups: readonly GiverGroup[];
  /**
   * Holds group keys, not quest ids. A group whose key is absent still shows its head, with no
   * cards under it.
   */
  open: ReadonlySet<string>;
  now: number;
  onToggle: (key: string) => void;
  /** The index is the card's place among the shown cards. */
  card: (q: GiverGroup['quests'][number], index: number) => ReactNode;
}) {
  // Running count of the cards drawn so far. It restarts at 0 on each render and depends on the
  // groups being walked in order.
  let shown = 0;
  return (
    <>
      {groups.map((g) => {
        const expanded = open.has(g.key);
        // Taken before the count grows, so it is the place of this group's first card. Closed
        // groups add nothing: with 3 open, 2 closed and 4 open quests, the groups start at 0, 3
        // and 3, and the last card gets index 6.
        const first = shown;
        if (expanded) shown += g.quests.length;
        const giver = npcOrHerald(g.key);
        return (
          // The group's name as the head announces it; the head's button keeps its visible words as its name.
          <section key={g.key} aria-label={`${giver.name}, ${g.quests.length} quests`}>
            <GiverGroupHead
              giver={giver}
              group={g}
              now={now}
              expanded={expanded}
              onToggle={() => onToggle(g.key)}
            />
            {expanded ? g.quests.map((q, i) => card(q, first + i)) : null}
          </section>
        );
      })}
    </>
  );
}

function GiverGroupHead({
  giver,
  group,
  now,
  expanded,
  onToggle,
}: {
  giver: Npc;
  group: GiverGroup;
  now: number;
  expanded: boolean;
  /**
   * Runs from the row's click handler alone. The name button has no handler of its own: its click,
   * from a pointer or the keyboard, bubbles up to the row. A second handler on that button would
   * toggle the group twice and leave it as it was.
   */
  onToggle: () => void;
}) {
  const lead = group.lead;
  // The lead quest alone sets the line: its title, its deadline measured against `now`, and a seed
  // taken from the quest. The other quests count only towards the totals in the head.
  const line = crierLine(giver.id, lead.title, crierModeOf(dueState(lead.due, now)), lineSeed(lead));
  const n = group.quests.length;
  return (
    // The whole row toggles, but its portrait; the button inside is the keyboard's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: as above.
    <div
      onClick={onToggle}
      style={{
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        marginBottom: 8,
        padding: '8px 4px 8px 10px',
        background: MV.card,
        borderTop: `1px solid ${MV.line}`,
        borderRight: `1px solid ${MV.line}`,
        borderBottom: `1px solid ${MV.line}`,
        borderLeft: group.lateCount > 0 ? `3px solid ${kDanger}` : `1px solid ${MV.line}`,
      }}
    >
      <button
        type="button"
        aria-label={`${giver.name} — hear their line`}
        onClick={(e) => {
          // The portrait sits inside the clickable row, so without this a press to hear the giver
          // would also open or close the group.
          e.stopPropagation();
          void openNpcSpeech(giverSpeechCaption(n), line, giver);
        }}
        style={{
          width: 40,
          height: 40,
          flex: 'none',
          padding: 0,
          background: MV.card2,
          border: `2px solid ${MV.borderStrong}`,
          overflow: 'hidden',
          cursor: 'pointer',
        }}
      >
        <PixelImage
          src={assetUrl(npcPortraitAsset(giver.id))}
          alt=""
          fallback={<span style={{ fontSize: rem(18) }}>{giver.sprite}</span>}
        />
      </button>
      <button
        type="button"
        aria-expanded={expanded}
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 6,
          padding: 0,
          border: 'none',
          background: 'none',
          textAlign: 'left',
          cursor: 'pointer',
          color: MV.ink,
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span
              style={{
                ...MVText.display(15),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {giver.name}
            </span>
            {group.holdsFrog ? <PixelGlyph name="frog" size={12} primary={MV.moss} accent={MV.moss} /> : null}
          </span>
          <span style={{ display: 'block', marginTop: 3, fontSize: rem(12.5), color: MV.soft }}>
            {giverCountLabel(n)}
            {group.lateCount > 0 ? (
              <span style={{ fontWeight: 700, color: kDangerText }}>{`  ·  ${group.lateCount} late`}</span>
            ) : null}
          </span>
        </span>
        <span
          style={{
            width: 44,
            height: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <BoardIcon name={expanded ? 'expandLess' : 'expandMore'} size={20} color={MV.soft} />
        </span>
      </button>
    </div>
  );
}
