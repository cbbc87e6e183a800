/*
 * Draws the tavern roster in up to three groups: quest-givers already met, keepers who set no
 * quests, and townsfolk still to arrive. Each render takes the level, the seen townsfolk and the
 * served counts from the app state and lets `roster` do the sorting. `RosterGrid` measures its own
 * width and passes a `compact` flag down to the cards, so layout choices stay out of the screen
 * component. Tapping a card gathers that person's quests and curse and hands them to the giver
 * sheet, which opens outside this tree.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { bondFor } from '../../engine/bond';
import { kQuestGivers, type Npc } from '../../engine/npcs';
import type { Curse } from '../../engine/towns';
import type { AppState } from '../../state/app_state';
import { assetUrl } from '../kit/asset_url';
import { ProgressTrack } from '../kit/pixel';
import { PixelImage } from '../kit/pixel_image';
import { npcPortraitAsset } from '../kit/portraits';
import { kDanger, MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import { openGiverSheet } from './giver_sheet';
import { bondCaption, bondProgress, giverQuests, kCardGap, roster, rosterLayout } from './tavern_view';

export interface TavernScreenProps {
  state: AppState;
}

/** The townsfolk met, the keepers, and those still on the road. Only reads. */
export function TavernScreen({ state }: TavernScreenProps) {
  useAppState(state);
  const level = state.progress().level;
  // Fetched once and used twice: `roster` takes it for grouping, and each giver's card looks up
  // its own count in it.
  const counts = state.giverCounts();
  const { givers, keepers, arriving } = roster(level, state.seenNpcs, counts);

  // The quests, the curse and the clock are read when the card is tapped, not when it is drawn, so
  // the sheet opens with current facts. `served` is the exception: it comes from the render that
  // drew the card.
  const open = (npc: Npc, served: number) =>
    openGiverSheet({
      npc,
      served,
      quests: giverQuests(state.activeQuests(), state.doneQuests(), npc.id),
      curse: state.curseOn(npc.id),
      now: state.now(),
    });

  return (
    <section aria-labelledby="mv-tavern-title" style={{ padding: '8px 16px 152px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 12 }}>
        <h1
          id="mv-tavern-title"
          style={{
            ...MVText.display(24),
            margin: 0,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          The Tavern
        </h1>
        <span style={{ flex: 'none', fontSize: rem(13.5), color: MV.soft }}>
          {`${givers.length}/${kQuestGivers.length} met`}
        </span>
      </div>
      <p style={{ margin: '4px 0 14px', fontSize: rem(13.5), lineHeight: 1.45, color: MV.soft }}>
        Townsfolk who hand you quests. New faces arrive as your legend grows.
      </p>
      <RosterGrid label="Quest-givers">
        {(compact) =>
          givers.map((npc) => {
            // A giver with no entry in the map counts as 0 served, so the caption, the progress
            // bar and the sheet always get a number.
            const served = counts.get(npc.id) ?? 0;
            return (
              <GiverCard
                key={npc.id}
                npc={npc}
                served={served}
                curse={state.curseOn(npc.id)}
                isGiver
                compact={compact}
                onTap={() => open(npc, served)}
              />
            );
          })
        }
      </RosterGrid>

      {keepers.length > 0 && (
        <section aria-labelledby="mv-tavern-keepers" style={{ marginTop: 20 }}>
          <h2 id="mv-tavern-keepers" style={{ ...MVText.display(15.5), margin: 0 }}>
            They set no quests
          </h2>
          <p style={{ margin: '4px 0 10px', fontSize: rem(12.5), lineHeight: 1.4, color: MV.soft }}>
            These two help you shape a day rather than hand you things to do.
          </p>
          <RosterGrid label="Keepers">
            {(compact) =>
              keepers.map((npc) => (
                <GiverCard
                  key={npc.id}
                  npc={npc}
                  served={0}
                  curse={null}
                  isGiver={false}
                  compact={compact}
                  onTap={() => open(npc, 0)}
                />
              ))
            }
          </RosterGrid>
        </section>
      )}

      {arriving.length > 0 && (
        <section aria-labelledby="mv-tavern-arriving" style={{ marginTop: 20 }}>
          <h2 id="mv-tavern-arriving" style={{ ...MVText.display(13, MV.soft), margin: '0 0 8px' }}>
            Yet to arrive
          </h2>
          {arriving.map((npc) => (
            <LockedRow key={npc.id} npc={npc} />
          ))}
        </section>
      )}
    </section>
  );
}

/** Columns by the grid's own width; the cards lay out inside the page without a scroller. */
function RosterGrid({ label, children }: { label: string; children: (compact: boolean) => ReactNode }) {
  // Points at the list element, whose width is what counts; the window may be wider than the space
  // the page gives the grid.
  const ref = useRef<HTMLUListElement>(null);
  // A starting guess for the first render, before anything can be measured. It also stays in use
  // where no layout exists and the width reads as 0.
  const [width, setWidth] = useState(358);
  // A layout effect runs before the browser paints, so the hero does not see the guessed column
  // count jump to the measured one.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth;
      // A hidden or detached list reports 0. Ignoring that keeps the last usable width instead of
      // laying the cards out for no space at all.
      if (w > 0) setWidth(w);
    };
    // Sets the width for the first paint; the observer below reports later, and then again
    // whenever the list is resized.
    measure();
    const obs = new ResizeObserver(measure);
    obs.observe(el);
    // Without this the observer would go on calling `setWidth` for a grid that has been unmounted.
    return () => obs.disconnect();
  }, []);
  // Worked out on each render rather than stored, so the columns and the `compact` flag cannot
  // drift from the width they came from.
  const { columns, compact } = rosterLayout(width);
  return (
    <ul
      ref={ref}
      aria-label={label}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: kCardGap,
        listStyle: 'none',
        margin: 0,
        padding: 0,
      }}
    >
      {children(compact)}
    </ul>
  );
}

