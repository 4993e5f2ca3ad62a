import type { AppConfig } from '../config/app_config';
import type { CrashSink } from '../../platform/crash_sink';
import { platformCrashSink } from '../../platform/crash_sink_device';
import { attempt, safely } from './crash_call';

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
  activate: (service: CrashSink, target: EventTarget | null) => void,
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
  activate(service, options.target ?? (typeof window === 'undefined' ? null : window));
}
