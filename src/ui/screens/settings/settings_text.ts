// What the settings screen offers and how it words it. The screen is the one view with Polish
// forms of its texts; a text without one reads in English in both.

import { nudgeOffsetLabel } from '../../../services/nudges';
import { ProximityBand } from '../../../services/proximity';

/** An English text and its Polish form. */
export type Said = readonly [en: string, pl: string];

/** The form of `text` for the table in force. */
export function say(text: Said | string, polish: boolean): string {
  // Must come before the indexing below: a string can be indexed too, so 'Small' would otherwise
  // shrink to its first letter, 'S'.
  if (typeof text === 'string') return text;
  // The order in the pair is fixed, English at 0 and Polish at 1; a swapped pair would still
  // compile.
  return polish ? text[1] : text[0];
}

/**
 * One theme chip: the id goes to setTheme and is compared with the hero's theme, and the rest is
 * only for drawing.
 */
export interface RealmThemeRow {
  /** The empty id is the theme that follows the device. */
  readonly id: string;
  /**
   * A plain string, not a Said, so theme names read the same under both languages.
   */
  readonly name: string;
  /**
   * The three colours paint the chip's little picture. They are copies kept for the preview, so
   * changing them here restyles the chip alone.
   */
  readonly page: string;
  readonly card: string;
  readonly accent: string;
}

/**
 * The chips appear in this order. Object.freeze covers the array but not the rows in it; those are
 * guarded by readonly at compile time only. The automatic row has fixed preview colours, the same
 * as Parchment's, whatever the device is set to.
 */
export const kRealmThemes: readonly RealmThemeRow[] = Object.freeze([
  { id: '', name: 'Auto', page: '#F7F5F0', card: '#FFFFFF', accent: '#2F9E68' },
  { id: 'light', name: 'Parchment', page: '#F7F5F0', card: '#FFFFFF', accent: '#2F9E68' },
  { id: 'dark', name: 'Slate', page: '#16171B', card: '#212228', accent: '#37B57D' },
  { id: 'midnight', name: 'Nocturne', page: '#0B0B0D', card: '#141418', accent: '#37B57D' },
  { id: 'emberforge', name: 'Emberforge', page: '#241413', card: '#301B19', accent: '#E07A3C' },
  { id: 'frostfell', name: 'Frostfell', page: '#E7F0F6', card: '#FFFFFF', accent: '#3A8FBF' },
  { id: 'meadow', name: 'Verdant', page: '#EEF4E2', card: '#FFFFFF', accent: '#4F9D3A' },
  { id: 'royal', name: 'Royal', page: '#1C1630', card: '#271F42', accent: '#B98FE6' },
]);

/** A missing theme is the automatic one; an id no row holds selects no chip. */
export function themeSelected(heroTheme: string | null, rowId: string): boolean {
  // An exact match on ids, so a hero on 'light' lights the 'light' chip alone, while a hero on
  // 'volcano' lights none. Nullish coalescing replaces only a missing theme and leaves other
  // strings as they are.
  return (heroTheme ?? '') === rowId;
}

/**
 * A tile shared by the board layouts and the text sizes. Title and note may be a pair or a plain
 * string, so they have to go through say before they are drawn.
 */
export interface ChoiceRow {
  readonly id: string;
  readonly title: Said | string;
  readonly note: Said | string;
}

/**
 * The ids are compared directly with hero.density and passed to setDensity, so renaming one would
 * leave heroes stored under the old id with no tile lit.
 */
export const kBoardLayouts: readonly ChoiceRow[] = Object.freeze([
  { id: 'roomy', title: ['Roomy', 'Przestronny'], note: ['Full quest cards', 'Pełne karty zleceń'] },
  { id: 'compact', title: ['Compact', 'Zwarty'], note: ['Dense list rows', 'Gęsta lista'] },
]);

/**
 * The 'small' row has to stay, because textSizeShown falls back to that id; without it an unknown
 * size would light no tile.
 */
export const kTextSizes: readonly ChoiceRow[] = Object.freeze([
  { id: 'small', title: 'Small', note: 'As it ships' },
  { id: 'medium', title: 'Medium', note: 'A step up' },
  { id: 'large', title: 'Large', note: 'Easy reading' },
]);

/** A stored size the device does not know reads as the size the app ships with. */
export function textSizeShown(stored: string | null | undefined): string {
  // The cast is needed because some() does not narrow the type; the check has already shown that
  // stored equals a row's id. Null and undefined match no row and end at 'small', as 'huge' does,
  // while 'medium' comes back unchanged.
  return kTextSizes.some((r) => r.id === stored) ? (stored as string) : 'small';
}

/**
 * The enabled flag also decides which row reads as chosen, so enabling a second row would light
 * both until the section compares with the language in use.
 */
export const kLanguageRows: readonly { code: string; label: string; enabled: boolean }[] = Object.freeze([
  { code: 'en', label: 'English', enabled: true },
  { code: 'pl', label: 'Polski — wkrótce / soon', enabled: false },
]);

