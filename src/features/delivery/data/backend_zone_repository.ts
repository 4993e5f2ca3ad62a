/*
 * Asks the backend whether a point is covered, with the route chosen by whether the client holds a
 * session. Both routes meet in one check of the answer, so a body of the wrong shape ends as an
 * ApiException with 502 and not as a coverage verdict.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import { ServiceabilityResult } from '../domain/coverage_status';
import type { GeoPoint } from '../../../domain/place/geo_point';
import type { ZoneRepository } from '../domain/zone_repository';
import { isMap } from '../../../core/api/json_reading';

const STATUSES = new Set(['GEOGRAPHICALLY_COVERED', 'OUTSIDE_SERVICE_AREA', 'NO_ACTIVE_SERVICE_AREAS']);

/** The shortest text that reads back as the same double; a whole value keeps one decimal (33.0). */
export function coordinateText(value: number): string {
  const text = String(value);
  // 33 becomes "33.0" and 44.25 stays "44.25"; a whole value that String writes with an exponent,
  // such as 1e21, is left alone, since "1e+21.0" is not a number.
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** Whether a point lies in the delivery service area: guests ask the store, customers their addresses. */
export class BackendZoneRepository implements ZoneRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async checkCoverage(point: GeoPoint): Promise<ServiceabilityResult> {
    const answer = this.client.hasSession
      ? await this.client.request('POST', '/customer/addresses/coverage', {
          authenticated: true,
          body: { latitude: point.latitude, longitude: point.longitude },
        })
      : await this.client.request(
          'GET',
          `/store/coverage?latitude=${coordinateText(point.latitude)}&longitude=${coordinateText(point.longitude)}`,
        );
    if (!isMap(answer)) throw new ApiException(502);
    const { covered, status } = answer;
    // The status is checked against the known names but not passed on, so a name missing from the
    // set fails even when covered is a proper boolean.
    if (typeof covered !== 'boolean' || typeof status !== 'string' || !STATUSES.has(status)) {
      throw new ApiException(502);
    }
    return new ServiceabilityResult(covered);
  }
}
