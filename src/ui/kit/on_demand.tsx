import {
  Component,
  type ComponentType,
  type JSX,
  type LazyExoticComponent,
  lazy,
  type ReactNode,
  Suspense,
} from 'react';
import { onOnline } from '../../services/foreground';
import { MV } from './theme';

// A piece of the app whose code is fetched with its first use. When the fetch fails (offline
// before the offline copy has installed, or a file gone from the server since the page loaded)
// the piece says so in its own place and the rest of the app goes on; it is fetched again on its
// next opening, when the browser is back online, and whenever someone else asks for it.

/** Said where a piece would have drawn when its code could not be fetched. */
export const kNeedsConnection = 'This part of Mirevand needs a connection the first time it opens.';

/** The code of a piece did not arrive. Any other error while drawing is a fault of the app. */
export class PieceUnavailable extends Error {
  constructor(cause: unknown) {
    super(
      `a piece of the app could not be fetched (${cause instanceof Error ? cause.message : String(cause)})`,
      {
        cause,
      },
    );
    this.name = 'PieceUnavailable';
  }
}

/**
 * The address of the module a failed import names, without its query; null when the message
 * names none (Chromium and Firefox name it, Safari does not).
 */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const m = /([a-z][\w+.-]*:\/\/[^\s'"?#]+?\.m?js)(?:[?#][^\s'"]*)?(?=$|[\s'"),])/i.exec(message);
  return m ? m[1] : null;
}

const importUrl = (url: string): Promise<unknown> => import(/* @vite-ignore */ url);

/**
 * Fetches one piece's module, once at a time. A failed attempt stays failed until `retry`, so a
 * screen drawn again does not ask again and again; a browser also keeps a module that failed to
 * arrive as failed under its address for the page's whole life, so the next attempt asks for the
 * same file under a fresh address.
 */
export class PieceLoader<M> {
  module: M | null = null;
  private attempt: Promise<M> | null = null;
  private failed = false;
  private freshUrl: string | null = null;
  private tries = 0;
  private readonly loaded = new Set<() => void>();

  constructor(
    private readonly first: () => Promise<M>,
    private readonly fetchUrl: (url: string) => Promise<unknown> = importUrl,
  ) {}

  /** The attempt under way or the last one made; starts one when there is none. */
  current(): Promise<M> {
    if (this.attempt !== null) return this.attempt;
    const attempt = this.fetch().then(
      (m) => {
        this.module = m;
        for (const l of [...this.loaded]) l();
        return m;
      },
      (e: unknown) => {
        this.failed = true;
        this.freshUrl = failedModuleUrl(e) ?? this.freshUrl;
        throw e instanceof PieceUnavailable ? e : new PieceUnavailable(e);
      },
    );
    this.attempt = attempt;
    return attempt;
  }

  /** Drops a failed attempt, so the next `current` fetches afresh. */
  retry(): void {
    if (this.failed && this.module === null) {
      this.failed = false;
      this.attempt = null;
    }
  }

  /** The piece now: a failed attempt is made again. */
  load(): Promise<M> {
    this.retry();
    return this.current();
  }

  get hasFailed(): boolean {
    return this.failed;
  }

  /** Calls the listener when the module has arrived; gives the unsubscribe. */
  onLoaded(listener: () => void): () => void {
    this.loaded.add(listener);
    return () => this.loaded.delete(listener);
  }

  private fetch(): Promise<M> {
    if (this.freshUrl === null) return this.first();
    this.tries++;
    return this.fetchUrl(`${this.freshUrl}?retry=${this.tries}`) as Promise<M>;
  }
}

/** The sentence in the piece's place: in the shell's body, or as a whole page. */
export function PieceMissing({ page = false }: { page?: boolean }) {
  return (
    <div
      role="status"
      style={{
        display: 'grid',
        placeItems: 'center',
        padding: '40px 24px',
        color: MV.soft,
        textAlign: 'center',
        ...(page ? { minHeight: '100dvh', boxSizing: 'border-box', background: MV.bg } : null),
      }}
    >
      <p style={{ margin: 0, maxWidth: 360, lineHeight: 1.5 }}>{kNeedsConnection}</p>
    </div>
  );
}

export interface OnDemandOptions<P> {
  /** Drawn while the code is on its way. */
  loading: ReactNode;
  /** Drawn in the piece's place when its code could not be fetched; the sentence unless given. */
  missing?: (props: P) => ReactNode;
}

/** A component whose code arrives on demand, and the way to fetch it ahead of its use. */
export type OnDemand<P> = ComponentType<P> & { readonly loader: PieceLoader<unknown> };

export function onDemand<P extends object, M>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
  { loading, missing = () => <PieceMissing /> }: OnDemandOptions<P>,
): OnDemand<P> {
  const loader = new PieceLoader(load);
  // One lazy component per attempt: React keeps its answer, so a failed attempt stays failed
  // however often the piece is drawn, until the loader starts another.
  let made: { attempt: Promise<M>; Lazy: LazyExoticComponent<ComponentType<P>> } | null = null;
  // biome-ignore lint/correctness/noComponentHookFactories: made once per piece when its module loads, never during a render
  function Loaded(props: P) {
    const at = props as P & JSX.IntrinsicAttributes;
    if (loader.module !== null) {
      const Piece = pick(loader.module);
      return <Piece {...at} />;
    }
    const attempt = loader.current();
    if (made?.attempt !== attempt)
      made = { attempt, Lazy: lazy(async () => ({ default: pick(await attempt) })) };
    return <made.Lazy {...at} />;
  }
  // biome-ignore lint/correctness/noComponentHookFactories: as above
  function OnDemandPiece(props: P) {
    return (
      <PieceBoundary loader={loader} missing={() => missing(props)}>
        <Suspense fallback={loading}>
          <Loaded {...props} />
        </Suspense>
      </PieceBoundary>
    );
  }
  return Object.assign(OnDemandPiece, { loader: loader as PieceLoader<unknown> });
}

interface BoundaryProps {
  loader: PieceLoader<unknown>;
  missing: () => ReactNode;
  children: ReactNode;
}

interface BoundaryState {
  error: unknown;
  failed: boolean;
}

/** Keeps a piece whose code did not arrive to its own place; lets every other error go on up. */
class PieceBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = { error: null, failed: false };
  private stopWatching: (() => void) | null = null;

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error, failed: true };
  }

  override componentDidMount(): void {
    // A new opening of a piece that failed before: one fresh attempt.
    if (this.props.loader.hasFailed) {
      this.props.loader.retry();
      if (this.state.failed) this.setState({ error: null, failed: false });
    }
    this.watch();
  }

  override componentDidUpdate(): void {
    this.watch();
  }

  override componentWillUnmount(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** While the sentence shows: the connection back, or the code fetched by someone else. */
  private watch(): void {
    const missing = this.state.failed && this.state.error instanceof PieceUnavailable;
    if (missing && this.stopWatching === null) {
      const again = () => {
        this.props.loader.retry();
        this.setState({ error: null, failed: false });
      };
      const stops = [onOnline(again), this.props.loader.onLoaded(again)];
      this.stopWatching = () => {
        for (const stop of stops) stop();
      };
    } else if (!missing && this.stopWatching !== null) {
      this.stopWatching();
      this.stopWatching = null;
    }
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // A fault in the piece itself belongs to the app's own error screen.
    if (!(this.state.error instanceof PieceUnavailable)) throw this.state.error;
    return this.props.missing();
  }
}
