import type { AuthCubit } from '../../features/account/presentation/auth_cubit';
import type { ObservedRoute } from '../../features/assistant/presentation/assistant_navigation';
import type { AssistantNavigationSink } from '../../features/assistant/presentation/assistant_navigation_log';
import type { GeoPoint } from '../../domain/place/geo_point';
import type { DeliveryCubit } from '../../features/delivery/presentation/delivery_cubit';
import type { OrderingStatusCubit } from '../../features/ordering/presentation/ordering_status_cubit';
import type { OrdersListRefresh } from '../../features/orders/domain/orders_list_refresh';
import type { ActiveServiceCubit } from '../../features/services/presentation/active_service_cubit';
import type { ServicesCubit } from '../../features/services/presentation/services_cubit';
import { closeKeyboard } from '../../shared/navigation/customer_navigation';
import { CustomerShellEntries } from '../../shared/navigation/customer_shell_entries';
import type { NotificationPromptHooks, ServiceHomes } from './customer_shell_services';
import { ShellServiceHomes } from './shell_service_homes';
import { CUSTOMER_TABS, CustomerTab, tabIndexOf } from '../../shared/navigation/customer_tabs';

/** The holders the shell acts on; each one may be missing (a scope without it). */
export interface ShellHolders {
  auth(): AuthCubit | null;
  ordersList(): OrdersListRefresh | null;
  orderingStatus(): OrderingStatusCubit | null;
  activeService(): ActiveServiceCubit | null;
  services(): ServicesCubit | null;
  delivery(): DeliveryCubit | null;
}

export interface ShellSnapshot {
  readonly index: number;
  /** Pages are built at their first selection and kept afterwards. */
  readonly built: readonly boolean[];
  /** The first-frame work is done. */
  readonly opened: boolean;
  readonly homes: ServiceHomes | null;
}

function quietly(work: Promise<unknown> | undefined): void {
  // The holders keep their own failures in their state; nothing is left for the shell to do.
  work?.catch(() => {});
}

function focusOnButton(): boolean {
  return typeof document !== 'undefined' && document.activeElement instanceof HTMLButtonElement;
}

function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else setTimeout(run, 0);
}

// An animation frame callback runs before that frame's paint; the task after it, once it has painted.
function afterPaint(run: () => void): void {
  afterFrame(() => setTimeout(run, 0));
}

/** The tabs of one customer shell: selection and its side effects, the dock's taps and system back. */
export class CustomerShellController {
  private readonly holders: ShellHolders;
  private current: ShellSnapshot;
  private readonly listeners = new Set<() => void>();
  private assistant: { navigation: AssistantNavigationSink; route: ObservedRoute } | null = null;
  private tabCue: (() => void) | null = null;
  private firstFrame: Promise<void> | null = null;
  private shownIndex: number = CustomerTab.home;

  /**
   * `homes` is there from the first frame when the shell will have service homes; `openHomes`
   * makes the homes inside it.
   */
  constructor(holders: ShellHolders, homes: ShellServiceHomes | null = null) {
    this.holders = holders;
    this.current = Object.freeze({
      index: CustomerTab.home,
      built: Object.freeze(CUSTOMER_TABS.map((_, i) => i === CustomerTab.home)),
      opened: false,
      homes,
    });
  }

  get index(): number {
    return this.current.index;
  }

  readonly snapshot = (): ShellSnapshot => this.current;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(fields: Partial<ShellSnapshot>): void {
    this.current = Object.freeze({ ...this.current, ...fields });
    for (const listener of [...this.listeners]) listener();
  }

  /** The shell's select operation; also what `CustomerNavigation.openTab` reaches. */
  readonly select = (tab: number): void => {
    const index = tabIndexOf(tab);
    if (index === null) return;
    CustomerShellEntries.recordTab(this, index);
    const rebuild = index === CustomerTab.orders && this.current.built[index];
    // A tapped button holds no keyboard; blurring it would only cost a style and layout pass in the tap.
    if (!focusOnButton()) closeKeyboard();
    const { built } = this.current;
    this.update({ index, built: built[index] ? built : Object.freeze(built.map((b, i) => b || i === index)) });
    // The reloads start once the switch has painted: a callback of the next frame would run before its paint.
    afterPaint(() => {
      // The orders page loads itself when first built; later visits reload it quietly.
      if (rebuild) quietly(this.holders.ordersList()?.refresh());
      if (index === CustomerTab.account) quietly(this.holders.auth()?.revalidate());
      if (index === CustomerTab.home || index === CustomerTab.cart) quietly(this.holders.orderingStatus()?.refresh());
    });
  };

