/** A slow phone link for routed calls, which Chromium's own network emulation never sees. */
export interface LinkThrottle {
  /** Added once to every request before its answer starts, as Chromium's emulation does. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

const sleep = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, Math.max(0, ms)));

/**
 * One direction of the link: transfers queue behind each other, so parallel calls share the rate
 * instead of each getting all of it.
 */
class Direction {
  private freeAt = 0;
  constructor(private readonly kbps: number) {}

  async send(bytes: number): Promise<void> {
    const start = Math.max(Date.now(), this.freeAt);
    this.freeAt = start + (bytes * 8) / this.kbps;
    await sleep(this.freeAt - Date.now());
  }
}

export class ThrottledLink {
  private readonly down: Direction;
  private readonly up: Direction;
  constructor(readonly throttle: LinkThrottle) {
    this.down = new Direction(throttle.downloadKbps);
    this.up = new Direction(throttle.uploadKbps);
  }

  /** The request leaving the phone and the wait for its first answer byte. */
  async request(bytes: number): Promise<void> {
    await this.up.send(bytes);
    await sleep(this.throttle.latencyMs);
  }

  /** The answer arriving. */
  async answer(bytes: number): Promise<void> {
    await this.down.send(bytes);
  }

  /** A preflight costs a whole round trip of its own before the request. */
  async roundTrip(): Promise<void> {
    await this.request(HEADER_BYTES);
    await this.answer(HEADER_BYTES);
  }
}

/** What a request's or an answer's head weighs on the wire, roughly. */
export const HEADER_BYTES = 400;

/** Bytes of a head of these headers. */
export function headBytes(headers: Record<string, string>): number {
  let total = 16;
  for (const [name, value] of Object.entries(headers)) total += name.length + value.length + 4;
  return Math.max(total, 64);
}
