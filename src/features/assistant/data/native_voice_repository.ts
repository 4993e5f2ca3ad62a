/** Owner of the microphone, the player and the clip files; voice messages come with the chat screen. */
export class NativeVoiceRepository {
  /** No recorder is reachable from this build, so voice messages are never offered. */
  readonly recordingAvailable = false;
}
