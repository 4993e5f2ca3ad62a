/*
 * Runs the recording cubit and the real voice repository together over an in-memory platform, with
 * fake timers in place of waiting. The first group follows an attempt through its phases: limits,
 * ticks, discarding, failures and the handover of a clip. The second drives the repository alone
 * for playback and file ownership. Many tests end by listing the platform's files, since a
 * recording that nobody holds any more must leave none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryVoicePlatform, VOICE_FORMAT } from '../../../platform/voice_recorder';
import { levelOf, NativeVoiceRepository } from '../data/native_voice_repository';
import { VoiceClip } from '../domain/voice_clip';
import { voiceSaveFailed, VOICE_TEXTS, VoiceCubit } from './voice_cubit';

/**
 * The limit is passed as a function because the cubit asks for it at each start. The default of
 * 60,000 ms gives the full 60 seconds.
 */
function setup(limitMs = 60_000) {
  const platform = new MemoryVoicePlatform();
  const repository = new NativeVoiceRepository({ platform });
  const cubit = new VoiceCubit(repository, () => limitMs);
  // Reads the paths afresh on each call, so a test can compare before and after.
  const files = () => [...platform.clips.files.keys()];
  return { platform, repository, cubit, files };
}

beforeEach(() => {
  // Must come before any recording starts, so that the tick and the automatic stop are scheduled
  // on the mocked clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('VoiceCubit', () => {
  // Columns are limit in ms, whole seconds, and stop time. 45,900 drops to 45 s and stops at
  // 45,000 - 1,500 = 43,500; 2,000 is not over 3 s, so it stops at half; 0 is raised to 1 s and
  // 90,000 is cut to 60 s.
  it.each([
    [45_900, 45, 43_500],
    [2_000, 2, 1_000],
    [0, 1, 500],
    [90_000, 60, 58_500],
  ])('with a limit of %i ms records up to %i s and stops by itself after %i ms', async (limitMs, seconds, stopMs) => {
    const { cubit } = setup(limitMs);
    await cubit.start();
    expect(cubit.limitSeconds).toBe(seconds);
    expect(cubit.state.phase).toBe('recording');
    // One millisecond short of the stop time, so this step and the next pin the moment exactly.
    await vi.advanceTimersByTimeAsync(stopMs - 1);
    expect(cubit.state.phase).toBe('recording');
    await vi.advanceTimersByTimeAsync(1);
    expect(cubit.state.phase).toBe('preview');
    // In the preview the seconds come from the clip's length and no longer from the ticks: 43,500
    // ms gives 43.
    expect(cubit.state.seconds).toBe(Math.floor(stopMs / 1000));
  });

  it('records in the voice format, ticks each second and keeps the last 50 levels, silence at the floor', async () => {
    const { cubit, platform } = setup();
    await cubit.start();
    expect(platform.recorder.formats).toEqual([VOICE_FORMAT]);
    expect(platform.recorder.path).toMatch(/^memory:\/\/voice\/marvoni-voice-\d+\.m4a$/u);
    // Sends 59 levels at -20 dBFS and then one of negative infinity, so the last sample shows how
    // silence is mapped.
    for (let i = 0; i < 60; i++) platform.recorder.level(i === 59 ? Number.NEGATIVE_INFINITY : -20);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(cubit.state.seconds).toBe(2);
    expect(cubit.state.samples).toHaveLength(50);
    expect(cubit.state.samples.at(-1)).toBe(0.02);
    await cubit.stop();
    // The cubit's window of 50 is for display only; the finished clip keeps all 60 levels.
    expect(cubit.state.clip!.levels).toHaveLength(60);
  });

  // The expected values follow 10 to the power of dBFS / 40: -20 gives 10^-0.5 and -40 gives 0.1.
  // At -90 that would be about 0.006, so the floor of 0.02 applies, as it does for negative
  // infinity and NaN.
  it.each([
    [0, 1],
    [-20, 10 ** -0.5],
    [-40, 0.1],
    [-90, 0.02],
    [Number.NEGATIVE_INFINITY, 0.02],
    [Number.NaN, 0.02],
  ])('reads %f dBFS as level %f', (dbfs, level) => {
    expect(levelOf(dbfs)).toBeCloseTo(level, 6);
  });

  it('leaves no file when discarded while the recorder is still opening', async () => {
    const { cubit, platform, files, repository } = setup();
    let open!: () => void;
    // Holds the recorder's start open until the test calls `open`, which creates the window in
    // which a discard can overtake it.
    platform.recorder.startGate = new Promise((resolve) => (open = resolve));
    const starting = cubit.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(cubit.state.phase).toBe('starting');
    await cubit.discard();
    // The start completes only after the discard, so `start` finds its attempt outdated and has to
    // cancel the recorder itself instead of entering the recording phase.
    open();
    await starting;
    expect(cubit.state.phase).toBe('idle');
    expect(cubit.state.error).toBeNull();
    expect(files()).toEqual([]);
    expect(repository.ownedPaths).toEqual([]);
  });

  it('deletes a recording too short to send and names the limit', async () => {
    const { cubit, files } = setup();
    await cubit.start();
    // After 200 ms the repository refuses to produce a clip, and the cubit reports that as a
    // failed save.
    await vi.advanceTimersByTimeAsync(200);
    await cubit.stop();
    expect(cubit.state.phase).toBe('idle');
    expect(cubit.state.error).toBe(voiceSaveFailed(60));
    // Spelled out besides the function call, so a change to the wording or to the digits is
    // noticed too.
    expect(cubit.state.error).toBe('تعذّر حفظ التسجيل. سجّل بين ثانية و60 ثانية، بحد أقصى 2 ميغابايت.');
    expect(files()).toEqual([]);
  });

  it.each([
    ['the permission is refused', (p: MemoryVoicePlatform): void => void (p.recorder.permission = false), VOICE_TEXTS.permission],
    ['the recorder fails', (p: MemoryVoicePlatform): void => void (p.recorder.failStart = new Error('busy')), VOICE_TEXTS.startFailed],
  ])('shows the start text when %s and leaves no file', async (_name, arrange, text) => {
    const { cubit, platform, files } = setup();
    arrange(platform);
    await cubit.start();
    expect(cubit.state).toMatchObject({ phase: 'idle', error: text });
    expect(files()).toEqual([]);
  });

  it('hands the preview over without deleting it; discard deletes one it still holds', async () => {
    const { cubit, files } = setup();
    expect(cubit.takePreview()).toBeNull();
    await cubit.start();
    await vi.advanceTimersByTimeAsync(1_000);
    await cubit.stop();
    const clip = cubit.takePreview();
    expect(clip).toBeInstanceOf(VoiceClip);
    expect(cubit.state.phase).toBe('idle');
    expect(files()).toEqual([clip!.filePath]);
    await cubit.start();
    await vi.advanceTimersByTimeAsync(1_000);
    await cubit.stop();
    await cubit.discard();
    // The second clip was still held and is deleted by the discard; the first was taken by the
    // caller, so its file stays.
    expect(files()).toEqual([clip!.filePath]);
  });
});

