import { InjectionToken } from '../../core/scope/provider_scope';

/**
 * The device's carts as a closed account empties them. The cart holder answers to this token, so the
 * account's deletion steps need not know the cart's holder.
 */
export interface DeviceCarts {
  readonly state: { readonly status: string; readonly busy: boolean };
  readonly isClosed: boolean;
  subscribe(listener: () => void): () => void;
  clearAll(): Promise<{ readonly status: string }>;
}

export const DeviceCartsToken = new InjectionToken<DeviceCarts>('DeviceCarts');
