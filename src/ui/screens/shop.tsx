/*
 * Draws the shop, or a waiting page while a first-season hero is below the opening level, and
 * carries out purchases and charm use. The screen reads the hero from the shared app state, the
 * gate decides what is open and stocked, and sections turn their items into rows. A tap travels
 * back up through callbacks to buy or drink, which await the app state and report in a snack: null
 * means it worked, a string is the refusal to show. Both first enter the item in one running set,
 * so an item has a single operation at a time while the others stay usable.
 */
import { useEffect, useRef, useState } from 'react';
import { CharmUse, charmUse, type ShopItem } from '../../engine/charms';
import type { AppState } from '../../state/app_state';
import { ItemArt } from '../kit/item_art';
import { MVButton } from '../kit/mv_button';
import { PixelGlyph } from '../kit/pixel';
import { showSnack } from '../kit/snack';
import { MV, MVText, rem } from '../kit/theme';
import { useAppState } from '../kit/use_app_state';
import {
  kShopSections,
  lockedSentence,
  priceOf,
  type ShopSectionRow,
  sectionItems,
  shopGate,
  shopSubtitle,
  wornLabel,
} from './shop_view';

export interface ShopScreenProps {
  state: AppState;
}

/** The Shopkeeper: buy from the catalogue, drink held charms. */
export function ShopScreen({ state }: ShopScreenProps) {
  // The screen keeps no copy of gold, charms or owned items and reads them from state on each
  // render, so it relies on this hook to draw again after a change.
  useAppState(state);
  // The ids whose purchase is running: a second tap meanwhile would buy a second charm.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // The truth about what is running, kept in a ref because it changes at once. The busy state only
  // follows it for drawing, and a handler from the current render would still see the old set.
  const running = useRef(new Set<string>());
  // Lets a purchase that ends after the player has left the screen skip the state update.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, since React's strict mode runs the cleanup and then the effect
    // once more in development; without this the flag would stay false and busy would never
    // update.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const hero = state.game.hero;
  const gate = shopGate(hero.totalXp, hero.seasonsCompleted);
  // This return has to stay below the hooks above, because React needs the same hooks in the same
  // order on each render, and the gate can open while the screen is mounted.
  if (gate.locked) return <Locked level={gate.level} />;

  // Adds or removes an id in the ref first, then publishes the result for the rows.
  const mark = (id: string, on: boolean) => {
    if (on) running.current.add(id);
    else running.current.delete(id);
    // A new Set is needed: React skips a render when it is handed the same object, so passing the
    // ref's own set would leave the buttons unchanged.
    if (mounted.current) setBusy(new Set(running.current));
  };

  // Buys one item. Nothing is checked here beyond the running set; gold only governs the button,
  // and rules such as full blessing slots are answered by buyShopItem as a sentence shown
  // unchanged.
  const buy = async (item: ShopItem) => {
    // Has to come before the first await. Two taps in the same moment run one after the other, so
    // the second already finds the id that the first one added.
    if (running.current.has(item.id)) return;
    mark(item.id, true);
    try {
      const refusal = await state.buyShopItem(item.id);
      if (refusal === null) showSnack(`Bought ${item.name}.`, { kind: 'success', durationMs: 2000 });
      else showSnack(refusal, { kind: 'refusal', durationMs: 2000 });
    } finally {
      // Runs after success, refusal or a thrown error alike; without it the id would stay in the
      // set and the row would be locked until the screen is opened afresh.
      mark(item.id, false);
    }
  };

  // Uses up one held charm, sharing the running set with buy. While a draught is being bought it
  // cannot be drunk, and the other way round, so the two never overlap on one item.
  const drink = async (item: ShopItem) => {
    if (running.current.has(item.id)) return;
    mark(item.id, true);
    try {
      // biome-ignore lint/correctness/useHookAtTopLevel: an app state operation named like a hook.
      const refusal = await state.useCharm(item.id);
      if (refusal === null) {
        showSnack(`${item.name} readied — it fires on your next quest.`, {
          kind: 'success',
          durationMs: 3000,
        });
      } else {
        // Muted in look, yet flagged as an alert, unlike the refusal kind used for a failed
        // purchase.
        showSnack(refusal, { kind: 'muted', durationMs: 3000, alert: true });
      }
    } finally {
      mark(item.id, false);
    }
  };

  return (
    <section aria-labelledby="mv-shop-title" style={{ padding: '8px 16px 152px', color: MV.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
        <h1 id="mv-shop-title" style={{ ...MVText.display(24), margin: 0 }}>
          Shopkeeper
        </h1>
        <span
          data-testid="shop-gold"
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 6,
            padding: '4px 10px',
            background: MV.card2,
            border: `1px solid ${MV.line}`,
            borderRadius: 2,
          }}
        >
          <PixelGlyph name="coin" size={14} semanticLabel="Gold" />
          <span style={{ fontSize: rem(12.5), fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
            {hero.gold}
          </span>
        </span>
      </div>
      <p style={{ margin: '4px 0 14px', fontSize: rem(13.5), color: MV.soft }}>
        {shopSubtitle(gate.firstSeason)}
      </p>
      {kShopSections.map((s) => (
        <Section
          key={s.key}
          section={s}
          items={sectionItems(s.key, gate.firstSeason)}
          state={state}
          busy={busy}
          onBuy={(i) => void buy(i)}
          onDrink={(i) => void drink(i)}
        />
      ))}
    </section>
  );
}

/**
 * Draws one section and works out for each item what its row needs, so rows never read the app
 * state themselves.
 */
function Section({
  section,
  items,
  state,
  busy,
  onBuy,
  onDrink,
}: {
  section: ShopSectionRow;
  items: ShopItem[];
  state: AppState;
  /**
   * Ids with a purchase or drink under way; each row is told only about its own.
   */
  busy: ReadonlySet<string>;
  onBuy: (i: ShopItem) => void;
  onDrink: (i: ShopItem) => void;
}) {
  // Drops the heading along with the rows. The legendaries take this path in the first season, as
  // their starter stock is empty.
  if (items.length === 0) return null;
  const passives = section.key === 'passives';
  const worn = state.equippedPassives();
  // Only the blessings have slots to count; null leaves the label out elsewhere. With two worn of
  // two slots it reads "2/2 worn" and takes the action colour.
  const count = passives ? wornLabel(worn.length, state.passiveSlotCount()) : null;
  const gold = state.game.hero.gold;
  return (
    <section aria-labelledby={`mv-shop-${section.key}`} style={{ marginBottom: 8 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between', gap: 8 }}>
        <h2
          id={`mv-shop-${section.key}`}
          style={{ margin: '10px 0 2px', fontSize: rem(16), fontWeight: 800 }}
        >
          {section.title}
        </h2>
        {count && (
          <span style={{ fontSize: rem(12.5), fontWeight: 700, color: count.full ? MV.actionInk : MV.soft }}>
            {count.text}
          </span>
        )}
      </div>
      <p style={{ margin: '0 0 8px', fontSize: rem(12.5), color: MV.soft }}>{section.blurb}</p>
      {items.map((item) => {
        // Charms alone are held in numbers. Zero elsewhere keeps the count badge, the held border
        // and the drink button away.
        const held = section.key === 'consumables' ? state.charmCount(item.id) : 0;
        return (
          <ItemRow
            key={item.id}
            item={item}
            gold={gold}
            owned={state.ownsShopItem(item.id)}
            held={held}
            worn={worn.includes(item.id)}
            isPassive={passives}
            busy={busy.has(item.id)}
            onBuy={() => onBuy(item)}
            onDrink={section.key === 'consumables' && held > 0 ? () => onDrink(item) : null}
          />
        );
      })}
    </section>
  );
}

interface ItemRowProps {
  item: ShopItem;
  gold: number;
  owned: boolean;
  held: number;
  worn: boolean;
  isPassive: boolean;
  busy: boolean;
  onBuy: () => void;
  /**
   * Null when there is nothing to drink: the item is no charm, or none is held.
   */
  onDrink: (() => void) | null;
}

/**
 * Draws one item. An owned item shows a word in place of its price button, so it cannot be bought
 * again from here, while a held charm keeps the button and can be stacked.
 */
function ItemRow({ item, gold, owned, held, worn, isPassive, busy, onBuy, onDrink }: ItemRowProps) {
  const price = priceOf(item);
  // An automatic charm gets an explanatory note while held, and no drink button even when onDrink
  // is given.
  const automatic = charmUse(item.id) === CharmUse.automatic;
  // The first match wins: worn beats owned or held, which beats the plain line. A charm held once
  // therefore has the thin green border, and a worn blessing the thick one.
  const border = worn
    ? `2px solid ${MV.green}`
    : owned || held > 0
      ? `1px solid color-mix(in srgb, ${MV.green} 50%, transparent)`
      : `1px solid ${MV.line}`;
  // Exact gold is enough: a price of 80 is open at 80 and shut at 79.
  const affordable = gold >= price;
  // With 90 gold an 80 gold draught starts enabled, turns off while its purchase runs, and stays
  // off afterwards because only 10 gold is left.
  const enabled = affordable && !busy;
  return (
    <article
      data-testid={`shop-item-${item.id}`}
      aria-label={item.name}
      style={{ background: MV.card, border, borderRadius: 2, padding: 12, marginBottom: 8 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <ItemArt id={item.id} icon={item.icon} size={40} framed />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap' }}>
            <h3 style={{ margin: 0, fontSize: rem(14.5), fontWeight: 700 }}>{item.name}</h3>
            {held > 0 && (
              <span
                style={{
                  fontSize: rem(11),
                  fontWeight: 800,
                  color: MV.onEmber,
                  background: MV.mossFill,
                  padding: '1px 5px',
                  borderRadius: 2,
                }}
              >{`×${held}`}</span>
            )}
          </div>
          {item.fx && (
            <p style={{ margin: '3px 0 0', fontSize: rem(12.5), lineHeight: 1.4, color: MV.soft }}>
              {item.fx}
            </p>
          )}
          {automatic && held > 0 && (
            <p style={{ margin: '3px 0 0', fontSize: rem(11.5), fontWeight: 700, color: MV.progressInk }}>
              Spends itself when your streak is at risk.
            </p>
          )}
        </div>
        {owned ? (
          <span style={{ flex: 'none', fontSize: rem(12.5), fontWeight: 800, color: MV.progressInk }}>
            {isPassive ? 'Worn' : 'Owned'}
          </span>
        ) : (
          <button
            type="button"
            disabled={!enabled}
            aria-label={`Buy ${item.name} for ${price} gold`}
            onClick={enabled ? onBuy : undefined}
            style={{
              flex: 'none',
              minHeight: 44,
              minWidth: 64,
              padding: '0 12px',
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 6,
              border: 'none',
              borderRadius: 'var(--mv-button-radius)',
              background: enabled ? MV.ember : MV.card2,
              color: enabled ? MV.onEmber : MV.soft,
              font: 'inherit',
              fontWeight: 800,
              cursor: enabled ? 'pointer' : 'default',
            }}
          >
            <PixelGlyph
              name="coin"
              size={14}
              primary={enabled ? MV.onEmber : MV.soft}
              accent={enabled ? MV.onEmber : MV.soft}
            />
            <span style={{ fontVariantNumeric: 'tabular-nums' }}>{price}</span>
          </button>
        )}
      </div>
      {onDrink && !automatic && (
        <div style={{ marginTop: 10 }}>
          <MVButton label="Drink it" glyph="potion" expand onTap={onDrink} busy={busy} />
        </div>
      )}
    </article>
  );
}

/**
 * The page shown in place of the shop. The level passed in is the one the hero has reached; the
 * level needed is put into the sentence by lockedSentence.
 */
function Locked({ level }: { level: number }) {
  return (
    <section
      aria-labelledby="mv-shop-locked"
      style={{
        padding: '48px 28px 152px',
        color: MV.ink,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 12,
      }}
    >
      <PixelGlyph name="padlock" size={40} primary={MV.soft} accent={MV.ember} />
      <h1 id="mv-shop-locked" style={{ margin: 0, fontSize: rem(17), fontWeight: 800 }}>
        The Shopkeeper is still on the road.
      </h1>
      <p style={{ margin: 0, fontSize: rem(14), lineHeight: 1.5, color: MV.soft }}>{lockedSentence(level)}</p>
    </section>
  );
}
