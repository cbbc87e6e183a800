// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LScope } from '../../l10n/l_scope';
import type { JsonMap } from '../../models/json';
import { AppState } from '../../state/app_state';
import { seededState } from '../kit/chrome_test_state';
import { closeAllOverlays, OverlayHost } from '../kit/overlay';
import { hideSnack, SnackHost } from '../kit/snack';
import { SettingsScreen } from './settings';
import { askNotifyPermission } from './settings/notify_permission';

// Vitest hoists this call above the imports, so the settings screen receives the stub as well. It
// grants the permission at once, and no real notifier is created.
vi.mock('./settings/notify_permission', () => ({ askNotifyPermission: vi.fn(async () => true) }));

type State = Awaited<ReturnType<typeof seededState>>;

beforeEach(() => {
  // The stub is shared by the whole module. mockClear drops its recorded calls but keeps the
  // implementation, so each test counts from zero and permission is still granted.
  vi.mocked(askNotifyPermission).mockClear();
});

// The overlays and the snack close while their hosts are mounted, then the tree goes. The text
// scale is a static on AppState that outlives each state, so a test that sets 1.3 would otherwise
// pass it on to the next.
afterEach(() => {
  act(() => {
    closeAllOverlays();
    hideSnack();
  });
  cleanup();
  AppState.textScale.value = 1.0;
});

/**
 * The defaults describe a hero on the device alone, with no sign-out and no sync label. LScope
 * supplies the language, and the hosts show the dialogs and alerts the screen opens.
 */
function mount(
  state: State,
  {
    locale = 'en',
    onSignOut = null,
    syncLabel = null,
  }: {
    locale?: string;
    onSignOut?: (() => void) | null;
    syncLabel?: string | null;
  } = {},
) {
  return render(
    <LScope locale={locale}>
      <SettingsScreen state={state} onSignOut={onSignOut} syncLabel={syncLabel} />
      <OverlayHost />
      <SnackHost />
    </LScope>,
  );
}

/**
 * Reads the hero back from storage instead of the live state, so assertions on it prove that a
 * change was saved. Without a save it gives an empty object.
 */
const stored = (state: State): JsonMap => state.storage.load(null)?.hero.raw ?? {};
/**
 * Gives the attribute as text, so compare it with 'true' or 'false'; it is null when the button
 * has no aria-pressed.
 */
const pressed = (name: string | RegExp) => screen.getByRole('button', { name }).getAttribute('aria-pressed');

/**
 * Waits for the async work a click starts, such as saving, so storage can be read as soon as it
 * returns.
 */
async function tap(el: HTMLElement) {
  await act(async () => {
    fireEvent.click(el);
  });
}

describe('appearance', () => {
  it('selects Auto for a new hero, stores a picked theme, and stores none for Auto again', async () => {
    const state = await seededState();
    mount(state);
    // Looked up among the theme chips: a look-up across the whole screen names every button on it.
    const chip = (name: RegExp) =>
      within(screen.getByRole('group', { name: 'Realm theme' })).getByRole('button', { name });
    expect(chip(/^Auto$/).getAttribute('aria-pressed')).toBe('true');
    await tap(chip(/^Parchment$/));
    // The chip's label and the stored value differ: Parchment is saved as 'light'.
    expect(stored(state).theme).toBe('light');
    expect(chip(/^Parchment$/).getAttribute('aria-pressed')).toBe('true');
    await tap(chip(/^Auto$/));
    // The fallback treats a missing key and a stored null alike, as both mean Auto.
    expect(stored(state).theme ?? null).toBeNull();
  });

  it('leaves every chip unselected for a theme it does not know', async () => {
    mount(await seededState({ theme: 'volcano' }));
    const chips = within(screen.getByRole('group', { name: 'Realm theme' })).getAllByRole('button');
    expect(chips).toHaveLength(8);
    // An unknown theme does not fall back to Auto on the chips: all eight stay unpressed.
    expect(chips.filter((c) => c.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });

  it('shows Roomy and Small without stored values, and stores the layout', async () => {
    const state = await seededState();
    mount(state);
    // These patterns fix just the start of the name, leaving room for further words on the button.
    expect(pressed(/^Roomy/)).toBe('true');
    expect(pressed(/^Small/)).toBe('true');
    await tap(screen.getByRole('button', { name: /^Compact/ }));
    expect(stored(state).density).toBe('compact');
  });

  it('keeps the text size on the device, not in the save, and applies it at once', async () => {
    const state = await seededState();
    // A snapshot of the stored hero as text. Comparing it at the end shows that changing the size
    // altered no field of it.
    const before = JSON.stringify(stored(state));
    mount(state);
    await tap(screen.getByRole('button', { name: /^Large/ }));
    expect(state.storage.textScale).toBe('large');
    // The choice is kept twice: the word 'large' in device storage, and its factor 1.3 in the
    // static that applies it at once.
    expect(AppState.textScale.value).toBe(1.3);
    expect(pressed(/^Large/)).toBe('true');
    expect(JSON.stringify(stored(state))).toBe(before);
  });
});

describe('language', () => {
  it('keeps English selected whatever the save holds, and the Polish pill does nothing', async () => {
    const state = await seededState({ lang: 'pl' });
    mount(state);
    // The selected pill does not follow the save: it holds 'pl', yet English is pressed.
    expect(pressed('English')).toBe('true');
    const polish = screen.getByRole('button', { name: 'Polski — wkrótce / soon' });
    expect(polish).toHaveProperty('disabled', true);
    await tap(polish);
    // The disabled pill's tap leaves 'pl' in place. Tapping English then writes 'en' although that
    // pill already looked selected, so the tap must not be skipped as a no-op.
    expect(stored(state).lang).toBe('pl');
    await tap(screen.getByRole('button', { name: 'English' }));
    expect(stored(state).lang).toBe('en');
  });

  it('speaks Polish under a Polish table, and English where no Polish form exists', async () => {
    mount(await seededState({ geoNudge: true }), { locale: 'pl' });
    expect(screen.getByRole('heading', { name: 'Ustawienia' })).toBeTruthy();
    expect(screen.getByRole('switch', { name: /^Dźwięki/ })).toBeTruthy();
    expect(screen.getByText('Tylko to urządzenie')).toBeTruthy();
    // The fallback works text by text: this label and the testing heading stay English on a screen
    // that is otherwise speaking Polish.
    expect(screen.getByText('Text size')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '🧪 Testing' })).toBeTruthy();
  });
});

