import type { AppConfig } from '../config/app_config';
import { ApiException } from '../api/api_exception';
import {
  HttpClientError,
  HttpProtocolError,
  SocketError,
  TlsError,
  TransportTimeoutError,
} from '../api/transport_errors';
import { isTestRun } from '../config/test_run';
import { safely } from './crash_call';
import type { ActiveCollection, CrashStartOptions } from './crash_start';

/** Statuses that a phone on a mobile network meets in normal life. */
const EXPECTED_STATUSES = new Set([0, 401, 408, 429, 502, 503, 504]);

/** What the browsers' fetch says when the request never got an answer. */
const FETCH_FAILURES = new Set(['Failed to fetch', 'NetworkError when attempting to fetch resource.', 'Load failed']);

interface Handlers {
  target: EventTarget;
  onError: (event: Event) => void;
  onRejection: (event: Event) => void;
}

// Process-wide: decided once at start and never changed afterwards.
let started = false;
// What collection brings once it is switched on: the service and the scrubbing of what it is sent.
let sink: ActiveCollection | null = null;
let lastScreen: string | null = null;
let handlers: Handlers | null = null;
const nonFatalReasons = new Set<string>();

function errorOfEvent(event: Event): unknown {
  if ('reason' in event) return (event as PromiseRejectionEvent).reason;
  return (event as ErrorEvent).error;
}

function installHandlers(target: EventTarget): void {
  // Both stand for the platform's handler of uncaught errors: report, then answer that it was handled.
  const onError = (event: Event) => {
    const error = errorOfEvent(event);
    // Resource load failures and opaque cross-origin "Script error." carry no error at all.
    if (error === undefined || error === null) return;
    CrashReporting.record(error);
    event.preventDefault();
  };
  const onRejection = (event: Event) => {
    CrashReporting.record(errorOfEvent(event));
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  handlers = { target, onError, onRejection };
}

function componentOf(componentStack: string | null | undefined): string | null {
  const match = /\bat\s+([^\s(]+)/u.exec(componentStack ?? '');
  return match?.[1] ?? null;
}

export const CrashReporting = {
  /** Starts collection for a fit production build whose Firebase start succeeded. Never fails. */
  async initialize(config: AppConfig, firebaseReady: boolean, options: CrashStartOptions = {}): Promise<void> {
    if (started) return;
    started = true;
    try {
      // The switch and the platform's service are not needed to draw the first frame.
      const collect = CrashReporting.shouldCollect(config, firebaseReady, options.testRun ?? isTestRun());
      if (!firebaseReady) return;
      const { startCollection } = await import('./crash_start');
      await startCollection(config, collect, options, (collection, target) => {
        sink = collection;
        if (target !== null) installHandlers(target);
      });
    } catch {
      // Crash reporting never raises an error of its own.
    }
  },

  shouldCollect(config: AppConfig, firebaseReady: boolean, testRun: boolean): boolean {
    return firebaseReady && !testRun && config.environment === 'production' && config.configurationSafeForBuild();
  },

  get collecting(): boolean {
    return sink !== null;
  },

  /** Reports an error as fatal, unless it is one of the failures of normal life. */
  record(error: unknown, stack?: string | null): void {
    const active = sink;
    if (active === null) return;
    try {
      if (CrashReporting.isExpected(error)) return;
      active.send(error, stack, true, null);
    } catch {
      // never raise from the reporter
    }
  },

  /** A failure while rendering (what an error boundary catches): fatal, with the component as the reason. */
  recordRenderError(error: unknown, componentStack?: string | null): void {
    const active = sink;
    if (active === null) return;
    try {
      if (CrashReporting.isExpected(error)) return;
      const component = componentOf(componentStack);
      const context = component === null ? 'while rendering' : `while rendering ${component}`;
      active.send(error, null, true, active.scrub(context));
    } catch {
      // never raise from the reporter
    }
  },

  /** Reports a non-fatal error at most once per reason for the life of the process. */
  recordNonFatal(error: unknown, reason: string, stack?: string | null): void {
    const active = sink;
    if (active === null || nonFatalReasons.has(reason)) return;
    nonFatalReasons.add(reason);
    try {
      active.send(error, stack, false, reason);
    } catch {
      // never raise from the reporter
    }
  },

  /** Records the screen on top; the same label twice in a row is sent once. */
  setScreen(name: string | null | undefined): void {
    const active = sink;
    if (active === null) return;
    const label = active.routeLabel(name);
    if (label === lastScreen) return;
    lastScreen = label;
    void CrashReporting._safe(() => active.sink.setKey('screen', label));
  },

  isExpected(error: unknown): boolean {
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
  },

  /** The one guard around every call into the crash service: whatever it throws or rejects is swallowed. */
  async _safe(call: () => Promise<void> | void): Promise<void> {
    await safely(call);
  },

  /** For tests: back to the state before start, handlers removed. */
  resetForTest(): void {
    if (handlers !== null) {
      handlers.target.removeEventListener('error', handlers.onError);
      handlers.target.removeEventListener('unhandledrejection', handlers.onRejection);
    }
    handlers = null;
    started = false;
    sink = null;
    lastScreen = null;
    nonFatalReasons.clear();
  },
};