  /** A tap on a dock item. */
  readonly tap = (tab: number): void => {
    const index = tabIndexOf(tab);
    if (index === null) return;
    if (index === CustomerTab.home && this.current.index === CustomerTab.home) {
      // Home on home: from an open service back to the services gateway, silently.
      this.holders.activeService()?.clear();
      return;
    }
    // The cue (its player, and the audio context, made on first use) sounds after the switch has painted.
    const cue = index !== this.current.index ? this.tabCue : null;
    this.select(index);
    if (cue !== null) afterPaint(cue);
  };

  /** System back while the shell is the top page; false lets the route (and the app) be left. */
  readonly back = (): boolean => {
    if (this.current.index !== CustomerTab.home) {
      this.select(CustomerTab.home);
      return true;
    }
    const service = this.holders.activeService();
    if (service !== null && service.state !== null) {
      service.clear();
      return true;
    }
    return false;
  };

  /**
   * The tab whose page is on screen, which follows the selection by a render: the chat head goes
   * with the page (hidden on the account page), not with the dock's highlight.
   */
  showing(index: number): void {
    if (index === this.shownIndex) return;
    this.shownIndex = index;
    this.assistant?.navigation.setSurface(this, this.assistant.route, index !== CustomerTab.account);
  }

  setTabCue(cue: (() => void) | null): void {
    this.tabCue = cue;
  }

  /** Registers the shell as a browsing surface of the assistant; the returned function removes it. */
  attachAssistant(navigation: AssistantNavigationSink | null, route: ObservedRoute | null): () => void {
    if (navigation === null || route === null) return () => {};
    this.assistant = { navigation, route };
    navigation.setSurface(this, route, this.shownIndex !== CustomerTab.account);
    return () => {
      navigation.removeSurface(this);
      if (this.assistant?.navigation === navigation) this.assistant = null;
    };
  }

  /** The first-frame work, once per shell however often it is asked for. */
  runFirstFrame(prompt: NotificationPromptHooks | null): Promise<void> {
    this.firstFrame ??= (async () => {
      try {
        await prompt?.onAppOpened();
      } catch {
        // Settled either way: the release notes may be considered now.
      }
    })();
    return this.firstFrame;
  }

  markOpened(): void {
    if (!this.current.opened) this.update({ opened: true });
  }

  /**
   * Makes the service homes and keeps them fed: the delivery point on every delivery state, the
   * loaded directory (plus the open service) on every directory state. The returned function closes them.
   */
  openHomes(create: ((location: GeoPoint | null) => ServiceHomes) | null): () => void {
    if (create === null) return () => {};
    const delivery = this.holders.delivery();
    const services = this.holders.services();
    const location = delivery?.state.selected?.point ?? null;
    // Made inside the homes the first frame was given: the pages showing them need not render again.
    const shell = this.current.homes instanceof ShellServiceHomes ? this.current.homes : null;
    let closeShell: (() => void) | null = null;
    const homes = shell ?? create(location);
    if (shell !== null) closeShell = shell.open(() => create(location));
    const stopDelivery = delivery?.subscribe((state) => homes.setLocation(state.selected?.point ?? null));
    const stopServices = services?.subscribe((state) => {
      if (state.status !== 'loaded') return;
      const open = this.holders.activeService()?.state ?? null;
      homes.retain(open === null ? state.services : [...state.services, open]);
    });
    if (shell === null) this.update({ homes });
    return () => {
      stopDelivery?.();
      stopServices?.();
      if (closeShell !== null) {
        closeShell();
        return;
      }
      homes.close();
      if (this.current.homes === homes) this.update({ homes: null });
    };
  }
}
