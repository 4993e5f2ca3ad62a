/*
 * Runs a small counter through the holder's life: a subscription hears the states emitted while it
 * lasts, and a stream still hands out what it has queued before it ends with the close.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';

class Counter extends Cubit<number> {
  constructor() {
    super(0);
  }
  add(): void {
    this.emit(this.state + 1);
  }
}

describe('Cubit', () => {
  it('tells listeners each new state, streams states and refuses to emit after close', async () => {
    const counter = new Counter();
    const seen: number[] = [];
    const stop = counter.subscribe((s) => seen.push(s));
    const streamed: number[] = [];
    // The loop runs straight up to the stream's first wait, so the stream is subscribed before the
    // first `add`.
    const reading = (async () => {
      for await (const s of counter.stream()) streamed.push(s);
    })();
    counter.add();
    counter.add();
    stop();
    counter.add();
    await counter.close();
    await reading;
    expect(seen).toEqual([1, 2]);
    expect(streamed).toEqual([1, 2, 3]);
    expect(counter.isClosed).toBe(true);
    expect(() => counter.add()).toThrow(/closed/u);
  });
});
