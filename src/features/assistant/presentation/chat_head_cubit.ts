import { Cubit } from '../../../core/state/cubit';

export type ChatHeadEdge = 'left' | 'right';

/** Where the chat head rests; compared by identity, so every remembered position is a new state. */
export interface ChatHeadPosition {
  readonly edge: ChatHeadEdge;
  /** The top of the head's box as a fraction of the launcher's height, 0..1. */
  readonly fraction: number;
  readonly placed: boolean;
}

export interface ChatHeadRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const START: ChatHeadPosition = Object.freeze({ edge: 'left', fraction: 1, placed: false });

/** The chat head's resting position, in memory for the life of the app process. */
export class ChatHeadCubit extends Cubit<ChatHeadPosition> {
  /** The head's last on-screen rectangle; writing it neither emits nor notifies. */
  headRect: ChatHeadRect | null = null;

  constructor() {
    super(START);
  }

  remember(edge: ChatHeadEdge, fraction: number): void {
    if (this.isClosed || !Number.isFinite(fraction)) return;
    this.emit(Object.freeze({ edge, fraction: Math.min(1, Math.max(0, fraction)), placed: true }));
  }

  initialize(fraction: number): void {
    if (!this.state.placed) this.remember('left', fraction);
  }
}
