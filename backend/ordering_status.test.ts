// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';
import { ORDERING_PAUSE_MEDIA_ID } from './ordering_status';

/**
 * Sets pauses and closed hours through the control route, then checks what customers get from the
 * status route and from cart validation. Each test builds its own app around a clock that stands
 * still until the test moves it, so the end of a hold can be met to the millisecond. One test also
 * writes to the scenario state directly, because the control route does not take whole answers.
 */
const START = Date.parse('2026-03-01T11:00:00.000Z');

function standIn() {
  let now = START;
  const { app, state } = createStandInApp({ now: () => now });
  const send = (method: string, path: string, body?: unknown) =>
    app.request(path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const status = async () => (await send('GET', '/api/v1/store/ordering-status')).json();
  const validate = () => send('POST', '/api/v1/customer/cart/validate', { lines: [] });
  // The app reads the clock through a closure over now, so raising it here also moves time for an
  // app already built.
  return { state, send, status, validate, advance: (ms: number) => (now += ms) };
}

describe('ordering pause and closed hours on the stand-in', () => {
  it('serves a set pause with "Z" times, refuses cart validation with its message, and ends it at its end', async () => {
    const { send, status, validate, advance } = standIn();
    // Times go in as seconds from now and come out as ISO text: with the clock at 11:00:00, 90
    // becomes 11:01:30 and -600 becomes 10:50:00.
    const set = await send('POST', '/__control/ordering-status', {
      pause: { message: 'صيانة قصيرة', imageUrl: `/api/v1/media/${ORDERING_PAUSE_MEDIA_ID}.webp`, endsAt: 90, startedAt: -600 },
    });
    expect(set.status).toBe(200);
    const answer = {
      acceptingOrders: false,
      reason: 'PAUSED',
      pause: {
        message: 'صيانة قصيرة',
        imageUrl: `/api/v1/media/${ORDERING_PAUSE_MEDIA_ID}.webp`,
        endsAt: '2026-03-01T11:01:30.000Z',
        startedAt: '2026-03-01T10:50:00.000Z',
      },
    };
    expect(await set.json()).toEqual({ answer, pausePicture: `/api/v1/media/${ORDERING_PAUSE_MEDIA_ID}.webp` });
    expect(await status()).toEqual(answer);
    const refused = await validate();
    expect(refused.status).toBe(409);
    expect(await refused.json()).toMatchObject({ code: 'ORDERING_PAUSED', message: 'صيانة قصيرة' });

    // A hold is dropped once its end is at or before now. After 89,999 ms the 90,000 ms pause has
    // one millisecond left; the next step lands exactly on the end.
    advance(89_999);
    expect((await validate()).status).toBe(409);
    advance(1);
    expect(await status()).toEqual({ acceptingOrders: true });
    expect((await validate()).status).toBe(200);
  });

  it('refuses with the closed-hours code and a default Arabic text until the opening time', async () => {
    const { send, status, validate, advance } = standIn();
    await send('POST', '/__control/ordering-status', { closed: { opensAt: 3600 } });
    expect(await status()).toEqual({
      acceptingOrders: false,
      reason: 'OUTSIDE_HOURS',
      closed: { message: '', opensAt: '2026-03-01T12:00:00.000Z' },
    });
    const refused = await validate();
    expect(refused.status).toBe(409);
    // The status keeps the empty message as it was set; the default text is filled in only when
    // the refusal is built.
    expect(await refused.json()).toMatchObject({ code: 'ORDERING_CLOSED_HOURS', message: expect.stringMatching(/ساعات العمل/u) });
    advance(3_600_000);
    expect((await validate()).status).toBe(200);
  });

  it('holds a pause without an end until it is cleared, and a whole scenario answer over any hold', async () => {
    const { state, send, status, advance } = standIn();
    await send('POST', '/__control/ordering-status', { pause: {} });
    advance(86_400_000);
    expect(await status()).toMatchObject({ acceptingOrders: false, pause: { message: '', imageUrl: null, endsAt: null } });
    // A whole answer wins over the pause still held, and is passed on without a check of its
    // values.
    state.scenario.orderingStatus = { acceptingOrders: 'maybe' };
    expect(await status()).toEqual({ acceptingOrders: 'maybe' });
    // DELETE has to clear the answer and the hold together, or the endless pause from above would
    // show again.
    await send('DELETE', '/__control/ordering-status');
    expect(await status()).toEqual({ acceptingOrders: true });
  });

  it.each([
    ['both', { pause: {}, closed: {} }],
    ['neither', {}],
    ['a text as seconds', { pause: { endsAt: '90' } }],
    ['a number as message', { closed: { message: 5 } }],
  ])('refuses a control call with %s', async (_name, body) => {
    const { send, status } = standIn();
    expect((await send('POST', '/__control/ordering-status', body)).status).toBe(400);
    // The body is read in full before the state is written, so a refused call leaves ordering
    // open.
    expect(await status()).toEqual({ acceptingOrders: true });
  });

  it('serves the pause picture through the media route', async () => {
    const { send } = standIn();
    const res = await send('GET', `/api/v1/media/${ORDERING_PAUSE_MEDIA_ID}.webp?size=banner`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/webp');
  });
});
