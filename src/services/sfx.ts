// Short feedback sounds with a haptic tap, and the one looping soundscape. Audio is Web Audio
// (decoded buffers through a gain node); haptics are the Capacitor plugin. Nothing here
// touches the save, and nothing throws to a caller.

import { Haptics, ImpactStyle } from '@capacitor/haptics';
import { debugLog } from './log';

export type Sfx = 'complete' | 'crit' | 'frog' | 'levelup' | 'tick' | 'unlock';
export const kAllSfx: readonly Sfx[] = Object.freeze([
  'complete',
  'crit',
  'frog',
  'levelup',
  'tick',
  'unlock',
]);

/** Relative to the app's "assets/" folder. */
export function sfxAsset(s: Sfx): string {
  return `sfx/${s}.wav`;
}

export type HapticWeight = 'light' | 'medium' | 'heavy' | 'select';
export const kHapticWeights: readonly HapticWeight[] = Object.freeze(['light', 'medium', 'heavy', 'select']);

/** In the order the soundscape screen lists them; the save stores the name. */
export type Soundscape = 'rain' | 'hearth' | 'cafe' | 'night';
export const kSoundscapes: readonly Soundscape[] = Object.freeze(['rain', 'hearth', 'cafe', 'night']);

export function soundscapeAsset(s: Soundscape): string {
  return `sfx/scape-${s}.wav`;
}

