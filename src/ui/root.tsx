import type { FirebaseApp } from 'firebase/app';
import { Component, type ErrorInfo, type ReactNode, useLayoutEffect, useState } from 'react';
import { LScope } from '../l10n/l_scope';
import type { Storage } from '../services/storage';
import { AppState } from '../state/app_state';
import { onDemand, PieceMissing } from './kit/on_demand';
import { OverlayHost } from './kit/overlay';
import { watchPixelGrid } from './kit/pixel_grid';
import { SnackHost } from './kit/snack';
import { applyTheme, MV } from './kit/theme';
import { useNotifier } from './kit/use_app_state';
import { AppShell } from './shell/app_shell';
import { useRealmTheme } from './shell/realm_theme';
import { StartError } from './shell/start_error';

// The gate pulls in Firebase; the device-alone app never loads it.
const SessionGate = onDemand(
  () => import('./shell/session_gate'),
  (m) => m.SessionGate,
  { loading: <Spinner />, missing: () => <PieceMissing page /> },
);

export interface MirevandAppProps {
  storage: Storage;
  /** The started Firebase app, or null when the app runs on the device alone. */
  firebase: FirebaseApp | null;
  /** The app state of the run on the device alone; null when signing in. */
  deviceState: AppState | null;
}

/** The application frame: theme, text size, the overlay and snack hosts, and the home. */
export function MirevandApp({ storage, firebase, deviceState }: MirevandAppProps) {
  // The application theme goes on before any child lays a realm theme over it.
  useState(() => {
    applyTheme(MV.light());
    document.title = 'Mirevand';
  });
  useTextScale();
  useLayoutEffect(() => watchPixelGrid(), []);
  return (
    <ErrorBoundary>
      <LScope locale="en">
        {firebase ? (
          <SessionGate storage={storage} firebase={firebase} />
        ) : deviceState ? (
          <DeviceHome state={deviceState} />
        ) : null}
        <OverlayHost />
        <SnackHost />
      </LScope>
    </ErrorBoundary>
  );
}

/** The shell over the app state with no account; the hero's theme applies here too. */
function DeviceHome({ state }: { state: AppState }) {
  useRealmTheme(state);
  return <AppShell state={state} onSignOut={null} syncLabel={null} />;
}

/** The app's text size over the device's: the root font size, so every rem follows. */
function useTextScale(): void {
  useNotifier(AppState.textScale);
  const scale = AppState.textScale.value;
  useLayoutEffect(() => {
    document.documentElement.style.fontSize = `${scale * 100}%`;
  }, [scale]);
}

export function Spinner({ label = 'Loading' }: { label?: string }) {
  return (
    <div
      role="progressbar"
      aria-label={label}
      style={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', color: MV.soft }}
    >
      <div className="mv-spinner" aria-hidden="true" />
    </div>
  );
}

interface BoundaryState {
  error: Error | null;
}

/** A screen that throws while drawing shows a way back instead of a blank page. */
class ErrorBoundary extends Component<{ children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: Error): BoundaryState {
    return { error };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Mirevand: a screen failed to draw', error, info.componentStack);
  }

  override render() {
    if (this.state.error) return <StartError kind="crash" detail={String(this.state.error.message)} />;
    return this.props.children;
  }
}
