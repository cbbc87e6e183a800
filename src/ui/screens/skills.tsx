/*
 * Draws the skill tree and lets the player take a node or give all picks back. On each render the
 * screen works out every node's state from level, picks and points, and draws a column of tiles
 * per branch. Tapping a tile opens a sheet that explains the node and offers it if it is
 * available; retraining asks first. Both flows wait for the overlay's answer and only then change
 * the shared app state, whose update redraws the screen.
 */
import type { NodeState, TreeBranch, TreeNode } from '../../engine/tree';
import type { AppState } from '../../state/app_state';
import { confirm } from '../kit/confirm';
import { MVButton } from '../kit/mv_button';
import { openOverlay } from '../kit/overlay';
import { PixelFrame, PixelGlyph } from '../kit/pixel';
import { showRefusal } from '../kit/snack';
import { kPixelFont, MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import {
  branchCrest,
  chosenLine,
  lockReason,
  nodeGlyph,
  nodeTileName,
  pointsChip,
  treeBranches,
} from './skills_view';

export interface SkillsScreenProps {
  /**
   * The live app state. Tiles and dialogs act on it directly, and nothing from it is copied into
   * React state.
   */
  state: AppState;
}

/** The four branches of the tree, what can be taken now and why the rest cannot. */
export function SkillsScreen({ state }: SkillsScreenProps) {
  // Draws the screen again after a change to the app state; a pick made from the sheet reaches the
  // chip and the tiles through this alone.
  useAppState(state);
  const level = state.progress().level;
  const picked = state.pickedNodes();
  const points = state.skillPoints();
  // When the chip is not filled, the colours are passed as undefined, so CapsChip falls back to
  // its own muted ones.
  const chip = pointsChip(points);
  // Level, picks and points come from the same render, so the chip and the tiles agree. The order
  // of nodes within a branch matters: the line above a tile takes its colour and width from the
  // node before it, thick and moss once that one is picked.
  const branches = treeBranches({ level, picked, points });
  return (
    <section aria-labelledby="mv-skills-title" style={{ padding: '8px 16px 100px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h1 id="mv-skills-title" style={{ ...MVText.display(24), margin: 0 }}>
          Skill Tree
        </h1>
        <CapsChip
          text={chip.text}
          color={chip.filled ? MV.onMoss : undefined}
          fill={chip.filled ? MV.mossFill : undefined}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
        <span style={{ fontSize: rem(13), color: MV.soft }}>{chosenLine(picked.size)}</span>
        {state.canRespec() ? (
          <button
            type="button"
            onClick={() => void confirmRespec(state)}
            style={{
              fontFamily: kPixelFont,
              fontSize: rem(13),
              fontWeight: 700,
              color: MV.actionInk,
              background: 'transparent',
              border: 'none',
              minHeight: 44,
              padding: '0 8px',
              cursor: 'pointer',
            }}
          >
            Retrain
          </button>
        ) : null}
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '20px 8px', marginTop: 8 }}>
        {branches.map((b) => (
          <section
            key={b.branch.id}
            aria-label={b.branch.name}
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}
          >
            <h2 style={{ display: 'flex', alignItems: 'center', gap: 6, margin: 0, maxWidth: '100%' }}>
              <PixelGlyph name={branchCrest(b.branch.id)} size={16} primary={MV.ink} accent={MV.ember} />
              <span
                style={{
                  ...MVText.label(12.5, MV.ink),
                  fontWeight: 700,
                  letterSpacing: '0.9px',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
              >
                {b.branch.name.toUpperCase()}
              </span>
            </h2>
            <p style={{ margin: '2px 0 8px', fontSize: rem(11), color: MV.soft, textAlign: 'center' }}>
              {b.branch.tip}
            </p>
            {b.nodes.map(({ node, state: ns }, i) => (
              <div key={node.id} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                {i > 0 ? (
                  <div
                    aria-hidden="true"
                    style={{
                      height: 14,
                      width: b.nodes[i - 1].state === 'picked' ? 2 : 1,
                      background: b.nodes[i - 1].state === 'picked' ? MV.moss : MV.line,
                    }}
                  />
                ) : null}
                <NodeTile
                  node={node}
                  state={ns}
                  edge={52}
                  onTap={() => void openNode(state, node, b.branch, ns)}
                />
                <div
                  aria-hidden="true"
                  style={{
                    width: 120,
                    maxWidth: '100%',
                    textAlign: 'center',
                    fontSize: rem(11),
                    fontWeight: 700,
                    marginTop: 4,
                    color: ns === 'picked' ? MV.progressInk : ns === 'available' ? MV.ink : MV.soft,
                    display: '-webkit-box',
                    WebkitLineClamp: 2,
                    WebkitBoxOrient: 'vertical',
                    overflow: 'hidden',
                  }}
                >
                  {node.name}
                </div>
              </div>
            ))}
          </section>
        ))}
      </div>
    </section>
  );
}

/**
 * Draws a node's square, as a button in the tree and as a plain picture in the sheet. An available
 * node has a plus in its top corner, and a lockedByLevel node has its minLevel in the bottom one,
 * so a node that needs renown 2 shows a 2. The remaining states have no badge.
 */
function NodeTile({
  node,
  state,
  edge,
  onTap,
}: {
  node: TreeNode;
  state: NodeState;
  /**
   * Side length in pixels. The glyph inside stays at 32 whatever this is.
   */
  edge: number;
  /**
   * Left out in the sheet, where the tile only illustrates the node.
   */
  onTap?: () => void;
}) {
  const picked = state === 'picked';
  const available = state === 'available';
  // Picked is light on a moss fill, available has full ink with an ember accent, and all other
  // states share one muted colour. Those locked states are told apart by the badge, the button's
  // label and the sheet.
  const primary = picked ? MV.onMoss : available ? MV.ink : MV.soft;
  const accent = picked ? MV.onMoss : available ? MV.ember : MV.soft;
  const tile = (
    <div style={{ position: 'relative', width: edge, height: edge }}>
      <PixelFrame padding={0} fill={picked ? MV.moss : MV.card} strong={picked || available}>
        <div
          style={{
            width: edge,
            height: edge,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PixelGlyph name={nodeGlyph(node.id)} size={32} primary={primary} accent={accent} />
        </div>
      </PixelFrame>
      {available ? (
        <span
          data-badge="plus"
          style={{
            position: 'absolute',
            top: -3,
            right: -3,
            width: 18,
            height: 18,
            borderRadius: 2,
            background: MV.ember,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <PixelGlyph name="plusMark" size={16} primary={MV.onEmber} accent={MV.onEmber} />
        </span>
      ) : null}
      {state === 'lockedByLevel' ? (
        <span
          data-badge="level"
          style={{
            position: 'absolute',
            bottom: -4,
            right: -4,
            ...MVText.label(10, MV.soft),
            fontWeight: 700,
            background: MV.card2,
            border: `1px solid ${MV.line}`,
            borderRadius: 2,
            padding: '1px 3px',
          }}
        >
          {node.minLevel}
        </span>
      ) : null}
    </div>
  );
  // Without a handler there is no button, so the sheet's tile adds no dead control and no second
  // element with the same test id.
  if (!onTap) return tile;
  // The label is needed because the tile holds only pictures and perhaps a number, and the name
  // printed below it in the tree is hidden from screen readers.
  return (
    <button
      type="button"
      data-testid={`node-${node.id}`}
      data-state={state}
      aria-label={nodeTileName(node, state)}
      onClick={onTap}
      style={{ padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
    >
      {tile}
    </button>
  );
}

/**
 * A small label in capitals, used for the points, the branch, the node's method and the "Taken"
 * mark.
 */
function CapsChip({
  text,
  color = MV.soft,
  fill,
  glyph,
}: {
  text: string;
  /**
   * Colours the text and the glyph alike. An undefined value counts as left out and gives the
   * muted default.
   */
  color?: string;
  /**
   * Also decides the border: a filled chip gets the strong one, a chip without a fill the card
   * colour and the plain line.
   */
  fill?: string;
  glyph?: string;
}) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '3px 7px',
        borderRadius: 2,
        background: fill ?? MV.card2,
        border: `1px solid ${fill ? MV.borderStrong : MV.line}`,
        ...MVText.label(11, color),
        fontWeight: 700,
        letterSpacing: '0.6px',
        whiteSpace: 'nowrap',
      }}
    >
      {glyph ? <PixelGlyph name={glyph} size={16} primary={color} accent={color} /> : null}
      {text.toUpperCase()}
    </span>
  );
}

// The sheet keeps the state it opened with; a pick made meanwhile shows after it closes.
async function openNode(state: AppState, node: TreeNode, branch: TreeBranch, ns: NodeState): Promise<void> {
  // Null when there is nothing to explain. The sheet tries the take button first, then this
  // reason, and otherwise ends with the effect text, so a node never shows both a button and a
  // padlock.
  const reason = lockReason(node, ns);
  // Resolves when the sheet closes. Only the take button closes it with true, so the pick waits
  // until the sheet is gone.
  const take = await openOverlay<boolean>(
    (close) => (
      <div>
        <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
          <NodeTile node={node} state={ns} edge={54} />
          <div style={{ minWidth: 0, flex: 1 }}>
            <h2 style={{ ...MVText.display(18), margin: '0 0 8px' }}>{node.name}</h2>
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' }}>
              <CapsChip text={branch.name} color={MV.ink} glyph={branchCrest(branch.id)} />
              {node.method !== '' ? <CapsChip text={node.method} /> : null}
              {ns === 'picked' ? (
                <span style={{ marginLeft: 'auto' }}>
                  <CapsChip text="Taken" color={MV.progressInk} glyph="swordTick" />
                </span>
              ) : null}
            </div>
          </div>
        </div>
        <p style={{ fontSize: rem(14), lineHeight: 1.5, color: MV.soft, margin: '14px 0' }}>{node.effect}</p>
        {ns === 'available' ? (
          <MVButton label="Take this skill" primary expand onTap={() => close(true)} />
        ) : reason !== null ? (
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, color: MV.soft, fontSize: rem(13) }}>
            <PixelGlyph name="padlock" size={16} primary={MV.soft} accent={MV.soft} />
            <span>{reason}</span>
          </div>
        ) : null}
      </div>
    ),
    { kind: 'sheet', label: node.name },
  );
  // Compared with true itself, so that closing the sheet in any other way leaves the tree as it
  // was. The result of the pick is not awaited; the screen follows the app state.
  if (take === true) void state.pickNode(node.id);
}

/**
 * Asks before giving back all picks, since the season allows this only once. The page offers it
 * while canRespec holds, but that may change while the question is open, so the final word lies
 * with respecTree.
 */
async function confirmRespec(state: AppState): Promise<void> {
  const yes = await confirm({
    title: 'Retrain?',
    message: (
      <>
        <p style={{ margin: 0 }}>
          Every pick returns to you, to spend again however you like. Your renown and points are untouched.
        </p>
        <p style={{ margin: '1em 0 0' }}>
          {"The Signet grants one retraining per season — this is this season's."}
        </p>
      </>
    ),
    cancelLabel: 'Keep my picks',
    confirmLabel: 'Retrain',
  });
  // Any answer but a yes ends here, before the app state is touched, and the season's retraining
  // stays unspent.
  if (!yes) return;
  const refusal = await state.respecTree();
  // Null means the picks were returned and needs no message, as the redrawn tree shows it. A
  // string is the reason it was refused, for example that this season's retraining was used while
  // the question stood open.
  if (refusal !== null) showRefusal(refusal);
}
