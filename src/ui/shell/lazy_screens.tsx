import { Capacitor } from '@capacitor/core';
import { type ComponentType, type JSX, lazy, type ReactNode, Suspense } from 'react';
import { MV } from '../kit/theme';

// Screens and overlays that are not on the first screen load with their first use, so the
// start needs only the board (or the prologue). Each one keeps its own Suspense, so the shell
// draws them as if they were at hand.

const loaders: (() => Promise<unknown>)[] = [];

function deferred<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): ComponentType<P> {
  // One request per piece, whether the preload or the first use asks first.
  let loading: Promise<ComponentType<P>> | null = null;
  const once = () => {
    loading ??= load().catch((e) => {
      loading = null;
      throw e;
    });
    return loading;
  };
  loaders.push(once);
  const Lazy = lazy(async () => ({ default: await once() }));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when this module loads, never during a render
  return function Deferred(props: P) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...(props as P & JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
}

// Holds the shell's body at full height while a screen loads, so the tab bar does not move.
const body = <div aria-busy="true" style={{ minHeight: '100%' }} />;
// A full-screen page: the app's background until it arrives.
const page = <div aria-busy="true" style={{ minHeight: '100dvh', background: MV.bg }} />;

export const HeroScreen = deferred(() => import('../screens/hero').then((m) => m.HeroScreen), body);
export const TavernScreen = deferred(() => import('../screens/tavern').then((m) => m.TavernScreen), body);
export const TownScreen = deferred(() => import('../screens/town').then((m) => m.TownScreen), body);
export const SettingsScreen = deferred(
  () => import('../screens/settings').then((m) => m.SettingsScreen),
  body,
);
export const TrophiesScreen = deferred(
  () => import('../screens/trophies').then((m) => m.TrophiesScreen),
  body,
);
export const SkillsScreen = deferred(() => import('../screens/skills').then((m) => m.SkillsScreen), body);
export const ShopScreen = deferred(() => import('../screens/shop').then((m) => m.ShopScreen), body);
export const ClassQuizScreen = deferred(
  () => import('../screens/class_quiz').then((m) => m.ClassQuizScreen),
  body,
);
export const RitualsScreen = deferred(() => import('../screens/rituals').then((m) => m.RitualsScreen), body);
export const JournalScreen = deferred(() => import('../screens/journal').then((m) => m.JournalScreen), body);
export const SoundscapeScreen = deferred(
  () => import('../screens/soundscapes').then((m) => m.SoundscapeScreen),
  body,
);
export const InventoryScreen = deferred(
  () => import('../screens/inventory').then((m) => m.InventoryScreen),
  body,
);
export const SeasonRecapScreen = deferred(
  () => import('../screens/season_recap').then((m) => m.SeasonRecapScreen),
  page,
);
// Overlays lie over the shell; nothing is drawn in their place while they load.
export const LevelUpOverlay = deferred(() => import('./level_up').then((m) => m.LevelUpOverlay), null);
export const MenuDrawer = deferred(() => import('./menu_drawer').then((m) => m.MenuDrawer), null);

/**
 * Fetches every piece above, soon after the first screen: offline before the offline copy has
 * installed, a piece fetched only on its first use could never open (the menu drawer with the
 * sync line and "Sign out" among them). Not where the pieces are at hand already: served by the
 * installed offline copy, or packaged with the native app.
 */
export function preloadShellPieces(): void {
  if (Capacitor.isNativePlatform()) return;
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return;
  for (const load of loaders) void load().catch(() => undefined);
}
