import type { Soundscape } from '../../services/sfx';

export interface ScapeRow {
  readonly scape: Soundscape;
  readonly title: string;
  readonly subtitle: string;
}

/** In the order the screen lists them. */
export const kSoundscapeRows: readonly ScapeRow[] = Object.freeze([
  { scape: 'rain', title: 'Rain on the window', subtitle: 'Steady, bright, no thunder.' },
  { scape: 'hearth', title: 'A hearth', subtitle: 'Low rumble and the odd crackle.' },
  { scape: 'cafe', title: 'A coffee house', subtitle: 'Room, murmur, distant cups. No words.' },
  { scape: 'night', title: 'Night outside', subtitle: 'Crickets and a little wind.' },
]);

export const kPlayingLine = '“Loop it, forget it, work. If you notice the music, I have failed.”';

/** What the keeper says: the greeting while silent, the fixed line while a room plays. */
export function keeperQuote(greeting: string, playing: boolean): string {
  return playing ? kPlayingLine : `“${greeting}”`;
}

export const kCouldNotStart = 'That soundscape could not start. Try it again in a moment.';

/** The default volume each time the screen is shown anew. */
export const kStartVolume = 0.6;
