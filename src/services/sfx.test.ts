/*
 * Checks the sound and haptic layer against in-memory fakes, so no audio device, network or
 * vibrator is needed. The first half injects a fake port whose tracks log their calls, and reads
 * order and count from those logs. The second half runs the real `WebAudio` port over a fake
 * context and a fake fetch, and looks at the source nodes it made. Failures are planted on the
 * fakes, and overlapping calls are staged with promises that the test opens by hand.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import {
  type AudioContextLike,
  type AudioPort,
  AudioSfxPlayer,
  type AudioTrack,
  Fx,
  type HapticPort,
  type HapticWeight,
  kAllSfx,
  SoundscapePlayer,
  WebAudio,
} from './sfx';

/** A track that logs what it is told; `failPlay` makes its next plays reject. */
class FakeTrack implements AudioTrack {
  calls: string[] = [];
  failPlay: Error | null = null;
  /**
   * While set, a play logs its request and then waits here, so a test can slip another call in
   * before the sound starts.
   */
  playGate: Promise<void> | null = null;
  playing: string | null = null;

  constructor(readonly loop: boolean) {}
  async setVolume(v: number) {
    this.calls.push(`volume ${v}`);
  }
  /**
   * The call is logged ahead of the gate and the failure, so a rejected play still shows in
   * `calls`, but `playing` changes only once both are passed.
   */
  async play(asset: string) {
    this.calls.push(`play ${asset}`);
    if (this.playGate) await this.playGate;
    if (this.failPlay) throw this.failPlay;
    this.playing = asset;
  }
  async stop() {
    this.calls.push('stop');
    this.playing = null;
  }
  dispose() {
    this.calls.push('dispose');
    this.playing = null;
  }
}

/**
 * Keeps its tracks in creation order, so the length of `tracks` tells how many players were made.
 */
class FakeAudio implements AudioPort {
  tracks: FakeTrack[] = [];
  createTrack(o: { loop: boolean }) {
    const t = new FakeTrack(o.loop);
    this.tracks.push(t);
    return t;
  }
}

class FakeHaptics implements HapticPort {
  calls: string[] = [];
  fail = false;
  async impact(w: string) {
    this.calls.push(w);
    if (this.fail) throw new Error('no vibrator');
  }
  async selectionClick() {
    this.calls.push('click');
    if (this.fail) throw new Error('no vibrator');
  }
}