describe('reminders', () => {
  it('asks for the permission when turned on, stores it, and shows the default countdowns', async () => {
    const state = await seededState();
    mount(state);
    // The countdown chips exist only while reminders are on, so they must be absent before the
    // switch is tapped.
    expect(screen.queryByText('Countdown to a deadline')).toBeNull();
    await tap(screen.getByRole('switch', { name: /^Reminders/ }));
    expect(askNotifyPermission).toHaveBeenCalledTimes(1);
    expect(stored(state).notify).toBe(true);
    const chips = within(screen.getByRole('group', { name: 'Countdown to a deadline' })).getAllByRole(
      'button',
    );
    // A selected chip carries a tick in its text. Stripping it lets all six labels be compared
    // whatever their state.
    expect(chips.map((c) => c.textContent?.replace('✓ ', ''))).toEqual([
      '1 day',
      '3 hours',
      '1 hour',
      '30 min',
      '15 min',
      '5 min',
    ]);
    // With no offsets stored, the third and fifth chips are on: 1 hour and 15 min, the same two
    // the summary names.
    expect(chips.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'true',
      'false',
      'true',
      'false',
    ]);
    expect(screen.getByText('Nudges at 1 hour, 15 min before the deadline.')).toBeTruthy();
  });

  it('turning them off asks nothing; the summary follows the chips', async () => {
    const state = await seededState({ notify: true });
    mount(state);
    await tap(screen.getByRole('button', { name: '1 day' }));
    await tap(screen.getByRole('button', { name: '5 min' }));
    // The two taps add to the defaults of 1 hour and 15 min. The summary runs from longest to
    // shortest, not in the order of tapping.
    expect(screen.getByText('Nudges at 1 day, 1 hour, 15 min, 5 min before the deadline.')).toBeTruthy();
    // Each tap is awaited before the next, so every toggle starts from the list the previous one
    // left.
    for (const n of ['1 day', '1 hour', '15 min', '5 min'])
      await tap(screen.getByRole('button', { name: n }));
    expect(screen.getByText('No countdowns — only the once-a-day reminder.')).toBeTruthy();
    // An empty list is stored as such and differs from a missing one: missing brings the two
    // default countdowns, empty means none.
    expect(stored(state).nudgeOffsets).toEqual([]);
    await tap(screen.getByRole('switch', { name: /^Reminders/ }));
    expect(stored(state).notify).toBe(false);
    expect(askNotifyPermission).not.toHaveBeenCalled();
  });
});

