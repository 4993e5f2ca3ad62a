/*
 * Tests the location holder against a position source whose answers each test releases by hand,
 * which puts the order of taps, answers and closing under its control. setUp builds the cubit with
 * its fake, failWith drives it into a chosen failure, and the tests then look at the state and at
 * the number of position requests. That number shows whether a call was turned away or started a
 * request.
 */
import { describe, expect, test } from 'vitest';
import { GeoPoint } from '../../../domain/place/geo_point';
import { LocationException, type LocationFailure, type LocationRepository } from '../domain/location_repository';
import { OpenStreetMapRepository } from '../data/open_street_map_repository';
import { LocationCubit } from './location_cubit';

const BAGHDAD = new GeoPoint(33.3152, 44.3661);
const KARBALA = new GeoPoint(32.616, 44.024);

interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Hands out a promise together with the functions that settle it. A Promise executor runs
 * synchronously, so both variables are assigned before the return, which the definite assignment
 * marks rely on.
 */
function pending<T>(): Pending<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Each position request waits on the test; readiness and settings answer as set. */
class ScriptedLocation implements LocationRepository {
  /**
   * Kept in call order: requests[1] is the second position request, and the length counts the
   * calls.
   */
  readonly requests: Pending<GeoPoint>[] = [];
  ready: LocationFailure | null | Pending<LocationFailure | null> = null;
  settingsOpen: boolean | Error = true;

  currentPosition(): Promise<GeoPoint> {
    const request = pending<GeoPoint>();
    this.requests.push(request);
    return request.promise;
  }

  readiness(): Promise<LocationFailure | null> {
    const ready = this.ready;
    // typeof null is 'object', so null has to be ruled out first; otherwise the plain null answer
    // would be taken for a Pending and reading .promise would throw.
    return ready !== null && typeof ready === 'object' ? ready.promise : Promise.resolve(ready);
  }

  async openSettings(): Promise<boolean> {
    if (this.settingsOpen instanceof Error) throw this.settingsOpen;
    return this.settingsOpen;
  }
}

function setUp() {
  const location = new ScriptedLocation();
  const cubit = new LocationCubit(location, new OpenStreetMapRepository());
  return { location, cubit };
}

/**
 * Needs no await before the reject: useCurrentPosition reaches currentPosition() synchronously, so
 * the request just made is already the last in the list. On return the failure is in the state.
 * The cubit must not be locating beforehand, or no new request would be made.
 */
async function failWith(cubit: LocationCubit, location: ScriptedLocation, failure: LocationFailure): Promise<void> {
  const run = cubit.useCurrentPosition();
  location.requests.at(-1)!.reject(new LocationException(failure));
  await run;
}

describe('LocationCubit.useCurrentPosition', () => {
  test('a second tap while locating starts no request; a success ends locating with the point', async () => {
    const { location, cubit } = setUp();
    const first = cubit.useCurrentPosition();
    // Returns at the locating check. Were it let through, the length below would be 2.
    void cubit.useCurrentPosition();
    expect(location.requests).toHaveLength(1);
    expect(cubit.state.locating).toBe(true);
    location.requests[0]!.resolve(BAGHDAD);
    await first;
    expect(cubit.state).toMatchObject({ point: BAGHDAD, locating: false, failure: null });
  });

  test('a failure keeps the earlier point; a foreign error reads as unavailable', async () => {
    const { location, cubit } = setUp();
    const ok = cubit.useCurrentPosition();
    location.requests[0]!.resolve(BAGHDAD);
    await ok;
    await failWith(cubit, location, 'unavailable');
    expect(cubit.state).toMatchObject({ point: BAGHDAD, failure: 'unavailable', locating: false });
    const odd = cubit.useCurrentPosition();
    // Index 2, because the success and failWith used requests 0 and 1. A TypeError is no
    // LocationException, so the cubit falls back to 'unavailable'.
    location.requests[2]!.reject(new TypeError('boom'));
    await odd;
    expect(cubit.state.failure).toBe('unavailable');
  });

  test('a result after closing is dropped', async () => {
    const { location, cubit } = setUp();
    const run = cubit.useCurrentPosition();
    const seen: unknown[] = [];
    // Subscribing after the call has begun keeps the locating state out of the list, so an entry
    // could only come from closing or from the late result.
    cubit.subscribe((state) => seen.push(state));
    cubit.close();
    location.requests[0]!.resolve(BAGHDAD);
    await run;
    expect(seen).toEqual([]);
  });
});

