export type MapAvailability = 'ready' | 'notConfigured' | 'failed';

/** Whether a map can be shown. */
export interface DeliveryMapRepository {
  load(): Promise<MapAvailability>;
}
