/*
 * Gives each installation a push token and a queue of events that its page collects by long
 * polling, with a second set of routes that steers this from outside. A control call puts an event
 * in the queue and wakes a held poll, which then hands over the whole queue at once. Launch data
 * takes another path: it is kept aside until the device asks for it. Both route sets work on the
 * book in state.push, so the control routes can list and tap what a device showed, and such a tap
 * returns through the same queue.
 */
import { Hono, type Context } from 'hono';
import { errorResponse, jsonObjectBody, jsonResponse } from './http_helpers';
import type { StandInState } from './state';

/** How long a device's poll waits for something to arrive before it answers empty. */
const POLL_HOLD_MS = 15_000;

/**
 * The ways a control push can reach a device. "launch" has no matching ChannelEvent, because its
 * data is stored for the launch route and not queued.
 */
export type PushDelivery = 'foreground' | 'tap' | 'launch' | 'refresh';

export type ChannelEvent =
  | { kind: 'foreground'; notification: Record<string, unknown>; data: Record<string, unknown> }
  | { kind: 'tap'; data: Record<string, unknown> }
  | { kind: 'localTap'; payload: string }
  | { kind: 'refresh'; token: string };

/**
 * The id comes from the page and nothing here keeps it unique, so a lookup by id has to settle
 * which entry wins.
 */
export interface ShownNotification {
  installationId: string;
  id: number;
  title: string;
  body: string;
  channel: string;
  payload: string;
  at: string;
}

/**
 * The messaging service and notification tray that the web build talks to under the launcher and
 * the browser tests: tokens per installation, what is sent to each device, and what each one showed.
 */
export class PushChannelBook {
  tokens = new Map<string, string>();
  shown: ShownNotification[] = [];
  /** The "marvoni/notifications" host answers by method; a method without one is missing. */
  host: Record<string, unknown> = {};
  /**
   * Counts tokens issued, not tokens held. Deleting a token does not free its number, so until a
   * reset a replacement differs from every token before it.
   */
  private issued = 0;
  private queues = new Map<string, ChannelEvent[]>();
  private launches = new Map<string, Record<string, unknown>>();
  /**
   * Wake functions of the polls being held, per installation. Each one removes itself from its set
   * when it runs.
   */
  private waiters = new Map<string, Set<() => void>>();
  /** The page that polled last per installation: a reloaded page's earlier poll takes nothing. */
  private listeners = new Map<string, string>();

  /**
   * Held polls are released too: with the listeners emptied, each fails the listener check at the
   * end of take and answers empty at once, without sitting out its hold. Token numbers start again
   * at 1.
   */
  reset(): void {
    this.tokens = new Map();
    this.shown = [];
    this.host = {};
    this.issued = 0;
    this.queues = new Map();
    this.launches = new Map();
    this.listeners = new Map();
    for (const wake of [...this.waiters.values()].flatMap((set) => [...set])) wake();
    this.waiters = new Map();
  }

  tokenOf(installationId: string): string {
    let token = this.tokens.get(installationId);
    if (token === undefined) {
      this.issued += 1;
      token = `web-push-token-${this.issued}`;
      this.tokens.set(installationId, token);
    }
    return token;
  }

  /**
   * Queues first and wakes second. A woken poll resumes only after the running code has finished,
   * so two sends made back to back arrive in one answer. With no poll held, the event stays queued
   * for the next one.
   */
  send(installationId: string, event: ChannelEvent): void {
    const queue = this.queues.get(installationId) ?? [];
    queue.push(event);
    this.queues.set(installationId, queue);
    for (const wake of this.waiters.get(installationId) ?? []) wake();
  }

  /**
   * Keeps one entry per installation; a second launch before the first is read replaces it.
   */
  keepLaunch(installationId: string, data: Record<string, unknown>): void {
    this.launches.set(installationId, data);
  }

  /**
   * Reading clears the entry, so a page that asks again gets null and does not handle the same
   * launch twice.
   */
  takeLaunch(installationId: string): Record<string, unknown> | null {
    const data = this.launches.get(installationId) ?? null;
    this.launches.delete(installationId);
    return data;
  }

