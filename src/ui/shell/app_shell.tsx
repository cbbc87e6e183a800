import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Fx, SoundscapePlayer } from '../../services/sfx';
import type { AppState } from '../../state/app_state';
import { QuestLogScreen } from '../board/quest_log';
import { openAddQuest } from '../editor/add_quest';
import {
  focusedElement,
  focusFallback,
  focusScreenHeading,
  registerFocusFallback,
} from '../kit/focus_return';
import { closeTopOverlay, hasOverlay, OverlayFrame } from '../kit/overlay';
import { snackClearance } from '../kit/snack';
import { MV } from '../kit/theme';
import { useNotifier } from '../kit/use_app_state';
import { Banner } from './banner';
import { BardStrip, openBardHint } from './bard_strip';
import { setDevLevelUpPreview } from './dev_level_up';
import {
  ClassQuizScreen,
  fetchShellPieces,
  HeroScreen,
  InventoryScreen,
  JournalScreen,
  LevelUpOverlay,
  MenuDrawer,
  RitualsScreen,
  SeasonRecapScreen,
  SettingsScreen,
  ShopScreen,
  SkillsScreen,
  SoundscapeScreen,
  TavernScreen,
  TownScreen,
  TrophiesScreen,
} from './lazy_screens';
import { SaveAlerts } from './save_alert';
import { backStep } from './shell_nav';
import { type ShellDevice, ShellServices } from './shell_services';
import { kCompactScroll } from './shell_tabs';
import { RealmTabBar } from './tab_bar';
import { WelcomeGate } from './welcome';

export interface AppShellProps {
  state: AppState;
  /** The gate's sign-out; null on the device alone. */
  onSignOut: (() => void) | null;
  /** The gate's sync text; null on the device alone. */
  syncLabel: string | null;
  /** The device behind the services; tests hand in stand-ins. */
  device?: ShellDevice;
}

