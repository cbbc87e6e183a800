// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QuestSpot } from '../../models/save_game';
import type { GeoPoint, LocationService } from '../../services/location';
import { closeTopOverlay, OverlayHost } from '../kit/overlay';
import { kNoFix, kNoLocation, openInMaps, type PlaceResult, PlaceSheet, pickPlace } from './place_picker';

// Unmounts the sheet so the next test's role and label queries do not meet two of them, and puts
// back the `window.open` that the last test replaces.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A field left out means the fake's usual answer, while an explicit null is an answer of its own:
 * no fix, no description, nothing found. That is why three of the fakes below test for undefined
 * instead of using `??`, which would turn null into the default.
 */
interface FakeAnswers {
  permission?: boolean;
  fix?: GeoPoint | null;
  description?: string | null;
  found?: GeoPoint | null;
}

/**
 * Both results are the same object under two types: `fake` keeps the mock methods for checking
 * calls, `location` passes as the service. The cast is needed because only the four methods the
 * sheet calls are there.
 */
function fakeLocation(a: FakeAnswers = {}) {
  const fake = {
    ensurePermission: vi.fn(async () => a.permission ?? true),
    current: vi.fn(async () => (a.fix === undefined ? { lat: 52.2297, lng: 21.0122 } : a.fix)),
    describe: vi.fn(async () => (a.description === undefined ? 'Old Town' : a.description)),
    lookup: vi.fn(async () => (a.found === undefined ? { lat: 50.06143, lng: 19.93658 } : a.found)),
  };
  return { fake, location: fake as unknown as LocationService };
}

/**
 * Renders the sheet without the overlay around it. `close` is a bare spy, so the sheet stays
 * mounted after it answers and a test can read both the answer and the screen.
 */
function sheet(current: QuestSpot | null, a: FakeAnswers = {}) {
  const { fake, location } = fakeLocation(a);
  const close = vi.fn<(r?: PlaceResult) => void>();
  render(<PlaceSheet current={current} location={location} close={close} />);
  return { fake, close };
}

/**
 * A string name has to match in full, so "Pin it" does not find "Unpin". The getBy queries throw
 * when nothing matches; checks for absence therefore use queryBy.
 */
const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
const nameField = () => screen.getByLabelText('Call it') as HTMLInputElement;
const searchField = () => screen.getByLabelText('or find an address') as HTMLInputElement;