  /** The events waiting for the device, or the first to come within the hold. */
  async take(installationId: string, listener: string, holdMs = POLL_HOLD_MS): Promise<ChannelEvent[]> {
    // Page A is held and page B polls: B becomes the listener and A is woken. A then finds B's
    // name at the check below and returns an empty list, leaving later events to B.
    if (this.listeners.get(installationId) !== listener) {
      this.listeners.set(installationId, listener);
      // The earlier page's poll gives way.
      for (const wake of [...(this.waiters.get(installationId) ?? [])]) wake();
    }
    if ((this.queues.get(installationId)?.length ?? 0) === 0) {
      await new Promise<void>((resolve) => {
        const set = this.waiters.get(installationId) ?? new Set();
        this.waiters.set(installationId, set);
        // Shared by the timeout, a new event, a newer page and a reset. Clearing the timer and
        // leaving the set means that whichever comes first ends the wait for good.
        const wake = () => {
          clearTimeout(timer);
          set.delete(wake);
          resolve();
        };
        const timer = setTimeout(wake, holdMs);
        // In Node, a pending hold then does not keep the process alive. The optional call covers
        // runtimes whose timers are plain numbers.
        timer.unref?.();
        set.add(wake);
      });
    }
    // Checked again after the wait, since another page may have taken over meanwhile. Without it
    // the outdated poll would empty the queue.
    if (this.listeners.get(installationId) !== listener) return [];
    const events = this.queues.get(installationId) ?? [];
    this.queues.delete(installationId);
    return events;
  }
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The device side of the channel, under "/__push" on the API host (outside "/api/v1"). */
export function pushChannelRoutes(state: StandInState): Hono {
  const app = new Hono();
  const book = () => state.push;

  // Null stands for a body or an installationId that cannot be used, which the routes turn into a
  // 400. A text id implies that a body was read, hence the non-null assertion.
  const installationOf = async (c: Context) => {
    const body = await jsonObjectBody(c);
    const id = body?.installationId;
    return typeof id === 'string' && id !== '' ? { id, body: body! } : null;
  };

  app.post('/token', async (c) => {
    const read = await installationOf(c);
    if (read === null) return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a text');
    return jsonResponse({ token: book().tokenOf(read.id) });
  });

  app.post('/token/delete', async (c) => {
    const read = await installationOf(c);
    if (read === null) return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a text');
    // The next token request for this installation gets a new number, not the deleted token.
    book().tokens.delete(read.id);
    return new Response(null, { status: 204 });
  });

  app.post('/events', async (c) => {
    const read = await installationOf(c);
    if (read === null) return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a text');
    const pushes = book();
    const events = await pushes.take(read.id, textOr(read.body.listener, ''));
    return jsonResponse({ events });
  });

  app.post('/launch', async (c) => {
    const read = await installationOf(c);
    if (read === null) return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a text');
    return jsonResponse({ data: book().takeLaunch(read.id) });
  });

  app.post('/local/start', () => new Response(null, { status: 204 }));

  app.post('/local/show', async (c) => {
    const read = await installationOf(c);
    if (read === null) return errorResponse(400, 'VALIDATION_FAILED', 'installationId must be a text');
    const { id, title, body, channel, payload } = read.body;
    if (!Number.isInteger(id)) return errorResponse(400, 'VALIDATION_FAILED', 'id must be a whole number');
    book().shown.push({
      installationId: read.id,
      id: id as number,
      title: textOr(title, ''),
      body: textOr(body, ''),
      channel: textOr(channel, ''),
      payload: textOr(payload, ''),
      at: new Date(state.now()).toISOString(),
    });
    return new Response(null, { status: 204 });
  });

  app.post('/host/:method', (c) => {
    const host = book().host;
    const method = c.req.param('method');
    // Own properties only: an inherited name such as "toString" gets a 404 like any other
    // unscripted method.
    if (!Object.hasOwn(host, method)) return errorResponse(404, 'NOT_FOUND', `${method} is not scripted`);
    return jsonResponse({ value: host[method] });
  });

  return app;
}

const DELIVERIES = new Set<PushDelivery>(['foreground', 'tap', 'launch', 'refresh']);

/** Control calls: send a push to a device, tap what it showed, read what it showed, script its host. */
export function pushControlRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post('/push', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    const delivery = body.delivery ?? 'foreground';
    if (typeof delivery !== 'string' || !DELIVERIES.has(delivery as PushDelivery)) {
      return errorResponse(400, 'VALIDATION_FAILED', 'delivery must be "foreground", "tap", "launch" or "refresh"');
    }
    // Without a named installation: the device that registered last.
    const installation =
      typeof body.installation === 'string' ? body.installation : state.pushDevices.at(-1)?.installationId;
    if (installation === undefined) return errorResponse(404, 'NOT_FOUND', 'No device has registered yet');
    const notification = isObject(body.notification) ? body.notification : {};
    const data = isObject(body.data) ? body.data : {};
    const pushes = state.push;
    if (delivery === 'foreground') pushes.send(installation, { kind: 'foreground', notification, data });
    else if (delivery === 'tap') pushes.send(installation, { kind: 'tap', data });
    else if (delivery === 'launch') pushes.keepLaunch(installation, data);
    else {
      // The old token has to go first, or tokenOf would return it again. If web-push-token-1 is
      // the only one issued, the event carries web-push-token-2.
      pushes.tokens.delete(installation);
      pushes.send(installation, { kind: 'refresh', token: pushes.tokenOf(installation) });
    }
    return jsonResponse({ ok: true, installation });
  });

  app.get('/push/shown', () => jsonResponse(state.push.shown));

  // Taps a notification the device showed: the one with the given local id, else the last one.
  app.post('/push/tap-shown', async (c) => {
    const body = (await jsonObjectBody(c)) ?? {};
    const shown = state.push.shown;
    // Searches the entries of all devices from the newest back, so a repeated id means its latest
    // showing. An id that is no whole number counts as none given, while a whole number without a
    // match ends in 404.
    const target = Number.isInteger(body.id) ? shown.findLast((n) => n.id === body.id) : shown.at(-1);
    if (target === undefined) return errorResponse(404, 'NOT_FOUND', 'No such shown notification');
    state.push.send(target.installationId, { kind: 'localTap', payload: target.payload });
    return jsonResponse(target);
  });

  // The answers of "marvoni/notifications" by method ("permissionStatus", "requestPermission",
  // "appVersion", "openSettings", "ensureChannels"); null takes one away.
  app.post('/push/host', async (c) => {
    const body = await jsonObjectBody(c);
    if (body === null) return errorResponse(400, 'VALIDATION_FAILED', 'Send a JSON object');
    // Merges into the existing answers: methods the body does not name keep theirs.
    for (const [method, value] of Object.entries(body)) {
      if (value === null) delete state.push.host[method];
      else state.push.host[method] = value;
    }
    return jsonResponse(state.push.host);
  });

  return app;
}
