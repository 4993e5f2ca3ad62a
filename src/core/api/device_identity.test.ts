/*
 * Pins the rules for device headers: how a model name is cleaned, which values each header
 * accepts, how the Android ID is hashed and how often the identity asks its sources again. The
 * identity tests use an in-memory host channel whose recorded calls are counted, so they check the
 * reads made as well as the headers returned. State builds up within one identity, so the order of
 * the headers() calls in a test matters.
 */
import { describe, expect, it } from 'vitest';
import { MemoryHostChannel } from '../../platform/host_channel';
import { DeviceHeaders, DevicePlatform, NativeDeviceIdentity } from './device_identity';

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';

describe('DeviceHeaders.cleanModel', () => {
  it.each([
    ['Pixel<8>\tPro   Max', 'Pixel 8 Pro Max'],
    ['  SM-A546E  ', 'SM-A546E'],
    ['هاتف', null],
    ['', null],
    [null, null],
    [`${'a'.repeat(79)} ${'b'.repeat(20)}`, 'a'.repeat(79)],
    ['x'.repeat(100), 'x'.repeat(80)],
  ])('%j gives %j', (raw, cleaned) => {
    expect(DeviceHeaders.cleanModel(raw)).toBe(cleaned);
  });
});

describe('DeviceHeaders.valid', () => {
  it.each([
    ['X-Device-Id', ID, true],
    ['X-Device-Id', 'not-an-id', false],
    ['X-Device-Hw', 'a'.repeat(64), true],
    ['X-Device-Hw', 'A'.repeat(64), false],
    ['X-App-Build', '123456789', true],
    ['X-App-Build', '0', false],
    ['X-App-Build', '0123', false],
    ['X-App-Build', '1234567890', false],
    ['X-Device-Model', 'Pixel 8', true],
    ['X-Device-Model', '   ', false],
    ['X-Device-Model', 'a<b', false],
    ['X-Device-Platform', 'android', true],
    ['X-Device-Platform', 'web', false],
    ['X-Other', 'x', false],
  ])('%s %j is %s', (name, value, valid) => {
    expect(DeviceHeaders.valid(name, value)).toBe(valid);
  });
});

describe('DeviceHeaders.hardwareHash', () => {
  // Blanks around the ID must not change the hash, and an ID of blanks alone gives null, not the
  // hash of an empty text.
  it('hashes the trimmed Android ID and never returns it', async () => {
    const hash = await DeviceHeaders.hardwareHash('  9774d56d682e549c ');
    expect(hash).toMatch(/^[0-9a-f]{64}$/u);
    expect(await DeviceHeaders.hardwareHash('9774d56d682e549c')).toBe(hash);
    expect(await DeviceHeaders.hardwareHash('   ')).toBeNull();
  });
});

describe('NativeDeviceIdentity', () => {
  it('gives every known header in order, then the platform', async () => {
    // The host answers both methods and the build is 77, so no header is left out and the whole
    // order shows.
    const host = new MemoryHostChannel('marvoni/device', { model: () => 'Pixel 8', androidId: () => 'abc' });
    const identity = new NativeDeviceIdentity(async () => ID, async () => 77, new DevicePlatform(host));
    const headers = await identity.headers();
    expect(headers.map(([name]) => name)).toEqual([
      'X-Device-Id',
      'X-Device-Hw',
      'X-App-Build',
      'X-Device-Model',
      'X-Device-Platform',
    ]);
  });

  it('leaves out what a host without the channel cannot give, and asks no more', async () => {
    const host = new MemoryHostChannel('marvoni/device');
    const identity = new NativeDeviceIdentity(async () => ID, async () => null, new DevicePlatform(host));
    expect(await identity.headers()).toEqual([
      ['X-Device-Id', ID],
      ['X-Device-Platform', 'android'],
    ]);
    // The null model counted as a finished read, so these calls do not ask again, although the
    // missing build still makes the identity load.
    await identity.headers();
    await identity.headers();
    await identity.headers();
    expect(host.calls.filter((c) => c.method === 'model')).toHaveLength(1);
  });

  it('stops asking for the model after three failures and the build after three reads', async () => {
    const host = new MemoryHostChannel('marvoni/device', {
      model: () => {
        throw new Error('host error');
      },
      androidId: () => null,
    });
    let buildReads = 0;
    const identity = new NativeDeviceIdentity(
      async () => ID,
      async () => {
        buildReads += 1;
        return 0;
      },
      new DevicePlatform(host),
    );
    // Five calls exceed both limits of three, so the counts below show that reading stopped and
    // did not merely keep pace with the calls.
    for (let i = 0; i < 5; i++) await identity.headers();
    expect(host.calls.filter((c) => c.method === 'model')).toHaveLength(3);
    expect(buildReads).toBe(3);
    // A build of 0 is no valid number and the model never arrived, so both headers stay out for
    // good.
    expect((await identity.headers()).some(([name]) => name === 'X-Device-Model' || name === 'X-App-Build')).toBe(false);
  });

  it('asks again for an installation id that is not well formed, and shares a load in flight', async () => {
    // The first answer fails the 36-character rule and the second passes it.
    const answers = ['short', ID];
    let asked = 0;
    const identity = new NativeDeviceIdentity(
      async () => {
        asked += 1;
        return answers.shift() ?? ID;
      },
      async () => 5,
      new DevicePlatform(new MemoryHostChannel('marvoni/device')),
    );
    // Both calls start before the first load ends, so they wait for the same one and the source is
    // asked once.
    const [first, second] = await Promise.all([identity.headers(), identity.headers()]);
    expect(first).toEqual(second);
    expect(first.some(([name]) => name === 'X-Device-Id')).toBe(false);
    expect(asked).toBe(1);
    // An unusable id is not remembered as final: the next call loads again and the header takes
    // its place at the front.
    expect((await identity.headers())[0]).toEqual(['X-Device-Id', ID]);
  });
});
