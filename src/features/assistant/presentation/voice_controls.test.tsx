/*
 * Checks that the play button and the failure message follow the state kept for the voice object
 * rather than the mounted control. The tests press buttons by clip id, unmount and remount the
 * control, and read the result from its label and text. Remounting passes the same voice, so
 * whatever was playing or had failed must show again.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Broadcast, type NativeVoiceRepository } from '../data/native_voice_repository';
import { VoiceClip } from '../domain/voice_clip';
import { VoicePlayback, VoiceTexts } from './voice_controls';

/** One player over the clips: playing one pauses the other, as the device's does. */
function fakeVoice(options: { failing?: Set<string> } = {}) {
  // Carries a bare boolean without a clip id, so which clip is playing has to be known from the
  // one that was toggled.
  const playing = new Broadcast<boolean>();
  let current: string | null = null;
  const voice = {
    playing,
    async play(clip: VoiceClip) {
      // Looked up on every call, so a test can clear the set later and let the same clip succeed.
      if (options.failing?.has(clip.id) === true) throw new Error('no such file');
      current = clip.id;
      playing.add(true);
    },
    async pause() {
      // Pausing with nothing playing stays silent, so no extra false reaches the listeners.
      if (current === null) return;
      current = null;
      playing.add(false);
    },
  };
  // A clip running to its end is modelled as a pause: both clear the current clip and report
  // false.
  return { voice: voice as unknown as NativeVoiceRepository, playing, complete: () => void voice.pause() };
}

const clip = (id: string) => new VoiceClip(id, `/clips/${id}.m4a`, 2_000, 1_024, [0.2, 0.5]);

const button = (id: string) => screen.getByTestId(`play-${id}`);

async function press(id: string) {
  // The async `act` with an awaited promise lets the toggle's promise callbacks run and the state
  // update render before the test reads the label.
  await act(async () => {
    fireEvent.click(button(id));
    await Promise.resolve();
  });
}

/** The row scrolled out of the chat and back: its control is made again. */
function showAgain(ui: React.ReactElement) {
  cleanup();
  render(ui);
}

afterEach(cleanup);

describe('VoicePlayback', () => {
  it('a playing clip still shows as playing when its row comes back, and as stopped once it ended meanwhile', async () => {
    const { voice, complete } = fakeVoice();
    const ui = <VoicePlayback clip={clip('a')} voice={voice} />;
    render(ui);
    await press('a');
    expect(button('a').getAttribute('aria-label')).toBe(VoiceTexts.pause);

    showAgain(ui);
    expect(button('a').getAttribute('aria-label')).toBe(VoiceTexts.pause);

    cleanup();
    // The clip ends while no control is mounted, so the next render can learn of it only from the
    // kept state.
    act(complete);
    render(ui);
    expect(button('a').getAttribute('aria-label')).toBe(VoiceTexts.play);
  });

  it('playing another clip stops the first; pressing a playing clip pauses it', async () => {
    const { voice } = fakeVoice();
    render(
      <>
        <VoicePlayback clip={clip('a')} voice={voice} />
        <VoicePlayback clip={clip('b')} voice={voice} />
      </>,
    );
    await press('a');
    await press('b');
    // Both rows are read after the second press: starting b must also turn a back to its play
    // label, without a false being broadcast in between.
    expect([button('a'), button('b')].map((b) => b.getAttribute('aria-label'))).toEqual([VoiceTexts.play, VoiceTexts.pause]);
    await press('b');
    expect(button('b').getAttribute('aria-label')).toBe(VoiceTexts.play);
  });

  it('a failed playback keeps its message on the row until a toggle of that clip succeeds', async () => {
    const failing = new Set(['a']);
    const { voice } = fakeVoice({ failing });
    const ui = <VoicePlayback clip={clip('a')} voice={voice} />;
    render(ui);
    await press('a');
    expect(screen.getByText(VoiceTexts.playFailed)).toBeTruthy();
    showAgain(ui);
    expect(screen.getByText(VoiceTexts.playFailed)).toBeTruthy();
    // The message does not go away when the cause does; it takes the successful press below.
    failing.clear();
    await press('a');
    expect(screen.queryByText(VoiceTexts.playFailed)).toBeNull();
    expect(button('a').getAttribute('aria-label')).toBe(VoiceTexts.pause);
  });
});