/** The frame around every game screen. */
export function AppShell({ state, onSignOut, syncLabel, device }: AppShellProps) {
  const revision = useNotifier(state);
  const [tab, setTab] = useState(0);
  const [scrolled, setScrolled] = useState(false);
  const [levelUp, setLevelUp] = useState<number | null>(null);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [dismissedHintId, setDismissedHintId] = useState<string | null>(null);
  // Counts the drawer's choices: each one puts the focus on the chosen screen's heading.
  const [drawerChoice, setDrawerChoice] = useState(0);
  const scrolledRef = useRef(false);
  const mainRef = useRef<HTMLElement>(null);
  // The last place for the focus when what held it has gone: the screen itself.
  useEffect(() => registerFocusFallback(() => mainRef.current, 0), []);

  // Device services live with the shell; made once, started and stopped with its mount.
  const [services] = useState(() => new ShellServices(state, device));
  const { feedback, soundscapes } = services;

  const go = useCallback((i: number) => {
    setTab(i);
    scrolledRef.current = false;
    setScrolled(false);
  }, []);
  const celebrate = useCallback((level: number) => setLevelUp(level), []);

  useEffect(() => {
    services.start();
    const clearPreview = setDevLevelUpPreview(() => {
      void services.feedback.feel('levelup', 'heavy');
      celebrate(services.state.progress().level);
    });
    return () => {
      clearPreview();
      services.stop();
    };
  }, [services, celebrate]);

  // Soon after the first screen is drawn, and until each has come, so the pieces are at hand
  // should the network go.
  useEffect(fetchShellPieces, []);

  // The back action reads the shell as it is at the moment it comes, not as it was drawn.
  const nav = useRef({ tab, levelUp, gated: false });
  const gated = !state.game.hero.prologueDone || state.pendingRecap !== null;
  nav.current = { tab, levelUp, gated };
  // An unreadable save is told of on the first screen only: until dismissed or that screen is left.
  const screen = !state.game.hero.prologueDone ? 'prologue' : state.pendingRecap !== null ? 'recap' : tab;
  const [firstScreen] = useState(screen);
  const [tellUnreadable, setTellUnreadable] = useState(state.saveWasUnreadable);
  if (tellUnreadable && screen !== firstScreen) setTellUnreadable(false);
  // The prologue's or the recap's button leaves with its screen: the focus goes to the screen
  // that takes its place rather than to the page.
  const wasGated = useRef(gated);
  useEffect(() => {
    if (wasGated.current && !gated && focusedElement() === null) focusFallback();
    wasGated.current = gated;
  }, [gated]);
  useEffect(() => {
    const back = (inBrowser: boolean) => {
      const n = nav.current;
      switch (
        backStep({ overlayOpen: hasOverlay(), levelUpShown: n.levelUp !== null, gated: n.gated, tab: n.tab })
      ) {
        case 'overlay':
          closeTopOverlay();
          return;
        case 'levelUp':
          setLevelUp(null);
          return;
        case 'board':
          go(0);
          return;
        case 'leave':
          // A browser tab is left by its own controls.
          if (!inBrowser && Capacitor.isNativePlatform()) void App.exitApp();
      }
    };
    const onKey = (e: KeyboardEvent) => {
      // An open dialog takes Escape itself (its cancel event); this is for the bare shell.
      if (e.key !== 'Escape' || e.defaultPrevented || hasOverlay()) return;
      back(true);
    };
    window.addEventListener('keydown', onKey);
    let removed = false;
    let handle: { remove: () => Promise<void> } | null = null;
    if (Capacitor.isNativePlatform()) {
      void App.addListener('backButton', () => back(false)).then((h) => {
        if (removed) void h.remove();
        else handle = h;
      });
    }
    return () => {
      removed = true;
      window.removeEventListener('keydown', onKey);
      void handle?.remove();
    };
  }, [go]);

  // After the commit that closed the drawer: its focus went back to "Hero menu", which the
  // banner may have drawn anew in that commit (a compact banner grows back), leaving the page.
  useLayoutEffect(() => {
    const main = mainRef.current;
    if (drawerChoice === 0 || main === null) return;
    return focusScreenHeading(main);
  }, [drawerChoice]);

  const openAdd = useCallback(() => {
    void openAddQuest(state, null);
  }, [state]);

  // Only a change of compactness re-renders the shell, not every scrolled frame.
  const onScroll = useCallback((e: React.UIEvent<HTMLElement>) => {
    const el = e.target as HTMLElement;
    const vertical = el.scrollHeight > el.clientHeight;
    const compact = vertical && el.scrollTop > kCompactScroll;
    if (compact !== scrolledRef.current) {
      scrolledRef.current = compact;
      setScrolled(compact);
    }
  }, []);

  const alerts = {
    failure: state.saveFailure,
    setAside: tellUnreadable ? { signedIn: state.signedIn, onDismiss: () => setTellUnreadable(false) } : null,
  };

  // The screen is drawn again for a change of the save or of the screen's own inputs, not for
  // the chrome's (the banner going compact mid-scroll, the drawer, the bard's strip).
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision marks a changed save.
  const body = useMemo(
    () => screenFor(tab, { state, go, openAdd, feedback, celebrate, soundscapes, onSignOut, syncLabel }),
    [tab, state, go, openAdd, feedback, celebrate, soundscapes, onSignOut, syncLabel, revision],
  );

  const hero = state.game.hero;
  if (!hero.prologueDone) {
    return (
      <>
        <SaveAlerts {...alerts} floating />
        <WelcomeGate
          onDone={() => {
            // A fresh saga starts on the board, not on the tab an erase was made from.
            go(0);
            void state.finishPrologue();
          }}
        />
      </>
    );
  }
  const recap = state.pendingRecap;
  if (recap) {
    return (
      <>
        <SaveAlerts {...alerts} floating />
        <SeasonRecapScreen
          recap={recap}
          townName={state.town().name}
          onContinue={() => {
            void state.clearRecap();
            go(4);
          }}
        />
      </>
    );
  }

  const hint = state.bardHint();
  const showHint = hint !== null && hint.id !== dismissedHintId;

  return (
    <div
      className="mv-shell"
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: MV.bg,
        color: MV.ink,
        position: 'relative',
      }}
    >
      <div style={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Banner
          state={state}
          compact={scrolled}
          heroTab={tab === 1}
          onMenu={() => setDrawerOpen(true)}
          onSettings={() => go(5)}
          onJournal={() => go(11)}
        />
      </div>
      <SaveAlerts {...alerts} />
      {levelUp === null ? (
        // Before the screen in the page, below it on screen: "Post a quest" is a few Tab presses
        // from the top however long the board grows.
        <div ref={snackClearance} style={{ paddingBottom: 'env(safe-area-inset-bottom)', order: 2 }}>
          {showHint ? (
            <BardStrip
              hint={hint}
              onTap={() => void openBardHint(state)}
              onDismiss={() => setDismissedHintId(hint.id)}
            />
          ) : null}
          <RealmTabBar selected={tab} onGo={go} onPost={openAdd} />
        </div>
      ) : (
        <LevelUpOverlay
          level={levelUp}
          onClose={() => setLevelUp(null)}
          onSpend={() => {
            setLevelUp(null);
            go(7);
          }}
        />
      )}
      <main
        className="mv-shell-body"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a screen with nothing focusable must still scroll by keyboard.
        tabIndex={0}
        onScrollCapture={onScroll}
        ref={mainRef}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          position: 'relative',
          order: 1,
        }}
      >
        {body}
      </main>
      {drawerOpen ? (
        <OverlayFrame kind="drawer" label="Menu" onDismiss={() => setDrawerOpen(false)}>
          <MenuDrawer
            state={state}
            syncLabel={syncLabel}
            onSignOut={onSignOut}
            onGo={(i) => {
              setDrawerOpen(false);
              go(i);
              setDrawerChoice((n) => n + 1);
            }}
          />
        </OverlayFrame>
      ) : null}
    </div>
  );
}

