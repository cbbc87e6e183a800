// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, kNeedsConnection, onDemand, PieceLoader, PieceUnavailable } from './on_demand';

// Unmounts what a test drew, so the next test's queries find only its own piece.
afterEach(cleanup);

/**
 * Serves twice: as a message to read an address from, and as the failure that gives PieceLoader an
 * address to retry.
 */
const kChromium =
  'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/hero-CQb7jYtG.js';

describe('failedModuleUrl', () => {
  // The second row drops the retry query, so a later retry can build on the plain address. The
  // last row does contain an address, but its message is not about fetching a module, so the
  // answer is null.
  it.each([
    [kChromium, 'http://127.0.0.1:4173/assets/hero-CQb7jYtG.js'],
    [`${kChromium}?retry=2`, 'http://127.0.0.1:4173/assets/hero-CQb7jYtG.js'],
    [
      'error loading dynamically imported module: https://mirevand.example/app/assets/menu_drawer-Cw_7.js',
      'https://mirevand.example/app/assets/menu_drawer-Cw_7.js',
    ],
    ['Importing a module script failed.', null],
    ['Unexpected token (http://x/a.json)', null],
  ])('reads %j as %j', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('reads nothing from what is not an error', () => {
    expect(failedModuleUrl(undefined)).toBeNull();
    // The same message on a plain object gives null: the text alone is not enough, it has to come
    // from an error.
    expect(failedModuleUrl({ message: kChromium })).toBeNull();
  });
});

describe('PieceLoader', () => {
  it('keeps a failed attempt until told to retry, then asks for the file under a fresh address', async () => {
    const first = vi.fn(() => Promise.reject(new TypeError(kChromium)));
    // Fails the first retry and answers the second, so the test can see the retry number rise from
    // one address to the next.
    const fetchUrl = vi.fn((url: string) =>
      url.endsWith('retry=1')
        ? Promise.reject(new TypeError(`${kChromium}?retry=1`))
        : Promise.resolve('module'),
    );
    const loader = new PieceLoader<string>(first, fetchUrl);
    // Asking for the current attempt twice gives the same rejection from a single request;
    // current() does not start a new one after a failure.
    await expect(loader.current()).rejects.toBeInstanceOf(PieceUnavailable);
    await expect(loader.current()).rejects.toBeInstanceOf(PieceUnavailable);
    expect(first).toHaveBeenCalledTimes(1);
    expect(loader.hasFailed).toBe(true);

    // After a failure load() makes a new attempt. This one fails with an error that names the
    // address ending in retry=1, and the next must ask for retry=2 on the plain address, not add a
    // second query to the first.
    await expect(loader.load()).rejects.toBeInstanceOf(PieceUnavailable);
    await expect(loader.load()).resolves.toBe('module');
    expect(first).toHaveBeenCalledTimes(1);
    expect(fetchUrl.mock.calls.map(([u]) => u)).toEqual([
      'http://127.0.0.1:4173/assets/hero-CQb7jYtG.js?retry=1',
      'http://127.0.0.1:4173/assets/hero-CQb7jYtG.js?retry=2',
    ]);
    // Once it has come it stays: nothing is asked again.
    loader.retry();
    // Even after retry(), a loader that has its module answers from what it holds, so the count of
    // fetches stays at 2.
    await expect(loader.load()).resolves.toBe('module');
    expect(fetchUrl).toHaveBeenCalledTimes(2);
  });

  it('asks its own way again when the failure names no file', async () => {
    let fail = true;
    // "Load failed" carries no address, so there is nothing to put a retry number on; the loader
    // has to call this function a second time and leave fetchUrl alone.
    const first = vi.fn(() => (fail ? Promise.reject(new TypeError('Load failed')) : Promise.resolve(7)));
    const fetchUrl = vi.fn(() => Promise.resolve(0));
    const loader = new PieceLoader<number>(first, fetchUrl);
    await expect(loader.load()).rejects.toBeInstanceOf(PieceUnavailable);
    fail = false;
    await expect(loader.load()).resolves.toBe(7);
    expect(first).toHaveBeenCalledTimes(2);
    expect(fetchUrl).not.toHaveBeenCalled();
  });
});

const Drawn = () => <h2>Piece drawn</h2>;
/**
 * Throws while drawing, after its code has arrived, which sets it apart from a piece that could
 * not be fetched.
 */
const Broken = (): ReactNode => {
  throw new Error('a bug in a screen');
};

/** A piece whose code fails to arrive until `reachable` is set, counting each request. */
function flakyPiece(View: () => ReactNode = Drawn) {
  // A shared object, not plain values: a test changes reachable after the piece is made, and the
  // next request reads the new value.
  const net = { reachable: false, requests: 0 };
  const Piece = onDemand(
    () => {
      net.requests++;
      // The message names no file, so a retry comes back through this function and net.requests
      // counts it too.
      return net.reachable
        ? Promise.resolve({ View })
        : Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    },
    (m) => m.View,
    { loading: <p>Loading</p> },
  );
  return { Piece, net };
}

// Lets the rejected fetch reach React and the boundary draw its answer.
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

/**
 * Stands in for the app-wide error screen. Its text on the page means an error escaped the piece;
 * its absence means the piece dealt with the failure itself.
 */
class AppBoundary extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? <p>Something went wrong</p> : this.props.children;
  }
}

