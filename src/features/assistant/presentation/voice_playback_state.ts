/** Which clip plays, and which clips last failed to play; clips by id. */
export class VoicePlaybackState {
  readonly playing: string | null;
  readonly failed: ReadonlySet<string>;

  constructor(playing: string | null = null, failed: ReadonlySet<string> = new Set()) {
    this.playing = playing;
    this.failed = failed;
    Object.freeze(this);
  }
}
