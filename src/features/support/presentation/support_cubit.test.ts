/*
 * Runs the cubit against scripted repository answers and compares the states it emits, covering a
 * failed first load, a failed refresh and two overlapping loads.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception';
import { SupportInfo } from '../domain/support_info';
import { SupportCubit } from './support_cubit';

/**
 * Each load takes the next answer from the front of the array, so a test must supply one per load.
 */
function trail(answers: Array<() => Promise<SupportInfo>>) {
  const cubit = new SupportCubit({ load: () => answers.shift()!() });
  const states: string[] = [];
  cubit.subscribe((s) => states.push(s.status === 'error' ? `error:${s.errorKind}` : s.status));
  return { cubit, states };
}

const info = new SupportInfo({ phone: '+9647701234567' });

describe('SupportCubit', () => {
  it('a failed first load shows the error with its kind; a retry loads', async () => {
    const { cubit, states } = trail([
      async () => Promise.reject(new ApiException(0, { failure: 'offline' })),
      async () => info,
    ]);
    await cubit.load();
    expect(cubit.state.errorKind).toBe('network');
    await cubit.refresh();
    // The first load emits the initial state the cubit already holds, and no entry is expected for
    // it.
    expect(states).toEqual(['error:network', 'loading', 'loaded']);
  });

  it('after the first value never returns to loading or error', async () => {
    const { cubit, states } = trail([async () => info, async () => Promise.reject(new ApiException(500))]);
    await cubit.load();
    await cubit.refresh();
    expect(states).toEqual(['loaded']);
    expect(cubit.state.info).toBe(info);
  });

  it('a newer load silences an older one', async () => {
    let release: (value: SupportInfo) => void = () => {};
    const newer = new SupportInfo({ email: 'help@zizaraviz.iq' });
    // The executor runs during the first load call, so release is set before the refresh starts.
    const { cubit } = trail([() => new Promise((resolve) => (release = resolve)), async () => newer]);
    const first = cubit.load();
    await cubit.refresh();
    // The older answer arrives last, and its outdated generation makes the cubit drop it.
    release(info);
    await first;
    expect(cubit.state.info).toBe(newer);
  });
});
