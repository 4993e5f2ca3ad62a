import type { AppLifecycle, LifecycleState } from '../../../platform/app_lifecycle';
import type { DeliveryInfo } from '../../../domain/order/delivery_info';
import { isDriverTrackingWindow } from '../domain/driver_tracking_window';
import type { DriverTrackingCubit } from './driver_tracking_cubit';

const CHECK_MS = 1_000;

export interface DriverTrackingRunnerInputs {
  readonly cubit: DriverTrackingCubit;
  readonly lifecycle: AppLifecycle | null;
  /** Foreground push messages, when a push service exists. */
  readonly pushes: { listen(listener: () => void): () => void } | null;
  /** Whether the tracking page is the topmost route (true when unknown). */
  readonly onTop: () => boolean;
  readonly onEnded: () => void;
  /** After every check, so a view can follow the holder's `running` flag. */
  readonly onSynced?: () => void;
}

/**
 * Runs the page's courier holder only while it is worth it: the delivery in the courier window, the
 * page on top and the app in front, checked every second; a final delivery ends it for good.
 */
export class DriverTrackingRunner {
  private readonly inputs: DriverTrackingRunnerInputs;
  private delivery: DeliveryInfo | null;
  private resumed = true;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stops: Array<() => void> = [];
  private disposed = false;

  constructor(inputs: DriverTrackingRunnerInputs, delivery: DeliveryInfo | null) {
    this.inputs = inputs;
    this.delivery = delivery;
    const { cubit, lifecycle, pushes } = inputs;
    if (lifecycle !== null) {
      this.resumed = lifecycle.state === 'resumed';
      this.stops.push(lifecycle.subscribe((state) => this.lifecycleChanged(state)));
    }
    this.stops.push(
      cubit.subscribe((state) => {
        if (state.phase === 'ended' && !(this.delivery?.isFinal ?? false)) inputs.onEnded();
      }),
    );
    if (pushes !== null) {
      this.stops.push(
        pushes.listen(() => {
          if (this.visible() && isDriverTrackingWindow(this.delivery)) void cubit.refresh();
        }),
      );
    }
    this.timer = setInterval(() => this.sync(), CHECK_MS);
    this.sync();
  }

  /** A reloaded order brings its delivery. */
  setDelivery(delivery: DeliveryInfo | null): void {
    this.delivery = delivery;
    this.sync();
  }

  private lifecycleChanged(state: LifecycleState): void {
    this.resumed = state === 'resumed';
    this.sync();
  }

  private visible(): boolean {
    return this.resumed && this.inputs.onTop();
  }

  sync(): void {
    const cubit = this.inputs.cubit;
    if (this.disposed || cubit.isClosed) return;
    if (this.delivery?.isFinal === true) {
      cubit.end();
      this.stopTimer();
      this.inputs.onSynced?.();
      return;
    }
    if (this.visible() && isDriverTrackingWindow(this.delivery)) cubit.resume();
    else cubit.pause();
    this.inputs.onSynced?.();
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    this.stopTimer();
    for (const stop of this.stops.splice(0)) stop();
    return this.inputs.cubit.close();
  }
}
