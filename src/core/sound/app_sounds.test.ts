/*
 * Exercises the cue pipeline from the gate down to the audio calls, with memory doubles for
 * preferences, audio engine and ringer channel. The harness wires a real gate, engine and ringer
 * reader together, so most tests ask for a cue and then read the recorded calls. Time is faked
 * throughout, because the spacing rule compares wall-clock readings. The lazy wrapper is tested
 * apart, first over a plain recorder and then over the full harness, where the time of asking has
 * to survive loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryAudioEngine } from '../../platform/audio_engine';
import { HostChannelMissing, MemoryHostChannel } from '../../platform/host_channel';
import { MemoryPreferencesStore } from '../../platform/preferences';
import { NativeRingerModeReader } from '../../platform/ringer_mode';
import { EffectsSettings, PrefsEffectsSettingsStore } from '../motion/effects_settings';
import { AppSound } from './app_sound';
import { LazyAppSounds, type AppSounds } from './app_sounds';
import { GatedAppSounds } from './gated_app_sounds';
import { AssetSoundEngine } from './asset_sound_engine';

/**
 * Call this inside a test, after the fake timers are installed: the gate picks up Date.now when it
 * is constructed.
 */
function harness(options: { stored?: Record<string, string>; ringer?: () => unknown; pause?: () => Promise<void> } = {}) {
  const preferences = new MemoryPreferencesStore(options.stored);
  const settings = new EffectsSettings(new PrefsEffectsSettingsStore(preferences));
  const audio = new MemoryAudioEngine();
  const channel = new MemoryHostChannel('marvoni/sound', { ringerMode: options.ringer ?? (() => 'normal') });
  // An object rather than a plain boolean, so a test can change what the gate's `inFront` closure
  // reads later.
  const front = { value: true };
  const sounds = new GatedAppSounds({
    settings,
    engine: new AssetSoundEngine(audio, (asset) => `/${asset}`),
    ringer: new NativeRingerModeReader({ channel, native: true }),
    inFront: () => front.value,
    pause: options.pause,
  });
  // The engine ends each successful play with resume, so those calls, in order, are the cues that
  // got through.
  const played = () => audio.callsOf('resume').map((c) => c.id);
  return { preferences, settings, audio, channel, front, sounds, played };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date('2025-03-01T10:00:00Z'));
});
afterEach(() => vi.useRealTimers());

