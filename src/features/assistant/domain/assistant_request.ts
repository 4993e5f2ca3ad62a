/** One earlier turn sent along with a request. */
export interface AssistantHistoryTurn {
  readonly text: string;
  readonly user: boolean;
}

/** One customer turn to send to the assistant. */
export class AssistantRequest {
  /** The chat turn this request answers; the provider keys its retry memory by it. */
  readonly requestMessageId: string;
  readonly text: string;
  readonly selectedCardId: string | null;
  readonly transcriptionId: string | null;
  readonly transcriptReviewed: boolean;
  /** Oldest first. */
  readonly history: readonly AssistantHistoryTurn[];

  constructor(fields: {
    requestMessageId: string;
    text: string;
    selectedCardId?: string | null;
    transcriptionId?: string | null;
    transcriptReviewed?: boolean;
    history?: readonly AssistantHistoryTurn[];
  }) {
    this.requestMessageId = fields.requestMessageId;
    this.text = fields.text;
    this.selectedCardId = fields.selectedCardId ?? null;
    this.transcriptionId = fields.transcriptionId ?? null;
    this.transcriptReviewed = fields.transcriptReviewed ?? false;
    this.history = Object.freeze((fields.history ?? []).map((turn) => Object.freeze({ text: turn.text, user: turn.user })));
    Object.freeze(this);
  }
}

/** The cancel flag of one request; the provider looks at it before and after each wait. */
export class AssistantCancellation {
  cancelled = false;

  cancel(): true {
    this.cancelled = true;
    return true;
  }
}

/** The chat head's invitation bubble. */
export class AssistantInvitationMessage {
  static readonly current = new AssistantInvitationMessage('محتار شنو تطلب؟', 'خلّ نختار سوا');

  readonly title: string;
  readonly description: string;

  constructor(title: string, description: string) {
    this.title = title;
    this.description = description;
    Object.freeze(this);
  }

  get fullText(): string {
    return `${this.title}\n${this.description}`;
  }
}
