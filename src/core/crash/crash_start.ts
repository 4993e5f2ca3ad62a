import type { AppConfig } from '../config/app_config';
import { ApiException } from '../api/api_exception';
import {
  HttpClientError,
  HttpProtocolError,
  SocketError,
  TlsError,
  TransportTimeoutError,
} from '../api/transport_errors';
import type { CrashSink } from '../../platform/crash_sink';
import { platformCrashSink } from '../../platform/crash_sink_device';
import { attempt, safely } from './crash_call';
import { CrashScrubber } from './crash_scrubber';
import { ScrubbedError } from './scrubbed_error';

const SWITCH_LIMIT_MS = 2000;

/** Statuses that a phone on a mobile network meets in normal life. */
const EXPECTED_STATUSES = new Set([0, 401, 408, 429, 502, 503, 504]);

/** What the browsers' fetch says when the request never got an answer. */
const FETCH_FAILURES = new Set(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed']);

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
 * A switched-on service with what a report needs: the scrubbing, the filter of normal failures, the
 * handlers of uncaught errors. It comes with the switch, so the first frame carries none of it, and
 * a fatal error still reaches the service without waiting. No call ever raises an error.
 */
export interface ActiveCollection {
  readonly sink: CrashSink;
  record(error: unknown, stack: string | null): void;
  recordRenderError(error: unknown, componentStack: string | null): void;
  recordNonFatal(error: unknown, reason: string, stack: string | null): void;
  routeLabel(name: string | null | undefined): string;
  /** Reports the uncaught errors announced on `target` until the returned call stops it. */
  watch(target: EventTarget): () => void;
}

function componentOf(componentStack: string | null | undefined): string | null {
  const match = /\bat\s+([^\s(]+)/u.exec(componentStack ?? '');
  return match?.[1] ?? null;
}

function errorOfEvent(event: Event): unknown {
  if ('reason' in event) return (event as PromiseRejectionEvent).reason;
  return (event as ErrorEvent).error;
}

function collectionOf(sink: CrashSink): ActiveCollection {
  const record = (error: unknown, stack: string | null) => {
    try {
      if (!isExpectedFailure(error)) send(sink, error, stack, true, null);
    } catch {
      // never raise from the reporter
    }
  };
  return {
    sink,
    record,
    recordRenderError(error, componentStack) {
      try {
        if (isExpectedFailure(error)) return;
        const component = componentOf(componentStack);
        const context = component === null ? 'while rendering' : `while rendering ${component}`;
        send(sink, error, null, true, CrashScrubber.scrub(context));
      } catch {
        // never raise from the reporter
      }
    },
    recordNonFatal(error, reason, stack) {
      try {
        send(sink, error, stack, false, reason);
      } catch {
        // never raise from the reporter
      }
    },
    routeLabel: (name) => CrashScrubber.routeLabel(name),
    watch(target) {
      // Both stand for the platform's handler of uncaught errors: report, then answer that it was handled.
      const onError = (event: Event) => {
        const error = errorOfEvent(event);
        // Resource load failures and opaque cross-origin "Script error." carry no error at all.
        if (error === undefined || error === null) return;
        record(error, null);
        event.preventDefault();
      };
      const onRejection = (event: Event) => {
        record(errorOfEvent(event), null);
        event.preventDefault();
      };
      target.addEventListener('error', onError);
      target.addEventListener('unhandledrejection', onRejection);
      return () => {
        target.removeEventListener('error', onError);
        target.removeEventListener('unhandledrejection', onRejection);
      };
    },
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

/** Whether an error is one of the failures of normal life, which are not reported as crashes. */
export function isExpectedFailure(error: unknown): boolean {
  if (error instanceof ApiException) return error.failure !== null || EXPECTED_STATUSES.has(error.status);
  if (
    error instanceof TransportTimeoutError ||
    error instanceof TlsError ||
    error instanceof SocketError ||
    error instanceof HttpProtocolError ||
    error instanceof HttpClientError
  ) {
    return true;
  }
  if (error instanceof TypeError && FETCH_FAILURES.has(error.message)) return true;
  return error instanceof DOMException && error.name === 'TimeoutError';
}