interface ScreenArgs {
  state: AppState;
  go: (i: number) => void;
  openAdd: () => void;
  feedback: Fx;
  celebrate: (level: number) => void;
  soundscapes: SoundscapePlayer;
  onSignOut: (() => void) | null;
  syncLabel: string | null;
}

function screenFor(tab: number, a: ScreenArgs): ReactNode {
  const { state, go } = a;
  switch (tab) {
    case 1:
      return (
        <HeroScreen
          state={state}
          onTrophies={() => go(6)}
          onSkills={() => go(7)}
          onShop={() => go(8)}
          onRituals={() => go(10)}
          onSound={() => go(12)}
          onBackpack={() => go(13)}
        />
      );
    case 3:
      return <TavernScreen state={state} />;
    case 4:
      return <TownScreen state={state} />;
    case 5:
      return <SettingsScreen state={state} onSignOut={a.onSignOut} syncLabel={a.syncLabel} />;
    case 6:
      return <TrophiesScreen state={state} />;
    case 7:
      return <SkillsScreen state={state} />;
    case 8:
      return <ShopScreen state={state} />;
    case 9:
      return <ClassQuizScreen state={state} onDone={() => go(1)} />;
    case 10:
      return <RitualsScreen state={state} fx={a.feedback} />;
    case 11:
      return <JournalScreen state={state} />;
    case 12:
      return <SoundscapeScreen state={state} player={a.soundscapes} />;
    case 13:
      return <InventoryScreen state={state} />;
    default:
      return (
        <QuestLogScreen
          state={state}
          onAdd={a.openAdd}
          feedback={a.feedback}
          onLevelUp={a.celebrate}
          onOpenRituals={() => go(10)}
        />
      );
  }
}
