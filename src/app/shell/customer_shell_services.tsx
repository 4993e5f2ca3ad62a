import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import type { AssistantNavigationSink } from '../../features/assistant/presentation/assistant_navigation_log';
import { AssistantVisibilityScope } from '../../features/assistant/presentation/assistant_visibility_scope';
import type { GeoPoint } from '../../domain/place/geo_point';
import type { AppLifecycle } from '../../platform/app_lifecycle';

/** The notification permission pre-prompt's moments that the shell reports. */
export interface NotificationPromptHooks {
  /** Completes when the pre-prompt for the app-opened moment is settled. */
  onAppOpened(): Promise<void>;
  onAppBackgrounded(): void;
  onAppResumed(): void;
}

import type { ServiceHomes } from '../../features/services/domain/service_homes';

export type { ServiceHomes };

/**
 * What the shell takes from the subsystems around it. Each part is optional: without it the shell
 * leaves that moment alone (no pre-prompt, no release notes, no order card, no assistant surface).
 */
export interface CustomerShellServices {
  readonly lifecycle?: AppLifecycle;
  readonly notificationPrompt?: NotificationPromptHooks;
  /** The assistant's navigation observer; the chat head may show over every tab but the account. */
  readonly assistantNavigation?: AssistantNavigationSink;
  readonly createServiceHomes?: (location: GeoPoint | null) => ServiceHomes;
  /** Shows the release notes at launch; enabled once the first-frame work is done. */
  readonly whatsNewHost?: ComponentType<{ enabled: boolean; children?: ReactNode }>;
  /** The running order card above the dock on the home tab. */
  readonly activeOrderCard?: ComponentType<{ onMoreOrders: () => void }>;
  /** The sound and emblem cue of a tab change. */
  readonly onTabChanged?: () => void;
  /** Settles once the root's shared objects that the first frame does not show are there. */
  readonly rootReady?: Promise<void>;
}

const NONE: CustomerShellServices = Object.freeze({});

const ServicesContext = createContext<CustomerShellServices>(NONE);

export function CustomerShellServicesProvider({
  services,
  children,
}: {
  services: CustomerShellServices;
  children?: ReactNode;
}) {
  return (
    <ServicesContext value={services}>
      <AssistantVisibilityScope navigation={services.assistantNavigation ?? null}>{children}</AssistantVisibilityScope>
    </ServicesContext>
  );
}

export function useCustomerShellServices(): CustomerShellServices {
  return useContext(ServicesContext);
}