let debug: MockInstance<typeof console.debug>;
beforeEach(() => {
  // The restore after each test gives the next one an empty call list, so `lines()` reports the
  // current test alone.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());
const lines = () => debug.mock.calls.map((c) => c.join(' '));

describe('Fx', () => {
  function fx(enabled: boolean) {
    const audio = new FakeAudio();
    const haptics = new FakeHaptics();
    return { audio, haptics, fx: new Fx(new AudioSfxPlayer(audio), enabled, haptics) };
  }

  it('is silent while the sound setting is off: no sound, no haptic, no player made', async () => {
    const { audio, haptics, fx: f } = fx(false);
    await f.feel('complete', 'heavy');
    await f.play('tick');
    await f.haptic('select');
    // Tracks are created inside `AudioSfxPlayer.play`, so an empty list shows that `Fx` turned
    // back before reaching the player.
    expect(audio.tracks).toEqual([]);
    expect(haptics.calls).toEqual([]);
    expect(f.player.players.size).toBe(0);
  });

  it('follows the setting at once when it is switched', async () => {
    const { audio, haptics, fx: f } = fx(false);
    f.enabled = true;
    await f.feel('crit', 'medium');
    f.enabled = false;
    await f.feel('crit', 'medium');
    // One stop and play pair from two `feel` calls, as the second found `enabled` false. The stop
    // comes even on a brand new track, because the player stops before it plays.
    expect(audio.tracks[0].calls).toEqual(['stop', 'play sfx/crit.wav']);
    expect(haptics.calls).toEqual(['medium']);
  });

  it.each<[HapticWeight, string]>([
    ['light', 'light'],
    ['medium', 'medium'],
    ['heavy', 'heavy'],
    ['select', 'click'],
  ])('haptic %s is a %s', async (w, call) => {
    const { haptics, fx: f } = fx(true);
    await f.haptic(w);
    expect(haptics.calls).toEqual([call]);
  });

  it('plays the haptic after a sound that failed, and swallows a haptic error without a line', async () => {
    const { audio, haptics, fx: f } = fx(true);
    await f.play('tick');
    audio.tracks[0].failPlay = new Error('missing');
    haptics.fail = true;
    await expect(f.feel('tick', 'light')).resolves.toBeUndefined();
    expect(haptics.calls).toEqual(['light']);
    // One line for two failures: the player logs the sound error, while `Fx.haptic` catches the
    // haptic error and drops it.
    expect(lines()).toEqual(['Mirevand: could not play tick (missing)']);
  });
});

describe('AudioSfxPlayer', () => {
  it('makes one non-looping player per sound on first use and restarts it on the next', async () => {
    const audio = new FakeAudio();
    const p = new AudioSfxPlayer(audio);
    await p.play('tick');
    await p.play('tick');
    // `tick` is among the six, so it plays a third time here: eight plays in all, on six tracks.
    for (const s of kAllSfx) await p.play(s);
    expect(p.players.size).toBe(6);
    expect(audio.tracks).toHaveLength(6);
    expect(audio.tracks.every((t) => !t.loop)).toBe(true);
    expect((p.players.get('tick') as FakeTrack).calls).toEqual([
      'stop',
      'play sfx/tick.wav',
      'stop',
      'play sfx/tick.wav',
      'stop',
      'play sfx/tick.wav',
    ]);
  });

  it('logs a sound that cannot start and leaves its player stopped', async () => {
    const audio = new FakeAudio();
    const p = new AudioSfxPlayer(audio);
    await p.play('frog');
    const t = audio.tracks[0];
    t.failPlay = new Error('decode failed');
    await p.play('frog');
    // This last stop comes from the catch block, after the play rejected.
    expect(t.calls.at(-1)).toBe('stop');
    expect(t.playing).toBeNull();
    expect(lines()).toEqual(['Mirevand: could not play frog (decode failed)']);
  });

  it('disposes every player and forgets them', async () => {
    const audio = new FakeAudio();
    const p = new AudioSfxPlayer(audio);
    await p.play('tick');
    await p.play('unlock');
    p.dispose();
    expect(p.players.size).toBe(0);
    expect(audio.tracks.map((t) => t.calls.at(-1))).toEqual(['dispose', 'dispose']);
  });
});

describe('SoundscapePlayer', () => {
  function scapes() {
    const audio = new FakeAudio();
    return { audio, p: new SoundscapePlayer(audio) };
  }

  it('starts one looping player, clamping the volume, and switches straight through play', async () => {
    const { audio, p } = scapes();
    await p.play('rain', 1.7);
    await p.play('hearth', -0.2);
    expect(audio.tracks).toHaveLength(1);
    expect(audio.tracks[0].loop).toBe(true);
    // 1.7 becomes 1 and -0.2 becomes 0. The volume goes first so that a sound does not start at
    // the old level, and no stop is needed between the two because a track replaces its own sound.
    expect(audio.tracks[0].calls).toEqual([
      'volume 1',
      'play sfx/scape-rain.wav',
      'volume 0',
      'play sfx/scape-hearth.wav',
    ]);
    expect(p.current).toBe('hearth');
  });

  it('leaves the volume alone when asked for the soundscape already playing', async () => {
    const { audio, p } = scapes();
    await p.play('night', 0.4);
    // The early return for the current soundscape comes before the volume is applied, so 0.9 is
    // ignored; a change of level goes through `setVolume`.
    await p.play('night', 0.9);
    expect(audio.tracks[0].calls).toEqual(['volume 0.4', 'play sfx/scape-night.wav']);
  });

  // NaN has its own row because `Math.min` and `Math.max` would pass it on; `clampVolume` turns it
  // into 0 beforehand.
  it.each([
    [1.7, 'volume 1'],
    [-0.2, 'volume 0'],
    [0.35, 'volume 0.35'],
    [Number.NaN, 'volume 0'],
  ])('setVolume %s applies %s', async (v, call) => {
    const { audio, p } = scapes();
    await p.play('cafe', 0.5);
    await p.setVolume(v);
    expect(audio.tracks[0].calls.at(-1)).toBe(call);
  });

  it('does nothing and raises nothing before any play', async () => {
    const { audio, p } = scapes();
    await p.setVolume(0.5);
    await p.stop();
    expect(p.current).toBeNull();
    expect(audio.tracks).toEqual([]);
  });

  it('a failed start writes one line, leaves nothing playing, and a retry tries again', async () => {
    const { audio, p } = scapes();
    await p.play('rain', 0.5);
    const t = audio.tracks[0];
    t.failPlay = new Error('404');
    await p.play('cafe', 0.5);
    expect(lines()).toEqual(['Mirevand: could not start cafe (404)']);
    expect(p.current).toBeNull();
    // The fake still holds `rain` when the play of `cafe` rejects, so null here proves that the
    // catch block stopped the track.
    expect(t.playing).toBeNull();
    t.failPlay = null;
    await p.play('cafe', 0.5);
    expect(p.current).toBe('cafe');
    expect(audio.tracks).toHaveLength(1);
  });

  it('keeps the player made by a play that failed', async () => {
    const { audio, p } = scapes();
    const original = audio.createTrack.bind(audio);
    audio.createTrack = (o) => {
      const t = original(o);
      // Set before the track is handed over, so that its very first play fails.
      t.failPlay = new Error('no context');
      return t;
    };
    await p.play('rain', 0.5);
    audio.tracks[0].failPlay = null;
    await p.play('rain', 0.5);
    // The player field is filled before the first await, so the failed play leaves a track for the
    // second one to reuse.
    expect(audio.tracks).toHaveLength(1);
    expect(p.current).toBe('rain');
  });

  it('settles on the latest request when calls overlap', async () => {
    const { audio, p } = scapes();
    await p.play('night', 0.5);
    const t = audio.tracks[0];
    let open!: () => void;
    t.playGate = new Promise((r) => (open = r));
    // Not awaited, so that `stop` overlaps it. `night` took turn 1, `rain` takes 2 and `stop`
    // takes 3; when the `rain` play resumes, 2 is not 3 and it leaves `current` alone. Without
    // that check it would report `rain` after the stop.
    const first = p.play('rain', 0.5);
    const stopped = p.stop();
    open();
    await Promise.all([first, stopped]);
    expect(p.current).toBeNull();
  });

  it('is silent after stop and after dispose', async () => {
    const { audio, p } = scapes();
    await p.play('hearth', 0.5);
    await p.stop();
    expect(p.current).toBeNull();
    await p.play('hearth', 0.5);
    p.dispose();
    expect(p.current).toBeNull();
    expect(audio.tracks[0].calls.at(-1)).toBe('dispose');
    await p.play('rain', 0.5);
    // `dispose` let go of the first track, so this play makes a second; after the plain `stop`
    // above the track was reused.
    expect(audio.tracks).toHaveLength(2);
  });
});

// ---- the Web Audio port, over a stand-in context ----

class FakeNode {
  connected = 0;
  connect() {
    this.connected++;
  }
  disconnect() {
    this.connected = 0;
  }
}
class FakeSource extends FakeNode {
  buffer: unknown = null;
  loop = false;
  started = false;
  stopped = false;
  onended: (() => void) | null = null;
  start() {
    this.started = true;
  }
  stop() {
    this.stopped = true;
  }
}
class FakeContext {
  state = 'suspended';
  resumed = 0;
  sources: FakeSource[] = [];
  gains: { gain: { value: number } }[] = [];
  destination = {};
  async resume() {
    this.resumed++;
    // Running from here on, so `WebAudio.context()` asks for one resume however often it is
    // called.
    this.state = 'running';
  }
  createGain() {
    // Assigning onto a `FakeNode` instance keeps `connect` and `disconnect`, which live on the
    // prototype and would be lost in a spread.
    const g = Object.assign(new FakeNode(), { gain: { value: 1 } });
    this.gains.push(g);
    return g;
  }
  createBufferSource() {
    const s = new FakeSource();
    this.sources.push(s);
    return s;
  }
  async decodeAudioData(bytes: ArrayBuffer) {
    // The buffer carries the file's text, so a test can tell which file a source plays.
    return { decoded: new TextDecoder().decode(bytes) };
  }
}

/**
 * Each URL maps to a function rather than a `Response`, because a body can be read once and a
 * repeated fetch needs a new one. A URL that is not in the map answers 404.
 */
function webAudio(responses: Record<string, () => Promise<Response>>) {
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const audio = new WebAudio({
    context: () => ctx as unknown as AudioContextLike,
    assetBase: '/assets/',
    fetch: async (url) => {
      fetched.push(String(url));
      const r = responses[String(url)];
      return r ? r() : new Response('', { status: 404 });
    },
  });
  return { ctx, audio, fetched };
}

describe('WebAudio', () => {
  it('plays a decoded, cached buffer through the gain node, waking a suspended context', async () => {
    const { ctx, audio, fetched } = webAudio({ '/assets/sfx/tick.wav': async () => new Response('tick') });
    const t = audio.createTrack({ loop: true });
    await t.setVolume(0.3);
    await t.play('sfx/tick.wav');
    await t.play('sfx/tick.wav');
    expect(fetched).toEqual(['/assets/sfx/tick.wav']);
    expect(ctx.resumed).toBe(1);
    expect(ctx.gains[0].gain.value).toBe(0.3);
    // A buffer source can be started once, so two plays give two sources over the same decoded
    // buffer, and the second play stops the first source.
    expect(ctx.sources.map((s) => [s.buffer, s.loop, s.started, s.stopped])).toEqual([
      [{ decoded: 'tick' }, true, true, true],
      [{ decoded: 'tick' }, true, true, false],
    ]);
  });

  it('drops a play still loading when a later play or a stop came first', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { ctx, audio } = webAudio({
      '/assets/sfx/scape-rain.wav': async () => {
        await slow;
        return new Response('rain');
      },
      '/assets/sfx/scape-hearth.wav': async () => new Response('hearth'),
    });
    const t = audio.createTrack({ loop: true });
    // Awaiting this play here would hang, since its fetch waits for `release`.
    const rain = t.play('sfx/scape-rain.wav');
    await t.play('sfx/scape-hearth.wav');
    release();
    await rain;
    // `rain` held turn 1 and `hearth` turn 2. Once released, `rain` sees that 1 is not 2 and
    // returns before it creates a source, so `hearth` is the single entry.
    expect(ctx.sources.map((s) => [s.buffer, s.started, s.stopped])).toEqual([
      [{ decoded: 'hearth' }, true, false],
    ]);

    // The rain buffer is cached by now, yet `play` still awaits it, so the `stop` below raises the
    // turn first. That `stop` also halts `hearth`.
    const again = t.play('sfx/scape-rain.wav');
    await t.stop();
    await again;
    expect(ctx.sources.filter((s) => s.started && !s.stopped)).toEqual([]);
  });

  it('rejects a missing file and fetches it again next time', async () => {
    const { audio, fetched } = webAudio({});
    const t = audio.createTrack({ loop: false });
    await expect(t.play('sfx/nope.wav')).rejects.toThrow('/assets/sfx/nope.wav answered 404');
    await expect(t.play('sfx/nope.wav')).rejects.toThrow();
    // A rejected load is taken out of the buffer cache, so the second play fetches again instead
    // of getting the old error.
    expect(fetched).toHaveLength(2);
  });
});
