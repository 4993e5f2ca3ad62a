// What one assistant turn reads and answers. Every turn module shares these, so they live apart from
// the module that picks the turn.
import type { GroupCandidateMode } from './assistant_group_modes';
import type { JsonObject } from './assistant_json';
import type { Buyer } from './assistant_pricing';
import type { StandInState } from './state';

export interface TurnInput {
  readonly state: StandInState;
  readonly message: string;
  readonly selectedCardId: string | null;
  readonly guest: boolean;
  readonly cart: JsonObject;
  readonly cartRevision: number;
  /** The signed-in customer with the checkout context the message carried; none for a guest. */
  readonly buyer?: Buyer | null;
  /** The customer's earlier messages, oldest first. */
  readonly earlier?: readonly string[];
  /** The store page the customer was on, when the message said. */
  readonly storeId?: string | null;
  /** What the scripted group candidate names. */
  readonly groupCandidate?: GroupCandidateMode;
}

/** What a rule answers: reply fields, an error, a wait before answering, or a moved revision. */
export interface TurnOutcome {
  readonly fields?: JsonObject;
  readonly error?: { status: number; code: string };
  readonly delayMs?: number;
  readonly revisionShift?: number;
}
