import type { AppConfig } from '../config/app_config';
import type { CrashSink } from '../../platform/crash_sink';
import { platformCrashSink } from '../../platform/crash_sink_device';
import { attempt, safely } from './crash_call';
import { CrashScrubber } from './crash_scrubber';
import { ScrubbedError } from './scrubbed_error';

const SWITCH_LIMIT_MS = 2000;

export interface CrashStartOptions {
  /** The crash service; the platform's own when not given. */
  sink?: CrashSink;
  /** Whether this process is an automated test run; read from the build mode when not given. */
  testRun?: boolean;
  /** Where uncaught errors are announced; the window when not given. */
  target?: EventTarget;
  /** How long switching collection may take. */
  switchLimitMs?: number;
}

function stackOf(error: unknown): string | null {
  try {
    const stack: unknown = error instanceof Error ? error.stack : null;
    return typeof stack === 'string' ? stack : null;
  } catch {
    return null;
  }
}

function messageOf(error: unknown): string {
  try {
    return error instanceof Error && typeof error.message === 'string' ? error.message : '';
  } catch {
    return '';
  }
}

function send(active: CrashSink, error: unknown, stack: string | null | undefined, fatal: boolean, reason: string | null): void {
  const scrubbed = ScrubbedError.of(error);
  // The raw stack repeats the unscrubbed message: only its frames travel, each scrubbed.
  const frames = CrashScrubber.stackFrames(stack ?? stackOf(error), messageOf(error));
  void safely(() => active.record(scrubbed, frames, fatal, reason === null || reason === '' ? null : reason));
}

/**
 * A switched-on service with what scrubs the reports it is sent. It comes with the switch, so the
 * first frame carries none of it, and a fatal error still reaches the service without waiting.
 */
export interface ActiveCollection {
  readonly sink: CrashSink;
  send(error: unknown, stack: string | null | undefined, fatal: boolean, reason: string | null): void;
  scrub(text: string): string;
  routeLabel(name: string | null | undefined): string;
}

function collectionOf(sink: CrashSink): ActiveCollection {
  return {
    sink,
    send: (error, stack, fatal, reason) => send(sink, error, stack, fatal, reason),
    scrub: (text) => CrashScrubber.scrub(text),
    routeLabel: (name) => CrashScrubber.routeLabel(name),
  };
}

function within(promise: Promise<void>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    promise.then(
      () => {
        clearTimeout(timer);
        resolve(true);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

/**
 * For a device whose Firebase started: switches collection on or off at the service and hands the switched-on service to `activate`.
 * Kept apart from the reporter, whose recording must be there from the first frame; this part and the
 * platform's service come after it.
 */
export async function startCollection(
  config: AppConfig,
  collect: boolean,
  options: CrashStartOptions,
  activate: (collection: ActiveCollection, target: EventTarget | null) => void,
): Promise<void> {
  const service = options.sink ?? platformCrashSink();
  const limit = options.switchLimitMs ?? SWITCH_LIMIT_MS;
  const switched = await within(attempt(() => service.setCollectionEnabled(collect)), limit);
  if (!switched && collect) return;
  if (!collect) {
    await within(attempt(() => service.deleteUnsentReports()), limit);
    return;
  }
  void safely(() => service.setKey('app_env', config.environment));
  activate(collectionOf(service), options.target ?? (typeof window === 'undefined' ? null : window));
}
