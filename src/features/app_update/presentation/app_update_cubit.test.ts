/*
 * Runs the update cubit against a stubbed repository, a fixed build number and a clock moved by
 * hand, so no test waits for real time. The first suite covers how a policy becomes a decision,
 * the second when a check fetches again. The last one opens links through an in-memory host
 * channel and counts the calls that reach it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHostChannel } from '../../../platform/host_channel';
import { NativeAppUpdateLauncher } from '../data/native_app_update_launcher';
import { AppUpdatePolicy } from '../domain/app_update_policy';
import { AppUpdateCubit } from './app_update_cubit';

const MINUTE = 60_000;

/**
 * `answer` runs anew on each fetch, so a test can change the reply between checks, and a throw
 * inside it rejects the fetch. An explicit null build stays null, as the default of 57 replaces
 * only undefined.
 */
function setup(answer: () => unknown, build: number | null = 57) {
  let now = 0;
  const fetched: string[] = [];
  const repository = {
    fetch: async (platform: string) => {
      fetched.push(platform);
      return AppUpdatePolicy.parse(answer());
    },
  };
  const cubit = new AppUpdateCubit(repository, { buildNumber: async () => build }, () => now);
  return { cubit, fetched, advance: (ms: number) => (now += ms) };
}

describe('AppUpdateCubit decision', () => {
  it.each([
    [{ minimumBuild: 60, latestBuild: 70 }, 'forced'],
    [{ minimumBuild: 57, latestBuild: 70 }, 'soft'],
    [{ minimumBuild: 57, latestBuild: 57 }, 'none'],
    [{ minimumBuild: 0, latestBuild: 57 }, 'none'],
    [{ minimumBuild: '60', latestBuild: 57 }, 'none'],
    [{ latestBuild: 70 }, 'soft'],
    [{}, 'none'],
  ])('build 57 with %j is %s', async (answer, decision) => {
    const { cubit } = setup(() => answer);
    await cubit.check();
    expect(cubit.state.decision).toBe(decision);
    // A held policy proves that the check emitted: the initial state is also "none", but with a
    // null policy.
    expect(cubit.state.policy).not.toBeNull();
  });

  it('offers the soft prompt once per run', async () => {
    const { cubit } = setup(() => ({ latestBuild: 70 }));
    // Asking before the decision is soft returns false without using up the one prompt.
    expect(cubit.takeSoftPrompt()).toBe(false);
    await cubit.check();
    expect([cubit.takeSoftPrompt(), cubit.takeSoftPrompt()]).toEqual([true, false]);
  });

  it('never fetches without a build number', async () => {
    const { cubit, fetched } = setup(() => ({ minimumBuild: 60 }), null);
    await cubit.check({ force: true });
    expect(fetched).toEqual([]);
    expect(cubit.state.decision).toBe('none');
  });
});

describe('AppUpdateCubit check timing', () => {
  it('fetches again only after 10 minutes, or when forced', async () => {
    const { cubit, fetched, advance } = setup(() => ({ minimumBuild: 60 }));
    await cubit.check();
    advance(5 * MINUTE);
    await cubit.check();
    expect(fetched).toHaveLength(1);
    await cubit.check({ force: true });
    expect(fetched).toHaveLength(2);
    // The forced check succeeded at minute 5 and restarted the interval, so at minute 16 the gap
    // is 11 minutes and a plain check is due.
    advance(11 * MINUTE);
    await cubit.check();
    expect(fetched).toHaveLength(3);
  });

  it('shares a running check, also with a forced one', async () => {
    const { cubit, fetched } = setup(() => ({}));
    const first = cubit.check();
    // Compares promise identity, so `check` must hand back the running promise itself and not a
    // wrapper around it.
    expect(cubit.check({ force: true })).toBe(first);
    await first;
    expect(fetched).toHaveLength(1);
  });

  it('records nothing for a failed fetch, so a resume a minute later asks again', async () => {
    let fail = true;
    const { cubit, fetched, advance } = setup(() => {
      if (fail) throw new Error('offline');
      return { minimumBuild: 60 };
    });
    await cubit.check();
    expect(cubit.state.decision).toBe('none');
    fail = false;
    // One minute is far below the interval; the second fetch happens only because the failure left
    // no success time.
    advance(MINUTE);
    await cubit.check();
    expect(fetched).toHaveLength(2);
    expect(cubit.state.decision).toBe('forced');
  });

  it('a later answer that lifts the minimum lifts the forced decision', async () => {
    let minimumBuild = 60;
    const { cubit } = setup(() => ({ minimumBuild }));
    await cubit.check();
    minimumBuild = 50;
    // Forced because the clock has not moved; 57 is not below the new minimum of 50.
    await cubit.check({ force: true });
    expect(cubit.state.decision).toBe('none');
  });
});

describe('NativeAppUpdateLauncher.open', () => {
  it.each([
    ['https://play.example/app', { openUrl: () => true }, true, 1],
    ['https://play.example/app', { openUrl: () => false }, false, 1],
    ['https://play.example/app', { openUrl: () => null }, false, 1],
    ['https://play.example/app', {}, false, 1],
    ['http://play.example/app', { openUrl: () => true }, false, 0],
  ])('%s with host %j opens: %s', async (uri, handlers, opened, calls) => {
    const host = new MemoryHostChannel('marvoni/app_update', handlers);
    expect(await new NativeAppUpdateLauncher(host).open(uri)).toBe(opened);
    // The http link is refused before the host is called, while a false, null or missing handler
    // still counts one call.
    expect(host.calls).toHaveLength(calls);
  });
});