describe('quest locations', () => {
  // Gives the save n open quests, all pinned to the same place, since the switch's text depends on
  // their number.
  const placed = (n: number) => (t: JsonMap) => {
    t.quests = Array.from({ length: n }, (_, i) => ({
      id: `q${i}`,
      title: `Quest ${i}`,
      difficulty: 45,
      subtasks: [],
      done: false,
      createdAt: 1,
      place: { label: 'Mill', lat: 52, lng: 21 },
    }));
  };

  // Covers the three wordings: a hint for none, the singular for one and the plural for more.
  it.each([
    [0, 'Pin a place on a quest and its giver will hail you.'],
    [1, '1 quest pinned to a place'],
    [3, '3 quests pinned to a place'],
  ])('with %i placed quests the switch reads "%s"', async (n, text) => {
    mount(await seededState({}, placed(n)));
    // The count is looked for in the whole label around the switch, so it need not be part of the
    // switch's accessible name.
    expect(
      screen.getByRole('switch', { name: /^Call out when I am near/ }).closest('label')?.textContent,
    ).toContain(text);
  });

  it('warns when every range is off, and the warning goes with the first range ticked', async () => {
    // Call-outs are on but the list of ranges is empty, the one combination here that calls for
    // the warning.
    const state = await seededState({ geoNudge: true, geoBands: [] });
    mount(state);
    expect(screen.getByRole('alert').textContent).toBe(
      'Every range is switched off, so nothing will be said.',
    );
    await tap(screen.getByRole('checkbox', { name: 'Near (500 m)' }));
    // Ticking a range stores its short id, not the label with the distance.
    expect(stored(state).geoBands).toEqual(['near']);
    expect(screen.queryByText('Every range is switched off, so nothing will be said.')).toBeNull();
  });

  it('hides the ranges while call-outs are off', async () => {
    mount(await seededState());
    // The default save has call-outs off, and the ranges are the screen's only checkboxes, so none
    // may be found.
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('account and saga', () => {
  it('on the device alone: no sync row, no sign-out, no claim that the saga lives in an account', async () => {
    // Two finished seasons make the current one the third, as the number shown is the completed
    // count plus one.
    mount(await seededState({ seasonsCompleted: 2 }));
    expect(screen.getByText('This device only')).toBeTruthy();
    expect(screen.queryByText('Cloud sync')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
    expect(screen.queryByText(/Your saga lives in your account/)).toBeNull();
    const season = screen.getByText('Season').parentElement;
    // textContent joins the label and the value without a space, hence 'Season3'.
    expect(season?.textContent).toBe('Season3');
  });

  it('with the cloud: the sync row and a sign-out that acts at once', async () => {
    const signOut = vi.fn();
    mount(await seededState(), { onSignOut: signOut, syncLabel: '☁️ Synced' });
    expect(screen.getByText('☁️ Synced')).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Sign out' }));
    // One tap is enough: no confirmation stands between the button and the callback, unlike ending
    // a season or erasing.
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  it('ends the season only on "Begin a new season"', async () => {
    const state = await seededState();
    mount(state);
    await tap(screen.getByRole('button', { name: 'End the season now' }));
    const dialog = screen.getByRole('dialog', { name: 'End the season early?' });
    expect(dialog.textContent).toContain('A new town, and renown back to 1.');
    expect(dialog.textContent).toContain('Trophies, cosmetics, legendary items and your class stay yours.');
    await tap(within(dialog).getByRole('button', { name: 'Not yet' }));
    // pendingRecap is the sign that a season has ended, so it must still be null after the dialog
    // is declined.
    expect(state.pendingRecap).toBeNull();
    // Declining closed the dialog, so it has to be opened again before the season can be
    // confirmed.
    await tap(screen.getByRole('button', { name: 'End the season now' }));
    await tap(screen.getByRole('button', { name: 'Begin a new season' }));
    expect(state.pendingRecap).not.toBeNull();
  });

  it('erases only on "Erase all", and says when the account copy was left', async () => {
    const state = await seededState({ name: 'Aldric' });
    // The bare spy still calls the real method, so the cancelled attempt would erase for real if
    // the dialog's answer were ignored.
    const erase = vi.spyOn(state, 'deleteEverything');
    mount(state);
    await tap(screen.getByRole('button', { name: 'Erase everything' }));
    await tap(screen.getByRole('button', { name: 'Keep my saga' }));
    expect(erase).not.toHaveBeenCalled();

    // Replaces just the next call. A returned sentence means that the account copy was left, and
    // the screen has to show it as an alert.
    erase.mockResolvedValueOnce('Your account copy could not be reached.');
    await tap(screen.getByRole('button', { name: 'Erase everything' }));
    const dialog = screen.getByRole('dialog', { name: 'Erase everything?' });
    expect(dialog.textContent).toContain(
      'This wipes your hero, quests and progress — on this device and in your account. It cannot be undone.',
    );
    await tap(within(dialog).getByRole('button', { name: 'Erase all' }));
    expect(erase).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alert').textContent).toBe('Your account copy could not be reached.');
  });

  it('a plain erase leaves a fresh hero and shows nothing more', async () => {
    // No stub here: the real erase runs, and both the live hero and the stored save are checked
    // for the reset.
    const state = await seededState({ name: 'Aldric' });
    mount(state);
    await tap(screen.getByRole('button', { name: 'Erase everything' }));
    await tap(screen.getByRole('button', { name: 'Erase all' }));
    expect(state.game.hero.prologueDone).toBe(false);
    expect(state.storage.load(null)?.hero.name).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('the welcome replay', () => {
  it('opens the prologue over the screen and writes nothing', async () => {
    const state = await seededState();
    // Takes the whole save, not just the hero, so a change to quests or rituals would show up too.
    const before = JSON.stringify(state.storage.load(null)?.toJson());
    mount(state);
    await tap(screen.getByRole('button', { name: 'Watch the welcome again' }));
    // The prologue opens as an overlay over the settings, found by the label replayWelcome gives
    // it. Opening it must leave the save as it was.
    expect(screen.getByRole('dialog', { name: 'The welcome' })).toBeTruthy();
    expect(JSON.stringify(state.storage.load(null)?.toJson())).toBe(before);
  });
});
