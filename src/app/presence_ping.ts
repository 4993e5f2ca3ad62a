/*
 * Sends a small request at a steady pace while the app is in the foreground, and skips it when the
 * client had contact lately. Lifecycle changes start and cancel the timers, and both timers lead
 * to the same check, made when they fire. A skipped or failed ping isn't made up for; the next
 * tick simply checks again.
 */
import type { BackendClient } from '../core/api/backend_client';
import type { AppLifecycle } from '../platform/app_lifecycle';

/**
 * Checks length and characters only, not where the hyphens stand.
 */
const DEVICE_ID = /^[0-9a-fA-F-]{36}$/u;

export interface PresencePingOptions {
  client: BackendClient;
  installationId: () => Promise<string>;
  lifecycle: AppLifecycle;
  intervalMs?: number;
  quietMs?: number;
  resumeDelayMs?: number;
  clock?: () => number;
}

/** Tells the backend now and then that the app is open, unless it heard from the app recently anyway. */
export class PresencePingController {
  private readonly options: Required<Omit<PresencePingOptions, 'clock'>> & { clock: () => number };
  private periodic: ReturnType<typeof setInterval> | null = null;
  private resume: ReturnType<typeof setTimeout> | null = null;
  /**
   * Covers the id lookup as well as the request, so a slow ping makes later ticks return early.
   */
  private inFlight = false;
  private stopLifecycle: (() => void) | null = null;
  private running = false;

  constructor(options: PresencePingOptions) {
    // The spread comes last, so an option passed as undefined would replace its default; leave it
    // out instead.
    this.options = {
      intervalMs: 60_000,
      quietMs: 120_000,
      resumeDelayMs: 5_000,
      clock: () => Date.now(),
      ...options,
    };
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.stopLifecycle = this.options.lifecycle.subscribe((state) => {
      if (state === 'resumed') {
        // A null interval means the timers were cancelled or not yet started. A repeated `resumed`
        // adds no early ping, but does restart the interval.
        if (this.periodic === null) {
          if (this.resume !== null) clearTimeout(this.resume);
          this.resume = setTimeout(() => void this.pingIfQuiet(), this.options.resumeDelayMs);
        }
        this.startPeriodic();
      } else {
        this.cancelTimers();
      }
    });
    // Started in the background, it sets no timer until the first `resumed`.
    if (this.options.lifecycle.state === 'resumed') this.startPeriodic();
  }

  /**
   * Stops further pings, but doesn't abort one already under way. `start` may be called again
   * afterwards.
   */
  stop(): void {
    this.running = false;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
    this.cancelTimers();
  }

  private startPeriodic(): void {
    if (this.periodic !== null) clearInterval(this.periodic);
    this.periodic = setInterval(() => void this.pingIfQuiet(), this.options.intervalMs);
  }

  private cancelTimers(): void {
    if (this.periodic !== null) clearInterval(this.periodic);
    if (this.resume !== null) clearTimeout(this.resume);
    this.periodic = null;
    this.resume = null;
  }

  private recentlySeen(): boolean {
    const last = this.options.client.lastContact;
    // No contact yet counts as quiet. At the default limit an age of 119,999 ms holds the ping
    // back, and 120,000 ms lets it go.
    return last !== null && this.options.clock() - last < this.options.quietMs;
  }

  async pingIfQuiet(): Promise<void> {
    if (this.inFlight || !this.running || this.recentlySeen()) return;
    // Set before the first await, so two calls can't both get past the check above.
    this.inFlight = true;
    try {
      // A failed lookup or an id of the wrong form costs just the extra header; the ping still
      // goes out.
      const id = await this.options.installationId().then(
        (value) => (DEVICE_ID.test(value) ? value : null),
        () => null,
      );
      const client = this.options.client;
      await client.request('GET', '/store/ping', {
        authenticated: client.hasSession,
        headers: id === null ? null : { 'X-Device-Id': id },
        timeoutMs: 10_000,
      });
    } catch {
      // A failed ping changes nothing but what the request road does itself.
    } finally {
      this.inFlight = false;
    }
  }
}