describe('NativeVoiceRepository', () => {
  // Makes a one-second clip that the repository owns, which is what `play` requires.
  async function recorded(repository: NativeVoiceRepository) {
    await repository.start();
    await vi.advanceTimersByTimeAsync(1_000);
    return repository.stop();
  }

  it('resumes a paused clip and plays a finished one from the start', async () => {
    const { repository, platform } = setup();
    const clip = await recorded(repository);
    const playing: boolean[] = [];
    repository.playing.listen((p) => playing.push(p));
    await repository.play(clip);
    await repository.pause();
    await repository.play(clip);
    platform.player.complete();
    await repository.play(clip);
    const path = clip.filePath;
    // Playing after a pause resumes, while playing after completion issues a new play from the
    // start. Completion also reports false, which is why the list of playing states has two of
    // them.
    expect(platform.player.calls).toEqual([`play ${path}`, 'pause', 'resume', `play ${path}`]);
    expect(playing).toEqual([true, false, true, false, true]);
  });

  it('plays only its own clips, and nothing after disposal', async () => {
    const { repository, files } = setup();
    // Built by hand and not recorded by this repository, so its path is not among the owned ones.
    const stranger = new VoiceClip('voice-1', '/elsewhere/a.m4a', 1_000, 10, []);
    await expect(repository.play(stranger)).rejects.toThrow('Unknown private clip');
    const clip = await recorded(repository);
    await repository.dispose();
    await expect(repository.play(clip)).rejects.toThrow('Voice repository disposed');
    await expect(repository.start()).rejects.toThrow('Voice repository disposed');
    expect(files()).toEqual([]);
  });

  it('removes every file of the conversation on clear, the one being recorded too', async () => {
    const { repository, files } = setup();
    await recorded(repository);
    await recorded(repository);
    await repository.start();
    // Two finished clips plus the file of the recording still in progress.
    expect(files()).toHaveLength(3);
    await repository.clear();
    expect(files()).toEqual([]);
    await expect(repository.stop()).rejects.toThrow('No recording');
  });

  it('replaces a recorder whose cancel failed', async () => {
    const { repository, platform, files } = setup();
    await repository.start();
    platform.recorder.failCancel = new Error('stuck');
    await expect(repository.cancel()).rejects.toThrow('stuck');
    // The cancel rejects, yet the file must be gone: cleaning up may not depend on the recorder's
    // answer.
    expect(files()).toEqual([]);
    platform.recorder.failCancel = null;
    await repository.start();
    // A recorder whose cancel failed is not used again; the next start makes a second one.
    expect(platform.recordersMade).toBe(2);
  });
});
