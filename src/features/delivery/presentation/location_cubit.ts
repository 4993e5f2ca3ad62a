/*
 * Holds the state of the location page and feeds it from a location source and a map source.
 * Position requests, readiness checks and the settings call share one failure field, which recheck
 * also reads to decide whether asking again is worthwhile. After an await the methods look at
 * isClosed again before emitting, and the position and readiness paths compare the generation too.
 */
import { Cubit } from '../../../core/state/cubit';
import type { DeliveryMapRepository, MapAvailability } from '../domain/delivery_map_repository';
import { LocationException, type LocationFailure, type LocationRepository } from '../domain/location_repository';
import { LocationState } from './location_state';

/**
 * The failures after which recheck asks for readiness; with another one, or none, it returns at
 * once.
 */
const RECHECKED: ReadonlySet<LocationFailure> = new Set(['serviceDisabled', 'denied', 'deniedForever']);

/** The location page's holder; a generation makes results of an older request drop themselves. */
export class LocationCubit extends Cubit<LocationState> {
  private readonly location: LocationRepository;
  private readonly maps: DeliveryMapRepository;
  private generation = 0;

  constructor(location: LocationRepository, maps: DeliveryMapRepository) {
    super(new LocationState());
    this.location = location;
    this.maps = maps;
  }

  async useCurrentPosition(): Promise<void> {
    if (this.isClosed || this.state.locating) return;
    // Raised before the await, so a recheck still waiting on readiness sees the number change and
    // gives way.
    const generation = ++this.generation;
    this.emit(this.state.copyWith({ locating: true, failure: null }));
    try {
      const point = await this.location.currentPosition();
      if (this.isClosed || generation !== this.generation) return;
      this.emit(this.state.copyWith({ point, locating: false, failure: null }));
    } catch (error) {
      if (this.isClosed || generation !== this.generation) return;
      const failure = error instanceof LocationException ? error.failure : 'unavailable';
      this.emit(this.state.copyWith({ locating: false, failure }));
    }
  }

  /** On return to the foreground: picks up a setting the customer changed meanwhile. */
  async recheck(): Promise<void> {
    const previous = this.state.failure;
    if (this.isClosed || this.state.locating || previous === null || !RECHECKED.has(previous)) return;
    // Read but not raised: a recheck yields to a newer request and never invalidates one.
    const generation = this.generation;
    let answer: LocationFailure | null;
    try {
      answer = await this.location.readiness();
    } catch {
      // A check that throws says nothing about the settings, so the failure shown stays.
      return;
    }
    if (this.isClosed || this.state.locating || generation !== this.generation) return;
    // null means usable. 'denied' after 'serviceDisabled' also leads to a request, as the service
    // is back and the permission can still be asked for. 'denied' after 'denied' changes nothing.
    if (answer === null || (answer === 'denied' && previous === 'serviceDisabled')) {
      await this.useCurrentPosition();
      return;
    }
    // 'unavailable' must not overwrite a more specific failure. Example: 'denied' followed by
    // 'deniedForever' is shown, while 'denied' followed by 'unavailable' leaves the state
    // untouched.
    if (answer !== previous && answer !== 'unavailable') {
      this.emit(this.state.copyWith({ failure: answer, locating: false }));
    }
  }

  /** True: the app's own settings page; false: the phone's location settings. */
  async openSettings(appSettings: boolean): Promise<void> {
    let opened: boolean;
    try {
      opened = await this.location.openSettings(appSettings);
    } catch {
      opened = false;
    }
    // When the page did open, the earlier failure stays, which lets a later recheck act on it.
    if (!opened && !this.isClosed) this.emit(this.state.copyWith({ failure: 'unavailable', locating: false }));
  }

  async loadMap(): Promise<void> {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ mapLoading: true, map: 'notConfigured' }));
    let map: MapAvailability;
    try {
      map = await this.maps.load();
    } catch {
      map = 'failed';
    }
    if (!this.isClosed) this.emit(this.state.copyWith({ mapLoading: false, map }));
  }
}