describe('LocationCubit.recheck', () => {
  // Columns: title, failure before, readiness answer, outcome. 'request' stands for a new position
  // request, 'unchanged' for the very same state object, and another value for the failure shown
  // afterwards.
  test.each([
    ['usable now', 'denied', null, 'request'],
    ['service back on, permission still askable', 'serviceDisabled', 'denied', 'request'],
    ['denied became denied for good', 'denied', 'deniedForever', 'deniedForever'],
    ['still denied for good', 'deniedForever', 'deniedForever', 'unchanged'],
    ['unavailable answer', 'denied', 'unavailable', 'unchanged'],
    ['service switched off meanwhile', 'denied', 'serviceDisabled', 'serviceDisabled'],
  ] as const)('%s', async (_name, previous, answer, outcome) => {
    const { location, cubit } = setUp();
    await failWith(cubit, location, previous);
    location.ready = answer;
    const before = cubit.state;
    const run = cubit.recheck();
    // Lets microtasks run so that recheck gets past its wait on readiness and, in the 'request'
    // rows, makes the second request. Awaiting run at this point would hang those rows, since it
    // waits for requests[1], which is settled further down.
    await Promise.resolve();
    await Promise.resolve();
    if (outcome === 'request') {
      expect(location.requests).toHaveLength(2);
      location.requests[1]!.resolve(KARBALA);
      await run;
      expect(cubit.state).toMatchObject({ point: KARBALA, failure: null });
    } else {
      await run;
      expect(location.requests).toHaveLength(1);
      // toBe compares identity, so an emitted copy with equal values would fail as well.
      if (outcome === 'unchanged') expect(cubit.state).toBe(before);
      else expect(cubit.state.failure).toBe(outcome);
    }
  });

  test('does nothing after an unavailable failure, and drops an answer when a request started meanwhile', async () => {
    const { location, cubit } = setUp();
    await failWith(cubit, location, 'unavailable');
    // 'unavailable' is not among the failures that recheck acts on, so it returns before asking
    // for readiness.
    await cubit.recheck();
    expect(location.requests).toHaveLength(1);

    await failWith(cubit, location, 'denied');
    const slow = pending<LocationFailure | null>();
    location.ready = slow;
    const run = cubit.recheck();
    // Starts locating and raises the generation while readiness is still pending; either one makes
    // recheck drop the null answer. The count of 3 below is two failWith calls plus this one.
    void cubit.useCurrentPosition();
    slow.resolve(null);
    await run;
    // Only the customer's own request, none from the late answer.
    expect(location.requests).toHaveLength(3);
  });
});

describe('LocationCubit.openSettings and loadMap', () => {
  // Columns: what openSettings does, where an Error is thrown, and the failure expected
  // afterwards. Each row starts from 'denied', so that value at the end means the failure was left
  // alone.
  test.each([
    [false, 'unavailable'],
    [new Error('no activity'), 'unavailable'],
    [true, 'denied'],
  ] as const)('a settings page that opened=%s leaves failure %s', async (opened, failure) => {
    const { location, cubit } = setUp();
    await failWith(cubit, location, 'denied');
    location.settingsOpen = opened;
    await cubit.openSettings(true);
    expect(cubit.state.failure).toBe(failure);
  });

  test('the public tile map is ready once loaded', async () => {
    const { cubit } = setUp();
    // Initial values of LocationState, in place before loadMap has run.
    expect(cubit.state).toMatchObject({ mapLoading: true, map: 'notConfigured' });
    await cubit.loadMap();
    expect(cubit.state).toMatchObject({ mapLoading: false, map: 'ready' });
  });
});