interface GiverCardProps {
  npc: Npc;
  /**
   * Passed as 0 for keepers, whose cards show no progress bar.
   */
  served: number;
  /**
   * Null when there is no grudge, and always null for keepers. When set, it takes over both the
   * border and the caption.
   */
  curse: Curse | null;
  isGiver: boolean;
  compact: boolean;
  onTap: () => void;
}

/**
 * Draws one card for either kind of townsfolk. It returns an `li`, so it has to sit directly
 * inside the `ul` of `RosterGrid`. The layout inside the button uses spans because a button may
 * hold only phrasing content, not block elements such as `div`.
 */
function GiverCard({ npc, served, curse, isGiver, compact, onTap }: GiverCardProps) {
  // The `isGiver` check comes first so that a keeper cannot get the sworn colours, whatever
  // `served` holds.
  const sworn = isGiver && bondFor(served) === 'sworn';
  // A grudge outranks a bond: a sworn giver with a curse gets the danger border, not the moss one.
  const border = curse ? kDanger : sworn ? MV.moss : MV.line;
  let caption: string;
  let captionColor: string;
  // The same precedence as the border, so the two agree. A cursed giver shows the curse name in
  // red, a keeper shows a title, and any other giver shows the bond caption, which `bondCaption`
  // fits to the compact layout.
  if (curse) {
    caption = curse.name;
    captionColor = kDanger;
  } else if (!isGiver) {
    caption = npc.title;
    captionColor = MV.soft;
  } else {
    caption = bondCaption(served, compact);
    captionColor = sworn ? MV.progressInk : MV.soft;
  }
  return (
    <li style={{ minWidth: 0 }}>
      <button
        type="button"
        onClick={onTap}
        data-testid={`giver-card-${npc.id}`}
        style={{
          width: '100%',
          aspectRatio: '25 / 38',
          display: 'flex',
          flexDirection: 'column',
          padding: 0,
          overflow: 'hidden',
          background: MV.card,
          border: `1px solid ${border}`,
          borderRadius: 2,
          color: MV.ink,
          font: 'inherit',
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <span
          style={{
            display: 'block',
            width: '100%',
            aspectRatio: '1 / 1',
            background: MV.card2,
            flex: 'none',
          }}
        >
          <PixelImage
            src={assetUrl(npcPortraitAsset(npc.id))}
            alt=""
            fallback={<span style={{ fontSize: 34 }}>{npc.sprite}</span>}
          />
        </span>
        <span
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            padding: compact ? '6px 7px' : '8px 9px',
            minWidth: 0,
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <span style={{ ...MVText.display(compact ? 13 : 14), ...kOneLine }}>{npc.name}</span>
          <span
            style={{
              fontSize: rem(compact ? 10.5 : 11.5),
              fontWeight: 700,
              letterSpacing: '0.4px',
              color: captionColor,
              ...kOneLine,
            }}
          >
            {caption}
          </span>
          {isGiver && <ProgressTrack value={bondProgress(served)} semanticLabel="Quests served" />}
        </span>
      </button>
    </li>
  );
}

/**
 * Cuts long text with an ellipsis instead of wrapping. The properties work only together:
 * `textOverflow` needs the hidden overflow and the single line, and a span must be a block for the
 * clipping to apply. `as const` keeps the literal types that the `style` prop expects. It may
 * stand below `GiverCard` because it is read at render time, after the module has loaded.
 */
const kOneLine = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  display: 'block',
} as const;

/**
 * A plain row with no tap action. It gives the domain and the arrival level but leaves out the
 * name, and the portrait appears only as an outline, so the newcomer stays unnamed until met.
 */
function LockedRow({ npc }: { npc: Npc }) {
  // Shared by the standard and the `-webkit-` mask properties, which must point at the same
  // picture for the silhouette to match in browsers that know only one of them.
  const url = assetUrl(npcPortraitAsset(npc.id));
  return (
    <div
      data-testid={`arriving-${npc.id}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 8,
        marginBottom: 8,
        background: MV.card2,
        border: `1px solid ${MV.line}`,
        borderRadius: 2,
      }}
    >
      <span style={{ width: 42, height: 42, flex: 'none', background: MV.card, position: 'relative' }}>
        {/* The picture as a silhouette: its shape, filled with the hairline colour. */}
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: MV.line,
            maskImage: `url("${url}")`,
            WebkitMaskImage: `url("${url}")`,
            maskSize: 'cover',
            WebkitMaskSize: 'cover',
            maskPosition: 'center',
            WebkitMaskPosition: 'center',
          }}
        />
      </span>
      <span style={{ flex: 1, minWidth: 0, fontSize: rem(13.5), color: MV.soft, ...kOneLine }}>
        {npc.domain}
      </span>
      <span
        style={{
          ...MVText.label(10.5, MV.soft),
          flex: 'none',
          padding: '3px 6px',
          background: MV.card2,
          border: `1px solid ${MV.line}`,
          borderRadius: 2,
        }}
      >
        {`Arrives at Lv ${npc.unlockLevel}`.toUpperCase()}
      </span>
    </div>
  );
}
