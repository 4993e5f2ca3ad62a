/*
 * Drives `MountStages` with a hand-operated paint in place of the browser's, so each test decides
 * when a slot runs. `add` queues a named stage and keeps its end function, `paint` runs the slots
 * asked for, and `released` records the order in which stages were let in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MountStages } from './mount_stages';

function setup() {
  const slots: Array<() => void> = [];
  const stages = new MountStages((run) => void slots.push(run), 500);
  const released: string[] = [];
  const ends = new Map<string, () => void>();
  const add = (name: string, rank: number) => ends.set(name, stages.enqueue(rank, () => released.push(name)));
  /** Lets the asked-for slots run, as the page painting would. */
  const paint = () => slots.splice(0).forEach((run) => run());
  // `paint` empties the list before running it, so a slot asked for during a paint waits for the
  // next one.
  return { stages, add, paint, released, end: (name: string) => ends.get(name)!() };
}

describe('MountStages', () => {
  afterEach(() => void vi.useRealTimers());

  it('lets one stage in per painted slot, lowest rank first, the next only after the last commits', () => {
    const { add, paint, released, end } = setup();
    add('highlights', 2);
    add('banners', 0);
    add('bell', 1);
    expect(released).toEqual([]);
    paint();
    expect(released).toEqual(['banners']);
    // No slot is asked for while a stage has not committed.
    paint();
    expect(released).toEqual(['banners']);
    end('banners');
    // A stage queued meanwhile takes its rank's place.
    add('notice', 1);
    paint();
    end('bell');
    paint();
    end('notice');
    paint();
    expect(released).toEqual(['banners', 'bell', 'notice', 'highlights']);
  });

  it('a stage gone before its turn is never released, and one gone after it lets the next go', async () => {
    const { add, paint, released, end, stages } = setup();
    const settled = vi.fn();
    add('a', 0);
    add('b', 1);
    add('c', 2);
    void stages.settled().then(settled);
    // 'b' is still waiting, so ending it only takes it out of the queue.
    end('b');
    paint();
    end('a');
    paint();
    expect(released).toEqual(['a', 'c']);
    // Ending twice (commit, then unmount) changes nothing.
    end('a');
    // Gives promise callbacks a turn, so a `settled` that resolved too early would show here.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    end('c');
    end('c');
    paint();
    expect(released).toEqual(['a', 'c']);
    await Promise.resolve();
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('a stage that never tells of its commit holds the next one for 500 ms at most', () => {
    vi.useFakeTimers();
    const { add, paint, released } = setup();
    add('stuck', 0);
    add('next', 1);
    paint();
    vi.advanceTimersByTime(499);
    paint();
    expect(released).toEqual(['stuck']);
    // At 500 ms the overdue timer ends 'stuck' and asks for a new slot, which still needs a paint
    // to run.
    vi.advanceTimersByTime(1);
    paint();
    expect(released).toEqual(['stuck', 'next']);
  });
});