describe('opening the sheet', () => {
  it('on a pinned place shows its name, map, coordinates and Unpin, and pins it again unchanged', () => {
    // The saved place carries a radius, but the sheet holds on to the label and the two
    // coordinates only, so the expected JSON further down has no radius.
    const withRadius = QuestSpot.fromJson({ label: 'Gym', lat: 52.2297, lng: 21.0122, radius: 150 })!;
    const { close } = sheet(withRadius);
    expect(nameField().value).toBe('Gym');
    expect(screen.getByTestId('mini-map')).toBeTruthy();
    expect(screen.getByText('52.22970, 21.01220')).toBeTruthy();
    expect(button('Unpin')).toBeTruthy();
    fireEvent.click(button('Pin it'));
    expect(close.mock.calls[0][0]?.place?.toJson()).toEqual({ label: 'Gym', lat: 52.2297, lng: 21.0122 });
  });

  it('with no place shows no map, no Unpin and a disabled Pin it', () => {
    sheet(null);
    expect(screen.queryByTestId('mini-map')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Unpin' })).toBeNull();
    expect(button('Pin it').disabled).toBe(true);
  });

  it('answers a result without a place for Unpin', () => {
    // Coordinates 1 and 2 are arbitrary; a non-null place is what makes Unpin appear at all.
    const { close } = sheet(QuestSpot.at('Home', 1, 2));
    fireEvent.click(button('Unpin'));
    expect(close).toHaveBeenCalledWith({ place: null });
  });
});

describe('the position step', () => {
  // The two rows stop at different steps: a refused permission returns before a position is asked
  // for, and a null fix comes after permission was given.
  it.each([
    ['permission refused', { permission: false }, kNoLocation],
    ['no fix', { fix: null }, kNoFix],
  ])('says so on %s and keeps the old place', async (_, answers, message) => {
    sheet(QuestSpot.at('Home', 1, 2), answers);
    fireEvent.click(button('Use where I am now'));
    expect((await screen.findByRole('alert')).textContent).toBe(message);
    // The point is replaced only once a fix is in hand, so the old coordinates stay on screen and
    // can still be pinned.
    expect(screen.getByText('1.00000, 2.00000')).toBeTruthy();
    expect(button('Pin it').disabled).toBe(false);
  });

  it('takes the fix and names it from the reverse lookup when the name is empty', async () => {
    const { close } = sheet(null);
    fireEvent.click(button('Use where I am now'));
    // The sheet sets the point only after the description has arrived, so once the coordinates
    // appear the name can be read without another wait.
    await screen.findByText('52.22970, 21.01220');
    expect(nameField().value).toBe('Old Town');
    fireEvent.click(button('Pin it'));
    expect(close.mock.calls[0][0]?.place?.toJson()).toEqual({
      label: 'Old Town',
      lat: 52.2297,
      lng: 21.0122,
    });
  });

  it('keeps a typed name and asks for no description; a failed one leaves the name', async () => {
    const { fake } = sheet(null, { description: null });
    fireEvent.change(nameField(), { target: { value: 'Park' } });
    fireEvent.click(button('Use where I am now'));
    await screen.findByText('52.22970, 21.01220');
    expect(fake.describe).not.toHaveBeenCalled();
    expect(nameField().value).toBe('Park');
  });

  it('disables the position and search buttons while it runs, not Pin it', async () => {
    // Holds the position request open: the promise settles only when the test calls `answer`,
    // which keeps the sheet busy long enough to look at its buttons.
    let answer: (p: GeoPoint | null) => void = () => {};
    const { fake } = sheet(QuestSpot.at('Home', 1, 2));
    fake.current.mockImplementation(() => new Promise((r) => (answer = r)));
    fireEvent.click(button('Use where I am now'));
    // The position is requested only after the permission promise settles, so `answer` is still
    // the empty function right after the click. Awaiting here also lets that step run.
    await waitFor(() => expect(button('Use where I am now').disabled).toBe(true));
    expect(button('Find').disabled).toBe(true);
    expect(button('Pin it').disabled).toBe(false);
    // The async act lets the rest of the position step finish and render; without it the next line
    // could still see the disabled button.
    await act(async () => answer({ lat: 3, lng: 4 }));
    expect(button('Use where I am now').disabled).toBe(false);
  });
});

describe('the address step', () => {
  it('names an unnamed place after the search, trimmed, and keeps a typed name', async () => {
    sheet(null);
    fireEvent.change(searchField(), { target: { value: '  Rynek 1, Kraków ' } });
    fireEvent.click(button('Find'));
    // This wait ends the first search. Its text had spaces at both ends, and the name below shows
    // them trimmed.
    await screen.findByText('50.06143, 19.93658');
    expect(nameField().value).toBe('Rynek 1, Kraków');

    fireEvent.change(nameField(), { target: { value: 'Market' } });
    fireEvent.change(searchField(), { target: { value: 'Wawel' } });
    fireEvent.keyDown(searchField(), { key: 'Enter' });
    // Both searches find the same coordinates, so these cannot show that the second one has ended.
    // The Find button, disabled during a search, can.
    await waitFor(() => expect(button('Find').disabled).toBe(false));
    expect(nameField().value).toBe('Market');
  });

  it('names it with at most 60 whole characters of a long search', async () => {
    sheet(null);
    // The emoji is the 60th character but takes two UTF-16 units, 60 and 61. A plain cut at 60
    // units would leave half of it; counting whole characters keeps it and drops " market".
    fireEvent.change(searchField(), { target: { value: `${'a'.repeat(59)}😀 market` } });
    fireEvent.click(button('Find'));
    await screen.findByText('50.06143, 19.93658');
    expect(nameField().value).toBe(`${'a'.repeat(59)}😀`);
  });

  it('names the searched text when nothing is found', async () => {
    sheet(null, { found: null });
    fireEvent.change(searchField(), { target: { value: ' Nowhere ' } });
    fireEvent.click(button('Find'));
    expect((await screen.findByRole('alert')).textContent).toBe(
      'Nothing found for “Nowhere”. Try adding the town or postcode.',
    );
  });

  it('starts nothing for a search of spaces', () => {
    const { fake } = sheet(null);
    fireEvent.change(searchField(), { target: { value: '   ' } });
    // The sheet returns before its first await here, so the checks can follow at once.
    fireEvent.click(button('Find'));
    expect(fake.lookup).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('pins an unnamed place as "A place"', async () => {
    const { close } = sheet(null);
    fireEvent.change(searchField(), { target: { value: 'x' } });
    fireEvent.click(button('Find'));
    await screen.findByText('50.06143, 19.93658');
    // The search has just named the place "x", so the name is overwritten with spaces to reach the
    // fallback, which looks at the trimmed text.
    fireEvent.change(nameField(), { target: { value: '  ' } });
    fireEvent.click(button('Pin it'));
    expect(close.mock.calls[0][0]?.place?.label).toBe('A place');
  });
});

describe('pickPlace and openInMaps', () => {
  it('answers null when the sheet is dismissed', async () => {
    render(<OverlayHost />);
    const { location } = fakeLocation();
    let answer: Promise<PlaceResult | null> = Promise.resolve(null);
    // The act renders the opened overlay before the dialog is looked for. With a location passed
    // in, `pickPlace` reaches the overlay call without building a geocoder.
    act(() => {
      answer = pickPlace(QuestSpot.at('Home', 1, 2), { location });
    });
    expect(screen.getByRole('dialog', { name: 'Where does this happen?' })).toBeTruthy();
    act(() => {
      closeTopOverlay();
    });
    await expect(answer).resolves.toBeNull();
  });

  it('opens the map search for the coordinates in a new window without an opener', async () => {
    // Null is also what a browser answers when a window is opened with noopener.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The whole number 52 is expected as "52.0" in the query, while 21.0122 keeps its digits. The
    // host is the default one, so this relies on VITE_MAP_SEARCH_URL not being set to another for
    // the tests.
    await openInMaps(QuestSpot.at('Home', 52, 21.0122));
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=52.0,21.0122',
      '_blank',
      'noopener',
    );
  });
});