describe('GatedAppSounds gate', () => {
  it('plays a cue at half its listed volume from its packaged file', async () => {
    const h = harness();
    await h.sounds.play(AppSound.chime);
    // Moves past the 90 ms spacing; otherwise the second cue would be dropped.
    vi.advanceTimersByTime(200);
    await h.sounds.play(AppSound.reel);
    expect(h.played()).toEqual(['marvoni-ui-chime', 'marvoni-ui-reel']);
    // Chime is listed at 1.0 and reel at 0.5, so the players get 0.5 and 0.25.
    expect(h.audio.callsOf('setVolume')).toEqual([
      { id: 'marvoni-ui-chime', value: 0.5 },
      { id: 'marvoni-ui-reel', value: 0.25 },
    ]);
    expect(h.audio.players.get('marvoni-ui-chime')?.source).toBe('/sounds/lumra_chime.wav');
  });

  // The switch is checked before the spacing and the ringer, so both call logs stay empty.
  it('drops every cue while the switch is off, without reading the ringer', async () => {
    const h = harness({ stored: { 'marvoni.effects.sounds': 'false' } });
    await h.sounds.play(AppSound.spark);
    await h.sounds.warmUp();
    expect(h.audio.calls).toEqual([]);
    expect(h.channel.calls).toEqual([]);
  });

  it('drops cues while the app is not in front', async () => {
    const h = harness();
    h.front.value = false;
    await h.sounds.play(AppSound.tick);
    expect(h.played()).toEqual([]);
  });

  // The limit is exclusive: 89 is under 90 and drops the cue, 90 passes. A clock set back by 50
  // counts as a distance of 50, so that cue is dropped too.
  it.each([
    { gap: 89, played: ['marvoni-ui-spark'] },
    { gap: 90, played: ['marvoni-ui-spark', 'marvoni-ui-reel'] },
    { gap: -50, played: ['marvoni-ui-spark'] },
  ])('spaces cues of any kind: a second cue $gap ms later', async ({ gap, played }) => {
    const h = harness();
    await h.sounds.play(AppSound.spark);
    vi.setSystemTime(Date.now() + gap);
    await h.sounds.play(AppSound.reel);
    expect(h.played()).toEqual(played);
  });

  it('lets only the first of two cues started together through', async () => {
    const h = harness();
    // Both calls pass the first check, but the spacing test and the write of the last cue time
    // have no await between them. The second cue therefore finds a distance of 0 and is dropped.
    await Promise.all([h.sounds.play(AppSound.spark), h.sounds.play(AppSound.tick)]);
    expect(h.played()).toEqual(['marvoni-ui-spark']);
  });

  it.each([
    { ringer: () => 'vibrate' },
    { ringer: () => 'silent' },
    { ringer: () => 'loud' },
    {
      ringer: () => {
        throw new Error('platform error');
      },
    },
    {
      ringer: () => {
        throw new HostChannelMissing('marvoni/sound', 'ringerMode');
      },
    },
  ])('stays silent when the ringer is not normal ($ringer), yet starts the spacing window', async ({ ringer }) => {
    // The extra function lets the test change the ringer's answer after the harness is built.
    let answer: () => unknown = ringer;
    const h = harness({ ringer: () => answer() });
    await h.sounds.play(AppSound.spark);
    answer = () => 'normal';
    // At 50 ms the ringer would allow the cue, but the silenced one at 0 still holds the window.
    vi.advanceTimersByTime(50);
    await h.sounds.play(AppSound.spark);
    expect(h.played()).toEqual([]);
    // At 90 ms the cue passes, which also shows that the cue dropped at 50 did not restart the
    // window; counted from there, only 40 ms would have gone by.
    vi.advanceTimersByTime(40);
    await h.sounds.play(AppSound.spark);
    expect(h.played()).toEqual(['marvoni-ui-spark']);
  });

  it('reads the ringer for every cue', async () => {
    const h = harness();
    await h.sounds.play(AppSound.spark);
    vi.advanceTimersByTime(100);
    await h.sounds.play(AppSound.spark);
    expect(h.channel.calls.map((c) => c.method)).toEqual(['ringerMode', 'ringerMode']);
  });

  it('drops a cue whose switch is turned off while the ringer answers', async () => {
    let answer: (mode: string) => void = () => {};
    // Keeps the ringer read pending until the test calls `answer`, leaving room to change the
    // switch in between.
    const h = harness({ ringer: () => new Promise((resolve) => (answer = resolve)) });
    const playing = h.sounds.play(AppSound.spark);
    // Waiting for the channel call proves that the first check has passed, so only the check after
    // the read can drop this cue.
    await vi.waitFor(() => expect(h.channel.calls).toHaveLength(1));
    await h.settings.setSounds(false);
    answer('normal');
    await playing;
    expect(h.played()).toEqual([]);
  });

  it('waits for the stored switch before the first cue', async () => {
    const h = harness({ stored: { 'marvoni.effects.sounds': 'false' } });
    // Until the stored value is read the switch reports true; the gate awaits `ready()`, so the
    // stored false decides.
    expect(h.settings.soundsEnabled).toBe(true);
    await h.sounds.play(AppSound.tick);
    expect(h.played()).toEqual([]);
  });

  it('does nothing after dispose', async () => {
    const h = harness();
    await h.sounds.dispose();
    await h.sounds.play(AppSound.tick);
    await h.sounds.warmUp();
    expect(h.audio.calls).toEqual([]);
    expect(h.channel.calls).toEqual([]);
  });
});

describe('AssetSoundEngine players', () => {
  it('keeps one player per cue and restarts a sounding cue from its beginning', async () => {
    const h = harness();
    await h.sounds.play(AppSound.kindle);
    vi.advanceTimersByTime(200);
    await h.sounds.play(AppSound.kindle);
    const player = h.audio.players.get('marvoni-ui-kindle')!;
    expect(h.audio.callsOf('create')).toHaveLength(1);
    // Each play is a stop followed by a resume, the first one included; set-up calls come earlier
    // and are cut off by the slice.
    expect(h.audio.calls.slice(-4).map((c) => c.call)).toEqual(['stop', 'resume', 'stop', 'resume']);
    expect(player.sounding).toBe(true);
  });

  it('warms up every cue in order, stopping quietly at a failure', async () => {
    const h = harness();
    // Ember is fourth in the order. Its failed load ends the loop, so the five cues after it are
    // never created, and the half-made player is disposed.
    h.audio.fail('marvoni-ui-ember', 'setSource');
    await h.sounds.warmUp();
    expect(h.audio.callsOf('create').map((c) => c.id)).toEqual([
      'marvoni-ui-tick',
      'marvoni-ui-spark',
      'marvoni-ui-chime',
      'marvoni-ui-ember',
    ]);
    expect(h.audio.players.get('marvoni-ui-ember')?.disposed).toBe(true);
  });

  it('retries a failed creation at the next play', async () => {
    const h = harness();
    h.audio.fail('marvoni-ui-fade', 'setSource');
    await h.sounds.play(AppSound.fade);
    h.audio.heal();
    vi.advanceTimersByTime(100);
    await h.sounds.play(AppSound.fade);
    // A failed creation is removed from the engine's map, so the second play creates a new player
    // instead of awaiting the old rejection.
    expect(h.audio.callsOf('create')).toHaveLength(2);
    expect(h.played()).toEqual(['marvoni-ui-fade']);
  });

  it('sets each cue up in a step of its own, after a pause, and stops at a disposal between them', async () => {
    const steps: Array<() => void> = [];
    // Each pause hands its resolver to `steps`, so the test releases the warm-up one cue at a
    // time.
    const h = harness({ pause: () => new Promise<void>((resume) => steps.push(resume)) });
    const warming = h.sounds.warmUp();
    const created = async () => {
      // Advancing by zero lets pending promise callbacks run before the calls are read.
      await vi.advanceTimersByTimeAsync(0);
      return h.audio.callsOf('create').map((c) => c.id);
    };
    expect(await created()).toEqual([]);
    steps.shift()!();
    expect(await created()).toEqual(['marvoni-ui-tick']);
    steps.shift()!();
    expect(await created()).toEqual(['marvoni-ui-tick', 'marvoni-ui-spark']);
    await h.sounds.dispose();
    // The third pause was already pending at disposal; releasing it lets the loop see the disposed
    // flag and return before loading chime.
    steps.shift()!();
    await warming;
    expect(await created()).toEqual(['marvoni-ui-tick', 'marvoni-ui-spark']);
  });

  it('silence stops every player even when one fails', async () => {
    const h = harness();
    await h.sounds.warmUp();
    h.audio.fail('marvoni-ui-tick', 'stop');
    await h.sounds.silence();
    // The failing stop on tick is recorded as well, and the loop goes on through the remaining
    // players.
    expect(h.audio.callsOf('stop').map((c) => c.id)).toEqual(AppSound.values.map((s) => `marvoni-ui-${s.name}`));
  });
});

