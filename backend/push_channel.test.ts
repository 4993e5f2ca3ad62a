// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createStandInApp } from './app';

/**
 * Plays both ends of the test push channel: control calls send pushes, taps and host answers, and
 * the device side collects them under one installation id. Each test starts with a fresh app, so
 * no token or waiting event carries over.
 */
const INSTALLATION = '0b5c1c4e-8d1f-4f0e-9b8e-2f4f8b9f1a11';

function standIn() {
  const { app } = createStandInApp();
  const post = (path: string, body: unknown = {}) =>
    app.request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // The given body is spread after the installation id, so a caller could name another one.
  const device = async (path: string, body: Record<string, unknown> = {}) =>
    (await post(`/__push/${path}`, { installationId: INSTALLATION, ...body })).json() as Promise<Record<string, unknown>>;
  return { post, device };
}

describe('test push channel', () => {
  it('hands the device a token until deleted, then a new one', async () => {
    const { post, device } = standIn();
    const first = (await device('token')).token;
    expect((await device('token')).token).toBe(first);
    await post('/__push/token/delete', { installationId: INSTALLATION });
    expect((await device('token')).token).not.toBe(first);
  });

  it('delivers the pushes of the control call to the waiting device, and taps on what it showed', async () => {
    const { post, device } = standIn();
    // Left without await on purpose: the request must already be waiting when the push is sent,
    // and awaiting it here would hold the test before that line.
    const waiting = device('events');
    await post('/__control/push', { installation: INSTALLATION, notification: { title: 'عرض' }, data: { category: 'OFFER' } });
    expect((await waiting).events).toEqual([{ kind: 'foreground', notification: { title: 'عرض' }, data: { category: 'OFFER' } }]);
    // The payload given here is what the tap hands back as a localTap event.
    await post('/__push/local/show', { installationId: INSTALLATION, id: 7, title: 'عرض', body: '', channel: 'offers', payload: 'p' });
    await post('/__control/push/tap-shown', {});
    await post('/__control/push', { installation: INSTALLATION, delivery: 'launch', data: { notificationId: 'x' } });
    // The launch push is missing from the events, as it has its own route, which hands it out once
    // and then answers null.
    expect((await device('events')).events).toEqual([{ kind: 'localTap', payload: 'p' }]);
    expect((await device('launch')).data).toEqual({ notificationId: 'x' });
    expect((await device('launch')).data).toBeNull();
  });

  it('answers the host methods it was given, fails the scripted calls, and refuses unknown deliveries', async () => {
    const { post } = standIn();
    // A host method has no answer until a control call gives it one.
    expect((await post('/__push/host/permissionStatus')).status).toBe(404);
    await post('/__control/push/host', { permissionStatus: 'granted', appVersion: '1.4.0+57' });
    expect(await (await post('/__push/host/appVersion')).json()).toEqual({ value: '1.4.0+57' });
    // The scripted status replaces the token that this route would otherwise return.
    await post('/__control/script', { path: '/__push/token', status: 503 });
    expect((await post('/__push/token', { installationId: INSTALLATION })).status).toBe(503);
    expect((await post('/__control/push', { installation: INSTALLATION, delivery: 'later' })).status).toBe(400);
  });
});