describe('a piece loaded on demand', () => {
  // React reports every error a boundary catches; here they are the point of the test.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('says in its own place that it needs a connection, and asks no more while it shows', async () => {
    const { Piece, net } = flakyPiece();
    const { rerender } = render(
      <AppBoundary>
        <h1>Board</h1>
        <Piece />
      </AppBoundary>,
    );
    // The loading view shows first, because the rejection reaches React only after this render.
    expect(screen.getByText('Loading')).toBeTruthy();
    await settle();
    expect(screen.getByRole('status').textContent).toBe(kNeedsConnection);
    expect(screen.getByRole('heading', { name: 'Board' })).toBeTruthy();
    // Drawing the parent again while the notice shows must not start another request, or every
    // redraw offline would ask the network again; the count below stays at 1.
    rerender(
      <AppBoundary>
        <h1>Board</h1>
        <Piece />
      </AppBoundary>,
    );
    await settle();
    expect(net.requests).toBe(1);
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  type Flaky = ReturnType<typeof flakyPiece>['Piece'];
  // Each row is a different event that must bring the piece back with no button pressed. The last
  // one loads from outside React while the notice is on screen, so the mounted piece has to notice
  // that the loader succeeded.
  it.each<[string, (piece: Flaky, view: ReturnType<typeof render>) => void]>([
    [
      'on its next opening',
      (Piece, view) => {
        // The failed attempt belongs to the piece, not to one mounted copy, so a fresh mount has
        // to ask again instead of showing the old failure.
        view.unmount();
        render(<Piece />);
      },
    ],
    ['when the browser is back online', () => window.dispatchEvent(new Event('online'))],
    ['when the shell fetches it', (Piece) => void Piece.loader.load().catch(() => {})],
  ])('opens by itself %s', async (_, retry) => {
    const { Piece, net } = flakyPiece();
    const view = render(<Piece />);
    await settle();
    expect(screen.getByText(kNeedsConnection)).toBeTruthy();
    // Set before the retry runs, since the retry may send its request at once.
    net.reachable = true;
    act(() => retry(Piece, view));
    await settle();
    expect(screen.getByRole('heading', { name: 'Piece drawn' })).toBeTruthy();
    expect(screen.queryByText(kNeedsConnection)).toBeNull();
    // One failed request and one that succeeded; a third would mean that a single event asked
    // twice.
    expect(net.requests).toBe(2);
  });

  it('leaves a fault in the piece itself to the app-wide error screen', async () => {
    const { Piece, net } = flakyPiece(Broken);
    // The code arrives at the first request, so the only failure left is the throw while drawing,
    // and that must not be shown as a missing connection.
    net.reachable = true;
    render(
      <AppBoundary>
        <Piece />
      </AppBoundary>,
    );
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(kNeedsConnection)).toBeNull();
  });
});
