import type { GeoPoint } from '../../domain/place/geo_point';
import type { ServiceCategory } from '../../domain/service/service_category';
import type { HomeCubit } from '../../features/restaurant_discovery';
import type { ServiceHomes } from './customer_shell_services';

/**
 * The shell's service homes as one object from its first frame on. The homes themselves are made
 * after that frame, as their module loads then; the pages given this object do not render again
 * when they come (the home page would otherwise be rendered twice at start).
 */
export class ShellServiceHomes implements ServiceHomes {
  private inner: ServiceHomes | null = null;
  private opened: () => void = () => {};
  // One promise for every caller: a reader that suspends on it needs the same one on each render.
  private readonly readyOnce: Promise<void>;

  constructor() {
    const made = new Promise<void>((resolve) => (this.opened = resolve));
    this.readyOnce = made.then(() => this.inner?.ready());
  }

  /** Makes the homes now; the answer closes them. */
  open(create: () => ServiceHomes): () => void {
    const homes = create();
    this.inner = homes;
    this.opened();
    return () => {
      homes.close();
      if (this.inner === homes) this.inner = null;
    };
  }

  ready(): Promise<void> {
    return this.readyOnce;
  }

  of(service: ServiceCategory): HomeCubit {
    if (this.inner === null) throw new Error('ServiceHomes.of before ready()');
    return this.inner.of(service);
  }

  peek(service: ServiceCategory | null): HomeCubit | null {
    return this.inner?.peek(service) ?? null;
  }

  retain(services: readonly ServiceCategory[]): void {
    this.inner?.retain(services);
  }

  setLocation(point: GeoPoint | null): void {
    this.inner?.setLocation(point);
  }

  close(): void {
    this.inner?.close();
    this.inner = null;
  }
}
