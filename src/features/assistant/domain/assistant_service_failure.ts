import type { AssistantTranscriptionStatus } from './assistant_transcription';

/** A failure of an assistant call; its Arabic message is shown to the customer unchanged. */
export class AssistantServiceFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AssistantServiceFailure';
  }
}

/** The backend refused the assistant. */
export class AssistantNotAvailable extends AssistantServiceFailure {
  static readonly text = 'المساعد غير متاح حالياً';

  constructor() {
    super(AssistantNotAvailable.text);
    this.name = 'AssistantNotAvailable';
  }
}

/** A recording was not uploaded; the message says why (too long, or no connection). */
export class AssistantVoiceNotSent extends AssistantServiceFailure {
  constructor(message: string) {
    super(message);
    this.name = 'AssistantVoiceNotSent';
  }
}

/** A voice turn whose transcript is not (yet) available; the status tells how to show the turn. */
export class AssistantTranscriptionStatusFailure extends AssistantServiceFailure {
  readonly status: AssistantTranscriptionStatus;

  constructor(message: string, status: AssistantTranscriptionStatus) {
    super(message);
    this.name = 'AssistantTranscriptionStatusFailure';
    this.status = status;
  }
}

/** The assistant, or its voice transcription, is not configured on the backend. */
export class AssistantNotConfigured extends Error {
  constructor() {
    super();
    this.name = 'AssistantNotConfigured';
  }
}