/** 0 to 1; anything else (NaN included) is brought inside before it reaches a player. */
export function clampVolume(v: number): number {
  if (Number.isNaN(v)) return 0;
  return Math.min(1, Math.max(0, v));
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// ---- ports -------------------------------------------------------------------------------

/** One platform player: plays one asset at a time on its own volume. */
export interface AudioTrack {
  setVolume(volume: number): Promise<void>;
  /** Replaces whatever the track was playing; resolves once the sound has started. */
  play(asset: string): Promise<void>;
  stop(): Promise<void>;
  dispose(): void;
}

export interface AudioPort {
  createTrack(options: { loop: boolean }): AudioTrack;
}

export interface HapticPort {
  impact(weight: 'light' | 'medium' | 'heavy'): Promise<void>;
  selectionClick(): Promise<void>;
}

export function capacitorHaptics(): HapticPort {
  const styles = { light: ImpactStyle.Light, medium: ImpactStyle.Medium, heavy: ImpactStyle.Heavy };
  return {
    impact: (w) => Haptics.impact({ style: styles[w] }),
    // The plugin clicks only inside a selection gesture.
    async selectionClick() {
      await Haptics.selectionStart();
      try {
        await Haptics.selectionChanged();
      } finally {
        await Haptics.selectionEnd();
      }
    },
  };
}

// ---- Web Audio ---------------------------------------------------------------------------

/** The part of an AudioContext the players use. */
export type AudioContextLike = Pick<
  AudioContext,
  'state' | 'resume' | 'createGain' | 'createBufferSource' | 'decodeAudioData' | 'destination'
>;

export interface WebAudioOptions {
  context?: () => AudioContextLike;
  fetch?: typeof fetch;
  /** Where "sfx/…" lies; the app's public "assets/" folder by default. */
  assetBase?: string;
}

/** Web Audio behind the port; one context for the app, each asset fetched and decoded once. */
export class WebAudio implements AudioPort {
  private ctx: AudioContextLike | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();
  private readonly makeContext: () => AudioContextLike;
  private readonly fetchFn: typeof fetch;
  private readonly assetBase: string;

  constructor(options: WebAudioOptions = {}) {
    this.makeContext = options.context ?? (() => new AudioContext());
    this.fetchFn = options.fetch ?? ((input, init) => fetch(input, init));
    this.assetBase = options.assetBase ?? `${import.meta.env.BASE_URL}assets/`;
  }

  createTrack(options: { loop: boolean }): AudioTrack {
    return new WebAudioTrack(this, options.loop);
  }

  /** The context, made on first use. It starts suspended until the user has touched the app. */
  context(): AudioContextLike {
    this.ctx ??= this.makeContext();
    if (this.ctx.state === 'suspended') this.ctx.resume().catch(() => undefined);
    return this.ctx;
  }

  buffer(asset: string): Promise<AudioBuffer> {
    let b = this.buffers.get(asset);
    if (b === undefined) {
      b = this.load(asset);
      this.buffers.set(asset, b);
      // A failed load is tried again next time.
      b.catch(() => this.buffers.delete(asset));
    }
    return b;
  }

  private async load(asset: string): Promise<AudioBuffer> {
    const url = `${this.assetBase}${asset}`;
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    const bytes = await res.arrayBuffer();
    return this.context().decodeAudioData(bytes);
  }
}

class WebAudioTrack implements AudioTrack {
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  // Bumped by every play and stop, so a play still loading when a later call came is dropped.
  private turn = 0;

  constructor(
    private readonly audio: WebAudio,
    private readonly loop: boolean,
  ) {}

  async setVolume(volume: number): Promise<void> {
    this.output().gain.value = volume;
  }

  async play(asset: string): Promise<void> {
    const turn = ++this.turn;
    const buffer = await this.audio.buffer(asset);
    if (turn !== this.turn) return;
    const out = this.output();
    const src = this.audio.context().createBufferSource();
    src.buffer = buffer;
    src.loop = this.loop;
    src.connect(out);
    src.onended = () => {
      if (this.source === src) this.source = null;
      src.disconnect();
    };
    this.halt();
    try {
      src.start();
    } catch (e) {
      src.disconnect();
      throw e;
    }
    this.source = src;
  }

  async stop(): Promise<void> {
    this.turn++;
    this.halt();
  }

  dispose(): void {
    this.turn++;
    this.halt();
    this.gain?.disconnect();
    this.gain = null;
  }

  private output(): GainNode {
    if (this.gain === null) {
      const ctx = this.audio.context();
      const g = ctx.createGain();
      g.connect(ctx.destination);
      this.gain = g;
    }
    return this.gain;
  }

  private halt(): void {
    const s = this.source;
    this.source = null;
    if (s === null) return;
    try {
      s.stop();
    } catch {
      // Already stopped.
    }
    s.disconnect();
  }
}

let sharedAudio: WebAudio | null = null;

/** The app's one audio context, shared by every player. */
export function deviceAudio(): AudioPort {
  sharedAudio ??= new WebAudio();
  return sharedAudio;
}

// ---- players -----------------------------------------------------------------------------

/** One track per short sound: different sounds overlap, the same one restarts. */
export class AudioSfxPlayer {
  readonly players = new Map<Sfx, AudioTrack>();

  constructor(private readonly audio: AudioPort = deviceAudio()) {}

  async play(s: Sfx): Promise<void> {
    let track = this.players.get(s);
    try {
      if (track === undefined) {
        track = this.audio.createTrack({ loop: false });
        this.players.set(s, track);
      }
      await track.stop();
      await track.play(sfxAsset(s));
    } catch (e) {
      debugLog(`could not play ${s} (${errorText(e)})`);
      await track?.stop().catch(() => undefined);
    }
  }

  dispose(): void {
    for (const t of this.players.values()) {
      try {
        t.dispose();
      } catch {
        // Going away regardless.
      }
    }
    this.players.clear();
  }
}

/** The one looping background sound. */
export class SoundscapePlayer {
  private player: AudioTrack | null = null;
  private playing: Soundscape | null = null;
  // Every play, stop and dispose takes a turn; only the latest may settle `current`.
  private turn = 0;

  constructor(private readonly audio: AudioPort = deviceAudio()) {}

  get current(): Soundscape | null {
    return this.playing;
  }

  async play(scape: Soundscape, volume: number): Promise<void> {
    if (scape === this.playing) return;
    const turn = ++this.turn;
    let player: AudioTrack | null = this.player;
    try {
      if (player === null) {
        player = this.audio.createTrack({ loop: true });
        this.player = player;
      }
      await player.setVolume(clampVolume(volume));
      await player.play(soundscapeAsset(scape));
      if (turn === this.turn) this.playing = scape;
    } catch (e) {
      debugLog(`could not start ${scape} (${errorText(e)})`);
      if (turn !== this.turn) return;
      this.playing = null;
      // A loop that half-started must not keep playing behind a silent screen.
      await player?.stop().catch(() => undefined);
    }
  }

  async stop(): Promise<void> {
    this.turn++;
    try {
      await this.player?.stop();
    } catch {
      // Silence is what was asked for; nothing more to do.
    }
    this.playing = null;
  }

  async setVolume(volume: number): Promise<void> {
    if (this.player === null) return;
    try {
      await this.player.setVolume(clampVolume(volume));
    } catch {
      // A volume that did not take leaves the loop as it was.
    }
  }

  dispose(): void {
    this.turn++;
    try {
      this.player?.dispose();
    } catch {
      // Going away regardless.
    }
    this.player = null;
    this.playing = null;
  }
}

/** Sound then haptic, both only while the hero's sound setting is on. */
export class Fx {
  constructor(
    readonly player: AudioSfxPlayer = new AudioSfxPlayer(),
    /** Set again from the hero's sound setting after every change of the app state. */
    public enabled = false,
    private readonly haptics: HapticPort = capacitorHaptics(),
  ) {}

  async play(s: Sfx): Promise<void> {
    if (!this.enabled) return;
    await this.player.play(s);
  }

  async haptic(weight: HapticWeight): Promise<void> {
    if (!this.enabled) return;
    try {
      if (weight === 'select') await this.haptics.selectionClick();
      else await this.haptics.impact(weight);
    } catch {
      // No vibrator, or the platform refused: feedback is optional.
    }
  }

  async feel(s: Sfx, weight: HapticWeight): Promise<void> {
    await this.play(s);
    await this.haptic(weight);
  }

  dispose(): void {
    this.player.dispose();
  }
}
