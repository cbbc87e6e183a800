import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { Quest } from '../../models/save_game';
import type { Fx } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { openAddQuest } from '../editor/add_quest';
import { PixelGlyph } from '../kit/pixel';
import { showRefusal } from '../kit/snack';
import { kDanger, MV, rem } from '../kit/theme';
import { type MenuSide, menuSide, visibleBand } from './card_menu_place';
import type { CardMarks } from './card_view';
import { frogTooltip, inProgressTooltip, placeTooltip, topThreeTooltip } from './card_view';
import { BoardIcon } from './icons';

/**
 * Shared by `TapTarget` and the menu's button. `flex: 'none'` keeps the box at its full 44 pixels
 * when the header gets narrow.
 */
const kTapStyle: CSSProperties = {
  width: 44,
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: 'none',
  borderRadius: 2,
  background: 'none',
  cursor: 'pointer',
  flex: 'none',
};

/** An icon control in its 44 by 44 tap box; the tooltip is its name. */
export function TapTarget({
  tip,
  onTap,
  testId,
  children,
  pressed,
}: {
  /**
   * Used as both the tooltip and the accessible name, as the children may be nothing but an icon.
   */
  tip: string;
  onTap: () => void;
  testId?: string;
  children: ReactNode;
  /**
   * Give it for a toggle only. Left undefined, React omits `aria-pressed`, and the control is
   * announced as a plain button.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      title={tip}
      aria-label={tip}
      aria-pressed={pressed}
      data-testid={testId}
      style={kTapStyle}
      onClick={(e) => {
        // Stopped before the action runs, so a click here does not bubble on to the card.
        e.stopPropagation();
        onTap();
      }}
    >
      {children}
    </button>
  );
}

interface ControlsProps {
  quest: Quest;
  state: AppState;
  feedback: Fx;
  marks: CardMarks;
  /**
   * Called for a tap on the place control, whether or not the quest has a place already.
   */
  onPinPlace: () => void;
  /** The clear the right swipe runs. */
  onClear: () => void;
  /** The abandon the left swipe runs. */
  onAbandon: () => void;
}

/** The card's header controls, in their fixed order. */
export function CardControls({
  quest,
  state,
  feedback,
  marks,
  onPinPlace,
  onClear,
  onAbandon,
}: ControlsProps) {
  const id = quest.id;
  const place = quest.place;
  // With no frog chosen every card offers the control; once one is chosen only that card keeps it,
  // so the frog has to be released there before another card can take it.
  return (
    <>
      {!marks.anyFrog || marks.isFrog ? (
        <TapTarget
          tip={frogTooltip(marks.isFrog)}
          testId={`frog-control-${id}`}
          pressed={marks.isFrog}
          onTap={() => {
            // Felt on choosing the frog, not on releasing it. `marks.isFrog` is the value this
            // card was drawn with, so it still tells the state before the toggle below.
            if (!marks.isFrog) void feedback.feel('frog', 'light');
            void state.toggleFrog(id);
          }}
        >
          {/* At rest a quiet grey that still stands 3:1 on the card, as a control must; the 28 %
              ink it once had read at under 2:1. */}
          <span style={{ display: 'flex' }}>
            <PixelGlyph
              name="frog"
              size={18}
              primary={marks.isFrog ? MV.ink : MV.soft}
              accent={marks.isFrog ? MV.moss : MV.soft}
            />
          </span>
        </TapTarget>
      ) : null}
      {marks.classId === 'tactician' ? (
        <TapTarget
          tip={inProgressTooltip(quest.inProgress)}
          pressed={quest.inProgress}
          onTap={() => void state.toggleInProgress(id)}
        >
          <BoardIcon
            name={quest.inProgress ? 'playFilled' : 'playOutline'}
            size={17}
            color={quest.inProgress ? MV.green : MV.soft}
          />
        </TapTarget>
      ) : null}
      {marks.classId === 'lodestar' ? (
        <TapTarget
          tip={topThreeTooltip(marks.rank)}
          pressed={marks.rank > 0}
          onTap={() => {
            // The toggle's promise may carry a refusal, which is shown to the player; an empty
            // answer shows nothing.
            void state.toggleTopThree(id).then((refusal) => {
              if (refusal) showRefusal(refusal);
            });
          }}
        >
          {marks.rank > 0 ? (
            <span
              style={{
                width: 18,
                height: 18,
                boxSizing: 'border-box',
                background: MV.ember,
                border: `1px solid ${MV.borderStrong}`,
                borderRadius: 2,
                color: MV.onEmber,
                fontSize: rem(11),
                fontWeight: 800,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              {marks.rank}
            </span>
          ) : (
            <BoardIcon name="pin" size={16} color={MV.soft} />
          )}
        </TapTarget>
      ) : null}
      {quest.isUnfiled ? (
        <span
          role="img"
          title="Unfiled — give it a giver before clearing it"
          aria-label="Unfiled — give it a giver before clearing it"
          style={{ padding: '2px 4px', opacity: 0.8, display: 'flex' }}
        >
          <BoardIcon name="inbox" size={17} color={kDanger} />
        </span>
      ) : null}
      <TapTarget tip="Amend this quest" onTap={() => void openAddQuest(state, quest, 22)}>
        <BoardIcon name="edit" size={16} color={MV.soft} />
      </TapTarget>
      <TapTarget tip={placeTooltip(place ? place.label : null)} onTap={onPinPlace}>
        <BoardIcon
          name={place ? 'placeFilled' : 'placeOutline'}
          size={17}
          color={place ? MV.green : MV.soft}
        />
      </TapTarget>
      <CardMenu
        state={state}
        id={id}
        moves={marks.custom && !marks.isFrog}
        onClear={onClear}
        onAbandon={onAbandon}
      />
    </>
  );
}

type MenuChoice = 'top' | 'bottom' | 'clear' | 'abandon';

/**
 * The "⋮" menu: the moves of the custom order where they apply, and on every card the clear
 * and the abandon, so neither needs a swipe.
 */
function CardMenu({
  state,
  id,
  moves,
  onClear,
  onAbandon,
}: {
  state: AppState;
  id: string;
  moves: boolean;
  onClear: () => void;
  onAbandon: () => void;
}) {
  const [open, setOpen] = useState(false);
  // Which way the open menu has room; null while it is closed, or open and not yet measured.
  const [side, setSide] = useState<MenuSide | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const trigger = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);
  const items = () => [...(box.current?.querySelectorAll<HTMLButtonElement>('[role="menuitem"]') ?? [])];
  // Measured before it is painted, so no item lies under the bottom chrome, where a tap lands
  // on the tab bar and any other touch closes the menu.
  useLayoutEffect(() => {
    if (!open) {
      setSide(null);
      return;
    }
    const t = trigger.current;
    const m = menu.current;
    if (side !== null || t === null || m === null) return;
    const r = t.getBoundingClientRect();
    const band = visibleBand(t);
    setSide(
      menuSide({
        top: r.top,
        bottom: r.bottom,
        height: m.offsetHeight,
        viewTop: band.top,
        viewBottom: band.bottom,
      }),
    );
  }, [open, side]);
  useEffect(() => {
    if (!open || side === null) return;
    const away = (e: PointerEvent) => {
      if (!box.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away, true);
    if (side === 'scroll') menu.current?.scrollIntoView({ block: 'nearest' });
    // Placed already: focusing must not scroll the first item alone into view.
    box.current?.querySelector<HTMLButtonElement>('[role="menuitem"]')?.focus({ preventScroll: true });
    return () => document.removeEventListener('pointerdown', away, true);
  }, [open, side]);

  // The menu's items go with it: the focus goes back to the button that opened it.
  const close = () => {
    setOpen(false);
    trigger.current?.focus();
  };
  const pick = (choice: MenuChoice) => {
    close();
    if (choice === 'clear') onClear();
    else if (choice === 'abandon') onAbandon();
    else {
      const moved = choice === 'top' ? state.moveQuestToTop(id) : state.moveQuestToBottom(id);
      // A card moved in the page loses the focus on the way; give it back once it has landed.
      void moved.then(() =>
        requestAnimationFrame(() => {
          const t = trigger.current;
          if (t?.isConnected && (document.activeElement === document.body || document.activeElement === null))
            t.focus();
        }),
      );
    }
  };
  const onMenuKey = (e: React.KeyboardEvent) => {
    const list = items();
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const go = (i: number) => {
      e.preventDefault();
      list[(i + list.length) % list.length]?.focus();
    };
    if (e.key === 'Escape') {
      // The card's menu, not the shell's back action.
      e.preventDefault();
      e.stopPropagation();
      close();
    } else if (e.key === 'ArrowDown') go(at + 1);
    else if (e.key === 'ArrowUp') go(at - 1);
    else if (e.key === 'Home') go(0);
    else if (e.key === 'End') go(list.length - 1);
    // Tab leaves the menu as from its button, which the menu's items would otherwise take along.
    else if (e.key === 'Tab') close();
  };
  const item: CSSProperties = {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    whiteSpace: 'nowrap',
    padding: '12px 16px',
    minHeight: 44,
    border: 'none',
    background: 'none',
    color: MV.ink,
    fontSize: rem(14),
    cursor: 'pointer',
  };
  const entry = (choice: MenuChoice, label: string) => (
    <button
      key={choice}
      type="button"
      role="menuitem"
      style={item}
      onClick={(e) => {
        e.stopPropagation();
        pick(choice);
      }}
    >
      {label}
    </button>
  );
  const name = moves ? 'Move this quest' : 'Clear or abandon this quest';
  return (
    <div ref={box} style={{ position: 'relative', flex: 'none' }}>
      <button
        ref={trigger}
        type="button"
        title={name}
        aria-label={name}
        aria-haspopup="menu"
        aria-expanded={open}
        style={kTapStyle}
        onClick={(e) => {
          e.stopPropagation();
          setOpen((o) => !o);
        }}
      >
        <BoardIcon name="moreVert" size={16} color={MV.soft} />
      </button>
      {open ? (
        <div
          ref={menu}
          role="menu"
          aria-label={name}
          onKeyDown={onMenuKey}
          onClick={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            right: 0,
            ...(side === 'above' ? { bottom: 44 } : { top: 44 }),
            visibility: side === null ? 'hidden' : undefined,
            zIndex: 5,
            background: MV.card,
            border: `1px solid ${MV.borderStrong}`,
            borderRadius: 2,
            boxShadow: '0 4px 12px rgba(0, 0, 0, 0.25)',
            padding: '4px 0',
          }}
        >
          {moves ? [entry('top', '⬆ Move to top'), entry('bottom', '⬇ Move to bottom')] : null}
          {entry('clear', 'Clear quest')}
          {entry('abandon', 'Abandon quest')}
        </div>
      ) : null}
    </div>
  );
}
