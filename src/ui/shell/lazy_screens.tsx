import { Capacitor } from '@capacitor/core';
import type { ComponentType, ReactNode } from 'react';
import { onOnline } from '../../services/foreground';
import { kNeedsConnection, type OnDemand, onDemand, PieceMissing } from '../kit/on_demand';
import { OverlayFrame } from '../kit/overlay';
import { MV } from '../kit/theme';
// Code two pieces share rides with the first screen: a browser keeps a file that failed to arrive
// as failed for the page's life, and only a piece's own file can be asked for again under a fresh
// address, not the files it imports.
import '../kit/item_art';
import '../kit/portrait_frame';

// Screens and overlays that are not on the first screen load with their first use, so the
// start needs only the board (or the prologue). Each one keeps its own Suspense, so the shell
// draws them as if they were at hand, and answers for itself when its code cannot be fetched.

// Holds the shell's body at full height while a screen loads, so the tab bar does not move.
const body = <div aria-busy="true" style={{ minHeight: '100%' }} />;
// A full-screen page: the app's background until it arrives.
const page = <div aria-busy="true" style={{ minHeight: '100dvh', background: MV.bg }} />;

/** Each piece's loader, for the shell's fetch ahead of use. */
const loaders: { load(): Promise<unknown> }[] = [];

function piece<P extends object, M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  loading: ReactNode,
  missing?: (props: P) => ReactNode,
): OnDemand<P> {
  const made = onDemand(load, pick, { loading, missing });
  loaders.push(made.loader);
  return made;
}

export const HeroScreen = piece(
  () => import('../screens/hero'),
  (m) => m.HeroScreen,
  body,
);
export const TavernScreen = piece(
  () => import('../screens/tavern'),
  (m) => m.TavernScreen,
  body,
);
export const TownScreen = piece(
  () => import('../screens/town'),
  (m) => m.TownScreen,
  body,
);
export const SettingsScreen = piece(
  () => import('../screens/settings'),
  (m) => m.SettingsScreen,
  body,
);
export const TrophiesScreen = piece(
  () => import('../screens/trophies'),
  (m) => m.TrophiesScreen,
  body,
);
export const SkillsScreen = piece(
  () => import('../screens/skills'),
  (m) => m.SkillsScreen,
  body,
);
export const ShopScreen = piece(
  () => import('../screens/shop'),
  (m) => m.ShopScreen,
  body,
);
export const ClassQuizScreen = piece(
  () => import('../screens/class_quiz'),
  (m) => m.ClassQuizScreen,
  body,
);
export const RitualsScreen = piece(
  () => import('../screens/rituals'),
  (m) => m.RitualsScreen,
  body,
);
export const JournalScreen = piece(
  () => import('../screens/journal'),
  (m) => m.JournalScreen,
  body,
);
export const SoundscapeScreen = piece(
  () => import('../screens/soundscapes'),
  (m) => m.SoundscapeScreen,
  body,
);
export const InventoryScreen = piece(
  () => import('../screens/inventory'),
  (m) => m.InventoryScreen,
  body,
);
export const SeasonRecapScreen = piece(
  () => import('../screens/season_recap'),
  (m) => m.SeasonRecapScreen,
  page,
  () => <PieceMissing page />,
);
// Overlays lie over the shell; nothing is drawn in their place while they load.
export const LevelUpOverlay = piece(
  () => import('./level_up'),
  (m) => m.LevelUpOverlay,
  null,
  // The ceremony's own frame never came: a small one says why, and closes as the ceremony would.
  ({ level, onClose }) => (
    <OverlayFrame label={`Renown ${level}`} onDismiss={onClose}>
      <p role="status" style={{ margin: 0, lineHeight: 1.5 }}>
        {kNeedsConnection}
      </p>
    </OverlayFrame>
  ),
);
// The drawer's frame is the shell's: the sentence shows inside it.
export const MenuDrawer = piece(
  () => import('./menu_drawer'),
  (m) => m.MenuDrawer,
  null,
);

/** When the shell first fetches its pieces, and how it tries again while some fail. */
export interface FetchTiming {
  firstMs: number;
  retryMs: number;
  maxRetryMs: number;
}

export const kShellFetch: FetchTiming = { firstMs: 1000, retryMs: 2000, maxRetryMs: 60_000 };

/**
 * Fetches every piece, from `firstMs` on, and again while some fail: after a pause that doubles
 * up to `maxRetryMs`, and at once when the browser is back online. Gives the stop.
 */
export function keepFetching(
  all: readonly { load(): Promise<unknown> }[],
  timing: FetchTiming = kShellFetch,
): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let pause = timing.retryMs;
  let running = false;
  let done = false;
  const later = (ms: number) => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(round, ms);
  };
  const round = async () => {
    timer = null;
    if (running || done) return;
    // Known to be offline: the browser's "online" starts the next round.
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return;
    running = true;
    const results = await Promise.allSettled(all.map((p) => p.load()));
    running = false;
    if (done) return;
    if (results.every((r) => r.status === 'fulfilled')) {
      stop();
      return;
    }
    later(pause);
    pause = Math.min(pause * 2, timing.maxRetryMs);
  };
  const stopOnline = onOnline(() => {
    pause = timing.retryMs;
    if (!running && !done) later(0);
  });
  const stop = () => {
    done = true;
    if (timer !== null) clearTimeout(timer);
    timer = null;
    stopOnline();
  };
  later(timing.firstMs);
  return stop;
}

/**
 * Fetches every piece above, soon after the first screen and until each has come: offline before
 * the offline copy has installed, a piece fetched only on its first use could not open (the menu
 * drawer with the sync line and "Sign out" among them). Not where the pieces are at hand already:
 * served by the installed offline copy, or packaged with the native app. Gives the stop.
 */
export function fetchShellPieces(): () => void {
  if (Capacitor.isNativePlatform()) return () => {};
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return () => {};
  return keepFetching(loaders);
}
