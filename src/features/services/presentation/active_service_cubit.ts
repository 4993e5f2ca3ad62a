import { Cubit } from '../../../core/state/cubit';
import type { ServiceCategory } from '../../../domain/service/service_category';

/** The open service, or null while the gateway shows. */
export class ActiveServiceCubit extends Cubit<ServiceCategory | null> {
  constructor() {
    super(null);
  }

  select(service: ServiceCategory): void {
    if (this.isClosed || service.mode === 'comingSoon' || service.equals(this.state)) return;
    this.emit(service);
  }

  clear(): void {
    if (!this.isClosed && this.state !== null) this.emit(null);
  }

  /** Keeps the open service in step with a new directory; gone or coming soon leads back to the gateway. */
  reconcile(services: readonly ServiceCategory[]): void {
    const open = this.state;
    if (open === null || this.isClosed) return;
    const found = services.find((service) => service.slug === open.slug && service.mode === 'catalog');
    if (found === undefined) this.emit(null);
    else if (!found.equals(open)) this.emit(found);
  }
}
