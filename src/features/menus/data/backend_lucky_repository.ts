/*
 * Asks the backend for a random draw of products and turns the answer into a LuckyDraw. The path
 * is built by a pure function, and the repository sends it, translates the one error that means
 * the feature is off, and hands the body to the reader.
 */
import { ApiException } from '../../../core/api/api_exception';
import type { BackendClient } from '../../../core/api/backend_client';
import type { GeoPoint } from '../../../domain/place/geo_point';
import { encodeQueryComponent } from '../../../core/api/uri_component';
import { LuckySpinOff, type LuckyDraw, type LuckyRepository } from '../domain/lucky_draw';
import { parseLuckyDraw } from './lucky_draw_reader';

const DRAW_SIZE = 8;
const MAX_EXCLUDED = 30;

/** The draw's path; the parameters go in a fixed order so that a repeated draw reads the same. */
export function luckyDrawPath(
  exclude: readonly string[],
  point: GeoPoint | null,
  storeId: string | null,
  serviceSlug: string | null,
): string {
  const query: Array<[string, string]> = [['limit', String(DRAW_SIZE)]];
  if (serviceSlug !== null) query.push(['service', serviceSlug]);
  if (storeId !== null) query.push(['restaurantId', storeId]);
  if (point !== null) {
    // Six decimals are always written, so 33.3 becomes 33.300000 and equal points give equal
    // paths.
    query.push(['latitude', point.latitude.toFixed(6)], ['longitude', point.longitude.toFixed(6)]);
  }
  // Only the first 30 ids are sent: of 32, the last two are dropped and may be drawn again.
  if (exclude.length > 0) query.push(['exclude', exclude.slice(0, MAX_EXCLUDED).join(',')]);
  const text = query.map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`).join('&');
  return `/store/lucky-meals?${text}`;
}

export class BackendLuckyRepository implements LuckyRepository {
  private readonly client: BackendClient;

  constructor(client: BackendClient) {
    this.client = client;
  }

  async draw(
    exclude: readonly string[],
    point: GeoPoint | null,
    storeId: string | null,
    serviceSlug: string | null,
  ): Promise<LuckyDraw> {
    let body: unknown;
    try {
      body = await this.client.request('GET', luckyDrawPath(exclude, point, storeId, serviceSlug));
    } catch (error) {
      // Both status and code must match, so a 404 for another reason still reaches the caller
      // unchanged.
      if (error instanceof ApiException && error.status === 404 && error.code === 'LUCKY_SPIN_OFF') {
        throw new LuckySpinOff();
      }
      throw error;
    }
    return parseLuckyDraw(body);
  }
}
