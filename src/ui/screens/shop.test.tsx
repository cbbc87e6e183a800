// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../models/json';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { ShopScreen } from './shop';

// Overlays and snacks are closed by module calls rather than by unmounting, so they are cleared
// while their hosts are still mounted; otherwise one test's sheet or message could reach the next.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
});

type State = Awaited<ReturnType<typeof seededState>>;
/**
 * The lowest XP total that gives renown 6; one point less is still renown 5, which the first test
 * uses to hit the gate from below.
 */
const kLevel6 = 4870;

function mount(state: State) {
  return render(
    <>
      <ShopScreen state={state} />
      <OverlayHost />
      <SnackHost />
    </>,
  );
}

const card = (id: string) => screen.getByTestId(`shop-item-${id}`);
/**
 * Matches the button's aria-label, which starts with "Buy" and carries the price. An owned item
 * has no such button, so this throws for it.
 */
const priceButton = (id: string) =>
  within(card(id)).getByRole('button', { name: /^Buy / }) as HTMLButtonElement;

describe('ShopScreen', () => {
  it('stays closed in the first season below renown 6', async () => {
    mount(await seededState({ totalXp: kLevel6 - 1, gold: 999 }));
    expect(screen.getByText('The Shopkeeper is still on the road.')).toBeTruthy();
    expect(screen.queryByText('Shopkeeper')).toBeNull();
  });

  it('enables a price button exactly when the gold covers it', async () => {
    // 90 gold covers the 80 gold draught but not the dice, so both sides of the comparison are
    // seen in one render.
    mount(await seededState({ totalXp: kLevel6, gold: 90 }));
    expect(priceButton('warding_charm').disabled).toBe(false);
    expect(priceButton('ember_draught').disabled).toBe(false);
    expect(priceButton('loaded_dice').disabled).toBe(true);
    expect(screen.queryByText('Legendaries')).toBeNull();
  });

  it('buys once on a double tap, says so, and stores it', async () => {
    const state = await seededState({ totalXp: kLevel6, gold: 500 });
    const buy = vi.spyOn(state, 'buyShopItem');
    mount(state);
    // Both clicks land before the first purchase has finished, so the second one has to be dropped
    // by the screen itself.
    await act(async () => {
      fireEvent.click(priceButton('ember_draught'));
      fireEvent.click(priceButton('ember_draught'));
    });
    expect(buy).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('status').textContent).toBe('Bought Ember Draught.');
    // Read back from storage, not from memory: 500 less the price of 80 leaves 420.
    expect(state.storage.load(null)?.hero.gold).toBe(420);
    expect(within(card('ember_draught')).getByText('×1')).toBeTruthy();
    expect(within(card('ember_draught')).getByRole('button', { name: 'Drink it' })).toBeTruthy();
  });

  it('shows a refusal word for word on the refusal bar', async () => {
    // Two blessings already worn fill both slots. The third still has a live price button, because
    // the row looks only at gold; the refusal has to come from buyShopItem.
    const state = await seededState({ totalXp: kLevel6, gold: 5000 }, (t) => {
      (t.season as JsonMap).charms = { passive: ['diligence', 'coinward'] };
    });
    mount(state);
    expect(screen.getByText('2/2 worn')).toBeTruthy();
    expect(within(card('diligence')).getByText('Worn')).toBeTruthy();
    await act(async () => {
      fireEvent.click(priceButton('keen_edge'));
    });
    expect(screen.getByRole('alert').textContent).toBe('All 2 Blessing slots are full this season.');
    expect(state.game.hero.gold).toBe(5000);
  });

  it('a charm that spends itself has its note and no drink button; a draught drinks', async () => {
    // With no gold every purchase is out of reach, which shows that drinking depends on the held
    // count alone.
    const state = await seededState({ totalXp: kLevel6, gold: 0 }, (t) => {
      (t.season as JsonMap).charms = { inv: { warding_charm: 3, ember_draught: 1 } };
    });
    mount(state);
    const ward = card('warding_charm');
    expect(within(ward).getByText('×3')).toBeTruthy();
    expect(within(ward).getByText('Spends itself when your streak is at risk.')).toBeTruthy();
    expect(within(ward).queryByRole('button', { name: 'Drink it' })).toBeNull();
    await act(async () => {
      fireEvent.click(within(card('ember_draught')).getByRole('button', { name: 'Drink it' }));
    });
    expect(screen.getByRole('status').textContent).toBe(
      'Ember Draught readied — it fires on your next quest.',
    );
    // The single draught was used up by the tap, so the count falls from 1 to 0.
    expect(state.charmCount('ember_draught')).toBe(0);
  });

  it('a bought decoration is owned and switched on in the town', async () => {
    const state = await seededState({ totalXp: kLevel6, gold: 400 });
    mount(state);
    await act(async () => {
      fireEvent.click(priceButton('flower_boxes'));
    });
    expect(within(card('flower_boxes')).getByText('Owned')).toBeTruthy();
    // Buying alone must switch the decoration on; no second step is taken here.
    expect(state.equippedDecor().has('flower_boxes')).toBe(true);
  });
});