/** Lead times offered before a deadline, in minutes, longest first. */
export const kNudgeOffsetChoices: readonly number[] = Object.freeze([1440, 180, 60, 30, 15, 5]);

/** The line under the lead-time chips; `offsets` are the hero's, longest first. */
export function nudgeSummary(offsets: readonly number[]): string {
  // An empty list gets a sentence of its own, since joining nothing would leave a gap between "at"
  // and "before".
  if (offsets.length === 0) return 'No countdowns — only the once-a-day reminder.';
  // Keeps the order it is given and does not sort: [60, 15] reads "1 hour, 15 min". Because map
  // also passes the index, an optional second parameter added to nudgeOffsetLabel would receive it
  // here.
  return `Nudges at ${offsets.map(nudgeOffsetLabel).join(', ')} before the deadline.`;
}

/**
 * One range check in the locations card. Both texts are full pairs, so a row without a Polish form
 * does not compile.
 */
export interface BandRow {
  readonly band: ProximityBand;
  readonly title: Said;
  readonly subtitle: Said;
}

/**
 * Listed from the widest range to the closest. The distances in the titles are only words, so a
 * changed radius in ProximityBand has to be written here too, in both languages.
 */
export const kBandRows: readonly BandRow[] = Object.freeze([
  {
    band: ProximityBand.far,
    title: ['Far (1 km)', 'Daleko (1 km)'],
    subtitle: ['You are somewhere in the area', 'Jesteś gdzieś w okolicy'],
  },
  {
    band: ProximityBand.near,
    title: ['Near (500 m)', 'Blisko (500 m)'],
    subtitle: ['A few minutes away on foot', 'Kilka minut pieszo'],
  },
  {
    band: ProximityBand.arrived,
    title: ['Arrived (50 m)', 'Na miejscu (50 m)'],
    subtitle: ['You are standing there', 'Stoisz na miejscu'],
  },
]);

/** The screen's headings, labels, notes and buttons. */
export const T = {
  title: ['Settings', 'Ustawienia'],
  lead: [
    'How Mirevand looks, reminds you, and keeps your saga.',
    'Jak Mirevand wygląda, przypomina i prowadzi twoją sagę.',
  ],
  appearance: ['Appearance', 'Wygląd'],
  realmTheme: ['Realm theme', 'Motyw krainy'],
  boardLayout: ['Quest board layout', 'Układ tablicy'],
  textSize: 'Text size',
  language: ['Language', 'Język'],
  languageNote: [
    "The app's words. Quest-givers speak this too.",
    'Słowa aplikacji. Zleceniodawcy też nimi mówią.',
  ],
  welcome: 'The welcome',
  watchWelcome: 'Watch the welcome again',
  welcomeNote:
    'Fenn meets you at the gates again, exactly as a new hero sees it. Watching it changes nothing.',
  behaviour: ['Behaviour', 'Zachowanie'],
  sound: ['Sound effects', 'Dźwięki'],
  reminders: ['Reminders', 'Przypomnienia'],
  remindersNote: ['Nudges for due and overdue quests', 'O zleceniach na czasie i zaległych'],
  countdown: 'Countdown to a deadline',
  countdownNote:
    'A quest with a due time gets a nudge this long before it. Pick as many as suit you — or none.',
  locations: ['Quest locations', 'Miejsca zleceń'],
  callOut: ['Call out when I am near', 'Wołaj mnie, gdy będę blisko'],
  pinHint: [
    'Pin a place on a quest and its giver will hail you.',
    'Przypnij miejsce do zlecenia, a jego zleceniodawca cię zawoła.',
  ],
  nudgeWhen: ['Nudge me when I get…', 'Powiadom mnie, gdy będę…'],
  allOff: [
    'Every range is switched off, so nothing will be said.',
    'Wszystkie zasięgi są wyłączone, więc nic nie zostanie powiedziane.',
  ],
  rangeNote: [
    'Each quest speaks at most once per range per day, and only as you get closer. Mirevand reads your location only while it is open.',
    'Każde zlecenie odzywa się najwyżej raz na zasięg dziennie i tylko wtedy, gdy się zbliżasz. Mirevand odczytuje położenie wyłącznie przy otwartej aplikacji.',
  ],
  account: ['Account', 'Konto'],
  signedInAs: ['Signed in as', 'Zalogowano jako'],
  deviceOnly: ['This device only', 'Tylko to urządzenie'],
  cloudAccount: ['Cloud account', 'Konto w chmurze'],
  accountNote:
    'Your saga lives in your account. Sign in on any phone and it follows you; this device only keeps a copy so the app works without a signal.',
  cloudSync: ['Cloud sync', 'Synchronizacja'],
  signOut: ['Sign out', 'Wyloguj'],
  saga: ['Your saga', 'Twoja saga'],
  town: ['Town', 'Osada'],
  season: ['Season', 'Sezon'],
  lifetime: ['Lifetime quests', 'Zlecenia łącznie'],
  endSeason: ['End the season now', 'Zakończ sezon teraz'],
  erase: ['Erase everything', 'Wymaż wszystko'],
  testing: '🧪 Testing',
} as const satisfies Record<string, Said | string>;