describe('NativeRingerModeReader', () => {
  it('counts a host without the channel as normal in a browser only', async () => {
    const missing = new MemoryHostChannel('marvoni/sound');
    // A missing channel reads as normal only when `native` is false; an error thrown by an
    // existing handler reads as silent even there.
    expect(await new NativeRingerModeReader({ channel: missing, native: false }).read()).toBe('normal');
    expect(await new NativeRingerModeReader({ channel: missing, native: true }).read()).toBe('silent');
    const failing = new MemoryHostChannel('marvoni/sound', {
      ringerMode: () => {
        throw new Error('boom');
      },
    });
    expect(await new NativeRingerModeReader({ channel: failing, native: false }).read()).toBe('silent');
  });
});

describe('LazyAppSounds', () => {
  function recording() {
    const calls: string[] = [];
    const sounds: AppSounds = {
      play: async (sound) => void calls.push(`play ${sound.name}`),
      warmUp: async () => void calls.push('warmUp'),
      silence: async () => void calls.push('silence'),
      dispose: async () => void calls.push('dispose'),
    };
    return { calls, sounds };
  }

  it('makes the sounds once, at the first cue, and hands every later call on', async () => {
    const { calls, sounds } = recording();
    const make = vi.fn(async () => sounds);
    const lazy = new LazyAppSounds(make);
    // Silencing must not trigger loading, since nothing can be sounding yet.
    await lazy.silence();
    expect(make).not.toHaveBeenCalled();
    // Both calls share one loading promise and continue in the order they were made, which fixes
    // the order in `calls`.
    await Promise.all([lazy.play(AppSound.tick), lazy.warmUp()]);
    await lazy.silence();
    expect(make).toHaveBeenCalledTimes(1);
    expect(calls).toEqual(['play tick', 'warmUp', 'silence']);
  });

  it('cues asked for while the sounds load keep the spacing of when they were asked', async () => {
    // Both cues reach the gate together once the sounds arrive, yet carry their own ask times: 130
    // ms apart lets two through, 50 ms only one.
    for (const [apartMs, expected] of [[130, 2], [50, 1]] as const) {
      const h = harness();
      let arrive: (s: AppSounds) => void = () => {};
      // `make` runs synchronously inside the first play, so `arrive` is already the real resolver
      // when it is called below.
      const lazy = new LazyAppSounds(() => new Promise((resolve) => (arrive = resolve)));
      const first = lazy.play(AppSound.tick);
      vi.advanceTimersByTime(apartMs);
      const second = lazy.play(AppSound.tick);
      arrive(h.sounds);
      await Promise.all([first, second]);
      expect(h.played()).toHaveLength(expected);
    }
  });

  it('lets go of sounds that arrive after dispose and stays silent when they cannot be made', async () => {
    const { calls, sounds } = recording();
    let arrive: (s: AppSounds) => void = () => {};
    const lazy = new LazyAppSounds(() => new Promise((resolve) => (arrive = resolve)));
    const cue = lazy.play(AppSound.tick);
    // Nothing has been made yet, so this only sets the flag; the load handler disposes the sounds
    // when they arrive, and the waiting cue is not passed on.
    await lazy.dispose();
    arrive(sounds);
    await cue;
    expect(calls).toEqual(['dispose']);

    // A rejected load becomes null inside the wrapper, so play resolves without a sound instead of
    // rejecting.
    const broken = new LazyAppSounds(() => Promise.reject(new Error('no module')));
    await expect(broken.play(AppSound.tick)).resolves.toBeUndefined();
  });
});
